/**
 * Demo drawings of the match-pairs pictures: the side buttons (prizes, hosting on and off), the
 * card backs and the deck, the popup headings (wish, congratulations, prize list), the two hosting
 * mode cards, the lord tags, and the lobby's records button and create banner. SVG, served in
 * place of the generic card.
 */
import { FONT, registerPicture, svg } from '../images'

/**
 * A drawing places this in its defs and refers to it by url(#id), so both names must change
 * together. With vertical, x2 stays 0 and the colour changes from top to bottom alone.
 */
const gradient = (id: string, from: string, to: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 1}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/** A round side button with a glyph and a label of two to four characters. */
function roundButton(label: string, from: string, to: string, glyph: string): string {
  // The caption sits on baseline 74, where the circle of radius 44 is about 71 units wide. Four
  // characters at size 15 take about 60 and fit, while at 19 they would take 76 and run over the
  // edge. Two characters at 19 take about 38.
  const size = label.length > 2 ? 15 : 19
  return svg(
    96,
    96,
    `<defs>${gradient('g', from, to)}</defs>` +
      `<circle cx="48" cy="48" r="44" fill="url(#g)" stroke="#ffffff" stroke-width="4"/>` +
      `<g fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
      `<text x="48" y="74" ${FONT} font-size="${size}" font-weight="700" fill="#ffffff" text-anchor="middle">${label}</text>`,
  )
}

/**
 * The glyphs carry no colours of their own: they inherit the white stroke and empty fill from the
 * group in roundButton. They use its 96 by 96 coordinates and stay in the upper part, which leaves
 * the caption free.
 */
const GIFT = '<rect x="34" y="32" width="28" height="20" rx="3"/><path d="M48 32v20M34 40h28M48 32c-4-8-12-6-10 0M48 32c4-8 12-6 10 0"/>'
/**
 * The eyes have radius 2 under a stroke 4 wide, so they show as solid dots although the group has
 * no fill.
 */
const ROBOT = '<rect x="34" y="28" width="28" height="22" rx="6"/><circle cx="42" cy="39" r="2"/><circle cx="54" cy="39" r="2"/><path d="M48 22v6"/>'
const STOP = '<rect x="36" y="28" width="24" height="22" rx="5"/><path d="M42 34l12 10M54 34L42 44"/>'

/** A card back: a purple card with a frame and a question mark. */
function cardBack(from: string, to: string): string {
  // A stroke is centred on its edge, so the 6-wide border of a rectangle starting at 4 reaches out
  // to 1 and is not cut off at the picture's side. The dashed frame lies inside it and leaves the
  // border visible.
  return svg(
    240,
    320,
    `<defs>${gradient('g', from, to, true)}</defs>` +
      `<rect x="4" y="4" width="232" height="312" rx="22" fill="url(#g)" stroke="#ffd54a" stroke-width="6"/>` +
      `<rect x="22" y="22" width="196" height="276" rx="14" fill="none" stroke="#ffffff" stroke-opacity=".5" stroke-width="3" stroke-dasharray="10 8"/>` +
      `<circle cx="120" cy="160" r="58" fill="#ffffff" fill-opacity=".16"/>` +
      `<text x="120" y="190" ${FONT} font-size="88" font-weight="800" fill="#ffd54a" text-anchor="middle">?</text>`,
  )
}

function deck(): string {
  // Each step moves a card 14 right and 8 up and turns it 8 degrees further, giving angles of -8,
  // 0 and 8. The rotation centre follows the card: card 0 starts at (40, 40), and adding half of
  // 96 by 128 gives (88, 104). If the size changes, the centre must change with it, or the fan
  // drifts apart.
  const cards = [0, 1, 2]
    .map((i) => `<rect x="${40 + i * 14}" y="${40 - i * 8}" width="96" height="128" rx="12" fill="#6b3fd6" stroke="#ffd54a" stroke-width="4" transform="rotate(${-8 + i * 8} ${88 + i * 14} ${104 - i * 8})"/>`)
    .join('')
  // The question mark comes after the joined cards so that it is painted on top of the last one.
  return svg(200, 200, cards + `<text x="108" y="122" ${FONT} font-size="44" font-weight="800" fill="#ffd54a" text-anchor="middle">?</text>`)
}

/** A ribbon heading with a title. */
function heading(title: string, from: string, to: string, width = 480): string {
  // The path cuts a notch of 16 units into both ends. At the default width of 480 the ribbon runs
  // from 20 to 460 and its notches reach 36 and 444 at half height. The width stretches the ribbon
  // and moves the title's centre, but the font size stays, so a longer title needs a larger width.
  return svg(
    width,
    120,
    `<defs>${gradient('g', from, to)}</defs>` +
      `<path d="M20 30h${width - 40}l-16 30 16 30H20l16-30z" fill="url(#g)"/>` +
      `<text x="${width / 2}" y="74" ${FONT} font-size="40" font-weight="800" fill="#ffffff" text-anchor="middle" letter-spacing="4">${title}</text>`,
  )
}

/** A hosting mode card: title, a line of what it does, and a button strip. */
function modeCard(title: string, line: string, from: string, to: string): string {
  // The line is set at size 22 on a card 288 wide. The longer of the two texts used below has ten
  // full-width characters, about 220 units, so there is little room for more. The button strip is
  // part of the picture, and its caption is the same on both cards.
  return svg(
    300,
    380,
    `<defs>${gradient('g', from, to, true)}</defs>` +
      `<rect x="6" y="6" width="288" height="368" rx="26" fill="url(#g)" stroke="#ffffff" stroke-width="6"/>` +
      `<circle cx="150" cy="128" r="62" fill="#ffffff" fill-opacity=".22"/>` +
      `<g fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"><rect x="110" y="98" width="80" height="62" rx="16"/><circle cx="134" cy="128" r="6"/><circle cx="166" cy="128" r="6"/><path d="M150 80v18"/></g>` +
      `<text x="150" y="246" ${FONT} font-size="38" font-weight="800" fill="#ffffff" text-anchor="middle">${title}</text>` +
      `<text x="150" y="290" ${FONT} font-size="22" fill="#ffffff" fill-opacity=".9" text-anchor="middle">${line}</text>` +
      `<rect x="60" y="312" width="180" height="44" rx="22" fill="#ffd54a"/>` +
      `<text x="150" y="343" ${FONT} font-size="24" font-weight="700" fill="#5a2d00" text-anchor="middle">选择</text>`,
  )
}

/**
 * The corner radius is half of the 44-unit height, which makes the ends round at any width. Two
 * units are left free on each side for the outer half of the 3-wide stroke.
 */
function pill(text: string, from: string, to: string, width = 120): string {
  return svg(
    width,
    48,
    `<defs>${gradient('g', from, to)}</defs><rect x="2" y="2" width="${width - 4}" height="44" rx="22" fill="url(#g)" stroke="#ffffff" stroke-width="3"/>` +
      `<text x="${width / 2}" y="32" ${FONT} font-size="22" font-weight="800" fill="#ffffff" text-anchor="middle">${text}</text>`,
  )
}

/**
 * These captions have no middle anchor, so x 60 is their left edge and both lines start flush.
 */
function createBanner(): string {
  return svg(
    750,
    240,
    `<defs>${gradient('g', '#8e7bff', '#5b45d6')}</defs><rect width="750" height="240" fill="url(#g)"/>` +
      `<circle cx="640" cy="70" r="90" fill="#ffffff" fill-opacity=".12"/><circle cx="90" cy="200" r="70" fill="#ffffff" fill-opacity=".1"/>` +
      `<text x="60" y="118" ${FONT} font-size="56" font-weight="800" fill="#ffffff">创建房间</text>` +
      `<text x="60" y="170" ${FONT} font-size="28" fill="#ffffff" fill-opacity=".85">邀请好友一起对对碰</text>`,
  )
}

// Drawings that need arguments are wrapped, so their markup is built when the picture is asked for
// and not while this module loads.
registerPicture('zlr/jplb.png', () => roundButton('奖品', '#ff7a3d', '#ff4d6d', GIFT))
registerPicture('zlr/hosting.png', () => roundButton('托管', '#3ecf8e', '#1a9e6a', ROBOT))
registerPicture('zlr/cancelHosting.png', () => roundButton('取消托管', '#ff6b6b', '#e03e3e', STOP))
registerPicture('zlr/game-ddp-card.png', () => cardBack('#7b4ff0', '#4a25b8'))
registerPicture('zlr/card-back.png', () => cardBack('#ff9a5a', '#e0457b'))
registerPicture('zlr/ddpBoxThumb.png', deck)
registerPicture('bigImg/makeWish.png', () => heading('许个愿吧', '#ffb23f', '#ff6a2b'))
registerPicture('zlr/gx.png', () => heading('恭喜获得', '#ff7a3d', '#ff4d6d'))
registerPicture('zlr/prizeList.png', () => heading('奖品列表', '#8e7bff', '#5b45d6'))
registerPicture('zlr/ddp-hosting-mode-wish-full.png', () => modeCard('全自动', '自动许愿、碰撞、开局', '#8e7bff', '#5b45d6'))
registerPicture('zlr/ddp-hosting-mode-collision-only.png', () => modeCard('仅碰撞', '只自动碰撞和许愿卡', '#ffb23f', '#ff6a2b'))
registerPicture('static/kvimg/lord-prize-tag.png', () => pill('成为领主', '#ffd24d', '#ff8a00', 140))
// The glyph stands inline because no other button uses it; it follows the same coordinates and
// inherited stroke as the constants above.
registerPicture('static/kvimg/ico-ddp-cjjl.png', () => roundButton('记录', '#8e7bff', '#5b45d6', '<path d="M36 28h24v26H36zM41 36h14M41 44h10"/>'))
registerPicture('static/kvimg/ddp_cjfj.png', createBanner)
