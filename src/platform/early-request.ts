/**
 * Requests that index.html starts before the app's scripts have loaded (the first data of the
 * page the app opens at: home, me, warehouse, or a set page's detail), each handed over to the app's own first request
 * for the same thing, so that the answers are on their way while the scripts load and each
 * endpoint is asked once.
 *
 * The page leaves them in `window.__earlyRequests`: for each, the URL it asked (its `_t` aside),
 * the headers it sent, when it started, and the answer, read whole (null when the request
 * failed). The page reads each answer as it arrives, while the scripts load: read by the app, the
 * body would wait for the app's start, which keeps the page busy for a good while on a phone. An app
 * request takes one over only when it is a GET of the same URL (whatever its `_t` and the order
 * of its query) with exactly the same headers, within MAX_AGE_MS of its start, so that the
 * answer is the one the app would have got; otherwise, or when the early request failed, the
 * app sends its own. Either way each early request is handed over at most once.
 */

/** An answer as the page read it: its status, its headers (names in lower case) and its body. */
export interface EarlyAnswer {
  status: number
  headers: Record<string, string>
  text: string
}

export interface EarlyRequest {
  url: string
  headers: Record<string, string>
  /** Date.now() when it was sent. */
  startedAt: number
  response: Promise<EarlyAnswer | null>
}

/** An early answer older than this is not taken: the app asks afresh. */
export const MAX_AGE_MS = 10_000

type EarlyWindow = { __earlyRequests?: EarlyRequest[] }

/** The URL without its cache-busting `_t` parameter, for comparison. */
function withoutStamp(url: string): string {
  try {
    const parsed = new URL(url, window.location.href)
    parsed.searchParams.delete('_t')
    parsed.searchParams.sort()
    return parsed.href
  } catch {
    return url
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const normal = (headers: Record<string, string>) =>
    Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}:${value}`)
      .sort()
      .join('\n')
  return normal(a) === normal(b)
}

/**
 * The early answer for a GET of `url` with `headers`, when the page started that very request;
 * undefined otherwise. The first GET of an early request's URL takes it or, with other headers,
 * drops it.
 */
export function takeEarlyResponse(url: string, headers: Record<string, string>): Promise<EarlyAnswer | null> | undefined {
  const list = (window as unknown as EarlyWindow).__earlyRequests
  if (!Array.isArray(list) || list.length === 0) return undefined
  const wanted = withoutStamp(url)
  const index = list.findIndex((early) => early && withoutStamp(early.url) === wanted)
  if (index < 0) return undefined
  const [early] = list.splice(index, 1)
  const fresh = Date.now() - early.startedAt <= MAX_AGE_MS
  return fresh && sameHeaders(early.headers, headers) ? early.response.catch(() => null) : undefined
}
