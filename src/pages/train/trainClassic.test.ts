// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { TrainingCategory } from '@/types/training'
import { sanitizeHtml } from '@/utils/sanitize'
import { canStartClassic, clockText, freezePopup, isReviewPhone, medalPopup, visibleCategories } from './trainClassic'

// Hours appear only from 3600 s on: 3599 is 59:59, while 3661 is one hour, one minute and one
// second, 01:01:01. For 25 × 3600 the day part gives 24 and the hour part 1, hence 25. Negative,
// empty and missing values read as zero.
describe('clock text of the time row', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    ['59', '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    // whole days count into the hours
    [25 * 3600, '25:00:00'],
    [-5, '00:00'],
    ['', '00:00'],
    [undefined, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })
})

describe('a classic game’s start button', () => {
  // The game's own restTime is '0', yet the first case is live, which shows that only the day's
  // time passed as the third argument counts.
  const game = { projectId: '1', projectName: 'g', canTraining: true, restTime: '0' }
  const running = { trainingFrozen: false, expired: false }
  // Missing values are treated in opposite ways: an absent frozen or expired flag does not block
  // the game, but an absent canTraining does, because only the boolean true is accepted.
  it.each([
    ['live with the day’s time left', game, running, '60', true],
    // the game's own time does not count, the day's does
    ['inactive when the day has no time left', { ...game, restTime: '600' }, running, '0', false],
    ['inactive when the course is frozen', game, { ...running, trainingFrozen: true }, '60', false],
    ['inactive when the membership has expired', game, { ...running, expired: true }, '60', false],
    ['inactive without the server’s allowance', { ...game, canTraining: false }, running, '60', false],
    ['inactive when the allowance is missing', { projectId: '1', projectName: 'g' }, running, '60', false],
    ['live for a user record not loaded yet', game, {}, '60', true],
  ])('%s', (_case, project, user, rest, live) => {
    expect(canStartClassic(project, user, { restTime: rest })).toBe(live)
  })
})

describe('category cards under a tab', () => {
  // The list includes the "全部" entry at index 0, as visibleCategories expects: it drops that entry
  // before choosing cards, so it never shows up as a card itself.
  const tabs: TrainingCategory[] = [
    { classifyName: '全部', classifyId: '' },
    { classifyName: 'A', classifyId: '11' },
    { classifyName: 'B', classifyId: '12' },
  ]
  // Index 5 lies beyond the three tabs and gives an empty list, not all cards.
  it.each([
    [0, ['A', 'B']],
    [1, ['A']],
    [2, ['B']],
    [5, []],
  ])('tab %i shows %j', (selected, names) => {
    expect(visibleCategories(tabs, selected).map((c) => c.classifyName)).toEqual(names)
  })
})

describe('review account', () => {
  // The last row has two equal texts and still fails: an empty review setting must match nobody,
  // or every user without a phone number would be taken for the review account.
  it.each([
    ['13800000000', '13800000000', true],
    ['13800138000', '13800000000', false],
    [undefined, '13800000000', false],
    ['', '', false],
  ])('%s against %s: %s', (phone, review, expected) => {
    expect(isReviewPhone(phone, review)).toBe(expected)
  })
})

describe('popups', () => {
  it('asks to freeze with the allowance in gold, or to resume', () => {
    const freeze = freezePopup(false)
    expect(freeze).toMatchObject({ title: '确认冻结课程', btnOkTitle: '确认冻结', btnCancelTitle: '取消', type: '冻结课程' })
    // The content is sanitised and parsed before it is checked, so the test also proves that the
    // gold colour survives the sanitiser. The colour #ffcc00 is read back as rgb(255, 204, 0).
    const shown = document.createElement('div')
    shown.innerHTML = sanitizeHtml(freeze.content)
    expect(shown.textContent).toBe('课程开通期间，每3个月可享1次课程冻结机会！确认冻结课程么？')
    expect([...shown.querySelectorAll('span')].map((s) => [s.textContent, s.style.color])).toEqual([
      ['3个月', 'rgb(255, 204, 0)'],
      ['1次', 'rgb(255, 204, 0)'],
    ])
    expect(freezePopup(true)).toMatchObject({
      title: '确认启用课程',
      content: '启用课程后，即可正常使用训练课程，确定启用吗？',
      btnOkTitle: '确认启用',
    })
  })

  it('shows the medal picture of a server path only', () => {
    const medal = medalPopup('http://s', '/profile/m.png?w=1&h=2')
    expect(medal).toMatchObject({ title: '恭喜你', btnOkTitle: '收下勋章，继续训练' })
    const shown = document.createElement('div')
    shown.innerHTML = sanitizeHtml(medal.content)
    const img = shown.querySelector('img')!
    // Read after parsing, the address must again be origin plus path, with the & of its query
    // intact.
    expect(img.getAttribute('src')).toBe('http://s/profile/m.png?w=1&h=2')
    expect(img.style.maxWidth).toBe('180px')

    // The first two do not start with a slash, the third starts with two and would name another
    // host, and 42 is not a string. Each gives an empty source, and with it empty content.
    for (const icon of ['" onerror="alert(1)', 'javascript:alert(1)', '//evil.example/x.png', 42]) {
      expect(medalPopup('http://s', icon).content).toBe('')
    }
    // This path does start with a single slash, so it is accepted and its quote has to stay inside
    // the src value. An unescaped quote would end the attribute early, which the exact list of
    // attribute names would reveal.
    const quoted = document.createElement('div')
    quoted.innerHTML = sanitizeHtml(medalPopup('http://s', '/a"b.png').content)
    expect(quoted.querySelector('img')!.getAttribute('src')).toBe('http://s/a"b.png')
    expect(quoted.querySelector('img')!.getAttributeNames().sort()).toEqual(['alt', 'src', 'style'])
  })
})
