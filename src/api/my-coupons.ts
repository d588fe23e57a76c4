/**
 * The coupons the user holds, by status.
 *
 *   const { list, total } = await fetchMyCoupons({ status: 'unused', page: 1, limit: 20 })
 *
 * A failure has already shown the request client's toast when the promise rejects.
 */
import { apiGet } from '@/request'
import type { CouponTemplate } from './coupon-exchange'
import type { RecordPage } from './records'

export type UserCouponStatus = 'unused' | 'used' | 'expired'

export interface UserCoupon {
  id?: number
  status?: UserCouponStatus | (string & {})
  /** How it was obtained; "help_activity" = from a help campaign. */
  source?: string
  /** End of validity in unix seconds; 0 or absent = no end. */
  expire_time?: number | string | null
  template?: CouponTemplate | null
}

/** GET the coupon list with the query passed on as it is. */
export function fetchMyCoupons(query: Record<string, unknown>): Promise<RecordPage<UserCoupon> | null> {
  return apiGet('/userapi/blindbox/marketing/coupon/list', query)
}
