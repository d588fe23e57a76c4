/**
 * Login navigation and the route guard: the login page's path, the pages a logged-out visitor may
 * open, opening the login page, going back with a fallback, and the tab-bar store.
 */
import type { App } from 'vue'
import { addInterceptor, coverLaunchPage, findRoute, getCurrentPages, log, navigateBack, switchTab, redirectTo } from '@/platform'
import { PAGE_TABLE, SUB_PACKAGE_TABLE, ROUTE_TABLE, type PageEntry } from '@/config/pages'
import { useTokenStore } from '@/store/token'
import { openPage } from './open-page'
import { isRecord } from '@/utils/is-record'

export const LOGIN_PAGE_PATH = '/pages/auth/login'
export const HOME_PAGE_PATH = '/pages/index/index'

type PageEntryKey = keyof PageEntry | keyof PageEntry['style']

/** Page-table entries that set the key, each with its full page path ("/" + path, add-ons under their root). */
export function getPagesWithMeta(key: PageEntryKey): (PageEntry & { fullPath: string })[] {
  const has = (entry: PageEntry) =>
    Boolean((entry as unknown as Record<string, unknown>)[key]) || Boolean((entry.style as Record<string, unknown>)[key])
  const main = PAGE_TABLE.filter(has).map((entry) => ({ ...entry, fullPath: `/${entry.path}` }))
  const addons = SUB_PACKAGE_TABLE.flatMap((pkg) =>
    pkg.pages.filter(has).map((entry) => ({ ...entry, fullPath: `/${pkg.root}/${entry.path}` })),
  )
  return [...main, ...addons]
}

/** Pages that serve logged-out visitors themselves. */
export const EXCLUDE_LOGIN_PATHS: readonly string[] = getPagesWithMeta('excludeLoginPath').map((entry) => entry.fullPath)

const LOGIN_ROUTE = LOGIN_PAGE_PATH.slice(1)

/** Pages a logged-out visitor may open without being sent to the login page first. */
const PUBLIC_PATHS = new Set<string>([
  ...ROUTE_TABLE.filter((entry) => entry.isEntry || entry.isTabBar).map((entry) => entry.path),
  LOGIN_PAGE_PATH,
  '/pages/auth/register',
  '/pages/common/rich-text',
  '/pages/common/web-view',
  '/pages/common/maintenance',
  '/pages/about/about',
  '/pages/i18n/index',
  ...EXCLUDE_LOGIN_PATHS,
])

/** Yes when a login page is already open, so that a second one is not stacked. */
export function shouldSkipLoginRedirect(): boolean {
  return getCurrentPages().some((page) => page.route === LOGIN_ROUTE)
}

/**
 * Opens the login page on top of the current page, so that leaving it returns there; on a full
 * stack it takes the top page's place, so that it always opens. An argument without a text
 * `queryString` (a tap event, say) counts as no options.
 */
export function openLoginPage(options?: unknown): void {
  const queryString = isRecord(options) && typeof options.queryString === 'string' ? options.queryString : ''
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.route === LOGIN_ROUTE) return
  openPage(`${LOGIN_PAGE_PATH}${queryString}`).catch((error: unknown) => log('error', 'could not open the login page', error))
}

/** Switches to the home tab, where the boxes are: the way on from lists that fill by drawing. */
export function switchToHome(): void {
  switchTab({ url: HOME_PAGE_PATH }).catch((error: unknown) => log('error', 'could not switch to the home tab', error))
}

/** Goes back when a page lies beneath; with nothing beneath, stays. */
export function navigateBackOnly(): void {
  if (getCurrentPages().length > 1) navigateBack().catch((error: unknown) => log('error', 'navigateBack failed', error))
}

/** Goes back; with nothing beneath, opens the fallback page (a tab page by switching), else Home. */
export function navigateBackOr(fallback?: unknown): void {
  if (getCurrentPages().length > 1) {
    navigateBack().catch((error: unknown) => log('error', 'navigateBack failed', error))
    return
  }
  const target = typeof fallback === 'string' && fallback ? fallback : HOME_PAGE_PATH
  const route = findRoute(target.split('?')[0])
  const open = route?.isTabBar ? switchTab({ url: target }) : redirectTo({ url: target })
  open.catch((error: unknown) => log('error', `could not open ${target}`, error))
}

/** Which tab page is current. Nothing reads it while the container's own tab bar is in force. */
export const tabBarStore = {
  curIdx: 0,
  curPath: HOME_PAGE_PATH,
  setAutoCurIdx(path: string) {
    const route = findRoute(path.split('?')[0])
    this.curPath = path
    if (route?.isTabBar && route.tabBarIndex !== undefined) this.curIdx = route.tabBarIndex
  },
}

/** The page ("/" + route) that the route guard answered with the login page at launch, until taken. */
let launchLoginAsked = ''

/**
 * Whether the route guard already asked for a login when the app was opened on `path`; answered
 * yes once, so that the page opened there does not ask a second time with a prompt of its own.
 */
export function takeLaunchLoginAsk(path: string): boolean {
  if (!launchLoginAsked || launchLoginAsked !== path) return false
  launchLoginAsked = ''
  return true
}

/**
 * The route guard: consulted with the page the app was opened on. A logged-out visitor who opens a
 * page that needs a user gets the login page first, with that page waiting beneath it unloaded;
 * leaving the login page returns there and the page then loads (for the user, after a login).
 */
export const routeGuard = {
  invoke(target: { url: string; query?: Record<string, string> }): boolean {
    const path = target.url.split('?')[0]
    if (PUBLIC_PATHS.has(path)) return true
    if (!findRoute(path)) return true
    if (useTokenStore().updateNowTime().hasLogin) return true
    log('log', `route guard: ${path} needs a login`)
    launchLoginAsked = path
    coverLaunchPage(LOGIN_PAGE_PATH).catch((error: unknown) => log('error', 'could not open the login page', error))
    return false
  },
}

let guardInstalled = false

/** Installs the guard (once): the tab-bar store follows every tab switch and relaunch. */
export const routeGuardPlugin = {
  install(_app?: App) {
    if (guardInstalled) return
    guardInstalled = true
    const follow = (config: { url?: string }) => {
      if (typeof config.url === 'string') tabBarStore.setAutoCurIdx(config.url)
    }
    addInterceptor<{ url?: string }>('switchTab', { invoke: follow })
    addInterceptor<{ url?: string }>('reLaunch', { invoke: follow })
  },
}
