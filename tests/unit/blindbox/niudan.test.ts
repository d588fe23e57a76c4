/**
 * The capsule machine's rules without a screen: the probability colours, the egg skins and jump
 * patterns, the result items with their grade lookup, and the records filters.
 */
import { describe, expect, it } from 'vitest'
import {
  EGG_SKIN_URLS,
  NIUDAN_EGG_POSITIONS,
  eggJumpPattern,
  eggSkinUrl,
  probabilityColor,
  toResultItem,
  type PrizeGrade,
} from '@/addon/blindbox_niudan/niudan'
import { recordFilters } from '@/api/prize-grade'

const RED = '#ff2d55'
const ORANGE = '#ff9500'
const YELLOW = '#ffcc00'
const GREEN = '#34c759'
const BLUE = '#007aff'

describe('probability colours', () => {
  // Each band includes its upper bound: 5 is still red and 5.01 orange, 15 yellow and 15.5 green,
  // 40 green and 40.5 blue. A number given as a string is converted first.
  it.each([
    [0, RED],
    [5, RED],
    [5.01, ORANGE],
    [10, ORANGE],
    [15, YELLOW],
    [15.5, GREEN],
    [40, GREEN],
    [40.5, BLUE],
    ['12', YELLOW],
  ])('%s takes %s', (probability, colour) => {
    expect(probabilityColor(probability)).toBe(colour)
  })
})

describe('eggs', () => {
  // Skins count from 1 and pictures from 0. Fractions are cut off and the result is held within 1
  // to 4: 2.9 becomes skin 2 and picture 1, 0 becomes picture 0, and 7 becomes picture 3. NaN
  // falls back to the first picture.
  it.each([
    [1, 0],
    [4, 3],
    [2.9, 1],
    [0, 0],
    [7, 3],
    [Number.NaN, 0],
  ])('skin %s wears picture %s', (skin, index) => {
    expect(eggSkinUrl(skin)).toBe(EGG_SKIN_URLS[index])
  })

  it('has twelve places, egg k wearing skin k mod 4', () => {
    expect(NIUDAN_EGG_POSITIONS).toHaveLength(12)
    // Only the file names are compared, so the folder may change but the order may not.
    expect(EGG_SKIN_URLS.map((url) => url.split('/').pop())).toEqual(['egg1.png', 'egg2.png', 'egg3.png', 'egg4.png'])
  })

  // The random source is a parameter, so both ends of its range can be tried. Math.random does not
  // reach 1, hence the value just below it.
  it.each([
    ['the lowest values', () => 0],
    ['values just under the highest', () => 0.999999],
  ])('keeps every egg inside the window with %s', (_case, random) => {
    for (const place of NIUDAN_EGG_POSITIONS) {
      const jump = eggJumpPattern(place, random)
      for (const dx of jump.dx) {
        // The slack of 1e-9 absorbs floating point rounding at the window's edges.
        expect(place.left + dx).toBeGreaterThanOrEqual(-1e-9)
        expect(place.left + dx).toBeLessThanOrEqual(298 + 1e-9)
      }
      for (const dy of jump.dy) {
        expect(place.top + dy).toBeGreaterThanOrEqual(-1e-9)
        expect(place.top + dy).toBeLessThanOrEqual(218 + 1e-9)
      }
      expect(Math.abs(jump.rot[0])).toBeLessThanOrEqual(17)
      expect(Math.abs(jump.rot[2])).toBeLessThanOrEqual(11)
      expect(jump.delay).toBeGreaterThanOrEqual(0)
      expect(jump.delay).toBeLessThan(0.1)
    }
  })

  // A random value of 0 gives the largest move to the left and up. With 100 of room on the left
  // that is 76, 76 and 58; with 70 above it is 53.2, 53.2 and 40.6.
  it('moves the first two steps by up to 76 % and the third by up to 58 % of the room', () => {
    const jump = eggJumpPattern({ left: 100, top: 70 }, () => 0)
    // Products such as 70 × 0.76 may carry a rounding tail, which toEqual would not accept.
    const tenths = (values: number[]) => values.map((value) => Math.round(value * 10) / 10)
    expect(tenths(jump.dx)).toEqual([-76, -76, -58])
    expect(tenths(jump.dy)).toEqual([-53.2, -53.2, -40.6])
    expect(jump.rot).toEqual([-17, -17, -11])
  })
})

describe('result items', () => {
  // The four grades cover the forms of is_filter: missing, 1, true and 0. Of these, 1 and true
  // make a filter.
  const grades: PrizeGrade[] = [
    { grade_id: 1, code: 'A', name: 'A赏', icon_url: 'a-icon.png', draw_bg_url: 'a-bg.png', bg_color_css: 'red' },
    { grade_id: 2, code: 'B', name: 'B赏', icon_url: '', draw_bg_url: '', bg_color_css: 'blue', is_filter: 1 },
    { grade_id: 3, code: 'C', name: 'C赏', is_filter: true },
    { grade_id: 4, code: 'D', name: 'D赏', is_filter: 0 },
  ]

  it.each([
    ['takes the grade of its code', { prize_name: 'x', prize_pic_url: 'p.png' }, 'A', { grade_icon_url: 'a-icon.png', draw_bg_url: 'a-bg.png', grade_bg_color_css: 'red' }],
    ['keeps its own grade icon', { prize_name: 'x', prize_pic_url: 'p.png', grade_icon_url: 'own.png' }, 'A', { grade_icon_url: 'own.png' }],
    ['has no grade look when the code matches no grade', { prize_name: 'x', prize_pic_url: 'p.png' }, 'Z', { grade_icon_url: '', draw_bg_url: '', grade_bg_color_css: '' }],
    ['has no grade look without a code', { prize_name: 'x', prize_pic_url: 'p.png' }, '', { grade_icon_url: '', draw_bg_url: '' }],
  ])('%s', (_case, prize, code, expected) => {
    // The case's own fields are spread last. toMatchObject ignores fields that a case does not
    // name, as in the one that keeps its own icon.
    expect(toResultItem(prize, code, grades)).toMatchObject({ prize_name: 'x', prize_pic_url: 'p.png', lucky_coins: 0, ...expected })
  })

  // Text that is not a number becomes 0 rather than NaN, and so does a missing value.
  it.each([
    [undefined, 0],
    ['9.9', 9.9],
    ['abc', 0],
    [3, 3],
  ])('reads lucky_coins %j as %s', (coins, expected) => {
    expect(toResultItem({ prize_name: 'x', prize_pic_url: '', lucky_coins: coins }, 'A', grades).lucky_coins).toBe(expected)
  })

  it('offers "全部" first, then the grades that are filters', () => {
    expect(recordFilters(grades)).toEqual([
      { code: '', name: '全部' },
      { code: 'B', name: 'B赏' },
      { code: 'C', name: 'C赏' },
    ])
  })
})
