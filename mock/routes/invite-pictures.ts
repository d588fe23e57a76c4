/**
 * Demo drawings of the invite and distribution pictures: the landing page's invite card, its
 * record, share and distribution buttons, the two reward cards and the rule heading; the invite
 * centre's share button, rule title and illustration, bind-form background, reward ticket, the
 * section logos, the reward icons and the granted mark. SVG, served in place of the generic card.
 */
import { FONT, registerPicture, svg } from '../images'

/**
 * Same contract as in the infinite pictures: the result belongs inside `<defs>`, and the id must
 * be unique within its picture. Left to right is the default direction.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * Centres the text on `x`, with `y` as the baseline. `fill` may also be a reference such as
 * url(#t). The value goes into the markup as it is, so it must not contain characters like < or &.
 */
function label(x: number, y: number, size: number, fill: string, value: string, weight = 800): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${value}</text>`
}

/**
 * Drawn on a grid 100 units wide and scaled to `size`, with (x, y) as the top left corner. The
 * ribbon follows box and lid so that it lies on top, and each loop of the bow is tilted around its
 * own centre.
 */
function gift(x: number, y: number, size: number, body: string, ribbon: string): string {
  // A size of 210 gives a factor of 2.1.
  const s = size / 100
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="8" y="40" width="84" height="58" rx="6" fill="${body}"/>` +
    `<rect x="0" y="24" width="100" height="22" rx="6" fill="${body}" opacity=".85"/>` +
    `<rect x="44" y="24" width="12" height="74" fill="${ribbon}"/>` +
    `<ellipse cx="38" cy="18" rx="14" ry="9" fill="${ribbon}" transform="rotate(-18 38 18)"/>` +
    `<ellipse cx="62" cy="18" rx="14" ry="9" fill="${ribbon}" transform="rotate(18 62 18)"/>` +
    `</g>`
  )
}

/** A pill button with its text. */
function pill(width: number, height: number, text: string, from: string, to: string, size = Math.round(height * 0.4)): () => string {
  // All measures derive from the height. At 110 the body is 100 high with radius 50, the light
  // strip is 16 high with radius 8, and the default font size is 44, which puts the baseline at 55
  // + 44 × 0.38 = 71.72. The strip is painted before the text so that it doesn't dull the letters.
  return () =>
    svg(
      width,
      height,
      `<defs>${gradient('p', from, to)}</defs>` +
        `<rect x="4" y="6" width="${width - 8}" height="${height - 10}" rx="${(height - 10) / 2}" fill="url(#p)"/>` +
        `<rect x="${width * 0.12}" y="10" width="${width * 0.76}" height="${(height - 10) * 0.16}" rx="${(height - 10) * 0.08}" fill="#fff" opacity=".25"/>` +
        label(width / 2, height / 2 + size * 0.38, size, '#fff', text),
    )
}

function inviteCard(): string {
  // The gradient `t` has no shape of its own; it fills the title, which passes url(#t) as its
  // colour. The reward wording is part of the drawing, so changing the inviter reward in the
  // invite endpoints has to be repeated here by hand.
  return svg(
    750,
    520,
    `<defs>${gradient('c', '#ff8fb8', '#a66cff', true)}${gradient('t', '#fffbe8', '#ffe08a', true)}</defs>` +
      `<rect width="750" height="520" fill="url(#c)"/>` +
      `<circle cx="660" cy="80" r="60" fill="#fff" opacity=".15"/><circle cx="90" cy="420" r="90" fill="#fff" opacity=".1"/>` +
      label(375, 130, 76, 'url(#t)', '邀请好友') +
      label(375, 200, 40, '#ffffff', '一起拆盒 · 双方得好礼', 600) +
      gift(120, 250, 210, '#ff6b9d', '#ffe08a') +
      `<rect x="380" y="258" width="300" height="140" rx="24" fill="#fff" opacity=".92"/>` +
      label(530, 314, 30, '#e0456b', '每邀请1位好友') +
      label(530, 366, 38, '#8a4dff', '得2元无门槛券'),
  )
}

function rewardCard(title: string, sub: string, from: string, to: string, giftColour: string): () => string {
  // Title and subtitle are written out instead of using `label`, because they start at x = 48 and
  // `label` centres its text. The gift occupies x 520 to 670, so long lines would run into it.
  return () =>
    svg(
      702,
      240,
      `<defs>${gradient('r', from, to)}</defs>` +
        `<rect width="702" height="240" rx="28" fill="url(#r)"/>` +
        `<circle cx="640" cy="40" r="50" fill="#fff" opacity=".18"/>` +
        gift(520, 50, 150, giftColour, '#fff6c8') +
        `<text x="48" y="108" ${FONT} font-size="50" font-weight="800" fill="#fff">${title}</text>` +
        `<text x="48" y="166" ${FONT} font-size="27" font-weight="500" fill="#fff" opacity=".92">${sub}</text>`,
    )
}

/**
 * Positions are fractions of the size, which keeps the ornaments symmetrical. At width 400 the
 * lines run from 32 to 88 and from 312 to 368, with dots at 100 and 300; at height 80 the font
 * size is 38 and the baseline 53.6.
 */
function heading(text: string, width: number, height: number, colour: string): () => string {
  return () =>
    svg(
      width,
      height,
      `<path d="M${width * 0.08} ${height / 2}h${width * 0.14}M${width * 0.78} ${height / 2}h${width * 0.14}" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>` +
        `<circle cx="${width * 0.25}" cy="${height / 2}" r="6" fill="${colour}"/><circle cx="${width * 0.75}" cy="${height / 2}" r="6" fill="${colour}"/>` +
        label(width / 2, height / 2 + height * 0.17, Math.round(height * 0.48), colour, text),
    )
}

function ruleSteps(): string {
  // One step: a circle, its number inside and a caption below, all centred on `x`.
  const step = (x: number, n: string, text: string) =>
    `<circle cx="${x}" cy="60" r="42" fill="#efe5ff"/>` + label(x, 76, 44, '#8a4dff', n) + label(x, 140, 26, '#4b2f72', text, 600)
  // Steps are 225 apart with circles of radius 42, so the dashes from 170 to 250 lie in the gap
  // between 142 and 283. The second dash line is the first moved by the same 225; move steps and
  // dashes together.
  return svg(
    650,
    160,
    step(100, '1', '分享邀请码') +
      `<path d="M170 60h80" stroke="#d6c4f5" stroke-width="6" stroke-dasharray="10 8"/>` +
      step(325, '2', '好友开盒') +
      `<path d="M395 60h80" stroke="#d6c4f5" stroke-width="6" stroke-dasharray="10 8"/>` +
      step(550, '3', '双方得奖励'),
  )
}

function codeBackground(): string {
  return svg(
    650,
    120,
    `<defs>${gradient('b', '#f7f2ff', '#ffeef5')}</defs><rect width="650" height="120" rx="20" fill="url(#b)"/>` +
      `<circle cx="600" cy="20" r="40" fill="#fff" opacity=".6"/><circle cx="40" cy="110" r="30" fill="#fff" opacity=".6"/>`,
  )
}

function ticket(): string {
  // One closed outline, drawn clockwise. The corner arcs bend outwards, while the two side arcs
  // use the opposite sweep flag and cut half circles of radius 11 into the edges between y = 34
  // and y = 56.
  return svg(
    220,
    90,
    `<path d="M12 0h196a12 12 0 0 1 12 12v22a11 11 0 0 0 0 22v22a12 12 0 0 1-12 12H12A12 12 0 0 1 0 78V56a11 11 0 0 0 0-22V12A12 12 0 0 1 12 0z" fill="#fff0f5" stroke="#ffb3c8" stroke-width="3"/>`,
  )
}

/**
 * Meant for a single character: the font size is 34 in a square of 64, so a second one would
 * overrun the tile.
 */
function logo(glyph: string, from: string, to: string): () => string {
  return () => svg(64, 64, `<defs>${gradient('l', from, to)}</defs><rect width="64" height="64" rx="18" fill="url(#l)"/>` + label(32, 44, 34, '#fff', glyph))
}

function rewardIcon(glyph: string, colour: string): () => string {
  return () => svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${colour}"/>` + label(32, 44, 32, '#fff', glyph))
}

function granted(): string {
  return svg(40, 40, `<circle cx="20" cy="20" r="19" fill="#2fae68"/><path d="M11 21l6 6 12-13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`)
}

/**
 * The gift is scaled by 1.8 and starts at (30, 40), so it ends at x = 210; the dots are painted
 * after it and may overlap its corners.
 */
function decoration(): string {
  return svg(240, 240, gift(30, 40, 180, '#ff8fb8', '#ffe08a') + `<circle cx="206" cy="50" r="14" fill="#ffd36b"/><circle cx="30" cy="40" r="9" fill="#a66cff" opacity=".6"/>`)
}

// The functions that take parameters are called here and return the drawing function, while those
// without parameters are passed as they are.
registerPicture('zlr/zlr-invite-card.png', inviteCard)
registerPicture('zlr/zlr-invite-record-btn.png', pill(240, 80, '邀请记录', '#ffd36b', '#ff9f43'))
registerPicture('zlr/zlr-invite-welcome-gift.png', rewardCard('新人见面礼', '好友注册即得新人券包 + 200积分', '#7fd6a4', '#2fae68', '#ffb443'))
registerPicture('zlr/zlr-invite-spending-perks.png', rewardCard('消费享返利', '好友开盒消费，你得幸运币返利', '#ffb88a', '#ff7a2f', '#a66cff'))
// No font size is given, so it follows from the height: 110 × 0.4 = 44, against 32 for the 80 high
// record button.
registerPicture('zlr/zlr-invite-button.png', pill(620, 110, '立即邀请好友', '#ff6b9d', '#a66cff'))
registerPicture('zlr/zlr-invite-distribution-btn.png', pill(620, 110, '进入福利官中心', '#ffb443', '#ff7a2f'))
registerPicture('zlr/zlr-rule-title-bg.png', heading('活动规则', 400, 80, '#8a4dff'))
registerPicture('zlr/zlr-invite-btn.png', pill(620, 110, '邀请好友 赢好礼', '#ff6b9d', '#a66cff'))
registerPicture('zlr/zlr-inviteRuleTitle.png', heading('奖励规则', 400, 70, '#e0456b'))
registerPicture('zlr/zlrRule.png', ruleSteps)
registerPicture('zlr/zlr-inviteCodeBg.png', codeBackground)
registerPicture('static/kvimg/vemu-inviteIpt.png', ticket)
registerPicture('zlr/zlr-invite-decoration.png', decoration)
registerPicture('zlr/zlr-invite-stages-logo.png', logo('阶', '#ffb443', '#ff7a2f'))
registerPicture('zlr/zlr-inviteRecord-logo.png', logo('奖', '#ff6b9d', '#e0456b'))
registerPicture('zlr/zlr-invite-details-logo.png', logo('邀', '#a66cff', '#6b8cff'))
registerPicture('zlr/zlr-invite-ruleLogo.png', logo('规', '#6bc1ff', '#3a8dde'))
registerPicture('zlr/zlr-granted.png', granted)
// Two colours times three reward kinds give six pictures, and the colour word is part of each file
// name. `as const` keeps the pairs as tuples, so that `side` and `colour` are typed separately as
// literals.
for (const [side, colour] of [
  ['blue', '#3a8dde'],
  ['green', '#2fae68'],
] as const) {
  registerPicture(`zlr/zlr-invite-coupon-${side}.png`, rewardIcon('券', colour))
  registerPicture(`zlr/zlr-invite-coins-${side}.png`, rewardIcon('币', colour))
  registerPicture(`zlr/zlr-invite-points-${side}.png`, rewardIcon('分', colour))
}
// Outside the loop because these two use another folder, another character and a pink variant that
// the loop doesn't have.
registerPicture('static/kvimg/vemu-invite-coins-blue.png', rewardIcon('礼', '#3a8dde'))
registerPicture('static/kvimg/vemu-invite-coins-pink.png', rewardIcon('礼', '#ff6b9d'))
