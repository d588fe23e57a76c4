import { BUILD_CONFIG } from '@/platform'

/** The two success codes of the envelope. */
export const RESULT_CODE = { Success0: 0, Success200: 200 } as const

/** HTTP status or envelope code: the session has ended. */
export const SESSION_EXPIRED_CODE = 401
/** Envelope code that fails without any toast. */
export const SILENT_ERROR_CODE = 4040
/** Envelope code with which the server announces maintenance (a build-time setting). */
export const MAINTENANCE_CODE = BUILD_CONFIG.maintenanceCode
/** Every successful answer slides the session's expiry this far ahead. */
export const TOKEN_SLIDING_TTL_MS = 86400 * 7 * 1000
/** Time-out of every request and upload. */
export const REQUEST_TIMEOUT_MS = 60000

export const NETWORK_ERROR_TOAST = '网络错误，换个网络试试'
export const SESSION_EXPIRED_MESSAGE = '登录已过期'
export const DEFAULT_ERROR_MESSAGE = '请求错误'
