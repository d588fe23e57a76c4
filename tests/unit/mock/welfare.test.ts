/**
 * Demo back end of the welfare pages: task progress follows the user's activity, a task pays once
 * a period; a sign-in once a day on a streak that a missed day breaks; welfare rows only for the
 * user's own level, once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '@mock/db'
import { balanceOf } from '@mock/wallet'
import { dayKey, previousDay } from '@mock/welfare'
import { BASE, type Envelope, useDemoServer } from '../helpers/demo-server'

const DEMO = 10001

useDemoServer()

/**
 * Shared by `call` and the tests; `beforeEach` fills it, so the tests pass no token themselves.
 */
let token = ''

async function call<T = unknown>(method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(`${BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Envelope<T>
}

beforeEach(async () => {
  // Cleared first, because `call` adds the header whenever a token is set and the login would
  // otherwise carry the previous test's token.
  token = ''
  token = (await call<{ token: string }>('POST', '/userapi/user/login', { mobile: '13800138000', password: '123456' })).data.token
})

interface TaskRow {
  id: number
  claimed: boolean
  can_claim: boolean
  conditions_progress: { current: number; target: number }[]
}
/**
 * Fetches the list anew each time, so progress is current. The type must match the task's own, as
 * with 6201 under 'monthly'; otherwise the row is not found and the result is undefined.
 */
const task = async (id: number, type = 'daily') => (await call<TaskRow[]>('GET', `/userapi/user_task/list?task_type=${type}`)).data.find((row) => row.id === id)!

describe('tasks', () => {
  it('pays a finished task once a day and refuses an unfinished one', async () => {
    const coins = balanceOf(DEMO, 'lucky_coin')
    expect(await task(6101)).toMatchObject({ can_claim: true, claimed: false })
    expect((await call('POST', '/userapi/user_task/claim', { task_id: 6101 })).code).toBe(0)
    expect((await call('POST', '/userapi/user_task/claim', { task_id: 6101 })).code).toBe(1603)
    // Two claims were sent, but the balance rises by a single 20: the refused second one must not
    // pay.
    expect(balanceOf(DEMO, 'lucky_coin')).toBe(coins + 20)
    expect(await task(6101)).toMatchObject({ can_claim: false, claimed: true })

    expect(await call('POST', '/userapi/user_task/claim', { task_id: 6102 })).toMatchObject({ code: 1602, msg: '任务尚未完成' })
    // An id that is not a number has a code of its own, apart from the 1602 of a task that exists
    // but is not finished.
    expect((await call('POST', '/userapi/user_task/claim', { task_id: 'x' })).code).toBe(1601)
  })

  it('counts a sign-in towards the sign tasks, and hands out a coupon task’s coupons', async () => {
    // `toEqual` compares the whole condition, including the `type` field that `TaskRow` does not
    // declare.
    expect((await task(6102)).conditions_progress[0]).toEqual({ type: 'sign_days', current: 0, target: 1 })
    await call('POST', '/userapi/blindbox/sign/do')
    expect(await task(6102)).toMatchObject({ can_claim: true, conditions_progress: [{ current: 1, target: 1 }] })
    // Only a lower bound: the seeded sign-ins of earlier days may count towards the month too,
    // depending on today's date.
    expect((await task(6201, 'monthly')).conditions_progress[0].current).toBeGreaterThanOrEqual(1)

    // Sets progress directly under the key of user and task, which makes 6103 claimable without
    // doing its activity.
    db.taskHeadStart[`${DEMO}:6103`] = [5]
    const held = db.userCoupons.filter((coupon) => coupon.user_id === DEMO).length
    expect((await call('POST', '/userapi/user_task/claim', { task_id: 6103 })).code).toBe(0)
    // Measured against the number held before, so coupons from the seed do not matter.
    expect(db.userCoupons.filter((coupon) => coupon.user_id === DEMO).length).toBe(held + 3)
  })

  it('lists today’s claims newest first with the claimer count', async () => {
    await call('POST', '/userapi/user_task/claim', { task_id: 6101 })
    const { data } = await call<{ list: { nickname: string; task_name: string }[]; today_user_count: number }>('GET', '/userapi/user_task/recent_claims?limit=3&today_only=1')
    // The limit cuts the list to 3 rows, while the claimer count below still covers all 6 users.
    expect(data.list).toHaveLength(3)
    expect(data.list[0]).toMatchObject({ nickname: '潮玩玩家', task_name: '每日开盒' })
    expect(data.today_user_count).toBe(6)
  })
})

describe('sign-in', () => {
  it('signs once a day on the streak', async () => {
    const points = balanceOf(DEMO, 'point')
    // `sign_day` is the streak so far. Before today's sign-in it is 2; signing makes it 3 and pays
    // the amount of day 3, not of day 2.
    expect((await call('GET', '/userapi/blindbox/sign/config')).data).toMatchObject({ sign_day: 2, signed_today: false })
    expect((await call('POST', '/userapi/blindbox/sign/do')).data).toEqual({ consecutive: 3, reward_amount: 15 })
    expect((await call('POST', '/userapi/blindbox/sign/do')).code).toBe(1701)
    expect(balanceOf(DEMO, 'point')).toBe(points + 15)
    expect((await call('GET', '/userapi/blindbox/sign/config')).data).toMatchObject({ sign_day: 3, signed_today: true })
  })

  it('starts again after a missed day, and pays the last rung from day 7 on', async () => {
    const today = dayKey()
    // The only sign-in is two days old, so yesterday is missing and the streak reads 0. Signing
    // now starts at 1 and pays 5.
    db.signIns[DEMO] = [previousDay(previousDay(today))]
    expect((await call('GET', '/userapi/blindbox/sign/config')).data).toMatchObject({ sign_day: 0 })
    expect((await call('POST', '/userapi/blindbox/sign/do')).data).toEqual({ consecutive: 1, reward_amount: 5 })

    const week: string[] = []
    // Walks back from yesterday and puts each day in front, so the array runs oldest first. If
    // today is the 10th, it holds the 2nd to the 9th: eight days, not seven.
    for (let day = previousDay(today); week.length < 8; day = previousDay(day)) week.unshift(day)
    // Replaces the whole history, including the sign-in made above, so today can be signed again.
    // Eight days plus today make 9, beyond the last rung, which still pays its 50.
    db.signIns[DEMO] = week
    expect((await call('POST', '/userapi/blindbox/sign/do')).data).toEqual({ consecutive: 9, reward_amount: 50 })
  })
})

describe('membership welfare', () => {
  // An already claimed row gives 1802. The two rows outside the user's level are refused with
  // different codes, 1803 and 1804, so a client can tell the cases apart.
  it('pays rows of the user’s own level once and refuses the others', async () => {
    expect((await call('POST', '/userapi/user_welfare/claimReward', { reward_id: 8131 })).code).toBe(0)
    expect((await call('POST', '/userapi/user_welfare/claimReward', { reward_id: 8131 })).code).toBe(1802)
    expect((await call('POST', '/userapi/user_welfare/claimReward', { reward_id: 8141 })).code).toBe(1803)
    expect((await call('POST', '/userapi/user_welfare/claimReward', { reward_id: 8122 })).code).toBe(1804)
    expect((await call('POST', '/userapi/user_welfare/claimWelfare', { welfare_id: 8231 })).code).toBe(0)
    expect((await call('POST', '/userapi/user_welfare/claimWelfare', { welfare_id: 8231 })).code).toBe(1802)
    const { data } = await call<{ id: number; claimed: boolean; unlocked: boolean }[]>('GET', '/userapi/user_welfare/welfareList?welfare_type=daily&level=4')
    // Rows of another level are listed all the same, but neither claimed nor unlocked.
    expect(data.map((row) => [row.claimed, row.unlocked])).toEqual([
      [false, false],
      [false, false],
    ])
  })
})
