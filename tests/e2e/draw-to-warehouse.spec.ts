/**
 * The road from a draw to the warehouse: a prize won on the ichiban page appears in the warehouse
 * opened from "去背包", where it is decomposed into coins; another prize goes into the safe and back.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shownPage, waitOutTapGrace } from './app-controls'

/**
 * Only the parts of the demo back end's data that this test reads. The type argument of
 * `mock.state` is not checked at run time, so a renamed field would show up here as undefined.
 */
interface DemoState {
  wallets: Record<number, { lucky_coin: number }>
  prizeUnits: { id: number; user_id: number; prize_name: string; status: string; lucky_coins: number; order_no: string }[]
}

const ROUTE = 'addon/blindbox_ichiban/index'
/**
 * Scoped by route, so that the same test id elsewhere in the document cannot match.
 */
const ichiban = (page: Page) => page.locator(`section.c-page[data-route="${ROUTE}"]`)
const dialog = (page: Page) => page.locator('.c-modal')

test('a prize drawn on a box reaches the warehouse, is decomposed into coins, and a prize goes into the safe and back', async ({
  signedIn: page,
  openRoute,
  mock,
}) => {
  // One wait below may take 15 s by itself, so the test sets its own limit.
  test.setTimeout(60_000)
  await openRoute(ROUTE, { id: 3001, type: 'ichiban' })
  const view = ichiban(page)

  // Set 2 is idle: joining its queue gives the turn at once.
  await view.getByTestId('set-next').tap()
  await expect(view.getByTestId('set-no')).toHaveText('箱号：2 / 4')
  await view.getByTestId('queue-join').tap()
  await expect(view.getByTestId('queue-text')).toHaveText(/^轮到你了/)

  await view.getByTestId('buy-method').first().tap()
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet.getByTestId('balance-row')).toBeVisible()
  await sheet.getByTestId('balance-row').tap()
  const tick = sheet.locator('.pm-agree__box')
  // Tapped only while the class is missing, so an agreement that starts out ticked is left alone.
  if (!(await tick.evaluate((element) => element.classList.contains('is-on')))) await tick.tap()
  await sheet.getByTestId('pay-confirm').tap()

  const result = page.getByTestId('draw-modal')
  await expect(result).toBeVisible({ timeout: 15_000 })
  // A missing text becomes '', which the next check refuses: as a `hasText` filter, '' would match
  // any warehouse row.
  const won = ((await result.getByTestId('result-name').first().textContent()) ?? '').trim()
  expect(won).not.toBe('')

  // The new unit is in the ledger, in stock.
  const state = await mock.state<DemoState>()
  // The user may hold several units of the same prize; `at(-1)` takes the last one listed, or
  // undefined if there is none.
  const unit = state.prizeUnits.filter((entry) => entry.user_id === 10001 && entry.prize_name === won && entry.status === 'stock').at(-1)
  expect(unit).toBeDefined()

  await waitOutTapGrace(page)
  await result.getByTestId('draw-warehouse').tap()
  const warehouse = shownPage(page)
  await expect(warehouse).toHaveAttribute('data-route', 'pages/me/warehouse/index')
  const row = warehouse.getByTestId('stock-row').filter({ hasText: won }).first()
  await expect(row).toBeVisible()

  // Decompose one unit of the won prize.
  const coinsBefore = state.wallets[10001].lucky_coin
  await row.getByTestId('step-up').tap()
  await expect(warehouse.getByTestId('selected-count')).toHaveText('已选择 1 件商品')
  await warehouse.getByRole('button', { name: '放生', exact: true }).tap()
  await expect(dialog(page)).toContainText(/转换商品共 1 件，总价 [\d.]+ LC币，是否确认转换？/)
  // Read before the confirming tap closes the dialog. "总价 1.50 LC币" gives 1.5; a text that does
  // not match gives NaN, which fails the balance check below.
  const offered = Number(/总价 ([\d.]+) LC币/.exec((await dialog(page).textContent()) ?? '')?.[1])
  await dialog(page).getByRole('button', { name: '确认转换' }).tap()
  await expect(page.getByText(/^放生成功 \+[\d.]+LC币$/)).toBeVisible()
  // Polled until the ledger shows the credit. The starting balance comes from the snapshot taken
  // after the draw, so the price of the draw does not count. Two digits of precision absorb
  // floating-point remainders.
  await expect
    .poll(async () => (await mock.state<DemoState>()).wallets[10001].lucky_coin)
    .toBeCloseTo(coinsBefore + offered, 2)

  // Move the first prize into the safe and back.
  const first = warehouse.getByTestId('stock-row').first()
  // Kept as text because `first` is looked up anew on each use: once this prize has moved, it
  // would point to another row.
  const name = ((await first.locator('.stock-card__name').textContent()) ?? '').trim()
  await first.tap()
  await warehouse.getByRole('button', { name: '移入保险柜' }).tap()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('移入保险柜成功')).toBeVisible()

  await warehouse.locator('button[data-tab="safe"]').tap()
  const safeRow = warehouse.getByTestId('stock-row').filter({ hasText: name }).first()
  await expect(safeRow).toBeVisible()
  await safeRow.tap()
  await warehouse.getByRole('button', { name: '移出保险柜' }).tap()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('移回赏柜成功')).toBeVisible()
})
