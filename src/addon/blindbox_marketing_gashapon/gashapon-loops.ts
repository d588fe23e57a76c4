/**
 * The two timed loops of the gashapon page: the sliding avatar strip and the recent-wins ticker.
 * Both stop when the component that uses them unmounts.
 */
import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { ActivityWinRow } from '@/api/marketing-activity'
import { STRIP, TICKER, nextTickerIndex, stripLayout } from './gashapon'

/** Every 2800 ms the strip moves left by one avatar; after the seventh it jumps back unseen. */
export function useAvatarStrip(preview: Ref<readonly { avatar?: string }[]>) {
  const layout = computed(() => stripLayout(preview.value))
  /** Design units. */
  const offset = ref(0)
  const easing = ref(true)
  let interval: ReturnType<typeof setInterval> | undefined
  let reset: ReturnType<typeof setTimeout> | undefined

  function stop() {
    if (interval) clearInterval(interval)
    if (reset) clearTimeout(reset)
    interval = undefined
    reset = undefined
  }

  function step() {
    offset.value += STRIP.stepUnits
    if (reset) clearTimeout(reset)
    reset = setTimeout(() => {
      reset = undefined
      if (offset.value < STRIP.slots * STRIP.stepUnits) return
      easing.value = false
      offset.value = 0
      void nextTick(() => {
        easing.value = true
      })
    }, STRIP.resetAfterMs)
  }

  function restart() {
    stop()
    offset.value = 0
    easing.value = true
    if (layout.value.sliding) interval = setInterval(step, STRIP.periodMs)
  }

  // By content: a reload that brings the same avatars does not restart the strip.
  watch(() => layout.value.avatars.join('\n'), restart, { immediate: true })
  onBeforeUnmount(stop)

  return { layout, offset, easing, restart, stop }
}

/** While `active`, with more than four rows, one row further every 3200 ms, then back to the top. */
export function useWinsTicker(rows: Ref<readonly ActivityWinRow[]>, active: Ref<boolean>) {
  const index = ref(0)
  let interval: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (interval) clearInterval(interval)
    interval = undefined
  }

  function restart() {
    stop()
    index.value = 0
    if (!active.value || rows.value.length <= TICKER.window) return
    interval = setInterval(() => {
      index.value = nextTickerIndex(index.value, rows.value.length)
    }, TICKER.periodMs)
  }

  watch(active, (on) => (on ? restart() : stop()), { immediate: true })
  watch(
    () => rows.value.length,
    () => {
      if (active.value) restart()
    },
  )
  onBeforeUnmount(stop)

  return { index, restart, stop }
}
