/**
 * What the record pages (openings, decompose batches, transfers, coupons) share: loading one page
 * of a list and answering the paged list with it, money and count texts, and the back arrow.
 */
import { getCurrentPages, log, navigateBack } from '@/platform'
import type { PagedListExpose } from '@/platform'
import { navigateBackOr } from '@/router/guard'
import type { RecordPage } from '@/api/records'

export const ME_TAB_PATH = '/pages/me/me'

export type PageOutcome<T> = { ok: true; rows: T[]; total: number } | { ok: false }

/**
 * Loads one page. An answer without a list counts as an empty page and one without a usable total
 * as total 0; a failed request (the request client has shown its toast) is `ok: false`.
 */
export async function loadRecordPage<T>(fetchPage: () => Promise<RecordPage<T> | null | undefined>): Promise<PageOutcome<T>> {
  try {
    const answer = await fetchPage()
    const rows = Array.isArray(answer?.list) ? answer.list.filter((row): row is T => row !== null && typeof row === 'object') : []
    const total = Number(answer?.total ?? 0)
    return { ok: true, rows, total: Number.isFinite(total) ? total : 0 }
  } catch {
    return { ok: false }
  }
}

/** Page 1 replaces the rows, later pages append; paging ends by the page's size and the total. */
export function answerRecordList<T>(list: PagedListExpose<T> | null | undefined, outcome: PageOutcome<T>): void {
  if (!list) return
  if (outcome.ok) list.completeByTotal(outcome.rows, outcome.total)
  else list.completeError()
}

/** A number of the server (number or numeric text); undefined for anything else, "" and null included. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : undefined
  }
  return undefined
}

/** Money with two decimals; "" when there is no amount. */
export function moneyText(value: unknown): string {
  const amount = toNumber(value)
  return amount === undefined ? '' : (Math.round(amount * 100) / 100).toFixed(2)
}

/** A value shown as it comes: a number or text as it is, anything else as `fallback`. */
export function asSent(value: unknown, fallback = ''): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback
  if (typeof value === 'string') return value
  return fallback
}

/** A query value of the page, decoded once; a malformed escape leaves the text as it came. */
export { decodeQueryValue } from '@/utils/page-query'

/**
 * The back arrow: back one page; with nothing beneath, switch to `fallback` when one is given,
 * else stay.
 */
export function goBack(fallback?: string): void {
  if (fallback) {
    navigateBackOr(fallback)
    return
  }
  if (getCurrentPages().length <= 1) return
  navigateBack().catch((error: unknown) => log('error', 'navigateBack failed', error))
}
