/*
 * Exercises login, expiry and logout through the token and user stores, with real requests sent
 * through the installed interceptor to a mock server. A login sets the token and the user, writes
 * the expiry to localStorage beside the persisted record, and later successful requests move that
 * expiry on. Each test starts with a reset mock, an empty localStorage and a new store root, and
 * scripts its special answers before the request that should meet them. The stores judge expiry by
 * a clock of their own, so a test calls updateNowTime() before it reads hasLogin or validToken at
 * a new time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { createMockServer, mockRequests, resetMock, scriptMock } from '@mock/msw'
import { apiGet, requestInterceptorPlugin } from '@/request'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { resetStorageMemory } from '@/platform/storage'
import { refuseStorageWrites } from '../helpers/storage'
import { appSession } from '@/app/session'

const server = createMockServer()
/**
 * Date.UTC counts months from zero, so 4 is May. Being UTC, the instant is the same in whatever
 * time zone the tests run.
 */
const T = Date.UTC(2025, 4, 1, 9, 0, 0)
const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/**
 * The mock server knows this account as user 10001 and OTHER as user 10002; the tests tell the two
 * sessions apart by these ids.
 */
const DEMO = { mobile: '13800138000', password: '123456' }
const OTHER = { mobile: '13800138001', password: '123456' }

beforeAll(() => {
  // A request without a handler fails instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' })
  // Installed once for the file, while beforeEach replaces the store root for each test. The tests
  // count on appSession reaching the stores of the current root.
  requestInterceptorPlugin.install(undefined, { session: appSession })
})
afterAll(() => server.close())

/** A fresh store root with its persistence, installed in an app as at start-up. */
function freshStoreRoot() {
  const root = createStoreRoot()
  // Pinia holds back its plugins until it is installed in an app, so without this step the stores
  // would run without persistence. The app is not mounted.
  createApp({ render: () => null }).use(root)
  // Makes useTokenStore() and useUserStore() resolve to this root when called outside a component.
  setActivePinia(root)
  return root
}

beforeEach(() => {
  resetMock()
  // Must happen before a test creates its stores, as they would otherwise restore the token the
  // previous test left behind.
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  freshStoreRoot()
})
afterEach(() => vi.useRealTimers())

const logoutRequests = () => mockRequests().filter((request) => request.path === '/userapi/user/logout')

/**
 * Scripts one successful login answer, after which the mock answers logins by itself again. Tests
 * leave out expires_in or user to see what the store does without them.
 */
function scriptLoginAnswer(data: Record<string, unknown>) {
  return scriptMock({ method: 'POST', path: '/userapi/user/login', code: 0, data, times: 1 })
}

describe('expiry against the store clock', () => {
  it('a 3600 s login ends when the clock is set more than an hour later, not before the clock moves', async () => {
    // Fakes Date alone. The timers behind requests and delayed answers stay real, so awaiting them
    // still works while the date stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: T })
    await scriptLoginAnswer({ token: 'short', expires_in: 3600, user: { id: 1 } })
    const store = useTokenStore()
    await store.login(DEMO)
    // The expiry is kept as text in milliseconds: T + 3600 × 1000. The successful login request
    // alone would give seven days, so this also shows that the lifetime in the answer wins.
    expect(localStorage.getItem('accessTokenExpireTime')).toBe(String(T + HOUR))
    expect(store.hasLogin).toBe(true)

    vi.setSystemTime(T + HOUR + 1000)
    // One second past the expiry the store still reports a login, because its own clock stands at
    // T until updateNowTime() is called.
    expect(store.hasLogin).toBe(true)
    expect(store.updateNowTime().hasLogin).toBe(false)
    expect(store.validToken).toBe('')
    // Expiry empties validToken but leaves the stored answer in place, so tokenInfo is no proof of
    // a valid session.
    expect(store.tokenInfo).toMatchObject({ token: 'short' })
  })

  it('any later successful request makes the session last seven days from that request', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T })
    await scriptLoginAnswer({ token: 'slid', expires_in: 3600, user: { id: 1 } })
    const store = useTokenStore()
    await store.login(DEMO)
    vi.setSystemTime(T + HOUR / 2)
    await scriptMock({ method: 'GET', path: '/userapi/probe', code: 0, times: 1 })
    await apiGet('/userapi/probe')

    // An hour past the expiry the login gave, T + 1 h. The token is still valid because the probe
    // at T + 30 min moved the expiry to seven days after itself.
    vi.setSystemTime(T + 2 * HOUR)
    expect(store.updateNowTime().validToken).toBe('slid')
    // Exactly the moved expiry, not a millisecond later: the moment of expiry itself already
    // counts as logged out.
    vi.setSystemTime(T + HOUR / 2 + 7 * DAY)
    expect(store.updateNowTime().hasLogin).toBe(false)
  })

  it('setting the clock re-reads the stored expiry even when the time has not moved', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T })
    const store = useTokenStore()
    store.setTokenInfo({ token: 'x', expires_in: 60 })
    expect(store.hasLogin).toBe(true)
    // Written past the store while the date stays at T. Setting a Vue ref to an equal number
    // triggers nothing, so a cached hasLogin would stay true unless updateNowTime() forces a new
    // read.
    localStorage.setItem('accessTokenExpireTime', String(T - 1))
    expect(store.updateNowTime().hasLogin).toBe(false)
  })

  it('a restored token without a stored expiry does not expire', async () => {
    // The record carries expires_in: 60, but the separate expiry key is absent. A restore must not
    // derive an expiry from that number, since it does not say when the 60 seconds began.
    localStorage.setItem('token', JSON.stringify({ tokenInfo: { token: 'kept', expires_in: 60 } }))
    freshStoreRoot()
    const store = useTokenStore()
    expect(store.updateNowTime().hasLogin).toBe(true)
    expect(store.validToken).toBe('kept')
  })

  it.each([
    ['no stored state', null],
    ['unreadable text', '{not json'],
    ['a record without token', JSON.stringify({ tokenInfo: { foo: 1 } })],
  ])('%s starts logged out', (_name, stored) => {
    // Null stands for an absent key; passing it to setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem('token', stored)
    freshStoreRoot()
    expect(useTokenStore().updateNowTime().hasLogin).toBe(false)
  })

  it('a login answer without a usable lifetime keeps the expiry its own success slid', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T })
    await scriptLoginAnswer({ token: 'no-ttl', user: { id: 1 } })
    const store = useTokenStore()
    await store.login(DEMO)
    expect(store.updateNowTime().hasLogin).toBe(true)
    expect(localStorage.getItem('accessTokenExpireTime')).toBe(String(T + 7 * DAY))
  })
})

describe('login', () => {
  it('persists only the login answer under "token" and hands the user to the user store', async () => {
    const store = useTokenStore()
    const answer = await store.login(DEMO)
    // The persistence writes after the state change has been flushed, so storage is read a tick
    // later.
    await nextTick()
    const stored = JSON.parse(localStorage.getItem('token') ?? '{}') as Record<string, unknown>
    expect(Object.keys(stored)).toEqual(['tokenInfo'])
    expect(stored.tokenInfo).toMatchObject({ token: answer.token })
    expect(useUserStore().userInfo).toMatchObject({ id: 10001, nickname: '潮玩玩家' })
  })

  it('an answer without user loads the user; when that fails the session is set but the login fails', async () => {
    await scriptLoginAnswer({ token: 'nouser', expires_in: 3600 })
    await scriptMock({ method: 'GET', path: '/userapi/user/info', code: 500, msg: '用户服务异常', times: 1 })
    const store = useTokenStore()
    // The token is set before the user is loaded, so the failed load rejects the login with its
    // own message and yet leaves a valid session behind.
    await expect(store.login(DEMO)).rejects.toMatchObject({ message: '用户服务异常' })
    expect(store.updateNowTime().hasLogin).toBe(true)
  })

  it('with a storage that refuses every write logs in all the same, for this run only', async () => {
    const { map } = refuseStorageWrites()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const store = useTokenStore()
      const answer = await store.login(DEMO)
      await nextTick()
      expect(store.updateNowTime().hasLogin).toBe(true)
      expect(store.validToken).toBe(answer.token)
      expect(useUserStore().userInfo).toMatchObject({ id: 10001 })
      expect(map.size).toBe(0)
    } finally {
      // Runs even when an expectation fails. Otherwise the refusing storage, and what was held in
      // memory in its place, would reach the following tests.
      vi.unstubAllGlobals()
      resetStorageMemory()
    }
  })

  it('a refused login leaves the session as it was', async () => {
    const store = useTokenStore()
    await store.login(DEMO)
    const before = store.validToken
    await expect(store.login({ mobile: DEMO.mobile, password: 'wrong-1' })).rejects.toMatchObject({ code: 1001 })
    expect(store.updateNowTime().validToken).toBe(before)
  })
})

describe('logout', () => {
  it('asks the server, then clears the keys, the state and the user; a later success writes no expiry again', async () => {
    const store = useTokenStore()
    const { token } = await store.login(DEMO)
    await store.logout()
    await nextTick()
    expect(logoutRequests()).toHaveLength(1)
    // The logout request still carries the token, so the session may be cleared only after the
    // request has been built.
    expect(logoutRequests()[0].headers.authorization).toMatch(/^Bearer /)
    expect(store.validToken).toBe('')
    expect(localStorage.getItem('accessTokenExpireTime')).toBeNull()
    expect(localStorage.getItem('refreshTokenExpireTime')).toBeNull()
    // Removed, or written again as the empty record by the persistence.
    expect(localStorage.getItem('token') ?? '').not.toContain(token)
    expect(useUserStore().userInfo).toEqual({})

    // While logged in, a success like this one would write a new expiry. After a logout it must
    // not, or an expiry would exist without a session.
    await scriptMock({ method: 'GET', path: '/userapi/probe', code: 0, times: 1 })
    await apiGet('/userapi/probe')
    expect(localStorage.getItem('accessTokenExpireTime')).toBeNull()
    expect(store.updateNowTime().hasLogin).toBe(false)
  })

  it('an answer to a request sent before the logout, landing after it, writes no expiry', async () => {
    const store = useTokenStore()
    await store.login(DEMO)
    await scriptMock({ method: 'GET', path: '/userapi/probe', code: 0, mode: 'passthrough', delayMs: 60, times: 1 })
    await scriptMock({ method: 'GET', path: '/userapi/probe', code: 0, delayMs: 60, times: 1 })
    // Left pending on purpose: it goes out while the session exists, and its 60 ms delay lets the
    // logout finish first. The expiry is checked before and after it lands.
    const late = apiGet('/userapi/probe')
    await store.logout()
    expect(localStorage.getItem('accessTokenExpireTime')).toBeNull()
    await late
    expect(localStorage.getItem('accessTokenExpireTime')).toBeNull()
  })

  it('without a token sends no logout request', async () => {
    await useTokenStore().logout()
    expect(logoutRequests()).toHaveLength(0)
  })

  it('a failed logout request still clears the session', async () => {
    const store = useTokenStore()
    await store.login(DEMO)
    await scriptMock({ method: 'POST', path: '/userapi/user/logout', noReply: true, times: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Awaited without a catch, so the test also fails if logout passes the request error on to its
    // caller.
    await store.logout()
    expect(store.updateNowTime().hasLogin).toBe(false)
  })

  it('a login that lands while the logout request is on its way survives the logout', async () => {
    const store = useTokenStore()
    await store.login(DEMO)
    await scriptMock({ method: 'POST', path: '/userapi/user/logout', mode: 'passthrough', delayMs: 80, times: 1 })
    // Not awaited, so the second login completes within the 80 ms the logout answer is held back.
    // When the logout resumes, it must leave alone a session it did not set out to end.
    const loggingOut = store.logout()
    const second = await store.login(OTHER)
    await loggingOut
    await nextTick()

    expect(store.updateNowTime().validToken).toBe(second.token)
    expect(useUserStore().userInfo).toMatchObject({ id: 10002 })
    expect(localStorage.getItem('accessTokenExpireTime')).not.toBeNull()
    expect(JSON.parse(localStorage.getItem('token') ?? '{}').tokenInfo.token).toBe(second.token)
  })
})

describe('the user record', () => {
  const infoRequests = () => mockRequests().filter((request) => request.path === '/userapi/user/info')

  it('a kept session loads its record once for all who ask at the same time; a record at hand is not asked again', async () => {
    await useTokenStore().login(DEMO)
    const user = useUserStore()
    // Drops the record but keeps the token, the state in which ensureUserInfo() has something to
    // load.
    user.clearUserInfo()
    const before = infoRequests().length
    // All three calls start before an answer can arrive, so they have to share one request, and
    // ensureUserInfo() and fetchUserInfo() resolve to the same object.
    const [ensured, fetched] = await Promise.all([user.ensureUserInfo(), user.fetchUserInfo(), user.ensureUserInfo()])
    expect(infoRequests().length - before).toBe(1)
    expect(ensured.id).toBe(10001)
    expect(fetched).toBe(ensured)
    await user.ensureUserInfo()
    expect(infoRequests().length - before).toBe(1)
  })

  it('a load under way for another session is neither joined nor kept when it lands late', async () => {
    await useTokenStore().login(DEMO)
    const user = useUserStore()
    scriptMock({ method: 'GET', path: '/userapi/user/info', mode: 'passthrough', delayMs: 200, times: 1 })
    // Belongs to user 10001 and is held back for 200 ms. The fetch after the second login must
    // send its own request, and this answer, landing last, must not overwrite user 10002.
    const first = user.fetchUserInfo()
    await useTokenStore().login(OTHER)
    const second = await user.fetchUserInfo()
    await first
    expect(second.id).toBe(10002)
    expect(user.userInfo.id).toBe(10002)
  })

  it('logged out nothing is asked; a failed load leaves the record as it was and does not fail', async () => {
    const user = useUserStore()
    expect(await user.ensureUserInfo()).toEqual({})
    expect(infoRequests()).toHaveLength(0)
    await useTokenStore().login(DEMO)
    user.clearUserInfo()
    scriptMock({ method: 'GET', path: '/userapi/user/info', code: 5001, msg: '服务器繁忙', times: 1 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The failure is swallowed and the call resolves to the record as it stood, which is empty
    // after clearUserInfo().
    expect(await user.ensureUserInfo()).toEqual({})
  })
})
