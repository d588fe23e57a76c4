/**
 * The enrolment pages against the demo back end (MSW), with the real request client, container
 * and UI kit: the index's banner and empty tip, my activities by tab (an answer of the tab before
 * is never shown), the details page's enrolment, its toasts and its share button, and the
 * participants page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { mockRequests, scriptMock } from '@mock/msw'
import { createSession } from '@mock/db'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { ENROLL_API_BASE } from '@/api/enroll'
import IndexPage from '@/addon/blindbox_marketing_enroll/index.vue'
import ListPage from '@/addon/blindbox_marketing_enroll/list.vue'
import DetailsPage from '@/addon/blindbox_marketing_enroll/details.vue'
import ParticipantsPage from '@/addon/blindbox_marketing_enroll/participants.vue'
import { useEnrollDetail } from '@/addon/blindbox_marketing_enroll/use-enroll-detail'
import { mountPage, type MountedPage } from '../helpers/container'
import { sleep, tap, until } from '../helpers/dom'
import { useAppBackend } from '../helpers/app-backend'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

// Registered at module level, outside any describe, so it is set up once for the whole file and
// not by each suite.
useAppBackend()
let toasts: ToastRecord
// Each test gets its own toast record, which exact checks such as an empty toast list depend on.
// The console.error spy keeps expected failures out of the output and is also what the failed-load
// test inspects, so the mock has to be in place before a page mounts.
beforeEach(() => {
  toasts = recordToasts()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * Searches the whole document and not a mounted wrapper, which works because open() attaches the
 * page to document.body. It gives the first match, or null, so a null check doubles as an absence
 * check.
 */
const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
/**
 * A fresh query on each call, in document order. An array kept from an earlier call does not pick
 * up elements rendered later.
 */
const $$ = (testId: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`))
const texts = (testId: string) => $$(testId).map((element) => element.textContent?.trim() ?? '')
/**
 * Compares the full path, so detail or winner requests never count as list requests. The entries
 * keep the order in which the requests were made, which the paging and tab tests rely on.
 */
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === `${ENROLL_API_BASE}${path}`)

/**
 * Mounts a page as a logged-in user. The store root must be active before useTokenStore() is
 * called, and the token must be set before mounting, or the page's first requests would go out
 * without a session. The same pinia goes in as a plugin, so page and test share one token store.
 * The flush settles pending promises only; tests that need an answer on screen still wait with
 * until().
 */
async function open(component: Component, route: string, query = '', userId = 10001): Promise<MountedPage> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  useTokenStore().setTokenInfo({ token: createSession(userId), expires_in: 86400 })
  const page = await mountPage(component, { route, query, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return page
}

describe('activity index', () => {
  it('asks for the ongoing and then the finished activities, 20 each, and lists them after the banner', async () => {
    await open(IndexPage, 'addon/blindbox_marketing_enroll/index')
    await until(() => $$('enroll-row').length > 0, 'the rows')
    // Query values are compared as strings because they are read back from the request URL. The
    // order matters too: ongoing has to be asked before finished.
    expect(requestsTo('/activity/list').map((entry) => [entry.query.tab, entry.query.page, entry.query.limit])).toEqual([
      ['ongoing', '1', '20'],
      ['finished', '1', '20'],
    ])
    expect($('enroll-banner')?.textContent).toContain('潮玩新春狂欢 报名赢隐藏款')
    // Only the tail is checked: finished activities must come last, whatever number of ongoing
    // rows stands before them.
    expect(texts('enroll-status').slice(-3)).toEqual(['已结束', '已结束', '已结束'])
    expect($('enroll-empty')).toBeNull()
  })

  it('with one ongoing activity and no finished one shows it as the banner, no rows and no empty tip', async () => {
    // Both scripts match the same path and each serves once, so their order decides: the first
    // answers the ongoing request, the second the finished one.
    scriptMock([
      { method: 'GET', path: `${ENROLL_API_BASE}/activity/list`, data: { list: [{ id: 5, title: '唯一活动', end_time: 0, draw_status: 0 }] }, times: 1 },
      { method: 'GET', path: `${ENROLL_API_BASE}/activity/list`, data: { list: [] }, times: 1 },
    ])
    await open(IndexPage, 'addon/blindbox_marketing_enroll/index')
    await until(() => $('enroll-banner') !== null, 'the banner')
    expect($('enroll-banner')?.textContent).toContain('唯一活动')
    expect($('enroll-banner')?.textContent).toContain('进行中')
    // The scripted activity carries no participant count, so this covers the fallback to 0. Its
    // end_time of 0 likewise means no end, hence "进行中" above.
    expect($('enroll-banner')?.textContent).toContain('0人报名')
    // The single activity is used up by the banner and must not appear again as a row. The empty
    // tip therefore cannot depend on the row count alone.
    expect($$('enroll-row')).toHaveLength(0)
    expect($('enroll-empty')).toBeNull()
  })

  it('shows "暂无活动" without activities', async () => {
    // Without `times` the script keeps answering, so the ongoing and the finished request both
    // come back empty. Were only one of them empty, the demo activities would fill the page.
    scriptMock({ method: 'GET', path: `${ENROLL_API_BASE}/activity/list`, data: { list: [] } })
    await open(IndexPage, 'addon/blindbox_marketing_enroll/index')
    await until(() => $('enroll-empty') !== null, 'the empty tip')
    expect($('enroll-empty')?.textContent).toContain('暂无活动')
    expect($('enroll-banner')).toBeNull()
  })

  it('after a failed first load shows one error line, not "暂无活动", and its tap loads the activities', async () => {
    // Fails one request only, so the tap further down reaches the demo data and can succeed.
    scriptMock({ method: 'GET', path: `${ENROLL_API_BASE}/activity/list`, code: 500, msg: '服务繁忙', times: 1 })
    await open(IndexPage, 'addon/blindbox_marketing_enroll/index')
    await until(() => $('list-failed') !== null, 'the error line')
    expect($('enroll-empty')).toBeNull()
    $('list-failed')?.click()
    await until(() => $$('enroll-row').length > 0, 'the rows')
    expect($('list-failed')).toBeNull()
  })

  it('opens the details of a row with its id', async () => {
    const page = await open(IndexPage, 'addon/blindbox_marketing_enroll/index')
    await until(() => $$('enroll-row').length > 0, 'the rows')
    await tap($$('enroll-row')[0])
    // Two entries on the page stack mean the details page was opened on top of the index and did
    // not replace it.
    await until(() => page.currentPages().length === 2, 'the details page')
    const top = page.currentPages().at(-1)
    expect([top?.route, top?.query.id]).toEqual(['addon/blindbox_marketing_enroll/details', '8102'])
  })
})

describe('my activities', () => {
  const rows = () => texts('my-enroll-row')

  it('lists the entries of each tab, and a tab change never shows the answer of the tab before', async () => {
    await open(ListPage, 'addon/blindbox_marketing_enroll/list')
    await until(() => rows().length === 3, 'all entries')
    // The tags fix the order of the entries under the first tab: one row for each of the three
    // states.
    expect(texts('my-enroll-tag')).toEqual(['参与中', '已中奖', '未中奖'])
    // The first tab asks with status 0, and the other tabs send their own index as the status, as
    // the sequence 0, 2, 3 below shows.
    expect(requestsTo('/my/list')[0].query).toMatchObject({ status: '0', page: '1', limit: '10' })

    // The "已中奖" answer is slow; "未中奖" is chosen before it arrives.
    scriptMock({ method: 'GET', path: `${ENROLL_API_BASE}/my/list`, mode: 'passthrough', delayMs: 80, times: 1 })
    const tabs = $$('my-enroll-tab')
    await tap(tabs[2])
    await tap(tabs[3])
    // Outlasts the 80 ms delay, so the late answer has arrived before the checks. With a shorter
    // wait the test could pass simply because the stale rows were not there yet.
    await sleep(150)
    await until(() => requestsTo('/my/list').length === 3, 'the last tab')
    expect(requestsTo('/my/list').map((entry) => entry.query.status)).toEqual(['0', '2', '3'])
    // A late answer written into the list would show up here as an extra or different tag, "已中奖".
    expect(texts('my-enroll-tag')).toEqual(['未中奖'])
    expect(rows()[0]).toContain('开箱达人挑战')
  })

  it('shows the error end on a failure; a tap on it asks again', async () => {
    await open(ListPage, 'addon/blindbox_marketing_enroll/list')
    await until(() => rows().length === 3, 'all entries')
    // Scripted after the first load has finished, so the failure hits the request of the tapped
    // tab. It serves once, which leaves the retry to the demo back end.
    scriptMock({ method: 'GET', path: `${ENROLL_API_BASE}/my/list`, code: 500, msg: '服务繁忙', times: 1 })
    await tap($$('my-enroll-tab')[1])
    // This is the class Vant's List gives its error text, so the test depends on the library's
    // markup and not on a test id.
    await until(() => document.querySelector('.van-list__error-text') !== null, 'the error end')
    await tap(document.querySelector('.van-list__error-text'))
    await until(() => rows().length === 1, 'the participating entry')
    expect(rows()[0]).toContain('萌宠福袋 报名活动')
  })
})

describe('activity details', () => {
  const DETAIL = '/activity/detail'

  it('enrols once the conditions are met: the toast, then the details again with the new count', async () => {
    await open(DetailsPage, 'addon/blindbox_marketing_enroll/details', 'id=8101')
    await until(() => $('enroll-action') !== null, 'the details')
    expect($('enroll-action')?.textContent?.trim()).toBe('立即报名')
    expect($('enroll-conditions')).toBeNull()
    expect($('enroll-participants-total')?.textContent).toContain('共27人参与')
    // Winners are requested only for a drawn activity; before the draw the page must not ask for
    // them.
    expect(requestsTo('/winners')).toHaveLength(0)

    await tap($('enroll-action'))
    await until(() => $('enroll-action')?.textContent?.trim() === '已参与等待开奖', 'the enrolled state')
    expect(requestsTo('/enroll').map((entry) => entry.body)).toEqual([{ activity_id: 8101 }])
    // One request from opening the page and one after enrolling: the new state is read back from
    // the server.
    expect(requestsTo(DETAIL)).toHaveLength(2)
    // Awaited apart from the button text, since the total may be rendered at a different moment.
    // 27 becomes 28 through the user's own entry.
    await until(() => $('enroll-participants-total')?.textContent?.includes('共28人参与') === true, 'the new count')
    await toasts.settle()
    expect(toasts.texts).toContain('报名成功')
    // A tap in the enrolled state must not post again, so the number of enrol requests stays at 1.
    await tap($('enroll-action'))
    expect(requestsTo('/enroll')).toHaveLength(1)
  })

  it('toasts unmet conditions without sending anything', async () => {
    // User 10002 has neither spending nor orders in the demo data, which leaves both conditions at
    // 0 and the button in its unmet state.
    await open(DetailsPage, 'addon/blindbox_marketing_enroll/details', 'id=8102', 10002)
    await until(() => $('enroll-action') !== null, 'the details')
    expect($('enroll-action')?.textContent?.trim()).toBe('未满足条件')
    expect($('enroll-conditions')?.textContent).toContain('报名条件（需全部满足）')
    // Whitespace is removed because label and figures sit in separate elements, and the layout
    // between them is not under test.
    expect(texts('enroll-condition').map((text) => text.replace(/\s+/g, ''))).toEqual(['累计消费0/100', '下单次数0/3'])
    await tap($('enroll-action'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['未满足报名条件'])
    expect(requestsTo('/enroll')).toHaveLength(0)
  })

  it('toasts the server\'s message when the enrolment fails, and may be tried again', async () => {
    await open(DetailsPage, 'addon/blindbox_marketing_enroll/details', 'id=8101')
    await until(() => $('enroll-action') !== null, 'the details')
    // Set after the details have loaded and used up by the first tap. The second tap then reaches
    // the demo back end and enrols.
    scriptMock({ method: 'POST', path: `${ENROLL_API_BASE}/enroll`, code: 3299, msg: '活动太火爆了', times: 1 })
    await tap($('enroll-action'))
    await toasts.settle()
    expect(toasts.texts.at(-1)).toBe('活动太火爆了')
    // After a refusal the button must return to its open label; a leftover busy or enrolled state
    // would block the second try.
    expect($('enroll-action')?.textContent?.trim()).toBe('立即报名')
    await tap($('enroll-action'))
    await until(() => $('enroll-action')?.textContent?.trim() === '已参与等待开奖', 'the second try')
  })

  it('does nothing on a tap outside the window', async () => {
    // Activity 8104 has not started yet. Unlike unmet conditions, a closed window gives no toast
    // at all.
    await open(DetailsPage, 'addon/blindbox_marketing_enroll/details', 'id=8104')
    await until(() => $('enroll-action') !== null, 'the details')
    expect($('enroll-action')?.textContent?.trim()).toBe('活动未开始')
    await tap($('enroll-action'))
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    expect(requestsTo('/enroll')).toHaveLength(0)
  })

  it('with an id that is no number asks for nothing and shows nothing', async () => {
    await open(DetailsPage, 'addon/blindbox_marketing_enroll/details', 'id=abc')
    // Checked straight after open() because there is nothing to wait for: the id is rejected
    // before a request is made.
    expect(requestsTo(DETAIL)).toHaveLength(0)
    expect($('enroll-action')).toBeNull()
  })

  it('says the activity is still loading when shared before its record arrived', async () => {
    // Used without mounting a page, so no load has run and the record is still absent when share()
    // is called.
    const detail = useEnrollDetail()
    detail.share()
    await toasts.settle()
    expect(toasts.texts).toEqual(['活动信息加载中'])
  })

  it('keeps what it showed when the details fail to load', async () => {
    scriptMock({ method: 'GET', path: `${ENROLL_API_BASE}${DETAIL}`, code: 3202, msg: '活动不存在' })
    await open(DetailsPage, 'addon/blindbox_marketing_enroll/details', 'id=9999')
    // A failed load adds nothing to the page that could be awaited, so a short fixed pause gives
    // the answer time to arrive.
    await sleep(20)
    expect($('enroll-action')).toBeNull()
    // The second argument names the step that failed; the spy from beforeEach makes the call
    // visible here.
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'loadDetail', expect.anything())
  })

  it('after the draw groups all winners, pages 2 and 3 asked together', async () => {
    // Indexes 0 and 1 are grade A and the other 248 grade B. The empty nicknames make each winner
    // fall back to "用户".
    const winners = Array.from({ length: 250 }, (_, index) => ({ id: index + 1, grade_label: index < 2 ? 'A' : 'B', prize_name: index < 2 ? '手办' : '立牌', nickname: '' }))
    // Serves 100 rows a page although the page asks for 500: rows 1–100, 101–200 and 201–250. The
    // number of pages must therefore follow from the rows received, 250 / 100 rounded up to 3.
    const page = (n: number) => ({ list: winners.slice((n - 1) * 100, n * 100), total: 250 })
    // The scripts do not look at the page number; each serves once, in order. The requests must go
    // out as 1, 2, 3 for the rows to match their pages.
    scriptMock([1, 2, 3].map((n) => ({ method: 'GET', path: `${ENROLL_API_BASE}/winners`, data: page(n), times: 1 })))
    await open(DetailsPage, 'addon/blindbox_marketing_enroll/details', 'id=8105')
    await until(() => $$('enroll-winner-group').length === 2, 'the winner groups')
    expect(requestsTo('/winners').map((entry) => [entry.query.page, entry.query.limit])).toEqual([
      ['1', '500'],
      ['2', '500'],
      ['3', '500'],
    ])
    const heads = Array.from(document.querySelectorAll('.enroll-group__head'), (element) => element.textContent)
    expect(heads).toEqual(['A2人:手办', 'B248人:立牌'])
    // Grade B spans all three pages, so 248 shows that the pages were merged before grouping.
    expect($$('enroll-winner-group')[1].querySelectorAll('.enroll-winner')).toHaveLength(248)
    expect($$('enroll-winner-group')[0].textContent).toContain('用户')
  })
})

describe('participants page', () => {
  it('loads page by page and shows "用户" for a nameless entrant', async () => {
    // The total equals the rows given, so the list is complete after one page.
    scriptMock({ method: 'GET', path: `${ENROLL_API_BASE}/participants`, data: { list: [{ id: 1, nickname: '' }, { id: 2, nickname: '小明' }], total: 2 }, times: 1 })
    await open(ParticipantsPage, 'addon/blindbox_marketing_enroll/participants', 'id=8101')
    await until(() => $$('enroll-person').length === 2, 'the participants')
    expect(texts('enroll-person')).toEqual(['用户', '小明'])
    // The id goes out as activity_id, and the page size here is 10, unlike the 20 of the index.
    expect(requestsTo('/participants')[0].query).toMatchObject({ activity_id: '8101', page: '1', limit: '10' })
  })

  it('says "暂无参与者" without rows', async () => {
    scriptMock({ method: 'GET', path: `${ENROLL_API_BASE}/participants`, data: { list: [], total: 0 } })
    await open(ParticipantsPage, 'addon/blindbox_marketing_enroll/participants', 'id=8101')
    await until(() => document.body.textContent?.includes('暂无参与者') === true, 'the empty tip')
  })

  it('a failure shows the list\'s error line alone, never "暂无参与者"', async () => {
    scriptMock({ method: 'GET', path: `${ENROLL_API_BASE}/participants`, code: 500, msg: '服务繁忙', times: 1 })
    await open(ParticipantsPage, 'addon/blindbox_marketing_enroll/participants', 'id=8101')
    await until(() => document.body.textContent?.includes('加载失败，点击重试') === true, 'the error line')
    // A failed load leaves the list without rows too, so the empty tip must also check that no
    // error occurred.
    expect(document.body.textContent).not.toContain('暂无参与者')
  })

  it('asks for nothing without an activity id', async () => {
    await open(ParticipantsPage, 'addon/blindbox_marketing_enroll/participants', '')
    // Without an id the list ends as empty instead of staying in its loading state, and the check
    // below confirms that no request was behind it.
    await until(() => document.body.textContent?.includes('暂无参与者') === true, 'the empty tip')
    expect(requestsTo('/participants')).toHaveLength(0)
  })
})
