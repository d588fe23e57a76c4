/**
 * Queues and locks of the sets of the demo back end. Every set has one queue; the head of the queue
 * holds the turn (the only one who may buy) for a limited time, then the next one gets it. Time is
 * evaluated lazily on every request (`refreshSet`), so queues advance while nobody asks.
 *
 * Busy sets put a simulated buyer ahead of a user who joins an empty queue (their turn ends after
 * `SIMULATED_TURN_SECONDS`) and one behind; a viewer of an idle busy set sees a simulated buyer
 * now and then. A user holds a place in one queue at a time: joining another answers 4001 unless
 * forced.
 *
 * A lock pauses a set: nobody may buy, the queue stands still, and the locker leaves the queue;
 * the locker's unlock puts them at the head with a fresh turn, and a lock that runs out restarts
 * the head's turn.
 */
import { MockError } from './core'
import { db, registerSeed } from './db'
import { drawnPercent, type DemoBox, type DemoSet } from './boxes'

export const USER_TURN_SECONDS = 180
export const SIMULATED_TURN_SECONDS = 8
/** A viewer of an idle busy set sees a new simulated buyer at most this often. */
const AMBIENT_RESPAWN_MS = 45000

export const QUEUE_ELSEWHERE_CODE = 4001

export const QUEUE_ERRORS = {
  notOpen: 1201,
  soldOut: 1202,
  locked: 1203,
  lockRefused: 1204,
  notLocker: 1205,
} as const

export interface QueueEntry {
  /** 0 for a simulated buyer. */
  user_id: number
  nickname: string
  joined_at: number
  turn_started_at: number | null
  turn_ms: number
}

export interface QueueInfoRecord {
  in_queue: boolean
  queue_status: number
  total_waiting: number
  before_me_count: number
  behind_me_count: number
  remaining_time: number
}

declare module './db' {
  interface MockDb {
    /** Set id → its queue, head first. */
    setQueues: Record<string, QueueEntry[]>
    /** Set id → when a simulated buyer last joined it. */
    setQueueSpawns: Record<string, number>
  }
}

registerSeed('setQueues', (state) => {
  state.setQueues = {}
  state.setQueueSpawns = {}
})

const SIMULATED_NAMES = ['橙子汽水', '小鹿斑比', '阿杰不吃香菜', '喵喵酱', '星河旅人', '抽到就是赚到']

function queueOf(set: DemoSet): QueueEntry[] {
  const key = String(set.id)
  if (!db.setQueues[key]) db.setQueues[key] = []
  return db.setQueues[key]
}

function simulated(now: number): QueueEntry {
  const count = Object.values(db.setQueueSpawns).length + Object.values(db.setQueues).flat().length
  return {
    user_id: 0,
    nickname: SIMULATED_NAMES[count % SIMULATED_NAMES.length],
    joined_at: now,
    turn_started_at: null,
    turn_ms: SIMULATED_TURN_SECONDS * 1000,
  }
}

export function clearQueue(set: DemoSet): void {
  db.setQueues[String(set.id)] = []
}

/** Applies the time that passed: an expired lock ends, turns run out and pass on. */
export function refreshSet(set: DemoSet, now: number = Date.now()): void {
  const queue = queueOf(set)
  if (set.lock && set.lock.until <= now) {
    const resumedAt = set.lock.until
    set.lock = null
    if (queue[0]) queue[0].turn_started_at = resumedAt
  }
  if (set.lock) return
  if (set.status !== 1) {
    if (queue.length) clearQueue(set)
    return
  }
  let cursor = queue[0]?.turn_started_at ?? queue[0]?.joined_at ?? now
  while (queue.length) {
    const head = queue[0]
    if (head.turn_started_at === null) head.turn_started_at = Math.max(cursor, head.joined_at)
    const end = head.turn_started_at + head.turn_ms
    if (end > now) break
    queue.shift()
    cursor = end
  }
}

/** Where a user waits, if anywhere. */
export function queuedSetOf(userId: number): DemoSet | undefined {
  for (const [key, queue] of Object.entries(db.setQueues)) {
    if (queue.some((entry) => entry.user_id === userId)) return db.boxSets.find((set) => String(set.id) === key)
  }
  return undefined
}

/** Whether the user holds the turn of the set now. */
export function holdsTurn(set: DemoSet, userId: number, now: number = Date.now()): boolean {
  refreshSet(set, now)
  if (set.lock) return false
  return queueOf(set)[0]?.user_id === userId
}

export function queueStatusFor(set: DemoSet, userId: number | undefined, now: number = Date.now()): QueueInfoRecord {
  refreshSet(set, now)
  const queue = queueOf(set)
  if (set.busy && set.status === 1 && !set.lock && queue.length === 0) {
    const last = db.setQueueSpawns[String(set.id)] ?? 0
    if (now - last >= AMBIENT_RESPAWN_MS) {
      db.setQueueSpawns[String(set.id)] = now
      queue.push({ ...simulated(now), turn_started_at: now })
    }
  }
  const index = userId === undefined ? -1 : queue.findIndex((entry) => entry.user_id === userId)
  if (index < 0) {
    return { in_queue: false, queue_status: 0, total_waiting: queue.length, before_me_count: 0, behind_me_count: 0, remaining_time: 0 }
  }
  const head = index === 0 && !set.lock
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

export function leaveQueue(set: DemoSet, userId: number, now: number = Date.now()): void {
  refreshSet(set, now)
  const queue = queueOf(set)
  const index = queue.findIndex((entry) => entry.user_id === userId)
  if (index < 0) return
  queue.splice(index, 1)
  // The next in line starts a fresh turn when the head leaves early.
  if (index === 0 && queue[0]) queue[0].turn_started_at = now
}

export function joinQueue(set: DemoSet, userId: number, nickname: string, force: boolean, now: number = Date.now()): QueueInfoRecord {
  refreshSet(set, now)
  if (set.status === 2) throw new MockError(QUEUE_ERRORS.soldOut, '该套已售罄，请选择其他套')
  if (set.status !== 1) throw new MockError(QUEUE_ERRORS.notOpen, '该套暂未开放')
  if (set.lock && set.lock.user_id !== userId) throw new MockError(QUEUE_ERRORS.locked, '该套暂停中，请等待恢复后排队')
  const queue = queueOf(set)
  if (queue.some((entry) => entry.user_id === userId)) return queueStatusFor(set, userId, now)
  const elsewhere = queuedSetOf(userId)
  if (elsewhere && elsewhere.id !== set.id) {
    if (!force) throw new MockError(QUEUE_ELSEWHERE_CODE, '您已在其他位置排队中')
    leaveQueue(elsewhere, userId, now)
  }
  if (set.busy && queue.length === 0) {
    db.setQueueSpawns[String(set.id)] = now
    queue.push({ ...simulated(now), turn_started_at: now })
  }
  queue.push({ user_id: userId, nickname, joined_at: now, turn_started_at: null, turn_ms: USER_TURN_SECONDS * 1000 })
  if (set.busy) queue.push({ ...simulated(now), joined_at: now })
  return queueStatusFor(set, userId, now)
}

/** The set the user holds locked, if any. */
export function lockedSetOf(userId: number): DemoSet | undefined {
  const now = Date.now()
  return db.boxSets.find((set) => {
    refreshSet(set, now)
    return set.lock?.user_id === userId
  })
}

export interface CanLockRecord {
  can_lock: boolean
  threshold: number
  message: string
  percent: number
}

/** Whether the user may lock (or, holding the lock, unlock) the set. */
export function canLockInfo(demoBox: DemoBox, set: DemoSet, userId: number): CanLockRecord {
  refreshSet(set)
  const percent = drawnPercent(demoBox, set)
  const threshold = demoBox.lock_threshold
  if (set.lock) {
    const mine = set.lock.user_id === userId
    return { can_lock: mine, threshold, percent, message: mine ? '你已锁定该套' : '该套已被其他玩家锁定' }
  }
  if (set.status !== 1) return { can_lock: false, threshold, percent, message: '该套不可锁定' }
  if (percent < threshold) return { can_lock: false, threshold, percent, message: `抽满${threshold}%后可锁套` }
  const other = lockedSetOf(userId)
  if (other) return { can_lock: false, threshold, percent, message: '仅可锁一套' }
  return { can_lock: true, threshold, percent, message: '可锁套' }
}

export function lockSet(demoBox: DemoBox, set: DemoSet, userId: number, now: number = Date.now()): void {
  const info = canLockInfo(demoBox, set, userId)
  if (set.lock) throw new MockError(QUEUE_ERRORS.lockRefused, set.lock.user_id === userId ? '该套已锁定' : '该套已被其他玩家锁定')
  if (!info.can_lock) throw new MockError(QUEUE_ERRORS.lockRefused, info.message)
  if (!holdsTurn(set, userId, now)) throw new MockError(QUEUE_ERRORS.lockRefused, '轮到你购买时才可锁套')
  leaveQueue(set, userId, now)
  // Everyone left in the queue waits until the lock ends.
  for (const entry of queueOf(set)) entry.turn_started_at = null
  set.lock = { user_id: userId, until: now + demoBox.lock_duration * 1000 }
}

export function unlockSet(set: DemoSet, userId: number, nickname: string, now: number = Date.now()): void {
  refreshSet(set, now)
  if (!set.lock) throw new MockError(QUEUE_ERRORS.notLocker, '该套未锁定')
  if (set.lock.user_id !== userId) throw new MockError(QUEUE_ERRORS.notLocker, '仅锁套人可解锁')
  set.lock = null
  const queue = queueOf(set)
  const elsewhere = queuedSetOf(userId)
  if (elsewhere && elsewhere.id !== set.id) leaveQueue(elsewhere, userId, now)
  for (const entry of queue) entry.turn_started_at = null
  queue.unshift({ user_id: userId, nickname, joined_at: now, turn_started_at: now, turn_ms: USER_TURN_SECONDS * 1000 })
}

export function lockStatusOf(set: DemoSet, now: number = Date.now()) {
  refreshSet(set, now)
  if (!set.lock) return { is_locked: false, lock_info: null }
  return {
    is_locked: true,
    lock_info: { remaining_seconds: Math.max(0, Math.ceil((set.lock.until - now) / 1000)), lock_until: Math.floor(set.lock.until / 1000) },
  }
}
