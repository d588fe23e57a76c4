/**
 * Small drawing pieces that several features' demo pictures share: a gradient definition, the
 * round-cornered icon tile and the glyphs drawn on it (96-unit grid, white strokes).
 */
import { svg } from './images'

/**
 * Yields only the definition, so the caller has to place it inside `<defs>` and paint with
 * `url(#id)` using the same `id`. The arguments go into the markup as they are, so they must
 * already be valid attribute values.
 */
export function gradient(id: string, from: string, to: string, vertical = false): string {
  // The end point is relative to the painted shape's own box, so one definition fits a shape of
  // any size. Without `vertical` the colours run diagonally from the top left corner to the bottom
  // right, not straight across.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A product photo: `body` (drawn on 400 × 400) on a soft backdrop with a floor shadow. */
export function productPhoto(backdrop: string, body: string): () => string {
  // Hands back a function, so the SVG text is built on each call and not when the picture is
  // declared. SVG paints in document order: `body` comes last to cover the backdrop, light spot
  // and shadow. The shadow is centred on y 338, so an object meant to stand on the floor should
  // end near that height.
  return () =>
    svg(
      400,
      400,
      `<rect width="400" height="400" rx="36" fill="${backdrop}"/>` +
        `<circle cx="330" cy="70" r="30" fill="#fff" opacity=".4"/>` +
        `<ellipse cx="200" cy="338" rx="120" ry="14" fill="#000" opacity=".08"/>` +
        body,
    )
}

/** A round-cornered tile in a soft gradient with a white glyph drawn on a 96-unit grid. */
export function iconTile(from: string, to: string, glyph: string): () => string {
  // The rect finds its gradient through the id `g`, so a glyph must not define another element
  // with that id. The wrapping group supplies the white stroke, the round caps and `fill="none"`,
  // which the glyph's shapes inherit unless they set their own.
  return () =>
    svg(
      96,
      96,
      `<defs>${gradient('g', from, to)}</defs>` +
        `<rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>` +
        `<circle cx="74" cy="22" r="10" fill="#fff" opacity=".25"/>` +
        `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    )
}

/** A cog outline: `teeth` teeth between the radii `outer` and `inner`. */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = []
  // Angle from one tooth's centre to the next, in radians; 8 teeth give 45°.
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    const a = i * step
    // Four corners per tooth, listed by rising angle so that the outline never crosses itself: two
    // on the tip, then two on the valley floor. With 8 teeth the first tip spans -8.1° to 8.1° and
    // its valley 14.4° to 30.6°; the next tip starts at 36.9°, which makes both flanks 6.3° wide.
    for (const [angle, radius] of [
      [a - step * 0.18, outer],
      [a + step * 0.18, outer],
      [a + step * 0.32, inner],
      [a + step * 0.68, inner],
    ] as const) {
      // One decimal keeps the path text short. For the `gear` glyph the first corner is "69.8
      // 44.9".
      points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)} ${(cy + radius * Math.sin(angle)).toFixed(1)}`)
    }
  }
  // The `z` draws the last flank, from the final valley back to the first tip.
  return `M${points.join('L')}z`
}

/**
 * Fragments for `iconTile`, not full pictures: they set no fill or stroke colour, so outside its
 * group they would get SVG's default black fill and no outline. The zero-length `h0` lines in
 * `chat` show as dots only because of the group's round line caps. `gear` is computed once, when
 * the module loads.
 */
export const GLYPHS = {
  bell: `<path d="M30 62V46a18 18 0 0 1 36 0v16l6 6H24z"/><path d="M42 74a6 6 0 0 0 12 0"/>`,
  cabinet: `<rect x="26" y="24" width="44" height="50" rx="6"/><path d="M48 24v50M42 46v6M54 46v6"/>`,
  person: `<circle cx="48" cy="38" r="11"/><path d="M28 72c2-12 10-18 20-18s18 6 20 18"/>`,
  openBox: `<path d="M24 46l24 10 24-10v22L48 78 24 68z"/><path d="M24 46l10-14 24 10M72 46L62 32 38 42"/>`,
  recycle: `<path d="M66 40a20 20 0 0 0-36-4"/><path d="M30 26v10h10"/><path d="M30 56a20 20 0 0 0 36 4"/><path d="M66 70V60H56"/>`,
  gift: `<rect x="26" y="42" width="44" height="32" rx="4"/><rect x="22" y="32" width="52" height="10" rx="3"/><path d="M48 32v42"/><path d="M48 32c-6-10-16-8-14-2s8 3 14 2zm0 0c6-10 16-8 14-2s-8 3-14 2z"/>`,
  giftIn: `<rect x="24" y="48" width="48" height="26" rx="4"/><path d="M48 48v26M48 20v18M40 31l8 8 8-8"/>`,
  trophy: `<path d="M34 26h28v14a14 14 0 0 1-28 0z"/><path d="M34 30h-8a8 8 0 0 0 10 12M62 30h8a8 8 0 0 1-10 12"/><path d="M48 54v10M38 72h20"/>`,
  ticket: `<path d="M24 34h48v8a6 6 0 0 0 0 12v8H24v-8a6 6 0 0 0 0-12z"/><path d="M42 34v28" stroke-dasharray="4 5"/>`,
  invite: `<circle cx="42" cy="38" r="10"/><path d="M24 72c2-11 9-16 18-16s14 4 16 10"/><path d="M66 52v18M57 61h18"/>`,
  pin: `<path d="M48 76s-20-18-20-34a20 20 0 0 1 40 0c0 16-20 34-20 34z"/><circle cx="48" cy="42" r="7"/>`,
  idCard: `<rect x="20" y="28" width="56" height="40" rx="6"/><circle cx="36" cy="46" r="6"/><path d="M28 60c2-4 5-6 8-6s6 2 8 6M52 42h14M52 52h10"/>`,
  headset: `<path d="M26 56V48a22 22 0 0 1 44 0v8"/><rect x="22" y="52" width="12" height="16" rx="4"/><rect x="62" y="52" width="12" height="16" rx="4"/><path d="M68 68c0 6-8 8-14 8"/>`,
  gear: `<path d="${gearPath(48, 48, 22, 16, 8)}"/><circle cx="48" cy="48" r="7"/>`,
  flag: `<path d="M30 76V22"/><path d="M30 24h34l-8 12 8 12H30"/>`,
  list: `<rect x="26" y="22" width="44" height="54" rx="6"/><path d="M36 36h24M36 48h24M36 60h14"/>`,
  parcel: `<path d="M24 36l24-12 24 12v26L48 74 24 62z"/><path d="M24 36l24 12 24-12M48 48v26M36 30l24 12"/>`,
  truck: `<path d="M18 32h36v30H18zM54 42h12l10 10v10H54z"/><circle cx="30" cy="66" r="6"/><circle cx="64" cy="66" r="6"/>`,
  done: `<circle cx="48" cy="48" r="24"/><path d="M37 48l8 8 15-16"/>`,
  sun: `<circle cx="48" cy="52" r="12"/><path d="M48 28v6M28 52h6M62 52h6M34 38l4 4M62 38l-4 4M24 70h48"/>`,
  calendar: `<rect x="24" y="28" width="48" height="44" rx="6"/><path d="M24 40h48M36 22v10M60 22v10M38 56l7 6 13-12"/>`,
  bag: `<path d="M28 38h40l-4 36H32z"/><path d="M38 38v-6a10 10 0 0 1 20 0v6"/>`,
  coin: `<circle cx="48" cy="48" r="24"/><path d="M40 38l8 10 8-10M48 48v14M40 52h16"/>`,
  star: `<path d="M48 22l8 17 18 2-13 12 4 18-17-9-17 9 4-18-13-12 18-2z"/>`,
  scratch: `<rect x="20" y="30" width="56" height="36" rx="6"/><path d="M30 56c6-10 12 0 18-10s12 0 18-8"/>`,
  image: `<rect x="22" y="26" width="52" height="44" rx="6"/><circle cx="38" cy="40" r="5"/><path d="M26 64l14-12 10 8 10-10 12 12"/>`,
  wallet: `<rect x="20" y="30" width="56" height="40" rx="8"/><path d="M20 42h40a6 6 0 0 1 0 12H54"/><path d="M30 24h28"/>`,
  chat: `<path d="M24 30h36a6 6 0 0 1 6 6v18a6 6 0 0 1-6 6H40l-10 8v-8h-6a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z"/><path d="M34 46h0M44 46h0M54 46h0"/>`,
  clock: `<circle cx="48" cy="48" r="24"/><path d="M48 34v15l10 6"/>`,
  heart: `<path d="M48 72S24 58 24 40a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 18-24 32-24 32z"/>`,
  info: `<circle cx="48" cy="48" r="24"/><path d="M48 44v16M48 34v1"/>`,
  wrench: `<path d="M60 24a14 14 0 0 0-14 18L26 62a6 6 0 0 0 8 8l20-20a14 14 0 0 0 18-14l-8 8-8-2-2-8z"/>`,
  handshake: `<path d="M20 46l12-10 10 4 10-6 10 6 14 6"/><path d="M30 52l10 10a4 4 0 0 0 6-6M40 56l8 8a4 4 0 0 0 6-6l-10-10M52 56l4 4a4 4 0 0 0 6-6l-8-8"/>`,
}

