/**
 * The distribution (referral commission) programme: GET /userapi/blindbox_marketing_distribution/
 * center, levels, team (by tier, with a member filter) and commissions (by buyer and time range).
 *
 * The demo user is a distributor at the second level with a team of two tiers and a month of
 * commissions; every other user is not a distributor (team and commissions answer an error).
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, registerSeed } from '../db'
import { countParam, pageRows } from '../paging'

export const DISTRIBUTION_ERRORS = { notDistributor: 3101, badInput: 3102 } as const

export interface DemoLevel {
  id: number
  name: string
  is_default: boolean
  /**
   * The names other than `none` are those of the figures in `metricsOf`, so a reader can set a
   * level's threshold against the matching figure.
   */
  upgrade_type: 'team_sales' | 'direct_count' | 'team_count' | 'none'
  upgrade_threshold: number
  /**
   * Rates are percentages: 8 on a spend of 129 gives 10.32.
   */
  rate_l1: number
  rate_l2: number
}

export interface DemoTeamMember {
  user_id: number
  tier: 1 | 2
  nickname: string
  /** A picture file on the main image host, or "" for none. */
  avatar: string
  /** Unix seconds. */
  join_time: number
}

export interface DemoCommission {
  id: number
  /**
   * The tier of the member who spent, which decides between `rate_l1` and `rate_l2`.
   */
  level: 1 | 2
  from_user_id: number
  base_amount: number
  /**
   * Kept with the record, so a change of level or of its rates leaves earlier commissions as they
   * were.
   */
  rate: number
  amount: number
  /** Unix seconds. */
  create_time: number
  /** 0 pending, 1 settled, 2 invalid. */
  status: 0 | 1 | 2
}

export interface DemoDistributor {
  level_id: number
  members: DemoTeamMember[]
  commissions: DemoCommission[]
}

export interface DistributionState {
  enable_second_level: boolean
  levels: DemoLevel[]
  /** User id → the distributor's record; users without one are not distributors. */
  distributors: Record<string, DemoDistributor>
}

declare module '../db' {
  interface MockDb {
    distribution: DistributionState
  }
}

/**
 * The seed copies every entry into the state, so changing a level there does not touch this list.
 */
export const DEMO_LEVELS: readonly DemoLevel[] = [
  { id: 1, name: '见习福利官', is_default: true, upgrade_type: 'none', upgrade_threshold: 0, rate_l1: 5, rate_l2: 2 },
  { id: 2, name: '银牌福利官', is_default: false, upgrade_type: 'direct_count', upgrade_threshold: 5, rate_l1: 8, rate_l2: 3 },
  { id: 3, name: '金牌福利官', is_default: false, upgrade_type: 'team_sales', upgrade_threshold: 5000, rate_l1: 10, rate_l2: 4 },
  { id: 4, name: '钻石福利官', is_default: false, upgrade_type: 'none', upgrade_threshold: 0, rate_l1: 15, rate_l2: 5 },
]

/**
 * Indexed by the status number, so the order must stay pending, settled, invalid.
 */
const STATUS_LABELS = ['待结算', '已入账', '已失效'] as const
const LEVEL_LABELS = { 1: '一级', 2: '二级' } as const

const DISTRIBUTION_RULE_HTML =
  '<p>1. 福利官邀请的好友为一级成员，一级成员邀请的好友为二级成员。</p>' +
  '<p>2. 成员每笔开盒消费，按你当前等级的比例计算佣金；订单完成7天后入账。</p>' +
  '<p>3. 退款订单的佣金将失效。</p>'

/**
 * Join times are given in days before the seed runs, so the team keeps the same age whenever the
 * mock starts.
 */
const TEAM = [
  { user_id: 20001, tier: 1, nickname: '阿狸', daysAgo: 28 },
  { user_id: 20002, tier: 1, nickname: '泡泡', daysAgo: 25 },
  { user_id: 20003, tier: 1, nickname: '星星糖', daysAgo: 21 },
  { user_id: 20004, tier: 1, nickname: '', daysAgo: 17 },
  { user_id: 20005, tier: 1, nickname: '豆豆', daysAgo: 12 },
  { user_id: 20006, tier: 1, nickname: '小鹿', daysAgo: 6 },
  { user_id: 20101, tier: 2, nickname: '柚子', daysAgo: 14 },
  { user_id: 20102, tier: 2, nickname: '糯米团', daysAgo: 9 },
  { user_id: 20103, tier: 2, nickname: '', daysAgo: 3 },
] as const

/**
 * In seconds, as the times of this module are Unix seconds.
 */
const DAY = 86400

/**
 * Rounds to two decimals: 8% of 29.9 is 2.392 and becomes 2.39.
 */
function cents(value: number): number {
  return Math.round(value * 100) / 100
}

registerSeed('distribution', (state) => {
  const now = Math.floor(Date.now() / 1000)
  // Indexes 3 and 7 get no avatar, which shows the case without a picture. The others use friend-1
  // to friend-7, and index 8 comes round to friend-2.
  const members: DemoTeamMember[] = TEAM.map((member, index) => ({
    user_id: member.user_id,
    tier: member.tier,
    nickname: member.nickname,
    avatar: index % 4 === 3 ? '' : `avatar/friend-${(index % 7) + 1}.png`,
    join_time: now - member.daysAgo * DAY,
  }))
  const level = DEMO_LEVELS[1]
  // 26 spends over the month, newest first: enough for two pages.
  const commissions: DemoCommission[] = Array.from({ length: 26 }, (_, index) => {
    // Deals the spends out to the nine members in turn: the first eight get three each, the last
    // gets two.
    const member = members[index % members.length]
    // Seven prices against nine members, so a member's spends differ: index 0 is 59, and index 9,
    // the same member, is 29.9.
    const base = [59, 129, 29.9, 99, 199, 39.9, 69][index % 7]
    const rate = member.tier === 1 ? level.rate_l1 : level.rate_l2
    // The six newest are pending. Of the rest, 13 and 22 leave 4 when divided by 9 and are
    // invalid, which leaves 18 settled. Both invalid ones belong to 豆豆, the member at index 4.
    const status = (index < 6 ? 0 : index % 9 === 4 ? 2 : 1) as DemoCommission['status']
    // Index 6 is a second-tier member: 3% of 69 gives 2.07. The extra hours vary the time of day
    // by at most four hours, less than the day between two entries, so the list stays newest
    // first.
    return {
      id: 70001 + index,
      level: member.tier,
      from_user_id: member.user_id,
      base_amount: base,
      rate,
      amount: cents((base * rate) / 100),
      create_time: now - index * DAY - 3600 * (index % 5) - 600,
      status,
    }
  })
  state.distribution = {
    enable_second_level: true,
    levels: DEMO_LEVELS.map((entry) => ({ ...entry })),
    distributors: { 10001: { level_id: level.id, members, commissions } },
  }
})

/**
 * Looks the user up by the id as text, since object keys are strings. `hasOwn` keeps names
 * inherited from the object prototype from counting as records.
 */
function distributorOf(userId: number): DemoDistributor | undefined {
  const key = String(userId)
  return Object.hasOwn(db.distribution.distributors, key) ? db.distribution.distributors[key] : undefined
}

/**
 * For the handlers that make no sense without a record. `center` and `levels` call `distributorOf`
 * instead and answer other users normally.
 */
function requireDistributor(ctx: MockContext): DemoDistributor {
  const record = distributorOf(ctx.requireUser())
  if (!record) throw new MockError(DISTRIBUTION_ERRORS.notDistributor, '您还不是福利官')
  return record
}

function memberOf(record: DemoDistributor, userId: number): DemoTeamMember | undefined {
  return record.members.find((member) => member.user_id === userId)
}

/**
 * Rounds the total once at the end to drop floating-point remainders: 0.1 + 0.2 gives 0.3. An
 * empty list gives 0.
 */
function sum(values: number[]): number {
  return cents(values.reduce((total, value) => total + value, 0))
}

/** Team sales: what every member spent. */
function metricsOf(record: DemoDistributor) {
  // Sales add up the spends, not the commissions, over both tiers and without the invalid entries.
  // `team_count` includes the direct members.
  return {
    team_sales: sum(record.commissions.filter((entry) => entry.status !== 2).map((entry) => entry.base_amount)),
    direct_count: record.members.filter((member) => member.tier === 1).length,
    team_count: record.members.length,
  }
}

/** An optional whole-number filter of the query; anything else that is given is refused. */
function optionalId(value: string | undefined): number | undefined {
  // An empty parameter means no filter, the same as one left out, while text such as "abc" is
  // refused below.
  if (value === undefined || value === '') return undefined
  const parsed = Number(value)
  if (!Number.isFinite(parsed)) throw new MockError(DISTRIBUTION_ERRORS.badInput, '参数错误')
  return parsed
}

function pageOf(ctx: MockContext): { page: number; limit: number } {
  return { page: countParam(ctx.req.query.page, 1), limit: countParam(ctx.req.query.limit, 20, 50) }
}

defineRoutes({
  'GET /userapi/blindbox_marketing_distribution/center': (ctx) => {
    const record = distributorOf(ctx.requireUser())
    const twoTiers = db.distribution.enable_second_level
    if (!record) return { is_distributor: false, enable_second_level: twoTiers, rule_text: DISTRIBUTION_RULE_HTML }
    // If the record names a level that is not in the list, the answer shows a blank name and rates
    // of 0 instead of failing.
    const level = db.distribution.levels.find((entry) => entry.id === record.level_id)
    const valid = record.commissions.filter((entry) => entry.status !== 2)
    const settled = sum(valid.filter((entry) => entry.status === 1).map((entry) => entry.amount))
    const pending = sum(valid.filter((entry) => entry.status === 0).map((entry) => entry.amount))
    const metrics = metricsOf(record)
    // The total is built from the two rounded parts, so it agrees with the settled and pending
    // figures shown beside it. It is rounded again because the addition can bring back a
    // remainder.
    return {
      is_distributor: true,
      enable_second_level: twoTiers,
      level_name: level?.name ?? '',
      total_commission: cents(settled + pending),
      rate_l1: level?.rate_l1 ?? 0,
      rate_l2: level?.rate_l2 ?? 0,
      direct_count: metrics.direct_count,
      team_count: metrics.team_count,
      team_sales: metrics.team_sales,
      settled_commission: settled,
      pending_commission: pending,
      rule_text: DISTRIBUTION_RULE_HTML,
    }
  },

  'GET /userapi/blindbox_marketing_distribution/levels': (ctx) => {
    const record = distributorOf(ctx.requireUser())
    // Without a record no level is current, because `undefined` equals no level id, and the
    // metrics are zeros.
    return {
      list: db.distribution.levels.map((level) => ({ ...level, is_current: record?.level_id === level.id })),
      is_distributor: Boolean(record),
      enable_second_level: db.distribution.enable_second_level,
      metrics: record ? metricsOf(record) : { team_sales: 0, direct_count: 0, team_count: 0 },
    }
  },

  'GET /userapi/blindbox_marketing_distribution/team': (ctx) => {
    const record = requireDistributor(ctx)
    const { page, limit } = pageOf(ctx)
    // Falls back to the first tier for any value other than "2", and for "2" as well while the
    // second level is switched off.
    const tier = ctx.req.query.tier === '2' && db.distribution.enable_second_level ? 2 : 1
    const userId = optionalId(ctx.req.query.user_id)
    // The filter yields a new array, so the sort leaves the stored member order alone.
    const rows = record.members
      .filter((member) => member.tier === tier && (userId === undefined || member.user_id === userId))
      .sort((a, b) => b.join_time - a.join_time)
    // Adds up a member's whole valid commission, whatever page is shown.
    const earned = (member: DemoTeamMember) =>
      sum(record.commissions.filter((entry) => entry.from_user_id === member.user_id && entry.status !== 2).map((entry) => entry.amount))
    // `total` and `summary` cover all the matching members, not just the page, so they stay the
    // same from page to page.
    return {
      list: pageRows(rows, page, limit).map((member) => ({
        user_id: member.user_id,
        avatar: member.avatar ? ctx.pic(member.avatar) : '',
        nickname: member.nickname,
        join_time: member.join_time,
        commission: earned(member),
      })),
      total: rows.length,
      summary: { member_count: rows.length, total_commission: sum(rows.map(earned)) },
    }
  },

  'GET /userapi/blindbox_marketing_distribution/commissions': (ctx) => {
    const record = requireDistributor(ctx)
    const { page, limit } = pageOf(ctx)
    const fromUser = optionalId(ctx.req.query.from_user_id)
    const start = optionalId(ctx.req.query.start_time)
    const end = optionalId(ctx.req.query.end_time)
    // Both ends of the time range are included and compared in Unix seconds. Equal times fall back
    // to the higher id first, so pages keep a fixed order.
    const rows = record.commissions
      .filter(
        (entry) =>
          (fromUser === undefined || entry.from_user_id === fromUser) &&
          (start === undefined || entry.create_time >= start) &&
          (end === undefined || entry.create_time <= end),
      )
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    // Invalid commissions stay in the list and in `total` but are left out of the sums below.
    const valid = rows.filter((entry) => entry.status !== 2)
    // The labels are added to a copy of each entry. The nickname is read from the team at request
    // time and is blank if the buyer is not among the members.
    return {
      list: pageRows(rows, page, limit).map((entry) => ({
        ...entry,
        level_label: LEVEL_LABELS[entry.level],
        from_nickname: memberOf(record, entry.from_user_id)?.nickname ?? '',
        status_label: STATUS_LABELS[entry.status],
      })),
      total: rows.length,
      summary: {
        total_amount: sum(valid.map((entry) => entry.amount)),
        settled_amount: sum(valid.filter((entry) => entry.status === 1).map((entry) => entry.amount)),
        pending_amount: sum(valid.filter((entry) => entry.status === 0).map((entry) => entry.amount)),
      },
    }
  },
})
