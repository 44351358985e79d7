// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { computeSign, signingList } from './sign.ts'
import { APP_CONTENT_TYPE, SIGN_TEXT, send } from './test-helpers.ts'

describe('signingList', () => {
  // Names compare by code unit, so "B" (66) comes before "_" (95) and "a" (97), where a locale
  // sort could differ. The empty list stays as "none=" because the filter drops only a value that
  // is exactly "" before lists are joined.
  it.each([
    ['no parameters', {}, ''],
    ['names by code unit, upper case first', { b: '1', a: '2', B: '3', _: '4' }, 'B=3&_=4&a=2&b=1'],
    ['empty text left out, still a name', { a: '', b: 'x' }, 'b=x'],
    ['absent, null and "undefined" dropped', { a: undefined, b: null, c: 'undefined', d: 'ok' }, 'd=ok'],
    ['texts trimmed', { q: ' 12 ' }, 'q=12'],
    ['numbers in shortest form', { a: 3, b: 2.5, c: 0.1 + 0.2, d: 1.0 }, 'a=3&b=2.5&c=0.30000000000000004&d=1'],
    ['booleans', { t: true, f: false }, 'f=false&t=true'],
    [
      'lists joined by "," (an empty list is not the empty text)',
      { carIdArray: [3, 5], tags: [' a ', 'b'], none: [] },
      'carIdArray=3,5&none=&tags=a,b',
    ],
  ])('%s', (_name, params, expected) => {
    expect(signingList(params as Record<string, unknown>)).toBe(expected)
  })
})

describe('computeSign', () => {
  // The digests are written out, so a change to the signing list or the encoding cannot pass
  // unnoticed. The second row signs
  // carIdArray=3,5&name=小明&pageNum=1&price=2.5&remark=12&vip=false; the Chinese name makes the
  // UTF-8 step count.
  it.each([
    [{}, '401b4ddb0f5f53cf233ee611f42a843c'],
    [
      { vip: false, pageNum: 1, carIdArray: [3, 5], name: '小明', price: 2.5, remark: ' 12 ', empty: '', gone: null },
      '714da3c132e5cd068052ddbdea7c3e38',
    ],
  ])('is lowercase hex md5 over UTF-8 of text + list + text (%#)', (params, expected) => {
    expect(computeSign(params as Record<string, unknown>, SIGN_TEXT)).toBe(expected)
  })
})

describe('Sign check on app paths', () => {
  const app = buildServer({ testMode: true })
  afterAll(() => app.close())

  // One value for each rule of the list: 0 and false stay in, the empty text drops out and " 12 "
  // is signed as 12, giving carIdArray=3,5&count=0&flag=true&num=2.5&off=false&spaced=12.
  const postParams = { carIdArray: [3, 5], num: 2.5, count: 0, flag: true, off: false, empty: '', spaced: ' 12 ' }

  // The number 2 reaches the server as the query text "2"; both are written as 2 in the list, so
  // the signs agree.
  it.each([
    ['GET, numbers sent as query texts', 'GET', 'app/test/pagedList', { pageNum: 2, pageSize: 20 }, undefined],
    ['GET, text with spaces and an empty value', 'GET', 'app/content/getContent', { type: ' 9 ', x: '' }, undefined],
    ['POST list/number/boolean/empty/" 12 "', 'POST', 'app/test/echo', postParams, undefined],
    ['POST without parameters', 'POST', 'app/test/echo', {}, undefined],
  ] as const)('accepts %s', async (_name, method, path, params, sign) => {
    const res = await send(app, method, path, params, { sign })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(200)
  })

  it('echoes a signed POST body with its types and untrimmed texts', async () => {
    const res = await send(app, 'POST', 'app/test/echo', postParams)
    // Trimming touches the signing list only: the handler still gets " 12 " with its spaces and
    // 2.5 as a number.
    expect(res.json().data).toEqual(postParams)
  })

  // Hashes hand-written lists that computeSign would never build, such as one with "a=" in it.
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
  const typeNine = { type: 9 }

  // The upper-case row holds the right digest and fails on letter case alone, as signs are
  // compared as exact texts.
  it.each([
    ['a wrong sign', 'GET', 'app/content/getContent', typeNine, 'deadbeef'],
    ['no sign', 'GET', 'app/content/getContent', typeNine, ''],
    ['a sign over the untrimmed text', 'POST', 'app/test/echo', { q: ' 12 ' }, md5(`${SIGN_TEXT}q= 12 ${SIGN_TEXT}`)],
    ['a sign that lists the empty value', 'POST', 'app/test/echo', { a: '', b: 1 }, md5(`${SIGN_TEXT}a=&b=1${SIGN_TEXT}`)],
    ['an upper-case sign', 'GET', 'app/content/getContent', typeNine, computeSign(typeNine, SIGN_TEXT).toUpperCase()],
    ['another signing text', 'GET', 'app/content/getContent', typeNine, computeSign(typeNine, 'Zz9Yy8')],
  ] as const)('rejects %s with 4003', async (_name, method, path, params, sign) => {
    const res = await send(app, method, path, params, { sign })
    // A refusal still travels as HTTP 200; the client finds it in the code of the envelope.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 4003, msg: '签名错误' })
  })

  it('answers a body that is not JSON with an envelope', async () => {
    // Injected directly because the payload is JSON cut off in the middle. The reply carries code
    // 400, not the 4003 of a wrong sign.
    const res = await app.inject({
      method: 'POST',
      url: '/app/test/echo',
      headers: { 'Content-Type': APP_CONTENT_TYPE, Sign: computeSign({}, SIGN_TEXT) },
      payload: '{"a":',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(400)
  })

  it('checks with the configured signing text', async () => {
    // The same signing text is refused by the default server in the table above, so acceptance
    // here shows that the setting is used.
    const other = buildServer({ testMode: true, signText: 'Zz9Yy8' })
    const res = await send(other, 'GET', 'app/content/getContent', { type: 9 }, { sign: computeSign({ type: 9 }, 'Zz9Yy8') })
    expect(res.json().code).toBe(200)
    await other.close()
  })
})
