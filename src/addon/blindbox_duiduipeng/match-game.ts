/**
 * The match-pairs game without a screen: reading the server's replies (numbers 0 and lists empty
 * when missing), the pair a hosting step takes, the stored settings (hosting mode, countdown
 * length, last wish) and the texts of the page.
 */
import { getStorageSync, setStorageSync } from '@/platform'
import { toAssetUrl, toBigImageUrl, toKvImageUrl } from '@/utils/image'
import type { MatchAccumulateInfo, MatchCard, MatchGameStatus, MatchPrize, MatchRoundResult, MatchWinRecord } from '@/api/match'
import { numberOr0 } from '@/utils/server-number'
import { stringOrNumberText } from '@/utils/server-text'
import { isOn } from '@/api/prize-grade'
import { isRecord, recordOrEmpty } from '@/utils/is-record'
import { ruleTextPage } from '@/utils/page-paths'
import { listOrEmpty } from '@/utils/server-list'
import { money2 } from '@/utils/money'

export const DEFAULT_DESCRIPTION = '盲盒存在概率性，请理性消费，提货3件包邮。'
export const PROGRESS_TEXT = '累计10局，碰击次数3-7次，额外赠送一轮游戏'
/** Finished games that earn the extra game. */
export const PROGRESS_GOAL = 10
/** Card backs shown while no game is on. */
export const IDLE_BOARD_SIZE = 9
export const RULES_URL = ruleTextPage('duiduipeng')

export const MATCH_PICTURES = {
  rules: toAssetUrl('gzwf.png'),
  prizeList: toAssetUrl('jplb.png'),
  records: toAssetUrl('zsjl.png'),
  hosting: toAssetUrl('hosting.png'),
  cancelHosting: toAssetUrl('cancelHosting.png'),
  lordModeTag: toAssetUrl('lord-mode-tag.png'),
  deck: toAssetUrl('ddpBoxThumb.png'),
  cardBack: toAssetUrl('game-ddp-card.png'),
  wishCardBack: toAssetUrl('card-back.png'),
  makeWish: toBigImageUrl('makeWish.png'),
  congrats: toAssetUrl('gx.png'),
  lordPrizeTag: toKvImageUrl('lord-prize-tag.png'),
  recordsTitle: toAssetUrl('game-zsjl.png'),
  modeFull: toAssetUrl('ddp-hosting-mode-wish-full.png'),
  modeCollision: toAssetUrl('ddp-hosting-mode-collision-only.png'),
}

// ---------------------------------------------------------------------------------------------
// Replies

type Loose = Record<string, unknown>

function list(value: unknown): unknown[] {
  return listOrEmpty(value)
}

export function toMatchCard(value: unknown): MatchCard {
  const card = recordOrEmpty(value)
  return { card_id: numberOr0(card.card_id), pic_url: stringOrNumberText(card.pic_url), grade: stringOrNumberText(card.grade) }
}

export function toMatchCards(value: unknown): MatchCard[] {
  return list(value).map(toMatchCard)
}

export function toMatchPrize(value: unknown): MatchPrize | null {
  if (!isRecord(value)) return null
  const prize = value as Loose
  return { match_count: numberOr0(prize.match_count), pic_url: stringOrNumberText(prize.pic_url), ref_price: prize.ref_price as MatchPrize['ref_price'], name: stringOrNumberText(prize.name) }
}

export function toGameStatus(value: unknown): MatchGameStatus {
  const status = recordOrEmpty(value)
  return {
    has_record: isOn(status.has_record),
    record_id: numberOr0(status.record_id),
    wish_card_id: numberOr0(status.wish_card_id),
    wish_card_count: numberOr0(status.wish_card_count),
    match_count: numberOr0(status.match_count),
    stock_count: numberOr0(status.stock_count),
    cards_data: toMatchCards(status.cards_data),
    playable_count: numberOr0(status.playable_count),
  }
}

/** A round reply; `stock_count` stays absent when the server left it out (or sent null). */
export function toRoundResult(value: unknown): MatchRoundResult {
  const round = recordOrEmpty(value)
  const result: MatchRoundResult = {
    cards_data: toMatchCards(round.cards_data),
    match_count: numberOr0(round.match_count),
    wish_card_count: numberOr0(round.wish_card_count),
    game_over: isOn(round.game_over),
    prize: toMatchPrize(round.prize),
    became_lord: isOn(round.became_lord),
  }
  if (round.record_id !== undefined && round.record_id !== null) result.record_id = numberOr0(round.record_id)
  if (round.stock_count !== undefined && round.stock_count !== null) result.stock_count = numberOr0(round.stock_count)
  return result
}

export function toAccumulateInfo(value: unknown): MatchAccumulateInfo {
  const info = recordOrEmpty(value)
  return { progress_count: numberOr0(info.progress_count), playable_count: numberOr0(info.playable_count) }
}

export function toWinRecords(value: unknown): MatchWinRecord[] {
  const rows = Array.isArray(value) ? value : list(recordOrEmpty(value).list)
  return rows.map((row) => {
    const entry = recordOrEmpty(row)
    return {
      id: numberOr0(entry.id),
      avatar_url: stringOrNumberText(entry.avatar_url),
      nickname: stringOrNumberText(entry.nickname),
      create_time: stringOrNumberText(entry.create_time),
      match_count: numberOr0(entry.match_count),
      prize_name: stringOrNumberText(entry.prize_name),
      prize_pic_url: stringOrNumberText(entry.prize_pic_url),
    }
  })
}

// ---------------------------------------------------------------------------------------------
// Texts

/** "¥" and two decimals; "" for a price that is missing, not a number, or not above 0. */
export function formatRefPrice(value: unknown): string {
  const price = numberOr0(value)
  return price > 0 ? `¥${money2(price)}` : ''
}

/** Width of the progress bar in per cent. */
export function progressPercent(progress: number): number {
  return Math.max(0, Math.min((progress / PROGRESS_GOAL) * 100, 100))
}

// ---------------------------------------------------------------------------------------------
// Pairs

/**
 * The pair a hosting step takes: board positions grouped by `card_id`, groups in the order of
 * each id's first position; the first group with two positions gives its first two. null when
 * no card has a partner.
 */
export function autoPairOf(board: readonly MatchCard[]): [number, number] | null {
  const groups = new Map<number, number[]>()
  board.forEach((card, position) => {
    const group = groups.get(card.card_id)
    if (group) group.push(position)
    else groups.set(card.card_id, [position])
  })
  for (const positions of groups.values()) {
    if (positions.length >= 2) return [positions[0], positions[1]]
  }
  return null
}

/** The 1-based positions the server expects for a pair of 0-based positions, smaller first. */
export function pairIndexes(a: number, b: number): { start_idx: number; end_idx: number } {
  return { start_idx: Math.min(a, b) + 1, end_idx: Math.max(a, b) + 1 }
}

// ---------------------------------------------------------------------------------------------
// Stored settings

/** 0 off, 1 full auto, 2 collisions only. */
export type HostingMode = 0 | 1 | 2

export const HOSTING_MODE_KEY = 'ddp_auto_mode'
export const HOSTING_ON_KEY = 'ddp_auto'
export const FULL_AUTO_DELAY_KEY = 'ddp_full_auto_delay_sec'
export const FULL_AUTO_DELAYS = [1, 3, 5] as const
export const DEFAULT_FULL_AUTO_DELAY = 1

function read(key: string): unknown {
  try {
    return getStorageSync<unknown>(key)
  } catch {
    return undefined
  }
}

function write(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch {
    // A full or blocked storage: the setting lasts for this page only.
  }
}

function storedNumber(key: string): number {
  return numberOr0(read(key))
}

/** `ddp_auto_mode` 1 or 2; else `ddp_auto` 1 means collisions only; anything else off. */
export function readHostingMode(): HostingMode {
  const mode = storedNumber(HOSTING_MODE_KEY)
  if (mode === 1 || mode === 2) return mode
  return storedNumber(HOSTING_ON_KEY) === 1 ? 2 : 0
}

export function saveHostingMode(mode: HostingMode): void {
  write(HOSTING_MODE_KEY, mode)
  write(HOSTING_ON_KEY, mode > 0 ? 1 : 0)
}

/** Seconds of the full-auto countdowns: 1, 3 or 5 as stored, else 1. */
export function readFullAutoDelay(): number {
  const seconds = storedNumber(FULL_AUTO_DELAY_KEY)
  return (FULL_AUTO_DELAYS as readonly number[]).includes(seconds) ? seconds : DEFAULT_FULL_AUTO_DELAY
}

export function wishStorageKey(boxId: number, roomId: number): string {
  return `ddp_last_wish_${boxId}_${roomId}`
}

/** The last confirmed wish of this box and room; 0 unless a finite number above 0 is stored. */
export function readStoredWish(boxId: number, roomId: number): number {
  return Math.max(0, storedNumber(wishStorageKey(boxId, roomId)))
}

export function saveStoredWish(boxId: number, roomId: number, cardId: number): void {
  write(wishStorageKey(boxId, roomId), cardId)
}

/** The wish the picker opens with: the current one, else the stored one, when among the items; else the first item. */
export function preselectWish(items: readonly MatchCard[], current: number, stored: number): number {
  const candidate = current > 0 ? current : stored
  if (candidate > 0 && items.some((item) => item.card_id === candidate)) return candidate
  return items[0]?.card_id ?? 0
}

