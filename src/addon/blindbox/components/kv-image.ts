import { BUILD_CONFIG } from '@/platform'

/** A picture of the static/kvimg folder on the second image host. */
export function toKvImageUrl(file: string): string {
  return `${BUILD_CONFIG.imageAltBaseUrl}/static/kvimg/${file.replace(/^\/+/, '')}`
}
