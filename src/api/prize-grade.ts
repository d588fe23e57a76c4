/**
 * The prize grades and purchase plans of the open-pool boxes (the infinite mode and the capsule
 * machine): the `prizes` and `plans` lists of their detail answers. Types only.
 *
 * Any text may be empty and any flag may come as a boolean or as 0/1; read flags with `isOn`.
 */
import { stringOrNumberText } from '@/utils/server-text'

/** One prize of a grade. */
export interface PrizeGradeItem {
  prize_id: number
  pic_url: string
  name: string
  /** Reference price in yuan; may be absent. */
  ref_price?: number | string | null
  /** May be empty. */
  item_code?: string
  /** Winning it in queue mode makes the winner the box's lord. */
  is_lord_trigger_queue?: boolean | number
  /** Winning it in normal mode makes the winner the box's lord. */
  is_lord_trigger_normal?: boolean | number
}

/** One grade of a box, in display order. */
export interface PrizeGrade {
  /** List key. */
  grade_id: number
  /** A drawn prize's `grade_tpl_item_code` names its grade by this code; records filter by it. */
  code?: string
  /** Shown on tags and results. */
  name?: string
  icon_url?: string
  /** Card background of the grade's prizes. */
  bg_url?: string
  /** Background in reveal animations. */
  draw_bg_url?: string
  /** The grade's total probability in percent. */
  probability?: number | string
  /** The guaranteed grade, tagged "保底" (infinite). */
  is_pity?: boolean | number
  /** Offered as a records filter. */
  is_filter?: boolean | number
  /** The grade's background style (capsule machine). */
  bg_color_css?: string
  items?: PrizeGradeItem[]
}

/** One purchase option of a box, in display order. */
export interface DrawPlan {
  /** Sent as `plan_id`. */
  id: number
  /** Button text (infinite). */
  label?: string
  draw_count: number
  /** The amount charged: the checkout's `totalPrice`. */
  final_price: number
  /** Checkout cover (infinite). */
  pic_url?: string
  /** Price shown on the capsule machine's buttons. */
  total_price?: number
}

/** A server flag that may come as a boolean, a number or a numeric text. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export interface RecordFilter {
  name: string
  code: string
}

/** The records' filter tabs: "全部" (empty code) first, then every grade offered as a filter, in grade order. */
export function recordFilters(grades: readonly PrizeGrade[]): RecordFilter[] {
  return [
    { name: '全部', code: '' },
    ...grades.filter((grade) => isOn(grade.is_filter)).map((grade) => ({ name: stringOrNumberText(grade.name), code: stringOrNumberText(grade.code) })),
  ]
}
