/**
 * Carpool API: the pool lists, one pool with its box, prizes, participants and buy methods, and
 * the extra winners of a box's pools. Purchases go through `postDrawOrder` (./box) with `pool_id`
 * and `is_buy_all`.
 *
 *   const { list } = await fetchCarpoolPools({ status: POOL_OPEN, page: 1, limit: 20 })
 *   const detail = await fetchCarpoolPool({ pool_id: 12 })
 *
 * A failed call has already shown the request client's toast; it rejects with its error.
 */
import { apiGet } from '@/request'

/** 1 open, 2 drawn. */
export type PoolStatus = 1 | 2

export const POOL_OPEN: PoolStatus = 1
export const POOL_DRAWN: PoolStatus = 2

/** A row of the pool list. */
export interface CarpoolPoolListItem {
  id: number
  cover_url: string
  title: string
  remaining_quantity: number
  total_quantity: number
}

export interface CarpoolPool {
  status: PoolStatus | number
  /** Draws in the pool. */
  total_quantity: number
  /** Draws not yet sold. */
  remaining_quantity?: number
  /** Draws sold. */
  drawn_count?: number
  /** Shown as "No." and the number; may be empty. */
  pool_no?: string | number
}

export interface CarpoolBox {
  id: number
  title: string
  cover_url: string
  /** Unit price in yuan. */
  price: number
}

export interface CarpoolParticipant {
  user_id: number
  avatar_url?: string
  /** The user's draws in this pool. */
  total_draw_count?: number
}

export interface CarpoolGradeItem {
  prize_id: number
  pic_url?: string
  name: string
  ref_price?: number | string
}

export interface CarpoolGradeGroup {
  grade_id: number
  code: string
  name: string
  /** Percent. */
  probability?: number | string
  items?: CarpoolGradeItem[]
}

export interface CarpoolExtraPrize {
  prize_id: number
  pic_url?: string
  name: string
  ref_price?: number | string
}

/** A buy option of a pool. */
export interface BuyMethod {
  id: number
  label: string
  draw_count: number
  final_price: number | string
  /** Buys every draw left. */
  is_buy_all?: boolean | number
}

export interface CarpoolPoolDetail {
  pool: CarpoolPool
  box: CarpoolBox
  participants?: CarpoolParticipant[]
  grade_groups?: CarpoolGradeGroup[]
  extra_prizes?: CarpoolExtraPrize[]
  /** How many participants win the extra prizes; 1 when absent or 0. */
  extra_winner_count?: number
  /** The pool that follows; 0 or absent: none yet. */
  next_pool_id?: number
  buy_method?: BuyMethod[]
}

/** A row of the extra winners. */
export interface CarpoolExtraWinner {
  prize_pic_url?: string
  prize_name: string
  prize_ref_price?: number | string
  avatar_url?: string
  nickname?: string
}

export function fetchCarpoolPools(query: { status: PoolStatus; page: number; limit: number }): Promise<{ list?: CarpoolPoolListItem[] }> {
  return apiGet<{ list?: CarpoolPoolListItem[] }>('/userapi/blindbox/carpool/pool/list', query)
}

export function fetchCarpoolPool(query: { pool_id: number }): Promise<CarpoolPoolDetail> {
  return apiGet<CarpoolPoolDetail>('/userapi/blindbox/carpool/pool/detail', query)
}

export function fetchCarpoolExtraWinners(query: {
  box_id: number
  pool_id: number
  page: number
  limit: number
}): Promise<{ list?: CarpoolExtraWinner[]; total?: number }> {
  return apiGet<{ list?: CarpoolExtraWinner[]; total?: number }>('/userapi/blindbox/carpool/extra/result', query)
}
