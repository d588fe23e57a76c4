/**
 * First-run consent over the page the app starts at (Home, or a linked page, which waits to load
 * until the user agreed): refusing ends the app; agreeing is remembered, so the next
 * start asks nothing; the agreement pages open over it and the popup is there again on return.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type MockControl } from './fixtures'
import { shownPage } from './app-controls'

test.use({ privacyAgreed: false })

test('refusing shows the notice and the app exits', async ({ app, saveScreenshot }) => {
  const popup = app.getByTestId('privacy-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('服务协议与隐私政策')
  await saveScreenshot('privacy-popup')

  await popup.getByTestId('privacy-refuse').tap()
  const dialog = app.locator('.van-dialog:visible')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('您已拒绝《隐私政策》，无法继续使用本应用，即将退出。')
  await expect(dialog.getByRole('button')).toHaveText(['退出'])
  await dialog.getByRole('button', { name: '退出' }).tap()

  await expect(app.getByTestId('app-quit')).toContainText('应用已退出')
  expect(await app.evaluate(() => localStorage.getItem('privacy_policy_agreed'))).toBeNull()
})

test('agreeing is remembered: the next start shows no popup', async ({ app }) => {
  const popup = app.getByTestId('privacy-popup')
  await expect(popup).toBeVisible()

  // An agreement page opens above; the popup waits beneath and is there again on return.
  await popup.getByRole('button', { name: '《隐私政策》' }).tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/common/rich-text')
  await expect(shownPage(app).getByTestId('rule-content')).toContainText('隐私政策')
  await expect(popup).toBeHidden()
  await app.getByTestId('container-back').tap()
  await expect(popup).toBeVisible()

  await popup.getByTestId('privacy-agree').tap()
  await expect(popup).toBeHidden()
  expect(await app.evaluate(() => JSON.parse(localStorage.getItem('privacy_policy_agreed') ?? 'null'))).toBe('1')

  await app.reload()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
  // Give the popup the time it would need to appear.
  await app.waitForTimeout(300)
  await expect(popup).toBeHidden()
})

test.describe('a first launch by a link', () => {
  /** Starts the app afresh at a link to the wallet: the consent shows, and nothing has been sent. */
  async function openWalletLink(app: Page, mock: MockControl): Promise<Locator> {
    await app.goto('about:blank')
    await mock.clearRequests()
    await app.goto('/#/pages/me/wallet/index?type=balance')
    const popup = app.getByTestId('privacy-popup')
    await expect(popup).toBeVisible()
    // Time enough for requests that would go out.
    await app.waitForTimeout(300)
    expect(await mock.requests()).toEqual([])
    return popup
  }

  test('signed in: the consent shows over the linked page before it sends anything; agreeing loads it', async ({ signedIn: app, mock, saveScreenshot }) => {
    const popup = await openWalletLink(app, mock)
    await saveScreenshot('privacy-popup-over-link')

    await popup.getByTestId('privacy-agree').tap()
    await expect(popup).toBeHidden()
    await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/me/wallet/index')
    await expect(shownPage(app).getByTestId('wallet-available')).toHaveText('888.00')
  })

  test('logged out: the consent comes before the login page the link needs', async ({ app, mock }) => {
    // Not even the login page's switches are asked for before the consent.
    const popup = await openWalletLink(app, mock)
    await popup.getByTestId('privacy-agree').tap()
    await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/auth/login')
    await expect(shownPage(app).getByTestId('login-app-name')).toHaveText('Zelora潮玩')
    await expect.poll(async () => (await mock.requests()).map((request) => request.path)).toContain('/userapi/blindbox/app_config')
  })

  test('refusing still quits, and nothing was sent', async ({ app, mock }) => {
    const popup = await openWalletLink(app, mock)
    await popup.getByTestId('privacy-refuse').tap()
    await app.locator('.van-dialog:visible').getByRole('button', { name: '退出' }).tap()
    await expect(app.getByTestId('app-quit')).toContainText('应用已退出')
    expect(await mock.requests()).toEqual([])
  })
})
