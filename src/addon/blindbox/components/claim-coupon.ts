/**
 * The checkout's coupon exchange popup (claimCoupon.vue): which offers suit the order at hand, the
 * order in which they are listed while "本单优先推荐" is on, and the texts of the popup.
 */
import { discountUnit, type CouponExchangeOffer } from '@/api/coupon-exchange'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { money2 } from '@/utils/money'

/** Storage key of the "本单优先推荐" switch: "1" on, "0" off. */
export const COUPON_RECOMMEND_KEY = 'coupon_exchange_recommend'

/** The order the popup was opened for. */
export interface ExchangeOrder {
  boxId: number
  drawCount: number
  orderAmount: number
}

/** The order context of `open`: each field a number, 0 when absent or not a number. */
export function toExchangeOrder(input: Partial<Record<keyof ExchangeOrder, unknown>> | null | undefined): ExchangeOrder {
  return { boxId: numberOr0(input?.boxId), drawCount: numberOr0(input?.drawCount), orderAmount: numberOr0(input?.orderAmount) }
}

/** The offer's coupon would apply to this order: the box is in its scope and the threshold is met. */
export function isOfferUsable(offer: CouponExchangeOffer, order: ExchangeOrder): boolean {
  const template = offer.template
  if (!template) return false
  if (template.scope === 'specific') {
    const ids = listOrEmpty(template.scope_box_ids)
    if (!ids.some((id) => numberOr0(id) === order.boxId)) return false
  }
  const condition = numberOr0(template.condition_amount)
  return condition === 0 || condition <= order.orderAmount
}

/** "满100LC减5LC", "无门槛减3积分"; empty without a template. */
export function exchangeConditionText(offer: CouponExchangeOffer): string {
  const template = offer.template
  if (!template) return ''
  const unit = discountUnit(template)
  const condition = numberOr0(template.condition_amount)
  return `${condition > 0 ? `满${condition}${unit}` : '无门槛'}减${numberOr0(template.discount_amount)}${unit}`
}

export interface OfferRow {
  offer: CouponExchangeOffer
  usable: boolean
  /** Group head shown above the row. */
  head?: string
  /** "最划算" on the best row. */
  tag?: string
  dimmed: boolean
}

/**
 * The rows of the list view. Without recommending: the server's order, plain. Recommending:
 * usable offers first (higher discount, then lower price), then the others (lower threshold
 * first), ties in the server's order; group heads, the tag of the best row, the others dimmed.
 */
export function buildOfferRows(offers: readonly CouponExchangeOffer[], order: ExchangeOrder, recommending: boolean): OfferRow[] {
  if (!recommending) return offers.map((offer) => ({ offer, usable: false, dimmed: false }))
  const ranked = offers
    .map((offer, index) => ({ offer, index, usable: isOfferUsable(offer, order) }))
    .sort((a, b) => {
      if (a.usable !== b.usable) return a.usable ? -1 : 1
      if (a.usable) {
        const discount = numberOr0(b.offer.template?.discount_amount) - numberOr0(a.offer.template?.discount_amount)
        if (discount !== 0) return discount
        const price = numberOr0(a.offer.exchange_amount) - numberOr0(b.offer.exchange_amount)
        if (price !== 0) return price
      } else {
        const condition = numberOr0(a.offer.template?.condition_amount) - numberOr0(b.offer.template?.condition_amount)
        if (condition !== 0) return condition
      }
      return a.index - b.index
    })
  const usableCount = ranked.filter((entry) => entry.usable).length
  const firstUnusable = ranked.findIndex((entry) => !entry.usable)
  return ranked.map((entry, position): OfferRow => {
    const row: OfferRow = { offer: entry.offer, usable: entry.usable, dimmed: !entry.usable }
    if (position === 0 && entry.usable) {
      row.head = `本单可用（${usableCount} 张）`
      if (usableCount > 1) row.tag = '最划算'
    }
    if (position === firstUnusable) {
      row.head = usableCount > 0 ? '本单暂不可用（可先兑换留着大单用）' : '本单暂无可用，以下券可先兑换留用'
    }
    return row
  })
}

/** The usable offers while recommending, else 0. */
export function usableOfferCount(offers: readonly CouponExchangeOffer[], order: ExchangeOrder, recommending: boolean): number {
  return recommending ? offers.filter((offer) => isOfferUsable(offer, order)).length : 0
}

/** The bar's summary while recommending: " 本单 3 发 ¥50.00 · 2 张可用". */
export function recommendSummary(order: ExchangeOrder, usableCount: number): string {
  const draws = order.drawCount > 0 ? ` ${order.drawCount} 发` : ''
  return ` 本单${draws} ¥${money2(order.orderAmount)} · ${usableCount > 0 ? `${usableCount} 张可用` : '暂无可用'}`
}
