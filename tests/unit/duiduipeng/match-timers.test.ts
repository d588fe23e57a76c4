/** The match-pairs page's step timer and countdowns, on fake timers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, createStepTimer } from '@/addon/blindbox_duiduipeng/match-timers'

// The fake clock has to be in place before a test creates its timer, because `advanceTimersByTime`
// moves only fake timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the step timer', () => {
  it('holds one pending action: scheduling replaces it, cancel drops it', () => {
    const step = createStepTimer()
    const first = vi.fn()
    const second = vi.fn()
    step.schedule(first, 100)
    step.schedule(second, 300)
    // 300 ms passes both deadlines, 100 and 300, so a first action that had survived the
    // replacement would show up here.
    vi.advanceTimersByTime(300)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)

    step.schedule(first, 100)
    step.cancel()
    vi.advanceTimersByTime(1000)
    expect(first).not.toHaveBeenCalled()
  })

  it('an action may schedule the next one, and nothing runs once disposed', () => {
    const step = createStepTimer()
    const next = vi.fn()
    // The inner call happens while the outer action is still running, so finishing the outer one
    // must not wipe the new entry. The deadlines add up: 100 + 50 = 150 ms.
    step.schedule(() => step.schedule(next, 50), 100)
    vi.advanceTimersByTime(150)
    expect(next).toHaveBeenCalledTimes(1)

    // Disposal is tried from both sides, with one action already pending and one scheduled
    // afterwards; the count stays at the 1 from before.
    step.schedule(next, 100)
    step.dispose()
    step.schedule(next, 100)
    vi.advanceTimersByTime(1000)
    expect(next).toHaveBeenCalledTimes(1)
  })
})

describe('the countdown', () => {
  it('counts whole seconds down and runs its end once at zero; a restart begins again', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown({ tickMs: 1000, onEnd })
    countdown.start(3)
    expect(countdown.value.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(countdown.value.value).toBe(2)
    // The restart must drop the running tick. With both alive, two seconds would take more than 2
    // off the 3.
    countdown.start(3)
    vi.advanceTimersByTime(2000)
    expect(countdown.value.value).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(countdown.value.value).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  // Ending early leaves the value where it was: 2 minus one tick is 1, with no reset to zero.
  it.each([
    ['stop', (countdown: ReturnType<typeof createCountdown>) => countdown.stop()],
    ['dispose', (countdown: ReturnType<typeof createCountdown>) => countdown.dispose()],
  ])('%s ends it without its end', (_name, end) => {
    const onEnd = vi.fn()
    const countdown = createCountdown({ tickMs: 1000, onEnd })
    countdown.start(2)
    vi.advanceTimersByTime(1000)
    end(countdown)
    vi.advanceTimersByTime(5000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(countdown.value.value).toBe(1)
  })

  it('does not start again once disposed', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown({ tickMs: 1000, onEnd })
    countdown.dispose()
    countdown.start(1)
    vi.advanceTimersByTime(5000)
    expect(onEnd).not.toHaveBeenCalled()
  })

  // The check comes before the decrement, so the second tick leaves the value at 2. It also ends
  // the countdown for good: turning `active` back on does not resume it.
  it('stops where it stands at the first tick that finds it no longer active', () => {
    let active = true
    const onEnd = vi.fn()
    const countdown = createCountdown({ tickMs: 1000, onEnd, active: () => active })
    countdown.start(3)
    vi.advanceTimersByTime(1000)
    active = false
    vi.advanceTimersByTime(1000)
    active = true
    vi.advanceTimersByTime(5000)
    expect(countdown.value.value).toBe(2)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
