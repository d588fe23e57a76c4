/**
 * The opening records, an opening's detail and my coupons in the browser against the demo back end:
 * the history lists the seeded openings, a row opens its detail with the prizes and the payment
 * breakdown, and a coupon's "去使用" lands on the home tab.
 */
import { expect, test } from './fixtures'
import { loadWholeList, shownPage } from './app-controls'

test('opening records, an opening detail, and a coupon used from the home tab', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  await openRoute('pages/me/open-record')
  const rows = shownPage(app).getByTestId('open-record-row')
  // One page of the history: the request checked below asks for page 1 with a limit of 20.
  await expect(rows).toHaveCount(20)
  const first = rows.first()
  await expect(first).toContainText('甜品小镇 一番赏')
  await expect(first).toContainText('金额 ¥117.00')
  await expect(first).toContainText('x3')
  await expect(first.getByTestId('help-button')).toHaveText('分享红包劵')
  const history = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/record/open_history')
  // Query values arrive as strings, hence '1' and '20'. Other parameters may be present; only
  // these two are compared.
  expect(history[0].query).toMatchObject({ page: '1', limit: '20' })
  await saveScreenshot('open-record')

  await first.tap()
  const detail = shownPage(app)
  await expect(detail).toHaveAttribute('data-route', 'pages/me/open-record-detail')
  await expect(detail.getByTestId('detail-header')).toContainText('已开箱')
  await expect(detail.getByTestId('detail-header')).toContainText('箱子 3/3')
  await expect(detail.getByTestId('detail-header')).toContainText('购买数量：3')
  await expect(detail.getByTestId('prize-tile')).toHaveCount(3)
  // The rows are checked by position, so their order counts too. The amounts add up: 117.00 less
  // the 8.00 coupon is 109.00, paid as 50.00 from the balance and 59.00 by WeChat.
  const breakdown = detail.getByTestId('detail-row')
  await expect(breakdown.nth(0)).toHaveText(/下单金额\s*¥117\.00/)
  await expect(breakdown.nth(1)).toHaveText(/优惠券抵扣\s*-¥8\.00/)
  await expect(breakdown.nth(2)).toHaveText(/实付金额\s*¥109\.00/)
  await expect(breakdown.nth(3)).toHaveText(/余额\s*¥50\.00/)
  await expect(breakdown.nth(4)).toHaveText(/微信支付\s*¥59\.00/)
  await saveScreenshot('open-record-detail')

  await openRoute('pages/me/coupon')
  const coupons = shownPage(app).getByTestId('coupon-card')
  await expect(coupons.first()).toBeVisible()
  await expect(shownPage(app).getByTestId('help-tag').first()).toHaveText('助力获得')
  await saveScreenshot('my-coupons')
  await coupons.first().getByTestId('coupon-use').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a transfer record without a picture shows the fallback picture', async ({ signedIn: app, mock, openRoute }) => {
  // The record carries no picture field at all, which is the case that needs the fallback.
  await mock.script({
    method: 'GET',
    path: '/userapi/blindbox/transfer/list',
    data: { total: 1, list: [{ id: 1, prize_name: '无图奖品', quantity: 1, lucky_coins: 1, create_time: '2024-01-01 10:00:00' }] },
  })
  await openRoute('pages/me/transfer-sent')
  const picture = shownPage(app).getByTestId('transfer-picture')
  await expect(picture).toHaveAttribute('src', '/static/images/common/default-box.png')
  // `complete` is also true for an image that failed to load, so the width is needed to show that
  // the fallback file exists and was decoded.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
})

test('a long transfer history keeps only the rows near the viewport in the page, in order and apart', async ({ signedIn: app, mock, openRoute }) => {
  // Builds the scripted answer for one page of 20 records. Each answer serves one request and
  // carries the full total of 100, so the list knows there is more to load.
  const page = (number: number) => ({
    method: 'GET',
    path: '/userapi/blindbox/transfer/list',
    times: 1,
    data: {
      total: 100,
      list: Array.from({ length: 20 }, (_, i) => {
        // Numbers run on across pages: page 1 gives 1 to 20, page 2 starts at (2 - 1) * 20 + 0 + 1
        // = 21, and page 5 ends at 100.
        const id = (number - 1) * 20 + i + 1
        return { id, prize_name: `奖品${id}`, quantity: 1, lucky_coins: 1, create_time: '2024-01-01 10:00:00' }
      }),
    },
  })
  // The answers match on method and path, not on the page asked for, so they are listed in the
  // order the list requests them.
  await mock.script([1, 2, 3, 4, 5].map(page))
  await openRoute('pages/me/transfer-sent')
  const view = shownPage(app)
  const rows = view.getByTestId('transfer-row')
  const scroller = app.locator('section.c-page:visible .c-page__scroll')
  await loadWholeList(app)
  await expect(rows.last()).toContainText('奖品100')
  // All 100 records are loaded by now, so fewer than 50 row elements means the others are not in
  // the page.
  expect(await rows.count()).toBeLessThan(50)

  // Halfway down: the rows drawn follow one another without overlapping.
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }))
  await app.waitForTimeout(100)
  // All rows are measured in one call inside the browser, so the positions belong to the same
  // moment. Each entry is the record's number, its top and its bottom.
  const boxes = await rows.evaluateAll((elements) => elements.map((element) => [Number(element.textContent?.match(/奖品(\d+)/)?.[1]), element.getBoundingClientRect().top, element.getBoundingClientRect().bottom]))
  // Compares each row with the one before it: if record 50 ends at 180, the next must be record 51
  // with its top at 180 or lower down the screen.
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i][0]).toBe(boxes[i - 1][0] + 1)
    expect(boxes[i][1]).toBeGreaterThanOrEqual(boxes[i - 1][2])
  }
})
