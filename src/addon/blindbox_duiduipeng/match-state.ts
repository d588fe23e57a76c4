/**
 * The state of the match-pairs page that its parts share (box, game, wish, prize, hosting), with
 * the delays of a game's road and the page's toast. Each part (match-box.ts, match-play.ts,
 * match-wish.ts, match-prize.ts, match-hosting.ts, match-purchase.ts) reads and writes it;
 * use-match-page.ts wires them.
 */
import { computed, ref, shallowRef } from 'vue'
import type { MatchCard, MatchPrize } from '@/api/match'
import { readFullAutoDelay, type HostingMode } from './match-game'

/** Delays of the road of one game, in ms. */
export const MATCH_DELAYS = {
  /** A user's second card to the pair request. */
  manualPair: 300,
  /** A game-ending pair's reply to its prize popup. */
  prizeAfterPair: 600,
  /** Hosting: the first card marked, then the pair marked. */
  autoMark: 100,
  /** Hosting: the pair marked, then sent. */
  autoSend: 350,
  /** Next hosting step after a pair's reply, a game start, or a page load with a running game. */
  afterPair: 400,
  /** Next hosting step after a wish card's reply. */
  afterWish: 900,
  /** Board scroll after the first render of a new game. */
  scroll: 100,
  scrollAnimation: 320,
  countdownTick: 1000,
} as const

/** The box the page shows. */
export interface MatchBoxHeader {
  id: number
  title: string
  cover_url: string
  price: number
  description: string
  /** The box runs the lord mode: its lord card is expected. */
  lord_enabled: boolean
}

/** One box of the carousel. */
export interface MatchCarouselBox {
  id: number
  title: string
  cover_url: string
  price: number
  lord_enabled: boolean
}

export function createMatchState() {
  const boxId = ref(0)
  const roomId = ref(0)
  const header = shallowRef<MatchBoxHeader | null>(null)
  const carousel = shallowRef<MatchCarouselBox[]>([])
  const carouselIndex = ref(0)

  const recordId = ref(0)
  const board = shallowRef<MatchCard[]>([])
  const matchCount = ref(0)
  const wishCardCount = ref(0)
  const stockCount = ref(0)
  const wishCardId = ref(0)
  const wishItems = shallowRef<MatchCard[]>([])
  const wishPickerOpen = ref(false)
  const progressCount = ref(0)
  const playableCount = ref(0)
  const selection = ref<number[]>([])
  const busy = ref(false)
  const loading = ref(false)
  const gameOver = ref(false)
  const prize = shallowRef<MatchPrize | null>(null)
  const becameLord = ref(false)
  const prizePopupOpen = ref(false)

  const hostingMode = ref<HostingMode>(0)
  const fullAutoDelay = ref(readFullAutoDelay())

  const inRoom = computed(() => roomId.value > 0)
  const gameOn = computed(() => board.value.length > 0)
  const hostingOn = computed(() => hostingMode.value > 0)
  const fullAuto = computed(() => hostingMode.value === 1)

  return {
    boxId,
    roomId,
    header,
    carousel,
    carouselIndex,
    recordId,
    board,
    matchCount,
    wishCardCount,
    stockCount,
    wishCardId,
    wishItems,
    wishPickerOpen,
    progressCount,
    playableCount,
    selection,
    busy,
    loading,
    gameOver,
    prize,
    becameLord,
    prizePopupOpen,
    hostingMode,
    fullAutoDelay,
    inRoom,
    gameOn,
    hostingOn,
    fullAuto,
    /** A pair or wish-card request is on the wire (busy may be cleared by the hosting button meanwhile). */
    requesting: false,
    /** A game ended and its prize popup is about to open or open. */
    ending: false,
  }
}

export type MatchState = ReturnType<typeof createMatchState>

/** Clears the game of the board (another box, or the prize popup closed). */
export function clearMatchGame(state: MatchState) {
  state.board.value = []
  state.recordId.value = 0
  state.matchCount.value = 0
  state.wishCardCount.value = 0
  state.gameOver.value = false
  state.selection.value = []
}
