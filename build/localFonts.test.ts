// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { localFontSources } from './localFonts.ts'

describe('local font sources', () => {
  // The data: address in the first row holds a comma of its own, so splitting at every comma would
  // cut it in two. Its fallback starts with // and no scheme, and still has to count as remote.
  it.each([
    [
      'a data: copy with a CDN fallback',
      'url(data:font/woff2;charset=utf-8;base64,d09GMg==) format("woff2"), url(//at.alicdn.com/t/font.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,d09GMg==) format("woff2")',
    ],
    ['an https source and a file of the app', 'url("https://cdn.example/a.woff2"), url(./a.woff2)', 'url(./a.woff2)'],
    ['only own sources', "local('Arial'), url('/fonts/a.woff')", "local('Arial'), url('/fonts/a.woff')"],
  ])('keeps only the app’s own copies of %s', (_name, src, expected) => {
    // Compared as text, so the ", " between kept entries matters too.
    expect(localFontSources(src)).toBe(expected)
  })
})
