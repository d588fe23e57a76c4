/**
 * Shared pieces of the demo back end's welfare features (tasks, sign-in, membership welfare): the
 * shop's calendar days and months, and granting a welfare prize to a user.
 *
 *   dayKey()                                 // "2024-06-01", the shop's day now
 *   grantWelfarePrize(userId, prize, '任务奖励')
 */
import { db, nextId, registerSeed } from './db'
import { issueCoupons } from './coupons'
import { grantPrizes } from './prizes'
import { credit } from './wallet'

/** The shop counts days in China time. */
const SHOP_OFFSET_MS = 8 * 3_600_000
export const DAY_MS = 86_400_000

/** The shop's calendar day of an instant, as "YYYY-MM-DD". */
export function dayKey(at: number = Date.now()): string {
  return new Date(at + SHOP_OFFSET_MS).toISOString().slice(0, 10)
}

/** The shop's calendar month of an instant, as "YYYY-MM". */
export function monthKey(at: number = Date.now()): string {
  return dayKey(at).slice(0, 7)
}

/** The day before a "YYYY-MM-DD" day. */
export function previousDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10)
}

/** The first instant of the shop's current day. */
export function startOfShopDay(at: number = Date.now()): number {
  return Date.parse(`${dayKey(at)}T00:00:00Z`) - SHOP_OFFSET_MS
}

export type WelfarePrizeType = 'item' | 'coupon' | 'box_play' | 'lucky_coin' | 'point' | 'balance' | 'scratch_draws'

export interface WelfarePrize {
  prize_type: WelfarePrizeType
  /** Coins, points or yuan; draws for box_play and scratch_draws. */
  amount?: number
  /** Coupons granted, template id and count. */
  coupons?: { template_id: number; num: number }[]
  /** The warehouse prize of an "item" reward. */
  item?: { name: string; pic: string; grade: string; lucky_coins: number }
}

/** Draws granted by welfare rewards that other features spend (free box draws, scratch draws). */
export interface WelfareDrawGrant {
  id: number
  user_id: number
  kind: 'box_play' | 'scratch_draws'
  count: number
  remark: string
  created_at: number
}

declare module './db' {
  interface MockDb {
    welfareDrawGrants: WelfareDrawGrant[]
  }
}

registerSeed('welfareDrawGrants', (state) => {
  state.welfareDrawGrants = []
})

/** Gives the user what a task or welfare row grants. */
export function grantWelfarePrize(userId: number, prize: WelfarePrize, remark: string): void {
  const amount = prize.amount ?? 0
  switch (prize.prize_type) {
    case 'lucky_coin':
    case 'point':
    case 'balance':
      credit(userId, prize.prize_type, amount, remark)
      return
    case 'coupon':
      for (const coupon of prize.coupons ?? []) issueCoupons(userId, coupon.template_id, coupon.num, 'welfare')
      return
    case 'item':
      if (prize.item) {
        grantPrizes(userId, [
          {
            prize_id: 0,
            prize_name: prize.item.name,
            prize_grade: prize.item.grade,
            prize_pic: prize.item.pic,
            lucky_coins: prize.item.lucky_coins,
            box_id: 0,
            box_title: remark,
            box_type: '',
            order_no: `WF${nextId()}`,
            item_type: 'prize',
          },
        ])
      }
      return
    case 'box_play':
    case 'scratch_draws':
      db.welfareDrawGrants.push({ id: nextId(), user_id: userId, kind: prize.prize_type, count: amount, remark, created_at: Date.now() })
  }
}
