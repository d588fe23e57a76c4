/**
 * The infinite page's queue controller with fake timers and a scripted API: the queue box's text
 * and countdown blocks, polling only in queue mode, the turn countdown and a turn that runs out,
 * a failed status request, joining (queued elsewhere: the re-join dialog) and cancelling, and
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BusinessError } from '@/request'
import { countdownBlocks, createInfiniteQueue, queueBoxText, toQueueInfo } from '@/addon/blindbox_infinite/infinite-queue'
import type { QueueInfo } from '@/api/setmode'

const api = vi.hoisted(() => ({ fetchInfiniteQueueStatus: vi.fn(), joinInfiniteQueue: vi.fn(), cancelInfiniteQueue: vi.fn() }))
vi.mock('@/api/infinite', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/infinite')>()), ...api }))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...ui }))

const info = (fields: Partial<QueueInfo> = {}): QueueInfo => ({
  in_queue: false,
  queue_status: 0,
  total_waiting: 0,
  before_me_count: 0,
  behind_me_count: 0,
  remaining_time: 0,
  ...fields,
})

const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

let queueMode = true
let queue: ReturnType<typeof createInfiniteQueue>

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of [...Object.values(api), ...Object.values(ui)]) fn.mockReset()
  queueMode = true
  queue = createInfiniteQueue({ boxId: () => 3007, inQueueMode: () => queueMode })
})

afterEach(() => {
  queue.dispose()
  vi.useRealTimers()
})

describe('the queue box', () => {
  it.each([
    [info({ total_waiting: 0 }), '当前0人排队，可立即排队开赏'],
    [info({ total_waiting: 3 }), '当前3人排队，请耐心等待'],
    [info({ in_queue: true, queue_status: 1, before_me_count: 2 }), '已排队，前面还有2人'],
    [info({ in_queue: true, queue_status: 2, behind_me_count: 4 }), '轮到你了！后面还有4人'],
    [info({ queue_status: 7 }), ''],
  ])('reads %j as "%s"', (state, text) => {
    expect(queueBoxText(state)).toBe(text)
  })

  it.each([
    [125, '02', '05'],
    [59, '00', '59'],
    [0, '00', '00'],
    [6000, '100', '00'],
  ])('counts %i seconds down as %s:%s', (seconds, minutes, rest) => {
    expect(countdownBlocks(seconds)).toEqual({ minutes, seconds: rest })
  })

  it('reads an answer that is no record as the empty state, and numbers that come as text', () => {
    expect(toQueueInfo(null)).toEqual(info())
    expect(toQueueInfo({ in_queue: 1, queue_status: '2', remaining_time: '30' })).toMatchObject({ in_queue: true, queue_status: 2, remaining_time: 30 })
  })
})

describe('polling and the turn', () => {
  it('polls every 3000 ms in queue mode and stops scheduling in normal mode', async () => {
    api.fetchInfiniteQueueStatus.mockResolvedValue(info({ total_waiting: 1 }))
    await queue.fetchStatus()
    expect(api.fetchInfiniteQueueStatus).toHaveBeenCalledWith({ box_id: 3007 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.fetchInfiniteQueueStatus).toHaveBeenCalledTimes(2)
    queueMode = false
    queue.cancelPoll()
    await vi.advanceTimersByTimeAsync(9000)
    expect(api.fetchInfiniteQueueStatus).toHaveBeenCalledTimes(2)
  })

  it('stops polling after a failed status request and keeps the last state', async () => {
    api.fetchInfiniteQueueStatus.mockResolvedValueOnce(info({ total_waiting: 2 })).mockRejectedValueOnce(new Error('网络错误'))
    await queue.fetchStatus()
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(9000)
    expect(api.fetchInfiniteQueueStatus).toHaveBeenCalledTimes(2)
    expect(queue.info.value.total_waiting).toBe(2)
  })

  it('runs a turn without remaining time out on the next tick, keeps the place and asks again a second later', async () => {
    queueMode = false
    api.fetchInfiniteQueueStatus.mockResolvedValueOnce(info({ in_queue: true, queue_status: 2 }))
    api.fetchInfiniteQueueStatus.mockResolvedValue(info({ in_queue: true, queue_status: 1, before_me_count: 1 }))
    await queue.fetchStatus()
    expect(queue.inTurn.value).toBe(true)
    expect(queue.countdown.value).toEqual({ minutes: '00', seconds: '00' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(queue.info.value).toMatchObject({ in_queue: true, queue_status: 1 })
    expect(queueBoxText(queue.info.value)).toBe('已排队，前面还有0人')
    expect(api.fetchInfiniteQueueStatus).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.fetchInfiniteQueueStatus).toHaveBeenCalledTimes(2)
    expect(queue.info.value.before_me_count).toBe(1)
  })

  it('counts the turn down each second and restarts it from every status answer', async () => {
    queueMode = false
    api.fetchInfiniteQueueStatus.mockResolvedValueOnce(info({ in_queue: true, queue_status: 2, remaining_time: 125 }))
    api.fetchInfiniteQueueStatus.mockResolvedValueOnce(info({ in_queue: true, queue_status: 2, remaining_time: 90 }))
    await queue.fetchStatus()
    await vi.advanceTimersByTimeAsync(5000)
    expect(queue.countdown.value).toEqual({ minutes: '02', seconds: '00' })
    await queue.fetchStatus()
    expect(queue.countdown.value).toEqual({ minutes: '01', seconds: '30' })
    queue.stopCountdown()
    await vi.advanceTimersByTimeAsync(5000)
    expect(queue.countdown.value).toEqual({ minutes: '01', seconds: '30' })
  })

  it('leaves no timer running after dispose', async () => {
    api.fetchInfiniteQueueStatus.mockResolvedValue(info({ in_queue: true, queue_status: 2, remaining_time: 0 }))
    await queue.fetchStatus()
    await vi.advanceTimersByTimeAsync(1000)
    queue.dispose()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(api.fetchInfiniteQueueStatus).toHaveBeenCalledTimes(1)
  })
})

describe('joining and cancelling', () => {
  it('polls after a join that waits and counts down after one that gets the turn', async () => {
    api.joinInfiniteQueue.mockResolvedValueOnce(info({ in_queue: true, queue_status: 1, before_me_count: 1 }))
    api.fetchInfiniteQueueStatus.mockResolvedValue(info({ in_queue: true, queue_status: 1 }))
    await queue.join()
    expect(api.joinInfiniteQueue).toHaveBeenCalledWith({ box_id: 3007 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.fetchInfiniteQueueStatus).toHaveBeenCalledTimes(1)

    queue.dispose()
    api.joinInfiniteQueue.mockResolvedValueOnce(info({ in_queue: true, queue_status: 2, remaining_time: 60 }))
    await queue.join()
    await vi.advanceTimersByTimeAsync(2000)
    expect(queue.countdown.value).toEqual({ minutes: '00', seconds: '58' })
  })

  it('asks before moving a place held elsewhere, and joins again with force on "重新排队"', async () => {
    api.joinInfiniteQueue.mockRejectedValueOnce(new BusinessError('您已在其他盲盒排队中', 4001))
    api.joinInfiniteQueue.mockResolvedValueOnce(info({ in_queue: true, queue_status: 1 }))
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await queue.join()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '您已在其他位置排队中，是否放弃当前排队并重新排队？',
      confirmText: '重新排队',
      cancelText: '再想想',
    })
    expect(api.joinInfiniteQueue.mock.calls).toEqual([[{ box_id: 3007 }], [{ box_id: 3007, force: true }]])
    expect(queue.info.value.in_queue).toBe(true)
  })

  it.each([
    ['"再想想" leaves everything as it was', { confirm: false }, null, []],
    ['a failed forced join toasts its message', { confirm: true }, new BusinessError('排队人数已满', 5001), ['排队人数已满']],
    ['a forced join failing without a message toasts "排队失败"', { confirm: true }, new Error(''), ['排队失败']],
  ])('after the dialog, %s', async (_case, answer, rejoinError, expected) => {
    api.joinInfiniteQueue.mockRejectedValueOnce(new BusinessError('elsewhere', 4001))
    if (rejoinError) api.joinInfiniteQueue.mockRejectedValueOnce(rejoinError)
    ui.showModal.mockResolvedValue(answer)
    await queue.join()
    expect(toasts()).toEqual(expected)
    expect(queue.info.value.in_queue).toBe(false)
  })

  it.each([
    [new BusinessError('盲盒已下架', 1101), '盲盒已下架'],
    [new Error(''), '加入排队失败'],
  ])('toasts a join failure (%s) as "%s"', async (error, text) => {
    api.joinInfiniteQueue.mockRejectedValueOnce(error)
    await queue.join()
    expect(toasts()).toEqual([text])
  })

  it('sends one join at a time', async () => {
    let answer: (value: QueueInfo) => void = () => undefined
    api.joinInfiniteQueue.mockReturnValueOnce(new Promise<QueueInfo>((resolve) => (answer = resolve)))
    const first = queue.join()
    await queue.join()
    answer(info({ in_queue: true, queue_status: 1 }))
    await first
    expect(api.joinInfiniteQueue).toHaveBeenCalledTimes(1)
  })

  it('cancels: toast, empty state, countdown stopped and the status asked again; a failure keeps the state', async () => {
    api.fetchInfiniteQueueStatus.mockResolvedValueOnce(info({ in_queue: true, queue_status: 2, remaining_time: 100 }))
    await queue.fetchStatus()
    api.cancelInfiniteQueue.mockRejectedValueOnce(new BusinessError('取消太频繁', 5002))
    await queue.cancel()
    expect(toasts()).toEqual(['取消失败'])
    expect(queue.info.value.in_queue).toBe(true)

    api.cancelInfiniteQueue.mockResolvedValueOnce(null)
    api.fetchInfiniteQueueStatus.mockResolvedValue(info({ total_waiting: 0 }))
    await queue.cancel()
    expect(toasts()).toEqual(['取消失败', '已取消排队'])
    expect(queue.info.value).toEqual(info())
    expect(queue.inTurn.value).toBe(false)
    expect(api.fetchInfiniteQueueStatus).toHaveBeenCalledTimes(2)
  })
})
