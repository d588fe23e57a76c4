/**
 * Demo drawings of the asset pictures of the set-mode pages: the tab strips of the prize pool and
 * the records, the set arrows, the sold-out stamp, and the round side buttons (rules, refresh, the
 * warehouse, lock and unlock). SVG, served in place of the generic card.
 */
import { registerPicture } from '../images'

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif"`

/** The strip of two tabs, the active one raised in white with an underline. */
function tabStrip(active: 0 | 1): string {
  const names = ['赏池预览', '开赏记录']
  const tabs = names.map((name, index) => {
    const x = index * 375
    const on = index === active
    return (
      (on ? `<rect x="${x}" y="0" width="375" height="88" rx="28" fill="#ffffff"/><rect x="${x}" y="44" width="375" height="44" fill="#ffffff"/>` : '') +
      `<text x="${x + 187.5}" y="56" ${FONT} font-size="${on ? 32 : 29}" font-weight="${on ? 700 : 500}" fill="${on ? '#3b2fc9' : '#8a84b8'}" text-anchor="middle">${name}</text>` +
      (on ? `<rect x="${x + 147.5}" y="70" width="80" height="8" rx="4" fill="url(#u)"/>` : '')
    )
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="88" viewBox="0 0 750 88">` +
    `<defs><linearGradient id="u" x1="0" x2="1"><stop offset="0" stop-color="#5556ed"/><stop offset="1" stop-color="#a47bff"/></linearGradient></defs>` +
    `<rect width="750" height="88" rx="28" fill="#e4defc"/>` +
    tabs.join('') +
    `</svg>`
  )
}

function arrow(direction: 'prev' | 'next'): string {
  const path = direction === 'prev' ? 'M50 26L32 44l18 18' : 'M38 26l18 18-18 18'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8a6cff"/><stop offset="1" stop-color="#5556ed"/></linearGradient></defs>` +
    `<circle cx="44" cy="44" r="40" fill="url(#g)"/>` +
    `<path d="${path}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`
  )
}

function soldOutStamp(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<circle cx="120" cy="120" r="120" fill="#ffffff" fill-opacity=".55"/>` +
    `<g transform="rotate(-18 120 120)" fill="none" stroke="#8c8c8c">` +
    `<circle cx="120" cy="120" r="100" stroke-width="8"/><circle cx="120" cy="120" r="84" stroke-width="3"/>` +
    `<rect x="22" y="96" width="196" height="48" rx="6" fill="#8c8c8c" stroke="none"/>` +
    `<text x="120" y="132" ${FONT} fill="#ffffff" stroke="none" font-size="34" font-weight="700" text-anchor="middle" letter-spacing="6">已售罄</text>` +
    `</g></svg>`
  )
}

/** A round side button: a coloured disc with a small glyph and a two-character label. */
function sideButton(label: string, from: string, to: string, glyph: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<circle cx="48" cy="48" r="44" fill="url(#g)" stroke="#ffffff" stroke-width="4"/>` +
    `<g fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
    `<text x="48" y="74" ${FONT} font-size="19" font-weight="700" fill="#ffffff" text-anchor="middle">${label}</text>` +
    `</svg>`
  )
}

const BOOK = '<path d="M34 24h22a6 6 0 0 1 6 6v20H40a6 6 0 0 0-6 6z"/><path d="M34 56V30"/>'
const CYCLE = '<path d="M60 38a13 13 0 1 0 1 10"/><path d="M61 26v12H49"/>'
const BOX = '<path d="M32 32l16-8 16 8v16l-16 8-16-8z"/><path d="M32 32l16 8 16-8M48 40v16"/>'
const LOCK = '<rect x="35" y="36" width="26" height="18" rx="4"/><path d="M40 36v-5a8 8 0 0 1 16 0v5"/>'
const UNLOCK = '<rect x="35" y="36" width="26" height="18" rx="4"/><path d="M40 36v-5a8 8 0 0 1 15-3"/>'

const TABS = ['scylTabs1.png', 'zjjlTabs.png'] as const
TABS.forEach((file, index) => registerPicture(`zlr/${file}`, () => tabStrip(index as 0 | 1)))
registerPicture('zlr/prevBtn.png', () => arrow('prev'))
registerPicture('zlr/nextBtn.png', () => arrow('next'))
registerPicture('zlr/sellOut.png', soldOutStamp)
registerPicture('zlr/gzwf.png', () => sideButton('规则', '#4cb5ff', '#2a7de1', BOOK))
registerPicture('zlr/refresh.png', () => sideButton('刷新', '#3ecf8e', '#1a9e6a', CYCLE))
registerPicture('zlr/myBox.png', () => sideButton('盒柜', '#ffb443', '#ff7a00', BOX))
registerPicture('static/kvimg/jjzt.png', () => sideButton('锁套', '#ff6b6b', '#e03e3e', LOCK))
registerPicture('static/kvimg/jczt.png', () => sideButton('解锁', '#8f7bff', '#5b45d6', UNLOCK))
