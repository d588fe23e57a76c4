/**
 * Purchases whose answer comes too late, against the demo back end: the server places and pays
 * the purchase, but its answer is held past the (shortened) request time-out. The page says that
 * the outcome is unknown, offers no new purchase until the outcome was looked at, and the look
 * shows what the server did: the tower's bought tickets in the flip popup, the match-pairs games
 * in the wish picker. One purchase at the demo back end.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test as base } from './fixtures'
import { enableTestControls, recordToastTexts, setRequestTimeout, toastTexts } from './app-controls'
import { agreeAndPay } from './checkout-sheet'
import { matchStart, towerFlip, towerWithOneTicket } from './purchase-pages'
import { PURCHASE_SETTLE_MS } from '../../src/utils/tap-hold'

type OpenRoute = (route: string, query?: Record<string, string | number>) => Promise<void>

interface LostCase {
  name: string
  purchasePath: string
  /** Opens the page; resolves with the control that offers a purchase. */
  prepare: (page: Page, openRoute: OpenRoute) => Promise<Locator>
  /** What shows the purchase that the server made. */
  outcome: (page: Page) => Locator
}

const CASES: LostCase[] = [
  { name: 'tower tickets', purchasePath: '/userapi/blindbox/tower/buy_cards', prepare: towerWithOneTicket, outcome: towerFlip },
  { name: 'match-pairs games', purchasePath: '/userapi/blindbox/match/create_order', prepare: matchStart, outcome: (page) => page.getByTestId('wish-picker') },
]

const test = base.extend<{ player: Page }>({
  player: async ({ signedIn: app }, use) => {
    await enableTestControls(app)
    await recordToastTexts(app)
    await use(app)
  },
})

for (const { name, purchasePath, prepare, outcome } of CASES) {
  test(`${name}: an answer after the time-out is an unknown outcome, and no new purchase is offered before it was looked at`, async ({
    player: page,
    openRoute,
    mock,
    saveScreenshot,
  }) => {
    const buy = await prepare(page, openRoute)
    await buy.tap()
    const sheet = page.getByTestId('pay-modal')
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('balance-row').tap()
    await setRequestTimeout(page, 1500)
    await mock.script({ method: 'POST', path: purchasePath, mode: 'passthrough', delayMs: 4000, times: 1 })
    await agreeAndPay(sheet)

    const dialog = page.locator('.c-modal').filter({ hasText: '购买结果待确认' })
    await expect(dialog).toBeVisible({ timeout: 5000 })
    await expect(dialog).toContainText('网络中断，未能确认本次购买是否成功，请先查看购买结果，以免重复购买')
    await setRequestTimeout(page, null)
    await saveScreenshot(`lost-purchase-${name.replace(/\W+/g, '-')}`)
    expect((await toastTexts(page)).filter((text) => /网络|失败/.test(text))).toEqual([])
    await dialog.getByText('稍后查看', { exact: true }).tap()
    await expect(dialog).toBeHidden()

    // The same purchase is not offered again: the dialog comes back instead of the checkout.
    await page.waitForTimeout(PURCHASE_SETTLE_MS)
    await buy.tap()
    await expect(dialog).toContainText('上一笔购买的结果尚未确认')
    await expect(sheet).toBeHidden()

    // The look asks the page's state again, which shows the purchase the server made.
    await dialog.getByText('查看购买结果', { exact: true }).tap()
    await expect(outcome(page)).toBeVisible()
    expect((await mock.requests()).filter((entry) => entry.path === purchasePath)).toHaveLength(1)
  })
}
