/**
 * Demo drawings of the asset pictures of the record and coupon pages: the coupon status strip per
 * selected tab, the coupon card backgrounds, the used and expired stamps and the "open again"
 * button of an opening's detail. SVG, served by the demo image host in place of the generic card.
 */
import { FONT, registerPicture } from '../images'

/**
 * Both arrays share one order: a file's index is also the index of the tab drawn as selected in
 * it. Reorder or extend them together.
 */
const COUPON_TABS = ['未使用', '已使用', '已过期']
const STRIP_FILES = ['wsyTags.png', 'ysyTags.png', 'ygqTags.png']

/**
 * `active` is the zero-based index of the highlighted tab. Three tabs share 750 units, so each
 * segment is 250 wide and the labels are centred at 125, 375 and 625. The selected tab gets a
 * 60-wide bar starting 30 left of its centre, at 95 for the first one, plus darker and bolder
 * text.
 */
function statusStrip(active: number): string {
  const segment = 750 / COUPON_TABS.length
  const parts = COUPON_TABS.map((name, index) => {
    const x = index * segment
    const on = index === active
    const mark = on ? `<rect x="${x + segment / 2 - 30}" y="74" width="60" height="8" rx="4" fill="url(#on)"/>` : ''
    return `${mark}<text x="${x + segment / 2}" y="56" ${FONT} font-size="32" font-weight="${on ? 700 : 500}" fill="${on ? '#2b2140' : '#9a93ab'}" text-anchor="middle">${name}</text>`
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="96" viewBox="0 0 750 96">` +
    `<defs><linearGradient id="on" x1="0" x2="1"><stop offset="0" stop-color="#ff8fb6"/><stop offset="1" stop-color="#a07bff"/></linearGradient></defs>` +
    `<rect width="750" height="96" fill="#ffffff"/>` +
    parts.join('') +
    `</svg>`
  )
}

/** A ticket: a coloured stub on the left, a notched perforation, a white body. 690 x 200. */
function couponCard(from: string, to: string, body: string): string {
  // In the mask white keeps and black cuts away: the two circles bite half-round notches into the
  // top and bottom edges at x = 220, exactly where the stub meets the body. The dashed line is
  // drawn outside the masked group and runs from y = 24 to 176, 8 units clear of either notch. Its
  // colour depends on an exact text match, so a body of `#fff` instead of `#ffffff` would get the
  // grey line.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="200" viewBox="0 0 690 200" preserveAspectRatio="none">` +
    `<defs><linearGradient id="stub" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<mask id="notch"><rect width="690" height="200" rx="20" fill="#fff"/><circle cx="220" cy="0" r="16" fill="#000"/><circle cx="220" cy="200" r="16" fill="#000"/></mask></defs>` +
    `<g mask="url(#notch)"><rect width="690" height="200" fill="${body}"/><rect width="220" height="200" fill="url(#stub)"/></g>` +
    `<path d="M220 24v152" stroke="${body === '#ffffff' ? '#ffd3e2' : '#dddddd'}" stroke-width="3" stroke-dasharray="8 8"/>` +
    `</svg>`
  )
}

/**
 * The whole group is tilted 20 degrees counter-clockwise around the centre. It also sets a stroke
 * and no fill for the rings, which the text would inherit, so the text sets its own fill and turns
 * the stroke off.
 */
function stamp(text: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<g transform="rotate(-20 100 100)" fill="none" stroke="${colour}">` +
    `<circle cx="100" cy="100" r="84" stroke-width="7"/><circle cx="100" cy="100" r="70" stroke-width="2"/>` +
    `<text x="100" y="114" ${FONT} font-size="40" font-weight="700" fill="${colour}" stroke="none" text-anchor="middle" letter-spacing="2">${text}</text>` +
    `</g></svg>`
  )
}

function openAgainButton(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="72" viewBox="0 0 200 72">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ffb443"/><stop offset="1" stop-color="#ff6b9d"/></linearGradient></defs>` +
    `<rect width="200" height="72" rx="36" fill="url(#g)"/>` +
    `<text x="100" y="47" ${FONT} font-size="30" font-weight="700" fill="#ffffff" text-anchor="middle">再来一发</text>` +
    `</svg>`
  )
}

// Each file gets its own function holding its index, so the first strip highlights the first tab,
// and so on.
STRIP_FILES.forEach((file, index) => registerPicture(`zlr/${file}`, () => statusStrip(index)))
registerPicture('zlr/couponBg.png', () => couponCard('#ff8fb6', '#ff6b6b', '#ffffff'))
registerPicture('zlr/expiredBg.png', () => couponCard('#c9c9cf', '#a9a9b2', '#f4f4f6'))
registerPicture('zlr/useIcon.png', () => stamp('已使用', '#ff6b6b'))
registerPicture('zlr/expiring.png', () => stamp('已过期', '#9a9aa5'))
registerPicture('zlr/goOpenBox.png', openAgainButton)
