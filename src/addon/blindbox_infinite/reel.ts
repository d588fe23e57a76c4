/**
 * The reel of the infinite page's reveal: one strip of 20 cells per won prize, filled from the
 * box's pool in random order, with the won prize at cell 15, where the slide ends.
 *
 * Geometry in design units (750 to the screen width): 188-unit square cells without gaps; a strip
 * starts half a cell left of the screen edge, so cell 2 is centred; the slide of 2444 units is
 * exactly 13 cells, so cell 15 ends centred under the highlight frame.
 */
import { buildRevealStrip } from '@/utils/reveal-strip'
import { stringOrEmpty } from '@/utils/server-text'
import { numberOr0 } from '@/utils/server-number'

/** Leftward translation of every strip, in design units. */
export const SCROLL_DRAW_SLIDE = 2444
export const SCROLL_DRAW_CELL = 188
/** The strips start this far left of the screen edge, in design units. */
export const SCROLL_DRAW_START_OFFSET = 94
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

function poolCell(entry: ReelPoolEntry): ReelCell {
  return {
    prize_id: numberOr0(entry.prize_id),
    name: stringOrEmpty(entry.name),
    pic_url: stringOrEmpty(entry.pic_url),
    draw_bg_url: stringOrEmpty(entry.draw_bg_url),
    grade_name: stringOrEmpty(entry.grade_name),
  }
}

/** One strip for one won prize. */
export function buildReelStrip(pool: readonly ReelPoolEntry[], prize: ReelPrize, random: () => number = Math.random): ReelCell[] {
  const filler: ReelCell[] =
    pool.length > 0
      ? pool.map(poolCell)
      : [{ prize_id: 0, name: stringOrEmpty(prize.prize_name), pic_url: stringOrEmpty(prize.prize_pic_url), draw_bg_url: '', grade_name: '' }]
  const won: ReelCell = {
    prize_id: -1,
    name: stringOrEmpty(prize.prize_name),
    pic_url: stringOrEmpty(prize.prize_pic_url),
    draw_bg_url: stringOrEmpty(prize.draw_bg_url),
    grade_name: stringOrEmpty(prize.grade_name),
  }
  return buildRevealStrip(filler, won, random)
}
