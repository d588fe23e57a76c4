/**
 * The capsule machine page's logic: the detail (visible and background loads), the paid draw and
 * the simulated one with the machine's shake before the result popup, the records popup and the
 * prize popup.
 *
 *   const page = useNiudanPage({
 *     openCheckout: (order) => payModal.value?.open(order),
 *     showResult: (items) => resultModal.value?.open(items),
 *     restartRecords: () => records.value?.reset(),
 *   })
 *
 * Call it in the page's setup: it registers the page's load and unload hooks, and a show hook that
 * only looks at orders handed to a web payment. One busy flag lets one paid or simulated draw run
 * at a time.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { hideLoading, onLoad, onUnload } from '@/platform'
import { queryId } from '@/utils/page-query'
import { errorMessage } from '@/request'
import { buildDrawOrderRequest, type DrawResultItem } from '@/api/box'
import { useDrawOrders } from '@/utils/payInvoke'
import { unavailableReason } from '@/utils/page-unavailable'
import { loadShownDetail } from '@/utils/detail-load'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import { createTimerSet } from '@/utils/timer-set'
import type { PayConfirm, PayOrder } from '@/addon/blindbox/components/pay-modal'
import {
  NIUDAN_EGG_POSITIONS,
  NIUDAN_TITLE,
  eggJumpPattern,
  fetchNiudanDetail,
  fetchNiudanTrialDraw,
  toResultItem,
  type DrawPlan,
  type NiudanBox,
  type NiudanRecord,
  type NiudanResultItem,
  type PrizeGrade,
  type PrizeGradeItem,
} from './niudan'
import { showTextToast } from '@/utils/text-toast'
import { listOrEmpty } from '@/utils/server-list'
import { recordFilters } from '@/api/prize-grade'
import { numberOr0 } from '@/utils/server-number'
import { isRecord, recordOrEmpty } from '@/utils/is-record'

/** The eggs jump this long, and the draw's follow-up runs this long after the answer. */
export const SHAKE_STOP_MS = 1000
export const SHAKE_FOLLOW_UP_MS = 1800
/** The records list starts this long after the popup opens (or a draw finished). */
export const RECORDS_RESTART_MS = 300

export interface NiudanPageHost {
  openCheckout: (order: PayOrder) => void
  showResult: (items: NiudanResultItem[]) => void
  /** Empties the records list and asks it for page 1. */
  restartRecords: () => void
}

export function useNiudanPage(host: NiudanPageHost) {
  const boxId = ref(0)
  /** A visible load runs (the spinner shows). */
  const loading = ref(false)
  const busy = ref(false)
  const box = shallowRef<NiudanBox | null>(null)
  const grades = shallowRef<PrizeGrade[]>([])
  const plans = shallowRef<DrawPlan[]>([])
  const shaking = ref(false)
  /** The first load has finished (or there was no id to load); the last visible load failed. */
  const settled = ref(false)
  const failed = ref(false)
  const unavailable = computed(() =>
    unavailableReason({ id: boxId.value, settled: settled.value, failed: failed.value, hasContent: Boolean(box.value) }),
  )

  const recordsShown = ref(false)
  const recordsFilter = ref('')
  const records = ref<NiudanRecord[]>([])
  const filters = computed(() => recordFilters(grades.value))

  const prizeShown = ref(false)
  const prize = shallowRef<PrizeGradeItem | null>(null)
  const prizeGrade = shallowRef<PrizeGrade | null>(null)

  /** Drawn once for the page's life: every shake moves each egg the same way. */
  const jumps = NIUDAN_EGG_POSITIONS.map((place) => eggJumpPattern(place))

  // An order paid on its web page shakes out its eggs when the page shows again.
  const orders = useDrawOrders({ showPaid: (prizes) => showDrawn(prizes) })

  /** After a paid draw ends (its eggs shown or its failure told), the knobs ignore the rest of its burst. */
  const settle = createTapHold()

  const { later, clear: clearTimers } = createTimerSet()
  const recordsRestart = useTimeoutFn(
    () => {
      if (recordsShown.value) host.restartRecords()
    },
    RECORDS_RESTART_MS,
    { immediate: false },
  )

  function applyDetail(answer: unknown) {
    const detail = recordOrEmpty(answer)
    box.value = isRecord(detail.box) ? (detail.box as unknown as NiudanBox) : null
    grades.value = listOrEmpty<PrizeGrade>(detail.prizes)
    plans.value = listOrEmpty<DrawPlan>(detail.plans)
  }

  /** The spinner, and "加载失败" on failure. */
  function loadDetail(): Promise<void> {
    orders.release()
    return loadShownDetail({ loading, settled, failed }, async () => applyDetail(await fetchNiudanDetail({ box_id: boxId.value })))
  }

  /** No spinner and no toast: on failure the content stays. */
  async function reloadDetail(): Promise<void> {
    try {
      applyDetail(await fetchNiudanDetail({ box_id: boxId.value }))
    } catch {
      // The content shown stays.
    }
  }

  /** The machine shakes, and `followUp` runs once the eggs have settled. */
  function shake(followUp: () => void) {
    shaking.value = true
    later(SHAKE_STOP_MS, () => (shaking.value = false))
    later(SHAKE_FOLLOW_UP_MS, followUp)
  }

  /** A knob: the checkout for its plan. */
  function openPlan(plan: DrawPlan) {
    const shown = box.value
    if (busy.value || !shown) return
    if (!settle.pass()) return
    // A draw of unknown outcome: nothing is offered again before the records were looked at.
    if (orders.holds()) return
    host.openCheckout({
      boxId: boxId.value,
      planId: plan.id,
      coverUrl: shown.cover_url,
      title: shown.title,
      subTitle: NIUDAN_TITLE,
      number: numberOr0(plan.draw_count),
      price: numberOr0(shown.price),
      totalPrice: numberOr0(plan.final_price),
      noticeType: 'niudan',
    })
  }

  /** The checkout's confirm: the order, the shake, then the eggs. */
  async function placeDraw(confirm: PayConfirm): Promise<void> {
    // One draw at a time: a second confirm while one runs is never sent.
    if (busy.value) return
    busy.value = true
    try {
      const request = buildDrawOrderRequest({ mode: 'niudan', boxId: boxId.value, planId: confirm.planId, drawCount: confirm.number, payment: confirm })
      showDrawn(await orders.run(request))
    } catch (error) {
      hideLoading()
      busy.value = false
      settle.hold(PURCHASE_SETTLE_MS)
      orders.fail(error, '抽取失败')
    }
  }

  /** Drawn prizes: the machine shakes (the page busy meanwhile), then the eggs; nothing for none. */
  function showDrawn(prizes: DrawResultItem[]): void {
    if (prizes.length === 0) {
      busy.value = false
      settle.hold(PURCHASE_SETTLE_MS)
      return
    }
    busy.value = true
    const shownGrades = grades.value
    const items = prizes.map((won) => toResultItem(won, won.grade_tpl_item_code ?? '', shownGrades))
    shake(() => {
      hideLoading()
      busy.value = false
      settle.hold(PURCHASE_SETTLE_MS)
      host.showResult(items)
      void reloadDetail()
      if (recordsShown.value) {
        records.value = []
        recordsRestart.start()
      }
    })
  }

  /** "试一试": one simulated prize, nothing bought. */
  async function playTrial(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const answer = await fetchNiudanTrialDraw({ box_id: boxId.value })
      const result = (isRecord(answer) ? answer : {}) as NonNullable<typeof answer>
      const item = toResultItem(result, result.grade_code ?? '', grades.value)
      shake(() => {
        busy.value = false
        host.showResult([item])
      })
    } catch (error) {
      busy.value = false
      showTextToast(errorMessage(error, '模拟失败'))
    }
  }

  function openRecords() {
    recordsFilter.value = ''
    records.value = []
    recordsShown.value = true
    recordsRestart.start()
  }

  function closeRecords() {
    recordsShown.value = false
    recordsRestart.stop()
  }

  function selectFilter(code: string) {
    recordsFilter.value = code
    records.value = []
    // After the render, so that the list asks with the new filter.
    void nextTick(host.restartRecords)
  }

  function openPrize(item: PrizeGradeItem, grade: PrizeGrade) {
    prize.value = item
    prizeGrade.value = grade
    prizeShown.value = true
  }

  onLoad((query) => {
    boxId.value = queryId(query, 'id')
    if (!boxId.value) {
      settled.value = true
      return
    }
    void loadDetail()
  })

  onUnload(() => {
    clearTimers()
    recordsRestart.stop()
  })

  return {
    boxId,
    loading,
    unavailable,
    busy,
    box,
    grades,
    plans,
    shaking,
    jumps,
    recordsShown,
    recordsFilter,
    records,
    filters,
    prizeShown,
    prize,
    prizeGrade,
    loadDetail,
    reloadDetail,
    openPlan,
    placeDraw,
    playTrial,
    openRecords,
    closeRecords,
    selectFilter,
    openPrize,
  }
}

export type NiudanPage = ReturnType<typeof useNiudanPage>
