/**
 * The demo back end's capsule machine: the detail with its grades and plans, the records (real
 * draws first, by grade), the simulated draw that moves nothing, and a box that is no machine.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockState } from '@mock/msw'
import { buildDrawOrderRequest, postDrawOrder } from '@/api/box'
import { fetchNiudanDetail, fetchNiudanRecords, fetchNiudanTrialDraw } from '@/addon/blindbox_niudan/niudan'
import { settleDrawOrder } from '@/utils/payInvoke'
import { DEMO_USER_ID, useMockApi } from '../helpers/mock-api'

const api = useMockApi()
// Each test starts logged in, as the draws are paid from the demo user's balance.
beforeEach(() => api.logIn())

/**
 * Hands back the rejection as a value to match on. The throw is outside the try block, so a call
 * that unexpectedly succeeds fails the test and is not caught here.
 */
async function failure(promise: Promise<unknown>): Promise<{ code?: number; message: string }> {
  try {
    await promise
  } catch (error) {
    return error as { code?: number; message: string }
  }
  throw new Error('did not fail')
}

describe('capsule machine', () => {
  it('gives the grades whose codes name the drawn prizes, and plans priced as the draws cost', async () => {
    const detail = await fetchNiudanDetail({ box_id: 3008 })
    expect(detail.box).toMatchObject({ title: '扭蛋星球', price: 6.6 })
    // The shares add up to 100: 3 + 12 + 35 + 50. Only the most common grade is no filter.
    expect(detail.prizes?.map((grade) => [grade.code, grade.probability, grade.is_filter])).toEqual([
      ['A', 3, true],
      ['B', 12, true],
      ['C', 35, true],
      ['D', 50, false],
    ])
    // The final price equals the total price, so no plan gives a discount: 5 × 6.6 = 33 and 10 ×
    // 6.6 = 66.
    expect(detail.plans?.map((plan) => [plan.draw_count, plan.final_price, plan.total_price])).toEqual([
      [1, 6.6, 6.6],
      [5, 33, 33],
      [10, 66, 66],
    ])
    // The order reply goes through settleDrawOrder, which yields the list of prizes. Their grade
    // codes must all occur in the detail, or a page could not find the grade of a drawn prize.
    const prizes = await settleDrawOrder(
      await postDrawOrder(buildDrawOrderRequest({ mode: 'niudan', boxId: 3008, planId: 2, drawCount: 5, payment: { channelCode: 'balance' } })),
    )
    const codes = detail.prizes?.map((grade) => grade.code)
    expect(prizes.every((prize) => codes?.includes(prize.grade_tpl_item_code))).toBe(true)
  })

  it('lists the records newest first, the user\'s draws included, and filters them by grade', async () => {
    const all = (await fetchNiudanRecords({ box_id: 3008, page: 1, limit: 20 })).list ?? []
    expect(all).toHaveLength(20)
    const onlyB = (await fetchNiudanRecords({ box_id: 3008, page: 1, limit: 20, grade_code: 'B' })).list ?? []
    // Checked first because every is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(onlyB.length).toBeGreaterThan(0)
    expect(onlyB.every((row) => row.prize_grade === 'B' && row.grade_name === 'B赏')).toBe(true)

    await settleDrawOrder(await postDrawOrder(buildDrawOrderRequest({ mode: 'niudan', boxId: 3008, drawCount: 1, payment: { channelCode: 'balance' } })))
    // The single draw just made must be the first row, ahead of the records that already filled a
    // page of 20.
    const [newest] = (await fetchNiudanRecords({ box_id: 3008, page: 1, limit: 20 })).list ?? []
    expect(newest).toMatchObject({ nickname: '潮玩玩家', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('draws a simulated prize without money, ledger or order', async () => {
    const before = mockState()
    const trial = await fetchNiudanTrialDraw({ box_id: 3008 })
    expect(['A', 'B', 'C', 'D']).toContain(trial.grade_code)
    const after = mockState()
    // The trial must leave the wallet, the orders and the prize units as they were, so each is
    // compared with the state from before it.
    expect(after.wallets[DEMO_USER_ID]).toEqual(before.wallets[DEMO_USER_ID])
    expect(after.drawOrders).toHaveLength(before.drawOrders.length)
    expect(after.prizeUnits).toHaveLength(before.prizeUnits.length)
  })

  it('refuses a box that is no capsule machine', async () => {
    // The two refusals differ: box 3001 exists but is of another kind (1301), while there is no
    // box with id 1 (1101).
    expect(await failure(fetchNiudanDetail({ box_id: 3001 }))).toMatchObject({ code: 1301 })
    expect(await failure(fetchNiudanDetail({ box_id: 1 }))).toMatchObject({ code: 1101 })
  })
})
