/**
 * Reading a page's query: values reach a page exactly as written in its URL and are decoded here
 * once (a broken escape is kept as written). Every page reads its ids, codes and texts from the
 * query through these functions.
 *
 *   queryId(query, 'activity_id', 'id')    // 0 when absent or not a whole number above 0
 *   readQueryId(query.room_id)             // { id, refused }: refused = given but not an id
 *   queryText(query, 'type')               // decoded text, undefined when absent
 */

type PageQueryRecord = Record<string, string | undefined> | undefined

export function decodeQueryValue(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The decoded value under `key`, or undefined when the query has none. */
export function queryText(query: PageQueryRecord, key: string): string | undefined {
  const raw = query?.[key]
  return raw === undefined ? undefined : decodeQueryValue(raw)
}

/**
 * An id in a text that is already decoded: a whole number above 0 written in decimal digits
 * (surrounding blanks allowed). Anything else ("abc", "7001abc", "1.5", "-3", "1e3", "0x10", too
 * large) gives 0.
 */
export function idFromText(text: string): number {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return 0
  const value = Number(trimmed)
  return value > 0 && Number.isSafeInteger(value) ? value : 0
}

export interface QueryIdValue {
  /** The id, or 0. */
  id: number
  /** A value was given (not blank once decoded) but is no id: the page refuses it. */
  refused: boolean
}

/** One raw query value read as an id, telling an absent or blank value from a refused one. */
export function readQueryId(raw: unknown): QueryIdValue {
  const text = decodeQueryValue(raw).trim()
  if (text === '') return { id: 0, refused: false }
  const id = idFromText(text)
  return { id, refused: id === 0 }
}

/** The id under the first of `keys` that holds one (see idFromText); 0 when none does. */
export function queryId(query: PageQueryRecord, ...keys: string[]): number {
  for (const key of keys) {
    const { id } = readQueryId(query?.[key])
    if (id > 0) return id
  }
  return 0
}
