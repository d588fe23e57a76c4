/**
 * Pay channels and wallet balances, read by the checkout sheet, the top-up form and the wallet.
 *
 *   const config = toPayChannelConfig(await fetchPayChannels())
 *   const balance = walletAmount(await fetchWalletBalance('balance'))
 */
import { apiGet, type RequestOptions } from '@/request'
import { isRecord } from '@/utils/is-record'
import { listOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'
import { numberOr0, numberOrUndefined } from '@/utils/server-number'

export type WalletCurrency = 'balance' | 'lucky_coin' | 'point'

/** A phone or web pay channel of the server. */
export interface PayChannel {
  /** Sent as `channel_code`. */
  code: string
  name: string
  /** Picture URL. */
  icon: string
}

export interface PayChannelDisplay {
  /** Offer the balance-deduction row beside a phone channel. */
  show_balance_deduct: boolean
  /** Offer paying wholly from the cash balance. */
  show_balance_option: boolean
  /** Offer paying wholly in lucky coins. */
  show_lucky_coin: boolean
}

/** The channel answer, read with its defaults. */
export interface PayChannelConfig {
  primary_channels: PayChannel[]
  display: PayChannelDisplay
}

/** Answer of the wallet query for one currency. */
export interface WalletBalance {
  available?: number
  /** Some servers send the amount under this name. */
  balance?: number
}

/** Answer of the wallet query without a currency. */
export interface WalletSummary {
  balance?: { available?: number }
  lucky_coin?: { available?: number }
  point?: { available?: number }
}

/** The raw channel answer; read it with `toPayChannelConfig`. */
export function fetchPayChannels(options: RequestOptions = { hideErrorToast: true }): Promise<unknown> {
  return apiGet<unknown>('/userapi/blindbox_combo_pay/channels', { platform: 'app' }, options)
}

export function fetchWalletBalance(type: WalletCurrency, options?: RequestOptions): Promise<WalletBalance> {
  return options ? apiGet<WalletBalance>('/userapi/pay/wallet/info', { type }, options) : apiGet<WalletBalance>('/userapi/pay/wallet/info', { type })
}

/** A display flag: true (or 1) is on, anything else off. */
function isTrueOrOne(value: unknown): boolean {
  return value === true || value === 1
}

function toChannel(value: unknown): PayChannel | undefined {
  if (!isRecord(value)) return undefined
  const code = typeof value.code === 'string' ? value.code : typeof value.code === 'number' ? String(value.code) : ''
  if (!code) return undefined
  return {
    code,
    name: typeof value.name === 'string' ? value.name : code,
    icon: stringOrEmpty(value.icon),
  }
}

/**
 * The channel answer with its defaults: no list gives an empty one; without a display record the
 * three options are off, on, on; a field missing from a display record that is present is off.
 */
export function toPayChannelConfig(answer: unknown): PayChannelConfig {
  const record = isRecord(answer) ? answer : {}
  const list = listOrEmpty(record.primary_channels)
  const channels = list.map(toChannel).filter((channel): channel is PayChannel => Boolean(channel))
  const display = isRecord(record.display)
    ? {
        show_balance_deduct: isTrueOrOne(record.display.show_balance_deduct),
        show_balance_option: isTrueOrOne(record.display.show_balance_option),
        show_lucky_coin: isTrueOrOne(record.display.show_lucky_coin),
      }
    : { show_balance_deduct: false, show_balance_option: true, show_lucky_coin: true }
  return { primary_channels: channels, display }
}

/** The amount of a one-currency wallet answer: `available`, else `balance`, else 0. */
export function walletAmount(answer: WalletBalance | null | undefined): number {
  return numberOrUndefined(answer?.available) ?? numberOr0(answer?.balance)
}
