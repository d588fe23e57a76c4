/**
 * Enrolment activities: free prize draws that users enter by enrolling while an activity is open,
 * when they meet its entry conditions (spending, cash spending, days with a purchase, paid
 * orders, counted over the user's paid draw orders since the activity opened). The seeded
 * activities cover every state: open without conditions, open with conditions ("all" and "any"),
 * not yet open, closed and waiting for the draw, and drawn (the demo user won one and lost one).
 * Winners are seeded; no draw runs here.
 *
 * Times are unix seconds; `*_text` fields are the server's own "YYYY-MM-DD HH:mm" (China time).
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, nextId, registerSeed } from '../db'
import { countParam, pageRows } from '../paging'
import { serverTime } from './records'

/**
 * One activity as stored. start_time and end_time count as limits only when above 0, so a 0 would
 * leave that side of the window open. draw_time is the planned moment of the draw, while draw_at
 * is the actual one and stays 0 until draw_status becomes 1.
 */
export interface DemoEnrollActivity {
  id: number
  title: string
  banner: string
  cover: string
  start_time: number
  end_time: number
  draw_time: number
  draw_status: 0 | 1
  draw_at: number
  conditions: { type: string; target: number }[]
  /**
   * Decides how several conditions combine; with no conditions at all it has no effect, because
   * conditionsMet then lets the user in.
   */
  condition_logic: 'all' | 'any'
  prizes: { grade_label: string; winner_count: number; name: string }[]
  rule_text: string
  /** HTML; "{pic:file}" stands for a picture URL on the main image host. */
  detail_html: string
}

/**
 * One enrolment. Nickname and avatar are stored with the entry, and the winner and participant
 * lists read them from here rather than from the account. grade_label and prize_name stay empty
 * unless status is 2.
 */
export interface DemoEnrollEntry {
  id: number
  activity_id: number
  /** 0 for an entrant who is no demo account. */
  user_id: number
  nickname: string
  avatar: string
  /** 1 waiting for the draw, 2 won, 3 lost. */
  status: 1 | 2 | 3
  grade_label: string
  prize_name: string
  /** Unix seconds. */
  created_at: number
}

/**
 * Adds the two tables to the shared MockDb type. The seed below fills both, and the routes read
 * them through db.
 */
declare module '../db' {
  interface MockDb {
    enrollActivities: DemoEnrollActivity[]
    enrollEntries: DemoEnrollEntry[]
  }
}

export const ENROLL_ERRORS = {
  badInput: 3201,
  notFound: 3202,
  drawn: 3203,
  notStarted: 3204,
  closed: 3205,
  enrolled: 3206,
  unmet: 3207,
} as const

const HOUR = 3600
const DAY = 24 * HOUR

/**
 * Current time in whole seconds, the unit of the activity and entry times here. Draw orders keep
 * milliseconds, so progressOf has to convert.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Leaves an empty name or a full http(s) URL as it is and sends anything else through ctx.pic. The
 * empty case matters for entrants without an avatar, who must get '' and not the URL of a nameless
 * picture.
 */
function picUrl(ctx: MockContext, file: string): string {
  return !file || /^https?:\/\//.test(file) ? file : ctx.pic(file)
}

/**
 * Formats a time down to the minute by cutting serverTime's text after 16 characters. A time of 0
 * means "not set" and gives an empty text instead of a date in 1970.
 */
function textTime(seconds: number): string {
  return seconds > 0 ? serverTime(seconds * 1000).slice(0, 16) : ''
}

/**
 * Turns a request parameter into an activity or throws. Number() accepts both 8101 and "8101"; a
 * missing value becomes NaN and fails the integer check, giving badInput, while a well-formed id
 * that matches nothing gives notFound.
 */
function requireActivity(value: unknown): DemoEnrollActivity {
  const id = Number(value)
  if (!Number.isInteger(id) || id <= 0) throw new MockError(ENROLL_ERRORS.badInput, '参数错误')
  const found = db.enrollActivities.find((activity) => activity.id === id)
  if (!found) throw new MockError(ENROLL_ERRORS.notFound, '活动不存在')
  return found
}

function entriesOf(activityId: number): DemoEnrollEntry[] {
  return db.enrollEntries.filter((entry) => entry.activity_id === activityId)
}

/**
 * Splits the activities between the two tabs. An activity past its end counts as finished even
 * while its draw is pending, and one that has not started yet counts as ongoing. The comparison is
 * strict, so the end second itself is still open, just as in the enroll route.
 */
function isFinished(activity: DemoEnrollActivity, now: number): boolean {
  return activity.draw_status === 1 || (activity.end_time > 0 && now > activity.end_time)
}

/** The user's figure of one condition type, over the paid orders since the activity opened. */
function progressOf(userId: number | undefined, type: string, since: number): number {
  // A signed-out viewer has no orders, so each figure is 0 and the detail page can still show the
  // targets.
  if (userId === undefined) return 0
  // Orders carry milliseconds and since is in seconds, hence the division. An order placed exactly
  // at the opening second counts.
  const orders = db.drawOrders.filter((order) => order.user_id === userId && order.status === 'paid' && order.created_at / 1000 >= since)
  // Rounds a sum to two decimals. Adding 0.1 and 0.7 gives 0.7999999999999999, which would miss a
  // target of 0.8 without this step.
  const cents = (value: number) => Math.round(value * 100) / 100
  switch (type) {
    case 'spend_amount':
      return cents(orders.reduce((sum, order) => sum + order.amount - order.discount, 0))
    case 'spend_amount_cash':
      return cents(orders.reduce((sum, order) => sum + order.external_amount, 0))
    case 'spend_days':
      // Counts distinct calendar dates: the first ten characters of the server time are the day,
      // and the Set drops repeats. Three orders on one day and one on the next give 2.
      return new Set(orders.map((order) => serverTime(order.created_at).slice(0, 10))).size
    case 'order_count':
      return orders.length
    default:
      // An unknown condition type yields 0, so with a target above 0 it can't be met.
      return 0
  }
}

function conditionsProgress(activity: DemoEnrollActivity, userId: number | undefined) {
  return activity.conditions.map(({ type, target }) => {
    // A "free" condition passes without looking at orders, and its target is reported as 0
    // whatever the activity holds.
    if (type === 'free') return { type, current: 0, target: 0, pass: true }
    // The count starts at the activity's own start_time, so the same user can have different
    // figures for the same condition type in two activities.
    const current = progressOf(userId, type, activity.start_time)
    return { type, current, target, pass: current >= target }
  })
}

/**
 * Entry check for the enroll route, built on the same progress rows the detail page shows, so the
 * page and the check agree on each condition.
 */
function conditionsMet(activity: DemoEnrollActivity, userId: number): boolean {
  const progress = conditionsProgress(activity, userId)
  // Needed for "any" logic: some() on an empty list is false, which would shut everyone out of an
  // activity without conditions.
  if (progress.length === 0) return true
  return activity.condition_logic === 'all' ? progress.every((entry) => entry.pass) : progress.some((entry) => entry.pass)
}

function listItem(ctx: MockContext, activity: DemoEnrollActivity) {
  return {
    id: activity.id,
    title: activity.title,
    banner_url: picUrl(ctx, activity.banner),
    cover_url: picUrl(ctx, activity.cover),
    enroll_count: entriesOf(activity.id).length,
    start_time: activity.start_time,
    end_time: activity.end_time,
    draw_status: activity.draw_status,
  }
}

function detail(ctx: MockContext, activity: DemoEnrollActivity) {
  const viewer = ctx.userId
  // The viewer is tested first so that a signed-out visitor gets no entry. Seeded fans have
  // user_id 0, which this lookup must not mistake for the viewer's own enrolment.
  const mine = viewer === undefined ? undefined : entriesOf(activity.id).find((entry) => entry.user_id === viewer)
  // Extends the list row with the detail fields. In detail_html each {pic:file} mark becomes a URL
  // for this request, for example {pic:enroll/detail-8101.png} turns into
  // ctx.pic('enroll/detail-8101.png'). The stored HTML keeps its marks, so it isn't tied to one
  // host.
  return {
    ...listItem(ctx, activity),
    draw_at: activity.draw_at,
    draw_at_text: textTime(activity.draw_at),
    draw_time: activity.draw_time,
    draw_time_text: textTime(activity.draw_time),
    my_entry: mine ? { id: mine.id, status: mine.status, create_time: mine.created_at } : null,
    conditions_progress: conditionsProgress(activity, viewer),
    condition_logic: activity.condition_logic,
    prizes: activity.prizes,
    rule_text: activity.rule_text,
    detail_html: activity.detail_html.replace(/\{pic:([^}]+)\}/g, (_, file: string) => ctx.pic(file)),
  }
}

function paging(ctx: MockContext, defaultLimit: number, maxLimit: number) {
  return { page: countParam(ctx.req.query.page, 1, 100000), limit: countParam(ctx.req.query.limit, defaultLimit, maxLimit) }
}

defineRoutes({
  'GET /userapi/blindbox_marketing_enroll/activity/list': (ctx) => {
    // Any value other than "finished", including none, selects the ongoing tab.
    const tab = ctx.req.query.tab === 'finished' ? 'finished' : 'ongoing'
    const { page, limit } = paging(ctx, 20, 50)
    const now = nowSeconds()
    // Comparing the two booleans lets one filter serve both tabs. Rows keep the order of the
    // stored array, so the seed order is the display order.
    const rows = db.enrollActivities.filter((activity) => isFinished(activity, now) === (tab === 'finished'))
    return { list: pageRows(rows, page, limit).map((activity) => listItem(ctx, activity)), total: rows.length }
  },

  'GET /userapi/blindbox_marketing_enroll/activity/detail': (ctx) => detail(ctx, requireActivity(ctx.req.query.activity_id)),

  'POST /userapi/blindbox_marketing_enroll/enroll': (ctx) => {
    const userId = ctx.requireUser()
    const activity = requireActivity(ctx.req.body.activity_id)
    const now = nowSeconds()
    // The checks run from the activity's state to the user's, and the first that fails sets the
    // error code. A drawn activity is normally past its end as well, so testing the draw first
    // reports "drawn" rather than "closed". Nothing is written until all of them pass.
    if (activity.draw_status === 1) throw new MockError(ENROLL_ERRORS.drawn, '活动已开奖')
    if (activity.start_time > 0 && now < activity.start_time) throw new MockError(ENROLL_ERRORS.notStarted, '活动未开始')
    if (activity.end_time > 0 && now > activity.end_time) throw new MockError(ENROLL_ERRORS.closed, '报名已截止')
    // Keeps enrolment to one entry per user and activity. It comes before the conditions, so an
    // enrolled user hears that and not that a condition is unmet.
    if (entriesOf(activity.id).some((entry) => entry.user_id === userId)) throw new MockError(ENROLL_ERRORS.enrolled, '您已报名该活动')
    if (!conditionsMet(activity, userId)) throw new MockError(ENROLL_ERRORS.unmet, '未满足报名条件')
    const user = findUser(userId)
    // New entries wait for the draw with status 1 and no prize.
    db.enrollEntries.push({
      id: nextId(),
      activity_id: activity.id,
      user_id: userId,
      nickname: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      status: 1,
      grade_label: '',
      prize_name: '',
      created_at: now,
    })
    return { success: true }
  },

  'GET /userapi/blindbox_marketing_enroll/my/list': (ctx) => {
    const userId = ctx.requireUser()
    // A missing status becomes 0 and text that is no number becomes NaN; both are falsy and switch
    // the filter off. A value of 2 keeps only won entries.
    const status = Number(ctx.req.query.status ?? 0)
    const { page, limit } = paging(ctx, 20, 50)
    // filter() makes a new array, so sorting leaves the stored entries in their order. Newest come
    // first, and the higher id wins when two share a second.
    const rows = db.enrollEntries
      .filter((entry) => entry.user_id === userId && (!status || entry.status === status))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    // flatMap lets an entry whose activity can't be found drop out of the page by returning an
    // empty array.
    const list = pageRows(rows, page, limit).flatMap((entry) => {
      const activity = db.enrollActivities.find((item) => item.id === entry.activity_id)
      if (!activity) return []
      // draw_time here is the actual draw moment and stays 0 until the draw is done, unlike the
      // planned draw_time in the activity detail.
      return [
        {
          id: entry.id,
          activity_id: activity.id,
          status: entry.status,
          title: activity.title,
          cover_url: picUrl(ctx, activity.cover),
          enroll_count: entriesOf(activity.id).length,
          draw_time: activity.draw_status === 1 ? activity.draw_at : 0,
          end_time: activity.end_time,
        },
      ]
    })
    return { list, total: rows.length }
  },

  'GET /userapi/blindbox_marketing_enroll/winners': (ctx) => {
    const activity = requireActivity(ctx.req.query.activity_id)
    const { page, limit } = paging(ctx, 20, 500)
    // Before the draw the winner list is empty whatever the entries say; afterwards only entries
    // with status 2 appear.
    const rows = activity.draw_status === 1 ? entriesOf(activity.id).filter((entry) => entry.status === 2) : []
    const list = pageRows(rows, page, limit).map((entry) => ({
      id: entry.id,
      grade_label: entry.grade_label,
      prize_name: entry.prize_name,
      avatar: picUrl(ctx, entry.avatar),
      nickname: entry.nickname,
    }))
    return { list, total: rows.length }
  },

  'GET /userapi/blindbox_marketing_enroll/participants': (ctx) => {
    const activity = requireActivity(ctx.req.query.activity_id)
    const { page, limit } = paging(ctx, 20, 100)
    const rows = [...entriesOf(activity.id)].sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return { list: pageRows(rows, page, limit).map((entry) => ({ id: entry.id, avatar: picUrl(ctx, entry.avatar), nickname: entry.nickname })), total: rows.length }
  },
})

// ---------------------------------------------------------------------------------------------
// Seed

const FANS = ['糖果泡泡', '星河漫游', '盲盒小熊', '一只橘猫', '晚风', '抽卡达人', '阿狸', '柚子茶', '小鹿乱撞', '拆盒日记', '奶盖', '欧皇附体', '咕噜', '芒果布丁', '夏天', '小确幸']

/**
 * Builds the article of one activity. The picture is written as a {pic:...} mark, which detail()
 * resolves per request, because the seed has no request context to build a URL with.
 */
function detailHtml(title: string, pic: string): string {
  return (
    `<p><strong>${title}</strong></p>` +
    '<p>报名成功后请留意开奖时间，中奖结果将在本页公布，奖品将发放至背包。</p>' +
    `<p><img src="{pic:${pic}}" alt=""></p>` +
    '<p>参与即有机会获得限定好礼，祝你好运！</p>'
  )
}

registerSeed('enroll', (state) => {
  const now = nowSeconds()
  const demo = state.users[0]
  const friend = state.users[1]
  // Builds an activity from its id, title and time window. Giving drawnAt marks it as drawn. extra
  // is spread last, so its fields replace the defaults, including the three standard prizes.
  const activity = (
    id: number,
    title: string,
    window: { start: number; end: number; draw: number; drawnAt?: number },
    extra: Partial<DemoEnrollActivity> = {},
  ): DemoEnrollActivity => ({
    id,
    title,
    banner: `enroll/banner-${id}.png`,
    cover: `enroll/cover-${id}.png`,
    start_time: window.start,
    end_time: window.end,
    draw_time: window.draw,
    draw_status: window.drawnAt ? 1 : 0,
    draw_at: window.drawnAt ?? 0,
    conditions: [],
    condition_logic: 'all',
    prizes: [
      { grade_label: '一等奖', winner_count: 1, name: '星河乐园 隐藏款手办' },
      { grade_label: '二等奖', winner_count: 3, name: '甜品小镇 亚克力立牌' },
      { grade_label: '三等奖', winner_count: 10, name: '10元无门槛券' },
    ],
    rule_text: '1. 活动期间报名即可参与抽奖，每人限报名一次。\n2. 开奖后中奖名单将在活动页公布，奖品自动发放至背包。',
    detail_html: detailHtml(title, `enroll/detail-${id}.png`),
    ...extra,
  })
  // All times are relative to the moment of seeding, so each activity keeps its state after a
  // reset. For example, 8106 closed an hour ago and is drawn in five hours, which places it in the
  // finished tab while still undrawn.
  state.enrollActivities = [
    activity(8101, '潮玩新春狂欢 报名赢隐藏款', { start: now - 2 * DAY, end: now + 3 * DAY, draw: now + 3 * DAY + HOUR }, { conditions: [] }),
    activity(
      8102,
      '累计消费满100元 抽限定手办',
      { start: now - DAY, end: now + 5 * DAY, draw: now + 5 * DAY + 2 * HOUR },
      {
        conditions: [
          { type: 'spend_amount', target: 100 },
          { type: 'order_count', target: 3 },
        ],
        condition_logic: 'all',
      },
    ),
    activity(
      8103,
      '周末下单抽好礼',
      { start: now - 14 * DAY, end: now + 2 * DAY, draw: now + 2 * DAY + HOUR },
      {
        conditions: [
          { type: 'spend_days', target: 3 },
          { type: 'spend_amount_cash', target: 500 },
        ],
        condition_logic: 'any',
        prizes: [{ grade_label: '', winner_count: 5, name: '' }],
      },
    ),
    activity(8104, '盛夏预热 报名抽盲盒', { start: now + 2 * DAY, end: now + 9 * DAY, draw: now + 9 * DAY + HOUR }, { conditions: [{ type: 'free', target: 0 }] }),
    activity(8106, '萌宠福袋 报名活动', { start: now - 6 * DAY, end: now - HOUR, draw: now + 5 * HOUR }),
    activity(8105, '周年庆 报名抽大奖', { start: now - 10 * DAY, end: now - 4 * DAY, draw: now - 3 * DAY, drawnAt: now - 3 * DAY }),
    activity(8107, '开箱达人挑战', { start: now - 20 * DAY, end: now - 12 * DAY, draw: now - 11 * DAY, drawnAt: now - 11 * DAY }),
  ]
  // The array must exist before the helpers below run, since they push into it.
  state.enrollEntries = []
  // Adds one entry. A prize makes the status 2, otherwise the lost flag makes it 3, and with
  // neither the entry waits at 1.
  const entry = (activityId: number, userId: number, nickname: string, avatar: string, at: number, won?: { grade: string; prize: string }, lost = false) =>
    state.enrollEntries.push({
      id: nextId(),
      activity_id: activityId,
      user_id: userId,
      nickname,
      avatar,
      status: won ? 2 : lost ? 3 : 1,
      grade_label: won?.grade ?? '',
      prize_name: won?.prize ?? '',
      created_at: at,
    })
  // Adds entrants ten minutes apart, reusing names and eight avatars in turn. From the 17th on the
  // index is appended, so number 16 becomes 糖果泡泡16 and names stay distinct within an activity.
  const fans = (activityId: number, count: number, since: number) => {
    for (let i = 0; i < count; i++) entry(activityId, 0, `${FANS[i % FANS.length]}${i >= FANS.length ? i : ''}`, `avatar/fan-${(i % 8) + 1}.png`, since + i * 600)
  }
  fans(8101, 26, now - 2 * DAY)
  fans(8102, 7, now - DAY)
  fans(8103, 12, now - 10 * DAY)
  fans(8106, 18, now - 5 * DAY)
  if (friend) entry(8101, friend.id, friend.nickname, friend.avatar, now - DAY)
  if (demo) entry(8106, demo.id, demo.nickname, demo.avatar, now - 3 * DAY)

  // The drawn activities: every prize of 8105 went to fans but one 二等奖 to the demo user.
  const grades = [
    { grade: '一等奖', prize: '星河乐园 隐藏款手办', count: 1 },
    { grade: '二等奖', prize: '甜品小镇 亚克力立牌', count: 3 },
    { grade: '三等奖', prize: '10元无门槛券', count: 10 },
  ]
  // Counts only the fans used, so the demo user's win doesn't skip a name. With the demo user
  // present, 13 of the 14 prizes go to fans 0 to 12.
  let fan = 0
  for (const { grade, prize, count } of grades) {
    for (let i = 0; i < count; i++) {
      if (demo && grade === '二等奖' && i === 0) entry(8105, demo.id, demo.nickname, demo.avatar, now - 8 * DAY, { grade, prize })
      else entry(8105, 0, FANS[fan % FANS.length], `avatar/fan-${(fan % 8) + 1}.png`, now - 9 * DAY + fan++ * 300, { grade, prize })
    }
  }
  // Six entrants without a prize or an avatar, which also shows how the lists look with an empty
  // picture.
  for (let i = 0; i < 6; i++) entry(8105, 0, `路人${i + 1}`, '', now - 7 * DAY + i * 300, undefined, true)
  for (let i = 0; i < 5; i++) entry(8107, 0, FANS[i], `avatar/fan-${i + 1}.png`, now - 18 * DAY + i * 300, { grade: '幸运奖', prize: '扭蛋星球 扭蛋券' })
  if (demo) entry(8107, demo.id, demo.nickname, demo.avatar, now - 15 * DAY, undefined, true)
})
