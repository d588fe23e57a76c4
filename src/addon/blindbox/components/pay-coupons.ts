/**
 * The checkout sheet's coupons and price: the usable coupons of the order (the first one chosen),
 * the server's quote of the order with the chosen coupon, and the coupon picker. A quote that says
 * the coupon cannot be used drops that coupon and asks again without one.
 *
 * Overlapping loads: a count change or a coupon pick while a coupon load or a quote runs starts
 * another one. Every load carries a ticket; an answer whose ticket is no longer the latest is
 * dropped, so only the latest coupon list and the latest quote ever set the price, and the quoting
 * flag stays on until the latest quote has ended.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { apiGet } from '@/request'
import { log } from '@/platform'
import { numberOr0 } from '@/utils/server-number'
import { localDateText } from '@/utils/unix-time'
import { thrownMessage } from '@/utils/failure-text'
import { recordListOrEmpty } from '@/utils/server-list'
import { isRecord, recordOrEmpty } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

/** Quote failures that mean the coupon cannot be used. */
export const COUPON_FAILURE_PATTERN = /优惠券|coupon|代金券|已使用|已过期|已作废/i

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

/** A failure about the session ("登录已过期"): never the coupon's fault, never toasted by the sheet. */
function isLoginFailure(message: string): boolean {
  return message.includes('登录')
}

/** A quote failure that says the coupon cannot be used (a session failure never does). */
export function isCouponFailure(failure: unknown): boolean {
  const message = thrownMessage(failure) || (failure === undefined || failure === null ? '' : String(failure))
  return message !== '' && !isLoginFailure(message) && COUPON_FAILURE_PATTERN.test(message)
}

/** The toast text of a failure: its message, "算价失败" when it is not an error. */
function quoteFailureText(failure: unknown): string {
  return failure instanceof Error || (isRecord(failure) && 'message' in failure) ? thrownMessage(failure) : '算价失败'
}

/** Toasts a quote failure, unless it is about the session. */
function toastQuoteFailure(failure: unknown) {
  const text = quoteFailureText(failure)
  if (text && !isLoginFailure(text)) showTextToast(text)
}

/** "永久有效", or "有效期至 YYYY-MM-DD" in the local date. */
export function formatCouponExpiry(expireTime: AvailableCoupon['expire_time']): string {
  const seconds = numberOr0(expireTime)
  if (!seconds) return '永久有效'
  const date = new Date(seconds * 1000)
  return `有效期至 ${localDateText(date)}`
}

function toQuote(answer: unknown): PriceQuote {
  const record = recordOrEmpty(answer)
  return {
    actual_price: numberOr0(record.actual_price),
    original_price: numberOr0(record.original_price),
    coupon_discount: numberOr0(record.coupon_discount),
  }
}

function toCouponList(answer: unknown): AvailableCoupon[] {
  const list = Array.isArray(answer) ? answer : (answer as { list?: unknown } | null)?.list
  return recordListOrEmpty<AvailableCoupon>(list)
}

export function fetchAvailableCoupons(boxId: number, drawCount: number): Promise<unknown> {
  return apiGet<unknown>('/userapi/blindbox/marketing/coupon/available', { box_id: boxId, draw_count: drawCount, _t: Date.now() })
}

export function fetchPriceQuote(boxId: number, drawCount: number, couponCode: string): Promise<unknown> {
  return apiGet<unknown>('/userapi/blindbox/draw/price', { box_id: boxId, draw_count: drawCount, coupon_code: couponCode }, { hideErrorToast: true })
}

export interface PayCouponsOptions {
  /** The order of the opening; a load for another opening is dropped. */
  order: Readonly<Ref<{ boxId: number } | null>>
  drawCount: Readonly<Ref<number>>
}

export function createPayCoupons(options: PayCouponsOptions) {
  const { order, drawCount } = options
  const coupons = shallowRef<AvailableCoupon[]>([])
  const couponsLoading = ref(false)
  /** The last coupon load failed: the picker offers to ask again instead of "暂无可用优惠券". */
  const couponsFailed = ref(false)
  const selectedCoupon = shallowRef<AvailableCoupon | null>(null)
  const pickedCouponId = ref<number | null>(null)
  const pickerShown = ref(false)
  const quote = shallowRef<PriceQuote | null>(null)
  const quoting = ref(false)

  /** Tickets of the loads: only the latest one's answer is applied. */
  let couponTicket = 0
  let quoteTicket = 0

  async function quotePrice(quoteOptions: { userPickedCoupon?: boolean } = {}): Promise<void> {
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
          if (quoteOptions.userPickedCoupon) showTextToast('该优惠券不可用，已按原价计算')
        } catch (second) {
          if (!latest()) return
          quote.value = null
          toastQuoteFailure(second)
        }
      } else {
        quote.value = null
        toastQuoteFailure(failure)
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

  /** A new opening: nothing chosen, no quote, and answers still on their way are dropped. */
  function reset() {
    selectedCoupon.value = null
    pickedCouponId.value = null
    quote.value = null
    quoteTicket++
    couponTicket++
    quoting.value = false
    pickerShown.value = false
    couponsLoading.value = true
  }

  /** Answers still on their way are dropped. */
  function dispose() {
    couponTicket++
    quoteTicket++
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

  return {
    coupons,
    couponsLoading,
    couponsFailed,
    selectedCoupon,
    pickedCouponId,
    pickerShown,
    quote,
    quoting,
    loadCoupons,
    quotePrice,
    reset,
    dispose,
    openCouponPicker,
    pickCoupon,
    applyPickedCoupon,
    leaveCouponPicker,
  }
}
