/**
 * Membership welfare: GET /userapi/user_welfare/levelList, /rewardList?level,
 * /welfareList?welfare_type&level, and POST /claimReward {reward_id}, /claimWelfare {welfare_id}.
 *
 * Each level has one-off rewards and daily and monthly welfare items. A row is unlocked once the
 * user's level reaches the row's; only rows of the user's own level can be claimed. A reward pays
 * once, a welfare item once a day (daily) or a month (monthly). The demo user is at level 3.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, nextId, registerSeed } from '../db'
import { dayKey, grantWelfarePrize, monthKey, type WelfarePrize } from '../welfare'

export const WELFARE_ERRORS = { notFound: 1801, claimed: 1802, locked: 1803, otherLevel: 1804, badInput: 1805 } as const

/**
 * The seeded rows and the level list are both derived from this array, so a level added here
 * appears in both.
 */
export const VIP_LEVELS = [1, 2, 3, 4, 5] as const

type WelfareType = 'daily' | 'monthly'

/**
 * The level is matched exactly when claiming, not as a minimum.
 */
export interface DemoVipRow {
  id: number
  level: number
  name: string
  /** Picture file on the main image host; "" for none. */
  pic: string
  prize: WelfarePrize
}

export interface DemoVipWelfare extends DemoVipRow {
  welfare_type: WelfareType
}

/**
 * The kind is stored beside the row id because rewards and welfare items live in separate tables,
 * and an id is looked up only within its own.
 */
export interface DemoVipClaim {
  id: number
  user_id: number
  kind: 'reward' | 'welfare'
  row_id: number
  /** "" for a one-off reward, else the day or month of the claim. */
  period: string
  created_at: number
}

declare module '../db' {
  interface MockDb {
    vipRewards: DemoVipRow[]
    vipWelfare: DemoVipWelfare[]
    vipClaims: DemoVipClaim[]
  }
}

/**
 * Higher levels get more rows: two at level 1, three at level 2 and four from level 3. Level 3 has
 * the base 8130, so ids 8131 to 8134 hold 300 lucky coins, 3 coupons, 3 scratch draws and a figure
 * worth 240.
 */
function rewardsOf(level: number): DemoVipRow[] {
  const base = 8100 + level * 10
  const rows: DemoVipRow[] = [
    { id: base + 1, level, name: `Lv.${level}升级礼包`, pic: `vip/gift-${level}.png`, prize: { prize_type: 'lucky_coin', amount: level * 100 } },
    { id: base + 2, level, name: `Lv.${level}专享优惠券`, pic: 'vip/coupon.png', prize: { prize_type: 'coupon', coupons: [{ template_id: 7102, num: level }] } },
  ]
  if (level >= 2) rows.push({ id: base + 3, level, name: '刮刮乐抽奖次数', pic: 'vip/scratch.png', prize: { prize_type: 'scratch_draws', amount: level } })
  if (level >= 3) {
    rows.push({
      id: base + 4,
      level,
      name: `Lv.${level}会员限定手办`,
      pic: '',
      prize: { prize_type: 'item', item: { name: `Lv.${level}会员限定手办`, pic: `prize/vip-figure-${level}.png`, grade: 'S', lucky_coins: level * 80 } },
    })
  }
  return rows
}

/**
 * Amounts grow with the level. At level 3 the base is 8230: 8231 gives 15 lucky coins and 8232
 * gives 30 points a day, while 8235 gives 3 box plays and 8236 a balance of 6 a month.
 */
function welfareOf(level: number): DemoVipWelfare[] {
  const base = 8200 + level * 10
  return [
    { id: base + 1, level, welfare_type: 'daily', name: '每日幸运币', pic: 'vip/daily-coin.png', prize: { prize_type: 'lucky_coin', amount: level * 5 } },
    { id: base + 2, level, welfare_type: 'daily', name: '每日积分', pic: 'vip/daily-point.png', prize: { prize_type: 'point', amount: level * 10 } },
    { id: base + 5, level, welfare_type: 'monthly', name: '月度盲盒抽数', pic: 'vip/monthly-box.png', prize: { prize_type: 'box_play', amount: level } },
    { id: base + 6, level, welfare_type: 'monthly', name: '月度余额红包', pic: 'vip/monthly-cash.png', prize: { prize_type: 'balance', amount: level * 2 } },
  ]
}

// One seed fills all three tables. The demo claim's row 8111 is the first reward of level 1, so a
// change to the id scheme has to be carried over to it.
registerSeed('vipWelfare', (state) => {
  state.vipRewards = VIP_LEVELS.flatMap(rewardsOf)
  state.vipWelfare = VIP_LEVELS.flatMap(welfareOf)
  state.vipClaims = []
  const demo = state.users[0]
  // The demo user took the level-1 gift on the way up.
  if (demo) state.vipClaims.push({ id: nextId(), user_id: demo.id, kind: 'reward', row_id: 8111, period: '', created_at: Date.now() })
})

/**
 * A user who is not found, or has no level, counts as level 1.
 */
function userLevelOf(userId: number): number {
  return findUser(userId)?.level ?? 1
}

/**
 * The constant key of a reward never changes, so its claim holds for good, while a welfare key
 * lapses with the day or month. The cast is valid only if the kind matches the table the row came
 * from.
 */
function periodOf(kind: 'reward' | 'welfare', row: DemoVipRow): string {
  if (kind === 'reward') return ''
  return (row as DemoVipWelfare).welfare_type === 'daily' ? dayKey() : monthKey()
}

function isClaimed(userId: number, kind: 'reward' | 'welfare', row: DemoVipRow): boolean {
  const period = periodOf(kind, row)
  return db.vipClaims.some((claim) => claim.user_id === userId && claim.kind === kind && claim.row_id === row.id && claim.period === period)
}

/**
 * Unlocked does not mean claimable: for a level 3 user a level 2 row shows as unlocked, yet claim
 * refuses it.
 */
function rowView(ctx: MockContext, userId: number, kind: 'reward' | 'welfare', row: DemoVipRow) {
  return {
    id: row.id,
    pic_url: row.pic ? ctx.pic(row.pic) : '',
    name: row.name,
    prize_type: row.prize.prize_type,
    claimed: isClaimed(userId, kind, row),
    unlocked: userLevelOf(userId) >= row.level,
    level: row.level,
  }
}

/**
 * There is no upper bound, so a level above the highest gives empty lists rather than an error. A
 * missing level becomes NaN and is refused.
 */
function levelQuery(ctx: MockContext): number {
  const level = Number(ctx.req.query.level)
  if (!Number.isInteger(level) || level < 1) throw new MockError(WELFARE_ERRORS.badInput, '参数错误')
  return level
}

/**
 * The checks run from the row's existence to its level and then to earlier claims, so the caller
 * gets the first reason that applies.
 */
function claim(ctx: MockContext, kind: 'reward' | 'welfare', rawId: unknown) {
  const userId = ctx.requireUser()
  const id = Number(rawId)
  const rows: DemoVipRow[] = kind === 'reward' ? db.vipRewards : db.vipWelfare
  const row = Number.isInteger(id) ? rows.find((entry) => entry.id === id) : undefined
  if (!row) throw new MockError(WELFARE_ERRORS.notFound, kind === 'reward' ? '奖励不存在' : '福利不存在')
  const level = userLevelOf(userId)
  // Once this has passed, a differing level can only be a higher one. A level 3 user gets the
  // locked error for a level 4 row and the other-level error for a level 2 row; rewards left
  // unclaimed before moving up are therefore out of reach.
  if (level < row.level) throw new MockError(WELFARE_ERRORS.locked, '等级不足，升级后解锁')
  if (level !== row.level) throw new MockError(WELFARE_ERRORS.otherLevel, `仅限Lv.${row.level}会员领取`)
  if (isClaimed(userId, kind, row)) throw new MockError(WELFARE_ERRORS.claimed, '已领取过了')
  // The row is stored with the key that isClaimed will compute, which blocks a repeat within the
  // same period.
  db.vipClaims.push({ id: nextId(), user_id: userId, kind, row_id: row.id, period: periodOf(kind, row), created_at: Date.now() })
  grantWelfarePrize(userId, row.prize, '会员福利')
  return { id: row.id, claimed: true }
}

defineRoutes({
  'GET /userapi/user_welfare/levelList': () => VIP_LEVELS.map((level) => ({ level, name: `Lv.${level}` })),
  'GET /userapi/user_welfare/rewardList': (ctx) => {
    const userId = ctx.requireUser()
    const level = levelQuery(ctx)
    return db.vipRewards.filter((row) => row.level === level).map((row) => rowView(ctx, userId, 'reward', row))
  },
  'GET /userapi/user_welfare/welfareList': (ctx) => {
    const userId = ctx.requireUser()
    const level = levelQuery(ctx)
    const type = ctx.req.query.welfare_type
    // An unknown type is refused, so a typing mistake is not taken for a level without welfare.
    if (type !== 'daily' && type !== 'monthly') throw new MockError(WELFARE_ERRORS.badInput, '参数错误')
    return db.vipWelfare.filter((row) => row.level === level && row.welfare_type === type).map((row) => rowView(ctx, userId, 'welfare', row))
  },
  'POST /userapi/user_welfare/claimReward': (ctx) => claim(ctx, 'reward', ctx.req.body.reward_id),
  'POST /userapi/user_welfare/claimWelfare': (ctx) => claim(ctx, 'welfare', ctx.req.body.welfare_id),
})
