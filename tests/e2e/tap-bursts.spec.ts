/**
 * A burst of taps on a pay or submit control is one purchase. On each page the thumb stays on the
 * control and taps ten times (for as long as the draw plays before its result, where it does),
 * 100 ms and 40 ms apart, while the demo back end answers at once: the demo back end sees exactly
 * one purchase, and the purchase's result (or its success) is still on
 * screen after the burst, neither closed nor replaced by a second checkout.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test as base } from './fixtures'
import { enableTestControls, stackRoutes } from './app-controls'
import { matchStart, towerFlip, towerWithOneTicket } from './purchase-pages'

type OpenRoute = (route: string, query?: Record<string, string | number>) => Promise<void>

interface BurstCase {
  name: string
  /** Opens the page and brings up the control; resolves with it, ready to take the first tap. */
  prepare: (page: Page, openRoute: OpenRoute) => Promise<Locator>
  /** The demo back end's purchase request. */
  purchasePath: string
  /** What shows the purchase's outcome after the burst. */
  outcome: (page: Page) => Locator
  /** The outcome is a toast, which goes by itself (a popup stays until tapped). */
  toast?: true
  /**
   * A draw that plays for a while before its result shows (the capsule machine shakes): the thumb
   * goes on tapping this long, ten taps at least, so that the burst meets the result popup and
   * what lies under it.
   */
  lastsMs?: number
  /** Where the thumb lands, in px below the control's top edge; its middle by default. */
  thumbY?: number
}

const section = (page: Page, route: string) => page.locator(`section.c-page[data-route="${route}"]`)

/** The checkout sheet paying from the balance (an instant answer), agreement ticked. */
async function balanceCheckout(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('pay-modal')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('balance-row').tap()
  const box = sheet.locator('.pm-agree__box')
  if (!(await box.evaluate((element) => element.classList.contains('is-on')))) await box.tap()
  const pay = sheet.getByTestId('pay-confirm')
  await expect(pay).toBeEnabled()
  await expect(pay).toContainText('立即支付')
  return pay
}

const ICHIBAN = 'addon/blindbox_ichiban/index'
const INFINITE = 'addon/blindbox_infinite/index'
const CARPOOL = 'addon/blindbox_carpool/index'
const NIUDAN = 'addon/blindbox_niudan/index'

const CASES: BurstCase[] = [
  {
    name: 'ichiban draw',
    purchasePath: '/userapi/blindbox/draw/do',
    prepare: async (page, openRoute) => {
      await openRoute(ICHIBAN, { id: 3001, type: 'ichiban' })
      const view = section(page, ICHIBAN)
      // Set 2 is idle: joining its queue gives the turn at once.
      await expect(view.getByTestId('set-no')).toHaveText('箱号：1 / 4')
      await view.getByTestId('set-next').tap()
      await expect(view.getByTestId('set-no')).toHaveText('箱号：2 / 4')
      await view.getByTestId('queue-join').tap()
      await expect(view.getByTestId('queue-text')).toHaveText('轮到你了，后面还有 0 人排队')
      await view.getByTestId('buy-method').first().tap()
      return balanceCheckout(page)
    },
    outcome: (page) => page.getByTestId('draw-modal'),
  },
  {
    name: 'tower tickets',
    purchasePath: '/userapi/blindbox/tower/buy_cards',
    prepare: async (page, openRoute) => {
      await (await towerWithOneTicket(page, openRoute)).tap()
      return balanceCheckout(page)
    },
    outcome: towerFlip,
  },
  {
    name: 'match-pairs game',
    purchasePath: '/userapi/blindbox/match/create_order',
    prepare: async (page, openRoute) => {
      await (await matchStart(page, openRoute)).tap()
      return balanceCheckout(page)
    },
    outcome: (page) => page.getByTestId('wish-picker'),
  },
  {
    name: 'infinite draw',
    purchasePath: '/userapi/blindbox/draw/do',
    prepare: async (page, openRoute) => {
      await openRoute(INFINITE, { id: 3007, type: 'infinite' })
      await section(page, INFINITE).getByTestId('plan-button').filter({ hasText: '单抽' }).tap()
      return balanceCheckout(page)
    },
    // The reel runs for seconds; skipped, it hands over to the result popup.
    outcome: (page) => page.getByTestId('reel').or(page.getByTestId('result-modal')),
    // The upper edge of "立即支付" is where the reel's "跳过" comes up.
    thumbY: 2,
  },
  {
    name: 'carpool draw',
    purchasePath: '/userapi/blindbox/draw/do',
    prepare: async (page, openRoute) => {
      await openRoute(CARPOOL, { pool_id: 7101 })
      await section(page, CARPOOL).locator('[data-testid="buy-method"][data-method="1"]').tap()
      return balanceCheckout(page)
    },
    outcome: (page) => page.getByTestId('draw-modal'),
  },
  {
    name: 'capsule machine draw',
    purchasePath: '/userapi/blindbox/draw/do',
    prepare: async (page, openRoute) => {
      await openRoute(NIUDAN, { id: 3008, type: 'niudan' })
      await section(page, NIUDAN).locator('[data-testid="niudan-knob"][data-plan="1"]').tap()
      return balanceCheckout(page)
    },
    outcome: (page) => page.getByTestId('egg-result'),
    lastsMs: 3000,
  },
  {
    name: 'top-up with an instant payment',
    purchasePath: '/userapi/pay/recharge/by-package',
    prepare: async (page, openRoute) => {
      await openRoute('pages/me/wallet/index', { type: 'balance' })
      const form = page.getByTestId('recharge')
      await form.getByTestId('rc-package-8103').tap()
      await form.getByTestId('rc-terms').locator('.van-checkbox').tap()
      await page.evaluate(() => {
        const payment = (window as unknown as { __container: { payment: { script: string[]; returnDelayMs: number } } }).__container.payment
        payment.script = Array.from({ length: 10 }, () => 'succeed')
        payment.returnDelayMs = 0
      })
      return form.getByTestId('rc-submit')
    },
    outcome: (page) => page.locator('.van-toast.c-toast:visible').last().filter({ hasText: '充值成功' }),
    toast: true,
  },
  {
    name: 'points-shop purchase',
    purchasePath: '/userapi/blindbox/shop/buy',
    prepare: async (page, openRoute) => {
      await openRoute('addon/blindbox_shop/goods-detail', { id: 8202 })
      await page.getByTestId('goods-buy').tap()
      await expect(page.getByTestId('goods-sheet')).toBeVisible()
      return page.getByTestId('goods-confirm')
    },
    outcome: (page) => page.locator('.van-toast.c-toast:visible').last().filter({ hasText: '购买成功！' }),
    toast: true,
  },
  {
    name: 'shop coupon exchange',
    purchasePath: '/userapi/blindbox/marketing/coupon/exchange',
    prepare: async (page, openRoute) => {
      await openRoute('pages/shop/index')
      await page.locator('[data-testid="shop-channel"][data-key="coupon"]').tap()
      await page.locator('[data-testid="coupon-offer"][data-id="7201"]').getByTestId('coupon-exchange').tap()
      await expect(page.getByTestId('coupon-sheet')).toBeVisible()
      return page.getByTestId('coupon-confirm')
    },
    outcome: (page) => page.locator('.van-toast.c-toast:visible').last().filter({ hasText: /成功兑换 \d+ 张/ }),
    toast: true,
  },
]

const test = base.extend<{ player: Page }>({
  player: async ({ signedIn: app }, use) => {
    await enableTestControls(app)
    await use(app)
  },
})

/** `taps` taps at one spot, `gapMs` apart. */
async function burst(page: Page, control: Locator, gapMs: number, taps: number, thumbY?: number): Promise<void> {
  // Waits until the control stands still (a sheet has slid all the way up).
  await control.tap({ trial: true })
  const box = await control.boundingBox()
  expect(box, 'the control is on screen').not.toBeNull()
  const x = box!.x + box!.width / 2
  const y = box!.y + (thumbY ?? box!.height / 2)
  for (let index = 0; index < taps; index++) {
    if (index > 0) await page.waitForTimeout(gapMs)
    await page.touchscreen.tap(x, y)
  }
}

// Sheets slide as on a phone: a closing sheet is where a burst's later taps land.
test.use({ motion: true })

for (const gapMs of [100, 40]) {
  for (const entry of CASES) {
    const taps = Math.max(10, Math.ceil((entry.lastsMs ?? 0) / gapMs) + 1)
    test(`${entry.name}: ${taps} taps ${gapMs} ms apart buy once`, async ({ player: page, openRoute, mock }) => {
      const control = await entry.prepare(page, openRoute)
      const stack = await stackRoutes(page)
      await mock.clearRequests()
      // Watched from the first tap on: a toast may go by itself before a slow burst ends.
      const shown = expect(entry.outcome(page)).toBeVisible({ timeout: 10_000 })
      await burst(page, control, gapMs, taps, entry.thumbY)
      await shown
      // Anything the burst set going has landed.
      await page.waitForTimeout(300)
      const purchases = (await mock.requests()).filter((request) => request.path === entry.purchasePath)
      expect(purchases.map((request) => request.body), 'purchase requests').toHaveLength(1)
      if (!entry.toast) await expect(entry.outcome(page)).toBeVisible()
      // No tap fell through onto a link: the same pages are open.
      expect(await stackRoutes(page)).toEqual(stack)
    })
  }
}
