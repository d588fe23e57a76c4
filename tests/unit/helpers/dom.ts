/**
 * Waiting and tapping in tests of mounted pages: pages, popups and toasts render into the body and
 * settle after their requests and timers, so a test waits for what it wants to see.
 */
import { flushPromises } from '@vue/test-utils'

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
