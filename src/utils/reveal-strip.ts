/**
 * The slot-strip reveal of a draw: for each won prize a strip of 20 cells, filled from the box's
 * pool in random order with the won prize at cell 15, slides for five seconds and stops with the
 * prize under the highlight frame; the results follow after a short pause. The chest opening of
 * the warehouse and the infinite page's reel share it; each lays out its own cells.
 */

export const REVEAL_STRIP_LENGTH = 20
export const REVEAL_WIN_INDEX = 15
export const REVEAL_SLIDE_MS = 5000
export const REVEAL_SLIDE_EASING = 'ease'
/** Wait before the strips start to slide, so that they render at their start first. */
export const REVEAL_START_DELAY_MS = 80
/** Pause after the slide before the results show. */
export const REVEAL_SETTLE_MS = 300

/** Fisher–Yates on a copy, with the given uniform random source in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items]
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/**
 * One strip: `filler` (the pool's cells, or a stand-in when the pool is empty; at least one)
 * repeated to the strip's length, shuffled and cut to it, with `won` at the winning cell.
 * Every cell is a copy, so that the cells of a strip never share an object.
 */
export function buildRevealStrip<T extends object>(filler: readonly T[], won: T, random: () => number = Math.random): T[] {
  const base = filler.length > 0 ? filler : [won]
  const cells: T[] = []
  while (cells.length < REVEAL_STRIP_LENGTH) cells.push(...base.map((cell) => ({ ...cell })))
  const strip = shuffled(cells, random).slice(0, REVEAL_STRIP_LENGTH)
  strip[REVEAL_WIN_INDEX] = { ...won }
  return strip
}

export type ResultCardSize = 'large' | 'medium' | 'small'

/** The result popup's card size: one prize large, two medium, three or more small. */
export function resultCardSize(count: number): ResultCardSize {
  if (count <= 1) return 'large'
  return count === 2 ? 'medium' : 'small'
}
