/**
 * What the welfare tasks page and the membership welfare page show alike: the two welfare tabs,
 * the labels of reward kinds, and the pictures of rows without one and of the page heading.
 *
 *   WELFARE_TABS[tabIndex].type         // 'daily' | 'monthly', as the requests send it
 *   welfarePrizeLabel(row.prize_type)   // "刮刮乐次数"; an internal key never reaches the screen
 */
import type { WelfareType } from '@/api/user-task'
import { toAssetUrl } from '@/utils/image'
import { stringOrEmpty } from './server-text'

export interface WelfareTab {
  index: number
  name: string
  type: WelfareType
  /** The strip picture with both tab names, this tab drawn as the current one. */
  picture: string
}

/** The two welfare tabs, in order. */
export const WELFARE_TABS: readonly WelfareTab[] = Object.freeze([
  { index: 0, name: '每日福利', type: 'daily', picture: toAssetUrl('mrflTabs.png') },
  { index: 1, name: '每月福利', type: 'monthly', picture: toAssetUrl('myflTabs.png') },
])

/** Labels of the reward kinds. */
export const WELFARE_PRIZE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  item: '仓库奖品',
  coupon: '优惠券',
  box_play: '盲盒抽数',
  lucky_coin: '幸运币',
  point: '积分',
  balance: '余额',
  scratch_draws: '刮刮乐次数',
})

/** What a kind without a label reads: an internal key never reaches the screen. */
export const UNKNOWN_PRIZE_LABEL = '奖励'

/** The label of a reward kind; an unknown key ("gift_card") reads "奖励", any other text is shown as sent. */
export function welfarePrizeLabel(prizeType: unknown): string {
  const type = stringOrEmpty(prizeType)
  if (Object.hasOwn(WELFARE_PRIZE_LABELS, type)) return WELFARE_PRIZE_LABELS[type]
  return /^[\w.-]+$/.test(type) ? UNKNOWN_PRIZE_LABEL : type
}

/** The picture of a task or welfare row without one of its own. */
export const EMPTY_ROW_PICTURE = toAssetUrl('emptyAvatar.png')
export const WELFARE_LOGO = toAssetUrl('logo.png')
