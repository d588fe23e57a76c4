/**
 * Small helpers of the browser tests: switching on the container's test controls
 * (window.__container), reading the page stack, the page in front, toasts and confirmations.
 */
import type { Page } from '@playwright/test'
import { RESULT_GRACE_MS } from '../../src/utils/tap-hold'
import { expect, type MockControl } from './fixtures'

export interface StackPage {
  route: string
  query: Record<string, string>
}

interface ContainerWindow {
  __CONTAINER_TEST__?: object
  __container: {
    getCurrentPages(): StackPage[]
    navigation: { navigateTo(options: { url: string }): Promise<void> }
    runtime: { installs: { filePath: string; force?: boolean }[]; restarts: number; quits: number; openedUrls: string[] }
  }
}

/** From the next load on, the app exposes its test controls. */
export async function enableTestControls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    ;(window as unknown as ContainerWindow).__CONTAINER_TEST__ = {}
  })
}

export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as ContainerWindow).__container.getCurrentPages().map((entry) => entry.route))
}

export function navigateTo(page: Page, url: string): Promise<void> {
  return page.evaluate((target) => (window as unknown as ContainerWindow).__container.navigation.navigateTo({ url: target }), url)
}

export function runtimeRecord(page: Page): Promise<ContainerWindow['__container']['runtime']> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as ContainerWindow).__container.runtime)))
}

interface ToastTextsWindow {
  __toastTexts: string[]
}

/** Records every toast text the page shows from the next load on (read with `toastTexts`). */
export async function recordToastTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = []
    ;(window as unknown as ToastTextsWindow).__toastTexts = texts
    const seen = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll('.c-toast'))) {
        const text = toast.textContent?.trim() ?? ''
        if (text && seen.get(toast) !== text) {
          seen.set(toast, text)
          texts.push(text)
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

/** Every toast text shown since the load (`recordToastTexts`). */
export const toastTexts = (page: Page) => page.evaluate(() => [...(window as unknown as ToastTextsWindow).__toastTexts])

/** Sets the time-out of every request the app sends from now on (null: the app's own). */
export async function setRequestTimeout(page: Page, ms: number | null): Promise<void> {
  await page.evaluate((value) => {
    ;(window as unknown as { __container: { http: { timeoutMs: number | null } } }).__container.http.timeoutMs = value
  }, ms)
}

/** The page section in front. */
export const shownPage = (page: Page) => page.locator('section.c-page:visible')

/** The text of the toast on screen. */
export const toast = (page: Page) => page.locator('.van-toast.c-toast:visible').last()

/** Checks the confirmation titled `title` and its text, confirms it and waits for it to close. */
export async function confirmModal(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.locator('.c-modal').filter({ hasText: title })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(text)
  await dialog.getByText('确定', { exact: true }).tap()
  await expect(dialog).toBeHidden()
}

/**
 * The user looks at a result popup that has just appeared before tapping it: for its grace time
 * it takes no taps (those of the burst that paid would otherwise close it).
 */
export async function waitOutTapGrace(page: Page): Promise<void> {
  await page.waitForTimeout(RESULT_GRACE_MS)
}

/**
 * Scrolls the page in front to its end again and again until its paged list has loaded every
 * page (its finished text is there), and ends at the bottom.
 */
export async function loadWholeList(page: Page, rounds = 60): Promise<void> {
  const scroller = shownPage(page).locator('.c-page__scroll').first()
  const finished = shownPage(page).getByText('没有更多了', { exact: true })
  for (let round = 0; round < rounds && !(await finished.isVisible()); round++) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await page.waitForTimeout(120)
  }
  await expect(finished).toBeVisible()
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
}

/**
 * The app goes to the background (another tab or app in front) or comes back: the document's
 * visibility as the container reads it, and its change notice.
 */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** The demo back end offers one pay channel, the web pay type wx_h5 (beside the balance and lucky coins). */
export async function offerWebPayOnly(mock: MockControl): Promise<void> {
  await mock.script({
    method: 'GET',
    path: '/userapi/blindbox_combo_pay/channels',
    data: {
      primary_channels: [{ code: 'wx_h5', name: '微信网页支付', icon: `${mock.baseURL}/cdn/static/pay/wechat.png` }],
      display: { show_balance_deduct: true, show_balance_option: true, show_lucky_coin: true },
    },
  })
}
