/**
 * The delivery-order list: the tab from the query, paged loads with the active tab's filter, and
 * reloads from page 1 on every show and every tab tap.
 */
import { ref } from 'vue'
import { type PagedListExpose, type PageQuery } from '@/platform'
import { queryText } from '@/utils/page-query'
import { DELIVERY_PAGE_SIZE, fetchDeliveryPage, type DeliveryOrder } from '@/api/delivery'
import { DELIVERY_TABS, deliveryDetailUrl, tabIndexOfQuery } from './delivery'
import { pageRecords, pageTotalOf } from '@/utils/server-list'
import { navigateToPage } from '@/router/open-page'

export type PageOutcome<R> = { ok: true; rows: R[]; total: number } | { ok: false; error: unknown }

export function useDeliveryList(list: () => PagedListExpose<DeliveryOrder> | null | undefined) {
  const activeTab = ref(0)
  const rows = ref<DeliveryOrder[]>([])

  function init(query: PageQuery): void {
    activeTab.value = tabIndexOfQuery(queryText(query, 'status'))
  }

  /** One page with the active tab's filter. */
  async function loadDeliveryPage(pageNo: number): Promise<PageOutcome<DeliveryOrder>> {
    const filter = DELIVERY_TABS[activeTab.value]?.status ?? ''
    try {
      const page = await fetchDeliveryPage(filter, pageNo, DELIVERY_PAGE_SIZE)
      return { ok: true, rows: pageRecords<DeliveryOrder>(page), total: pageTotalOf(page) }
    } catch (error) {
      return { ok: false, error }
    }
  }

  /** The paged list's query: answers it with the page, or with the error end. */
  async function onQuery(pageNo: number): Promise<void> {
    const outcome = await loadDeliveryPage(pageNo)
    const target = list()
    if (!target) return
    if (outcome.ok) target.completeByTotal(outcome.rows, outcome.total)
    else target.completeError()
  }

  /** A tab tap, the active tab included: page 1 of that tab. Another tab's rows are not kept. */
  function switchDeliveryTab(index: number): void {
    if (index < 0 || index >= DELIVERY_TABS.length) return
    const changed = index !== activeTab.value
    activeTab.value = index
    const target = list()
    if (!target) return
    if (changed) target.reset()
    else target.reload()
  }

  /** Every show of the page: page 1 again (the first show comes before the list exists; it loads itself). */
  function onShow(): void {
    list()?.reload()
  }

  function openDetail(order: DeliveryOrder): void {
    navigateToPage(deliveryDetailUrl(order.id))
  }

  return { activeTab, rows, init, loadDeliveryPage, onQuery, switchDeliveryTab, onShow, openDetail }
}
