/**
 * The paged list of a warehouse panel. The panel shows its list only while its tab is active, so
 * each activation creates a new list instance: that instance starts with a pull-down refresh. Each
 * page the list asks for is loaded and handed back to it, or ends it in its error state.
 */
import { useTemplateRef, watch } from 'vue'
import type { PagedListExpose } from '@/platform'
import type { PageOutcome } from './stock-panel'

/** The list control must be the component's element with ref="list". */
export function usePanelList<R>(loadPage: (pageNo: number, pageSize: number) => Promise<PageOutcome<R>>) {
  const list = useTemplateRef<PagedListExpose<R>>('list')

  watch(
    list,
    (now, before) => {
      if (now && now !== before) now.refresh()
    },
    { flush: 'post' },
  )

  async function onQuery(pageNo: number, pageSize: number): Promise<void> {
    const outcome = await loadPage(pageNo, pageSize)
    const target = list.value
    if (!target) return
    if (outcome.ok) target.completeByTotal(outcome.rows, outcome.total)
    else target.completeError()
  }

  /** What the panel exposes to the warehouse page: `reset`, and the paged list while the tab is active. */
  function exposed(reset: () => void) {
    return {
      reset,
      get list() {
        return list.value ?? undefined
      },
    }
  }

  return { list, onQuery, exposed }
}
