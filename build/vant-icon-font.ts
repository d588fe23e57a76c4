/**
 * Vant's icon font as a file of its own instead of base64 text inside the style sheet.
 *
 * Vant's icon style (vant/es/icon/index.css) embeds the whole woff2 font as a data URL, so every
 * page's render-blocking CSS carries about 25 KiB gzip of font that the first screens barely use.
 * This plugin writes the font bytes to a file in Vite's cache folder and points the @font-face at
 * it; Vite then emits it as a hashed, cacheable asset. The browser fetches it only when an icon is
 * drawn, and `font-display: swap` keeps text and layout from waiting for it.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** Vant's icon style sheet, in its ES and CommonJS builds. */
const ICON_CSS = /[\\/]node_modules[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/

const EMBEDDED_FONT = /url\(\s*(["']?)data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/

/** The woff2 font embedded in the CSS, or undefined when it embeds none. */
export function embeddedIconFont(css: string): Buffer | undefined {
  const match = EMBEDDED_FONT.exec(css)
  return match ? Buffer.from(match[2], 'base64') : undefined
}

/** The CSS with `url(<fontUrl>)` in place of the embedded font, and `font-display: swap`. */
export function pointIconFontAt(css: string, fontUrl: string): string {
  return css.replace(EMBEDDED_FONT, `url(${JSON.stringify(fontUrl)})`).replace(/(@font-face\s*\{[^}]*?font-display:\s*)[\w-]+/, '$1swap')
}

export function vantIconFont(): Plugin {
  let cacheDir = ''
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = path.join(config.cacheDir, 'vant-icon-font')
    },
    transform: {
      filter: { id: ICON_CSS },
      handler(code, id) {
        const font = embeddedIconFont(code)
        if (!font) return undefined
        // One folder per font version, so that parallel builds never see a half-written file.
        const folder = path.join(cacheDir, createHash('sha256').update(font).digest('hex').slice(0, 16))
        const file = path.join(folder, 'vant-icon.woff2')
        mkdirSync(folder, { recursive: true })
        writeFileSync(file, font)
        // Vite resolves the URL relative to the style sheet and emits the file as an asset.
        const relative = path.relative(path.dirname(id), file).split(path.sep).join('/')
        return { code: pointIconFontAt(code, relative.startsWith('.') ? relative : `./${relative}`), map: null }
      },
    },
  }
}
