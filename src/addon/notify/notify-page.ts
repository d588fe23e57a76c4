/**
 * The notice list and notice detail pages: how a notice's time reads, the list's loading with its
 * read-all and delete actions, and the detail's load. Both keep the unread counts of the notify
 * store in step with what the user does.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast, stopPullDownRefresh, withQuery, type PagedListExpose, type PageQuery } from '@/platform'
import { queryId } from '@/utils/page-query'
import { loadFlaggedDetail } from '@/utils/detail-load'
import { unavailableReason } from '@/utils/page-unavailable'
import { deleteNotifies, fetchNotifyDetail, fetchNotifyList, markAllNotifyRead, NOTIFY_PAGE_SIZE, type NotifyItem } from '@/api/notify'
import { useNotifyStore } from '@/store/notify'
import { localDateText, twoDigits } from '@/utils/unix-time'
import { listOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'
import { navigateToPage } from '@/router/open-page'

export const NOTIFY_DETAIL_PATH = '/addon/notify/detail'
export const NOTIFY_EMPTY_IMAGE = '/static/images/common/empty.png'

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const WEEK = 7 * DAY

function sendDate(sendTime: unknown): Date | undefined {
  const seconds = numberOr0(sendTime)
  if (seconds <= 0) return undefined
  const date = new Date(seconds * 1000)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/**
 * A card's time: "刚刚" under a minute (and for a time ahead of the clock), then minutes, hours
 * and days ago, and from one week on the local date. No text without a time.
 */
export function noticeRelativeTime(sendTime: unknown, nowMs: number = Date.now()): string {
  const date = sendDate(sendTime)
  if (!date) return ''
  const elapsed = Math.floor((nowMs - date.getTime()) / 1000)
  if (elapsed < MINUTE) return '刚刚'
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`
  if (elapsed < WEEK) return `${Math.floor(elapsed / DAY)}天前`
  return localDateText(date)
}

/** The detail's time: local date, a blank, then HH:mm; no text without a time. */
export function noticeSendTimeText(sendTime: unknown): string {
  const date = sendDate(sendTime)
  return date ? `${localDateText(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : ''
}

export function isUnread(item: Pick<NotifyItem, 'is_read'>): boolean {
  return Number(item.is_read) === 0
}

/** Whether the detail shows its link button. */
export function hasNoticeLink(item: Pick<NotifyItem, 'link_type' | 'link_url'>): boolean {
  const type = stringOrEmpty(item.link_type)
  const url = typeof item.link_url === 'string' ? item.link_url.trim() : ''
  return type !== '' && type !== 'none' && url !== ''
}

type ListHandle = Readonly<Ref<PagedListExpose<NotifyItem> | null | undefined>>

/**
 * The list page's loading, on the platform's paged list (which loads page 1 by itself when it
 * mounts and the next page when the page's bottom is reached). One load runs at a time: a reload
 * asked for while one runs is dropped.
 */
export function useNotifyList(list: ListHandle) {
  const store = useNotifyStore()
  const entries = shallowRef<NotifyItem[]>([])
  const loading = ref(false)
  /** The page the next load after the loaded ones would ask for. */
  let nextPage = 1
  let running: Promise<void> | undefined
  let asking = false
  const deleting = new Set<number>()
  let markingAll = false

  async function load(page: number): Promise<void> {
    try {
      const answer = await fetchNotifyList({ page, limit: NOTIFY_PAGE_SIZE })
      const rows = listOrEmpty(answer?.list)
      nextPage = page + 1
      list.value?.complete(rows)
    } catch {
      // The request client has shown its toast. A failed first page leaves the empty list; a
      // failed later page keeps the rows, and the list offers that page again.
      if (page === 1) list.value?.complete([])
      else list.value?.completeError()
    } finally {
      loading.value = false
      running = undefined
    }
  }

  /** The paged list asks for a page. */
  function onQuery(page: number): Promise<void> {
    loading.value = true
    running = load(page)
    return running
  }

  /** Loads page 1 again (the rows stay until its answer replaces them); settles when it ends. */
  function resetLoad(): Promise<void> {
    if (loading.value || !list.value) return Promise.resolve()
    list.value.reload()
    return running ?? Promise.resolve()
  }

  function onLoad(): void {
    void store.refresh()
  }

  /** Coming back (from a notice, say): what the server now has, once a page has loaded. */
  function onShow(): void {
    if (nextPage <= 1) return
    void resetLoad()
    void store.refresh()
  }

  async function onPullDown(): Promise<void> {
    try {
      await resetLoad()
    } finally {
      void store.refresh()
      stopPullDownRefresh()
    }
  }

  async function readAll(): Promise<void> {
    if (markingAll) return
    if (store.unreadCount === 0) {
      showToast({ title: '已经全部已读' })
      return
    }
    markingAll = true
    showLoading({ title: '处理中', mask: true })
    try {
      await markAllNotifyRead('')
      hideLoading()
      showToast({ title: '已全部标记为已读', icon: 'success' })
      void store.refresh()
      void resetLoad()
    } catch {
      // The request client has shown its toast.
      hideLoading()
    } finally {
      markingAll = false
    }
  }

  async function remove(item: NotifyItem): Promise<void> {
    if (asking || deleting.has(item.id)) return
    asking = true
    const confirmed = await showModal({ title: '提示', content: '确认删除这条消息吗？' })
      .then((result) => result.confirm)
      .finally(() => (asking = false))
    if (!confirmed || deleting.has(item.id)) return
    deleting.add(item.id)
    try {
      await deleteNotifies([item.id])
    } catch {
      return
    } finally {
      deleting.delete(item.id)
    }
    const before = entries.value.length
    entries.value = entries.value.filter((entry) => entry.id !== item.id)
    if (entries.value.length < before && isUnread(item)) store.decrement(item.category)
    showToast({ title: '已删除', icon: 'success' })
  }

  function open(item: NotifyItem): void {
    navigateToPage(withQuery(NOTIFY_DETAIL_PATH, { id: item.id }))
  }

  return { entries, loading, onQuery, resetLoad, onLoad, onShow, onPullDown, readAll, remove, open }
}

/** The detail page: one notice, loaded once per page load. */
export function useNotifyDetail() {
  const store = useNotifyStore()
  const notice = shallowRef<NotifyItem | null>(null)
  const loading = ref(true)
  const noticeId = ref(0)
  /** The last load failed in a way that a retry may mend (see isRetryableFailure). */
  const failed = ref(false)
  /** Why the page shows no notice once it stopped loading. */
  const unavailable = computed(() =>
    unavailableReason({ id: noticeId.value, settled: !loading.value, failed: failed.value, hasContent: Boolean(notice.value) }),
  )

  async function load(query: PageQuery): Promise<void> {
    noticeId.value = queryId(query, 'id')
    if (!noticeId.value) {
      // Nothing will load: the page says the notice is not there rather than loading for good.
      showToast({ title: '参数错误' })
      loading.value = false
      return
    }
    await reload()
  }

  /** Loads the notice of the page (again, after a failed load). */
  async function reload(): Promise<void> {
    if (!noticeId.value) return
    // On failure the request client has shown its toast; the page says the notice is not there.
    await loadFlaggedDetail({ loading, failed }, async () => {
      const answer = await fetchNotifyDetail(noticeId.value)
      if (isRecord(answer)) {
        notice.value = answer
        if (isUnread(answer)) store.decrement(answer.category)
      }
    })
  }

  return { notice, loading, unavailable, load, reload }
}
