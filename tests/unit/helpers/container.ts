/**
 * Test harness of the app container (happy-dom).
 *
 * mountContainer(options?)
 *   The container root on a small route table of tiny test pages (not the app's pages):
 *     tab/home (tab 0, entry), tab/shop (tab 1), tab/hidden (tab 2, hidden item), tab/me (tab 3),
 *     page/one, page/two, page/three, "page/with space" (pages that draw their own bar) and
 *     page/bar (container-drawn bar titled "%t.bar%", pull-down refresh).
 *   Each test page records its hooks into `log` as "<route>:<hook>" (load, show, ready, hide,
 *   unload) and the query each load received into `queries[route]`. Pass `routes` to add or
 *   replace routes (a route given with a `component` uses that component; with `load`, that
 *   loader, e.g. one that fails like a lost chunk), `launch` to boot at another URL
 *   ("/page/one?x=1"; default the entry page), `beforeBoot` to run what the app's launch hooks
 *   run between asking for the boot and its commit (a launch hold, a cover).
 *
 * mountPage(component, { query, route, global })
 *   For component tests of real pages: mounts one page component inside the container, on the
 *   app's own route table, so that its load hook gets `query` (a raw query text "id=1&type=x",
 *   or a record whose values are joined as written, never encoded), then show, then ready — in
 *   the order the container fires them. `route` (default "pages/test/page", a route of its own
 *   with its own bar) names the route the page sits at; a route of the app's table keeps that
 *   route's flags. Every other route of the app's table opens a stub page, so a test can check
 *   where the page navigated to with `currentPages()`. `global` is handed to @vue/test-utils'
 *   mount (plugins such as pinia, stubs). The result has the page's wrapper and drives its
 *   remaining hooks: hide(), show(), unload(), pullDownRefresh(), reachBottom().
 *
 * Both reset the container before mounting, and an afterEach registered here unmounts and resets
 * it after every test of a file that imports this module.
 */
/* eslint-disable vue/one-component-per-file -- tiny test pages */
import { afterEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import ContainerRoot from '@/platform/components/ContainerRoot.vue'
import { ROOT_COMPONENT } from '@/platform/components/keys'
import {
  bootAt,
  configureRouter,
  containerState,
  getCurrentPages,
  resetRouterForTest,
  setAppVisibleCheck,
  topPage,
  type ContainerRoute,
  type CurrentPage,
  type PageRecord,
} from '@/platform/router'
import { appEvents, onHide, onLoad, onReady, onShow, onUnload, pageEvents, type PageContext, type PageQuery } from '@/platform/lifecycle'
import { configureTabBar, showTabBar, type TabBarConfig } from '@/platform/tabbar'
import { shellState } from '@/platform/shell'
import { APP_MANIFEST } from '@/config/manifest'
import { ROUTE_TABLE } from '@/config/pages'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface TestRoute extends Partial<Omit<ContainerRoute, 'route'>> {
  route: string
  /** The page component; a recording test page when absent. */
  component?: Component
  /** Loads the page module instead (to script a slow or failing chunk). */
  load?: () => Promise<Component>
  /** Tab-bar item of a tab route; `hidden` keeps the item out of the bar. */
  hidden?: boolean
}

/** A test page that records its hooks. */
export function recordingPage(route: string, log: string[], queries: Record<string, PageQuery[]>): Component {
  return defineComponent({
    name: `TestPage_${route.replace(/\W+/g, '_')}`,
    setup() {
      onLoad((query) => {
        log.push(`${route}:load`)
        ;(queries[route] ??= []).push(query)
      })
      onShow(() => log.push(`${route}:show`))
      onReady(() => log.push(`${route}:ready`))
      onHide(() => log.push(`${route}:hide`))
      onUnload(() => log.push(`${route}:unload`))
      return () => h('div', { class: 'test-page', 'data-test-page': route }, route)
    },
  })
}

const custom = { style: 'custom' } as const

export const TEST_ROUTES: readonly TestRoute[] = [
  { route: 'tab/home', isTabBar: true, tabBarIndex: 0, navigationBar: custom },
  { route: 'tab/shop', isTabBar: true, tabBarIndex: 1, navigationBar: custom },
  { route: 'tab/hidden', isTabBar: true, tabBarIndex: 2, hidden: true, navigationBar: custom },
  { route: 'tab/me', isTabBar: true, tabBarIndex: 3, navigationBar: custom },
  { route: 'page/one', navigationBar: custom },
  { route: 'page/two', navigationBar: custom },
  { route: 'page/three', navigationBar: custom },
  { route: 'page/with space', navigationBar: custom },
  { route: 'page/bar', navigationBar: { titleText: '%t.bar%' }, enablePullDownRefresh: true },
]

/** Catalogue of the test tab bar. */
export const TEST_CATALOGUE = {
  en: { 't.home': 'Home', 't.shop': 'Shop', 't.hidden': 'Hidden', 't.me': 'Me', 't.bar': 'Bar' },
  'zh-Hans': { 't.home': '主页', 't.shop': '商城', 't.hidden': '隐藏', 't.me': '我的', 't.bar': '栏' },
}

function tabBarOf(routes: readonly TestRoute[]): TabBarConfig {
  const tabs = routes.filter((route) => route.isTabBar).sort((a, b) => (a.tabBarIndex ?? 0) - (b.tabBarIndex ?? 0))
  return {
    ...APP_MANIFEST.tabBar,
    list: tabs.map((tab) => ({
      pagePath: tab.route,
      text: `%t.${tab.route.split('/').pop()}%`,
      iconPath: `/icons/${tab.route}.png`,
      selectedIconPath: `/icons/${tab.route}-on.png`,
      hidden: tab.hidden,
    })),
  }
}

let mounted: VueWrapper | undefined

/** Unmounts the container and forgets every page, app hook and stack listener. */
export function resetContainer(): void {
  mounted?.unmount()
  mounted = undefined
  resetRouterForTest()
  appEvents.reset()
  showTabBar()
  shellState.ready = false
  setAppVisibleCheck(() => true)
}

afterEach(resetContainer)

/** Lets pending navigations, hooks and renders finish. */
export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

const RootStub = defineComponent({ name: 'TestAppRoot', render: () => null })

async function mountRoot(options: MountingOptions<unknown> = {}): Promise<VueWrapper> {
  shellState.ready = true
  const global = options.global ?? {}
  const wrapper = mount(ContainerRoot as Component, {
    ...options,
    global: { ...global, provide: { ...(global.provide ?? {}), [ROOT_COMPONENT as symbol]: RootStub } },
  } as Parameters<typeof mount>[1]) as VueWrapper
  mounted = wrapper
  await settle()
  return wrapper
}

export interface TestContainer {
  wrapper: VueWrapper
  /** "<route>:<hook>" of the recording test pages, in firing order. */
  log: string[]
  /** The query each load hook received, by route. */
  queries: Record<string, PageQuery[]>
  settle(): Promise<void>
  /** Routes of the page stack, bottom first. */
  stack(): string[]
  /** Route of the page section that is shown (the others are mounted and hidden). */
  shownRoute(): string | undefined
  /** Every mounted page section of a route (shown or hidden). */
  sections(route: string): DOMWrapper<Element>[]
  top(): PageRecord | undefined
  /** Labels of the tab buttons in the bar, in order. */
  tabLabels(): string[]
}

export interface MountContainerOptions {
  routes?: readonly TestRoute[]
  launch?: string
  mounting?: MountingOptions<unknown>
  /** Runs after the boot was asked for and before it commits, as the app's launch hooks do. */
  beforeBoot?: () => void
}

function isShown(element: Element): boolean {
  return (element as HTMLElement).style.display !== 'none'
}

export async function mountContainer(options: MountContainerOptions = {}): Promise<TestContainer> {
  resetContainer()
  const log: string[] = []
  const queries: Record<string, PageQuery[]> = {}
  const byRoute = new Map<string, TestRoute>()
  for (const route of [...TEST_ROUTES, ...(options.routes ?? [])]) byRoute.set(route.route, route)
  const routes = [...byRoute.values()]
  const loaders = new Map(
    routes.map((route) => {
      const component = route.component ?? recordingPage(route.route, log, queries)
      return [route.route, route.load ?? (async () => component)]
    }),
  )

  configureRouter({
    routes: routes.map(({ component: _c, load: _l, hidden: _h, ...route }) => ({ navigationBar: {}, ...route })),
    entryRoute: 'tab/home',
    loadPage: (route) => {
      const load = loaders.get(route)
      if (!load) throw new Error(`no test page for ${route}`)
      return load()
    },
  })
  configureTabBar(tabBarOf(routes), TEST_CATALOGUE)
  const booting = bootAt(options.launch ?? '/tab/home')
  options.beforeBoot?.()
  await booting
  const wrapper = await mountRoot(options.mounting)

  return {
    wrapper,
    log,
    queries,
    settle,
    stack: () => getCurrentPages().map((page) => page.route),
    shownRoute: () => wrapper.findAll('section.c-page').find((section) => isShown(section.element))?.attributes('data-route'),
    sections: (route) => wrapper.findAll('section.c-page').filter((section) => section.attributes('data-route') === route),
    top: topPage,
    tabLabels: () => wrapper.findAll('.c-tabbar__item').map((item) => item.find('.c-tabbar__text').text()),
  }
}

export interface MountPageOptions {
  /** The raw query text ("id=1&url=https%3A%2F%2Fx"), or a record joined as written. */
  query?: string | Record<string, string | number>
  /** The route the page sits at; default "pages/test/page". */
  route?: string
  /** Handed to @vue/test-utils' mount (plugins, stubs, provide). */
  global?: MountingOptions<unknown>['global']
  attachTo?: MountingOptions<unknown>['attachTo']
}

export interface MountedPage {
  /** The container root. */
  wrapper: VueWrapper
  /** The page component. */
  page: VueWrapper
  ctx: PageContext
  settle(): Promise<void>
  hide(): Promise<void>
  show(): Promise<void>
  unload(): Promise<void>
  pullDownRefresh(): Promise<void>
  reachBottom(): Promise<void>
  /** The page stack, bottom first (the page under test, then whatever it opened). */
  currentPages(): CurrentPage[]
}

function rawQuery(query: MountPageOptions['query']): string {
  if (query === undefined) return ''
  if (typeof query === 'string') return query.replace(/^\?/, '')
  return Object.entries(query)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
}

const StubPage = (route: string): Component =>
  defineComponent({ name: 'StubPage', render: () => h('div', { 'data-stub-page': route }, route) })

export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  resetContainer()
  const route = options.route ?? 'pages/test/page'
  const own: ContainerRoute = ROUTE_TABLE.find((entry) => entry.route === route) ?? { route, navigationBar: { style: 'custom' } }
  const routes: ContainerRoute[] = [...ROUTE_TABLE.filter((entry) => entry.route !== route), own]
  configureRouter({
    routes,
    entryRoute: 'pages/index/index',
    loadPage: async (target) => (target === route ? component : StubPage(target)),
  })
  configureTabBar(APP_MANIFEST.tabBar, APP_MANIFEST.locales)
  const query = rawQuery(options.query)
  const record = await bootAt(`/${route}${query ? `?${query}` : ''}`)
  const wrapper = await mountRoot({ global: options.global, attachTo: options.attachTo })
  const ctx = record.ctx
  const fire = (run: () => void) => async () => {
    run()
    await settle()
  }
  return {
    wrapper,
    page: wrapper.findComponent(component as never) as VueWrapper,
    ctx,
    settle,
    hide: fire(() => pageEvents.hide(ctx)),
    show: fire(() => pageEvents.show(ctx)),
    unload: fire(() => pageEvents.unload(ctx)),
    pullDownRefresh: fire(() => pageEvents.pullDownRefresh(ctx)),
    reachBottom: fire(() => pageEvents.reachBottom(ctx)),
    currentPages: getCurrentPages,
  }
}

export { containerState }
