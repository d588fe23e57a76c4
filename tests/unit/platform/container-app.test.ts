/**
 * The whole container as the app boots it: createContainerApp at a launch hash, the app hooks of
 * the root component, the URL hash following the top page, the browser's back button, and the
 * document's visibility. One app is booted for the file (it listens on the window for good).
 */
/* eslint-disable vue/one-component-per-file -- tiny test pages */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createContainerApp, type ContainerManifest } from '@/platform/container'
import { getCurrentPages, navigateTo, redirectTo, resetRouterForTest, type ContainerRoute } from '@/platform/router'
import { offAppForeground, onAppForeground, onAppHide, onAppShow, onLaunch, onHide, onLoad, onShow, type PageQuery } from '@/platform/lifecycle'
import { APP_MANIFEST } from '@/config/manifest'

/**
 * Shared by the root component and the test pages, so one list shows the order of app hooks and
 * page hooks relative to each other. It fills from the boot in beforeAll onwards.
 */
const events: string[] = []
const launches: { path: string; query: PageQuery }[] = []

const Root = defineComponent({
  setup() {
    onLaunch((options) => {
      events.push('app:launch')
      launches.push(options)
    })
    onAppShow(() => events.push('app:show'))
    onAppHide(() => events.push('app:hide'))
    return () => null
  },
})

/**
 * Builds a page that logs its hooks under its own route. The query is logged as JSON, so a value
 * that had been decoded on the way would show up as a different text.
 */
function page(route: string) {
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`${route}:load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${route}:show`))
      onHide(() => events.push(`${route}:hide`))
      return () => h('div', { 'data-test-page': route }, route)
    },
  })
}

const routes: ContainerRoute[] = [
  { route: 'tab/home', isTabBar: true, tabBarIndex: 0, navigationBar: { style: 'custom' } },
  { route: 'page/one', navigationBar: { style: 'custom' } },
  { route: 'page/two', navigationBar: { titleText: 'Two' } },
]

const manifest: ContainerManifest = {
  entryPagePath: 'tab/home',
  entryQuery: '',
  globalStyle: APP_MANIFEST.globalStyle,
  tabBar: { ...APP_MANIFEST.tabBar, list: [{ pagePath: 'tab/home', text: 'Home', iconPath: '/h.png', selectedIconPath: '/h1.png' }] },
  locales: {},
}

let app: App
/**
 * Tests assign this and then dispatch visibilitychange themselves, as the assignment alone
 * notifies nobody.
 */
let visibility: DocumentVisibilityState = 'visible'

/**
 * Booting and navigating go through several async steps, where one step queues the next, so the
 * promises are flushed four times instead of once.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await flushPromises()
}

async function popBack() {
  window.history.back()
  // happy-dom delivers popstate asynchronously.
  await vi.waitFor(() => expect(window.location.hash).not.toBe(''))
  await settle()
}

beforeAll(async () => {
  // A getter on the document itself hides the built-in one and reads the variable on every access,
  // so a later assignment takes effect without defining it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  ;(window as unknown as { __CONTAINER_TEST__?: object }).__CONTAINER_TEST__ = {}
  // Must come before createContainerApp, which boots at this hash. The query holds a second "?"
  // and a percent-encoded address, to show that only the first "?" starts the query and that
  // values stay encoded.
  window.history.replaceState(null, '', '/#/page/one?scene=a?b&url=https%3A%2F%2Fx%2Fy')
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createContainerApp(Root, { manifest, routes, loadPage: async (route) => page(route) })
  app.mount(host)
  await settle()
})

afterAll(() => {
  app.unmount()
  resetRouterForTest()
})

describe('createContainerApp', () => {
  // Has to run first: it expects the log exactly as the boot left it, and later tests empty it.
  it('boots at the launch hash: app launch and show with the raw launch query, then the page', () => {
    expect(getCurrentPages().map((p) => p.route)).toEqual(['page/one'])
    expect(events).toEqual(['app:launch', 'app:show', 'page/one:load {"scene":"a?b","url":"https%3A%2F%2Fx%2Fy"}', 'page/one:show'])
    expect(launches).toEqual([{ path: 'page/one', query: { scene: 'a?b', url: 'https%3A%2F%2Fx%2Fy' } }])
    expect(window.location.hash).toBe('#/page/one?scene=a?b&url=https%3A%2F%2Fx%2Fy')
  })

  it('exposes the page stack to browser tests that asked for it', () => {
    // The container is exposed because beforeAll set __CONTAINER_TEST__ on the window before
    // creating the app.
    const exposed = (window as unknown as { __container?: { getCurrentPages: typeof getCurrentPages } }).__container
    expect(exposed?.getCurrentPages().map((p) => p.route)).toEqual(['page/one'])
  })

  it('keeps the hash on the top page', async () => {
    await navigateTo('/page/two?n=1')
    await settle()
    expect(window.location.hash).toBe('#/page/two?n=1')
    // The redirect replaces page/two?n=1 rather than stacking on it, so page/one lies directly
    // beneath and the next test reaches it with a single step back.
    await redirectTo('/page/two?n=2')
    await settle()
    expect(window.location.hash).toBe('#/page/two?n=2')
  })

  it("answers the browser's back button with navigateBack", async () => {
    // Emptied in place, because the hooks of the mounted components hold on to this same array.
    events.length = 0
    await popBack()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['page/one']))
    expect(window.location.hash).toBe('#/page/one?scene=a?b&url=https%3A%2F%2Fx%2Fy')
    // There is no load entry for page/one: it stayed on the stack beneath and is only shown again.
    expect(events).toEqual(['page/two:hide', 'page/one:show'])
  })

  it('hides the top page and the app when the document is hidden, and shows both again', async () => {
    const foreground = vi.fn()
    onAppForeground(foreground)
    events.length = 0
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    // The order mirrors itself: the page hides before the app, and the app shows before the page.
    expect(events).toEqual(['page/one:hide', 'app:hide', 'app:show', 'page/one:show'])
    // Two visibility events were sent, but only the return to visible counts as coming to the
    // foreground.
    expect(foreground).toHaveBeenCalledTimes(1)
    offAppForeground(foreground)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(foreground).toHaveBeenCalledTimes(1)
  })
})
