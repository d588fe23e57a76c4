/**
 * Client of the demo back end's control endpoints, for browser tests:
 *
 *   await resetMock(baseURL)
 *   await scriptMock(baseURL, { method: 'POST', path: '/userapi/user/login', code: 1001, msg: '手机号或密码错误' })
 */
import type { MockDb } from './db'
import type { ControlEnvelope, MaintenanceNotice, MaintenanceSwitch, MockScript, RecordedRequest } from './protocol'

export type { MaintenanceNotice, MaintenanceSwitch, MockScript, RecordedRequest } from './protocol'

async function call<T>(baseUrl: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const url = new URL(path, baseUrl).toString()
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  let envelope: ControlEnvelope<T> | undefined
  try {
    envelope = JSON.parse(text) as ControlEnvelope<T>
  } catch {
    envelope = undefined
  }
  if (!response.ok || !envelope || envelope.code !== 0) {
    throw new Error(`${method} ${path} failed: HTTP ${response.status} ${envelope?.msg ?? text.slice(0, 200)}`)
  }
  return envelope.data
}

/** Re-seeds everything, drops all scripts, switches maintenance off and clears the request log. */
export async function resetMock(baseUrl: string): Promise<void> {
  await call(baseUrl, 'POST', '/__mock/reset')
}

/** Adds scripted replies (one or a list); see `MockScript`. */
export async function scriptMock(baseUrl: string, script: MockScript | MockScript[]): Promise<void> {
  await call(baseUrl, 'POST', '/__mock/script', Array.isArray(script) ? { scripts: script } : script)
}

export async function setMaintenance(baseUrl: string, on: boolean, notice: MaintenanceNotice = {}): Promise<void> {
  const body: MaintenanceSwitch = { ...notice, on }
  await call(baseUrl, 'POST', '/__mock/maintenance', body)
}

/** A copy of the demo back end's state (users, sessions and every feature's slice). */
export async function getMockState<T = MockDb>(baseUrl: string): Promise<T> {
  return call<T>(baseUrl, 'GET', '/__mock/state')
}

/** The last /userapi/ requests, oldest first, with query, headers (authorization included) and body (secrets masked). */
export async function getMockRequests(baseUrl: string): Promise<RecordedRequest[]> {
  return call<RecordedRequest[]>(baseUrl, 'GET', '/__mock/requests')
}

export async function clearMockRequests(baseUrl: string): Promise<void> {
  await call(baseUrl, 'POST', '/__mock/requests/clear')
}

/** Test-only: `rows` more rows (one prize each) in the demo user's stock or safe tab. */
export async function fillMockWarehouse(baseUrl: string, rows: number, tab: 'stock' | 'safe' = 'stock'): Promise<void> {
  await call(baseUrl, 'POST', '/__mock/warehouse/fill', { rows, tab })
}
