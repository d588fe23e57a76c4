/**
 * Demo drawings of the warehouse's asset pictures: the tab strip per active tab, the chest open
 * button, the transfer icon, the result title and the strip highlight frame. SVG, served by the demo image host in place of the generic card.
 */
import { FONT, registerPicture } from '../images'
import { productPhoto } from '../picture-kit'

/**
 * The order here drives both the slot a name is drawn in and the number in the picture's file
 * name, so moving a name changes which warehouseTag file shows it as active.
 */
const TAB_NAMES = ['寄存柜', '宝箱柜', '保险柜']

/**
 * Draws the whole strip with every name and puts the gradient pill behind the one whose index
 * equals `active`. An index outside the list would simply leave no tab highlighted.
 */
function tabStrip(active: number): string {
  // Three names on a 750 wide strip give 250 each. With `active` 1 the pill starts at x 260 and is
  // 230 wide, and its text is centred at 375.
  const segment = 750 / TAB_NAMES.length
  const parts = TAB_NAMES.map((name, index) => {
    const x = index * segment
    const on = index === active
    const pill = on ? `<rect x="${x + 10}" y="10" width="${segment - 20}" height="76" rx="38" fill="url(#on)"/>` : ''
    return `${pill}<text x="${x + segment / 2}" y="60" ${FONT} font-size="32" font-weight="${on ? 700 : 500}" fill="${on ? '#ffffff' : '#8a7fa8'}" text-anchor="middle">${name}</text>`
  })
  // SVG paints in document order, so the white background has to come before the tab parts or it
  // would cover them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="96" viewBox="0 0 750 96">` +
    `<defs><linearGradient id="on" x1="0" x2="1"><stop offset="0" stop-color="#ff8fb6"/><stop offset="1" stop-color="#a07bff"/></linearGradient></defs>` +
    `<rect width="750" height="96" rx="48" fill="#ffffff"/>` +
    parts.join('') +
    `</svg>`
  )
}

function openButton(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="152" height="72" viewBox="0 0 152 72">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ffb443"/><stop offset="1" stop-color="#ff6b9d"/></linearGradient></defs>` +
    `<rect width="152" height="72" rx="36" fill="url(#g)"/>` +
    `<text x="76" y="47" ${FONT} font-size="30" font-weight="700" fill="#ffffff" text-anchor="middle">开启</text>` +
    `</svg>`
  )
}

/**
 * The ribbon runs from y 13 to 42, across both the lid and the box, so it must be drawn after
 * them; the bow comes last.
 */
function giveIcon(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<rect x="7" y="20" width="34" height="22" rx="3" fill="#ff6b9d"/>` +
    `<rect x="4" y="13" width="40" height="9" rx="3" fill="#ff8fb6"/>` +
    `<rect x="21" y="13" width="6" height="29" fill="#fff2c4"/>` +
    `<path d="M24 13c-4-8-13-7-11-1 1 2 6 2 11 1zm0 0c4-8 13-7 11-1-1 2-6 2-11 1z" fill="#ffb443"/>` +
    `</svg>`
  )
}

function resultTitle(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="150" viewBox="0 0 600 150">` +
    `<defs><linearGradient id="t" x1="0" x2="1"><stop offset="0" stop-color="#ffd24d"/><stop offset="1" stop-color="#ff8a00"/></linearGradient></defs>` +
    `<path d="M60 40h480l-30 35 30 35H60l30-35z" fill="url(#t)"/>` +
    `<text x="300" y="92" ${FONT} font-size="48" font-weight="800" fill="#ffffff" text-anchor="middle" letter-spacing="6">恭喜获得</text>` +
    `</svg>`
  )
}

/** The highlight frame of a chest strip: a gold outline, see-through inside. */
function luckyFrame(): string {
  // With `preserveAspectRatio="none"` the square drawing stretches to the shape of the box it is
  // shown in instead of being letterboxed. The 8 wide stroke is centred on the rectangle's edge,
  // so the inset of 5 keeps it from being cut off.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300" preserveAspectRatio="none">` +
    `<rect x="5" y="5" width="290" height="290" rx="26" fill="#ffd24d" fill-opacity=".12" stroke="#ffd24d" stroke-width="8"/>` +
    `</svg>`
  )
}

// The file numbers start at 1 while the tab indexes start at 0: `warehouseTag1.png` is drawn by
// `tabStrip(0)`.
TAB_NAMES.forEach((_name, index) => registerPicture(`zlr/warehouseTag${index + 1}.png`, () => tabStrip(index)))
registerPicture('zlr/openBoxBtn.png', openButton)
registerPicture('zlr/giveIcon.png', giveIcon)
registerPicture('zlr/gxhd.png', resultTitle)
registerPicture('bigImg/luckyBg.png', luckyFrame)

/** A treasure chest in one metal's colours (the chest prizes of the chest boxes). */
function treasureChest(light: string, dark: string, backdrop: string): () => string {
  // Later shapes cover earlier ones: body, lid, the band over their seam, the two straps, then the
  // lock. The straps sit 70 to either side of x 200, the middle of the chest.
  return productPhoto(
    backdrop,
    `<rect x="90" y="190" width="220" height="130" rx="14" fill="${dark}"/>` +
      `<path d="M90 200v-30a110 70 0 0 1 220 0v30z" fill="${light}"/>` +
      `<rect x="90" y="192" width="220" height="20" fill="${dark}" opacity=".7"/>` +
      `<rect x="130" y="120" width="22" height="200" fill="${light}" opacity=".55"/><rect x="248" y="120" width="22" height="200" fill="${light}" opacity=".55"/>` +
      `<rect x="178" y="196" width="44" height="54" rx="8" fill="#fff3c4" stroke="${dark}" stroke-width="4"/>` +
      `<circle cx="200" cy="218" r="7" fill="${dark}"/>`,
  )
}

// These three paths must stay equal to the `prize_pic` values of the chests in the warehouse's
// demo catalogue, which is how a chest gets its drawing.
registerPicture('chest/gold.png', treasureChest('#ffd86b', '#c98a12', '#fff6d8'))
registerPicture('chest/silver.png', treasureChest('#e6ebf2', '#8796a8', '#f1f4f8'))
registerPicture('chest/bronze.png', treasureChest('#e8b48a', '#9a5b2e', '#fbeee4'))
