/**
 * Rules of the set-mode pages: the gates before the checkout in their order, stepping through the
 * sets, the queue line, and which `selectSet` ids a page takes.
 */
import { describe, expect, it } from 'vitest'
import { checkoutGate, lockHintOf, queueTextOf, selectableSetId, stepTarget, type CheckoutGateState } from '@/addon/blindbox/set-mode/set-page'
import { emptyQueueInfo, type PrizeSet, type QueueInfo } from '@/api/setmode'

/**
 * The id doubles as set_no; the remaining fields are fillers that satisfy the type and stay the
 * same for each set.
 */
const set = (id: number): PrizeSet => ({ id, set_no: id, status: 1, remaining_quantity: 5, total_quantity: 10 })
/**
 * The order matters to the stepping tests: 11 is the first set, 13 the last, and 12 the neighbour
 * of both.
 */
const SETS = [set(11), set(12), set(13)]

describe('checkoutGate', () => {
  const turn = { in_queue: true, queue_status: 2 }
  // This state passes every gate, as the row with no change shows, so a refusal in another row
  // comes from the fields that row overrides.
  const base: CheckoutGateState = { locked: false, drawing: false, hasBox: true, queue: turn }

  // The first four rows also leave the user unqueued. If the queue were checked earlier, they
  // would give the toast 请先排队, so their results pin the order of the gates as well as their
  // outcome.
  it.each<[string, Partial<CheckoutGateState>, ReturnType<typeof checkoutGate>]>([
    ['a locked set does nothing, whatever the queue', { locked: true, queue: { in_queue: false, queue_status: 0 } }, { open: false }],
    ['a draw running does nothing', { drawing: true, queue: { in_queue: false, queue_status: 0 } }, { open: false }],
    ['no box yet does nothing', { hasBox: false, queue: { in_queue: false, queue_status: 0 } }, { open: false }],
    ["the mode's own gate comes before the queue", { modeGate: '请选择福袋', queue: { in_queue: false, queue_status: 0 } }, { open: false, toast: '请选择福袋' }],
    ['not queued', { queue: { in_queue: false, queue_status: 0 } }, { open: false, toast: '请先排队' }],
    ['a turn that just ran out counts as not queued', { queue: { in_queue: false, queue_status: 1 } }, { open: false, toast: '请先排队' }],
    ['waiting', { queue: { in_queue: true, queue_status: 1 } }, { open: false, toast: '当前还在排队中，请耐心等待' }],
    ['the turn opens the checkout', {}, { open: true }],
    ['queued with any other status opens it too', { queue: { in_queue: true, queue_status: 0 } }, { open: true }],
  ])('%s', (_case, change, expected) => {
    // The spread is shallow: a row's queue replaces the whole turn object, which is why those rows
    // spell out both queue fields.
    expect(checkoutGate({ ...base, ...change })).toEqual(expected)
  })
})

describe('stepTarget', () => {
  // An end of the list gives a toast, while null means there is nothing to step from. For the
  // missing id 99 the results are those of a position of -1: one forward is index 0, set 11, and
  // one back is before the start, so the first-set toast.
  it.each<[string, number | undefined, -1 | 1, ReturnType<typeof stepTarget>]>([
    ['next from the first', 11, 1, { setId: 12 }],
    ['previous from the last', 13, -1, { setId: 12 }],
    ['previous from the first', 11, -1, { toast: '已是第一套' }],
    ['next from the last', 13, 1, { toast: '已是最后一套' }],
    ['a current set missing from the list steps forward to the first', 99, 1, { setId: 11 }],
    ['and backward to nothing', 99, -1, { toast: '已是第一套' }],
    ['without a current set nothing happens', undefined, 1, null],
  ])('%s', (_case, current, step, expected) => {
    expect(stepTarget(SETS, current, step)).toEqual(expected)
  })

  // The current id is given, so the null comes from the empty list and not from a missing current
  // set; no end-of-list toast is expected either.
  it('does nothing without sets', () => {
    expect(stepTarget([], 11, 1)).toBeNull()
  })
})

describe('queue block texts', () => {
  const queue = (change: Partial<QueueInfo>): QueueInfo => ({ ...emptyQueueInfo(), ...change })

  // The status picks the sentence and, with it, the count shown: total_waiting for 0,
  // before_me_count for 1, behind_me_count for 2. An unknown status such as 7 gives an empty text,
  // and a lock overrides even the user's own turn.
  it.each<[Partial<QueueInfo>, boolean, string]>([
    [{ queue_status: 0, total_waiting: 0 }, false, '当前 0 人排队，可立即排队开赏'],
    [{ queue_status: 0, total_waiting: 3 }, false, '当前 3 人排队，请耐心等待'],
    [{ queue_status: 1, in_queue: true, before_me_count: 2 }, false, '已排队，前面有 2 人排队'],
    [{ queue_status: 2, in_queue: true, behind_me_count: 4 }, false, '轮到你了，后面还有 4 人排队'],
    [{ queue_status: 7 }, false, ''],
    [{ queue_status: 2, in_queue: true }, true, '暂停中，请等待恢复后排队'],
  ])('%j locked=%s', (change, locked, text) => {
    expect(queueTextOf(queue(change), locked)).toBe(text)
  })

  // A threshold of 0 gives no hint instead of one reading 0%.
  it('shows the lock hint only while unlocked and with a threshold', () => {
    expect(lockHintOf(30, false)).toBe('抽满 30% 可锁套（紧急暂停）')
    expect(lockHintOf(30, true)).toBe('')
    expect(lockHintOf(0, false)).toBe('')
  })
})

describe('selectableSetId', () => {
  // Ids may arrive as text, but the result has to be the number, since toBe would reject '13' for
  // 13. An empty string and null both convert to 0 in JavaScript, which is no id in the list, and
  // an object holding a valid id is not unwrapped.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['13', 13],
    [99, undefined],
    ['', undefined],
    [null, undefined],
    [{ id: 12 }, undefined],
  ])('%j gives %s', (payload, expected) => {
    expect(selectableSetId(SETS, payload)).toBe(expected)
  })
})
