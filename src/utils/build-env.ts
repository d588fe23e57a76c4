/**
 * The build settings record, by the names the share cards and the request layer know them by.
 * Values come from BUILD_CONFIG (Vite env settings, fixed when the app is built).
 *
 *   readBuildEnv('SHARE_FALLBACK_URL_SETTING')   // trimmed text, "" when missing or not text
 */
import { BUILD_CONFIG } from '@/platform'

export type BuildEnv = Readonly<Record<string, string | boolean>>

export const BUILD_ENV: BuildEnv = Object.freeze({
  SERVER_BASE_URL_SETTING: BUILD_CONFIG.apiBaseUrl,
  IMAGE_BASE_SETTING: BUILD_CONFIG.imageBaseUrl,
  SHARE_FALLBACK_URL_SETTING: BUILD_CONFIG.shareFallbackUrl,
  SHARE_MINIPROGRAM_TYPE_SETTING: String(BUILD_CONFIG.miniProgramType),
  MINIPROGRAM_ORIGINAL_ID_SETTING: BUILD_CONFIG.miniProgramOriginalId,
  AUTH_MODE_SETTING: 'single',
  APP_TITLE_SETTING: 'Zelora潮玩',
  THEME_SETTING: 'default',
})

/** The trimmed text of one setting of `env` (the build's own by default); "" when missing or not text. */
export function readBuildEnv(key: string, env: BuildEnv = BUILD_ENV): string {
  const value = Object.prototype.hasOwnProperty.call(env, key) ? env[key] : undefined
  return typeof value === 'string' ? value.trim() : ''
}

/** The app's name, as its logo pictures read to screen readers. */
export const APP_TITLE = readBuildEnv('APP_TITLE_SETTING')
