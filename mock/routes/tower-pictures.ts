/**
 * Demo drawings of the tower pages' asset pictures: the tower with its nine storeys, the gift on
 * its top, the chain of a locked floor, the four side icons, the popup titles, the ticket, the
 * card back and the two game buttons. SVG, served in place of the generic card.
 */
import { FONT, registerPicture, svg } from '../images'

/**
 * Each drawing that fills with url(#gold) must put this string in its own defs, because the
 * reference is resolved by id inside the SVG that uses it.
 */
const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1a8"/><stop offset="1" stop-color="#ffb020"/></linearGradient>`

/** A tall tower: nine storeys with windows, a roof and a flag, on a rocky base. */
function tower(): string {
  // Storeys are collected from top to bottom and joined later without a separator.
  const storeys: string[] = []
  const top = 150
  // This is the step from one storey to the next. The wall itself is drawn 6 units shorter, which
  // leaves a gap between storeys.
  const height = 78
  for (let i = 0; i < 9; i++) {
    // The first storey starts at y 150, exactly where the roof ends, and the ninth at 150 + 8 * 78
    // = 774, so its wall ends at 846.
    const y = top + i * height
    // The inset shrinks downwards, from 40 at the top to 16 at the bottom, so the wall widens from
    // 340 to 388 units. As it is added on the left and taken twice from the width, each storey
    // stays centred on x 300.
    const inset = 40 - i * 3
    // The side windows move by half the inset, from x 180 to 168 on the left and from 392 to 404
    // on the right, and so stay symmetrical while the tower widens.
    storeys.push(
      `<rect x="${90 + inset}" y="${y}" width="${420 - inset * 2}" height="${height - 6}" rx="10" fill="url(#wall)" stroke="#2a1a7a" stroke-width="4"/>` +
        `<rect x="${280}" y="${y + 16}" width="40" height="40" rx="20" fill="#ffe27a" opacity=".85"/>` +
        `<rect x="${160 + inset / 2}" y="${y + 22}" width="28" height="30" rx="6" fill="#1c1457" opacity=".55"/>` +
        `<rect x="${412 - inset / 2}" y="${y + 22}" width="28" height="30" rx="6" fill="#1c1457" opacity=".55"/>`,
    )
  }
  // Later shapes cover earlier ones: the storeys lie over the roof's lower edge. The slab at y 852
  // sits 6 units below the last wall, the same gap as between storeys.
  return svg(
    600,
    1000,
    `<defs><linearGradient id="wall" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7b5cff"/><stop offset=".5" stop-color="#a58bff"/><stop offset="1" stop-color="#6a3cff"/></linearGradient>${GOLD}</defs>` +
      `<path d="M300 40 L470 150 H130 Z" fill="url(#gold)" stroke="#b86e00" stroke-width="4"/>` +
      `<rect x="296" y="0" width="8" height="48" fill="#b86e00"/><path d="M304 4 L350 18 L304 32 Z" fill="#ff5a3c"/>` +
      storeys.join('') +
      `<path d="M40 960 Q300 890 560 960 L580 1000 H20 Z" fill="#3b2a8f"/>` +
      `<rect x="70" y="852" width="460" height="40" rx="12" fill="#2a1a7a"/>`,
  )
}

function gift(): string {
  // The glow comes first so that it lies behind the box, and it fades to transparent at its rim.
  // The vertical ribbon runs from y 66 to 166, across both lid and box, so it must follow them.
  return svg(
    200,
    200,
    `<defs>${GOLD}<radialGradient id="glow"><stop offset="0" stop-color="#fff6a8" stop-opacity=".9"/><stop offset="1" stop-color="#fff6a8" stop-opacity="0"/></radialGradient></defs>` +
      `<circle cx="100" cy="100" r="96" fill="url(#glow)"/>` +
      `<rect x="44" y="86" width="112" height="80" rx="10" fill="#ff5a3c" stroke="#fff" stroke-width="4"/>` +
      `<rect x="36" y="66" width="128" height="30" rx="8" fill="#ff7a45" stroke="#fff" stroke-width="4"/>` +
      `<rect x="90" y="66" width="20" height="100" fill="url(#gold)"/>` +
      `<path d="M100 66 C70 30 50 60 100 66 C150 60 130 30 100 66 Z" fill="url(#gold)" stroke="#b86e00" stroke-width="3"/>`,
  )
}

/** A chain across a floor, with a padlock in the middle. */
function chain(): string {
  // Links are 40 wide and placed every 44 units, from x 8 to 400. The gap of 4 is smaller than the
  // stroke of 7, so neighbouring outlines overlap and read as one chain.
  const links = Array.from({ length: 9 }, (_, i) => `<rect x="${8 + i * 44}" y="22" width="40" height="22" rx="11" fill="none" stroke="#c9c9d6" stroke-width="7"/>`)
  // The padlock is painted after the links to hide those behind it. Its body spans x 186 to 234,
  // centred on 210, the middle of the 420 wide picture.
  return svg(
    420,
    66,
    links.join('') +
      `<rect x="186" y="14" width="48" height="40" rx="8" fill="#8a8aa3" stroke="#5b5b73" stroke-width="3"/>` +
      `<path d="M196 16 V8 a14 14 0 0 1 28 0 V16" fill="none" stroke="#5b5b73" stroke-width="5"/>` +
      `<circle cx="210" cy="32" r="5" fill="#2a2a3a"/>`,
  )
}

/**
 * The glyph is raw SVG markup in the icon's 100 by 100 coordinates. It inherits stroke and empty
 * fill from the group around it, and has to stay above the label, whose baseline is y 80. All
 * icons share the gradient id g with different colours, so each needs to remain a separate SVG
 * document.
 */
function sideIcon(label: string, from: string, to: string, glyph: string): string {
  return svg(
    100,
    100,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<circle cx="50" cy="50" r="46" fill="url(#g)" stroke="#fff" stroke-width="4"/>` +
      `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
      `<text x="50" y="80" ${FONT} font-size="18" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`,
  )
}

/** A title ribbon with a text. */
function ribbon(text: string, from: string, to: string): string {
  // The points at x 480 and x 40, halfway down, cut the notches into the ribbon's ends. Text is
  // centred on x 260 and does not shrink, so a long title would run past the ends.
  return svg(
    520,
    110,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<path d="M20 30 H500 L480 62 L500 94 H20 L40 62 Z" fill="url(#r)" stroke="#fff" stroke-width="4"/>` +
      `<text x="260" y="76" ${FONT} font-size="40" font-weight="800" fill="#fff" text-anchor="middle" letter-spacing="4">${text}</text>`,
  )
}

function ticket(): string {
  // The two arcs of radius 16 curve inwards between y 84 and 116 and form the side notches. The
  // dashed tear line lies at their middle, y 100, and runs about from one notch to the other.
  return svg(
    150,
    200,
    `<defs>${GOLD}</defs>` +
      `<path d="M12 8 H138 a6 6 0 0 1 6 6 V84 a16 16 0 0 0 0 32 V186 a6 6 0 0 1 -6 6 H12 a6 6 0 0 1 -6 -6 V116 a16 16 0 0 0 0 -32 V14 a6 6 0 0 1 6 -6 Z" fill="url(#gold)" stroke="#b86e00" stroke-width="4"/>` +
      `<path d="M20 100 H130" stroke="#b86e00" stroke-width="3" stroke-dasharray="8 6"/>` +
      `<text x="75" y="44" ${FONT} font-size="22" font-weight="700" fill="#b86e00" text-anchor="middle">门票</text>`,
  )
}

/** The back of a tower card: a purple card with a tower mark. */
function cardBack(): string {
  // The card has the ticket's size, 150 by 200. The outer frame starts at 4 because half of its
  // stroke of 5 falls outside the rectangle and would otherwise be clipped.
  return svg(
    150,
    200,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8f5bff"/><stop offset="1" stop-color="#4b2bd6"/></linearGradient>${GOLD}</defs>` +
      `<rect x="4" y="4" width="142" height="192" rx="14" fill="url(#b)" stroke="#ffe27a" stroke-width="5"/>` +
      `<rect x="16" y="16" width="118" height="168" rx="10" fill="none" stroke="#ffe27a" stroke-width="2" stroke-dasharray="6 5"/>` +
      `<path d="M75 52 L102 78 H48 Z" fill="url(#gold)"/><rect x="56" y="78" width="38" height="62" fill="url(#gold)"/>` +
      `<text x="75" y="168" ${FONT} font-size="20" font-weight="800" fill="#ffe27a" text-anchor="middle">爬楼</text>`,
  )
}

function button(text: string, from: string, to: string, color: string): string {
  // A corner radius of 42 is half the height of 84, which gives fully round ends. The text colour
  // is a parameter of its own because a pale fill needs dark text and a blue one white.
  return svg(
    280,
    100,
    `<defs><linearGradient id="k" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect x="4" y="8" width="272" height="84" rx="42" fill="url(#k)" stroke="#fff" stroke-width="4"/>` +
      `<text x="140" y="64" ${FONT} font-size="34" font-weight="800" fill="${color}" text-anchor="middle" letter-spacing="2">${text}</text>`,
  )
}

// Drawings without parameters are passed as functions, and those with parameters are wrapped in
// arrows, so registering a picture does not draw it yet.
registerPicture('zlr/tower.png', tower)
registerPicture('zlr/gift.png', gift)
registerPicture('zlr/chain.png', chain)
registerPicture('zlr/hdgzIcon.png', () => sideIcon('规则', '#ff9a44', '#ff5f8f', '<path d="M36 26h28v30H36z"/><path d="M42 36h16M42 44h12"/>'))
registerPicture('zlr/jlIcon.png', () => sideIcon('记录', '#5bc0ff', '#5b6cff', '<circle cx="50" cy="40" r="14"/><path d="M50 32v8l6 4"/>'))
registerPicture('zlr/sxIcon.png', () => sideIcon('刷新', '#4cd6a0', '#1fa37a', '<path d="M64 38a15 15 0 1 0 2 12"/><path d="M66 28v10H56"/>'))
registerPicture('zlr/jplbIcon.png', () => sideIcon('奖品', '#ffcf4a', '#ff8a00', '<rect x="34" y="36" width="32" height="22" rx="3"/><path d="M50 36v22M34 44h32"/>'))
registerPicture('zlr/tgjp.png', () => ribbon('通关奖品', '#ffcf4a', '#ff8a00'))
registerPicture('zlr/flipCardTit.png', () => ribbon('翻牌开奖', '#ff7a45', '#ff3d5a'))
registerPicture('zlr/nextLevel.png', () => ribbon('成功升层', '#4cd6a0', '#1fa37a'))
registerPicture('zlr/blessing.png', () => ribbon('再接再厉', '#8e7bff', '#5b45d6'))
registerPicture('zlr/downstairs.png', () => ribbon('下楼领奖', '#5bc0ff', '#5b6cff'))
registerPicture('zlr/ticket.png', ticket)
registerPicture('zlr/logoCard.png', cardBack)
registerPicture('zlr/downstairsBtn.png', () => button('下楼领奖', '#9ad7ff', '#5b6cff', '#ffffff'))
registerPicture('zlr/continueBtn.png', () => button('继续爬楼', '#fff1a8', '#ffb020', '#5a2d00'))
