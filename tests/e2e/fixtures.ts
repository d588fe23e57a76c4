/**
 * Browser-test fixtures. Import `test` and `expect` from here, never straight from @playwright/test:
 * these fixtures give each worker its own preview server (so the demo back end's state is not
 * shared between parallel tests) and reset that state before every test that uses it.
 *
 *   test('…', async ({ app, openRoute, tapText, saveScreenshot, mock }) => { … })
 *
 * - `app`: the page, opened at the app's entry (`/`) after the demo back end was reset, with CSS
 *   animations and transitions switched off (`test.use({ motion: true })` keeps them, for tests of
 *   what taps meet while a sheet slides). Console errors and uncaught page errors fail the test
 *   at its end unless allowed (`test.use({ allowedErrors: [/…/] })` or `appErrors.allow(/…/)`).
 * - `openRoute(route, query?)`: loads the app afresh at `/#/<route>?<query>`.
 * - `saveScreenshot(name)`: the viewport as .artifacts/screenshots/<name>.png (also attached to the report).
 * - `tapText(text)`: taps the first visible element whose text is `text` (a RegExp matches part of it).
 * - `mock`: the demo back end's control client, bound to this worker's server.
 * - `privacyAgreed` (option, default true): the first-run privacy consent counts as given, so the
 *   consent popup does not cover the home page; `test.use({ privacyAgreed: false })` starts as a
 *   first run (an agreement given during the test is kept across reloads).
 * - `openAtEntry` (option, default true): `app` opens the app's entry before the test starts;
 *   `test.use({ openAtEntry: false })` leaves it blank, for a test that opens its own route first.
 * - `homePopups` (option, default false): the home page's self-opening overlays (the coupon gift,
 *   the important notice and the announcement overlay) stay shut, so that they do not cover the
 *   home page and the tab bar: the demo back end answers no coupon offer, no important notice and
 *   an empty announcement. `test.use({ homePopups: true })` keeps the demo data as seeded.
 * - `signedIn`: `app` with a session of the demo user in storage from the next load on (most pages
 *   send a logged-out visitor to the login page); `openRoute` then opens pages as that user.
 *   `signIn(page, request, account?)` does the same for any page and account.
 * - `visitor`: a second person's page, in a browser context of its own (own storage, no session,
 *   not yet opened), set up as `app` is and talking to the same demo back end; for a friend who
 *   opens a link that the user shared.
 */
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { test as base, expect, type APIRequestContext, type Page, type TestInfo, type WorkerInfo } from '@playwright/test'
import * as control from '../../mock/control'
import type { MaintenanceNotice, MockScript, RecordedRequest } from '../../mock/control'
import type { MockDb } from '../../mock/db'
import { startPreview } from '../../scripts/preview-server.mjs'

export { expect }

type ErrorPattern = string | RegExp

export interface MockControl {
  /** Origin of the server this client talks to, e.g. "http://localhost:4174". */
  readonly baseURL: string
  /** Re-seeds the demo data, drops the scripts, ends maintenance and clears the request log. */
  reset(): Promise<void>
  /** Adds scripted replies (see `MockScript`). */
  script(script: MockScript | MockScript[]): Promise<void>
  setMaintenance(on: boolean, notice?: MaintenanceNotice): Promise<void>
  /** A copy of the demo back end's data. */
  state<T = MockDb>(): Promise<T>
  /** The /userapi/ requests the server saw, oldest first. */
  requests(): Promise<RecordedRequest[]>
  clearRequests(): Promise<void>
  /** Gives the demo user `rows` more warehouse rows (one prize each), for long lists. */
  fillWarehouse(rows: number, tab?: 'stock' | 'safe'): Promise<void>
}

export interface AppErrors {
  /** Console errors and page errors seen so far in this test. */
  readonly list: readonly string[]
  /** Allows errors matching any of the patterns; with no pattern, allows every error. */
  allow(...patterns: ErrorPattern[]): void
  /** Records an error (the `app` fixture records the page's own). */
  record(message: string): void
}

interface Fixtures {
  /** Errors that this test (or describe block) expects; set with test.use. */
  allowedErrors: ErrorPattern[]
  /** Whether the app starts with the privacy consent already given (default true). */
  privacyAgreed: boolean
  /** Whether CSS animations and transitions run (default false: switched off). */
  motion: boolean
  /** Whether the home page's coupon gift, important notice and announcement overlay may open (default false). */
  homePopups: boolean
  /** Whether `app` opens the app's entry before the test starts (default true). */
  openAtEntry: boolean
  appErrors: AppErrors
  mock: MockControl
  app: Page
  openRoute: (route: string, query?: string | Record<string, string | number | boolean>) => Promise<void>
  /** Named so because `screenshot` is Playwright's own option (screenshots on failure). */
  saveScreenshot: (name: string) => Promise<string>
  tapText: (text: string | RegExp) => Promise<void>
  /** `app` with the demo user's session in storage from the next load on. */
  signedIn: Page
  /** A second person's page in a browser context of its own, not yet opened. */
  visitor: Page
}

interface WorkerFixtures {
  /** Origin of this worker's preview server. */
  previewServer: string
}

/** Switches off CSS motion so that screenshots and taps never meet a half-finished transition. */
const NO_MOTION_CSS = `*, *::before, *::after {
  animation-duration: 0s !important;
  animation-delay: 0s !important;
  transition-duration: 0s !important;
  transition-delay: 0s !important;
  scroll-behavior: auto !important;
  caret-color: transparent !important;
}`

/** Storage key of the first-run privacy consent (stored as the JSON text "1"). */
const PRIVACY_AGREED_KEY = 'privacy_policy_agreed'

/** The browser asks for /favicon.ico by itself; its 404 is no fault of the app. */
const FAVICON_URL = /\/favicon\.ico(?:[?#]|$)/

function repoRoot(info: TestInfo | WorkerInfo): string {
  return info.config.configFile ? path.dirname(info.config.configFile) : process.cwd()
}

function matches(message: string, pattern: ErrorPattern): boolean {
  return typeof pattern === 'string' ? message.includes(pattern) : pattern.test(message)
}

function queryString(query: string | Record<string, string | number | boolean> | undefined): string {
  if (query === undefined) return ''
  if (typeof query === 'string') return query.replace(/^\?/, '')
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** The demo user of the demo back end. */
export const DEMO_ACCOUNT = { mobile: '13800138000', password: '123456' } as const

export interface SignedInSession {
  token: string
  expires_in: number
}

/**
 * Logs the account in on the demo back end and puts its session into the page's storage from the
 * page's next load on (an init script), as the app keeps it after a login.
 */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  account: { mobile: string; password: string } = DEMO_ACCOUNT,
): Promise<SignedInSession> {
  const reply = await request.post('/userapi/user/login', { data: account })
  const envelope = (await reply.json()) as { code: number; data: SignedInSession }
  expect(envelope.code, 'demo login').toBe(0)
  await page.addInitScript((tokenInfo) => {
    // Also runs on about:blank, which has no storage.
    if (!location.protocol.startsWith('http')) return
    localStorage.setItem('token', JSON.stringify({ tokenInfo }))
    localStorage.setItem('accessTokenExpireTime', JSON.stringify(Date.now() + tokenInfo.expires_in * 1000))
  }, envelope.data)
  return envelope.data
}

const HOME_PATH = '/userapi/blindbox/home'

/**
 * Scripts the demo back end so that the home page opens none of its overlays by itself: the home
 * record as seeded but without its announcement, no coupon offer, no important notice.
 */
async function quietHomePopups(mock: MockControl): Promise<void> {
  const reply = await fetch(new URL(HOME_PATH, mock.baseURL))
  const envelope = (await reply.json()) as { data?: { app?: Record<string, unknown> } | null }
  const home = envelope.data ?? {}
  await mock.script([
    { method: 'GET', path: HOME_PATH, data: { ...home, app: { ...(home.app ?? {}), notice: '' } } },
    { method: 'GET', path: '/userapi/blindbox/marketing/coupon/popup/current', data: { coupons: [] } },
    { method: 'GET', path: '/userapi/notify/popup', data: null },
  ])
  await mock.clearRequests()
}

/** What `app` and `visitor` share: errors recorded, motion off unless kept, the privacy consent as asked. */
async function prepareAppPage(page: Page, appErrors: AppErrors, privacyAgreed: boolean, motion: boolean): Promise<void> {
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const where = message.location().url
    if (FAVICON_URL.test(where)) return
    appErrors.record(`console.error: ${message.text()}${where ? ` (${where})` : ''}`)
  })
  page.on('pageerror', (error) => {
    appErrors.record(`page error: ${error.stack ?? error.message}`)
  })
  if (!motion) {
    await page.context().addInitScript((css: string) => {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync(css)
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    }, NO_MOTION_CSS)
  }
  if (privacyAgreed) {
    await page.context().addInitScript((key: string) => {
      // Also runs on about:blank, which has no storage.
      if (!location.protocol.startsWith('http')) return
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify('1'))
    }, PRIVACY_AGREED_KEY)
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  previewServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use, workerInfo) => {
      const configured = new URL(workerInfo.project.use.baseURL ?? 'http://localhost:4173')
      // Worker 0 uses the server that the config's webServer started.
      if (workerInfo.parallelIndex === 0) {
        await use(configured.origin)
        return
      }
      const port = Number(configured.port) + workerInfo.parallelIndex
      const server = await startPreview({ port, cwd: repoRoot(workerInfo) })
      await use(server.origin)
      await server.stop()
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ previewServer }, use) => {
    await use(previewServer)
  },

  allowedErrors: [[], { option: true }],

  privacyAgreed: [true, { option: true }],

  motion: [false, { option: true }],

  homePopups: [false, { option: true }],

  openAtEntry: [true, { option: true }],

  appErrors: async ({ allowedErrors }, use, testInfo) => {
    const list: string[] = []
    const allowed: ErrorPattern[] = [...allowedErrors]
    let allowAll = false
    await use({
      list,
      allow: (...patterns) => {
        if (patterns.length === 0) allowAll = true
        allowed.push(...patterns)
      },
      record: (message) => {
        list.push(message)
      },
    })
    const unexpected = allowAll ? [] : list.filter((message) => !allowed.some((pattern) => matches(message, pattern)))
    if (list.length > 0) await testInfo.attach('app errors', { body: list.join('\n\n'), contentType: 'text/plain' })
    // A test that failed already keeps its own failure as the headline.
    if (unexpected.length > 0 && testInfo.status === 'passed') {
      throw new Error(`The app logged ${unexpected.length} unexpected error(s):\n${unexpected.join('\n')}`)
    }
  },

  mock: async ({ baseURL }, use) => {
    const origin = baseURL ?? 'http://localhost:4173'
    const client: MockControl = {
      baseURL: origin,
      reset: () => control.resetMock(origin),
      script: (script) => control.scriptMock(origin, script),
      setMaintenance: (on, notice) => control.setMaintenance(origin, on, notice),
      state: <T = MockDb>() => control.getMockState<T>(origin),
      requests: () => control.getMockRequests(origin),
      clearRequests: () => control.clearMockRequests(origin),
      fillWarehouse: (rows, tab) => control.fillMockWarehouse(origin, rows, tab),
    }
    await client.reset()
    await use(client)
  },

  app: async ({ page, mock, appErrors, privacyAgreed, homePopups, motion, openAtEntry }, use) => {
    void mock // set up (and reset) before the page opens
    if (!homePopups) await quietHomePopups(mock)
    await prepareAppPage(page, appErrors, privacyAgreed, motion)
    if (openAtEntry) await page.goto('/')
    await use(page)
  },

  visitor: async ({ browser, baseURL, mock, appErrors, privacyAgreed, motion }, use, testInfo) => {
    void mock // the same demo back end, reset before the test
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, reducedMotion } = testInfo.project.use
    const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, reducedMotion })
    const page = await context.newPage()
    await prepareAppPage(page, appErrors, privacyAgreed, motion)
    await use(page)
    await context.close()
  },

  openRoute: async ({ app }, use) => {
    await use(async (route, query) => {
      const search = queryString(query)
      const target = `/#/${route.replace(/^\/+/, '')}${search ? `?${search}` : ''}`
      // A change of the hash alone would not reload the app: start from a blank page.
      await app.goto('about:blank')
      await app.goto(target)
    })
  },

  saveScreenshot: async ({ app }, use, testInfo) => {
    const dir = path.join(repoRoot(testInfo), '.artifacts', 'screenshots')
    await use(async (name) => {
      await mkdir(dir, { recursive: true })
      const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '-')}.png`)
      await app.screenshot({ path: file, animations: 'disabled', caret: 'hide' })
      await testInfo.attach(name, { path: file, contentType: 'image/png' })
      return file
    })
  },

  signedIn: async ({ app, request }, use) => {
    await signIn(app, request)
    await use(app)
  },

  tapText: async ({ app }, use) => {
    await use(async (text) => {
      await app
        .getByText(text, { exact: typeof text === 'string' })
        .filter({ visible: true })
        .first()
        .tap()
    })
  },
})
