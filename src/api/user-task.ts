/**
 * Welfare tasks: the user's daily and monthly tasks with their progress, claiming a finished
 * task's reward, today's claims by other users, and the banners of the tasks page.
 *
 *   const tasks = await fetchUserTasks('daily')
 *   await claimUserTask(task.id)
 *
 * A failed call has already shown the request client's toast; it rejects with the client's error.
 */
import { apiGet, apiPost } from '@/request'
import { isRecord } from '@/utils/is-record'
import type { CouponTemplate } from './coupon-exchange'
import { listOrEmpty } from '@/utils/server-list'

export type WelfareType = 'daily' | 'monthly'

/** One coupon a task grants. */
export interface TaskCoupon extends CouponTemplate {
  /** How many of this coupon the task grants. */
  num?: number
}

/** One requirement of a task and how far the user has come. */
export interface TaskCondition {
  /** spend_amount, spend_amount_cash, order_count, spend_days, sign_days, recharge_amount, open_box, … */
  type?: string
  /** Absent counts as 0. */
  current?: number
  /** Absent counts as 0. */
  target?: number
  params?: { consecutive?: unknown } | null
}

export interface UserTask {
  /** Sent back as `task_id`. */
  id: number
  pic_url?: string
  name?: string
  prize_type?: string
  /** The reward text of a coupon reward. */
  prize_summary?: string
  coupon_list?: TaskCoupon[] | null
  conditions_progress?: TaskCondition[] | null
  claimed?: boolean
  can_claim?: boolean
}

export interface RecentTaskClaim {
  avatar?: string
  nickname?: string
  task_name?: string
}

export interface RecentTaskClaims {
  list?: RecentTaskClaim[] | null
  /** Users who claimed a reward today. */
  today_user_count?: number
}

export interface Banner {
  image?: string
  /** App page path to open; may be empty. */
  url?: string
}

export const USER_TASK_API_BASE = '/userapi/user_task'

export async function fetchUserTasks(taskType: WelfareType): Promise<UserTask[]> {
  const answer = await apiGet<unknown>(`${USER_TASK_API_BASE}/list`, { task_type: taskType })
  return listOrEmpty<UserTask>(answer)
}

export function claimUserTask(taskId: number): Promise<unknown> {
  return apiPost(`${USER_TASK_API_BASE}/claim`, { task_id: taskId })
}

export async function fetchRecentTaskClaims(): Promise<RecentTaskClaims> {
  const answer = await apiGet<unknown>(`${USER_TASK_API_BASE}/recent_claims`, { limit: 20, today_only: 1 })
  return isRecord(answer) ? (answer as RecentTaskClaims) : {}
}

export async function fetchTaskBanners(): Promise<Banner[]> {
  const answer = await apiGet<unknown>(`${USER_TASK_API_BASE}/banners`)
  return listOrEmpty<Banner>(answer)
}
