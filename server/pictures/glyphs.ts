// The line drawings inside icons, each on a 48 × 48 grid. They are drawn inside a group that sets the
// stroke (colour `currentColor`, round ends), so a glyph only names its paths and its fills.

import { DARK, GREY, WHITE, YELLOW } from './svg.ts'

/**
 * Short name that keeps the path strings readable. The value is put into the backtick strings
 * once, when the module loads, so a glyph carries the fixed colour `#f3ce26` whatever
 * `currentColor` is where the icon is shown; only the strokes follow that. A new entry that uses
 * `${Y}` has to be written in backticks, because in single quotes the five characters would reach
 * the SVG as they stand and the fill would be invalid. A change of `YELLOW` in svg.ts recolours
 * all the fills that use this name together.
 */
const Y = YELLOW
/**
 * Fill for small solid parts such as the wheels of `cart`, the pupil of `eye` and the triangle of
 * `playCircle`. It stays `#1a1a1a` even when the group's stroke has another colour; `warning`
 * fills its dot with `currentColor` instead, so that dot changes along with the line above it. A
 * filled shape still gets the group's stroke around its edge and comes out larger than its radius
 * says; `dots` sets `stroke="none"` to keep its circles at exactly 3.5.
 */
const D = DARK

export const GLYPHS = {
  arrowRight: '<path d="M18 10l14 14-14 14"/>',
  arrowDown: '<path d="M12 18l12 12 12-12"/>',
  back: '<path d="M29 10L15 24l14 14"/>',
  share:
    '<circle cx="34" cy="12" r="5"/><circle cx="14" cy="24" r="5"/><circle cx="34" cy="36" r="5"/>' +
    '<path d="M18.5 21.5l11-7M18.5 26.5l11 7"/>',
  shareBox: '<path d="M24 6v24M15 14l9-9 9 9"/><path d="M14 22H9v20h30V22h-5"/>',
  cart:
    `<path d="M4 8h6l5 22h23l4-16H13" /><path d="M16 30h22" /><circle cx="18" cy="38" r="3" fill="${D}"/>` +
    `<circle cx="35" cy="38" r="3" fill="${D}"/>`,
  close: '<path d="M15 15l18 18M33 15L15 33"/>',
  plus: '<path d="M24 14v20M14 24h20"/>',
  minus: '<path d="M14 24h20"/>',
  tick: '<path d="M13 25l7 7 15-16"/>',
  edit: '<path d="M31 7l10 10-21 21H10V28z"/><path d="M26 12l10 10"/>',
  home: `<path d="M6 23L24 8l18 15"/><path d="M11 19v21h26V19" fill="${Y}"/><path d="M20 40V30h8v10"/>`,
  phone: `<path d="M15 6h5l4 9-4.5 3.5a21 21 0 0 0 10 10L33 24l9 4v5a5 5 0 0 1-5 5C20 38 10 28 10 11a5 5 0 0 1 5-5z" fill="${Y}"/>`,
  chat: `<path d="M7 10h34v23H23l-9 7v-7H7z" fill="${Y}"/><path d="M16 21.5h.5M24 21.5h.5M32 21.5h.5" stroke-width="4"/>`,
  bell: `<path d="M12 33V22a12 12 0 0 1 24 0v11l3 4H9z" fill="${Y}"/><path d="M20 42h8"/>`,
  mail: `<rect x="6" y="11" width="36" height="26" rx="4" fill="${Y}"/><path d="M7 14l17 12 17-12"/>`,
  gear:
    `<circle cx="24" cy="24" r="13" fill="${Y}"/><circle cx="24" cy="24" r="5" fill="${WHITE}"/>` +
    '<path d="M24 4v6M24 38v6M4 24h6M38 24h6M9.9 9.9l4.2 4.2M33.9 33.9l4.2 4.2M9.9 38.1l4.2-4.2M33.9 14.1l4.2-4.2"/>',
  question:
    `<circle cx="24" cy="24" r="18" fill="${Y}"/><path d="M18 19a6 6 0 1 1 9 5.2c-2 1.2-3 2.3-3 4.8"/>` +
    `<circle cx="24" cy="35" r="1.2" fill="${D}"/>`,
  info: `<circle cx="24" cy="24" r="18" fill="${Y}"/><path d="M24 22v12"/><circle cx="24" cy="15" r="1.2" fill="${D}"/>`,
  crown: `<path d="M7 35L5 14l11 8 8-13 8 13 11-8-2 21z" fill="${Y}"/><path d="M8 41h32"/>`,
  coin: `<circle cx="24" cy="24" r="17" fill="${Y}"/><circle cx="24" cy="24" r="11"/><path d="M19 19l5 5 5-5M24 24v9M19.5 27h9"/>`,
  star: `<path d="M24 6l5.3 11.3L41 18.8l-8.7 8.3 2.2 12.4L24 33.6l-10.5 5.9 2.2-12.4L7 18.8l11.7-1.5z" fill="${Y}"/>`,
  calendar: `<rect x="7" y="10" width="34" height="31" rx="4" fill="${Y}"/><path d="M7 19h34M16 6v8M32 6v8"/><path d="M17 30l5 5 9-9"/>`,
  clipboard:
    `<rect x="9" y="9" width="30" height="33" rx="4" fill="${Y}"/><rect x="17" y="5" width="14" height="8" rx="2" fill="${WHITE}"/>` +
    '<path d="M16 23h16M16 31h11"/>',
  alarm: `<circle cx="24" cy="27" r="15" fill="${Y}"/><path d="M24 19v8l5 4M7 13l6-6M41 13l-6-6"/>`,
  snowflake: '<path d="M24 5v38M7.5 14.5l33 19M7.5 33.5l33-19M18.5 8l5.5 4.5L29.5 8M18.5 40l5.5-4.5 5.5 4.5"/>',
  playCircle: `<circle cx="24" cy="24" r="18" fill="${Y}"/><path d="M20 15.5l13 8.5-13 8.5z" fill="${D}"/>`,
  pauseCircle: `<circle cx="24" cy="24" r="18" fill="${Y}"/><path d="M19.5 16v16M28.5 16v16"/>`,
  refresh: '<path d="M38 24a14 14 0 1 1-4.1-9.9"/><path d="M35 6v9h-9"/>',
  swap: '<path d="M8 16h30l-7-7M40 32H10l7 7"/>',
  eye: `<path d="M4 24c5-9 12-14 20-14s15 5 20 14c-5 9-12 14-20 14S9 33 4 24z"/><circle cx="24" cy="24" r="6" fill="${D}"/>`,
  eyeOff:
    `<path d="M4 24c5-9 12-14 20-14s15 5 20 14c-5 9-12 14-20 14S9 33 4 24z"/><circle cx="24" cy="24" r="6" fill="${D}"/>` +
    `<path d="M9 40L39 8" stroke="${WHITE}" stroke-width="7"/><path d="M9 40L39 8"/>`,
  note: `<path d="M18 34V11l20-5v24"/><circle cx="13" cy="34" r="5" fill="${Y}"/><circle cx="33" cy="30" r="5" fill="${Y}"/>`,
  clock: `<circle cx="24" cy="24" r="17" fill="${Y}"/><path d="M24 14v10l7 5"/>`,
  people:
    `<circle cx="18" cy="16" r="7" fill="${Y}"/><path d="M5 40c1-8 6-12 13-12s12 4 13 12z" fill="${Y}"/>` +
    '<path d="M30 10a6 6 0 0 1 0 12M35 28c5 2 7 6 8 12"/>',
  gift:
    `<rect x="7" y="17" width="34" height="9" rx="2" fill="${Y}"/><rect x="10" y="26" width="28" height="15" fill="${Y}"/>` +
    '<path d="M24 17v24M24 17c-3-8-12-9-12-3 0 3 6 3 12 3 6 0 12 0 12-3 0-6-9-5-12 3"/>',
  book: `<path d="M24 13c-5-4-12-4-17-3v28c5-1 12-1 17 3 5-4 12-4 17-3V10c-5-1-12-1-17 3z" fill="${Y}"/><path d="M24 13v28"/>`,
  list: `<rect x="9" y="7" width="30" height="35" rx="4" fill="${Y}"/><path d="M16 17h16M16 25h16M16 33h10"/>`,
  bag: `<path d="M9 17h30l-2.5 24h-25z" fill="${Y}"/><path d="M17 22v-7a7 7 0 0 1 14 0v7"/>`,
  ticket:
    `<path d="M6 14h36v6.5a3.5 3.5 0 0 0 0 7V34H6v-6.5a3.5 3.5 0 0 0 0-7z" fill="${Y}"/>` +
    '<path d="M19 15v18" stroke-dasharray="3 3"/><path d="M25 21h10M25 27h7"/>',
  video: `<rect x="5" y="12" width="28" height="24" rx="4" fill="${Y}"/><path d="M33 20l10-6v20l-10-6z"/>`,
  card:
    `<rect x="5" y="9" width="38" height="30" rx="4" fill="${Y}"/><circle cx="17" cy="21" r="4.5" fill="${WHITE}"/>` +
    '<path d="M10 33c1-4 3.8-6 7-6s6 2 7 6M29 19h8M29 26h6"/>',
  teacher:
    `<circle cx="24" cy="14" r="7" fill="${Y}"/><path d="M10 41c1-9 6.5-14 14-14s13 5 14 14z" fill="${Y}"/>` + '<path d="M19 29l5 6 5-6"/>',
  dots: `<circle cx="12" cy="24" r="3.5" fill="${GREY}" stroke="none"/><circle cx="24" cy="24" r="3.5" fill="${GREY}" stroke="none"/><circle cx="36" cy="24" r="3.5" fill="${GREY}" stroke="none"/>`,
  megaphone: `<path d="M8 19v10h6l17 9V10l-17 9z" fill="${Y}"/><path d="M37 18a8 8 0 0 1 0 12M14 29l3 11h5l-3-10"/>`,
  medal:
    `<path d="M15 5h8l4 13h-8zM33 5h-8l-4 13h8z" fill="${WHITE}"/><circle cx="24" cy="30" r="13" fill="${Y}"/>` +
    '<path d="M24 23l2.2 4.6 5 .6-3.7 3.4 1 5-4.5-2.5-4.5 2.5 1-5-3.7-3.4 5-.6z"/>',
  personMinus: `<circle cx="19" cy="15" r="7" fill="${Y}"/><path d="M6 40c1-8 6-12 13-12s12 4 13 12z" fill="${Y}"/><path d="M32 22h11"/>`,
  warning: '<path d="M24 12v15"/><circle cx="24" cy="35" r="1.5" fill="currentColor"/>',
  hourglass: `<path d="M13 6h22M13 42h22M15 6c0 10 18 10 18 18S15 32 15 42M33 6c0 10-18 10-18 18s18 8 18 18"/><path d="M18 40c1-4 11-4 12 0z" fill="${Y}"/>`,
  unlock: `<rect x="9" y="21" width="30" height="20" rx="4" fill="${Y}"/><path d="M16 21v-6a8 8 0 0 1 15.5-2.8M24 28v6"/>`,
  swapTick: '<path d="M8 15h30l-6-6M40 33H10l6 6"/><path d="M18 24l4 4 8-8"/>',
  user: `<circle cx="24" cy="15" r="8"/><path d="M8 41c1-8.5 7.5-13 16-13s15 4.5 16 13" fill="${Y}"/>`,
  lock: `<path d="M16 21v-6a8 8 0 0 1 16 0v6"/><rect x="9" y="21" width="30" height="20" rx="5" fill="${Y}"/><path d="M24 29v5"/>`,
  mobile: `<rect x="13" y="4" width="22" height="40" rx="5" fill="${Y}"/><path d="M20 10h8M22 37h4"/>`,
  shield: `<path d="M24 4l16 6v11c0 10-7 18-16 23C15 39 8 31 8 21V10z" fill="${Y}"/><path d="M17 24l5 5 9-10"/>`,
  chatBubbles: `<path d="M5 9h26v18H16l-7 6v-6H5z" fill="${Y}"/><path d="M35 17h8v17h-4v5l-6-5H19v-4"/>`,
  photoFrame:
    `<rect x="6" y="8" width="36" height="32" rx="5" fill="${Y}"/><circle cx="17" cy="19" r="4" fill="${WHITE}"/>` +
    '<path d="M8 36l11-11 7 7 5-5 9 9"/>',
  chatStar:
    `<path d="M7 10h34v23H23l-9 7v-7H7z" fill="${Y}"/>` +
    `<path d="M24 14l2.3 4.8 5.2.6-3.8 3.6 1 5.2-4.7-2.6-4.7 2.6 1-5.2-3.8-3.6 5.2-.6z" fill="${WHITE}"/>`,
  wallet:
    `<path d="M7 14h30a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H11a4 4 0 0 1-4-4z" fill="${Y}"/><path d="M7 14l24-7v7"/>` +
    `<rect x="30" y="23" width="11" height="9" rx="2" fill="${WHITE}"/>`,
  scan:
    '<path d="M6 15V9a3 3 0 0 1 3-3h6M33 6h6a3 3 0 0 1 3 3v6M42 33v6a3 3 0 0 1-3 3h-6M15 42H9a3 3 0 0 1-3-3v-6"/>' +
    `<path d="M12 24h24"/><rect x="14" y="13" width="8" height="6" fill="${Y}"/><rect x="26" y="29" width="8" height="6" fill="${Y}"/>`,
} as const

/**
 * The union of the table's keys, so a new glyph needs no second list and a misspelt name fails to
 * compile wherever this type is asked for. That works because `GLYPHS` has no wider annotation:
 * typed as `Record<string, string>`, this would become plain `string` and accept anything. The
 * type is gone at run time, so it can't check a name that arrives as data. Renaming a key also
 * means changing its users: index.ts passes `crown`, `card`, `gift` and `calendar` to `icon` for
 * files that start with `award_`.
 */
export type GlyphName = keyof typeof GLYPHS
