/**
 * The guarantee list of a match-pairs box (the prize for each number of pairs), as the prize popup
 * and the prize page read it: the two reply shapes, the rows kept, and the probability text.
 */
import { fetchMatchGuarantees, type MatchGuarantee } from '@/api/match'
import { numberOr0 } from '@/utils/server-number'
import { stringOrNumberText } from '@/utils/server-text'
import { recordOrEmpty } from '@/utils/is-record'
import { recordListOrEmpty } from '@/utils/server-list'

export { formatRefPrice } from './match-game'

/** The rows of a reply (a bare array, or a record whose `guarantees` holds it) with `item_id` above 0. */
export function guaranteeRowsOf(answer: unknown): MatchGuarantee[] {
  const rows = recordListOrEmpty(Array.isArray(answer) ? answer : recordOrEmpty(answer).guarantees)
  return rows
    .filter((row) => numberOr0(row.item_id) > 0)
    .map((row) => ({
      item_id: numberOr0(row.item_id),
      match_count: numberOr0(row.match_count),
      is_lord_trigger: row.is_lord_trigger === true || row.is_lord_trigger === 1 || row.is_lord_trigger === '1',
      item_pic_url: stringOrNumberText(row.item_pic_url),
      item_name: stringOrNumberText(row.item_name),
      item_grade: stringOrNumberText(row.item_grade),
      item_code: stringOrNumberText(row.item_code),
      ref_price: row.ref_price as MatchGuarantee['ref_price'],
      probability: row.probability as MatchGuarantee['probability'],
      desc: stringOrNumberText(row.desc),
    }))
}

export async function loadGuarantees(boxId: number): Promise<MatchGuarantee[]> {
  return guaranteeRowsOf(await fetchMatchGuarantees({ box_id: boxId }))
}

function probabilityValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number.parseFloat(value)
  return Number.NaN
}

/** Whether the probability line shows. */
export function hasProbability(value: unknown): boolean {
  const probability = probabilityValue(value)
  return Number.isFinite(probability) && probability > 0
}

/** Rounded to 4 decimals without trailing zeros; "0" for what is no number or not above 0. */
export function formatGuaranteeProbability(value: unknown): string {
  const probability = probabilityValue(value)
  if (!Number.isFinite(probability) || probability <= 0) return '0'
  return String(Number(probability.toFixed(4)))
}
