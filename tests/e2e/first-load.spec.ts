/**
 * Home's first load: the files the browser fetches before Home is interactive are exactly the
 * ones the bundle budgets count (scripts/bundle-budgets.mjs), with and without the privacy consent
 * (a first launch asks for it over the shell, and the home page loads once the user agrees).
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstLoadFiles, readManifest } from '../../scripts/bundle-budgets.mjs'

/** The app's own JS and CSS files that the page fetched, as paths inside dist, once per fetch. */
function recordAssets(page: Page, origin: string): string[] {
  const fetched: string[] = []
  page.on('requestfinished', (request) => {
    const url = new URL(request.url())
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) fetched.push(url.pathname.replace(/^\//, ''))
  })
  return fetched
}

async function openHomeUntilInteractive(page: Page, consent: boolean): Promise<void> {
  await page.goto('/')
  if (consent) {
    await expect(page.getByTestId('home-page')).toBeVisible()
    await expect(page.locator('.c-tabbar')).toBeVisible()
  } else {
    await expect(page.getByTestId('privacy-popup')).toBeVisible()
  }
  await page.waitForLoadState('networkidle')
}

for (const consent of [false, true]) {
  test(`Home fetches exactly the entry files of the budgets (${consent ? 'consent given' : 'first run'})`, async ({ page, mock }) => {
    void mock // resets this worker's demo back end
    if (consent) await page.addInitScript(() => localStorage.setItem('privacy_policy_agreed', JSON.stringify('1')))
    const fetched = recordAssets(page, mock.baseURL)
    await openHomeUntilInteractive(page, consent)

    const expected = firstLoadFiles(readManifest('dist'))
    // Each once: what the shell preloads is what the app then uses.
    expect(fetched.filter((file) => file.endsWith('.js')).sort()).toEqual(expected.js)
    expect(fetched.filter((file) => file.endsWith('.css')).sort()).toEqual(expected.css)
    // A handful of files, not one per small shared module.
    expect(expected.js.length + expected.css.length).toBeLessThanOrEqual(8)
  })
}

test('the launch pages load none of the play pages’ shared code', async ({ signedIn: app, mock }) => {
  for (const route of ['pages/me/me', 'pages/me/warehouse/index', 'pages/shop/index']) {
    await app.goto('about:blank')
    const fetched = recordAssets(app, mock.baseURL)
    await app.goto(`/#/${route}`)
    await expect(app.locator(`section.c-page[data-route="${route}"]`)).toBeVisible()
    await app.waitForLoadState('networkidle')
    expect(fetched.filter((file) => /\/play-(?:shared|common)-/.test(file)), route).toEqual([])
  }
})

test('the me page and a page with a back arrow draw their first screen without the icon font', async ({ signedIn: app, mock }) => {
  // The font is 25 KiB of render-blocking priority: fetched for one glyph, it delays the first paint.
  const fonts: string[] = []
  app.on('request', (request) => {
    const url = new URL(request.url())
    if (url.origin === mock.baseURL && /\.woff2?$/.test(url.pathname)) fonts.push(url.pathname)
  })
  for (const [route, shown] of [
    ['pages/me/me', 'me-orders-all'],
    ['pages/me/warehouse/index', 'page-back'],
  ]) {
    await app.goto('about:blank')
    // The fixture opened Home first, whose winners bar uses the font: count from here on.
    fonts.length = 0
    await app.goto(`/#/${route}`)
    await expect(app.locator(`section.c-page[data-route="${route}"]`).getByTestId(shown)).toBeVisible()
    await app.waitForLoadState('networkidle')
    expect(fonts, route).toEqual([])
  }
})
