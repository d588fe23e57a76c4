/**
 * The chest page in the browser, against the demo back end: the whole road of a draw on a busy set
 * (queue, turn, lock and unlock, checkout, paying from the balance, the result popup, "去背包" and
 * back to a refreshed set), a draw paid in coins on a quiet set, and what the page shows of its
 * prizes: the contents of a chest prize and their preview, a plain prize, the records, the rules,
 * the share button, the picker and the back arrow to Home.
 *
 * Box 3003 (19.9) has four sets: set 1 is well drawn (lockable) and busy (a simulated buyer holds
 * the turn for a few seconds, so a user who joins waits first), set 2 is fresh and quiet (a user who
 * joins gets the turn at once). Box 3004 (9.9) has three sets.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test as base } from './fixtures'
import { confirmModal, enableTestControls, shownPage, stackRoutes, toast, waitOutTapGrace } from './app-controls'
import { agreeAndPay } from './checkout-sheet'

interface ContainerWindow {
  __container: { share: { shares: { title?: string }[] } }
}

const ROUTE = 'addon/blindbox_chest/index'
const BOX_ID = 3003
const DRAW_ORDER = '/userapi/blindbox/draw/do'

/** Signed in, with the container's test controls on from the next load. */
const test = base.extend<{ player: Page }>({
  player: async ({ signedIn: app }, use) => {
    await enableTestControls(app)
    await use(app)
  },
})

type OpenRoute = (route: string, query?: Record<string, string | number>) => Promise<void>

const chest = (page: Page) => page.locator(`section.c-page[data-route="${ROUTE}"]`)
const byTest = (scope: Locator, id: string) => scope.getByTestId(id)

async function openBox(page: Page, openRoute: OpenRoute, boxId = BOX_ID, sets = 4) {
  await openRoute(ROUTE, { id: boxId, type: 'chest' })
  await expect(byTest(chest(page), 'set-no')).toHaveText(`第1/${sets}套`)
}

/** The "剩余：a/b" numbers of the set shown. */
async function setRemaining(page: Page): Promise<number> {
  const text = (await byTest(chest(page), 'set-remaining').textContent()) ?? ''
  const match = /^剩余：(\d+)\/(\d+)$/.exec(text.trim())
  expect(match, `stock text "${text}"`).not.toBeNull()
  return Number(match![1])
}

/** Opens the checkout with the first buy method ("单抽") and waits for its pay rows. */
async function openCheckout(page: Page): Promise<Locator> {
  await byTest(chest(page), 'buy-method').first().tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('pay-goods')).toContainText('秘境寻宝 宝箱赏')
  await expect(sheet.getByTestId('pay-goods')).toContainText('宝箱')
  await expect(sheet.getByTestId('balance-row')).toBeVisible()
  return sheet
}

test('queue, turn, lock and unlock, checkout, paying from the balance, the result, "去背包" and back to a refreshed set', async ({
  player: page,
  openRoute,
  mock,
  saveScreenshot,
}) => {
  test.setTimeout(60_000)
  await openBox(page, openRoute)
  const view = chest(page)
  await expect(page.locator('.app-nav__title').filter({ visible: true })).toHaveText('秘境寻宝 宝箱赏')
  await expect(byTest(view, 'buy-lock-hint')).toHaveText('购买满足30%即可锁套（仅可锁一套）')
  await expect(byTest(view, 'box-price')).toHaveText('￥19.9')
  await expect(byTest(view, 'set-status')).toHaveText('进行中▼')
  await expect(byTest(view, 'lock-hint')).toHaveText('抽满 30% 可锁套（紧急暂停）')
  await expect(byTest(view, 'prize-tag').first()).toHaveText('宝箱')
  await saveScreenshot('chest-page')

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
  await saveScreenshot('chest-turn')

  // Locking pauses the set for everyone: no queue button, inert buy buttons, the pause countdown.
  await byTest(view, 'float-lock').tap()
  await confirmModal(page, '确认锁套', '锁套后该套将暂停2小时，期间任何人无法购买，确认吗？')
  await expect(toast(page)).toHaveText('锁套成功')
  await expect(byTest(view, 'queue-text')).toHaveText('暂停中，请等待恢复后排队')
  await expect(byTest(view, 'lock-countdown')).toContainText(/暂停倒计时：(01:59:5\d|02:00:00)/)
  await expect(byTest(view, 'queue-join')).toHaveCount(0)
  await expect(byTest(view, 'lock-hint')).toHaveCount(0)
  await expect(byTest(view, 'buy-lock-hint')).toHaveText('购买满足30%即可锁套（仅可锁一套）')
  await expect(byTest(view, 'buy-method').first()).toHaveText('已暂停')
  await saveScreenshot('chest-locked')
  await byTest(view, 'buy-method').first().tap()
  await expect(page.getByTestId('pay-modal')).toBeHidden()

  // Unlocking puts the locker first in the queue with a fresh turn.
  await byTest(view, 'float-unlock').tap()
  await confirmModal(page, '确认解锁', '解锁后你将自动排在队首，确认吗？')
  await expect(toast(page)).toHaveText('已解锁')
  await expect(byTest(view, 'queue-text')).toHaveText(/^轮到你了，后面还有 \d+ 人排队$/)
  await expect(byTest(view, 'lock-countdown')).toHaveCount(0)

  const before = await setRemaining(page)
  const sheet = await openCheckout(page)
  await sheet.getByTestId('balance-row').tap()
  await saveScreenshot('chest-checkout')
  await agreeAndPay(sheet)

  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 15_000 })
  await expect(result.getByTestId('draw-warehouse')).toHaveText('去背包')
  await expect(result.getByTestId('draw-confirm')).toHaveText('确定')
  await expect(result.getByTestId('result-name').first()).not.toBeEmpty()
  await saveScreenshot('chest-result')

  const orders = (await mock.requests()).filter((entry) => entry.path === DRAW_ORDER)
  expect(orders).toHaveLength(1)
  expect(orders[0].body).toMatchObject({ box_id: BOX_ID, set_id: 30031, draw_count: 1, channel_code: 'balance', is_queue_mode: 1, is_buy_all: 0 })

  // "去背包": the popup closes (the set is refreshed underneath) and the warehouse opens on top.
  await waitOutTapGrace(page)
  await result.getByTestId('draw-warehouse').tap()
  await expect(result).toBeHidden()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/me/warehouse/index')
  expect(await stackRoutes(page)).toEqual([ROUTE, 'pages/me/warehouse/index'])

  await shownPage(page).getByTestId('page-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
  await expect.poll(() => setRemaining(page)).toBe(before - 1)
  await expect(byTest(view, 'set-no')).toHaveText('第1/4套')
})

test('a draw paid in coins on a quiet set, closed with "确定" to a refreshed set', async ({ player: page, openRoute, mock }) => {
  await openBox(page, openRoute)
  const view = chest(page)
  await byTest(view, 'set-next').tap()
  await expect(byTest(view, 'set-no')).toHaveText('第2/4套')
  await expect(byTest(view, 'queue-text')).toHaveText('当前 0 人排队，可立即排队开赏')
  await byTest(view, 'queue-join').tap()
  await expect(byTest(view, 'queue-text')).toHaveText('轮到你了，后面还有 0 人排队')
  const before = await setRemaining(page)

  const sheet = await openCheckout(page)
  await sheet.getByTestId('coin-row').tap()
  await expect(sheet.getByTestId('pay-confirm')).toHaveText(/^立即支付 [\d.]+ LC$/)
  await agreeAndPay(sheet)

  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 15_000 })
  const order = (await mock.requests()).find((entry) => entry.path === DRAW_ORDER)
  expect(order?.body).toMatchObject({ box_id: BOX_ID, set_id: 30032, draw_count: 1, channel_code: 'lucky_coin', balance_amount: 0 })

  await waitOutTapGrace(page)
  await result.getByTestId('draw-confirm').tap()
  await expect(result).toBeHidden()
  await expect.poll(() => setRemaining(page)).toBe(before - 1)
  await expect(byTest(view, 'set-no')).toHaveText('第2/4套')
})

test('a chest prize and its contents, a plain prize, the records, the rules, sharing, the picker and the back arrow to Home', async ({
  player: page,
  openRoute,
  saveScreenshot,
}) => {
  await openBox(page, openRoute, 3004, 3)
  const view = chest(page)

  await byTest(view, 'prize-grid').scrollIntoViewIfNeeded()
  await saveScreenshot('chest-grid')

  // A chest prize opens what it can open into, each priced at the box price as it came.
  await view.locator('.chest-tile.is-chest').first().tap()
  const contents = page.getByTestId('chest-contents-popup')
  await expect(contents).toBeVisible()
  await expect(contents).toContainText('打开后随机获得一个赏品')
  await expect(contents.getByTestId('chest-good').first()).toBeVisible()
  await expect(contents.getByTestId('chest-good-price').first()).toHaveText('参考价 ¥9.9')
  await expect(contents.getByTestId('chest-good-rate').first()).toHaveText(/^[\d.]+%$/)
  await saveScreenshot('chest-contents')

  const first = contents.getByTestId('chest-good').first()
  const name = ((await first.locator('.chest-good__name').textContent()) ?? '').trim()
  await first.tap()
  const preview = page.getByTestId('chest-good-preview')
  await expect(preview).toBeVisible()
  await expect(preview).toContainText(name)
  await expect(preview).toContainText(/商品编码：\S+/)
  await saveScreenshot('chest-content-preview')
  await preview.locator('.van-popup__close-icon').tap()
  await expect(preview).toBeHidden()
  await expect(contents).toBeVisible()
  await contents.locator('.van-popup__close-icon').tap()
  await expect(contents).toBeHidden()

  // A plain prize: grade, price and stock, no chance.
  await view.locator('.chest-tile:not(.is-chest)').first().tap()
  const prize = page.getByTestId('prize-popup')
  await expect(prize).toBeVisible()
  await expect(prize.getByTestId('prize-popup-tag')).toHaveText('B赏')
  await expect(prize.getByTestId('prize-popup-price')).toHaveText(/^参考价：¥\d+\.\d\d$/)
  await expect(prize.getByTestId('prize-popup-stock')).toContainText('剩余')
  await expect(prize).not.toContainText('%')
  await saveScreenshot('chest-prize-popup')
  await prize.locator('.van-popup__close-icon').tap()
  await expect(prize).toBeHidden()

  // Set 1 was drawn by others: its records list them.
  await byTest(view, 'tab-records').tap()
  await expect(view.getByTestId('win-row').first()).toBeVisible()
  await expect(view.getByText('按时间排序', { exact: true })).toBeVisible()
  await saveScreenshot('chest-records')

  await byTest(view, 'share').tap()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ContainerWindow).__container.share.shares.map((entry) => entry.title)))
    .toEqual(['星光宝箱'])

  await byTest(view, 'open-rules').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/common/rich-text')
  await expect(shownPage(page)).toContainText('宝箱玩法规则')
  await shownPage(page).getByTestId('container-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)

  // The picker sends the chosen set back; the records follow the set shown.
  await byTest(view, 'open-picker').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'addon/blindbox_chest/change-box')
  await shownPage(page).getByText('第2箱', { exact: true }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
  await expect(byTest(view, 'set-no')).toHaveText('第2/3套')

  // The warehouse picture of the top card.
  await byTest(view, 'open-warehouse').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/me/warehouse/index')
  await shownPage(page).getByTestId('page-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)

  // Nothing lies beneath the page: the back arrow goes Home.
  expect(await stackRoutes(page)).toEqual([ROUTE])
  await view.getByTestId('page-back').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})
