/**
 * Endpoints of the streak bonus: the user's run of draws without a target grade on a box, with its
 * ladder of chest rewards, and the preview of a reward item. No state.
 *
 *   const info = await fetchStreakStatus({ box_id: 3007, mode: 'normal' })
 *   const preview = await fetchStreakItemPreview({ item_id: 52001 })
 */
import { apiGet } from '@/request'

/** One step of the ladder. */
export interface StreakRule {
  /** Count at which the step's chest is granted. */
  threshold: number
  /** The step's chest has been granted. */
  claimed?: boolean | number
  chest_pic_url?: string
  chest_name?: string
  /** The chest item, for its preview. */
  item_id?: number | string | null
}

export interface StreakInfo {
  /** Nothing is shown unless true. */
  enabled: boolean
  /** Draws in a row without a target grade. */
  current: number
  /** Grades whose appearance ends the streak. */
  target_grade_names: string[]
  rules: StreakRule[]
}

/** One good a chest may open into. */
export interface ChestGood {
  item_id: number
  /** "chest" for a nested chest. */
  item_type?: string
  pic_url?: string
  name?: string
  /** Chance in percent. */
  gl?: number | string
  item_code?: string
}

export interface StreakItemPreview {
  /** A chest opens into one of its goods; anything else is a single prize. */
  is_chest?: boolean | number
  pic_url?: string
  name?: string
  item_code?: string
  /** Reference value of a single prize. */
  lucky_coins?: number | string
  chest_goods?: ChestGood[]
}

export function emptyStreakInfo(): StreakInfo {
  return { enabled: false, current: 0, target_grade_names: [], rules: [] }
}

export function fetchStreakStatus(query: { box_id: number; mode: string }): Promise<StreakInfo> {
  return apiGet<StreakInfo>('/userapi/blindbox_streak/status', { box_id: query.box_id, mode: query.mode })
}

export function fetchStreakItemPreview(query: { item_id: number }): Promise<StreakItemPreview> {
  return apiGet<StreakItemPreview>('/userapi/blindbox_streak/item_preview', { item_id: query.item_id })
}
