/**
 * The demo back end for the tests of its endpoints: MSW answers `fetch` to BASE, and every test
 * starts from freshly seeded demo data.
 *
 *   useDemoServer()   // at the top of a test file
 *   const body = (await (await fetch(`${BASE}/userapi/…`)).json()) as Envelope<…>
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createMockServer, resetMock } from '@mock/msw'

/** The origin the tests send their requests to. */
export const BASE = 'http://localhost:3000'

/** The answer envelope of every endpoint. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Listens for the file (a request no endpoint knows fails the test) and re-seeds before each test. */
export function useDemoServer(): void {
  const server = createMockServer()
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => {
    resetMock()
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })
  afterAll(() => server.close())
}
