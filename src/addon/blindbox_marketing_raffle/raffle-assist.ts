/**
 * The assist page of a raffle task: the host shares a card, a friend taps once to assist. What the
 * button does follows `my_state` of the server.
 */
import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/platform'
import { openLoginPage } from '@/router/guard'
import { useUserStore } from '@/store/user'
import { fetchAssistInfo, submitAssist, type RaffleAssistInfo } from '@/api/raffle'
import { buildShareImageUrl, buildShareTitle, shareMiniProgramCard, type ShareCardOptions } from '@/utils/share'
import { queryId, readQueryId } from '@/utils/page-query'
import { loadFlagged } from '@/utils/detail-load'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import { assistUrl, detailsUrl } from './raffle'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

export const ASSIST_SHARE_SUB = '帮我助力一下，一起来抽奖'

/** Percent of the current unit of assists; a completed unit shows full. */
export function assistProgressPercent(info: RaffleAssistInfo | null | undefined): number {
  const threshold = numberOr0(info?.threshold)
  if (!info || threshold <= 0) return 0
  const valid = numberOr0(info.valid_count)
  const rest = valid % threshold
  if (valid > 0 && rest === 0) return 100
  return Math.min(100, Math.round((rest / threshold) * 100))
}

/** Codes earned by the assists so far, within the task's limit. */
export function assistCodesEarned(info: RaffleAssistInfo | null | undefined): number {
  const threshold = numberOr0(info?.threshold)
  if (!info || threshold <= 0) return 0
  const earned = Math.floor(numberOr0(info.valid_count) / threshold) * Math.max(1, numberOr0(info.code_per_unit))
  const max = numberOr0(info.max_codes)
  return max > 0 ? Math.min(earned, max) : earned
}

const BUTTON_LABELS: Record<string, string> = {
  is_self: '邀请好友来助力',
  need_login: '登录后帮TA助力',
  assisted: '你已助力过了',
  activity_closed: '活动已结束',
}

export function assistButtonLabel(state: string | undefined, submitting: boolean): string {
  if (submitting) return '提交中...'
  return (state && Object.hasOwn(BUTTON_LABELS, state) ? BUTTON_LABELS[state] : '') || '帮TA助力'
}

export function assistDisabled(state: string | undefined): boolean {
  return state === 'assisted' || state === 'activity_closed'
}

/** The host's card: the assist page with the host named, so that friends assist that host. */
export function assistShareCard(info: RaffleAssistInfo, activityId: number, taskId: number, hostId: number): ShareCardOptions {
  const title = buildShareTitle((info.activity_title ?? '').trim() || '抽奖活动', ASSIST_SHARE_SUB)
  return {
    path: assistUrl(activityId, taskId, hostId),
    title,
    summary: info.desc || title,
    imageUrl: buildShareImageUrl(info.cover_url),
  }
}

export function useRaffleAssist() {
  const user = useUserStore()
  const activityId = ref(0)
  const taskId = ref(0)
  const hostId = ref(0)
  const info = shallowRef<RaffleAssistInfo | null>(null)
  const loading = ref(false)
  /** The last load failed: the friends list offers to ask again instead of "还没有人助力". */
  const failed = ref(false)
  const submitting = ref(false)

  const state = computed(() => (typeof info.value?.my_state === 'string' ? info.value.my_state : undefined))
  const isSelf = computed(() => state.value === 'is_self')
  const percent = computed(() => assistProgressPercent(info.value))
  const codesEarned = computed(() => assistCodesEarned(info.value))
  const buttonLabel = computed(() => assistButtonLabel(state.value, submitting.value))
  const disabled = computed(() => assistDisabled(state.value))

  const signedInUserId = () => numberOr0(user.userInfo.id) || numberOr0(user.userInfo.userId)

  let hostRefused = false
  /** After an assist was sent, the button ignores the rest of the burst that sent it. */
  const settle = createTapHold()

  function init(query: Record<string, string>) {
    activityId.value = queryId(query, 'id')
    taskId.value = queryId(query, 'task_id')
    // A host that is given but is no user id is refused: the viewer is never taken for the host.
    const host = readQueryId(query.host)
    hostRefused = host.refused
    hostId.value = host.refused ? 0 : host.id || signedInUserId()
  }

  async function loadInfo() {
    if (!activityId.value || !taskId.value || !hostId.value) return
    await loadFlagged({ loading, failed }, 'loadAssistInfo', async () => {
      const answer = await fetchAssistInfo({ activity_id: activityId.value, task_id: taskId.value, host_user_id: hostId.value })
      if (isRecord(answer)) info.value = answer
    })
  }

  /** The signed-in user's id; a session restored at start may not have loaded its record yet. */
  async function currentUserId(): Promise<number> {
    await user.ensureUserInfo()
    return signedInUserId()
  }

  async function onShow() {
    if (!hostId.value && !hostRefused) hostId.value = await currentUserId()
    await loadInfo()
  }

  async function onButton() {
    const current = info.value
    if (!current || !state.value) return
    if (state.value === 'is_self') {
      await shareMiniProgramCard(assistShareCard(current, activityId.value, taskId.value, hostId.value)).catch(() => undefined)
      return
    }
    if (state.value === 'need_login') {
      openLoginPage()
      return
    }
    if (disabled.value || submitting.value || !settle.pass()) return
    submitting.value = true
    try {
      const answer = await submitAssist({ activity_id: activityId.value, task_id: taskId.value, host_user_id: hostId.value })
      const message = typeof answer?.message === 'string' && answer.message ? answer.message : '助力成功'
      showToast({ title: message, icon: 'success' })
      await loadInfo()
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '助力失败'
      showTextToast(message)
    } finally {
      submitting.value = false
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  function openDetails() {
    navigateToPage(detailsUrl(activityId.value))
  }

  return { activityId, taskId, hostId, info, loading, failed, submitting, state, isSelf, percent, codesEarned, buttonLabel, disabled, init, loadInfo, onShow, onButton, openDetails }
}
