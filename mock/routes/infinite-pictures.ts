/**
 * Demo drawings of the pictures of the infinite page, its reel and streak panel, and the lord
 * widgets: carousel arrow and stand, mode switch, section titles, side buttons, the lord tag, card
 * and popup art, the reel's background and skip button, the chest title and mark, and the grade
 * badges, card backgrounds and reveal glows of the infinite boxes. SVG, served in place of the
 * generic card.
 */
import { FONT, registerPicture, svg } from '../images'

/**
 * Returns only the gradient's markup, so the caller has to place it inside `<defs>` and refer to
 * it as url(#id). By default the end point is (1, 0) and the colour runs left to right; with
 * `vertical` it becomes (0, 1) and runs top to bottom. Ids must differ within one picture, as with
 * `t` and `s` in the stand, but are reused freely between pictures because each is its own SVG.
 */
const gradient = (id: string, from: string, to: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

function arrow(): string {
  // The chevron runs from (34, 24) through (50, 40) to (34, 56), so it points right and is
  // vertically centred on the circle.
  return svg(
    80,
    80,
    `<defs>${gradient('g', '#ff9ab0', '#ff4d6d')}</defs><circle cx="40" cy="40" r="36" fill="url(#g)" stroke="#fff" stroke-width="4"/>` +
      `<path d="M34 24l16 16-16 16" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

function stand(): string {
  // SVG paints in document order, so the darker ellipse goes first. It reaches down to 78 + 38 =
  // 116, while the lighter top ends at 62 + 40 = 102; the 14 units left showing read as the
  // thickness of the disc.
  return svg(
    600,
    120,
    `<defs>${gradient('t', '#ffe3ea', '#ffb3c4', true)}${gradient('s', '#ff9ab0', '#ff6b8b', true)}</defs>` +
      `<ellipse cx="300" cy="78" rx="270" ry="38" fill="url(#s)"/>` +
      `<ellipse cx="300" cy="62" rx="270" ry="40" fill="url(#t)"/>` +
      `<ellipse cx="300" cy="58" rx="200" ry="22" fill="#fff" opacity=".55"/>`,
  )
}

/** A mode tab: the label on a pink pill, bright when active. */
function modeTab(label: string, active: boolean, glyph: string): () => string {
  // Hands back a drawing function instead of markup, the same shape as the plain functions such as
  // `arrow` that are registered uncalled. The label, state and glyph are fixed when the tab is
  // registered. Active and inactive swap pink and white, and the glyph takes its stroke from the
  // surrounding group.
  return () =>
    svg(
      336,
      92,
      `<defs>${gradient('m', active ? '#ff7a9c' : '#ffffff', active ? '#ff4d6d' : '#fff0f4')}</defs>` +
        `<rect x="4" y="4" width="328" height="84" rx="42" fill="url(#m)" stroke="${active ? '#ffffff' : '#ffc2d1'}" stroke-width="4"/>` +
        `<g fill="none" stroke="${active ? '#ffffff' : '#ff7a9c'}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
        `<text x="196" y="60" ${FONT} font-size="34" font-weight="800" fill="${active ? '#ffffff' : '#ff6b8b'}" text-anchor="middle">${label}</text>`,
    )
}

/**
 * Glyphs for `modeTab` carry no stroke or fill of their own and inherit both from its group. They
 * are drawn in the tab's own coordinates, left of the label centred at x = 196; this one covers x
 * 52 to 84.
 */
const BOLT = '<path d="M70 22L52 50h18l-8 22 22-30H66z"/>'
/**
 * The shoulders are an open curve, which stays a plain line only because the group sets fill to
 * none.
 */
const PEOPLE = '<circle cx="60" cy="36" r="9"/><path d="M44 70c2-12 30-12 32 0"/><circle cx="84" cy="40" r="6"/>'

/** A section title with two side ornaments. */
function sectionTitle(label: string, width = 420): () => string {
  // The left ornament has fixed coordinates and the right one is measured back from `width`, so
  // both mirror each other at any width. At 420 the right line runs from 320 to 390 and the dots
  // sit at 112 and 308. Four characters of 38 plus spacing 4 take about 168 units and fit between
  // the dots; five would take about 210 and need a larger `width`.
  return () =>
    svg(
      width,
      72,
      `<defs>${gradient('h', '#ff7a9c', '#ff4d6d')}</defs>` +
        `<path d="M30 36h70M${width - 100} 36h70" stroke="#ffb3c4" stroke-width="4" stroke-linecap="round"/>` +
        `<circle cx="112" cy="36" r="7" fill="#ff9ab0"/><circle cx="${width - 112}" cy="36" r="7" fill="#ff9ab0"/>` +
        `<text x="${width / 2}" y="50" ${FONT} font-size="38" font-weight="900" fill="url(#h)" text-anchor="middle" letter-spacing="4">${label}</text>`,
    )
}

/**
 * The label's baseline is at y = 74 inside a circle of 96, so a glyph has to stay in the upper
 * part, down to about y = 56, or it runs into the text. Stroke colour and width come from the
 * group, as for the mode tabs.
 */
function sideButton(label: string, from: string, to: string, glyph: string): () => string {
  return () =>
    svg(
      96,
      96,
      `<defs>${gradient('g', from, to)}</defs><circle cx="48" cy="48" r="44" fill="url(#g)" stroke="#fff" stroke-width="4"/>` +
        `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
        `<text x="48" y="74" ${FONT} font-size="19" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`,
    )
}

const BOOK = '<path d="M34 24h22a6 6 0 0 1 6 6v20H40a6 6 0 0 0-6 6z"/><path d="M34 56V30"/>'
/**
 * The bullets have radius 1.5 but are stroked 4 wide, which closes their centre: each shows as a
 * solid dot of radius 3.5 even though the group fills nothing.
 */
const LIST = '<path d="M36 26h24M36 36h24M36 46h16"/><circle cx="30" cy="26" r="1.5"/><circle cx="30" cy="36" r="1.5"/><circle cx="30" cy="46" r="1.5"/>'

/**
 * The outline is 24 units wide and reaches from y = 1 to y = 18. Scaling applies before the
 * translation, so `x` and `y` are plain picture coordinates whatever the size. With (330, 30, 3.6)
 * the crown is 86.4 wide and spans x 330 to 416.4, which is about the middle of a 750 wide banner.
 */
const CROWN = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M2 18L0 4l7 6 5-9 5 9 7-6-2 14z" fill="${fill}"/>`

/**
 * The text is centred at 52 instead of 40 to leave room for the crown, which ends at 10 + 24 × 0.9
 * = 31.6.
 */
function lordTag(): string {
  return svg(
    80,
    40,
    `<defs>${gradient('l', '#ffd24d', '#ff9500')}</defs><rect x="1" y="1" width="78" height="38" rx="19" fill="url(#l)" stroke="#fff" stroke-width="2"/>` +
      CROWN(10, 9, 0.9, '#fff') +
      `<text x="52" y="28" ${FONT} font-size="19" font-weight="800" fill="#fff" text-anchor="middle">领主</text>`,
  )
}

function recordsTitle(): string {
  // The ribbon's ends are notched: the right edge goes from (460, 20) in to (434, 55) and back out
  // to (460, 90), and the left edge mirrors it with its notch at x = 66.
  return svg(
    500,
    110,
    `<defs>${gradient('r', '#ffd24d', '#ff7a3d')}</defs>` +
      `<path d="M40 20h420l-26 35 26 35H40l26-35z" fill="url(#r)"/>` +
      `<text x="250" y="71" ${FONT} font-size="44" font-weight="900" fill="#fff" text-anchor="middle" letter-spacing="8">中赏记录</text>`,
  )
}

/**
 * A radius of 50 is half the height, which makes full round ends. The gold line is inset by 3 and
 * its radius drops by the same 3, to 47, so the two curves stay parallel; change inset and radius
 * together.
 */
function lordCardBg(): string {
  return svg(
    300,
    100,
    `<defs>${gradient('c', '#5b2e7e', '#2e1748')}</defs><rect width="300" height="100" rx="50" fill="url(#c)"/>` +
      `<rect x="3" y="3" width="294" height="94" rx="47" fill="none" stroke="#ffd24d" stroke-width="3" opacity=".8"/>` +
      CROWN(250, 12, 1.2, '#ffd24d'),
  )
}

/**
 * The two faint circles deliberately run over the edge: the first has its centre at y = 40 and
 * radius 90, so its top lies at −50 and only part of it is seen. The crown and the text come after
 * them and stay on top.
 */
function lordBanner(): string {
  return svg(
    750,
    200,
    `<defs>${gradient('b', '#2e1748', '#7a3fa8')}</defs><rect width="750" height="200" fill="url(#b)"/>` +
      `<circle cx="620" cy="40" r="90" fill="#ffd24d" opacity=".12"/><circle cx="110" cy="170" r="70" fill="#ff7a9c" opacity=".15"/>` +
      CROWN(330, 30, 3.6, '#ffd24d') +
      `<text x="375" y="160" ${FONT} font-size="46" font-weight="900" fill="#fff" text-anchor="middle" letter-spacing="10">领主争霸</text>`,
  )
}

function lordPanelBg(): string {
  // The border follows the same inset rule as the card: 4 units in, radius 32 − 4 = 28. Its stroke
  // is centred on that path and so covers 2 to 6 units from the edge.
  return svg(
    690,
    176,
    `<defs>${gradient('p', '#fff9e6', '#ffffff', true)}</defs><rect width="690" height="176" rx="32" fill="url(#p)"/>` +
      `<rect x="4" y="4" width="682" height="168" rx="28" fill="none" stroke="#ffd24d" stroke-width="4"/>`,
  )
}

/**
 * Crown and text share the width: the crown ends at 12 + 21.6 = 33.6, and four characters of 20
 * centred at 84 take about x 44 to 124.
 */
function lordBadgeTag(): string {
  return svg(
    140,
    40,
    `<defs>${gradient('t', '#7a3fa8', '#3b1f5c')}</defs><rect width="140" height="40" rx="20" fill="url(#t)"/>` +
      CROWN(12, 9, 0.9, '#ffd24d') +
      `<text x="84" y="28" ${FONT} font-size="20" font-weight="800" fill="#ffd24d" text-anchor="middle">本盒领主</text>`,
  )
}

/**
 * A text element's `y` is its baseline, not its middle. Here 52 lies 12 below the centre line at
 * 40, a little over a third of the font size, which makes the characters look centred; a new font
 * size needs a new `y`.
 */
function lordPlay(): string {
  return svg(
    320,
    80,
    `<defs>${gradient('y', '#ffd24d', '#ff9500')}</defs><rect width="320" height="80" rx="40" fill="url(#y)"/>` +
      `<text x="160" y="52" ${FONT} font-size="32" font-weight="900" fill="#5a2d00" text-anchor="middle" letter-spacing="4">挑战领主</text>`,
  )
}

function revealBackground(): string {
  // The star field is computed, not random, so the picture is the same each time it is drawn.
  // Multiplying the index and taking the remainder scatters the points: star 6 lands at x = 822 %
  // 750 = 72 and y = 1506 % 1500 = 6, with radius 1 and opacity 0.4. Radii run from 1 to 3 and
  // opacities from about 0.3 to 0.7.
  const stars = Array.from({ length: 36 }, (_, i) => {
    const x = (i * 137) % 750
    const y = (i * 251) % 1500
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#fff" opacity="${0.3 + (i % 5) / 10}"/>`
  }).join('')
  // Gradient coordinates are fractions of the rectangle, so the glow is stretched to the tall
  // shape: its centre is (375, 675) and it reaches 525 sideways but 1050 up and down. The stars
  // must follow the rectangle, which would otherwise cover them.
  return svg(
    750,
    1500,
    `<defs><radialGradient id="r" cx=".5" cy=".45" r=".7"><stop offset="0" stop-color="#7a3fa8"/><stop offset=".6" stop-color="#3b1f5c"/><stop offset="1" stop-color="#1c0d2e"/></radialGradient></defs>` +
      `<rect width="750" height="1500" fill="url(#r)"/>${stars}`,
  )
}

function skipButton(): string {
  // Only the pill is drawn, with no wording in it. The inset of 2 is half the stroke of 4, so the
  // outline ends exactly at the picture's edge and is not cut.
  return svg(300, 92, `<defs>${gradient('s', '#ff9ab0', '#ff4d6d')}</defs><rect x="2" y="2" width="296" height="88" rx="44" fill="url(#s)" stroke="#fff" stroke-width="4"/>`)
}

/**
 * The gradient is measured on the text's own box, so both colours appear across the words
 * themselves and not across the full 360 units. Nothing is painted behind them.
 */
function chestTitle(): string {
  return svg(
    360,
    68,
    `<defs>${gradient('c', '#ffb443', '#ff6b8b')}</defs>` +
      `<text x="180" y="48" ${FONT} font-size="36" font-weight="900" fill="url(#c)" text-anchor="middle" letter-spacing="6">宝箱详情</text>`,
  )
}

/**
 * Painted from back to front: body, lid, strap, lock. The lid is half an ellipse 48 wide that
 * rises from y = 30 to y = 14; the strap starts at 24 and therefore overlaps it.
 */
function chestMark(): string {
  return svg(
    64,
    64,
    `<rect x="8" y="26" width="48" height="30" rx="5" fill="#ff9500"/><path d="M8 30a24 16 0 0 1 48 0z" fill="#ffb443"/>` +
      `<rect x="28" y="24" width="8" height="32" fill="#ffd24d"/><rect x="26" y="34" width="12" height="10" rx="2" fill="#fff2c4"/>`,
  )
}

function coin(): string {
  return svg(
    48,
    48,
    `<defs>${gradient('c', '#ffe27a', '#ffb020', true)}</defs><circle cx="24" cy="24" r="22" fill="url(#c)" stroke="#ff9500" stroke-width="3"/>` +
      `<text x="24" y="31" ${FONT} font-size="18" font-weight="900" fill="#a65b00" text-anchor="middle">LC</text>`,
  )
}

/**
 * Each row holds code, label, start colour and end colour. The code becomes part of the picture's
 * file name, and the win records build `grade/<code>.png` from their own grade code, so a code
 * changed here no longer matches the records that use it.
 */
const GRADES: [string, string, string, string][] = [
  ['MYTH', '神话', '#ff4d6d', '#a12bff'],
  ['LEGEND', '传说', '#ff9500', '#ff4d6d'],
  ['EPIC', '史诗', '#7c3aed', '#0ea5e9'],
  ['RARE', '稀有', '#0ea5e9', '#34c759'],
  ['NORMAL', '普通', '#8e9aaf', '#b5bfd0'],
]

function gradeBadge(label: string, from: string, to: string): () => string {
  return () =>
    svg(
      120,
      44,
      `<defs>${gradient('g', from, to)}</defs><rect x="2" y="2" width="116" height="40" rx="20" fill="url(#g)" stroke="#fff" stroke-width="3"/>` +
        `<text x="60" y="30" ${FONT} font-size="22" font-weight="900" fill="#fff" text-anchor="middle" letter-spacing="3">${label}</text>`,
    )
}

/**
 * A pale wash from white to `from` with a tinted wave over its lower part. The wave's edge starts
 * at y = 200 and its crest reaches 180, and its bottom corners repeat the card's radius of 24 so
 * that it doesn't stick out.
 */
function gradeCard(from: string, to: string): () => string {
  return () =>
    svg(
      208,
      260,
      `<defs>${gradient('c', '#ffffff', from, true)}${gradient('e', from, to)}</defs>` +
        `<rect width="208" height="260" rx="24" fill="url(#c)" opacity=".35"/>` +
        `<path d="M0 200q104-40 208 0v36a24 24 0 0 1-24 24H24a24 24 0 0 1-24-24z" fill="url(#e)" opacity=".45"/>`,
    )
}

/**
 * The last stop keeps the colour `to` at opacity 0, so the glow fades out in its own tint instead
 * of drifting towards another colour on the way.
 */
function gradeGlow(from: string, to: string): () => string {
  return () =>
    svg(
      240,
      240,
      `<defs><radialGradient id="g" cx=".5" cy=".55" r=".55"><stop offset="0" stop-color="${from}" stop-opacity=".9"/><stop offset=".7" stop-color="${to}" stop-opacity=".35"/><stop offset="1" stop-color="${to}" stop-opacity="0"/></radialGradient></defs>` +
        `<rect width="240" height="240" fill="url(#g)"/>`,
    )
}

// Registration runs while the module loads. Calls such as `modeTab(…, BOLT)` read their glyph
// constants at that moment, so those constants have to stand above this block; the function
// declarations could be anywhere.
registerPicture('zlr/arrow.png', arrow)
registerPicture('zlr/di.png', stand)
// Each mode has two pictures, and the pair differs only in the `active` flag; label and glyph
// should stay equal within a pair.
registerPicture('zlr/dldActive.png', modeTab('普通模式', true, BOLT))
registerPicture('zlr/dld.png', modeTab('普通模式', false, BOLT))
registerPicture('zlr/pdActive.png', modeTab('排队模式', true, PEOPLE))
registerPicture('zlr/pd.png', modeTab('排队模式', false, PEOPLE))
registerPicture('zlr/spyl.png', sectionTitle('商品预览'))
registerPicture('zlr/gmsm.png', sideButton('说明', '#ff9ab0', '#ff4d6d', BOOK))
registerPicture('zlr/zsjl.png', sideButton('记录', '#ffb443', '#ff7a3d', LIST))
registerPicture('zlr/lz2.png', lordTag)
registerPicture('zlr/game-zsjl.png', recordsTitle)
registerPicture('zlr/lord-card-bg.png', lordCardBg)
registerPicture('zlr/lord-banner.png', lordBanner)
registerPicture('zlr/lord-panel-bg.png', lordPanelBg)
registerPicture('zlr/lord-badge-tag.png', lordBadgeTag)
registerPicture('zlr/lord-btn-play.png', lordPlay)
registerPicture('static/kvimg/openBoxBg.webp', revealBackground)
registerPicture('static/kvimg/returnBg.webp', skipButton)
registerPicture('static/kvimg/boxInfoTit.png', chestTitle)
registerPicture('static/kvimg/baoxiang.png', chestMark)
registerPicture('static/kvimg/nimnim-icon-coin.png', coin)
// Two pictures for each grade from the same colours: MYTH gives `grade/MYTH.png` for the badge and
// `grade/reveal-MYTH.png` for the glow. A new row in the table gets both without further changes.
for (const [code, label, from, to] of GRADES) {
  registerPicture(`grade/${code}.png`, gradeBadge(label, from, to))
  registerPicture(`grade/reveal-${code}.png`, gradeGlow(from, to))
}
// Registered by hand because the start colour is a paler one than in the table, while the end
// colour is the same.
registerPicture('grade/card-MYTH.png', gradeCard('#ffb3c4', '#a12bff'))
registerPicture('grade/card-LEGEND.png', gradeCard('#ffd9a8', '#ff4d6d'))

/** The picture of the ten-draw plan: a stack of capsules under "十连抽". */
function tenDraws(): string {
  // The capsules stand 80 apart but are about 96 wide, so each one overlaps the one before. The
  // odd index drops the middle capsule by 24, giving heights 150, 174 and 150. Each is drawn
  // around its own origin and moved by the group's transform.
  const capsules = [120, 200, 280]
    .map((x, index) => `<g transform="translate(${x} ${150 + (index % 2) * 24})"><path d="M-46 0a46 46 0 0 1 92 0z" fill="${['#ff6b8b', '#ffb443', '#7f6bff'][index]}"/><path d="M-46 0a46 46 0 0 0 92 0z" fill="#fff8f0"/><rect x="-48" y="-5" width="96" height="10" rx="5" fill="#5a3d7a"/></g>`)
    .join('')
  return svg(
    400,
    400,
    `<defs>${gradient('t', '#8a6cff', '#ff6fa8', true)}</defs><rect width="400" height="400" rx="40" fill="url(#t)"/>` +
      `<circle cx="330" cy="70" r="34" fill="#fff" opacity=".2"/>` +
      capsules +
      `<text x="200" y="320" ${FONT} font-size="64" font-weight="900" fill="#fff" text-anchor="middle" letter-spacing="4">十连抽</text>`,
  )
}

registerPicture('plan/ten-draws.png', tenDraws)
