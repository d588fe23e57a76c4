/**
 * Demo drawings of the leaderboard's pictures: the podium, the three avatar frames, the period
 * label and the reward coin. SVG, served by the demo image hosts in place of the generic card.
 */
import { FONT, registerPicture } from '../images'

/**
 * The blocks stand in the order 2, 1, 3 from left to right, and each one ends at the bottom edge:
 * y plus height is 150 for all three (50 + 100, 10 + 140, 70 + 80). Keep that sum when changing a
 * height, or the block floats or is cut off. `preserveAspectRatio="none"` lets the picture stretch
 * to its container, digits included.
 */
function podium(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="150" viewBox="0 0 700 150" preserveAspectRatio="none">` +
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd9b8"/><stop offset="1" stop-color="#ffb38a"/></linearGradient></defs>` +
    `<rect x="20" y="50" width="210" height="100" rx="14" fill="url(#p)"/>` +
    `<rect x="245" y="10" width="210" height="140" rx="14" fill="url(#p)"/>` +
    `<rect x="470" y="70" width="210" height="80" rx="14" fill="url(#p)"/>` +
    `<text x="125" y="118" ${FONT} font-size="44" font-weight="800" fill="#fff" text-anchor="middle">2</text>` +
    `<text x="350" y="98" ${FONT} font-size="52" font-weight="800" fill="#fff" text-anchor="middle">1</text>` +
    `<text x="575" y="128" ${FONT} font-size="40" font-weight="800" fill="#fff" text-anchor="middle">3</text>` +
    `</svg>`
  )
}

/** A ring with a crown-like peak, see-through inside, in the colour of the place. */
function frame(color: string, light: string): string {
  // The coloured ring covers radii 80 to 92 and the light one 76 to 80, so they meet without a gap
  // and leave a clear opening of radius 76. `fill="none"` on both circles is what keeps the avatar
  // behind visible.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<circle cx="100" cy="100" r="86" fill="none" stroke="${color}" stroke-width="12"/>` +
    `<circle cx="100" cy="100" r="78" fill="none" stroke="${light}" stroke-width="4"/>` +
    `<path d="M70 22 82 4l18 14 18-14 12 18z" fill="${color}"/>` +
    `</svg>`
  )
}

/**
 * The clock face ends at about x = 32, so the text is centred at 74, in the space to its right,
 * and not at the middle of the pill.
 */
function periodLabel(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">` +
    `<rect width="120" height="40" rx="20" fill="#ff7a45"/>` +
    `<circle cx="20" cy="20" r="11" fill="none" stroke="#fff" stroke-width="3"/>` +
    `<path d="M20 13v7l5 4" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<text x="74" y="27" ${FONT} font-size="18" font-weight="700" fill="#fff" text-anchor="middle">统计周期</text>` +
    `</svg>`
  )
}

function coin(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="29" fill="#ffb800"/>` +
    `<circle cx="32" cy="32" r="22" fill="#ffd84d"/>` +
    `<path d="M32 18l4 9 10 1-7.5 6.5L41 45l-9-5-9 5 2.5-10.5L18 28l10-1z" fill="#ff9f00"/>` +
    `</svg>`
  )
}

// Drawings are handed over as functions, not finished strings. The frames need their colours,
// hence the arrow functions around `frame`.
registerPicture('zlr/zlr-podium.png', podium)
registerPicture('zlr/zlr-t1Border.png', () => frame('#ffc53d', '#fff1b8'))
registerPicture('zlr/zlr-t2Border.png', () => frame('#a0aec0', '#e2e8f0'))
registerPicture('zlr/zlr-t3Border.png', () => frame('#e0915a', '#fde2cf'))
registerPicture('zlr/zlr-countdown-label-icon.png', periodLabel)
registerPicture('static/kvimg/nimnim-icon-lucky.png', coin)
