/**
 * The points shop and the notice centre in the browser against the demo back end: the shop tab
 * lists goods, a goods item opens and is bought with points exactly once (a second tap while the
 * purchase runs charges nothing more); the notice list opens a notice and the unread counts drop,
 * and a notice's page link with an encoded path opens its page.
 */
import { expect, signIn, test, type MockControl } from './fixtures'
import { shownPage, toast } from './app-controls'

interface DemoState {
  wallets: Record<number, { point: number; lucky_coin: number }>
  shopOrders: { goods_id: number; qty: number; amount: number; pay_channel: string }[]
  shopGoods: { id: number; stock: number }[]
}

const points = async (mock: MockControl) => (await mock.state<DemoState>()).wallets[10001].point

test('the shop lists goods, and a goods item is bought with points once', async ({ app, mock, openRoute, saveScreenshot }) => {
  await signIn(app, app.request)
  await openRoute('pages/shop/index')

  const cards = app.getByTestId('goods-card')
  await expect(cards.first()).toBeVisible()
  await expect(app.getByTestId('exchange-rule')).toContainText('积分兑换规则')
  await expect(cards.filter({ hasText: '星河旅人 亚克力立牌' })).toContainText('12 LC')
  await saveScreenshot('shop-coin-channel')

  // The points channel: goods with a point price (and the free ones).
  await app.locator('[data-testid="shop-channel"][data-key="point"]').tap()
  await expect(app.getByTestId('shop-page')).toHaveAttribute('data-channel', 'point')
  const plush = cards.filter({ hasText: '奶油兔 毛绒挂件' })
  await expect(plush).toContainText('300 积分')
  await expect(cards.filter({ hasText: '无限赏 5 折抽奖券' })).toHaveCount(0)
  await saveScreenshot('shop-point-channel')

  await plush.tap()
  await expect(app.getByTestId('goods-name')).toHaveText('奶油兔 毛绒挂件')
  await expect(app.getByTestId('goods-price')).toHaveText('300')
  await expect(app.getByTestId('goods-unit')).toHaveText('积分')
  await expect(app.getByTestId('goods-meta')).toContainText('库存 5')
  await expect(app.getByTestId('goods-meta')).toContainText('销量 864')
  await saveScreenshot('goods-detail')

  const before = await points(mock)
  await app.getByTestId('goods-buy').tap()
  const sheet = app.getByTestId('goods-sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-stepper__plus').tap()
  await expect(app.getByTestId('goods-amount')).toHaveText('600 积分')
  await saveScreenshot('goods-sheet')

  // The purchase answers slowly: the second tap lands while the first one runs.
  await mock.script({ method: 'POST', path: '/userapi/blindbox/shop/buy', mode: 'passthrough', delayMs: 800 })
  const confirm = app.getByTestId('goods-confirm')
  await confirm.tap()
  await confirm.tap({ force: true })
  await expect(toast(app)).toHaveText('购买成功！')
  await expect(sheet).toBeHidden()

  // Reloaded 1500 ms later with the new stock and sales.
  await expect(app.getByTestId('goods-meta')).toContainText('库存 3')
  await expect(app.getByTestId('goods-meta')).toContainText('销量 866')
  const state = await mock.state<DemoState>()
  expect(state.shopOrders).toEqual([expect.objectContaining({ goods_id: 8202, qty: 2, amount: 600, pay_channel: 'point' })])
  expect(await points(mock)).toBe(before - 600)
  const buys = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/shop/buy')
  expect(buys).toHaveLength(1)
})

test('opening an unread notice lowers the unread counts', async ({ app, openRoute, saveScreenshot }) => {
  await signIn(app, app.request)
  await openRoute('pages/me/me')
  const badge = app.getByTestId('me-unread')
  await expect(badge).toHaveText('4')

  await app.getByText('消息中心', { exact: true }).filter({ visible: true }).first().tap()
  const cards = app.getByTestId('notify-card')
  await expect(cards.first()).toBeVisible()
  await expect(app.getByTestId('notify-dot')).toHaveCount(4)
  await saveScreenshot('notify-list')

  const first = cards.first()
  const title = (await first.getByTestId('notify-title').textContent()) ?? ''
  await first.tap()
  await expect(app.getByTestId('notify-detail-title')).toHaveText(title)
  await expect(app.getByTestId('notify-detail-link')).toHaveText('查看详情 ›')
  await saveScreenshot('notify-detail')

  // Back on the list, the first page comes again with the notice read.
  await app.getByTestId('page-back').filter({ visible: true }).tap()
  await expect(app.getByTestId('notify-dot')).toHaveCount(3)
  await expect(cards.first()).not.toHaveClass(/is-unread/)

  await app.getByTestId('page-back').filter({ visible: true }).tap()
  await expect(badge).toHaveText('3')
})

test('a notice whose page link has an encoded path opens that page', async ({ app, mock, openRoute }) => {
  await signIn(app, app.request)
  await mock.script({
    method: 'GET',
    path: '/userapi/notify/detail',
    data: { id: 91, title: '会员福利上新', content: '<p>去看看</p>', category: 'activity', is_read: 1, link_type: 'page', link_url: '/pages/welfare/index%20copy' },
  })
  await openRoute('addon/notify/detail', { id: 91 })
  await expect(app.getByTestId('notify-detail-title')).toHaveText('会员福利上新')
  await app.getByTestId('notify-detail-link').tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/welfare/index copy')
  await expect(shownPage(app).getByTestId('vip-page')).toBeVisible()
})

test('a signed-out visitor who opens the coupon channel is told why a login is needed before any login page', async ({ app, mock, openRoute, saveScreenshot }) => {
  await openRoute('pages/shop/index')
  await mock.clearRequests()
  await app.getByText('优惠券', { exact: true }).tap()
  const gate = app.getByTestId('coupon-logged-out')
  await expect(gate).toContainText('登录后即可用积分或LC币兑换优惠券')
  await expect(app.locator('section.c-page:visible')).toHaveAttribute('data-route', 'pages/shop/index')
  expect((await mock.requests()).filter((entry) => entry.path.includes('/coupon/exchange/list'))).toEqual([])
  await saveScreenshot('shop-coupon-logged-out')
  await gate.getByRole('button', { name: '去登录' }).tap()
  await expect(app.locator('section.c-page:visible')).toHaveAttribute('data-route', 'pages/auth/login')
})
