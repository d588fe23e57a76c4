/**
 * The win-record lists of the set modes: one page of rows at a time, and what each row shows.
 */
import { toAssetUrl, toThumbnailUrl, avatarThumbnailUrl } from '@/utils/image'
import type { WinRecordPage, WinRecordRow } from '@/api/setmode'
import { isFlagOn } from './draw-result'
import { twoDigits } from '@/utils/unix-time'
import { listOrEmpty, recordListOrEmpty } from '@/utils/server-list'
import { numberOr0 } from '@/utils/server-number'
import { recordOrEmpty } from '@/utils/is-record'

export type { WinRecordRow }

export const WIN_RECORDS_PAGE_SIZE = 20

export type ChestSortField = 'time' | 'value'
export type SortOrder = 'desc' | 'asc'

export interface ChestSort {
  field: ChestSortField
  order: SortOrder
}

export const INITIAL_CHEST_SORT: Readonly<ChestSort> = Object.freeze({ field: 'time', order: 'desc' })

/** A tap on the active sort button flips its order; a tap on the other one makes it active, newest or dearest first. */
export function nextChestSort(current: ChestSort, tapped: ChestSortField): ChestSort {
  if (current.field === tapped) return { field: tapped, order: current.order === 'desc' ? 'asc' : 'desc' }
  return { field: tapped, order: 'desc' }
}

/** An answer that is not {list, total} counts as an empty page. */
export function pageOf(answer: unknown): { rows: WinRecordRow[]; total: number } {
  const record: Partial<WinRecordPage> = recordOrEmpty(answer)
  const rows = recordListOrEmpty(record.list)
  return { rows, total: numberOr0(record.total) }
}

/** Local time of unix seconds: "YYYY/MM/DD" (date) or "YYYY-MM-DD HH:mm:ss"; empty for 0 or none. */
export function formatWinTime(seconds: unknown, style: 'date' | 'datetime'): string {
  const value = numberOr0(seconds)
  if (value === 0) return ''
  const date = new Date(value * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const day = [date.getFullYear(), twoDigits(date.getMonth() + 1), twoDigits(date.getDate())]
  if (style === 'date') return day.join('/')
  return `${day.join('-')} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
}

/** The grade's label, only when the prize has a grade. */
export function gradeLabel(item: { prize_grade?: string; prize_grade_name?: string }): string {
  const grade = item.prize_grade ? String(item.prize_grade) : ''
  if (!grade) return ''
  return item.prize_grade_name ? String(item.prize_grade_name) : grade
}

export function avatarOf(row: WinRecordRow): string {
  return avatarThumbnailUrl(row.avatar_url, 100)
}

export interface ChestStrip {
  key: string
  /** A chest not opened yet: drawn as pending, badge 未开箱. */
  pending: boolean
  badge: [string, string, string]
  pointer: boolean
  picture: string
  name: string
  grade: string
  time: string
}

export interface ChestRowView {
  picture: string
  /** "宝箱" or the grade label, or empty. */
  corner: string
  cornerIsChest: boolean
  gift: boolean
  time: string
  strips: ChestStrip[]
}

const OPENED: [string, string, string] = ['已', '开', '箱']
const UNOPENED: [string, string, string] = ['未', '开', '箱']

export function chestRowView(row: WinRecordRow): ChestRowView {
  const unopened = isFlagOn(row.is_chest_unopened)
  const fromChest = isFlagOn(row.is_from_chest_open)
  const chestRelated = unopened || fromChest
  const children = listOrEmpty(row.chest_open_children)
  const hasChildren = children.length > 0
  const isChest = row.item_type === 'chest'
  const ownPicture = row.prize_pic_url ?? ''

  const strips: ChestStrip[] = []
  const ownStrip = (chestRelated && !(isChest && hasChildren)) || (isChest && !unopened && Number(row.record_status) === 5 && !hasChildren)
  if (ownStrip) {
    strips.push({
      key: `row-${row.id}`,
      pending: unopened,
      badge: unopened ? UNOPENED : OPENED,
      pointer: true,
      picture: toThumbnailUrl(ownPicture, 200),
      name: row.prize_name ?? '',
      grade: '',
      time: '',
    })
  }
  if (hasChildren) {
    children.forEach((child, index) => {
      strips.push({
        key: `child-${child.id ?? index}-${index}`,
        pending: false,
        badge: OPENED,
        pointer: index === 0,
        picture: toThumbnailUrl(child.prize_pic_url ?? '', 200),
        name: child.prize_name ?? '',
        grade: gradeLabel(child),
        time: formatWinTime(child.create_time, 'date'),
      })
    })
  }

  const picture = fromChest && row.parent_chest_pic_url ? row.parent_chest_pic_url : ownPicture
  return {
    picture: toThumbnailUrl(picture, 200),
    corner: unopened ? '宝箱' : gradeLabel(row),
    cornerIsChest: unopened,
    gift: isFlagOn(row.is_gift) && !chestRelated,
    time: formatWinTime(row.create_time, 'date'),
    strips,
  }
}

export interface SetRowView {
  picture: string
  corner: string
  cornerIsFinal: boolean
  gift: boolean
  /** Fukubukuro: the bag number, when shown. */
  slot: string
  time: string
}

/** Rows of the fukubukuro and ichiban lists; the bag number only where the list shows it. */
export function setRowView(row: WinRecordRow, showSlot: boolean): SetRowView {
  const final = isFlagOn(row.is_final_prize)
  const slot = row.slot_no
  return {
    picture: toThumbnailUrl(row.prize_pic_url ?? '', 200),
    corner: final ? '最终赏' : gradeLabel(row),
    cornerIsFinal: final,
    gift: isFlagOn(row.is_gift) && !final,
    slot: showSlot && !final && slot !== undefined && slot !== null && String(slot) !== '' ? String(slot) : '',
    time: formatWinTime(row.create_time, 'datetime'),
  }
}

export function sortIcon(active: boolean): string {
  return toAssetUrl(active ? 'paixu_active.png' : 'paixu.png')
}
