// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { login, send, testServer } from './test-helpers.ts'

/**
 * Both suites share this one server, so whatever a test leaves in it is still there for the tests
 * after it. Requests go through `call`, which returns the parsed JSON body. Success and refusal
 * are therefore read from the body's `code`, not from the HTTP status. Only the picture download
 * injects into the server directly, because its reply is not JSON.
 */
const app = testServer()

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read member by member
type Reply = { code: number; msg: string; data?: any; rows?: any[]; total?: number }

/**
 * Without a token the options stay empty and the request goes out signed out. The cast checks
 * nothing at run time, so a wrong reply shape surfaces only in the assertions.
 */
const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, token?: string) =>
  (await send(app, method, path, params, token === undefined ? {} : { token })).json() as Reply

describe('vision query', () => {
  it('lists the ages and the vision values the form offers', async () => {
    const ages = await call('GET', 'app/training/ageList')
    expect(ages.code).toBe(200)
    expect(ages.rows![0]).toEqual({ ageName: '3岁', age: 3 })
    const values = await call('GET', 'app/dict/visionList')
    expect(values.rows).toContainEqual({ degree: '1.0', value: '1.0' })
    // The total has to equal the rows received, so the list must arrive whole rather than as one
    // page.
    expect(values.total).toBe(values.rows!.length)
  })

  // A result is -1 below the range, 0 inside it and 1 above. At age 5, 0.5 gives -1 while 0.6
  // gives 0, and 1.2 gives 0 while 1.5 gives 1, so both limits are inclusive.
  it.each([
    ['below, within and above the range of a 5-year-old', { age: 5, right: '0.5', left: '1.5' }, -1, 1],
    ['both ends of the range count as normal', { age: '5', right: '0.6', left: '1.2' }, 0, 0],
    ['values sent as numbers', { age: 7, right: 2, left: 0.8 }, 1, 0],
  ])('%s', async (_name, form, rightResult, leftResult) => {
    const reply = await call('POST', 'app/training/eyesightExamine', { wearGlasses: '1', ...form })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ wearGlasses: '1', rightResult, leftResult })
    expect(reply.data.rightMin).toBe(reply.data.leftMin)
  })

  it('answers the age and the range it compared with', async () => {
    // For age 3 the range is 0.5 to 1.0: the right eye sits on the upper limit and gives 0, the
    // left eye's 0.1 gives -1. `toEqual` also fails on additional defined fields.
    const reply = await call('POST', 'app/training/eyesightExamine', { wearGlasses: '2', age: '3', right: '1.0', left: '0.1' })
    expect(reply.data).toEqual({
      ageName: '3岁',
      wearGlasses: '2',
      right: '1.0',
      left: '0.1',
      rightResult: 0,
      leftResult: -1,
      rightMin: '0.5',
      rightMax: '1.0',
      leftMin: '0.5',
      leftMax: '1.0',
    })
  })

  // Each row spoils one field and keeps the others valid, so the 400 can be traced to that field.
  it.each([
    ['no age', { wearGlasses: '1', age: '', left: '1.0', right: '1.0' }],
    ['an age the list does not hold', { wearGlasses: '1', age: '40', left: '1.0', right: '1.0' }],
    ['a vision value the list does not hold', { wearGlasses: '1', age: '5', left: '9', right: '1.0' }],
    ['no glasses choice', { age: '5', left: '1.0', right: '1.0' }],
  ])('refuses %s', async (_name, form) => {
    expect((await call('POST', 'app/training/eyesightExamine', form)).code).toBe(400)
  })
})

describe('invitation poster and card', () => {
  it('gives the company setting', async () => {
    expect((await call('POST', 'common/platsetting/get', { types: 'company' })).data).toEqual({ name: 'Lumora助手' })
    expect((await call('POST', 'common/platsetting/get', { types: 'other' })).code).toBe(404)
  })

  it('makes a code picture for a signed-in user, the same one for the same scene', async () => {
    const token = await login(app, '13800138000')
    const params = { types: 'minapp', client: 'user', path: 'pages/index/index', scene: 'checklogin=1&iuid=1' }
    const first = await call('POST', 'common/qrcode/generate', params, token)
    expect(first.code).toBe(200)
    expect(first.data.image_fullpath).toMatch(/^http:\/\/[^/]+\/data\/profile\/static\/image\/qrcode\/minapp_[0-9a-f]{16}\.png$/)
    expect((await call('POST', 'common/qrcode/generate', params, token)).data).toEqual(first.data)
    // Only the path changes here, so the picture's address must depend on the path as well as the
    // scene.
    const other = await call('POST', 'common/qrcode/generate', { ...params, path: 'pages/mine/newMine' }, token)
    expect(other.data.image_fullpath).not.toBe(first.data.image_fullpath)
    // `inject` serves the request in process, so only the path of the full address is passed on.
    const picture = await app.inject({ method: 'GET', url: new URL(first.data.image_fullpath).pathname })
    expect(picture.headers['content-type']).toMatch(/^image\//)
  })

  // Each row overrides part of an otherwise accepted request. The long scene comes to 38
  // characters, against 19 for the accepted one.
  it.each([
    ['without a sign-in', {}, 401],
    ['of another kind', { types: 'h5' }, 400],
    ['with a scene longer than a code holds', { scene: `checklogin=1&iuid=${'9'.repeat(20)}` }, 400],
    ['naming another account as inviter', { scene: 'checklogin=1&iuid=2' }, 400],
    ['naming another inviter beside the account', { scene: 'iuid=1&inviteuserid=2' }, 400],
    ['naming no inviter', { scene: 'checklogin=1' }, 400],
  ])('refuses a code %s', async (_name, change, code) => {
    // The expected code also decides the sign-in: a row expecting 401 is sent without a token.
    const token = code === 401 ? undefined : await login(app, '13800138000')
    const params = { types: 'minapp', client: 'user', path: 'pages/index/index', scene: 'checklogin=1&iuid=1', ...change }
    expect((await call('POST', 'common/qrcode/generate', params, token)).code).toBe(code)
  })

  it("shows an inviter's public card, with the company only where there is one", async () => {
    const member = await call('POST', 'api/common/getCSInfoByUid', { userid: 1 })
    expect(member.data.basic).toMatchObject({ nickname: '小明妈妈', company: { companyname: 'Lumora视力训练中心' } })
    expect(member.data.basic.icon_fullpath).toMatch(/\/profile\/avatar\/1\.png$/)
    // Searching the serialised reply catches the phone number at any depth, not just in `basic`.
    expect(JSON.stringify(member.data)).not.toContain('13800138000')
    // The id is a string here and a number above; both forms must be accepted.
    const guest = await call('POST', 'api/common/getCSInfoByUid', { userid: '2' })
    expect(guest.data.basic.company).toBeUndefined()
    expect((await call('POST', 'api/common/getCSInfoByUid', { userid: 25 })).code).toBe(404)
  })
})
