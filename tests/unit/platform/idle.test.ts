/** Work put off until the browser idles: with idle callbacks, without them, and cancelled. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from '@/platform'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('whenIdle', () => {
  it('hands the work and its deadline to the idle callbacks, and cancels through them', () => {
    // The returned 7 is the handle of the idle callback. `stop()` must pass that same number to
    // `cancelIdleCallback`.
    const request = vi.fn((_run: () => void, _options?: { timeout?: number }) => 7)
    const cancel = vi.fn()
    vi.stubGlobal('requestIdleCallback', request)
    vi.stubGlobal('cancelIdleCallback', cancel)
    const run = vi.fn()
    const stop = whenIdle(run, 1500)
    expect(request).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 })
    expect(run).not.toHaveBeenCalled()
    // Plays the browser's part by calling the function that `whenIdle` registered; until then the
    // work must not have run.
    request.mock.calls[0][0]()
    expect(run).toHaveBeenCalledTimes(1)
    stop()
    expect(cancel).toHaveBeenCalledWith(7)
  })

  it.each([
    ['runs soon without idle callbacks', false, 1],
    ['never runs once cancelled', true, 0],
  ])('%s', (_name, cancelled, runs) => {
    vi.useFakeTimers()
    // Without the browser function `whenIdle` falls back to a timer, so the fake clock can drive
    // it: 250 ms is enough for the work to run.
    vi.stubGlobal('requestIdleCallback', undefined)
    const run = vi.fn()
    const stop = whenIdle(run)
    if (cancelled) stop()
    vi.advanceTimersByTime(250)
    expect(run).toHaveBeenCalledTimes(runs)
  })
})
