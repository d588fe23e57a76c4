/**
 * The load of a detail page's subject (a box, say): `loading` while it runs, `settled` once it has
 * ended; a failure sets `failed` when a retry may help (see isRetryableFailure), a success clears
 * it, and what the page shows stays. loadFlaggedDetail leaves saying the failure to the request
 * client, or to `onFailure` (which may log it, say); loadShownDetail says "加载失败" itself, and with
 * `mask` the loading box covers the page meanwhile.
 *
 *   loadFlaggedDetail({ loading, failed }, async () => { notice.value = await fetchNotice(…) })
 *   loadShownDetail({ loading, settled, failed }, async () => apply(await fetchDetail(…)), { mask: true })
 *
 * The load of a page that is one list: loadFlaggedList, and loadShownList that says "加载失败".
 *
 *   loadShownList({ loading, failed, rows }, () => fetchRows(…))
 *
 * loadFlagged: a load whose every failure sets `failed` (the page always offers to load again),
 * the error logged under the load's name.
 *
 *   await loadFlagged({ loading, failed }, 'loadCodes', async () => { codes.value = … })
 */
import type { Ref } from 'vue'
import { hideLoading, log, showLoading } from '@/platform'
import { isRetryableFailure } from './page-unavailable'
import { showTextToast } from './text-toast'

export interface DetailLoadState {
  loading: Ref<boolean>
  /** The last load failed, and trying again may help. */
  failed: Ref<boolean>
  /** A load has ended (well or not); a page that reads that from `loading` has none. */
  settled?: Ref<boolean>
}

/** Runs a load under the flags; `failedBy` tells from its error whether `failed` is set. */
async function runFlagged(state: DetailLoadState, load: () => Promise<void>, failedBy: (error: unknown) => boolean, onFailure?: (error: unknown) => void): Promise<void> {
  state.loading.value = true
  try {
    await load()
    state.failed.value = false
  } catch (error) {
    state.failed.value = failedBy(error)
    onFailure?.(error)
  } finally {
    if (state.settled) state.settled.value = true
    state.loading.value = false
  }
}

export function loadFlaggedDetail(state: DetailLoadState, load: () => Promise<void>, onFailure?: (error: unknown) => void): Promise<void> {
  return runFlagged(state, load, isRetryableFailure, onFailure)
}

export function loadFlagged(flags: DetailLoadState, name: string, load: () => Promise<void>): Promise<void> {
  return runFlagged(flags, load, () => true, (error) => log('error', name, error))
}

export interface ShownDetailState extends DetailLoadState {
  /** A load has ended (well or not). */
  settled: Ref<boolean>
}

export async function loadShownDetail(state: ShownDetailState, load: () => Promise<void>, options: { mask?: boolean } = {}): Promise<void> {
  if (options.mask) showLoading({ title: '加载中', mask: true })
  try {
    await loadFlaggedDetail(state, load, () => showTextToast('加载失败'))
  } finally {
    if (options.mask) hideLoading()
  }
}

export interface ShownListState<T> {
  loading: Ref<boolean>
  /** The last load failed. */
  failed: Ref<boolean>
  rows: Ref<T[]>
}

/**
 * The load of a page's whole list, `loading` while it runs: the rows it gives, or, when it fails,
 * no rows and `failed`. loadFlaggedList leaves saying the failure to the request client, or to
 * `onFailure`; loadShownList says "加载失败" itself.
 */
export async function loadFlaggedList<T>(state: ShownListState<T>, load: () => Promise<T[]>, onFailure?: (error: unknown) => void): Promise<void> {
  state.loading.value = true
  try {
    state.rows.value = await load()
    state.failed.value = false
  } catch (error) {
    state.rows.value = []
    state.failed.value = true
    onFailure?.(error)
  } finally {
    state.loading.value = false
  }
}

export function loadShownList<T>(state: ShownListState<T>, load: () => Promise<T[]>): Promise<void> {
  return loadFlaggedList(state, load, () => showTextToast('加载失败'))
}
