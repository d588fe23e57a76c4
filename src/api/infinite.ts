/**
 * Endpoints of the infinite mode: the box with its grades and plans, the count of draws since the
 * last mythic prize, the win records, and the box's queue. No state.
 *
 *   const detail = await fetchInfiniteDetail({ box_id: 3007 })
 *   const { count } = await fetchDrawsSinceGrade({ box_id: 3007, grade_name: MYTHIC_GRADE_NAME, is_queue_mode: 0 })
 *
 * Failures have been toasted by the request client, except a queue join, which is sent without the
 * toast so that the caller can answer "queued elsewhere" (4001) with its own dialog.
 */
import { apiGet, apiPost } from '@/request'
import type { BoxDetail } from './box'
import type { DrawPlan, PrizeGrade } from './prize-grade'
import type { QueueInfo } from './setmode'

/** The grade whose last appearance the page's counter measures. */
export const MYTHIC_GRADE_NAME = '神话'

/** Rows the records popup asks for (its only page). */
export const INFINITE_RECORDS_LIMIT = 20

export type QueueModeFlag = 0 | 1

export interface InfiniteDetail {
  box?: Partial<BoxDetail> | null
  /** Grades in display order; absent means none. */
  prizes?: PrizeGrade[] | null
  /** Purchase plans in display order; absent means none. */
  plans?: DrawPlan[] | null
}

/** One row of the win records. */
export interface InfiniteRecord {
  id: number
  avatar_url?: string
  nickname?: string
  grade_name?: string
  prize_grade?: string
  prize_name?: string
  /** Shown as sent. */
  create_time?: string
  /** Draws between this prize and the one before it of the same grade (shown under a grade filter). */
  interval_count?: number
  grade_icon_url?: string
  prize_pic_url?: string
}

export interface InfiniteRecordsQuery {
  box_id: number
  page: number
  limit: number
  is_queue_mode: QueueModeFlag
  /** Only when a filter is chosen. */
  grade_code?: string
}

export function fetchInfiniteDetail(query: { box_id: number }): Promise<InfiniteDetail> {
  return apiGet<InfiniteDetail>('/userapi/blindbox/infinite/detail', { box_id: query.box_id })
}

export function fetchDrawsSinceGrade(query: { box_id: number; grade_name: string; is_queue_mode: QueueModeFlag }): Promise<{ count?: number }> {
  return apiGet<{ count?: number }>('/userapi/blindbox/infinite/since-last-grade-count', {
    box_id: query.box_id,
    grade_name: query.grade_name,
    is_queue_mode: query.is_queue_mode,
  })
}

export function fetchInfiniteRecords(query: InfiniteRecordsQuery): Promise<{ list?: InfiniteRecord[] }> {
  return apiGet<{ list?: InfiniteRecord[] }>('/userapi/blindbox/infinite/records', {
    box_id: query.box_id,
    page: query.page,
    limit: query.limit,
    is_queue_mode: query.is_queue_mode,
    grade_code: query.grade_code ? query.grade_code : undefined,
  })
}

export function fetchInfiniteQueueStatus(query: { box_id: number }): Promise<QueueInfo> {
  return apiGet<QueueInfo>('/userapi/blindbox/infinite/queue/status', { box_id: query.box_id })
}

/** `force` true gives up a place held in another box's queue; it is sent only then. */
export function joinInfiniteQueue(body: { box_id: number; force?: boolean }): Promise<QueueInfo> {
  const payload: { box_id: number; force?: true } = { box_id: body.box_id }
  if (body.force) payload.force = true
  return apiPost<QueueInfo>('/userapi/blindbox/infinite/queue/join', payload, { hideErrorToast: true })
}

export function cancelInfiniteQueue(body: { box_id: number }): Promise<unknown> {
  return apiPost('/userapi/blindbox/infinite/queue/cancel', { box_id: body.box_id })
}
