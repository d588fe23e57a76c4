/*
 * Sends API requests and turns each reply into the envelope's data or a thrown error. The GET and
 * POST helpers only build a configuration for the central function, which judges the reply in a
 * fixed order: expired session, then HTTP status, then envelope code. A module-wide flag makes
 * parallel requests share one logout.
 */
import { HttpTransportError, request as httpRequest, type HttpResponse } from '@/platform'
import {
  DEFAULT_ERROR_MESSAGE,
  MAINTENANCE_CODE,
  NETWORK_ERROR_TOAST,
  RESULT_CODE,
  SESSION_EXPIRED_CODE,
  SESSION_EXPIRED_MESSAGE,
  SILENT_ERROR_CODE,
} from './constants'
import { BusinessError } from './errors'
import { handleMaintenance } from './maintenance'
import { requestSession } from './session'
import { isRecord } from '@/utils/is-record'
import type { ApiEnvelope, RequestConfig, RequestOptions } from './types'
import { showTextToast } from '@/utils/text-toast'

/** True from the first 401 until the logout that it started has settled. */
let logoutInFlight = false

export function isLogoutInFlight(): boolean {
  return logoutInFlight
}

/** Shows one failure text as a toast. */
export function showErrorToast(text: string): void {
  showTextToast(text, 2000)
}

function envelopeOf(data: unknown): ApiEnvelope {
  return isRecord(data) ? (data as ApiEnvelope) : {}
}

function envelopeMessage(envelope: ApiEnvelope): string {
  if (typeof envelope.msg === 'string' && envelope.msg) return envelope.msg
  if (typeof envelope.message === 'string' && envelope.message) return envelope.message
  return DEFAULT_ERROR_MESSAGE
}

function endSession(): void {
  // Several requests may be refused at once; those after the first stop here, so one logout runs
  // and the user is asked once.
  if (logoutInFlight) return
  logoutInFlight = true
  const session = requestSession()
  session.logout().finally(() => {
    logoutInFlight = false
  })
  // Runs without waiting for the logout to settle.
  session.askLogin()
}

/** Sends one request and interprets the reply envelope. */
export async function apiRequest<T = unknown>(config: RequestConfig): Promise<T> {
  const hideErrorToast = Boolean(config.hideErrorToast)
  let response: HttpResponse
  try {
    // The interceptor reassigns url, query and header on the object it gets; the copy keeps a
    // caller's reused config from gaining its query twice.
    response = await httpRequest({ ...config })
  } catch (error) {
    if (!config.hideNetworkToast) showTextToast(NETWORK_ERROR_TOAST)
    const message = error instanceof HttpTransportError || error instanceof Error ? error.message : ''
    // The cause must stay attached, because isNetworkFailure looks for the transport error there.
    throw new Error(message || '网络错误', { cause: error })
  }

  const status = response.statusCode
  const envelope = envelopeOf(response.data)

  // Catches HTTP 401 as well as a 200 whose envelope says 401, before any failure toast.
  if (status === SESSION_EXPIRED_CODE || envelope.code === SESSION_EXPIRED_CODE) {
    endSession()
    throw new Error(SESSION_EXPIRED_MESSAGE)
  }

  if (status >= 200 && status < 300) {
    const code = envelope.code
    if (code === RESULT_CODE.Success0 || code === RESULT_CODE.Success200) {
      requestSession().keepAlive()
      return envelope.data as T
    }
    const text = envelopeMessage(envelope)
    // A missing or textual code becomes NaN, which equals nothing: "200" as text ends as an
    // ordinary business failure.
    const numeric = typeof code === 'number' ? code : Number.NaN
    if (numeric === SILENT_ERROR_CODE) throw new BusinessError(text, numeric)
    if (numeric === MAINTENANCE_CODE) {
      // The maintenance page stands in for the toast, whatever hideErrorToast says.
      handleMaintenance(envelope.data)
      throw new BusinessError(text, numeric)
    }
    if (!hideErrorToast) showErrorToast(text)
    throw new BusinessError(text, numeric)
  }

  const text = envelopeMessage(envelope)
  if (!hideErrorToast) showErrorToast(text)
  // Not a BusinessError, so isBusinessError is false for a 500 even if its envelope has a code.
  throw new Error(text)
}

/** GET of an API path; the query record goes into the URL. */
export function apiGet<T = unknown>(path: string, query?: Record<string, unknown>, options?: RequestOptions): Promise<T> {
  return apiRequest<T>({ url: path, method: 'GET', query, hideErrorToast: options?.hideErrorToast, hideNetworkToast: options?.hideNetworkToast })
}

/** POST of an API path with the body as JSON. */
export function apiPost<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
  return apiRequest<T>({ url: path, method: 'POST', data: body ?? {}, hideErrorToast: options?.hideErrorToast, hideNetworkToast: options?.hideNetworkToast })
}

/** The same verbs as operations of the request function. */
export const request = Object.assign(apiRequest, { get: apiGet, post: apiPost })
