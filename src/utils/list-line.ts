/**
 * The one line a list shows in place of its rows, or under them: "加载中..." while a load the
 * user waits for runs, "加载失败，点击重试" after a failed load (a tap asks again), the empty
 * text when a load came back without rows, and "没有更多了" once paging has ended. A failed load
 * never reads as an empty list.
 *
 *   const line = computed(() => listLineOf({ loading, failed, hasRows: rows.length > 0, finished }))
 *   // <ListLine :state="line" empty-text="暂无数据" @retry="load" />
 */

export type ListLineState = 'loading' | 'failed' | 'empty' | 'end' | 'none'

export const LIST_LOADING_TEXT = '加载中...'
export const LIST_FAILED_TEXT = '加载失败，点击重试'
export const LIST_END_TEXT = '没有更多了'

export interface ListLineInput {
  /** A load runs that the line stands for (the first rows, or the next page under them). */
  loading: boolean
  /** The last load failed. */
  failed: boolean
  hasRows: boolean
  /** Paging has ended; a list without paging leaves it out and shows no line under its rows. */
  finished?: boolean
}

export function listLineOf({ loading, failed, hasRows, finished = false }: ListLineInput): ListLineState {
  if (loading) return 'loading'
  if (failed) return 'failed'
  if (!hasRows) return 'empty'
  return finished ? 'end' : 'none'
}
