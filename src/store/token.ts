/**
 * The session: the login answer with its bearer token, and the clock against which its expiry is
 * judged. The state is persisted under the storage key "token".
 */
import { defineStore } from 'pinia'
import { getStorageSync, log, removeStorageSync, setStorageSync, showToast } from '@/platform'
import {
  getMiniProgramAppId,
  getPlatformLoginCode,
  loginWithMiniProgram,
  loginWithPassword,
  loginWithSmsCode,
  requestLogout,
  type PasswordLogin,
  type SmsLogin,
} from '@/api/account'
import { TOKEN_SLIDING_TTL_MS } from '@/request/constants'
import { connectUserSession, useUserStore } from './user'
import type { DoubleTokenInfo, StoredTokenInfo, TokenInfo } from './types'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'

export const ACCESS_EXPIRE_KEY = 'accessTokenExpireTime'
export const REFRESH_EXPIRE_KEY = 'refreshTokenExpireTime'
export const TOKEN_STORAGE_KEY = 'token'
/** The double-token mode is switched off; nothing produces that form. */
export const DOUBLE_TOKEN_MODE = false

export const DEFAULT_TOKEN_INFO = Object.freeze({ token: '', expiresIn: 0 }) as Readonly<StoredTokenInfo>

function isSingleToken(info: unknown): info is TokenInfo {
  return isRecord(info) && 'token' in info
}

function isDoubleToken(info: unknown): info is DoubleTokenInfo {
  return isRecord(info) && 'accessToken' in info
}

function hasToken(info: unknown): boolean {
  return isSingleToken(info) && typeof info.token === 'string' && info.token !== ''
}

/** The login answer without its token, for the log. */
function withoutToken(answer: TokenInfo): Record<string, unknown> {
  const { token: _token, ...rest } = answer ?? ({} as TokenInfo)
  return rest
}

function storedExpiry(): number | undefined {
  const value = getStorageSync<unknown>(ACCESS_EXPIRE_KEY)
  const time = typeof value === 'number' ? value : Number(value)
  return value === undefined || value === '' || !Number.isFinite(time) ? undefined : time
}

export const useTokenStore = defineStore('token', {
  state: () => ({
    tokenInfo: { ...DEFAULT_TOKEN_INFO } as StoredTokenInfo,
    nowTime: Date.now(),
    /**
     * Counts the clock settings. The stored expiry is not observable, so the derived values read
     * this too: every `updateNowTime` re-reads the expiry, also when the time did not change.
     */
    clockReads: 0,
  }),
  getters: {
    expired(state): boolean {
      void state.clockReads
      const expiry = storedExpiry()
      if (expiry !== undefined) return state.nowTime >= expiry
      return !hasToken(state.tokenInfo)
    },
    hasLogin(): boolean {
      const hasInfo = hasToken(this.tokenInfo)
      const expired = this.expired
      log('log', 'hasValidLogin', { hasLoginInfo: hasInfo, expired })
      return hasInfo && !expired
    },
    /** A token is held, expired or not: the session that answers keep alive. */
    holdsToken(): boolean {
      return hasToken(this.tokenInfo)
    },
    validToken(): string {
      if (this.expired) return ''
      return isSingleToken(this.tokenInfo) ? this.tokenInfo.token || '' : ''
    },
  },
  actions: {
    /** Sets the clock to now; returns the store so that a read can follow in one expression. */
    updateNowTime() {
      this.nowTime = Date.now()
      this.clockReads++
      return this
    },

    setTokenInfo(info: StoredTokenInfo) {
      this.updateNowTime()
      this.tokenInfo = info
      const now = this.nowTime
      if (isSingleToken(info)) {
        // An answer without a usable lifetime gets the sliding lifetime that any success gives:
        // "now + 0" would end the new session at once, and an expiry left from an older session
        // could too.
        const seconds = numberOr0(info.expires_in)
        const lifetime = seconds > 0 ? seconds * 1000 : TOKEN_SLIDING_TTL_MS
        setStorageSync(ACCESS_EXPIRE_KEY, now + lifetime)
      } else if (isDoubleToken(info)) {
        setStorageSync(ACCESS_EXPIRE_KEY, now + info.accessExpiresIn * 1000)
        setStorageSync(REFRESH_EXPIRE_KEY, now + info.refreshExpiresIn * 1000)
      }
    },

    async finishLogin(answer: TokenInfo) {
      this.setTokenInfo(answer)
      if (isSingleToken(answer) && answer.user) useUserStore().setUserInfo(answer.user)
      else await useUserStore().fetchUserInfo()
    },

    async login(params: PasswordLogin): Promise<TokenInfo> {
      try {
        const answer = await loginWithPassword(params)
        log('log', '普通登录-res: ', withoutToken(answer))
        await this.finishLogin(answer)
        showToast({ title: '登录成功', icon: 'success' })
        return answer
      } catch (error) {
        log('error', '登录失败:', error)
        throw error
      } finally {
        this.updateNowTime()
      }
    },

    async phoneLogin(params: SmsLogin): Promise<TokenInfo> {
      try {
        const answer = await loginWithSmsCode(params)
        log('log', '手机登录-res: ', withoutToken(answer))
        await this.finishLogin(answer)
        showToast({ title: '登录成功', icon: 'success' })
        return answer
      } catch (error) {
        log('error', '手机登录失败:', error)
        throw error
      } finally {
        this.updateNowTime()
      }
    },

    async miniAppLogin(phoneCode: string): Promise<TokenInfo> {
      try {
        const { code } = await getPlatformLoginCode()
        const appId = await getMiniProgramAppId()
        const answer = await loginWithMiniProgram({ loginCode: code, phoneCode, appId })
        await this.finishLogin(answer)
        showToast({ title: '登录成功', icon: 'success' })
        return answer
      } catch (error) {
        log('error', '微信登录失败:', error)
        throw error
      } finally {
        this.updateNowTime()
      }
    },

    /**
     * Pushes the session's expiry ahead while a session is held (after every successful answer).
     * Without one there is nothing to keep alive: an answer that lands after a logout must not
     * write the key that the logout removed.
     */
    keepAlive() {
      if (!this.holdsToken) return
      setStorageSync(ACCESS_EXPIRE_KEY, Date.now() + TOKEN_SLIDING_TTL_MS)
    },

    /** There is no token refresh in the single-token mode. */
    refreshToken(): Promise<never> {
      return Promise.reject(new Error('单token模式不支持刷新token'))
    },

    /**
     * Ends the session. While a token is held the server is asked first; the local session is then
     * cleared in every case — unless a new login replaced the token meanwhile, which must survive.
     */
    async logout(): Promise<void> {
      const startedWith = isSingleToken(this.tokenInfo) ? this.tokenInfo.token : ''
      if (hasToken(this.tokenInfo)) {
        try {
          await requestLogout()
        } catch (error) {
          log('error', '退出登录失败:', error)
        }
      }
      const now = isSingleToken(this.tokenInfo) ? this.tokenInfo.token : ''
      if (now !== startedWith && hasToken(this.tokenInfo)) {
        log('log', '退出登录-已有新的登录，保留会话')
        return
      }
      this.updateNowTime()
      removeStorageSync(ACCESS_EXPIRE_KEY)
      removeStorageSync(REFRESH_EXPIRE_KEY)
      log('log', '退出登录-清除用户信息')
      this.tokenInfo = { ...DEFAULT_TOKEN_INFO }
      removeStorageSync(TOKEN_STORAGE_KEY)
      useUserStore().clearUserInfo()
    },
  },
  persist: {
    key: TOKEN_STORAGE_KEY,
    pick: ['tokenInfo'],
  },
})

// The user record belongs to the session that this store holds.
connectUserSession({
  validToken: () => useTokenStore().updateNowTime().validToken,
  hasLogin: () => useTokenStore().updateNowTime().hasLogin,
})
