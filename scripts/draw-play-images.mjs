#!/usr/bin/env node
/**
 * Draws the packaged pictures of the play pages as SVG and renders them to the PNGs under
 * public/static/images/play/ with Chromium (transparent background). Run by hand after changing
 * a drawing:
 *
 *   node scripts/draw-play-images.mjs
 *
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH (see render-svg.mjs).
 */
import { renderSvgs } from './render-svg.mjs'

/** The sold-out stamp laid over a set that has nothing left: a tilted red seal, 240 x 240. */
const SOLD_OUT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <g transform="rotate(-18 120 120)" fill="none" stroke="#ff4d4f">
    <circle cx="120" cy="120" r="100" stroke-width="8"/>
    <circle cx="120" cy="120" r="84" stroke-width="3"/>
    <rect x="22" y="96" width="196" height="48" rx="6" fill="#ff4d4f" stroke="none"/>
    <text x="120" y="132" fill="#ffffff" stroke="none" font-size="34" font-weight="700" text-anchor="middle"
      font-family="'Noto Sans CJK SC', 'Noto Sans SC', sans-serif" letter-spacing="6">已售罄</text>
    <text x="120" y="76" fill="#ff4d4f" stroke="none" font-size="18" font-weight="700" text-anchor="middle"
      font-family="sans-serif" letter-spacing="4">SOLD OUT</text>
    <text x="120" y="180" fill="#ff4d4f" stroke="none" font-size="22" text-anchor="middle" font-family="sans-serif">★ ★ ★</text>
  </g>
</svg>`

const outputs = [{ file: 'public/static/images/play/sellOut.png', svg: SOLD_OUT_SVG, size: 240 }]

await renderSvgs(outputs)
