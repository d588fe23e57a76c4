/**
 * Money as text with two decimals.
 *
 *   money2(row.price)          // "12.50"; what holds no number reads "0.00"
 *   money2OrBlank(row.amount)  // "12.50"; "" when there is no amount; half a cent rounds up
 */
import { numberOr0, numberOrUndefined } from './server-number'
import { isPresent } from './server-text'

export function money2(value: unknown): string {
  return numberOr0(value).toFixed(2)
}

export function money2OrBlank(value: unknown): string {
  const amount = numberOrUndefined(value)
  return amount === undefined ? '' : (Math.round(amount * 100) / 100).toFixed(2)
}

/** A prize popup's "参考价：¥" line with two decimals, 0 included; "" only when the prize has none. */
export function popupRefPrice(prize: { ref_price?: unknown }): string {
  return isPresent(prize.ref_price) ? `参考价：¥${money2(prize.ref_price)}` : ''
}
