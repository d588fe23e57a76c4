import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  STORAGE_REFUSED_TEXT,
  STORAGE_REFUSED_TITLE,
  clearStorageSync,
  getStorageKeys,
  getStorageSync,
  removeStorageSync,
  resetStorageMemory,
  setStorageSync,
  textStorage,
} from '@/platform/storage'
import { hideLoading, hideToast, showLoading, showModal, showToast } from '@/platform/ui'
import { eventBus } from '@/platform/events'
import { addInterceptor, removeInterceptor, type InterceptedOperation } from '@/platform/interceptors'
import { HttpTransportError, downloadFile, request, uploadFile } from '@/platform/http'
import { NavigationError, navigateBack, navigateTo } from '@/platform/router'
import { mountContainer } from '../helpers/container'
import { refuseStorageWrites } from '../helpers/storage'

// The real dialog, counted.
vi.mock('@/platform/ui', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/ui')>()
  return { ...actual, showModal: vi.fn(actual.showModal) }
})

describe('storage', () => {
  beforeEach(() => clearStorageSync())

  it.each([
    ['a number', 42],
    ['zero', 0],
    ['a negative float', -1.5],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a text', 'hello'],
    ['a text of digits', '123'],
    ['a text that looks like JSON', '{"a":1}'],
    ['an empty text', ''],
    ['a record', { token: 'abc', expires_in: 7200, user: { id: 1, tags: ['x'] } }],
    ['a list', [1, 'two', null, { three: 3 }]],
  ])('keeps %s with its JSON type', (_name, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toStrictEqual(value)
    expect(typeof getStorageSync('key')).toBe(typeof value)
  })

  it('gives undefined for an absent key, and removes keys', () => {
    expect(getStorageSync('missing')).toBeUndefined()
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    expect(getStorageKeys().sort()).toEqual(['a', 'b'])
    removeStorageSync('a')
    setStorageSync('b', undefined)
    expect(getStorageKeys()).toEqual([])
  })

  it('hands back text that something else wrote without JSON as that text', () => {
    window.localStorage.setItem('foreign', 'not json {')
    expect(getStorageSync('foreign')).toBe('not json {')
  })

  describe('when the storage refuses writes', () => {
    // Full (every write throws) and missing (private modes: even reaching localStorage throws).
    const refusing: [string, () => void][] = [
      ['full', () => void refuseStorageWrites()],
      [
        'unavailable',
        () =>
          vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
            throw new DOMException('denied', 'SecurityError')
          }),
      ],
    ]

    beforeEach(() => {
      resetStorageMemory()
      vi.mocked(showModal).mockClear()
      vi.spyOn(console, 'warn').mockImplementation(() => {})
    })
    afterEach(() => {
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
      resetStorageMemory()
    })

    it.each(refusing)('%s: a write never throws and its value lives on for this run', async (_case, refuse) => {
      refuse()
      expect(() => setStorageSync('token', { tokenInfo: { token: 't' } })).not.toThrow()
      setStorageSync('accessTokenExpireTime', 1700000000000)
      expect(getStorageSync('token')).toEqual({ tokenInfo: { token: 't' } })
      expect(getStorageSync('accessTokenExpireTime')).toBe(1700000000000)
      expect(getStorageKeys()).toEqual(expect.arrayContaining(['token', 'accessTokenExpireTime']))
      removeStorageSync('accessTokenExpireTime')
      expect(getStorageSync('accessTokenExpireTime')).toBeUndefined()
      // One notice for the run, however many writes were refused, after the writer went on.
      expect(showModal).not.toHaveBeenCalled()
      await new Promise((resolve) => setTimeout(resolve, 0))
      setStorageSync('other', 1)
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(showModal).toHaveBeenCalledTimes(1)
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: STORAGE_REFUSED_TITLE, content: STORAGE_REFUSED_TEXT, showCancel: false }))
    })

    it('drops the older stored value of a refused key, and a write that succeeds later is stored again', () => {
      const { map, state } = refuseStorageWrites({ token: '"old"' })
      setStorageSync('token', 'new')
      expect(getStorageSync('token')).toBe('new')
      expect(map.has('token')).toBe(false)
      state.full = false
      setStorageSync('token', 'stored')
      expect(map.get('token')).toBe('"stored"')
      expect(getStorageSync('token')).toBe('stored')
    })
  })

  it.each([
    ['a record', '{"token":"abc","n":1}'],
    ['a JSON text', '"abc"'],
    ['a JSON number', '12'],
    ['plain text', 'plain'],
    ['null', 'null'],
  ])('the text adapter hands back exactly what it was given: %s', (_name, text) => {
    textStorage.setItem('store', text)
    expect(textStorage.getItem('store')).toBe(text)
  })

  it('the text adapter keeps a record as a JSON record, not a string of JSON', () => {
    textStorage.setItem('token', JSON.stringify({ token: 't', expires_in: 60 }))
    expect(getStorageSync('token')).toEqual({ token: 't', expires_in: 60 })
    expect(textStorage.getItem('absent')).toBeNull()
  })
})

describe('toasts', () => {
  // Popups that tests before these left on the page.
  beforeEach(() => document.querySelectorAll('.van-popup:not(.van-toast), [aria-modal="true"]').forEach((element) => element.remove()))
  afterEach(() => {
    hideToast()
    hideLoading()
    document.querySelectorAll('[data-test-layer]').forEach((element) => element.remove())
  })

  const toastPlace = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
    const toast = Array.from(document.querySelectorAll('.c-toast')).pop()
    return toast?.classList.contains('van-toast--top') ? 'top' : toast?.classList.contains('van-toast--middle') ? 'middle' : 'none'
  }

  it.each([
    ['alone, in the middle', () => undefined, 'middle'],
    ['over the loading box, high on the screen', () => showLoading({ title: '加载中' }), 'top'],
    [
      'over an open popup, high on the screen',
      () => {
        const layer = document.createElement('div')
        layer.setAttribute('aria-modal', 'true')
        layer.setAttribute('data-test-layer', '')
        layer.textContent = '翻牌'
        document.body.appendChild(layer)
      },
      'top',
    ],
  ])('a toast stands %s', async (_case, arrange, place) => {
    arrange()
    showToast({ title: '购买成功！', icon: 'success' })
    expect(await toastPlace()).toBe(place)
  })
})

describe('event bus', () => {
  afterEach(() => {
    eventBus.off('e')
    eventBus.off('other')
  })

  it('drops an emit without listeners instead of keeping it for a later listener', () => {
    const listener = vi.fn()
    eventBus.emit('e', 'early')
    eventBus.on('e', listener)
    expect(listener).not.toHaveBeenCalled()
    eventBus.emit('e', 'late', 2)
    expect(listener).toHaveBeenCalledExactlyOnceWith('late', 2)
  })

  it('on, once and off', () => {
    const always = vi.fn()
    const once = vi.fn()
    eventBus.on('e', always)
    eventBus.once('e', once)
    eventBus.emit('e', 1)
    eventBus.emit('e', 2)
    expect(always.mock.calls).toEqual([[1], [2]])
    expect(once.mock.calls).toEqual([[1]])
    eventBus.off('e', always)
    eventBus.emit('e', 3)
    expect(always).toHaveBeenCalledTimes(2)
    expect(eventBus.listenerCount('e')).toBe(0)
  })

  it('a failing listener does not stop the others, and a listener may remove itself while it runs', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const second = vi.fn()
    const selfRemoving = vi.fn(() => eventBus.off('e', selfRemoving))
    eventBus.on('e', () => {
      throw new Error('boom')
    })
    eventBus.on('e', selfRemoving)
    eventBus.on('e', second)
    expect(() => eventBus.emit('e')).not.toThrow()
    eventBus.emit('e')
    expect(selfRemoving).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
  })
})

/** A fetch stub that answers from `reply`, honours the abort signal, and records the calls. */
function stubFetch(reply: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const fetchStub = vi.fn(
    (input: RequestInfo | URL, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal
        if (signal?.aborted) return reject(new DOMException('aborted', 'AbortError'))
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        Promise.resolve(reply(String(input), init)).then(resolve, reject)
      }),
  )
  vi.stubGlobal('fetch', fetchStub)
  return fetchStub
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

describe('interceptors', () => {
  const removals: [InterceptedOperation, object][] = []
  function intercept<T>(operation: InterceptedOperation, invoke: (config: T) => T | boolean | void) {
    const interceptor = { invoke }
    addInterceptor<T>(operation, interceptor)
    removals.push([operation, interceptor])
  }
  afterEach(() => {
    for (const [operation, interceptor] of removals.splice(0)) removeInterceptor(operation, interceptor as never)
    vi.unstubAllGlobals()
  })

  it('complete a request config in place before it is sent', async () => {
    const fetchStub = stubFetch(() => json({ code: 0 }))
    intercept<{ url: string; header?: Record<string, string> }>('request', (config) => {
      config.url = `https://api.test${config.url}`
      config.header = { ...config.header, 'X-Client-Platform': 'app' }
    })
    intercept<{ header?: Record<string, string> }>('request', (config) => {
      config.header = { ...config.header, Authorization: 'Bearer t' }
    })
    const config = { url: '/userapi/ping', header: { 'X-Own': '1' } }
    await request(config)
    expect(config.url).toBe('https://api.test/userapi/ping')
    expect(fetchStub.mock.calls[0][0]).toBe('https://api.test/userapi/ping')
    expect(fetchStub.mock.calls[0][1]?.headers).toEqual({ 'X-Own': '1', 'X-Client-Platform': 'app', Authorization: 'Bearer t' })
  })

  it('use a config that an interceptor hands back instead of changing its argument', async () => {
    const fetchStub = stubFetch(() => json({}))
    intercept<{ url: string }>('request', (config) => ({ ...config, url: 'https://other.test/x' }))
    await request({ url: '/x' })
    expect(fetchStub.mock.calls[0][0]).toBe('https://other.test/x')
  })

  it('complete an upload config and leave the multipart boundary to the browser', async () => {
    const fetchStub = stubFetch(() => new Response('{"code":0}'))
    intercept<{ header?: Record<string, string> }>('uploadFile', (config) => {
      config.header = { ...config.header, Authorization: 'Bearer u', 'Content-Type': 'multipart/form-data' }
    })
    const reply = await uploadFile({ url: 'https://api.test/up', filePath: new Blob(['png']), name: 'file', formData: { kind: 'avatar' } })
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0}' })
    const init = fetchStub.mock.calls[0][1] as RequestInit
    expect(init.headers).toEqual({ Authorization: 'Bearer u' })
    const form = init.body as FormData
    expect(form.get('kind')).toBe('avatar')
    expect(form.get('file')).toBeInstanceOf(Blob)
  })

  it('cancel a navigation by returning false, and may rewrite its URL', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const c = await mountContainer()
    intercept<{ url: string }>('navigateTo', (config) => {
      if (config.url.startsWith('/page/two')) return false
      if (config.url === '/page/old') config.url = '/page/one?moved=1'
    })
    await expect(navigateTo('/page/two')).rejects.toThrow(NavigationError)
    expect(c.stack()).toEqual(['tab/home'])
    expect(c.log).not.toContain('tab/home:hide')
    await navigateTo('/page/old')
    expect(c.stack()).toEqual(['tab/home', 'page/one'])
    intercept('navigateBack', () => false)
    await expect(navigateBack()).rejects.toThrow(/cancelled/)
    expect(c.stack()).toEqual(['tab/home', 'page/one'])
  })
})

describe('http', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('puts GET data into the query, encoded, after a query already in the URL', async () => {
    const fetchStub = stubFetch(() => json({ ok: 1 }))
    const reply = await request({ url: 'https://api.test/list?sort=new', data: { page: 2, q: 'a&b c', skip: undefined, none: null, filter: { t: 1 } } })
    expect(fetchStub.mock.calls[0][0]).toBe('https://api.test/list?sort=new&page=2&q=a%26b%20c&filter=%7B%22t%22%3A1%7D')
    expect(fetchStub.mock.calls[0][1]?.body).toBeUndefined()
    expect(reply).toMatchObject({ statusCode: 200, data: { ok: 1 } })
  })

  it('sends POST data as a JSON body', async () => {
    const fetchStub = stubFetch(() => json({ code: 0 }))
    await request({ url: 'https://api.test/order', method: 'post', data: { box_id: 3, count: 1 } })
    const init = fetchStub.mock.calls[0][1] as RequestInit
    expect(init.method).toBe('POST')
    expect(JSON.parse(init.body as string)).toEqual({ box_id: 3, count: 1 })
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' })
  })

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>', 502, '<html>502 Bad Gateway</html>'],
    ['cut-off JSON', '{"code":0,"da', 200, '{"code":0,"da'],
    ['an empty body', '', 204, undefined],
  ])('hands back %s without throwing', async (_name, body, status, data) => {
    stubFetch(() => new Response(status === 204 ? null : body, { status }))
    await expect(request({ url: 'https://api.test/x' })).resolves.toMatchObject({ statusCode: status, data })
  })

  it('resolves with HTTP error statuses (the caller reads the envelope)', async () => {
    stubFetch(() => json({ code: 401, msg: 'login' }, 401))
    await expect(request({ url: 'https://api.test/x' })).resolves.toMatchObject({ statusCode: 401, data: { code: 401 } })
  })

  it('aborts a request that outlives its time-out and rejects with a time-out message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fetchStub = stubFetch(() => new Promise<Response>(() => undefined))
    const pending = request({ url: 'https://api.test/slow', timeout: 5000 })
    const outcome = pending.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(4999)
    expect((fetchStub.mock.calls[0][1]?.signal as AbortSignal).aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(HttpTransportError)
    expect((error as HttpTransportError).errMsg).toMatch(/timeout/)
    expect((fetchStub.mock.calls[0][1]?.signal as AbortSignal).aborted).toBe(true)
  })

  it('defaults to a 60 s time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stubFetch(() => new Promise<Response>(() => undefined))
    const outcome = request({ url: 'https://api.test/slow' }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59_999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBeInstanceOf(HttpTransportError)
  })

  it('rejects with an error message when no reply comes', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const error = await request({ url: 'https://api.test/x' }).catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(HttpTransportError)
    expect((error as HttpTransportError).message).toBe('网络错误')
    expect((error as HttpTransportError).errMsg).toBe('request:fail Failed to fetch')
  })

  it('downloads with progress, and an abort rejects', async () => {
    const bytes = new Uint8Array(1000)
    stubFetch(() => new Response(bytes, { headers: { 'content-length': '1000', 'content-type': 'application/octet-stream' } }))
    const task = downloadFile({ url: 'https://cdn.test/app.apk' })
    const progress: number[] = []
    task.onProgressUpdate((update) => progress.push(update.progress))
    const done = await task.promise
    expect(done.statusCode).toBe(200)
    expect(done.tempFilePath).toMatch(/^blob:/)
    expect(progress.at(-1)).toBe(100)

    stubFetch(() => new Promise<Response>(() => undefined))
    const stalled = downloadFile({ url: 'https://cdn.test/app.apk' })
    stalled.abort()
    await expect(stalled.promise).rejects.toMatchObject({ errMsg: expect.stringMatching(/abort/) })
  })
})
