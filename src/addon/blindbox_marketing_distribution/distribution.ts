/**
 * What the distribution pages share: money and rate texts, the level ladder's condition texts and
 * the tip to the next level, the colours of a commission's status and tier, and the rows of
 * members and commissions.
 */
import {
  DISTRIBUTION_CENTRE_PAGE_PATH,
  type DistributionCommission,
  type DistributionLevel,
  type DistributionLevels,
  type DistributionTeamMember,
} from '@/api/distribution'
import { navigateBackOr } from '@/router/guard'
import { DEFAULT_AVATAR } from '@/utils/image'
import { formatUnixTime } from '@/utils/unix-time'
import { numberOr0 } from '@/utils/server-number'
import { money2 } from '@/utils/money'
import { textOf } from '@/utils/server-text'
import { listOrEmpty } from '@/utils/server-list'

/** A tier of the team: 1 brought in directly, 2 brought in by tier-1 members. */
export type Tier = 1 | 2

/**
 * The pages' own bar: the top colour of their background, so that the content scrolling under the
 * bar never runs through its title.
 */
export const NAV_BACKGROUND = '#ffe3c2'

/** The back arrow of the two lists: back, or the centre when nothing lies beneath. */
export const leaveDistributionList = () => navigateBackOr(DISTRIBUTION_CENTRE_PAGE_PATH)

/** The frame (SignedInPage) of the two lists. */
export const DISTRIBUTION_LIST_FRAME = { kind: 'distribution', background: NAV_BACKGROUND, back: leaveDistributionList } as const

/** A rate as the server sends it, then "%"; absent counts as 0. */
export function rateText(value: unknown): string {
  const text = textOf(value).trim()
  return `${text || '0'}%`
}

/** The condition under a level of the ladder. */
export function levelConditionText(level: DistributionLevel): string {
  if (level?.is_default === true) return '入门等级'
  switch (level?.upgrade_type) {
    case 'team_sales':
      return `团队业绩满 ${money2(level.upgrade_threshold)} 元`
    case 'direct_count':
      return `直推满 ${textOf(level.upgrade_threshold)} 人`
    case 'team_count':
      return `团队满 ${textOf(level.upgrade_threshold)} 人`
    default:
      return '需管理员授予'
  }
}

/** How far the user is from the next level that can still be reached; "" for none. */
export function nextLevelTip(levels: DistributionLevels | null | undefined): string {
  if (!levels || levels.is_distributor !== true) return ''
  const list = listOrEmpty(levels.list)
  const current = list.findIndex((level) => level?.is_current === true)
  if (current < 0) return ''
  const metrics = levels.metrics ?? {}
  for (const level of list.slice(current + 1)) {
    const type = level?.upgrade_type
    if (type === 'none') continue
    const metric =
      type === 'team_sales' ? numberOr0(metrics.team_sales) : type === 'direct_count' ? numberOr0(metrics.direct_count) : numberOr0(metrics.team_count)
    const gap = numberOr0(level?.upgrade_threshold) - metric
    if (gap <= 0) continue
    const name = textOf(level?.name)
    if (type === 'team_sales') return `距「${name}」还差业绩 ${money2(gap)} 元`
    if (type === 'direct_count') return `距「${name}」还差 ${gap} 位直推成员`
    return `距「${name}」还差 ${gap} 位团队成员`
  }
  return ''
}

export interface LevelRow {
  key: string
  name: string
  current: boolean
  condition: string
  /** Label and rate of each tier shown. */
  rates: { label: string; value: string }[]
}

/** The ladder in the server's order; the rate labels follow the levels reply's own second-tier flag. */
export function levelRows(levels: DistributionLevels | null | undefined): LevelRow[] {
  const twoTiers = levels?.enable_second_level === true
  const list = listOrEmpty(levels?.list)
  return list.map((level, index) => ({
    key: textOf(level?.id) || `level-${index}`,
    name: textOf(level?.name),
    current: level?.is_current === true,
    condition: levelConditionText(level),
    rates: twoTiers
      ? [
          { label: '一级', value: rateText(level?.rate_l1) },
          { label: '二级', value: rateText(level?.rate_l2) },
        ]
      : [{ label: '佣金', value: rateText(level?.rate_l1) }],
  }))
}

/** Colour class of a commission amount: settled green, pending accent, invalid grey. */
export function commissionStatusClass(status: unknown): 'settled' | 'pending' | 'invalid' {
  const value = Number(status)
  if (value === 1) return 'settled'
  if (value === 2) return 'invalid'
  return 'pending'
}

export interface CommissionRow {
  key: string
  /** Tier 1 (orange) or any other tier (green). */
  tier: 'l1' | 'l2'
  tierLabel: string
  from: string
  base: string
  when: string
  amount: string
  status: ReturnType<typeof commissionStatusClass>
}

export function commissionRow(entry: DistributionCommission, index: number): CommissionRow {
  return {
    key: textOf(entry?.id) || `row-${index}`,
    tier: Number(entry?.level) === 1 ? 'l1' : 'l2',
    tierLabel: textOf(entry?.level_label),
    from: `ID:${textOf(entry?.from_user_id)} · ${entry?.from_nickname || '下级'} 的消费`,
    base: `基数 ¥${money2(entry?.base_amount)} · ${textOf(entry?.rate)}%`,
    when: `${formatUnixTime(entry?.create_time)} · ${textOf(entry?.status_label)}`,
    amount: `+${money2(entry?.amount)}`,
    status: commissionStatusClass(entry?.status),
  }
}

export interface MemberRow {
  key: string
  avatar: string
  nickname: string
  /** "ID:… · <join time>", with " 加入" on the member list. */
  line: string
  commission: string
}

export function memberRow(member: DistributionTeamMember, index: number, joinedSuffix = ''): MemberRow {
  return {
    key: textOf(member?.user_id) || `row-${index}`,
    avatar: member?.avatar || DEFAULT_AVATAR,
    nickname: member?.nickname || '用户',
    line: `ID:${textOf(member?.user_id)} · ${formatUnixTime(member?.join_time)}${joinedSuffix}`,
    commission: `+${money2(member?.commission)}`,
  }
}

/** An id typed into a filter: sent only as a number above 0. */
export function idFilter(text: unknown): number | undefined {
  const value = numberOr0(textOf(text))
  return value > 0 ? value : undefined
}
