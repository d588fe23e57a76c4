/*
 * Checks that the entry page loads with a reachable icon, that an anonymous API call gets the 401
 * envelope, and that the launch log line points at its place in the source.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { expect, test } from './fixtures'

test('the built app loads at its entry', async ({ app }) => {
  await expect(app).toHaveTitle(/\S/)
  expect(await app.evaluate(() => document.readyState)).toBe('complete')
  await expect(app.locator('body > *').first()).toBeAttached()

  // The page names its own icon, so the browser does not ask for a missing /favicon.ico.
  const icon = app.locator('link[rel~="icon"]').first()
  await expect(icon).toBeAttached()
  const href = (await icon.getAttribute('href')) ?? ''
  // A data: icon needs no request; any other href is resolved against the page's URL and must
  // answer 200.
  if (!href.startsWith('data:')) {
    const response = await app.request.get(new URL(href, app.url()).href)
    expect(response.status(), `icon ${href}`).toBe(200)
  }
})

test('the demo back end answers a request without a token with the 401 envelope', async ({ request, mock }) => {
  void mock // resets this worker's demo back end
  const response = await request.get('/userapi/user/info')
  expect(response.headers()['content-type']).toContain('application/json')
  const body: unknown = await response.json()
  expect(body).toMatchObject({ code: 401 })
})

test('a log line names the source file and line, also in the production build', async ({ page }) => {
  const source = readFileSync(path.join(process.cwd(), 'src/app/launch.ts'), 'utf8').split('\n')
  const line = source.findIndex((text) => text.includes("log('log', 'App Launch'")) + 1
  expect(line).toBeGreaterThan(0)
  const lines: string[] = []
  // Listening starts before the navigation, or the launch message could be missed.
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('/')
  await expect.poll(() => lines.find((text) => text.includes('App Launch'))).toMatch(new RegExp(`^at app/launch\\.ts:${line} App Launch`))
})
