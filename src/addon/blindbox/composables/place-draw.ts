/**
 * The checkout's confirm on a draw page: one order at a time, under the "抽取中..." mask. The
 * drawn prizes go to `show`; a failure is told by the page's draw orders (`orders.fail`, which
 * knows web payments and outcomes not known); once the order has ended, the mask goes and the buy
 * buttons ignore the rest of the tap burst that paid it for a while.
 *
 *   const placing = { drawing, orders, settle }                 // orders: useDrawOrders(…)
 *   placeDrawOrder(placing, () => buildDrawOrderRequest({ … }), (prizes) => revealDrawn(prizes))
 */
import type { Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import type { DrawOrderRequest, DrawResultItem } from '@/api/box'
import { PURCHASE_SETTLE_MS, type TapHold } from '@/utils/tap-hold'

export interface DrawPlacing {
  /** True while an order runs; a confirm meanwhile is never sent. */
  drawing: Ref<boolean>
  orders: {
    run: (request: DrawOrderRequest) => Promise<DrawResultItem[]>
    fail: (error: unknown, fallback: string) => void
  }
  /** Held after each order, so that the burst of taps that paid it buys nothing more. */
  settle: TapHold
}

/** Posts the order `request` builds (a build that throws fails like the order) and shows its prizes. */
export async function placeDrawOrder(placing: DrawPlacing, request: () => DrawOrderRequest, show: (prizes: DrawResultItem[]) => void): Promise<void> {
  if (placing.drawing.value) return
  placing.drawing.value = true
  showLoading({ title: '抽取中...', mask: true })
  try {
    show(await placing.orders.run(request()))
  } catch (error) {
    placing.orders.fail(error, '抽取失败')
  } finally {
    placing.drawing.value = false
    hideLoading()
    placing.settle.hold(PURCHASE_SETTLE_MS)
  }
}
