// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeHttp, freshPlatform, settle, type SentRequest } from '@/wNetLib/systemlib/testSupport'
import noData from '@/components/noData.vue'
import trainRecord from './trainRecord.vue'
import trainRecordTimeView from './components/trainRecordTimeView.vue'
import trainRecordContentView from './components/trainRecordContentView.vue'
import { OPENING_DAY_COLOR } from './calendar'

/**
 * Checks the training log's calendar, its record table and the page that switches between them,
 * against a clock fixed on 31 March 2025. Mounting a view sends its first request into `sent`; a
 * test answers an entry, awaits `settle()`, then reads the DOM or the view's own state through
 * `vm`. The calendar keeps three month grids in a ring, and most of its tests follow which slot
 * holds which month after an arrow, a swipe or a pick. The clock must be set before mounting,
 * because the opening month comes from it.
 */
let sent: SentRequest[]

/**
 * Stands in for the swiper and its items by rendering the default slot in a plain div. A stub
 * given as `true` would drop the slot content, and the day cells could not be found.
 */
const SlotBox = defineComponent({
  setup(_, { slots }) {
    return () => h('div', slots.default?.())
  },
})

const globals = {
  components: { noData },
  stubs: { 'l-space': true, VanSwipe: SlotBox, VanSwipeItem: SlotBox, VanPopup: true, VanDatePicker: true, tabLayout: true },
  mocks: { gSafeAreaBottom: 0 },
}

type Calendar = InstanceType<typeof trainRecordTimeView>

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so waiting in `settle()` is not held up by a
  // frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 2 is March. The 31st is the hard case for month steps: keeping the day would turn "31
  // April" into 1 May and "31 February" into 3 March.
  vi.setSystemTime(new Date(2025, 2, 31, 10, 0, 0))
  freshPlatform()
  sent = fakeHttp().sent
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Months asked for, in sending order and with repeats, so a reload of the same month shows up as a
 * second entry.
 */
function calendarRequests(): string[] {
  return sent.filter((r) => r.url.includes('app/training/calendar')).map((r) => String(r.params.month))
}

function openCalendar(): { w: VueWrapper; vm: Calendar } {
  const w = mount(trainRecordTimeView, { global: globals })
  return { w, vm: w.vm as unknown as Calendar }
}

const title = (w: VueWrapper) => w.find('.record-calendar__title').text()

describe('training calendar', () => {
  it('opens on this month with today coloured, and loads it', () => {
    const { w, vm } = openCalendar()
    expect(title(w)).toBe('2025-03')
    expect(calendarRequests()).toEqual(['2025-03'])
    expect(vm.calendarIndex).toBe(1)
    const shown = vm.calendars[1]!
    expect(shown.find((c) => !c.isOtherMonth && c.title === 31)!.style.backgroundColor).toBe(OPENING_DAY_COLOR)
    // neighbours on either side of slot 1
    expect(vm.calendars[2]!.at(-1)!.month).toBe(4)
    // The last cell names the grid's month, since `getCalendar` adds no trailing days. The first
    // cell may belong to the month before: February 2025 starts with 27 January.
    expect(vm.calendars[0]!.at(-1)!.month).toBe(2)
  })

  it('marks the days of the reply with both times, and nothing for a day without time', async () => {
    const { w } = openCalendar()
    sent[0]!.respond({
      code: 200,
      rows: [
        { trainingDate: '2025-03-30', duration: 0, visualDuration: 100 },
        { trainingDate: '2025-03-21', duration: 0, visualDuration: 0 },
      ],
    })
    await settle()
    const marked = w.findAll('.record-day.is-marked')
    expect(marked.map((c) => c.attributes('data-date'))).toEqual(['2025-03-30'])
    // 100 seconds is above 60 and leaves 40, which is at least 30, so it rounds up to 2 minutes.
    // The zero time is still written out beside it.
    expect(marked[0]!.findAll('.record-day__time').map((t) => t.text())).toEqual(['0秒', '2分钟'])
    expect(marked[0]!.find('.record-day__mark').exists()).toBe(true)
  })

  it('drops a reply for a month no longer on show', async () => {
    const { w } = openCalendar()
    await w.findAll('.record-calendar__arrow')[0]!.trigger('click')
    expect(title(w)).toBe('2025-02')
    expect(calendarRequests()).toEqual(['2025-03', '2025-02'])
    // The March reply arrives while February is on show. Its 600 seconds would mark a day if it
    // were accepted, so the empty result proves it was dropped.
    sent[0]!.respond({ code: 200, rows: [{ trainingDate: '2025-03-30', duration: 600, visualDuration: 0 }] })
    await settle()
    expect(w.findAll('.record-day.is-marked')).toHaveLength(0)
    sent[1]!.respond({ code: 200, rows: [{ trainingDate: '2025-02-28', duration: 600, visualDuration: 0 }] })
    await settle()
    expect(w.findAll('.record-day.is-marked').map((c) => c.attributes('data-date'))).toEqual(['2025-02-28'])
  })

  it('keeps its grids after a failed load', async () => {
    const { w, vm } = openCalendar()
    const before = vm.calendars
    sent[0]!.respond({ code: 500, msg: '服务器错误' })
    await settle()
    // `toBe` compares identity: the failure must leave the very same array, not an equal rebuilt
    // one.
    expect(vm.calendars).toBe(before)
    expect(w.findAll('.record-day')).not.toHaveLength(0)
  })

  it('arrows rebuild the slot on show in place and never repeat or skip a month from the 31st', async () => {
    const { w, vm } = openCalendar()
    const [left, right] = w.findAll('.record-calendar__arrow')
    await right!.trigger('click')
    expect(title(w)).toBe('2025-04')
    expect(vm.calendarIndex).toBe(1)
    expect(vm.calendars[1]!.at(-1)!.month).toBe(4)
    await left!.trigger('click')
    await left!.trigger('click')
    expect(title(w)).toBe('2025-02')
    // March appears twice because coming back to a month asks the server again.
    expect(calendarRequests()).toEqual(['2025-03', '2025-04', '2025-03', '2025-02'])
  })

  it('after a swipe shows the month of cell 22 of the new slot without rebuilding it', () => {
    const { w, vm } = openCalendar()
    const next = vm.calendars[2]!
    vm.onSwipe(2)
    expect(vm.calendarIndex).toBe(2)
    // Slot 2 holds April, whose grid starts on Monday 31 March, so cell 22 is 22 April and
    // `getMonth()` gives 3.
    expect(vm.date.getMonth()).toBe(3)
    expect(vm.calendars[2]).toBe(next)
    // slot 0 now holds May, slot 1 March
    expect(vm.calendars[0]!.at(-1)!.month).toBe(5)
    expect(vm.calendars[1]!.at(-1)!.month).toBe(3)
    // The header is rendered text and changes only with the next DOM update. The promise is
    // returned so that the test waits for these checks.
    return w.vm.$nextTick().then(() => {
      expect(title(w)).toBe('2025-04')
      expect(calendarRequests()).toEqual(['2025-03', '2025-04'])
    })
  })

  it('swipes across the turn of the year both ways', () => {
    vi.setSystemTime(new Date(2024, 11, 31, 10, 0, 0))
    const { vm } = openCalendar()
    // Slot 2 holds January 2025, reached as month 12 of 2024. Its neighbours then go to slot 0
    // (February) and slot 1 (December), which is why swiping to 1 leads back.
    vm.onSwipe(2)
    expect(vm.title).toBe('2025-01')
    // back: slot 1 now holds December, then slot 0 November
    vm.onSwipe(1)
    expect(vm.title).toBe('2024-12')
    vm.onSwipe(0)
    expect(vm.title).toBe('2024-11')
  })

  it('the month picker shows day 1 of the month chosen, also a 30-day month on the 31st', () => {
    const { vm } = openCalendar()
    vm.openPicker()
    expect(vm.pickerValue).toEqual(['2025', '03'])
    vm.onPick({ selectedValues: ['2025', '04'] })
    expect(vm.title).toBe('2025-04')
    expect(vm.date.getDate()).toBe(1)
    // The filter matters: April's grid has 31 cells, one of them the leading 31 March.
    expect(vm.calendars[1]!.filter((c) => !c.isOtherMonth)).toHaveLength(30)
  })
})

describe('training records', () => {
  function openRecords(): VueWrapper {
    return mount(trainRecordContentView, { global: globals })
  }

  it('asks for page 1 once and shows the groups under the five-column header', async () => {
    const w = openRecords()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.params).toMatchObject({ pageNum: '1', pageSize: '20' })
    // The first and third rows share a date with another between them, so the reply tests that
    // `19:30` joins the first group and that the groups keep their order of first appearance.
    sent[0]!.respond({
      code: 200,
      rows: [
        {
          trainingDate: '2025-03-31',
          details: [{ trainingTime: '18:00', typeName: '精细目力', projectName: '找不同', done: 1, duration: 65 }],
        },
        {
          trainingDate: '2025-03-30',
          details: [{ trainingTime: '18:00', typeName: '视功能', projectName: '红绿立体', done: 0, duration: 30 }],
        },
        {
          trainingDate: '2025-03-31',
          details: [{ trainingTime: '19:30', typeName: '视功能', projectName: '融合训练', done: 5, duration: 3700 }],
        },
      ],
    })
    await settle()
    expect(w.findAll('.record-list__head .record-list__cell').map((c) => c.text())).toEqual(['时间', '分类', '项目', '状态', '时长'])
    expect(w.findAll('.record-group__date').map((d) => d.text())).toEqual(['2025-03-31', '2025-03-30'])
    const rows = w.findAll('.record-group')[0]!.findAll('.record-row')
    // Here durations keep their seconds, unlike `durationText`: 65 is 1 minute 5, and 3700 is 3600
    // + 60 + 40. `done: 5` has no status, so its cell stays empty.
    expect(rows.map((r) => r.findAll('.record-list__cell').map((c) => c.text()))).toEqual([
      ['18:00', '精细目力', '找不同', '完成', '1分5秒'],
      ['19:30', '视功能', '融合训练', '', '1小时1分40秒'],
    ])
    // Cell 3 is the status. The DOM reports `#FF4400` in its rgb form.
    expect(rows[0]!.findAll('.record-list__cell')[3]!.attributes('style')).toContain('color: rgb(255, 68, 0)')
  })

  it.each([
    ['an empty reply', (r: SentRequest) => r.respond({ code: 200, rows: [] })],
    ['a failed request', (r: SentRequest) => r.respond({ code: 500, msg: '服务器错误' })],
    ['no reply yet', () => undefined],
  ])('shows only the empty picture and text for %s', async (_what, answer) => {
    const w = openRecords()
    answer(sent[0]!)
    await settle()
    expect(w.find('.record-list__head').exists()).toBe(false)
    expect(w.find('.my-nodata__text').text()).toBe('亲，还没有训练记录哦~')
  })
})

describe('training log page', () => {
  it('builds the selected tab anew at each selection, and ignores a tap on the tab on show', async () => {
    const w = mount(trainRecord, { global: globals })
    const page = w.vm as unknown as { onSelectTab(tab: unknown, index: number): void }
    expect(w.findComponent(trainRecordTimeView).exists()).toBe(true)
    // The tab bar is stubbed, so its selection handler is called directly.
    page.onSelectTab({}, 0)
    await settle()
    expect(calendarRequests()).toHaveLength(1)
    page.onSelectTab({}, 1)
    await settle()
    expect(w.findComponent(trainRecordTimeView).exists()).toBe(false)
    expect(w.findComponent(trainRecordContentView).exists()).toBe(true)
    page.onSelectTab({}, 0)
    await settle()
    // A second calendar request shows that the view was created anew rather than kept hidden.
    expect(calendarRequests()).toHaveLength(2)
    expect(sent.filter((r) => r.url.includes('app/training/records'))).toHaveLength(1)
  })
})
