/**
 * Hosting (auto play) of a match-pairs game. Each step marks the pair `autoPairOf` finds, marks
 * its partner and sends it; with no pair left it spends a wish card; with neither it gives up,
 * turns hosting off and says so. Full auto (mode 1) also confirms the wish picker and closes the
 * prize popup on their countdowns (match-wish.ts, match-prize.ts).
 */
import type { MatchCard } from '@/api/match'
import { autoPairOf, readFullAutoDelay, saveHostingMode, type HostingMode } from './match-game'
import type { StepTimer } from './match-timers'
import { createZoomOverlay } from './zoom-overlay'
import { MATCH_DELAYS, type MatchState } from './match-state'
import { showTextToast } from '@/utils/text-toast'

/** What a hosting step does on this board: send a pair, spend a wish card, or give up. */
export type HostingMove = { pair: [number, number] } | 'wish' | 'give-up'

export function hostingMoveOf(board: readonly MatchCard[], wishCardCount: number): HostingMove {
  const pair = autoPairOf(board)
  if (pair) return { pair }
  return wishCardCount > 0 ? 'wish' : 'give-up'
}

export interface MatchHostingOptions {
  step: StepTimer
  submitMatchPair(start: number, end: number, cardId: number): Promise<void>
  spendWishCard(): Promise<void>
}

export function createMatchHosting(state: MatchState, options: MatchHostingOptions) {
  const { hostingMode, hostingOn, gameOn, busy, selection, board } = state
  const { step } = options
  const hostingPopup = createZoomOverlay()

  /** Hosting off, with nothing marked. */
  function stopHosting() {
    hostingMode.value = 0
    saveHostingMode(0)
    step.cancel()
    busy.value = false
    selection.value = []
  }

  function autoMatchStep() {
    if (!hostingOn.value || !gameOn.value || busy.value || state.requesting || state.ending) return
    const move = hostingMoveOf(board.value, state.wishCardCount.value)
    if (move === 'wish') {
      void options.spendWishCard()
      return
    }
    if (move === 'give-up') {
      stopHosting()
      showTextToast('无法继续自动，请手动操作')
      return
    }
    const [a, b] = move.pair
    selection.value = [a]
    step.schedule(() => {
      if (!hostingOn.value || busy.value || state.requesting || state.ending) return
      const cards = board.value
      if (!cards[a] || cards[a].card_id !== cards[b]?.card_id) {
        // The board changed under the marked card (a wish card from the counters cell): look again.
        autoMatchStep()
        return
      }
      selection.value = [a, b]
      busy.value = true
      const cardId = cards[a].card_id
      step.schedule(() => options.submitMatchPair(a + 1, b + 1, cardId), MATCH_DELAYS.autoSend)
    }, MATCH_DELAYS.autoMark)
  }

  function chooseHostingMode(mode: HostingMode) {
    hostingMode.value = mode
    saveHostingMode(mode)
    if (gameOn.value) {
      autoMatchStep()
    } else {
      step.cancel()
      busy.value = false
      selection.value = []
    }
    hostingPopup.hide()
  }

  function cancelHosting() {
    stopHosting()
    hostingPopup.hide()
  }

  /** The hosting button: off while on; else the popup, with the countdown length read again. */
  function pressHosting() {
    if (hostingOn.value) {
      cancelHosting()
      return
    }
    state.fullAutoDelay.value = readFullAutoDelay()
    hostingPopup.open()
  }

  return { hostingPopup, autoMatchStep, chooseHostingMode, cancelHosting, pressHosting, dispose: hostingPopup.dispose }
}
