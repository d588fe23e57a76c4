/**
 * Paging of a list page that loads its pages itself as the user reaches the bottom, with the
 * list's `total` and a summary record from each answer.
 *
 *   const list = usePagedLoader({
 *     pageSize: 20,
 *     canLoad: () => token.updateNowTime().hasLogin,
 *     fetchPage: (page, size) => fetchInvitees(page, size),
 *     readSummary: (summary) => ({ total: count(summary?.total) }),
 *   })
 *   onLoad(() => void list.load(true))
 *   onReachBottom(list.loadMore)
 *
 * A page ends the list when the rows held reach `total` (absent counts as 0) or when it brought
 * fewer rows than the page size. A failed first page empties the rows and sets `total` to 0; a
 * failed later page changes nothing, so the next attempt asks for the same page again. A reset
 * starts at once, also while a load runs: the earlier load's answer is dropped, so rows, total and
 * summary always belong to the latest reset.
 */
import { ref, shallowRef, type Ref } from 'vue'

export interface PagedAnswer<T, S> {
  list?: T[] | null
  total?: number | string | null
  summary?: S | null
}

export interface PagedLoaderOptions<T, S, R> {
  pageSize: number
  /** No load starts while this is false (nobody logged in). */
  canLoad: () => boolean
  fetchPage: (page: number, pageSize: number) => Promise<PagedAnswer<T, S> | null | undefined>
  /** The summary shown from an answer's summary (absent: all counts 0). */
  readSummary: (summary: S | null | undefined) => R
  /** A failed first page also sets the summary to `readSummary(undefined)`. */
  clearSummaryOnFailure?: boolean
}

export interface PagedLoader<T, R> {
  rows: Ref<T[]>
  total: Ref<number>
  summary: Ref<R>
  /** Page 1 is loading. */
  loadingFirst: Ref<boolean>
  /** A later page is loading. */
  loadingMore: Ref<boolean>
  finished: Ref<boolean>
  /** The page the next load asks for. */
  nextPage: Ref<number>
  /** `reset` true: from page 1 with the rows emptied at once; otherwise the next page unless finished. */
  load(reset?: boolean): Promise<void>
  /** The next page, when nothing loads and the list is not finished. */
  loadMore(): void
}

/** A count from an answer: a finite number, else 0. */
export function countOf(value: unknown): number {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

/** The line under a list's rows: "加载中..." while a later page loads, "没有更多了" once finished. */
export function listFooter(loadingMore: boolean, finished: boolean, hasRows: boolean): string {
  if (!hasRows) return ''
  if (loadingMore) return '加载中...'
  return finished ? '没有更多了' : ''
}

export function usePagedLoader<T, S, R>(options: PagedLoaderOptions<T, S, R>): PagedLoader<T, R> {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const summary = shallowRef<R>(options.readSummary(undefined))
  const loadingFirst = ref(false)
  const loadingMore = ref(false)
  const finished = ref(false)
  const nextPage = ref(1)
  // Bumped by every reset: answers of an earlier run are dropped.
  let run = 0

  async function load(reset = false): Promise<void> {
    if (!options.canLoad()) return
    if (reset) {
      run += 1
      nextPage.value = 1
      finished.value = false
      rows.value = []
    } else if (finished.value) {
      return
    }
    const mine = run
    const page = nextPage.value
    const first = page === 1
    if (first) loadingFirst.value = true
    else loadingMore.value = true
    try {
      const answer = await options.fetchPage(page, options.pageSize)
      if (mine !== run) return
      const list = Array.isArray(answer?.list) ? answer.list : []
      total.value = countOf(answer?.total)
      summary.value = options.readSummary(answer?.summary)
      rows.value = first ? [...list] : [...rows.value, ...list]
      if (rows.value.length >= total.value || list.length < options.pageSize) finished.value = true
      else nextPage.value = page + 1
    } catch {
      // The request client has shown its toast.
      if (mine !== run || !first) return
      rows.value = []
      total.value = 0
      if (options.clearSummaryOnFailure) summary.value = options.readSummary(undefined)
    } finally {
      if (mine === run) {
        loadingFirst.value = false
        loadingMore.value = false
      }
    }
  }

  function loadMore(): void {
    if (loadingFirst.value || loadingMore.value || finished.value) return
    void load(false)
  }

  return { rows, total, summary, loadingFirst, loadingMore, finished, nextPage, load, loadMore }
}
