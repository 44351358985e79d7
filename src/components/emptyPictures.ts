// Pictures drawn for the app's empty states and tab switch, as SVG data addresses. Screens name a
// picture by its package path; a path with a drawing here shows the drawing.

function svg(body: string, width: number, height: number): string {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`
}

/** An empty order list: a sheet with blank lines beside a tilted box. */
const EMPTY_LIST = svg(
  '<ellipse cx="280" cy="340" rx="190" ry="18" fill="#f1f1f1"/>' +
    '<rect x="170" y="70" width="170" height="230" rx="16" fill="#fff" stroke="#e6e6e6" stroke-width="4"/>' +
    '<rect x="200" y="110" width="110" height="12" rx="6" fill="#f3ce26"/>' +
    '<rect x="200" y="145" width="90" height="10" rx="5" fill="#eeeeee"/>' +
    '<rect x="200" y="175" width="100" height="10" rx="5" fill="#eeeeee"/>' +
    '<rect x="200" y="205" width="70" height="10" rx="5" fill="#eeeeee"/>' +
    '<g transform="rotate(-8 350 250)">' +
    '<rect x="300" y="200" width="130" height="100" rx="10" fill="#fbe9a0"/>' +
    '<path d="M300 230h130" stroke="#f3ce26" stroke-width="6"/>' +
    '<rect x="350" y="200" width="30" height="40" fill="#f3ce26"/></g>' +
    '<circle cx="140" cy="110" r="10" fill="#fde6e6"/><circle cx="440" cy="120" r="7" fill="#fde6e6"/>',
  560,
  380,
)

/** No training record yet: a calendar page with an eye. */
const EMPTY_RECORD = svg(
  '<ellipse cx="280" cy="340" rx="190" ry="18" fill="#f1f1f1"/>' +
    '<rect x="160" y="80" width="240" height="220" rx="20" fill="#fff" stroke="#e6e6e6" stroke-width="4"/>' +
    '<path d="M160 100a20 20 0 0 1 20-20h200a20 20 0 0 1 20 20v40H160z" fill="#f3ce26"/>' +
    '<rect x="210" y="60" width="14" height="44" rx="7" fill="#de2727"/>' +
    '<rect x="336" y="60" width="14" height="44" rx="7" fill="#de2727"/>' +
    '<path d="M215 220q65-60 130 0q-65 60-130 0z" fill="none" stroke="#999" stroke-width="6"/>' +
    '<circle cx="280" cy="220" r="18" fill="#999"/><circle cx="286" cy="214" r="5" fill="#fff"/>' +
    '<circle cx="120" cy="150" r="9" fill="#fde6e6"/><circle cx="450" cy="110" r="7" fill="#fde6e6"/>',
  560,
  380,
)

const pictures: Record<string, string> = {
  '/static/image/mine/mine/list_icon_no.png': EMPTY_LIST,
  '/static/image/xunlian/xunlian/record_icon_no_2.png': EMPTY_RECORD,
}

/** The drawing for a package picture path; the path itself when none is drawn. */
export function packagePicture(path: string): string {
  return pictures[path] ?? path
}

/** The two-tab switch's backgrounds (374 × 90): the left half or the right half marked. */
function tabHalf(side: 'left' | 'right'): string {
  const path = side === 'left' ? 'M0 90V16A16 16 0 0 1 16 0h300q20 0 30 20l28 70z' : 'M374 90V16A16 16 0 0 0 358 0H58q-20 0-30 20L0 90z'
  return svg(`<path d="${path}" fill="#f3ce26"/>`, 374, 90)
}

export const TAB_LEFT_SELECTED = tabHalf('left')
export const TAB_RIGHT_SELECTED = tabHalf('right')
