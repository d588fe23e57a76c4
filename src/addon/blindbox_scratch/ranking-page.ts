/**
 * The scratch ranking page: the first 100 users of an activity by cards scratched, as a podium for
 * places 1 to 3 and a list for the rest, and the user's own place (only when logged in).
 *
 *   const ranking = useScratchRanking()   // loads on page load, reloads the user's row on later shows
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform'
import { fetchMyScratchRank, fetchScratchRanking } from '@/api/scratch'
import type { DrawRankRow } from '@/api/marketing-activity'
import { useTokenStore } from '@/store/token'
import { listLineOf } from '@/utils/list-line'
import { queryId } from '@/utils/page-query'
import { loadFlaggedList } from '@/utils/detail-load'
import { recordListOrEmpty } from '@/utils/server-list'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

export const RANKING_LIMIT = 100
export const PODIUM_PLACES = 3
export const MISSING_ACTIVITY_TEXT = '缺少活动参数'

function rankOf(row: DrawRankRow | null | undefined): number {
  return numberOr0(row?.rank)
}

/** Places 1 to 3 (index 0 is place 1), filled by each row's `rank`; a later row of a rank replaces an earlier one. */
export function podiumOf(rows: readonly DrawRankRow[]): (DrawRankRow | null)[] {
  const places: (DrawRankRow | null)[] = [null, null, null]
  for (const row of rows) {
    const rank = rankOf(row)
    if (rank >= 1 && rank <= PODIUM_PLACES && Number.isInteger(rank)) places[rank - 1] = row
  }
  return places
}

/** The list under the podium: rows ranked above 3, in the order of the answer. */
export function rowsBelowPodium(rows: readonly DrawRankRow[]): DrawRankRow[] {
  return rows.filter((row) => rankOf(row) > PODIUM_PLACES)
}

export function myTagOf(row: DrawRankRow | null | undefined): string {
  return rankOf(row) > 0 ? '我的排名' : '未上榜'
}

/** A usable own row: one whose `draw_times` is a number. */
export function usableMyRow(answer: unknown): DrawRankRow | null {
  if (!isRecord(answer)) return null
  const row = answer as DrawRankRow
  return typeof row.draw_times === 'number' && Number.isFinite(row.draw_times) ? row : null
}

export function useScratchRanking() {
  const token = useTokenStore()
  const loggedIn = () => token.updateNowTime().hasLogin

  const activityId = ref(0)
  const ranking = shallowRef<DrawRankRow[]>([])
  const myRow = shallowRef<DrawRankRow | null>(null)
  const loading = ref(false)
  const failed = ref(false)
  const hasLogin = ref(loggedIn())
  let shownOnce = false

  async function loadRanking(): Promise<void> {
    const id = activityId.value
    if (loading.value || !id) return
    await loadFlaggedList({ loading, failed, rows: ranking }, async () => {
      const answer = await fetchScratchRanking({ activity_id: id, limit: RANKING_LIMIT })
      return recordListOrEmpty(answer?.list)
    })
  }

  async function loadMyRow(): Promise<void> {
    hasLogin.value = loggedIn()
    const id = activityId.value
    if (!id || !hasLogin.value) {
      myRow.value = null
      return
    }
    try {
      myRow.value = usableMyRow(await fetchMyScratchRank(id))
    } catch {
      myRow.value = null
    }
  }

  onLoad((query) => {
    activityId.value = queryId(query, 'activity_id', 'id')
    if (!activityId.value) {
      showTextToast(MISSING_ACTIVITY_TEXT)
      return
    }
    void loadRanking()
    void loadMyRow()
  })

  onShow(() => {
    // The first show follows the load, which has just asked for the row.
    if (!shownOnce) {
      shownOnce = true
      return
    }
    if (activityId.value) void loadMyRow()
  })

  return {
    activityId,
    ranking,
    myRow,
    loading,
    hasLogin,
    podium: computed(() => podiumOf(ranking.value)),
    list: computed(() => rowsBelowPodium(ranking.value)),
    /** The list's line: nothing while it loads, the retry after a failure, else its empty text. */
    line: computed(() => listLineOf({ loading: loading.value, failed: failed.value, hasRows: rowsBelowPodium(ranking.value).length > 0 })),
    myTag: computed(() => myTagOf(myRow.value)),
    loadRanking,
    loadMyRow,
  }
}
