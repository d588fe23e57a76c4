/**
 * The match-pairs page controller (createMatchPage) against stubbed endpoints, on fake timers: the
 * board taps and the pair request, the ends of a game and their prize popup, restoring a running
 * game, rooms, box switches, hosting (its pairs, wish cards, giving up, the stored mode), the
 * full-auto countdowns and the purchase of games.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTokenStore } from '@/store/token'
import { BusinessError } from '@/request'
import { PURCHASE_HELD_MESSAGE, PURCHASE_LOST_MESSAGE, PURCHASE_NOT_FOUND_MESSAGE, PayRedirectError } from '@/utils/payInvoke'
import { HttpTransportError } from '@/platform/http'
import type { MatchCard } from '@/api/match'
import type { PayConfirm } from '@/addon/blindbox/components/pay-modal'
import { createMatchPage, type MatchPage } from '@/addon/blindbox_duiduipeng/use-match-page'

const stub = vi.hoisted(() => ({
  fetchMatchGameStatus: vi.fn(),
  fetchMatchAccumulateInfo: vi.fn(),
  fetchMatchWishItems: vi.fn(),
  startMatchGame: vi.fn(),
  collideMatchCards: vi.fn(),
  useMatchWishCard: vi.fn(),
  createMatchOrder: vi.fn(),
  fetchBoxList: vi.fn(),
  fetchBoxDetail: vi.fn(),
  fetchIchibanDetail: vi.fn(),
  invokePayment: vi.fn(),
  cancelComboPayOrder: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
  pageScrollTo: vi.fn(),
}))

vi.mock('@/api/match', async (original) => ({
  ...(await original<typeof import('@/api/match')>()),
  fetchMatchGameStatus: stub.fetchMatchGameStatus,
  fetchMatchAccumulateInfo: stub.fetchMatchAccumulateInfo,
  fetchMatchWishItems: stub.fetchMatchWishItems,
  startMatchGame: stub.startMatchGame,
  collideMatchCards: stub.collideMatchCards,
  useMatchWishCard: stub.useMatchWishCard,
  createMatchOrder: stub.createMatchOrder,
}))
vi.mock('@/api/box', async (original) => ({
  ...(await original<typeof import('@/api/box')>()),
  fetchBoxList: stub.fetchBoxList,
  fetchBoxDetail: stub.fetchBoxDetail,
}))
vi.mock('@/api/setmode', async (original) => ({ ...(await original<typeof import('@/api/setmode')>()), fetchIchibanDetail: stub.fetchIchibanDetail }))
vi.mock('@/utils/payInvoke', async (original) => ({
  ...(await original<typeof import('@/utils/payInvoke')>()),
  invokePayment: stub.invokePayment,
  cancelComboPayOrder: stub.cancelComboPayOrder,
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: stub.showToast,
  showModal: stub.showModal,
  showLoading: stub.showLoading,
  hideLoading: stub.hideLoading,
  navigateTo: stub.navigateTo,
  pageScrollTo: stub.pageScrollTo,
}))

const BOX = { id: 3010, title: '对对碰乐园', cover_url: 'cover.png', price: 12, description: '翻牌配对', lord_enabled: 1, type: 'duiduipeng' }
const OTHER_BOX = { id: 3021, title: '萌宠对对碰', cover_url: 'cover2.png', price: 8.8, description: '', lord_enabled: 0, type: 'duiduipeng' }

/** Cards from letters: equal letters pair up (card ids 65 "A", 66 "B", …). */
const cards = (letters: string): MatchCard[] => letters.split(' ').map((letter) => ({ card_id: letter.charCodeAt(0), pic_url: `${letter}.png`, grade: '' }))
const id = (letter: string) => letter.charCodeAt(0)
const WISH_ITEMS = cards('A B C')

const hooks = { openCheckout: vi.fn(), openRecords: vi.fn(), clearRecords: vi.fn(), refreshLord: vi.fn() }
let page: MatchPage

const toasts = () => stub.showToast.mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
const loadingTitles = () => stub.showLoading.mock.calls.map(([options]) => options?.title)

function logIn() {
  useTokenStore().setTokenInfo({ token: 'token-10001', expires_in: 86400 })
}

async function flush() {
  await vi.advanceTimersByTimeAsync(0)
}

/** Opens the page (logged in unless told) and lets its loads finish. */
async function open(query: Record<string, string> = { id: '3010', type: 'duiduipeng' }, { loggedIn = true } = {}) {
  if (loggedIn) logIn()
  page = createMatchPage(hooks)
  await page.load(query)
  await flush()
}

/** A running game on the server when the page opens. */
function serverGame(board: string, fields: Record<string, unknown> = {}) {
  stub.fetchMatchGameStatus.mockResolvedValue({
    has_record: true,
    record_id: 55,
    wish_card_id: id('B'),
    wish_card_count: 0,
    match_count: 2,
    stock_count: 6,
    cards_data: cards(board),
    playable_count: 1,
    ...fields,
  })
}

/** Paid games waiting on the server, as both the progress and the status answers tell. */
function playable(count: number, progress = 0) {
  stub.fetchMatchAccumulateInfo.mockResolvedValue({ progress_count: progress, playable_count: count })
  stub.fetchMatchGameStatus.mockResolvedValue({ has_record: false, playable_count: count })
}

const round = (board: string, fields: Record<string, unknown> = {}) => ({
  cards_data: board ? cards(board) : [],
  match_count: 1,
  wish_card_count: 0,
  stock_count: 5,
  game_over: false,
  prize: null,
  became_lord: false,
  ...fields,
})
const PRIZE = { match_count: 6, pic_url: 'p.png', ref_price: 128, name: '对对碰 双子星手办' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  for (const fn of Object.values(stub)) fn.mockReset()
  for (const fn of Object.values(hooks)) fn.mockReset()
  stub.navigateTo.mockResolvedValue(undefined)
  stub.fetchBoxList.mockResolvedValue({ list: [BOX, OTHER_BOX], total: 2 })
  stub.fetchIchibanDetail.mockImplementation(async ({ box_id }: { box_id: number }) => ({ box: box_id === OTHER_BOX.id ? OTHER_BOX : BOX }))
  stub.fetchMatchGameStatus.mockResolvedValue({ has_record: false, playable_count: 0 })
  stub.fetchMatchAccumulateInfo.mockResolvedValue({ progress_count: 3, playable_count: 0 })
  stub.fetchMatchWishItems.mockResolvedValue(WISH_ITEMS)
  stub.invokePayment.mockResolvedValue(undefined)
  stub.cancelComboPayOrder.mockResolvedValue(undefined)
})

afterEach(() => {
  page?.dispose()
  vi.useRealTimers()
})

describe('page load', () => {
  it('shows a running game from the server: board, counters, wish card picture, no footer', async () => {
    serverGame('A B C A', { wish_card_count: 2 })
    await open()
    expect(page.header.value).toMatchObject({ id: 3010, title: '对对碰乐园', description: '翻牌配对' })
    expect(page.carousel.value.map((box) => [box.id, box.lord_enabled])).toEqual([[3010, true], [3021, false]])
    expect(page.gameOn.value).toBe(true)
    expect(page.board.value.map((card) => card.card_id)).toEqual([id('A'), id('B'), id('C'), id('A')])
    expect([page.recordId.value, page.matchCount.value, page.wishCardCount.value, page.stockCount.value]).toEqual([55, 2, 2, 6])
    expect(page.wishCard.value?.card_id).toBe(id('B'))
    expect(page.playableCount.value).toBe(1)
  })

  it('falls back to the box detail for the header and says "加载失败" when both fail', async () => {
    stub.fetchIchibanDetail.mockRejectedValue(new Error('x'))
    stub.fetchBoxDetail.mockResolvedValue({ ...BOX, title: '备用标题' })
    await open()
    expect(page.header.value?.title).toBe('备用标题')

    stub.fetchBoxDetail.mockRejectedValue(new Error('y'))
    await open()
    expect(toasts()).toEqual(['加载失败'])
    expect(page.loading.value).toBe(false)
    expect(stub.hideLoading).toHaveBeenCalled()
  })

  it('a logged-out user gets the login page from "开始游戏" and no game call is made', async () => {
    await open(undefined, { loggedIn: false })
    expect(page.header.value).not.toBeNull()
    await page.pressMatchStart()
    expect(stub.navigateTo).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    expect(stub.fetchMatchGameStatus).not.toHaveBeenCalled()
    expect(stub.fetchMatchAccumulateInfo).not.toHaveBeenCalled()
    expect(stub.startMatchGame).not.toHaveBeenCalled()
    expect(hooks.openCheckout).not.toHaveBeenCalled()
  })

  it('in a room: only the room box in the carousel, and the room id with every game call and the stored wish', async () => {
    localStorage.setItem('ddp_last_wish_3010_42', String(id('C')))
    playable(1)
    await open({ id: '3010', room_id: '42' })
    expect(stub.fetchBoxList).not.toHaveBeenCalled()
    expect(page.inRoom.value).toBe(true)
    expect(page.carousel.value.map((box) => box.id)).toEqual([3010])
    expect(stub.fetchMatchGameStatus).toHaveBeenCalledWith({ box_id: 3010, room_id: 42 })
    expect(stub.fetchMatchAccumulateInfo).toHaveBeenCalledWith({ box_id: 3010, room_id: 42 })
    expect(page.wishCardId.value).toBe(id('C'))

    stub.startMatchGame.mockResolvedValue({ record_id: 9, ...round('A B C') })
    await page.pressMatchStart()
    expect(page.wishPickerOpen.value).toBe(true)
    page.chooseWish(id('B'))
    await page.confirmWish()
    expect(stub.startMatchGame).toHaveBeenCalledWith({ box_id: 3010, wish_card_id: id('B'), room_id: 42 })
    expect(localStorage.getItem('ddp_last_wish_3010_42')).toBe(String(id('B')))
    expect(localStorage.getItem('ddp_last_wish_3010_0')).toBeNull()
  })

  it('an encoded room id is the room; a room id that is no id loads and plays nothing', async () => {
    playable(1)
    await open({ id: '%33%30%31%30', room_id: '%37%30%30%31' })
    expect(page.inRoom.value).toBe(true)
    expect(stub.fetchMatchGameStatus).toHaveBeenCalledWith({ box_id: 3010, room_id: 7001 })

    for (const room of ['7001abc', '1.5', '-3', '1e3']) {
      vi.clearAllMocks()
      await open({ id: '3010', room_id: room })
      expect([page.unavailableSubject.value, page.unavailable.value]).toEqual(['room', 'no-id'])
      expect(page.inRoom.value).toBe(false)
      expect(page.header.value).toBeNull()
      expect(stub.fetchBoxList).not.toHaveBeenCalled()
      expect(stub.fetchMatchGameStatus).not.toHaveBeenCalled()
      await page.pressMatchStart()
      expect(stub.startMatchGame).not.toHaveBeenCalled()
      expect(hooks.openCheckout).not.toHaveBeenCalled()
    }
  })
})

describe('the wish picker', () => {
  it('falls back to the first item for a stored wish that is no longer offered, and says so when there is none', async () => {
    localStorage.setItem('ddp_last_wish_3010_0', '999')
    playable(2)
    await open()
    await page.pressMatchStart()
    expect(page.wishPickerOpen.value).toBe(true)
    expect(page.wishCardId.value).toBe(id('A'))

    stub.fetchMatchWishItems.mockResolvedValue(null)
    const other = createMatchPage(hooks)
    await other.load({ id: '3010' })
    await other.pressMatchStart()
    expect(other.wishPickerOpen.value).toBe(false)
    expect(toasts()).toContain('该盲盒暂无商品')
    other.dispose()
  })
})

describe('board taps', () => {
  beforeEach(() => serverGame('A B A C D E F B G'))

  it('a tap on a selected card unselects it; two different cards leave the second selected with "商品不同，无法碰"', async () => {
    await open()
    page.tapMatchCard(0)
    expect(page.selection.value).toEqual([0])
    page.tapMatchCard(0)
    expect(page.selection.value).toEqual([])
    page.tapMatchCard(1)
    page.tapMatchCard(3)
    expect(page.selection.value).toEqual([3])
    expect(toasts()).toEqual(['商品不同，无法碰'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(stub.collideMatchCards).not.toHaveBeenCalled()
  })

  it('pairing positions 7 and 2 sends start_idx 3 and end_idx 8, 300 ms after the second tap', async () => {
    serverGame('A B B C D E F B G')
    stub.collideMatchCards.mockResolvedValue(round('A C D E F G H', { stock_count: undefined, match_count: 3 }))
    await open()
    page.tapMatchCard(7)
    page.tapMatchCard(2)
    expect(page.selection.value).toEqual([7, 2])
    expect(page.busy.value).toBe(true)
    page.tapMatchCard(0)
    expect(page.selection.value).toEqual([7, 2])
    await vi.advanceTimersByTimeAsync(299)
    expect(stub.collideMatchCards).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stub.collideMatchCards).toHaveBeenCalledWith({ record_id: 55, card_id: id('B'), start_idx: 3, end_idx: 8 })
    await flush()
    expect(page.board.value).toHaveLength(7)
    expect(page.matchCount.value).toBe(3)
    // A reply without a stock count leaves the count shown.
    expect(page.stockCount.value).toBe(6)
    expect([page.selection.value, page.busy.value]).toEqual([[], false])
  })

  it.each([
    [new BusinessError('本局游戏已结束', 1203), '本局游戏已结束'],
    [{}, '操作失败'],
  ])('a failed pair clears the selection for another try and toasts %s', async (failure, text) => {
    stub.collideMatchCards.mockRejectedValue(failure)
    await open()
    page.tapMatchCard(0)
    page.tapMatchCard(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts()).toEqual([text])
    expect([page.selection.value, page.busy.value]).toEqual([[], false])
    page.tapMatchCard(1)
    expect(page.selection.value).toEqual([1])
  })
})

describe('the end of a game', () => {
  it.each([
    ['a start that ends at once shows the prize without a board scroll', { game_over: true, prize: PRIZE }, true, false],
    ['a start with a board scrolls to it', {}, false, true],
  ])('%s', async (_case, fields, popup, scrolled) => {
    playable(1)
    stub.startMatchGame.mockResolvedValue({ record_id: 8, ...round('A B C', { stock_count: undefined, ...fields }) })
    await open()
    await page.pressMatchStart()
    await page.confirmWish()
    await vi.advanceTimersByTimeAsync(500)
    expect(page.prizePopupOpen.value).toBe(popup)
    expect(stub.pageScrollTo.mock.calls).toEqual(scrolled ? [[{ scrollTop: 999999, duration: 320 }]] : [])
    // A start reply without a stock count gives 0.
    expect(page.stockCount.value).toBe(0)
    expect(loadingTitles()).toContain('开局中...')
  })

  it('a game that ends on a pair shows its prize 600 ms after the reply, even if hosting is switched off meanwhile', async () => {
    serverGame('A A B')
    stub.collideMatchCards.mockResolvedValue(round('B', { game_over: true, prize: PRIZE, became_lord: true }))
    await open()
    page.tapMatchCard(0)
    page.tapMatchCard(1)
    await vi.advanceTimersByTimeAsync(300)
    page.cancelHosting()
    await vi.advanceTimersByTimeAsync(599)
    expect(page.prizePopupOpen.value).toBe(false)
    page.tapMatchCard(0)
    expect(page.selection.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.prizePopupOpen.value).toBe(true)
    expect(page.prize.value).toEqual(PRIZE)
    expect(page.becameLord.value).toBe(true)
    expect(hooks.refreshLord).toHaveBeenCalledTimes(1)
  })

  it('a game that ends on a wish card shows its prize at once', async () => {
    serverGame('A B C', { wish_card_count: 1 })
    stub.useMatchWishCard.mockResolvedValue(round('C B A', { game_over: true, prize: PRIZE }))
    await open()
    await page.spendWishCard()
    expect(page.prizePopupOpen.value).toBe(true)
  })

  it('closing the prize clears the game and, outside full auto, opens nothing', async () => {
    serverGame('A B C', { wish_card_count: 1 })
    stub.useMatchWishCard.mockResolvedValue(round('C B A', { game_over: true, prize: PRIZE }))
    stub.fetchMatchAccumulateInfo.mockResolvedValue({ progress_count: 4, playable_count: 2 })
    await open()
    await page.spendWishCard()
    await page.closeMatchPrize()
    expect([page.prizePopupOpen.value, page.gameOn.value, page.recordId.value, page.stockCount.value]).toEqual([false, false, 0, 0])
    expect(page.progressCount.value).toBe(4)
    expect(page.wishPickerOpen.value).toBe(false)
    expect(hooks.openCheckout).not.toHaveBeenCalled()
    expect(hooks.refreshLord).toHaveBeenCalled()
  })

  it('spending a wish card without one says "许愿卡不足"', async () => {
    serverGame('A B C', { wish_card_count: 0 })
    await open()
    await page.spendWishCard()
    expect(toasts()).toEqual(['许愿卡不足'])
    expect(stub.useMatchWishCard).not.toHaveBeenCalled()
  })
})

describe('box switch', () => {
  it('refuses to move during a game with "请先完成当前游戏"', async () => {
    serverGame('A B')
    await open()
    expect(page.switchMatchBox(1)).toBe(false)
    expect(page.carouselIndex.value).toBe(0)
    expect(toasts()).toEqual(['请先完成当前游戏'])
  })

  it('loads the new box with its own stored wish, drops the records and reads the hosting mode again', async () => {
    localStorage.setItem('ddp_last_wish_3021_0', String(id('C')))
    await open()
    localStorage.setItem('ddp_auto_mode', '2')
    expect(page.switchMatchBox(1)).toBe(true)
    expect(page.boxId.value).toBe(3021)
    expect(page.wishCardId.value).toBe(id('C'))
    expect(page.header.value).toMatchObject({ id: 3021, title: '萌宠对对碰', description: '翻牌配对' })
    expect(page.hostingMode.value).toBe(2)
    expect(hooks.clearRecords).toHaveBeenCalledTimes(1)
    expect(hooks.refreshLord).toHaveBeenCalledTimes(1)
    await flush()
    expect(stub.fetchMatchGameStatus).toHaveBeenLastCalledWith({ box_id: 3021, room_id: 0 })
    expect(page.header.value?.description).toBe('')
  })
})

describe('hosting', () => {
  it.each([
    ['A B A B', 0, 2, 1, 3],
    ['B A A B', 0, 3, 1, 4],
    ['x A y z A w A', 1, 4, 2, 5],
  ])('board %s: marks %i, then %i, and sends %i and %i', async (board, a, b, start, end) => {
    serverGame(board)
    stub.collideMatchCards.mockReturnValue(new Promise(() => {}))
    await open()
    page.chooseHostingMode(2)
    expect(page.selection.value).toEqual([a])
    await vi.advanceTimersByTimeAsync(100)
    expect(page.selection.value).toEqual([a, b])
    expect(page.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(349)
    expect(stub.collideMatchCards).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stub.collideMatchCards).toHaveBeenCalledWith({ record_id: 55, card_id: cards(board)[a].card_id, start_idx: start, end_idx: end })
  })

  it('with no pair spends a wish card, and looks again 900 ms after its reply', async () => {
    serverGame('A B C', { wish_card_count: 2 })
    stub.useMatchWishCard.mockResolvedValue(round('A B A', { wish_card_count: 1 }))
    stub.collideMatchCards.mockReturnValue(new Promise(() => {}))
    await open()
    page.chooseHostingMode(2)
    expect(stub.useMatchWishCard).toHaveBeenCalledWith({ record_id: 55 })
    await flush()
    await vi.advanceTimersByTimeAsync(899)
    expect(page.selection.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.selection.value).toEqual([0])
    await vi.advanceTimersByTimeAsync(450)
    expect(stub.collideMatchCards).toHaveBeenCalledWith({ record_id: 55, card_id: id('A'), start_idx: 1, end_idx: 3 })
  })

  it('with no pair and no wish card ends hosting, stores it, and asks for manual play', async () => {
    serverGame('A B C', { wish_card_count: 0 })
    await open()
    page.chooseHostingMode(1)
    expect(page.hostingMode.value).toBe(0)
    expect(localStorage.getItem('ddp_auto_mode')).toBe('0')
    expect(localStorage.getItem('ddp_auto')).toBe('0')
    expect(toasts()).toEqual(['无法继续自动，请手动操作'])
    expect(stub.useMatchWishCard).not.toHaveBeenCalled()
  })

  it('starts in mode 2 from ddp_auto 1 alone, and steps 400 ms after opening a running game; taps are ignored', async () => {
    localStorage.setItem('ddp_auto', '1')
    serverGame('A B A')
    stub.collideMatchCards.mockReturnValue(new Promise(() => {}))
    await open()
    expect(page.hostingMode.value).toBe(2)
    page.tapMatchCard(1)
    expect(page.selection.value).toEqual([])
    await vi.advanceTimersByTimeAsync(399)
    expect(page.selection.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.selection.value).toEqual([0])
  })

  it('switching hosting off drops a pair that was marked but not yet sent', async () => {
    serverGame('A B A')
    await open()
    page.chooseHostingMode(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.selection.value).toEqual([0, 2])
    page.pressHosting()
    expect([page.hostingMode.value, page.selection.value, page.busy.value]).toEqual([0, [], false])
    await vi.advanceTimersByTimeAsync(2000)
    expect(stub.collideMatchCards).not.toHaveBeenCalled()
  })

  it('a pair reply schedules the next step 400 ms later; a failed one schedules none', async () => {
    serverGame('A B A B')
    stub.collideMatchCards.mockResolvedValueOnce(round('B B')).mockRejectedValueOnce(new BusinessError('网络繁忙', 1))
    await open()
    page.chooseHostingMode(2)
    await vi.advanceTimersByTimeAsync(450)
    expect(stub.collideMatchCards).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(399)
    expect(page.selection.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1 + 450)
    expect(stub.collideMatchCards).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(stub.collideMatchCards).toHaveBeenCalledTimes(2)
    expect(page.hostingOn.value).toBe(true)
  })
})

describe('full auto', () => {
  it.each([
    [undefined, 1000],
    ['3', 3000],
    ['2', 1000],
  ])('with ddp_full_auto_delay_sec %s the wish picker confirms itself after %i ms', async (stored, delay) => {
    if (stored) localStorage.setItem('ddp_full_auto_delay_sec', stored)
    localStorage.setItem('ddp_auto_mode', '1')
    playable(1)
    stub.startMatchGame.mockReturnValue(new Promise(() => {}))
    await open()
    await page.pressMatchStart()
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(stub.startMatchGame).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stub.startMatchGame).toHaveBeenCalledWith({ box_id: 3010, wish_card_id: id('A'), room_id: 0 })
    expect(page.wishPickerOpen.value).toBe(false)
  })

  it('closes the prize by itself and, with no paid game left, opens the checkout and buys nothing', async () => {
    localStorage.setItem('ddp_auto_mode', '1')
    serverGame('A B C', { wish_card_count: 1 })
    stub.useMatchWishCard.mockResolvedValue(round('C B A', { game_over: true, prize: PRIZE }))
    await open()
    stub.fetchMatchAccumulateInfo.mockResolvedValue({ progress_count: 1, playable_count: 0 })
    await page.spendWishCard()
    expect(page.prizePopupOpen.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.prizePopupOpen.value).toBe(false)
    expect(hooks.openCheckout).toHaveBeenCalledTimes(1)
    expect(hooks.openCheckout.mock.calls[0][0]).toMatchObject({
      boxId: 3010,
      title: '对对碰乐园',
      subTitle: '对对碰',
      number: 1,
      price: 12,
      totalPrice: 12,
      count: 1,
      noticeType: 'duiduipeng',
    })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(stub.createMatchOrder).not.toHaveBeenCalled()
  })

  it('with paid games left goes on to the wish picker, whose countdown starts the next game', async () => {
    localStorage.setItem('ddp_auto_mode', '1')
    serverGame('A B C', { wish_card_count: 1 })
    stub.useMatchWishCard.mockResolvedValue(round('C B A', { game_over: true, prize: PRIZE }))
    stub.startMatchGame.mockResolvedValue({ record_id: 77, ...round('A A B') })
    stub.collideMatchCards.mockReturnValue(new Promise(() => {}))
    await open()
    stub.fetchMatchAccumulateInfo.mockResolvedValue({ progress_count: 1, playable_count: 2 })
    await page.spendWishCard()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wishPickerOpen.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(stub.startMatchGame).toHaveBeenCalledTimes(1)
    expect(page.recordId.value).toBe(77)
    await vi.advanceTimersByTimeAsync(400 + 450)
    expect(stub.collideMatchCards).toHaveBeenCalledWith({ record_id: 77, card_id: id('A'), start_idx: 1, end_idx: 2 })
  })

  it('the prize stays when full auto is switched off before its countdown ends', async () => {
    localStorage.setItem('ddp_auto_mode', '1')
    serverGame('A B C', { wish_card_count: 1 })
    stub.useMatchWishCard.mockResolvedValue(round('C B A', { game_over: true, prize: PRIZE }))
    await open()
    await page.spendWishCard()
    page.cancelHosting()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.prizePopupOpen.value).toBe(true)
  })
})

describe('buying games', () => {
  const confirm = (fields: Partial<PayConfirm> = {}): PayConfirm => ({
    boxId: 3010,
    coverUrl: 'cover.png',
    title: '对对碰乐园',
    number: 1,
    price: 12,
    totalPrice: 12,
    channelCode: 'balance',
    balanceAmount: 0,
    couponCode: '',
    couponDiscount: 0,
    count: 3,
    ...fields,
  })

  it('sends the count; once paid, the progress call refreshes the playable count and the wish picker opens', async () => {
    await open()
    stub.createMatchOrder.mockResolvedValue({ order_no: 'DP1', pay_type: 'wx_app', pay_result: { app_params: {} } })
    stub.fetchMatchAccumulateInfo.mockResolvedValue({ progress_count: 3, playable_count: 3 })
    await page.payMatchOrder(confirm({ channelCode: 'wx_app', balanceAmount: 5, couponCode: 'C1' }))
    expect(stub.createMatchOrder).toHaveBeenCalledWith(
      { box_id: 3010, channel_code: 'wx_app', coupon_code: 'C1', count: 3, balance_amount: 5, room_id: 0 },
      { hideNetworkToast: true },
    )
    expect(stub.invokePayment).toHaveBeenCalledWith('wx_app', { app_params: {} })
    expect(loadingTitles()).toEqual(['加载中', '支付中...', '确认中...'])
    expect(page.playableCount.value).toBe(3)
    expect(page.wishPickerOpen.value).toBe(true)
    expect(stub.hideLoading).toHaveBeenCalled()
  })

  it.each([['combo_balance'], ['balance'], [undefined]])('pay type %s skips the phone payment and never shows "确认中..."', async (payType) => {
    await open()
    stub.createMatchOrder.mockResolvedValue({ order_no: 'DP2', pay_type: payType, pay_result: { success: true } })
    await page.payMatchOrder(confirm())
    expect(stub.invokePayment).not.toHaveBeenCalled()
    expect(loadingTitles()).not.toContain('确认中...')
    expect(page.wishPickerOpen.value).toBe(true)
  })

  it('a failed phone payment cancels the order once and says so', async () => {
    await open()
    stub.createMatchOrder.mockResolvedValue({ order_no: 'DP3', pay_type: 'wx_app', pay_result: { app_params: {} } })
    stub.invokePayment.mockRejectedValue(new Error('微信支付失败或已取消'))
    await page.payMatchOrder(confirm())
    expect(stub.cancelComboPayOrder.mock.calls).toEqual([['DP3']])
    expect(stub.showToast).toHaveBeenLastCalledWith({ title: '微信支付失败或已取消', icon: 'none', duration: undefined })
    expect(page.wishPickerOpen.value).toBe(false)
  })

  it('a web payment leaves the order payable; back on the page with the games paid, the wish picker opens', async () => {
    await open()
    stub.createMatchOrder.mockResolvedValue({ order_no: 'DP4', pay_type: 'wx_h5', pay_result: { mweb_url: 'https://pay.example/h5', order_no: 'DP4' } })
    stub.invokePayment.mockRejectedValue(new PayRedirectError('DP4'))
    await page.payMatchOrder(confirm())
    expect(stub.cancelComboPayOrder).not.toHaveBeenCalled()
    expect(stub.showToast).toHaveBeenLastCalledWith({ title: '请在支付完成后返回查看结果', icon: 'none', duration: 3000 })

    // Back without paying: nothing opens, and the page keeps looking.
    stub.fetchMatchAccumulateInfo.mockResolvedValue({ progress_count: 0, playable_count: 0 })
    await page.checkWebPurchase()
    expect(page.wishPickerOpen.value).toBe(false)
    stub.fetchMatchAccumulateInfo.mockResolvedValue({ progress_count: 3, playable_count: 3 })
    await page.checkWebPurchase()
    expect(page.playableCount.value).toBe(3)
    expect(page.wishPickerOpen.value).toBe(true)
    // Seen once: a later show asks nothing more.
    const asked = stub.fetchMatchAccumulateInfo.mock.calls.length
    await page.checkWebPurchase()
    expect(stub.fetchMatchAccumulateInfo).toHaveBeenCalledTimes(asked)
  })

  it('a failed order says its message, else "支付失败"; a second confirm while one runs does nothing', async () => {
    await open()
    stub.createMatchOrder.mockRejectedValueOnce({})
    await page.payMatchOrder(confirm())
    expect(toasts()).toEqual(['支付失败'])

    stub.createMatchOrder.mockReturnValue(new Promise(() => {}))
    void page.payMatchOrder(confirm())
    void page.payMatchOrder(confirm())
    await flush()
    expect(stub.createMatchOrder).toHaveBeenCalledTimes(2)
  })

  describe('a purchase whose answer never came', () => {
    const dialogs = () => stub.showModal.mock.calls.map(([options]) => options.content)

    it.each([
      ['made: its games open the wish picker', 3, true, []],
      ['not made: the page says so', 0, false, [PURCHASE_NOT_FOUND_MESSAGE]],
    ])('holds the checkout until the count is looked at; %s', async (_case, after, picker, told) => {
      await open()
      stub.showModal.mockResolvedValue({ confirm: false, cancel: true })
      stub.createMatchOrder.mockRejectedValue(new HttpTransportError('request:fail timeout'))
      await page.payMatchOrder(confirm())
      expect(toasts()).toEqual([])
      expect(dialogs()).toEqual([PURCHASE_LOST_MESSAGE])

      // Not offered again: "开始游戏" says why instead of opening the checkout.
      await vi.advanceTimersByTimeAsync(1000)
      await page.pressMatchStart()
      expect(hooks.openCheckout).not.toHaveBeenCalled()
      expect(dialogs()).toEqual([PURCHASE_LOST_MESSAGE, PURCHASE_HELD_MESSAGE])

      // "查看购买结果": the count asked again tells the outcome, and the hold ends.
      stub.fetchMatchAccumulateInfo.mockResolvedValue({ progress_count: 3, playable_count: after })
      stub.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
      await page.pressMatchStart()
      await flush()
      expect(page.wishPickerOpen.value).toBe(picker)
      expect(toasts()).toEqual(told)
      if (!picker) {
        page.openMatchCheckout()
        expect(hooks.openCheckout).toHaveBeenCalledTimes(1)
      }
      expect(stub.createMatchOrder).toHaveBeenCalledTimes(1)
    })

    it('a count that was already on its way when the purchase was lost does not end the hold', async () => {
      await open()
      stub.showModal.mockResolvedValue({ confirm: false, cancel: true })
      let answerCount: (value: unknown) => void = () => {}
      stub.fetchMatchAccumulateInfo.mockReturnValueOnce(new Promise((resolve) => (answerCount = resolve)))
      const early = page.loadMatchProgress()
      stub.createMatchOrder.mockRejectedValue(new HttpTransportError('request:fail timeout'))
      await page.payMatchOrder(confirm())
      answerCount({ progress_count: 3, playable_count: 0 })
      await early
      page.openMatchCheckout()
      expect(hooks.openCheckout).not.toHaveBeenCalled()
      // The next show asks again and ends it.
      await page.checkWebPurchase()
      page.openMatchCheckout()
      expect(hooks.openCheckout).toHaveBeenCalledTimes(1)
    })
  })

  it('the records button sends a logged-out user to the login page', async () => {
    await open(undefined, { loggedIn: false })
    page.openMatchRecords()
    expect(stub.navigateTo).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    expect(hooks.openRecords).not.toHaveBeenCalled()
  })
})

describe('unload', () => {
  it('clears the step timer and both countdowns', async () => {
    localStorage.setItem('ddp_auto_mode', '1')
    serverGame('A B A')
    await open()
    page.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(stub.collideMatchCards).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
