/**
 * The demo back end's delivery and address endpoints: freight and money, all-or-nothing requests,
 * the order life cycle, and the one default address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockState } from '@mock/msw'
import { createSession, db } from '@mock/db'
import { BASE, useDemoServer } from '../helpers/demo-server'

useDemoServer()

/**
 * Only the default response type is loose: callers that read fields of `data` name their own `T`.
 * The type is a cast over parsed JSON, so a wrong shape shows up only when an assertion reads it.
 */
interface Envelope<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}

/**
 * `call` reads this variable at request time, so assigning another session to it switches the user
 * for all later requests of a test. The hook puts user 10001 back before the next one.
 */
let token = ''
beforeEach(() => {
  token = createSession(10001)
})

/**
 * A GET carries `body` as its query string, a POST as JSON, with an empty object when there is
 * none. The HTTP status is not looked at: a refusal comes back as an envelope with a non-zero
 * `code`, which the tests compare.
 */
async function call<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<Envelope<T>> {
  const url = method === 'GET' && body ? `${BASE}${path}?${new URLSearchParams(body as Record<string, string>)}` : `${BASE}${path}`
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await res.json()) as Envelope<T>
}

const ADDRESS = { name: '张小潮', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路 15 号' }
/**
 * Gives fewer ids than asked for when the user's stock is short; the `total_count` check in the
 * freight test would then fail.
 */
const stockIds = (count: number) =>
  mockState()
    .prizeUnits.filter((unit) => unit.user_id === 10001 && unit.status === 'stock' && unit.item_type === 'prize')
    .map((unit) => unit.id)
    .slice(0, count)
const balance = () => mockState().wallets[10001].balance
/**
 * The statuses come in the order of the state, not of `ids`, so the tests compare them only with
 * lists that hold one repeated value.
 */
const statusOf = (ids: number[]) => mockState().prizeUnits.filter((unit) => ids.includes(unit.id)).map((unit) => unit.status)
/**
 * `extra` is spread last and so replaces the valid defaults; the refusal cases use that to spoil
 * one field at a time.
 */
const apply = (ids: number[], extra: Record<string, unknown> = {}) =>
  call<{ delivery_id: number }>('POST', '/userapi/blindbox/delivery/apply', { record_ids: ids, address: ADDRESS, remark: '', channel: 'balance', ...extra })

describe('delivery', () => {
  // Freight is a flat 8 for the whole order, not per unit: one unit and two units both cost 8, and
  // the third makes it free.
  it.each([
    [1, 8, false],
    [2, 8, false],
    [3, 0, true],
  ])('%i unit(s): freight %i, free %s, taken from the balance once', async (count, freight, free) => {
    const ids = stockIds(count)
    const preview = await call('POST', '/userapi/blindbox/delivery/order_preview', { record_ids: ids })
    expect(preview.data).toMatchObject({ total_count: count, freight, is_free: free })
    const before = balance()
    expect((await apply(ids)).code).toBe(0)
    expect(balance()).toBeCloseTo(before - freight, 2)
    expect(statusOf(ids)).toEqual(ids.map(() => 'delivering'))
    // The same units cannot go into a second order, and nothing more is charged.
    expect((await apply(ids)).code).toBe(2202)
    expect(balance()).toBeCloseTo(before - freight, 2)
  })

  it('fails as a whole: a balance too low, a foreign unit or a bad body change nothing', async () => {
    const [mine] = stockIds(1)
    const foreign = mockState().prizeUnits.find((unit) => unit.user_id !== 10001)?.id ?? 1
    // The balance is set straight in `db`, and `mockState()` shows the same wallet. With 3 left,
    // the freight of 8 for a single unit cannot be paid.
    db.wallets[10001].balance = 3
    expect(await apply([mine])).toMatchObject({ code: 1002, msg: '余额不足' })
    // 100 covers the freight, so none of the refusals below can be put down to the money.
    db.wallets[10001].balance = 100
    // A unit of someone else answers 2202, like one already under way. A channel that is not
    // accepted, an incomplete address and a repeated id answer 2201.
    expect((await apply([mine, foreign])).code).toBe(2202)
    expect((await apply([mine], { channel: 'wechat' })).code).toBe(2201)
    expect((await apply([mine], { address: { name: '张小潮' } })).code).toBe(2201)
    expect((await apply([mine, mine])).code).toBe(2201)
    // Checked once after all five refusals: a single one that had moved the unit or taken freight
    // would show here.
    expect(statusOf([mine])).toEqual(['stock'])
    expect(balance()).toBe(100)
  })

  it('cancel returns the units and the freight once; receipt ends a shipped order', async () => {
    const ids = stockIds(1)
    const before = balance()
    const { data } = await apply(ids)
    const order = { delivery_id: data.delivery_id }
    // A new order has not been shipped, so receipt cannot be confirmed yet. The same code answers
    // the second cancel, which keeps the freight from being paid back twice.
    expect((await call('POST', '/userapi/blindbox/delivery/confirm', order)).code).toBe(2204)
    expect((await call('POST', '/userapi/blindbox/delivery/cancel', order)).code).toBe(0)
    expect((await call('POST', '/userapi/blindbox/delivery/cancel', order)).code).toBe(2204)
    expect(balance()).toBeCloseTo(before, 2)
    expect(statusOf(ids)).toEqual(['stock'])
    const detail = await call('GET', '/userapi/blindbox/delivery/detail', order)
    expect(detail.data).toMatchObject({ status: 3, status_label: '已取消' })

    // Orders placed through `apply` start in status 0, so the shipped one has to come from the
    // seeded data.
    const shipped = db.deliveryOrders.find((entry) => entry.status === 1)!
    const track = await call<{ tracks: { context: string; time: string }[] }>('GET', '/userapi/blindbox/delivery/track', { delivery_id: String(shipped.id) })
    expect(track.data.tracks.length).toBeGreaterThan(1)
    expect((await call('POST', '/userapi/blindbox/delivery/confirm', { delivery_id: shipped.id })).code).toBe(0)
    expect(statusOf(shipped.items.map((item) => item.record_id))).toEqual(shipped.items.map(() => 'delivered'))
  })

  it('refuses to cancel while cancelling is switched off', async () => {
    const { data } = await apply(stockIds(1))
    // Switched off after the order is placed, which shows that the setting is read when the cancel
    // arrives and not fixed at ordering.
    db.appConfig.delivery_cancel_enabled = false
    expect((await call('POST', '/userapi/blindbox/delivery/cancel', { delivery_id: data.delivery_id })).code).toBe(2205)
  })

  it('lists by status, newest first, with the total', async () => {
    await apply(stockIds(1))
    // An empty `status` means no filter. The new order has status 0 and stands before the two
    // seeded ones, with 1 and 2, hence three in total; the filter '0' leaves just the new one.
    const all = await call<{ list: { status: number }[]; total: number }>('GET', '/userapi/blindbox/delivery/list', { status: '', page: '1', limit: '15' })
    expect(all.data.list.map((order) => order.status)).toEqual([0, 1, 2])
    expect(all.data.total).toBe(3)
    const waiting = await call<{ list: unknown[]; total: number }>('GET', '/userapi/blindbox/delivery/list', { status: '0', page: '1', limit: '15' })
    expect(waiting.data.total).toBe(1)
  })
})

describe('addresses', () => {
  const list = async () => (await call<{ id: number; name: string; is_default: number }[]>('GET', '/userapi/blindbox/address/list')).data
  const fields = { name: '王五', mobile: '13700137000', province: '浙江省', city: '杭州市', district: '上城区', detail: '西湖路 1 号' }

  // The list runs newest first, so the added address leads it. Once it is deleted, the mark goes
  // to the first of those that remain.
  it('keeps one default: a new default takes the mark, deleting the default hands it to the newest', async () => {
    const added = await call<{ id: number }>('POST', '/userapi/blindbox/address/add', { ...fields, is_default: 1 })
    expect((await list()).map((address) => [address.name, address.is_default])).toEqual([
      ['王五', 1],
      ['李明', 0],
      ['张小潮', 0],
    ])
    await call('POST', '/userapi/blindbox/address/delete', { id: added.data.id })
    expect((await list()).map((address) => [address.name, address.is_default])).toEqual([
      ['李明', 1],
      ['张小潮', 0],
    ])
  })

  it('makes the first address of an empty book the default', async () => {
    db.addresses = []
    // The request asks for no default, yet the answer is 1: a book with addresses in it must have
    // a default.
    await call('POST', '/userapi/blindbox/address/add', { ...fields, is_default: 0 })
    expect((await list()).map((address) => address.is_default)).toEqual([1])
  })

  // Each row replaces one field of a valid address, so the message can only come from that field.
  // Names and details made of spaces count as empty.
  it.each([
    [{ name: ' ' }, '请填写收货人姓名'],
    [{ mobile: '123' }, '手机号格式不正确'],
    [{ province: '' }, '请选择所在地区'],
    [{ detail: '  ' }, '请填写详细地址'],
  ])('refuses %j with "%s"', async (change, msg) => {
    expect(await call('POST', '/userapi/blindbox/address/add', { ...fields, is_default: 0, ...change })).toMatchObject({ code: 2101, msg })
  })

  it("answers another user's address as missing", async () => {
    // The id must be read before the session changes, because the list shows the addresses of
    // whoever is logged in.
    const [mine] = await list()
    token = createSession(10002)
    expect((await call('GET', '/userapi/blindbox/address/detail', { id: String(mine.id) })).code).toBe(2102)
    expect((await call('POST', '/userapi/blindbox/address/delete', { id: mine.id })).code).toBe(2102)
  })
})
