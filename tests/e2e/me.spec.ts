/**
 * The me tab in the browser against the demo back end: the logged-in user with the three wallet
 * figures, the coin wallet opened from its figure, and logout from the settings, after which the
 * me tab shows its logged-out form.
 */
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNT, expect, test, type MockControl } from './fixtures'

/**
 * Logs the demo user in through the API and puts the session into the page's storage once. Not the
 * `signIn` of the fixtures: that one puts the session back at every load, and this test reloads
 * after its logout.
 */
async function logIn(app: Page, mock: MockControl): Promise<void> {
  const reply = await app.request.post(`${mock.baseURL}/userapi/user/login`, { data: DEMO_ACCOUNT })
  const { data } = (await reply.json()) as { data: { token: string; expires_in: number } }
  await app.evaluate((tokenInfo) => {
    localStorage.setItem('token', JSON.stringify({ tokenInfo }))
    localStorage.setItem('accessTokenExpireTime', JSON.stringify(Date.now() + tokenInfo.expires_in * 1000))
  }, data)
}

const shown = (app: Page) => app.locator('section.c-page:visible')
const figure = (app: Page, id: string) => app.getByTestId(id).locator('.me-wallet__value')

test('the me page shows the user and balances, opens the wallet, and logs out from the settings', async ({ app, mock, openRoute, saveScreenshot }) => {
  await logIn(app, mock)
  await openRoute('pages/me/me')

  await expect(app.getByTestId('me-name')).toHaveText('潮玩玩家')
  await expect(app.getByTestId('me-id')).toContainText('10001')
  await expect(figure(app, 'me-lucky-coin')).toHaveText('5200.00')
  await expect(figure(app, 'me-point')).toHaveText('1680.00')
  await expect(figure(app, 'me-balance')).toHaveText('888.00')
  await expect(app.getByTestId('me-feature')).toHaveCount(15)
  await expect(app.getByTestId('me-unread')).toBeVisible()
  await saveScreenshot('me-logged-in')

  // The coin figure opens the coin wallet with its notice and its history.
  await figure(app, 'me-lucky-coin').tap()
  await expect(shown(app).locator('.app-nav__title')).toHaveText('LC币')
  await expect(app.getByTestId('wallet-notice')).toContainText('您付款成功后，不支持退款')
  await expect(app.getByTestId('wallet-available')).toHaveText('5200.00')
  await expect(app.getByTestId('wallet-row').first()).toContainText('活动赠送')
  await expect(app.getByTestId('wallet-tab')).toHaveText(['全部', '获取', '使用'])
  await app.getByTestId('wallet-tab').nth(2).tap()
  await expect(app.getByTestId('wallet-amount').first()).toHaveText(/^-/)
  await saveScreenshot('wallet-coin-spent')
  await shown(app).getByTestId('page-back').tap()

  // Settings: the version, then logout after the confirmation.
  await shown(app).locator('[data-key="settings"]').tap()
  await expect(app.getByTestId('settings-version')).toHaveText(/^v\d/)
  await app.getByTestId('settings-logout').tap()
  const dialog = app.locator('.c-modal')
  await expect(dialog).toContainText('确定要退出登录吗？')
  await saveScreenshot('settings-logout-confirm')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(shown(app)).toHaveAttribute('data-route', 'pages/auth/login')
  const stored = await app.evaluate(() => localStorage.getItem('token'))
  expect(stored === null || !JSON.parse(stored).tokenInfo?.token).toBe(true)

  // The me tab now shows the logged-out form.
  await openRoute('pages/me/me')
  await expect(app.getByTestId('me-login')).toHaveText('点击登录')
  await expect(figure(app, 'me-balance')).toHaveText('0.00')
  await expect(app.getByTestId('me-id')).toHaveCount(0)
})

test('answers without the user record or the wallet figures say so instead of showing 0.00 and an empty ID', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  await mock.script([
    { method: 'GET', path: '/userapi/user/info', data: null },
    { method: 'GET', path: '/userapi/pay/wallet/info', data: {} },
  ])
  await openRoute('pages/me/me')
  await expect(app.getByTestId('me-profile-missing')).toContainText('资料未能加载')
  await expect(app.getByTestId('me-id')).toHaveCount(0)
  await expect(app.getByTestId('me-wallet-missing')).toContainText('余额未能加载')
  for (const id of ['me-lucky-coin', 'me-point', 'me-balance']) await expect(figure(app, id)).toHaveText('--')
  await saveScreenshot('me-figures-missing')

  // The retry asks again; the next answers carry the figures.
  await mock.script([
    { method: 'GET', path: '/userapi/user/info', mode: 'passthrough' },
    { method: 'GET', path: '/userapi/pay/wallet/info', mode: 'passthrough' },
  ])
  await app.getByTestId('me-wallet-missing').tap()
  await expect(app.getByTestId('me-id')).toContainText('10001')
  await expect(figure(app, 'me-balance')).toHaveText('888.00')
  await expect(app.getByTestId('me-wallet-missing')).toHaveCount(0)
  await expect(app.getByTestId('me-profile-missing')).toHaveCount(0)
})

test('the balance wallet shows no empty top-up box while its form is not shown, and the form when it is', async ({ signedIn: app, openRoute }) => {
  // Without a currency in the query the page lists the balance and leaves its top-up form hidden.
  await openRoute('pages/me/wallet/index')
  await expect(shown(app).getByTestId('wallet-available')).toHaveText('888.00')
  await expect(shown(app).getByTestId('recharge')).toBeHidden()

  await openRoute('pages/me/wallet/index', { type: 'balance' })
  await expect(shown(app).getByTestId('rc-packages')).toBeVisible()
})
