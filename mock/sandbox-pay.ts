/**
 * The sandbox payment provider of the demo back end. An order that is paid by phone gets a
 * sandbox payment: `createSandboxPayment` returns the `pay_result` for the order's pay type
 * (WeChat app parameters, an Alipay order string, mini-program parameters or a web address), each
 * carrying a random signature. When the app's payment stand-in reports a confirmed payment
 * (POST /userapi/pay/sandbox/confirm with the order data it was given), the payment is marked
 * paid and the settler registered for its kind runs, as a provider's notice would make it run.
 *
 *   registerSandboxSettler('recharge', (payment) => creditTopUp(payment.order_no))
 *   const pay_result = createSandboxPayment({ kind: 'recharge', order_no, user_id, amount, subject, pay_type }, ctx)
 *   closeSandboxPayment(order_no)         // the order was cancelled: a later confirm is refused
 *
 * A web pay type is paid on the provider's web page instead (/sandbox/h5pay, mock/web-pay.ts):
 * `confirmWebPayment(order_no)`. The provider closes a web payment left unpaid for
 * `WEB_PAYMENT_TTL_MS` by itself, and the closer registered for its kind cancels the order:
 *
 *   registerSandboxCloser('draw', (payment) => cancelDrawOrder(payment.user_id, payment.order_no))
 *   closeExpiredWebPayments()             // run before each request
 */
import { MockError, type MockContext } from './core'
import { db, randomHex, registerSeed } from './db'

/** Pay types that need the phone's or a web page's payment. */
export const PHONE_PAY_TYPES = [
  'wx_jsapi',
  'huifu_miniapp',
  'chinaums_miniapp',
  'wx_app',
  'huifu_app',
  'chinaums_app',
  'alipay_app',
  'huifu_alipay',
  'chinaums_alipay_app',
  'wx_h5',
  'huifu_h5',
  'alipay_h5',
] as const

export function isPhonePayType(value: string): boolean {
  return (PHONE_PAY_TYPES as readonly string[]).includes(value)
}

/** Pay types paid on the provider's web page. */
export const WEB_PAY_TYPES: readonly string[] = ['wx_h5', 'huifu_h5', 'alipay_h5']

/** How long the provider keeps an unpaid web payment open: a quarter of an hour. */
export const WEB_PAYMENT_TTL_MS = 15 * 60 * 1000

/** An order to be paid through the sandbox provider. */
export interface SandboxOrder {
  /** Who settles it when paid, e.g. "draw", "recharge". */
  kind: string
  order_no: string
  user_id: number
  /** Yuan paid through the provider. */
  amount: number
  subject: string
  pay_type: string
}

export interface SandboxPayment extends SandboxOrder {
  sign: string
  status: 'pending' | 'paid' | 'closed'
  created_at: number
}

declare module './db' {
  interface MockDb {
    sandboxPayments: SandboxPayment[]
  }
}

registerSeed('sandboxPayments', (state) => {
  state.sandboxPayments = []
})

export const SANDBOX_ERRORS = { unknown: 1301, closed: 1302 } as const

type Settler = (payment: SandboxPayment) => void
const settlers = new Map<string, Settler>()
const closers = new Map<string, Settler>()

/** Runs `settle` whenever a payment of this kind is confirmed. */
export function registerSandboxSettler(kind: string, settle: Settler): void {
  settlers.set(kind, settle)
}

/** Runs `close` when the provider closes an unpaid web payment of this kind (the order is cancelled). */
export function registerSandboxCloser(kind: string, close: Settler): void {
  closers.set(kind, close)
}

/** The `pay_result` of a phone pay type, or undefined for a type that is not one. */
export function createSandboxPayment(order: SandboxOrder, ctx: MockContext): Record<string, unknown> | undefined {
  if (!isPhonePayType(order.pay_type)) return undefined
  const sign = randomHex(16)
  db.sandboxPayments.push({ ...order, sign, status: 'pending', created_at: Date.now() })
  const timestamp = String(Math.floor(Date.now() / 1000))
  const nonce = randomHex(8)
  const amount = order.amount.toFixed(2)
  switch (order.pay_type) {
    case 'wx_app':
    case 'huifu_app':
    case 'chinaums_app':
      return {
        app_params: {
          appid: 'wx_sandbox_app',
          partnerid: '1900000109',
          prepayid: `wx_sandbox_${order.order_no}`,
          package: 'Sign=WXPay',
          noncestr: nonce,
          timestamp,
          sign,
        },
      }
    case 'alipay_app':
    case 'huifu_alipay':
    case 'chinaums_alipay_app': {
      const biz = JSON.stringify({ out_trade_no: order.order_no, total_amount: amount, subject: order.subject })
      const fields = new URLSearchParams({
        app_id: '2021000000000000',
        method: 'alipay.trade.app.pay',
        charset: 'utf-8',
        timestamp,
        biz_content: biz,
        sign,
      })
      return { order_string: fields.toString() }
    }
    case 'wx_jsapi':
    case 'huifu_miniapp':
    case 'chinaums_miniapp':
      return { jsapi_params: { timeStamp: timestamp, nonceStr: nonce, package: `prepay_id=wx_sandbox_${order.order_no}`, signType: 'RSA', paySign: sign } }
    case 'wx_h5':
    case 'huifu_h5':
      return { mweb_url: `${ctx.req.origin}/sandbox/h5pay?order_no=${encodeURIComponent(order.order_no)}`, order_no: order.order_no }
    default:
      return { order_no: order.order_no }
  }
}

/** A cancelled order can no longer be paid. */
export function closeSandboxPayment(orderNo: string): void {
  for (const payment of db.sandboxPayments) if (payment.order_no === orderNo && payment.status === 'pending') payment.status = 'closed'
}

function signOf(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('sign') ?? ''
  if (orderInfo && typeof orderInfo === 'object') {
    const record = orderInfo as Record<string, unknown>
    const sign = record.sign ?? record.paySign
    return typeof sign === 'string' ? sign : ''
  }
  return ''
}

/** Marks a payment paid and settles its order once; a closed one is refused. */
function payOnce(payment: SandboxPayment | undefined): SandboxPayment {
  if (!payment) throw new MockError(SANDBOX_ERRORS.unknown, '支付单不存在')
  if (payment.status === 'paid') return payment
  if (payment.status === 'closed') throw new MockError(SANDBOX_ERRORS.closed, '订单已关闭')
  payment.status = 'paid'
  settlers.get(payment.kind)?.(payment)
  return payment
}

/** A confirmed payment from the stand-in: the payment its order data names, paid. */
export function confirmSandboxPayment(orderInfo: unknown): SandboxPayment {
  const sign = signOf(orderInfo)
  return payOnce(sign ? db.sandboxPayments.find((entry) => entry.sign === sign) : undefined)
}

/** The web payment of an order, or undefined. */
export function findWebPayment(orderNo: string): SandboxPayment | undefined {
  return db.sandboxPayments.find((entry) => entry.order_no === orderNo && WEB_PAY_TYPES.includes(entry.pay_type))
}

/** A web payment paid on the provider's page. */
export function confirmWebPayment(orderNo: string): SandboxPayment {
  return payOnce(findWebPayment(orderNo))
}

/** Closes the web payments left unpaid for longer than `WEB_PAYMENT_TTL_MS`, cancelling their orders. */
export function closeExpiredWebPayments(now = Date.now()): void {
  for (const payment of db.sandboxPayments) {
    if (payment.status !== 'pending' || !WEB_PAY_TYPES.includes(payment.pay_type)) continue
    if (now - payment.created_at < WEB_PAYMENT_TTL_MS) continue
    payment.status = 'closed'
    closers.get(payment.kind)?.(payment)
  }
}
