/**
 * The capsule result popup's timing under fake timers: when each egg comes into view, starts to
 * shake and opens, a tap on an egg, "一键拆开", closing in the middle and opening again, the taps
 * of the burst that paid (none acts for a grace time after opening), and the prize cards' lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import DrawResultModal from '@/addon/blindbox_niudan/components/DrawResultModal.vue'
import type { NiudanResultItem } from '@/addon/blindbox_niudan/niudan'
import { BURST_GAP_MS, RESULT_GRACE_MS } from '@/utils/tap-hold'
import { mountPage, type MountedPage } from '../helpers/container'

type Modal = InstanceType<typeof DrawResultModal>

/**
 * Filled by the host's render through the ref prop. The tests open the popup through it, as a
 * parent page would, because opening is a method and not a prop.
 */
const modal = ref<Modal | null>(null)
const closes = vi.fn()
const Host = defineComponent({
  setup: () => () => h(DrawResultModal, { ref: modal, onClose: closes }),
})

/**
 * By default a prize has no grade look and costs 3 coins; the fields given by a test are spread
 * last and win.
 */
function item(index: number, fields: Partial<NiudanResultItem> = {}): NiudanResultItem {
  return { prize_name: `奖品${index}`, prize_pic_url: `p${index}.png`, grade_icon_url: '', draw_bg_url: '', grade_bg_color_css: '', lucky_coins: 3, ...fields }
}

const eggs = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="egg"]'))
const cells = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="egg-cell"]'))
/** Per cell: "hidden", "shown", "shaking" or "open". */
const states = () =>
  cells().map((cell) => {
    // The card is looked for first, since it marks an opened cell. Shaking is tested before shown,
    // so an egg carrying both classes counts as shaking.
    if (cell.querySelector('[data-testid="egg-card"]')) return 'open'
    const egg = cell.querySelector('[data-testid="egg"]')
    if (egg?.classList.contains('is-shaking')) return 'shaking'
    return egg?.classList.contains('is-shown') ? 'shown' : 'hidden'
  })

let page: MountedPage
let now = 0

/** Moves the clock to `ms` after `open`. */
async function at(ms: number): Promise<void> {
  // Times are absolute, counted from open, so just the difference is advanced: at(379) after
  // at(50) moves the clock by 329 ms. Within one opening they must therefore not go backwards.
  await vi.advanceTimersByTimeAsync(ms - now)
  now = ms
  await flushPromises()
}

async function open(list: NiudanResultItem[] | NiudanResultItem): Promise<void> {
  modal.value?.open(list)
  // Each opening restarts the count, so a second opening in the same test can again use times from
  // 0.
  now = 0
  await flushPromises()
}

// The host mounts on real timers and the clock is faked afterwards, so mounting does not depend on
// a clock that stands still.
beforeEach(async () => {
  closes.mockClear()
  page = await mountPage(Host, { attachTo: document.body })
  // The clock too: the grace time after opening is measured on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  void page
})

describe('one egg after another', () => {
  // With n eggs, egg i (from 0) comes into view at 380 + i × 280 ms, shakes at 380 + n × 280 + 580
  // + i × 1300 ms and opens 1200 ms later. For one egg that gives 380, 380 + 280 + 580 = 1240, and
  // 2440 ms.
  it('one prize: in view at 380 ms, shaking from 1240 ms, open at 2440 ms', async () => {
    await open(item(1))
    expect(document.querySelector('[data-testid="egg-result-panel"]')?.classList.contains('is-in')).toBe(false)
    await at(50)
    expect(document.querySelector('[data-testid="egg-result-panel"]')?.classList.contains('is-in')).toBe(true)
    await at(379)
    expect(states()).toEqual(['hidden'])
    await at(380)
    expect(states()).toEqual(['shown'])
    await at(1239)
    expect(states()).toEqual(['shown'])
    await at(1240)
    expect(states()).toEqual(['shaking'])
    await at(2439)
    expect(states()).toEqual(['shaking'])
    await at(2440)
    expect(states()).toEqual(['open'])
    // A single prize gets no "一键拆开" button.
    expect(document.querySelector('[data-testid="egg-open-all"]')).toBeNull()
    expect(document.querySelector('[data-testid="egg-confirm"]')?.textContent).toBe('确认')
  })

  // For ten eggs the last comes into view at 380 + 9 × 280 = 2900 ms. The first shakes at 380 +
  // 2800 + 580 = 3760 ms, the last at 3760 + 9 × 1300 = 15460 ms, and it opens at 16660 ms.
  it('ten prizes: in view from 380 to 2900 ms; the first shakes at 3760 ms, the last at 15460 ms', async () => {
    await open(Array.from({ length: 10 }, (_, index) => item(index)))
    expect(document.querySelector('[data-size]')?.getAttribute('data-size')).toBe('small')
    await at(380)
    expect(states().filter((state) => state === 'shown')).toHaveLength(1)
    await at(2899)
    expect(states().filter((state) => state === 'shown')).toHaveLength(9)
    await at(2900)
    expect(states().every((state) => state === 'shown')).toBe(true)
    await at(3759)
    expect(states()[0]).toBe('shown')
    await at(3760)
    expect(states()[0]).toBe('shaking')
    await at(15459)
    expect(states()[9]).toBe('shown')
    // The ninth egg shook at 3760 + 8 × 1300 = 14160 ms and opened at 15360 ms, so each egg is
    // open 100 ms before the next one starts to shake.
    expect(states().slice(0, 9).every((state) => state === 'open')).toBe(true)
    await at(15460)
    expect(states()[9]).toBe('shaking')
    await at(16660)
    expect(states().every((state) => state === 'open')).toBe(true)
  })

  it('a tap before an egg came into view shows it at once and opens it 1000 ms later; its own opening then does nothing', async () => {
    await open([item(1), item(2), item(3), item(4)])
    // By now three eggs are in view (380, 660 and 940 ms) and the fourth is not. The tap must show
    // it and start its shake in one go.
    await at(1000)
    eggs()[3].click()
    await flushPromises()
    expect(states()).toEqual(['shown', 'shown', 'shown', 'shaking'])
    await at(1999)
    expect(states()[3]).toBe('shaking')
    await at(2000)
    // The fourth egg would have come into view at 380 + 3 × 280 = 1220 ms.
    expect(states()).toEqual(['shown', 'shown', 'shown', 'open'])
    // Its own turn (380 + 4 × 280 + 580 + 3 × 1300 = 5980 ms) leaves it open.
    await at(5980)
    expect(states()[3]).toBe('open')
  })

  it('"一键拆开" while eggs are still coming into view shows them all and opens them all 1000 ms later', async () => {
    await open([item(1), item(2), item(3), item(4)])
    await at(900)
    // The second egg came at 660 ms and the third is due at 940 ms, so the button is pressed
    // between two arrivals.
    expect(states()).toEqual(['shown', 'shown', 'hidden', 'hidden'])
    document.querySelector<HTMLElement>('[data-testid="egg-open-all"]')?.click()
    await flushPromises()
    // All four shake together; the 1300 ms between turns applies only to eggs that open by
    // themselves.
    expect(states()).toEqual(['shaking', 'shaking', 'shaking', 'shaking'])
    await at(1899)
    expect(states()).toEqual(['shaking', 'shaking', 'shaking', 'shaking'])
    await at(1900)
    expect(states()).toEqual(['open', 'open', 'open', 'open'])
    // No timer of the reveal is left to run.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('closing', () => {
  it('cancels the eggs still to open, closes after 300 ms, and the next opening starts from scratch', async () => {
    await open([item(1), item(2)])
    // With two eggs the first starts to shake at 380 + 560 + 580 = 1520 ms and would open at 2720
    // ms, so closing at 1600 ms interrupts it in the middle.
    await at(1600)
    expect(states()).toEqual(['shaking', 'shown'])
    ;(document.querySelector('[data-testid="moda-llight"]') as HTMLElement).click()
    await flushPromises()
    await at(1899)
    expect(closes).not.toHaveBeenCalled()
    await at(1900)
    expect(closes).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[data-testid="egg-result"]')).toBeNull()
    // A timer left over from this opening could open an egg of the next one, so the count has to
    // be zero and not merely without visible effect.
    expect(vi.getTimerCount()).toBe(0)

    await open([item(3)])
    expect(states()).toEqual(['hidden'])
    await at(2440)
    expect(states()).toEqual(['open'])
  })

  it('takes none of the taps of the burst that paid, however long it goes on; the next tap closes', async () => {
    await open([item(1), item(2)])
    // 100 ms apart past the grace time (and before the first egg shakes by itself): still one burst.
    const last = RESULT_GRACE_MS + 300
    // Every step taps the backdrop, the first egg and "一键拆开", so each way to act on the popup is
    // tried during the burst.
    for (let time = 0; time <= last; time += 100) {
      await at(time)
      for (const id of ['moda-llight', 'egg', 'egg-open-all']) document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click()
    }
    await flushPromises()
    // Neither egg shakes, so no tap on an egg or on the button got through.
    expect(states()).toEqual(['shown', 'shown'])
    expect(closes).not.toHaveBeenCalled()
    // The gap is measured from the last tap of the burst and not from the opening. The 300 ms
    // added below are the closing time.
    await at(last + BURST_GAP_MS)
    ;(document.querySelector('[data-testid="moda-llight"]') as HTMLElement).click()
    await at(last + BURST_GAP_MS + 300)
    expect(closes).toHaveBeenCalledTimes(1)
  })

  it('a tap inside the panel does not close it', async () => {
    await open(item(1))
    ;(document.querySelector('[data-testid="egg-result-panel"]') as HTMLElement).click()
    await at(400)
    expect(document.querySelector('[data-testid="egg-result"]')).not.toBeNull()
  })
})

describe('prize cards', () => {
  it('show a price only when lucky_coins is not 0, "box.png" without a picture, and no grade look without a grade', async () => {
    await open([item(1, { lucky_coins: 0, prize_pic_url: '' }), item(2, { grade_icon_url: 'g.png', grade_bg_color_css: 'red' })])
    // At 2000 ms the first egg is already shaking by itself and the second is not. The button has
    // both open by 3000 ms, so both cards can be read.
    await at(2000)
    document.querySelector<HTMLElement>('[data-testid="egg-open-all"]')?.click()
    await at(3000)
    const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="egg-card"]'))
    // A missing price line is read as null, which keeps it apart from a line with empty text.
    expect(cards.map((card) => card.querySelector('[data-testid="egg-card-price"]')?.textContent ?? null)).toEqual([null, '¥3'])
    expect(cards[0].querySelector('img[data-testid="egg-card-picture"]')?.getAttribute('src')).toContain('bigImg/box.png')
    expect(cards[0].querySelector('[data-testid="egg-card-grade"]')).toBeNull()
    // Without a grade colour the card gets no inline style at all, not a blank background.
    expect(cards[0].getAttribute('style') ?? '').toBe('')
    expect(cards[1].querySelector('[data-testid="egg-card-grade"]')).not.toBeNull()
    expect(cards[1].style.background).toBe('red')
  })
})
