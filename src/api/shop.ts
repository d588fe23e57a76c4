/**
 * The points shop: goods sold for lucky coins or points, one goods item with its details, the
 * purchase, and the exchange rule shown above the channels.
 *
 *   const { list, total } = await fetchShopGoodsList({ page: 1, limit: 20, pay_channel: 'point' })
 *   await buyShopGoods(goods.id, 'point', 2)
 *
 * A failed call has already shown the request client's toast; it rejects with the client's error.
 */
import { apiGet, apiPost, type RequestOptions } from '@/request'
import { listOrEmpty } from '@/utils/server-list'
import { numberOr0 } from '@/utils/server-number'

/** The currency a goods item is paid in; also what the list sends as `pay_channel`. */
export type ShopPayChannel = 'lucky_coin' | 'point'

/** A goods item as the list gives it. */
export interface ShopGoods {
  id: number
  pic_url?: string
  name?: string
  /** Price in lucky coins; 0 when not sold for coins. */
  price_lucky_coin?: number
  /** Price in points; 0 when not sold for points. */
  price_point?: number
  display_sold_count?: number
}

export interface ShopGoodsCategory {
  name?: string
  /** Icon URL; may be empty. */
  pic_url?: string
}

/** A goods item as the detail gives it. */
export interface ShopGoodsDetail extends ShopGoods {
  slider_pic_urls?: string[] | null
  /** Units left; below 0: no limit. */
  stock?: number
  category?: ShopGoodsCategory | null
  /** HTML; may be empty. */
  description?: string
}

export interface ShopGoodsListQuery {
  page: number
  limit: number
  pay_channel: ShopPayChannel
  keyword?: string
  sort_by?: 'sold_count' | 'price_point' | 'price_lucky_coin'
  sort_dir?: 'asc' | 'desc'
}

export interface ShopGoodsPage {
  list: ShopGoods[]
  total: number
}

/** Server-held rule text; `content` is HTML. */
export interface RuleContent {
  title?: string | null
  content?: string | null
}

/** The rule type of the points exchange rule. */
export const POINTS_EXCHANGE_RULE_TYPE = 'points_exchange_rule'

export async function fetchShopGoodsList(query: ShopGoodsListQuery): Promise<ShopGoodsPage> {
  const answer = await apiGet<{ list?: unknown; total?: unknown } | null>('/userapi/blindbox/shop/goods/list', { ...query })
  return {
    list: listOrEmpty<ShopGoods>(answer?.list),
    total: numberOr0(answer?.total),
  }
}

export function fetchShopGoodsDetail(id: number): Promise<ShopGoodsDetail | null | undefined> {
  return apiGet('/userapi/blindbox/shop/goods/detail', { id })
}

/** Buys `qty` units; the answer's content is not read. */
export function buyShopGoods(goodsId: number, payChannel: ShopPayChannel, qty = 1): Promise<unknown> {
  return apiPost('/userapi/blindbox/shop/buy', { goods_id: goodsId, pay_channel: payChannel, qty })
}

export function fetchRuleContent(type: string, options?: RequestOptions): Promise<RuleContent | null | undefined> {
  return apiGet('/userapi/blindbox/rule', { type }, options)
}
