/**
 * Reading lists out of server answers.
 *
 *   listOrEmpty<Row>(answer.list)     // the list, or [] when it is none
 *   pageRecords<Row>(answer)          // the records of a page answer's `list`, entries that are no record left out
 *   pageTotalOf(answer)               // a page answer's `total`, 0 when absent, unreadable or below 0
 */
import { isRecord } from './is-record'
import { numberOr0 } from './server-number'

/** The value when it is a list (its entries taken as they are), else an empty list. */
export function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function pageRecords<T>(page: unknown): T[] {
  const list = isRecord(page) ? page.list : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as T[]) : []
}

export function pageTotalOf(page: unknown): number {
  return Math.max(0, numberOr0(isRecord(page) ? page.total : undefined))
}
