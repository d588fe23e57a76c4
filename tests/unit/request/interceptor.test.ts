import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { API_BASE_URL, REQUEST_TIMEOUT_MS, isUnderBaseUrl, requestInterceptor, connectRequestSession, type RequestConfig } from '@/request'
import { useTokenStore } from '@/store/token'
import { appSession } from '@/app/session'

const NOW = Date.UTC(2025, 0, 15, 8, 0, 0)
const API = API_BASE_URL

// The request client works for the app's session, as the app hands it over at start-up.
connectRequestSession(appSession)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  localStorage.clear()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

function complete(config: RequestConfig): RequestConfig {
  return requestInterceptor.invoke({ ...config })
}

function logIn(token = 'tok-abc') {
  useTokenStore().setTokenInfo({ token, expires_in: 3600 })
}

describe('request URL', () => {
  it.each<[string, RequestConfig, string]>([
    ['GET without query: only _t', { url: '/userapi/blindbox/home', method: 'GET' }, `${API}/userapi/blindbox/home?_t=${NOW}`],
    ['absent method counts as GET', { url: '/userapi/a' }, `${API}/userapi/a?_t=${NOW}`],
    ['method compared without case', { url: '/userapi/a', method: 'get' }, `${API}/userapi/a?_t=${NOW}`],
    ['GET query after the caller\'s own "?"', { url: '/userapi/a?x=1', method: 'GET', query: { page: 2 } }, `${API}/userapi/a?x=1&page=2&_t=${NOW}`],
    ['query values read back exactly', { url: '/userapi/a', query: { q: 'a b&c=d', e: '中' } }, `${API}/userapi/a?q=a%20b%26c%3Dd&e=%E4%B8%AD&_t=${NOW}`],
    ['POST: no _t and no "?"', { url: '/userapi/a', method: 'POST', data: { x: 1 } }, `${API}/userapi/a`],
    ['POST with a query keeps it', { url: '/userapi/a', method: 'post', query: { k: 'v' } }, `${API}/userapi/a?k=v`],
    ['absolute URL is not prefixed', { url: 'https://other.example/x', method: 'GET' }, `https://other.example/x?_t=${NOW}`],
  ])('%s', (_name, config, url) => {
    expect(complete(config).url).toBe(url)
  })

  it('does not change the caller\'s query record', () => {
    const query = { page: 1 }
    complete({ url: '/userapi/a', query })
    expect(query).toEqual({ page: 1 })
  })
})

describe('request headers', () => {
  it('sets the platform header unless present and always the 60 s time-out', () => {
    expect(complete({ url: '/userapi/a', timeout: 5 })).toMatchObject({ timeout: REQUEST_TIMEOUT_MS, header: { 'X-Client-Platform': 'app' } })
    expect(complete({ url: '/userapi/a', header: { 'x-client-platform': 'h5' } }).header).toEqual({ 'x-client-platform': 'h5' })
  })

  it('replaces a caller\'s Authorization on the API server with the session token', () => {
    logIn('tok-1')
    expect(complete({ url: '/userapi/a', header: { authorization: 'Bearer stale' } }).header).toEqual({
      'X-Client-Platform': 'app',
      Authorization: 'Bearer tok-1',
    })
  })

  it.each([
    ['a relative API path', '/userapi/user/info', true],
    ['the API base URL written out', `${API}/userapi/user/info`, true],
    ['a look-alike host', 'http://localhost.evil.example:3000/userapi/user/info', false],
    ['user info before a foreign host', 'http://localhost:3000@evil.example/userapi/user/info', false],
    ['another port that shares the text prefix', 'http://localhost:30001/userapi/user/info', false],
    ['another scheme', 'https://localhost:3000/userapi/user/info', false],
    ['an image host', 'https://cdn.example.com/static/a.png', false],
  ])('logged in, %s %s gets the token: %s', (_name, url, withToken) => {
    logIn('tok-2')
    const header = complete({ url }).header ?? {}
    expect(header.Authorization).toBe(withToken ? 'Bearer tok-2' : undefined)
  })

  it('sends no Authorization while logged out or once the session has expired', () => {
    expect(complete({ url: '/userapi/a' }).header).not.toHaveProperty('Authorization')
    logIn('tok-3')
    vi.setSystemTime(NOW + 3600 * 1000)
    expect(complete({ url: '/userapi/a' }).header).not.toHaveProperty('Authorization')
  })
})

describe('isUnderBaseUrl with a base path', () => {
  const base = 'https://api.example.com/base'
  it.each([
    ['https://api.example.com/base', true],
    ['https://api.example.com/base/userapi/x?y=1', true],
    ['https://API.example.com/base/x', true],
    ['https://api.example.com/basement/x', false],
    ['https://api.example.com/base/../x', false],
    ['https://api.example.com.evil.example/base/x', false],
    ['https://api.example.com/other', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isUnderBaseUrl(url, base)).toBe(expected)
  })
})
