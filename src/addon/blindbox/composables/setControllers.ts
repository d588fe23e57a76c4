/**
 * The set queue and set lock controllers of the set-draw modes: one design, configured per mode by
 * the mode's requests (SET_MODE_API) and its queue rules (SET_QUEUE_RULES). The set pages get
 * theirs from useSetPage (useModeSetQueue / useModeSetLock).
 *
 * The set pages have no hide handling: polling (every 3000 ms) and the one-second countdowns go on
 * while another page covers the page, and end on `dispose` (the queue) and `stopLockCountDown`
 * (the lock). Both are also run by themselves when the component that created the controllers
 * unmounts or its page unloads, so nothing outlives the page.
 */
import { computed, getCurrentInstance, onUnmounted, readonly, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { onUnload, showModal, showToast, usePageContext } from '@/platform'
import { errorMessage, isBusinessError } from '@/request'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import {
  QUEUE_ELSEWHERE_CODE,
  SET_MODE_API,
  defaultCanLockInfo,
  defaultLockStatus,
  emptyQueueInfo,
  type CanLockInfo,
  type LockStatus,
  type QueueInfo,
  type QueueJoinBody,
  type QueueQuery,
  type SetMode,
} from '@/api/setmode'
import { showTextToast } from '@/utils/text-toast'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'
import { useSecondsCountdown } from '@/utils/seconds-countdown'

export const QUEUE_POLL_INTERVAL_MS = 3000
/** After the turn ran out, the status is asked again this much later. */
export const QUEUE_TURN_REPOLL_DELAY_MS = 1000
const TICK_MS = 1000

export interface SetQueueConfig {
  queueStatus: (query: QueueQuery) => Promise<QueueInfo>
  joinQueue: (body: QueueJoinBody, hideErrorToast?: boolean) => Promise<QueueInfo>
  cancelQueue: (body: QueueQuery) => Promise<unknown>
  /**
   * Chest: a poll asked for while a status request runs only reschedules, and polling goes on after
   * a failed query. Otherwise a second request may run, and a failure rests polling until the
   * next `getQueueStatus`.
   */
  singleFlight: boolean
  /** Open the login page instead of joining when nobody is logged in. */
  loginCheckOnJoin: boolean
}

export interface SetLockConfig {
  lockSet: (body: { set_id: number }) => Promise<unknown>
  unlockSet: (body: { set_id: number }) => Promise<unknown>
}

/** Runs `stop` when the calling component unmounts or its page unloads. */
function stopWithOwner(stop: () => void): void {
  if (!getCurrentInstance()) return
  onUnmounted(stop)
  if (usePageContext()) onUnload(stop)
}

const wholeTwoDigits = (value: number) => String(Math.max(0, Math.floor(value))).padStart(2, '0')

function toSetQueueInfo(answer: unknown): QueueInfo {
  const info = emptyQueueInfo()
  if (!isRecord(answer)) return info
  const raw = answer as Partial<Record<keyof QueueInfo, unknown>>
  return {
    in_queue: Boolean(raw.in_queue),
    queue_status: numberOr0(raw.queue_status),
    total_waiting: numberOr0(raw.total_waiting),
    before_me_count: numberOr0(raw.before_me_count),
    behind_me_count: numberOr0(raw.behind_me_count),
    remaining_time: numberOr0(raw.remaining_time),
  }
}

export function createSetQueue(boxIdRef: MaybeRefOrGetter<number>, getSetId: () => number, config: SetQueueConfig) {
  const queueInfo = ref<QueueInfo>(emptyQueueInfo())
  const poll = useTimeoutFn(() => void getQueueStatus(), QUEUE_POLL_INTERVAL_MS, { immediate: false })
  /** After the turn ran out, the status is asked again a moment later. */
  const turnRepoll = useTimeoutFn(() => void getQueueStatus(), QUEUE_TURN_REPOLL_DELAY_MS, { immediate: false })
  const turn = useSecondsCountdown(TICK_MS, endTurn)
  const turnSeconds = turn.seconds
  let pollGeneration = 0
  let pollInFlight = false
  let disposed = false
  let joining = false
  let cancelling = false

  const timeData = computed(() => ({
    minutes: wholeTwoDigits(Math.floor(turnSeconds.value / 60)),
    seconds: wholeTwoDigits(turnSeconds.value % 60),
  }))

  const query = (): QueueQuery => ({ box_id: toValue(boxIdRef), set_id: getSetId() || 0 })

  function schedulePoll() {
    poll.stop()
    if (disposed) return
    poll.start()
  }

  function stopTurnCountdown() {
    turn.stop()
  }

  function endTurn() {
    queueInfo.value = { ...queueInfo.value, in_queue: false, queue_status: 1 }
    turnRepoll.stop()
    if (disposed) return
    turnRepoll.start()
  }

  function startTurnCountdown(seconds: number) {
    stopTurnCountdown()
    if (disposed) return
    turn.start(seconds)
  }

  function applyStatus(answer: unknown) {
    const info = toSetQueueInfo(answer)
    queueInfo.value = info
    if (info.queue_status === 2) {
      if (info.remaining_time > 0) startTurnCountdown(info.remaining_time)
    } else {
      // Left the turn (served, cancelled or timed out on the server): no countdown runs on.
      stopTurnCountdown()
    }
  }

  /** Asks for the queue status now and keeps polling every 3000 ms. */
  async function getQueueStatus(): Promise<void> {
    if (disposed) return
    poll.stop()
    if (config.singleFlight) {
      if (pollInFlight) {
        schedulePoll()
        return
      }
      pollInFlight = true
    }
    const generation = pollGeneration
    let ok = false
    let answer: unknown
    try {
      answer = await config.queueStatus(query())
      ok = true
    } catch {
      // The request client has shown its toast; the state stays as it was.
    }
    if (generation !== pollGeneration || disposed) return
    if (ok) applyStatus(answer)
    if (config.singleFlight) {
      pollInFlight = false
      schedulePoll()
    } else if (ok) {
      schedulePoll()
    }
  }

  function stopAll() {
    pollGeneration += 1
    poll.stop()
    stopTurnCountdown()
    turnRepoll.stop()
    pollInFlight = false
  }

  /** Forgets the queue state (set switch, cancel): answers to earlier requests are dropped. */
  function resetQueueState() {
    stopAll()
    turnSeconds.value = 0
    queueInfo.value = emptyQueueInfo()
  }

  function applyJoin(answer: unknown) {
    if (disposed) return
    const info = toSetQueueInfo(answer)
    queueInfo.value = info
    if (info.queue_status === 1) schedulePoll()
    else if (info.queue_status === 2) startTurnCountdown(info.remaining_time)
  }

  async function join(force: boolean): Promise<void> {
    const body: QueueJoinBody = { ...query() }
    if (force) body.force = true
    applyJoin(await config.joinQueue(body, true))
  }

  /** "立即排队". */
  async function onJoinQueue(): Promise<void> {
    if (config.loginCheckOnJoin && !useTokenStore().updateNowTime().hasLogin) {
      openLoginPage()
      return
    }
    if (joining) return
    joining = true
    try {
      await join(false)
    } catch (error) {
      if (!isBusinessError(error, QUEUE_ELSEWHERE_CODE)) {
        showTextToast(errorMessage(error, '排队失败'))
        return
      }
      const { confirm } = await showModal({
        title: '提示',
        content: '您已在其他位置排队中，是否放弃当前排队并重新排队？',
        confirmText: '重新排队',
        confirmColor: '#5556ed',
        cancelText: '再想想',
      })
      if (!confirm) return
      try {
        await join(true)
      } catch (forced) {
        showTextToast(errorMessage(forced, '排队失败'))
      }
    } finally {
      joining = false
    }
  }

  /** "取消排队". */
  async function onCancelQueue(): Promise<void> {
    if (cancelling) return
    cancelling = true
    try {
      await config.cancelQueue(query())
    } catch (error) {
      showTextToast(errorMessage(error, '取消失败'))
      return
    } finally {
      cancelling = false
    }
    showTextToast('已取消排队')
    resetQueueState()
    void getQueueStatus()
  }

  /** Ends the controller: nothing is requested or scheduled after it. */
  function dispose() {
    disposed = true
    stopAll()
  }

  stopWithOwner(dispose)

  return {
    queueInfo: readonly(queueInfo),
    timeData,
    getQueueStatus,
    resetQueueState,
    onJoinQueue,
    onCancelQueue,
    dispose,
  }
}

/** "2小时" without a duration; else hours and minutes, e.g. "1小时30分钟", "45分钟". */
export function formatLockDuration(seconds: number): string {
  if (!(seconds > 0)) return '2小时'
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  if (hours > 0 && minutes > 0) return `${hours}小时${minutes}分钟`
  if (hours > 0) return `${hours}小时`
  return `${minutes}分钟`
}

/** HH:MM:SS from an hour on, else MM:SS. */
export function formatLockTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const rest = total % 60
  return hours > 0 ? `${wholeTwoDigits(hours)}:${wholeTwoDigits(minutes)}:${wholeTwoDigits(rest)}` : `${wholeTwoDigits(minutes)}:${wholeTwoDigits(rest)}`
}

export function createSetLock(getSetId: () => number, reload: () => unknown, config: SetLockConfig) {
  const lockStatus = ref<LockStatus>(defaultLockStatus())
  const canLockInfo = ref<CanLockInfo>(defaultCanLockInfo())
  const lockTick = useSecondsCountdown(TICK_MS)
  const lockCountDown = lockTick.seconds
  const lockDuration = ref(0)
  let busy = false
  let stopped = false

  const lockDurationText = computed(() => formatLockDuration(lockDuration.value))
  const lockTimeData = computed(() => formatLockTime(lockCountDown.value))

  function stopLockCountDown() {
    lockTick.stop()
  }

  function startLockCountDown(seconds: number) {
    lockTick.start(numberOr0(seconds))
  }

  /** The lock part of a detail answer; absent records count as their defaults. */
  function applyLockStatus(status?: LockStatus | null, canLock?: CanLockInfo | null, duration?: unknown) {
    lockStatus.value = isRecord(status) ? status : defaultLockStatus()
    canLockInfo.value = isRecord(canLock) ? canLock : defaultCanLockInfo()
    if (typeof duration === 'number' && duration > 0) lockDuration.value = duration
    const remaining = numberOr0(lockStatus.value.lock_info?.remaining_seconds)
    if (lockStatus.value.is_locked && remaining !== 0 && !stopped) {
      startLockCountDown(remaining)
    } else {
      stopLockCountDown()
      // No countdown of an earlier lock may stay on screen.
      lockCountDown.value = 0
    }
  }

  async function run(title: string, content: string, request: () => Promise<unknown>, done: string, fallback: string) {
    if (busy) return
    busy = true
    try {
      const { confirm } = await showModal({ title, content })
      if (!confirm) return
      try {
        await request()
      } catch (error) {
        showTextToast(errorMessage(error, fallback))
        return
      }
      showToast({ title: done, icon: 'success' })
      try {
        await reload()
      } catch {
        // The page's reload shows its own failure.
      }
    } finally {
      busy = false
    }
  }

  function onLockSet(): Promise<void> {
    return run(
      '确认锁套',
      `锁套后该套将暂停${lockDurationText.value}，期间任何人无法购买，确认吗？`,
      () => config.lockSet({ set_id: getSetId() }),
      '锁套成功',
      '锁套失败',
    )
  }

  function onUnlockSet(): Promise<void> {
    return run('确认解锁', '解锁后你将自动排在队首，确认吗？', () => config.unlockSet({ set_id: getSetId() }), '已解锁', '解锁失败')
  }

  stopWithOwner(() => {
    stopped = true
    stopLockCountDown()
  })

  return {
    lockStatus: readonly(lockStatus),
    canLockInfo: readonly(canLockInfo),
    lockCountDown: readonly(lockCountDown),
    lockTimeData,
    lockDurationText,
    applyLockStatus,
    startLockCountDown,
    stopLockCountDown,
    onLockSet,
    onUnlockSet,
  }
}

/** What each mode's queue does differently (see SetQueueConfig). */
export const SET_QUEUE_RULES: Readonly<Record<SetMode, Pick<SetQueueConfig, 'singleFlight' | 'loginCheckOnJoin'>>> = {
  // One status request in flight (a poll asked for meanwhile only reschedules); polls on after a failed query.
  chest: { singleFlight: true, loginCheckOnJoin: true },
  // Two status requests may be in flight (stale answers are dropped by the generation counter);
  // polling rests after a failed query until the next `getQueueStatus`.
  ichiban: { singleFlight: false, loginCheckOnJoin: true },
  // As ichiban, but joining sends the request whatever the session.
  fukubukuro: { singleFlight: false, loginCheckOnJoin: false },
}

/**
 * The queue controller of a mode's set page.
 *
 *   const queue = useModeSetQueue('ichiban', boxId, () => currentSet.value?.id ?? 0)
 *   queue.getQueueStatus()   // after each detail answer
 *   // template: queue.queueInfo.value.queue_status, queue.timeData.value.minutes …
 */
export function useModeSetQueue(mode: SetMode, boxIdRef: MaybeRefOrGetter<number>, getSetId: () => number) {
  const api = SET_MODE_API[mode]
  return createSetQueue(boxIdRef, getSetId, { queueStatus: api.queueStatus, joinQueue: api.joinQueue, cancelQueue: api.cancelQueue, ...SET_QUEUE_RULES[mode] })
}

/**
 * The lock controller of a mode's set page; `reload` fetches the current set's detail again and is
 * awaited after a lock or unlock.
 *
 *   const lock = useModeSetLock('ichiban', () => currentSet.value?.id ?? 0, () => loadSetDetail(currentSet.value?.id))
 *   lock.applyLockStatus(detail.lock_status, detail.can_lock_info, detail.lock_duration)   // after each detail answer
 */
export function useModeSetLock(mode: SetMode, getSetId: () => number, reload: () => unknown) {
  const api = SET_MODE_API[mode]
  return createSetLock(getSetId, reload, { lockSet: api.lockSet, unlockSet: api.unlockSet })
}
