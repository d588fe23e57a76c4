/*
 * Runs a resolving and a rejecting load and checks that `loading` is true only meanwhile and
 * `failed` follows the result.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { loadFlagged } from '@/utils/flagged-load'

describe('loadFlagged', () => {
  it.each([
    ['a load that ends well clears an earlier failure', true, () => Promise.resolve(), false],
    ['a failed load sets the failure', false, () => Promise.reject(new TypeError('Failed to fetch')), true],
  ] as const)('%s; loading only while it runs', async (_, failedBefore, load, failedAfter) => {
    const flags = { loading: ref(false), failed: ref(failedBefore) }
    let loadingMeanwhile = false
    // The rejection must end inside loadFlagged; if it were passed on, this await would fail the
    // test.
    await loadFlagged(flags, 'test load', async () => {
      loadingMeanwhile = flags.loading.value
      await load()
    })
    expect([loadingMeanwhile, flags.loading.value, flags.failed.value]).toEqual([true, false, failedAfter])
  })
})
