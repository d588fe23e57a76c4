/**
 * Accessibility of every route: axe-core's WCAG 2.1 A and AA rules run over each page of the route
 * table, opened signed in with the demo data at phone size once it has drawn its answers. No route
 * may have a critical or serious violation, nor a viewport that stops pinch zoom, except the ones
 * allowed below by route, rule and element. A failure lists each violation with its elements; the
 * full axe result is attached whenever axe found anything.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'
import { ROUTE_TABLE } from '../../src/config/pages'
import { shownPage } from './app-controls'
import { expect, test } from './fixtures'
import { DEMO_WEB_PAGE, ROUTES_WITH_QUERY, routeQuery } from './route-queries'

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING_IMPACTS = new Set(['critical', 'serious'])
/** Rules that count at any impact: a viewport that stops pinch zoom is only "moderate" to axe. */
const ALWAYS_BLOCKING = new Set(['meta-viewport'])

interface AllowedViolation {
  route: string
  rule: string
  /** A CSS selector: the allowed elements and what lies inside them. */
  selector: string
  why: string
}

/**
 * Violations accepted on purpose: colours that the product fixes for these elements. Each entry
 * names the elements of one rule on one route; anything else on that route still fails.
 */
const ALLOWED: readonly AllowedViolation[] = [
  {
    route: 'pages/me/delivery/index',
    rule: 'color-contrast',
    selector: '[data-testid="status-chip"]',
    why: 'an order status chip shows its label in the status colour on a tint of that colour',
  },
  { route: 'addon/notify/list', rule: 'color-contrast', selector: '.notify-card__tag', why: 'a category tag is white on the category colour' },
  { route: 'addon/notify/detail', rule: 'color-contrast', selector: '.notify-detail__tag', why: 'a category tag is white on the category colour' },
  {
    route: 'addon/blindbox_duiduipeng_room/lobby',
    rule: 'color-contrast',
    selector: '.room-card__badge',
    why: 'a room badge is white on the colour of the room status',
  },
]

/** The violations that count, each with only the elements that no allowance covers. */
async function blockingViolations(app: Page, route: string, violations: Result[]): Promise<Result[]> {
  const counted: Result[] = []
  for (const violation of violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? '') && !ALWAYS_BLOCKING.has(violation.id)) continue
    const selectors = ALLOWED.filter((entry) => entry.route === route && entry.rule === violation.id).map((entry) => entry.selector)
    const nodes: NodeResult[] = []
    for (const node of violation.nodes) {
      const target = node.target.at(-1)
      const covered =
        selectors.length > 0 &&
        typeof target === 'string' &&
        (await app.evaluate(
          ({ target, selectors }) => selectors.some((selector) => Boolean(document.querySelector(target)?.closest(selector))),
          { target, selectors },
        ))
      if (!covered) nodes.push(node)
    }
    if (nodes.length > 0) counted.push({ ...violation, nodes })
  }
  return counted
}

function report(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const summary = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim()
      return `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${summary}`
    }),
  )
}

/** Waits until the page in front has drawn its answers: no loading state left and the network quiet. */
async function settled(app: Page): Promise<void> {
  const page = shownPage(app)
  await expect(page).toHaveCount(1)
  await expect(page.locator('.van-loading:visible, .van-skeleton:visible')).toHaveCount(0, { timeout: 10_000 })
  await app.waitForLoadState('networkidle')
}

/** The outside site of the web page answers with a small page of its own. */
const WEB_PAGE_BODY =
  '<!doctype html><html lang="zh-CN"><head><title>帮助中心</title></head><body><main><h1>帮助中心</h1><p>常见问题与使用说明。</p></main></body></html>'

async function axeCheck(app: Page, route: string): Promise<string[]> {
  const results = await new AxeBuilder({ page: app }).withTags(WCAG_TAGS).analyze()
  if (results.violations.length > 0) {
    await test.info().attach('axe result', { body: JSON.stringify(results.violations, null, 2), contentType: 'application/json' })
  }
  return report(await blockingViolations(app, route, results.violations))
}

test('every listed query belongs to a route of the route table', () => {
  const routes = new Set(ROUTE_TABLE.map((entry) => entry.route))
  expect(ROUTES_WITH_QUERY.filter((route) => !routes.has(route))).toEqual([])
})

test.describe('every route', () => {
  // Each route is the first page of its own load.
  test.use({ openAtEntry: false })

  for (const { route } of ROUTE_TABLE) {
    test(`${route} has no serious accessibility violation`, async ({ signedIn: app, appErrors, mock, openRoute }) => {
      // The web page's frame runs the tests' start-up scripts too, where storage is closed to them.
      if (route === 'pages/common/web-view') appErrors.allow(/Failed to read the 'localStorage' property/)
      await app.context().route(DEMO_WEB_PAGE, (request) => request.fulfill({ contentType: 'text/html; charset=utf-8', body: WEB_PAGE_BODY }))
      await openRoute(route, await routeQuery(route, mock))
      await settled(app)

      expect(await axeCheck(app, route), route).toEqual([])
    })
  }
})

test.describe('the home page of a first launch', () => {
  test.use({ homePopups: true, privacyAgreed: false, openAtEntry: false })

  test('its overlays, one after another, and the page under them', async ({ signedIn: app, openRoute }) => {
    const home = 'pages/index/index'
    await openRoute(home)
    // Each overlay in the order the page opens them, with the control that takes it away.
    const overlays = [
      { name: 'privacy consent', overlay: 'privacy-popup', leave: 'privacy-agree' },
      { name: 'coupon gift', overlay: 'coupon-popup', leave: 'coupon-popup-close' },
      { name: 'announcement', overlay: 'home-notice-overlay', leave: 'home-notice-close' },
      { name: 'important notice', overlay: 'notify-popup', leave: 'notify-popup-close' },
    ]
    const found: string[] = []
    for (const { name, overlay, leave } of overlays) {
      const layer = app.getByTestId(overlay)
      await expect(layer, name).toBeVisible({ timeout: 10_000 })
      await app.waitForLoadState('networkidle')
      found.push(...(await axeCheck(app, home)).map((line) => `${name}: ${line}`))
      await layer.getByTestId(leave).tap()
      await expect(layer, name).toBeHidden()
    }
    await settled(app)
    found.push(...(await axeCheck(app, home)).map((line) => `page: ${line}`))
    expect(found).toEqual([])
  })
})
