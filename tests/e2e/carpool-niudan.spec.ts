/**
 * The carpool and capsule machine pages in the browser, against the demo back end: the pool list,
 * joining a pool and buying from the balance with the result popup and the seat taken, the
 * polling page moving on to the next pool once simulated buyers fill the one shown, and one play
 * of the capsule machine from the knob to the opened eggs and the warehouse.
 *
 * Pools: 7101 (box 3012, 20 draws, 6 sold; a simulated buyer every 7 s) and 7102 (box 3007, 10
 * draws, 3 left; a simulated buyer every 5 s, so it fills within about 10 s). Capsule box 3008.
 */
import type { Page } from '@playwright/test'
import { expect, test as base } from './fixtures'
import { enableTestControls, shownPage, stackRoutes, toast, waitOutTapGrace } from './app-controls'
import { agreeAndPay } from './checkout-sheet'
import { expectOnPanel } from './layout-checks'

/**
 * Routes are written without a leading slash, the form that openRoute receives here and that pages
 * carry in data-route.
 */
const LIST = 'addon/blindbox_carpool/list'
const POOL = 'addon/blindbox_carpool/index'
const NIUDAN = 'addon/blindbox_niudan/index'
const WAREHOUSE = 'pages/me/warehouse/index'

/**
 * The player is the same page object as signedIn. The controls count from the next load, so they
 * are switched on here, before a test calls openRoute.
 */
const test = base.extend<{ player: Page }>({
  player: async ({ signedIn: app }, use) => {
    await enableTestControls(app)
    await use(app)
  },
})

/**
 * Finds a page by its route, whether or not it is on top, so a locator built on it still means the
 * same page after another one opens above it. shownPage, by contrast, follows whichever page is
 * showing.
 */
const section = (page: Page, route: string) => page.locator(`section.c-page[data-route="${route}"]`)

test('the pool list, joining a pool and buying one draw from the balance, the result and the seat taken', async ({
  player: page,
  openRoute,
  mock,
  saveScreenshot,
}) => {
  test.setTimeout(60_000)
  await openRoute(LIST)
  const list = section(page, LIST)
  await expect(list.getByTestId('pool-row')).toHaveCount(2)
  await expect(list.getByTestId('pool-row').first()).toContainText('幻想无限赏 · No.1024')
  await expect(list.getByTestId('pool-row').first()).toContainText('立即拼车')
  await saveScreenshot('carpool-list')

  // The second tab holds the finished pools, recognisable by the full progress bar and the details
  // label. Returning to the first tab and waiting for its two rows matters, because the next step
  // taps a row of that list.
  await list.getByTestId('pool-list-tab-1').tap()
  await expect(list.getByTestId('pool-row')).toHaveCount(7)
  await expect(list.getByTestId('pool-row').first()).toContainText('查看详情')
  await expect(list.getByTestId('pool-row').first().getByTestId('pool-row-progress')).toHaveAttribute('style', /width: 100%/)
  await list.getByTestId('pool-list-tab-0').tap()
  await expect(list.getByTestId('pool-row')).toHaveCount(2)

  // The row is chosen by id, so the purchase goes to pool 7101 whatever its position in the list.
  await list.locator('[data-testid="pool-row"][data-id="7101"]').tap()
  const pool = section(page, POOL)
  await expect(pool.getByTestId('extra-headline')).toHaveText('本车满 20 发开奖，随机抽 2 人获得以下大奖!')
  await expect(pool.getByTestId('pool-no')).toHaveText('No.1024')
  await expect(pool.getByTestId('pool-seat')).toHaveCount(20)
  await expect(page.locator('.app-nav__title').filter({ visible: true })).toHaveText('幻想无限赏')
  // Takes the sold number out of the count, so "(6/20)" gives 6. It is read before buying because
  // simulated buyers keep changing it. If the text does not match, the value is NaN and the
  // comparison after the purchase fails.
  const soldBefore = Number((await pool.getByTestId('pool-count').textContent())?.match(/\((\d+)\//)?.[1])
  await saveScreenshot('carpool-pool')

  await pool.getByTestId('pool-tab-1').tap()
  await expect(pool.getByTestId('extra-winner').first()).toBeVisible()
  await saveScreenshot('carpool-extra-winners')
  await pool.getByTestId('pool-tab-0').tap()

  await pool.locator('[data-testid="buy-method"][data-method="1"]').tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('pay-goods')).toContainText('幻想无限赏')
  await expect(sheet.getByTestId('pay-goods')).toContainText('拼车赏')
  await sheet.getByTestId('balance-row').tap()
  await agreeAndPay(sheet)

  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 15_000 })
  await expect(result.getByTestId('result-entry')).toHaveCount(1)
  await saveScreenshot('carpool-result')

  // Exactly one order may have reached the back end, so a payment submitted twice fails here.
  const orders = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/draw/do')
  expect(orders).toHaveLength(1)
  // toEqual also rejects additional fields. Tapping the balance row shows up as channel_code, and
  // buy method 1 as a draw_count of 1 with is_buy_all 0. For the coupon code and the balance
  // amount only the type is checked.
  expect(orders[0].body).toEqual({
    box_id: 3012,
    pool_id: 7101,
    draw_count: 1,
    channel_code: 'balance',
    coupon_code: expect.any(String),
    balance_amount: expect.any(Number),
    is_buy_all: 0,
  })

  await waitOutTapGrace(page)
  await result.getByTestId('draw-confirm').tap()
  await expect(result).toBeHidden()
  // The pool afresh: the user's draw is sold (simulated buyers may have taken more meanwhile).
  await expect
    .poll(async () => Number((await pool.getByTestId('pool-count').textContent())?.match(/\((\d+)\//)?.[1]))
    .toBeGreaterThanOrEqual(soldBefore + 1)
  // The count on the page can rise through simulated buyers alone, so the seat stored for user
  // 10001 is what ties the sale to this purchase. A missing pool or seat gives undefined and fails
  // the check.
  const state = await mock.state()
  const seat = state.carpoolPools.find((entry) => entry.id === 7101)?.seats.find((entry) => entry.user_id === 10001)
  expect(seat?.draws).toBe(1)
})

test('a pool that fills while the page polls moves on to the next pool', async ({ player: page, openRoute, mock, saveScreenshot }) => {
  test.setTimeout(60_000)
  await openRoute(POOL, { pool_id: 7102 })
  const pool = section(page, POOL)
  await expect(pool.getByTestId('extra-headline')).toHaveText('本车满 10 发开奖，随机抽 1 人获得以下大奖!')
  await expect(pool.getByTestId('pool-no')).toHaveText('No.518')
  // 3 left: the five-draw method is off, buying all stays on.
  await expect(pool.locator('[data-testid="buy-method"][data-method="2"]')).toBeDisabled()
  await expect(pool.locator('[data-testid="buy-method"][data-method="3"]')).toBeEnabled()

  // The wait has to cover the simulated buyers taking the last draws and the poll that then
  // notices the full pool.
  await expect(toast(page)).toHaveText('本车已开奖，进入下一车', { timeout: 25_000 })
  await expect(pool.getByTestId('pool-no')).toHaveText('No.519')
  // Simulated buyers may already have drawn from the new pool by the time this is read, so zero to
  // three sold draws are accepted.
  await expect(pool.getByTestId('pool-count')).toHaveText(/^\((0|1|2|3)\/10\)$/)
  const details = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/carpool/pool/detail')
  // The polled ids show the change of pool: 7102 was asked for at some point, and the latest
  // request names another one. Query values are strings, so the comparison must use '7102';
  // against a number the second check would pass no matter what was polled.
  expect(details.map((entry) => entry.query.pool_id)).toContain('7102')
  expect(details.at(-1)?.query.pool_id).not.toBe('7102')
  await saveScreenshot('carpool-next-pool')
})

test('an ended pool prices no buy method at ￥0', async ({ player: page, openRoute, saveScreenshot }) => {
  // Box 3011's last pool is drawn and has no successor.
  await openRoute(POOL, { pool_id: 7089 })
  const pool = section(page, POOL)
  await expect(pool.getByTestId('footer-text')).toHaveText('本期已结束，敬请期待下一期')
  // The count comes first because all() does not wait: on a page still rendering it could return
  // an empty list, and the loop would pass without checking anything.
  await expect(pool.getByTestId('buy-method')).toHaveCount(3)
  for (const method of await pool.getByTestId('buy-method').all()) {
    await expect(method).toBeDisabled()
    await expect(method).not.toContainText('￥0')
    await expect(method).toContainText('已结束')
  }
  await saveScreenshot('carpool-ended')
})

test('the capsule machine: a knob, paying from the balance, the shake, the eggs opened and the warehouse', async ({
  player: page,
  openRoute,
  mock,
  saveScreenshot,
}) => {
  test.setTimeout(60_000)
  await openRoute(NIUDAN, { id: 3008, type: 'niudan' })
  const view = section(page, NIUDAN)
  await expect(view.getByTestId('niudan-title')).toHaveText('扭蛋星球')
  await expect(view.getByTestId('machine-egg')).toHaveCount(12)
  // With an array, toHaveText checks the number of elements and their order as well as the texts.
  // The four chances add up to 100%.
  await expect(view.getByTestId('niudan-grade-chance')).toHaveText(['3%', '12%', '35%', '50%'])
  // The prices are plain multiples of one turn: 5 × 6.6 = 33 and 10 × 6.6 = 66.
  await expect(view.getByTestId('niudan-knob')).toHaveText(['扭1次￥6.6', '扭5次￥33', '扭10次￥66'])
  await saveScreenshot('niudan-page')

  // Plan 2 is the five-turn knob, which is why five eggs, five cards and a draw_count of 5 are
  // expected further down.
  await view.locator('[data-testid="niudan-knob"][data-plan="2"]').tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('pay-goods')).toContainText('扭蛋机')
  await sheet.getByTestId('balance-row').tap()
  await agreeAndPay(sheet)

  // The shake is a passing state between payment and result, so it has to be caught before waiting
  // for the result. The long timeout covers the payment, the shorter one below only the shake
  // itself.
  await expect(view.getByTestId('egg-window')).toHaveAttribute('data-shaking', 'true', { timeout: 15_000 })
  const result = page.getByTestId('egg-result')
  await expect(result).toBeVisible({ timeout: 5_000 })
  await expect(view.getByTestId('egg-window')).toHaveAttribute('data-shaking', 'false')
  await expect(result.getByTestId('egg-cell')).toHaveCount(5)
  await expect(result.getByTestId('egg').nth(2)).toHaveClass(/is-shown/)
  await saveScreenshot('niudan-eggs')

  await result.getByTestId('egg-open-all').tap()
  await expect(result.getByTestId('egg-card')).toHaveCount(5, { timeout: 3_000 })
  await expectOnPanel(result.getByTestId('egg-result-panel'), result.locator('[data-testid="egg-card"], [data-testid="egg-confirm"], [data-testid="egg-warehouse"]'), 'the capsule result')
  await saveScreenshot('niudan-opened')

  const orders = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/draw/do')
  // Comparing the whole list also proves that a single order was sent. A capsule order names its
  // plan, where a carpool order names its pool.
  expect(orders.map((entry) => entry.body)).toEqual([
    { box_id: 3008, plan_id: 2, draw_count: 5, channel_code: 'balance', coupon_code: expect.any(String), balance_amount: expect.any(Number) },
  ])

  await result.getByTestId('egg-warehouse').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', WAREHOUSE)
  // The warehouse lies on top of the machine page instead of replacing it, so going back leads to
  // the machine. The result popup must be gone too, or it would cover the warehouse.
  expect(await stackRoutes(page)).toEqual([NIUDAN, WAREHOUSE])
  await expect(result).toBeHidden()
})
