/**
 * The warehouse in the browser against the demo back end: decompose a prize into coins, move a
 * prize into the safe and back, open chests, and keep each tab's scroll position.
 */
import type { Page } from '@playwright/test'
import { expect, test, type MockControl } from './fixtures'
import { loadWholeList, shownPage } from './app-controls'

/**
 * The part of the back end's state that these tests read. Wallets are keyed by user id, and each
 * prize unit is an entry of its own, while a row of the page can stand for several units of one
 * prize.
 */
interface DemoState {
  wallets: Record<number, { lucky_coin: number }>
  prizeUnits: { id: number; user_id: number; prize_name: string; status: string; item_type: string }[]
}

/** Opens the warehouse (of the signed-in user) and waits for its first row. */
async function openWarehouse(app: Page, openRoute: (route: string) => Promise<void>): Promise<void> {
  await openRoute('pages/me/warehouse/index')
  await expect(app.getByTestId('stock-row').first()).toBeVisible()
}

const tab = (app: Page, name: 'stock' | 'chest' | 'safe') => app.locator(`button[data-tab="${name}"]`)
const dialog = (app: Page) => app.locator('.c-modal')
/**
 * Reads the balance from the back end rather than from the page, so a comparison before and after
 * shows what was really credited.
 */
const coins = async (mock: MockControl) => (await mock.state<DemoState>()).wallets[10001].lucky_coin

// The steps build on one another and share one back-end state: decomposing the first prize brings
// 奶油兔 to the front of the stock, and that row is then moved. Its units go from 2 in stock and 1 in
// the safe to 1 and 2, then back to 2 and 1.
test('decompose a prize into coins, and move one into the safe and back', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  await openWarehouse(app, openRoute)
  await expect(app.getByText('我的娃柜')).toBeVisible()
  await saveScreenshot('warehouse-stock')

  // Decompose the first prize (399 coins a unit).
  const before = await coins(mock)
  // A locator is looked up again at each use, so this one means whichever row is first at that
  // moment, not a fixed prize. It is used here before the decompose, while the first row is still
  // 星河旅人.
  const first = app.getByTestId('stock-row').first()
  await expect(first).toContainText('星河旅人 限定珍藏款')
  await first.tap()
  await expect(app.getByTestId('selected-count')).toHaveText('已选择 1 件商品')
  await app.getByRole('button', { name: '放生', exact: true }).tap()
  await expect(dialog(app)).toContainText('转换商品共 1 件，总价 399.00 LC币，是否确认转换？')
  await saveScreenshot('warehouse-decompose-confirm')
  await dialog(app).getByRole('button', { name: '确认转换' }).tap()
  await expect(app.getByText('放生成功 +399.00LC币')).toBeVisible()
  // The balance is polled because it lives in the back end and has no element to wait for. Two
  // digits of closeness accept a difference below 0.005, which absorbs floating-point rounding.
  await expect.poll(() => coins(mock)).toBeCloseTo(before + 399, 2)
  await expect(app.getByTestId('stock-row').first()).not.toContainText('星河旅人')
  await expect(app.getByTestId('selected-count')).toHaveText('已选择 0 件商品')

  // Move the new first prize into the safe.
  const moved = app.getByTestId('stock-row').first()
  await expect(moved).toContainText('奶油兔 甜心派对')
  await moved.tap()
  await app.getByRole('button', { name: '移入保险柜' }).tap()
  await expect(dialog(app)).toContainText('确认将 1 件奖品移入保险柜？')
  await dialog(app).getByRole('button', { name: '确定' }).tap()
  await expect(app.getByText('移入保险柜成功')).toBeVisible()
  // The row stays first because one of its two units is left, so the same position can be checked
  // for the lower quantity.
  await expect(app.getByTestId('stock-row').first()).toContainText('数量: 1')

  // The safe now holds it twice (one unit was there from the start); move one back.
  await tab(app, 'safe').tap()
  // Found by prize name instead of position, and looked up anew each time, so it serves both
  // before and after the move back. It matches in whichever tab is showing, which is why the
  // quantity of 1 is checked before leaving the safe.
  const safeRow = app.getByTestId('stock-row').filter({ hasText: '奶油兔 甜心派对' })
  await expect(safeRow).toContainText('数量: 2')
  await saveScreenshot('warehouse-safe')
  await safeRow.tap()
  await app.getByRole('button', { name: '移出保险柜' }).tap()
  await expect(dialog(app)).toContainText('确认将 1 件奖品移回赏柜？')
  await dialog(app).getByRole('button', { name: '确定' }).tap()
  await expect(app.getByText('移回赏柜成功')).toBeVisible()
  await expect(safeRow).toContainText('数量: 1')

  await tab(app, 'stock').tap()
  await expect(app.getByTestId('stock-row').filter({ hasText: '奶油兔 甜心派对' })).toContainText('数量: 2')
  const units = (await mock.state<DemoState>()).prizeUnits.filter((unit) => unit.user_id === 10001 && unit.prize_name === '奶油兔 甜心派对')
  // Sorted so that the order of units in the back end does not matter. Three entries also prove
  // that the two moves changed the status of existing units without adding or losing one.
  expect(units.map((unit) => unit.status).sort()).toEqual(['safe', 'stock', 'stock'])
})

test('open a row of chests, skip the roll and take the prizes', async ({ signedIn: app, openRoute, saveScreenshot }) => {
  await openWarehouse(app, openRoute)
  await tab(app, 'chest').tap()
  const bronze = app.getByTestId('chest-row').filter({ hasText: '青铜宝箱' })
  await expect(bronze).toContainText('抽数×3')
  await saveScreenshot('warehouse-chest')
  await bronze.getByTestId('chest-open').tap()
  // One strip for each of the three draws the row announced as 抽数×3, and later one result card for
  // each as well.
  await expect(app.getByTestId('chest-strip')).toHaveCount(3)
  await saveScreenshot('warehouse-chest-rolling')
  await app.getByRole('button', { name: '跳过' }).tap()
  await expect(app.getByTestId('chest-result-card')).toHaveCount(3)
  await saveScreenshot('warehouse-chest-results')
  await app.getByRole('button', { name: '收下奖品' }).tap()
  await expect(app.getByTestId('chest-results')).toHaveCount(0)
  // Two other chest rows remain, so the missing bronze row below means that it was used up, not
  // that the list is empty or still loading.
  await expect(app.getByTestId('chest-row')).toHaveCount(2)
  await expect(bronze).toHaveCount(0)
})

test('each tab keeps its own scroll position', async ({ signedIn: app, openRoute }) => {
  await openWarehouse(app, openRoute)
  const scroller = app.locator('section.c-page:visible .c-page__scroll')
  await expect(app.getByTestId('stock-row')).toHaveCount(10)
  await scroller.evaluate((element) => element.scrollTo({ top: 600 }))
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(500)
  // The position actually reached is recorded, since the browser clamps a scroll to the height of
  // the content. The return to this tab is compared with this value exactly.
  const kept = await scroller.evaluate((element) => element.scrollTop)

  await tab(app, 'safe').tap()
  // Two rows, against ten in the stock, show that the safe's list has replaced it before the
  // scroll position is read.
  await expect(app.getByTestId('stock-row')).toHaveCount(2)
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0)

  await tab(app, 'stock').tap()
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(kept)
})

test('opening the warehouse again asks for its list once', async ({ signedIn: app, mock, openRoute }) => {
  await openRoute('pages/me/me')
  const entry = shownPage(app).getByTestId('me-feature').filter({ hasText: '我的娃柜' })
  await entry.tap()
  await expect(shownPage(app).getByTestId('stock-row').first()).toBeVisible()
  await shownPage(app).getByTestId('page-back').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/me/me')

  // Drops the requests of the first visit, so the count below covers the second opening alone.
  await mock.clearRequests()
  await entry.tap()
  await expect(shownPage(app).getByTestId('stock-row').first()).toBeVisible()
  // Long enough for a second, overlapping load to have been sent.
  await app.waitForTimeout(500)
  const loads = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/record/list')
  // Comparing the whole array makes a second request fail the test, whatever its page or tab. The
  // inner match leaves room for further query parameters, and the page is a string because it
  // comes from the query.
  expect(loads.map((request) => request.query)).toEqual([expect.objectContaining({ page: '1', tab: 'stock' })])
})

test('an empty stock offers "去抽盒", and a prize without a picture shows the fallback picture', async ({ signedIn: app, mock, openRoute, appErrors, saveScreenshot }) => {
  // Scripted before the page opens so that its first load gets the empty answer.
  await mock.script({ method: 'GET', path: '/userapi/blindbox/record/list', data: { list: [], total: 0 }, times: 1 })
  await openRoute('pages/me/warehouse/index')
  const way = shownPage(app).getByTestId('list-empty-action')
  await expect(way).toHaveText('去抽盒')
  await expect(shownPage(app).getByTestId('stock-footer')).toHaveCount(0)
  await saveScreenshot('warehouse-empty')
  await way.tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')

  // The address is well formed but its picture fails: the route below answers 404 in the browser,
  // without asking the server. The allowance for the resulting error is made before the page that
  // causes it opens.
  const broken = `${mock.baseURL}/cdn/static/prize/no-such-picture.png`
  await app.route(/no-such-picture\.png/, (route) => route.fulfill({ status: 404, body: '' }))
  appErrors.allow('no-such-picture')
  // The two rows reach the fallback by different ways: the first has no picture address at all,
  // the second has one that fails to load.
  await mock.script({
    method: 'GET',
    path: '/userapi/blindbox/record/list',
    data: {
      total: 2,
      list: [
        { prize_id: 1, prize_name: '无图奖品', quantity: 1, record_ids: [1], lucky_coins: 1 },
        { prize_id: 2, prize_name: '坏图奖品', quantity: 1, record_ids: [2], lucky_coins: 1, prize_pic_url: broken },
      ],
    },
  })
  await openRoute('pages/me/warehouse/index')
  const pictures = shownPage(app).getByTestId('stock-picture')
  // Waits for both pictures first, because all() takes the elements present at that moment and
  // does not wait for more.
  await expect(pictures).toHaveCount(2)
  for (const picture of await pictures.all()) {
    await expect(picture).toHaveAttribute('src', '/static/images/common/default-box.png')
    // An image that failed to load also counts as complete, but its natural width is 0. Both
    // conditions together prove that the fallback picture itself was loaded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
  }
  await saveScreenshot('warehouse-missing-pictures')
})

test.describe('a long stock', () => {
  /** Pulls the page down from its top with touch events, as a finger would. */
  async function pullDown(app: Page): Promise<void> {
    const cdp = await app.context().newCDPSession(app)
    // The protocol wants an empty list of touch points when the finger is lifted, and the current
    // point for a start or a move.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 320)
    // 24 moves of 10 px carry the finger from 320 down to 560, 240 px in all, in small steps like
    // a real drag.
    for (let y = 330; y <= 560; y += 10) await touch('touchMove', y)
    await touch('touchEnd')
    await cdp.detach()
  }

  test('keeps only the rows near the viewport in the page, and still pages, selects all, refreshes and keeps its scroll', async ({
    signedIn: app,
    mock,
    openRoute,
    saveScreenshot,
  }) => {
    test.setTimeout(60_000)
    // The stock is filled before the page opens and before the units are counted, so the list and
    // the expected number describe the same prizes.
    await mock.fillWarehouse(150)
    // Counts units, not rows, and leaves out the chests, which have their own tab. The number is
    // what "全选" has to report later.
    const units = (await mock.state<DemoState>()).prizeUnits.filter((unit) => unit.user_id === 10001 && unit.status === 'stock' && unit.item_type !== 'chest').length
    await openWarehouse(app, openRoute)
    const view = shownPage(app)
    const scroller = app.locator('section.c-page:visible .c-page__scroll')
    const rows = view.getByTestId('stock-row')
    // The highest page asked for so far. The leading 0 covers the time before any request, when
    // the maximum of an empty list would be -Infinity.
    const pagesAsked = async () =>
      Math.max(0, ...(await mock.requests()).filter((request) => request.path === '/userapi/blindbox/record/list').map((request) => Number(request.query.page)))

    // Paging on past 60 rows, the list starts drawing only the rows near the viewport: where the
    // user is stays where it was.
    for (let round = 0; round < 30 && (await pagesAsked()) < 8; round++) {
      // The height grows with each page that arrives, so the bottom is measured again every round.
      // The loop ends once page 8 was asked for, or after 30 rounds.
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await app.waitForTimeout(120)
    }
    await app.waitForTimeout(300)
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(5000)

    // Reaching the bottom loads page after page, 162 rows in all.
    await loadWholeList(app)
    const pages = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/record/list').map((request) => Number(request.query.page))
    // 162 rows at ten to a page make 16 full pages and a last one of two rows, so page 17 is the
    // highest.
    expect(Math.max(...pages)).toBe(17)
    expect(await rows.count()).toBeLessThan(40)
    // Newest first: the seeded prizes end the list.
    await expect(rows.last()).toContainText('云朵羊 贴纸包')

    // "全选" takes every unit of every loaded row, drawn or not.
    await view.getByRole('button', { name: '全选' }).tap()
    await expect(view.getByTestId('selected-count')).toHaveText(`已选择 ${units} 件商品`)
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }))
    // With the list scrolled to its middle, the first row in the page is one drawn after "全选" was
    // tapped. Its checked class shows that the selection reaches rows that were not in the page at
    // that time.
    await expect(rows.first()).toHaveClass(/stock-card--checked/)
    await saveScreenshot('warehouse-long-stock')

    // Each tab keeps its scroll position (the stock loads page 1 again when shown).
    await scroller.evaluate((element) => element.scrollTo({ top: 600 }))
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(600)
    await tab(app, 'safe').tap()
    await expect(rows).toHaveCount(2)
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0)
    await tab(app, 'stock').tap()
    // The selection does not survive the change of tab, unlike the scroll position checked next.
    await expect(view.getByTestId('selected-count')).toHaveText('已选择 0 件商品')
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(600)

    // Pulling down at the top reloads page 1.
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }))
    // Cleared after the scroll to the top and just before the pull, so that the list requests
    // found below come from the pull. Exactly one, for page 1, is accepted.
    await mock.clearRequests()
    await pullDown(app)
    await expect.poll(async () => (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/record/list').map((request) => request.query.page)).toEqual(['1'])
    await expect(rows.first()).toBeVisible()
  })
})
