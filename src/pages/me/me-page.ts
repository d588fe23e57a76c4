/**
 * The me page's rules: the fixed feature grid and order shortcuts, which grid entries show under
 * the server's switches, the badge text, and the page's state as the shows refresh it.
 */
import { computed, reactive, ref } from 'vue'
import { log, setClipboardData, showToast } from '@/platform'
import {
  configText,
  fetchAppConfig,
  gashaponBannerActivityId,
  isMeFeatureShown,
  isOffUnlessTrue,
  isOnUnlessFalse,
  meFeatureSwitches,
  scratchBannerActivityId,
  type AppConfig,
  type MeFeatureSwitch,
} from '@/api/app-config'
import { fetchWalletSummary, hasWalletFigures, summaryAmount } from '@/api/wallet'
import { useNotifyStore } from '@/store/notify'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { money2 } from '@/utils/money'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

export interface MeFeature {
  key: string
  title: string
  icon: string
  /** The page it opens; none for an action. */
  url?: string
  /** The platforms the entry is made for; none means every platform. */
  platforms?: readonly string[]
  action?: 'service'
}

export const ME_FEATURES: readonly MeFeature[] = [
  { key: 'message_center', title: '消息中心', icon: 'msg.png', url: '/addon/notify/list' },
  { key: 'open_record', title: '我的娃柜', icon: 'wdwg.png', url: '/pages/me/warehouse/index' },
  { key: 'open_record', title: '个人设置', icon: 'grsz.png', url: '/pages/me/edit-profile' },
  { key: 'open_record', title: '开箱记录', icon: 'kxjl.png', url: '/pages/me/open-record' },
  { key: 'recycle_record', title: '放生记录', icon: 'fsjl.png', url: '/pages/me/recycle-record' },
  { key: 'transfer_sent', title: '赠送记录', icon: 'zengsongjilu.png', url: '/pages/me/transfer-sent' },
  { key: 'transfer_received', title: '获赠记录', icon: 'hzjl.png', url: '/pages/me/transfer-received' },
  { key: 'leaderboard', title: '排行榜', icon: 'zlr-rank.png', url: '/pages/me/leaderboard' },
  { key: 'coupon', title: '优惠券', icon: 'coupon.png', url: '/pages/me/coupon' },
  { key: 'invite', title: '邀请好友', icon: 'zlr-me-invite.png', url: '/addon/blindbox_marketing_invite/custom-page' },
  { key: 'address', title: '地址管理', icon: 'address.png', url: '/pages/me/address/index' },
  { key: 'verify', title: '实名认证', icon: 'smrz.png', url: '/addon/user_verify/index', platforms: ['app'] },
  { key: 'service', title: '平台客服', icon: 'service.png', action: 'service' },
  { key: 'settings', title: '系统设置', icon: 'setup.png', url: '/pages/me/settings' },
  { key: 'activity', title: '我的活动', icon: 'activity.png', url: '/addon/blindbox_marketing_enroll/list' },
]

export interface MeOrderShortcut {
  title: string
  /** The delivery-order status sent; empty for all. */
  status: string
  icon: string
}

export const ME_ORDER_SHORTCUTS: readonly MeOrderShortcut[] = [
  { title: '全部', status: '', icon: 'quanbu.png' },
  { title: '待发货', status: '0', icon: 'daifahuo.png' },
  { title: '待收货', status: '1', icon: 'daishouhuo.png' },
  { title: '已完成', status: '2', icon: 'yiwancheng.png' },
]

export const DELIVERY_PAGE = '/pages/me/delivery/index'
export const WALLET_PAGE = '/pages/me/wallet/index'
export const SCRATCH_PAGE = '/addon/blindbox_scratch/index'
export const GASHAPON_PAGE = '/addon/blindbox_marketing_gashapon/index'

export function deliveryUrl(status: string): string {
  return `${DELIVERY_PAGE}?status=${status}`
}

export function walletUrl(type: 'balance' | 'lucky_coin' | 'point'): string {
  return `${WALLET_PAGE}?type=${type}`
}

/** The grid entries that show, in the grid's order. */
export function visibleFeatures(switches: Record<string, MeFeatureSwitch>, inviteEnabled: boolean): MeFeature[] {
  const config: AppConfig = { invite_enabled: inviteEnabled, me_features: switches }
  return ME_FEATURES.filter((feature) => isMeFeatureShown(config, feature.key, feature.platforms))
}

/** One place of the feature grid: an entry, or an empty place held for an entry that may come. */
export interface MeGridCell {
  feature: MeFeature
  held: boolean
}

/**
 * The grid's places. Until the configuration has answered, the invite entry (shown only when the
 * configuration enables it, as most shops do) keeps an empty place, so that its arrival moves no
 * entry after it.
 */
export function meGridCells(visible: readonly MeFeature[], configAnswered: boolean): MeGridCell[] {
  if (configAnswered) return visible.map((feature) => ({ feature, held: false }))
  return ME_FEATURES.filter((feature) => visible.includes(feature) || feature.key === 'invite').map((feature) => ({
    feature,
    held: !visible.includes(feature),
  }))
}

/** The unread badge: nothing at 0, the number up to 99, "99+" above. */
export function unreadBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

/**
 * A figure of the wallet card: two decimals when logged in, "0.00" when not; "--" while the
 * server has not given the user's figures (so that a missing answer never reads as a balance of 0).
 */
export function figureText(value: number, loggedIn: boolean, known = true): string {
  if (loggedIn && !known) return '--'
  return loggedIn ? money2(value) : '0.00'
}

/** The switches the page reads from the server's configuration. */
export interface MeConfigState {
  serviceUrl: string
  rechargeShown: boolean
  inviteEnabled: boolean
  features: Record<string, MeFeatureSwitch>
  scratchEnabled: boolean
  scratchActivityId: number
  gashaponEnabled: boolean
  gashaponActivityId: number
}

export function defaultMeConfig(): MeConfigState {
  return {
    serviceUrl: '',
    rechargeShown: false,
    inviteEnabled: false,
    features: {},
    scratchEnabled: false,
    scratchActivityId: 0,
    gashaponEnabled: false,
    gashaponActivityId: 1,
  }
}

/** Every field of the state from one configuration answer. */
export function readMeConfig(config: AppConfig): MeConfigState {
  return {
    serviceUrl: configText(config.service_url) ?? '',
    rechargeShown: isOnUnlessFalse(config.recharge_enabled),
    inviteEnabled: isOffUnlessTrue(config.invite_enabled),
    features: meFeatureSwitches(config),
    scratchEnabled: isOffUnlessTrue(config.me_scratch_banner_enabled),
    scratchActivityId: scratchBannerActivityId(config),
    gashaponEnabled: isOffUnlessTrue(config.me_gashapon_banner_enabled),
    gashaponActivityId: gashaponBannerActivityId(config),
  }
}

/** The page's state and actions; `refresh` runs on every show. */
export function useMePage() {
  const tokenStore = useTokenStore()
  const userStore = useUserStore()
  const notifyStore = useNotifyStore()

  const wallet = reactive({ balance: 0, luckyCoin: 0, point: 0 })
  /** The figures of the signed-in user have arrived; the last load ended without them while none had. */
  const walletKnown = ref(false)
  const walletMissing = ref(false)
  /** The last user answer held no user record. */
  const profileMissing = ref(false)
  const config = reactive(defaultMeConfig())
  /** Whether a configuration request has ended once: until then the banners' places are held. */
  const configAnswered = ref(false)
  const servicePopupOpen = ref(false)

  const loggedIn = computed(() => tokenStore.hasLogin)
  const features = computed(() => visibleFeatures(config.features, config.inviteEnabled))
  const gridCells = computed(() => meGridCells(features.value, configAnswered.value))
  const scratchShown = computed(() => config.scratchEnabled && config.scratchActivityId > 0)
  const badge = computed(() => unreadBadge(notifyStore.unreadCount))

  async function loadWallet(): Promise<void> {
    try {
      const summary = await fetchWalletSummary()
      if (!hasWalletFigures(summary)) {
        walletMissing.value = !walletKnown.value
        return
      }
      wallet.balance = summaryAmount(summary, 'balance')
      wallet.luckyCoin = summaryAmount(summary, 'lucky_coin')
      wallet.point = summaryAmount(summary, 'point')
      walletKnown.value = true
      walletMissing.value = false
    } catch {
      // The request client has shown its toast; figures shown before stay.
      walletMissing.value = !walletKnown.value
    }
  }

  async function loadProfile(): Promise<void> {
    const hasRecord = () => userStore.userInfo.id !== undefined && userStore.userInfo.id !== null
    try {
      await userStore.fetchUserInfo()
    } catch {
      // The card shows what the store holds.
    }
    profileMissing.value = !hasRecord()
  }

  async function loadConfig(): Promise<void> {
    try {
      Object.assign(config, readMeConfig(await fetchAppConfig({ platform: 'app' })))
    } catch {
      // The defaults stay; the next show asks again while the service address is empty.
    } finally {
      configAnswered.value = true
    }
  }

  /** What every show does; the requests run side by side. */
  function refresh(): void {
    if (tokenStore.updateNowTime().hasLogin) {
      void loadProfile()
      void loadWallet()
      void notifyStore.refresh()
    } else {
      // Nobody's figures stay behind for the next user.
      Object.assign(wallet, { balance: 0, luckyCoin: 0, point: 0 })
      walletKnown.value = false
      walletMissing.value = false
      profileMissing.value = false
      notifyStore.reset()
    }
    if (!config.serviceUrl) void loadConfig()
  }

  async function copyUserId(): Promise<void> {
    const id = userStore.userInfo.id
    if (id === undefined || id === null) return
    try {
      await setClipboardData(String(id))
      showToast({ title: '复制成功', icon: 'success' })
    } catch (error) {
      log('warn', 'could not copy the user id', error)
      showTextToast('复制失败')
    }
  }

  /** A tap on a wallet figure: only logged in. */
  function openWallet(type: 'balance' | 'lucky_coin' | 'point'): void {
    if (!tokenStore.hasLogin) return
    navigateToPage(walletUrl(type))
  }

  /** "充值": the balance page whether or not anybody is logged in. */
  function openRecharge(): void {
    navigateToPage(walletUrl('balance'))
  }

  function openFeature(feature: MeFeature): void {
    if (feature.action === 'service') {
      if (!config.serviceUrl) {
        showTextToast('客服暂未配置')
        return
      }
      servicePopupOpen.value = true
      return
    }
    if (feature.url) navigateToPage(feature.url)
  }

  function openOrders(status: string): void {
    navigateToPage(deliveryUrl(status))
  }

  function openScratch(): void {
    navigateToPage(`${SCRATCH_PAGE}?activity_id=${config.scratchActivityId}`)
  }

  function openGashapon(): void {
    navigateToPage(`${GASHAPON_PAGE}?activity_id=${config.gashaponActivityId}`)
  }

  return {
    wallet,
    walletKnown,
    walletMissing,
    profileMissing,
    config,
    configAnswered,
    servicePopupOpen,
    loggedIn,
    features,
    gridCells,
    scratchShown,
    badge,
    refresh,
    copyUserId,
    openWallet,
    openRecharge,
    openFeature,
    openOrders,
    openScratch,
    openGashapon,
  }
}
