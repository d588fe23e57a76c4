/**
 * An agreement the user gives once a day (the checkout's and the top-up's terms): the local date
 * of the last agreement is kept under the caller's key, and the box starts ticked on the same day.
 *
 *   const terms = createDailyAgreement('pay_agreement_agreed_date')
 *   terms.refresh()                 // on opening: ticked when agreed today
 *   terms.toggle()                  // the box
 *   if (terms.agreed.value) terms.mark()   // on submit
 */
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { localDateText } from '@/utils/unix-time'

/** Today's local date as YYYY-MM-DD. */
export function todayDateString(): string {
  return localDateText(new Date())
}

/** Whether the user agreed today (local date); false when the storage cannot be read. */
export function isAgreedToday(key: string): boolean {
  try {
    return getStorageSync(key) === todayDateString()
  } catch {
    return false
  }
}

/** Remembers that the user agreed today; a storage failure is ignored. */
export function markAgreedToday(key: string): void {
  try {
    setStorageSync(key, todayDateString())
  } catch {
    // A full or missing storage only means the user is asked again.
  }
}

/** The tick of a daily agreement under `key`. */
export function createDailyAgreement(key: string) {
  const agreed = ref(false)
  return {
    agreed,
    /** Ticked when the user agreed today. */
    refresh: () => {
      agreed.value = isAgreedToday(key)
    },
    toggle: () => {
      agreed.value = !agreed.value
    },
    /** Remembers today's agreement. */
    mark: () => markAgreedToday(key),
  }
}
