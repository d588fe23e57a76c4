/**
 * The coupon gift of the home page: the coupons the server gives away now, and claiming them all.
 * Both calls keep the request client's error toast away; the popup decides what to show.
 */
import { apiGet, apiPost } from '@/request'
import type { CouponTemplate } from './coupon-exchange'

/** One coupon on offer. */
export interface CouponPopupCoupon extends CouponTemplate {
  template_id: number
}

/** The answer of GET /userapi/blindbox/marketing/coupon/popup/current. */
export interface CouponPopupOffer {
  coupons?: CouponPopupCoupon[] | null
}

/** The answer of the claim. */
export interface CouponClaimResult {
  /** Coupons issued. */
  coupon_count?: number
  /** Coupons not issued; only their number is read. */
  failed?: unknown[] | null
}

export const COUPON_POPUP_PATH = '/userapi/blindbox/marketing/coupon/popup/current'
export const COUPON_POPUP_CLAIM_PATH = '/userapi/blindbox/marketing/coupon/popup/claim'

export function fetchCouponPopup(): Promise<CouponPopupOffer | null> {
  return apiGet<CouponPopupOffer | null>(COUPON_POPUP_PATH, undefined, { hideErrorToast: true })
}

export function claimCouponPopup(): Promise<CouponClaimResult | null> {
  return apiPost<CouponClaimResult | null>(COUPON_POPUP_CLAIM_PATH, {}, { hideErrorToast: true })
}
