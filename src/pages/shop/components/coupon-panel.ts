/**
 * The shop's coupon channel: how an offer's condition reads there, and the exchange sheet (one
 * exchange at a time). The offers, the quantity rule and the call are the shared ones of
 * @/api/coupon-exchange, which the checkout's exchange popup uses too.
 */
import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/platform'
import {
  discountUnit,
  exchangeCostText,
  exchangeCoupon,
  isOfferExchangeable,
  maxExchangeQuantity,
  type CouponExchangeOffer,
} from '@/api/coupon-exchange'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import { numberOr0 } from '@/utils/server-number'

/** "满100减10LC", "无门槛减5积分"; empty without a template. */
export function couponConditionTextAsSent(offer: CouponExchangeOffer): string {
  const template = offer.template
  if (!template) return ''
  const condition = numberOr0(template.condition_amount)
  return `${condition > 0 ? `满${condition}` : '无门槛'}减${numberOr0(template.discount_amount)}${discountUnit(template)}`
}

/** The badge figure: the template's discount, 0 without one. */
export function couponBadgeAmount(offer: CouponExchangeOffer): number {
  return numberOr0(offer.template?.discount_amount)
}

/**
 * The exchange sheet: choosing an offer (only an exchangeable one) opens it with quantity 1; the
 * confirm sends one exchange at a time and, on success, closes the sheet and calls `onExchanged`.
 */
export function useCouponExchangeSheet(onExchanged: () => void) {
  const selected = shallowRef<CouponExchangeOffer | null>(null)
  const quantity = ref(1)
  const open = ref(false)
  const exchanging = ref(false)
  /** After an exchange ends, the offers' buttons ignore the rest of the burst that paid it. */
  const settle = createTapHold()

  const maxQuantity = computed(() => maxExchangeQuantity(selected.value))
  const cost = computed(() => exchangeCostText(selected.value, quantity.value))

  function choose(offer: CouponExchangeOffer): void {
    if (!isOfferExchangeable(offer) || !settle.pass()) return
    selected.value = offer
    quantity.value = 1
    open.value = true
  }

  function close(): void {
    open.value = false
  }

  async function confirm(): Promise<void> {
    const offer = selected.value
    // A sheet on its way out takes no exchange.
    if (!offer || exchanging.value || !open.value) return
    exchanging.value = true
    const wanted = Math.min(Math.max(1, Math.floor(numberOr0(quantity.value)) || 1), Math.max(1, maxQuantity.value))
    try {
      const answer = await exchangeCoupon(offer.id, wanted)
      const issued = Number(answer?.count)
      open.value = false
      showToast({ title: `成功兑换 ${Number.isFinite(issued) ? issued : wanted} 张`, icon: 'success' })
      onExchanged()
    } catch {
      // The request client has shown the server's message; the sheet stays with its quantity.
    } finally {
      exchanging.value = false
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  return { selected, quantity, open, exchanging, maxQuantity, cost, choose, close, confirm }
}
