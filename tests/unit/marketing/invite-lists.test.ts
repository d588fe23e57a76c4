/**
 * Paging of the list pages that load themselves at the bottom (usePagedLoader), and the invitee
 * and invite reward pages against the demo back end: rows, summaries, tabs, the condition texts,
 * stale answers after a tab change, logged out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scriptMock } from '@mock/msw'
import InviteesPage from '@/addon/blindbox_marketing_invite/invitees.vue'
import RewardsPage from '@/addon/blindbox_marketing_invite/rewards.vue'
import { inviteeRow, rewardCounts, rewardRow, rewardTabs } from '@/addon/blindbox_marketing_invite/invite-lists'
import { usePagedLoader, type PagedAnswer } from '@/utils/paged-loader'
import { deferred } from '../helpers/deferred'
import { mountPage, type MountedPage } from '../helpers/container'
import { trackNetwork } from '../helpers/network-idle'
import { $, $$, requestsTo, storeRoot, tap, texts, useDemoBackend } from '../storefront/page-kit'

type Row = { id: number }
type Answer = PagedAnswer<Row, { n?: number }>

/**
 * Ids run on from `from`, so the pages of one list can be built without overlap: rowsOf(20, 20)
 * gives ids 20 to 39, which follow on from the 0 to 19 of rowsOf(20).
 */
const rowsOf = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A loader whose fetches are answered by hand, and the pages they asked for. */
function scriptedLoader(options: { clearSummaryOnFailure?: boolean; canLoad?: () => boolean } = {}) {
  const asked: number[] = []
  // Unanswered fetches, oldest first. answer() and fail() both take from the front, so a test must
  // have a fetch outstanding when it calls either of them; with an empty queue shift() gives
  // undefined and the call throws.
  const pending: ReturnType<typeof deferred<Answer>>[] = []
  const loader = usePagedLoader<Row, { n?: number }, { n: number }>({
    pageSize: 20,
    canLoad: options.canLoad ?? (() => true),
    // The page number is noted when the fetch starts, not when it is answered, so `asked` also
    // shows requests that later fail or whose answers are dropped.
    fetchPage: (page) => {
      asked.push(page)
      const answer = deferred<Answer>()
      pending.push(answer)
      return answer.promise
    },
    readSummary: (summary) => ({ n: Number(summary?.n ?? 0) }),
    clearSummaryOnFailure: options.clearSummaryOnFailure,
  })
  const answer = async (reply: Answer) => {
    // Settling the promise alone changes nothing yet: the loader's own continuation runs in a
    // later microtask. The flush lets it finish, so callers can read rows, total and line right
    // after awaiting.
    pending.shift()!.resolve(reply)
    await flushPromises()
  }
  const fail = async () => {
    pending.shift()!.reject(new Error('boom'))
    await flushPromises()
  }
  return { loader, asked, answer, fail, pending }
}

describe('paging', () => {
  it('total 45: pages of 20, 20 and 5, then finished; reaching the bottom while a page loads asks nothing', async () => {
    const { loader, asked, answer } = scriptedLoader()
    // Not awaited, because the fetch stays open until answer() is called further down. Awaiting
    // the load here would leave nobody to answer it.
    void loader.load(true)
    expect(loader.loadingFirst.value).toBe(true)
    await answer({ list: rowsOf(20), total: 45 })
    loader.loadMore()
    expect(loader.loadingMore.value).toBe(true)
    // Page 2 is still open at this point, so this call has to be ignored. If it were not, `asked`
    // would hold an extra entry next to [1, 2, 3].
    loader.loadMore()
    await answer({ list: rowsOf(20, 20), total: 45 })
    loader.loadMore()
    await answer({ list: rowsOf(5, 40), total: 45 })
    // All 45 rows are in (20 + 20 + 5), so this call must not ask for a page 4.
    loader.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(loader.rows.value.map((row) => row.id)).toEqual(rowsOf(45).map((row) => row.id))
    expect(loader.finished.value).toBe(true)
    expect([loader.loadingFirst.value, loader.loadingMore.value]).toEqual([false, false])
  })

  // Finished is decided by more than the total. Against the page size of 20, 12 rows are a short
  // page and end the list even under a total of 50; an answer without a total ends it even with a
  // full page; 20 rows under a total of 21 leave one to fetch, so loadMore() asks for page 2.
  it.each<[string, Answer, boolean]>([
    ['20 rows reaching total 20', { list: rowsOf(20), total: 20 }, true],
    ['a short page under a larger total', { list: rowsOf(12), total: 50 }, true],
    ['no total', { list: rowsOf(20) }, true],
    ['a full page under a larger total', { list: rowsOf(20), total: 21 }, false],
  ])('%s: finished %s', async (_case, reply, finished) => {
    const { loader, asked, answer } = scriptedLoader()
    void loader.load(true)
    await answer(reply)
    expect(loader.finished.value).toBe(finished)
    loader.loadMore()
    expect(asked).toEqual(finished ? [1] : [1, 2])
  })

  it('a failed first page empties the rows and the total (the summary only where asked) and reads as failed, not empty', async () => {
    // Both settings go through the same steps: a good first page, a reset that fails, then a retry
    // that comes back empty. Only the summary differs after the failure: n stays 7 without the
    // option and reads 0 with it.
    for (const clearSummaryOnFailure of [false, true]) {
      const { loader, asked, answer, fail } = scriptedLoader({ clearSummaryOnFailure })
      void loader.load(true)
      await answer({ list: rowsOf(20), total: 30, summary: { n: 7 } })
      void loader.load(true)
      await fail()
      expect([loader.rows.value.length, loader.total.value]).toEqual([0, 0])
      expect(loader.summary.value.n).toBe(clearSummaryOnFailure ? 0 : 7)
      expect(loader.loadingFirst.value).toBe(false)
      expect(loader.line.value).toBe('failed')
      // The failure was on page 1, so the retry asks for page 1 again. That makes three requests
      // for it in all, and the line moves from failed through loading to empty.
      loader.retry()
      expect(loader.line.value).toBe('loading')
      await answer({ list: [], total: 0 })
      expect(loader.line.value).toBe('empty')
      expect(asked).toEqual([1, 1, 1])
    }
  })

  it('a failed later page keeps the rows and its error end; only the retry asks for the same page again', async () => {
    const { loader, asked, answer, fail } = scriptedLoader()
    void loader.load(true)
    await answer({ list: rowsOf(20), total: 30 })
    expect(loader.line.value).toBe('none')
    loader.loadMore()
    await fail()
    expect(loader.rows.value).toHaveLength(20)
    expect(loader.total.value).toBe(30)
    expect(loader.line.value).toBe('failed')
    // After a failure, reaching the bottom must not send the request again, or a page left at its
    // end would keep repeating it. `asked` stays at [1, 2] until retry() is called.
    loader.loadMore()
    expect(asked).toEqual([1, 2])
    loader.retry()
    // The retried page 2 brings ids 20 to 29. With the 20 rows kept from page 1 that makes 30,
    // which equals the total, so the line turns to its end text.
    await answer({ list: rowsOf(10, 20), total: 30 })
    expect(asked).toEqual([1, 2, 2])
    expect(loader.rows.value).toHaveLength(30)
    expect(loader.line.value).toBe('end')
  })

  it('a reset while a page loads drops the earlier answer, whenever it comes', async () => {
    const { loader, answer, pending } = scriptedLoader()
    void loader.load(true)
    void loader.load(true)
    expect(pending).toHaveLength(2)
    // Taken out of the queue by hand so that the next answer() settles the second load. The first
    // load is then resolved last, which is the order in which a stale answer could overwrite newer
    // rows.
    const first = pending.shift()!
    await answer({ list: rowsOf(3, 100), total: 3, summary: { n: 3 } })
    first.resolve({ list: rowsOf(20), total: 99, summary: { n: 99 } })
    await flushPromises()
    expect(loader.rows.value.map((row) => row.id)).toEqual([100, 101, 102])
    expect([loader.total.value, loader.summary.value.n, loader.loadingFirst.value]).toEqual([3, 3, false])
  })

  it('nothing is asked while nobody is logged in', async () => {
    const { loader, asked } = scriptedLoader({ canLoad: () => false })
    // Awaiting is possible here, unlike in the tests above: canLoad refuses before any fetch is
    // made, so there is no answer to wait for.
    await loader.load(true)
    loader.loadMore()
    expect(asked).toEqual([])
  })
})

describe('rows and tabs', () => {
  // The highlight follows the status alone, while the reached line needs both status 1 and a
  // success_time. A time under status 0 therefore shows neither.
  it.each([
    [{ status: 1, success_time: 1709600820 }, true, true],
    [{ status: 1 }, true, false],
    [{ status: 0, success_time: 1709600820 }, false, false],
  ])('invitee %j: highlighted %s, reached line %s', (fields, reached, line) => {
    const row = inviteeRow({ id: 1, invitee_user_id: 9, bind_time: 1709600820, ...fields }, 0)
    expect(row.reached).toBe(reached)
    expect(row.reachedLine !== '').toBe(line)
    // The day may read 04 or 05 and the clock is matched by shape only, because the same instant
    // falls on different local dates depending on the time zone the tests run in.
    expect(row.line).toMatch(/^ID:9 · 2024-03-0[45] \d\d:\d\d 绑定$/)
    if (line) expect(row.reachedLine).toMatch(/ 达成 $/)
  })

  // A stage line needs the stage scene and a count above 0; with either missing it is an empty
  // string. The spaces around the text are part of the expected value.
  it.each([
    [{ scene: 'stage', stage_count: 3 }, ' 累计邀请 3 人 '],
    [{ scene: 'stage', stage_count: 0 }, ''],
    [{ scene: 'inviter', stage_count: 3 }, ''],
  ])('reward %j: stage line %j', (fields, stageLine) => {
    expect(rewardRow({ id: 1, reward_desc: 'x；y', ...fields }, 0)).toMatchObject({ stageLine, desc: 'x；y' })
  })

  it('tabs carry their counts only above 0', () => {
    // Missing counts are read as zeros, so the tabs show their bare labels, just as a count of 0
    // does for one tab in the next case.
    expect(rewardTabs(rewardCounts(undefined), '').map((tab) => tab.text)).toEqual(['全部', '邀请奖励', '新人礼包', '阶段奖励'])
    const tabs = rewardTabs(rewardCounts({ total: 6, inviter_count: 3, newcomer_count: 0, stage_count: 2 }), 'stage')
    expect(tabs.map((tab) => tab.text)).toEqual(['全部 6', '邀请奖励 3', '新人礼包', '阶段奖励 2'])
    expect(tabs.filter((tab) => tab.active).map((tab) => tab.scene)).toEqual(['stage'])
  })
})

/**
 * settle() waits on this tracker. Flushing promises does not wait for an answer that is held back
 * by a timer, such as the 60 ms one in the stale answer test.
 */
const network = trackNetwork()
useDemoBackend()

const CENTER_PATH = '/userapi/blindbox_marketing_invite/center'
const INVITEES_PATH = '/userapi/blindbox_marketing_invite/invitees'
const REWARDS_PATH = '/userapi/blindbox_marketing_invite/rewards'

describe('the list pages', () => {
  let page: MountedPage | undefined
  afterEach(() => {
    page = undefined
  })

  // Passing null opens the page logged out. Leaving the argument out gives user 10001, since a
  // default parameter replaces undefined but not null.
  async function open(component: typeof InviteesPage, route: string, userId: number | null = 10001) {
    const pinia = storeRoot(userId)
    page = await mountPage(component, { route, global: { plugins: [pinia] }, attachTo: document.body })
    await settle()
    return page
  }
  async function settle() {
    // The flush comes first so that work already queued can send its requests; only then does
    // waiting for an idle network cover them.
    await flushPromises()
    await network.idle()
  }

  it("invitees: the centre's condition, the summary and one page", async () => {
    await open(InviteesPage, 'addon/blindbox_marketing_invite/invitees')
    expect($('[data-testid="invitees-total"]')?.textContent).toContain('7')
    expect($('[data-testid="invitees-success"]')?.textContent).toContain('好友已开盒')
    expect($('[data-testid="invitees-pending"]')?.textContent).toContain('已绑定，待好友首次开盒')
    expect($('[data-testid="invite-list-count"]')?.textContent).toBe('共 7 人')
    expect($$('[data-testid="invitee-row"]')).toHaveLength(7)
    expect($$('[data-testid="invitee-reached"]')).toHaveLength(3)
    expect(texts('[data-testid="list-end"]')).toEqual(['没有更多了'])
    // Seven rows are fewer than the limit of 20, so the first page is also the last and exactly
    // one request goes out. Query values are compared as strings.
    expect(requestsTo(INVITEES_PATH).map((entry) => entry.query)).toEqual([expect.objectContaining({ page: '1', limit: '20' })])
  })

  it.each([
    ['without a condition', { data: { invite_code: 'X' } }, '好友已完成条件', '已绑定，待好友注册'],
    ['when the centre fails', { code: 500, msg: '服务繁忙' }, '好友已注册', '已绑定，待好友注册'],
  ])('invitees, centre %s', async (_case, reply, reached, pending) => {
    // Only the next centre request is scripted; the list itself is still answered by the demo back
    // end. A centre that answers without a condition and one that fails lead to different reached
    // texts, but to the same pending text.
    scriptMock({ method: 'GET', path: CENTER_PATH, times: 1, ...reply })
    await open(InviteesPage, 'addon/blindbox_marketing_invite/invitees')
    expect($('[data-testid="invitees-success"]')?.textContent).toContain(reached)
    expect($('[data-testid="invitees-pending"]')?.textContent).toContain(pending)
  })

  it('logged out: the prompt and no list request', async () => {
    await open(InviteesPage, 'addon/blindbox_marketing_invite/invitees', null)
    expect($('[data-testid="invite-logged-out"]')?.textContent).toContain('登录后查看邀请记录')
    expect([CENTER_PATH, INVITEES_PATH].flatMap(requestsTo)).toHaveLength(0)
    // Reaching the bottom is a second way to start a load, so it is tried as well: it must not
    // fetch a page that the opening refused.
    await page!.reachBottom()
    await settle()
    expect(requestsTo(INVITEES_PATH)).toHaveLength(0)
  })

  it.each([
    [InviteesPage, 'addon/blindbox_marketing_invite/invitees'],
    [RewardsPage, 'addon/blindbox_marketing_invite/rewards'],
  ])('back with nothing beneath opens the invite centre (%#)', async (component, route) => {
    await open(component, route)
    await tap('[data-testid="page-back"]')
    await settle()
    // The stack holds the centre alone, so the list page has been replaced and does not stay
    // beneath it.
    expect(page!.currentPages().map((entry) => entry.route)).toEqual(['addon/blindbox_marketing_invite/index'])
  })

  it('rewards: the tabs with counts, a scene filter, and back to "全部" without a scene', async () => {
    await open(RewardsPage, 'addon/blindbox_marketing_invite/rewards')
    expect(texts('[data-testid="reward-tab"]')).toEqual(['全部 6', '邀请奖励 3', '新人礼包 1', '阶段奖励 2'])
    expect($$('[data-testid="reward-row"]')).toHaveLength(6)
    expect($$('[data-testid="reward-stage-line"]').map((line) => line.textContent)).toEqual([' 累计邀请 3 人 ', ' 累计邀请 1 人 '])

    await tap('[data-scene="stage"]')
    await settle()
    expect($('[data-testid="invite-list-count"]')?.textContent).toBe('共 2 笔（当前筛选）')
    await tap('[data-scene="stage"]')
    await tap('[data-scene=""]')
    await settle()
    // Four tab states but three requests: the second tap on the already active stage tab sends
    // none. For "全部" the scene is left out of the query and is not sent as an empty string.
    expect(requestsTo(REWARDS_PATH).map((entry) => entry.query.scene)).toEqual([undefined, 'stage', undefined])
  })

  it('rewards: an answer of the previous tab is not shown under the new one', async () => {
    await open(RewardsPage, 'addon/blindbox_marketing_invite/rewards')
    // Scripted after the page has opened, so the delay falls on the inviter request. The newcomer
    // answer then arrives first and the inviter one, still with its real data, comes last. If it
    // were applied, the count would read 3 and not 1.
    scriptMock({ method: 'GET', path: REWARDS_PATH, mode: 'passthrough', delayMs: 60, times: 1 })
    await tap('[data-scene="inviter"]')
    await tap('[data-scene="newcomer"]')
    await settle()
    expect($('[data-testid="invite-list-count"]')?.textContent).toBe('共 1 笔（当前筛选）')
    expect(texts('[data-testid="scene-tag"]')).toEqual(['新人礼包'])
  })

  it('rewards: a failed first page shows one error line, never the empty text, and its tap loads the page', async () => {
    // It must be set before the page opens to hit the first load. As it applies once, the tap on
    // the error line gets the demo rows, which gives the two requests counted at the end.
    scriptMock({ method: 'GET', path: REWARDS_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await open(RewardsPage, 'addon/blindbox_marketing_invite/rewards')
    expect(texts('[data-testid="list-failed"]')).toEqual(['加载失败，点击重试'])
    expect($('[data-testid="list-empty"]')).toBeNull()
    expect($('[data-testid="invite-list-count"]')?.textContent).toBe('共 0 笔（当前筛选）')
    await tap('[data-testid="list-failed"]')
    await settle()
    expect($('[data-testid="list-failed"]')).toBeNull()
    expect($$('[data-testid="reward-row"]').length).toBeGreaterThan(0)
    expect(requestsTo(REWARDS_PATH)).toHaveLength(2)
  })
})
