/**
 * The play pages' columns of floating buttons cover none of the page's cards: every card ends left
 * of the column, so that nothing lies beneath it wherever the page is scrolled (the set pages'
 * "立即排队" included). The single floating buttons of full-width pages (home's group button, the
 * enrolment details' share button) leave the end of the page clear: scrolled to the bottom, no
 * text or control lies under them.
 */
import { expect, test } from './fixtures'
import { shownPage } from './app-controls'
import { expectLeftOfColumn, expectNothingUnder, scrollToEnd } from './layout-checks'

const PAGES = [
  { name: 'ichiban', route: 'addon/blindbox_ichiban/index', query: { id: 3001, type: 'ichiban' }, column: '[data-testid="float-buttons"] button', cards: '.ichiban > :not(header, nav, footer, .ichiban__loading)' },
  { name: 'chest', route: 'addon/blindbox_chest/index', query: { id: 3003, type: 'chest' }, column: '[data-testid="float-buttons"] button', cards: '.chest > :not(header, nav, footer, .chest__loading)' },
  { name: 'fukubukuro', route: 'addon/blindbox_fukubukuro/index', query: { id: 3005, type: 'fukubukuro' }, column: '[data-testid="float-buttons"] button', cards: '.fuku > :not(header, nav, footer, .fuku__loading)' },
  { name: 'infinite', route: 'addon/blindbox_infinite/index', query: { id: 3007, type: 'infinite' }, column: '[data-testid="float-buttons"] button', cards: '[data-testid="mode-switch"], [data-testid="streak-panel"], [data-testid="odds-list"]' },
  { name: 'carpool', route: 'addon/blindbox_carpool/index', query: { pool_id: 7101 }, column: '[data-testid="side-buttons"] button', cards: '.cp-card, [data-testid="carpool-notice"]' },
  { name: 'match-pairs', route: 'addon/blindbox_duiduipeng/index', query: { id: 3010, type: 'duiduipeng' }, column: '[data-testid="float-buttons"] button', cards: '.ddp > :not(header, nav, footer, .ddp__loading), [data-testid="board-back"]' },
  { name: 'scratch', route: 'addon/blindbox_scratch/index', query: { activity_id: 1 }, column: '[data-testid="scratch-share"], [data-testid="scratch-refresh"]', cards: '.scratch-box, [data-testid="scratch-user-card"], .scratch-tabs' },
] as const

for (const page of PAGES) {
  test(`${page.name}: the floating buttons cover no card`, async ({ signedIn: app, openRoute, saveScreenshot }) => {
    await openRoute(page.route, page.query)
    const view = shownPage(app)
    await expect(view).toHaveAttribute('data-route', page.route)
    await expect(view.locator(page.column).first()).toBeVisible()
    await expect(view.locator('.van-loading:visible')).toHaveCount(0)
    await expectLeftOfColumn(view.locator(page.column), view.locator(page.cards), page.name)
    await saveScreenshot(`side-buttons-${page.name}`)
  })
}

const SINGLE_BUTTONS = [
  { name: 'home', route: 'pages/index/index', query: {}, button: '[data-testid="home-group-button"]' },
  { name: 'enroll-details', route: 'addon/blindbox_marketing_enroll/details', query: { id: 8101 }, button: '[data-testid="enroll-share"]' },
] as const

for (const page of SINGLE_BUTTONS) {
  test(`${page.name}: scrolled to the end, the floating button covers no text or control`, async ({ signedIn: app, openRoute, saveScreenshot }) => {
    await openRoute(page.route, page.query)
    const view = shownPage(app)
    await expect(view).toHaveAttribute('data-route', page.route)
    await expect(view.locator(page.button)).toBeVisible()
    await expect(view.locator('.van-loading:visible')).toHaveCount(0)
    await scrollToEnd(view)
    await saveScreenshot(`side-buttons-${page.name}-end`)
    await expectNothingUnder(view.locator(page.button), view, page.name)
  })
}
