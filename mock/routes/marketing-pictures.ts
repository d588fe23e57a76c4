/**
 * Demo drawings of the help-campaign and enrolment pictures: the help page's headline title and
 * red-envelope icon, the pill button background, the goods section title, the "done" button, the
 * campaign card, and the enrolment banners and covers with their activity titles. SVG, served in
 * place of the generic card.
 */
import { FONT, registerPicture, svg } from '../images'

/**
 * The direction comes from x2 and y2: (1, 0) runs left to right, and vertical swaps them to (0, 1)
 * for top to bottom. The id has to match the url(#id) of the shape that uses it, or that shape
 * loses its fill.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * With the middle anchor, x is the centre of the caption, while y is its baseline and not its top.
 * Value and extra go into the markup unescaped, so a caption must not contain < or &.
 */
function label(x: number, y: number, size: number, fill: string, value: string, extra = ''): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="800" fill="${fill}" text-anchor="middle" ${extra}>${value}</text>`
}

/**
 * paint-order puts the red outline under the fill; without it the stroke would cover the inner
 * edge of the letters and thin the gold.
 */
function heroTitle(): string {
  return svg(
    440,
    144,
    `<defs>${gradient('t', '#fff7d6', '#ffd36b', true)}</defs>` +
      label(220, 66, 58, 'url(#t)', '好友助力', 'stroke="#c8281a" stroke-width="3" paint-order="stroke"') +
      label(220, 124, 40, '#ffffff', '一起领红包券', 'letter-spacing="4"'),
  )
}

/**
 * The flap is drawn after the body and covers its top, and the seal lies over both. The seal is
 * centred at y 60, and the baseline at 67 sets the 20-unit character about in its middle.
 */
function envelope(): string {
  return svg(
    144,
    144,
    `<defs>${gradient('e', '#ff5a4a', '#d91f1f', true)}</defs>` +
      `<rect x="26" y="14" width="92" height="118" rx="14" fill="url(#e)"/>` +
      `<path d="M26 44q46 32 92 0v-16q0-14-14-14h-64q-14 0-14 14z" fill="#ff8466"/>` +
      `<circle cx="72" cy="60" r="18" fill="#ffd36b"/>` +
      label(72, 67, 20, '#c8281a', '券'),
  )
}

function pill(): string {
  return svg(600, 92, `<defs>${gradient('p', '#ff8a3d', '#ff2e4d')}</defs><rect width="600" height="92" rx="46" fill="url(#p)"/><rect x="24" y="8" width="552" height="30" rx="15" fill="#fff" opacity=".22"/>`)
}

/**
 * The two dashes end at x 110 and start again at x 370. The caption used below has seven
 * full-width characters, about 7 * 34 = 238 units, so it spans roughly 121 to 359 and clears both.
 * A longer one needs a smaller size or shorter dashes.
 */
function sectionTitle(text: string): string {
  return svg(
    480,
    80,
    `<path d="M40 40h70M370 40h70" stroke="#ff6a3d" stroke-width="4" stroke-linecap="round"/>` + label(240, 52, 34, '#e8351f', text),
  )
}

function doneButton(): string {
  return svg(
    600,
    100,
    `<defs>${gradient('d', '#ffb03a', '#ff6a00')}</defs><rect x="4" y="4" width="592" height="92" rx="46" fill="url(#d)"/>` + label(300, 63, 34, '#ffffff', '活动已结束 去逛逛'),
  )
}

function campaignCard(): string {
  return svg(
    750,
    300,
    `<defs>${gradient('c', '#ff5e3a', '#ff2d55')}</defs><rect width="750" height="300" rx="24" fill="url(#c)"/>` +
      `<circle cx="640" cy="70" r="120" fill="#fff" opacity=".12"/><circle cx="90" cy="260" r="90" fill="#fff" opacity=".1"/>` +
      label(375, 130, 64, '#fff3c4', '助力红包券') +
      label(375, 200, 34, '#ffffff', '邀请好友助力 即可领取'),
  )
}

/**
 * Each row gives the large caption, the smaller second caption and the start colour of the
 * background. The keys also drive the registration loop at the end, so a new row gets its three
 * pictures without further code.
 */
const ENROLL_TITLES: Record<number, [string, string, string]> = {
  8101: ['新春狂欢', '报名赢隐藏款', '#ff6b81'],
  8102: ['消费满100元', '抽限定手办', '#7b61ff'],
  8103: ['周末下单', '抽好礼', '#ff9f1a'],
  8104: ['盛夏预热', '报名抽盲盒', '#13c2c2'],
  8105: ['周年庆', '报名抽大奖', '#e84393'],
  8106: ['萌宠福袋', '报名活动', '#c68a2e'],
  8107: ['开箱达人', '挑战赛', '#2f54eb'],
}

/** The captions stand in the upper half: the activity list lays the title over the lower part. */
function banner(id: number, width: number, height: number): string {
  // The id must be a key of ENROLL_TITLES, since destructuring a missing row throws; the loop
  // below passes just those keys. Sizes and positions scale with the canvas: at 750 by 360 the
  // head has size 61.2 on baseline 108 and the tail size 39.6 on baseline 172.8, both above the
  // middle at 180.
  const [head, tail, colour] = ENROLL_TITLES[id]
  return svg(
    width,
    height,
    `<defs>${gradient('b', colour, '#ffd1dc')}</defs><rect width="${width}" height="${height}" fill="url(#b)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="#fff" opacity=".18"/>` +
      label(width / 2, height * 0.3, height * 0.17, '#ffffff', head) +
      label(width / 2, height * 0.48, height * 0.11, '#ffffff', tail),
  )
}

registerPicture('zlr/help_activity_hero_title.png', heroTitle)
registerPicture('zlr/help_activity_hero_icon.png', envelope)
registerPicture('zlr/btnBg.png', pill)
// sectionTitle needs its text, so it is wrapped in a function; the drawings without parameters are
// passed directly.
registerPicture('zlr/help_activity_title_coupon_goods.png', () => sectionTitle('红包券可用商品'))
registerPicture('static/kvimg/help_activity_btn_task_done_browse.png', doneButton)
registerPicture('help/campaign-card.png', campaignCard)
// Object.keys gives strings, so they are turned back into the numbers banner expects. Each pass
// has its own id, which the three functions keep until they are called.
for (const id of Object.keys(ENROLL_TITLES).map(Number)) {
  registerPicture(`enroll/banner-${id}.png`, () => banner(id, 750, 360))
  registerPicture(`enroll/cover-${id}.png`, () => banner(id, 400, 400))
  registerPicture(`enroll/detail-${id}.png`, () => banner(id, 750, 500))
}
