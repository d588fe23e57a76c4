/**
 * Demo drawings of the account pages' pictures: the me page's avatar frame, banners, order
 * title, feature and order icons and customer-service card; the wallet's card, icons and speaker;
 * the verification artwork; the section-title ornaments. SVG, served by the demo image hosts in
 * place of the generic card.
 */
import { FONT, registerPicture, svg } from '../images'
import { GLYPHS, gradient, iconTile as icon } from '../picture-kit'

/**
 * Each row holds file name, gradient start, gradient end and glyph, in the order the loop at the
 * end of the module unpacks them. The loop puts "zlr/" before the file name to form the key, so a
 * name changed here changes the path that the picture answers to.
 */
const FEATURE_ICONS: [string, string, string, string][] = [
  ['msg.png', '#ff9a8b', '#ff6a88', GLYPHS.bell],
  ['wdwg.png', '#a18cd1', '#7f6bff', GLYPHS.cabinet],
  ['grsz.png', '#84c5ff', '#5b8cff', GLYPHS.person],
  ['kxjl.png', '#ffc36b', '#ff8e3c', GLYPHS.openBox],
  ['fsjl.png', '#7ee0b5', '#2fb38a', GLYPHS.recycle],
  ['zengsongjilu.png', '#ff9ac6', '#ff5fa2', GLYPHS.gift],
  ['hzjl.png', '#ffb199', '#ff7a59', GLYPHS.giftIn],
  ['zlr-rank.png', '#ffd86b', '#ffaa2b', GLYPHS.trophy],
  ['coupon.png', '#ff8fa3', '#ff4f6d', GLYPHS.ticket],
  ['zlr-me-invite.png', '#c79bff', '#9a63ff', GLYPHS.invite],
  ['address.png', '#6fd3f7', '#2fa6e0', GLYPHS.pin],
  ['smrz.png', '#8ee0c8', '#3cbf9b', GLYPHS.idCard],
  ['service.png', '#9fb6ff', '#6a7dff', GLYPHS.headset],
  ['setup.png', '#b8c2d6', '#7f8ba6', GLYPHS.gear],
  ['activity.png', '#ffa8d8', '#ff6fb5', GLYPHS.flag],
  ['quanbu.png', '#a18cd1', '#7f6bff', GLYPHS.list],
  ['daifahuo.png', '#ffc36b', '#ff8e3c', GLYPHS.parcel],
  ['daishouhuo.png', '#84c5ff', '#5b8cff', GLYPHS.truck],
  ['yiwancheng.png', '#7ee0b5', '#2fb38a', GLYPHS.done],
]

/**
 * Both rings have no fill, so an avatar laid underneath shows through the middle. The coloured
 * stroke covers radii 62 to 70 and the white one 57 to 61, so the clear opening is 57 units in
 * radius and nothing passes the edge at 72. The star comes last so that it sits on top of the
 * ring.
 */
function avatarFrame(): string {
  return svg(
    144,
    144,
    `<defs>${gradient('f', '#ffd86b', '#ff6fb5')}</defs>` +
      `<circle cx="72" cy="72" r="66" fill="none" stroke="url(#f)" stroke-width="8"/>` +
      `<circle cx="72" cy="72" r="59" fill="none" stroke="#fff" stroke-width="4"/>` +
      `<path d="M112 22l5 10 11 2-8 8 2 11-10-5-10 5 2-11-8-8 11-2z" fill="#ffd86b" stroke="#fff" stroke-width="2"/>`,
  )
}

/** A wide banner: the title and a line on a gradient, with a picture at its right end. */
function banner(title: string, subtitle: string, from: string, to: string, height: number, art: (cx: number, cy: number) => string): () => string {
  // The result is a drawing function with the texts and colours bound in, so it registers just
  // like the plain functions here. Vertical positions follow the height: at 180 the centre is 90,
  // the title's baseline 88 and the subtitle's 134. Both texts go into the markup as they are, so
  // they must not hold raw "<" or "&".
  return () =>
    svg(
      750,
      height,
      `<defs>${gradient('b', from, to)}</defs>` +
        `<rect width="750" height="${height}" rx="20" fill="url(#b)"/>` +
        `<circle cx="630" cy="${height / 2}" r="${height * 0.46}" fill="#fff" opacity=".14"/>` +
        `<circle cx="712" cy="30" r="16" fill="#fff" opacity=".25"/>` +
        `<circle cx="520" cy="${height - 24}" r="9" fill="#fff" opacity=".3"/>` +
        art(630, height / 2) +
        `<text x="44" y="${height / 2 - 2}" ${FONT} font-size="46" font-weight="800" fill="#fff">${title}</text>` +
        `<text x="46" y="${height / 2 + 44}" ${FONT} font-size="26" fill="#fff" opacity=".92">${subtitle}</text>`,
    )
}

/** A scratch card, half scratched, with a coin. */
function scratchArt(cx: number, cy: number): string {
  // Only the card is inside the rotated group; the coin comes after it and stays upright. The
  // yellow path covers the lower part of the grey foil and ends on the foil's bottom edge (cy - 10
  // + 36 = cy + 26), which is what makes the card look half scratched. All points are offsets from
  // the centre, so the drawing can be placed anywhere.
  return (
    `<g transform="rotate(-8 ${cx} ${cy})">` +
    `<rect x="${cx - 86}" y="${cy - 52}" width="172" height="104" rx="14" fill="#fff"/>` +
    `<rect x="${cx - 70}" y="${cy - 26}" width="140" height="52" rx="10" fill="#c9ced8"/>` +
    `<path d="M${cx - 70} ${cy + 10}q30-30 60-6t70-14v36h-130z" fill="#ffe7a3"/>` +
    `<text x="${cx - 30}" y="${cy + 22}" font-family="sans-serif" font-size="26" font-weight="800" fill="#ff5f8f">WIN</text>` +
    `</g>` +
    `<circle cx="${cx + 70}" cy="${cy + 42}" r="22" fill="#ffd24d" stroke="#fff" stroke-width="4"/>` +
    `<text x="${cx + 70}" y="${cy + 51}" font-family="sans-serif" font-size="24" font-weight="800" fill="#fff" text-anchor="middle">¥</text>`
  )
}

/** A capsule machine: a glass dome of capsules on a stand. */
function gashaponArt(cx: number, cy: number): string {
  // A full white disc comes first, then a coloured half disc over it. The arc runs from the left
  // end to the right end over the top, so the lower half stays white.
  const capsule = (x: number, y: number, top: string) =>
    `<circle cx="${x}" cy="${y}" r="15" fill="#fff"/><path d="M${x - 15} ${y}a15 15 0 0 1 30 0z" fill="${top}"/>`
  // Later shapes cover earlier ones: the dome overlaps the top of the stand, and the capsules
  // follow the translucent dome so that it does not pale their colours. Their offsets keep them
  // inside the glass; the outermost one reaches about 46 units from the dome's centre, whose
  // radius is 54.
  return (
    `<rect x="${cx - 44}" y="${cy + 20}" width="88" height="54" rx="12" fill="#ff6fb5"/>` +
    `<circle cx="${cx}" cy="${cy + 46}" r="12" fill="#ffd24d"/>` +
    `<circle cx="${cx}" cy="${cy - 20}" r="54" fill="#fff" opacity=".35" stroke="#fff" stroke-width="5"/>` +
    capsule(cx - 22, cy - 8, '#ffd24d') +
    capsule(cx + 18, cy - 2, '#7ee0b5') +
    capsule(cx - 2, cy - 38, '#ff8fa3') +
    capsule(cx + 26, cy - 36, '#84c5ff')
  )
}

/**
 * The ground stays transparent. The bar is drawn before the text, so the feet of the characters
 * overlap it; four full-width characters at size 28 take 112 units, the width of the bar. Another
 * text needs another bar width.
 */
function orderTitle(): string {
  return svg(
    200,
    40,
    `<defs>${gradient('o', '#ff8fb6', '#8d6bff')}</defs>` +
      `<rect x="0" y="26" width="112" height="10" rx="5" fill="url(#o)" opacity=".45"/>` +
      `<text x="2" y="30" ${FONT} font-size="28" font-weight="800" fill="#1f1a2e">我的订单</text>`,
  )
}

/**
 * The white panel spans y 130 to 696 and is left empty above the line at y 600. The code picture
 * is not drawn here; it is registered under its own path.
 */
function serviceCard(): string {
  return svg(
    600,
    720,
    `<defs>${gradient('s', '#8d6bff', '#ff8fb6', true)}</defs>` +
      `<rect width="600" height="720" rx="40" fill="url(#s)"/>` +
      `<rect x="24" y="130" width="552" height="566" rx="30" fill="#fff"/>` +
      `<text x="300" y="92" ${FONT} font-size="44" font-weight="800" fill="#fff" text-anchor="middle">平台客服</text>` +
      `<text x="300" y="600" ${FONT} font-size="26" fill="#666" text-anchor="middle">长按识别二维码，添加专属客服</text>` +
      `<text x="300" y="644" ${FONT} font-size="22" fill="#999" text-anchor="middle">服务时间 09:00 - 22:00</text>`,
  )
}

/**
 * A corner radius of 44, half the height, turns both ends into semicircles. The label is centred
 * on x 200 but neither wrapped nor shrunk, so it has to fit: twelve full-width characters at size
 * 32 would already take 384 of the 400 units.
 */
function pillButton(label: string, from: string, to: string): () => string {
  return () =>
    svg(
      400,
      88,
      `<defs>${gradient('p', from, to)}</defs><rect width="400" height="88" rx="44" fill="url(#p)"/>` +
        `<text x="200" y="57" ${FONT} font-size="32" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`,
    )
}

/** A made-up code picture: finder squares in three corners and modules from a fixed pattern. */
function qrCode(): string {
  // The grid takes 25 * 12 = 300 units and a margin of 20 on each side gives the canvas of 340.
  // The canvas and the finder sizes are written out as numbers, so they must change together with
  // these two values.
  const size = 25
  const cell = 12
  const modules: string[] = []
  // A fixed start value and no random source: every call yields the same picture.
  let seed = 2166136261
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Eight modules are kept free at three corners: seven for the finder square and one blank
      // one that separates it from the pattern. On the right, columns 17 to 24 are reserved and
      // the square starts at 18.
      const inFinder = (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8)
      // Math.imul keeps the low 32 bits exact where a plain product could lose them, and the shift
      // makes the result unsigned before the remainder is taken. The value also advances for
      // reserved cells, so each cell depends on all those before it, and swapping the loops would
      // change the pattern.
      seed = Math.imul(seed ^ (x * 31 + y), 16777619) >>> 0
      // Roughly one cell in three becomes dark. The cell at column 8, row 0 lands at x 20 + 8 * 12
      // = 116, y 20.
      if (!inFinder && seed % 3 === 0) modules.push(`<rect x="${20 + x * cell}" y="${20 + y * cell}" width="${cell}" height="${cell}"/>`)
    }
  }
  // Three nested squares of 7, 5 and 3 modules (84, 60 and 36 units), each inset by one module;
  // the white one has to come between the dark ones.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="84" height="84" fill="#1f1a2e"/><rect x="${x + 12}" y="${y + 12}" width="60" height="60" fill="#fff"/><rect x="${x + 24}" y="${y + 24}" width="36" height="36" fill="#1f1a2e"/>`
  // Start of the right and bottom finders: 20 + 18 * 12 = 236, and 236 + 84 = 320 leaves the same
  // margin of 20.
  const far = 20 + (size - 7) * cell
  return svg(
    340,
    340,
    `<rect width="340" height="340" fill="#fff"/><g fill="#1f1a2e">${modules.join('')}</g>` + finder(20, 20) + finder(far, 20) + finder(20, far),
  )
}

/**
 * The lens ring repeats the disc's pink, so it reads as a hole in the white camera body. Its
 * centre at y 25.5 is the middle of the body (17 + 17 / 2).
 */
function cameraBadge(): string {
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="#ff6b9d" stroke="#fff" stroke-width="3"/>` +
      `<rect x="12" y="17" width="24" height="17" rx="4" fill="#fff"/><rect x="19" y="13" width="10" height="5" rx="2" fill="#fff"/>` +
      `<circle cx="24" cy="25.5" r="5" fill="#ff6b9d"/><circle cx="24" cy="25.5" r="2.5" fill="#fff"/>`,
  )
}

/**
 * Both sound waves are open arcs centred on y 20, the middle of the cone; without fill="none" they
 * would be painted as solid shapes.
 */
function speaker(): string {
  return svg(
    40,
    40,
    `<path d="M6 15h7l9-7v24l-9-7H6z" fill="#ff8e00"/>` +
      `<path d="M27 14a8 8 0 0 1 0 12M31 10a14 14 0 0 1 0 20" fill="none" stroke="#ff8e00" stroke-width="3" stroke-linecap="round"/>`,
  )
}

/**
 * Background only, with square corners and no text. The translucent circles run past the edges and
 * are cut off there. The wave ends at y 180, and the following 60 units down bring it exactly to
 * the bottom corner.
 */
function walletCard(): string {
  return svg(
    700,
    240,
    `<defs>${gradient('w', '#5b3b8c', '#ff7aa8')}</defs>` +
      `<rect width="700" height="240" fill="url(#w)"/>` +
      `<circle cx="600" cy="30" r="120" fill="#fff" opacity=".08"/>` +
      `<circle cx="520" cy="230" r="80" fill="#fff" opacity=".07"/>` +
      `<path d="M0 190c120-40 240 30 360 0s220-60 340-10v60H0z" fill="#fff" opacity=".08"/>`,
  )
}

/**
 * One coin drawing serves several icons. The symbol has to fit inside the inner ring, 80 units
 * across, which suits one or two characters at size 46.
 */
function coinIcon(symbol: string, from: string, to: string): () => string {
  return () =>
    svg(
      128,
      128,
      `<defs>${gradient('c', from, to)}</defs>` +
        `<circle cx="64" cy="64" r="54" fill="url(#c)" stroke="#fff" stroke-width="6"/>` +
        `<circle cx="64" cy="64" r="40" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>` +
        `<text x="64" y="80" font-family="sans-serif" font-size="46" font-weight="800" fill="#fff" text-anchor="middle">${symbol}</text>`,
    )
}

function verifyTitle(): string {
  return svg(
    360,
    112,
    `<text x="4" y="56" ${FONT} font-size="48" font-weight="800" fill="#2d2347">实名认证</text>` +
      `<text x="6" y="96" ${FONT} font-size="24" fill="#7a6f99">安全 · 便捷 · 可信</text>`,
  )
}

/**
 * The pale disc is a halo and must come before the shield. The outline mirrors around x 96, so an
 * edit to one side needs its counterpart on the other.
 */
function shield(): string {
  return svg(
    192,
    192,
    `<defs>${gradient('v', '#8d6bff', '#ff8fb6')}</defs>` +
      `<circle cx="96" cy="100" r="80" fill="#fff" opacity=".5"/>` +
      `<path d="M96 24l56 20v42c0 38-24 66-56 80-32-14-56-42-56-80V44z" fill="url(#v)"/>` +
      `<path d="M70 98l18 18 34-36" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

function verifyComplete(): string {
  return svg(
    240,
    240,
    `<defs>${gradient('d', '#3cbf9b', '#7ee0b5')}</defs>` +
      `<circle cx="120" cy="120" r="104" fill="#e8fbf4"/>` +
      `<circle cx="120" cy="120" r="76" fill="url(#d)"/>` +
      `<path d="M86 122l24 24 46-50" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

function titleLine(): string {
  return svg(120, 16, `<defs>${gradient('t', '#ffb443', '#ff6b9d')}</defs><rect y="2" width="120" height="12" rx="6" fill="url(#t)" opacity=".55"/>`)
}

function titleEnd(): string {
  return svg(28, 28, `<path d="M14 2l3.5 8.5L26 14l-8.5 3.5L14 26l-3.5-8.5L2 14l8.5-3.5z" fill="#ffb443"/>`)
}

// Registration happens while the module loads, and nothing is exported, so the module has to be
// imported for its effect.
for (const [file, from, to, glyph] of FEATURE_ICONS) registerPicture(`zlr/${file}`, icon(from, to, glyph))
registerPicture('zlr/avatarFrame.png', avatarFrame)
// banner, pillButton and coinIcon are called here because they return the drawing function; the
// plain functions are passed uncalled.
registerPicture('zlr/ggkBanner.png', banner('刮刮乐', '刮开就有机会赢取限定潮玩', '#ff9a44', '#ff5f8f', 180, scratchArt))
registerPicture('zlr/me_nd_activity.png', banner('扭蛋狂欢季', '每日免费扭一次，好运停不下来', '#7f6bff', '#c56bff', 200, gashaponArt))
registerPicture('zlr/myOrder.png', orderTitle)
registerPicture('static/kvimg/service-bg.png', serviceCard)
registerPicture('static/kvimg/service-btn.png', pillButton('我知道了', '#ffb443', '#ff6b9d'))
registerPicture('service/kefu-qrcode.png', qrCode)
registerPicture('static/kvimg/update-avatar.png', cameraBadge)
registerPicture('static/kvimg/nimnim-speaker.png', speaker)
registerPicture('zlr/nimnim-card-bg.png', walletCard)
registerPicture('zlr/nimnim-icon-wallet.png', coinIcon('¥', '#ffd86b', '#ff9a2b'))
registerPicture('zlr/nimnim-icon-coin.png', coinIcon('LC', '#ffb199', '#ff5f8f'))
registerPicture('zlr/nimnim-icon-lucky.png', coinIcon('P', '#8ee0c8', '#3cbf9b'))
registerPicture('zlr/smrzTit.png', verifyTitle)
registerPicture('zlr/smrzIcon.png', shield)
registerPicture('zlr/verifyComplete.png', verifyComplete)
registerPicture('zlr/titleLine.png', titleLine)
registerPicture('zlr/titleEnd.png', titleEnd)
