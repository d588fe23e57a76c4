/**
 * The checkout sheet's records, requests and state (the sheet itself is PayModal.vue).
 *
 * A mode page holds one PayModal for its life:
 *
 *   <PayModal ref="payModal" @confirm="onConfirm" />
 *   await payModal.value?.open({ boxId, coverUrl, title, subTitle: '一番赏', number: 3, price: 9.9,
 *                                totalPrice: 29.7, noticeType: 'ichiban' })
 *   function onConfirm(confirm: PayConfirm) { postDrawOrder(buildDrawOrderRequest({ …, payment: confirm })) }
 *
 * The sheet places no order and moves no money.
 *
 * Overlapping loads: a count change or a coupon pick while a coupon load or a quote runs starts
 * another one. Every load carries a ticket; an answer whose ticket is no longer the latest is
 * dropped, so only the latest coupon list and the latest quote ever set the price and the balance
 * deduction, and the quoting flag stays on until the latest quote has ended.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { apiGet } from '@/request'
import { afterNextPaint, log, showToast } from '@/platform'
import { multiplyPrice } from '@/api/box'
import { CLIENT_PLATFORM, fetchAppConfig, isOnUnlessFalse } from '@/api/app-config'
import { fetchPayChannels, fetchWalletBalance, toPayChannelConfig, walletAmount, type PayChannelConfig } from '@/api/pay'
import { isAgreedToday, markAgreedToday } from '@/utils/payInvoke'
import { numberOr0 } from '@/utils/server-number'

/** Largest count of the stepper. */
export const PAY_COUNT_MAX = 999
/** Rest time of the count before the coupons and the quote follow it. */
export const PAY_COUNT_DEBOUNCE_MS = 300
/** Quote failures that mean the coupon cannot be used. */
export const COUPON_FAILURE_PATTERN = /优惠券|coupon|代金券|已使用|已过期|已作废/i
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

/** A coupon the order can use. */
export interface AvailableCoupon {
  id: number
  /** Sent as coupon_code. */
  code: string
  /** Unix seconds; 0 or empty never expires. */
  expire_time?: number | string | null
  template?: {
    name?: string
    discount_amount?: number
    condition_amount?: number
  } | null
}

/** The server's price of the order. */
export interface PriceQuote {
  actual_price: number
  original_price: number
  coupon_discount: number
}

/** Opens the coupon exchange with the order at hand. */
export interface CouponExchangeContext {
  boxId: number
  drawCount: number
  orderAmount: number
}

// ---------------------------------------------------------------------------------------------
// Rules

/** Money with two decimals. */
export function formatMoney(value: unknown): string {
  return numberOr0(value).toFixed(2)
}

/** To the nearest cent, halves upward. */
function roundCents(value: number): number {
  return Math.floor(value * 100 + 0.5) / 100
}

/**
 * The channel chosen after the opening loads: "alipay_app" when listed, else the first listed
 * code that contains "alipay"; undefined when neither is listed (the first channel then stands).
 */
export function preferredChannel(config: PayChannelConfig | null | undefined): string | undefined {
  const codes = config?.primary_channels.map((channel) => channel.code) ?? []
  if (codes.length === 0) return undefined
  if (codes.includes('alipay_app')) return 'alipay_app'
  return codes.find((code) => code.includes('alipay'))
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    return (failure as { message: string }).message
  }
  return typeof failure === 'string' ? failure : ''
}

/** A failure about the session ("登录已过期"): never the coupon's fault, never toasted by the sheet. */
function isLoginFailure(message: string): boolean {
  return message.includes('登录')
}

/** A quote failure that says the coupon cannot be used (a session failure never does). */
export function isCouponFailure(failure: unknown): boolean {
  const message = messageOf(failure) || (failure === undefined || failure === null ? '' : String(failure))
  return message !== '' && !isLoginFailure(message) && COUPON_FAILURE_PATTERN.test(message)
}

/** The toast text of a failure: its message, "算价失败" when it is not an error. */
function failureText(failure: unknown): string {
  return failure instanceof Error || (failure && typeof failure === 'object' && 'message' in failure) ? messageOf(failure) : '算价失败'
}

/** "永久有效", or "有效期至 YYYY-MM-DD" in the local date. */
export function formatCouponExpiry(expireTime: AvailableCoupon['expire_time']): string {
  const seconds = numberOr0(expireTime)
  if (!seconds) return '永久有效'
  const date = new Date(seconds * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `有效期至 ${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The count while typing: 1..999 from the number at the start of the text; undefined for no number. */
export function countFromTyping(text: string): number | undefined {
  const parsed = Number.parseInt(text, 10)
  if (Number.isNaN(parsed)) return undefined
  return Math.min(PAY_COUNT_MAX, Math.max(1, parsed))
}

/** The count when the field is left: a number of 1 or more, capped at 999; anything else 1. */
export function countFromField(text: string): number {
  const parsed = Number.parseInt(text, 10)
  return Number.isNaN(parsed) || parsed < 1 ? 1 : Math.min(PAY_COUNT_MAX, parsed)
}

function toQuote(answer: unknown): PriceQuote {
  const record = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  return {
    actual_price: numberOr0(record.actual_price),
    original_price: numberOr0(record.original_price),
    coupon_discount: numberOr0(record.coupon_discount),
  }
}

function toCouponList(answer: unknown): AvailableCoupon[] {
  const list = Array.isArray(answer) ? answer : (answer as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list.filter((entry) => entry && typeof entry === 'object') as AvailableCoupon[]) : []
}

// ---------------------------------------------------------------------------------------------
// Requests

export function fetchBuyNotice(type: string): Promise<{ content?: string } | null> {
  return apiGet<{ content?: string } | null>('/userapi/blindbox/buy_notice', { type })
}

export function fetchAvailableCoupons(boxId: number, drawCount: number): Promise<unknown> {
  return apiGet<unknown>('/userapi/blindbox/marketing/coupon/available', { box_id: boxId, draw_count: drawCount, _t: Date.now() })
}

export function fetchPriceQuote(boxId: number, drawCount: number, couponCode: string): Promise<unknown> {
  return apiGet<unknown>('/userapi/blindbox/draw/price', { box_id: boxId, draw_count: drawCount, coupon_code: couponCode }, { hideErrorToast: true })
}

// ---------------------------------------------------------------------------------------------
// State and operations

export interface PayModalHost {
  /** The count stepper is on. */
  showCount: () => boolean
  onConfirm: (confirm: PayConfirm) => void
  onClose: () => void
  /** Opens the coupon exchange child. */
  openExchange: (context: CouponExchangeContext) => void
  /** Preloads the top-up child. */
  preloadRecharge: () => void
}

export function usePayModal(host: PayModalHost) {
  const visible = ref(false)
  const order = shallowRef<PayOrder | null>(null)
  const count = ref(1)
  const agreed = ref(false)

  const channelConfig = shallowRef<PayChannelConfig | null>(null)
  const channelsLoading = ref(false)
  const channelsLoaded = ref(false)
  const channelCode = ref('balance')
  const deductTicked = ref(false)

  const balance = ref(0)
  const coins = ref(0)
  const walletsLoading = ref(false)

  const rechargeAllowed = ref(false)
  const balanceAllowed = ref(true)
  const coinsAllowed = ref(true)

  const coupons = shallowRef<AvailableCoupon[]>([])
  const couponsLoading = ref(false)
  /** The last coupon load failed: the picker offers to ask again instead of "暂无可用优惠券". */
  const couponsFailed = ref(false)
  const selectedCoupon = shallowRef<AvailableCoupon | null>(null)
  const pickedCouponId = ref<number | null>(null)
  const pickerShown = ref(false)

  const quote = shallowRef<PriceQuote | null>(null)
  const quoting = ref(false)

  const buyNotice = ref('')

  /** Tickets of the loads: only the latest one's answer is applied. */
  let openTicket = 0
  let couponTicket = 0
  let quoteTicket = 0
  let noticeTicket = 0
  let countTimer: ReturnType<typeof setTimeout> | undefined
  /** A count change waits for its coupon reload. */
  const countReloadPending = ref(false)

  const drawCount = computed(() => (host.showCount() ? count.value : numberOr0(order.value?.number)))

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
    if (isPrimaryChannel.value && deductTicked.value && balanceDeduction.value > 0) return `立即支付 ¥${formatMoney(remainingToPay.value)}`
    return `立即支付 ¥${formatMoney(payAmount.value)}`
  })

  /**
   * The pay button is off while quoting or while the channels load, and also while the coupons
   * (and with them the quote) are reloading for a new count: the price shown then belongs to the
   * old count and must not be confirmed.
   */
  const payDisabled = computed(() => quoting.value || channelsLoading.value || couponsLoading.value || countReloadPending.value)

  function clearCountTimer() {
    if (countTimer !== undefined) clearTimeout(countTimer)
    countTimer = undefined
    countReloadPending.value = false
  }

  function hide() {
    if (!visible.value) return
    visible.value = false
    pickerShown.value = false
    clearCountTimer()
    host.onClose()
  }

  async function loadPayChannels(ticket = openTicket): Promise<void> {
    channelsLoading.value = true
    channelsLoaded.value = false
    channelConfig.value = null
    try {
      const answer = await fetchPayChannels()
      if (ticket !== openTicket) return
      const config = toPayChannelConfig(answer)
      channelConfig.value = config
      channelsLoaded.value = true
      channelCode.value = config.primary_channels[0]?.code ?? 'balance'
    } catch {
      if (ticket !== openTicket) return
      channelConfig.value = null
      channelsLoaded.value = false
      channelCode.value = 'balance'
    } finally {
      if (ticket === openTicket) channelsLoading.value = false
    }
  }

  async function loadBuyNotice(type: string): Promise<void> {
    const ticket = ++noticeTicket
    buyNotice.value = ''
    try {
      const answer = await fetchBuyNotice(type)
      if (ticket !== noticeTicket) return
      const content = answer && typeof answer.content === 'string' ? answer.content.trim() : ''
      buyNotice.value = content
    } catch {
      // The request layer has shown its toast; no notice.
    }
  }

  async function loadWallet(type: 'balance' | 'lucky_coin', ticket: number): Promise<void> {
    try {
      const amount = walletAmount(await fetchWalletBalance(type))
      if (ticket !== openTicket) return
      if (type === 'balance') balance.value = amount
      else coins.value = amount
    } catch {
      if (ticket !== openTicket) return
      if (type === 'balance') balance.value = 0
      else coins.value = 0
    }
  }

  async function loadSwitches(ticket: number): Promise<void> {
    try {
      const config = await fetchAppConfig({ platform: CLIENT_PLATFORM })
      if (ticket !== openTicket) return
      rechargeAllowed.value = isOnUnlessFalse(config.recharge_enabled)
      balanceAllowed.value = isOnUnlessFalse(config.balance_enabled)
      coinsAllowed.value = isOnUnlessFalse(config.lucky_coin_enabled)
    } catch {
      if (ticket !== openTicket) return
      rechargeAllowed.value = false
    }
  }

  async function quotePrice(options: { userPickedCoupon?: boolean } = {}): Promise<void> {
    const current = order.value
    if (!current) return
    const ticket = ++quoteTicket
    const latest = () => ticket === quoteTicket && order.value === current
    quoting.value = true
    const coupon = selectedCoupon.value
    try {
      const answer = await fetchPriceQuote(current.boxId, drawCount.value, coupon?.code ?? '')
      if (latest()) quote.value = toQuote(answer)
    } catch (failure) {
      if (!latest()) return
      if (isCouponFailure(failure) && coupon && selectedCoupon.value === coupon) {
        coupons.value = coupons.value.filter((entry) => entry.id !== coupon.id)
        selectedCoupon.value = null
        pickedCouponId.value = null
        try {
          const answer = await fetchPriceQuote(current.boxId, drawCount.value, '')
          if (!latest()) return
          quote.value = toQuote(answer)
          if (options.userPickedCoupon) showToast({ title: '该优惠券不可用，已按原价计算', icon: 'none' })
        } catch (second) {
          if (!latest()) return
          quote.value = null
          const text = failureText(second)
          if (text && !isLoginFailure(text)) showToast({ title: text, icon: 'none' })
        }
      } else {
        quote.value = null
        const text = failureText(failure)
        if (text && !isLoginFailure(text)) showToast({ title: text, icon: 'none' })
      }
    } finally {
      if (ticket === quoteTicket) quoting.value = false
    }
  }

  async function loadCoupons(): Promise<void> {
    const current = order.value
    if (!current) return
    const ticket = ++couponTicket
    const latest = () => ticket === couponTicket && order.value === current
    couponsLoading.value = true
    try {
      let list: AvailableCoupon[]
      try {
        list = toCouponList(await fetchAvailableCoupons(current.boxId, drawCount.value))
      } catch (failure) {
        if (!latest()) return
        log('warn', '[PayModal][loadCoupons] 接口异常:', failure)
        couponsFailed.value = true
        coupons.value = []
        selectedCoupon.value = null
        pickedCouponId.value = null
        await quotePrice()
        return
      }
      if (!latest()) return
      couponsFailed.value = false
      coupons.value = list
      selectedCoupon.value = list[0] ?? null
      pickedCouponId.value = list[0]?.id ?? null
      await quotePrice()
    } finally {
      if (ticket === couponTicket) couponsLoading.value = false
    }
  }

  async function open(next: PayOrder): Promise<void> {
    const ticket = ++openTicket
    clearCountTimer()
    order.value = { ...next }
    selectedCoupon.value = null
    pickedCouponId.value = null
    quote.value = null
    // A quote of the previous opening still on its way must not land in this one.
    quoteTicket++
    couponTicket++
    quoting.value = false
    pickerShown.value = false
    deductTicked.value = false
    count.value = Math.min(PAY_COUNT_MAX, Math.max(1, Math.floor(numberOr0(next.count)) || 1))
    agreed.value = isAgreedToday(PAY_AGREEMENT_KEY)
    // The sheet's first frame shows the order with its loading rows, the pay button off.
    buyNotice.value = ''
    channelsLoading.value = true
    walletsLoading.value = true
    couponsLoading.value = true
    visible.value = true

    // The loads start once that frame is drawn: sending five requests would hold it up.
    await afterNextPaint()
    if (ticket !== openTicket) return
    void loadBuyNotice(next.noticeType ?? '')
    await Promise.all([loadPayChannels(ticket), loadWallet('balance', ticket), loadWallet('lucky_coin', ticket), loadSwitches(ticket)])
    if (ticket !== openTicket) return
    walletsLoading.value = false

    const config = channelConfig.value
    if (config && config.primary_channels.length > 0) {
      const preferred = preferredChannel(config)
      if (preferred) channelCode.value = preferred
    }
    if (config && config.display.show_balance_deduct && balance.value > 0) deductTicked.value = true

    await loadCoupons()
    if (ticket !== openTicket) return
    await nextTick()
    host.preloadRecharge()
  }

  function close() {
    hide()
  }

  function changeCount(value: number) {
    const next = Math.min(PAY_COUNT_MAX, Math.max(1, Math.floor(value)))
    if (!Number.isFinite(next) || next === count.value) return
    count.value = next
    if (!visible.value) return
    if (countTimer !== undefined) clearTimeout(countTimer)
    countReloadPending.value = true
    countTimer = setTimeout(() => {
      countTimer = undefined
      countReloadPending.value = false
      void loadCoupons()
    }, PAY_COUNT_DEBOUNCE_MS)
  }

  function decreaseCount() {
    if (count.value > 1) changeCount(count.value - 1)
  }

  function increaseCount() {
    if (count.value < PAY_COUNT_MAX) changeCount(count.value + 1)
  }

  function selectChannel(code: string) {
    channelCode.value = code
  }

  function selectBalance() {
    channelCode.value = 'balance'
    deductTicked.value = false
  }

  function selectLuckyCoin() {
    channelCode.value = 'lucky_coin'
    deductTicked.value = false
  }

  function toggleDeduction() {
    deductTicked.value = !deductTicked.value
  }

  function openCouponPicker() {
    pickedCouponId.value = selectedCoupon.value?.id ?? null
    pickerShown.value = true
  }

  function pickCoupon(id: number | null) {
    pickedCouponId.value = id
  }

  function applyPickedCoupon() {
    if (!pickerShown.value) return
    const id = pickedCouponId.value
    selectedCoupon.value = id === null ? null : (coupons.value.find((entry) => entry.id === id) ?? null)
    pickerShown.value = false
    void quotePrice({ userPickedCoupon: true })
  }

  function leaveCouponPicker() {
    pickerShown.value = false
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

  async function reloadBalance(): Promise<void> {
    try {
      balance.value = walletAmount(await fetchWalletBalance('balance'))
    } catch {
      // The balance stays as it was.
    }
  }

  function toggleAgreement() {
    agreed.value = !agreed.value
  }

  function confirmPay() {
    const current = order.value
    if (!current || !visible.value || payDisabled.value) return
    if (!agreed.value) {
      showToast({ title: '请阅读并同意《用户协议规则》《用户隐私政策》', icon: 'none' })
      return
    }
    markAgreedToday(PAY_AGREEMENT_KEY)
    const confirm: PayConfirm = {
      ...current,
      channelCode: channelCode.value,
      balanceAmount: balanceDeduction.value,
      couponCode: selectedCoupon.value?.code ?? '',
      couponDiscount: quote.value?.coupon_discount ?? 0,
      count: host.showCount() ? count.value : numberOr0(current.count) || 1,
    }
    visible.value = false
    pickerShown.value = false
    clearCountTimer()
    host.onConfirm(confirm)
    host.onClose()
  }

  function dispose() {
    clearCountTimer()
    openTicket++
    couponTicket++
    quoteTicket++
    noticeTicket++
  }

  return {
    // state
    visible,
    order,
    count,
    agreed,
    channelConfig,
    channelsLoading,
    channelsLoaded,
    channelCode,
    deductTicked,
    balance,
    coins,
    walletsLoading,
    rechargeAllowed,
    balanceAllowed,
    coinsAllowed,
    coupons,
    couponsLoading,
    couponsFailed,
    selectedCoupon,
    pickedCouponId,
    pickerShown,
    quote,
    quoting,
    buyNotice,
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
    close,
    hide,
    loadPayChannels,
    loadBuyNotice,
    loadCoupons,
    quotePrice,
    changeCount,
    decreaseCount,
    increaseCount,
    selectChannel,
    selectBalance,
    selectLuckyCoin,
    toggleDeduction,
    openCouponPicker,
    pickCoupon,
    applyPickedCoupon,
    leaveCouponPicker,
    openCouponExchange,
    reloadBalance,
    toggleAgreement,
    confirmPay,
    dispose,
  }
}

export type PayModalState = ReturnType<typeof usePayModal>
