/**
 * The address list: the addresses reloaded on every show, the default mark, delete and edit in the
 * manage mode, and in select mode one tap that hands the address to the page beneath.
 */
import { ref } from 'vue'
import { eventBus, log, navigateBack, showModal, showToast, type PageQuery, withQuery } from '@/platform'
import { queryText } from '@/utils/page-query'
import {
  ADDRESS_FORM_PAGE,
  SELECT_ADDRESS_EVENT,
  fetchAddresses,
  isDefault,
  postDeleteAddress,
  postSetDefaultAddress,
  type ShippingAddress,
} from '@/api/address'
import { navigateToPage } from '@/router/open-page'

export const ADDRESS_LIST_TEXT = {
  selectTitle: '选择收货地址',
  manageTitle: '地址管理',
  empty: '暂无收货地址',
  deleteTitle: '提示',
  deleteBody: '确认删除该地址？',
  deleted: '删除成功',
} as const

export function addressFormUrl(id?: number): string {
  return id === undefined ? ADDRESS_FORM_PAGE : withQuery(ADDRESS_FORM_PAGE, { id })
}

export function useAddressList() {
  const selectMode = ref(false)
  const addresses = ref<ShippingAddress[]>([])
  const loading = ref(false)
  /** The last load failed: an empty book offers to ask again instead of "暂无收货地址". */
  const failed = ref(false)
  /** An address was picked in select mode: the page is going back and takes no second pick. */
  let picked = false
  /** A delete or set-default request (or its dialog) is under way. */
  let busy = false

  function init(query: PageQuery): void {
    selectMode.value = queryText(query, 'select') === '1'
  }

  async function loadAddresses(): Promise<void> {
    loading.value = true
    try {
      addresses.value = await fetchAddresses()
      failed.value = false
    } catch {
      // The request client has shown the failure; the list shown stays.
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  /** Every show, the first included. */
  function onShow(): void {
    picked = false
    void loadAddresses()
  }

  function pickAddress(address: ShippingAddress): void {
    if (!selectMode.value || picked) return
    picked = true
    eventBus.emit(SELECT_ADDRESS_EVENT, { ...address })
    navigateBack().catch((error: unknown) => {
      picked = false
      log('error', 'could not go back from the address list', error)
    })
  }

  async function deleteAddress(address: ShippingAddress): Promise<void> {
    if (busy) return
    busy = true
    try {
      const { confirm } = await showModal({ title: ADDRESS_LIST_TEXT.deleteTitle, content: ADDRESS_LIST_TEXT.deleteBody })
      if (!confirm) return
      await postDeleteAddress(address.id)
      showToast({ title: ADDRESS_LIST_TEXT.deleted, icon: 'success' })
      void loadAddresses()
    } catch {
      // The request client has shown the failure; the list is unchanged.
    } finally {
      busy = false
    }
  }

  /**
   * The "设为默认" box reported a new value. Unticking the default does nothing (the box shows the
   * server's mark, so it stays ticked): the default moves only by ticking another address.
   */
  async function setDefaultAddress(address: ShippingAddress, ticked: boolean): Promise<void> {
    if (!ticked || isDefault(address) || busy) return
    busy = true
    try {
      await postSetDefaultAddress(address.id)
      addresses.value = []
      void loadAddresses()
    } catch {
      // The request client has shown the failure; the list is unchanged.
    } finally {
      busy = false
    }
  }

  return {
    selectMode,
    addresses,
    loading,
    failed,
    init,
    loadAddresses,
    onShow,
    pickAddress,
    deleteAddress,
    setDefaultAddress,
    addAddress: () => navigateToPage(addressFormUrl()),
    editAddress: (address: ShippingAddress) => navigateToPage(addressFormUrl(address.id)),
  }
}
