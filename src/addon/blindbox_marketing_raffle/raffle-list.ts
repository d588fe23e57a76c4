/**
 * The raffle activity list: the first page of the ongoing and of the finished activities, joined;
 * the first becomes the featured card. Loaded on the first show, and on later shows only once
 * there is something on screen. A failed load keeps what is shown, and the list's line offers to
 * load again (never "暂无活动").
 */
import { fetchRaffleActivities, type RaffleActivity } from '@/api/raffle'
import { useActivityIndex } from '@/utils/activity-index'
import { formatUnixTime } from '@/utils/unix-time'
import { detailsUrl, listTimeLine } from './raffle'
import { navigateToPage } from '@/router/open-page'

export const RAFFLE_LIST_LIMIT = 20

/** The list's time line, times in the date form. */
export const listLine = (activity: RaffleActivity) => listTimeLine(activity, (seconds) => formatUnixTime(seconds, 'date'))

export function useRaffleList() {
  const { featured, rows, loading, state, load } = useActivityIndex<RaffleActivity>(() =>
    Promise.all([fetchRaffleActivities({ tab: 'ongoing', page: 1, limit: RAFFLE_LIST_LIMIT }), fetchRaffleActivities({ tab: 'finished', page: 1, limit: RAFFLE_LIST_LIMIT })]),
  )
  let shownOnce = false

  function onShow() {
    if (!shownOnce) {
      shownOnce = true
      void load()
      return
    }
    if (featured.value || rows.value.length > 0) void load()
  }

  function openDetails(activity: RaffleActivity) {
    navigateToPage(detailsUrl(activity.id))
  }

  return { featured, rows, loading, state, load, onShow, openDetails }
}
