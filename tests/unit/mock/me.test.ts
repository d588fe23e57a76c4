/**
 * The demo back end's own-account endpoints: wallet transactions, nickname, deactivation and the
 * real-name verification with its one-account-per-number rule.
 */
import { describe, expect, it } from 'vitest'
import { mockState } from '@mock/msw'
import { createSession } from '@mock/db'
import { credit } from '@mock/wallet'
import { BASE, type Envelope, useDemoServer } from '../helpers/demo-server'

useDemoServer()

/**
 * Without a token no Authorization header is sent, which the test for a refused visitor uses. A
 * GET gets no body, since fetch does not allow one; other methods send at least an empty object.
 */
async function call<T = unknown>(method: string, path: string, body: unknown, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(`${BASE}${path}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body ?? {}) })
  return (await res.json()) as Envelope<T>
}

/**
 * The price is the size of a change and is not signed; direction says whether it came in (1) or
 * went out (-1).
 */
interface Row {
  id: number
  biz_type_label: string
  create_time: string
  direction: number
  price: number
}

const transactions = (token: string, query: string) => call<{ list: Row[]; total: number }>('GET', `/userapi/pay/wallet/transactions?${query}`, undefined, token)

describe('wallet transactions', () => {
  it('lists one currency newest first, filtered by direction, twenty a page by default', async () => {
    const token = createSession(10002)
    // Odd numbers add i points and even numbers take one away, so 1 to 23 gives 12 entries in and
    // 11 out. The balance entry after the loop must not appear among the points.
    for (let i = 1; i <= 23; i++) credit(10002, 'point', i % 2 ? i : -1, i % 2 ? '签到奖励' : '积分兑换')
    credit(10002, 'balance', 5, '新人礼金')

    const first = await transactions(token, 'type=point&page=1')
    expect(first.data.total).toBe(23)
    expect(first.data.list).toHaveLength(20)
    // The last loop step, i = 23, is odd, so the newest entry is an income of 23.
    expect(first.data.list[0]).toMatchObject({ biz_type_label: '签到奖励', direction: 1, price: 23 })
    expect(first.data.list[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Twenty of the 23 entries are on the first page, which leaves three.
    expect((await transactions(token, 'type=point&page=2')).data.list).toHaveLength(3)

    const spent = await transactions(token, 'type=point&direction=-1&page=1&limit=20')
    expect(spent.data.total).toBe(11)
    // An amount of -1 is listed as price 1 with direction -1.
    expect(spent.data.list.every((row) => row.direction === -1 && row.price === 1)).toBe(true)
    expect((await transactions(token, 'type=point&direction=1&page=1')).data.total).toBe(12)
  })

  // Each query has one bad value: a currency, a direction, a page below 1 and a limit that is too
  // large. The session is valid, so the 400 can only come from the query.
  it.each(['type=cash', 'type=point&direction=2', 'type=point&page=0', 'type=point&limit=500'])('%s is refused', async (query) => {
    expect((await transactions(createSession(10001), query)).code).toBe(400)
  })

  it('asks for a session', async () => {
    expect((await call('GET', '/userapi/pay/wallet/transactions?type=point', undefined)).code).toBe(401)
  })
})

describe('profile', () => {
  it('keeps the trimmed nickname and refuses an empty or over-long one', async () => {
    const token = createSession(10001)
    expect(await call('POST', '/userapi/user/updateInfo', { nickname: '  新名字 ' }, token)).toMatchObject({ code: 0, data: { nickname: '新名字' } })
    // Trimming comes before the length check, so a name of spaces counts as empty.
    expect((await call('POST', '/userapi/user/updateInfo', { nickname: '   ' }, token)).code).toBe(1004)
    expect((await call('POST', '/userapi/user/updateInfo', { nickname: '字'.repeat(21) }, token)).code).toBe(1004)
    // The two refused names have left the accepted one in place.
    expect(mockState().users.find((user) => user.id === 10001)?.nickname).toBe('新名字')
  })
})

describe('deactivation', () => {
  it('ends the other sessions at once, the asking one at its logout, and no login works any more', async () => {
    // Two sessions of the same account: one asks for the deactivation, the other stands for a
    // second device.
    const asking = createSession(10001)
    const other = createSession(10001)
    expect((await call('POST', '/userapi/user/deactivate', {}, asking)).code).toBe(0)
    expect((await call('GET', '/userapi/user/info', undefined, other)).code).toBe(401)
    // The asking session has to outlive the deactivation, or the app's logout right after it would
    // be refused with 401. The logout then ends it.
    expect((await call('POST', '/userapi/user/logout', {}, asking)).code).toBe(0)
    expect((await call('GET', '/userapi/user/info', undefined, asking)).code).toBe(401)
    // The password is the right one; the login fails because the account is closed.
    expect((await call('POST', '/userapi/user/login', { mobile: '13800138000', password: '123456' })).code).toBe(1001)
  })
})

describe('verification', () => {
  // The weighted sum of the first 17 digits is 167, and 167 mod 11 = 2, the remainder whose check
  // character is X. With the same digits, the final 1 used in the next test is therefore wrong.
  const GOOD_ID = '11010519491231002X'
  const submit = (token: string, certNo: string, name = '张三') => call<{ passed: boolean; message: string }>('POST', '/userapi/user/verify/submit', { cert_name: name, cert_no: certNo }, token)
  const status = (token: string) => call<Record<string, unknown>>('GET', '/userapi/user/verify/status', undefined, token)

  it('passes a number with a right check character and answers the masked values only', async () => {
    const token = createSession(10001)
    expect((await status(token)).data).toEqual({ status: 0, cert_name: '', cert_no_masked: '', fail_reason: '' })
    expect((await submit(token, GOOD_ID)).data).toEqual({ passed: true, message: '' })
    // The first 6 and last 4 characters of the number stay readable, with 8 stars between them: 18
    // in all. A name of two characters gets a star in the middle and so becomes one longer.
    expect((await status(token)).data).toEqual({ status: 1, cert_name: '张*三', cert_no_masked: '110105********002X', fail_reason: '' })
    // Once verified, an account cannot submit again, not even the same number.
    expect((await submit(token, GOOD_ID)).code).toBe(1006)
    // Searches the whole state, not just the user's record, for the number in clear text.
    expect(JSON.stringify(mockState())).not.toContain(GOOD_ID)
  })

  it('a wrong check character does not pass and is remembered as the last attempt', async () => {
    const token = createSession(10001)
    // A mismatch is a normal answer with passed false, not an error code. It is also stored, so
    // the status call can show the reason later.
    expect((await submit(token, '110105194912310021')).data).toEqual({ passed: false, message: '姓名与身份证信息不匹配，请核实后重试' })
    expect((await status(token)).data).toMatchObject({ status: 2, fail_reason: '姓名与身份证信息不匹配，请核实后重试' })
  })

  it('binds one number to one account, also when written with a small x', async () => {
    expect((await submit(createSession(10001), GOOD_ID)).data.passed).toBe(true)
    const second = createSession(10002)
    // The number is brought to one letter case before the comparison; otherwise the small x would
    // count as a different number and a second account could bind it. The message differs from
    // that of a mismatch.
    expect((await submit(second, GOOD_ID.toLowerCase(), '李四')).data).toEqual({ passed: false, message: '该身份证号已绑定其他账号' })
  })

  it.each([
    ['Tom', GOOD_ID],
    ['张三', '123'],
  ])('refuses the malformed input %s / %s', async (name, certNo) => {
    // Input of the wrong form is refused with 1004, unlike a well-formed number that fails its
    // check, which gets a normal reply with passed false.
    expect((await submit(createSession(10001), certNo, name)).code).toBe(1004)
  })
})
