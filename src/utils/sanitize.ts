// The app's one HTML sanitiser. Every HTML text that comes from the server (popup contents,
// announcements, agreements, instructions) passes through `sanitizeHtml` before it is shown;
// plain server texts that a caller puts into such HTML pass through `escapeHtml` first.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { provideSanitizer } from './sanitizeLater'

const ALLOWED_TAGS = [
  'div',
  'p',
  'span',
  'font',
  'br',
  'img',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'a',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'section',
  'blockquote',
  'hr',
  'sub',
  'sup',
  'small',
  'pre',
  'code',
]

const ALLOWED_ATTR = [
  'style',
  'class',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'href',
  'target',
  'color',
  'size',
  'face',
  'align',
  'colspan',
  'rowspan',
]

/** Addresses a link or picture may use: web, mail and phone addresses, and relative paths. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Inline pictures: raster formats only (no SVG, no HTML). */
const SAFE_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  FORBID_TAGS: ['script', 'style', 'svg', 'math', 'iframe', 'frame', 'form', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'xlink:href'],
  RETURN_TRUSTED_TYPE: false,
}

/** Reads a style value the way a lenient CSS parser might: no comments, escapes decoded, no blanks. */
function normaliseCss(value: string): string {
  return (
    value
      .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
      .replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) => {
        const code = parseInt(hex, 16)
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
      })
      .replace(/\\(.)/g, '$1')
      // eslint-disable-next-line no-control-regex -- control characters are what must go
      .replace(/[\s\u0000-\u001f'"]/g, '')
      .toLowerCase()
  )
}

const UNSAFE_CSS = /expression\(|javascript:|vbscript:|behaviou?r:|-moz-binding|url\(data:(?!image\/(?:png|jpe?g|gif|webp);)/

function unsafeStyle(value: string): boolean {
  return UNSAFE_CSS.test(normaliseCss(value))
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so these hooks never touch another user of the library.
  const made = DOMPurify(window)
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && unsafeStyle(data.attrValue)) data.keepAttr = false
    if (data.attrName === 'src' && /^\s*data:/i.test(data.attrValue) && !SAFE_DATA_IMAGE.test(data.attrValue.trim())) {
      data.keepAttr = false
    }
  })
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = made
  return made
}

/** The HTML reduced to the app's allow-list of tags, attributes and addresses. */
export function sanitizeHtml(html: string): string {
  if (html === null || html === undefined || html === '') return ''
  return instance().sanitize(String(html), CONFIG) as string
}

provideSanitizer(sanitizeHtml)

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** A plain text made safe to stand inside HTML: the text shows as written, nothing is markup. */
export function escapeHtml(text: string): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}
