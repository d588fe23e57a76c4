/**
 * Demo drawings of the gashapon page's pictures on the second image host (static/kvimg): the
 * title banner, the machine, the start, count and share buttons, the three capsules and the
 * result title. SVG, in the design units of the page (750 to the screen width).
 */
import { FONT, registerPicture, svg } from '../images'

const KV = 'static/kvimg'

/**
 * Returns a linear gradient definition, running top to bottom or, with vertical false, left to
 * right. The id must match the url(#id) used as a fill in the same drawing; separate drawings may
 * reuse one.
 */
function gradient(id: string, from: string, to: string, vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * Text centred on x, with y as its baseline rather than its middle. content and extra go into the
 * markup as they are, so both must already be valid SVG.
 */
function label(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="800" fill="${fill}" text-anchor="middle" ${extra}>${content}</text>`
}

/**
 * paint-order="stroke" puts the purple outline under the gradient fill, so the thick stroke
 * doesn't eat into the characters.
 */
const titleBanner = () =>
  svg(
    620,
    200,
    `<defs>${gradient('t', '#fff6a8', '#ffb13b')}</defs>` +
      `<path d="M40 70q270-70 540 0l-20 110q-250-50-500 0z" fill="#ff5ea8" stroke="#fff" stroke-width="6"/>` +
      label(310, 142, 76, 'url(#t)', '欢乐扭蛋机', 'stroke="#8a2bd1" stroke-width="5" paint-order="stroke"') +
      `<circle cx="70" cy="40" r="14" fill="#ffe27a"/><circle cx="560" cy="30" r="10" fill="#7bdff2"/>`,
  )

/**
 * Shapes are painted in order, so later ones cover earlier ones. The glass globe reaches down to y
 * 474 and the body starts at 420, which hides the globe's lower edge and makes it look set into
 * the base.
 */
const machine = () =>
  svg(
    600,
    700,
    `<defs>${gradient('glass', '#e8f7ff', '#9fd8ff')}${gradient('base', '#ff7ab6', '#d63384')}${gradient('plate', '#fff3c4', '#ffd36b')}</defs>` +
      `<circle cx="300" cy="260" r="228" fill="#ffffff" opacity=".25"/>` +
      `<circle cx="300" cy="260" r="214" fill="url(#glass)" opacity=".85" stroke="#fff" stroke-width="10"/>` +
      `<ellipse cx="220" cy="150" rx="60" ry="26" fill="#fff" opacity=".7" transform="rotate(-30 220 150)"/>` +
      `<path d="M80 420h440l40 250q0 24-24 24H64q-24 0-24-24z" fill="url(#base)" stroke="#fff" stroke-width="8"/>` +
      `<rect x="84" y="436" width="432" height="44" rx="22" fill="url(#plate)"/>` +
      `<rect x="238" y="512" width="124" height="150" rx="28" fill="#5b1a4a" stroke="#ffd36b" stroke-width="8"/>` +
      `<circle cx="160" cy="590" r="30" fill="#ffd36b" stroke="#fff" stroke-width="6"/><rect x="150" y="570" width="20" height="40" rx="6" fill="#d63384"/>` +
      `<circle cx="440" cy="590" r="18" fill="#7bdff2"/><circle cx="470" cy="630" r="10" fill="#ffe27a"/>`,
  )

/**
 * Two offset pills give the button depth: the dark one ends at y 124 and the bright one at 112,
 * leaving a dark rim below.
 */
const startButton = () =>
  svg(
    260,
    130,
    `<defs>${gradient('s', '#ff8a5c', '#ff3d6e')}</defs>` +
      `<rect x="6" y="14" width="248" height="110" rx="55" fill="#b3124a"/>` +
      `<rect x="6" y="4" width="248" height="108" rx="54" fill="url(#s)" stroke="#fff" stroke-width="6"/>` +
      label(130, 62, 40, '#fff', '开始扭蛋'),
  )

/**
 * Uses the same raised look as the start button but holds no text.
 */
const countFrame = () =>
  svg(
    180,
    90,
    `<defs>${gradient('c', '#fff1a8', '#ffc23b')}</defs>` +
      `<rect x="4" y="10" width="172" height="76" rx="38" fill="#c97a00"/>` +
      `<rect x="4" y="4" width="172" height="74" rx="37" fill="url(#c)" stroke="#fff" stroke-width="5"/>`,
  )

/**
 * The two lines are drawn before the three dots, so the dots cover the line ends and the joints
 * look clean.
 */
const shareButton = () =>
  svg(
    120,
    120,
    `<defs>${gradient('h', '#7bdff2', '#3a8dde')}</defs>` +
      `<circle cx="60" cy="62" r="54" fill="#1f5fa8"/><circle cx="60" cy="56" r="54" fill="url(#h)" stroke="#fff" stroke-width="5"/>` +
      `<path d="M44 62l30-16M44 62l30 16" stroke="#fff" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="42" cy="62" r="9" fill="#fff"/><circle cx="78" cy="44" r="9" fill="#fff"/><circle cx="78" cy="80" r="9" fill="#fff"/>` +
      label(60, 108, 18, '#fff', '分享'),
  )

/**
 * Returns a drawing function rather than a picture, so one shape can be registered in several
 * colours. The two arcs run between the same points, 72 units apart, and differ only in the sweep
 * flag: 1 bends over the top, 0 under the bottom.
 */
function ball(top: string, bottom: string): () => string {
  return () =>
    svg(
      84,
      84,
      `<path d="M6 42a36 36 0 0 1 72 0z" fill="${top}"/><path d="M6 42a36 36 0 0 0 72 0z" fill="${bottom}"/>` +
        `<rect x="4" y="38" width="76" height="8" rx="4" fill="#ffffff" opacity=".85"/>` +
        `<circle cx="42" cy="42" r="36" fill="none" stroke="#fff" stroke-width="3"/>` +
        `<ellipse cx="28" cy="24" rx="10" ry="5" fill="#fff" opacity=".6" transform="rotate(-30 28 24)"/>`,
    )
}

/**
 * The path steps inwards by 24 units at half height on both sides, which cuts the notched ends of
 * a ribbon.
 */
const resultTitle = () =>
  svg(
    400,
    120,
    `<defs>${gradient('r', '#fff6a8', '#ff9f1c')}</defs>` +
      `<path d="M20 40h360l-24 40 24 40H20l24-40z" fill="#ff4d6d"/>` +
      label(200, 96, 56, 'url(#r)', '恭喜获得', 'stroke="#9b1b3a" stroke-width="4" paint-order="stroke"'),
  )

registerPicture(`${KV}/mkt_gashapon_title_banner.png`, titleBanner)
registerPicture(`${KV}/mkt_gashapon_machine_main.png`, machine)
registerPicture(`${KV}/mkt_gashapon_btn_start.png`, startButton)
registerPicture(`${KV}/mkt_gashapon_btn_get_chance.png`, countFrame)
registerPicture(`${KV}/mkt_gashapon_btn_share.png`, shareButton)
// ball() is called here because its result is the drawing function; the entries above pass their
// functions uncalled.
registerPicture(`${KV}/mkt_gashapon_ball_red.png`, ball('#ff4d6d', '#ffd6de'))
registerPicture(`${KV}/mkt_gashapon_ball_gold.png`, ball('#ffc23b', '#fff3c4'))
registerPicture(`${KV}/mkt_gashapon_ball_blue.png`, ball('#3a8dde', '#d6ecff'))
registerPicture(`${KV}/gxhd.png`, resultTitle)

/** The picture at the end of the rules: the three steps of a draw, 750 × 300. */
function ruleSteps(): string {
  // Steps are 235 units apart, with centres at 140, 375 and 610, so the left and right margins are
  // both 140. The arrow is added only for the first two, since nothing follows the third.
  const steps = ['选择次数', '扭动扭蛋', '奖品到账']
    .map(
      (name, index) =>
        `<circle cx="${140 + index * 235}" cy="120" r="58" fill="#fff" opacity=".95"/>` +
        label(140 + index * 235, 140, 52, '#ff6b8b', String(index + 1)) +
        label(140 + index * 235, 232, 30, '#ffffff', name) +
        (index < 2 ? `<path d="M${215 + index * 235} 120h60m-14-12l14 12-14 12" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>` : ''),
    )
    .join('')
  // The false argument makes the background gradient run left to right.
  return svg(750, 300, `<defs>${gradient('r', '#ffb199', '#ff6b8b', false)}</defs><rect width="750" height="300" rx="24" fill="url(#r)"/>${steps}`)
}

registerPicture('gashapon/rule.png', ruleSteps)
