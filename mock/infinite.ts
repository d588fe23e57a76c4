/**
 * The infinite mode of the demo back end: each open-pool box shown on the infinite page with its
 * grades (codes, names, pictures, probabilities from the pool's weights), its purchase plans and
 * its lord triggers; the queue of each box (one user's turn at a time); the count of draws since
 * the last mythic prize and the win records, per box and mode; and the streak of draws without a
 * target grade, with its ladder of chest rewards.
 *
 * Draws of these boxes run through POST /userapi/blindbox/draw/do; the rules registered here
 * check the plan and the queue turn, name the drawn prizes by the box's grades, log the draw and
 * hand out the streak chests (see registerModeDrawRules in ./draws). Lord state lives in ./lord.
 *
 * Box 3007 (ten prizes in four grades) runs the lord mode, the streak ladder and a busy queue (a
 * simulated player holds the turn for a few seconds when someone joins an empty queue); the other
 * open-pool boxes have quiet queues.
 */
import { MockError } from './core'
import { db, findUser, registerSeed } from './db'
import { findBox, isSetMode, type DemoBox, type PoolPrize } from './boxes'
import { registerModeDrawRules, type StoredPrize } from './draws'
import { QUEUE_ELSEWHERE_CODE } from './set-queues'
import { recordLordDraw } from './lord'

export const INFINITE_ERRORS = {
  notInfinite: 1301,
  badPlan: 1302,
  notYourTurn: 1303,
  badInput: 1304,
} as const

export const USER_TURN_SECONDS = 180
export const SIMULATED_TURN_SECONDS = 8
export const MYTHIC_NAME = '神话'

export type InfiniteModeKey = 'normal' | 'queue'

interface GradeConfig {
  /** The pool grade whose prizes the grade shows. */
  pool: string
  /** The code drawn prizes carry (`grade_tpl_item_code`). */
  code: string
  name: string
  is_pity?: boolean
  is_filter?: boolean
  /** Picture files on the main image host. */
  icon?: string
  bg?: string
  draw_bg?: string
}

interface PlanConfig {
  id: number
  name: string
  draw_count: number
  pic?: string
}

interface StreakConfig {
  /** Grade codes that end a streak. */
  targets: string[]
  rules: { threshold: number; chest: number }[]
}

export interface InfiniteConfig {
  grades: GradeConfig[]
  plans: PlanConfig[]
  /** Prize ids whose winner becomes the lord, per mode. */
  lordTriggers: Record<InfiniteModeKey, number[]>
  streak?: StreakConfig
  busyQueue?: boolean
}

const FOUR_GRADES: GradeConfig[] = [
  { pool: 'A', code: 'MYTH', name: '神话', is_filter: true, icon: 'grade/MYTH.png', bg: 'grade/card-MYTH.png', draw_bg: 'grade/reveal-MYTH.png' },
  { pool: 'B', code: 'LEGEND', name: '传说', is_filter: true, is_pity: true, icon: 'grade/LEGEND.png', bg: 'grade/card-LEGEND.png', draw_bg: 'grade/reveal-LEGEND.png' },
  { pool: 'C', code: 'RARE', name: '稀有', is_filter: true },
  { pool: 'D', code: 'NORMAL', name: '普通' },
]

const CHEST_LADDER = [
  { threshold: 10, chest: 52001 },
  { threshold: 30, chest: 52002 },
  { threshold: 50, chest: 52003 },
]

const CONFIGS: Record<number, InfiniteConfig> = {
  3007: {
    grades: FOUR_GRADES,
    plans: [
      { id: 71, name: '单抽', draw_count: 1 },
      { id: 72, name: '三连抽', draw_count: 3 },
      { id: 73, name: '十连抽', draw_count: 10, pic: 'plan/ten-draws.png' },
    ],
    lordTriggers: { normal: [58001, 58005], queue: [58001, 58005, 58002] },
    streak: { targets: ['MYTH'], rules: CHEST_LADDER },
    busyQueue: true,
  },
  3011: {
    grades: FOUR_GRADES,
    plans: [
      { id: 0, name: '单抽', draw_count: 1 },
      { id: 112, name: '五连抽', draw_count: 5 },
    ],
    lordTriggers: { normal: [58001], queue: [58001] },
  },
  3012: {
    grades: FOUR_GRADES,
    plans: [
      { id: 121, name: '单抽', draw_count: 1 },
      { id: 122, name: '五连抽', draw_count: 5 },
    ],
    lordTriggers: { normal: [], queue: [] },
  },
}

// ---------------------------------------------------------------------------------------------
// State

export interface InfiniteQueueEntry {
  /** 0 for a simulated player. */
  user_id: number
  joined_at: number
  turn_started_at: number | null
  turn_ms: number
}

export interface InfiniteDrawLog {
  /** Draws on the box in this mode. */
  draws: number
  /** Draws since the last mythic prize. */
  sinceMythic: number
  /** Grade code → the draw number of its last prize. */
  lastByGrade: Record<string, number>
}

export interface InfiniteRecordRow {
  id: number
  box_id: number
  mode: InfiniteModeKey
  user_id: number
  nickname: string
  /** Picture file, or "" for none. */
  avatar: string
  grade_code: string
  grade_name: string
  prize_name: string
  prize_pic: string
  /** Unix seconds. */
  create_time: number
  interval_count: number
}

export interface StreakState {
  current: number
  /** Thresholds whose chest was granted in this streak. */
  claimed: number[]
}

declare module './db' {
  interface MockDb {
    /** Box id → its queue, head first. */
    infiniteQueues: Record<string, InfiniteQueueEntry[]>
    /** "<box>:<mode>" → its draw log. */
    infiniteLogs: Record<string, InfiniteDrawLog>
    infiniteRecords: InfiniteRecordRow[]
    /** "<user>:<box>:<mode>" → the user's streak. */
    infiniteStreaks: Record<string, StreakState>
    infiniteRecordSeq: number
  }
}

const logKey = (boxId: number, mode: InfiniteModeKey) => `${boxId}:${mode}`
const streakKey = (userId: number, boxId: number, mode: InfiniteModeKey) => `${userId}:${boxId}:${mode}`

export const modeOf = (flag: unknown): InfiniteModeKey => (flag === 1 || flag === true || flag === '1' ? 'queue' : 'normal')

// ---------------------------------------------------------------------------------------------
// Catalogue

const cents = (value: number) => Math.floor(value * 100 + 0.5) / 100

/** The infinite view of a box: its own configuration, or grades read from its pool with one- and five-draw plans. */
export function configOf(box: DemoBox): InfiniteConfig {
  const own = CONFIGS[box.id]
  if (own) return own
  const grades: GradeConfig[] = []
  for (const prize of box.pool ?? []) {
    if (!grades.some((grade) => grade.pool === prize.grade)) grades.push({ pool: prize.grade, code: prize.grade, name: prize.grade_name })
  }
  return {
    grades,
    plans: [
      { id: 0, name: '单抽', draw_count: 1 },
      { id: 0, name: '五连抽', draw_count: 5 },
    ],
    lordTriggers: { normal: [], queue: [] },
  }
}

/** A box the infinite page can show: one with an open pool. */
export function requireInfiniteBox(id: unknown): DemoBox {
  const box = findBox(id)
  if (!box) throw new MockError(1101, '盲盒不存在或已下架')
  if (isSetMode(box.type) || !box.pool || box.pool.length === 0) throw new MockError(INFINITE_ERRORS.notInfinite, '该盲盒不支持无限赏')
  return box
}

export function planPrice(box: DemoBox, plan: PlanConfig): number {
  return cents(box.price * plan.draw_count)
}

export function planLabel(box: DemoBox, plan: PlanConfig): string {
  return `${plan.name} ¥${planPrice(box, plan)}`
}

export function poolGrade(box: DemoBox, prize: { grade: string }): GradeConfig | undefined {
  return configOf(box).grades.find((grade) => grade.pool === prize.grade || grade.code === prize.grade)
}

/** Probability of a grade in percent, two decimals. */
export function gradeProbability(box: DemoBox, grade: GradeConfig): number {
  const pool = box.pool ?? []
  const total = pool.reduce((sum, prize) => sum + prize.weight, 0)
  const own = pool.filter((prize) => prize.grade === grade.pool).reduce((sum, prize) => sum + prize.weight, 0)
  return total > 0 ? Math.round((own * 10000) / total) / 100 : 0
}

export function gradePrizes(box: DemoBox, grade: GradeConfig): PoolPrize[] {
  return (box.pool ?? []).filter((prize) => prize.grade === grade.pool)
}

export function triggersLord(box: DemoBox, prizeId: number, mode: InfiniteModeKey): boolean {
  return configOf(box).lordTriggers[mode].includes(prizeId)
}

export function streakConfigOf(box: DemoBox): StreakConfig | undefined {
  return configOf(box).streak
}

// ---------------------------------------------------------------------------------------------
// Queue

function queueOf(boxId: number): InfiniteQueueEntry[] {
  const key = String(boxId)
  if (!db.infiniteQueues[key]) db.infiniteQueues[key] = []
  return db.infiniteQueues[key]
}

/** Applies the time that passed: turns run out and pass on. */
function refreshQueue(boxId: number, now: number): InfiniteQueueEntry[] {
  const queue = queueOf(boxId)
  let cursor = queue[0]?.turn_started_at ?? queue[0]?.joined_at ?? now
  while (queue.length) {
    const head = queue[0]
    if (head.turn_started_at === null) head.turn_started_at = Math.max(cursor, head.joined_at)
    const end = head.turn_started_at + head.turn_ms
    if (end > now) break
    queue.shift()
    cursor = end
  }
  return queue
}

function queuedBoxOf(userId: number, now: number): number | undefined {
  for (const key of Object.keys(db.infiniteQueues)) {
    if (refreshQueue(Number(key), now).some((entry) => entry.user_id === userId)) return Number(key)
  }
  return undefined
}

export function queueStatus(boxId: number, userId: number | undefined, now: number = Date.now()) {
  const queue = refreshQueue(boxId, now)
  const index = userId === undefined ? -1 : queue.findIndex((entry) => entry.user_id === userId)
  if (index < 0) {
    return { in_queue: false, queue_status: 0, total_waiting: queue.length, before_me_count: 0, behind_me_count: 0, remaining_time: 0 }
  }
  const head = index === 0
  const started = queue[0].turn_started_at ?? now
  return {
    in_queue: true,
    queue_status: head ? 2 : 1,
    total_waiting: queue.length,
    before_me_count: index,
    behind_me_count: queue.length - index - 1,
    remaining_time: head ? Math.max(0, Math.ceil((started + queue[0].turn_ms - now) / 1000)) : 0,
  }
}

export function leaveQueue(boxId: number, userId: number, now: number = Date.now()): void {
  const queue = refreshQueue(boxId, now)
  const index = queue.findIndex((entry) => entry.user_id === userId)
  if (index < 0) return
  queue.splice(index, 1)
  // The next in line starts a fresh turn when the head leaves early.
  if (index === 0 && queue[0]) queue[0].turn_started_at = now
}

export function joinQueue(box: DemoBox, userId: number, force: boolean, now: number = Date.now()) {
  const queue = refreshQueue(box.id, now)
  if (queue.some((entry) => entry.user_id === userId)) return queueStatus(box.id, userId, now)
  const elsewhere = queuedBoxOf(userId, now)
  if (elsewhere !== undefined && elsewhere !== box.id) {
    if (!force) throw new MockError(QUEUE_ELSEWHERE_CODE, '您已在其他盲盒排队中')
    leaveQueue(elsewhere, userId, now)
  }
  const busy = Boolean(configOf(box).busyQueue)
  if (busy && queue.length === 0) queue.push({ user_id: 0, joined_at: now, turn_started_at: now, turn_ms: SIMULATED_TURN_SECONDS * 1000 })
  queue.push({ user_id: userId, joined_at: now, turn_started_at: null, turn_ms: USER_TURN_SECONDS * 1000 })
  if (busy) queue.push({ user_id: 0, joined_at: now, turn_started_at: null, turn_ms: SIMULATED_TURN_SECONDS * 1000 })
  return queueStatus(box.id, userId, now)
}

export function holdsTurn(boxId: number, userId: number, now: number = Date.now()): boolean {
  return refreshQueue(boxId, now)[0]?.user_id === userId
}

// ---------------------------------------------------------------------------------------------
// Draw log, records and streaks

export function drawLog(boxId: number, mode: InfiniteModeKey): InfiniteDrawLog {
  const key = logKey(boxId, mode)
  if (!db.infiniteLogs[key]) db.infiniteLogs[key] = { draws: 0, sinceMythic: 0, lastByGrade: {} }
  return db.infiniteLogs[key]
}

function nextRecordId(): number {
  db.infiniteRecordSeq += 1
  return db.infiniteRecordSeq
}

/** Logs one drawn prize: the mythic counter, the interval since its grade last came, and a record row. */
function logDraw(box: DemoBox, mode: InfiniteModeKey, who: { user_id: number; nickname: string; avatar: string }, prize: StoredPrize, time: number): void {
  const log = drawLog(box.id, mode)
  log.draws += 1
  const last = log.lastByGrade[prize.grade]
  log.lastByGrade[prize.grade] = log.draws
  if (prize.grade_name.includes(MYTHIC_NAME)) log.sinceMythic = 0
  else log.sinceMythic += 1
  db.infiniteRecords.push({
    id: nextRecordId(),
    box_id: box.id,
    mode,
    ...who,
    grade_code: prize.grade,
    grade_name: prize.grade_name,
    prize_name: prize.name,
    prize_pic: prize.pic,
    create_time: time,
    interval_count: last === undefined ? log.draws : log.draws - last,
  })
}

export function streakOf(userId: number | undefined, boxId: number, mode: InfiniteModeKey): StreakState {
  if (userId === undefined) return { current: 0, claimed: [] }
  return db.infiniteStreaks[streakKey(userId, boxId, mode)] ?? { current: 0, claimed: [] }
}

const CHEST_NAMES: Record<number, { name: string; pic: string; ref_price: number }> = {
  52001: { name: '青铜宝箱', pic: 'chest/bronze.png', ref_price: 60 },
  52002: { name: '白银宝箱', pic: 'chest/silver.png', ref_price: 260 },
  52003: { name: '黄金宝箱', pic: 'chest/gold.png', ref_price: 520 },
}

export function chestOf(chestId: number) {
  return CHEST_NAMES[chestId]
}

function chestReward(chestId: number): StoredPrize {
  const chest = CHEST_NAMES[chestId] ?? CHEST_NAMES[52001]
  return { prize_id: chestId, name: chest.name, pic: chest.pic, grade: '', grade_name: '连击奖励', lucky_coins: 0, ref_price: chest.ref_price, item_type: 'chest' }
}

/** Counts the user's streak over the drawn prizes in order and answers the chests it reached. */
function advanceStreak(userId: number, box: DemoBox, mode: InfiniteModeKey, prizes: StoredPrize[]): StoredPrize[] {
  const config = streakConfigOf(box)
  if (!config) return []
  const key = streakKey(userId, box.id, mode)
  const state = db.infiniteStreaks[key] ?? { current: 0, claimed: [] }
  const rewards: StoredPrize[] = []
  for (const prize of prizes) {
    if (config.targets.includes(prize.grade)) {
      state.current = 0
      state.claimed = []
      continue
    }
    state.current += 1
    for (const rule of config.rules) {
      if (state.current >= rule.threshold && !state.claimed.includes(rule.threshold)) {
        state.claimed.push(rule.threshold)
        rewards.push(chestReward(rule.chest))
      }
    }
  }
  db.infiniteStreaks[key] = state
  return rewards
}

// ---------------------------------------------------------------------------------------------
// Draw rules

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined
}

const infiniteRules = {
  check(userId: number, box: DemoBox, body: Record<string, unknown>): number | undefined {
    const planId = wholeNumber(body.plan_id ?? 0)
    if (planId === undefined) throw new MockError(INFINITE_ERRORS.badPlan, '购买方案有误')
    if (modeOf(body.is_queue_mode) === 'queue' && !holdsTurn(box.id, userId)) {
      const waiting = refreshQueue(box.id, Date.now()).some((entry) => entry.user_id === userId)
      throw new MockError(INFINITE_ERRORS.notYourTurn, waiting ? '还没轮到你，请耐心等待' : '请先排队')
    }
    if (planId === 0) return undefined
    const plan = configOf(box).plans.find((entry) => entry.id === planId)
    if (!plan) throw new MockError(INFINITE_ERRORS.badPlan, '购买方案不存在')
    if (wholeNumber(body.draw_count) !== plan.draw_count) throw new MockError(INFINITE_ERRORS.badPlan, '购买数量与方案不符')
    return plan.draw_count
  },

  prize(box: DemoBox, prize: StoredPrize): StoredPrize {
    const grade = poolGrade(box, prize)
    return grade ? { ...prize, grade: grade.code, grade_name: grade.name } : prize
  },

  onDrawn(userId: number, box: DemoBox, body: Record<string, unknown>, prizes: StoredPrize[]): StoredPrize[] {
    const mode = modeOf(body.is_queue_mode)
    const user = findUser(userId)
    const who = { user_id: userId, nickname: user?.nickname ?? `用户${userId}`, avatar: user && !/^https?:\/\//.test(user.avatar) ? user.avatar : '' }
    const time = Math.floor(Date.now() / 1000)
    for (const prize of prizes) logDraw(box, mode, who, prize, time)
    const trigger = prizes.find((prize) => triggersLord(box, prize.prize_id, mode))
    recordLordDraw(box, mode, userId, prizes.length, trigger ? { pic: trigger.pic } : undefined)
    return advanceStreak(userId, box, mode, prizes)
  },
}

registerModeDrawRules('infinite', infiniteRules)
registerModeDrawRules('lingzhu', infiniteRules)

// ---------------------------------------------------------------------------------------------
// Seed: other players' draws

const SIMULATED_PLAYERS = ['橙子汽水', '小鹿斑比', '阿杰不吃香菜', '喵喵酱', '星河旅人', '抽到就是赚到', '今天也要欧气满满', '盲盒收藏家']

/** A small deterministic random (the draw random stays untouched). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 4294967296
  }
}

function pickByWeight(pool: PoolPrize[], roll: number): PoolPrize {
  const total = pool.reduce((sum, prize) => sum + prize.weight, 0)
  let left = roll * total
  return pool.find((prize) => (left -= prize.weight) < 0) ?? pool[pool.length - 1]
}

registerSeed('infinite', (state) => {
  state.infiniteQueues = {}
  state.infiniteLogs = {}
  state.infiniteRecords = []
  state.infiniteStreaks = {}
  state.infiniteRecordSeq = 700000
  const now = Math.floor(Date.now() / 1000)
  for (const box of state.boxes) {
    if (isSetMode(box.type) || !box.pool || box.pool.length === 0) continue
    ;(['normal', 'queue'] as const).forEach((mode, modeIndex) => {
      const random = seededRandom(box.id * 7 + modeIndex)
      const draws = mode === 'normal' ? 40 : 16
      for (let i = 0; i < draws; i++) {
        const picked = pickByWeight(box.pool ?? [], random())
        // Every record shows a real prize, named as the box's grades name it.
        const prize = infiniteRules.prize(box, {
          prize_id: picked.prize_id,
          name: picked.name,
          pic: picked.pic,
          grade: picked.grade,
          grade_name: picked.grade_name,
          lucky_coins: picked.lucky_coins,
          ref_price: picked.lucky_coins,
        })
        const nickname = SIMULATED_PLAYERS[Math.floor(random() * SIMULATED_PLAYERS.length)]
        const who = { user_id: 0, nickname, avatar: `avatar/${encodeURIComponent(nickname)}.png` }
        logDraw(box, mode, who, prize, now - (draws - i) * 540)
      }
    })
  }
})
