/**
 * The notice centre against the demo back end: how a notice's time reads, the list's paging,
 * delete and read-all with the unread counts, returning and pull-down, and the detail with its
 * read count and link.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import { scriptMock } from '@mock/msw'
import { db } from '@mock/db'
import NotifyList from '@/addon/notify/list.vue'
import NotifyDetail from '@/addon/notify/detail.vue'
import { noticeRelativeTime, noticeSendTimeText } from '@/addon/notify/notify-page'
import { notifyCategoryColor, notifyCategoryLabel } from '@/api/notify'
import { useNotifyStore } from '@/store/notify'
import { mountPage } from '../helpers/container'
import { recordToasts } from '../helpers/toasts'
import { $, $$, dialog, requestsTo, storeRoot, tap, texts, until, useDemoBackend } from './page-kit'

// One demo back end, registered here, serves every suite below. The list and detail tests sign in
// through `storeRoot`, mount a page with that same Pinia root and wait for its first answers. They
// then act by taps, list events or page hooks, and compare three places: the rendered page, the
// notify store and the requests the back end recorded. `storeRoot` has to run before
// `useNotifyStore`, because it sets the active Pinia from which the store is taken. A second list
// page loads only when a test asks for it.
useDemoBackend()

describe('notice times', () => {
  // A fixed local time, 12 March 2025 at 10:00 (months count from 0), so the expected texts do not
  // depend on the day the tests run.
  const now = new Date(2025, 2, 12, 10, 0, 0).getTime()
  // Send times are in seconds while `now` is in milliseconds, hence the division; a negative
  // argument gives a time in the future.
  const ago = (seconds: number) => now / 1000 - seconds

  // The rows sit on the edges of each unit. 3599 seconds is 59.98 minutes and reads 59, and 6 days
  // 23 hours reads 6 days, so units round down. At exactly 7 days the text turns into a date. A
  // time five minutes ahead reads like one just past, and both 0 and a missing time give no text.
  it.each([
    [ago(59), '刚刚'],
    [ago(-300), '刚刚'],
    [ago(60), '1分钟前'],
    [ago(3599), '59分钟前'],
    [ago(3600), '1小时前'],
    [ago(6 * 86400 + 23 * 3600), '6天前'],
    [ago(7 * 86400), '2025-03-05'],
    [0, ''],
    [undefined, ''],
  ])('send time %s reads %j', (sendTime, expected) => {
    expect(noticeRelativeTime(sendTime, now)).toBe(expected)
  })

  it('gives the detail date with hours and minutes, and nothing without a time', () => {
    // The 59 seconds are cut off, not rounded up to 08:08, and single-digit months, days and hours
    // are padded with a zero.
    expect(noticeSendTimeText(new Date(2025, 0, 5, 8, 7, 59).getTime() / 1000)).toBe('2025-01-05 08:07')
    expect(noticeSendTimeText(0)).toBe('')
  })

  // The last two rows share one fallback: a category without its own entry is tagged like a
  // missing one.
  it.each([
    ['order', '订单', '#1890ff'],
    ['wallet', '资产', '#f5222d'],
    ['promo', '消息', '#8c8c8c'],
    [undefined, '消息', '#8c8c8c'],
  ])('category %s is tagged %s in %s', (category, label, color) => {
    expect(notifyCategoryLabel(category)).toBe(label)
    expect(notifyCategoryColor(category)).toBe(color)
  })
})

const LIST_PATH = '/userapi/notify/list'
const COUNT_PATH = '/userapi/notify/unread_count'

/**
 * Mounts the list signed in and hands back helpers that query the document on each call, so they
 * still see the right cards after a delete or a reload.
 */
async function openList() {
  const pinia = storeRoot()
  const page = await mountPage(NotifyList, { route: 'addon/notify/list', global: { plugins: [pinia] }, attachTo: document.body })
  // Cards and unread counts must both be in before a test acts, otherwise its starting numbers
  // could still be zero. This relies on the demo user having at least one unread notice.
  await until(() => $$('[data-testid="notify-card"]').length > 0 && useNotifyStore().unreadCount > 0, 'the first page and the counts')
  const store = useNotifyStore()
  return {
    page,
    store,
    cards: () => $$('[data-testid="notify-card"]'),
    // Matches against the whole text of a card and takes the first hit, so the title passed in
    // must not occur in an earlier card.
    card: (title: string) => $$('[data-testid="notify-card"]').find((card) => card.textContent?.includes(title))!,
    reachBottom: async () => {
      // Emits the list's own load event in place of scrolling. The flush does not guarantee that
      // the answer has arrived, so callers still wait for the cards they expect.
      page.wrapper.findComponent(List).vm.$emit('load')
      await flushPromises()
    },
  }
}

describe('notice list', () => {
  // The demo user has 24 notices: page 1 brings a full 20, page 2 only 4. Fewer than the limit is
  // what ends the list.
  it('loads 20 notices, the rest at the bottom, and ends the list after a short page', async () => {
    const list = await openList()
    expect(list.cards()).toHaveLength(20)
    expect(requestsTo(LIST_PATH).map((entry) => entry.query)).toEqual([expect.objectContaining({ page: '1', limit: '20' })])
    // After a full page the end is not known yet, so the closing text must be absent or empty.
    expect($('.van-list__finished-text')?.textContent ?? '').toBe('')

    await list.reachBottom()
    await until(() => list.cards().length === 24, 'the second page')
    expect(requestsTo(LIST_PATH).map((entry) => entry.query.page)).toEqual(['1', '2'])
    expect($('.van-list__finished-text')?.textContent).toBe(' — 没有更多了 — ')

    // Once the list has ended, a further load event must not ask for page 3; the record stays at
    // two requests.
    await list.reachBottom()
    expect(requestsTo(LIST_PATH)).toHaveLength(2)
  })

  it('shows the tag, the unread dot and the time of a card', async () => {
    const list = await openList()
    const order = list.card('您的发货申请已受理')
    expect(order.querySelector('[data-testid="notify-tag"]')?.textContent).toBe('订单')
    expect(order.querySelector('[data-testid="notify-dot"]')).not.toBeNull()
    expect(order.querySelector('[data-testid="notify-time"]')?.textContent).toBe('3小时前')
    expect(list.card('订单已签收').querySelector('[data-testid="notify-dot"]')).toBeNull()
  })

  // The counts start at 4 unread in total, 1 of them an order. Deleting the unread order notice
  // gives 3 and 0, and deleting the read one afterwards must leave them at 3 and 0.
  it('deletes a card at once; an unread one lowers the total and its category, a read one no count', async () => {
    const list = await openList()
    const toasts = recordToasts()
    expect([list.store.unreadCount, list.store.unreadByCategory.order]).toEqual([4, 1])

    await tap(list.card('您的发货申请已受理').querySelector('[data-testid="notify-delete"]'))
    // `dialog()` reads the page at the moment of the call, so it is called again in each poll and
    // for each check instead of being kept in a variable.
    await until(() => dialog().message !== undefined, 'the dialog')
    expect([dialog().title, dialog().message]).toEqual(['提示', '确认删除这条消息吗？'])
    await dialog().confirm()
    await until(() => !texts('[data-testid="notify-title"]').includes('您的发货申请已受理'), 'the card to go')
    expect([list.store.unreadCount, list.store.unreadByCategory.order]).toEqual([3, 0])
    expect(requestsTo('/userapi/notify/delete').map((entry) => entry.body)).toEqual([{ ids: [expect.any(Number)] }])
    // Still only the first request: the card is taken out of the loaded list without fetching the
    // list again.
    expect(requestsTo(LIST_PATH)).toHaveLength(1)
    await toasts.settle()
    expect(toasts.texts).toContain('已删除')

    await tap(list.card('订单已签收').querySelector('[data-testid="notify-delete"]'))
    await until(() => dialog().message !== undefined, 'the dialog')
    await dialog().confirm()
    await until(() => !texts('[data-testid="notify-title"]').includes('订单已签收'), 'the read card to go')
    expect([list.store.unreadCount, list.store.unreadByCategory.order]).toEqual([3, 0])
  })

  // The cross lies inside the card, which itself opens the detail on a tap. One page on the stack
  // shows that the tap on the cross did not also count as a tap on the card.
  it('keeps the card when the delete is cancelled, and opens nothing from the cross', async () => {
    const list = await openList()
    await tap(list.card('充值到账通知').querySelector('[data-testid="notify-delete"]'))
    await until(() => dialog().message !== undefined, 'the dialog')
    await dialog().cancel()
    await flushPromises()
    expect(texts('[data-testid="notify-title"]')).toContain('充值到账通知')
    expect(requestsTo('/userapi/notify/delete')).toHaveLength(0)
    expect(list.page.currentPages()).toHaveLength(1)
  })

  it('sends no read-all while the counts say nothing is unread, even with unread dots shown', async () => {
    const list = await openList()
    const toasts = recordToasts()
    // Clears the store's counts but leaves the loaded cards alone, so the two disagree. Read-all
    // has to go by the counts and answer with a toast only.
    list.store.reset()
    expect($$('[data-testid="notify-dot"]').length).toBeGreaterThan(0)
    await tap('[data-testid="notify-read-all"]')
    await toasts.settle()
    expect(toasts.texts).toEqual(['已经全部已读'])
    expect(requestsTo('/userapi/notify/read_all')).toHaveLength(0)
  })

  it('marks everything read, then reloads the first page and the counts', async () => {
    const list = await openList()
    const toasts = recordToasts()
    await tap('[data-testid="notify-read-all"]')
    // The counts and the cards come from separate requests, so the wait covers both.
    await until(() => list.store.unreadCount === 0 && $$('[data-testid="notify-dot"]').length === 0, 'the reload')
    expect(requestsTo('/userapi/notify/read_all').map((entry) => entry.body)).toEqual([{ category: '' }])
    // The second "1" is the reload: it starts over at the first page and does not go on to page 2.
    expect(requestsTo(LIST_PATH).map((entry) => entry.query.page)).toEqual(['1', '1'])
    await toasts.settle()
    expect(toasts.texts).toContain('已全部标记为已读')
  })

  it('opens a notice by id; coming back reloads the first page and the counts', async () => {
    const list = await openList()
    const notice = db.notices.find((entry) => entry.title === '充值到账通知')!
    await tap(list.card('充值到账通知'))
    await until(() => list.page.currentPages().length === 2, 'the detail page')
    expect(list.page.currentPages()[1]).toMatchObject({ route: 'addon/notify/detail', query: { id: String(notice.id) } })

    // Taken after the detail page has opened, so that the wait below measures only what coming
    // back asks for.
    const counts = requestsTo(COUNT_PATH).length
    await list.page.hide()
    await list.page.show()
    await until(() => requestsTo(LIST_PATH).length === 2 && requestsTo(COUNT_PATH).length === counts + 1, 'the reload')
    expect(requestsTo(LIST_PATH)[1].query.page).toBe('1')
  })

  // Order matters here: the delay is scripted first, then page 2 is requested, and the pull-down
  // arrives while that answer is held back for 100 ms.
  it('drops a pull-down that comes during a load: only the counts are read again, and the pull-down ends', async () => {
    const list = await openList()
    scriptMock({ method: 'GET', path: LIST_PATH, mode: 'passthrough', delayMs: 100, times: 1 })
    await list.reachBottom()
    const counts = requestsTo(COUNT_PATH).length
    // No real gesture happens, so the test sets the flag that a pull would set; the page has to
    // put it back to false.
    list.page.ctx.state.refreshing = true
    await list.page.pullDownRefresh()
    await until(() => requestsTo(COUNT_PATH).length === counts + 1, 'the counts')
    // Checked before the second page is awaited: the pull-down does not stay open for the load
    // already under way.
    expect(list.page.ctx.state.refreshing).toBe(false)
    await until(() => list.cards().length === 24, 'the second page')
    // No second request for page 1 shows that the pull-down's reload was dropped, not queued.
    expect(requestsTo(LIST_PATH).map((entry) => entry.query.page)).toEqual(['1', '2'])
  })

  it('reloads the first page on a pull-down and ends it once the page is in', async () => {
    const list = await openList()
    list.page.ctx.state.refreshing = true
    await list.page.pullDownRefresh()
    // With no other load running the pull-down does its own, so here the flag falls only later and
    // has to be waited for.
    await until(() => !list.page.ctx.state.refreshing, 'the end of the pull-down')
    expect(requestsTo(LIST_PATH).map((entry) => entry.query.page)).toEqual(['1', '1'])
  })

  // `openList` cannot be used, since it waits for cards that never come. The refusal is scripted
  // before mounting because the first page is requested as the page opens.
  it('shows the empty state when the first page fails', async () => {
    scriptMock({ method: 'GET', path: LIST_PATH, code: 5000, msg: '服务繁忙', times: 1 })
    const pinia = storeRoot()
    await mountPage(NotifyList, { route: 'addon/notify/list', global: { plugins: [pinia] }, attachTo: document.body })
    await until(() => $('[data-testid="notify-empty"]') !== null, 'the empty state')
    expect($('[data-testid="notify-empty"]')?.textContent).toContain('暂无消息')
    expect($('[data-testid="notify-empty"] img')?.getAttribute('src')).toBe('/static/images/common/empty.png')
  })
})

describe('notice detail', () => {
  const DETAIL_PATH = '/userapi/notify/detail'
  // Looks the id up by title when called, so it belongs inside a test, where that test's demo data
  // is in place.
  const idOf = (title: string) => db.notices.find((entry) => entry.title === title)!.id
  const missingHeadline = () => $('[data-testid="notify-detail-missing"] .van-empty__description')?.textContent?.trim()

  // Loads the counts before mounting, so that opening a notice has numbers to lower. The query may
  // be an object or a raw string, which lets a test pass a malformed id.
  async function openDetail(query: Record<string, string | number> | string) {
    const pinia = storeRoot()
    const store = useNotifyStore()
    await store.refresh()
    const page = await mountPage(NotifyDetail, { route: 'addon/notify/detail', query, global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    return { page, store }
  }

  // The counts before opening are 4 in total and 1 for orders. The unread notice takes one off
  // both, the read one leaves them as they were.
  it.each([
    ['an unread order notice lowers its category and the total by one', '您的发货申请已受理', [3, 0]],
    ['a read notice lowers nothing', '订单已签收', [4, 1]],
  ])('%s', async (_name, title, counts) => {
    const { store } = await openDetail({ id: idOf(title) })
    await until(() => $('[data-testid="notify-detail"]') !== null, 'the notice')
    expect($('[data-testid="notify-detail-title"]')?.textContent).toBe(title)
    expect([store.unreadCount, store.unreadByCategory.order]).toEqual(counts)
    expect(requestsTo(DETAIL_PATH)).toHaveLength(1)
  })

  it('asks for nothing without a usable id and says the notice is not there instead of loading for good', async () => {
    const toasts = recordToasts()
    await openDetail('id=abc')
    await toasts.settle()
    expect(toasts.texts).toEqual(['参数错误'])
    expect(requestsTo(DETAIL_PATH)).toHaveLength(0)
    expect($('[data-testid="notify-detail-loading"]')).toBeNull()
    expect(missingHeadline()).toBe('消息不存在或已撤回')
    // The headline is the same as for a notice the server does not have; the reason attribute
    // tells the two cases apart.
    expect($('[data-testid="page-unavailable"]')?.getAttribute('data-reason')).toBe('no-id')
  })

  // The id is well formed, so the request goes out and the server's answer decides. Unlike after a
  // failed load, no retry is offered.
  it('says the notice is gone when the server has none', async () => {
    await openDetail({ id: 999999 })
    await until(() => $('[data-testid="notify-detail-missing"]') !== null, 'the missing text')
    expect(missingHeadline()).toBe('消息不存在或已撤回')
    expect($('.page-unavailable__retry')).toBeNull()
  })

  // The notice must belong to user 10001, whom `storeRoot` signs in by default. Only the first
  // request is scripted to fail, so the retry reaches the demo back end, making two requests in
  // all.
  it('after a failed load keeps the text and offers a retry that brings the notice', async () => {
    const id = db.notices.find((row) => row.user_id === 10001)?.id
    scriptMock({ method: 'GET', path: DETAIL_PATH, status: 500, code: 500, msg: '服务器开小差了', times: 1 })
    await openDetail({ id: id ?? 0 })
    await until(() => $('[data-testid="notify-detail-missing"]') !== null, 'the missing text')
    expect(missingHeadline()).toBe('消息不存在或已撤回')
    await tap($('.page-unavailable__retry'))
    await until(() => $('[data-testid="notify-detail"]') !== null, 'the notice')
    expect(requestsTo(DETAIL_PATH)).toHaveLength(2)
  })

  // A link takes one of two routes: a web address travels as an encoded query value to the web
  // view page, while a page path is opened directly with an empty query.
  it.each([
    ['a web address opens the web page with the address encoded', '新人专享活动说明', 'pages/common/web-view', { url: encodeURIComponent('https://example.com/activity/newcomer') }],
    ['a page path opens that page', '订单已签收', 'pages/me/delivery/index', {}],
  ])('%s', async (_name, title, route, query) => {
    const { page } = await openDetail({ id: idOf(title) })
    await until(() => $('[data-testid="notify-detail-link"]') !== null, 'the link button')
    expect($('[data-testid="notify-detail-link"]')?.textContent).toBe('查看详情 ›')
    await tap('[data-testid="notify-detail-link"]')
    await until(() => page.currentPages().length === 2, 'the linked page')
    expect(page.currentPages()[1]).toMatchObject({ route, query })
  })

  it('shows no link button for a notice without a link, and renders the content cleaned', async () => {
    const notice = db.notices.find((entry) => entry.title === '欢迎加入潮玩社区')!
    // Appended to the demo row before the page is mounted, so that the detail request can return
    // it. The change ends with this test, as the next one gets fresh demo data.
    notice.content += '<img src="x" onerror="alert(1)"><script>alert(2)</script>'
    await openDetail({ id: notice.id })
    await until(() => $('[data-testid="notify-detail"]') !== null, 'the notice')
    expect($('[data-testid="notify-detail-link"]')).toBeNull()
    const content = $('.notify-detail__content')!
    // The list items must survive, so content that was simply emptied would not pass.
    expect(content.querySelectorAll('li')).toHaveLength(2)
    expect(content.innerHTML).not.toMatch(/onerror|<script/)
  })
})
