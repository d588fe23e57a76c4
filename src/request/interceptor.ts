import type { App } from 'vue'
import { addInterceptor } from '@/platform'
import { useTokenStore } from '@/store/token'
import { REQUEST_TIMEOUT_MS } from './constants'
import { buildQueryString, getApiBaseUrl } from './query'
import type { RequestConfig } from './types'

/** Read once, when the client is first loaded. */
export const API_BASE_URL = getApiBaseUrl()

const apiBase = new URL(API_BASE_URL)
const apiBasePath = apiBase.pathname.replace(/\/+$/, '')

/**
 * Whether a URL goes to the API server: the same origin as the base URL, and a path inside the
 * base path at a "/" boundary. A text prefix is not enough: "https://api.example.com.evil.example"
 * begins with "https://api.example.com".
 */
export function isApiServerUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.origin !== apiBase.origin) return false
  if (!apiBasePath) return true
  return parsed.pathname === apiBasePath || parsed.pathname.startsWith(`${apiBasePath}/`)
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
    if (config.query) {
      const text = buildQueryString(config.query)
      if (text) config.url = `${config.url}${config.url.includes('?') ? '&' : '?'}${text}`
    }
    if (!config.url.startsWith('http')) config.url = `${API_BASE_URL}${config.url}`
    config.timeout = REQUEST_TIMEOUT_MS

    const header = { ...(config.header ?? {}) }
    if (!headerNamed(header, 'X-Client-Platform')) header['X-Client-Platform'] = 'app'
    const token = useTokenStore().updateNowTime().validToken
    if (token && isApiServerUrl(config.url)) {
      const existing = headerNamed(header, 'Authorization')
      if (existing && existing !== 'Authorization') delete header[existing]
      header.Authorization = `Bearer ${token}`
    }
    config.header = header
    return config
  },
}

/** Registers the interceptor for requests and uploads. */
export const requestInterceptorPlugin = {
  install(_app?: App) {
    addInterceptor<RequestConfig>('request', requestInterceptor)
    addInterceptor<RequestConfig>('uploadFile', requestInterceptor)
  },
}
