/**
 * The flip popup's rules: laying out the ten cards of a purchase, turning the cards to the
 * server's faces, the outcome that the result popup shows, and turning the cards with retries while
 * the purchase's payment is still being confirmed (the server answers 402).
 */
import type { TowerFlipResult, TowerReward, TowerTicketCounts } from '@/api/tower'
import { openTowerCards } from '@/api/tower'
import { isBusinessError } from '@/request'
import { sleep } from '@/utils/payInvoke'
import { numberOr0 } from '@/utils/server-number'
import { isRecord, recordOrEmpty } from '@/utils/is-record'

/** Cards (and ticket numbers) of one purchase. */
export const TOWER_CARD_COUNT = 10
/** The business code of a purchase whose payment is still being confirmed. */
export const PAYMENT_PENDING_CODE = 402
/** Further tries after the first, so at most 9 in all. */
export const OPEN_CARDS_MAX_RETRIES = 8
export const OPEN_CARDS_RETRY_MS = 2000

export const PAYMENT_PENDING_TEXT = '支付确认中，请稍后到"开箱记录"查看'
export const FLIP_FAILED_TEXT = '开奖失败'

export interface TowerCard {
  card_no: number
  is_up: boolean
  /** Tickets on it. */
  count: number
  revealed: boolean
}

export interface TowerFlipOutcome {
  isUp: boolean
  isGameOver: boolean
  endType: number
  newLevel: number
  newChances: number
  rewards: TowerReward[]
  totalUp: number
  totalDown: number
  /** The cards with tickets on them. */
  cardResults: TowerCard[]
}

export function emptyOutcome(): TowerFlipOutcome {
  return { isUp: false, isGameOver: false, endType: 0, newLevel: 0, newChances: 0, rewards: [], totalUp: 0, totalDown: 0, cardResults: [] }
}

function entryOf(map: Record<string, unknown> | null | undefined, cardNo: number): unknown {
  return recordOrEmpty(map)[String(cardNo)]
}

/** Ten cards face down, each with the tickets the purchase put on it. */
export function layoutCards(cardsData: TowerTicketCounts | null | undefined): TowerCard[] {
  return Array.from({ length: TOWER_CARD_COUNT }, (_, index) => {
    const cardNo = index + 1
    return { card_no: cardNo, is_up: false, count: numberOr0(entryOf(cardsData, cardNo)), revealed: false }
  })
}

/** The cards turned to the answer's faces; a count comes from the answer, else the purchase, else stays. */
export function revealCards(cards: readonly TowerCard[], answer: TowerFlipResult, cardsData: TowerTicketCounts | null | undefined): TowerCard[] {
  const faces = answer.all_cards_result ?? answer.result ?? {}
  const counts = answer.result_count ?? {}
  return cards.map((card) => {
    const fromAnswer = entryOf(counts, card.card_no)
    const fromPurchase = entryOf(cardsData, card.card_no)
    const count = fromAnswer !== undefined ? numberOr0(fromAnswer) : fromPurchase !== undefined ? numberOr0(fromPurchase) : card.count
    return { card_no: card.card_no, is_up: entryOf(faces, card.card_no) === 'UP', count, revealed: true }
  })
}

/** `reward` as a list: one reward becomes a list of one, none an empty list. */
export function rewardsOf(reward: TowerFlipResult['reward']): TowerReward[] {
  if (Array.isArray(reward)) return reward.filter(isRecord)
  return isRecord(reward) ? [reward] : []
}

export function outcomeOf(answer: TowerFlipResult, cards: readonly TowerCard[]): TowerFlipOutcome {
  return {
    isUp: answer.is_success === true,
    isGameOver: answer.game_over === true,
    endType: numberOr0(answer.end_type),
    newLevel: numberOr0(answer.current_level),
    newChances: numberOr0(answer.chances),
    rewards: rewardsOf(answer.reward),
    totalUp: numberOr0(answer.total_up),
    totalDown: numberOr0(answer.total_down),
    cardResults: cards.filter((card) => card.count > 0),
  }
}

export function isPaymentPending(error: unknown): boolean {
  return isBusinessError(error, PAYMENT_PENDING_CODE)
}

export interface OpenCardsOptions {
  /** Waits between tries (the real wait by default). */
  wait?: (ms: number) => Promise<void>
  /** Stops retrying (the popup went away): the last error stands. */
  cancelled?: () => boolean
}

/**
 * Turns the purchase's cards, without the request client's error toast. While the answer is a 402
 * it waits 2000 ms and tries again, up to 9 tries in all; any other failure, or a 402 on the last
 * try, rejects with that error.
 */
export async function openCardsWithRetry(purchaseId: number, options: OpenCardsOptions = {}): Promise<TowerFlipResult> {
  const wait = options.wait ?? sleep
  for (let attempt = 0; ; attempt++) {
    try {
      const answer = await openTowerCards({ purchase_id: purchaseId }, { hideErrorToast: true })
      return isRecord(answer) ? answer : {}
    } catch (error) {
      if (!isPaymentPending(error) || attempt >= OPEN_CARDS_MAX_RETRIES || options.cancelled?.()) throw error
      await wait(OPEN_CARDS_RETRY_MS)
      if (options.cancelled?.()) throw error
    }
  }
}
