/**
 * The checkout's coupon exchange: the order-aware listing rules, the quantity limits, and the
 * popup against the demo back end (MSW).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setActivePinia } from 'pinia'
import { clearMockRequests, mockRequests, scriptMock } from '@mock/msw'
import { balanceOf } from '@mock/wallet'
import { db } from '@mock/db'
import claimCoupon from '@/addon/blindbox/components/claimCoupon.vue'
import { buildOfferRows, exchangeConditionText, recommendSummary, usableOfferCount } from '@/addon/blindbox/components/claim-coupon'
import { isOfferExchangeable, maxExchangeQuantity, offerStockText, type CouponExchangeOffer, type CouponTemplate } from '@/api/coupon-exchange'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { mountPage } from '../helpers/container'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { until } from '../helpers/dom'
import { useAppBackend } from '../helpers/app-backend'

/**
 * The defaults describe an offer that is on, with no total limit (-1) and no limit per user (0).
 * The template is a separate argument because it may be null, and extra is spread last so that it
 * can override any default.
 */
function offer(id: number, template: CouponTemplate | null, extra: Partial<CouponExchangeOffer> = {}): CouponExchangeOffer {
  return {
    id,
    status: 1,
    template,
    exchange_amount: 10,
    exchange_channel: 'lucky_coin',
    total_limit: -1,
    exchanged_count: 0,
    per_user_limit: 0,
    ...extra,
  }
}

describe('listing for the order', () => {
  // Each offer covers one rule for an order of 50 in box 7. A is bound to that box and takes off
  // the most of those that fit, B needs an amount of 100, and C and D take off the same 3 but cost
  // 10 and 5.
  const A = offer(1, { name: 'A', scope: 'specific', scope_box_ids: [7], discount_amount: 5, condition_amount: 0 }, { exchange_amount: 20 })
  const B = offer(2, { name: 'B', scope: 'all', discount_amount: 20, condition_amount: 100 })
  const C = offer(3, { name: 'C', scope: 'all', discount_amount: 3, condition_amount: 0 }, { exchange_amount: 10 })
  const D = offer(4, { name: 'D', scope: 'all', discount_amount: 3, condition_amount: 0 }, { exchange_amount: 5 })
  const order = { boxId: 7, drawCount: 2, orderAmount: 50 }

  it('puts the usable offers first, best first, with heads, the tag and the others dimmed', () => {
    // The input order is mixed so that the sorting shows. A leads with 5 off, D comes before C
    // because the cheaper exchange breaks the tie, and B goes last despite its discount of 20,
    // since 50 is below its condition. A head stands only on the first row of its group.
    const rows = buildOfferRows([B, C, A, D], order, true)
    expect(rows.map((row) => [row.offer.template?.name, row.head, row.tag, row.dimmed])).toEqual([
      ['A', '本单可用（3 张）', '最划算', false],
      ['D', undefined, undefined, false],
      ['C', undefined, undefined, false],
      ['B', '本单暂不可用（可先兑换留着大单用）', undefined, true],
    ])
    expect(usableOfferCount([B, C, A, D], order, true)).toBe(3)
    // The leading space belongs to the text.
    expect(recommendSummary(order, 3)).toBe(' 本单 2 发 ¥50.00 · 3 张可用')
  })

  it('says when nothing fits, and lists plainly when not recommending', () => {
    // With no usable offer the head has its own wording, unlike the one that B gets below usable
    // rows.
    const rows = buildOfferRows([B], order, true)
    expect(rows[0]).toMatchObject({ head: '本单暂无可用，以下券可先兑换留用', dimmed: true })
    // A draw count of 0 drops the "发" part instead of printing a zero.
    expect(recommendSummary({ ...order, drawCount: 0 }, 0)).toBe(' 本单 ¥50.00 · 暂无可用')
    // Without recommending, the rows keep the order they came in, and the usable count is 0 even
    // though A and C would fit.
    const plain = buildOfferRows([B, C, A, D], order, false)
    expect(plain.map((row) => row.offer.id)).toEqual([2, 3, 1, 4])
    expect(plain.every((row) => !row.head && !row.tag && !row.dimmed)).toBe(true)
    expect(usableOfferCount([A, C], order, false)).toBe(0)
  })

  it('matches box ids sent as texts, never uses an offer without template, and tags no lone winner', () => {
    // The order holds the number 7 and the offer the text '7', so a strict comparison would miss
    // the match. The absent condition_amount counts as no condition.
    const textIds = offer(5, { scope: 'specific', scope_box_ids: ['7'], discount_amount: 1 })
    const bare = offer(6, null)
    // The offer without template is passed first and still ends up last. The best-value tag needs
    // at least two usable offers to compare, so the single one here goes without.
    const rows = buildOfferRows([bare, textIds], order, true)
    expect(rows.map((row) => [row.offer.id, row.usable, row.tag])).toEqual([
      [5, true, undefined],
      [6, false, undefined],
    ])
  })

  // A missing condition reads as no threshold, a missing discount channel as LC, and a null
  // template gives an empty text.
  it.each([
    [{ name: 'x', condition_amount: 100, discount_amount: 10, discount_channel: 'lucky_coin' }, '满100LC减10LC'],
    [{ name: 'x', condition_amount: 0, discount_amount: 5, discount_channel: 'point' }, '无门槛减5积分'],
    [{ name: 'x', discount_amount: 3 }, '无门槛减3LC'],
    [null, ''],
  ])('condition text of %j is %j', (template, expected) => {
    expect(exchangeConditionText(offer(9, template))).toBe(expected)
  })
})

describe('quantity limits', () => {
  // The smallest of three bounds wins: 99, the units left and the limit per user. With 10 in
  // total, 7 issued and 5 a user, 3 are left and 3 is the answer. A total of -1 or a user limit of
  // 0 sets no bound, and a sold-out offer gives 0, not 1.
  it.each([
    [-1, 0, 0, 99],
    [10, 7, 5, 3],
    [-1, 0, 2, 2],
    [500, 0, 2, 2],
    [10, 10, 0, 0],
  ])('total %d with %d issued and %d a user allows %d', (total, issued, perUser, max) => {
    expect(maxExchangeQuantity(offer(1, {}, { total_limit: total, exchanged_count: issued, per_user_limit: perUser }))).toBe(max)
  })

  // The stock text does not depend on the status: the offer that is off cannot be exchanged but
  // still reports 10 - 3 = 7 left.
  it.each([
    ['an offer that is off', { status: 0, total_limit: 10, exchanged_count: 3 }, false, '剩余 7 张'],
    ['a sold-out offer', { total_limit: 10, exchanged_count: 10 }, false, '已兑完'],
    ['an unlimited offer', { total_limit: -1 }, true, '不限量'],
  ])('%s', (_name, fields, exchangeable, stock) => {
    const entry = offer(1, {}, fields)
    expect(isOfferExchangeable(entry)).toBe(exchangeable)
    expect(offerStockText(entry)).toBe(stock)
  })

  it('is 1 with no offer chosen', () => {
    expect(maxExchangeQuantity(null)).toBe(1)
  })
})

describe('the popup', () => {
  const BASE = 'http://localhost:3000'
  let toasts: ToastRecord

  useAppBackend()
  beforeEach(() => {
    toasts = recordToasts()
  })

  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
  const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
  // The ids are read from the rows in document order, so comparing this list checks the sorting as
  // well as the contents.
  const offerIds = () => $$('[data-testid^="cc-offer-"]').map((row) => Number(row.dataset.testid!.slice('cc-offer-'.length)))
  // The path is compared in full because the list request's path starts with this one; a prefix
  // match would count both.
  const exchanges = () => mockRequests().filter((entry) => entry.path === '/userapi/blindbox/marketing/coupon/exchange')
  const lists = () => mockRequests().filter((entry) => entry.path === '/userapi/blindbox/marketing/coupon/exchange/list')

  // The order of the steps matters. The store root is made active before the token store is used,
  // the login fills that store before the popup mounts, and the same root is then handed to the
  // mounted page, so that both work on one token.
  async function mountPopup() {
    const pinia = createStoreRoot()
    setActivePinia(pinia)
    const reply = await fetch(`${BASE}/userapi/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800138000', password: '123456' }),
    })
    useTokenStore().setTokenInfo(((await reply.json()) as { data: { token: string; expires_in: number } }).data)
    // Drops the login from the request log, leaving only what the popup sends.
    clearMockRequests()
    const popup = ref<InstanceType<typeof claimCoupon>>()
    let successes = 0
    // The host gives the test a ref through which to call the popup's open method, and counts the
    // success events the popup emits.
    const Host = defineComponent({
      setup: () => () => h(claimCoupon, { ref: popup, onSuccess: () => successes++ }),
    })
    await mountPage(Host, { global: { plugins: [pinia] }, attachTo: document.body })
    return {
      async open(order: Record<string, unknown>) {
        popup.value!.open(order)
        // Waits for rows to appear, which on a second opening may already be true at once.
        await until(() => offerIds().length > 0, 'the offers')
      },
      successes: () => successes,
    }
  }

  function rowOf(id: number) {
    return $(`[data-testid="cc-offer-${id}"]`)!
  }

  it('lists the offers for the order once the switch is on, remembers the switch, and keeps the list between openings', async () => {
    const popup = await mountPopup()
    await popup.open({ boxId: 3001, drawCount: 2, orderAmount: 59.8 })
    expect(offerIds()).toEqual([7201, 7202, 7203, 7204, 7205, 7206])
    expect($('[data-testid="cc-summary"]')).toBeNull()

    $('[data-testid="cc-switch"]')!.click()
    await flushPromises()
    // The stored value is JSON whose content is the text "1", hence the parse before comparing.
    expect(JSON.parse(localStorage.getItem('coupon_exchange_recommend')!)).toBe('1')
    // Usable for box 3001 at 59.80, by discount: the box coupon (10), 满50 (8), 5 and 3 off; then the
    // chest coupon (threshold 20) and 满100.
    expect(offerIds()).toEqual([7201, 7204, 7205, 7203, 7206, 7202])
    expect($('[data-testid="cc-summary"]')!.textContent).toBe(' 本单 2 发 ¥59.80 · 4 张可用')
    expect(rowOf(7201).querySelector('[data-testid="cc-tag"]')?.textContent).toBe('最划算')

    popup.open({ boxId: 3001, drawCount: 2, orderAmount: 59.8 })
    await flushPromises()
    expect($('[data-testid="cc-summary"]')).not.toBeNull()
    // A single list request after two openings and a switch shows that the reordering and the
    // second opening both worked on the offers already loaded.
    expect(lists()).toHaveLength(1)
  })

  it('hides the bar without an order amount', async () => {
    const popup = await mountPopup()
    // The offers themselves still load, as open waits for them; only the bar is left out.
    await popup.open({ boxId: 'x', drawCount: null })
    expect($('[data-testid="cc-bar"]')).toBeNull()
  })

  it('opens the buy view only for exchangeable offers and caps the stepper at the limits', async () => {
    const popup = await mountPopup()
    await popup.open({ boxId: 3001, drawCount: 1, orderAmount: 29.9 })
    for (const id of [7204, 7205]) {
      rowOf(id).querySelector<HTMLElement>('[data-testid="cc-choose"]')!.click()
      await flushPromises()
      expect($('[data-testid="cc-buy-view"]')).toBeNull()
    }
    expect(rowOf(7204).querySelector('[data-testid="cc-stock"]')!.textContent).toBe('已兑完')

    rowOf(7202).querySelector<HTMLElement>('[data-testid="cc-choose"]')!.click()
    await flushPromises()
    const plus = $('[data-testid="cc-stepper"] .van-stepper__plus')!
    // The stepper starts at 1, so five taps would reach 6 if nothing stopped them. It halts at 3,
    // and the cost line follows: 3 at 500 each make 1500.00.
    for (let i = 0; i < 5; i++) plus.click()
    await flushPromises()
    expect(($('[data-testid="cc-stepper"] input') as HTMLInputElement).value).toBe('3')
    expect($('[data-testid="cc-cost"]')!.textContent).toBe('共 1500.00 LC，虚拟商品一经兑换不可退')
  })

  it('exchanges once however often the button is tapped, then hides, toasts and reports success', async () => {
    const popup = await mountPopup()
    await popup.open({ boxId: 3001, drawCount: 1, orderAmount: 29.9 })
    rowOf(7203).querySelector<HTMLElement>('[data-testid="cc-choose"]')!.click()
    await flushPromises()
    $('[data-testid="cc-stepper"] .van-stepper__plus')!.click()
    await flushPromises()
    // Passthrough lets the demo back end carry out the exchange, so balance and coupons really
    // change. The delay of 80 ms keeps the request open long enough to tap again while it runs.
    scriptMock({ method: 'POST', path: '/userapi/blindbox/marketing/coupon/exchange', mode: 'passthrough', delayMs: 80 })
    const button = $('[data-testid="cc-exchange"]')!
    button.click()
    // This second tap comes before Vue can render again, so a button disabled only through its
    // rendered state would let it pass. The third tap, further down, covers the time when the busy
    // text is already showing.
    button.click()
    await flushPromises()
    expect(button.textContent).toContain('兑换中...')
    button.click()
    await until(() => popup.successes() === 1, 'the success')
    expect(exchanges().map((entry) => entry.body)).toEqual([{ exchange_id: 7203, quantity: 2 }])
    await toasts.settle()
    expect(toasts.texts).toEqual(['成功兑换 2 张'])
    // The back end's own data confirm the single booking: the points are charged, and exactly two
    // coupons of the template exist, matching the quantity of 2.
    expect(balanceOf(10001, 'point')).toBe(1675)
    expect(db.userCoupons.filter((coupon) => coupon.template_id === 7105)).toHaveLength(2)
  })

  it('keeps the buy view and its quantity when the exchange is refused', async () => {
    const popup = await mountPopup()
    await popup.open({ boxId: 3001, drawCount: 1, orderAmount: 29.9 })
    rowOf(7201).querySelector<HTMLElement>('[data-testid="cc-choose"]')!.click()
    await flushPromises()
    // Raises the quantity to 2, so that a reset to the initial 1 after the refusal would be
    // noticed.
    $('[data-testid="cc-stepper"] .van-stepper__plus')!.click()
    scriptMock({ method: 'POST', path: '/userapi/blindbox/marketing/coupon/exchange', code: 1002, msg: 'LC币不足', times: 1 })
    $('[data-testid="cc-exchange"]')!.click()
    // The request is logged before its answer has been handled, so the toast needs the further
    // wait that follows.
    await until(() => exchanges().length === 1, 'the exchange')
    await toasts.settle()
    expect(toasts.texts).toEqual(['LC币不足'])
    expect($('[data-testid="cc-buy-view"]')).not.toBeNull()
    expect(($('[data-testid="cc-stepper"] input') as HTMLInputElement).value).toBe('2')
    expect(popup.successes()).toBe(0)
    // Going back must still work after a refusal, which shows that the failed exchange does not
    // leave the view stuck.
    $('[data-testid="cc-back"]')!.click()
    await flushPromises()
    expect($('[data-testid="cc-buy-view"]')).toBeNull()
  })
})
