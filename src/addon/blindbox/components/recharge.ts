/**
 * The top-up form (Recharge.vue): the eligibility check, the packages, the pay channels, the terms
 * and the top-up order, paid through the payment runner.
 *
 * A top-up handed to a web payment ("请在支付完成后返回查看结果") is asked about each time the
 * form's page shows again, once per showing, until it is seen paid. There is no status query of
 * a top-up order, so the cash balance tells: it is read when the order is handed over and again
 * on the return, and a rise by at least the amount paid means paid ("充值成功", `success`, so that
 * the host re-reads its figure). An order left unpaid is the server's to close; the form only
 * stops asking when a later top-up goes through or is handed over (the balance no longer tells
 * the two apart), or when the page closes.
 */
import { computed, ref, shallowRef } from 'vue'
import { apiGet, apiPost } from '@/request'
import { hideLoading, onShow, showLoading, showToast, usePageContext } from '@/platform'
import { CLIENT_PLATFORM } from '@/api/app-config'
import type { PayResult, PayType } from '@/api/box'
import { fetchPayChannels, fetchWalletBalance, toPayChannelConfig, walletAmount, type PayChannel } from '@/api/pay'
import { invokePayment } from '@/utils/payInvoke'
import { showPayRedirectHint } from '@/utils/app-payment'
import { createDailyAgreement } from '@/utils/daily-agreement'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import { numberOr0 } from '@/utils/server-number'
import { thrownMessage } from '@/utils/failure-text'
import { listOrEmpty } from '@/utils/server-list'
import { money2 } from '@/utils/money'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

/** Local date of the last top-up submit. */
export const RECHARGE_AGREEMENT_KEY = 'recharge_agreement_agreed_date'

export interface RechargeEligibility {
  enabled?: boolean
  /** Spending (yuan) needed before top-up is allowed; 0 = no threshold. */
  min_consume?: number
  user_consume?: number
}

export interface RechargePackage {
  /** Sent as package_id. */
  id: number
  /** What the user pays, yuan. */
  price: number
  /** Bonus credited on top; 0 for none. */
  give_price: number
}

/** The answer of a top-up order. */
export interface RechargeOrderAnswer {
  pay_type?: PayType
  pay_result?: PayResult
}

export function fetchRechargeEligibility(): Promise<RechargeEligibility | null> {
  return apiGet<RechargeEligibility | null>('/userapi/pay/recharge/check', { platform: CLIENT_PLATFORM })
}

export function fetchRechargePackages(): Promise<unknown> {
  return apiGet<unknown>('/userapi/pay/recharge/packages')
}

export function postCustomRecharge(amount: number, channelCode: string): Promise<RechargeOrderAnswer | null> {
  return apiPost<RechargeOrderAnswer | null>('/userapi/pay/recharge/custom', { amount, channel_code: channelCode })
}

export function postPackageRecharge(packageId: number, channelCode: string): Promise<RechargeOrderAnswer | null> {
  return apiPost<RechargeOrderAnswer | null>('/userapi/pay/recharge/by-package', { package_id: packageId, channel_code: channelCode })
}

/** "需再消费 ¥69.50 元方可使用充值功能" while the spending threshold is not met; else "". */
export function rechargeBlockText(minConsume: number, userConsume: number): string {
  return minConsume > 0 && userConsume < minConsume ? `需再消费 ¥${money2(minConsume - userConsume)} 元方可使用充值功能` : ''
}

/** What reaches the balance: "110.00（含赠送 10.00 元）", "100.00", "50.00" or "0.00". */
export function creditedText(customMode: boolean, amount: number, pack: RechargePackage | undefined): string {
  if (customMode) return money2(amount)
  if (!pack) return '0.00'
  const price = numberOr0(pack.price)
  const bonus = numberOr0(pack.give_price)
  return bonus > 0 ? `${money2(price + bonus)}（含赠送 ${money2(bonus)} 元）` : money2(price)
}

function nameOf(error: unknown): string {
  return isRecord(error) && typeof error.name === 'string' ? error.name : ''
}

const toCents = (yuan: number) => Math.round(yuan * 100)

/** The cash balance in cents, read without a toast; undefined when it could not be read. */
async function readBalanceCents(): Promise<number | undefined> {
  try {
    return toCents(walletAmount(await fetchWalletBalance('balance', { hideErrorToast: true, hideNetworkToast: true })))
  } catch {
    return undefined
  }
}

/** A top-up handed to a web payment, not yet seen paid. */
interface WebTopUp {
  /** What it pays, in cents. */
  amountCents: number
  /** The balance in cents from before it could have been paid; undefined when it could not be read. */
  baseline: Promise<number | undefined>
}

export function useRecharge(onSuccess: () => void) {
  const checking = ref(false)
  const enabled = ref(false)
  const minConsume = ref(0)
  const userConsume = ref(0)
  const packages = shallowRef<RechargePackage[]>([])
  const selectedIndex = ref(0)
  const customAmount = ref('')
  const channels = shallowRef<PayChannel[] | null>(null)
  const channelsLoading = ref(false)
  const channelCode = ref('')
  const terms = createDailyAgreement(RECHARGE_AGREEMENT_KEY)
  const agreed = terms.agreed
  const submitting = ref(false)
  const initialised = ref(false)

  let channelTicket = 0
  let checkTicket = 0
  /** After a top-up ends, "确认充值" ignores the rest of the burst that paid it. */
  const settle = createTapHold()
  let webTopUp: WebTopUp | null = null
  let checkingWebTopUp = false

  const hidden = computed(() => !enabled.value)
  const blockText = computed(() => (hidden.value ? '' : rechargeBlockText(minConsume.value, userConsume.value)))
  const customMode = computed(() => selectedIndex.value === -1 && customAmount.value !== '')
  const chosenPackage = computed(() => (selectedIndex.value >= 0 ? packages.value[selectedIndex.value] : undefined))
  const amount = computed(() => {
    if (customMode.value) return numberOr0(customAmount.value)
    return chosenPackage.value ? numberOr0(chosenPackage.value.price) : 0
  })
  const credited = computed(() => creditedText(customMode.value, amount.value, chosenPackage.value))
  /** The credited line is visible once a package is chosen or an amount is typed. */
  const creditedShown = computed(() => Boolean(chosenPackage.value) || customMode.value)
  const buttonAmount = computed(() => (amount.value > 0 ? money2(amount.value) : '0.00'))

  async function loadChannels(): Promise<void> {
    const ticket = ++channelTicket
    channelsLoading.value = true
    let list: PayChannel[]
    try {
      list = toPayChannelConfig(await fetchPayChannels()).primary_channels
    } catch {
      list = []
    }
    if (ticket !== channelTicket) return
    channels.value = list
    channelsLoading.value = false
    channelCode.value = list[0]?.code ?? ''
  }

  async function init(): Promise<void> {
    initialised.value = true
    terms.refresh()

    const ticket = ++checkTicket
    checking.value = true
    try {
      const answer = await fetchRechargeEligibility()
      if (ticket !== checkTicket) return
      const record = isRecord(answer) ? answer : {}
      enabled.value = record.enabled !== false
      minConsume.value = numberOr0(record.min_consume)
      userConsume.value = numberOr0(record.user_consume)
    } catch {
      // The request client has shown its toast; the last answer stands.
    } finally {
      if (ticket === checkTicket) checking.value = false
    }
    if (ticket !== checkTicket) return

    if (hidden.value || blockText.value) return

    if (packages.value.length === 0) {
      try {
        const answer = await fetchRechargePackages()
        packages.value = listOrEmpty<RechargePackage>(answer)
      } catch {
        packages.value = []
      }
      if (ticket !== checkTicket) return
    }
    selectedIndex.value = 0
    void loadChannels()
  }

  async function initIfNeeded(): Promise<void> {
    if (!initialised.value) await init()
  }

  function choosePackage(index: number) {
    selectedIndex.value = index
  }

  function onCustomInput(text: string) {
    customAmount.value = text
    selectedIndex.value = -1
  }

  function chooseChannel(code: string) {
    channelCode.value = code
  }

  const toggleAgreed = terms.toggle

  async function submit(): Promise<void> {
    if (submitting.value || !settle.pass()) return
    if (!chosenPackage.value && !customMode.value) {
      showTextToast('请选择充值套餐或输入自定义金额')
      return
    }
    if (customMode.value && !(amount.value > 0)) {
      showTextToast('请输入有效的充值金额')
      return
    }
    if (!channelCode.value) {
      showTextToast('请选择支付方式')
      return
    }
    if (!agreed.value) {
      showTextToast('请先同意充值协议')
      return
    }
    terms.mark()
    submitting.value = true
    showLoading({ title: '请稍候...', mask: true })
    const paid = amount.value
    try {
      const answer = customMode.value
        ? await postCustomRecharge(amount.value, channelCode.value)
        : await postPackageRecharge(numberOr0(chosenPackage.value?.id), channelCode.value)
      hideLoading()
      const payType = answer?.pay_type
      if (payType) {
        await invokePayment(payType, answer?.pay_result ?? {})
        // The runner may have put up its own mask while it asked about the payment.
        hideLoading()
      }
      webTopUp = null
      showToast({ title: '充值成功', icon: 'success' })
      onSuccess()
    } catch (error) {
      hideLoading()
      if (nameOf(error) === 'PayRedirectError') {
        webTopUp = { amountCents: toCents(paid), baseline: readBalanceCents() }
        showPayRedirectHint()
      } else {
        showTextToast(thrownMessage(error) || '支付失败')
      }
    } finally {
      submitting.value = false
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  /** Asks once whether the top-up handed to a web payment was paid (see the module's notes). */
  async function checkWebTopUp(): Promise<void> {
    const pending = webTopUp
    if (!pending || checkingWebTopUp) return
    checkingWebTopUp = true
    try {
      const before = await pending.baseline
      const now = await readBalanceCents()
      // A read that failed asks again at the next showing; a later top-up has taken over.
      if (now === undefined || webTopUp !== pending) return
      if (before === undefined) {
        // Nothing to compare with: the host shows the balance as it is now, and the form stops asking.
        webTopUp = null
        onSuccess()
      } else if (now - before >= pending.amountCents) {
        webTopUp = null
        showToast({ title: '充值成功', icon: 'success' })
        onSuccess()
      } else if (now < before) {
        // Money was spent meanwhile: the rise is measured from what is left.
        pending.baseline = Promise.resolve(now)
      }
    } finally {
      checkingWebTopUp = false
    }
  }

  if (usePageContext()) onShow(() => void checkWebTopUp())

  return {
    checking,
    enabled,
    minConsume,
    userConsume,
    packages,
    selectedIndex,
    customAmount,
    channels,
    channelsLoading,
    channelCode,
    agreed,
    submitting,
    initialised,
    hidden,
    blockText,
    customMode,
    chosenPackage,
    amount,
    credited,
    creditedShown,
    buttonAmount,
    init,
    initIfNeeded,
    choosePackage,
    onCustomInput,
    chooseChannel,
    toggleAgreed,
    submit,
    checkWebTopUp,
  }
}
