/**
 * Navigation that always lands: a link to a page that needs a user asks for the login first and
 * then shows the user's own data; a kept session shows the user wherever the app starts; at the
 * page limit the login page still opens and other links say why they do not.
 */
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNT, expect, test } from './fixtures'
import { enableTestControls, navigateTo, shownPage, stackRoutes, toast } from './app-controls'

async function logIn(app: Page): Promise<void> {
  const login = shownPage(app)
  await expect(login).toHaveAttribute('data-route', 'pages/auth/login')
  await login.getByTestId('account-mobile').fill(DEMO_ACCOUNT.mobile)
  await login.getByTestId('account-password').fill(DEMO_ACCOUNT.password)
  await login.getByTestId('login-agree').getByRole('checkbox').tap()
  await login.getByTestId('login-submit').tap()
}

const LINKED_PAGES = [
  {
    name: 'the wallet',
    route: 'pages/me/wallet/index',
    query: 'type=balance',
    requests: '/userapi/pay/wallet/',
    own: async (page: ReturnType<typeof shownPage>) => {
      await expect(page.getByTestId('wallet-available')).toHaveText('888.00')
      await expect(page.getByText('我的余额')).toBeVisible()
    },
  },
  {
    name: 'the warehouse',
    route: 'pages/me/warehouse/index',
    query: '',
    requests: '/userapi/blindbox/record/',
    own: async (page: ReturnType<typeof shownPage>) => {
      await expect(page.getByTestId('stock-row').first()).toContainText('星河旅人 限定珍藏款')
    },
  },
  {
    name: 'my coupons',
    route: 'pages/me/coupon',
    query: '',
    requests: '/userapi/blindbox/marketing/coupon/list',
    own: async (page: ReturnType<typeof shownPage>) => {
      await expect(page.getByTestId('coupon-card').first()).toBeVisible()
    },
  },
]

for (const linked of LINKED_PAGES) {
  test(`logged out, a link to ${linked.name} asks for the login first, then shows the user's own data`, async ({ app, mock, saveScreenshot }) => {
    await enableTestControls(app)
    await app.goto('about:blank')
    await app.goto(`/#/${linked.route}${linked.query ? `?${linked.query}` : ''}`)
    await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/auth/login')
    expect(await stackRoutes(app)).toEqual([linked.route, 'pages/auth/login'])
    // The page waits beneath the login page: nothing of it was asked for logged out.
    await app.waitForTimeout(300)
    expect((await mock.requests()).filter((request) => request.path.startsWith(linked.requests))).toEqual([])

    await logIn(app)
    const page = shownPage(app)
    await expect(page).toHaveAttribute('data-route', linked.route)
    await linked.own(page)
    await expect(page.getByText('加载失败，点击重试')).toHaveCount(0)
    expect(await stackRoutes(app)).toEqual([linked.route])
    await saveScreenshot(`link-after-login-${linked.route.replace(/\//g, '-')}`)
  })
}

test('a kept session shows the user on the invite centre at a cold start, before the me page was ever shown', async ({ signedIn: app, openRoute, saveScreenshot }) => {
  await openRoute('addon/blindbox_marketing_invite/index')
  const page = shownPage(app)
  await expect(page.getByTestId('invite-nickname')).toHaveText('潮玩玩家')
  await expect(page.locator('.invite-hero img').first()).not.toHaveAttribute('src', /default-avatar/)
  await saveScreenshot('invite-centre-kept-session')
})

test.describe('at the page limit', () => {
  test.use({ allowedErrors: [/status of 401/] })

  test('a 401 still opens the login page, which brings the user back; another link says why it does not open', async ({ signedIn: app, mock }) => {
    await enableTestControls(app)
    await app.reload()
    await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
    for (let n = 1; n < 9; n++) await navigateTo(app, `/pages/about/about?n=${n}`)
    await navigateTo(app, '/pages/me/wallet/index?type=balance')
    await expect(shownPage(app).getByTestId('wallet-available')).toHaveText('888.00')
    expect(await stackRoutes(app)).toHaveLength(10)

    // The session ends on the server; the next request of the page meets a 401.
    await mock.script({ method: 'GET', path: '/userapi/pay/wallet/transactions', status: 401, code: 401, times: 1 })
    await shownPage(app).getByTestId('wallet-tab').nth(1).tap()
    await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/auth/login')
    const routes = await stackRoutes(app)
    expect(routes).toHaveLength(10)
    expect(routes.at(-1)).toBe('pages/auth/login')

    await logIn(app)
    // The login page took the wallet's place: back on the page beneath it, opened afresh.
    await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/about/about')
    expect(await stackRoutes(app)).toHaveLength(9)

    await navigateTo(app, '/pages/me/wallet/index?type=balance')
    await expect(shownPage(app).getByTestId('wallet-available')).toHaveText('888.00')
    // One page more than the stack takes: the user is told.
    const refused = await app.evaluate(() =>
      (window as unknown as { __container: { navigation: { navigateTo(o: { url: string }): Promise<void> } } }).__container.navigation
        .navigateTo({ url: '/pages/me/coupon' })
        .then(() => 'opened', () => 'refused'),
    )
    expect(refused).toBe('refused')
    await expect(toast(app)).toHaveText('打开的页面太多了，请返回后再试')
    expect(await stackRoutes(app)).toHaveLength(10)
  })
})
