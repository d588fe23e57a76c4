/**
 * Waiting for the app's requests to the demo back end (MSW) to be answered and handled, by real
 * time and not by a count of ticks, so that a slow machine does not fail a test.
 *
 *   const network = trackNetwork()     // at the top of a test file, after useMockApi()
 *   await network.idle()               // every request answered, the answers handled
 *
 * Only setImmediate is used to wait, so tests may fake setTimeout and setInterval.
 */
import { afterAll, beforeAll } from 'vitest'
import { flushPromises } from '@vue/test-utils'

export interface NetworkTracker {
  /** Resolves once no request is in flight and the app has handled the answers. */
  idle(timeoutMs?: number): Promise<void>
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

export function trackNetwork(): NetworkTracker {
  let inFlight = 0
  let descriptor: PropertyDescriptor | undefined
  beforeAll(() => {
    // Installed after the mock server's own interception, so every app request passes here. The
    // interception defines `fetch` read-only, so the property is redefined, not assigned.
    descriptor = Object.getOwnPropertyDescriptor(globalThis, 'fetch')
    const intercepted = globalThis.fetch
    const counted = (...args: Parameters<typeof fetch>) => {
      inFlight++
      return intercepted(...args).finally(() => {
        inFlight--
      })
    }
    Object.defineProperty(globalThis, 'fetch', { configurable: true, writable: true, value: counted })
  })
  afterAll(() => {
    if (descriptor) Object.defineProperty(globalThis, 'fetch', descriptor)
  })
  return {
    async idle(timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs
      do {
        await nextTurn()
        await flushPromises()
      } while (inFlight > 0 && Date.now() < deadline)
      // The answer's body is read and handled after the request settles.
      for (let i = 0; i < 5; i++) {
        await nextTurn()
        await flushPromises()
      }
    },
  }
}
