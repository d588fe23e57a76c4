/**
 * The visible load of a detail page's subject (a box, say): `loading` while it runs, `settled` once
 * it has ended; a failure says "加载失败" and sets `failed` when a retry may help (see
 * isRetryableFailure), a success clears it. With `mask` the loading box covers the page meanwhile.
 *
 *   const state = { loading, settled, failed }
 *   loadShownDetail(state, async () => apply(await fetchDetail(…)), { mask: true })
 */
import type { Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { isRetryableFailure } from './page-unavailable'

export interface ShownDetailState {
  loading: Ref<boolean>
  /** A load has ended (well or not). */
  settled: Ref<boolean>
  /** The last load failed, and trying again may help. */
  failed: Ref<boolean>
}

export async function loadShownDetail(state: ShownDetailState, load: () => Promise<void>, options: { mask?: boolean } = {}): Promise<void> {
  state.loading.value = true
  if (options.mask) showLoading({ title: '加载中', mask: true })
  try {
    await load()
    state.failed.value = false
  } catch (error) {
    state.failed.value = isRetryableFailure(error)
    showToast({ title: '加载失败', icon: 'none' })
  } finally {
    state.settled.value = true
    state.loading.value = false
    if (options.mask) hideLoading()
  }
}
