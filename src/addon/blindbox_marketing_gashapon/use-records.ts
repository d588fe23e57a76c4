/** The gashapon records page: the prize grades leading to their winners, and the user's own draws. */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { type PagedListExpose } from '@/platform'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { fetchGashaponPrizeTiers, fetchMyGashaponDraws, type GashaponMyDraw, type GashaponPrizeTier } from '@/api/gashapon'
import { listLineOf } from '@/utils/list-line'
import { queryId } from '@/utils/page-query'
import { loadFlaggedList } from '@/utils/detail-load'
import { prizeWinnersUrl } from './gashapon'
import { backOrActivity } from './side-pages'
import { listOrEmpty } from '@/utils/server-list'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

/**
 * The position is the tab's value: 0 is open to everyone, while select and queryDraws require a
 * login for 1.
 */
export const RECORD_TABS = ['中奖名单', '我的记录'] as const

/**
 * `list` is the handle of the paged list for the user's own draws and may be null until that list
 * is mounted. The grades are loaded whole, without it.
 */
export function useGashaponRecords(list: Ref<PagedListExpose<GashaponMyDraw> | null | undefined>) {
  const token = useTokenStore()
  const activityId = ref(0)
  const tab = ref(0)
  const tiers = shallowRef<GashaponPrizeTier[]>([])
  const tiersLoading = ref(false)
  const tiersFailed = ref(false)
  const draws = ref<GashaponMyDraw[]>([])
  const loggedIn = computed(() => token.hasLogin)

  function onLoad(query: Record<string, string>) {
    activityId.value = queryId(query, 'activity_id', 'id')
    if (!activityId.value) showTextToast('缺少活动参数')
  }

  async function loadTiers() {
    if (!activityId.value) return
    // No failure callback is passed, so this code adds no toast of its own; a failed load shows
    // through tiersFailed in tiersLine.
    await loadFlaggedList({ loading: tiersLoading, failed: tiersFailed, rows: tiers }, async () => {
      const answer = await fetchGashaponPrizeTiers(activityId.value)
      return listOrEmpty(answer?.list)
    })
  }

  function select(index: number) {
    // Going back to the grades requests nothing; the rows from onReady are still held.
    if (index === 0) {
      tab.value = 0
      return
    }
    // Checked before tab changes, so a logged-out user stays on the grades, and must choose the
    // tab again after logging in.
    if (!token.updateNowTime().hasLogin) {
      openLoginPage()
      return
    }
    tab.value = 1
    // The reset waits until the tab change has been rendered, since the list may not exist before
    // that.
    void nextTick(() => list.value?.reset())
  }

  async function queryDraws(pageNo: number, pageSize: number) {
    const target = list.value
    if (!target) return
    // Repeats select's login check because the login can end between two pages. The empty
    // completion ends the list's request without asking the server.
    if (!activityId.value || tab.value !== 1 || !token.updateNowTime().hasLogin) {
      target.complete([])
      return
    }
    try {
      const answer = await fetchMyGashaponDraws({ activity_id: activityId.value, page: pageNo, limit: pageSize })
      // A missing answer counts as an empty page; the total is passed on as the server gave it,
      // for the list to judge whether more pages follow.
      target.completeByTotal(listOrEmpty(answer?.list), answer?.total)
    } catch {
      // Reported to the list rather than completed as empty, so a failure is not mistaken for
      // having no draws.
      target.completeError()
    }
  }

  function openWinners(tier: GashaponPrizeTier) {
    if (!activityId.value) return
    // Both ids go into the address, as the winners belong to one prize within one activity.
    navigateToPage(prizeWinnersUrl(activityId.value, tier.prize_id))
  }

  return {
    activityId,
    tab,
    tiers,
    tiersLoading,
    /** The grades' line: "加载中…" is the page's own, so only the retry or the empty text. */
    tiersLine: computed(() => listLineOf({ loading: tiersLoading.value, failed: tiersFailed.value, hasRows: tiers.value.length > 0 })),
    loadTiers,
    draws,
    loggedIn,
    onLoad,
    onReady: loadTiers,
    select,
    queryDraws,
    openWinners,
    // Wrapped in a function so the id is the one onLoad has set, not the 0 from setup.
    back: () => backOrActivity(activityId.value),
  }
}
