#!/usr/bin/env node
/**
 * Draws the packaged pictures of the scratch-card page (the cover, the start button, the floating
 * share button, which the enrolment details page uses too, and the refresh button) as SVG and
 * renders them to the PNGs under public/static/scratch/ with Chromium. Run by hand after changing
 * a drawing:
 *
 *   node scripts/draw-scratch-images.mjs
 *
 * The cover (scratchMask.png) is opaque to its edges: the card counts transparent pixels of the
 * cover as already scratched. Chromium: CHROMIUM_PATH, else `chromium` on PATH (see render-svg.mjs).
 */
import { renderSvgs } from './render-svg.mjs'

const FONT = `font-family="'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"`

/** The silver scratch-off cover, 640 x 320, with sparkles. */
const MASK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
  <defs>
    <linearGradient id="s" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e9ecf2"/><stop offset=".45" stop-color="#c9ced8"/><stop offset=".55" stop-color="#d9dde5"/><stop offset="1" stop-color="#b7bcc7"/>
    </linearGradient>
    <pattern id="dots" width="22" height="22" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="1.6" fill="#ffffff" opacity=".55"/></pattern>
  </defs>
  <rect width="640" height="320" fill="url(#s)"/>
  <rect width="640" height="320" fill="url(#dots)"/>
  <path d="M0 250 Q160 200 320 250 T640 250 V320 H0 Z" fill="#aeb4c0" opacity=".45"/>
  <g fill="#ffffff" opacity=".8">
    <path d="M90 70 l6 16 16 6 -16 6 -6 16 -6 -16 -16 -6 16 -6z"/>
    <path d="M560 60 l4 11 11 4 -11 4 -4 11 -4 -11 -11 -4 11 -4z"/>
    <path d="M520 240 l5 13 13 5 -13 5 -5 13 -5 -13 -13 -5 13 -5z"/>
  </g>
</svg>`

/** The start button, 336 x 104. */
const START_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="336" height="104" viewBox="0 0 336 104">
  <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#ff9f1a"/></linearGradient></defs>
  <rect x="6" y="12" width="324" height="84" rx="42" fill="#c2410c"/>
  <rect x="6" y="4" width="324" height="84" rx="42" fill="url(#b)" stroke="#ffffff" stroke-width="5"/>
  <text x="168" y="60" ${FONT} font-size="36" font-weight="900" fill="#8a3b00" text-anchor="middle" letter-spacing="4">立即刮奖</text>
</svg>`

function roundButton(label, from, to, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="54" cy="54" r="50" fill="url(#g)" stroke="#ffffff" stroke-width="5"/>
  <g fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  <text x="54" y="88" ${FONT} font-size="19" font-weight="800" fill="#ffffff" text-anchor="middle">${label}</text>
</svg>`
}

/** The floating share button: a round orange badge with a share arrow and "分享", 160 x 160. */
const SHARE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffb03a"/>
      <stop offset="1" stop-color="#ff5a1f"/>
    </linearGradient>
  </defs>
  <circle cx="80" cy="80" r="74" fill="url(#g)" stroke="#ffffff" stroke-width="6"/>
  <g fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
    <path d="M60 78v26h40v-26"/>
    <path d="M80 88V40"/>
    <path d="M64 55l16-16 16 16"/>
  </g>
  <text x="80" y="134" fill="#ffffff" font-size="24" font-weight="700" text-anchor="middle" ${FONT}>分享</text>
</svg>`

const REFRESH_SVG = roundButton('刷新', '#4cd6a0', '#1fa37a', '<path d="M72 44 a19 19 0 1 0 2 14"/><path d="M74 30 v14 h-14"/>')

await renderSvgs([
  { file: 'public/static/scratch/scratchMask.png', svg: MASK_SVG, size: 640 },
  { file: 'public/static/scratch/scratchBtn.png', svg: START_SVG, size: 336 },
  { file: 'public/static/scratch/btn_share.png', svg: SHARE_SVG, size: 160 },
  { file: 'public/static/scratch/btn_refresh.png', svg: REFRESH_SVG, size: 108 },
])
