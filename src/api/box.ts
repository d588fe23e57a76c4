/**
 * Box and draw API: the box catalogue, the draw order and the price helpers. No state.
 *
 *   const answer = await postDrawOrder(buildDrawOrderRequest({
 *     mode: 'ichiban', boxId, setId: currentSet?.id, drawCount: confirm.number, payment: confirm, isBuyAll: confirm.isBuyAll,
 *   }))
 *   const prizes = await settleDrawOrder(answer)          // from '@/utils/payInvoke'
 *
 *   const rows = toBoxListRows(await fetchBoxList({ type: 'chest', page: 1, limit: BOX_LIST_PAGE_SIZE }))
 *
 * A failed call has already shown the request client's toast; it rejects with its BusinessError or
 * network error.
 */
import { apiGet, apiPost, type RequestOptions } from '@/request'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'

/** Page size of the box list page. */
export const BOX_LIST_PAGE_SIZE = 10

/** One entry of the box-type list. `value` is a box mode key ("ichiban", "chest", …). */
export interface BoxTypeOption {
  value: string
  label: string
}

/** A box in a list. Lists of other features add fields of their own. */
export interface BoxListItem {
  id: number
  title: string
  cover_url: string
  /** Price of one draw in yuan. */
  price: number
  /** The box's mode key; chooses its play page. */
  type: string
  /** 1 when the box runs the lord mode. */
  lord_enabled: 0 | 1
  [field: string]: unknown
}

/** The two shapes the box list comes in. */
export type BoxListAnswer = BoxListItem[] | { list: BoxListItem[]; total?: number }

export interface BoxDetail {
  id: number
  title: string
  cover_url: string
  price: number
  description: string | null
  type: string
}

export interface BoxListQuery {
  /** A mode key; absent (or "") lists every type. */
  type?: string
  /** 1 or 0; absent when not filtering. */
  lord_enabled?: 0 | 1
  page: number
  limit: number
}

/** The JSON body of a draw order; which fields a mode sends is fixed by `buildDrawOrderRequest`. */
export interface DrawOrderRequest {
  box_id: number
  pool_id?: number
  set_id?: number
  slot_nos?: number[]
  plan_id?: number
  draw_count: number
  channel_code: string
  coupon_code: string
  balance_amount: number
  is_queue_mode?: 0 | 1
  is_buy_all?: 0 | 1
}

/** The known pay types; the server may send others, which the payment runner refuses. */
export type KnownPayType =
  | 'balance'
  | 'lucky_coin'
  | 'combo_balance'
  | 'success'
  | 'wx_jsapi'
  | 'huifu_miniapp'
  | 'chinaums_miniapp'
  | 'wx_app'
  | 'huifu_app'
  | 'chinaums_app'
  | 'alipay_app'
  | 'huifu_alipay'
  | 'chinaums_alipay_app'
  | 'wx_h5'
  | 'huifu_h5'
  | 'alipay_h5'

export type PayType = KnownPayType | (string & {})

/** What a payment needs (`pay_result` of a purchase answer). */
export interface PayResult {
  success?: boolean
  app_params?: Record<string, unknown>
  order_string?: string
  jsapi_params?: Record<string, unknown>
  mweb_url?: string
  order_no?: string
  /** Only in the tower purchase answer. */
  pay_type?: PayType
  [field: string]: unknown
}

/** One won prize. */
export interface DrawResultItem {
  prize_id: number
  prize_name: string
  prize_pic_url: string
  prize_grade?: string
  prize_grade_name?: string
  grade_name?: string
  grade_icon_url?: string
  draw_bg_url?: string
  grade_tpl_item_code?: string
  lucky_coins?: number
  /** "chest" for an unopened chest. */
  item_type?: string
  is_final_prize?: boolean | number
  is_extra_prize?: boolean | number
  is_gift?: boolean | number
  is_pity?: boolean | number
  [field: string]: unknown
}

/** The answer of a purchase. */
export interface PayResponse {
  results?: DrawResultItem[]
  streak_rewards?: DrawResultItem[]
  order_no?: string
  pay_type?: PayType
  pay_result?: PayResult
}

/** The answer of the draw-result query. */
export interface DrawResultPoll {
  /** 1 when the order is paid. */
  pay_status: number
  /** "pending", "paid" or "cancelled" (an unpaid order the server closed), when the server says. */
  order_status?: string
  draw_result?: DrawResultItem[]
  streak_rewards?: DrawResultItem[]
}

export function fetchBoxTypes(): Promise<BoxTypeOption[]> {
  return apiGet<BoxTypeOption[]>('/userapi/blindbox/box/types')
}

/** One page of boxes; read the answer with `toBoxListRows`. */
export function fetchBoxList(query: BoxListQuery): Promise<BoxListAnswer> {
  return apiGet<BoxListAnswer>('/userapi/blindbox/box/list', {
    type: query.type ? query.type : undefined,
    lord_enabled: query.lord_enabled,
    page: query.page,
    limit: query.limit,
  })
}

/** The rows of a box-list answer: a bare list or a record with `list`; anything else is no rows. */
export function toBoxListRows(answer: unknown): BoxListItem[] {
  if (Array.isArray(answer)) return answer as BoxListItem[]
  if (isRecord(answer) && Array.isArray(answer.list)) {
    return answer.list as BoxListItem[]
  }
  return []
}

export function fetchBoxDetail(query: { id: number | string }): Promise<BoxDetail> {
  return apiGet<BoxDetail>('/userapi/blindbox/box/detail', { id: query.id })
}

export function postDrawOrder(request: DrawOrderRequest, options?: RequestOptions): Promise<PayResponse> {
  return apiPost<PayResponse>('/userapi/blindbox/draw/do', request, options)
}

/** The draw result of an order; the caller chooses which toasts a failed query shows. */
export function fetchDrawResult(orderNo: string, options: RequestOptions): Promise<DrawResultPoll> {
  return apiGet<DrawResultPoll>('/userapi/blindbox/draw/result', { order_no: orderNo }, options)
}

// ---------------------------------------------------------------------------------------------
// Building the draw body

/** What the checkout confirmed (a `PayConfirm` fits). */
export interface DrawPayment {
  channelCode?: string
  couponCode?: string
  balanceAmount?: number
}

interface DrawBase {
  boxId: number
  payment: DrawPayment
}

export type DrawOrderInput =
  | (DrawBase & { mode: 'chest' | 'ichiban'; setId?: number | null; drawCount: number; isBuyAll?: boolean | number })
  | (DrawBase & { mode: 'fukubukuro'; setId?: number | null; slotNos: readonly number[] })
  | (DrawBase & { mode: 'carpool'; poolId: number; drawCount: number; isBuyAll?: boolean | number })
  | (DrawBase & { mode: 'infinite'; planId?: number | null; drawCount: number; isQueueMode?: boolean | number })
  | (DrawBase & { mode: 'niudan'; planId?: number | null; drawCount: number })

const zeroOrOne = (value: boolean | number | undefined): 0 | 1 => (value ? 1 : 0)

function paymentFields(payment: DrawPayment) {
  return {
    channel_code: payment.channelCode || 'balance',
    coupon_code: payment.couponCode || '',
    balance_amount: numberOr0(payment.balanceAmount),
  }
}

/** A set id worth sending: the page's current set, never "none" (absent, null or 0). */
function setIdField(setId: number | null | undefined): { set_id?: number } {
  return setId ? { set_id: setId } : {}
}

/**
 * The draw body of one mode, fields in the order the server documents. A set mode without a
 * current set sends no `set_id`; the fukubukuro bags keep the order in which they were picked and
 * their number is the draw count.
 */
export function buildDrawOrderRequest(input: DrawOrderInput): DrawOrderRequest {
  const pay = paymentFields(input.payment)
  switch (input.mode) {
    case 'chest':
    case 'ichiban':
      return {
        box_id: input.boxId,
        ...setIdField(input.setId),
        draw_count: input.drawCount,
        ...pay,
        is_queue_mode: 1,
        is_buy_all: zeroOrOne(input.isBuyAll),
      }
    case 'fukubukuro':
      return {
        box_id: input.boxId,
        ...setIdField(input.setId),
        slot_nos: [...input.slotNos],
        draw_count: input.slotNos.length,
        ...pay,
        is_queue_mode: 1,
      }
    case 'carpool':
      return { box_id: input.boxId, pool_id: input.poolId, draw_count: input.drawCount, ...pay, is_buy_all: zeroOrOne(input.isBuyAll) }
    case 'infinite':
      return { box_id: input.boxId, plan_id: input.planId || 0, draw_count: input.drawCount, ...pay, is_queue_mode: zeroOrOne(input.isQueueMode) }
    case 'niudan':
      return { box_id: input.boxId, plan_id: input.planId || 0, draw_count: input.drawCount, ...pay }
  }
}

// ---------------------------------------------------------------------------------------------
// Price helpers

/**
 * price × count in yuan, to the cent: the product times 100 in double precision, halves rounded
 * up, divided by 100. 1.005 × 1 gives 1, because 100.5 is not reached in double precision.
 */
export function multiplyPrice(price: number, count: number): number {
  return Math.floor(price * count * 100 + 0.5) / 100
}

