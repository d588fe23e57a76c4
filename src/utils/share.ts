/**
 * Share cards: sending a page of the app to a chat as a mini-program card.
 *
 *   import { shareMiniProgramCard, buildShareTitle, buildShareImageUrl } from '@/utils/share'
 *
 *   await shareMiniProgramCard({
 *     path: '/addon/blindbox_marketing_enroll/details?id=' + encodeURIComponent(String(id)),
 *     title: buildShareTitle(activity.title || '报名活动', '快来参加'),  // at most 64 UTF-16 units
 *     summary: activity.rule_text,                                        // absent: the title
 *     imageUrl: buildShareImageUrl(activity.cover_url),                   // 500 px JPEG on the image hosts
 *   }).catch(() => {})
 *
 * shareMiniProgramCard shows its own toasts ("分享配置缺失", "已取消", "分享失败") and rejects
 * when nothing was sent, so callers only swallow the rejection. Encode every query value of
 * `path` yourself (encodeURIComponent); the path is sent as given, less one leading "/".
 *
 * Also here for the marketing pages: the build settings (BUILD_ENV, readBuildEnv from
 * '@/utils/build-env') and times in unix seconds (formatUnixTime from '@/utils/unix-time'),
 * re-exported below.
 */
import { BUILD_CONFIG, share, type ShareOptions } from '@/platform'
import { IMAGE_STATIC_BASE } from '@/utils/image'
import { BUILD_ENV, readBuildEnv, type BuildEnv } from '@/utils/build-env'
import { trimmedStringOrEmpty } from '@/utils/server-text'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from './text-toast'

export { BUILD_ENV, readBuildEnv, type BuildEnv } from '@/utils/build-env'
export { formatUnixTime, type UnixTimeMode } from '@/utils/unix-time'

export interface ShareCardOptions {
  /** Page path with its query; one leading "/" is dropped. */
  path: string
  /** Empty or absent: "分享". Not shortened here (see buildShareTitle). */
  title?: string
  /** Absent: the title; an empty text stays empty. */
  summary?: string
  /** Empty or absent: the default share image. */
  imageUrl?: string
  /** Page for clients that cannot open the mini-program; empty or absent: the build's fallback. */
  webUrl?: string
}

/** Default length limit of buildShareTitle, in UTF-16 code units. */
export const SHARE_TITLE_MAX_LENGTH = 64
/** Separator of buildShareTitle: the full-width vertical bar. */
export const SHARE_TITLE_SEPARATOR = '｜'
/** Default width, in pixels, of buildShareImageUrl. */
export const SHARE_IMAGE_WIDTH = 500
/** Web page of a card when neither the caller nor the build names one: the app itself. */
export const SHARE_DEFAULT_WEB_URL = BUILD_CONFIG.appUrl

const DEFAULT_TITLE = '分享'
const IMAGE_TRANSFORM_MARK = 'imageMogr2'

/** The share settings were incomplete: nothing was sent. */
export class ShareConfigError extends Error {
  constructor() {
    super('分享配置缺失')
    this.name = 'ShareConfigError'
  }
}

function miniProgramBuildType(value: string): number {
  if (value === '1') return 1
  if (value === '2') return 2
  return 0
}

/** The card handed to the share service, from the caller's options and the build settings. */
export function buildShareCard(options: ShareCardOptions, env: BuildEnv = BUILD_ENV): ShareOptions {
  const id = readBuildEnv('MINIPROGRAM_ORIGINAL_ID_SETTING', env)
  if (!id) throw new ShareConfigError()
  const title = trimmedStringOrEmpty(options.title) || DEFAULT_TITLE
  const webUrl = trimmedStringOrEmpty(options.webUrl) || readBuildEnv('SHARE_FALLBACK_URL_SETTING', env) || SHARE_DEFAULT_WEB_URL
  const imageBase = readBuildEnv('IMAGE_BASE_SETTING', env) || IMAGE_STATIC_BASE
  const imageUrl = trimmedStringOrEmpty(options.imageUrl) || `${imageBase}/zlr/button.png`
  const summary = (typeof options.summary === 'string' ? options.summary : title).trim()
  const path = String(options.path ?? '').replace(/^\//, '')
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title,
    summary,
    imageUrl,
    miniProgram: {
      id,
      path,
      type: miniProgramBuildType(readBuildEnv('SHARE_MINIPROGRAM_TYPE_SETTING', env)),
      webUrl,
    },
  }
}

function shareFailureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  if (isRecord(error) && typeof error.errMsg === 'string') return error.errMsg
  return String(error)
}

/**
 * Sends the card to a chat. Resolves once the share service reports it sent; otherwise toasts
 * ("分享配置缺失", "已取消" or "分享失败") and rejects.
 */
export async function shareMiniProgramCard(options: ShareCardOptions): Promise<void> {
  let card: ShareOptions
  try {
    card = buildShareCard(options)
  } catch (error) {
    showTextToast('分享配置缺失')
    throw error
  }
  try {
    await share(card)
  } catch (error) {
    showTextToast(shareFailureText(error).includes('cancel') ? '已取消' : '分享失败')
    throw error
  }
}

/**
 * The card title: the title (or "分享"), then the separator and the sub, within `max` units.
 * A sub that does not fit, or that the title already holds, is left out whole.
 */
export function buildShareTitle(
  title?: string | null,
  sub?: string | null,
  max: number = SHARE_TITLE_MAX_LENGTH,
  separator: string = SHARE_TITLE_SEPARATOR,
): string {
  const base = trimmedStringOrEmpty(title) || DEFAULT_TITLE
  const s = trimmedStringOrEmpty(sub)
  if (!s || base.includes(s)) return base.slice(0, max)
  const joined = `${base}${separator}${s}`
  return joined.length > max ? base.slice(0, max) : joined
}

function absoluteUrlHostName(url: string): string {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}

const IMAGE_HOSTS = [absoluteUrlHostName(IMAGE_STATIC_BASE), absoluteUrlHostName(BUILD_CONFIG.imageAltBaseUrl)].filter(Boolean)

/**
 * The card image of a picture: on either image host, the CDN's JPEG of `width` pixels; a URL that
 * already carries a transform, or of another host, unchanged; undefined for an empty URL (the
 * card then takes its default image).
 */
export function buildShareImageUrl(url?: string | null, width: number = SHARE_IMAGE_WIDTH): string | undefined {
  const u = trimmedStringOrEmpty(url)
  if (!u) return undefined
  if (u.includes(IMAGE_TRANSFORM_MARK)) return u
  // By the parsed host name, so that a host name in another URL's path or query does not count.
  if (!IMAGE_HOSTS.includes(absoluteUrlHostName(u))) return u
  return `${u}?${IMAGE_TRANSFORM_MARK}/thumbnail/${width}x/format/jpg/quality/85`
}
