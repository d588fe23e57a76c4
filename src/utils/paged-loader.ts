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
 * failed later page keeps the rows. Either way the list is `failed`: its line (`line`, for
 * ListLine) offers "加载失败，点击重试", reaching the bottom asks nothing more, and `retry` asks for
 * the page that failed. A reset starts at once, also while a load runs: the earlier load's answer
 * is dropped, so rows, total and summary always belong to the latest reset.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { listLineOf, type ListLineState } from './list-line'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from './server-list'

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
  /** The last load failed. */
  failed: Ref<boolean>
  /** The page the next load asks for. */
  nextPage: Ref<number>
  /** The list's state line: in place of the rows, or under them. */
  line: ComputedRef<ListLineState>
  /** `reset` true: from page 1 with the rows emptied at once; otherwise the next page unless finished. */
  load(reset?: boolean): Promise<void>
  /** The next page, when nothing loads, nothing failed and the list is not finished. */
  loadMore(): void
  /** The page that failed, once more. */
  retry(): void
}

export function usePagedLoader<T, S, R>(options: PagedLoaderOptions<T, S, R>): PagedLoader<T, R> {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const summary = shallowRef<R>(options.readSummary(undefined))
  const loadingFirst = ref(false)
  const loadingMore = ref(false)
  const finished = ref(false)
  const failed = ref(false)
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
    failed.value = false
    const mine = run
    const page = nextPage.value
    const first = page === 1
    if (first) loadingFirst.value = true
    else loadingMore.value = true
    try {
      const answer = await options.fetchPage(page, options.pageSize)
      if (mine !== run) return
      const list = listOrEmpty(answer?.list)
      total.value = numberOr0(answer?.total)
      summary.value = options.readSummary(answer?.summary)
      rows.value = first ? [...list] : [...rows.value, ...list]
      if (rows.value.length >= total.value || list.length < options.pageSize) finished.value = true
      else nextPage.value = page + 1
    } catch {
      // The request client has shown its toast.
      if (mine !== run) return
      failed.value = true
      if (!first) return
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
    if (loadingFirst.value || loadingMore.value || finished.value || failed.value) return
    void load(false)
  }

  function retry(): void {
    if (loadingFirst.value || loadingMore.value || !failed.value) return
    void load(false)
  }

  const line = computed(() =>
    listLineOf({ loading: loadingFirst.value || loadingMore.value, failed: failed.value, hasRows: rows.value.length > 0, finished: finished.value }),
  )

  return { rows, total, summary, loadingFirst, loadingMore, finished, failed, nextPage, line, load, loadMore, retry }
}

/**
 * The first page of a list shown as a preview (its rows and `total`). A failed load keeps the rows
 * shown before; `failed` is true while the last load failed and nothing is shown, so that the
 * preview offers a retry (`load`) instead of its empty text.
 */
export function usePreviewList<T>(fetchFirst: () => Promise<PagedAnswer<T, unknown> | null | undefined>) {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const lastFailed = ref(false)

  async function load(): Promise<void> {
    try {
      const answer = await fetchFirst()
      rows.value = listOrEmpty(answer?.list)
      total.value = numberOr0(answer?.total)
      lastFailed.value = false
    } catch {
      // The request client has shown its toast; the rows shown stay.
      lastFailed.value = true
    }
  }

  return { rows, total, failed: computed(() => lastFailed.value && rows.value.length === 0), load }
}

