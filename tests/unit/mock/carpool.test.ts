/**
 * The demo back end's carpool pools: the lists, simulated buyers filling a pool by the clock, the
 * draw of a full pool (extra winners, next pool), purchases on a pool through the draw endpoint
 * (balance, buy-all, phone payment held and cancelled) and the refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mockState, resetMock } from '@mock/msw'
import { db } from '@mock/db'
import { buildDrawOrderRequest, postDrawOrder, type PayResponse } from '@/api/box'
import { fetchCarpoolExtraWinners, fetchCarpoolPool, fetchCarpoolPools } from '@/api/carpool'
import { apiPost } from '@/request'
import { settleDrawOrder } from '@/utils/payInvoke'
import { DEMO_USER_ID, useMockApi } from '../helpers/mock-api'

const api = useMockApi()

/**
 * Seeded pools the tests build on. The slow one has 6 draws sold, the fast one 7 of 10, and the
 * ended one is drawn and has no successor.
 */
const SLOW_POOL = 7101
const FAST_POOL = 7102
const ENDED_POOL = 7089

beforeEach(() => {
  // Only Date is faked, so the requests awaited in the tests still complete on real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is the first of June at noon, local time.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0))
  // Seeded again under the fake clock, so that the simulated buyers follow it.
  resetMock()
  // Logging in comes after the seeding, so that the session belongs to the state the tests then
  // use.
  api.logIn()
})
afterEach(() => vi.useRealTimers())

/**
 * Jumps the clock forward without firing any timer, since only Date is faked.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
/**
 * Reads the stored record directly, whereas fetchCarpoolPool shows what a client gets. An unknown
 * id gives undefined.
 */
const pool = (id: number) => mockState().carpoolPools.find((entry) => entry.id === id)
const balance = () => mockState().wallets[DEMO_USER_ID].balance
const stopSimulatedBuyers = () => db.carpoolPools.forEach((entry) => (entry.sim_every = 0))

/**
 * Places an order on a pool, paid from the balance unless a channel is named. The result is the
 * payment answer; settleDrawOrder turns it into the prizes.
 */
function buy(poolId: number, boxId: number, drawCount: number, options: { buyAll?: boolean; channel?: string } = {}) {
  return postDrawOrder(
    buildDrawOrderRequest({
      mode: 'carpool',
      boxId,
      poolId,
      drawCount,
      isBuyAll: options.buyAll,
      payment: { channelCode: options.channel ?? 'balance' },
    }),
  )
}

/**
 * Hands back the error of a rejected promise so that its code and message can be compared. The
 * throw stands after the try block, so its own catch cannot swallow it when the promise
 * unexpectedly succeeds.
 */
async function failure(promise: Promise<unknown>): Promise<{ code?: number; message: string }> {
  try {
    await promise
  } catch (error) {
    return error as { code?: number; message: string }
  }
  throw new Error('did not fail')
}

describe('lists and detail', () => {
  it('lists open pools, and drawn pools newest first, with their box and what is left', async () => {
    const open = (await fetchCarpoolPools({ status: 1, page: 1, limit: 20 })).list ?? []
    expect(open.map((row) => row.id)).toEqual([SLOW_POOL, FAST_POOL])
    expect(open[1]).toMatchObject({ title: '无限魔方 · No.518', remaining_quantity: 3, total_quantity: 10 })
    const drawn = (await fetchCarpoolPools({ status: 2, page: 1, limit: 20 })).list ?? []
    // Newest first does not mean by id: 7089 comes before 7096.
    expect(drawn.map((row) => row.id)).toEqual([ENDED_POOL, 7096, 7095, 7094, 7093, 7092, 7091])
    expect(drawn.every((row) => row.remaining_quantity === 0)).toBe(true)
  })

  it('gives a pool its grades with odds, its extra prizes, seats and buy methods', async () => {
    const detail = await fetchCarpoolPool({ pool_id: FAST_POOL })
    expect(detail.pool).toMatchObject({ status: 1, total_quantity: 10, remaining_quantity: 3, drawn_count: 7, pool_no: '518' })
    expect(detail.box).toMatchObject({ id: 3007, title: '无限魔方', price: 9.9 })
    expect(detail.grade_groups?.map((group) => [group.code, group.probability])).toEqual([
      ['A', 2],
      ['B', 8],
      ['C', 30],
      ['D', 60],
    ])
    // The seats have to add up to the pool's drawn_count: 7 taken and 3 left make 10.
    expect(detail.participants?.reduce((sum, entry) => sum + (entry.total_draw_count ?? 0), 0)).toBe(7)
    // The stored 0 is passed on unchanged, although the draw of this pool still picks one winner,
    // as a later test shows.
    expect(detail.extra_winner_count).toBe(0)
    // The last method covers what is left and not a fixed number: 3 draws at 9.9 make 29.7. The
    // five-draw method is still listed with 3 left, but ordering it is refused with code 1203.
    expect(detail.buy_method).toEqual([
      { id: 1, label: '单抽', draw_count: 1, final_price: 9.9, is_buy_all: 0 },
      { id: 2, label: '五连抽', draw_count: 5, final_price: 49.5, is_buy_all: 0 },
      { id: 3, label: '包车', draw_count: 3, final_price: 29.7, is_buy_all: 1 },
    ])
    expect((await fetchCarpoolPool({ pool_id: 7095 })).next_pool_id).toBe(SLOW_POOL)
    // A next_pool_id of 0 means there is no following pool.
    expect((await fetchCarpoolPool({ pool_id: ENDED_POOL })).next_pool_id).toBe(0)
    expect(await failure(fetchCarpoolPool({ pool_id: 1 }))).toMatchObject({ code: 1201 })
  })

  it("lists a box's extra winners newest first", async () => {
    const answer = await fetchCarpoolExtraWinners({ box_id: 3012, pool_id: SLOW_POOL, page: 1, limit: 20 })
    expect(answer.total).toBe(10)
    expect(answer.list?.[0]).toMatchObject({ prize_name: expect.stringContaining('幻想'), nickname: expect.any(String) })
    // Ten winners at 8 a page leave 2 for the second page.
    expect((await fetchCarpoolExtraWinners({ box_id: 3012, pool_id: SLOW_POOL, page: 2, limit: 8 })).list).toHaveLength(2)
  })
})

describe('simulated buyers', () => {
  it('fill a pool by the clock; the full pool is drawn, picks its extra winner and opens the next one', async () => {
    // One millisecond short of five seconds nothing has been bought yet; the next step of 1 ms
    // makes the first purchase due.
    later(4999)
    expect((await fetchCarpoolPool({ pool_id: FAST_POOL })).pool.remaining_quantity).toBe(3)
    later(1)
    // How many draws a simulated buyer takes is left open, so the test only asks for fewer than 3.
    expect((await fetchCarpoolPool({ pool_id: FAST_POOL })).pool.remaining_quantity).toBeLessThan(3)
    later(10_000)
    const drawn = await fetchCarpoolPool({ pool_id: FAST_POOL })
    expect(drawn.pool).toMatchObject({ status: 2, remaining_quantity: 0 })
    const nextId = drawn.next_pool_id ?? 0
    expect(nextId).toBeGreaterThan(0)
    // The next pool starts with no draws sold and carries the following number, 519 after 518.
    expect((await fetchCarpoolPool({ pool_id: nextId })).pool).toMatchObject({ status: 1, remaining_quantity: 10, pool_no: '519' })
    const winners = mockState().carpoolWinners.filter((record) => record.pool_id === FAST_POOL)
    // The server keeps 0 winners: that is one.
    expect(winners).toHaveLength(1)
    // The extra prize has to go to someone who holds a seat in this pool.
    expect(pool(FAST_POOL)?.seats.map((entry) => entry.user_id)).toContain(winners[0].user_id)
  })

  it('stop at an ended carpool: its last pool stays drawn without a next pool', async () => {
    later(60_000)
    expect(pool(ENDED_POOL)).toMatchObject({ status: 2, next_pool_id: 0 })
  })
})

describe('buying on a pool', () => {
  // Runs after the outer hook, so it changes the freshly seeded pools. Without it, simulated
  // purchases could shift the counts below.
  beforeEach(stopSimulatedBuyers)

  it('takes the draws from the balance, seats the user and puts the prizes in the warehouse', async () => {
    const before = balance()
    const prizes = await settleDrawOrder(await buy(SLOW_POOL, 3012, 2))
    expect(prizes).toHaveLength(2)
    // Two draws at 19.9 cost 39.8. Comparing to two decimals allows for the rounding of
    // floating-point subtraction.
    expect(balance()).toBeCloseTo(before - 39.8, 2)
    expect(pool(SLOW_POOL)?.seats.find((entry) => entry.user_id === DEMO_USER_ID)?.draws).toBe(2)
    // 6 sold before plus these 2.
    expect(pool(SLOW_POOL)?.sold).toBe(8)
    const order = mockState().drawOrders.at(-1)
    expect(order).toMatchObject({ pool_id: SLOW_POOL, draw_count: 2, streak_rewards: [] })
    // One warehouse unit for each draw, tied to the order by its number.
    expect(mockState().prizeUnits.filter((unit) => unit.order_no === order?.order_no)).toHaveLength(2)
  })

  it('buys all that is left, which draws the pool; an extra prize of the user goes to the warehouse', async () => {
    // The drawCount of 1 gives way to buyAll: the order takes the 3 draws left, hence three
    // prizes.
    const prizes = await settleDrawOrder(await buy(FAST_POOL, 3007, 1, { buyAll: true }))
    expect(prizes).toHaveLength(3)
    expect(pool(FAST_POOL)).toMatchObject({ status: 2, sold: 10 })
    const [winner] = mockState().carpoolWinners.filter((record) => record.pool_id === FAST_POOL)
    const extraUnits = mockState().prizeUnits.filter((unit) => unit.prize_grade === '额外大奖')
    // The extra winner may be anyone seated, so both outcomes are accepted: one unit if the user
    // won, none otherwise.
    expect(extraUnits).toHaveLength(winner.user_id === DEMO_USER_ID ? 1 : 0)
  })

  // A pool that belongs to another box gets the same answer as one that does not exist.
  it.each([
    ['more draws than are left', FAST_POOL, 3007, 5, 1203, '本车仅剩 3 发'],
    ['a drawn pool', 7096, 3007, 1, 1202, '本车已开奖，请进入下一车'],
    ['an unknown pool', 99, 3007, 1, 1201, '拼车不存在或已下架'],
    ['a pool of another box', FAST_POOL, 3012, 1, 1201, '拼车不存在或已下架'],
  ])('refuses %s and takes no money', async (_case, poolId, boxId, count, code, message) => {
    const before = balance()
    const orders = mockState().drawOrders.length
    expect(await failure(buy(poolId, boxId, count))).toMatchObject({ code, message })
    // An exact comparison is right here, since a refused order must not touch the balance at all.
    expect(balance()).toBe(before)
    expect(mockState().drawOrders).toHaveLength(orders)
  })

  it('holds the draws of a phone payment, draws the pool only once it is paid, and gives them back on cancel', async () => {
    const answer: PayResponse = await buy(FAST_POOL, 3007, 3, { channel: 'alipay_app' })
    expect(answer.order_no).toBeTruthy()
    // Unpaid draws already count as sold, 7 + 3 = 10, so nobody else can take them. The status
    // stays 1 because a full pool is drawn only after payment.
    expect(pool(FAST_POOL)).toMatchObject({ status: 1, sold: 10 })
    expect((await fetchCarpoolPool({ pool_id: FAST_POOL })).pool.remaining_quantity).toBe(0)
    await apiPost('/userapi/blindbox_combo_pay/cancel', { order_no: answer.order_no })
    // Cancelling returns the 3 held draws and, as the next check shows, removes the user's seat.
    expect(pool(FAST_POOL)).toMatchObject({ status: 1, sold: 7 })
    expect(pool(FAST_POOL)?.seats.some((entry) => entry.user_id === DEMO_USER_ID)).toBe(false)
  })
})
