/**
 * The raffle details page: the activity with its tasks, prizes, code holders, winners and the
 * user's prizes, reloaded on every show; the task action and the code card.
 */
import { computed, ref, shallowRef } from 'vue'
import { log, navigateTo, switchTab } from '@/platform'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import {
  fetchMyRafflePrizes,
  fetchRaffleActivity,
  fetchRaffleParticipants,
  fetchRaffleWinners,
  type RaffleActivity,
  type RaffleMyPrize,
  type RaffleParticipant,
  type RaffleTask,
  type RaffleWinner,
} from '@/api/raffle'
import { loadFlaggedDetail } from '@/utils/detail-load'
import { unavailableReason } from '@/utils/page-unavailable'
import { assistUrl, bannerImages, codesUrl, detailsTimeLine, posterUrl, winnerGroups } from './raffle'
import { numberOr0 } from '@/utils/server-number'
import { showTextToast } from '@/utils/text-toast'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'

/**
 * Addresses that `runTask` first tries as a tab switch. They are compared as prefixes, so one with
 * a query matches too.
 */
const TAB_PREFIXES = ['/pages/index/index', '/pages/me/me']

export function useRaffleDetails() {
  const token = useTokenStore()
  const activityId = ref(0)
  const activity = shallowRef<RaffleActivity | null>(null)
  const winners = shallowRef<RaffleWinner[]>([])
  const myPrizes = shallowRef<RaffleMyPrize[]>([])
  const participants = shallowRef<RaffleParticipant[]>([])
  const participantTotal = ref(0)
  const loading = ref(false)
  /** A detail load has finished (or none can start, for want of an id); the last one failed. */
  const settled = ref(false)
  const failed = ref(false)
  /** Why the page shows no activity, once a load has settled without one. */
  const unavailable = computed(() =>
    unavailableReason({ id: activityId.value, settled: settled.value, failed: failed.value, hasContent: Boolean(activity.value) }),
  )
  const prizePopupOpen = ref(false)
  const rankingPopupOpen = ref(false)

  const signedIn = computed(() => token.hasLogin)
  const images = computed(() => (activity.value ? bannerImages(activity.value) : []))
  const timeLine = computed(() => (activity.value ? detailsTimeLine(activity.value) : ''))
  const ongoing = computed(() => activity.value?.phase === 'ongoing')
  const drawn = computed(() => activity.value?.phase === 'drawn')
  const groups = computed(() => winnerGroups(winners.value))
  const tasks = computed(() => listOrEmpty(activity.value?.tasks))
  const prizes = computed(() => listOrEmpty(activity.value?.prizes))
  // Cut from the at most 30 holders that were asked for; the full number is `participantTotal`,
  // from the server.
  const previewParticipants = computed(() => participants.value.slice(0, 10))

  function isSignedInNow(): boolean {
    // Asked at the moment of the tap or load, through `updateNowTime`, while the `signedIn`
    // computed serves the screen.
    return token.updateNowTime().hasLogin
  }

  async function loadParticipants(id: number) {
    try {
      const answer = await fetchRaffleParticipants({ activity_id: id, page: 1, limit: 30 })
      participants.value = listOrEmpty(answer?.list)
      participantTotal.value = numberOr0(answer?.total)
    } catch (error) {
      // Only logged: the lists beside the activity keep their earlier rows on failure and leave
      // the page's `failed` flag alone.
      log('error', 'loadParticipants', error)
    }
  }

  async function loadWinners(id: number) {
    try {
      // A single page of up to 200 winners; `groups` counts the rows loaded here, not a total of
      // the server.
      winners.value = listOrEmpty((await fetchRaffleWinners({ activity_id: id, page: 1, limit: 200 }))?.list)
    } catch (error) {
      log('error', 'loadWinners', error)
    }
  }

  async function loadMyPrizes(id: number) {
    if (!isSignedInNow()) {
      // Emptied rather than kept, so that prizes loaded while signed in do not stay on screen
      // after a sign-out.
      myPrizes.value = []
      return
    }
    try {
      myPrizes.value = listOrEmpty((await fetchMyRafflePrizes({ activity_id: id, page: 1, limit: 20 }))?.list)
    } catch (error) {
      log('error', 'loadMyPrizes', error)
    }
  }

  async function loadDetail() {
    // Read once, so that the activity and the lists loaded after it belong to the same id even if
    // `activityId` changes during the wait.
    const id = activityId.value
    if (!id) {
      // No request can run without an id; settling at once lets `unavailable` give its reason
      // instead of waiting for a load.
      settled.value = true
      return
    }
    await loadFlaggedDetail(
      { loading, settled, failed },
      async () => {
        const answer = await fetchRaffleActivity({ activity_id: id })
        // An answer that is no record leaves the earlier activity in place and starts none of the
        // lists. On a first load `activity` stays null, which `unavailable` sees as no content.
        if (!isRecord(answer)) return
        activity.value = answer
        // Not awaited, here and below: the detail load ends with the activity itself, and the
        // lists fill in as they arrive. Each loader catches its own errors, so nothing is left
        // unhandled.
        void loadParticipants(id)
        // Winners and the user's prizes are asked for only once the server marks the draw with 1;
        // before that both lists stay as they are.
        if (numberOr0(answer.draw_status) === 1) {
          void loadWinners(id)
          void loadMyPrizes(id)
        }
      },
      (error) => log('error', 'loadDetail', error),
    )
  }

  function open(url: string): Promise<void> {
    return navigateTo({ url })
  }

  // Checks run in a fixed order: sign-in, then the phase, then the task's type. A signed-out user
  // is therefore sent to login even when the activity is over.
  async function runTask(task: RaffleTask) {
    if (!isSignedInNow()) {
      openLoginPage()
      return
    }
    const current = activity.value
    if (!current) return
    // Only the exact phase "ongoing" lets a task go on; "waiting_draw", for one, ends with
    // "活动未在进行中".
    if (current.phase !== 'ongoing') {
      showTextToast(current.phase === 'drawn' ? '活动已开奖' : '活动未在进行中')
      return
    }
    if (task.type === 'poster_audit') {
      await open(posterUrl(activityId.value, task.id)).catch(() => undefined)
      return
    }
    if (task.type === 'invite_assist') {
      // No host is passed, so the assist page takes the signed-in user as host, which is right for
      // someone starting their own task.
      await open(assistUrl(activityId.value, task.id)).catch(() => undefined)
      return
    }
    // From here on the type no longer matters: the other tasks go by `jump_url`, and a missing,
    // blank or non-text one leads to the hint about spending.
    const jump = typeof task.jump_url === 'string' ? task.jump_url.trim() : ''
    if (!jump) {
      showTextToast('完成消费后自动获得抽奖码')
      return
    }
    // "/pages/index/index?x=1" passes this test as well; when its switch is refused, the same
    // address is opened as an ordinary page.
    if (TAB_PREFIXES.some((prefix) => jump.startsWith(prefix))) {
      try {
        await switchTab({ url: jump })
        return
      } catch {
        // A tab address with a query is not a tab switch; open it as a page.
      }
      await open(jump).catch(() => undefined)
      return
    }
    // A page that cannot be opened is refused with the container's toast ("页面不存在", say).
    await open(jump).catch(() => undefined)
  }

  function openCodes() {
    if (!isSignedInNow()) {
      openLoginPage()
      return
    }
    void open(codesUrl(activityId.value)).catch(() => undefined)
  }

  // `settled` and `failed` are not handed out; the page learns of them through `unavailable`.
  return {
    activityId,
    activity,
    winners,
    myPrizes,
    participants,
    participantTotal,
    loading,
    unavailable,
    prizePopupOpen,
    rankingPopupOpen,
    signedIn,
    images,
    timeLine,
    ongoing,
    drawn,
    groups,
    tasks,
    prizes,
    previewParticipants,
    loadDetail,
    runTask,
    openCodes,
  }
}
