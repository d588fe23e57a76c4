/**
 * The infinite page's logic: the box id from the query, the detail load, the counter of draws
 * since the last mythic prize, the mode switch with the queue controller, the plan gate and the
 * checkout order, the draw (post, settle, reveal), and the page's hooks.
 *
 *   const page = useInfinitePage({
 *     openCheckout: (order) => payModal.value?.open(order),
 *     openReel: (prizes) => reel.value?.open(prizes),
 *     openResult: (prizes) => result.value?.open(prizes),
 *     refreshLord: () => lordSlot.value?.refresh(),
 *     refreshStreak: () => streakSlot.value?.refresh(),
 *   })
 *   // <PayModal @confirm="page.placeDraw" />  <ScrollDrawModal @finish="page.onRevealed" />
 *
 * Call it in the page's setup: it registers the load, show, hide, unload and scroll hooks.
 */
import { computed, ref, shallowRef } from 'vue'
import { onHide, onLoad, onPageScroll, onShow, onUnload } from '@/platform'
import { queryId } from '@/utils/page-query'
import { buildDrawOrderRequest, type BoxDetail, type DrawResultItem } from '@/api/box'
import { MYTHIC_GRADE_NAME, fetchDrawsSinceGrade, fetchInfiniteDetail } from '@/api/infinite'
import type { DrawPlan, PrizeGrade } from '@/api/prize-grade'
import type { PayConfirm, PayOrder } from '@/addon/blindbox/components/pay-modal'
import { useDrawOrders } from '@/utils/payInvoke'
import { unavailableReason } from '@/utils/page-unavailable'
import { loadShownDetail } from '@/utils/detail-load'
import { createTapHold } from '@/utils/tap-hold'
import { placeDrawOrder } from '@/addon/blindbox/composables/place-draw'
import {
  checkoutOrderOf,
  counterAfterReveal,
  modeKeyOf,
  stepIndex,
  toPlanButtons,
  toPoolPrizes,
  toRevealPrizes,
  type InfiniteMode,
  type PlanButton,
  type RevealPrize,
} from './infinite-page'
import { createInfiniteQueue } from './infinite-queue'
import { showTextToast } from '@/utils/text-toast'
import { recordListOrEmpty } from '@/utils/server-list'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'

export interface InfinitePageOptions {
  openCheckout: (order: PayOrder) => void
  openReel: (prizes: RevealPrize[]) => void
  openResult: (prizes: RevealPrize[]) => void
  refreshLord: () => void
  refreshStreak: () => void
}

/** Scroll distance over which the navigation bar turns fully white. */
export const NAV_FADE_DISTANCE = 150

export function useInfinitePage(options: InfinitePageOptions) {
  const boxId = ref(0)
  const loading = ref(false)
  const drawing = ref(false)
  const box = shallowRef<Partial<BoxDetail> | null>(null)
  const grades = shallowRef<PrizeGrade[]>([])
  const plans = shallowRef<DrawPlan[]>([])
  const carouselIndex = ref(0)
  const navOpacity = ref(0)
  const mode = ref<InfiniteMode>(0)
  const counter = ref(0)
  const lordPopupOpen = ref(false)
  /** A detail load has finished; the last one failed. */
  const settled = ref(false)
  const failed = ref(false)
  let counterTicket = 0
  /** After a draw order ends, the plan buttons ignore the rest of the burst that paid it. */
  const settle = createTapHold()

  // An order paid on its web page is revealed when the page shows again.
  const orders = useDrawOrders({ showPaid: (prizes) => revealDrawn(prizes) })

  const queue = createInfiniteQueue({ boxId: () => boxId.value, inQueueMode: () => mode.value === 1 })

  const modeKey = computed(() => modeKeyOf(mode.value))
  const pool = computed(() => toPoolPrizes(grades.value))
  const planButtons = computed(() => toPlanButtons(plans.value))
  const shownPrize = computed(() => pool.value[carouselIndex.value])
  const unavailable = computed(() =>
    unavailableReason({ id: boxId.value, settled: settled.value, failed: failed.value, hasContent: Boolean(box.value) }),
  )

  /** Only the newest count request writes the counter, so a mode switch never shows the other mode's count. */
  async function loadCounter(): Promise<void> {
    if (!boxId.value) return
    const mine = ++counterTicket
    try {
      const answer = await fetchDrawsSinceGrade({ box_id: boxId.value, grade_name: MYTHIC_GRADE_NAME, is_queue_mode: mode.value })
      const count = Number(answer?.count)
      if (mine === counterTicket && answer && answer.count !== undefined && Number.isFinite(count)) counter.value = count
    } catch {
      // The shown value stays.
    }
  }

  function loadDetail(): Promise<void> {
    orders.release()
    return loadShownDetail(
      { loading, settled, failed },
      async () => {
        const detail = await fetchInfiniteDetail({ box_id: boxId.value })
        const answer = isRecord(detail) ? detail : {}
        box.value = isRecord(answer.box) ? answer.box : null
        grades.value = recordListOrEmpty(answer.prizes)
        plans.value = recordListOrEmpty(answer.plans)
        void loadCounter()
      },
      { mask: true },
    )
  }

  /** A tap on a mode image; the tapped mode is set even when it is current. */
  function switchMode(next: InfiniteMode): void {
    mode.value = next
    queue.cancelPoll()
    if (next === 1) void queue.fetchStatus()
    void loadCounter()
  }

  function stepCarousel(step: -1 | 1): void {
    carouselIndex.value = stepIndex(carouselIndex.value, step, pool.value.length)
  }

  /** A footer button: the gates, then the checkout. */
  function tapPlan(button: PlanButton): void {
    if (drawing.value || !box.value) return
    if (!settle.pass()) return
    if (mode.value === 1) {
      const info = queue.info.value
      if (!info.in_queue) {
        showTextToast('请先加入排队')
        return
      }
      if (info.queue_status === 1) {
        showTextToast('还未轮到您，请耐心等待')
        return
      }
    }
    // A draw of unknown outcome: nothing is offered again before the records were looked at.
    if (orders.holds()) return
    options.openCheckout(checkoutOrderOf(boxId.value, box.value, button))
  }

  /** Drawn prizes: the reel, the queue asked again, the lord and streak panels refreshed. */
  function revealDrawn(prizes: DrawResultItem[]): void {
    if (!Array.isArray(prizes) || prizes.length === 0) return
    options.openReel(toRevealPrizes(prizes, grades.value))
    if (mode.value === 1) {
      queue.stopCountdown()
      void queue.fetchStatus()
    }
    options.refreshLord()
    options.refreshStreak()
  }

  /** The checkout's confirm: posts the order, settles it and opens the reel. */
  function placeDraw(confirm: PayConfirm): Promise<void> {
    const request = () =>
      buildDrawOrderRequest({
        mode: 'infinite',
        boxId: boxId.value,
        planId: confirm.planId,
        drawCount: confirm.number,
        payment: confirm,
        isQueueMode: mode.value === 1,
      })
    return placeDrawOrder({ drawing, orders, settle }, request, revealDrawn)
  }

  /** The reel's finish: the result popup, the counter counted on locally, then the server's count. */
  function onRevealed(prizes: RevealPrize[]): void {
    options.openResult(prizes)
    counter.value = counterAfterReveal(counter.value, prizes)
    void loadCounter()
  }

  onLoad((query) => {
    boxId.value = queryId(query, 'id')
    void loadDetail()
  })

  onShow(() => {
    if (mode.value === 1 && boxId.value > 0) void queue.fetchStatus()
  })

  onHide(() => queue.dispose())
  onUnload(() => queue.dispose())

  onPageScroll(({ scrollTop }) => {
    navOpacity.value = Math.max(0, Math.min(1, numberOr0(scrollTop) / NAV_FADE_DISTANCE))
  })

  return {
    boxId,
    loading,
    drawing,
    box,
    grades,
    plans,
    pool,
    planButtons,
    shownPrize,
    unavailable,
    carouselIndex,
    navOpacity,
    mode,
    modeKey,
    counter,
    lordPopupOpen,
    queue,
    loadDetail,
    loadCounter,
    switchMode,
    stepCarousel,
    tapPlan,
    placeDraw,
    onRevealed,
  }
}

export type InfinitePage = ReturnType<typeof useInfinitePage>
