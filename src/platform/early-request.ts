/**
 * A request that index.html starts before the app's scripts have loaded (the home page's data, on
 * a launch at the home page), handed over to the app's own first request for the same thing, so
 * that the answer is on its way while the scripts load and the endpoint is asked once.
 *
 * The page leaves it in `window.__earlyRequest`: the URL it asked (its `_t` aside), the headers
 * it sent, when it started, and the answer (null when the request failed). The app's request
 * takes it over only when it is a GET of the same URL (whatever its `_t`) with exactly the same
 * headers, within MAX_AGE_MS of its start, so that the answer is the one the app would have got;
 * otherwise, or when the early request failed, the app sends its own. Either way the early
 * request is handed over at most once.
 */

export interface EarlyRequest {
  url: string
  headers: Record<string, string>
  /** Date.now() when it was sent. */
  startedAt: number
  response: Promise<Response | null>
}

/** An early answer older than this is not taken: the app asks afresh. */
export const MAX_AGE_MS = 10_000

type EarlyWindow = { __earlyRequest?: EarlyRequest }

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
 * undefined otherwise. The first GET of the early request's URL takes it or, with other headers,
 * drops it.
 */
export function takeEarlyResponse(url: string, headers: Record<string, string>): Promise<Response | null> | undefined {
  const holder = window as unknown as EarlyWindow
  const early = holder.__earlyRequest
  if (!early || withoutStamp(early.url) !== withoutStamp(url)) return undefined
  delete holder.__earlyRequest
  const fresh = Date.now() - early.startedAt <= MAX_AGE_MS
  return fresh && sameHeaders(early.headers, headers) ? early.response.catch(() => null) : undefined
}
