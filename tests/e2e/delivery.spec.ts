/**
 * Shipping a prize in the browser against the demo back end: choose it in the warehouse, hand it
 * to delivery, pick another saved address on the address list, pay the freight from the balance,
 * and find the new order among the delivery orders.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * The part of the demo back end's state that these tests read. Wallets are keyed by user id, and
 * an order with `status` 0 is one the pages label 待发货.
 */
interface DemoState {
  wallets: Record<number, { balance: number }>
  prizeUnits: { id: number; user_id: number; prize_name: string; status: string }[]
  deliveryOrders: { id: number; no: string; status: number; remark: string; freight: number; address: { name: string; city: string } }[]
}

/** The page section of a route (pages beneath stay in the document, hidden). */
const page = (app: Page, route: string) => app.locator(`section.c-page[data-route="${route}"]`)

test('ship a prize from the warehouse to another saved address and find the order', async ({ signedIn: app, mock, openRoute, saveScreenshot }) => {
  // Taken before any step in the browser, because the balance is later checked as a difference
  // from this snapshot and not as a fixed amount.
  const before = await mock.state<DemoState>()
  await openRoute('pages/me/warehouse/index')
  const warehouse = page(app, 'pages/me/warehouse/index')
  const first = warehouse.getByTestId('stock-row').first()
  // The test relies on this prize being the first stock row. Checking it before the tap makes a
  // change in the demo data fail here, not at some later step.
  await expect(first).toContainText('星河旅人 限定珍藏款')
  await first.tap()
  await expect(warehouse.getByTestId('selected-count')).toHaveText('已选择 1 件商品')
  await warehouse.getByRole('button', { name: '去发货' }).tap()

  // The pick-order page: the default address, the prize and the freight.
  const pick = page(app, 'pages/me/warehouse/pick-order')
  await expect(pick.getByTestId('good-row')).toContainText('星河旅人 限定珍藏款')
  await expect(pick.getByTestId('address-card')).toContainText('张小潮')
  await expect(pick.getByTestId('freight-row')).toHaveText('¥8')
  await expect(pick.getByTestId('freight-total')).toHaveText('¥8')
  await saveScreenshot('delivery-pick-order')

  // Another address, chosen on the list in select mode.
  await pick.getByTestId('address-card').tap()
  // The pick-order page stays in the document beneath the list, and both use the `address-card`
  // test id. Lookups must therefore go through `book` or `pick`, never through `app`.
  const book = page(app, 'pages/me/address/index')
  await expect(book.locator('.app-nav__title')).toHaveText('选择收货地址')
  await expect(book.getByTestId('address-card')).toHaveCount(2)
  await saveScreenshot('delivery-address-select')
  await book.getByTestId('address-card').filter({ hasText: '李明' }).tap()
  // Choosing an address closes the list and uncovers the same pick-order page, so the `pick`
  // locator goes on working.
  await expect(pick).toBeVisible()
  await expect(pick.getByTestId('address-card')).toContainText('李明')
  await expect(pick.getByTestId('address-card')).toContainText('上海市 上海市 浦东新区 世纪大道 100 号 2 单元 1201 室')

  await pick.getByTestId('remark').locator('textarea').fill('工作日白天送达')
  await pick.getByRole('button', { name: '确认支付' }).tap()
  // Looked up in the whole app instead of in `pick`, since the app leaves that page for the
  // warehouse after payment.
  await expect(app.getByText('提货申请成功，已扣除运费 ¥8')).toBeVisible()
  await saveScreenshot('delivery-applied')

  // Back in the warehouse, which reloads without the shipped prize.
  await expect(warehouse).toBeVisible()
  await expect(warehouse.getByTestId('stock-row').first()).not.toContainText('星河旅人')
  const after = await mock.state<DemoState>()
  // Compared to two decimals because the subtraction is done in floating point. A balance of 100
  // would have to end at 92.
  expect(after.wallets[10001].balance).toBeCloseTo(before.wallets[10001].balance - 8, 2)
  // Takes the first waiting order, which is right only while the demo data has no other. The 待发货
  // tab's count of 1 below confirms that.
  const order = after.deliveryOrders.find((entry) => entry.status === 0)!
  expect(order).toMatchObject({ remark: '工作日白天送达', freight: 8, address: { name: '李明', city: '上海市' } })
  // The exact array also proves that the user owns just one unit of this name, and that it moved
  // to `delivering` instead of being removed.
  expect(after.prizeUnits.filter((unit) => unit.user_id === 10001 && unit.prize_name === '星河旅人 限定珍藏款').map((unit) => unit.status)).toEqual(['delivering'])

  // The order heads the delivery orders, and the 待发货 tab holds it alone.
  await openRoute('pages/me/delivery/index')
  const orders = page(app, 'pages/me/delivery/index')
  const card = orders.getByTestId('order-card').first()
  await expect(card).toContainText(`单号:${order.no}`)
  await expect(card.getByTestId('status-chip')).toHaveText('待发货')
  await expect(card).toContainText('共 1 件')
  await saveScreenshot('delivery-orders')
  await orders.getByRole('button', { name: '待发货' }).tap()
  await expect(orders.getByTestId('order-card')).toHaveCount(1)
  await expect(orders.getByTestId('order-card')).toContainText(order.no)

  // Its detail offers cancelling while it waits for dispatch.
  await orders.getByTestId('order-card').tap()
  const detail = page(app, 'pages/me/delivery/detail')
  // The detail page's title is the order's status, so it repeats the text of the chip on the card.
  await expect(detail.locator('.app-nav__title')).toHaveText('待发货')
  await expect(detail.getByTestId('detail-item')).toContainText('星河旅人 限定珍藏款')
  await expect(detail).toContainText('工作日白天送达')
  await expect(detail.getByRole('button', { name: '取消提货' })).toBeVisible()
  await saveScreenshot('delivery-detail')
})

test('a failed freight preview keeps "确认支付" off until a retry brings the freight; then the freight is paid', async ({ signedIn: app, mock, openRoute, appErrors, saveScreenshot }) => {
  // The browser logs the scripted 500 itself.
  appErrors.allow('status of 500')
  const before = await mock.state<DemoState>()
  const unit = before.prizeUnits.find((entry) => entry.user_id === 10001 && entry.status === 'stock')!
  // Scripted before the page opens, because the page asks for the preview as it loads. With
  // `times: 1` only that first request fails, and the retry reaches the demo back end's normal
  // answer.
  await mock.script({ method: 'POST', path: '/userapi/blindbox/delivery/order_preview', status: 500, text: 'Internal Server Error', times: 1 })
  await openRoute('pages/me/warehouse/pick-order', { ids: unit.id })

  const pick = page(app, 'pages/me/warehouse/pick-order')
  const submit = pick.getByTestId('submit')
  const failure = pick.getByTestId('preview-failure')
  await expect(pick.getByTestId('address-card')).toContainText('张小潮')
  await expect(failure).toContainText('运费获取失败')
  // An unknown freight is shown as a dash, not as an amount, so that it cannot be read as free
  // delivery.
  await expect(pick.getByTestId('freight-row')).toHaveText('—')
  await expect(submit).toBeDisabled()
  await saveScreenshot('delivery-preview-failed')
  // `force` skips the wait for an enabled button, which would otherwise time out. The tap must
  // have no effect, as the check for zero `apply` requests shows further down.
  await submit.tap({ force: true })

  await failure.getByRole('button', { name: '重试' }).tap()
  await expect(failure).toBeHidden()
  await expect(pick.getByTestId('freight-row')).toHaveText('¥8')
  await expect(pick.getByTestId('freight-total')).toHaveText('¥8')
  await expect(submit).toBeEnabled()
  const previews = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/delivery/order_preview')
  // One entry is the failed request and the other the retry, and both must name the same unit. The
  // id is a number in the body although it reached the page through the URL.
  expect(previews.map((request) => request.body)).toEqual([{ record_ids: [unit.id] }, { record_ids: [unit.id] }])
  // Has to run before the real submit below, which is the step that places the order.
  expect((await mock.requests()).filter((request) => request.path === '/userapi/blindbox/delivery/apply')).toHaveLength(0)

  await submit.tap()
  await expect(app.getByText('提货申请成功，已扣除运费 ¥8')).toBeVisible()
  const after = await mock.state<DemoState>()
  expect(after.wallets[10001].balance).toBeCloseTo(before.wallets[10001].balance - 8, 2)
  // The exact array allows a single waiting order, so the forced tap and the real one together
  // produced just one.
  expect(after.deliveryOrders.filter((entry) => entry.status === 0)).toEqual([expect.objectContaining({ freight: 8 })])
})
