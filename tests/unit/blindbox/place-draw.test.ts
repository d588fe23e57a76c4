/*
 * Runs placeDrawOrder against a stubbed order runner, stubbed loading calls and a tap hold whose
 * clock moves by hand. A table takes one order through success, refusal and a request that throws,
 * checking the same clean-up after each. The last test overlaps two orders by keeping the first
 * one's promise open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { DrawOrderRequest, DrawResultItem } from '@/api/box'
import { placeDrawOrder } from '@/addon/blindbox/composables/place-draw'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'

/**
 * vi.mock is lifted above the imports, so the spies its factory spreads must be hoisted too, or
 * they would not exist yet.
 */
const mocked = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...mocked }))

const REQUEST = { box_id: 3001, draw_count: 1 } as unknown as DrawOrderRequest
const PRIZES = [{ prize_name: '星星挂件' }] as DrawResultItem[]

/**
 * The hold reads the clock through a closure, so advance moves time for it without any real
 * waiting.
 */
function setUp(run: (request: DrawOrderRequest) => Promise<DrawResultItem[]>) {
  let clock = 1_000
  const settle = createTapHold(() => clock)
  const placing = { drawing: ref(false), orders: { run: vi.fn(run), fail: vi.fn() }, settle }
  const show = vi.fn()
  return { placing, show, settle, advance: (ms: number) => (clock += ms) }
}

describe('placeDrawOrder', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['a drawn order shows its prizes', () => REQUEST, () => Promise.resolve(PRIZES), { shown: PRIZES, failed: null, sent: true }],
    ['a refused order is told, nothing shown', () => REQUEST, () => Promise.reject(new Error('余额不足')), { shown: null, failed: '余额不足', sent: true }],
    [
      'a request that cannot be built fails like the order, nothing sent',
      () => {
        // Thrown when placeDrawOrder calls the builder, so the error must reach orders.fail and
        // not reject the awaited call.
        throw new Error('无效的盒子')
      },
      () => Promise.resolve(PRIZES),
      { shown: null, failed: '无效的盒子', sent: false },
    ],
  ] as const)('%s; the mask comes and goes, the page is free again and the burst is held', async (_, request, run, expected) => {
    const { placing, show, settle, advance } = setUp(run)
    await placeDrawOrder(placing, request, show)

    expect(show.mock.calls).toEqual(expected.shown ? [[expected.shown]] : [])
    expect(placing.orders.fail.mock.calls.map(([error, fallback]) => [(error as Error).message, fallback])).toEqual(
      expected.failed ? [[expected.failed, '抽取失败']] : [],
    )
    expect(placing.orders.run).toHaveBeenCalledTimes(expected.sent ? 1 : 0)
    expect(mocked.showLoading).toHaveBeenCalledWith({ title: '抽取中...', mask: true })
    expect(mocked.hideLoading).toHaveBeenCalledTimes(1)
    expect(placing.drawing.value).toBe(false)
    // The clock still stands at 1000 here; moving it by exactly PURCHASE_SETTLE_MS is enough to
    // release the hold.
    expect(settle.pass()).toBe(false)
    advance(PURCHASE_SETTLE_MS)
    expect(settle.pass()).toBe(true)
  })

  it('sends no second order while one runs, and takes the next once it has ended', async () => {
    let answer: (prizes: DrawResultItem[]) => void = () => undefined
    const { placing, show } = setUp(() => new Promise((resolve) => (answer = resolve)))
    // Left unawaited on purpose: drawing must already be true before the first await gives way.
    const first = placeDrawOrder(placing, () => REQUEST, show)
    expect(placing.drawing.value).toBe(true)
    await placeDrawOrder(placing, () => REQUEST, show)
    expect(placing.orders.run).toHaveBeenCalledTimes(1)

    answer(PRIZES)
    await first
    expect(show).toHaveBeenCalledTimes(1)
    // The default runner would leave this call pending for good, so one ready answer is queued.
    placing.orders.run.mockResolvedValueOnce([])
    await placeDrawOrder(placing, () => REQUEST, show)
    expect(placing.orders.run).toHaveBeenCalledTimes(2)
  })
})
