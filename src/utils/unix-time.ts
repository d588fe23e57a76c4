/**
 * Local date and time of a time sent in unix seconds.
 *
 *   formatUnixTime(1709600820)          // "2024-03-05 09:07" (local time)
 *   formatUnixTime(1709600820, 'date')  // "2024-03-05"
 *   formatUnixTime(0)                   // ""
 */
import { numberOr0 } from './server-number'

export type UnixTimeMode = 'minute' | 'date'

/** A clock or date part with two digits at least: 7 → "07". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** A local date as "YYYY-MM-DD", the year with four digits at least. */
export function localDateText(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`
}

/** "YYYY-MM-DD HH:mm", or "YYYY-MM-DD" in mode "date"; "" for an absent, 0 or unreadable time. */
export function formatUnixTime(seconds: number | string | null | undefined, mode: UnixTimeMode | string = 'minute'): string {
  const value = numberOr0(seconds)
  if (value === 0) return ''
  const time = new Date(value * 1000)
  if (Number.isNaN(time.getTime())) return ''
  const date = localDateText(time)
  if (mode === 'date') return date
  return `${date} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
}
