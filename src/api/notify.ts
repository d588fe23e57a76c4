/**
 * The notice endpoints, the link rule of a notice, and the seen list of the important-notice popup.
 */
import { findRoute, getStorageSync, log, parsePageUrl, setStorageSync, switchTab, withQuery } from '@/platform'
import { openPage } from '@/router/open-page'
import { apiGet, apiPost } from '@/request'
import { numberOr0 } from '@/utils/server-number'

export const NOTIFY_API_BASE = '/userapi/notify'

export type NotifyCategory = 'system' | 'activity' | 'order' | 'wallet'
export type NotifyLinkType = 'none' | 'page' | 'h5'

/** One notice. */
export interface NotifyItem {
  id: number
  category: NotifyCategory | string
  title: string
  cover_url?: string
  /** HTML; sent in the detail answer. */
  content?: string
  /** 0: unread; any other value: read. */
  is_read: number
  /** Unix time in seconds. */
  send_time: number
  link_type: NotifyLinkType | string
  /** An app route for "page", a web address for "h5". */
  link_url: string
}

export interface NotifyUnreadCount {
  total?: number
  by_category?: Record<string, number>
}

/** The notice the server wants shown in the popup; `id` absent or 0: nothing to show. */
export interface NotifyPopupItem {
  id?: number
  title?: string
  link_type?: NotifyLinkType | string
  link_url?: string
}

export const NOTIFY_CATEGORY_LABELS: Readonly<Record<NotifyCategory, string>> = Object.freeze({
  system: '系统',
  activity: '活动',
  order: '订单',
  wallet: '资产',
})

/** Background of a category's tag; a category without a label takes the system grey. */
export const NOTIFY_CATEGORY_COLORS: Readonly<Record<NotifyCategory, string>> = Object.freeze({
  system: '#8c8c8c',
  activity: '#52c41a',
  order: '#1890ff',
  wallet: '#f5222d',
})

export const NOTIFY_OTHER_CATEGORY_COLOR = '#8c8c8c'

/** Rows of one page of the notice list. */
export const NOTIFY_PAGE_SIZE = 20

function isKnownCategory(category: unknown): category is NotifyCategory {
  return typeof category === 'string' && Object.hasOwn(NOTIFY_CATEGORY_LABELS, category)
}

/** The tag colour of a category. */
export function notifyCategoryColor(category: unknown): string {
  return isKnownCategory(category) ? NOTIFY_CATEGORY_COLORS[category] : NOTIFY_OTHER_CATEGORY_COLOR
}

/** The label of a category; one without a label reads "消息". */
export function notifyCategoryLabel(category: unknown): string {
  return isKnownCategory(category) ? NOTIFY_CATEGORY_LABELS[category] : '消息'
}

export interface NotifyListQuery {
  page: number
  limit: number
  /** Left out for all categories. */
  category?: string
}

export function fetchNotifyList(query: NotifyListQuery): Promise<{ list?: NotifyItem[] }> {
  const params: Record<string, unknown> = { page: query.page, limit: query.limit }
  if (query.category) params.category = query.category
  return apiGet(`${NOTIFY_API_BASE}/list`, params)
}

/** One notice with its content; the server marks it read, answering `is_read` as it was before. */
export function fetchNotifyDetail(id: number | string): Promise<NotifyItem> {
  return apiGet(`${NOTIFY_API_BASE}/detail`, { id })
}

/** Marks every notice of a category read ("" for all categories). */
export function markAllNotifyRead(category = ''): Promise<unknown> {
  return apiPost(`${NOTIFY_API_BASE}/read_all`, { category })
}

export function deleteNotifies(ids: number[]): Promise<unknown> {
  return apiPost(`${NOTIFY_API_BASE}/delete`, { ids })
}

export function fetchNotifyUnreadCount(): Promise<NotifyUnreadCount> {
  return apiGet(`${NOTIFY_API_BASE}/unread_count`)
}

export function fetchNotifyPopup(): Promise<NotifyPopupItem | null | undefined> {
  return apiGet(`${NOTIFY_API_BASE}/popup`)
}

export const WEB_VIEW_PAGE_PATH = '/pages/common/web-view'

/**
 * Follows a notice's link. "page": the app route named by the link (its path read as the router
 * reads it, so an encoded path such as "/pages/welfare/index%20copy" names its route), opened on
 * top of the current page, or switched to when it is a tab page; a link naming no route of the app
 * does nothing.
 * "h5": the web address in the web-view page (http and https only). Any other type, or no
 * address, does nothing. Never fails.
 */
export async function openNotifyLink(linkType: unknown, linkUrl: unknown): Promise<void> {
  if (typeof linkType !== 'string' || !linkType || linkType === 'none') return
  const target = typeof linkUrl === 'string' ? linkUrl.trim() : ''
  if (!target) return
  try {
    if (linkType === 'page') {
      const url = `/${target.replace(/^\/+/, '')}`
      const route = findRoute(parsePageUrl(url).route)
      if (!route) {
        log('warn', `notice link names no page of the app: ${target}`)
        return
      }
      // Tab pages take no query.
      if (route.isTabBar) await switchTab({ url: `/${route.route}` })
      else await openPage(url)
      return
    }
    if (linkType === 'h5') {
      if (!/^https?:\/\//i.test(target)) {
        log('warn', `notice link is not a web address: ${target}`)
        return
      }
      await openPage(withQuery(WEB_VIEW_PAGE_PATH, { url: target }))
    }
  } catch (error) {
    log('error', `could not follow the notice link ${target}`, error)
  }
}

// ---- Seen list of the important-notice popup ----

/** The ids of the notices the popup has shown, as the JSON text of an array. */
export const NOTIFY_POPUP_SEEN_KEY = 'notify_popup_seen_ids'
/** Only this many ids are kept, the oldest dropped first. */
export const NOTIFY_POPUP_SEEN_LIMIT = 50

/** The seen ids; entries that are not positive numbers are left out, unreadable storage is empty. */
export function readNotifyPopupSeenIds(): number[] {
  try {
    const stored = getStorageSync<unknown>(NOTIFY_POPUP_SEEN_KEY)
    if (stored === undefined || stored === null || stored === '') return []
    const list: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    if (!Array.isArray(list)) return []
    return list.map((entry) => numberOr0(entry)).filter((id) => id > 0)
  } catch {
    return []
  }
}

/** Remembers one id (once); a failed write is ignored. */
export function rememberNotifyPopupSeenId(id: unknown): void {
  const value = numberOr0(id)
  if (value <= 0) return
  const ids = readNotifyPopupSeenIds()
  if (ids.includes(value)) return
  ids.push(value)
  try {
    setStorageSync(NOTIFY_POPUP_SEEN_KEY, JSON.stringify(ids.slice(-NOTIFY_POPUP_SEEN_LIMIT)))
  } catch (error) {
    log('warn', 'could not remember the seen notice', error)
  }
}
