/**
 * Paging of the demo lists: reading `page` and `limit` from a query, and cutting one page out of
 * the rows.
 */
import { MockError } from './core'

/**
 * A whole number of at least 1 from a query value, at most `max`; `fallback` when the value is
 * absent, empty, not whole or below 1.
 */
export function countParam(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const parsed = Number(value)
  if (value === undefined || value === '' || !Number.isInteger(parsed) || parsed < 1) return fallback
  return Math.min(parsed, max)
}

/**
 * Like `countParam`, but a value that is given and is not a whole number of at least 1 fails with
 * "参数错误" under the list's own error code.
 */
export function strictCountParam(value: string | undefined, fallback: number, max: number, badInput: number): number {
  if (value === undefined || value === '') return fallback
  const parsed = Number(value)
  if (!Number.isInteger(parsed) || parsed < 1) throw new MockError(badInput, '参数错误')
  return Math.min(parsed, max)
}

/** The rows of page `page` (counted from 1), `limit` to a page. */
export function pageRows<T>(rows: readonly T[], page: number, limit: number): T[] {
  return rows.slice((page - 1) * limit, page * limit)
}
