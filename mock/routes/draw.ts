/**
 * Draw endpoints: placing a draw order, the draw result of an order, and cancelling an unpaid
 * order. The logic lives in ../draws.ts.
 */
import { MockError, defineRoutes } from '../core'
import { cancelDrawOrder, drawResultOf, placeDrawOrder, DRAW_ERRORS } from '../draws'
import { requireBox } from './box'

function orderNoOf(value: unknown): string {
  const orderNo = typeof value === 'string' ? value.trim() : ''
  if (!orderNo) throw new MockError(DRAW_ERRORS.badInput, '缺少订单号')
  return orderNo
}

defineRoutes({
  'POST /userapi/blindbox/draw/do': (ctx) => {
    ctx.requireUser()
    return placeDrawOrder(ctx, requireBox(ctx.req.body.box_id))
  },

  'GET /userapi/blindbox/draw/result': (ctx) => drawResultOf(ctx, orderNoOf(ctx.req.query.order_no)),

  'POST /userapi/blindbox_combo_pay/cancel': (ctx) => {
    const userId = ctx.requireUser()
    cancelDrawOrder(userId, orderNoOf(ctx.req.body.order_no))
    return null
  },
})
