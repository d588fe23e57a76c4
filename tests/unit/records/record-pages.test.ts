/**
 * The record and coupon pages against the demo back end (MSW), with the real request client,
 * container and UI kit: paging by 20 and its end, the error end and the retry, the help-campaign
 * start from a row, an opening's detail, coupon tabs, the scope popup and "去使用", and the back
 * arrows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { List } from 'vant'
import type { Component } from 'vue'
import { mockRequests, scriptMock } from '@mock/msw'
import { createSession } from '@mock/db'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import OpenRecordPage from '@/pages/me/open-record.vue'
import OpenRecordDetailPage from '@/pages/me/open-record-detail.vue'
import RecycleRecordPage from '@/pages/me/recycle-record.vue'
import TransferSentPage from '@/pages/me/transfer-sent.vue'
import TransferReceivedPage from '@/pages/me/transfer-received.vue'
import CouponPage from '@/pages/me/coupon.vue'
import { mountPage, type MountedPage } from '../helpers/container'
import { sleep, tap, until } from '../helpers/dom'
import { useAppBackend } from '../helpers/app-backend'

/**
 * Read while the module loads, before a beforeEach sets the height to 0, so that afterEach can put
 * the earlier property back.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

useAppBackend()
beforeEach(() => {
  // A window of no height: Vant List never sees its end by itself, each test reaches it.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true, writable: true })
})
afterEach(() => {
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
})

/**
 * Searches the whole document rather than the page's wrapper, so content rendered outside the
 * page's own element is found too. It queries afresh on each call, which lets the waiting
 * conditions see new elements.
 */
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
const texts = (selector: string) => $$(selector).map((element) => element.textContent?.trim() ?? '')
/**
 * Matches by path alone, so a count of these entries includes requests of whatever method or
 * query.
 */
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === path)
/**
 * Bottom of the stack first: index 0 is the page under test, and index 1 the page it opened.
 */
const routes = (page: MountedPage) => page.currentPages().map((entry) => entry.route)

/**
 * The pinia made here is activated before the token is set and is then given to the page as a
 * plugin, so both use the same store. Without that the page would start without the session.
 * Visitors are logged in as user 10001 unless login is false. Attaching to the body is needed
 * because the helpers above query the document.
 */
async function open(component: Component, route: string, options: { query?: string; login?: boolean } = {}): Promise<MountedPage> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  if (options.login !== false) useTokenStore().setTokenInfo({ token: createSession(10001), expires_in: 86400 })
  return mountPage(component, { route, query: options.query, global: { plugins: [pinia] }, attachTo: document.body })
}

/** Vant List asks for the next page, as when its end scrolls into view. */
async function reachEnd(page: MountedPage): Promise<void> {
  // The event goes straight to the page's handler, whatever state the list is in. A call after the
  // last page therefore tests that the page itself declines to load more.
  page.page.findComponent(List).vm.$emit('load')
  await flushPromises()
}

const HISTORY = '/userapi/blindbox/record/open_history'
const CREATE = '/userapi/blindbox_marketing_help_activity/campaign/create'
const historyRows = () => $$('[data-testid="open-record-row"]')

describe('opening history', () => {
  it('asks for pages of 20, appends the second and ends with the total (24 seeded openings)', async () => {
    const page = await open(OpenRecordPage, 'pages/me/open-record')
    await until(() => historyRows().length === 20, 'the first page')
    // Query values are read back as strings, hence '1' and '20'.
    expect(requestsTo(HISTORY).map((entry) => [entry.query.page, entry.query.limit])).toEqual([['1', '20']])
    const first = historyRows()[0]
    expect(first.textContent).toContain('订单编号：BX')
    expect(first.textContent).toContain('金额 ¥117.00')
    expect(first.textContent).toContain('x3')
    expect(first.textContent).toMatch(/下单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)

    // The second page brings the remaining 4 of the 24 rows; 20 + 4 must stand together, which
    // shows that rows are appended and not replaced.
    await reachEnd(page)
    await until(() => historyRows().length === 24, 'the second page')
    expect(requestsTo(HISTORY).map((entry) => entry.query.page)).toEqual(['1', '2'])
    expect(texts('.van-list__finished-text')).toEqual(['没有更多了'])
    // A further end after the last page must not lead to a third request.
    await reachEnd(page)
    expect(requestsTo(HISTORY)).toHaveLength(2)
  })

  it('shows the error end on a failed page, keeps nothing it did not get, and tries again from page 1 on a pull-down', async () => {
    // The scripted failure serves a single request, so the retry below reaches the seeded
    // openings.
    scriptMock({ method: 'GET', path: HISTORY, code: 500, msg: '服务繁忙', times: 1 })
    const page = await open(OpenRecordPage, 'pages/me/open-record')
    await until(() => texts('.van-list__error-text').length === 1, 'the error end')
    // The error end and an empty list must not be mixed up: no row appears, and the server's
    // message is shown as a toast.
    expect(historyRows()).toHaveLength(0)
    expect(texts('.c-toast .van-toast__text')).toContain('服务繁忙')
    await page.page.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await until(() => historyRows().length === 20, 'the retried page')
    // The failed request did not move the page number on: the retry asks for page 1 again, not for
    // page 2.
    expect(requestsTo(HISTORY).map((entry) => entry.query.page)).toEqual(['1', '1'])
  })

  it('ends paging on a short first page', async () => {
    // The total of 30 promises more rows, but 1 row is fewer than the 20 asked for. The short page
    // wins, so paging ends here.
    scriptMock({ method: 'GET', path: HISTORY, data: { list: [{ group_key: 'g1', box_title: '甲', draw_count: 1 }], total: 30 } })
    const page = await open(OpenRecordPage, 'pages/me/open-record')
    await until(() => historyRows().length === 1, 'the short page')
    await reachEnd(page)
    expect(requestsTo(HISTORY)).toHaveLength(1)
  })

  it('starts a campaign from a row without a token, shows "发起中…", and opens the share page with the token encoded', async () => {
    // The demo back end still answers by itself, but 80 ms late and just once. The delay keeps the
    // start open long enough to read the "发起中…" label and to tap a second row.
    scriptMock({ method: 'POST', path: CREATE, mode: 'passthrough', delayMs: 80, times: 1 })
    const page = await open(OpenRecordPage, 'pages/me/open-record')
    await until(() => historyRows().length === 20, 'the rows')
    // Looks the button up again on each use, so a re-render of the row can't leave the test with a
    // detached element.
    const buttonOf = (index: number) => historyRows()[index].querySelector<HTMLElement>('[data-testid="help-button"]')!
    expect(buttonOf(1).textContent?.trim()).toBe('分享红包劵')
    await tap(buttonOf(1))
    expect(buttonOf(1).textContent?.trim()).toBe('发起中…')
    // Another row without a token waits; the tap neither starts nor opens anything.
    await tap(buttonOf(4))
    await until(() => routes(page).length === 2, 'the share page')
    // A single body shows that the tap on the other row sent no start while the first one ran.
    expect(requestsTo(CREATE).map((entry) => entry.body)).toEqual([{ group_key: expect.stringMatching(/^grp_BX/) }])
    const [share] = page.currentPages().slice(1)
    expect(share.route).toBe('addon/blindbox_marketing_help_activity/help-share')
    // The page stack keeps query values as they stand in the URL, still encoded, so the token has
    // to be decoded once before its form can be checked.
    const token = decodeURIComponent(share.query.share_token)
    expect(token).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // Encoding the decoded token again must give the text in the URL. A raw "+", "/" or "=" in the
    // path would not match.
    expect(share.fullPath).toContain(`share_token=${encodeURIComponent(token)}`)
    // The label returns to its idle text once the start is over, even though the share page now
    // lies on top.
    expect(buttonOf(1).textContent?.trim()).toBe('分享红包劵')
  })

  it('opens the detail of a tapped row, but not when its help button is tapped', async () => {
    const page = await open(OpenRecordPage, 'pages/me/open-record')
    await until(() => historyRows().length === 20, 'the rows')
    // The newest opening already has a campaign: its button opens the share page straight away.
    await tap(historyRows()[0].querySelector('[data-testid="help-button"]')!)
    // Two pages, with the share page as the second: the tap on the button did not also count as a
    // tap on the row, which would have opened the detail page.
    await until(() => routes(page).length === 2, 'the share page')
    expect(routes(page)[1]).toBe('addon/blindbox_marketing_help_activity/help-share')
    expect(requestsTo(CREATE)).toEqual([])
  })

  it('opens the detail page with the group key encoded', async () => {
    // The key holds a space, "&" and "=", which would break an unencoded query: "g 1&x=2" would be
    // cut at "&" and leave a separate parameter x. Encoded it reads "g%201%26x%3D2" and stays one
    // value.
    scriptMock({ method: 'GET', path: HISTORY, data: { list: [{ group_key: 'g 1&x=2', draw_count: 1 }], total: 1 } })
    const page = await open(OpenRecordPage, 'pages/me/open-record')
    await until(() => historyRows().length === 1, 'the row')
    await tap(historyRows()[0])
    await until(() => routes(page).length === 2, 'the detail page')
    expect(page.currentPages()[1]).toMatchObject({ route: 'pages/me/open-record-detail', query: { group_key: 'g%201%26x%3D2' } })
  })
})

describe('opening detail', () => {
  const DETAIL = '/userapi/blindbox/record/open_history_detail'

  it('asks for nothing without a group key and shows only the bar', async () => {
    await open(OpenRecordDetailPage, 'pages/me/open-record-detail')
    // There is no change to wait for, so a short pause gives an unwanted request the time to show
    // up.
    await sleep(20)
    expect(requestsTo(DETAIL)).toEqual([])
    expect($$('[data-testid="detail-header"]')).toEqual([])
    expect(texts('.app-nav__title')).toEqual(['开箱详情'])
  })

  it('decodes the group key, then shows the header, the grouped prizes and the breakdown', async () => {
    // Prizes of the same name get the same picture address here, which makes them fall into one
    // tile.
    const prize = (name: string, grade: string) => ({ prize_name: name, prize_pic_url: `https://cdn.example.com/${name}.png`, grade_name: grade, lucky_coins: 1 })
    // The detail leaves out the original amount and has an empty cover, so the page must derive
    // the first and replace the second. The prizes are interleaved to show that grouping does not
    // depend on equal ones being neighbours.
    scriptMock({
      method: 'GET',
      path: DETAIL,
      data: {
        create_time: '2025-03-08 14:05:09',
        box_id: 3001,
        box_type: 'ichiban',
        box_cover_url: '',
        box_title: '星河乐园 一番赏',
        draw_count: 6,
        prizes: [prize('甲', 'A赏'), prize('甲', 'A赏'), prize('乙', ''), prize('甲', 'A赏'), prize('乙', ''), prize('甲', 'A赏')],
        amount: 90,
        coupon_discount: 10,
        pay_channels: [],
        first_order_no: 'BX0001',
      },
    })
    const page = await open(OpenRecordDetailPage, 'pages/me/open-record-detail', { query: 'group_key=grp%2B1%26a' })
    await until(() => $$('[data-testid="detail-header"]').length === 1, 'the detail')
    // The page decodes the key before it sends the request: "grp%2B1%26a" becomes "grp+1&a". If
    // the page passed the raw text on, the request would be encoded twice and the log would show
    // the percent signs.
    expect(requestsTo(DETAIL).map((entry) => entry.query.group_key)).toEqual(['grp+1&a'])
    const header = texts('[data-testid="detail-header"]')[0]
    for (const part of ['已开箱', '2025-03-08 14:05:09', '星河乐园 一番赏', '箱子 6/6', '购买数量：6']) expect(header).toContain(part)
    // An empty cover address falls back to the app's own default picture.
    expect($$('[data-testid="detail-header"] img')[0].getAttribute('src')).toBe('/static/images/common/default-box.png')
    // 甲 stands at positions 0, 1, 3 and 5 and so counts 4, while 乙 counts 2. A prize without a
    // grade name shows no grade, so its text begins with the count.
    expect(texts('[data-testid="prize-tile"]')).toEqual(['A赏×4甲', '×2乙'])
    // The order amount is derived as 90 paid + 10 coupon = 100. With no pay channels there are no
    // sub-rows below the paid amount.
    expect(texts('[data-testid="detail-row"]')).toEqual(['下单金额¥100.00', '优惠券抵扣-¥10.00', '实付金额¥90.00', '订单编号BX0001', '支付时间2025-03-08 14:05:09'])

    await tap($$('[data-testid="open-box-again"]')[0])
    await until(() => routes(page).length === 2, 'the box page')
    // The box type picks the addon's route, and the numeric id 3001 arrives as text in the query.
    expect(page.currentPages()[1]).toMatchObject({ route: 'addon/blindbox_ichiban/index', query: { id: '3001', type: 'ichiban' } })
  })

  it('shows only the bar when the detail fails', async () => {
    await open(OpenRecordDetailPage, 'pages/me/open-record-detail', { query: 'group_key=nope' })
    // Both conditions are needed: the loading mark may be absent before the load begins, and a
    // logged request alone doesn't mean that its answer has been handled.
    await until(() => requestsTo(DETAIL).length === 1 && $$('[data-testid="detail-loading"]').length === 0, 'the failed load')
    expect($$('[data-testid="detail-header"]')).toEqual([])
    expect(texts('.c-toast .van-toast__text')).toContain('记录不存在')
  })
})

describe('decompose and transfer records', () => {
  it('lists the seeded batches with counts, coins and the total as it comes', async () => {
    scriptMock({
      method: 'GET',
      path: '/userapi/blindbox/record/decompose_history',
      data: {
        list: [{ decompose_batch_no: 'DC1', total_count: 3, decompose_time: '2025-03-08 14:05:09', total_coins: 7.5, prizes: [{ prize_pic_url: '', count: 3, lucky_coins: 3 }] }],
        total: 1,
      },
    })
    await open(RecycleRecordPage, 'pages/me/recycle-record')
    await until(() => $$('[data-testid="decompose-batch"]').length === 1, 'the batch')
    const batch = texts('[data-testid="decompose-batch"]')[0]
    expect(batch).toContain('共3件')
    expect(batch).toContain('放生时间：2025-03-08 14:05:09')
    // The coins of an entry are not multiplied by its count: 3 pieces with lucky_coins 3 read
    // "3.00". The batch total keeps the form it was sent in, so 7.5 gains no second decimal.
    expect(texts('[data-testid="batch-prize"]')).toEqual(['3件 LC币 3.00'])
    expect(texts('[data-testid="batch-total"]')).toEqual(['共计可获得7.5LC币'])
    expect(requestsTo('/userapi/blindbox/record/decompose_history')[0].query).toMatchObject({ page: '1', limit: '20' })
  })

  it('shows an empty first page as no rows and ends paging', async () => {
    scriptMock({ method: 'GET', path: '/userapi/blindbox/transfer/list', data: { list: [], total: 0 } })
    const page = await open(TransferReceivedPage, 'pages/me/transfer-received')
    await until(() => texts('.van-empty__description').length === 1, 'the empty state')
    // An empty page counts as a short one, so reaching the end must not ask for page 2.
    await reachEnd(page)
    expect(requestsTo('/userapi/blindbox/transfer/list')).toHaveLength(1)
    expect($$('[data-testid="transfer-row"]')).toEqual([])
  })

  // Both pages use the same endpoint and differ in the direction they send. The user shown is the
  // other party: the recipient on the sent page, the sender on the received one.
  it.each([
    [TransferSentPage, 'pages/me/transfer-sent', 'send', '赠送记录', '受赠人ID：10002'],
    [TransferReceivedPage, 'pages/me/transfer-received', 'receive', '获赠记录', '赠送人ID：10002'],
  ])('%#: %s asks for direction %s and names the other user', async (component, route, direction, title, user) => {
    await open(component, route)
    await until(() => $$('[data-testid="transfer-row"]').length > 0, 'the rows')
    expect(requestsTo('/userapi/blindbox/transfer/list')[0].query).toMatchObject({ direction, page: '1', limit: '20' })
    expect(texts('.app-nav__title')).toEqual([title])
    // The wait above has made sure of at least one row; on an empty list this check would pass
    // without testing anything.
    expect(texts('[data-testid="transfer-user"]').every((text) => text === user)).toBe(true)
    expect(texts('[data-testid="transfer-coins"]')[0]).toMatch(/^\d+(\.\d+)?LC币$/)
  })

  // With nothing beneath, the first three pages fall back to the "me" page, which takes their
  // place in the stack. The other three stay where they are.
  it.each([
    [RecycleRecordPage, 'pages/me/recycle-record', ['pages/me/me']],
    [CouponPage, 'pages/me/coupon', ['pages/me/me']],
    [OpenRecordPage, 'pages/me/open-record', ['pages/me/me']],
    [TransferSentPage, 'pages/me/transfer-sent', ['pages/me/transfer-sent']],
    [TransferReceivedPage, 'pages/me/transfer-received', ['pages/me/transfer-received']],
    [OpenRecordDetailPage, 'pages/me/open-record-detail', ['pages/me/open-record-detail']],
  ])('%#: the back arrow of %s with nothing beneath leaves the stack as %j', async (component, route, stack) => {
    const page = await open(component, route)
    await tap($$('[data-testid="page-back"]')[0])
    // Three of the rows expect no navigation, so there is no change to poll for. The pause and
    // settle let a navigation finish before the stack is read.
    await sleep(20)
    await page.settle()
    expect(routes(page)).toEqual(stack)
  })
})

describe('my coupons', () => {
  const LIST = '/userapi/blindbox/marketing/coupon/list'
  const cards = () => $$('[data-testid="coupon-card"]')

  it('loads the unused coupons, tags help-campaign ones, and reloads a tab from page 1 when switched back', async () => {
    await open(CouponPage, 'pages/me/coupon')
    // The counts of neighbouring tabs differ (5, 2, 3, then 5 again), so each wait below can't be
    // met by cards left over from the tab before.
    await until(() => cards().length === 5, 'the unused coupons')
    expect(requestsTo(LIST).map((entry) => entry.query)).toEqual([expect.objectContaining({ status: 'unused', page: '1', limit: '20' })])
    expect(texts('[data-testid="help-tag"]')).toEqual(['助力获得', '助力获得'])
    expect($$('[data-testid="coupon-use"]')).toHaveLength(5)
    expect(texts('[data-testid="coupon-card"]').some((text) => text.includes('永久有效'))).toBe(true)

    await tap($$('button[data-tab="used"]')[0])
    await until(() => cards().length === 2, 'the used coupons')
    // A used coupon offers no "去使用" button and carries a stamp instead.
    expect($$('[data-testid="coupon-use"]')).toEqual([])
    expect($$('[data-testid="coupon-stamp"]').map((img) => img.getAttribute('src'))).toEqual([
      expect.stringContaining('/zlr/useIcon.png'),
      expect.stringContaining('/zlr/useIcon.png'),
    ])

    await tap($$('button[data-tab="expired"]')[0])
    await until(() => cards().length === 3, 'the expired coupons')
    expect($$('[data-testid="coupon-stamp"]').every((img) => img.getAttribute('src')?.includes('/zlr/expiring.png'))).toBe(true)
    expect($$('[data-testid="coupon-tabs"] img')[0].getAttribute('src')).toContain('/zlr/ygqTags.png')

    await tap($$('button[data-tab="unused"]')[0])
    await until(() => cards().length === 5, 'the unused coupons again')
    // The fourth request shows that going back to a tab loads it anew from page 1 rather than
    // showing the rows from its first visit.
    expect(requestsTo(LIST).map((entry) => [entry.query.status, entry.query.page])).toEqual([
      ['unused', '1'],
      ['used', '1'],
      ['expired', '1'],
      ['unused', '1'],
    ])
  })

  it('lists a coupon\'s boxes in the popup and opens a tapped box; a box without an id does nothing', async () => {
    // The two lists differ on purpose of the check: scope_box_names supplies the count on the
    // card, while scope_boxes supplies the entries of the popup. The first box has no id, so there
    // is no page it could open.
    scriptMock({
      method: 'GET',
      path: LIST,
      data: {
        list: [
          {
            id: 1,
            status: 'unused',
            template: {
              name: '指定券',
              scope: 'specific',
              scope_box_names: ['甲', '乙'],
              scope_boxes: [{ name: '无号盒' }, { id: 12, name: '秘境寻宝 宝箱赏', type: 'chest' }],
            },
          },
        ],
        total: 1,
      },
    })
    const page = await open(CouponPage, 'pages/me/coupon')
    await until(() => cards().length === 1, 'the coupon')
    expect(texts('[data-testid="coupon-card"]')[0]).toContain('指定2款盲盒可用')
    await tap($$('[data-testid="scope-look"]')[0])
    await until(() => texts('[data-testid="scope-box"]').length === 2, 'the popup')
    expect(texts('[data-testid="scope-popup"] .scope__title')).toEqual(['适用盲盒'])
    // The names come from scope_boxes, so 甲 and 乙 don't appear here.
    expect(texts('[data-testid="scope-box"]')).toEqual(['•无号盒查看 ›', '•秘境寻宝 宝箱赏查看 ›'])
    await tap($$('[data-testid="scope-box"]')[0])
    // The tap is expected to change nothing, so the test pauses instead of waiting for a
    // condition.
    await sleep(20)
    expect(routes(page)).toEqual(['pages/me/coupon'])
    await tap($$('[data-testid="scope-box"]')[1])
    await until(() => routes(page).length === 2, 'the box page')
    // The type "chest" selects the addon's route, and the id 12 travels as text.
    expect(page.currentPages()[1]).toMatchObject({ route: 'addon/blindbox_chest/index', query: { id: '12', type: 'chest' } })
  })

  it('switches to the home tab with "去使用"', async () => {
    const page = await open(CouponPage, 'pages/me/coupon')
    await until(() => cards().length === 5, 'the coupons')
    await tap($$('[data-testid="coupon-use"]')[0])
    await until(() => routes(page).includes('pages/index/index'), 'the home tab')
    // Switching to a tab page clears the stack: the coupon page is gone, not lying beneath the
    // home page.
    expect(routes(page)).toEqual(['pages/index/index'])
  })
})
