/**
 * Raffle-code activities under /userapi/blindbox_marketing_raffle: the list by tab, the details
 * with the signed-in user's tasks, codes, prizes, winners and code holders, friend assists, and
 * the poster task with its screenshot upload and review.
 *
 * Four activities, one per phase: 7101 ongoing (every task type), 7102 not started, 7103 waiting
 * for its draw, 7104 drawn (the demo user won a second prize). The demo user holds four codes of
 * 7101 (two from spending, one from orders, one granted by an administrator), has two friends'
 * assists of the three that earn a code, and one rejected poster submission. A poster submission
 * is reviewed (approved) by the demo reviewer POSTER_REVIEW_MS after it was made, which grants the
 * task's codes.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, nextId, registerSeed } from '../db'
import type { MultipartBody } from '../http'
import { countParam, pageRows } from '../paging'
import { FONT, registerPicture, storeUploadedPicture, svg } from '../images'
import { GLYPHS, iconTile } from '../picture-kit'

export const RAFFLE_BASE = '/userapi/blindbox_marketing_raffle'

export const RAFFLE_ERRORS = {
  badInput: 7401,
  notFound: 7404,
  closed: 7409,
  assistSelf: 7410,
  assistTwice: 7411,
  submitLimit: 7412,
} as const

/** Time the demo reviewer takes to approve a poster submission. */
export const POSTER_REVIEW_MS = 2000
export const SCREENSHOT_MAX_BYTES = 5 * 1024 * 1024
const SCREENSHOT_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/**
 * These ids also name the picture files (raffle/cover-7101.png and so on) and are the base of the
 * task ids, so changing one means changing the registered pictures and RAFFLE_TASK_IDS too.
 */
export const RAFFLE_IDS = { ongoing: 7101, notStarted: 7102, waitingDraw: 7103, drawn: 7104 } as const
/**
 * Tasks of activity 7101, numbered as fullTasks does it: 7101 * 10 + 1 = 71011 for spending, up to
 * 71016 for the poster.
 */
export const RAFFLE_TASK_IDS = { spend: 71011, recharge: 71012, orders: 71013, boxes: 71014, assist: 71015, poster: 71016 } as const

/**
 * The phase is stored at seeding and isn't worked out again from the times, so an activity stays
 * in it however long the server runs.
 */
type Phase = 'not_started' | 'ongoing' | 'waiting_draw' | 'drawn'

interface DemoRaffleTask {
  id: number
  type: string
  name: string
  desc: string
  icon: string
  /**
   * Codes earned each time the threshold is reached. The poster task gives this many for one
   * approved submission.
   */
  code_per_unit: number
  /**
   * Amount that earns one round of codes. It must stay above zero, because taskView and the assist
   * routes divide by it.
   */
  threshold: number
  unit: string
  /** Most codes the task grants; 0: no limit. */
  max_codes: number
  button_text: string
  jump_url: string
  /** Poster task: submissions allowed. */
  max_submit?: number
}

interface DemoRaffleActivity {
  id: number
  title: string
  banner: string
  cover: string
  phase: Phase
  /** Unix seconds. */
  start_time: number
  draw_time: number
  /**
   * Time the draw took place, in Unix seconds, or 0 while there has been none; timeText turns the
   * 0 into an empty text.
   */
  draw_at: number
  tasks: DemoRaffleTask[]
  prizes: { grade_label: string; name: string; is_consolation: boolean; winner_count: number; prize_type: string; reward_amount: number }[]
  rule_text: string
  detail_html: string
  /** Participants seen by the server beyond the users holding codes. */
  extra_participants: number
}

interface DemoRaffleCode {
  id: number
  activity_id: number
  user_id: number
  code: string
  /**
   * 0 for a code that comes from no task, such as the one granted by an administrator. Such a code
   * counts for the user but towards no task's limit.
   */
  task_id: number
  task_name: string
  is_win: boolean
  /** Epoch ms. */
  created_at: number
}

interface DemoPosterRecord {
  id: number
  activity_id: number
  task_id: number
  user_id: number
  /**
   * 0 waits for review, 1 is approved, 2 is rejected. The number is also the index into the status
   * texts of the poster status route.
   */
  status: 0 | 1 | 2
  /**
   * Picture paths, not addresses; ctx.pic turns them into addresses when they are sent.
   */
  images: string[]
  remark: string
  reject_reason: string
  created_at: number
}

interface DemoRaffleState {
  activities: DemoRaffleActivity[]
  codes: DemoRaffleCode[]
  /** Task progress amounts of a user ("<activity>:<task>:<user>" → amount). */
  amounts: Record<string, number>
  assists: { activity_id: number; task_id: number; host_user_id: number; assist_user_id: number; created_at: number }[]
  posters: DemoPosterRecord[]
  /** Screenshot files uploaded, by user: the picture paths the server handed out. */
  uploads: Record<number, string[]>
  winners: { id: number; activity_id: number; user_id: number; grade_label: string; prize_name: string; code: string; issue_status_text: string }[]
  /** The people of the demo who are not accounts: id → nickname and avatar picture. */
  people: Record<number, { nickname: string; avatar: string }>
}

declare module '../db' {
  interface MockDb {
    raffle: DemoRaffleState
  }
}

const DEMO_USER = 10001
const DAY = 86400

/**
 * Turns an id into a fixed text, so the same id gives the same code. Six times it takes the
 * remainder by 32 as a letter, then mixes the seed in again. For seed 1 the value starts at
 * 2654435761, whose remainder 17 is T, and the whole result is RFTWG2P4.
 */
function code(seed: number): string {
  // 32 characters, without I, O, 0 and 1, which are easily mixed up when read.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  // Math.imul keeps the low 32 bits exactly, where a plain product could pass the range of exact
  // integers. The shift by zero makes the result non-negative; otherwise the remainder, used as an
  // index, could be negative.
  let value = Math.imul(seed, 2654435761) >>> 0
  let text = ''
  for (let i = 0; i < 6; i++) {
    text += letters[value % letters.length]
    // Adding the seed again keeps the value from running down to zero after a few divisions, so
    // the later letters still depend on the seed.
    value = Math.floor(value / letters.length) + seed * (i + 7)
  }
  return `RF${text}`
}

/**
 * Builds the six tasks in a fixed order, since the seed gives the other activities just the first
 * two or three by slicing. The ids come from the activity's id, so tasks of different activities
 * don't share one. A new task belongs at the end, or the slices and the ids change.
 */
function fullTasks(activityId: number): DemoRaffleTask[] {
  return [
    { id: activityId * 10 + 1, type: 'consume_amount', name: '消费得码', desc: '在平台任意消费都算', icon: 'raffle/task-spend.png', code_per_unit: 1, threshold: 100, unit: '元', max_codes: 10, button_text: '', jump_url: '' },
    { id: activityId * 10 + 2, type: 'recharge_amount', name: '充值得码', desc: '', icon: 'raffle/task-recharge.png', code_per_unit: 1, threshold: 50, unit: '元', max_codes: 5, button_text: '去充值', jump_url: '/pages/me/wallet/index' },
    { id: activityId * 10 + 3, type: 'order_count', name: '下单得码', desc: '每完成 3 笔订单', icon: 'raffle/task-order.png', code_per_unit: 1, threshold: 3, unit: '单', max_codes: 1, button_text: '', jump_url: '/pages/index/index' },
    { id: activityId * 10 + 4, type: 'open_box_count', name: '开盒得码', desc: '', icon: 'raffle/task-box.png', code_per_unit: 1, threshold: 5, unit: '次', max_codes: 5, button_text: '去开盒', jump_url: '/addon/blindbox/list' },
    { id: activityId * 10 + 5, type: 'invite_assist', name: '邀请好友助力', desc: '好友点一下就算助力', icon: 'raffle/task-assist.png', code_per_unit: 1, threshold: 3, unit: '人', max_codes: 5, button_text: '去邀请', jump_url: '' },
    { id: activityId * 10 + 6, type: 'poster_audit', name: '分享海报', desc: '分享海报到朋友圈并截图', icon: 'raffle/task-poster.png', code_per_unit: 2, threshold: 1, unit: '次', max_codes: 2, button_text: '去分享', jump_url: '', max_submit: 3 },
  ]
}

/**
 * All four activities point to this same array, so a change to one activity's prizes at run time
 * would show in the others.
 */
const PRIZES = [
  { grade_label: '一等奖', name: '限定款隐藏手办', is_consolation: false, winner_count: 1, prize_type: 'item', reward_amount: 0 },
  { grade_label: '二等奖', name: '现金红包', is_consolation: false, winner_count: 3, prize_type: 'balance', reward_amount: 50 },
  { grade_label: '三等奖', name: '满减券', is_consolation: false, winner_count: 10, prize_type: 'coupon', reward_amount: 20 },
  { grade_label: '', name: '幸运币', is_consolation: true, winner_count: 0, prize_type: 'lucky_coin', reward_amount: 10 },
]

const RULE_TEXT = '1. 活动期间完成任务即可获得抽奖码，码越多中奖机会越大。\n2. 任务截止后统一开奖，中奖结果在本页公布。\n3. 奖品将在开奖后 7 个工作日内发放。'

const DETAIL_HTML =
  '<p>完成下方任务攒抽奖码，开奖日统一抽取幸运码。</p>' +
  '<p><img src="{{pic}}" alt="活动详情"></p>' +
  '<p>奖品以实物为准，最终解释权归平台所有。</p>'

/**
 * Nickname and avatar of each demo person. One nickname is empty, which gives the clients a
 * participant without a name to display.
 */
const PEOPLE: [string, string][] = [
  ['小鹿', 'avatar/raffle-1.png'],
  ['橘子汽水', 'avatar/raffle-2.png'],
  ['阿星', 'avatar/raffle-3.png'],
  ['momo', 'avatar/raffle-4.png'],
  ['抽卡达人', 'avatar/raffle-5.png'],
  ['', 'avatar/raffle-6.png'],
  ['七七', 'avatar/raffle-7.png'],
  ['胖虎', 'avatar/raffle-8.png'],
  ['Luna', 'avatar/raffle-9.png'],
  ['开盒王', 'avatar/raffle-10.png'],
  ['糖糖', 'avatar/raffle-11.png'],
  ['大橙子', 'avatar/raffle-12.png'],
]
/**
 * Ids run on from here by position in PEOPLE, 30001 to 30012.
 */
const PERSON_BASE = 30001

registerSeed('raffle', (state) => {
  const now = Math.floor(Date.now() / 1000)
  const nowMs = Date.now()
  const people: DemoRaffleState['people'] = {}
  PEOPLE.forEach(([nickname, avatar], index) => {
    people[PERSON_BASE + index] = { nickname, avatar }
  })
  // Fills in what the activities have in common. drawAt is left out for those without a draw and
  // becomes 0.
  const activity = (id: number, title: string, phase: Phase, times: { start: number; draw: number; drawAt?: number }, tasks: DemoRaffleTask[]): DemoRaffleActivity => ({
    id,
    title,
    banner: `raffle/banner-${id}.png`,
    cover: `raffle/cover-${id}.png`,
    phase,
    start_time: times.start,
    draw_time: times.draw,
    draw_at: times.drawAt ?? 0,
    tasks,
    prizes: PRIZES,
    rule_text: RULE_TEXT,
    detail_html: DETAIL_HTML,
    extra_participants: 0,
  })
  // Times are set relative to the moment of seeding, so each activity's dates suit its phase
  // whenever the server starts. The order matters: the lines below and the last line of this seed
  // reach activities by index.
  const activities = [
    activity(RAFFLE_IDS.ongoing, '夏日潮玩抽奖码狂欢', 'ongoing', { start: now - 3 * DAY, draw: now + 5 * DAY }, fullTasks(RAFFLE_IDS.ongoing)),
    activity(RAFFLE_IDS.notStarted, '秋季新品抽奖码预热', 'not_started', { start: now + 3 * DAY, draw: now + 10 * DAY }, fullTasks(RAFFLE_IDS.notStarted).slice(0, 2)),
    activity(RAFFLE_IDS.waitingDraw, '盲盒周年庆抽奖码', 'waiting_draw', { start: now - 8 * DAY, draw: now + DAY }, fullTasks(RAFFLE_IDS.waitingDraw).slice(0, 3)),
    activity(RAFFLE_IDS.drawn, '新春抽奖码福利', 'drawn', { start: now - 30 * DAY, draw: now - 10 * DAY, drawAt: now - 10 * DAY }, fullTasks(RAFFLE_IDS.drawn).slice(0, 2)),
  ]
  // No banner picture is registered for 7102 or 7104. The first therefore gets an empty banner,
  // which listView passes on as '', and the second reuses its cover.
  activities[1].banner = ''
  activities[3].banner = activities[3].cover

  const codes: DemoRaffleCode[] = []
  // The id serves twice, as the record's id and as the seed of the code text. ageMs is how long
  // ago the code was earned, in milliseconds.
  const addCode = (activityId: number, userId: number, taskId: number, taskName: string, ageMs: number, isWin = false) => {
    const id = nextId()
    codes.push({ id, activity_id: activityId, user_id: userId, code: code(id), task_id: taskId, task_name: taskName, is_win: isWin, created_at: nowMs - ageMs })
  }
  const spend = RAFFLE_IDS.ongoing * 10 + 1
  // Two spending codes agree with the amount of 268 set below, at one code for each 100. In the
  // same way the 4 orders below agree with one order code at 3 for a code.
  addCode(RAFFLE_IDS.ongoing, DEMO_USER, spend, '消费得码', 2 * DAY * 1000)
  addCode(RAFFLE_IDS.ongoing, DEMO_USER, spend, '消费得码', DAY * 1000)
  addCode(RAFFLE_IDS.ongoing, DEMO_USER, RAFFLE_IDS.ongoing * 10 + 3, '下单得码', 20 * 3600 * 1000)
  // Task id 0 and an empty name mark the code an administrator granted.
  addCode(RAFFLE_IDS.ongoing, DEMO_USER, 0, '', 5 * 3600 * 1000)
  // Code holders of the ongoing activity: 1 to 6 codes each.
  Object.keys(people).forEach((key, index) => {
    // Keys that look like integers are listed in ascending order, so index follows PEOPLE. The
    // counts run 1 to 6 twice over the twelve people, 42 codes in all, which gives the ranking
    // ties to settle.
    for (let n = 0; n < (index % 6) + 1; n++) addCode(RAFFLE_IDS.ongoing, Number(key), spend, '消费得码', (index + n) * 3600 * 1000)
  })
  // The drawn activity: the demo user's three codes, the second a winner.
  const drawnSpend = RAFFLE_IDS.drawn * 10 + 1
  // Earned 20, 19 and 18 days ago, between the activity's start 30 days ago and its draw 10 days
  // ago.
  for (let n = 0; n < 3; n++) addCode(RAFFLE_IDS.drawn, DEMO_USER, drawnSpend, '消费得码', (20 - n) * DAY * 1000, n === 1)
  // The first eight people win and the other four hold losing codes. Their ages go from 25 down to
  // 14 days, also before the draw.
  Object.keys(people).forEach((key, index) => addCode(RAFFLE_IDS.drawn, Number(key), drawnSpend, '消费得码', (25 - index) * DAY * 1000, index < 8))

  // The winner rows copy the text of a code that exists, so the prize list and the code list show
  // the same one.
  const demoWin = codes.find((entry) => entry.activity_id === RAFFLE_IDS.drawn && entry.user_id === DEMO_USER && entry.is_win)
  const winners: DemoRaffleState['winners'] = []
  if (demoWin) winners.push({ id: nextId(), activity_id: RAFFLE_IDS.drawn, user_id: DEMO_USER, grade_label: '二等奖', prize_name: '现金红包', code: demoWin.code, issue_status_text: '已发放' })
  codes
    .filter((entry) => entry.activity_id === RAFFLE_IDS.drawn && entry.user_id !== DEMO_USER && entry.is_win)
    .forEach((entry, index) => {
      // The first winner takes the first prize, the next two the second and the remaining five the
      // third. With the demo user's own second prize that makes three, the winner_count in PRIZES.
      const grade = index === 0 ? ['一等奖', '限定款隐藏手办'] : index < 3 ? ['二等奖', '现金红包'] : ['三等奖', '满减券']
      winners.push({ id: nextId(), activity_id: RAFFLE_IDS.drawn, user_id: entry.user_id, grade_label: grade[0], prize_name: grade[1], code: entry.code, issue_status_text: '发放中' })
    })

  // Must build the same key as amountOf reads, "7101:71011:10001" for the spending task; a
  // different form would read as an amount of 0.
  const key = (taskId: number) => `${RAFFLE_IDS.ongoing}:${taskId}:${DEMO_USER}`
  state.raffle = {
    activities,
    codes,
    amounts: {
      [key(spend)]: 268,
      [key(RAFFLE_IDS.ongoing * 10 + 3)]: 4,
      [key(RAFFLE_IDS.ongoing * 10 + 4)]: 2,
    },
    assists: [PERSON_BASE, PERSON_BASE + 1].map((assistUser, index) => ({
      activity_id: RAFFLE_IDS.ongoing,
      task_id: RAFFLE_IDS.ongoing * 10 + 5,
      host_user_id: DEMO_USER,
      assist_user_id: assistUser,
      created_at: nowMs - (index + 1) * 3600 * 1000,
    })),
    posters: [
      {
        id: nextId(),
        activity_id: RAFFLE_IDS.ongoing,
        task_id: RAFFLE_IDS.ongoing * 10 + 6,
        user_id: DEMO_USER,
        status: 2,
        images: ['raffle/shot-old.png'],
        remark: '',
        reject_reason: '截图未显示分享内容',
        created_at: nowMs - DAY * 1000,
      },
    ],
    uploads: {},
    winners,
    people,
  }
  // Makes the count of 7101 larger than its code holders: 12 people and the demo user are 13, plus
  // 20 shows 33.
  state.raffle.activities[0].extra_participants = 20
})

// ---------------------------------------------------------------- helpers

const pad = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in the server's local time. */
function timeText(ms: number): string {
  // Zero stands for no time, so it gives an empty text instead of a date in 1970.
  if (!ms) return ''
  const date = new Date(ms)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/**
 * Accepts numbers and numeric strings: "7101" gives 7101. Missing, negative, fractional and
 * non-numeric input gives 0, an id no seeded activity or task has, so the lookups then answer
 * notFound.
 */
function idParam(value: unknown): number {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : 0
}

function activityOf(value: unknown): DemoRaffleActivity {
  const id = idParam(value)
  const found = db.raffle.activities.find((entry) => entry.id === id)
  if (!found) throw new MockError(RAFFLE_ERRORS.notFound, '活动不存在')
  return found
}

/**
 * With a type given, a task of another type counts as not found, so the assist and poster routes
 * can't be used on, say, the spending task.
 */
function taskOf(activity: DemoRaffleActivity, value: unknown, type?: string): DemoRaffleTask {
  const id = idParam(value)
  const task = activity.tasks.find((entry) => entry.id === id && (!type || entry.type === type))
  if (!task) throw new MockError(RAFFLE_ERRORS.notFound, '任务不存在')
  return task
}

/**
 * Accounts come first, then the demo people; an id in neither gives two empty strings, so one
 * unknown person doesn't fail a whole list. An account avatar that is already a full address is
 * passed on as it is.
 */
function person(ctx: MockContext, userId: number): { nickname: string; avatar: string } {
  const user = findUser(userId)
  if (user) return { nickname: user.nickname, avatar: user.avatar ? (user.avatar.startsWith('http') ? user.avatar : ctx.pic(user.avatar)) : '' }
  const known = Object.hasOwn(db.raffle.people, userId) ? db.raffle.people[userId] : undefined
  return { nickname: known?.nickname ?? '', avatar: known?.avatar ? ctx.pic(known.avatar) : '' }
}

/**
 * Returns a new array, so callers may sort it without reordering the stored codes.
 */
function codesOf(activityId: number, userId: number): DemoRaffleCode[] {
  return db.raffle.codes.filter((entry) => entry.activity_id === activityId && entry.user_id === userId)
}

/**
 * Adds exactly count codes without looking at max_codes; the caller must work out the number
 * first. Codes granted together carry the same time.
 */
function grantCodes(activity: DemoRaffleActivity, task: DemoRaffleTask, userId: number, count: number): void {
  const nowMs = Date.now()
  for (let n = 0; n < count; n++) {
    const id = nextId()
    db.raffle.codes.push({ id, activity_id: activity.id, user_id: userId, code: code(id), task_id: task.id, task_name: task.name, is_win: false, created_at: nowMs })
  }
}

function assistsOf(activityId: number, taskId: number, hostId: number) {
  return db.raffle.assists.filter((entry) => entry.activity_id === activityId && entry.task_id === taskId && entry.host_user_id === hostId)
}

function postersOf(activityId: number, taskId: number, userId: number): DemoPosterRecord[] {
  return db.raffle.posters.filter((entry) => entry.activity_id === activityId && entry.task_id === taskId && entry.user_id === userId)
}

/** The demo reviewer: approves submissions older than POSTER_REVIEW_MS and grants their codes. */
function reviewPosters(): void {
  const now = Date.now()
  for (const record of db.raffle.posters) {
    // Just pending records pass, so a record is approved and paid out once, however often this
    // runs. One sent at 10:00:00.000 qualifies from 10:00:02.000.
    if (record.status !== 0 || now - record.created_at < POSTER_REVIEW_MS) continue
    // Approval comes first and doesn't depend on the lookups; codes are granted where both the
    // activity and its task are found.
    record.status = 1
    const activity = db.raffle.activities.find((entry) => entry.id === record.activity_id)
    const task = activity?.tasks.find((entry) => entry.id === record.task_id)
    if (activity && task) grantCodes(activity, task, record.user_id, task.code_per_unit)
  }
}

/** The amount a user has reached on a task. */
function amountOf(activity: DemoRaffleActivity, task: DemoRaffleTask, userId: number): number {
  if (task.type === 'invite_assist') return assistsOf(activity.id, task.id, userId).length
  if (task.type === 'poster_audit') return postersOf(activity.id, task.id, userId).some((record) => record.status === 1) ? 1 : 0
  return db.raffle.amounts[`${activity.id}:${task.id}:${userId}`] ?? 0
}

function taskView(ctx: MockContext, activity: DemoRaffleActivity, task: DemoRaffleTask, userId: number | undefined) {
  const base = {
    id: task.id,
    type: task.type,
    name: task.name,
    desc: task.desc,
    icon_url: ctx.pic(task.icon),
    code_per_unit: task.code_per_unit,
    threshold: task.threshold,
    unit: task.unit,
    button_text: task.button_text,
    jump_url: task.jump_url,
  }
  // A visitor who isn't signed in sees the tasks as if nothing had been done yet.
  if (userId === undefined) return { ...base, granted_count: 0, remaining: task.threshold, current_value: 0, progress: 0, is_max: false }
  const amount = amountOf(activity, task, userId)
  // Counted by task id from the codes themselves, so the administrator's code isn't part of it.
  const granted = db.raffle.codes.filter((entry) => entry.activity_id === activity.id && entry.user_id === userId && entry.task_id === task.id).length
  const isMax = task.max_codes > 0 && granted >= task.max_codes
  // Progress is towards the next code, not the total. 268 of 100 leaves 68, so 32 remain and
  // progress is 68; exactly 300 leaves 0 and shows a fresh round with 100 remaining.
  const rest = amount % task.threshold
  return {
    ...base,
    granted_count: granted,
    current_value: amount,
    remaining: task.threshold - rest,
    progress: Math.round((rest / task.threshold) * 100),
    is_max: isMax,
  }
}

/**
 * Counts each holder's codes and remembers their earliest one. More codes rank higher, and with
 * equal counts the one who started earlier does. In the seeded 7101 two people hold six codes:
 * 30012 began 16 hours ago and 30006 began 10 hours ago, so 30012 comes first.
 */
function participantRows(activityId: number) {
  const counts = new Map<number, { count: number; first: number }>()
  for (const entry of db.raffle.codes) {
    if (entry.activity_id !== activityId) continue
    // A new holder starts with this entry's time, so the minimum below has a real value to compare
    // with.
    const current = counts.get(entry.user_id) ?? { count: 0, first: entry.created_at }
    current.count += 1
    current.first = Math.min(current.first, entry.created_at)
    counts.set(entry.user_id, current)
  }
  return [...counts.entries()].sort((a, b) => b[1].count - a[1].count || a[1].first - b[1].first)
}

/**
 * The fields shared by the list and the detail route, which spreads them into its answer.
 */
function listView(ctx: MockContext, activity: DemoRaffleActivity) {
  return {
    id: activity.id,
    title: activity.title,
    banner_url: activity.banner ? ctx.pic(activity.banner) : '',
    cover_url: ctx.pic(activity.cover),
    phase: activity.phase,
    participant_count: participantRows(activity.id).length + activity.extra_participants,
    start_time: activity.start_time,
    draw_time: activity.draw_time,
    draw_at: activity.draw_at,
  }
}

function pageOf(ctx: MockContext, defaultLimit: number, maxLimit = 200) {
  return { page: countParam(ctx.req.query.page, 1), limit: countParam(ctx.req.query.limit, defaultLimit, maxLimit) }
}

function isActivityOpen(activity: DemoRaffleActivity): boolean {
  // Goes by the phase alone, so activities that haven't started are as closed to assists and
  // posters as those past their deadline.
  return activity.phase === 'ongoing'
}

// ---------------------------------------------------------------- routes

defineRoutes({
  [`GET ${RAFFLE_BASE}/activity/list`]: (ctx) => {
    const tab = ctx.req.query.tab
    // The tab has no default: a missing one is an error like an unknown one.
    if (tab !== 'ongoing' && tab !== 'finished') throw new MockError(RAFFLE_ERRORS.badInput, '参数错误')
    const order: Phase[] = ['ongoing', 'waiting_draw', 'not_started']
    // filter copies the array before the sort, so the stored order, which the seed's indexes rely
    // on, stays. Under the finished tab all phases are missing from the order list and compare as
    // equal, which keeps the stored order.
    const rows = db.raffle.activities
      .filter((activity) => (tab === 'finished' ? activity.phase === 'drawn' : activity.phase !== 'drawn'))
      .sort((a, b) => order.indexOf(a.phase) - order.indexOf(b.phase))
    const { page, limit } = pageOf(ctx, 20, 50)
    return { list: pageRows(rows, page, limit).map((activity) => listView(ctx, activity)), total: rows.length }
  },

  [`GET ${RAFFLE_BASE}/activity/detail`]: (ctx) => {
    // Must run before the codes are counted, so that a submission whose waiting time has passed
    // already shows its codes in this answer.
    reviewPosters()
    const activity = activityOf(ctx.req.query.activity_id)
    // Not requireUser: the page also opens without signing in, with no codes and untouched tasks.
    const userId = ctx.userId
    return {
      ...listView(ctx, activity),
      start_time_text: timeText(activity.start_time * 1000),
      draw_time_text: timeText(activity.draw_time * 1000),
      draw_at_text: timeText(activity.draw_at * 1000),
      draw_status: activity.phase === 'drawn' ? 1 : 0,
      my_code_count: userId === undefined ? 0 : codesOf(activity.id, userId).length,
      tasks: activity.tasks.map((task) => taskView(ctx, activity, task, userId)),
      prizes: activity.prizes,
      rule_text: activity.rule_text,
      detail_html: activity.detail_html.replace('{{pic}}', ctx.pic(`raffle/detail-${activity.id}.png`)),
    }
  },

  [`GET ${RAFFLE_BASE}/my/codes`]: (ctx) => {
    reviewPosters()
    const userId = ctx.requireUser()
    const activity = activityOf(ctx.req.query.activity_id)
    // Newest first. Codes granted together have equal times and keep the order they were added in,
    // since sort is stable.
    const rows = codesOf(activity.id, userId).sort((a, b) => b.created_at - a.created_at)
    const { page, limit } = pageOf(ctx, 30, 100)
    return {
      list: pageRows(rows, page, limit).map((entry) => ({
        id: entry.id,
        code: entry.code,
        is_win: entry.is_win,
        task_name: entry.task_name,
        create_time_text: timeText(entry.created_at),
      })),
      total: rows.length,
    }
  },

  [`GET ${RAFFLE_BASE}/my/prizes`]: (ctx) => {
    const userId = ctx.requireUser()
    const activity = activityOf(ctx.req.query.activity_id)
    const rows = db.raffle.winners.filter((entry) => entry.activity_id === activity.id && entry.user_id === userId)
    const { page, limit } = pageOf(ctx, 20)
    return {
      list: pageRows(rows, page, limit).map(({ id, grade_label, prize_name, code: won, issue_status_text }) => ({ id, grade_label, prize_name, code: won, issue_status_text })),
      total: rows.length,
    }
  },

  [`GET ${RAFFLE_BASE}/winners`]: (ctx) => {
    const activity = activityOf(ctx.req.query.activity_id)
    // Rows keep the seeded order: the demo user first, then the others from the first prize down.
    const rows = db.raffle.winners.filter((entry) => entry.activity_id === activity.id)
    const { page, limit } = pageOf(ctx, 20)
    return {
      list: pageRows(rows, page, limit).map((entry) => ({
        id: entry.id,
        grade_label: entry.grade_label,
        prize_name: entry.prize_name,
        code: entry.code,
        ...person(ctx, entry.user_id),
      })),
      total: rows.length,
    }
  },

  [`GET ${RAFFLE_BASE}/participants`]: (ctx) => {
    const activity = activityOf(ctx.req.query.activity_id)
    const rows = participantRows(activity.id)
    const { page, limit } = pageOf(ctx, 30, 100)
    // Ranks go on across pages: with 30 a page, the first row of page 2 is 30 + 0 + 1 = 31.
    const start = (page - 1) * limit
    return {
      list: pageRows(rows, page, limit).map(([userId, entry], index) => ({ user_id: userId, rank: start + index + 1, code_count: entry.count, ...person(ctx, userId) })),
      total: rows.length + activity.extra_participants,
    }
  },

  [`GET ${RAFFLE_BASE}/assist/info`]: (ctx) => {
    const activity = activityOf(ctx.req.query.activity_id)
    const task = taskOf(activity, ctx.req.query.task_id, 'invite_assist')
    const hostId = idParam(ctx.req.query.host_user_id)
    if (!findUser(hostId)) throw new MockError(RAFFLE_ERRORS.notFound, '助力对象不存在')
    // May be undefined, since a friend can open the invitation before signing in.
    const viewer = ctx.userId
    const assists = assistsOf(activity.id, task.id, hostId)
    let state: string
    // The order decides which state wins. A host sees is_self even after the activity has closed,
    // and a friend who has assisted then sees activity_closed. The submit route checks in the same
    // order, so a friend shown can_assist passes its checks.
    if (viewer === undefined) state = 'need_login'
    else if (viewer === hostId) state = 'is_self'
    else if (!isActivityOpen(activity)) state = 'activity_closed'
    else if (assists.some((entry) => entry.assist_user_id === viewer)) state = 'assisted'
    else state = 'can_assist'
    // With the seeded two assists of three, next_need is 3 - 2 = 1. After the third it starts
    // again at 3.
    const rest = assists.length % task.threshold
    return {
      my_state: state,
      host: person(ctx, hostId),
      activity_title: activity.title,
      desc: '好友点一下就算助力，攒够人数得抽奖码',
      cover_url: ctx.pic(activity.cover),
      valid_count: assists.length,
      threshold: task.threshold,
      code_per_unit: task.code_per_unit,
      max_codes: task.max_codes,
      next_need: task.threshold - rest,
      assists: assists.map((entry) => ({ assist_user_id: entry.assist_user_id, ...person(ctx, entry.assist_user_id) })),
    }
  },

  [`POST ${RAFFLE_BASE}/assist/submit`]: (ctx) => {
    const viewer = ctx.requireUser()
    const body = ctx.req.body
    const activity = activityOf(body.activity_id)
    const task = taskOf(activity, body.task_id, 'invite_assist')
    const hostId = idParam(body.host_user_id)
    if (!findUser(hostId)) throw new MockError(RAFFLE_ERRORS.notFound, '助力对象不存在')
    if (viewer === hostId) throw new MockError(RAFFLE_ERRORS.assistSelf, '不能给自己助力')
    if (!isActivityOpen(activity)) throw new MockError(RAFFLE_ERRORS.closed, '活动已结束')
    const assists = assistsOf(activity.id, task.id, hostId)
    // One assist per friend for each host and task; the same friend may still help another host.
    if (assists.some((entry) => entry.assist_user_id === viewer)) throw new MockError(RAFFLE_ERRORS.assistTwice, '你已助力过了')
    db.raffle.assists.push({ activity_id: activity.id, task_id: task.id, host_user_id: hostId, assist_user_id: viewer, created_at: Date.now() })
    // The list was copied before the push, so the new assist has to be added by hand.
    const valid = assists.length + 1
    // Only full groups count. The third assist gives floor(3 / 3) * 1 = 1 code; the fourth and
    // fifth add none, and the sixth makes it 2.
    const earned = Math.floor(valid / task.threshold) * Math.max(1, task.code_per_unit)
    const allowed = task.max_codes > 0 ? Math.min(earned, task.max_codes) : earned
    const granted = db.raffle.codes.filter((entry) => entry.activity_id === activity.id && entry.user_id === hostId && entry.task_id === task.id).length
    // Grants the difference between what is due in total and what the host already has, so no code
    // is given twice for the same assists. At 18 assists 6 are earned but the limit allows 5, and
    // with 5 already held nothing is added.
    if (allowed > granted) grantCodes(activity, task, hostId, allowed - granted)
    return { message: '助力成功，谢谢你' }
  },

  [`GET ${RAFFLE_BASE}/poster/status`]: (ctx) => {
    // Comes first so that an approval that is due shows in the status, and its codes exist, when
    // the client asks.
    reviewPosters()
    const userId = ctx.requireUser()
    const activity = activityOf(ctx.req.query.activity_id)
    const task = taskOf(activity, ctx.req.query.task_id, 'poster_audit')
    const records = postersOf(activity.id, task.id, userId).sort((a, b) => b.created_at - a.created_at)
    const approved = records.some((record) => record.status === 1)
    const pending = records.some((record) => record.status === 0)
    // A task that sets no limit allows a single submission.
    const maxSubmit = task.max_submit ?? 1
    const statusText = ['审核中', '已通过', '未通过'] as const
    return {
      task_name: task.name,
      approved,
      pending,
      can_submit: isActivityOpen(activity) && !approved && !pending && records.length < maxSubmit,
      max_submit: maxSubmit,
      used_submit: records.length,
      desc: `审核通过得 ${task.code_per_unit} 个抽奖码`,
      poster_url: ctx.pic(`raffle/poster-${activity.id}.png`),
      requirement: '1. 截图需显示海报已分享到朋友圈或群聊\n2. 分享后保留至少 2 小时\n3. 最多上传 6 张截图',
      records: records.map((record) => ({
        id: record.id,
        status: record.status,
        status_text: statusText[record.status],
        create_time_text: timeText(record.created_at),
        images: record.images.map((file) => ctx.pic(file)),
        reject_reason: record.reject_reason,
      })),
    }
  },

  // Multipart, file field "file": only pictures (by type) of at most 5 MB.
  [`POST ${RAFFLE_BASE}/poster/upload`]: (ctx) => {
    const userId = ctx.requireUser()
    const body = ctx.req.body as unknown as Partial<MultipartBody>
    // A body that isn't multipart has no files array and ends in the same error as a missing or
    // empty file.
    const file = Array.isArray(body.files) ? body.files.find((entry) => entry.field === 'file') : undefined
    if (!file || file.size <= 0) throw new MockError(RAFFLE_ERRORS.badInput, '请选择图片')
    if (!SCREENSHOT_TYPES.includes(String(file.type ?? '').toLowerCase())) throw new MockError(RAFFLE_ERRORS.badInput, '只能上传图片')
    if (file.size > SCREENSHOT_MAX_BYTES) throw new MockError(RAFFLE_ERRORS.badInput, '图片不能超过5MB')
    // The new id gives each upload its own path, so an earlier screenshot isn't overwritten. The
    // ending is .png for all types; the real type is handed to storeUploadedPicture.
    const picture = `raffle/shot-${userId}-${nextId()}.png`
    // The path is then noted under the user, which is what lets the submit route recognise the
    // picture.
    storeUploadedPicture(picture, file.content(), String(file.type ?? ''))
    ;(db.raffle.uploads[userId] ??= []).push(picture)
    return { url: ctx.pic(picture) }
  },

  [`POST ${RAFFLE_BASE}/poster/submit`]: (ctx) => {
    // Settles a due review before the checks below, which would otherwise still see that
    // submission as pending.
    reviewPosters()
    const userId = ctx.requireUser()
    const body = ctx.req.body
    const activity = activityOf(body.activity_id)
    const task = taskOf(activity, body.task_id, 'poster_audit')
    if (!isActivityOpen(activity)) throw new MockError(RAFFLE_ERRORS.closed, '活动已结束')
    const records = postersOf(activity.id, task.id, userId)
    // A pending or an approved submission blocks a new one; after a rejection the user may try
    // again while attempts are left.
    if (records.some((record) => record.status !== 2)) throw new MockError(RAFFLE_ERRORS.submitLimit, '已提交过，请等待审核结果')
    if (records.length >= (task.max_submit ?? 1)) throw new MockError(RAFFLE_ERRORS.submitLimit, '提交次数已用完')
    const images = Array.isArray(body.images) ? body.images : []
    if (images.length < 1 || images.length > 6) throw new MockError(RAFFLE_ERRORS.badInput, '请上传 1 到 6 张截图')
    const uploaded = db.raffle.uploads[userId] ?? []
    // Turns each address back into the path stored for this user, so a picture uploaded by someone
    // else isn't found. The slash before the path makes the match start at a full path part. An
    // address with anything after the file name doesn't match.
    const files = images.map((url) => uploaded.find((picture) => typeof url === 'string' && url.endsWith(`/${picture}`)))
    // A single unknown picture rejects the submission. Past this line no entry is undefined, which
    // the cast to string[] below relies on.
    if (files.some((picture) => !picture)) throw new MockError(RAFFLE_ERRORS.badInput, '截图无效，请重新上传')
    const remark = typeof body.remark === 'string' ? body.remark : ''
    // Array.from counts code points, so a character stored as two UTF-16 units counts as one of
    // the 200.
    if (Array.from(remark).length > 200) throw new MockError(RAFFLE_ERRORS.badInput, '补充说明最多200字')
    db.raffle.posters.push({
      id: nextId(),
      activity_id: activity.id,
      task_id: task.id,
      user_id: userId,
      status: 0,
      images: files as string[],
      remark,
      reject_reason: '',
      created_at: Date.now(),
    })
    return null
  },
})

// ---------------------------------------------------------------- pictures

function poster(): string {
  return svg(
    600,
    900,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a4d"/><stop offset="1" stop-color="#ff4d4f"/></linearGradient></defs>` +
      `<rect width="600" height="900" rx="24" fill="url(#g)"/>` +
      `<text x="300" y="150" ${FONT} font-size="56" font-weight="800" fill="#fff" text-anchor="middle">夏日潮玩</text>` +
      `<text x="300" y="230" ${FONT} font-size="44" font-weight="700" fill="#fff3c4" text-anchor="middle">抽奖码狂欢</text>` +
      `<circle cx="300" cy="440" r="120" fill="#fff" opacity=".92"/>` +
      `<text x="300" y="462" ${FONT} font-size="64" font-weight="800" fill="#ff6a2b" text-anchor="middle">?</text>` +
      `<rect x="200" y="640" width="200" height="200" rx="12" fill="#fff"/>` +
      `<path d="M220 660h60v60h-60zM320 660h60v60h-60zM220 760h60v60h-60zM320 760h24v24h-24zM356 796h24v24h-24z" fill="#333"/>` +
      `<text x="300" y="880" ${FONT} font-size="24" fill="#fff" text-anchor="middle">扫码一起攒抽奖码</text>`,
  )
}

/**
 * Returns a function that draws when called, as registerPicture is also given for the poster. The
 * title goes into the SVG markup unescaped, so it must not contain characters such as & or <.
 */
function banner(title: string, from: string, to: string): () => string {
  return () =>
    svg(
      750,
      560,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
        `<rect width="750" height="560" fill="url(#b)"/>` +
        `<circle cx="620" cy="120" r="90" fill="#fff" opacity=".18"/><circle cx="120" cy="460" r="130" fill="#fff" opacity=".12"/>` +
        `<text x="375" y="270" ${FONT} font-size="64" font-weight="800" fill="#fff" text-anchor="middle">${title}</text>` +
        `<text x="375" y="350" ${FONT} font-size="34" font-weight="600" fill="#fff" opacity=".9" text-anchor="middle">做任务 攒抽奖码 赢大奖</text>`,
    )
}

// Just 7101 needs a poster, because the other activities' task lists are cut before the poster
// task.
registerPicture('raffle/poster-7101.png', poster)
registerPicture('raffle/banner-7101.png', banner('夏日潮玩抽奖码', '#ff9a4d', '#ff4d6d'))
registerPicture('raffle/cover-7101.png', banner('抽奖码狂欢', '#ffb86b', '#ff6a2b'))
registerPicture('raffle/cover-7102.png', banner('秋季新品预热', '#8ec5ff', '#6a7bff'))
registerPicture('raffle/banner-7103.png', banner('周年庆抽奖码', '#c89bff', '#ff6ab0'))
registerPicture('raffle/cover-7103.png', banner('周年庆', '#c89bff', '#ff6ab0'))
registerPicture('raffle/cover-7104.png', banner('新春抽奖码', '#ff7a7a', '#d6282e'))
// The detail route builds this name for whichever activity is asked for, so each of the four needs
// its own picture.
registerPicture('raffle/detail-7101.png', banner('攒码赢潮玩大奖', '#ffb86b', '#ff4d6d'))
registerPicture('raffle/detail-7102.png', banner('新品抢先抽', '#8ec5ff', '#6a7bff'))
registerPicture('raffle/detail-7103.png', banner('周年庆好礼', '#c89bff', '#ff6ab0'))
registerPicture('raffle/detail-7104.png', banner('新春好运来', '#ff7a7a', '#d6282e'))

/** A screenshot of the poster shared in a friends' feed (the demo's earlier submission). */
function feedScreenshot(): string {
  return svg(
    390,
    720,
    `<rect width="390" height="720" fill="#f5f5f5"/><rect width="390" height="64" fill="#ededed"/>` +
      `<text x="195" y="42" ${FONT} font-size="22" font-weight="700" fill="#333" text-anchor="middle">朋友圈</text>` +
      `<rect x="20" y="90" width="52" height="52" rx="8" fill="#ffb86b"/>` +
      `<text x="86" y="110" ${FONT} font-size="18" font-weight="700" fill="#576b95">潮玩玩家</text>` +
      `<text x="86" y="138" ${FONT} font-size="17" fill="#333">一起来攒抽奖码吧！</text>` +
      `<rect x="86" y="154" width="200" height="320" rx="6" fill="#ff8a4d"/>` +
      `<text x="186" y="280" ${FONT} font-size="30" font-weight="800" fill="#fff" text-anchor="middle">夏日潮玩</text>` +
      `<text x="186" y="324" ${FONT} font-size="24" font-weight="700" fill="#fff3c4" text-anchor="middle">抽奖码狂欢</text>` +
      `<text x="86" y="506" ${FONT} font-size="15" fill="#999">1分钟前</text>`,
  )
}

// The path the seeded rejected submission refers to in its images.
registerPicture('raffle/shot-old.png', feedScreenshot)

/**
 * File name, the two tile colours and the glyph. The names must match the icon paths in fullTasks
 * without their "raffle/" part, which the loop below adds.
 */
const TASK_ICONS: [string, string, string, string][] = [
  ['task-spend.png', '#ff9a8b', '#ff6a88', GLYPHS.bag],
  ['task-recharge.png', '#ffd86b', '#ff9a2b', GLYPHS.wallet],
  ['task-order.png', '#84c5ff', '#5b8cff', GLYPHS.list],
  ['task-box.png', '#a18cd1', '#7f6bff', GLYPHS.openBox],
  ['task-assist.png', '#7ee0b5', '#2fb38a', GLYPHS.handshake],
  ['task-poster.png', '#ff9ac6', '#ff5fa2', GLYPHS.image],
]
for (const [file, from, to, glyph] of TASK_ICONS) registerPicture(`raffle/${file}`, iconTile(from, to, glyph))
