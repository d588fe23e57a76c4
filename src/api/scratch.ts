/**
 * The scratch-card activity: its detail (by id or the current one), figures, recent wins, the
 * user's chances, the share reward, the batch draw and the ranking by draws.
 *
 *   const activity = id > 0 ? await fetchScratchActivity(id) : await fetchCurrentScratchActivity()
 *   const { batch_results } = await drawScratch(activity.id, 5)
 *
 * A failed call has already shown the request client's toast; it rejects with the client's error.
 */
import { apiGet, apiPost } from '@/request'
import {
  clampDrawTimes,
  type ActivityPrizeResult,
  type ActivityStats,
  type ActivityUserState,
  type ActivityWinRow,
  type DrawRankRow,
} from './marketing-activity'

export const SCRATCH_API_BASE = '/userapi/blindbox_marketing_scratch'

export interface ScratchActivity {
  id?: number | string
  title?: string
  /** Rules as HTML. */
  detail_html?: string
  /** Plain rules, used when there is no HTML. */
  rule_text?: string
  /** 1 = the share reward is on. */
  share_enable?: number
  /** Chances granted per share reward; 0 or less = off. */
  share_reward_draws?: number
  /** Share rewards per user per day; 0 or less = no limit. */
  share_daily_limit_per_user?: number
}

export interface ScratchDrawAnswer {
  batch_results?: ActivityPrizeResult[] | null
}

export interface ScratchShareAnswer {
  /** Chances granted. */
  granted?: number | string
}

const path = (tail: string) => `${SCRATCH_API_BASE}/${tail}`

export function fetchCurrentScratchActivity(): Promise<ScratchActivity | null> {
  return apiGet<ScratchActivity | null>(path('activity/current'))
}

export function fetchScratchActivity(activityId: number): Promise<ScratchActivity | null> {
  return apiGet<ScratchActivity | null>(path('activity/detail'), { activity_id: activityId })
}

export function fetchScratchStats(activityId: number): Promise<ActivityStats | null> {
  return apiGet<ActivityStats | null>(path('activity/stats'), { activity_id: activityId })
}

export function fetchScratchRecentWins(activityId: number, limit = 20): Promise<{ list?: ActivityWinRow[] | null } | null> {
  return apiGet<{ list?: ActivityWinRow[] | null } | null>(path('draw/recent'), { activity_id: activityId, limit })
}

export function fetchScratchUserState(activityId: number): Promise<ActivityUserState | null> {
  return apiGet<ActivityUserState | null>(path('user/state'), { activity_id: activityId })
}

export function claimScratchShareReward(activityId: number): Promise<ScratchShareAnswer | null> {
  return apiPost<ScratchShareAnswer | null>(path('share/reward'), { activity_id: activityId })
}

/** Draws `times` cards at once (its whole part, clamped to 1..50). */
export function drawScratch(activityId: number, times: unknown = 1): Promise<ScratchDrawAnswer | null> {
  return apiPost<ScratchDrawAnswer | null>(path('draw'), { activity_id: activityId, times: clampDrawTimes(times) })
}

/** The ranking; the query is sent as it is given. */
export function fetchScratchRanking(query: Record<string, unknown>): Promise<{ list?: DrawRankRow[] | null } | null> {
  return apiGet<{ list?: DrawRankRow[] | null } | null>(path('rank/total'), query)
}

export function fetchMyScratchRank(activityId: number): Promise<DrawRankRow | null> {
  return apiGet<DrawRankRow | null>(path('rank/total_mine'), { activity_id: activityId })
}
