/**
 * The sandbox provider's web payment step, where the web pay types (wx_h5, huifu_h5, alipay_h5)
 * are paid: the `mweb_url` of their pay result opens it outside the app.
 *
 *   GET  /sandbox/h5pay?order_no=…           the order's amount and subject, and "确认支付"
 *   POST /sandbox/h5pay/confirm  order_no=…   pays it (a form post), as the provider's notice would
 *
 * A payment that is closed (cancelled, or left unpaid too long) can no longer be paid here.
 */
import { MockError, type MockReply, type MockRequest } from './core'
import { confirmWebPayment, findWebPayment, type SandboxPayment } from './sandbox-pay'

export const WEB_PAY_PREFIX = '/sandbox/h5pay'
const CONFIRM_PATH = `${WEB_PAY_PREFIX}/confirm`

export function isWebPayPath(path: string): boolean {
  return path === WEB_PAY_PREFIX || path === CONFIRM_PATH
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

function page(title: string, body: string, status = 200): MockReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="icon" href="data:,">
<style>body{font-family:sans-serif;margin:0;padding:32px 20px;background:#f5f5f5;color:#222;text-align:center}
.card{background:#fff;border-radius:12px;padding:24px 16px}.amount{font-size:32px;font-weight:bold;margin:12px 0}
button{width:100%;padding:14px;border:0;border-radius:8px;background:#07c160;color:#fff;font-size:17px}.muted{color:#888;font-size:13px}</style>
</head><body><div class="card">${body}</div></body></html>`
  return { status, text: html, contentType: 'text/html; charset=utf-8', headers: { 'Cache-Control': 'no-store' } }
}

function orderPage(payment: SandboxPayment): MockReply {
  const orderNo = escapeHtml(payment.order_no)
  if (payment.status === 'paid') return page('支付成功', `<h1>支付成功</h1><p>订单 ${orderNo} 已支付，请返回应用查看结果。</p>`)
  if (payment.status === 'closed') return page('订单已关闭', `<h1>订单已关闭</h1><p>订单 ${orderNo} 已关闭，无法支付。</p>`)
  return page(
    '网页支付（沙箱）',
    `<h1>网页支付（沙箱）</h1><p>${escapeHtml(payment.subject)}</p><p class="amount" data-testid="web-pay-amount">¥${payment.amount.toFixed(2)}</p>
<p class="muted">订单 ${orderNo}</p><form method="post" action="${CONFIRM_PATH}"><input type="hidden" name="order_no" value="${orderNo}">
<button type="submit" data-testid="web-pay-confirm">确认支付</button></form><p class="muted">这是演示环境的模拟支付，不会产生真实扣款。</p>`,
  )
}

/** Answers the two paths of the web payment step. */
export function serveWebPay(req: MockRequest, method: string): MockReply {
  const confirming = req.path === CONFIRM_PATH
  if (confirming ? method !== 'POST' : method !== 'GET') return page('请求无效', '<h1>请求无效</h1>', 405)
  const orderNo = String((confirming ? req.body.order_no : req.query.order_no) ?? '')
  const payment = orderNo ? findWebPayment(orderNo) : undefined
  if (!payment) return page('支付单不存在', '<h1>支付单不存在</h1>', 404)
  if (!confirming) return orderPage(payment)
  try {
    confirmWebPayment(orderNo)
  } catch (error) {
    if (!(error instanceof MockError)) throw error
  }
  return orderPage(payment)
}
