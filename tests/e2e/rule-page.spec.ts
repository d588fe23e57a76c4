/**
 * The rule page renders server HTML only after cleaning it, takes its `url` query only when it is a
 * plain API path (with a well-formed query of its own), and shows the server's title as sent.
 */
import { expect, test } from './fixtures'
import { shownPage } from './app-controls'

/**
 * Each snippet would set `__pwned` to a number of its own, so a failing test tells which one ran:
 * 1 the image handler, 2 the script, 3 the link, 4 the script inside the SVG, 5 the frame.
 */
const HOSTILE =
  '<h3>规则</h3><p>正文</p>' +
  '<img src="x" onerror="window.__pwned = 1">' +
  '<script>window.__pwned = 2</script>' +
  '<a href="javascript:window.__pwned = 3" data-testid="bad-link">点我</a>' +
  '<svg><script>window.__pwned = 4</script></svg>' +
  '<iframe srcdoc="<script>parent.__pwned = 5</script>"></iframe>'

test('a hostile rule text shows its text and runs nothing', async ({ app, mock, openRoute }) => {
  await mock.script({ method: 'GET', path: '/userapi/blindbox/rule', data: { title: '规则说明', content: HOSTILE } })
  await openRoute('pages/common/rich-text', { type: 'chest' })
  const page = shownPage(app)
  await expect(page.getByTestId('rule-content')).toContainText('正文')
  await expect(page.locator('.c-navbar__title')).toHaveText('规则说明')
  // A `javascript:` address only runs when the link is followed, so the link has to be tapped.
  await page.getByText('点我').tap()
  await app.waitForTimeout(200)
  expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(await page.locator('.c-rich-text script, .c-rich-text iframe, .c-rich-text [onerror]').count()).toBe(0)
  // The tap must not have led away from the rule page either.
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/common/rich-text')
})

test('a url that is not a plain API path is refused on the page; an API path is fetched with its own query', async ({ app, mock, openRoute, saveScreenshot }) => {
  // A valid `type` is given as well, to show that a refused `url` does not fall back to the rule
  // of that type.
  await openRoute('pages/common/rich-text', { type: 'chest', url: 'https://evil.example/steal' })
  await expect(shownPage(app).getByTestId('rule-refused')).toHaveText(/规则地址无效/)
  await expect(shownPage(app).getByTestId('rule-empty')).toHaveCount(0)
  await saveScreenshot('rule-page-refused')
  // Has to come before the second opening, whose own request also has "rule" in its path.
  expect((await mock.requests()).filter((request) => request.path.includes('rule'))).toEqual([])

  await openRoute('pages/common/rich-text', { url: '/userapi/blindbox/rank/rule?period=week' })
  await expect(shownPage(app).locator('.c-navbar__title')).toHaveText('排行榜规则')
  await expect(shownPage(app).getByTestId('rule-content')).not.toBeEmpty()
  const rank = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/rank/rule')
  expect(rank).toHaveLength(1)
  expect(rank[0].query.period).toBe('week')
  // The path is fetched with just the query it brought; no `type` is added.
  expect(rank[0].query.type).toBeUndefined()
})

test('a rule title with percent signs shows in the bar as the server sent it', async ({ app, mock, openRoute }) => {
  // A percent sign followed by a Chinese character is no valid escape: `decodeURIComponent` would
  // throw on this title, so it only shows if nothing tries to decode it.
  await mock.script({ method: 'GET', path: '/userapi/blindbox/rule', data: { title: '首单100%中奖，50%返利', content: '<p>正文</p>' } })
  await openRoute('pages/common/rich-text', { type: 'chest' })
  await expect(shownPage(app).getByTestId('rule-content')).toContainText('正文')
  await expect(shownPage(app).locator('.c-navbar__title')).toHaveText('首单100%中奖，50%返利')
})
