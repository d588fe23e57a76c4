/**
 * The draw result of a paid order: asked again every DRAW_POLL_INTERVAL_MS until the order is paid
 * and drawn, at most DRAW_POLL_MAX_TRIES times; then the order fails with DrawPollTimeoutError
 * (its money may have been taken, so it is never cancelled on that error).
 */
import { log, showLoading } from '@/platform'
import { registerTestControl } from '@/platform/testing'
import { isNetworkFailure } from '@/request'
import { fetchDrawResult, type DrawResultItem, type DrawResultPoll } from '@/api/box'
import { DRAW_POLL_CHECKING_TITLE, DRAW_POLL_OFFLINE_TITLE, DRAW_POLL_TIMEOUT_MESSAGE } from './pay-texts'
import { listOrEmpty } from './server-list'

export const DRAW_POLL_MAX_TRIES = 30
export const DRAW_POLL_INTERVAL_MS = 2000

/**
 * What the result poll waits, and how often it asks: the constants above. A browser test may
 * shorten them (`window.__container.drawPoll`).
 */
export const drawPollSettings = { maxTries: DRAW_POLL_MAX_TRIES, intervalMs: DRAW_POLL_INTERVAL_MS }
registerTestControl('drawPoll', drawPollSettings)

/** A failure that leaves its order open: the order's number goes with it. */
export class OpenOrderError extends Error {
  readonly orderNo: string

  constructor(message: string, orderNo: string) {
    super(message)
    this.orderNo = orderNo
  }
}

/**
 * The draw result did not arrive in time. The order may well be paid, so it is never cancelled
 * on this error; the text sends the user to the opening records.
 */
export class DrawPollTimeoutError extends OpenOrderError {
  constructor(orderNo: string) {
    super(DRAW_POLL_TIMEOUT_MESSAGE, orderNo)
    this.name = 'DrawPollTimeoutError'
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))
}

/** Streak rewards first, then the results; an absent list counts as empty. */
export function mergeStreakRewards(results?: DrawResultItem[] | null, streakRewards?: DrawResultItem[] | null): DrawResultItem[] {
  const drawn = listOrEmpty(results)
  const rewards = listOrEmpty(streakRewards)
  return rewards.length > 0 ? [...rewards, ...drawn] : drawn
}

/**
 * Asks for the draw result until the order is paid and drawn; a failed query counts as a try.
 * Queries that get no reply show no toast each: the loading mask says, once, that the network is
 * gone and the draw is being checked, until a query is answered again.
 */
export async function pollDrawResult(
  orderNo: string,
  maxTries: number = drawPollSettings.maxTries,
  intervalMs: number = drawPollSettings.intervalMs,
): Promise<DrawResultItem[]> {
  let offline = false
  for (let attempt = 1; attempt <= maxTries; attempt++) {
    if (attempt > 1) await sleep(intervalMs)
    try {
      const answer = await fetchDrawResult(orderNo, { hideNetworkToast: true })
      log('log', '[pollDrawResult] raw response:', JSON.stringify(answer))
      if (offline) {
        offline = false
        showLoading({ title: DRAW_POLL_CHECKING_TITLE, mask: true })
      }
      const prizes = paidPrizesOf(answer)
      if (prizes) return prizes
    } catch (error) {
      // A business failure has its toast from the request client; the try is used up.
      if (isNetworkFailure(error) && !offline) {
        offline = true
        showLoading({ title: DRAW_POLL_OFFLINE_TITLE, mask: true })
      }
    }
  }
  throw new DrawPollTimeoutError(orderNo)
}

/** The prizes of a result answer once the order is paid and drawn, else undefined. */
export function paidPrizesOf(answer: DrawResultPoll | null | undefined): DrawResultItem[] | undefined {
  if (answer && answer.pay_status === 1 && Array.isArray(answer.draw_result) && answer.draw_result.length > 0) {
    return mergeStreakRewards(answer.draw_result, answer.streak_rewards)
  }
  return undefined
}
