/**
 * Demo back end of the checkout: channels, wallet balances, coupons and quotes, the coupon
 * exchange, and top-up orders settled by the sandbox provider.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockState } from '@mock/msw'
import { BASE, type Envelope, useDemoServer } from '../helpers/demo-server'

useDemoServer()

/**
 * Shared by the calls in these tests: `call` adds it as the bearer token whenever it is not empty.
 */
let token = ''

/**
 * Gives back the envelope whatever the HTTP status, so the tests read refusals from its code.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(`${BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Envelope<T>
}

beforeEach(async () => {
  // Cleared first, so that the login goes out without the token of the previous test.
  token = ''
  const login = await call<{ token: string }>('POST', '/userapi/user/login', { mobile: '13800138000', password: '123456' })
  token = login.data.token
})

/**
 * Asks the endpoint and not the stored state, so the balance checks below see what a client would
 * see.
 */
const balance = async (type: string) => (await call<{ available: number }>('GET', `/userapi/pay/wallet/info?type=${type}`)).data.available

describe('wallet balances', () => {
  it('answers one currency with type and all three without', async () => {
    expect(await balance('balance')).toBe(888)
    // The shape depends on the query: without a type each currency has its own object, while with
    // one the available amount stands directly in data.
    expect((await call('GET', '/userapi/pay/wallet/info')).data).toEqual({
      balance: { available: 888 },
      lucky_coin: { available: 5200 },
      point: { available: 1680 },
    })
    // An unknown currency is refused and does not fall back to the cash balance.
    expect(await call('GET', '/userapi/pay/wallet/info?type=gold')).toMatchObject({ code: 400 })
  })
})

describe('coupons and quotes', () => {
  type Coupon = { id: number; code: string; template: { name: string; discount_amount: number } }
  // Lists the coupons the back end offers for this box and number of draws.
  const available = async (boxId: number, count: number) =>
    (await call<{ list: Coupon[] }>('GET', `/userapi/blindbox/marketing/coupon/available?box_id=${boxId}&draw_count=${count}`)).data.list

  it('lists the coupons that fit the order, best first, and quotes with one of them', async () => {
    // Box 3001 costs 29.9: one draw meets no threshold of 50; two do.
    expect((await available(3001, 1)).map((coupon) => coupon.template.name)).toEqual(['一番赏专享券', '新人立减券'])
    const two = await available(3001, 2)
    // Best first means the largest discount first.
    expect(two.map((coupon) => coupon.template.discount_amount)).toEqual([10, 8, 5])
    // A box outside the scope of the box-specific coupon.
    expect((await available(3003, 1)).map((coupon) => coupon.template.name)).toEqual(['新人立减券'])

    // Two draws at 29.9 make 59.8, and the first coupon takes off 10, which leaves 49.8.
    const quote = await call('GET', `/userapi/blindbox/draw/price?box_id=3001&draw_count=2&coupon_code=${two[0].code}`)
    expect(quote.data).toEqual({ original_price: 59.8, coupon_discount: 10, actual_price: 49.8 })
    // An empty coupon code counts as no coupon, not as an unknown one.
    expect((await call('GET', '/userapi/blindbox/draw/price?box_id=3001&draw_count=2&coupon_code=')).data).toEqual({
      original_price: 59.8,
      coupon_discount: 0,
      actual_price: 59.8,
    })
  })

  it('refuses a coupon that does not fit with a message the checkout reads as a coupon failure', async () => {
    // The first coupon for box 3001 is the box-specific one, which is then tried on box 3003.
    const [specific] = await available(3001, 1)
    expect(await call('GET', `/userapi/blindbox/draw/price?box_id=3003&draw_count=1&coupon_code=${specific.code}`)).toMatchObject({
      code: 1404,
      msg: '该优惠券不适用于此盒子',
    })
    expect(await call('GET', '/userapi/blindbox/draw/price?box_id=3001&draw_count=1&coupon_code=NOPE')).toMatchObject({ msg: '优惠券不存在' })
  })
})

describe('coupon exchange', () => {
  type Offer = { id: number; exchanged_count: number; template: { name: string } | null }

  it('takes the coins, issues the coupons and the checkout lists them', async () => {
    const before = (await call<Offer[]>('GET', '/userapi/blindbox/marketing/coupon/exchange/list')).data
    // The list keeps offers that cannot be exchanged at the moment: 7204 is sold out and 7205 is
    // switched off.
    expect(before.map((offer) => offer.id)).toEqual([7201, 7202, 7203, 7204, 7205, 7206])

    expect(await call('POST', '/userapi/blindbox/marketing/coupon/exchange', { exchange_id: 7206, quantity: 2 })).toMatchObject({
      code: 0,
      data: { count: 2 },
    })
    // Two coupons at 150 coins each.
    expect(await balance('lucky_coin')).toBe(5200 - 300)
    const chestCoupons = (await call<{ list: { template: { name: string } }[] }>('GET', '/userapi/blindbox/marketing/coupon/available?box_id=3003&draw_count=2')).data.list
    // A quantity of 2 yields two separate coupons, and both have to show up at the checkout.
    expect(chestCoupons.filter((coupon) => coupon.template.name === '宝箱专享券')).toHaveLength(2)
  })

  // Each case breaks a different rule. The stock case sits right at the limit: 4 of offer 7202 are
  // refused, while the next test exchanges 3 of it.
  it.each([
    ['the per-user limit', 7206, 4, 1413, '每人限兑 3 张'],
    ['more than the stock left', 7202, 4, 1412, '库存不足'],
    ['a sold-out offer', 7204, 1, 1412, '该优惠券已兑完'],
    ['an offer that is off', 7205, 1, 1411, '该优惠券暂不可兑换'],
    ['a quantity of 0', 7201, 0, 1414, '兑换数量不正确'],
  ])('refuses %s and takes nothing', async (_name, id, quantity, code, msg) => {
    expect(await call('POST', '/userapi/blindbox/marketing/coupon/exchange', { exchange_id: id, quantity })).toMatchObject({ code, msg })
    // Both wallets are compared with their starting amounts, so a refusal that had already taken
    // payment would show up.
    expect(await balance('lucky_coin')).toBe(5200)
    expect(await balance('point')).toBe(1680)
  })

  it('refuses an exchange the wallet cannot pay', async () => {
    expect(await call('POST', '/userapi/blindbox/marketing/coupon/exchange', { exchange_id: 7202, quantity: 3 })).toMatchObject({ code: 0 })
    // 1500 coins gone; 7201 costs 200 each, 99 would need 19800.
    expect(await call('POST', '/userapi/blindbox/marketing/coupon/exchange', { exchange_id: 7201, quantity: 99 })).toMatchObject({
      code: 1002,
      msg: 'LC币不足',
    })
    // 5200 less 3 × 500 leaves 3700; the refused second exchange took nothing more.
    expect(await balance('lucky_coin')).toBe(3700)
  })
})

describe('top-up', () => {
  it('credits a package with its bonus only once the sandbox payment is confirmed, and only once', async () => {
    const order = await call<{ order_no: string; pay_type: string; pay_result: { order_string: string } }>(
      'POST',
      '/userapi/pay/recharge/by-package',
      { package_id: 8103, channel_code: 'alipay_app' },
    )
    expect(order.data.pay_type).toBe('alipay_app')
    // Creating the order credits nothing; the money arrives only with the confirmation.
    expect(await balance('balance')).toBe(888)
    // Hands the order string from the payment answer back to the sandbox, which stands in for the
    // payment app.
    const confirm = () => call('POST', '/userapi/pay/sandbox/confirm', { provider: 'alipay', orderInfo: order.data.pay_result.order_string })
    expect(await confirm()).toMatchObject({ code: 0 })
    // A repeated confirmation also answers success, but it must not credit again.
    expect(await confirm()).toMatchObject({ code: 0 })
    // 888 + 100 for the package + 10 bonus.
    expect(await balance('balance')).toBe(998)
    // The paid amount and the bonus are booked as separate entries. Exactly two of them also
    // proves that the second confirmation booked nothing.
    expect(mockState().walletEntries.filter((entry) => entry.remark.startsWith('充值')).map((entry) => entry.amount)).toEqual([100, 10])
  })

  // Problems with the amount share code 1503, whether it is missing, negative or too finely
  // divided; an unknown channel has its own code.
  it.each([
    ['no amount', { channel_code: 'wx_app' }, 1503],
    ['a negative amount', { amount: -5, channel_code: 'wx_app' }, 1503],
    ['more than two decimals', { amount: 10.001, channel_code: 'wx_app' }, 1503],
    ['an unknown channel', { amount: 10, channel_code: 'cash' }, 1504],
  ])('refuses a custom top-up with %s', async (_name, body, code) => {
    expect(await call('POST', '/userapi/pay/recharge/custom', body)).toMatchObject({ code })
  })

  it('reports the spending threshold and refuses orders below it', async () => {
    const { db } = await import('@mock/db')
    // The import yields the same module instance that the demo server reads, so the new threshold
    // applies to the requests that follow.
    db.rechargeSettings.min_consume = 100
    // The check still reports enabled with 0 spent of 100, so a client has to compare the two
    // amounts itself. The order below is refused on that ground.
    expect((await call('GET', '/userapi/pay/recharge/check')).data).toEqual({ enabled: true, min_consume: 100, user_consume: 0 })
    expect(await call('POST', '/userapi/pay/recharge/custom', { amount: 10, channel_code: 'wx_app' })).toMatchObject({ code: 1502 })
  })
})
