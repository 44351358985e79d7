// The three linked columns of the region picker (province, city, district) and what a confirmed
// choice writes into its form item. Positions are indexes into the columns.
import { recordRows } from '@/utils/rows'
import type { FormItem, RegionCity, RegionDistrict, RegionProvince, RegionTree } from '@/types/form'

export interface RegionColumns {
  provinces: RegionProvince[]
  cities: RegionCity[]
  districts: RegionDistrict[]
}

export type Positions = [number, number, number]

function list<T>(value: T[] | undefined | null): T[] {
  return recordRows(value)
}

/** The columns for a tree: all provinces, the first province's cities, that first city's districts. */
export function columnsOf(tree: RegionTree): RegionColumns {
  const provinces = list(tree)
  const cities = list(provinces[0]?.cityList)
  return { provinces, cities, districts: list(cities[0]?.districtList) }
}

/**
 * A column moved to position v: a new province brings its cities and the first city's districts,
 * a new city its districts; the columns to its right go back to position 0.
 */
export function changeColumn(
  columns: RegionColumns,
  positions: Positions,
  column: number,
  v: number,
): { columns: RegionColumns; positions: Positions } {
  if (column === 0) {
    const cities = list(columns.provinces[v]?.cityList)
    return {
      columns: { provinces: columns.provinces, cities, districts: list(cities[0]?.districtList) },
      positions: [v, 0, 0],
    }
  }
  if (column === 1) {
    return {
      columns: { ...columns, districts: list(columns.cities[v]?.districtList) },
      positions: [positions[0], v, 0],
    }
  }
  return { columns, positions }
}

function idAndName(entry: { id?: unknown; name?: unknown } | undefined): [string, string] {
  if (!entry) return ['', '']
  return [entry.id === undefined || entry.id === null ? '' : String(entry.id), entry.name ? String(entry.name) : '']
}

/**
 * Writes the region at the positions into the item: the three ids and names, and the three names
 * run together as the shown value. A column without an entry at its position gives "" for both.
 */
export function confirmRegion(item: FormItem, columns: RegionColumns, [a, b, c]: Positions): FormItem {
  const [provincecode, province] = idAndName(columns.provinces[a])
  const [citycode, city] = idAndName(columns.cities[b])
  const [areacode, area] = idAndName(columns.districts[c])
  return Object.assign(item, {
    provincecode,
    citycode,
    areacode,
    province,
    city,
    area,
    localValue: province + city + area,
  })
}
