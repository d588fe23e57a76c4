import { defineStore } from 'pinia'
import { fetchCurrentUser } from '@/api/account'
import type { UserInfo } from './types'

export { DEFAULT_AVATAR } from '@/utils/image'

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
