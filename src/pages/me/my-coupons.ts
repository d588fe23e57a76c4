/**
 * My coupons: the status tabs and the texts of a coupon card, the scope popup and paging by tab.
 */
import { ref, shallowRef } from 'vue'
import { switchToHome } from '@/router/guard'
import { RECORD_PAGE_SIZE } from '@/api/records'
import { fetchMyCoupons, type UserCoupon, type UserCouponStatus } from '@/api/my-coupons'
import type { CouponTemplate } from '@/api/coupon-exchange'
import { openBoxPage } from '@/utils/box-type'
import { toAssetUrl, toThumbnailUrl } from '@/utils/image'
import type { StripTab } from '@/components/picture-tabs'
import { loadRecordPage, type PageOutcome } from './record-list'
import { numberOrUndefined } from '@/utils/server-number'
import { nonBlankTextOrUndefined } from '@/utils/server-text'
import { twoDigits } from '@/utils/unix-time'
import { couponNameOrDefault } from '@/api/coupon-exchange'
import { recordListOrEmpty } from '@/utils/server-list'

export interface CouponStatusTab extends StripTab {
  status: UserCouponStatus
}

/**
 * Each `index` equals the entry's position in the array, and `statusOfTab` looks entries up by
 * position, so reordering the tabs means renumbering them too.
 */
export const COUPON_STATUS_TABS: readonly CouponStatusTab[] = [
  { index: 0, name: '未使用', status: 'unused', strip: 'wsyTags.png' },
  { index: 1, name: '已使用', status: 'used', strip: 'ysyTags.png' },
  { index: 2, name: '已过期', status: 'expired', strip: 'ygqTags.png' },
]

/**
 * `couponCardView` compares a coupon's `source` with this exact value to decide on `helpTag`.
 */
export const HELP_ACTIVITY_SOURCE = 'help_activity'

export interface ScopeBox {
  id?: number | string | null
  name?: string
  type?: string
}

/** "￥ " is followed by this: the discount, or "-" when there is none. */
export function couponAmountAsSentText(template: CouponTemplate | null | undefined): string {
  return nonBlankTextOrUndefined(template?.discount_amount) ?? '-'
}

/**
 * A missing channel counts as `lucky_coin`; any other value, even an empty string, gives "积分".
 */
export function couponUnitLongText(template: CouponTemplate | null | undefined): string {
  const channel = template?.discount_channel
  return channel === undefined || channel === null || channel === 'lucky_coin' ? 'LC币' : '积分'
}

export function couponThresholdText(template: CouponTemplate | null | undefined): string {
  const condition = numberOrUndefined(template?.condition_amount)
  // A condition of 100 gives "满100可用"; zero, a negative number or no readable number means no
  // threshold.
  return condition !== undefined && condition > 0 ? `满${condition}可用` : '无门槛'
}

export function couponScopeText(template: CouponTemplate | null | undefined): string {
  // A missing template or scope reads as valid for all boxes. Any other scope is treated as
  // limited to certain boxes.
  if (!template || (template.scope ?? 'all') === 'all') return '全部盲盒可用'
  // The count comes from `scope_box_names`, while the popup lists `scope_boxes`, so the number on
  // the card and the popup's length are independent.
  const names = Array.isArray(template.scope_box_names) ? template.scope_box_names.length : 0
  return names >= 1 ? `指定${names}款盲盒可用` : '指定盲盒可用'
}

/** The boxes behind "查看": a specific coupon's non-empty `scope_boxes`; empty for any other. */
export function couponScopeBoxes(template: CouponTemplate | null | undefined): ScopeBox[] {
  // Stricter than `couponScopeText`: only the exact scope "specific" yields boxes, so a card can
  // show the limited-scope text and still have an empty list here.
  if (template?.scope !== 'specific' || !Array.isArray(template.scope_boxes)) return []
  return recordListOrEmpty<ScopeBox>(template.scope_boxes)
}

/** "永久有效", or "有效期至 " and the local date of `expire_time` (seconds) as YYYY.MM.DD. */
export function couponExpiryText(expireTime: unknown): string {
  const seconds = numberOrUndefined(expireTime)
  // Zero counts as no expiry, just like a missing value.
  if (!seconds) return '永久有效'
  const date = new Date(seconds * 1000)
  // A number too large for a `Date` would otherwise print as NaN.NaN.NaN. As an example of the
  // normal case, 1700000000 gives 2023.11.14 in UTC but 2023.11.15 at UTC+8.
  if (Number.isNaN(date.getTime())) return '永久有效'
  return `有效期至 ${date.getFullYear()}.${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())}`
}

export interface CouponCardView {
  background: string
  helpTag: boolean
  amount: string
  unit: string
  threshold: string
  name: string
  scope: string
  boxes: ScopeBox[]
  expiry: string
  usable: boolean
  /** The stamp over a used or expired coupon; "" for none. */
  stamp: string
}

/**
 * Turns a coupon into display values, with a missing template handled by the text helpers'
 * fallbacks. Only an expired coupon changes the background; a used one keeps the normal background
 * and gets a stamp. A status outside the three known ones is neither usable nor stamped.
 */
export function couponCardView(coupon: UserCoupon): CouponCardView {
  const template = coupon.template ?? null
  const used = coupon.status === 'used'
  const expired = coupon.status === 'expired'
  return {
    background: toAssetUrl(expired ? 'expiredBg.png' : 'couponBg.png'),
    helpTag: coupon.source === HELP_ACTIVITY_SOURCE,
    amount: couponAmountAsSentText(template),
    unit: couponUnitLongText(template),
    threshold: couponThresholdText(template),
    name: couponNameOrDefault(template?.name),
    scope: couponScopeText(template),
    boxes: couponScopeBoxes(template),
    expiry: couponExpiryText(coupon.expire_time),
    usable: coupon.status === 'unused',
    stamp: used || expired ? toThumbnailUrl(toAssetUrl(used ? 'useIcon.png' : 'expiring.png'), 200) : '',
  }
}

/**
 * The request is passed as a function, so `loadRecordPage` makes the call and reports the result
 * as a `PageOutcome`.
 */
export function loadCouponPage(status: UserCouponStatus, pageNo: number): Promise<PageOutcome<UserCoupon>> {
  return loadRecordPage(() => fetchMyCoupons({ status, page: pageNo, limit: RECORD_PAGE_SIZE }))
}

/** The page's state besides the rows: the selected tab and the scope popup. */
export function useCouponPage() {
  const activeTab = ref(0)
  const scopeVisible = ref(false)
  const scopeBoxes = shallowRef<ScopeBox[]>([])

  function statusOfTab(): UserCouponStatus {
    // An index outside the table falls back to the first tab, "unused".
    return (COUPON_STATUS_TABS[activeTab.value] ?? COUPON_STATUS_TABS[0]).status
  }

  function showScope(boxes: readonly ScopeBox[]): void {
    // Copies the array, so later additions or removals in the caller's list don't reach the popup;
    // the box objects themselves stay shared.
    scopeBoxes.value = [...boxes]
    scopeVisible.value = true
  }

  function openScopeBox(box: ScopeBox): void {
    const id = box.id
    // A box without an id can't be opened, and the popup stays up. A numeric 0 passes this check.
    if (id === undefined || id === null || id === '') return
    // The popup closes before the box page is requested, and nothing here waits for that page to
    // open.
    scopeVisible.value = false
    void openBoxPage(id, box.type)
  }

  function goUse(): void {
    switchToHome()
  }

  return { activeTab, scopeVisible, scopeBoxes, statusOfTab, showScope, openScopeBox, goUse }
}
