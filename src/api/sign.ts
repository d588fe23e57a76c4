/**
 * Daily sign-in: the user's streak and reward ladder, and signing in for today.
 *
 *   const config = await fetchSignConfig()
 *   const { consecutive, reward_amount } = await submitSignIn()
 *
 * A failed call has already shown the request client's toast; it rejects with the client's error.
 */
import { apiGet, apiPost } from '@/request'

export interface SignRule {
  /** 1-based day of the streak. */
  day: number
  /** Points granted on that day. */
  reward_amount: number
}

export interface SignConfig {
  /** Days signed in a row; 0 at first. */
  sign_day: number
  signed_today: boolean
  /** The server's ladder; absent or empty means the built-in one. */
  rules?: SignRule[] | null
}

export interface SignResult {
  /** The streak after this sign-in. */
  consecutive?: number
  /** Points granted. */
  reward_amount?: number
}

export function fetchSignConfig(): Promise<SignConfig | null | undefined> {
  return apiGet('/userapi/blindbox/sign/config')
}

export function submitSignIn(): Promise<SignResult | null | undefined> {
  return apiPost('/userapi/blindbox/sign/do')
}
