/**
 * The membership welfare page: the user's level, the level carousel, each level's rewards and its
 * daily or monthly welfare items, the rows' actions and their claims.
 *
 *   const vip = useVipWelfare()     // in the page's setup: loads once, when the page is mounted
 *   vip.claim('reward', row)        // one claim at a time per row
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { showToast } from '@/platform'
import {
  claimVipReward,
  claimVipWelfare,
  fetchVipLevels,
  fetchVipRewards,
  fetchVipWelfare,
  type VipBenefit,
  type VipLevel,
} from '@/api/user-welfare'
import { useUserStore, userLevel } from '@/store/user'
import { DEFAULT_AVATAR, toAssetUrl } from '@/utils/image'
import { failureText } from '@/utils/failure-text'
import { WELFARE_TABS, welfarePrizeLabel } from '@/utils/welfare'
import { recordListOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

export const VIP_TEXT = {
  claimed: '已领取',
  locked: '升级解锁',
  claim: '领取',
  claimSuccess: '领取成功',
  claimFailed: '领取失败',
  noRewards: '暂无奖励',
  noWelfare: '暂无福利',
  greeting: '尊敬的',
} as const

export const VIP_HEADING_PICTURE = toAssetUrl('djtq.png')

/** A level badge: "v" + level + ".png" in the asset folder. */
export function levelBadge(level: unknown): string {
  return toAssetUrl(`v${String(level ?? '')}.png`)
}

/** Labels of the rows' reward kinds: as on the tasks page. */
export const vipPrizeLabel = welfarePrizeLabel

/** The carousel index at start: the first level equal to the user's, else 0. */
export function initialLevelIndex(levels: readonly VipLevel[], userLevelValue: number): number {
  const index = levels.findIndex((entry) => Number(entry?.level) === userLevelValue)
  return index >= 0 ? index : 0
}

export type BenefitActionKind = 'claimed' | 'locked' | 'other-level' | 'claim'

export interface BenefitAction {
  kind: BenefitActionKind
  text: string
  /** Drawn in the disabled look, and a tap does nothing. */
  disabled: boolean
}

export function benefitAction(row: VipBenefit, userLevelValue: number): BenefitAction {
  if (row.claimed) return { kind: 'claimed', text: VIP_TEXT.claimed, disabled: true }
  if (!row.unlocked) return { kind: 'locked', text: VIP_TEXT.locked, disabled: true }
  if (Number(row.level) !== userLevelValue) return { kind: 'other-level', text: `仅限Lv.${String(row.level ?? '')}`, disabled: true }
  return { kind: 'claim', text: VIP_TEXT.claim, disabled: false }
}

export function memberLevelText(userLevelValue: number, rewardCount: number): string {
  return `Lv.${userLevelValue}会员${rewardCount > 0 ? `，尊享${rewardCount}项奖励` : ''}`
}

export type BenefitList = 'reward' | 'welfare'

export function useVipWelfare() {
  const userStore = useUserStore()
  const { userInfo } = storeToRefs(userStore)
  const level = computed(() => userLevel(userInfo.value ?? {}))
  const avatar = computed(() => userInfo.value?.avatar || DEFAULT_AVATAR)
  const nickname = computed(() => userInfo.value?.nickname || '')

  const levels = ref<VipLevel[]>([])
  /** Whether the level list has answered: until then the carousel's place is held. */
  const levelsAnswered = ref(false)
  const selectedLevel = ref<number | string>(1)
  const carouselIndex = ref(0)
  // The lists count as loading until their first answer: nothing says "none" before anything was asked.
  const rewards = ref<VipBenefit[]>([])
  const rewardsLoading = ref(true)
  const rewardsFailed = ref(false)
  const welfare = ref<VipBenefit[]>([])
  const welfareLoading = ref(true)
  const welfareFailed = ref(false)
  const tabIndex = ref(0)
  /** "<list>:<id>" of the rows whose claim is in flight. */
  const claiming = reactive(new Set<string>())

  // Only the latest load of each list stores its answer (quick swipes outrun earlier ones).
  let rewardLoads = 0
  let welfareLoads = 0

  const rowsOf = (value: unknown): VipBenefit[] => recordListOrEmpty(value)

  async function loadRewards(): Promise<void> {
    const load = ++rewardLoads
    rewardsLoading.value = true
    let rows: VipBenefit[]
    let failedNow = false
    try {
      rows = rowsOf(await fetchVipRewards(selectedLevel.value))
    } catch {
      rows = []
      failedNow = true
    }
    if (load !== rewardLoads) return
    rewards.value = rows
    rewardsFailed.value = failedNow
    rewardsLoading.value = false
  }

  async function loadWelfare(): Promise<void> {
    const load = ++welfareLoads
    welfareLoading.value = true
    let rows: VipBenefit[]
    let failedNow = false
    try {
      rows = rowsOf(await fetchVipWelfare(WELFARE_TABS[tabIndex.value].type, selectedLevel.value))
    } catch {
      rows = []
      failedNow = true
    }
    if (load !== welfareLoads) return
    welfare.value = rows
    welfareFailed.value = failedNow
    welfareLoading.value = false
  }

  async function start(): Promise<void> {
    // A page opened straight after a relaunch would otherwise take a signed-in user for level 1
    // and offer the wrong rows.
    await userStore.ensureUserInfo()
    try {
      const list = await fetchVipLevels()
      levels.value = list.filter(isRecord)
    } catch {
      levels.value = []
    }
    levelsAnswered.value = true
    if (levels.value.length > 0) {
      carouselIndex.value = initialLevelIndex(levels.value, level.value)
      selectedLevel.value = levels.value[carouselIndex.value].level
    }
    await Promise.all([loadRewards(), loadWelfare()])
  }

  function selectLevel(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= levels.value.length) return
    carouselIndex.value = index
    selectedLevel.value = levels.value[index].level
    void loadRewards()
    void loadWelfare()
  }

  function selectTab(index: number): void {
    if (!WELFARE_TABS[index]) return
    tabIndex.value = index
    void loadWelfare()
  }

  function actionOf(row: VipBenefit): BenefitAction {
    return benefitAction(row, level.value)
  }

  async function claim(list: BenefitList, row: VipBenefit): Promise<void> {
    const key = `${list}:${row.id}`
    if (actionOf(row).disabled || claiming.has(key)) return
    claiming.add(key)
    try {
      await (list === 'reward' ? claimVipReward(row.id) : claimVipWelfare(row.id))
      showToast({ title: VIP_TEXT.claimSuccess, icon: 'success' })
      const rows = list === 'reward' ? rewards : welfare
      rows.value = rows.value.map((entry) => (entry.id === row.id ? { ...entry, claimed: true } : entry))
    } catch (error) {
      showTextToast(failureText(error, VIP_TEXT.claimFailed))
    } finally {
      claiming.delete(key)
    }
  }

  onMounted(() => void start())

  return {
    level,
    avatar,
    nickname,
    levels,
    levelsAnswered,
    selectedLevel,
    carouselIndex,
    rewards,
    rewardsLoading,
    /** The last load of the list failed: it offers to ask again instead of its empty text. */
    rewardsFailed,
    loadRewards,
    welfare,
    welfareLoading,
    welfareFailed,
    loadWelfare,
    tabIndex,
    claiming,
    memberText: computed(() => memberLevelText(level.value, rewards.value.length)),
    start,
    selectLevel,
    selectTab,
    actionOf,
    claim,
  }
}
