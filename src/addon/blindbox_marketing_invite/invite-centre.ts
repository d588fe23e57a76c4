/**
 * The invite centre: the user's code, counters, inviter or bind form, reward rules and stages,
 * previews of the latest rewards and invitees, the rules and the share button.
 *
 *   const centre = useInviteCentre()   // in the page's setup: receives a code on load, refreshes on show
 *   centre.bind()                      // the bind form's button (one request at a time)
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, setClipboardData, showModal } from '@/platform'
import {
  bindInviteCode,
  fetchInviteCenter,
  fetchInvitees,
  fetchInviteRewards,
  type InviteCenter,
  type InviteRewardRecord,
  type Invitee,
  type InviteStage,
} from '@/api/invite'
import { useTokenStore } from '@/store/token'
import { hasUserRecord, useUserStore } from '@/store/user'
import { DEFAULT_AVATAR, toAssetUrl, toKvImageUrl } from '@/utils/image'
import { bindPendingInviteCode } from '@/utils/invite'
import { usePreviewList } from '@/utils/paged-loader'
import { formatUnixTime } from '@/utils/unix-time'
import {
  HOME_SHARE_PAGE_PATH,
  INVITE_CENTRE_PAGE_PATH,
  USER_VERIFY_PAGE_PATH,
  conditionTexts,
  hasNewcomerReward,
  openInvitePage,
  receiveInviteCode,
  rewardIcon,
  shareInviteCard,
  splitRewardDesc,
} from './invite-shared'
import { numberOr0 } from '@/utils/server-number'
import { textOf } from '@/utils/server-text'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'
import { showTextToast } from '@/utils/text-toast'

export const INVITEE_PREVIEW_COUNT = 5
export const INVITE_REWARD_PREVIEW_COUNT = 3
/** Characters the bind form takes. */
export const INVITE_CODE_MAX_LENGTH = 16

export const INVITE_CENTRE_PICTURES = {
  decoration: toAssetUrl('zlr-invite-decoration.png'),
  bindCard: toAssetUrl('zlr-inviteCodeBg.png'),
  ruleTitle: toAssetUrl('zlr-inviteRuleTitle.png'),
  rule: toAssetUrl('zlrRule.png'),
  rewardChip: toKvImageUrl('vemu-inviteIpt.png'),
  stagesLogo: toAssetUrl('zlr-invite-stages-logo.png'),
  granted: toAssetUrl('zlr-granted.png'),
  recordLogo: toAssetUrl('zlr-inviteRecord-logo.png'),
  detailsLogo: toAssetUrl('zlr-invite-details-logo.png'),
  ruleLogo: toAssetUrl('zlr-invite-ruleLogo.png'),
  button: toAssetUrl('zlr-invite-btn.png'),
} as const

export interface RewardLine {
  icon: string
  text: string
}

export interface RewardRulesView {
  condition: string
  /** The invitee is rewarded too: two columns, "我获得" and "好友获得". */
  twoColumns: boolean
  inviterItems: RewardLine[]
  newcomerItems: RewardLine[]
  /** Two columns: the split inviter description has no entry; one row: there are no items. */
  inviterEmpty: boolean
}

export function rewardRulesView(centre: InviteCenter | null): RewardRulesView {
  const items = (list: InviteCenter['inviter_reward_items'], side: 'inviter' | 'newcomer') =>
    listOrEmpty(list).map((item) => ({ icon: rewardIcon(item?.type, side), text: textOf(item?.text) }))
  const twoColumns = hasNewcomerReward(centre?.newcomer_reward)
  const inviterItems = items(centre?.inviter_reward_items, 'inviter')
  return {
    condition: conditionTexts(centre?.success_condition).condition,
    twoColumns,
    inviterItems,
    newcomerItems: items(centre?.newcomer_reward_items, 'newcomer'),
    inviterEmpty: twoColumns ? splitRewardDesc(centre?.inviter_reward_desc).length === 0 : inviterItems.length === 0,
  }
}

export type StageState = 'granted' | 'reached' | 'open'

export interface StageRow {
  key: number
  title: string
  /** One icon per reward of the stage, each shown beside the whole description. */
  rewards: RewardLine[]
  state: StageState
  badge: string
}

const STAGE_BADGES: Record<StageState, string> = { granted: '已领取', reached: '可领取', open: '未达成' }

export function stageRows(stages: InviteStage[] | null | undefined): StageRow[] {
  return listOrEmpty(stages).map((stage, index) => {
    const state: StageState = stage?.granted === true ? 'granted' : stage?.reached === true ? 'reached' : 'open'
    const desc = textOf(stage?.reward_desc)
    return {
      key: index,
      title: `邀请${numberOr0(stage?.invite_count)}人`,
      rewards: listOrEmpty(stage?.rewards).map((reward) => ({ icon: rewardIcon(reward?.type, 'inviter'), text: desc })),
      state,
      badge: STAGE_BADGES[state],
    }
  })
}

export interface RewardPreviewRow {
  key: string
  scene: string
  tag: string
  text: string
  time: string
}

/** One row per entry of each record's description, each with the record's tag and time. */
export function rewardPreviewRows(records: InviteRewardRecord[]): RewardPreviewRow[] {
  return records.flatMap((record, index) =>
    splitRewardDesc(record?.reward_desc).map((text, part) => ({
      key: `${textOf(record?.id) || index}-${part}`,
      scene: textOf(record?.scene),
      tag: textOf(record?.scene_label),
      text,
      time: formatUnixTime(record?.create_time),
    })),
  )
}

export interface InviteePreviewRow {
  key: string
  avatar: string
  nickname: string
  line: string
  status: string
  reached: boolean
}

export function inviteePreviewRows(invitees: Invitee[]): InviteePreviewRow[] {
  return invitees.map((invitee, index) => ({
    key: textOf(invitee?.id) || String(index),
    avatar: invitee?.avatar || DEFAULT_AVATAR,
    nickname: invitee?.nickname || '新用户',
    line: `ID:${textOf(invitee?.invitee_user_id)} · ${formatUnixTime(invitee?.bind_time)}`,
    status: textOf(invitee?.status_label),
    reached: Number(invitee?.status) === 1,
  }))
}

/** The header of a preview: "共 N 笔" / "共 N 人" when there are any, else the empty text. */
export function previewHeader(total: number, unit: '笔' | '人', emptyText: string): string {
  return total > 0 ? `共 ${total} ${unit}` : emptyText
}

/** The link under a preview, only when the total goes beyond the rows shown. */
export function previewMoreLink(total: number, shown: number, unit: '笔' | '人'): string {
  return total > shown ? `查看全部 ${total} ${unit}` : ''
}

export function useInviteCentre() {
  const token = useTokenStore()
  const user = useUserStore()
  const loggedIn = ref(token.updateNowTime().hasLogin)
  const centre = shallowRef<InviteCenter | null>(null)
  const invitees = usePreviewList<Invitee>(() => fetchInvitees(1, INVITEE_PREVIEW_COUNT))
  const rewards = usePreviewList<InviteRewardRecord>(() => fetchInviteRewards(1, INVITE_REWARD_PREVIEW_COUNT))
  const bindCode = ref('')
  const binding = ref(false)

  const checkLogin = () => (loggedIn.value = token.updateNowTime().hasLogin)

  async function loadCentre(): Promise<void> {
    try {
      const answer = await fetchInviteCenter()
      if (isRecord(answer)) centre.value = answer
    } catch {
      // The request client has shown its toast; the page keeps what it shows.
    }
  }

  async function reloadRecords(): Promise<void> {
    await loadCentre()
    await invitees.load()
    await rewards.load()
  }

  /** Every show while logged in: a pending code is bound first, so the centre already shows it. */
  async function refresh(): Promise<void> {
    if (!checkLogin()) return
    // The hero shows the user: a session restored at start may not have loaded the record yet.
    void user.ensureUserInfo()
    await bindPendingInviteCode()
    await reloadRecords()
  }

  async function bind(): Promise<void> {
    const code = bindCode.value.trim().toUpperCase()
    if (!code) {
      showTextToast('请输入邀请码')
      return
    }
    if (binding.value) return
    binding.value = true
    try {
      const answer = await bindInviteCode(code)
      const bound = answer?.bound === true
      showTextToast(textOf(answer?.message) || (bound ? '绑定成功' : '绑定失败'))
      if (bound) {
        bindCode.value = ''
        await reloadRecords()
        if (centre.value?.need_verify === true) {
          const { confirm } = await showModal({
            title: '完成实名认证',
            content: '你已绑定邀请关系，需完成实名认证后关系才正式生效。',
            confirmText: '去实名',
          })
          if (confirm) openInvitePage(USER_VERIFY_PAGE_PATH)
        }
      }
    } catch {
      showTextToast('绑定失败，请稍后再试')
    } finally {
      binding.value = false
    }
  }

  async function copyCode(): Promise<void> {
    const code = textOf(centre.value?.invite_code)
    if (!code) return
    try {
      await setClipboardData(code)
      showTextToast('邀请码已复制')
    } catch {
      // Nothing was copied; nothing to say.
    }
  }

  onLoad((query) => receiveInviteCode(query, INVITE_CENTRE_PAGE_PATH))
  onShow(() => void refresh())

  const condition = computed(() => conditionTexts(centre.value?.success_condition))

  return {
    loggedIn,
    centre,
    bindCode,
    binding,
    hero: computed(() => ({
      avatar: textOf(user.userInfo.avatar) || DEFAULT_AVATAR,
      // "用户" stands for a user without a nickname, not for a record still on its way.
      nickname: textOf(user.userInfo.nickname) || (hasUserRecord(user.userInfo) ? '用户' : ''),
      code: `邀请码: ${textOf(centre.value?.invite_code) || '——'}`,
    })),
    counters: computed(() => ({
      invited: numberOr0(centre.value?.invited_count),
      reached: condition.value.reached,
      pending: numberOr0(centre.value?.pending_count),
      pendingText: condition.value.pending,
    })),
    needVerify: computed(() => centre.value?.need_verify === true),
    inviter: computed(() => {
      if (centre.value?.bound !== true) return null
      const inviter = centre.value.inviter
      return {
        avatar: textOf(inviter?.avatar) || DEFAULT_AVATAR,
        nickname: textOf(inviter?.nickname) || '好友',
        id: `ID:${textOf(inviter?.user_id)}`,
      }
    }),
    bindLine: computed(() =>
      centre.value?.bound !== true && centre.value?.enabled === true ? `绑定邀请码，${condition.value.condition}后可领取奖励` : '',
    ),
    rules: computed(() => rewardRulesView(centre.value)),
    stages: computed(() => stageRows(centre.value?.stages)),
    rewardPreview: computed(() => ({
      total: rewards.total.value,
      header: previewHeader(rewards.total.value, '笔', '还没有奖励记录'),
      /** The preview could not be loaded and has nothing to show: its line offers a retry. */
      failed: rewards.failed.value,
      rows: rewardPreviewRows(rewards.rows.value),
      more: previewMoreLink(rewards.total.value, INVITE_REWARD_PREVIEW_COUNT, '笔'),
    })),
    inviteePreview: computed(() => ({
      total: invitees.total.value,
      header: previewHeader(invitees.total.value, '人', '还没有邀请记录，快去邀请好友吧~'),
      failed: invitees.failed.value,
      rows: inviteePreviewRows(invitees.rows.value),
      more: previewMoreLink(invitees.total.value, INVITEE_PREVIEW_COUNT, '人'),
    })),
    ruleHtml: computed(() => textOf(centre.value?.rule_text)),
    refresh,
    retryInvitees: () => void invitees.load(),
    retryRewards: () => void rewards.load(),
    bind,
    copyCode,
    share: () => shareInviteCard(centre.value, HOME_SHARE_PAGE_PATH),
    openVerify: () => openInvitePage(USER_VERIFY_PAGE_PATH),
  }
}
