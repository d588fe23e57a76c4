/**
 * The wallet page's rules: the currency from the query, its labels, the direction tabs and how a
 * transaction row reads.
 */
import { WALLET_CURRENCIES, type WalletCurrency, type WalletTransaction, type WalletTransactionQuery } from '@/api/wallet'
import { numberOr0 } from '@/utils/server-number'
import { money2 } from '@/utils/money'

export interface WalletCurrencyLabels {
  /** Label on the currency card. */
  card: string
  /** Navigation title and list heading. */
  title: string
  /** Icon asset of the card. */
  icon: string
}

export const WALLET_CURRENCY_LABELS: Readonly<Record<WalletCurrency, WalletCurrencyLabels>> = Object.freeze({
  balance: { card: '我的余额', title: '余额明细', icon: 'nimnim-icon-wallet.png' },
  lucky_coin: { card: 'LC币数量', title: 'LC币', icon: 'nimnim-icon-coin.png' },
  point: { card: '积分数量', title: '积分明细', icon: 'nimnim-icon-lucky.png' },
})

export interface WalletDirectionTab {
  /** Title on the coin page. */
  coinTitle: string
  /** Title on the other pages. */
  title: string
  /** The direction sent; none for every direction. */
  direction?: 1 | -1
}

export const WALLET_DIRECTION_TABS: readonly WalletDirectionTab[] = [
  { coinTitle: '全部', title: '全部' },
  { coinTitle: '获取', title: '收入', direction: 1 },
  { coinTitle: '使用', title: '支出', direction: -1 },
]

export const WALLET_PAGE_SIZE = 20

export const COIN_NOTICE_TEXT = '您付款成功后，不支持退款，请购买前充分知晓，请谨慎消费'

/** The currency of the query's `type`; anything else, or none, is the cash balance. */
export function currencyOf(type: unknown): WalletCurrency {
  return WALLET_CURRENCIES.includes(type as WalletCurrency) ? (type as WalletCurrency) : 'balance'
}

export function tabTitles(currency: WalletCurrency): string[] {
  return WALLET_DIRECTION_TABS.map((tab) => (currency === 'lucky_coin' ? tab.coinTitle : tab.title))
}

/** The query of one transaction page under the selected tab. */
export function transactionQuery(currency: WalletCurrency, tabIndex: number, page: number): WalletTransactionQuery {
  const direction = WALLET_DIRECTION_TABS[tabIndex]?.direction
  return { type: currency, ...(direction === undefined ? {} : { direction }), page, limit: WALLET_PAGE_SIZE }
}

export function isIncome(row: WalletTransaction): boolean {
  return Number(row.direction) > 0
}

export function rowTitle(row: WalletTransaction): string {
  return typeof row.biz_type_label === 'string' && row.biz_type_label ? row.biz_type_label : '流水记录'
}

/** "+" or "-" from the direction (never from the price), then the price with two decimals. */
export function amountText(row: WalletTransaction): string {
  return `${isIncome(row) ? '+' : '-'}${money2(Math.abs(numberOr0(row.price)))}`
}
