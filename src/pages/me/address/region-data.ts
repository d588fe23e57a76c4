/**
 * The region tree of the address form (province, city, district), from the UI kit's area data
 * (about 30 KiB gzip): every node's `text` is the name that addresses store and every `value` (an
 * area code) is unique across the three levels. Loaded through `loadRegionData` (region.ts) when
 * the picker first opens.
 */
import { areaList, useCascaderAreaData } from '@vant/area-data'

/** A province, city or district, with the regions inside it. */
export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

/** The area list that the UI kit's area picker takes (the same data as the tree). */
export const REGION_AREA_LIST = areaList

let tree: RegionNode[] | undefined

/** The whole tree, built on the first call. */
export function getRegionTree(): RegionNode[] {
  tree ??= useCascaderAreaData()
  return tree
}
