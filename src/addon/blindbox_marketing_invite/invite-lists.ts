/**
 * The two full lists of the invite programme, loaded a page at a time as the user reaches the
 * bottom: everyone who bound the user's code, and the rewards received, filtered by kind.
 *
 *   const list = useInviteeList()    // in the page's setup: the centre's condition, then page 1
 *   const list = useRewardList()     // page 1; list.selectScene(scene) for a tab
 */
import { computed, ref } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/platform'
import {
  fetchInviteCenter,
  fetchInvitees,
  fetchInviteRewards,
  type InviteRewardRecord,
  type InviteRewardSummary,
  type Invitee,
  type InviteeSummary,
} from '@/api/invite'
import { navigateBackOr } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { DEFAULT_AVATAR } from '@/utils/image'
import { usePagedLoader } from '@/utils/paged-loader'
import { formatUnixTime } from '@/utils/unix-time'
import { INVITE_CENTRE_PAGE_PATH, conditionTexts } from './invite-shared'
import { numberOr0 } from '@/utils/server-number'
import { textOf } from '@/utils/server-text'

export const INVITE_LIST_PAGE_SIZE = 20

/** The back arrow of both lists: back, or the invite centre when nothing lies beneath. */
export const leaveInviteList = () => navigateBackOr(INVITE_CENTRE_PAGE_PATH)

/** The frame (SignedInPage) of both lists. */
export const INVITE_LIST_FRAME = { kind: 'invite', back: leaveInviteList } as const

export interface InviteeCounts {
  total: number
  success_count: number
  pending_count: number
}

export function inviteeCounts(summary: InviteeSummary | null | undefined): InviteeCounts {
  return { total: numberOr0(summary?.total), success_count: numberOr0(summary?.success_count), pending_count: numberOr0(summary?.pending_count) }
}

export interface InviteeRow {
  key: string
  avatar: string
  nickname: string
  /** "ID:… · <bind time> 绑定" */
  line: string
  /** "<success time> 达成 ", only for a reached invitee with a success time. */
  reachedLine: string
  status: string
  reached: boolean
}

export function inviteeRow(invitee: Invitee, index: number): InviteeRow {
  const reached = Number(invitee?.status) === 1
  const successTime = formatUnixTime(invitee?.success_time)
  return {
    key: textOf(invitee?.id) || `row-${index}`,
    avatar: invitee?.avatar || DEFAULT_AVATAR,
    nickname: invitee?.nickname || '新用户',
    line: `ID:${textOf(invitee?.invitee_user_id)} · ${formatUnixTime(invitee?.bind_time)} 绑定`,
    reachedLine: reached && successTime ? `${successTime} 达成 ` : '',
    status: textOf(invitee?.status_label),
    reached,
  }
}

export function useInviteeList() {
  const token = useTokenStore()
  const loggedIn = ref(token.updateNowTime().hasLogin)
  const canLoad = () => (loggedIn.value = token.updateNowTime().hasLogin)
  // Until the centre answers; an answer without a condition names none.
  const condition = ref<unknown>('register')
  const list = usePagedLoader<Invitee, InviteeSummary, InviteeCounts>({
    pageSize: INVITE_LIST_PAGE_SIZE,
    canLoad,
    fetchPage: (page, size) => fetchInvitees(page, size),
    readSummary: inviteeCounts,
  })

  async function start(): Promise<void> {
    // Logged out, nothing is asked (the centre would only answer that nobody is logged in).
    if (!canLoad()) return
    try {
      const centre = await fetchInviteCenter()
      condition.value = centre?.success_condition
    } catch {
      // Keeps "register".
    }
    await list.load(true)
  }

  onLoad(() => void start())
  // Coming back after a login shows the logged-in form; rows wait for the next load.
  onShow(canLoad)
  onReachBottom(list.loadMore)

  const texts = computed(() => conditionTexts(condition.value, 'other'))

  return {
    loggedIn,
    list,
    summary: list.summary,
    reachedText: computed(() => texts.value.reached),
    pendingText: computed(() => `已绑定，待好友${texts.value.verb}`),
    rows: computed(() => list.rows.value.map(inviteeRow)),
    start,
  }
}

export interface RewardCounts {
  total: number
  inviter_count: number
  newcomer_count: number
  stage_count: number
}

export function rewardCounts(summary: InviteRewardSummary | null | undefined): RewardCounts {
  return {
    total: numberOr0(summary?.total),
    inviter_count: numberOr0(summary?.inviter_count),
    newcomer_count: numberOr0(summary?.newcomer_count),
    stage_count: numberOr0(summary?.stage_count),
  }
}

/** The filter tabs in order; "" lists every kind. */
export const REWARD_TABS = [
  { scene: '', label: '全部', count: 'total' },
  { scene: 'inviter', label: '邀请奖励', count: 'inviter_count' },
  { scene: 'newcomer', label: '新人礼包', count: 'newcomer_count' },
  { scene: 'stage', label: '阶段奖励', count: 'stage_count' },
] as const satisfies readonly { scene: string; label: string; count: keyof RewardCounts }[]

export interface RewardTab {
  scene: string
  /** The label, then a blank and the count when it is above 0. */
  text: string
  active: boolean
}

export function rewardTabs(counts: RewardCounts, scene: string): RewardTab[] {
  return REWARD_TABS.map((tab) => ({
    scene: tab.scene,
    text: counts[tab.count] > 0 ? `${tab.label} ${counts[tab.count]}` : tab.label,
    active: tab.scene === scene,
  }))
}

export interface RewardRow {
  key: string
  scene: string
  tag: string
  desc: string
  /** " 累计邀请 N 人 " for a stage reward with a count. */
  stageLine: string
  time: string
}

export function rewardRow(record: InviteRewardRecord, index: number): RewardRow {
  const stageCount = numberOr0(record?.stage_count)
  return {
    key: textOf(record?.id) || `row-${index}`,
    scene: textOf(record?.scene),
    tag: textOf(record?.scene_label),
    desc: textOf(record?.reward_desc),
    stageLine: record?.scene === 'stage' && stageCount > 0 ? ` 累计邀请 ${stageCount} 人 ` : '',
    time: formatUnixTime(record?.create_time),
  }
}

export function useRewardList() {
  const token = useTokenStore()
  const loggedIn = ref(token.updateNowTime().hasLogin)
  const canLoad = () => (loggedIn.value = token.updateNowTime().hasLogin)
  const scene = ref('')
  const list = usePagedLoader<InviteRewardRecord, InviteRewardSummary, RewardCounts>({
    pageSize: INVITE_LIST_PAGE_SIZE,
    canLoad,
    // The scene is read when the page is asked for; a reset on a tab change drops older answers.
    fetchPage: (page, size) => fetchInviteRewards(page, size, scene.value || undefined),
    readSummary: rewardCounts,
  })

  function selectScene(next: string): void {
    if (next === scene.value) return
    scene.value = next
    void list.load(true)
  }

  onLoad(() => void list.load(true))
  onShow(canLoad)
  onReachBottom(list.loadMore)

  return {
    loggedIn,
    list,
    scene,
    tabs: computed(() => rewardTabs(list.summary.value, scene.value)),
    rows: computed(() => list.rows.value.map(rewardRow)),
    selectScene,
  }
}
