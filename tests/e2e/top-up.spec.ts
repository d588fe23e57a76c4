/**
 * Top-up through a web pay type in the browser against the demo back end: the order is handed to
 * the provider's web payment step (a tab of its own), and the wallet asks for the outcome when the
 * app comes back to the front: nothing while the order is unpaid, "充值成功" and the raised balance
 * once it was paid there, and nothing more on later returns.
 */
import { expect, test } from './fixtures'
import { offerWebPayOnly, recordToastTexts, setAppVisible, toast, toastTexts } from './app-controls'

const USER = 10001

test('a top-up paid at the web payment step is credited once and said once when the app comes back', async ({ signedIn: app, openRoute, mock, saveScreenshot }) => {
  await recordToastTexts(app)
  await offerWebPayOnly(mock)
  await openRoute('pages/me/wallet/index', { type: 'balance' })
  await expect(app.getByTestId('wallet-available')).toHaveText('888.00')
  const form = app.getByTestId('recharge')
  await form.getByTestId('rc-package-8103').tap()
  await form.getByTestId('rc-terms').locator('.van-checkbox').tap()
  await expect(form.getByTestId('rc-channel-wx_h5')).toBeVisible()

  const opened = app.context().waitForEvent('page')
  await form.getByTestId('rc-submit').tap()
  const webPay = await opened
  await expect(toast(app)).toHaveText('请在支付完成后返回查看结果')
  await setAppVisible(app, false)
  await expect(webPay.getByTestId('web-pay-amount')).toHaveText('¥100.00')

  // Back without paying: the order is left to the server, nothing is said or credited.
  await mock.clearRequests()
  await setAppVisible(app, true)
  await expect.poll(async () => (await mock.requests()).filter((entry) => entry.path === '/userapi/pay/wallet/info').length).toBe(1)
  await app.waitForTimeout(500)
  await expect(app.getByTestId('wallet-available')).toHaveText('888.00')
  expect((await mock.state()).rechargeOrders.map((order) => order.status)).toEqual(['pending'])

  // Paid on the web step, then back: the balance rises by the package and its bonus, once.
  await setAppVisible(app, false)
  await webPay.getByTestId('web-pay-confirm').click()
  await expect(webPay.getByText('支付成功', { exact: true })).toBeVisible()
  await webPay.close()
  await setAppVisible(app, true)
  await expect(app.getByTestId('wallet-available')).toHaveText('998.00')
  await expect(toast(app)).toHaveText('充值成功')
  await saveScreenshot('top-up-web-pay-returned')

  // Later returns ask nothing more.
  await mock.clearRequests()
  await setAppVisible(app, false)
  await setAppVisible(app, true)
  await app.waitForTimeout(800)
  expect((await mock.requests()).filter((entry) => entry.path.startsWith('/userapi/pay/'))).toEqual([])
  expect(await toastTexts(app)).toEqual(['请在支付完成后返回查看结果', '充值成功'])

  const state = await mock.state()
  expect(state.rechargeOrders.map((order) => [order.channel_code, order.status])).toEqual([['wx_h5', 'paid']])
  const credits = state.walletEntries.filter((entry) => entry.user_id === USER && entry.currency === 'balance' && entry.amount > 0).map((entry) => [entry.remark, entry.amount])
  expect(credits).toEqual([
    ['新人礼金', 888],
    ['充值', 100],
    ['充值赠送', 10],
  ])
})
