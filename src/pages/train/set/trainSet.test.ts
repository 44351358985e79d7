// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import lSpace from '@/components/lSpace.vue'
import { filters } from '@/utils/filters'
import { fakeHttp, freshPlatform, hook, reply, sentTo, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import trainSet, { LEAVE_AFTER_FAILURE_MS, LEAVE_AFTER_SAVE_MS } from './trainSet.vue'

/**
 * The spy on rl.wnav.nBack, made anew before each test. Its body only resolves, so nothing
 * navigates and a test can count how often the page tried to leave.
 */
let back: ReturnType<typeof vi.spyOn>

/**
 * The page's onLoad is fired by hand after mounting, with the category id as text, as the page
 * later has to compare it with numeric ids.
 */
function open(id = '11'): VueWrapper {
  const w = mount(trainSet, { global: { components: { lSpace }, mocks: { ...filters, gSafeAreaBottom: 0 } } })
  hook(w, 'onLoad', { id, name: '不用' })
  return w
}

/**
 * Category 11 is neither the first row nor unique, on purpose. Its first row holds type 2 and
 * level 3; taking row 0 of the list, or the last match, would give type 1 and level 1 and fail the
 * preselection test.
 */
const settingsReply = {
  code: 200,
  rows: [
    { classifyId: 12, visualTypeId: 1, stimLevelId: 1 },
    { classifyId: 11, visualTypeId: 2, stimLevelId: 3 },
    { classifyId: 11, visualTypeId: 1, stimLevelId: 1 },
  ],
}
const typesReply = {
  code: 200,
  rows: [
    { typeId: 1, typeName: '屈光不正性弱视' },
    { typeId: 2, typeName: '斜视性弱视' },
  ],
}
const levelsReply = {
  code: 200,
  rows: [
    { levelId: 1, levelName: '一级' },
    { levelId: 3, levelName: '三级' },
  ],
}

/**
 * The replies must come in this order: the page asks for the visual types only once the settings
 * have arrived, which the check before the first reply proves.
 */
async function loaded(id = '11', settings: unknown = settingsReply): Promise<VueWrapper> {
  const w = open(id)
  expect(sentTo('app/training/visualTypes')).toHaveLength(0)
  await reply('app/training/settings', settings)
  await reply('app/training/visualTypes', typesReply)
  await reply('app/training/stimLevels', levelsReply)
  return w
}
/**
 * Gives the aria-checked texts of one group, so callers compare with 'true' and 'false' as
 * strings. Group 0 is the visual type, group 1 the level.
 */
function checked(w: VueWrapper, group: number): string[] {
  return w
    .findAll('.set-group')
    [group]!.findAll('.set-option')
    .map((o) => o.attributes('aria-checked')!)
}

// Fake timers and the token must be in place before a test mounts the page, since the delayed
// leave is measured on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  freshPlatform()
  fakeHttp()
  rl.wlogin.nSetToken('t1')
  back = vi.spyOn(rl.wnav, 'nBack').mockResolvedValue(undefined)
})
afterEach(() => {
  rl.wlogin.nSetToken('')
  back.mockRestore()
  vi.useRealTimers()
})

describe('training settings', () => {
  it('preselects the category’s first setting row and saves the choices', async () => {
    const w = await loaded()
    expect(w.findAll('.set-group__heading').map((h) => h.text())).toEqual(['视力类型', '刺激级别'])
    expect(checked(w, 0)).toEqual(['false', 'true'])
    expect(checked(w, 1)).toEqual(['false', 'true'])

    await w.findAll('.set-group')[0]!.findAll('.set-option')[0]!.trigger('click')
    expect(checked(w, 0)).toEqual(['true', 'false'])
    expect(checked(w, 1)).toEqual(['false', 'true'])

    // Two taps while the first save is still unanswered: the next check expects a single request.
    await w.find('.train-set__ok').trigger('click')
    await w.find('.train-set__ok').trigger('click')
    // The ids go out as text although the lists sent numbers: level 3 was preselected and stays
    // '3', the type is the clicked '1'.
    expect(sentTo('app/training/setting').map((r) => r.params)).toEqual([{ classifyId: '11', stimLevelId: '3', visualTypeId: '1' }])
    await reply('app/training/setting', { code: 200 })
    expect(toasts()).toContain('设置成功！')
    vi.advanceTimersByTime(LEAVE_AFTER_SAVE_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('asks for the visual type first, then the level, for a category without a setting', async () => {
    // No row has classifyId 13, so settingOf gives null and no option matches a current id.
    const w = await loaded('13')
    expect([...checked(w, 0), ...checked(w, 1)].every((c) => c === 'false')).toBe(true)
    await w.find('.train-set__ok').trigger('click')
    expect(toasts().at(-1)).toBe('请设置视力类型')
    await w.findAll('.set-group')[0]!.findAll('.set-option')[1]!.trigger('click')
    await w.find('.train-set__ok').trigger('click')
    expect(toasts().at(-1)).toBe('请设置刺激级别')
    expect(sentTo('app/training/setting')).toHaveLength(0)
  })

  it('stays after a failed save', async () => {
    const w = await loaded()
    await w.find('.train-set__ok').trigger('click')
    await reply('app/training/setting', { code: 500, msg: '保存失败' })
    expect(toasts()).toContain('保存失败')
    vi.advanceTimersByTime(5000)
    expect(back).not.toHaveBeenCalled()
  })

  it('goes back once, 500 ms after the toast, when the settings fail', async () => {
    open()
    await reply('app/training/settings', { code: 500, msg: '加载失败' })
    expect(toasts()).toContain('加载失败')
    expect(sentTo('app/training/visualTypes')).toHaveLength(0)
    vi.advanceTimersByTime(LEAVE_AFTER_FAILURE_MS)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // Both lists are requested after the settings, so two failures can each ask to leave; only one
  // may navigate.
  it('goes back only once when both lists fail', async () => {
    open()
    await reply('app/training/settings', settingsReply)
    await reply('app/training/visualTypes', { code: 500, msg: '失败1' })
    await reply('app/training/stimLevels', { code: 500, msg: '失败2' })
    vi.advanceTimersByTime(5000)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
