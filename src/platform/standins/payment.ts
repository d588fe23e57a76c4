/**
 * The phone's payment service (chat-app pay and wallet-app pay). A browser has neither: the stand-in
 * asks the user to confirm a sandbox payment. Tests script its answer.
 */
import { showModal } from '../ui'
import { registerTestControl } from '../testing'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The order data of the provider: a signed order text or a parameter record. */
  orderInfo: unknown
}

export interface PaymentFailure {
  errMsg: string
  code?: number | string
}

/** "succeed", a failure, or "never" (the payment app never answers). */
export type PaymentScript = 'succeed' | 'never' | { fail: string; code?: number | string }

const record = {
  requests: [] as PaymentRequest[],
  /** Answers for the next payments, used in order; empty means ask the user. */
  script: [] as PaymentScript[],
}

function answer(script: PaymentScript): Promise<{ errMsg: string }> {
  if (script === 'succeed') return Promise.resolve({ errMsg: 'requestPayment:ok' })
  if (script === 'never') return new Promise(() => undefined)
  const failure: PaymentFailure = { errMsg: script.fail, code: script.code }
  return Promise.reject(failure)
}

/** Runs one payment; resolves when paid, rejects with { errMsg, code } when it failed or was cancelled. */
export async function requestPayment(request: PaymentRequest): Promise<{ errMsg: string }> {
  record.requests.push({ provider: request.provider, orderInfo: request.orderInfo })
  const scripted = record.script.shift()
  if (scripted) return answer(scripted)
  const name = request.provider === 'wxpay' ? '微信支付' : '支付宝'
  const { confirm } = await showModal({
    title: `${name}（沙箱）`,
    content: '这是演示环境的模拟支付，不会产生真实扣款。',
    confirmText: '确认支付',
    cancelText: '取消支付',
  })
  if (confirm) return { errMsg: 'requestPayment:ok' }
  const failure: PaymentFailure = { errMsg: 'requestPayment:fail cancel', code: -2 }
  throw failure
}

registerTestControl('payment', record)
