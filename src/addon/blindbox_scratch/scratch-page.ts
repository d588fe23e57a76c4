/**
 * The scratch activity page: loading the activity (by id, else the current one) with its figures,
 * recent wins and the user's chances; the count chips; the draw that lays its results under a
 * fresh cover; the popups after the card completes; the share reward and the refresh.
 *
 *   const page = useScratchPage({ initCard: () => card.value?.init(), openSingle, openBatch })
 *   page.onStart()        // the start button on the idle cover
 *   page.onCardComplete() // the card's "complete"
 *
 * Logged-out visitors see the activity, its figures, rules and recent wins; drawing and the share
 * reward open the login page. One draw and one share claim run at a time.
 */
import { computed, nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { hideLoading, onLoad, onShow, showLoading, showToast } from '@/platform'
import {
  claimScratchShareReward,
  drawScratch,
  fetchCurrentScratchActivity,
  fetchScratchActivity,
  fetchScratchRecentWins,
  fetchScratchStats,
  fetchScratchUserState,
  type ScratchActivity,
} from '@/api/scratch'
import type { ActivityPrizeResult, ActivityUserState, ActivityWinRow } from '@/api/marketing-activity'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { listLineOf } from '@/utils/list-line'
import { queryId } from '@/utils/page-query'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import type { ActivityLoad } from './scratch-rules'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty, recordListOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

/** The counts one draw may take. */
export const SCRATCH_COUNTS = [1, 5, 10, 50] as const
export const RECENT_WINS_LIMIT = 30
export const PREVIEW_AVATARS = 5
/** Time between showing a new card and painting its cover again, so that its layout has settled. */
export const CARD_REINIT_DELAY_MS = 120
export const SCRATCH_RANKING_ROUTE = '/addon/blindbox_scratch/ranking'

export const SCRATCH_TEXT = {
  activityFailed: '活动加载失败',
  loadingActivity: '活动加载中，请稍候',
  rankingNotReady: '活动加载中',
  noChances: '今日抽奖次数已用完',
  drawFailed: '抽奖失败，请稍后再试',
  refreshing: '刷新中',
  refreshed: '已刷新',
  loggedOutChances: '登录后查看您的抽奖次数',
} as const

export function chancesText(remaining: number): string {
  return `您今天还有${remaining}次抽奖机会`
}

export function notEnoughText(count: number): string {
  return `剩余次数不足${count}次`
}

export function grantedText(granted: number): string {
  return `已获得 ${granted} 次抽奖`
}

/** The figures line of the user card. */
export function figuresText(participants: number, totalDraws: number): string {
  if (participants <= 0 && totalDraws <= 0) return '抽奖火热进行中'
  return `已有${participants}人参与·抽奖${totalDraws}次`
}

/** `remain_draws` of the user state; 0 without one. */
export function remainingOf(state: ActivityUserState | null | undefined): number {
  return state ? numberOr0(state.remain_draws) : 0
}

/** After the user state loads: a count above the chances becomes the largest count they allow, else 1. */
export function fitSelection(selected: number, remaining: number): number {
  if (selected <= remaining) return selected
  const fitting = SCRATCH_COUNTS.filter((value) => value <= remaining)
  return fitting.length > 0 ? fitting[fitting.length - 1] : 1
}

/** Whether a share claim may start: the share reward is on and today's limit is not reached. */
export function shareRewardOpen(activity: ScratchActivity | null | undefined, state: ActivityUserState | null | undefined): boolean {
  if (!activity) return false
  if (numberOr0(activity.share_enable) !== 1) return false
  if (numberOr0(activity.share_reward_draws) <= 0) return false
  const limit = numberOr0(activity.share_daily_limit_per_user)
  if (limit > 0 && numberOr0(state?.share_rewarded_times_today) >= limit) return false
  return true
}

export interface ScratchPageOptions {
  /** Paints the card's cover again. */
  initCard: () => unknown
  openSingle: (result: ActivityPrizeResult | null) => void
  openBatch: (results: ActivityPrizeResult[]) => void
}

export function useScratchPage(options: ScratchPageOptions) {
  const token = useTokenStore()
  const loggedIn = () => token.updateNowTime().hasLogin

  const activityId = ref(0)
  const activity = shallowRef<ScratchActivity | null>(null)
  /** 'failed' only while no answer has come: a failed refresh keeps the answer shown. */
  const activityLoad = ref<ActivityLoad>('pending')
  const userState = shallowRef<ActivityUserState | null>(null)
  const recentWins = shallowRef<ActivityWinRow[]>([])
  const recentWinsFailed = ref(false)
  const participants = ref(0)
  const totalDraws = ref(0)
  const previewAvatars = ref<string[]>([])
  /** Whether the figures have answered once (or cannot come): until then the avatars' row is held. */
  const statsAnswered = ref(false)
  const tab = ref<0 | 1>(0)
  const selectedCount = ref<number>(1)
  const idle = ref(true)
  const drawing = ref(false)
  const claiming = ref(false)
  const results = shallowRef<ActivityPrizeResult[]>([])
  const currentPrize = shallowRef<ActivityPrizeResult | null>(null)
  const hasLogin = ref(loggedIn())

  const remaining = computed(() => remainingOf(userState.value))

  let unloaded = false
  /** The card paints its cover again a moment after a draw's results came. */
  const reinitLater = useTimeoutFn(
    () => {
      try {
        const painting = options.initCard()
        if (painting instanceof Promise) painting.catch(() => undefined)
      } catch {
        // A card that cannot paint again keeps the cover it has.
      }
    },
    CARD_REINIT_DELAY_MS,
    { immediate: false },
  )
  /** After a draw ends, the start button ignores the rest of the burst that started it. */
  const settle = createTapHold()

  async function loadStats(): Promise<void> {
    const id = activityId.value
    if (!id) {
      statsAnswered.value = true
      return
    }
    try {
      const stats = await fetchScratchStats(id)
      participants.value = numberOr0(stats?.participant_count)
      totalDraws.value = numberOr0(stats?.total_draws)
      const avatars = listOrEmpty(stats?.preview_avatars)
      previewAvatars.value = avatars.slice(0, PREVIEW_AVATARS).map((entry) => stringOrEmpty(entry?.avatar))
    } catch {
      // The request client has shown its toast; the figures stay.
    }
    statsAnswered.value = true
  }

  async function loadRecentWins(): Promise<void> {
    const id = activityId.value
    if (!id) return
    try {
      const answer = await fetchScratchRecentWins(id, RECENT_WINS_LIMIT)
      recentWins.value = listOrEmpty(answer?.list)
      recentWinsFailed.value = false
    } catch {
      recentWins.value = []
      recentWinsFailed.value = true
    }
  }

  async function loadUserState(): Promise<void> {
    hasLogin.value = loggedIn()
    const id = activityId.value
    if (!id || !hasLogin.value) {
      userState.value = null
      return
    }
    try {
      const state = await fetchScratchUserState(id)
      userState.value = isRecord(state) ? state : null
    } catch {
      userState.value = null
    }
    selectedCount.value = fitSelection(selectedCount.value, remaining.value)
  }

  /** Loads the activity and starts its figures and recent wins; false when it failed. */
  async function loadActivity(): Promise<boolean> {
    try {
      const id = activityId.value
      const answer = id > 0 ? await fetchScratchActivity(id) : await fetchCurrentScratchActivity()
      activity.value = isRecord(answer) ? answer : null
      activityId.value = Math.max(0, numberOr0(activity.value?.id))
      activityLoad.value = 'answered'
      void loadStats()
      void loadRecentWins()
      return true
    } catch {
      showTextToast(SCRATCH_TEXT.activityFailed)
      if (activityLoad.value === 'pending') activityLoad.value = 'failed'
      statsAnswered.value = true
      return false
    }
  }

  function onChip(value: number) {
    if (value > remaining.value) {
      showTextToast(notEnoughText(value))
      return
    }
    selectedCount.value = value
  }

  async function onStart(): Promise<void> {
    if (drawing.value) return
    if (!settle.pass()) return
    if (!loggedIn()) {
      openLoginPage()
      return
    }
    const id = activityId.value
    if (!id) {
      showTextToast(SCRATCH_TEXT.loadingActivity)
      return
    }
    if (remaining.value <= 0) {
      showTextToast(SCRATCH_TEXT.noChances)
      return
    }
    const times = Math.min(selectedCount.value, remaining.value)
    drawing.value = true
    try {
      const answer = await drawScratch(id, times)
      const list = recordListOrEmpty(answer?.batch_results)
      if (list.length === 0) {
        showTextToast(SCRATCH_TEXT.drawFailed)
        return
      }
      results.value = list
      currentPrize.value = list[0]
      idle.value = false
      await loadUserState()
      await nextTick()
      if (unloaded) return
      reinitLater.start()
    } catch {
      // The request client has shown its toast.
      await loadUserState()
    } finally {
      drawing.value = false
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  function onCardComplete() {
    if (results.value.length > 1) options.openBatch(results.value)
    else options.openSingle(currentPrize.value)
  }

  /** After a result popup closed: back to the idle cover, with fresh figures. */
  function onPopupClosed(batch: boolean) {
    currentPrize.value = null
    results.value = []
    idle.value = true
    void loadStats()
    void loadRecentWins()
    if (batch) void loadUserState()
  }

  async function onShareReward(): Promise<void> {
    if (!loggedIn()) {
      openLoginPage()
      return
    }
    const id = activityId.value
    if (claiming.value || !id) return
    if (!shareRewardOpen(activity.value, userState.value)) return
    claiming.value = true
    try {
      const answer = await claimScratchShareReward(id)
      await loadUserState()
      const granted = numberOr0(answer?.granted)
      if (granted > 0) showToast({ title: grantedText(granted), icon: 'success' })
    } catch {
      // The request client has shown its toast.
    } finally {
      claiming.value = false
    }
  }

  async function onRefresh(): Promise<void> {
    showLoading({ title: SCRATCH_TEXT.refreshing, mask: true })
    try {
      await loadActivity()
      await Promise.all([loadStats(), loadRecentWins(), loadUserState()])
      showToast({ title: SCRATCH_TEXT.refreshed, icon: 'success' })
    } finally {
      hideLoading()
    }
  }

  function onRanking() {
    const id = activityId.value
    if (!id) {
      showTextToast(SCRATCH_TEXT.rankingNotReady)
      return
    }
    navigateToPage(`${SCRATCH_RANKING_ROUTE}?activity_id=${id}`)
  }

  function onTab(next: 0 | 1) {
    tab.value = next
    if (next === 1) void loadRecentWins()
  }

  onLoad((query) => {
    activityId.value = queryId(query, 'activity_id', 'id')
    void loadActivity()
  })

  onShow(() => {
    void loadUserState()
    if (activityId.value) void loadStats()
  })

  onBeforeUnmount(() => {
    unloaded = true
  })

  return {
    activityId,
    activity,
    activityLoad,
    userState,
    recentWins,
    /** The wins tab's line: the retry after a failure, else its empty text. */
    winsLine: computed(() => listLineOf({ loading: false, failed: recentWinsFailed.value, hasRows: recentWins.value.length > 0 })),
    participants,
    totalDraws,
    previewAvatars,
    statsAnswered,
    tab,
    selectedCount,
    idle,
    drawing,
    claiming,
    results,
    currentPrize,
    hasLogin,
    remaining,
    loadActivity,
    loadStats,
    loadRecentWins,
    loadUserState,
    onChip,
    onStart,
    onCardComplete,
    onPopupClosed,
    onShareReward,
    onRefresh,
    onRanking,
    onTab,
  }
}
