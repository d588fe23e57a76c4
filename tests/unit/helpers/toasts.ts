/**
 * Records the texts of the toasts the app shows (the container's toasts render into the body).
 *
 *   const toasts = recordToasts()      // in beforeEach
 *   …
 *   await toasts.settle()
 *   expect(toasts.texts).toEqual(['网络错误，换个网络试试'])
 */
import { afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

export interface ToastRecord {
  /** Texts in the order they were shown. */
  readonly texts: string[]
  /** Lets pending renders and observer callbacks run. */
  settle(): Promise<void>
  clear(): void
}

let active: MutationObserver | undefined

afterEach(() => {
  active?.disconnect()
  active = undefined
})

export function recordToasts(): ToastRecord {
  active?.disconnect()
  const texts: string[] = []
  const seen = new WeakSet<Element>()
  const collect = () => {
    for (const toast of Array.from(document.querySelectorAll('.c-toast'))) {
      if (seen.has(toast)) continue
      seen.add(toast)
      texts.push(toast.querySelector('.van-toast__text')?.textContent ?? '')
    }
  }
  // Toasts already on screen are not this test's.
  for (const toast of Array.from(document.querySelectorAll('.c-toast'))) seen.add(toast)
  active = new MutationObserver(collect)
  active.observe(document.body, { childList: true, subtree: true })
  return {
    texts,
    async settle() {
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 0))
      collect()
    },
    clear() {
      collect()
      texts.length = 0
    },
  }
}
