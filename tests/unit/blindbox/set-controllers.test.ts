import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { BusinessError } from '@/request'
import type { QueueInfo } from '@/api/setmode'
import { showModal, showToast, type ModalResult } from '@/platform/ui'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { useModeSetLock, useModeSetQueue } from '@/addon/blindbox/composables/setControllers'
import { mountPage } from '../helpers/container'
import { deferred } from '../helpers/deferred'

const ops = vi.hoisted(() => {
  const names = ['QueueStatus', 'Join', 'Cancel', 'Lock', 'Unlock'] as const
  const modes = ['Chest', 'Ichiban', 'Fukubukuro'] as const
  const record: Record<string, ReturnType<typeof vi.fn<(...args: unknown[]) => unknown>>> = {}
  for (const mode of modes) for (const name of names) record[`${name}${mode}`] = vi.fn<(...args: unknown[]) => unknown>()
  return record
})
vi.mock('@/api/setmode', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/setmode')>()
  const wire = (mode: 'chest' | 'ichiban' | 'fukubukuro', key: 'Chest' | 'Ichiban' | 'Fukubukuro') => ({
    ...real.SET_MODE_API[mode],
    queueStatus: (...args: unknown[]) => ops[`QueueStatus${key}`](...args),
    joinQueue: (...args: unknown[]) => ops[`Join${key}`](...args),
    cancelQueue: (...args: unknown[]) => ops[`Cancel${key}`](...args),
    lockSet: (...args: unknown[]) => ops[`Lock${key}`](...args),
    unlockSet: (...args: unknown[]) => ops[`Unlock${key}`](...args),
  })
  return {
    ...real,
    SET_MODE_API: { chest: wire('chest', 'Chest'), ichiban: wire('ichiban', 'Ichiban'), fukubukuro: wire('fukubukuro', 'Fukubukuro') },
  }
})
vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return { ...real, showModal: vi.fn(), showToast: vi.fn() }
})
vi.mock('@/router/guard', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/router/guard')>()
  return { ...real, openLoginPage: vi.fn() }
})

type ModeName = 'chest' | 'ichiban' | 'fukubukuro'
const KEY: Record<ModeName, 'Chest' | 'Ichiban' | 'Fukubukuro'> = { chest: 'Chest', ichiban: 'Ichiban', fukubukuro: 'Fukubukuro' }
const statusOp = (mode: ModeName) => ops[`QueueStatus${KEY[mode]}`]
const joinOp = (mode: ModeName) => ops[`Join${KEY[mode]}`]

const BOX = 3001
const SET = 30011

function info(fields: Partial<QueueInfo>): QueueInfo {
  return { in_queue: false, queue_status: 0, total_waiting: 0, before_me_count: 0, behind_me_count: 0, remaining_time: 0, ...fields }
}

function queueOf(mode: ModeName, setId = () => SET) {
  return useModeSetQueue(mode, ref(BOX), setId)
}

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  for (const fn of Object.values(ops)) fn.mockReset()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.useRealTimers())

function logIn() {
  useTokenStore().setTokenInfo({ token: 'test-token', expires_in: 3600 })
}

describe('queue polling', () => {
  it.each<ModeName>(['chest', 'ichiban', 'fukubukuro'])('%s: asks now and every 3000 ms with the box and the current set', async (mode) => {
    statusOp(mode).mockResolvedValue(info({ total_waiting: 2 }))
    const queue = queueOf(mode)
    await queue.getQueueStatus()
    expect(queue.queueInfo.value.total_waiting).toBe(2)
    await tick(2999)
    expect(statusOp(mode)).toHaveBeenCalledTimes(1)
    await tick(1)
    await tick(3000)
    expect(statusOp(mode)).toHaveBeenCalledTimes(3)
    expect(statusOp(mode)).toHaveBeenLastCalledWith({ box_id: BOX, set_id: SET })
    queue.dispose()
  })

  it('asks with set 0 while the page has no set', async () => {
    statusOp('ichiban').mockResolvedValue(info({}))
    const queue = queueOf('ichiban', () => 0)
    await queue.getQueueStatus()
    expect(statusOp('ichiban')).toHaveBeenCalledWith({ box_id: BOX, set_id: 0 })
    queue.dispose()
  })

  it.each<[ModeName, number]>([
    ['chest', 3],
    ['ichiban', 1],
    ['fukubukuro', 1],
  ])('%s after a failed query: %i requests in 6000 ms', async (mode, count) => {
    statusOp(mode).mockRejectedValue(new Error('网络错误'))
    const queue = queueOf(mode)
    await queue.getQueueStatus()
    await tick(6000)
    expect(statusOp(mode)).toHaveBeenCalledTimes(count)
    // A later call resumes the polling in every copy.
    statusOp(mode).mockResolvedValue(info({}))
    await queue.getQueueStatus()
    await tick(3000)
    expect(statusOp(mode)).toHaveBeenCalledTimes(count + 2)
    queue.dispose()
  })

  it('chest keeps one status request in flight: a poll asked for meanwhile only reschedules', async () => {
    const first = deferred<QueueInfo>()
    statusOp('chest').mockReturnValueOnce(first.promise).mockResolvedValue(info({ queue_status: 1, in_queue: true }))
    const queue = queueOf('chest')
    void queue.getQueueStatus()
    await queue.getQueueStatus()
    await tick(3000)
    expect(statusOp('chest')).toHaveBeenCalledTimes(1)
    first.resolve(info({ total_waiting: 4 }))
    await tick(0)
    expect(queue.queueInfo.value.total_waiting).toBe(4)
    await tick(3000)
    expect(statusOp('chest')).toHaveBeenCalledTimes(2)
    queue.dispose()
  })

  it.each<ModeName>(['ichiban', 'fukubukuro'])('%s sends a second request at once while one runs', async (mode) => {
    statusOp(mode).mockReturnValueOnce(deferred<QueueInfo>().promise).mockResolvedValue(info({}))
    const queue = queueOf(mode)
    void queue.getQueueStatus()
    await queue.getQueueStatus()
    expect(statusOp(mode)).toHaveBeenCalledTimes(2)
    queue.dispose()
  })

  it.each<ModeName>(['chest', 'ichiban', 'fukubukuro'])('%s drops the answer of a request sent before a reset', async (mode) => {
    const stale = deferred<QueueInfo>()
    statusOp(mode).mockReturnValueOnce(stale.promise).mockResolvedValueOnce(info({ total_waiting: 1 }))
    const queue = queueOf(mode)
    void queue.getQueueStatus()
    queue.resetQueueState()
    await queue.getQueueStatus()
    stale.resolve(info({ in_queue: true, queue_status: 2, remaining_time: 60 }))
    await tick(0)
    expect(queue.queueInfo.value).toEqual(info({ total_waiting: 1 }))
    expect(queue.timeData.value).toEqual({ minutes: '00', seconds: '00' })
    // Only the newer request scheduled a poll.
    statusOp(mode).mockResolvedValue(info({}))
    await tick(3000)
    expect(statusOp(mode)).toHaveBeenCalledTimes(3)
    queue.dispose()
  })
})

describe('turn countdown', () => {
  it('counts down from remaining_time and shows minutes and seconds', async () => {
    statusOp('ichiban').mockResolvedValueOnce(info({ in_queue: true, queue_status: 2, remaining_time: 125 })).mockReturnValue(new Promise(() => undefined))
    const queue = queueOf('ichiban')
    await queue.getQueueStatus()
    expect(queue.timeData.value).toEqual({ minutes: '02', seconds: '05' })
    await tick(1000)
    expect(queue.timeData.value).toEqual({ minutes: '02', seconds: '04' })
    queue.dispose()
  })

  it('a turn given without time ends a second later, shows waiting, and asks a second after that', async () => {
    logIn()
    joinOp('chest').mockResolvedValue(info({ in_queue: true, queue_status: 2 }))
    statusOp('chest').mockResolvedValue(info({ total_waiting: 3 }))
    const queue = queueOf('chest')
    await queue.onJoinQueue()
    expect(queue.queueInfo.value).toMatchObject({ in_queue: true, queue_status: 2 })
    await tick(1000)
    expect(queue.queueInfo.value).toMatchObject({ in_queue: false, queue_status: 1 })
    expect(statusOp('chest')).not.toHaveBeenCalled()
    await tick(1000)
    expect(statusOp('chest')).toHaveBeenCalledTimes(1)
    expect(queue.queueInfo.value).toEqual(info({ total_waiting: 3 }))
    queue.dispose()
  })

  it('holds 00:00 for one second before the turn ends', async () => {
    statusOp('fukubukuro').mockResolvedValueOnce(info({ in_queue: true, queue_status: 2, remaining_time: 2 })).mockReturnValue(new Promise(() => undefined))
    const queue = queueOf('fukubukuro')
    await queue.getQueueStatus()
    await tick(2000)
    expect(queue.timeData.value).toEqual({ minutes: '00', seconds: '00' })
    expect(queue.queueInfo.value.queue_status).toBe(2)
    await tick(1000)
    expect(queue.queueInfo.value).toMatchObject({ in_queue: false, queue_status: 1 })
    queue.dispose()
  })

  it('starts no countdown for a turn answer without time', async () => {
    statusOp('ichiban').mockResolvedValueOnce(info({ in_queue: true, queue_status: 2, remaining_time: 0 })).mockReturnValue(new Promise(() => undefined))
    const queue = queueOf('ichiban')
    await queue.getQueueStatus()
    await tick(2500)
    expect(queue.queueInfo.value).toMatchObject({ in_queue: true, queue_status: 2 })
    queue.dispose()
  })
})

describe('joining and leaving', () => {
  it.each<[ModeName, boolean]>([
    ['chest', true],
    ['ichiban', true],
    ['fukubukuro', false],
  ])('%s logged out: opens the login page instead of joining (%s)', async (mode, opensLogin) => {
    joinOp(mode).mockResolvedValue(info({ in_queue: true, queue_status: 1 }))
    const queue = queueOf(mode)
    await queue.onJoinQueue()
    expect(vi.mocked(openLoginPage).mock.calls).toEqual(opensLogin ? [[]] : [])
    expect(joinOp(mode)).toHaveBeenCalledTimes(opensLogin ? 0 : 1)
    queue.dispose()
  })

  it('joins without force and silences the request toast; waiting polls 3000 ms later', async () => {
    logIn()
    joinOp('ichiban').mockResolvedValue(info({ in_queue: true, queue_status: 1, before_me_count: 2 }))
    statusOp('ichiban').mockResolvedValue(info({ in_queue: true, queue_status: 1, before_me_count: 1 }))
    const queue = queueOf('ichiban')
    await queue.onJoinQueue()
    expect(joinOp('ichiban')).toHaveBeenCalledWith({ box_id: BOX, set_id: SET }, true)
    expect(queue.queueInfo.value.before_me_count).toBe(2)
    await tick(3000)
    expect(queue.queueInfo.value.before_me_count).toBe(1)
    queue.dispose()
  })

  it('offers to queue here instead when the user waits elsewhere (4001) and joins with force', async () => {
    logIn()
    joinOp('chest')
      .mockRejectedValueOnce(new BusinessError('您已在其他位置排队中', 4001))
      .mockResolvedValueOnce(info({ in_queue: true, queue_status: 2, remaining_time: 90 }))
    const queue = queueOf('chest')
    await queue.onJoinQueue()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '您已在其他位置排队中，是否放弃当前排队并重新排队？',
      confirmText: '重新排队',
      confirmColor: '#5556ed',
      cancelText: '再想想',
    })
    expect(joinOp('chest')).toHaveBeenLastCalledWith({ box_id: BOX, set_id: SET, force: true }, true)
    expect(queue.timeData.value).toEqual({ minutes: '01', seconds: '30' })
    queue.dispose()
  })

  it('sends nothing and changes nothing when the re-queue is declined', async () => {
    logIn()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true } as ModalResult)
    joinOp('ichiban').mockRejectedValueOnce(new BusinessError('您已在其他位置排队中', 4001))
    const queue = queueOf('ichiban')
    await queue.onJoinQueue()
    expect(joinOp('ichiban')).toHaveBeenCalledTimes(1)
    expect(queue.queueInfo.value).toEqual(info({}))
    expect(showToast).not.toHaveBeenCalled()
    queue.dispose()
  })

  it.each<[string, unknown, boolean, string]>([
    ['another business error', new BusinessError('该套已售罄', 1202), false, '该套已售罄'],
    ['an error without a message', new Error(''), false, '排队失败'],
    ['a forced join that fails', new BusinessError('系统繁忙', 500), true, '系统繁忙'],
  ])('toasts %s', async (_case, error, forced, text) => {
    logIn()
    if (forced) joinOp('ichiban').mockRejectedValueOnce(new BusinessError('您已在其他位置排队中', 4001))
    joinOp('ichiban').mockRejectedValueOnce(error)
    const queue = queueOf('ichiban')
    await queue.onJoinQueue()
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    queue.dispose()
  })

  it('leaving toasts, resets and asks again; a failed leave toasts its fallback', async () => {
    statusOp('fukubukuro').mockResolvedValue(info({ total_waiting: 5 }))
    ops.CancelFukubukuro.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error(''))
    const queue = queueOf('fukubukuro')
    await queue.onCancelQueue()
    expect(ops.CancelFukubukuro).toHaveBeenCalledWith({ box_id: BOX, set_id: SET })
    expect(showToast).toHaveBeenCalledWith({ title: '已取消排队', icon: 'none' })
    await tick(0)
    expect(statusOp('fukubukuro')).toHaveBeenCalledTimes(1)
    await queue.onCancelQueue()
    expect(showToast).toHaveBeenLastCalledWith({ title: '取消失败', icon: 'none' })
    queue.dispose()
  })
})

describe('queue lifetime', () => {
  it('polls on while the page is covered and stops for good when it unloads', async () => {
    statusOp('ichiban').mockResolvedValue(info({}))
    const inFlight = deferred<QueueInfo>()
    let queue!: ReturnType<typeof queueOf>
    const Page = defineComponent({
      setup() {
        queue = queueOf('ichiban')
        return () => h('div', 'set page')
      },
    })
    const page = await mountPage(Page, { global: { plugins: [createPinia()] } })
    await queue.getQueueStatus()
    page.hide()
    await tick(6000)
    expect(statusOp('ichiban')).toHaveBeenCalledTimes(3)
    statusOp('ichiban').mockReturnValueOnce(inFlight.promise)
    await tick(3000)
    expect(statusOp('ichiban')).toHaveBeenCalledTimes(4)
    page.unload()
    inFlight.resolve(info({ in_queue: true, queue_status: 2, remaining_time: 1 }))
    await tick(10000)
    expect(statusOp('ichiban')).toHaveBeenCalledTimes(4)
    await queue.getQueueStatus()
    expect(statusOp('ichiban')).toHaveBeenCalledTimes(4)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks nothing after dispose, even when a turn had just ended', async () => {
    logIn()
    joinOp('chest').mockResolvedValue(info({ in_queue: true, queue_status: 2 }))
    statusOp('chest').mockResolvedValue(info({}))
    const queue = queueOf('chest')
    await queue.onJoinQueue()
    await tick(1000)
    queue.dispose()
    await tick(5000)
    expect(statusOp('chest')).not.toHaveBeenCalled()
  })
})

describe('set lock', () => {
  function lockOf(mode: ModeName = 'ichiban', reload = vi.fn()) {
    return { lock: useModeSetLock(mode, () => SET, reload), reload }
  }

  it.each([
    [0, '2小时'],
    [7200, '2小时'],
    [5400, '1小时30分钟'],
    [2700, '45分钟'],
    [45, '0分钟'],
  ])('a lock of %i seconds reads %s', (seconds, text) => {
    const { lock } = lockOf()
    lock.applyLockStatus(undefined, undefined, seconds)
    expect(lock.lockDurationText.value).toBe(text)
  })

  it('keeps the duration of an earlier answer when a later one has none', () => {
    const { lock } = lockOf()
    lock.applyLockStatus({ is_locked: false, lock_info: null }, undefined, 5400)
    lock.applyLockStatus({ is_locked: false, lock_info: null }, undefined, undefined)
    expect(lock.lockDurationText.value).toBe('1小时30分钟')
  })

  it('defaults to unlocked, not lockable, threshold 30', () => {
    const { lock } = lockOf()
    lock.applyLockStatus(undefined, undefined, undefined)
    expect(lock.lockStatus.value).toEqual({ is_locked: false, lock_info: null })
    expect(lock.canLockInfo.value).toEqual({ can_lock: false, message: '', percent: 0, threshold: 30 })
  })

  it.each([
    [3605, '01:00:05'],
    [3599, '59:59'],
    [65, '01:05'],
  ])('%i seconds of lock show as %s', (seconds, text) => {
    const { lock } = lockOf()
    lock.startLockCountDown(seconds)
    expect(lock.lockTimeData.value).toBe(text)
    lock.stopLockCountDown()
  })

  it('counts a running lock down to 0 and stops there; an unlocked answer stops it', async () => {
    const { lock } = lockOf()
    lock.applyLockStatus({ is_locked: true, lock_info: { remaining_seconds: 2 } }, undefined, 7200)
    await tick(1000)
    expect(lock.lockCountDown.value).toBe(1)
    await tick(3000)
    expect(lock.lockCountDown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    lock.applyLockStatus({ is_locked: true, lock_info: { remaining_seconds: 100 } }, undefined, 7200)
    lock.applyLockStatus({ is_locked: false, lock_info: null }, undefined, 7200)
    expect(lock.lockCountDown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('locks after the confirmation with the duration in the text, then reloads the set', async () => {
    const { lock, reload } = lockOf('chest')
    ops.LockChest.mockResolvedValue(null)
    lock.applyLockStatus(undefined, undefined, 2700)
    await lock.onLockSet()
    expect(showModal).toHaveBeenCalledWith({ title: '确认锁套', content: '锁套后该套将暂停45分钟，期间任何人无法购买，确认吗？' })
    expect(ops.LockChest).toHaveBeenCalledWith({ set_id: SET })
    expect(showToast).toHaveBeenCalledWith({ title: '锁套成功', icon: 'success' })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each<[string, 'onLockSet' | 'onUnlockSet', unknown, string]>([
    ['lock', 'onLockSet', new BusinessError('轮到你购买时才可锁套', 1204), '轮到你购买时才可锁套'],
    ['lock', 'onLockSet', new Error(''), '锁套失败'],
    ['unlock', 'onUnlockSet', new Error(''), '解锁失败'],
  ])('a failed %s toasts its message or fallback and reloads nothing', async (_kind, action, error, text) => {
    const { lock, reload } = lockOf('fukubukuro')
    ops.LockFukubukuro.mockRejectedValue(error)
    ops.UnlockFukubukuro.mockRejectedValue(error)
    await lock[action]()
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(reload).not.toHaveBeenCalled()
  })

  it('unlocks after its own confirmation; a declined one sends nothing', async () => {
    const { lock, reload } = lockOf('ichiban')
    ops.UnlockIchiban.mockResolvedValue(null)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await lock.onUnlockSet()
    expect(ops.UnlockIchiban).not.toHaveBeenCalled()
    await lock.onUnlockSet()
    expect(vi.mocked(showModal).mock.calls[1][0]).toEqual({ title: '确认解锁', content: '解锁后你将自动排在队首，确认吗？' })
    expect(showToast).toHaveBeenCalledWith({ title: '已解锁', icon: 'success' })
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
