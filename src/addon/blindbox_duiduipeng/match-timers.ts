/**
 * The timers of the match-pairs page: a step timer that holds one pending action (scheduling
 * replaces it) and a countdown of whole seconds that runs an action at zero. Once disposed,
 * neither starts again.
 *
 *   const step = createStepTimer()
 *   step.schedule(() => send(), 350)   // drops a pending action
 *   const countdown = createCountdown({ tickMs: 1000, onEnd: () => confirm(), active: () => fullAuto.value })
 *   countdown.start(3)                 // countdown.value: 3, 2, 1, then onEnd
 */
import { ref } from 'vue'

export function createStepTimer() {
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function schedule(action: () => unknown, delay: number) {
    cancel()
    if (disposed) return
    timer = setTimeout(() => {
      timer = undefined
      void action()
    }, delay)
  }

  function dispose() {
    disposed = true
    cancel()
  }

  return { schedule, cancel, dispose }
}

export type StepTimer = ReturnType<typeof createStepTimer>

export interface CountdownOptions {
  /** Runs when the count reaches zero. */
  onEnd: () => unknown
  /** Asked before each tick: false stops the countdown there, without `onEnd`. */
  active?: () => boolean
  /** The time of one second of the count, in ms. */
  tickMs: number
}

export function createCountdown(options: CountdownOptions) {
  const value = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(seconds: number) {
    stop()
    if (disposed) return
    value.value = seconds
    timer = setInterval(() => {
      if (options.active && !options.active()) {
        stop()
        return
      }
      value.value -= 1
      if (value.value > 0) return
      stop()
      void options.onEnd()
    }, options.tickMs)
  }

  function dispose() {
    disposed = true
    stop()
  }

  return { value, start, stop, dispose }
}

export type Countdown = ReturnType<typeof createCountdown>
