/**
 * The pool page's logic: loading the pool (with the move to the next pool once the one shown
 * open has been drawn), polling while the page is in front and idle, the buy taps with their fresh
 * check, the draw and what follows the result popup.
 *
 *   const pool = useCarpoolPool({
 *     openCheckout: (order) => payModal.value?.open(order),
 *     showResult: (prizes) => drawModal.value?.open(prizes),
 *     reloadWinners: () => winners.value?.reset(),
 *   })
 *   // <PayModal @confirm="pool.placeDraw" @close="pool.onCheckoutClosed" />
 *   // <DrawModal @close="pool.onResultClosed" @warehouse="…" />   (every closing sends close, "确定" too)
 *
 * Call it in the page's setup: it registers the page's load, show, hide and unload hooks.
 *
 * One pool load runs at a time; a load asked for meanwhile is dropped (its caller gets the running
 * load's promise). The poll skips its turn while the page is hidden, drawing, in the checkout or
 * showing the result popup.
 */
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { log, onHide, onLoad, onShow, onUnload } from '@/platform'
import { queryId } from '@/utils/page-query'
import { isRetryableFailure, unavailableReason } from '@/utils/page-unavailable'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { buildDrawOrderRequest, type DrawResultItem } from '@/api/box'
import { fetchCarpoolPool, type BuyMethod, type CarpoolPoolDetail } from '@/api/carpool'
import { useDrawOrders } from '@/utils/payInvoke'
import { createTapHold } from '@/utils/tap-hold'
import { placeDrawOrder } from '@/addon/blindbox/composables/place-draw'
import type { PayConfirm, PayOrder } from '@/addon/blindbox/components/pay-modal'
import {
  CARPOOL_POLL_INTERVAL_MS,
  SWITCH_TOAST,
  carpoolOrderOf,
  detailDiffers,
  disabledToast,
  isBuyMethodDisabled,
  isPoolEnded,
} from './carpool'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

export interface CarpoolPageHost {
  openCheckout: (order: PayOrder) => void
  showResult: (prizes: DrawResultItem[]) => void
  /** Empties the extra winners and asks the list for its first page (it is on screen by then). */
  reloadWinners: () => void
}

export interface PoolLoadOptions {
  /** No loading state and no log of a failure; an unchanged answer leaves the screen alone. */
  silent?: boolean
  /** Toast the move to the next pool. */
  switchToast?: boolean
}

/** The server answered without a pool: there is no such pool (any more). */
class PoolMissingError extends Error {
  constructor() {
    super('pool detail without a pool')
  }
}

function toDetail(answer: unknown): CarpoolPoolDetail | null {
  return isRecord(answer) && isRecord(answer.pool) ? (answer as unknown as CarpoolPoolDetail) : null
}

export function useCarpoolPool(host: CarpoolPageHost) {
  const poolId = ref(0)
  const detail = shallowRef<CarpoolPoolDetail | null>(null)
  /** A non-silent load runs. */
  const loading = ref(false)
  /** A load has finished (or none can start, for want of a pool id); the last one failed. */
  const settled = ref(false)
  const failed = ref(false)
  const visible = ref(false)
  const drawing = ref(false)
  const checkoutOpen = ref(false)
  const resultOpen = ref(false)
  const busy = computed(() => drawing.value || checkoutOpen.value || resultOpen.value)
  /** 0 the prizes and odds, 1 the extra winners. */
  const tab = ref<0 | 1>(0)
  const expanded = ref(true)
  const gradeIndex = ref(0)

  // An order paid on its web page shows its prizes when the page shows again.
  const orders = useDrawOrders({ showPaid: (prizes) => showDrawn(prizes) })

  /** This page has received the current pool while it was open. */
  let seenOpen = false
  let running: Promise<void> | undefined
  /** A buy tap is checking the pool before the checkout opens. */
  let preparing = false
  // The poll stops on unload, and with the page's scope when a page is torn down without that hook.
  const poll = useIntervalFn(
    () => {
      if (visible.value && !busy.value) void loadPool({ silent: true, switchToast: true })
    },
    CARPOOL_POLL_INTERVAL_MS,
    { immediate: false },
  )
  /** After a draw order ends, the buy buttons ignore the rest of the burst that paid it. */
  const settle = createTapHold()

  const ended = computed(() => isPoolEnded(detail.value))
  /** Why the page shows no pool, once a load has settled without one. */
  const unavailable = computed(() =>
    unavailableReason({ id: poolId.value, settled: settled.value, failed: failed.value, hasContent: Boolean(detail.value) }),
  )
  const goods = computed(() => detail.value?.grade_groups?.[gradeIndex.value]?.items ?? [])
  const methods = computed(() => listOrEmpty(detail.value?.buy_method))

  function methodDisabled(method: BuyMethod): boolean {
    return isBuyMethodDisabled(method, { drawing: drawing.value, detail: detail.value })
  }

  function apply(next: CarpoolPoolDetail, silent: boolean) {
    detail.value = next
    if (!silent) gradeIndex.value = 0
  }

  async function runLoad(silent: boolean, switchToast: boolean): Promise<void> {
    const answer = toDetail(await fetchCarpoolPool({ pool_id: poolId.value }))
    if (!answer) throw new PoolMissingError()
    const status = numberOr0(answer.pool.status)
    if (status === 1) seenOpen = true
    const nextId = numberOr0(answer.next_pool_id)
    if (status === 2 && nextId > 0 && seenOpen) {
      if (switchToast) showTextToast(SWITCH_TOAST)
      poolId.value = nextId
      seenOpen = false
      const next = toDetail(await fetchCarpoolPool({ pool_id: nextId }))
      if (!next) throw new PoolMissingError()
      if (numberOr0(next.pool.status) === 1) seenOpen = true
      apply(next, silent)
      return
    }
    if (!silent || !detail.value || detailDiffers(detail.value, answer)) apply(answer, silent)
  }

  /** Loads the pool shown; dropped (the running load's promise) while another load runs. */
  function loadPool(options: PoolLoadOptions = {}): Promise<void> {
    const silent = options.silent ?? false
    const switchToast = options.switchToast ?? true
    if (poolId.value <= 0) return Promise.resolve()
    if (running) return running
    if (!silent) loading.value = true
    running = runLoad(silent, switchToast)
      .then(() => {
        failed.value = false
      })
      .catch((error: unknown) => {
        if (!silent) log('error', 'getCarpoolPoolDetail error', error)
        failed.value = !(error instanceof PoolMissingError) && isRetryableFailure(error)
      })
      .finally(() => {
        running = undefined
        settled.value = true
        if (!silent) loading.value = false
      })
    return running
  }

  function stopPolling() {
    poll.pause()
  }

  function startPolling() {
    stopPolling()
    if (poolId.value <= 0) return
    poll.resume()
  }

  function reloadWinners() {
    // After the render, so that the list is on screen and asks for the pool now shown.
    void nextTick(host.reloadWinners)
  }

  function selectTab(next: 0 | 1) {
    if (tab.value === next) return
    tab.value = next
    if (next === 1) reloadWinners()
  }

  function selectGrade(index: number) {
    gradeIndex.value = index
  }

  /** The refresh button. */
  function refresh() {
    orders.release()
    void loadPool({ silent: true, switchToast: true })
    if (tab.value === 1) reloadWinners()
  }

  /** A buy button: the pool afresh, then the checkout for the method as it is now. */
  async function buy(method: BuyMethod): Promise<void> {
    if (drawing.value || !detail.value || preparing || checkoutOpen.value) return
    if (!settle.pass()) return
    if (!useTokenStore().updateNowTime().hasLogin) {
      openLoginPage()
      return
    }
    // A draw of unknown outcome: nothing is offered again before the records were looked at.
    if (orders.holds()) return
    preparing = true
    try {
      await loadPool({ silent: true, switchToast: false })
      const fresh = detail.value
      if (!fresh) return
      const current = listOrEmpty(fresh.buy_method).find((entry) => entry.id === method.id) ?? method
      if (isBuyMethodDisabled(current, { drawing: drawing.value, detail: fresh })) {
        showTextToast(disabledToast(fresh))
        return
      }
      checkoutOpen.value = true
      host.openCheckout(carpoolOrderOf(fresh, current))
    } finally {
      preparing = false
    }
  }

  function onCheckoutClosed() {
    checkoutOpen.value = false
  }

  /** The checkout's confirm: places the order on the pool shown, settles it and shows the prizes. */
  function placeDraw(confirm: PayConfirm): Promise<void> {
    checkoutOpen.value = false
    const request = () =>
      buildDrawOrderRequest({
        mode: 'carpool',
        boxId: numberOr0(detail.value?.box?.id),
        poolId: poolId.value,
        drawCount: confirm.number,
        payment: confirm,
        isBuyAll: confirm.isBuyAll === true,
      })
    return placeDrawOrder({ drawing, orders, settle }, request, showDrawn)
  }

  /** Drawn prizes in the result popup, with their grade names; none: the pool afresh. */
  function showDrawn(drawn: DrawResultItem[]): void {
    const prizes = drawn.map((prize) => ({ ...prize, prize_grade_name: prize.prize_grade_name || prize.grade_name || '' }))
    if (prizes.length > 0) {
      resultOpen.value = true
      host.showResult(prizes)
    } else {
      void loadPool({ silent: true, switchToast: false })
    }
  }

  /** The result popup closed, whichever way: one refresh of the pool (and of the extra winners on their tab). */
  function onResultClosed() {
    if (!resultOpen.value) return
    resultOpen.value = false
    void loadPool({ silent: true, switchToast: false })
    if (tab.value === 1) reloadWinners()
  }

  watch(poolId, (id, before) => {
    if (id !== before && before > 0 && tab.value === 1) reloadWinners()
  })

  onLoad((query) => {
    poolId.value = queryId(query, 'pool_id')
    seenOpen = false
    if (poolId.value <= 0) settled.value = true
  })

  onShow(() => {
    visible.value = true
    if (poolId.value > 0) {
      void loadPool({ silent: Boolean(detail.value), switchToast: true })
      startPolling()
    }
  })

  onHide(() => {
    visible.value = false
    stopPolling()
  })

  onUnload(() => {
    visible.value = false
    stopPolling()
  })

  return {
    poolId,
    detail,
    loading,
    unavailable,
    visible,
    drawing,
    checkoutOpen,
    resultOpen,
    busy,
    tab,
    expanded,
    gradeIndex,
    ended,
    goods,
    methods,
    methodDisabled,
    loadPool,
    startPolling,
    stopPolling,
    selectTab,
    selectGrade,
    refresh,
    buy,
    onCheckoutClosed,
    placeDraw,
    onResultClosed,
  }
}

export type CarpoolPoolPage = ReturnType<typeof useCarpoolPool>
