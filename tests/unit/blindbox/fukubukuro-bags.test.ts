/**
 * Choosing fukubukuro bags (by hand, ten at random, all that are left) and the page's own texts
 * of a set and its prizes.
 */
import { describe, expect, it } from 'vitest'
import type { BagSlot, SetStockItem } from '@/api/setmode'
import { RANDOM_PICK_COUNT, bagLook, pickRandomSlots, toggleAllSlots, toggleSlot } from '@/addon/blindbox_fukubukuro/bags'
import { footerText, setPlacePercent, tileChance, tileRefPriceWithZero } from '@/addon/blindbox_fukubukuro/fukubukuro-page'

/** Bags numbered 1…count; the numbers in `sold` are sold. */
function bagsOf(count: number, sold: number[] = []): BagSlot[] {
  // Ids start at 100 and slot numbers at 1, so bag 1 has id 100 and code that mixed up the two
  // would not give the expected numbers. Bag n sits at index n - 1.
  return Array.from({ length: count }, (_, index) => ({ id: 100 + index, slot_no: index + 1, status: sold.includes(index + 1) ? 1 : 0 }))
}

/** A random source that plays the given values in turn (then repeats the last). */
function sequence(...values: number[]): () => number {
  let next = 0
  // The counter keeps growing while the index is held at the last value, so a draw that needs more
  // numbers than were given still gets one.
  return () => values[Math.min(next++, values.length - 1)]
}

describe('choosing by hand', () => {
  const bags = bagsOf(10, [4])

  it('appends in the order tapped and unchooses on a second tap', () => {
    let selected: number[] = []
    // Each result is fed back in as the next selection, as successive taps on the page would do.
    for (const no of [7, 2, 9]) selected = toggleSlot(selected, bags[no - 1])
    expect(selected).toEqual([7, 2, 9])
    expect(toggleSlot(selected, bags[1])).toEqual([7, 9])
  })

  it.each<[string, BagSlot]>([
    ['a sold bag', { id: 1, slot_no: 4, status: 1 }],
    ['a bag of a status the page does not know', { id: 1, slot_no: 5, status: 3 }],
  ])('ignores %s', (_case, bag) => {
    expect(toggleSlot([7], bag)).toEqual([7])
  })

  it('draws sold bags grey, chosen free bags marked and the others white', () => {
    // Bag 4 is both sold and in the selection, and sold wins. Bag 2 is the one that shows as
    // chosen.
    expect(bags.map((bag) => bagLook(bag, [2, 4]))).toEqual(['free', 'chosen', 'free', 'sold', 'free', 'free', 'free', 'free', 'free', 'free'])
  })
})

describe('pickRandomSlots', () => {
  it('with ten free bags or fewer chooses them all in list order, whatever the random', () => {
    // Eight of the twelve bags are free, below the ten to pick, so the result is the whole free
    // list and the 0.99 has no effect on it.
    const bags = bagsOf(12, [1, 5, 9, 12])
    expect(pickRandomSlots(bags, () => 0.99)).toEqual([2, 3, 4, 6, 7, 8, 10, 11])
    // Exactly ten free bags is the edge of this rule: they still come back in list order.
    expect(pickRandomSlots(bagsOf(10), () => 0.5)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('with more chooses ten distinct free bags in the order drawn, skipping repeats', () => {
    // 30 bags, the even ones sold: the 15 free bags are 1, 3, 5, … 29 (positions 0 to 14).
    const bags = bagsOf(30, Array.from({ length: 15 }, (_, index) => (index + 1) * 2))
    // The half step aims at the middle of a position's share of 0 to 1, so scaling by 15 and
    // rounding down gives the position without rounding trouble: at(3) is 3.5 / 15, which gives 3.
    const at = (position: number) => (position + 0.5) / 15
    // Twelve values yield ten bags because the second 3 and the second 0 are repeats. Position p
    // is bag 2p + 1, so 3, 0, 14, 7 become bags 7, 1, 29, 15.
    const random = sequence(at(3), at(3), at(0), at(14), at(0), at(7), at(1), at(2), at(4), at(5), at(6), at(8))
    expect(pickRandomSlots(bags, random)).toEqual([7, 1, 29, 15, 3, 5, 9, 11, 13, 17])
  })

  it('with Math.random gives ten distinct free bags, and a second tap a new draw', () => {
    const bags = bagsOf(30, [3, 6, 9])
    const free = new Set(bags.filter((bag) => bag.status === 0).map((bag) => bag.slot_no))
    const draws = Array.from({ length: 20 }, () => pickRandomSlots(bags))
    for (const picked of draws) {
      expect(picked).toHaveLength(RANDOM_PICK_COUNT)
      // A set drops duplicates, so an equal size proves that the ten numbers differ.
      expect(new Set(picked).size).toBe(RANDOM_PICK_COUNT)
      expect(picked.every((no) => free.has(no))).toBe(true)
    }
    // One pair of differing draws among the twenty is enough. Comparing just two draws could fail
    // by chance, though very rarely.
    expect(new Set(draws.map((picked) => picked.join(','))).size).toBeGreaterThan(1)
  })

  it('does not hang on a source that keeps repeating itself, nor pick outside the list on 1', () => {
    const bags = bagsOf(20)
    // Math.random stays below 1, so 1 is out of its range: 1 × 20 would be index 20, one past the
    // last bag. The first pick must be bag 20, and the other nine must be found although the
    // source offers nothing new.
    const stuck = pickRandomSlots(bags, () => 1)
    expect(stuck).toHaveLength(RANDOM_PICK_COUNT)
    expect(new Set(stuck).size).toBe(RANDOM_PICK_COUNT)
    expect(stuck[0]).toBe(20)
  })
})

describe('toggleAllSlots', () => {
  const bags = bagsOf(6, [2, 5])

  it.each<[string, number[], number[]]>([
    ['nothing chosen: every free bag in list order', [], [1, 3, 4, 6]],
    ['some chosen: every free bag in list order', [6, 3], [1, 3, 4, 6]],
    ['every free bag chosen (in any order): empties', [6, 1, 4, 3], []],
  ])('%s', (_case, selected, expected) => {
    // A partial selection is replaced, not extended: [6, 3] becomes [1, 3, 4, 6], not [6, 3, 1,
    // 4].
    expect(toggleAllSlots(selected, bags)).toEqual(expected)
  })
})

describe('set and prize texts', () => {
  it.each<[unknown, number, number]>([
    [3, 10, 30],
    [1, 4, 25],
    [4, 4, 100],
    [2, 0, 0],
    [9, 4, 100],
    ['x', 4, 0],
  ])('set %s of %s fills the bar to %s%%', (setNo, count, percent) => {
    // The share is kept within 0 to 100: 9 of 4 would be 225 but stops at 100, while a count of 0
    // and a set number that is no number give 0 instead of Infinity or NaN.
    expect(setPlacePercent(setNo, count)).toBe(percent)
  })

  // The cast lets a case override a field with a value outside its declared type, such as the
  // price as text.
  const stock = (change: Partial<SetStockItem>): SetStockItem =>
    ({ prize_id: 1, name: 'x', pic_url: '', grade: 'A', grade_name: 'A赏', prize_type: 0, remaining: 1, quantity: 2, rate: 12.5, ref_price: 45, ...change }) as SetStockItem

  it.each<[string, Partial<SetStockItem>, string, string]>([
    ['a graded prize', {}, '12.5%', '参考价 ¥45.00'],
    ['the last prize', { prize_type: 1, rate: 0 }, '赠送', '参考价 ¥45.00'],
    ['a reference price of 0', { ref_price: 0 }, '12.5%', '参考价 ¥0.00'],
    ['a numeric text price', { ref_price: '8.5' }, '12.5%', '参考价 ¥8.50'],
    ['no reference price', { ref_price: undefined }, '12.5%', ''],
  ])('%s', (_case, change, chance, price) => {
    expect(tileChance(stock(change))).toBe(chance)
    // Only a missing price gives an empty text. A price of 0 is a price and is printed.
    expect(tileRefPriceWithZero(stock(change))).toBe(price)
  })

  it('says how many bags are chosen, or that the set is paused', () => {
    expect(footerText(false, 3)).toBe('已选择 3 个福袋')
    // The pause takes the place of the count even though three bags are chosen.
    expect(footerText(true, 3)).toBe('已暂停')
  })
})
