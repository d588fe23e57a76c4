/** Time texts of the marketing activities' rows. */
import { localDateText, twoDigits } from '@/utils/unix-time'

/**
 * A row time as "YYYY-MM-DD HH:mm:ss" in local time. Numbers (and numeric text) above 0 are unix
 * seconds below 1e11 and milliseconds otherwise; other text is read as a local date with "-" taken
 * as "/". Empty, zero, negative and unreadable values give an empty text.
 */
export function formatActivityTime(value: unknown): string {
  if (value === null || value === undefined) return ''
  let date: Date
  if (typeof value === 'number' || (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value))) {
    const number = Number(value)
    if (!Number.isFinite(number) || number <= 0) return ''
    date = new Date(number < 1e11 ? number * 1000 : number)
  } else if (typeof value === 'string') {
    const text = value.trim()
    if (!text) return ''
    date = new Date(text.replace(/-/g, '/'))
  } else {
    return ''
  }
  if (Number.isNaN(date.getTime())) return ''
  return (
    `${localDateText(date)} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  )
}
