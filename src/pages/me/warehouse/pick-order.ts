/**
 * The pick-order page's logic: the chosen units from the query, the default address and the
 * freight preview, the address chosen on the address list, and the one delivery request.
 *
 * No payment without a known price: the request is sent only once a preview with a usable
 * freight has arrived for the chosen units (the preview depends on the units alone, so another
 * address keeps it). A failed preview says why on the page and can be asked again there.
 */
import { computed, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { eventBus, showToast, type PageQuery } from '@/platform'
import { navigateBackOr } from '@/router/guard'
import { ADDRESS_SELECT_URL, SELECT_ADDRESS_EVENT, fetchAddresses, pickDefaultAddress, type ShippingAddress } from '@/api/address'
import { postDeliveryApply, postDeliveryPreview, toDeliveryAddress, type DeliveryPreview, type DeliveryPreviewGood } from '@/api/delivery'
import { failureText } from '@/utils/failure-text'
import { decodeQueryValue, idFromText } from '@/utils/page-query'
import { isRecord } from '@/utils/is-record'
import { WAREHOUSE_PAGE } from '@/utils/page-paths'
import { recordListOrEmpty } from '@/utils/server-list'
import { numberOrUndefined } from '@/utils/server-number'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

export const REMARK_MAX_LENGTH = 200
/** The success toast shows this long; the page goes back after GO_BACK_DELAY_MS. */
export const SUCCESS_TOAST_MS = 2500
export const GO_BACK_DELAY_MS = 1500

export const PICK_ORDER_TEXT = {
  noAddress: '请先选择收货地址',
  noIds: '提货商品数据异常',
  free: '免运费',
  noPreview: '—',
  submit: '确认支付',
  submitting: '提交中...',
  doneFree: '提货申请成功（包邮）',
  previewFailed: '运费获取失败',
  previewUnusable: '运费数据异常',
  retry: '重试',
  retrying: '获取中...',
} as const

export function doneWithFreightText(freight: number | string): string {
  return `提货申请成功，已扣除运费 ¥${freight}`
}

/** The line of a failed preview: "运费获取失败：" and why. */
export function previewFailureText(reason: string): string {
  return `${PICK_ORDER_TEXT.previewFailed}：${reason}`
}

/**
 * The unit ids of the query `ids` (joined by commas): parts that are not whole numbers above 0
 * are dropped, and so is a repeated id (one unit can be shipped once).
 */
export function parseIds(raw: string | undefined): number[] {
  if (!raw) return []
  const ids: number[] = []
  for (const part of decodeQueryValue(raw).split(',')) {
    const id = idFromText(part)
    if (id > 0 && !ids.includes(id)) ids.push(id)
  }
  return ids
}

/** Only the server's `true` means free: a text "false" or a 1 does not. */
export function isFreePreview(preview: DeliveryPreview | null | undefined): boolean {
  return preview?.is_free === true
}

/** The freight as a number of yuan; undefined when it is missing or no amount (a text of digits counts). */
function freightNumber(value: unknown): number | undefined {
  const amount = numberOrUndefined(value)
  return amount !== undefined && amount >= 0 ? amount : undefined
}

/** A preview that names its price: free, or a freight of 0 or more. */
export function hasKnownFreight(preview: DeliveryPreview | null | undefined): boolean {
  return isFreePreview(preview) || freightNumber(preview?.freight) !== undefined
}

/** The "邮费" row: "免运费", "¥" and the freight as sent, or "—" while there is no usable preview. */
export function freightRowText(preview: DeliveryPreview | null | undefined): string {
  if (!preview || !hasKnownFreight(preview)) return PICK_ORDER_TEXT.noPreview
  if (isFreePreview(preview)) return PICK_ORDER_TEXT.free
  return `¥${preview.freight}`
}

/** The footer total after "合计：": as the freight row, but nothing while there is no usable preview. */
export function freightTotalText(preview: DeliveryPreview | null | undefined): string {
  return preview && hasKnownFreight(preview) ? freightRowText(preview) : ''
}

/**
 * The success toast: what was charged. The apply answer's `freight` when it sends one (the server
 * took that), else the confirmed preview's: free or 0 reads "（包邮）".
 */
export function doneText(preview: DeliveryPreview | null | undefined, answer: unknown): string {
  const charged = isRecord(answer) ? freightNumber(answer.freight) : undefined
  if (charged !== undefined) return charged > 0 ? doneWithFreightText(charged) : PICK_ORDER_TEXT.doneFree
  const previewed = isFreePreview(preview) ? 0 : (freightNumber(preview?.freight) ?? 0)
  return previewed > 0 ? doneWithFreightText(preview?.freight ?? previewed) : PICK_ORDER_TEXT.doneFree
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
  const previewLoading = ref(false)
  /** Why the last preview gave no price ("" while none failed). */
  const previewFailure = ref('')
  let previewTicket = 0
  const goBackLater = useTimeoutFn(() => navigateBackOr(WAREHOUSE_PAGE), GO_BACK_DELAY_MS, { immediate: false })

  /** The freight of the chosen units is known: the order can be paid. */
  const previewReady = computed(() => hasKnownFreight(preview.value))
  /** "确认支付" takes a tap: with units, only once their price is known (without, it says why). */
  const payable = computed(() => ids.value.length === 0 || previewReady.value)

  const count = computed(() => unitCount(preview.value, ids.value))
  const goods = computed<DeliveryPreviewGood[]>(() =>
    recordListOrEmpty(preview.value?.goods),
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
    const ticket = ++previewTicket
    previewLoading.value = true
    previewFailure.value = ''
    try {
      const answer = toPreview(await postDeliveryPreview(ids.value))
      if (ticket !== previewTicket) return
      preview.value = answer
      if (!hasKnownFreight(answer)) previewFailure.value = previewFailureText(PICK_ORDER_TEXT.previewUnusable)
    } catch (error) {
      // The request client has toasted it too; the freight rows stay at "—".
      if (ticket === previewTicket) previewFailure.value = previewFailureText(failureText(error, PICK_ORDER_TEXT.previewUnusable))
    } finally {
      if (ticket === previewTicket) previewLoading.value = false
    }
  }

  /** The failure line's "重试": the preview once more (a tap while it runs does nothing). */
  function retryPreview(): void {
    if (!previewLoading.value) void loadDeliveryPreview()
  }

  async function loadPickOrder(query: PageQuery): Promise<void> {
    ids.value = parseIds(query.ids)
    eventBus.on(SELECT_ADDRESS_EVENT, onSelectAddress)
    loading.value = true
    await Promise.allSettled([loadDefaultAddress(), loadDeliveryPreview()])
    loading.value = false
  }

  function chooseAddress(): void {
    navigateToPage(ADDRESS_SELECT_URL)
  }

  async function submitDeliveryApply(): Promise<void> {
    if (submitting.value || submitted.value) return
    const address = chosenAddress.value
    if (!address) {
      showTextToast(PICK_ORDER_TEXT.noAddress)
      return
    }
    if (ids.value.length === 0) {
      showTextToast(PICK_ORDER_TEXT.noIds)
      return
    }
    // Never a charge the user was not shown.
    if (!previewReady.value) return
    const confirmed = preview.value
    submitting.value = true
    try {
      const answer = await postDeliveryApply({ record_ids: [...ids.value], address: toDeliveryAddress(address), remark: remark.value, channel: 'balance' })
      submitted.value = true
      showToast({ title: doneText(confirmed, answer), icon: 'success', duration: SUCCESS_TOAST_MS })
      goBackLater.start()
    } catch {
      // The request client has shown the failure; address and remark stay for another try.
    } finally {
      submitting.value = false
    }
  }

  /** On unload: stop listening and drop a pending way back. */
  function dispose(): void {
    eventBus.off(SELECT_ADDRESS_EVENT, onSelectAddress)
    goBackLater.stop()
  }

  return {
    ids,
    chosenAddress,
    remark,
    preview,
    loading,
    submitting,
    submitted,
    previewLoading,
    previewFailure,
    previewReady,
    payable,
    count,
    goods,
    freightRow,
    freightTotal,
    loadPickOrder,
    retryPreview,
    chooseAddress,
    submitDeliveryApply,
    onSelectAddress,
    dispose,
  }
}
