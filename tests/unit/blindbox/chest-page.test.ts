/**
 * The chest page's own parts: how a tile, the prize popup and the switcher word a prize and a set,
 * and, against the demo back end (MSW) with the real request client, container and UI kit, the
 * threshold hints, the stock bar, a locked set and the contents of a chest prize. The set-page
 * logic it shares with the other set modes is tested in set-page.test.ts and through the ichiban
 * page; the whole road of a draw is the browser test's (tests/e2e/chest.spec.ts).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { scriptMock } from '@mock/msw'
import type { SetStockItem } from '@/api/setmode'
import ChestPage from '@/addon/blindbox_chest/index.vue'
import { setStatusText, stockPercent, tileRefPriceUnlessZero, tileTagOf } from '@/addon/blindbox_chest/chest-page'
import { popupRefPrice } from '@/utils/money'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useAppBackend } from '../helpers/app-backend'
import { $, $$, openSetPage, requestsTo, text } from './set-page-kit'
import { checkoutShown, tap, until } from '../helpers/dom'

/**
 * The change is spread last, so it wins over the defaults, and a key given as undefined really
 * clears its default. The cast lets tests pass values the type would refuse, such as a null price.
 */
const stock = (change: Partial<SetStockItem> | Record<string, unknown> = {}): SetStockItem =>
  ({
    prize_id: 1,
    name: '测试奖品',
    pic_url: '',
    grade: 'A',
    grade_name: 'A赏',
    prize_type: 0,
    remaining: 1,
    quantity: 2,
    rate: 12.5,
    ref_price: 18,
    ...change,
  }) as SetStockItem

describe('what a tile and the prize popup show', () => {
  // The two texts part ways on the number 0 only: the tile hides it, while the popup prints ¥0.00.
  // The text "0" counts as a price in both places, so a back end that sends prices as text gets a
  // different tile from one that sends numbers.
  it.each([
    ['absent', undefined, '', ''],
    ['null', null, '', ''],
    ['empty text', '', '', ''],
    ['the number 0', 0, '', '参考价：¥0.00'],
    ['the text "0"', '0', '参考价¥0.00', '参考价：¥0.00'],
    ['a number', 18, '参考价¥18.00', '参考价：¥18.00'],
    ['numeric text', '9.9', '参考价¥9.90', '参考价：¥9.90'],
  ])('a reference price that is %s', (_case, ref_price, tile, popup) => {
    const item = stock({ ref_price })
    expect(tileRefPriceUnlessZero(item)).toBe(tile)
    expect(popupRefPrice(item)).toBe(popup)
  })

  // A tag is a pair, the first character and the rest, so "Last赏" gives "L" and "ast赏". The chest
  // type is looked at before the grade, a missing grade name falls back to the grade code ("SP"
  // gives "S" and "P"), and without a grade there is no tag even if a name is present.
  it.each([
    ['a chest prize, whatever its grade', { item_type: 'chest', grade: 'S', grade_name: 'S赏' }, ['宝', '箱']],
    ['a graded prize', {}, ['A', '赏']],
    ['a grade without its name', { grade: 'SP', grade_name: '' }, ['S', 'P']],
    ['the last prize, by its grade', { prize_type: 1, grade: 'L', grade_name: 'Last赏' }, ['L', 'ast赏']],
    ['an ungraded prize', { grade: '', grade_name: 'Last赏', prize_type: 1 }, null],
  ])('the tag of %s', (_case, change, tag) => {
    expect(tileTagOf(stock(change))).toEqual(tag)
  })

  // Only 1 and 2 have words of their own; 0 and a missing status both read as not yet open.
  it.each([
    [1, '进行中'],
    [2, '已售罄'],
    [0, '待开放'],
    [undefined, '待开放'],
  ])('set status %s reads %s', (status, text) => {
    expect(setStatusText(status)).toBe(text)
  })

  // The percentage is a whole number held between 0 and 100: 9 of 16 is 56.25 and shows as 56, and
  // 20 of 16 would be 125 but stops at 100. A total of 0 must give 0 instead of the result of a
  // division by zero.
  it.each([
    [9, 16, 56],
    [16, 16, 100],
    [0, 16, 0],
    [3, 0, 0],
    [20, 16, 100],
  ])('a set with %i of %i left fills the bar to %i percent', (remaining_quantity, total_quantity, percent) => {
    expect(stockPercent({ remaining_quantity, total_quantity })).toBe(percent)
  })
})

const DETAIL = '/userapi/blindbox/chest/detail'
const QUEUE = '/userapi/blindbox/chest/queue/status'

useAppBackend()

let toasts: ToastRecord
// A new record for each test keeps the toasts of one test out of the assertions of the next.
beforeEach(() => {
  toasts = recordToasts()
})


/**
 * The default query names the demo box 3003. A test that scripts the detail answer has to do so
 * before calling this, because the page asks for the detail while it opens.
 */
const openPage = (query: Record<string, string> = { id: '3003', type: 'chest' }) => openSetPage(ChestPage, 'addon/blindbox_chest/index', DETAIL, query)

const SET = { id: 30031, set_no: 1, status: 1, remaining_quantity: 1, total_quantity: 2 }

/** A detail answer of one set of a box priced 9.9. */
function scriptedDetail(change: Record<string, unknown> = {}) {
  // The change replaces top-level keys whole, without merging deeper. A test that passes current
  // must therefore give both set and stocks, and one that passes can_lock_info as undefined takes
  // the lock permission away.
  return {
    box: { id: 3003, title: '测试宝箱', cover_url: '', price: 9.9, description: '', type: 'chest' },
    sets: [SET, { ...SET, id: 30032, set_no: 2 }],
    set_total: 2,
    current: { set: SET, stocks: [stock()] },
    buy_method: [{ title: '单抽', number: 1, final_price: 9.9, is_buy_all: 0 }],
    lock_status: { is_locked: false, lock_info: null },
    can_lock_info: { can_lock: false, threshold: 30, message: '', percent: 50 },
    ...change,
  }
}

describe('the page', () => {
  it('loads the server-chosen set and shows the set total, the status, the stock and the price as received', async () => {
    await openPage()
    expect(requestsTo(DETAIL)[0].query).toMatchObject({ box_id: '3003' })
    // The first request names no set, which leaves the choice to the server.
    expect(requestsTo(DETAIL)[0].query).not.toHaveProperty('set_id')
    expect(text('set-no')).toBe('第1/4套')
    expect(text('set-status')).toBe('进行中▼')
    expect(text('box-price')).toBe('￥19.9')
    // Only the total of 16 is pinned; the number left may vary with the demo data.
    expect(text('set-remaining')).toMatch(/^剩余：\d+\/16$/)
    // The chest prizes of the demo box are tagged apart from the graded ones.
    expect($$('prize-tag').map((tag) => tag.textContent?.trim())).toEqual(expect.arrayContaining(['宝箱', 'B赏']))
    // The queue request can only follow the detail answer, since its set id, 30031, was not in the
    // page's query. Hence the wait before reading it.
    await until(() => requestsTo(QUEUE).length > 0, 'the queue status')
    expect(requestsTo(QUEUE)[0].query).toMatchObject({ box_id: '3003', set_id: '30031' })
  })

  it('keeps the set total of the full load when a switch answers another', async () => {
    scriptMock({ path: DETAIL, data: scriptedDetail(), times: 1 })
    await openPage()
    expect(text('set-no')).toBe('第1/2套')
    // The second answer claims 9 sets on purpose. It is scripted only after the first one, limited
    // to a single use, has served the opening.
    scriptMock({ path: DETAIL, data: scriptedDetail({ set_total: 9, current: { set: { ...SET, id: 30032, set_no: 2 }, stocks: [] } }), times: 1 })
    await tap($('set-next'))
    // Had the page taken over the new total, the text would read 第2/9套 and this wait would fail.
    await until(() => text('set-no') === '第2/2套', 'set 2')
  })

  // A missing can_lock_info and a threshold of 0 are different cases: the first still shows both
  // hints with 30%, the second shows neither.
  it.each([
    ['without lock permission', { can_lock_info: undefined }, '购买满足30%即可锁套（仅可锁一套）', '抽满 30% 可锁套（紧急暂停）'],
    ['with a threshold of 0', { can_lock_info: { can_lock: false, threshold: 0, message: '', percent: 0 } }, '', ''],
  ])('shows the threshold hints of a detail %s', async (_case, change, buyHint, drawHint) => {
    scriptMock({ path: DETAIL, data: scriptedDetail(change), times: 1 })
    await openPage()
    expect(text('buy-lock-hint')).toBe(buyHint)
    expect(text('lock-hint')).toBe(drawHint)
  })

  it('draws an empty stock bar for a set of no units', async () => {
    // With 0 of 0 units the bar needs a real width, because a NaN percentage would not be valid
    // CSS.
    const empty = { ...SET, remaining_quantity: 0, total_quantity: 0 }
    scriptMock({ path: DETAIL, data: scriptedDetail({ current: { set: empty, stocks: [] } }), times: 1 })
    await openPage()
    expect($('stock-fill')?.style.width).toBe('0%')
    expect(text('set-remaining')).toBe('剩余：0/0')
  })

  it('pauses a locked set: no queue button, inert "已暂停" buttons, no draw hint, the buy hint stays', async () => {
    // can_lock is true here although the set is already locked, so the missing lock button further
    // down is due to the lock and not to a lack of permission. The 65 seconds left read as 01:05.
    scriptMock({
      path: DETAIL,
      data: scriptedDetail({
        lock_status: { is_locked: true, lock_info: { remaining_seconds: 65 } },
        can_lock_info: { can_lock: true, threshold: 30, message: '', percent: 50 },
      }),
      times: 1,
    })
    await openPage()
    expect(text('lock-countdown')).toBe('暂停倒计时：01:05')
    expect(text('queue-text')).toBe('暂停中，请等待恢复后排队')
    expect($('queue-join')).toBeNull()
    expect($('lock-hint')).toBeNull()
    expect(text('buy-lock-hint')).toBe('购买满足30%即可锁套（仅可锁一套）')
    expect($$('buy-method').map((button) => button.textContent?.trim())).toEqual(['已暂停'])
    expect($('float-unlock')).not.toBeNull()
    expect($('float-lock')).toBeNull()

    // Inert means that a tap yields neither a toast nor the checkout sheet, so both are checked.
    await tap($$('buy-method')[0])
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    expect(checkoutShown()).toBe(false)
  })

  it('shows a plain prize with no chance and a reference price of 0 only in its popup', async () => {
    // The price is the number 0, the one value on which tile and popup differ. The stock also
    // keeps its default rate of 12.5, which gives the later check for "%" something to catch.
    scriptMock({ path: DETAIL, data: scriptedDetail({ current: { set: SET, stocks: [stock({ ref_price: 0, item_code: 'ZLR1' })] } }), times: 1 })
    await openPage()
    expect($('prize-ref-price')).toBeNull()
    await tap($('prize-cell'))
    await until(() => Boolean($('prize-popup-price')), 'the prize popup')
    expect(text('prize-popup-price')).toBe('参考价：¥0.00')
    expect(text('prize-popup-tag')).toBe('A赏')
    expect(text('prize-popup')).toContain('商品编码：ZLR1')
    expect(text('prize-popup')).not.toContain('%')
    expect($('chest-contents-popup')).toBeNull()
  })

  it('opens what a chest prize holds, nested chests like any content, each at the box price as received', async () => {
    // The second content is itself a chest and has no item code; it must still be listed like the
    // first.
    const chestGoods = [
      { item_id: 7, name: '小熊挂件', pic_url: '', gl: 60, item_code: 'ZLR7' },
      { item_id: 8, item_type: 'chest', name: '迷你宝箱', pic_url: '', gl: 40 },
    ]
    const stocks = [stock({ item_type: 'chest', chest_goods: chestGoods }), stock({ prize_id: 2, item_type: 'chest', chest_goods: [] })]
    scriptMock({ path: DETAIL, data: scriptedDetail({ current: { set: SET, stocks } }), times: 1 })
    await openPage()

    await tap($$('prize-cell')[0])
    await until(() => $$('chest-good').length === 2, 'the contents')
    expect(text('chest-contents-popup')).toContain('打开后随机获得一个赏品')
    // Whitespace is stripped so that the markup's line breaks do not matter. The price is the
    // box's 9.9, unpadded, and not the stock's ref_price of 18. Each tile carries the 宝箱 tag,
    // including the plain 小熊挂件.
    expect($$('chest-good').map((tile) => tile.textContent?.replace(/\s+/g, ''))).toEqual(['宝箱60%小熊挂件参考价¥9.9', '宝箱40%迷你宝箱参考价¥9.9'])
    expect($('prize-popup')).toBeNull()

    await tap($$('chest-good')[0])
    await until(() => Boolean($('chest-good-preview')), 'the preview')
    expect(text('chest-good-preview')).toBe('60%小熊挂件商品编码：ZLR7')
  })

  it('says "暂无内容" for a chest prize without contents', async () => {
    // Here chest_goods is absent altogether, not an empty list, and the popup must still open.
    scriptMock({ path: DETAIL, data: scriptedDetail({ current: { set: SET, stocks: [stock({ item_type: 'chest' })] } }), times: 1 })
    await openPage()
    await tap($('prize-cell'))
    await until(() => Boolean($('chest-contents-empty')), 'the empty contents')
    expect(text('chest-contents-empty')).toBe('暂无内容')
  })
})
