/**
 * The checkout sheet in the browser, against the demo back end. No mode page holds the sheet yet,
 * so this file builds a test harness of its own (tests/e2e/harness/checkout.html: the real app on
 * the container plus one test route whose page holds the sheet) into .artifacts/ and serves it with
 * `vite preview`, per worker. The app's own build never contains the harness, and the harness's
 * build leaves the app's component declarations (components.d.ts) as they are.
 */
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { build, preview } from 'vite'
import { expect, signIn, test as base } from './fixtures'

const HARNESS_PAGE = '/tests/e2e/harness/checkout.html'
const HARNESS_PORT = 4390

const test = base.extend<{ signedIn: Page }, { harness: string }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use, workerInfo) => {
      const root = workerInfo.config.configFile ? path.dirname(workerInfo.config.configFile) : process.cwd()
      const configFile = path.join(root, 'vite.config.ts')
      const outDir = path.join(root, '.artifacts', `checkout-harness-${workerInfo.parallelIndex}`)
      const declarations = path.join(root, 'components.d.ts')
      const declared = await readFile(declarations, 'utf8')
      await build({
        root,
        configFile,
        mode: 'harness',
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: true,
          rollupOptions: { input: { checkout: path.join(root, HARNESS_PAGE) } },
        },
      })
      // The declarations are written at most half a second after the last file was read.
      await new Promise((resolve) => setTimeout(resolve, 1000))
      if ((await readFile(declarations, 'utf8')) !== declared) throw new Error('the harness build rewrote components.d.ts')
      // The app fixture first opens "/": a blank page here (the harness leaves the app's pages out).
      await writeFile(path.join(outDir, 'index.html'), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body></body></html>')
      const server = await preview({
        root,
        configFile,
        logLevel: 'warn',
        build: { outDir },
        preview: { port: HARNESS_PORT + workerInfo.parallelIndex, strictPort: false, host: 'localhost' },
      })
      const url = server.resolvedUrls?.local[0] ?? `http://localhost:${HARNESS_PORT + workerInfo.parallelIndex}/`
      await use(url.replace(/\/$/, ''))
      await server.close()
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  baseURL: async ({ harness }, use) => {
    await use(harness)
  },

  signedIn: async ({ app, request }, use) => {
    await signIn(app, request)
    await app.goto('about:blank')
    await app.goto(HARNESS_PAGE)
    await use(app)
  },
})

test.describe.configure({ mode: 'serial' })

interface DemoState {
  wallets: Record<number, { balance: number }>
  userCoupons: { template_id: number; status: string }[]
}

test('the sheet follows a count and a coupon change and the order is paid from the balance', async ({ signedIn: app, mock, saveScreenshot }) => {
  await app.getByTestId('harness-open').tap()
  const sheet = app.getByTestId('pay-modal')
  await expect(sheet).toBeVisible()
  // One draw of 9.90: the only fitting coupon (5 off) is chosen and quoted.
  await expect(sheet.getByTestId('coupon-value')).toHaveText('-¥5.00')
  await expect(sheet.getByTestId('buy-notice')).toContainText('无限赏说明')
  await expect(sheet.getByTestId('pay-confirm')).toHaveText('立即支付 ¥0.00')

  // Six draws (59.40) reach the 满50减8 coupon, which now comes first.
  const count = sheet.getByTestId('count-input')
  await count.fill('6')
  await count.blur()
  await expect(sheet.getByTestId('coupon-value')).toHaveText('-¥8.00')
  await expect(sheet.getByTestId('discount-row')).toContainText('优惠抵扣-¥8.00')
  await expect(sheet.getByTestId('pay-confirm')).toBeEnabled()
  await saveScreenshot('checkout-sheet')

  await sheet.getByTestId('pay-coupon').tap()
  await expect(sheet.getByText('选择优惠券')).toBeVisible()
  await saveScreenshot('checkout-coupon-picker')
  await sheet.getByTestId('picker-list').getByText('新人立减券').tap()
  await sheet.getByTestId('picker-apply').tap()
  await expect(sheet.getByTestId('coupon-value')).toHaveText('-¥5.00')

  await sheet.getByTestId('balance-row').tap()
  await expect(sheet.getByTestId('pay-confirm')).toHaveText('立即支付 ¥54.40')
  await sheet.getByTestId('pay-agreement').locator('.pm-agree__box').tap()
  await sheet.getByTestId('pay-confirm').tap()
  await expect(sheet).toBeHidden()
  await expect(app.getByTestId('harness-status')).toHaveText('已抽中 6 件')

  const state = await mock.state<DemoState>()
  expect(state.wallets[10001].balance).toBe(833.6)
  expect(state.userCoupons.find((coupon) => coupon.template_id === 7101)?.status).toBe('used')
  const draws = (await mock.requests()).filter((entry) => entry.path === '/userapi/blindbox/draw/do')
  expect(draws.map((entry) => entry.body)).toEqual([
    expect.objectContaining({ box_id: 3007, draw_count: 6, channel_code: 'balance', balance_amount: 0 }),
  ])
})

test('coupons exchanged in the sheet are offered at once, and the balance tops up from the deduction row', async ({ signedIn: app, mock, saveScreenshot }) => {
  await app.getByTestId('harness-open').tap()
  const sheet = app.getByTestId('pay-modal')
  await expect(sheet.getByTestId('coupon-value')).toHaveText('-¥5.00')

  await sheet.getByTestId('coupon-exchange').tap()
  const exchange = app.getByTestId('claim-coupon')
  await expect(exchange.getByTestId('cc-offer-7203')).toBeVisible()
  await exchange.getByTestId('cc-switch').tap()
  await expect(exchange.getByTestId('cc-summary')).toHaveText(' 本单 1 发 ¥9.90 · 2 张可用')
  await saveScreenshot('checkout-coupon-exchange')
  await exchange.getByTestId('cc-offer-7203').getByTestId('cc-choose').tap()
  await expect(exchange.getByTestId('cc-cost')).toHaveText('共 2.50 积分，虚拟商品一经兑换不可退')
  await exchange.getByTestId('cc-exchange').tap()
  await expect(app.getByText('成功兑换 1 张')).toBeVisible()
  await expect(exchange).toBeHidden()
  await sheet.getByTestId('pay-coupon').tap()
  await expect(sheet.getByTestId('picker-list').getByText('无门槛3元券')).toBeVisible()
  await sheet.getByTestId('picker-back').tap()

  await sheet.getByTestId('recharge-open').tap()
  const topUp = app.getByTestId('recharge-popup')
  await expect(topUp.getByTestId('rc-package-8103')).toBeVisible()
  await topUp.getByTestId('rc-package-8103').tap()
  await expect(topUp.getByTestId('rc-credited')).toHaveText('实际到账：110.00（含赠送 10.00 元）元')
  await topUp.getByTestId('rc-terms').locator('.van-checkbox').tap()
  await saveScreenshot('checkout-top-up')
  await topUp.getByTestId('rc-submit').tap()
  // The sandbox payment asks the user.
  await app.getByRole('button', { name: '确认支付' }).tap()
  await expect(app.getByText('充值成功')).toBeVisible()
  await expect(sheet.getByTestId('deduct-row')).toContainText('余额抵扣（剩余：998.00）')
  const state = await mock.state<DemoState>()
  expect(state.wallets[10001].balance).toBe(998)
})
