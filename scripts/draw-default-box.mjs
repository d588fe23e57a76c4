#!/usr/bin/env node
/**
 * Draws the packaged stand-in picture of a box without a cover as SVG and renders it to
 * public/static/images/common/default-box.png with Chromium (transparent background). Run by hand
 * after changing the drawing:
 *
 *   node scripts/draw-default-box.mjs
 *
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH (see render-svg.mjs).
 */
import { renderSvgs } from './render-svg.mjs'

const FILE = 'public/static/images/common/default-box.png'
const SIZE = 240

/** A gift box with a question mark on a soft lilac card. */
const DEFAULT_BOX_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" rx="28" fill="#f1ecfb"/>
  <rect x="58" y="104" width="124" height="92" rx="10" fill="#c9b8f2"/>
  <rect x="46" y="78" width="148" height="34" rx="10" fill="#a58be6"/>
  <rect x="110" y="78" width="20" height="118" fill="#f7f3ff"/>
  <ellipse cx="102" cy="68" rx="20" ry="11" fill="#f7f3ff" transform="rotate(-20 102 68)"/>
  <ellipse cx="138" cy="68" rx="20" ry="11" fill="#f7f3ff" transform="rotate(20 138 68)"/>
  <text x="84" y="172" fill="#f7f3ff" font-size="44" font-weight="700" text-anchor="middle" font-family="sans-serif">?</text>
</svg>`

await renderSvgs([{ file: FILE, svg: DEFAULT_BOX_SVG, size: SIZE }])
