// The splash screen of index.html has its own inline style and needs nothing of the app's style
// sheet. With the sheet in the head, the browser waits for it before painting anything, and the
// splash's first frame (the first Chinese text laid out, which loads the font) then falls where
// the entry file has just streamed in and delays its start. Moved into the body, just ahead of the
// app's element, the sheet holds back only what follows it: the splash paints while the entry and
// the sheet are still on their way, and the entry still runs only once the sheet is there.
import type { Plugin } from 'vite'

const STYLE_SHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g
const APP = '<div id="app">'

export function stylesAfterSplash(html: string): string {
  const sheets = html.match(STYLE_SHEET)
  if (!sheets) return html
  const rest = html.replace(STYLE_SHEET, '')
  const at = rest.indexOf(APP)
  if (at < 0) throw new Error('index.html: no app element to put the style sheets ahead of')
  const indent = /[ \t]*$/.exec(rest.slice(0, at))?.[0] ?? ''
  return `${rest.slice(0, at)}${sheets.map((sheet) => sheet.trim()).join(`\n${indent}`)}\n${indent}${rest.slice(at)}`
}

export function splashFirst(): Plugin {
  return {
    name: 'lumora-splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesAfterSplash },
  }
}
