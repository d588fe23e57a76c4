/**
 * Purchases whose outcome is unknown. `sendPurchase` sends a purchase; one whose answer never came
 * fails with `PurchaseLostError`, and the page holds its next purchase (`createOutcomeHold`) with
 * a dialog that leads to where the page shows the outcome (its own state, asked again).
 */
import { log, showModal } from '@/platform'
import { isNetworkFailure, type RequestOptions } from '@/request'
import { OUTCOME_LATER_TEXT, PURCHASE_HELD_MESSAGE, PURCHASE_LOOK_TEXT, PURCHASE_LOST_MESSAGE, PURCHASE_OUTCOME_TITLE } from './pay-texts'

/**
 * A purchase got no answer (a time-out or a lost connection). The server may well have placed and
 * paid it, so its outcome is unknown; the order is never cancelled on this error.
 */
export class PurchaseLostError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause })
    this.name = 'PurchaseLostError'
  }
}

/**
 * Sends a purchase request. One that got no answer fails with `PurchaseLostError` (the text is
 * `lostMessage`), never with the transport's own text, and no network toast is shown for it.
 */
export async function sendPurchase<T>(send: (options: RequestOptions) => Promise<T>, lostMessage = PURCHASE_LOST_MESSAGE): Promise<T> {
  try {
    return await send({ hideNetworkToast: true })
  } catch (error) {
    if (isNetworkFailure(error)) throw new PurchaseLostError(lostMessage, error)
    throw error
  }
}

export interface OutcomeHoldOptions {
  /** The dialog's title. */
  title: string
  /** What the dialog says when a new purchase is tried while the hold lasts. */
  heldMessage: string
  /** The dialog's confirm button, which shows the user the outcome (`look`). */
  lookText: string
  look: () => void
}

/**
 * The purchases of one page while one of them has an unknown outcome: `hold(message)` opens the
 * dialog that leads to the outcome and holds the page; `holds()` is true (and the dialog says so
 * again) until `release()`. A look at the outcome that starts now takes `releaser()`, and calls it
 * once it has been answered: it releases the hold that was in place when the look started, never
 * one that came later (a look that was already on its way tells nothing about a later purchase).
 */
export function createOutcomeHold(options: OutcomeHoldOptions) {
  let holding = 0
  let generation = 0

  async function ask(content: string): Promise<void> {
    let confirm = false
    try {
      confirm = (await showModal({ title: options.title, content, confirmText: options.lookText, cancelText: OUTCOME_LATER_TEXT })).confirm
    } catch (error) {
      log('error', 'the dialog of an unknown outcome could not be shown', error)
    }
    if (confirm) options.look()
  }

  function hold(message: string): void {
    generation += 1
    holding = generation
    void ask(message)
  }

  function held(): boolean {
    return holding !== 0
  }

  function holds(): boolean {
    if (!held()) return false
    void ask(options.heldMessage)
    return true
  }

  function release(): void {
    holding = 0
  }

  function releaser(): () => void {
    const at = holding
    return () => {
      if (at !== 0 && holding === at) holding = 0
    }
  }

  return { hold, held, holds, release, releaser }
}

export type OutcomeHold = ReturnType<typeof createOutcomeHold>

/** The hold of a page's purchases (no draw order): its dialog's "查看购买结果" runs `look`. */
export function createPurchaseHold(look: () => void): OutcomeHold {
  return createOutcomeHold({ title: PURCHASE_OUTCOME_TITLE, heldMessage: PURCHASE_HELD_MESSAGE, lookText: PURCHASE_LOOK_TEXT, look })
}
