/**
 * The user's records: openings (draw purchases, one row per purchase group) with the detail of one
 * group, decompose batches and transfers. Pages of 20; none passes request options, so a failure
 * has already shown the request client's toast when the promise rejects.
 */
import { apiGet } from '@/request'
import type { BoxType } from '@/utils/box-type'

/** Rows a records page asks for at a time. */
export const RECORD_PAGE_SIZE = 20

/** A page of a record list; `total` counts the rows of every page. */
export interface RecordPage<T> {
  list?: T[]
  total?: number
}

export interface PageRequest {
  page: number
  limit: number
}

/** One purchase group of the opening history. */
export interface OpenHistoryGroup {
  group_key?: string
  first_order_no?: string
  box_cover_url?: string
  box_title?: string
  /** Order amount before discounts. */
  original_amount?: number | string | null
  draw_count?: number | string | null
  create_time?: string
  help_eligible?: boolean
  /** Share token of the group's help campaign; may be empty. */
  help_share_token?: string | null
  /** A second share token, used when `help_share_token` is empty. */
  help_share_token_review?: string | null
}

export interface OpenHistoryPrize {
  prize_name?: string
  prize_pic_url?: string
  prize_grade?: string
  grade_name?: string | null
  lucky_coins?: number | string
}

export interface OpenHistoryPayChannel {
  channel_code?: string
  channel_label?: string
  amount?: number | string | null
}

export interface OpenHistoryDetail {
  create_time?: string
  box_id?: number
  box_type?: BoxType | (string & {})
  box_cover_url?: string
  box_title?: string
  draw_count?: number | string | null
  prizes?: OpenHistoryPrize[] | null
  original_amount?: number | string | null
  /** Amount paid. */
  amount?: number | string | null
  /** Coupon deduction, 0 when none. */
  coupon_discount?: number | string | null
  pay_channels?: OpenHistoryPayChannel[] | null
  first_order_no?: string
}

export interface DecomposeBatchPrize {
  prize_pic_url?: string
  /** Units of the entry. */
  count?: number | string
  /** Coin value of the entry. */
  lucky_coins?: number | string | null
}

/** One decompose action of the warehouse. */
export interface DecomposeBatch {
  decompose_batch_no?: string
  total_count?: number | string
  decompose_time?: string
  prizes?: DecomposeBatchPrize[] | null
  /** Coins credited for the batch. */
  total_coins?: number | string | null
}

export type TransferDirection = 'send' | 'receive'

export interface TransferRecord {
  id?: number
  prize_pic_url?: string
  prize_name?: string
  /** 1 when absent. */
  quantity?: number | string | null
  /** 0 when absent. */
  lucky_coins?: number | string | null
  create_time?: string
  to_user_id?: number | string
  from_user_id?: number | string
}

export function fetchOpenHistory(query: PageRequest): Promise<RecordPage<OpenHistoryGroup> | null> {
  return apiGet('/userapi/blindbox/record/open_history', { page: query.page, limit: query.limit })
}

export function fetchOpenHistoryDetail(groupKey: string): Promise<OpenHistoryDetail | null> {
  return apiGet('/userapi/blindbox/record/open_history_detail', { group_key: groupKey })
}

export function fetchDecomposeHistory(query: PageRequest): Promise<RecordPage<DecomposeBatch> | null> {
  return apiGet('/userapi/blindbox/record/decompose_history', { page: query.page, limit: query.limit })
}

export function fetchTransferList(query: PageRequest & { direction: TransferDirection }): Promise<RecordPage<TransferRecord> | null> {
  return apiGet('/userapi/blindbox/transfer/list', { direction: query.direction, page: query.page, limit: query.limit })
}
