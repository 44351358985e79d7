/*
 * Pins the exact output of the text, HTML, number and URL helpers, and the effects of the
 * clipboard helper. One tool instance serves all tests, because the class has no fields that could
 * carry state over. The text helpers return new strings, so tables of input and expected text are
 * enough, while nTransToStrValue changes its argument and is also checked for identity. The copy
 * helper reaches the device clipboard and the library's toast member, and both are replaced before
 * each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDevice } from '@/platform/device'
import { MyBaseJsTool } from './MyBaseJsTool'
import { setLibMembers } from './libMembers'

const tool = new MyBaseJsTool()
/**
 * The tool inserts this style with a leading space straight after "<img"; the expected texts below
 * write that space themselves.
 */
const IMG_STYLE = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'

// Numbers turn into text only as members of records: in { items: [2, { price: 3 }] } the 2 is a
// list item and stays a number, while price becomes "3".
describe('nTransToStrValue', () => {
  it.each([
    ['the reply shape', { count: 1, items: [2, { price: 3 }] }, { count: '1', items: [2, { price: '3' }] }],
    ['nested lists', [[1, { a: 2 }], 3, [[{ b: [4, { c: 5 }] }]]], [[1, { a: '2' }], 3, [[{ b: [4, { c: '5' }] }]]]],
    [
      'texts, booleans and null kept',
      { ok: true, no: false, none: null, s: 'x', f: 1.5, neg: -2, zero: 0 },
      { ok: true, no: false, none: null, s: 'x', f: '1.5', neg: '-2', zero: '0' },
    ],
    ['deep records', { a: { b: { c: [{ d: 7 }] } }, rows: [] }, { a: { b: { c: [{ d: '7' }] } }, rows: [] }],
  ])('%s', (_name, input, expected) => {
    expect(tool.nTransToStrValue(input)).toEqual(expected)
  })

  // toBe compares identity, so this pins that no copy is made: code that already holds a reference
  // into the reply sees the text values too.
  it('changes the value in place and returns the same object', () => {
    const inner = { price: 3 }
    const reply = { data: { list: [inner] } }
    const out = tool.nTransToStrValue(reply)
    expect(out).toBe(reply)
    expect(out.data.list[0]).toBe(inner)
    expect(inner.price).toBe('3')
  })

  it.each([5, 'text', null, undefined, true])('returns the primitive %s unchanged', (value) => {
    expect(tool.nTransToStrValue(value)).toBe(value)
  })
})

describe('nFormatRichText', () => {
  // Removing attributes leaves the spaces around them, so three removed attributes in the first
  // case leave four spaces before src. The new style has to go in last, because the width rewrite
  // would match inside its "max-width:100%;" and turn it into "max-max-width:100%;".
  it.each([
    [
      'image with its own style, width and height keeps only the inserted style',
      '<img style="width:300px;" width="300" height=\'200\' src="a.png">',
      `<img ${IMG_STYLE}    src="a.png">`,
    ],
    ['image attributes in any case and single quotes', "<IMG src='b.png' WIDTH='20' Style='x'>", `<IMG ${IMG_STYLE} src='b.png'  >`],
    ['attribute letters match inside longer names', '<img data-width="3" src="c">', `<img ${IMG_STYLE} data- src="c">`],
    ['paragraph width', '<p style="width:800px;color:red;">x</p>', '<p style="max-width:100%;color:red;">x</p>'],
    ['border-width keeps its prefix', '<div style="border-width:2px;">y</div>', '<div style="border-max-width:100%;">y</div>'],
    ['a last width without ";" stays', '<p style="color:red;width:10px">z</p>', '<p style="color:red;width:10px">z</p>'],
    ['self-closing breaks go, <br> stays', 'a<br/>b<BR />c<br>d<br class="x"/>e', 'abc<br>de'],
    ['plain text untouched', 'no tags here', 'no tags here'],
  ])('%s', (_name, html, expected) => {
    expect(tool.nFormatRichText(html)).toBe(expected)
  })

  it.each(['', null, undefined])('gives "" for %s', (html) => {
    expect(tool.nFormatRichText(html)).toBe('')
  })
})

describe('nCutZero', () => {
  // Zeros are cut only when the text has a point, or "100" would shrink to "1". "10.0" first
  // becomes "10." and then loses the point, which is what protects the zero before it.
  it.each([
    ['12.500', '12.5'],
    ['3.00', '3'],
    ['10', '10'],
    ['100', '100'],
    ['0.0', '0'],
    ['10.0', '10'],
    ['0.05', '0.05'],
  ])('%s gives %s', (text, expected) => {
    expect(tool.nCutZero(text)).toBe(expected)
  })
})

describe('nTransformUrlAndParam', () => {
  it.each([
    ['no params', undefined, '/pages/a'],
    ['an empty record', {}, '/pages/a'],
    ['two params in order, unencoded', { id: '7', name: 'a b&c' }, '/pages/a?id=7&name=a b&c'],
    ['a record value', { item: { id: 1, t: 'x' }, n: 2 }, '/pages/a?item="{"id":1,"t":"x"}"&n=2'],
  ])('%s', (_name, params, expected) => {
    expect(tool.nTransformUrlAndParam('/pages/a', params)).toBe(expected)
  })
})

describe('nmd5', () => {
  it('gives the lowercase hex digest', () => {
    expect(tool.nmd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})

describe('copy', () => {
  const nShowTost = vi.fn()
  const setClipboard = vi.fn<(text: string) => Promise<boolean>>()

  beforeEach(() => {
    nShowTost.mockReset()
    setClipboard.mockReset()
    // Only wtips is supplied because copy uses no other library member; the cast lets the partial
    // object pass the type check.
    setLibMembers({ wtips: { nShowTost } } as never)
    setDevice({ setClipboard })
  })

  it('puts the text on the clipboard and toasts on success', async () => {
    setClipboard.mockResolvedValue(true)
    await tool.copy('ORD-123')
    expect(setClipboard).toHaveBeenCalledWith('ORD-123')
    expect(nShowTost).toHaveBeenCalledExactlyOnceWith('复制成功！')
  })

  it('does not toast when the clipboard refuses', async () => {
    setClipboard.mockResolvedValue(false)
    await tool.copy('ORD-123')
    expect(nShowTost).not.toHaveBeenCalled()
  })

  it.each(['', null, undefined])('does nothing for %s', async (text) => {
    await tool.copy(text)
    expect(setClipboard).not.toHaveBeenCalled()
    expect(nShowTost).not.toHaveBeenCalled()
  })
})

describe('nIncludHeaderJs', () => {
  afterEach(() => {
    document.head.innerHTML = ''
  })

  it('never adds a script', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    tool.nIncludHeaderJs('sdk', 'https://example.com/sdk.js')
    expect(document.head.querySelector('script')).toBeNull()
    expect(warn).toHaveBeenCalled()
  })
})
