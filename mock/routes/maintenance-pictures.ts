/**
 * Demo drawings of the maintenance page: the large picture (a toy robot being fixed), the title
 * icons, the clock, the tip icon, the heart and the footer icon. SVG, served in place of the
 * generic card.
 */
import { registerPicture, svg } from '../images'
import { GLYPHS, gradient, iconTile } from '../picture-kit'

/**
 * SVG paints in source order, so the later shapes lie over the earlier ones: the background and
 * floor shadow come first, then the antenna, the head with its dark screen, the body, and last the
 * wrench and cog. Moving a line changes what covers what. The wrench and cog paths are drawn
 * around their own origin, and the translate on their group puts them beside the robot.
 */
function robotAtWork(): string {
  return svg(
    400,
    400,
    `<defs>${gradient('m', '#dfe9ff', '#f3ecff', true)}</defs><rect width="400" height="400" rx="44" fill="url(#m)"/>` +
      `<circle cx="320" cy="80" r="34" fill="#fff" opacity=".6"/>` +
      `<ellipse cx="200" cy="340" rx="120" ry="14" fill="#5b8cff" opacity=".12"/>` +
      `<rect x="196" y="70" width="8" height="34" fill="#8a9bd6"/><circle cx="200" cy="66" r="12" fill="#ff8fa3"/>` +
      `<rect x="120" y="100" width="160" height="120" rx="36" fill="#ffffff" stroke="#8a9bd6" stroke-width="6"/>` +
      `<rect x="146" y="132" width="108" height="56" rx="20" fill="#3d4a7a"/>` +
      `<path d="M166 160h18M216 160h18" stroke="#7fe3ff" stroke-width="8" stroke-linecap="round"/>` +
      `<rect x="140" y="226" width="120" height="90" rx="26" fill="#ffffff" stroke="#8a9bd6" stroke-width="6"/>` +
      `<circle cx="200" cy="270" r="16" fill="#ffd86b"/>` +
      `<g transform="translate(262 214) rotate(30)"><path d="M12 0a14 14 0 0 0-14 18L-30 46a6 6 0 0 0 8 8l28-28a14 14 0 0 0 18-14l-8 8-8-2-2-8z" fill="#ffb443"/></g>` +
      `<g fill="none" stroke="#5b8cff" stroke-width="6" transform="translate(86 250)"><circle r="16"/><path d="M0-26v8M0 18v8M-26 0h8M18 0h8"/></g>`,
  )
}

/**
 * iconTile hands back a drawing function, not markup, so the second entry of each pair can go to
 * registerPicture as it is.
 */
const ICONS: [string, () => string][] = [
  ['zlr-maintenance-icon.png', iconTile('#84c5ff', '#5b8cff', GLYPHS.wrench)],
  ['zlr-maintenance-time-icon.png', iconTile('#ffc36b', '#ff8e3c', GLYPHS.clock)],
  ['zlr-maintenance-msg-icon.png', iconTile('#7ee0b5', '#2fb38a', GLYPHS.chat)],
  ['zlr-maintenance-heart.png', iconTile('#ff9ac6', '#ff5fa2', GLYPHS.heart)],
  ['zlr-maintenance-tips-icon.png', iconTile('#b8c2d6', '#7f8ba6', GLYPHS.info)],
]

registerPicture('zlr/zlr-maintenance-img.png', robotAtWork)
// The table holds bare file names; the zlr/ prefix is added here to form the name each drawing is
// registered under.
for (const [file, draw] of ICONS) registerPicture(`zlr/${file}`, draw)
