/**
 * The two timed loops of the gashapon page: the sliding avatar strip and the recent-wins ticker.
 * Both stop when the scope that uses them is disposed (the component unmounts).
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { useIntervalFn, useTimeoutFn } from '@vueuse/core'
import type { ActivityWinRow } from '@/api/marketing-activity'
import { STRIP, TICKER, nextTickerIndex, stripLayout } from './gashapon'

/** Every 2800 ms the strip moves left by one avatar; after the seventh it jumps back unseen. */
export function useAvatarStrip(preview: Ref<readonly { avatar?: string }[]>) {
  const layout = computed(() => stripLayout(preview.value))
  /** Design units. */
  const offset = ref(0)
  const easing = ref(true)
  /** After a step has eased in, past the seventh avatar the strip jumps back to the start unseen. */
  const reset = useTimeoutFn(
    () => {
      if (offset.value < STRIP.slots * STRIP.stepUnits) return
      easing.value = false
      offset.value = 0
      void nextTick(() => {
        easing.value = true
      })
    },
    STRIP.resetAfterMs,
    { immediate: false },
  )
  const slide = useIntervalFn(
    () => {
      offset.value += STRIP.stepUnits
      reset.start()
    },
    STRIP.periodMs,
    { immediate: false },
  )

  function stop() {
    slide.pause()
    reset.stop()
  }

  function restart() {
    stop()
    offset.value = 0
    easing.value = true
    if (layout.value.sliding) slide.resume()
  }

  // By content: a reload that brings the same avatars does not restart the strip.
  watch(() => layout.value.avatars.join('\n'), restart, { immediate: true })

  return { layout, offset, easing, restart, stop }
}

/** While `active`, with more than four rows, one row further every 3200 ms, then back to the top. */
export function useWinsTicker(rows: Ref<readonly ActivityWinRow[]>, active: Ref<boolean>) {
  const index = ref(0)
  const tick = useIntervalFn(() => (index.value = nextTickerIndex(index.value, rows.value.length)), TICKER.periodMs, { immediate: false })

  function stop() {
    tick.pause()
  }

  function restart() {
    stop()
    index.value = 0
    if (!active.value || rows.value.length <= TICKER.window) return
    tick.resume()
  }

  watch(active, (on) => (on ? restart() : stop()), { immediate: true })
  watch(
    () => rows.value.length,
    () => {
      if (active.value) restart()
    },
  )

  return { index, restart, stop }
}
