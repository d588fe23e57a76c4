/**
 * Reading texts out of server answers. The helpers differ in what they accept, as their names say:
 *
 *   textOf(value)                  // any value as text; null and undefined give ""
 *   trimmedTextOf(value)           // the same, blanks around it cut off
 *   stringOrEmpty(value)           // a text as it is; anything else (numbers too) gives ""
 *   trimmedStringOrEmpty(value)    // the same, blanks around it cut off
 *   stringOrNumberText(value)      // a text, or a finite number written out; else "" (or the fallback)
 *   nonBlankTextOrUndefined(value) // as stringOrNumberText, but undefined when that is blank
 *   isPresent(value)               // the field holds something to show: neither absent, null nor ""
 */

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function trimmedTextOf(value: unknown): string {
  return textOf(value).trim()
}

export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function trimmedStringOrEmpty(value: unknown): string {
  return stringOrEmpty(value).trim()
}

export function stringOrNumberText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** The text untrimmed, so that it shows as sent; only its being blank is judged on the trimmed text. */
export function nonBlankTextOrUndefined(value: unknown): string | undefined {
  const text = stringOrNumberText(value)
  return text.trim() === '' ? undefined : text
}

/** Blanks, 0 and false count as present; only an absent field, null and "" do not. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
