/**
 * The home page against the demo back end (MSW): one home request for the whole first display,
 * pull-downs, the refreshHomeFresh rebuild, the group button, and invite codes from the page
 * query bound on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import { PullRefresh } from 'vant'
import { scriptMock } from '@mock/msw'
import { db } from '@mock/db'
import { eventBus, setStorageSync } from '@/platform'
import { REFRESH_HOME_EVENT } from '@/app/launch'
import Home from '@/pages/index/index.vue'
import { resetHomeDataForTest } from '@/pages/index/use-home-data'
import { stopHomeRefreshForTest } from '@/pages/index/home-page'
import { INVITE_PENDING_KEY } from '@/utils/invite'
import { PRIVACY_AGREED_KEY } from '@/components/privacy'
import { mountPage, type MountedPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts } from '../helpers/toasts'

const api = useMockApi()
/**
 * Called after useMockApi() because both register a beforeAll hook and those run in that order:
 * the tracker wraps the `fetch` that server.listen() has already replaced, so the home page's
 * requests are counted.
 */
const network = trackNetwork()

const HOME_PATH = '/userapi/blindbox/home'
const FEED_PATH = '/userapi/blindbox/box/list'
const BIND_PATH = '/userapi/blindbox_marketing_invite/bind'

// Runs after the beforeEach that useMockApi() registered, so the privacy flag is written once that
// hook's localStorage.clear() is done and survives into the test.
beforeEach(() => {
  // The home record is shared by every useHomeData() caller and outlives a mounted page. Left
  // loaded from an earlier test, it would make fetchHome() send nothing, and the request counts
  // below would be off.
  resetHomeDataForTest()
  // The refresh listener is not removed when a page unloads, so it is stopped by hand on both
  // sides of each test; otherwise the listener counts below would depend on which tests ran
  // before.
  stopHomeRefreshForTest()
  setStorageSync(PRIVACY_AGREED_KEY, '1')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  stopHomeRefreshForTest()
})

/**
 * Mounts with the pinia that useMockApi() made active for this test, the same one api.logIn()
 * writes to, so a login after mounting reaches the page. It returns only after the first display's
 * requests are answered, so a test that needs the page while it is loading must call mountPage
 * itself.
 */
async function mountHome(query?: Record<string, string>): Promise<MountedPage> {
  const mounted = await mountPage(Home, { route: 'pages/index/index', query, attachTo: document.body, global: { plugins: [getActivePinia()!] } })
  await network.idle()
  await mounted.settle()
  return mounted
}

const testIds = (mounted: MountedPage, id: string) => mounted.page.findAll(`[data-testid="${id}"]`)
const cell = (mounted: MountedPage, key: string) => mounted.page.find(`[data-nav-key="${key}"]`)

/**
 * Plays the gesture by emitting the component's two events, the model value first so that the
 * spinner is already on when the refresh handler runs. It does not wait for the network; a caller
 * that needs the answer awaits network.idle() next.
 */
async function pullDown(mounted: MountedPage): Promise<void> {
  const refresh = mounted.page.findComponent(PullRefresh)
  refresh.vm.$emit('update:modelValue', true)
  refresh.vm.$emit('refresh')
  await mounted.settle()
}

describe('first display', () => {
  it('serves every widget with one home request and loads the first feed page', async () => {
    const mounted = await mountHome()
    expect(api.requestsTo(HOME_PATH)).toHaveLength(1)
    // The page has sent two feed requests by now, so the first is picked by index. Query values
    // are compared as strings, as they stand in the URL.
    expect(api.requestsTo(FEED_PATH)[0].query).toEqual(expect.objectContaining({ type: '', page: '1', limit: '10' }))

    expect(testIds(mounted, 'home-banner-slide')).toHaveLength(3)
    expect(mounted.page.find('[data-testid="home-prize-scroll"]').text()).toMatch(/恭喜.+中.+赏抽到/)
    expect(testIds(mounted, 'home-game-cell')).toHaveLength(9)
    expect(mounted.page.find('[data-testid="home-notice"]').text()).toContain('公告')
    expect(testIds(mounted, 'home-hot-card')).toHaveLength(8)
    // Ten boxes a page; the demo catalogue holds twelve (the page has no layout here, so the list
    // finds its end in view and asks for page 2 at once).
    expect(api.requestsTo(FEED_PATH).map((request) => request.query.page)).toEqual(['1', '2'])
    // Page 1 brings ten boxes and page 2 the remaining two, so 12 cards also shows that the second
    // page was appended and did not replace the first.
    expect(testIds(mounted, 'home-box-card')).toHaveLength(12)
    expect(mounted.page.text()).toContain('没有更多了')
    // The lord box has no tag picture; the hot strip names it.
    expect(mounted.page.find('[data-testid="home-box-card"][data-box-id="3011"] [data-testid="home-box-tag"]').exists()).toBe(false)
    expect(mounted.page.find('[data-testid="home-hot-card"][data-box-id="3011"]').text()).toContain('领主赏')

    // Both popups were asked: the coupon gift without sign-in, the notice only for a signed-in user.
    expect(api.requestsTo('/userapi/blindbox/marketing/coupon/popup/current')).toHaveLength(1)
    expect(api.requestsTo('/userapi/notify/popup')).toHaveLength(0)
  })

  it('opens a box card on its play page', async () => {
    const mounted = await mountHome()
    await mounted.page.find('[data-testid="home-box-card"][data-box-id="3003"]').trigger('click')
    await mounted.settle()
    const top = mounted.currentPages().at(-1)
    expect(top?.route).toBe('addon/blindbox_chest/index')
    expect(top?.query).toEqual({ id: '3003', type: 'chest' })
  })
})

describe('pull-down', () => {
  it('during the first load joins it and ends when it ends', async () => {
    // Long enough that the pull-down comes while it runs, on a busy machine too.
    scriptMock({ method: 'GET', path: HOME_PATH, mode: 'passthrough', delayMs: 800, times: 1 })
    // mountPage is used directly because mountHome would wait out the 800 ms delay, and the
    // pull-down would then come after the first load.
    const mounted = await mountPage(Home, { route: 'pages/index/index', attachTo: document.body, global: { plugins: [getActivePinia()!] } })
    await pullDown(mounted)
    const refresh = mounted.page.findComponent(PullRefresh)
    // Still true while the delayed answer is pending: the spinner follows the load it joined. A
    // pull-down with a request of its own would make the count below 2.
    expect(refresh.props('modelValue')).toBe(true)
    await network.idle()
    await mounted.settle()
    expect(api.requestsTo(HOME_PATH)).toHaveLength(1)
    expect(refresh.props('modelValue')).toBe(false)
  })

  it('that fails keeps banners, strip and marquee, and turns the niudan and infinite cells into placeholders', async () => {
    const mounted = await mountHome()
    expect(cell(mounted, 'niudan').attributes('data-live')).toBe('true')
    // Scripted after mountHome, so the first load succeeds and only the pull-down meets the 500.
    scriptMock({ method: 'GET', path: HOME_PATH, code: 500, msg: '服务繁忙' })
    await pullDown(mounted)
    await network.idle()
    await mounted.settle()
    expect(api.requestsTo(HOME_PATH)).toHaveLength(2)
    expect(mounted.page.findComponent(PullRefresh).props('modelValue')).toBe(false)
    expect(testIds(mounted, 'home-banner-slide')).toHaveLength(3)
    expect(testIds(mounted, 'home-hot-card')).toHaveLength(8)
    expect(mounted.page.find('[data-testid="home-prize-scroll"]').exists()).toBe(true)
    // A failed refresh keeps the old record but leaves `loaded` false. The banners, strip and
    // marquee stay on the record, while these two cells stop being live.
    expect(cell(mounted, 'niudan').attributes('data-live')).toBe('false')
    expect(cell(mounted, 'infinite').attributes('data-live')).toBe('false')
    // The feed keeps its pages.
    expect(api.requestsTo(FEED_PATH)).toHaveLength(2)
    expect(testIds(mounted, 'home-box-card')).toHaveLength(12)
  })
})

describe('refreshHomeFresh', () => {
  it('reloads the record and rebuilds the list each time; quick events share one request', async () => {
    const mounted = await mountHome()
    const background = () => (mounted.page.find('[data-testid="home-page"]').element as HTMLElement).style.backgroundImage
    expect(background()).toContain('pageBg.png?v=0')
    // Kept to compare by identity after the events: a grid that was merely patched would still be
    // this same element.
    const grid = mounted.page.find('[data-testid="home-game-nav"]').element

    eventBus.emit(REFRESH_HOME_EVENT)
    eventBus.emit(REFRESH_HOME_EVENT)
    await network.idle()
    await mounted.settle()
    // Each event raises the version, so two events take it from 0 to 2, yet they add just one home
    // request to the one of the first display.
    expect(background()).toContain('pageBg.png?v=2')
    expect(api.requestsTo(HOME_PATH)).toHaveLength(2)
    expect(mounted.page.find('[data-testid="home-game-nav"]').element).not.toBe(grid)
    // The rebuilt feed started again from page 1.
    expect(api.requestsTo(FEED_PATH).map((request) => request.query.page)).toEqual(['1', '2', '1', '2'])
    expect(testIds(mounted, 'home-box-card')).toHaveLength(12)
  })

  it('keeps one listener for the app run, also when the home page is created again', async () => {
    await mountHome()
    expect(eventBus.listenerCount(REFRESH_HOME_EVENT)).toBe(1)
    const again = await mountHome()
    expect(eventBus.listenerCount(REFRESH_HOME_EVENT)).toBe(1)
    await again.unload()
    expect(eventBus.listenerCount(REFRESH_HOME_EVENT)).toBe(1)
  })
})

describe('group button', () => {
  it('shows with an icon and opens the QR popup; the popup button closes it', async () => {
    const mounted = await mountHome()
    await mounted.page.find('[data-testid="home-group-button"]').trigger('click')
    await mounted.settle()
    // Looked up in the document on each call, not inside the page wrapper. Closing hides the popup
    // with display: none and leaves it in the DOM, which is why the last check reads its style.
    const popup = () => document.querySelector<HTMLElement>('[data-testid="home-group-popup"]')
    expect(popup()?.style.display).not.toBe('none')
    expect(popup()?.querySelector('.home__group-qr')?.getAttribute('src')).toContain('home/group-qr.png')
    popup()!.querySelector<HTMLElement>('[data-testid="home-group-close"]')!.click()
    await mounted.settle()
    expect(popup()?.style.display).toBe('none')
  })

  it('toasts that no QR is configured when the image is empty', async () => {
    // Must come before mountHome, because the page takes the group button's settings from the home
    // answer fetched at mount.
    db.home.group_btn.image = ''
    const toasts = recordToasts()
    const mounted = await mountHome()
    await mounted.page.find('[data-testid="home-group-button"]').trigger('click')
    await toasts.settle()
    expect(toasts.texts).toEqual(['二维码暂未配置'])
    expect(document.querySelector('[data-testid="home-group-popup"] .home__group-qr')).toBeNull()
  })

  it.each([
    ['visible without an icon: no button', { visible: true, icon: '' }, false],
    ['hidden with an icon: no button', { visible: false, icon: 'home/group-icon.png' }, false],
    ['visible with an icon, not enabled and with a spending threshold: shown', { visible: true, enabled: false, min_consume: 500 }, true],
  ])('%s', async (_label, change, shown) => {
    // Overwrites just the fields a row names and leaves the rest as seeded. The third row sets no
    // icon and relies on the seeded one, showing that `enabled` and `min_consume` do not hide the
    // button.
    Object.assign(db.home.group_btn, change)
    const mounted = await mountHome()
    expect(mounted.page.find('[data-testid="home-group-button"]').exists()).toBe(shown)
  })
})

describe('invite codes', () => {
  it('keeps the code of the page query, and the next show of a signed-in user binds it', async () => {
    const toasts = recordToasts()
    const mounted = await mountHome({ invite_code: ' zlr002 ' })
    // The code is trimmed and upper-cased before it is kept: ' zlr002 ' becomes 'ZLR002'. With no
    // user signed in it stays pending and no bind request is sent.
    expect(localStorage.getItem(INVITE_PENDING_KEY)).toContain('ZLR002')
    expect(api.requestsTo(BIND_PATH)).toHaveLength(0)

    api.logIn()
    // Binding is tried on show, so the page is hidden and shown again after the login to run that
    // step with a signed-in user.
    await mounted.hide()
    await mounted.show()
    await network.idle()
    await toasts.settle()
    expect(api.requestsTo(BIND_PATH).map((request) => request.body)).toEqual([{ invite_code: 'ZLR002' }])
    // The pending code is gone after the successful bind, so a later show has nothing left to
    // send.
    expect(localStorage.getItem(INVITE_PENDING_KEY)).toBeNull()
    expect(toasts.texts).toContain('绑定成功')
  })
})
