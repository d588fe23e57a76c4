/**
 * Demo drawings of the asset pictures of the box list, the result popups, the win records and the
 * set pickers: the type tags and lord overlays of box cards, the popups' light burst, the sort
 * arrows and the sold-out stamp of the second image host. SVG, served in place of the generic card.
 */
import { FONT, registerPicture } from '../images'

/**
 * Each key becomes part of a picture name in the loop at the bottom, so renaming one changes the
 * file that is registered: `ichiban` gives `zlr/tag-ichiban.png`.
 */
const TYPE_TAGS: Record<string, { text: string; from: string; to: string }> = {
  ichiban: { text: '一番赏', from: '#ff8a3d', to: '#ff4d6d' },
  chest: { text: '宝箱', from: '#ffb443', to: '#ff7a00' },
  fukubukuro: { text: '福袋', from: '#ff6b9d', to: '#e0457b' },
  infinite: { text: '无限赏', from: '#8f7bff', to: '#5b45d6' },
  niudan: { text: '扭蛋', from: '#3ecf8e', to: '#1a9e6a' },
  tower: { text: '爬楼', from: '#4cb5ff', to: '#2a7de1' },
  duiduipeng: { text: '对对碰', from: '#ff7ac6', to: '#b45cff' },
}

/**
 * Draws a rounded tag whose width follows its text, so a longer label needs no extra setting. The
 * text goes into the markup unescaped, so a label must not hold `<` or `&`.
 */
function pill(text: string, from: string, to: string): string {
  // 30 per character plus 36 for the two ends: 福袋 gives 96, 一番赏 gives 126 and 领主模式 gives 156. The
  // 30 leaves room for the 26px font, so change the two together.
  const width = 36 + text.length * 30
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="44" viewBox="0 0 ${width} 44">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="44" rx="22" fill="url(#g)"/>` +
    `<text x="${width / 2}" y="31" ${FONT} font-size="26" font-weight="700" fill="#ffffff" text-anchor="middle">${text}</text>` +
    `</svg>`
  )
}

/** A gold frame around a box cover, see-through inside. */
function lordBorder(): string {
  // The 12-wide stroke is centred on a rectangle inset by 6, so it covers 0 to 12 and meets the
  // picture's edge without being cut off. `fill="none"` keeps the cover below visible.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset=".5" stop-color="#ffb020"/><stop offset="1" stop-color="#ffe27a"/></linearGradient></defs>` +
    `<rect x="6" y="6" width="388" height="388" rx="24" fill="none" stroke="url(#g)" stroke-width="12"/>` +
    `<path d="M6 70V30a24 24 0 0 1 24-24h40M330 6h40a24 24 0 0 1 24 24v40M394 330v40a24 24 0 0 1-24 24h-40M70 394H30a24 24 0 0 1-24-24v-40" fill="none" stroke="#fff3c4" stroke-width="5"/>` +
    `</svg>`
  )
}

/** Rays of light spreading from the top centre, gold on transparent. */
function lightBurst(): string {
  // The angles run from 10 to 160 degrees in steps of 10. As y grows downwards in SVG, positive
  // angles point down into the picture.
  const rays = Array.from({ length: 16 }, (_, index) => {
    const angle = 10 + index * 10
    // A ray of 900 from (375, -40) ends beyond the picture, so its tip does not show. Index 0 is
    // 14 wide and ends near (1261, 116); odd indexes are 26 wide.
    return `<path d="M375 -40L${375 + 900 * Math.cos((angle * Math.PI) / 180)} ${-40 + 900 * Math.sin((angle * Math.PI) / 180)}" stroke="url(#r)" stroke-width="${index % 2 ? 26 : 14}" stroke-linecap="round"/>`
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">` +
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3b0" stop-opacity=".8"/><stop offset="1" stop-color="#ffc640" stop-opacity="0"/></linearGradient>` +
    `<radialGradient id="c" cx=".5" cy="0" r=".6"><stop offset="0" stop-color="#fff6cc" stop-opacity=".7"/><stop offset="1" stop-color="#ffc640" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="750" height="560" fill="url(#c)"/>` +
    rays.join('') +
    `</svg>`
  )
}

/**
 * The down arrow has the full colour and the up arrow 45% of it. Both registered states share this
 * geometry, so swapping them does not move the icon.
 */
function sortArrows(color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
    `<path d="M8 4v14M4 14l4 4 4-4" fill="none" stroke="${color}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M16 20V6M12 10l4-4 4 4" fill="none" stroke="${color}" stroke-opacity=".45" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`
  )
}

// Registration happens when the module is imported. Each closure keeps its own `type` and `tag`,
// and the SVG is built when the closure is called.
for (const [type, tag] of Object.entries(TYPE_TAGS)) registerPicture(`zlr/tag-${type}.png`, () => pill(tag.text, tag.from, tag.to))
registerPicture('zlr/lord-border.png', lordBorder)
registerPicture('zlr/lord-mode-tag.png', () => pill('领主模式', '#ffd24d', '#ff8a00'))
registerPicture('zlr/modaLlight.png', lightBurst)
registerPicture('zlr/paixu.png', () => sortArrows('#999999'))
registerPicture('zlr/paixu_active.png', () => sortArrows('#ffffff'))
