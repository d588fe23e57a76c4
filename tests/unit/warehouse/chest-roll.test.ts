/*
 * Checks the chest opening from strip to result panel without mounting a component. The pure
 * builders are tested first, then the roll, whose `state` is read between steps of a fake clock. A
 * roll goes from `open` through the slide to the results, or there directly by `skip`, and `close`
 * lowers the panel before it reports back. Expectations sit 1 ms before and exactly at each
 * change, so altering a delay breaks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REVEAL_SLIDE_MS, REVEAL_WIN_INDEX, resultCardSize } from '@/utils/reveal-strip'
import {
  buildChestStrip,
  createChestRoll,
  resultTag,
  resultValue,
  type DrawResultItem,
} from '@/pages/me/warehouse/components/chest-roll'

/**
 * `fields` is spread last, so a test can add to or override the name and picture given here.
 */
const prize = (name: string, fields: Partial<DrawResultItem> = {}): DrawResultItem => ({ prize_name: name, prize_pic_url: `http://img/${name}.png`, ...fields })
const poolOf = (size: number) => Array.from({ length: size }, (_, i) => ({ name: `内容${i}`, pic_url: `http://img/c${i}.png` }))

describe('buildChestStrip', () => {
  // Without a pool the won prize is the filler as well, so the strip is never empty and holds a
  // single name.
  it('fills a strip of an empty pool with the won prize, 20 times', () => {
    const strip = buildChestStrip([], prize('熊'))
    expect(strip).toHaveLength(20)
    expect(new Set(strip.map((item) => item.name))).toEqual(new Set(['熊']))
  })

  it('takes 20 of a pool of 25 in random order and puts the prize at 15', () => {
    const strip = buildChestStrip(poolOf(25), prize('大奖'))
    expect(strip).toHaveLength(20)
    expect(strip[REVEAL_WIN_INDEX]).toEqual({ name: '大奖', picture: 'http://img/大奖.png' })
    // 19 different names in the 19 other places show that a pool this large is not repeated.
    const others = strip.filter((_, i) => i !== REVEAL_WIN_INDEX).map((item) => item.name)
    expect(new Set(others).size).toBe(19)
  })

  it('repeats a pool of 3 to 21 items before shuffling', () => {
    // With no shuffle (random near 1 keeps every item in place) the strip shows the repetition.
    const strip = buildChestStrip(poolOf(3), prize('大奖'), () => 0.9999)
    expect(strip.map((item) => item.name).slice(0, 6)).toEqual(['内容0', '内容1', '内容2', '内容0', '内容1', '内容2'])
    // Seven rounds of 3 make 21 items. 内容0 would stand at 0, 3, … 18, seven places, and loses 15
    // to the prize; 内容2 ends at 17, because its place at 20 is cut off.
    const counts = strip.reduce<Record<string, number>>((acc, item) => ({ ...acc, [item.name]: (acc[item.name] ?? 0) + 1 }), {})
    // 21 items, the last dropped, and item 15 (内容0) replaced by the prize.
    expect(counts).toEqual({ 内容0: 6, 内容1: 7, 内容2: 6, 大奖: 1 })
  })
})

describe('result cards', () => {
  // For a chest the name wins over the grade: the first row has both and shows 宝箱. Any other prize
  // shows its grade, or nothing when it has none.
  it.each([
    [prize('宝箱', { item_type: 'chest', prize_grade: 'A赏' }), '宝箱'],
    [prize('熊', { prize_grade: 'B赏' }), 'B赏'],
    [prize('熊'), ''],
  ])('tags %j as %j', (item, tag) => {
    expect(resultTag(item)).toBe(tag)
  })

  // Zero is blank both as a number and as text; the text '0' needs its own row because it is
  // truthy.
  it.each([
    [12.5, '¥12.5'],
    ['3', '¥3'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
  ])('shows lucky_coins %j as %j', (coins, text) => {
    expect(resultValue(prize('熊', { lucky_coins: coins }))).toBe(text)
  })

  it('draws one card large, two medium, more small', () => {
    expect([1, 2, 3, 8].map(resultCardSize)).toEqual(['large', 'medium', 'small', 'small'])
  })
})

describe('chest roll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Counted from `open`, the slide starts at 80 ms, the results show at 80 + 5000 + 300 = 5380 ms
  // and the panel rises 50 ms later.
  it('slides after 80 ms, shows the results after the slide and 300 ms, and closes 300 ms after the panel lowers', () => {
    const closed = vi.fn()
    const roll = createChestRoll(closed)
    roll.open(poolOf(4), [prize('甲'), prize('乙')])
    expect(roll.state).toMatchObject({ rolling: true, resultVisible: false })
    expect(roll.state.strips).toHaveLength(2)
    // There is one slide per strip, null until the slide starts, so the strips can first be drawn
    // at rest.
    expect(roll.state.slides).toEqual([null, null])
    vi.advanceTimersByTime(80)
    expect(roll.state.slides).toEqual([
      { translateUnits: -4200, durationMs: REVEAL_SLIDE_MS, timing: 'ease' },
      { translateUnits: -4200, durationMs: REVEAL_SLIDE_MS, timing: 'ease' },
    ])
    vi.advanceTimersByTime(REVEAL_SLIDE_MS + 299)
    expect(roll.state.resultVisible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(roll.state).toMatchObject({ rolling: false, resultVisible: true, raised: false })
    expect(roll.state.shown.map((item) => item.prize_name)).toEqual(['甲', '乙'])
    vi.advanceTimersByTime(50)
    expect(roll.state.raised).toBe(true)

    roll.close()
    // The second call comes while the panel is still lowering; `closed` must nevertheless be
    // called once.
    roll.close()
    expect(roll.state.raised).toBe(false)
    vi.advanceTimersByTime(299)
    expect(closed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(roll.state).toMatchObject({ resultVisible: false, shown: [] })
  })

  it('skips once: the results show at once and the pending timers never fire', () => {
    const roll = createChestRoll(vi.fn())
    roll.open([], [prize('甲')])
    vi.advanceTimersByTime(1000)
    roll.skip()
    expect(roll.state).toMatchObject({ rolling: false, resultVisible: true, skipped: true })
    // Kept to compare by identity: a second skip or a late timer that rebuilt the list would give
    // another object, even with equal prizes.
    const shown = roll.state.shown
    roll.skip()
    vi.advanceTimersByTime(10000)
    expect(roll.state.shown).toBe(shown)
    expect(roll.state.resultVisible).toBe(true)
  })

  it('with no prizes rolls no strips and shows an empty result panel after 80 + 5000 + 300 ms', () => {
    const roll = createChestRoll(vi.fn())
    // A missing prize list is accepted and takes the same time as a roll with strips.
    roll.open([], undefined)
    expect(roll.state).toMatchObject({ rolling: true, strips: [] })
    vi.advanceTimersByTime(80 + REVEAL_SLIDE_MS + 299)
    expect(roll.state.resultVisible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(roll.state).toMatchObject({ resultVisible: true, shown: [] })
  })

  it('a new roll clears the timers of the one before', () => {
    const roll = createChestRoll(vi.fn())
    roll.open([], [prize('甲')])
    vi.advanceTimersByTime(3000)
    roll.open([], [prize('乙')])
    // This is 5500 ms after the first `open`, whose results were due at 5380. Still seeing none
    // proves that its timers are gone; the second roll is due at 8380.
    vi.advanceTimersByTime(2500)
    expect(roll.state.resultVisible).toBe(false)
    vi.advanceTimersByTime(80 + REVEAL_SLIDE_MS + 300 - 2500)
    expect(roll.state.shown.map((item) => item.prize_name)).toEqual(['乙'])
  })
})
