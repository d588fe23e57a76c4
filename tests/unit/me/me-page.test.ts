/**
 * The me page: which grid entries the server's switches leave, the badge and figure texts, and the
 * page against the demo back end logged out and in (card, figures, taps, configuration refetch,
 * failures).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { scriptMock } from '@mock/msw'
import { getClipboardData } from '@/platform'
import MePage from '@/pages/me/me.vue'
import { ME_FEATURES, figureText, meGridCells, readMeConfig, unreadBadge, visibleFeatures } from '@/pages/me/me-page'
import type { MeFeatureSwitch } from '@/api/app-config'
import { useTokenStore } from '@/store/token'
import { mountPage, type MountedPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { mountPopupRoot } from '../helpers/dom'

/**
 * The tests below compare exact request counts, so they rely on the recorded requests starting
 * empty for each test.
 */
const api = useMockApi()
const network = trackNetwork()
const CONFIG_PATH = '/userapi/blindbox/app_config'
const WALLET_PATH = '/userapi/pay/wallet/info'

/**
 * Titles are taken from ME_FEATURES in its own order. The grid assertions compare whole arrays, so
 * reordering the entries in the source keeps these tests passing, while a grid that shuffles them
 * fails.
 */
const ALL_TITLES = ME_FEATURES.map((feature) => feature.title)
const titlesOf = (switches: Record<string, MeFeatureSwitch>, invite = true) => visibleFeatures(switches, invite).map((f) => f.title)
/**
 * Removes the named titles and keeps the order of the rest. A title that matches no entry is
 * ignored without an error, so a misspelt one leaves the expected list too long.
 */
const without = (...titles: string[]) => ALL_TITLES.filter((title) => !titles.includes(title))

describe('visible feature grid', () => {
  // A switch key can cover several entries: open_record alone removes three titles. For verify, a
  // missing or empty platform list means every platform, while a list naming only h5 hides the
  // entry here. Invite needs the separate boolean as well: with that false, an enabled switch does
  // not bring the entry back.
  it.each<[string, Record<string, MeFeatureSwitch>, boolean, string[]]>([
    ['no switches: every entry (verify is made for this platform)', {}, true, ALL_TITLES],
    ['one switch off hides every entry of its key', { open_record: { enabled: false } }, true, without('我的娃柜', '个人设置', '开箱记录')],
    ['verify on for every platform', { verify: { enabled: true, platforms: [] } }, true, ALL_TITLES],
    ['verify on without a platform list', { verify: { enabled: true } }, true, ALL_TITLES],
    ['verify on only for another platform', { verify: { enabled: true, platforms: ['h5'] } }, true, without('实名认证')],
    ['a switch without enabled hides', { coupon: {} }, true, without('优惠券')],
    ['invite switched on but invite_enabled off', { invite: { enabled: true } }, false, without('邀请好友')],
    ['invite_enabled on and no switch', {}, true, ALL_TITLES],
  ])('%s', (_case, switches, invite, expected) => {
    expect(titlesOf(switches, invite)).toEqual(expected)
  })
})

describe('grid places while the configuration is coming', () => {
  // Turns the cells into plain strings, with a held place written in parentheses, so one array
  // comparison checks order, visibility and held places together.
  const cells = (visible: string[], answered: boolean) =>
    meGridCells(ME_FEATURES.filter((f) => visible.includes(f.title)), answered).map((cell) => (cell.held ? `(${cell.feature.title})` : cell.feature.title))

  // Only the invite entry gets a held place, and only before the answer. With invite and verify
  // both hidden and no answer yet, invite appears as a parenthesised title in its usual position
  // and verify is missing altogether; once answered, the held place goes too.
  it.each<[string, string[], boolean, string[]]>([
    ['before the answer the invite entry keeps an empty place', without('邀请好友'), false, ALL_TITLES.map((t) => (t === '邀请好友' ? '(邀请好友)' : t))],
    ['after the answer only the visible entries', without('邀请好友'), true, without('邀请好友')],
    ['entries hidden by the defaults hold no place', without('邀请好友', '实名认证'), false, without('实名认证').map((t) => (t === '邀请好友' ? '(邀请好友)' : t))],
  ])('%s', (_case, visible, answered, expected) => {
    expect(cells(visible, answered)).toEqual(expected)
  })
})

describe('texts', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %s shows "%s"', (count, text) => {
    // Zero and negative counts give an empty text, 99 is the last number written out, and 100 is
    // the first to become 99+.
    expect(unreadBadge(count)).toBe(text)
  })

  it('figures show two decimals logged in and 0.00 logged out', () => {
    // The third figure passes a real amount with the logged-in flag false: 5200 must still read
    // 0.00, so the flag decides and not the amount. 12.345 is rounded to 12.35, not cut off.
    expect([figureText(5200, true), figureText(12.345, true), figureText(5200, false)]).toEqual(['5200.00', '12.35', '0.00'])
  })
})

describe('switches read from the configuration', () => {
  it.each([
    ['recharge absent shows it', {}, { rechargeShown: true }],
    ['recharge false hides it', { recharge_enabled: false }, { rechargeShown: false }],
    ['invite_enabled 1 keeps invite off', { invite_enabled: 1 }, { inviteEnabled: false }],
    ['gashapon without an id opens activity 1', { me_gashapon_banner_enabled: true }, { gashaponEnabled: true, gashaponActivityId: 1 }],
    ['gashapon id as text', { me_gashapon_banner_activity_id: '7' }, { gashaponActivityId: 7 }],
    ['scratch on with id 0', { me_scratch_banner_enabled: true, me_scratch_banner_activity_id: 0 }, { scratchEnabled: true, scratchActivityId: 0 }],
    ['service address absent', {}, { serviceUrl: '' }],
    ['me_features not an object', { me_features: ['verify'] }, { features: {} }],
  ])('%s', (_case, config, expected) => {
    // Only the fields named in a case are compared, so each row pins one rule. A missing gashapon
    // id falls back to 1, but a scratch id of 0 stays 0 and is not replaced by a default; the text
    // 7 becomes the number 7, and the number 1 does not count as true for invite_enabled.
    expect(readMeConfig(config)).toMatchObject(expected)
  })
})

describe('the page', () => {
  let toasts: ToastRecord
  let popupRoot: HTMLElement
  let page: MountedPage

  beforeEach(() => {
    toasts = recordToasts()
    popupRoot = mountPopupRoot()
  })
  afterEach(() => popupRoot.remove())

  // Searches the whole document instead of the mounted wrapper, which works because open attaches
  // the page to the body. It returns the first match, or null, which the tests use to assert
  // absence.
  const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const text = (id: string) => $(id)?.textContent?.trim()
  const figures = () => ['me-lucky-coin', 'me-point', 'me-balance'].map((id) => $(id)?.querySelector('.me-wallet__value')?.textContent)
  const gridTitles = () => Array.from(document.querySelectorAll('[data-testid="me-feature"] .me-tile__title'), (el) => el.textContent)
  const top = () => page.currentPages().at(-1)
  // A null element throws at the click, so a missing control fails the test right here. Promises
  // are flushed before waiting for the network so that requests started by the click handler are
  // already under way when the wait begins.
  async function tap(element: HTMLElement | null) {
    element!.click()
    await flushPromises()
    await network.idle()
  }
  // Hides and shows the same mounted page again, which runs its show handling a second time
  // without a new mount. State kept by the page therefore survives, unlike after another call to
  // open.
  async function showAgain(): Promise<void> {
    await page.hide()
    await page.show()
    await network.idle()
  }
  // The page gets the active Pinia instance, so it shares its stores with the test. Tests that
  // need a session call api.logIn before this, because the first requests go out while the page
  // opens.
  async function open(): Promise<void> {
    page = await mountPage(MePage, { route: 'pages/me/me', global: { plugins: [getActivePinia()!] }, attachTo: document.body })
    await network.idle()
  }

  it('logged out: zero figures, "点击登录", no ID row and no badge; only "充值" leads on', async () => {
    await open()
    expect(figures()).toEqual(['0.00', '0.00', '0.00'])
    expect(text('me-login')).toBe('点击登录')
    expect($('me-id')).toBeNull()
    expect($('me-unread')).toBeNull()
    expect(text('me-level')).toBe('Lv.1')
    // No wallet request may leave while logged out, so the zeros above are the page's own text and
    // not an answer from the back end.
    expect(api.requestsTo(WALLET_PATH)).toHaveLength(0)

    await tap($('me-balance'))
    await tap($('me-point'))
    expect(page.currentPages()).toHaveLength(1)

    await tap($('me-recharge'))
    expect(top()).toMatchObject({ route: 'pages/me/wallet/index', query: { type: 'balance' } })
  })

  it('"点击登录" opens the login page', async () => {
    await open()
    await tap($('me-login'))
    expect(top()?.route).toBe('pages/auth/login')
  })

  it('logged in: the user, the three figures and the unread badge; the ID copies; figures open their wallet', async () => {
    api.logIn()
    await open()
    expect(text('me-name')).toBe('潮玩玩家')
    expect(text('me-id')).toContain('10001')
    expect(text('me-level')).toBe('Lv.3')
    expect(figures()).toEqual(['5200.00', '1680.00', '888.00'])
    // Only digits are required, since the exact count belongs to the demo data.
    expect(text('me-unread')).toMatch(/^\d+$/)

    await tap($('me-id'))
    await toasts.settle()
    expect(toasts.texts).toContain('复制成功')
    // The row's text only has to contain the ID, but the clipboard must hold the bare number
    // without any label.
    expect(await getClipboardData()).toBe('10001')

    await tap($('me-lucky-coin'))
    expect(top()).toMatchObject({ route: 'pages/me/wallet/index', query: { type: 'lucky_coin' } })
  })

  it('"充值" does not also open the balance figure', async () => {
    api.logIn()
    await open()
    await tap($('me-recharge'))
    // The whole stack is compared because the balance figure leads to the same wallet route: a tap
    // that reached both would add a second wallet entry, which a look at the top page alone would
    // miss.
    expect(page.currentPages().map((entry) => entry.route)).toEqual(['pages/me/me', 'pages/me/wallet/index'])
  })

  it('the configuration is fetched once a service address came, and on every show while it is empty', async () => {
    await open()
    await showAgain()
    expect(api.requestsTo(CONFIG_PATH)).toHaveLength(1)
    expect(api.requestsTo(CONFIG_PATH)[0].query.platform).toBe('app')

    scriptMock({ method: 'GET', path: CONFIG_PATH, data: { service_url: '' } })
    await open()
    await showAgain()
    // One request from the first part plus two from this one: with an empty address, both the
    // opening and the second show ask again.
    expect(api.requestsTo(CONFIG_PATH)).toHaveLength(3)
  })

  it('"平台客服" opens the service picture, or says that none is configured', async () => {
    await open()
    await tap(document.querySelector('[data-key="service"]'))
    expect(document.querySelector<HTMLImageElement>('[data-testid="me-service-qr"]')?.src).toContain('kefu-qrcode.png')

    // The scripted reply has to be in place before the page opens, since the configuration is
    // requested at that point. An empty record leaves the service address empty, which leads to
    // the toast.
    scriptMock({ method: 'GET', path: CONFIG_PATH, data: {} })
    await open()
    await tap(document.querySelector('[data-key="service"]'))
    await toasts.settle()
    expect(toasts.texts).toContain('客服暂未配置')
  })

  it('server switches shape the grid and the banners', async () => {
    scriptMock({
      method: 'GET',
      path: CONFIG_PATH,
      data: {
        service_url: 'https://img.example/kefu.png',
        me_features: { open_record: { enabled: false }, invite: { enabled: true } },
        me_scratch_banner_enabled: true,
        me_scratch_banner_activity_id: 0,
        me_gashapon_banner_enabled: true,
        recharge_enabled: false,
      },
    })
    await open()
    // Invite is missing although its switch is enabled, because the scripted configuration carries
    // no invite_enabled.
    expect(gridTitles()).toEqual(without('我的娃柜', '个人设置', '开箱记录', '邀请好友'))
    // The scratch banner is switched on, yet an activity id of 0 keeps it hidden. The gashapon
    // banner has no id at all, so it shows and its link carries activity 1.
    expect($('me-scratch-banner')).toBeNull()
    expect($('me-recharge')).toBeNull()
    await tap($('me-gashapon-banner'))
    expect(top()).toMatchObject({ route: 'addon/blindbox_marketing_gashapon/index', query: { activity_id: '1' } })
  })

  it('a failed wallet request keeps the figures shown; a logout elsewhere shows the logged-out form on the next show', async () => {
    api.logIn()
    await open()
    // Scripted only after the first opening, so the figures are already loaded when the next
    // wallet request fails.
    scriptMock({ method: 'GET', path: WALLET_PATH, code: 500, msg: '服务繁忙' })
    await showAgain()
    // The count of two proves that the failing request was really sent; without it, unchanged
    // figures could simply mean that nothing was asked.
    expect(api.requestsTo(WALLET_PATH)).toHaveLength(2)
    expect(figures()).toEqual(['5200.00', '1680.00', '888.00'])

    // The logout goes through the store, not through the page, and the logged-out form is checked
    // only after the page is shown again.
    await useTokenStore().logout()
    await showAgain()
    expect(figures()).toEqual(['0.00', '0.00', '0.00'])
    expect(text('me-login')).toBe('点击登录')
    expect($('me-unread')).toBeNull()
  })
})
