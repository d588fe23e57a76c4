/**
 * A running match-pairs game: its start with the chosen wish, the board taps and the pair request,
 * the wish card of the counters cell, and the end of a game that opens its prize popup. Each move
 * is one call and the board is always the last `cards_data` the server sent.
 */
import { nextTick } from 'vue'
import { hideLoading, pageScrollTo, showLoading } from '@/platform'
import { errorMessage } from '@/request'
import { collideMatchCards, startMatchGame, useMatchWishCard, type MatchPrize, type MatchRoundResult } from '@/api/match'
import { pairIndexes, toRoundResult } from './match-game'
import { createStepTimer, type StepTimer } from './match-timers'
import { MATCH_DELAYS, type MatchState } from './match-state'
import { showTextToast } from '@/utils/text-toast'

/**
 * Callbacks rather than direct references, because the page creates play before the prize and
 * hosting parts that these end up calling.
 */
export interface MatchPlayOptions {
  /** The page's one step timer (shared with hosting). */
  step: StepTimer
  loadMatchProgress(): Promise<unknown>
  showMatchPrize(prize: MatchPrize, becameLord: boolean): void
  /** Schedules the next hosting step (called only while hosting is on). */
  continueHosting(delay: number): void
}

export function createMatchPlay(state: MatchState, options: MatchPlayOptions) {
  const { board, selection, busy, gameOver, hostingOn } = state
  const { step } = options
  /** The wait before a won game's prize popup: neither a tap nor the hosting button may drop it. */
  const prizeTimer = createStepTimer()
  // Kept apart from `step`, which holds one pending action: a game start with hosting on queues
  // the scroll and a hosting step 400 ms away, and on one timer the later would drop the earlier.
  const scrollTimer = createStepTimer()

  // Waits for the new board to render, then scrolls to an offset meant to exceed the page height,
  // which lands at the bottom.
  function scrollBoardIntoView() {
    void nextTick(() =>
      scrollTimer.schedule(() => pageScrollTo({ scrollTop: 999999, duration: MATCH_DELAYS.scrollAnimation }), MATCH_DELAYS.scroll),
    )
  }

  async function beginMatchGame() {
    if (state.loading.value) return
    state.loading.value = true
    showLoading({ title: '开局中...', mask: true })
    try {
      const round = toRoundResult(
        await startMatchGame({ box_id: state.boxId.value, wish_card_id: state.wishCardId.value, room_id: state.roomId.value }),
      )
      state.recordId.value = round.record_id ?? 0
      state.wishCardCount.value = round.wish_card_count
      state.stockCount.value = round.stock_count ?? 0
      state.matchCount.value = 0
      board.value = round.cards_data
      selection.value = []
      busy.value = false
      gameOver.value = false
      // `showMatchPrize` sets this flag at a game's end; left true, it would block taps, wish
      // cards and hosting steps in the new game.
      state.ending = false
      void options.loadMatchProgress()
      // A game can be over in its opening reply; the prize then shows at once, with no scroll or
      // hosting step.
      if (round.game_over && round.prize) {
        options.showMatchPrize(round.prize, round.became_lord)
      } else {
        if (board.value.length > 0) scrollBoardIntoView()
        if (hostingOn.value) options.continueHosting(MATCH_DELAYS.afterPair)
      }
    } catch (error) {
      showTextToast(errorMessage(error, '开局失败'))
    } finally {
      hideLoading()
      state.loading.value = false
    }
  }

  // Shared by pair and wish-card replies. A reply without `stock_count` keeps the last known
  // stock, while a sent 0 is applied.
  function applyRound(round: MatchRoundResult) {
    board.value = round.cards_data
    state.matchCount.value = round.match_count
    state.wishCardCount.value = round.wish_card_count
    if (round.stock_count !== undefined) state.stockCount.value = round.stock_count
  }

  // `position` is the 0-based index on the board. Tapping the marked card unmarks it, and a
  // different product takes over the mark.
  function tapMatchCard(position: number) {
    if (busy.value || state.requesting || state.ending || gameOver.value || hostingOn.value) return
    const card = board.value[position]
    if (!card) return
    const picked = selection.value
    if (picked.includes(position)) {
      selection.value = picked.filter((entry) => entry !== position)
      return
    }
    if (picked.length === 0) {
      selection.value = [position]
      return
    }
    const first = picked[0]
    // The marked position may be missing after a wish card replaced the board, hence the optional
    // access; a missing card counts as a mismatch.
    if (board.value[first]?.card_id === card.card_id) {
      selection.value = [first, position]
      // Set before the 300 ms wait so that no tap or wish card can change the pair while its
      // request is pending.
      busy.value = true
      const { start_idx, end_idx } = pairIndexes(first, position)
      step.schedule(() => submitMatchPair(start_idx, end_idx, card.card_id), MATCH_DELAYS.manualPair)
    } else {
      selection.value = [position]
      showTextToast('商品不同，无法碰')
    }
  }

  // Reached from the step timer, for a manual pair or a hosting one. `requesting` is tested and
  // set before the first await, so a second call returns without sending.
  async function submitMatchPair(start: number, end: number, cardId: number) {
    if (state.requesting) return
    state.requesting = true
    try {
      const round = toRoundResult(
        await collideMatchCards({ record_id: state.recordId.value, card_id: cardId, start_idx: start, end_idx: end }),
      )
      applyRound(round)
      selection.value = []
      busy.value = false
      if (round.game_over && round.prize) {
        const won = round.prize
        // `busy` and `requesting` are cleared while the popup is still 600 ms away, so this flag
        // alone keeps further moves out until then.
        state.ending = true
        prizeTimer.schedule(() => {
          options.showMatchPrize(won, round.became_lord)
          void options.loadMatchProgress()
        }, MATCH_DELAYS.prizeAfterPair)
      } else if (hostingOn.value) {
        options.continueHosting(MATCH_DELAYS.afterPair)
      }
    } catch (error) {
      // The board and counters keep their values from the last good reply; only the marks go, so
      // the user can pick again.
      selection.value = []
      busy.value = false
      showTextToast(errorMessage(error, '操作失败'))
    } finally {
      state.requesting = false
    }
  }

  async function spendWishCard() {
    if (state.wishCardCount.value <= 0) {
      showTextToast('许愿卡不足')
      return
    }
    if (busy.value || state.requesting || state.ending || gameOver.value) return
    busy.value = true
    state.requesting = true
    try {
      const round = toRoundResult(await useMatchWishCard({ record_id: state.recordId.value }))
      applyRound(round)
      if (round.game_over && round.prize) {
        options.showMatchPrize(round.prize, round.became_lord)
        void options.loadMatchProgress()
      } else if (hostingOn.value) {
        // The step runs 900 ms later, after the `finally` below has cleared the flags that would
        // make it return early.
        options.continueHosting(MATCH_DELAYS.afterWish)
      }
    } catch (error) {
      showTextToast(errorMessage(error, '使用失败'))
    } finally {
      busy.value = false
      state.requesting = false
    }
  }

  // Leaves `step` alone: the page owns it and disposes it itself.
  function dispose() {
    prizeTimer.dispose()
    scrollTimer.dispose()
  }

  return { beginMatchGame, tapMatchCard, submitMatchPair, spendWishCard, dispose }
}
