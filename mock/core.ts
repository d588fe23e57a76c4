/**
 * Demo back end: an in-memory stand-in for the /userapi/ server.
 *
 * Endpoint modules register handlers with `defineRoutes`. A handler returns the payload (wrapped in
 * a success envelope) or throws `MockError` for a business failure. Adapters (the Vite dev/preview
 * middleware and the MSW handlers for unit tests) turn HTTP requests into `MockRequest`s and call
 * `handleMockRequest`.
 */

export interface MockRequest {
  method: string
  /** Path without the query string, e.g. "/userapi/blindbox/home". */
  path: string
  /** Query parameters, decoded. */
  query: Record<string, string>
  /** Parsed JSON body (or form fields), {} when none. */
  body: Record<string, unknown>
  /** Lower-case header names. */
  headers: Record<string, string | undefined>
  /** Origin the request came to, e.g. "http://localhost:5173"; used to build picture URLs. */
  origin: string
}

export interface MockReply {
  status: number
  /** JSON body; undefined for an empty body. */
  body?: unknown
  /** Raw text body (takes precedence over `body`). */
  text?: string
  /** Raw binary body, e.g. an uploaded picture (takes precedence over `text` and `body`). */
  bytes?: Uint8Array
  contentType?: string
  /** Extra response headers, e.g. cache headers of pictures. */
  headers?: Record<string, string>
  /** Wait this long before answering. */
  delayMs?: number
  /** Drop the connection without any reply. */
  noReply?: boolean
}

export class MockError extends Error {
  constructor(
    public code: number,
    message: string,
    public data?: unknown,
  ) {
    super(message)
  }
}

export interface MockContext {
  req: MockRequest
  /** The bearer token of the request ("Authorization: Bearer <token>"), or undefined. */
  token: string | undefined
  /** The demo user of the bearer token, or undefined. */
  userId: number | undefined
  /** The demo user id; throws the 401 envelope when nobody is logged in. */
  requireUser(): number
  /** Absolute URL of a demo picture on the main image host, e.g. pic("prize/3.png"). */
  pic(file: string): string
  /** Absolute URL of a demo picture on the second image host. */
  altPic(file: string): string
}

export type MockHandler = (ctx: MockContext) => unknown

const handlers = new Map<string, MockHandler>()

/** Registers handlers keyed "GET /userapi/..." or "POST /userapi/...". */
export function defineRoutes(routes: Record<string, MockHandler>): void {
  for (const [key, handler] of Object.entries(routes)) handlers.set(key, handler)
}

export function hasRoute(method: string, path: string): boolean {
  return handlers.has(`${method.toUpperCase()} ${path}`)
}

export function getHandler(method: string, path: string): MockHandler | undefined {
  return handlers.get(`${method.toUpperCase()} ${path}`)
}

/** A handler result that is sent as it is instead of in the success envelope (a file, say). */
export class RawReply {
  constructor(readonly reply: MockReply) {}
}

export function rawReply(reply: MockReply): RawReply {
  return new RawReply(reply)
}

export function ok(data?: unknown): MockReply {
  return { status: 200, body: { code: 0, msg: 'ok', data } }
}

export function fail(code: number, msg: string, data?: unknown): MockReply {
  return { status: 200, body: { code, msg, data } }
}
