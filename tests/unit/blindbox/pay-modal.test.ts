/**
 * The checkout sheet against the demo back end (MSW) with the real request client, container and
 * UI kit: the opening loads, channel choice, balance deduction, coupons and quotes, the count
 * stepper, stale quotes and the daily agreement.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setActivePinia } from 'pinia'
import { clearMockRequests, mockRequests, scriptMock, type MockScript, type RecordedRequest } from '@mock/msw'
import { db } from '@mock/db'
import PayModal from '@/addon/blindbox/components/PayModal.vue'
import type { PayConfirm, PayOrder } from '@/addon/blindbox/components/pay-modal'
import { isCouponFailure } from '@/addon/blindbox/components/pay-coupons'
import { todayDateString } from '@/utils/daily-agreement'
import { navigateBack } from '@/platform'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { mountPage, type MountedPage } from '../helpers/container'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useAppBackend } from '../helpers/app-backend'
import { sleep, until } from '../helpers/dom'

const BASE = 'http://localhost:3000'
const USER = 10001

useAppBackend()

let toasts: ToastRecord
beforeEach(() => {
  toasts = recordToasts()
})

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const text = (testId: string) => $(testId)?.textContent?.trim() ?? ''
const exists = (testId: string) => $(testId) !== null
/**
 * Compares the path without its query and keeps the order in which the requests were recorded; the
 * tests below index into that order.
 */
const requestsTo = (path: string): RecordedRequest[] => mockRequests().filter((entry) => entry.path === path)
const quotes = () => requestsTo('/userapi/blindbox/draw/price')
const couponLoads = () => requestsTo('/userapi/blindbox/marketing/coupon/available')

/**
 * Throws when the element is missing, so a test that checks for "nothing happened" cannot pass
 * because there was nothing to tap.
 */
async function tap(testId: string): Promise<void> {
  const element = $(testId)
  if (!element) throw new Error(`nothing to tap at ${testId}`)
  element.click()
  await flushPromises()
}

/** The row whose tick is on among the pay rows. */
function tickedPayRow(): string | undefined {
  const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="pay-box"] .pm-row'))
  // The deduction row has a tick of its own that can be on beside a channel, so it is skipped.
  // With no pay row ticked the result is undefined.
  return rows.find((row) => row.querySelector('.pm-tick.is-on') && row.dataset.testid !== 'deduct-row')?.dataset.testid
}

/**
 * Two draws at 29.9 make 59.8. The pre-selected coupon takes 10 off, which is where the 49.8 in
 * the confirm test comes from.
 */
const ORDER: PayOrder = {
  boxId: 3001,
  coverUrl: `${BASE}/cdn/static/box/star.png`,
  title: '星河乐园 一番赏',
  subTitle: '一番赏',
  number: 2,
  price: 29.9,
  totalPrice: 59.8,
  noticeType: 'ichiban',
}

/**
 * Both events go into one list, so a test can check their order as well as their number.
 */
interface Sheet {
  page: MountedPage
  events: Array<['confirm', PayConfirm] | ['close']>
  open(order?: Partial<PayOrder>): Promise<void>
  close(): void
  label(): string
}

/**
 * Mounts the sheet in a small host that records its events, as a page using it would receive them.
 * The login goes to the demo back end first, because the sheet reads the user's wallets and
 * coupons. open waits for the sheet's own promise and then for the render; requests that open does
 * not wait for may still be running.
 */
async function mountSheet(options: { showCount?: boolean; login?: boolean } = {}): Promise<Sheet> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  if (options.login !== false) {
    const reply = await fetch(`${BASE}/userapi/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800138000', password: '123456' }),
    })
    useTokenStore().setTokenInfo(((await reply.json()) as { data: { token: string; expires_in: number } }).data)
    // Drops the login from the log, so that the recorded requests start with those of the sheet.
    clearMockRequests()
  }
  const events: Sheet['events'] = []
  const modal = ref<InstanceType<typeof PayModal>>()
  const Host = defineComponent({
    setup() {
      return () =>
        h(PayModal, {
          ref: modal,
          showCount: options.showCount ?? false,
          onConfirm: (confirm: PayConfirm) => events.push(['confirm', confirm]),
          onClose: () => events.push(['close']),
        })
    },
  })
  const page = await mountPage(Host, { global: { plugins: [pinia] }, attachTo: document.body })
  return {
    page,
    events,
    async open(order = {}) {
      await modal.value!.open({ ...ORDER, ...order })
      await flushPromises()
    },
    close: () => modal.value!.close(),
    label: () => text('pay-confirm'),
  }
}

function script(...scripts: MockScript[]) {
  scriptMock(scripts)
}

/**
 * With no display given the key is left out of the reply, which stands for a back end that sends
 * no display record.
 */
const channelsReply = (codes: string[], display?: Record<string, boolean>): MockScript => ({
  method: 'GET',
  path: '/userapi/blindbox_combo_pay/channels',
  data: { primary_channels: codes.map((code) => ({ code, name: code, icon: '' })), ...(display ? { display } : {}) },
})

/**
 * Answers one quote by default. extra is spread last, so times: undefined lifts that limit for
 * tests that need the same price throughout.
 */
const quoteReply = (actual: number, extra: Partial<MockScript> = {}): MockScript => ({
  method: 'GET',
  path: '/userapi/blindbox/draw/price',
  data: { actual_price: actual, original_price: actual, coupon_discount: 0 },
  times: 1,
  ...extra,
})

describe('opening', () => {
  it('loads the notice without waiting, then channels, wallets and switches together, then coupons, the quote and the top-up preload', async () => {
    // Both replies keep their normal content and are just held back. The 400 ms show that open
    // does not wait for the notice; the 120 ms show that the coupons do wait for the switches.
    script(
      { method: 'GET', path: '/userapi/blindbox/buy_notice', mode: 'passthrough', delayMs: 400, times: 1 },
      { method: 'GET', path: '/userapi/blindbox/app_config', mode: 'passthrough', delayMs: 120, times: 1 },
    )
    const sheet = await mountSheet()
    await sheet.open()
    // open has completed; the notice is still on its way.
    expect(exists('buy-notice')).toBe(false)

    const paths = mockRequests().map((entry) => entry.path)
    // Sorted before comparing, since these five go out together and their order among themselves
    // is not a rule.
    const together = paths.slice(0, 5).sort()
    expect(together).toEqual(
      [
        '/userapi/blindbox/app_config',
        '/userapi/blindbox/buy_notice',
        '/userapi/blindbox_combo_pay/channels',
        '/userapi/pay/wallet/info',
        '/userapi/pay/wallet/info',
      ].sort(),
    )
    // Here the order counts: the quote names a coupon, so the coupons have to be known first.
    expect(paths.slice(5, 7)).toEqual(['/userapi/blindbox/marketing/coupon/available', '/userapi/blindbox/draw/price'])
    const config = requestsTo('/userapi/blindbox/app_config')[0]
    // 10 ms less than the delay of 120, to allow for timer inaccuracy.
    expect(couponLoads()[0].time - config.time).toBeGreaterThanOrEqual(110)

    expect(requestsTo('/userapi/blindbox_combo_pay/channels')[0].query).toMatchObject({ platform: 'app' })
    // The wallet path is asked twice, once for each kind of money.
    expect(requestsTo('/userapi/pay/wallet/info').map((entry) => entry.query.type).sort()).toEqual(['balance', 'lucky_coin'])
    expect(requestsTo('/userapi/blindbox/buy_notice')[0].query).toMatchObject({ type: 'ichiban' })
    expect(config.query).toMatchObject({ platform: 'app' })
    expect(couponLoads()[0].query).toMatchObject({ box_id: '3001', draw_count: '2' })
    expect(Number(couponLoads()[0].query._t)).toBeGreaterThan(0)

    // The first coupon (the best one for this order) is pre-selected and quoted.
    const firstCode = db.userCoupons.find((coupon) => coupon.template_id === 7103)!.code
    expect(quotes()[0].query).toEqual(expect.objectContaining({ box_id: '3001', draw_count: '2', coupon_code: firstCode }))
    expect(text('coupon-value')).toBe('-¥10.00')
    expect(text('discount-row')).toContain('-¥10.00')
    await until(() => requestsTo('/userapi/pay/recharge/check').length === 1, 'the top-up preload')
    // Indexes 0 to 6 are the five opening requests, the coupons and the quote; the preload must
    // come after them.
    expect(mockRequests().findIndex((entry) => entry.path === '/userapi/pay/recharge/check')).toBeGreaterThan(6)

    await until(() => exists('buy-notice'), 'the buy notice')
    expect(text('buy-notice')).toContain('购买须知')
  })

  it('is built hidden while the page idles, asking nothing, and shows the order with its loading rows in the tick of the tap, before it asks', async () => {
    const sheet = await mountSheet()
    await until(() => exists('pay-modal'), 'the sheet built ahead')
    const modal = $('pay-modal')!
    expect(modal.style.display).toBe('none')
    expect(exists('pay-goods')).toBe(false)
    // Building ahead must cost no request, since the user may never open the sheet.
    expect(mockRequests()).toEqual([])

    // The spy sees a request at the moment it is sent, so the check below does not depend on when
    // the mock records it.
    const sent = vi.spyOn(globalThis, 'fetch')
    // Not awaited yet: the state in between, one tick after the call, is what this test looks at.
    const opened = sheet.open()
    await nextTick()
    // Its first frame comes before its five requests are sent.
    expect(sent).not.toHaveBeenCalled()
    expect(modal.style.display).toBe('')
    expect(text('pay-goods')).toContain('星河乐园 一番赏')
    expect(exists('channels-loading')).toBe(true)
    expect(exists('coupon-loading')).toBe(true)
    expect($('pay-confirm')!.hasAttribute('disabled')).toBe(true)
    await opened
    expect(text('balance-row')).toContain('余额支付（剩余：¥888.00）')
    expect($('pay-confirm')!.hasAttribute('disabled')).toBe(false)
  })

  it('shows the buy notice through the sanitiser', async () => {
    script({
      method: 'GET',
      path: '/userapi/blindbox/buy_notice',
      data: { content: '  <p id="n">须知</p><img src="x.png" onerror="window.__pwned = 1"><script>window.__pwned = 2</script><a href="javascript:alert(1)">链接</a>  ' },
    })
    const sheet = await mountSheet()
    await sheet.open()
    // The rich text loads its code the first time it renders.
    await until(() => $('buy-notice')?.querySelector('.c-rich-text') != null, 'the buy notice')
    const body = $('buy-notice')!.querySelector('.c-rich-text')!
    expect(body.querySelector('#n')?.textContent).toBe('须知')
    // The paragraph above must survive with its id, while the event attribute, the script element
    // and the script address are gone.
    expect(body.innerHTML).not.toMatch(/onerror|<script|javascript:/)
  })

  it('re-reads the wallets, coupons and quote at every opening and keeps a failed switch query from allowing top-up', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    expect(exists('recharge-open')).toBe(true)
    sheet.close()
    // Changed between two openings, so the new figure can come only from a fresh read.
    db.wallets[USER].balance = 12.5
    script({ method: 'GET', path: '/userapi/blindbox/app_config', code: 500, msg: '服务繁忙', times: 1 })
    await sheet.open()
    expect(text('deduct-row')).toContain('余额抵扣（剩余：12.50）')
    // The first opening allowed the top-up. After the failed query that earlier permission must
    // not be carried over.
    expect(exists('recharge-open')).toBe(false)
    expect(couponLoads()).toHaveLength(2)
    expect(quotes()).toHaveLength(2)
  })
})

describe('pay channel and balance deduction', () => {
  // An Alipay channel is preferred even when it is listed second. With WeChat alone that one is
  // taken, and with no channel the balance.
  it.each([
    [['wx_app', 'alipay_app'], 'channel-alipay_app'],
    [['wx_app', 'huifu_alipay'], 'channel-huifu_alipay'],
    [['wx_app'], 'channel-wx_app'],
    [[], 'balance-row'],
  ])('channels %j select %s', async (codes, row) => {
    script(channelsReply(codes, { show_balance_deduct: true, show_balance_option: true, show_lucky_coin: true }))
    const sheet = await mountSheet()
    await sheet.open()
    expect(tickedPayRow()).toBe(row)
  })

  it('falls back to the balance when the channel query fails, with the rows the switches allow', async () => {
    script(
      { method: 'GET', path: '/userapi/blindbox_combo_pay/channels', code: 500, msg: '渠道异常' },
      { method: 'GET', path: '/userapi/blindbox/app_config', data: { balance_enabled: false, lucky_coin_enabled: true } },
    )
    const sheet = await mountSheet()
    await sheet.open()
    // No toast for the channel failure (hideErrorToast).
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    // The switches decide here because the channel query brought no display record: the balance is
    // off and the LC row is on.
    expect(exists('balance-row')).toBe(false)
    expect(exists('coin-row')).toBe(true)
    expect(exists('deduct-row')).toBe(false)
    expect(tickedPayRow()).toBeUndefined()
    // Nothing refuses the confirm: the sheet hands over "balance".
    await tap('pay-agreement')
    await tap('pay-confirm')
    expect(sheet.events[0]).toEqual(['confirm', expect.objectContaining({ channelCode: 'balance', balanceAmount: 0 })])
  })

  it.each([
    ['empty primary list, both options on', [], { show_balance_deduct: true, show_balance_option: true, show_lucky_coin: true }, ['balance-row', 'coin-row']],
    ['empty primary list, LC only', [], { show_balance_deduct: true, show_balance_option: false, show_lucky_coin: true }, ['coin-row']],
    ['no channels and both options off', [], { show_balance_deduct: true, show_balance_option: false, show_lucky_coin: false }, []],
    ['a channel without a display record', ['wx_app'], undefined, ['channel-wx_app', 'balance-row', 'coin-row']],
  ])('pay rows with %s', async (_name, codes, display, rows) => {
    script(channelsReply(codes, display))
    const sheet = await mountSheet()
    await sheet.open()
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="pay-box"] .pm-row')).map((row) => row.dataset.testid)
    // Compared in order: the channels come first, then the balance, then LC.
    expect(shown).toEqual(rows)
    expect(text('pay-box').startsWith('支付方式')).toBe(true)
  })

  // The amount sent is the smaller of balance and price: 30 of 50 leaves 20 to pay, 80 covers all
  // 50 and leaves 0, and an empty wallet starts unticked and sends 0. The channel stays alipay_app
  // even when nothing is left to pay through it.
  it.each([
    [30, 50, true, '立即支付 ¥20.00', 30],
    [80, 50, true, '立即支付 ¥0.00', 50],
    [0, 50, false, '立即支付 ¥50.00', 0],
  ])('balance %d on an amount of %d: ticked %s, %s, balanceAmount %d', async (balance, amount, ticked, label, sent) => {
    db.wallets[USER].balance = balance
    script(quoteReply(amount, { times: undefined }))
    const sheet = await mountSheet()
    await sheet.open()
    expect($('deduct-tick')!.classList.contains('is-on')).toBe(ticked)
    expect(sheet.label()).toBe(label)
    await tap('pay-agreement')
    await tap('pay-confirm')
    expect(sheet.events[0]).toEqual(['confirm', expect.objectContaining({ channelCode: 'alipay_app', balanceAmount: sent })])
  })

  it('unticks the deduction for the balance and LC rows and labels LC amounts as held', async () => {
    // 30 covers the quote of 12.5, so the ticked deduction brings the label to 0.00.
    db.wallets[USER].balance = 30
    script(quoteReply(12.5, { times: undefined }))
    const sheet = await mountSheet()
    await sheet.open()
    expect(sheet.label()).toBe('立即支付 ¥0.00')
    await tap('coin-row')
    // LC amounts are shown as they are, without the ¥ sign and without padding to two decimals.
    expect(sheet.label()).toBe('立即支付 12.5 LC')
    await tap('channel-wx_app')
    // The deduction row is back, unticked.
    expect($('deduct-tick')!.classList.contains('is-on')).toBe(false)
    expect(sheet.label()).toBe('立即支付 ¥12.50')
    await tap('deduct-row')
    expect(sheet.label()).toBe('立即支付 ¥0.00')
    await tap('balance-row')
    expect(exists('deduct-row')).toBe(false)
    await tap('channel-wx_app')
    // Choosing the balance row cleared the tick for good: coming back to a channel does not
    // restore what the user had ticked before.
    expect($('deduct-tick')!.classList.contains('is-on')).toBe(false)
  })

  it('offers "充值" only on the deduction row and re-reads the balance after a top-up', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    expect($('deduct-row')!.querySelector('[data-testid="recharge-open"]')).not.toBeNull()
    db.wallets[USER].balance = 1000
    // The top-up form reports success: only the balance is read again.
    const before = requestsTo('/userapi/pay/wallet/info').length
    // The popup's event is emitted by hand; the top-up itself is not run here.
    sheet.page.wrapper.findComponent({ name: 'RechargePopup' }).vm.$emit('success')
    await until(() => text('deduct-row').includes('1000.00'), 'the new balance')
    expect(requestsTo('/userapi/pay/wallet/info').slice(before).map((entry) => entry.query.type)).toEqual(['balance'])
  })
})

describe('coupons and quotes', () => {
  it('drops a pre-selected coupon that the quote refuses and quotes again without it, silently', async () => {
    // The refusal serves one answer, so the second quote gets the normal price from the demo back
    // end.
    script({ method: 'GET', path: '/userapi/blindbox/draw/price', code: 1403, msg: '优惠券已过期', times: 1 })
    const sheet = await mountSheet()
    await sheet.open()
    const first = quotes()[0].query.coupon_code
    expect(first).not.toBe('')
    expect(quotes().map((entry) => entry.query.coupon_code)).toEqual([first, ''])
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    // Two coupons remain, none selected.
    expect(text('coupon-value')).toBe('2 张可用')
    // Without the coupon the price is 59.80 again, which the demo balance of 888.00 still covers.
    expect(sheet.label()).toBe('立即支付 ¥0.00')
    await tap('pay-coupon')
    expect(document.querySelectorAll('[data-testid^="picker-coupon-"]')).toHaveLength(2)
  })

  it('a failed coupon load gives the picker one retry line, not "暂无可用优惠券"; the retry lists the coupons', async () => {
    script({ method: 'GET', path: '/userapi/blindbox/marketing/coupon/available', code: 500, msg: '服务繁忙', times: 1 })
    const sheet = await mountSheet()
    await sheet.open()
    await tap('pay-coupon')
    // A failed load and an empty list must look different, otherwise the user would believe there
    // are no coupons.
    expect(text('list-failed')).toBe('加载失败，点击重试')
    expect($('picker-list')?.textContent).not.toContain('暂无可用优惠券')
    await tap('list-failed')
    await until(() => document.querySelectorAll('[data-testid^="picker-coupon-"]').length === 3, 'the coupons')
    expect(exists('list-failed')).toBe(false)
  })

  it('says so when a coupon picked by the user is refused', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    await tap('pay-coupon')
    const second = document.querySelectorAll<HTMLElement>('[data-testid^="picker-coupon-"]')[1]
    // A tap in the picker just marks the coupon; the quote is asked for when the choice is
    // applied.
    second.click()
    // Scripted after the opening, so the refusal meets the user's own choice and not the
    // pre-selected coupon.
    script({ method: 'GET', path: '/userapi/blindbox/draw/price', code: 1402, msg: '优惠券已使用', times: 1 })
    await tap('picker-apply')
    // One quote from the opening, the refused one, and the one without a coupon.
    await until(() => quotes().length === 3, 'the second quote')
    await toasts.settle()
    // Unlike a dropped pre-selection, this one is reported, since the user chose the coupon and
    // would wonder at the price.
    expect(toasts.texts).toEqual(['该优惠券不可用，已按原价计算'])
    expect(quotes()[2].query.coupon_code).toBe('')
  })

  // The second try without a coupon needs two things: a selected coupon and a message that speaks
  // of coupons. Each row lacks at least one of them.
  it.each([
    ['a coupon-like message with no coupon selected', '优惠券不存在', '优惠券不存在', true],
    ['a plain failure', '盒子已下架', '盒子已下架', false],
    ['a message about the login, coupon selected', '登录已过期', undefined, false],
  ])('takes the plain path for %s', async (_name, msg, toast, noCoupon) => {
    // Without coupons nothing is pre-selected, so there is nothing to drop.
    if (noCoupon) db.userCoupons = []
    script({ method: 'GET', path: '/userapi/blindbox/draw/price', code: 1499, msg })
    const sheet = await mountSheet()
    await sheet.open()
    // A single quote shows that no second try was made.
    expect(quotes()).toHaveLength(1)
    await toasts.settle()
    expect(toasts.texts).toEqual(toast ? [toast] : [])
    // No quote: the order's own total shows, and the confirm is still possible.
    db.wallets[USER].balance = 0
    await tap('balance-row')
    expect(sheet.label()).toBe('立即支付 ¥59.80')
    expect(($('pay-confirm') as HTMLButtonElement).disabled).toBe(false)
  })

  it('clears the quote and shows the second failure when the quote without coupon fails too', async () => {
    script(
      { method: 'GET', path: '/userapi/blindbox/draw/price', code: 1403, msg: 'Coupon expired', times: 1 },
      { method: 'GET', path: '/userapi/blindbox/draw/price', code: 1499, msg: '算价服务繁忙', times: 1 },
    )
    const sheet = await mountSheet()
    await sheet.open()
    // The second try is the last; a failure there must not start a loop.
    expect(quotes()).toHaveLength(2)
    await toasts.settle()
    expect(toasts.texts).toEqual(['算价服务繁忙'])
  })

  it('lists the coupons in the picker and changes nothing when left by "‹"', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    await tap('pay-coupon')
    const entries = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="picker-coupon-"]'))
    // The order matters, because the first entry is the one that gets pre-selected.
    expect(entries.map((entry) => entry.querySelector('.pm-coupon-item__name')?.textContent)).toEqual(['一番赏专享券', '满50减8', '新人立减券'])
    expect(entries[1].textContent).toContain('满50可用')
    expect(entries[0].textContent).toContain('无门槛')
    expect(entries[0].textContent).toMatch(/有效期至 \d{4}-\d{2}-\d{2}/)
    expect(entries[0].textContent).toContain('✓')
    // Changes the choice inside the picker only. Leaving by "‹" drops it, so the discount stays
    // and no new quote goes out.
    await tap('picker-none')
    await tap('picker-back')
    expect(text('coupon-value')).toBe('-¥10.00')
    expect(quotes()).toHaveLength(1)

    await tap('pay-coupon')
    await tap('picker-none')
    await tap('picker-apply')
    await until(() => quotes().length === 2, 'the quote without coupon')
    expect(quotes()[1].query.coupon_code).toBe('')
    expect(text('coupon-value')).toBe('3 张可用')
  })

  it('reloads the coupons after an exchange and pre-selects the first again', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    // The coupon is taken off first; otherwise the pre-selection after the reload would look the
    // same as before it.
    await tap('pay-coupon')
    await tap('picker-none')
    await tap('picker-apply')
    sheet.page.wrapper.findComponent({ name: 'claimCoupon' }).vm.$emit('success')
    // The third quote follows the opening and the removal of the coupon, and prices the newly
    // selected one.
    await until(() => couponLoads().length === 2 && quotes().length === 3, 'the reload')
    expect(text('coupon-value')).toBe('-¥10.00')
  })
})

describe('stale quotes', () => {
  // Applies "no coupon". Each of the two helpers here sends one quote, which lets a test line up
  // scripted answers with choices.
  async function pickNone(sheet: Sheet) {
    void sheet
    await tap('pay-coupon')
    await tap('picker-none')
    await tap('picker-apply')
  }

  async function pickFirst() {
    await tap('pay-coupon')
    document.querySelector<HTMLElement>('[data-testid^="picker-coupon-"]')!.click()
    await tap('picker-apply')
  }

  it('never lets an older answer that lands late set the price or the balance sent', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    // The next quote is slow and stale by the time it lands; the one after answers at once.
    script(quoteReply(99, { delayMs: 200 }), quoteReply(42))
    await pickNone(sheet)
    await pickFirst()
    await until(() => sheet.label() === '立即支付 ¥0.00', 'the latest quote')
    // Longer than the 200 ms delay, so the old answer has landed by now.
    await sleep(260)
    await flushPromises()
    expect(sheet.label()).toBe('立即支付 ¥0.00')
    await tap('channel-wx_app')
    await tap('pay-agreement')
    await tap('pay-confirm')
    // The label cannot tell the two prices apart, because the balance of 888 covers both 42 and
    // 99. The deducted amount can: it must be 42.
    expect(sheet.events[0]).toEqual(['confirm', expect.objectContaining({ balanceAmount: 42 })])
  })

  it('keeps the sheet quoting until the latest quote has ended, however the earlier ones end', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    // The answers arrive 60 and 300 ms after their requests, and the check after a sleep of 150 ms
    // is meant to fall between the two.
    script(quoteReply(11, { delayMs: 60 }), quoteReply(22, { delayMs: 300 }))
    await pickNone(sheet)
    await pickFirst()
    await until(() => quotes().length === 3, 'both quotes')
    await sleep(150)
    await flushPromises()
    // The first answer is in; the latest is not.
    expect(sheet.label()).toBe('计算中...')
    // Clearing the busy state on the first answer would let the user confirm a price that is about
    // to change.
    expect(($('pay-confirm') as HTMLButtonElement).disabled).toBe(true)
    await until(() => sheet.label() !== '计算中...', 'the latest quote')
    db.wallets[USER].balance = 0
    await tap('balance-row')
    // With the balance row the full price is shown, so the 22 of the latest quote becomes visible.
    expect(sheet.label()).toBe('立即支付 ¥22.00')
  })

  it('drops a refusal of a stale quote instead of removing the coupon it named', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    // The refusal belongs to the quote sent by pickFirst, and by the time it lands pickNone has
    // already asked for a newer one.
    script({ method: 'GET', path: '/userapi/blindbox/draw/price', code: 1403, msg: '优惠券已过期', delayMs: 150, times: 1 })
    await pickFirst()
    await pickNone(sheet)
    await sleep(220)
    await flushPromises()
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    // Still three: handling the late refusal would have removed a coupon and left two.
    expect(text('coupon-value')).toBe('3 张可用')
  })
})

describe('count stepper', () => {
  async function typeCount(value: string, blur = false) {
    const input = $('count-input') as HTMLInputElement
    input.value = value
    // Setting value from code fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'))
    // Text without a usable number is put right on leaving the field, hence the separate blur.
    if (blur) input.dispatchEvent(new Event('blur'))
    await flushPromises()
    return input
  }

  // Digits are read from the start and held within 1 to 999, so 12ab gives 12 and 1500 gives 999.
  // Text without digits becomes 1 on blur. The sheet opens with 5, so a result of 1 is not just
  // the starting value.
  it.each([
    ['0', false, '1'],
    ['1500', false, '999'],
    ['12ab', false, '12'],
    ['ab', true, '1'],
    ['', true, '1'],
    ['37', true, '37'],
  ])('typing %j (left: %s) gives %s', async (value, blur, count) => {
    const sheet = await mountSheet({ showCount: true })
    await sheet.open({ count: 5 })
    const input = await typeCount(value, blur)
    if (blur) expect(input.value).toBe(count)
    // Past the 300 ms that a changed count waits before its reload.
    await sleep(320)
    await until(() => !($('pay-confirm') as HTMLButtonElement).disabled, 'the reload')
    await tap('pay-agreement')
    await tap('pay-confirm')
    expect(sheet.events[0]).toEqual(['confirm', expect.objectContaining({ count: Number(count) })])
  })

  it('keeps the count while letters alone are typed', async () => {
    const sheet = await mountSheet({ showCount: true })
    await sheet.open({ count: 7 })
    await typeCount('abc')
    await sleep(350)
    await flushPromises()
    // The one load is that of the opening. The count did not change, so no reload was planned.
    expect(couponLoads()).toHaveLength(1)
  })

  it('stops at 1 and 999', async () => {
    const sheet = await mountSheet({ showCount: true })
    await sheet.open({ count: 1 })
    expect($('count-minus')!.classList.contains('is-disabled')).toBe(true)
    await tap('count-minus')
    expect(($('count-input') as HTMLInputElement).value).toBe('1')
    await sheet.open({ count: 999 })
    expect($('count-plus')!.classList.contains('is-disabled')).toBe(true)
    await tap('count-plus')
    expect(($('count-input') as HTMLInputElement).value).toBe('999')
    await sleep(350)
    await flushPromises()
    // One load for each of the two openings; the taps at the limits caused none.
    expect(couponLoads()).toHaveLength(2)
  })

  it('reloads coupons and quote once, 300 ms after the last of several changes, for the new count', async () => {
    const sheet = await mountSheet({ showCount: true })
    await sheet.open({ count: 1 })
    expect(couponLoads()[0].query.draw_count).toBe('1')
    await tap('count-plus')
    await tap('count-plus')
    await tap('count-plus')
    const last = Date.now()
    // Until the reload, the shown price belongs to the old count: no confirm.
    expect(($('pay-confirm') as HTMLButtonElement).disabled).toBe(true)
    // Still within the 300 ms that start anew with every tap.
    await sleep(200)
    await flushPromises()
    expect(couponLoads()).toHaveLength(1)
    await until(() => couponLoads().length === 2, 'the reload')
    expect(Date.now() - last).toBeGreaterThanOrEqual(290)
    // Three taps from 1 give 4. The counts in between are not asked for.
    expect(couponLoads()[1].query.draw_count).toBe('4')
    await until(() => quotes().length === 2, 'the quote')
    expect(quotes()[1].query.draw_count).toBe('4')
    // Waits out another delay, to catch a second reload left over from the earlier taps.
    await sleep(350)
    expect(couponLoads()).toHaveLength(2)
  })

  it('prices by count without a quote and starts nothing while hidden', async () => {
    script({ method: 'GET', path: '/userapi/blindbox/draw/price', code: 1499, msg: '算价失败了' })
    db.wallets[USER].balance = 0
    const sheet = await mountSheet({ showCount: true })
    // The total equals the price of a single draw on purpose: 12.5 × 3 = 37.50 shows that the
    // label multiplies the price and does not use the total.
    await sheet.open({ count: 3, price: 12.5, totalPrice: 12.5 })
    await tap('balance-row')
    expect(sheet.label()).toBe('立即支付 ¥37.50')
    await tap('count-plus')
    // Closed within the 300 ms, so the planned reload must be dropped.
    sheet.close()
    await sleep(350)
    await flushPromises()
    expect(couponLoads()).toHaveLength(1)
  })
})

describe('agreement, confirm and close', () => {
  it('refuses the confirm until the agreement is ticked, then sends confirm before close and remembers the day', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    // The button is not disabled for a missing consent; the tap is answered with a toast.
    await tap('pay-confirm')
    await toasts.settle()
    expect(toasts.texts).toEqual(['请阅读并同意《用户协议规则》《用户隐私政策》'])
    expect(sheet.events).toEqual([])
    expect(localStorage.getItem('pay_agreement_agreed_date')).toBeNull()

    await tap('pay-agreement')
    const button = $('pay-confirm')!
    // Two clicks in a row without a render in between, as in a quick double tap. The second must
    // not send another confirm, which would mean a second order.
    button.click()
    button.click()
    await flushPromises()
    expect(sheet.events.map((event) => event[0])).toEqual(['confirm', 'close'])
    const confirm = sheet.events[0][1] as PayConfirm
    // The coupon leaves 59.8 − 10 = 49.8, and the demo balance covers all of it. The order's
    // fields come back unchanged, and count is 1 because the opening named none.
    expect(confirm).toMatchObject({
      ...ORDER,
      channelCode: 'alipay_app',
      couponCode: db.userCoupons.find((coupon) => coupon.template_id === 7103)!.code,
      couponDiscount: 10,
      balanceAmount: 49.8,
      count: 1,
    })
    expect(JSON.parse(localStorage.getItem('pay_agreement_agreed_date')!)).toBe(todayDateString())

    // Same day: ticked at the next opening; a date of yesterday does not count.
    await sheet.open()
    expect($('pay-agreement')!.textContent).toContain('✓')
    localStorage.setItem('pay_agreement_agreed_date', JSON.stringify('2000-01-01'))
    // The stored date is compared at opening, so the sheet has to close and open again to notice
    // the change.
    sheet.close()
    await sheet.open()
    expect($('pay-agreement')!.textContent).not.toContain('✓')
  })

  it('opens the agreement pages without toggling the tick', async () => {
    const sheet = await mountSheet()
    await sheet.open()
    await tap('link-user-agreement')
    await until(() => sheet.page.currentPages().length === 2, 'the rule page')
    expect(sheet.page.currentPages()[1]).toMatchObject({ route: 'pages/common/rich-text', options: { type: 'user_agreement' } })
    // The link sits within the agreement, so its tap must not also count as a tap on the tick.
    expect($('pay-agreement')!.textContent).not.toContain('✓')
    // The sheet steps aside while the rule page covers its page, and is there again on return.
    await until(() => $('pay-modal')!.style.display === 'none', 'the sheet to step aside')
    await navigateBack()
    await until(() => $('pay-modal')!.style.display !== 'none', 'the sheet again')
    // Stepping aside is not closing: a close event here would tell the page that the user had
    // given up the order.
    expect(sheet.events).toEqual([])
  })

  it('sends close for every hiding and never while hidden', async () => {
    const sheet = await mountSheet()
    // The sheet has not been opened yet, so there is no hiding to report.
    sheet.close()
    expect(sheet.events).toEqual([])
    await sheet.open()
    await tap('pay-close')
    // Already hidden by the close button, so this call must not send a second event.
    sheet.close()
    expect(sheet.events).toEqual([['close']])
    await sheet.open()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // The second event comes from the tap on the overlay, which hides the sheet just as the button
    // does.
    expect(sheet.events).toEqual([['close'], ['close']])
  })
})

describe('isCouponFailure', () => {
  // The message decides, whether it comes as an Error or as plain text, and COUPON shows that
  // upper case is accepted. "已过期" alone proves nothing, since an expired login says the same;
  // there the coupon has to be named. An empty message or no failure at all gives false.
  it.each([
    [new Error('优惠券已过期'), true],
    [new Error('This COUPON is invalid'), true],
    [new Error('代金券不可用'), true],
    [new Error('该券已作废'), true],
    ['已使用', true],
    [new Error(''), false],
    [new Error('余额不足'), false],
    [new Error('登录已过期'), false],
    [undefined, false],
  ])('%s → %s', (failure, expected) => {
    expect(isCouponFailure(failure)).toBe(expected)
  })
})
