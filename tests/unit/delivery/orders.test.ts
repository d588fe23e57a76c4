/**
 * Delivery orders against the demo back end: the list's tabs, cards and paging, and the detail
 * page with its tracking, the cancel switch, cancel and confirm receipt.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockState, scriptMock } from '@mock/msw'
import { db, nextId } from '@mock/db'
import type { DemoDeliveryOrder } from '@mock/routes/delivery'
import { getClipboardData, navigateBack, navigateTo } from '@/platform'
import { statusChipStyle } from '@/pages/me/delivery/delivery'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { DEMO_USER, dialog, openPages, sleep, tap, textOf, until, useDeliveryBackend, waitForDialog, type OpenedPages } from './support'

/**
 * Mounts the order list and detail pages, drives them with taps, and compares the DOM with the
 * requests recorded per path and with the rows of the demo database. Tests shape their data
 * beforehand, either by changing db or by queuing an answer with scriptMock, because the pages
 * load without being asked. openList and openDetail wait for the first load, so later request
 * counts build on a known start. Where a test claims that nothing happened, it sleeps briefly
 * first, so that a wrong request or redraw has time to appear.
 */
const api = useDeliveryBackend()
const LIST = 'pages/me/delivery/index'
const DETAIL = 'pages/me/delivery/detail'
const LIST_PATH = '/userapi/blindbox/delivery/list'
const DETAIL_PATH = '/userapi/blindbox/delivery/detail'
const TRACK_PATH = '/userapi/blindbox/delivery/track'

/**
 * Assigned anew before each test, so read it inside a test body. While the describe blocks are
 * being collected it is still undefined.
 */
let toasts: ToastRecord
beforeEach(() => {
  toasts = recordToasts()
})

/** An order of the demo user made of stock units (which move to "delivering"), newest of all. */
function seedOrder(fields: Partial<DemoDeliveryOrder> & { units?: number } = {}): DemoDeliveryOrder {
  // units is split off here so that it does not end up as a field of the stored order through the
  // rest spread.
  const { units = 1, ...rest } = fields
  // slice returns fewer units, down to none, when the stock runs short. The order is then made
  // with that many items and no error is raised.
  const taken = db.prizeUnits.filter((unit) => unit.user_id === DEMO_USER && unit.status === 'stock' && unit.item_type === 'prize').slice(0, units)
  // The units change in the database itself, so the next call cannot pick them again and a cancel
  // has something to move back to stock.
  for (const unit of taken) unit.status = 'delivering'
  // The defaults make a waiting order with freight 8. The spread comes last so that a test's own
  // fields win, though passing items would still leave the taken units marked. The number comes
  // from the clock, so orders seeded within one millisecond share it; tell them apart by id.
  const order: DemoDeliveryOrder = {
    id: nextId(),
    no: `TH${Date.now()}`,
    user_id: DEMO_USER,
    status: 0,
    items: taken.map((unit) => ({ record_id: unit.id, prize_name: unit.prize_name, prize_pic: unit.prize_pic })),
    address: { name: '张小潮', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路 15 号' },
    remark: '',
    freight: 8,
    express_company: '',
    express_no: '',
    created_at: Date.now() + 1000,
    shipped_at: null,
    received_at: null,
    cancelled_at: null,
    ...rest,
  }
  // The object stored is the one returned, so a test can use its id and items to find the matching
  // request and units later.
  db.deliveryOrders.push(order)
  return order
}

const cards = (app: OpenedPages) => app.findAll(LIST, '[data-testid="order-card"]')
const activeTab = (app: OpenedPages) => textOf(app.find(LIST, '.tabs__item--active .page-title'))

async function openList(query = ''): Promise<OpenedPages> {
  const app = await openPages(`/${LIST}${query}`)
  // Both conditions are needed: before the first request goes out there may be no loading mark
  // yet, and its absence alone would end the wait too early.
  await until(() => api.requestsTo(LIST_PATH).length > 0 && !app.find(LIST, '.van-list__loading'), 'the first page')
  return app
}

async function openDetail(id: number | string): Promise<OpenedPages> {
  const app = await openPages(`/${DETAIL}?id=${id}`)
  // This waits for the detail alone. Tracking and configuration can still be on their way, so
  // tests that look at them wait again.
  await until(() => !app.find(DETAIL, '[data-testid="detail-loading"]'), 'the detail')
  return app
}

describe('chip colours', () => {
  it.each([
    [0, '#ff9500', '#ff95001A'],
    [1, '#34c759', '#34c7591A'],
    [2, '#999', '#9999991A'],
    [3, '#ccc', '#cccccc1A'],
  ])('status %i: %s on %s', (status, color, background) => {
    // The background is the chip colour with the alpha 1A, 26 of 255 or about 10 %. Three-digit
    // colours are widened first: #999 becomes #999999 and then #9999991A, whereas #9991A would be
    // no valid colour.
    expect(statusChipStyle(status)).toEqual({ color, background })
  })
})

describe('order list', () => {
  // Status 0 has to count as a real choice and not as a missing one. From the address 0, 1 and 2
  // pick a tab, while 3 falls back to 全部 just like the unreadable x, although the list does have a
  // cancelled tab.
  it.each([
    ['?status=1', '待收货', '1'],
    ['?status=0', '待发货', '0'],
    ['?status=2', '已完成', '2'],
    ['?status=3', '全部', ''],
    ['?status=x', '全部', ''],
    ['', '全部', ''],
  ])('opened with "%s" starts on %s and asks for status "%s", 15 a page', async (query, tab, status) => {
    const app = await openList(query)
    expect(activeTab(app)).toBe(tab)
    // Only the active tab is drawn in the section title.
    expect(app.findAll(LIST, '.tabs .page-title')).toHaveLength(1)
    // Looks at the first request, so paging further cannot disturb the check. Query values are
    // text, and 全部 sends an empty status instead of leaving the key out.
    expect(api.requestsTo(LIST_PATH)[0].query).toMatchObject({ status, page: '1', limit: '15' })
  })

  it('cards show the number, the status chip, three pictures at most with the rest counted, the time and the count', async () => {
    // The total equals the two rows given, so the list is complete after this answer and has no
    // reason to ask for a second page.
    scriptMock({
      method: 'GET',
      path: LIST_PATH,
      times: 1,
      data: {
        list: [
          { id: 1, no: 'TH001', status: 0, status_label: '待发货', items: Array.from({ length: 5 }, (_, i) => ({ prize_pic_url: `/static/p${i}.png` })), item_count: 5, create_time: '2025-03-01 10:00:00' },
          { id: 2, no: 'TH002', status: 2, status_label: '已完成', items: Array.from({ length: 3 }, (_, i) => ({ prize_pic_url: `/static/q${i}.png` })), item_count: 3, create_time: '2025-02-01 09:00:00' },
        ],
        total: 2,
      },
    })
    const app = await openList()
    const [five, three] = cards(app)
    expect(textOf(five.querySelector('.order-card__no'))).toBe('单号:TH001')
    expect(five.querySelectorAll('[data-testid="order-picture"]')).toHaveLength(3)
    // Five items less the three pictures drawn leaves 2.
    expect(textOf(five.querySelector('[data-testid="order-more"]'))).toBe('+2')
    expect(textOf(five.querySelector('.order-card__time'))).toBe('2025-03-01 10:00:00')
    expect(textOf(five.querySelector('.order-card__count'))).toBe('共 5 件')
    const chip = five.querySelector<HTMLElement>('[data-testid="status-chip"]')!
    expect(textOf(chip)).toBe('待发货')
    expect(chip.getAttribute('style')).toContain('color: #ff9500')
    expect(three.querySelectorAll('[data-testid="order-picture"]')).toHaveLength(3)
    // Three items are the boundary: nothing is left to count, so the badge is absent and does not
    // read +0.
    expect(three.querySelector('[data-testid="order-more"]')).toBeNull()
  })

  it('loads 15 a page and ends by the total', async () => {
    // These 15 join the demo user's two existing orders, which makes 17: a full page of 15 and a
    // second one of 2. Adding i keeps the creation times distinct even when the loop runs within
    // one millisecond.
    for (let i = 0; i < 15; i++) seedOrder({ units: 1, created_at: Date.now() + i })
    const app = await openList()
    // happy-dom lays nothing out, so the list's end stays in view and it pages on by itself.
    await until(() => cards(app).length === 17, 'both pages')
    // Leaves time for a mistaken third request, which the exact list of pages below would then
    // reveal.
    await sleep(50)
    expect(api.requestsTo(LIST_PATH).map((entry) => entry.query.page)).toEqual(['1', '2'])
    expect(textOf(app.find(LIST, '.van-list__finished-text'))).toBe('没有更多了')
  })

  it('a tab tap asks for page 1 of that tab, and so does a tap on the active tab and every show', async () => {
    const app = await openList()
    const tabs = app.findAll(LIST, '.tabs__item')
    expect(tabs.map(textOf)).toEqual(['全部', '待发货', '待收货', '已完成', '已取消'])
    // Index 3 is 已完成, whose request carries status 2: the status is one less than the index
    // because 全部 comes first.
    await tap(tabs[3])
    // The request is recorded before its rows are drawn, so the wait also asks for the single
    // completed order.
    await until(() => api.requestsTo(LIST_PATH).length === 2 && cards(app).length === 1, 'the completed tab')
    expect(activeTab(app)).toBe('已完成')
    expect(textOf(cards(app)[0].querySelector('[data-testid="status-chip"]'))).toBe('已完成')
    await tap(app.findAll(LIST, '.tabs__item')[3])
    await until(() => api.requestsTo(LIST_PATH).length === 3, 'the same tab again')
    await app.container.settle()
    // The repeated load must be over before the page is left, so that a fourth request can come
    // from the return alone.
    await until(() => !app.find(LIST, '.van-list__loading'), 'the reload')
    // Coming back to the page reloads it too.
    await navigateTo('/page/two')
    await navigateBack()
    await until(() => api.requestsTo(LIST_PATH).length === 4, 'the reload on show')
    // In order: the opening, the first tap, the tap on the active tab, and the return. The last
    // one still carries status 2, so the chosen tab outlives a visit to another page.
    expect(api.requestsTo(LIST_PATH).map((entry) => [entry.query.status, entry.query.page])).toEqual([
      ['', '1'],
      ['2', '1'],
      ['2', '1'],
      ['2', '1'],
    ])
  })

  it('a failed page ends the list in the error state and keeps the rows shown', async () => {
    const app = await openList()
    expect(cards(app)).toHaveLength(2)
    // Queued after the first load so that the failure meets the reload. The list is already on 全部,
    // so the tap below asks for page 1 of the same tab, and the two rows must not be cleared
    // before the answer is known.
    scriptMock({ method: 'GET', path: LIST_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await tap(app.findAll(LIST, '.tabs__item')[0])
    await until(() => Boolean(app.find(LIST, '.van-list__error-text')), 'the error end')
    expect(cards(app)).toHaveLength(2)
  })
})

describe('order detail', () => {
  it('shows the items, the tracking steps with the first as current, and the order data', async () => {
    const shipped = db.deliveryOrders.find((order) => order.status === 1)!
    const app = await openDetail(shipped.id)
    expect(textOf(app.find(DETAIL, '.app-nav__title'))).toBe('已发货')
    expect(app.findAll(DETAIL, '[data-testid="detail-item"]').map(textOf)).toEqual(['太空企鹅 盲盒手办', '森林精灵 徽章套组'])
    // Tracking is fetched separately from the detail, so its card can appear later than the page
    // content.
    await until(() => Boolean(app.find(DETAIL, '[data-testid="track-card"]')), 'the tracking')
    expect(textOf(app.find(DETAIL, '.track__company'))).toBe('顺丰速运')
    expect(textOf(app.find(DETAIL, '[data-testid="express-no"]'))).toBe(shipped.express_no)
    expect(textOf(app.find(DETAIL, '.van-tag'))).toBe('派送中')
    const steps = app.findAll(DETAIL, '[data-testid="track-step"]')
    expect(steps.length).toBeGreaterThan(1)
    // The expected list is true at index 0 and false after it. The check for more than one step
    // above gives this its meaning, since a single step could not show that later ones stay
    // unmarked.
    expect(steps.map((step) => step.classList.contains('step--current'))).toEqual(steps.map((_, index) => index === 0))
    expect(textOf(app.find(DETAIL, '.info'))).toContain('请用纸箱包装，谢谢')
    expect(textOf(app.find(DETAIL, '[data-testid="detail-footer"]'))).toBe('确认收货')

    await tap(app.button(DETAIL, '复制'))
    await until(() => toasts.texts.includes('复制成功'), 'the copy toast')
    expect(await getClipboardData()).toBe(shipped.express_no)
  })

  it.each([
    ['switched off', false, false],
    ['switched on', true, true],
    ['absent', true, undefined],
  ])('a waiting order with cancelling %s shows the cancel footer: %s', async (_label, shown, enabled) => {
    // The key is deleted so that the configuration has no such field at all. The cast to Partial
    // is there because TypeScript refuses to delete a required property.
    if (enabled === undefined) delete (db.appConfig as Partial<typeof db.appConfig>).delivery_cancel_enabled
    else db.appConfig.delivery_cancel_enabled = enabled
    const order = seedOrder()
    const app = await openDetail(order.id)
    // The button depends on the configuration as well, which openDetail does not wait for; without
    // the pause the switched-off case could be judged too soon.
    await sleep(20)
    expect(app.find(DETAIL, '[data-testid="detail-footer"]') !== null).toBe(shown)
    if (shown) expect(textOf(app.find(DETAIL, '[data-testid="detail-footer"]'))).toBe('取消提货')
    expect(api.requestsTo(TRACK_PATH)).toHaveLength(0)
  })

  it('a failed configuration request leaves cancelling offered', async () => {
    // A failure counts like an absent switch: cancelling disappears when the configuration really
    // says false, not when the answer is unknown.
    scriptMock({ method: 'GET', path: '/userapi/blindbox/app_config', code: 500, msg: '服务繁忙', times: 1 })
    const app = await openDetail(seedOrder().id)
    await sleep(20)
    expect(textOf(app.find(DETAIL, '[data-testid="detail-footer"]'))).toBe('取消提货')
  })

  it('a shipped order without a tracking number asks for no tracking but offers receipt', async () => {
    // The track request hangs on the tracking number and the receipt button on the status, so here
    // the one is missing while the other is offered.
    const app = await openDetail(seedOrder({ status: 1, shipped_at: Date.now() }).id)
    await sleep(20)
    expect(api.requestsTo(TRACK_PATH)).toHaveLength(0)
    expect(app.find(DETAIL, '[data-testid="track-card"]')).toBeNull()
    expect(textOf(app.find(DETAIL, '[data-testid="detail-footer"]'))).toBe('确认收货')
  })

  it('a track without steps shows neither the tracking card nor the number', async () => {
    scriptMock({ method: 'GET', path: TRACK_PATH, data: { state_label: '运输中', tracks: [] }, times: 1 })
    const shipped = db.deliveryOrders.find((order) => order.status === 1)!
    const app = await openDetail(shipped.id)
    await until(() => api.requestsTo(TRACK_PATH).length === 1, 'the track request')
    // The wait above ends once the request is recorded. The answer still has to arrive and be
    // drawn before a missing card proves anything.
    await sleep(20)
    expect(app.find(DETAIL, '[data-testid="track-card"]')).toBeNull()
    expect(app.section(DETAIL).textContent).not.toContain(shipped.express_no)
  })

  it.each([
    ['an unknown id', '99999999'],
    ['no number', 'abc'],
  ])('%s shows "订单不存在"', async (_label, id) => {
    const app = await openDetail(id)
    expect(textOf(app.find(DETAIL, '[data-testid="detail-empty"] .van-empty__description'))).toBe('订单不存在')
    // Without an order there is no status to name, so the title stays general, unlike 已发货 on a
    // loaded order.
    expect(textOf(app.find(DETAIL, '.app-nav__title'))).toBe('订单详情')
  })

  it('cancel asks first, runs once however often it is tapped, refunds and goes back to a reloaded list', async () => {
    // Five seconds ahead puts this order at the top of the list, where the test taps the first
    // card. Its freight of 8 on a balance of 100 explains the 108 expected after the refund.
    const order = seedOrder({ units: 2, freight: 8, created_at: Date.now() + 5000 })
    db.wallets[DEMO_USER].balance = 100
    const app = await openList()
    await tap(cards(app)[0])
    await until(() => app.stack().at(-1) === DETAIL && !app.find(DETAIL, '[data-testid="detail-loading"]'), 'the detail')
    await sleep(20)

    await tap(app.button(DETAIL, '取消提货'))
    const modal = await waitForDialog()
    expect([modal.title, modal.message, modal.confirmText]).toEqual(['取消提货', '确认取消提货申请？奖品将退回仓库，运费将退还至余额。', '确认取消'])
    // The colour may be read back in either notation; 255, 77, 79 is ff, 4d, 4f in decimal.
    expect(modal.confirmColor).toMatch(/#ff4d4f|rgb\(255, 77, 79\)/)
    // The demo back end still does the real cancelling, but 150 ms late, which keeps the button
    // busy long enough to be read and tapped again.
    scriptMock({ method: 'POST', path: '/userapi/blindbox/delivery/cancel', mode: 'passthrough', delayMs: 150, times: 1 })
    await modal.confirm()
    const busy = app.button(DETAIL, '处理中...')
    expect(busy.disabled).toBe(true)
    await tap(busy)
    await until(() => toasts.texts.includes('取消成功，奖品已退回仓库'), 'the cancel toast')
    // Comparing the whole list of bodies proves two things at once: a single request went out, and
    // it carried nothing but the order's id.
    expect(api.requestsTo('/userapi/blindbox/delivery/cancel').map((entry) => entry.body)).toEqual([{ delivery_id: order.id }])
    expect(mockState().wallets[DEMO_USER].balance).toBeCloseTo(108, 2)
    const ids = order.items.map((item) => item.record_id)
    expect(mockState().prizeUnits.filter((unit) => ids.includes(unit.id)).map((unit) => unit.status)).toEqual(['stock', 'stock'])

    // A tap on the way back does nothing.
    await tap(app.find(DETAIL, '[data-testid="detail-footer"] button'))
    await sleep(20)
    expect(dialog().open).toBe(false)

    // Counted before waiting for the way back, so that the reload is told apart from the list's
    // earlier loads.
    const listsBefore = api.requestsTo(LIST_PATH).length
    await until(() => app.stack().at(-1) === LIST, 'the way back')
    await until(() => api.requestsTo(LIST_PATH).length > listsBefore, 'the reload')
    expect(api.requestsTo(LIST_PATH).at(-1)?.query.page).toBe('1')
    // The row changes after the request is recorded, hence a wait and not a plain check.
    await until(() => textOf(cards(app)[0].querySelector('[data-testid="status-chip"]')) === '已取消', 'the cancelled order')
  })

  it('a declined dialog changes nothing', async () => {
    const app = await openDetail(seedOrder().id)
    await tap(app.button(DETAIL, '取消提货'))
    await (await waitForDialog()).cancel()
    await sleep(20)
    expect(api.requestsTo('/userapi/blindbox/delivery/cancel')).toHaveLength(0)
    expect(app.button(DETAIL, '取消提货').disabled).toBe(false)
  })

  it('confirm receipt asks first, runs once, then reloads the order, which offers nothing more', async () => {
    const shipped = db.deliveryOrders.find((order) => order.status === 1)!
    const app = await openDetail(shipped.id)
    await tap(app.button(DETAIL, '确认收货'))
    const modal = await waitForDialog()
    expect([modal.title, modal.message]).toEqual(['确认收货', '确认已收到商品？'])
    scriptMock({ method: 'POST', path: '/userapi/blindbox/delivery/confirm', mode: 'passthrough', delayMs: 150, times: 1 })
    await modal.confirm()
    // button throws when no button has this text, so the lookup itself checks the busy label
    // before the extra tap.
    await tap(app.button(DETAIL, '处理中...'))
    await until(() => toasts.texts.includes('确认收货成功'), 'the confirm toast')
    // The second detail request is the reload after confirming. Unlike a cancel, a confirm stays
    // on this page and shows the new state in place.
    await until(() => api.requestsTo(DETAIL_PATH).length === 2 && !app.find(DETAIL, '[data-testid="detail-loading"]'), 'the reload')
    expect(api.requestsTo('/userapi/blindbox/delivery/confirm')).toHaveLength(1)
    expect(textOf(app.find(DETAIL, '.app-nav__title'))).toBe('已完成')
    expect(app.find(DETAIL, '[data-testid="detail-footer"]')).toBeNull()
    expect(app.stack().at(-1)).toBe(DETAIL)
  })

  it('a failed confirm keeps the page as it was', async () => {
    const shipped = db.deliveryOrders.find((order) => order.status === 1)!
    const app = await openDetail(shipped.id)
    scriptMock({ method: 'POST', path: '/userapi/blindbox/delivery/confirm', code: 2204, msg: '订单状态已变化，请刷新后重试', times: 1 })
    await tap(app.button(DETAIL, '确认收货'))
    await (await waitForDialog()).confirm()
    await until(() => toasts.texts.includes('订单状态已变化，请刷新后重试'), 'the error toast')
    // Finding the button by its usual text shows that the busy label is gone, and being enabled
    // means the user can try again.
    expect(app.button(DETAIL, '确认收货').disabled).toBe(false)
    expect(api.requestsTo(DETAIL_PATH)).toHaveLength(1)
  })
})
