/**
 * What the record pages (openings, decompose batches, transfers, coupons) share: loading one page
 * of a list and answering the paged list with it, and the back arrow.
 */
import type { PagedListExpose } from '@/platform'
import { navigateBackOnly, navigateBackOr } from '@/router/guard'
import type { RecordPage } from '@/api/records'
import { numberOr0 } from '@/utils/server-number'
import { recordListOrEmpty } from '@/utils/server-list'

export const ME_TAB_PATH = '/pages/me/me'

export type PageOutcome<T> = { ok: true; rows: T[]; total: number } | { ok: false }

/**
 * Loads one page. An answer without a list counts as an empty page and one without a usable total
 * as total 0; a failed request (the request client has shown its toast) is `ok: false`.
 */
export async function loadRecordPage<T>(fetchPage: () => Promise<RecordPage<T> | null | undefined>): Promise<PageOutcome<T>> {
  try {
    const answer = await fetchPage()
    const rows = recordListOrEmpty<T>(answer?.list)
    return { ok: true, rows, total: numberOr0(answer?.total) }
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

/**
 * The back arrow: back one page; with nothing beneath, switch to `fallback` when one is given,
 * else stay.
 */
export function goBack(fallback?: string): void {
  if (fallback) navigateBackOr(fallback)
  else navigateBackOnly()
}
