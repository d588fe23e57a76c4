import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup } from 'vant'
import type { DrawResultItem } from '@/api/box'
import DrawModal from '@/addon/blindbox/components/DrawModal.vue'
import DrawResultModal from '@/addon/blindbox/components/fukubukuro/DrawResultModal.vue'
import {
  chestBadges,
  chestResultKey,
  fukubukuroBadges,
  fukubukuroResultKey,
  groupDrawResults,
  sharedBadges,
  sharedResultKey,
} from '@/addon/blindbox/components/draw-result'
import { BURST_GAP_MS, RESULT_GRACE_MS } from '@/utils/tap-hold'
import { mountPopupRoot } from '../helpers/dom'

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo }))

const prize = (fields: Partial<DrawResultItem> = {}): DrawResultItem => ({
  prize_id: 1,
  prize_name: '星空熊',
  prize_pic_url: 'http://localhost:3000/cdn/static/prize/bear.png',
  prize_grade: 'A',
  prize_grade_name: 'A赏',
  ...fields,
})

describe('grouping and badges', () => {
  it('folds equal prizes in order of first appearance and keeps gift and pity of any member', () => {
    const entries = groupDrawResults(
      [prize(), prize({ prize_name: '月兔' }), prize({ is_pity: 1 }), prize({ is_gift: true }), prize({ prize_name: '月兔' })],
      sharedResultKey,
    )
    expect(entries.map((entry) => [entry.prize_name, entry.count])).toEqual([
      ['星空熊', 3],
      ['月兔', 2],
    ])
    expect(entries[0]).toMatchObject({ is_pity: true, is_gift: true })
    expect(sharedBadges(entries[0])).toMatchObject({ topRight: { text: '保底' }, bottomLeft: { text: '赠送' }, bottomRight: { text: '×3' } })
  })

  it.each([
    ['a final prize apart from an equal plain one (shared)', sharedResultKey, [prize({ is_final_prize: 1 }), prize()], 2],
    ['an extra prize apart from an equal plain one (shared)', sharedResultKey, [prize({ is_extra_prize: true }), prize()], 2],
    ['a missing grade and an empty one alike (shared)', sharedResultKey, [prize({ prize_grade: undefined }), prize({ prize_grade: '' })], 1],
    ['a chest apart from a plain prize (chest)', chestResultKey, [prize({ item_type: 'chest' }), prize()], 2],
    ['the final flag ignored (chest)', chestResultKey, [prize({ is_final_prize: 1 }), prize()], 1],
    ['grade_name in the key (fukubukuro)', fukubukuroResultKey, [prize({ grade_name: 'A赏' }), prize({ grade_name: 'B赏' })], 2],
    ['prize_grade_name ignored (fukubukuro)', fukubukuroResultKey, [prize({ prize_grade_name: 'x' }), prize({ prize_grade_name: 'y' })], 1],
  ])('keeps %s', (_name, key, results, entries) => {
    expect(groupDrawResults(results, key)).toHaveLength(entries)
  })

  it.each([
    ['extra before final', sharedBadges, { is_extra_prize: 1, is_final_prize: 1 }, '额外赏'],
    ['final before grade', sharedBadges, { is_final_prize: true }, '最终赏'],
    ['grade name', sharedBadges, {}, 'A赏'],
    ['grade code without a name', sharedBadges, { prize_grade_name: '' }, 'A'],
    ['nothing without a grade', sharedBadges, { prize_grade: '' }, undefined],
    ['chest', chestBadges, { item_type: 'chest' }, '宝箱'],
    ['chest grade', chestBadges, { is_final_prize: 1 }, 'A赏'],
    ['fukubukuro gift as final prize', fukubukuroBadges, { is_gift: 1, grade_name: 'B赏' }, '最终赏'],
    ['fukubukuro grade_name', fukubukuroBadges, { grade_name: 'B赏' }, 'B赏'],
    ['fukubukuro nothing without grade_name', fukubukuroBadges, {}, undefined],
  ] as const)('top-left badge: %s', (_name, badges, fields, text) => {
    const [entry] = groupDrawResults([prize(fields as Partial<DrawResultItem>)], sharedResultKey)
    expect(badges(entry).topLeft?.text).toBe(text)
  })

  it('moves the fukubukuro count to the top right when pity takes the bottom right', () => {
    const [plain] = groupDrawResults([prize(), prize()], fukubukuroResultKey)
    expect(fukubukuroBadges(plain)).toMatchObject({ bottomRight: { text: '×2' }, topRight: undefined })
    const [pity] = groupDrawResults([prize({ is_pity: 1 }), prize()], fukubukuroResultKey)
    expect(fukubukuroBadges(pity)).toMatchObject({ bottomRight: { text: '保底' }, topRight: { text: '×2' } })
  })
})

type Modal = { open(results: DrawResultItem | DrawResultItem[]): void; close(): void }

let wrapper: VueWrapper | undefined
let popupRoot: HTMLElement

beforeEach(() => {
  vi.useFakeTimers()
  popupRoot = mountPopupRoot()
  navigateTo.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  popupRoot.remove()
  vi.useRealTimers()
})

/** The shared popup with the chest page's folding and badges. */
const CHEST_FOLDING = { resultKey: chestResultKey, badgesOf: chestBadges }

/** Mounts a popup and records the order in which it sends its events. */
async function mountModal(component: unknown, props: Record<string, unknown> = {}) {
  const events: string[] = []
  const record = (name: string) => () => events.push(name)
  const listeners: Record<string, () => void> = { onClose: record('close'), onWarehouse: record('warehouse') }
  if (component === DrawModal) listeners.onAgain = record('again')
  wrapper = mount(component as never, { attachTo: document.body, props: { ...props, ...listeners } as never })
  await nextTick()
  return { modal: wrapper.vm as unknown as Modal, events }
}

const $ = (selector: string) => popupRoot.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...popupRoot.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => $$(selector).map((element) => element.textContent?.trim())

async function openWith(modal: Modal, results: DrawResultItem | DrawResultItem[]) {
  modal.open(results)
  await nextTick()
}

/** Opens the popup and lets its grace time pass, so that it takes taps. */
async function openForTaps(modal: Modal, results: DrawResultItem | DrawResultItem[]) {
  await openWith(modal, results)
  vi.advanceTimersByTime(RESULT_GRACE_MS)
}

describe('the grace after opening', () => {
  it.each([
    ['shared', DrawModal, {}],
    ['chest', DrawModal, CHEST_FOLDING],
    ['fukubukuro', DrawResultModal, {}],
  ])('the %s popup swallows the burst of taps that paid the draw, however long it goes on, then closes on the next tap', async (_name, component, props) => {
    const { modal, events } = await mountModal(component, props)
    await openWith(modal, [prize(), prize()])
    // 100 ms apart for twice the grace time: still one burst.
    for (let at = 0; at < 2 * RESULT_GRACE_MS; at += 100) {
      for (const id of ['draw-modal', 'draw-confirm', 'draw-warehouse']) $(`[data-testid="${id}"]`)?.click()
      vi.advanceTimersByTime(100)
    }
    await nextTick()
    expect(events).toEqual([])
    expect($('[data-testid="draw-modal"]')).not.toBeNull()

    vi.advanceTimersByTime(BURST_GAP_MS)
    $('[data-testid="draw-modal"]')?.click()
    // The fukubukuro popup sends close when its fade-out has ended.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(events).toEqual(['close'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the shared DrawModal', () => {
  it('shows a single result as one large entry without the count line', async () => {
    const { modal } = await mountModal(DrawModal)
    await openWith(modal, prize())
    expect($('[data-testid="result-grid"]')?.dataset.size).toBe('large')
    expect($$('[data-testid="result-entry"]')).toHaveLength(1)
    expect($('[data-testid="draw-total"]')).toBeNull()
  })

  it.each([
    [[prize(), prize(), prize()], 1, 'large', '共 3 件', ['×3']],
    [[prize(), prize({ prize_name: 'b' })], 2, 'medium', '共 2 件', []],
    [[prize(), prize(), prize(), prize({ prize_name: 'b' }), prize({ prize_name: 'b' })], 2, 'medium', '共 5 件', ['×3', '×2']],
    [['a', 'b', 'c', 'd'].map((name) => prize({ prize_name: name })), 4, 'small', '共 4 件', []],
  ])('counts results, not entries (%#)', async (results, entryCount, size, total, counts) => {
    const { modal } = await mountModal(DrawModal)
    await openWith(modal, results)
    expect($$('[data-testid="result-entry"]')).toHaveLength(entryCount)
    expect($('[data-testid="result-grid"]')?.dataset.size).toBe(size)
    expect($('[data-testid="draw-total"]')?.textContent).toBe(total)
    expect(texts('[data-badge="bottom-right"]')).toEqual(counts)
  })

  it('starts the entrance 50 ms after showing, each entry 50 ms after the one before', async () => {
    const { modal } = await mountModal(DrawModal)
    await openWith(modal, [prize(), prize({ prize_name: 'b' }), prize({ prize_name: 'c' })])
    const grid = $('[data-testid="result-grid"]')
    expect(grid?.classList.contains('result-grid--in')).toBe(false)
    vi.advanceTimersByTime(49)
    await nextTick()
    expect(grid?.classList.contains('result-grid--in')).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(grid?.classList.contains('result-grid--in')).toBe(true)
    expect($$('[data-testid="result-entry"]').map((entry) => entry.style.transitionDelay)).toEqual(['0ms', '50ms', '100ms'])
  })

  it.each([
    ['确定', '[data-testid="draw-confirm"]', ['close', 'again']],
    ['去背包', '[data-testid="draw-warehouse"]', ['close', 'warehouse']],
    ['the mask', '[data-testid="draw-modal"]', ['close']],
  ])('%s hides the popup and sends %j', async (_name, selector, expected) => {
    const { modal, events } = await mountModal(DrawModal)
    await openForTaps(modal, [prize(), prize()])
    $(selector)?.click()
    await nextTick()
    expect(events).toEqual(expected)
    expect($('[data-testid="draw-modal"]')).toBeNull()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('ignores a tap on the panel and sends close from close() even when hidden', async () => {
    const { modal, events } = await mountModal(DrawModal)
    await openForTaps(modal, prize())
    $('[data-testid="draw-modal-panel"]')?.click()
    await nextTick()
    expect(events).toEqual([])
    modal.close()
    modal.close()
    expect(events).toEqual(['close', 'close'])
  })

  it('paints above a sheet of the UI kit that is still open', async () => {
    const sheet = mount(Popup as never, { props: { show: true, teleport: '#popup-root' } as never, attachTo: document.body })
    await nextTick()
    const sheetZ = Number((popupRoot.querySelector('.van-popup') as HTMLElement).style.zIndex)
    const { modal } = await mountModal(DrawModal)
    await openWith(modal, prize())
    expect(Number($('[data-testid="draw-modal"]')?.style.zIndex)).toBeGreaterThan(sheetZ)
    sheet.unmount()
  })

  it('replaces the results on every open', async () => {
    const { modal } = await mountModal(DrawModal)
    await openWith(modal, [prize(), prize()])
    await openWith(modal, prize({ prize_name: '月兔' }))
    expect(texts('[data-testid="result-name"]')).toEqual(['月兔'])
    expect($('[data-testid="draw-total"]')).toBeNull()
  })
})

describe('the DrawModal with the chest folding', () => {
  it('shows a chest and an equal plain prize as two entries, the chest tagged 宝箱', async () => {
    const { modal } = await mountModal(DrawModal, CHEST_FOLDING)
    await openWith(modal, [prize({ item_type: 'chest' }), prize(), prize({ is_gift: 1 })])
    expect(texts('[data-badge="top-left"]')).toEqual(['宝箱', 'A赏'])
    expect(texts('[data-badge="bottom-left"]')).toEqual(['赠送'])
    expect($('[data-testid="draw-total"]')?.textContent).toBe('共 3 件')
  })

  it.each([
    ['确定', '[data-testid="draw-confirm"]', ['close', 'again']],
    ['去背包', '[data-testid="draw-warehouse"]', ['close', 'warehouse']],
    ['the mask', '[data-testid="draw-modal"]', ['close']],
  ])('%s sends %j and opens no page', async (_name, selector, expected) => {
    const { modal, events } = await mountModal(DrawModal, CHEST_FOLDING)
    await openForTaps(modal, prize())
    $(selector)?.click()
    await nextTick()
    expect(events).toEqual(expected)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the fukubukuro DrawResultModal', () => {
  it('tags a gift as final prize and gift, and shows the box picture for a prize without one', async () => {
    const { modal } = await mountModal(DrawResultModal)
    await openWith(modal, [prize({ is_gift: 1, grade_name: 'A赏' }), prize({ prize_name: '无图', prize_pic_url: '', grade_icon_url: 'http://x/icon.png' })])
    expect(texts('[data-badge="top-left"]')).toEqual(['最终赏'])
    expect(texts('[data-badge="bottom-left"]')).toEqual(['赠送'])
    const pictures = $$('.result-entry__img').map((img) => img.getAttribute('src'))
    expect(pictures[1]).toMatch(/\/bigImg\/box\.png/)
    expect($$('[data-badge="grade-icon"]')).toHaveLength(1)
    expect($('[data-testid="draw-total"]')).toBeNull()
  })

  it('fades the panel in 50 ms after it shows', async () => {
    const { modal } = await mountModal(DrawResultModal)
    await openWith(modal, prize())
    const panel = $('[data-testid="draw-modal-panel"]')
    expect(panel?.classList.contains('draw-modal__panel--in')).toBe(false)
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(panel?.classList.contains('draw-modal__panel--in')).toBe(true)
  })

  it('"去背包" sends warehouse and opens the warehouse at once; close follows 300 ms later', async () => {
    const { modal, events } = await mountModal(DrawResultModal)
    await openForTaps(modal, prize())
    $('[data-testid="draw-warehouse"]')?.click()
    await nextTick()
    expect(events).toEqual(['warehouse'])
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/me/warehouse/index' })
    // A second tap while the panel fades out changes nothing.
    $('[data-testid="draw-warehouse"]')?.click()
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(events).toEqual(['warehouse'])
    expect($('[data-testid="draw-modal"]')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(events).toEqual(['warehouse', 'close'])
    expect($('[data-testid="draw-modal"]')).toBeNull()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['确定', '[data-testid="draw-confirm"]'],
    ['the mask', '[data-testid="draw-modal"]'],
  ])('%s fades out and sends close once, 300 ms later', async (_name, selector) => {
    const { modal, events } = await mountModal(DrawResultModal)
    await openForTaps(modal, prize())
    $(selector)?.click()
    $(selector)?.click()
    vi.advanceTimersByTime(299)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['close'])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('an open during the fade-out ends the old closing first, then shows the new results', async () => {
    const { modal, events } = await mountModal(DrawResultModal)
    await openWith(modal, prize())
    modal.close()
    await openWith(modal, prize({ prize_name: '月兔' }))
    expect(events).toEqual(['close'])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(events).toEqual(['close'])
    expect(texts('[data-testid="result-name"]')).toEqual(['月兔'])
  })
})
