/*
 * Compares cssUrl's whole output for each kind of character it treats; backslashes are doubled in
 * these literals, so \\" means one backslash and a quote.
 */
import { describe, expect, it } from 'vitest'
import { cssUrl } from './cssUrl'

describe('cssUrl', () => {
  it.each([
    ['a plain address', 'https://img.example.com/b.png', 'url("https://img.example.com/b.png")'],
    ['a quote cannot close the url', 'a".png', 'url("a\\".png")'],
    ['a backslash stays a character', 'a\\b.png', 'url("a\\\\b.png")'],
    ['line breaks are dropped', 'a\r\nb.png', 'url("ab.png")'],
  ])('%s', (_case, address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
