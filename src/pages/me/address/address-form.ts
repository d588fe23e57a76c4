/**
 * The address form: add or edit one address, with the province / city / district picker, the
 * four checks before a save and the one save request.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import type { AreaList } from 'vant'
import { hideLoading, log, showLoading, showToast, type PageQuery } from '@/platform'
import { readQueryId } from '@/utils/page-query'
import { navigateBackOr } from '@/router/guard'
import { NETWORK_ERROR_TOAST } from '@/request'
import { ADDRESS_LIST_PAGE, fetchAddressDetail, postAddAddress, postEditAddress, type AddressFields, type AddressParts } from '@/api/address'
import { loadRegionData, matchRegion, pickerCodeOf, type RegionData } from './region'
import { textOf } from '@/utils/server-text'
import { isRecord } from '@/utils/is-record'
import { listOrEmpty } from '@/utils/server-list'
import { showTextToast } from '@/utils/text-toast'

export const NAME_MAX_LENGTH = 20
export const MOBILE_MAX_LENGTH = 11
export const DETAIL_MAX_LENGTH = 200
export const GO_BACK_DELAY_MS = 800

export const ADDRESS_FORM_TEXT = {
  addTitle: '新增地址',
  editTitle: '编辑地址',
  regionPlaceholder: '请选择省 / 市 / 区',
  noName: '请填写收货人姓名',
  noMobile: '请填写手机号',
  noRegion: '请选择所在地区',
  noDetail: '请填写详细地址',
  added: '添加成功',
  edited: '修改成功',
} as const

export interface AddressFormState extends AddressParts {
  is_default: boolean
}

/** The first failed check, in order, or "" when the form may be saved. Nothing else is checked. */
export function validateAddressForm(form: AddressFormState): string {
  if (!form.name.trim()) return ADDRESS_FORM_TEXT.noName
  if (!form.mobile.trim()) return ADDRESS_FORM_TEXT.noMobile
  if (!form.province) return ADDRESS_FORM_TEXT.noRegion
  if (!form.detail.trim()) return ADDRESS_FORM_TEXT.noDetail
  return ''
}

/** The fields of a save as typed (not trimmed), in the order the server takes them. */
export function toAddressFields(form: AddressFormState): AddressFields {
  return {
    name: form.name,
    mobile: form.mobile,
    province: form.province,
    city: form.city,
    district: form.district,
    detail: form.detail,
    is_default: form.is_default ? 1 : 0,
  }
}

/** The query `id`: absent or blank is the add mode; otherwise the id (0 when it is no id). */
export function editIdOf(query: PageQuery): number | null {
  const { id, refused } = readQueryId(query.id)
  return id > 0 || refused ? id : null
}

/** What the area picker reports on confirm: the chosen option of each column (missing where empty). */
export interface RegionConfirm {
  selectedOptions?: ({ text?: string } | undefined)[]
}

export function useAddressForm() {
  const form = reactive<AddressFormState>({ name: '', mobile: '', province: '', city: '', district: '', detail: '', is_default: false })
  /** The address id in edit mode, null in add mode. */
  const editId = ref<number | null>(null)
  const saving = ref(false)
  /** Saved: the page is on its way back and takes no second save. */
  const saved = ref(false)
  const pickerShown = ref(false)
  /** The area code the picker shows ("" for its start: the first entry of each column). */
  const pickerCode = ref('')
  /** The picker's data, there once the picker has first opened. */
  const areaList = shallowRef<AreaList>()
  let region: RegionData | undefined
  /** Stored names (edit mode) that the picker is still to start at, once its data is there. */
  let startPending = false
  let disposed = false
  const goBackLater = useTimeoutFn(() => navigateBackOr(ADDRESS_LIST_PAGE), GO_BACK_DELAY_MS, { immediate: false })

  const editMode = computed(() => editId.value !== null)
  const title = computed(() => (editMode.value ? ADDRESS_FORM_TEXT.editTitle : ADDRESS_FORM_TEXT.addTitle))
  const regionText = computed(() => [form.province, form.city, form.district].filter(Boolean).join(' '))

  /** Starts the picker at the stored region; a province the tree lacks leaves it at its start. */
  function placePicker(): void {
    if (!region || !startPending) return
    startPending = false
    if (form.province) pickerCode.value = pickerCodeOf(matchRegion(region.index, form))
  }

  async function loadAddressDetail(id: number): Promise<void> {
    if (id <= 0) return
    try {
      const reply = await fetchAddressDetail(id)
      const address = isRecord(reply) ? reply : {}
      form.name = textOf(address.name)
      form.mobile = textOf(address.mobile)
      form.province = textOf(address.province)
      form.city = textOf(address.city)
      form.district = textOf(address.district)
      form.detail = textOf(address.detail)
      const mark = Number(address.is_default)
      form.is_default = Number.isFinite(mark) && mark !== 0
      // The stored names stay as they are, whatever the picker finds of them.
      startPending = Boolean(form.province)
      placePicker()
    } catch {
      // The request client has shown the failure; the form stays empty (a save still edits this id).
    }
  }

  function init(query: PageQuery): Promise<void> {
    editId.value = editIdOf(query)
    return editId.value === null ? Promise.resolve() : loadAddressDetail(editId.value)
  }

  /**
   * Opens the picker; the first time, once its data has loaded (with the loading mask). Without
   * network the picker stays shut with the network toast, and the next tap tries again.
   */
  async function openPicker(): Promise<void> {
    if (!region) {
      showLoading({ title: '加载中', mask: true })
      try {
        region = await loadRegionData()
      } catch (error) {
        log('error', 'the region data could not be loaded', error)
        if (!disposed) showTextToast(NETWORK_ERROR_TOAST)
        return
      } finally {
        hideLoading()
      }
      areaList.value = region.areaList
    }
    if (disposed) return
    placePicker()
    pickerShown.value = true
  }

  function onRegionConfirm(result: RegionConfirm): void {
    const chosen = listOrEmpty(result?.selectedOptions)
    form.province = textOf(chosen[0]?.text)
    form.city = textOf(chosen[1]?.text)
    form.district = textOf(chosen[2]?.text)
    pickerShown.value = false
  }

  async function saveAddress(): Promise<void> {
    if (saving.value || saved.value) return
    const problem = validateAddressForm(form)
    if (problem) {
      showTextToast(problem)
      return
    }
    saving.value = true
    try {
      const fields = toAddressFields(form)
      if (editId.value !== null) await postEditAddress(editId.value, fields)
      else await postAddAddress(fields)
      saved.value = true
      showToast({ title: editMode.value ? ADDRESS_FORM_TEXT.edited : ADDRESS_FORM_TEXT.added, icon: 'success' })
      goBackLater.start()
    } catch {
      // The request client has shown the failure; the form stays as typed.
    } finally {
      saving.value = false
    }
  }

  function dispose(): void {
    disposed = true
    goBackLater.stop()
  }

  return {
    form,
    editId,
    editMode,
    title,
    saving,
    saved,
    pickerShown,
    pickerCode,
    areaList,
    regionText,
    init,
    openPicker,
    onRegionConfirm,
    saveAddress,
    dispose,
  }
}
