/**
 * Demo pictures for the two image hosts: GET /cdn/static/<file> (main host) and GET /cdn2/<file>
 * (second host). Every picture is an SVG drawn here: a rounded card in a colour taken from a hash
 * of the file path, a toy-like shape (capsule, box or figure, also by hash) and a short label from
 * the file name. The query (e.g. a thumbnail transform) is ignored.
 */
import type { MockReply, MockRequest } from './core'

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

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** The file name without folder and extension, shortened to a dozen characters. */
export function pictureLabel(file: string): string {
  const base = file.split('/').filter(Boolean).pop() ?? ''
  const stem = base.replace(/\.[^.]*$/, '') || base
  const chars = Array.from(stem.replace(/\p{C}/gu, ''))
  if (chars.length === 0) return 'demo'
  return chars.length > 12 ? `${chars.slice(0, 11).join('')}…` : chars.join('')
}

interface Palette {
  card: string
  accent: string
  dark: string
  light: string
}

function capsule(p: Palette): string {
  return [
    `<path d="M110 180a90 90 0 0 1 180 0z" fill="${p.accent}"/>`,
    `<path d="M110 180a90 90 0 0 0 180 0z" fill="${p.light}"/>`,
    `<rect x="104" y="171" width="192" height="18" rx="9" fill="${p.dark}"/>`,
    `<ellipse cx="160" cy="128" rx="24" ry="12" fill="#fff" opacity=".55" transform="rotate(-32 160 128)"/>`,
  ].join('')
}

function box(p: Palette): string {
  return [
    `<rect x="118" y="150" width="164" height="124" rx="10" fill="${p.accent}"/>`,
    `<rect x="102" y="112" width="196" height="46" rx="10" fill="${p.dark}"/>`,
    `<rect x="188" y="112" width="24" height="162" fill="${p.light}"/>`,
    `<ellipse cx="176" cy="100" rx="26" ry="14" fill="${p.light}" transform="rotate(-20 176 100)"/>`,
    `<ellipse cx="224" cy="100" rx="26" ry="14" fill="${p.light}" transform="rotate(20 224 100)"/>`,
    `<text x="150" y="238" font-family="sans-serif" font-size="52" font-weight="700" fill="${p.light}" text-anchor="middle">?</text>`,
  ].join('')
}

function figure(p: Palette): string {
  return [
    `<rect x="146" y="196" width="108" height="86" rx="34" fill="${p.accent}"/>`,
    `<circle cx="152" cy="102" r="22" fill="${p.accent}"/>`,
    `<circle cx="248" cy="102" r="22" fill="${p.accent}"/>`,
    `<circle cx="200" cy="150" r="62" fill="${p.light}"/>`,
    `<circle cx="178" cy="146" r="8" fill="${p.dark}"/>`,
    `<circle cx="222" cy="146" r="8" fill="${p.dark}"/>`,
    `<ellipse cx="166" cy="170" rx="10" ry="6" fill="#f6a5b5" opacity=".8"/>`,
    `<ellipse cx="234" cy="170" rx="10" ry="6" fill="#f6a5b5" opacity=".8"/>`,
    `<path d="M188 176q12 10 24 0" stroke="${p.dark}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ].join('')
}

const SHAPES = [capsule, box, figure]

/** The font of the text in the demo drawings (an SVG attribute). */
export const FONT = `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif"`

/** An SVG picture of that size whose user units are its pixels. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** Pictures that a feature draws itself, by file path on the host ("zlr/warehouseTag1.png"). */
const customPictures = new Map<string, () => string>()

/** Lets a feature draw a picture of its own (an SVG text) in place of the generic card. */
export function registerPicture(file: string, draw: () => string): void {
  customPictures.set(file.replace(/^\/+/, ''), draw)
}

/** The SVG of the demo picture for one file path. */
export function drawPicture(file: string): string {
  const custom = customPictures.get(file)
  if (custom) return custom()
  const hash = hashText(file)
  const hue = hash % 360
  const palette: Palette = {
    card: `hsl(${hue} 70% 88%)`,
    accent: `hsl(${hue} 62% 58%)`,
    dark: `hsl(${hue} 55% 32%)`,
    light: `hsl(${(hue + 40) % 360} 90% 96%)`,
  }
  const shape = SHAPES[(hash >>> 9) % SHAPES.length]
  const label = escapeXml(pictureLabel(file))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" rx="44" fill="${palette.card}"/>` +
    `<circle cx="336" cy="64" r="26" fill="#fff" opacity=".35"/>` +
    `<circle cx="58" cy="300" r="16" fill="#fff" opacity=".3"/>` +
    shape(palette) +
    `<text x="200" y="350" font-family="sans-serif" font-size="30" font-weight="600" fill="${palette.dark}" text-anchor="middle">${label}</text>` +
    `</svg>`
  )
}

function notFound(): MockReply {
  return { status: 404, text: 'Not Found', contentType: 'text/plain; charset=utf-8' }
}

export function servePicture(req: MockRequest): MockReply {
  const method = req.method.toUpperCase()
  if (method !== 'GET' && method !== 'HEAD') return notFound()
  const prefix = req.path.startsWith(MAIN_PICTURE_PREFIX) ? MAIN_PICTURE_PREFIX : ALT_PICTURE_PREFIX
  const file = decodePath(req.path.slice(prefix.length))
  if (!file.replace(/\//g, '')) return notFound()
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
