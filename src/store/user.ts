import { defineStore } from 'pinia'
import { log } from '@/platform'
import { fetchCurrentUser } from '@/api/account'
import type { UserInfo } from './types'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'

export { DEFAULT_AVATAR } from '@/utils/image'

/** What the user record needs to know of the session it belongs to. */
export interface UserSession {
  /** The bearer token of the session in force; empty without one. */
  validToken(): string
  hasLogin(): boolean
}

let session: UserSession = { validToken: () => '', hasLogin: () => false }

/** Tells the user record which session it belongs to (the token store does, when it is defined). */
export function connectUserSession(reader: UserSession): void {
  session = reader
}

/** The load of the user record under way, and the session it was asked for. */
let loading: { token: string; request: Promise<UserInfo> } | undefined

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
    /**
     * Loads the current user into the record. A call while a load for the same session is under
     * way joins it (one request), so that the launch and the page shown first do not both ask.
     */
    fetchUserInfo(): Promise<UserInfo> {
      const token = session.validToken()
      if (loading && loading.token === token) return loading.request
      const request: Promise<UserInfo> = fetchCurrentUser()
        .then((info) => {
          // An answer for a session that has ended since (a logout, another login) is not this one's.
          if (session.validToken() !== token) return this.userInfo
          this.userInfo = isRecord(info) ? { ...info } : {}
          return this.userInfo
        })
        .finally(() => {
          if (loading?.request === request) loading = undefined
        })
      loading = { token, request }
      return request
    },
    /**
     * The record of the session held now: a session restored at start (or a page opened straight
     * after it) has none until something loads it. Loads it when a user is logged in and the record
     * names nobody. Never fails: a failed load leaves the record as it was (the request client has
     * said why).
     */
    async ensureUserInfo(): Promise<UserInfo> {
      if (hasUserRecord(this.userInfo) || !session.hasLogin()) return this.userInfo
      return this.fetchUserInfo().catch((error: unknown) => {
        log('warn', 'could not load the user record', error)
        return this.userInfo
      })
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
  const level = numberOr0(info.level)
  return level > 0 ? level : 1
}
