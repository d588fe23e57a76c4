/**
 * Shipping addresses (/userapi/blindbox/address/*): the user's address book, read by the address
 * pages and by the pick-order page.
 *
 * No call passes request options: a failure has already shown the request client's error toast
 * when the promise rejects.
 */
import { apiGet, apiPost } from '@/request'
import { recordListOrEmpty } from '@/utils/server-list'

/** The recipient and place of an address; region fields are names, not codes. */
export interface AddressParts {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
}

/** One saved address as the server sends it. */
export interface ShippingAddress extends AddressParts {
  id: number
  /** 1 for the default address, 0 otherwise. */
  is_default: number
}

/** What an add or edit sends, in this order (an edit appends `id`). */
export interface AddressFields extends AddressParts {
  is_default: 0 | 1
}

/** The event an address list in select mode sends, with the tapped address. */
export const SELECT_ADDRESS_EVENT = 'selectAddress'

export const ADDRESS_LIST_PAGE = '/pages/me/address/index'
export const ADDRESS_FORM_PAGE = '/pages/me/address/form'
/** The address list in select mode. */
export const ADDRESS_SELECT_URL = `${ADDRESS_LIST_PAGE}?select=1`

/** A list answer: its records; anything but a list counts as empty. */
export function toAddressList(data: unknown): ShippingAddress[] {
  return recordListOrEmpty<ShippingAddress>(data)
}

/** The region names and the detail, empty parts dropped, joined by one space. */
export function formatAddressLine(address: Partial<Pick<ShippingAddress, 'province' | 'city' | 'district' | 'detail'>> | null | undefined): string {
  if (!address) return ''
  return [address.province, address.city, address.district, address.detail]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ')
}

/** The default address of a list: the first marked default, else the first, else none. */
export function pickDefaultAddress(list: readonly ShippingAddress[]): ShippingAddress | null {
  return list.find((address) => isDefault(address)) ?? list[0] ?? null
}

export function isDefault(address: Pick<ShippingAddress, 'is_default'>): boolean {
  return Number(address.is_default) === 1
}

export async function fetchAddresses(): Promise<ShippingAddress[]> {
  return toAddressList(await apiGet<unknown>('/userapi/blindbox/address/list'))
}

export function fetchAddressDetail(id: number): Promise<Partial<ShippingAddress> | null | undefined> {
  return apiGet('/userapi/blindbox/address/detail', { id })
}

export function postDeleteAddress(id: number): Promise<unknown> {
  return apiPost('/userapi/blindbox/address/delete', { id })
}

export function postSetDefaultAddress(id: number): Promise<unknown> {
  return apiPost('/userapi/blindbox/address/set_default', { id })
}

export function postAddAddress(fields: AddressFields): Promise<unknown> {
  return apiPost('/userapi/blindbox/address/add', { ...fields })
}

export function postEditAddress(id: number, fields: AddressFields): Promise<unknown> {
  return apiPost('/userapi/blindbox/address/edit', { ...fields, id })
}
