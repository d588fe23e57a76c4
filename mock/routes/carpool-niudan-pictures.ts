/**
 * Demo drawings of the asset pictures of the carpool pages (the list's tab strips, the selected
 * grade mark, the rules and share buttons), of the capsule machine (the machine, its four egg
 * skins, the odds background, the grades' reveal backgrounds) and of the letter grade badges of
 * won prizes. SVG, served in place of the generic card. The side buttons and the records title
 * that the capsule machine shares with the infinite page are drawn by ./infinite-pictures.
 */
import { FONT, registerPicture, svg } from '../images'

// ---- Carpool ----

/** The list's tab strip with the tab `active` raised. */
function carpoolTabs(active: 0 | 1): string {
  const names = ['正在发车', '已发车次']
  const tabs = names.map((name, index) => {
    const x = index * 351
    const on = index === active
    return (
      (on ? `<rect x="${x + 6}" y="6" width="339" height="84" rx="42" fill="url(#on)"/>` : '') +
      `<text x="${x + 175.5}" y="60" ${FONT} font-size="${on ? 34 : 30}" font-weight="${on ? 800 : 500}" fill="${on ? '#ffffff' : '#b45309'}" text-anchor="middle">${name}</text>`
    )
  })
  return svg(
    702,
    96,
    `<defs><linearGradient id="on" x1="0" x2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#ff4d2e"/></linearGradient></defs>` +
      `<rect width="702" height="96" rx="48" fill="#fff3e0"/>` +
      tabs.join(''),
  )
}

/** The corner tick of the selected grade. */
function selectedMark(): string {
  return svg(48, 48, `<path d="M48 0v36a12 12 0 0 1-12 12H0z" fill="#ff6a2b"/><path d="M22 34l6 6 12-14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`)
}

/** A round side button: a coloured disc with a small glyph and a two-character label. */
function sideButton(label: string, from: string, to: string, glyph: string): string {
  return svg(
    96,
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<circle cx="48" cy="48" r="44" fill="url(#g)" stroke="#ffffff" stroke-width="4"/>` +
      `<g fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
      `<text x="48" y="74" ${FONT} font-size="19" font-weight="700" fill="#ffffff" text-anchor="middle">${label}</text>`,
  )
}

const BOOK = '<path d="M34 24h22a6 6 0 0 1 6 6v20H40a6 6 0 0 0-6 6z"/><path d="M34 56V30"/>'
const SHARE = '<circle cx="36" cy="38" r="5"/><circle cx="60" cy="28" r="5"/><circle cx="60" cy="50" r="5"/><path d="M41 36l14-6M41 40l14 8"/>'

registerPicture('zlr/zzfcTabs.png', () => carpoolTabs(0))
registerPicture('zlr/yfccTabs.png', () => carpoolTabs(1))
registerPicture('zlr/selectItem.png', selectedMark)
registerPicture('zlr/rule.png', () => sideButton('规则', '#ffb443', '#ff7a00', BOOK))
registerPicture('zlr/share-btn.png', () => sideButton('分享', '#ff6b9d', '#e0457b', SHARE))

// ---- Capsule machine ----

/** The machine: title plate, glass dome (the eggs sit over it), body with knob and chute, a plate for the trial button. */
function machine(): string {
  return svg(
    750,
    820,
    `<defs>` +
      `<linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6b9d"/><stop offset="1" stop-color="#d9366f"/></linearGradient>` +
      `<radialGradient id="glass" cx=".4" cy=".35" r=".7"><stop offset="0" stop-color="#ffffff" stop-opacity=".85"/><stop offset="1" stop-color="#cfe6ff" stop-opacity=".55"/></radialGradient>` +
      `<linearGradient id="plate" x1="0" x2="1"><stop offset="0" stop-color="#5b45d6"/><stop offset="1" stop-color="#8f7bff"/></linearGradient>` +
      `</defs>` +
      `<rect x="120" y="760" width="90" height="50" rx="14" fill="#8a1f4a"/><rect x="540" y="760" width="90" height="50" rx="14" fill="#8a1f4a"/>` +
      `<rect x="100" y="450" width="550" height="330" rx="48" fill="url(#body)" stroke="#ffffff" stroke-width="8"/>` +
      `<ellipse cx="375" cy="290" rx="236" ry="196" fill="#ff9cc0" stroke="#ffffff" stroke-width="10"/>` +
      `<ellipse cx="375" cy="290" rx="218" ry="178" fill="url(#glass)"/>` +
      `<path d="M220 210a170 140 0 0 1 90-80" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" opacity=".7"/>` +
      `<rect x="170" y="18" width="410" height="74" rx="37" fill="url(#plate)" stroke="#ffffff" stroke-width="6"/>` +
      `<circle cx="250" cy="560" r="52" fill="#ffd36b" stroke="#ffffff" stroke-width="6"/>` +
      `<rect x="236" y="522" width="28" height="76" rx="14" fill="#e89a1c"/>` +
      `<rect x="430" y="512" width="140" height="100" rx="24" fill="#5a1030"/>` +
      `<rect x="446" y="528" width="108" height="68" rx="16" fill="#2a0718"/>` +
      `<rect x="225" y="632" width="300" height="92" rx="46" fill="#8a1f4a" opacity=".45"/>`,
  )
}

const EGG_COLOURS: [string, string][] = [
  ['#ff6b6b', '#ffd0d0'],
  ['#4cb5ff', '#d3ecff'],
  ['#ffc53d', '#fff1c2'],
  ['#9b7bff', '#e7ddff'],
]

/** A capsule: coloured top half, pale bottom half, a band and a shine. */
function egg(top: string, bottom: string): string {
  return svg(
    164,
    164,
    `<path d="M12 82a70 70 0 0 1 140 0z" fill="${top}"/>` +
      `<path d="M12 82a70 70 0 0 0 140 0z" fill="${bottom}"/>` +
      `<rect x="8" y="76" width="148" height="12" rx="6" fill="#ffffff" opacity=".85"/>` +
      `<ellipse cx="56" cy="46" rx="18" ry="9" fill="#ffffff" opacity=".6" transform="rotate(-32 56 46)"/>` +
      `<circle cx="82" cy="82" r="70" fill="none" stroke="#ffffff" stroke-width="4" opacity=".7"/>`,
  )
}

/** The odds section's ground: pale lilac with a thin border; it stretches to any size. */
function oddsBackground(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600" preserveAspectRatio="none">` +
    `<defs><linearGradient id="o" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f1ebff"/><stop offset=".25" stop-color="#fbf9ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="750" height="600" fill="url(#o)"/>` +
    `<rect x="4" y="4" width="742" height="592" fill="none" stroke="#d9ccff" stroke-width="8" vector-effect="non-scaling-stroke"/>` +
    `</svg>`
  )
}

registerPicture('zlr/gashapon.png', machine)
EGG_COLOURS.forEach(([top, bottom], index) => registerPicture(`zlr/egg${index + 1}.png`, () => egg(top, bottom)))
registerPicture('zlr/gashaponGoodsBg.png', oddsBackground)

/** A grade's reveal background: a soft glow of its colour with a few sparkles. */
function drawBackground(from: string, to: string): string {
  return svg(
    400,
    400,
    `<defs><radialGradient id="glow" cx=".5" cy=".42" r=".65"><stop offset="0" stop-color="#ffffff"/><stop offset=".45" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient></defs>` +
      `<rect width="400" height="400" rx="36" fill="url(#glow)"/>` +
      `<path d="M70 80l6 14 14 6-14 6-6 14-6-14-14-6 14-6zM330 300l5 11 11 5-11 5-5 11-5-11-11-5 11-5zM320 70l4 9 9 4-9 4-4 9-4-9-9-4 9-4z" fill="#ffffff" opacity=".85"/>`,
  )
}

registerPicture('niudan/draw-bg-A.png', () => drawBackground('#ffe58f', '#ffb020'))
registerPicture('niudan/draw-bg-B.png', () => drawBackground('#bae0ff', '#4cb5ff'))
registerPicture('niudan/draw-bg-C.png', () => drawBackground('#d9f7be', '#52c41a'))

// ---- Grade badges of won prizes (every result popup and record row shows them) ----

const GRADE_BADGES: Record<string, [string, string]> = {
  S: ['#ff4d4f', '#a8071a'],
  A: ['#ffc53d', '#d46b08'],
  B: ['#69b1ff', '#1d39c4'],
  C: ['#95de64', '#237804'],
  D: ['#b37feb', '#531dab'],
  E: ['#bfbfbf', '#595959'],
}

/** A shield with the grade's letter. */
function gradeBadge(letter: string, from: string, to: string): string {
  return svg(
    96,
    96,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<path d="M48 6l36 12v26c0 24-15 38-36 46C27 82 12 68 12 44V18z" fill="url(#b)" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>` +
      `<text x="48" y="62" ${FONT} font-size="40" font-weight="900" fill="#ffffff" text-anchor="middle">${letter}</text>`,
  )
}

for (const [letter, [from, to]] of Object.entries(GRADE_BADGES)) registerPicture(`grade/${letter}.png`, () => gradeBadge(letter, from, to))
