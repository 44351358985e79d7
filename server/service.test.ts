// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { onlineMessages } from './areas/service.ts'
import { GUEST, login, MEMBER, send, testServer } from './test-helpers.ts'

/**
 * The exact lists below count from the seeds: account 2 must have no entry in the refusal cases
 * although the first test stores one for it, so each test needs fresh state.
 */
const app = testServer()

const PATH = 'app/content/onlineMessage'

describe('POST app/content/onlineMessage', () => {
  it('stores the message on the token’s account, as typed', async () => {
    const token = await login(app, GUEST)
    // The body names customerId 1 while the token belongs to account 2, so this shows that the
    // token decides. A blank name and a phone with letters pass, and are stored untrimmed.
    const res = await send(app, 'POST', PATH, { name: ' ', phone: '12ab', content: '训练页面打不开', customerId: 1 }, { token })
    expect(res.json().code).toBe(200)
    expect(onlineMessages(app).get(2)).toEqual([{ name: ' ', phone: '12ab', content: '训练页面打不开', at: expect.any(Number) }])
    // Account 1 still has just its seeded message.
    expect(onlineMessages(app).get(1)).toHaveLength(1)
  })

  it('starts from the seeded messages after a reset', async () => {
    const token = await login(app, MEMBER)
    await send(app, 'POST', PATH, { name: '李', phone: '1', content: '再问一次' }, { token })
    expect(onlineMessages(app).get(1)).toHaveLength(2)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(onlineMessages(app).get(1)).toEqual([expect.objectContaining({ content: '请问训练每天做多久比较合适？' })])
  })

  it.each([
    ['no name', { phone: '1', content: 'x' }, '请填写完整的留言信息'],
    ['an empty phone', { name: 'a', phone: '', content: 'x' }, '请填写完整的留言信息'],
    ['a message that is a list', { name: 'a', phone: '1', content: ['x'] }, '请填写完整的留言信息'],
    ['an overlong message', { name: 'a', phone: '1', content: 'x'.repeat(1001) }, '留言内容过长'],
  ])('refuses %s and stores nothing', async (_name, params, msg) => {
    const token = await login(app, GUEST)
    expect((await send(app, 'POST', PATH, params, { token })).json()).toEqual({ code: 500, msg })
    // A refusal must not even leave an empty list behind for the guest, so the test asks for the
    // key and not for a length.
    expect(onlineMessages(app).has(2)).toBe(false)
  })

  it('needs a signed-in account', async () => {
    expect((await send(app, 'POST', PATH, { name: 'a', phone: '1', content: 'x' })).json()).toEqual({ code: 401, msg: '登录已过期' })
  })
})
