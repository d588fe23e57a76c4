/**
 * The welfare tasks page: progress and reward texts, coupon texts, the claims marquee, and the page
 * against the demo back end (claim once, failed claim reloads, tabs, coupon popup, marquee line).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { scriptMock } from '@mock/msw'
import { balanceOf } from '@mock/wallet'
import { db } from '@mock/db'
import TaskPage from '@/pages/task/index.vue'
import {
  TASK_MARQUEE_MIN_ITEMS,
  buildClaimMarquee,
  conditionProgressText,
  couponRuleText,
  couponScopeLineText,
  couponTagText,
  couponValidityLineText,
  couponBoxes,
  taskAction,
  taskCouponTags,
  taskProgressLine,
  taskRewardText,
} from '@/pages/task/welfare-tasks'
import { WELFARE_PRIZE_LABELS, welfarePrizeLabel } from '@/utils/welfare'
import type { TaskCondition, TaskCoupon, UserTask } from '@/api/user-task'
import { HttpTransportError } from '@/platform'
import { BusinessError } from '@/request'
import { failureText } from '@/utils/failure-text'
import { mountPage, type MountedPage } from '../helpers/container'
import { DEMO_USER_ID, useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { mountPopupRoot } from '../helpers/dom'

const api = useMockApi()
const network = trackNetwork()

const LIST_PATH = '/userapi/user_task/list'
const CLAIM_PATH = '/userapi/user_task/claim'
const CLAIMS_PATH = '/userapi/user_task/recent_claims'

describe('progress texts', () => {
  // Amounts are printed as they come (12.5, not 12.50), and a missing or non-numeric figure
  // becomes 0. A type without wording of its own falls back to the bare figures, as in 1/3. The
  // streak wording needs a truthy consecutive, so both 0 and absent params give the plain 消费 form.
  it.each<[string, TaskCondition, string]>([
    ['money with a fraction', { type: 'spend_amount', current: 12.5, target: 100 }, '累计消费 ¥12.5/¥100'],
    ['cash spending', { type: 'spend_amount_cash', current: 0, target: 200 }, '现金消费 ¥0/¥200'],
    ['top-up', { type: 'recharge_amount', current: 30, target: 30 }, '充值 ¥30/¥30'],
    ['orders', { type: 'order_count', current: 1, target: 2 }, '下单 1/2 单'],
    ['days in a row', { type: 'spend_days', current: 2, target: 3, params: { consecutive: true } }, '连续消费 2/3 天'],
    ['days, no params', { type: 'spend_days', current: 2, target: 3 }, '消费 2/3 天'],
    ['days, consecutive off', { type: 'spend_days', current: 2, target: 3, params: { consecutive: 0 } }, '消费 2/3 天'],
    ['sign-ins', { type: 'sign_days', current: 0, target: 1 }, '签到 0/1 天'],
    ['boxes opened', { type: 'open_box', current: 4, target: 5 }, '开盲盒 4/5 次'],
    ['a type of its own', { type: 'invite_friend', current: 1, target: 3 }, '1/3'],
    ['absent figures count as 0', { type: 'open_box' }, '开盲盒 0/0 次'],
    ['figures that are no numbers count as 0', { type: 'spend_amount', current: 'x' as unknown as number, target: 50 }, '累计消费 ¥0/¥50'],
  ])('%s', (_case, condition, text) => {
    expect(conditionProgressText(condition)).toBe(text)
  })

  const twoConditions: UserTask = {
    id: 1,
    conditions_progress: [
      { type: 'order_count', current: 1, target: 2 },
      { type: 'recharge_amount', current: 0, target: 30 },
    ],
  }

  it('joins the conditions of a task with " · ", and shows none once claimed or without conditions', () => {
    expect(taskProgressLine(twoConditions)).toBe('下单 1/2 单 · 充值 ¥0/¥30')
    // Both conditions are still present here; the claimed flag alone empties the line.
    expect(taskProgressLine({ ...twoConditions, claimed: true })).toBe('')
    expect(taskProgressLine({ id: 2, conditions_progress: null })).toBe('')
  })

  // The first case sets both flags, so claimed has to be tested before can_claim, or a claimed
  // task would offer its button again.
  it.each<[string, Partial<UserTask>, string]>([
    ['claimed wins over claimable', { claimed: true, can_claim: true }, 'claimed'],
    ['claimable', { can_claim: true }, 'claim'],
    ['neither', {}, 'unmet'],
  ])('the action of a task: %s', (_case, fields, action) => {
    expect(taskAction({ id: 1, ...fields })).toBe(action)
  })
})

describe('reward texts', () => {
  // The base coupon takes 8 off 50 in lucky coins and has no num, valid_days or scope; the cases
  // add or replace what they need.
  const coupon = (fields: Partial<TaskCoupon>): TaskCoupon => ({ name: '满50减8', discount_amount: 8, condition_amount: 50, discount_channel: 'lucky_coin', ...fields })

  it('labels every reward kind; an unknown key reads "奖励" and never reaches the screen, a text of its own is shown', () => {
    // The expected list follows the key order of the map, so adding, removing or moving a kind
    // fails here. map also passes the index as a second argument, which a new optional parameter
    // of welfarePrizeLabel would receive.
    expect(Object.keys(WELFARE_PRIZE_LABELS).map(welfarePrizeLabel)).toEqual(['仓库奖品', '优惠券', '盲盒抽数', '幸运币', '积分', '余额', '刮刮乐次数'])
    // The first three look like internal keys and give the general 奖励, while the Chinese text is
    // meant for reading and passes through unchanged.
    expect(['mystery', 'gift_card', 'vip.days-7', '神秘大礼'].map(welfarePrizeLabel)).toEqual(['奖励', '奖励', '奖励', '神秘大礼'])
    expect(welfarePrizeLabel(undefined)).toBe('')
  })

  // The reward text is chosen in steps: the summary if there is one, else the label of the prize
  // kind. The coins case carries a coupon list as well, which must yield no tags because the prize
  // type is not coupon. A coupon without a name is tagged 优惠券, and num 3 adds ×3.
  it.each<[string, Partial<UserTask>, string[], string]>([
    ['coupon tags', { prize_type: 'coupon', coupon_list: [coupon({}), coupon({ name: '', num: 3 })] }, ['满50减8', '优惠券 ×3'], ''],
    ['an empty coupon list shows the summary', { prize_type: 'coupon', coupon_list: [], prize_summary: '新人礼券' }, [], '新人礼券'],
    ['no summary either', { prize_type: 'coupon' }, [], '优惠券'],
    ['coins', { prize_type: 'lucky_coin', coupon_list: [coupon({})] }, [], '幸运币'],
  ])('%s', (_case, fields, tags, line) => {
    const task: UserTask = { id: 1, ...fields }
    expect(taskCouponTags(task).map(couponTagText)).toEqual(tags)
    // With tags present the line is not checked, so the empty text of the first case is just a
    // filler.
    if (!tags.length) expect(taskRewardText(task)).toBe(line)
  })

  // The unit follows both figures, the threshold and the discount, and is dropped for a channel
  // that has none. A threshold of 0 reads 无门槛, and the number of coupons appears for num 3 but not
  // when num is absent.
  it.each<[string, Partial<TaskCoupon>, string]>([
    ['one coupon with a threshold in coins', {}, '满50幸运币减8幸运币'],
    ['three of them', { num: 3 }, '满50幸运币减8幸运币 · 共 3 张'],
    ['no threshold, in points', { condition_amount: 0, discount_channel: 'point', discount_amount: 2.5 }, '无门槛减2.5积分'],
    ['another channel has no unit', { discount_channel: 'cash' }, '满50减8'],
  ])('rule line: %s', (_case, fields, text) => {
    expect(couponRuleText(coupon(fields))).toBe(text)
  })

  it('validity and scope lines', () => {
    expect(couponValidityLineText(coupon({ valid_days: 7 }))).toBe('有效期：领取后 7 天内有效')
    // Zero days means that the coupon never expires, not that it has already expired.
    expect(couponValidityLineText(coupon({ valid_days: 0 }))).toBe('有效期：永久有效')
    expect(couponScopeLineText(coupon({ scope: 'all' }))).toBe('适用范围：全部盲盒可用')
    // The 2 is the number of names in scope_box_names; without that list the line leaves the
    // number out.
    expect(couponScopeLineText(coupon({ scope: 'specific', scope_box_names: ['A', 'B'] }))).toBe('适用范围：指定 2 款盲盒可用')
    expect(couponScopeLineText(coupon({ scope: 'specific' }))).toBe('适用范围：指定盲盒可用')
  })

  it('lists the boxes only of a coupon for specific boxes that names some', () => {
    const boxes = [{ id: 3003, name: '秘境寻宝', type: 'chest' }]
    expect(couponBoxes(coupon({ scope: 'specific', scope_boxes: boxes }))).toEqual(boxes)
    expect(couponBoxes(coupon({ scope: 'specific', scope_boxes: [] }))).toEqual([])
    // Boxes are present here but the scope is all, so checking the list alone would not be enough.
    expect(couponBoxes(coupon({ scope: 'all', scope_boxes: boxes }))).toEqual([])
  })
})

describe('failure texts', () => {
  // An error's own message comes first, and the fallback passed by the caller fills in when it is
  // empty or there is no error at all. A lost network is the exception: with an HttpTransportError
  // as cause, the technical message gives way to the fixed network text.
  it.each<[string, unknown, string]>([
    ['a business error', new BusinessError('奖励已领取', 1603), '奖励已领取'],
    ['an error without a message', new BusinessError('', 500), '领取失败'],
    ['a lost network', new Error('request:fail network error', { cause: new HttpTransportError('request:fail network error') }), '网络错误，换个网络试试'],
    ['a text', '已结束', '已结束'],
    ['nothing', undefined, '领取失败'],
  ])('%s', (_case, error, text) => {
    expect(failureText(error, '领取失败')).toBe(text)
  })
})

describe('claims marquee', () => {
  // The numbered fields make the entries distinct, so comparing the two halves below also checks
  // their order.
  const claims = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar: `a${i}`, nickname: `n${i}`, task_name: `t${i}` }))

  // The list is repeated whole until it reaches the minimum, and the result is then doubled. One
  // claim becomes 4 and then 8, three become 6 and then 12, while four are already enough and give
  // 8.
  it.each([
    [1, 8],
    [3, 12],
    [4, 8],
    [5, 10],
  ])('%d claims fill %d entries', (count, entries) => {
    const { items } = buildClaimMarquee({ list: claims(count) })
    expect(items).toHaveLength(entries)
    expect(items.length / 2).toBeGreaterThanOrEqual(TASK_MARQUEE_MIN_ITEMS)
    // The second half repeats the first, so that half the row is one copy.
    expect(items.slice(entries / 2)).toEqual(items.slice(0, entries / 2))
  })

  // The day count is read apart from the list: an empty list can still come with a count of 3, and
  // a text in its place gives 0. A null reply gives an empty marquee.
  it('fills missing fields, and reads the count only when it is a number', () => {
    const marquee = buildClaimMarquee({ list: [{}], today_user_count: 'many' as unknown as number })
    expect(marquee.items[0]).toEqual({ avatar: '/static/images/common/default-avatar.png', name: '神秘用户', reward: '专属福利' })
    expect(marquee.todayCount).toBe(0)
    expect(buildClaimMarquee({ list: [], today_user_count: 3 })).toEqual({ items: [], todayCount: 3 })
    expect(buildClaimMarquee(null)).toEqual({ items: [], todayCount: 0 })
  })
})

describe('the page', () => {
  let toasts: ToastRecord
  let popupRoot: HTMLElement
  let page: MountedPage

  // All page tests here start logged in. The popup root is added to the document before the page
  // is mounted and removed afterwards, so that it does not pile up from test to test.
  beforeEach(() => {
    api.logIn()
    toasts = recordToasts()
    popupRoot = mountPopupRoot()
  })
  afterEach(() => popupRoot.remove())

  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
  const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
  const row = (id: number) => $(`[data-testid="task-row"][data-task-id="${id}"]`)!
  const actionOf = (id: number) => row(id).querySelector<HTMLButtonElement>('[data-testid="task-action"]')!
  const taskIds = () => $$('[data-testid="task-row"]').map((el) => Number(el.dataset.taskId))

  async function open(): Promise<void> {
    // Attached to the body because the lookups above go through the document, and given the active
    // pinia so that page and test use the same stores.
    page = await mountPage(TaskPage, { route: 'pages/task/index', global: { plugins: [getActivePinia()!] }, attachTo: document.body })
    await network.idle()
  }
  // Takes null so that a lookup can be passed straight in; a missing element then throws at the
  // click instead of letting the test go on without a tap.
  async function tap(element: HTMLElement | null): Promise<void> {
    element!.click()
    await flushPromises()
    await network.idle()
    await toasts.settle()
  }

  it('claims a finished task once: toast, row marked claimed without a reload, coins credited', async () => {
    await open()
    expect(taskIds()).toEqual([6101, 6102, 6103, 6104, 6105, 6106])
    expect(actionOf(6101).textContent?.trim()).toBe('领取')
    expect(row(6106).textContent).toContain('已领取')
    // A claimed row has no progress element at all, which matches the empty line that
    // taskProgressLine gives for claimed tasks.
    expect(row(6106).querySelector('[data-testid="task-progress"]')).toBeNull()
    const coins = balanceOf(DEMO_USER_ID, 'lucky_coin')
    const lists = api.requestsTo(LIST_PATH).length
    // Delays the real demo reply by 40 ms, so that the claim is still running when the third click
    // arrives.
    scriptMock({ method: 'POST', path: CLAIM_PATH, mode: 'passthrough', delayMs: 40, times: 1 })

    // Two clicks in the same tick, before the page can re-render, and a third after the flush. A
    // button that is merely drawn as disabled would come too late for the second one, so the lock
    // has to be set synchronously.
    actionOf(6101).click()
    actionOf(6101).click()
    await flushPromises()
    actionOf(6101).click()
    await network.idle()
    await toasts.settle()

    expect(api.requestsTo(CLAIM_PATH)).toHaveLength(1)
    expect(api.requestsTo(CLAIM_PATH)[0].body).toEqual({ task_id: 6101 })
    expect(toasts.texts).toEqual(['领取成功'])
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
    expect(actionOf(6101).textContent?.trim()).toBe('已领取')
    expect(actionOf(6101).disabled).toBe(true)
    expect(row(6101).querySelector('[data-testid="task-progress"]')).toBeNull()
    // The number of list requests is the same as before the claim, so the row was marked claimed
    // on the page itself and not by a reload.
    expect(api.requestsTo(LIST_PATH)).toHaveLength(lists)
    expect(balanceOf(DEMO_USER_ID, 'lucky_coin')).toBe(coins + 20)
  })

  it('a refused claim toasts the message and reloads the list; a lost network keeps its own text', async () => {
    await open()
    // Remembered as a base: the refused claim must bring it to +1 and the lost network to +2, one
    // reload for each failure.
    const lists = api.requestsTo(LIST_PATH).length
    scriptMock({ method: 'POST', path: CLAIM_PATH, code: 1603, msg: '奖励已领取', times: 1 })
    await tap(actionOf(6101))
    expect(toasts.texts.at(-1)).toBe('奖励已领取')
    expect(api.requestsTo(LIST_PATH)).toHaveLength(lists + 1)
    // The refusal was scripted and nothing was claimed in the demo data, so the reloaded row still
    // offers its button.
    expect(actionOf(6101).textContent?.trim()).toBe('领取')

    // Empties the record, so the next comparison covers the second failure alone.
    toasts.clear()
    // No reply arrives here, in contrast to the refusal above, so there is no server message to
    // show and the network text takes its place.
    scriptMock({ method: 'POST', path: CLAIM_PATH, noReply: true, times: 1 })
    await tap(actionOf(6101))
    expect(toasts.texts).toEqual(['网络错误，换个网络试试', '网络错误，换个网络试试'])
    expect(api.requestsTo(LIST_PATH)).toHaveLength(lists + 2)
  })

  it('an unfinished task says so and sends nothing', async () => {
    await open()
    // The button of an unfinished task must stay enabled, since a click on a disabled one would do
    // nothing and the toast would not appear.
    await tap(actionOf(6102))
    expect(toasts.texts).toEqual(['任务尚未完成'])
    expect(document.querySelector('.van-toast--success')).toBeNull()
    expect(api.requestsTo(CLAIM_PATH)).toHaveLength(0)
  })

  it('switches tabs, reloading only for the other tab, and keeps the tab across shows', async () => {
    await open()
    // A function, so that it reads the log afresh each time. The list of task types shows both how
    // many requests were sent and for which tab.
    const lists = () => api.requestsTo(LIST_PATH).map((request) => request.query.task_type)
    expect(lists()).toEqual(['daily'])
    // Tapping the tab that is already open must not send a request.
    await tap($('[data-testid="task-tab-daily"]'))
    expect(lists()).toEqual(['daily'])
    await tap($('[data-testid="task-tab-monthly"]'))
    expect(lists()).toEqual(['daily', 'monthly'])
    expect(taskIds()).toEqual([6201, 6202, 6203, 6204])
    // Fixes the wording and the target of 3 but leaves the days reached open to any single digit.
    expect(row(6202).querySelector('[data-testid="task-progress"]')?.textContent).toMatch(/^连续消费 \d\/3 天$/)

    // Coming back reloads the list of the monthly tab and not the daily one the page opened with.
    // The claims are fetched on both shows but not on the tab switch, hence 2 in all.
    await page.hide()
    await page.show()
    await network.idle()
    expect(lists()).toEqual(['daily', 'monthly', 'monthly'])
    expect(api.requestsTo(CLAIMS_PATH)).toHaveLength(2)
  })

  it('a failed list shows one retry line, not "暂无任务"; its tap loads the tasks', async () => {
    // Scripted before opening, and for one request, so the retry tap below gets the normal list.
    scriptMock({ method: 'GET', path: LIST_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await open()
    expect(taskIds()).toEqual([])
    // A failure must not pass for an empty list, so the two states have separate elements.
    expect($('[data-testid="task-empty"]')).toBeNull()
    await tap($('[data-testid="list-failed"]'))
    await network.idle()
    expect(taskIds().length).toBeGreaterThan(0)
    expect($('[data-testid="list-failed"]')).toBeNull()
  })

  it('an empty list shows "暂无任务"', async () => {
    // A successful reply with no rows, the counterpart of the failed request in the test above.
    scriptMock({ method: 'GET', path: LIST_PATH, data: [], times: 1 })
    await open()
    expect($('[data-testid="task-empty"]')?.textContent).toContain('暂无任务')
  })

  it('opens the popup of a coupon tag and a box of its scope', async () => {
    await open()
    await tap($('[data-testid="task-tab-monthly"]'))
    await tap(row(6201).querySelector('[data-testid="task-coupon-tag"]'))
    // Reads the popup through the document and not through the row, because it is rendered outside
    // the row that was tapped.
    const text = (id: string) => $(`[data-testid="${id}"]`)?.textContent?.trim()
    expect(text('task-coupon-title')).toBe('宝箱专享券')
    expect(text('task-coupon-rule')).toBe('满20幸运币减6幸运币')
    expect(text('task-coupon-validity')).toBe('有效期：领取后 30 天内有效')
    expect(text('task-coupon-scope')).toBe('适用范围：指定 2 款盲盒可用')
    // Whitespace is stripped because the template's layout puts gaps between the parts of a box
    // line: the bullet, the name, the kind and the link text.
    expect($$('[data-testid="task-coupon-box"]').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['•秘境寻宝宝箱赏查看›', '•星光宝箱查看›'])

    // Takes the second box, so the id in the address has to come from the tapped entry and not
    // from the first. Query values are text, hence '3004'.
    await tap($$('[data-testid="task-coupon-box"]')[1])
    expect(page.currentPages().at(-1)).toMatchObject({ route: 'addon/blindbox_chest/index', query: { id: '3004', type: 'chest' } })
  })

  it('shows the marquee and the day count, and hides the count line at 0', async () => {
    await open()
    expect($('[data-testid="task-today-count"]')?.textContent).toBe('今日已有 6 人领取')
    expect($$('[data-testid="task-marquee-item"]')).toHaveLength(12)
    expect($('[data-testid="task-marquee-item"]')?.textContent).toMatch(/领取了/)

    // Set without a limit on its uses, unlike most scripts here. Hiding and showing the page
    // fetches the claims again without a new mount.
    scriptMock({ method: 'GET', path: CLAIMS_PATH, data: { list: [{ nickname: '小鹿', task_name: '每日开盒' }], today_user_count: 0 } })
    await page.hide()
    await page.show()
    await network.idle()
    expect($('[data-testid="task-today-count"]')).toBeNull()
    // One claim fills 8 entries, as in the table for buildClaimMarquee: four copies, then doubled.
    expect($$('[data-testid="task-marquee-item"]')).toHaveLength(8)
    expect($('[data-testid="task-marquee-item"]')?.textContent?.replace(/\s+/g, '')).toBe('小鹿领取了每日开盒')

    // The entries of the previous reply are still on the page at this point; after the failed
    // request the marquee must disappear and not keep showing them.
    scriptMock({ method: 'GET', path: CLAIMS_PATH, code: 500, msg: '服务繁忙' })
    await page.hide()
    await page.show()
    await network.idle()
    expect($('[data-testid="task-marquee"]')).toBeNull()
  })

  it('a banner opens its page', async () => {
    await open()
    await tap($('[data-testid="task-banner"]'))
    expect(page.currentPages().at(-1)?.route).toBe('addon/blindbox_sign/index')
    expect(db.taskClaims.length).toBeGreaterThan(0)
  })
})
