/**
 * The gashapon leaderboard page: the paged participants, the ranking by draws, and the user's own
 * place in the bottom bar.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { type PagedListExpose } from '@/platform'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { fetchGashaponLeaderboard, fetchGashaponParticipants, fetchMyGashaponRank, type GashaponParticipant } from '@/api/gashapon'
import type { DrawRankRow } from '@/api/marketing-activity'
import { listLineOf } from '@/utils/list-line'
import { queryId } from '@/utils/page-query'
import { loadFlaggedList } from '@/utils/detail-load'
import { mineUrl } from './gashapon'
import { LEADERBOARD_LIMIT, backOrActivity } from './side-pages'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

/**
 * The position is the tab's value: select and queryParticipants compare with 0 for the
 * participants, so reordering these labels means changing those checks.
 */
export const LEADERBOARD_TABS = ['参与者列表', '助力排行榜'] as const

/**
 * `list` is the paged list's exposed handle and may be null while the list is not mounted, hence
 * the optional calls. Participants reach the page through that handle; nothing here fills
 * `participants` itself.
 */
export function useGashaponLeaderboard(list: Ref<PagedListExpose<GashaponParticipant> | null | undefined>) {
  const token = useTokenStore()
  const activityId = ref(0)
  const tab = ref(0)
  const participants = ref<GashaponParticipant[]>([])
  const participantTotal = ref(0)
  const ranking = shallowRef<DrawRankRow[]>([])
  const rankingLoading = ref(false)
  const rankingFailed = ref(false)
  const mine = shallowRef<DrawRankRow | null>(null)
  const mineLoading = ref(false)
  const loggedIn = computed(() => token.hasLogin)

  function onLoad(query: Record<string, string>) {
    activityId.value = queryId(query, 'activity_id', 'id')
    if (!activityId.value) showTextToast('缺少活动参数')
  }

  function onReady() {
    // Needs the id from onLoad; without one the list is not started at all.
    if (activityId.value && tab.value === 0) list.value?.reset()
  }

  async function queryParticipants(pageNo: number, pageSize: number) {
    // Kept across the await, so the answer goes to the list that asked for it even if the ref has
    // changed meanwhile.
    const target = list.value
    if (!target) return
    if (!activityId.value || tab.value !== 0) {
      // The list is given an empty page, not just a bare return, so that its request is ended.
      target.complete([])
      return
    }
    try {
      const answer = await fetchGashaponParticipants({ activity_id: activityId.value, page: pageNo, limit: pageSize })
      // Refreshed with each page. An empty answer gives 0, while a failed request leaves the last
      // total shown.
      participantTotal.value = numberOr0(answer?.total)
      target.completeByTotal(listOrEmpty(answer?.list), answer?.total)
    } catch {
      target.completeError()
    }
  }

  async function loadRanking() {
    // A retry or a quick change of tabs while the ranking is loading starts no second request.
    if (!activityId.value || rankingLoading.value) return
    await loadFlaggedList(
      { loading: rankingLoading, failed: rankingFailed, rows: ranking },
      async () => {
        // The ranking is a single request capped at LEADERBOARD_LIMIT (80) rows, not paged like
        // the participants.
        const answer = await fetchGashaponLeaderboard({ activity_id: activityId.value, limit: LEADERBOARD_LIMIT })
        return listOrEmpty(answer?.list)
      },
      () => showTextToast('排行榜加载失败'),
    )
  }

  async function loadMine() {
    if (!activityId.value || !token.updateNowTime().hasLogin) {
      // Clears the place left from an earlier login, so the bottom bar does not show it to a
      // logged-out user.
      mine.value = null
      return
    }
    mineLoading.value = true
    try {
      const answer = await fetchMyGashaponRank(activityId.value)
      mine.value = isRecord(answer) ? answer : null
    } catch {
      // A failure also empties the place, without a toast.
      mine.value = null
    } finally {
      mineLoading.value = false
    }
  }

  function select(index: number) {
    tab.value = index
    if (index === 0) {
      // tab is set first because queryParticipants answers with an empty page on the other tab.
      // The reset waits for the next tick, when the list for this tab has been rendered.
      void nextTick(() => list.value?.reset())
      return
    }
    // The two loads run side by side with separate loading flags, so a slow ranking does not hold
    // back the user's own place.
    void loadRanking()
    void loadMine()
  }

  function onBottomBar() {
    // Only a logged-out tap does something: it leads to login, and the place is fetched at the
    // next show because onShow is loadMine.
    if (!token.updateNowTime().hasLogin) openLoginPage()
  }

  function openRecords() {
    if (activityId.value) navigateToPage(mineUrl(activityId.value))
  }

  return {
    activityId,
    tab,
    participants,
    participantTotal,
    ranking,
    rankingLoading,
    rankingLine: computed(() => listLineOf({ loading: rankingLoading.value, failed: rankingFailed.value, hasRows: ranking.value.length > 0 })),
    loadRanking,
    mine,
    mineLoading,
    loggedIn,
    onLoad,
    onReady,
    onShow: loadMine,
    queryParticipants,
    select,
    onBottomBar,
    openRecords,
    // The id is read at the tap; read during setup it would still be 0 and lead to the home tab.
    back: () => backOrActivity(activityId.value),
  }
}
