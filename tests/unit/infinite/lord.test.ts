/**
 * The lord widgets against a scripted API: what the card shows with and without a lord and with
 * the mode off, the requests (no mode when empty), only the newest of quick box changes, the
 * popup's tabs; and where the lord entry page sends a box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import LordSlot from '@/addon/blindbox_duiduipeng/components/LordSlot.vue'
import { LORD_BOX_LIST_URL, lordEntryTarget } from '@/addon/blindbox_lingzhu/lord-entry'
import type { LordInfo } from '@/api/lord'
import { BusinessError } from '@/request'
import { mountPopupRoot } from '../helpers/dom'

const api = vi.hoisted(() => ({ fetchCurrentLord: vi.fn(), fetchLordBoxStats: vi.fn() }))
vi.mock('@/api/lord', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/lord')>()), ...api }))

const box = vi.hoisted(() => ({ fetchBoxDetail: vi.fn() }))
vi.mock('@/api/box', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/box')>()), ...box }))

const LORD: LordInfo = { enabled: true, income_per_draw: 0.5, user_id: 20001, nickname: '星河旅人', avatar_url: 'a.png', income_count: 36 }

let popupRoot: HTMLElement
let wrapper: VueWrapper | undefined

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(box)]) fn.mockReset()
  api.fetchLordBoxStats.mockResolvedValue({ list: [], total: 0 })
  popupRoot = mountPopupRoot()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  popupRoot.remove()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))
const text = (id: string) => $(id)?.textContent?.replace(/\s+/g, '') ?? ''

async function mountSlot(props: { boxId: number; mode?: string }) {
  const changes: boolean[] = []
  wrapper = mount(LordSlot, { attachTo: document.body, props: { ...props, onPopupChange: (open: boolean) => changes.push(open) } })
  await flushPromises()
  return { slot: wrapper, changes }
}

describe('the lord card', () => {
  it.each([
    ['a lord', LORD, ['星河旅人', '已占领36发']],
    ['a lord without a name', { ...LORD, nickname: '' }, ['领主', '已占领36发']],
    ['the mode on and no lord', { enabled: true, user_id: 0 }, ['虚位以待', '等待挑战者']],
  ])('with %s reads %j', async (_case, reply, [name, line]) => {
    api.fetchCurrentLord.mockResolvedValueOnce(reply)
    await mountSlot({ boxId: 3007, mode: 'normal' })
    expect(text('lord-name')).toBe(name)
    expect(text('lord-line')).toBe(line)
  })

  it('is hidden with the mode off, whether or not a lord exists', async () => {
    api.fetchCurrentLord.mockResolvedValueOnce({ ...LORD, enabled: false })
    const { slot } = await mountSlot({ boxId: 3007, mode: 'normal' })
    expect($('lord-badge')).toBeNull()
    api.fetchCurrentLord.mockResolvedValueOnce({ enabled: false, user_id: 0 })
    await (slot.vm as unknown as { refresh: () => Promise<void> }).refresh()
    expect($('lord-badge')).toBeNull()
  })

  it('is hidden, without a lord, after a failed request', async () => {
    api.fetchCurrentLord.mockRejectedValueOnce(new BusinessError('系统繁忙', 500))
    const { slot } = await mountSlot({ boxId: 3007, mode: 'normal' })
    expect($('lord-badge')).toBeNull()
    expect((slot.vm as unknown as { lordInfo: LordInfo | null }).lordInfo).toBeNull()
  })

  it('sends the mode only when there is one', async () => {
    api.fetchCurrentLord.mockResolvedValue(LORD)
    const { slot } = await mountSlot({ boxId: 3010 })
    expect(api.fetchCurrentLord).toHaveBeenLastCalledWith({ box_id: 3010, mode: '' })
    await slot.setProps({ mode: 'queue' })
    await flushPromises()
    expect(api.fetchCurrentLord).toHaveBeenLastCalledWith({ box_id: 3010, mode: 'queue' })
  })

  it('shows only the newest of two quick box changes', async () => {
    api.fetchCurrentLord.mockResolvedValueOnce(LORD)
    const { slot } = await mountSlot({ boxId: 3007 })
    let older: (value: LordInfo) => void = () => undefined
    api.fetchCurrentLord.mockReturnValueOnce(new Promise<LordInfo>((resolve) => (older = resolve)))
    api.fetchCurrentLord.mockResolvedValueOnce({ ...LORD, nickname: '新领主' })
    await slot.setProps({ boxId: 3010 })
    expect($('lord-badge')).toBeNull()
    await slot.setProps({ boxId: 3011 })
    await flushPromises()
    older({ ...LORD, nickname: '旧领主' })
    await flushPromises()
    expect(text('lord-name')).toBe('新领主')
    expect((slot.vm as unknown as { lordInfo: LordInfo | null }).lordInfo?.nickname).toBe('新领主')
  })
})

describe('the lord popup', () => {
  it('opens on a tap with the challengers and the income, reports its state, and loads a records tab when chosen', async () => {
    api.fetchCurrentLord.mockResolvedValue(LORD)
    api.fetchLordBoxStats.mockImplementation(async (query: { type: string }) =>
      query.type === 'challengers'
        ? { list: [{ user_id: 1, nickname: '' }, { user_id: 2, nickname: '喵喵酱' }], total: 2 }
        : { list: [{ id: 9, nickname: '星河旅人', income_count: 36, duration_str: '1天2小时', status: 1, total_income: 18 }], total: 1 },
    )
    const { slot, changes } = await mountSlot({ boxId: 3007, mode: 'normal' })
    $('lord-badge')?.click()
    await flushPromises()
    expect(changes).toEqual([true])
    expect((slot.vm as unknown as { showPopup: boolean }).showPopup).toBe(true)
    expect(api.fetchLordBoxStats).toHaveBeenCalledWith({ box_id: 3007, mode: 'normal', type: 'challengers', page: 1, limit: 8 })
    expect($$('lord-challenger').map((cell) => cell.textContent?.trim())).toEqual(['玩家', '喵喵酱'])
    expect(text('lord-popup-name')).toBe('星河旅人')
    expect(text('lord-income')).toBe('玩家每挑战一发，领主可获得x0.5LC')
    expect(api.fetchLordBoxStats).toHaveBeenCalledTimes(1)

    $$('lord-tab')[1].click()
    await flushPromises()
    expect(api.fetchLordBoxStats).toHaveBeenLastCalledWith({ box_id: 3007, mode: 'normal', type: 'records', page: 1, limit: 20 })
    expect(text('lord-record')).toBe('星河旅人占领发数36发')

    $('lord-close')?.click()
    await flushPromises()
    expect(changes).toEqual([true, false])
  })

  it('says "暂无挑战记录" without challengers and "暂无领主" without a lord', async () => {
    api.fetchCurrentLord.mockResolvedValue({ enabled: true, user_id: 0, income_per_draw: 0 })
    await mountSlot({ boxId: 3007, mode: 'queue' })
    $('lord-badge')?.click()
    await flushPromises()
    expect(text('list-empty')).toBe('暂无挑战记录')
    expect(text('lord-popup-name')).toBe('暂无领主')
    expect(text('lord-income')).toBe('玩家每挑战一发，领主可获得x0LC')
  })
})

describe('the lord popup\'s challengers', () => {
  it('a failed load shows one error line, not "暂无挑战记录"; its tap loads them', async () => {
    api.fetchCurrentLord.mockResolvedValue(LORD)
    api.fetchLordBoxStats.mockRejectedValueOnce(new Error('服务繁忙')).mockResolvedValue({ list: [{ user_id: 2, nickname: '喵喵酱' }], total: 1 })
    await mountSlot({ boxId: 3007, mode: 'normal' })
    $('lord-badge')?.click()
    await flushPromises()
    expect(text('list-failed')).toBe('加载失败，点击重试')
    expect($('list-empty')).toBeNull()
    $('list-failed')?.click()
    await flushPromises()
    expect($$('lord-challenger').length).toBeGreaterThan(0)
    expect($('list-failed')).toBeNull()
  })
})

describe('the lord entry page', () => {
  it.each([
    ['3011', 'lingzhu', '/addon/blindbox_infinite/index?id=3011&type=lingzhu'],
    ['3003', 'chest', '/addon/blindbox_infinite/index?id=3003&type=chest'],
    ['3010', 'duiduipeng', '/addon/blindbox_duiduipeng/index?id=3010&type=duiduipeng'],
    ['3007', 'infinite', '/addon/blindbox_infinite/index?id=3007&type=infinite'],
    ['3007', 'a&b=c', '/addon/blindbox_infinite/index?id=3007&type=a%26b%3Dc'],
  ])('sends box %s of type %s to %s', async (id, type, url) => {
    box.fetchBoxDetail.mockResolvedValueOnce({ id: Number(id), type })
    expect(await lordEntryTarget({ id })).toBe(url)
  })

  it('reads an encoded id once', async () => {
    box.fetchBoxDetail.mockResolvedValueOnce({ id: 3010, type: 'duiduipeng' })
    expect(await lordEntryTarget({ id: '%33%30%31%30' })).toBe('/addon/blindbox_duiduipeng/index?id=3010&type=duiduipeng')
  })

  it.each([undefined, '', '0', 'abc', '12a', '1.5', '-3', '3007%26type%3Dx'])('sends the id %j to the lord box list without asking', async (raw) => {
    expect(await lordEntryTarget(raw === undefined ? {} : { id: raw })).toBe(LORD_BOX_LIST_URL)
    expect(box.fetchBoxDetail).not.toHaveBeenCalled()
  })

  it('sends a box that cannot be read to the lord box list', async () => {
    box.fetchBoxDetail.mockRejectedValueOnce(new BusinessError('盲盒不存在或已下架', 1101))
    expect(await lordEntryTarget({ id: '9999' })).toBe(LORD_BOX_LIST_URL)
  })
})
