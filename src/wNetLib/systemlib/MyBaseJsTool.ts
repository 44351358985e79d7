// Assorted helpers: MD5, fitting server HTML to the screen, clipboard copy, number and URL texts,
// and the number-to-text conversion that the request builder applies to every reply.
import { setClipboard } from '@/platform/device'
import { lib } from './libMembers'
import { md5Hex } from './md5'

const IMG_TAG = /<img[^>]*>/gi
const IMG_ATTRS = [/style="[^"]+"/gi, /style='[^']+'/gi, /width="[^"]+"/gi, /width='[^']+'/gi, /height="[^"]+"/gi, /height='[^']+'/gi]
const STYLE_ATTR = /style="[^"]+"/gi
const STYLE_WIDTH = /width:[^;]*;/gi
const SELF_CLOSING_BR = /<br[^>]*\/>/gi
const IMG_OPEN = /<img/gi
const IMG_STYLE = ' style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** Numbers held by record members become their decimal text, at any depth; list numbers stay. */
function numbersToText(value: unknown): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i]
      if (typeof item === 'object' && item !== null) numbersToText(item)
    }
    return
  }
  const record = value as Record<string, unknown>
  for (const key in record) {
    const member = record[key]
    if (typeof member === 'number') record[key] = String(member)
    else if (typeof member === 'object' && member !== null) numbersToText(member)
  }
}

export class MyBaseJsTool {
  /** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal digits. */
  nmd5(text: string): string {
    return md5Hex(text)
  }

  /**
   * Fits server HTML to the screen: images lose their own style and size and get a full-width
   * style, widths in style attributes become "max-width:100%;", self-closing line breaks go.
   * This only resizes: the rich-text display sanitises the HTML.
   */
  nFormatRichText(html: string | null | undefined): string {
    if (!html) return ''
    let text = html.replace(IMG_TAG, (tag) => IMG_ATTRS.reduce((t, attr) => t.replace(attr, ''), tag))
    text = text.replace(STYLE_ATTR, (style) => style.replace(STYLE_WIDTH, 'max-width:100%;'))
    text = text.replace(SELF_CLOSING_BR, '')
    return text.replace(IMG_OPEN, (open) => open + IMG_STYLE)
  }

  /**
   * Would add a script to the document head in a web build. This app never runs downloaded
   * scripts, so it only logs the call.
   */
  nIncludHeaderJs(id: string, src: string): void {
    console.warn('[wjstool] nIncludHeaderJs is not available in this app; no script added', id, src)
  }

  /** Puts a non-empty text on the clipboard and toasts "复制成功！" when that worked. */
  async copy(text: string | null | undefined): Promise<void> {
    if (!text) return
    if (await setClipboard(text)) lib().wtips.nShowTost('复制成功！')
  }

  /** "12.500" → "12.5", "3.00" → "3"; a text without a point is returned as is. */
  nCutZero(text: string): string {
    if (!text.includes('.')) return text
    return text.replace(/0+$/, '').replace(/\.$/, '')
  }

  /** The URL followed by "?name=value&…" (values unencoded, records as quoted JSON). */
  nTransformUrlAndParam(url: string, params?: Record<string, unknown> | null): string {
    if (!params) return url
    const pairs: string[] = []
    for (const name of Object.keys(params)) {
      const value = params[name]
      pairs.push(`${name}=${isRecord(value) ? `"${JSON.stringify(value)}"` : String(value)}`)
    }
    return pairs.length ? `${url}?${pairs.join('&')}` : url
  }

  /** Turns numbers into text in place (see numbersToText) and returns the same value. */
  nTransToStrValue<T>(value: T): T {
    if (typeof value === 'object' && value !== null) numbersToText(value)
    return value
  }
}
