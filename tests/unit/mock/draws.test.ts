/*
 * Runs the demo back end's box endpoints through the app's own request functions: catalogue,
 * queues, draws, phone payments and set locks. Most set-based tests follow one path: join the
 * queue of a set, wait for the turn, place an order, then compare the answer with the wallet,
 * stock and prize units read from the mock state. Time is a faked `Date` that the tests move
 * forward by hand, so turns, locks and unpaid orders run out without real waiting. A draw in a set
 * needs the turn, so joining the queue has to come before ordering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mockState } from '@mock/msw'
import { db } from '@mock/db'
import { handleMockRequest } from '@mock/server'
import { scriptDraws } from '@mock/boxes'
import { SIMULATED_TURN_SECONDS, USER_TURN_SECONDS } from '@mock/set-queues'
import { debit } from '@mock/wallet'
import { buildDrawOrderRequest, fetchBoxDetail, fetchBoxList, fetchBoxTypes, postDrawOrder, toBoxListRows, type DrawOrderRequest } from '@/api/box'
import { SET_MODE_API } from '@/api/setmode'
import { apiGet, apiPost } from '@/request'
import { DEMO_USER_ID, useMockApi } from '../helpers/mock-api'

const api = useMockApi()

/**
 * Ids from the seeded data. Both ichiban sets belong to box 3001: in 30011 a simulated buyer holds
 * the turn when the user joins, in 30012 nobody does and the user gets it at once.
 */
const ICHIBAN = 3001
const BUSY_SET = 30011
const QUIET_SET = 30012
const CHEST = 3003
const FUKUBUKURO = 3005

beforeEach(() => {
  // Only `Date` is faked. Real timers and promises keep running, so awaited requests still finish
  // without anything having to advance the timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is noon on the first of June. Logging in comes after it, so
  // that the session starts on the faked clock too.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0))
  api.logIn()
})
afterEach(() => vi.useRealTimers())

/**
 * Moves the clock but triggers nothing by itself: the tests see a turn, lock or order run out with
 * the next request they make.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)
const balance = () => mockState().wallets[DEMO_USER_ID].balance
/**
 * Looks the set up afresh on each call and gives undefined for an unknown id, which is why callers
 * use `?.`.
 */
const set = (id: number) => mockState().boxSets.find((entry) => entry.id === id)
const unitsOf = (orderNo: string | undefined) => mockState().prizeUnits.filter((unit) => unit.order_no === orderNo)
const ichiban = SET_MODE_API.ichiban

/**
 * Turns a rejection into a value, so that code and message can be matched together. The final
 * throw stands outside the `try`; inside, its own `catch` would return it as if it were the
 * expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<{ code?: number; message: string }> {
  try {
    await promise
  } catch (error) {
    return error as { code?: number; message: string }
  }
  throw new Error('did not fail')
}

/**
 * Builds the body with the app's own builder, paid from the balance by default. `fields` is spread
 * last, so a test can replace the channel or add a balance share.
 */
function setOrder(boxId: number, setId: number, drawCount: number, fields: Partial<DrawOrderRequest> = {}): Promise<unknown> {
  return postDrawOrder({
    ...buildDrawOrderRequest({ mode: 'ichiban', boxId, setId, drawCount, payment: { channelCode: 'balance' } }),
    ...fields,
  })
}

describe('catalogue', () => {
  it('has boxes of every mode, some in the lord mode', async () => {
    const types = (await fetchBoxTypes()).map((option) => option.value)
    // `sort` reorders `types` in place, which does no harm: the loop below only needs each mode
    // once.
    expect(types.sort()).toEqual(['chest', 'duiduipeng', 'fukubukuro', 'ichiban', 'infinite', 'lingzhu', 'niudan', 'tower'])
    for (const type of types) expect(toBoxListRows(await fetchBoxList({ type, page: 1, limit: 10 })).length).toBeGreaterThan(0)
    const lord = toBoxListRows(await fetchBoxList({ lord_enabled: 1, page: 1, limit: 10 }))
    expect(lord.length).toBeGreaterThanOrEqual(2)
    // The filter must not let other boxes through, and the minimum of two above keeps `every` from
    // passing on an empty list.
    expect(lord.every((box) => box.lord_enabled === 1)).toBe(true)
    expect(await fetchBoxDetail({ id: FUKUBUKURO })).toMatchObject({ id: FUKUBUKURO, type: 'fukubukuro', price: 15 })
    expect(await failure(fetchBoxDetail({ id: 1 }))).toMatchObject({ code: 1101 })
  })

  it('pages the box list', async () => {
    // With 12 boxes and 5 to a page, the third page holds what is left: 12 − 10 = 2.
    const first = await fetchBoxList({ page: 1, limit: 5 })
    const third = await fetchBoxList({ page: 3, limit: 5 })
    expect(first).toMatchObject({ total: 12 })
    expect(toBoxListRows(first)).toHaveLength(5)
    expect(toBoxListRows(third)).toHaveLength(2)
  })
})

describe('queues', () => {
  it('puts a simulated buyer ahead in a busy set, then gives the user the turn, then ends it', async () => {
    const joined = await ichiban.joinQueue({ box_id: ICHIBAN, set_id: BUSY_SET })
    // The user lands between two simulated buyers: one in front who has the turn, one behind.
    expect(joined).toMatchObject({ in_queue: true, queue_status: 1, before_me_count: 1, behind_me_count: 1 })
    // One simulated turn is enough for the buyer in front to leave. The user's own time starts in
    // full at that moment, so nothing of it has been used.
    later(SIMULATED_TURN_SECONDS)
    expect(await ichiban.queueStatus({ box_id: ICHIBAN, set_id: BUSY_SET })).toMatchObject({
      in_queue: true,
      queue_status: 2,
      before_me_count: 0,
      behind_me_count: 1,
      remaining_time: USER_TURN_SECONDS,
    })
    later(USER_TURN_SECONDS)
    // An unused turn puts the user out of the queue altogether. The one still counted is the buyer
    // who stood behind.
    expect(await ichiban.queueStatus({ box_id: ICHIBAN, set_id: BUSY_SET })).toMatchObject({ in_queue: false, queue_status: 0, total_waiting: 1 })
  })

  it('gives the turn at once in a quiet set and answers 4001 from another queue unless forced', async () => {
    expect(await ichiban.joinQueue({ box_id: ICHIBAN, set_id: QUIET_SET })).toMatchObject({ queue_status: 2, remaining_time: USER_TURN_SECONDS })
    // A user stands in one queue at a time, across modes as well. The refusal leaves the first
    // place alone; `force` gives it up for the new one, as the last check shows.
    expect(await failure(SET_MODE_API.chest.joinQueue({ box_id: CHEST, set_id: 30032 }, true))).toMatchObject({ code: 4001 })
    await SET_MODE_API.chest.joinQueue({ box_id: CHEST, set_id: 30032, force: true })
    expect(await ichiban.queueStatus({ box_id: ICHIBAN, set_id: QUIET_SET })).toMatchObject({ in_queue: false })
  })

  it('answers an empty queue for set 0 and refuses a set of another box', async () => {
    // Set 0 stands for no set and gets an empty answer, not an error. Set 30021 exists but belongs
    // to another box, so it is refused with 1104.
    expect(await ichiban.queueStatus({ box_id: ICHIBAN, set_id: 0 })).toMatchObject({ in_queue: false, total_waiting: 0 })
    expect(await failure(ichiban.queueStatus({ box_id: ICHIBAN, set_id: 30021 }))).toMatchObject({ code: 1104 })
  })
})

describe('draws', () => {
  it('refuses a draw outside the turn', async () => {
    // Two separate refusals: the first for a user who has not queued at all, the second for one
    // who waits behind the simulated buyer.
    expect(await failure(setOrder(ICHIBAN, QUIET_SET, 1))).toMatchObject({ message: '请先排队' })
    await ichiban.joinQueue({ box_id: ICHIBAN, set_id: BUSY_SET })
    expect(await failure(setOrder(ICHIBAN, BUSY_SET, 1))).toMatchObject({ message: '还没轮到你，请耐心等待' })
  })

  it('takes the balance, draws from the stock and puts the prizes in the warehouse', async () => {
    await ichiban.joinQueue({ box_id: ICHIBAN, set_id: QUIET_SET })
    // Fixes the next two prizes in this order. It has to run before the order is placed; otherwise
    // the prize ids below would be left to chance.
    scriptDraws([51001, 51006])
    const before = balance()
    const answer = (await setOrder(ICHIBAN, QUIET_SET, 2)) as { order_no: string; pay_type: string; pay_result: unknown }
    expect(answer).toMatchObject({ pay_type: 'balance', pay_result: { success: true } })
    // Two draws at 29.9 each make 59.8. `toBeCloseTo` allows for floating-point remainders in the
    // money.
    expect(balance()).toBeCloseTo(before - 59.8, 2)
    const result = await apiGet<{ pay_status: number; draw_result: { prize_id: number }[] }>('/userapi/blindbox/draw/result', { order_no: answer.order_no })
    expect(result.pay_status).toBe(1)
    expect(result.draw_result.map((prize) => prize.prize_id)).toEqual([51001, 51006])
    expect(unitsOf(answer.order_no).map((unit) => unit.prize_id)).toEqual([51001, 51006])
    // One unit of 51001 was drawn and none remains, so the set held a single one. The stock
    // therefore counts down by the prize actually drawn.
    expect(set(QUIET_SET)?.stock.find((item) => item.prize_id === 51001)?.remaining).toBe(0)
    const records = await ichiban.winRecords({ box_id: ICHIBAN, set_id: QUIET_SET, page: 1, limit: 20 })
    // The new wins lead the records, one row for each prize and not one for the order.
    expect(records.list.slice(0, 2).map((row) => row.nickname)).toEqual(['潮玩玩家', '潮玩玩家'])
  })

  it('refuses a draw the balance cannot pay and keeps the stock', async () => {
    await ichiban.joinQueue({ box_id: ICHIBAN, set_id: QUIET_SET })
    // Leaves exactly 10, less than one draw costs.
    debit(DEMO_USER_ID, 'balance', balance() - 10, 'test')
    const stock = JSON.stringify(set(QUIET_SET)?.stock)
    expect(await failure(setOrder(ICHIBAN, QUIET_SET, 1))).toMatchObject({ code: 1002, message: '余额不足' })
    // A phone channel does not help when the share to be taken from the balance, 20, is more than
    // the 10 in it. The order fails before any stock is held.
    expect(await failure(setOrder(ICHIBAN, QUIET_SET, 1, { channel_code: 'alipay_app', balance_amount: 20 }))).toMatchObject({ code: 1002 })
    // Comparing the whole stock as text catches a change in any prize, not only in the one that
    // would have been drawn.
    expect(JSON.stringify(set(QUIET_SET)?.stock)).toBe(stock)
    expect(balance()).toBe(10)
  })

  it('gives the last prize with the last unit and closes the set', async () => {
    await ichiban.joinQueue({ box_id: ICHIBAN, set_id: BUSY_SET })
    later(SIMULATED_TURN_SECONDS)
    // 51013 is the last prize, which is not drawn but added to the final unit. Leaving it out
    // gives the number of draws that can be bought; the result then has `left + 1` entries with
    // 51013 at the end.
    const left = set(BUSY_SET)?.stock.reduce((sum, item) => sum + (item.prize_id === 51013 ? 0 : item.remaining), 0) ?? 0
    const answer = (await setOrder(ICHIBAN, BUSY_SET, left, { is_buy_all: 1, channel_code: 'lucky_coin' })) as { order_no: string }
    const result = await apiGet<{ draw_result: { prize_id: number; is_final_prize: boolean }[] }>('/userapi/blindbox/draw/result', { order_no: answer.order_no })
    expect(result.draw_result).toHaveLength(left + 1)
    expect(result.draw_result.at(-1)).toMatchObject({ prize_id: 51013, is_final_prize: true })
    expect(set(BUSY_SET)?.status).toBe(2)
    // Closing the set also empties its queue, including the buyer who was still waiting behind the
    // user.
    expect(await ichiban.queueStatus({ box_id: ICHIBAN, set_id: BUSY_SET })).toMatchObject({ in_queue: false, total_waiting: 0 })
  })

  it('sells the chosen bags and refuses a bag that is sold', async () => {
    const detail = await SET_MODE_API.fukubukuro.detail({ box_id: FUKUBUKURO })
    // Status 0 marks a bag that can still be bought.
    const free = (detail.current?.slots ?? []).filter((slot) => slot.status === 0).map((slot) => slot.slot_no)
    const setId = detail.current?.set?.id ?? 0
    await SET_MODE_API.fukubukuro.joinQueue({ box_id: FUKUBUKURO, set_id: setId })
    later(SIMULATED_TURN_SECONDS)
    // Picked out of order on purpose: the results must follow the order of the request, not the
    // slot numbers.
    const picked = [free[2], free[0]]
    const body = buildDrawOrderRequest({ mode: 'fukubukuro', boxId: FUKUBUKURO, setId, slotNos: picked, payment: {} })
    const answer = (await postDrawOrder(body)) as { order_no: string }
    const result = await apiGet<{ draw_result: { slot_no: number }[] }>('/userapi/blindbox/draw/result', { order_no: answer.order_no })
    expect(result.draw_result.map((prize) => prize.slot_no)).toEqual(picked)
    // The same body again asks for bags that are now sold. The user still has the turn here, as
    // the next order shows, so the refusal is about the bags.
    expect(await failure(postDrawOrder(body))).toMatchObject({ code: 1109 })
    // Buying all the other bags sells the set out, and that closing order carries exactly one gift
    // besides its bags.
    const rest = free.filter((slot) => !picked.includes(slot))
    const last = (await postDrawOrder(buildDrawOrderRequest({ mode: 'fukubukuro', boxId: FUKUBUKURO, setId, slotNos: rest, payment: { channelCode: 'lucky_coin' } }))) as { order_no: string }
    const closing = await apiGet<{ draw_result: { is_gift: boolean }[] }>('/userapi/blindbox/draw/result', { order_no: last.order_no })
    expect(closing.draw_result.filter((prize) => prize.is_gift)).toHaveLength(1)
  })

  it('answers an infinite draw at once, with a streak reward every ten draws', async () => {
    // No set and no queue in this mode. The results come in the answer to the order itself, so
    // `draw/result` is not asked; ten draws reach the streak once.
    const answer = (await postDrawOrder(
      buildDrawOrderRequest({ mode: 'infinite', boxId: 3007, drawCount: 10, payment: { channelCode: 'lucky_coin' } }),
    )) as { results: unknown[]; streak_rewards: unknown[] }
    expect(answer.results).toHaveLength(10)
    expect(answer.streak_rewards).toHaveLength(1)
  })
})

describe('phone-paid orders', () => {
  // Orders two units of the quiet set, where the turn comes at once. Nothing is paid by phone yet:
  // the order stays open until a test confirms it, cancels it or lets it run out.
  async function phoneOrder(channel = 'wx_app', balanceAmount = 0) {
    await ichiban.joinQueue({ box_id: ICHIBAN, set_id: QUIET_SET })
    return (await setOrder(ICHIBAN, QUIET_SET, 2, { channel_code: channel, balance_amount: balanceAmount })) as {
      order_no: string
      pay_type: string
      pay_result: Record<string, unknown>
    }
  }

  it('holds the stock until the sandbox payment settles the order', async () => {
    const before = balance()
    const answer = await phoneOrder('wx_app', 10)
    expect(answer.pay_type).toBe('wx_app')
    // The balance share is taken when the order is placed, not when the phone payment arrives.
    expect(balance()).toBeCloseTo(before - 10, 2)
    expect(unitsOf(answer.order_no)).toEqual([])
    // The set starts with 17 units. The two ordered ones are held at once, leaving 15, although no
    // prize has reached the warehouse yet.
    expect(set(QUIET_SET)?.stock.reduce((sum, item) => sum + item.remaining, 0)).toBe(15)
    expect((await apiGet<{ pay_status: number }>('/userapi/blindbox/draw/result', { order_no: answer.order_no })).pay_status).toBe(0)
    // The confirmation sends back the payment data from the order's answer: `app_params` for this
    // provider, `order_string` for the other one in the next test.
    await apiPost('/userapi/pay/sandbox/confirm', { provider: 'wxpay', orderInfo: answer.pay_result.app_params })
    expect(unitsOf(answer.order_no)).toHaveLength(2)
    expect(await failure(apiPost('/userapi/blindbox_combo_pay/cancel', { order_no: answer.order_no }))).toMatchObject({ message: '订单已支付，无法取消' })
  })

  it('puts stock and balance back when an unpaid order is cancelled, and a later payment is refused', async () => {
    const before = balance()
    const answer = await phoneOrder('alipay_app', 5)
    await apiPost('/userapi/blindbox_combo_pay/cancel', { order_no: answer.order_no })
    expect(balance()).toBeCloseTo(before, 2)
    // The two held units are back: 15 + 2 = 17. The payment data from before the cancel must no
    // longer settle the order, or prizes would be handed out from released stock.
    expect(set(QUIET_SET)?.stock.reduce((sum, item) => sum + item.remaining, 0)).toBe(17)
    expect(await failure(apiPost('/userapi/pay/sandbox/confirm', { provider: 'alipay', orderInfo: answer.pay_result.order_string }))).toMatchObject({
      message: '订单已关闭',
    })
    // Cancelling twice is harmless.
    await apiPost('/userapi/blindbox_combo_pay/cancel', { order_no: answer.order_no })
  })

  describe('on the web payment step', () => {
    const ORIGIN = 'http://localhost:5173'
    // Calls the request handler directly with no login header, since a payment page opened in a
    // browser does not go through the app's request functions. The order number travels in the
    // query for the page and in the body for the confirmation.
    const step = (method: string, orderNo: string) =>
      handleMockRequest({
        method,
        path: method === 'GET' ? '/sandbox/h5pay' : '/sandbox/h5pay/confirm',
        query: method === 'GET' ? { order_no: orderNo } : {},
        body: method === 'POST' ? { order_no: orderNo } : {},
        headers: {},
        origin: ORIGIN,
      })

    it('shows the order at its address and pays it there', async () => {
      const answer = await phoneOrder('wx_h5')
      expect(answer.pay_result.mweb_url).toMatch(/\/sandbox\/h5pay\?order_no=/)
      const shown = await step('GET', answer.order_no)
      expect(shown.contentType).toMatch(/text\/html/)
      expect(shown.text).toContain('确认支付')
      // Looking at the page must not settle the order; only the POST does.
      expect(unitsOf(answer.order_no)).toEqual([])
      expect((await step('POST', answer.order_no)).text).toContain('支付成功')
      expect(unitsOf(answer.order_no)).toHaveLength(2)
      expect((await apiGet<{ pay_status: number }>('/userapi/blindbox/draw/result', { order_no: answer.order_no })).pay_status).toBe(1)
    })

    it('closes an order left unpaid for a quarter of an hour: stock and balance back, the step refuses', async () => {
      const before = balance()
      const answer = await phoneOrder('alipay_h5', 5)
      // The limit is 15 minutes, or 900 seconds. After 840 the order is still pending; 61 more
      // make 901, just past it.
      later(14 * 60)
      expect((await apiGet<{ order_status: string }>('/userapi/blindbox/draw/result', { order_no: answer.order_no })).order_status).toBe('pending')
      later(61)
      expect((await apiGet<{ order_status: string }>('/userapi/blindbox/draw/result', { order_no: answer.order_no })).order_status).toBe('cancelled')
      // Running out has the same effect as cancelling: the 5 from the balance and both held units
      // return.
      expect(balance()).toBeCloseTo(before, 2)
      expect(set(QUIET_SET)?.stock.reduce((sum, item) => sum + item.remaining, 0)).toBe(17)
      expect((await step('POST', answer.order_no)).text).toContain('订单已关闭')
      expect(unitsOf(answer.order_no)).toEqual([])
    })

    it('escapes what it shows and answers an unknown order with 404', async () => {
      expect((await step('GET', '<script>')).status).toBe(404)
      const answer = await phoneOrder('huifu_h5')
      // The subject is written straight into the stored payment, because an order made through the
      // API takes its text from the demo data. The page must then show it as text and not as an
      // element.
      db.sandboxPayments.find((entry) => entry.order_no === answer.order_no)!.subject = '<img src=x onerror=alert(1)>'
      expect((await step('GET', answer.order_no)).text).not.toContain('<img')
    })
  })

  it('refuses an unknown pay channel and an unknown order', async () => {
    await ichiban.joinQueue({ box_id: ICHIBAN, set_id: QUIET_SET })
    // The user holds the turn here, so the refusal can only concern the channel.
    expect(await failure(setOrder(ICHIBAN, QUIET_SET, 1, { channel_code: 'paypal' }))).toMatchObject({ code: 1103 })
    expect(await failure(apiPost('/userapi/blindbox_combo_pay/cancel', { order_no: 'BX0' }))).toMatchObject({ code: 1111 })
  })
})

describe('locks', () => {
  it('lets the turn holder lock a well-drawn set, pauses it, and puts the locker first on unlock', async () => {
    const detail = await ichiban.detail({ box_id: ICHIBAN })
    // The threshold is a percentage of the set that must be drawn. Having reached it is not
    // enough: the next call still fails because the user does not have the turn.
    expect(detail.can_lock_info).toMatchObject({ can_lock: true, threshold: 30 })
    expect(await failure(ichiban.lockSet({ set_id: BUSY_SET }))).toMatchObject({ message: '轮到你购买时才可锁套' })
    await ichiban.joinQueue({ box_id: ICHIBAN, set_id: BUSY_SET })
    later(SIMULATED_TURN_SECONDS)
    await ichiban.lockSet({ set_id: BUSY_SET })
    const locked = await ichiban.detail({ box_id: ICHIBAN, set_id: BUSY_SET })
    // A lock lasts 7200 seconds, two hours. While it holds, even the user who set it cannot draw.
    expect(locked.lock_status).toMatchObject({ is_locked: true, lock_info: { remaining_seconds: 7200 } })
    expect(await failure(setOrder(ICHIBAN, BUSY_SET, 1))).toMatchObject({ message: '该套暂停中，暂时无法购买' })
    later(600)
    // 7200 − 600 = 6600: the rest is worked out from the clock at each request.
    expect((await ichiban.detail({ box_id: ICHIBAN, set_id: BUSY_SET })).lock_status?.lock_info?.remaining_seconds).toBe(6600)
    await ichiban.unlockSet({ set_id: BUSY_SET })
    // The locker gets the turn back with its full time, whatever was used of it before the lock.
    expect(await ichiban.queueStatus({ box_id: ICHIBAN, set_id: BUSY_SET })).toMatchObject({ queue_status: 2, remaining_time: USER_TURN_SECONDS })
  })

  it('refuses a fresh set and ends a lock when its time runs out', async () => {
    await ichiban.joinQueue({ box_id: ICHIBAN, set_id: QUIET_SET })
    // The opposite case to the test above: here the user has the turn, but too little of the set
    // is drawn.
    expect(await failure(ichiban.lockSet({ set_id: QUIET_SET }))).toMatchObject({ message: '抽满30%后可锁套' })
    // Leaving comes first, because joining a second queue without `force` would answer 4001.
    await ichiban.cancelQueue({ box_id: ICHIBAN, set_id: QUIET_SET })
    await ichiban.joinQueue({ box_id: ICHIBAN, set_id: BUSY_SET })
    later(SIMULATED_TURN_SECONDS)
    await ichiban.lockSet({ set_id: BUSY_SET })
    // Exactly the full length of the lock, so the last second is already outside it. The lock ends
    // with no unlock call.
    later(7200)
    expect((await ichiban.detail({ box_id: ICHIBAN, set_id: BUSY_SET })).lock_status).toEqual({ is_locked: false, lock_info: null })
  })
})
