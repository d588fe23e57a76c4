/**
 * The home data request that index.html sends before the scripts load: the app's own request for
 * the same URL with the same headers takes its answer over (once, while fresh); anything else
 * sends a request of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpTransportError, request } from '@/platform'
import { httpTestSettings } from '@/platform/http'
import { MAX_AGE_MS, type EarlyAnswer, type EarlyRequest } from '@/platform/early-request'

const HOME = 'http://localhost:3000/userapi/blindbox/home'
/**
 * These names are in mixed case while `get` sends them in lower case, so a match shows that header
 * names are compared without regard to case.
 */
const HEADERS = { 'X-Client-Platform': 'app', Authorization: 'Bearer t-1' }
const holder = window as unknown as { __earlyRequests?: EarlyRequest[] }

function answer(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
}

/** An answer as the page reads it, whole. */
function readAnswer(body: unknown, status = 200): EarlyAnswer {
  return { status, headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) }
}

/**
 * Adds a request that by default matches `get`, is fresh and has already been answered. The
 * overrides are spread last, so a test changes only the field it is about.
 */
function early(overrides: Partial<EarlyRequest> = {}): void {
  holder.__earlyRequests ??= []
  holder.__earlyRequests.push({ url: HOME, headers: { ...HEADERS }, startedAt: Date.now(), response: Promise.resolve(readAnswer({ code: 0, data: 'early' })), ...overrides })
}

let fetchSpy: ReturnType<typeof vi.fn>

beforeEach(() => {
  // The body says `own` here and `early` in the waiting answer, so each test can tell from the
  // data alone which one it received.
  fetchSpy = vi.fn(async () => answer({ code: 0, data: 'own' }))
  vi.stubGlobal('fetch', fetchSpy)
})

afterEach(() => {
  // An untaken entry would otherwise answer a request in the next test, and the short timeout
  // would carry over as well.
  delete holder.__earlyRequests
  httpTestSettings.timeoutMs = null
  vi.unstubAllGlobals()
})

const get = (url = `${HOME}?_t=${Date.now()}`, header: Record<string, string> = { 'x-client-platform': 'app', authorization: 'Bearer t-1' }) =>
  request<{ data: string }>({ url, method: 'GET', header })

describe('the early home request', () => {
  it('answers the app’s first identical request, whatever its _t and header case, and only that one', async () => {
    early()
    // The outer `data` is the parsed body, the inner one the field of that name inside it.
    expect((await get()).data.data).toBe('early')
    expect(fetchSpy).not.toHaveBeenCalled()
    expect((await get()).data.data).toBe('own')
    expect(fetchSpy).toHaveBeenCalledTimes(1)
  })

  // The three cases are a missing `Authorization` header, a null answer, which stands for failure,
  // and a start one millisecond past the age limit.
  it.each<[string, () => void, Parameters<typeof get>]>([
    ['the headers differ (another session)', () => early(), [undefined, { 'X-Client-Platform': 'app' }]],
    ['it failed', () => early({ response: Promise.resolve(null) }), []],
    ['it is stale', () => early({ startedAt: Date.now() - MAX_AGE_MS - 1 }), []],
  ])('is not taken when %s: the app asks itself, and later requests too', async (_case, arrange, args) => {
    arrange()
    expect((await get(...args)).data.data).toBe('own')
    expect((await get(...args)).data.data).toBe('own')
    expect(fetchSpy).toHaveBeenCalledTimes(2)
  })

  it('waits for the app’s request of its own URL and leaves POSTs and other URLs alone', async () => {
    early()
    await request({ url: `${HOME}?_t=1`, method: 'POST', data: {}, header: HEADERS })
    await get(`${HOME}/list?_t=1`)
    // The POST and the `/list` request each went to `fetch`, and neither used up the entry: the
    // plain GET that follows still gets it.
    expect(fetchSpy).toHaveBeenCalledTimes(2)
    expect((await get()).data.data).toBe('early')
  })

  it('answers each of several requests once, whatever the order of the query', async () => {
    const CONFIG = 'http://localhost:3000/userapi/blindbox/app_config?platform=app'
    early()
    early({ url: CONFIG, response: Promise.resolve(readAnswer({ code: 0, data: 'config' })) })
    // `_t` is ignored and the order of parameters does not matter, so `_t=5&platform=app` matches
    // the entry for `platform=app`.
    expect((await get(`http://localhost:3000/userapi/blindbox/app_config?_t=5&platform=app`)).data.data).toBe('config')
    expect((await get()).data.data).toBe('early')
    expect(fetchSpy).not.toHaveBeenCalled()
    expect((await get(`${CONFIG}&_t=6`)).data.data).toBe('own')
    // Entries leave the list as they are taken, which is why the repeated config request had to go
    // to `fetch`.
    expect(holder.__earlyRequests).toEqual([])
  })

  it('hands over the answer as the page read it: status, headers and body', async () => {
    early({ response: Promise.resolve({ status: 503, headers: { 'retry-after': '30' }, text: '{"code":503,"msg":"维护中"}' }) })
    // A 503 resolves like any other answer, with the text parsed as JSON. It is not treated as a
    // failed early request, so nothing is sent again.
    await expect(get()).resolves.toEqual({ statusCode: 503, data: { code: 503, msg: '维护中' }, header: { 'retry-after': '30' } })
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('times out like any request when its answer does not come', async () => {
    httpTestSettings.timeoutMs = 30
    // This promise never settles, so only the 30 ms timeout can end the first request. The second
    // one goes to `fetch`: a taken entry is not offered again, even after a timeout.
    early({ response: new Promise<EarlyAnswer | null>(() => undefined) })
    await expect(get()).rejects.toBeInstanceOf(HttpTransportError)
    await expect(get()).resolves.toMatchObject({ data: { data: 'own' } })
  })
})
