/**
 * Welfare tasks: GET /userapi/user_task/list?task_type=daily|monthly (the tasks with the user's
 * progress), POST /userapi/user_task/claim {task_id}, GET /userapi/user_task/recent_claims
 * ?limit&today_only and GET /userapi/user_task/banners.
 *
 * Progress is the user's real activity in the task's period (paid draw orders, top-ups, sign-ins)
 * on top of a seeded head start, so that the demo user finds one task ready to claim, some under
 * way and one claimed. A task pays once per day (daily) or month (monthly); the server refuses a
 * second claim and a claim of an unfinished task.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, nextId, registerSeed } from '../db'
import { findTemplate, templateView } from '../coupons'
import { dayKey, grantWelfarePrize, monthKey, previousDay, startOfShopDay, type WelfarePrize } from '../welfare'
import { signStreak, signedDays, signedToday } from './sign'

export const TASK_ERRORS = { notFound: 1601, unfinished: 1602, claimed: 1603, badInput: 1604 } as const

type TaskType = 'daily' | 'monthly'
type ConditionType = 'spend_amount' | 'spend_amount_cash' | 'order_count' | 'spend_days' | 'sign_days' | 'recharge_amount' | 'open_box'

/**
 * The consecutive flag changes the count only for spend_days and for sign_days of a monthly task;
 * the other types ignore it.
 */
interface DemoCondition {
  type: ConditionType
  target: number
  consecutive?: boolean
}

/**
 * A task is finished when all its conditions are met. The summary text is written by hand, not
 * built from the coupons, so a change to a coupon prize has to be made in both places.
 */
export interface DemoTask {
  id: number
  task_type: TaskType
  name: string
  /** Picture file on the main image host; "" for none. */
  pic: string
  prize: WelfarePrize
  /** The reward text of a coupon reward. */
  prize_summary: string
  /**
   * The order matters, because the head start is matched to conditions by position.
   */
  conditions: DemoCondition[]
}

/**
 * The period is stored as text at the time of the claim. User, task and period together decide
 * whether a task counts as claimed.
 */
export interface DemoTaskClaim {
  id: number
  user_id: number
  task_id: number
  /** "YYYY-MM-DD" of a daily task, "YYYY-MM" of a monthly one. */
  period: string
  created_at: number
  /** Claims by shoppers who are not demo accounts (the marquee's crowd). */
  nickname?: string
  /**
   * Used, like the nickname, only when the user id is not found among the users.
   */
  avatar?: string
}

/**
 * This adds only the types; the tasks seed below fills all three tables.
 */
declare module '../db' {
  interface MockDb {
    tasks: DemoTask[]
    taskClaims: DemoTaskClaim[]
    /** "<user>:<task>" → activity before the demo started, added to each condition's progress. */
    taskHeadStart: Record<string, number[]>
  }
}

/**
 * Both conditions of task 6105 must be met: from its head start of one order and no top-up, the
 * demo user needs one more paid order and top-ups of 30.
 */
const DAILY: DemoTask[] = [
  {
    id: 6101,
    task_type: 'daily',
    name: '每日开盒',
    pic: 'task/open-box.png',
    prize: { prize_type: 'lucky_coin', amount: 20 },
    prize_summary: '',
    conditions: [{ type: 'open_box', target: 1 }],
  },
  {
    id: 6102,
    task_type: 'daily',
    name: '每日签到',
    pic: 'task/sign.png',
    prize: { prize_type: 'point', amount: 10 },
    prize_summary: '',
    conditions: [{ type: 'sign_days', target: 1 }],
  },
  {
    id: 6103,
    task_type: 'daily',
    name: '开盒达人',
    pic: 'task/box-master.png',
    prize: { prize_type: 'coupon', coupons: [{ template_id: 7101, num: 1 }, { template_id: 7102, num: 2 }] },
    prize_summary: '新人立减券+满50减8券×2',
    conditions: [{ type: 'open_box', target: 5 }],
  },
  {
    id: 6104,
    task_type: 'daily',
    name: '今日消费满100元',
    pic: 'task/spend.png',
    prize: { prize_type: 'balance', amount: 2 },
    prize_summary: '',
    conditions: [{ type: 'spend_amount', target: 100 }],
  },
  {
    id: 6105,
    task_type: 'daily',
    name: '下单并充值',
    pic: '',
    prize: { prize_type: 'scratch_draws', amount: 1 },
    prize_summary: '',
    conditions: [
      { type: 'order_count', target: 2 },
      { type: 'recharge_amount', target: 30 },
    ],
  },
  {
    id: 6106,
    task_type: 'daily',
    name: '晨间福利',
    pic: 'task/morning.png',
    prize: { prize_type: 'item', item: { name: '晨光小熊 挂件', pic: 'prize/morning-bear.png', grade: 'C', lucky_coins: 12 } },
    prize_summary: '',
    conditions: [{ type: 'order_count', target: 1 }],
  },
]

/**
 * Task 6202 asks for days in a row. With a head start of 2, a single paid day this month brings
 * the demo user to 3.
 */
const MONTHLY: DemoTask[] = [
  {
    id: 6201,
    task_type: 'monthly',
    name: '月度签到20天',
    pic: 'task/calendar.png',
    prize: { prize_type: 'coupon', coupons: [{ template_id: 7106, num: 1 }] },
    prize_summary: '宝箱专享券',
    conditions: [{ type: 'sign_days', target: 20 }],
  },
  {
    id: 6202,
    task_type: 'monthly',
    name: '连续消费3天',
    pic: 'task/streak.png',
    prize: { prize_type: 'box_play', amount: 1 },
    prize_summary: '',
    conditions: [{ type: 'spend_days', target: 3, consecutive: true }],
  },
  {
    id: 6203,
    task_type: 'monthly',
    name: '现金消费满200元',
    pic: 'task/cash.png',
    prize: { prize_type: 'lucky_coin', amount: 200 },
    prize_summary: '',
    conditions: [{ type: 'spend_amount_cash', target: 200 }],
  },
  {
    id: 6204,
    task_type: 'monthly',
    name: '月度开盒30次',
    pic: 'task/monthly-box.png',
    prize: { prize_type: 'item', item: { name: '月光兔 限定手办', pic: 'prize/moon-rabbit.png', grade: 'A', lucky_coins: 199 } },
    prize_summary: '',
    conditions: [{ type: 'open_box', target: 30 }],
  },
]

/** Other shoppers' claims of today, for the marquee. */
const CROWD = [
  { nickname: '糖果小熊', avatar: 'avatar/crowd-1.png', task: 6101 },
  { nickname: '盲盒猎人', avatar: 'avatar/crowd-2.png', task: 6103 },
  { nickname: '', avatar: '', task: 6102 },
  { nickname: '星星收藏家', avatar: 'avatar/crowd-4.png', task: 6204 },
  { nickname: '阿柒', avatar: 'avatar/crowd-5.png', task: 6104 },
]
/**
 * Crowd claims take the ids 90001 to 90005. These should not belong to real users, or the marquee
 * would show the user's profile instead of the crowd entry's.
 */
const CROWD_FIRST_ID = 90001

/**
 * The seed and progressOf both build their keys here, so the format can't drift between writing
 * and reading.
 */
function headStartKey(userId: number, taskId: number): string {
  return `${userId}:${taskId}`
}

registerSeed('tasks', (state) => {
  // The tasks are cloned so that a change to the state never reaches the constants, and seeding
  // again starts from the same values.
  state.tasks = [...DAILY, ...MONTHLY].map((task) => structuredClone(task))
  state.taskClaims = []
  state.taskHeadStart = {}
  // One timestamp serves all seeded rows, so their periods and times agree even if the day turns
  // during seeding.
  const now = Date.now()
  const dayStart = startOfShopDay(now)
  // The five entries fall 11, 22, 33, 44 and 55 minutes back. Twenty minutes into the shop day
  // only the first keeps its own time; the others are moved up to the start of the day.
  CROWD.forEach((entry, index) => {
    // Every task id in the crowd list must exist in one of the two task lists, otherwise reading
    // its type fails and seeding stops.
    const task = state.tasks.find((item) => item.id === entry.task)!
    state.taskClaims.push({
      id: nextId(),
      user_id: CROWD_FIRST_ID + index,
      task_id: entry.task,
      period: task.task_type === 'daily' ? dayKey(now) : monthKey(now),
      // Spread over the last hour, never before today began.
      created_at: Math.max(dayStart, now - (index + 1) * 11 * 60_000),
      nickname: entry.nickname,
      avatar: entry.avatar,
    })
  })
  const demo = state.users[0]
  if (demo) {
    // Each array holds one number per condition. Tasks 6101 and 6204 start at their targets and so
    // can be claimed at once, while the sign-in tasks have no entry and rest on the recorded days
    // alone.
    state.taskHeadStart[headStartKey(demo.id, 6101)] = [1]
    state.taskHeadStart[headStartKey(demo.id, 6103)] = [1]
    state.taskHeadStart[headStartKey(demo.id, 6104)] = [12.5]
    state.taskHeadStart[headStartKey(demo.id, 6105)] = [1, 0]
    state.taskHeadStart[headStartKey(demo.id, 6106)] = [1]
    state.taskHeadStart[headStartKey(demo.id, 6202)] = [2]
    state.taskHeadStart[headStartKey(demo.id, 6203)] = [88]
    state.taskHeadStart[headStartKey(demo.id, 6204)] = [30]
    // The claim carries today's key, which is what makes claimOf find it and show the task as
    // claimed.
    state.taskClaims.push({ id: nextId(), user_id: demo.id, task_id: 6106, period: dayKey(now), created_at: Math.max(dayStart, now - 3 * 60_000) })
  }
})

/**
 * Tasks are not reset by any job: when the day or month turns, this key changes, and older claims
 * and activity stop matching.
 */
function periodOf(task: DemoTask, at: number = Date.now()): string {
  return task.task_type === 'daily' ? dayKey(at) : monthKey(at)
}

function inPeriod(task: DemoTask, at: number): boolean {
  return periodOf(task, at) === periodOf(task)
}

/**
 * Rounding to two decimals removes floating-point residue from sums, for example 0.1 + 0.2 becomes
 * 0.3 again.
 */
function cents(value: number): number {
  return Math.round(value * 100) / 100
}

/** The longest run of days in a row, among the given "YYYY-MM-DD" days, that ends on the latest. */
function runEndingLast(days: Set<string>): number {
  // Sorting as text gives date order because year, month and day are zero-padded. An empty set has
  // no latest day and yields 0.
  const latest = [...days].sort().pop()
  let run = 0
  // The run need not reach today: for the 3rd, 4th, 6th and 7th it starts at the 7th, stops at the
  // missing 5th and gives 2.
  for (let day = latest; day && days.has(day); day = previousDay(day)) run += 1
  return run
}

/** What the user did towards one condition in the task's current period. */
function activity(userId: number, task: DemoTask, condition: DemoCondition): number {
  // An order counts in the period in which it was paid, or created if no payment time is stored.
  // For a monthly task this also cuts a run of days at the start of the month.
  const orders = db.drawOrders.filter((order) => order.user_id === userId && order.status === 'paid' && inPeriod(task, order.paid_at ?? order.created_at))
  switch (condition.type) {
    case 'open_box':
      return orders.reduce((sum, order) => sum + order.draw_count, 0)
    case 'order_count':
      return orders.length
    case 'spend_amount':
      // An order whose discount exceeds its amount counts as 0 and does not reduce the total: 5
      // with a discount of 8 adds nothing.
      return cents(orders.reduce((sum, order) => sum + Math.max(0, order.amount - order.discount), 0))
    case 'spend_amount_cash':
      // Orders paid through the lucky_coin channel are left out; all other channels count as cash.
      return cents(orders.filter((order) => order.channel_code !== 'lucky_coin').reduce((sum, order) => sum + Math.max(0, order.amount - order.discount), 0))
    case 'spend_days': {
      // Several orders on one day collapse into a single entry.
      const days = new Set(orders.map((order) => dayKey(order.paid_at ?? order.created_at)))
      return condition.consecutive ? runEndingLast(days) : days.size
    }
    // Top-ups are recognised by the exact remark on positive balance entries, so other balance
    // credits stay out. Changing that remark where entries are written would stop this count.
    case 'recharge_amount':
      return cents(
        db.walletEntries
          .filter((entry) => entry.user_id === userId && entry.currency === 'balance' && entry.remark === '充值' && entry.amount > 0 && inPeriod(task, entry.created_at))
          .reduce((sum, entry) => sum + entry.amount, 0),
      )
    case 'sign_days':
      if (task.task_type === 'daily') return signedToday(userId) ? 1 : 0
      // The plain count keeps only days that begin with this month's key, whereas a consecutive
      // one follows signStreak, which may reach back into the previous month.
      return condition.consecutive ? signStreak(userId) : signedDays(userId).filter((day) => day.startsWith(monthKey())).length
  }
}

/**
 * Progress is the head start plus real activity, capped at the target. For task 6104, spending 30
 * on top of 12.5 shows 42.5, and spending 95 shows 100 rather than 107.5. A missing head start
 * counts as 0.
 */
function progressOf(userId: number, task: DemoTask) {
  const headStart = db.taskHeadStart[headStartKey(userId, task.id)] ?? []
  return task.conditions.map((condition, index) => ({
    type: condition.type,
    current: cents(Math.min(condition.target, (headStart[index] ?? 0) + activity(userId, task, condition))),
    target: condition.target,
    ...(condition.consecutive ? { params: { consecutive: true } } : {}),
  }))
}

function claimOf(userId: number, task: DemoTask): DemoTaskClaim | undefined {
  const period = periodOf(task)
  return db.taskClaims.find((claim) => claim.user_id === userId && claim.task_id === task.id && claim.period === period)
}

/**
 * A coupon whose template can't be found is dropped from the list instead of failing the whole
 * task view.
 */
function couponList(prize: WelfarePrize) {
  return (prize.coupons ?? []).flatMap((entry) => {
    const template = findTemplate(entry.template_id)
    return template ? [{ ...templateView(template), num: entry.num }] : []
  })
}

/**
 * Both the list and the claim use this view, so a task shown as claimable is judged by the same
 * test when it is claimed.
 */
function taskView(ctx: MockContext, userId: number, task: DemoTask) {
  const conditions = progressOf(userId, task)
  const claimed = Boolean(claimOf(userId, task))
  return {
    id: task.id,
    pic_url: task.pic ? ctx.pic(task.pic) : '',
    name: task.name,
    prize_type: task.prize.prize_type,
    prize_summary: task.prize_summary,
    coupon_list: task.prize.prize_type === 'coupon' ? couponList(task.prize) : [],
    conditions_progress: conditions,
    claimed,
    can_claim: !claimed && conditions.every((condition) => condition.current >= condition.target),
  }
}

function listTasks(ctx: MockContext) {
  const userId = ctx.requireUser()
  const type = ctx.req.query.task_type
  if (type !== 'daily' && type !== 'monthly') throw new MockError(TASK_ERRORS.badInput, '参数错误')
  return db.tasks.filter((task) => task.task_type === type).map((task) => taskView(ctx, userId, task))
}

function claimTask(ctx: MockContext) {
  const userId = ctx.requireUser()
  const id = Number(ctx.req.body.task_id)
  const task = Number.isInteger(id) ? db.tasks.find((entry) => entry.id === id) : undefined
  if (!task) throw new MockError(TASK_ERRORS.notFound, '任务不存在')
  // The claimed state is tested first because can_claim is false for a claimed task too; in the
  // other order a second claim would be reported as unfinished.
  const view = taskView(ctx, userId, task)
  if (view.claimed) throw new MockError(TASK_ERRORS.claimed, '奖励已领取')
  if (!view.can_claim) throw new MockError(TASK_ERRORS.unfinished, '任务尚未完成')
  // This record is what makes the next request see the task as claimed. It has to carry the same
  // period key that claimOf compares.
  db.taskClaims.push({ id: nextId(), user_id: userId, task_id: task.id, period: periodOf(task), created_at: Date.now() })
  grantWelfarePrize(userId, task.prize, '任务奖励')
  return { task_id: task.id, claimed: true }
}

function recentClaims(ctx: MockContext) {
  // A missing, non-numeric or zero limit becomes 20; others are held between 1 and 50, so -5 gives
  // 1 and 200 gives 50.
  const limit = Math.min(50, Math.max(1, Number(ctx.req.query.limit) || 20))
  const todayOnly = ctx.req.query.today_only === '1'
  const today = dayKey()
  // The filter returns a new array even when it keeps everything, so sorting does not reorder the
  // stored claims. Equal times are settled by the higher id.
  const claims = db.taskClaims
    .filter((claim) => !todayOnly || dayKey(claim.created_at) === today)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  // The count covers all of today's claims, whatever the limit, and takes each user once. Freshly
  // seeded, five crowd ids and the demo user make 6.
  const todayUsers = new Set(db.taskClaims.filter((claim) => dayKey(claim.created_at) === today).map((claim) => claim.user_id))
  return {
    list: claims.slice(0, limit).map((claim) => {
      const user = findUser(claim.user_id)
      // A known user's current avatar wins over the one stored with the claim. Full http addresses
      // are passed on unchanged, and other values are treated as picture files.
      const avatar = user ? user.avatar : (claim.avatar ?? '')
      return {
        avatar: avatar ? (/^https?:/.test(avatar) ? avatar : ctx.pic(avatar)) : '',
        nickname: user ? user.nickname : (claim.nickname ?? ''),
        task_name: db.tasks.find((task) => task.id === claim.task_id)?.name ?? '',
      }
    }),
    today_user_count: todayUsers.size,
  }
}

defineRoutes({
  'GET /userapi/user_task/list': listTasks,
  'POST /userapi/user_task/claim': claimTask,
  'GET /userapi/user_task/recent_claims': recentClaims,
  'GET /userapi/user_task/banners': (ctx) => [
    { image: ctx.pic('banner/welfare-sign.png'), url: '/addon/blindbox_sign/index' },
    { image: ctx.pic('banner/welfare-vip.png'), url: '/pages/welfare/index copy' },
  ],
})
