/**
 * Reading numbers out of server answers, whose fields come as numbers, as numeric text or not at all.
 * Only a finite number or a text that reads as one (blanks around it allowed) counts; "", blanks,
 * null, booleans, lists and records do not.
 *
 *   numberOr0(row.total)              // 12 for 12 or "12"; 0 for "", null, "abc", true
 *   numberOrUndefined(row.amount)     // undefined where numberOr0 gives 0 for want of a number
 */

/** The number a server field holds, or undefined when it holds none. */
export function numberOrUndefined(value: unknown): number | undefined {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(parsed) ? parsed : undefined
}

/** The number a server field holds; 0 when it holds none. */
export function numberOr0(value: unknown): number {
  return numberOrUndefined(value) ?? 0
}
