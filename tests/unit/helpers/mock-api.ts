/**
 * The request client against the demo back end (MSW), with a store root, for tests of API
 * modules and of code that calls them.
 *
 *   const api = useMockApi()           // at the top of a test file: listen, reset per test, close
 *   beforeEach(() => api.logIn())      // the demo user 10001, without a login request
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockServer, mockRequests, resetMock, type RecordedRequest } from '@mock/msw'
import { createSession } from '@mock/db'
import { requestInterceptorPlugin } from '@/request'
import { useTokenStore } from '@/store/token'
import { appSession } from '@/app/session'

export const DEMO_USER_ID = 10001

export interface MockApi {
  /** Starts a session of the user on the server and hands its token to the token store. */
  logIn(userId?: number): void
  /** The /userapi/ requests of this test with this path (any method), oldest first. */
  requestsTo(path: string): RecordedRequest[]
}

export function useMockApi(): MockApi {
  const server = createMockServer()
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
    requestInterceptorPlugin.install(undefined, { session: appSession })
  })
  afterAll(() => server.close())
  beforeEach(() => {
    resetMock()
    localStorage.clear()
    setActivePinia(createPinia())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })
  return {
    logIn(userId = DEMO_USER_ID) {
      useTokenStore().setTokenInfo({ token: createSession(userId), expires_in: 86400 })
    },
    requestsTo(path) {
      return mockRequests().filter((request) => request.path === path)
    },
  }
}
