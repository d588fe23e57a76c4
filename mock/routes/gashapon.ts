/**
 * The gashapon activity under /userapi/blindbox_marketing_gashapon: the activity with its prizes
 * and rules, figures and recent wins, the user's chances of the day, the batch draw, and the side
 * lists (participants, draw ranking, prize grades with their winners, the user's draws).
 *
 * One activity, 8101, open from five days ago for three weeks. Every user has GASHAPON_DAILY_DRAWS
 * chances a day; a draw of `times` spends that many at once and grants what it draws (coins and
 * points to the wallet, the figure and the free box draws as welfare grants). Twelve demo people
 * drew before; the demo user drew six times yesterday and has all of today's chances.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, nextId, registerSeed } from '../db'
import { countParam, pageRows } from '../paging'
import { DAY_MS, dayKey, grantWelfarePrize, type WelfarePrize } from '../welfare'

/**
 * Prefix of each route key below; being exported, it keeps other modules from repeating the path.
 */
export const GASHAPON_BASE = '/userapi/blindbox_marketing_gashapon'
export const GASHAPON_ACTIVITY_ID = 8101
export const GASHAPON_DAILY_DRAWS = 10
export const GASHAPON_ERRORS = { badInput: 8401, notFound: 8404, noChances: 8402, closed: 8409 } as const

/**
 * reward_amount counts for coins and points, gift_blindbox_draws only for box_play; the field that
 * doesn't apply is 0. A prize of type none is a real row that can be drawn, but it grants nothing
 * and is left out of the prize and winner lists.
 */
interface DemoGashaponPrize {
  id: number
  grade_label: string
  name: string
  pic: string
  prize_type: 'none' | 'lucky_coin' | 'point' | 'item' | 'box_play'
  reward_amount: number
  gift_blindbox_draws: number
  /** Relative chance. */
  weight: number
}

/**
 * One draw, stored for blanks too, because the used chances of the day are counted from these
 * rows.
 */
interface DemoGashaponDraw {
  id: number
  activity_id: number
  user_id: number
  prize_id: number
  /** Epoch ms. */
  created_at: number
}

interface DemoGashaponState {
  /**
   * Start and end are unix seconds, whereas the draws below carry milliseconds, so comparing them
   * needs a factor of 1000.
   */
  activity: { id: number; title: string; start_time: number; end_time: number; detail_html: string }
  prizes: DemoGashaponPrize[]
  draws: DemoGashaponDraw[]
  /** The people of the demo who are not accounts. */
  people: Record<number, { nickname: string; avatar: string }>
  /** Participants and draws counted before the demo's own records. */
  baseline: { participants: number; draws: number }
  /** State of the draw's pseudo-random numbers (the same draws after every reset). */
  seed: number
}

declare module '../db' {
  interface MockDb {
    gashapon: DemoGashaponState
  }
}

const DEMO_USER = 10001
/**
 * Demo people get the ids 40001 to 40012 in list order. They have no account, so person() looks
 * them up in the state's people table.
 */
const PEOPLE_BASE = 40001
const PEOPLE: [string, string][] = [
  ['扭蛋小王子', 'avatar/gashapon-1.png'],
  ['奶茶三分糖', 'avatar/gashapon-2.png'],
  ['Kiki', 'avatar/gashapon-3.png'],
  ['今天也要欧', 'avatar/gashapon-4.png'],
  ['阿狸', 'avatar/gashapon-5.png'],
  ['', 'avatar/gashapon-6.png'],
  ['星星眨眼', 'avatar/gashapon-7.png'],
  ['柚子', 'avatar/gashapon-8.png'],
  ['蛋蛋', 'avatar/gashapon-9.png'],
  ['潮玩收集者', 'avatar/gashapon-10.png'],
  ['小鱼干', 'avatar/gashapon-11.png'],
  ['Mr.Lucky', 'avatar/gashapon-12.png'],
]

/**
 * {{rule}} stands for the rules picture and is replaced with its URL when the detail route
 * answers.
 */
const RULES_HTML =
  '<h3>活动规则</h3>' +
  '<p>1. 活动期间每位用户每天可免费扭蛋 10 次，次数每日零点刷新。</p>' +
  '<p>2. 可选择单抽或连抽，连抽一次最多 50 次。</p>' +
  '<p>3. 抽中的幸运币、积分即时到账，实物奖品放入背包。</p>' +
  '<p><img src="{{rule}}" width="750" height="300" alt="活动说明"></p>'

registerSeed('gashapon', (state) => {
  const now = Date.now()
  const nowSeconds = Math.floor(now / 1000)
  const people: DemoGashaponState['people'] = {}
  PEOPLE.forEach(([nickname, avatar], index) => {
    people[PEOPLE_BASE + index] = { nickname, avatar }
  })
  // The weights add up to 100, so they read as percentages: 2 for the figure, 8 for a free box
  // draw, 30 for coins, 35 for points and 25 for nothing. Other totals would work too, since
  // pickPrize sums them.
  const prizes: DemoGashaponPrize[] = [
    { id: 81011, grade_label: 'S赏', name: '隐藏款\n夏日限定手办', pic: 'gashapon/prize-s.png', prize_type: 'item', reward_amount: 0, gift_blindbox_draws: 0, weight: 2 },
    { id: 81012, grade_label: 'A赏', name: '在售盲盒免费抽', pic: 'gashapon/prize-a.png', prize_type: 'box_play', reward_amount: 0, gift_blindbox_draws: 1, weight: 8 },
    { id: 81013, grade_label: 'B赏', name: '幸运币', pic: 'gashapon/prize-b.png', prize_type: 'lucky_coin', reward_amount: 20, gift_blindbox_draws: 0, weight: 30 },
    { id: 81014, grade_label: 'C赏', name: '积分', pic: 'gashapon/prize-c.png', prize_type: 'point', reward_amount: 50, gift_blindbox_draws: 0, weight: 35 },
    { id: 81015, grade_label: '', name: '谢谢参与', pic: '', prize_type: 'none', reward_amount: 0, gift_blindbox_draws: 0, weight: 25 },
  ]
  const draws: DemoGashaponDraw[] = []
  // Integer keys are listed in ascending order, so index matches the position in PEOPLE. The keys
  // arrive as strings and are turned back into numbers for user_id.
  Object.keys(people).forEach((key, index) => {
    // Gives one to four draws in a repeating pattern: index 0 gets one, index 3 gets four, index 4
    // one again. The twelve people make 30 draws together.
    for (let n = 0; n <= index % 4; n++) {
      // The modulo 4 reaches only the first four prizes, so these seeded draws are all wins. The
      // times spread backwards over several hours, from 3 minutes ago to 553 minutes ago.
      draws.push({
        id: nextId(),
        activity_id: GASHAPON_ACTIVITY_ID,
        user_id: Number(key),
        prize_id: prizes[(index + n) % 4].id,
        created_at: now - (index * 47 + n * 11 + 3) * 60_000,
      })
    }
  })
  // Even draws win points and odd ones nothing, so the user's own list shows both kinds. The
  // newest lies a full 24 hours back, which keeps all six out of today's count.
  for (let n = 0; n < 6; n++) {
    draws.push({ id: nextId(), activity_id: GASHAPON_ACTIVITY_ID, user_id: DEMO_USER, prize_id: prizes[n % 2 === 0 ? 3 : 4].id, created_at: now - DAY_MS - n * 60_000 })
  }
  // The fixed seed restarts the random sequence on each reset, and the baseline makes the activity
  // look busy without storing thousands of rows.
  state.gashapon = {
    activity: {
      id: GASHAPON_ACTIVITY_ID,
      title: '欢乐扭蛋机 · 夏日限定',
      start_time: nowSeconds - 5 * 86400,
      end_time: nowSeconds + 16 * 86400,
      detail_html: RULES_HTML,
    },
    prizes,
    draws,
    people,
    baseline: { participants: 1280, draws: 5320 },
    seed: 20240601,
  }
})

// ---------------------------------------------------------------- helpers

const pad = (value: number) => String(value).padStart(2, '0')

/**
 * Formats in the time zone of the running environment. getMonth() counts from 0, hence the + 1.
 */
function timeText(ms: number): string {
  const date = new Date(ms)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/**
 * Checks the id against the single stored activity. "8101" passes after Number(), while a missing
 * value becomes NaN, equals nothing and ends in notFound.
 */
function requireActivity(value: unknown) {
  const activity = db.gashapon.activity
  if (Number(value) !== activity.id) throw new MockError(GASHAPON_ERRORS.notFound, '活动不存在')
  return activity
}

/**
 * Finds a display name and picture: an account first, then the demo people, otherwise empty
 * strings. An account avatar that is already a URL is kept, and other paths go through ctx.pic.
 */
function person(ctx: MockContext, userId: number): { nickname: string; avatar: string } {
  const user = findUser(userId)
  if (user) return { nickname: user.nickname, avatar: user.avatar ? (user.avatar.startsWith('http') ? user.avatar : ctx.pic(user.avatar)) : '' }
  const known = Object.hasOwn(db.gashapon.people, userId) ? db.gashapon.people[userId] : undefined
  return { nickname: known?.nickname ?? '', avatar: known?.avatar ? ctx.pic(known.avatar) : '' }
}

function prizeOf(id: number): DemoGashaponPrize | undefined {
  return db.gashapon.prizes.find((prize) => prize.id === id)
}

/**
 * Both sides use dayKey, so the count starts again from 0 as soon as the key changes. No counter
 * is stored; the draw rows are the only record of used chances.
 */
function usedToday(userId: number): number {
  const today = dayKey()
  return db.gashapon.draws.filter((draw) => draw.user_id === userId && dayKey(draw.created_at) === today).length
}

/**
 * Never goes below 0, even if the daily limit were set lower than what a user has already drawn.
 */
function remainOf(userId: number): number {
  return Math.max(0, GASHAPON_DAILY_DRAWS - usedToday(userId))
}

/** The next pseudo-random number in [0, 1). */
function nextRandom(): number {
  // Math.imul keeps the low 32 bits of the product, where a plain multiplication would pass 2^53
  // and lose them. >>> 0 makes the result unsigned, so dividing by 2^32 stays below 1. The new
  // value is stored because the next call starts from it.
  db.gashapon.seed = (Math.imul(db.gashapon.seed, 1103515245) + 12345) >>> 0
  return db.gashapon.seed / 2 ** 32
}

/**
 * Picks by weight, taking each weight off the roll until it drops below 0. With a total of 100 and
 * a roll of 35, the figure leaves 33, the box draw 25 and the coins -5, so coins win. A roll of
 * exactly 2 already belongs to the second prize.
 */
function pickPrize(): DemoGashaponPrize {
  const prizes = db.gashapon.prizes
  const total = prizes.reduce((sum, prize) => sum + prize.weight, 0)
  let roll = nextRandom() * total
  for (const prize of prizes) {
    roll -= prize.weight
    if (roll < 0) return prize
  }
  // Reached only if no subtraction went below 0, for example when all weights are 0.
  return prizes[prizes.length - 1]
}

/**
 * Translates a prize into the form grantWelfarePrize takes. The line break in an item's name,
 * meant for display, becomes a space, and a blank returns undefined so the caller grants nothing.
 */
function grantOf(prize: DemoGashaponPrize): WelfarePrize | undefined {
  switch (prize.prize_type) {
    case 'lucky_coin':
    case 'point':
      return { prize_type: prize.prize_type, amount: prize.reward_amount }
    case 'box_play':
      return { prize_type: 'box_play', amount: prize.gift_blindbox_draws }
    case 'item':
      return { prize_type: 'item', item: { name: prize.name.replace(/\n/g, ' '), pic: prize.pic, grade: prize.grade_label, lucky_coins: 60 } }
    default:
      return undefined
  }
}

/**
 * The answer for one draw. Unlike the lists, it keeps the line break in the prize name.
 */
function resultOf(ctx: MockContext, prize: DemoGashaponPrize) {
  return {
    prize_type: prize.prize_type,
    prize_id: prize.id,
    prize_name: prize.name,
    pic_url: prize.pic ? ctx.pic(prize.pic) : '',
    grade_label: prize.grade_label,
    reward_amount: prize.reward_amount,
    gift_blindbox_draws: prize.gift_blindbox_draws,
  }
}

/**
 * Draws that won something, newest first. filter() returns a new array, so the sort doesn't
 * disturb the stored draws.
 */
function wins() {
  return db.gashapon.draws.filter((draw) => prizeOf(draw.prize_id)?.prize_type !== 'none').sort((a, b) => b.created_at - a.created_at)
}

/**
 * Groups the draws into one row per user with the number of draws and the latest time. Blanks
 * count as well. The statistics, the participant list and the ranking all start from these rows.
 */
function drawCounts(): [number, { count: number; last: number }][] {
  const counts = new Map<number, { count: number; last: number }>()
  for (const draw of db.gashapon.draws) {
    const entry = counts.get(draw.user_id) ?? { count: 0, last: 0 }
    entry.count += 1
    entry.last = Math.max(entry.last, draw.created_at)
    counts.set(draw.user_id, entry)
  }
  return [...counts.entries()]
}

function rankRows(ctx: MockContext) {
  // More draws rank higher; on a tie, the user whose last draw is older comes first, having
  // reached the number earlier. After seeding, the demo user leads with 6, followed by 40012,
  // 40008 and 40004 with 4 each. Tied users still get separate ranks.
  return drawCounts()
    .sort((a, b) => b[1].count - a[1].count || a[1].last - b[1].last)
    .map(([userId, entry], index) => ({ rank: index + 1, user_id: userId, draw_times: entry.count, ...person(ctx, userId) }))
}

const pageOf = (ctx: MockContext, fallback: number, max = 100) => ({
  page: countParam(ctx.req.query.page, 1),
  limit: countParam(ctx.req.query.limit, fallback, max),
})

// ---------------------------------------------------------------- routes

defineRoutes({
  [`GET ${GASHAPON_BASE}/activity/detail`]: (ctx) => {
    const activity = requireActivity(ctx.req.query.activity_id)
    return {
      id: activity.id,
      title: activity.title,
      start_time: activity.start_time,
      end_time: activity.end_time,
      prizes: db.gashapon.prizes
        .filter((prize) => prize.prize_type !== 'none')
        .map((prize) => ({ id: prize.id, pic_url: ctx.pic(prize.pic), grade_label: prize.grade_label, name: prize.name.replace(/\n/g, ' ') })),
      detail_html: activity.detail_html.replace('{{rule}}', ctx.pic('gashapon/rule.png')),
    }
  },

  [`GET ${GASHAPON_BASE}/activity/stats`]: (ctx) => {
    requireActivity(ctx.req.query.activity_id)
    // Right after seeding this holds 13 users, so the route reports 1280 + 13 = 1293 participants
    // and 5320 + 36 = 5356 draws. The avatars are those of the eight who drew last.
    const counts = drawCounts()
    const recent = [...counts].sort((a, b) => b[1].last - a[1].last).slice(0, 8)
    return {
      participant_count: db.gashapon.baseline.participants + counts.length,
      total_draws: db.gashapon.baseline.draws + db.gashapon.draws.length,
      preview_avatars: recent.map(([userId]) => ({ avatar: person(ctx, userId).avatar })),
    }
  },

  [`GET ${GASHAPON_BASE}/draw/recent`]: (ctx) => {
    requireActivity(ctx.req.query.activity_id)
    const limit = countParam(ctx.req.query.limit, 20, 100)
    return {
      list: wins()
        .slice(0, limit)
        .map((draw) => {
          const prize = prizeOf(draw.prize_id)
          return {
            user_id: draw.user_id,
            ...person(ctx, draw.user_id),
            create_time: Math.floor(draw.created_at / 1000),
            grade_label: prize?.grade_label ?? '',
            prize_name: prize?.name.replace(/\n/g, ' ') ?? '',
          }
        }),
    }
  },

  [`GET ${GASHAPON_BASE}/user/state`]: (ctx) => {
    const userId = ctx.requireUser()
    requireActivity(ctx.req.query.activity_id)
    return { remain_draws: remainOf(userId) }
  },

  [`POST ${GASHAPON_BASE}/draw`]: (ctx) => {
    const userId = ctx.requireUser()
    const activity = requireActivity(ctx.req.body.activity_id)
    const times = Number(ctx.req.body.times)
    // A missing or fractional number fails here. The limit of 50 applies to one request, so 20
    // passes this check and is refused below for lack of chances.
    if (!Number.isInteger(times) || times < 1 || times > 50) throw new MockError(GASHAPON_ERRORS.badInput, '抽奖次数不正确')
    const now = Date.now()
    // The activity times are scaled to milliseconds to compare with now. Both end points still
    // count as open.
    if (now < activity.start_time * 1000 || now > activity.end_time * 1000) throw new MockError(GASHAPON_ERRORS.closed, '活动未在进行中')
    const remain = remainOf(userId)
    // A request for more than is left is refused as a whole, never cut down: with 4 left, asking
    // for 5 draws nothing. It must run before the loop, which records and grants at once.
    if (times > remain) throw new MockError(GASHAPON_ERRORS.noChances, `今日剩余 ${remain} 次机会`)
    const results = []
    for (let n = 0; n < times; n++) {
      const prize = pickPrize()
      // Adding n gives each draw of the batch its own millisecond, so newest-first lists show the
      // batch in a definite order. This row is also what uses up a chance.
      db.gashapon.draws.push({ id: nextId(), activity_id: activity.id, user_id: userId, prize_id: prize.id, created_at: now + n })
      const grant = grantOf(prize)
      if (grant) grantWelfarePrize(userId, grant, '扭蛋活动奖励')
      results.push(resultOf(ctx, prize))
    }
    // Counted again after the loop, so the answer includes the draws just recorded.
    return { remain_draws: remainOf(userId), batch_results: results }
  },

  [`GET ${GASHAPON_BASE}/participant/list`]: (ctx) => {
    requireActivity(ctx.req.query.activity_id)
    const rows = drawCounts().sort((a, b) => b[1].last - a[1].last)
    const { page, limit } = pageOf(ctx, 30)
    return {
      list: pageRows(rows, page, limit).map(([userId, entry]) => ({ user_id: userId, ...person(ctx, userId), last_draw_time: Math.floor(entry.last / 1000) })),
      total: rows.length,
    }
  },

  [`GET ${GASHAPON_BASE}/draw/leaderboard`]: (ctx) => {
    requireActivity(ctx.req.query.activity_id)
    return { list: rankRows(ctx).slice(0, countParam(ctx.req.query.limit, 50, 200)) }
  },

  [`GET ${GASHAPON_BASE}/draw/leaderboard_mine`]: (ctx) => {
    const userId = ctx.requireUser()
    requireActivity(ctx.req.query.activity_id)
    // Searches the full ranking, not the cut list of the leaderboard route, so a user far down
    // still gets a true rank. Someone without draws gets 0 draws and no rank field.
    const mine = rankRows(ctx).find((row) => row.user_id === userId)
    return mine ?? { user_id: userId, draw_times: 0, ...person(ctx, userId) }
  },

  [`GET ${GASHAPON_BASE}/draw/prize_winners_summary`]: (ctx) => {
    requireActivity(ctx.req.query.activity_id)
    return { list: db.gashapon.prizes.filter((prize) => prize.prize_type !== 'none').map((prize) => ({ prize_id: prize.id, grade_label: prize.grade_label })) }
  },

  [`GET ${GASHAPON_BASE}/draw/mine`]: (ctx) => {
    const userId = ctx.requireUser()
    requireActivity(ctx.req.query.activity_id)
    // Includes blanks, unlike the winner lists; they appear with type none and an empty prize
    // name.
    const rows = db.gashapon.draws.filter((draw) => draw.user_id === userId).sort((a, b) => b.created_at - a.created_at)
    const { page, limit } = pageOf(ctx, 20)
    return {
      list: pageRows(rows, page, limit).map((draw) => {
        const prize = prizeOf(draw.prize_id)
        return {
          id: draw.id,
          prize_type: prize?.prize_type ?? 'none',
          grade_label: prize?.grade_label ?? '',
          prize_name: prize?.prize_type === 'none' ? '' : (prize?.name.replace(/\n/g, ' ') ?? ''),
          create_time: timeText(draw.created_at),
        }
      }),
      total: rows.length,
    }
  },

  [`GET ${GASHAPON_BASE}/draw/prize_winners`]: (ctx) => {
    requireActivity(ctx.req.query.activity_id)
    const prize = prizeOf(Number(ctx.req.query.prize_id))
    // The blank can't be asked for as a prize: its id is answered like an unknown one.
    if (!prize || prize.prize_type === 'none') throw new MockError(GASHAPON_ERRORS.notFound, '奖品不存在')
    // wins() is already newest first and filter() keeps that order. A user who won the same prize
    // twice appears twice, once per draw.
    const rows = wins().filter((draw) => draw.prize_id === prize.id)
    const { page, limit } = pageOf(ctx, 20)
    return {
      grade_label: prize.grade_label,
      prize_name: prize.name.replace(/\n/g, ' '),
      list: pageRows(rows, page, limit).map((draw) => ({ id: draw.id, ...person(ctx, draw.user_id) })),
      total: rows.length,
    }
  },
})
