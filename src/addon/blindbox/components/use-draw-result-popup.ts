/**
 * The state of a draw's result popup: open with the draw's results (equal ones folded by the
 * mode's key) above every popup before it, the entries' entrance a moment later, and closing at
 * once. `onClose` runs at every closing. For a grace time after each opening the popup swallows
 * taps (`swallowTap` on its root's capture-phase click): those of the burst that paid the draw.
 */
import { computed, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import { RESULT_GRACE_MS, createTapHold } from '@/utils/tap-hold'
import { groupDrawResults, toResultList, type DrawResultItem, type ResultKeyFn } from './draw-result'

/** Time between showing the popup and starting the entries' entrance. */
const ENTER_DELAY_MS = 50

export function useDrawResultPopup(resultKey: ResultKeyFn, onClose: () => void) {
  const shown = ref(false)
  /** Taken from the UI kit's popup counter at each opening: above the checkout sheet and every popup before it. */
  const zIndex = ref(0)
  const results = ref<DrawResultItem[]>([])
  const entriesIn = ref(false)
  const enter = useTimeoutFn(() => (entriesIn.value = true), ENTER_DELAY_MS, { immediate: false })
  const grace = createTapHold()

  const entries = computed(() => groupDrawResults(results.value, resultKey))

  function open(input: DrawResultItem | readonly DrawResultItem[]) {
    results.value = toResultList(input)
    entriesIn.value = false
    zIndex.value = useGlobalZIndex()
    shown.value = true
    grace.hold(RESULT_GRACE_MS)
    enter.start()
  }

  function close() {
    grace.release()
    enter.stop()
    shown.value = false
    results.value = []
    entriesIn.value = false
    onClose()
  }

  return { shown, zIndex, results, entries, entriesIn, open, close, swallowTap: grace.swallow }
}
