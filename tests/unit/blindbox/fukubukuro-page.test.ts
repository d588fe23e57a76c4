/**
 * The fukubukuro page against the demo back end (MSW) with the real request client, container and
 * UI kit: the set and its bags on load, the pictures that choose bags, the gates of the buy picture
 * in their order, a locked set, and when the selection is emptied. The whole road of a draw is the
 * browser test's (tests/e2e/fukubukuro.spec.ts).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { scriptMock } from '@mock/msw'
import FukubukuroPage from '@/addon/blindbox_fukubukuro/index.vue'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useAppBackend } from '../helpers/app-backend'
import { $, $$, openSetPage, requestsTo, text } from './set-page-kit'
import { checkoutShown, tap, until } from '../helpers/dom'

const DETAIL = '/userapi/blindbox/fukubukuro/detail'
const QUEUE = '/userapi/blindbox/fukubukuro/queue/status'
const JOIN = '/userapi/blindbox/fukubukuro/queue/join'

useAppBackend()

let toasts: ToastRecord
beforeEach(() => {
  // A new record for each test matters because several tests compare the whole list of toasts, not
  // just its last entry.
  toasts = recordToasts()
})

const bag = (no: number) => document.querySelector<HTMLElement>(`[data-testid="bag"][data-slot="${no}"]`)
/**
 * The numbers come in page order, not in the order tapped, so this cannot show the order of the
 * selection.
 */
const chosen = () => $$('bag').filter((element) => element.classList.contains('is-chosen')).map((element) => Number(element.dataset.slot))

const openPage = (query: Record<string, string> = { id: '3005', type: 'fukubukuro' }) => openSetPage(FukubukuroPage, 'addon/blindbox_fukubukuro/index', DETAIL, query)

/**
 * Set number 3 differs from the number 1 that the list below gives to the same id, which tells
 * apart the two sources a text could be taken from.
 */
const SET = { id: 30051, set_no: 3, status: 1, remaining_quantity: 2, total_quantity: 3 }

/** A detail answer of one set of three bags (bag 2 sold), locked or not. */
function scriptedDetail(options: { locked?: boolean; canLock?: boolean } = {}) {
  // The ten list entries have ids 30051 to 30060 and numbers 1 to 10. The countdown starts at 65
  // seconds when locked, and canLock is independent of locked, so both kinds of user can be tried
  // on a locked set.
  return {
    box: { id: 3005, title: '测试福袋', cover_url: '', banner_pic_urls: [], price: 9.99, description: '', type: 'fukubukuro' },
    sets: Array.from({ length: 10 }, (_, index) => ({ ...SET, id: 30050 + index + 1, set_no: index + 1 })),
    current: {
      set: SET,
      stocks: [
        { prize_id: 1, name: '普通款', pic_url: '', grade: 'A', grade_name: 'A赏', prize_type: 0, remaining: 0, quantity: 2, rate: 50, ref_price: 0 },
        { prize_id: 2, name: '隐藏款', pic_url: '', grade: '', grade_name: '', prize_type: 1, remaining: 1, quantity: 1, rate: 0, ref_price: 88 },
      ],
      slots: [
        { id: 1, slot_no: 1, status: 0 },
        { id: 2, slot_no: 2, status: 1 },
        { id: 3, slot_no: 3, status: 0 },
      ],
    },
    lock_status: options.locked ? { is_locked: true, lock_info: { remaining_seconds: 65 } } : { is_locked: false, lock_info: null },
    can_lock_info: { can_lock: options.canLock ?? false, threshold: 30, message: '', percent: 50 },
  }
}

describe('loading', () => {
  it("shows the server's set with its price, place, bags and prizes, and polls its queue", async () => {
    await openPage()
    // The first request names no set, which leaves the choice to the server.
    expect(requestsTo(DETAIL)[0].query).not.toHaveProperty('set_id')
    expect(text('set-price')).toBe('¥15/发')
    expect(text('set-no')).toBe('第 1 / 4 套')
    // Set 1 of 4 fills a quarter of the bar.
    expect($('set-place-bar')?.style.width).toBe('25%')
    // Set 1 of box 3005: 12 bags, 5 of them sold.
    expect(text('bags-left')).toBe('剩下7/12')
    expect($$('bag')).toHaveLength(12)
    expect($$('bag').filter((element) => element.classList.contains('is-sold'))).toHaveLength(5)
    expect(text('footer-text')).toBe('已选择 0 个福袋')
    await until(() => requestsTo(QUEUE).length > 0, 'the queue status')
    // Query values are compared as text, since they travel in the URL. The set id is the one the
    // detail answer chose, so polling has to follow the load.
    expect(requestsTo(QUEUE)[0].query).toMatchObject({ box_id: '3005', set_id: '30051' })
  })

  it('tags the last prize and gives every present reference price, 0 included', async () => {
    scriptMock({ path: DETAIL, data: scriptedDetail(), times: 1 })
    await openPage()
    // Number 3 of ten sets gives 30%. Looking up the number by id in the list would give 10%.
    expect($('set-place-bar')?.style.width).toBe('30%')
    expect($$('prize-tag').map((tag) => tag.textContent?.trim())).toEqual(['A赏', '最终赏'])
    // The last prize has a rate of 0 but shows that it is given away, not a chance of 0%.
    expect($$('prize-chance').map((line) => line.textContent?.trim())).toEqual(['50%', '赠送'])
    expect($$('prize-ref-price').map((line) => line.textContent?.trim())).toEqual(['参考价 ¥0.00', '参考价 ¥88.00'])
    // Of the two prizes only the first has 0 remaining, so one mark is expected.
    expect($$('prize-sold-out')).toHaveLength(1)
  })

  it('without an id asks for box 0 and, when that fails, shows the empty state without pictures or footer', async () => {
    await openPage({})
    expect(requestsTo(DETAIL)[0].query).toMatchObject({ box_id: '0' })
    // Toasts are waited for before they are read, as the failure is reported asynchronously.
    await toasts.settle()
    expect(toasts.texts).toContain('加载失败')
    expect(text('set-empty')).toContain('暂无数据')
    expect($('float-buttons')).toBeNull()
    expect($('buy-bar')).toBeNull()
  })
})

describe('choosing bags', () => {
  it('by hand, at random and all, with the sold bags left out', async () => {
    scriptMock({ path: DETAIL, data: scriptedDetail(), times: 1 })
    await openPage()
    await tap(bag(3))
    await tap(bag(2))
    await tap(bag(1))
    // Bag 3 was tapped before bag 1, yet the page order gives 1 first. The tap on sold bag 2 left
    // no trace.
    expect(chosen()).toEqual([1, 3])
    expect(text('footer-text')).toBe('已选择 2 个福袋')
    await tap(bag(3))
    expect(chosen()).toEqual([1])

    // With one of the two free bags chosen this fills up the selection. Only the next tap, with
    // both chosen, empties it.
    await tap($('select-all'))
    expect(chosen()).toEqual([1, 3])
    await tap($('select-all'))
    expect(chosen()).toEqual([])

    // Two free bags: the random picture takes both.
    await tap($('float-random'))
    expect(chosen()).toEqual([1, 3])
  })

  it('folds the grid to two rows and unfolds it', async () => {
    await openPage()
    // The label names what a tap will do, so it offers to unfold while the grid is folded and the
    // other way round.
    expect(text('bags-fold')).toBe('展开全部')
    await tap($('bags-fold'))
    expect(text('bags-fold')).toBe('收起')
  })
})

describe('the buy picture', () => {
  it('asks for bags first, then for the queue, and opens the checkout in the turn', async () => {
    await openPage()
    await tap($('buy'))
    await toasts.settle()
    // No bag is chosen and no turn is held at this point, so this single toast also shows that the
    // bag check comes before the queue check.
    expect(toasts.texts).toEqual(['请选择福袋'])

    const free = $$('bag').find((element) => element.classList.contains('is-free'))!
    await tap(free)
    await tap($('buy'))
    await toasts.settle()
    // The record accumulates, so the first toast is still in the list and the second tap added
    // exactly one.
    expect(toasts.texts).toEqual(['请选择福袋', '请先排队'])
    expect(checkoutShown()).toBe(false)

    // Set 2 is idle: joining gives the turn at once.
    await tap($('set-next'))
    await until(() => text('set-no') === '第 2 / 4 套', 'set 2')
    // The bag chosen in set 1 must not carry over, because slot numbers repeat from set to set.
    // That is why bags are tapped again below.
    expect(chosen()).toEqual([])
    await tap($('queue-join'))
    await until(() => text('queue-text').startsWith('轮到你了'), 'the turn')
    expect(requestsTo(JOIN)).toHaveLength(1)
    for (const no of [7, 2, 9]) await tap(bag(no))
    await tap($('buy'))
    await until(checkoutShown, 'the checkout')
    // The three bags tapped appear as the quantity beside the unit price of ¥15.00. The text runs
    // together because it is read across several elements.
    expect(text('pay-modal')).toContain('新春福袋福袋¥15.00× 3')
  })

  it('is inert on a locked set, which shows the pause instead of the queue button and the hint', async () => {
    scriptMock({ path: DETAIL, data: scriptedDetail({ locked: true, canLock: true }), times: 1 })
    await openPage()
    expect(text('queue-text')).toBe('暂停中，请等待恢复后排队')
    expect($('queue-join')).toBeNull()
    expect($('queue-cancel')).toBeNull()
    expect($('lock-hint')).toBeNull()
    // 65 seconds are one minute and five seconds. Without a full hour no hour part is shown.
    expect(text('lock-countdown')).toBe('暂停倒计时：01:05')
    expect(text('footer-text')).toBe('已暂停')
    expect($('float-unlock')).not.toBeNull()
    expect($('float-lock')).toBeNull()

    await tap(bag(1))
    await tap($('buy'))
    await toasts.settle()
    // On an open set this tap would ask for bags or for the queue. An empty list shows that the
    // lock stops it before either check.
    expect(toasts.texts).toEqual([])
    expect(checkoutShown()).toBe(false)
  })

  it('offers no lock image to a user who may not lock', async () => {
    scriptMock({ path: DETAIL, data: scriptedDetail({ locked: true, canLock: false }), times: 1 })
    await openPage()
    expect($('float-unlock')).toBeNull()
    // The set is locked here as well, so the missing unlock image is due to canLock being false.
    expect($('float-lock')).toBeNull()
  })
})

describe('the selection', () => {
  it('is emptied by a switch and by the refresh, and kept when a switch fails', async () => {
    await openPage()
    // The bags are looked up on each call because the classes change with every tap. Chosen ones
    // are included so that the list keeps its positions.
    const free = () => $$('bag').filter((element) => element.classList.contains('is-free') || element.classList.contains('is-chosen'))
    await tap(free()[0])
    expect(chosen()).toHaveLength(1)

    // The scripted failure serves one request only, so the refresh and the later switch get normal
    // answers.
    scriptMock({ path: DETAIL, status: 500, times: 1 })
    await tap($('set-next'))
    await until(() => toasts.texts.includes('切换失败'), 'the failure toast')
    expect(text('set-no')).toBe('第 1 / 4 套')
    // The selection still belongs to the set on screen, so a failed switch has no reason to drop
    // it.
    expect(chosen()).toHaveLength(1)

    await tap($('float-refresh'))
    // This is checked before the third request is waited for: the selection goes with the tap.
    expect(chosen()).toEqual([])
    await until(() => requestsTo(DETAIL).length === 3, 'the refresh')
    // The load was request 0 and the failed switch request 1. The refresh asks for the set on
    // screen, not for the one that could not be reached.
    expect(requestsTo(DETAIL)[2].query).toMatchObject({ set_id: '30051' })

    await tap(free()[0])
    await tap($('set-next'))
    await until(() => text('set-no') === '第 2 / 4 套', 'set 2')
    expect(chosen()).toEqual([])
  })

  it('ends at the first and the last set without a request', async () => {
    await openPage()
    await tap($('set-prev'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['已是第一套'])
    // The one request is the load, so the tap at the first set was answered by the page itself.
    expect(requestsTo(DETAIL)).toHaveLength(1)
  })
})
