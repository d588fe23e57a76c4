/**
 * Overlays that open by themselves, one at a time and in a fixed order. A page that holds several
 * of them provides a sequence with their names in order; each overlay takes its turn through
 * `useOverlayTurn`. An overlay is shown when it wants to be open and no other overlay of the
 * sequence is shown, and no overlay before it is still finding out whether it wants to open or
 * waiting to be shown. Once one has closed (its closing transition ended), the next in line opens.
 * Each overlay keeps its own rules of when it wants to open; outside a sequence it simply opens
 * when it wants to.
 *
 *   provideOverlaySequence(['coupon', 'notice'], { checking: ['coupon', 'notice'] })   // the page
 *   const { shown, check, closed } = useOverlayTurn('coupon', visible, { inFront })     // an overlay
 *   await check(() => fetchOffer())        // later overlays wait while this runs
 *   <van-popup :show="shown" @closed="closed" …>
 */
import { computed, inject, onBeforeUnmount, provide, reactive, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

interface SlotState {
  /** Finding out whether to open (its request runs). */
  checking: boolean
  /** Wants to be open. */
  wanted: boolean
  /** Has the turn: shown while it wants to be open. */
  granted: boolean
  /** Closed, but still on screen until its closing transition ends. */
  leaving: boolean
}

export interface OverlaySequence {
  setChecking(name: string, checking: boolean): void
  /** `leaving`: the overlay was on screen and is closing now; `setClosed` follows. */
  setWanted(name: string, wanted: boolean, leaving?: boolean): void
  setClosed(name: string): void
  isShown(name: string): boolean
}

const SEQUENCE: InjectionKey<OverlaySequence> = Symbol('overlay-sequence')

/**
 * A popup's closing transition takes 300 ms; a close whose end is never reported (no transition
 * ran) counts as ended after this long.
 */
export const CLOSING_FALLBACK_MS = 400

/** Home's overlays that open by themselves, in the order they take their turns. */
export const HOME_OVERLAYS = ['coupon', 'announcement', 'notice', 'update'] as const
export type HomeOverlay = (typeof HOME_OVERLAYS)[number]

export interface OverlaySequenceOptions {
  /** Overlays that start out finding out (the page starts their checks as it mounts). */
  checking?: readonly string[]
}

export function createOverlaySequence(order: readonly string[], options: OverlaySequenceOptions = {}): OverlaySequence {
  const slots = reactive(
    Object.fromEntries(order.map((name) => [name, { checking: options.checking?.includes(name) ?? false, wanted: false, granted: false, leaving: false }])),
  ) as Record<string, SlotState>

  function advance(): void {
    if (order.some((name) => slots[name].granted || slots[name].leaving)) return
    for (const name of order) {
      const slot = slots[name]
      if (slot.wanted) {
        slot.granted = true
        return
      }
      if (slot.checking) return
    }
  }

  return {
    setChecking(name, checking) {
      const slot = slots[name]
      if (!slot || slot.checking === checking) return
      slot.checking = checking
      advance()
    },
    setWanted(name, wanted, leaving = false) {
      const slot = slots[name]
      if (!slot) return
      slot.wanted = wanted
      if (!wanted) {
        slot.leaving = slot.granted && leaving
        slot.granted = false
      }
      advance()
    },
    setClosed(name) {
      const slot = slots[name]
      if (!slot?.leaving) return
      slot.leaving = false
      advance()
    },
    isShown(name) {
      const slot = slots[name]
      return Boolean(slot?.wanted && slot.granted)
    },
  }
}

/** Creates the page's sequence and hands it to the overlays inside the page. */
export function provideOverlaySequence(order: readonly string[], options?: OverlaySequenceOptions): OverlaySequence {
  const sequence = createOverlaySequence(order, options)
  provide(SEQUENCE, sequence)
  return sequence
}

export interface OverlayTurn {
  /** Whether the overlay is on screen now. */
  shown: ComputedRef<boolean>
  /** Runs the overlay's check; later overlays wait for it meanwhile. */
  check<T>(run: () => Promise<T>): Promise<T>
  /** To be called when the overlay's closing transition has ended. */
  closed(): void
}

export interface OverlayTurnOptions {
  /** Whether the page that holds the overlay is in front (a covered page shows none). */
  inFront?: Ref<boolean>
}

/** The turn of the overlay `name`, which wants to be open while `wanted` is true. */
export function useOverlayTurn(name: string, wanted: Ref<boolean> | (() => boolean), options: OverlayTurnOptions = {}): OverlayTurn {
  const sequence = inject(SEQUENCE, undefined)
  const wants = typeof wanted === 'function' ? computed(wanted) : wanted
  const inFront = options.inFront ?? ref(true)
  if (!sequence) return { shown: computed(() => wants.value && inFront.value), check: (run) => run(), closed: () => undefined }

  /** An overlay that never tells its closing has closed this long after it began to close. */
  const closingFallback = useTimeoutFn(() => closed(), CLOSING_FALLBACK_MS, { immediate: false })
  const closed = () => {
    closingFallback.stop()
    sequence.setClosed(name)
  }
  watch(
    wants,
    (value) => {
      // Before the sequence hears of the change, it still tells whether the overlay was on screen.
      const leaving = !value && sequence.isShown(name) && inFront.value
      sequence.setWanted(name, value, leaving)
      if (leaving) closingFallback.start()
    },
    { flush: 'sync', immediate: true },
  )
  onBeforeUnmount(() => {
    sequence.setChecking(name, false)
    sequence.setWanted(name, false)
  })
  return {
    shown: computed(() => sequence.isShown(name) && inFront.value),
    closed,
    async check(run) {
      sequence.setChecking(name, true)
      try {
        return await run()
      } finally {
        sequence.setChecking(name, false)
      }
    },
  }
}
