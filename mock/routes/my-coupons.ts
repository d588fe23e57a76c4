/**
 * The coupons a user holds, by status: GET /userapi/blindbox/marketing/coupon/list with `status`
 * ("unused", "used" or "expired"; none lists every coupon), `page` and `limit`. A coupon whose
 * validity ended while unused counts as expired. Newest first.
 *
 * Besides the coupons the coupon module seeds (and the ones the opening history used), the demo
 * user holds two coupons from help campaigns and a few expired ones. The help coupons apply only to
 * boxes that the checkout tests never price, so the checkout's coupon lists stay as they were.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, registerSeed } from '../db'
import { pageRows, strictCountParam } from '../paging'
import { COUPON_ERRORS, findTemplate, isExpired, issueCoupons, templateView, type DemoUserCoupon } from '../coupons'
import { serverTime } from './records'

export const MY_COUPON_STATUSES = ['unused', 'used', 'expired'] as const
export type MyCouponStatus = (typeof MY_COUPON_STATUSES)[number]

const DAY = 86_400_000

export function couponStatusOf(coupon: DemoUserCoupon): MyCouponStatus {
  if (coupon.status === 'used') return 'used'
  return isExpired(coupon) ? 'expired' : 'unused'
}

function couponView(coupon: DemoUserCoupon) {
  const template = findTemplate(coupon.template_id)
  return {
    id: coupon.id,
    code: coupon.code,
    status: couponStatusOf(coupon),
    source: coupon.source ?? 'system',
    expire_time: coupon.expire_time,
    create_time: serverTime(coupon.issued_at),
    use_time: coupon.used_at ? serverTime(coupon.used_at) : '',
    template: template ? templateView(template) : null,
  }
}

function listCoupons(ctx: MockContext) {
  const userId = ctx.requireUser()
  const status = ctx.req.query.status ?? ''
  if (status !== '' && !(MY_COUPON_STATUSES as readonly string[]).includes(status)) throw new MockError(COUPON_ERRORS.badInput, '参数错误')
  const page = strictCountParam(ctx.req.query.page, 1, 100000, COUPON_ERRORS.badInput)
  const limit = strictCountParam(ctx.req.query.limit, 20, 50, COUPON_ERRORS.badInput)
  const held = db.userCoupons
    .filter((coupon) => coupon.user_id === userId && (status === '' || couponStatusOf(coupon) === status))
    .sort((a, b) => b.issued_at - a.issued_at || b.id - a.id)
  return { list: pageRows(held, page, limit).map(couponView), total: held.length, page, limit }
}

defineRoutes({
  'GET /userapi/blindbox/marketing/coupon/list': listCoupons,
})

function issueAt(userId: number, templateId: number, source: string, issuedAt: number, endsAt: number | null): DemoUserCoupon {
  const [coupon] = issueCoupons(userId, templateId, 1, source)
  coupon.issued_at = issuedAt
  coupon.expire_time = endsAt === null ? 0 : Math.floor(endsAt / 1000)
  return coupon
}

registerSeed('myCoupons', (state) => {
  state.couponTemplates.push(
    {
      id: 7107,
      name: '助力红包券',
      discount_amount: 5,
      discount_channel: 'lucky_coin',
      condition_amount: 30,
      scope: 'specific',
      scope_box_ids: [3009, 3010],
      valid_days: 7,
    },
    {
      id: 7108,
      name: '助力无门槛券',
      discount_amount: 2,
      discount_channel: 'lucky_coin',
      condition_amount: 0,
      scope: 'specific',
      scope_box_ids: [3012],
      valid_days: 0,
    },
  )
  const demo = state.users[0]
  if (!demo) return
  const now = Date.now()
  issueAt(demo.id, 7107, 'help_activity', now - 2 * DAY, now + 5 * DAY)
  issueAt(demo.id, 7108, 'help_activity', now - 6 * DAY, null)
  // Expired unused.
  issueAt(demo.id, 7107, 'help_activity', now - 20 * DAY, now - 13 * DAY)
  issueAt(demo.id, 7106, 'exchange', now - 45 * DAY, now - 15 * DAY)
  issueAt(demo.id, 7101, 'system', now - 40 * DAY, now - 10 * DAY)
})
