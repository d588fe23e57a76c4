/**
 * Shapes of the demo back end's control endpoints (/__mock/*), shared by the server side and the
 * clients used in tests.
 */

/**
 * One scripted reply. It applies to requests with the given method and path, before their handler,
 * `times` times (unlimited when absent). Scripts sent later are checked first; the scripts of one
 * call are checked in the order given.
 *
 * The reply is, by priority: `noReply` (the connection is dropped), `text` (raw text body), `body`
 * (raw JSON body), else the envelope {code, msg, data}, where `code` defaults to 0 for a 2xx
 * `status` (else to the status) and `msg` to "ok" for a success code. `status` is the HTTP status
 * (200 when absent). With `mode: "passthrough"` the real handler answers, after `delayMs`.
 *
 * Examples: the session ending in both forms the app understands:
 *   { method: 'GET', path: '/userapi/user/info', code: 401, msg: '登录已过期' }
 *   { method: 'GET', path: '/userapi/user/info', status: 401, code: 401, msg: '登录已过期' }
 */
export interface MockScript {
  /** HTTP method in any case; absent or "*" matches every method. */
  method?: string
  /** An exact path ("/userapi/user/info"), or a prefix followed by "*" ("/userapi/blindbox/*"). */
  path: string
  code?: number
  msg?: string
  data?: unknown
  status?: number
  body?: unknown
  text?: string
  delayMs?: number
  noReply?: boolean
  times?: number
  mode?: 'reply' | 'passthrough'
}

export interface MaintenanceNotice {
  title?: string
  notice?: string
  resume_time?: string
}

/** Body of POST /__mock/maintenance. */
export interface MaintenanceSwitch extends MaintenanceNotice {
  on: boolean
}

/** One request as GET /__mock/requests lists it (only /userapi/ requests are kept). */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  /** Lower-case header names, "authorization" included. */
  headers: Record<string, string | undefined>
  /** Passwords, SMS codes and ID numbers masked (see mock/masking). */
  body: Record<string, unknown>
  /** Epoch milliseconds. */
  time: number
  /** HTTP status of the reply; absent while pending and when the connection was dropped. */
  status?: number
  /** Envelope code of the reply, when it had one. */
  code?: number
}

/** Body of a control endpoint's answer. */
export interface ControlEnvelope<T> {
  code: number
  msg: string
  data: T
}
