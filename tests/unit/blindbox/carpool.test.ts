/**
 * The carpool rules without a screen: which buy methods take taps, when a fresh answer counts as
 * a change, the participant slots, the header's winner count, the list row's progress and the
 * checkout order of a method.
 */
import { describe, expect, it } from 'vitest'
import type { BuyMethod, CarpoolPoolDetail } from '@/api/carpool'
import {
  EMPTY_AVATAR_URL,
  carpoolOrderOf,
  detailDiffers,
  disabledToast,
  extraHeadline,
  isBuyMethodDisabled,
  participantSlots,
  poolProgressPercent,
} from '@/addon/blindbox_carpool/carpool'

/**
 * The base is an open pool of 10 with 7 drawn and 3 left, and the two participants' 4 and 3 draws
 * add up to those 7. Fields of pool are merged one by one, while a key in rest replaces the whole
 * value, such as the full participants list. An explicit undefined overrides the base, which is
 * how rows make a count absent.
 */
function detail(pool: Partial<CarpoolPoolDetail['pool']> = {}, rest: Partial<CarpoolPoolDetail> = {}): CarpoolPoolDetail {
  return {
    pool: { status: 1, total_quantity: 10, remaining_quantity: 3, drawn_count: 7, pool_no: '518', ...pool },
    box: { id: 3007, title: '无限魔方', cover_url: 'cover.png', price: 9.9 },
    participants: [
      { user_id: 1, avatar_url: 'a.png', total_draw_count: 4 },
      { user_id: 2, avatar_url: '', total_draw_count: 3 },
    ],
    next_pool_id: 0,
    ...rest,
  }
}

const single: BuyMethod = { id: 1, label: '单抽', draw_count: 1, final_price: 9.9, is_buy_all: 0 }
const five: BuyMethod = { id: 2, label: '五连抽', draw_count: 5, final_price: 49.5, is_buy_all: 0 }
/**
 * Has no is_buy_all at all, which must count as an ordinary method. Its draw count and price equal
 * those of the buy-all method, so only the flag tells the two apart.
 */
const three: BuyMethod = { id: 4, label: '三连抽', draw_count: 3, final_price: 29.7 }
const all: BuyMethod = { id: 3, label: '包车', draw_count: 3, final_price: 29.7, is_buy_all: 1 }

describe('buy methods', () => {
  // With 3 left, 5 draws are too many, while exactly 3 still fit. An absent remaining count is
  // taken as 0, which turns even a single draw off. A drawn pool is off for the buy-all method
  // too, with or without a next pool.
  it.each([
    ['while drawing', single, true, detail(), true],
    ['without a detail', single, false, null, true],
    ['once the pool has ended (drawn, no next pool)', all, false, detail({ status: 2, remaining_quantity: 0 }), true],
    ['a drawn pool with a next pool and nothing left', all, false, detail({ status: 2, remaining_quantity: 0 }, { next_pool_id: 8 }), true],
    ['nothing left (remaining absent)', single, false, detail({ remaining_quantity: undefined }), true],
    ['buy-all with 3 left', all, false, detail(), false],
    ['5 draws with 3 left', five, false, detail(), true],
    ['exactly the 3 left', three, false, detail(), false],
    ['1 draw with 3 left', single, false, detail(), false],
  ])('%s', (_case, method, drawing, shown, disabled) => {
    expect(isBuyMethodDisabled(method, { drawing, detail: shown })).toBe(disabled)
  })

  // The end of the period wins over the count: the first case also has 0 left but must not say so.
  // An open pool without a remaining count reads as 0.
  it('toasts the end of the period, else what is left', () => {
    expect(disabledToast(detail({ status: 2, remaining_quantity: 0 }))).toBe('本期已结束')
    expect(disabledToast(detail({ remaining_quantity: 2 }))).toBe('本车仅剩 2 发')
    expect(disabledToast(detail({ remaining_quantity: undefined }))).toBe('本车仅剩 0 发')
  })

  // A buy-all method ignores its own draw count and takes what the pool has left, but at least 1
  // when the pool does not say. The 5-draw method keeps its 5 although 9 are left. In each case
  // price is the box's price for one draw and totalPrice is the method's final price.
  it.each([
    ['a buy-all method buys what is left', all, detail(), 3, true],
    ['a buy-all method with nothing said left buys 1', all, detail({ remaining_quantity: undefined }), 1, true],
    ['another method buys its draw count', five, detail({ remaining_quantity: 9 }), 5, false],
  ])('%s', (_case, method, shown, number, isBuyAll) => {
    expect(carpoolOrderOf(shown, method)).toEqual({
      boxId: 3007,
      coverUrl: 'cover.png',
      title: '无限魔方',
      subTitle: '拼车赏',
      number,
      price: 9.9,
      totalPrice: method.final_price,
      isBuyAll,
      planId: method.id,
      noticeType: 'carpool',
    })
  })
})

describe('difference of a fresh answer', () => {
  const shown = detail()
  // Each row is compared with the same base detail. Numbers sent as text are equal to their
  // values, so '7' matches 7, and a different prize list alone is no change. Participants are
  // compared by position, so the same two people in swapped order do count as a change.
  it.each([
    ['the same counts, status, next pool and participants', detail({}, { extra_prizes: [{ prize_id: 9, name: 'other', pic_url: '' }] }), false],
    ['counts sent as text', detail({ drawn_count: '7' as unknown as number, remaining_quantity: '3' as unknown as number }), false],
    ['one more draw sold', detail({ drawn_count: 8, remaining_quantity: 2 }), true],
    ['only the remaining count', detail({ remaining_quantity: 2 }), true],
    ['the status', detail({ status: 2 }), true],
    ['a next pool', detail({}, { next_pool_id: 12 }), true],
    ['a participant with more draws', detail({}, { participants: [{ user_id: 1, total_draw_count: 5 }, { user_id: 2, total_draw_count: 3 }] }), true],
    ['the participants in another order', detail({}, { participants: [{ user_id: 2, total_draw_count: 3 }, { user_id: 1, total_draw_count: 4 }] }), true],
  ])('%s', (_case, answer, differs) => {
    expect(detailDiffers(shown, answer)).toBe(differs)
  })

  // An absent total_draw_count and a 1 mean the same, so an answer that merely leaves the field
  // out must not redraw the page.
  it('counts a participant without a draw count as 1', () => {
    const one = detail({}, { participants: [{ user_id: 5, total_draw_count: 1 }] })
    expect(detailDiffers(one, detail({}, { participants: [{ user_id: 5 }] }))).toBe(false)
  })
})

describe('what the pool page shows', () => {
  it('a pool of 10 with 2 participants shows their 2 avatars and 8 empty seats', () => {
    const slots = participantSlots(detail())
    expect(slots).toHaveLength(10)
    // The second participant has no picture and gets the placeholder that empty seats use as well.
    // Only the empty flag separates a person without an avatar from a free seat.
    expect(slots.slice(0, 2).map((slot) => [slot.avatar, slot.empty])).toEqual([
      ['a.png', false],
      [EMPTY_AVATAR_URL, false],
    ])
    expect(slots.slice(2).every((slot) => slot.empty && slot.avatar === EMPTY_AVATAR_URL)).toBe(true)
  })

  it('adds no empty seat once the participants reach the pool size', () => {
    expect(participantSlots(detail({ total_quantity: 2 }))).toHaveLength(2)
    // With 2 participants in a pool of 1 the number of free seats would be 1 - 2 = -1. It has to
    // be treated as none, and both participants stay visible.
    expect(participantSlots(detail({ total_quantity: 1 }))).toHaveLength(2)
  })

  // A count of 0 or a missing one is shown as 1, so the header never promises zero winners. The 10
  // in the sentence is the pool's total_quantity.
  it.each([
    [0, 1],
    [undefined, 1],
    [3, 3],
  ])('extra_winner_count %s shows %s in the header', (count, shown) => {
    expect(extraHeadline(detail({}, { extra_winner_count: count }))).toBe(`本车满 10 发开奖，随机抽 ${shown} 人获得以下大奖!`)
  })

  // The percentage is the sold share, rounded: (10 - 3) / 10 is 70, 1 of 3 sold gives 33 and 2 of
  // 3 gives 67. A total of 0 or below yields 0, so there is no division by zero and no negative
  // bar.
  it.each([
    [10, 3, 70],
    [3, 2, 33],
    [3, 1, 67],
    [0, 0, 0],
    [-1, 0, 0],
  ])('a list row of %s with %s left shows %s percent', (total, remaining, percent) => {
    expect(poolProgressPercent({ total_quantity: total, remaining_quantity: remaining })).toBe(percent)
  })
})
