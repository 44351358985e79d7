// The drawing functions of the picture set: each kind of picture (icon, popup icon, badge, button
// background, cover, avatar…) is one function of a few parameters, which the table fills in.

import { GLYPHS, type GlyphName } from './glyphs.ts'
import { DARK, FONT, GREY, GREY_LIGHT, PAPER, WHITE, YELLOW, YELLOW_LIGHT, escapeXml, fittedText, hashOf, svgDocument } from './svg.ts'

/**
 * 'plain' has no case of its own in icon and takes the default branch. 'checked' and 'unchecked'
 * draw fixed marks whatever glyph is passed.
 */
export type IconStyle = 'plain' | 'light' | 'onPhoto' | 'ring' | 'ringMuted' | 'badge' | 'dark' | 'checked' | 'unchecked'

/**
 * Gives a glyph its ink. The colour is set as stroke and as color, so parts that use currentColor
 * follow it too, and fill="none" keeps closed outlines hollow unless a part sets its own fill. The
 * width is in the units of the inner grid, so a scale around the group changes it as well: 4 under
 * scale(0.7) shows as 2.8.
 */
function strokeGroup(body: string, colour: string, width = 3): string {
  return (
    `<g fill="none" stroke="${colour}" color="${colour}" stroke-width="${width}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${body}</g>`
  )
}

/**
 * Pixels per unit of an icon's size: the pages show icons at the size they are drawn for (48 CSS px
 * and less), so three serve phone screens up to 3× (image checks ask for that much).
 */
const ICON_DENSITY = 3

/** An icon of the app: a glyph on a 48 × 48 grid, in one of a few looks. */
export function icon(glyph: GlyphName, style: IconStyle = 'plain', size = 48): string {
  const g = GLYPHS[glyph]
  let body: string
  switch (style) {
    case 'checked':
      // The tick is taken from the table directly, so the mark stays a tick for any glyph
      // argument.
      body = `<circle cx="24" cy="24" r="21" fill="${YELLOW}"/>` + strokeGroup(GLYPHS.tick, DARK, 4.5)
      break
    case 'unchecked':
      // Radius 19.5 plus half the 3-unit stroke reaches 21, the radius of the checked disc, so the
      // mark keeps its size when it is toggled.
      body = `<circle cx="24" cy="24" r="19.5" fill="${WHITE}" stroke="#b3b3b3" stroke-width="3"/>`
      break
    case 'onPhoto':
      // Shrinking to 0.7 leaves room inside the disc, and the shift of 7.2 keeps the glyph
      // centred: 24 × 0.7 + 7.2 = 24. The badge and dark looks use the same numbers. The disc is
      // see-through, so the photo stays visible behind it.
      body =
        `<circle cx="24" cy="24" r="23" fill="#000" fill-opacity="0.38"/>` +
        `<g transform="translate(7.2 7.2) scale(0.7)">${strokeGroup(g, WHITE, 4)}</g>`
      break
    case 'ring':
      // Here the glyph keeps its full size on the grid, so only one whose strokes stay near the
      // middle fits inside the ring of radius 20.
      body = `<circle cx="24" cy="24" r="20" fill="${YELLOW}" stroke="${DARK}" stroke-width="2.5"/>` + strokeGroup(g, DARK, 4)
      break
    case 'ringMuted':
      body = `<circle cx="24" cy="24" r="20" fill="${WHITE}" stroke="#b3b3b3" stroke-width="2.5"/>` + strokeGroup(g, '#808080', 4)
      break
    case 'badge':
      body = `<circle cx="24" cy="24" r="23" fill="${YELLOW}"/><g transform="translate(7.2 7.2) scale(0.7)">${strokeGroup(g, DARK, 3.6)}</g>`
      break
    case 'dark':
      body = `<circle cx="24" cy="24" r="23" fill="${DARK}"/><g transform="translate(7.2 7.2) scale(0.7)">${strokeGroup(g, YELLOW, 3.6)}</g>`
      break
    case 'light':
      body = strokeGroup(g, GREY, 3.4)
      break
    default:
      // Besides 'plain', this catches a style added to the type without a case, so the compiler
      // will not point out the gap.
      body = strokeGroup(g, DARK, 3)
  }
  // The looks above are drawn on the 48-unit grid, and this scale fits them to the size asked for:
  // 24 gives 0.5, 48 gives 1. The density then multiplies only the outer width and height, not the
  // viewBox, so coordinates stay in units of size.
  return svgDocument(size, size, `<g transform="scale(${size / 48})">${body}</g>`, false, ICON_DENSITY)
}

/** A letter in a round badge (the help page's question and answer marks). */
export function letterBadge(letter: string, fill: string, ink: string): string {
  // The letter is escaped because it becomes SVG text, where a bare < or & would break the
  // document. The two colours go into attributes as they are, so they must be plain colour values.
  return svgDocument(
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="12" fill="${fill}"/>` +
      `<text x="24" y="25" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="28" font-weight="bold" fill="${ink}">${escapeXml(letter)}</text>`,
  )
}

/** The big icon at the top of a popup: a glyph on a yellow disc with a soft halo; `muted` is grey. */
export function popupIcon(glyph: GlyphName, muted = false): string {
  // Only the disc and halo turn grey; the glyph, the outline and the two dots stay dark in both
  // forms.
  const disc = muted ? '#cfcfcf' : YELLOW
  const halo = muted ? '#ededed' : YELLOW_LIGHT
  // The glyph is doubled to 96 units and moved by 52, which puts its middle at 52 + 24 × 2 = 100,
  // the centre of the disc. Its stroke doubles too, from 3.6 to 7.2.
  return svgDocument(
    200,
    200,
    `<circle cx="100" cy="100" r="96" fill="${halo}"/><circle cx="100" cy="100" r="72" fill="${disc}" stroke="${DARK}" stroke-width="5"/>` +
      `<circle cx="30" cy="40" r="7" fill="${DARK}"/><circle cx="172" cy="150" r="5" fill="${DARK}"/>` +
      `<g transform="translate(52 52) scale(2)">${strokeGroup(GLYPHS[glyph], DARK, 3.6)}</g>`,
  )
}

/** A pill-shaped button background that stretches to the button it is drawn in. */
export function pill(width: number, height: number, fill = YELLOW, edge = DARK): string {
  // Half the height makes the ends half circles. The body is inset by 1.5 on each side so the
  // 3-unit edge stays inside the picture, and its corner radius shrinks by the same amount: a
  // height of 80 gives a body 77 high with corners of 38.5.
  const r = height / 2
  // The pale highlight covers just the straight part between the round ends. Its length is width
  // minus height, so the pill has to be wider than it is high. The last argument asks for a
  // drawing that stretches with its box.
  return svgDocument(
    width,
    height,
    `<rect x="1.5" y="1.5" width="${width - 3}" height="${height - 3}" rx="${r - 1.5}" fill="${fill}" stroke="${edge}" stroke-width="3"/>` +
      `<rect x="${r}" y="${height * 0.13}" width="${width - 2 * r}" height="${height * 0.08}" rx="${height * 0.04}" fill="${WHITE}" fill-opacity="0.35"/>`,
    true,
  )
}

/** A soft background that stretches: a gradient with a few round shapes. */
export function backdrop(width: number, height: number, from: string, to: string, shapes = true, radius = 0): string {
  // The circles are placed by fractions of the box but sized by its height alone, so a very wide
  // backdrop keeps them small. Where they reach past the edge, the picture cuts them off.
  const circles = shapes
    ? `<circle cx="${width * 0.88}" cy="${height * 0.2}" r="${height * 0.55}" fill="${WHITE}" fill-opacity="0.18"/>` +
      `<circle cx="${width * 0.08}" cy="${height * 0.95}" r="${height * 0.4}" fill="${WHITE}" fill-opacity="0.14"/>`
    : ''
  // The gradient is found by its id, which need only be unique within one SVG document; banner
  // uses the same id in its own. As x and y both run from 0 to 1, the colour changes from the top
  // left corner to the bottom right.
  return svgDocument(
    width,
    height,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" rx="${radius}" fill="url(#b)"/>${circles}`,
    true,
  )
}

/** The top or bottom edge of a framed card: a yellow band with round outer corners. */
export function cardEdge(top: boolean): string {
  const w = 690
  const h = 60
  // Both outlines round only the outer corners, with arcs of 24, and leave the inner side square
  // so it can meet the card's body. Across the top, 24 + 642 + 24 gives the full 690; down the
  // side, 24 + 36 gives 60.
  const path = top
    ? `M0 ${h}V24a24 24 0 0 1 24-24h${w - 48}a24 24 0 0 1 24 24v${h - 24}z`
    : `M0 0v36a24 24 0 0 0 24 24h${w - 48}a24 24 0 0 0 24-24V0z`
  const dots = top ? `<circle cx="40" cy="30" r="7" fill="${DARK}"/><circle cx="${w - 40}" cy="30" r="7" fill="${DARK}"/>` : ''
  return svgDocument(w, h, `<path d="${path}" fill="${YELLOW}"/>${dots}`, true)
}

/** A level badge: a ribbon and a medal with the level's number, one colour per level. */
export function levelBadge(level: number): string {
  // One colour for each of the levels 1 to 4, so level 1 takes index 0. Level 5 starts again at
  // the first colour, and adding the length before the remainder turns level 0 into index 3
  // instead of -1.
  const colours = ['#b8c4d6', YELLOW, '#c7a6f0', '#2b2b2b']
  // The fallback serves a level that still gives no valid index, such as a fraction: 1.5 leads to
  // index 0.5, which holds nothing.
  const fill = colours[(level - 1 + colours.length) % colours.length] ?? YELLOW
  // The fourth colour is nearly black, so the usual dark ink would vanish on it; that level gets a
  // pale gold number instead.
  const ink = level === 4 ? '#f2d0a9' : DARK
  // SVG paints in document order: the ribbon comes first so that the medal covers its upper ends,
  // and the number comes last.
  return svgDocument(
    120,
    120,
    `<path d="M38 62L24 112l20-10 12 16 10-40zM82 62l14 50-20-10-12 16-10-40z" fill="${DARK}"/>` +
      `<circle cx="60" cy="52" r="44" fill="${fill}" stroke="${DARK}" stroke-width="5"/>` +
      `<circle cx="60" cy="52" r="32" fill="none" stroke="${WHITE}" stroke-opacity="0.6" stroke-width="3"/>` +
      `<text x="60" y="55" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="34" font-weight="bold" fill="${ink}">V${level}</text>`,
  )
}

/** A payment channel's mark: a neutral drawing (wallet, scan mark, phone) with the channel's name under it. */
export function payMark(glyph: GlyphName, name: string): string {
  // Scaled by 0.92, the glyph is about 44 units wide; starting at x = 26 it is centred near 48. It
  // ends at about y = 52, which leaves the lower part of the mark free for the name.
  return svgDocument(
    96,
    96,
    `<rect x="2" y="2" width="92" height="92" rx="22" fill="${PAPER}" stroke="${DARK}" stroke-width="3"/>` +
      `<g transform="translate(26 8) scale(0.92)">${strokeGroup(GLYPHS[glyph], DARK, 3.6)}</g>` +
      fittedText(name, 48, 74, 80, 20, DARK),
  )
}

/** The app's own mark: a yellow rounded square with an open eye. */
function appMark(x: number, y: number, size: number): string {
  // The mark is drawn on a 120-unit grid, so launch's 240 gives a scale of 2. Stroke widths grow
  // along with it, and the mark looks the same at any size.
  const s = size / 120
  // Returns a bare group rather than a document, so it can be placed inside a larger picture. The
  // dark square is painted first and sits 6 right and 8 down of the yellow one, so its uncovered
  // edge looks like a shadow.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="10" y="12" width="104" height="104" rx="30" fill="${DARK}"/>` +
    `<rect x="4" y="4" width="104" height="104" rx="30" fill="${YELLOW}" stroke="${DARK}" stroke-width="4"/>` +
    `<path d="M35 30.5 31 23M56 27v-9M77 30.5l4-7.5" stroke="${DARK}" stroke-width="4.5" stroke-linecap="round"/>` +
    `<path d="M16 58c10-15 24-22 40-22s30 7 40 22C86 73 72 80 56 80S26 73 16 58z" fill="${WHITE}" stroke="${DARK}" stroke-width="4.5" stroke-linejoin="round"/>` +
    `<circle cx="56" cy="58" r="15" fill="${DARK}"/><circle cx="61.5" cy="52.5" r="4.5" fill="${WHITE}"/>` +
    `<path d="M38 92h36" stroke="${DARK}" stroke-width="4.5" stroke-linecap="round"/></g>`
  )
}

export function logo(size = 240): string {
  return svgDocument(size, size, appMark(0, 0, size))
}

/** The launch picture: the brand yellow with the app's mark and name. */
export function launch(): string {
  // The mark is 240 wide and starts at x = 255, so its box is centred on 375, like the two lines
  // of text. It ends at y = 620, well above the name's baseline at 760.
  return svgDocument(
    750,
    1334,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${YELLOW}"/><stop offset="1" stop-color="#f7e07a"/></linearGradient></defs>` +
      `<rect width="750" height="1334" fill="url(#g)"/>${appMark(255, 380, 240)}` +
      `<text x="375" y="760" text-anchor="middle" ${FONT} font-size="72" font-weight="700" fill="${DARK}">Lumora助手</text>` +
      `<text x="375" y="830" text-anchor="middle" ${FONT} font-size="34" fill="#333">每天训练，看得更清楚</text>`,
  )
}

/** A title picture of the account pages: the words over a yellow brush stroke. */
export function titleWords(words: string): string {
  // The stroke is painted before the words so that they stay readable on top. Nothing here shrinks
  // the text: a full-width character takes about 36 + 6 units, so around seven fit between the two
  // dots.
  return svgDocument(
    360,
    64,
    `<path d="M40 44c60-7 220-9 280-2" fill="none" stroke="${YELLOW}" stroke-width="16" stroke-linecap="round"/>` +
      `<circle cx="20" cy="34" r="5" fill="${DARK}"/><circle cx="340" cy="34" r="5" fill="${DARK}"/>` +
      `<text x="180" y="44" text-anchor="middle" ${FONT} font-size="36" font-weight="bold" fill="${DARK}" letter-spacing="6">${escapeXml(words)}</text>`,
  )
}

/**
 * The position in these lists decides who gets which colour, so adding, removing or reordering
 * entries changes the faces already shown for existing paths.
 */
const SKIN = ['#ffd9b8', '#f7c9a0', '#f2bf94', '#ffe0c7']
const HAIR = ['#3a2a20', '#1a1a1a', '#5a3b25', '#2e2a36']
const SHIRT = [YELLOW, '#8ec5ff', '#ffb3c1', '#a8e6a1', '#c7a6f0']

/** A drawn default face, its colours picked from the path so each person keeps theirs. */
export function avatar(seed: string): string {
  // The shifts make each choice depend on other bits of the hash, so skin, hair and shirt vary
  // separately. A hash of 77 gives skin 77 % 4 = 1, hair 9 % 4 = 1 and shirt 1 % 5 = 1. The
  // remainders need a hash that is not negative, before and after the shift, or the index would
  // find no colour.
  const h = hashOf(seed)
  const skin = SKIN[h % SKIN.length]
  const hair = HAIR[(h >> 3) % HAIR.length]
  const shirt = SHIRT[(h >> 6) % SHIRT.length]
  // The order of the shapes matters: the face covers the top of the shirt, the hair covers the
  // face, and the eyes, mouth and cheeks come last. The seed itself is never written into the
  // drawing.
  return svgDocument(
    200,
    200,
    `<rect width="200" height="200" fill="#fff6d6"/>` +
      `<path d="M30 200c6-40 34-60 70-60s64 20 70 60z" fill="${shirt}" stroke="${DARK}" stroke-width="5"/>` +
      `<circle cx="100" cy="92" r="48" fill="${skin}" stroke="${DARK}" stroke-width="5"/>` +
      `<path d="M52 86c0-34 22-50 48-50s48 16 48 50c-14-4-30-14-38-28-12 16-34 26-58 28z" fill="${hair}"/>` +
      `<circle cx="83" cy="98" r="5.5" fill="${DARK}"/><circle cx="117" cy="98" r="5.5" fill="${DARK}"/>` +
      `<path d="M88 117c7 6 17 6 24 0" fill="none" stroke="${DARK}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="72" cy="112" r="6" fill="#ff9aa2" fill-opacity="0.6"/><circle cx="128" cy="112" r="6" fill="#ff9aa2" fill-opacity="0.6"/>`,
  )
}

/** An empty member slot: a dashed grey ring with a question mark. */
export function emptySlot(): string {
  return svgDocument(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${PAPER}" stroke="#b3b3b3" stroke-width="3" stroke-dasharray="8 6"/>` +
      `<text x="48" y="50" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="44" font-weight="bold" fill="#b3b3b3">?</text>`,
  )
}

/** The round play mark over a video cover. */
export function playMark(): string {
  // The triangle runs from x = 39 to 67, so its box is right of the middle, but its centre of
  // gravity is at about 48.3 and it looks centred in the circle.
  return svgDocument(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#000" fill-opacity="0.45" stroke="${WHITE}" stroke-width="4"/>` +
      `<path d="M39 30l28 18-28 18z" fill="${WHITE}"/>`,
  )
}

// Item illustrations on a 100 × 100 grid, picked by a word of the picture's name.
const ITEMS: Record<string, (c: string) => string> = {
  // Each entry takes the accent colour and returns bare shapes without an svg element. cover,
  // itemAlone and banner move them into place and scale them by size / 100, so a new drawing has
  // to stay within 0 to 100 on both axes.
  eyepatch: (c) =>
    `<path d="M14 46c0-14 14-22 36-22s36 8 36 22-14 26-36 26S14 60 14 46z" fill="${c}" stroke="${DARK}" stroke-width="3.5"/>` +
    `<path d="M14 44L4 40M86 44l10-4" stroke="${DARK}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<circle cx="38" cy="46" r="4" fill="${WHITE}"/><path d="M54 50c4 4 10 4 14 0" fill="none" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round"/>`,
  patch: (c) =>
    `<rect x="18" y="20" width="64" height="60" rx="16" fill="${c}" stroke="${DARK}" stroke-width="3.5"/>` +
    `<ellipse cx="50" cy="50" rx="18" ry="14" fill="${WHITE}" stroke="${DARK}" stroke-width="3"/>` +
    `<circle cx="30" cy="30" r="2.5" fill="${DARK}"/><circle cx="70" cy="70" r="2.5" fill="${DARK}"/>`,
  // The rays of light stay yellow whatever the accent colour, which fills only the shade.
  lamp: (c) =>
    `<path d="M30 86h40" stroke="${DARK}" stroke-width="5" stroke-linecap="round"/><path d="M50 86V50l16-18" fill="none" stroke="${DARK}" stroke-width="4.5" stroke-linecap="round"/>` +
    `<path d="M52 22l30 8-8 16-30-8z" fill="${c}" stroke="${DARK}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M62 50l-6 12M72 53l-2 12" stroke="${YELLOW}" stroke-width="3" stroke-linecap="round"/>`,
  // The white card turns by 12 degrees around (40, 55), its own centre, and is painted first so
  // the coloured one lies over it.
  cards: (c) =>
    `<rect x="18" y="26" width="44" height="58" rx="6" fill="${WHITE}" stroke="${DARK}" stroke-width="3.5" transform="rotate(-12 40 55)"/>` +
    `<rect x="38" y="18" width="44" height="58" rx="6" fill="${c}" stroke="${DARK}" stroke-width="3.5"/>` +
    `<text x="60" y="50" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="26" font-weight="bold" fill="${DARK}">E</text>`,
  // The lenses share one colour at two opacities, so they look different without a second
  // parameter.
  glasses: (c) =>
    `<circle cx="30" cy="52" r="16" fill="${c}" fill-opacity="0.7" stroke="${DARK}" stroke-width="4"/>` +
    `<circle cx="70" cy="52" r="16" fill="${c}" fill-opacity="0.45" stroke="${DARK}" stroke-width="4"/>` +
    `<path d="M46 50c2.5-3 5.5-3 8 0M14 48L6 40M86 48l8-8" fill="none" stroke="${DARK}" stroke-width="4" stroke-linecap="round"/>`,
  warm: (c) =>
    `<rect x="14" y="30" width="72" height="44" rx="22" fill="${c}" stroke="${DARK}" stroke-width="3.5"/>` +
    `<path d="M36 24c-4-6 4-8 0-14M50 24c-4-6 4-8 0-14M64 24c-4-6 4-8 0-14" fill="none" stroke="${DARK}" stroke-width="3" stroke-linecap="round"/>`,
  // The rows of letters shrink from 22 to 15 to 10. The accent colour appears only in the strip at
  // the foot, painted over the sheet.
  chart: (c) =>
    `<rect x="22" y="10" width="56" height="80" rx="4" fill="${WHITE}" stroke="${DARK}" stroke-width="3.5"/>` +
    `<text x="50" y="32" text-anchor="middle" ${FONT} font-size="22" font-weight="bold" fill="${DARK}">E</text>` +
    `<text x="50" y="54" text-anchor="middle" ${FONT} font-size="15" font-weight="bold" fill="${DARK}">E Ǝ</text>` +
    `<text x="50" y="72" text-anchor="middle" ${FONT} font-size="10" font-weight="bold" fill="${DARK}">E Ǝ E</text>` +
    `<rect x="22" y="80" width="56" height="10" fill="${c}"/>`,
  course: (c) =>
    `<rect x="16" y="20" width="68" height="52" rx="8" fill="${c}" stroke="${DARK}" stroke-width="3.5"/>` +
    `<path d="M44 34l16 12-16 12z" fill="${DARK}"/><path d="M32 82h36" stroke="${DARK}" stroke-width="4" stroke-linecap="round"/>`,
  member: (c) =>
    `<rect x="10" y="24" width="80" height="52" rx="8" fill="${c}" stroke="${DARK}" stroke-width="3.5"/>` +
    `<path d="M24 62l-2-22 9 7 7-11 7 11 9-7-2 22z" fill="${WHITE}" stroke="${DARK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M62 44h18M62 54h12" stroke="${DARK}" stroke-width="3.5" stroke-linecap="round"/>`,
  eye: (c) =>
    `<path d="M8 50c10-18 24-28 42-28s32 10 42 28C82 68 68 78 50 78S18 68 8 50z" fill="${WHITE}" stroke="${DARK}" stroke-width="4"/>` +
    `<circle cx="50" cy="50" r="15" fill="${c}" stroke="${DARK}" stroke-width="4"/><circle cx="50" cy="50" r="6" fill="${DARK}"/>`,
  // The rings are painted from the largest to the smallest, as each filled disc would hide a
  // smaller one drawn before it.
  target: (c) =>
    `<circle cx="50" cy="50" r="36" fill="${WHITE}" stroke="${DARK}" stroke-width="4"/><circle cx="50" cy="50" r="24" fill="${c}" stroke="${DARK}" stroke-width="3.5"/>` +
    `<circle cx="50" cy="50" r="10" fill="${WHITE}" stroke="${DARK}" stroke-width="3.5"/><path d="M50 50l30-30M72 20h8v8" fill="none" stroke="${DARK}" stroke-width="4" stroke-linecap="round"/>`,
  maze: (c) =>
    `<rect x="14" y="14" width="72" height="72" rx="10" fill="${c}" stroke="${DARK}" stroke-width="4"/>` +
    `<path d="M28 28h44v16H40v14h32v14H28" fill="none" stroke="${DARK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><circle cx="28" cy="72" r="5" fill="${WHITE}" stroke="${DARK}" stroke-width="3"/>`,
  shapes: (c) =>
    `<circle cx="32" cy="36" r="16" fill="${c}" stroke="${DARK}" stroke-width="3.5"/><rect x="54" y="22" width="30" height="30" rx="5" fill="${WHITE}" stroke="${DARK}" stroke-width="3.5"/>` +
    `<path d="M30 84l18-30 18 30z" fill="${YELLOW}" stroke="${DARK}" stroke-width="3.5" stroke-linejoin="round"/>`,
  // The ribbons come first so that the disc hides their lower ends, and the star is laid on the
  // disc.
  medal: (c) =>
    `<path d="M34 8h14l8 28H42zM66 8H52l-8 28h14z" fill="${DARK}"/><circle cx="50" cy="60" r="28" fill="${c}" stroke="${DARK}" stroke-width="4"/>` +
    `<path d="M50 44l4.8 9.8 10.8 1.3-8 7.4 2.1 10.7-9.7-5.4-9.7 5.4 2.1-10.7-8-7.4 10.8-1.3z" fill="${WHITE}" stroke="${DARK}" stroke-width="3" stroke-linejoin="round"/>`,
  box: (c) =>
    `<path d="M18 34l32-14 32 14v36L50 84 18 70z" fill="${c}" stroke="${DARK}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M18 34l32 14 32-14M50 48v36" fill="none" stroke="${DARK}" stroke-width="3.5" stroke-linejoin="round"/>`,
}

/**
 * ITEMS is keyed by string, so the compiler accepts any string here. The drawing functions call
 * the entry without a check and throw for a name that is not in the table; take shapes from
 * ITEM_SHAPES.
 */
export type ItemShape = keyof typeof ITEMS
export const ITEM_SHAPES = Object.keys(ITEMS) as ItemShape[]

/**
 * This list and the next are read with the same index, a pale background paired with its stronger
 * accent: index 1 gives the two blues. Keep both the same length and in the same order.
 */
export const SOFT_COLOURS = ['#ffd6e0', '#cfe8ff', '#fff1b8', '#d9f5d0', '#eadcff', '#ffe2c6']
export const ITEM_COLOURS = ['#ff8fab', '#5aa9f5', YELLOW, '#6cc46a', '#a78bfa', '#ff9f5a']

/**
 * A cover picture (goods, game, course, banner…): a soft background in the item's colour, the
 * item's illustration, and its name on a band at the bottom when it has one.
 */
export function cover(shape: ItemShape, colourIndex: number, label: string, width: number, height: number): string {
  // The remainder lets callers pass any whole number from 0 up: 7 picks entry 1. A negative index
  // would find no colour.
  const soft = SOFT_COLOURS[colourIndex % SOFT_COLOURS.length]!
  const strong = ITEM_COLOURS[colourIndex % ITEM_COLOURS.length]!
  // The band takes a fifth of the height but at least 22 units, so the name stays legible on low
  // covers: a height of 200 gives 40, and 90 gives 22 instead of 18. Without a label it is 0 and
  // the illustration gets the whole height.
  const band = label ? Math.max(22, Math.round(height * 0.2)) : 0
  const room = height - band
  // The square illustration is limited by whichever side is tighter. At 300 × 200 with a label,
  // room is 160, so size is the smaller of 240 and 131.2; x becomes 84.4 and y 14.4, centred above
  // the band.
  const size = Math.min(width * 0.8, room * 0.82)
  const x = (width - size) / 2
  const y = (room - size) / 2
  const labelBand = label
    ? `<rect y="${height - band}" width="${width}" height="${band}" fill="${DARK}" fill-opacity="0.78"/>` +
      fittedText(label, width / 2, height - band / 2, width * 0.9, Math.round(band * 0.56), WHITE)
    : ''
  // The name band is added last so that neither the circles nor the illustration can cover it.
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${soft}"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.15}" r="${Math.min(width, height) * 0.3}" fill="${WHITE}" fill-opacity="0.45"/>` +
      `<circle cx="${width * 0.1}" cy="${room * 0.9}" r="${Math.min(width, height) * 0.18}" fill="${strong}" fill-opacity="0.25"/>` +
      `<g transform="translate(${x} ${y}) scale(${size / 100})">${ITEMS[shape]!(strong)}</g>` +
      labelBand,
  )
}

/** An item's illustration alone, on no background (the medal of the medal popup). */
export function itemAlone(shape: ItemShape, colour: string, width: number, height: number): string {
  // The largest square that fits, centred on the longer side: 200 × 120 gives a size of 120, moved
  // 40 to the right and scaled by 1.2.
  const size = Math.min(width, height)
  return svgDocument(
    width,
    height,
    `<g transform="translate(${(width - size) / 2} ${(height - size) / 2}) scale(${size / 100})">${ITEMS[shape]!(colour)}</g>`,
  )
}

/**
 * A wide banner: the item's illustration on one side and a slogan on the other (`side` left keeps the
 * right part calm for the text a page puts over it).
 */
export function banner(
  shape: ItemShape,
  colourIndex: number,
  slogan: string,
  width: number,
  height: number,
  side: 'left' | 'right' = 'right',
): string {
  const soft = SOFT_COLOURS[colourIndex % SOFT_COLOURS.length]!
  const strong = ITEM_COLOURS[colourIndex % ITEM_COLOURS.length]!
  // With 0.78 of the height for the illustration, the 0.11 used as its top offset below is half of
  // what remains, so it is centred vertically. Change the two together.
  const size = height * 0.78
  // On the left, the limit by height keeps the drawing near the edge of a very wide banner: at 690
  // × 200 it is centred at 124 rather than 138.
  const cx = side === 'right' ? width * 0.78 : Math.min(width * 0.2, height * 0.62)
  // The gradient runs from yellow to the soft colour for 'right' and from the soft colour to white
  // for 'left', where the far end stays pale for the page's own text. The slogan's position does
  // not depend on side, and an empty slogan adds no text.
  return svgDocument(
    width,
    height,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${side === 'right' ? YELLOW : soft}"/><stop offset="1" stop-color="${side === 'right' ? soft : WHITE}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#b)"/>` +
      `<circle cx="${cx}" cy="${height * 0.5}" r="${height * 0.46}" fill="${WHITE}" fill-opacity="0.55"/>` +
      `<g transform="translate(${cx - size / 2} ${height * 0.11}) scale(${size / 100})">${ITEMS[shape]!(strong)}</g>` +
      (slogan ? fittedText(slogan, width * 0.3, height * 0.5, width * 0.5, Math.round(height * 0.16), DARK) : ''),
  )
}

/** A small round mark with the first character of a name (course logos). */
export function initialMark(name: string, colourIndex: number, size: number): string {
  const strong = ITEM_COLOURS[colourIndex % ITEM_COLOURS.length]!
  // Spreading splits the name by code points, so a character stored as two UTF-16 units, such as
  // an emoji, is not cut in half as name[0] would do. An empty name gives a dot.
  const first = [...name][0] ?? '·'
  // The radius stops 2 short of the edge to leave room for half the 3-unit outline: at size 100,
  // 48 + 1.5 = 49.5.
  return svgDocument(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="${strong}" stroke="${DARK}" stroke-width="3"/>` +
      `<text x="${size / 2}" y="${size / 2 + 1}" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="${Math.round(size * 0.46)}" font-weight="bold" fill="${DARK}">${escapeXml(first)}</text>`,
  )
}

/** The group-buying steps picture: three numbered steps joined by arrows. */
export function groupSteps(): string {
  const steps = ['选择商品开团', '邀请好友参团', '人满拼团成功']
  const body = steps
    .map((text, i) => {
      // Three columns of 250 fill the width of 750, with centres at 125, 375 and 625. Another step
      // would need a wider picture and a higher limit for the arrows.
      const cx = 125 + i * 250
      // The last step has nothing to point to and gets no arrow. The first one's arrow runs from x
      // = 205 to 245, in the gap between its circle, which ends near 169, and the next, which
      // begins near 331.
      const arrow =
        i < 2
          ? `<path d="M${cx + 80} 70h40l-10-10M${cx + 120} 70l-10 10" fill="none" stroke="${DARK}" stroke-width="4" stroke-linecap="round"/>`
          : ''
      return (
        `<circle cx="${cx}" cy="70" r="42" fill="${YELLOW}" stroke="${DARK}" stroke-width="4"/>` +
        `<text x="${cx}" y="72" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="40" font-weight="bold" fill="${DARK}">${i + 1}</text>` +
        fittedText(text, cx, 150, 220, 26, DARK) +
        arrow
      )
    })
    .join('')
  return svgDocument(750, 190, `<rect width="750" height="190" fill="${WHITE}"/>${body}`)
}

/** The tutor page's illustration: a teacher beside a board. */
export function teacher(): string {
  // The pointer is painted last because it crosses from the teacher's body to (190, 180) on the
  // board and has to lie over both.
  return svgDocument(
    400,
    300,
    `<rect x="150" y="40" width="220" height="150" rx="12" fill="${WHITE}" stroke="${DARK}" stroke-width="5"/>` +
      `<path d="M180 80h120M180 110h150M180 140h90" stroke="${GREY_LIGHT}" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M250 190l-20 60M270 190l20 60" stroke="${DARK}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M30 300c4-56 28-84 66-84s62 28 66 84z" fill="${YELLOW}" stroke="${DARK}" stroke-width="5"/>` +
      `<circle cx="96" cy="150" r="44" fill="#ffd9b8" stroke="${DARK}" stroke-width="5"/>` +
      `<path d="M52 146c0-32 20-46 44-46s44 14 44 46c-20-2-36-12-44-26-8 14-24 24-44 26z" fill="${DARK}"/>` +
      `<circle cx="80" cy="156" r="5" fill="${DARK}"/><circle cx="112" cy="156" r="5" fill="${DARK}"/>` +
      `<path d="M84 174c8 6 16 6 24 0" fill="none" stroke="${DARK}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M150 240l40-60" stroke="${DARK}" stroke-width="6" stroke-linecap="round"/>`,
  )
}

/** A picture with no drawing of its own: a neutral shape of its kind, with no words. */
export function neutral(kind: 'icon' | 'cover' | 'avatar' | 'backdrop', width: number, height: number): string {
  // The size is not used here: a face is 200 × 200, and the fixed seed gives the same one each
  // time.
  if (kind === 'avatar') return avatar('')
  if (kind === 'icon')
    return svgDocument(
      width,
      height,
      `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2 - 3}" fill="${PAPER}" stroke="${GREY}" stroke-width="3"/>`,
    )
  if (kind === 'backdrop') return backdrop(width, height, '#fbe9a0', '#f3ce26')
  // Colour 2 is the yellow pair, and the empty label leaves out the band, so the box gets the full
  // height and no words appear.
  return cover('box', 2, '', width, height)
}
