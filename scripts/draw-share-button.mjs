#!/usr/bin/env node
/**
 * Draws the packaged floating share button (a round orange badge with a share arrow and "分享")
 * as SVG and renders it to public/static/scratch/btn_share.png with Chromium (transparent
 * background). Run by hand after changing the drawing:
 *
 *   node scripts/draw-share-button.mjs
 *
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH (see render-svg.mjs).
 */
import { renderSvgs } from './render-svg.mjs'

const SHARE_BUTTON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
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
  <text x="80" y="134" fill="#ffffff" font-size="24" font-weight="700" text-anchor="middle"
    font-family="'Noto Sans CJK SC', 'Noto Sans SC', sans-serif">分享</text>
</svg>`

await renderSvgs([{ file: 'public/static/scratch/btn_share.png', svg: SHARE_BUTTON_SVG, size: 160 }])
