/**
 * Why a play page has no box to show, and what it tells the user then: opened without a box id,
 * its first load failed, the server answered without a box (a box taken down), or the link named
 * a private room by something that is no room id.
 */

export type BoxUnavailableReason = 'no-id' | 'load-failed' | 'no-box' | 'bad-room'

export interface BoxPageState {
  /** The box id of the query; 0 when it has none. */
  boxId: number
  /** The first load has finished (or was never started, for want of an id). */
  settled: boolean
  /** The last visible load failed. */
  failed: boolean
  hasBox: boolean
}

/** The reason to show, or null while the page loads or has a box. */
export function boxUnavailableReason(state: BoxPageState): BoxUnavailableReason | null {
  if (!state.settled || state.hasBox) return null
  if (!(state.boxId > 0)) return 'no-id'
  return state.failed ? 'load-failed' : 'no-box'
}

export const BOX_UNAVAILABLE_TEXT: Readonly<Record<BoxUnavailableReason, { title: string; detail: string }>> = Object.freeze({
  'no-id': { title: '没有找到这个盒子', detail: '链接里缺少盒子编号，请从首页重新进入' },
  'load-failed': { title: '盒子加载失败', detail: '网络不太顺畅，请稍后重试' },
  'no-box': { title: '这个盒子已下架', detail: '去看看其他盒子吧' },
  'bad-room': { title: '没有找到这个房间', detail: '链接里的房间号无效，请从房间大厅重新进入' },
})
