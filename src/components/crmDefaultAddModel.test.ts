// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { currentPage, getCurrentPages } from '@/platform/pageStack'
import { ui } from '@/platform/ui'
import { fakeHttp, freshPlatform, settle, type SentRequest } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import type { FormItem, RegionTree } from '@/types/form'
import crmDefaultAddModel from './crmDefaultAddModel.vue'
import crmDefaultAddModel_selectcity, { REGION_TREE_KEY } from './crmDefaultAddModel_selectcity.vue'
import { chosenValues, timeAnswerError } from './formRows'
import { changeColumn, columnsOf, confirmRegion, type Positions } from './regionColumns'

/**
 * The fixture covers both empty levels: 东莞市 has an empty districtList and 无城市 has an empty
 * cityList. Because 东莞市 stands first in its province, choosing 广东省 is enough to reach a city
 * without districts. Tests share this object, so a test that changed it would affect later ones.
 */
const tree: RegionTree = [
  {
    id: '330000',
    name: '浙江省',
    cityList: [
      {
        id: '330100',
        name: '杭州市',
        districtList: [
          { id: '330106', name: '西湖区' },
          { id: '330108', name: '滨江区' },
        ],
      },
      { id: '330200', name: '宁波市', districtList: [{ id: '330212', name: '鄞州区' }] },
    ],
  },
  {
    id: '440000',
    name: '广东省',
    cityList: [
      { id: '441900', name: '东莞市', districtList: [] },
      { id: '440300', name: '深圳市', districtList: [{ id: '440305', name: '南山区' }] },
    ],
  },
  { id: '990000', name: '无城市', cityList: [] },
]

const globals = { mocks: { appendUrl: (p: string) => `img/${p}` } }
/**
 * Both are reassigned before each test, so read them inside a test body; a value copied while the
 * suites are being declared would still be undefined.
 */
let sent: SentRequest[]
let shown: string[]

beforeEach(() => {
  shown = freshPlatform().events
  sent = fakeHttp().sent
})

/** The engine inside a page that keeps the list and the reports, as the address page does. */
function mountForm(items: FormItem[], props: Record<string, unknown> = {}) {
  // The host owns the list. It takes each update and passes it back as a prop, so later steps of a
  // test run against the engine's own earlier output, not the initial items.
  const list = ref(items)
  const reports: string[] = []
  const values: Record<string, string>[] = []
  const Host = defineComponent({
    setup() {
      // list.value is read inside the render function, not in setup, so replacing the list renders
      // the engine again with the new items.
      return () =>
        h(crmDefaultAddModel, {
          itemList: list.value,
          ...props,
          'onUpdate:itemList': (next: FormItem[]) => {
            // Both listeners push into the same array, which is what lets a test check the order
            // between list reports and value reports.
            reports.push('itemList')
            list.value = next
          },
          // The key is recorded in the report text and the collected values are kept separately.
          // The object is stored as received, without a copy, so tests that look at the final
          // state read the last entry.
          onUpdateDataValue: (collected: Record<string, string>, key: string) => {
            reports.push(`values:${key}`)
            values.push(collected)
          },
        })
    },
  })
  return { w: mount(Host, { global: globals }), list, reports, values }
}

/** Lets the rows and pickers that load on first use arrive. */
async function loaded(): Promise<void> {
  // The order matters: the first wait covers dynamic imports still in flight, and the flush then
  // lets the promises and renders that follow from them finish. Flushing alone could return before
  // a module has arrived.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('region columns', () => {
  it('start with all provinces, the first province’s cities and the first city’s districts', () => {
    const columns = columnsOf(tree)
    expect(columns.provinces.map((p) => p.name)).toEqual(['浙江省', '广东省', '无城市'])
    expect(columns.cities.map((c) => c.name)).toEqual(['杭州市', '宁波市'])
    expect(columns.districts.map((d) => d.name)).toEqual(['西湖区', '滨江区'])
  })

  // Each case gives the column that moved, its new position, and the expected positions, cities
  // and districts. Moving column 0 to 1 selects 广东省, whose first city 东莞市 has no districts, so the
  // positions are [1, 0, 0] and the district column is empty.
  it.each<[string, number, number, Positions, string[], string[]]>([
    ['a second province brings its cities and first city’s districts', 0, 1, [1, 0, 0], ['东莞市', '深圳市'], []],
    ['a province without cities empties both columns', 0, 2, [2, 0, 0], [], []],
    ['a second city brings its districts', 1, 1, [0, 1, 0], ['杭州市', '宁波市'], ['鄞州区']],
    ['a district changes nothing', 2, 1, [0, 0, 0], ['杭州市', '宁波市'], ['西湖区', '滨江区']],
  ])('%s', (_case, column, v, positions, cities, districts) => {
    // Each case starts from newly built columns at [0, 0, 0], so no case depends on the one before
    // it.
    const next = changeColumn(columnsOf(tree), [0, 0, 0], column, v)
    expect(next.positions).toEqual(positions)
    expect(next.columns.cities.map((c) => c.name)).toEqual(cities)
    expect(next.columns.districts.map((d) => d.name)).toEqual(districts)
  })

  it('a confirmed region writes ids, names and the three names run together into the item', () => {
    const item: FormItem = { itemname: '省市区', itemKeyValue: 'consigneeLocationId', itemtype: 'selectCity' }
    // Choosing city 0 again keeps 杭州市 and its two districts, so position 1 in the last column
    // below means 滨江区, id 330108.
    const columns = changeColumn(columnsOf(tree), [0, 0, 0], 1, 0).columns
    // toBe checks identity: the region is written into the item that was passed in, and that same
    // object is returned. Callers must expect their item to change.
    expect(confirmRegion(item, columns, [0, 0, 1])).toBe(item)
    expect(item).toMatchObject({
      provincecode: '330000',
      citycode: '330100',
      areacode: '330108',
      province: '浙江省',
      city: '杭州市',
      area: '滨江区',
      localValue: '浙江省杭州市滨江区',
    })
  })

  it.each<[string, RegionTree, Positions, string, string]>([
    ['a city without districts leaves the district empty', tree, [1, 0, 0], '', '广东省东莞市'],
    ['an empty tree leaves everything empty', [], [0, 0, 0], '', ''],
  ])('%s', (_case, regions, [a, b, c], areacode, shown) => {
    // Positions are read against the columns handed over, so the columns must first be moved to
    // the wanted province. Without that step [1, 0, 0] would be looked up among the cities of 浙江省.
    let columns = columnsOf(regions)
    if (a > 0) columns = changeColumn(columns, [0, 0, 0], 0, a).columns
    const item = confirmRegion({ itemname: '省市区', itemKeyValue: 'k', itemtype: 'selectCity' }, columns, [a, b, c])
    // Inside this test, shown is the expected text from the case table and hides the suite's list
    // of platform events.
    expect(item.areacode).toBe(areacode)
    expect(item.localValue).toBe(shown)
  })
})

describe('region picker tree', () => {
  // A factory gives every picker its own item, since confirming a region writes into the item
  // itself.
  const item = (): FormItem => ({ itemname: '省市区', itemKeyValue: 'k', itemtype: 'selectCity', isrequired: '1' })
  const picker = () => mount(crmDefaultAddModel_selectcity, { props: { item: item() }, global: globals })

  it('loads the tree once from the server and keeps it; later pickers ask nobody', async () => {
    picker()
    // Keeping the last three path segments makes the check independent of the server address in
    // front of them. The request has already gone out when mounting returns, as nothing is awaited
    // before this line.
    expect(sent.map((s) => s.url.split('/').slice(-3).join('/'))).toEqual(['app/dict/locationList'])
    sent[0]!.respond({ code: 200, rows: tree })
    await settle()
    // The tree is stored under the shared key, and that is where the second picker gets it: the
    // request count stays at 1 while its province column still holds three entries.
    expect(rl.wstg.nGetObj(REGION_TREE_KEY)).toEqual(tree)
    const second = picker()
    expect(sent).toHaveLength(1)
    // The cast reaches the component's internal state, so renaming columns there breaks this test
    // without a type error.
    expect((second.vm as unknown as { columns: { provinces: unknown[] } }).columns.provinces).toHaveLength(3)
  })

  it('after a failed load stores nothing, so the next picker asks again', async () => {
    picker()
    sent[0]!.respond({ code: 500, msg: '服务器错误' })
    await settle()
    // An empty string is what nGetObj gives for a key with nothing stored, so this shows that the
    // failed answer was not kept in place of a tree.
    expect(rl.wstg.nGetObj(REGION_TREE_KEY)).toBe('')
    picker()
    expect(sent).toHaveLength(2)
  })

  it('shows the label, the required mark and the placeholder while empty', () => {
    // Storing the tree before mounting lets the picker fill itself without a request that the test
    // would have to answer.
    rl.wstg.nSaveObj(tree, REGION_TREE_KEY)
    const w = picker()
    expect(w.find('.crm-form__label').text()).toBe('省市区*')
    expect(w.find('.crm-form__value').text()).toBe('请选择')
    expect(w.find('.crm-form__value').classes()).toContain('is-placeholder')
  })
})

describe('form engine', () => {
  // The first row's empty placeholder lets a test see the default prompt, and the text area starts
  // with 旧地址 so that stored and typed text can be told apart. Each call builds new items because
  // rows are written to while a form is used.
  function items(): FormItem[] {
    return [
      { itemname: '收货人', itemKeyValue: 'consigneeName', itemtype: 'text', isrequired: '1', placeholder: '', localValue: '' },
      { itemname: '省市区', itemKeyValue: 'consigneeLocationId', itemtype: 'selectCity', isrequired: '1', localValue: '' },
      {
        itemname: '详细地址',
        itemKeyValue: 'consigneeAddress',
        itemtype: 'textarea',
        isrequired: '1',
        placeholder: '请输入详细地址',
        localValue: '旧地址',
      },
    ]
  }

  // The tree has to be stored before the form mounts, as the region row looks for it at that
  // point.
  function page() {
    rl.wstg.nSaveObj(tree, REGION_TREE_KEY)
    return mountForm(items(), { isEndShowLine: false })
  }

  it('a text row collects every keystroke into the value and the item, reporting the list first', async () => {
    const { w, list, reports, values } = page()
    const input = w.find('input')
    await input.setValue('张')
    await input.setValue('张三')
    // Two inputs give two pairs, the list first each time. A page that reads its own list when the
    // values arrive therefore finds the new text already in it.
    expect(reports).toEqual(['itemList', 'values:none', 'itemList', 'values:none'])
    // Rows nobody has touched are absent from the collected values, even required ones; the region
    // and address keys do not appear here.
    expect(values.at(-1)).toEqual({ consigneeName: '张三' })
    expect(list.value[0]!.localValue).toBe('张三')
    expect(input.attributes('placeholder')).toBe('请输入')
  })

  it('a text area collects its text but leaves the item’s value, and keeps showing what was typed', async () => {
    const { w, list, values } = page()
    const area = w.find('textarea')
    expect(area.element.value).toBe('旧地址')
    await area.setValue('新地址 8 号')
    // Typing in another row makes the host render again with a list whose address is still 旧地址.
    // The text area must survive that without falling back to the stored text.
    await w.find('input').setValue('李四')
    await nextTick()
    // Collected values accumulate across rows: the report caused by the name also carries the
    // address typed before it.
    expect(values.at(-1)).toEqual({ consigneeName: '李四', consigneeAddress: '新地址 8 号' })
    expect(list.value[2]!.localValue).toBe('旧地址')
    expect(area.element.value).toBe('新地址 8 号')
  })

  it('a confirmed region collects the district id under the item’s key and shows the names', async () => {
    const { w, list, values } = page()
    // The test calls the picker's confirm handler with column positions instead of driving the
    // wheel; [0, 0, 0] stands for 浙江省, 杭州市, 西湖区.
    const city = w.findComponent(crmDefaultAddModel_selectcity)
    ;(city.vm as unknown as { onConfirm(e: { selectedIndexes: number[] }): void }).onConfirm({ selectedIndexes: [0, 0, 0] })
    await nextTick()
    // Of the three ids written into the item, the district's is the one collected, under the row's
    // itemKeyValue.
    expect(values.at(-1)).toEqual({ consigneeLocationId: '330106' })
    expect(list.value[1]).toMatchObject({ areacode: '330106', localValue: '浙江省杭州市西湖区' })
    expect(w.findAll('.crm-form__value')[0]!.text()).toBe('浙江省杭州市西湖区')
  })

  it('draws a line under every row but the last when isEndShowLine is false', () => {
    const { w } = page()
    expect(w.findAll('.crm-form__cell').map((c) => c.classes().includes('has-line'))).toEqual([true, true, false])
  })
})

describe('form engine choice rows', () => {
  const CHOICES = [
    { name: '男', value: '1' },
    { name: '女', value: '2' },
    { name: '保密', value: '3' },
  ]
  // The overrides are spread last, so a case can replace any default, including the key k that
  // most expectations rely on.
  const row = (itemtype: string, more: Partial<FormItem> = {}): FormItem => ({
    itemname: '字段',
    itemKeyValue: 'k',
    itemtype,
    localValue: '',
    ...more,
  })
  type Wrapper = VueWrapper
  // This taps the first picker row in the form. Tests with several such rows click them by index
  // instead.
  const tap = async (w: Wrapper) => {
    await w.find('.crm-form__row--picker').trigger('click')
    await loaded()
  }
  // The event is emitted on the picker component directly, so the payload must have the shape that
  // the picker itself would send.
  const confirm = async (w: Wrapper, component: string, payload: unknown) => {
    w.findComponent({ name: component }).vm.$emit('confirm', payload)
    await loaded()
  }
  // The tap must come first: it makes the form listen for the chooser's event, and the emit then
  // plays the part of the chooser page answering.
  const answer = async (w: Wrapper, event: string, payload: unknown) => {
    await tap(w)
    emit(event, payload)
    await nextTick()
  }

  // Each case holds the row, the user's actions, the values expected in the last report and the
  // text expected in the item. The shared body below runs all of them through one mounted form.
  it.each<[string, FormItem, (w: Wrapper) => Promise<void>, Record<string, string>, string]>([
    [
      'select: a one-column picker over the choices',
      row('select', { datavalueObj: CHOICES }),
      async (w) => {
        await tap(w)
        // The position decides the answer: index 1 picks 女, whose value "2" is collected. The
        // picker's own selectedValues entry, 1, is not what ends up in the form.
        await confirm(w, 'van-picker', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
      },
      { k: '2' },
      '女',
    ],
    [
      'date: a day',
      row('date'),
      async (w) => {
        await tap(w)
        await confirm(w, 'van-date-picker', { selectedIndexes: [], selectedValues: ['2027', '03', '05'], selectedOptions: [] })
      },
      { k: '2027-03-05' },
      '2027-03-05',
    ],
    [
      'selectTime: a day, then a time',
      row('selectTime', { start: '2026-01-01 08:00' }),
      async (w) => {
        await tap(w)
        // A picker group confirms with one entry per inner picker, the day first and the time
        // second; they are joined with a space into one minute-precise text.
        await confirm(w, 'van-picker-group', [{ selectedValues: ['2030', '01', '02'] }, { selectedValues: ['09', '30'] }])
      },
      { k: '2030-01-02 09:30' },
      '2030-01-02 09:30',
    ],
    [
      'radiobutton: one choice',
      row('radiobutton', { datavalueObj: CHOICES }),
      async (w) => {
        await loaded()
        // For radio rows the item keeps the choice's value, not its name, so both the collected
        // value and localValue are "2".
        await w.findAll('.van-radio')[1]!.trigger('click')
      },
      { k: '2' },
      '2',
    ],
    [
      'radiobutton with ismultiple: several choices as JSON text',
      row('radiobutton', { datavalueObj: CHOICES, ismultiple: '1' }),
      async (w) => {
        await loaded()
        // The third box is ticked before the first to show that the JSON text keeps the order of
        // ticking, giving ["3","1"] and not the order of the choices.
        await w.findAll('.van-checkbox')[2]!.trigger('click')
        await w.findAll('.van-checkbox')[0]!.trigger('click')
      },
      { k: '["3","1"]' },
      '["3","1"]',
    ],
    [
      'select with ismultiple: the multiple-choice page’s title and ids',
      row('select', { ismultiple: '1', datavalueObj: CHOICES }),
      (w) => answer(w, 'qzSelectMultipleChoiceListView', { title: '男,女', ids: ['1', '2'] }),
      { k: '1,2' },
      '男,女',
    ],
    [
      'selectContacts: the contact’s name and id, and its channel',
      row('selectContacts'),
      (w) => answer(w, 'crmSelectContacts', { name: '王五', id: 7, channelid: 3, belonginfo: { id: 9, nickname: '赵六' } }),
      { k: '7', channelid: '3' },
      '王五',
    ],
    [
      'select_zdy_qudao: the channel’s title and id',
      row('select_zdy_qudao'),
      (w) => answer(w, 'crmSelectchannelList', { title: '线下门店', id: 4 }),
      { k: '4' },
      '线下门店',
    ],
    [
      'select_business_opportunity: the opportunity’s title and id, and its channel',
      row('select_business_opportunity'),
      (w) => answer(w, 'crmselect_business_opportunity', { title: '暑期套餐', id: 8, channelid: 2, relation_staff: { id: 1 } }),
      { k: '8', channelid: '2' },
      '暑期套餐',
    ],
    [
      'select_staff: the staff member’s nickname and id',
      row('select_staff'),
      (w) => answer(w, 'crm_select_staff', { nickname: '小李', id: 6 }),
      { k: '6' },
      '小李',
    ],
  ])('%s', async (_case, item, act, collected, localValue) => {
    const { w, list, reports, values } = mountForm([item])
    await act(w)
    expect(values.at(-1)).toEqual(collected)
    // Only the last two reports are compared, because a case with several actions, such as ticking
    // two boxes, reports more than once.
    expect(reports.slice(-2)).toEqual(['itemList', 'values:none'])
    expect(list.value[0]!.localValue).toBe(localValue)
    const value = w.find('.crm-form__value')
    // Radio rows are not drawn with a value element, so the displayed text is checked just for
    // rows that have one.
    if (value.exists()) expect(value.text()).toBe(localValue)
  })

  it.each([
    ['selectContacts', 'pages/crmCustomer/crmCustomer', { type: '选择我的客户' }],
    ['select_zdy_qudao', 'pages/channel/channelList', { type: '选择渠道' }],
    ['select_business_opportunity', 'pages/businessOpportunity/businessOpportunity', { type: '选择商机' }],
    ['select_staff', 'pages/staff/staffList', { type: '选择' }],
    ['select', 'pages/index/qzSelectMultipleChoiceListView', {}],
  ])('a %s row opens %s, outside the page list, on top of the form’s page', async (itemtype, route, query) => {
    // The ismultiple flag matters to the select row alone, sending it to the multiple-choice page
    // instead of the picker; the other types go to their page by itemtype. Select expects an empty
    // query because its chooser entry has no type.
    const { w } = mountForm([row(itemtype, { ismultiple: '1' })])
    await tap(w)
    expect(currentPage()).toMatchObject({ route, query })
  })

  it('the multiple-choice page gets the ids collected so far, else the row’s own, and the choices', async () => {
    const { w } = mountForm([row('select', { ismultiple: '1', itemval: '3', datavalueObj: CHOICES })])
    await tap(w)
    // Nothing has been collected yet, so the row's itemval is handed over; after the answer below,
    // the collected "1,2" takes its place.
    expect(rl.wstg.nGet('qzTempAllSelectIds')).toBe('3')
    expect(rl.wstg.nGetObj('qzTempAllSelectList')).toEqual(CHOICES)
    // The ids arrive here as ready text, which idsText passes through, whereas the case table
    // sends a list that it joins with commas.
    emit('qzSelectMultipleChoiceListView', { title: '男,女', ids: '1,2' })
    await tap(w)
    expect(rl.wstg.nGet('qzTempAllSelectIds')).toBe('1,2')
  })

  it('a chooser row opens one page for a double tap and takes one answer for the latest tap', async () => {
    const { w, values } = mountForm([row('select_staff')])
    const rowButton = w.find('.crm-form__row--picker')
    // Both clicks happen before loaded() runs, so the second one comes while the first is still
    // being handled and must not open a second page.
    await rowButton.trigger('click')
    await rowButton.trigger('click')
    await loaded()
    expect(getCurrentPages()).toHaveLength(1)
    await tap(w)
    // Three taps have been made, yet the first answer is collected once and the second is ignored.
    // Listeners left over from earlier taps would show up as extra entries in values.
    emit('crm_select_staff', { nickname: '小李', id: 6 })
    emit('crm_select_staff', { nickname: '小王', id: 5 })
    await nextTick()
    expect(values).toEqual([{ k: '6' }])
  })

  it('an answer that is not a record fills nothing', async () => {
    const { w, reports } = mountForm([row('selectContacts')])
    // chooserAnswer returns null for a plain string, and the form then reports neither a list nor
    // values.
    await answer(w, 'crmSelectContacts', '王五')
    expect(reports).toEqual([])
  })

  it('for a user who manages others, a contact or opportunity brings its owner and a tip under the row', async () => {
    // This switches on the owner part of a chooser's answer. Without it ownerOf returns nothing,
    // so there is no userid and no tip.
    vi.spyOn(rl.wlogin, 'nIsPushManage').mockReturnValue(true)
    const { w, values } = mountForm([
      row('text', { itemKeyValue: 'n' }),
      row('selectContacts'),
      row('select_business_opportunity', { itemKeyValue: 'b' }),
    ])
    // The rows are looked up again on each call because the form renders anew between taps. The
    // text row is not a picker row, so index 0 is the contact and index 1 the opportunity.
    const rows = () => w.findAll('.crm-form__row--picker')
    await rows()[0]!.trigger('click')
    await loaded()
    emit('crmSelectContacts', { name: '王五', id: 7, channelid: 3, belonginfo: { id: 9, nickname: '赵六' } })
    await nextTick()
    expect(values.at(-1)).toEqual({ k: '7', channelid: '3', userid: '9' })
    const cells = w.findAll('.crm-form__cell')
    expect(cells.map((c) => c.find('.crm-form__tip').exists())).toEqual([false, true, false])
    expect(cells[1]!.find('.crm-form__tip').text()).toBe('当前负责人：赵六')
    await rows()[1]!.trigger('click')
    await loaded()
    emit('crmselect_business_opportunity', { title: '暑期套餐', id: 8, channelid: 2, relation_staff: { id: 4, nickname: '钱七' } })
    await nextTick()
    // Both rows write channelid and userid, and the later answer wins: 3 becomes 2 and 9 becomes
    // 4. The rows' own keys k and b stand side by side.
    expect(values.at(-1)).toEqual({ k: '7', b: '8', channelid: '2', userid: '4' })
    expect(w.findAll('.crm-form__tip').map((t) => t.text())).toEqual(['当前负责人：赵六', '当前负责人：钱七'])
  })

  it('leaving the screen removes every listener the form set', async () => {
    const chooserRows: [string, string][] = [
      ['select', 'qzSelectMultipleChoiceListView'],
      ['selectContacts', 'crmSelectContacts'],
      ['select_zdy_qudao', 'crmSelectchannelList'],
      ['select_business_opportunity', 'crmselect_business_opportunity'],
      ['select_staff', 'crm_select_staff'],
    ]
    // Every row gets its own key, and ismultiple makes the select row open a chooser page too, so
    // all five events gain a listener.
    const { w, reports } = mountForm(chooserRows.map(([type], i) => row(type, { itemKeyValue: `k${i}`, ismultiple: '1' })))
    for (const button of w.findAll('.crm-form__row--picker')) {
      await button.trigger('click')
      await loaded()
    }
    w.unmount()
    // The payload carries the fields of all the chooser types at once, so a listener that outlived
    // the form would have enough to produce an answer and a report.
    for (const [, event] of chooserRows) emit(event, { title: 't', name: 'n', nickname: 'n', id: 1, ids: '1' })
    expect(reports).toEqual([])
  })

  it('selectMap: a browser has no place picker, so the location message shows and nothing is collected', async () => {
    // The spy works because ui() hands the form the same object as the test; it has to be in place
    // before the tap.
    const modal = vi.spyOn(ui(), 'modal')
    const { w, reports } = mountForm([row('selectMap')])
    await tap(w)
    expect(modal).toHaveBeenCalledWith({
      title: '请设置当前位置',
      content: '请确认授权您当前位置，否则无法精准为您推荐附近门店，如果不能授权请在设置中打开获取位置权限',
      showCancel: false,
    })
    expect(reports).toEqual([])
  })

  it.each(['selectLouPan', 'select'])('a tap on %s without choices collects nothing', async (itemtype) => {
    const { w, reports } = mountForm([row(itemtype)])
    await tap(w)
    // The select row still shows a picker, which can be confirmed with no position at all;
    // selectAnswer finds no choice there and returns null. A selectLouPan row has no picker to
    // confirm.
    if (itemtype === 'select') await confirm(w, 'van-picker', { selectedIndexes: [], selectedValues: [], selectedOptions: [] })
    expect(reports).toEqual([])
    expect(getCurrentPages()).toHaveLength(0)
    expect(w.find('.crm-form__value').text()).toBe('请选择')
  })

  it('selectTime keeps the picker open after a time before its start, with a toast, until a later one', async () => {
    const { w, values } = mountForm([row('selectTime', { start: '2030-05-01 10:00' })])
    await tap(w)
    // The engine's internal picker state is read through a cast, and anew on each call, so the
    // test sees whether the picker is open at that moment.
    const picker = () => (w.findComponent(crmDefaultAddModel).vm as unknown as { picker: { show: boolean } }).picker
    await confirm(w, 'van-picker-group', [{ selectedValues: ['2030', '05', '01'] }, { selectedValues: ['09', '59'] }])
    expect(shown).toContain('toast:不能早于2030-05-01 10:00')
    expect(picker().show).toBe(true)
    expect(values).toEqual([])
    // The start itself is accepted, since the comparison refuses only earlier times: 09:59 fails
    // against 10:00, while 10:00 passes.
    await confirm(w, 'van-picker-group', [{ selectedValues: ['2030', '05', '01'] }, { selectedValues: ['10', '00'] }])
    expect(picker().show).toBe(false)
    expect(values).toEqual([{ k: '2030-05-01 10:00' }])
  })

  it('the selectTime picker opens at the row’s start, its days beginning there', async () => {
    const { w } = mountForm([row('selectTime', { start: '2031-02-03 14:20' })])
    await tap(w)
    const days = w.findComponent({ name: 'van-date-picker' })
    expect(days.props('modelValue')).toEqual(['2031', '02', '03'])
    // Months count from 0, so 1 is February. The limit is the start day's midnight; the hour and
    // minute go to the time picker, and the full start is enforced on confirming.
    expect(days.props('minDate')).toEqual(new Date(2031, 1, 3))
    expect(w.findComponent({ name: 'van-time-picker' }).props('modelValue')).toEqual(['14', '20'])
  })

  it('radiobutton choices are locked while disabled, drawn in blue, and stand ml rpx from the label', async () => {
    const { w, reports } = mountForm([
      row('radiobutton', { datavalueObj: CHOICES, disabled: true, localValue: '1' }),
      row('radiobutton', { itemKeyValue: 'm', datavalueObj: CHOICES, ismultiple: '1', ml: 60 }),
    ])
    await loaded()
    // Clicking another choice in the disabled row must neither report nor move the mark, which the
    // icon check below confirms for the first choice.
    await w.findAll('.van-radio')[1]!.trigger('click')
    expect(reports).toEqual([])
    const groups = w.findAll('.crm-choice__group')
    // The first row sets no ml and gets the default margin of 30; the second passes 60.
    expect(groups.map((g) => g.attributes('style'))).toEqual(['margin-left: calc(var(--rpx) * 30);', 'margin-left: calc(var(--rpx) * 60);'])
    expect(w.findAll('.van-radio__icon').map((icon) => icon.classes().includes('van-radio__icon--checked'))).toEqual([true, false, false])
    // The colour can be read only from a checked box, so one is ticked first, in the second row,
    // which is not disabled. The DOM gives blue back in its rgb form.
    await w.findAll('.van-checkbox')[1]!.trigger('click')
    expect(w.find('.van-checkbox__icon--checked .van-icon').attributes('style')).toContain('rgb(0, 0, 255)')
  })
})

describe('form rules', () => {
  // Months count from 0, so this is 1 May 2030, 10:00:30. The 30 seconds are deliberate:
  // earliestTime drops them for "now", otherwise a picked 10:00 would count as earlier than the
  // current minute and be refused.
  const now = new Date(2030, 4, 1, 10, 0, 30)
  // The columns are the row's start, the picked time and the refusal, with null for accepted. The
  // message repeats the start as written, so "2030-06-01" is shown without a time although it is
  // compared as midnight.
  it.each<[string, unknown, string, string | null]>([
    ['no start takes any time', undefined, '2000-01-01 00:00', null],
    ['"now" refuses an earlier minute', 'now', '2030-05-01 09:59', '不能早于当前时间'],
    ['"now" takes the current minute', 'now', '2030-05-01 10:00', null],
    ['a start refuses an earlier time', '2030-06-01 08:00', '2030-06-01 07:59', '不能早于2030-06-01 08:00'],
    ['a start takes itself', '2030-06-01 08:00', '2030-06-01 08:00', null],
    ['a start without a time is its day’s midnight', '2030-06-01', '2030-05-31 23:59', '不能早于2030-06-01'],
    ['a start that is not a date sets no limit', 'tomorrow', '2000-01-01 00:00', null],
  ])('selectTime: %s', (_case, start, picked, refusal) => {
    expect(timeAnswerError(picked, start, now)).toBe(refusal)
  })

  // The text "1,3" is not valid JSON, so parsing throws and chosenValues falls back to an empty
  // list instead of splitting at the comma.
  it.each<[string, Partial<FormItem>, string[]]>([
    ['one choice', { localValue: '2' }, ['2']],
    ['none yet', { localValue: '' }, []],
    ['several, from the JSON text', { ismultiple: '1', localValue: '["1","3"]' }, ['1', '3']],
    ['several, from text that is not a list', { ismultiple: '1', localValue: '1,3' }, []],
  ])('a radiobutton row shows as chosen: %s', (_case, item, chosen) => {
    expect(chosenValues({ itemname: '', itemKeyValue: 'k', itemtype: 'radiobutton', ...item })).toEqual(chosen)
  })
})
