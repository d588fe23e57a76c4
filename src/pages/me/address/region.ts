/**
 * The region picker's data and lookups: the region tree (region-data.ts, loaded on first use) and
 * the column index built from it.
 */
import type { AreaList } from 'vant'
import type { RegionNode } from './region-data'

export interface RegionOption {
  label: string
  value: string
}

/** Key of the column of all provinces; every other key is a node's `value`. */
export const PROVINCE_COLUMN = '0'

export type RegionIndex = Map<string, RegionOption[]>

export interface RegionData {
  /** What the UI kit's area picker takes. */
  areaList: AreaList
  index: RegionIndex
}

let loading: Promise<RegionData> | undefined

/**
 * The region data, loaded and indexed on the first call and kept; every caller of one load gets
 * the same result. A failed load (no network) rejects, and the next call tries again.
 */
export function loadRegionData(): Promise<RegionData> {
  loading ??= import('./region-data').then(
    (data) => ({ areaList: data.REGION_AREA_LIST, index: buildRegionIndex(data.getRegionTree()) }),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/**
 * Column lookup: "0" gives all provinces, a province's value its cities, a city's value its
 * districts. Keys are compared as text.
 */
export function buildRegionIndex(nodes: readonly RegionNode[]): RegionIndex {
  const index: RegionIndex = new Map()
  const column = (list: readonly RegionNode[]) => list.map((node) => ({ label: node.text, value: String(node.value) }))
  index.set(PROVINCE_COLUMN, column(nodes))
  for (const province of nodes) {
    const cities = province.children ?? []
    index.set(String(province.value), column(cities))
    for (const city of cities) index.set(String(city.value), column(city.children ?? []))
  }
  return index
}

/** The value of the entry named `name` in the column under `key`; "" when there is none. */
export function findRegionValue(index: RegionIndex, key: string, name: string): string {
  if (!key || !name) return ''
  return index.get(String(key))?.find((option) => option.label === name)?.value ?? ''
}

export interface RegionMatch {
  province: string
  city: string
  district: string
}

/** The values of stored region names, each "" when not found under the one above it. */
export function matchRegion(index: RegionIndex, names: { province: string; city: string; district: string }): RegionMatch {
  const province = findRegionValue(index, PROVINCE_COLUMN, names.province)
  const city = province ? findRegionValue(index, province, names.city) : ''
  const district = city ? findRegionValue(index, city, names.district) : ''
  return { province, city, district }
}

/** The code the area picker starts at for a match: the deepest level found, or "" (its start). */
export function pickerCodeOf(match: RegionMatch): string {
  return match.district || match.city || match.province
}
