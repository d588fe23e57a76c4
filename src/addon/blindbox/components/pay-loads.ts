/**
 * The loads of the checkout sheet's opening: the pay channels, the two wallets, the app's
 * switches (top-up, balance, coins) and the mode's buy notice. Each opening takes a ticket
 * (`begin`); an answer for an older opening is dropped.
 */
import { ref, shallowRef } from 'vue'
import { apiGet } from '@/request'
import { CLIENT_PLATFORM, fetchAppConfig, isOnUnlessFalse } from '@/api/app-config'
import { fetchPayChannels, fetchWalletBalance, toPayChannelConfig, walletAmount, type PayChannelConfig } from '@/api/pay'

export function fetchBuyNotice(type: string): Promise<{ content?: string } | null> {
  return apiGet<{ content?: string } | null>('/userapi/blindbox/buy_notice', { type })
}

/**
 * The channel chosen after the opening loads: "alipay_app" when listed, else the first listed
 * code that contains "alipay"; undefined when neither is listed (the first channel then stands).
 */
export function preferredChannel(config: PayChannelConfig | null | undefined): string | undefined {
  const codes = config?.primary_channels.map((channel) => channel.code) ?? []
  if (codes.length === 0) return undefined
  if (codes.includes('alipay_app')) return 'alipay_app'
  return codes.find((code) => code.includes('alipay'))
}

export function createPayLoads() {
  const channelConfig = shallowRef<PayChannelConfig | null>(null)
  const channelsLoading = ref(false)
  const channelsLoaded = ref(false)
  const channelCode = ref('balance')

  const balance = ref(0)
  const coins = ref(0)
  const walletsLoading = ref(false)

  const rechargeAllowed = ref(false)
  const balanceAllowed = ref(true)
  const coinsAllowed = ref(true)

  const buyNotice = ref('')

  let openTicket = 0
  let noticeTicket = 0

  /** A new opening: its ticket; the rows show as loading. */
  function begin(): number {
    buyNotice.value = ''
    channelsLoading.value = true
    walletsLoading.value = true
    return ++openTicket
  }

  const isCurrent = (ticket: number) => ticket === openTicket

  async function loadPayChannels(ticket = openTicket): Promise<void> {
    channelsLoading.value = true
    channelsLoaded.value = false
    channelConfig.value = null
    try {
      const answer = await fetchPayChannels()
      if (ticket !== openTicket) return
      const config = toPayChannelConfig(answer)
      channelConfig.value = config
      channelsLoaded.value = true
      channelCode.value = config.primary_channels[0]?.code ?? 'balance'
    } catch {
      if (ticket !== openTicket) return
      channelConfig.value = null
      channelsLoaded.value = false
      channelCode.value = 'balance'
    } finally {
      if (ticket === openTicket) channelsLoading.value = false
    }
  }

  async function loadBuyNotice(type: string): Promise<void> {
    const ticket = ++noticeTicket
    buyNotice.value = ''
    try {
      const answer = await fetchBuyNotice(type)
      if (ticket !== noticeTicket) return
      const content = answer && typeof answer.content === 'string' ? answer.content.trim() : ''
      buyNotice.value = content
    } catch {
      // The request layer has shown its toast; no notice.
    }
  }

  async function loadWallet(type: 'balance' | 'lucky_coin', ticket: number): Promise<void> {
    const wallet = type === 'balance' ? balance : coins
    try {
      const amount = walletAmount(await fetchWalletBalance(type))
      if (ticket !== openTicket) return
      wallet.value = amount
    } catch {
      if (ticket !== openTicket) return
      wallet.value = 0
    }
  }

  async function loadSwitches(ticket: number): Promise<void> {
    try {
      const config = await fetchAppConfig({ platform: CLIENT_PLATFORM })
      if (ticket !== openTicket) return
      rechargeAllowed.value = isOnUnlessFalse(config.recharge_enabled)
      balanceAllowed.value = isOnUnlessFalse(config.balance_enabled)
      coinsAllowed.value = isOnUnlessFalse(config.lucky_coin_enabled)
    } catch {
      if (ticket !== openTicket) return
      rechargeAllowed.value = false
    }
  }

  /** The channels, wallets and switches of the opening `ticket`; then the preferred channel is chosen. */
  async function loadOpening(ticket: number): Promise<void> {
    await Promise.all([loadPayChannels(ticket), loadWallet('balance', ticket), loadWallet('lucky_coin', ticket), loadSwitches(ticket)])
    if (ticket !== openTicket) return
    walletsLoading.value = false
    const config = channelConfig.value
    if (config && config.primary_channels.length > 0) {
      const preferred = preferredChannel(config)
      if (preferred) channelCode.value = preferred
    }
  }

  async function reloadBalance(): Promise<void> {
    try {
      balance.value = walletAmount(await fetchWalletBalance('balance'))
    } catch {
      // The balance stays as it was.
    }
  }

  /** Answers still on their way are dropped. */
  function dispose() {
    openTicket++
    noticeTicket++
  }

  return {
    channelConfig,
    channelsLoading,
    channelsLoaded,
    channelCode,
    balance,
    coins,
    walletsLoading,
    rechargeAllowed,
    balanceAllowed,
    coinsAllowed,
    buyNotice,
    begin,
    isCurrent,
    loadPayChannels,
    loadBuyNotice,
    loadOpening,
    reloadBalance,
    dispose,
  }
}
