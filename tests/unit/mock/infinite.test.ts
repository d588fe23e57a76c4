/**
 * The demo back end of the infinite mode through the app's own API wrappers: the detail of a box
 * with its grades and plans, draws by plan and in queue mode, the streak chests, the mythic count
 * and records, and the lord of a box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mockState } from '@mock/msw'
import { scriptDraws } from '@mock/boxes'
import { SIMULATED_TURN_SECONDS } from '@mock/infinite'
import { buildDrawOrderRequest, postDrawOrder, type DrawResultItem } from '@/api/box'
import {
  cancelInfiniteQueue,
  fetchDrawsSinceGrade,
  fetchInfiniteDetail,
  fetchInfiniteQueueStatus,
  fetchInfiniteRecords,
  joinInfiniteQueue,
} from '@/api/infinite'
import { fetchStreakItemPreview, fetchStreakStatus } from '@/api/streak'
import { fetchCurrentLord, fetchLordBoxStats } from '@/api/lord'
import { DEMO_USER_ID, useMockApi } from '../helpers/mock-api'

const api = useMockApi()

const CUBE = 3007
const FANTASY = 3012

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the requests behind the wrappers still resolve by
  // themselves while the clock stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 5 is June. The clock is pinned before the login so that whatever
  // the login stamps already uses the pinned time.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0))
  api.logIn()
})
afterEach(() => vi.useRealTimers())

/**
 * Jumps the pinned clock without firing a timer, so only code that reads Date notices the passing
 * of time.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)
/**
 * Reads the state again on every call, so a test can take the balance before and after a draw and
 * compare the two numbers.
 */
const balance = () => mockState().wallets[DEMO_USER_ID].balance

/**
 * Turns an expected rejection into a value, so that a test can match on its code or message. The
 * throw stands after the try block on purpose: inside it, the catch would swallow it and a call
 * that wrongly succeeded would look like a failure.
 */
async function failure(promise: Promise<unknown>): Promise<{ code?: number; message: string }> {
  try {
    await promise
  } catch (error) {
    return error as { code?: number; message: string }
  }
  throw new Error('did not fail')
}

/**
 * Places a balance-paid order, on the cube box unless told otherwise. A plan id or queue flag that
 * is left out goes on as undefined. The cast only describes the reply to the compiler and checks
 * nothing at run time.
 */
function draw(fields: { planId?: number; drawCount: number; queue?: boolean; boxId?: number }) {
  return postDrawOrder(
    buildDrawOrderRequest({
      mode: 'infinite',
      boxId: fields.boxId ?? CUBE,
      planId: fields.planId,
      drawCount: fields.drawCount,
      payment: { channelCode: 'balance' },
      isQueueMode: fields.queue,
    }),
  ) as Promise<{ results: DrawResultItem[]; streak_rewards: DrawResultItem[] }>
}

describe('detail', () => {
  it('gives the grades in order with their share of the pool, the items and the plans priced by the box', async () => {
    const detail = await fetchInfiniteDetail({ box_id: CUBE })
    expect(detail.box).toMatchObject({ id: CUBE, title: '无限魔方', price: 9.9 })
    // The shares are percentages of the whole pool: 2 + 8 + 30 + 60 = 100.
    expect(detail.prizes?.map((grade) => [grade.code, grade.name, grade.probability, grade.items?.length])).toEqual([
      ['MYTH', '神话', 2, 2],
      ['LEGEND', '传说', 8, 2],
      ['RARE', '稀有', 30, 3],
      ['NORMAL', '普通', 60, 3],
    ])
    expect(detail.prizes?.[1]).toMatchObject({ is_pity: true, is_filter: true })
    expect(detail.prizes?.[0].items?.[0]).toMatchObject({ prize_id: 58001, is_lord_trigger_normal: true, is_lord_trigger_queue: true })
    // Each price is the box price times the draw count, with no discount: 3 × 9.9 = 29.7 and 10 ×
    // 9.9 = 99.
    expect(detail.plans?.map((plan) => [plan.id, plan.label, plan.draw_count, plan.final_price])).toEqual([
      [71, '单抽 ¥9.9', 1, 9.9],
      [72, '三连抽 ¥29.7', 3, 29.7],
      [73, '十连抽 ¥99', 10, 99],
    ])
  })

  it('reads the grades of a pool box without a configuration of its own, and refuses a set box', async () => {
    const capsules = await fetchInfiniteDetail({ box_id: 3008 })
    expect(capsules.prizes?.map((grade) => grade.code)).toEqual(['A', 'B', 'C', 'D'])
    // Both plans of this box carry the id 0, so here an id cannot tell one plan from another.
    expect(capsules.plans?.map((plan) => plan.id)).toEqual([0, 0])
    expect(await failure(fetchInfiniteDetail({ box_id: 3001 }))).toMatchObject({ code: 1301 })
  })
})

describe('draws', () => {
  it('charges a plan, names the prizes by the box grades and logs them for the records and the mythic count', async () => {
    const before = balance()
    const { count: since } = await fetchDrawsSinceGrade({ box_id: CUBE, grade_name: '神话', is_queue_mode: 0 })
    // Must come before the order: it decides which prizes the next draws give, in this sequence.
    // Without it the grades and the mythic count below would depend on chance.
    scriptDraws([58003, 58005, 58010])
    const answer = await draw({ planId: 72, drawCount: 3 })
    // Prices are floating-point numbers, so the charge is compared to two decimals and not
    // exactly.
    expect(balance()).toBeCloseTo(before - 29.7, 2)
    expect(answer.results.map((prize) => [prize.prize_id, prize.grade_tpl_item_code, prize.grade_name])).toEqual([
      [58003, 'RARE', '稀有'],
      [58005, 'MYTH', '神话'],
      [58010, 'NORMAL', '普通'],
    ])
    // The count before the draw comes from the history already in the demo data, so it is only
    // required not to be negative.
    expect(since).toBeGreaterThanOrEqual(0)
    // The mythic prize 58005 was the second of the three draws. One draw, 58010, came after it, so
    // the count is 1 whatever it was before.
    expect((await fetchDrawsSinceGrade({ box_id: CUBE, grade_name: '神话', is_queue_mode: 0 })).count).toBe(1)
    const rows = (await fetchInfiniteRecords({ box_id: CUBE, page: 1, limit: 20, is_queue_mode: 0 })).list ?? []
    // Records run newest first, so the three prizes appear in the reverse of the scripted order:
    // 58010, 58005, 58003.
    expect(rows.slice(0, 3).map((row) => row.prize_name)).toEqual(['魔方贴纸 大礼包', '魔方龙王 神话典藏款', '魔方小兵 盲盒'])
    const mythic = (await fetchInfiniteRecords({ box_id: CUBE, page: 1, limit: 20, is_queue_mode: 0, grade_code: 'MYTH' })).list ?? []
    expect(mythic.every((row) => row.grade_name === '神话')).toBe(true)
  })

  it.each([
    ['an unknown plan', { planId: 999, drawCount: 1 }, '购买方案不存在'],
    ['a count that is not the plan\'s', { planId: 73, drawCount: 3 }, '购买数量与方案不符'],
    ['queue mode without a place', { drawCount: 1, queue: true }, '请先排队'],
  ])('refuses %s before any money moves', async (_case, fields, message) => {
    // Each row breaks one rule: plan 999 does not exist, plan 73 is for 10 draws and not 3, and
    // the queue draw has no place in the queue. The balance is compared exactly, because a refusal
    // must not charge and then refund.
    const before = balance()
    expect(await failure(draw(fields))).toMatchObject({ message })
    expect(balance()).toBe(before)
  })

  it('lets a queued user draw only during the turn, after the simulated player ahead', async () => {
    const joined = await joinInfiniteQueue({ box_id: CUBE })
    // Status 1 means waiting. One simulated player stands ahead, so the user's turn cannot start
    // at once.
    expect(joined).toMatchObject({ in_queue: true, queue_status: 1, before_me_count: 1 })
    expect(await failure(draw({ drawCount: 1, queue: true }))).toMatchObject({ message: '还没轮到你，请耐心等待' })
    // One full turn is exactly what the player ahead needs to finish, so the next status call
    // finds the user at the front.
    later(SIMULATED_TURN_SECONDS)
    // Status 2 is the user's own turn. The clock has not moved since the turn began, so the whole
    // 180 seconds remain and can be compared exactly.
    expect(await fetchInfiniteQueueStatus({ box_id: CUBE })).toMatchObject({ queue_status: 2, behind_me_count: 1, remaining_time: 180 })
    expect((await draw({ drawCount: 1, queue: true })).results).toHaveLength(1)
    // Queue mode keeps its own count and records.
    expect((await fetchInfiniteRecords({ box_id: CUBE, page: 1, limit: 20, is_queue_mode: 1 })).list?.[0]?.nickname).toBe(
      mockState().users[0].nickname,
    )
  })

  it('asks before moving a place from another box, and cancels a place', async () => {
    await joinInfiniteQueue({ box_id: FANTASY })
    // A user holds one place at a time. Joining a second box fails with 4001 so that the app can
    // ask first; the same call with force moves the place, and the first box then reports the user
    // as out of its queue.
    expect(await failure(joinInfiniteQueue({ box_id: CUBE }))).toMatchObject({ code: 4001 })
    expect(await joinInfiniteQueue({ box_id: CUBE, force: true })).toMatchObject({ in_queue: true })
    expect(await fetchInfiniteQueueStatus({ box_id: FANTASY })).toMatchObject({ in_queue: false })
    await cancelInfiniteQueue({ box_id: CUBE })
    expect(await fetchInfiniteQueueStatus({ box_id: CUBE })).toMatchObject({ in_queue: false })
  })
})

describe('streak', () => {
  it('grants each chest of the ladder once, streak rewards first, and starts again after a mythic prize', async () => {
    expect(await fetchStreakStatus({ box_id: CUBE, mode: 'normal' })).toMatchObject({ enabled: true, current: 0, target_grade_names: ['神话'] })
    // Ten prizes that are not mythic bring the streak to exactly 10, the first threshold, without
    // a reset on the way.
    scriptDraws([58004, 58004, 58004, 58004, 58004, 58004, 58004, 58004, 58004, 58004])
    const ten = await draw({ planId: 73, drawCount: 10 })
    expect(ten.streak_rewards.map((prize) => [prize.prize_id, prize.item_type])).toEqual([[52001, 'chest']])
    // The eleventh draw is past 10 but short of 30. It grants nothing, which shows that a chest is
    // given when its threshold is reached and not on every later draw.
    expect((await draw({ planId: 71, drawCount: 1 })).streak_rewards).toEqual([])
    const status = await fetchStreakStatus({ box_id: CUBE, mode: 'normal' })
    expect(status.rules.map((rule) => [rule.threshold, rule.claimed])).toEqual([
      [10, true],
      [30, false],
      [50, false],
    ])
    // 58001 is a mythic prize. It sets the count back to 0 and also clears the claimed mark of the
    // first rule, so the ladder can be earned again.
    scriptDraws([58001])
    await draw({ planId: 71, drawCount: 1 })
    // An empty object matches any rule, but the list must still have three entries.
    expect(await fetchStreakStatus({ box_id: CUBE, mode: 'normal' })).toMatchObject({ current: 0, rules: [{ claimed: false }, {}, {}] })
    // Queue mode counts apart; a box without a ladder is off.
    expect((await fetchStreakStatus({ box_id: CUBE, mode: 'queue' })).current).toBe(0)
    expect((await fetchStreakStatus({ box_id: FANTASY, mode: 'normal' })).enabled).toBe(false)
  })

  it('previews a chest with its goods and a single prize with its value', async () => {
    const chest = await fetchStreakItemPreview({ item_id: 52002 })
    expect(chest).toMatchObject({ is_chest: true, name: '白银宝箱' })
    // A chest may hold another chest among its goods, so code that shows the goods has to cope
    // with nesting.
    expect(chest.chest_goods?.some((good) => good.item_type === 'chest')).toBe(true)
    expect(await fetchStreakItemPreview({ item_id: 58001 })).toMatchObject({ is_chest: false, lucky_coins: 299 })
    expect(await failure(fetchStreakItemPreview({ item_id: 1 }))).toMatchObject({ code: 1304 })
  })
})

describe('lord', () => {
  it('earns from others\' draws, and a trigger prize makes the drawer lord of that mode only', async () => {
    const lord = await fetchCurrentLord({ box_id: CUBE, mode: 'normal' })
    expect(lord).toMatchObject({ enabled: true, nickname: '星河旅人', income_count: 36 })
    // Lordship is kept per mode. In queue mode the feature is on but the seat is empty, which is
    // told by user id 0.
    expect(await fetchCurrentLord({ box_id: CUBE, mode: 'queue' })).toMatchObject({ enabled: true, user_id: 0 })
    // 58004 does not trigger a change of lord, so this draw only pays the sitting one: the income
    // count goes from 36 to 37.
    scriptDraws([58004])
    await draw({ planId: 71, drawCount: 1 })
    expect(await fetchCurrentLord({ box_id: CUBE, mode: 'normal' })).toMatchObject({ income_count: 37 })
    const challengers = await fetchLordBoxStats({ box_id: CUBE, mode: 'normal', type: 'challengers', page: 1, limit: 8 })
    expect(challengers.list?.[0]?.user_id).toBe(DEMO_USER_ID)
    // 58001 is a trigger prize. The drawer takes the seat and starts with an income count of 0, so
    // the winning draw does not count as income for the new lord.
    scriptDraws([58001])
    await draw({ planId: 71, drawCount: 1 })
    expect(await fetchCurrentLord({ box_id: CUBE, mode: 'normal' })).toMatchObject({ user_id: DEMO_USER_ID, income_count: 0 })
    const records = await fetchLordBoxStats({ box_id: CUBE, mode: 'normal', type: 'records', page: 1, limit: 20 })
    expect(records.total).toBe(4)
    // Just one of the four records has status 1, and it comes first.
    expect(records.list?.map((row) => row.status)).toEqual([1, 0, 0, 0])
    // A box without the lord mode is off whatever the mode.
    expect(await fetchCurrentLord({ box_id: FANTASY })).toMatchObject({ enabled: false })
  })
})
