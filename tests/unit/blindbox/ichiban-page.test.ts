/**
 * The ichiban page against the demo back end (MSW) with the real request client, container and UI
 * kit: what the set-page logic does on load, on `selectSet`, on the arrows and for a locked set.
 * The whole road of a draw is the browser test's (tests/e2e/ichiban.spec.ts).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scriptMock } from '@mock/msw'
import { eventBus } from '@/platform'
import IchibanPage from '@/addon/blindbox_ichiban/index.vue'
import { SELECT_SET_EVENT } from '@/addon/blindbox/components/set-picker'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useAppBackend } from '../helpers/app-backend'
import { $, $$, openSetPage, requestsTo, text } from './set-page-kit'
import { checkoutShown, tap, until } from '../helpers/dom'

const DETAIL = '/userapi/blindbox/ichiban/detail'
const QUEUE = '/userapi/blindbox/ichiban/queue/status'

useAppBackend()

let toasts: ToastRecord
beforeEach(() => {
  // A new record for each test keeps toasts of one test out of the exact comparisons of the next.
  toasts = recordToasts()
})


const openPage = (query: Record<string, string> = { id: '3001', type: 'ichiban' }) => openSetPage(IchibanPage, 'addon/blindbox_ichiban/index', DETAIL, query)

/**
 * The defaults describe an ordinary prize with a reference price of 0. A change is spread last, so
 * it overrides them or adds a field such as item_code.
 */
const stock = (change: Record<string, unknown> = {}) => ({
  prize_id: 1,
  name: '测试奖品',
  pic_url: '',
  grade: 'A',
  grade_name: 'A赏',
  prize_type: 0,
  remaining: 1,
  quantity: 2,
  rate: 12.5,
  ref_price: 0,
  ...change,
})

/** A detail answer of one set, locked or not. */
function scriptedDetail(options: { locked?: boolean; canLock?: boolean; stocks?: unknown[] } = {}) {
  // The list and the current set describe the same single set. 3605 seconds is chosen to pass a
  // full hour, and canLock can be set apart from locked.
  return {
    box: { id: 3001, title: '测试一番赏', cover_url: '', banner_pic_urls: [], price: 10, description: '', type: 'ichiban' },
    sets: [{ id: 30011, set_no: 1, status: 1, remaining_quantity: 1, total_quantity: 2 }],
    current: { set: { id: 30011, set_no: 1, status: 1, remaining_quantity: 1, total_quantity: 2 }, stocks: options.stocks ?? [stock()] },
    buy_method: [{ title: '单抽', number: 1, final_price: 10, is_buy_all: 0 }],
    lock_status: options.locked ? { is_locked: true, lock_info: { remaining_seconds: 3605 } } : { is_locked: false, lock_info: null },
    can_lock_info: { can_lock: options.canLock ?? false, threshold: 30, message: '', percent: 50 },
  }
}

describe('loading', () => {
  it('asks the server for its chosen set, then shows it and polls its queue', async () => {
    await openPage()
    expect(requestsTo(DETAIL)[0].query).toMatchObject({ box_id: '3001' })
    // A set id in the first request would override the server's own choice, so the key must be
    // absent, not merely empty.
    expect(requestsTo(DETAIL)[0].query).not.toHaveProperty('set_id')
    expect(text('set-no')).toBe('箱号：1 / 4')
    expect($$('prize-cell').length).toBeGreaterThan(0)
    // The last prize is tagged apart from the grades.
    expect($$('prize-tag').map((tag) => tag.textContent?.trim())).toContain('终赏')
    await until(() => requestsTo(QUEUE).length > 0, 'the queue status')
    // The queue is polled for the set that the detail answer made current, here 30011.
    expect(requestsTo(QUEUE)[0].query).toMatchObject({ box_id: '3001', set_id: '30011' })
  })

  it('without an id asks for box 0 and, when that fails, shows the empty state', async () => {
    await openPage({})
    expect(requestsTo(DETAIL)[0].query).toMatchObject({ box_id: '0' })
    await toasts.settle()
    expect(toasts.texts).toContain('加载失败')
    expect($('set-empty')?.textContent).toContain('暂无数据')
    expect($('float-buttons')).toBeNull()
    // A failed load leaves no set to queue for, so polling does not start. A load that succeeds
    // without a set behaves differently, as the next test shows.
    expect(requestsTo(QUEUE)).toHaveLength(0)
  })

  it('without a current set shows the empty state but still polls the queue with set 0', async () => {
    // The spread keeps the lock and box fields valid while the list is emptied and the current
    // part has stocks but no set.
    scriptMock({ path: DETAIL, data: { ...scriptedDetail(), sets: [], current: { stocks: [] } }, times: 1 })
    await openPage()
    expect($('set-empty')?.textContent).toContain('暂无数据')
    expect($('float-buttons')).toBeNull()
    await until(() => requestsTo(QUEUE).length > 0, 'the queue status')
    // The missing set id is sent as 0 and not left out.
    expect(requestsTo(QUEUE)[0].query).toMatchObject({ set_id: '0' })
  })
})

describe('switching sets', () => {
  it('takes selectSet only for its own sets and drops one that comes while a switch runs', async () => {
    await openPage()
    eventBus.emit(SELECT_SET_EVENT, 40011)
    // Pending promises are run first, so that a request wrongly started by the event would have
    // been counted below.
    await flushPromises()
    // Set 40011 is not in this box's list, so the count stays at the one request of the load.
    expect(requestsTo(DETAIL)).toHaveLength(1)

    // The real answer is only held back by 150 ms, which keeps the first switch running while the
    // second event arrives.
    scriptMock({ path: DETAIL, mode: 'passthrough', delayMs: 150, times: 1 })
    eventBus.emit(SELECT_SET_EVENT, 30012)
    eventBus.emit(SELECT_SET_EVENT, 30013)
    await until(() => text('set-no') === '箱号：2 / 4', 'set 2')
    // The undefined entry is the load, which named no set. 30013 was dropped and not put off: it
    // is absent even after the switch to 30012 has finished.
    expect(requestsTo(DETAIL).map((entry) => entry.query.set_id)).toEqual([undefined, '30012'])
  })

  it('stops at the ends of the list without a request', async () => {
    await openPage()
    await tap($('set-prev'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['已是第一套'])
    // The count is still that of the load, so the arrow at the first set sent nothing.
    expect(requestsTo(DETAIL)).toHaveLength(1)

    await tap($('set-next'))
    await until(() => text('set-no') === '箱号：2 / 4', 'set 2')
    // The arrow takes the next id from the list: from 30011 to 30012.
    expect(requestsTo(DETAIL)[1].query).toMatchObject({ box_id: '3001', set_id: '30012' })
  })

  it('keeps the set shown when a switch fails and asks for its queue again', async () => {
    await openPage()
    await until(() => requestsTo(QUEUE).length > 0, 'the queue status')
    // The polls so far are counted after the first one has come, so that a later poll can be told
    // from those of the load.
    const polls = requestsTo(QUEUE).length
    scriptMock({ path: DETAIL, status: 500, times: 1 })
    await tap($('set-next'))
    await until(() => toasts.texts.includes('切换失败'), 'the failure toast')
    expect(text('set-no')).toBe('箱号：1 / 4')
    await until(() => requestsTo(QUEUE).length > polls, 'the queue status again')
    // The last poll names 30011, the set still on screen, and not 30012, which the failed switch
    // had aimed at.
    expect(requestsTo(QUEUE).at(-1)?.query).toMatchObject({ set_id: '30011' })
  })
})

describe('a locked set', () => {
  it('pauses the queue and the buy buttons, and offers the unlock only to who may lock', async () => {
    scriptMock({ path: DETAIL, data: scriptedDetail({ locked: true, canLock: true }), times: 1 })
    await openPage()
    expect(text('queue-text')).toBe('暂停中，请等待恢复后排队')
    expect($('queue-join')).toBeNull()
    expect($('queue-cancel')).toBeNull()
    expect($('lock-hint')).toBeNull()
    // 3605 seconds are one hour and five seconds, so the hour part appears, unlike in a countdown
    // below one hour.
    expect(text('lock-countdown')).toBe('暂停倒计时：01:00:05')
    // The button stays in place but its own title gives way to the pause.
    expect($$('buy-method').map((button) => button.textContent?.trim())).toEqual(['已暂停'])
    expect($('float-unlock')).not.toBeNull()
    expect($('float-lock')).toBeNull()

    await tap($$('buy-method')[0])
    // Waiting before the check gives a late toast the chance to appear. Without it the empty list
    // would prove little.
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    expect(checkoutShown()).toBe(false)
  })

  it('shows neither lock image to a user who may not lock', async () => {
    scriptMock({ path: DETAIL, data: scriptedDetail({ locked: true, canLock: false }), times: 1 })
    await openPage()
    // The lock image is missing because the set is already locked, and the unlock image because
    // this user may not lock.
    expect($('float-unlock')).toBeNull()
    expect($('float-lock')).toBeNull()
  })
})

describe('prizes', () => {
  it('shows a reference price of 0 only in the prize popup, as 0.00', async () => {
    scriptMock({ path: DETAIL, data: scriptedDetail({ stocks: [stock({ ref_price: 0, item_code: 'ZLR1' })] }), times: 1 })
    await openPage()
    // In the grid a price of 0 counts as no price, so the line is left out altogether. The popup
    // opened below prints it.
    expect($('prize-ref-price')).toBeNull()
    expect(text('prize-tag')).toBe('A赏')
    await tap($('prize-cell'))
    // The popup appears some time after the tap, so its price line is waited for before the texts
    // are read.
    await until(() => Boolean($('prize-popup-price')), 'the prize popup')
    expect(text('prize-popup-price')).toBe('参考价：¥0.00')
    expect(text('prize-popup')).toContain('商品编码：ZLR1')
    // The chance comes from the default rate of 12.5, which this stock does not override.
    expect(text('prize-popup')).toContain('12.5%')
  })
})
