/**
 * Query strings of request and page addresses, one encoding for both: name=value pairs joined by
 * "&", names and values URI-encoded so that the reader gets back exactly what was passed; absent
 * (undefined or null) values are left out; records and lists are sent as JSON. A page's query is
 * recorded as written (parseQueryString), and its values decoded where they are read.
 *
 *   buildQueryString({ id: 7, q: 'a&b' })       // "id=7&q=a%26b"
 *   withQuery('/pages/x?tab=1', { id: 7 })       // "/pages/x?tab=1&id=7"
 *   parseQueryString('id=%33&tab')              // { id: '%33', tab: '' }
 *
 * The module imports nothing: the app shell (index.html) runs it too, to read the launch page's
 * query as the router records it.
 */

export function buildQueryString(record: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/** The address with the record's pairs added after "?" (or "&" when it has a query already). */
export function withQuery(url: string, record: Record<string, unknown>): string {
  const text = buildQueryString(record)
  if (text === '') return url
  return `${url}${url.includes('?') ? '&' : '?'}${text}`
}

/** Query text to record; names and values are kept exactly as written, the last value of a name counting. */
export function parseQueryString(queryString: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of queryString.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    if (!key) continue
    query[key] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return query
}
