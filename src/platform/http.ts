/**
 * HTTP for the app: JSON requests, multipart uploads and downloads with progress.
 * Interceptors registered for "request" / "uploadFile" complete the config before sending.
 */
import { runInterceptors } from './interceptors'
import { takeEarlyResponse } from './early-request'
import { resolveLocalFile } from './standins/files'
import { registerTestControl } from './testing'
import { withQuery } from './query-string'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestConfig {
  url: string
  method?: string
  /** GET: further query parameters; POST: the JSON body. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  [key: string]: unknown
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The parsed JSON body; the raw text when it is not JSON; undefined when empty. */
  data: T
  header: Record<string, string>
}

/** The request got no reply (network failure, time-out, abort). */
export class HttpTransportError extends Error {
  errMsg: string
  /** `errMsg` is the technical text ("request:fail timeout"); the message is fit to show a user. */
  constructor(errMsg: string) {
    super(/timeout/i.test(errMsg) ? '网络请求超时' : /abort/i.test(errMsg) ? '已取消' : '网络错误')
    this.name = 'HttpTransportError'
    this.errMsg = errMsg
  }
}

const DEFAULT_TIMEOUT_MS = 60000

/**
 * Test control (`window.__container.http`): `timeoutMs` replaces the time-out of every request,
 * so that a browser test of an answer that comes too late need not wait a minute.
 */
export const httpTestSettings = { timeoutMs: null as number | null }
registerTestControl('http', httpTestSettings)

function timeoutOf(config: { timeout?: number }): number {
  return httpTestSettings.timeoutMs ?? config.timeout ?? DEFAULT_TIMEOUT_MS
}

function appendQuery(url: string, data: unknown): string {
  return data && typeof data === 'object' ? withQuery(url, data as Record<string, unknown>) : url
}

function headersOf(response: Response): Record<string, string> {
  const result: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    result[key] = value
  })
  return result
}

function parseBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** `promise`, or a rejection once `signal` aborts (for work that the signal cannot stop itself). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(new Error('aborted'))
    if (signal.aborted) abort()
    signal.addEventListener('abort', abort, { once: true })
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (controller.signal.aborted) throw new HttpTransportError('request:fail timeout')
    const message = error instanceof Error && error.message ? error.message : 'network error'
    throw new HttpTransportError(`request:fail ${message}`)
  } finally {
    clearTimeout(timer)
  }
}

/** Sends one request. Resolves with any HTTP status; rejects with HttpTransportError without a reply. */
export async function request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
  if (!runInterceptors('request', config)) throw new HttpTransportError('request:fail cancelled')
  const method = (config.method || 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(config.header ?? {}) }
  let url = config.url
  let body: string | undefined
  if (method === 'GET') {
    url = appendQuery(url, config.data)
  } else if (config.data !== undefined) {
    body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data)
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json'
    }
  }
  // The page may have sent this very request before the app's scripts loaded.
  const early = method === 'GET' ? takeEarlyResponse(url, headers) : undefined
  return withTimeout(timeoutOf(config), async (signal) => {
    const answer = early && (await untilAborted(early, signal))
    if (answer) return { statusCode: answer.status, data: parseBody(answer.text) as T, header: { ...answer.headers } }
    const response = await fetch(url, { method, headers, body, signal })
    const text = await untilAborted(response.text(), signal)
    return { statusCode: response.status, data: parseBody(text) as T, header: headersOf(response) }
  })
}

export interface UploadConfig {
  url: string
  /** A local file path from the image chooser (or a Blob). */
  filePath: string | Blob
  /** Form field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  [key: string]: unknown
}

export interface UploadResponse {
  statusCode: number
  /** The reply text, unparsed. */
  data: string
}

/** Posts one file as multipart form data. The caller parses the reply text itself. */
export async function uploadFile(config: UploadConfig): Promise<UploadResponse> {
  if (!runInterceptors('uploadFile', config)) throw new HttpTransportError('uploadFile:fail cancelled')
  const blob = typeof config.filePath === 'string' ? await resolveLocalFile(config.filePath) : config.filePath
  if (!blob) throw new HttpTransportError('uploadFile:fail file not found')
  const form = new FormData()
  for (const [key, value] of Object.entries(config.formData ?? {})) form.append(key, value)
  form.append(config.name, blob, blob instanceof File ? blob.name : 'upload.png')
  // The browser sets the multipart boundary itself; a caller's bare Content-Type would lose it.
  const headers = Object.fromEntries(
    Object.entries(config.header ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
  )
  return withTimeout(timeoutOf(config), async (signal) => {
    const response = await fetch(config.url, { method: 'POST', headers, body: form, signal })
    return { statusCode: response.status, data: await response.text() }
  })
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  promise: Promise<{ statusCode: number; tempFilePath: string }>
  abort(): void
  onProgressUpdate(listener: (progress: DownloadProgress) => void): void
}

/** Downloads a file into a local object URL, reporting progress. */
export function downloadFile(config: { url: string; header?: Record<string, string>; timeout?: number }): DownloadTask {
  const controller = new AbortController()
  const listeners: ((progress: DownloadProgress) => void)[] = []
  runInterceptors('downloadFile', config)
  const promise = (async () => {
    let response: Response
    try {
      response = await fetch(config.url, { headers: config.header, signal: controller.signal })
    } catch (error) {
      throw new HttpTransportError(controller.signal.aborted ? 'downloadFile:fail abort' : `downloadFile:fail ${String(error)}`)
    }
    const total = Number(response.headers.get('content-length')) || 0
    const reader = response.body?.getReader()
    const chunks: BlobPart[] = []
    let written = 0
    try {
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        const progress = total ? Math.min(100, Math.floor((written / total) * 100)) : 0
        for (const listener of listeners) listener({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
    } catch {
      throw new HttpTransportError(controller.signal.aborted ? 'downloadFile:fail abort' : 'downloadFile:fail interrupted')
    }
    const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/octet-stream' })
    for (const listener of listeners) listener({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
  })()
  return {
    promise,
    abort: () => controller.abort(),
    onProgressUpdate: (listener) => listeners.push(listener),
  }
}
