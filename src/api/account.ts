/** The account services: login, SMS codes, registration, logout and the current user. */
import { apiGet, apiPost } from '@/request'
import type { TokenInfo, UserInfo } from '@/store/types'

export interface PasswordLogin {
  mobile: string
  password: string
}

export interface SmsLogin {
  mobile: string
  code: string
}

/**
 * Only `nickname` and `phone` may be left out or blank; `registerAccount` then sends no key for
 * them.
 */
export interface Registration {
  username: string
  password: string
  confirmPassword: string
  nickname?: string
  phone?: string
}

export function loginWithPassword(params: PasswordLogin): Promise<TokenInfo> {
  // The password goes out exactly as typed, as in `registerAccount`; trimming it in only one of
  // the two would break logins whose password starts or ends with a space.
  return apiPost<TokenInfo>('/userapi/user/login', { mobile: params.mobile.trim(), password: params.password })
}

/** A first SMS login also registers the account. */
export function loginWithSmsCode(params: SmsLogin): Promise<TokenInfo> {
  return apiPost<TokenInfo>('/userapi/user/sms_login', { mobile: params.mobile.trim(), code: params.code.trim() })
}

export function sendSmsCode(mobile: string): Promise<void> {
  return apiPost<void>('/userapi/user/send_sms_code', { mobile: mobile.trim() })
}

export function registerAccount(params: Registration): Promise<void> {
  // Typed as an open string record so that the optional keys can be added below.
  const body: Record<string, string> = {
    username: params.username.trim(),
    password: params.password,
    confirmPassword: params.confirmPassword,
  }
  const nickname = params.nickname?.trim()
  const phone = params.phone?.trim()
  // Absent and blank values are both falsy after the trim: "  " becomes "" and adds no key, while
  // " Li " is sent as "Li".
  if (nickname) body.nickname = nickname
  if (phone) body.phone = phone
  return apiPost<void>('/userapi/user/register', body)
}

/**
 * Clears no client state itself.
 */
export function requestLogout(): Promise<void> {
  return apiPost<void>('/userapi/user/logout')
}

export function fetchCurrentUser(): Promise<UserInfo> {
  return apiGet<UserInfo>('/userapi/user/info')
}

/** The mini-program login has no screen in this app; the container offers no platform login code. */
export function getPlatformLoginCode(): Promise<{ code: string }> {
  // Rejects instead of throwing, so a caller's `.catch` receives the error too.
  return Promise.reject(new Error('当前环境不支持小程序登录'))
}

export function getMiniProgramAppId(): Promise<string> {
  return Promise.reject(new Error('当前环境不支持小程序登录'))
}

/**
 * `params` is itself the request body: renaming a field changes what is sent, and values are not
 * trimmed here.
 */
export function loginWithMiniProgram(params: { loginCode: string; phoneCode: string; appId: string }): Promise<TokenInfo> {
  return apiPost<TokenInfo>('/userapi/user/mini_login', params)
}
