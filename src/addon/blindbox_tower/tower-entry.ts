/**
 * The tower's entry page: the box's floors with their locks, the clearing prize and the player's
 * game status, reloaded on every show (so that coming back from the play page shows the new floor
 * and the right footer); the win records popup with its fresh list; and the links.
 *
 *   const entry = useTowerEntry()
 *   entry.onRefresh()   // the refresh icon
 *   entry.onPlay()      // the footer button
 */
import { computed, ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { hideLoading, onLoad, onShow, showLoading } from '@/platform'
import { fetchTowerGameStatus, fetchTowerLevels, fetchTowerWinRecords, type TowerLevel, type TowerWinRecord } from '@/api/tower'
import { failureText } from '@/utils/failure-text'
import { decodeQueryValue, queryId } from '@/utils/page-query'
import { TOWER_DEFAULT_TITLE, TOWER_PLAY_ROUTE, TOWER_RULES_URL, hasItem } from './tower'
import { numberOr0 } from '@/utils/server-number'
import { formatUnixTime } from '@/utils/unix-time'
import { recordListOrEmpty } from '@/utils/server-list'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

export const RECORDS_PAGE_SIZE = 20
/** Time between showing the records popup and asking for its first page. */
export const RECORDS_START_DELAY_MS = 400

/** A record's time as YYYY-MM-DD HH:mm in local time; empty for 0 or none. */
export function recordTime(createTime: unknown): string {
  const seconds = numberOr0(createTime)
  return seconds > 0 ? formatUnixTime(seconds) : ''
}

/** The tag of a record: "通关" for the clearing prize, else its floor and "楼". */
export function recordTag(record: TowerWinRecord): { text: string; cleared: boolean } {
  if (numberOr0(record.type) === 3) return { text: '通关', cleared: true }
  return { text: `${record.level ?? ''}楼`, cleared: false }
}

export interface FloorSlot {
  level: number
  locked: boolean
}

/** One slot per floor, top floor first; a floor above the one reached is locked. */
export function floorSlots(levels: readonly TowerLevel[], currentLevel: number): FloorSlot[] {
  return [...levels]
    .map((row) => numberOr0(row.level))
    .sort((a, b) => b - a)
    .map((level) => ({ level, locked: level > currentLevel }))
}

export type PrizeListEntry =
  | { kind: 'base'; name: string; picture: string; price: unknown }
  | { kind: 'reward'; name: string; picture: string; price: unknown }

/** A floor's prizes in the prize list; none means "暂未配置". */
export function floorPrizes(row: TowerLevel): PrizeListEntry[] {
  const entries: PrizeListEntry[] = []
  if (hasItem(row.base_reward_item_id)) {
    entries.push({ kind: 'base', name: row.base_reward_name ?? '', picture: row.base_reward_pic_url ?? '', price: row.base_reward_ref_price })
  }
  if (hasItem(row.reward_item_id)) {
    entries.push({ kind: 'reward', name: row.reward_name ?? '', picture: row.reward_pic_url ?? '', price: row.reward_ref_price })
  }
  return entries
}

export interface RecordsList {
  completeByTotal(rows: TowerWinRecord[], total: unknown): void
  completeError(): void
  reset(): void
}

export function useTowerEntry(records: () => RecordsList | null | undefined) {
  const boxId = ref(0)
  const title = ref(TOWER_DEFAULT_TITLE)
  const levels = shallowRef<TowerLevel[]>([])
  const topRewardName = ref('')
  const topRewardPic = ref('')
  const hasSession = ref(false)
  const currentLevel = ref(0)
  const loading = ref(false)

  const recordRows = ref<TowerWinRecord[]>([])
  const recordsKey = ref(0)
  const prizeListShown = ref(false)
  const clearPrizeShown = ref(false)
  const recordsShown = ref(false)

  const slots = computed(() => floorSlots(levels.value, currentLevel.value))
  const hasClearPrize = computed(() => Boolean(topRewardName.value || topRewardPic.value))
  const footerText = computed(() => (hasSession.value ? '继续游戏' : '开始游戏'))

  async function loadFloors(): Promise<void> {
    loading.value = true
    showLoading({ title: '加载中', mask: true })
    try {
      const answer = await fetchTowerLevels({ box_id: boxId.value })
      levels.value = recordListOrEmpty(answer?.levels)
      topRewardName.value = answer?.top_reward_name ?? ''
      topRewardPic.value = answer?.top_reward_pic_url ?? ''
    } catch (error) {
      showTextToast(failureText(error, '加载失败'))
    } finally {
      loading.value = false
      hideLoading()
    }
  }

  async function loadStatus(): Promise<void> {
    try {
      const status = await fetchTowerGameStatus({ box_id: boxId.value })
      hasSession.value = status?.has_session === true
      currentLevel.value = numberOr0(status?.current_level)
    } catch {
      // Silent: the previous status stays.
    }
  }

  function load(): void {
    if (!boxId.value) return
    void loadFloors()
    void loadStatus()
  }

  function onRefresh() {
    load()
    showTextToast('已刷新')
  }

  function onPlay() {
    navigateToPage(`${TOWER_PLAY_ROUTE}?id=${boxId.value}`)
  }

  function onRules() {
    navigateToPage(TOWER_RULES_URL)
  }

  function onOpenClearPrize() {
    if (hasClearPrize.value) clearPrizeShown.value = true
  }

  /** The records list starts a moment after its popup opens. */
  const recordsStart = useTimeoutFn(() => records()?.reset(), RECORDS_START_DELAY_MS, { immediate: false })

  function onOpenRecords() {
    recordRows.value = []
    recordsKey.value += 1
    recordsShown.value = true
    recordsStart.start()
  }

  function onCloseRecords() {
    recordsStart.stop()
    recordsShown.value = false
  }

  async function onRecordsPage(page: number): Promise<void> {
    const list = records()
    try {
      const answer = await fetchTowerWinRecords({ box_id: boxId.value, page, limit: RECORDS_PAGE_SIZE })
      const rows = recordListOrEmpty(answer?.list)
      list?.completeByTotal(rows, numberOr0(answer?.total))
    } catch {
      list?.completeError()
    }
  }

  onLoad((query) => {
    boxId.value = queryId(query, 'id')
    title.value = decodeQueryValue(query.title) || TOWER_DEFAULT_TITLE
  })

  onShow(load)

  return {
    boxId,
    title,
    levels,
    topRewardName,
    topRewardPic,
    hasSession,
    currentLevel,
    loading,
    slots,
    hasClearPrize,
    footerText,
    recordRows,
    recordsKey,
    prizeListShown,
    clearPrizeShown,
    recordsShown,
    load,
    onRefresh,
    onPlay,
    onRules,
    onOpenClearPrize,
    onOpenRecords,
    onCloseRecords,
    onRecordsPage,
  }
}
