/**
 * Why a detail page has nothing to show, and what it tells the user then. A page shows one thing
 * (its subject: a box, a room, goods, an activity, a record, a carpool, a notice, a delivery order, a task); it has none when it was
 * opened without an id for it (or with one that is no id), when its first load failed, or when the
 * server answered without it (taken down, deleted, or never there).
 *
 *   unavailableReason({ id: 0, settled: true, failed: false, hasContent: false })  // 'no-id'
 *   failed.value = isRetryableFailure(error)   // in the catch of the page's first load
 *   unavailableText('goods', 'load-failed')   // { title: '商品加载失败', detail: '…' }
 */

import { isBusinessError } from '@/request/errors'

export type UnavailableReason = 'no-id' | 'load-failed' | 'gone'

export type UnavailableSubject = 'box' | 'room' | 'goods' | 'activity' | 'record' | 'pool' | 'notice' | 'order' | 'task'

export interface DetailPageState {
  /** The id of the query; 0 when it has none (or one that is no id). */
  id: number
  /** The first load has finished (or was never started, for want of an id). */
  settled: boolean
  /** The last visible load failed. */
  failed: boolean
  hasContent: boolean
}

/** The reason to show, or null while the page loads or has its content. */
export function unavailableReason(state: DetailPageState): UnavailableReason | null {
  if (!state.settled || state.hasContent) return null
  if (!(state.id > 0)) return 'no-id'
  return state.failed ? 'load-failed' : 'gone'
}

/**
 * Whether a failed load may pass when tried again: no answer, or an answer that is no envelope (an
 * HTTP error). An envelope that refuses (a business error: no such id, taken down) will not change
 * on a retry; the page then has nothing to show, as for a success without its subject.
 */
export function isRetryableFailure(error: unknown): boolean {
  return !isBusinessError(error)
}

export interface UnavailableText {
  title: string
  detail: string
}

const RETRY_LATER = '网络不太顺畅，请稍后重试'

export const UNAVAILABLE_TEXT: Readonly<Record<UnavailableSubject, Readonly<Record<UnavailableReason, UnavailableText>>>> = Object.freeze({
  box: {
    'no-id': { title: '没有找到这个盒子', detail: '链接里缺少盒子编号，请从首页重新进入' },
    'load-failed': { title: '盒子加载失败', detail: RETRY_LATER },
    gone: { title: '这个盒子已下架', detail: '去看看其他盒子吧' },
  },
  room: {
    'no-id': { title: '没有找到这个房间', detail: '链接里的房间号无效，请从房间大厅重新进入' },
    'load-failed': { title: '房间加载失败', detail: RETRY_LATER },
    gone: { title: '这个房间已解散', detail: '去房间大厅看看其他房间吧' },
  },
  goods: {
    'no-id': { title: '没有找到这件商品', detail: '链接里缺少商品编号，请从商城重新进入' },
    'load-failed': { title: '商品加载失败', detail: RETRY_LATER },
    gone: { title: '商品不存在或已下架', detail: '去商城看看其他商品吧' },
  },
  activity: {
    'no-id': { title: '没有找到这个活动', detail: '链接里缺少活动编号，请从活动列表重新进入' },
    'load-failed': { title: '活动加载失败', detail: RETRY_LATER },
    gone: { title: '活动不存在或已下架', detail: '去看看其他活动吧' },
  },
  record: {
    'no-id': { title: '没有找到这条记录', detail: '链接里缺少记录编号，请从记录列表重新进入' },
    'load-failed': { title: '记录加载失败', detail: RETRY_LATER },
    gone: { title: '记录不存在或已删除', detail: '回到记录列表看看吧' },
  },
  pool: {
    'no-id': { title: '没有找到这辆车', detail: '链接里缺少车号，请从拼车列表重新进入' },
    'load-failed': { title: '拼车加载失败', detail: RETRY_LATER },
    gone: { title: '这辆车已结束', detail: '去拼车列表看看其他车吧' },
  },
  notice: {
    'no-id': { title: '没有找到这条消息', detail: '链接里缺少消息编号，请从消息中心重新进入' },
    'load-failed': { title: '消息加载失败', detail: RETRY_LATER },
    gone: { title: '消息不存在或已撤回', detail: '回到消息中心看看其他消息吧' },
  },
  order: {
    'no-id': { title: '没有找到这个订单', detail: '链接里缺少订单编号，请从发货订单重新进入' },
    'load-failed': { title: '订单加载失败', detail: RETRY_LATER },
    gone: { title: '订单不存在', detail: '回到发货订单看看吧' },
  },
  task: {
    'no-id': { title: '没有找到这个任务', detail: '链接里缺少任务编号，请从活动页重新进入' },
    'load-failed': { title: '任务加载失败', detail: RETRY_LATER },
    gone: { title: '任务不存在', detail: '回到活动页看看其他任务吧' },
  },
})

export function unavailableText(subject: UnavailableSubject, reason: UnavailableReason): UnavailableText {
  return UNAVAILABLE_TEXT[subject][reason]
}
