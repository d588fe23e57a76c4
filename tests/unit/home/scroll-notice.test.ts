/**
 * The ScrollNotice marquee: the cycle length from the row's width and the speed, when it measures
 * again (new list length, init), its retries 500 ms apart, and the pause of an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScrollNotice from '@/components/ScrollNotice.vue'
import { marqueeDuration } from '@/components/scroll-notice'
import { mountPage } from '../helpers/container'

/** Width the layout reports for the marquee's row; each measurement is counted. */
let rowWidth = 0
let measurements = 0

beforeEach(() => {
  vi.useFakeTimers()
  rowWidth = 0
  measurements = 0
  // The real method is kept for all elements other than the row. The replacement is a plain
  // function because it needs the element as `this`.
  const real = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('scroll-notice__row')) return real.call(this)
    measurements++
    return { width: rowWidth, height: 20, top: 0, left: 0, right: rowWidth, bottom: 20, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/** Lets the parent render, the marquee's watcher run and its next-tick measurement happen. */
async function settle(): Promise<void> {
  // Several ticks are needed because each step queues the next. `nextTick` runs on promises, so
  // the faked timers do not hold it up.
  for (let i = 0; i < 4; i++) await nextTick()
}

interface Marquee {
  wrapper: VueWrapper
  list: ReturnType<typeof ref<unknown[]>>
  duration(): number
  init(): void
}

/**
 * Mounts the marquee inside a parent whose render function reads `list`, so assigning `list.value`
 * passes a new list down as a prop. Without `speed` the prop is left out and the component's
 * default applies.
 */
async function mountMarquee(items: unknown[], speed?: number): Promise<Marquee> {
  const list = ref<unknown[]>(items)
  const marquee = ref<{ init: () => void }>()
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(ScrollNotice, { ref: marquee, list: list.value, ...(speed === undefined ? {} : { speed }) }, () => list.value.map((item) => h('span', String(item)))),
    }),
  )
  // One tick is enough for the first measurement.
  await nextTick()
  return {
    wrapper,
    list,
    duration: () => Number(wrapper.find('.scroll-notice__row').attributes('data-duration')),
    init: () => marquee.value?.init(),
  }
}

describe('marqueeDuration', () => {
  // The cycle covers half the row's width: 1200 px at 60 takes 1200 / 2 / 60 = 10 s. Speeds of 0
  // and below count as 1 px a second, so 300 px takes 150 s. A row of 60 px gives 1 s rather than
  // 0.5, while no width gives 0.
  it.each([
    [1200, 60, 10],
    [60, 60, 1],
    [300, 0, 150],
    [300, -5, 150],
    [1000, 50, 10],
    [0, 60, 0],
  ])('a row %i px wide at speed %i takes %i s', (width, speed, seconds) => {
    expect(marqueeDuration(width, speed)).toBe(seconds)
  })
})

describe('ScrollNotice', () => {
  it('measures on the next tick and runs at the speed, 50 px a second by default', async () => {
    rowWidth = 1200
    const at60 = await mountMarquee(['a', 'b'], 60)
    expect(at60.duration()).toBe(10)
    expect(at60.wrapper.find('.scroll-notice__row').attributes('style')).toContain('animation-duration: 10s')
    expect(at60.wrapper.find('.scroll-notice__row--running').exists()).toBe(true)

    const byDefault = await mountMarquee(['a', 'b'])
    // Half of 1200 px at the default 50 px a second is 12 s.
    expect(byDefault.duration()).toBe(12)
  })

  it('keeps its duration when entries change but not their number, and measures again when the number changes', async () => {
    rowWidth = 1200
    const marquee = await mountMarquee(Array.from({ length: 10 }, (_, i) => i), 60)
    expect(marquee.duration()).toBe(10)

    // The row is now half as wide, but ten entries replace ten, so the old 10 s must stay until
    // `init()` forces a measurement: 600 / 2 / 60 = 5 s.
    rowWidth = 600
    marquee.list.value = Array.from({ length: 10 }, (_, i) => `other ${i}`)
    await settle()
    expect(marquee.duration()).toBe(10)

    marquee.init()
    await settle()
    expect(marquee.duration()).toBe(5)

    // Eleven entries instead of ten trigger the measurement without `init()`: 1320 / 2 / 60 = 11
    // s.
    rowWidth = 1320
    marquee.list.value = Array.from({ length: 11 }, (_, i) => i)
    await settle()
    expect(marquee.duration()).toBe(11)
  })

  it('pauses for an empty list without measuring', async () => {
    rowWidth = 1200
    const empty = await mountMarquee([], 60)
    // Long enough for all retries to have run, had an empty list started any.
    await vi.advanceTimersByTimeAsync(3000)
    expect(measurements).toBe(0)
    expect(empty.duration()).toBe(0)

    const marquee = await mountMarquee(['a'], 60)
    expect(marquee.duration()).toBe(10)
    // Taken after the first successful measurement, so emptying the list must stop the marquee
    // without adding to the count.
    const before = measurements
    marquee.list.value = []
    await settle()
    expect(marquee.duration()).toBe(0)
    expect(marquee.wrapper.find('.scroll-notice__row--running').exists()).toBe(false)
    expect(measurements).toBe(before)
  })

  it('tries again 500 ms apart while the row has no width', async () => {
    // `rowWidth` is still 0 here, so the measurement at mount fails and sets up the first retry.
    const marquee = await mountMarquee(['a'], 60)
    expect(measurements).toBe(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(measurements).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(measurements).toBe(2)
    // The third measurement, 1000 ms after mounting, finds a width: 240 / 2 / 60 = 2 s. After that
    // success no further retry may run.
    rowWidth = 240
    await vi.advanceTimersByTimeAsync(500)
    expect(measurements).toBe(3)
    expect(marquee.duration()).toBe(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(measurements).toBe(3)
  })

  it('gives up after four measurements with a warning, and a new length tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const marquee = await mountMarquee(['a'], 60)
    // Measurements fall at 0, 500, 1000 and 1500 ms; the rest of the 5 s proves that no fifth
    // follows and that the warning comes once.
    await vi.advanceTimersByTimeAsync(5000)
    expect(measurements).toBe(4)
    expect(marquee.duration()).toBe(0)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0]).toContain('[ScrollNotice] measure failed after all retries')

    rowWidth = 120
    // Going from one entry to two starts over after the retries were used up.
    marquee.list.value = ['a', 'b']
    await settle()
    expect(marquee.duration()).toBe(1)
  })

  it('drops a pending retry when unmounted', async () => {
    const marquee = await mountMarquee(['a'], 60)
    expect(measurements).toBe(1)
    // With no width a retry is pending at this point, and unmounting has to cancel it.
    marquee.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(measurements).toBe(1)
  })
})

describe('ScrollNotice on a page', () => {
  it('drops a waiting measurement while the page is hidden and measures again when it shows', async () => {
    // Only timeouts are faked: the page harness settles through setImmediate.
    vi.useRealTimers()
    // The full set of fakes from `beforeEach` has to be undone first, or `setImmediate` would stay
    // faked and the harness would hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The list never changes, so a second measurement can only come from the page showing again.
    const Host = defineComponent({ setup: () => () => h(ScrollNotice, { list: ['a', 'b'], speed: 60 }, () => [h('span', 'a'), h('span', 'b')]) })
    const page = await mountPage(Host)
    const row = () => page.page.find('.scroll-notice__row')
    expect(measurements).toBe(1)
    await page.hide()
    // Several retry intervals pass while hidden, yet the count stays at 1.
    await vi.advanceTimersByTimeAsync(3000)
    expect(measurements).toBe(1)

    rowWidth = 600
    await page.show()
    await settle()
    expect(measurements).toBe(2)
    expect(row().attributes('data-duration')).toBe('5')

    // A running marquee keeps its cycle across hide and show.
    await page.hide()
    // The row has a valid duration by now, so showing the page again must not measure a third
    // time.
    await page.show()
    await settle()
    expect(measurements).toBe(2)
  })
})
