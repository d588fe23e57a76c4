/**
 * The purchase of match-pairs games: the checkout for the box, the order and its phone payment,
 * then the wish picker for the games bought. Games handed to a web payment, and a purchase whose
 * answer never came, are looked for by the playable count (games above the count before the
 * purchase, or none made): on the next show, or the dialog's "查看购买结果".
 */
import { hideLoading, showLoading } from '@/platform'
import { errorMessage } from '@/request'
import { createMatchOrder } from '@/api/match'
import type { PayResponse } from '@/api/box'
import { PURCHASE_NOT_FOUND_MESSAGE, PayRedirectError, createPurchaseHold, sendPurchase } from '@/utils/payInvoke'
import { payPurchase, tellPurchaseFailure } from '@/utils/purchase-payment'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import type { PayConfirm, PayOrder } from '@/addon/blindbox/components/pay-modal'
import { type MatchState } from './match-state'
import { showTextToast } from '@/utils/text-toast'
import { COMBO_WALLET_PAY_TYPES } from '@/utils/settled-pay-types'
import { stringOrEmpty } from '@/utils/server-text'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'

export interface MatchPurchaseOptions {
  openCheckout(order: PayOrder): void
  loadMatchProgress(): Promise<boolean>
  openWishPicker(): Promise<void>
}

export function createMatchPurchase(state: MatchState, options: MatchPurchaseOptions) {
  const { boxId, playableCount } = state
  let paying = false
  /** After a purchase ends, "开始游戏" ignores the rest of the burst that paid it. */
  const settle = createTapHold()
  /**
   * A purchase whose answer never came may have been paid: no new one is offered until a playable
   * count asked after it has been answered.
   */
  const outcomeHold = createPurchaseHold(() => void lookForLostPurchase(true))
  /** The playable count before a purchase of unknown outcome. */
  let lostPurchaseAbove: number | undefined
  /** Games bought on a web payment page and not yet seen: the playable count they will raise. */
  let webPurchaseAbove: number | undefined

  function openMatchCheckout() {
    const box = state.header.value
    if (!box) return
    if (outcomeHold.holds()) return
    options.openCheckout({
      boxId: boxId.value,
      coverUrl: box.cover_url,
      title: box.title,
      subTitle: '对对碰',
      number: 1,
      price: box.price,
      totalPrice: box.price,
      count: 1,
      noticeType: 'duiduipeng',
    })
  }

  async function payMatchOrder(confirm: PayConfirm) {
    if (paying) return
    paying = true
    showLoading({ title: '支付中...', mask: true })
    const before = playableCount.value
    try {
      const body = {
        box_id: confirm.boxId || boxId.value,
        channel_code: confirm.channelCode || 'balance',
        coupon_code: confirm.couponCode || '',
        count: Number(confirm.count) || 1,
        balance_amount: numberOr0(confirm.balanceAmount),
        room_id: state.roomId.value,
      }
      const answer = await sendPurchase((requestOptions) => createMatchOrder(body, requestOptions))
      const reply: PayResponse = isRecord(answer) ? answer : {}
      const payType = stringOrEmpty(reply.pay_type)
      if (payType && !COMBO_WALLET_PAY_TYPES.has(payType)) {
        hideLoading()
        try {
          await payPurchase(payType, reply.pay_result ?? (reply as Record<string, unknown>), reply.order_no)
        } catch (error) {
          // Games handed to a web payment stay payable: they are looked for when the page shows again.
          if (error instanceof PayRedirectError) webPurchaseAbove = before
          throw error
        }
        showLoading({ title: '确认中...', mask: true })
      }
      await options.loadMatchProgress()
      await options.openWishPicker()
    } catch (error) {
      tellPurchaseFailure(
        error,
        (message) => {
          lostPurchaseAbove = before
          outcomeHold.hold(message)
        },
        (other) => showTextToast(errorMessage(other, '支付失败')),
      )
    } finally {
      hideLoading()
      paying = false
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  /** Looks for the games of a purchase of unknown outcome; `tell` says so when there are none. */
  async function lookForLostPurchase(tell: boolean) {
    if (lostPurchaseAbove === undefined || paying) return
    const before = lostPurchaseAbove
    if (!(await options.loadMatchProgress())) return
    if (lostPurchaseAbove === undefined) return
    lostPurchaseAbove = undefined
    if (playableCount.value > before) await options.openWishPicker()
    else if (tell) showTextToast(PURCHASE_NOT_FOUND_MESSAGE)
  }

  /**
   * The page shows again: games paid on their web page, or of a purchase of unknown outcome, have
   * arrived, and the wish picker opens for them.
   */
  async function checkWebPurchase() {
    if (lostPurchaseAbove !== undefined) {
      await lookForLostPurchase(false)
      return
    }
    if (webPurchaseAbove === undefined || paying) return
    const before = webPurchaseAbove
    await options.loadMatchProgress()
    if (webPurchaseAbove === undefined || playableCount.value <= before) return
    webPurchaseAbove = undefined
    await options.openWishPicker()
  }

  /** Counts of another box say nothing about a purchase on this one. */
  function forgetLostPurchase() {
    lostPurchaseAbove = undefined
  }

  return {
    /** False during the rest of the tap burst that paid a purchase. */
    settled: () => settle.pass(),
    progressAsked: () => outcomeHold.releaser(),
    openMatchCheckout,
    payMatchOrder,
    checkWebPurchase,
    forgetLostPurchase,
  }
}
