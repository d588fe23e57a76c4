/**
 * The fukubukuro page in the browser, against the demo back end: the whole road of a draw (queue,
 * turn, lock and unlock, bags chosen by hand, at random and all, checkout, paying from the balance,
 * the result popup, "去背包" and back to a refreshed set), a phone payment the user cancels, a
 * payment app that comes back without an answer, and the records, rules, share, picker and back
 * arrow.
 *
 * Box 3005 has four sets of 12 bags: set 1 is busy (a simulated buyer holds the turn for a few
 * seconds) with 5 bags sold, enough to lock it; set 2 is fresh and idle (a user who joins gets the
 * turn at once).
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test as base } from './fixtures'
import { confirmModal, enableTestControls, shownPage, stackRoutes, toast, waitOutTapGrace } from './app-controls'
import { agreeAndPay, payByAlipayOnly } from './checkout-sheet'

interface TestWindow {
  __container: { payment: { script: unknown[] }; share: { shares: { title?: string }[] } }
}

const ROUTE = 'addon/blindbox_fukubukuro/index'
const BOX_ID = 3005

/** Signed in, with the container's test controls on from the next load. */
const test = base.extend<{ player: Page }>({
  player: async ({ signedIn: app }, use) => {
    await enableTestControls(app)
    await use(app)
  },
})

const fuku = (page: Page) => page.locator(`section.c-page[data-route="${ROUTE}"]`)
const byTest = (scope: Locator, id: string) => scope.getByTestId(id)
const bag = (page: Page, no: number) => fuku(page).locator(`[data-testid="bag"][data-slot="${no}"]`)

async function openBox(page: Page, openRoute: (route: string, query?: Record<string, string | number>) => Promise<void>) {
  await openRoute(ROUTE, { id: BOX_ID, type: 'fukubukuro' })
  await expect(byTest(fuku(page), 'set-no')).toHaveText('第 1 / 4 套')
}

/** The numbers of the free bags, in grid order. */
function freeBags(page: Page): Promise<number[]> {
  return fuku(page)
    .locator('[data-testid="bag"].is-free')
    .evaluateAll((bags) => bags.map((element) => Number((element as HTMLElement).dataset.slot)))
}

/** The numbers of the chosen bags, in grid order. */
function chosenBags(page: Page): Promise<number[]> {
  return fuku(page)
    .locator('[data-testid="bag"].is-chosen')
    .evaluateAll((bags) => bags.map((element) => Number((element as HTMLElement).dataset.slot)))
}

/** Steps to set 2 (idle), joins its queue and has the turn at once. */
async function takeTurnOnSet2(page: Page) {
  const view = fuku(page)
  await byTest(view, 'set-next').tap()
  await expect(byTest(view, 'set-no')).toHaveText('第 2 / 4 套')
  await expect(byTest(view, 'bags-left')).toHaveText('剩下12/12')
  await expect(byTest(view, 'queue-text')).toHaveText('当前 0 人排队，可立即排队开赏')
  await byTest(view, 'queue-join').tap()
  await expect(byTest(view, 'queue-text')).toHaveText('轮到你了，后面还有 0 人排队')
}

/** Taps the buy picture and waits for the checkout's pay rows. */
async function openCheckout(page: Page, count: number): Promise<Locator> {
  await byTest(fuku(page), 'buy').tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('pay-goods')).toContainText('新春福袋')
  await expect(sheet.getByTestId('pay-goods')).toContainText('福袋')
  await expect(sheet.getByTestId('pay-goods')).toContainText(`× ${count}`)
  await expect(sheet.getByTestId('balance-row')).toContainText('余额支付（剩余：¥888.00）')
  return sheet
}

test('queue, turn, lock and unlock, bags by hand, at random and all, paying from the balance, the result, "去背包" and back refreshed', async ({
  player: page,
  openRoute,
  mock,
  saveScreenshot,
}) => {
  test.setTimeout(90_000)
  await openBox(page, openRoute)
  const view = fuku(page)
  await expect(page.locator('.app-nav__title').filter({ visible: true })).toHaveText('新春福袋')
  await expect(byTest(view, 'set-price')).toHaveText('¥15/发')
  await expect(byTest(view, 'set-remaining')).toHaveText('当前箱子 7/12')
  await expect(byTest(view, 'bags-left')).toHaveText('剩下7/12')
  await expect(byTest(view, 'lock-hint')).toHaveText('抽满 30% 可锁套（紧急暂停）')
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 0 个福袋')
  await expect(view.getByText('自选福袋号码，买下最后一个福袋赠送隐藏款。')).toBeVisible()
  await saveScreenshot('fukubukuro-page')

  // Nothing chosen: the bags come first, even before the queue.
  await byTest(view, 'buy').tap()
  await expect(toast(page)).toHaveText('请选择福袋')
  const [first] = await freeBags(page)
  await bag(page, first).tap()
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 1 个福袋')
  await byTest(view, 'buy').tap()
  await expect(toast(page)).toHaveText('请先排队')

  await byTest(view, 'queue-join').tap()
  await expect(byTest(view, 'queue-text')).toHaveText(/^已排队，前面有 \d+ 人排队$/)
  await expect(byTest(view, 'queue-cancel')).toHaveText('取消排队')
  await byTest(view, 'buy').tap()
  await expect(toast(page)).toHaveText('当前还在排队中，请耐心等待')

  // The simulated buyer's turn runs out; the poll brings the user's turn and its countdown.
  await expect(byTest(view, 'queue-text')).toHaveText(/^轮到你了，后面还有 \d+ 人排队$/, { timeout: 20_000 })
  await expect(byTest(view, 'turn-countdown')).toContainText('抽奖倒计时：')
  await expect(byTest(view, 'turn-countdown')).toContainText(/0[0-3]:\d\d/)

  // Lock: the set pauses, the detail is reloaded (the selection goes) and the buy picture is inert.
  await byTest(view, 'float-lock').tap()
  await confirmModal(page, '确认锁套', '锁套后该套将暂停')
  await expect(byTest(view, 'queue-text')).toHaveText('暂停中，请等待恢复后排队')
  await expect(byTest(view, 'footer-text')).toHaveText('已暂停')
  await expect(byTest(view, 'lock-countdown')).toContainText(/暂停倒计时：\d\d:\d\d/)
  await expect(byTest(view, 'queue-join')).toHaveCount(0)
  await expect(byTest(view, 'lock-hint')).toHaveCount(0)
  await expect(byTest(view, 'float-unlock')).toBeVisible()
  expect(await chosenBags(page)).toEqual([])
  await saveScreenshot('fukubukuro-locked')
  await bag(page, first).tap()
  await byTest(view, 'buy').tap()
  await expect(page.getByTestId('pay-modal')).toBeHidden()
  await expect(toast(page)).toBeHidden()

  // Unlock: the user is first in the queue again, with the turn.
  await byTest(view, 'float-unlock').tap()
  await confirmModal(page, '确认解锁', '解锁后你将自动排在队首，确认吗？')
  await expect(byTest(view, 'queue-text')).toHaveText(/^轮到你了，后面还有 \d+ 人排队$/)
  await expect(byTest(view, 'float-lock')).toBeVisible()
  expect(await chosenBags(page)).toEqual([])

  // Seven bags are left: the random picture chooses all of them; select-all empties and fills.
  const free = await freeBags(page)
  expect(free).toHaveLength(7)
  await byTest(view, 'float-random').tap()
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 7 个福袋')
  expect(await chosenBags(page)).toEqual(free)
  await byTest(view, 'select-all').tap()
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 0 个福袋')
  await byTest(view, 'select-all').tap()
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 7 个福袋')
  await byTest(view, 'select-all').tap()
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 0 个福袋')

  // By hand: the last free bag, then the first; a sold bag changes nothing.
  const sold = await fuku(page)
    .locator('[data-testid="bag"].is-sold')
    .first()
    .evaluate((element) => Number((element as HTMLElement).dataset.slot))
  const picked = [free[6], free[0]]
  await byTest(view, 'bags-fold').tap()
  await expect(byTest(view, 'bags-fold')).toHaveText('收起')
  for (const no of [picked[0], sold, picked[1]]) await bag(page, no).tap()
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 2 个福袋')
  await saveScreenshot('fukubukuro-chosen')

  const sheet = await openCheckout(page, 2)
  await sheet.getByTestId('balance-row').tap()
  await saveScreenshot('fukubukuro-checkout')
  await agreeAndPay(sheet)

  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 15_000 })
  await expect(result.getByTestId('draw-warehouse')).toHaveText('去背包')
  const won = (await result.getByTestId('result-name').first().textContent())?.trim() ?? ''
  expect(won).not.toBe('')
  await saveScreenshot('fukubukuro-result')

  const orders = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/draw/do')
  expect(orders).toHaveLength(1)
  expect(orders[0].body).toEqual({
    box_id: BOX_ID,
    set_id: 30051,
    slot_nos: picked,
    draw_count: 2,
    channel_code: 'balance',
    coupon_code: expect.any(String),
    balance_amount: expect.any(Number),
    is_queue_mode: 1,
  })

  // "去背包": the popup opens the warehouse itself and closes (the set is refreshed underneath).
  await waitOutTapGrace(page)
  await result.getByTestId('draw-warehouse').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/me/warehouse/index')
  expect(await stackRoutes(page)).toEqual([ROUTE, 'pages/me/warehouse/index'])
  await expect(shownPage(page).getByText(won, { exact: true }).first()).toBeVisible()

  await shownPage(page).getByTestId('page-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
  await expect(byTest(view, 'bags-left')).toHaveText('剩下5/12')
  await expect(byTest(view, 'set-remaining')).toHaveText('当前箱子 5/12')
  for (const no of picked) await expect(bag(page, no)).toHaveClass(/is-sold/)
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 0 个福袋')
  await expect(byTest(view, 'set-no')).toHaveText('第 1 / 4 套')
})

test('ten bags at random out of twelve, the records, a prize, the rules, the share button, the picker and the back arrow to Home', async ({
  player: page,
  openRoute,
  saveScreenshot,
}) => {
  await openBox(page, openRoute)
  const view = fuku(page)

  await byTest(view, 'set-next').tap()
  await expect(byTest(view, 'bags-left')).toHaveText('剩下12/12')
  await byTest(view, 'float-random').tap()
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 10 个福袋')
  const draws = [await chosenBags(page)]
  for (let again = 0; again < 4; again++) {
    await byTest(view, 'float-random').tap()
    await expect(byTest(view, 'footer-text')).toHaveText('已选择 10 个福袋')
    draws.push(await chosenBags(page))
  }
  for (const picked of draws) expect(new Set(picked).size).toBe(10)
  // Ten of twelve: five draws that all came out alike would be a broken random.
  expect(new Set(draws.map((picked) => picked.join(','))).size).toBeGreaterThan(1)
  await byTest(view, 'float-refresh').tap()
  await expect(byTest(view, 'footer-text')).toHaveText('已选择 0 个福袋')

  // The last prize is a gift, tagged apart from the grades.
  const last = byTest(view, 'prize-cell').filter({ hasText: '赠送' })
  await expect(last.getByTestId('prize-tag')).toHaveText('最终赏')
  await last.tap()
  const prize = page.getByTestId('prize-popup')
  await expect(prize).toBeVisible()
  await expect(prize.getByTestId('prize-popup-tag')).toHaveText('最终赏')
  await expect(prize.getByTestId('prize-popup-price')).toHaveText('参考价：¥888.00')
  await saveScreenshot('fukubukuro-prize-popup')
  await prize.locator('.van-popup__close-icon').tap()
  await expect(prize).toBeHidden()

  // Set 1 was drawn by others: its purchase records list them, with their bag numbers.
  await byTest(view, 'set-prev').tap()
  await expect(byTest(view, 'set-no')).toHaveText('第 1 / 4 套')
  await byTest(view, 'tab-records').tap()
  await expect(byTest(view, 'tab-records')).toHaveText('购买记录')
  await expect(view.getByTestId('win-row').first()).toBeVisible()
  await expect(view.getByTestId('win-slot').first()).toHaveText(/^\d+$/)
  await saveScreenshot('fukubukuro-records')

  await byTest(view, 'float-share').tap()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).__container.share.shares.map((entry) => entry.title)))
    .toEqual(['新春福袋'])

  await byTest(view, 'float-rules').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/common/rich-text')
  await expect(shownPage(page)).toContainText('福袋玩法规则')
  await shownPage(page).getByTestId('container-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)

  // The picker sends the chosen set back; the records follow the set shown.
  await byTest(view, 'open-picker').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'addon/blindbox_fukubukuro/change-box')
  await shownPage(page).getByText('第2套', { exact: true }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
  await expect(byTest(view, 'set-no')).toHaveText('第 2 / 4 套')
  await expect(view.getByTestId('win-row')).toHaveCount(0)

  // Nothing lies beneath the page: the back arrow goes Home.
  expect(await stackRoutes(page)).toEqual([ROUTE])
  await view.getByTestId('page-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a phone payment the user cancels cancels the order and says so; the bags stay chosen', async ({ player: page, openRoute, mock }) => {
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  await page.evaluate(() => {
    ;(window as unknown as TestWindow).__container.payment.script = [{ fail: 'requestPayment:fail cancel', code: 6001 }]
  })
  for (const no of [7, 2, 9]) await bag(page, no).tap()

  const sheet = await openCheckout(page, 3)
  await payByAlipayOnly(sheet)
  await agreeAndPay(sheet)

  await expect(toast(page)).toHaveText('支付宝支付已取消')
  await expect(page.getByTestId('draw-modal')).toBeHidden()
  await expect.poll(async () => (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox_combo_pay/cancel').length).toBe(1)
  const order = (await mock.requests()).find((entry) => entry.path === '/userapi/blindbox/draw/do')
  expect(order?.body).toMatchObject({ set_id: 30052, slot_nos: [7, 2, 9], draw_count: 3, channel_code: 'alipay_app', balance_amount: 0 })
  expect(await chosenBags(page)).toEqual([2, 7, 9])
  // The cancelled order gave its bags back.
  await byTest(fuku(page), 'float-refresh').tap()
  await expect(byTest(fuku(page), 'footer-text')).toHaveText('已选择 0 个福袋')
  await expect(byTest(fuku(page), 'bags-left')).toHaveText('剩下12/12')
})

test('a payment app that comes back without an answer asks, and "已完成支付" shows the result', async ({ player: page, openRoute, saveScreenshot }) => {
  await openBox(page, openRoute)
  await takeTurnOnSet2(page)
  await page.evaluate(() => {
    ;(window as unknown as TestWindow).__container.payment.script = ['never']
  })
  await bag(page, 5).tap()

  const sheet = await openCheckout(page, 1)
  await payByAlipayOnly(sheet)
  await agreeAndPay(sheet)

  const dialog = page.locator('.c-modal').filter({ hasText: '支付确认' })
  await expect(dialog).toBeVisible({ timeout: 10_000 })
  await expect(dialog).toContainText('未检测到支付宝支付结果，您是否已完成支付？')
  await dialog.getByText('已完成支付', { exact: true }).tap()

  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 15_000 })
  await saveScreenshot('fukubukuro-result-phone')
  await waitOutTapGrace(page)
  await result.getByTestId('draw-confirm').tap()
  await expect(result).toBeHidden()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
  await expect(byTest(fuku(page), 'bags-left')).toHaveText('剩下11/12')
  await expect(bag(page, 5)).toHaveClass(/is-sold/)
})
