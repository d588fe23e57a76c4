/**
 * The seconds countdown: it shows the whole start number and counts it down one a tick, ends one
 * tick after 0, keeps its number when stopped, starts afresh on a new start and stops with its scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSecondsCountdown } from '@/utils/seconds-countdown'

const TICK = 1000

describe('useSecondsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Builds a countdown in its own effect scope, so that a test can end the scope without a
  // component. `run` is typed as possibly undefined, hence the assertion.
  function countdown() {
    const onEnd = vi.fn()
    const scope = effectScope()
    const turn = scope.run(() => useSecondsCountdown(TICK, onEnd))!
    // Reads the number before each advance, so the first value is the one shown right after the
    // start and six ticks pass in all.
    const seen = () => {
      const values: number[] = []
      for (let i = 0; i < 6; i++) {
        values.push(turn.seconds.value)
        vi.advanceTimersByTime(TICK)
      }
      return values
    }
    return { turn, onEnd, scope, seen }
  }

  it.each([
    { from: 3, shown: [3, 2, 1, 0, 0, 0], endsAfterTicks: 4 },
    { from: 2.7, shown: [2, 1, 0, 0, 0, 0], endsAfterTicks: 3 },
    { from: 0, shown: [0, 0, 0, 0, 0, 0], endsAfterTicks: 1 },
    { from: -5, shown: [0, 0, 0, 0, 0, 0], endsAfterTicks: 1 },
  ])('from $from shows $shown and ends once, $endsAfterTicks ticks in', ({ from, shown, endsAfterTicks }) => {
    const { turn, onEnd } = countdown()
    turn.start(from)
    expect(turn.seconds.value).toBe(shown[0])
    // Stops 1 ms short of the end: from 3 the end is due at 4000 ms, so nothing may have fired at
    // 3999.
    vi.advanceTimersByTime(TICK * endsAfterTicks - 1)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledTimes(1)

    // The first countdown has already ended, so a second one is needed to sample the numbers from
    // the start.
    const again = countdown()
    again.turn.start(from)
    expect(again.seen()).toEqual(shown)
    expect(again.onEnd).toHaveBeenCalledTimes(1)
    // Counts the timers of both countdowns; an interval left running after its end would show up
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps its number when stopped, and a new start counts from the new number on a fresh tick', () => {
    const { turn, onEnd } = countdown()
    turn.start(5)
    // Two ticks take 5 to 3, and the ten ticks after the stop must not move it.
    vi.advanceTimersByTime(TICK * 2)
    turn.stop()
    vi.advanceTimersByTime(TICK * 10)
    expect(turn.seconds.value).toBe(3)
    expect(onEnd).not.toHaveBeenCalled()

    turn.start(2)
    vi.advanceTimersByTime(TICK - 1)
    expect(turn.seconds.value).toBe(2)
    vi.advanceTimersByTime(1)
    expect(turn.seconds.value).toBe(1)
    // A start while counting restarts the tick, too.
    vi.advanceTimersByTime(TICK / 2)
    // The tick begun before this start was due in 500 ms. Had it survived, 4 would have dropped to
    // 3 within the 999 ms that follow.
    turn.start(4)
    vi.advanceTimersByTime(TICK - 1)
    expect(turn.seconds.value).toBe(4)
  })

  it('stops with its scope, without ending', () => {
    const { turn, onEnd, scope } = countdown()
    turn.start(2)
    vi.advanceTimersByTime(TICK)
    // One tick from 2 leaves 1; the end would have come two ticks later, so the long advance
    // proves that it was dropped.
    scope.stop()
    vi.advanceTimersByTime(TICK * 10)
    expect(turn.seconds.value).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
