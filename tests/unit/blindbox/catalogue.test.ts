import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import type { BoxListItem } from '@/api/box'
import BoxList from '@/addon/blindbox/list.vue'
import BoxRedirect from '@/addon/blindbox/index.vue'
import { redirectTarget } from '@/addon/blindbox/catalogue'
import { mountPage } from '../helpers/container'

const api = vi.hoisted(() => ({ fetchBoxList: vi.fn(), fetchBoxTypes: vi.fn() }))
vi.mock('@/api/box', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/box')>()), ...api }))

const box = (id: number, fields: Partial<BoxListItem> = {}): BoxListItem => ({
  id,
  title: `盒子${id}`,
  cover_url: `http://x/box${id}.png`,
  price: 9.9,
  type: 'chest',
  lord_enabled: 0,
  ...fields,
})

const boxes = (count: number, from = 1) => Array.from({ length: count }, (_, index) => box(from + index))

beforeEach(() => {
  api.fetchBoxList.mockReset()
  api.fetchBoxTypes.mockReset()
  api.fetchBoxTypes.mockResolvedValue([
    { value: 'chest', label: '宝箱赏' },
    { value: 'ichiban', label: '一番赏' },
  ])
})

async function openList(query: string) {
  const mounted = await mountPage(BoxList, { query, route: 'addon/blindbox/list' })
  const page = mounted.wrapper
  /** Lets the list page on as long as its end stays in view. */
  const toBottom = async () => {
    for (let i = 0; i < 4; i++) {
      page.findComponent(List).vm.$emit('load')
      await flushPromises()
    }
  }
  await toBottom()
  return {
    ...mounted,
    title: () => page.find('.app-nav__title').text(),
    cards: () => page.findAll('[data-testid="box-card"]'),
    queries: () => api.fetchBoxList.mock.calls.map(([query]) => query),
  }
}

describe('the box list page', () => {
  it.each([
    ['lord_enabled=1', '领主赏', { lord_enabled: 1, type: undefined }, false],
    ['type=chest&lord_enabled=1', '宝箱赏', { lord_enabled: 1, type: 'chest' }, true],
    ['lord_enabled=0', '盲盒列表', { lord_enabled: 0, type: undefined }, false],
    ['lord_enabled=yes', '盲盒列表', { lord_enabled: 0, type: undefined }, false],
    ['type=tower', '盲盒列表', { lord_enabled: undefined, type: 'tower' }, true],
    ['', '盲盒列表', { lord_enabled: undefined, type: undefined }, false],
  ])('%j: title %s, list query %j', async (query, title, filter, typesAsked) => {
    api.fetchBoxList.mockResolvedValue([])
    const list = await openList(query)
    expect(list.title()).toBe(title)
    expect(list.queries()[0]).toEqual({ ...filter, page: 1, limit: 10 })
    expect(api.fetchBoxTypes).toHaveBeenCalledTimes(typesAsked ? 1 : 0)
  })

  it('keeps the default title when the box types fail', async () => {
    api.fetchBoxTypes.mockRejectedValue(new Error('boom'))
    api.fetchBoxList.mockResolvedValue([])
    const list = await openList('type=chest')
    expect(list.title()).toBe('盲盒列表')
  })

  it.each([
    ['a short first page loads no more', [boxes(7)], [1], 7],
    ['a full first page loads page 2, and an empty page 2 ends paging', [boxes(10), []], [1, 2], 10],
    ['a wrapped answer reads as the bare list', [{ list: boxes(10), total: 13 }, { list: boxes(3, 11) }], [1, 2], 13],
  ])('%s', async (_name, answers, pages, cards) => {
    for (const answer of answers) api.fetchBoxList.mockResolvedValueOnce(answer)
    api.fetchBoxList.mockResolvedValue([])
    const list = await openList('type=chest')
    expect(list.queries().map((query) => query.page)).toEqual(pages)
    expect(list.cards()).toHaveLength(cards)
  })

  it('shows the price with two decimals, "0.00" for one that is no number, and the tags of the box', async () => {
    api.fetchBoxList.mockResolvedValue([box(1, { price: 12.5 }), box(2, { price: 'abc' as never, type: 'lingzhu', lord_enabled: 1 })])
    const list = await openList('type=chest')
    const [plain, lord] = list.cards()
    expect(plain.find('[data-testid="box-price"]').text()).toBe('¥12.50')
    expect(lord.find('[data-testid="box-price"]').text()).toBe('¥0.00')
    expect(plain.find('[data-testid="box-type-tag"]').attributes('src')).toMatch(/\/zlr\/tag-chest\.png$/)
    expect(lord.find('[data-testid="box-type-tag"]').exists()).toBe(false)
    expect(lord.find('[data-testid="box-lord-border"]').attributes('src')).toMatch(/\/zlr\/lord-border\.png$/)
    expect(lord.find('[data-testid="box-lord-tag"]').exists()).toBe(true)
    expect(plain.find('[data-testid="box-lord-tag"]').exists()).toBe(false)
  })

  it('opens a box without a type with the type of the list', async () => {
    api.fetchBoxList.mockResolvedValue([box(42, { type: '' })])
    const list = await openList('type=ichiban')
    await list.cards()[0].trigger('click')
    await list.settle()
    expect(list.currentPages().at(-1)).toMatchObject({ route: 'addon/blindbox_ichiban/index', query: { id: '42', type: 'ichiban' } })
  })

  it('ends the list in its error state when a page fails', async () => {
    api.fetchBoxList.mockResolvedValueOnce(boxes(10)).mockRejectedValue(new Error('网络错误'))
    const list = await openList('type=chest')
    expect(list.cards()).toHaveLength(10)
    expect(list.wrapper.text()).toContain('加载失败，点击重试')
  })
})

describe('the redirect page', () => {
  it.each([
    ['type=niudan&id=5', '/addon/blindbox_infinite/index?id=5&type=niudan'],
    ['', '/addon/blindbox_infinite/index?id=&type=infinite'],
    ['type=chest&id=9', '/addon/blindbox_chest/index?id=9&type=chest'],
    ['type=constructor&id=1', '/addon/blindbox_infinite/index?id=1&type=constructor'],
    // A crafted value stays one value of the next page's query.
    ['type=chest&id=5%26type%3Dtower', '/addon/blindbox_chest/index?id=5%26type%3Dtower&type=chest'],
    ['type=chest%26id%3D1&id=2', '/addon/blindbox_infinite/index?id=2&type=chest%26id%3D1'],
  ])('%j goes to %s', (query, target) => {
    const record = Object.fromEntries(query.split('&').filter(Boolean).map((pair) => pair.split('=') as [string, string]))
    expect(redirectTarget(record)).toBe(target)
  })

  it('replaces itself with the play page', async () => {
    const page = await mountPage(BoxRedirect, { query: 'type=fukubukuro&id=8', route: 'addon/blindbox/index' })
    await page.settle()
    expect(page.currentPages()).toEqual([expect.objectContaining({ route: 'addon/blindbox_fukubukuro/index', query: { id: '8', type: 'fukubukuro' } })])
  })
})
