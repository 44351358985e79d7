/*
 * Pins the exact text that is signed and the digest made from it, since one differing character
 * changes the whole signature.
 */
import { describe, expect, it } from 'vitest'
import { computeSign, signingList } from './requestSign'

const SIGN_TEXT = 'abc123'

describe('signing list and Sign', () => {
  // The filter compares the untrimmed text with "", so two spaces pass it and are trimmed
  // afterwards, giving "s=", while a truly empty text drops its name too.
  it.each([
    ['no parameters', {}, ''],
    ['an empty text is left out', { a: '', b: 1 }, 'b=1'],
    ['null, "undefined" and absent values are left out', { a: null, b: 'undefined', c: undefined, d: 2 }, 'd=2'],
    ['texts are trimmed', { n: ' 12 ' }, 'n=12'],
    ['a text of spaces signs as empty', { s: '  ' }, 's='],
    ['lists are joined by ","', { carIdArray: [3, 5] }, 'carIdArray=3,5'],
    ['list elements are written like values', { l: [' a ', 2.5, true] }, 'l=a,2.5,true'],
    ['numbers in their shortest form', { p: 2.5, q: 3, z: 0 }, 'p=2.5&q=3&z=0'],
    ['booleans', { t: true, f: false }, 'f=false&t=true'],
    ['names sorted by character code', { a: 1, B: 2, _: 3, A: 4 }, 'A=4&B=2&_=3&a=1'],
  ])('%s', (_name, params, list) => {
    expect(signingList(params)).toBe(list)
  })

  it('Sign is the MD5 of signing text, list and signing text', () => {
    expect(computeSign({}, SIGN_TEXT)).toBe('7ff2af0c05b01ec2456c6b143d48181a')
    // Here `a` is left out and `b` trimmed, so the hashed text is
    // "abc123b=12&carIdArray=3,5abc123".
    expect(computeSign({ b: ' 12 ', a: '', carIdArray: [3, 5] }, SIGN_TEXT)).toBe('63501d8d16f32c4da4757c9adf42e250')
  })
})
