/**
 * What the invite pages share: the texts of the success condition, the reward icons, splitting a
 * reward description, receiving an invite code from the page's query, and the shared card.
 */
import { showModal, withQuery } from '@/platform'
import { navigateBackOr, openLoginPage, takeLaunchLoginAsk } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { toAssetUrl, toKvImageUrl } from '@/utils/image'
import { extractInviteCode, savePendingInviteCode } from '@/utils/invite'
import { shareMiniProgramCard, type ShareCardOptions } from '@/utils/share'
import type { InviteCenter } from '@/api/invite'
import { isPresent, trimmedStringOrEmpty, stringOrEmpty } from '@/utils/server-text'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

export const INVITE_CENTRE_PAGE_PATH = '/addon/blindbox_marketing_invite/index'
export const INVITE_LANDING_PAGE_PATH = '/addon/blindbox_marketing_invite/custom-page'
export const INVITEES_PAGE_PATH = '/addon/blindbox_marketing_invite/invitees'
export const INVITE_REWARDS_PAGE_PATH = '/addon/blindbox_marketing_invite/rewards'
export const USER_VERIFY_PAGE_PATH = '/addon/user_verify/index'
/** Where a shared card of the invite centre opens. */
export const HOME_SHARE_PAGE_PATH = '/pages/index/index'

/**
 * The pages' own bar: the top colour of their background, so that the content scrolling under the
 * bar never runs through its title.
 */
export const NAV_BACKGROUND = '#ffd6e6'

/** The frame (SignedInPage) of the invite centre and the landing page. */
export const INVITE_PAGE_FRAME = {
  kind: 'invite',
  title: '邀请好友',
  background: NAV_BACKGROUND,
  back: () => navigateBackOr(),
  loginText: '登录后查看你的专属邀请码',
} as const

export const INVITE_DEFAULT_SHARE_TITLE = '邀请你一起来玩，注册即得好礼！'

export interface ConditionTexts {
  /** "好友注册成功" … */
  condition: string
  /** "注册" … */
  verb: string
  /** Under the count of invitees who met it. */
  reached: string
  /** Under the count of pending invitees: "已绑定邀请码，待好友" + verb. */
  pending: string
}

const CONDITIONS: Record<string, Omit<ConditionTexts, 'pending'>> = {
  register: { condition: '好友注册成功', verb: '注册', reached: '好友已注册' },
  recharge: { condition: '好友首次充值', verb: '首次充值', reached: '好友已首充' },
  open_box: { condition: '好友首次开盒', verb: '首次开盒', reached: '好友已开盒' },
}
const OTHER_CONDITION = { condition: '好友注册成功', verb: '注册', reached: '好友已完成条件' }

/**
 * The texts of a success condition. An absent value counts as "register", or, with
 * `absentAs` "other", as an unknown condition (the invitees page, whose centre sent none).
 */
export function conditionTexts(value: unknown, absentAs: 'register' | 'other' = 'register'): ConditionTexts {
  const key = !isPresent(value) ? (absentAs === 'register' ? 'register' : '') : String(value)
  const texts = Object.hasOwn(CONDITIONS, key) ? CONDITIONS[key] : OTHER_CONDITION
  return { ...texts, pending: `已绑定邀请码，待好友${texts.verb}` }
}

export type RewardSide = 'inviter' | 'newcomer'

const REWARD_ICONS: Record<RewardSide, Record<string, string>> = {
  inviter: {
    coupon: 'zlr-invite-coupon-blue.png',
    lucky_coin: 'zlr-invite-coins-blue.png',
    point: 'zlr-invite-points-blue.png',
  },
  newcomer: {
    coupon: 'zlr-invite-coupon-green.png',
    lucky_coin: 'zlr-invite-coins-green.png',
    point: 'zlr-invite-points-green.png',
  },
}
const OTHER_REWARD_ICONS: Record<RewardSide, string> = {
  inviter: 'vemu-invite-coins-blue.png',
  newcomer: 'vemu-invite-coins-pink.png',
}

/** The icon of a reward type: blue for the inviter, green for the invitee. */
export function rewardIcon(type: unknown, side: RewardSide): string {
  const icons = REWARD_ICONS[side]
  const key = stringOrEmpty(type)
  return Object.hasOwn(icons, key) ? toAssetUrl(icons[key]) : toKvImageUrl(OTHER_REWARD_ICONS[side])
}

/** The entries of a reward description: split on ";" and "；", trimmed; "-" or empty gives none. */
export function splitRewardDesc(desc: unknown): string[] {
  if (typeof desc !== 'string') return []
  const text = desc.trim()
  if (!text || text === '-') return []
  return text
    .split(/[;；]/)
    .map((part) => part.trim())
    .filter(Boolean)
}

/** Whether the invitee is rewarded too: a list with entries or a text that is not blank. */
export function hasNewcomerReward(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'string') return value.trim() !== ''
  return false
}

/**
 * The card that shares the user's code, opening `pagePath` with ?invite_code=; null while the
 * centre has no code.
 */
export function inviteShareCard(centre: InviteCenter | null | undefined, pagePath: string): ShareCardOptions | null {
  const code = trimmedStringOrEmpty(centre?.invite_code)
  if (!code) return null
  const { verb } = conditionTexts(centre?.success_condition)
  const summary =
    trimmedStringOrEmpty(centre?.share_subtitle) ||
    (hasNewcomerReward(centre?.newcomer_reward) ? `好友${verb}后，你和好友都有奖励` : `好友${verb}后，即可获得奖励`)
  // The code is encoded so that it can never add to or cut the card's query.
  return {
    path: withQuery(pagePath.replace(/^\//, ''), { invite_code: code }),
    title: trimmedStringOrEmpty(centre?.share_title) || INVITE_DEFAULT_SHARE_TITLE,
    summary,
    imageUrl: trimmedStringOrEmpty(centre?.share_image) || undefined,
  }
}

/** Shares the user's card; before the centre has loaded, says so. */
export async function shareInviteCard(centre: InviteCenter | null | undefined, pagePath: string): Promise<void> {
  const card = inviteShareCard(centre, pagePath)
  if (!card) {
    showTextToast('邀请码加载中')
    return
  }
  // shareMiniProgramCard has shown its toast when it rejects.
  await shareMiniProgramCard(card).catch(() => undefined)
}

/**
 * A page load with an invite code in its query: the code waits as pending; a logged-out visitor
 * is asked to log in, unless the app was opened on this page and the route guard has asked already.
 */
export function receiveInviteCode(query: Record<string, unknown> | null | undefined, pagePath: string): void {
  const code = extractInviteCode(query)
  if (!code) return
  savePendingInviteCode(code)
  if (useTokenStore().updateNowTime().hasLogin) return
  if (takeLaunchLoginAsk(pagePath)) return
  void showModal({ title: '提示', content: '登录后即可领取邀请奖励', confirmText: '去登录' }).then((result) => {
    if (result.confirm) openLoginPage()
  })
}

/** Pushes a page of the programme; a failed navigation is only logged. */
export function openInvitePage(url: string): void {
  navigateToPage(url)
}
