import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { List } from 'vant'
import type { WinRecordRow } from '@/api/setmode'
import ChestWinRecords from '@/addon/blindbox/components/chest/WinRecords.vue'
import SetWinRecords from '@/addon/blindbox/components/SetWinRecords.vue'
import { chestRowView, formatWinTime, setRowView } from '@/addon/blindbox/components/win-records'

const api = vi.hoisted(() => ({
  fetchChestWinRecords: vi.fn(),
  fetchFukubukuroWinRecords: vi.fn(),
  fetchIchibanWinRecords: vi.fn(),
}))
vi.mock('@/api/setmode', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/setmode')>()), ...api }))

const row = (id: number, fields: Partial<WinRecordRow> = {}): WinRecordRow => ({
  id,
  avatar_url: '',
  nickname: `玩家${id}`,
  create_time: 1700000000,
  prize_name: `奖品${id}`,
  prize_pic_url: `http://x/p${id}.png`,
  ...fields,
})

/** A server of `total` rows that answers each page from them. */
function serverOf(total: number) {
  const rows = Array.from({ length: total }, (_, index) => row(index + 1))
  return vi.fn(async (query: { page: number; limit: number }) => ({
    list: rows.slice((query.page - 1) * query.limit, query.page * query.limit),
    total,
  }))
}

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})
beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
})

/** The lists as the pages mount them: the chest's own, and the set list in each of the two other modes. */
interface ListUnderTest {
  component: unknown
  props: Record<string, unknown>
}
const CHEST: ListUnderTest = { component: ChestWinRecords, props: {} }
const ICHIBAN: ListUnderTest = { component: SetWinRecords, props: { mode: 'ichiban' } }
const FUKUBUKURO: ListUnderTest = { component: SetWinRecords, props: { mode: 'fukubukuro' } }

async function mountList(list: ListUnderTest, props: Record<string, unknown> = { boxId: 7, setId: 3 }) {
  const wrapper = mount(list.component as never, { props: { ...list.props, ...props } as never }) as unknown as VueWrapper
  mounted.push(wrapper)
  await flushPromises()
  return {
    wrapper,
    rows: () => wrapper.findAll('[data-testid="win-row"]'),
    /** Lets the list page on until it stops, as if its end stayed in view. */
    reachBottom: async () => {
      for (let i = 0; i < 6; i++) {
        wrapper.findComponent(List).vm.$emit('load')
        await flushPromises()
      }
    },
  }
}

const pages = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map(([query]) => (query as { page: number }).page)

describe('paging of the win records', () => {
  // happy-dom lays nothing out, so the list's end is always in view: the list asks for the next
  // page as soon as one is answered, until its end rule stops it.
  it.each([
    ['chest', CHEST, api.fetchChestWinRecords],
    ['fukubukuro', FUKUBUKURO, api.fetchFukubukuroWinRecords],
    ['ichiban', ICHIBAN, api.fetchIchibanWinRecords],
  ])('%s: 45 rows load as 20, 20 and 5, and the short page ends paging', async (_mode, kind, fetch) => {
    fetch.mockImplementation(serverOf(45))
    const list = await mountList(kind)
    await list.reachBottom()
    expect(pages(fetch)).toEqual([1, 2, 3])
    expect(list.rows()).toHaveLength(45)
    expect(fetch.mock.calls[0][0]).toMatchObject({ box_id: 7, set_id: 3, page: 1, limit: 20 })
  })

  it('ends when the total is reached even though the page was full', async () => {
    api.fetchIchibanWinRecords.mockImplementation(serverOf(40))
    const list = await mountList(ICHIBAN)
    await list.reachBottom()
    expect(pages(api.fetchIchibanWinRecords)).toEqual([1, 2])
    expect(list.rows()).toHaveLength(40)
  })

  it('keeps the rows and shows the error end when a page fails', async () => {
    const server = serverOf(45)
    api.fetchFukubukuroWinRecords.mockImplementation((query: { page: number; limit: number }) =>
      query.page === 2 ? Promise.reject(new Error('网络错误')) : server(query),
    )
    const list = await mountList(FUKUBUKURO)
    await list.reachBottom()
    expect(pages(api.fetchFukubukuroWinRecords)).toEqual([1, 2])
    expect(list.rows()).toHaveLength(20)
    expect(list.wrapper.text()).toContain('加载失败，点击重试')
  })

  it('ichiban: a failed first page shows the error end alone, without the empty tip; its tap loads the page', async () => {
    api.fetchIchibanWinRecords.mockRejectedValueOnce(new Error('网络错误')).mockImplementation(serverOf(5))
    const list = await mountList(ICHIBAN)
    expect(list.wrapper.text()).toContain('加载失败，点击重试')
    expect(list.wrapper.find('[data-testid="win-empty"]').exists()).toBe(false)
    await list.wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(list.rows()).toHaveLength(5)
  })

  it('a new box empties the list and loads page 1 of that box; a new set alone loads nothing', async () => {
    api.fetchChestWinRecords.mockImplementation(serverOf(45))
    const list = await mountList(CHEST)
    api.fetchChestWinRecords.mockClear()
    await list.wrapper.setProps({ setId: 4 })
    await flushPromises()
    expect(api.fetchChestWinRecords).not.toHaveBeenCalled()
    api.fetchChestWinRecords.mockReturnValueOnce(new Promise(() => undefined))
    await list.wrapper.setProps({ boxId: 8 })
    await nextTick()
    expect(list.rows()).toHaveLength(0)
    expect(api.fetchChestWinRecords).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ box_id: 8, set_id: 4, page: 1 }))
  })

  it('sends no set id for set 0', async () => {
    api.fetchIchibanWinRecords.mockImplementation(serverOf(0))
    await mountList(ICHIBAN, { boxId: 7, setId: 0 })
    expect(api.fetchIchibanWinRecords.mock.calls[0][0].set_id).toBeUndefined()
  })

  it('reset() reloads from page 1', async () => {
    api.fetchIchibanWinRecords.mockImplementation(serverOf(25))
    const list = await mountList(ICHIBAN)
    ;(list.wrapper.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    await flushPromises()
    expect(pages(api.fetchIchibanWinRecords)).toEqual([1, 2, 1, 2])
    expect(list.rows()).toHaveLength(25)
  })
})

describe('the chest sort bar', () => {
  it('flips the active order, and a tap on the other field sorts by it, descending, from page 1', async () => {
    api.fetchChestWinRecords.mockImplementation(serverOf(45))
    const list = await mountList(CHEST)
    const tap = async (field: string) => {
      await list.wrapper.find(`[data-sort="${field}"]`).trigger('click')
      await flushPromises()
    }
    await tap('time')
    await tap('time')
    await tap('value')
    const firstPages = api.fetchChestWinRecords.mock.calls.filter(([query]) => query.page === 1)
    expect(firstPages.map(([query]) => [query.sort_field, query.sort_order])).toEqual([
      ['time', 'desc'],
      ['time', 'asc'],
      ['time', 'desc'],
      ['value', 'desc'],
    ])
    // Later pages keep the sort of their page 1.
    expect(api.fetchChestWinRecords.mock.calls.at(-1)?.[0]).toMatchObject({ sort_field: 'value', sort_order: 'desc', page: 3 })
    expect(list.wrapper.find('[data-sort="value"]').attributes('data-order')).toBe('desc')
  })
})

describe('rows', () => {
  it.each([
    ['an opened chest without children: its own opened strip', { item_type: 'chest', record_status: 5 }, [['已开箱', true, '奖品1']]],
    [
      'a chest with children: one strip per child, the pointer on the first only',
      {
        item_type: 'chest',
        record_status: 5,
        is_chest_unopened: 0,
        chest_open_children: [
          { id: 11, prize_name: '子一', prize_pic_url: 'http://x/c1.png', create_time: 0 },
          { id: 12, prize_name: '子二', prize_pic_url: 'http://x/c2.png', create_time: 0 },
        ],
      },
      [
        ['已开箱', true, '子一'],
        ['已开箱', false, '子二'],
      ],
    ],
    ['an unopened chest: the pending strip', { item_type: 'chest', is_chest_unopened: 1, is_gift: 1 }, [['未开箱', true, '奖品1']]],
    ['a prize from an opened chest: an opened strip', { is_from_chest_open: true, parent_chest_pic_url: 'http://x/chest.png' }, [['已开箱', true, '奖品1']]],
    ['a plain prize: no strip', { prize_grade: 'A' }, []],
    ['a chest still waiting to be opened elsewhere: no strip', { item_type: 'chest', record_status: 1 }, []],
  ])('chest: %s', (_name, fields, strips) => {
    const view = chestRowView(row(1, fields as Partial<WinRecordRow>))
    expect(view.strips.map((strip) => [strip.badge.join(''), strip.pointer, strip.name])).toEqual(strips)
  })

  it('chest: an unopened chest shows 宝箱 and no 赠; a prize from a chest shows the chest picture', () => {
    expect(chestRowView(row(1, { item_type: 'chest', is_chest_unopened: 1, is_gift: 1, prize_grade: 'A' }))).toMatchObject({ corner: '宝箱', gift: false })
    expect(chestRowView(row(1, { is_from_chest_open: 1, parent_chest_pic_url: 'http://x/chest.png' })).picture).toBe('http://x/chest.png')
    expect(chestRowView(row(1, { is_gift: 1, prize_grade: 'A', prize_grade_name: 'A赏' }))).toMatchObject({ corner: 'A赏', gift: true })
  })

  it.each([
    ['a final prize hides gift and bag number', { is_final_prize: 1, is_gift: 1, slot_no: 4, prize_grade: 'A' }, true, { corner: '最终赏', gift: false, slot: '' }],
    ['a gift shows 赠 and the bag number', { is_gift: 1, slot_no: 4, prize_grade: 'B' }, true, { corner: 'B', gift: true, slot: '4' }],
    ['the ichiban list shows no bag number', { slot_no: 4 }, false, { corner: '', slot: '' }],
  ])('%s', (_name, fields, showSlot, expected) => {
    expect(setRowView(row(1, fields as Partial<WinRecordRow>), showSlot)).toMatchObject(expected)
  })

  it('writes local times and none for 0', () => {
    const seconds = new Date(2024, 0, 5, 8, 3, 9).getTime() / 1000
    expect(formatWinTime(seconds, 'date')).toBe('2024/01/05')
    expect(formatWinTime(seconds, 'datetime')).toBe('2024-01-05 08:03:09')
    expect(formatWinTime(0, 'datetime')).toBe('')
    expect(formatWinTime(undefined, 'date')).toBe('')
  })

  it('renders a chest row with its strips and the default avatar', async () => {
    api.fetchChestWinRecords.mockResolvedValue({
      list: [row(1, { item_type: 'chest', is_chest_unopened: 1 }), row(2, { create_time: 0 })],
      total: 2,
    })
    const list = await mountList(CHEST)
    const [chest, plain] = list.rows()
    expect(chest.find('[data-testid="win-corner"]').text()).toBe('宝箱')
    expect(chest.find('[data-testid="strip-badge"]').text()).toBe('未开箱')
    expect(chest.find('img').attributes('src')).toBe('/static/images/common/default-avatar.png')
    expect(plain.find('[data-testid="win-time"]').text()).toBe('')
    expect(plain.find('[data-testid="chest-strip"]').exists()).toBe(false)
  })
})

describe('empty lists', () => {
  it('the ichiban list shows its tip while it holds no rows, loading included', async () => {
    let answer: (value: unknown) => void = () => undefined
    api.fetchIchibanWinRecords.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const list = await mountList(ICHIBAN)
    expect(list.wrapper.text()).toContain('暂无中奖记录')
    answer({ list: [], total: 0 })
    await flushPromises()
    await nextTick()
    expect(list.wrapper.text()).toContain('暂无中奖记录')
    expect(list.wrapper.text()).not.toContain('暂无数据')
  })

  it('the fukubukuro list shows only the list control\'s own empty state', async () => {
    api.fetchFukubukuroWinRecords.mockResolvedValue({ list: [], total: 0 })
    const list = await mountList(FUKUBUKURO)
    expect(list.wrapper.text()).not.toContain('暂无中奖记录')
    expect(list.wrapper.text()).toContain('暂无数据')
  })
})
