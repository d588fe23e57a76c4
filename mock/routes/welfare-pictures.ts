/**
 * Demo drawings of the welfare pages' pictures: the daily/monthly tab strips, the level badges and
 * heading, the row fallback, the task banners, and the sign-in page's artwork. SVG, served by the
 * demo image hosts in place of the generic card.
 */
import { FONT, registerPicture, svg } from '../images'
import { GLYPHS, iconTile } from '../picture-kit'

/**
 * Returns only the gradient element: the caller has to place it in `<defs>` and refer to it as
 * `url(#id)`. It runs left to right unless `vertical` is set.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * `y` is the baseline of the text, not its middle, so callers put it somewhat below the centre of
 * a shape. `content` is inserted as markup and must not hold raw `<` or `&`. With the anchor
 * `start`, `x` is the left edge.
 */
function text(x: number, y: number, size: number, fill: string, content: string, weight = 700, anchor = 'middle'): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${content}</text>`
}

/** The tab strip with both names; `current` 0 (daily) or 1 (monthly) is raised and coloured. */
function tabStrip(current: 0 | 1): () => string {
  // Returns a drawing function and not the markup, which is the form `registerPicture` is given
  // throughout this code.
  return () => {
    const names = ['每日福利', '每月福利']
    const tabs = names
      .map((name, index) => {
        // Each tab takes half of the 702 wide strip. The second one starts at 351, so its pill
        // spans 357 to 696 and its text is centred at 526.
        const x = index * 351
        return index === current
          ? `<rect x="${x + 6}" y="6" width="339" height="84" rx="42" fill="url(#on)"/>${text(x + 175, 60, 34, '#fff', name)}`
          : text(x + 175, 60, 30, '#9b8cb5', name, 600)
      })
      .join('')
    return svg(702, 96, `<defs>${gradient('on', '#a66cff', '#ff6b9d')}</defs><rect width="702" height="96" rx="48" fill="#fff"/>${tabs}`)
  }
}

/**
 * Pairs of a light and a dark colour, in level order: the first pair belongs to level 1. There are
 * nine, as many as the badges registered below.
 */
const LEVEL_COLOURS: [string, string][] = [
  ['#c9a27e', '#8d6342'],
  ['#cfd8e3', '#8796a8'],
  ['#ffd86b', '#e8a317'],
  ['#9be7ff', '#3a8dde'],
  ['#e3b3ff', '#8a4dff'],
  ['#ffb3c1', '#e0456b'],
  ['#b5f5c8', '#2fae68'],
  ['#ffcf9e', '#ff7a2f'],
  ['#3d3d3d', '#111111'],
]

function levelBadge(level: number): () => string {
  // Levels start at 1. A level above nine would begin again at the first pair, so 10 looks like 1
  // apart from its number; level 0 would give index -1 and fail while unpacking.
  const [light, dark] = LEVEL_COLOURS[(level - 1) % LEVEL_COLOURS.length]
  return () =>
    svg(
      200,
      200,
      `<defs>${gradient('b', light, dark, true)}</defs>` +
        `<path d="M100 8l78 30v56c0 48-34 82-78 98-44-16-78-50-78-98V38z" fill="url(#b)" stroke="#fff" stroke-width="8"/>` +
        `<path d="M100 40l12 24 26 4-19 18 5 26-24-13-24 13 5-26-19-18 26-4z" fill="#fff" opacity=".9"/>` +
        text(100, 168, 40, '#fff', `V${level}`, 800),
    )
}

/**
 * The two lines and dots mirror each other around x 210, where the text is centred. A much longer
 * title would run into the dots at 120 and 300.
 */
const heading = () =>
  svg(
    420,
    72,
    `<defs>${gradient('h', '#f9e3b0', '#e8b86a')}</defs>` +
      `<path d="M20 36h90M310 36h90" stroke="url(#h)" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="120" cy="36" r="6" fill="#e8b86a"/><circle cx="300" cy="36" r="6" fill="#e8b86a"/>` +
      text(210, 50, 38, '#e8b86a', '等级特权', 800),
  )

const emptyRow = () =>
  svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="#f4effb"/>` +
      `<rect x="30" y="46" width="60" height="44" rx="6" fill="#d9ccef"/><rect x="24" y="34" width="72" height="16" rx="5" fill="#c4b2e6"/>` +
      `<path d="M60 34v56" stroke="#f4effb" stroke-width="8"/>`,
  )

/**
 * `to` is used twice, as the end of the background gradient and as the colour of the button text,
 * so it must be readable on white. The glyph is moved to 520, 70 and has to fit the space to the
 * right of the titles.
 */
function banner(title: string, subtitle: string, from: string, to: string, glyph: string): () => string {
  return () =>
    svg(
      750,
      300,
      `<defs>${gradient('g', from, to)}</defs><rect width="750" height="300" fill="url(#g)"/>` +
        `<circle cx="640" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="560" cy="260" r="70" fill="#fff" opacity=".1"/>` +
        text(56, 138, 58, '#fff', title, 800, 'start') +
        text(56, 196, 30, '#fff', subtitle, 500, 'start') +
        `<rect x="56" y="220" width="170" height="48" rx="24" fill="#fff"/>` +
        text(141, 253, 26, to, '立即前往', 700) +
        `<g transform="translate(520 70)">${glyph}</g>`,
    )
}

/**
 * A bare fragment without an `<svg>` root, drawn from its own origin because `banner` moves it
 * into place. At 170 wide it ends at x 690 of the 750 wide banner.
 */
const CALENDAR_GLYPH =
  `<rect x="0" y="20" width="170" height="150" rx="22" fill="#fff"/><rect x="0" y="20" width="170" height="46" rx="22" fill="#ffd36b"/>` +
  `<path d="M36 92l24 24 50-50" stroke="#ff8a3d" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * The points add up to a width of 212, so after the shift by 520 the crown ends at 732, close to
 * the banner's right edge. The jewel at x 106 is in its middle.
 */
const CROWN_GLYPH =
  `<path d="M0 150l18-110 52 56 36-86 36 86 52-56 18 110z" fill="#ffe08a" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>` +
  `<circle cx="106" cy="112" r="16" fill="#ff6b9d"/>`

// ---- Sign-in artwork (second host, static/kvimg) ----

const signBackground = () =>
  svg(
    750,
    520,
    `<defs>${gradient('s', '#ffcf8a', '#ffe9c9', true)}</defs><rect width="750" height="520" fill="url(#s)"/>` +
      `<circle cx="660" cy="80" r="150" fill="#fff" opacity=".22"/><circle cx="80" cy="420" r="110" fill="#fff" opacity=".18"/>` +
      `<circle cx="420" cy="150" r="10" fill="#fff" opacity=".6"/><circle cx="300" cy="90" r="6" fill="#fff" opacity=".6"/>`,
  )

/**
 * Has no background shape, so the title stays see-through around the letters and can lie over
 * other artwork.
 */
const signHeaderTitle = () =>
  svg(
    440,
    160,
    text(6, 78, 72, '#7a3b00', '每日签到', 900, 'start') + text(8, 132, 34, '#b5651d', '天天领积分 好礼不停', 600, 'start'),
  )

/**
 * The two rings are drawn after the orange header so that they overlap its top edge, from y 20 to
 * 68.
 */
const signCalendar = () =>
  svg(
    260,
    260,
    `<rect x="20" y="40" width="220" height="200" rx="30" fill="#fff"/><rect x="20" y="40" width="220" height="64" rx="30" fill="#ff8a3d"/>` +
      `<rect x="62" y="20" width="18" height="48" rx="9" fill="#7a3b00"/><rect x="180" y="20" width="18" height="48" rx="9" fill="#7a3b00"/>` +
      text(130, 200, 90, '#ff8a3d', '7', 900),
  )

const signTag = () =>
  svg(180, 60, `<rect width="180" height="60" rx="30" fill="#ff8a3d"/>` + text(90, 41, 30, '#fff', '签到有礼', 700))

/**
 * The text starts at the left and is not measured, so a longer title needs a wider picture or it
 * is cut off at 320.
 */
const signSevenTitle = () => svg(320, 60, text(4, 44, 38, '#7a3b00', '七天签到奖励', 800, 'start'))

const signDone = () =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#ffe066"/><circle cx="34" cy="40" r="6" fill="#7a3b00"/><circle cx="62" cy="40" r="6" fill="#7a3b00"/>` +
      `<path d="M28 58q20 20 40 0" stroke="#7a3b00" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  )

const signCoin = () =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#ffb443"/><circle cx="48" cy="48" r="34" fill="#ffd36b"/>` + text(48, 62, 40, '#c46a00', '积', 800),
  )

const signGift = () =>
  svg(
    120,
    120,
    `<rect x="14" y="50" width="92" height="62" rx="8" fill="#ff6b6b"/><rect x="8" y="34" width="104" height="22" rx="6" fill="#ff8e8e"/>` +
      `<rect x="52" y="34" width="16" height="78" fill="#ffd36b"/>` +
      `<path d="M60 34c-10-20-34-18-30-4s20 6 30 4zm0 0c10-20 34-18 30-4s-20 6-30 4z" fill="#ffd36b"/>`,
  )

/**
 * The shadow is the same pill as the button, 8 lower and partly see-through. It must come first to
 * lie underneath, and it ends at y 104, inside the 110 high picture.
 */
const signButton = () =>
  svg(
    520,
    110,
    `<defs>${gradient('btn', '#ff9a3d', '#ff5e62')}</defs><rect x="4" y="8" width="512" height="96" rx="48" fill="#e0452f" opacity=".35"/>` +
      `<rect x="4" y="0" width="512" height="96" rx="48" fill="url(#btn)"/>` +
      text(260, 62, 40, '#fff', '立即签到', 800),
  )

// `tabStrip` is called here because it returns the drawing function, while `heading` and
// `emptyRow` are drawing functions themselves and are passed uncalled. Mixing the two up would
// hand over markup or a function that returns a function.
registerPicture('zlr/mrflTabs.png', tabStrip(0))
registerPicture('zlr/myflTabs.png', tabStrip(1))
registerPicture('zlr/djtq.png', heading)
registerPicture('zlr/emptyAvatar.png', emptyRow)
// The loop's end must follow the number of levels in use: a level above 9 has no badge registered
// here.
for (let level = 1; level <= 9; level++) registerPicture(`zlr/v${level}.png`, levelBadge(level))
// The arguments are title, subtitle, gradient start, gradient end and glyph. The texts are fixed
// in the picture, so the points named here do not follow any change to the sign-in rewards.
registerPicture('banner/welfare-sign.png', banner('签到领积分', '连续签到 第7天最高得50积分', '#ffb443', '#ff6b6b', CALENDAR_GLYPH))
registerPicture('banner/welfare-vip.png', banner('会员等级福利', '每日每月专属礼包 等你来领', '#8a4dff', '#ff6b9d', CROWN_GLYPH))
registerPicture('static/kvimg/sign-bg-light.png', signBackground)
registerPicture('static/kvimg/sign-header-title.png', signHeaderTitle)
registerPicture('static/kvimg/sign-calendar.png', signCalendar)
registerPicture('static/kvimg/sign-tag-label.png', signTag)
registerPicture('static/kvimg/sign-seven-title.png', signSevenTitle)
registerPicture('static/kvimg/sign-emoji-done.png', signDone)
registerPicture('static/kvimg/sign-coin.png', signCoin)
registerPicture('static/kvimg/sign-gift.png', signGift)
registerPicture('static/kvimg/sign-btn.png', signButton)

/** The pictures of the demo's tasks and membership rewards. */
const ROW_ICONS: [string, string, string, string][] = [
  ['task/box-master.png', '#ffd86b', '#ffaa2b', GLYPHS.trophy],
  ['task/morning.png', '#ffc36b', '#ff8e3c', GLYPHS.sun],
  ['task/open-box.png', '#a18cd1', '#7f6bff', GLYPHS.openBox],
  ['task/sign.png', '#7ee0b5', '#2fb38a', GLYPHS.calendar],
  ['task/spend.png', '#ff9a8b', '#ff6a88', GLYPHS.bag],
  ['vip/coupon.png', '#ff8fa3', '#ff4f6d', GLYPHS.ticket],
  ['vip/daily-coin.png', '#ffd86b', '#ff9a2b', GLYPHS.coin],
  ['vip/daily-point.png', '#84c5ff', '#5b8cff', GLYPHS.star],
  ['vip/gift-3.png', '#ff9ac6', '#ff5fa2', GLYPHS.gift],
  ['vip/scratch.png', '#ffb199', '#ff7a59', GLYPHS.scratch],
]
// Each entry gives the file name, the two gradient colours and the glyph. A new task or reward
// picture only needs another entry in the list.
for (const [file, from, to, glyph] of ROW_ICONS) registerPicture(file, iconTile(from, to, glyph))
