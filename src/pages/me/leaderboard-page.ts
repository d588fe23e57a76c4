/**
 * The leaderboard page: which tabs show (from the periods the server ranks and which of them carry
 * rewards), the period line, the podium and list, the reward tiers, and the page's loading.
 */
import { computed, ref, shallowRef } from 'vue'
import { withQuery } from '@/platform'
import {
  RANK_INTERVALS,
  RANK_RULE_PATH,
  fetchRankEnabled,
  fetchRankInfo,
  type RankInterval,
  type RankPrizeTier,
  type RankProfile,
  type RankReward,
  type RankUser,
} from '@/api/rank'
import { twoDigits } from '@/utils/unix-time'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'
import { navigateToPage } from '@/router/open-page'

export interface RankTab {
  label: string
  interval: RankInterval
  /** A reward tab shows only the prize tiers of its interval. */
  rewards: boolean
}

const tab = (label: string, interval: RankInterval): RankTab => ({ label, interval, rewards: label.includes('奖励') })

/** Every tab, in display order. */
export const RANK_TABS: readonly RankTab[] = Object.freeze([
  tab('日榜', 'daily'),
  tab('周榜', 'weekly'),
  tab('月榜', 'monthly'),
  tab('日榜奖励', 'daily'),
  tab('周榜奖励', 'weekly'),
  tab('月榜奖励', 'monthly'),
])

export const RANK_RULE_PAGE_URL = withQuery('/pages/common/rich-text', { url: RANK_RULE_PATH })

export type PrizesByInterval = Partial<Record<RankInterval, readonly RankPrizeTier[]>>

/** The known intervals of an answer, each once; anything else is dropped. */
export function intervalsOf(value: unknown): RankInterval[] {
  if (!Array.isArray(value)) return []
  return RANK_INTERVALS.filter((interval) => value.includes(interval))
}

/**
 * The tabs to show: the ranking tabs of the enabled intervals, then the reward tabs of enabled
 * intervals that have prize tiers, each group in table order. `enabled` null (the periods could
 * not be loaded): every tab.
 */
export function visibleRankTabs(enabled: readonly RankInterval[] | null, prizes: PrizesByInterval): RankTab[] {
  if (enabled === null) return [...RANK_TABS]
  const ranking = RANK_TABS.filter((entry) => !entry.rewards && enabled.includes(entry.interval))
  const rewards = RANK_TABS.filter((entry) => entry.rewards && enabled.includes(entry.interval) && (prizes[entry.interval]?.length ?? 0) > 0)
  return [...ranking, ...rewards]
}

function endText(date: Date): string {
  return `${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
}

/**
 * The period of an interval around `now`, in local time: the day, the Monday-to-Sunday week or
 * the month, as "MM.DD 00:00:00 - MM.DD 23:59:59".
 */
export function rankPeriodText(interval: RankInterval, now: Date = new Date()): string {
  const year = now.getFullYear()
  const month = now.getMonth()
  const day = now.getDate()
  let start: Date
  let end: Date
  if (interval === 'weekly') {
    const sinceMonday = (now.getDay() + 6) % 7
    start = new Date(year, month, day - sinceMonday)
    end = new Date(year, month, day - sinceMonday + 6, 23, 59, 59)
  } else if (interval === 'monthly') {
    start = new Date(year, month, 1)
    end = new Date(year, month + 1, 0, 23, 59, 59)
  } else {
    start = new Date(year, month, day)
    end = new Date(year, month, day, 23, 59, 59)
  }
  return `${endText(start)} - ${endText(end)}`
}

/** " 第 1 名 ", " 第 4 ~ 10 名 ". */
export function tierHeading(tier: Pick<RankPrizeTier, 'start_rank' | 'end_rank'>): string {
  const range = tier.start_rank === tier.end_rank ? `${tier.start_rank}` : `${tier.start_rank} ~ ${tier.end_rank}`
  return ` 第 ${range} 名 `
}

/** "积分" for points, "LC币" for coins, any other type as sent. */
export function rewardTypeText(type: unknown): string {
  if (type === 'point') return '积分'
  if (type === 'lucky_coin') return 'LC币'
  return typeof type === 'string' ? type : String(type ?? '')
}

/** "积分 × 100". */
export function rewardText(reward: RankReward): string {
  return `${rewardTypeText(reward.type)} × ${reward.amount}`
}

export interface PodiumPlace {
  place: 1 | 2 | 3
  /** Absent: nobody holds the place. */
  user?: RankUser
}

/** The first three, laid out second, first, third. */
export function podiumPlaces(list: readonly RankUser[]): PodiumPlace[] {
  return [
    { place: 2, user: list[1] },
    { place: 1, user: list[0] },
    { place: 3, user: list[2] },
  ]
}

/** The entries from the fourth on, with their rank (position counted from 1). */
export function restRows(list: readonly RankUser[]): { rank: number; user: RankUser }[] {
  return list.slice(3).map((user, index) => ({ rank: index + 4, user }))
}

export const DEFAULT_RANK_PROFILE: Readonly<Required<RankProfile>> = Object.freeze({
  rank: null,
  times: 0,
  avatar: '',
  nickname: '',
  difference_times: 0,
})

/** The answer's profile over the defaults; absent: the defaults. */
export function profileOf(value: unknown): Required<RankProfile> {
  if (!isRecord(value)) return { ...DEFAULT_RANK_PROFILE }
  return { ...DEFAULT_RANK_PROFILE, ...(value as RankProfile) }
}

/** Whether the profile holds a place on the board. */
export function isRanked(profile: RankProfile): profile is RankProfile & { rank: number } {
  return typeof profile.rank === 'number' && Number.isFinite(profile.rank) && profile.rank > 0
}

/** The tab index the tabs control reports: a number, or an event carrying `index` or `value`. */
export function tabIndexOf(event: unknown): number {
  if (typeof event === 'number') return event
  if (typeof event === 'string' && event.trim() !== '') return Number(event)
  if (isRecord(event)) {
    if (event.index !== undefined) return tabIndexOf(event.index)
    if (event.value !== undefined) return tabIndexOf(event.value)
  }
  return Number.NaN
}

/** The page's state and loading. */
export function useLeaderboard() {
  const tabs = shallowRef<RankTab[]>([])
  const selected = ref(0)
  const notOpen = ref(false)
  const board = shallowRef<RankUser[]>([])
  const profile = shallowRef<Required<RankProfile>>({ ...DEFAULT_RANK_PROFILE })
  const prizes = shallowRef<RankPrizeTier[]>([])
  /** The board of the tab shown failed to load: the page offers to ask again. */
  const failed = ref(false)
  const prizesByInterval: PrizesByInterval = {}
  /** Only the latest board request sets the board: a slower answer of an earlier tab is dropped. */
  let generation = 0

  const selectedTab = computed<RankTab | undefined>(() => tabs.value[selected.value])
  // Worked out when the selection or the tabs change; it does not run on by itself.
  const period = computed(() => rankPeriodText(selectedTab.value?.interval ?? 'daily', new Date()))
  const podium = computed(() => podiumPlaces(board.value))
  const rows = computed(() => restRows(board.value))

  async function buildTabs(): Promise<void> {
    let enabled: RankInterval[] | null
    try {
      enabled = intervalsOf((await fetchRankEnabled())?.intervals)
    } catch {
      enabled = null
    }
    if (enabled) {
      const answers = await Promise.allSettled(enabled.map((interval) => fetchRankInfo(interval)))
      enabled.forEach((interval, index) => {
        const answer = answers[index]
        prizesByInterval[interval] = answer.status === 'fulfilled' ? listOrEmpty<RankPrizeTier>(answer.value?.prizes) : []
      })
    }
    tabs.value = visibleRankTabs(enabled, prizesByInterval)
    notOpen.value = tabs.value.length === 0
  }

  async function loadSelected(): Promise<void> {
    if (tabs.value.length === 0) return
    const interval = selectedTab.value?.interval ?? 'daily'
    const mine = ++generation
    try {
      const answer = await fetchRankInfo(interval)
      if (mine !== generation) return
      board.value = listOrEmpty<RankUser>(answer?.list)
      profile.value = profileOf(answer?.profile)
      prizes.value = listOrEmpty<RankPrizeTier>(answer?.prizes)
      prizesByInterval[interval] = prizes.value
      failed.value = false
    } catch {
      if (mine !== generation) return
      board.value = []
      profile.value = { ...DEFAULT_RANK_PROFILE }
      prizes.value = []
      failed.value = true
    }
  }

  async function init(): Promise<void> {
    await buildTabs()
    await loadSelected()
  }

  function selectTab(event: unknown): void {
    const index = tabIndexOf(event)
    if (!Number.isInteger(index) || index < 0 || index >= tabs.value.length) return
    selected.value = index
    void loadSelected()
  }

  function openRule(): void {
    navigateToPage(RANK_RULE_PAGE_URL)
  }

  return { tabs, selected, selectedTab, notOpen, board, profile, prizes, failed, period, podium, rows, init, loadSelected, selectTab, openRule }
}
