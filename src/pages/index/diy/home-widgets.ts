/**
 * What the home widgets show, apart from their views: the winners marquee rows, the game grid
 * cells and when they are live, the hot strip's labels and the box feed's paging.
 */
import { shallowRef } from 'vue'
import { log } from '@/platform'
import { fetchHomeBoxList, HOME_BOX_PAGE_SIZE, type PrizeScrollRecord } from '@/api/home'
import type { BoxListItem } from '@/api/box'
import { toAssetUrl } from '@/utils/image'
import { boxTypeLabel } from '@/utils/box-type'
import type { HomeAppConfig } from '../use-home-data'
import { listOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'

export { HOME_BOX_PAGE_SIZE }

// ---------------------------------------------------------------------------------------------
// Winners marquee

/** The marquee repeats its records until it has at least this many rows. */
export const PRIZE_SCROLL_MIN_ITEMS = 8

function filled(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== undefined && value !== null && String(value) !== ''
}

/**
 * The marquee's list: the records with a nickname and a prize name, repeated until there are at
 * least PRIZE_SCROLL_MIN_ITEMS rows, then the rows twice over (the second copy closes the loop).
 */
export function buildPrizeScrollList(records: unknown): PrizeScrollRecord[] {
  if (!Array.isArray(records) || records.length === 0) return []
  const kept = (records as PrizeScrollRecord[]).filter((record) => record && filled(record.nickname) && filled(record.prize_name))
  if (kept.length === 0) return []
  const rows: PrizeScrollRecord[] = [...kept]
  while (rows.length < PRIZE_SCROLL_MIN_ITEMS) rows.push(...kept)
  return [...rows, ...rows]
}

/** The grade a win names: `grade_name`, else `prize_grade`. */
export function prizeGradeText(record: PrizeScrollRecord): string {
  return record.grade_name || record.prize_grade || ''
}

// ---------------------------------------------------------------------------------------------
// Game grid

export type GameNavKey = 'ddp' | 'niudan' | 'ichiban' | 'infinite' | 'start' | 'carpool' | 'marketing' | 'chest' | 'tower'

export interface GameNavItem {
  navKey: GameNavKey
  /** What the cell's picture says, as the cell's name for screen readers. */
  label: string
  image: string
  /** The page a tap opens; "ddp" asks which match-pairs game first. */
  path: string
}

/** The packaged picture of the middle cell. */
export const GAME_NAV_START_IMAGE = '/static/images/home/zlr-start.png'
export const GAME_NAV_PLACEHOLDER_IMAGE = 'StayTuned.png'
export const DUIDUIPENG_ROOM_ADDON = 'blindbox_duiduipeng_room'
export const DUIDUIPENG_ROOM_LOBBY = '/addon/blindbox_duiduipeng_room/lobby'
export const DUIDUIPENG_CLASSIC_LIST = '/addon/blindbox/list?type=duiduipeng'

/** The nine cells, row by row. */
export const GAME_NAV_ITEMS: readonly GameNavItem[] = Object.freeze([
  { navKey: 'ddp', label: '对对碰', image: toAssetUrl('ddp.png'), path: 'ddp' },
  { navKey: 'niudan', label: '扭蛋', image: toAssetUrl('nd.png'), path: '/addon/blindbox/list?type=niudan' },
  { navKey: 'ichiban', label: '一番赏', image: toAssetUrl('yfs.png'), path: '/addon/blindbox/list?type=ichiban' },
  { navKey: 'infinite', label: '无限赏', image: toAssetUrl('wxs.png'), path: '/addon/blindbox/list?type=infinite' },
  { navKey: 'start', label: '邀请有礼', image: GAME_NAV_START_IMAGE, path: '/addon/blindbox_marketing_invite/custom-page' },
  { navKey: 'carpool', label: '拼车赏', image: toAssetUrl('pcs.png'), path: '/addon/blindbox_carpool/list' },
  { navKey: 'marketing', label: '福利活动', image: toAssetUrl('flcx.png'), path: '/addon/blindbox_marketing_enroll/index' },
  { navKey: 'chest', label: '宝箱', image: toAssetUrl('bx.png'), path: '/addon/blindbox/list?type=chest' },
  { navKey: 'tower', label: '爬楼', image: toAssetUrl('pl.png'), path: '/addon/blindbox/list?type=tower' },
] as GameNavItem[])

/**
 * Every cell is live except niudan and infinite, which are live only while the home data is
 * loaded and their switch is on.
 */
export function isGameNavCellLive(navKey: GameNavKey, loaded: boolean, config: HomeAppConfig | null | undefined): boolean {
  if (navKey === 'niudan') return loaded && config?.home_game_nav_niudan_visible === true
  if (navKey === 'infinite') return loaded && config?.home_game_nav_infinite_visible === true
  return true
}

/** Whether the match-pairs cell asks first (private rooms installed) or opens the classic list. */
export function hasDuiduipengRooms(installedAddons: unknown): boolean {
  return Array.isArray(installedAddons) && installedAddons.includes(DUIDUIPENG_ROOM_ADDON)
}

// ---------------------------------------------------------------------------------------------
// Box cards

/** The hot strip's tag: the type's label, else the entry's own `tag`. */
export function hotTagText(item: { type?: unknown; tag?: unknown }): string {
  return boxTypeLabel(item.type) || (stringOrEmpty(item.tag))
}

/** A card's price as sent, 0 when absent. */
export function boxPriceText(price: unknown): string {
  return price === undefined || price === null || price === '' ? '0' : String(price)
}

// ---------------------------------------------------------------------------------------------
// Box feed

/** The home list as the feed sees it: the page it asks for, and where the outcome goes. */
export interface FeedListPort {
  /** The page the list asks for; absent: the page after the feed's current one. */
  readonly pageNo?: number
  /** The load ended: `count` new items; `hasMore` false ends paging. */
  success(count: number, hasMore: boolean): void
  /** The load did not run. */
  error(): void
}

export type FeedPageFetcher = (page: number) => Promise<{ list?: BoxListItem[] } | null | undefined>

/**
 * The endless box feed: ten boxes a page, page 1 replacing, later pages appending; one load at a
 * time. A failed page ends the load in the list's error state, whose retry asks for the same page;
 * a failed page 1 empties the feed, and the feed then shows no empty tip.
 */
export function createHomeFeed(fetchPage: FeedPageFetcher = fetchHomeBoxList) {
  const items = shallowRef<BoxListItem[]>([])
  const loading = shallowRef(false)
  const currentPage = shallowRef(1)
  const hasMore = shallowRef(true)
  /** A load has ended (before that the feed is not empty, just not there yet). */
  const settled = shallowRef(false)
  /** The last load failed: the list shows its error line instead of the empty tip. */
  const failed = shallowRef(false)

  /** Loads page `page`; false when it failed. */
  async function loadPage(page: number): Promise<boolean> {
    loading.value = true
    try {
      const answer = await fetchPage(page)
      const rows = listOrEmpty(answer?.list)
      items.value = page === 1 ? [...rows] : [...items.value, ...rows]
      currentPage.value = page
      hasMore.value = rows.length >= HOME_BOX_PAGE_SIZE
      failed.value = false
      return true
    } catch (error) {
      log('error', `[DiyTabList] page ${page} failed`, error)
      if (page === 1) items.value = []
      failed.value = true
      return false
    } finally {
      loading.value = false
      settled.value = true
    }
  }

  async function loadMore(list: FeedListPort): Promise<void> {
    if (loading.value) {
      list.error()
      return
    }
    const asked = Number(list.pageNo)
    const page = Number.isInteger(asked) && asked > 0 ? asked : currentPage.value + 1
    if (!hasMore.value && page > 1) {
      list.success(0, false)
      return
    }
    const before = items.value.length
    if (await loadPage(page)) list.success(items.value.length - before, hasMore.value)
    else list.error()
  }

  return { items, loading, currentPage, hasMore, settled, failed, loadPage, loadMore }
}

export type HomeFeed = ReturnType<typeof createHomeFeed>
