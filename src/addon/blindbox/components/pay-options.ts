/**
 * The pay rows of the checkout sheet that pick how the order is paid: the server's primary channels
 * (while its channel list answered with some), then the balance and the lucky coins where the
 * channel switches (or, before any channel answer, the wallet switches) allow them. The balance
 * deduction row is no choice of its own and is not among them.
 */
import type { ShallowUnwrapRef } from 'vue'
import { money2 } from '@/utils/money'
import type { PayModalState } from './pay-modal'

export interface PayOption {
  testid: string
  icon: string
  label: string
  on: boolean
  select: () => void
}

export interface PayOptionIcons {
  channel: (icon: string) => string
  balance: string
  coin: string
}

type Sheet = ShallowUnwrapRef<PayModalState>

/** Whether the server's primary channels are shown (and with them the deduction row). */
export function hasPrimaryChannels(sheet: Sheet): boolean {
  return sheet.channelsLoaded && !!sheet.channelConfig && sheet.channelConfig.primary_channels.length > 0
}

export function payOptions(sheet: Sheet, icons: PayOptionIcons): PayOption[] {
  const options: PayOption[] = []
  const config = sheet.channelConfig
  if (hasPrimaryChannels(sheet) && config) {
    for (const channel of config.primary_channels) {
      options.push({
        testid: `channel-${channel.code}`,
        icon: icons.channel(channel.icon),
        label: channel.name,
        on: sheet.channelCode === channel.code,
        select: () => sheet.selectChannel(channel.code),
      })
    }
  }
  if ((!sheet.channelsLoaded && sheet.balanceAllowed) || (config && config.display.show_balance_option)) {
    options.push({
      testid: 'balance-row',
      icon: icons.balance,
      label: sheet.walletsLoading ? '余额...' : `余额支付（剩余：¥${money2(sheet.balance)}）`,
      on: sheet.channelCode === 'balance',
      select: () => sheet.selectBalance(),
    })
  }
  if ((!sheet.channelsLoaded && sheet.coinsAllowed) || (config && config.display.show_lucky_coin)) {
    options.push({
      testid: 'coin-row',
      icon: icons.coin,
      label: sheet.walletsLoading ? 'LC...' : `LC支付（剩余：${sheet.coins}）`,
      on: sheet.channelCode === 'lucky_coin',
      select: () => sheet.selectLuckyCoin(),
    })
  }
  return options
}
