// Pictures of the membership pages, drawn for the app as SVG data addresses: the four level card
// backgrounds and icons, and the frame over the selected card. Pages name a picture by its package
// path and show the drawing.

function svg(body: string, width: number, height: number): string {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`
}

/** A level card: a rounded gradient with soft circles. */
function cardBackground(from: string, to: string, ring: string): string {
  return svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect width="330" height="170" rx="20" fill="url(#g)"/>' +
      `<circle cx="300" cy="20" r="70" fill="${ring}" fill-opacity="0.22"/>` +
      `<circle cx="250" cy="160" r="40" fill="${ring}" fill-opacity="0.16"/>` +
      `<path d="M0 130q80-30 160 0t170 0v40H0z" fill="${ring}" fill-opacity="0.12"/>`,
    330,
    170,
  )
}

/** A level badge: a crown on a round plate. */
function crown(plate: string, metal: string, gem: string): string {
  return svg(
    `<circle cx="40" cy="40" r="38" fill="${plate}"/>` +
      `<path d="M18 54 14 26l14 12 12-18 12 18 14-12-4 28z" fill="${metal}" stroke="#1b1b1b" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<rect x="18" y="54" width="44" height="7" rx="3" fill="${metal}" stroke="#1b1b1b" stroke-width="2.5"/>` +
      `<circle cx="40" cy="45" r="4.5" fill="${gem}"/>`,
    80,
    80,
  )
}

/** The frame over the selected card: a bold border and a check in the top right corner. */
const SELECTED_FRAME = svg(
  '<rect x="3" y="3" width="324" height="164" rx="20" fill="none" stroke="#de2727" stroke-width="6"/>' +
    '<path d="M270 3h37a20 20 0 0 1 20 20v37z" fill="#de2727"/>' +
    '<path d="m294 20 7 7 13-14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  330,
  170,
)

const pictures: Record<string, string> = {
  '/static/image/mine/course/list_member_bg_4.png': cardBackground('#f4f6fa', '#c9d3e3', '#ffffff'),
  '/static/image/mine/course/list_member_bg_2.png': cardBackground('#fff3c4', '#f3ce26', '#ffffff'),
  '/static/image/mine/course/list_member_bg.png': cardBackground('#f5e6ff', '#c7a6f0', '#ffffff'),
  '/static/image/mine/course/list_member_bg_3.png': cardBackground('#4a4a4a', '#1b1b1b', '#f2d0a9'),
  '/static/image/mine/course/list_member_icon.png': crown('#ffffff', '#b8c4d6', '#5b7bb5'),
  '/static/image/mine/course/list_member_icon_2.png': crown('#ffffff', '#f3ce26', '#de2727'),
  '/static/image/mine/course/list_member_icon_3.png': crown('#ffffff', '#b48be6', '#f3ce26'),
  '/static/image/mine/course/list_member_icon_4.png': crown('#2b2b2b', '#f2d0a9', '#de2727'),
  '/static/image/mine/mine/img.png': SELECTED_FRAME,
}

/** The drawing for a package picture path; "" when none is drawn. */
export function packagePicture(path: string): string {
  return pictures[path] ?? ''
}

/** The card background and icon of each level, by `levelId`; other levels have none. */
export const LEVEL_PICTURES: Readonly<Record<string, { bg: string; icon: string }>> = {
  '1': { bg: '/static/image/mine/course/list_member_bg_4.png', icon: '/static/image/mine/course/list_member_icon.png' },
  '2': { bg: '/static/image/mine/course/list_member_bg_2.png', icon: '/static/image/mine/course/list_member_icon_2.png' },
  '3': { bg: '/static/image/mine/course/list_member_bg.png', icon: '/static/image/mine/course/list_member_icon_3.png' },
  '4': { bg: '/static/image/mine/course/list_member_bg_3.png', icon: '/static/image/mine/course/list_member_icon_4.png' },
}

export const SELECTED_FRAME_PATH = '/static/image/mine/mine/img.png'
