/**
 * The distribution (referral commission) programme: the distributor's centre record, the level
 * ladder, the team by tier and the commission entries. All GET; a failed call has already shown
 * the request client's toast when the promise rejects.
 *
 *   const centre = await fetchDistributionCenter()
 *   const { list, total, summary } = await fetchCommissions(1, 20, { from_user_id: 10002 })
 */
import { apiGet } from '@/request'

export const DISTRIBUTION_API_BASE = '/userapi/blindbox_marketing_distribution'
/** The centre page; the commission and member lists fall back to it. */
export const DISTRIBUTION_CENTRE_PAGE_PATH = '/addon/blindbox_marketing_distribution/index'
export const DISTRIBUTION_COMMISSIONS_PAGE_PATH = '/addon/blindbox_marketing_distribution/commissions'
export const DISTRIBUTION_TEAM_PAGE_PATH = '/addon/blindbox_marketing_distribution/team'

/** Money in yuan: a number, or numeric text. */
export type Money = number | string | null | undefined

export interface DistributionCenter {
  /** Only true makes the user a distributor. */
  is_distributor?: boolean
  /** Only true turns the second tier on. */
  enable_second_level?: boolean
  level_name?: string
  total_commission?: Money
  rate_l1?: number | string
  rate_l2?: number | string
  direct_count?: number
  team_count?: number
  team_sales?: Money
  settled_commission?: Money
  pending_commission?: Money
  /** HTML; may be empty. */
  rule_text?: string | null
}

/** "team_sales", "direct_count", "team_count" or "none" (granted by an administrator). */
export type DistributionUpgradeType = 'team_sales' | 'direct_count' | 'team_count' | 'none' | (string & {})

export interface DistributionLevel {
  id?: number
  name?: string
  is_current?: boolean
  is_default?: boolean
  upgrade_type?: DistributionUpgradeType
  upgrade_threshold?: number | string
  rate_l1?: number | string
  rate_l2?: number | string
}

export interface DistributionMetrics {
  team_sales?: Money
  direct_count?: number
  team_count?: number
}

export interface DistributionLevels {
  list?: DistributionLevel[] | null
  is_distributor?: boolean
  enable_second_level?: boolean
  metrics?: DistributionMetrics | null
}

export interface DistributionTeamMember {
  user_id?: number
  avatar?: string
  nickname?: string
  /** Unix seconds. */
  join_time?: number
  commission?: Money
}

export interface DistributionTeamPage {
  list?: DistributionTeamMember[] | null
  total?: number
  summary?: { member_count?: number; total_commission?: Money } | null
}

/** 0 pending, 1 settled, 2 invalid. */
export type CommissionStatus = 0 | 1 | 2

export interface DistributionCommission {
  id?: number
  /** The buyer's tier, 1 or 2. */
  level?: number
  level_label?: string
  from_user_id?: number
  from_nickname?: string
  base_amount?: Money
  rate?: number | string
  amount?: Money
  /** Unix seconds. */
  create_time?: number
  status?: CommissionStatus | number
  status_label?: string
}

export interface DistributionCommissionPage {
  list?: DistributionCommission[] | null
  total?: number
  summary?: { total_amount?: Money; settled_amount?: Money; pending_amount?: Money } | null
}

/** Filters of the commission list: the buyer and a date range, in unix seconds. */
export interface CommissionFilters {
  from_user_id?: number
  start_time?: number
  end_time?: number
}

/** Filter of the member list. */
export interface TeamFilters {
  user_id?: number
}

export function fetchDistributionCenter(): Promise<DistributionCenter | null | undefined> {
  return apiGet(`${DISTRIBUTION_API_BASE}/center`)
}

export function fetchDistributionLevels(): Promise<DistributionLevels | null | undefined> {
  return apiGet(`${DISTRIBUTION_API_BASE}/levels`)
}

/** A filter field replaces the field of the same name. */
export function fetchDistributionTeam(tier = 1, page = 1, limit = 20, filters: TeamFilters = {}): Promise<DistributionTeamPage | null | undefined> {
  return apiGet(`${DISTRIBUTION_API_BASE}/team`, { tier, page, limit, ...filters })
}

export function fetchCommissions(page = 1, limit = 20, filters: CommissionFilters = {}): Promise<DistributionCommissionPage | null | undefined> {
  return apiGet(`${DISTRIBUTION_API_BASE}/commissions`, { page, limit, ...filters })
}
