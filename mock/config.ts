/**
 * Settings of the demo back end, read from the process environment when there is one (the Vite
 * server and Vitest run in Node; the modules also load where `process` is absent).
 */

/** Reads one environment variable; undefined when unset or when there is no process. */
export function readEnv(name: string): string | undefined {
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
  const value = proc?.env?.[name]
  return value === undefined || value === '' ? undefined : value
}

/** Envelope code of a maintenance answer; the app reads the same variable. */
export const MAINTENANCE_CODE = Number(readEnv('VITE_MAINTENANCE_CODE') || 503)

/** The code that every demo SMS carries. */
export function demoSmsCode(): string {
  return readEnv('MOCK_SMS_CODE') || '8888'
}

/** One log line per request only when MOCK_LOG is set. */
export function requestLogEnabled(): boolean {
  return readEnv('MOCK_LOG') !== undefined
}

/** Lifetime of a login, in seconds, as the login answer reports it. */
export const SESSION_TTL_SECONDS = 7 * 86400

/** Requests kept for GET /__mock/requests. */
export const REQUEST_LOG_LIMIT = 200

/** Writes one line of the demo back end's own log. */
export function mockLog(message: string): void {
  console.info(`[demo-backend] ${message}`)
}
