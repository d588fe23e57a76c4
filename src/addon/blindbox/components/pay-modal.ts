/**
 * The checkout sheet's records and state (the sheet itself is PayModal.vue).
 *
 * A mode page holds one PayModal for its life:
 *
 *   <PayModal ref="payModal" @confirm="onConfirm" />
 *   await payModal.value?.open({ boxId, coverUrl, title, subTitle: '一番赏', number: 3, price: 9.9,
 *                                totalPrice: 29.7, noticeType: 'ichiban' })
 *   function onConfirm(confirm: PayConfirm) { postDrawOrder(buildDrawOrderRequest({ …, payment: confirm })) }
 *
 * The sheet places no order and moves no money. Its parts: the opening's loads (pay-loads.ts),
 * the coupons and the quote (pay-coupons.ts), the count stepper (pay-count.ts) and the daily
 * agreement (utils/daily-agreement.ts); this file opens the sheet, prices the chosen way of paying
 * and confirms.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { afterNextPaint } from '@/platform'
import { multiplyPrice } from '@/api/box'
import { createDailyAgreement } from '@/utils/daily-agreement'
import { numberOr0 } from '@/utils/server-number'
import { createPayLoads } from './pay-loads'
import { createPayCoupons } from './pay-coupons'
import { createPayCount, openingCount } from './pay-count'
import type { ExchangeOrder } from './claim-coupon'
import { money2 } from '@/utils/money'
import { showTextToast } from '@/utils/text-toast'

/** Local date of the last confirmed checkout. */
export const PAY_AGREEMENT_KEY = 'pay_agreement_agreed_date'

/** Which buy notice a mode shows. */
export type NoticeType = 'carpool' | 'baoxiang' | 'ichiban' | 'fukubukuro' | 'duiduipeng' | 'wuxianshang' | 'niudan'

/** What a mode page hands to `open`. */
export interface PayOrder {
  boxId: number
  /** The mode's plan or buy method; comes back untouched. */
  planId?: number
  coverUrl: string
  title: string
  /** Name of the mode, under the title. */
  subTitle?: string
  /** Draws bought. */
  number: number
  /** Unit price in yuan. */
  price: number
  /** The page's price of the whole order; shown until a quote arrives. */
  totalPrice: number
  /** The order takes everything left; comes back untouched. */
  isBuyAll?: boolean
  /** Start value of the count stepper; 1 when absent. */
  count?: number
  noticeType?: NoticeType
}

/** The payload of `confirm`: the order as opened, plus the choices of the sheet. */
export interface PayConfirm extends PayOrder {
  /** A pay channel code, or "balance" / "lucky_coin" for paying wholly from that wallet. */
  channelCode: string
  /** Yuan taken from the cash balance beside a phone channel; else 0. */
  balanceAmount: number
  /** "" without a coupon. */
  couponCode: string
  couponDiscount: number
  count: number
}

/** To the nearest cent, halves upward. */
function roundCents(value: number): number {
  return Math.floor(value * 100 + 0.5) / 100
}

export interface PayModalHost {
  /** The count stepper is on. */
  showCount: () => boolean
  onConfirm: (confirm: PayConfirm) => void
  onClose: () => void
  /** Opens the coupon exchange child with the order at hand. */
  openExchange: (context: ExchangeOrder) => void
  /** Preloads the top-up child. */
  preloadRecharge: () => void
}

export function usePayModal(host: PayModalHost) {
  const visible = ref(false)
  const order = shallowRef<PayOrder | null>(null)
  const deductTicked = ref(false)
  const terms = createDailyAgreement(PAY_AGREEMENT_KEY)

  const loads = createPayLoads()
  const { channelCode, balance, channelConfig } = loads
  const stepper = createPayCount({ visible, reload: () => void pricing.loadCoupons() })
  const { count } = stepper
  const drawCount = computed(() => (host.showCount() ? count.value : numberOr0(order.value?.number)))
  const pricing = createPayCoupons({ order, drawCount })
  const { quote, quoting, selectedCoupon } = pricing

  const isPrimaryChannel = computed(() => channelCode.value !== 'balance' && channelCode.value !== 'lucky_coin')

  const payAmount = computed(() => {
    if (quote.value) return quote.value.actual_price
    if (!order.value) return 0
    if (host.showCount()) return multiplyPrice(numberOr0(order.value.price), count.value)
    return numberOr0(order.value.totalPrice)
  })

  const balanceDeduction = computed(() => (deductTicked.value && isPrimaryChannel.value ? Math.min(balance.value, payAmount.value) : 0))

  const remainingToPay = computed(() =>
    isPrimaryChannel.value ? Math.max(0, roundCents(payAmount.value - balanceDeduction.value)) : payAmount.value,
  )

  const couponDiscount = computed(() => quote.value?.coupon_discount ?? 0)

  const payButtonLabel = computed(() => {
    if (quoting.value) return '计算中...'
    if (channelCode.value === 'lucky_coin') return `立即支付 ${payAmount.value} LC`
    if (isPrimaryChannel.value && deductTicked.value && balanceDeduction.value > 0) return `立即支付 ¥${money2(remainingToPay.value)}`
    return `立即支付 ¥${money2(payAmount.value)}`
  })

  /**
   * The pay button is off while quoting or while the channels load, and also while the coupons
   * (and with them the quote) are reloading for a new count: the price shown then belongs to the
   * old count and must not be confirmed.
   */
  const payDisabled = computed(
    () => quoting.value || loads.channelsLoading.value || pricing.couponsLoading.value || stepper.countReloadPending.value,
  )

  function hide() {
    if (!visible.value) return
    visible.value = false
    pricing.pickerShown.value = false
    stepper.clearCountTimer()
    host.onClose()
  }

  async function open(next: PayOrder): Promise<void> {
    // The sheet's first frame shows the order with its loading rows, the pay button off.
    const ticket = loads.begin()
    stepper.clearCountTimer()
    order.value = { ...next }
    // A quote of the previous opening still on its way must not land in this one.
    pricing.reset()
    deductTicked.value = false
    count.value = openingCount(numberOr0(next.count))
    terms.refresh()
    visible.value = true

    // The loads start once that frame is drawn: sending five requests would hold it up.
    await afterNextPaint()
    if (!loads.isCurrent(ticket)) return
    void loads.loadBuyNotice(next.noticeType ?? '')
    await loads.loadOpening(ticket)
    if (!loads.isCurrent(ticket)) return
    const config = channelConfig.value
    if (config && config.display.show_balance_deduct && balance.value > 0) deductTicked.value = true

    await pricing.loadCoupons()
    if (!loads.isCurrent(ticket)) return
    await nextTick()
    host.preloadRecharge()
  }

  function selectChannel(code: string) {
    channelCode.value = code
  }

  /** Paying wholly from a wallet: no deduction beside it. */
  function selectWallet(code: 'balance' | 'lucky_coin') {
    channelCode.value = code
    deductTicked.value = false
  }

  function toggleDeduction() {
    deductTicked.value = !deductTicked.value
  }

  function openCouponExchange() {
    const current = order.value
    if (!current) return
    host.openExchange({
      boxId: numberOr0(current.boxId),
      drawCount: drawCount.value,
      orderAmount: quote.value ? quote.value.original_price : numberOr0(current.totalPrice),
    })
  }

  function confirmPay() {
    const current = order.value
    if (!current || !visible.value || payDisabled.value) return
    if (!terms.agreed.value) {
      showTextToast('请阅读并同意《用户协议规则》《用户隐私政策》')
      return
    }
    terms.mark()
    const confirm: PayConfirm = {
      ...current,
      channelCode: channelCode.value,
      balanceAmount: balanceDeduction.value,
      couponCode: selectedCoupon.value?.code ?? '',
      couponDiscount: quote.value?.coupon_discount ?? 0,
      count: host.showCount() ? count.value : numberOr0(current.count) || 1,
    }
    visible.value = false
    pricing.pickerShown.value = false
    stepper.clearCountTimer()
    host.onConfirm(confirm)
    host.onClose()
  }

  function dispose() {
    stepper.clearCountTimer()
    loads.dispose()
    pricing.dispose()
  }

  return {
    // state
    visible,
    order,
    count,
    agreed: terms.agreed,
    channelConfig,
    channelsLoading: loads.channelsLoading,
    channelsLoaded: loads.channelsLoaded,
    channelCode,
    deductTicked,
    balance,
    coins: loads.coins,
    walletsLoading: loads.walletsLoading,
    rechargeAllowed: loads.rechargeAllowed,
    balanceAllowed: loads.balanceAllowed,
    coinsAllowed: loads.coinsAllowed,
    coupons: pricing.coupons,
    couponsLoading: pricing.couponsLoading,
    couponsFailed: pricing.couponsFailed,
    selectedCoupon,
    pickedCouponId: pricing.pickedCouponId,
    pickerShown: pricing.pickerShown,
    quote,
    quoting,
    buyNotice: loads.buyNotice,
    // derived
    drawCount,
    isPrimaryChannel,
    payAmount,
    balanceDeduction,
    remainingToPay,
    couponDiscount,
    payButtonLabel,
    payDisabled,
    // operations
    open,
    close: hide,
    hide,
    loadPayChannels: loads.loadPayChannels,
    loadBuyNotice: loads.loadBuyNotice,
    loadCoupons: pricing.loadCoupons,
    quotePrice: pricing.quotePrice,
    changeCount: stepper.changeCount,
    decreaseCount: stepper.decreaseCount,
    increaseCount: stepper.increaseCount,
    selectChannel,
    selectBalance: () => selectWallet('balance'),
    selectLuckyCoin: () => selectWallet('lucky_coin'),
    toggleDeduction,
    openCouponPicker: pricing.openCouponPicker,
    pickCoupon: pricing.pickCoupon,
    applyPickedCoupon: pricing.applyPickedCoupon,
    leaveCouponPicker: pricing.leaveCouponPicker,
    openCouponExchange,
    reloadBalance: loads.reloadBalance,
    toggleAgreement: terms.toggle,
    confirmPay,
    dispose,
  }
}

export type PayModalState = ReturnType<typeof usePayModal>
