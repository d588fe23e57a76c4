/*
 * Checks the helpers that run a page's load and keep its flags, for single details and for lists.
 * Each test hands over refs and a load function, reads `loading` from inside that function, and
 * compares the flags once the helper has returned. The flagged variants pass a failure to a
 * callback and stay silent, while the shown variants raise a toast themselves. The platform's
 * loading box and toast are replaced by mocks shared across the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { BusinessError } from '@/request/errors'
import { loadFlagged, loadFlaggedDetail, loadFlaggedList, loadShownDetail, loadShownList } from '@/utils/detail-load'

/**
 * vi.mock is lifted above the imports, so the functions its factory uses must be created by
 * vi.hoisted to exist in time.
 */
const mocked = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

// The real platform module stays in place except for these three functions, which the spread at
// the end overrides.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...mocked }))

/**
 * `failed` starts as true, so a load that ends well has to clear it actively.
 */
const state = () => ({ loading: ref(false), settled: ref(false), failed: ref(true) })

describe('loadFlaggedDetail', () => {
  // The mocks are shared, and calls left over from an earlier test would break the checks that
  // nothing was shown.
  beforeEach(() => vi.clearAllMocks())

  const offline = new TypeError('Failed to fetch')
  const refused = new BusinessError('消息不存在', 4004)

  // `failed` means that a retry may help: a TypeError from fetch sets it, while a BusinessError
  // clears it because the server did answer.
  it.each([
    ['a load that ends well clears the failure', undefined, false],
    ['a load without an answer may be tried again', offline, true],
    ['a load the server refuses will not pass on a retry', refused, false],
  ] as const)('%s, hands the failure on, and says nothing itself', async (_, error, failedAfter) => {
    const shown = state()
    const onFailure = vi.fn()
    let loadingMeanwhile = false
    await loadFlaggedDetail(
      shown,
      async () => {
        loadingMeanwhile = shown.loading.value
        if (error) throw error
      },
      onFailure,
    )
    // Read in order: loading during the load, then loading, settled and failed afterwards. Settled
    // turns true after a failure as well.
    expect([loadingMeanwhile, shown.loading.value, shown.settled.value, shown.failed.value]).toEqual([true, false, true, failedAfter])
    expect(onFailure.mock.calls).toEqual(error ? [[error]] : [])
    expect(mocked.showToast).not.toHaveBeenCalled()
    expect(mocked.showLoading).not.toHaveBeenCalled()
  })

  it('serves a page that reads the end of its load from `loading` alone', async () => {
    const flags = { loading: ref(true), failed: ref(false) }
    await loadFlaggedDetail(flags, () => Promise.reject(offline))
    expect([flags.loading.value, flags.failed.value]).toEqual([false, true])
    // `settled` is optional, and the helper must not add it to an object that came without it.
    expect(flags).not.toHaveProperty('settled')
  })
})

describe('loadShownDetail', () => {
  beforeEach(() => vi.clearAllMocks())

  // Both kinds of failure raise the toast, but only the one without an answer leaves `failed` set.
  it.each([
    ['a load that ends well clears the failure', () => Promise.resolve(), { failed: false, toast: false }],
    ['a load without an answer may be tried again', () => Promise.reject(new TypeError('Failed to fetch')), { failed: true, toast: true }],
    ['a load the server refuses will not pass on a retry', () => Promise.reject(new BusinessError('盒子不存在', 4004)), { failed: false, toast: true }],
  ] as const)('%s; the page is settled and no longer loading', async (_, load, expected) => {
    const shown = state()
    let loadingMeanwhile = false
    await loadShownDetail(shown, async () => {
      loadingMeanwhile = shown.loading.value
      await load()
    })
    expect(loadingMeanwhile).toBe(true)
    expect([shown.loading.value, shown.settled.value, shown.failed.value]).toEqual([false, true, expected.failed])
    expect(mocked.showToast.mock.calls).toEqual(expected.toast ? [[{ title: '加载失败', icon: 'none' }]] : [])
  })

  it.each([
    [true, () => Promise.resolve()],
    [true, () => Promise.reject(new Error('boom'))],
    [false, () => Promise.reject(new Error('boom'))],
  ])('with mask %s the loading box covers the page while it runs, and only then', async (masked, load) => {
    await loadShownDetail(state(), load, masked ? { mask: true } : {})
    expect(mocked.showLoading.mock.calls).toEqual(masked ? [[{ title: '加载中', mask: true }]] : [])
    // The box must be hidden once after a rejection too, or it would go on covering the page.
    expect(mocked.hideLoading).toHaveBeenCalledTimes(masked ? 1 : 0)
  })
})

describe('loadShownList', () => {
  beforeEach(() => vi.clearAllMocks())

  // The old row and the set failure flag make it visible that both are replaced.
  const listState = () => ({ loading: ref(false), failed: ref(true), rows: ref(['old']) })

  it('shows the rows of a load that ends well and clears the failure, loading only meanwhile', async () => {
    const shown = listState()
    let loadingMeanwhile = false
    await loadShownList(shown, async () => {
      loadingMeanwhile = shown.loading.value
      return ['a', 'b']
    })
    expect(loadingMeanwhile).toBe(true)
    expect([shown.loading.value, shown.failed.value, shown.rows.value]).toEqual([false, false, ['a', 'b']])
    expect(mocked.showToast).not.toHaveBeenCalled()
  })

  // Unlike a detail, a list is marked failed after a refusal by the server as well, and its old
  // rows are dropped.
  it.each([
    ['without an answer', new TypeError('Failed to fetch')],
    ['refused by the server', new BusinessError('盒子不存在', 4004)],
  ])('a load %s empties the list, marks it failed and says "加载失败"', async (_, error) => {
    const shown = listState()
    await loadShownList(shown, () => Promise.reject(error))
    expect([shown.loading.value, shown.failed.value, shown.rows.value]).toEqual([false, true, []])
    expect(mocked.showToast.mock.calls).toEqual([[{ title: '加载失败', icon: 'none' }]])
  })
})

describe('loadFlaggedList', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['rows', () => Promise.resolve(['a']), { rows: ['a'], failed: false }],
    ['a failure', () => Promise.reject(new TypeError('Failed to fetch')), { rows: [], failed: true }],
  ] as const)('a load that gives %s sets the list and the flag, hands a failure on and says nothing itself', async (_, load, expected) => {
    // `failed` starts as the opposite of the expected value, so a helper that never wrote it would
    // not pass.
    const shown = { loading: ref(false), failed: ref(!expected.failed), rows: ref<string[]>(['old']) }
    const onFailure = vi.fn()
    await loadFlaggedList(shown, load, onFailure)
    expect([shown.loading.value, shown.failed.value, shown.rows.value]).toEqual([false, expected.failed, expected.rows])
    expect(onFailure).toHaveBeenCalledTimes(expected.failed ? 1 : 0)
    expect(mocked.showToast).not.toHaveBeenCalled()
  })
})

describe('loadFlagged', () => {
  // The kind of error makes no difference here: a BusinessError sets `failed` just as a lost
  // connection does.
  it.each([
    ['a load that ends well clears an earlier failure', true, () => Promise.resolve(), false],
    ['a failed load sets the failure', false, () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a load the server refuses sets it too: the page always offers to load again', false, () => Promise.reject(new BusinessError('服务繁忙', 5000)), true],
  ] as const)('%s; loading only while it runs', async (_, failedBefore, load, failedAfter) => {
    // Keeps anything written to console.error during the load out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const flags = { loading: ref(false), failed: ref(failedBefore) }
    let loadingMeanwhile = false
    await loadFlagged(flags, 'test load', async () => {
      loadingMeanwhile = flags.loading.value
      await load()
    })
    expect([loadingMeanwhile, flags.loading.value, flags.failed.value]).toEqual([true, false, failedAfter])
  })
})
