/**
 * Demo drawings of the points shop: the order sheets' header banner (goods purchase and coupon
 * exchange) and the goods' photos. SVG, served by the demo image host in place of the generic
 * card.
 */
import { FONT, registerPicture, svg } from '../images'
import { gradient, productPhoto } from '../picture-kit'

/**
 * Writes its own root element with "slice", so a frame of another ratio is filled and cropped
 * around the middle instead of showing empty bands. The gradient id only has to be unique inside
 * this one drawing.
 */
function confirmOrder(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="128" viewBox="0 0 750 128" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="h" x1="0" x2="1"><stop offset="0" stop-color="#ff8fa3"/><stop offset="1" stop-color="#ff4d6d"/></linearGradient></defs>` +
    `<rect width="750" height="128" fill="url(#h)"/>` +
    `<circle cx="660" cy="20" r="60" fill="#fff" opacity=".12"/>` +
    `<circle cx="90" cy="120" r="40" fill="#fff" opacity=".1"/>` +
    `<text x="375" y="78" ${FONT} font-size="40" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="4">确认订单</text>` +
    `</svg>`
  )
}

// Both paths share one draw function, so a change to the banner shows under either name.
registerPicture('zlr/confirmOrder.png', confirmOrder)
registerPicture('static/kvimg/confirmOrder.png', confirmOrder)

// ---- Goods of the points shop ----

const STANDEE =
  `<rect x="120" y="70" width="160" height="240" rx="18" fill="#ffffff" fill-opacity=".75" stroke="#b9c7ff" stroke-width="6"/>` +
  `<circle cx="200" cy="150" r="44" fill="#ffd1dc"/><circle cx="184" cy="146" r="6" fill="#4a3b6b"/><circle cx="216" cy="146" r="6" fill="#4a3b6b"/>` +
  `<path d="M188 166q12 9 24 0" stroke="#4a3b6b" stroke-width="4" fill="none" stroke-linecap="round"/>` +
  `<path d="M150 290c6-50 26-80 50-80s44 30 50 80z" fill="#7f9cff"/>` +
  `<rect x="130" y="310" width="140" height="22" rx="8" fill="#b9c7ff"/>`
/**
 * SVG paints in document order: ears and body come first, so the head overlaps both and hides the
 * joins. The eyes and nose must stay after the head. The shape also serves as the category-figure
 * icon, so an edit changes three pictures.
 */
const PLUSH =
  `<circle cx="150" cy="120" r="34" fill="#fff3e6"/><circle cx="250" cy="120" r="34" fill="#fff3e6"/>` +
  `<circle cx="150" cy="120" r="16" fill="#ffc2d1"/><circle cx="250" cy="120" r="16" fill="#ffc2d1"/>` +
  `<ellipse cx="200" cy="270" rx="84" ry="64" fill="#fff3e6"/><circle cx="200" cy="180" r="76" fill="#fff8f0"/>` +
  `<circle cx="176" cy="176" r="8" fill="#5a3d2b"/><circle cx="224" cy="176" r="8" fill="#5a3d2b"/>` +
  `<ellipse cx="200" cy="200" rx="12" ry="8" fill="#ff9fb2"/>`
/**
 * The inner circle of radius 88 leaves a ring of the outer one visible. The badge-back entry in
 * GOODS repeats the centre (200, 190) and radius 118, so both sides keep the same outline only if
 * they are changed together.
 */
const BADGE =
  `<circle cx="200" cy="190" r="118" fill="#ffd86b" stroke="#e8a317" stroke-width="10"/>` +
  `<circle cx="200" cy="190" r="88" fill="#ff8fa3"/>` +
  `<path d="M200 130l16 34 38 4-28 26 8 38-34-20-34 20 8-38-28-26 38-4z" fill="#fff"/>`
/**
 * Phone and screen turn by the same -8 degrees around the same point, (200, 145), which is the
 * middle of the phone: 140 + 120 / 2 and 60 + 170 / 2. Changing one transform alone would slide
 * the screen out of its frame.
 */
const PHONE_STAND =
  `<path d="M130 310h140l-20-40h-100z" fill="#8a94a6"/><rect x="178" y="200" width="44" height="76" rx="8" fill="#a4adbd"/>` +
  `<rect x="140" y="60" width="120" height="170" rx="18" fill="#2b2f3a" transform="rotate(-8 200 145)"/>` +
  `<rect x="150" y="74" width="100" height="140" rx="10" fill="#6fd3f7" transform="rotate(-8 200 145)"/>`
/**
 * The strap ends at y 150, exactly on the bag's upper edge. The bag narrows by 14 units on each
 * side, from 180 wide at the top to 152 at the bottom.
 */
const TOTE =
  `<path d="M150 150v-30a50 50 0 0 1 100 0v30" fill="none" stroke="#c9a27e" stroke-width="12"/>` +
  `<path d="M110 150h180l-14 170H124z" fill="#f2e6d0"/>` +
  `<circle cx="200" cy="235" r="40" fill="#ff8fa3"/><circle cx="186" cy="230" r="5" fill="#5a3d2b"/><circle cx="214" cy="230" r="5" fill="#5a3d2b"/>`
const MAGNET =
  `<rect x="110" y="110" width="180" height="180" rx="40" fill="#7ee0b5" stroke="#fff" stroke-width="10"/>` +
  `<circle cx="200" cy="190" r="54" fill="#fff8f0"/><circle cx="182" cy="184" r="7" fill="#2f5d50"/><circle cx="218" cy="184" r="7" fill="#2f5d50"/>` +
  `<path d="M186 208q14 10 28 0" stroke="#2f5d50" stroke-width="5" fill="none" stroke-linecap="round"/>`
/**
 * The handle starts at x 270, ten units inside the cup's right edge at 280, and is painted first,
 * so the cup covers its ends.
 */
const MUG =
  `<path d="M270 170h20a34 34 0 0 1 0 68h-20" fill="none" stroke="#ff8fa3" stroke-width="16"/>` +
  `<rect x="120" y="130" width="160" height="190" rx="20" fill="#ff8fa3"/>` +
  `<ellipse cx="200" cy="132" rx="80" ry="14" fill="#ffc2d1"/>` +
  `<circle cx="200" cy="225" r="38" fill="#fff"/><path d="M200 205l6 13 14 2-10 10 2 14-12-7-12 7 2-14-10-10 14-2z" fill="#ffb443"/>`
/**
 * The ribbon runs from the lid's top at y 128 down to 310, the bottom of the box (170 + 140). Both
 * loops of the bow start at (200, 128), the ribbon's upper middle.
 */
const GIFT =
  `<rect x="110" y="170" width="180" height="140" rx="12" fill="#ff6b6b"/><rect x="96" y="128" width="208" height="50" rx="12" fill="#ff8f8f"/>` +
  `<rect x="188" y="128" width="24" height="182" fill="#ffe27a"/>` +
  `<path d="M200 128c-20-40-64-40-56-12s36 12 56 12zm0 0c20-40 64-40 56-12s-36 12-56 12z" fill="#ffe27a"/>`

/** A coupon ticket with its value in the middle. */
function ticket(value: string, from: string, to: string): () => string {
  // Returns a draw function, the form GOODS holds, and the markup is built only when it is called.
  // The value is centred at x 160, the middle of the part left of the dashed line (70 to 250). It
  // goes into the markup unescaped, so it must not contain "<" or "&".
  return () =>
    svg(
      400,
      400,
      `<defs>${gradient('t', from, to)}</defs><rect width="400" height="400" rx="36" fill="#fff4f0"/>` +
        `<path d="M70 120h260v50a30 30 0 0 0 0 60v50H70v-50a30 30 0 0 0 0-60z" fill="url(#t)"/>` +
        `<path d="M250 130v140" stroke="#fff" stroke-width="4" stroke-dasharray="10 10"/>` +
        `<text x="160" y="222" ${FONT} font-size="56" font-weight="800" fill="#fff" text-anchor="middle">${value}</text>` +
        `<text x="292" y="214" ${FONT} font-size="26" font-weight="700" fill="#fff" text-anchor="middle">券</text>`,
    )
}

/**
 * The base shapes are centred on x 200. A variant scaled by s stays centred when shifted by 200 -
 * 200 * s: scale 1.5 needs -100, scale .7 needs 60. The side view squeezes around x 200 instead,
 * which moves the standee's left edge from 120 to 152.
 */
const GOODS: [string, () => string][] = [
  ['standee', productPhoto('#eef1ff', STANDEE)],
  ['standee-side', productPhoto('#f3f0ff', `<g transform="translate(200 0) scale(.6 1) translate(-200 0)">${STANDEE}</g>`)],
  ['standee-box', productPhoto('#eef1ff', `<rect x="100" y="80" width="200" height="240" rx="10" fill="#7f9cff"/><g transform="translate(120 40) scale(.4)">${STANDEE}</g>`)],
  ['standee-detail-1', productPhoto('#f7f8ff', `<g transform="translate(-100 -60) scale(1.5)">${STANDEE}</g>`)],
  ['standee-detail-2', productPhoto('#eef1ff', `<g transform="translate(60 40) scale(.7)">${STANDEE}</g>`)],
  ['plush', productPhoto('#fff0f3', PLUSH)],
  ['plush-detail', productPhoto('#fff7f0', `<g transform="translate(-80 -40) scale(1.4)">${PLUSH}</g>`)],
  ['badge', productPhoto('#fff8e6', BADGE)],
  ['badge-back', productPhoto('#fff8e6', `<circle cx="200" cy="190" r="118" fill="#e0e4ea" stroke="#b8c2d6" stroke-width="10"/><rect x="140" y="180" width="120" height="16" rx="8" fill="#8a94a6"/>`)],
  ['phone-stand', productPhoto('#eef7ff', PHONE_STAND)],
  ['phone-stand-detail', productPhoto('#f4f9ff', `<g transform="translate(-60 -80) scale(1.3)">${PHONE_STAND}</g>`)],
  ['tote', productPhoto('#fbf5ea', TOTE)],
  ['magnet', productPhoto('#eefbf5', MAGNET)],
  ['mug', productPhoto('#fff0f3', MUG)],
  ['gift-free', productPhoto('#fff3f0', GIFT)],
  ['category-figure', productPhoto('#f3f0ff', PLUSH)],
  ['category-ticket', ticket('券', '#ff8fa3', '#ff4f6d')],
  ['ticket-half', ticket('5折', '#ff9a4d', '#ff4d6d')],
  ['ticket-free', ticket('免单', '#a66cff', '#ff6b9d')],
]
// The shop's seed data refers to these paths by name, so a renamed stem has to be renamed there as
// well.
for (const [stem, draw] of GOODS) registerPicture(`shop/${stem}.png`, draw)
