/**
 * What the set pages show of a prize: whether it is the set's last prize, its grade's name, and
 * the tags of the prize popups (the chest's tags the grade only; the ichiban and fukubukuro ones
 * tag the last prize first).
 */
import type { SetStockItem } from '@/api/setmode'

export const isLastPrize = (stock: SetStockItem) => Number(stock.prize_type) === 1
export const gradeLabel = (stock: SetStockItem) => stock.grade_name || stock.grade || ''

/** The grade tag of a prize popup; "" without a grade. */
export function gradeTagOf(stock: SetStockItem): string {
  return stock.grade ? gradeLabel(stock) : ''
}

/** The tag of the prize popup: "最终赏" for the last prize, else the grade tag. */
export function lastPrizeOrGradeTagOf(stock: SetStockItem): string {
  return isLastPrize(stock) ? '最终赏' : gradeTagOf(stock)
}

