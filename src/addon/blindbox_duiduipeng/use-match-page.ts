/**
 * The match-pairs page without its screen: the box and its carousel, the running game with its
 * board and counters, the wish picker, the prize popup, hosting (auto play) with its two full-auto
 * countdowns, and the purchase of games. The server keeps every rule; each move is one call and
 * the board is always the last `cards_data` it sent.
 *
 *   const page = useMatchPage({
 *     openCheckout: (order) => payModal.value?.open(order),
 *     openRecords: () => recordsPopup.value?.open(),
 *     clearRecords: () => recordsPopup.value?.clear(),
 *     refreshLord: () => lordSlot.value?.refresh(),
 *   })
 *   // template: page.board, page.tapMatchCard(i), page.pressMatchStart() …
 *   // <PayModal show-count @confirm="page.payMatchOrder" />
 *
 * `useMatchPage` registers the page's load and unload hooks; `createMatchPage` is the same
 * controller without them (`load(query)` and `dispose()` are called by the owner).
 *
 * Its parts share one state (match-state.ts): the loads (match-box.ts), play (match-play.ts), the
 * wish picker (match-wish.ts), the prize popup (match-prize.ts), hosting (match-hosting.ts) and
 * the purchase (match-purchase.ts); this file wires them, loads the page and switches boxes.
 *
 * Timers: one step timer for every delayed move (`scheduleMatchStep`: scheduling replaces the
 * pending move), one interval per full-auto countdown, the wait before a won game's prize popup
 * and the board scroll. `dispose` clears them all; nothing stops them while the page is hidden.
 */
import { computed, ref } from 'vue'
import { onShow, onUnload, onLoad, type PageQuery } from '@/platform'
import { useTokenStore } from '@/store/token'
import { openLoginPage } from '@/router/guard'
import { queryId, readQueryId } from '@/utils/page-query'
import { unavailableReason } from '@/utils/page-unavailable'
import type { PayOrder } from '@/addon/blindbox/components/pay-modal'
import { readFullAutoDelay, readHostingMode, readStoredWish } from './match-game'
import { createStepTimer } from './match-timers'
import { MATCH_DELAYS, clearMatchGame, createMatchState } from './match-state'
import { createMatchBox } from './match-box'
import { createMatchPlay } from './match-play'
import { createMatchWish } from './match-wish'
import { createMatchPrize } from './match-prize'
import { createMatchHosting } from './match-hosting'
import { createMatchPurchase } from './match-purchase'
import { showTextToast } from '@/utils/text-toast'

export interface MatchPageHooks {
  openCheckout(order: PayOrder): void
  /** Opens the win-records popup (the user is logged in). */
  openRecords(): void
  /** Empties the win-records list (another box). */
  clearRecords(): void
  /** Reloads the box's lord. */
  refreshLord(): void
}

export function createMatchPage(hooks: MatchPageHooks) {
  const token = useTokenStore()
  const hasLogin = () => token.updateNowTime().hasLogin

  const state = createMatchState()
  const { boxId, roomId, header, carousel, carouselIndex, board, wishCardId, wishItems, gameOn, gameOver, hostingOn, playableCount } = state
  const lordPopupOpen = ref(false)
  /** The single step timer of every delayed move: scheduling replaces the pending one. */
  const step = createStepTimer()

  const box = createMatchBox(state, { progressAsked: () => purchase.progressAsked() })
  const purchase = createMatchPurchase(state, {
    openCheckout: hooks.openCheckout,
    loadMatchProgress: box.loadMatchProgress,
    openWishPicker: () => wish.openWishPicker(),
  })
  const play = createMatchPlay(state, {
    step,
    loadMatchProgress: box.loadMatchProgress,
    showMatchPrize: (won, lord) => prize.showMatchPrize(won, lord),
    continueHosting: (delay) => step.schedule(hosting.autoMatchStep, delay),
  })
  const wish = createMatchWish(state, { loadWishItems: box.loadWishItems, beginMatchGame: play.beginMatchGame })
  const prize = createMatchPrize(state, {
    step,
    refreshLord: () => hooks.refreshLord(),
    loadMatchProgress: box.loadMatchProgress,
    offerNextGame: async () => {
      if (!header.value || !hasLogin()) return
      await offerGame()
    },
  })
  const hosting = createMatchHosting(state, { step, submitMatchPair: play.submitMatchPair, spendWishCard: play.spendWishCard })

  const currentBox = computed(() => carousel.value[carouselIndex.value] ?? null)
  /** The query's `room_id` is no room id: the page loads nothing and says so. */
  const roomRefused = ref(false)
  const unavailable = computed(() =>
    roomRefused.value
      ? 'no-id'
      : unavailableReason({
          id: boxId.value,
          settled: box.headerSettled.value,
          failed: box.headerFailed.value,
          hasContent: Boolean(header.value),
        }),
  )
  /** What the unavailable state speaks of: the room when the room id was refused. */
  const unavailableSubject = computed(() => (roomRefused.value ? 'room' : 'box'))
  const title = computed(() => currentBox.value?.title || header.value?.title || '')
  /** Whether the box in view runs the lord mode, so that the lord card's place is kept for it. */
  const lordExpected = computed(() => (currentBox.value ? currentBox.value.lord_enabled : Boolean(header.value?.lord_enabled)))
  /** The chosen wish card's picture for the wish cell, while a running game has one. */
  const wishCard = computed(() => {
    if (!gameOn.value || gameOver.value) return null
    return wishItems.value.find((item) => item.card_id === wishCardId.value && wishCardId.value > 0) ?? null
  })

  function dispose() {
    step.dispose()
    play.dispose()
    wish.dispose()
    prize.dispose()
    hosting.dispose()
  }

  let loadedQuery: PageQuery = {}

  async function load(query: PageQuery) {
    loadedQuery = query
    const room = readQueryId(query.room_id)
    // A room id that is no id must not fall back to the public games of the box.
    roomRefused.value = room.refused
    if (room.refused) return
    boxId.value = queryId(query, 'id')
    roomId.value = room.id
    await Promise.all([box.loadMatchBoxes(), box.loadMatchBoxHeader(false)])
    if (!hasLogin()) return
    await box.loadMatchProgress()
    await box.restoreMatchGame()
    state.fullAutoDelay.value = readFullAutoDelay()
    state.hostingMode.value = readHostingMode()
    if (hostingOn.value && gameOn.value) step.schedule(hosting.autoMatchStep, MATCH_DELAYS.afterPair)
  }

  /** The carousel moved to `index`; false when the page stays on its box. */
  function switchMatchBox(index: number): boolean {
    if (index === carouselIndex.value) return true
    if (gameOn.value) {
      showTextToast('请先完成当前游戏')
      return false
    }
    const entry = carousel.value[index]
    if (!entry) return false
    carouselIndex.value = index
    boxId.value = entry.id
    wishCardId.value = readStoredWish(entry.id, roomId.value)
    if (wishCardId.value > 0) void box.loadWishItems()
    header.value = {
      id: entry.id,
      title: entry.title,
      cover_url: entry.cover_url,
      price: entry.price,
      description: header.value?.description ?? '',
      lord_enabled: entry.lord_enabled,
    }
    clearMatchGame(state)
    purchase.forgetLostPurchase()
    hooks.clearRecords()
    state.hostingMode.value = readHostingMode()
    step.cancel()
    void box.loadMatchBoxHeader(true)
    void box.loadMatchProgress()
    void box.restoreMatchGame()
    hooks.refreshLord()
    return true
  }

  /** A paid game waits: the wish picker; else the checkout to buy one. */
  async function offerGame() {
    if (playableCount.value > 0) await wish.openWishPicker()
    else purchase.openMatchCheckout()
  }

  async function pressMatchStart() {
    if (!header.value || !purchase.settled()) return
    if (!hasLogin()) {
      openLoginPage()
      return
    }
    await offerGame()
  }

  function openMatchRecords() {
    if (!hasLogin()) {
      openLoginPage()
      return
    }
    hooks.openRecords()
  }

  function setLordPopupOpen(open: boolean) {
    lordPopupOpen.value = open
  }

  return {
    // state
    boxId,
    roomId,
    inRoom: state.inRoom,
    header,
    lordExpected,
    title,
    carousel,
    carouselIndex,
    currentBox,
    recordId: state.recordId,
    board,
    gameOn,
    matchCount: state.matchCount,
    wishCardCount: state.wishCardCount,
    stockCount: state.stockCount,
    wishCardId,
    wishCard,
    wishItems,
    wishPickerOpen: state.wishPickerOpen,
    progressCount: state.progressCount,
    playableCount,
    selection: state.selection,
    busy: state.busy,
    loading: state.loading,
    unavailable,
    unavailableSubject,
    /** Loads the page again as it was opened (the retry of a failed first load). */
    reload: () => load(loadedQuery),
    gameOver,
    prize: state.prize,
    becameLord: state.becameLord,
    prizePopupOpen: state.prizePopupOpen,
    lordPopupOpen,
    hostingMode: state.hostingMode,
    hostingOn,
    fullAuto: state.fullAuto,
    fullAutoDelay: state.fullAutoDelay,
    wishCountdown: wish.wishCountdown,
    prizeCountdown: prize.prizeCountdown,
    hostingPopup: hosting.hostingPopup,
    // operations
    load,
    dispose,
    loadMatchBoxes: box.loadMatchBoxes,
    loadMatchBoxHeader: box.loadMatchBoxHeader,
    restoreMatchGame: box.restoreMatchGame,
    loadMatchProgress: box.loadMatchProgress,
    loadWishItems: box.loadWishItems,
    switchMatchBox,
    pressMatchStart,
    openWishPicker: wish.openWishPicker,
    chooseWish: wish.chooseWish,
    confirmWish: wish.confirmWish,
    beginMatchGame: play.beginMatchGame,
    tapMatchCard: play.tapMatchCard,
    submitMatchPair: play.submitMatchPair,
    spendWishCard: play.spendWishCard,
    showMatchPrize: prize.showMatchPrize,
    closeMatchPrize: prize.closeMatchPrize,
    scheduleMatchStep: step.schedule,
    autoMatchStep: hosting.autoMatchStep,
    chooseHostingMode: hosting.chooseHostingMode,
    cancelHosting: hosting.cancelHosting,
    pressHosting: hosting.pressHosting,
    openMatchCheckout: purchase.openMatchCheckout,
    payMatchOrder: purchase.payMatchOrder,
    checkWebPurchase: purchase.checkWebPurchase,
    openMatchRecords,
    setLordPopupOpen,
  }
}

export type MatchPage = ReturnType<typeof createMatchPage>

/** The controller with the page's load, show and unload hooks registered. */
export function useMatchPage(hooks: MatchPageHooks): MatchPage {
  const page = createMatchPage(hooks)
  onLoad((query) => page.load(query))
  onShow(() => void page.checkWebPurchase())
  onUnload(() => page.dispose())
  return page
}
