/**
 * The demo back end (MSW) behind the real request client, for tests that mount pages and popups:
 * requests nobody answers go through, and every test starts from fresh demo data, an empty
 * storage and no toast left on screen by the test before. The app's console chatter is silenced.
 *
 *   useAppBackend()   // at the top of a test file (or of a describe block)
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createMockServer, resetMock } from '@mock/msw'
import { requestInterceptorPlugin } from '@/request'
import { appSession } from '@/app/session'

export function useAppBackend(): void {
  const server = createMockServer()
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'bypass' })
    requestInterceptorPlugin.install(undefined, { session: appSession })
  })
  afterAll(() => server.close())
  beforeEach(() => {
    resetMock()
    localStorage.clear()
    for (const toast of Array.from(document.querySelectorAll('.c-toast'))) toast.remove()
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
}
