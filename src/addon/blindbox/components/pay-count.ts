/**
 * The checkout sheet's count stepper ("购买次数"): 1 to 999, from the buttons or the field; the
 * coupons and the quote follow a count once it has rested PAY_COUNT_DEBOUNCE_MS, and until then
 * the count waits for its reload (the price shown belongs to the old count).
 */
import { ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

/** Largest count of the stepper. */
export const PAY_COUNT_MAX = 999
/** Rest time of the count before the coupons and the quote follow it. */
export const PAY_COUNT_DEBOUNCE_MS = 300

/** The count while typing: 1..999 from the number at the start of the text; undefined for no number. */
export function countFromTyping(text: string): number | undefined {
  const parsed = Number.parseInt(text, 10)
  if (Number.isNaN(parsed)) return undefined
  return Math.min(PAY_COUNT_MAX, Math.max(1, parsed))
}

/** The count when the field is left: a number of 1 or more, capped at 999; anything else 1. */
export function countFromField(text: string): number {
  const parsed = Number.parseInt(text, 10)
  return Number.isNaN(parsed) || parsed < 1 ? 1 : Math.min(PAY_COUNT_MAX, parsed)
}

/** The start count of an opening: a whole number of 1 to 999, else 1. */
export function openingCount(value: number): number {
  return Math.min(PAY_COUNT_MAX, Math.max(1, Math.floor(value) || 1))
}

export interface PayCountOptions {
  /** The sheet is shown: only then does a count change reload the coupons. */
  visible: Ref<boolean>
  reload: () => void
}

export function createPayCount(options: PayCountOptions) {
  const count = ref(1)
  /** A count change waits for its coupon reload. */
  const countReloadPending = ref(false)
  const countRested = useTimeoutFn(
    () => {
      countReloadPending.value = false
      options.reload()
    },
    PAY_COUNT_DEBOUNCE_MS,
    { immediate: false },
  )

  /** Drops a reload still waiting. */
  function clearCountTimer() {
    countRested.stop()
    countReloadPending.value = false
  }

  function changeCount(value: number) {
    const next = Math.min(PAY_COUNT_MAX, Math.max(1, Math.floor(value)))
    if (!Number.isFinite(next) || next === count.value) return
    count.value = next
    if (!options.visible.value) return
    countReloadPending.value = true
    countRested.start()
  }

  function decreaseCount() {
    if (count.value > 1) changeCount(count.value - 1)
  }

  function increaseCount() {
    if (count.value < PAY_COUNT_MAX) changeCount(count.value + 1)
  }

  return { count, countReloadPending, clearCountTimer, changeCount, decreaseCount, increaseCount }
}
