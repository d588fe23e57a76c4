/**
 * The home page's endpoints: the home record (banners, notice, switches, hot boxes, recent wins)
 * and the box feed.
 *
 * A failed call has already shown the request client's toast; it rejects with the client's error.
 */
import { apiGet } from '@/request'
import type { BoxListItem } from './box'

/** One slide of the banner carousel. */
export interface Banner {
  image: string
  /** The app page opened on tap; may be empty. */
  url: string
}

/** One recent win of the winners marquee. */
export interface PrizeScrollRecord {
  nickname: string
  prize_name: string
  prize_pic_url?: string
  grade_name?: string
  prize_grade?: string
}

/** A hot box; `tag` names its kind where the type has no label of its own. */
export interface HomeHotItem extends BoxListItem {
  tag?: string
}

/** The `app` object of the home record, as the server sends it (any field may be absent or null). */
export interface HomeAppRaw {
  logo?: string | null
  banners?: Banner[] | null
  notice?: string | null
  home_group_btn_enabled?: boolean | null
  home_group_btn_icon?: string | null
  home_group_btn_image?: string | null
  home_group_btn_min_consume?: number | null
  home_group_btn_visible?: boolean | null
  home_game_nav_niudan_visible?: boolean | null
  home_game_nav_infinite_visible?: boolean | null
  [field: string]: unknown
}

/** The answer of GET /userapi/blindbox/home. */
export interface HomeData {
  app?: HomeAppRaw | null
  installed_addons?: string[] | null
  hot_list?: HomeHotItem[] | null
  scroll_records?: PrizeScrollRecord[] | null
  [field: string]: unknown
}

export const HOME_DATA_PATH = '/userapi/blindbox/home'
export const BOX_LIST_PATH = '/userapi/blindbox/box/list'

/** Page size of the home box feed. */
export const HOME_BOX_PAGE_SIZE = 10

export function fetchHomeData(): Promise<HomeData> {
  return apiGet<HomeData>(HOME_DATA_PATH)
}

/** One page of the feed: boxes of every type, in the server's order. */
export function fetchHomeBoxList(page: number): Promise<{ list?: BoxListItem[] } | null> {
  return apiGet<{ list?: BoxListItem[] } | null>(BOX_LIST_PATH, { type: '', page, limit: HOME_BOX_PAGE_SIZE })
}
