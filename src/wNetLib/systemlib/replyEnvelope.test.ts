/*
 * Feeds reply bodies as text to `normaliseReply` and pins the envelope it returns, first for JSON
 * objects with and without a code, then for texts that hold no JSON object.
 */
import { describe, expect, it } from 'vitest'
import { normaliseReply } from './replyEnvelope'

describe('reply envelope normalisation', () => {
  // Expected by both tables: with a missing or null code the body's own content is dropped, so
  // data `{ a: 1 }` and message "x" give way to these values.
  const failure = { data: {}, message: '网络错误' }
  it.each([
    [
      'code 1 becomes "200" and msg replaces message',
      { code: 1, msg: 'ok', message: 'x' },
      { code: '200', status: '200', msg: 'ok', message: 'ok' },
    ],
    ['code "1" as text too', { code: '1' }, { code: '200', status: '200' }],
    ['an empty msg keeps message', { code: 500, msg: '', message: '坏了' }, { code: '500', status: '500', msg: '', message: '坏了' }],
    [
      'numbers in records become text, numbers in lists stay',
      { code: 200, data: { count: 5, list: [1, 2, { price: 3 }] } },
      { code: '200', status: '200', data: { count: '5', list: [1, 2, { price: '3' }] } },
    ],
    ['a bare number data', { code: 200, data: 5 }, { code: '200', status: '200', data: '5' }],
    [
      'booleans and null stay',
      { code: 200, data: { ok: true, none: null } },
      { code: '200', status: '200', data: { ok: true, none: null } },
    ],
    ['no code', { data: { a: 1 }, message: 'x' }, failure],
    ['a null code', { code: null }, failure],
  ])('%s', (_name, body, envelope) => {
    expect(normaliseReply(JSON.stringify(body))).toEqual(envelope)
  })

  it.each(['[1,2]', '5', 'null', '"text"', '<html>502 Bad Gateway</html>', ''])(
    'a body that is not a JSON object (%j) is the failure envelope',
    (text) => {
      const envelope = normaliseReply(text)
      expect(envelope).toEqual(failure)
      // `toEqual` treats a key holding undefined as absent, so only these two checks fail when
      // `code` or `status` exists without a value.
      expect(envelope).not.toHaveProperty('code')
      expect(envelope).not.toHaveProperty('status')
    },
  )
})
