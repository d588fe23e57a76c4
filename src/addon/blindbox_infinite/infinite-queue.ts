/**
 * The infinite page's queue controller: the user's place in the box's queue, the status poll that
 * runs while the page is in queue mode, the turn countdown, joining (with the choice to move a
 * place held in another box's queue) and cancelling.
 *
 *   const queue = createInfiniteQueue({ boxId: () => boxId.value, inQueueMode: () => mode.value === 1 })
 *   queue.fetchStatus()          // queue mode switched on, page shown, after a draw
 *   queue.cancelPoll()           // normal mode
 *   queue.dispose()              // page hidden or unloaded: no queue timer outlives the page's view
 *   // template: queue.info.value, queueBoxText(queue.info.value), queue.countdown.value.minutes …
 *
 * Timers: at most one status poll (3000 ms), one countdown (each second) and one re-poll a second
 * after a turn ran out; each start clears its predecessor. Status requests may overlap; the
 * answer that arrives last stands. Join and cancel are each sent once at a time.
 */
import { computed, readonly, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { showModal } from '@/platform'
import { errorMessage, isBusinessError } from '@/request'
import { cancelInfiniteQueue, fetchInfiniteQueueStatus, joinInfiniteQueue } from '@/api/infinite'
import { QUEUE_ELSEWHERE_CODE, emptyQueueInfo, type QueueInfo } from '@/api/setmode'
import { numberOr0 } from '@/utils/server-number'
import { showTextToast } from '@/utils/text-toast'
import { twoDigits } from '@/utils/unix-time'
import { isRecord } from '@/utils/is-record'
import { useSecondsCountdown } from '@/utils/seconds-countdown'

export const QUEUE_POLL_INTERVAL_MS = 3000
export const QUEUE_TICK_MS = 1000
/** After a turn ran out, the status is asked again this much later. */
export const QUEUE_REPOLL_DELAY_MS = 1000
export { QUEUE_ELSEWHERE_CODE }

export interface InfiniteQueueOptions {
  boxId: () => number
  /** Whether the page is in queue mode now (answers schedule the next poll only then). */
  inQueueMode: () => boolean
}

/** A status or join answer as the queue state; an answer that is no record is the empty state. */
export function toQueueInfo(answer: unknown): QueueInfo {
  if (!isRecord(answer)) return emptyQueueInfo()
  return {
    in_queue: answer.in_queue === true || answer.in_queue === 1,
    queue_status: numberOr0(answer.queue_status),
    total_waiting: numberOr0(answer.total_waiting),
    before_me_count: numberOr0(answer.before_me_count),
    behind_me_count: numberOr0(answer.behind_me_count),
    remaining_time: numberOr0(answer.remaining_time),
  }
}

/** The text of the queue box. */
export function queueBoxText(info: QueueInfo): string {
  switch (info.queue_status) {
    case 0:
      return `当前${info.total_waiting}人排队${info.total_waiting > 0 ? '，请耐心等待' : '，可立即排队开赏'}`
    case 1:
      return `已排队，前面还有${info.before_me_count}人`
    case 2:
      return `轮到你了！后面还有${info.behind_me_count}人`
    default:
      return ''
  }
}

/** Minutes and seconds of the turn countdown, each at least two digits. */
export function countdownBlocks(remaining: number): { minutes: string; seconds: string } {
  const seconds = Math.max(0, Math.floor(remaining))
  return { minutes: twoDigits(Math.floor(seconds / 60)), seconds: twoDigits(seconds % 60) }
}

export function createInfiniteQueue(options: InfiniteQueueOptions) {
  const info = ref<QueueInfo>(emptyQueueInfo())
  const joining = ref(false)
  const cancelling = ref(false)
  const poll = useTimeoutFn(() => void fetchStatus(), QUEUE_POLL_INTERVAL_MS, { immediate: false })
  /** After the turn ran out, the status is asked again a moment later. */
  const repoll = useTimeoutFn(() => void fetchStatus(), QUEUE_REPOLL_DELAY_MS, { immediate: false })
  const turn = useSecondsCountdown(QUEUE_TICK_MS, turnRanOut)
  const remaining = turn.seconds

  const countdown = computed(() => countdownBlocks(remaining.value))
  /** The turn countdown line shows while the user holds the turn. */
  const inTurn = computed(() => info.value.in_queue && info.value.queue_status === 2)

  function cancelPoll(): void {
    poll.stop()
  }

  function stopCountdown(): void {
    turn.stop()
  }

  function turnRanOut(): void {
    info.value = { ...info.value, queue_status: 1 }
    repoll.start()
  }

  function startCountdown(seconds: number): void {
    turn.start(seconds)
  }

  async function fetchStatus(): Promise<void> {
    let answer: QueueInfo
    try {
      answer = toQueueInfo(await fetchInfiniteQueueStatus({ box_id: options.boxId() }))
    } catch {
      // Polling rests until something asks for the status again.
      return
    }
    info.value = answer
    if (answer.queue_status === 2) startCountdown(answer.remaining_time)
    if (options.inQueueMode()) poll.start()
  }

  function applyJoin(answer: QueueInfo): void {
    info.value = answer
    if (answer.queue_status === 1) poll.start()
    else if (answer.queue_status === 2) startCountdown(answer.remaining_time)
  }

  async function rejoin(): Promise<void> {
    try {
      applyJoin(toQueueInfo(await joinInfiniteQueue({ box_id: options.boxId(), force: true })))
    } catch (error) {
      showTextToast(errorMessage(error, '排队失败'))
    }
  }

  /** "立即排队". */
  async function join(): Promise<void> {
    if (joining.value) return
    joining.value = true
    try {
      applyJoin(toQueueInfo(await joinInfiniteQueue({ box_id: options.boxId() })))
    } catch (error) {
      if (!isBusinessError(error, QUEUE_ELSEWHERE_CODE)) {
        showTextToast(errorMessage(error, '加入排队失败'))
        return
      }
      const answer = await showModal({
        title: '提示',
        content: '您已在其他位置排队中，是否放弃当前排队并重新排队？',
        confirmText: '重新排队',
        cancelText: '再想想',
      }).catch(() => ({ confirm: false }))
      if (answer.confirm) await rejoin()
    } finally {
      joining.value = false
    }
  }

  /** "取消排队". */
  async function cancel(): Promise<void> {
    if (cancelling.value) return
    cancelling.value = true
    try {
      try {
        await cancelInfiniteQueue({ box_id: options.boxId() })
      } catch {
        showTextToast('取消失败')
        return
      }
      showTextToast('已取消排队')
      info.value = emptyQueueInfo()
      stopCountdown()
      void fetchStatus()
    } finally {
      cancelling.value = false
    }
  }

  /** Every queue timer stops; the server keeps the user's place. */
  function dispose(): void {
    poll.stop()
    turn.stop()
    repoll.stop()
  }

  return {
    info: readonly(info),
    remaining: readonly(remaining),
    countdown,
    inTurn,
    joining: readonly(joining),
    cancelling: readonly(cancelling),
    fetchStatus,
    cancelPoll,
    stopCountdown,
    join,
    cancel,
    dispose,
  }
}

export type InfiniteQueue = ReturnType<typeof createInfiniteQueue>
