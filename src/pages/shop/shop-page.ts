/**
 * The points shop page: its channels and themes, the sort options and what each one asks the
 * server for, the search trigger's text and its debounce, the goods price label, and how the
 * page's channel, sort and keyword change.
 */
import { useTimeoutFn } from '@vueuse/core'
import type { ShopGoods, ShopGoodsListQuery, ShopPayChannel } from '@/api/shop'
import { withQuery } from '@/platform'
import { numberOr0 } from '@/utils/server-number'

export type ShopChannelKey = ShopPayChannel | 'coupon'

export interface ShopChannel {
  key: ShopChannelKey
  icon: string
  label: string
  color: string
  background: string
}

export const SHOP_CHANNELS: readonly ShopChannel[] = Object.freeze([
  { key: 'lucky_coin', icon: '🪙', label: 'LC商城', color: '#FF8FA3', background: '#FFF0F3' },
  { key: 'point', icon: '⭐', label: '积分商城', color: '#FF9F43', background: '#FFF5EB' },
  { key: 'coupon', icon: '🎟', label: '优惠券', color: '#A29BFE', background: '#F3F1FF' },
])

export type ShopSortKey = 'default' | 'sold' | 'price'
export type ShopSortDir = 'desc' | 'asc'

export interface ShopSortOption {
  key: ShopSortKey
  label: string
  arrow: boolean
}

export const SHOP_SORT_OPTIONS: readonly ShopSortOption[] = Object.freeze([
  { key: 'default', label: '综合推荐', arrow: false },
  { key: 'sold', label: '销量', arrow: true },
  { key: 'price', label: '价格', arrow: true },
])

export const SHOP_PAGE_SIZE = 20
/** Typing pauses this long before the list asks again. */
export const SEARCH_DEBOUNCE_MS = 400
/** The trigger shows at most this many characters of the keyword. */
export const SEARCH_TRIGGER_MAX_CHARS = 6

// ---- Themes ----

export interface ShopTheme {
  skins: { shopChannelBar: 'default' | 'image-row' | (string & {}) }
}

export const SHOP_THEMES: Readonly<Record<string, ShopTheme>> = Object.freeze({
  default: { skins: { shopChannelBar: 'default' } },
  blue: { skins: { shopChannelBar: 'image-row' } },
  dark: { skins: { shopChannelBar: 'default' } },
})

/** The build's theme setting. */
export const THEME_SETTING: string = (import.meta.env.VITE_THEME_SETTING as string | undefined)?.trim() || 'default'

/** The theme a setting names; the default theme when none has that name. */
export function shopThemeOf(name: string): ShopTheme {
  return Object.hasOwn(SHOP_THEMES, name) ? SHOP_THEMES[name] : SHOP_THEMES.default
}

export const ACTIVE_SHOP_THEME: ShopTheme = shopThemeOf(THEME_SETTING)

// ---- Sort bar ----

/** The arrow beside an option: "↓"/"↑" on the active one by direction, "↕" on the others. */
export function sortArrow(option: ShopSortOption, activeKey: ShopSortKey, dir: ShopSortDir): string {
  if (!option.arrow) return ''
  if (option.key !== activeKey) return '↕'
  return dir === 'desc' ? '↓' : '↑'
}

/** The search trigger: "搜索" without a keyword, else the trimmed keyword, cut to 6 characters and "…". */
export function searchTriggerText(keyword: string): string {
  const text = keyword.trim()
  if (!text) return '搜索'
  const chars = Array.from(text)
  return chars.length > SEARCH_TRIGGER_MAX_CHARS ? `${chars.slice(0, SEARCH_TRIGGER_MAX_CHARS).join('')}…` : text
}

/**
 * The search box's confirm timing: an edit to blank text confirms at once, any other edit after a
 * pause of SEARCH_DEBOUNCE_MS; Enter confirms at once; the clear action only drops the timer (the
 * edit to empty text that comes with it confirms). A pending confirm is dropped with the scope
 * that made it (the search bar's component).
 */
export function createSearchDebounce(confirm: () => void, delayMs: number = SEARCH_DEBOUNCE_MS) {
  const later = useTimeoutFn(() => confirm(), delayMs, { immediate: false })
  const cancel = () => later.stop()
  return {
    edit(text: string) {
      cancel()
      if (!text.trim()) {
        confirm()
        return
      }
      later.start()
    },
    enter() {
      cancel()
      confirm()
    },
    cancel,
  }
}

// ---- Goods ----

export interface GoodsListParams {
  channel: ShopPayChannel
  sortKey: ShopSortKey
  sortDir: ShopSortDir
  keyword: string
}

/** The list query of one page under the current channel, sort and keyword. */
export function goodsListQuery(page: number, params: GoodsListParams): ShopGoodsListQuery {
  const query: ShopGoodsListQuery = { page, limit: SHOP_PAGE_SIZE, pay_channel: params.channel }
  const keyword = params.keyword.trim()
  if (keyword) query.keyword = keyword
  if (params.sortKey === 'sold') {
    query.sort_by = 'sold_count'
    query.sort_dir = params.sortDir
  } else if (params.sortKey === 'price') {
    query.sort_by = params.channel === 'point' ? 'price_point' : 'price_lucky_coin'
    query.sort_dir = params.sortDir
  }
  return query
}

function positive(value: unknown): boolean {
  return numberOr0(value) > 0
}

/** "12 LC", "300 积分" or "免费", whatever the channel; numbers as the server sends them. */
export function goodsPriceLabel(goods: Pick<ShopGoods, 'price_lucky_coin' | 'price_point'>): string {
  if (positive(goods.price_lucky_coin)) return `${goods.price_lucky_coin} LC`
  if (positive(goods.price_point)) return `${goods.price_point} 积分`
  return '免费'
}

export const GOODS_DETAIL_PATH = '/addon/blindbox_shop/goods-detail'

export function goodsDetailUrl(id: number): string {
  return withQuery(GOODS_DETAIL_PATH, { id })
}

// ---- Page state ----

export interface ShopPageState {
  channel: ShopChannelKey
  sortKey: ShopSortKey
  sortDir: ShopSortDir
  keyword: string
}

export function initialShopState(): ShopPageState {
  return { channel: 'lucky_coin', sortKey: 'default', sortDir: 'desc', keyword: '' }
}

/** A channel tap; false when it is the channel already shown (nothing changes then). */
export function changeChannel(state: ShopPageState, key: ShopChannelKey): boolean {
  if (key === state.channel || !SHOP_CHANNELS.some((channel) => channel.key === key)) return false
  state.channel = key
  state.sortKey = 'default'
  state.sortDir = 'desc'
  state.keyword = ''
  return true
}

/** A sort tap: the active option flips its direction, another becomes active going down. */
export function changeSort(state: ShopPageState, key: ShopSortKey): void {
  if (key === state.sortKey) {
    state.sortDir = state.sortDir === 'desc' ? 'asc' : 'desc'
  } else {
    state.sortKey = key
    state.sortDir = 'desc'
  }
}

export function isGoodsChannel(key: ShopChannelKey): key is ShopPayChannel {
  return key === 'lucky_coin' || key === 'point'
}
