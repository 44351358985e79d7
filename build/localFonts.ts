// Fonts come from the app's own files only: remote fallbacks in @font-face rules (Vant's icon font
// names a CDN copy after its built-in data: copy) are dropped at build time, so the app never asks
// another site for a font and its policy needs no font source beyond 'self' and data:.
import type { Plugin as PostcssPlugin } from 'postcss'

/** The entries of a comma-separated value, commas inside parentheses or quotes left alone. */
function entries(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts.map((part) => part.trim()).filter(Boolean)
}

const REMOTE = /url\(\s*['"]?\s*(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** The src of a @font-face rule without its remote entries. */
export function localFontSources(src: string): string {
  return entries(src)
    .filter((entry) => !REMOTE.test(entry) || /url\(\s*['"]?\s*data:/i.test(entry))
    .join(', ')
}

export function postcssLocalFonts(): PostcssPlugin {
  return {
    postcssPlugin: 'lumora-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const local = localFontSources(decl.value)
          if (local === '') decl.remove()
          else decl.value = local
        })
      },
    },
  }
}
