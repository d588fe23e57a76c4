/**
 * Endpoints of the lord mode: the current lord of a box (per mode) and the box's lord statistics
 * (challengers, and the lords' records). No state.
 *
 *   const lord = await fetchCurrentLord({ box_id: 3007, mode: 'normal' })
 *   const page = await fetchLordBoxStats({ box_id: 3007, mode: '', type: 'records', page: 1, limit: 20 })
 *
 * An empty mode is left out of the request.
 */
import { apiGet } from '@/request'

/** The reply of `current`. */
export interface LordInfo {
  /** The lord mode is on for this box and mode. */
  enabled?: boolean | number
  /** What the lord earns per challenger draw. */
  income_per_draw?: number | string
  /** Above 0: the box has a lord. */
  user_id?: number
  avatar_url?: string
  nickname?: string
  /** Draws made on the box since the lord took it. */
  income_count?: number
  /** A prize picture shown on the lord's card in the popup. */
  prize_snapshot?: { pic_url?: string } | null
}

/** A row of the challengers or records lists. */
export interface LordStatsRow {
  /** Key of a challenger. */
  user_id?: number
  /** Key of a record row. */
  id?: number
  avatar_url?: string
  nickname?: string
  /** Draws held. */
  income_count?: number
  /** Tenure as text, shown as sent. */
  duration_str?: string
  /** 1 = the current tenure. */
  status?: number
  total_income?: number | string
}

export type LordStatsType = 'challengers' | 'records'

export interface LordStatsQuery {
  box_id: number
  mode?: string
  type: LordStatsType
  page: number
  limit: number
}

/** One page of challengers. */
export const LORD_CHALLENGERS_LIMIT = 8
/** Page size of the two records tabs. */
export const LORD_RECORDS_LIMIT = 20

const modeField = (mode: string | undefined) => (mode ? { mode } : {})

export function fetchCurrentLord(query: { box_id: number; mode?: string }): Promise<LordInfo> {
  return apiGet<LordInfo>('/userapi/blindbox_lord/current', { box_id: query.box_id, ...modeField(query.mode) })
}

export function fetchLordBoxStats(query: LordStatsQuery): Promise<{ list?: LordStatsRow[]; total?: number }> {
  return apiGet<{ list?: LordStatsRow[]; total?: number }>('/userapi/blindbox_lord/box_stats', {
    box_id: query.box_id,
    ...modeField(query.mode),
    type: query.type,
    page: query.page,
    limit: query.limit,
  })
}
