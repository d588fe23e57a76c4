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
 * Timers: one step timer for every delayed move (`scheduleMatchStep`: scheduling replaces the
 * pending move), one interval per full-auto countdown, the wait before a won game's prize popup
 * and the board scroll. `dispose` clears them all; nothing stops them while the page is hidden.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { hideLoading, onShow, onUnload, onLoad, pageScrollTo, showLoading, showToast, type PageQuery } from '@/platform'
import { errorMessage } from '@/request'
import { useTokenStore } from '@/store/token'
import { openLoginPage } from '@/router/guard'
import { fetchBoxDetail, fetchBoxList, toBoxListRows } from '@/api/box'
import { fetchIchibanDetail } from '@/api/setmode'
import {
  collideMatchCards,
  createMatchOrder,
  fetchMatchAccumulateInfo,
  fetchMatchGameStatus,
  fetchMatchWishItems,
  startMatchGame,
  useMatchWishCard,
  type MatchCard,
  type MatchPrize,
  type MatchRoundResult,
} from '@/api/match'
import {
  PAY_REDIRECT_HINT,
  PURCHASE_NOT_FOUND_MESSAGE,
  PayRedirectError,
  PurchaseLostError,
  cancelComboPayOrder,
  createPurchaseHold,
  invokePayment,
  sendPurchase,
} from '@/utils/payInvoke'
import { queryId, readQueryId } from '@/utils/page-query'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import type { PayConfirm, PayOrder } from '@/addon/blindbox/components/pay-modal'
import {
  autoPairOf,
  pairIndexes,
  preselectWish,
  readFullAutoDelay,
  readHostingMode,
  readStoredWish,
  saveHostingMode,
  saveStoredWish,
  toAccumulateInfo,
  toGameStatus,
  toMatchCards,
  toRoundResult,
  type HostingMode,
} from './match-game'
import { createZoomOverlay } from './zoom-overlay'
import { isRetryableFailure, unavailableReason } from '@/utils/page-unavailable'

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

/** Pay types that need no phone or web payment. */
const WALLET_PAY_TYPES = new Set(['balance', 'lucky_coin', 'combo_balance'])

export interface MatchPageHooks {
  openCheckout(order: PayOrder): void
  /** Opens the win-records popup (the user is logged in). */
  openRecords(): void
  /** Empties the win-records list (another box). */
  clearRecords(): void
  /** Reloads the box's lord. */
  refreshLord(): void
}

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

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function price(value: unknown): number {
  const parsed = Number(value)
  return value === null || value === '' || !Number.isFinite(parsed) ? 0 : parsed
}

function carouselBoxOf(value: Record<string, unknown>): MatchCarouselBox {
  return {
    id: Number(value.id) || 0,
    title: text(value.title),
    cover_url: text(value.cover_url),
    price: price(value.price),
    lord_enabled: value.lord_enabled === true || Number(value.lord_enabled) === 1,
  }
}

function headerOf(value: unknown): MatchBoxHeader | null {
  if (!value || typeof value !== 'object') return null
  const box = value as Record<string, unknown>
  return { ...carouselBoxOf(box), description: text(box.description) }
}

function toast(title: string, duration?: number) {
  showToast({ title, icon: 'none', duration })
}

export function createMatchPage(hooks: MatchPageHooks) {
  const token = useTokenStore()
  const hasLogin = () => token.updateNowTime().hasLogin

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
  /** The first visible header load has finished; the last one failed. */
  const headerSettled = ref(false)
  const headerFailed = ref(false)
  const gameOver = ref(false)
  const prize = shallowRef<MatchPrize | null>(null)
  const becameLord = ref(false)
  const prizePopupOpen = ref(false)
  const lordPopupOpen = ref(false)

  const hostingMode = ref<HostingMode>(0)
  const fullAutoDelay = ref(readFullAutoDelay())
  const wishCountdown = ref(0)
  const prizeCountdown = ref(0)
  const hostingPopup = createZoomOverlay()

  /** A pair or wish-card request is on the wire (busy may be cleared by the hosting button meanwhile). */
  let requesting = false
  /** A game ended on a pair and its prize popup is about to open. */
  let ending = false
  let paying = false
  /** After a purchase ends, "开始游戏" ignores the rest of the burst that paid it. */
  const settle = createTapHold()
  /**
   * A purchase whose answer never came may have been paid: no new one is offered until a playable
   * count asked after it has been answered (the dialog's "查看购买结果", or the next show). The
   * count tells the outcome: games above the count before the purchase, or none made.
   */
  const outcomeHold = createPurchaseHold(() => void lookForLostPurchase(true))
  /** The playable count before a purchase of unknown outcome. */
  let lostPurchaseAbove: number | undefined
  /** Games bought on a web payment page and not yet seen: the playable count they will raise. */
  let webPurchaseAbove: number | undefined

  const inRoom = computed(() => roomId.value > 0)
  const gameOn = computed(() => board.value.length > 0)
  const hostingOn = computed(() => hostingMode.value > 0)
  const fullAuto = computed(() => hostingMode.value === 1)
  const currentBox = computed(() => carousel.value[carouselIndex.value] ?? null)
  /** The query's `room_id` is no room id: the page loads nothing and says so. */
  const roomRefused = ref(false)
  const unavailable = computed(() =>
    roomRefused.value
      ? 'no-id'
      : unavailableReason({ id: boxId.value, settled: headerSettled.value, failed: headerFailed.value, hasContent: Boolean(header.value) }),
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

  // -------------------------------------------------------------------------------------------
  // Timers

  let stepTimer: ReturnType<typeof setTimeout> | undefined
  let prizeTimer: ReturnType<typeof setTimeout> | undefined
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let wishTimer: ReturnType<typeof setInterval> | undefined
  let prizeCountdownTimer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  /** The single step timer: the action replaces any pending one. */
  function scheduleMatchStep(action: () => unknown, delay: number) {
    cancelMatchStep()
    if (disposed) return
    stepTimer = setTimeout(() => {
      stepTimer = undefined
      void action()
    }, delay)
  }

  function cancelMatchStep() {
    if (stepTimer !== undefined) clearTimeout(stepTimer)
    stepTimer = undefined
  }

  function stopWishCountdown() {
    if (wishTimer !== undefined) clearInterval(wishTimer)
    wishTimer = undefined
  }

  function stopPrizeCountdown() {
    if (prizeCountdownTimer !== undefined) clearInterval(prizeCountdownTimer)
    prizeCountdownTimer = undefined
  }

  function startWishCountdown() {
    stopWishCountdown()
    if (disposed) return
    wishCountdown.value = fullAutoDelay.value
    wishTimer = setInterval(() => {
      wishCountdown.value -= 1
      if (wishCountdown.value > 0) return
      stopWishCountdown()
      if (wishPickerOpen.value) void confirmWish()
    }, MATCH_DELAYS.countdownTick)
  }

  function startPrizeCountdown() {
    stopPrizeCountdown()
    if (disposed) return
    prizeCountdown.value = fullAutoDelay.value
    prizeCountdownTimer = setInterval(() => {
      if (!fullAuto.value) {
        stopPrizeCountdown()
        return
      }
      prizeCountdown.value -= 1
      if (prizeCountdown.value > 0) return
      stopPrizeCountdown()
      void closeMatchPrize()
    }, MATCH_DELAYS.countdownTick)
  }

  function scrollBoardIntoView() {
    void nextTick(() => {
      if (scrollTimer !== undefined) clearTimeout(scrollTimer)
      if (disposed) return
      scrollTimer = setTimeout(() => {
        scrollTimer = undefined
        pageScrollTo({ scrollTop: 999999, duration: MATCH_DELAYS.scrollAnimation })
      }, MATCH_DELAYS.scroll)
    })
  }

  function dispose() {
    disposed = true
    cancelMatchStep()
    stopWishCountdown()
    stopPrizeCountdown()
    if (prizeTimer !== undefined) clearTimeout(prizeTimer)
    if (scrollTimer !== undefined) clearTimeout(scrollTimer)
    prizeTimer = undefined
    scrollTimer = undefined
    hostingPopup.dispose()
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  async function loadMatchBoxes() {
    if (inRoom.value) return
    try {
      const rows = toBoxListRows(await fetchBoxList({ type: 'duiduipeng', page: 1, limit: 50 }))
      carousel.value = rows.map((row) => carouselBoxOf(row as Record<string, unknown>))
      const index = carousel.value.findIndex((entry) => entry.id === boxId.value)
      carouselIndex.value = index >= 0 ? index : 0
    } catch {
      // The carousel stays empty.
    }
  }

  async function loadMatchBoxHeader(silent: boolean) {
    const wanted = boxId.value
    if (!silent) {
      loading.value = true
      showLoading({ title: '加载中', mask: true })
    }
    try {
      let raw: unknown
      let loadFailed = false
      try {
        raw = (await fetchIchibanDetail({ box_id: wanted }))?.box
      } catch {
        try {
          raw = await fetchBoxDetail({ id: wanted })
        } catch (error) {
          loadFailed = isRetryableFailure(error)
          if (!silent) toast('加载失败')
        }
      }
      if (!silent) headerFailed.value = loadFailed
      const loaded = headerOf(raw)
      // A reply for a box the user has swiped away from is dropped.
      if (loaded && boxId.value === wanted) {
        header.value = loaded
        if (inRoom.value && carousel.value.length === 0) {
          carousel.value = [{ ...carouselBoxOf(raw as Record<string, unknown>), id: loaded.id || wanted }]
          carouselIndex.value = 0
        }
      }
    } finally {
      if (!silent) {
        headerSettled.value = true
        loading.value = false
        hideLoading()
      }
    }
  }

  async function loadWishItems() {
    const wanted = boxId.value
    try {
      const items = toMatchCards(await fetchMatchWishItems({ box_id: wanted }))
      if (boxId.value === wanted) wishItems.value = items
    } catch {
      // The previous items stay.
    }
  }

  /** The progress and playable counts; true once answered for the box still shown. */
  async function loadMatchProgress(): Promise<boolean> {
    const wanted = boxId.value
    const answered = outcomeHold.releaser()
    try {
      const info = toAccumulateInfo(await fetchMatchAccumulateInfo({ box_id: wanted, room_id: roomId.value }))
      if (boxId.value !== wanted) return false
      answered()
      progressCount.value = info.progress_count
      playableCount.value = info.playable_count
      return true
    } catch {
      // The previous counts stay.
      return false
    }
  }

  async function restoreMatchGame() {
    const wanted = boxId.value
    try {
      const status = toGameStatus(await fetchMatchGameStatus({ box_id: wanted, room_id: roomId.value }))
      if (boxId.value !== wanted) return
      if (status.has_record) {
        recordId.value = status.record_id
        wishCardId.value = status.wish_card_id
        wishCardCount.value = status.wish_card_count
        matchCount.value = status.match_count
        stockCount.value = status.stock_count
        board.value = status.cards_data
        if (status.wish_card_id > 0) await loadWishItems()
      } else {
        stockCount.value = 0
        const stored = readStoredWish(wanted, roomId.value)
        if (stored > 0) {
          wishCardId.value = stored
          await loadWishItems()
        }
      }
      playableCount.value = status.playable_count
    } catch {
      // The page keeps what it shows.
    }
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
    await Promise.all([loadMatchBoxes(), loadMatchBoxHeader(false)])
    if (!hasLogin()) return
    await loadMatchProgress()
    await restoreMatchGame()
    fullAutoDelay.value = readFullAutoDelay()
    hostingMode.value = readHostingMode()
    if (hostingOn.value && gameOn.value) scheduleMatchStep(autoMatchStep, MATCH_DELAYS.afterPair)
  }

  // -------------------------------------------------------------------------------------------
  // Box switch

  /** The carousel moved to `index`; false when the page stays on its box. */
  function switchMatchBox(index: number): boolean {
    if (index === carouselIndex.value) return true
    if (gameOn.value) {
      toast('请先完成当前游戏')
      return false
    }
    const entry = carousel.value[index]
    if (!entry) return false
    carouselIndex.value = index
    boxId.value = entry.id
    wishCardId.value = readStoredWish(entry.id, roomId.value)
    if (wishCardId.value > 0) void loadWishItems()
    header.value = {
      id: entry.id,
      title: entry.title,
      cover_url: entry.cover_url,
      price: entry.price,
      description: header.value?.description ?? '',
      lord_enabled: entry.lord_enabled,
    }
    board.value = []
    recordId.value = 0
    matchCount.value = 0
    wishCardCount.value = 0
    gameOver.value = false
    selection.value = []
    // Counts of another box say nothing about a purchase on this one.
    lostPurchaseAbove = undefined
    hooks.clearRecords()
    hostingMode.value = readHostingMode()
    cancelMatchStep()
    void loadMatchBoxHeader(true)
    void loadMatchProgress()
    void restoreMatchGame()
    hooks.refreshLord()
    return true
  }

  // -------------------------------------------------------------------------------------------
  // Starting a game

  function openMatchCheckout() {
    const box = header.value
    if (!box) return
    if (outcomeHold.holds()) return
    hooks.openCheckout({
      boxId: boxId.value,
      coverUrl: box.cover_url,
      title: box.title,
      subTitle: '对对碰',
      number: 1,
      price: box.price,
      totalPrice: box.price,
      count: 1,
      noticeType: 'duiduipeng',
    })
  }

  async function pressMatchStart() {
    if (!header.value || !settle.pass()) return
    if (!hasLogin()) {
      openLoginPage()
      return
    }
    if (playableCount.value > 0) await openWishPicker()
    else openMatchCheckout()
  }

  async function openWishPicker() {
    await loadWishItems()
    if (wishItems.value.length === 0) {
      toast('该盲盒暂无商品')
      return
    }
    wishCardId.value = preselectWish(wishItems.value, wishCardId.value, readStoredWish(boxId.value, roomId.value))
    wishPickerOpen.value = true
    if (fullAuto.value) startWishCountdown()
  }

  function chooseWish(cardId: number) {
    wishCardId.value = cardId
  }

  async function confirmWish() {
    stopWishCountdown()
    if (!wishPickerOpen.value) return
    if (wishCardId.value > 0) saveStoredWish(boxId.value, roomId.value, wishCardId.value)
    wishPickerOpen.value = false
    await beginMatchGame()
  }

  async function beginMatchGame() {
    if (loading.value) return
    loading.value = true
    showLoading({ title: '开局中...', mask: true })
    try {
      const round = toRoundResult(await startMatchGame({ box_id: boxId.value, wish_card_id: wishCardId.value, room_id: roomId.value }))
      recordId.value = round.record_id ?? 0
      wishCardCount.value = round.wish_card_count
      stockCount.value = round.stock_count ?? 0
      matchCount.value = 0
      board.value = round.cards_data
      selection.value = []
      busy.value = false
      gameOver.value = false
      ending = false
      void loadMatchProgress()
      if (round.game_over && round.prize) {
        showMatchPrize(round.prize, round.became_lord)
      } else {
        if (board.value.length > 0) scrollBoardIntoView()
        if (hostingOn.value) scheduleMatchStep(autoMatchStep, MATCH_DELAYS.afterPair)
      }
    } catch (error) {
      toast(errorMessage(error, '开局失败'))
    } finally {
      hideLoading()
      loading.value = false
    }
  }

  // -------------------------------------------------------------------------------------------
  // Playing

  function applyRound(round: MatchRoundResult) {
    board.value = round.cards_data
    matchCount.value = round.match_count
    wishCardCount.value = round.wish_card_count
    if (round.stock_count !== undefined) stockCount.value = round.stock_count
  }

  function tapMatchCard(position: number) {
    if (busy.value || requesting || ending || gameOver.value || hostingOn.value) return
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
    if (board.value[first]?.card_id === card.card_id) {
      selection.value = [first, position]
      busy.value = true
      const { start_idx, end_idx } = pairIndexes(first, position)
      scheduleMatchStep(() => submitMatchPair(start_idx, end_idx, card.card_id), MATCH_DELAYS.manualPair)
    } else {
      selection.value = [position]
      toast('商品不同，无法碰')
    }
  }

  async function submitMatchPair(start: number, end: number, cardId: number) {
    if (requesting) return
    requesting = true
    try {
      const round = toRoundResult(
        await collideMatchCards({ record_id: recordId.value, card_id: cardId, start_idx: start, end_idx: end }),
      )
      applyRound(round)
      selection.value = []
      busy.value = false
      if (round.game_over && round.prize) {
        const won = round.prize
        ending = true
        // Its own timer: neither a tap nor the hosting button may drop a won game's popup.
        prizeTimer = setTimeout(() => {
          prizeTimer = undefined
          showMatchPrize(won, round.became_lord)
          void loadMatchProgress()
        }, MATCH_DELAYS.prizeAfterPair)
      } else if (hostingOn.value) {
        scheduleMatchStep(autoMatchStep, MATCH_DELAYS.afterPair)
      }
    } catch (error) {
      selection.value = []
      busy.value = false
      toast(errorMessage(error, '操作失败'))
    } finally {
      requesting = false
    }
  }

  async function spendWishCard() {
    if (wishCardCount.value <= 0) {
      toast('许愿卡不足')
      return
    }
    if (busy.value || requesting || ending || gameOver.value) return
    busy.value = true
    requesting = true
    try {
      const round = toRoundResult(await useMatchWishCard({ record_id: recordId.value }))
      applyRound(round)
      if (round.game_over && round.prize) {
        showMatchPrize(round.prize, round.became_lord)
        void loadMatchProgress()
      } else if (hostingOn.value) {
        scheduleMatchStep(autoMatchStep, MATCH_DELAYS.afterWish)
      }
    } catch (error) {
      toast(errorMessage(error, '使用失败'))
    } finally {
      busy.value = false
      requesting = false
    }
  }

  function showMatchPrize(won: MatchPrize, lord: boolean) {
    ending = true
    gameOver.value = true
    prize.value = won
    becameLord.value = lord
    cancelMatchStep()
    prizePopupOpen.value = true
    if (lord) hooks.refreshLord()
    if (fullAuto.value) startPrizeCountdown()
  }

  async function closeMatchPrize() {
    stopPrizeCountdown()
    if (!prizePopupOpen.value) return
    prizePopupOpen.value = false
    prize.value = null
    becameLord.value = false
    board.value = []
    recordId.value = 0
    matchCount.value = 0
    wishCardCount.value = 0
    stockCount.value = 0
    gameOver.value = false
    selection.value = []
    ending = false
    await loadMatchProgress()
    hooks.refreshLord()
    if (!fullAuto.value || !header.value) return
    if (!hasLogin()) return
    if (playableCount.value > 0) await openWishPicker()
    else openMatchCheckout()
  }

  // -------------------------------------------------------------------------------------------
  // Hosting

  function autoMatchStep() {
    if (!hostingOn.value || !gameOn.value || busy.value || requesting || ending) return
    const pair = autoPairOf(board.value)
    if (pair) {
      const [a, b] = pair
      selection.value = [a]
      scheduleMatchStep(() => {
        if (!hostingOn.value || busy.value || requesting || ending) return
        const cards = board.value
        if (!cards[a] || cards[a].card_id !== cards[b]?.card_id) {
          // The board changed under the marked card (a wish card from the counters cell): look again.
          autoMatchStep()
          return
        }
        selection.value = [a, b]
        busy.value = true
        const cardId = cards[a].card_id
        scheduleMatchStep(() => submitMatchPair(a + 1, b + 1, cardId), MATCH_DELAYS.autoSend)
      }, MATCH_DELAYS.autoMark)
      return
    }
    if (wishCardCount.value > 0) {
      void spendWishCard()
      return
    }
    hostingMode.value = 0
    saveHostingMode(0)
    cancelMatchStep()
    busy.value = false
    selection.value = []
    toast('无法继续自动，请手动操作')
  }

  function chooseHostingMode(mode: HostingMode) {
    hostingMode.value = mode
    saveHostingMode(mode)
    if (gameOn.value) {
      autoMatchStep()
    } else {
      cancelMatchStep()
      busy.value = false
      selection.value = []
    }
    hostingPopup.hide()
  }

  function cancelHosting() {
    hostingMode.value = 0
    saveHostingMode(0)
    cancelMatchStep()
    busy.value = false
    selection.value = []
    hostingPopup.hide()
  }

  /** The hosting button: off while on; else the popup, with the countdown length read again. */
  function pressHosting() {
    if (hostingOn.value) {
      cancelHosting()
      return
    }
    fullAutoDelay.value = readFullAutoDelay()
    hostingPopup.open()
  }

  // -------------------------------------------------------------------------------------------
  // Purchase and records

  async function payMatchOrder(confirm: PayConfirm) {
    if (paying) return
    paying = true
    showLoading({ title: '支付中...', mask: true })
    const before = playableCount.value
    try {
      const body = {
        box_id: confirm.boxId || boxId.value,
        channel_code: confirm.channelCode || 'balance',
        coupon_code: confirm.couponCode || '',
        count: Number(confirm.count) || 1,
        balance_amount: Number(confirm.balanceAmount) || 0,
        room_id: roomId.value,
      }
      const answer = await sendPurchase((options) => createMatchOrder(body, options))
      const reply = answer && typeof answer === 'object' ? answer : {}
      const payType = typeof reply.pay_type === 'string' ? reply.pay_type : ''
      if (payType && !WALLET_PAY_TYPES.has(payType)) {
        hideLoading()
        try {
          await invokePayment(payType, reply.pay_result ?? (reply as Record<string, unknown>))
        } catch (error) {
          // Games handed to a web payment stay payable: they are looked for when the page shows again.
          if (error instanceof PayRedirectError) webPurchaseAbove = before
          else if (reply.order_no) void cancelComboPayOrder(String(reply.order_no))
          throw error
        }
        showLoading({ title: '确认中...', mask: true })
      }
      await loadMatchProgress()
      await openWishPicker()
    } catch (error) {
      if (error instanceof PayRedirectError) toast(PAY_REDIRECT_HINT, 3000)
      else if (error instanceof PurchaseLostError) {
        lostPurchaseAbove = before
        outcomeHold.hold(error.message)
      } else toast(errorMessage(error, '支付失败'))
    } finally {
      hideLoading()
      paying = false
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  /** Looks for the games of a purchase of unknown outcome; `tell` says so when there are none. */
  async function lookForLostPurchase(tell: boolean) {
    if (lostPurchaseAbove === undefined || paying) return
    const before = lostPurchaseAbove
    if (!(await loadMatchProgress())) return
    if (lostPurchaseAbove === undefined) return
    lostPurchaseAbove = undefined
    if (playableCount.value > before) await openWishPicker()
    else if (tell) toast(PURCHASE_NOT_FOUND_MESSAGE)
  }

  /**
   * The page shows again: games paid on their web page, or of a purchase of unknown outcome, have
   * arrived, and the wish picker opens for them.
   */
  async function checkWebPurchase() {
    if (lostPurchaseAbove !== undefined) {
      await lookForLostPurchase(false)
      return
    }
    if (webPurchaseAbove === undefined || paying) return
    const before = webPurchaseAbove
    await loadMatchProgress()
    if (webPurchaseAbove === undefined || playableCount.value <= before) return
    webPurchaseAbove = undefined
    await openWishPicker()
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
    inRoom,
    header,
    lordExpected,
    title,
    carousel,
    carouselIndex,
    currentBox,
    recordId,
    board,
    gameOn,
    matchCount,
    wishCardCount,
    stockCount,
    wishCardId,
    wishCard,
    wishItems,
    wishPickerOpen,
    progressCount,
    playableCount,
    selection,
    busy,
    loading,
    unavailable,
    unavailableSubject,
    /** Loads the page again as it was opened (the retry of a failed first load). */
    reload: () => load(loadedQuery),
    gameOver,
    prize,
    becameLord,
    prizePopupOpen,
    lordPopupOpen,
    hostingMode,
    hostingOn,
    fullAuto,
    fullAutoDelay,
    wishCountdown,
    prizeCountdown,
    hostingPopup,
    // operations
    load,
    dispose,
    loadMatchBoxes,
    loadMatchBoxHeader,
    restoreMatchGame,
    loadMatchProgress,
    loadWishItems,
    switchMatchBox,
    pressMatchStart,
    openWishPicker,
    chooseWish,
    confirmWish,
    beginMatchGame,
    tapMatchCard,
    submitMatchPair,
    spendWishCard,
    showMatchPrize,
    closeMatchPrize,
    scheduleMatchStep,
    autoMatchStep,
    chooseHostingMode,
    cancelHosting,
    pressHosting,
    openMatchCheckout,
    payMatchOrder,
    checkWebPurchase,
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
