/*
 * Pins down how a detail page without content explains itself. The load state is reduced to one
 * reason, or null when there is nothing to explain, and that reason picks the title and detail
 * within a page kind's texts. Whether a retry is offered is decided separately, from the error
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { HttpTransportError } from '@/platform'
import { BusinessError } from '@/request/errors'
import { UNAVAILABLE_TEXT, isRetryableFailure, unavailableReason, type DetailPageState } from '@/utils/page-unavailable'

describe('why a detail page has nothing to show', () => {
  // The defaults alone amount to 'gone', so a row names only the fields that differ.
  const state = (fields: Partial<DetailPageState>): DetailPageState => ({ id: 7, settled: true, failed: false, hasContent: false, ...fields })

  // The rows fix the precedence: a running load outranks a missing id, content outranks a failure,
  // and a missing id outranks a failure, so id 0 with failed true gives 'no-id'.
  it.each([
    ['while the first load runs', state({ settled: false }), null],
    ['while the first load runs, even without an id', state({ id: 0, settled: false }), null],
    ['with its content', state({ hasContent: true }), null],
    ['with content kept after a later failure', state({ hasContent: true, failed: true }), null],
    ['without an id', state({ id: 0 }), 'no-id'],
    ['without an id, whatever the load did', state({ id: 0, failed: true }), 'no-id'],
    ['after a failed load', state({ failed: true }), 'load-failed'],
    ['after an answer without it', state({}), 'gone'],
  ])('%s', (_case, input, reason) => {
    expect(unavailableReason(input)).toBe(reason)
  })

  it('offers a retry only where one may help: no answer or an HTTP error, not a refusal by the server', () => {
    expect(isRetryableFailure(new Error('服务器开小差了'))).toBe(true)
    expect(isRetryableFailure(new Error('网络错误', { cause: new HttpTransportError('timeout') }))).toBe(true)
    // A BusinessError carries the server's own answer, so it is not retryable, unlike the plain
    // errors above, with or without a transport cause.
    expect(isRetryableFailure(new BusinessError('活动不存在', 7404))).toBe(false)
  })

  it('keeps the texts of the box and room states as they were', () => {
    expect(UNAVAILABLE_TEXT.box['no-id']).toEqual({ title: '没有找到这个盒子', detail: '链接里缺少盒子编号，请从首页重新进入' })
    expect(UNAVAILABLE_TEXT.box['load-failed']).toEqual({ title: '盒子加载失败', detail: '网络不太顺畅，请稍后重试' })
    expect(UNAVAILABLE_TEXT.box.gone).toEqual({ title: '这个盒子已下架', detail: '去看看其他盒子吧' })
    expect(UNAVAILABLE_TEXT.room['no-id']).toEqual({ title: '没有找到这个房间', detail: '链接里的房间号无效，请从房间大厅重新进入' })
  })
})
