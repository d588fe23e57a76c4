/**
 * The invite programme: the user's invite centre, binding a friend's code, and the two lists of
 * invitees and of rewards received. A failed call has already shown the request client's toast
 * when the promise rejects.
 *
 *   const centre = await fetchInviteCenter()
 *   const { list, summary, total } = await fetchInvitees(1, 20)
 */
import { apiGet, apiPost } from '@/request'
import { INVITE_BIND_PATH, type InviteBindResult } from '@/utils/invite'

export type { InviteBindResult }

export const INVITE_API_BASE = '/userapi/blindbox_marketing_invite'

/** What an invitee must do for the binding to count: "register", "recharge", "open_box" (others may come). */
export type InviteSuccessCondition = 'register' | 'recharge' | 'open_box' | (string & {})

/** One reward of a kind: `type` "coupon", "lucky_coin", "point" or another kind, `text` as shown. */
export interface InviteRewardItem {
  type?: string
  text?: string
}

export interface InviteStage {
  invite_count?: number
  rewards?: { type?: string }[] | null
  reward_desc?: string
  reached?: boolean
  granted?: boolean
}

export interface InviteUser {
  avatar?: string
  nickname?: string
  user_id?: number | string
}

export interface InviteCenter {
  invite_code?: string
  enabled?: boolean
  bound?: boolean
  inviter?: InviteUser | null
  need_verify?: boolean
  invited_count?: number
  pending_count?: number
  success_condition?: InviteSuccessCondition | null
  /** Not empty: the invitee is rewarded too. */
  newcomer_reward?: unknown[] | string | null
  inviter_reward_items?: InviteRewardItem[] | null
  newcomer_reward_items?: InviteRewardItem[] | null
  /** Entries separated by ";" or "；"; "-" means none. */
  inviter_reward_desc?: string | null
  stages?: InviteStage[] | null
  /** HTML. */
  rule_text?: string | null
  share_title?: string | null
  share_subtitle?: string | null
  share_image?: string | null
}

export interface Invitee {
  id?: number | string
  invitee_user_id?: number | string
  avatar?: string
  nickname?: string
  /** Unix seconds. */
  bind_time?: number
  /** 1: the invitee met the condition; other values pending. */
  status?: number
  status_label?: string
  /** Unix seconds. */
  success_time?: number
}

export interface InviteeSummary {
  total?: number
  success_count?: number
  pending_count?: number
}

/** "inviter", "newcomer" or "stage". */
export type InviteRewardScene = 'inviter' | 'newcomer' | 'stage' | (string & {})

export interface InviteRewardRecord {
  id?: number | string
  scene?: InviteRewardScene
  scene_label?: string
  reward_desc?: string
  stage_count?: number
  /** Unix seconds. */
  create_time?: number
}

export interface InviteRewardSummary {
  total?: number
  inviter_count?: number
  newcomer_count?: number
  stage_count?: number
}

export interface InviteListPage<T, S> {
  list?: T[] | null
  summary?: S | null
  total?: number
}

export function fetchInviteCenter(): Promise<InviteCenter | null | undefined> {
  return apiGet(`${INVITE_API_BASE}/center`)
}

export function bindInviteCode(inviteCode: string): Promise<InviteBindResult | null | undefined> {
  return apiPost(INVITE_BIND_PATH, { invite_code: inviteCode })
}

export function fetchInvitees(page = 1, limit = 20): Promise<InviteListPage<Invitee, InviteeSummary> | null | undefined> {
  return apiGet(`${INVITE_API_BASE}/invitees`, { page, limit })
}

/** An empty scene lists every kind (it is left out of the query). */
export function fetchInviteRewards(
  page = 1,
  limit = 20,
  scene?: string,
): Promise<InviteListPage<InviteRewardRecord, InviteRewardSummary> | null | undefined> {
  return apiGet(`${INVITE_API_BASE}/rewards`, scene ? { page, limit, scene } : { page, limit })
}
