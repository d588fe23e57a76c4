/**
 * The app's start waits for the shell's picture to paint: at once when the shell has nothing more
 * to show, until the shell says so, and never longer than the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHELL_WAIT_LIMIT_MS, shellShown } from '@/platform/app-shell'

/**
 * The tests plant the shell's promise here. The first test leaves it unset, which stands for a
 * shell with nothing more to show.
 */
const holder = window as unknown as { __shellReady?: Promise<unknown> }

afterEach(() => {
  delete holder.__shellReady
  vi.useRealTimers()
})

/**
 * Needs fake timers switched on first. The async advance also runs pending promise callbacks, so 0
 * ms is enough to see a promise that is already free to resolve. Repeated calls on one promise add
 * up their time.
 */
async function settledAfter(ms: number, promise: Promise<void>): Promise<boolean> {
  let settled = false
  void promise.then(() => (settled = true))
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('the start’s wait for the shell', () => {
  it('does not wait when the shell has nothing more to show', async () => {
    vi.useFakeTimers()
    expect(await settledAfter(0, shellShown())).toBe(true)
  })

  it('waits until the shell’s picture has painted, or a failed one', async () => {
    vi.useFakeTimers()
    for (const outcome of ['painted', 'failed'] as const) {
      let settle: (value?: unknown) => void = () => undefined
      holder.__shellReady = new Promise((resolve, reject) => (settle = outcome === 'painted' ? resolve : reject))
      const waiting = shellShown()
      expect(await settledAfter(50, waiting), outcome).toBe(false)
      // One call serves both rounds: resolve takes the Error as a plain value and fulfils, reject
      // takes it as the reason. Either way the wait must end without rejecting.
      settle(new Error('no picture'))
      expect(await settledAfter(0, waiting), outcome).toBe(true)
    }
  })

  it('gives up after the limit', async () => {
    vi.useFakeTimers()
    holder.__shellReady = new Promise(() => undefined)
    const waiting = shellShown()
    // The two steps add up to exactly the limit: still waiting one millisecond before it, done on
    // it.
    expect(await settledAfter(SHELL_WAIT_LIMIT_MS - 1, waiting)).toBe(false)
    expect(await settledAfter(1, waiting)).toBe(true)
  })
})
