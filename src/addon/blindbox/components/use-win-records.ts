/**
 * Paging of a win-record list: page 1 replaces the rows, later pages append, and paging ends on a
 * short page or once the server's total is reached. A failed page ends the list in its error state
 * and keeps the rows; the request layer has shown its toast already. `failed` says that the last
 * page failed (an empty list then shows the error end alone, not its empty tip).
 */
import { onMounted, ref, useTemplateRef, watch } from 'vue'
import type { PagedListExpose } from '@/platform'
import type { WinRecordsQuery } from '@/api/setmode'
import { pageOf, WIN_RECORDS_PAGE_SIZE, type WinRecordRow } from './win-records'
import { numberOr0 } from '@/utils/server-number'

export interface WinRecordsProps {
  /** Watched: a new box empties the rows and loads page 1. */
  boxId: number
  /** The set whose records are asked for; 0 or absent asks for the whole box's. */
  setId?: number
}

/**
 * `fetchPage` asks the server for one page of the list's box and set as they are at the time of
 * asking (a mode with a sort adds its own fields). The list control must be the component's
 * element with ref="list".
 */
export function useWinRecords(props: WinRecordsProps, fetchPage: (query: WinRecordsQuery) => Promise<unknown>) {
  const list = useTemplateRef<PagedListExpose<WinRecordRow>>('list')
  const rows = ref<WinRecordRow[]>([])
  const failed = ref(false)

  async function onQuery(page: number): Promise<void> {
    let answer: unknown
    failed.value = false
    try {
      answer = await fetchPage({ box_id: numberOr0(props.boxId), set_id: props.setId || undefined, page, limit: WIN_RECORDS_PAGE_SIZE })
    } catch {
      failed.value = true
      list.value?.completeError()
      return
    }
    const { rows: pageRows, total } = pageOf(answer)
    list.value?.completeByTotal(pageRows, total)
  }

  /** Empties the rows and loads page 1. */
  function reset(): void {
    list.value?.reset()
  }

  onMounted(reset)
  watch(() => props.boxId, reset)

  return { rows, failed, onQuery, reset }
}
