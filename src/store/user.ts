import { defineStore } from 'pinia'
import { log } from '@/platform'
import { fetchCurrentUser } from '@/api/account'
import { useTokenStore } from './token'
import type { UserInfo } from './types'

export { DEFAULT_AVATAR } from '@/utils/image'

/** The one load of the user record that `ensureUserInfo` callers share while it runs. */
let ensuring: Promise<UserInfo> | undefined

/** Whether the record names a user (a login or a load filled it). */
export function hasUserRecord(info: UserInfo): boolean {
  return (info.id !== undefined && info.id !== null) || (info.userId !== undefined && info.userId !== null)
}

/** The signed-in user's record; an empty record when nobody is logged in. */
export const useUserStore = defineStore('user', {
  state: () => ({ userInfo: {} as UserInfo }),
  actions: {
    setUserInfo(info: UserInfo) {
      this.userInfo = { ...(info ?? {}) }
    },
    async fetchUserInfo(): Promise<UserInfo> {
      const info = await fetchCurrentUser()
      this.userInfo = info && typeof info === 'object' ? { ...info } : {}
      return this.userInfo
    },
    /**
     * The record of the session held now: a session restored at start (or a page opened straight
     * after it) has none until something loads it. Loads it once when a user is logged in and the
     * record names nobody; callers at the same time share that load. Never fails: a failed load
     * leaves the record as it was (the request client has said why).
     */
    async ensureUserInfo(): Promise<UserInfo> {
      if (hasUserRecord(this.userInfo) || !useTokenStore().updateNowTime().hasLogin) return this.userInfo
      ensuring ??= this.fetchUserInfo()
        .catch((error: unknown) => {
          log('warn', 'could not load the user record', error)
          return this.userInfo
        })
        .finally(() => (ensuring = undefined))
      return ensuring
    },
    clearUserInfo() {
      this.userInfo = {}
    },
    setUserAvatar(url: string) {
      this.userInfo = { ...this.userInfo, avatar: url }
    },
  },
})

/** The user's level; an absent, non-numeric or non-positive value counts as 1. */
export function userLevel(info: UserInfo): number {
  const level = Number(info.level)
  return Number.isFinite(level) && level > 0 ? level : 1
}
