/**
 * The raffle list, details, codes and assist pages against the demo back end (MSW) with the real
 * request client and container: the featured card and its reloads, signed-out tasks, task actions
 * by phase and jump address, code holders, code paging and copying, and both sides of an assist.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { mockRequests, scriptMock } from '@mock/msw'
import { createSession } from '@mock/db'
import { installTestControls } from '@/platform/testing'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import ListPage from '@/addon/blindbox_marketing_raffle/index.vue'
import DetailsPage from '@/addon/blindbox_marketing_raffle/details.vue'
import CodesPage from '@/addon/blindbox_marketing_raffle/codes.vue'
import AssistPage from '@/addon/blindbox_marketing_raffle/assist.vue'
import { mountPage, type MountedPage } from '../helpers/container'
import { tap, until } from '../helpers/dom'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useAppBackend } from '../helpers/app-backend'

useAppBackend()

const BASE = '/userapi/blindbox_marketing_raffle'
/**
 * Takes a bare test id, not a selector, and searches the whole document. Pages are therefore
 * mounted into document.body, and a test that opens a second page unmounts the first, or this
 * would return the older page's element.
 */
const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const $$ = (testId: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`))
const texts = (testId: string) => $$(testId).map((element) => element.textContent?.trim() ?? '')
/**
 * The path is compared exactly after the prefix, without the query. Within one test the requests
 * of every page opened so far are counted together.
 */
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === `${BASE}${path}`)
/**
 * Bottom of the page stack first, so `.at(-1)` is the page on top.
 */
const routes = (page: MountedPage) => page.currentPages().map((entry) => entry.route)

let toasts: ToastRecord
beforeEach(() => {
  toasts = recordToasts()
})

/**
 * `user` has three cases: left out means user 10001, a number means that user, and null means
 * signed out.
 */
async function open(component: Component, route: string, options: { query?: string; user?: number | null } = {}): Promise<MountedPage> {
  const pinia = createStoreRoot()
  // useTokenStore() is called outside a component in the next line, so it finds its store through
  // the active pinia. The session has to be in place before mounting, as the page may send its
  // first requests right away.
  setActivePinia(pinia)
  if (options.user !== null) useTokenStore().setTokenInfo({ token: createSession(options.user ?? 10001), expires_in: 86400 })
  return mountPage(component, { route, query: options.query, global: { plugins: [pinia] }, attachTo: document.body })
}

/**
 * The least an activity answer needs for these tests. `patch` is spread last, so it can override
 * any of the defaults as well as add fields.
 */
const activity = (id: number, title: string, phase: string, patch: Record<string, unknown> = {}) => ({
  id,
  title,
  phase,
  banner_url: '',
  cover_url: `https://cdn.example/cover-${id}.png`,
  participant_count: 3,
  draw_time: 0,
  draw_at: 0,
  ...patch,
})

describe('the activity list', () => {
  const LIST = '/activity/list'

  it('features the first activity, ongoing before finished; without ongoing ones a drawn activity leads', async () => {
    const page = await open(ListPage, 'addon/blindbox_marketing_raffle/index')
    await until(() => $$('raffle-row').length === 3, 'the rows')
    expect($('raffle-featured')?.dataset.activityId).toBe('7101')
    expect($$('raffle-row').map((row) => row.dataset.activityId)).toEqual(['7103', '7102', '7104'])
    // One load is two requests, ongoing first and then finished. Later tests rely on this pair:
    // they count 2 requests for one load and 4 after a reload.
    expect(requestsTo(LIST).map((entry) => [entry.query.tab, entry.query.page, entry.query.limit])).toEqual([
      ['ongoing', '1', '20'],
      ['finished', '1', '20'],
    ])
    // The waiting activity's line names its planned draw.
    expect($$('raffle-row')[0].textContent).toMatch(/待开奖\s*\d{4}-\d\d-\d\d 开奖/)
    // Without this the old page's rows and featured card would still be in the document, and the
    // checks below could read them.
    page.wrapper.unmount()

    // Applies once, so it answers the ongoing request, which is sent first, while the finished one
    // still gets the demo data. The drawn activity 7104 then moves up to the featured card, which
    // leaves no rows beneath it.
    scriptMock({ method: 'GET', path: `${BASE}${LIST}`, data: { list: [] }, times: 1 })
    await open(ListPage, 'addon/blindbox_marketing_raffle/index')
    await until(() => $('raffle-featured')?.dataset.activityId === '7104', 'the drawn activity featured')
    expect($('raffle-featured')?.querySelector('[data-testid="raffle-tag"]')?.textContent).toBe('已开奖')
    // Its banner is its cover.
    expect($('raffle-featured-image')?.getAttribute('src')).toContain('raffle/cover-7104.png')
    expect($$('raffle-row')).toHaveLength(0)
  })

  it('keeps what it shows when one of the two requests fails', async () => {
    const page = await open(ListPage, 'addon/blindbox_marketing_raffle/index')
    await until(() => $$('raffle-row').length === 3, 'the rows')
    // Set after the first load, so it hits one request of the reload. The other one succeeds, and
    // the page still has to keep its earlier card and all three rows, with a single toast.
    scriptMock({ method: 'GET', path: `${BASE}${LIST}`, code: 500, msg: '服务繁忙', times: 1 })
    // Hiding and showing the page is what triggers the reload; nothing is mounted again, so the
    // rows checked below are those of the same instance.
    await page.hide()
    await page.show()
    await until(() => requestsTo(LIST).length === 4, 'the reload')
    await toasts.settle()
    expect(toasts.texts).toEqual(['服务繁忙'])
    expect($('raffle-featured')?.dataset.activityId).toBe('7101')
    expect($$('raffle-row')).toHaveLength(3)
    expect($('list-empty')).toBeNull()
  })

  it('a failed first load shows one error line, never "暂无活动", and its tap loads the list', async () => {
    // Only one of the two requests fails here, and that is enough for the error line: with nothing
    // shown before, half an answer must not pass for an empty list.
    scriptMock({ method: 'GET', path: `${BASE}${LIST}`, code: 500, msg: '服务繁忙', times: 1 })
    await open(ListPage, 'addon/blindbox_marketing_raffle/index')
    await until(() => Boolean($('list-failed')), 'the error line')
    expect($('list-failed')?.textContent?.trim()).toBe('加载失败，点击重试')
    expect($('list-empty')).toBeNull()
    $('list-failed')?.click()
    await until(() => $$('raffle-row').length === 3, 'the rows')
    expect($('list-failed')).toBeNull()
  })

  it('after a first load without activities, later shows do not load again', async () => {
    // Twice, so that both the ongoing and the finished request of the first load come back empty.
    // The count staying at 2 after hide and show proves that no reload was sent, in contrast to a
    // page that has activities.
    scriptMock({ method: 'GET', path: `${BASE}${LIST}`, data: { list: [] }, times: 2 })
    const page = await open(ListPage, 'addon/blindbox_marketing_raffle/index')
    await until(() => Boolean($('list-empty')), 'the empty text')
    expect($('list-empty')?.textContent).toBe('暂无活动')
    await page.hide()
    await page.show()
    expect(requestsTo(LIST)).toHaveLength(2)
  })
})

describe('the details page', () => {
  const tasksOf = () => $$('raffle-task')
  // The cast hides a missing type: it would come back as undefined and fail at the caller's
  // querySelector. Wait for the tasks to be rendered before using it.
  const task = (type: string) => tasksOf().find((row) => row.dataset.taskType === type) as HTMLElement

  it('signed out: per-unit texts, no current lines, and a task opens the login page', async () => {
    const page = await open(DetailsPage, 'addon/blindbox_marketing_raffle/details', { query: 'id=7101', user: null })
    await until(() => tasksOf().length === 6, 'the tasks')
    // Without a user there is no progress to report, so each task states its rule only. The texts
    // are compared in display order.
    expect(texts('raffle-task-progress')).toEqual([
      '每满 100元 得 1 个码',
      '每满 50元 得 1 个码',
      '每满 3单 得 1 个码',
      '每满 5次 得 1 个码',
      '每邀请 3 位好友助力得 1 个码',
      '分享后上传截图，审核通过得 2 个码',
    ])
    expect($$('raffle-task-current')).toHaveLength(0)
    await tap(task('invite_assist').querySelector('[data-testid="raffle-task-button"]'))
    expect(routes(page).at(-1)).toBe('pages/auth/login')
  })

  it('signed out on a drawn activity: winners load, the user\'s prizes are not asked for, the code card opens the login page', async () => {
    const page = await open(DetailsPage, 'addon/blindbox_marketing_raffle/details', { query: 'id=7104', user: null })
    await until(() => Boolean($('raffle-winners')), 'the winners')
    // Winners are public and load without a session, whereas the prizes depend on the user, so a
    // signed-out page must not ask for them.
    expect(requestsTo('/winners')[0]?.query).toMatchObject({ page: '1', limit: '200' })
    expect(requestsTo('/my/prizes')).toHaveLength(0)
    expect(texts('raffle-winner-group-head')[0]).toBe('二等奖3人：现金红包')
    await tap($('raffle-my-codes'))
    expect(routes(page).at(-1)).toBe('pages/auth/login')
  })

  it('signed in on a drawn activity: the user\'s prizes with their winning code', async () => {
    await open(DetailsPage, 'addon/blindbox_marketing_raffle/details', { query: 'id=7104' })
    await until(() => $$('raffle-my-prize').length === 1, 'the prize')
    expect(requestsTo('/my/prizes')[0]?.query).toMatchObject({ page: '1', limit: '20' })
    // The parts sit next to each other with or without white space, hence the \s*. The code is
    // checked by its form only: RF and six word characters.
    expect($('raffle-my-prize')?.textContent).toMatch(/二等奖\s*现金红包\s*中奖码 RF\w{6}\s*已发放/)
  })

  it('signed in: progress texts, and a capped task whose button still runs its action', async () => {
    const page = await open(DetailsPage, 'addon/blindbox_marketing_raffle/details', { query: 'id=7101' })
    await until(() => tasksOf().length === 6, 'the tasks')
    expect($('raffle-code-count')?.textContent).toBe('4')
    const spend = task('consume_amount')
    // At one code per 100元, a spending of 268元 has earned 2 codes, and the third comes at 300元, so
    // 32元 are left.
    expect(spend.querySelector('[data-testid="raffle-task-progress"]')?.textContent).toBe('已得 2 个码，再消费 32元 得下一个')
    expect(spend.querySelector('[data-testid="raffle-task-current"]')?.textContent).toBe('当前 268元')
    // Spending without an address: the hint toast.
    await tap(spend.querySelector('[data-testid="raffle-task-button"]'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['完成消费后自动获得抽奖码'])

    const orders = task('order_count')
    expect(orders.querySelector('[data-testid="raffle-task-button"]')?.textContent?.trim()).toBe('已完成')
    expect(orders.querySelector<HTMLElement>('[data-testid="raffle-task-bar"]')?.style.width).toBe('100%')
    // The capped task's address is the home tab: its button still runs the action.
    await tap(orders.querySelector('[data-testid="raffle-task-button"]'))
    // Being capped changes the label to "已完成" and fills the bar, but it does not disable the
    // button: the tap still follows the task's address.
    await until(() => routes(page).at(-1) === 'pages/index/index', 'the home tab')
  })

  it('more than 10 code holders: ten avatars, the full total, every loaded row in the ranking', async () => {
    await open(DetailsPage, 'addon/blindbox_marketing_raffle/details', { query: 'id=7101' })
    await until(() => Boolean($('raffle-holders')), 'the holders bar')
    // Three different numbers are in play: the bar shows at most 10 avatars, its text takes the
    // total of 33 from the server, and the ranking lists the 13 rows that were actually loaded.
    expect($$('raffle-holder-avatar')).toHaveLength(10)
    expect($('raffle-holders')?.textContent).toContain('共33人参与')
    expect(requestsTo('/participants')[0]?.query).toMatchObject({ page: '1', limit: '30' })
    await tap($('raffle-holders'))
    await until(() => $$('raffle-rank-row').length === 13, 'the ranking rows')
    expect($$('raffle-rank-row')[0].textContent).toContain('6码')
  })

  it.each([
    ['drawn', '活动已开奖'],
    ['waiting_draw', '活动未在进行中'],
    ['not_started', '活动未在进行中'],
  ])('a task of a %s activity toasts "%s" and opens nothing', async (phase, text) => {
    // The detail is replaced by one with a chosen phase and a single task. The user is signed in,
    // so it is the phase that stops the task and not the login check met in the signed-out test.
    scriptMock({
      method: 'GET',
      path: `${BASE}/activity/detail`,
      data: { ...activity(7101, '活动', phase), tasks: [{ id: 91, type: 'invite_assist', name: '邀请' }] },
    })
    const page = await open(DetailsPage, 'addon/blindbox_marketing_raffle/details', { query: 'id=7101' })
    await until(() => tasksOf().length === 1, 'the task')
    await tap($('raffle-task-button'))
    await toasts.settle()
    expect(toasts.texts).toEqual([text])
    // The stack still holds the details page alone, which shows that the toast came in place of a
    // navigation and not along with one.
    expect(routes(page)).toEqual(['addon/blindbox_marketing_raffle/details'])
  })

  it('a jump address of the me tab switches to it; one of no page toasts "页面不存在"', async () => {
    scriptMock({
      method: 'GET',
      path: `${BASE}/activity/detail`,
      data: {
        ...activity(7101, '活动', 'ongoing'),
        tasks: [
          { id: 91, type: 'recharge_amount', name: '充值', jump_url: '/pages/me/me' },
          { id: 92, type: 'order_count', name: '下单', jump_url: '/pages/nowhere/at-all' },
        ],
      },
    })
    const page = await open(DetailsPage, 'addon/blindbox_marketing_raffle/details', { query: 'id=7101' })
    await until(() => tasksOf().length === 2, 'the tasks')
    // The unknown address is tapped first, while the details page is still on top. The other tap
    // leaves for the me tab, so it has to come last.
    await tap($$('raffle-task-button')[1])
    await toasts.settle()
    expect(toasts.texts).toEqual(['页面不存在'])
    await tap($$('raffle-task-button')[0])
    await until(() => routes(page).at(-1) === 'pages/me/me', 'the me tab')
  })

  it('shows the not-found text for a page without an id or a failed first load', async () => {
    const page = await open(DetailsPage, 'addon/blindbox_marketing_raffle/details', { query: '' })
    await until(() => Boolean($('raffle-missing')), 'the not-found text')
    // A page without an id knows there is nothing to ask for, so the text appears without any
    // request.
    expect(requestsTo('/activity/detail')).toHaveLength(0)
    // The first page shows the same not-found element. Left mounted, it would satisfy the next
    // wait at once and the failure case would pass without being tested.
    page.wrapper.unmount()

    scriptMock({ method: 'GET', path: `${BASE}/activity/detail`, code: 7404, msg: '活动不存在', times: 1 })
    await open(DetailsPage, 'addon/blindbox_marketing_raffle/details', { query: 'id=7101' })
    await until(() => Boolean($('raffle-missing')), 'the not-found text after a failure')
    expect($('raffle-missing')?.textContent).toContain('活动不存在或已下架')
    // The server refused the id: trying again would not bring it, so only the way back is offered.
    expect($('raffle-missing')?.textContent).toContain('返回')
    expect($('raffle-missing')?.textContent).not.toContain('重新加载')
    // The code holders are asked for only once there is an activity. The count covers both pages
    // opened in this test.
    expect(requestsTo('/participants')).toHaveLength(0)
  })
})

describe('my codes', () => {
  const CODES = '/my/codes'
  // `win` is compared with the id and not with the position, so rows(1, 30, 5) marks the code with
  // id 5. The default -1 matches no row.
  const rows = (from: number, count: number, win = -1) =>
    Array.from({ length: count }, (_, index) => ({ id: from + index, code: `RF${from + index}`, is_win: from + index === win, task_name: '', create_time_text: 't' }))

  it('fewer than 30 codes: one request and no end line; a code granted by hand is "后台补发"', async () => {
    await open(CodesPage, 'addon/blindbox_marketing_raffle/codes', { query: 'id=7101' })
    await until(() => $$('raffle-code').length === 4, 'the codes')
    expect($('raffle-codes-title')?.textContent).toBe('夏日潮玩抽奖码狂欢')
    expect($('raffle-codes-total')?.textContent).toBe('4')
    expect(texts('raffle-code-source')).toContain('后台补发')
    // Four codes are below the limit of 30, so paging is over after one request. A list that never
    // needed a second page shows no end line.
    expect($('raffle-codes-end')).toBeNull()
    expect(requestsTo(CODES).map((entry) => entry.query.limit)).toEqual(['30'])
  })

  it('exactly 30 codes: the second page comes back empty, paging ends and "没有更多了" shows; wins count loaded codes', async () => {
    // The answers are used in order, one request each. The first page is full with 30 of 31 codes,
    // so paging goes on; the second brings a single row, and being short it ends the list.
    scriptMock([
      { method: 'GET', path: `${BASE}${CODES}`, data: { list: rows(1, 30, 5), total: 31 }, times: 1 },
      { method: 'GET', path: `${BASE}${CODES}`, data: { list: rows(31, 1, 31), total: 31 }, times: 1 },
      { method: 'GET', path: `${BASE}${CODES}`, data: { list: [], total: 31 }, times: 1 },
    ])
    const page = await open(CodesPage, 'addon/blindbox_marketing_raffle/codes', { query: 'id=7101' })
    await until(() => $$('raffle-code').length === 30, 'the first page')
    expect($('raffle-codes-total')?.textContent).toBe('31')
    // The total comes from the server and reads 31 from the start, while wins are counted over the
    // loaded codes: 1 after the first page, 2 once the winning code 31 has arrived.
    expect($('raffle-codes-wins')?.textContent).toBe('1')
    expect($('raffle-codes-end')).toBeNull()
    await page.reachBottom()
    await until(() => $$('raffle-code').length === 31, 'the second page')
    expect($('raffle-codes-wins')?.textContent).toBe('2')
    expect($('raffle-codes-end')?.textContent).toBe('没有更多了')
    // Paging has ended, so reaching the bottom again must send nothing; the requests stay at pages
    // 1 and 2.
    await page.reachBottom()
    expect(requestsTo(CODES).map((entry) => entry.query.page)).toEqual(['1', '2'])
  })

  it('a failed first page shows one retry line, not the empty text; its tap loads the codes', async () => {
    // Fails the first request only, so the tap on the retry line reaches the demo back end and its
    // four codes.
    scriptMock({ method: 'GET', path: `${BASE}${CODES}`, code: 500, msg: '服务繁忙', times: 1 })
    await open(CodesPage, 'addon/blindbox_marketing_raffle/codes', { query: 'id=7101' })
    await until(() => Boolean($('list-failed')), 'the error line')
    expect($('raffle-codes-empty')).toBeNull()
    await tap($('list-failed'))
    await until(() => $$('raffle-code').length === 4, 'the codes')
    expect($('list-failed')).toBeNull()
  })

  it('copies a tapped code', async () => {
    // The flag is set before the controls are installed; afterwards window.__container gives the
    // test access to the clipboard record read at the end.
    window.__CONTAINER_TEST__ = {}
    installTestControls()
    await open(CodesPage, 'addon/blindbox_marketing_raffle/codes', { query: 'id=7101' })
    await until(() => $$('raffle-code').length === 4, 'the codes')
    const value = $$('raffle-code-value')[0]
    await tap(value)
    await toasts.settle()
    expect(toasts.texts).toEqual(['已复制'])
    // Compared with the untrimmed text of the tapped element, so the copy must hold exactly the
    // code shown, without extra white space.
    expect((window.__container as { clipboard: { lastCopied: string } }).clipboard.lastCopied).toBe(value.textContent)
  })
})

describe('the assist page', () => {
  const INFO = '/assist/info'
  const SUBMIT = '/assist/submit'

  it('opened by the host without a host id: the signed-in user is the host and the button shares the card', async () => {
    window.__CONTAINER_TEST__ = {}
    installTestControls()
    const shares = (window.__container as { share: { shares: { miniProgram?: { path?: string }; title?: string }[] } }).share.shares
    // Emptied in place, because the container keeps adding to this same array; a new array would
    // never see the share. Entries left by an earlier test would break the wait for exactly one.
    shares.length = 0
    await open(AssistPage, 'addon/blindbox_marketing_raffle/assist', { query: 'id=7101&task_id=71015' })
    await until(() => $('assist-button')?.dataset.state === 'is_self', 'the host view')
    // The address has no host, so the signed-in user 10001 is sent as the host, and the answer
    // then marks the viewer as is_self.
    expect(requestsTo(INFO)[0]?.query).toMatchObject({ activity_id: '7101', task_id: '71015', host_user_id: '10001' })
    expect($('assist-host-name')?.textContent).toBe('我')
    expect($('assist-none')).toBeNull()
    await tap($('assist-button'))
    await until(() => shares.length === 1, 'the share')
    // The shared path names the host explicitly. Without it, a signed-in friend opening the card
    // would be taken for the host, as happened to the user here.
    expect(shares[0].miniProgram?.path).toBe('addon/blindbox_marketing_raffle/assist?id=7101&task_id=71015&host=10001')
    expect(shares[0].title).toBe('夏日潮玩抽奖码狂欢｜帮我助力一下，一起来抽奖')
  })

  it('opened from a card while signed out: the button opens the login page; without a host nothing loads', async () => {
    const page = await open(AssistPage, 'addon/blindbox_marketing_raffle/assist', { query: 'id=7101&task_id=71015&host=10001', user: null })
    await until(() => $('assist-button')?.dataset.state === 'need_login', 'the signed-out view')
    expect($('assist-button')?.textContent?.trim()).toBe('登录后帮TA助力')
    await tap($('assist-button'))
    expect(routes(page).at(-1)).toBe('pages/auth/login')
    page.wrapper.unmount()

    await open(AssistPage, 'addon/blindbox_marketing_raffle/assist', { query: 'id=7101&task_id=71015', user: null })
    await until(() => Boolean($('raffle-assist-missing')), 'the not-found text')
    // The one request belongs to the first page, which had a host. The second has neither a host
    // nor a user to stand in for one, so it adds none.
    expect(requestsTo(INFO)).toHaveLength(1)
  })

  it('a signed-in viewer of a card whose host is no user id is not taken for the host', async () => {
    // A lenient parse such as parseInt would read 10001abc as 10001, which is the signed-in user,
    // and show the host view. The value has to be refused as a whole, before any request.
    await open(AssistPage, 'addon/blindbox_marketing_raffle/assist', { query: 'id=7101&task_id=71015&host=10001abc' })
    await until(() => Boolean($('raffle-assist-missing')), 'the not-found text')
    expect(requestsTo(INFO)).toHaveLength(0)
  })

  it('a failed info load does not say that the assist is missing; its retry line loads it', async () => {
    scriptMock({ method: 'GET', path: `${BASE}${INFO}`, code: 500, msg: '服务繁忙', times: 1 })
    await open(AssistPage, 'addon/blindbox_marketing_raffle/assist', { query: 'id=7101&task_id=71015' })
    await until(() => Boolean($('list-failed')), 'the error line')
    // A failed request says nothing about whether the assist exists, so the page offers a retry
    // here and keeps the not-found text for cards it cannot load at all.
    expect($('raffle-assist-missing')).toBeNull()
    await tap($('list-failed'))
    await until(() => $('assist-button')?.dataset.state === 'is_self', 'the info')
    expect($('list-failed')).toBeNull()
  })

  it('a friend assists once: the info reloads, the host gets a code, and the greyed button sends nothing more', async () => {
    await open(AssistPage, 'addon/blindbox_marketing_raffle/assist', { query: 'id=7101&task_id=71015&host=10001', user: 10002 })
    await until(() => $('assist-button')?.dataset.state === 'can_assist', 'the friend view')
    expect($('assist-button')?.textContent?.trim()).toBe('帮TA助力')
    // Two of the three assists needed for a code are in: 2 / 3 rounds to 67%. The friend's assist
    // makes it 3 of 3, hence the 100%, the valid count of 3 and the one code earned below.
    expect($('assist-bar')?.style.width).toBe('67%')
    // The element is held so that both clicks land in the same tick, before the page can render a
    // new state. The second must be stopped by the page's own guard, as the button still looks
    // active.
    const button = $('assist-button')
    button?.click()
    button?.click()
    await until(() => $('assist-button')?.dataset.state === 'assisted', 'the assisted view')
    await toasts.settle()
    expect(toasts.texts).toEqual(['助力成功，谢谢你'])
    expect(requestsTo(SUBMIT)).toHaveLength(1)
    expect($('assist-button')?.textContent?.trim()).toBe('你已助力过了')
    expect($('assist-valid')?.textContent).toBe('3')
    expect($('assist-earned')?.textContent).toBe('已得 1 个抽奖码')
    expect($('assist-bar')?.style.width).toBe('100%')
    // This tap comes after the reload, when the state itself says assisted. It covers the greyed
    // button, as the double click above covered the time while sending.
    await tap($('assist-button'))
    expect(requestsTo(SUBMIT)).toHaveLength(1)
  })

  it('an assist whose info then fails to reload takes no more taps of the burst that sent it', async () => {
    await open(AssistPage, 'addon/blindbox_marketing_raffle/assist', { query: 'id=7101&task_id=71015&host=10001', user: 10002 })
    await until(() => $('assist-button')?.dataset.state === 'can_assist', 'the friend view')
    // Set between the first info load and the tap, so it hits the reload that follows a successful
    // submit.
    scriptMock({ method: 'GET', path: `${BASE}${INFO}`, code: 5001, msg: '服务繁忙', times: 1 })
    await tap($('assist-button'))
    await until(() => toasts.texts.includes('服务繁忙'), 'the failed reload')
    // The failed reload leaves the old info in place, so the button still reads can_assist
    // although the assist has been accepted. The state alone can therefore not stop the next tap.
    expect($('assist-button')?.dataset.state).toBe('can_assist')
    await tap($('assist-button'))
    await toasts.settle()
    expect(requestsTo(SUBMIT)).toHaveLength(1)
    // The order shows the success toast before the failed reload, and the second tap adds no toast
    // of its own.
    expect(toasts.texts).toEqual(['助力成功，谢谢你', '服务繁忙'])
  })

  it('a refused assist shows the server\'s message and keeps the info', async () => {
    scriptMock({ method: 'POST', path: `${BASE}${SUBMIT}`, code: 7409, msg: '活动已结束' })
    await open(AssistPage, 'addon/blindbox_marketing_raffle/assist', { query: 'id=7101&task_id=71015&host=10001', user: 10002 })
    await until(() => $('assist-button')?.dataset.state === 'can_assist', 'the friend view')
    await tap($('assist-button'))
    await toasts.settle()
    expect(toasts.texts.at(-1)).toBe('活动已结束')
    expect($('assist-button')?.dataset.state).toBe('can_assist')
    // Still the request from opening the page: a refusal changes nothing on the server side of the
    // assist, so the info is not loaded again and the button keeps its state.
    expect(requestsTo(INFO)).toHaveLength(1)
  })
})

declare global {
  interface Window {
    __CONTAINER_TEST__?: object
    /**
     * Typed as unknown, so each test casts it to just the part it reads, such as the clipboard or
     * the shares.
     */
    __container?: unknown
  }
}
