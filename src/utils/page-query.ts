/**
 * Reading a page's query: values reach a page exactly as written in its URL and are decoded here
 * once (a broken escape is kept as written).
 */

export function decodeQueryValue(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The id under the first of `keys` that holds one: a whole number above 0 (surrounding blanks
 * allowed). Anything else (absent, empty, "abc", "1.5", "-3", "1e3", too large) gives 0.
 */
export function queryId(query: Record<string, string | undefined> | undefined, ...keys: string[]): number {
  for (const key of keys) {
    const text = decodeQueryValue(query?.[key]).trim()
    if (!/^\d+$/.test(text)) continue
    const value = Number(text)
    if (value > 0 && Number.isSafeInteger(value)) return value
  }
  return 0
}
