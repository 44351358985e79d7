// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setDevice } from '@/platform/device'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, type SentRequest, settle, toasts } from '@/wNetLib/systemlib/testSupport'

const titles = vi.hoisted(() => [] as string[])
vi.mock('@/platform/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageStack')>()),
  setNavigationBarTitle: (title: string) => void titles.push(title),
}))

import group from './group.vue'

let sent: SentRequest[]
let clipboard: string[]

const globals = {
  mocks: { appendUrlServer: (v: string) => (v ? `S${v}` : ''), gSafeAreaBottom: 0 },
  stubs: { homeVIPView: true, helpMessageView: true, 'l-space': true },
}

beforeEach(() => {
  vi.useFakeTimers()
  freshPlatform()
  sent = fakeHttp().sent
  clipboard = []
  titles.length = 0
  setDevice({ setClipboard: (text) => (clipboard.push(text), Promise.resolve(true)) })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const popupText = () =>
  [...document.querySelectorAll('.alert-p__title, .alert-p__content, .alert-p__button')].map((e) => e.textContent?.trim()).join(' ')

async function open(query: Record<string, string>): Promise<VueWrapper> {
  const w = mount(group, { global: globals, attachTo: document.body }) as VueWrapper
  w.vm.$options.onLoad?.call(w.vm, query)
  await settle()
  return w
}

async function answer(body: unknown): Promise<void> {
  sent.at(-1)!.respond(body)
  await settle()
}

describe('tutor page', () => {
  it.each([
    ['without a type', {}, [], '联系辅导老师进入弱视训练辅导群'],
    ['with type "老师"', { type: '老师' }, ['辅导老师'], '扫码添加老师微信开始交流'],
  ])('%s: title and line', async (_name, query, title, line) => {
    const w = await open(query)
    expect(titles).toEqual(title)
    expect(w.get('.gp-card__line').text()).toBe(line)
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/app/user/tutor'])
    w.unmount()
  })

  it('shows the tutor once the reply arrives; the WeChat line copies the id, and does nothing while it is empty', async () => {
    const w = await open({ type: '老师' })
    expect(w.get('.gp-card__name').text()).toBe('您的辅导老师：')
    expect(w.find('.gp-card__qr-img').exists()).toBe(false)
    await w.get('.gp-card__wechat').trigger('click')
    await settle()
    expect(clipboard).toEqual([])
    expect(toasts()).toEqual([])

    await answer({
      code: 200,
      data: { tutorAvatar: '/a.png', tutorName: '陈老师', tutorWechat: 'lumora_chen01', tutorWechatCode: '/qr.png' },
    })
    expect(w.get('.gp-card__name').text()).toBe('您的辅导老师：陈老师')
    expect(w.get('.gp-card__avatar-img').attributes('src')).toBe('S/a.png')
    expect(w.get('.gp-card__qr-img').attributes('src')).toBe('S/qr.png')
    expect(w.get('.gp-card__wechat').text()).toBe('微信号：lumora_chen01复制')
    await w.get('.gp-card__wechat').trigger('click')
    await settle()
    expect(clipboard).toEqual(['lumora_chen01'])
    expect(toasts()).toEqual(['复制成功！'])
    w.unmount()
  })

  it('a failure shows its message in the popup, which the mask does not close and "确定" leaves', async () => {
    const back = vi.spyOn(rl.wnav, 'nBack').mockResolvedValue()
    const w = await open({ type: '老师' })
    await answer({ code: 500, msg: '暂未分配辅导老师' })
    expect(toasts()).toEqual([])
    expect(popupText()).toBe('温馨提示 暂未分配辅导老师 确定')
    ;(document.querySelector('.alert-p [data-test="mask"]') as HTMLElement).click()
    vi.advanceTimersByTime(400)
    await settle()
    expect(popupText()).not.toBe('')
    ;(document.querySelector('.alert-p [data-test="ok"]') as HTMLElement).click()
    await settle()
    expect(back).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
