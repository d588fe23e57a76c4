import { BUILD_CONFIG } from '@/platform'

/**
 * The record as name=value pairs joined by "&". Names and values are URI-encoded, so that the
 * server reads back exactly what the caller passed; absent (undefined or null) values are left out.
 */
export function buildQueryString(record: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/** The API base URL of the build-time configuration record. */
export function getApiBaseUrl(): string {
  return BUILD_CONFIG.apiBaseUrl
}
