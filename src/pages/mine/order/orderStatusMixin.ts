// The order status names, shared by the order rows and the order detail: two ordered tables of
// {name, value} and their lookups. A lookup walks its table in order and gives the name of the first
// entry whose value equals the given one, text and number alike ("2" equals 2); no match gives "".
import { defineComponent } from 'vue'

export interface StatusEntry {
  name: string
  value: string
}

/** Goods, course and points orders. */
export const order_status_list: readonly StatusEntry[] = [
  { name: '初始', value: '0' },
  { name: '待付款', value: '1' },
  { name: '待发货', value: '2' },
  { name: '已发货', value: '3' },
  { name: '已完成', value: '4' },
  { name: '已取消', value: '5' },
  { name: '超时', value: '6' },
  { name: '', value: '' },
]

/** Group-buying orders. */
export const order_groupButying_status_list: readonly StatusEntry[] = [
  { name: '待付款', value: '0' },
  { name: '已支付待拼团', value: '1' },
  { name: '拼团成功待发货', value: '2' },
  { name: '已发货', value: '3' },
  { name: '已完成', value: '4' },
  { name: '拼团失败', value: '5' },
  { name: '', value: '' },
]

type StatusValue = string | number | null | undefined

function lookup(table: readonly StatusEntry[], value: StatusValue): string {
  if (value === null || value === undefined) return ''
  const key = String(value)
  return table.find((entry) => entry.value === key)?.name ?? ''
}

export function get_order_status_withKey(value: StatusValue): string {
  return lookup(order_status_list, value)
}

export function get_order_groupButying_status_withKey(value: StatusValue): string {
  return lookup(order_groupButying_status_list, value)
}

export const orderStatusMixin = defineComponent({
  data() {
    return { order_status_list, order_groupButying_status_list }
  },
  methods: {
    get_order_status_withKey,
    get_order_groupButying_status_withKey,
  },
})
