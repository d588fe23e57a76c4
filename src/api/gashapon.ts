/**
 * The gashapon activity: its detail, figures, recent wins, the user's chances and the batch draw,
 * and the side lists (participants, draw ranking, prize grades with their winners, the user's draws).
 */
import { apiGet, apiPost } from '@/request'
import {
  clampDrawTimes,
  type ActivityPrizeResult,
  type ActivityStats,
  type ActivityUserState,
  type ActivityWinRow,
  type DrawRankRow,
  type MarketingPrizeType,
} from './marketing-activity'

export const GASHAPON_API_BASE = '/userapi/blindbox_marketing_gashapon'

export interface GashaponPrize {
  id: number
  pic_url?: string
  grade_label?: string
  name?: string
}

export interface GashaponActivity {
  id?: number
  title?: string
  /** Unix seconds; 0 or absent: open on that side. */
  start_time?: number
  end_time?: number
  prizes?: GashaponPrize[]
  /** Rules as HTML. */
  detail_html?: string
}

/**
 * Carries the chances left along with the results, so a caller can update the figure it got from
 * fetchGashaponUserState without asking again.
 */
export interface GashaponDrawAnswer {
  /** Chances left after the draw. */
  remain_draws?: number
  /**
   * An entry is a draw, not necessarily a win: its prize_type may be "none", which isNoPrize
   * recognises.
   */
  batch_results?: ActivityPrizeResult[]
}

export interface GashaponParticipant {
  user_id: number
  nickname?: string
  avatar?: string
  /** Seconds or ms. */
  last_draw_time?: number
}

export interface GashaponPrizeTier {
  prize_id: number
  grade_label?: string
}

export interface GashaponMyDraw {
  id: number
  /**
   * The union with string widens to plain string, so the compiler does not reject an unknown kind;
   * code that branches on it needs a fallback.
   */
  prize_type?: MarketingPrizeType | string
  grade_label?: string
  prize_name?: string
  /** Shown as sent. */
  create_time?: string
}

export interface GashaponPrizeWinner {
  id: number
  avatar?: string
  nickname?: string
}

/**
 * Both fields may be absent and the calls below may also resolve to null, so a reader has to
 * default the answer and the list separately.
 */
export interface GashaponList<T> {
  list?: T[]
  total?: number
}

/**
 * The grade and prize name sit beside the list, not in its rows, so they can be present even when
 * no one has won.
 */
export interface GashaponPrizeWinnersPage extends GashaponList<GashaponPrizeWinner> {
  grade_label?: string
  prize_name?: string
}

/**
 * Adds the slash itself, so a tail starts without one: "draw/mine" gives
 * "/userapi/blindbox_marketing_gashapon/draw/mine".
 */
const path = (tail: string) => `${GASHAPON_API_BASE}/${tail}`

export function fetchGashaponActivity(activityId: number): Promise<GashaponActivity | null> {
  return apiGet(path('activity/detail'), { activity_id: activityId })
}

export function fetchGashaponStats(activityId: number): Promise<ActivityStats | null> {
  return apiGet(path('activity/stats'), { activity_id: activityId })
}

/**
 * No page is sent; limit is the only control over how many wins come back.
 */
export function fetchGashaponRecentWins(activityId: number, limit = 20): Promise<GashaponList<ActivityWinRow> | null> {
  return apiGet(path('draw/recent'), { activity_id: activityId, limit })
}

export function fetchGashaponUserState(activityId: number): Promise<ActivityUserState | null> {
  return apiGet(path('user/state'), { activity_id: activityId })
}

/** Draws `times` at once (its whole part, clamped to 1..50). */
export function drawGashapon(activityId: number, times = 1): Promise<GashaponDrawAnswer | null> {
  // The clamp never yields zero: 0 is sent as 1, 7.9 as 7 and 120 as 50, so the number of draws
  // requested can differ from the argument.
  return apiPost(path('draw'), { activity_id: activityId, times: clampDrawTimes(times) })
}

/**
 * The query goes out as given: the activity id and any paging must already be in it under the
 * server's field names, which the type does not check.
 */
export function fetchGashaponParticipants(query: Record<string, unknown>): Promise<GashaponList<GashaponParticipant> | null> {
  return apiGet(path('participant/list'), query)
}

export function fetchGashaponLeaderboard(query: Record<string, unknown>): Promise<GashaponList<DrawRankRow> | null> {
  return apiGet(path('draw/leaderboard'), query)
}

/**
 * Uses the ranking's row type, but rank is absent for a user without a place, so test it before
 * showing a position.
 */
export function fetchMyGashaponRank(activityId: number): Promise<DrawRankRow | null> {
  return apiGet(path('draw/leaderboard_mine'), { activity_id: activityId })
}

export function fetchGashaponPrizeTiers(activityId: number): Promise<GashaponList<GashaponPrizeTier> | null> {
  return apiGet(path('draw/prize_winners_summary'), { activity_id: activityId })
}

export function fetchMyGashaponDraws(query: Record<string, unknown>): Promise<GashaponList<GashaponMyDraw> | null> {
  return apiGet(path('draw/mine'), query)
}

export function fetchGashaponPrizeWinners(query: Record<string, unknown>): Promise<GashaponPrizeWinnersPage | null> {
  return apiGet(path('draw/prize_winners'), query)
}
