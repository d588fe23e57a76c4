/**
 * The tower's play page: the ten ticket slots, buying tickets through the checkout and the phone
 * payment, spending every chance on a climb, the flip and its outcome, going down to claim the
 * floor's prizes, and reopening a purchase that was bought but not flipped.
 *
 *   const play = useTowerPlay({ openCheckout: (order) => payModal.value?.open(order) })
 *   play.onBuy()              // "立即购买"; the checkout's confirm goes to play.onConfirm
 *   play.onClimb()            // in a game: all chances on the placed tickets
 *   play.onFlipNext(outcome)  // the flip popup's `next`
 *
 * The purchase runs under a blocking loading mask, climb and claim under non-blocking ones; each
 * of the three keeps an in-flight flag, so a second tap while one runs does nothing.
 *
 * A purchase whose answer never came may have been paid: the page says so, and offers no new
 * purchase until a game status asked after it has been answered (the dialog's "查看购买结果", or
 * the next show). The status tells the outcome: a bought purchase is pending and opens the flip
 * popup, and no game means the purchase was not made.
 */
import { computed, ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { hideLoading, onLoad, onShow, showLoading, showToast } from '@/platform'
import {
  buyTowerCards,
  claimTowerReward,
  fetchTowerBox,
  fetchTowerGameStatus,
  fetchTowerLevels,
  useTowerChance,
  type TowerBox,
  type TowerLevel,
  type TowerReward,
  type TowerTicketCounts,
} from '@/api/tower'
import { multiplyPrice } from '@/api/box'
import type { PayConfirm, PayOrder } from '@/addon/blindbox/components/pay-modal'
import { navigateBackOr, openLoginPage } from '@/router/guard'
import { SESSION_EXPIRED_MESSAGE, errorMessage } from '@/request'
import { useTokenStore } from '@/store/token'
import { failureText } from '@/utils/failure-text'
import { queryId } from '@/utils/page-query'
import { isRetryableFailure, unavailableReason } from '@/utils/page-unavailable'
import { PURCHASE_NOT_FOUND_MESSAGE, createPurchaseHold, sendPurchase } from '@/utils/payInvoke'
import { payPurchase, tellPurchaseFailure } from '@/utils/purchase-payment'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import { TOWER_ENTRY_ROUTE, levelRowOf } from './tower'
import { emptyOutcome, type TowerFlipOutcome } from './components/flip-cards'
import { numberOr0 } from '@/utils/server-number'
import { COMBO_WALLET_OR_PAID_PAY_TYPES } from '@/utils/settled-pay-types'
import { recordListOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

/** The most tickets of one purchase, and the number of slots. */
export const TOWER_TICKET_MAX = 10
/** Floors assumed for the title while none are loaded. */
export const DEFAULT_FLOOR_COUNT = 9
/** Time between the flip popup going and the result popup coming. */
export const RESULT_DELAY_MS = 350

export interface TowerTicketSlot {
  serialNum: number
  num: number
}

export function emptySlots(): TowerTicketSlot[] {
  return Array.from({ length: TOWER_TICKET_MAX }, (_, index) => ({ serialNum: index + 1, num: 0 }))
}

export function selectedTotal(slots: readonly TowerTicketSlot[]): number {
  return slots.reduce((sum, slot) => sum + slot.num, 0)
}

/** The slots as sent: "1" to "10" with their tickets, only slots that hold any. */
export function ticketCounts(slots: readonly TowerTicketSlot[]): TowerTicketCounts {
  const counts: TowerTicketCounts = {}
  for (const slot of slots) if (slot.num > 0) counts[String(slot.serialNum)] = slot.num
  return counts
}

/** The navigation title: "购买门票" without a game, else the floor being climbed. */
export function playTitle(inGame: boolean, currentLevel: number, floorCount: number): string {
  if (!inGame) return '购买门票'
  const floors = floorCount > 0 ? floorCount : DEFAULT_FLOOR_COUNT
  return `第 ${Math.min(currentLevel + 1, floors)} 层`
}

export interface TowerPlayOptions {
  openCheckout: (order: PayOrder) => unknown
}

export function useTowerPlay(options: TowerPlayOptions) {
  const token = useTokenStore()

  const boxId = ref(0)
  const box = shallowRef<TowerBox | null>(null)
  /** The box load has finished (or none can start, for want of an id); the last one failed. */
  const boxSettled = ref(false)
  const boxFailed = ref(false)
  const levels = shallowRef<TowerLevel[]>([])
  const currentRow = shallowRef<TowerLevel | null>(null)
  const inGame = ref(false)
  const sessionId = ref(0)
  const currentLevel = ref(0)
  const chances = ref(0)
  const pending = ref(false)
  const purchaseId = ref(0)
  const slots = ref<TowerTicketSlot[]>(emptySlots())
  const cardsData = shallowRef<TowerTicketCounts>({})
  const outcome = shallowRef<TowerFlipOutcome>(emptyOutcome())
  const claimed = shallowRef<TowerReward[]>([])
  const claiming = ref(false)
  const buying = ref(false)
  const climbing = ref(false)
  const statusLoading = ref(false)
  const flipShown = ref(false)
  const resultShown = ref(false)
  const downShown = ref(false)
  const downPrizeShown = ref(false)
  /** A claim ended the game: closing the claimed-prizes popup leaves the page. */
  const gameEnded = ref(false)

  /** After a purchase ends, "立即购买" ignores the rest of the burst that paid it. */
  const settle = createTapHold()
  /** A purchase of unknown outcome holds the next one; the game status tells the outcome. */
  const outcomeHold = createPurchaseHold(() => void lookForLostPurchase())

  const total = computed(() => selectedTotal(slots.value))
  const cap = computed(() => (inGame.value ? chances.value : TOWER_TICKET_MAX))
  const title = computed(() => playTitle(inGame.value, currentLevel.value, levels.value.length))

  function takeCurrentRow() {
    currentRow.value = inGame.value ? levelRowOf(levels.value, currentLevel.value) : null
  }

  function resetSlots() {
    slots.value = emptySlots()
  }

  function onMinus(index: number) {
    const slot = slots.value[index]
    if (!slot || slot.num <= 0) return
    slot.num -= 1
  }

  function onPlus(index: number) {
    const slot = slots.value[index]
    if (!slot) return
    if (total.value >= cap.value) {
      showTextToast(`最多选 ${cap.value} 张`)
      return
    }
    slot.num += 1
  }

  async function loadBox(): Promise<void> {
    try {
      const answer = await fetchTowerBox({ id: boxId.value })
      box.value = isRecord(answer) ? answer : null
      boxFailed.value = false
    } catch (error) {
      // No toast: the page says it has no box (outside a game), and a purchase attempt says the
      // box is still loading.
      boxFailed.value = isRetryableFailure(error)
    } finally {
      boxSettled.value = true
    }
  }

  /** The retry of the unavailable state: the box, and the floors and game as a show loads them. */
  function reload(): void {
    if (!boxId.value) return
    void loadBox()
    void loadFloors()
    void loadStatus(true)
  }

  async function loadFloors(): Promise<void> {
    try {
      const answer = await fetchTowerLevels({ box_id: boxId.value })
      levels.value = recordListOrEmpty(answer?.levels)
      takeCurrentRow()
    } catch {
      // Silent.
    }
  }

  /**
   * The game status; with `reopen`, a purchase bought but not flipped opens the flip popup again.
   * True once it was answered (which also ends the hold of a purchase made before it was asked).
   */
  async function loadStatus(reopen: boolean): Promise<boolean> {
    statusLoading.value = true
    const answered = outcomeHold.releaser()
    try {
      const status = await fetchTowerGameStatus({ box_id: boxId.value })
      answered()
      inGame.value = status?.has_session === true
      sessionId.value = numberOr0(status?.session_id)
      currentLevel.value = numberOr0(status?.current_level)
      chances.value = numberOr0(status?.chances)
      pending.value = status?.has_pending_cards === true
      takeCurrentRow()
      const pendingId = numberOr0(status?.pending_purchase_id)
      if (reopen && pending.value && pendingId && !flipShown.value) {
        purchaseId.value = pendingId
        // The flip answer supplies the ticket counts of a purchase reopened later.
        cardsData.value = {}
        resetSlots()
        flipShown.value = true
      }
      return true
    } catch (error) {
      const message = errorMessage(error)
      if (message !== SESSION_EXPIRED_MESSAGE) showTextToast(failureText(error, '加载失败'))
      return false
    } finally {
      statusLoading.value = false
    }
  }

  /** The dialog's look at a purchase of unknown outcome: the status shows it, or says it is not there. */
  async function lookForLostPurchase(): Promise<void> {
    if (!(await loadStatus(true))) return
    if (!inGame.value) showTextToast(PURCHASE_NOT_FOUND_MESSAGE)
  }

  function onBuy() {
    if (!settle.pass()) return
    if (!token.updateNowTime().hasLogin) {
      openLoginPage()
      return
    }
    const count = total.value
    if (count === 0) {
      showTextToast('请选择要购买的门票')
      return
    }
    if (count > TOWER_TICKET_MAX) {
      showTextToast('单次最多限购10张')
      return
    }
    const shown = box.value
    if (!shown) {
      showTextToast('盲盒信息加载中，请稍后')
      return
    }
    if (outcomeHold.holds()) return
    const price = numberOr0(shown.price)
    options.openCheckout({
      boxId: boxId.value,
      coverUrl: shown.cover_url ?? '',
      title: shown.title ?? '',
      subTitle: `爬楼 × ${count} 张门票`,
      number: count,
      price,
      totalPrice: multiplyPrice(price, count),
    })
  }

  /** The checkout's confirm: buy the placed tickets, pay where the pay type needs it, then flip. */
  async function onConfirm(confirm: PayConfirm): Promise<void> {
    if (buying.value) return
    buying.value = true
    showLoading({ title: '购买中...', mask: true })
    const counts = ticketCounts(slots.value)
    const bought = selectedTotal(slots.value)
    cardsData.value = counts
    try {
      const body = {
        box_id: boxId.value,
        cards_data: counts,
        channel: confirm.channelCode || 'balance',
        coupon_code: confirm.couponCode || '',
        balance_amount: numberOr0(confirm.balanceAmount),
      }
      const answer = await sendPurchase((requestOptions) => buyTowerCards(body, requestOptions))
      const payResult = answer?.pay_result ?? {}
      const payType = stringOrEmpty(payResult.pay_type)
      if (payType && !COMBO_WALLET_OR_PAID_PAY_TYPES.has(payType)) {
        // A purchase handed to a web payment stays payable: the page finds it pending when it shows again.
        await payPurchase(payType, payResult, answer?.order_no)
      }
      sessionId.value = numberOr0(answer?.session_id)
      purchaseId.value = numberOr0(answer?.purchase_id)
      inGame.value = true
      chances.value = bought
      pending.value = true
      showToast({ title: '购买成功！', icon: 'success' })
      resetSlots()
      takeCurrentRow()
      flipShown.value = true
    } catch (error) {
      tellPurchaseFailure(
        error,
        (message) => outcomeHold.hold(message),
        (other) => showTextToast(failureText(other, '购买失败')),
      )
    } finally {
      hideLoading()
      buying.value = false
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  async function onClimb(): Promise<void> {
    if (climbing.value) return
    const count = total.value
    if (count === 0) {
      showTextToast('请选择要使用的门票')
      return
    }
    if (count !== chances.value) {
      showTextToast(`必须使用全部 ${chances.value} 次机会`)
      return
    }
    climbing.value = true
    showLoading({ title: '处理中...', mask: false })
    const counts = ticketCounts(slots.value)
    cardsData.value = counts
    try {
      const answer = await useTowerChance({ session_id: sessionId.value, cards_data: counts })
      purchaseId.value = numberOr0(answer?.purchase_id)
      chances.value = numberOr0(answer?.remaining_chances)
      pending.value = true
      resetSlots()
      flipShown.value = true
    } catch (error) {
      showTextToast(failureText(error, '操作失败'))
    } finally {
      hideLoading()
      climbing.value = false
    }
  }

  /** The result popup shows a moment after the flipped cards close. */
  const resultLater = useTimeoutFn(() => (resultShown.value = true), RESULT_DELAY_MS, { immediate: false })

  function onFlipNext(next: TowerFlipOutcome) {
    outcome.value = next
    currentLevel.value = next.newLevel
    chances.value = next.newChances
    pending.value = false
    takeCurrentRow()
    flipShown.value = false
    resultLater.start()
  }

  function backToEntry() {
    navigateBackOr(`${TOWER_ENTRY_ROUTE}?id=${boxId.value}&type=tower`)
  }

  function onResultNext() {
    resultShown.value = false
    if (outcome.value.isGameOver) backToEntry()
  }

  /** The flip popup gave up: the payment was still being confirmed after its last try. */
  function onFlipClose() {
    flipShown.value = false
    pending.value = false
    void loadStatus(false)
  }

  function onDownstairs() {
    if (currentLevel.value < 1) {
      showTextToast('尚未升层，无法下楼')
      return
    }
    downShown.value = true
  }

  async function onDownConfirm(times: number): Promise<void> {
    if (claiming.value) return
    downShown.value = false
    claiming.value = true
    showLoading({ title: '领取中...', mask: false })
    try {
      const answer = await claimTowerReward({ session_id: sessionId.value, times })
      claimed.value = recordListOrEmpty(answer?.rewards)
      chances.value = numberOr0(answer?.remaining_chances)
      downPrizeShown.value = true
      if (answer?.game_over === true) {
        inGame.value = false
        gameEnded.value = true
      }
    } catch (error) {
      showTextToast(failureText(error, '领取失败'))
    } finally {
      claiming.value = false
      hideLoading()
    }
  }

  function onDownPrizeClose() {
    downPrizeShown.value = false
    if (gameEnded.value) backToEntry()
  }

  onLoad((query) => {
    boxId.value = queryId(query, 'id')
    if (boxId.value) void loadBox()
    else boxSettled.value = true
  })

  onShow(() => {
    if (!boxId.value) return
    void loadFloors()
    void loadStatus(true)
  })

  /** Why the page has no tickets to sell: no box outside a game, once its load has settled. */
  const unavailable = computed(() =>
    inGame.value ? null : unavailableReason({ id: boxId.value, settled: boxSettled.value, failed: boxFailed.value, hasContent: Boolean(box.value) }),
  )

  return {
    boxId,
    box,
    unavailable,
    reload,
    levels,
    currentRow,
    inGame,
    sessionId,
    currentLevel,
    chances,
    pending,
    purchaseId,
    slots,
    cardsData,
    outcome,
    claimed,
    claiming,
    statusLoading,
    flipShown,
    resultShown,
    downShown,
    downPrizeShown,
    total,
    cap,
    title,
    onMinus,
    onPlus,
    onBuy,
    onConfirm,
    onClimb,
    onFlipNext,
    onFlipClose,
    onResultNext,
    onDownstairs,
    onDownConfirm,
    onDownPrizeClose,
    loadStatus,
  }
}
