/*
 * Calls the app's own request layer through window.__container and checks what the receiving side
 * recorded: the demo back end's request list, or the headers caught by a routed outside host. Both
 * tests start from launchLoggedIn and keep the token it returns, to look for it later in a header
 * or in localStorage. Routes and scripted answers are set up before the call they must catch.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { enableTestControls } from './app-controls'

interface Controls {
  request: {
    apiGet: (path: string, query?: Record<string, unknown>, options?: { hideErrorToast?: boolean }) => Promise<unknown>
  }
  getCurrentPages: () => { route: string }[]
}

const OUTSIDE = 'https://outside.example'

/** Loads the app at a launch URL with a second demo user logged in and the test controls on. */
async function launchLoggedIn(app: Page, request: APIRequestContext, hashRoute: string) {
  const session = await signIn(app, request, { mobile: '13800138001', password: '123456' })
  await enableTestControls(app)
  // Going to a URL that differs only in its hash does not reload the document, so the blank page
  // in between forces a full start at the launch route.
  await app.goto('about:blank')
  await app.goto(`/#/${hashRoute}`)
  // The tests use the container's request object straight away, so wait until it exists.
  await app.waitForFunction(() => Boolean((window as unknown as { __container?: { request?: unknown } }).__container?.request))
  return session.token
}

test('a logged-in call carries the bearer token to the API and none to an outside host', async ({ app, mock, request }) => {
  const outside: Record<string, string>[] = []
  await app.route(`${OUTSIDE}/**`, async (route) => {
    outside.push(route.request().headers())
    // This host is another origin: without the CORS headers the browser would keep the answer from
    // the app.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
      body: JSON.stringify({ code: 0, data: { ok: true } }),
    })
  })
  // The launch query carries an invite code: the app binds it with the session's token.
  const token = await launchLoggedIn(app, request, 'pages/index/index?invite_code=zlr001')
  // The app sends the bind in its own time; the find below relies on it having arrived.
  await expect.poll(async () => (await mock.requests()).filter((r) => r.path === '/userapi/blindbox_marketing_invite/bind').length).toBeGreaterThan(0)

  const answer = await app.evaluate(
    (url) => (window as unknown as { __container: Controls }).__container.request.apiGet(url),
    `${OUTSIDE}/userapi/probe`,
  )
  // apiGet resolves with the envelope's data, not the whole { code, data } body.
  expect(answer).toEqual({ ok: true })

  const bind = (await mock.requests()).find((r) => r.path === '/userapi/blindbox_marketing_invite/bind')
  expect(bind?.headers.authorization).toBe(`Bearer ${token}`)
  expect(bind?.headers['x-client-platform']).toBe('app')
  expect(bind?.body).toEqual({ invite_code: 'ZLR001' })
  // The custom header picks out the app's real call; a preflight would not carry it. The defined
  // check matters, because an empty header set would pass the last assertion.
  const probe = outside.find((headers) => headers['x-client-platform'])
  expect(probe).toBeDefined()
  expect(Object.keys(probe ?? {}).map((name) => name.toLowerCase())).not.toContain('authorization')
})

test('three 401 answers at once open exactly one login page', async ({ app, mock, request, appErrors, saveScreenshot }) => {
  // Chromium reports every HTTP 401 in the console.
  appErrors.allow(/status of 401/)
  const token = await launchLoggedIn(app, request, 'pages/about/about')
  await mock.script({ method: 'GET', path: '/userapi/user/info', status: 401, code: 401, msg: '登录已过期' })
  const failures = await app.evaluate(async () => {
    const { request } = (window as unknown as { __container: Controls }).__container
    // allSettled keeps all three outcomes, where Promise.all would stop at the first rejection.
    const results = await Promise.allSettled([1, 2, 3].map(() => request.apiGet('/userapi/user/info')))
    return results.map((result) => (result.status === 'rejected' ? (result.reason as Error).message : 'completed'))
  })
  expect(failures).toEqual(['登录已过期', '登录已过期', '登录已过期'])

  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __container: Controls }).__container.getCurrentPages().map((page) => page.route)))
    .toEqual(['pages/about/about', 'pages/auth/login'])
  await expect.poll(async () => (await mock.requests()).filter((r) => r.path === '/userapi/user/logout').length).toBe(1)
  // A removed key reads as an empty string and passes too.
  await expect.poll(() => app.evaluate(() => localStorage.getItem('token') ?? '')).not.toContain(token)
  await expect(app.locator('section.c-page[data-route="pages/auth/login"]')).toHaveCount(1)
  await expect(app.locator('section.c-page[data-route="pages/auth/login"]')).toBeVisible()
  await saveScreenshot('session-401-login-page')
})
