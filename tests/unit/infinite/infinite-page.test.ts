/**
 * The infinite page: how it reads its detail answer and a draw (pool, plan buttons, checkout
 * order, prizes to reveal, the counter after a reveal, records), and the page itself against the
 * demo back end (MSW) with the real request client, container and UI kit: the first load, a
 * failed load, the carousel arrows, the queue-mode gates, a whole draw with a plan of id 0, and
 * the records popup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { mockRequests, mockState, scriptMock } from '@mock/msw'
import { scriptDraws } from '@mock/boxes'
import { createSession } from '@mock/db'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import type { DrawResultItem } from '@/api/box'
import type { PrizeGrade } from '@/api/prize-grade'
import InfinitePage from '@/addon/blindbox_infinite/index.vue'
import {
  checkoutOrderOf,
  counterAfterReveal,
  gradeTagColor,
  gradeTagGradient,
  recordRowView,
  stepIndex,
  toPlanButtons,
  toPoolPrizes,
  toRevealPrizes,
} from '@/addon/blindbox_infinite/infinite-page'
import { recordFilters } from '@/api/prize-grade'
import { mountPage } from '../helpers/container'
import { useAppBackend } from '../helpers/app-backend'
import { BURST_GAP_MS, PURCHASE_SETTLE_MS } from '@/utils/tap-hold'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { checkoutShown, skipClock, tap, until, waitOutTapGrace } from '../helpers/dom'

/**
 * Builds a complete mythic grade that each case overrides. The spread comes last, so a field
 * passed as `undefined` replaces the default instead of keeping it; the cases about a missing
 * name, code or items rely on that.
 */
const grade = (fields: Partial<PrizeGrade> = {}): PrizeGrade => ({
  grade_id: 1,
  code: 'MYTH',
  name: '神话',
  icon_url: 'myth.png',
  bg_url: 'myth-bg.png',
  draw_bg_url: 'myth-draw.png',
  probability: 2,
  items: [{ prize_id: 1, pic_url: 'a.png', name: '甲' }],
  ...fields,
})

describe('reading the detail', () => {
  it('lists every item of every grade in order, each with its grade\'s name and reveal background', () => {
    // The three grades hold 2, 1 and no items, so three prizes come out: `items: undefined` counts
    // as an empty list. A missing name or reveal background becomes an empty string, not
    // `undefined`.
    const pool = toPoolPrizes([
      grade({ items: [{ prize_id: 1, pic_url: 'a.png', name: '甲' }, { prize_id: 2, pic_url: 'b.png', name: '乙' }] }),
      grade({ grade_id: 2, code: 'N', name: undefined, draw_bg_url: undefined, items: [{ prize_id: 3, pic_url: 'c.png', name: '丙' }] }),
      grade({ grade_id: 3, items: undefined }),
    ])
    expect(pool.map((prize) => [prize.prize_id, prize.grade_name, prize.draw_bg_url])).toEqual([
      [1, '神话', 'myth-draw.png'],
      [2, '神话', 'myth-draw.png'],
      [3, '', ''],
    ])
  })

  // The last position wins over the first: a single plan is 'last', not 'normal'. With two plans
  // there is no 'medium', and from three on everything between the ends is.
  it.each([
    [0, []],
    [1, ['last']],
    [2, ['normal', 'last']],
    [4, ['normal', 'medium', 'medium', 'last']],
  ])('gives %i plan(s) the button types %j', (count, types) => {
    const plans = Array.from({ length: count }, (_, index) => ({ id: index + 1, label: `方案${index}`, draw_count: index + 1, final_price: 9.9 * (index + 1) }))
    expect(toPlanButtons(plans).map((button) => button.type)).toEqual(types)
  })

  it('opens the checkout without a plan id of 0, with the box cover when the plan has no picture', () => {
    const box = { title: '无限魔方', price: 9.9, cover_url: 'cover.png' }
    const [zero, own] = toPlanButtons([
      { id: 0, label: '单抽', draw_count: 1, final_price: 9.9 },
      { id: 73, label: '十连抽', draw_count: 10, final_price: 99, pic_url: 'ten.png' },
    ])
    // `toEqual` treats a key holding `undefined` like an absent one, so this rules out `planId: 0`
    // but accepts either way of leaving the id out.
    expect(checkoutOrderOf(3011, box, zero)).toEqual({
      boxId: 3011,
      coverUrl: 'cover.png',
      title: '无限魔方',
      subTitle: '无限赏',
      number: 1,
      price: 9.9,
      totalPrice: 9.9,
      noticeType: 'wuxianshang',
    })
    // A plan with its own picture keeps it over the box cover, and a non-zero id is passed on. Ten
    // draws for 99 give `number` 10 and `totalPrice` 99, straight from the plan.
    expect(checkoutOrderOf(3011, box, own)).toMatchObject({ planId: 73, coverUrl: 'ten.png', number: 10, totalPrice: 99 })
  })

  // The gradient starts with the colour `gradeTagColor` gives for the same position, so a change
  // to the colours must keep both functions in step.
  it.each([
    [5, '#ff4d6d', 'linear-gradient(90deg, #ff4d6d, #7c3aed)'],
    [3, '#34c759', 'linear-gradient(90deg, #34c759, #ff4d6d)'],
  ])('colours a grade at position %i %s, its popup tag %s', (position, color, gradient) => {
    expect(gradeTagColor(position)).toBe(color)
    expect(gradeTagGradient(position)).toBe(gradient)
  })
})

describe('reading a draw', () => {
  // A bare result without grade code, coins or pity, so each case below adds just the fields whose
  // fallback it checks.
  const won = (fields: Partial<DrawResultItem> = {}): DrawResultItem => ({ prize_id: 1, prize_name: '甲', prize_pic_url: 'a.png', ...fields })

  // The order of preference is the prize's own value, then the value of the grade with the same
  // code, then an empty string. The second row shows it field by field: icon and reveal background
  // are the prize's own, while `grade_bg_url` still comes from the grade. A missing grade name
  // falls back to `prize_grade`, here 'S'.
  it.each([
    ['a prize of a known grade takes what it lacks from the grade', won({ grade_tpl_item_code: 'MYTH', grade_name: '神话' }), {
      grade_name: '神话',
      grade_icon_url: 'myth.png',
      grade_bg_url: 'myth-bg.png',
      draw_bg_url: 'myth-draw.png',
    }],
    ['a prize keeps its own icon and reveal background', won({ grade_tpl_item_code: 'MYTH', grade_icon_url: 'own.png', draw_bg_url: 'own-bg.png' }), {
      grade_icon_url: 'own.png',
      grade_bg_url: 'myth-bg.png',
      draw_bg_url: 'own-bg.png',
    }],
    ['a code of no grade keeps its own, or nothing', won({ grade_tpl_item_code: 'NOPE', prize_grade: 'S', grade_icon_url: 'own.png' }), {
      prize_grade: 'S',
      grade_name: 'S',
      grade_icon_url: 'own.png',
      grade_bg_url: '',
      draw_bg_url: '',
    }],
    ['a prize without code, coins or pity', won({ grade_tpl_item_code: undefined }), { grade_name: '', grade_icon_url: '', lucky_coins: 0, is_pity: false }],
    ['coins and pity as the server sends them', won({ lucky_coins: 12.5, is_pity: 1 }), { lucky_coins: 12.5, is_pity: true }],
  ])('%s', (_case, prize, expected) => {
    // The grade list holds only MYTH, so 'NOPE' finds no match. `toMatchObject` compares only the
    // fields a row names.
    expect(toRevealPrizes([prize], [grade()])[0]).toMatchObject(expected)
  })

  // One mythic prize resets the whole reveal, wherever it stands: the ordinary prize after it in
  // the first row does not count on to 1. The grade is found by a part of its name. Without one,
  // each prize adds one, so 40 and three prizes give 43.
  it.each([
    ['a mythic prize among others sets it to 0', 40, ['普通', '神话', '普通'], 0],
    ['a grade whose name holds "神话"', 40, ['超级神话赏'], 0],
    ['other prizes, streak rewards included, count on', 40, ['连击奖励', '普通', '稀有'], 43],
  ])('the counter after a reveal: %s', (_case, counter, names, expected) => {
    expect(counterAfterReveal(counter, names.map((grade_name) => ({ grade_name })))).toBe(expected)
  })

  // From 0 back by one must give 3, where a plain `%` in JavaScript would give -1. The empty list
  // must give 0, since a remainder by a length of 0 is `NaN`.
  it.each([
    [0, -1, 4, 3],
    [3, 1, 4, 0],
    [1, 1, 4, 2],
    [0, 1, 0, 0],
  ])('the carousel from %i by %i of %i items goes to %i', (index, step, length, expected) => {
    expect(stepIndex(index, step as -1 | 1, length)).toBe(expected)
  })
})

describe('reading the records', () => {
  it('offers "全部" and the filter grades in order', () => {
    // `is_filter` may be a boolean or 1. A filter grade without a code stays in the list with an
    // empty code, and one with `is_filter: false` is dropped.
    expect(recordFilters([grade({ is_filter: true }), grade({ code: undefined, name: '传说', is_filter: 1 }), grade({ code: 'N', is_filter: false })])).toEqual([
      { name: '全部', code: '' },
      { name: '神话', code: 'MYTH' },
      { name: '传说', code: '' },
    ])
  })

  // The interval needs both an active filter and a count above 0; otherwise the row gets an empty
  // string, so "X0发" is not shown.
  it.each([
    ['under a filter with an interval', true, { interval_count: 12 }, 'X12发'],
    ['under a filter without an interval', true, { interval_count: 0 }, ''],
    ['without a filter', false, { interval_count: 12 }, ''],
  ])('shows the interval %s', (_case, filtered, fields, interval) => {
    expect(recordRowView({ id: 1, ...fields }, filtered).interval).toBe(interval)
  })

  it('words a row without nickname, grade name or avatar', () => {
    // Without a grade name the row falls back to `prize_grade`, and the result is put in double
    // quotes: 'A' reads "A".
    const view = recordRowView({ id: 1, prize_grade: 'A', prize_name: '甲', create_time: '2024-06-01 12:00:00' }, false)
    expect(view).toMatchObject({ nickname: '用户', grade: '"A"', prizeName: '甲', time: '2024-06-01 12:00:00' })
    expect(view.avatar).toContain('/bigImg/box.png')
  })
})

// ---------------------------------------------------------------------------------------------
// The page

const ROUTE = 'addon/blindbox_infinite/index'
const DETAIL = '/userapi/blindbox/infinite/detail'
const COUNT = '/userapi/blindbox/infinite/since-last-grade-count'
const QUEUE = '/userapi/blindbox/infinite/queue/status'
const RECORDS = '/userapi/blindbox/infinite/records'

/**
 * Searches the whole document rather than the mounted wrapper, so it also finds elements rendered
 * outside the page's own root.
 */
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))
/**
 * Collapses whitespace and gives an empty string for a missing element, so a wait can compare text
 * before the element exists.
 */
const text = (id: string) => $(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Filters the request log anew on every call, which lets a wait see requests as they arrive.
 */
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === path)

useAppBackend()

let toasts: ToastRecord
// Stands at file level, so it also runs before the tests of the pure functions above.
beforeEach(() => {
  toasts = recordToasts()
})

async function openPage(query: Record<string, string> = { id: '3007', type: 'infinite' }) {
  // The same store root is made active and passed to the page as a plugin. `useTokenStore()` runs
  // outside a component here and needs the active one; the page must then read the token from that
  // same root.
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  // The session is set before mounting because the page sends its first requests on load.
  useTokenStore().setTokenInfo({ token: createSession(10001), expires_in: 86400 })
  const mounted = await mountPage(InfinitePage, { route: ROUTE, query, global: { plugins: [pinia] }, attachTo: document.body })
  // A missing loading element alone proves nothing before loading starts, so the wait also needs a
  // logged detail request.
  await until(() => requestsTo(DETAIL).length > 0 && !$('infinite-loading'), 'the first load')
  return mounted
}

describe('the page', () => {
  it('loads the box, its grades and plans and the mythic count of normal mode', async () => {
    await openPage()
    expect(requestsTo(DETAIL)[0].query).toMatchObject({ box_id: '3007' })
    // `openPage` waits for the detail only; the count is a request of its own and may still be on
    // its way.
    await until(() => requestsTo(COUNT).length > 0, 'the count')
    expect(requestsTo(COUNT)[0].query).toMatchObject({ box_id: '3007', grade_name: '神话', is_queue_mode: '0' })
    expect($$('odds-grade')).toHaveLength(4)
    expect($$('grade-icon')).toHaveLength(2)
    // Of the four grades two show an icon; the other two show their name on a coloured tag
    // instead.
    expect($$('grade-tag').map((tag) => [tag.textContent, tag.style.background])).toEqual([
      ['稀有', '#7c3aed'],
      ['普通', '#34c759'],
    ])
    expect($$('grade-pity')).toHaveLength(1)
    expect(text('grade-rate')).toBe('概率2% 此概率为当前等级的总概率')
    expect($$('plan-button').map((button) => [button.textContent, button.className])).toEqual([
      ['单抽 ¥9.9', 'inf-plan is-normal'],
      ['三连抽 ¥29.7', 'inf-plan is-medium'],
      ['十连抽 ¥99', 'inf-plan is-last'],
    ])
    // The lord prizes of normal mode carry the tag.
    expect($$('lord-trigger')).toHaveLength(2)
    // The page does not ask for the queue in normal mode.
    expect(requestsTo(QUEUE)).toHaveLength(0)
  })

  it('toasts a failed load and keeps what it showed', async () => {
    // `times: 1` limits the failure to one answer, so the second `openPage` below loads normally.
    scriptMock({ method: 'GET', path: DETAIL, code: 500, msg: '服务繁忙', times: 1 })
    await openPage()
    await toasts.settle()
    expect(toasts.texts).toContain('加载失败')
    expect($('plan-bar')).toBeNull()
    expect(requestsTo(COUNT)).toHaveLength(0)

    await openPage()
    // Scripted after the page has loaded, so that the refresh meets the failure and not the first
    // load.
    scriptMock({ method: 'GET', path: DETAIL, code: 500, msg: '服务繁忙', times: 1 })
    await tap($('float-refresh'))
    // Three detail requests: the failed load, the second page's load and the refresh.
    await until(() => requestsTo(DETAIL).length === 3 && !$('infinite-loading'), 'the refresh')
    expect($$('plan-button')).toHaveLength(3)
  })

  it('steps the carousel round at both ends', async () => {
    await openPage()
    expect(text('carousel-name')).toMatch(/^魔方骑士 典藏款/)
    await tap($('carousel-prev'))
    await until(() => text('carousel-name').startsWith('魔方贴纸 大礼包'), 'the last prize')
    await tap($('carousel-next'))
    await until(() => text('carousel-name').startsWith('魔方骑士 典藏款'), 'the first prize again')
    expect(text('carousel-price')).toBe('参考价 ￥9.9')
    // A swipe to the left shows the next prize.
    const carousel = $('carousel')!
    const touch = (x: number) => ({ clientX: x, clientY: 100 }) as Touch
    // On `touchend` the lifted finger is no longer in `touches`, so its position is given in
    // `changedTouches`. It moves from x 300 to 200, 100 to the left.
    carousel.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(300)], changedTouches: [touch(300)] }))
    carousel.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(200)] }))
    await until(() => text('carousel-name').startsWith('魔方龙王 神话典藏款'), 'the second prize')
  })

  it('in queue mode asks for the queue and refuses a plan before the user queues and while waiting', async () => {
    await openPage()
    await tap($('mode-queue'))
    await until(() => requestsTo(QUEUE).length === 1, 'the queue status')
    // A count for normal mode may already be in the log, so this looks for any entry of queue mode
    // instead of the first.
    await until(() => requestsTo(COUNT).some((entry) => entry.query.is_queue_mode === '1'), 'the queue count')
    expect(text('queue-text')).toBe('当前0人排队，可立即排队开赏')
    await tap($$('plan-button')[0])
    await tap($('queue-join'))
    await until(() => text('queue-text') === '已排队，前面还有1人', 'the place')
    await tap($$('plan-button')[0])
    await toasts.settle()
    // The exact list proves the order and that each refused tap toasts once: the first before
    // joining, the second while one person is still ahead.
    expect(toasts.texts).toEqual(['请先加入排队', '还未轮到您，请耐心等待'])
    expect(checkoutShown()).toBe(false)
  })

  it('draws a plan of id 0: checkout, order, reel, result and the counter counted on until the server answers', async () => {
    await openPage({ id: '3011', type: 'lingzhu' })
    // Read before the draw, since the expected local value is this number plus one.
    const before = mockState().infiniteLogs['3011:normal'].sinceMythic
    await until(() => text('mythic-count') === String(before), 'the count')
    await tap($$('plan-button')[0])
    await until(() => Boolean($('balance-row')), 'the checkout')
    await tap($('balance-row'))
    await tap($('pay-agreement'))
    scriptDraws([58004])
    // The next count arrives late, so that the local value shows first.
    scriptMock({ method: 'GET', path: COUNT, data: { count: 77 }, delayMs: 300, times: 1 })
    await tap($('pay-confirm'))
    await until(() => Boolean($('reel')), 'the reel')
    // The checkout order leaves out a plan id of 0, yet the request must still carry `plan_id: 0`.
    expect(requestsTo('/userapi/blindbox/draw/do')[0].body).toMatchObject({ box_id: 3011, plan_id: 0, draw_count: 1, channel_code: 'balance', is_queue_mode: 0 })
    waitOutTapGrace()
    await tap($('reel-skip'))
    await until(() => $$('result-card').length === 1, 'the result')
    // One prize that is not mythic moves the counter on by one while the delayed answer is
    // pending; the server's 77 then replaces it.
    expect(text('mythic-count')).toBe(String(before + 1))
    await until(() => text('mythic-count') === '77', 'the server count')
  })

  it('after an order handed to a web payment, the plan buttons ignore the rest of the burst that paid it', async () => {
    await openPage()
    await tap($$('plan-button')[0])
    await until(() => Boolean($('balance-row')), 'the checkout')
    await tap($('balance-row'))
    await tap($('pay-agreement'))
    scriptMock({ method: 'POST', path: '/userapi/blindbox/draw/do', times: 1, data: { order_no: 'BX1', pay_type: 'alipay_h5', pay_result: { order_no: 'BX1' } } })
    await tap($('pay-confirm'))
    await until(() => toasts.texts.includes('请在支付完成后返回查看结果'), 'the web payment hint')
    await until(() => !checkoutShown(), 'the checkout gone')
    // The thumb goes on tapping where the checkout's pay button was: the plan bar.
    await tap($$('plan-button')[0])
    // The tap must be ignored although the checkout has already closed.
    expect(checkoutShown()).toBe(false)
    // Once both spans have passed, the same button works again, so the block is only temporary.
    skipClock(PURCHASE_SETTLE_MS + BURST_GAP_MS)
    await tap($$('plan-button')[0])
    await until(checkoutShown, 'the checkout again')
    // Reopening the checkout sends no order; the paid one stays the only one.
    expect(requestsTo('/userapi/blindbox/draw/do')).toHaveLength(1)
  })

  it('opens the records on "全部" with an empty list, asks for 20 rows of the mode, and filters by grade', async () => {
    await openPage()
    await tap($('float-records'))
    expect($$('records-filter').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['神话', 'false'],
      ['传说', 'false'],
      ['稀有', 'false'],
    ])
    expect($$('records-row')).toHaveLength(0)
    await until(() => requestsTo(RECORDS).length === 1, 'the first page')
    expect(requestsTo(RECORDS)[0].query).toMatchObject({ box_id: '3007', page: '1', limit: '20', is_queue_mode: '0' })
    // "全部" has an empty code, and the key is left out of the query rather than sent empty.
    expect(requestsTo(RECORDS)[0].query).not.toHaveProperty('grade_code')
    await until(() => $$('records-row').length === 20, 'the rows')

    await tap($$('records-filter')[1])
    await until(() => requestsTo(RECORDS).length === 2, 'the filtered page')
    expect(requestsTo(RECORDS)[1].query).toMatchObject({ grade_code: 'MYTH', page: '1' })
    await until(() => $$('records-row').every((row) => row.textContent?.includes('"神话"')), 'the mythic rows')

    await tap($('records-close'))
    await tap($('float-records'))
    // Reopening returns to "全部" and drops the rows of the earlier filter at once, before a new
    // answer arrives.
    expect($$('records-filter')[0].getAttribute('aria-selected')).toBe('true')
    expect($$('records-row')).toHaveLength(0)
  })
})
