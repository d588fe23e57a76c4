/**
 * Membership welfare: the level list, each level's one-off rewards and its daily or monthly
 * welfare items, and claiming either kind.
 *
 *   const levels = await fetchVipLevels()
 *   const rows = await fetchVipWelfare('daily', 3)
 *   await claimVipWelfare(row.id)
 *
 * A failed call has already shown the request client's toast; it rejects with the client's error.
 */
import { apiGet, apiPost } from '@/request'
import type { WelfareType } from './user-task'
import { listOrEmpty } from '@/utils/server-list'

export interface VipLevel {
  /** A number, or a text holding one. */
  level: number | string
}

/** One row of a level's rewards or of its welfare items. */
export interface VipBenefit {
  /** Sent back as `reward_id` or `welfare_id`. */
  id: number
  pic_url?: string
  name?: string
  prize_type?: string
  claimed?: boolean
  /** The user has reached the row's level. */
  unlocked?: boolean
  /** The level the row belongs to; a number or numeric text. */
  level?: number | string
}

export const USER_WELFARE_API_BASE = '/userapi/user_welfare'

export async function fetchVipLevels(): Promise<VipLevel[]> {
  return listOrEmpty<VipLevel>(await apiGet<unknown>(`${USER_WELFARE_API_BASE}/levelList`))
}

export async function fetchVipRewards(level: number | string): Promise<VipBenefit[]> {
  return listOrEmpty<VipBenefit>(await apiGet<unknown>(`${USER_WELFARE_API_BASE}/rewardList`, { level }))
}

export async function fetchVipWelfare(welfareType: WelfareType, level: number | string): Promise<VipBenefit[]> {
  return listOrEmpty<VipBenefit>(await apiGet<unknown>(`${USER_WELFARE_API_BASE}/welfareList`, { welfare_type: welfareType, level }))
}

export function claimVipReward(rewardId: number): Promise<unknown> {
  return apiPost(`${USER_WELFARE_API_BASE}/claimReward`, { reward_id: rewardId })
}

export function claimVipWelfare(welfareId: number): Promise<unknown> {
  return apiPost(`${USER_WELFARE_API_BASE}/claimWelfare`, { welfare_id: welfareId })
}
