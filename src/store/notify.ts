/**
 * Unread notice counts of the signed-in user, shared by every badge. Kept in memory only.
 */
import { defineStore } from 'pinia'
import { log } from '@/platform'
import { fetchNotifyUnreadCount } from '@/api/notify'
import { useTokenStore } from './token'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'

function count(value: unknown): number {
  return Math.max(0, numberOr0(value))
}

function counts(value: unknown): Record<string, number> {
  if (!isRecord(value)) return {}
  const result: Record<string, number> = {}
  for (const [category, n] of Object.entries(value)) result[category] = count(n)
  return result
}

export const useNotifyStore = defineStore('notify', {
  state: () => ({
    unreadCount: 0,
    unreadByCategory: {} as Record<string, number>,
    /** Bumped when the counts are cleared, so that an answer asked for before is dropped. */
    generation: 0,
  }),
  actions: {
    /** Loads the counts from the server; signed out, they are zero at once and nothing is asked. */
    async refresh(): Promise<void> {
      if (!useTokenStore().updateNowTime().hasLogin) {
        this.reset()
        return
      }
      const generation = this.generation
      try {
        const answer = await fetchNotifyUnreadCount()
        if (generation !== this.generation) return
        this.unreadCount = count(answer?.total)
        this.unreadByCategory = counts(answer?.by_category)
      } catch (error) {
        log('warn', 'unread counts not refreshed', error)
      }
    },

    /** Lowers the counts by n (default 1), never below 0; an unknown category is not added. */
    decrement(category?: string, n: number = 1) {
      const step = Number.isFinite(Number(n)) ? Number(n) : 1
      this.unreadCount = Math.max(0, this.unreadCount - step)
      if (category && Object.hasOwn(this.unreadByCategory, category)) {
        this.unreadByCategory = { ...this.unreadByCategory, [category]: Math.max(0, this.unreadByCategory[category] - step) }
      }
    },

    reset() {
      this.generation++
      this.unreadCount = 0
      this.unreadByCategory = {}
    },
  },
})
