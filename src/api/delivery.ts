/**
 * Delivery (/userapi/blindbox/delivery/*): the order preview and the request that turns warehouse
 * units into a delivery order, and the orders with their tracking, cancel and receipt.
 *
 * No call passes request options: a failure has already shown the request client's error toast
 * when the promise rejects.
 */
import { apiGet, apiPost } from '@/request'
import type { ShippingAddress } from './address'

export const DELIVERY_PAGE_SIZE = 15

/** 0 waiting for dispatch, 1 shipped, 2 completed, 3 cancelled. */
export type DeliveryStatus = number

export interface DeliveryPreviewGood {
  prize_pic_url?: string
  prize_name?: string
  prize_grade?: string
  quantity?: number
}

export interface DeliveryPreview {
  goods?: DeliveryPreviewGood[]
  total_count?: number
  /** True when no freight is due. */
  is_free?: boolean
  /** Yuan, taken from the balance; shown as sent. */
  freight?: number | string
}

/** The address as the apply request carries it (the address's id is not sent). */
export type DeliveryAddress = Pick<ShippingAddress, 'name' | 'mobile' | 'province' | 'city' | 'district' | 'detail'>

export interface DeliveryApplyRequest {
  record_ids: number[]
  address: DeliveryAddress
  remark: string
  channel: 'balance'
}

export interface DeliveryOrder {
  id: number
  no?: string
  status?: DeliveryStatus
  status_label?: string
  items?: { prize_pic_url?: string }[]
  item_count?: number
  create_time?: string
}

export interface DeliveryPage {
  list?: DeliveryOrder[]
  total?: number
}

export interface DeliveryOrderDetail {
  status?: DeliveryStatus
  status_label?: string
  no?: string
  create_time?: string
  remark?: string
  express_company?: string
  express_no?: string
  items?: { id?: number; prize_pic_url?: string; prize_name?: string }[]
}

export interface DeliveryTrackStep {
  context?: string
  time?: string
}

export interface DeliveryTrack {
  state_label?: string
  /** The first entry is the current step. */
  tracks?: DeliveryTrackStep[]
}

/** The six address fields of an apply request, in their order. */
export function toDeliveryAddress(address: ShippingAddress): DeliveryAddress {
  return {
    name: address.name,
    mobile: address.mobile,
    province: address.province,
    city: address.city,
    district: address.district,
    detail: address.detail,
  }
}

export function postDeliveryPreview(recordIds: number[]): Promise<DeliveryPreview | null | undefined> {
  return apiPost('/userapi/blindbox/delivery/order_preview', { record_ids: recordIds })
}

export function postDeliveryApply(body: DeliveryApplyRequest): Promise<unknown> {
  return apiPost('/userapi/blindbox/delivery/apply', body)
}

export function fetchDeliveryPage(status: string, page: number, limit = DELIVERY_PAGE_SIZE): Promise<DeliveryPage | null | undefined> {
  return apiGet('/userapi/blindbox/delivery/list', { status, page, limit })
}

export function fetchDeliveryDetail(deliveryId: number): Promise<DeliveryOrderDetail | null | undefined> {
  return apiGet('/userapi/blindbox/delivery/detail', { delivery_id: deliveryId })
}

export function fetchDeliveryTrack(deliveryId: number): Promise<DeliveryTrack | null | undefined> {
  return apiGet('/userapi/blindbox/delivery/track', { delivery_id: deliveryId })
}

export function postCancelDelivery(deliveryId: number): Promise<unknown> {
  return apiPost('/userapi/blindbox/delivery/cancel', { delivery_id: deliveryId })
}

export function postConfirmReceipt(deliveryId: number): Promise<unknown> {
  return apiPost('/userapi/blindbox/delivery/confirm', { delivery_id: deliveryId })
}
