/**
 * The rule page renders server HTML only after cleaning it, and takes its `url` query only when it
 * is a plain API path.
 */
import { expect, test } from './fixtures'
import { shownPage } from './app-controls'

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
  await page.getByText('点我').tap()
  await app.waitForTimeout(200)
  expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(await page.locator('.c-rich-text script, .c-rich-text iframe, .c-rich-text [onerror]').count()).toBe(0)
  await expect(shownPage(app)).toHaveAttribute('data-route', 'pages/common/rich-text')
})

test('a url that is not a plain API path is ignored and the rule of the type is fetched', async ({ app, mock, openRoute }) => {
  await openRoute('pages/common/rich-text', { type: 'chest', url: 'https://evil.example/steal' })
  await expect(shownPage(app).getByTestId('rule-content')).toContainText('宝箱怎么玩')
  const fetched = (await mock.requests()).map((request) => request.path)
  expect(fetched).toContain('/userapi/blindbox/rule')

  await openRoute('pages/common/rich-text', { url: '/userapi/blindbox/rank/rule' })
  await expect(shownPage(app).locator('.c-navbar__title')).toHaveText('排行榜规则')
  const rank = (await mock.requests()).filter((request) => request.path === '/userapi/blindbox/rank/rule')
  expect(rank).toHaveLength(1)
  expect(rank[0].query.type).toBeUndefined()
})
