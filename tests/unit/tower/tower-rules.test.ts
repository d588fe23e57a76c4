/**
 * The tower's rules without a page: price labels, floor locks and prize lists, record tags and
 * times, the ticket counts and title of the play page, the flip popup's cards and outcome, the
 * result popup's content, and turning the cards while the payment is being confirmed.
 */
import { describe, expect, it, vi } from 'vitest'
import { scriptMock } from '@mock/msw'
import { formatPriceLabel, TOWER_PICTURES } from '@/addon/blindbox_tower/tower'
import { floorPrizes, floorSlots, recordTag, recordTime } from '@/addon/blindbox_tower/tower-entry'
import { emptySlots, playTitle, ticketCounts } from '@/addon/blindbox_tower/tower-play'
import {
  OPEN_CARDS_RETRY_MS,
  emptyOutcome,
  layoutCards,
  openCardsWithRetry,
  outcomeOf,
  revealCards,
  type TowerFlipOutcome,
} from '@/addon/blindbox_tower/components/flip-cards'
import { resultView } from '@/addon/blindbox_tower/components/result-view'
import type { TowerLevel } from '@/api/tower'
import { BusinessError } from '@/request'
import { useMockApi } from '../helpers/mock-api'

// Zero, negative amounts and values that are no number give an empty label. Numeric strings are
// read as numbers, whole amounts show no decimals and other amounts show two: '12' gives '¥12' and
// '19.9' gives '¥19.90'.
describe('price label', () => {
  it.each<[unknown, string]>([
    [0, ''],
    [-5, ''],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [100, '¥100'],
    [99.5, '¥99.50'],
    [0.1, '¥0.10'],
    ['12', '¥12'],
    ['19.9', '¥19.90'],
  ])('%j gives %j', (value, label) => {
    expect(formatPriceLabel(value)).toBe(label)
  })
})

/**
 * Levels ascend from 1, so the top-first order the tests expect must come from floorSlots itself.
 */
const floors = (count: number): TowerLevel[] => Array.from({ length: count }, (_, index) => ({ level: index + 1 }))

describe('floors', () => {
  // A floor is locked while its number is above the level reached. At level 1 of three, floors 3
  // and 2 are locked and floor 1 is open, which read from the top is [true, true, false].
  it.each([
    [0, [true, true, true]],
    [1, [true, true, false]],
    [3, [false, false, false]],
  ])('at level %d the floors top first are locked %j', (level, locked) => {
    const slots = floorSlots(floors(3), level)
    expect(slots.map((slot) => slot.level)).toEqual([3, 2, 1])
    expect(slots.map((slot) => slot.locked)).toEqual(locked)
  })

  it('lists the guaranteed prize, the floor prize, either, or nothing ("暂未配置")', () => {
    const both: TowerLevel = { level: 1, base_reward_item_id: 5, base_reward_name: '保底款', reward_item_id: 6, reward_name: '楼层款' }
    expect(floorPrizes(both).map((entry) => [entry.kind, entry.name])).toEqual([
      ['base', '保底款'],
      ['reward', '楼层款'],
    ])
    // An item id of 0 means no prize. The floor prize is listed here without a name, so the id
    // decides and not the name.
    expect(floorPrizes({ level: 2, base_reward_item_id: 0, reward_item_id: 6 }).map((entry) => entry.kind)).toEqual(['reward'])
    expect(floorPrizes({ level: 3 })).toEqual([])
  })

  it('tags a clearing record "通关" and others by floor; a time of 0 is empty', () => {
    // Type 3 makes the record a clearing one, and its level 9 then has no part in the text.
    expect(recordTag({ id: 1, type: 3, level: 9 })).toEqual({ text: '通关', cleared: true })
    expect(recordTag({ id: 2, type: 1, level: 4 })).toEqual({ text: '4楼', cleared: false })
    expect(recordTime(0)).toBe('')
    expect(recordTime(undefined)).toBe('')
    // The date is built from local parts, so the expected text holds in any time zone. Month 5 is
    // June, the division turns milliseconds into the seconds recordTime takes, and the 30 seconds
    // are dropped from the text.
    const seconds = new Date(2024, 5, 1, 9, 5, 30).getTime() / 1000
    expect(recordTime(seconds)).toBe('2024-06-01 09:05')
  })
})

describe('play page', () => {
  it('sends only the slots that hold tickets', () => {
    const slots = emptySlots()
    slots[0].num = 2
    // Slots are indexed from 0 but the keys sent are card numbers from 1, so index 9 becomes '10'.
    slots[9].num = 1
    expect(ticketCounts(slots)).toEqual({ '1': 2, '10': 1 })
    // A second call gives empty slots although the first array was changed, so the slots must not
    // be shared between calls.
    expect(ticketCounts(emptySlots())).toEqual({})
  })

  // Inside a game the title names the floor being climbed, level + 1, capped at the number of
  // floors: level 8 of 9 gives floor 9, and so does level 9. A floor count of 0 falls back to a
  // cap of 9, so level 12 still gives floor 9. Outside a game the level is ignored.
  it.each([
    [false, 3, 9, '购买门票'],
    [true, 0, 9, '第 1 层'],
    [true, 8, 9, '第 9 层'],
    [true, 9, 9, '第 9 层'],
    [true, 12, 0, '第 9 层'],
    [true, 2, 5, '第 3 层'],
  ])('in a game %s at level %d of %d floors: %s', (inGame, level, count, title) => {
    expect(playTitle(inGame, level, count)).toBe(title)
  })
})

describe('flip cards', () => {
  it('lays ten cards face down with the purchase tickets; an answer without counts keeps them', () => {
    const cards = layoutCards({ '2': 3, '7': 1 })
    expect(cards.map((card) => card.count)).toEqual([0, 3, 0, 0, 0, 0, 1, 0, 0, 0])
    expect(cards.every((card) => !card.revealed && !card.is_up)).toBe(true)
    // The answer carries results but no counts, so the counts come from the purchase map passed
    // last.
    const turned = revealCards(cards, { result: { '2': 'UP', '7': 'DOWN' } }, { '2': 3, '7': 1 })
    expect(turned.filter((card) => card.is_up).map((card) => card.card_no)).toEqual([2])
    expect(turned.map((card) => card.count)).toEqual([0, 3, 0, 0, 0, 0, 1, 0, 0, 0])
    // All ten cards turn, also the eight without tickets, but those eight stay out of the
    // outcome's cardResults.
    expect(turned.every((card) => card.revealed)).toBe(true)
    const outcome = outcomeOf({ is_success: true }, turned)
    expect(outcome.cardResults.map((card) => card.card_no)).toEqual([2, 7])
  })

  it('takes the answer counts first and a reopened purchase without its own counts from the answer', () => {
    // Results may also arrive under all_cards_result. Card 3 has a count but no result, and it
    // still takes its 2 from result_count.
    const turned = revealCards(layoutCards({}), { all_cards_result: { '1': 'UP' }, result_count: { '1': 4, '3': 2 } }, {})
    expect(turned.map((card) => card.count).slice(0, 4)).toEqual([4, 0, 2, 0])
  })

  it('reads the outcome; a single reward becomes a list of one, and missing totals are 0', () => {
    const outcome = outcomeOf(
      { is_success: true, game_over: false, end_type: 0, current_level: 2, chances: 4, reward: { type: 4, name: '安慰奖' } },
      layoutCards({}),
    )
    // Spreading emptyOutcome makes this check the untouched fields too: totals missing from the
    // answer keep their defaults, and ten cards without tickets add no cardResults.
    expect(outcome).toEqual({ ...emptyOutcome(), isUp: true, newLevel: 2, newChances: 4, rewards: [{ type: 4, name: '安慰奖' }] })
    expect(outcomeOf({ reward: null }, []).rewards).toEqual([])
  })
})

const outcome = (fields: Partial<TowerFlipOutcome>): TowerFlipOutcome => ({ ...emptyOutcome(), ...fields })
/**
 * Called while the table below is being built, so it has to be defined before that describe block.
 */
const card = (card_no: number, is_up: boolean, count: number) => ({ card_no, is_up, count, revealed: true })

describe('result popup', () => {
  // Clearing the tower (endType 3) picks the congratulations picture; otherwise isUp chooses
  // between nextLevel and blessing. The button follows isGameOver first and isUp second, so a
  // climb that ends the game still leads back to the lobby. Reward types 2, 3 and 4 become the
  // floorRewards, clearReward and downReward parts, and a Down prize takes the place of the cards.
  it.each<[string, Partial<TowerFlipOutcome>, string, string[], string]>([
    ['a clean climb with cards', { isUp: true, newLevel: 2, newChances: 3, cardResults: [card(1, true, 3)] }, TOWER_PICTURES.nextLevel, ['cards'], '继续爬楼'],
    ['a clean climb without cards', { isUp: true, newLevel: 2, newChances: 3 }, TOWER_PICTURES.nextLevel, ['climbed'], '继续爬楼'],
    [
      'a mixed climb shows the Down prize and not the cards',
      { isUp: true, totalDown: 2, newLevel: 2, rewards: [{ type: 4, name: '安慰奖' }], cardResults: [card(1, true, 1), card(2, false, 2)] },
      TOWER_PICTURES.nextLevel,
      ['downReward'],
      '继续爬楼',
    ],
    ['a fall that ends the game', { isUp: false, isGameOver: true, endType: 2, rewards: [{ type: 4, name: '安慰奖' }] }, TOWER_PICTURES.blessing, ['downReward'], '返回大厅'],
    ['a game over after a climb that is no clearing', { isUp: true, isGameOver: true, endType: 1, newLevel: 4 }, TOWER_PICTURES.nextLevel, ['climbed'], '返回大厅'],
    ['a failure that goes on', { isUp: false }, TOWER_PICTURES.blessing, [], '再玩一次'],
    [
      'a cleared tower',
      { isUp: true, isGameOver: true, endType: 3, newLevel: 9, rewards: [{ type: 2, name: '塔尖' }, { type: 3, name: '奖杯', image: 'cup.png' }] },
      TOWER_PICTURES.congratulations,
      ['floorRewards', 'clearReward'],
      '返回大厅',
    ],
  ])('%s', (_case, fields, title, parts, button) => {
    const view = resultView(outcome(fields))
    expect(view.title).toBe(title)
    expect(view.parts.map((part) => part.kind)).toEqual(parts)
    expect(view.button).toBe(button)
  })

  it('writes the notes and the climb text with their own spaces', () => {
    const cleared = resultView(outcome({ isUp: true, isGameOver: true, endType: 3, newLevel: 9, rewards: [{ type: 2, name: '塔尖' }, { type: 3, name: '奖杯' }] }))
    // Not every kind of part has a note, hence the check with `in`. A part without one would show
    // up as '' and fail the comparison. The 9 in the first note is newLevel.
    expect(cleared.parts.map((part) => ('note' in part ? part.note : ''))).toEqual(['第9层奖品已放入盒柜', '通关奖励已放入盒柜'])
    const down = resultView(outcome({ isUp: false, rewards: [{ type: 4, name: '安慰奖' }] }))
    expect(down.parts[0]).toMatchObject({ note: 'Down奖品安慰奖已放到盒柜' })
    const climbed = resultView(outcome({ isUp: true, newLevel: 3, newChances: 5 }))
    // The spaces at both ends belong to the text, so trimming it would break this exact match.
    expect(climbed.parts[0]).toEqual({ kind: 'climbed', text: ' 已升至第 3 层，获得 5 次机会 ' })
  })
})

describe('turning the cards', () => {
  const api = useMockApi()
  const PATH = '/userapi/blindbox/tower/open_cards'
  const pending = (times: number) => scriptMock({ method: 'POST', path: PATH, code: 402, msg: '支付确认中', times })

  it('retries a pending payment after 2000 ms, without the request toast, and turns the cards on the next answer', async () => {
    api.logIn()
    // The newest script answers first.
    scriptMock({ method: 'POST', path: PATH, data: { is_success: true }, times: 1 })
    pending(1)
    // The injected wait resolves at once, so the test does not sleep, and it records the delay it
    // was asked for.
    const wait = vi.fn(async () => undefined)
    await expect(openCardsWithRetry(7, { wait })).resolves.toEqual({ is_success: true })
    expect(wait.mock.calls).toEqual([[OPEN_CARDS_RETRY_MS]])
    expect(api.requestsTo(PATH).map((entry) => entry.body)).toEqual([{ purchase_id: 7 }, { purchase_id: 7 }])
    expect(document.querySelector('.c-toast')).toBeNull()
  })

  it('gives up with the 402 after nine tries and eight waits', async () => {
    api.logIn()
    // This success lies beneath the nine pending answers. A tenth try would reach it and resolve,
    // and the checks on the failure would then catch it.
    scriptMock({ method: 'POST', path: PATH, data: {}, times: 1 })
    pending(9)
    const wait = vi.fn(async () => undefined)
    const failure = await openCardsWithRetry(7, { wait }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(BusinessError)
    expect((failure as BusinessError).code).toBe(402)
    // There is no wait after the last try, hence one wait fewer than requests.
    expect(wait).toHaveBeenCalledTimes(8)
    expect(api.requestsTo(PATH)).toHaveLength(9)
  })

  it('fails at once on any other error', async () => {
    api.logIn()
    const wait = vi.fn(async () => undefined)
    // Nothing is scripted here, so the mock API's own refusal of purchase 7 arrives. It is not a
    // 402 and therefore ends the retries before the first wait.
    await expect(openCardsWithRetry(7, { wait })).rejects.toThrow('门票不存在')
    expect(wait).not.toHaveBeenCalled()
  })
})
