// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUi, type UiPort } from './ui'
import { lastShareRequest, resetShare, setShare, setShareMode, share, type ShareRequest } from './share'

const timeline: ShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneTimeline',
  type: 'web',
  href: 'http://s.example/a.html?projectId=1&customerId=2',
  title: '标题',
  summary: '摘要',
  imageUrl: 'http://s.example/logo.png',
}

/**
 * Installs a UI port that holds nothing but modal, which is all the simulated provider calls in
 * ask mode. The mock is returned so that a case can inspect the question it was given.
 */
function askingUi(answer: boolean): UiPort['modal'] {
  const modal = vi.fn<UiPort['modal']>().mockResolvedValue(answer)
  setUi({ modal } as unknown as UiPort)
  return modal
}

// The mode, the last request and the provider are module state. Without this reset the ask cases
// would inherit "cancel" from the table before them and never open the modal.
afterEach(() => resetShare())

describe('the simulated share provider', () => {
  it.each([
    ['success', { ok: true }],
    ['fail', { ok: false, errMsg: 'share:fail' }],
    ['cancel', { ok: false, errMsg: 'share:cancel' }],
  ] as const)('answers %s by itself in that mode and keeps the request', async (mode, result) => {
    setShareMode(mode)
    await expect(share(timeline)).resolves.toEqual(result)
    expect(lastShareRequest()).toEqual(timeline)
  })

  it.each([
    [true, { ok: true }],
    [false, { ok: false, errMsg: 'share:cancel' }],
  ])('asks the user by default (confirm %s)', async (answer, result) => {
    const modal = askingUi(answer)
    await expect(share(timeline)).resolves.toEqual(result)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '分享到微信朋友圈？', showCancel: true }))
  })

  it('names the target in its question', async () => {
    const modal = askingUi(true)
    await share({ ...timeline, scene: 'WXSceneSession' })
    await share({ ...timeline, provider: 'qq', scene: undefined })
    // The provider is tested before the scene, so the QQ request gets its own wording even with no
    // scene set.
    expect(vi.mocked(modal).mock.calls.map(([o]) => o.title)).toEqual(['分享给微信好友/群？', '分享给QQ好友/群？'])
  })
})

describe('share', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('bridge gone'))],
    [
      'throws',
      () => {
        throw new Error('bridge gone')
      },
    ],
  ])('reports a failure when the provider %s', async (_name, impl) => {
    setShare({ share: impl as () => Promise<{ ok: boolean }> })
    await expect(share(timeline)).resolves.toMatchObject({ ok: false })
  })
})
