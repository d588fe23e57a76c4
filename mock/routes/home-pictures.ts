/**
 * Demo drawings of the home page's pictures: the page background and logo, the banners, the game
 * grid and its cells, the match-pairs picker, the announcement bar and overlay, the hot-strip
 * header, and the group button with its QR popup. SVG, served in place of the generic card.
 */
import { FONT, registerPicture } from '../images'

/**
 * Wraps drawing markup in a complete SVG document. The viewBox repeats width and height, so
 * coordinates in `body` are plain units of the picture's size. `body` and `defs` are inserted as
 * they are, without escaping, so callers must pass well-formed markup.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  )
}

/**
 * Builds a gradient for the `defs` argument of svg(). A shape uses it through `url(#id)`, so the
 * id here and the one in the body must be changed together. Stop offsets run from 0 to 1.
 */
function linear(id: string, stops: [number, string][], vertical = false): string {
  // The end points are fractions of the painted shape's own box, SVG's default for gradients, so
  // the same gradient stretches to a shape of any size: (0,0) to (0,1) runs top to bottom, (0,0)
  // to (1,0) left to right.
  const [x2, y2] = vertical ? [0, 1] : [1, 0]
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([at, color]) => `<stop offset="${at}" stop-color="${color}"/>`).join('')}</linearGradient>`
}

/** A line of bold text; `extra` may set attributes of its own, a lighter font-weight among them. */
function text(x: number, y: number, size: number, fill: string, value: string, extra = ''): string {
  // An attribute given twice makes the XML ill-formed and the whole picture would fail to load, so
  // the bold default is dropped when `extra` brings its own weight, as the banner subtitle does.
  const weight = /font-weight=/.test(extra) ? '' : ' font-weight="700"'
  // `y` is the baseline of the text, not its top. `extra` must not repeat x, y, font-size or fill,
  // which are already set, and `value` goes in unescaped, so it may not hold a bare "<" or "&".
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}"${weight} fill="${fill}" ${extra}>${value}</text>`
}

/** Scattered four-point stars. */
function sparkles(points: [number, number, number][], fill: string, opacity = 0.8): string {
  // Each star is four curves between the tips, all with the centre as control point, which pulls
  // the sides inward. For [120, 90, 16] the tips are (120,74), (136,90), (120,106) and (104,90),
  // so `r` is the distance from centre to tip.
  return points
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}z" fill="${fill}" opacity="${opacity}"/>`,
    )
    .join('')
}

function pageBackground(): string {
  return svg(
    750,
    1624,
    `<rect width="750" height="1624" fill="url(#bg)"/>` +
      `<circle cx="660" cy="120" r="180" fill="#ffd6ec" opacity=".55"/>` +
      `<circle cx="70" cy="330" r="150" fill="#e3d4ff" opacity=".55"/>` +
      `<circle cx="520" cy="560" r="120" fill="#fff0c9" opacity=".45"/>` +
      sparkles(
        [
          [120, 90, 16],
          [600, 300, 12],
          [320, 60, 10],
          [700, 480, 14],
          [40, 620, 10],
        ],
        '#ffffff',
        0.9,
      ),
    linear('bg', [
      [0, '#efe3ff'],
      [0.35, '#ffeef6'],
      [0.7, '#fff8fb'],
      [1, '#ffffff'],
    ], true),
  )
}

/** The brand mark: a gift box on a violet-to-pink tile, 68 × 68 at (x, y). */
function brandMark(x: number, y: number): string {
  // The fill `url(#l)` is not defined here: a picture using the mark must pass BRAND_GRADIENT as
  // its defs. The ribbon comes last because later shapes cover earlier ones; its 38 units run from
  // the lid's top (y + 18) to the box's bottom (y + 56).
  return (
    `<rect x="${x}" y="${y}" width="68" height="68" rx="18" fill="url(#l)"/>` +
    `<rect x="${x + 14}" y="${y + 28}" width="40" height="28" rx="5" fill="#fff"/>` +
    `<rect x="${x + 10}" y="${y + 18}" width="48" height="13" rx="5" fill="#ffe27a"/>` +
    `<rect x="${x + 30}" y="${y + 18}" width="8" height="38" fill="#ff8fb1"/>`
  )
}

/**
 * The id "l" is the one brandMark refers to, so both logos share this definition.
 */
const BRAND_GRADIENT = linear('l', [
  [0, '#9b7bff'],
  [1, '#ff6fa8'],
])

/** The home page's logo: the brand mark and the name. */
function logo(): string {
  // The 68-unit mark at y 10 leaves 10 units above and below in the 88-unit height. It ends at x
  // 74, and the name starts at 88.
  return svg(
    300,
    88,
    brandMark(6, 10) + text(88, 58, 40, '#6a3cff', 'Zelora', 'font-style="italic"') + text(222, 58, 30, '#ff4d8d', '潮玩'),
    BRAND_GRADIENT,
  )
}

/** The login page's logo: the same brand mark alone (the page writes the name under it). */
function logoMark(): string {
  return svg(68, 68, brandMark(0, 0), BRAND_GRADIENT)
}

interface BannerArt {
  title: string
  subtitle: string
  /**
   * Left end of the background gradient, and also the colour of the button's label.
   */
  from: string
  to: string
  accent: string
  /** Draws the "立即前往" button (banners that open a page). */
  cta: boolean
}

/**
 * Returns a drawing function rather than the markup, the form in which registerPicture is given
 * its other pictures, so each banner's texts and colours are bound in advance.
 */
function banner({ title, subtitle, from, to, accent, cta }: BannerArt): () => string {
  // Shapes are painted in order: box, lid, ribbon, then the question mark on top. The ribbon spans
  // y 92 to 228, from the lid's top to the box's bottom. The button's label is anchored at x 132,
  // the middle of the button (48 + 168 / 2).
  return () =>
    svg(
      750,
      340,
      `<rect width="750" height="340" fill="url(#b)"/>` +
        `<circle cx="620" cy="170" r="150" fill="#ffffff" opacity=".16"/>` +
        `<circle cx="620" cy="170" r="100" fill="#ffffff" opacity=".18"/>` +
        `<rect x="552" y="120" width="136" height="108" rx="16" fill="${accent}"/>` +
        `<rect x="538" y="92" width="164" height="40" rx="12" fill="#ffffff" opacity=".92"/>` +
        `<rect x="610" y="92" width="20" height="136" fill="#ffffff" opacity=".75"/>` +
        text(610, 200, 54, '#ffffff', '?', 'text-anchor="middle" opacity=".9"') +
        text(48, 148, 52, '#ffffff', title) +
        text(50, 204, 28, '#ffffff', subtitle, 'opacity=".92" font-weight="500"') +
        (cta ? `<rect x="48" y="236" width="168" height="52" rx="26" fill="#ffffff"/>` + text(132, 271, 26, from, '立即前往 ›', 'text-anchor="middle"') : '') +
        sparkles(
          [
            [470, 70, 14],
            [720, 300, 12],
            [420, 290, 9],
          ],
          '#ffffff',
        ),
      linear('b', [
        [0, from],
        [1, to],
      ]),
    )
}

interface CellArt {
  label: string
  /**
   * SVG markup rather than a character, drawn in the cell's 220 × 220 frame around the badge's
   * centre (110, 92).
   */
  glyph: string
  from: string
  to: string
}

/** A game-grid cell: a round badge with a glyph and the mode's name under it. */
function cell({ label, glyph, from, to }: CellArt): () => string {
  // The glyph is painted after the pale highlight, so it stays at full colour where the two
  // overlap.
  return () =>
    svg(
      220,
      220,
      `<circle cx="110" cy="92" r="70" fill="url(#c)"/>` +
        `<ellipse cx="88" cy="52" rx="28" ry="14" fill="#ffffff" opacity=".35" transform="rotate(-28 88 52)"/>` +
        glyph +
        text(110, 200, 32, '#4a3a5a', label, 'text-anchor="middle"'),
      linear('c', [
        [0, from],
        [1, to],
      ], true),
    )
}

/**
 * Text is placed by its baseline, so it is moved down by about a third of its size to look centred
 * on the badge: size 64 gives y 115.04, size 76 gives 119.36. This constant must stay above CELLS,
 * which calls it while the module loads.
 */
const glyphText = (value: string, size = 64) => text(110, 92 + size * 0.36, size, '#ffffff', value, 'text-anchor="middle"')

/**
 * The keys are file names: the loop at the end registers each entry under "zlr/" plus its key, so
 * a new cell needs only an entry here.
 */
const CELLS: Record<string, CellArt> = {
  'ddp.png': {
    label: '对对碰',
    from: '#ff9bd2',
    to: '#b45cff',
    glyph:
      `<rect x="70" y="58" width="44" height="62" rx="8" fill="#fff" transform="rotate(-12 92 89)"/>` +
      `<rect x="106" y="58" width="44" height="62" rx="8" fill="#ffe27a" transform="rotate(12 128 89)"/>`,
  },
  'nd.png': {
    label: '扭蛋',
    from: '#7ee0b5',
    to: '#1a9e6a',
    glyph: `<path d="M70 92a40 40 0 0 1 80 0z" fill="#fff"/><path d="M70 92a40 40 0 0 0 80 0z" fill="#ffe27a"/><rect x="66" y="88" width="88" height="8" rx="4" fill="#137a52"/>`,
  },
  'yfs.png': { label: '一番赏', from: '#ffb36b', to: '#ff4d6d', glyph: glyphText('赏') },
  'wxs.png': { label: '无限赏', from: '#a996ff', to: '#5b45d6', glyph: glyphText('∞', 76) },
  'pcs.png': {
    label: '拼车赏',
    from: '#7cc8ff',
    to: '#2a7de1',
    glyph: `<rect x="64" y="80" width="92" height="30" rx="12" fill="#fff"/><path d="M78 80l12-22h40l12 22z" fill="#fff" opacity=".85"/><circle cx="86" cy="112" r="10" fill="#1d5fb0"/><circle cx="134" cy="112" r="10" fill="#1d5fb0"/>`,
  },
  'flcx.png': {
    label: '福利活动',
    from: '#ff9a8b',
    to: '#ff5a7a',
    glyph: `<rect x="70" y="78" width="80" height="48" rx="6" fill="#fff"/><rect x="64" y="62" width="92" height="20" rx="6" fill="#ffe27a"/><rect x="104" y="62" width="12" height="64" fill="#ff5a7a"/>`,
  },
  'bx.png': {
    label: '宝箱',
    from: '#ffd36b',
    to: '#ff8a00',
    glyph: `<rect x="66" y="84" width="88" height="42" rx="6" fill="#8a4b10"/><path d="M66 84a44 26 0 0 1 88 0z" fill="#b8651a"/><rect x="100" y="78" width="20" height="22" rx="4" fill="#ffe27a"/>`,
  },
  'pl.png': {
    label: '爬楼',
    from: '#8fd3ff',
    to: '#4c6fff',
    glyph: `<path d="M66 126h24v-20h22v-20h22v-20h20v60z" fill="#fff"/><path d="M144 50l10 6-10 6z" fill="#ffe27a"/><rect x="142" y="48" width="3" height="20" fill="#fff"/>`,
  },
}

/**
 * Uses the same size, circle and label baseline as cell(), so it lines up with the other cells in
 * the grid. The flat grey needs no gradient, so no defs are passed.
 */
function stayTuned(): string {
  return svg(
    220,
    220,
    `<circle cx="110" cy="92" r="70" fill="#e4e0ea"/>` +
      text(110, 108, 44, '#ffffff', '···', 'text-anchor="middle"') +
      text(110, 200, 30, '#a39cae', '敬请期待', 'text-anchor="middle"'),
  )
}

/**
 * The dashed lines at 230 and 460 cut the 690 units into three equal parts. A stroke is centred on
 * its edge, so the frame is inset by 3, half of its width of 6, to keep the border inside the
 * picture.
 */
function nineGrid(): string {
  return svg(
    690,
    690,
    `<rect x="3" y="3" width="684" height="684" rx="40" fill="url(#g)" stroke="#ffd0e4" stroke-width="6"/>` +
      `<path d="M230 40v610M460 40v610M40 230h610M40 460h610" stroke="#ffc9e0" stroke-width="3" stroke-dasharray="10 12"/>`,
    linear('g', [
      [0, '#fffaf0'],
      [1, '#ffeef7'],
    ], true),
  )
}

/**
 * The panel starts at y 60 so that the cards stick out above it. Each question mark repeats its
 * card's rotation, angle and centre alike; changing only one of them would pull the mark off its
 * card.
 */
function roomPicker(): string {
  return svg(
    600,
    640,
    `<rect x="4" y="60" width="592" height="576" rx="40" fill="url(#p)"/>` +
      `<rect x="150" y="0" width="140" height="190" rx="18" fill="#ffffff" transform="rotate(-12 220 95)"/>` +
      `<rect x="310" y="0" width="140" height="190" rx="18" fill="#ffe27a" transform="rotate(12 380 95)"/>` +
      text(220, 110, 72, '#b45cff', '?', 'text-anchor="middle" transform="rotate(-12 220 95)"') +
      text(380, 110, 72, '#ff7a00', '?', 'text-anchor="middle" transform="rotate(12 380 95)"') +
      text(300, 286, 46, '#ffffff', '选择对对碰玩法', 'text-anchor="middle"') +
      text(300, 336, 26, '#ffffff', '好友私人房间 · 经典版随心玩', 'text-anchor="middle" opacity=".9" font-weight="500"'),
    linear('p', [
      [0, '#c08bff'],
      [1, '#ff7ac6'],
    ], true),
  )
}

/**
 * Only the empty bar is drawn, with no text. The radius of 35 is half the height of 70, which
 * makes the ends fully round.
 */
function noticeBar(): string {
  return svg(
    690,
    72,
    `<rect x="1" y="1" width="688" height="70" rx="35" fill="url(#n)" stroke="#ffd6e6" stroke-width="2"/>`,
    linear('n', [
      [0, '#ffffff'],
      [1, '#fff2f8'],
    ]),
  )
}

/**
 * The gradient fades to near white at the bottom edge, and the circle reaches above the picture,
 * where the viewBox cuts it off.
 */
function noticePopup(): string {
  return svg(
    632,
    300,
    `<rect width="632" height="300" fill="url(#h)"/>` +
      `<circle cx="540" cy="40" r="90" fill="#ffffff" opacity=".18"/>` +
      text(316, 104, 50, '#ffffff', '平台公告', 'text-anchor="middle" letter-spacing="6"') +
      sparkles(
        [
          [120, 60, 14],
          [520, 110, 10],
        ],
        '#ffffff',
      ),
    linear('h', [
      [0, '#9b7bff'],
      [0.5, '#ff7ac6'],
      [1, '#fff5fb'],
    ], true),
  )
}

/**
 * `to` is not a gradient stop: it colours a flat copy of the button set 6 units lower, which shows
 * as a rim under the face. The face itself runs from a fixed cream to `from`. The height stays 96
 * whatever the width.
 */
function pillButton(label: string, from: string, to: string, color: string, width = 360): () => string {
  return () =>
    svg(
      width,
      96,
      `<rect x="4" y="10" width="${width - 8}" height="80" rx="40" fill="${to}"/>` +
        `<rect x="4" y="4" width="${width - 8}" height="80" rx="40" fill="url(#k)"/>` +
        text(width / 2, 56, 34, color, label, 'text-anchor="middle" letter-spacing="4"'),
      linear('k', [
        [0, '#fff6c9'],
        [1, from],
      ], true),
    )
}

/**
 * The last two stops have the same colour, so the tint ends at 45% of the height (y 135) and the
 * rest is flat.
 */
function sectionHot(): string {
  return svg(
    750,
    300,
    `<rect width="750" height="300" fill="url(#s)"/>` +
      `<path d="M44 78c0-26 22-34 18-58 22 14 34 36 26 58a24 24 0 0 1-44 0z" fill="#ff5a3d"/>` +
      `<path d="M56 80c0-12 10-16 8-28 12 8 16 18 12 28a10 10 0 0 1-20 0z" fill="#ffd24d"/>` +
      text(104, 84, 44, '#ff3d6e', '热门推荐') +
      text(310, 82, 24, '#ff7aa6', 'HOT · 大家都在抽', 'font-weight="500"'),
    linear('s', [
      [0, '#ffe0ee'],
      [0.45, '#fff4fa'],
      [1, '#fff4fa'],
    ], true),
  )
}

/**
 * The white square from (100, 200) to (500, 600) is left empty; the QR pattern is a separate
 * picture, drawn by groupQr.
 */
function groupBackground(): string {
  return svg(
    600,
    760,
    `<rect width="600" height="760" rx="40" fill="url(#q)"/>` +
      text(300, 96, 46, '#ffffff', '加入官方福利群', 'text-anchor="middle"') +
      text(300, 148, 26, '#ffffff', '长按识别二维码 · 专属福利天天领', 'text-anchor="middle" opacity=".92" font-weight="500"') +
      `<rect x="100" y="200" width="400" height="400" rx="28" fill="#ffffff"/>` +
      text(300, 680, 24, '#ffffff', '群内不定期发放优惠券与新品预告', 'text-anchor="middle" opacity=".9" font-weight="500"'),
    linear('q', [
      [0, '#9b7bff'],
      [1, '#ff6fa8'],
    ], true),
  )
}

/**
 * The radius of 56 plus half the stroke of 4 reaches 58, inside the 60 available on each side.
 */
function groupIcon(): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="url(#i)" stroke="#ffffff" stroke-width="4"/>` +
      `<path d="M30 42h60a8 8 0 0 1 8 8v26a8 8 0 0 1-8 8H54l-14 12v-12h-10a8 8 0 0 1-8-8V50a8 8 0 0 1 8-8z" fill="#ffffff"/>` +
      text(60, 74, 26, '#ff4d8d', '福利', 'text-anchor="middle"'),
    linear('i', [
      [0, '#ff9a6b'],
      [1, '#ff4d8d'],
    ], true),
  )
}

/** A QR-like pattern (not a readable code). */
function groupQr(): string {
  // 25 modules of 12 units fill the 300 × 300 picture exactly, so these two values, the finder
  // sizes and the size passed to svg() must change together.
  const size = 25
  const cellSize = 12
  // A corner mark of nested squares, 7, 5 and 3 modules wide (84, 60 and 36 units), each inset by
  // one module.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="84" height="84" fill="#222"/><rect x="${x + 12}" y="${y + 12}" width="60" height="60" fill="#fff"/><rect x="${x + 24}" y="${y + 24}" width="36" height="36" fill="#222"/>`
  // Tests for 8 modules although a mark is 7 wide, which keeps a blank strip of one module between
  // the mark and the pattern. The bottom right corner has no mark and is filled like the rest.
  const inFinder = (col: number, row: number) => (col < 8 && row < 8) || (col >= size - 8 && row < 8) || (col < 8 && row >= size - 8)
  let modules = ''
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (inFinder(col, row)) continue
      // A fixed formula instead of random numbers, so the picture is the same each time. In row 0,
      // column 9 gives 153 % 7 = 6 and stays blank, while column 10 gives 170 % 7 = 2 and draws a
      // square at x 120.
      if ((row * 31 + col * 17 + row * col) % 7 < 3) modules += `<rect x="${col * cellSize}" y="${row * cellSize}" width="${cellSize}" height="${cellSize}"/>`
    }
  }
  // The modules take their colour from the surrounding group. The far marks start at 216, which is
  // 300 - 84, so they end flush with the edge.
  return svg(300, 300, `<rect width="300" height="300" fill="#fff"/><g fill="#222">${modules}</g>` + finder(0, 0) + finder(216, 0) + finder(0, 216))
}

// Registration happens as a side effect of loading this module, which exports nothing. Plain
// drawings are passed uncalled, while banner(), cell() and pillButton() are called here because
// they return the drawing function.
registerPicture('zlr/pageBg.png', pageBackground)
registerPicture('zlr/logo.png', logo)
registerPicture('brand/zelora-logo.png', logoMark)
registerPicture('home/banner-ichiban.png', banner({ title: '星河乐园 一番赏', subtitle: '限定珍藏款 · 最后一发赠 Last 赏', from: '#8f6bff', to: '#d05cff', accent: '#ffb443', cta: true }))
registerPicture('home/banner-infinite.png', banner({ title: '无限魔方 无限赏', subtitle: '奖池无限 · 连抽解锁连击奖励', from: '#4c8dff', to: '#7a5cff', accent: '#7ee0b5', cta: true }))
// The one banner without a button, as `cta` is false.
registerPicture('home/banner-welcome.png', banner({ title: '新人专享福利', subtitle: '首页领券 · 无门槛立减', from: '#ff7a59', to: '#ff4d8d', accent: '#ffd24d', cta: false }))
registerPicture('zlr/nineGrid.png', nineGrid)
registerPicture('zlr/StayTuned.png', stayTuned)
for (const [file, art] of Object.entries(CELLS)) registerPicture(`zlr/${file}`, cell(art))
registerPicture('zlr/select_room_bg.png', roomPicker)
registerPicture('zlr/zlr-notice-bg.png', noticeBar)
registerPicture('zlr/zlr-notice-pop-bg.png', noticePopup)
// No width is given, so the button is 360 wide and its label is centred at 180.
registerPicture('zlr/zlr-notice-btn.png', pillButton('我知道了', '#ffc94d', '#e89a1c', '#b4441f'))
registerPicture('zlr/section-hot.png', sectionHot)
registerPicture('static/kvimg/group-bg.png', groupBackground)
registerPicture('home/group-icon.png', groupIcon)
registerPicture('home/group-qr.png', groupQr)
