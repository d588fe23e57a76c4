#!/usr/bin/env node
/**
 * Draws the packaged pictures of the home page as SVG and renders them to the PNGs under
 * public/static/images/ with Chromium (transparent background), at about twice the size they are
 * shown. Run by hand after changing a drawing:
 *
 *   node scripts/draw-home-images.mjs
 *
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH (see render-svg.mjs).
 */
import { renderSvgs } from './render-svg.mjs'

const FONT = `font-family="'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"`

/** The middle cell of the game grid (shown about 120 px wide): a glowing gold start button. */
const START_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 220 220">
  <defs>
    <radialGradient id="glow" cx=".5" cy=".5" r=".5">
      <stop offset=".55" stop-color="#ffe27a" stop-opacity=".9"/>
      <stop offset="1" stop-color="#ffe27a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffd24d"/>
      <stop offset=".55" stop-color="#ff8a3d"/>
      <stop offset="1" stop-color="#ff4d6d"/>
    </linearGradient>
  </defs>
  <circle cx="110" cy="110" r="108" fill="url(#glow)"/>
  <circle cx="110" cy="110" r="84" fill="#fff3c4"/>
  <circle cx="110" cy="110" r="76" fill="url(#face)"/>
  <ellipse cx="84" cy="70" rx="34" ry="16" fill="#ffffff" opacity=".4" transform="rotate(-28 84 70)"/>
  <text x="110" y="118" ${FONT} font-size="44" font-weight="900" fill="#ffffff" text-anchor="middle" letter-spacing="2">GO!</text>
  <text x="110" y="150" ${FONT} font-size="20" font-weight="700" fill="#ffffff" text-anchor="middle">邀请有礼</text>
</svg>`

/** The back-to-top button (shown 44 px wide): a white disc with an arrow. */
const TO_TOP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 44 44">
  <circle cx="22" cy="22" r="20" fill="#ffffff" stroke="#e6dcff" stroke-width="1.5"/>
  <path d="M14 15h16" stroke="#7a4dff" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M22 32V20M16.5 25l5.5-5.5 5.5 5.5" fill="none" stroke="#7a4dff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

const outputs = [
  { file: 'public/static/images/home/zlr-start.png', svg: START_SVG, size: 240 },
  { file: 'public/static/images/totop.png', svg: TO_TOP_SVG, size: 88 },
]

await renderSvgs(outputs)
