// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { embeddedIconFont, pointIconFontAt } from '../../../build/vant-icon-font'

/**
 * An ES module has no `require` of its own; this one resolves packages as seen from this test.
 */
const require = createRequire(import.meta.url)
/**
 * The installed style sheet is read, not a copy, so a Vant upgrade that changes how the font is
 * embedded fails here.
 */
const ICON_CSS = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')

describe("Vant's icon font out of the style sheet", () => {
  it('takes the woff2 font out of the installed Vant icon CSS and points the font face at a file', () => {
    const font = embeddedIconFont(ICON_CSS)
    // A WOFF2 file starts with these four bytes, so this shows that the base64 was decoded.
    // Latin-1 maps each byte to one character.
    expect(font?.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font!.length).toBeGreaterThan(10_000)

    const css = pointIconFontAt(ICON_CSS, '../../../.vite/vant-icon-font/x/vant-icon.woff2')
    expect(css).not.toContain('data:font')
    const face = /@font-face\s*\{[^}]*\}/.exec(css)![0]
    expect(face).toContain('src:url("../../../.vite/vant-icon-font/x/vant-icon.woff2") format("woff2")')
    expect(face).toMatch(/font-display:\s*swap/)
    expect(face).toContain('font-family:vant-icon')
    // The icon classes stay as they were.
    expect(css.length).toBeGreaterThan(ICON_CSS.length - font!.length * 1.4)
    // Base64 takes 4 characters for 3 bytes, about 1.33 times the font's size. The factor 1.4
    // above therefore allows for the font and little more.
    expect(css).toContain('.van-icon-arrow-left:before')
  })

  it('leaves a style sheet without an embedded font alone', () => {
    const css = '@font-face{font-family:x;font-display:auto;src:url(./x.woff2) format("woff2")}'
    expect(embeddedIconFont(css)).toBeUndefined()
  })
})
