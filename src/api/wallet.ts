/**
 * The wallet records: the three-currency summary, the figure of one currency and its transactions
 * (GET /userapi/pay/wallet/info and /userapi/pay/wallet/transactions).
 */
import { apiGet } from '@/request'
import type { WalletBalance, WalletCurrency, WalletSummary } from './pay'
import { listOrEmpty } from '@/utils/server-list'
import { numberOr0 } from '@/utils/server-number'
import { isRecord, recordOrEmpty } from '@/utils/is-record'

export { fetchWalletBalance, type WalletBalance, type WalletCurrency, type WalletSummary } from './pay'

export const WALLET_CURRENCIES: readonly WalletCurrency[] = ['balance', 'lucky_coin', 'point']

/** One row of the transaction list. */
export interface WalletTransaction {
  id: number | string
  /** What the movement was; may be empty. */
  biz_type_label?: string
  create_time?: string
  /** Above 0 money in, anything else money out. */
  direction?: number
  /** The amount, a number or a numeric text. */
  price?: number | string
}

export interface WalletTransactionPage {
  list: WalletTransaction[]
  total: number
}

export interface WalletTransactionQuery {
  type: WalletCurrency
  /** 1 money in, -1 money out; left out for every direction. */
  direction?: 1 | -1
  page: number
  limit: number
}

/** `available` of a record, 0 when the record or the field is absent or not a number. */
export function availableOf(record: WalletBalance | { available?: unknown } | null | undefined): number {
  return numberOr0(recordOrEmpty(record).available)
}

/** The available amount of one currency of the summary; 0 when absent. */
export function summaryAmount(summary: WalletSummary | null | undefined, currency: WalletCurrency): number {
  const record = summary?.[currency]
  return availableOf(record)
}

/** Whether a summary carries the figure of at least one currency (an answer without them has none to show). */
export function hasWalletFigures(summary: WalletSummary | null | undefined): boolean {
  return isRecord(summary) && WALLET_CURRENCIES.some((currency) => isRecord(summary[currency]))
}

/** The three currencies at once. */
export function fetchWalletSummary(): Promise<WalletSummary> {
  return apiGet<WalletSummary>('/userapi/pay/wallet/info')
}

/** One page of a currency's transactions; a missing list or total reads as empty and 0. */
export async function fetchWalletTransactions(query: WalletTransactionQuery): Promise<WalletTransactionPage> {
  const params: Record<string, unknown> = { type: query.type }
  if (query.direction !== undefined) params.direction = query.direction
  params.page = query.page
  params.limit = query.limit
  const answer = await apiGet<{ list?: unknown; total?: unknown } | null>('/userapi/pay/wallet/transactions', params)
  const list = listOrEmpty<WalletTransaction>(answer?.list)
  return { list, total: numberOr0(answer?.total) }
}
