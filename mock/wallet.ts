/**
 * Wallets of the demo users: cash balance, lucky coins and points, with a ledger of changes.
 * Draws, top-ups, decomposing, exchanges and the wallet pages all go through here.
 */
import { db, nextId, registerSeed } from './db'
import { MockError } from './core'

export type Currency = 'balance' | 'lucky_coin' | 'point'

export interface WalletEntry {
  id: number
  user_id: number
  currency: Currency
  /** Positive credits, negative debits. */
  amount: number
  /** Balance after the change. */
  after: number
  /** Short reason text shown in histories, e.g. "抽盒消费", "充值", "放生获得". */
  remark: string
  /** Epoch milliseconds. */
  created_at: number
}

declare module './db' {
  interface MockDb {
    wallets: Record<number, Record<Currency, number>>
    walletEntries: WalletEntry[]
  }
}

registerSeed('wallets', (state) => {
  state.wallets = {}
  state.walletEntries = []
  for (const user of state.users) {
    state.wallets[user.id] = { balance: 0, lucky_coin: 0, point: 0 }
  }
  const demo = state.users[0]
  if (demo) {
    credit(demo.id, 'balance', 888, '新人礼金')
    credit(demo.id, 'lucky_coin', 5200, '活动赠送')
    credit(demo.id, 'point', 1680, '签到奖励')
  }
})

function walletOf(userId: number): Record<Currency, number> {
  if (!db.wallets[userId]) db.wallets[userId] = { balance: 0, lucky_coin: 0, point: 0 }
  return db.wallets[userId]
}

// A declaration (hoisted): the seed above runs at import, before later consts exist.
function cents(value: number): number {
  return Math.round(value * 100) / 100
}

export function balanceOf(userId: number, currency: Currency): number {
  return walletOf(userId)[currency]
}

export function credit(userId: number, currency: Currency, amount: number, remark: string): number {
  const wallet = walletOf(userId)
  wallet[currency] = cents(wallet[currency] + amount)
  db.walletEntries.push({ id: nextId(), user_id: userId, currency, amount: cents(amount), after: wallet[currency], remark, created_at: Date.now() })
  return wallet[currency]
}

/** Takes an amount; fails with a business error when the wallet holds too little. */
export function debit(userId: number, currency: Currency, amount: number, remark: string): number {
  const wallet = walletOf(userId)
  if (wallet[currency] + 1e-9 < amount) {
    const name = currency === 'balance' ? '余额' : currency === 'lucky_coin' ? 'LC币' : '积分'
    throw new MockError(1002, `${name}不足`)
  }
  return credit(userId, currency, -amount, remark)
}
