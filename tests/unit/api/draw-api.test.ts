/*
 * Checks how the box and set-mode APIs turn arguments into requests and answers into rows. Price,
 * row and body helpers are judged by what they return; the fetching calls run against the mock
 * back end, and its request log shows the query, body and path that were sent. A test that looks
 * at the last log entry must do so before it makes the next call. Many expected ids and counts
 * come from the demo data, so changing that data can break cases here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockRequests, scriptMock } from '@mock/msw'
import { buildDrawOrderRequest, fetchBoxList, multiplyPrice, toBoxListRows, type BoxListItem } from '@/api/box'
import { SET_MODE_API, type SetMode } from '@/api/setmode'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useMockApi } from '../helpers/mock-api'

const api = useMockApi()
let toasts: ToastRecord

// The toast record is replaced before each test, so a toast raised in one case is not counted in
// the next.
beforeEach(() => {
  api.logIn()
  toasts = recordToasts()
})

/** The last request's query without the cache-buster, in the order it was sent. */
function lastQueryKeys(): string[] {
  // With nothing sent yet, last is undefined and the result is an empty list, not an error.
  const last = mockRequests().at(-1)
  return Object.keys(last?.query ?? {}).filter((key) => key !== '_t')
}

describe('price helpers', () => {
  // The totals are rounded to cents and compared exactly, without a tolerance. Plain 0.1 * 3 is
  // 0.30000000000000004 and must come out as 0.3. 0.125 is exact in binary and its half cent
  // rounds up to 0.13, while 1.005 is stored slightly below its written value and so gives 1, not
  // 1.01.
  it.each([
    [0.1, 3, 0.3],
    [9.99, 7, 69.93],
    [1.005, 1, 1],
    [29.9, 10, 299],
    [0.125, 1, 0.13],
    [19.9, 3, 59.7],
    [0, 5, 0],
  ])('multiplyPrice(%s, %s) is %s', (price, count, total) => {
    expect(multiplyPrice(price, count)).toBe(total)
  })
})

describe('box list', () => {
  const row = { id: 1, title: '盒', cover_url: 'http://x/1.png', price: 9.9, type: 'chest', lord_enabled: 0 } as BoxListItem

  // A list is found bare or under the key "list". Anything else, such as a record that has its
  // rows under another name, gives an empty list and does not throw.
  it.each<[string, unknown, BoxListItem[]]>([
    ['a bare list', [row], [row]],
    ['a record with list', { list: [row], total: 1 }, [row]],
    ['null', null, []],
    ['a record without list', { rows: [row] }, []],
    ['a text', 'oops', []],
  ])('reads %s', (_case, answer, rows) => {
    expect(toBoxListRows(answer)).toEqual(rows)
  })

  it('leaves out the type and lord filter when not filtering, and reads the server’s record', async () => {
    // The empty type means no filter, so neither it nor the absent lord_enabled may appear in the
    // query.
    const answer = await fetchBoxList({ type: '', page: 1, limit: 10 })
    expect(lastQueryKeys()).toEqual(['page', 'limit'])
    expect(toBoxListRows(answer).length).toBe(10)
    // Here lord_enabled is 0, a real filter value that has to be sent. Dropping fields by
    // truthiness would lose it. In the log it is the text '0', since query values travel as text.
    await fetchBoxList({ type: 'chest', lord_enabled: 0, page: 1, limit: 10 })
    expect(mockRequests().at(-1)?.query).toMatchObject({ type: 'chest', lord_enabled: '0' })
    expect(lastQueryKeys()).toEqual(['type', 'lord_enabled', 'page', 'limit'])
    expect(toBoxListRows(await fetchBoxList({ type: 'chest', page: 1, limit: 10 })).map((box) => box.type)).toEqual(['chest', 'chest'])
  })

  it('reads a bare list from a server that sends one', async () => {
    // The scripted answer replaces the demo one for this path, which shows that the fetch passes a
    // bare list through for toBoxListRows to read.
    scriptMock({ method: 'GET', path: '/userapi/blindbox/box/list', data: [row] })
    expect(toBoxListRows(await fetchBoxList({ page: 1, limit: 10 }))).toEqual([row])
  })
})

describe('draw body', () => {
  const payment = { channelCode: 'alipay_app', couponCode: 'C1', balanceAmount: 12.5 }

  // The rows show the defaults as well as the field names. An empty payment becomes channel
  // "balance", no coupon and amount 0. isBuyAll may be a boolean or 1 and is sent as 0 or 1. A
  // planId of null becomes 0. For fukubukuro the draw count is the number of slots, so [7, 2, 9]
  // gives 3. The carpool and niudan bodies carry no is_queue_mode.
  it.each([
    [
      'ichiban',
      buildDrawOrderRequest({ mode: 'ichiban', boxId: 3001, setId: 30011, drawCount: 3, payment, isBuyAll: false }),
      { box_id: 3001, set_id: 30011, draw_count: 3, channel_code: 'alipay_app', coupon_code: 'C1', balance_amount: 12.5, is_queue_mode: 1, is_buy_all: 0 },
    ],
    [
      'chest buying all',
      buildDrawOrderRequest({ mode: 'chest', boxId: 3003, setId: 30031, drawCount: 9, payment: {}, isBuyAll: 1 }),
      { box_id: 3003, set_id: 30031, draw_count: 9, channel_code: 'balance', coupon_code: '', balance_amount: 0, is_queue_mode: 1, is_buy_all: 1 },
    ],
    [
      'fukubukuro',
      buildDrawOrderRequest({ mode: 'fukubukuro', boxId: 3005, setId: 30051, slotNos: [7, 2, 9], payment }),
      { box_id: 3005, set_id: 30051, slot_nos: [7, 2, 9], draw_count: 3, channel_code: 'alipay_app', coupon_code: 'C1', balance_amount: 12.5, is_queue_mode: 1 },
    ],
    [
      'carpool',
      buildDrawOrderRequest({ mode: 'carpool', boxId: 1, poolId: 8, drawCount: 2, payment, isBuyAll: true }),
      { box_id: 1, pool_id: 8, draw_count: 2, channel_code: 'alipay_app', coupon_code: 'C1', balance_amount: 12.5, is_buy_all: 1 },
    ],
    [
      'infinite without a plan',
      buildDrawOrderRequest({ mode: 'infinite', boxId: 3007, planId: null, drawCount: 5, payment: { channelCode: 'lucky_coin' }, isQueueMode: true }),
      { box_id: 3007, plan_id: 0, draw_count: 5, channel_code: 'lucky_coin', coupon_code: '', balance_amount: 0, is_queue_mode: 1 },
    ],
    [
      'niudan',
      buildDrawOrderRequest({ mode: 'niudan', boxId: 3008, planId: 4, drawCount: 1, payment: {} }),
      { box_id: 3008, plan_id: 4, draw_count: 1, channel_code: 'balance', coupon_code: '', balance_amount: 0 },
    ],
  ])('%s sends its fields in order', (_mode, body, expected) => {
    // Entries are compared because toEqual on two objects ignores key order and skips keys that
    // are undefined. As arrays of pairs, both would show.
    expect(Object.entries(body)).toEqual(Object.entries(expected))
  })

  // All three values stand for "no set". The key itself must be missing: toHaveProperty also finds
  // a key whose value is undefined.
  it.each([undefined, null, 0])('leaves set_id out while no set is current (%s)', (setId) => {
    expect(buildDrawOrderRequest({ mode: 'chest', boxId: 3003, setId, drawCount: 1, payment: {} })).not.toHaveProperty('set_id')
    expect(buildDrawOrderRequest({ mode: 'fukubukuro', boxId: 3005, setId, slotNos: [1], payment: {} })).not.toHaveProperty('set_id')
  })

  it('keeps the bags apart from the caller’s list', () => {
    const picked = [7, 2, 9]
    const body = buildDrawOrderRequest({ mode: 'fukubukuro', boxId: 3005, setId: 30051, slotNos: picked, payment: {} })
    // The caller goes on changing its selection after the body is built. If the body held the same
    // array, the 4 would appear in slot_nos while draw_count stayed at 3.
    picked.push(4)
    expect(body.slot_nos).toEqual([7, 2, 9])
  })
})

describe('set-mode API', () => {
  const modes: [SetMode, number, number][] = [
    ['chest', 3003, 30031],
    ['ichiban', 3001, 30011],
    ['fukubukuro', 3005, 30051],
  ]

  it.each(modes)('the %s operations go to their own path word', async (mode, boxId, setId) => {
    const ops = SET_MODE_API[mode]
    await ops.detail({ box_id: boxId })
    await ops.allSets({ box_id: boxId })
    await ops.queueStatus({ box_id: boxId, set_id: setId })
    await ops.joinQueue({ box_id: boxId, set_id: setId })
    await ops.cancelQueue({ box_id: boxId, set_id: setId })
    await ops.winRecords({ box_id: boxId, set_id: setId, page: 1, limit: 20, sort_field: 'time', sort_order: 'desc' })
    // A refusal by the server is swallowed here and on the next line, because this case looks at
    // what was sent, not at the answer. An uncaught rejection would end the test before the log is
    // compared.
    await ops.lockSet({ set_id: setId }).catch(() => undefined)
    await ops.unlockSet({ set_id: setId }).catch(() => undefined)
    const base = `/userapi/blindbox/${mode}`
    // The whole log is compared, in order, so an extra request fails too. A call sent to another
    // mode's path keeps its full path after the replace and does not match. detail and allSets
    // share one path, hence the two GET /detail entries.
    expect(mockRequests().map((request) => `${request.method} ${request.path.replace(base, '')}`)).toEqual([
      'GET /detail',
      'GET /detail',
      'GET /queue/status',
      'POST /queue/join',
      'POST /queue/cancel',
      'GET /win_records',
      'POST /lock_set',
      'POST /unlock_set',
    ])
  })

  it('asks for the detail without set_id when no set is chosen, and the picker’s request is box_id and all_sets only', async () => {
    const detail = await SET_MODE_API.ichiban.detail({ box_id: 3001 })
    expect(lastQueryKeys()).toEqual(['box_id'])
    // Without a set_id the server chooses the current set itself; for this box it is 30011.
    expect(detail.current?.set?.id).toBe(30011)
    await SET_MODE_API.ichiban.detail({ box_id: 3001, set_id: 30012 })
    expect(lastQueryKeys()).toEqual(['box_id', 'set_id'])
    const all = await SET_MODE_API.fukubukuro.allSets({ box_id: 3005 })
    expect(mockRequests().at(-1)?.query).toMatchObject({ box_id: '3005', all_sets: '1' })
    expect(lastQueryKeys()).toEqual(['box_id', 'all_sets'])
    expect(all.sets_detail?.length).toBe(4)
  })

  it('joins without a force field unless forced, and hides the error toast only when asked', async () => {
    await SET_MODE_API.ichiban.joinQueue({ box_id: 3001, set_id: 30012 })
    expect(mockRequests().at(-1)?.body).toEqual({ box_id: 3001, set_id: 30012 })
    // The ichiban join above still stands, so the chest join is refused with code 4001. The second
    // argument, true, keeps the error toast away, and the catch turns the rejection into a value
    // whose code can be checked.
    const elsewhere = await SET_MODE_API.chest.joinQueue({ box_id: 3003, set_id: 30032 }, true).catch((error: unknown) => error)
    expect(elsewhere).toMatchObject({ code: 4001 })
    // Toasts are given time to appear first; an empty list read too early would prove nothing.
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    // With force the same join goes through: nothing catches a rejection here, so a refusal would
    // fail the test.
    await SET_MODE_API.chest.joinQueue({ box_id: 3003, set_id: 30032, force: true })
    expect(mockRequests().at(-1)?.body).toEqual({ box_id: 3003, set_id: 30032, force: true })
  })

  it('sends no set_id in the win records for set 0; the chest adds its sort', async () => {
    // Set 0 is treated like no set, as in the draw body, so the server is not asked for a set with
    // id 0.
    await SET_MODE_API.ichiban.winRecords({ box_id: 3001, set_id: 0, page: 2, limit: 20 })
    expect(lastQueryKeys()).toEqual(['box_id', 'page', 'limit'])
    await SET_MODE_API.chest.winRecords({ box_id: 3003, set_id: 30031, page: 1, limit: 20, sort_field: 'value', sort_order: 'asc' })
    expect(lastQueryKeys()).toEqual(['box_id', 'set_id', 'page', 'limit', 'sort_field', 'sort_order'])
  })
})
