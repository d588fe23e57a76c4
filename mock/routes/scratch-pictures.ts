/**
 * Demo drawings of the scratch pages' asset pictures: the page title, the frame around the card,
 * the two states of the tab strip, the no-prize picture, and the ranking's medals, podium and tag.
 * SVG, served in place of the generic card.
 */
import { FONT, registerPicture, svg } from '../images'

/**
 * Draws the large title twice: a solid dark copy moved 4 right and 6 down, then the gradient copy.
 * SVG paints in document order, so the dark one has to come first to look like a shadow.
 */
function title(): string {
  return svg(
    600,
    160,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffbe0"/><stop offset="1" stop-color="#ffd34d"/></linearGradient></defs>` +
      `<text x="300" y="112" ${FONT} font-size="96" font-weight="900" fill="#c2410c" text-anchor="middle" letter-spacing="10" transform="translate(4 6)">刮刮卡</text>` +
      `<text x="300" y="112" ${FONT} font-size="96" font-weight="900" fill="url(#t)" stroke="#fff" stroke-width="3" text-anchor="middle" letter-spacing="10">刮刮卡</text>` +
      `<text x="300" y="150" ${FONT} font-size="24" font-weight="600" fill="#fff" text-anchor="middle" letter-spacing="6">刮开好运 · 天天有奖</text>`,
  )
}

/** The frame around the card; the page stretches it over its box, as it would a raster picture. */
function box(): string {
  // The replace adds preserveAspectRatio="none" to the first svg tag, which lets the frame stretch
  // out of proportion. It depends on svg() starting that tag with "<svg " and a space; without a
  // match the string stays unchanged and the frame keeps its 700:520 shape. The twelve dots run
  // from x = 60 to 60 + 11 * 53 = 643.
  return svg(
    700,
    520,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e4393c"/></linearGradient></defs>` +
      `<rect x="6" y="6" width="688" height="508" rx="40" fill="url(#b)" stroke="#ffe27a" stroke-width="10"/>` +
      `<rect x="26" y="26" width="648" height="468" rx="28" fill="none" stroke="#fff3c4" stroke-width="3" stroke-dasharray="12 10"/>` +
      Array.from({ length: 12 }, (_, i) => `<circle cx="${60 + i * 53}" cy="16" r="5" fill="#fff6a8"/>`).join(''),
  ).replace('<svg ', '<svg preserveAspectRatio="none" ')
}

/** The tab strip with "活动规则" or "中奖记录" raised. */
function tabs(active: 0 | 1): string {
  // The position in this array is the number that active is compared with.
  const names = ['活动规则', '中奖记录']
  const parts = names.map((name, index) => {
    // Two tabs of 350 fill the strip of 700, so x is 0 or 350.
    const x = index * 350
    const on = index === active
    // The raised tab is a rounded rectangle with a square one over its lower half (y 46 to 92),
    // which leaves just the upper corners round. Its underline starts at x + 135 and is 80 wide,
    // so it is centred on x + 175 like the label. The other tab adds text alone and lets the strip
    // show through.
    return (
      (on ? `<rect x="${x}" y="0" width="350" height="92" rx="26" fill="#ffffff"/><rect x="${x}" y="46" width="350" height="46" fill="#ffffff"/>` : '') +
      `<text x="${x + 175}" y="58" ${FONT} font-size="${on ? 32 : 28}" font-weight="${on ? 800 : 500}" fill="${on ? '#e4393c' : '#ffffff'}" text-anchor="middle">${name}</text>` +
      (on ? `<rect x="${x + 135}" y="72" width="80" height="8" rx="4" fill="#ff7a45"/>` : '')
    )
  })
  return svg(700, 92, `<rect width="700" height="92" rx="26" fill="#ff8a5c"/>` + parts.join(''))
}

function noPrize(): string {
  // SVG's y axis points down, so the mouth's control point at -16 bends the curve upwards into a
  // frown.
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="36" fill="#f2f3f5"/>` +
      `<circle cx="120" cy="104" r="54" fill="#dcdfe6"/>` +
      `<circle cx="100" cy="94" r="7" fill="#909399"/><circle cx="140" cy="94" r="7" fill="#909399"/>` +
      `<path d="M96 126 q24 -16 48 0" fill="none" stroke="#909399" stroke-width="6" stroke-linecap="round"/>` +
      `<text x="120" y="202" ${FONT} font-size="26" font-weight="600" fill="#909399" text-anchor="middle">谢谢参与</text>`,
  )
}

function medal(place: 1 | 2 | 3): string {
  // Each pair is the gradient's top and bottom colour; the bottom one also outlines the numeral.
  const colours = { 1: ['#fff1a8', '#f5a623'], 2: ['#f1f4f9', '#9aa8bd'], 3: ['#ffd8b8', '#c97a3f'] }[place]
  return svg(
    80,
    80,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
      `<circle cx="40" cy="40" r="34" fill="url(#m)" stroke="#fff" stroke-width="5"/>` +
      `<text x="40" y="53" ${FONT} font-size="36" font-weight="900" fill="#ffffff" text-anchor="middle" stroke="${colours[1]}" stroke-width="1">${place}</text>`,
  )
}

function podium(): string {
  // The three blocks share the base line y = 140 and differ in their top edge: 60, 20 and 84 give
  // heights of 80, 120 and 56, with the tallest in the middle. The bar comes last so that it
  // covers their lowest 12 units.
  return svg(
    700,
    140,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e6ddff"/></linearGradient></defs>` +
      `<path d="M30 60 H236 V140 H30 Z" fill="url(#p)"/>` +
      `<path d="M246 20 H454 V140 H246 Z" fill="url(#p)"/>` +
      `<path d="M464 84 H670 V140 H464 Z" fill="url(#p)"/>` +
      `<rect x="0" y="128" width="700" height="12" rx="6" fill="#cbbcff"/>`,
  )
}

function rankingTag(): string {
  // The right edge runs from (200, 0) in to (184, 28) and back out to (200, 56), which cuts a
  // ribbon notch 16 deep.
  return svg(
    200,
    56,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8f5bff"/><stop offset="1" stop-color="#ff5f8f"/></linearGradient></defs>` +
      `<path d="M0 0 H200 L184 28 L200 56 H0 Z" fill="url(#g)"/>`,
  )
}

registerPicture('zlr/ggkTitle.png', title)
registerPicture('zlr/ggkBox.png', box)
// Drawings that take an argument are wrapped in a function, because registerPicture is given
// something to call, not a finished string.
registerPicture('zlr/hdsmTabs.png', () => tabs(0))
registerPicture('zlr/ggkZjjlTabs.png', () => tabs(1))
registerPicture('zlr/noPrize.png', noPrize)
// The place is both the key of the colour pair and the numeral printed on the medal.
registerPicture('zlr/t1.png', () => medal(1))
registerPicture('zlr/t2.png', () => medal(2))
registerPicture('zlr/t3.png', () => medal(3))
registerPicture('zlr/podiumBg.png', podium)
registerPicture('zlr/rankingTag.png', rankingTag)
