/**
 * Every route of the route table, opened signed in with the demo data at phone size once it has
 * drawn its answers, as a screenshot compared with the reference set (see
 * playwright.screens.config.ts).
 */
import { ROUTE_TABLE } from '../../src/config/pages'
import { shownPage } from '../e2e/app-controls'
import { expect, test } from '../e2e/fixtures'
import { DEMO_WEB_PAGE, routeQuery } from '../e2e/route-queries'

const WEB_PAGE_BODY = '<!doctype html><html lang="zh-CN"><head><title>帮助中心</title></head><body><h1>帮助中心</h1></body></html>'

/** Texts that hold a date, a time of day or a number made from the clock (order numbers). */
const CLOCK_TEXT = /\d{10,}|\d{1,2}:\d{2}|\d{4}[-./年]\d{1,2}|\d{1,2}月\d{1,2}日/

test.describe('every route', () => {
  test.use({ openAtEntry: false, allowedErrors: [/localStorage/] })

  for (const { route } of ROUTE_TABLE) {
    test(route, async ({ signedIn: app, mock, openRoute }) => {
      await app.context().route(DEMO_WEB_PAGE, (request) => request.fulfill({ contentType: 'text/html; charset=utf-8', body: WEB_PAGE_BODY }))
      await openRoute(route, await routeQuery(route, mock))
      await expect(shownPage(app)).toHaveCount(1)
      await expect(app.locator('.van-loading:visible, .van-skeleton:visible')).toHaveCount(0, { timeout: 10_000 })
      await app.waitForLoadState('networkidle')
      // Dates and times come from the demo back end's clock: they are covered, not compared.
      await expect(app).toHaveScreenshot(`${route.replaceAll('/', '__')}.png`, { mask: [app.getByText(CLOCK_TEXT)] })
    })
  }
})
