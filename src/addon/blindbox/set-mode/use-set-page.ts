/**
 * The page logic that the chest, ichiban and fukubukuro pages share: the box id from the query,
 * the full load and the set switch with their flags, stepping through the sets, the `selectSet`
 * event, the gates before the checkout, placing and settling the draw order, and the refresh.
 * Screens, prize popups, result popups and what a mode reads besides the common records stay with
 * each page.
 *
 *   const page = useSetPage({
 *     mode: 'ichiban',
 *     buyMethods: true,
 *     checkout: { subTitle: '一番赏', noticeType: 'ichiban' },
 *     openCheckout: (order) => payModal.value?.open(order),
 *     showResult: (prizes) => drawModal.value?.open(prizes),
 *     resetRecords: () => winRecords.value?.reset(),
 *   })
 *   // template: page.currentSet, page.stocks, page.queueText, page.stepSet(1), page.openSetCheckout(method) …
 *   // <PayModal @confirm="page.placeSetDraw" />  <DrawModal @close="page.refreshSetPage" />
 *
 * Call it in the page's setup: it registers the page's load and unload hooks, and a show hook that
 * only looks at orders handed to a web payment; the queue keeps polling while another page covers
 * them.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { eventBus, getPageShareContent, hideLoading, log, onLoad, onUnload, share, showLoading } from '@/platform'
import { buildDrawOrderRequest, type DrawOrderRequest, type DrawResultItem } from '@/api/box'
import { SET_MODE_API, type BuyMethod, type PrizeSet, type SetMode, type SetModeDetail, type SetStockItem } from '@/api/setmode'
import { useDrawOrders } from '@/utils/payInvoke'
import { createTapHold } from '@/utils/tap-hold'
import type { PayConfirm, PayOrder } from '@/addon/blindbox/components/pay-modal'
import { SELECT_SET_EVENT } from '@/addon/blindbox/components/set-picker'
import { queryId } from '@/utils/page-query'
import { isRetryableFailure, unavailableReason } from '@/utils/page-unavailable'
import { useModeSetLock, useModeSetQueue } from '@/addon/blindbox/composables/setControllers'
import { placeDrawOrder } from '@/addon/blindbox/composables/place-draw'
import {
  buyMethodOrder,
  buyMethodsOf,
  checkoutGate,
  currentOf,
  lockHintOf,
  queueTextOf,
  replaceSetEntry,
  selectableSetId,
  stepTarget,
  type CheckoutLabels,
  type SetPageBox,
} from './set-page'
import { showTextToast } from '@/utils/text-toast'
import { listOrEmpty } from '@/utils/server-list'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'

/** Which detail answer a mode reads its own fields from: a full load or a set switch. */
export type DetailKind = 'load' | 'switch'

interface SetPageCommon {
  /** Whether the page reads `buy_method` (chest and ichiban). */
  buyMethods: boolean
  checkout: CheckoutLabels
  /** Reads the mode's own fields of an answer once the common ones are applied (set total, bags…). */
  onDetail?: (detail: SetModeDetail, kind: DetailKind) => void
  /** Opens the page's checkout sheet. */
  openCheckout: (order: PayOrder) => void
  /** Opens the page's result popup with the won prizes. */
  showResult: (prizes: DrawResultItem[]) => void
  /** Empties the page's win-record list and loads its page 1. */
  resetRecords: () => void
}

export type SetPageOptions = SetPageCommon &
  (
    | { mode: 'chest' | 'ichiban'; drawRequest?: undefined }
    | {
        mode: 'fukubukuro'
        /** The draw body, read from the page when the checkout confirms. */
        drawRequest: (confirm: PayConfirm, context: { boxId: number; setId: number | undefined }) => DrawOrderRequest
      }
  )

export function useSetPage(options: SetPageOptions) {
  const mode: SetMode = options.mode
  const fetchDetail = SET_MODE_API[mode].detail

  const boxId = ref(0)
  const loading = ref(false)
  /** A full load has finished; the last one failed. */
  const settled = ref(false)
  const failed = ref(false)
  const switching = ref(false)
  const drawing = ref(false)
  const box = shallowRef<SetPageBox | null>(null)
  const sets = shallowRef<PrizeSet[]>([])
  const currentSet = shallowRef<PrizeSet | null>(null)
  const stocks = shallowRef<SetStockItem[]>([])
  const buyMethods = shallowRef<BuyMethod[]>([])
  /** 0 the prize pool, 1 the records. */
  const activeTab = ref<0 | 1>(0)

  const currentSetId = () => currentSet.value?.id ?? 0
  /** After a draw order ends, the buy buttons ignore the rest of the burst that paid it. */
  const settle = createTapHold()

  // An order paid on its web page shows its prizes when the page shows again.
  const orders = useDrawOrders({ showPaid: (prizes) => options.showResult(prizes) })

  const queue = useModeSetQueue(mode, boxId, currentSetId)
  const lock = useModeSetLock(mode, currentSetId, () => loadSetDetail(currentSet.value?.id))

  const isLocked = computed(() => Boolean(lock.lockStatus.value.is_locked))
  const lockThreshold = computed(() => numberOr0(lock.canLockInfo.value.threshold))
  const queueText = computed(() => queueTextOf(queue.queueInfo.value, isLocked.value))
  const lockHint = computed(() => lockHintOf(lockThreshold.value, isLocked.value))
  const inTurn = computed(() => queue.queueInfo.value.in_queue && queue.queueInfo.value.queue_status === 2)
  /** The pause countdown shows while the set is locked and it runs. */
  const lockCountingDown = computed(() => isLocked.value && lock.lockCountDown.value > 0)
  /** Box and current set are there: the page shows its content (and its floating buttons). */
  const hasContent = computed(() => Boolean(box.value && currentSet.value))
  /** Why the page shows no box, once a load has settled without one. */
  const unavailable = computed(() =>
    unavailableReason({ id: boxId.value, settled: settled.value, failed: failed.value, hasContent: hasContent.value }),
  )

  /** The parts of an answer that a switch replaces as well as a full load. */
  function applyCurrent(detail: SetModeDetail): PrizeSet | null {
    const current = currentOf(detail)
    currentSet.value = current.set
    stocks.value = current.stocks
    if (options.buyMethods) buyMethods.value = buyMethodsOf(detail)
    lock.applyLockStatus(detail.lock_status, detail.can_lock_info, detail.lock_duration)
    return current.set
  }

  function resetRecordsIfShown() {
    // After the render, so that the list asks for the set now shown.
    if (activeTab.value === 1) void nextTick(options.resetRecords)
  }

  /** A full load; without a set id (or 0) the server chooses the set. */
  async function loadSetDetail(setId?: number): Promise<void> {
    loading.value = true
    showLoading({ title: '加载中', mask: true })
    try {
      const detail = await fetchDetail({ box_id: boxId.value, set_id: setId ? setId : undefined })
      const answer: SetModeDetail = isRecord(detail) ? detail : ({} as SetModeDetail)
      box.value = isRecord(answer.box) ? answer.box : null
      sets.value = listOrEmpty(answer.sets)
      applyCurrent(answer)
      options.onDetail?.(answer, 'load')
      void queue.getQueueStatus()
      failed.value = false
    } catch (error) {
      failed.value = isRetryableFailure(error)
      showTextToast('加载失败')
    } finally {
      settled.value = true
      loading.value = false
      hideLoading()
    }
  }

  /** Shows another set (or the same one afresh); a switch asked for while one runs is dropped. */
  async function switchSet(setId: number): Promise<void> {
    if (switching.value) return
    queue.resetQueueState()
    switching.value = true
    try {
      let answer: SetModeDetail
      try {
        const detail = await fetchDetail({ box_id: boxId.value, set_id: setId })
        answer = isRecord(detail) ? detail : ({} as SetModeDetail)
      } catch {
        showTextToast('切换失败')
        void queue.getQueueStatus()
        return
      }
      const shown = applyCurrent(answer)
      sets.value = replaceSetEntry(sets.value, setId, shown)
      options.onDetail?.(answer, 'switch')
      queue.resetQueueState()
      void queue.getQueueStatus()
      resetRecordsIfShown()
    } finally {
      switching.value = false
    }
  }

  /** The previous (-1) or next (+1) set. */
  function stepSet(step: -1 | 1): void {
    const outcome = stepTarget(sets.value, currentSet.value?.id, step)
    if (!outcome) return
    if ('toast' in outcome) showTextToast(outcome.toast)
    else void switchSet(outcome.setId)
  }

  /** The current set afresh by a switch, or a full load when there is none. */
  function reloadCurrentSet(): Promise<void> {
    const id = currentSet.value?.id
    if (id) return switchSet(id)
    const loaded = loadSetDetail()
    // A load does not touch the list by itself.
    resetRecordsIfShown()
    return loaded
  }

  /** The refresh button and the result popup's close: the set afresh and the queue asked again. */
  function refreshSetPage(): void {
    orders.release()
    void reloadCurrentSet()
    void queue.getQueueStatus()
  }

  /**
   * Runs the gates and, when they pass, opens the checkout with the order that `buildOrder` makes.
   * `modeGate` is the text of a gate of the mode's own that failed (checked before the queue).
   */
  function openGatedCheckout(buildOrder: (box: SetPageBox) => PayOrder, modeGate?: string): void {
    if (!settle.pass()) return
    const outcome = checkoutGate({
      locked: isLocked.value,
      drawing: drawing.value,
      hasBox: Boolean(box.value),
      queue: queue.queueInfo.value,
      modeGate,
    })
    if (!outcome.open) {
      if (outcome.toast) showTextToast(outcome.toast)
      return
    }
    // A draw of unknown outcome: nothing is offered again before the records were looked at.
    if (orders.holds()) return
    if (box.value) options.openCheckout(buildOrder(box.value))
  }

  /** A buy button (chest and ichiban): one buy method. */
  function openSetCheckout(method: BuyMethod): void {
    openGatedCheckout((shownBox) => buyMethodOrder(boxId.value, shownBox, method, options.checkout))
  }

  function drawRequestOf(confirm: PayConfirm): DrawOrderRequest {
    const context = { boxId: boxId.value, setId: currentSet.value?.id }
    if (options.mode === 'fukubukuro') return options.drawRequest(confirm, context)
    return buildDrawOrderRequest({
      mode: options.mode,
      boxId: context.boxId,
      setId: context.setId,
      drawCount: confirm.number,
      payment: confirm,
      isBuyAll: confirm.isBuyAll,
    })
  }

  /** The checkout's confirm: posts the draw order, settles it and shows the prizes. */
  function placeSetDraw(confirm: PayConfirm): Promise<void> {
    return placeDrawOrder({ drawing, orders, settle }, () => drawRequestOf(confirm), (prizes) => {
      // The mask's leave measures the page: done before the result is built, that stays cheap.
      hideLoading()
      options.showResult(prizes)
    })
  }

  function onSelectSet(payload: unknown): void {
    // The event reaches every live set page; only ids of this box's sets switch this one.
    const id = selectableSetId(sets.value, payload)
    if (id !== undefined) void switchSet(id)
  }

  onLoad((query) => {
    boxId.value = queryId(query, 'id')
    void loadSetDetail()
    eventBus.on(SELECT_SET_EVENT, onSelectSet)
  })

  onUnload(() => {
    eventBus.off(SELECT_SET_EVENT, onSelectSet)
    queue.dispose()
    lock.stopLockCountDown()
  })

  return {
    mode,
    boxId,
    loading,
    switching,
    drawing,
    box,
    sets,
    currentSet,
    stocks,
    buyMethods,
    activeTab,
    queue,
    lock,
    isLocked,
    lockThreshold,
    queueText,
    lockHint,
    inTurn,
    lockCountingDown,
    hasContent,
    unavailable,
    loadSetDetail,
    switchSet,
    stepSet,
    reloadCurrentSet,
    refreshSetPage,
    openGatedCheckout,
    openSetCheckout,
    placeSetDraw,
  }
}

export type SetPage = ReturnType<typeof useSetPage>

/**
 * The container's share button of the chest and fukubukuro pages: the page sets no share content
 * of its own, so the chat message carries what the page's share hook gives (none: the page itself,
 * titled with `title`). A cancelled or failed share is only logged.
 */
export async function shareSetPage(title: string): Promise<void> {
  const content = getPageShareContent('button')
  try {
    await share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: typeof content?.title === 'string' && content.title ? content.title : title,
      imageUrl: typeof content?.imageUrl === 'string' ? content.imageUrl : undefined,
    })
  } catch (error) {
    log('warn', '[shareSetPage] share ended without sharing:', error instanceof Error ? error.message : String(error))
  }
}
