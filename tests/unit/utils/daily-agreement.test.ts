/** The daily agreement of the checkout and the top-up: the local date under the caller's key. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createDailyAgreement, isAgreedToday, markAgreedToday, todayDateString } from '@/utils/daily-agreement'

vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  return { ...real, getStorageSync: vi.fn(real.getStorageSync), setStorageSync: vi.fn(real.setStorageSync) }
})

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('daily agreement', () => {
  const KEY = 'pay_agreement_agreed_date'

  it('counts the local date only: an agreement from before midnight expires at midnight', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 30))
    expect(todayDateString()).toBe('2024-03-05')
    markAgreedToday(KEY)
    expect(localStorage.getItem(KEY)).toBe('"2024-03-05"')
    expect(isAgreedToday(KEY)).toBe(true)
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 30))
    expect(isAgreedToday(KEY)).toBe(false)
    expect(todayDateString()).toBe('2024-03-06')
  })

  it('is false for a date of yesterday, another key or a storage that fails', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 11, 1, 9, 0))
    localStorage.setItem(KEY, '"2024-11-30"')
    expect(isAgreedToday(KEY)).toBe(false)
    markAgreedToday('recharge_agreement_agreed_date')
    expect(isAgreedToday(KEY)).toBe(false)
    vi.mocked(getStorageSync).mockImplementationOnce(() => {
      throw new Error('storage gone')
    })
    expect(isAgreedToday('recharge_agreement_agreed_date')).toBe(false)
  })

  it('ignores a storage that refuses the write', () => {
    vi.mocked(setStorageSync).mockImplementationOnce(() => {
      throw new Error('full')
    })
    expect(() => markAgreedToday(KEY)).not.toThrow()
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('the tick starts as agreed today, toggles, and a mark is what the next opening reads', () => {
    const terms = createDailyAgreement(KEY)
    terms.refresh()
    expect(terms.agreed.value).toBe(false)
    terms.toggle()
    expect(terms.agreed.value).toBe(true)
    terms.mark()
    const next = createDailyAgreement(KEY)
    next.refresh()
    expect(next.agreed.value).toBe(true)
    terms.toggle()
    terms.refresh()
    expect(terms.agreed.value).toBe(true)
  })
})
