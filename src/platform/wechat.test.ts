// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUi } from '@/wNetLib/systemlib/testSupport'
import type { UiPort } from './ui'
import { authorisedUnionId, authorizeWechat, resetWechat, setWechat, setWechatMode, type WechatPort } from './wechat'

let ui: UiPort

beforeEach(() => {
  // The authorised union id outlives a test: without this reset, the id left by a successful case
  // would break the later ones that expect ''.
  resetWechat()
  // The spies below are set on this port, which has to be the one the simulated provider asks
  // through.
  ui = fakeUi().port
})
afterEach(() => resetWechat())

describe('simulated WeChat provider', () => {
  it('asks the user, then gives a code and the same union id every time', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue(true)
    const first = await authorizeWechat()
    const second = await authorizeWechat()
    expect(modal).toHaveBeenCalledTimes(2)
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: '微信授权', confirmText: '允许', cancelText: '拒绝', showCancel: true })
    expect(first).toMatchObject({ ok: true, code: expect.stringMatching(/^[0-9a-f]{32}$/), unionId: expect.stringMatching(/^sim-union-/) })
    // Checking both ok flags first narrows the types and makes a failed call fail here. The union
    // id has to stay the same while the code changes with each call.
    expect(second.ok && first.ok && second.unionId === first.unionId && second.code !== first.code).toBe(true)
    expect(authorisedUnionId()).toBe(first.ok ? first.unionId : 'none')
  })

  it.each([
    ['the user refuses', 'ask' as const, { errMsg: 'login:fail cancel', errCode: -2 }],
    ['a cancel (tests)', 'cancel' as const, { errMsg: 'login:fail cancel', errCode: -2 }],
    ['a failure (tests)', 'fail' as const, { errMsg: 'login:fail 微信登录失败', errCode: -1 }],
  ])('reports the provider error when %s, and authorises nothing', async (_name, mode, error) => {
    // The false answer is what decides the 'ask' row; it ends in the same error as the 'cancel'
    // mode, code -2, while 'fail' gives -1.
    vi.spyOn(ui, 'modal').mockResolvedValue(false)
    setWechatMode(mode)
    expect(await authorizeWechat()).toEqual({ ok: false, error })
    expect(authorisedUnionId()).toBe('')
  })

  it('answers by itself in success mode', async () => {
    // No answer is mocked, as this spy only has to show that the user was never asked.
    const modal = vi.spyOn(ui, 'modal')
    setWechatMode('success')
    expect((await authorizeWechat()).ok).toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('authorisation through another provider', () => {
  // Overrides are spread last, so a row replaces one step and the other still succeeds: in the
  // profile row, sign-in gives 'c-1' before getUserInfo rejects.
  const provider = (overrides: Partial<WechatPort>): WechatPort => ({
    login: () => Promise.resolve({ code: 'c-1' }),
    getUserInfo: () => Promise.resolve({ unionId: 'u-123456', openId: 'o-1', nickName: 'n', avatarUrl: '' }),
    ...overrides,
  })

  it.each([
    [
      'sign-in rejects with an error object',
      { login: () => Promise.reject({ errMsg: 'login:fail x', errCode: 3, extra: 1 }) },
      { errMsg: 'login:fail x', errCode: 3 },
    ],
    ['sign-in throws an Error', { login: () => Promise.reject(new Error('boom')) }, { errMsg: 'login:fail boom' }],
    ['the profile fails', { getUserInfo: () => Promise.reject('denied') }, { errMsg: 'getUserInfo:fail denied' }],
  ])('never rejects: %s', async (_name, overrides, error) => {
    setWechat(provider(overrides as Partial<WechatPort>))
    // toEqual also rejects surplus fields, so `extra: 1` must be dropped from the first row's
    // error. An Error or a plain text gets the failing step in front: 'denied' becomes
    // 'getUserInfo:fail denied'.
    expect(await authorizeWechat()).toEqual({ ok: false, error })
    expect(authorisedUnionId()).toBe('')
  })

  it('keeps the union id of the last successful authorisation', async () => {
    setWechat(provider({}))
    // The result joins both steps: the code comes from login, the union id from getUserInfo.
    expect(await authorizeWechat()).toMatchObject({ ok: true, code: 'c-1', unionId: 'u-123456' })
    expect(authorisedUnionId()).toBe('u-123456')
  })
})
