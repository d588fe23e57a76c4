/**
 * A countdown of whole seconds, one tick every `tickMs`: `start(n)` shows n (a whole number, at
 * least 0) and counts it down; the tick after it shows 0 it stops and `onEnd` runs. `stop()` keeps
 * the number shown. The owner's scope stops it when disposed.
 *
 *   const turn = useSecondsCountdown(1000, () => askAgain())
 *   turn.start(3)    // turn.seconds: 3, 2, 1, 0, then askAgain()
 */
import { ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export function useSecondsCountdown(tickMs: number, onEnd?: () => void) {
  const seconds = ref(0)
  const ticker = useIntervalFn(
    () => {
      if (seconds.value <= 0) {
        ticker.pause()
        onEnd?.()
      } else {
        seconds.value -= 1
      }
    },
    tickMs,
    { immediate: false },
  )

  function start(from: number): void {
    seconds.value = Math.max(0, Math.floor(from))
    ticker.resume()
  }

  return { seconds, start, stop: ticker.pause }
}
