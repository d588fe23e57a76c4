/**
 * The gashapon side pages' rules: relative participation times, the lines of the user's draw
 * records, the rank badges, and their back arrows.
 */
import { HOME_PAGE_PATH, navigateBackOr } from '@/router/guard'
import type { GashaponMyDraw } from '@/api/gashapon'
import { gashaponIndexUrl } from './gashapon'
import { numberOr0 } from '@/utils/server-number'
import { stringOrEmpty } from '@/utils/server-text'

export const PARTICIPANTS_PAGE_SIZE = 30
export const LEADERBOARD_LIMIT = 80
export const RECORDS_PAGE_SIZE = 20

const MINUTE = 60_000

/**
 * "刚刚", "{m}分钟前", "{h}小时前", "{h}小时{r}分钟前", "{d}天前", "{mo}个月前" or "{y}年前"; a
 * value below 1e11 is seconds, else milliseconds; a time in the future counts as now; an empty
 * value gives no text.
 */
export function relativeTime(value: unknown, now: number = Date.now()): string {
  const raw = numberOr0(value)
  if (raw <= 0) return ''
  const at = raw < 1e11 ? raw * 1000 : raw
  const minutes = Math.floor(Math.max(0, now - at) / MINUTE)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  if (hours < 24) return rest === 0 ? `${hours}小时前` : `${hours}小时${rest}分钟前`
  const days = Math.floor(hours / 24)
  if (days < 30) return `${days}天前`
  const months = Math.floor(days / 30)
  if (months < 12) return `${months}个月前`
  return `${Math.max(1, Math.floor(days / 365))}年前`
}

/** The main line of one of the user's draws. */
export function myDrawLine(record: GashaponMyDraw): string {
  if (record.prize_type === 'none') return '本次未中奖'
  const parts = [record.grade_label, record.prize_name].map((part) => stringOrEmpty(part)).filter(Boolean)
  return parts.length > 0 ? `恭喜获得 ${parts.join(' · ')}` : '恭喜中奖'
}

export type RankBadge = 'gold' | 'silver' | 'bronze' | 'plain'

export function rankBadge(rank: unknown): RankBadge {
  const value = numberOr0(rank)
  if (value === 1) return 'gold'
  if (value === 2) return 'silver'
  if (value === 3) return 'bronze'
  return 'plain'
}

/** Back one page; with nothing beneath, the activity's gashapon page (the home tab without an id). */
export function backOrActivity(activityId: number): void {
  navigateBackOr(activityId ? gashaponIndexUrl(activityId) : HOME_PAGE_PATH)
}
