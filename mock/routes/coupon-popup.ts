/**
 * The coupon gift of the home page: the coupons given away now (shown to signed-out visitors too)
 * and the claim, which issues one of each to the user, once per user.
 */
import { MockError, defineRoutes } from '../core'
import { db, registerSeed } from '../db'
import { findTemplate, issueCoupons } from '../coupons'

export const COUPON_POPUP_ERRORS = { claimed: 1431, empty: 1432 } as const

export interface DemoCouponGift {
  /** The templates given away, in the order the popup lists them. */
  template_ids: number[]
  /** Users who claimed the gift. */
  claimed_user_ids: number[]
}

declare module '../db' {
  interface MockDb {
    couponGift: DemoCouponGift
  }
}

registerSeed('couponGift', (state) => {
  state.couponGift = { template_ids: [7101, 7104, 7105, 7106], claimed_user_ids: [] }
})

function offered() {
  return db.couponGift.template_ids.flatMap((id) => {
    const found = findTemplate(id)
    if (!found) return []
    return [
      {
        template_id: found.id,
        name: found.name,
        discount_amount: found.discount_amount,
        discount_channel: found.discount_channel,
        condition_amount: found.condition_amount,
        valid_days: found.valid_days,
        scope: found.scope,
      },
    ]
  })
}

defineRoutes({
  'GET /userapi/blindbox/marketing/coupon/popup/current': (ctx) => {
    if (ctx.userId !== undefined && db.couponGift.claimed_user_ids.includes(ctx.userId)) return { coupons: [] }
    return { coupons: offered() }
  },

  'POST /userapi/blindbox/marketing/coupon/popup/claim': (ctx) => {
    const userId = ctx.requireUser()
    if (db.couponGift.claimed_user_ids.includes(userId)) throw new MockError(COUPON_POPUP_ERRORS.claimed, '您已领取过新人礼包')
    if (db.couponGift.template_ids.length === 0) throw new MockError(COUPON_POPUP_ERRORS.empty, '暂无可领取的券')
    let count = 0
    const failed: { template_id: number; reason: string }[] = []
    for (const id of db.couponGift.template_ids) {
      if (!findTemplate(id)) {
        failed.push({ template_id: id, reason: '优惠券已下架' })
        continue
      }
      count += issueCoupons(userId, id, 1).length
    }
    db.couponGift.claimed_user_ids.push(userId)
    return { coupon_count: count, failed }
  },
})
