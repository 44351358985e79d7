// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { UserBus } from '@/pages/UserBus'
import { filters } from '@/utils/filters'
import { freshPlatform } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import trainItemView from './trainItemView.vue'

/**
 * The mock stands in for the global navigation helper that card() hands to the component. One
 * instance serves all tests here, so beforeEach resets it; otherwise calls would carry over.
 */
const gotoPage = vi.fn()
let push: ReturnType<typeof vi.spyOn>
let store: ReturnType<typeof freshPlatform>['store']

/**
 * The two games differ on purpose: 101 may be trained and has a remark, 103 may not and has none.
 */
const category = {
  classifyId: '11',
  classifyName: '基础精细目力',
  projects: [
    { projectId: '101', projectName: '穿针引线', canTraining: true, link: 'http://g/101', remark: '手眼协调' },
    { projectId: '103', projectName: '点点连线', canTraining: false, link: 'http://g/103' },
  ],
}

function card(restTime: string | number = '600') {
  return mount(trainItemView, {
    props: { item: category, trainingTime: { restTime } },
    global: { mocks: { ...filters, gotoPage } },
  })
}

beforeEach(() => {
  store = freshPlatform().store
  // startGame navigates through a MyLibroot of its own, so this spy on rlObj sees that call only
  // if both share one wnav object.
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  gotoPage.mockReset()
  UserBus.userInfo = { trainingFrozen: false, expired: false }
})
afterEach(() => {
  // UserBus is a module-level object that outlives a test, so the flags must be cleared here.
  UserBus.userInfo = {}
  push.mockRestore()
})

describe('category card', () => {
  it('switches between tiles and rows and hides the games in both', async () => {
    const w = card()
    expect(w.findAll('[data-test="tiles"] .ti-tile__name').map((n) => n.text())).toEqual(['穿针引线', '点点连线'])
    await w.find('[data-test="layout"]').trigger('click')
    expect(w.find('[data-test="tiles"]').exists()).toBe(false)
    expect(w.findAll('.ti-row__remark').map((n) => n.text())).toEqual(['手眼协调', ''])

    // Hiding is kept apart from the layout: games hidden as rows stay hidden as tiles until the
    // toggle is pressed again.
    await w.find('.ti-card__toggle').trigger('click')
    expect(w.find('.ti-card__toggle').text()).toBe('显示')
    expect(w.findAll('.ti-row')).toHaveLength(0)
    await w.find('[data-test="layout"]').trigger('click')
    expect(w.findAll('.ti-tile')).toHaveLength(0)
    await w.find('.ti-card__toggle').trigger('click')
    expect(w.find('.ti-card__toggle').text()).toBe('隐藏')
    expect(w.findAll('.ti-tile')).toHaveLength(2)
  })

  it('starts a game the server allows while the day has time left', async () => {
    const w = card('600')
    const starts = w.findAll('.ti-start')
    expect(starts.map((b) => b.attributes('disabled') === undefined)).toEqual([true, false])
    await starts[0]!.trigger('click')
    // The push carries just an empty title, so the stored entry is the way the link travels.
    expect(store.get('webviewData')).toEqual({ url: 'http://g/101' })
    expect(push).toHaveBeenCalledWith('/pages-sub/webview/webviewNew', { title: '' })
  })

  it.each([
    ['no time left today', '0', {}],
    ['a frozen course', '600', { trainingFrozen: true }],
    ['an expired membership', '600', { expired: true }],
  ])('makes every start inactive for %s', (_case, rest, user) => {
    // The flags must be in place before card() mounts. The spread keeps the other flag false, so
    // each row tests one cause.
    UserBus.userInfo = { ...UserBus.userInfo, ...user }
    const w = card(rest)
    // Game 103 is inactive anyway because of canTraining, so the result depends on 101.
    expect(w.findAll('.ti-start').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })

  it('shares a game and opens the swap of the category', async () => {
    const w = card()
    await w.findAll('.ti-share')[1]!.trigger('click')
    // The outer array holds one entry per emission, so this also proves a single event. A game
    // that cannot be trained can still be shared.
    expect(w.emitted('clickShare')).toEqual([[category.projects[1]]])
    await w.find('.ti-card__adjust').trigger('click')
    expect(gotoPage).toHaveBeenCalledWith('/pages/train/set/trainProjectSet', { id: '11', name: '基础精细目力' })
  })
})
