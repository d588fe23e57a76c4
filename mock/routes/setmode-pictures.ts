/**
 * Demo drawings of the asset pictures of the set-mode pages: the tab strips of the prize pool and
 * the records, the set arrows, the sold-out stamp, and the round side buttons (rules, refresh, the
 * warehouse, lock and unlock), and the chest page's own arrow, warehouse pill and contents title.
 * SVG, served in place of the generic card.
 */
import { FONT, registerPicture } from '../images'

/** The strip of two tabs, the active one raised in white with an underline. */
function tabStrip(active: 0 | 1): string {
  // The order must match TABS below, whose index is passed in as active.
  const names = ['赏池预览', '开赏记录']
  const tabs = names.map((name, index) => {
    // Each tab takes half of the 750 strip: x is 0 or 375, and the labels are centred at 187.5 and
    // 562.5.
    const x = index * 375
    const on = index === active
    // The square rectangle from y 44 down hides the lower round corners of the raised tab. The
    // underline is filled from gradient u, which is defined in the svg returned below, so this
    // fragment does not work outside it.
    return (
      (on ? `<rect x="${x}" y="0" width="375" height="88" rx="28" fill="#ffffff"/><rect x="${x}" y="44" width="375" height="44" fill="#ffffff"/>` : '') +
      `<text x="${x + 187.5}" y="56" ${FONT} font-size="${on ? 32 : 29}" font-weight="${on ? 700 : 500}" fill="${on ? '#3b2fc9' : '#8a84b8'}" text-anchor="middle">${name}</text>` +
      (on ? `<rect x="${x + 147.5}" y="70" width="80" height="8" rx="4" fill="url(#u)"/>` : '')
    )
  })
  // The strip's background has to precede the tabs, or it would paint over them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="88" viewBox="0 0 750 88">` +
    `<defs><linearGradient id="u" x1="0" x2="1"><stop offset="0" stop-color="#5556ed"/><stop offset="1" stop-color="#a47bff"/></linearGradient></defs>` +
    `<rect width="750" height="88" rx="28" fill="#e4defc"/>` +
    tabs.join('') +
    `</svg>`
  )
}

function arrow(direction: 'prev' | 'next'): string {
  // Both chevrons are centred on y = 44. The prev one goes (50, 26), (32, 44), (50, 62) and the
  // next one (38, 26), (56, 44), (38, 62).
  const path = direction === 'prev' ? 'M50 26L32 44l18 18' : 'M38 26l18 18-18 18'
  // The gradient id g recurs in many pictures here. That works while each is a document of its
  // own; put inline into one page, they would share a single id and could pick up each other's
  // colours.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8a6cff"/><stop offset="1" stop-color="#5556ed"/></linearGradient></defs>` +
    `<circle cx="44" cy="44" r="40" fill="url(#g)"/>` +
    `<path d="${path}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`
  )
}

function soldOutStamp(): string {
  // The pale disc stays outside the group, and the rings, band and text inside it are tilted by 18
  // degrees about the centre (120, 120). The group sets no fill and a grey stroke for the rings,
  // so the band and the text each have to override both.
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
  // The group gives the glyph its white stroke, width and round ends and turns fill off, so a
  // glyph brings just its shapes, in the coordinates of this 96 by 96 box. The label's baseline is
  // y = 74 at size 19, so a glyph should end near y = 56 to stay clear of it.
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
/**
 * The arc is left open on the right side, and the second path puts the arrowhead's corner at (61,
 * 38), next to the arc's start at (60, 38).
 */
const CYCLE = '<path d="M60 38a13 13 0 1 0 1 10"/><path d="M61 26v12H49"/>'
/**
 * The first path is the outline; the second adds the inner edges that meet at (48, 40) and make it
 * read as a solid box.
 */
const BOX = '<path d="M32 32l16-8 16 8v16l-16 8-16-8z"/><path d="M32 32l16 8 16-8M48 40v16"/>'
const LOCK = '<rect x="35" y="36" width="26" height="18" rx="4"/><path d="M40 36v-5a8 8 0 0 1 16 0v5"/>'
/**
 * Same body as LOCK, but the shackle ends in the air at (55, 28) instead of coming down to the
 * body at (56, 36).
 */
const UNLOCK = '<rect x="35" y="36" width="26" height="18" rx="4"/><path d="M40 36v-5a8 8 0 0 1 15-3"/>'

const TABS = ['scylTabs1.png', 'zjjlTabs.png'] as const
// The cast holds while TABS has exactly two entries; a third would pass 2 and produce a strip with
// no raised tab.
TABS.forEach((file, index) => registerPicture(`zlr/${file}`, () => tabStrip(index as 0 | 1)))
registerPicture('zlr/prevBtn.png', () => arrow('prev'))
registerPicture('zlr/nextBtn.png', () => arrow('next'))
registerPicture('zlr/sellOut.png', soldOutStamp)
registerPicture('zlr/gzwf.png', () => sideButton('规则', '#4cb5ff', '#2a7de1', BOOK))
registerPicture('zlr/refresh.png', () => sideButton('刷新', '#3ecf8e', '#1a9e6a', CYCLE))
registerPicture('zlr/myBox.png', () => sideButton('盒柜', '#ffb443', '#ff7a00', BOX))
// The full path is spelled out here because kvPicture is a const declared further down and cannot
// be used before its declaration has run.
registerPicture('static/kvimg/jjzt.png', () => sideButton('锁套', '#ff6b6b', '#e03e3e', LOCK))
registerPicture('static/kvimg/jczt.png', () => sideButton('解锁', '#8f7bff', '#5b45d6', UNLOCK))

/** The chest page's set arrow, pointing back; the page mirrors it for the next set. */
function chestArrow(): string {
  // The chevron runs (46, 24), (30, 40), (46, 56), symmetric about the middle height, so mirroring
  // it sideways gives a matching arrow.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd25e"/><stop offset="1" stop-color="#ff9a1f"/></linearGradient></defs>` +
    `<circle cx="40" cy="40" r="34" fill="url(#g)" stroke="#ffffff" stroke-width="4"/>` +
    `<path d="M46 24L30 40l16 16" fill="none" stroke="#7a3e00" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`
  )
}

/** The chest page's way into the warehouse: a gold pill with a box glyph. */
function warehousePill(): string {
  // The radius 37 is half the inner height of 74, which makes the ends semicircles. The label is
  // centred at 132 instead of the middle, 104, to leave room for the box glyph between x 26 and
  // 62.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="208" height="80" viewBox="0 0 208 80">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ffd25e"/><stop offset="1" stop-color="#ff9a1f"/></linearGradient></defs>` +
    `<rect x="3" y="3" width="202" height="74" rx="37" fill="url(#g)" stroke="#ffffff" stroke-width="5"/>` +
    `<g fill="none" stroke="#7a3e00" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M26 30l18-9 18 9v20l-18 9-18-9z"/><path d="M26 30l18 9 18-9M44 39v20"/></g>` +
    `<text x="132" y="52" ${FONT} font-size="30" font-weight="700" fill="#7a3e00" text-anchor="middle">我的仓库</text>` +
    `</svg>`
  )
}

/** The title of a chest's contents sheet, between two gold flourishes. */
function contentsTitle(): string {
  // The gradient fades in from transparent to gold, left to right. The right-hand bar reuses it
  // turned by 180 degrees about its own centre (510 + 75, 72 + 3), so both bars are gold next to
  // the title and fade outwards.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="150" viewBox="0 0 750 150">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ffc53d" stop-opacity="0"/><stop offset="1" stop-color="#ffc53d"/></linearGradient></defs>` +
    `<rect x="90" y="72" width="150" height="6" rx="3" fill="url(#g)"/>` +
    `<rect x="510" y="72" width="150" height="6" rx="3" fill="url(#g)" transform="rotate(180 585 75)"/>` +
    `<path d="M250 75l12-12 12 12-12 12z M476 75l12-12 12 12-12 12z" fill="#ffb020"/>` +
    `<text x="375" y="98" ${FONT} font-size="64" font-weight="800" fill="#4a2fc9" text-anchor="middle" letter-spacing="6">宝箱详情</text>` +
    `</svg>`
  )
}

registerPicture('zlr/arrow4.png', chestArrow)
registerPicture('zlr/qck.png', warehousePill)
registerPicture('zlr/boxInfoTitle.png', contentsTitle)

// ---- Fukubukuro page (second host, static/kvimg) ----

const GOLD = '#ffe08a'

/** A rounded pill with a gradient and a centred label (button pictures). */
function pill(width: number, height: number, label: string, from: string, to: string, text: string, size: number, glyph = ''): string {
  // Half the height is the radius of a full round end. The outline is inset by 2 on each side,
  // hence r - 2: a pill of 184 by 60 has r = 30 and an outline of 180 by 56 with radius 28. The
  // highlight spans width - 2 * r, here 124, so width has to exceed height.
  const r = height / 2
  // With a glyph the label moves right by 0.28 of the height: for 184 by 60 its centre is 92 +
  // 16.8 = 108.8. Adding 0.36 of the font size to the middle height places the baseline so that
  // the text looks vertically centred; size 22 gives 30 + 7.92 = 37.92.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${r - 2}" fill="url(#g)" stroke="${GOLD}" stroke-width="3"/>` +
    `<rect x="${r}" y="6" width="${width - 2 * r}" height="${height * 0.22}" rx="${height * 0.11}" fill="#ffffff" fill-opacity=".22"/>` +
    glyph +
    `<text x="${width / 2 + (glyph ? height * 0.28 : 0)}" y="${height / 2 + size * 0.36}" ${FONT} font-size="${size}" font-weight="800" fill="${text}" text-anchor="middle" letter-spacing="2">${label}</text>` +
    `</svg>`
  )
}

function roundArrow(direction: 'prev' | 'next'): string {
  // The same two chevrons as in arrow(), so a change of shape has to be made in both places.
  const path = direction === 'prev' ? 'M50 26L32 44l18 18' : 'M38 26l18 18-18 18'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="#c8161f"/></linearGradient></defs>` +
    `<circle cx="44" cy="44" r="40" fill="url(#g)" stroke="${GOLD}" stroke-width="4"/>` +
    `<path d="${path}" fill="none" stroke="${GOLD}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`
  )
}

/** A small lucky bag drawn at (x, y) with the given height. */
function bagGlyph(x: number, y: number, h: number): string {
  // The bag is drawn on a grid 40 units high, so h = 44 scales it by 1.1. Translate stands before
  // scale, which keeps x and y in the units of the surrounding picture.
  const s = h / 40
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M10 14c-6 6-8 14-6 20 2 5 8 6 16 6s14-1 16-6c2-6 0-14-6-20z" fill="${GOLD}"/>` +
    `<path d="M12 14l-3-9 6 3 5-6 5 6 6-3-3 9z" fill="${GOLD}"/>` +
    `<rect x="10" y="12" width="20" height="4" rx="2" fill="#c8161f"/>` +
    `<text x="20" y="33" font-size="13" font-weight="700" fill="#c8161f" text-anchor="middle" ${FONT}>福</text>` +
    `</g>`
  )
}

/**
 * The dots set their own fill because sideButton's group turns it off. They still inherit its
 * stroke of 4, which widens their radius from 1.5 to about 3.5.
 */
const DICE =
  '<rect x="32" y="22" width="32" height="32" rx="7"/>' +
  '<circle cx="40" cy="30" r="1.5" fill="#fff"/><circle cx="48" cy="38" r="1.5" fill="#fff"/><circle cx="56" cy="46" r="1.5" fill="#fff"/>'
const SCROLL = '<path d="M34 24h24a4 4 0 0 1 4 4v26H38a4 4 0 0 1-4-4z"/><path d="M41 33h14M41 41h10"/>'
const SHARE = '<circle cx="36" cy="38" r="5"/><circle cx="58" cy="28" r="5"/><circle cx="58" cy="50" r="5"/><path d="M41 36l12-6M41 41l12 6"/>'

/**
 * Some file names, such as prevBtn.png, are also registered under zlr/; the prefix makes them
 * separate keys, so the two pages can have different drawings.
 */
const kvPicture = (file: string, draw: () => string) => registerPicture(`static/kvimg/${file}`, draw)
// A height of 40 means scale 1, and with y = 10 the bag covers y 12 to 50 of the 60-high pill.
kvPicture('goWarehouse.png', () => pill(184, 60, '我的背包', '#fff4d6', '#ffd36b', '#b3121f', 22, bagGlyph(16, 10, 40)))
kvPicture('prevBtn.png', () => roundArrow('prev'))
kvPicture('nextBtn.png', () => roundArrow('next'))
// The glyph at x = 40 is placed by hand, while pill() shifts the label by 80 * 0.28 = 22.4; check
// both when the size or the text changes.
kvPicture('changeBox.png', () => pill(264, 80, '换 箱', '#ff6a4d', '#c8161f', GOLD, 32, bagGlyph(40, 18, 44)))
kvPicture('sellOut.png', soldOutStamp)
// Without a glyph there is no shift, so the label is centred at 116 / 2 = 58.
kvPicture('selectAll.png', () => pill(116, 52, '全选', '#ff8a3d', '#d9262c', '#ffffff', 22))
kvPicture('buyBtn.png', () => pill(300, 96, '立即购买', '#ff7a3d', '#c8161f', GOLD, 36))
kvPicture('sjxh.png', () => sideButton('随机', '#ffb347', '#f2711c', DICE))
kvPicture('refresh.png', () => sideButton('刷新', '#3ecf8e', '#1a9e6a', CYCLE))
kvPicture('hdgz.png', () => sideButton('规则', '#ff6a4d', '#c8161f', SCROLL))
kvPicture('icon-share.png', () => sideButton('分享', '#4cb5ff', '#2a7de1', SHARE))
