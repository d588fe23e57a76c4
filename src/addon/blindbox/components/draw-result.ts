/**
 * What the draw-result popups show: won prizes folded into entries with a count, and the badges of
 * each entry. The three popups differ only in the key that folds prizes and in their badges.
 */
import type { DrawResultItem } from '@/api/box'
import { textOf } from '@/utils/server-text'
import { isRecord } from '@/utils/is-record'

export type { DrawResultItem }

/** One shown entry: the first prize of its group, how many fell into it, gift and pity of any. */
export type DrawResultEntry = DrawResultItem & { count: number }

export type ResultKeyFn = (item: DrawResultItem) => string

export interface Badge {
  text: string
  /** Drawn with its own highlight ("最终赏", "宝箱"). */
  highlight?: boolean
}

export interface EntryBadges {
  topLeft?: Badge
  bottomLeft?: Badge
  topRight?: Badge
  bottomRight?: Badge
  /** Fukubukuro: the grade icon at the top right. */
  iconUrl?: string
}

export type EntrySize = 'large' | 'medium' | 'small'

/** Flags arrive as booleans or 0/1, sometimes as text. */
export function isFlagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The server sends one prize or a list; anything else is no prize. */
export function toResultList(input: DrawResultItem | readonly DrawResultItem[] | null | undefined): DrawResultItem[] {
  if (Array.isArray(input)) return input.filter((item): item is DrawResultItem => isRecord(item))
  if (isRecord(input)) return [input as DrawResultItem]
  return []
}

export const sharedResultKey: ResultKeyFn = (item) =>
  [
    textOf(item.prize_name),
    textOf(item.prize_pic_url),
    textOf(item.prize_grade),
    textOf(item.prize_grade_name),
    isFlagOn(item.is_final_prize) ? 'final' : '',
    isFlagOn(item.is_extra_prize) ? 'extra' : '',
  ].join('|')

export const chestResultKey: ResultKeyFn = (item) =>
  [textOf(item.prize_name), textOf(item.prize_pic_url), textOf(item.prize_grade), textOf(item.prize_grade_name), textOf(item.item_type)].join('|')

export const fukubukuroResultKey: ResultKeyFn = (item) =>
  [textOf(item.prize_name), textOf(item.prize_pic_url), textOf(item.prize_grade), textOf(item.grade_name)].join('|')

/** Folds equal prizes into one entry each, in the order their groups first appear. */
export function groupDrawResults(results: readonly DrawResultItem[], keyOf: ResultKeyFn): DrawResultEntry[] {
  const entries: DrawResultEntry[] = []
  const byKey = new Map<string, DrawResultEntry>()
  for (const item of results) {
    const key = keyOf(item)
    const entry = byKey.get(key)
    if (!entry) {
      const created: DrawResultEntry = { ...item, count: 1 }
      byKey.set(key, created)
      entries.push(created)
      continue
    }
    entry.count += 1
    if (isFlagOn(item.is_pity)) entry.is_pity = true
    if (isFlagOn(item.is_gift)) entry.is_gift = true
  }
  return entries
}

/** One entry large, two medium, three or more small. */
export function entrySize(entryCount: number): EntrySize {
  if (entryCount <= 1) return 'large'
  if (entryCount === 2) return 'medium'
  return 'small'
}

/** The grade label: the grade's name, else its code; only when the prize has a grade. */
function gradeBadge(entry: DrawResultEntry): Badge | undefined {
  const grade = textOf(entry.prize_grade)
  if (!grade) return undefined
  return { text: textOf(entry.prize_grade_name) || grade }
}

function countBadge(entry: DrawResultEntry): Badge | undefined {
  return entry.count > 1 ? { text: `×${entry.count}` } : undefined
}

export function sharedBadges(entry: DrawResultEntry): EntryBadges {
  let topLeft: Badge | undefined
  if (isFlagOn(entry.is_extra_prize)) topLeft = { text: '额外赏' }
  else if (isFlagOn(entry.is_final_prize)) topLeft = { text: '最终赏' }
  else topLeft = gradeBadge(entry)
  return {
    topLeft,
    bottomLeft: isFlagOn(entry.is_gift) ? { text: '赠送' } : undefined,
    topRight: isFlagOn(entry.is_pity) ? { text: '保底' } : undefined,
    bottomRight: countBadge(entry),
  }
}

export function chestBadges(entry: DrawResultEntry): EntryBadges {
  return {
    topLeft: entry.item_type === 'chest' ? { text: '宝箱', highlight: true } : gradeBadge(entry),
    bottomLeft: isFlagOn(entry.is_gift) ? { text: '赠送' } : undefined,
    topRight: isFlagOn(entry.is_pity) ? { text: '保底' } : undefined,
    bottomRight: countBadge(entry),
  }
}

/**
 * Fukubukuro: a gift is the set's final prize; the grade icon sits at the top right, so pity goes to
 * the bottom right and the count moves up to the top right when pity takes its corner.
 */
export function fukubukuroBadges(entry: DrawResultEntry): EntryBadges {
  const gift = isFlagOn(entry.is_gift)
  const pity = isFlagOn(entry.is_pity)
  const gradeName = textOf(entry.grade_name)
  const count = countBadge(entry)
  return {
    topLeft: gift ? { text: '最终赏', highlight: true } : gradeName ? { text: gradeName } : undefined,
    bottomLeft: gift ? { text: '赠送' } : undefined,
    iconUrl: textOf(entry.grade_icon_url) || undefined,
    topRight: pity ? count : undefined,
    bottomRight: pity ? { text: '保底' } : count,
  }
}
