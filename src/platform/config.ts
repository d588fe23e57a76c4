/**
 * The build-time configuration record. Every value comes from a Vite env setting; the defaults
 * point at the demo back end on the page's own origin.
 */

export interface BuildConfig {
  /** API server base URL, absolute, without trailing "/". */
  apiBaseUrl: string
  /** URL of the "static" folder on the main image host, without trailing "/". */
  imageBaseUrl: string
  /** Base URL of the second image host, without trailing "/". */
  imageAltBaseUrl: string
  /** Web address shared when a card has no page of its own (cards with a path share that page). */
  shareFallbackUrl: string
  /** Mini-program build type of share cards: 0 release, 1 test, 2 preview. */
  miniProgramType: number
  /** The app's own version, as the runtime reports it. */
  appVersion: string
  /** Envelope code with which the server announces maintenance. */
  maintenanceCode: number
  /** Original id of the mini-program that share cards open (fixed when the app is built). */
  miniProgramOriginalId: string
  /** The address the app itself is served from (its origin and base path), without trailing "/". */
  appUrl: string
}

function pageOrigin(): string {
  try {
    return window.location.origin
  } catch {
    return 'http://localhost'
  }
}

function absolute(value: string | undefined, fallback: string): string {
  const raw = value && value.trim() ? value.trim() : fallback
  try {
    return new URL(raw, pageOrigin()).href.replace(/\/+$/, '')
  } catch {
    return raw.replace(/\/+$/, '')
  }
}

/** The same origin under its other loopback name, so that the demo's two image hosts differ. */
function altLoopbackOrigin(): string {
  try {
    const url = new URL(pageOrigin())
    if (url.hostname === 'localhost') url.hostname = '127.0.0.1'
    else if (url.hostname === '127.0.0.1') url.hostname = 'localhost'
    return url.origin
  } catch {
    return pageOrigin()
  }
}

function numberSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(parsed) ? parsed : fallback
}

const env = import.meta.env

export const BUILD_CONFIG: Readonly<BuildConfig> = Object.freeze({
  apiBaseUrl: absolute(env.VITE_API_BASE_URL, pageOrigin()),
  imageBaseUrl: absolute(env.VITE_IMAGE_BASE_URL, '/cdn/static'),
  imageAltBaseUrl: absolute(env.VITE_IMAGE_ALT_BASE_URL, `${altLoopbackOrigin()}/cdn2`),
  shareFallbackUrl: absolute(env.VITE_SHARE_FALLBACK_URL, '/'),
  miniProgramType: numberSetting(env.VITE_MINI_PROGRAM_TYPE, 0),
  appVersion: env.VITE_APP_VERSION?.trim() || '1.0.0',
  maintenanceCode: numberSetting(env.VITE_MAINTENANCE_CODE, 503),
  // The demo's placeholder id; a real build sets its own.
  miniProgramOriginalId: env.VITE_MINI_PROGRAM_ORIGINAL_ID?.trim() ?? 'gh_000000000000',
  appUrl: absolute(env.BASE_URL || '/', pageOrigin()),
})
