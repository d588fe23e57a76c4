/*
 * Checks the unread counts kept in the notify store, the notice requests, the links that notices
 * open and the ids the popup remembers as seen. Each test starts on a blank mounted page with its
 * own pinia; the store and request tests then log in where they need a user and talk to the mock
 * back end, some with scripted answers. The store's counts are compared with what the back end
 * holds after notices are read or deleted, the link tests read the page stack, and the seen ids
 * are read from localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mockRequests, scriptMock } from '@mock/msw'
import { useTokenStore } from '@/store/token'
import { useNotifyStore } from '@/store/notify'
import {
  NOTIFY_POPUP_SEEN_KEY,
  deleteNotifies,
  fetchNotifyDetail,
  fetchNotifyList,
  fetchNotifyPopup,
  markAllNotifyRead,
  notifyCategoryLabel,
  openNotifyLink,
  readNotifyPopupSeenIds,
  rememberNotifyPopupSeenId,
} from '@/api/notify'
import { mountPage, type MountedPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'

/**
 * An empty page is enough: the tests need a running page container with a route stack, not any
 * content.
 */
const Blank = defineComponent({ render: () => h('div') })
let page: MountedPage

useMockApi()
beforeEach(async () => {
  // Installing the pinia on the page's app also makes it the active one, which is why the tests
  // can call the stores outside a component. A new one for each test keeps counts and login from
  // leaking into the next.
  page = await mountPage(Blank, { global: { plugins: [createPinia()] } })
})

const countRequests = () => mockRequests().filter((request) => request.path === '/userapi/notify/unread_count')
const logIn = () => useTokenStore().login({ mobile: '13800138000', password: '123456' })

describe('notify store', () => {
  it('signed out, refresh zeroes the counts without a request', async () => {
    const store = useNotifyStore()
    // The counts start above zero, so that the zeroes below are the work of refresh and not the
    // initial state.
    store.$patch({ unreadCount: 4, unreadByCategory: { order: 1 } })
    await store.refresh()
    expect(store.$state).toMatchObject({ unreadCount: 0, unreadByCategory: {} })
    expect(countRequests()).toHaveLength(0)
  })

  it('signed in, refresh takes the server\'s counts; reading and deleting lower them on the next refresh', async () => {
    await logIn()
    const store = useNotifyStore()
    await store.refresh()
    expect(store.unreadCount).toBe(4)
    expect(store.unreadByCategory).toEqual({ system: 1, activity: 1, order: 1, wallet: 1 })

    const { list = [] } = await fetchNotifyList({ page: 1, limit: 20 })
    const order = list.find((item) => item.category === 'order' && item.is_read === 0)
    const detail = await fetchNotifyDetail(order?.id ?? 0)
    // The detail still carries is_read 0, the state before this reading. The notice is
    // nevertheless read from now on, as the lower count after the next refresh shows.
    expect(detail).toMatchObject({ is_read: 0, content: expect.stringContaining('<p>') })
    const wallet = list.find((item) => item.category === 'wallet')
    await deleteNotifies([wallet?.id ?? 0])
    await store.refresh()
    // From 4 down to 2: opening the order notice takes one off, and deleting the unread wallet
    // notice takes off another.
    expect(store.$state).toMatchObject({ unreadCount: 2, unreadByCategory: { order: 0, wallet: 0 } })

    await markAllNotifyRead('')
    await store.refresh()
    expect(store.unreadCount).toBe(0)
  })

  // Whatever the answer lacks or garbles must leave usable numbers. A missing total becomes 0 and
  // is not summed from the categories, numeric text such as '5' is converted, and a negative or
  // non-numeric category count becomes 0.
  it.each([
    ['no by_category', { total: 3 }, 3, {}],
    ['no total', { by_category: { system: 2 } }, 0, { system: 2 }],
    ['odd values', { total: '5', by_category: { order: -1, wallet: 'x' } }, 5, { order: 0, wallet: 0 }],
  ])('an answer with %s', async (_name, data, total, byCategory) => {
    await logIn()
    await scriptMock({ method: 'GET', path: '/userapi/notify/unread_count', code: 0, data, times: 1 })
    const store = useNotifyStore()
    await store.refresh()
    expect(store.unreadCount).toBe(total)
    expect(store.unreadByCategory).toEqual(byCategory)
  })

  it('a failed refresh changes nothing; an answer that lands after a reset is dropped', async () => {
    await logIn()
    const store = useNotifyStore()
    // Set by hand to values that differ from the server's 4, so a refresh that wrote anything
    // despite the failure would be noticed.
    store.$patch({ unreadCount: 2, unreadByCategory: { order: 2 } })
    await scriptMock({ method: 'GET', path: '/userapi/notify/unread_count', code: 500, msg: '稍后再试', times: 1 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await store.refresh()
    expect(store.$state).toMatchObject({ unreadCount: 2, unreadByCategory: { order: 2 } })

    // The real answer is held back for 40 ms so that reset runs while the refresh is still
    // waiting. The refresh is deliberately not awaited before the reset; if the late answer were
    // written, the counts of the user who has just left would come back.
    await scriptMock({ method: 'GET', path: '/userapi/notify/unread_count', mode: 'passthrough', delayMs: 40, times: 1 })
    const refreshing = store.refresh()
    store.reset()
    await refreshing
    expect(store.$state).toMatchObject({ unreadCount: 0, unreadByCategory: {} })
  })

  // Each row starts from a total of 5 with order 2 and system 0. Without a number one is taken
  // off: 4 and order 1. Taking off 9 stops at 0 in both places. A category without an entry lowers
  // the total but gets no entry, and without a category the total falls to 3 while the categories
  // stay as they are.
  it.each<[string, [string | undefined, number | undefined], number, Record<string, number>]>([
    ['by one with a category', ['order', undefined], 4, { order: 1, system: 0 }],
    ['more than the count', ['order', 9], 0, { order: 0, system: 0 }],
    ['a category without an entry', ['wallet', 1], 4, { order: 2, system: 0 }],
    ['no category', [undefined, 2], 3, { order: 2, system: 0 }],
  ])('decrement %s', (_name, [category, n], total, byCategory) => {
    const store = useNotifyStore()
    store.$patch({ unreadCount: 5, unreadByCategory: { order: 2, system: 0 } })
    store.decrement(category, n)
    expect(store.unreadCount).toBe(total)
    expect(store.unreadByCategory).toEqual(byCategory)
  })
})

describe('notice API', () => {
  it('pages the list newest first and filters by category; the popup names the important unread notice', async () => {
    await logIn()
    const first = await fetchNotifyList({ page: 1, limit: 20 })
    const second = await fetchNotifyList({ page: 2, limit: 20 })
    expect(first.list).toHaveLength(20)
    expect(second.list?.length).toBeLessThan(20)
    // Both pages are joined before comparing, so the order is checked across the page boundary
    // too. The expected side sorts a copy, because sort() works in place and would otherwise
    // reorder the very list under test.
    const times = [...(first.list ?? []), ...(second.list ?? [])].map((item) => item.send_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const orders = await fetchNotifyList({ page: 1, limit: 20, category: 'order' })
    expect(orders.list?.every((item) => item.category === 'order')).toBe(true)
    // Without a filter the category is left out of the query altogether, which shows here as
    // undefined.
    expect(mockRequests().filter((request) => request.path === '/userapi/notify/list').map((request) => request.query.category)).toEqual([
      undefined,
      undefined,
      'order',
    ])

    const popup = await fetchNotifyPopup()
    expect(popup).toMatchObject({ title: '周末福利：签到积分翻倍', link_type: 'page', link_url: '/pages/task/index' })
    // Reading the notice's detail is enough to retire it from the popup; the next request then
    // answers null.
    await fetchNotifyDetail(popup?.id ?? 0)
    expect(await fetchNotifyPopup()).toBeNull()
  })

  it('labels categories, with "消息" for any other', () => {
    expect(['system', 'activity', 'order', 'wallet', 'promo', undefined].map(notifyCategoryLabel)).toEqual(['系统', '活动', '订单', '资产', '消息', '消息'])
  })
})

describe('openNotifyLink', () => {
  // Lists the open pages from the bottom up. '/pages/test/page' is the blank page from the set-up,
  // so an expected list without it means that the stack was replaced.
  const routes = () => page.currentPages().map((entry) => entry.fullPath)

  // An ordinary page is put on top of the stack, while a tab page replaces the stack and loses its
  // query. Paths are decoded once: '%20' becomes a blank and '%69' an "i". A web address opens in
  // the web view page and is encoded as a whole, so that its own "?" and "&" do not split the
  // outer query.
  it.each<[string, unknown, unknown, string[]]>([
    ['a page route', 'page', '/pages/me/wallet/index', ['/pages/test/page', '/pages/me/wallet/index']],
    ['a page route with a query, without the leading "/"', 'page', 'addon/notify/detail?id=3', ['/pages/test/page', '/addon/notify/detail?id=3']],
    ['a tab page: switched to', 'page', '/pages/task/index', ['/pages/task/index']],
    ['a tab page with a query', 'page', '/pages/me/me?tab=1', ['/pages/me/me']],
    ['an encoded path, decoded once as the router does', 'page', '/pages/welfare/index%20copy', ['/pages/test/page', '/pages/welfare/index copy']],
    ['an encoded tab path', 'page', '/pages/task/%69ndex', ['/pages/task/index']],
    ['a web address', 'h5', 'https://example.com/a?b=1&c=2', ['/pages/test/page', '/pages/common/web-view?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2']],
  ])('%s', async (_name, type, url, expected) => {
    await openNotifyLink(type, url)
    await page.settle()
    expect(routes()).toEqual(expected)
  })

  // A link that cannot be followed must leave the stack untouched and still resolve, so a caller
  // needs no error handling. In the path encoded twice, '%2520' decodes once to the literal text
  // '%20', which matches no route. The h5 type does not accept just any address either: a script
  // address is refused.
  it.each<[string, unknown, unknown]>([
    ['type none', 'none', '/pages/me/wallet/index'],
    ['no type', undefined, '/pages/me/wallet/index'],
    ['an unknown type', 'app', '/pages/me/wallet/index'],
    ['h5 without address', 'h5', ''],
    ['page without address', 'page', '   '],
    ['a page that is no route of the app', 'page', '/pages/nowhere'],
    ['a path encoded twice', 'page', '/pages/welfare/index%2520copy'],
    ['a web address as a page', 'page', 'https://example.com/x'],
    ['h5 with a script address', 'h5', 'javascript:alert(1)'],
  ])('%s does nothing', async (_name, type, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(openNotifyLink(type, url)).resolves.toBeUndefined()
    await page.settle()
    expect(routes()).toEqual(['/pages/test/page'])
    warn.mockRestore()
  })

  it('logs a link that names no known page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openNotifyLink('page', '/pages/nowhere')
    expect(warn.mock.calls.some((call) => call.some((value) => String(value).includes('/pages/nowhere')))).toBe(true)
  })
})

describe('seen notices of the popup', () => {
  // The value is stored as JSON text inside JSON text, hence the double stringify. In the
  // unreadable case the outer layer parses and the inner "[1,2" does not. In the last row '4' is
  // converted to a number and the other odd entries are dropped, leaving 3 and 4.
  it.each<[string, string | null, number[]]>([
    ['nothing stored', null, []],
    ['unreadable text', '"[1,2"', []],
    ['not a list', JSON.stringify(JSON.stringify({ a: 1 })), []],
    ['entries that are not positive numbers', JSON.stringify(JSON.stringify([3, '4', 0, -1, 'x', null])), [3, 4]],
  ])('reading %s', (_name, stored, ids) => {
    if (stored !== null) localStorage.setItem(NOTIFY_POPUP_SEEN_KEY, stored)
    expect(readNotifyPopupSeenIds()).toEqual(ids)
  })

  it('keeps each id once, and only the last 50', () => {
    for (let id = 1; id <= 50; id++) rememberNotifyPopupSeenId(id)
    // Remembering 50 a second time neither adds an entry nor pushes an old one out.
    rememberNotifyPopupSeenId(50)
    expect(readNotifyPopupSeenIds()).toHaveLength(50)
    // The 51st id exceeds the limit, so the oldest one, 1, is dropped and the ids 2 to 51 remain
    // in the order they were added.
    rememberNotifyPopupSeenId(51)
    const ids = readNotifyPopupSeenIds()
    expect(ids).toHaveLength(50)
    expect(ids[0]).toBe(2)
    expect(ids.at(-1)).toBe(51)
    // Stored as the JSON text of the array.
    expect(typeof JSON.parse(localStorage.getItem(NOTIFY_POPUP_SEEN_KEY) ?? '')).toBe('string')
  })
})
