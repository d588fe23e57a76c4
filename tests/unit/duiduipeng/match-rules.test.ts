/**
 * The match-pairs rules without a screen: the pair a hosting step takes, the positions sent for a
 * pair, the stored settings (hosting mode, countdown length, last wish), the wish preselection,
 * reading round replies, and the texts of prices and probabilities.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MatchCard } from '@/api/match'
import {
  autoPairOf,
  formatRefPrice,
  pairIndexes,
  preselectWish,
  readFullAutoDelay,
  readHostingMode,
  readStoredWish,
  saveHostingMode,
  toRoundResult,
  wishStorageKey,
} from '@/addon/blindbox_duiduipeng/match-game'
import { formatGuaranteeProbability, guaranteeRowsOf, hasProbability } from '@/addon/blindbox_duiduipeng/guarantee'
import { hostingMoveOf } from '@/addon/blindbox_duiduipeng/match-hosting'
import { carouselBoxOf, headerOf } from '@/addon/blindbox_duiduipeng/match-box'

/** A board from letters: equal letters are equal cards. */
const board = (letters: string): MatchCard[] =>
  letters.split(' ').map((letter) => ({ card_id: letter.charCodeAt(0), pic_url: `${letter}.png`, grade: '' }))

// The settings tests below write real storage keys, so a row with `undefined` means "key absent"
// only if the test before it left nothing behind.
beforeEach(() => localStorage.clear())

describe('the pair a hosting step takes', () => {
  // The search goes by the earliest card that has a partner, not by the closest pair: "B A A B"
  // gives [0, 3], not [1, 2]. Of three equal cards the first two are taken, so the A at index 6 in
  // the third row is ignored.
  it.each([
    ['A B A B', [0, 2]],
    ['B A A B', [0, 3]],
    ['x A y z A w A', [1, 4]],
    ['A B C D', null],
    ['', null],
  ])('%s → %j', (letters, pair) => {
    // Splitting an empty text still yields one blank entry, which `board` would turn into a card
    // with a NaN id, so an empty board is passed as [] instead.
    expect(autoPairOf(letters ? board(letters) : [])).toEqual(pair)
  })

  // Without a pair the wish count decides: one left gives 'wish', none gives 'give-up', and an
  // empty board follows the same rule.
  it.each([
    // A pair on the board is sent even while wish cards are left.
    ['A B A', 2, { pair: [0, 2] }],
    ['A B C', 1, 'wish'],
    ['A B C', 0, 'give-up'],
    ['', 0, 'give-up'],
  ])('a hosting step on %s with %i wish cards: %j', (letters, wishCards, move) => {
    expect(hostingMoveOf(letters ? board(letters) : [], wishCards)).toEqual(move)
  })

  // The two positions are put in ascending order and then each moves up by one, because the sent
  // indexes count from 1: 7 and 2 become 2 and 7, then 3 and 8.
  it.each([
    [7, 2, { start_idx: 3, end_idx: 8 }],
    [0, 2, { start_idx: 1, end_idx: 3 }],
    [4, 5, { start_idx: 5, end_idx: 6 }],
  ])('positions %i and %i are sent as %j', (a, b, sent) => {
    expect(pairIndexes(a, b)).toEqual(sent)
  })
})

describe('stored settings', () => {
  // An absent setting has to be removed, since `setItem` with `undefined` would store the text
  // "undefined".
  const store = (key: string, value: string | undefined) => (value === undefined ? localStorage.removeItem(key) : localStorage.setItem(key, value))

  // `ddp_auto_mode` decides only when it holds 1 or 2, as a number or a JSON string. With 0, 3 or
  // nothing there, a `ddp_auto` of 1 reads as mode 2.
  it.each([
    // ddp_auto_mode, ddp_auto (raw JSON as stored), mode read
    [undefined, undefined, 0],
    ['1', undefined, 1],
    ['2', '0', 2],
    ['"2"', undefined, 2],
    [undefined, '1', 2],
    ['0', '1', 2],
    ['3', '1', 2],
    ['0', '0', 0],
    ['"x"', 'true', 0],
  ])('ddp_auto_mode %s and ddp_auto %s read as mode %i', (mode, auto, expected) => {
    store('ddp_auto_mode', mode)
    store('ddp_auto', auto)
    expect(readHostingMode()).toBe(expected)
  })

  // Both keys must be written together. If mode 0 left an old `ddp_auto` of 1 in place, the read
  // would fall through to it and return mode 2, so switching hosting off would not last.
  it.each([
    [1, 1, 1],
    [2, 2, 1],
    [0, 0, 0],
  ] as const)('saving mode %i writes ddp_auto_mode %i and ddp_auto %i', (mode, written, on) => {
    saveHostingMode(mode)
    expect(JSON.parse(localStorage.getItem('ddp_auto_mode') ?? 'null')).toBe(written)
    expect(JSON.parse(localStorage.getItem('ddp_auto') ?? 'null')).toBe(on)
    expect(readHostingMode()).toBe(mode)
  })

  // Values outside the accepted ones fall back to 1 and are not rounded or moved to the nearest
  // choice: 2 and 4.5 both give 1, although 3 and 5 are accepted.
  it.each([
    [undefined, 1],
    ['3', 3],
    ['5', 5],
    ['"5"', 5],
    ['2', 1],
    ['4.5', 1],
    ['"abc"', 1],
  ])('ddp_full_auto_delay_sec %s gives %i seconds', (stored, seconds) => {
    store('ddp_full_auto_delay_sec', stored)
    expect(readFullAutoDelay()).toBe(seconds)
  })

  // Zero stands for "no wish", so negative numbers, text, JSON null and an absent key all collapse
  // to it.
  it.each([
    ['7', 7],
    ['"12"', 12],
    ['0', 0],
    ['-3', 0],
    ['"abc"', 0],
    ['null', 0],
    [undefined, 0],
  ])('a stored wish %s counts as %i', (stored, wish) => {
    store(wishStorageKey(3010, 0), stored)
    expect(readStoredWish(3010, 0)).toBe(wish)
  })

  it('keeps one wish per box and room', () => {
    // The key is spelled out here, not built with `wishStorageKey`, so a changed key format fails
    // the test; such a change would lose the wishes already stored.
    localStorage.setItem('ddp_last_wish_3010_7', '5')
    expect(wishStorageKey(3010, 7)).toBe('ddp_last_wish_3010_7')
    expect(readStoredWish(3010, 7)).toBe(5)
    expect(readStoredWish(3010, 0)).toBe(0)
  })
})

describe('the wish the picker opens with', () => {
  const items = board('A B C')
  const [a, b] = items.map((item) => item.card_id)

  // A current wish of 0 counts as none and lets the stored one through. A current wish of 999 is
  // set but not offered, and then the stored wish is skipped too: the first item wins, not b.
  it.each([
    ['the current wish', b, a, b],
    ['the stored wish when there is no current one', 0, b, b],
    ['the first item for a stored wish no longer offered', 0, 999, a],
    ['the first item for a current wish no longer offered', 999, b, a],
    ['the first item without any', 0, 0, a],
  ])('%s', (_case, current, stored, chosen) => {
    expect(preselectWish(items, current, stored)).toBe(chosen)
  })
})

describe('replies', () => {
  // Fields are converted one by one, so a bad one does not spoil the rest. The text '0' must read
  // as false, where plain truthiness would make it true, and a title that is a number becomes ''.
  it.each([
    [
      { id: '3010', title: '对对碰', cover_url: 'c.png', price: '12.5', lord_enabled: 1 },
      { id: 3010, title: '对对碰', cover_url: 'c.png', price: 12.5, lord_enabled: true },
    ],
    [
      { id: 'x', title: 7, price: null, lord_enabled: '0' },
      { id: 0, title: '', cover_url: '', price: 0, lord_enabled: false },
    ],
    [{ id: 1, price: '', lord_enabled: true }, { id: 1, title: '', cover_url: '', price: 0, lord_enabled: true }],
    [{ id: 1, price: 'abc' }, { id: 1, title: '', cover_url: '', price: 0, lord_enabled: false }],
  ])('reads a carousel box %j', (raw, box) => {
    expect(carouselBoxOf(raw)).toEqual(box)
    expect(headerOf({ ...raw, description: '翻牌' })).toEqual({ ...box, description: '翻牌' })
  })

  it('reads no header from an answer that is no object', () => {
    for (const raw of [null, undefined, '3010', 0]) expect(headerOf(raw)).toBeNull()
  })

  it('keeps a missing stock count absent and fills the rest', () => {
    const round = toRoundResult({ cards_data: [{ card_id: 3 }], match_count: null, wish_card_count: '2' })
    // `toEqual` ignores undefined properties, so this passes whether `stock_count` is left out or
    // undefined, but fails if it were filled with 0 like `match_count`.
    expect(round).toEqual({
      cards_data: [{ card_id: 3, pic_url: '', grade: '' }],
      match_count: 0,
      wish_card_count: 2,
      game_over: false,
      prize: null,
      became_lord: false,
    })
    // A stock of 0 is a real count and must stay distinct from an absent one.
    expect(toRoundResult({ stock_count: 0 }).stock_count).toBe(0)
    expect(toRoundResult(null).cards_data).toEqual([])
  })
})

describe('texts', () => {
  it.each([
    [128, '¥128.00'],
    ['9.9', '¥9.90'],
    [0, ''],
    [-1, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('reference price %j → "%s"', (value, text) => {
    expect(formatRefPrice(value)).toBe(text)
  })

  // Text is cut to four decimals and loses trailing zeros, while visibility follows the unrounded
  // value: 0.00004 prints as '0' yet its line is still shown.
  it.each([
    [0.125, '0.125', true],
    ['12.50000', '12.5', true],
    [0.33333, '0.3333', true],
    [0.00004, '0', true],
    [0, '0', false],
    ['abc', '0', false],
    [null, '0', false],
  ])('probability %j → "%s" (line shown: %s)', (value, text, shown) => {
    expect(formatGuaranteeProbability(value)).toBe(text)
    expect(hasProbability(value)).toBe(shown)
  })

  it('reads a guarantee reply as an array or under `guarantees`, dropping rows without a positive item id', () => {
    const rows = [
      { item_id: 5, match_count: 3, item_name: '挂件', is_lord_trigger: 1 },
      { item_id: 0, match_count: 4, item_name: '空' },
      { item_id: -2, match_count: 5 },
      { match_count: 6 },
    ]
    const fromObject = guaranteeRowsOf({ guarantees: rows })
    expect(fromObject).toEqual(guaranteeRowsOf(rows))
    expect(fromObject).toHaveLength(1)
    expect(fromObject[0]).toMatchObject({ item_id: 5, match_count: 3, item_name: '挂件', is_lord_trigger: true, desc: '' })
    expect(guaranteeRowsOf({ list: rows })).toEqual([])
    expect(guaranteeRowsOf('x')).toEqual([])
  })
})
