/**
 * URLs of the app's pictures on the two image hosts, and thumbnails of server pictures.
 */
import { BUILD_CONFIG } from '@/platform'

/** The "static" folder on the main image host. */
export const IMAGE_STATIC_BASE = BUILD_CONFIG.imageBaseUrl

export const IMAGE_FOLDERS = {
  /** Large artwork. */
  bigImg: `${IMAGE_STATIC_BASE}/bigImg`,
  /** The app's picture assets. */
  zlr: `${IMAGE_STATIC_BASE}/zlr`,
} as const

/** The static/kvimg folder on the second image host. */
export const KV_IMAGE_FOLDER = `${BUILD_CONFIG.imageAltBaseUrl}/static/kvimg`

/** The largest thumbnail width, in pixels, that is asked for. */
export const THUMBNAIL_MAX_WIDTH = 2048
/** Display width (layout pixels of a 750-wide screen) when the caller names none: a box cover. */
export const DEFAULT_THUMBNAIL_WIDTH = 400

/** The packaged picture shown for a user without an avatar. */
export const DEFAULT_AVATAR = '/static/images/common/default-avatar.png'

/** The packaged picture shown where a prize or box picture is missing or fails to load. */
export const FALLBACK_PICTURE = '/static/images/common/default-box.png'

const THUMBNAIL_MARK = 'imageMogr2'
// Relative paths resolve against this and so never count as the image host.
const NO_HOST = 'https://relative.invalid'

function hostNameOf(url: string): string {
  try {
    return new URL(url, NO_HOST).hostname
  } catch {
    return ''
  }
}

const MAIN_IMAGE_HOST = hostNameOf(IMAGE_STATIC_BASE)

/** Whether the URL points at the main image host (by its parsed host name, not a text search). */
export function isMainImageHostUrl(url: string): boolean {
  return Boolean(MAIN_IMAGE_HOST) && MAIN_IMAGE_HOST !== 'relative.invalid' && hostNameOf(url) === MAIN_IMAGE_HOST
}

function fileName(file: string): string {
  return String(file ?? '').replace(/^\/+/, '')
}

/** One of the app's picture assets. */
export function toAssetUrl(file: string): string {
  return `${IMAGE_FOLDERS.zlr}/${fileName(file)}`
}

/** One picture of the large-artwork folder. */
export function toBigImageUrl(file: string): string {
  return `${IMAGE_FOLDERS.bigImg}/${fileName(file)}`
}

/** A picture of the static/kvimg folder on the second image host. */
export function toKvImageUrl(file: string): string {
  return `${KV_IMAGE_FOLDER}/${fileName(file)}`
}

/**
 * The thumbnail of a server picture shown `width` layout pixels wide: fetched at twice that width
 * (at most THUMBNAIL_MAX_WIDTH), as WebP. Local pictures, other hosts and URLs that already carry
 * the transform come back unchanged.
 */
export function toThumbnailUrl(url: string | null | undefined, width: number = DEFAULT_THUMBNAIL_WIDTH): string {
  if (typeof url !== 'string' || !url) return ''
  if (url.includes(THUMBNAIL_MARK) || !isMainImageHostUrl(url)) return url
  const shown = Number(width)
  const displayWidth = Number.isFinite(shown) && shown > 0 ? shown : DEFAULT_THUMBNAIL_WIDTH
  const thumbnailWidth = Math.min(THUMBNAIL_MAX_WIDTH, Math.ceil(displayWidth * 2))
  // A URL with a query of its own keeps it; the transform follows as one more part.
  const joiner = url.includes('?') ? '&' : '?'
  return `${url}${joiner}${THUMBNAIL_MARK}/thumbnail/${thumbnailWidth}x/format/webp`
}

/** The thumbnail of an avatar picture at `width` CSS pixels; the default avatar without a picture. */
export function avatarThumbnailUrl(url: unknown, width: number): string {
  return (typeof url === 'string' && toThumbnailUrl(url, width)) || DEFAULT_AVATAR
}
