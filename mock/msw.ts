/**
 * The demo back end for unit tests: an MSW server that answers every request whose path starts
 * with /userapi/ or /__mock/ (any origin) through `handleMockRequest`, and direct helpers with the
 * semantics of the control endpoints.
 *
 *   const server = createMockServer()
 *   beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
 *   beforeEach(() => resetMock())
 *   afterAll(() => server.close())
 */
import { delay, http, HttpResponse } from 'msw'
import { setupServer, type SetupServer } from 'msw/node'
import { BadBodyError, badBodyReply, replyPayload, toMockRequest } from './http'
import type { MockReply } from './core'
import {
  API_PREFIX,
  CONTROL_PREFIX,
  addMockScripts,
  clearRecordedRequests,
  getRecordedRequests,
  handleMockRequest,
  resetMockState,
  setMaintenanceState,
} from './server'
import type { MaintenanceNotice, MockScript, RecordedRequest } from './protocol'

export type { MaintenanceNotice, MockScript, RecordedRequest } from './protocol'

function servedPath(url: string): boolean {
  const { pathname } = new URL(url)
  return pathname.startsWith(API_PREFIX) || pathname.startsWith(CONTROL_PREFIX)
}

export function createMockServer(): SetupServer {
  return setupServer(
    http.all(
      ({ request }) => servedPath(request.url),
      async ({ request }) => {
        let reply: MockReply
        try {
          reply = await handleMockRequest(await toMockRequest(request))
        } catch (error) {
          if (!(error instanceof BadBodyError)) throw error
          reply = badBodyReply(error)
        }
        if (reply.delayMs && reply.delayMs > 0) await delay(reply.delayMs)
        if (reply.noReply) return HttpResponse.error()
        const { contentType, text } = replyPayload(reply)
        const headers = new Headers(reply.headers)
        if (text !== undefined) headers.set('Content-Type', contentType)
        return new HttpResponse(text ?? null, { status: reply.status, headers })
      },
    ),
  )
}

/** Re-seeds the db, drops the scripts, switches maintenance off and clears the request log. */
export function resetMock(): void {
  resetMockState()
}

/** Adds scripted replies (one, a list, or {scripts}); see `MockScript`. */
export function scriptMock(script: MockScript | MockScript[] | { scripts: MockScript[] }): void {
  addMockScripts(script)
}

/** Switches the maintenance answer on or off, optionally with the notice it carries. */
export function setMaintenance(on: boolean, notice: MaintenanceNotice = {}): void {
  setMaintenanceState({ ...notice, on })
}

/** The /userapi/ requests seen since the last reset, oldest first. */
export function mockRequests(): RecordedRequest[] {
  return getRecordedRequests()
}

export function clearMockRequests(): void {
  clearRecordedRequests()
}

export { snapshotDb as mockState } from './db'
