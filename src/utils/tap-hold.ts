/**
 * Taps that belong to one burst act once. A thumb that taps a pay button again and again keeps
 * tapping after the purchase is done, onto whatever has come under it since: the result popup, the
 * buy button beneath, the sheet sliding away. Three rules keep such a burst to one purchase:
 *
 * - after a paid action ends, the control that opens a new purchase on that page ignores taps for
 *   PURCHASE_SETTLE_MS (`hold` when the action ends, `pass` before opening);
 * - a result popup ignores the taps that would close it for RESULT_GRACE_MS after it appears
 *   (`useOpeningGrace`, or `hold` at opening and `swallow` on the popup's root);
 * - a sheet that is closing takes no taps and lets none through: the container stops every tap on
 *   something that is leaving the screen (platform/leaving-taps.ts).
 *
 * A tap that comes while a hold is on is ignored and keeps the hold on for BURST_GAP_MS more, so
 * a burst that goes on past the settle time stays held until the thumb rests.
 *
 *   const settle = createTapHold()
 *   function openCheckout() { if (!settle.pass()) return; … }
 *   async function pay() { try { … } finally { settle.hold(PURCHASE_SETTLE_MS) } }
 *   <div class="result" @click.capture="grace.swallow">…</div>
 */
import { watch, type WatchSource } from 'vue'

/** After a paid action: how long the control that opens a new purchase ignores taps. */
export const PURCHASE_SETTLE_MS = 800
/** After a result popup appears: how long it ignores the taps that would close it. */
export const RESULT_GRACE_MS = 800
/** A tap this close after an ignored one belongs to the same burst and keeps the hold on. */
export const BURST_GAP_MS = 400

export interface TapHold {
  /** Ignores taps from now for `ms` (a longer hold already on stays). */
  hold(ms: number): void
  /** Ends the hold at once. */
  release(): void
  /** Whether a hold is on now (reading it changes nothing). */
  isHeld(): boolean
  /** True when a tap now may act; false while held, and the hold then lasts BURST_GAP_MS more. */
  pass(): boolean
  /**
   * For a capture-phase click listener on a popup's root: while held, the click stops there and
   * reaches neither the popup's own controls nor its root's other listeners.
   */
  swallow(event: Event): void
}

/** Stops a click where it is: no listener after this one and no default action. */
function stopTap(event: Event): void {
  event.stopImmediatePropagation()
  event.preventDefault()
}

export function createTapHold(now: () => number = () => Date.now()): TapHold {
  let until = 0

  function isHeld(): boolean {
    return now() < until
  }

  function pass(): boolean {
    const at = now()
    if (at >= until) return true
    until = Math.max(until, at + BURST_GAP_MS)
    return false
  }

  return {
    hold(ms) {
      until = Math.max(until, now() + ms)
    },
    release() {
      until = 0
    },
    isHeld,
    pass,
    swallow(event) {
      if (!pass()) stopTap(event)
    },
  }
}

/**
 * The grace of a popup that shows while `shown` is true: each time it appears, the taps of the
 * next RESULT_GRACE_MS (and of a burst that goes on) are swallowed. Bind the result to the popup
 * root's capture-phase click: `@click.capture="swallowTap"`.
 */
export function useOpeningGrace(shown: WatchSource<boolean>, ms: number = RESULT_GRACE_MS): (event: Event) => void {
  const grace = createTapHold()
  watch(
    shown,
    (isShown) => {
      if (isShown) grace.hold(ms)
      else grace.release()
    },
    { immediate: true },
  )
  return grace.swallow
}
