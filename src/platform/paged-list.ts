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

import { markRaw, type Component } from 'vue'

let windowedLines: Component | undefined
let windowedLinesLoad: Promise<Component> | undefined

/**
 * The component that draws only the lines of a long list near the viewport: loaded on first use
 * (with the virtualiser it needs), then at hand for every list.
 */
export function loadWindowedLines(): Promise<Component> {
  windowedLinesLoad ??= import('./components/WindowedLines.vue').then((module) => (windowedLines = markRaw(module.default)))
  // A failed load may be tried again by the next long list.
  windowedLinesLoad.catch(() => (windowedLinesLoad = undefined))
  return windowedLinesLoad
}

/** The windowing component once it has loaded. */
export function loadedWindowedLines(): Component | undefined {
  return windowedLines
}

/** One line of a virtual PagedList: `lanes` rows side by side. */
export interface ListLine<T> {
  index: number
  key: string | number
  rows: { row: T; index: number; key: string | number }[]
  /** Offset from the top of the lines, when only the lines near the viewport are drawn. */
  top?: number
}

/** Line `index` of `rows`, `lanes` rows to a line. */
export function listLine<T>(rows: readonly T[], index: number, lanes: number, keyOf: (index: number) => string | number, top?: number): ListLine<T> {
  const first = index * lanes
  const members = rows.slice(first, first + lanes).map((row, offset) => ({ row, index: first + offset, key: keyOf(first + offset) }))
  return { index, key: keyOf(first), rows: members, top }
}

/** The layout of one line: a grid of `lanes` columns, `gap` pixels apart and below. */
export function listLineStyle(lanes: number, gap: number): Record<string, string> {
  return { gridTemplateColumns: `repeat(${lanes}, minmax(0, 1fr))`, columnGap: `${gap}px`, paddingBottom: `${gap}px` }
}
