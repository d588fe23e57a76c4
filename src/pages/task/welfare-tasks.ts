/**
 * The welfare tasks page: the texts of task rows and of the coupon popup, the claims marquee, and
 * the page's state. Its tabs and prize labels are shared with the membership welfare page
 * (src/utils/welfare.ts).
 *
 *   const tasks = useWelfareTasks()     // in the page's setup: loads on every show
 *   tasks.claim(task)                   // one claim at a time per task
 */
import { onMounted, reactive, ref, shallowRef } from 'vue'
import { onShow, showToast } from '@/platform'
import { openNotifyLink } from '@/api/notify'
import {
  claimUserTask,
  fetchRecentTaskClaims,
  fetchTaskBanners,
  fetchUserTasks,
  type Banner,
  type RecentTaskClaims,
  type TaskCondition,
  type TaskCoupon,
  type UserTask,
} from '@/api/user-task'
import { openBoxPage } from '@/utils/box-type'
import { DEFAULT_AVATAR, toThumbnailUrl } from '@/utils/image'
import { failureText } from '@/utils/failure-text'
import { WELFARE_TABS, welfarePrizeLabel } from '@/utils/welfare'
import { listOrEmpty, recordListOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

export const TASK_TEXT = {
  claimed: '已领取',
  claim: '领取',
  unmet: '未满足',
  unmetToast: '任务尚未完成',
  claimSuccess: '领取成功',
  claimFailed: '领取失败',
  empty: '暂无任务',
  coupon: '优惠券',
  anonymous: '神秘用户',
  defaultReward: '专属福利',
  claimedVerb: '领取了',
  gotIt: '知道了',
} as const

/** A number as it is printed: shortest decimal form, 0 for anything that is not one. */
export function numberText(value: unknown): string {
  return String(numberOr0(value))
}

const MONEY_TYPES = new Set(['spend_amount', 'spend_amount_cash', 'recharge_amount'])

/** The progress text of one condition, "累计消费 ¥12.5/¥100" and the like. */
export function conditionProgressText(condition: TaskCondition | null | undefined): string {
  const type = stringOrEmpty(condition?.type)
  const unit = MONEY_TYPES.has(type) ? '¥' : ''
  const ratio = `${unit}${numberText(condition?.current)}/${unit}${numberText(condition?.target)}`
  switch (type) {
    case 'spend_amount':
      return `累计消费 ${ratio}`
    case 'spend_amount_cash':
      return `现金消费 ${ratio}`
    case 'order_count':
      return `下单 ${ratio} 单`
    case 'spend_days':
      return `${condition?.params?.consecutive ? '连续' : ''}消费 ${ratio} 天`
    case 'sign_days':
      return `签到 ${ratio} 天`
    case 'recharge_amount':
      return `充值 ${ratio}`
    case 'open_box':
      return `开盲盒 ${ratio} 次`
    default:
      return ratio
  }
}

function conditionsOf(task: UserTask): TaskCondition[] {
  return listOrEmpty(task.conditions_progress)
}

/** The progress line of a task; "" when it shows none (claimed, or without conditions). */
export function taskProgressLine(task: UserTask): string {
  if (task.claimed) return ''
  return conditionsOf(task).map(conditionProgressText).join(' · ')
}

/** The coupons shown as tags: those of a coupon task with a non-empty list. */
export function taskCouponTags(task: UserTask): TaskCoupon[] {
  if (task.prize_type !== 'coupon' || !Array.isArray(task.coupon_list)) return []
  return task.coupon_list.filter(isRecord)
}

/** The reward line of a task without coupon tags. */
export function taskRewardText(task: UserTask): string {
  if (task.prize_type === 'coupon') return task.prize_summary || TASK_TEXT.coupon
  return welfarePrizeLabel(task.prize_type)
}

export type TaskAction = 'claimed' | 'claim' | 'unmet'

export function taskAction(task: UserTask): TaskAction {
  if (task.claimed) return 'claimed'
  return task.can_claim ? 'claim' : 'unmet'
}

export const TASK_ACTION_TEXT: Readonly<Record<TaskAction, string>> = {
  claimed: TASK_TEXT.claimed,
  claim: TASK_TEXT.claim,
  unmet: TASK_TEXT.unmet,
}

// ---- Coupon texts ----

/** The unit of a coupon's amounts by its discount channel. */
export function couponUnit(channel: unknown): string {
  if (channel === 'lucky_coin') return '幸运币'
  if (channel === 'point') return '积分'
  return ''
}

export function couponTitle(coupon: TaskCoupon): string {
  return coupon.name || TASK_TEXT.coupon
}

export function couponTagText(coupon: TaskCoupon): string {
  const count = numberOr0(coupon.num)
  return count > 1 ? `${couponTitle(coupon)} ×${count}` : couponTitle(coupon)
}

export function couponRuleText(coupon: TaskCoupon): string {
  const unit = couponUnit(coupon.discount_channel)
  const condition = numberOr0(coupon.condition_amount)
  const threshold = condition > 0 ? `满${numberText(condition)}${unit}` : '无门槛'
  const count = numberOr0(coupon.num)
  return `${threshold}减${numberText(coupon.discount_amount)}${unit}${count > 1 ? ` · 共 ${count} 张` : ''}`
}

export function couponValidityLineText(coupon: TaskCoupon): string {
  const days = numberOr0(coupon.valid_days)
  return `有效期：${days > 0 ? `领取后 ${numberText(days)} 天内有效` : '永久有效'}`
}

export function couponScopeLineText(coupon: TaskCoupon): string {
  if (coupon.scope === 'all') return '适用范围：全部盲盒可用'
  const names = Array.isArray(coupon.scope_box_names) ? coupon.scope_box_names.length : 0
  return `适用范围：${names > 0 ? `指定 ${names} 款盲盒可用` : '指定盲盒可用'}`
}

export interface CouponBox {
  id?: number
  name?: string
  type?: string
}

/** The boxes listed in the popup: those of a coupon for specific boxes. */
export function couponBoxes(coupon: TaskCoupon): CouponBox[] {
  if (coupon.scope !== 'specific' || !Array.isArray(coupon.scope_boxes)) return []
  return coupon.scope_boxes.filter(isRecord)
}

// ---- Claims marquee ----

export const TASK_MARQUEE_MIN_ITEMS = 4

export interface ClaimMarqueeItem {
  avatar: string
  name: string
  reward: string
}

export interface ClaimMarquee {
  items: ClaimMarqueeItem[]
  todayCount: number
}

/**
 * The marquee entries of today's claims: the claims repeated until there are at least
 * TASK_MARQUEE_MIN_ITEMS, then that run twice in a row (the marquee moves by half its width).
 */
export function buildClaimMarquee(reply: RecentTaskClaims | null | undefined): ClaimMarquee {
  const list = recordListOrEmpty(reply?.list)
  const claims = list.map((entry) => ({
    avatar: entry.avatar || DEFAULT_AVATAR,
    name: entry.nickname || TASK_TEXT.anonymous,
    reward: entry.task_name || TASK_TEXT.defaultReward,
  }))
  const todayCount = numberOr0(reply?.today_user_count)
  if (claims.length === 0) return { items: [], todayCount }
  let run = [...claims]
  while (run.length < TASK_MARQUEE_MIN_ITEMS) run = [...run, ...claims]
  return { items: [...run, ...run], todayCount }
}

export function todayClaimText(count: number): string {
  return `今日已有 ${count} 人领取`
}

export function bannerImage(banner: Banner): string {
  return toThumbnailUrl(banner.image, 750)
}

// ---- The page ----

export function useWelfareTasks() {
  const tasks = ref<UserTask[]>([])
  const loading = ref(false)
  const tasksFailed = ref(false)
  const tabIndex = ref(0)
  const banners = ref<Banner[]>([])
  const marquee = ref<ClaimMarqueeItem[]>([])
  const todayCount = ref(0)
  // Whether the banners and the recent claims have answered once: until then their places are held.
  const bannersAnswered = ref(false)
  const claimsAnswered = ref(false)
  const couponOpen = ref(false)
  const coupon = shallowRef<TaskCoupon | null>(null)
  /** Ids of the tasks whose claim is in flight. */
  const claiming = reactive(new Set<number>())

  // Only the latest load of each kind stores its answer (a tab switch outruns the earlier list).
  let taskLoads = 0
  let claimLoads = 0

  async function loadTasks(): Promise<void> {
    const load = ++taskLoads
    loading.value = true
    let list: UserTask[]
    let failedNow = false
    try {
      list = await fetchUserTasks(WELFARE_TABS[tabIndex.value].type)
    } catch {
      list = []
      failedNow = true
    }
    if (load !== taskLoads) return
    tasks.value = list.filter(isRecord)
    tasksFailed.value = failedNow
    loading.value = false
  }

  async function loadClaims(): Promise<void> {
    const load = ++claimLoads
    let next: ClaimMarquee
    try {
      next = buildClaimMarquee(await fetchRecentTaskClaims())
    } catch {
      next = { items: [], todayCount: 0 }
    }
    if (load !== claimLoads) return
    marquee.value = next.items
    todayCount.value = next.todayCount
    claimsAnswered.value = true
  }

  async function loadBanners(): Promise<void> {
    try {
      const list = await fetchTaskBanners()
      banners.value = list.filter(isRecord)
    } catch {
      banners.value = []
    }
    bannersAnswered.value = true
  }

  function selectTab(index: number): void {
    if (index === tabIndex.value || !WELFARE_TABS[index]) return
    tabIndex.value = index
    void loadTasks()
  }

  function markClaimed(id: number): void {
    tasks.value = tasks.value.map((task) => (task.id === id ? { ...task, claimed: true, can_claim: false } : task))
  }

  async function claim(task: UserTask): Promise<void> {
    if (task.claimed || !task.can_claim || claiming.has(task.id)) return
    claiming.add(task.id)
    try {
      await claimUserTask(task.id)
      showToast({ title: TASK_TEXT.claimSuccess, icon: 'success' })
      markClaimed(task.id)
    } catch (error) {
      showTextToast(failureText(error, TASK_TEXT.claimFailed))
      void loadTasks()
    } finally {
      claiming.delete(task.id)
    }
  }

  /** The row's action button: claims, or says the task is not finished. */
  function tapAction(task: UserTask): void {
    const action = taskAction(task)
    if (action === 'claim') void claim(task)
    else if (action === 'unmet') showTextToast(TASK_TEXT.unmetToast)
  }

  function openCoupon(entry: TaskCoupon): void {
    coupon.value = entry
    couponOpen.value = true
  }

  function closeCoupon(): void {
    couponOpen.value = false
  }

  function openCouponBox(box: CouponBox): void {
    if (box.id === undefined || box.id === null || (box.id as unknown) === '') return
    couponOpen.value = false
    void openBoxPage(box.id, box.type)
  }

  function openBanner(banner: Banner): void {
    const url = typeof banner.url === 'string' ? banner.url.trim() : ''
    if (url) void openNotifyLink('page', url)
  }

  onShow(() => {
    void loadTasks()
    void loadClaims()
  })
  onMounted(() => void loadBanners())

  return {
    tasks,
    loading,
    /** The last task load failed: the list offers to ask again instead of its empty text. */
    tasksFailed,
    tabIndex,
    banners,
    marquee,
    todayCount,
    bannersAnswered,
    claimsAnswered,
    couponOpen,
    coupon,
    claiming,
    loadTasks,
    loadClaims,
    selectTab,
    claim,
    tapAction,
    openCoupon,
    closeCoupon,
    openCouponBox,
    openBanner,
  }
}
