/**
 * The scratch-off card: the cleared share of the pixels and its threshold, the watermark's stamp
 * cap, and the card on a recording surface (painting, wiping, measuring, completing once, a busy
 * or failed pixel read); then the component on a canvas whose 2D context is a stand-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScratchCardView from '@/components/scratch-card/scratch-card.vue'
import {
  SCRATCH_CARD_DEFAULTS,
  ScratchCard,
  WATERMARK_MAX_STAMPS,
  clearedShare,
  watermarkStamps,
  type ScratchCardOptions,
  type ScratchSurface,
} from '@/components/scratch-card/scratch-card'
import { scratchCanvasContext } from '@/components/scratch-card/canvas-surface'
import { sleep } from '../helpers/dom'

/** RGBA bytes of `pixels` pixels of which the first `clear` have alpha 0 and the rest 255. */
function pixels(total: number, clear: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(total * 4)
  for (let index = 0; index < total; index++) data[index * 4 + 3] = index < clear ? 0 : 255
  return data
}

describe('cleared share', () => {
  it.each([
    ['29.996 % rounds up to 30.00', 100000, 29996, 30],
    ['29.994 % rounds down to 29.99', 100000, 29994, 29.99],
    ['nothing cleared', 10, 0, 0],
    ['everything cleared', 10, 10, 100],
    ['no pixels at all', 0, 0, 0],
  ])('%s', (_case, total, clear, share) => {
    expect(clearedShare(pixels(total, clear))).toBe(share)
  })

  it('counts alpha below 128 as clear and 128 as covered, whatever the colour', () => {
    expect(clearedShare([255, 255, 255, 127, 0, 0, 0, 128, 9, 9, 9, 0, 1, 2, 3, 255])).toBe(50)
  })
})

describe('watermark stamps', () => {
  it.each([
    ['a wide card of short steps', 320, 180, 10, 20],
    ['a tiny card', 10, 10, 30, 40],
    ['a huge step', 320, 180, 1000, 42],
  ])('stop at %s after at most 300 stamps', (_case, width, height, stepX, rowStep) => {
    const stamps = watermarkStamps({ width, height, stepX, rowStep, random: () => 0.5 })
    expect(stamps.length).toBeLessThanOrEqual(WATERMARK_MAX_STAMPS)
    expect(stamps[0]).toEqual({ x: 0, y: 0 })
  })

  it('starts each new row at a random x in (-100, 0], one row step lower', () => {
    const stamps = watermarkStamps({ width: 100, height: 100, stepX: 60, rowStep: 42, random: () => 0.25 })
    expect(stamps.slice(0, 4)).toEqual([
      { x: 0, y: 0 },
      { x: 60, y: 0 },
      { x: -25, y: 42 },
      { x: 35, y: 42 },
    ])
  })
})

/** A surface that records the drawing calls and answers pixel reads with the bytes given. */
function recordingSurface(read: () => ArrayLike<number> | Error = () => pixels(4, 0)) {
  const calls: string[] = []
  const cleared: number[][] = []
  let pendingRead: (() => void) | null = null
  let deferReads = false
  const surface: ScratchSurface = {
    resize: (w, h) => calls.push(`resize ${w}x${h}`),
    clearRect: (x, y, w, h) => {
      calls.push('clearRect')
      cleared.push([x, y, w, h])
    },
    drawImage: (source) => calls.push(`drawImage ${source}`),
    setFillStyle: (color) => calls.push(`fill ${color}`),
    fillRect: () => calls.push('fillRect'),
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    rotate: () => calls.push('rotate'),
    setFontSize: () => undefined,
    setTextAlign: () => undefined,
    setTextBaseline: () => undefined,
    fillText: (text) => calls.push(`text ${text}`),
    draw: (reserve) => calls.push(`draw ${reserve}`),
    getImageData: (_x, _y, _w, _h, success, fail) => {
      calls.push('read')
      const answer = () => {
        const data = read()
        if (data instanceof Error) fail(data)
        else success(data)
      }
      if (deferReads) pendingRead = answer
      else answer()
    },
  }
  return {
    surface,
    calls,
    cleared,
    deferReads: () => (deferReads = true),
    finishRead: () => {
      const answer = pendingRead
      pendingRead = null
      answer?.()
    },
  }
}

function cardOn(recorder: ReturnType<typeof recordingSurface>, options: Partial<ScratchCardOptions> = {}, loads = true) {
  const onComplete = vi.fn()
  const log = vi.fn()
  const card = new ScratchCard(
    { ...SCRATCH_CARD_DEFAULTS, ...options },
    { surface: recorder.surface, loadImage: async () => loads, onComplete, log, random: () => 0 },
  )
  card.setSize(100, 50)
  return { card, onComplete, log }
}

describe('the card', () => {
  it('paints a plain picture cover when title and watermark are empty', async () => {
    const recorder = recordingSurface()
    const { card } = cardOn(recorder, { bgImg: '/cover.png', title: '', watermark: '' })
    await card.init()
    expect(recorder.calls).toEqual(['resize 100x50', 'clearRect', 'clearRect', 'drawImage /cover.png', 'draw false'])
    expect(card.ready).toBe(true)
  })

  it('paints the flat colour when the cover picture cannot be loaded, so the prize stays covered', async () => {
    const recorder = recordingSurface()
    const { card } = cardOn(recorder, { bgImg: '/missing.png', title: '', watermark: '' }, false)
    await card.init()
    expect(recorder.calls).toContain('fill #ddd')
    expect(recorder.calls).toContain('fillRect')
    expect(recorder.calls.some((call) => call.startsWith('drawImage'))).toBe(false)
  })

  it('draws the default text watermark (capped) and the title over the colour', async () => {
    const recorder = recordingSurface()
    const { card } = cardOn(recorder)
    await card.init()
    const stamps = recorder.calls.filter((call) => call === 'text 刮一刮')
    expect(stamps.length).toBeGreaterThan(0)
    expect(stamps.length).toBeLessThanOrEqual(WATERMARK_MAX_STAMPS)
    expect(recorder.calls.filter((call) => call === 'text 刮一刮开奖')).toHaveLength(1)
    expect(recorder.calls.indexOf('rotate')).toBeLessThan(recorder.calls.indexOf('restore'))
  })

  it('wipes a square at the previous point of each move, nothing between points', async () => {
    const recorder = recordingSurface()
    const { card } = cardOn(recorder, { touchSize: 20 })
    await card.init()
    recorder.cleared.length = 0
    card.touchStart(5, 5)
    card.touchMove(60, 5)
    card.touchMove(90, 30)
    expect(recorder.cleared).toEqual([
      [5, 5, 20, 20],
      [60, 5, 20, 20],
    ])
  })

  it('a tap without movement wipes nothing but still measures', async () => {
    const recorder = recordingSurface()
    const { card } = cardOn(recorder)
    await card.init()
    recorder.cleared.length = 0
    card.touchStart(10, 10)
    card.touchEnd()
    expect(recorder.cleared).toEqual([])
    expect(recorder.calls.filter((call) => call === 'read')).toHaveLength(1)
  })

  it('when disabled wipes nothing, yet a touch end measures and completes a card that is clear enough', async () => {
    const recorder = recordingSurface(() => pixels(10, 5))
    const { card, onComplete } = cardOn(recorder, { disabled: true, percentage: 45 })
    await card.init()
    recorder.cleared.length = 0
    card.touchStart(10, 10)
    card.touchMove(40, 10)
    expect(recorder.cleared).toEqual([])
    card.touchEnd()
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('completes once: wipes the whole cover, emits, and ignores further touches until init runs again', async () => {
    const recorder = recordingSurface(() => pixels(10, 3))
    const { card, onComplete } = cardOn(recorder, { percentage: 30 })
    await card.init()
    recorder.cleared.length = 0
    card.touchEnd()
    expect(onComplete).toHaveBeenCalledTimes(1)
    expect(recorder.cleared).toEqual([[0, 0, 100, 50]])
    card.touchStart(1, 1)
    card.touchMove(30, 1)
    card.touchEnd()
    expect(onComplete).toHaveBeenCalledTimes(1)
    expect(recorder.cleared).toHaveLength(1)
    await card.init()
    card.touchEnd()
    expect(onComplete).toHaveBeenCalledTimes(2)
  })

  it('counts transparent parts of the cover picture as clear from the start', async () => {
    const recorder = recordingSurface(() => pixels(10, 4))
    const { card, onComplete } = cardOn(recorder, { bgImg: '/holes.png', percentage: 40 })
    await card.init()
    card.touchEnd()
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('drops touch ends while a pixel read runs, and measures again after it', async () => {
    const recorder = recordingSurface(() => pixels(10, 1))
    const { card } = cardOn(recorder)
    await card.init()
    recorder.deferReads()
    card.touchEnd()
    card.touchEnd()
    expect(recorder.calls.filter((call) => call === 'read')).toHaveLength(1)
    recorder.finishRead()
    card.touchEnd()
    expect(recorder.calls.filter((call) => call === 'read')).toHaveLength(2)
  })

  it('logs a failed pixel read, stays covered and measures again at the next touch end', async () => {
    let fail = true
    const recorder = recordingSurface(() => (fail ? new Error('tainted') : pixels(10, 9)))
    const { card, onComplete, log } = cardOn(recorder)
    await card.init()
    card.touchEnd()
    expect(log).toHaveBeenCalledTimes(1)
    expect(onComplete).not.toHaveBeenCalled()
    fail = false
    card.touchEnd()
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('counts no wiping while the cover picture is still loading, and scratches normally once it is painted', async () => {
    // The canvas is empty during the wait: a pixel read would find it all clear.
    const recorder = recordingSurface(() => pixels(10, 10))
    let release: (loaded: boolean) => void = () => undefined
    const onComplete = vi.fn()
    const card = new ScratchCard(
      { ...SCRATCH_CARD_DEFAULTS, bgImg: '/slow.png', title: '', watermark: '' },
      { surface: recorder.surface, loadImage: () => new Promise((resolve) => (release = resolve)), onComplete },
    )
    card.setSize(100, 50)
    const painting = card.init()
    recorder.cleared.length = 0
    card.touchStart(5, 5)
    card.touchMove(30, 5)
    card.touchMove(60, 5)
    card.touchEnd()
    expect(recorder.cleared).toEqual([])
    expect(recorder.calls).not.toContain('read')
    expect(onComplete).not.toHaveBeenCalled()

    release(true)
    await painting
    expect(card.ready).toBe(true)
    recorder.cleared.length = 0
    card.touchStart(5, 5)
    card.touchMove(30, 5)
    card.touchEnd()
    expect(recorder.cleared[0]).toEqual([5, 5, 20, 20])
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('a second init while the first waits for its picture paints only once', async () => {
    const recorder = recordingSurface()
    let release: (loaded: boolean) => void = () => undefined
    const card = new ScratchCard(
      { ...SCRATCH_CARD_DEFAULTS, bgImg: '/slow.png', title: '', watermark: '' },
      { surface: recorder.surface, loadImage: () => new Promise((resolve) => (release = resolve)), onComplete: () => undefined },
    )
    const first = card.init()
    const firstRelease = release
    const second = card.init()
    firstRelease(true)
    release(true)
    await Promise.all([first, second])
    expect(recorder.calls.filter((call) => call.startsWith('drawImage'))).toHaveLength(1)
  })
})

describe('the component', () => {
  const getContext = HTMLCanvasElement.prototype.getContext
  afterEach(() => {
    HTMLCanvasElement.prototype.getContext = getContext
  })

  /** A stand-in 2D context whose pixel read reports `clear` of 10 pixels as clear. */
  function fakeContext(clear: { value: number }) {
    const context = {
      clearRect: vi.fn(),
      drawImage: vi.fn(),
      fillRect: vi.fn(),
      fillText: vi.fn(),
      save: vi.fn(),
      restore: vi.fn(),
      rotate: vi.fn(),
      setTransform: vi.fn(),
      getImageData: vi.fn(() => ({ data: pixels(10, clear.value) })),
      fillStyle: '',
      font: '',
      textAlign: '',
      textBaseline: '',
    }
    HTMLCanvasElement.prototype.getContext = vi.fn(() => context) as unknown as typeof getContext
    return context
  }

  function touch(target: Element, type: string, x: number, y: number) {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
    Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
    target.dispatchEvent(event)
  }

  it('shows its slot only once the cover is painted, wipes under the finger and emits "complete" once', async () => {
    const clear = { value: 0 }
    const context = fakeContext(clear)
    const wrapper = mount(ScratchCardView, { props: { percentage: 30, title: '', watermark: '' }, slots: { default: '<p class="prize">奖品</p>' }, attachTo: document.body })
    expect(wrapper.find('.scratch-card__content').classes()).toContain('is-hidden')
    await sleep(40)
    await flushPromises()
    expect(wrapper.find('.scratch-card__content').classes()).not.toContain('is-hidden')
    expect(context.fillRect).toHaveBeenCalled()
    expect(scratchCanvasContext.current).not.toBeNull()

    const canvas = wrapper.get('canvas').element
    touch(canvas, 'touchstart', 12, 8)
    touch(canvas, 'touchmove', 40, 8)
    expect(context.clearRect).toHaveBeenLastCalledWith(12, 8, 20, 20)
    touch(canvas, 'touchend', 40, 8)
    expect(wrapper.emitted('complete')).toBeUndefined()
    clear.value = 3
    touch(canvas, 'touchend', 40, 8)
    touch(canvas, 'touchend', 40, 8)
    expect(wrapper.emitted('complete')).toEqual([[{}]])
    wrapper.unmount()
    expect(scratchCanvasContext.current).toBeNull()
  })

  it('without a 2D context mounts, paints nothing and never completes', async () => {
    HTMLCanvasElement.prototype.getContext = vi.fn(() => null) as unknown as typeof getContext
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = mount(ScratchCardView, { slots: { default: '<p>奖品</p>' } })
    await sleep(40)
    touch(wrapper.get('canvas').element, 'touchend', 1, 1)
    expect(wrapper.emitted('complete')).toBeUndefined()
    expect(wrapper.find('.scratch-card__content').classes()).toContain('is-hidden')
    wrapper.unmount()
  })
})
