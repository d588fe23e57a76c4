/**
 * Waiting and tapping in tests of mounted pages: pages, popups and toasts render into the body and
 * settle after their requests and timers, so a test waits for what it wants to see.
 */
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BURST_GAP_MS, RESULT_GRACE_MS } from '@/utils/tap-hold'

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Flushes promises and polls until `check` holds; fails after `timeout` ms naming `what`. */
export async function until(check: () => boolean, what: string, timeout = 3000): Promise<void> {
  const deadline = Date.now() + timeout
  for (;;) {
    await flushPromises()
    if (check()) return
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await sleep(5)
  }
}

/** Clicks the element and lets what it started settle; fails when there is no element. */
export async function tap(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap')
  ;(element as HTMLElement).click()
  await flushPromises()
}

const realNow = Date.now.bind(Date)
let clockShift = 0

/**
 * Moves the clock that the app reads (Date.now) forward by `ms`, as if the user had waited that
 * long; timers are not touched. The shift ends with the test (restoreMocks).
 */
export function skipClock(ms: number): void {
  if (!vi.isMockFunction(Date.now)) {
    clockShift = 0
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clockShift)
  }
  clockShift += ms
}

/** The user waits until a popup that just appeared takes taps (its grace time is over). */
export function waitOutTapGrace(): void {
  skipClock(RESULT_GRACE_MS + BURST_GAP_MS)
}

/**
 * The checkout sheet is on the screen. Its page builds it hidden once the page is idle, so being
 * in the document does not mean it was opened.
 */
export function checkoutShown(): boolean {
  const sheet = document.querySelector<HTMLElement>('[data-testid="pay-modal"]')
  return sheet !== null && sheet.style.display !== 'none'
}

/** Puts the popup layer's mount point (which the app's root holds) into the body; the test removes it. */
export function mountPopupRoot(): HTMLElement {
  const root = document.createElement('div')
  root.id = 'popup-root'
  document.body.appendChild(root)
  return root
}
