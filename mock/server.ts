/**
 * The demo back end's request dispatcher, shared by the Vite middleware and the MSW handlers.
 *
 * Control endpoints are for tests: reset, script, maintenance, state, the request log, and
 * POST /__mock/warehouse/fill {rows, tab?} (that many more warehouse rows for the demo user).
 *
 * Order of work for one request: control endpoints (/__mock/*) → scripted replies → pictures
 * (/cdn/static/*, /cdn2/*) and the web payment step (/sandbox/h5pay) → maintenance switch → the
 * route handler. Web payments left unpaid too long are closed first.
 */
import './routes/index'
import { MockError, RawReply, fail, getHandler, ok, type MockContext, type MockReply, type MockRequest } from './core'
import { MAINTENANCE_CODE, REQUEST_LOG_LIMIT, mockLog, requestLogEnabled } from './config'
import { resetDb, snapshotDb, userIdForToken } from './db'
import { maskSecrets } from './masking'
import { altPictureUrl, isPicturePath, mainPictureUrl, servePicture } from './images'
import { fillWarehouse } from './routes/warehouse'
import { closeExpiredWebPayments } from './sandbox-pay'
import { isWebPayPath, serveWebPay } from './web-pay'
import type { MaintenanceNotice, MaintenanceSwitch, MockScript, RecordedRequest } from './protocol'

export type { MaintenanceNotice, MaintenanceSwitch, MockScript, RecordedRequest } from './protocol'

/**
 * Requests under this prefix are the ones that are logged, held back by the maintenance switch and
 * passed to route handlers.
 */
export const API_PREFIX = '/userapi/'
export const CONTROL_PREFIX = '/__mock/'

export const SESSION_EXPIRED_MSG = '登录已过期'
export const MAINTENANCE_MSG = '系统维护中'
/**
 * Texts used when the switch is turned on without its own title or notice.
 */
const DEFAULT_MAINTENANCE: Required<Pick<MaintenanceNotice, 'title' | 'notice'>> = {
  title: '系统维护中',
  notice: '系统正在升级维护，请稍后再来。',
}

/** True for the paths the demo back end answers; every other path belongs to the app. */
export function isMockPath(path: string): boolean {
  // Must cover each kind of path that dispatch can answer; a path missing here is left to the app
  // and never reaches the dispatcher.
  return path.startsWith(API_PREFIX) || path.startsWith(CONTROL_PREFIX) || isPicturePath(path) || isWebPayPath(path)
}

// ---------------------------------------------------------------------------------------------
// Test controls: scripts, maintenance switch, request log

interface ActiveScript {
  script: MockScript
  /**
   * Uses left, counted down by takeScript. Infinity stands for a script without times, which stays
   * until it is cleared.
   */
  remaining: number
}

/**
 * Newest batch first, since takeScript uses the first match. This and the two variables below live
 * in the module and not in the db, so resetMockState has to restore them separately from resetDb.
 */
let scripts: ActiveScript[] = []
let maintenance: MaintenanceSwitch = { on: false }
let recorded: RecordedRequest[] = []

/**
 * Arrays and null are also of type "object" in JavaScript and have to be ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function badRequest(msg: string): MockError {
  return new MockError(400, msg)
}

/**
 * Checks the fields with a fixed type or range and throws at the first that fails. The fields body
 * and data may hold anything and are not checked.
 */
function checkScript(input: unknown): MockScript {
  if (!isRecord(input)) throw badRequest('script must be an object')
  const s = input as Partial<MockScript> & Record<string, unknown>
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) throw badRequest('script.path must start with "/"')
  if (s.method !== undefined && typeof s.method !== 'string') throw badRequest('script.method must be a text')
  const optionalNumber = (name: 'code' | 'status' | 'delayMs' | 'times') => {
    const value = s[name]
    // A field left out is fine, but null is not: it differs from undefined and is not a number, so
    // it is refused along with NaN and Infinity.
    if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) {
      throw badRequest(`script.${name} must be a number`)
    }
  }
  optionalNumber('code')
  optionalNumber('status')
  optionalNumber('delayMs')
  optionalNumber('times')
  if (s.status !== undefined && (!Number.isInteger(s.status) || s.status < 200 || s.status > 599)) {
    throw badRequest('script.status must be an HTTP status from 200 to 599')
  }
  if (s.delayMs !== undefined && s.delayMs < 0) throw badRequest('script.delayMs must not be negative')
  if (s.times !== undefined && (!Number.isInteger(s.times) || s.times < 1)) {
    throw badRequest('script.times must be a whole number of at least 1')
  }
  if (s.msg !== undefined && typeof s.msg !== 'string') throw badRequest('script.msg must be a text')
  if (s.text !== undefined && typeof s.text !== 'string') throw badRequest('script.text must be a text')
  if (s.noReply !== undefined && typeof s.noReply !== 'boolean') throw badRequest('script.noReply must be a boolean')
  if (s.mode !== undefined && s.mode !== 'reply' && s.mode !== 'passthrough') {
    throw badRequest('script.mode must be "reply" or "passthrough"')
  }
  // Returns a shallow copy, so a caller that later changes a top-level field of its own object
  // does not change the stored script.
  return { ...s, path: s.path } as MockScript
}

/**
 * Adds scripted replies: one script, a list, or {scripts: [...]}. Throws a MockError (code 400)
 * and adds nothing when any of them is malformed. Returns how many scripts are active.
 */
export function addMockScripts(input: MockScript | MockScript[] | { scripts: MockScript[] } | unknown): number {
  let list: unknown[]
  if (Array.isArray(input)) list = input
  else if (isRecord(input) && 'scripts' in input) {
    if (!Array.isArray(input.scripts)) throw badRequest('scripts must be a list')
    list = input.scripts
  } else list = [input]
  // The whole list is checked before scripts is assigned; a bad third entry therefore leaves the
  // first two out as well.
  const checked = list.map(checkScript)
  // New scripts go in front of older ones, so a later call overrides an earlier script for the
  // same path. Inside one call the given order is kept, and the earlier entry wins.
  scripts = [...checked.map((script) => ({ script, remaining: script.times ?? Infinity })), ...scripts]
  return scripts.length
}

export function clearMockScripts(): void {
  scripts = []
}

function scriptMatches(script: MockScript, method: string, path: string): boolean {
  // No method, or "*", matches any. The script's method is upper-cased here, while the request's
  // method must arrive in upper case already, which handleMockRequest sees to.
  if (script.method && script.method !== '*' && script.method.toUpperCase() !== method) return false
  return script.path.endsWith('*') ? path.startsWith(script.path.slice(0, -1)) : path === script.path
}

/** The first script for this request, counting the use. */
function takeScript(method: string, path: string): MockScript | undefined {
  const index = scripts.findIndex((active) => scriptMatches(active.script, method, path))
  if (index < 0) return undefined
  const active = scripts[index]
  // Matching costs a use, also for a passthrough script. With times 2 the count goes to 1 and then
  // to 0, and the second request still gets the script that is removed here.
  active.remaining -= 1
  if (active.remaining <= 0) scripts.splice(index, 1)
  return active.script
}

function isSuccessCode(code: number): boolean {
  return code === 0 || code === 200
}

/**
 * Order of precedence: noReply, then text, then body, and last the usual envelope of code, msg and
 * data. A script with both text and body sends the text.
 */
function scriptedReply(script: MockScript): MockReply {
  if (script.noReply) return { status: 0, noReply: true, delayMs: script.delayMs }
  const status = script.status ?? 200
  const reply: MockReply = { status, delayMs: script.delayMs }
  if (script.text !== undefined) {
    reply.text = script.text
    reply.contentType = 'text/plain; charset=utf-8'
  } else if (script.body !== undefined) {
    reply.body = script.body
  } else {
    // Without a code, a 2xx status gives code 0 with msg "ok", and any other status is repeated as
    // the code: status 503 gives code 503 with an empty msg.
    const code = script.code ?? (status >= 200 && status < 300 ? 0 : status)
    reply.body = { code, msg: script.msg ?? (isSuccessCode(code) ? 'ok' : ''), data: script.data }
  }
  return reply
}

export function setMaintenanceState(input: MaintenanceSwitch): void {
  if (!isRecord(input) || typeof input.on !== 'boolean') throw badRequest('maintenance.on must be a boolean')
  for (const key of ['title', 'notice', 'resume_time'] as const) {
    if (input[key] !== undefined && typeof input[key] !== 'string') throw badRequest(`maintenance.${key} must be a text`)
  }
  // Replaces the whole state after the checks have passed. A title left out falls back to the
  // default and not to the one set before, and an empty resume_time is dropped.
  maintenance = {
    on: input.on,
    title: input.title ?? DEFAULT_MAINTENANCE.title,
    notice: input.notice ?? DEFAULT_MAINTENANCE.notice,
    ...(input.resume_time ? { resume_time: input.resume_time } : {}),
  }
}

export function getMaintenanceState(): MaintenanceSwitch {
  return { ...maintenance }
}

function copyJson<T>(value: T): T {
  // JSON.stringify turns undefined into undefined, which JSON.parse cannot read, so that value is
  // returned as it is.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** The last requests to /userapi/, oldest first (copies). */
export function getRecordedRequests(): RecordedRequest[] {
  return copyJson(recorded)
}

export function clearRecordedRequests(): void {
  recorded = []
}

/**
 * Returns the very object stored in the log, not a copy, because handleMockRequest adds the status
 * and code to it once the reply is known.
 */
function record(req: MockRequest, method: string): RecordedRequest {
  const entry: RecordedRequest = {
    method,
    path: req.path,
    // Passwords, SMS codes and ID numbers are kept masked only: the log is served to anyone who asks.
    query: maskSecrets({ ...req.query }),
    headers: { ...req.headers },
    body: maskSecrets(copyJson(req.body)) ?? {},
    time: Date.now(),
  }
  recorded.push(entry)
  // Drops the oldest entries from the front, so the log holds at most REQUEST_LOG_LIMIT requests.
  if (recorded.length > REQUEST_LOG_LIMIT) recorded.splice(0, recorded.length - REQUEST_LOG_LIMIT)
  return entry
}

/** Re-seeds the db, drops every script, switches maintenance off and clears the request log. */
export function resetMockState(): void {
  resetDb()
  scripts = []
  maintenance = { on: false }
  recorded = []
}

// ---------------------------------------------------------------------------------------------
// Dispatch

function bearerToken(header: string | undefined): string | undefined {
  // The scheme is matched in any letter case and spaces after the token are ignored: "bearer abc "
  // gives "abc". A missing header or a token with a space inside gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match ? match[1] : undefined
}

export function createContext(req: MockRequest): MockContext {
  const token = bearerToken(req.headers.authorization)
  const userId = userIdForToken(token)
  return {
    req,
    token,
    userId,
    // The session is checked when a handler calls this, not when the context is built, so routes
    // that need no login work without a token.
    requireUser() {
      if (userId === undefined) throw new MockError(401, SESSION_EXPIRED_MSG)
      return userId
    },
    pic: (file) => mainPictureUrl(req.origin, file),
    altPic: (file) => altPictureUrl(req.origin, file),
  }
}

function notFound(): MockReply {
  return { status: 404, body: { code: 404, msg: '接口不存在' } }
}

/**
 * A MockError is an expected refusal and keeps its code, message and data. Anything else is
 * answered as HTTP 500 with the error's own message, if it has one.
 */
function errorReply(error: unknown): MockReply {
  if (error instanceof MockError) return fail(error.code, error.message, error.data)
  const msg = error instanceof Error && error.message ? error.message : '服务器内部错误'
  return { status: 500, body: { code: 500, msg } }
}

async function runHandler(req: MockRequest, method: string): Promise<MockReply> {
  const handler = getHandler(method, req.path)
  if (!handler) return notFound()
  try {
    // The await has to stay inside the try; without it, a handler's rejected promise would bypass
    // the catch and produce no error reply.
    const result = await handler(createContext(req))
    // A handler normally returns plain data, which ok wraps; a RawReply carries a finished reply
    // and is passed on unwrapped.
    return result instanceof RawReply ? result.reply : ok(result)
  } catch (error) {
    if (!(error instanceof MockError)) console.error(`[demo-backend] ${method} ${req.path} failed:`, error)
    return errorReply(error)
  }
}

function control(req: MockRequest, method: string): MockReply {
  // Method and path are compared as one text, so a known path with another method falls to the
  // default and is answered with 404.
  const route = `${method} ${req.path}`
  try {
    switch (route) {
      case 'POST /__mock/reset':
        resetMockState()
        return ok(null)
      case 'POST /__mock/script':
        return ok({ active: addMockScripts(req.body) })
      case 'POST /__mock/maintenance':
        setMaintenanceState(req.body as unknown as MaintenanceSwitch)
        return ok(getMaintenanceState())
      case 'GET /__mock/state':
        return ok(snapshotDb())
      case 'GET /__mock/requests':
        return ok(getRecordedRequests())
      case 'POST /__mock/requests/clear':
        clearRecordedRequests()
        return ok(null)
      case 'POST /__mock/warehouse/fill':
        // Any tab other than "safe", including none, fills the stock tab.
        return ok({ rows: fillWarehouse(Number(req.body.rows), req.body.tab === 'safe' ? 'safe' : 'stock') })
      default:
        return notFound()
    }
  } catch (error) {
    // Malformed input to a control endpoint is the test's fault: say so with an HTTP 400.
    const reply = errorReply(error)
    return error instanceof MockError ? { ...reply, status: 400 } : reply
  }
}

function maintenanceReply(): MockReply {
  const { title, notice, resume_time } = maintenance
  return fail(MAINTENANCE_CODE, MAINTENANCE_MSG, { title, notice, ...(resume_time ? { resume_time } : {}) })
}

/**
 * The code inside the JSON envelope, as opposed to the HTTP status. It is undefined for replies
 * without such a body, for example scripted text.
 */
function replyCode(reply: MockReply): number | undefined {
  return isRecord(reply.body) && typeof reply.body.code === 'number' ? reply.body.code : undefined
}

async function dispatch(req: MockRequest, method: string): Promise<MockReply> {
  if (req.path.startsWith(CONTROL_PREFIX)) return control(req, method)

  const script = takeScript(method, req.path)
  if (script && script.mode !== 'passthrough') return scriptedReply(script)

  // The payment provider closes the web payments left unpaid too long, whatever is asked next.
  closeExpiredWebPayments()
  let reply: MockReply
  // Pictures and the payment page are tested before the maintenance switch, so they are still
  // served while the API is held back.
  if (isPicturePath(req.path)) reply = servePicture(req)
  else if (isWebPayPath(req.path)) reply = serveWebPay(req, method)
  else if (!req.path.startsWith(API_PREFIX)) reply = notFound()
  else if (maintenance.on) reply = maintenanceReply()
  else reply = await runHandler(req, method)

  // What a passthrough script contributes is its delay, which replaces one the real reply may
  // have. A delay of 0 leaves the reply as it is.
  return script?.delayMs ? { ...reply, delayMs: script.delayMs } : reply
}

/** Answers one request of the app (or of a test) the way the demo back end does. */
export async function handleMockRequest(req: MockRequest): Promise<MockReply> {
  const method = req.method.toUpperCase()
  // Logged before the request is answered, so the entry holds the body as it arrived and the log
  // follows the order of arrival. Other paths leave no entry.
  const entry = req.path.startsWith(API_PREFIX) ? record(req, method) : undefined
  const reply = await dispatch(req, method)
  const code = replyCode(reply)
  // A request that is left without a reply keeps its log entry without status and code, which
  // tells it apart from an answered one.
  if (entry && !reply.noReply) {
    entry.status = reply.status
    if (code !== undefined) entry.code = code
  }
  if (requestLogEnabled()) {
    const outcome = reply.noReply ? 'no reply' : code !== undefined ? `${reply.status} code ${code}` : `${reply.status}`
    mockLog(`${method} ${req.path} → ${outcome}${reply.delayMs ? ` (after ${reply.delayMs} ms)` : ''}`)
  }
  return reply
}
