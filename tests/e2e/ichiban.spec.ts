/**
 * The ichiban page in the browser, against the demo back end: the whole road of a draw (queue,
 * turn, checkout, paying from the balance, the result popup, "去背包" and back to a refreshed
 * set), a phone payment the user cancels, a payment app that comes back without an answer, and
 * web payments of a draw and of a top-up from the checkout, paid on the web payment step.
 *
 * Box 3001 has four sets: set 1 is busy (a simulated buyer holds the turn for a few seconds, so a
 * user who joins waits first), set 2 is fresh and idle (a user who joins gets the turn at once).
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test as base } from './fixtures'
import { enableTestControls, offerWebPayOnly, recordToastTexts, setAppVisible, setRequestTimeout, shownPage, stackRoutes, toast, toastTexts, waitOutTapGrace } from './app-controls'
import { expectOnPanel, expectReadable } from './layout-checks'
import { agreeAndPay, payByAlipayOnly } from './checkout-sheet'

interface PaymentWindow {
  __container: { payment: { script: unknown[]; requests: unknown[] } }
}

const ROUTE = 'addon/blindbox_ichiban/index'
const BOX_ID = 3001

/** Signed in, with the container's test controls on from the next load. */
const test = base.extend<{ player: Page }>({
  player: async ({ signedIn: app }, use) => {
    await enableTestControls(app)
    await use(app)
  },
})

const ichiban = (page: Page) => page.locator(`section.c-page[data-route="${ROUTE}"]`)
const byTest = (scope: Locator, id: string) => scope.getByTestId(id)

async function openBox(page: Page, openRoute: (route: string, query?: Record<string, string | number>) => Promise<void>) {
  await openRoute(ROUTE, { id: BOX_ID, type: 'ichiban' })
  await expect(byTest(ichiban(page), 'set-no')).toHaveText('箱号：1 / 4')
}

/** The "剩余: a/b" numbers of the set shown. */
async function setRemaining(page: Page): Promise<number> {
  const text = (await byTest(ichiban(page), 'set-remaining').textContent()) ?? ''
  const match = /剩余: (\d+)\/(\d+)/.exec(text)
  expect(match, `stock text "${text}"`).not.toBeNull()
  return Number(match![1])
}

/** Steps to set 2 (idle), joins its queue and has the turn at once. */
async function takeTurnOnSet2(page: Page) {
  const view = ichiban(page)
  await byTest(view, 'set-next').tap()
  await expect(byTest(view, 'set-no')).toHaveText('箱号：2 / 4')
  await expect(byTest(view, 'queue-text')).toHaveText('当前 0 人排队，可立即排队开赏')
  await byTest(view, 'queue-join').tap()
  await expect(byTest(view, 'queue-text')).toHaveText('轮到你了，后面还有 0 人排队')
}

/** Opens the checkout with the first buy method ("单抽") and waits for its pay rows. */
async function openCheckout(page: Page): Promise<Locator> {
  await byTest(ichiban(page), 'buy-method').first().tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('pay-goods')).toContainText('星河乐园 一番赏')
  await expect(sheet.getByTestId('pay-goods')).toContainText('一番赏')
  await expect(sheet.getByTestId('balance-row')).toContainText('余额支付（剩余：¥888.00）')
  return sheet
}

test('queue, turn, checkout, paying from the balance, the result, "去背包" and back to a refreshed set', async ({
  player: page,
  openRoute,
  mock,
  saveScreenshot,
}) => {
  test.setTimeout(60_000)
  await openBox(page, openRoute)
  const view = ichiban(page)
  await expect(page.locator('.app-nav__title').filter({ visible: true })).toHaveText('星河乐园 一番赏')
  await expect(view.getByText('禁止未满18周岁的未成年人在平台内的一切消费行为!', { exact: false })).toBeVisible()
  await expect(byTest(view, 'lock-hint')).toHaveText('抽满 30% 可锁套（紧急暂停）')
  await saveScreenshot('ichiban-page')

  // Buying before queueing only tells the user to queue.
  await byTest(view, 'buy-method').first().tap()
  await expect(toast(page)).toHaveText('请先排队')

  await byTest(view, 'queue-join').tap()
  await expect(byTest(view, 'queue-text')).toHaveText(/^已排队，前面有 \d+ 人排队$/)
  await expect(byTest(view, 'queue-cancel')).toHaveText('取消排队')
  await byTest(view, 'buy-method').first().tap()
  await expect(toast(page)).toHaveText('当前还在排队中，请耐心等待')

  // The simulated buyer's turn runs out; the poll brings the user's turn and its countdown.
  await expect(byTest(view, 'queue-text')).toHaveText(/^轮到你了，后面还有 \d+ 人排队$/, { timeout: 20_000 })
  await expect(byTest(view, 'turn-countdown')).toContainText('抽奖倒计时：')
  await expect(byTest(view, 'turn-countdown')).toContainText(/0[0-3]:\d\d/)
  await saveScreenshot('ichiban-turn')

  const before = await setRemaining(page)
  const sheet = await openCheckout(page)
  await sheet.getByTestId('balance-row').tap()
  await saveScreenshot('ichiban-checkout')
  await agreeAndPay(sheet)

  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 15_000 })
  await expect(result.getByTestId('draw-warehouse')).toHaveText('去背包')
  const won = (await result.getByTestId('result-name').first().textContent())?.trim() ?? ''
  expect(won).not.toBe('')
  // The prizes stand on the popup's own panel, not on the page showing through the mask.
  await expectOnPanel(result.getByTestId('draw-modal-panel'), result.getByTestId('result-name'), 'the draw result')
  await expectReadable(result.getByTestId('result-name').first(), 'a prize name')
  await saveScreenshot('ichiban-result')

  const orders = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/draw/do')
  expect(orders).toHaveLength(1)
  expect(orders[0].body).toMatchObject({ box_id: BOX_ID, set_id: 30011, draw_count: 1, channel_code: 'balance', is_queue_mode: 1, is_buy_all: 0 })

  // "去背包": the popup closes (the set is refreshed underneath) and the warehouse opens on top.
  await waitOutTapGrace(page)
  await result.getByTestId('draw-warehouse').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/me/warehouse/index')
  expect(await stackRoutes(page)).toEqual([ROUTE, 'pages/me/warehouse/index'])
  await expect(shownPage(page).getByText(won, { exact: true }).first()).toBeVisible()

  await shownPage(page).getByTestId('page-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
  await expect.poll(() => setRemaining(page)).toBe(before - 1)
  await expect(byTest(view, 'set-no')).toHaveText('箱号：1 / 4')
})

test('the checkout sheet stands at its full height from its first frame: the pay rows and the notice that come late fill it in without moving it', async ({
  player: page,
  openRoute,
  mock,
  saveScreenshot,
}) => {
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  await mock.script([
    { method: 'GET', path: '/userapi/blindbox_combo_pay/channels', mode: 'passthrough', delayMs: 1500, times: 1 },
    { method: 'GET', path: '/userapi/blindbox/buy_notice', mode: 'passthrough', delayMs: 1500, times: 1 },
  ])
  await byTest(ichiban(page), 'buy-method').first().tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet.getByTestId('channels-loading')).toBeVisible()
  await expect(sheet.getByTestId('pay-goods')).toContainText('星河乐园 一番赏')
  const box = () => sheet.evaluate((element) => ({ top: Math.round(element.getBoundingClientRect().top), height: Math.round(element.getBoundingClientRect().height) }))
  const first = await box()
  await saveScreenshot('ichiban-checkout-loading')

  await expect(sheet.getByTestId('balance-row')).toContainText('余额支付（剩余：¥888.00）')
  await expect(sheet.getByTestId('buy-notice')).toContainText('购买须知')
  await expect(sheet.getByTestId('pay-confirm')).toBeEnabled()
  expect(await box()).toEqual(first)
  // At most 88 % of the screen high, and no lower than that while it loads.
  const viewport = page.viewportSize()!
  expect(first.height).toBeLessThanOrEqual(Math.round(viewport.height * 0.88))
  expect(first.top + first.height).toBe(viewport.height)
})

test('a phone payment the user cancels cancels the order and says so', async ({ player: page, openRoute, mock }) => {
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  const before = await setRemaining(page)
  await page.evaluate(() => {
    ;(window as unknown as PaymentWindow).__container.payment.script = [{ fail: 'requestPayment:fail cancel', code: 6001 }]
  })

  const sheet = await openCheckout(page)
  await payByAlipayOnly(sheet)
  await agreeAndPay(sheet)

  await expect(toast(page)).toHaveText('支付宝支付已取消')
  await expect(page.getByTestId('draw-modal')).toBeHidden()
  await expect.poll(async () => (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox_combo_pay/cancel').length).toBe(1)
  const order = (await mock.requests()).find((entry) => entry.path === '/userapi/blindbox/draw/do')
  expect(order?.body).toMatchObject({ channel_code: 'alipay_app', balance_amount: 0, set_id: 30012 })
  // The cancelled order gave its stock back.
  await byTest(ichiban(page), 'float-refresh').tap()
  await expect.poll(() => setRemaining(page)).toBe(before)
})

test('a payment app that comes back without an answer asks, and "已完成支付" shows the result', async ({ player: page, openRoute, saveScreenshot }) => {
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  await page.evaluate(() => {
    ;(window as unknown as PaymentWindow).__container.payment.script = ['never']
  })

  const sheet = await openCheckout(page)
  await payByAlipayOnly(sheet)
  await agreeAndPay(sheet)

  const dialog = page.locator('.c-modal').filter({ hasText: '支付确认' })
  await expect(dialog).toBeVisible({ timeout: 10_000 })
  await expect(dialog).toContainText('未检测到支付宝支付结果，您是否已完成支付？')
  await saveScreenshot('ichiban-pay-confirm')
  await dialog.getByText('已完成支付', { exact: true }).tap()

  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 15_000 })
  await waitOutTapGrace(page)
  await result.getByTestId('draw-confirm').tap()
  await expect(result).toBeHidden()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
})

test('the records tab, a prize, the rules, the picker and the back arrow to Home', async ({ player: page, openRoute, saveScreenshot }) => {
  await openBox(page, openRoute)
  const view = ichiban(page)

  await byTest(view, 'prize-cell').first().tap()
  const prize = page.getByTestId('prize-popup')
  await expect(prize).toBeVisible()
  await expect(prize.getByTestId('prize-popup-price')).toHaveText(/^参考价：¥\d+\.\d\d$/)
  await saveScreenshot('ichiban-prize-popup')
  await prize.locator('.van-popup__close-icon').tap()
  await expect(prize).toBeHidden()

  // Set 1 was drawn by others: its records list them.
  await byTest(view, 'tab-records').tap()
  await expect(view.getByTestId('win-row').first()).toBeVisible()
  await saveScreenshot('ichiban-records')

  await byTest(view, 'float-rules').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/common/rich-text')
  await expect(shownPage(page)).toContainText('一番赏玩法规则')
  await shownPage(page).getByTestId('container-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)

  // The picker sends the chosen set back; the records follow the set shown.
  await byTest(view, 'open-picker').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'addon/blindbox_ichiban/change-box')
  await shownPage(page).getByText('第2套', { exact: true }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
  await expect(byTest(view, 'set-no')).toHaveText('箱号：2 / 4')
  await expect(view.getByTestId('win-empty')).toBeVisible()

  // Nothing lies beneath the page: the back arrow goes Home.
  expect(await stackRoutes(page)).toEqual([ROUTE])
  await view.getByTestId('page-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('"确定" on the result closes it once and refreshes the set once', async ({ player: page, openRoute, mock }) => {
  // Timers run as usual until paused below, so that the queue's poll cannot blur the count.
  await page.clock.install()
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  const sheet = await openCheckout(page)
  await sheet.getByTestId('balance-row').tap()
  await agreeAndPay(sheet)
  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 15_000 })

  await page.clock.pauseAt(Date.now() + 60_000)
  await mock.clearRequests()
  await result.getByTestId('draw-confirm').tap()
  await expect(result).toBeHidden()
  const sent = async (path: string) => (await mock.requests()).filter((entry) => entry.path === `/userapi/blindbox/ichiban/${path}`).length
  // One refresh: the set's detail, the queue asked with it and once after the new set arrived.
  await expect.poll(() => sent('queue/status')).toBe(2)
  await page.waitForTimeout(300)
  expect(await sent('detail')).toBe(1)
  expect(await sent('queue/status')).toBe(2)
  await page.clock.resume()
})

interface ControlWindow {
  __container: { drawPoll: { maxTries: number; intervalMs: number } }
}

const ordersOf = async (mock: { requests(): Promise<{ path: string }[]> }) =>
  (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/draw/do').length

test('a draw whose answer comes after the time-out is reported as unknown, and not offered again until the records were seen', async ({
  player: page,
  openRoute,
  mock,
  saveScreenshot,
}) => {
  await recordToastTexts(page)
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  // The server places and pays the order; its answer is held past the (shortened) time-out.
  await setRequestTimeout(page, 1500)
  await mock.script({ method: 'POST', path: '/userapi/blindbox/draw/do', mode: 'passthrough', delayMs: 4000, times: 1 })
  const sheet = await openCheckout(page)
  await sheet.getByTestId('balance-row').tap()
  await agreeAndPay(sheet)

  const dialog = page.locator('.c-modal').filter({ hasText: '抽奖结果待确认' })
  await expect(dialog).toBeVisible({ timeout: 5000 })
  await expect(dialog).toContainText('网络中断，未能确认本次抽奖是否成功，请前往"开箱记录"查看抽奖结果')
  await saveScreenshot('ichiban-outcome-unknown')
  expect((await toastTexts(page)).filter((text) => /网络/.test(text))).toEqual([])
  await dialog.getByText('稍后查看', { exact: true }).tap()
  await expect(dialog).toBeHidden()

  // The same order is not offered again: the dialog comes back instead of the checkout.
  await waitOutTapGrace(page)
  await byTest(ichiban(page), 'buy-method').first().tap()
  await expect(dialog).toContainText('上一笔抽奖的结果尚未确认')
  await expect(page.getByTestId('pay-modal')).toBeHidden()
  await dialog.getByText('前往开箱记录', { exact: true }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/me/open-record')
  const placed = (await mock.state()).drawOrders.filter((entry) => entry.user_id === 10001).at(-1)!
  expect(placed.status).toBe('paid')
  await expect(shownPage(page).getByTestId('open-record-row').first()).toContainText(placed.order_no)

  // Looked at: the checkout opens again.
  await shownPage(page).getByTestId('page-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
  await byTest(ichiban(page), 'buy-method').first().tap()
  await expect(page.getByTestId('pay-modal')).toBeVisible()
  expect(await ordersOf(mock)).toBe(1)
})

test('through a long network cut while the result is asked for: one lasting state, then a dialog to the records', async ({
  player: page,
  openRoute,
  mock,
  appErrors,
}) => {
  // Each dropped connection is a failed resource in the console.
  appErrors.allow(/ERR_EMPTY_RESPONSE/)
  await recordToastTexts(page)
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  await page.evaluate(() => Object.assign((window as unknown as ControlWindow).__container.drawPoll, { maxTries: 8, intervalMs: 250 }))
  await mock.script({ method: 'GET', path: '/userapi/blindbox/draw/result', noReply: true })
  const sheet = await openCheckout(page)
  await sheet.getByTestId('balance-row').tap()
  await agreeAndPay(sheet)

  await expect(page.locator('.c-loading').filter({ hasText: '网络已断开，正在确认抽奖结果...' })).toBeVisible()
  const dialog = page.locator('.c-modal').filter({ hasText: '抽奖结果待确认' })
  await expect(dialog).toBeVisible({ timeout: 8000 })
  await expect(dialog).toContainText('等待支付结果超时，请前往"开箱记录"查看抽奖结果')
  await expect(page.locator('.c-loading:visible')).toHaveCount(0)
  expect(await toastTexts(page)).toEqual([])
  // Eight tries (the browser may send a try again by itself when its connection is dropped).
  const tries = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/draw/result').map((entry) => entry.query._t)
  expect(new Set(tries).size).toBe(8)
  await dialog.getByText('前往开箱记录', { exact: true }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/me/open-record')
  await expect(shownPage(page).getByTestId('open-record-row')).not.toHaveCount(0)
})

test('a top-up from the checkout handed to the web payment step raises the sheet\'s balance once the app is back', async ({ player: page, openRoute, mock }) => {
  await recordToastTexts(page)
  await offerWebPayOnly(mock)
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  const sheet = await openCheckout(page)
  await sheet.getByTestId('channel-wx_h5').tap()
  await expect(sheet.getByTestId('deduct-row')).toContainText('余额抵扣（剩余：888.00）')
  await sheet.getByTestId('recharge-open').tap()
  const topUp = page.getByTestId('recharge-popup')
  await topUp.getByTestId('rc-package-8103').tap()
  await topUp.getByTestId('rc-terms').locator('.van-checkbox').tap()
  const opened = page.context().waitForEvent('page')
  await topUp.getByTestId('rc-submit').tap()
  const webPay = await opened
  await expect(toast(page)).toHaveText('请在支付完成后返回查看结果')
  await setAppVisible(page, false)
  await webPay.getByTestId('web-pay-confirm').click()
  await expect(webPay.getByText('支付成功', { exact: true })).toBeVisible()
  await webPay.close()

  await setAppVisible(page, true)
  await expect(toast(page)).toHaveText('充值成功')
  await expect(sheet.getByTestId('deduct-row')).toContainText('余额抵扣（剩余：998.00）')
  await setAppVisible(page, false)
  await setAppVisible(page, true)
  await page.waitForTimeout(500)
  expect((await toastTexts(page)).filter((text) => text === '充值成功')).toHaveLength(1)
  const state = await mock.state()
  expect(state.rechargeOrders.map((order) => order.status)).toEqual(['paid'])
  expect(state.drawOrders.filter((order) => order.user_id === 10001 && order.channel_code === 'wx_h5')).toEqual([])
})

test('a web payment keeps the order payable: paid at the web payment step, the prize shows on return and is in the warehouse', async ({
  player: page,
  openRoute,
  mock,
  saveScreenshot,
}) => {
  await offerWebPayOnly(mock)
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  const sheet = await openCheckout(page)
  await sheet.getByTestId('channel-wx_h5').tap()
  const tick = sheet.getByTestId('deduct-tick')
  if (await tick.evaluate((element) => element.classList.contains('is-on'))) await sheet.getByTestId('deduct-row').tap()
  const opened = page.context().waitForEvent('page')
  await agreeAndPay(sheet)

  // The web payment opens outside the app; the app says to come back after paying.
  const webPay = await opened
  await expect(toast(page)).toHaveText('请在支付完成后返回查看结果')
  await setAppVisible(page, false)
  await expect(webPay.getByTestId('web-pay-amount')).toHaveText(/^¥\d+\.\d\d$/)
  await saveScreenshot('ichiban-web-pay-handed-over')
  await webPay.setViewportSize({ width: 390, height: 844 })
  await webPay.screenshot({ path: '.artifacts/screenshots/web-pay-step.png' })
  expect((await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox_combo_pay/cancel')).toEqual([])
  await webPay.getByTestId('web-pay-confirm').click()
  await expect(webPay.getByText('支付成功', { exact: true })).toBeVisible()
  await webPay.close()

  await setAppVisible(page, true)
  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 5000 })
  const won = (await result.getByTestId('result-name').first().textContent())?.trim() ?? ''
  const order = (await mock.state()).drawOrders.filter((entry) => entry.user_id === 10001).at(-1)!
  expect(order).toMatchObject({ status: 'paid', channel_code: 'wx_h5' })
  expect((await mock.state()).prizeUnits.filter((unit) => unit.order_no === order.order_no)).toHaveLength(1)
  await waitOutTapGrace(page)
  await result.getByTestId('draw-warehouse').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/me/warehouse/index')
  await expect(shownPage(page).getByText(won, { exact: true }).first()).toBeVisible()
})
