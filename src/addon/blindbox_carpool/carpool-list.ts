/**
 * The pool list's loading: one tab at a time (open or drawn pools), its first 20 rows. A tab
 * change asks again; an answer that arrives after a newer request is dropped, so the rows always
 * belong to the tab shown. A failed load shows no rows and its line offers to load again.
 */
import { computed, ref, shallowRef } from 'vue'
import { log } from '@/platform'
import { listLineOf } from '@/utils/list-line'
import { fetchCarpoolPools, type CarpoolPoolListItem, type PoolStatus } from '@/api/carpool'
import { CARPOOL_PAGE_SIZE, LIST_TABS } from './carpool'
import { listOrEmpty } from '@/utils/server-list'

export function useCarpoolList() {
  const tab = ref<0 | 1>(0)
  const rows = shallowRef<CarpoolPoolListItem[]>([])
  const loading = ref(false)
  const failed = ref(false)
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    loading.value = true
    try {
      const answer = await fetchCarpoolPools({ status: LIST_TABS[tab.value].status as PoolStatus, page: 1, limit: CARPOOL_PAGE_SIZE })
      if (mine !== ticket) return
      rows.value = listOrEmpty(answer?.list).slice(0, CARPOOL_PAGE_SIZE)
      failed.value = false
    } catch (error) {
      if (mine !== ticket) return
      log('error', 'getCarpoolPoolList error', error)
      rows.value = []
      failed.value = true
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  function selectTab(next: 0 | 1): void {
    if (tab.value === next) return
    tab.value = next
    void load()
  }

  const line = computed(() => listLineOf({ loading: loading.value, failed: failed.value, hasRows: rows.value.length > 0 }))

  return { tab, rows, loading, line, load, selectTab }
}
