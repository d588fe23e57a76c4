/*
 * Runs the launch and show hooks of the app lifecycle and checks their effects: events on the bus,
 * requests to the mock back end, the page stack, toasts and stored keys. The platform and network
 * are set first, then a new lifecycle is launched, and later network changes play the part of
 * reconnections. State that outlives a lifecycle sits in localStorage, so two lifecycles within
 * one test act as two runs of the app. The work is asynchronous, so promises are flushed or the
 * page settles before results are read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { clearMockRequests, createMockServer, mockRequests, resetMock } from '@mock/msw'
import { eventBus, offNetworkStatusChange, type NetworkType } from '@/platform'
import { setSystemOverrides, type PlatformName } from '@/platform/system'
import { setNetworkForTest } from '@/platform/network'
import { requestInterceptorPlugin } from '@/request'
import { routeGuard, tabBarStore } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { INVITE_PENDING_KEY } from '@/utils/invite'
import { IOS_REFRESHED_KEY, NEWWORD_READY_EVENT, REFRESH_HOME_EVENT, createAppLifecycle } from '@/app/launch'
import { PRIVACY_AGREED_KEY } from '@/components/privacy'
import { navigateBack, navigateTo } from '@/platform/router'
import { mountContainer, mountPage, type MountedPage } from '../helpers/container'
import { recordToasts } from '../helpers/toasts'
import { appSession } from '@/app/session'

const server = createMockServer()
const Blank = defineComponent({ render: () => h('div') })
const launchOptions = { path: 'pages/index/index', query: {} }

let events: string[]
/**
 * The listeners look up the events variable when they are called, so a test can assign a new empty
 * array and go on recording without registering them again.
 */
const listeners = {
  [REFRESH_HOME_EVENT]: () => events.push(REFRESH_HOME_EVENT),
  [NEWWORD_READY_EVENT]: () => events.push(NEWWORD_READY_EVENT),
}

// The interceptors are installed once for the whole file, with the app's own session. A request
// that has no mock handler is treated as an error and does not reach a real network.
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  requestInterceptorPlugin.install(undefined, { session: appSession })
})
afterAll(() => server.close())

let page: MountedPage
// The storage is cleared before the consent is written, as clear() would remove that too. Clearing
// also forgets the iOS refresh mark, so each test begins as a first launch.
beforeEach(async () => {
  resetMock()
  localStorage.clear()
  // The consent was given in an earlier run (a launch without it is its own case below).
  localStorage.setItem(PRIVACY_AGREED_KEY, JSON.stringify('1'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  events = []
  for (const [name, listener] of Object.entries(listeners)) eventBus.on(name, listener)
  // Mounting installs a new Pinia, which thereby becomes the active one. That is why tests can
  // call useTokenStore() outside a component.
  page = await mountPage(Blank, { global: { plugins: [createPinia()] } })
})
afterEach(() => {
  for (const [name, listener] of Object.entries(listeners)) eventBus.off(name, listener)
  // Takes away the network listeners a launch has added. Left in place, an earlier lifecycle would
  // still hear the next test's changes and emit events into its list.
  offNetworkStatusChange()
  setNetworkForTest(undefined)
  setSystemOverrides({ platform: undefined })
})

/**
 * Platform and network must be set before launch, which acts on them. The flush lets the network
 * type query answer, so callers can check events straight away.
 */
async function launchOn(platform: PlatformName, network: NetworkType) {
  setSystemOverrides({ platform })
  setNetworkForTest(network)
  createAppLifecycle().launch(launchOptions)
  await flushPromises()
}

async function networkBecomes(type: NetworkType) {
  setNetworkForTest(type)
  await flushPromises()
}

describe('launch events', () => {
  it('first iOS launch online: one refresh now, one at every reconnection, never newwordReady; the next launch takes the other path', async () => {
    await launchOn('ios', 'wifi')
    expect(events).toEqual([REFRESH_HOME_EVENT])
    expect(localStorage.getItem(IOS_REFRESHED_KEY)).toBe('true')

    // Losing the network emits nothing; each return does. One event at launch plus the returns on
    // 4g and wifi make three.
    await networkBecomes('none')
    await networkBecomes('4g')
    await networkBecomes('none')
    await networkBecomes('wifi')
    expect(events).toEqual([REFRESH_HOME_EVENT, REFRESH_HOME_EVENT, REFRESH_HOME_EVENT])

    // Without this the first lifecycle would also react to the 4g change and add another refresh
    // event. The iOS mark stays in storage, so the second launch emits newwordReady, once, and
    // stays silent at the change.
    offNetworkStatusChange()
    events = []
    createAppLifecycle().launch(launchOptions)
    await flushPromises()
    await networkBecomes('4g')
    expect(events).toEqual([NEWWORD_READY_EVENT])
  })

  it('first iOS launch offline: nothing until the network comes up', async () => {
    // Offline at launch, the iOS path holds its refresh back until a connection is reported.
    await launchOn('ios', 'none')
    expect(events).toEqual([])
    await networkBecomes('wifi')
    expect(events).toEqual([REFRESH_HOME_EVENT])
  })

  it('Android online: one newwordReady, none at later reconnections', async () => {
    await launchOn('android', '4g')
    await networkBecomes('none')
    await networkBecomes('wifi')
    expect(events).toEqual([NEWWORD_READY_EVENT])
    // The mark belongs to the iOS path; an Android launch must not write it.
    expect(localStorage.getItem(IOS_REFRESHED_KEY)).toBeNull()
  })

  it('Android: a change and the type query that both find the network up give one newwordReady', async () => {
    // launchOn is not used here because it flushes promises, and the change has to arrive while
    // the type query is still open. Both then report a connection, and the second must not emit
    // again.
    setSystemOverrides({ platform: 'android' })
    setNetworkForTest('wifi')
    createAppLifecycle().launch(launchOptions)
    // Reported before the type query has answered.
    setNetworkForTest('4g')
    await flushPromises()
    expect(events).toEqual([NEWWORD_READY_EVENT])
  })

  it('Android offline: nothing until the first change reporting a connection, then one newwordReady', async () => {
    await launchOn('android', 'none')
    // A change that reports "none" does not use up the one event; the wifi change after it still
    // emits. The later drop and the return on 5g add nothing.
    await networkBecomes('none')
    expect(events).toEqual([])
    await networkBecomes('wifi')
    await networkBecomes('none')
    await networkBecomes('5g')
    expect(events).toEqual([NEWWORD_READY_EVENT])
  })
})

describe('show hook', () => {
  it('the first show hands the launch page to the route guard; a launch without path gives "/"', async () => {
    // The spy records calls but still runs the real guard, which is what opens the login page
    // checked at the end.
    const invoke = vi.spyOn(routeGuard, 'invoke')
    const first = createAppLifecycle()
    first.show({ path: 'pages/me/wallet/index', query: { from: 'push' } })
    // The second show of the same lifecycle must not reach the guard: three shows, two recorded
    // calls. The flag belongs to a lifecycle, so a new one invokes the guard again.
    first.show({ path: 'pages/me/me', query: {} })
    const other = createAppLifecycle()
    other.show({ query: {} } as never)
    expect(invoke.mock.calls.map(([target]) => target)).toEqual([
      { url: '/pages/me/wallet/index', query: { from: 'push' } },
      { url: '/', query: {} },
    ])
    // Logged out, the wallet needs a user: the guard opened the login page.
    await page.settle()
    expect(page.currentPages().map((entry) => entry.route)).toEqual(['pages/test/page', 'pages/auth/login'])
  })

  it('later shows tell the tab-bar store the top page\'s route with a leading "/"', async () => {
    const me = await mountPage(Blank, { route: 'pages/me/me', global: { plugins: [createPinia()] } })
    const lifecycle = createAppLifecycle()
    lifecycle.show({ path: 'pages/me/me', query: {} })
    // The first show goes to the guard, so a second one is needed. Moving the store to the home
    // tab in between makes sure that the later result, index 3, comes from that second show.
    tabBarStore.setAutoCurIdx('/pages/index/index')
    lifecycle.show({ path: 'pages/me/me', query: {} })
    await me.settle()
    expect(tabBarStore.curPath).toBe('/pages/me/me')
    expect(tabBarStore.curIdx).toBe(3)
  })
})

describe('invite code at launch', () => {
  const bindRequests = () => mockRequests().filter((request) => request.path === '/userapi/blindbox_marketing_invite/bind')

  it('logged out: the code is kept as pending, nothing is sent', async () => {
    await launchOn('android', 'wifi')
    createAppLifecycle().launch({ path: 'pages/index/index', query: { invite_code: 'ab12' } })
    await flushPromises()
    // The code is stored in upper case as JSON, so 'ab12' is read back as 'AB12'.
    expect(JSON.parse(localStorage.getItem(INVITE_PENDING_KEY) ?? 'null')).toBe('AB12')
    expect(bindRequests()).toHaveLength(0)
  })

  it('logged in: bound silently at launch and again at a show that brings a code', async () => {
    await useTokenStore().login({ mobile: '13800138001', password: '123456' })
    const toasts = recordToasts()
    const lifecycle = createAppLifecycle()
    // The code can also come inside an encoded scene: 'invite_code%3Dzlr001' decodes to
    // invite_code=zlr001 and is sent as ZLR001.
    lifecycle.launch({ path: 'pages/index/index', query: { scene: 'invite_code%3Dzlr001' } })
    await flushPromises()
    await toasts.settle()
    expect(bindRequests().map((request) => request.body)).toEqual([{ invite_code: 'ZLR001' }])
    expect(localStorage.getItem(INVITE_PENDING_KEY)).toBeNull()
    expect(toasts.texts).toEqual([])

    // This show carries no code and sends nothing. The next one uses the inviteCode spelling and
    // binds again, although the code is the same, which brings the count from one to two.
    lifecycle.show({ path: 'pages/index/index', query: {} })
    lifecycle.show({ path: 'pages/index/index', query: { inviteCode: 'zlr001' } })
    await flushPromises()
    expect(bindRequests()).toHaveLength(2)
  })
})

describe('privacy consent at a first launch', () => {
  const userRequests = () => mockRequests().filter((request) => request.path.startsWith('/userapi/'))

  it('the launch page waits unloaded, and the launch sends nothing, until the consent is given', async () => {
    // Binding needs a logged-in user, so the login comes first. The consent is then removed and
    // the log cleared, or the login request would count as one sent before the consent.
    await useTokenStore().login({ mobile: '13800138001', password: '123456' })
    localStorage.removeItem(PRIVACY_AGREED_KEY)
    clearMockRequests()
    const lifecycle = createAppLifecycle()
    const { consent } = lifecycle
    const c = await mountContainer({
      launch: '/page/one',
      // The launch runs before the container boots, so the consent question is already open when
      // the first page would load.
      beforeBoot: () => lifecycle.launch({ path: 'page/one', query: { invite_code: 'zlr001' } }),
    })
    await c.settle()
    expect(consent.asking.value).toBe(true)
    expect(consent.covered.value).toBe(false)
    expect(c.log).toEqual([])
    expect(userRequests()).toEqual([])

    // An agreement page opened over it covers the question; back, it is asked again.
    await navigateTo('/page/two')
    await c.settle()
    expect(consent.covered.value).toBe(true)
    await navigateBack()
    await c.settle()
    expect(consent.covered.value).toBe(false)
    // The log is filtered by route because page/two may have written entries of its own; page/one
    // must still have none.
    expect(c.log.filter((entry) => entry.startsWith('page/one'))).toEqual([])

    consent.agreed()
    await c.settle()
    expect(consent.asking.value).toBe(false)
    // The hooks held back now run once, in their usual order.
    expect(c.log.filter((entry) => entry.startsWith('page/one'))).toEqual(['page/one:load', 'page/one:show', 'page/one:ready'])
    // Now the launch's own request: the pending code is bound.
    await vi.waitFor(() => expect(userRequests().map((request) => request.path)).toEqual(['/userapi/blindbox_marketing_invite/bind']))
  })
})
