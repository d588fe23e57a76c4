/**
 * The infinite page in the browser, against the demo back end: the whole road of a draw (open the
 * box, pay a plan from the balance, the reel with "跳过", the result popup, "去背包"), a reel left
 * to run out with a streak chest ahead of the prize, queue mode (join behind a simulated player,
 * the turn, drawing in the turn), the lord card and popup, the records popup, a prize's detail,
 * and the lord entry page.
 *
 * Box 3007 (9.9) has ten prizes in four grades, three plans, the lord mode, a streak ladder at 10,
 * 30 and 50 and a busy queue.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test as base } from './fixtures'
import { enableTestControls, shownPage, stackRoutes, waitOutTapGrace } from './app-controls'
import { agreeAndPay } from './checkout-sheet'
import { expectInView, expectOnPanel, expectReadable, expectUncovered } from './layout-checks'

const ROUTE = 'addon/blindbox_infinite/index'
const BOX_ID = 3007
const DRAW_ORDER = '/userapi/blindbox/draw/do'

/**
 * Hands each test the signed-in page with the test controls already on, so a test that takes
 * `player` need not enable them itself.
 */
const test = base.extend<{ player: Page }>({
  player: async ({ signedIn: app }, use) => {
    await enableTestControls(app)
    await use(app)
  },
})

type OpenRoute = (route: string, query?: Record<string, string | number>) => Promise<void>

/**
 * Scopes lookups to the play page's own section, so equal test ids on other stacked pages don't
 * match. The pay sheet, reel, result, records, lord and prize popups are looked up from `page`
 * instead.
 */
const infinite = (page: Page) => page.locator(`section.c-page[data-route="${ROUTE}"]`)
const byTest = (scope: Locator | Page, id: string) => scope.getByTestId(id)

/**
 * Returns once the three plan buttons show, so callers can tap straight away. It fits only a box
 * with three plans; the lord entry test, whose box has two, opens its route directly.
 */
async function openBox(page: Page, openRoute: OpenRoute) {
  await openRoute(ROUTE, { id: BOX_ID, type: 'infinite' })
  await expect(byTest(infinite(page), 'plan-button')).toHaveCount(3)
}

/**
 * Stops short of paying: the sheet comes back with the balance row tapped, which leaves callers
 * room to take a screenshot or clear the request log before `agreeAndPay`. `plan` is matched as a
 * part of the button's text, so it must occur in one button only.
 */
async function openCheckout(page: Page, plan: string): Promise<Locator> {
  await byTest(infinite(page), 'plan-button').filter({ hasText: plan }).tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('pay-goods')).toContainText('无限魔方')
  await expect(sheet.getByTestId('balance-row')).toBeVisible()
  await sheet.getByTestId('balance-row').tap()
  return sheet
}

test('open the box, pay a plan from the balance, skip the reel, see the result and go to the warehouse', async ({
  player: page,
  openRoute,
  mock,
  saveScreenshot,
}) => {
  await openBox(page, openRoute)
  const view = infinite(page)
  await expect(page.locator('.app-nav__title').filter({ visible: true })).toHaveText('无限魔方')
  await expect(byTest(view, 'carousel-name')).toContainText('魔方骑士 典藏款')
  await expect(byTest(view, 'carousel-price')).toHaveText('参考价 ￥9.9')
  await expect(byTest(view, 'lord-name')).toHaveText('星河旅人')
  // The streak is shown against the top step of the ladder, 50, not against the next step, 10.
  await expect(byTest(view, 'streak-count')).toHaveText('0/50')
  await expect(byTest(view, 'odds-grade')).toHaveCount(4)
  // An array makes `toHaveText` check the number and order of the buttons too. The prices are
  // multiples of the single draw: 3 × 9.9 = 29.7 and 10 × 9.9 = 99.
  await expect(byTest(view, 'plan-button')).toHaveText(['单抽 ¥9.9', '三连抽 ¥29.7', '十连抽 ¥99'])
  await saveScreenshot('infinite-page')

  const sheet = await openCheckout(page, '单抽')
  await saveScreenshot('infinite-checkout')
  // Cleared after the sheet is open and before paying, so the log read further down holds only
  // what the payment and the steps after it sent.
  await mock.clearRequests()
  await agreeAndPay(sheet)

  const reel = page.getByTestId('reel')
  await expect(reel).toBeVisible()
  await expect(byTest(reel, 'reel-strip')).toHaveCount(1)
  await expect(byTest(reel, 'reel-cell')).toHaveCount(20)
  // The won prize sits at cell 15 of its strip.
  await expect(byTest(reel, 'reel-cell').nth(15)).toHaveAttribute('data-prize-id', '-1')
  await saveScreenshot('infinite-reel')
  // This wait stands before each tap on the reel or the result popup in these tests; keep the two
  // together when steps are moved.
  await waitOutTapGrace(page)
  await byTest(reel, 'reel-skip').tap()
  await expect(reel).toBeHidden()

  const result = page.getByTestId('result-modal')
  await expect(result).toBeVisible()
  await expect(byTest(result, 'result-card')).toHaveCount(1)
  // A lone prize gets the large card; the eleven cards of the ten-draw test are small.
  await expect(byTest(result, 'result-card')).toHaveClass(/is-large/)
  // The selector takes in the popup's buttons as well as its card, so a button hanging off the
  // panel fails the check too.
  await expectOnPanel(byTest(result, 'result-panel'), result.locator('[data-testid="result-card"], button'), 'the infinite result')
  await saveScreenshot('infinite-result')

  const orders = (await mock.requests()).filter((entry) => entry.path === DRAW_ORDER)
  // One tap on pay must lead to exactly one draw order; a second submission would make this two.
  expect(orders).toHaveLength(1)
  // `toMatchObject` compares only the fields named here and lets the body carry others.
  // `is_queue_mode` is 0 for a normal draw and 1 in the queue test, with the same plan.
  expect(orders[0].body).toMatchObject({ box_id: BOX_ID, plan_id: 71, draw_count: 1, channel_code: 'balance', is_queue_mode: 0 })

  await waitOutTapGrace(page)
  await byTest(result, 'result-warehouse').tap()
  await expect(result).toBeHidden()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/me/warehouse/index')
  // The route in front is not enough on its own: a double navigation would show the same page but
  // leave it on the stack twice.
  expect((await stackRoutes(page)).filter((route) => route === 'pages/me/warehouse/index')).toHaveLength(1)
})

test('a ten-draw reel runs out by itself, with the streak chest ahead of the prizes in small cards', async ({ player: page, openRoute, saveScreenshot }) => {
  test.setTimeout(45_000)
  await openBox(page, openRoute)
  const sheet = await openCheckout(page, '十连抽')
  // Ten draws bring eleven prizes, the chest included. The reel shows only five strips for them,
  // while the result popup must list all eleven.
  await agreeAndPay(sheet)
  const reel = page.getByTestId('reel')
  await expect(reel).toBeVisible()
  // Eleven prizes (the chest of the ten-draw step first) in at most five strips.
  await expect(byTest(reel, 'reel-strip')).toHaveCount(5)
  // Cell 15 is where a strip holds its win, so the chest in that cell of the first strip proves
  // that it comes before the drawn prizes.
  await expect(byTest(reel, 'reel-strip').first().getByTestId('reel-cell').nth(15)).toContainText('连击奖励')
  // Nothing taps the skip button in this test, so the reel has to hide by itself within 8 seconds.
  await expect(reel).toBeHidden({ timeout: 8000 })
  const result = page.getByTestId('result-modal')
  await expect(byTest(result, 'result-card')).toHaveCount(11)
  await expect(byTest(result, 'result-card').first()).toHaveClass(/is-small/)
  await expect(byTest(result, 'result-card').first()).toContainText('青铜宝箱')
  await saveScreenshot('infinite-result-ten')
  await waitOutTapGrace(page)
  // Confirming closes the popup and stays on the box, unlike the warehouse button, so the streak
  // can be read from the same page next.
  await byTest(result, 'result-confirm').tap()
  await expect(result).toBeHidden()
  // The streak started again above ten and the chest of ten is granted.
  await expect(byTest(infinite(page), 'streak-claimed')).toHaveCount(1)
  await expect(byTest(infinite(page), 'streak-count')).toContainText('/50')
})

test('queue mode: join behind another player, wait, draw in the turn', async ({ player: page, openRoute, mock, saveScreenshot }) => {
  test.setTimeout(45_000)
  await openBox(page, openRoute)
  const view = infinite(page)
  await byTest(view, 'mode-queue').tap()
  await expect(byTest(view, 'queue-text')).toHaveText('当前0人排队，可立即排队开赏')
  // Tapped before joining on purpose: a plan must be refused with a toast while the user is not in
  // the queue.
  await byTest(view, 'plan-button').first().tap()
  // An earlier toast may still be visible, so the last one is read; the assertion retries until
  // the expected text is the newest.
  await expect(page.locator('.c-toast:visible').last()).toHaveText('请先加入排队')

  await byTest(view, 'queue-join').tap()
  await expect(byTest(view, 'queue-text')).toHaveText('已排队，前面还有1人')
  await expect(byTest(view, 'queue-cancel')).toBeVisible()
  // The same tap while waiting gets a different refusal, which tells "not joined" apart from
  // "joined, but not your turn".
  await byTest(view, 'plan-button').first().tap()
  await expect(page.locator('.c-toast:visible').last()).toHaveText('还未轮到您，请耐心等待')

  // The simulated player's turn lasts a few seconds; the poll brings the user's turn.
  await expect(byTest(view, 'queue-text')).toHaveText('轮到你了！后面还有1人', { timeout: 15_000 })
  // Both 02 and 03 pass because the countdown keeps running while the test reads it.
  await expect(byTest(view, 'turn-minutes')).toHaveText(/^0[23]$/)
  // The turn is brought into view above the footer, and no floating button covers its controls.
  await expect(async () => {
    // `expectInView` measures once, so the enclosing `toPass` repeats it while the page is still
    // scrolling. The plan bar's top edge is the floor: with the bar at y=700, a bottom edge of
    // 700.5 still passes.
    await expectInView(byTest(view, 'queue-text'), byTest(view, 'plan-bar'), '轮到你了')
    await expectInView(byTest(view, 'turn-countdown'), byTest(view, 'plan-bar'), 'the turn countdown')
  }).toPass({ timeout: 3000 })
  // Also a single measurement, so it comes after the scroll has settled.
  await expectUncovered(byTest(view, 'float-buttons').locator('button'), byTest(view, 'queue-cancel'), '取消排队')
  await saveScreenshot('infinite-queue-turn')

  await mock.clearRequests()
  const sheet = await openCheckout(page, '单抽')
  await agreeAndPay(sheet)
  await expect(page.getByTestId('reel')).toBeVisible()
  await waitOutTapGrace(page)
  await byTest(page.getByTestId('reel'), 'reel-skip').tap()
  await expect(page.getByTestId('result-modal')).toBeVisible()
  const orders = (await mock.requests()).filter((entry) => entry.path === DRAW_ORDER)
  // With no order logged, `orders[0]?.body` is undefined and the assertion fails with a readable
  // message instead of a TypeError.
  expect(orders[0]?.body).toMatchObject({ box_id: BOX_ID, plan_id: 71, is_queue_mode: 1 })
  await waitOutTapGrace(page)
  await byTest(page.getByTestId('result-modal'), 'result-confirm').tap()

  // The user still holds a place after one draw, so the cancel button remains; leaving brings the
  // join button back.
  await byTest(view, 'queue-cancel').tap()
  await expect(byTest(view, 'queue-join')).toBeVisible()
})

test('the lord popup, the records popup and a prize\'s detail', async ({ player: page, openRoute, saveScreenshot }) => {
  await openBox(page, openRoute)
  const view = infinite(page)

  await byTest(view, 'lord-badge').tap()
  const lord = page.getByTestId('lord-popup')
  await expect(lord).toBeVisible()
  await expect(byTest(lord, 'lord-popup-name')).toHaveText('星河旅人')
  await expect(byTest(lord, 'lord-income')).toHaveText('玩家每挑战一发，领主可获得x0.5LC')
  // Fails below a contrast of 4.5, and also when a gradient is met before a solid background,
  // since no single ground colour can be measured there.
  await expectReadable(lord.getByText('挑战领主获得心动值奖励'), 'the lord popup\'s lead')
  await expectReadable(byTest(lord, 'lord-income'), 'the lord popup\'s income line')
  await expect(byTest(lord, 'lord-challenger')).toHaveCount(5)
  // The footer and floating buttons hide while the lord popup is open.
  await expect(byTest(view, 'plan-bar')).toBeHidden()
  await saveScreenshot('infinite-lord-popup')
  await byTest(lord, 'lord-tab').nth(2).tap()
  await expect(byTest(lord, 'lord-income-row')).toHaveCount(3)
  await byTest(lord, 'lord-close').tap()
  await expect(lord).toBeHidden()
  // The bar has to return once the popup is closed.
  await expect(byTest(view, 'plan-bar')).toBeVisible()

  await byTest(view, 'float-records').tap()
  const records = page.getByTestId('records-popup')
  await expect(records).toBeVisible()
  // The order matters beyond this check: the tap on `nth(3)` below counts from zero and relies on
  // "稀有" being the fourth filter.
  await expect(byTest(records, 'records-filter')).toHaveText(['全部', '神话', '传说', '稀有'])
  await expect(byTest(records, 'records-row').first()).toBeVisible()
  await expect(byTest(records, 'records-row').first()).toContainText('抽出了')
  await saveScreenshot('infinite-records')
  await byTest(records, 'records-filter').nth(3).tap()
  // The assertion retries, which gives the filtered rows time to replace the unfiltered ones.
  await expect(byTest(records, 'records-row').first()).toContainText('"稀有"')
  await expect(byTest(records, 'records-interval').first()).toHaveText(/^X\d+发$/)
  await byTest(records, 'records-close').tap()
  await expect(records).toBeHidden()

  await byTest(view, 'odds-item').first().tap()
  const detail = page.getByTestId('prize-detail')
  await expect(detail).toBeVisible()
  await expect(byTest(detail, 'prize-detail-rate')).toHaveText('2%')
  await expect(byTest(detail, 'prize-detail-code')).toHaveText('商品编码：ZLR58001')
  await expect(byTest(detail, 'prize-detail-price')).toHaveText('参考价：¥299.00')
  await saveScreenshot('infinite-prize-detail')
})

test('the lord entry page replaces itself with the play page of the box', async ({ player: page, openRoute }) => {
  await openRoute('addon/blindbox_lingzhu/index', { id: 3011, type: 'lingzhu' })
  await expect(shownPage(page)).toHaveAttribute('data-route', ROUTE)
  // The stack holds the play page alone, so the entry page was replaced, and going back cannot
  // land on it and be forwarded again.
  expect(await stackRoutes(page)).toEqual([ROUTE])
  await expect(byTest(infinite(page), 'plan-button')).toHaveText(['单抽 ¥20', '五连抽 ¥100'])

  // Without an id there is no box to forward to, and the entry page leads to the box list instead.
  await openRoute('addon/blindbox_lingzhu/index')
  await expect(shownPage(page)).toHaveAttribute('data-route', 'addon/blindbox/list')
})
