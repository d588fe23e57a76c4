/*
 * Checks the demo back end's account endpoints by sending requests with fetch and reading the JSON
 * envelope, whose code is 0 on success. Logins hand out a token that later calls pass back to
 * reach user info or log out, while mockState shows what the server stored. The SMS cases depend
 * on order: a code has to be sent before it can be used, and a successful login uses it up. The
 * last group turns to the mock layer itself, covering scripted answers, the request record and
 * malformed input.
 */
import { describe, expect, it, vi } from 'vitest'
import { mockRequests, mockState, scriptMock } from '@mock/msw'
import { BASE, type Envelope, useDemoServer } from '../helpers/demo-server'

// The tests rely on starting from fresh state: one registers a third user, and later ones again
// expect two.
useDemoServer()

interface TokenInfo {
  token: string
  expires_in: number
  user: Record<string, unknown>
}

/**
 * Returns the envelope without looking at the HTTP status, so refusals are read from code and msg.
 * T is only a cast; nothing checks the shape of data at run time.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  // An undefined body is left out entirely, because fetch throws on a GET request that has one.
  const res = await fetch(`${BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Envelope<T>
}

/**
 * Compared with toEqual against the user info answer, so this is the complete record: an
 * additional field in that answer, such as a password hash, would fail the test.
 */
const DEMO_USER = {
  id: 10001,
  nickname: '潮玩玩家',
  username: 'demo',
  avatar: `${BASE}/cdn/static/avatar/demo-user.png`,
  mobile: '13800138000',
  level: 3,
  exp: 120,
}

describe('password login', () => {
  it('answers a TokenInfo with a fresh random token and the user record', async () => {
    // The spaces around the number are deliberate: the login has to trim it before looking up the
    // account.
    const first = await call<TokenInfo>('POST', '/userapi/user/login', { mobile: ' 13800138000 ', password: '123456' })
    const second = await call<TokenInfo>('POST', '/userapi/user/login', { mobile: '13800138000', password: '123456' })
    expect(first).toMatchObject({ code: 0, data: { expires_in: 604800, user: DEMO_USER } })
    expect(first.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(second.data.token).not.toBe(first.data.token)
    // The first token is used after a second login of the same user, so a new login must not end
    // the earlier session.
    expect((await call('GET', '/userapi/user/info', undefined, first.data.token)).data).toEqual(DEMO_USER)
  })

  // A wrong password, an unknown number and a missing password get the same code and text, so the
  // answer does not tell whether a number is registered. Only a number of the wrong form, here ten
  // digits, is told apart.
  it.each([
    ['a wrong password', { mobile: '13800138000', password: '654321' }, 1001, '手机号或密码错误'],
    ['an unknown number', { mobile: '13700000000', password: '123456' }, 1001, '手机号或密码错误'],
    ['no password', { mobile: '13800138000' }, 1001, '手机号或密码错误'],
    ['a malformed number', { mobile: '1380013800', password: '123456' }, 1003, '请输入正确的手机号'],
  ])('refuses %s', async (_name, body, code, msg) => {
    expect(await call('POST', '/userapi/user/login', body)).toMatchObject({ code, msg })
    // A refused login must leave no session behind.
    expect(mockState().sessions).toEqual({})
  })

  it('keeps no password in clear in the state', async () => {
    // Searches the whole state as text, so unrelated seed data must not contain these digits
    // either; a number like 13912345678 would already fail the test.
    expect(JSON.stringify(mockState())).not.toContain('123456')
  })
})

describe('SMS login', () => {
  it('sends the demo code, logs it, and logs in with it once', async () => {
    expect(await call('POST', '/userapi/user/send_sms_code', { mobile: '13800138000' })).toMatchObject({ code: 0 })
    // vi.mocked only changes the type, so console.info has to be a mock before this line runs.
    // Joining the arguments of its calls finds the code wherever it was logged.
    expect(vi.mocked(console.info).mock.calls.flat().join(' ')).toContain('8888')
    const login = await call<TokenInfo>('POST', '/userapi/user/sms_login', { mobile: '13800138000', code: '8888' })
    expect(login).toMatchObject({ code: 0, data: { expires_in: 604800, user: { id: 10001 } } })
    // The same code that just worked now fails, because a successful login uses it up.
    const again = await call('POST', '/userapi/user/sms_login', { mobile: '13800138000', code: '8888' })
    expect(again).toMatchObject({ code: 1002, msg: '验证码错误或已过期' })
  })

  // The flag says whether a code is sent first, which separates "nothing to compare with" from
  // "does not match". In the last case the number begins with 2, and the format error 1003 wins
  // over the code error 1002.
  it.each([
    ['no code sent', false, { mobile: '13800138000', code: '8888' }, 1002],
    ['a wrong code', true, { mobile: '13800138000', code: '1234' }, 1002],
    ['an empty code', true, { mobile: '13800138000', code: '' }, 1002],
    ['a malformed number', true, { mobile: '23800138000', code: '8888' }, 1003],
  ])('refuses %s', async (_name, sendFirst, body, code) => {
    if (sendFirst) await call('POST', '/userapi/user/send_sms_code', { mobile: '13800138000' })
    expect(await call('POST', '/userapi/user/sms_login', body)).toMatchObject({ code })
  })

  it('refuses a code after five minutes', async () => {
    // Only Date is faked. With the timers faked too, waiting for a request could hang, as nothing
    // here advances them.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await call('POST', '/userapi/user/send_sms_code', { mobile: '13800138000' })
      // Moves to 300,001 ms after the sending, one millisecond past the five minutes.
      vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
      expect(await call('POST', '/userapi/user/sms_login', { mobile: '13800138000', code: '8888' })).toMatchObject({ code: 1002 })
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would go on with the
      // faked clock.
      vi.useRealTimers()
    }
  })

  // The cases are an empty number, three digits, eleven characters with a letter among them, and
  // twelve digits.
  it.each(['', '123', '1380013800a', '138001380001'])('refuses to send a code to %j', async (mobile) => {
    expect(await call('POST', '/userapi/user/send_sms_code', { mobile })).toMatchObject({ code: 1003, msg: '请输入正确的手机号' })
  })

  it('registers the account on the first SMS login of a new number', async () => {
    await call('POST', '/userapi/user/send_sms_code', { mobile: '13912345678' })
    const login = await call<TokenInfo>('POST', '/userapi/user/sms_login', { mobile: '13912345678', code: '8888' })
    expect(login.data.user).toMatchObject({ mobile: '13912345678', level: 1, exp: 0 })
    // Two seeded users plus the new one.
    expect(mockState().users).toHaveLength(3)
    // A new code is needed, as the first login used up the earlier one.
    await call('POST', '/userapi/user/send_sms_code', { mobile: '13912345678' })
    const again = await call<TokenInfo>('POST', '/userapi/user/sms_login', { mobile: '13912345678', code: '8888' })
    // The same id and an unchanged count show that the second login found the account instead of
    // creating another.
    expect(again.data.user.id).toBe(login.data.user.id)
    expect(mockState().users).toHaveLength(3)
  })
})

describe('registration', () => {
  // Each case below copies this and spoils one rule, so the message names the check that failed.
  // The short password is repeated in the confirmation, or the mismatch could be reported instead.
  const valid = { username: 'newbie', password: 'secret1', confirmPassword: 'secret1' }

  // The name " ab " has four characters but only two after trimming. "DEMO" collides with the
  // seeded "demo" because case is ignored, and the taken phone belongs to the second seeded user.
  it.each([
    ['a short user name', { ...valid, username: ' ab ' }, '用户名至少3个字符'],
    ['a short password', { ...valid, password: '12345', confirmPassword: '12345' }, '密码至少6个字符'],
    ['a different confirmation', { ...valid, confirmPassword: 'secret2' }, '两次密码输入不一致'],
    ['a taken user name (any case)', { ...valid, username: 'DEMO' }, '用户名已存在'],
    ['a malformed phone', { ...valid, phone: '12345' }, '请输入正确的手机号'],
    ['a taken phone', { ...valid, phone: '13800138001' }, '该手机号已注册'],
  ])('refuses %s', async (_name, body, msg) => {
    const reply = await call('POST', '/userapi/user/register', body)
    // The exact code is left open; only the message is fixed.
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe(msg)
    expect(mockState().users).toHaveLength(2)
  })

  it('creates an account that can log in with its phone and password', async () => {
    const reply = await call('POST', '/userapi/user/register', { ...valid, username: ' newbie ', phone: '13700001111' })
    expect(reply.code).toBe(0)
    const login = await call<TokenInfo>('POST', '/userapi/user/login', { mobile: '13700001111', password: 'secret1' })
    // The user name is stored trimmed, and with no nickname sent it serves as the nickname too.
    expect(login.data.user).toMatchObject({ username: 'newbie', nickname: 'newbie', mobile: '13700001111', level: 1 })
  })
})

describe('logout and user info', () => {
  it('ends only the session of the token', async () => {
    // Two different users are logged in, so that the second session can show that the first logout
    // touched nothing else.
    const a = (await call<TokenInfo>('POST', '/userapi/user/login', { mobile: '13800138000', password: '123456' })).data.token
    const b = (await call<TokenInfo>('POST', '/userapi/user/login', { mobile: '13800138001', password: '123456' })).data.token
    expect(await call('POST', '/userapi/user/logout', {}, a)).toMatchObject({ code: 0 })
    expect(await call('GET', '/userapi/user/info', undefined, a)).toMatchObject({ code: 401, msg: '登录已过期' })
    // Logging out with an ended token is refused like any other call with it, and does not count
    // as a success.
    expect(await call('POST', '/userapi/user/logout', {}, a)).toMatchObject({ code: 401, msg: '登录已过期' })
    expect((await call('GET', '/userapi/user/info', undefined, b)).data).toMatchObject({ id: 10002, nickname: '小明' })
  })

  it('answers 401 without a token', async () => {
    expect(await call('GET', '/userapi/user/info')).toMatchObject({ code: 401, msg: '登录已过期' })
    expect(await call('POST', '/userapi/user/logout', {})).toMatchObject({ code: 401 })
  })
})

describe('MSW adapter', () => {
  it('drops the connection for a noReply script', async () => {
    scriptMock({ path: '/userapi/user/info', noReply: true })
    // The promise rejects, as with a lost connection, and does not resolve to a response with an
    // error status.
    await expect(fetch(`${BASE}/userapi/user/info`)).rejects.toThrow()
  })

  it('answers any origin and sends status and raw text as scripted', async () => {
    scriptMock({ path: '/userapi/user/info', status: 503, text: 'busy' })
    // No server has to listen at this address: the scripted answer is matched by path, whatever
    // the host.
    const res = await fetch('http://127.0.0.1:9/userapi/user/info')
    expect(res.status).toBe(503)
    expect(await res.text()).toBe('busy')
  })

  it('records query, authorization and a multipart body as field names and file sizes', async () => {
    const form = new FormData()
    form.append('note', 'hi')
    form.append('file', new File([new Uint8Array(1234)], 'face.png', { type: 'image/png' }))
    await fetch(`${BASE}/userapi/user/uploadAvatar?_t=5`, { method: 'POST', headers: { Authorization: 'Bearer t1' }, body: form })
    // Header names are recorded in lower case although the request sent "Authorization". Of the
    // file only field, name and size are kept, so tests can compare uploads without their bytes.
    expect(mockRequests()[0]).toMatchObject({
      path: '/userapi/user/uploadAvatar',
      query: { _t: '5' },
      headers: { authorization: 'Bearer t1' },
      body: { fields: { note: 'hi' }, files: [{ field: 'file', name: 'face.png', size: 1234 }] },
    })
  })

  it('answers malformed JSON with a 400', async () => {
    const res = await fetch(`${BASE}/userapi/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{oops' })
    expect(res.status).toBe(400)
    // Here the HTTP status and the code in the envelope are both 400.
    expect(await res.json()).toMatchObject({ code: 400 })
  })
})
