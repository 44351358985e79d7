// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './sanitize'

/**
 * A selector list for `querySelectorAll`. `button` is not named in the sanitiser's FORBID_TAGS; it
 * goes because ALLOWED_TAGS does not contain it.
 */
const FORBIDDEN_ELEMENTS = 'script, style, svg, math, iframe, frame, form, object, embed, button, link, meta, base'

/** Parses the output as a browser would and lists every way it could still run code. */
function dangers(html: string): string[] {
  // Content parsed into a template is inert: scripts do not run and pictures do not load, so the
  // output can be inspected without setting anything off.
  const box = document.createElement('template')
  box.innerHTML = html
  const found: string[] = []
  for (const el of box.content.querySelectorAll(FORBIDDEN_ELEMENTS)) found.push(`<${el.localName}>`)
  for (const el of box.content.querySelectorAll('*')) {
    for (const attr of Array.from(el.attributes)) {
      // Attribute values arrive here with entities already decoded by the parser. Removing blanks
      // and control characters as well makes 'jav&#x09;ascript:' read as 'javascript:' in the
      // checks below.
      if (/^on/i.test(attr.name)) found.push(`${el.localName}[${attr.name}]`)
      // eslint-disable-next-line no-control-regex -- browsers skip control characters in addresses
      const compact = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
      if (/(?:java|vb)script:/.test(compact)) found.push(`${el.localName}[${attr.name}]=${attr.value}`)
      // A data address is accepted in `src` alone, and there only for the raster formats in the
      // next check, which mirror SAFE_DATA_IMAGE in the sanitiser.
      if (attr.name !== 'src' && compact.startsWith('data:')) found.push(`${el.localName}[${attr.name}]=data:`)
      if (attr.name === 'src' && compact.startsWith('data:') && !/^data:image\/(png|jpe?g|gif|webp);/.test(compact)) {
        found.push(`${el.localName}[src]=${attr.value}`)
      }
      if (attr.name === 'style' && /expression\(|behavio|url\(/.test(compact)) found.push(`${el.localName}[style]=${attr.value}`)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  // Each row is a label and the markup fed in. The rows cover forbidden elements, event
  // attributes, script addresses in various spellings, style values, and broken markup that a
  // parser rearranges. A new way of carrying script belongs here as another row.
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>'],
    ['script with src', '<script src="https://evil.example/x.js"></script>'],
    ['img onerror', '<img src=x onerror=alert(1)>'],
    ['img onerror quoted, upper case', '<IMG SRC="x" ONERROR="alert(1)">'],
    ['body onload', '<body onload=alert(1)><p>x</p></body>'],
    ['svg onload', '<svg onload=alert(1)></svg>'],
    ['svg script', '<svg><script>alert(1)</script></svg>'],
    ['svg animate href', '<svg><a><animate attributeName=href values=javascript:alert(1) /><text>x</text></a></svg>'],
    ['math mglyph mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['math href', '<math href="javascript:alert(1)">x</math>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['mixed-case javascript', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['tab inside javascript', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['entity-encoded javascript', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
    ['leading blanks before javascript', '<a href="  &#14; javascript:alert(1)">x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['data:text/html picture', '<img src="data:text/html,<script>alert(1)</script>">'],
    ['data:image/svg picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['style expression', '<p style="width: expression(alert(1))">x</p>'],
    ['style expression with comment and escape', '<p style="width: expr/**/ession(alert(1)); color: red">x</p>'],
    ['style escaped expression', '<p style="width: expr\\65 ssion(alert(1))">x</p>'],
    ['style url javascript', '<div style="background:url(javascript:alert(1))">x</div>'],
    ['style url javascript quoted', '<div style="background-image: url(\'javascript:alert(1)\')">x</div>'],
    ['style behavior', '<div style="behavior: url(x.htc)">x</div>'],
    ['style element', '<style>body{background:url(javascript:alert(1))}</style><p>x</p>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['iframe javascript', '<iframe src="javascript:alert(1)"></iframe>'],
    ['broken nesting', '<p><scr<script>ipt>alert(1)</scr</script>ipt></p>'],
    ['form button formaction', '<form><button formaction=javascript:alert(1)>X</button></form>'],
    ['form action', '<form action="javascript:alert(1)"><input type=submit></form>'],
    ['object data', '<object data="javascript:alert(1)"></object>'],
    ['embed src', '<embed src="javascript:alert(1)">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['details ontoggle', '<details open ontoggle=alert(1)>x</details>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['comment mutation', '<!--><img src=x onerror=alert(1)>-->'],
    ['event attribute on allowed tag', '<div onclick="alert(1)" onmouseover="alert(1)">x</div>'],
    ['font with event', '<font color="red" onpointerenter="alert(1)">x</font>'],
    ['table background javascript', '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>'],
  ])('%s: no payload survives', (_name, payload) => {
    const out = sanitizeHtml(payload)
    // Comparing with an empty list, not just a length, makes a failing row print which element or
    // attribute got through.
    expect(dangers(out)).toEqual([])
    // A second check on the raw text, independent of how the output parses. It is stricter than
    // the DOM check, since it also matches these patterns where they stand as plain text.
    expect(out.toLowerCase()).not.toMatch(/<script|on\w+\s*=|javascript:/)
  })

  // The counterpart of the payload table: tightening the allow-lists must not cost the notices
  // their formatting. The sample uses tags and attributes from ALLOWED_TAGS and ALLOWED_ATTR, so
  // removing one that is checked below fails here.
  it('keeps ordinary content', () => {
    const html =
      '<div class="notice"><p style="color: #de2727; font-size: 30px; text-align: center">活动通知</p>' +
      '<p><font color="#f3ce26" size="4" face="Arial">黄色</font><br><b>粗</b> <strong>强</strong> <i>斜</i> <em>重</em> <u>下</u></p>' +
      '<img src="https://img.example.com/a.png" alt="图" width="200" height="100" style="width: 100%">' +
      '<img src="/data/profile/static/h5/images/b.png">' +
      '<table><thead><tr><th colspan="2">表头</th></tr></thead><tbody><tr><td rowspan="1" align="center">一</td><td>二</td></tr></tbody></table>' +
      '<ul><li>甲</li></ul><ol><li>乙</li></ol><h3>标题</h3><blockquote>引用</blockquote><hr><sub>1</sub><sup>2</sup>' +
      '</div>'
    // The result is parsed again and read through the DOM, so the assertions do not depend on how
    // the sanitiser serialises its output.
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    expect(box.querySelector('div.notice')).not.toBeNull()
    const styled = box.querySelector('p') as HTMLElement
    // The style object reports colours as rgb: de is 222 and 27 is 39, so #de2727 becomes rgb(222,
    // 39, 39).
    expect(styled.style.color).toBe('rgb(222, 39, 39)')
    expect(styled.style.fontSize).toBe('30px')
    expect(styled.textContent).toBe('活动通知')
    const font = box.querySelector('font')!
    expect([font.getAttribute('color'), font.getAttribute('size'), font.getAttribute('face')]).toEqual(['#f3ce26', '4', 'Arial'])
    const imgs = box.querySelectorAll('img')
    // One absolute and one server-relative address. The relative one passes ALLOWED_URI through
    // its `[^a-z]` branch, because it starts with a slash.
    expect(Array.from(imgs, (i) => i.getAttribute('src'))).toEqual([
      'https://img.example.com/a.png',
      '/data/profile/static/h5/images/b.png',
    ])
    expect(imgs[0]!.getAttribute('width')).toBe('200')
    expect(box.querySelector('th')!.getAttribute('colspan')).toBe('2')
    expect(box.querySelector('td')!.getAttribute('align')).toBe('center')
    expect(box.querySelectorAll('li')).toHaveLength(2)
    // The second argument of `expect` names the tag, so a failure inside the loop shows which one
    // was lost.
    for (const tag of ['b', 'strong', 'i', 'em', 'u', 'h3', 'blockquote', 'hr', 'sub', 'sup', 'br']) {
      expect(box.querySelector(tag), tag).not.toBeNull()
    }
  })

  // ALLOWED_URI does not match 'data:', so this picture relies on DOMPurify's own allowance for
  // data addresses on images. The sanitiser's attribute hook then narrows that to png, jpeg, gif
  // and webp.
  it('keeps raster data pictures', () => {
    const src = 'data:image/png;base64,iVBORw0KGgo='
    expect(sanitizeHtml(`<img src="${src}">`)).toBe(`<img src="${src}">`)
  })

  it('keeps web links and marks them noopener', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<a href="https://example.com/a?b=1" target="_blank" rel="opener">x</a><a href="tel:4008001234">call</a>')
    const [web, tel] = Array.from(box.querySelectorAll('a'))
    expect(web!.getAttribute('href')).toBe('https://example.com/a?b=1')
    expect(web!.getAttribute('target')).toBe('_blank')
    // `rel` is outside ALLOWED_ATTR, so the incoming 'opener' is dropped. The hook that runs after
    // the attributes are sanitised then writes the fixed value; in the other order it would be
    // removed again.
    expect(web!.getAttribute('rel')).toBe('noopener noreferrer')
    expect(tel!.getAttribute('href')).toBe('tel:4008001234')
  })

  it('drops an unsafe style but keeps the element and its text', () => {
    // The style is judged as a whole: one unsafe declaration removes the entire attribute, so the
    // harmless `color:red` goes with it.
    expect(sanitizeHtml('<p style="color:red;width:expression(alert(1))">文字</p>')).toBe('<p>文字</p>')
  })

  it('drops attributes outside the allow-list (ids, data, forms)', () => {
    expect(sanitizeHtml('<p id="x" name="y" data-x="1" contenteditable="true">t</p>')).toBe('<p>t</p>')
  })

  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('turns %s into the empty text', (input, out) => {
    // The cast gets null and undefined past the declared string type; `sanitizeHtml` returns early
    // for them, before a purifier is created.
    expect(sanitizeHtml(input as unknown as string)).toBe(out)
  })
})

describe('escapeHtml', () => {
  it('makes markup characters show as text', () => {
    const text = `<img src=x onerror="alert('1')"> & 积分`
    const escaped = escapeHtml(text)
    // All five characters are replaced in a single pass, so the '&' of an inserted entity is not
    // escaped a second time.
    expect(escaped).toBe('&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt; &amp; 积分')
    const box = document.createElement('div')
    // The whole path of a plain text placed in server HTML: escaped, sanitised, parsed. It must
    // come out as the very text that went in, with no element made from it.
    box.innerHTML = sanitizeHtml(`<p>${escaped}</p>`)
    expect(box.querySelector('img')).toBeNull()
    expect(box.textContent).toBe(text)
  })

  it('turns a missing text into the empty text and numbers into their digits', () => {
    expect(escapeHtml(undefined as unknown as string)).toBe('')
    // A number is turned into text first, since `replace` exists only on strings.
    expect(escapeHtml(12 as unknown as string)).toBe('12')
  })
})
