import { BUILD_CONFIG } from '@/platform'

/** The API base URL of the build-time configuration record. */
export function getApiBaseUrl(): string {
  return BUILD_CONFIG.apiBaseUrl
}
