#!/usr/bin/env node
/**
 * Draws the tab-bar icons and the default avatar as SVG and renders them to the PNGs under
 * public/static/ with Chromium (transparent background). Run by hand after changing a drawing:
 *
 *   node scripts/draw-icons.mjs
 *
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH (see render-svg.mjs).
 */
import { renderSvgs } from './render-svg.mjs'

const GRAY = '#999999'
const CORAL = '#ff5a5f'
const WHITE = '#ffffff'

/** Tab icons are drawn on a 24-unit grid and rendered at 81 x 81 pixels. */
const TAB_SIZE = 81
const STROKE = 1.6

function tabSvg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TAB_SIZE}" height="${TAB_SIZE}" viewBox="0 0 24 24"
    fill="none" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

// Each shape is drawn twice: as a gray outline, and filled coral with its inner lines cut out.
const shapes = {
  home: {
    outline: 'M3.8 10.6 12 3.9l8.2 6.7V19a1.6 1.6 0 0 1-1.6 1.6H5.4A1.6 1.6 0 0 1 3.8 19z',
    inner: 'M9.6 20.6v-5a1.2 1.2 0 0 1 1.2-1.2h2.4a1.2 1.2 0 0 1 1.2 1.2v5',
  },
  shop: {
    outline: 'M5.2 8.4h13.6l-.8 10.7a1.6 1.6 0 0 1-1.6 1.5H7.6A1.6 1.6 0 0 1 6 19.1z',
    above: 'M8.9 8.4V7a3.1 3.1 0 0 1 6.2 0v1.4',
    inner: 'M9.2 12.2a2.8 2.8 0 0 0 5.6 0',
  },
  task: {
    outline: 'M5 11.4h14v7.6a1.6 1.6 0 0 1-1.6 1.6H6.6A1.6 1.6 0 0 1 5 19z M3.6 8.6a1 1 0 0 1 1-1h14.8a1 1 0 0 1 1 1v2.8H3.6z',
    above: 'M12 7.6C10.6 4 7 4 7.4 6.2 7.6 7.2 9 7.6 12 7.6c3 0 4.4-.4 4.6-1.4C17 4 13.4 4 12 7.6',
    inner: 'M12 7.6v13 M3.6 11.4h16.8',
  },
  me: {
    outline: 'M12 4.2a3.9 3.9 0 1 1 0 7.8 3.9 3.9 0 0 1 0-7.8z M4.6 20.2c.4-4 3.6-6.4 7.4-6.4s7 2.4 7.4 6.4z',
    inner: '',
  },
}

function grayIcon({ outline, above = '', inner }) {
  return tabSvg(`<g stroke="${GRAY}">
    <path d="${outline}"/>${above ? `<path d="${above}"/>` : ''}${inner ? `<path d="${inner}"/>` : ''}
  </g>`)
}

function activeIcon({ outline, above = '', inner }) {
  // The inner lines are cut out of the filled shape, so they show whatever lies beneath the icon.
  const mask = inner
    ? `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="${WHITE}"/><path d="${inner}" stroke="#000000"/>
      </mask>`
    : ''
  return tabSvg(`${mask}<g${inner ? ' mask="url(#cut)"' : ''}>
      <path d="${outline}" fill="${CORAL}" stroke="${CORAL}"/>
    </g>
    ${above ? `<path d="${above}" stroke="${CORAL}"/>` : ''}`)
}

/** A neutral round avatar: a light silhouette on a soft gray disc, 160 x 160. */
const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs><clipPath id="disc"><circle cx="80" cy="80" r="80"/></clipPath></defs>
  <g clip-path="url(#disc)">
    <rect width="160" height="160" fill="#e3e5e8"/>
    <circle cx="80" cy="64" r="28" fill="#ffffff"/>
    <path d="M24 160c0-34 25-57 56-57s56 23 56 57z" fill="#ffffff"/>
  </g>
</svg>`

/**
 * The packaged app logo (shown on the login page while the server sends none), 176 x 176: the
 * brand mark of the home page's logo, a gift box on a violet-to-pink tile.
 */
const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" viewBox="0 0 68 68">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#9b7bff"/><stop offset="1" stop-color="#ff6fa8"/>
  </linearGradient></defs>
  <rect width="68" height="68" rx="18" fill="url(#bg)"/>
  <rect x="14" y="28" width="40" height="28" rx="5" fill="${WHITE}"/>
  <rect x="10" y="18" width="48" height="13" rx="5" fill="#ffe27a"/>
  <rect x="30" y="18" width="8" height="38" fill="#ff8fb1"/>
</svg>`

const outputs = []
for (const [name, shape] of Object.entries(shapes)) {
  outputs.push({ file: `public/static/tabbar/tabbar-${name}-gray.png`, svg: grayIcon(shape), size: TAB_SIZE })
  outputs.push({ file: `public/static/tabbar/tabbar-${name}-active.png`, svg: activeIcon(shape), size: TAB_SIZE })
}
outputs.push({ file: 'public/static/images/common/default-avatar.png', svg: AVATAR_SVG, size: 160 })
outputs.push({ file: 'public/static/logo.png', svg: LOGO_SVG, size: 176 })

await renderSvgs(outputs)
