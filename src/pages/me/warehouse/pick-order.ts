/**
 * The pick-order page's logic: the chosen units from the query, the default address and the
 * freight preview, the address chosen on the address list, and the one delivery request.
 */
import { computed, ref } from 'vue'
import { eventBus, log, navigateTo, showToast, type PageQuery } from '@/platform'
import { navigateBackOr } from '@/router/guard'
import { ADDRESS_SELECT_URL, SELECT_ADDRESS_EVENT, fetchAddresses, isRecord, pickDefaultAddress, type ShippingAddress } from '@/api/address'
import { postDeliveryApply, postDeliveryPreview, toDeliveryAddress, type DeliveryPreview, type DeliveryPreviewGood } from '@/api/delivery'
import { decodeQueryValue as decodeOnce, idFromText } from '@/utils/page-query'

export const REMARK_MAX_LENGTH = 200
/** The success toast shows this long; the page goes back after GO_BACK_DELAY_MS. */
export const SUCCESS_TOAST_MS = 2500
export const GO_BACK_DELAY_MS = 1500
/** Where the page goes when nothing lies beneath it. */
export const WAREHOUSE_PAGE = '/pages/me/warehouse/index'

export const PICK_ORDER_TEXT = {
  noAddress: '请先选择收货地址',
  noIds: '提货商品数据异常',
  free: '免运费',
  noPreview: '—',
  submit: '确认支付',
  submitting: '提交中...',
  doneFree: '提货申请成功（包邮）',
} as const

export function doneWithFreightText(freight: number | string): string {
  return `提货申请成功，已扣除运费 ¥${freight}`
}



/**
 * The unit ids of the query `ids` (joined by commas): parts that are not whole numbers above 0
 * are dropped, and so is a repeated id (one unit can be shipped once).
 */
export function parseIds(raw: string | undefined): number[] {
  if (!raw) return []
  const ids: number[] = []
  for (const part of decodeOnce(raw).split(',')) {
    const id = idFromText(part)
    if (id > 0 && !ids.includes(id)) ids.push(id)
  }
  return ids
}

/** The preview's freight as a number (0 without a preview or a usable value). */
export function freightAmount(preview: DeliveryPreview | null | undefined): number {
  const amount = Number(preview?.freight)
  return Number.isFinite(amount) ? amount : 0
}

/** The "邮费" row: "免运费", "¥" and the freight as sent, or "—" while there is no preview. */
export function freightRowText(preview: DeliveryPreview | null | undefined): string {
  if (!preview) return PICK_ORDER_TEXT.noPreview
  if (preview.is_free) return PICK_ORDER_TEXT.free
  return `¥${preview.freight ?? 0}`
}

/** The footer total after "合计：": as the freight row, but nothing while there is no preview. */
export function freightTotalText(preview: DeliveryPreview | null | undefined): string {
  return preview ? freightRowText(preview) : ''
}

/** The number of units: the preview's `total_count`, else the number of ids. */
export function unitCount(preview: DeliveryPreview | null | undefined, ids: readonly number[]): number {
  const total = preview?.total_count
  return typeof total === 'number' && Number.isFinite(total) ? total : ids.length
}

function toPreview(data: unknown): DeliveryPreview | null {
  return isRecord(data) ? (data as DeliveryPreview) : null
}

export function usePickOrder() {
  const ids = ref<number[]>([])
  const chosenAddress = ref<ShippingAddress | null>(null)
  const remark = ref('')
  const preview = ref<DeliveryPreview | null>(null)
  const loading = ref(true)
  const submitting = ref(false)
  /** The order was placed: the page is on its way back and takes no further submit. */
  const submitted = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const count = computed(() => unitCount(preview.value, ids.value))
  const goods = computed<DeliveryPreviewGood[]>(() =>
    Array.isArray(preview.value?.goods) ? preview.value.goods.filter((good) => isRecord(good)) : [],
  )
  const freightRow = computed(() => freightRowText(preview.value))
  const freightTotal = computed(() => freightTotalText(preview.value))

  function onSelectAddress(address: unknown): void {
    if (isRecord(address)) chosenAddress.value = address as unknown as ShippingAddress
  }

  async function loadDefaultAddress(): Promise<void> {
    try {
      const list = await fetchAddresses()
      // An address picked on the list meanwhile wins over the default.
      if (!chosenAddress.value) chosenAddress.value = pickDefaultAddress(list)
    } catch {
      // The request client has shown the failure; no address is chosen.
    }
  }

  async function loadDeliveryPreview(): Promise<void> {
    if (ids.value.length === 0) return
    try {
      preview.value = toPreview(await postDeliveryPreview(ids.value))
    } catch {
      // The request client has shown the failure; the freight rows stay at "—".
    }
  }

  async function loadPickOrder(query: PageQuery): Promise<void> {
    ids.value = parseIds(query.ids)
    eventBus.on(SELECT_ADDRESS_EVENT, onSelectAddress)
    loading.value = true
    await Promise.allSettled([loadDefaultAddress(), loadDeliveryPreview()])
    loading.value = false
  }

  function chooseAddress(): void {
    navigateTo({ url: ADDRESS_SELECT_URL }).catch((error: unknown) => log('error', 'could not open the address list', error))
  }

  async function submitDeliveryApply(): Promise<void> {
    if (submitting.value || submitted.value) return
    const address = chosenAddress.value
    if (!address) {
      showToast({ title: PICK_ORDER_TEXT.noAddress, icon: 'none' })
      return
    }
    if (ids.value.length === 0) {
      showToast({ title: PICK_ORDER_TEXT.noIds, icon: 'none' })
      return
    }
    submitting.value = true
    try {
      await postDeliveryApply({ record_ids: [...ids.value], address: toDeliveryAddress(address), remark: remark.value, channel: 'balance' })
      submitted.value = true
      const freight = freightAmount(preview.value)
      const title = freight > 0 ? doneWithFreightText(preview.value?.freight ?? freight) : PICK_ORDER_TEXT.doneFree
      showToast({ title, icon: 'success', duration: SUCCESS_TOAST_MS })
      backTimer = setTimeout(() => navigateBackOr(WAREHOUSE_PAGE), GO_BACK_DELAY_MS)
    } catch {
      // The request client has shown the failure; address and remark stay for another try.
    } finally {
      submitting.value = false
    }
  }

  /** On unload: stop listening and drop a pending way back. */
  function dispose(): void {
    eventBus.off(SELECT_ADDRESS_EVENT, onSelectAddress)
    clearTimeout(backTimer)
  }

  return {
    ids,
    chosenAddress,
    remark,
    preview,
    loading,
    submitting,
    submitted,
    count,
    goods,
    freightRow,
    freightTotal,
    loadPickOrder,
    chooseAddress,
    submitDeliveryApply,
    onSelectAddress,
    dispose,
  }
}
