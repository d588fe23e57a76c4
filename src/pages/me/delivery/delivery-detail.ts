/**
 * One delivery order: its detail with the courier's tracking, the cancel switch of the server's
 * configuration, and the two actions an order's status allows (cancel, confirm receipt).
 */
import { computed, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { log, setClipboardData, showModal, showToast, type PageQuery } from '@/platform'
import { queryId } from '@/utils/page-query'
import { loadFlaggedDetail } from '@/utils/detail-load'
import { unavailableReason } from '@/utils/page-unavailable'
import { navigateBackOr } from '@/router/guard'
import { fetchAppConfig, isOnUnlessFalse } from '@/api/app-config'
import {
  fetchDeliveryDetail,
  fetchDeliveryTrack,
  postCancelDelivery,
  postConfirmReceipt,
  type DeliveryOrderDetail,
  type DeliveryTrack,
  type DeliveryTrackStep,
} from '@/api/delivery'
import { DELIVERY_LIST_PAGE } from './delivery'
import { isRecord } from '@/utils/is-record'
import { recordListOrEmpty } from '@/utils/server-list'

export const SUCCESS_TOAST_MS = 2500
export const GO_BACK_DELAY_MS = 1500

export const DETAIL_TEXT = {
  title: '订单详情',
  notFound: '订单不存在',
  courierFallback: '快递',
  busy: '处理中...',
  cancel: '取消提货',
  cancelBody: '确认取消提货申请？奖品将退回仓库，运费将退还至余额。',
  cancelConfirm: '确认取消',
  cancelConfirmColor: '#ff4d4f',
  cancelDone: '取消成功，奖品已退回仓库',
  confirm: '确认收货',
  confirmBody: '确认已收到商品？',
  confirmDone: '确认收货成功',
  copied: '复制成功',
} as const

export type DetailAction = 'cancel' | 'confirm' | null

/** The footer's action: cancel at status 0 (when allowed), confirm receipt at status 1, else none. */
export function detailAction(detail: Pick<DeliveryOrderDetail, 'status'> | null | undefined, cancelEnabled: boolean): DetailAction {
  if (!detail) return null
  const status = Number(detail.status)
  if (status === 0) return cancelEnabled ? 'cancel' : null
  if (status === 1) return 'confirm'
  return null
}

/** Tracking is asked for once the order has shipped with a tracking number. */
export function wantsTrack(detail: Pick<DeliveryOrderDetail, 'status' | 'express_no'>): boolean {
  return Number(detail.status) >= 1 && typeof detail.express_no === 'string' && detail.express_no !== ''
}

export function trackSteps(track: DeliveryTrack | null | undefined): DeliveryTrackStep[] {
  return recordListOrEmpty(track?.tracks)
}

export function useDeliveryDetail() {
  const id = ref(0)
  const detail = ref<DeliveryOrderDetail | null>(null)
  const track = ref<DeliveryTrack | null>(null)
  const loading = ref(true)
  /** The last detail load failed in a way that a retry may mend (see isRetryableFailure). */
  const failed = ref(false)
  const cancelEnabled = ref(true)
  const cancelling = ref(false)
  const confirming = ref(false)
  /** A confirmation dialog is open. */
  let asking = false
  /** Cancelled: the page is on its way back. */
  let leaving = false
  const goBackLater = useTimeoutFn(() => navigateBackOr(DELIVERY_LIST_PAGE), GO_BACK_DELAY_MS, { immediate: false })

  const steps = computed(() => trackSteps(track.value))
  const action = computed(() => detailAction(detail.value, cancelEnabled.value))
  const title = computed(() => detail.value?.status_label || DETAIL_TEXT.title)
  /** Why the page shows no order once it stopped loading. */
  const unavailable = computed(() =>
    unavailableReason({ id: id.value, settled: !loading.value, failed: failed.value, hasContent: Boolean(detail.value) }),
  )
  const items = computed<NonNullable<DeliveryOrderDetail['items']>>(() =>
    recordListOrEmpty(detail.value?.items),
  )

  async function loadDeliveryTrack(): Promise<void> {
    try {
      const reply = await fetchDeliveryTrack(id.value)
      track.value = isRecord(reply) ? (reply as DeliveryTrack) : null
    } catch {
      // No tracking card; the rest of the page stands.
    }
  }

  /** On failure the request client has shown it; a detail shown before stays. */
  function loadDeliveryDetail(): Promise<void> {
    return loadFlaggedDetail({ loading, failed }, async () => {
      if (id.value <= 0) return
      const reply = await fetchDeliveryDetail(id.value)
      detail.value = isRecord(reply) ? (reply as DeliveryOrderDetail) : null
      if (detail.value && wantsTrack(detail.value)) void loadDeliveryTrack()
    })
  }

  async function loadCancelSwitch(): Promise<void> {
    try {
      const config = await fetchAppConfig()
      cancelEnabled.value = isOnUnlessFalse(config.delivery_cancel_enabled)
    } catch {
      // Cancelling stays offered.
    }
  }

  function loadDetailPage(query: PageQuery): Promise<unknown> {
    id.value = queryId(query, 'id')
    return Promise.all([loadDeliveryDetail(), loadCancelSwitch()])
  }

  async function ask(title: string, content: string, extra: { confirmText?: string; confirmColor?: string } = {}): Promise<boolean> {
    asking = true
    try {
      return (await showModal({ title, content, ...extra })).confirm
    } finally {
      asking = false
    }
  }

  async function cancelDelivery(): Promise<void> {
    if (cancelling.value || asking || leaving) return
    const confirmed = await ask(DETAIL_TEXT.cancel, DETAIL_TEXT.cancelBody, {
      confirmText: DETAIL_TEXT.cancelConfirm,
      confirmColor: DETAIL_TEXT.cancelConfirmColor,
    })
    if (!confirmed || cancelling.value) return
    cancelling.value = true
    try {
      await postCancelDelivery(id.value)
      leaving = true
      showToast({ title: DETAIL_TEXT.cancelDone, icon: 'success', duration: SUCCESS_TOAST_MS })
      goBackLater.start()
    } catch {
      // The request client has shown the failure; the page stays as it was.
    } finally {
      cancelling.value = false
    }
  }

  async function confirmReceipt(): Promise<void> {
    if (confirming.value || asking || leaving) return
    if (!(await ask(DETAIL_TEXT.confirm, DETAIL_TEXT.confirmBody)) || confirming.value) return
    confirming.value = true
    try {
      await postConfirmReceipt(id.value)
      showToast({ title: DETAIL_TEXT.confirmDone, icon: 'success' })
      await loadDeliveryDetail()
    } catch {
      // The request client has shown the failure; the page stays as it was.
    } finally {
      confirming.value = false
    }
  }

  async function copyExpressNo(): Promise<void> {
    const number = detail.value?.express_no
    if (typeof number !== 'string' || number === '') return
    try {
      await setClipboardData(number)
      showToast({ title: DETAIL_TEXT.copied, icon: 'success' })
    } catch (error) {
      log('warn', 'copy failed', error)
    }
  }

  function dispose(): void {
    goBackLater.stop()
  }

  return {
    id,
    detail,
    track,
    loading,
    unavailable,
    cancelEnabled,
    cancelling,
    confirming,
    steps,
    action,
    title,
    items,
    loadDetailPage,
    loadDeliveryDetail,
    cancelDelivery,
    confirmReceipt,
    copyExpressNo,
    dispose,
  }
}
