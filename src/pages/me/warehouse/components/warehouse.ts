/**
 * Records of the warehouse, its tab table, and the selection rules of the stock and safe lists.
 * Pure functions over plain (or reactive) row objects: no view, no requests.
 */
import { toRaw } from 'vue'
import { money2 } from '@/utils/money'
import type { StripTab } from '@/components/picture-tabs'
import { numberOr0 } from '@/utils/server-number'

export type WarehouseTabKey = 'stock' | 'chest' | 'safe'

export interface WarehouseTab extends StripTab {
  tab: WarehouseTabKey
}

export const WAREHOUSE_TABS: readonly WarehouseTab[] = [
  { index: 0, tab: 'stock', name: '寄存柜', strip: 'warehouseTag1.png' },
  { index: 1, tab: 'chest', name: '宝箱柜', strip: 'warehouseTag2.png' },
  { index: 2, tab: 'safe', name: '保险柜', strip: 'warehouseTag3.png' },
]

/** One possible content of a chest. */
export interface ChestGood {
  item_id?: number
  item_type?: string
  name?: string
  pic_url?: string
  gl?: number
  item_code?: string
}

/** One row of a warehouse list: every unit of one prize held in that tab, as the server sends it. */
export interface WarehouseGroup {
  prize_id?: number
  prize_name?: string
  prize_grade?: string
  prize_pic_url?: string
  lucky_coins?: number | string
  quantity?: number
  /** One id per unit; what every warehouse action sends. */
  record_ids?: number[]
  /** Chest rows only. */
  chest_goods?: ChestGood[]
}

/** A row with the client-side selection fields. */
export interface StockRow extends WarehouseGroup {
  checked: boolean
  selectNum: number
}

export interface WarehousePage {
  list?: WarehouseGroup[]
  total?: number
}

export interface TransferRecipient {
  id: number
  nickname?: string
  avatar_url?: string
}

export interface DecomposePreview {
  count?: number
  lucky_coins?: number | string
}

/** A fresh row of the stock or safe list: not checked, nothing chosen. */
export function toStockRow(group: WarehouseGroup): StockRow {
  return { ...group, checked: false, selectNum: 0 }
}

export function rowKey(group: WarehouseGroup, position?: number): string | number {
  if (group.prize_id !== undefined && group.prize_id !== null) return group.prize_id
  const key = `${group.prize_name ?? ''}${group.prize_grade ?? ''}`
  return position === undefined ? key : `${key}#${position}`
}

export function unitsOf(row: WarehouseGroup): number {
  const quantity = numberOr0(row.quantity)
  return quantity > 0 ? Math.floor(quantity) : 0
}

/** A unit id as the server may send it: a positive whole number, or such a number as text. */
function unitId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** Usable ids by the `record_ids` list they were read from (rows are read again on every count). */
const usableIdsCache = new WeakMap<object, { limit: number; ids: number[] }>()

/**
 * The ids of the units of a row that an action can send: distinct valid ids, no more than the
 * row's quantity. A row with a quantity that is no positive number, or without usable ids, has
 * none: it can be neither ticked nor stepped, and counts nothing. The list returned is shared:
 * callers copy before changing it.
 */
export function usableRecordIds(row: WarehouseGroup): readonly number[] {
  const limit = unitsOf(row)
  // The plain list: reading a reactive one id by id would track every entry.
  const raw: unknown = toRaw(row.record_ids)
  if (limit === 0 || !Array.isArray(raw)) return []
  const cached = usableIdsCache.get(raw)
  if (cached?.limit === limit) return cached.ids
  const ids = new Set<number>()
  for (const value of raw) {
    const id = unitId(value)
    if (id !== undefined) ids.add(id)
    if (ids.size === limit) break
  }
  const usable = [...ids]
  usableIdsCache.set(raw, { limit, ids: usable })
  return usable
}

/** How many units of a row can be chosen: those with an id that can be sent. */
export function usableUnitsOf(row: WarehouseGroup): number {
  return usableRecordIds(row).length
}

/** A tap on a row: flips `checked`; a row checked with nothing chosen gets one unit. Rows without usable units stay as they are. */
export function toggleGroupChecked(row: StockRow): void {
  if (usableUnitsOf(row) === 0) return
  row.checked = !row.checked
  if (row.checked && row.selectNum === 0) row.selectNum = 1
}

/** The stepper of a row; false when the value would leave 0..usable units (nothing changes then). */
export function stepSelectNum(row: StockRow, delta: 1 | -1): boolean {
  const next = row.selectNum + delta
  if (next < 0 || next > usableUnitsOf(row)) return false
  row.selectNum = next
  row.checked = next > 0
  return true
}

/** "全选" on: every loaded row with usable units checked with all of them; off: every row cleared. */
export function selectAllRows(rows: StockRow[], on: boolean): void {
  for (const row of rows) {
    const units = on ? usableUnitsOf(row) : 0
    row.checked = units > 0
    row.selectNum = units
  }
}

/** True when at least one row can be chosen and every such row is checked. */
export function allRowsSelected(rows: StockRow[]): boolean {
  let selectable = 0
  for (const row of rows) {
    if (usableUnitsOf(row) === 0) continue
    if (!row.checked) return false
    selectable++
  }
  return selectable > 0
}

/** Units chosen: exactly the ids that an action would send. */
export function countSelected(rows: StockRow[]): number {
  return collectSelectedRecordIds(rows).length
}

/** The first `selectNum` usable ids of every checked row, in list order; an id is sent once. */
export function collectSelectedRecordIds(rows: StockRow[]): number[] {
  const ids = new Set<number>()
  for (const row of rows) {
    if (!row.checked || row.selectNum <= 0) continue
    for (const id of usableRecordIds(row).slice(0, row.selectNum)) ids.add(id)
  }
  return [...ids]
}

/** A value shown as the server sent it, 0 when missing. */
export function sentOr0(value: number | string | undefined | null): number | string {
  return value === undefined || value === null || value === '' ? 0 : value
}

export const SAFE_LABELS = { 1: '移入保险柜', 0: '移回赏柜' } as const

export const WAREHOUSE_TEXT = {
  nothingSelected: '请先选择奖品并设置数量',
  nothingToDecompose: '请先选择要分解的奖品并设置数量',
  reselect: '请重新选择奖品',
  decomposeTitle: '确认转换',
  decomposeConfirm: '确认转换',
  decomposeConfirmColor: '#ff6b9d',
  enterRecipient: '请输入对方ID',
  noSuchUser: '用户不存在',
  transferDone: '转赠成功',
  busy: '处理中...',
  lookingUp: '查询中...',
} as const

export function safeConfirmText(count: number, label: string): string {
  return `确认将 ${count} 件奖品${label}？`
}

export function decomposeConfirmText(preview: DecomposePreview): string {
  return `转换商品共 ${sentOr0(preview.count)} 件，总价 ${money2(preview.lucky_coins)} LC币，是否确认转换？`
}

export function decomposeDoneText(credited: unknown): string {
  return `放生成功 +${money2(credited)}LC币`
}
