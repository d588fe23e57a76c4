/**
 * Wallet balances: GET /userapi/pay/wallet/info without a query answers the three currencies,
 * with `type` one of them; the transactions of one currency from the ledger.
 */
import { MockError, defineRoutes } from '../core'
import { db, nextId, registerSeed } from '../db'
import { pageRows } from '../paging'
import { balanceOf, type Currency } from '../wallet'

const CURRENCIES: readonly Currency[] = ['balance', 'lucky_coin', 'point']

defineRoutes({
  'GET /userapi/pay/wallet/info': (ctx) => {
    const userId = ctx.requireUser()
    const type = ctx.req.query.type
    if (type === undefined || type === '') {
      return Object.fromEntries(CURRENCIES.map((currency) => [currency, { available: balanceOf(userId, currency) }]))
    }
    if (!CURRENCIES.includes(type as Currency)) throw new MockError(400, '钱包类型不正确')
    return { type, available: balanceOf(userId, type as Currency) }
  },
})

// ---------------------------------------------------------------------------------------------
// Transactions: GET /userapi/pay/wallet/transactions?type&direction&page&limit, newest first.

const HOUR_MS = 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" in China time (UTC+8), as the server shows its clock. */
export function formatChinaTime(epochMs: number): string {
  const shifted = new Date(epochMs + 8 * HOUR_MS)
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${shifted.getUTCFullYear()}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())} ` +
    `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}:${two(shifted.getUTCSeconds())}`
  )
}

function wholeNumber(value: string | undefined, fallback: number, min: number, max: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const number = Number(value)
  if (!Number.isInteger(number) || number < min || number > max) throw new MockError(400, `${name}不正确`)
  return number
}

defineRoutes({
  'GET /userapi/pay/wallet/transactions': (ctx) => {
    const userId = ctx.requireUser()
    const { type, direction } = ctx.req.query
    if (!CURRENCIES.includes(type as Currency)) throw new MockError(400, '钱包类型不正确')
    if (direction !== undefined && direction !== '1' && direction !== '-1') throw new MockError(400, '方向不正确')
    const page = wholeNumber(ctx.req.query.page, 1, 1, 100000, '页码')
    const limit = wholeNumber(ctx.req.query.limit, 20, 1, 100, '每页条数')
    const rows = db.walletEntries
      .filter((entry) => entry.user_id === userId && entry.currency === type)
      .filter((entry) => (direction === '1' ? entry.amount > 0 : direction === '-1' ? entry.amount < 0 : true))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    const list = pageRows(rows, page, limit).map((entry) => ({
      id: entry.id,
      biz_type_label: entry.remark,
      create_time: formatChinaTime(entry.created_at),
      direction: entry.amount > 0 ? 1 : -1,
      price: Math.abs(entry.amount),
    }))
    return { list, total: rows.length }
  },
})

/**
 * A past of coins and points for the demo user, so that those lists page. Each currency's past adds
 * up to nothing, so the seeded balances stay as they are; the cash ledger is left alone (top-up
 * rules read what was spent from it).
 */
const COIN_PAST: readonly [string, number][] = [
  ['放生获得', 399],
  ['抽盒抵扣', -120],
  ['商城兑换', -199],
  ['放生获得', 188],
  ['抽盒抵扣', -268],
]
const POINT_PAST: readonly [string, number][] = [
  ['签到奖励', 10],
  ['任务奖励', 30],
  ['积分兑换', -40],
]

registerSeed('walletPast', (state) => {
  const demo = state.users[0]
  if (!demo || !state.walletEntries) return
  const start = Date.now() - 30 * 24 * HOUR_MS
  const pasts: [Currency, readonly [string, number][], number][] = [
    ['lucky_coin', COIN_PAST, 5],
    ['point', POINT_PAST, 6],
  ]
  let step = 0
  for (const [currency, past, rounds] of pasts) {
    for (let round = 0; round < rounds; round++) {
      for (const [remark, amount] of past) {
        step += 1
        state.walletEntries.push({
          id: nextId(),
          user_id: demo.id,
          currency,
          amount,
          after: 0,
          remark,
          created_at: start + step * 5 * HOUR_MS,
        })
      }
    }
  }
})
