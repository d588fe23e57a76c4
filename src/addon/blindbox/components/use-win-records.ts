/**
 * Paging of a win-record list: page 1 replaces the rows, later pages append, and paging ends on a
 * short page or once the server's total is reached. A failed page ends the list in its error state
 * and keeps the rows; the request layer has shown its toast already.
 */
import { onMounted, ref, useTemplateRef, watch } from 'vue'
import type { PagedListExpose } from '@/platform'
import { pageOf, type WinRecordRow } from './win-records'

export interface WinRecordsOptions {
  /** Watched: a new box empties the rows and loads page 1. */
  boxId: () => number
  /** Asks the server for one page (the list's box, set and sort at the time of asking). */
  fetch: (page: number) => Promise<unknown>
}

/** The list control must be the component's element with ref="list". */
export function useWinRecords(options: WinRecordsOptions) {
  const list = useTemplateRef<PagedListExpose<WinRecordRow>>('list')
  const rows = ref<WinRecordRow[]>([])

  async function onQuery(page: number): Promise<void> {
    let answer: unknown
    try {
      answer = await options.fetch(page)
    } catch {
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
  watch(() => options.boxId(), reset)

  return { rows, onQuery, reset }
}
