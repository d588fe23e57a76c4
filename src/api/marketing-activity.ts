/**
 * Records shared by the chance-based marketing draws (the scratch card and the gashapon): the
 * participation figures, the user's standing, one draw of a batch, a recent win and a place in the
 * draw ranking.
 */
import { numberOr0 } from '@/utils/server-number'

/** Values of `prize_type` in marketing draws; "none" (or an empty text) means no prize. */
export type MarketingPrizeType = 'none' | 'lucky_coin' | 'point' | 'balance' | 'coupon' | 'item' | 'box_play'

/** Participation figures of an activity. */
export interface ActivityStats {
  participant_count?: number
  total_draws?: number
  preview_avatars?: { avatar?: string }[]
}

/** The signed-in user's standing in an activity. */
export interface ActivityUserState {
  /** Chances left today. */
  remain_draws?: number
  /** Share rewards granted today (scratch card only). */
  share_rewarded_times_today?: number
}

/** One draw of a batch (an entry of `batch_results`). */
export interface ActivityPrizeResult {
  prize_type?: MarketingPrizeType | string
  prize_id?: number | string
  /** May hold a line break. */
  prize_name?: string
  pic_url?: string
  grade_label?: string
  /** Number or numeric text. */
  reward_amount?: number | string
  /** Display order of scratch-card results. */
  sort?: number
  /** Draws of a box on sale granted by a "box_play" prize. */
  gift_blindbox_draws?: number
}

/** One recent win. */
export interface ActivityWinRow {
  user_id?: number | string
  avatar?: string
  nickname?: string
  /** Unix seconds, ms or date text. */
  create_time?: number | string
  grade_label?: string
  prize_name?: string
}

/** One place in an activity's ranking by number of draws. */
export interface DrawRankRow {
  /** Absent for a user without a place. */
  rank?: number
  user_id?: number | string
  nickname?: string
  avatar?: string
  draw_times?: number
}

/** Most draws one draw request may ask for. */
export const MAX_DRAWS_PER_REQUEST = 50

/** The whole part of a draw count, clamped to 1..50 (not a number: 1). */
export function clampDrawTimes(times: unknown): number {
  return Math.min(MAX_DRAWS_PER_REQUEST, Math.max(1, Math.trunc(numberOr0(times))))
}

/** Whether a result carries a prize ("none" or an empty type means none). */
export function isNoPrize(prizeType: unknown): boolean {
  const type = typeof prizeType === 'string' ? prizeType.trim() : ''
  return type === '' || type === 'none'
}

/**
 * The line of a prize given as coins or points: "幸运币 ×20", "积分 ×50"; "" for another type or
 * an amount that is not over 0.
 */
export function coinOrPointLine(result: ActivityPrizeResult): string {
  const amount = numberOr0(result.reward_amount)
  if (!(amount > 0)) return ''
  if (result.prize_type === 'lucky_coin') return `幸运币 ×${amount}`
  if (result.prize_type === 'point') return `积分 ×${amount}`
  return ''
}
