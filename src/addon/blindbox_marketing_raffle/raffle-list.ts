/**
 * The raffle activity list: the first page of the ongoing and of the finished activities, joined;
 * the first becomes the featured card. Loaded on the first show, and on later shows only once
 * there is something on screen. A failed load keeps what is shown, and the list's line offers to
 * load again (never "暂无活动").
 */
import { computed, ref, shallowRef } from 'vue'
import { log, navigateTo } from '@/platform'
import { fetchRaffleActivities, type RaffleActivity } from '@/api/raffle'
import { listLineOf } from '@/utils/list-line'
import { formatUnixTime } from '@/utils/unix-time'
import { detailsUrl, listTimeLine } from './raffle'
import { listOrEmpty } from '@/utils/server-list'

export const RAFFLE_LIST_LIMIT = 20

/** The list's time line, times in the date form. */
export const listLine = (activity: RaffleActivity) => listTimeLine(activity, (seconds) => formatUnixTime(seconds, 'date'))

export function useRaffleList() {
  const featured = shallowRef<RaffleActivity | null>(null)
  const rows = shallowRef<RaffleActivity[]>([])
  const loading = ref(false)
  const failed = ref(false)
  let shownOnce = false

  const state = computed(() => listLineOf({ loading: loading.value, failed: failed.value, hasRows: Boolean(featured.value) }))

  async function load() {
    loading.value = true
    try {
      const [ongoing, finished] = await Promise.all([
        fetchRaffleActivities({ tab: 'ongoing', page: 1, limit: RAFFLE_LIST_LIMIT }),
        fetchRaffleActivities({ tab: 'finished', page: 1, limit: RAFFLE_LIST_LIMIT }),
      ])
      const joined = [...listOrEmpty<RaffleActivity>(ongoing?.list), ...listOrEmpty<RaffleActivity>(finished?.list)]
      featured.value = joined[0] ?? null
      rows.value = joined.slice(1)
      failed.value = false
    } catch (error) {
      log('error', 'loadActivityList', error)
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  function onShow() {
    if (!shownOnce) {
      shownOnce = true
      void load()
      return
    }
    if (featured.value || rows.value.length > 0) void load()
  }

  function openDetails(activity: RaffleActivity) {
    void navigateTo({ url: detailsUrl(activity.id) }).catch(() => undefined)
  }

  return { featured, rows, loading, state, load, onShow, openDetails }
}
