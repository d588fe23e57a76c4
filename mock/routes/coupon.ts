/**
 * Coupon exchange: the offers on sale for lucky coins or points, and the exchange, which takes the
 * price from the user's wallet and issues the coupons (the checkout then lists them).
 */
import { defineRoutes } from '../core'
import { db } from '../db'
import { exchangeOffer, offerView } from '../coupons'

defineRoutes({
  'GET /userapi/blindbox/marketing/coupon/exchange/list': (ctx) => {
    ctx.requireUser()
    return db.exchangeOffers.map(offerView)
  },

  'POST /userapi/blindbox/marketing/coupon/exchange': (ctx) => {
    const userId = ctx.requireUser()
    const issued = exchangeOffer(userId, ctx.req.body.exchange_id, ctx.req.body.quantity ?? 1)
    return { count: issued.length }
  },
})
