/*
 * Exercises the mock back end in process: each test hands a plain request object to
 * handleMockRequest and inspects the reply object, without any network. Handlers registered at
 * load time under /userapi/test/ produce the different outcomes, such as a value, a business error
 * or a crash, which the envelope, script, maintenance and log tests then reuse. Sessions, scripts,
 * the maintenance switch and the database are shared module state, so everything is reset before
 * each test. That reset leaves the registered routes in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MockError, defineRoutes, type MockReply, type MockRequest } from '@mock/core'
import { MAINTENANCE_CODE } from '@mock/config'
import { db, nextId, registerSeed, resetDb } from '@mock/db'
import { handleMockRequest } from '@mock/server'
import { mockRequests, resetMock, scriptMock, setMaintenance } from '@mock/msw'

/**
 * The picture test expects this value again at the front of the main picture URL.
 */
const ORIGIN = 'http://localhost:5173'

/**
 * Builds a complete request from defaults; init is spread last, so its fields win over them, the
 * origin included.
 */
function request(method: string, path: string, init: Partial<MockRequest> = {}): MockRequest {
  return { method, path, query: {}, body: {}, headers: {}, origin: ORIGIN, ...init }
}

function send(method: string, path: string, init: Partial<MockRequest> = {}): Promise<MockReply> {
  return handleMockRequest(request(method, path, init))
}

/**
 * Logs the demo user in through the real login route, so the token belongs to a session the server
 * knows until the next reset.
 */
async function loginToken(): Promise<string> {
  const reply = await send('POST', '/userapi/user/login', { body: { mobile: '13800138000', password: '123456' } })
  return (reply.body as { data: { token: string } }).data.token
}

// Registered once for the whole file. The reset before each test does not remove them, which is
// why this can stand outside beforeEach.
defineRoutes({
  'GET /userapi/test/echo': (ctx) => ({ query: ctx.req.query, userId: ctx.userId ?? null }),
  'GET /userapi/test/nothing': () => undefined,
  'POST /userapi/test/business': () => {
    // The three arguments come back as code, msg and data of the envelope, still with HTTP 200.
    throw new MockError(4001, '已在其他队列中', { queue: 3 })
  },
  'GET /userapi/test/crash': () => {
    // A plain Error, unlike a MockError, has to turn into HTTP 500 with the error's message.
    throw new Error('handler crashed')
  },
  'GET /userapi/test/async': async () => {
    // Makes the handler give its value only after a tick, so wrapping the promise without awaiting
    // it would fail the test.
    await Promise.resolve()
    return { late: true }
  },
  'GET /userapi/test/private': (ctx) => ({ userId: ctx.requireUser() }),
  'GET /userapi/test/pictures': (ctx) => ({ main: ctx.pic('prize/3.png'), alt: ctx.altPic('prize/3.png') }),
})

beforeEach(() => resetMock())

describe('envelope wrapping', () => {
  it.each([
    ['a returned value', 'GET', '/userapi/test/echo', 200, { code: 0, msg: 'ok', data: { query: { a: '1' }, userId: null } }],
    ['an async handler', 'GET', '/userapi/test/async', 200, { code: 0, msg: 'ok', data: { late: true } }],
    ['no value', 'GET', '/userapi/test/nothing', 200, { code: 0, msg: 'ok' }],
    ['a MockError', 'POST', '/userapi/test/business', 200, { code: 4001, msg: '已在其他队列中', data: { queue: 3 } }],
    ['another error', 'GET', '/userapi/test/crash', 500, { code: 500, msg: 'handler crashed' }],
    ['an unknown path', 'GET', '/userapi/no/such', 404, { code: 404, msg: '接口不存在' }],
    ['a known path with the wrong method', 'POST', '/userapi/test/echo', 404, { code: 404, msg: '接口不存在' }],
  ])('%s', async (_name, method, path, status, body) => {
    // Every case gets the same query, but only the echo handler returns it.
    const reply = await send(method, path, { query: { a: '1' } })
    expect(reply.status).toBe(status)
    // The round trip through JSON compares what a client would receive: a data key holding
    // undefined disappears, as in the case with no value.
    expect(JSON.parse(JSON.stringify(reply.body))).toEqual(body)
  })
})

describe('bearer token and requireUser', () => {
  // The __proto__ case guards against looking tokens up in a plain object, where that key would
  // find Object.prototype and pass for a session.
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer 0123abcd' }],
    ['a token that is an Object key', { authorization: 'Bearer __proto__' }],
    ['no Bearer scheme', { authorization: 'Basic abc' }],
  ])('answers the 401 envelope with HTTP 200 for %s', async (_name, headers) => {
    // The status is 200 although the envelope says 401: the login state is told by the code alone.
    const reply = await send('GET', '/userapi/test/private', { headers })
    expect(reply).toMatchObject({ status: 200, body: { code: 401, msg: '登录已过期' } })
  })

  it('finds the demo user of a login token, and loses it after a reset', async () => {
    const token = await loginToken()
    const headers = { authorization: `Bearer ${token}` }
    expect((await send('GET', '/userapi/test/private', { headers })).body).toMatchObject({ code: 0, data: { userId: 10001 } })
    // The same header is sent before and after, so only the dropped session can explain the 401
    // that follows.
    resetMock()
    expect((await send('GET', '/userapi/test/private', { headers })).body).toMatchObject({ code: 401 })
  })

  it('builds picture URLs on two differently named hosts of the same server', async () => {
    const reply = await send('GET', '/userapi/test/pictures')
    expect(reply.body).toMatchObject({
      data: { main: `${ORIGIN}/cdn/static/prize/3.png`, alt: 'http://127.0.0.1:5173/cdn2/prize/3.png' },
    })
    const back = await send('GET', '/userapi/test/pictures', { origin: 'http://127.0.0.1:4173' })
    expect((back.body as { data: { alt: string } }).data.alt).toBe('http://localhost:4173/cdn2/prize/3.png')
  })
})

describe('scripted replies', () => {
  it('answers a scripted envelope the given number of times, then the handler again', async () => {
    // The method is written in lower case on purpose and must still match GET. With times 2 the
    // script answers two requests and the third reaches the handler.
    scriptMock({ method: 'get', path: '/userapi/test/echo', code: 4040, msg: 'gone', data: { x: 1 }, times: 2 })
    for (let i = 0; i < 2; i++) {
      expect((await send('GET', '/userapi/test/echo')).body).toEqual({ code: 4040, msg: 'gone', data: { x: 1 } })
    }
    expect((await send('GET', '/userapi/test/echo')).body).toMatchObject({ code: 0 })
  })

  it('matches the method and an exact path or a prefix ending in *', async () => {
    // Covers any POST path below the prefix; the GET to the echo route two requests later must not
    // be caught by it.
    scriptMock({ method: 'POST', path: '/userapi/test/*', code: 7 })
    // Without a method the script is not tied to one, and without a trailing * the path must match
    // in full, so /nothing/more falls through to the 404.
    scriptMock({ path: '/userapi/test/nothing', code: 8 })
    expect((await send('POST', '/userapi/test/business')).body).toMatchObject({ code: 7 })
    expect((await send('GET', '/userapi/test/echo')).body).toMatchObject({ code: 0 })
    expect((await send('GET', '/userapi/test/nothing')).body).toMatchObject({ code: 8 })
    expect((await send('GET', '/userapi/test/nothing/more')).status).toBe(404)
  })

  // Traced over four requests: the later call is looked at first and gives 2, then 3, each used up
  // after one answer. After that the older script, which has no limit, gives 1 twice.
  it('checks later scripts first and the scripts of one call in their order', async () => {
    scriptMock({ path: '/userapi/test/echo', code: 1 })
    scriptMock([
      { path: '/userapi/test/echo', code: 2, times: 1 },
      { path: '/userapi/test/echo', code: 3, times: 1 },
    ])
    const codes = []
    for (let i = 0; i < 4; i++) codes.push(((await send('GET', '/userapi/test/echo')).body as { code: number }).code)
    expect(codes).toEqual([2, 3, 1, 1])
  })

  // A status alone yields an envelope with that number as code and an empty msg, whereas body and
  // text are sent as they are, without an envelope.
  it.each([
    ['an HTTP status', { status: 502 }, { status: 502, body: { code: 502, msg: '' } }],
    ['an HTTP 401 with the 401 envelope', { status: 401, code: 401, msg: '登录已过期' }, { status: 401, body: { code: 401, msg: '登录已过期' } }],
    ['a raw JSON body', { body: { message: 'raw' } }, { status: 200, body: { message: 'raw' } }],
    ['a raw text body', { status: 500, text: '<html>' }, { status: 500, text: '<html>' }],
    ['a dropped connection', { noReply: true, delayMs: 20 }, { noReply: true, delayMs: 20 }],
  ])('can answer %s', async (_name, script, expected) => {
    scriptMock({ path: '/userapi/test/echo', ...script })
    expect(await send('GET', '/userapi/test/echo')).toMatchObject(expected)
  })

  it('passes through to the handler with a delay', async () => {
    // Here the script leaves the answer to the handler and adds only the delay. The delay is read
    // from the reply's delayMs, not measured, and times 1 makes the second request free of it.
    scriptMock({ path: '/userapi/test/echo', mode: 'passthrough', delayMs: 300, times: 1 })
    expect(await send('GET', '/userapi/test/echo')).toMatchObject({ status: 200, delayMs: 300, body: { code: 0 } })
    expect((await send('GET', '/userapi/test/echo')).delayMs).toBeUndefined()
  })

  it.each([
    ['no path', { code: 1 }],
    ['a relative path', { path: 'userapi/x' }],
    ['times 0', { path: '/userapi/x', times: 0 }],
    ['an impossible status', { path: '/userapi/x', status: 42 }],
    ['an unknown mode', { path: '/userapi/x', mode: 'later' }],
  ])('refuses a script with %s at the control endpoint, adding none of the call', async (_name, bad) => {
    // The valid script stands before the bad one. If the endpoint added scripts while still
    // checking the list, the echo route would afterwards answer 9 and not 0.
    const reply = await send('POST', '/__mock/script', { body: { scripts: [{ path: '/userapi/test/echo', code: 9 }, bad] } })
    expect(reply.status).toBe(400)
    expect((await send('GET', '/userapi/test/echo')).body).toMatchObject({ code: 0 })
  })

  it('is cleared by a reset', async () => {
    // The endpoint takes a single script as the body as well as a list under scripts.
    await send('POST', '/__mock/script', { body: { path: '/userapi/test/echo', code: 9 } })
    await send('POST', '/__mock/reset')
    expect((await send('GET', '/userapi/test/echo')).body).toMatchObject({ code: 0 })
  })
})

describe('maintenance switch', () => {
  it('answers every /userapi/ request with the maintenance envelope while on', async () => {
    setMaintenance(true, { notice: '升级中', resume_time: '2026-01-01 08:00' })
    // The last path has no route and would normally give 404, and login needs no session; both
    // must still get the maintenance envelope.
    for (const [method, path] of [['GET', '/userapi/test/echo'], ['POST', '/userapi/user/login'], ['GET', '/userapi/unknown']]) {
      expect(await send(method, path)).toEqual({
        status: 200,
        body: { code: MAINTENANCE_CODE, msg: '系统维护中', data: { title: '系统维护中', notice: '升级中', resume_time: '2026-01-01 08:00' } },
      })
    }
    // Pictures and the control endpoints lie outside /userapi/ and go on answering. The switch
    // could otherwise not be turned off through its own endpoint.
    expect((await send('GET', '/cdn/static/a.png')).status).toBe(200)
    expect((await send('GET', '/__mock/state')).body).toMatchObject({ code: 0 })
  })

  it('leaves resume_time out when none is given, and is switched off by the control endpoint and by reset', async () => {
    await send('POST', '/__mock/maintenance', { body: { on: true } })
    const reply = await send('GET', '/userapi/test/echo')
    // toEqual admits no further key with a value, so a resume_time filled with some default would
    // fail here.
    expect((reply.body as { data: object }).data).toEqual({ title: '系统维护中', notice: expect.any(String) })
    await send('POST', '/__mock/maintenance', { body: { on: false } })
    expect((await send('GET', '/userapi/test/echo')).body).toMatchObject({ code: 0 })
    setMaintenance(true)
    // The switch is on at this point, so only the reset can bring the handler's answer back.
    resetMock()
    expect((await send('GET', '/userapi/test/echo')).body).toMatchObject({ code: 0 })
  })

  it('refuses a switch without a boolean', async () => {
    // A truthy string must not count as on; only true and false are accepted.
    expect((await send('POST', '/__mock/maintenance', { body: { on: 'yes' } })).status).toBe(400)
  })
})

describe('request log', () => {
  it('keeps the last 200 /userapi/ requests with query, headers and body, and their reply code', async () => {
    // This request and the next lie outside /userapi/ and must leave no entry, so the log compared
    // below holds just the third one.
    await send('GET', '/__mock/state')
    await send('GET', '/cdn/static/a.png')
    await send('POST', '/userapi/test/business', {
      query: { _t: '1' },
      headers: { authorization: 'Bearer abc' },
      body: { box_id: 5 },
    })
    expect(mockRequests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/userapi/test/business',
        query: { _t: '1' },
        headers: { authorization: 'Bearer abc' },
        body: { box_id: 5 },
        status: 200,
        code: 4001,
      }),
    ])
    // One earlier request and these 205 make 206, six more than the log keeps. The oldest six drop
    // out, leaving i from 5 to 204, with 204 at index 199.
    for (let i = 0; i < 205; i++) await send('GET', '/userapi/test/echo', { query: { i: String(i) } })
    const log = mockRequests()
    expect(log).toHaveLength(200)
    expect(log[199].query).toEqual({ i: '204' })
  })

  it('keeps passwords, SMS codes and ID numbers only masked, and leaves the other fields alone', async () => {
    // Every value here is sent in one of the requests below and must not turn up anywhere in the
    // serialized log, whatever field it came from.
    const secrets = ['123456', 'secret88', '8888', '2468', '11010519491231002X', '张三丰']
    await send('POST', '/userapi/user/login', { body: { mobile: '13800138000', password: '123456' } })
    await send('POST', '/userapi/user/register', { body: { username: 'neo', password: 'secret88', confirmPassword: 'secret88', phone: '13900139000' } })
    await send('POST', '/userapi/user/sms_login', { body: { mobile: '13800138000', code: '8888' } })
    await send('POST', '/userapi/user/verify/submit', { body: { cert_name: '张三丰', cert_no: '11010519491231002X' } })
    await send('POST', '/userapi/blindbox_duiduipeng_room/room/create', { body: { box_id: 3010, password: '2468', duration_days: 1 } })
    await send('POST', '/userapi/blindbox_duiduipeng_room/room/join', { body: { room_id: 7, password: '' } })
    // Here the code sits one level deeper, under fields, and on a route unrelated to login:
    // masking has to go by field name and reach nested objects.
    await send('POST', '/userapi/test/business', { body: { fields: { code: '8888' }, files: [] } })

    const log = mockRequests()
    // Each entry's time (in ms) is left out of the search: "8888" can stand in a clock reading.
    const served = JSON.stringify(log.map((entry) => ({ ...entry, time: 0 })))
    for (const secret of secrets) expect(served).not.toContain(secret)
    // Passwords and codes become six asterisks whatever their length, so the length is not given
    // away. The 18-character ID number keeps its first 6 and last 4 characters with 8 asterisks
    // between, and the name keeps its first and last character.
    expect(log.map((entry) => entry.body)).toEqual([
      { mobile: '13800138000', password: '******' },
      { username: 'neo', password: '******', confirmPassword: '******', phone: '13900139000' },
      { mobile: '13800138000', code: '******' },
      { cert_name: '张*丰', cert_no: '110105********002X' },
      { box_id: 3010, password: '******', duration_days: 1 },
      // A room without a password: the empty value shows nothing and stays.
      { room_id: 7, password: '' },
      { fields: { code: '******' }, files: [] },
    ])
  })

  it('serves secrets sent in a query masked as well', async () => {
    // Adds id_card as a second field name for ID numbers, while mobile and page must come through
    // unchanged.
    await send('GET', '/userapi/test/echo', { query: { mobile: '13800138000', code: '8888', id_card: '11010519491231002X', page: '2' } })
    // Read through the control endpoint this time and not through mockRequests, so the served form
    // is what gets checked.
    const reply = await send('GET', '/__mock/requests')
    const entries = (reply.body as { data: { query: Record<string, string>; time: number }[] }).data
    expect(entries[0].query).toEqual({ mobile: '13800138000', code: '******', id_card: '110105********002X', page: '2' })
    expect(JSON.stringify(entries.map((entry) => ({ ...entry, time: 0 })))).not.toMatch(/8888|11010519491231002X/)
  })

  it('is emptied by the clear endpoint', async () => {
    await send('GET', '/userapi/test/echo')
    await send('POST', '/__mock/requests/clear')
    const reply = await send('GET', '/__mock/requests')
    expect((reply.body as { data: unknown[] }).data).toEqual([])
  })
})

describe('db seeds', () => {
  it('runs registered seeds after the users, in order, with ids that repeat after a reset', () => {
    // Records the order in which the seed callbacks run.
    const seen: string[] = []
    registerSeed('test-first', (state) => {
      seen.push('first')
      ;(state as unknown as Record<string, unknown>).testFirst = { id: nextId(), owner: state.users[0].id }
    })
    registerSeed('test-second', (state) => {
      seen.push('second')
      ;(state as unknown as Record<string, unknown>).testSecond = { id: nextId() }
    })
    const slices = db as unknown as Record<string, { id: number }>
    // Read right after registration with no resetDb between, so registering a seed must already
    // have filled its slice.
    const ids = [slices.testFirst.id, slices.testSecond.id]
    // This change and the extra user below are damage that the reset has to undo.
    slices.testFirst.id = -1
    db.users.push({ ...db.users[0], id: 1 })
    // Drops the runs recorded at registration, leaving only those caused by resetDb.
    seen.length = 0
    resetDb()
    expect(seen).toEqual(['first', 'second'])
    // Equal ids mean that the reset also restarts the id counter; a counter that ran on would hand
    // out higher numbers.
    expect([slices.testFirst.id, slices.testSecond.id]).toEqual(ids)
    expect(db.users.map((u) => u.id)).toEqual([10001, 10002])
    // The seed took the owner from users[0], so 10001 shows that the users were already in place
    // when it ran.
    expect(slices.testFirst).toMatchObject({ owner: 10001 })
  })
})
