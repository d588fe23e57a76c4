/**
 * A tap on something that is leaving the screen (a sheet sliding away, a popup or its mask fading
 * out) is stopped before any of the app's listeners see it: it neither acts on the leaving
 * element's controls nor passes through to what lies beneath. Leaving is what the transitions mark
 * with a `…-leave-active` class for as long as the leave runs.
 */
const LEAVING = '[class*="-leave-active"]'

/** Whether the target sits in an element whose leave transition runs. */
export function isLeaving(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(LEAVING) !== null
}

function stopLeavingTap(event: Event): void {
  if (!isLeaving(event.target)) return
  event.stopImmediatePropagation()
  event.preventDefault()
}

/** Listens on the window in the capture phase, ahead of every other listener; returns the undo. */
export function installLeavingTapGuard(): () => void {
  window.addEventListener('click', stopLeavingTap, { capture: true })
  return () => window.removeEventListener('click', stopLeavingTap, { capture: true })
}
