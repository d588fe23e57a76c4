/** The signed-in user. */
export interface UserInfo {
  id?: number
  /** Read where `id` is absent. */
  userId?: number
  nickname?: string
  username?: string
  avatar?: string
  mobile?: string
  level?: number
  exp?: number
  [key: string]: unknown
}

/** The login answer as the session keeps it (single-token form). */
export interface TokenInfo {
  token: string
  /** Lifetime in seconds granted at login. */
  expires_in: number
  user?: UserInfo
}

/** The double-token form of a switched-off mode; nothing in the app produces it. */
export interface DoubleTokenInfo {
  accessToken: string
  accessExpiresIn: number
  refreshExpiresIn: number
}

export interface EmptyTokenInfo {
  token: ''
  expiresIn: 0
}

export type StoredTokenInfo = TokenInfo | DoubleTokenInfo | EmptyTokenInfo
