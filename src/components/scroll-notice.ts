/** Timing of the ScrollNotice marquee. */
import { numberOr0 } from '@/utils/server-number'

/** Measurements after the first one, when the row has no width yet. */
export const MEASURE_RETRIES = 3
export const MEASURE_RETRY_MS = 500

/**
 * Seconds a cycle takes, for a doubled row `width` px wide moving `speed` px a second: half the
 * width over the speed; a speed below 1 counts as 1 and no cycle is shorter than 1 s. 0 (paused)
 * for a row without width.
 */
export function marqueeDuration(width: number, speed: unknown): number {
  if (!(width > 0)) return 0
  return Math.max(1, width / 2 / Math.max(1, numberOr0(speed)))
}
