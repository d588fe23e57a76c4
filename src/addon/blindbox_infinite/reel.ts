/**
 * The reel of the infinite page's reveal: one strip of 20 cells per won prize, filled from the
 * box's pool in random order, with the won prize at cell 15, where the slide ends.
 *
 * Geometry in design units (750 to the screen width): 188-unit square cells without gaps; a strip
 * starts half a cell left of the screen edge, so cell 2 is centred; the slide of 2444 units is
 * exactly 13 cells, so cell 15 ends centred under the highlight frame.
 */

export const SCROLL_DRAW_REEL_LENGTH = 20
export const SCROLL_DRAW_WIN_INDEX = 15
export const SCROLL_DRAW_ANIM_MS = 5000
export const SCROLL_DRAW_EASING = 'ease'
/** Leftward translation of every strip, in design units. */
export const SCROLL_DRAW_SLIDE = 2444
export const SCROLL_DRAW_CELL = 188
/** The strips start this far left of the screen edge, in design units. */
export const SCROLL_DRAW_START_OFFSET = 94
export const SCROLL_DRAW_START_DELAY_MS = 80
/** The reveal ends this long after the slide's own time. */
export const SCROLL_DRAW_END_PAUSE_MS = 300
export const SCROLL_DRAW_MAX_ROWS = 5

/** What the reel draws its filler cells from. */
export interface ReelPoolEntry {
  prize_id: number
  name?: string
  pic_url?: string
  draw_bg_url?: string
  grade_name?: string
}

/** What the reel reads of a won prize. */
export interface ReelPrize {
  prize_name?: string
  prize_pic_url?: string
  draw_bg_url?: string
  grade_name?: string
}

export interface ReelCell {
  /** A pool entry's id; 0 for the stand-in built from the won prize (empty pool); -1 for the won prize's cell. */
  prize_id: number
  name: string
  pic_url: string
  draw_bg_url: string
  grade_name: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function poolCell(entry: ReelPoolEntry): ReelCell {
  return {
    prize_id: Number(entry.prize_id) || 0,
    name: text(entry.name),
    pic_url: text(entry.pic_url),
    draw_bg_url: text(entry.draw_bg_url),
    grade_name: text(entry.grade_name),
  }
}

/** Fisher–Yates with the given random source. */
function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/** One strip for one won prize. */
export function buildReelStrip(pool: readonly ReelPoolEntry[], prize: ReelPrize, random: () => number = Math.random): ReelCell[] {
  const base: ReelCell[] =
    pool.length > 0
      ? pool.map(poolCell)
      : [{ prize_id: 0, name: text(prize.prize_name), pic_url: text(prize.prize_pic_url), draw_bg_url: '', grade_name: '' }]
  const cells: ReelCell[] = []
  while (cells.length < SCROLL_DRAW_REEL_LENGTH) cells.push(...base.map((cell) => ({ ...cell })))
  const strip = shuffle(cells, random).slice(0, SCROLL_DRAW_REEL_LENGTH)
  strip[SCROLL_DRAW_WIN_INDEX] = {
    prize_id: -1,
    name: text(prize.prize_name),
    pic_url: text(prize.prize_pic_url),
    draw_bg_url: text(prize.draw_bg_url),
    grade_name: text(prize.grade_name),
  }
  return strip
}

export type ResultCardSize = 'large' | 'medium' | 'small'

/** The result popup's card size: one prize large, two medium, three or more small. */
export function resultCardSize(count: number): ResultCardSize {
  if (count <= 1) return 'large'
  return count === 2 ? 'medium' : 'small'
}
