/**
 * What the streak panel makes of a `StreakInfo`: the goal (largest threshold), the bar's fill and
 * marks, each step's state and the tip, and how an answer is read.
 */
import { isOn } from '@/api/prize-grade'
import { emptyStreakInfo, type StreakInfo, type StreakItemPreview, type StreakRule } from '@/api/streak'
import { toKvImageUrl } from '@/utils/image'
import { numberOr0 } from '@/utils/server-number'
import { money2 } from '@/utils/money'
import { listOrEmpty, recordListOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'

export const STREAK_PICTURES = {
  chestTitle: toKvImageUrl('boxInfoTit.png'),
  chestMark: toKvImageUrl('baoxiang.png'),
}

/** A status answer as the panel's state; what is not a record reads as the initial state. */
export function toStreakInfo(answer: unknown): StreakInfo {
  if (!isRecord(answer)) return emptyStreakInfo()
  return {
    enabled: isOn(answer.enabled),
    current: numberOr0(answer.current),
    target_grade_names: listOrEmpty(answer.target_grade_names).map((name) => String(name ?? '')),
    rules: recordListOrEmpty<StreakRule>(answer.rules),
  }
}

/** The largest threshold; 0 while the panel is off or has no steps. */
export function streakGoal(info: StreakInfo): number {
  if (!info.enabled || info.rules.length === 0) return 0
  return Math.max(...info.rules.map((rule) => numberOr0(rule.threshold)))
}

/** The bar's fill in percent, at most 100. */
export function streakProgress(info: StreakInfo): number {
  const goal = streakGoal(info)
  if (goal <= 0) return 0
  return Math.max(0, Math.min(100, (info.current / goal) * 100))
}

/** Where a step's mark sits on the bar, in percent from the left. */
export function markPosition(rule: StreakRule, goal: number): number {
  return goal > 0 ? (numberOr0(rule.threshold) / goal) * 100 : 0
}

export type StreakRowState = 'claimed' | 'active' | 'pending'

export function rowState(rule: StreakRule, current: number): StreakRowState {
  if (isOn(rule.claimed)) return 'claimed'
  return current >= numberOr0(rule.threshold) ? 'active' : 'pending'
}

export const chestNameOf = (rule: StreakRule) => (typeof rule.chest_name === 'string' && rule.chest_name) || '宝箱'

export const thresholdLine = (rule: StreakRule) => `${numberOr0(rule.threshold)}次 · 点击查看赏品`

export function streakTip(info: StreakInfo): string {
  return `连续${streakGoal(info)}次未获得${info.target_grade_names.join('/')}，可获得宝箱奖励，抽出则清空连击次数`
}

/** The item id of a step as a number; 0 when it has none. */
export function itemIdOf(rule: StreakRule): number {
  const id = numberOr0(rule.item_id)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** "参考价：¥" with two decimals for a single prize worth more than 0; else "". */
export function previewRefPrice(preview: StreakItemPreview): string {
  const coins = numberOr0(preview.lucky_coins)
  return coins > 0 ? `参考价：¥${money2(coins)}` : ''
}

export const chancePercent = (gl: unknown) => `${typeof gl === 'number' || typeof gl === 'string' ? gl : 0}%`
