/**
 * The set pickers of the set modes: every set of a box with its stock by grade. Choosing a set
 * sends `selectSet` with its id to the mode pages that are alive, then goes back.
 */
import { toKvImageUrl, toThumbnailUrl } from '@/utils/image'
import {
  fetchChestAllSets,
  fetchFukubukuroAllSets,
  fetchIchibanAllSets,
  type SetDetailEntry,
  type SetMode,
  type SetModeDetail,
  type SetStockItem,
} from '@/api/setmode'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord, recordOrEmpty } from '@/utils/is-record'

/** The global event that tells the mode pages which set was chosen; its payload is the set's id. */
export const SELECT_SET_EVENT = 'selectSet'

/** One cell of a set's card: a grade (or the last prizes) with what is left of it. */
export interface GradeStockGroup {
  label: string
  remaining: number
  total: number
  isFinal: boolean
}

export interface SetPickerMode {
  mode: SetMode
  title: string
  /** "箱" or "套", after the set number on the card. */
  setUnit: string
  /** Last prizes gathered first, as "最终赏"; otherwise last prizes count under their grade. */
  finalFirst: boolean
  fetchAllSets: (query: { box_id: number }) => Promise<SetModeDetail>
  soldOutImage: () => string
}

const PACKAGED_SOLD_OUT = '/static/images/play/sellOut.png'

export const SET_PICKERS: Record<SetMode, SetPickerMode> = {
  chest: { mode: 'chest', title: '换箱', setUnit: '箱', finalFirst: false, fetchAllSets: fetchChestAllSets, soldOutImage: () => PACKAGED_SOLD_OUT },
  fukubukuro: {
    mode: 'fukubukuro',
    title: '换盒',
    setUnit: '套',
    finalFirst: true,
    fetchAllSets: fetchFukubukuroAllSets,
    soldOutImage: () => toThumbnailUrl(toKvImageUrl('sellOut.png'), 750),
  },
  ichiban: { mode: 'ichiban', title: '换套', setUnit: '套', finalFirst: true, fetchAllSets: fetchIchibanAllSets, soldOutImage: () => PACKAGED_SOLD_OUT },
}

/** The entries of an all-sets answer in the order given; entries without a set are dropped. */
export function entriesOf(answer: unknown): SetDetailEntry[] {
  const list = recordOrEmpty(answer).sets_detail
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is SetDetailEntry => isRecord(entry) && isRecord(entry.set))
}

/**
 * A set's stock by grade, groups in the order their grades first appear. Ungraded stock goes under
 * "其他". With `finalFirst` the last prizes (prize_type 1) form one group "最终赏" at the front and
 * a grade group is labelled by its first stock's grade name; otherwise every label is the grade
 * and "赏".
 */
export function groupStocksByGrade(stocks: readonly SetStockItem[] | null | undefined, finalFirst: boolean): GradeStockGroup[] {
  const groups = new Map<string, GradeStockGroup>()
  let finalGroup: GradeStockGroup | undefined
  for (const stock of listOrEmpty(stocks)) {
    if (!isRecord(stock)) continue
    let group: GradeStockGroup | undefined
    if (finalFirst && Number(stock.prize_type) === 1) {
      finalGroup ??= { label: '最终赏', remaining: 0, total: 0, isFinal: true }
      group = finalGroup
    } else {
      const key = stock.grade ? String(stock.grade) : '其他'
      group = groups.get(key)
      if (!group) {
        const label = finalFirst && stock.grade_name ? String(stock.grade_name) : `${key}赏`
        group = { label, remaining: 0, total: 0, isFinal: false }
        groups.set(key, group)
      }
    }
    group.remaining += numberOr0(stock.remaining)
    group.total += numberOr0(stock.quantity)
  }
  return finalGroup ? [finalGroup, ...groups.values()] : [...groups.values()]
}
