/**
 * The rule page and the web page: how their queries are read (the `url` rule, decoding once with
 * a fallback), the title rules, the preset handed over in storage, and the failure state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import { mockRequests, scriptMock } from '@mock/msw'
import RichTextPage from '@/pages/common/rich-text.vue'
import WebViewPage from '@/pages/common/web-view.vue'
import { readRuleQuery, ruleAddress, safeApiPath, toRuleText } from '@/pages/common/content-query'
import { HELP_ACTIVITY_RULE_KEY } from '@/utils/help-activity-rule'
import { getStorageSync, setStorageSync } from '@/platform'
import { mountPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { decodeQueryValue } from '@/utils/page-query'

const api = useMockApi()
const network = trackNetwork()
let toasts: ToastRecord

// A new toast record per test, and `console.warn` kept quiet, so no test here can rely on a
// printed warning.
beforeEach(() => {
  toasts = recordToasts()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('reading the query', () => {
  // An accepted path comes back trimmed, a refused one as an empty string. It must start with
  // /userapi/ and have no double slash, no dot segment (plain or percent-encoded), no backslash
  // and no query. Addresses with a query are the business of `ruleAddress`.
  it.each([
    ['/userapi/blindbox/rank/rule', '/userapi/blindbox/rank/rule'],
    ['  /userapi/blindbox/rule  ', '/userapi/blindbox/rule'],
    ['https://evil.example/userapi/x', ''],
    ['//evil.example/userapi/x', ''],
    ['/userapi//evil.example', ''],
    ['/userapi/../admin/secret', ''],
    ['/userapi/%2e%2e/admin', ''],
    ['/userapi/a/./b', ''],
    ['/userapi\\..\\admin', ''],
    ['/api/other', ''],
    ['/userapi/rule?type=x', ''],
    ['javascript:alert(1)', ''],
  ])('url %j is taken as %j', (path, taken) => {
    expect(safeApiPath(path)).toBe(taken)
  })

  // '%252F' must become '%2F' and not '/', which a second decoding would give. A lone percent sign
  // and a cut-off UTF-8 sequence make `decodeURIComponent` throw, so those values stay as they
  // are; undefined becomes an empty string.
  it('decodes once, and keeps a value that does not decode as written', () => {
    expect(decodeQueryValue('%2Fuserapi%2Fblindbox%2Frank%2Frule')).toBe('/userapi/blindbox/rank/rule')
    expect(decodeQueryValue('%252F')).toBe('%2F')
    expect(decodeQueryValue('100%')).toBe('100%')
    expect(decodeQueryValue('%E4%B8')).toBe('%E4%B8')
    expect(decodeQueryValue(undefined)).toBe('')
  })

  // Splits an address into path and decoded query, so '%E5%AE%9D' arrives as '宝'. One bad part
  // refuses the whole address instead of being skipped: a name without '=', an empty name, a
  // repeated name, an empty pair, a raw space, a broken escape, an unencoded address as value, or
  // a fragment. A bare '?' at the end is fine and gives an empty query.
  it.each<[string, { path: string; query: Record<string, string> } | undefined]>([
    ['/userapi/blindbox/rank/rule', { path: '/userapi/blindbox/rank/rule', query: {} }],
    ['/userapi/blindbox/rank/rule?period=week', { path: '/userapi/blindbox/rank/rule', query: { period: 'week' } }],
    ['/userapi/blindbox/rank/rule?period=week&top=10', { path: '/userapi/blindbox/rank/rule', query: { period: 'week', top: '10' } }],
    ['/userapi/blindbox/rule?type=%E5%AE%9D', { path: '/userapi/blindbox/rule', query: { type: '宝' } }],
    ['/userapi/blindbox/rank/rule?', { path: '/userapi/blindbox/rank/rule', query: {} }],
    ['/userapi/blindbox/rank/rule?period', undefined],
    ['/userapi/blindbox/rank/rule?=week', undefined],
    ['/userapi/blindbox/rank/rule?period=week&period=day', undefined],
    ['/userapi/blindbox/rank/rule?period=week&&top=1', undefined],
    ['/userapi/blindbox/rank/rule?period=a b', undefined],
    ['/userapi/blindbox/rank/rule?period=%E4%B8', undefined],
    ['/userapi/blindbox/rank/rule?next=https://evil.example', undefined],
    ['/userapi/blindbox/rank/rule?period=week#x', undefined],
    ['/userapi/../admin?period=week', undefined],
    ['https://evil.example/userapi/rule?period=week', undefined],
  ])('rule address %j is taken as %j', (wanted, taken) => {
    expect(ruleAddress(wanted)).toEqual(taken)
  })

  // The `refused` flag is needed because an empty `path` alone could also mean that no url was
  // passed, where the rule of the type is the right one to fetch.
  it('a refused url is refused, not replaced by the rule of the type', () => {
    expect(readRuleQuery({ type: 'chest', url: encodeURIComponent('https://evil.example') })).toEqual({
      type: 'chest',
      path: '',
      pathQuery: {},
      refused: true,
      preset: '',
    })
    expect(readRuleQuery({ type: 'chest' }).refused).toBe(false)
  })

  // A missing or null title falls back to the default, but an empty string is kept, since the page
  // treats it differently. Content that is not a string, such as 5, becomes empty, and a null
  // answer gives both defaults.
  it.each([
    [{ title: '规则', content: '<p>x</p>' }, { title: '规则', content: '<p>x</p>' }],
    [{ content: '<p>x</p>' }, { title: '玩法规则', content: '<p>x</p>' }],
    [{ title: null }, { title: '玩法规则', content: '' }],
    [{ title: '', content: 5 }, { title: '', content: '' }],
    [null, { title: '玩法规则', content: '' }],
  ])('answer %j shows %j', (answer, shown) => {
    expect(toRuleText(answer)).toEqual(shown)
  })
})

describe('the rule page', () => {
  // Waits for the requests first and the toasts second, so tests can check the page, its title and
  // the toasts as soon as this returns.
  async function openRule(query: string) {
    const mounted = await mountPage(RichTextPage, { route: 'pages/common/rich-text', query, global: { plugins: [getActivePinia()!] } })
    await network.idle()
    await toasts.settle()
    return mounted
  }

  it('fetches the rule of its type and titles the page with the answer', async () => {
    const { page, ctx } = await openRule('type=user_agreement')
    // Compares the list of types sent, which also proves that there was exactly one request.
    expect(api.requestsTo('/userapi/blindbox/rule').map((request) => request.query.type)).toEqual(['user_agreement'])
    expect(page.find('[data-testid="rule-content"]').text()).toContain('用户协议')
    expect(ctx.state.title).toBe('用户协议')
  })

  it('without a query: the rule of the empty type; no content shows "暂无内容" and the default title', async () => {
    const { page, ctx } = await openRule('')
    // The type is sent as an empty string, not left out.
    expect(api.requestsTo('/userapi/blindbox/rule').map((request) => request.query.type)).toEqual([''])
    expect(page.find('[data-testid="rule-empty"]').text()).toContain('暂无内容')
    expect(ctx.state.title).toBe('玩法规则')
  })

  it('an empty title from the server keeps the bar as it is (the route\'s empty title)', async () => {
    scriptMock({ method: 'GET', path: '/userapi/blindbox/rule', data: { title: '', content: '<p>正文</p>' } })
    const { ctx } = await openRule('type=chest')
    // `state.title` stays undefined as long as no title is set at run time, so this shows that the
    // page did not set one, not even the default.
    expect(ctx.state.title).toBeUndefined()
  })

  it('with a plain API path: that path is fetched and no type is sent', async () => {
    await openRule(`type=chest&url=${encodeURIComponent('/userapi/blindbox/rank/rule')}`)
    const fetched = api.requestsTo('/userapi/blindbox/rank/rule')
    expect(fetched).toHaveLength(1)
    // The type in the page's query is ignored once a url is given: it is not added to the request,
    // and the usual rule endpoint is not called either.
    expect(fetched[0].query.type).toBeUndefined()
    expect(api.requestsTo('/userapi/blindbox/rule')).toHaveLength(0)
  })

  // The inner '?' and '=' are encoded, so 'period=week' belongs to the rule address and not to the
  // page's own query.
  it('a url with its own query fetches that path with that query and no type', async () => {
    const { page } = await openRule(`type=chest&url=${encodeURIComponent('/userapi/blindbox/rank/rule?period=week')}`)
    const fetched = api.requestsTo('/userapi/blindbox/rank/rule')
    expect(fetched.map((request) => [request.query.period, request.query.type])).toEqual([['week', undefined]])
    expect(page.find('[data-testid="rule-content"]').exists()).toBe(true)
  })

  it('a refused url says so on the page and fetches nothing', async () => {
    const { page } = await openRule(`type=chest&url=${encodeURIComponent('https://evil.example/userapi/rule')}`)
    expect(page.find('[data-testid="rule-refused"]').text()).toContain('规则地址无效')
    expect(page.find('[data-testid="rule-empty"]').exists()).toBe(false)
    // Looks through all requests for any path containing 'rule', so a fallback to the rule of the
    // type would be caught as well.
    expect(mockRequests().filter((request) => request.path.includes('rule'))).toHaveLength(0)
  })

  it('a failure says "加载失败" and shows the empty state', async () => {
    scriptMock({ method: 'GET', path: '/userapi/blindbox/rule', status: 500, msg: '服务器错误' })
    const { page } = await openRule('type=chest')
    // Only the last toast is compared, so others may come before it.
    expect(toasts.texts.at(-1)).toBe('加载失败')
    expect(page.find('[data-testid="rule-empty"]').exists()).toBe(true)
  })

  it('renders server HTML cleaned: no script, no handler, no javascript: link', async () => {
    // Covers an inline handler on a paragraph, a script element, a javascript: link and an image
    // error handler. The text must survive while those parts go.
    scriptMock({
      method: 'GET',
      path: '/userapi/blindbox/rule',
      data: { title: 't', content: '<p onclick="x()">正文</p><script>x()</script><a href="javascript:x()">链接</a><img src="a.png" onerror="x()">' },
    })
    const { page } = await openRule('type=chest')
    const html = page.find('[data-testid="rule-content"]').html()
    expect(html).toContain('正文')
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:/)
  })

  it('content that cleans down to nothing shows the empty state', async () => {
    // The raw content is not empty, so the page has to decide on the empty state after cleaning,
    // not before.
    scriptMock({ method: 'GET', path: '/userapi/blindbox/rule', data: { title: 't', content: '<script>x()</script>' } })
    const { page } = await openRule('type=chest')
    expect(page.find('[data-testid="rule-empty"]').exists()).toBe(true)
  })

  it('the help-activity preset shows the stored HTML once and fetches nothing', async () => {
    // The HTML is handed over through storage, and the query only names the preset.
    setStorageSync(HELP_ACTIVITY_RULE_KEY, '<p>助力规则正文</p>')
    const first = await openRule('preset=help_activity_rule')
    expect(first.page.find('[data-testid="rule-content"]').text()).toBe('助力规则正文')
    expect(first.ctx.state.title).toBe('活动规则')
    // Showing the preset uses it up: the key is removed, so the second opening below finds nothing
    // and shows the empty state.
    expect(getStorageSync(HELP_ACTIVITY_RULE_KEY)).toBeUndefined()
    expect(api.requestsTo('/userapi/blindbox/rule')).toHaveLength(0)

    const again = await openRule('preset=help_activity_rule')
    expect(again.page.find('[data-testid="rule-empty"]').exists()).toBe(true)
  })
})

describe('the web page', () => {
  // Each row gives the raw query, the address the frame should load and the title set at run time.
  // In the last row neither value decodes, so both are used as written.
  it.each([
    // No title set at run time: the bar shows the route table's "加载中".
    ['an encoded address without title', `url=${encodeURIComponent('https://shop.example/a?b=1&c=2')}`, 'https://shop.example/a?b=1&c=2', undefined],
    ['an address and a title', `url=${encodeURIComponent('https://shop.example/')}&title=${encodeURIComponent('活动页')}`, 'https://shop.example/', '活动页'],
    ['a value that does not decode', 'url=https://shop.example/100%&title=%E4%B8', 'https://shop.example/100%', '%E4%B8'],
  ])('%s', async (_name, query, address, title) => {
    const { wrapper, ctx } = await mountPage(WebViewPage, { route: 'pages/common/web-view', query })
    // `URL` normalises the expected address, so the comparison is with the form a parsed URL has,
    // not with the raw text.
    expect(wrapper.find('[data-testid="web-view-frame"]').attributes('src')).toBe(new URL(address).href)
    expect(ctx.state.title).toBe(title)
  })

  // Without a frame no load event will ever come to supply a site name, so the title has to be set
  // right away.
  it('shows nothing for an address that is not http or https, under a neutral title', async () => {
    const { wrapper, ctx } = await mountPage(WebViewPage, { route: 'pages/common/web-view', query: `url=${encodeURIComponent('javascript:alert(1)')}` })
    expect(wrapper.find('[data-testid="web-view-frame"]').exists()).toBe(false)
    expect(ctx.state.title).toBe('网页')
  })

  it('without a title, names the loaded page by its site once it has loaded (not "加载中" for good)', async () => {
    const { wrapper, ctx } = await mountPage(WebViewPage, { route: 'pages/common/web-view', query: `url=${encodeURIComponent('https://help.shop.example/a?b=1')}` })
    expect(ctx.state.title).toBeUndefined()
    // The load event is triggered by hand. Before it the title is unset; after it the title is the
    // host alone, without the path or the query.
    await wrapper.find('[data-testid="web-view-frame"]').trigger('load')
    expect(ctx.state.title).toBe('help.shop.example')
  })

  it('keeps a passed title after the page has loaded', async () => {
    const query = `url=${encodeURIComponent('https://shop.example/')}&title=${encodeURIComponent('活动页')}`
    const { wrapper, ctx } = await mountPage(WebViewPage, { route: 'pages/common/web-view', query })
    // The load handler must not replace a title from the query with 'shop.example'.
    await wrapper.find('[data-testid="web-view-frame"]').trigger('load')
    expect(ctx.state.title).toBe('活动页')
  })
})
