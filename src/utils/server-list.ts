/**
 * Reading lists out of server answers.
 *
 *   listOrEmpty(answer?.list)         // the list, or [] when it is none (typed as the field is)
 *   recordListOrEmpty(answer?.rows)   // the entries of a list that are records, [] when it is none
 *   pageRecords<Row>(answer)          // the records of a page answer's `list`, entries that are no record left out
 *   pageTotalOf(answer)               // a page answer's `total`, 0 when absent, unreadable or below 0
 */
import { isRecord } from './is-record'
import { numberOr0 } from './server-number'

/** The value when it is a list (the same list, its entries taken as they are), else an empty list. */
export function listOrEmpty<T>(value: readonly T[] | null | undefined): T[]
export function listOrEmpty<T = unknown>(value: unknown): T[]
export function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * The entries of a list that are records (objects that are not lists), a new list; [] when the
 * value is no list. Server rows are read field by field, so an entry of any other kind is dropped.
 */
export function recordListOrEmpty<T>(value: readonly T[] | null | undefined): T[]
export function recordListOrEmpty<T = Record<string, unknown>>(value: unknown): T[]
export function recordListOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

export function pageRecords<T>(page: unknown): T[] {
  return recordListOrEmpty<T>(isRecord(page) ? page.list : undefined)
}

export function pageTotalOf(page: unknown): number {
  return Math.max(0, numberOr0(isRecord(page) ? page.total : undefined))
}
