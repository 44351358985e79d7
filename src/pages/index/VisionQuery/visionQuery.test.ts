// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import { fakeHttp, freshPlatform, pathOf, type SentRequest, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { emptyForm, queryRefusal, readQueryParam, readResult, resultTag } from './visionQuery'
import VisionQuery from './VisionQuery.vue'
import VisionQueryResult from './VisionQueryResult.vue'

describe('query rules', () => {
  it.each([
    ['nothing chosen', {}, '请选择年龄'],
    ['only the age', { age: '5' }, '请选择左眼视力'],
    ['age and right eye', { age: '5', right: '1.0' }, '请选择左眼视力'],
    ['age and left eye', { age: '5', left: '1.0' }, '请选择右眼视力'],
    ['everything', { age: '5', left: '1.0', right: '0.8' }, ''],
  ])('%s: %j', (_name, chosen, refusal) => {
    // Each row lists just the chosen fields, laid over the empty form. With age and right eye set,
    // the left eye is still the one reported, because the checks run in the order age, left,
    // right.
    expect(queryRefusal({ ...emptyForm(), ...chosen })).toBe(refusal)
  })

  it('starts with glasses "1" (是)', () => {
    expect(emptyForm()).toEqual({ wearGlasses: '1', age: '', left: '', right: '' })
  })

  it.each([
    ['-1', '偏低'],
    ['0', '正常'],
    ['1', '偏高'],
    ['2', '偏高'],
    ['', '偏高'],
    [undefined, '偏高'],
  ])('result %j reads %s', (result, tag) => {
    // Only "-1" and "0" have a tag of their own. Empty and absent results fall through to "偏高"
    // like any other value.
    expect(resultTag(result)).toBe(tag)
  })

  it.each([
    ['a form', '{"wearGlasses":"2","age":"5","left":"1.0","right":"0.8"}', { wearGlasses: '2', age: '5', left: '1.0', right: '0.8' }],
    ['numbers and missing members', '{"age":5,"left":1}', { wearGlasses: '', age: '5', left: '1', right: '' }],
    [
      'values holding & and =',
      '{"age":"a&b=c","left":"1","right":"2","wearGlasses":"1"}',
      { wearGlasses: '1', age: 'a&b=c', left: '1', right: '2' },
    ],
    ['broken JSON', '{"age":', null],
    ['a list', '[1,2]', null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, param, form) => {
    // Numbers become text and absent members become "". That holds for `wearGlasses` too, which
    // does not fall back to the "1" of a new form. A list is valid JSON but is refused as a form.
    expect(readQueryParam(param)).toEqual(form)
  })

  it('reads every result member as text', () => {
    // The number -1 has to come out as the text "-1", since `resultTag` compares with text.
    expect(readResult({ ageName: '5岁', rightResult: -1, leftMin: '0.6' })).toMatchObject({
      ageName: '5岁',
      rightResult: '-1',
      leftMin: '0.6',
      right: '',
    })
  })
})

describe('pages', () => {
  let sent: SentRequest[]
  const routes = () => getCurrentPages().map((p) => p.route)
  const stubs = { homeVIPView: true, selectItem: true, 'l-space': true, 'van-radio-group': true, 'van-radio': true }

  // Puts the form page on the stack above the home page, so that a result page pushed later has
  // the form to go back to. The clock is faked first because the return runs on a timer.
  beforeEach(async () => {
    vi.useFakeTimers()
    freshPlatform()
    sent = fakeHttp().sent
    await reLaunch('/pages/index/index')
    await push('/pages/index/VisionQuery/VisionQuery')
  })
  afterEach(() => vi.useRealTimers())

  it('asks for both lists at once and opens the result with the form as JSON text', async () => {
    const w = mount(VisionQuery, { global: { stubs } })
    // Mounting does not run the page hook, so the test calls `onLoad` itself with the component as
    // `this`.
    w.vm.$options.onLoad?.call(w.vm, {})
    await settle()
    // Neither request has been answered yet, so the second list does not wait for the first.
    expect(sent.map(pathOf)).toEqual(['app/training/ageList', 'app/dict/visionList'])
    sentTo('app/training/ageList')[0]!.respond({ code: 200, rows: [{ ageName: '5岁', age: 5 }] })
    await settle()
    // The reply holds the age as the number 5; the page keeps it as text, which is how the form
    // stores it.
    expect(w.vm.ageList).toEqual([{ ageName: '5岁', age: '5' }])

    // The button is tapped three times: with nothing chosen, with the age alone, and with the form
    // complete. The first two taps give one toast each and the third opens the result page.
    await w.get('[data-test="query"]').trigger('click')
    w.vm.chooseAge({ ageName: '5岁', age: '5' })
    await w.get('[data-test="query"]').trigger('click')
    w.vm.chooseLeft({ degree: '1.0', value: '1.0' })
    w.vm.chooseRight({ degree: '0.8', value: '0.8' })
    await w.get('[data-test="query"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请选择年龄', '请选择左眼视力'])
    const opened = getCurrentPages().at(-1)!
    expect(opened.route).toBe('pages/index/VisionQuery/VisionQueryResult')
    expect(JSON.parse(opened.options.param!)).toEqual({ wearGlasses: '1', age: '5', left: '1.0', right: '0.8' })
  })

  it('sends the form to the check and shows each eye against the norm', async () => {
    // The push only moves the page stack; the component is mounted separately, and its query is
    // handed to `onLoad` below.
    await push('/pages/index/VisionQuery/VisionQueryResult')
    const w = mount(VisionQueryResult, { global: { stubs } })
    w.vm.$options.onLoad?.call(w.vm, { param: '{"wearGlasses":"1","age":"5","left":"1.5","right":"0.6"}' })
    await settle()
    const check = sentTo('app/training/eyesightExamine')
    expect(check[0]!.params).toEqual({ wearGlasses: '1', age: '5', left: '1.5', right: '0.6' })
    // The results arrive as numbers. Right 0 reads "正常" and left 1 reads "偏高", which needs them
    // turned into text before the tag is chosen.
    check[0]!.respond({
      code: 200,
      data: {
        ageName: '5岁',
        wearGlasses: 1,
        right: '0.6',
        left: '1.5',
        rightResult: 0,
        leftResult: 1,
        rightMin: '0.6',
        rightMax: '1.2',
        leftMin: '0.6',
        leftMax: '1.2',
      },
    })
    await settle()
    expect(w.text()).toContain('是否戴镜：是')
    expect(w.get('[data-test="eye-right"]').text()).toBe('右眼视力：0.6正常')
    expect(w.get('[data-test="eye-left"]').text()).toBe('左眼视力：1.5偏高')
    expect(w.get('[data-test="eye-right"] .vr-tag').classes()).toContain('vr-tag--normal')
    expect(w.get('[data-test="range-left"]').text()).toBe('左眼视力：0.6 ~ 1.2')
    await w
      .findAll('button')
      .find((b) => b.text() === '马上咨询辅导老师')!
      .trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/index/group/group', options: { type: '老师' } })
  })

  it.each([
    ['a failed check', '{"wearGlasses":"1","age":"5","left":"1","right":"1"}'],
    ['a param that is not a form', '{"age":'],
  ])('goes back to the form 500 ms after %s', async (_name, param) => {
    await push('/pages/index/VisionQuery/VisionQueryResult')
    const w = mount(VisionQueryResult, { global: { stubs } })
    w.vm.$options.onLoad?.call(w.vm, { param })
    await settle()
    // The optional call lets both rows share this step: with a param that cannot be read there may
    // be no request to answer.
    sentTo('app/training/eyesightExamine')[0]?.respond({ code: 400, msg: '请选择孩子的年龄' })
    await settle()
    // Both ways of failing tell the user exactly once.
    expect(toasts()).toHaveLength(1)
    // 499 ms and then 1 ms more pin the delay to exactly 500: the result page is still on top
    // before the last millisecond and gone after it.
    vi.advanceTimersByTime(499)
    await settle()
    expect(routes().at(-1)).toBe('pages/index/VisionQuery/VisionQueryResult')
    vi.advanceTimersByTime(1)
    await settle()
    expect(routes().at(-1)).toBe('pages/index/VisionQuery/VisionQuery')
  })
})
