/**
 * Match-pairs API: the game of a box (status, progress, wish items, start, collision, wish card),
 * its own purchase, the win records and the guarantee list. The room id goes with every game call,
 * 0 outside rooms.
 *
 *   const round = await startMatchGame({ box_id: 3010, wish_card_id: 7, room_id: 0 })
 *   const next = await collideMatchCards({ record_id: round.record_id, card_id: 7, start_idx: 1, end_idx: 3 })
 *
 * None passes request options: a failure has already shown the request client's toast when the
 * promise rejects. Replies are raw; read them with the normalizers of
 * addon/blindbox_duiduipeng/match-game.ts.
 */
import { apiGet, apiPost, type RequestOptions } from '@/request'
import type { PayResponse } from './box'

/** Rows the records popup asks for (one page only). */
export const MATCH_RECORDS_LIMIT = 20

/** A card of the board or a wish item; equal `card_id`s pair up. */
export interface MatchCard {
  card_id: number
  pic_url: string
  /** Grade label; shown on the card when not empty. */
  grade: string
}

/** The prize of a finished game. */
export interface MatchPrize {
  /** Pairs made. */
  match_count: number
  pic_url: string
  /** Reference price in yuan; may be absent. */
  ref_price?: number | string | null
  name: string
}

export interface MatchGameStatus {
  has_record: boolean
  record_id: number
  wish_card_id: number
  wish_card_count: number
  match_count: number
  stock_count: number
  cards_data: MatchCard[]
  playable_count: number
}

/** Reply of a start, a collision and a wish card. */
export interface MatchRoundResult {
  /** Only in the reply of a start. */
  record_id?: number
  cards_data: MatchCard[]
  match_count: number
  wish_card_count: number
  /** May be absent in a collision or wish-card reply. */
  stock_count?: number
  game_over: boolean
  prize?: MatchPrize | null
  became_lord: boolean
}

export interface MatchAccumulateInfo {
  progress_count: number
  playable_count: number
}

export interface MatchWinRecord {
  id: number
  avatar_url: string
  nickname: string
  /** Shown as sent. */
  create_time: string
  match_count: number
  prize_name: string
  prize_pic_url: string
}

export interface MatchGuarantee {
  item_id: number
  match_count: number
  is_lord_trigger: boolean
  item_pic_url: string
  item_name: string
  item_grade: string
  item_code: string
  ref_price?: number | string | null
  probability?: number | string | null
  desc: string
}

export interface MatchOrderRequest {
  box_id: number
  channel_code: string
  coupon_code: string
  count: number
  balance_amount: number
  room_id: number
}

const GAME = '/userapi/blindbox/match'

export function fetchMatchGameStatus(query: { box_id: number; room_id: number }): Promise<unknown> {
  return apiGet<unknown>(`${GAME}/game_status`, { box_id: query.box_id, room_id: query.room_id })
}

export function fetchMatchAccumulateInfo(query: { box_id: number; room_id: number }): Promise<unknown> {
  return apiGet<unknown>(`${GAME}/accumulate_info`, { box_id: query.box_id, room_id: query.room_id })
}

export function fetchMatchWishItems(query: { box_id: number }): Promise<unknown> {
  return apiGet<unknown>(`${GAME}/wish_items`, { box_id: query.box_id })
}

export function startMatchGame(body: { box_id: number; wish_card_id: number; room_id: number }): Promise<unknown> {
  return apiPost<unknown>(`${GAME}/start_game`, { box_id: body.box_id, wish_card_id: body.wish_card_id, room_id: body.room_id })
}

/** `start_idx` < `end_idx`, both counted from 1. */
export function collideMatchCards(body: { record_id: number; card_id: number; start_idx: number; end_idx: number }): Promise<unknown> {
  return apiPost<unknown>(`${GAME}/collision`, {
    record_id: body.record_id,
    card_id: body.card_id,
    start_idx: body.start_idx,
    end_idx: body.end_idx,
  })
}

export function useMatchWishCard(body: { record_id: number }): Promise<unknown> {
  return apiPost<unknown>(`${GAME}/use_wish_card`, { record_id: body.record_id })
}

export function createMatchOrder(body: MatchOrderRequest, options?: RequestOptions): Promise<PayResponse | null> {
  return apiPost<PayResponse | null>(`${GAME}/create_order`, body, options)
}

export function fetchMatchWinRecords(query: { box_id: number; room_id: number; page: number; limit: number }): Promise<unknown> {
  return apiGet<unknown>(`${GAME}/win_records`, { box_id: query.box_id, room_id: query.room_id, page: query.page, limit: query.limit })
}

/** An array of guarantees, or a record whose `guarantees` holds it. */
export function fetchMatchGuarantees(query: { box_id: number }): Promise<unknown> {
  return apiGet<unknown>(`${GAME}/guarantee_list`, { box_id: query.box_id })
}
