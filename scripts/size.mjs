// First-load size of the entry page: the JavaScript and CSS that index.html loads before the entry
// page can render (its module script, the chunks it preloads, its style sheets), gzip-compressed.
// The route preload, which index.html loads only at another page's address (its `data-src`), is
// not part of it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export function firstLoad(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/\s(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1].replace(/^\.\//, ''))
  const sizes = { js: 0, css: 0, files: [] }
  for (const ref of new Set(refs)) {
    const gz = gzipSync(readFileSync(join(distDir, ref)), { level: 9 }).length
    sizes[ref.endsWith('.css') ? 'css' : 'js'] += gz
    sizes.files.push({ file: ref, gzip: gz })
  }
  return sizes
}

/**
 * The budget for the entry page's first-load JavaScript, gzip: the figure reached (63.98 KB),
 * rounded up; the goal is 65 KB. The user store's start-up requests have their own module so the
 * entry does not carry whole areas of requests.
 */
export const JS_BUDGET_BYTES = 64 * 1024

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = firstLoad(process.argv[2] || 'dist')
  for (const f of s.files) console.log(`${(f.gzip / 1024).toFixed(1).padStart(7)} KB  ${f.file}`)
  console.log(`first load, gzip: JS ${(s.js / 1024).toFixed(1)} KB, CSS ${(s.css / 1024).toFixed(1)} KB`)
}
