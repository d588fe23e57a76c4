/** The body of every API reply. */
export interface ApiEnvelope<T = unknown> {
  code?: number
  msg?: string
  message?: string
  data?: T
}

/** One request as apiRequest takes it and the interceptor completes it. */
export interface RequestConfig {
  url: string
  method?: string
  query?: Record<string, unknown>
  /** POST: the JSON body; GET: further query parameters. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  hideErrorToast?: boolean
  /** No toast for a request that got no reply either: the caller shows a lasting state of its own. */
  hideNetworkToast?: boolean
  [key: string]: unknown
}

export interface RequestOptions {
  /** No toast for business failures and HTTP-status failures (network failures still toast). */
  hideErrorToast?: boolean
  /** No toast for a request that got no reply (lost network, time-out). */
  hideNetworkToast?: boolean
}
