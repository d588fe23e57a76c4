/**
 * Demo pictures for the two image hosts: GET /cdn/static/<file> (main host) and GET /cdn2/<file>
 * (second host). Every picture is an SVG drawn here, unless a user uploaded it (an avatar, a
 * poster screenshot): that one is served back as it was sent. Features draw their own pictures
 * with `registerPicture`; any other file gets a generic drawing by its folder: a face for
 * "avatar/", a wide banner with the file name as its Chinese caption for "banner/", and for every
 * other file a toy (capsule, box or figure) on a rounded card, in colours and a shape taken from a
 * hash of the file path. No drawing shows a file name in Latin letters. The query (e.g. a
 * thumbnail transform) is ignored.
 */
import type { MockReply, MockRequest } from './core'
import { registerSeed } from './db'

export const MAIN_PICTURE_PREFIX = '/cdn/static/'
export const ALT_PICTURE_PREFIX = '/cdn2/'

export function isPicturePath(path: string): boolean {
  return path.startsWith(MAIN_PICTURE_PREFIX) || path.startsWith(ALT_PICTURE_PREFIX)
}

/** 32-bit FNV-1a of a text. */
function hashText(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/**
 * The caption of a banner picture: its file name without folder, extension and a trailing
 * number ("banner/新春福袋 1.png" → "新春福袋"), at most 12 characters; "" unless it holds Chinese.
 */
export function bannerCaption(file: string): string {
  const base = file.split('/').filter(Boolean).pop() ?? ''
  const stem = (base.replace(/\.[^.]*$/, '') || base).replace(/[\s_-]*\d+$/, '').trim()
  const chars = Array.from(stem.replace(/\p{C}/gu, ''))
  if (!/\p{Script=Han}/u.test(stem)) return ''
  return chars.length > 12 ? `${chars.slice(0, 11).join('')}…` : chars.join('')
}

interface Palette {
  card: string
  accent: string
  dark: string
  light: string
}

function paletteOf(hue: number): Palette {
  return {
    card: `hsl(${hue} 70% 88%)`,
    accent: `hsl(${hue} 62% 58%)`,
    dark: `hsl(${hue} 55% 32%)`,
    light: `hsl(${(hue + 40) % 360} 90% 96%)`,
  }
}

function capsule(p: Palette): string {
  return [
    `<path d="M110 200a90 90 0 0 1 180 0z" fill="${p.accent}"/>`,
    `<path d="M110 200a90 90 0 0 0 180 0z" fill="${p.light}"/>`,
    `<rect x="104" y="191" width="192" height="18" rx="9" fill="${p.dark}"/>`,
    `<ellipse cx="160" cy="148" rx="24" ry="12" fill="#fff" opacity=".55" transform="rotate(-32 160 148)"/>`,
  ].join('')
}

function box(p: Palette): string {
  return [
    `<rect x="118" y="170" width="164" height="124" rx="10" fill="${p.accent}"/>`,
    `<rect x="102" y="132" width="196" height="46" rx="10" fill="${p.dark}"/>`,
    `<rect x="188" y="132" width="24" height="162" fill="${p.light}"/>`,
    `<ellipse cx="176" cy="120" rx="26" ry="14" fill="${p.light}" transform="rotate(-20 176 120)"/>`,
    `<ellipse cx="224" cy="120" rx="26" ry="14" fill="${p.light}" transform="rotate(20 224 120)"/>`,
    `<text x="150" y="258" font-family="sans-serif" font-size="52" font-weight="700" fill="${p.light}" text-anchor="middle">?</text>`,
  ].join('')
}

function figure(p: Palette): string {
  return [
    `<rect x="146" y="216" width="108" height="86" rx="34" fill="${p.accent}"/>`,
    `<circle cx="152" cy="122" r="22" fill="${p.accent}"/>`,
    `<circle cx="248" cy="122" r="22" fill="${p.accent}"/>`,
    `<circle cx="200" cy="170" r="62" fill="${p.light}"/>`,
    `<circle cx="178" cy="166" r="8" fill="${p.dark}"/>`,
    `<circle cx="222" cy="166" r="8" fill="${p.dark}"/>`,
    `<ellipse cx="166" cy="190" rx="10" ry="6" fill="#f6a5b5" opacity=".8"/>`,
    `<ellipse cx="234" cy="190" rx="10" ry="6" fill="#f6a5b5" opacity=".8"/>`,
    `<path d="M188 196q12 10 24 0" stroke="${p.dark}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ].join('')
}

const SHAPES = [capsule, box, figure]

/** A toy on a rounded card, 400 × 400. */
function toyCard(hash: number): string {
  const palette = paletteOf(hash % 360)
  const shape = SHAPES[(hash >>> 9) % SHAPES.length]
  return svg(
    400,
    400,
    `<rect width="400" height="400" rx="44" fill="${palette.card}"/>` +
      `<circle cx="336" cy="64" r="26" fill="#fff" opacity=".35"/>` +
      `<circle cx="58" cy="320" r="16" fill="#fff" opacity=".3"/>` +
      `<ellipse cx="200" cy="336" rx="110" ry="14" fill="${palette.dark}" opacity=".12"/>` +
      shape(palette),
  )
}

const HAIR = ['#3b2a20', '#6b4226', '#1f1f2e', '#b5651d', '#8a5a44', '#4a3b6b']

/** A person's face on a soft disc, 200 × 200. */
function avatar(hash: number): string {
  const hue = hash % 360
  const hair = HAIR[(hash >>> 7) % HAIR.length]
  const bun = (hash >>> 11) % 2 === 0
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="100" fill="hsl(${hue} 70% 86%)"/>` +
      `<path d="M40 200c4-40 30-62 60-62s56 22 60 62z" fill="hsl(${hue} 55% 58%)"/>` +
      (bun ? `<circle cx="100" cy="38" r="20" fill="${hair}"/>` : '') +
      `<circle cx="100" cy="92" r="46" fill="#ffe3cf"/>` +
      `<path d="M54 92c0-30 20-50 46-50s46 20 46 50c-10-14-28-22-46-22s-36 8-46 22z" fill="${hair}"/>` +
      `<circle cx="84" cy="98" r="5" fill="#3b2a20"/><circle cx="116" cy="98" r="5" fill="#3b2a20"/>` +
      `<ellipse cx="74" cy="112" rx="7" ry="4" fill="#f6a5b5" opacity=".8"/><ellipse cx="126" cy="112" rx="7" ry="4" fill="#f6a5b5" opacity=".8"/>` +
      `<path d="M90 116q10 8 20 0" stroke="#c0564b" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  )
}

/**
 * A wide banner, 720 × 405, with the caption (may be empty) at its left and a toy at its right,
 * coloured by `key`'s hash. Also for features that give a banner a caption of their own.
 */
export function bannerPicture(caption: string, key: string = caption): string {
  return banner(hashText(key), caption)
}

function banner(hash: number, caption: string): string {
  const hue = hash % 360
  const palette = paletteOf((hue + 20) % 360)
  const toy = SHAPES[(hash >>> 9) % SHAPES.length](palette)
  const size = Math.min(52, Math.floor(380 / Math.max(1, Array.from(caption).length)))
  return svg(
    720,
    405,
    `<defs><linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 75% 62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 80% 55%)"/></linearGradient></defs>` +
      `<rect width="720" height="405" fill="url(#bn)"/>` +
      `<circle cx="560" cy="200" r="170" fill="#fff" opacity=".16"/>` +
      `<circle cx="80" cy="360" r="70" fill="#fff" opacity=".1"/>` +
      `<g transform="translate(370 10)">${toy}</g>` +
      (caption
        ? `<text x="48" y="214" ${FONT} font-size="${size}" font-weight="800" fill="#ffffff" letter-spacing="2">${escapeXml(caption)}</text>` +
          `<rect x="48" y="244" width="88" height="8" rx="4" fill="#ffffff" opacity=".7"/>`
        : ''),
  )
}

/** The font of the text in the demo drawings (an SVG attribute). */
export const FONT = `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif"`

/** An SVG picture of that size whose user units are its pixels. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** Pictures that a feature draws itself, by file path on the host ("zlr/warehouseTag1.png"). */
const customPictures = new Map<string, () => string>()

/**
 * Lets a feature draw a picture of its own (an SVG text) in place of the generic drawing. A file
 * has one picture: registering a name that is taken already throws, so that two features that
 * want the same name cannot silently show each other's drawing.
 */
export function registerPicture(file: string, draw: () => string): void {
  const name = file.replace(/^\/+/, '')
  if (customPictures.has(name)) throw new Error(`demo picture "${name}" is registered twice`)
  customPictures.set(name, draw)
}

/** Every file path that has a picture of its own. */
export function registeredPictures(): string[] {
  return [...customPictures.keys()]
}

/** The SVG of the demo picture for one file path. */
export function drawPicture(file: string): string {
  const custom = customPictures.get(file)
  if (custom) return custom()
  const hash = hashText(file)
  const folder = file.split('/')[0]
  if (folder === 'avatar') return avatar(hash)
  if (folder === 'banner') return banner(hash, bannerCaption(file))
  return toyCard(hash)
}

// ---- Pictures that users upload ----

/** Raster types served back as uploaded; anything else could be a page, so it is never served. */
const UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])

const uploads = new Map<string, { bytes: Uint8Array; type: string }>()

/**
 * Keeps an uploaded picture's bytes under a file path, so that the path's URL shows the user's own
 * picture. Returns false (and keeps nothing) for a type that is not a raster picture.
 */
export function storeUploadedPicture(file: string, bytes: Uint8Array, type: string): boolean {
  const kind = type.toLowerCase()
  if (!UPLOAD_TYPES.has(kind)) return false
  uploads.set(file.replace(/^\/+/, ''), { bytes, type: kind })
  return true
}

// Uploads belong to the demo state: a reset forgets them.
registerSeed('uploadedPictures', () => uploads.clear())

function notFound(): MockReply {
  return { status: 404, text: 'Not Found', contentType: 'text/plain; charset=utf-8' }
}

export function servePicture(req: MockRequest): MockReply {
  const method = req.method.toUpperCase()
  if (method !== 'GET' && method !== 'HEAD') return notFound()
  const prefix = req.path.startsWith(MAIN_PICTURE_PREFIX) ? MAIN_PICTURE_PREFIX : ALT_PICTURE_PREFIX
  const file = decodePath(req.path.slice(prefix.length))
  if (!file.replace(/\//g, '')) return notFound()
  const upload = uploads.get(file)
  if (upload) {
    return {
      status: 200,
      bytes: upload.bytes,
      contentType: upload.type,
      headers: { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Access-Control-Allow-Origin': '*' },
    }
  }
  return {
    status: 200,
    text: drawPicture(file),
    contentType: 'image/svg+xml',
    headers: {
      'Cache-Control': 'public, max-age=86400',
      // Lets canvases read the pixels of a picture loaded with crossorigin="anonymous".
      'Access-Control-Allow-Origin': '*',
    },
  }
}

/** Picture URL on the main image host of the origin a request came to. */
export function mainPictureUrl(origin: string, file: string): string {
  return `${origin}${MAIN_PICTURE_PREFIX}${file.replace(/^\/+/, '')}`
}

/**
 * Picture URL on the second image host: the same server under the other loopback name
 * (localhost ↔ 127.0.0.1, same port), so that the two hosts have different names. Any other host
 * name is kept as it is.
 */
export function altPictureUrl(origin: string, file: string): string {
  let alt = origin
  try {
    const url = new URL(origin)
    if (url.hostname === 'localhost') url.hostname = '127.0.0.1'
    else if (url.hostname === '127.0.0.1') url.hostname = 'localhost'
    alt = url.origin
  } catch {
    // not a URL: keep the origin as given
  }
  return `${alt}${ALT_PICTURE_PREFIX}${file.replace(/^\/+/, '')}`
}
