/**
 * The scratch-card activities of the demo back end: their details, figures, the users' chances
 * for the day, share rewards, batch draws with their prizes, recent wins and the ranking by draws.
 *
 * A user holds, each shop day, the activity's daily chances plus the chances of the share rewards
 * claimed that day and of the welfare rewards of scratch draws granted that day, less the cards
 * drawn that day. Won prizes go where their type says: coins, points and balance to the wallet,
 * coupons to the user's coupons, gifts to the warehouse ledger, box draws to the draw grants.
 *
 *   scriptScratchDraws([9104, 9101])   // tests: the prizes of the next cards, by prize id (0 = none)
 */
import { MockError, type MockContext } from './core'
import { db, findUser, nextId, registerSeed } from './db'
import { dayKey, grantWelfarePrize, type WelfarePrize } from './welfare'

/**
 * Codes carried by the MockErrors thrown below: badInput for a card count that is not a whole
 * number from 1 to 50, unknownActivity for an id that finds no activity, notEnough when today's
 * chances do not cover the request.
 */
export const SCRATCH_ERRORS = {
  badInput: 1400,
  unknownActivity: 1401,
  notEnough: 1402,
} as const

/**
 * Checked before the chances are looked at, so a request for 51 cards fails as bad input even for
 * a user with chances left.
 */
export const MAX_DRAWS_PER_REQUEST = 50
/**
 * Caps the ranking list whatever limit is asked for, and also decides whether a user's own row
 * carries a rank, so the two views agree on who is ranked.
 */
export const RANKING_MAX = 100

/**
 * One entry of an activity's prize table. The blank is an entry too, with prize_id 0 and type
 * "none", so losing takes its share of the weights like any prize.
 */
export interface ScratchPrize {
  prize_id: number
  prize_type: 'none' | 'lucky_coin' | 'point' | 'balance' | 'coupon' | 'item' | 'box_play'
  name: string
  /** Picture file on the main image host; "" for none. */
  pic: string
  grade_label: string
  /** Coins, points or yuan; draws for box_play. */
  amount: number
  sort: number
  /**
   * Relative chance, not a percentage: pickPrize divides by the sum of the table's weights, so
   * changing one weight shifts the odds of the other prizes as well.
   */
  weight: number
  /** Coupon template of a coupon prize. */
  coupon_template?: number
  /** The box whose draws a box_play prize grants. */
  box_id?: number
}

export interface ScratchActivityPlan {
  id: number
  title: string
  detail_html: string
  rule_text: string
  share_enable: 0 | 1
  share_reward_draws: number
  /**
   * Share claims that earn chances per user and day. Zero means no limit while sharing is enabled.
   */
  share_daily_limit_per_user: number
  daily_draws: number
  prizes: ScratchPrize[]
  /** Figures of the simulated players. */
  base_participants: number
  base_draws: number
}

/**
 * One scratched card. The same rows serve as the count of used chances, the list of recent wins
 * and the source of the ranking, so removing rows changes all three.
 */
export interface ScratchDraw {
  id: number
  activity_id: number
  user_id: number
  /**
   * Name copied when the card is drawn; recent wins and the ranking show this copy and not the
   * user's current name.
   */
  nickname: string
  /** Picture file, or "" for none. */
  avatar: string
  /**
   * The dayKey of the draw. Chances are counted by comparing this text with today's key, so both
   * must come from the same function.
   */
  day: string
  /** Unix seconds. */
  create_time: number
  prize_id: number
}

/**
 * One row per rewarded share: the number of rows counts against the daily limit, while the sum of
 * granted adds to the chances.
 */
export interface ScratchShare {
  activity_id: number
  user_id: number
  day: string
  /**
   * Copied from the plan at the time of the claim, so a later change to the plan does not alter
   * chances already given.
   */
  granted: number
}

declare module './db' {
  interface MockDb {
    scratch: {
      activities: ScratchActivityPlan[]
      draws: ScratchDraw[]
      shares: ScratchShare[]
      /** Prize ids of the next cards (0 = no prize), for tests. */
      script: number[]
      /**
       * Current state of the random generator. It lives in the db so that re-seeding also restarts
       * the sequence of prizes.
       */
      random: number
    }
  }
}

/**
 * A fixed starting state makes the unscripted prizes repeat in the same order after each re-seed,
 * as long as the same cards are drawn.
 */
const SCRATCH_SEED = 20241111
/**
 * Builds the relative file name that ctx.pic later turns into an address. The name is encoded
 * because some prize names contain spaces.
 */
const file = (name: string) => `prize/${encodeURIComponent(name)}.png`

/**
 * The weights add up to 100, so here each one reads as a percentage: the blank has 43, the badge
 * 4. Both activities point at this same array, so changing an entry at run time would affect both
 * and would survive a re-seed.
 */
const LUCKY_PRIZES: ScratchPrize[] = [
  { prize_id: 9101, prize_type: 'item', name: '限定刮刮乐 徽章', pic: file('限定刮刮乐 徽章'), grade_label: '一等奖', amount: 0, sort: 1, weight: 4 },
  { prize_id: 9102, prize_type: 'balance', name: '现金红包', pic: file('现金红包'), grade_label: '二等奖', amount: 1.88, sort: 2, weight: 8 },
  { prize_id: 9103, prize_type: 'coupon', name: '新人立减券', pic: file('新人立减券'), grade_label: '三等奖', amount: 0, sort: 3, weight: 7, coupon_template: 7101 },
  { prize_id: 9104, prize_type: 'lucky_coin', name: '幸运币 小福袋', pic: file('幸运币 小福袋'), grade_label: '四等奖', amount: 10, sort: 4, weight: 18 },
  { prize_id: 9105, prize_type: 'point', name: '积分 红包', pic: file('积分 红包'), grade_label: '五等奖', amount: 50, sort: 5, weight: 15 },
  { prize_id: 9106, prize_type: 'box_play', name: '无限魔方 免费抽1次', pic: file('无限魔方 免费抽'), grade_label: '幸运奖', amount: 1, sort: 6, weight: 5, box_id: 3007 },
  { prize_id: 0, prize_type: 'none', name: '谢谢参与', pic: '', grade_label: '', amount: 0, sort: 99, weight: 43 },
]

/**
 * The counts in this text are typed by hand and must be kept in step with daily_draws (5),
 * share_reward_draws (2) and share_daily_limit_per_user (3) of activity 1.
 */
const RULES_HTML =
  '<p><strong>活动时间：</strong>长期有效，每日 0 点刷新抽奖次数。</p>' +
  '<p>1. 每位用户每天可免费刮卡 5 次，分享活动每次再得 2 次（每天最多 3 次）。</p>' +
  '<p>2. 刮开涂层超过 30% 即可揭晓结果，奖品自动发放到账户。</p>' +
  '<p><img src="/static/scratch/scratchMask.png" width="640" height="320" style="width:640px; border-radius:8px"></p>' +
  '<p>3. 实物奖品可在“我的奖品”中查看并申请发货。</p>'

/**
 * Builds new plan objects on every call, so changes made to a plan in the db are gone after a
 * re-seed. The order matters: currentActivity takes the first entry.
 */
function activities(): ScratchActivityPlan[] {
  return [
    {
      id: 1,
      title: '刮刮乐 · 好运连连',
      detail_html: RULES_HTML,
      rule_text: '每天免费刮卡 5 次。',
      share_enable: 1,
      share_reward_draws: 2,
      share_daily_limit_per_user: 3,
      daily_draws: 5,
      prizes: LUCKY_PRIZES,
      base_participants: 1286,
      base_draws: 5421,
    },
    {
      id: 2,
      title: '新春刮刮卡',
      detail_html: '',
      rule_text: '新春限定刮刮卡，每天免费刮卡 3 次。\n奖品以实际到账为准。',
      share_enable: 0,
      share_reward_draws: 0,
      share_daily_limit_per_user: 0,
      daily_draws: 3,
      prizes: LUCKY_PRIZES,
      base_participants: 0,
      base_draws: 0,
    },
  ]
}

const SIMULATED_PLAYERS = ['刮刮大王', '幸运星', '小鹿斑比', '喵喵酱', '橙子汽水', '今天也要欧气满满', '阿杰不吃香菜', '抽到就是赚到', '奶茶续命', '一路向上', '好运来', '星河旅人']

registerSeed('scratch', (state) => {
  const now = Math.floor(Date.now() / 1000)
  const draws: ScratchDraw[] = []
  // Simulated players of activity 1: fewer draws further down the list, a few wins each.
  SIMULATED_PLAYERS.forEach((name, index) => {
    // Falls by three per player, from 38 cards for the first to 5 for the twelfth, 258 in all. The
    // lower bound of 1 would matter only with a longer list of names.
    const count = Math.max(1, 38 - index * 3)
    for (let i = 0; i < count; i++) {
      const winning = LUCKY_PRIZES.filter((entry) => entry.prize_id !== 0)
      // Every fourth card wins, and the player's index shifts the starting point so that players
      // win different prizes. For the first player, cards 0, 4 and 8 give entries 0, 4 and 2 of
      // the six winning prizes: 9101, 9105 and 9103.
      const prizeId = i % 4 === 0 ? winning[(index + i) % winning.length].prize_id : 0
      // Simulated players get negative ids, from -1 to -12, and a fixed past day, so their cards
      // never count among those drawn today. Their create_time still runs back from the moment of
      // seeding, which puts them into recent wins.
      draws.push({
        id: nextId(),
        activity_id: 1,
        user_id: -(index + 1),
        nickname: name,
        avatar: `avatar/${encodeURIComponent(name)}.png`,
        day: '2000-01-01',
        create_time: now - (index * 37 + i) * 611,
        prize_id: prizeId,
      })
    }
  })
  state.scratch = { activities: activities(), draws, shares: [], script: [], random: SCRATCH_SEED }
})

/** The prizes of the next cards, by prize id (0 = no prize), for tests. */
export function scriptScratchDraws(prizeIds: number[]): void {
  // Appended to what is still queued and used up in order by the next cards of whichever user and
  // activity draws first.
  db.scratch.script.push(...prizeIds)
}

function scratchRandom(): number {
  // Advances the stored state by a fixed step and keeps it an unsigned 32-bit number. Writing it
  // back is what makes the next call return something else.
  let t = (db.scratch.random = (db.scratch.random + 0x6d2b79f5) >>> 0)
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  // The unsigned 32-bit result divided by 2 to the 32nd lies from 0 up to, but not including, 1,
  // so the roll in pickPrize stays below the total weight.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

/**
 * Accepts a number or a numeric text, as ids and counts may arrive in either form: "5" gives 5,
 * while "5.5", an empty text, null and a missing value give undefined. Negative numbers pass, so
 * callers check the range themselves.
 */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined
}

export function requireActivity(activityId: unknown): ScratchActivityPlan {
  const id = wholeNumber(activityId)
  // An id of 0 is treated like an unreadable one and ends in the same error as an id that matches
  // nothing.
  const found = id ? db.scratch.activities.find((entry) => entry.id === id) : undefined
  if (!found) throw new MockError(SCRATCH_ERRORS.unknownActivity, '活动不存在或已结束')
  return found
}

/**
 * Picks fields by name so that the prize table with its weights, the daily chances and the base
 * figures stay out of the reply.
 */
export function activityView(plan: ScratchActivityPlan) {
  return {
    id: plan.id,
    title: plan.title,
    detail_html: plan.detail_html,
    rule_text: plan.rule_text,
    share_enable: plan.share_enable,
    share_reward_draws: plan.share_reward_draws,
    share_daily_limit_per_user: plan.share_daily_limit_per_user,
  }
}

export function currentActivity(): ScratchActivityPlan {
  return db.scratch.activities[0]
}

function drawsOf(activityId: number): ScratchDraw[] {
  return db.scratch.draws.filter((entry) => entry.activity_id === activityId)
}

/**
 * Adds the recorded cards to the plan's base figures. Right after seeding, activity 1 shows 1286 +
 * 12 = 1298 participants and 5421 + 258 = 5679 draws.
 */
export function statsOf(ctx: MockContext, plan: ScratchActivityPlan) {
  const draws = drawsOf(plan.id)
  const users = [...new Set(draws.map((entry) => entry.user_id))]
  // Newest first. Cards of one batch share the same second, so the id decides between them.
  const recent = [...draws].sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  const avatars: { avatar: string }[] = []
  const seen = new Set<number>()
  for (const entry of recent) {
    // A user with many recent cards gets one avatar, at the place of the latest card; the loop
    // ends at eight different users.
    if (seen.has(entry.user_id)) continue
    seen.add(entry.user_id)
    avatars.push({ avatar: entry.avatar ? ctx.pic(entry.avatar) : '' })
    if (avatars.length >= 8) break
  }
  return {
    participant_count: plan.base_participants + users.length,
    total_draws: plan.base_draws + draws.length,
    preview_avatars: avatars,
  }
}

/** Chances left today: the daily chances, plus today's share and welfare grants, less today's cards. */
export function remainingDraws(plan: ScratchActivityPlan, userId: number): number {
  const today = dayKey()
  const shares = db.scratch.shares.filter((entry) => entry.activity_id === plan.id && entry.user_id === userId && entry.day === today)
  // The list of grants may be absent, which counts as no grants. A grant stores its time and not
  // its day, so the day is worked out here.
  const welfare = (db.welfareDrawGrants ?? []).filter(
    (grant) => grant.user_id === userId && grant.kind === 'scratch_draws' && dayKey(grant.created_at) === today,
  )
  const used = db.scratch.draws.filter((entry) => entry.activity_id === plan.id && entry.user_id === userId && entry.day === today).length
  // For activity 1, one share claimed today and four cards drawn leave 5 + 2 - 4 = 3 chances.
  const granted = plan.daily_draws + shares.reduce((sum, entry) => sum + entry.granted, 0) + welfare.reduce((sum, grant) => sum + grant.count, 0)
  return Math.max(0, granted - used)
}

export function userStateOf(plan: ScratchActivityPlan, userId: number) {
  const today = dayKey()
  return {
    remain_draws: remainingDraws(plan, userId),
    share_rewarded_times_today: db.scratch.shares.filter((entry) => entry.activity_id === plan.id && entry.user_id === userId && entry.day === today).length,
  }
}

/**
 * A claim that earns nothing is answered with granted 0 and is not an error. On activity 1 three
 * claims a day give 2 chances each, so the fourth returns 0 and stores no row.
 */
export function claimShare(plan: ScratchActivityPlan, userId: number) {
  if (plan.share_enable !== 1 || plan.share_reward_draws <= 0) return { granted: 0 }
  const times = userStateOf(plan, userId).share_rewarded_times_today
  if (plan.share_daily_limit_per_user > 0 && times >= plan.share_daily_limit_per_user) return { granted: 0 }
  db.scratch.shares.push({ activity_id: plan.id, user_id: userId, day: dayKey(), granted: plan.share_reward_draws })
  return { granted: plan.share_reward_draws }
}

/**
 * Scripted ids come first. An id that is not in this plan's table is dropped and the next one
 * tried; 0 does match, as the blank entry has that id. With the script used up, the weighted roll
 * decides.
 */
function pickPrize(plan: ScratchActivityPlan): ScratchPrize {
  while (db.scratch.script.length > 0) {
    const wanted = db.scratch.script.shift()
    const scripted = plan.prizes.find((entry) => entry.prize_id === wanted)
    if (scripted) return scripted
  }
  const total = plan.prizes.reduce((sum, entry) => sum + entry.weight, 0)
  let roll = scratchRandom() * total
  // Subtracts weights in table order until the roll drops below zero. With a total of 100, a roll
  // of 10 becomes 6 after 9101 and -2 after 9102, so 9102 is won. The fallback covers a table
  // whose weights are all zero, where no subtraction goes negative.
  return plan.prizes.find((entry) => (roll -= entry.weight) < 0) ?? plan.prizes[plan.prizes.length - 1]
}

/**
 * Translates a scratch prize into the form grantWelfarePrize takes, so paying out stays in one
 * place. Undefined means there is nothing to grant: the blank, or a coupon prize without a
 * template.
 */
function welfarePrizeOf(found: ScratchPrize): WelfarePrize | undefined {
  switch (found.prize_type) {
    case 'lucky_coin':
    case 'point':
    case 'balance':
      return { prize_type: found.prize_type, amount: found.amount }
    case 'coupon':
      return found.coupon_template ? { prize_type: 'coupon', coupons: [{ template_id: found.coupon_template, num: 1 }] } : undefined
    case 'item':
      return { prize_type: 'item', item: { name: found.name, pic: found.pic, grade: found.grade_label, lucky_coins: 0 } }
    case 'box_play':
      return { prize_type: 'box_play', amount: found.amount }
    default:
      return undefined
  }
}

function resultView(ctx: MockContext, found: ScratchPrize) {
  return {
    prize_type: found.prize_type,
    prize_id: found.prize_id,
    prize_name: found.name,
    pic_url: found.pic ? ctx.pic(found.pic) : '',
    grade_label: found.grade_label,
    reward_amount: found.amount,
    sort: found.sort,
    ...(found.prize_type === 'box_play' ? { gift_blindbox_draws: found.amount } : {}),
  }
}

/** POST draw: `times` cards at once, each one chance of today. */
export function drawCards(ctx: MockContext, plan: ScratchActivityPlan, userId: number, timesValue: unknown) {
  const times = wholeNumber(timesValue)
  // All three checks run before the first card, so a refused request records no draw and uses up
  // no scripted prize.
  if (times === undefined || times < 1 || times > MAX_DRAWS_PER_REQUEST) throw new MockError(SCRATCH_ERRORS.badInput, '抽奖次数有误')
  const left = remainingDraws(plan, userId)
  if (left <= 0) throw new MockError(SCRATCH_ERRORS.notEnough, '今日抽奖次数已用完')
  // A batch is refused whole and not cut down: asking for 5 with 3 left draws nothing and tells
  // the user that 3 remain.
  if (times > left) throw new MockError(SCRATCH_ERRORS.notEnough, `今日仅剩 ${left} 次抽奖机会`)
  const user = findUser(userId)
  // Read once so that all cards of the batch carry the same day and second, even if midnight
  // passes during the loop.
  const now = Date.now()
  const results = []
  for (let i = 0; i < times; i++) {
    const found = pickPrize(plan)
    // Recording the card is what spends the chance, so blanks are stored too. An avatar that is
    // already a full web address is stored as "", because the views pass this field to ctx.pic,
    // which expects a file name.
    db.scratch.draws.push({
      id: nextId(),
      activity_id: plan.id,
      user_id: userId,
      nickname: user?.nickname ?? `用户${userId}`,
      avatar: user && !/^https?:\/\//.test(user.avatar) ? user.avatar : '',
      day: dayKey(now),
      create_time: Math.floor(now / 1000),
      prize_id: found.prize_id,
    })
    const welfare = welfarePrizeOf(found)
    if (welfare) grantWelfarePrize(userId, welfare, plan.title)
    results.push(resultView(ctx, found))
  }
  return { batch_results: results }
}

export function recentWinsOf(ctx: MockContext, plan: ScratchActivityPlan, limit: number) {
  // Lookup by prize id. The filter below keeps only draws found in it, which is what makes the
  // later cast to ScratchPrize hold, and it runs before the slice, so blanks do not use up the
  // limit.
  const prizes = new Map(plan.prizes.map((entry) => [entry.prize_id, entry]))
  const rows = drawsOf(plan.id)
    .filter((entry) => entry.prize_id !== 0 && prizes.has(entry.prize_id))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    .slice(0, limit)
  return {
    list: rows.map((entry) => {
      const found = prizes.get(entry.prize_id) as ScratchPrize
      return {
        user_id: entry.user_id,
        avatar: entry.avatar ? ctx.pic(entry.avatar) : '',
        nickname: entry.nickname,
        create_time: entry.create_time,
        grade_label: found.grade_label,
        prize_name: found.name,
      }
    }),
  }
}

interface RankEntry {
  user_id: number
  nickname: string
  avatar: string
  draw_times: number
  last: number
}

/**
 * Rebuilt from the stored cards on each call; the plan's base figures play no part. A user's name
 * and avatar come from the first of their cards in storage order.
 */
function rankingOf(plan: ScratchActivityPlan): RankEntry[] {
  const byUser = new Map<number, RankEntry>()
  for (const entry of drawsOf(plan.id)) {
    const row = byUser.get(entry.user_id) ?? { user_id: entry.user_id, nickname: entry.nickname, avatar: entry.avatar, draw_times: 0, last: 0 }
    row.draw_times += 1
    // The time of the latest card is when the user reached the present count, which the sort needs
    // for equal counts. A user who equals the first simulated player's 38 cards later on ranks
    // below that player.
    row.last = Math.max(row.last, entry.create_time)
    byUser.set(entry.user_id, row)
  }
  // More draws first; of equal counts, who got there first.
  return [...byUser.values()].sort((a, b) => b.draw_times - a.draw_times || a.last - b.last)
}

export function rankingView(ctx: MockContext, plan: ScratchActivityPlan, limit: number) {
  return {
    list: rankingOf(plan)
      .slice(0, Math.min(limit, RANKING_MAX))
      .map((row, index) => ({
        rank: index + 1,
        user_id: row.user_id,
        nickname: row.nickname,
        avatar: row.avatar ? ctx.pic(row.avatar) : '',
        draw_times: row.draw_times,
      })),
  }
}

/** The caller's own row; no `rank` outside the first 100 or before a first card. */
export function myRankOf(ctx: MockContext, plan: ScratchActivityPlan, userId: number) {
  const ranking = rankingOf(plan)
  // Searches the whole ranking, not just the listed part, so a user in place 150 still sees the
  // right draw_times, only without a rank.
  const index = ranking.findIndex((row) => row.user_id === userId)
  const user = findUser(userId)
  const avatar = user && !/^https?:\/\//.test(user.avatar) ? user.avatar : ''
  const row = {
    user_id: userId,
    nickname: user?.nickname ?? `用户${userId}`,
    avatar: avatar ? ctx.pic(avatar) : '',
    draw_times: index >= 0 ? ranking[index].draw_times : 0,
  }
  return index >= 0 && index < RANKING_MAX ? { rank: index + 1, ...row } : row
}
