/**
 * The prize popup of a finished game. In full auto a countdown closes it; a close clears the game,
 * asks the counts again and, in full auto, offers the next game at once.
 */
import type { MatchPrize } from '@/api/match'
import { createCountdown, type StepTimer } from './match-timers'
import { MATCH_DELAYS, clearMatchGame, type MatchState } from './match-state'

export interface MatchPrizeOptions {
  step: StepTimer
  refreshLord(): void
  loadMatchProgress(): Promise<unknown>
  /** Full auto after the popup closed: the wish picker or the checkout for the next game. */
  offerNextGame(): Promise<void>
}

export function createMatchPrize(state: MatchState, options: MatchPrizeOptions) {
  const { prize, becameLord, prizePopupOpen, fullAuto } = state
  const countdown = createCountdown({
    tickMs: MATCH_DELAYS.countdownTick,
    active: () => fullAuto.value,
    onEnd: () => closeMatchPrize(),
  })

  function showMatchPrize(won: MatchPrize, lord: boolean) {
    state.ending = true
    state.gameOver.value = true
    prize.value = won
    becameLord.value = lord
    options.step.cancel()
    prizePopupOpen.value = true
    if (lord) options.refreshLord()
    if (fullAuto.value) countdown.start(state.fullAutoDelay.value)
  }

  async function closeMatchPrize() {
    countdown.stop()
    if (!prizePopupOpen.value) return
    prizePopupOpen.value = false
    prize.value = null
    becameLord.value = false
    clearMatchGame(state)
    state.stockCount.value = 0
    state.ending = false
    await options.loadMatchProgress()
    options.refreshLord()
    if (!fullAuto.value) return
    await options.offerNextGame()
  }

  return { prizeCountdown: countdown.value, showMatchPrize, closeMatchPrize, dispose: countdown.dispose }
}
