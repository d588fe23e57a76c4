/**
 * Demo back end of the invite and distribution programmes: a binding puts a pending invitee on the
 * inviter's list and shows the inviter in the invitee's centre; reward filters and counts; the
 * distribution lists by tier, member, buyer and time, and their refusal for a non-distributor.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BASE, type Envelope, useDemoServer } from '../helpers/demo-server'

useDemoServer()

const INVITE = '/userapi/blindbox_marketing_invite'
const DIST = '/userapi/blindbox_marketing_distribution'
/**
 * In the replies below, DEMO is user 10001, the inviter and distributor, and FRIEND is user 10002,
 * who is neither bound nor a distributor at the start of a test.
 */
const DEMO = { mobile: '13800138000', password: '123456' }
const FRIEND = { mobile: '13800138001', password: '123456' }

let tokens: Record<'demo' | 'friend', string>

/**
 * Returns the envelope whatever its code, so that tests can assert refusals. The token is looked
 * up at call time, so the logins must be done first. A GET passes no body, because fetch rejects a
 * GET that has one.
 */
async function call<T = Record<string, unknown>>(who: 'demo' | 'friend', method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[who]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

/**
 * Calls fetch directly, since the helper above needs the token that this function is there to
 * obtain.
 */
async function login(account: typeof DEMO): Promise<string> {
  const res = await fetch(`${BASE}/userapi/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(account) })
  return ((await res.json()) as Envelope<{ token: string }>).data.token
}

beforeEach(async () => {
  tokens = { demo: await login(DEMO), friend: await login(FRIEND) }
})

/**
 * The keys of the summary differ between lists, hence the open record of numbers.
 */
type Page<T> = { list: T[]; total: number; summary: Record<string, number> }

describe('invites', () => {
  it('a binding adds a pending invitee for the inviter and shows the inviter to the invitee', async () => {
    const before = await call<Page<{ invitee_user_id: number }>>('demo', 'GET', `${INVITE}/invitees?page=1&limit=20`)
    // The two parts add up to the total: 3 successful and 4 pending make 7.
    expect(before.data.summary).toEqual({ total: 7, success_count: 3, pending_count: 4 })

    // The code is sent in small letters while the centre shows ZLR001, so binding must ignore
    // case.
    expect((await call('friend', 'POST', `${INVITE}/bind`, { invite_code: 'zlr001' })).data).toMatchObject({ bound: true, success: true })
    // With a limit of 1 the list holds only the newest invitee, while the total still counts all
    // of them: 7 + 1 = 8.
    const after = await call<Page<{ invitee_user_id: number; status: number; status_label: string }>>('demo', 'GET', `${INVITE}/invitees?page=1&limit=1`)
    expect(after.data.list).toEqual([expect.objectContaining({ invitee_user_id: 10002, status: 0, status_label: '待开盒' })])
    expect(after.data.total).toBe(8)
    expect((await call('friend', 'GET', `${INVITE}/center`)).data).toMatchObject({ bound: true, inviter: { user_id: 10001, nickname: '潮玩玩家' }, need_verify: true })
    // The new invitee has not opened a box yet, so pending goes from 4 to 5. The inviter's own
    // bound flag stays false: a binding works in one direction.
    expect((await call('demo', 'GET', `${INVITE}/center`)).data).toMatchObject({ invite_code: 'ZLR001', bound: false, pending_count: 5 })

    // A second binding changes nothing.
    expect((await call('friend', 'POST', `${INVITE}/bind`, { invite_code: 'ZLR001' })).data).toMatchObject({ bound: true, success: false })
    expect((await call<Page<unknown>>('demo', 'GET', `${INVITE}/invitees`)).data.total).toBe(8)
  })

  it.each([
    ['', 6],
    ['inviter', 3],
    ['newcomer', 1],
    ['stage', 2],
  ])('rewards of scene %j: %d, with the counts of every scene', async (scene, total) => {
    // An empty scene leaves the parameter out, which means no filter: 3 + 1 + 2 = 6 rewards. The
    // summary ignores the filter, so it is the same for all four rows of the table.
    const reply = await call<Page<{ scene: string }>>('demo', 'GET', `${INVITE}/rewards?page=1&limit=20${scene ? `&scene=${scene}` : ''}`)
    expect(reply.data.total).toBe(total)
    expect(reply.data.list.every((row) => !scene || row.scene === scene)).toBe(true)
    expect(reply.data.summary).toEqual({ total: 6, inviter_count: 3, newcomer_count: 1, stage_count: 2 })
  })
})

describe('distribution', () => {
  it('a non-distributor has a ladder but no team or commissions', async () => {
    expect((await call('friend', 'GET', `${DIST}/center`)).data).toMatchObject({ is_distributor: false })
    // It is enough for one level of the ladder to be marked as not current; the other levels are
    // not checked.
    expect((await call('friend', 'GET', `${DIST}/levels`)).data).toMatchObject({ is_distributor: false, list: expect.arrayContaining([expect.objectContaining({ is_current: false })]) })
    expect((await call('friend', 'GET', `${DIST}/team`)).code).toBe(3101)
    expect((await call('friend', 'GET', `${DIST}/commissions`)).code).toBe(3101)
  })

  it.each([
    ['tier=1', 6],
    ['tier=2', 3],
    ['tier=2&user_id=20102', 1],
    ['tier=1&user_id=20102', 0],
  ])('team %s: %d members', async (query, count) => {
    // The filters are combined: member 20102 belongs to tier 2, so asking for that member in tier
    // 1 finds nobody. Unlike the reward summary, member_count follows the filter and equals the
    // total.
    const reply = await call<Page<unknown>>('demo', 'GET', `${DIST}/team?${query}`)
    expect([reply.data.total, reply.data.summary.member_count]).toEqual([count, count])
  })

  it('commissions by buyer and time range; the totals leave out invalid entries', async () => {
    // The limit of 50 brings all 26 entries in one page. The sum below needs that, since it is
    // worked out from the listed rows and compared with the server's total.
    const all = await call<Page<{ create_time: number; from_user_id: number; status: number; amount: number }>>('demo', 'GET', `${DIST}/commissions?page=1&limit=50`)
    expect(all.data.total).toBe(26)
    // Status 2 marks an invalid entry. It is listed and counted in the total of 26, but its amount
    // is left out of total_amount.
    const valid = all.data.list.filter((row) => row.status !== 2)
    expect(all.data.summary.total_amount).toBeCloseTo(valid.reduce((sum, row) => sum + row.amount, 0), 2)

    const times = all.data.list.map((row) => row.create_time)
    // The list is newest first, so the first and third times enclose exactly three entries.
    // Getting 3 back shows that both ends of the range are inclusive.
    const [newest, third] = [times[0], times[2]]
    const range = await call<Page<{ create_time: number }>>('demo', 'GET', `${DIST}/commissions?start_time=${third}&end_time=${newest}`)
    expect(range.data.total).toBe(3)
    const buyer = await call<Page<{ from_user_id: number }>>('demo', 'GET', `${DIST}/commissions?from_user_id=20002`)
    // The expected list is as long as the reported total, so this checks the buyer of each row and
    // also that the page holds as many rows as the total says.
    expect(buyer.data.list.map((row) => row.from_user_id)).toEqual(Array(buyer.data.total).fill(20002))
    expect((await call('demo', 'GET', `${DIST}/commissions?start_time=abc`)).code).toBe(3102)
  })
})
