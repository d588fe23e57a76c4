/**
 * The wish picker before a game: it opens with the current, else the stored, wish of the box and
 * room; its confirm stores the wish and starts the game. In full auto a countdown confirms it.
 */
import { preselectWish, readStoredWish, saveStoredWish } from './match-game'
import { createCountdown } from './match-timers'
import { MATCH_DELAYS, type MatchState } from './match-state'
import { showTextToast } from '@/utils/text-toast'

export interface MatchWishOptions {
  loadWishItems(): Promise<void>
  beginMatchGame(): Promise<void>
}

export function createMatchWish(state: MatchState, options: MatchWishOptions) {
  const { wishCardId, wishItems, wishPickerOpen } = state
  const countdown = createCountdown({
    tickMs: MATCH_DELAYS.countdownTick,
    onEnd: () => (wishPickerOpen.value ? confirmWish() : undefined),
  })

  async function openWishPicker() {
    await options.loadWishItems()
    if (wishItems.value.length === 0) {
      showTextToast('该盲盒暂无商品')
      return
    }
    wishCardId.value = preselectWish(wishItems.value, wishCardId.value, readStoredWish(state.boxId.value, state.roomId.value))
    wishPickerOpen.value = true
    if (state.fullAuto.value) countdown.start(state.fullAutoDelay.value)
  }

  function chooseWish(cardId: number) {
    wishCardId.value = cardId
  }

  async function confirmWish() {
    countdown.stop()
    if (!wishPickerOpen.value) return
    if (wishCardId.value > 0) saveStoredWish(state.boxId.value, state.roomId.value, wishCardId.value)
    wishPickerOpen.value = false
    await options.beginMatchGame()
  }

  return { wishCountdown: countdown.value, openWishPicker, chooseWish, confirmWish, dispose: countdown.dispose }
}
