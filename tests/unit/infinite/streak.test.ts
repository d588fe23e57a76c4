/**
 * The streak bonus panel: the goal, the bar and its marks, the steps' states and the tip; the
 * panel against a scripted API (hidden while off, loads on box and mode changes, keeps its state
 * on a failure, only the newest load counts) and the previews of a step's reward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import StreakSlot from '@/addon/blindbox_infinite/components/StreakSlot.vue'
import { markPosition, rowState, streakGoal, streakProgress, streakTip, chestNameOf } from '@/addon/blindbox_infinite/streak'
import type { StreakInfo, StreakItemPreview } from '@/api/streak'
import { mountPopupRoot } from '../helpers/dom'

const api = vi.hoisted(() => ({ fetchStreakStatus: vi.fn(), fetchStreakItemPreview: vi.fn() }))
vi.mock('@/api/streak', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/streak')>()), ...api }))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...ui }))

const LADDER: StreakInfo = {
  enabled: true,
  current: 35,
  target_grade_names: ['神话', '传说'],
  rules: [
    { threshold: 10, claimed: true, chest_name: '青铜宝箱', chest_pic_url: 'bronze.png', item_id: 52001 },
    { threshold: 30, claimed: false, chest_name: '', item_id: 52002 },
    { threshold: 50, claimed: false, chest_name: '黄金宝箱', item_id: '' },
  ],
}

describe('what the panel derives', () => {
  it.each([
    ['off', { ...LADDER, enabled: false }, 0, 0],
    ['on without steps', { ...LADDER, rules: [] }, 0, 0],
    ['at 35 of 50', LADDER, 50, 70],
    ['past the goal', { ...LADDER, current: 80 }, 50, 100],
  ])('%s: goal %i, bar at %i%%', (_case, info, goal, progress) => {
    expect(streakGoal(info)).toBe(goal)
    expect(streakProgress(info)).toBe(progress)
  })

  it('marks the steps at 20%, 60% and 100%, and words the tip and names', () => {
    expect(LADDER.rules.map((rule) => markPosition(rule, 50))).toEqual([20, 60, 100])
    expect(LADDER.rules.map((rule) => rowState(rule, 35))).toEqual(['claimed', 'active', 'pending'])
    expect(rowState({ threshold: 10, claimed: false }, 35)).toBe('active')
    expect(LADDER.rules.map(chestNameOf)).toEqual(['青铜宝箱', '宝箱', '黄金宝箱'])
    expect(streakTip(LADDER)).toBe('连续50次未获得神话/传说，可获得宝箱奖励，抽出则清空连击次数')
  })
})

let popupRoot: HTMLElement
let wrapper: VueWrapper | undefined

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(ui)]) fn.mockReset()
  popupRoot = mountPopupRoot()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  popupRoot.remove()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))
const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

async function mountPanel(props: { boxId: number; mode?: string; boxPrice?: number } = { boxId: 3007, mode: 'normal', boxPrice: 9.9 }) {
  wrapper = mount(StreakSlot, { attachTo: document.body, props })
  await flushPromises()
  return wrapper
}

describe('the panel', () => {
  it('shows nothing while off, and the count, the bar, one card per step and the tip while on', async () => {
    api.fetchStreakStatus.mockResolvedValueOnce({ ...LADDER, enabled: false })
    const panel = await mountPanel()
    expect(api.fetchStreakStatus).toHaveBeenCalledWith({ box_id: 3007, mode: 'normal' })
    expect($('streak-panel')).toBeNull()

    api.fetchStreakStatus.mockResolvedValueOnce(LADDER)
    await (panel.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await flushPromises()
    expect($('streak-count')?.textContent).toBe('35/50')
    expect($('streak-fill')?.style.width).toBe('70%')
    expect($$('streak-mark').map((mark) => mark.style.left)).toEqual(['20%', '60%', '100%'])
    expect($$('streak-rule').map((row) => row.className.match(/is-(\w+)/)?.[1])).toEqual(['claimed', 'active', 'pending'])
    expect($$('streak-rule-name').map((name) => name.textContent)).toEqual(['青铜宝箱', '宝箱', '黄金宝箱'])
    expect($$('streak-claimed')).toHaveLength(1)
    expect($('streak-tip')?.textContent).toBe('连续50次未获得神话/传说，可获得宝箱奖励，抽出则清空连击次数')
  })

  it('loads again on a mode change, keeps its state on a failure and lets only the newest answer stand', async () => {
    api.fetchStreakStatus.mockResolvedValueOnce(LADDER)
    const panel = await mountPanel()
    api.fetchStreakStatus.mockRejectedValueOnce(new Error('网络错误'))
    await panel.setProps({ mode: 'queue' })
    await flushPromises()
    expect(api.fetchStreakStatus).toHaveBeenLastCalledWith({ box_id: 3007, mode: 'queue' })
    expect($('streak-count')?.textContent).toBe('35/50')

    let slow: (value: StreakInfo) => void = () => undefined
    api.fetchStreakStatus.mockReturnValueOnce(new Promise<StreakInfo>((resolve) => (slow = resolve)))
    api.fetchStreakStatus.mockResolvedValueOnce({ ...LADDER, current: 12 })
    await panel.setProps({ boxId: 3012 })
    await panel.setProps({ boxId: 3013 })
    await flushPromises()
    slow({ ...LADDER, current: 44 })
    await flushPromises()
    expect($('streak-count')?.textContent).toBe('12/50')
  })

  it('asks nothing without a box', async () => {
    await mountPanel({ boxId: 0 })
    expect(api.fetchStreakStatus).not.toHaveBeenCalled()
  })

  it('tells that it has its size once a load has ended, well or not, and at once without a box', async () => {
    api.fetchStreakStatus.mockResolvedValueOnce(LADDER)
    const panel = await mountPanel()
    expect(panel.emitted('settled')).toHaveLength(1)
    api.fetchStreakStatus.mockRejectedValueOnce(new Error('网络错误'))
    await panel.setProps({ mode: 'queue' })
    await flushPromises()
    expect(panel.emitted('settled')).toHaveLength(2)
    panel.unmount()
    expect((await mountPanel({ boxId: 0 })).emitted('settled')).toHaveLength(1)
  })
})

describe('a step\'s reward', () => {
  async function openStep(index: number, preview: StreakItemPreview | Error) {
    api.fetchStreakStatus.mockResolvedValue(LADDER)
    await mountPanel()
    if (preview instanceof Error) api.fetchStreakItemPreview.mockRejectedValueOnce(preview)
    else api.fetchStreakItemPreview.mockResolvedValueOnce(preview)
    $$('streak-rule')[index].click()
    await flushPromises()
  }

  it('opens a chest with its goods, each priced at the box price, and a good in its own popup', async () => {
    await openStep(0, {
      is_chest: true,
      name: '青铜宝箱',
      chest_goods: [
        { item_id: 1, name: '徽章', gl: 30, item_code: 'ZLR1' },
        { item_id: 2, name: '小宝箱', gl: 5, item_type: 'chest' },
      ],
    })
    expect(api.fetchStreakItemPreview).toHaveBeenCalledWith({ item_id: 52001 })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    const goods = $$('streak-good')
    expect(goods.map((good) => good.textContent?.replace(/\s+/g, ''))).toEqual(['30%徽章参考价¥9.90', '5%小宝箱参考价¥9.90'])
    expect($$('streak-good-chest')).toHaveLength(1)
    goods[0].click()
    await flushPromises()
    expect($('streak-good-detail')?.textContent?.replace(/\s+/g, '')).toBe('30%徽章商品编码：ZLR1')
  })

  it('shows "暂无内容" for a chest without goods and a single prize with its value', async () => {
    await openStep(1, { is_chest: false, name: '魔方骑士', item_code: 'ZLR58001', lucky_coins: 299 })
    expect($('streak-single')?.textContent?.replace(/\s+/g, '')).toBe('魔方骑士商品编码：ZLR58001参考价：¥299.00')
    wrapper?.unmount()
    wrapper = undefined
    await openStep(0, { is_chest: true, name: '空箱', chest_goods: [] })
    expect($('streak-chest-empty')?.textContent).toBe('暂无内容')
  })

  it.each([
    ['a step without an item', 2, null, ['暂无奖品信息'], 0],
    ['a failed preview', 0, new Error('网络错误'), ['加载失败'], 1],
  ])('toasts %s', async (_case, index, preview, texts, requests) => {
    await openStep(index, preview ?? { is_chest: false })
    expect(toasts()).toEqual(texts)
    expect(api.fetchStreakItemPreview).toHaveBeenCalledTimes(requests)
  })

  it('ignores a second tap while a preview loads', async () => {
    api.fetchStreakStatus.mockResolvedValue(LADDER)
    await mountPanel()
    let answer: (value: StreakItemPreview) => void = () => undefined
    api.fetchStreakItemPreview.mockReturnValueOnce(new Promise<StreakItemPreview>((resolve) => (answer = resolve)))
    $$('streak-rule')[0].click()
    $$('streak-rule')[1].click()
    answer({ is_chest: false, name: '甲' })
    await flushPromises()
    expect(api.fetchStreakItemPreview).toHaveBeenCalledTimes(1)
  })
})
