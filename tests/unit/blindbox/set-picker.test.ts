import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { SetDetailEntry, SetStockItem } from '@/api/setmode'
import { eventBus, navigateTo } from '@/platform'
import { onLoad, onUnload } from '@/platform/lifecycle'
import ChestChangeBox from '@/addon/blindbox_chest/change-box.vue'
import FukubukuroChangeBox from '@/addon/blindbox_fukubukuro/change-box.vue'
import IchibanChangeBox from '@/addon/blindbox_ichiban/change-box.vue'
import { groupStocksByGrade } from '@/addon/blindbox/components/set-picker'
import { mountContainer, mountPage } from '../helpers/container'

const api = vi.hoisted(() => ({
  fetchChestAllSets: vi.fn(),
  fetchFukubukuroAllSets: vi.fn(),
  fetchIchibanAllSets: vi.fn(),
}))
vi.mock('@/api/setmode', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/setmode')>()), ...api }))

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showToast: toast }))

const stock = (grade: string, remaining: number, quantity: number, fields: Partial<SetStockItem> = {}): SetStockItem => ({
  prize_id: 1,
  name: '奖品',
  pic_url: '',
  grade,
  grade_name: grade ? `${grade}赏` : '',
  prize_type: 0,
  remaining,
  quantity,
  rate: 1,
  ref_price: 1,
  ...fields,
})

const entry = (id: number, setNo: number, stocks: SetStockItem[], status = 1): SetDetailEntry => ({
  set: { id, set_no: setNo, status, remaining_quantity: stocks.reduce((sum, item) => sum + item.remaining, 0), total_quantity: 10 },
  stocks,
})

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  toast.mockReset()
})

describe('groupStocksByGrade', () => {
  const stocks = [
    stock('B', 1, 2),
    stock('A', 0, 1, { grade_name: '超稀有' }),
    stock('A', 2, 3, { prize_type: 1, grade_name: '最后' }),
    stock('', 4, 5),
    stock('B', 2, 2, { grade_name: '另名' }),
  ]

  it('chest: by grade only, labelled grade + 赏, last prizes counted under their grade', () => {
    expect(groupStocksByGrade(stocks, false)).toEqual([
      { label: 'B赏', remaining: 3, total: 4, isFinal: false },
      { label: 'A赏', remaining: 2, total: 4, isFinal: false },
      { label: '其他赏', remaining: 4, total: 5, isFinal: false },
    ])
  })

  it('fukubukuro and ichiban: the last prizes first as 最终赏, then grades by their first grade name', () => {
    expect(groupStocksByGrade(stocks, true)).toEqual([
      { label: '最终赏', remaining: 2, total: 3, isFinal: true },
      { label: 'B赏', remaining: 3, total: 4, isFinal: false },
      { label: '超稀有', remaining: 0, total: 1, isFinal: false },
      { label: '其他赏', remaining: 4, total: 5, isFinal: false },
    ])
  })

  it('keeps two grades with the same grade name apart, and a set without stocks empty', () => {
    const same = groupStocksByGrade([stock('A', 1, 1, { grade_name: '稀有' }), stock('B', 1, 1, { grade_name: '稀有' })], true)
    expect(same.map((group) => group.label)).toEqual(['稀有', '稀有'])
    expect(groupStocksByGrade([], true)).toEqual([])
    expect(groupStocksByGrade(undefined, false)).toEqual([])
  })
})

describe('the picker pages', () => {
  it.each([
    ['chest', ChestChangeBox, api.fetchChestAllSets, '换箱', '第1箱'],
    ['fukubukuro', FukubukuroChangeBox, api.fetchFukubukuroAllSets, '换盒', '第1套'],
    ['ichiban', IchibanChangeBox, api.fetchIchibanAllSets, '换套', '第1套'],
  ])('%s: loads the sets of the box once and shows their cards', async (_mode, page, fetch, title, header) => {
    fetch.mockResolvedValue({ sets_detail: [entry(31, 1, [stock('A', 1, 2)]), entry(32, 2, [])] })
    const { wrapper } = await mountPage(page, { query: 'id=12' })
    expect(fetch).toHaveBeenCalledExactlyOnceWith({ box_id: 12 })
    expect(wrapper.find('.app-nav__title').text()).toBe(title)
    const cards = wrapper.findAll('[data-testid="set-card"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.set-card__head').text()).toBe(`${header}剩余1个`)
    expect(cards[0].find('[data-testid="grade-cell"]').text()).toBe('A赏1/2')
    // A set without stocks: its header and an empty grid.
    expect(cards[1].findAll('[data-testid="grade-cell"]')).toHaveLength(0)
  })

  it('asks for box 0 without a usable id', async () => {
    api.fetchIchibanAllSets.mockResolvedValue({})
    await mountPage(IchibanChangeBox, { query: 'id=x' })
    expect(api.fetchIchibanAllSets).toHaveBeenCalledWith({ box_id: 0 })
  })

  it('toasts "加载失败" and offers one retry line, never "暂无数据", when the list fails; the tap loads it', async () => {
    api.fetchChestAllSets.mockRejectedValueOnce(new Error('boom')).mockResolvedValue({ sets_detail: [entry(1, 1, [stock('A', 0, 1)], 1)] })
    const { wrapper } = await mountPage(ChestChangeBox, { query: 'id=3' })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败' }))
    expect(wrapper.find('[data-testid="set-picker-empty"]').exists()).toBe(false)
    await wrapper.find('[data-testid="list-failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
    expect(api.fetchChestAllSets).toHaveBeenCalledTimes(2)
  })

  it('veils a sold-out set and dims groups that are at 0 without a veil elsewhere', async () => {
    api.fetchFukubukuroAllSets.mockResolvedValue({
      sets_detail: [entry(1, 1, [stock('A', 0, 1)], 2), entry(2, 2, [stock('A', 0, 1), stock('B', 0, 2)], 1)],
    })
    const { wrapper } = await mountPage(FukubukuroChangeBox, { query: 'id=3' })
    const [soldOut, empty] = wrapper.findAll('[data-testid="set-card"]')
    expect(soldOut.find('[data-testid="sold-out"] img').attributes('src')).toMatch(/\/static\/kvimg\/sellOut\.png$/)
    expect(empty.find('[data-testid="sold-out"]').exists()).toBe(false)
    expect(empty.findAll('.grade-cell--empty')).toHaveLength(2)
  })
})

/** A stand-in for a set-mode page: it hears selectSet from its load to its unload. */
function listeningPage(heard: number[]) {
  return defineComponent({
    setup() {
      const listener = (id: unknown) => heard.push(id as number)
      onLoad(() => eventBus.on('selectSet', listener))
      onUnload(() => eventBus.off('selectSet', listener))
      return () => h('div', 'mode page')
    },
  })
}

describe('choosing a set', () => {
  async function openPicker(heard: number[]) {
    api.fetchChestAllSets.mockResolvedValue({ sets_detail: [entry(31, 1, [stock('A', 1, 1)]), entry(32, 2, [stock('A', 0, 1)], 2)] })
    const c = await mountContainer({
      routes: [
        { route: 'addon/blindbox_chest/index', component: listeningPage(heard), navigationBar: { style: 'custom' } },
        { route: 'addon/blindbox_chest/change-box', component: ChestChangeBox, navigationBar: { style: 'custom' } },
      ],
      launch: '/addon/blindbox_chest/index?id=12',
    })
    await navigateTo('/addon/blindbox_chest/change-box?id=12')
    await c.settle()
    return c
  }

  it('sends selectSet with the set id to the live page beneath and goes back to it', async () => {
    const heard: number[] = []
    const c = await openPicker(heard)
    expect(c.stack()).toEqual(['addon/blindbox_chest/index', 'addon/blindbox_chest/change-box'])
    await c.wrapper.find('[data-set-id="32"]').trigger('click')
    // The event arrives at once, while the picker is still on top.
    expect(heard).toEqual([32])
    await c.settle()
    expect(c.stack()).toEqual(['addon/blindbox_chest/index'])
  })

  it('a second tap while leaving sends nothing more and goes back only once', async () => {
    const heard: number[] = []
    const c = await openPicker(heard)
    const [first, second] = [c.wrapper.find('[data-set-id="31"]'), c.wrapper.find('[data-set-id="32"]')]
    ;(first.element as HTMLElement).click()
    ;(second.element as HTMLElement).click()
    await c.settle()
    expect(heard).toEqual([31])
    expect(c.stack()).toEqual(['addon/blindbox_chest/index'])
  })
})
