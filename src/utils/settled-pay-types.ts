/**
 * Pay types with which an order is settled on the server's side, so that no phone or web payment
 * runs. Which types count depends on the kind of order, as the names say:
 *
 *   WALLET_PAY_TYPES                  draw orders (balance and coins; `pay_result.success` aside)
 *   COMBO_WALLET_PAY_TYPES            match-pairs purchases: also the combined balance
 *   COMBO_WALLET_OR_PAID_PAY_TYPES    tower purchases: also "success" (already paid)
 */

export const WALLET_PAY_TYPES: ReadonlySet<string> = new Set(['balance', 'lucky_coin'])

export const COMBO_WALLET_PAY_TYPES: ReadonlySet<string> = new Set([...WALLET_PAY_TYPES, 'combo_balance'])

export const COMBO_WALLET_OR_PAID_PAY_TYPES: ReadonlySet<string> = new Set([...COMBO_WALLET_PAY_TYPES, 'success'])
