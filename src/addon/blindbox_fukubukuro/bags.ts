/**
 * Choosing the bags of a fukubukuro set: by hand, ten at random, or every free bag. The selection
 * is a list of bag numbers (`slot_no`) in the order chosen; each function returns a new list.
 *
 *   selected = toggleSlot(selected, bag)
 *   selected = pickRandomSlots(bags)            // Math.random, or an injected source in tests
 *   selected = toggleAllSlots(selected, bags)
 */
import type { BagSlot } from '@/api/setmode'

/** How many bags the random picture chooses. */
export const RANDOM_PICK_COUNT = 10

/** How many bags the folded grid shows (two rows of eight). */
export const FOLDED_BAG_COUNT = 16

/** A source of numbers in [0, 1), like Math.random. */
export type RandomSource = () => number

/**
 * Tries the random picture makes before it stops trusting its source. A sound source needs a few
 * dozen; one that keeps repeating itself must not freeze the page.
 */
const MAX_RANDOM_DRAWS = 10_000

export const isFreeBag = (bag: BagSlot) => Number(bag.status) === 0
export const isSoldBag = (bag: BagSlot) => Number(bag.status) === 1

/** The bags still for sale, in list order. */
export function freeSlotsOf(bags: readonly BagSlot[]): BagSlot[] {
  return bags.filter(isFreeBag)
}

/**
 * A tap on a bag: a chosen bag is unchosen, a free one appended. A sold bag changes nothing, and
 * neither does a bag of a status the page does not know: only bags for sale are ever ordered.
 */
export function toggleSlot(selected: readonly number[], bag: BagSlot): number[] {
  if (!isFreeBag(bag)) return [...selected]
  return selected.includes(bag.slot_no) ? selected.filter((no) => no !== bag.slot_no) : [...selected, bag.slot_no]
}

/**
 * The random picture: replaces the selection with ten free bags drawn uniformly, in the order
 * drawn (positions drawn again are skipped), or with every free bag in list order when there are
 * ten or fewer.
 */
export function pickRandomSlots(bags: readonly BagSlot[], random: RandomSource = Math.random): number[] {
  const free = freeSlotsOf(bags)
  if (free.length <= RANDOM_PICK_COUNT) return free.map((bag) => bag.slot_no)
  const taken = new Set<number>()
  const order: number[] = []
  for (let draws = 0; order.length < RANDOM_PICK_COUNT && draws < MAX_RANDOM_DRAWS; draws++) {
    const position = Math.min(free.length - 1, Math.max(0, Math.floor(random() * free.length)))
    if (Number.isNaN(position) || taken.has(position)) continue
    taken.add(position)
    order.push(position)
  }
  // Only a broken source gets here: the rest is filled in list order.
  for (let position = 0; order.length < RANDOM_PICK_COUNT; position++) {
    if (!taken.has(position)) order.push(position)
  }
  return order.map((position) => free[position].slot_no)
}

/** The select-all picture: with every free bag chosen it empties the selection, else it chooses them all in list order. */
export function toggleAllSlots(selected: readonly number[], bags: readonly BagSlot[]): number[] {
  const free = freeSlotsOf(bags)
  if (selected.length === free.length) return []
  return free.map((bag) => bag.slot_no)
}

export type BagLook = 'sold' | 'chosen' | 'free'

/** How a bag is drawn: grey when sold, marked when chosen, white otherwise. */
export function bagLook(bag: BagSlot, selected: readonly number[]): BagLook {
  if (isSoldBag(bag)) return 'sold'
  return isFreeBag(bag) && selected.includes(bag.slot_no) ? 'chosen' : 'free'
}
