/**
 * The prize ledger of the demo back end: every prize unit a user won, one record per unit.
 * Draw endpoints add units with `grantPrizes`; the warehouse, delivery, decompose, transfer and
 * record endpoints read and change them.
 */
import { db, nextId, registerSeed } from './db'

/** "opened": a chest unit that was opened into other units. */
export type PrizeUnitStatus = 'stock' | 'safe' | 'delivering' | 'delivered' | 'decomposed' | 'transferred' | 'opened'

export interface PrizeUnit {
  /** The unit's record id (what warehouse actions send as record_ids). */
  id: number
  user_id: number
  prize_id: number
  prize_name: string
  prize_grade: string
  /** Picture file on the main image host, e.g. "prize/12.png". */
  prize_pic: string
  /** Coins one unit decomposes into. */
  lucky_coins: number
  box_id: number
  box_title: string
  box_type: string
  order_no: string
  /** "prize" or "chest" (an unopened chest). */
  item_type: 'prize' | 'chest'
  status: PrizeUnitStatus
  /** Epoch milliseconds. */
  created_at: number
}

declare module './db' {
  interface MockDb {
    prizeUnits: PrizeUnit[]
  }
}

registerSeed('prizeUnits', (state) => {
  state.prizeUnits = []
})

export type PrizeGrant = Omit<PrizeUnit, 'id' | 'user_id' | 'status' | 'created_at'> & { status?: PrizeUnitStatus }

/** Adds won units to a user's warehouse; returns the new records. */
export function grantPrizes(userId: number, grants: PrizeGrant[]): PrizeUnit[] {
  const now = Date.now()
  const units = grants.map((grant) => ({ ...grant, id: nextId(), user_id: userId, status: grant.status ?? 'stock', created_at: now }))
  db.prizeUnits.push(...units)
  return units
}

/** Units grouped by prize (a chest apart from a prize of the same id), in the order of each group's first unit. */
export function unitsByPrize(units: readonly PrizeUnit[]): PrizeUnit[][] {
  const groups = new Map<string, PrizeUnit[]>()
  for (const unit of units) {
    const key = `${unit.item_type}:${unit.prize_id}`
    const group = groups.get(key)
    if (group) group.push(unit)
    else groups.set(key, [unit])
  }
  return [...groups.values()]
}

export function unitsOf(userId: number, status?: PrizeUnitStatus): PrizeUnit[] {
  return db.prizeUnits.filter((unit) => unit.user_id === userId && (status === undefined || unit.status === status))
}
