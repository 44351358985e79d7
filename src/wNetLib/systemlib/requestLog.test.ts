/*
 * Compares the copy redactForLog makes with the expected one, under the parameter pattern and the
 * reply pattern, then checks that the input stays as it was and that nesting is cut off. A table
 * row with undefined as its pattern gets the default, SECRET_PARAM.
 */
import { describe, expect, it } from 'vitest'
import { redactForLog, SECRET_REPLY } from './requestLog'

describe('log redaction', () => {
  it.each([
    [
      'secret parameter names at any depth',
      { phone: '138', password: 'p', nested: { smsCode: '1', oldPwd: 'o' } },
      undefined,
      { phone: '138', password: '***', nested: { smsCode: '***', oldPwd: '***' } },
    ],
    ['records inside lists', [{ token: 't', id: 1 }], undefined, [{ token: '***', id: 1 }]],
    ['values that are not records stay', 'password', undefined, 'password'],
    [
      'a reply keeps its code but not its sign-in code',
      { code: 200, data: { smscode: '1', Token: 't' } },
      SECRET_REPLY,
      { code: 200, data: { smscode: '***', Token: '***' } },
    ],
  ])('%s', (_name, value, secret, shown) => {
    expect(redactForLog(value, secret)).toEqual(shown)
  })

  it('does not change what it copies and stops deep nesting', () => {
    const params = { captcha: 'x' }
    redactForLog(params)
    expect(params.captcha).toBe('x')
    let deep: unknown = 'end'
    // Twelve wrappers go past the limit: the record at depth 9 comes back as the ellipsis text.
    for (let i = 0; i < 12; i++) deep = { a: deep }
    expect(JSON.stringify(redactForLog(deep))).toContain('"…"')
  })
})
