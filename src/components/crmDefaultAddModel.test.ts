// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { fakeHttp, freshPlatform, settle, type SentRequest } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import type { FormItem, RegionTree } from '@/types/form'
import crmDefaultAddModel from './crmDefaultAddModel.vue'
import crmDefaultAddModel_selectcity, { REGION_TREE_KEY } from './crmDefaultAddModel_selectcity.vue'
import { changeColumn, columnsOf, confirmRegion, type Positions } from './regionColumns'

const tree: RegionTree = [
  {
    id: '330000',
    name: '浙江省',
    cityList: [
      { id: '330100', name: '杭州市', districtList: [{ id: '330106', name: '西湖区' }, { id: '330108', name: '滨江区' }] },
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
let sent: SentRequest[]

beforeEach(() => {
  freshPlatform()
  sent = fakeHttp().sent
})

describe('region columns', () => {
  it('start with all provinces, the first province’s cities and the first city’s districts', () => {
    const columns = columnsOf(tree)
    expect(columns.provinces.map((p) => p.name)).toEqual(['浙江省', '广东省', '无城市'])
    expect(columns.cities.map((c) => c.name)).toEqual(['杭州市', '宁波市'])
    expect(columns.districts.map((d) => d.name)).toEqual(['西湖区', '滨江区'])
  })

  it.each<[string, number, number, Positions, string[], string[]]>([
    ['a second province brings its cities and first city’s districts', 0, 1, [1, 0, 0], ['东莞市', '深圳市'], []],
    ['a province without cities empties both columns', 0, 2, [2, 0, 0], [], []],
    ['a second city brings its districts', 1, 1, [0, 1, 0], ['杭州市', '宁波市'], ['鄞州区']],
    ['a district changes nothing', 2, 1, [0, 0, 0], ['杭州市', '宁波市'], ['西湖区', '滨江区']],
  ])('%s', (_case, column, v, positions, cities, districts) => {
    const next = changeColumn(columnsOf(tree), [0, 0, 0], column, v)
    expect(next.positions).toEqual(positions)
    expect(next.columns.cities.map((c) => c.name)).toEqual(cities)
    expect(next.columns.districts.map((d) => d.name)).toEqual(districts)
  })

  it('a confirmed region writes ids, names and the three names run together into the item', () => {
    const item: FormItem = { itemname: '省市区', itemKeyValue: 'consigneeLocationId', itemtype: 'selectCity' }
    const columns = changeColumn(columnsOf(tree), [0, 0, 0], 1, 0).columns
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
    let columns = columnsOf(regions)
    if (a > 0) columns = changeColumn(columns, [0, 0, 0], 0, a).columns
    const item = confirmRegion({ itemname: '省市区', itemKeyValue: 'k', itemtype: 'selectCity' }, columns, [a, b, c])
    expect(item.areacode).toBe(areacode)
    expect(item.localValue).toBe(shown)
  })
})

describe('region picker tree', () => {
  const item = (): FormItem => ({ itemname: '省市区', itemKeyValue: 'k', itemtype: 'selectCity', isrequired: '1' })
  const picker = () => mount(crmDefaultAddModel_selectcity, { props: { item: item() }, global: globals })

  it('loads the tree once from the server and keeps it; later pickers ask nobody', async () => {
    picker()
    expect(sent.map((s) => s.url.split('/').slice(-3).join('/'))).toEqual(['app/dict/locationList'])
    sent[0]!.respond({ code: 200, rows: tree })
    await settle()
    expect(rl.wstg.nGetObj(REGION_TREE_KEY)).toEqual(tree)
    const second = picker()
    expect(sent).toHaveLength(1)
    expect((second.vm as unknown as { columns: { provinces: unknown[] } }).columns.provinces).toHaveLength(3)
  })

  it('after a failed load stores nothing, so the next picker asks again', async () => {
    picker()
    sent[0]!.respond({ code: 500, msg: '服务器错误' })
    await settle()
    expect(rl.wstg.nGetObj(REGION_TREE_KEY)).toBe('')
    picker()
    expect(sent).toHaveLength(2)
  })

  it('shows the label, the required mark and the placeholder while empty', () => {
    rl.wstg.nSaveObj(tree, REGION_TREE_KEY)
    const w = picker()
    expect(w.find('.crm-form__label').text()).toBe('省市区*')
    expect(w.find('.crm-form__value').text()).toBe('请选择')
    expect(w.find('.crm-form__value').classes()).toContain('is-placeholder')
  })
})

describe('form engine', () => {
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

  /** The engine inside a page that keeps the list and the reports, as the address page does. */
  function page() {
    const list = ref(items())
    const reports: string[] = []
    const values: Record<string, string>[] = []
    const Host = defineComponent({
      setup() {
        return () =>
          h(crmDefaultAddModel, {
            itemList: list.value,
            isEndShowLine: false,
            'onUpdate:itemList': (next: FormItem[]) => {
              reports.push('itemList')
              list.value = next
            },
            onUpdateDataValue: (collected: Record<string, string>, key: string) => {
              reports.push(`values:${key}`)
              values.push(collected)
            },
          })
      },
    })
    rl.wstg.nSaveObj(tree, REGION_TREE_KEY)
    return { w: mount(Host, { global: globals }), list, reports, values }
  }

  it('a text row collects every keystroke into the value and the item, reporting the list first', async () => {
    const { w, list, reports, values } = page()
    const input = w.find('input')
    await input.setValue('张')
    await input.setValue('张三')
    expect(reports).toEqual(['itemList', 'values:none', 'itemList', 'values:none'])
    expect(values.at(-1)).toEqual({ consigneeName: '张三' })
    expect(list.value[0]!.localValue).toBe('张三')
    expect(input.attributes('placeholder')).toBe('请输入')
  })

  it('a text area collects its text but leaves the item’s value, and keeps showing what was typed', async () => {
    const { w, list, values } = page()
    const area = w.find('textarea')
    expect(area.element.value).toBe('旧地址')
    await area.setValue('新地址 8 号')
    await w.find('input').setValue('李四')
    await nextTick()
    expect(values.at(-1)).toEqual({ consigneeName: '李四', consigneeAddress: '新地址 8 号' })
    expect(list.value[2]!.localValue).toBe('旧地址')
    expect(area.element.value).toBe('新地址 8 号')
  })

  it('a confirmed region collects the district id under the item’s key and shows the names', async () => {
    const { w, list, values } = page()
    const city = w.findComponent(crmDefaultAddModel_selectcity)
    ;(city.vm as unknown as { onConfirm(e: { selectedIndexes: number[] }): void }).onConfirm({ selectedIndexes: [0, 0, 0] })
    await nextTick()
    expect(values.at(-1)).toEqual({ consigneeLocationId: '330106' })
    expect(list.value[1]).toMatchObject({ areacode: '330106', localValue: '浙江省杭州市西湖区' })
    expect(w.findAll('.crm-form__value')[0]!.text()).toBe('浙江省杭州市西湖区')
  })

  it('draws a line under every row but the last when isEndShowLine is false', () => {
    const { w } = page()
    expect(w.findAll('.crm-form__cell').map((c) => c.classes().includes('has-line'))).toEqual([true, true, false])
  })
})
