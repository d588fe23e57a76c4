/**
 * Delivery orders: the status table, the list tabs, the status chip and what an order card shows.
 * Pure functions; the pages' requests live in delivery-list.ts and delivery-detail.ts.
 */
import type { DeliveryOrder, DeliveryStatus } from '@/api/delivery'
import { withQuery } from '@/platform'
import { listOrEmpty } from '@/utils/server-list'
import { numberOr0 } from '@/utils/server-number'

export const DELIVERY_LIST_PAGE = '/pages/me/delivery/index'
export const DELIVERY_DETAIL_PAGE = '/pages/me/delivery/detail'

export interface DeliveryTab {
  label: string
  /** The list request's `status` filter ("" for every status). */
  status: string
}

export const DELIVERY_TABS: readonly DeliveryTab[] = [
  { label: '全部', status: '' },
  { label: '待发货', status: '0' },
  { label: '待收货', status: '1' },
  { label: '已完成', status: '2' },
  { label: '已取消', status: '3' },
]

/** The query `status` that opens a tab other than 全部. */
const TAB_OF_QUERY: Record<string, number> = { '0': 1, '1': 2, '2': 3 }

/** The tab index that the list opens on for its query `status`. */
export function tabIndexOfQuery(status: string | undefined): number {
  return status !== undefined && Object.hasOwn(TAB_OF_QUERY, status) ? TAB_OF_QUERY[status] : 0
}

const STATUS_COLOURS: Record<number, string> = {
  0: '#ff9500',
  1: '#34c759',
  2: '#999',
  3: '#ccc',
}
const FALLBACK_COLOUR = '#999'

export function statusColour(status: DeliveryStatus | undefined): string {
  const key = Number(status)
  return Object.hasOwn(STATUS_COLOURS, key) ? STATUS_COLOURS[key] : FALLBACK_COLOUR
}

/** "#abc" as "#aabbcc"; six-digit colours unchanged. */
function longHex(colour: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour)
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : colour
}

/** The chip: the label in the status colour on the same colour at alpha 0x1A. */
export function statusChipStyle(status: DeliveryStatus | undefined): { color: string; background: string } {
  const colour = statusColour(status)
  return { color: colour, background: `${longHex(colour)}1A` }
}

/** A card shows the pictures of the first three items. */
export const CARD_PICTURES = 3

export function cardPictures(order: Pick<DeliveryOrder, 'items'>): string[] {
  const items = listOrEmpty(order.items)
  return items.slice(0, CARD_PICTURES).map((item) => (item && typeof item.prize_pic_url === 'string' ? item.prize_pic_url : ''))
}

function itemCountOf(order: Pick<DeliveryOrder, 'item_count'>): number {
  return numberOr0(order.item_count)
}

/** "+N" after the pictures when the order has more than three items, else "". */
export function morePicturesText(order: Pick<DeliveryOrder, 'item_count'>): string {
  const count = itemCountOf(order)
  return count > CARD_PICTURES ? `+${count - CARD_PICTURES}` : ''
}

export function deliveryDetailUrl(id: number | string): string {
  return withQuery(DELIVERY_DETAIL_PAGE, { id })
}
