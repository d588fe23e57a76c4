/**
 * The gashapon page's state and operations: loading the activity, its figures, recent wins and the
 * user's chances; the draw-count sheet; the draw with the shaking pile, the dropping capsule and
 * the result overlay. Timers end when the page's component unmounts.
 */
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { log } from '@/platform'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import type { ActivityUserState, ActivityWinRow } from '@/api/marketing-activity'
import {
  drawGashapon,
  fetchGashaponActivity,
  fetchGashaponRecentWins,
  fetchGashaponStats,
  fetchGashaponUserState,
  type GashaponActivity,
  type GashaponDrawAnswer,
} from '@/api/gashapon'
import { listLineOf } from '@/utils/list-line'
import { queryId } from '@/utils/page-query'
import { isRetryableFailure, unavailableReason } from '@/utils/page-unavailable'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import { createTimerSet } from '@/utils/timer-set'
import {
  BALL_COLOURS,
  DEFAULT_TITLE,
  DROP_MS,
  OVERLAY_ENTER_DELAY_MS,
  OVERLAY_FADE_MS,
  RECENT_WINS_LIMIT,
  SHAKE_MIN_MS,
  chooseOption,
  confirmCustom,
  drawCap,
  groupResults,
  leaderboardUrl,
  mineUrl,
  randomJitter,
  sheetModeOf,
  type BallColour,
  type SheetMode,
} from './gashapon'
import { numberOr0 } from '@/utils/server-number'
import { showTextToast } from '@/utils/text-toast'
import { WAREHOUSE_PAGE } from '@/utils/page-paths'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'
import { navigateToPage } from '@/router/open-page'

/**
 * The random source feeds both the pile's jitter and the capsule's colour, so a fixed function
 * makes a draw's looks repeatable. Like Math.random, it should return a number from 0 up to but
 * not including 1.
 */
export interface GashaponPageOptions {
  random?: () => number
}

/**
 * Call it during a component's setup, because it registers an unmount hook. onLoad must run before
 * the other operations: until it sets activityId, the loaders and links see 0 and return without a
 * request.
 */
export function useGashaponPage(options: GashaponPageOptions = {}) {
  const random = options.random ?? Math.random
  const token = useTokenStore()

  const activityId = ref(0)
  const loading = ref(true)
  /** The last visible activity load failed in a way that a retry may mend (see isRetryableFailure). */
  const activityFailed = ref(false)
  const activity = shallowRef<GashaponActivity | null>(null)
  const recentWins = shallowRef<ActivityWinRow[]>([])
  const recentWinsFailed = ref(false)
  // Null stands for "not known", after a failure as well as before the first answer; chancesLeft
  // then reads 0.
  const userState = shallowRef<ActivityUserState | null>(null)
  // Stays true from the start of a draw until the reloads after it have ended, not just while the
  // capsule moves. It blocks a second draw and the count sheet.
  const drawing = ref(false)
  const selectedCount = ref(1)
  const sheetOpen = ref(false)
  const sheetMode = ref<SheetMode>('1')
  const customText = ref('1')
  // The overlay takes two flags: resultOpen puts it on the page and resultShown makes it visible.
  // Opening sets resultOpen first and closing clears it last, which leaves time for the fade on
  // both sides.
  const resultOpen = ref(false)
  const resultShown = ref(false)
  const drawAnswer = shallowRef<GashaponDrawAnswer | null>(null)
  const shaking = ref(false)
  const falling = ref(false)
  const dropping = ref(false)
  const fallingBall = ref<BallColour>('blue')
  const restingBall = ref<BallColour>('blue')
  const restingShown = ref(false)
  const jitter = shallowRef<[number, number][][]>([])
  const tab = ref<'desc' | 'records'>('desc')
  const participants = ref(0)
  const totalDraws = ref(0)
  const previewAvatars = shallowRef<{ avatar?: string }[]>([])
  const titleImageOk = ref(true)
  const machineImageOk = ref(true)
  /** After a draw ends, the start button ignores the rest of the burst that started it. */
  const settle = createTapHold()

  const loggedIn = computed(() => token.hasLogin)
  // Checking the login here makes the chances 0 as soon as the user is logged out, even though
  // loadUserState leaves the old userState in place.
  const chancesLeft = computed(() => (loggedIn.value && userState.value ? numberOr0(userState.value.remain_draws) : 0))
  const title = computed(() => activity.value?.title || DEFAULT_TITLE)
  const cap = computed(() => drawCap(loggedIn.value, chancesLeft.value))
  const startLine = computed(() => (drawing.value ? '抽奖中…' : loggedIn.value ? `剩${chancesLeft.value}次` : '剩?次'))
  const results = computed(() => listOrEmpty(drawAnswer.value?.batch_results))
  const resultGroups = computed(() => groupResults(results.value))

  // ---------------------------------------------------------------- timers

  const timers = createTimerSet()
  // draw tests this after its timed waits, so that a page already gone gets no further animation
  // steps or reloads.
  let unmounted = false
  /** Resolves after `ms`; never, once the page has gone. */
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => timers.later(ms, resolve))
  }
  onBeforeUnmount(() => {
    unmounted = true
    timers.clear()
  })

  // ---------------------------------------------------------------- loading

  async function loadStats() {
    const id = activityId.value
    if (!id) return
    try {
      const stats = await fetchGashaponStats(id)
      participants.value = numberOr0(stats?.participant_count)
      totalDraws.value = numberOr0(stats?.total_draws)
      previewAvatars.value = listOrEmpty(stats?.preview_avatars)
    } catch {
      // A failure resets the figures to zero instead of keeping old ones, and shows no toast;
      // recent wins do the opposite and keep their rows.
      participants.value = 0
      totalDraws.value = 0
      previewAvatars.value = []
    }
  }

  async function loadUserState() {
    const id = activityId.value
    // The login is checked afresh through updateNowTime at the moment of the call, not taken from
    // the loggedIn computed.
    if (!id || !token.updateNowTime().hasLogin) return
    try {
      const answer = await fetchGashaponUserState(id)
      userState.value = isRecord(answer) ? answer : null
    } catch {
      userState.value = null
    }
  }

  /** The recent wins; a failure keeps the rows shown, and the tab's line offers to ask again. */
  async function loadRecentWins() {
    const id = activityId.value
    if (!id) return
    try {
      const wins = await fetchGashaponRecentWins(id, RECENT_WINS_LIMIT)
      recentWins.value = listOrEmpty(wins?.list)
      recentWinsFailed.value = false
    } catch (error) {
      log('error', 'loadGashaponRecentWins', error)
      recentWinsFailed.value = true
    }
  }

  // A silent load leaves loading, activityFailed and the toast alone, so the reload after a draw
  // cannot replace a page that already shows its activity with a loading or failure state.
  async function loadActivity(silent = false) {
    const id = activityId.value
    if (!id) {
      // loading starts out true, so it has to be ended here too, or the page would load forever
      // without an id.
      loading.value = false
      return
    }
    if (!silent) loading.value = true
    try {
      const answer = await fetchGashaponActivity(id)
      // An answer that is not an object leaves the earlier activity standing; on a first load
      // activity stays null and `unavailable` accounts for it.
      if (isRecord(answer)) activity.value = answer
      if (!silent) activityFailed.value = false
      // The wins are awaited, so loading lasts until they settle, while the figures may arrive
      // later. loadRecentWins catches its own errors, so failed wins are not reported as a failed
      // activity.
      await loadRecentWins()
      void loadStats()
    } catch (error) {
      log('error', 'loadGashaponActivity', error)
      if (!silent) activityFailed.value = isRetryableFailure(error)
      if (!silent) showTextToast('活动加载失败')
    } finally {
      if (!silent) loading.value = false
    }
  }

  function onLoad(query: Record<string, string>) {
    activityId.value = queryId(query, 'activity_id', 'id')
    if (!activityId.value) {
      showTextToast('缺少活动参数')
      loading.value = false
      return
    }
    void loadActivity()
  }

  function onShow() {
    // Runs on each show, so a user who comes back from logging in gets their chances without
    // reopening the page. No id check is needed here because loadUserState has its own.
    void loadUserState()
    if (activityId.value) void loadStats()
  }

  // The count follows the chances left while logged in.
  watch(chancesLeft, (chances) => {
    // With 5 selected and 3 chances left the count drops to 3; with 2 selected and 9 left it stays
    // 2. At 0 chances it is left alone, so it never falls below 1 here.
    if (!loggedIn.value || chances < 1) return
    if (selectedCount.value > chances) selectedCount.value = chances
    sheetMode.value = sheetModeOf(selectedCount.value)
  })

  // ---------------------------------------------------------------- the count sheet

  function openSheet() {
    if (drawing.value) return
    // Mode and text are rebuilt from the selected count at each opening, which discards a number
    // typed earlier but never confirmed.
    sheetMode.value = sheetModeOf(selectedCount.value)
    customText.value = String(selectedCount.value)
    sheetOpen.value = true
  }

  function closeSheet() {
    sheetOpen.value = false
  }

  function pickOption(n: number) {
    const choice = chooseOption(n, loggedIn.value, chancesLeft.value)
    // The count comes from chooseOption's answer, not from n, because the choice also depends on
    // the login and the chances left.
    selectedCount.value = choice.count
    if (choice.toast) showTextToast(choice.toast)
    sheetMode.value = sheetModeOf(choice.count)
    sheetOpen.value = false
  }

  // Only switches the sheet to its input, prefilled with the current count; selectedCount changes
  // once confirmCustomCount accepts the text.
  function pickCustom() {
    sheetMode.value = 'custom'
    customText.value = String(selectedCount.value)
  }

  function confirmCustomCount() {
    const choice = confirmCustom(customText.value, loggedIn.value, chancesLeft.value)
    // Invalid text leaves the sheet open and the count untouched, so the user can correct it.
    if (!choice) {
      showTextToast('请输入有效次数')
      return
    }
    if (choice.toast) showTextToast(choice.toast)
    selectedCount.value = choice.count
    sheetMode.value = 'custom'
    sheetOpen.value = false
  }

  // ---------------------------------------------------------------- the draw

  async function draw() {
    // Comes before the login check, so a leftover tap cannot open the login page either.
    if (!settle.pass()) return
    if (!token.updateNowTime().hasLogin) {
      openLoginPage()
      return
    }
    if (drawing.value) return
    // Taken once, so the number checked against the chances is the number sent.
    const times = selectedCount.value
    if (times < 1) return
    // Unloaded chances count as 0 and are refused here too. With 5 selected and 3 left, the toast
    // names 5 and no request is sent.
    if (chancesLeft.value < times) {
      showTextToast(`剩余次数不足，需要 ${times} 次`)
      return
    }
    drawing.value = true
    jitter.value = randomJitter(random)
    shaking.value = true
    const startedAt = Date.now()
    try {
      const answer = await drawGashapon(activityId.value, times)
      // Waits only for the rest of the minimum shake. If the minimum were 1000 ms, an answer after
      // 300 ms would wait 700 more, and one after 1400 ms would not wait.
      await wait(Math.max(0, SHAKE_MIN_MS - (Date.now() - startedAt)))
      if (unmounted) return
      shaking.value = false

      // Math.min covers a random source that returns exactly 1: with four colours that would give
      // index 4, past the end, and is brought back to 3.
      const ball = BALL_COLOURS[Math.min(BALL_COLOURS.length - 1, Math.floor(random() * BALL_COLOURS.length))]
      fallingBall.value = ball
      falling.value = true
      dropping.value = false
      // Vue batches changes made in one tick. The capsule must be rendered at its starting place
      // before dropping turns true, or there would be no change of state to animate.
      await nextTick()
      dropping.value = true
      await wait(DROP_MS)
      if (unmounted) return
      falling.value = false
      dropping.value = false
      // The resting capsule takes over the colour of the fallen one, so the two look like the same
      // ball.
      restingBall.value = ball
      restingShown.value = true

      // An answer that is not an object becomes an empty one, so the overlay still opens, with no
      // results, after a draw the server accepted.
      drawAnswer.value = isRecord(answer) ? answer : {}
      resultOpen.value = true
      resultShown.value = false
      await nextTick()
      // Not awaited, so the reloads below start at once instead of after the entrance delay.
      void wait(OVERLAY_ENTER_DELAY_MS).then(() => {
        if (resultOpen.value) resultShown.value = true
      })

      // Both loaders catch their own request failures, so a failed reload does not reach the catch
      // below and clear a finished draw's capsule. drawing is still true, so the next draw starts
      // from the reloaded chances.
      await loadUserState()
      await loadActivity(true)
    } catch (error) {
      log('error', 'drawGashapon', error)
      // A failed request does not tell whether chances were spent, so the server is asked. The
      // pile keeps shaking until that answer is in.
      await loadUserState()
      shaking.value = false
      falling.value = false
      dropping.value = false
      restingShown.value = false
    } finally {
      // Also runs for the early returns inside the try. The hold begins here, so its time counts
      // from the end of the draw, whether it succeeded or failed.
      drawing.value = false
      shaking.value = false
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  function closeResult() {
    if (!resultOpen.value) return
    resultShown.value = false
    // The answer and the resting capsule are kept until the fade is over; clearing them at once
    // would empty the overlay while it is still visible.
    void wait(OVERLAY_FADE_MS).then(() => {
      resultOpen.value = false
      drawAnswer.value = null
      restingShown.value = false
      restingBall.value = 'blue'
    })
  }

  function goWarehouse() {
    // Closing first means the overlay is gone when the user returns from the warehouse.
    closeResult()
    navigateToPage(WAREHOUSE_PAGE)
  }

  // ---------------------------------------------------------------- links

  function openLeaderboard() {
    if (activityId.value) navigateToPage(leaderboardUrl(activityId.value))
  }

  function openRecords() {
    if (activityId.value) navigateToPage(mineUrl(activityId.value))
  }

  function onShare() {
    showTextToast('请使用右上角分享')
  }

  // tab, titleImageOk and machineImageOk are never written in this function; they are handed out
  // as refs for the page to set.
  return {
    activityId,
    loading,
    /** Why the page shows no activity once it stopped loading. */
    unavailable: computed(() =>
      unavailableReason({ id: activityId.value, settled: !loading.value, failed: activityFailed.value, hasContent: Boolean(activity.value) }),
    ),
    activity,
    recentWins,
    winsLine: computed(() => listLineOf({ loading: false, failed: recentWinsFailed.value, hasRows: recentWins.value.length > 0 })),
    loadRecentWins,
    userState,
    drawing,
    selectedCount,
    sheetOpen,
    sheetMode,
    customText,
    resultOpen,
    resultShown,
    drawAnswer,
    shaking,
    falling,
    dropping,
    fallingBall,
    restingBall,
    restingShown,
    jitter,
    tab,
    participants,
    totalDraws,
    previewAvatars,
    titleImageOk,
    machineImageOk,
    loggedIn,
    chancesLeft,
    title,
    cap,
    startLine,
    results,
    resultGroups,
    onLoad,
    onShow,
    loadActivity,
    loadUserState,
    openSheet,
    closeSheet,
    pickOption,
    pickCustom,
    confirmCustomCount,
    draw,
    closeResult,
    goWarehouse,
    openLeaderboard,
    openRecords,
    onShare,
  }
}

/**
 * Derived from the returned object, so a member added there is typed here without a second
 * declaration.
 */
export type GashaponPage = ReturnType<typeof useGashaponPage>
