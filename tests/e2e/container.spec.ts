/**
 * The app container in the browser: boot, tabs, the page stack driven through the URL, the pages'
 * arrows and the browser's back button, deep links, reloads, every route, and the desktop column.
 * The page stack is read (and navigations started) through window.__container, which the app
 * exposes when an init script defines window.__CONTAINER_TEST__ before it loads.
 */
import type { Page } from '@playwright/test'
import { ROUTE_TABLE } from '../../src/config/pages'
import { expect, test as base } from './fixtures'
import { enableTestControls, shownPage } from './app-controls'

/**
 * One entry of the stack as the tests read it. `route` has no leading slash while `fullPath` has
 * one, and `query` holds strings exactly as they stood in the URL, still percent-encoded.
 */
interface StackPage {
  route: string
  query: Record<string, string>
  fullPath: string
}

/**
 * The four operations that share the `{ url }` argument. `navigateBack` takes a `delta` instead,
 * so it is typed apart and cannot be passed to `navigate`.
 */
type NavigationName = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/**
 * Used only as a cast inside `page.evaluate`, where the browser's own `Window` type knows nothing
 * of `__container`. The cast checks nothing at run time: without the test controls the property is
 * undefined and the call throws.
 */
interface ContainerWindow {
  __container: {
    getCurrentPages(): StackPage[]
    navigation: Record<NavigationName, (options: { url: string }) => Promise<void>> & {
      navigateBack(options?: { delta?: number }): Promise<void>
    }
  }
}

/**
 * `container`: `signedIn` (from ./fixtures) with the test controls switched on, reloaded at the
 * entry page.
 */
const test = base.extend<{ container: Page }>({
  // The order matters. `signedIn` hands over a page that is already loaded, so the controls take
  // effect only with the reload after them. Waiting for the entry page then makes sure the app has
  // booted before a test touches `__container`.
  container: async ({ signedIn: app }, use) => {
    await enableTestControls(app)
    await app.reload()
    await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/index/index')
    await use(app)
  },
})


/**
 * Gives a serialised copy of the stack, bottom page first and top page last. It is read once,
 * without retrying, so a test waits with `expectShown` before relying on it.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as ContainerWindow).__container.getCurrentPages())
const routes = async (page: Page) => (await stack(page)).map((entry) => entry.route)

/**
 * The callback runs in the browser and cannot close over Node variables, so the name and url
 * travel as its argument. It returns the navigation's promise, which `evaluate` awaits, so a
 * rejected navigation fails the test here.
 */
async function navigate(page: Page, name: NavigationName, url: string) {
  await page.evaluate(([op, target]) => (window as unknown as ContainerWindow).__container.navigation[op as NavigationName]({ url: target }), [name, url])
}

/**
 * Both assertions retry, which makes this the wait that follows a navigation and precedes one-off
 * reads such as `app.url()` or `routes`. The count comes first because two pages shown at once, or
 * none, is a failure in itself.
 */
async function expectShown(page: Page, route: string) {
  await expect(shownPage(page)).toHaveCount(1)
  await expect(shownPage(page)).toHaveAttribute('data-route', route)
}

/**
 * A locator is resolved anew at each use. Where a test expects a count of 0, the bar must be gone
 * from the document, not merely hidden.
 */
const tabBar = (page: Page) => page.locator('nav.c-tabbar')

test.describe('boot and tabs', () => {
  test('boots at Home with three visible tabs and no welfare tab', async ({ app }) => {
    await expectShown(app, 'pages/index/index')
    expect(new URL(app.url()).hash).toBe('#/pages/index/index')
    const tabs = tabBar(app).getByRole('tab')
    await expect(tabs).toHaveText(['主页', '商城', '我的'])
    await expect(tabBar(app).locator('[data-tab-index]')).toHaveCount(3)
    // Three elements carry an index and none of them is 2, so the visible tabs are not numbered 0,
    // 1, 2. Code that treats the index as a position among the visible tabs would pick the wrong
    // one.
    await expect(tabBar(app).locator('[data-tab-index="2"]')).toHaveCount(0)
    await expect(tabBar(app).getByText('福利')).toHaveCount(0)
    await expect(tabBar(app).getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('switches tabs, keeping each tab page alive', async ({ container: app }) => {
    await app.getByRole('tab', { name: '商城' }).tap()
    await expectShown(app, 'pages/shop/index')
    await expect(app.getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true')
    expect(new URL(app.url()).hash).toBe('#/pages/shop/index')

    await app.getByRole('tab', { name: '我的' }).tap()
    await expectShown(app, 'pages/me/me')
    // Two tabs have been switched to by now, yet the stack holds only the current one. Being
    // mounted and being on the stack are separate: the section count at the end is 3 (Home, shop,
    // me).
    expect(await routes(app)).toEqual(['pages/me/me'])

    await app.getByRole('tab', { name: '主页' }).tap()
    await expectShown(app, 'pages/index/index')
    // The tab pages opened so far are still mounted, hidden.
    await expect(app.locator('section.c-page')).toHaveCount(3)
  })
})

test.describe('page stack', () => {
  test('opens a page by navigation and goes back by its own arrow', async ({ container: app }) => {
    // A page that draws its own bar.
    await navigate(app, 'navigateTo', '/pages/me/coupon')
    await expectShown(app, 'pages/me/coupon')
    await expect(tabBar(app)).toHaveCount(0)
    expect(new URL(app.url()).hash).toBe('#/pages/me/coupon')
    // Pages with their own bar carry the `page-back` arrow, while the container's bar has
    // `container-back`. The two halves of this test cover one of each.
    await shownPage(app).getByTestId('page-back').tap()
    await expectShown(app, 'pages/index/index')
    expect(await routes(app)).toEqual(['pages/index/index'])

    // A page with the container's bar.
    await navigate(app, 'navigateTo', '/pages/about/about')
    await expectShown(app, 'pages/about/about')
    await expect(shownPage(app).locator('header.c-navbar')).toHaveText('关于')
    await shownPage(app).getByTestId('container-back').tap()
    await expectShown(app, 'pages/index/index')
    await expect(tabBar(app)).toBeVisible()
  })

  test("goes back by the browser's back button", async ({ container: app }) => {
    await navigate(app, 'navigateTo', '/pages/me/coupon')
    await navigate(app, 'navigateTo', '/pages/me/settings')
    await expectShown(app, 'pages/me/settings')
    // `history.back()` returns before the traversal has happened, so the result has to be awaited
    // through a retrying assertion.
    await app.evaluate(() => history.back())
    await expectShown(app, 'pages/me/coupon')
    await app.evaluate(() => history.back())
    await expectShown(app, 'pages/index/index')
    expect(await routes(app)).toEqual(['pages/index/index'])
    // Polled rather than read once, so the hash may settle a moment after the page is already
    // shown.
    await expect.poll(() => new URL(app.url()).hash).toBe('#/pages/index/index')
  })

  test("on the first page the browser's back button keeps the hash on the page shown", async ({ container: app }) => {
    await app.getByRole('tab', { name: '我的' }).tap()
    await expectShown(app, 'pages/me/me')
    await app.evaluate(() => history.back())
    // The me page is shown both before and after going back, so `expectShown` alone would pass at
    // once and prove nothing. Waiting for the `base` history state makes sure the traversal has
    // been handled before the page and hash are checked.
    await expect.poll(() => app.evaluate(() => history.state as unknown)).toMatchObject({ __container: 'base' })
    await expectShown(app, 'pages/me/me')
    expect(new URL(app.url()).hash).toBe('#/pages/me/me')
    await app.reload()
    await expectShown(app, 'pages/me/me')
    // The stack can be walked back by the browser again after a new page.
    await navigate(app, 'navigateTo', '/pages/about/about')
    await expectShown(app, 'pages/about/about')
    await app.evaluate(() => history.back())
    await expectShown(app, 'pages/me/me')
  })

  test('opens a page whose hash is typed into the address bar on top of the current one', async ({ container: app }) => {
    await app.evaluate(() => {
      // Assigning the hash adds a history entry without reloading the document, as typing it
      // would. The stack therefore grows from Home to Home plus about, and one step back returns
      // to Home.
      location.hash = '#/pages/about/about?from=typed'
    })
    await expectShown(app, 'pages/about/about')
    expect(await stack(app)).toMatchObject([{ route: 'pages/index/index' }, { route: 'pages/about/about', query: { from: 'typed' } }])
    await app.evaluate(() => history.back())
    await expectShown(app, 'pages/index/index')
  })

  test('opens a page by its URL hash at load', async ({ container: app, openRoute }) => {
    await openRoute('pages/me/settings', 'tab=2')
    await expectShown(app, 'pages/me/settings')
    // `toMatchObject` on an array also compares its length, so this proves that no Home entry lies
    // beneath. Extra fields such as `fullPath` are ignored.
    expect(await stack(app)).toMatchObject([{ route: 'pages/me/settings', query: { tab: '2' } }])
    await expect(tabBar(app)).toHaveCount(0)
    // Nothing beneath: the arrow leads home.
    await shownPage(app).getByTestId('page-back').tap()
    await expectShown(app, 'pages/index/index')
  })

  test('redirects in place of the top page', async ({ container: app }) => {
    await navigate(app, 'navigateTo', '/pages/about/about')
    await navigate(app, 'redirectTo', '/pages/me/coupon?id=5')
    await expectShown(app, 'pages/me/coupon')
    // Home and about become Home and coupon: the top entry is swapped and the one beneath stays.
    // The back step at the end lands on Home directly, so about has left no history entry to pass
    // through.
    expect(await routes(app)).toEqual(['pages/index/index', 'pages/me/coupon'])
    await expect(app.locator('section.c-page[data-route="pages/about/about"]')).toHaveCount(0)
    expect(new URL(app.url()).hash).toBe('#/pages/me/coupon?id=5')
    await app.evaluate(() => history.back())
    await expectShown(app, 'pages/index/index')
  })

  test('relaunches with every page closed', async ({ container: app }) => {
    await app.getByRole('tab', { name: '我的' }).tap()
    await navigate(app, 'navigateTo', '/pages/about/about')
    await navigate(app, 'reLaunch', '/pages/me/settings')
    await expectShown(app, 'pages/me/settings')
    expect(await routes(app)).toEqual(['pages/me/settings'])
    // Home, me and about had all been opened, so a count of 1 shows that a relaunch also removes
    // the tab pages that a tab switch would keep mounted.
    await expect(app.locator('section.c-page')).toHaveCount(1)
    await navigate(app, 'reLaunch', '/pages/me/me')
    await expectShown(app, 'pages/me/me')
    await expect(tabBar(app).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a deep link with an encoded query reaches the page undecoded', async ({ container: app, openRoute }) => {
    const query = 'url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1&name=%E5%BC%A0%E4%B8%89&plus=a+b'
    await openRoute('pages/about/about', query)
    await expectShown(app, 'pages/about/about')
    const [top] = await stack(app)
    // The values must arrive raw: `%2F` stays `%2F` and `a+b` keeps its plus. A parser like
    // `URLSearchParams` would give `/` and `a b`, and a page that decodes for itself would then
    // decode twice.
    expect(top.query).toEqual({ url: 'https%3A%2F%2Fx.example%2Fa%3Fb%3D1', name: '%E5%BC%A0%E4%B8%89', plus: 'a+b' })
    expect(top.fullPath).toBe(`/pages/about/about?${query}`)
  })

  test('a reload keeps the page and its query', async ({ container: app }) => {
    await navigate(app, 'navigateTo', '/pages/about/about?x=1&u=%2F')
    await expectShown(app, 'pages/about/about')
    await app.reload()
    await expectShown(app, 'pages/about/about')
    // Before the reload the stack was Home and about. Afterwards it is rebuilt from the hash
    // alone, so about is the only entry, with `u` still encoded.
    expect(await stack(app)).toMatchObject([{ route: 'pages/about/about', query: { x: '1', u: '%2F' } }])
  })

  test('opens the page whose path has a space', async ({ container: app, openRoute }) => {
    await openRoute('pages/welfare/index copy')
    await expectShown(app, 'pages/welfare/index copy')
    await app.reload()
    await expectShown(app, 'pages/welfare/index copy')
  })
})

test.describe('every route', () => {
  // Kept by hand and used twice: compared with the route table below, and to decide whether a page
  // must have one container header or none. A route whose style stops being `custom` has to be
  // added here.
  const CONTAINER_BAR = new Set([
    'pages/about/about',
    'pages/common/rich-text',
    'pages/common/web-view',
    'pages/i18n/index',
    'addon/blindbox_duiduipeng/prize',
    'addon/blindbox_marketing_gashapon/rule',
  ])

  test("the page wrapper draws no box: a page's own full-height root still fills its scrolling box", async ({ app, openRoute }) => {
    await openRoute('pages/auth/login')
    const section = app.locator('section.c-page[data-route="pages/auth/login"]')
    await expect(section.locator('.global-root .login')).toBeVisible()
    // With `display: contents` the wrapper generates no box, so a percentage height on the page's
    // root resolves against the scrolling box instead of an auto-height wrapper.
    expect(await section.locator('.global-root').evaluate((element) => getComputedStyle(element).display)).toBe('contents')
    const [scroller, login] = await Promise.all([section.locator('.c-page__scroll').boundingBox(), section.locator('.login').boundingBox()])
    expect(login?.height).toBeGreaterThan(0)
    // If the scrolling box cannot be measured, the fallback to `Infinity` makes the comparison
    // fail instead of passing against nothing.
    expect(login?.height).toBeGreaterThanOrEqual(scroller?.height ?? Infinity)
  })

  test('the six container-bar routes are the flagged ones', () => {
    expect(ROUTE_TABLE.filter((entry) => entry.navigationBar.style !== 'custom').map((entry) => entry.route).sort()).toEqual([...CONTAINER_BAR].sort())
  })

  // The loop runs while tests are being collected, giving each route a test of its own, so one
  // broken page does not hide the rest.
  for (const { route } of ROUTE_TABLE) {
    test(`opens ${route}`, async ({ signedIn: app, openRoute, saveScreenshot }) => {
      // Records every page section as it appears: a page may forward to another by design
      // (the box page opens the page of the box's mode).
      await app.addInitScript(() => {
        const opened: string[] = []
        ;(window as unknown as { __openedRoutes: string[] }).__openedRoutes = opened
        // The init script runs anew in each document before the app's scripts, so the observer is
        // in place for the first section. The list keeps the order of appearance, without repeats.
        new MutationObserver(() => {
          for (const section of document.querySelectorAll('section.c-page[data-route]')) {
            const name = section.getAttribute('data-route') ?? ''
            if (!opened.includes(name)) opened.push(name)
          }
        }).observe(document, { childList: true, subtree: true })
      })
      await openRoute(route)
      // Checks the first section that appeared, not the one shown now, so a page that has already
      // forwarded still proves that it opened.
      await expect.poll(() => app.evaluate(() => (window as unknown as { __openedRoutes: string[] }).__openedRoutes[0])).toBe(route)
      await expect(shownPage(app)).toHaveCount(1)
      const shown = await shownPage(app).getAttribute('data-route')
      if (shown !== route) {
        // Forwarding is accepted, except to login, which would mean the signed-in state was not
        // recognised. The target is noted in the report, and the remaining checks are skipped
        // because they describe the requested page.
        expect(shown, 'forwarded to the login page').not.toBe('pages/auth/login')
        test.info().annotations.push({ type: 'forwarded', description: `${route} -> ${shown}` })
        return
      }
      // The hash carries spaces encoded while `data-route` does not: `pages/welfare/index copy`
      // appears as `#/pages/welfare/index%20copy`.
      expect(new URL(app.url()).hash).toBe(`#/${route.replace(/ /g, '%20')}`)
      const section = app.locator(`section.c-page[data-route="${route}"]`)
      await expect(section.locator('.c-page__scroll > *').first()).toBeVisible()
      // Each page sits in the app's page wrapper, once.
      await expect(section.locator('.global-root')).toHaveCount(1)
      await expect(section.locator('header.c-navbar')).toHaveCount(CONTAINER_BAR.has(route) ? 1 : 0)
      // A picture of the page as a user first sees it, once its loading indicators are gone.
      await section.locator('.van-loading').filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 3_000 }).catch(() => undefined)
      // Reached even if an indicator is still spinning after three seconds, as that timeout is
      // swallowed. Slashes and spaces become underscores, which keeps the name a single file name.
      await saveScreenshot(`route-${route.replace(/[/ ]/g, '_')}`)
    })
  }
})

test.describe('desktop', () => {
  // Touch is off in this block, so `tap()` would throw here; use `click()` if a step is added.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  test('the app is a centred phone-width column', async ({ app, saveScreenshot }) => {
    await expectShown(app, 'pages/index/index')
    const column = await app.locator('#app').boundingBox()
    expect(column).not.toBeNull()
    const box = column as NonNullable<typeof column>
    expect(box.width).toBeLessThanOrEqual(480)
    expect(box.width).toBeGreaterThan(320)
    // 640 is half the 1280 viewport. A column 480 wide must start at 400, since 400 + 240 = 640;
    // one pixel is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1)
    expect(box.height).toBe(800)
    const bar = await tabBar(app).boundingBox()
    expect(bar?.x).toBeGreaterThanOrEqual(box.x)
    expect((bar?.x ?? 0) + (bar?.width ?? 0)).toBeLessThanOrEqual(box.x + box.width + 0.5)
    await saveScreenshot('container-desktop')
  })
})

test('screenshots of Home and Me', async ({ signedIn: app, saveScreenshot }) => {
  await app.reload()
  await expectShown(app, 'pages/index/index')
  await saveScreenshot('container-home')
  await app.getByRole('tab', { name: '我的' }).tap()
  await expectShown(app, 'pages/me/me')
  await saveScreenshot('container-me')
})
