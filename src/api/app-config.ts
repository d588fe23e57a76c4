/**
 * The server's client switches (GET /userapi/blindbox/app_config).
 *
 * There is no shared copy: each reader fetches the record when it needs it and keeps the few values
 * it reads. The record is kept exactly as the server sent it, so that an absent switch, false and
 * true stay apart; a switch is only ever read through one of the two rules below.
 */
import { apiGet, type RequestOptions } from '@/request'
import { isRecord } from '@/utils/is-record'
import { listOrEmpty, recordListOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'
import { numberOr0, numberOrUndefined } from '@/utils/server-number'

export const APP_CONFIG_PATH = '/userapi/blindbox/app_config'

/** The one platform value this client names (query `platform`, `MeFeatureSwitch.platforms`). */
export const CLIENT_PLATFORM = 'app'

export interface MeFeatureSwitch {
  enabled?: unknown
  platforms?: unknown
}

export interface AppBanner {
  image: string
  url: string
}

/**
 * The switch record. Every field is optional and may hold anything the server sends; the readers
 * below decide what a value means.
 */
export interface AppConfig {
  logo?: unknown
  app_name?: unknown
  app_slogan?: unknown
  login_account_enabled?: unknown
  login_phone_enabled?: unknown
  service_url?: unknown
  recharge_enabled?: unknown
  invite_enabled?: unknown
  me_features?: unknown
  me_scratch_banner_enabled?: unknown
  me_scratch_banner_activity_id?: unknown
  me_gashapon_banner_enabled?: unknown
  me_gashapon_banner_activity_id?: unknown
  balance_enabled?: unknown
  lucky_coin_enabled?: unknown
  shop_banners?: unknown
  delivery_cancel_enabled?: unknown
  [field: string]: unknown
}

/** The answer as a record; anything that is not an object (null, a list, a text) gives {}. */
export function toAppConfig(data: unknown): AppConfig {
  return isRecord(data) ? (data as AppConfig) : {}
}

/**
 * Fetches the switches. Readers pass `{ platform: 'app' }` or no query as their caller says; a
 * failure has already been toasted by the request client unless `hideErrorToast` is given.
 */
export async function fetchAppConfig(query?: { platform?: string }, options?: RequestOptions): Promise<AppConfig> {
  return toAppConfig(await apiGet<unknown>(APP_CONFIG_PATH, query, options))
}

/** "On unless false": only the boolean false turns the feature off (absent, null, 0 leave it on). */
export function isOnUnlessFalse(value: unknown): boolean {
  return value !== false
}

/** "Off unless true": only the boolean true turns the feature on (absent, 1, "true" leave it off). */
export function isOffUnlessTrue(value: unknown): boolean {
  return value === true
}

/** A text field: its value when it is a non-empty text, else undefined (the reader keeps its default). */
export function configText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The login methods the login page offers. */
export function loginMethodsOf(config: AppConfig): { account: boolean; phone: boolean } {
  return {
    account: isOnUnlessFalse(config.login_account_enabled),
    phone: isOnUnlessFalse(config.login_phone_enabled),
  }
}

/** Activity id of the scratch banner: the number sent, 0 when absent or not a number. */
export function scratchBannerActivityId(config: AppConfig): number {
  return numberOr0(config.me_scratch_banner_activity_id)
}

/** The scratch banner shows only when switched on (off unless true) with an id above 0. */
export function isScratchBannerShown(config: AppConfig): boolean {
  return isOffUnlessTrue(config.me_scratch_banner_enabled) && scratchBannerActivityId(config) > 0
}

/** Activity id of the gashapon banner: at least 1; 1 when absent, below 1 or not a number. */
export function gashaponBannerActivityId(config: AppConfig): number {
  const id = numberOrUndefined(config.me_gashapon_banner_activity_id)
  return id === undefined || id < 1 ? 1 : id
}

/** The per-entry switches of the me page's feature grid; only an object is taken. */
export function meFeatureSwitches(config: AppConfig): Record<string, MeFeatureSwitch> {
  const value = config.me_features
  return isRecord(value) ? (value as Record<string, MeFeatureSwitch>) : {}
}

function platformList(value: unknown): string[] {
  return listOrEmpty(value).filter((item): item is string => typeof item === 'string')
}

/** One switch of `me_features`: shown only when `enabled` is true and its platforms (if any) hold "app". */
export function isFeatureSwitchOn(featureSwitch: MeFeatureSwitch | undefined): boolean {
  if (!isRecord(featureSwitch)) return false
  if (!isOffUnlessTrue(featureSwitch.enabled)) return false
  const platforms = platformList(featureSwitch.platforms)
  return platforms.length === 0 || platforms.includes(CLIENT_PLATFORM)
}

/**
 * Whether one entry of the me page's feature grid shows. The "invite" entry needs `invite_enabled`
 * first; then a switch under the entry's key decides alone; without one, the entry's own platform
 * list (when it has one) must hold "app".
 */
export function isMeFeatureShown(config: AppConfig, key: string, ownPlatforms?: readonly string[]): boolean {
  if (key === 'invite' && !isOffUnlessTrue(config.invite_enabled)) return false
  const switches = meFeatureSwitches(config)
  if (Object.hasOwn(switches, key)) return isFeatureSwitchOn(switches[key])
  return !ownPlatforms || ownPlatforms.length === 0 || ownPlatforms.includes(CLIENT_PLATFORM)
}

/** The shop page's banners: entries with a text `image`; an empty list when absent. */
export function shopBannersOf(config: AppConfig): AppBanner[] {
  return recordListOrEmpty(config.shop_banners)
    .filter((item) => typeof item.image === 'string' && item.image !== '')
    .map((item) => ({ image: item.image as string, url: stringOrEmpty(item.url) }))
}
