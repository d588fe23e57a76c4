/**
 * The user's raffle codes of one activity: the title, pages of 30 codes loaded one at a time, the
 * winning count of the loaded codes, and copying a code. A failed page shows the retry line (not
 * the empty text); the retry asks for that page again.
 */
import { computed, ref, shallowRef } from 'vue'
import { log, setClipboardData } from '@/platform'
import { fetchMyRaffleCodes, fetchRaffleActivity, type RaffleCode } from '@/api/raffle'
import { loadFlagged } from '@/utils/detail-load'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'
import { showTextToast } from '@/utils/text-toast'

/**
 * Both the size asked of the server and the test for the end: a page with fewer rows than this is
 * taken as the last.
 */
export const CODES_PAGE_SIZE = 30

export function useRaffleCodes() {
  const activityId = ref(0)
  const title = ref('')
  const codes = shallowRef<RaffleCode[]>([])
  const total = ref(0)
  const nextPage = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)

  const winCount = computed(() => codes.value.filter((code) => code.is_win).length)
  // The closing line needs at least one full page on screen: a finished list of 12 codes shows
  // none, one of 45 does.
  const showNoMore = computed(() => !loading.value && finished.value && codes.value.length >= CODES_PAGE_SIZE)
  const showEmpty = computed(() => !loading.value && !failed.value && codes.value.length === 0)

  async function loadTitle() {
    try {
      const activity = await fetchRaffleActivity({ activity_id: activityId.value })
      title.value = stringOrEmpty(activity?.title)
    } catch (error) {
      log('error', 'loadTitle', error)
    }
  }

  async function loadCodes(reset = false) {
    // One load at a time: a second call would ask for the same `nextPage` and append its rows
    // twice.
    if (loading.value) return
    if (reset) {
      nextPage.value = 1
      finished.value = false
    }
    if (finished.value || !activityId.value) return
    await loadFlagged({ loading, failed }, 'loadCodes', async () => {
      const answer = await fetchMyRaffleCodes({ activity_id: activityId.value, page: nextPage.value, limit: CODES_PAGE_SIZE })
      const rows = listOrEmpty(answer?.list)
      total.value = numberOr0(answer?.total)
      // On a reset the old codes stay on screen until page 1 has arrived, then are replaced in one
      // go.
      codes.value = reset ? rows : [...codes.value, ...rows]
      // With 65 codes the pages bring 30, 30 and 5 rows, and the third ends the list; with exactly
      // 60 a third, empty page ends it. `nextPage` moves only after an answer, so a failed page
      // keeps its number.
      if (rows.length < CODES_PAGE_SIZE) finished.value = true
      else nextPage.value += 1
    })
  }

  function start(id: number) {
    activityId.value = id
    if (!id) return
    void loadTitle()
    void loadCodes(true)
  }

  async function copy(code: string) {
    try {
      await setClipboardData(code)
    } catch {
      // A refused copy ends here in silence, so that "已复制" shows only after a real copy.
      return
    }
    showTextToast('已复制')
  }

  return { activityId, title, codes, total, loading, finished, failed, winCount, showNoMore, showEmpty, start, loadCodes, copy }
}
