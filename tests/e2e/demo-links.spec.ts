/**
 * Every banner, link and entry that the demo data configures leads to a page that exists and
 * shows content: the home banners and hot boxes, the me page's banners, the shop's and the welfare
 * page's banners, the notices' links and the raffle tasks' jumps. Each link is opened as the app
 * would open it, signed in; the page must be the one linked, without an error toast and without an
 * empty state.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { ROUTE_TABLE } from '../../src/config/pages'
import { expect, signIn, test } from './fixtures'
import { shownPage } from './app-controls'

interface Link {
  from: string
  url: string
  /** Pages the linked page may hand over to by design (the lord entry page opens its box's play page). */
  forwards?: readonly string[]
}

/** The play page of a box type: each mode's own page, else the infinite page (as the app opens boxes). */
function boxPage(type: string): string {
  const own = `addon/blindbox_${type}/index`
  return ROUTE_TABLE.some((entry) => entry.route === own) ? own : 'addon/blindbox_infinite/index'
}

/** Toasts that say the link led nowhere. */
const FAILURE_TOAST = /不存在|未开始|失败|缺少|错误|无效/

async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } })
  const envelope = (await reply.json()) as { code: number; data: T }
  expect(envelope.code, path).toBe(0)
  return envelope.data
}

/** Records every toast text from the next load on. */
async function recordToasts(app: Page): Promise<void> {
  await app.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.c-toast')) {
        const text = (node.textContent ?? '').trim()
        if (text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

async function expectContent(app: Page, openRoute: (route: string) => Promise<void>, link: Link): Promise<void> {
  const route = link.url.replace(/^\/+/, '').split('?')[0]
  await openRoute(link.url.replace(/^\/+/, ''))
  const page = shownPage(app)
  const landing = [route, ...(link.forwards ?? [])]
  await expect(page, `${link.from}: ${link.url}`).toHaveAttribute('data-route', new RegExp(`^(${landing.join('|')})$`), { timeout: 10_000 })
  await expect(page.locator('.van-loading:visible'), `${link.from}: ${link.url} loads`).toHaveCount(0, { timeout: 8000 })
  // The page has drawn its answer: some text beyond its title, or pictures.
  await expect
    .poll(
      () =>
        page.evaluate((section) => {
          const text = (section as HTMLElement).innerText.replace(/\s+/g, '').length
          const pictures = [...section.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0).length
          return text > 20 || pictures >= 3
        }),
      { message: `${link.from}: ${link.url} has content` },
    )
    .toBe(true)
  await expect(page.locator('.van-empty:visible'), `${link.from}: ${link.url} is not empty`).toHaveCount(0)
  const toasts = await app.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
  expect(toasts.filter((text) => FAILURE_TOAST.test(text)), `${link.from}: ${link.url} toasts`).toEqual([])
}

test.beforeEach(async ({ app }) => {
  await recordToasts(app)
})

test('the home banners and hot boxes open pages with content', async ({ app, request, openRoute }) => {
  const { token } = await signIn(app, request)
  const home = await api<{ app: { banners: { url: string }[] }; hot_list: { id: number; type: string }[] }>(request, token, '/userapi/blindbox/home')
  const links: Link[] = [
    ...home.app.banners.filter((banner) => banner.url).map((banner) => ({ from: 'home banner', url: banner.url })),
    ...home.hot_list.map((box) => ({
      from: 'hot box',
      url: `${boxPage(box.type)}?id=${box.id}&type=${box.type}`,
      forwards: box.type === 'lingzhu' ? ['addon/blindbox_infinite/index', 'addon/blindbox_duiduipeng/index'] : [],
    })),
  ]
  expect(links.length).toBeGreaterThan(0)
  for (const link of links) await expectContent(app, openRoute, link)
})

test("the me page's, the shop's and the welfare page's banners open pages with content", async ({ app, request, openRoute }) => {
  const { token } = await signIn(app, request)
  const config = await api<{
    me_scratch_banner_enabled: boolean
    me_scratch_banner_activity_id: number
    me_gashapon_banner_enabled: boolean
    me_gashapon_banner_activity_id: number
    shop_banners: { url: string }[]
  }>(request, token, '/userapi/blindbox/app_config?platform=app')
  const welfare = await api<{ url: string }[]>(request, token, '/userapi/user_task/banners')
  const links: Link[] = []
  if (config.me_scratch_banner_enabled) links.push({ from: 'me scratch banner', url: `/addon/blindbox_scratch/index?activity_id=${config.me_scratch_banner_activity_id}` })
  if (config.me_gashapon_banner_enabled) {
    links.push({ from: 'me gashapon banner', url: `/addon/blindbox_marketing_gashapon/index?activity_id=${config.me_gashapon_banner_activity_id || 1}` })
  }
  links.push(...config.shop_banners.filter((banner) => banner.url).map((banner) => ({ from: 'shop banner', url: banner.url })))
  links.push(...welfare.filter((banner) => banner.url).map((banner) => ({ from: 'welfare banner', url: banner.url })))
  expect(links.length).toBeGreaterThan(2)
  for (const link of links) await expectContent(app, openRoute, link)
})

test("the notices' links and the raffle tasks' jumps open pages with content", async ({ app, appErrors, request, openRoute }) => {
  // The test's own start-up scripts also run inside the outside site's frame, where storage is closed to them.
  appErrors.allow(/Failed to read the 'localStorage' property/)
  const { token } = await signIn(app, request)
  const notices = await api<{ list: { link_type: string; link_url: string }[] }>(request, token, '/userapi/notify/list?page=1&limit=100')
  const raffle = await api<{ tasks: { jump_url: string }[] }>(request, token, '/userapi/blindbox_marketing_raffle/activity/detail?activity_id=7101')
  const web = notices.list.filter((notice) => notice.link_type === 'h5').map((notice) => notice.link_url)
  const links: Link[] = [
    ...notices.list.filter((notice) => notice.link_type === 'page' && notice.link_url).map((notice) => ({ from: 'notice', url: notice.link_url })),
    ...raffle.tasks.filter((task) => task.jump_url).map((task) => ({ from: 'raffle task', url: task.jump_url })),
  ]
  expect(links.length).toBeGreaterThan(2)
  for (const link of [...new Map(links.map((entry) => [entry.url, entry])).values()]) await expectContent(app, openRoute, link)

  // A web link opens the web page on its address (the outside site answers with a stand-in here).
  expect(web.length).toBeGreaterThan(0)
  for (const address of web) {
    await app.context().route(address, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>新人专享</title><p>新人专享活动说明</p>' }))
    await openRoute(`pages/common/web-view?url=${encodeURIComponent(address)}`)
    await expect(app.frameLocator('[data-testid="web-view-frame"]').getByText('新人专享活动说明')).toBeVisible()
    // Given no title, the bar names the loaded page by its site instead of "加载中".
    await expect(shownPage(app).locator('.c-navbar__title')).toHaveText(new URL(address).hostname)
  }
})
