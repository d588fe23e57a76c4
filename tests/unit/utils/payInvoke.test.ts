import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mockState, scriptMock } from '@mock/msw'
import { apiPost } from '@/request'
import { postDrawOrder, type DrawResultItem, type PayResponse } from '@/api/box'
import {
  DRAW_HELD_MESSAGE,
  DRAW_ORDER_LOST_MESSAGE,
  DRAW_POLL_CHECKING_TITLE,
  DRAW_POLL_OFFLINE_TITLE,
  DRAW_POLL_TIMEOUT_MESSAGE,
  DrawOrderLostError,
  DrawPollTimeoutError,
  OPEN_RECORD_PAGE,
  PAY_REDIRECT_HINT,
  PayRedirectError,
  invokePayment,
  noteDrawRecordsSeen,
  runDrawOrder,
  useDrawOrders,
  isPaymentCancel,
  pollDrawResult,
  requestAppPayment,
  settleDrawOrder,
} from '@/utils/payInvoke'
import { paymentStandin, requestPayment } from '@/platform/standins/payment'
import { notifyAppForeground } from '@/platform/lifecycle'
import { hideLoading, showLoading, showModal, showToast, type ModalResult } from '@/platform/ui'
import { navigateTo } from '@/platform/router'
import { openURL } from '@/platform/standins/runtime'
import { httpTestSettings } from '@/platform/http'
import { useMockApi } from '../helpers/mock-api'
import { deferred, type Deferred } from '../helpers/deferred'

vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return { ...real, showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }
})
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  return { ...real, navigateTo: vi.fn(() => Promise.resolve()) }
})
vi.mock('@/platform/standins/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/standins/runtime')>()
  return { ...real, openURL: vi.fn(() => true) }
})
vi.mock('@/platform/standins/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/standins/payment')>()
  return { ...real, requestPayment: vi.fn(real.requestPayment) }
})

const api = useMockApi()
const NIUDAN_BOX = 3008
const CANCEL_PATH = '/userapi/blindbox_combo_pay/cancel'
const RESULT_PATH = '/userapi/blindbox/draw/result'

/** The dialog's answers, one deferred per dialog shown. */
let dialogs: Deferred<ModalResult>[]

beforeEach(() => {
  vi.clearAllMocks()
  api.logIn()
  paymentStandin.reset()
  // These tests send the foreground notice themselves.
  paymentStandin.returnDelayMs = null
  dialogs = []
  vi.mocked(showModal).mockImplementation(() => {
    const dialog = deferred<ModalResult>()
    dialogs.push(dialog)
    return dialog.promise
  })
})
afterEach(() => vi.useRealTimers())

const CONFIRM: ModalResult = { confirm: true, cancel: false }
const DECLINE: ModalResult = { confirm: false, cancel: true }

/** A capsule-machine order of 2 draws on the demo server, paid with the given channel. */
function order(channel: string): Promise<PayResponse> {
  return postDrawOrder({ box_id: NIUDAN_BOX, plan_id: 0, draw_count: 2, channel_code: channel, coupon_code: '', balance_amount: 0 })
}

function serverOrder(orderNo: string | undefined) {
  return mockState().drawOrders.find((entry) => entry.order_no === orderNo)
}

/** Lets the fake clock run in steps, so that requests between the timers finish. */
async function runFor(ms: number, step = 100) {
  for (let passed = 0; passed < ms; passed += step) await vi.advanceTimersByTimeAsync(Math.min(step, ms - passed))
}

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise
  } catch (error) {
    return error as Error
  }
  throw new Error('did not fail')
}

const prize = (id: number): DrawResultItem => ({ prize_id: id, prize_name: `赏品${id}`, prize_pic_url: `http://x/${id}.png` })

describe('settleDrawOrder', () => {
  it('takes prizes that came with the answer, streak rewards first, without any request', async () => {
    const answer: PayResponse = { results: [prize(1), prize(2)], streak_rewards: [prize(7), prize(8), prize(9)] }
    expect((await settleDrawOrder(answer)).map((item) => item.prize_id)).toEqual([7, 8, 9, 1, 2])
    expect(api.requestsTo(RESULT_PATH)).toEqual([])
  })

  it.each<[string, PayResponse]>([
    ['an empty result list and no order', { results: [] }],
    ['no pay type', { order_no: 'BX1', pay_result: { success: true } }],
    ['an empty pay result', { order_no: 'BX1', pay_type: 'balance', pay_result: {} }],
    ['an empty order number', { order_no: '', pay_type: 'balance', pay_result: { success: true } }],
  ])('fails with the data error on %s', async (_case, answer) => {
    await expect(settleDrawOrder(answer)).rejects.toThrow('支付数据异常，请重试')
    expect(api.requestsTo(CANCEL_PATH)).toEqual([])
  })

  it.each(['balance', 'lucky_coin'])('polls the draw result of an order paid with %s', async (channel) => {
    const answer = await order(channel)
    expect(answer.pay_type).toBe(channel)
    const prizes = await settleDrawOrder(answer)
    expect(prizes).toHaveLength(2)
    expect(api.requestsTo(RESULT_PATH)).toHaveLength(1)
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('runs no payment when the pay result says success, whatever the pay type', async () => {
    const answer = await order('balance')
    const prizes = await settleDrawOrder({ ...answer, pay_type: 'wx_app', pay_result: { success: true } })
    expect(prizes).toHaveLength(2)
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    ['wx_app', 'wxpay'],
    ['huifu_app', 'wxpay'],
    ['chinaums_app', 'wxpay'],
    ['alipay_app', 'alipay'],
    ['huifu_alipay', 'alipay'],
    ['chinaums_alipay_app', 'alipay'],
  ])('pays a %s order in the %s app, then polls the drawn prizes', async (channel, provider) => {
    paymentStandin.script = ['succeed']
    const answer = await order(channel)
    expect(serverOrder(answer.order_no)?.status).toBe('pending')
    const prizes = await settleDrawOrder(answer)
    expect(prizes).toHaveLength(2)
    const orderInfo = provider === 'wxpay' ? answer.pay_result?.app_params : answer.pay_result?.order_string
    expect(orderInfo).toBeTruthy()
    expect(paymentStandin.requests).toEqual([{ provider, orderInfo }])
    expect(serverOrder(answer.order_no)?.status).toBe('paid')
    expect(api.requestsTo(CANCEL_PATH)).toEqual([])
  })

  it.each(['wx_jsapi', 'huifu_miniapp', 'chinaums_miniapp'])('pays a %s order with the mini-program parameters', async (channel) => {
    paymentStandin.script = ['succeed']
    const answer = await order(channel)
    await expect(settleDrawOrder(answer)).resolves.toHaveLength(2)
    expect(paymentStandin.requests).toEqual([{ provider: 'wxpay', orderInfo: answer.pay_result?.jsapi_params }])
  })

  it('fails a mini-program payment without a message with the default text, and cancels the order', async () => {
    vi.mocked(requestPayment).mockRejectedValueOnce({ errMsg: '' })
    const answer = await order('wx_jsapi')
    await expect(settleDrawOrder(answer)).rejects.toThrow('微信支付失败或已取消')
    await vi.waitFor(() => expect(serverOrder(answer.order_no)?.status).toBe('cancelled'))
  })

  it.each([
    ['combo_balance', '不支持的支付类型：combo_balance'],
    ['success', '不支持的支付类型：success'],
    ['paypal', '不支持的支付类型：paypal'],
  ])('refuses the pay type %s and cancels the order', async (payType, message) => {
    const answer = await order('alipay_app')
    await expect(settleDrawOrder({ ...answer, pay_type: payType })).rejects.toThrow(message)
    await vi.waitFor(() => expect(api.requestsTo(CANCEL_PATH).map((request) => request.body)).toEqual([{ order_no: answer.order_no }]))
    expect(serverOrder(answer.order_no)?.status).toBe('cancelled')
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    ['wx_h5', true],
    ['huifu_h5', true],
    ['alipay_h5', false],
  ])('hands a %s order to its web payment with the redirect error and leaves it payable', async (channel, hasAddress) => {
    const answer = await order(channel)
    const error = await failureOf(settleDrawOrder(answer))
    expect(error).toBeInstanceOf(PayRedirectError)
    expect(error).toMatchObject({ message: 'REDIRECT_PENDING', name: 'PayRedirectError', orderNo: answer.order_no })
    if (hasAddress) expect(openURL).toHaveBeenCalledWith(answer.pay_result?.mweb_url)
    else expect(openURL).not.toHaveBeenCalled()
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(api.requestsTo(CANCEL_PATH)).toEqual([])
    expect(serverOrder(answer.order_no)?.status).toBe('pending')
  })

  it('fails a WeChat web payment without its address with its own text', async () => {
    await expect(invokePayment('wx_h5', { order_no: 'BX1' })).rejects.toThrow('微信 H5 支付地址缺失')
    await expect(invokePayment('alipay_h5', {})).rejects.toMatchObject({ name: 'PayRedirectError', orderNo: '' })
  })

  it('turns an Alipay cancel (6001) into the cancel text and cancels the order on the server', async () => {
    paymentStandin.script = [{ fail: 'requestPayment:fail', code: 6001 }]
    const answer = await order('alipay_app')
    await expect(settleDrawOrder(answer)).rejects.toThrow('支付宝支付已取消')
    await vi.waitFor(() => expect(serverOrder(answer.order_no)?.status).toBe('cancelled'))
  })

  it('tells a failed payment from a cancelled one', async () => {
    paymentStandin.script = [{ fail: 'requestPayment:fail 签名错误', code: 4000 }]
    const answer = await order('wx_app')
    await expect(settleDrawOrder(answer)).rejects.toThrow('微信支付失败，请重试')
  })
})

describe('pollDrawResult', () => {
  it('keeps asking while the order is paid but not drawn yet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const answer = await order('balance')
    scriptMock({ method: 'GET', path: RESULT_PATH, data: { pay_status: 1, draw_result: [] }, times: 2 })
    const polling = pollDrawResult(answer.order_no ?? '')
    await runFor(4000)
    await expect(polling).resolves.toHaveLength(2)
    expect(api.requestsTo(RESULT_PATH)).toHaveLength(3)
  })

  it('through a long network cut shows one lasting state instead of a toast per try, then gives up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const answer = await order('balance')
    scriptMock([
      { method: 'GET', path: RESULT_PATH, noReply: true, times: 10 },
      { method: 'GET', path: RESULT_PATH, data: { pay_status: 0, draw_result: [] } },
    ])
    const polling = failureOf(pollDrawResult(answer.order_no ?? ''))
    await runFor(9 * 2000 + 100)
    expect(api.requestsTo(RESULT_PATH)).toHaveLength(10)
    expect(showToast).not.toHaveBeenCalled()
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: DRAW_POLL_OFFLINE_TITLE, mask: true }]])
    // The network is back: the state says the draw is being checked.
    await runFor(2000)
    expect(vi.mocked(showLoading).mock.calls.at(-1)).toEqual([{ title: DRAW_POLL_CHECKING_TITLE, mask: true }])
    await runFor(20 * 2000)
    expect((await polling).message).toBe(DRAW_POLL_TIMEOUT_MESSAGE)
    expect(showToast).not.toHaveBeenCalled()
    expect(showLoading).toHaveBeenCalledTimes(2)
  })

  it('counts failed tries and gives up after 30 with the time-out text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scriptMock([
      { method: 'GET', path: RESULT_PATH, code: 500, msg: '服务繁忙', times: 10 },
      { method: 'GET', path: RESULT_PATH, noReply: true, times: 10 },
      { method: 'GET', path: RESULT_PATH, data: { pay_status: 0, draw_result: [] } },
    ])
    const polling = failureOf(pollDrawResult('BX404'))
    await runFor(29 * 2000 - 100)
    expect(api.requestsTo(RESULT_PATH)).toHaveLength(29)
    await runFor(200)
    const error = await polling
    expect(error.message).toBe('等待支付结果超时，请前往"开箱记录"查看抽奖结果')
    expect(api.requestsTo(RESULT_PATH)).toHaveLength(30)
  })
})

describe('runDrawOrder', () => {
  const body = { box_id: NIUDAN_BOX, plan_id: 0, draw_count: 2, channel_code: 'balance', coupon_code: '', balance_amount: 0 }
  afterEach(() => {
    httpTestSettings.timeoutMs = null
  })

  it.each<[string, Parameters<typeof scriptMock>[0]]>([
    // The server places and pays the order, but its answer comes after the time-out.
    ['an answer held past the time-out', { method: 'POST', path: '/userapi/blindbox/draw/do', mode: 'passthrough', delayMs: 200, times: 1 }],
    ['a connection lost before the answer', { method: 'POST', path: '/userapi/blindbox/draw/do', noReply: true, times: 1 }],
  ])('turns %s into an unknown outcome, without a failure toast', async (_case, script) => {
    httpTestSettings.timeoutMs = 60
    scriptMock(script)
    const error = await failureOf(runDrawOrder(body))
    expect(error).toBeInstanceOf(DrawOrderLostError)
    expect(error.message).toBe(DRAW_ORDER_LOST_MESSAGE)
    expect(showToast).not.toHaveBeenCalled()
    expect(api.requestsTo(CANCEL_PATH)).toEqual([])
  })

  it('keeps a refusal of the server as it is', async () => {
    await expect(runDrawOrder({ ...body, draw_count: 0 })).rejects.toThrow('购买数量有误')
  })
})

describe('useDrawOrders', () => {
  const showPaid = vi.fn()
  beforeEach(() => {
    showPaid.mockClear()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it.each<[string, unknown, string]>([
    ['a message of its own', new Error('余额不足'), '余额不足'],
    ['no message', new Error(''), '抽取失败'],
  ])('toasts a plain failure with %s', (_case, error, text) => {
    useDrawOrders({ showPaid }).fail(error, '抽取失败')
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['a lost draw order', new DrawOrderLostError(new Error('网络请求超时')), DRAW_ORDER_LOST_MESSAGE],
    ['a result that did not come in time', new DrawPollTimeoutError('BX1'), DRAW_POLL_TIMEOUT_MESSAGE],
  ])('answers %s with a dialog to the records, and holds the page until they were looked at', async (_case, error, text) => {
    const orders = useDrawOrders({ showPaid })
    orders.fail(error, '抽取失败')
    expect(showToast).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '抽奖结果待确认', content: text, confirmText: '前往开箱记录' }))
    dialogs[0].resolve(CONFIRM)
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: OPEN_RECORD_PAGE }))

    // Not offered again, and the dialog says why, until the records were loaded.
    expect(orders.holds()).toBe(true)
    expect(showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: DRAW_HELD_MESSAGE }))
    noteDrawRecordsSeen()
    expect(orders.holds()).toBe(false)
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('a refresh of the page releases the hold', () => {
    const orders = useDrawOrders({ showPaid })
    orders.fail(new DrawOrderLostError(null), '抽取失败')
    orders.release()
    expect(orders.holds()).toBe(false)
  })

  it('remembers an order handed to a web payment and shows its prizes once it was paid there', async () => {
    const orders = useDrawOrders({ showPaid })
    const answer = await order('wx_h5')
    orders.fail(await failureOf(settleDrawOrder(answer)), '抽取失败')
    expect(showToast).toHaveBeenCalledWith({ title: PAY_REDIRECT_HINT, icon: 'none', duration: 3000 })

    await orders.checkWebOrders()
    expect(showPaid).not.toHaveBeenCalled()
    const payment = mockState().sandboxPayments.find((entry) => entry.order_no === answer.order_no)
    await apiPost('/userapi/pay/sandbox/confirm', { orderInfo: { sign: payment?.sign } })
    await orders.checkWebOrders()
    await orders.checkWebOrders()
    expect(showPaid).toHaveBeenCalledTimes(1)
    expect(showPaid.mock.calls[0][0]).toHaveLength(2)
  })
})

describe('requestAppPayment', () => {
  const wechat = (orderNo?: string) => ({ provider: 'wxpay' as const, orderInfo: { prepayid: 'x' }, payAppName: '微信', orderNo })

  it('asks 1500 ms after the app came back without an answer, and "已完成支付" polls the paid order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    paymentStandin.script = ['never']
    const answer = await order('wx_app')
    const settling = settleDrawOrder(answer)
    await runFor(200)
    notifyAppForeground()
    await runFor(1400)
    expect(showModal).not.toHaveBeenCalled()
    await runFor(100)
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith({
      title: '支付确认',
      content: '未检测到微信支付结果，您是否已完成支付？',
      confirmText: '已完成支付',
      cancelText: '未完成支付',
    })
    dialogs[0].resolve(CONFIRM)
    await runFor(200)
    expect(showLoading).toHaveBeenCalledWith({ title: '查询支付结果...', mask: true })
    await expect(settling).resolves.toHaveLength(2)
    // Once by the payment, once more by the settling; nothing cancelled.
    expect(api.requestsTo(RESULT_PATH)).toHaveLength(2)
    expect(api.requestsTo(CANCEL_PATH)).toEqual([])
  })

  it('restarts the timer on every return and shows one dialog per payment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(requestPayment).mockReturnValueOnce(new Promise(() => undefined))
    const paying = requestAppPayment(wechat())
    notifyAppForeground()
    await runFor(1000)
    notifyAppForeground()
    await runFor(1400)
    expect(showModal).not.toHaveBeenCalled()
    await runFor(100)
    expect(showModal).toHaveBeenCalledTimes(1)
    notifyAppForeground()
    await runFor(3000)
    expect(showModal).toHaveBeenCalledTimes(1)
    dialogs[0].resolve(CONFIRM)
    // Without an order number "已完成支付" completes at once.
    await expect(paying).resolves.toBeUndefined()
    expect(api.requestsTo(RESULT_PATH)).toEqual([])
  })

  it('settles on a success that arrives while the dialog is open; the later tap changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const service = deferred<{ errMsg: string }>()
    vi.mocked(requestPayment).mockReturnValueOnce(service.promise)
    const paying = requestAppPayment(wechat('BX1'))
    notifyAppForeground()
    await runFor(1500)
    expect(dialogs).toHaveLength(1)
    service.resolve({ errMsg: 'requestPayment:ok' })
    await expect(paying).resolves.toBeUndefined()
    dialogs[0].resolve(CONFIRM)
    await runFor(5000)
    expect(showLoading).not.toHaveBeenCalled()
    expect(api.requestsTo(RESULT_PATH)).toEqual([])
  })

  it('keeps the first outcome: "未完成支付" then a late success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const service = deferred<{ errMsg: string }>()
    vi.mocked(requestPayment).mockReturnValueOnce(service.promise)
    const paying = failureOf(requestAppPayment({ ...wechat(), provider: 'alipay', payAppName: '支付宝' }))
    notifyAppForeground()
    await runFor(1500)
    dialogs[0].resolve(DECLINE)
    service.resolve({ errMsg: 'requestPayment:ok' })
    expect((await paying).message).toBe('支付宝支付已取消')
  })

  it('counts a dialog that cannot be shown as a cancel', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(requestPayment).mockReturnValueOnce(new Promise(() => undefined))
    vi.mocked(showModal).mockRejectedValueOnce(new Error('no dialog'))
    const paying = failureOf(requestAppPayment(wechat('BX1')))
    notifyAppForeground()
    await runFor(1500)
    expect((await paying).message).toBe('微信支付已取消')
  })

  it('leaves nothing behind once settled: later returns start no timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const service = deferred<{ errMsg: string }>()
    vi.mocked(requestPayment).mockReturnValueOnce(service.promise)
    const paying = requestAppPayment(wechat())
    notifyAppForeground()
    service.resolve({ errMsg: 'requestPayment:ok' })
    await paying
    expect(vi.getTimerCount()).toBe(0)
    notifyAppForeground()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, 'wxpay' | 'alipay', unknown, boolean]>([
    ['Alipay 6001', 'alipay', { errMsg: 'requestPayment:fail', code: 6001 }, true],
    ['Alipay 62001 as error code', 'alipay', { errMsg: 'fail', errCode: '62001' }, true],
    ['Alipay 99 in the message', 'alipay', { errMsg: 'resultStatus 99' }, true],
    ['Alipay 6001 inside a longer number', 'alipay', { errMsg: 'fail', code: 16001 }, false],
    ['Alipay 6001 after a letter', 'alipay', { errMsg: 'errA6001' }, false],
    ['Alipay 6001 before an underscore', 'alipay', { errMsg: 'fail 6001_x' }, false],
    ['Alipay -2 (a WeChat code)', 'alipay', { errMsg: 'fail', code: -2 }, false],
    ['WeChat -2', 'wxpay', { errMsg: 'requestPayment:fail', code: -2 }, true],
    ['WeChat -20', 'wxpay', { errMsg: 'fail', code: -20 }, false],
    ['WeChat 6001 (an Alipay code)', 'wxpay', { errMsg: 'fail', code: 6001 }, false],
    ['the words 用户取消', 'wxpay', { errMsg: '用户取消' }, true],
    ['the words User Cancelled in any case', 'alipay', { errMsg: 'USER CANCELLED' }, true],
    ['the word cancel', 'wxpay', { errMsg: 'requestPayment:fail cancel' }, true],
    ['the words 支付未完成', 'alipay', { message: '支付未完成' }, true],
    ['the words 取消支付', 'wxpay', { errMsg: '已取消支付' }, true],
    ['the error number user_cancel', 'wxpay', { errMsg: 'fail', errno: 'USER_CANCEL' }, true],
    ['a plain failure', 'wxpay', { errMsg: 'requestPayment:fail 签名错误', code: 4000, errno: 1 }, false],
    ['a failure that is a text', 'alipay', 'network down', false],
  ])('tells a cancel from the failure text: %s', (_case, provider, failure, cancel) => {
    expect(isPaymentCancel(provider, failure)).toBe(cancel)
  })
})

describe('a payment that was confirmed but never drawn', () => {
  it('fails with the polling time-out text and leaves the order alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The user left the payment app without paying, then says it was paid.
    paymentStandin.script = ['abandon']
    const answer = await order('alipay_app')
    const settling = failureOf(settleDrawOrder(answer))
    notifyAppForeground()
    await runFor(1500)
    dialogs[0].resolve(CONFIRM)
    await runFor(30 * 2000)
    const error = await settling
    expect(error.message).toBe(DRAW_POLL_TIMEOUT_MESSAGE)
    expect(api.requestsTo(RESULT_PATH)).toHaveLength(30)
    await runFor(1000)
    expect(api.requestsTo(CANCEL_PATH)).toEqual([])
    expect(serverOrder(answer.order_no)?.status).toBe('pending')
  })

  it('still cancels when the user says the payment was not made', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    paymentStandin.script = ['abandon']
    const answer = await order('alipay_app')
    const settling = failureOf(settleDrawOrder(answer))
    notifyAppForeground()
    await runFor(1500)
    dialogs[0].resolve(DECLINE)
    expect((await settling).message).toBe('支付宝支付已取消')
    await vi.waitFor(() => expect(serverOrder(answer.order_no)?.status).toBe('cancelled'))
  })
})

describe('the payment stand-in', () => {
  it('comes back to the foreground by itself, so that "never" leads to the dialog', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    paymentStandin.returnDelayMs = 300
    paymentStandin.script = ['never']
    const answer = await order('wx_app')
    const settling = settleDrawOrder(answer)
    await runFor(300 + 1400)
    expect(showModal).not.toHaveBeenCalled()
    await runFor(200)
    expect(dialogs).toHaveLength(1)
    dialogs[0].resolve(CONFIRM)
    await runFor(500)
    await expect(settling).resolves.toHaveLength(2)
  })

  it('asks the user to confirm a sandbox payment when nothing is scripted', async () => {
    paymentStandin.returnDelayMs = 0
    const answer = await order('alipay_app')
    const settling = settleDrawOrder(answer)
    await vi.waitFor(() => expect(dialogs).toHaveLength(1))
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '支付宝（沙箱）', confirmText: '确认支付', cancelText: '取消支付' })
    dialogs[0].resolve(CONFIRM)
    await expect(settling).resolves.toHaveLength(2)
    expect(serverOrder(answer.order_no)?.status).toBe('paid')
  })

  it('lifts the page’s loading mask while the sandbox dialog asks, and puts it back after', async () => {
    const ui = await vi.importActual<typeof import('@/platform/ui')>('@/platform/ui')
    const masks = () => Array.from(document.querySelectorAll('.c-loading')).filter((element) => (element as HTMLElement).style.display !== 'none')
    paymentStandin.returnDelayMs = 0
    const answer = await order('alipay_app')
    ui.showLoading({ title: '抽取中...' })
    const paying = requestPayment({ provider: 'alipay', orderInfo: answer.pay_result?.order_string })
    await vi.waitFor(() => expect(dialogs).toHaveLength(1))
    await vi.waitFor(() => expect(masks()).toHaveLength(0))
    dialogs[0].resolve(CONFIRM)
    await paying
    await vi.waitFor(() => expect(masks().map((mask) => mask.textContent)).toEqual(['抽取中...']))
    ui.hideLoading()
  })

  it('cancels in the sandbox with the provider’s cancel code', async () => {
    paymentStandin.returnDelayMs = 0
    const answer = await order('wx_app')
    const settling = failureOf(settleDrawOrder(answer))
    await vi.waitFor(() => expect(dialogs).toHaveLength(1))
    dialogs[0].resolve(DECLINE)
    expect((await settling).message).toBe('微信支付已取消')
  })
})
