/**
 * The loads of the match-pairs page: the carousel's boxes, the box header, the wish items, the
 * progress and playable counts and a running game to restore. A reply for a box the user has
 * swiped away from is dropped; a failed load keeps what the page shows.
 */
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { fetchBoxDetail, fetchBoxList, toBoxListRows } from '@/api/box'
import { fetchIchibanDetail } from '@/api/setmode'
import { fetchMatchAccumulateInfo, fetchMatchGameStatus, fetchMatchWishItems } from '@/api/match'
import { isRetryableFailure } from '@/utils/page-unavailable'
import { readStoredWish, toAccumulateInfo, toGameStatus, toMatchCards } from './match-game'
import { type MatchBoxHeader, type MatchCarouselBox, type MatchState } from './match-state'
import { stringOrEmpty } from '@/utils/server-text'
import { showTextToast } from '@/utils/text-toast'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'


export function carouselBoxOf(value: Record<string, unknown>): MatchCarouselBox {
  return {
    id: numberOr0(value.id),
    title: stringOrEmpty(value.title),
    cover_url: stringOrEmpty(value.cover_url),
    price: numberOr0(value.price),
    lord_enabled: value.lord_enabled === true || Number(value.lord_enabled) === 1,
  }
}

export function headerOf(value: unknown): MatchBoxHeader | null {
  if (!isRecord(value)) return null
  return { ...carouselBoxOf(value), description: stringOrEmpty(value.description) }
}

export interface MatchBoxOptions {
  /**
   * A count load starts: the returned function is called once its answer came for the box still
   * shown (it may release a purchase held by an unknown outcome).
   */
  progressAsked(): () => void
}

export function createMatchBox(state: MatchState, options: MatchBoxOptions) {
  const { boxId, roomId, header, carousel, carouselIndex, inRoom } = state
  /** The first visible header load has finished; the last one failed. */
  const headerSettled = ref(false)
  const headerFailed = ref(false)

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
      state.loading.value = true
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
          if (!silent) showTextToast('加载失败')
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
        state.loading.value = false
        hideLoading()
      }
    }
  }

  async function loadWishItems() {
    const wanted = boxId.value
    try {
      const items = toMatchCards(await fetchMatchWishItems({ box_id: wanted }))
      if (boxId.value === wanted) state.wishItems.value = items
    } catch {
      // The previous items stay.
    }
  }

  /** The progress and playable counts; true once answered for the box still shown. */
  async function loadMatchProgress(): Promise<boolean> {
    const wanted = boxId.value
    const answered = options.progressAsked()
    try {
      const info = toAccumulateInfo(await fetchMatchAccumulateInfo({ box_id: wanted, room_id: roomId.value }))
      if (boxId.value !== wanted) return false
      answered()
      state.progressCount.value = info.progress_count
      state.playableCount.value = info.playable_count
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
        state.recordId.value = status.record_id
        state.wishCardId.value = status.wish_card_id
        state.wishCardCount.value = status.wish_card_count
        state.matchCount.value = status.match_count
        state.stockCount.value = status.stock_count
        state.board.value = status.cards_data
        if (status.wish_card_id > 0) await loadWishItems()
      } else {
        state.stockCount.value = 0
        const stored = readStoredWish(wanted, roomId.value)
        if (stored > 0) {
          state.wishCardId.value = stored
          await loadWishItems()
        }
      }
      state.playableCount.value = status.playable_count
    } catch {
      // The page keeps what it shows.
    }
  }

  return { headerSettled, headerFailed, loadMatchBoxes, loadMatchBoxHeader, loadWishItems, loadMatchProgress, restoreMatchGame }
}

export type MatchBox = ReturnType<typeof createMatchBox>
