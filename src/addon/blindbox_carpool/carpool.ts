/**
 * The rules of the carpool pages that need no screen: when a pool has ended, which buy methods
 * take taps, whether a fresh answer differs from the pool shown, the participant slots, the list
 * row's progress, and the checkout order of a buy method.
 */
import type { BuyMethod, CarpoolPoolDetail, CarpoolPoolListItem, CarpoolParticipant } from '@/api/carpool'
import type { PayOrder } from '@/addon/blindbox/components/pay-modal'
import { toAssetUrl } from '@/utils/image'
import { numberOr0 } from '@/utils/server-number'
import { isPresent } from '@/utils/server-text'
import { ruleTextPage } from '@/utils/page-paths'
import { listOrEmpty } from '@/utils/server-list'

/** Stands in for every missing picture and avatar on the carpool pages (used as written). */
export const EMPTY_AVATAR_URL = toAssetUrl('emptyAvatar.png')

export const CARPOOL_POLL_INTERVAL_MS = 5000
/** Rows of a pool-list tab and of a page of extra winners. */
export const CARPOOL_PAGE_SIZE = 20

export const CARPOOL_TITLE = '拼车赏'
export const CARPOOL_RULES_URL = ruleTextPage('carpool')
export const POOL_PAGE_PATH = '/addon/blindbox_carpool/index'
export const CARPOOL_NOTICE = '盲盒存在概率性，请理性消费，3 件发货包邮。'
export const SWITCH_TOAST = '本车已开奖，进入下一车'
export const ENDED_TOAST = '本期已结束'
export const ENDED_FOOTER = '本期已结束，敬请期待下一期'

/** The tabs of the pool page's second card. */
export const POOL_TABS = ['商品概率', '额外大奖'] as const
/** The tabs of the pool list: open pools first, then drawn ones. */
export const LIST_TABS = [
  { status: 1, picture: toAssetUrl('zzfcTabs.png'), label: '正在发车', action: '立即拼车' },
  { status: 2, picture: toAssetUrl('yfccTabs.png'), label: '已发车次', action: '查看详情' },
] as const

export const CARPOOL_PICTURES = {
  selected: toAssetUrl('selectItem.png'),
  rules: toAssetUrl('rule.png'),
  refresh: toAssetUrl('refresh.png'),
  share: toAssetUrl('share-btn.png'),
} as const

export function picture(url: unknown): string {
  return typeof url === 'string' && url ? url : EMPTY_AVATAR_URL
}

/** The pool is drawn and no next pool follows it. */
export function isPoolEnded(detail: CarpoolPoolDetail | null | undefined): boolean {
  return Boolean(detail) && numberOr0(detail?.pool?.status) === 2 && !(numberOr0(detail?.next_pool_id) > 0)
}

export function remainingOf(detail: CarpoolPoolDetail | null | undefined): number {
  return numberOr0(detail?.pool?.remaining_quantity)
}

/** `is_buy_all` read as a flag: true, or a number (or numeric text) above 0. */
export function isBuyAll(method: BuyMethod): boolean {
  return method.is_buy_all === true || numberOr0(method.is_buy_all) > 0
}

/**
 * Whether a buy method is off: while drawing, without a detail or once the pool has ended; else
 * when nothing is left; else a buy-all method is on, and another is off when it wants more draws
 * than are left.
 */
export function isBuyMethodDisabled(method: BuyMethod, state: { drawing: boolean; detail: CarpoolPoolDetail | null | undefined }): boolean {
  const { detail } = state
  if (state.drawing || !detail || isPoolEnded(detail)) return true
  const remaining = remainingOf(detail)
  if (remaining <= 0) return true
  if (isBuyAll(method)) return false
  return numberOr0(method.draw_count) > remaining
}

/**
 * The price line of a buy method: "￥" + its price, but "已结束" once the pool has ended and "已满员"
 * while nothing is left, where the server's price (0 for buying all of nothing) means nothing.
 */
export function buyMethodPriceText(method: BuyMethod, detail: CarpoolPoolDetail | null | undefined): string {
  if (isPoolEnded(detail)) return '已结束'
  if (detail && remainingOf(detail) <= 0) return '已满员'
  return `￥${method.final_price ?? ''}`
}

/** What a buy tap toasts when its method turned out to be off after the fresh load. */
export function disabledToast(detail: CarpoolPoolDetail | null | undefined): string {
  return isPoolEnded(detail) ? ENDED_TOAST : `本车仅剩 ${remainingOf(detail)} 发`
}

function participantsKey(list: CarpoolParticipant[] | undefined): string {
  return listOrEmpty(list)
    .map((entry) => `${entry?.user_id}:${isPresent(entry?.total_draw_count) ? entry.total_draw_count : 1}`)
    .join(',')
}

/** Whether an answer changes what the page shows: the pool's counts, status, next pool or participants. */
export function detailDiffers(shown: CarpoolPoolDetail, answer: CarpoolPoolDetail): boolean {
  const a = shown.pool ?? ({} as CarpoolPoolDetail['pool'])
  const b = answer.pool ?? ({} as CarpoolPoolDetail['pool'])
  return (
    numberOr0(a.drawn_count) !== numberOr0(b.drawn_count) ||
    numberOr0(a.remaining_quantity) !== numberOr0(b.remaining_quantity) ||
    numberOr0(a.status) !== numberOr0(b.status) ||
    numberOr0(shown.next_pool_id) !== numberOr0(answer.next_pool_id) ||
    participantsKey(shown.participants) !== participantsKey(answer.participants)
  )
}

export interface ParticipantSlot {
  key: string
  avatar: string
  /** An empty seat. */
  empty: boolean
}

/** One avatar per participant in the order sent, then empty seats up to the pool's size. */
export function participantSlots(detail: CarpoolPoolDetail | null | undefined): ParticipantSlot[] {
  const participants = listOrEmpty(detail?.participants)
  const slots: ParticipantSlot[] = participants.map((entry, index) => ({
    key: `p${index}-${entry?.user_id}`,
    avatar: picture(entry?.avatar_url),
    empty: false,
  }))
  const total = Math.floor(numberOr0(detail?.pool?.total_quantity))
  for (let index = slots.length; index < total; index++) slots.push({ key: `e${index}`, avatar: EMPTY_AVATAR_URL, empty: true })
  return slots
}

/** "本车满 N 发开奖，随机抽 M 人获得以下大奖!" (M is 1 when absent or 0). */
export function extraHeadline(detail: CarpoolPoolDetail): string {
  const winners = numberOr0(detail.extra_winner_count) || 1
  return `本车满 ${numberOr0(detail.pool?.total_quantity)} 发开奖，随机抽 ${winners} 人获得以下大奖!`
}

/** The list row's bar: the share sold in whole percent; 0 for a pool without size. */
export function poolProgressPercent(row: Pick<CarpoolPoolListItem, 'remaining_quantity' | 'total_quantity'>): number {
  const total = numberOr0(row.total_quantity)
  if (total <= 0) return 0
  return Math.round(((total - numberOr0(row.remaining_quantity)) / total) * 100)
}

/** The checkout order of a buy method; a buy-all method buys what is left (1 when nothing is said). */
export function carpoolOrderOf(detail: CarpoolPoolDetail, method: BuyMethod): PayOrder {
  const box = detail.box
  const buyAll = isBuyAll(method)
  return {
    boxId: numberOr0(box?.id),
    coverUrl: box?.cover_url ?? '',
    title: box?.title ?? '',
    subTitle: CARPOOL_TITLE,
    number: buyAll ? remainingOf(detail) || 1 : numberOr0(method.draw_count),
    price: numberOr0(box?.price),
    totalPrice: numberOr0(method.final_price),
    isBuyAll: buyAll,
    planId: method.id,
    noticeType: 'carpool',
  }
}

export function poolPageUrl(poolId: number): string {
  return `${POOL_PAGE_PATH}?pool_id=${poolId}`
}

