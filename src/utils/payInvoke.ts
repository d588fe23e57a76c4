/**
 * The payment runner: turns the answer of a purchase into won prizes.
 *
 *   const orders = useDrawOrders({ showPaid: (prizes) => drawModal.value?.open(prizes) })  // in a page's setup
 *   if (orders.holds()) return                          // before offering the checkout
 *   try {
 *     drawModal.value?.open(await orders.run(body))     // never an empty list
 *   } catch (error) {
 *     orders.fail(error, '抽取失败')
 *   }
 *
 * `run` posts the draw order and settles it (`settleDrawOrder`). `fail` says what a failure means:
 * a web payment was handed over ("请在支付完成后返回查看结果"; the page checks the order each time it
 * shows again, and shows its prizes once paid); an order whose outcome is unknown (its answer never
 * came, or its result did not come in time) opens a dialog that sends the user to the opening
 * records, and the page offers no new order (`holds`) until the records were looked at or the page
 * was refreshed (`release`); any other failure toasts its message.
 *
 * Its parts, whose names it hands on: the result poll (draw-poll.ts), the phone and web payments
 * (app-payment.ts), the hold of purchases whose outcome is unknown (outcome-hold.ts), which the
 * purchases that are no draw order (tower tickets, match-pairs games) take on their own, and the
 * runner's texts (pay-texts.ts).
 *
 * The runner shows no toast of its own. Its screens are the dialog "支付确认", the loading mask
 * "查询支付结果..." of a payment app that came back without an answer, and the lasting state of a
 * result poll that lost the network; it leaves that mask up, the caller hides its loading mask
 * when it is done.
 */
import { onShow } from '@/platform'
import { apiPost, errorMessage } from '@/request'
import { fetchDrawResult, postDrawOrder, type DrawOrderRequest, type DrawResultItem, type DrawResultPoll, type PayResponse, type PayType } from '@/api/box'
import { DrawPollTimeoutError, mergeStreakRewards, paidPrizesOf, pollDrawResult } from './draw-poll'
import { PayRedirectError, invokePayment, showPayRedirectHint } from './app-payment'
import { PurchaseLostError, createOutcomeHold, sendPurchase } from './outcome-hold'
import { DRAW_HELD_MESSAGE, DRAW_ORDER_LOST_MESSAGE, DRAW_OUTCOME_TITLE, PAY_DATA_ERROR_MESSAGE } from './pay-texts'
import { WALLET_PAY_TYPES } from './settled-pay-types'
import { isRecord } from './is-record'
import { showTextToast } from './text-toast'
import { navigateToPage } from '@/router/open-page'

export * from './draw-poll'
export * from './app-payment'
export * from './outcome-hold'
export * from './pay-texts'

export const OPEN_RECORD_PAGE = '/pages/me/open-record'

/** The draw order got no answer; the text sends the user to the opening records. */
export class DrawOrderLostError extends PurchaseLostError {
  constructor(cause: unknown) {
    super(DRAW_ORDER_LOST_MESSAGE, cause)
    this.name = 'DrawOrderLostError'
  }
}

/** A draw whose outcome is unknown: it may have been paid and drawn, or not. */
export function isDrawOutcomeUnknown(error: unknown): error is DrawOrderLostError | DrawPollTimeoutError {
  return error instanceof DrawOrderLostError || error instanceof DrawPollTimeoutError
}

/** Cancels an unpaid order in the background; never fails. */
export async function cancelComboPayOrder(orderNo: string): Promise<void> {
  try {
    await apiPost('/userapi/blindbox_combo_pay/cancel', { order_no: orderNo })
  } catch {
    // The request client has shown its toast for a business error.
  }
}

function isMissing(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  return isRecord(value) && Object.keys(value).length === 0
}

/**
 * The won prizes of a purchase answer: the prizes that came with it, or the draw result once the
 * order is paid, running the phone payment first where the pay type needs one. A payment step that
 * failed or was cancelled cancels the order in the background. Two failures leave the order alone:
 * a poll that timed out (the money may have been taken) and a web payment handed over (the user
 * pays it on the web page and comes back; an order left unpaid is closed by the server).
 */
export async function settleDrawOrder(response: PayResponse): Promise<DrawResultItem[]> {
  const answer: PayResponse = isRecord(response) ? response : {}
  if (Array.isArray(answer.results) && answer.results.length > 0) {
    return mergeStreakRewards(answer.results, answer.streak_rewards)
  }
  const orderNo = answer.order_no
  const payType = answer.pay_type
  const payResult = answer.pay_result
  if (isMissing(orderNo) || isMissing(payType) || isMissing(payResult) || !isRecord(payResult)) {
    throw new Error(PAY_DATA_ERROR_MESSAGE)
  }
  const order = String(orderNo)
  if (payResult.success === true || WALLET_PAY_TYPES.has(String(payType))) {
    return pollDrawResult(order)
  }
  try {
    await invokePayment(payType as PayType, payResult, order)
  } catch (error) {
    if (error instanceof PayRedirectError) throw error.orderNo ? error : new PayRedirectError(order)
    if (!(error instanceof DrawPollTimeoutError)) void cancelComboPayOrder(order)
    throw error
  }
  return pollDrawResult(order)
}

/**
 * Posts a draw order and settles it. An order whose answer never came (a time-out, a lost
 * connection) may have been placed and paid: it fails with `DrawOrderLostError`, never with the
 * transport's own text, and no network toast is shown for it.
 */
export async function runDrawOrder(request: DrawOrderRequest): Promise<DrawResultItem[]> {
  let answer: PayResponse
  try {
    answer = await sendPurchase((options) => postDrawOrder(request, options))
  } catch (error) {
    if (error instanceof PurchaseLostError) throw new DrawOrderLostError(error.cause)
    throw error
  }
  return settleDrawOrder(answer)
}

// ---------------------------------------------------------------------------------------------
// Draw orders on a page

/** How often the opening records were looked at (loaded) in this run. */
let drawRecordsSeen = 0

/** The opening records were loaded: orders held by an unknown outcome may be offered again. */
export function noteDrawRecordsSeen(): void {
  drawRecordsSeen += 1
}

function openDrawRecords(): void {
  navigateToPage(OPEN_RECORD_PAGE)
}

export interface DrawOrdersOptions {
  /** Shows the prizes of an order paid on its web payment page, found when the page shows again. */
  showPaid: (prizes: DrawResultItem[]) => void
}

/**
 * The draw orders of one page; call it in the page's setup (it checks the orders handed to a web
 * payment each time the page shows).
 */
export function useDrawOrders(options: DrawOrdersOptions) {
  /** Orders handed to a web payment, not yet paid or closed. */
  const webOrders = new Set<string>()
  const outcome = createOutcomeHold({ title: DRAW_OUTCOME_TITLE, heldMessage: DRAW_HELD_MESSAGE, lookText: '前往开箱记录', look: openDrawRecords })
  /** The records count when the hold began. */
  let heldAt = 0
  let checking = false

  /** True while an unknown outcome holds the page's orders; the dialog then says so again. */
  function holds(): boolean {
    if (outcome.held() && drawRecordsSeen > heldAt) outcome.release()
    return outcome.holds()
  }

  /** The page was refreshed: its orders may be offered again. */
  function release(): void {
    outcome.release()
  }

  /** Tells what a failed draw means (see the module's notes). */
  function fail(error: unknown, fallback: string): void {
    if (error instanceof PayRedirectError) {
      if (error.orderNo) webOrders.add(error.orderNo)
      showPayRedirectHint()
      return
    }
    if (isDrawOutcomeUnknown(error)) {
      heldAt = drawRecordsSeen
      outcome.hold(error.message)
      return
    }
    showTextToast(errorMessage(error, fallback))
  }

  /** Asks once for each order handed to a web payment: paid ones show their prizes, closed ones are forgotten. */
  async function checkWebOrders(): Promise<void> {
    if (checking || webOrders.size === 0) return
    checking = true
    try {
      for (const orderNo of [...webOrders]) {
        let answer: DrawResultPoll | null | undefined
        try {
          answer = await fetchDrawResult(orderNo, { hideErrorToast: true, hideNetworkToast: true })
        } catch {
          continue
        }
        const prizes = paidPrizesOf(answer)
        if (prizes) {
          webOrders.delete(orderNo)
          options.showPaid(prizes)
        } else if (answer?.order_status === 'cancelled' || answer?.order_status === 'closed') {
          webOrders.delete(orderNo)
        }
      }
    } finally {
      checking = false
    }
  }

  onShow(() => void checkWebOrders())

  return { run: runDrawOrder, fail, holds, release, checkWebOrders }
}
