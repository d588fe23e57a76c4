/**
 * Coupon exchange: coupons bought with lucky coins or points, and the quantity rule that every
 * exchange view shares (the shop's coupon channel and the checkout's exchange popup).
 *
 *   const offers = await fetchCouponExchangeOffers()
 *   const { count } = await exchangeCoupon(offer.id, quantity)
 *
 * A failed call has already shown the request client's toast; it rejects with the client's error.
 */
import { apiGet, apiPost } from '@/request'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { money2 } from '@/utils/money'

/** What a coupon grants. Nested as `template` in held coupons, checkout coupons and offers. */
export interface CouponTemplate {
  name?: string
  /** Taken off an order, in the unit of `discount_channel`. */
  discount_amount?: number
  /** "lucky_coin" for coins, any other value for points; absent counts as "lucky_coin". */
  discount_channel?: string
  /** The order amount from which the coupon applies; 0 means no threshold. */
  condition_amount?: number
  /** "all" (every box) or "specific" (only the listed boxes); absent counts as "all". */
  scope?: 'all' | 'specific' | (string & {})
  scope_box_ids?: Array<number | string>
  scope_box_names?: string[]
  scope_boxes?: Array<{ id: number; name: string; type: string }>
  /** Days a coupon stays valid after it is issued; 0 means permanent. */
  valid_days?: number
}

/** One coupon on offer. */
export interface CouponExchangeOffer {
  /** Sent back as `exchange_id`. */
  id: number
  /** 1 = on offer. */
  status: number
  template?: CouponTemplate | null
  /** Price of one coupon in the unit of `exchange_channel`. */
  exchange_amount: number
  /** "lucky_coin" for coins, any other value for points. */
  exchange_channel: string
  /** Coupons the offer may issue in all; -1 = unlimited. */
  total_limit: number
  exchanged_count: number
  /** Coupons one user may take; 0 (or less) = no limit. */
  per_user_limit: number
}

export interface CouponExchangeResult {
  /** Coupons issued. */
  count: number
}

/** Largest quantity of one exchange. */
export const EXCHANGE_QUANTITY_MAX = 99

export async function fetchCouponExchangeOffers(query?: Record<string, unknown>): Promise<CouponExchangeOffer[]> {
  const answer = await apiGet<unknown>('/userapi/blindbox/marketing/coupon/exchange/list', query)
  return listOrEmpty<CouponExchangeOffer>(answer)
}

export function exchangeCoupon(exchangeId: number, quantity = 1): Promise<CouponExchangeResult> {
  return apiPost<CouponExchangeResult>('/userapi/blindbox/marketing/coupon/exchange', { exchange_id: exchangeId, quantity })
}

// ---------------------------------------------------------------------------------------------
// Shared rules

/** A coupon's name as shown: the name, or "优惠券" without one. */
export function couponNameOrDefault(name: unknown): string {
  return typeof name === 'string' && name ? name : '优惠券'
}

/** Unit of a channel value: "LC" for coins, "积分" for anything else. */
export function channelUnit(channel: string | null | undefined): string {
  return channel === 'lucky_coin' ? 'LC' : '积分'
}

/** The unit of a template's discount (an absent channel counts as coins). */
export function discountUnit(template: CouponTemplate | null | undefined): string {
  return channelUnit(template?.discount_channel ?? 'lucky_coin')
}

/** On offer, and stock left (or unlimited). The per-user limit is not part of this. */
export function isOfferExchangeable(offer: CouponExchangeOffer): boolean {
  if (numberOr0(offer.status) !== 1) return false
  const total = numberOr0(offer.total_limit)
  return total === -1 || numberOr0(offer.exchanged_count) < total
}

/** Coupons left: 99 when unlimited, never below 0. */
export function offerRemaining(offer: CouponExchangeOffer): number {
  const total = numberOr0(offer.total_limit)
  if (total === -1) return EXCHANGE_QUANTITY_MAX
  return Math.max(0, total - numberOr0(offer.exchanged_count))
}

/** The most one exchange of the offer may take; 1 without an offer. */
export function maxExchangeQuantity(offer: CouponExchangeOffer | null | undefined): number {
  if (!offer) return 1
  const perUser = numberOr0(offer.per_user_limit)
  return Math.min(offerRemaining(offer), perUser > 0 ? perUser : EXCHANGE_QUANTITY_MAX, EXCHANGE_QUANTITY_MAX)
}

/** "不限量", "剩余 3 张" or "已兑完". */
export function offerStockText(offer: CouponExchangeOffer): string {
  if (numberOr0(offer.total_limit) === -1) return '不限量'
  const left = numberOr0(offer.total_limit) - numberOr0(offer.exchanged_count)
  return left > 0 ? `剩余 ${left} 张` : '已兑完'
}

/** The price of `quantity` coupons, two decimals. */
export function exchangeCostText(offer: CouponExchangeOffer | null | undefined, quantity: number): string {
  if (!offer) return '0.00'
  return money2(numberOr0(offer.exchange_amount) * quantity)
}
