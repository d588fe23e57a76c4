/**
 * What the set pages show of a prize: whether it is the set's last prize, its grade's name, the
 * reference price of every prize popup, and the tag of the popup the ichiban and fukubukuro pages
 * share (the chest's tags its grade only).
 */
import type { SetStockItem } from '@/api/setmode'

export const isLastPrize = (stock: SetStockItem) => Number(stock.prize_type) === 1
export const gradeLabel = (stock: SetStockItem) => stock.grade_name || stock.grade || ''

/** The tag of the prize popup: "最终赏" for the last prize, else the grade; "" without a grade. */
export function lastPrizeOrGradeTagOf(stock: SetStockItem): string {
  if (isLastPrize(stock)) return '最终赏'
  return stock.grade ? gradeLabel(stock) : ''
}

