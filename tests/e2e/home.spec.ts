/**
 * The home page in the browser: its widgets over the demo data, a box card opening the box's play
 * page, and the overlays that open by themselves, one at a time (the important notice shows once on
 * this device).
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { enableTestControls, shownPage } from './app-controls'

interface ContainerWindow {
  __container: { getCurrentPages(): { route: string; query: Record<string, string> }[] }
}

const home = (page: Page) => page.locator('section.c-page[data-route="pages/index/index"]')
const stack = (page: Page) => page.evaluate(() => (window as unknown as ContainerWindow).__container.getCurrentPages())

/** Waits until every picture in view has loaded, so that a screenshot shows them. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].filter((image) => image.getBoundingClientRect().top < innerHeight && image.loading !== 'lazy').every((image) => image.complete))
}

test('the home page shows its widgets, and a box card opens the box on its play page', async ({ app, mock, saveScreenshot }) => {
  await enableTestControls(app)
  const page = home(app)
  // The first load's home request must be answered before the log is cleared, or it may land after.
  await expect(page.getByTestId('home-banner-slide')).toHaveCount(3)
  await mock.clearRequests()
  await app.reload()
  await expect(page.getByTestId('home-banner-slide')).toHaveCount(3)
  await expect(page.getByTestId('home-prize-scroll')).toContainText('恭喜')
  await expect(page.getByTestId('home-game-cell')).toHaveCount(9)
  await expect(page.locator('[data-nav-key="niudan"]')).toHaveAttribute('data-live', 'true')
  await expect(page.getByTestId('home-hot-card')).toHaveCount(8)
  await expect(page.getByTestId('home-box-card').first()).toBeVisible()
  await expect(page.getByTestId('home-group-button')).toBeVisible()
  // The quiet demo answers: no overlay covers the page.
  await expect(app.getByTestId('coupon-popup')).toBeHidden()
  await expect(app.getByTestId('notify-popup')).toBeHidden()
  await expect(page.getByTestId('home-notice')).toHaveCount(0)
  expect((await mock.requests()).filter((request) => request.path === '/userapi/blindbox/home')).toHaveLength(1)
  await picturesLoaded(app)
  await saveScreenshot('home-top')

  const card = page.locator('[data-testid="home-box-card"][data-box-id="3003"]')
  await card.scrollIntoViewIfNeeded()
  await expect(page.getByTestId('home-box-card').locator('[data-testid="home-box-tag"]').first()).toBeVisible()
  await app.waitForTimeout(300)
  await saveScreenshot('home-feed')
  await card.tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_chest/index')
  expect((await stack(app)).at(-1)).toMatchObject({ route: 'addon/blindbox_chest/index', query: { id: '3003', type: 'chest' } })
})

test('the game grid asks which match-pairs game, and a hot card opens its box', async ({ app, saveScreenshot }) => {
  const page = home(app)
  await page.locator('[data-nav-key="ddp"]').tap()
  const picker = app.getByTestId('home-ddp-picker')
  await expect(picker).toBeVisible()
  await picturesLoaded(app)
  await saveScreenshot('home-ddp-picker')
  await picker.getByText('经典版（叮叮间54张版）»').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox/list')
  await expect(shownPage(app).locator('.app-nav__title')).toHaveText('对对碰')
  await app.goBack()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')

  await page.getByTestId('home-group-button').tap()
  const group = app.getByTestId('home-group-popup')
  await expect(group).toBeVisible()
  await picturesLoaded(app)
  await saveScreenshot('home-group-popup')
  await group.getByTestId('home-group-close').tap()
  await expect(group).toBeHidden()

  await page.locator('[data-testid="home-hot-card"][data-box-id="3011"]').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_lingzhu/index')
})

/** Watches the overlays that open by themselves: how many show at once, and in which order they came. */
async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const names: Record<string, string> = {
      'privacy-popup': 'consent',
      'coupon-popup': 'coupon',
      'home-notice-overlay': 'announcement',
      'notify-popup': 'notice',
      'app-update': 'update',
    }
    const record = { most: 0, order: [] as string[] }
    ;(window as unknown as { __overlays: typeof record }).__overlays = record
    const sample = () => {
      const shown = Object.keys(names).filter((id) =>
        [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].some((element) => getComputedStyle(element).display !== 'none'),
      )
      record.most = Math.max(record.most, shown.length)
      for (const id of shown) if (record.order.at(-1) !== names[id] && shown.length === 1) record.order.push(names[id])
    }
    // Mutation callbacks run before the browser paints, so no state goes unseen.
    new MutationObserver(sample).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}

const overlays = (page: Page) => page.evaluate(() => (window as unknown as { __overlays: { most: number; order: string[] } }).__overlays)

test.describe('popups', () => {
  test.use({ homePopups: true, privacyAgreed: false })

  test('a first signed-in launch shows the consent, the coupon gift, the announcement and the important notice one at a time', async ({ signedIn: app, mock, saveScreenshot }) => {
    await watchOverlays(app)
    await app.reload()
    const consent = app.getByTestId('privacy-popup')
    const coupons = app.getByTestId('coupon-popup')
    const announcement = app.getByTestId('home-notice-overlay')
    const notice = app.getByTestId('notify-popup')

    await expect(consent).toBeVisible()
    await consent.getByTestId('privacy-agree').tap()

    await expect(coupons).toBeVisible()
    await expect(coupons.getByTestId('coupon-popup-count')).toHaveText('共 4 张券，向下滑动查看全部')
    await expect(coupons.getByTestId('coupon-popup-condition').first()).toHaveText('无门槛减5.00LC')
    // The others have their answers by now, and wait.
    await expect.poll(async () => (await mock.requests()).filter((request) => request.path === '/userapi/notify/popup').length).toBe(1)
    await app.waitForTimeout(300)
    await expect(announcement).toBeHidden()
    await expect(notice).toBeHidden()
    await picturesLoaded(app)
    await saveScreenshot('home-coupon-popup')
    await coupons.getByTestId('coupon-popup-claim').tap()
    await expect(coupons).toBeHidden()

    await expect(announcement).toBeVisible()
    await picturesLoaded(app)
    await saveScreenshot('home-announcement')
    await announcement.getByTestId('home-notice-close').tap()

    await expect(notice).toBeVisible()
    await expect(notice.getByTestId('notify-popup-title')).toHaveText('周末福利：签到积分翻倍')
    await saveScreenshot('home-notify-popup')
    await notice.getByTestId('notify-popup-close').tap()
    await expect(notice).toBeHidden()
    await expect(home(app)).toBeVisible()

    expect(await overlays(app)).toEqual({ most: 1, order: ['consent', 'coupon', 'announcement', 'notice'] })
    const claims = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/marketing/coupon/popup/claim')
    expect(claims).toHaveLength(1)

    // Reopened: the announcement comes again (a new page), the seen notice and the claimed gift do not.
    await app.reload()
    await expect(announcement).toBeVisible()
    await expect.poll(async () => (await mock.requests()).filter((request) => request.path === '/userapi/notify/popup').length).toBe(2)
    await app.waitForTimeout(300)
    await expect(notice).toBeHidden()
    await expect(coupons).toBeHidden()
    expect(await overlays(app)).toEqual({ most: 1, order: ['announcement'] })
  })
})

test('a feed that fails to load shows one error line, and tapping it loads the feed', async ({ app, mock, openRoute, appErrors, saveScreenshot }) => {
  // The request client toasts the refusal; the feed logs the failure and shows its own state.
  appErrors.allow('[DiyTabList] page 1 failed')
  // Away from the home page that the fixture opened, so that its own feed does not take the scripted failure.
  await app.goto('about:blank')
  await mock.script({ method: 'GET', path: '/userapi/blindbox/box/list', code: 5001, msg: '服务器繁忙', times: 1 })
  await openRoute('pages/index/index')
  const page = home(app)
  const retry = page.getByText('加载失败，点击重试', { exact: true })
  await expect(retry).toBeVisible()
  await expect(page.getByText('暂无数据', { exact: true })).toHaveCount(0)
  await expect(page.getByText('没有更多了', { exact: true })).toHaveCount(0)
  await retry.scrollIntoViewIfNeeded()
  await saveScreenshot('home-feed-failed')

  await retry.tap()
  await expect(page.getByTestId('home-box-card').first()).toBeVisible()
  await expect(retry).toHaveCount(0)
  const pages = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/box/list').map((request) => request.query.page)
  expect(pages.slice(0, 2)).toEqual(['1', '1'])
})
