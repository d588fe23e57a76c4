import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { createMockServer, mockRequests, resetMock, scriptMock, setMaintenance, type MockScript } from '@mock/msw'
import {
  BusinessError,
  MAINTENANCE_CODE,
  TOKEN_SLIDING_TTL_MS,
  apiGet,
  apiPost,
  apiRequest,
  connectRequestSession,
  getMaintenanceInfo,
  isLogoutInFlight,
  requestInterceptorPlugin,
  type RequestSession,
} from '@/request'
import { useTokenStore } from '@/store/token'
import { openLoginPage } from '@/router/guard'
import { MAX_STACK_DEPTH, navigateTo } from '@/platform'
import { mountPage, type MountedPage } from '../helpers/container'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { appSession } from '@/app/session'

const server = createMockServer()
const Blank = defineComponent({ render: () => h('div', 'page under test') })

let page: MountedPage
let toasts: ToastRecord

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  requestInterceptorPlugin.install(undefined, { session: appSession })
})
afterAll(() => server.close())

beforeEach(async () => {
  resetMock()
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  page = await mountPage(Blank, { global: { plugins: [createPinia()] } })
  toasts = recordToasts()
})
afterEach(() => vi.useRealTimers())

const routes = () => page.currentPages().map((entry) => entry.route)

async function failureOf(call: Promise<unknown>): Promise<Error> {
  try {
    await call
  } catch (error) {
    return error as Error
  }
  throw new Error('the call did not fail')
}

async function logIn() {
  await useTokenStore().login({ mobile: '13800138000', password: '123456' })
  await toasts.settle()
  toasts.clear()
}

describe('failure table', () => {
  const probe = '/userapi/probe'
  const script = (reply: Omit<MockScript, 'path'>) => scriptMock({ method: 'GET', path: probe, ...reply })

  it('codes 0 and 200 complete with data (or nothing) and slide the expiry of a held session seven days ahead', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 2, 1) })
    await logIn()
    await script({ code: 0, data: { a: 1 }, times: 1 })
    await expect(apiGet(probe)).resolves.toEqual({ a: 1 })
    expect(localStorage.getItem('accessTokenExpireTime')).toBe(String(Date.UTC(2025, 2, 1) + TOKEN_SLIDING_TTL_MS))

    vi.setSystemTime(Date.UTC(2025, 2, 2))
    await script({ code: 200, times: 1 })
    await expect(apiGet(probe)).resolves.toBeUndefined()
    expect(localStorage.getItem('accessTokenExpireTime')).toBe(String(Date.UTC(2025, 2, 2) + TOKEN_SLIDING_TTL_MS))
  })

  it.each<[string, Omit<MockScript, 'path'>, { hide?: boolean; quiet?: boolean }, { type: 'business' | 'plain'; message: string; code?: number; toast: string[] }]>([
    ['other code toasts its msg', { code: 1234, msg: '库存不足' }, {}, { type: 'business', message: '库存不足', code: 1234, toast: ['库存不足'] }],
    ['other code with hideErrorToast', { code: 1234, msg: '库存不足' }, { hide: true }, { type: 'business', message: '库存不足', code: 1234, toast: [] }],
    ['code 4040 is silent', { code: 4040, msg: '静默' }, {}, { type: 'business', message: '静默', code: 4040, toast: [] }],
    ['"message" when "msg" is empty', { body: { code: 7, msg: '', message: '备用文案' } }, {}, { type: 'business', message: '备用文案', code: 7, toast: ['备用文案'] }],
    ['code "0" as text is a failure', { body: { code: '0', msg: '文本码', data: 1 } }, {}, { type: 'business', message: '文本码', toast: ['文本码'] }],
    ['empty 2xx body', { text: '' }, {}, { type: 'business', message: '请求错误', toast: ['请求错误'] }],
    ['HTTP 500 with empty msg and a message', { status: 500, body: { msg: '', message: '服务器开小差' } }, {}, { type: 'plain', message: '服务器开小差', toast: ['服务器开小差'] }],
    ['HTTP 502 without a body', { status: 502, text: '' }, {}, { type: 'plain', message: '请求错误', toast: ['请求错误'] }],
    ['HTTP 500 with hideErrorToast', { status: 500, body: { msg: '坏了' } }, { hide: true }, { type: 'plain', message: '坏了', toast: [] }],
    ['no reply toasts the network text even with hideErrorToast', { noReply: true }, { hide: true }, { type: 'plain', message: '', toast: ['网络错误，换个网络试试'] }],
    ['no reply with hideNetworkToast is silent', { noReply: true }, { quiet: true }, { type: 'plain', message: '', toast: [] }],
    ['hideNetworkToast leaves other failures their toast', { code: 1234, msg: '库存不足' }, { quiet: true }, { type: 'business', message: '库存不足', code: 1234, toast: ['库存不足'] }],
  ])('%s', async (_name, reply, options: { hide?: boolean; quiet?: boolean }, expected) => {
    await script(reply)
    const error = await failureOf(apiGet(probe, undefined, { hideErrorToast: options.hide, hideNetworkToast: options.quiet }))
    await toasts.settle()
    expect(error).toBeInstanceOf(Error)
    expect(error instanceof BusinessError).toBe(expected.type === 'business')
    if (expected.message) expect(error.message).toBe(expected.message)
    else expect(error.message).not.toBe('')
    if (expected.code !== undefined) expect((error as BusinessError).code).toBe(expected.code)
    expect(toasts.texts).toEqual(expected.toast)
    expect(localStorage.getItem('accessTokenExpireTime')).toBeNull()
  })

  it('the maintenance code hands its data to the handler, opens one maintenance page and never toasts', async () => {
    await setMaintenance(true, { title: '升级中', notice: '预计两小时', resume_time: '12:00' })
    const errors = await Promise.all([failureOf(apiGet('/userapi/user/info')), failureOf(apiPost('/userapi/user/logout'))])
    for (const error of errors) expect(error).toMatchObject({ name: 'BusinessError', code: MAINTENANCE_CODE })
    await page.settle()
    // The page's own retry meets maintenance again: still one page.
    await failureOf(apiGet('/userapi/user/info'))
    await page.settle()
    await toasts.settle()
    expect(getMaintenanceInfo()).toEqual({ title: '升级中', notice: '预计两小时', resumeTime: '12:00' })
    expect(routes().filter((route) => route === 'pages/common/maintenance')).toHaveLength(1)
    expect(toasts.texts).toEqual([])
  })
})

describe('the session ending', () => {
  it.each([
    ['HTTP 401', { status: 401, code: 401, msg: '未登录' }],
    ['envelope code 401', { code: 401, msg: '未登录' }],
  ])('%s: fails with 登录已过期, logs out and opens the login page, without a toast', async (_name, reply) => {
    await logIn()
    await scriptMock({ method: 'GET', path: '/userapi/user/info', times: 1, ...reply })
    const error = await failureOf(apiGet('/userapi/user/info'))
    expect(error).not.toBeInstanceOf(BusinessError)
    expect(error.message).toBe('登录已过期')
    await page.settle()
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    expect(routes()).toEqual(['pages/test/page', 'pages/auth/login'])
    expect(useTokenStore().updateNowTime().hasLogin).toBe(false)
    expect(isLogoutInFlight()).toBe(false)
  })

  it('three 401 answers at once: one logout, one login page, three failures', async () => {
    await logIn()
    await scriptMock({ method: 'GET', path: '/userapi/user/info', status: 401, code: 401 })
    const results = await Promise.allSettled([apiGet('/userapi/user/info'), apiGet('/userapi/user/info'), apiRequest({ url: '/userapi/user/info' })])
    await page.settle()
    expect(results.map((result) => result.status === 'rejected' && (result.reason as Error).message)).toEqual(['登录已过期', '登录已过期', '登录已过期'])
    expect(mockRequests().filter((request) => request.path === '/userapi/user/logout')).toHaveLength(1)
    expect(routes().filter((route) => route === 'pages/auth/login')).toHaveLength(1)
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('a 401 while the login page is already open starts the logout but opens no second login page', async () => {
    await logIn()
    openLoginPage()
    await page.settle()
    await scriptMock({ method: 'GET', path: '/userapi/user/info', code: 401, times: 1 })
    await failureOf(apiGet('/userapi/user/info'))
    await page.settle()
    expect(routes()).toEqual(['pages/test/page', 'pages/auth/login'])
    expect(mockRequests().filter((request) => request.path === '/userapi/user/logout')).toHaveLength(1)
  })

  it.each([
    ['a 401', async () => scriptMock({ method: 'GET', path: '/userapi/user/info', code: 401, times: 1 }), ['pages/auth/login'], true],
    ['a maintenance answer', async () => setMaintenance(true, { title: '升级中' }), ['pages/common/maintenance'], false],
  ])('on a full stack %s still opens its page (in place of the top page, or alone)', async (_what, script, tail, keepsBeneath) => {
    await logIn()
    for (let i = 1; i < MAX_STACK_DEPTH; i++) await navigateTo({ url: `/pages/about/about?n=${i}` })
    await script()
    await failureOf(apiGet('/userapi/user/info'))
    await page.settle()
    await toasts.settle()
    expect(routes().slice(-tail.length)).toEqual(tail)
    // The login page takes the top page's place; the maintenance page starts the stack again.
    expect(routes()).toHaveLength(keepsBeneath ? MAX_STACK_DEPTH : 1)
    expect(toasts.texts).toEqual([])
  })

  it('a logged-in call sends the bearer token to the API and none to a look-alike host', async () => {
    await logIn()
    const token = useTokenStore().validToken
    const seen: [string, string | null, string | null][] = []
    const record = ({ request }: { request: Request }) => {
      if (new URL(request.url).pathname === '/userapi/probe') {
        seen.push([new URL(request.url).host, request.headers.get('authorization'), request.headers.get('x-client-platform')])
      }
    }
    server.events.on('request:start', record)
    await scriptMock({ method: 'GET', path: '/userapi/probe', code: 0 })
    await apiGet('/userapi/probe')
    await apiGet('http://localhost.evil.example:3000/userapi/probe')
    server.events.removeListener('request:start', record)
    expect(seen).toEqual([
      ['localhost:3000', `Bearer ${token}`, 'app'],
      ['localhost.evil.example:3000', null, 'app'],
    ])
  })
})

describe('the session it is handed', () => {
  /** A session that only records what the client asks of it (no store, no pages). */
  function fakeSession(token: string) {
    const asked: string[] = []
    let endLogout: () => void = () => {}
    const session: RequestSession = {
      validToken: () => token,
      keepAlive: () => asked.push('keepAlive'),
      logout: () => {
        asked.push('logout')
        return new Promise<void>((resolve) => (endLogout = resolve))
      },
      askLogin: () => asked.push('askLogin'),
    }
    return { session, asked, endLogout: () => endLogout() }
  }

  afterEach(() => connectRequestSession(appSession))

  it('is where the token comes from, what a success keeps alive and what a 401 burst ends once', async () => {
    const fake = fakeSession('tok-fake')
    connectRequestSession(fake.session)
    const seen: (string | null)[] = []
    const record = ({ request }: { request: Request }) => {
      if (new URL(request.url).pathname === '/userapi/probe') seen.push(request.headers.get('authorization'))
    }
    server.events.on('request:start', record)
    await scriptMock({ method: 'GET', path: '/userapi/probe', code: 0, times: 1 })
    await apiGet('/userapi/probe')
    await scriptMock({ method: 'GET', path: '/userapi/probe', code: 1234, msg: '库存不足', times: 1 })
    await failureOf(apiGet('/userapi/probe'))
    server.events.removeListener('request:start', record)
    expect(seen).toEqual(['Bearer tok-fake', 'Bearer tok-fake'])
    expect(fake.asked).toEqual(['keepAlive'])

    await scriptMock({ method: 'GET', path: '/userapi/probe', status: 401, code: 401 })
    await Promise.allSettled([apiGet('/userapi/probe'), apiGet('/userapi/probe')])
    expect(fake.asked).toEqual(['keepAlive', 'logout', 'askLogin'])
    expect(isLogoutInFlight()).toBe(true)
    fake.endLogout()
    await page.settle()
    expect(isLogoutInFlight()).toBe(false)
    // The store's session was never asked: no logout request, no login page.
    expect(mockRequests().filter((request) => request.path === '/userapi/user/logout')).toHaveLength(0)
    expect(routes()).toEqual(['pages/test/page'])
  })
})
