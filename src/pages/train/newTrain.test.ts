// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { UserBus } from '@/pages/UserBus'
import { settings } from '@/settings'
import { fakeHttp, freshPlatform, hook, type SentRequest, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import lSpace from '@/components/lSpace.vue'
import newTrain, { cardsFor } from './newTrain.vue'

/**
 * Mounts the training tab over a fake HTTP layer and checks which cards it shows, what a tap on a
 * card does, and how the list is cut for the review account. `open()` mounts the page and fires
 * `onLoad` by hand; the request lands in `sent`, and a test plays the server by answering
 * `sent[0]` and awaiting `settle()`. `beforeEach` replaces `sent`, so each test reads its own
 * traffic. The last group calls `cardsFor` directly, without mounting.
 */
let sent: SentRequest[]
let push: ReturnType<typeof vi.spyOn>

const serverCards = ['A', 'B', 'C', 'D', 'E'].map((t, i) => ({
  title: `卡片${t}`,
  backgroundUrl: `/profile/train/${i}.png`,
  scopeApplication: `适用${t}`,
  routerurl: `/pages/train/video/video?id=${i}`,
}))

function open(): VueWrapper {
  const w = mount(newTrain, {
    global: {
      components: { lSpace },
      stubs: { userHeader: true, tabbar: true },
      mocks: { appendUrlServer: (p: string) => `http://s${p}`, gTabbarHeight: 110 },
    },
  })
  hook(w, 'onLoad')
  return w
}
const titles = (w: VueWrapper) => w.findAll('.train-card__title').map((t) => t.text())

beforeEach(() => {
  freshPlatform()
  sent = fakeHttp().sent
  UserBus.userInfo = { phonenumber: '13800138000' }
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
})
afterEach(() => {
  UserBus.userInfo = {}
})

describe('training tab', () => {
  it('shows the five built-in cards until the server answers, and keeps them when it fails', async () => {
    const w = open()
    expect(titles(w)).toEqual(['精细目力训练', '视功能训练', '眼睛放松训练', '融像立体训练', '传统指导训练'])
    expect(w.findAll('.train-card__picture')).toHaveLength(0)
    sent[0]!.respond({ code: 500, msg: '服务器错误' })
    await settle()
    expect(titles(w)).toHaveLength(5)
    // Still one request: a failed load is not repeated by itself.
    expect(sent).toHaveLength(1)
  })

  it('replaces them with the server’s cards, pictures and scopes', async () => {
    const w = open()
    sent[0]!.respond({ code: 200, data: serverCards })
    await settle()
    expect(titles(w)).toEqual(serverCards.map((c) => c.title))
    expect(w.find('.train-card__picture').attributes('src')).toBe('http://s/profile/train/0.png')
    expect(w.find('.train-card__scope').text()).toBe('适用A')
  })

  it('stores the whole card and opens its route, query included', async () => {
    const w = open()
    sent[0]!.respond({ code: 200, data: serverCards })
    await settle()
    await w.findAll('.train-card__enter')[2]!.trigger('click')
    // Compared with the whole card, so a field lost before storing fails here. Index 2 is card C,
    // whose route carries `id=2`.
    expect(rl.wstg.nGetObj('temptrainData')).toEqual(serverCards[2])
    expect(push).toHaveBeenCalledWith('/pages/train/video/video?id=2')
  })

  it.each([
    [5, ['C', 'D', 'E']],
    [4, ['C', 'D']],
    [2, []],
  ])('the review account sees positions 3 to 5 of a server list of %i', (count, shown) => {
    const list = serverCards.slice(0, count)
    const review = settings.reviewAccountPhone
    // Each title ends in its letter, so `slice(-1)` names the card. With 4 cards the list is A to
    // D and positions 3 to 5 leave C and D; with 2 the result is empty, not the full list.
    expect(cardsFor(list, review, review).map((c) => c.title.slice(-1))).toEqual(shown)
    expect(cardsFor(list, '13800138000', review)).toHaveLength(count)
    // an empty setting or an empty record never counts as the review account
    expect(cardsFor(list, '', '')).toHaveLength(count)
  })
})
