/** The texts of the coupon gift popup. */
import { channelUnit } from '@/api/coupon-exchange'
import type { CouponClaimResult, CouponPopupCoupon } from '@/api/coupon-popup'
import type { ToastOptions } from '@/platform'
import { numberOr0 } from '@/utils/server-number'
import { money2 } from '@/utils/money'
import { isRecord } from '@/utils/is-record'

type ToastIcon = NonNullable<ToastOptions['icon']>

/** From this many coupons on, a line above the cards says that there are more below. */
export const COUPON_COUNT_LINE_FROM = 4

/** A value with two decimals; empty, absent, 0 or unreadable: "0". */
export function couponAmountTextWithCents(value: unknown): string {
  const number = numberOr0(value)
  return number !== 0 ? money2(number) : '0'
}

/** "LC" for lucky coins, "积分" for any other channel. */
export function couponUnitShortText(coupon: Pick<CouponPopupCoupon, 'discount_channel'>): string {
  return channelUnit(coupon.discount_channel)
}

/** 满100.00减10.00积分, or 无门槛减5.00LC. */
export function couponConditionTextWithCents(coupon: CouponPopupCoupon): string {
  const head = numberOr0(coupon.condition_amount) > 0 ? `满${couponAmountTextWithCents(coupon.condition_amount)}` : '无门槛'
  return `${head}减${couponAmountTextWithCents(coupon.discount_amount)}${couponUnitShortText(coupon)}`
}

/** "7 天有效", or "永久有效". */
export function couponValidityDaysText(coupon: Pick<CouponPopupCoupon, 'valid_days'>): string {
  return numberOr0(coupon.valid_days) > 0 ? `${coupon.valid_days} 天有效` : '永久有效'
}

export function couponCountLine(count: number): string {
  return `共 ${count} 张券，向下滑动查看全部`
}

/** The toast after a claim: all issued, or how many of how many; the success icon when any was. */
export function claimToast(result: CouponClaimResult | null | undefined): { title: string; icon: ToastIcon } {
  const claimed = numberOr0(result?.coupon_count)
  const failed = Array.isArray(result?.failed) ? result.failed.length : 0
  const total = claimed + failed
  return {
    title: claimed === total ? '领取成功' : `成功领取 ${claimed}/${total} 张`,
    icon: claimed > 0 ? 'success' : 'none',
  }
}

/** The toast of a failed claim: the error's `message`, else its `msg`, else "领取失败". */
export function claimErrorText(error: unknown): string {
  if (isRecord(error)) {
    const { message, msg } = error
    if (typeof message === 'string' && message) return message
    if (typeof msg === 'string' && msg) return msg
  }
  return '领取失败'
}
