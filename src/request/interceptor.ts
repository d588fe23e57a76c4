import type { App } from 'vue'
import { addInterceptor, withQuery } from '@/platform'
import { REQUEST_TIMEOUT_MS } from './constants'
import { getApiBaseUrl } from './base-url'
import { requestSession, connectRequestSession, type RequestSession } from './session'
import type { RequestConfig } from './types'

/** Read once, when the client is first loaded. */
export const API_BASE_URL = getApiBaseUrl()

/**
 * Whether a URL lies under a base URL: the same origin, and a path inside the base path at a "/"
 * boundary. A text prefix is not enough: "https://api.example.com.evil.example" begins with
 * "https://api.example.com", and so do "https://api.example.com@evil.example" and
 * "https://api.example.com:8443".
 */
export function isUnderBaseUrl(url: string, baseUrl: string): boolean {
  let parsed: URL
  let base: URL
  try {
    parsed = new URL(url)
    base = new URL(baseUrl)
  } catch {
    return false
  }
  if (parsed.origin === 'null' || parsed.origin !== base.origin) return false
  const basePath = base.pathname.replace(/\/+$/, '')
  if (!basePath) return true
  return parsed.pathname === basePath || parsed.pathname.startsWith(`${basePath}/`)
}

/** Whether a URL goes to the API server, the only host that gets the bearer token. */
export function isApiServerUrl(url: string): boolean {
  return isUnderBaseUrl(url, API_BASE_URL)
}

function headerNamed(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((candidate) => candidate.toLowerCase() === name.toLowerCase())
  return key
}

/** Completes every request and upload before it leaves. */
export const requestInterceptor = {
  invoke(config: RequestConfig): RequestConfig {
    const method = (config.method ?? 'GET').toUpperCase()
    if (method === 'GET') {
      config.query = { ...(config.query ?? {}), _t: Date.now() }
    }
    if (config.query) config.url = withQuery(config.url, config.query)
    if (!config.url.startsWith('http')) config.url = `${API_BASE_URL}${config.url}`
    config.timeout = REQUEST_TIMEOUT_MS

    const header = { ...(config.header ?? {}) }
    if (!headerNamed(header, 'X-Client-Platform')) header['X-Client-Platform'] = 'app'
    const token = requestSession().validToken()
    if (token && isApiServerUrl(config.url)) {
      const existing = headerNamed(header, 'Authorization')
      if (existing && existing !== 'Authorization') delete header[existing]
      header.Authorization = `Bearer ${token}`
    }
    config.header = header
    return config
  },
}

let installed = false

/**
 * Registers the interceptor for requests and uploads (once, however often it is installed) and
 * hands the client the session that it works for, when one is given.
 */
export const requestInterceptorPlugin = {
  install(_app?: App, options?: { session?: RequestSession }) {
    if (options?.session) connectRequestSession(options.session)
    if (installed) return
    installed = true
    addInterceptor<RequestConfig>('request', requestInterceptor)
    addInterceptor<RequestConfig>('uploadFile', requestInterceptor)
  },
}
