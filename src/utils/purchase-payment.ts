/**
 * The payment step of a purchase that is no draw order (tower tickets, match-pairs games), and
 * what its failure tells the user.
 *
 *   try {
 *     const answer = await sendPurchase((options) => buy(body, options))
 *     if (payType && !SETTLED.has(payType)) await payPurchase(payType, payResult, answer.order_no)
 *   } catch (error) {
 *     tellPurchaseFailure(error, (message) => hold.hold(message), (other) => toast(other))
 *   }
 */
import type { PayResult, PayType } from '@/api/box'
import { PayRedirectError, PurchaseLostError, cancelComboPayOrder, invokePayment, showPayRedirectHint } from './payInvoke'

/**
 * Runs the phone or web payment that the purchase's pay type calls for. A failed or cancelled
 * payment cancels the order (when it has a number) in the background; a web payment handed over
 * leaves it payable. The failure goes up as it is.
 */
export async function payPurchase(payType: PayType, payResult: PayResult, orderNo: unknown): Promise<void> {
  try {
    await invokePayment(payType, payResult)
  } catch (error) {
    if (orderNo && !(error instanceof PayRedirectError)) void cancelComboPayOrder(String(orderNo))
    throw error
  }
}

/**
 * A failed purchase: a web payment handed over says to come back once paid; an answer that never
 * came goes to `lost` (the page holds its purchases); any other failure goes to `other`.
 */
export function tellPurchaseFailure(error: unknown, lost: (message: string) => void, other: (error: unknown) => void): void {
  if (error instanceof PayRedirectError) showPayRedirectHint()
  else if (error instanceof PurchaseLostError) lost(error.message)
  else other(error)
}
