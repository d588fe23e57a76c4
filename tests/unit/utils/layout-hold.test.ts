/**
 * The layout hold: content stays unpainted until its release, never longer than the limit, and a
 * hold started again gets a fresh limit; a hold of a scope that has ended changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { LAYOUT_HOLD_LIMIT_MS, useLayoutHold, type LayoutHold } from '@/utils/layout-hold'

describe('useLayoutHold', () => {
  const scope = effectScope()
  let hold: LayoutHold

  beforeEach(() => {
    vi.useFakeTimers()
    hold = scope.run(() => useLayoutHold())!
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const hidden = () => (hold.style.value as { visibility?: string }).visibility === 'hidden'

  it('hides until released, and no longer than its limit', () => {
    expect([hold.held.value, hidden()]).toEqual([true, true])
    hold.release()
    expect([hold.held.value, hidden()]).toEqual([false, false])

    hold.hold()
    vi.advanceTimersByTime(LAYOUT_HOLD_LIMIT_MS - 1)
    expect(hold.held.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(hold.held.value).toBe(false)
  })

  it('starts its limit afresh when held again', () => {
    vi.advanceTimersByTime(LAYOUT_HOLD_LIMIT_MS - 100)
    hold.hold()
    vi.advanceTimersByTime(LAYOUT_HOLD_LIMIT_MS - 100)
    expect(hold.held.value).toBe(true)
    vi.advanceTimersByTime(100)
    expect(hold.held.value).toBe(false)
  })

  it('leaves no timer behind when its scope ends', () => {
    hold.release()
    const own = effectScope()
    const ended = own.run(() => useLayoutHold())!
    own.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(ended.held.value).toBe(true)
  })
})
