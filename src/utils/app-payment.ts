/**
 * Phone and web payments: `invokePayment(payType, payResult)` runs the payment that a pay type
 * calls for (top-up, match-pairs, tower, and the draw orders of payInvoke.ts); without an order
 * number a "已完成支付" in the confirmation dialog completes it at once. A web pay type opens its
 * payment address outside the app and fails with `PayRedirectError`; the order stays payable.
 *
 * Its screens are the dialog "支付确认" and the loading mask "查询支付结果..." of a payment app that
 * came back without an answer; it leaves that mask up, the caller hides its loading mask when it
 * is done.
 */
import { hideLoading, log, offAppForeground, onAppForeground, openURL, requestPayment, showLoading, showModal, type PaymentProvider } from '@/platform'
import type { PayResult, PayType } from '@/api/box'
import { DrawPollTimeoutError, OpenOrderError, pollDrawResult } from './draw-poll'
import { H5_URL_MISSING_MESSAGE, MINI_PROGRAM_PAY_FAILED_MESSAGE, PAY_REDIRECT_HINT, UNSUPPORTED_PAY_TYPE_PREFIX } from './pay-texts'
import { textOf } from './server-text'
import { showTextToast } from './text-toast'
import { isRecord, recordOrEmpty } from './is-record'

/** Wait after the app came back to the foreground before asking the user. */
export const PAY_RETURN_CHECK_DELAY_MS = 1500

/** The error of the web pay types: the user pays on a web page and comes back later. */
export class PayRedirectError extends OpenOrderError {
  constructor(orderNo: string) {
    super('REDIRECT_PENDING', orderNo)
    this.name = 'PayRedirectError'
  }
}

/** What the user is told once an order went to its web payment: to come back when it is paid. */
export function showPayRedirectHint(): void {
  showTextToast(PAY_REDIRECT_HINT, 3000)
}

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
  return recordOrEmpty(failure)[name]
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
  const result: PayResult = isRecord(payResult) ? payResult : {}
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
