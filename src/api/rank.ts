/**
 * The user leaderboard: which periods the server ranks, and one period's board with the signed-in
 * user's standing and the rewards of each rank range.
 */
import { apiGet } from '@/request'

export type RankInterval = 'daily' | 'weekly' | 'monthly'

export const RANK_INTERVALS: readonly RankInterval[] = ['daily', 'weekly', 'monthly']

/** One ranked user. */
export interface RankUser {
  id: number
  avatar?: string
  nickname?: string
  /** The count the board ranks by, for the period. */
  times: number
}

/** The signed-in user's standing. */
export interface RankProfile {
  /** null (or absent): not on the board. */
  rank?: number | null
  times?: number
  avatar?: string
  nickname?: string
  /** What is still needed to enter the board. */
  difference_times?: number
}

export interface RankReward {
  /** "point", "lucky_coin" or another currency key. */
  type: string
  amount: number | string
}

/** The rewards of the ranks start_rank to end_rank (both included). */
export interface RankPrizeTier {
  start_rank: number
  end_rank: number
  rewards?: RankReward[]
}

export interface RankBoard {
  list?: RankUser[]
  profile?: RankProfile | null
  prizes?: RankPrizeTier[]
}

export interface RankEnabled {
  intervals?: RankInterval[]
}

/** The rule text of the board, shown by the rich-text page. */
export const RANK_RULE_PATH = '/userapi/blindbox/rank/rule'

export function fetchRankInfo(interval: RankInterval): Promise<RankBoard | null | undefined> {
  return apiGet('/userapi/blindbox/rank/info', { interval })
}

export function fetchRankEnabled(): Promise<RankEnabled | null | undefined> {
  return apiGet('/userapi/blindbox/rank/enabled')
}
