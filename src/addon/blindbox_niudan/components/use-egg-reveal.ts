/**
 * The capsule result popup's reveal: the panel slides in, the eggs come into view one after
 * another and open by themselves one after another; a tap opens one egg early and "一键拆开" opens
 * them all. Every timer of a reveal is kept in one set, so that `open` and `close` cancel them all.
 *
 *   const reveal = useEggReveal({ onClosed: () => emit('close') })
 *   reveal.open(items)          // then reveal.items[i].appearStatus / aggStatus / shaking drive the screen
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import { createTimerSet } from '@/utils/timer-set'
import type { NiudanResultItem } from '../niudan'

export const PANEL_ENTER_DELAY_MS = 50
export const EGG_APPEAR_START_MS = 380
export const EGG_APPEAR_STEP_MS = 280
/** After the last egg came into view, before the first opens by itself. */
export const EGG_AUTO_OPEN_GAP_MS = 580
export const EGG_AUTO_OPEN_STEP_MS = 1300
export const EGG_AUTO_SHAKE_MS = 1200
/** An egg tapped (or "一键拆开") shakes this long before it opens. */
export const EGG_TAP_SHAKE_MS = 1000
export const PANEL_EXIT_MS = 300

/** An item as the popup holds it. */
export interface RevealEgg extends NiudanResultItem {
  /** The egg is shown. */
  appearStatus: boolean
  /** The egg is open and its prize card shows. */
  aggStatus: boolean
  /** 1 to 4. */
  eggSkin: number
  shaking: boolean
}

export interface EggRevealOptions {
  onClosed: () => void
  /** Uniform random source in [0, 1) for the egg skins. */
  random?: () => number
}

export function useEggReveal(options: EggRevealOptions) {
  const random = options.random ?? Math.random
  /** The popup is in the page. */
  const visible = ref(false)
  /** The panel is in (false while it slides in and out). */
  const panelShown = ref(false)
  const items = ref<RevealEgg[]>([])
  const closing = ref(false)
  const timers = createTimerSet()
  const later = timers.later
  const cancelTimers = timers.clear

  const allOpened = computed(() => items.value.length > 0 && items.value.every((item) => item.aggStatus))

  /** Shows the egg, shakes it for `ms` and opens it; an egg already open or shaking is left alone. */
  function shakeOpen(index: number, ms: number) {
    const egg = items.value[index]
    if (!egg || egg.aggStatus || egg.shaking) return
    egg.appearStatus = true
    egg.shaking = true
    later(ms, () => {
      egg.shaking = false
      egg.aggStatus = true
    })
  }

  function open(input: NiudanResultItem | readonly NiudanResultItem[]) {
    cancelTimers()
    const list = Array.isArray(input) ? (input as readonly NiudanResultItem[]) : [input as NiudanResultItem]
    items.value = list.map((item) => ({
      ...item,
      appearStatus: false,
      aggStatus: false,
      eggSkin: 1 + Math.min(3, Math.floor(random() * 4)),
      shaking: false,
    }))
    closing.value = false
    panelShown.value = false
    visible.value = true
    later(PANEL_ENTER_DELAY_MS, () => (panelShown.value = true))
    const n = items.value.length
    items.value.forEach((_egg, index) => {
      later(EGG_APPEAR_START_MS + index * EGG_APPEAR_STEP_MS, () => {
        const egg = items.value[index]
        if (egg) egg.appearStatus = true
      })
      const autoAt = EGG_APPEAR_START_MS + n * EGG_APPEAR_STEP_MS + EGG_AUTO_OPEN_GAP_MS + index * EGG_AUTO_OPEN_STEP_MS
      later(autoAt, () => shakeOpen(index, EGG_AUTO_SHAKE_MS))
    })
  }

  /** A tap on an egg that is not open yet. */
  function tapEgg(index: number) {
    if (closing.value) return
    shakeOpen(index, EGG_TAP_SHAKE_MS)
  }

  /** "一键拆开": every egg shown at once, every one not yet open shaken and opened together. */
  function openAll() {
    if (closing.value) return
    cancelTimers()
    panelShown.value = true
    const pending = items.value.filter((egg) => !egg.aggStatus)
    for (const egg of items.value) egg.appearStatus = true
    for (const egg of pending) egg.shaking = true
    later(EGG_TAP_SHAKE_MS, () => {
      for (const egg of pending) {
        egg.shaking = false
        egg.aggStatus = true
      }
    })
  }

  function close() {
    if (!visible.value || closing.value) return
    cancelTimers()
    closing.value = true
    panelShown.value = false
    later(PANEL_EXIT_MS, () => {
      visible.value = false
      closing.value = false
      items.value = []
      options.onClosed()
    })
  }

  onBeforeUnmount(cancelTimers)

  return { visible, panelShown, items, closing, allOpened, open, tapEgg, openAll, close }
}
