/**
 * The app shell of index.html: before any script runs it paints the home tab's frame (the
 * background, the logo bar, placeholders and the tab bar); the home page then takes its place
 * with its logo, banner and tab bar in the very same boxes. Launched at another page, the shell
 * keeps only its plain background.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

type Box = { x: number; y: number; width: number; height: number }

/**
 * Takes the first match in document order, so a selector list such as "a, b" measures whichever
 * element is there. boundingBox gives null for an element that isn't visible; the expect turns
 * that into a failure naming the selector, which is what makes the non-null return valid.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox()
  expect(box, selector).not.toBeNull()
  return box!
}

/**
 * Compares position and size side by side, allowing less than one pixel for sub-pixel layout: 10
 * against 10.6 differs by 0.6 and passes, 10 against 11 differs by 1 and fails. The message names
 * the part and the side that moved.
 */
function expectSameBox(actual: Box, expected: Box, what: string) {
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(actual[side] - expected[side]), `${what}: ${side}`).toBeLessThan(1)
}

/** Where the shell draws its logo, banner placeholder, tab bar and tab icons. */
async function shellBoxes(page: Page) {
  // Measures one moment, so it has to run while the shell is still on the page. The icons keep
  // their tab order, because the caller pairs them by index with the items of the real tab bar.
  return {
    logo: await boxOf(page, '.app-shell__logo'),
    banner: await boxOf(page, '.app-shell__banner'),
    tabBar: await boxOf(page, '.app-shell__tabbar'),
    icons: await Promise.all([0, 1, 2].map((index) => page.locator('.app-shell__tab img').nth(index).boundingBox())),
  }
}

// The scripts refused on the first look show as failed loads, and so does a home answer scripted to fail.
test.use({ allowedErrors: [/Failed to load resource: (?:net::ERR_FAILED|the server responded with a status of 500 .*\/userapi\/blindbox\/home)/] })

test('before any script runs, the shell paints the home tab; Home then takes its place without a jump', async ({ app, saveScreenshot }) => {
  // A first look with every script refused: HTML and CSS alone.
  await app.route(/\.js(?:\?|$)/, (route) => route.abort())
  // Leaves the document the fixture opened, so that the next goto builds a new one under the route
  // set just above.
  await app.goto('about:blank')
  await app.goto('/')
  const shell = app.locator('#app-shell')
  await expect(shell).toBeVisible()
  // No page section exists, so what is on screen comes from the HTML and CSS and not from a
  // mounted app.
  await expect(app.locator('.c-page')).toHaveCount(0)
  await expect(shell.locator('.app-shell__tab span')).toHaveText(['主页', '商城', '我的'])
  // Its pictures are the home page's own, and they load.
  await expect(shell.locator('.app-shell__logo')).toHaveAttribute('src', /\/zlr\/logo\.png$/)
  expect(await shell.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(/\/zlr\/pageBg\.png\?v=0/)
  // naturalWidth stays 0 while a picture is loading and when it has failed, so polling until it is
  // positive everywhere proves that each image arrived.
  await expect.poll(() => app.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await saveScreenshot('app-shell')
  // The boxes must be taken now: after the reload the app removes the shell and there is nothing
  // left to measure.
  const before = await shellBoxes(app)

  // The app itself.
  await app.unroute(/\.js(?:\?|$)/)
  await app.reload()
  const home = app.locator('section.c-page[data-route="pages/index/index"]')
  await expect(home.getByTestId('home-page')).toBeVisible()
  // The shell has to be gone before the boxes are compared, so that the app's final layout is
  // measured and not the moment of the change.
  await expect(shell).toHaveCount(0)
  expectSameBox(await boxOf(app, '.home__logo'), before.logo, 'logo')
  // Either the loaded banner or its skeleton may stand here at this moment; both have to fill the
  // shell's placeholder.
  expectSameBox(await boxOf(app, '.diy-banner__swipe, [data-testid="home-banner-skeleton"]'), before.banner, 'banner')
  expectSameBox(await boxOf(app, '.c-tabbar'), before.tabBar, 'tab bar')
  // The entries count from 0 and nth-child from 1, so icon 0 is compared with the first tab bar
  // item.
  for (const [index, icon] of before.icons.entries()) expectSameBox(await boxOf(app, `.c-tabbar__item:nth-child(${index + 1}) .c-tabbar__icon`), icon!, `tab icon ${index}`)
})

test('launched at another page, the shell shows only its background and goes when that page is there', async ({ app }) => {
  await app.route(/\.js(?:\?|$)/, (route) => route.abort())
  await app.goto('about:blank')
  // Counted from here: the home page that the fixture opened first fetches them, of course.
  const shellPictures: string[] = []
  app.on('request', (request) => {
    // Matches the logo and the tab icons by pathname, so a version query on the URL makes no
    // difference. The listener is added before the goto, because the shell's pictures would be
    // requested while the HTML is being parsed.
    if (/\/(?:zlr\/logo|tabbar\/tabbar-[a-z]+-[a-z]+)\.png$/.test(new URL(request.url()).pathname)) shellPictures.push(request.url())
  })
  // Coming from about:blank matters here: from the open home page a change of the hash alone would
  // stay in the same document, and the shell would not be drawn again.
  await app.goto('/#/pages/me/me')
  const shell = app.locator('#app-shell')
  await expect(app.locator('html')).toHaveClass(/app-shell-plain/)
  await expect(shell.locator('.app-shell__logo')).toBeHidden()
  await expect(shell.locator('.app-shell__tabbar')).toBeHidden()
  // The page's own files are fetched ahead, beside the entry script; nothing of the home page's, nor the hidden pictures.
  const preloaded = await app.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname))
  // The preload links stay in the document although the route aborts their downloads, so the list
  // can be read with every script blocked.
  expect(preloaded.some((file) => /\/assets\/me-[\w-]+\.js$/.test(file))).toBe(true)
  // The entry script's own name has the form index-*.js, so one match is allowed. A second one, or
  // a home-shared file beside it, would mean that the home page's code is fetched ahead as well.
  expect(preloaded.filter((file) => /\/assets\/(?:index-[\w-]+|home-shared-[\w-]+)\.js$/.test(file)).length).toBeLessThanOrEqual(1)
  // The load event waits for the pictures requested during parsing, so by then a request for a
  // hidden picture would be in the list.
  await app.waitForLoadState('load')
  expect(shellPictures).toEqual([])

  await app.unroute(/\.js(?:\?|$)/)
  await app.reload()
  await expect(app.locator('section.c-page[data-route="pages/me/me"]')).toBeVisible()
  await expect(shell).toHaveCount(0)
})

test.describe('first launch', () => {
  test.use({ privacyAgreed: false })

  // There is no goto: the page as the fixture opened it is the first launch under test.
  test('the consent popup shows over the shell; once agreed, Home takes the shell’s place', async ({ app, saveScreenshot }) => {
    const popup = app.getByTestId('privacy-popup')
    await expect(popup).toBeVisible()
    // The launch page waits for the consent; the shell stands beneath the popup meanwhile.
    await expect(app.locator('#app-shell')).toBeVisible()
    // The shell still sits inside the app's root element, so the popup has been added without
    // replacing it.
    await expect(app.locator('#app #app-shell')).toHaveCount(1)
    await saveScreenshot('app-shell-consent')
    // Measured before the tap, since agreeing makes Home replace the shell.
    const logo = await boxOf(app, '.app-shell__logo')

    await popup.getByTestId('privacy-agree').tap()
    await expect(app.getByTestId('home-page')).toBeVisible()
    await expect(app.locator('#app-shell')).toHaveCount(0)
    expectSameBox(await boxOf(app, '.home__logo'), logo, 'logo')
  })
})

test.describe('the home data', () => {
  const HOME_DATA = '/userapi/blindbox/home'
  const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/

  /** Holds the entry script back 800 ms; `doneAt` is when it was let through. */
  async function slowEntryScript(app: Page): Promise<{ doneAt: () => number }> {
    // Stays 0 until the held script is released, and is stamped just before the fulfill. A request
    // timed below it was therefore sent before the entry script could run: with the script fetched
    // at 1000 and released at 1800, a request at 1050 counts as early.
    let done = 0
    await app.route(ENTRY_SCRIPT, async (route) => {
      const response = await route.fetch()
      await new Promise((resolve) => setTimeout(resolve, 800))
      done = Date.now()
      await route.fulfill({ response })
    })
    return { doneAt: () => done }
  }

  test('starts loading from the page while the scripts load, and the app takes it over: one request, with the session', async ({ signedIn: app, mock }) => {
    // Drops the requests of the fixture's own load, so that the count below covers this launch
    // alone.
    await mock.clearRequests()
    // A slow entry script: the data request must not wait for it.
    const entry = await slowEntryScript(app)
    // 0 means not asked yet, and the check in the listener keeps the time of the first request
    // only.
    let dataAsked = 0
    app.on('request', (request) => {
      if (new URL(request.url()).pathname === HOME_DATA && !dataAsked) dataAsked = Date.now()
    })
    await app.goto('about:blank')
    await app.goto('/')
    await expect(app.getByTestId('home-banner-slide').first()).toBeVisible()
    // Needed beside the next check: without any request the value would still be 0 and would pass
    // as earlier than the script.
    expect(dataAsked).toBeGreaterThan(0)
    expect(dataAsked).toBeLessThan(entry.doneAt())
    const asked = (await mock.requests()).filter((entry) => entry.path === HOME_DATA)
    // A second entry would mean that the app asked again instead of using the answer already under
    // way.
    expect(asked).toHaveLength(1)
    expect(asked[0].headers.authorization ?? '').toMatch(/^Bearer \S+/)
  })

  // Each entry pairs a launch route with the paths that must be requested before the entry script
  // is released.
  for (const launch of [
    { route: 'pages/me/me', asked: ['/userapi/user/info', '/userapi/pay/wallet/info', '/userapi/notify/unread_count', '/userapi/blindbox/app_config'] },
    { route: 'pages/me/warehouse/index', asked: ['/userapi/blindbox/record/list'] },
  ]) {
    test(`launched at ${launch.route}, its first data starts loading from the page too: each asked once, with the session`, async ({ signedIn: app, mock }) => {
      const entry = await slowEntryScript(app)
      const firstAsked = new Map<string, number>()
      app.on('request', (request) => {
        const path = new URL(request.url()).pathname
        if (launch.asked.includes(path) && !firstAsked.has(path)) firstAsked.set(path, Date.now())
      })
      await app.goto('about:blank')
      // Cleared once the old document is gone, so that none of its late requests can be counted
      // for this launch.
      await mock.clearRequests()
      await app.goto(`/#/${launch.route}`)
      await expect(app.locator(`section.c-page[data-route="${launch.route}"]`)).toBeVisible()
      // Waits for the app's own start to finish, so that a repeated request would already be
      // recorded when the counts are read.
      await app.waitForLoadState('networkidle')
      for (const path of launch.asked) {
        // A path that was not asked reads Infinity and fails the comparison under its own name.
        expect(firstAsked.get(path) ?? Infinity, path).toBeLessThan(entry.doneAt())
        const asked = (await mock.requests()).filter((entry) => entry.path === path)
        expect(asked, path).toHaveLength(1)
        expect(asked[0].headers.authorization ?? '', path).toMatch(/^Bearer \S+/)
      }
    })
  }

  test('launched at the me page, its banner pictures start loading before the scripts have run, and the page shows them from that download', async ({ signedIn: app }) => {
    const entry = await slowEntryScript(app)
    // Holds every request time per picture name, so the length shows repeats and the first entry
    // shows how early the download began.
    const asked = new Map<string, number[]>()
    app.on('request', (request) => {
      const name = /\/zlr\/(me_nd_activity|ggkBanner)\.png$/.exec(new URL(request.url()).pathname)?.[1]
      if (name) asked.set(name, [...(asked.get(name) ?? []), Date.now()])
    })
    await app.goto('about:blank')
    // With 'commit' the goto returns as soon as the new document begins, not after the load event
    // that the held script delays.
    await app.goto('/#/pages/me/me', { waitUntil: 'commit' })
    await expect(app.getByTestId('me-gashapon-banner')).toBeVisible()
    await expect.poll(() => app.getByTestId('me-gashapon-banner').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    for (const name of ['me_nd_activity', 'ggkBanner']) {
      expect(asked.get(name), name).toHaveLength(1)
      expect(asked.get(name)![0], name).toBeLessThan(entry.doneAt())
    }
  })

  test('launched at an ichiban page, its detail starts loading from the page and its cover shows in the page’s cover box, by the URL the page then uses', async ({ signedIn: app, mock }) => {
    const DETAIL = '/userapi/blindbox/ichiban/detail'
    const entry = await slowEntryScript(app)
    let detailAsked = 0
    const covers: string[] = []
    app.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === DETAIL && !detailAsked) detailAsked = Date.now()
      if (/\/banner\//.test(url.pathname)) covers.push(request.url())
    })
    await app.goto('about:blank')
    await mock.clearRequests()
    // Not waiting for the load event, which waits for the entry script.
    await app.goto('/#/addon/blindbox_ichiban/index?id=%33001&type=ichiban', { waitUntil: 'commit' })
    const shellCover = app.locator('#app-shell .app-shell__cover .app-shell__picture')
    await expect(shellCover).toBeVisible()
    // doneAt still reads 0 only during the hold, so this check must directly follow the cover's
    // appearance.
    expect(entry.doneAt(), 'the shell shows the cover before the entry script has run').toBe(0)
    const shown = await shellCover.evaluate((image) => (image as HTMLImageElement).src)
    const shellBox = await boxOf(app, '.app-shell__cover')

    const cover = app.getByTestId('set-cover')
    await expect(cover).toBeVisible()
    await expect(app.locator('#app-shell')).toHaveCount(0)
    expect(detailAsked).toBeGreaterThan(0)
    expect(detailAsked).toBeLessThan(entry.doneAt())
    // The src property read from the shell is an absolute URL, so the page's attribute must hold
    // that same full URL for the two to be equal.
    expect(await cover.getAttribute('src')).toBe(shown)
    expectSameBox(await boxOf(app, '[data-testid="set-cover"]'), shellBox, 'cover')
    await app.waitForLoadState('networkidle')
    const asked = (await mock.requests()).filter((request) => request.path === DETAIL)
    expect(asked).toHaveLength(1)
    // The launch URL writes the id as %33001, and %33 is the character 3. The early request must
    // therefore decode the query and send 3001, not the raw text.
    expect(asked[0].query).toMatchObject({ box_id: '3001' })
    expect(asked[0].headers.authorization ?? '').toMatch(/^Bearer \S+/)
    // A set ignores repeats and compares names: a cover fetched under a second URL, for example
    // with another query, would fail here.
    expect(new Set(covers)).toEqual(new Set([shown]))
  })

  test('a set page’s box id that the page refuses sends nothing early', async ({ signedIn: app, mock }) => {
    await app.route(/\.js(?:\?|$)/, (route) => route.abort())
    // Trailing letters, a fraction, a minus sign and an empty id. With the script files blocked, a
    // detail request could come only from the page itself.
    for (const id of ['3001abc', '1.5', '-3', '']) {
      await app.goto('about:blank')
      await mock.clearRequests()
      await app.goto(`/#/addon/blindbox_ichiban/index?id=${id}&type=ichiban`)
      await app.waitForLoadState('networkidle')
      expect((await mock.requests()).filter((request) => request.path.endsWith('/detail')), id).toEqual([])
      await expect(app.locator('#app-shell .app-shell__picture')).toHaveCount(0)
    }
  })

  test('names the first banner, which the shell shows before any script runs, by the URL the home page then uses: one download', async ({ app }) => {
    const bannerPictures: string[] = []
    app.on('request', (request) => {
      if (/\/home\/banner-/.test(new URL(request.url()).pathname)) bannerPictures.push(request.url())
    })
    await app.route(/\.js(?:\?|$)/, (route) => route.abort())
    await app.goto('about:blank')
    await app.goto('/')
    const shellBanner = app.locator('#app-shell .app-shell__picture')
    await expect(shellBanner).toBeVisible()
    await expect.poll(() => shellBanner.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Kept for after the reload, where the home page's first slide must carry the same URL for the
    // browser to reuse the download.
    const shown = await shellBanner.evaluate((image) => (image as HTMLImageElement).src)
    const slot = await boxOf(app, '.app-shell__banner')
    // The picture must fill the placeholder's box exactly, so that its arrival moves nothing.
    expectSameBox(await boxOf(app, '.app-shell__picture'), slot, 'banner picture')

    await app.unroute(/\.js(?:\?|$)/)
    await app.reload()
    await expect(app.getByTestId('home-banner-slide').first()).toBeVisible()
    expect(await app.getByTestId('home-banner-slide').first().getAttribute('src')).toBe(shown)
    await expect(app.locator('#app-shell')).toHaveCount(0)
    // The reload was served by the cache: once per page load at most, never under a second name.
    expect(new Set(bannerPictures.filter((url) => url.includes('banner-ichiban')))).toEqual(new Set([shown]))
  })

  test('the app starts once the shell’s banner has painted: that picture is the launch’s largest paint', async ({ app }) => {
    await app.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __largestPaints: string[] }).__largestPaints = seen
      // The init script installs this observer before the page's own scripts run, and buffered
      // also delivers paints from before it was attached. An entry whose element is gone is
      // recorded as an empty string.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(String((entry as PerformanceEntry & { element?: Element | null }).element?.className ?? ''))
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await app.goto('about:blank')
    await app.goto('/')
    await expect(app.getByTestId('home-banner-slide').first()).toBeVisible()
    await expect(app.locator('#app-shell')).toHaveCount(0)
    const paints = await app.evaluate(() => (window as unknown as { __largestPaints: string[] }).__largestPaints)
    // The browser reports a new entry only for a larger paint than before, so the last one is the
    // largest. If the home page painted something larger after the shell, its class would stand
    // here instead.
    expect(paints.at(-1)).toBe('app-shell__picture')
  })

  test('an answer without banners, or a failed one, leaves the shell’s placeholder as it is', async ({ app, mock }) => {
    await app.route(/\.js(?:\?|$)/, (route) => route.abort())
    // One failed answer, and one that succeeds but whose banner list holds only null and a plain
    // string, neither of them a banner object.
    for (const script of [{ status: 500 }, { data: { app: { banners: [null, 'x'] } } }]) {
      await mock.script({ method: 'GET', path: HOME_DATA, times: 1, ...script })
      await app.goto('about:blank')
      // The wait is set up before the goto; started afterwards, it could miss an answer that had
      // already come.
      const answered = app.waitForResponse((response) => new URL(response.url()).pathname === HOME_DATA)
      await app.goto('/')
      await answered
      await expect(app.locator('#app-shell .app-shell__banner')).toBeVisible()
      // Time for the shell's script to read the answer.
      await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)))
      await expect(app.locator('#app-shell .app-shell__picture')).toHaveCount(0)
    }
  })

  test.describe('first launch', () => {
    test.use({ privacyAgreed: false })

    test('is not asked before the privacy consent, and once after it', async ({ app, mock }) => {
      await expect(app.getByTestId('privacy-popup')).toBeVisible()
      await app.waitForLoadState('networkidle')
      // The network is quiet and the popup still open, so a request made without consent would be
      // recorded by now.
      expect((await mock.requests()).filter((entry) => entry.path === HOME_DATA)).toHaveLength(0)
      await app.getByTestId('privacy-agree').tap()
      await expect(app.getByTestId('home-page')).toBeVisible()
      // Polled because the request may reach the mock only after the home page is visible.
      await expect.poll(async () => (await mock.requests()).filter((entry) => entry.path === HOME_DATA).length).toBe(1)
    })
  })
})
