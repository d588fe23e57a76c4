/**
 * The payment runner: turns the answer of a purchase into won prizes.
 *
 *   const orders = useDrawOrders({ showPaid: (prizes) => drawModal.value?.open(prizes) })  // in a page's setup
 *   if (orders.holds()) return                          // before offering the checkout
 *   try {
 *     drawModal.value?.open(await orders.run(body))     // never an empty list
 *   } catch (error) {
 *     orders.fail(error, '抽取失败')
 *   }
 *
 * `run` posts the draw order and settles it (`settleDrawOrder`). `fail` says what a failure means:
 * a web payment was handed over ("请在支付完成后返回查看结果"; the page checks the order each time it
 * shows again, and shows its prizes once paid); an order whose outcome is unknown (its answer never
 * came, or its result did not come in time) opens a dialog that sends the user to the opening
 * records, and the page offers no new order (`holds`) until the records were looked at or the page
 * was refreshed (`release`); any other failure toasts its message.
 *
 * Purchases that are no draw order (tower tickets, match-pairs games) take the same road with
 * `sendPurchase` and `createOutcomeHold`: a purchase whose answer never came fails with
 * `PurchaseLostError`, the page holds its next purchase and its dialog leads to where the page
 * shows the outcome (its own state, asked again).
 *
 * `invokePayment(payType, payResult)` runs a phone payment on its own (top-up, match-pairs, tower);
 * without an order number a "已完成支付" in the confirmation dialog completes it at once. A web pay
 * type opens its payment address outside the app and fails with `PayRedirectError`; the order stays
 * payable.
 *
 * The runner shows no toast of its own. Its screens are the dialog "支付确认", the loading mask
 * "查询支付结果..." of a payment app that came back without an answer, and the lasting state of a
 * result poll that lost the network; it leaves that mask up, the caller hides its loading mask
 * when it is done.
 */
import {
  hideLoading,
  log,
  navigateTo,
  offAppForeground,
  onAppForeground,
  onShow,
  openURL,
  requestPayment,
  showLoading,
  showModal,
  showToast,
  type PaymentProvider,
} from '@/platform'
import { registerTestControl } from '@/platform/testing'
import { apiGet, apiPost, errorMessage, isNetworkFailure, type RequestOptions } from '@/request'
import { postDrawOrder, type DrawOrderRequest, type DrawResultItem, type DrawResultPoll, type PayResponse, type PayResult, type PayType } from '@/api/box'
import { textOf } from '@/utils/server-text'
import { WALLET_PAY_TYPES } from '@/utils/settled-pay-types'

export const DRAW_POLL_MAX_TRIES = 30
export const DRAW_POLL_INTERVAL_MS = 2000
/** Wait after the app came back to the foreground before asking the user. */
export const PAY_RETURN_CHECK_DELAY_MS = 1500

/**
 * What the result poll waits, and how often it asks: the constants above. A browser test may
 * shorten them (`window.__container.drawPoll`).
 */
export const drawPollSettings = { maxTries: DRAW_POLL_MAX_TRIES, intervalMs: DRAW_POLL_INTERVAL_MS }
registerTestControl('drawPoll', drawPollSettings)

export const OPEN_RECORD_PAGE = '/pages/me/open-record'

export const PAY_DATA_ERROR_MESSAGE = '支付数据异常，请重试'
export const DRAW_POLL_TIMEOUT_MESSAGE = '等待支付结果超时，请前往"开箱记录"查看抽奖结果'
export const DRAW_ORDER_LOST_MESSAGE = '网络中断，未能确认本次抽奖是否成功，请前往"开箱记录"查看抽奖结果'
export const DRAW_HELD_MESSAGE = '上一笔抽奖的结果尚未确认，请先前往"开箱记录"查看，以免重复购买'
export const DRAW_OUTCOME_TITLE = '抽奖结果待确认'
export const PURCHASE_LOST_MESSAGE = '网络中断，未能确认本次购买是否成功，请先查看购买结果，以免重复购买'
export const PURCHASE_HELD_MESSAGE = '上一笔购买的结果尚未确认，请先查看购买结果，以免重复购买'
export const PURCHASE_OUTCOME_TITLE = '购买结果待确认'
export const PURCHASE_LOOK_TEXT = '查看购买结果'
/** What a look at the page's state says when the purchase is not there. */
export const PURCHASE_NOT_FOUND_MESSAGE = '未查到本次购买，可重新购买'
export const OUTCOME_LATER_TEXT = '稍后查看'
export const DRAW_POLL_OFFLINE_TITLE = '网络已断开，正在确认抽奖结果...'
export const DRAW_POLL_CHECKING_TITLE = '正在确认抽奖结果...'
export const PAY_REDIRECT_HINT = '请在支付完成后返回查看结果'
export const MINI_PROGRAM_PAY_FAILED_MESSAGE = '微信支付失败或已取消'
export const H5_URL_MISSING_MESSAGE = '微信 H5 支付地址缺失'
export const UNSUPPORTED_PAY_TYPE_PREFIX = '不支持的支付类型：'

/** The error of the web pay types: the user pays on a web page and comes back later. */
export class PayRedirectError extends Error {
  readonly orderNo: string

  constructor(orderNo: string) {
    super('REDIRECT_PENDING')
    this.name = 'PayRedirectError'
    this.orderNo = orderNo
  }
}

/**
 * The draw result did not arrive in time. The order may well be paid, so it is never cancelled
 * on this error; the text sends the user to the opening records.
 */
export class DrawPollTimeoutError extends Error {
  readonly orderNo: string

  constructor(orderNo: string) {
    super(DRAW_POLL_TIMEOUT_MESSAGE)
    this.name = 'DrawPollTimeoutError'
    this.orderNo = orderNo
  }
}

/**
 * A purchase got no answer (a time-out or a lost connection). The server may well have placed and
 * paid it, so its outcome is unknown; the order is never cancelled on this error.
 */
export class PurchaseLostError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause })
    this.name = 'PurchaseLostError'
  }
}

/** The draw order got no answer; the text sends the user to the opening records. */
export class DrawOrderLostError extends PurchaseLostError {
  constructor(cause: unknown) {
    super(DRAW_ORDER_LOST_MESSAGE, cause)
    this.name = 'DrawOrderLostError'
  }
}

/**
 * Sends a purchase request. One that got no answer fails with `PurchaseLostError` (the text is
 * `lostMessage`), never with the transport's own text, and no network toast is shown for it.
 */
export async function sendPurchase<T>(send: (options: RequestOptions) => Promise<T>, lostMessage = PURCHASE_LOST_MESSAGE): Promise<T> {
  try {
    return await send({ hideNetworkToast: true })
  } catch (error) {
    if (isNetworkFailure(error)) throw new PurchaseLostError(lostMessage, error)
    throw error
  }
}

/** A draw whose outcome is unknown: it may have been paid and drawn, or not. */
export function isDrawOutcomeUnknown(error: unknown): error is DrawOrderLostError | DrawPollTimeoutError {
  return error instanceof DrawOrderLostError || error instanceof DrawPollTimeoutError
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))
}

/** Streak rewards first, then the results; an absent list counts as empty. */
export function mergeStreakRewards(results?: DrawResultItem[] | null, streakRewards?: DrawResultItem[] | null): DrawResultItem[] {
  const drawn = Array.isArray(results) ? results : []
  const rewards = Array.isArray(streakRewards) ? streakRewards : []
  return rewards.length > 0 ? [...rewards, ...drawn] : drawn
}

/**
 * Asks for the draw result until the order is paid and drawn; a failed query counts as a try.
 * Queries that get no reply show no toast each: the loading mask says, once, that the network is
 * gone and the draw is being checked, until a query is answered again.
 */
export async function pollDrawResult(
  orderNo: string,
  maxTries: number = drawPollSettings.maxTries,
  intervalMs: number = drawPollSettings.intervalMs,
): Promise<DrawResultItem[]> {
  let offline = false
  for (let attempt = 1; attempt <= maxTries; attempt++) {
    if (attempt > 1) await sleep(intervalMs)
    try {
      const answer = await apiGet<DrawResultPoll>('/userapi/blindbox/draw/result', { order_no: orderNo }, { hideNetworkToast: true })
      log('log', '[pollDrawResult] raw response:', JSON.stringify(answer))
      if (offline) {
        offline = false
        showLoading({ title: DRAW_POLL_CHECKING_TITLE, mask: true })
      }
      const prizes = paidPrizesOf(answer)
      if (prizes) return prizes
    } catch (error) {
      // A business failure has its toast from the request client; the try is used up.
      if (isNetworkFailure(error) && !offline) {
        offline = true
        showLoading({ title: DRAW_POLL_OFFLINE_TITLE, mask: true })
      }
    }
  }
  throw new DrawPollTimeoutError(orderNo)
}

/** The prizes of a result answer once the order is paid and drawn, else undefined. */
function paidPrizesOf(answer: DrawResultPoll | null | undefined): DrawResultItem[] | undefined {
  if (answer && answer.pay_status === 1 && Array.isArray(answer.draw_result) && answer.draw_result.length > 0) {
    return mergeStreakRewards(answer.draw_result, answer.streak_rewards)
  }
  return undefined
}

/** Cancels an unpaid order in the background; never fails. */
export async function cancelComboPayOrder(orderNo: string): Promise<void> {
  try {
    await apiPost('/userapi/blindbox_combo_pay/cancel', { order_no: orderNo })
  } catch {
    // The request client has shown its toast for a business error.
  }
}

// ---------------------------------------------------------------------------------------------
// Phone payments

export interface AppPaymentRequest {
  provider: PaymentProvider
  /** `app_params` for WeChat Pay, `order_string` for Alipay. */
  orderInfo: unknown
  /** "微信" or "支付宝", for the messages. */
  payAppName: string
  /** The order to look up when the user says the payment was made. */
  orderNo?: string
}

const ALIPAY_CANCEL_CODES = /(?<![A-Za-z0-9_])(?:6001|62001|99)(?![A-Za-z0-9_])/
const WXPAY_CANCEL_CODE = /(?<![A-Za-z0-9_])-2(?![A-Za-z0-9_])/
const CANCEL_WORDS = ['用户取消', '支付未完成', 'cancel', 'user cancelled', '取消支付']
const CANCEL_ERRNO_WORDS = ['user_cancel', 'cancelled']

function field(failure: unknown, name: string): unknown {
  return failure && typeof failure === 'object' ? (failure as Record<string, unknown>)[name] : undefined
}

/** The failure report as one text: message, code (else error code) and error number. */
export function paymentFailureText(failure: unknown): string {
  const message = field(failure, 'errMsg') ?? field(failure, 'message') ?? (typeof failure === 'string' ? failure : undefined)
  const code = field(failure, 'code') ?? field(failure, 'errCode')
  return `${textOf(message)} ${textOf(code)} ${textOf(field(failure, 'errno'))}`
}

/** Whether a failure of the payment service is the user cancelling. */
export function isPaymentCancel(provider: PaymentProvider, failure: unknown): boolean {
  const text = paymentFailureText(failure)
  if (provider === 'alipay' && ALIPAY_CANCEL_CODES.test(text)) return true
  if (provider === 'wxpay' && WXPAY_CANCEL_CODE.test(text)) return true
  const lower = text.toLowerCase()
  if (CANCEL_WORDS.some((word) => lower.includes(word.toLowerCase()))) return true
  const errno = textOf(field(failure, 'errno')).toLowerCase()
  return CANCEL_ERRNO_WORDS.some((word) => errno.includes(word))
}

/**
 * Runs a payment in the phone's payment app. Settles exactly once, on whichever answers first: the
 * payment service, the confirmation dialog shown when the app came back to the foreground without
 * an answer, or the draw-result poll after "已完成支付". Each return to the foreground restarts
 * one 1500 ms timer; the dialog is shown at most once per payment.
 */
export function requestAppPayment(request: AppPaymentRequest): Promise<void> {
  const name = request.payAppName
  return new Promise<void>((resolve, reject) => {
    let settled = false
    let asked = false
    let timer: ReturnType<typeof setTimeout> | undefined
    let subscribed = false

    const settle = (error?: Error) => {
      if (settled) return
      settled = true
      if (subscribed) {
        try {
          offAppForeground(onForeground)
        } catch {
          // nothing left to undo
        }
      }
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      if (error) reject(error)
      else resolve()
    }

    const ask = async () => {
      timer = undefined
      if (settled || asked) return
      asked = true
      hideLoading()
      let confirmed: boolean
      try {
        const answer = await showModal({
          title: '支付确认',
          content: `未检测到${name}支付结果，您是否已完成支付？`,
          confirmText: '已完成支付',
          cancelText: '未完成支付',
        })
        confirmed = answer.confirm
      } catch {
        confirmed = false
      }
      if (settled) return
      if (!confirmed) {
        settle(new Error(`${name}支付已取消`))
        return
      }
      showLoading({ title: '查询支付结果...', mask: true })
      if (!request.orderNo) {
        settle()
        return
      }
      try {
        await pollDrawResult(request.orderNo)
        settle()
      } catch (error) {
        // The user says it was paid and the result did not come: the outcome is unknown, so the
        // time-out error goes up as it is and the order is left alone.
        settle(error instanceof Error ? error : new DrawPollTimeoutError(request.orderNo))
      }
    }

    function onForeground() {
      if (settled || asked) return
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => void ask(), PAY_RETURN_CHECK_DELAY_MS)
    }

    try {
      onAppForeground(onForeground)
      subscribed = true
    } catch {
      // No foreground notice on this container: only the service's answer settles.
    }

    let payment: Promise<unknown>
    try {
      payment = Promise.resolve(requestPayment({ provider: request.provider, orderInfo: request.orderInfo }))
    } catch (error) {
      payment = Promise.reject(error)
    }
    payment.then(
      () => settle(),
      (failure: unknown) => {
        log('warn', `[requestAppPayment] ${request.provider} failed:`, paymentFailureText(failure))
        settle(new Error(isPaymentCancel(request.provider, failure) ? `${name}支付已取消` : `${name}支付失败，请重试`))
      },
    )
  })
}

const MINI_PROGRAM_TYPES = new Set(['wx_jsapi', 'huifu_miniapp', 'chinaums_miniapp'])
const WX_APP_TYPES = new Set(['wx_app', 'huifu_app', 'chinaums_app'])
const ALIPAY_APP_TYPES = new Set(['alipay_app', 'huifu_alipay', 'chinaums_alipay_app'])
const WX_H5_TYPES = new Set(['wx_h5', 'huifu_h5'])

/** Hands the order to its web payment page, outside the app; an address that is no web address is only logged. */
function openWebPayment(address: unknown): void {
  if (!openURL(textOf(address))) log('warn', '[invokePayment] the web payment address cannot be opened:', textOf(address))
}

/**
 * Runs the payment that a pay type calls for; resolves once paid. A web pay type hands the order
 * to the web payment (its address, where the pay result has one, opens outside the app) and fails
 * with `PayRedirectError`: the order stays open to be paid there.
 */
export async function invokePayment(payType: PayType, payResult: PayResult, orderNo?: string): Promise<void> {
  const result: PayResult = payResult && typeof payResult === 'object' ? payResult : {}
  if (MINI_PROGRAM_TYPES.has(payType)) {
    try {
      await requestPayment({ provider: 'wxpay', orderInfo: result.jsapi_params ?? {} })
    } catch (failure) {
      const message = textOf(field(failure, 'errMsg') ?? field(failure, 'message'))
      throw new Error(message || MINI_PROGRAM_PAY_FAILED_MESSAGE, { cause: failure })
    }
    return
  }
  if (WX_APP_TYPES.has(payType)) {
    return requestAppPayment({ provider: 'wxpay', orderInfo: result.app_params ?? {}, payAppName: '微信', orderNo })
  }
  if (ALIPAY_APP_TYPES.has(payType)) {
    return requestAppPayment({ provider: 'alipay', orderInfo: result.order_string ?? '', payAppName: '支付宝', orderNo })
  }
  if (WX_H5_TYPES.has(payType)) {
    if (!result.mweb_url) throw new Error(H5_URL_MISSING_MESSAGE)
    openWebPayment(result.mweb_url)
    throw new PayRedirectError(textOf(result.order_no) || textOf(orderNo))
  }
  if (payType === 'alipay_h5') throw new PayRedirectError(textOf(result.order_no) || textOf(orderNo))
  throw new Error(`${UNSUPPORTED_PAY_TYPE_PREFIX}${textOf(payType)}`)
}

function isMissing(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  return typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0
}

/**
 * The won prizes of a purchase answer: the prizes that came with it, or the draw result once the
 * order is paid, running the phone payment first where the pay type needs one. A payment step that
 * failed or was cancelled cancels the order in the background. Two failures leave the order alone:
 * a poll that timed out (the money may have been taken) and a web payment handed over (the user
 * pays it on the web page and comes back; an order left unpaid is closed by the server).
 */
export async function settleDrawOrder(response: PayResponse): Promise<DrawResultItem[]> {
  const answer: PayResponse = response && typeof response === 'object' ? response : {}
  if (Array.isArray(answer.results) && answer.results.length > 0) {
    return mergeStreakRewards(answer.results, answer.streak_rewards)
  }
  const orderNo = answer.order_no
  const payType = answer.pay_type
  const payResult = answer.pay_result
  if (isMissing(orderNo) || isMissing(payType) || isMissing(payResult) || !payResult || typeof payResult !== 'object') {
    throw new Error(PAY_DATA_ERROR_MESSAGE)
  }
  const order = String(orderNo)
  if (payResult.success === true || WALLET_PAY_TYPES.has(String(payType))) {
    return pollDrawResult(order)
  }
  try {
    await invokePayment(payType as PayType, payResult, order)
  } catch (error) {
    if (error instanceof PayRedirectError) throw error.orderNo ? error : new PayRedirectError(order)
    if (!(error instanceof DrawPollTimeoutError)) void cancelComboPayOrder(order)
    throw error
  }
  return pollDrawResult(order)
}

/**
 * Posts a draw order and settles it. An order whose answer never came (a time-out, a lost
 * connection) may have been placed and paid: it fails with `DrawOrderLostError`, never with the
 * transport's own text, and no network toast is shown for it.
 */
export async function runDrawOrder(request: DrawOrderRequest): Promise<DrawResultItem[]> {
  let answer: PayResponse
  try {
    answer = await sendPurchase((options) => postDrawOrder(request, options))
  } catch (error) {
    if (error instanceof PurchaseLostError) throw new DrawOrderLostError(error.cause)
    throw error
  }
  return settleDrawOrder(answer)
}

// ---------------------------------------------------------------------------------------------
// Purchases whose outcome is unknown

export interface OutcomeHoldOptions {
  /** The dialog's title. */
  title: string
  /** What the dialog says when a new purchase is tried while the hold lasts. */
  heldMessage: string
  /** The dialog's confirm button, which shows the user the outcome (`look`). */
  lookText: string
  look: () => void
}

/**
 * The purchases of one page while one of them has an unknown outcome: `hold(message)` opens the
 * dialog that leads to the outcome and holds the page; `holds()` is true (and the dialog says so
 * again) until `release()`. A look at the outcome that starts now takes `releaser()`, and calls it
 * once it has been answered: it releases the hold that was in place when the look started, never
 * one that came later (a look that was already on its way tells nothing about a later purchase).
 */
export function createOutcomeHold(options: OutcomeHoldOptions) {
  let holding = 0
  let generation = 0

  async function ask(content: string): Promise<void> {
    let confirm = false
    try {
      confirm = (await showModal({ title: options.title, content, confirmText: options.lookText, cancelText: OUTCOME_LATER_TEXT })).confirm
    } catch (error) {
      log('error', 'the dialog of an unknown outcome could not be shown', error)
    }
    if (confirm) options.look()
  }

  function hold(message: string): void {
    generation += 1
    holding = generation
    void ask(message)
  }

  function held(): boolean {
    return holding !== 0
  }

  function holds(): boolean {
    if (!held()) return false
    void ask(options.heldMessage)
    return true
  }

  function release(): void {
    holding = 0
  }

  function releaser(): () => void {
    const at = holding
    return () => {
      if (at !== 0 && holding === at) holding = 0
    }
  }

  return { hold, held, holds, release, releaser }
}

export type OutcomeHold = ReturnType<typeof createOutcomeHold>

/** The hold of a page's purchases (no draw order): its dialog's "查看购买结果" runs `look`. */
export function createPurchaseHold(look: () => void): OutcomeHold {
  return createOutcomeHold({ title: PURCHASE_OUTCOME_TITLE, heldMessage: PURCHASE_HELD_MESSAGE, lookText: PURCHASE_LOOK_TEXT, look })
}

// ---------------------------------------------------------------------------------------------
// Draw orders on a page

/** How often the opening records were looked at (loaded) in this run. */
let drawRecordsSeen = 0

/** The opening records were loaded: orders held by an unknown outcome may be offered again. */
export function noteDrawRecordsSeen(): void {
  drawRecordsSeen += 1
}

function openDrawRecords(): void {
  navigateTo({ url: OPEN_RECORD_PAGE }).catch((error: unknown) => log('error', `could not open ${OPEN_RECORD_PAGE}`, error))
}

export interface DrawOrdersOptions {
  /** Shows the prizes of an order paid on its web payment page, found when the page shows again. */
  showPaid: (prizes: DrawResultItem[]) => void
}

/**
 * The draw orders of one page; call it in the page's setup (it checks the orders handed to a web
 * payment each time the page shows).
 */
export function useDrawOrders(options: DrawOrdersOptions) {
  /** Orders handed to a web payment, not yet paid or closed. */
  const webOrders = new Set<string>()
  const outcome = createOutcomeHold({ title: DRAW_OUTCOME_TITLE, heldMessage: DRAW_HELD_MESSAGE, lookText: '前往开箱记录', look: openDrawRecords })
  /** The records count when the hold began. */
  let heldAt = 0
  let checking = false

  /** True while an unknown outcome holds the page's orders; the dialog then says so again. */
  function holds(): boolean {
    if (outcome.held() && drawRecordsSeen > heldAt) outcome.release()
    return outcome.holds()
  }

  /** The page was refreshed: its orders may be offered again. */
  function release(): void {
    outcome.release()
  }

  /** Tells what a failed draw means (see the module's notes). */
  function fail(error: unknown, fallback: string): void {
    if (error instanceof PayRedirectError) {
      if (error.orderNo) webOrders.add(error.orderNo)
      showToast({ title: PAY_REDIRECT_HINT, icon: 'none', duration: 3000 })
      return
    }
    if (isDrawOutcomeUnknown(error)) {
      heldAt = drawRecordsSeen
      outcome.hold(error.message)
      return
    }
    showToast({ title: errorMessage(error, fallback), icon: 'none' })
  }

  /** Asks once for each order handed to a web payment: paid ones show their prizes, closed ones are forgotten. */
  async function checkWebOrders(): Promise<void> {
    if (checking || webOrders.size === 0) return
    checking = true
    try {
      for (const orderNo of [...webOrders]) {
        let answer: DrawResultPoll | null | undefined
        try {
          answer = await apiGet<DrawResultPoll>('/userapi/blindbox/draw/result', { order_no: orderNo }, { hideErrorToast: true, hideNetworkToast: true })
        } catch {
          continue
        }
        const prizes = paidPrizesOf(answer)
        if (prizes) {
          webOrders.delete(orderNo)
          options.showPaid(prizes)
        } else if (answer?.order_status === 'cancelled' || answer?.order_status === 'closed') {
          webOrders.delete(orderNo)
        }
      }
    } finally {
      checking = false
    }
  }

  onShow(() => void checkWebOrders())

  return { run: runDrawOrder, fail, holds, release, checkWebOrders }
}
