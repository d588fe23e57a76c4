/**
 * The sandbox provider's confirmation, sent by the app's payment stand-in after the user confirmed
 * a sandbox payment. The order data it was given identifies the payment by its signature.
 */
import { defineRoutes } from '../core'
import { confirmSandboxPayment } from '../sandbox-pay'

defineRoutes({
  'POST /userapi/pay/sandbox/confirm': (ctx) => {
    const payment = confirmSandboxPayment(ctx.req.body.orderInfo)
    return { order_no: payment.order_no, status: payment.status }
  },
})
