/* eslint-disable vue/one-component-per-file -- each test mounts a small host of its own */
/**
 * The top-up form and its popup against the demo back end (MSW), paying through the payment
 * runner and the scripted payment stand-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setActivePinia } from 'pinia'
import { clearMockRequests, mockRequests, scriptMock, type MockScript } from '@mock/msw'
import { balanceOf, debit } from '@mock/wallet'
import { db } from '@mock/db'
import { closeExpiredWebPayments, confirmWebPayment, WEB_PAYMENT_TTL_MS } from '@mock/sandbox-pay'
import Recharge from '@/addon/blindbox/components/Recharge.vue'
import RechargePopup from '@/addon/blindbox/components/RechargePopup.vue'
import { creditedText, rechargeBlockText } from '@/addon/blindbox/components/recharge'
import { paymentStandin } from '@/platform/standins/payment'
import { todayDateString } from '@/utils/daily-agreement'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { mountPage, type MountedPage } from '../helpers/container'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useAppBackend } from '../helpers/app-backend'
import { sleep, until } from '../helpers/dom'

const BASE = 'http://localhost:3000'
/**
 * Balances are read by this id; the amounts expected below count from a starting balance of 888.
 */
const USER = 10001
let toasts: ToastRecord

useAppBackend()
beforeEach(() => {
  paymentStandin.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  toasts = recordToasts()
})

/**
 * Searches the whole document, not a wrapper, so the hosts below are attached to document.body.
 */
const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const text = (testId: string) => $(testId)?.textContent?.trim() ?? ''
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === path)

async function tap(testId: string) {
  $(testId)!.click()
  await flushPromises()
}

/**
 * Setting value from script fires no event, so the input event is sent by hand for the component
 * to notice the new amount.
 */
async function typeAmount(value: string) {
  const input = $('rc-amount') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Signs in through the demo back end and stores the token in a fresh pinia, which has to be active
 * before useTokenStore is called. The request log is cleared last, so counts in the tests start
 * after the login. Mount with the returned pinia, or the components will not see the token.
 */
async function login() {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  const reply = await fetch(`${BASE}/userapi/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: '123456' }),
  })
  useTokenStore().setTokenInfo(((await reply.json()) as { data: { token: string; expires_in: number } }).data)
  clearMockRequests()
  return pinia
}

interface Form {
  page: MountedPage
  init(): Promise<void>
  successes(): number
}

/** The form on its own, initialised once, as the wallet page embeds it. */
async function mountForm(): Promise<Form> {
  const pinia = await login()
  const form = ref<InstanceType<typeof Recharge>>()
  let successes = 0
  const Host = defineComponent({ setup: () => () => h(Recharge, { ref: form, onSuccess: () => successes++ }) })
  const page = await mountPage(Host, { global: { plugins: [pinia] }, attachTo: document.body })
  // Waits for both loading marks to go as well as for init itself, so that callers find the final
  // form. Tests call it again to go through a second init on the same mounted form.
  const init = async () => {
    await form.value!.init()
    await until(() => !$('rc-channels-loading') && !$('rc-checking'), 'the form')
  }
  await init()
  // successes is a function because returning the number itself would freeze it at 0.
  return { page, init, successes: () => successes }
}

describe('texts', () => {
  // The first row leaves 100 - 30.5 = 69.50 still to spend; a threshold that is just reached, or
  // is 0, gives an empty text, meaning no block.
  it.each([
    [100, 30.5, '需再消费 ¥69.50 元方可使用充值功能'],
    [100, 100, ''],
    [0, 0, ''],
  ])('block text for a threshold of %d with %d spent', (min, spent, expected) => {
    expect(rechargeBlockText(min, spent)).toBe(expected)
  })

  // A package of 100 with a bonus of 10 gives 110.00 and names the bonus. With the custom flag
  // set, the typed 50 counts and the package passed along is ignored; no package at all gives
  // 0.00.
  it.each([
    [false, 0, { id: 1, price: 100, give_price: 10 }, '110.00（含赠送 10.00 元）'],
    [false, 0, { id: 1, price: 100, give_price: 0 }, '100.00'],
    [true, 50, { id: 1, price: 100, give_price: 10 }, '50.00'],
    [false, 0, undefined, '0.00'],
  ])('credited text (custom %s, amount %d, package %j)', (custom, amount, pack, expected) => {
    expect(creditedText(custom, amount, pack)).toBe(expected)
  })
})

describe('loading', () => {
  it('shows the form for an eligibility answer without fields', async () => {
    // With enabled, min_consume and user_consume all absent, the form must treat the user as
    // allowed.
    scriptMock({ method: 'GET', path: '/userapi/pay/recharge/check', data: {} })
    await mountForm()
    expect($('rc-packages')).not.toBeNull()
    expect(requestsTo('/userapi/blindbox_combo_pay/channels')[0].query).toMatchObject({ platform: 'app' })
  })

  it('shows only the block text below the spending threshold and loads nothing more', async () => {
    scriptMock({ method: 'GET', path: '/userapi/pay/recharge/check', data: { enabled: true, min_consume: 100, user_consume: 30.5 } })
    await mountForm()
    expect(text('rc-block')).toBe('需再消费 ¥69.50 元方可使用充值功能')
    expect($('rc-packages')).toBeNull()
    expect($('rc-submit')).toBeNull()
    expect(requestsTo('/userapi/pay/recharge/packages')).toHaveLength(0)
    expect(requestsTo('/userapi/blindbox_combo_pay/channels')).toHaveLength(0)
  })

  it('stays hidden when the first check fails or top-up is off', async () => {
    // times: 1 uses the failure up on the first check, so the second init gets the demo back end's
    // own answer, where top-up is switched off at that point.
    scriptMock({ method: 'GET', path: '/userapi/pay/recharge/check', code: 500, msg: '服务繁忙', times: 1 })
    const form = await mountForm()
    expect(text('recharge')).toBe('')
    await toasts.settle()
    expect(toasts.texts).toEqual(['服务繁忙'])
    db.rechargeSettings.enabled = false
    await form.init()
    expect(text('recharge')).toBe('')
  })

  it('keeps the loaded packages and the typed amount at a new init, and says so when no channel is left', async () => {
    const form = await mountForm()
    await typeAmount('66')
    // Scripted after mounting, so the first init had its channels and only the second one loses
    // them.
    scriptMock({ method: 'GET', path: '/userapi/blindbox_combo_pay/channels', code: 500, msg: 'x' })
    await form.init()
    // Two inits have run since the log was cleared, yet the packages were fetched once.
    expect(requestsTo('/userapi/pay/recharge/packages')).toHaveLength(1)
    expect(($('rc-amount') as HTMLInputElement).value).toBe('66')
    // init chooses the first package again.
    expect($('rc-package-8101')!.classList.contains('is-on')).toBe(true)
    expect(text('rc-no-channel')).toBe('暂无可用支付方式，请联系客服')
  })
})

describe('amounts', () => {
  it('credits price plus bonus for a package and switches to a typed amount', async () => {
    await mountForm()
    await tap('rc-package-8103')
    expect(text('rc-credited')).toBe('实际到账：110.00（含赠送 10.00 元）元')
    expect(text('rc-submit')).toBe('确认充值 ¥100.00')
    await typeAmount('50')
    expect($('rc-package-8103')!.classList.contains('is-on')).toBe(false)
    expect(text('rc-credited')).toBe('实际到账：50.00元')
    expect(text('rc-submit')).toBe('确认充值 ¥50.00')
    // Typing has already deselected the package, so an emptied field leaves nothing to pay: the
    // button falls to 0.00 and the credited line is hidden through visibility instead of being
    // removed.
    await typeAmount('')
    expect($('rc-credited')!.style.visibility).toBe('hidden')
    expect(text('rc-submit')).toBe('确认充值 ¥0.00')
  })
})

describe('submit gates', () => {
  // Each row is set up after mounting, and the terms are unticked in all of them. The single toast
  // expected therefore also shows that the submit stops at the first gate that fails.
  it.each<[string, (form: Form) => Promise<void>, string]>([
    ['no package and no amount', async () => typeAmount(''), '请选择充值套餐或输入自定义金额'],
    ['a custom amount of 0', async () => typeAmount('0'), '请输入有效的充值金额'],
    [
      'no channel',
      async (form) => {
        // The channels were loaded during mounting, so emptying the list takes effect only through
        // another init.
        db.payChannels.primary_channels = []
        await form.init()
      },
      '请选择支付方式',
    ],
    ['the terms not ticked', async () => undefined, '请先同意充值协议'],
  ])('%s stops the submit', async (_name, arrange, toast) => {
    const form = await mountForm()
    await arrange(form)
    await tap('rc-submit')
    await toasts.settle()
    expect(toasts.texts).toEqual([toast])
    expect(requestsTo('/userapi/pay/recharge/by-package')).toHaveLength(0)
    expect(requestsTo('/userapi/pay/recharge/custom')).toHaveLength(0)
    expect(localStorage.getItem('recharge_agreement_agreed_date')).toBeNull()
  })

  it('checks the amount before the channel and the channel before the terms', async () => {
    db.payChannels.primary_channels = []
    const form = await mountForm()
    await form.init()
    // All three gates would fail now, and the amount is the one told. With 5 typed the amount
    // passes and the channel is told next; the terms toast never comes up.
    await typeAmount('0')
    await tap('rc-submit')
    await typeAmount('5')
    await tap('rc-submit')
    await toasts.settle()
    expect(toasts.texts).toEqual(['请输入有效的充值金额', '请选择支付方式'])
  })
})

describe('paying', () => {
  async function readyForm() {
    const form = await mountForm()
    await tap('rc-terms')
    return form
  }

  it('pays a package through the phone payment once, credits it and remembers the terms for today', async () => {
    paymentStandin.script = ['succeed']
    const form = await readyForm()
    await tap('rc-package-8103')
    await tap('rc-channel-alipay_app')
    // Two clicks with no flush in between: the second lands while the first submit is under way
    // and must not create another order, hence the single request expected below.
    $('rc-submit')!.click()
    $('rc-submit')!.click()
    await until(() => form.successes() === 1, 'the success')
    expect(requestsTo('/userapi/pay/recharge/by-package').map((entry) => entry.body)).toEqual([{ package_id: 8103, channel_code: 'alipay_app' }])
    expect(paymentStandin.requests.map((entry) => entry.provider)).toEqual(['alipay'])
    await toasts.settle()
    expect(toasts.texts).toContain('充值成功')
    // 888 + 100 paid + 10 bonus = 998.
    expect(balanceOf(USER, 'balance')).toBe(998)
    expect(JSON.parse(localStorage.getItem('recharge_agreement_agreed_date')!)).toBe(todayDateString())
    await form.init()
    expect($('rc-terms')!.querySelector('.van-checkbox__icon--checked')).not.toBeNull()
  })

  it('counts a WeChat top-up confirmed with "已完成支付" in the runner\'s dialog as done', async () => {
    // The app payment never answers, so the runner has to ask the user in a dialog, and the
    // confirm button there is what ends the payment.
    paymentStandin.script = ['never']
    const form = await readyForm()
    await typeAmount('20')
    await tap('rc-submit')
    await until(() => document.querySelector('.c-modal .van-dialog__confirm') !== null, 'the dialog', 4000)
    const confirm = document.querySelector<HTMLElement>('.c-modal .van-dialog__confirm')!
    expect(confirm.textContent?.trim()).toBe('已完成支付')
    confirm.click()
    await until(() => form.successes() === 1, 'the success')
    // No channel was tapped, so wx_app is the preselected one. A typed amount earns no bonus: 888
    // + 20 = 908.
    expect(requestsTo('/userapi/pay/recharge/custom').map((entry) => entry.body)).toEqual([{ amount: 20, channel_code: 'wx_app' }])
    expect(balanceOf(USER, 'balance')).toBe(908)
  })

  it('toasts the success at once for an answer without a pay type', async () => {
    // Put first in the list, and before mounting, so that the form preselects it without a tap.
    db.payChannels.primary_channels.unshift({ code: 'sandbox_free', name: '测试通道', icon: '' })
    const form = await readyForm()
    await typeAmount('12.5')
    await tap('rc-submit')
    await until(() => form.successes() === 1, 'the success')
    expect(paymentStandin.requests).toEqual([])
    expect(balanceOf(USER, 'balance')).toBe(900.5)
  })

  it.each<[string, () => void, string[]]>([
    ['a cancelled payment', () => (paymentStandin.script = [{ fail: 'requestPayment:fail cancel', code: 6001 }]), ['支付宝支付已取消']],
    [
      'a refused order',
      () => scriptMock({ method: 'POST', path: '/userapi/pay/recharge/by-package', code: 1501, msg: '充值功能暂未开放' } satisfies MockScript),
      ['充值功能暂未开放', '充值功能暂未开放'],
    ],
  ])('reports %s and credits nothing', async (_name, arrange, texts) => {
    arrange()
    const form = await readyForm()
    await tap('rc-channel-alipay_app')
    await tap('rc-submit')
    // A failed submit emits no success to wait for, so the button becoming usable again marks its
    // end.
    await until(() => !($('rc-submit') as HTMLButtonElement).disabled, 'the end of the submit')
    await toasts.settle()
    expect(toasts.texts).toEqual(texts)
    expect(form.successes()).toBe(0)
    expect(balanceOf(USER, 'balance')).toBe(888)
  })
})

describe('a top-up handed to a web payment', () => {
  const WALLET_INFO = '/userapi/pay/wallet/info'

  /** A package of 100 (bonus 10) handed to the WeChat web payment; the balance is 888. */
  async function handOver() {
    // The web payment step opens outside the app.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    db.payChannels.primary_channels.unshift({ code: 'wx_h5', name: '微信网页支付', icon: '' })
    const form = await mountForm()
    await tap('rc-terms')
    await tap('rc-package-8103')
    await tap('rc-submit')
    await until(() => toasts.texts.includes('请在支付完成后返回查看结果'), 'the hint')
    // This read has to be in the log before the log is cleared below; arriving later, it would be
    // counted as a read made on return.
    await until(() => requestsTo(WALLET_INFO).length === 1, 'the balance read at the hand-over')
    // The back end's own order object, not a copy: a later status change shows on it.
    const order = db.rechargeOrders.at(-1)!
    expect(order).toMatchObject({ channel_code: 'wx_h5', status: 'pending' })
    expect(open.mock.calls.map((call) => call[0])).toEqual([`${BASE}/sandbox/h5pay?order_no=${order.order_no}`])
    clearMockRequests()
    return { form, order }
  }

  // Leaves the page and returns to it, then pauses briefly so that a balance read started on
  // return can be answered before the test looks.
  async function comeBack(page: MountedPage) {
    await page.hide()
    await page.show()
    await flushPromises()
    await sleep(20)
  }

  it('asks the balance once per return until paid, then says "充值成功" once and stops asking', async () => {
    const { form, order } = await handOver()
    await comeBack(form.page)
    // Still unpaid: the return costs one read and reports nothing.
    expect(requestsTo(WALLET_INFO)).toHaveLength(1)
    expect(form.successes()).toBe(0)

    confirmWebPayment(order.order_no)
    // Two returns in a row while the first answer is on its way ask once.
    await form.page.hide()
    await form.page.show()
    await form.page.hide()
    await form.page.show()
    await until(() => form.successes() === 1, 'the success')
    // One read from the unpaid return plus one for the two quick returns. The return after the
    // success adds none, so the count stays at 2.
    expect(requestsTo(WALLET_INFO)).toHaveLength(2)
    await comeBack(form.page)
    expect(requestsTo(WALLET_INFO)).toHaveLength(2)
    await toasts.settle()
    expect(toasts.texts).toEqual(['请在支付完成后返回查看结果', '充值成功'])
    expect(form.successes()).toBe(1)
    expect(balanceOf(USER, 'balance')).toBe(998)
    // The log was cleared after the hand-over, so an empty list means that no return placed the
    // order again.
    expect(requestsTo('/userapi/pay/recharge/by-package')).toEqual([])
  })

  it('sees the payment when money was spent before it, and asks again after a balance read that failed', async () => {
    const { form, order } = await handOver()
    // The first return's read gets no reply, once. Later returns must still ask, which the success
    // further down depends on.
    scriptMock({ method: 'GET', path: WALLET_INFO, noReply: true, times: 1 })
    await comeBack(form.page)
    // The balance drops to 888 - 50 = 838, which must not pass for a payment. Paying then adds 110
    // and gives 948.
    debit(USER, 'balance', 50, '抽盒消费')
    await comeBack(form.page)
    expect(form.successes()).toBe(0)
    confirmWebPayment(order.order_no)
    await comeBack(form.page)
    await until(() => form.successes() === 1, 'the success')
    expect(balanceOf(USER, 'balance')).toBe(948)
    await toasts.settle()
    expect(toasts.texts).toEqual(['请在支付完成后返回查看结果', '充值成功'])
  })

  it('is closed by the demo back end when left unpaid, and can no longer be paid', async () => {
    const { order } = await handOver()
    // Passes a time one full lifetime ahead instead of waiting for the order to expire.
    closeExpiredWebPayments(Date.now() + WEB_PAYMENT_TTL_MS)
    expect(order.status).toBe('closed')
    expect(() => confirmWebPayment(order.order_no)).toThrow('订单已关闭')
    expect(balanceOf(USER, 'balance')).toBe(888)
  })
})

describe('the popup', () => {
  it('builds the form at once for preload, and inits on its first opening only when nothing ran before', async () => {
    const pinia = await login()
    const popup = ref<InstanceType<typeof RechargePopup>>()
    const Host = defineComponent({ setup: () => () => h(RechargePopup, { ref: popup }) })
    // Vue Test Utils replaces transitions with stubs by default; turning that off lets the popup
    // open and close through the real one.
    await mountPage(Host, { global: { plugins: [pinia], stubs: { transition: false } }, attachTo: document.body })
    const checks = () => requestsTo('/userapi/pay/recharge/check').length
    // The form exists before any opening, because preload has to be able to init it while the
    // popup is closed.
    expect($('recharge')).not.toBeNull()
    popup.value!.open()
    await until(() => checks() === 1, 'the init after opening')
    await tap('recharge-popup')
    ;(document.querySelector('[data-testid="recharge-popup"] .van-popup__close-icon') as HTMLElement).click()
    await sleep(50)
    popup.value!.open()
    // Nothing is expected to happen on the second opening, so there is no condition to wait for; a
    // fixed pause gives an unwanted check time to appear.
    await sleep(100)
    await flushPromises()
    expect(checks()).toBe(1)
    // Unlike a repeated opening, preload runs the check again even though an init has already
    // taken place.
    popup.value!.preload()
    await until(() => checks() === 2, 'the preload')
  })
})
