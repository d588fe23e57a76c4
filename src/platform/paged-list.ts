/**
 * The paged list for pages: the component and what it hands to its owner through a template ref.
 * Not part of the container's index, so that the start of the app does not carry it.
 */
export { default as PagedList } from './components/PagedList.vue'

/** What a PagedList hands to its owner through a template ref (see components/PagedList.vue). */
export interface PagedListExpose<T = unknown> {
  /** Answers the running query; a page shorter than the page size ends paging. */
  complete(rows: readonly T[] | null | undefined): void
  /** Answers the running query; paging ends once the rows loaded so far reach `total` (or the page is short). */
  completeByTotal(rows: readonly T[] | null | undefined, total: number | string | null | undefined): void
  /** Answers the running query; `noMore` true ends paging. */
  completeByNoMore(rows: readonly T[] | null | undefined, noMore: boolean): void
  /** The running query failed: the rows stay, the error text shows, a tap on it asks for the same page again. */
  completeError(): void
  /**
   * Loads page 1 again, keeping the rows shown until its answer replaces them; no pull-down
   * indicator. A page-1 load that is already running is joined, not repeated.
   */
  reload(): void
  /** As reload, with the pull-down indicator shown. */
  refresh(): void
  /** Empties the rows and the paging state, then loads page 1 (superseding any load that runs). */
  reset(): void
  scrollToTop(): void
  /** The page asked for last (0 before the first query). */
  readonly pageNo: number
  readonly rows: readonly T[]
}
