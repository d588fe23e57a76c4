/*
 * Pins the pure helpers behind a reveal with injected random sources, so that each expected order
 * is exact, and then once with the default source, where uniqueness and copying can be checked but
 * not order. The timer set at the end runs on fake timers. The winning cell carries the id -1,
 * which `cells` cannot produce, so it stands out among the pool ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REVEAL_STRIP_LENGTH, REVEAL_WIN_INDEX, buildRevealStrip, resultCardSize, shuffled } from '@/utils/reveal-strip'
import { createTimerSet } from '@/utils/timer-set'

const cells = (count: number) => Array.from({ length: count }, (_, id) => ({ id }))

describe('buildRevealStrip', () => {
  // A pool of 3 repeats as 0, 1, 2 and would put 0 at index 15; the winning cell replaces it, so
  // index 16 goes on with 1 and nothing shifts.
  it.each([
    // pool size, random source, ids expected in order (the winning cell is -1)
    [0, () => 0.5, Array<number>(20).fill(-1)],
    [3, () => 0.9999, [0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2, -1, 1, 2, 0, 1]],
  ])('fills a strip from a pool of %i', (size, random, ids) => {
    const strip = buildRevealStrip(cells(size), { id: -1 }, random)
    expect(strip.map((cell) => cell.id)).toEqual(ids)
  })

  it('keeps 19 of a larger pool in random order and copies every cell', () => {
    const pool = cells(25)
    const won = { id: -1 }
    const strip = buildRevealStrip(pool, won)
    expect(strip).toHaveLength(REVEAL_STRIP_LENGTH)
    expect(strip[REVEAL_WIN_INDEX]).toEqual(won)
    expect(strip[REVEAL_WIN_INDEX]).not.toBe(won)
    const others = strip.filter((_, i) => i !== REVEAL_WIN_INDEX)
    expect(new Set(others.map((cell) => cell.id)).size).toBe(19)
    // Compares by identity: a cell shared with the pool, or used twice in the strip, would fail
    // here even though its id is right.
    expect(others.some((cell) => pool.includes(cell))).toBe(false)
    expect(new Set(strip).size).toBe(REVEAL_STRIP_LENGTH)
  })
})

describe('shuffled', () => {
  // With a source of 0, swapping the last place down to the second with the first turns 1234 into
  // 4231, 3241 and then 2341. A source of exactly 1 would point one past the end if it were not
  // bounded.
  it.each([
    ['never swaps with a source near 1', () => 0.9999, [1, 2, 3, 4]],
    ['rotates with a source of 0', () => 0, [2, 3, 4, 1]],
    ['stays in range with a source of exactly 1', () => 1, [1, 2, 3, 4]],
  ])('%s, and leaves its input alone', (_name, random, expected) => {
    const input = [1, 2, 3, 4]
    expect(shuffled(input, random)).toEqual(expected)
    expect(input).toEqual([1, 2, 3, 4])
  })
})

it('sizes result cards: one large, two medium, more small', () => {
  expect([0, 1, 2, 3, 8].map(resultCardSize)).toEqual(['large', 'large', 'medium', 'small', 'small'])
})

describe('createTimerSet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs what is due and cancels all that is pending, also what a step scheduled', () => {
    const timers = createTimerSet()
    const ran: string[] = []
    timers.later(10, () => {
      ran.push('a')
      timers.later(100, () => ran.push('c'))
    })
    // The clear comes at 20 ms: 'a' ran at 10 and scheduled 'c' for 110, while 'b' waits for 50.
    // Both must go.
    timers.later(50, () => ran.push('b'))
    vi.advanceTimersByTime(20)
    timers.clear()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
