/**
 * The page stack's state and records: the route table, the pages in the stack and the live tab
 * pages, the record of an opened page, and the changes that every navigation makes to the stack
 * (commit, close, cover, reveal). The navigations themselves are in router.ts, which also speaks
 * for this module to the rest of the app.
 */
import { markRaw, shallowReactive, type Component } from 'vue'
import { createPageContext, pageEvents, type PageContext, type PageQuery } from './lifecycle'
import { log } from './logger'
import { showToast } from './ui'
import { parseQueryString } from './query-string'

export const MAX_STACK_DEPTH = 10

export interface ContainerRoute {
  route: string
  isTabBar?: boolean
  tabBarIndex?: number
  navigationBar: { titleText?: string; style?: 'custom'; backgroundColor?: string; titleColor?: string }
  backgroundColor?: string
  enableShareAppMessage?: boolean
  enablePullDownRefresh?: boolean
}

export interface PageRecord {
  id: number
  route: string
  query: PageQuery
  /** The query text as written, without "?". */
  queryString: string
  /** "/" + route, plus "?" and the query text when there is one. */
  fullPath: string
  entry: ContainerRoute
  component: Component
  ctx: PageContext
  /** In the stack but not mounted: the page loads when it comes to the front. */
  held: boolean
}

/** What getCurrentPages hands out for one page. */
export interface CurrentPage {
  route: string
  options: PageQuery
  query: PageQuery
  fullPath: string
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** What the user is told when a navigation cannot be done. */
export const NAVIGATION_REFUSED_TEXT = {
  limit: '打开的页面太多了，请返回后再试',
  notFound: '页面不存在',
  notLoaded: '页面加载失败，请检查网络后重试',
} as const

export interface NavigateOptions {
  url: string
  [key: string]: unknown
}

export interface NavigateBackOptions {
  delta?: number
  [key: string]: unknown
}

interface RouterSetup {
  routes: readonly ContainerRoute[]
  entryRoute: string
  loadPage: (route: string) => Promise<Component>
}

let setup: RouterSetup | undefined
const routeMap = new Map<string, ContainerRoute>()
const componentCache = new Map<string, Component>()
let nextId = 1

/** The id of the last page record made (0 before the first). */
export function lastRecordId(): number {
  return nextId - 1
}

/** Reactive container state rendered by the container root. */
export const containerState = shallowReactive({
  stack: [] as PageRecord[],
  /** Tab pages that are alive, by route. */
  tabs: {} as Record<string, PageRecord>,
  /** Bumped on every change so that renderers can follow. */
  version: 0,
})

type StackListener = (top: PageRecord | undefined) => void
const stackListeners = new Set<StackListener>()

export function onStackChange(listener: StackListener): () => void {
  stackListeners.add(listener)
  return () => stackListeners.delete(listener)
}

export function configureRouter(next: RouterSetup): void {
  setup = next
  routeMap.clear()
  // Components loaded through an earlier setup's loader are not this setup's pages.
  componentCache.clear()
  for (const route of next.routes) routeMap.set(route.route, route)
}

export function requireSetup(): RouterSetup {
  if (!setup) throw new NavigationError('the container has no route table')
  return setup
}

export interface ParsedUrl {
  route: string
  queryString: string
  query: PageQuery
}

/** Splits a page URL into its route and raw query. The path may hold encoded characters or a space. */
export function parsePageUrl(url: string): ParsedUrl {
  const text = url.trim()
  const mark = text.indexOf('?')
  const pathPart = (mark >= 0 ? text.slice(0, mark) : text).replace(/^\/+/, '')
  const queryString = mark >= 0 ? text.slice(mark + 1) : ''
  let route = pathPart
  if (!routeMap.has(route)) {
    try {
      const decoded = decodeURI(pathPart)
      if (routeMap.has(decoded)) route = decoded
    } catch {
      // keep the path as written
    }
  }
  return { route, queryString, query: parseQueryString(queryString) }
}

/** The entry page's URL ("/" + its route), as configured. */
export function entryUrl(): string {
  return `/${requireSetup().entryRoute.replace(/^\/+/, '')}`
}

export function findRoute(route: string): ContainerRoute | undefined {
  return routeMap.get(route.replace(/^\/+/, ''))
}

/** The route table's entry of a route exactly as parsed. */
export function routeEntry(route: string): ContainerRoute | undefined {
  return routeMap.get(route)
}

/** The page's component; a module that cannot be loaded (a lost chunk, say) fails the navigation. */
export async function loadComponent(operation: string, route: string): Promise<Component> {
  const cached = componentCache.get(route)
  if (cached) return cached
  let loaded: Component
  try {
    loaded = await requireSetup().loadPage(route)
  } catch (error) {
    log('error', `page "${route}" could not be loaded`, error)
    refuse(operation, `page "${route}" could not be loaded`, NAVIGATION_REFUSED_TEXT.notLoaded)
  }
  const component = markRaw(loaded)
  componentCache.set(route, component)
  return component
}

export function createRecord(parsed: ParsedUrl, entry: ContainerRoute, component: Component, held = false): PageRecord {
  const id = nextId++
  const { queryString, query } = parsed
  return {
    id,
    route: entry.route,
    query,
    queryString,
    fullPath: `/${entry.route}${queryString ? `?${queryString}` : ''}`,
    entry,
    component,
    ctx: createPageContext(id, entry.route, query),
    held,
  }
}

export function topPage(): PageRecord | undefined {
  return containerState.stack[containerState.stack.length - 1]
}

// ---- Changes to the stack ----

/** Records that wait for the launch hold to be released (even on top). */
export const launchHeld = new Set<PageRecord>()

/** A held page on top mounts now, unless it waits for the launch hold. */
function releaseTop(): void {
  const top = topPage()
  if (top?.held && !launchHeld.has(top)) top.held = false
}

export function commit(stack: PageRecord[]): void {
  containerState.stack = stack
  releaseTop()
  containerState.version++
  const top = topPage()
  for (const listener of [...stackListeners]) listener(top)
}

export function closePage(record: PageRecord): void {
  pageEvents.unload(record.ctx)
  if (record.entry.isTabBar && containerState.tabs[record.route] === record) {
    const tabs = { ...containerState.tabs }
    delete tabs[record.route]
    containerState.tabs = tabs
  }
}

export function coverTop(): void {
  const top = topPage()
  if (top) pageEvents.hide(top.ctx)
}

/** Shows a page that is already mounted and now on top (the first show comes from its mount). */
export function revealTop(): void {
  const top = topPage()
  if (top && top.ctx.loaded && !top.ctx.shown && appVisible()) pageEvents.show(top.ctx)
}

let visibleCheck: () => boolean = () => true
export function setAppVisibleCheck(check: () => boolean): void {
  visibleCheck = check
}
function appVisible(): boolean {
  return visibleCheck()
}

export function fail(operation: string, reason: string, level: 'error' | 'warn' | 'log' = 'error'): never {
  const error = new NavigationError(`${operation}:fail ${reason}`)
  log(level, error.message)
  throw error
}

/** A page that cannot be opened: the user is told why, so it is no fault of the app's. */
export function refuse(operation: string, reason: string, userText: string): never {
  if (operation !== 'navigateBack' && operation !== 'launch') showToast({ title: userText, icon: 'none' })
  fail(operation, reason, 'warn')
}

/** An interceptor said no: it speaks for itself, so this is no fault to report. */
export function cancelled(operation: string): never {
  fail(operation, 'cancelled', 'log')
}

/** The current pages, bottom first. */
export function getCurrentPages(): CurrentPage[] {
  return containerState.stack.map((record) => ({
    route: record.route,
    options: { ...record.query },
    query: { ...record.query },
    fullPath: record.fullPath,
  }))
}

/** Mounted pages in a stable render order: live tab pages first, then the stacked pages. */
export function renderedPages(): PageRecord[] {
  const tabs = Object.values(containerState.tabs)
  return [...tabs, ...containerState.stack.filter((record) => !tabs.includes(record))].filter((record) => !record.held)
}

/** Test support: forget every page and the loaded components. */
export function resetPageStackForTest(): void {
  containerState.stack = []
  containerState.tabs = {}
  containerState.version = 0
  componentCache.clear()
  stackListeners.clear()
  launchHeld.clear()
}
