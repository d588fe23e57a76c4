/**
 * State and actions of the chest list: loading its pages and opening every chest of a row at once.
 */
import { ref } from 'vue'
import { useTokenStore } from '@/store/token'
import { fetchWarehousePage, postOpenChests } from './api'
import type { ChestGood, WarehouseGroup } from './warehouse'
import { usableRecordIds } from './warehouse'
import type { DrawResultItem } from './chest-roll'
import type { PageOutcome } from './stock-panel'
import { pageRecords, pageTotalOf, listOrEmpty } from '@/utils/server-list'

export interface ChestPanelOptions {
  /** Empties the paged list and loads page 1. */
  resetList: () => void
  /** Starts the opening animation with the row's pool and the prizes received. */
  startOpening: (pool: ChestGood[], prizes: DrawResultItem[]) => void
}

export function useChestPanel(options: ChestPanelOptions) {
  const rows = ref<WarehouseGroup[]>([])
  const total = ref(0)
  /** The first id of the row being opened, or null. */
  const opening = ref<number | null>(null)

  async function loadChestPage(pageNo: number, pageSize: number): Promise<PageOutcome<WarehouseGroup>> {
    if (!useTokenStore().updateNowTime().hasLogin) return { ok: true, rows: [], total: 0 }
    try {
      const page = await fetchWarehousePage(pageNo, pageSize, 'chest')
      total.value = pageTotalOf(page)
      return { ok: true, rows: pageRecords<WarehouseGroup>(page), total: total.value }
    } catch (error) {
      return { ok: false, error }
    }
  }

  function setRows(next: WarehouseGroup[]): void {
    rows.value = next
  }

  async function openChestRow(row: WarehouseGroup): Promise<void> {
    const ids = [...usableRecordIds(row)]
    if (ids.length === 0 || opening.value !== null) return
    opening.value = ids[0]
    try {
      const reply = await postOpenChests(ids)
      const prizes = listOrEmpty(reply?.prizes)
      options.startOpening(listOrEmpty(row.chest_goods), prizes)
    } catch {
      // The request client has shown the failure; the row stays as it was.
    } finally {
      opening.value = null
    }
  }

  function reset(): void {
    rows.value = []
    options.resetList()
  }

  return { rows, total, opening, loadChestPage, setRows, openChestRow, reset }
}
