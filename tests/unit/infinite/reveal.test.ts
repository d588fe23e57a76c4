/**
 * The infinite page's reveal: how a reel strip is built, the reel's timing (start, automatic end,
 * skip, a new reveal over an old one) with fake timers, the result popup's cards, phases and
 * "去背包", the taps that both ignore for a grace time after they open, and the shared mask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScrollDrawModal from '@/addon/blindbox_infinite/components/ScrollDrawModal.vue'
import DrawResultModal from '@/addon/blindbox_infinite/components/DrawResultModal.vue'
import modaLlight from '@/components/modaLlight.vue'
import { buildReelStrip, type ReelPoolEntry } from '@/addon/blindbox_infinite/reel'
import { REVEAL_WIN_INDEX } from '@/utils/reveal-strip'
import type { RevealPrize } from '@/addon/blindbox_infinite/infinite-page'
import { BURST_GAP_MS, RESULT_GRACE_MS } from '@/utils/tap-hold'
import { mountPopupRoot } from '../helpers/dom'

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo }))

const prize = (name: string, fields: Partial<RevealPrize> = {}): RevealPrize => ({
  prize_name: name,
  prize_pic_url: `http://localhost:3000/cdn/static/prize/${name}.png`,
  prize_grade: 'A',
  grade_name: '神话',
  grade_icon_url: '',
  grade_bg_url: '',
  draw_bg_url: '',
  lucky_coins: 0,
  is_pity: false,
  ...fields,
})

const poolOf = (count: number): ReelPoolEntry[] =>
  Array.from({ length: count }, (_, index) => ({ prize_id: index + 1, name: `奖品${index + 1}`, pic_url: `p${index + 1}.png`, draw_bg_url: 'bg.png', grade_name: '普通' }))

describe('a reel strip', () => {
  it('of an empty pool is 19 stand-ins built from the prize, and the prize at cell 15', () => {
    const strip = buildReelStrip([], prize('星空熊', { draw_bg_url: 'win-bg.png' }))
    expect(strip).toHaveLength(20)
    expect(strip.filter((cell) => cell.prize_id === 0)).toHaveLength(19)
    expect(strip[0]).toEqual({ prize_id: 0, name: '星空熊', pic_url: prize('星空熊').prize_pic_url, draw_bg_url: '', grade_name: '' })
    expect(strip[REVEAL_WIN_INDEX]).toEqual({ prize_id: -1, name: '星空熊', pic_url: prize('星空熊').prize_pic_url, draw_bg_url: 'win-bg.png', grade_name: '神话' })
  })

  it('of a pool of 7 repeats it to 21 entries, shuffles and keeps 20', () => {
    // A source that never swaps keeps the order: the first 20 of three rounds of the pool.
    const strip = buildReelStrip(poolOf(7), prize('星空熊'), () => 0.999999)
    const ids = strip.map((cell) => cell.prize_id)
    expect(ids.slice(0, 15)).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7, 1])
    expect(ids[15]).toBe(-1)
    expect(ids.slice(16)).toEqual([3, 4, 5, 6])
    // Each strip is shuffled on its own.
    const shuffled = buildReelStrip(poolOf(7), prize('星空熊'), () => 0)
    expect(shuffled.map((cell) => cell.prize_id)).not.toEqual(ids)
    expect(shuffled.filter((cell) => cell.prize_id > 0)).toHaveLength(19)
  })

  it('shows a prize without reveal background and grade with neither', () => {
    const cell = buildReelStrip([], prize('无名', { grade_name: '', draw_bg_url: '' }))[REVEAL_WIN_INDEX]
    expect(cell).toMatchObject({ draw_bg_url: '', grade_name: '' })
  })
})

let popupRoot: HTMLElement
let wrapper: VueWrapper | undefined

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

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))

async function mountReel(maxRows?: number) {
  const finished: RevealPrize[][] = []
  wrapper = mount(ScrollDrawModal, {
    attachTo: document.body,
    props: { pool: poolOf(4), ...(maxRows ? { maxRows } : {}), onFinish: (list: RevealPrize[]) => finished.push(list) },
  })
  await nextTick()
  const reel = wrapper.vm as unknown as { open: (prizes: RevealPrize[]) => void }
  return { finished, open: async (prizes: RevealPrize[]) => (reel.open(prizes), await nextTick()) }
}

const track = () => $$('reel-strip')[0]?.querySelector<HTMLElement>('.reel-strip__track')

/** Taps each of `ids` every 100 ms for twice the grace time: still one burst. */
async function burst(ids: string[]): Promise<void> {
  for (let at = 0; at < 2 * RESULT_GRACE_MS; at += 100) {
    for (const id of ids) $(id)?.click()
    await vi.advanceTimersByTimeAsync(100)
  }
}

describe('the reel', () => {
  it('slides 80 ms after opening and hands on every prize 5380 ms after opening, once', async () => {
    const { finished, open } = await mountReel()
    const six = ['一', '二', '三', '四', '五', '六'].map((name) => prize(name))
    await open(six)
    expect($$('reel-strip')).toHaveLength(5)
    expect(track()?.style.transition).toBe('none')
    await vi.advanceTimersByTimeAsync(80)
    expect(track()?.style.transition).toBe('transform 5000ms ease')
    await vi.advanceTimersByTimeAsync(5299)
    expect(finished).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(finished).toEqual([six])
    expect($('reel')).toBeNull()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(finished).toHaveLength(1)
  })

  it('ends at once on "跳过", and the automatic end never comes', async () => {
    const { finished, open } = await mountReel()
    await open([prize('星空熊')])
    await vi.advanceTimersByTimeAsync(RESULT_GRACE_MS)
    $('reel-skip')?.click()
    await nextTick()
    expect(finished).toHaveLength(1)
    expect($('reel')).toBeNull()
    await vi.advanceTimersByTimeAsync(6000)
    expect(finished).toHaveLength(1)
  })

  it('drops an earlier reveal without its finish when a new one opens', async () => {
    const { finished, open } = await mountReel(2)
    await open([prize('旧')])
    await vi.advanceTimersByTimeAsync(3000)
    await open([prize('新甲'), prize('新乙'), prize('新丙')])
    expect($$('reel-strip')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5379)
    expect(finished).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(finished.map((list) => list.map((entry) => entry.prize_name))).toEqual([['新甲', '新乙', '新丙']])
  })

  it('ignores "跳过" while the burst that paid goes on, however long; the next tap skips', async () => {
    const { finished, open } = await mountReel()
    await open([prize('星空熊')])
    await burst(['reel', 'reel-skip'])
    expect(finished).toHaveLength(0)
    expect($('reel')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(BURST_GAP_MS)
    $('reel-skip')?.click()
    await nextTick()
    expect(finished).toHaveLength(1)
  })
})

async function mountResult() {
  const events: string[] = []
  wrapper = mount(DrawResultModal, {
    attachTo: document.body,
    props: { onWarehouse: () => events.push('warehouse'), onClose: () => events.push('close') },
  })
  await nextTick()
  const popup = wrapper.vm as unknown as { open: (prizes: RevealPrize | RevealPrize[]) => void; close: () => void }
  return { events, popup }
}

describe('the result popup', () => {
  it.each([
    [1, 'is-large'],
    [2, 'is-medium'],
    [10, 'is-small'],
  ])('shows %i prize(s) as %s cards, one card each', async (count, size) => {
    const { popup } = await mountResult()
    popup.open(Array.from({ length: count }, () => prize('同款')))
    await nextTick()
    expect($$('result-card')).toHaveLength(count)
    expect($$('result-card').every((card) => card.classList.contains(size))).toBe(true)
  })

  it('shows a card\'s background, icon, "保底" and coins only when the prize has them', async () => {
    const { popup } = await mountResult()
    popup.open([
      prize('全', { draw_bg_url: 'draw.png', grade_bg_url: 'grade.png', grade_icon_url: 'icon.png', is_pity: true, lucky_coins: 12.5 }),
      prize('底', { grade_bg_url: 'grade.png' }),
      prize('空'),
    ])
    await nextTick()
    const [full, gradeOnly, bare] = $$('result-card')
    expect(full.style.backgroundImage).toContain('draw.png')
    expect(full.querySelector('[data-testid="result-pity"]')?.textContent).toBe('保底')
    expect(full.querySelector('[data-testid="result-coins"]')?.textContent).toBe('¥12.5')
    expect(full.querySelector('[data-testid="result-grade-icon"]')).not.toBeNull()
    expect(gradeOnly.style.backgroundImage).toContain('grade.png')
    expect(bare.style.backgroundImage).toBe('')
    expect(bare.querySelector('[data-testid="result-pity"], [data-testid="result-coins"], [data-testid="result-grade-icon"]')).toBeNull()
  })

  it('shows itself 50 ms after opening and is gone 300 ms after closing, then emits close', async () => {
    const { events, popup } = await mountResult()
    popup.open(prize('单个'))
    await nextTick()
    expect($('result-modal')?.classList.contains('is-shown')).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect($('result-modal')?.classList.contains('is-shown')).toBe(true)
    await vi.advanceTimersByTimeAsync(RESULT_GRACE_MS)
    $('result-confirm')?.click()
    await nextTick()
    expect($('result-modal')?.classList.contains('is-shown')).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect($('result-modal')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('result-modal')).toBeNull()
    expect(events).toEqual(['close'])
  })

  it('opens the warehouse exactly once on "去背包", however often it is tapped', async () => {
    const { events, popup } = await mountResult()
    popup.open([prize('甲')])
    await vi.advanceTimersByTimeAsync(RESULT_GRACE_MS)
    $('result-warehouse')?.click()
    $('result-warehouse')?.click()
    await vi.advanceTimersByTimeAsync(300)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/me/warehouse/index' })
    expect(events).toEqual(['warehouse', 'close'])
  })

  it('closes on a tap on the mask, not on a tap on a card', async () => {
    const { events, popup } = await mountResult()
    popup.open([prize('甲')])
    await vi.advanceTimersByTimeAsync(RESULT_GRACE_MS)
    $('result-card')?.click()
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toEqual([])
    $('moda-llight')?.click()
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toEqual(['close'])
  })

  it('takes none of the taps of the burst that skipped the reel, however long it goes on; the next tap closes', async () => {
    const { events, popup } = await mountResult()
    popup.open([prize('甲')])
    await nextTick()
    await burst(['moda-llight', 'result-confirm', 'result-warehouse'])
    expect(events).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
    expect($('result-modal')?.classList.contains('is-shown')).toBe(true)
    await vi.advanceTimersByTimeAsync(BURST_GAP_MS)
    $('moda-llight')?.click()
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toEqual(['close'])
  })
})

describe('the mask', () => {
  it('reports a tap on itself and lets a tap inside its content stop there', async () => {
    const closes: number[] = []
    const outer: number[] = []
    wrapper = mount(
      defineComponent(() => () =>
        h('div', { onClick: () => outer.push(1) }, [
          h(modaLlight, { onClose: () => closes.push(1) }, () => h('button', { 'data-testid': 'inside' }, '内容')),
        ]),
      ),
      { attachTo: document.body },
    )
    $('inside')?.click()
    expect(closes).toEqual([])
    expect(outer).toEqual([])
    $('moda-llight')?.click()
    expect(closes).toEqual([1])
  })
})
