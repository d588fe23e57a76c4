/**
 * Tower game API: the box, its floors, the player's game on it, the win records, buying tickets,
 * spending chances, turning the cards and claiming floor prizes. No state.
 *
 *   const { levels, top_reward_name } = await fetchTowerLevels({ box_id })
 *   const status = await fetchTowerGameStatus({ box_id })
 *   const bought = await buyTowerCards({ box_id, cards_data: { '3': 2 }, channel: 'balance', coupon_code: '', balance_amount: 0 })
 *   const flip = await openTowerCards({ purchase_id: bought.purchase_id }, { hideErrorToast: true })
 *
 * A failed call has already shown the request client's toast (unless the options hide it); it
 * rejects with its BusinessError or network error.
 */
import { apiGet, apiPost, type RequestOptions } from '@/request'
import type { PayResult } from './box'

/** One floor; an item id of 0 or absent means the floor has no such prize. */
export interface TowerLevel {
  /** Floor number, 1 at the bottom. */
  level: number
  base_reward_item_id?: number
  base_reward_name?: string
  base_reward_pic_url?: string
  base_reward_ref_price?: number | string | null
  reward_item_id?: number
  reward_name?: string
  reward_pic_url?: string
  reward_ref_price?: number | string | null
}

export interface TowerLevelsAnswer {
  levels?: TowerLevel[] | null
  /** The clearing prize. */
  top_reward_name?: string | null
  top_reward_pic_url?: string | null
}

export interface TowerGameStatus {
  has_session?: boolean
  session_id?: number
  /** The floor reached; 0 on the ground. */
  current_level?: number
  chances?: number
  /** Tickets were bought (or chances spent) and not flipped yet. */
  has_pending_cards?: boolean
  pending_purchase_id?: number
}

export interface TowerWinRecord {
  id: number
  avatar_url?: string
  nickname?: string
  /** Unix seconds. */
  create_time?: number
  /** 3 = the clearing prize. */
  type?: number
  level?: number
  prize_name?: string
  prize_pic_url?: string
}

export interface TowerWinRecordsAnswer {
  list?: TowerWinRecord[] | null
  total?: number
}

/** Ticket number "1" to "10" → tickets placed on it; only numbers with at least one ticket. */
export type TowerTicketCounts = Record<string, number>

/** A prize handed out by a flip or a claim. */
export interface TowerReward {
  /** 3 = the clearing prize. */
  type?: number
  name?: string
  pic_url?: string
  image?: string
  ref_price?: number | string | null
}

/** The answer of turning the cards of a purchase. */
export interface TowerFlipResult {
  /** Card number → "UP" or another face (Down). */
  all_cards_result?: Record<string, string> | null
  result?: Record<string, string> | null
  /** Card number → tickets that were on it. */
  result_count?: Record<string, number> | null
  is_success?: boolean
  game_over?: boolean
  /** 3 = the tower was cleared. */
  end_type?: number
  current_level?: number
  chances?: number
  reward?: TowerReward | TowerReward[] | null
  total_up?: number
  total_down?: number
}

export interface TowerBox {
  id?: number
  price: number
  cover_url: string
  title: string
}

export interface BuyTowerCardsRequest {
  box_id: number
  cards_data: TowerTicketCounts
  /** The pay channel ("balance" by default); named `channel`, not `channel_code`, here. */
  channel: string
  coupon_code: string
  balance_amount: number
}

export interface BuyTowerCardsAnswer {
  /** The payment to run, with its `pay_type`. */
  pay_result?: PayResult | null
  order_no?: string
  session_id?: number
  purchase_id?: number
}

export interface UseTowerChanceAnswer {
  purchase_id?: number
  remaining_chances?: number
}

export interface ClaimTowerRewardAnswer {
  rewards?: TowerReward[] | null
  remaining_chances?: number
  game_over?: boolean
}

export function fetchTowerBox(query: { id: number }): Promise<TowerBox> {
  return apiGet<TowerBox>('/userapi/blindbox/box/detail', { id: query.id })
}

export function fetchTowerLevels(query: { box_id: number }): Promise<TowerLevelsAnswer> {
  return apiGet<TowerLevelsAnswer>('/userapi/blindbox/tower/levels', { box_id: query.box_id })
}

export function fetchTowerGameStatus(query: { box_id: number }): Promise<TowerGameStatus> {
  return apiGet<TowerGameStatus>('/userapi/blindbox/tower/game_status', { box_id: query.box_id })
}

export function fetchTowerWinRecords(query: { box_id: number; page: number; limit: number }): Promise<TowerWinRecordsAnswer> {
  return apiGet<TowerWinRecordsAnswer>('/userapi/blindbox/tower/win_records', { box_id: query.box_id, page: query.page, limit: query.limit })
}

export function buyTowerCards(body: BuyTowerCardsRequest, options?: RequestOptions): Promise<BuyTowerCardsAnswer> {
  return apiPost<BuyTowerCardsAnswer>('/userapi/blindbox/tower/buy_cards', body, options)
}

export function useTowerChance(body: { session_id: number; cards_data: TowerTicketCounts }): Promise<UseTowerChanceAnswer> {
  return apiPost<UseTowerChanceAnswer>('/userapi/blindbox/tower/use_chance', body)
}

export function openTowerCards(body: { purchase_id: number }, options?: RequestOptions): Promise<TowerFlipResult> {
  return apiPost<TowerFlipResult>('/userapi/blindbox/tower/open_cards', body, options)
}

export function claimTowerReward(body: { session_id: number; times: number }): Promise<ClaimTowerRewardAnswer> {
  return apiPost<ClaimTowerRewardAnswer>('/userapi/blindbox/tower/claim_reward', body)
}
