/**
 * The phone's payment service (chat-app pay and wallet-app pay). A browser has neither: the
 * stand-in plays both the payment app and its provider.
 *
 *   await requestPayment({ provider: 'alipay', orderInfo: pay_result.order_string })
 *
 * Without a script it asks the user to confirm or cancel a sandbox payment. A confirmed payment is
 * reported to the sandbox gateway of the API server (POST /userapi/pay/sandbox/confirm with the
 * order data), which settles the order the way a provider's notice would. Then, like a phone coming
 * back from the payment app, the app returns to the foreground (`onAppForeground` listeners run)
 * and the answer arrives.
 *
 * Tests script the next answers, in order, through `window.__container.payment.script` (browser)
 * or the exported `paymentStandin` record (unit tests):
 *   'succeed'            paid: the gateway settles the order, the service answers success
 *   { fail, code }       the service answers a failure with that message and code; nothing is paid
 *   'never'              paid at the provider, but the payment app hands control back without any
 *                        answer (only the foreground notice comes)
 *   'abandon'            the user leaves the payment app without paying; no answer either
 * `returnDelayMs` is how long after the payment started the app comes back to the foreground
 * (null: the stand-in sends no foreground notice; unit tests that send it themselves use that).
 */
import { showModal, suspendLoading } from '../ui'
import { registerTestControl } from '../testing'
import { notifyAppForeground } from '../lifecycle'
import { BUILD_CONFIG } from '../config'
import { log } from '../logger'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The order data of the provider: a signed order text or a parameter record. */
  orderInfo: unknown
}

/** A failed or cancelled payment, as the service reports it. */
export interface PaymentFailure {
  errMsg: string
  code?: number | string
  errCode?: number | string
  errno?: number | string
}

export type PaymentScript = 'succeed' | 'never' | 'abandon' | { fail: string; code?: number | string }

/** Where the stand-in reports a payment made in the sandbox. */
export const SANDBOX_GATEWAY_PATH = '/userapi/pay/sandbox/confirm'

const DEFAULT_RETURN_DELAY_MS = 300

export const paymentStandin = {
  requests: [] as PaymentRequest[],
  /** Answers for the next payments, used in order; empty means ask the user. */
  script: [] as PaymentScript[],
  returnDelayMs: DEFAULT_RETURN_DELAY_MS as number | null,
  /** Back to the defaults (tests). */
  reset() {
    this.requests = []
    this.script = []
    this.returnDelayMs = DEFAULT_RETURN_DELAY_MS
  },
}

type Outcome = 'paid' | 'cancelled' | 'never' | 'abandon' | { fail: string; code?: number | string }

const PROVIDER_NAME: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
/** The service's own code of a payment the user cancelled. */
const CANCEL_CODE: Record<PaymentProvider, number> = { wxpay: -2, alipay: 6001 }

async function askUser(request: PaymentRequest): Promise<Outcome> {
  // The payment app would cover the page, its loading mask included.
  const resumeLoading = suspendLoading()
  const { confirm } = await showModal({
    title: `${PROVIDER_NAME[request.provider] ?? '支付'}（沙箱）`,
    content: '这是演示环境的模拟支付，不会产生真实扣款。',
    confirmText: '确认支付',
    cancelText: '取消支付',
  })
  resumeLoading()
  return confirm ? 'paid' : 'cancelled'
}

/** Tells the sandbox gateway that the order was paid; a gateway that is not there is only logged. */
async function reportPaid(request: PaymentRequest): Promise<void> {
  try {
    const response = await fetch(`${BUILD_CONFIG.apiBaseUrl}${SANDBOX_GATEWAY_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: request.provider, orderInfo: request.orderInfo }),
    })
    if (!response.ok) log('warn', 'sandbox payment gateway answered', response.status)
  } catch (error) {
    log('warn', 'sandbox payment gateway unreachable', error)
  }
}

function returnToForeground(): Promise<void> {
  const delay = paymentStandin.returnDelayMs
  if (delay === null) return Promise.resolve()
  return new Promise((resolve) => {
    setTimeout(() => {
      notifyAppForeground()
      resolve()
    }, Math.max(0, delay))
  })
}

/** Runs one payment; resolves when paid, rejects with a `PaymentFailure` when it failed or was cancelled. */
export async function requestPayment(request: PaymentRequest): Promise<{ errMsg: string }> {
  paymentStandin.requests.push({ provider: request.provider, orderInfo: request.orderInfo })
  const scripted = paymentStandin.script.shift()
  const outcome: Outcome = scripted === undefined ? await askUser(request) : scripted === 'succeed' ? 'paid' : scripted

  if (outcome === 'paid' || outcome === 'never') await reportPaid(request)
  await returnToForeground()

  if (outcome === 'paid') return { errMsg: 'requestPayment:ok' }
  if (outcome === 'never' || outcome === 'abandon') return new Promise<never>(() => undefined)
  const failure: PaymentFailure =
    outcome === 'cancelled'
      ? { errMsg: 'requestPayment:fail cancel', code: CANCEL_CODE[request.provider] }
      : { errMsg: outcome.fail, code: outcome.code }
  throw failure
}

registerTestControl('payment', paymentStandin)
