/**
 * The gashapon page and its side pages against the demo back end (MSW) with the real request
 * client and container: the login gate and the count sheet's caps, the shake's least length and
 * the drop before the result, the count following the chances, a refused draw, the result cards;
 * the leaderboard's bottom bar, the records tabs, the winners page's query and the rule page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { mockRequests, scriptMock } from '@mock/msw'
import { createSession } from '@mock/db'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import GashaponPage from '@/addon/blindbox_marketing_gashapon/index.vue'
import LeaderboardPage from '@/addon/blindbox_marketing_gashapon/leaderboard.vue'
import RecordsPage from '@/addon/blindbox_marketing_gashapon/mine.vue'
import WinnersPage from '@/addon/blindbox_marketing_gashapon/prize_winners.vue'
import RulePage from '@/addon/blindbox_marketing_gashapon/rule.vue'
import { mountPage, type MountedPage } from '../helpers/container'
import { mountPopupRoot, tap, until, waitOutTapGrace } from '../helpers/dom'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { useAppBackend } from '../helpers/app-backend'

useAppBackend()

/**
 * The tests name paths relative to this prefix, both when they script an answer and when they look
 * up recorded requests.
 */
const BASE = '/userapi/blindbox_marketing_gashapon'
/**
 * Searches the whole document rather than the page wrapper, so elements drawn in the popup layer
 * are found too. It relies on open() attaching the page to document.body.
 */
const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const $$ = (testId: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`))
const texts = (testId: string) => $$(testId).map((element) => element.textContent?.trim() ?? '')
/**
 * The path is compared for equality, so '/draw' does not count requests to '/draw/recent' or
 * '/draw/mine'. This is what makes the "no draw was sent" checks exact.
 */
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === `${BASE}${path}`)
/**
 * The page stack in order, oldest first; the tests read the last entry to see which page a tap has
 * opened.
 */
const routes = (page: MountedPage) => page.currentPages().map((entry) => entry.route)

let toasts: ToastRecord
beforeEach(() => {
  // Recording starts before any page is mounted, so toasts raised while a page loads are in the
  // list as well.
  toasts = recordToasts()
  // The container's popup layer, there before the page renders (as when a page loads in the app).
  mountPopupRoot()
})
afterEach(() => {
  // The lookups are document-wide, so a popup root left behind would let one test find the sheet
  // or overlay of the one before.
  document.querySelectorAll('#popup-root').forEach((element) => element.remove())
})

/**
 * For user, null and undefined differ: null opens the page logged out, while leaving it out logs
 * in as 10001.
 */
async function open(component: Component, route: string, options: { query?: string; user?: number | null } = {}): Promise<MountedPage> {
  const pinia = createStoreRoot()
  // The store must be active before useTokenStore() is called, which resolves to the active pinia.
  // The same instance is handed to the mounted page, so the page sees the token set here from its
  // first render.
  setActivePinia(pinia)
  if (options.user !== null) useTokenStore().setTokenInfo({ token: createSession(options.user ?? 10001), expires_in: 86400 })
  return mountPage(component, { route, query: options.query ?? 'activity_id=8101', global: { plugins: [pinia] }, attachTo: document.body })
}

const openMachine = async (options: { query?: string; user?: number | null } = {}) => {
  const page = await open(GashaponPage, 'addon/blindbox_marketing_gashapon/index', options)
  // Either outcome of loading ends the wait, so tests of a failed load can use this helper too.
  // The chances may still be on their way at this point, which is why tests that depend on them
  // wait for the start line's text as well.
  await until(() => Boolean($('gashapon-start') || $('gashapon-missing')), 'the machine')
  return page
}

/**
 * Scripts the remaining chances for the next `times` state requests. Call it before the page is
 * opened, or before the draw whose reload should see the new number.
 */
const chances = (remain: number, times = 1) => scriptMock({ method: 'GET', path: `${BASE}/user/state`, data: { remain_draws: remain }, times })
const countText = () => $('gashapon-count-text')?.textContent
const option = (n: number) => document.querySelector(`[data-testid="gashapon-option"][data-count="${n}"]`)

/**
 * Takes the whole path through the sheet, from the count button to the custom field to the confirm
 * button, so the sheet has to be closed when this is called.
 */
async function confirmCount(text: string) {
  await tap($('gashapon-count'))
  await tap($('gashapon-option-custom'))
  const input = $('gashapon-custom-input') as HTMLInputElement
  input.value = text
  // Setting value from script fires no event, so without this dispatch the page would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'))
  await tap($('gashapon-custom-confirm'))
}

describe('the gashapon page', () => {
  it('logged out: "剩?次", a tap on start opens the login page, the sheet caps at 50 without a "剩余" toast', async () => {
    const page = await openMachine({ user: null })
    expect($('gashapon-start-line')?.textContent).toBe('剩?次')
    // Without a login the chances are not asked for at all, which is why the line shows a question
    // mark instead of a number.
    expect(requestsTo('/user/state')).toHaveLength(0)
    await tap($('gashapon-count'))
    await tap(option(10))
    expect(countText()).toBe('X10次')
    // 60 is above the batch limit of 50 and is cut to it. With no known chances, that limit is the
    // only one that applies here.
    await confirmCount('60')
    await toasts.settle()
    expect(toasts.texts).toEqual(['单次最多连抽 50 次'])
    expect(countText()).toBe('X50次')
    await tap($('gashapon-start'))
    expect(routes(page).at(-1)).toBe('pages/auth/login')
    expect(requestsTo('/draw')).toHaveLength(0)
  })

  it('logged in with 3 chances: "5次" selects 3, "确定" with 4 says "剩余 3 次", with 60 the 50 cap', async () => {
    chances(3, 5)
    await openMachine()
    await until(() => $('gashapon-start-line')?.textContent === '剩3次', 'the chances')
    await tap($('gashapon-count'))
    await tap(option(5))
    // Three chances cap the choice of 5 at 3. This also raises the first of the four toasts
    // checked below.
    expect(countText()).toBe('X3次')
    await tap($('gashapon-count'))
    // A count other than 1, 5 or 10 opens the sheet on the custom field.
    expect($('gashapon-custom-input')).not.toBeNull()
    // confirmCount() starts by opening the sheet, so the one opened above must be closed first.
    await tap($('gashapon-sheet-close'))
    await confirmCount('4')
    await confirmCount('60')
    await confirmCount('abc')
    await toasts.settle()
    // In order: option 5, then 4, 60 and "abc" from the custom field. 60 breaks both limits, yet
    // only the 50 cap is announced, while the count still ends at 3.
    expect(toasts.texts).toEqual(['剩余 3 次', '剩余 3 次', '单次最多连抽 50 次', '请输入有效次数'])
    expect(countText()).toBe('X3次')
    // Text that is no number changes nothing: the count stays at 3 and the sheet stays open for
    // another try.
    expect($('gashapon-custom-input')).not.toBeNull()
  })

  it('with no chances left a draw is refused before any request', async () => {
    chances(0, 5)
    await openMachine()
    await until(() => $('gashapon-start-line')?.textContent === '剩0次', 'the chances')
    await tap($('gashapon-start'))
    await toasts.settle()
    // The toast names the selected count, which is still the initial 1 because the sheet was not
    // touched.
    expect(toasts.texts).toEqual(['剩余次数不足，需要 1 次'])
    expect(requestsTo('/draw')).toHaveLength(0)
  })

  // The first row has an answer that comes before the least shake time, so the 920 ms decide. In
  // the second the answer takes longer, and the shake lasts until it arrives.
  it.each([
    [300, 920],
    [1500, 1500],
  ])('a draw answered after %i ms shakes at least %i ms, drops, then shows the result', async (delay, least) => {
    await openMachine()
    await until(() => $('gashapon-start-line')?.textContent === '剩10次', 'the chances')
    // Passthrough only delays the call and leaves the answer to the demo back end, so the draw
    // really uses up a chance and the line can go from 10 to 9.
    scriptMock({ method: 'POST', path: `${BASE}/draw`, mode: 'passthrough', delayMs: delay, times: 1 })
    const started = Date.now()
    const start = $('gashapon-start')
    start?.click()
    // Two clicks in the same turn, with no await between them, land before the page can render a
    // disabled state. The second must still not send a draw; the request count below proves it.
    start?.click()
    await until(() => $('gashapon-pile')?.dataset.shaking === 'true', 'the shake')
    expect($('gashapon-start-line')?.textContent).toBe('抽奖中…')
    await until(() => $('gashapon-pile')?.dataset.shaking === 'false', 'the end of the shake', 4000)
    // The 20 ms of slack absorb timer rounding and the time between reading the clock and the
    // click.
    expect(Date.now() - started).toBeGreaterThanOrEqual(least - 20)
    expect($('gashapon-falling')).not.toBeNull()
    // Between shake and result there is a phase with the falling capsule alone. Checking both
    // elements here pins that order.
    expect($('gashapon-result')).toBeNull()
    await until(() => Boolean($('gashapon-result')), 'the result', 2000)
    expect($('gashapon-falling')).toBeNull()
    expect($('gashapon-resting')).not.toBeNull()
    expect(requestsTo('/draw')).toHaveLength(1)
    expect(requestsTo('/draw')[0].body).toEqual({ activity_id: 8101, times: 1 })
    // The "this round" line belongs to batches; a single draw shows one card without it.
    expect($('gashapon-result-count')).toBeNull()
    expect($$('gashapon-result-card')).toHaveLength(1)
    await until(() => $('gashapon-start-line')?.textContent === '剩9次', 'the chances reloaded')

    // The overlay ignores taps for a short while after it appears, so the grace must have passed
    // before the OK button can close it.
    waitOutTapGrace()
    await tap($('gashapon-result-ok'))
    await until(() => !$('gashapon-result'), 'the overlay closed', 1000)
    // The resting capsule goes away together with the overlay, leaving the machine ready for the
    // next draw.
    expect($('gashapon-resting')).toBeNull()
  }, 8000)

  it('a burst that goes on past the result neither closes it nor draws again; the next taps do', async () => {
    await openMachine()
    await until(() => $('gashapon-start-line')?.textContent === '剩10次', 'the chances')
    await tap($('gashapon-start'))
    await until(() => $('gashapon-start-line')?.textContent === '剩9次', 'the drawn result and the chances')
    expect($('gashapon-result')).not.toBeNull()
    // These taps come without waiting out the grace, as from someone still tapping start when the
    // result appears. They hit the overlay, its button and the start button in turn.
    for (const id of ['gashapon-result', 'gashapon-result-ok', 'gashapon-start']) await tap($(id))
    await until(() => $('gashapon-pile')?.dataset.shaking === 'false', 'the machine at rest')
    expect($('gashapon-result')).not.toBeNull()
    expect(requestsTo('/draw')).toHaveLength(1)

    waitOutTapGrace()
    // Once the grace is over, a tap on the overlay itself closes it, not just one on the OK
    // button.
    await tap($('gashapon-result'))
    await until(() => !$('gashapon-result'), 'the overlay closed', 1000)
    await tap($('gashapon-start'))
    await until(() => requestsTo('/draw').length === 2, 'the second draw')
  }, 8000)

  it('groups a batch by grade, and after a 10-draw that leaves 4 chances the count drops to 4', async () => {
    // Only the first state request gets 14; the value for the reload after the draw is scripted
    // further down.
    chances(14, 1)
    await openMachine()
    await until(() => $('gashapon-start-line')?.textContent === '剩14次', 'the chances')
    await tap($('gashapon-count'))
    await tap(option(10))
    const result = (grade_label: string, prize_name: string, prize_type = 'point') => ({ grade_label, prize_name, prize_type, reward_amount: 5, pic_url: '' })
    scriptMock({
      method: 'POST',
      path: `${BASE}/draw`,
      data: {
        remain_draws: 4,
        batch_results: [result('A', '甲\n第二行'), result('B', '乙', 'lucky_coin'), result('A', '甲2'), result('', '谢谢参与', 'none'), result('B', '乙2'), ...Array(5).fill(result('A', '甲3'))],
      },
      times: 1,
    })
    // Must be in place before the tap on start, because the page reloads the chances after the
    // draw and has to be told 4 by then.
    chances(4, 3)
    await tap($('gashapon-start'))
    await until(() => Boolean($('gashapon-result')), 'the result', 3000)
    expect($('gashapon-result-count')?.textContent).toBe('本轮共抽 10 次')
    // Grade A holds 甲, 甲2 and five times 甲3, which makes 7; B holds 2 and the empty grade 1,
    // together the 10 draws.
    expect(texts('gashapon-result-badge')).toEqual(['X7', 'X2', 'X1'])
    // Each card carries the name of its group's first result, and only the first line of it, so
    // "第二行" does not appear.
    expect(texts('gashapon-result-name')).toEqual(['甲', '乙', '谢谢参与'])
    // Three cards but two prices: the "none" prize has no price line.
    expect(texts('gashapon-result-price')).toEqual(['积分 ×5', '幸运币 ×5'])
    expect($('gashapon-result-left')?.textContent).toBe('剩余 4 次机会')
    // The selected 10 is more than the 4 chances left, so the count is lowered without the user
    // opening the sheet.
    await until(() => countText() === 'X4次', 'the count following the chances')
    expect(requestsTo('/draw')[0].body).toEqual({ activity_id: 8101, times: 10 })
  }, 6000)

  it('a refused draw returns the machine to rest without a result and reloads the chances', async () => {
    await openMachine()
    await until(() => $('gashapon-start-line')?.textContent === '剩10次', 'the chances')
    // The page has already loaded the chances at least once, so the reload is measured against
    // this number rather than against zero.
    const before = requestsTo('/user/state').length
    scriptMock({ method: 'POST', path: `${BASE}/draw`, code: 8409, msg: '活动未在进行中', times: 1 })
    await tap($('gashapon-start'))
    await until(() => requestsTo('/user/state').length === before + 1, 'the chances reloaded')
    await toasts.settle()
    // The server's message is shown once, and the page adds no toast of its own for a refused
    // draw.
    expect(toasts.texts).toEqual(['活动未在进行中'])
    expect($('gashapon-pile')?.dataset.shaking).toBe('false')
    expect($('gashapon-falling')).toBeNull()
    expect($('gashapon-result')).toBeNull()
    expect($('gashapon-start-line')?.textContent).toBe('剩10次')
  })

  it('without an activity id: "缺少活动参数" and the not-found text; a failed load says "活动加载失败"', async () => {
    const page = await openMachine({ query: 'activity_id=abc' })
    await toasts.settle()
    expect(toasts.texts).toEqual(['缺少活动参数'])
    expect($('gashapon-missing')?.querySelector('.van-empty__description')?.textContent).toBe('活动不存在或未开始')
    // "abc" is no valid id, so the page stops before asking the server.
    expect(requestsTo('/activity/detail')).toHaveLength(0)
    // The second page is attached to the same document, and the lookups would otherwise find the
    // first one's not-found block.
    page.wrapper.unmount()

    toasts.clear()
    scriptMock({ method: 'GET', path: `${BASE}/activity/detail`, code: 8404, msg: '活动不存在', times: 1 })
    // This page accepts "id" in place of "activity_id", unlike the winners page further down.
    await openMachine({ query: 'id=8101' })
    await toasts.settle()
    // Two toasts for one failure: first the server's message, then the page's own.
    expect(toasts.texts).toEqual(['活动不存在', '活动加载失败'])
    expect($('gashapon-missing')).not.toBeNull()
    // The server refused the id: only the way back, no retry.
    expect($('gashapon-missing')?.textContent).toContain('返回')
    expect($('gashapon-missing')?.textContent).not.toContain('重新加载')
  })

  it('shows the figures, the prizes, the rules with fitted images and the recent wins', async () => {
    await openMachine()
    await until(() => Boolean($('gashapon-participants')?.textContent?.includes('1293')), 'the figures')
    expect($('gashapon-strip')?.dataset.sliding).toBe('true')
    // Seven avatars, doubled so that the strip can slide on without a gap.
    expect($$('gashapon-strip-avatar')).toHaveLength(14)
    expect($('gashapon-validity')?.textContent).toMatch(/^有效时间：\d+月\d+日 \d\d:\d\d - \d+月\d+日 \d\d:\d\d$/)
    expect($$('gashapon-prize')).toHaveLength(4)
    const picture = $('gashapon-rules')?.querySelector('img')
    // A fixed width in the rule HTML could overflow a narrow screen, so the attribute is removed
    // and a style that limits the image is put in its place.
    expect(picture?.getAttribute('width')).toBeNull()
    expect(picture?.getAttribute('style')).toContain('max-width:100%')
    await tap($('gashapon-tab-records'))
    expect($$('gashapon-win').length).toBeGreaterThan(4)
    expect($('gashapon-hot')?.textContent).toBe('近期 13 位用户中奖，抽奖火热进行中，查看中奖记录 ›')
  })

  it('recent wins that fail to load leave the activity shown, and their tab offers one retry line, not "暂无中奖播报"', async () => {
    // Only the recent wins fail, and only once, so the prizes load normally and the retry below
    // gets the real answer.
    scriptMock({ method: 'GET', path: `${BASE}/draw/recent`, code: 500, msg: '服务繁忙', times: 1 })
    await openMachine()
    await until(() => $$('gashapon-prize').length === 4, 'the activity')
    await tap($('gashapon-tab-records'))
    expect($('list-failed')?.textContent?.trim()).toBe('加载失败，点击重试')
    // The empty text would claim that nobody has won, which a failed request cannot tell.
    expect($('list-empty')).toBeNull()
    await tap($('list-failed'))
    await until(() => $$('gashapon-win').length > 4, 'the recent wins')
  })
})

describe('the side pages', () => {
  it('leaderboard logged out: both tabs work and the bottom bar opens the login page', async () => {
    const page = await open(LeaderboardPage, 'addon/blindbox_marketing_gashapon/leaderboard', { user: null })
    await until(() => $$('participant-row').length === 13, 'the participants')
    expect($('participants-total')?.textContent).toBe('共13人参与抽奖')
    // Query values are recorded as strings, hence '1' and '30' instead of numbers.
    expect(requestsTo('/participant/list')[0].query).toMatchObject({ page: '1', limit: '30' })
    expect($('leaderboard-mine')?.textContent).toContain('登录查看我的抽奖次数与排名')
    // The user's own rank needs a login, so the request is not made and the bar shows an
    // invitation instead.
    expect(requestsTo('/draw/leaderboard_mine')).toHaveLength(0)
    await tap($$('side-tab')[1])
    await until(() => $$('ranking-row').length === 13, 'the ranking')
    expect(requestsTo('/draw/leaderboard')[0].query).toMatchObject({ limit: '80' })
    await tap($('leaderboard-mine'))
    expect(routes(page).at(-1)).toBe('pages/auth/login')
  })

  it('my ranking row without a rank shows "—"; a failed ranking toasts "排行榜加载失败"', async () => {
    // The answer has no rank field, as for a user with no draws; the badge then falls back to the
    // dash and the plain style.
    scriptMock({ method: 'GET', path: `${BASE}/draw/leaderboard_mine`, data: { user_id: 10002, nickname: '小明', draw_times: 0 } })
    scriptMock({ method: 'GET', path: `${BASE}/draw/leaderboard`, code: 500, msg: '服务繁忙', times: 1 })
    await open(LeaderboardPage, 'addon/blindbox_marketing_gashapon/leaderboard', { user: 10002 })
    await until(() => Boolean($('leaderboard-mine-rank')), 'my row')
    expect($('leaderboard-mine-rank')?.textContent).toBe('—')
    expect($('leaderboard-mine-rank')?.className).toContain('g-badge--plain')
    await tap($$('side-tab')[1])
    await toasts.settle()
    expect(toasts.texts).toEqual(['服务繁忙', '排行榜加载失败'])
    expect($('ranking-table')?.textContent).not.toContain('暂无排行数据')
    // The scripted failure was used up by the first load, so this retry reaches the demo ranking.
    await tap($('list-failed'))
    await until(() => $$('ranking-row').length > 0, 'the ranking')
    expect($('list-failed')).toBeNull()
  })

  it('failed grades show one error line, not "暂无奖品档或未上架活动"; its tap loads them', async () => {
    scriptMock({ method: 'GET', path: `${BASE}/draw/prize_winners_summary`, code: 500, msg: '服务繁忙', times: 1 })
    await open(RecordsPage, 'addon/blindbox_marketing_gashapon/mine', { user: null })
    await until(() => Boolean($('list-failed')), 'the error line')
    expect($('list-empty')).toBeNull()
    await tap($('list-failed'))
    await until(() => $$('prize-tier').length === 4, 'the grades')
  })

  it('records logged out: the grades work, "我的记录" opens the login page and the grades stay', async () => {
    const page = await open(RecordsPage, 'addon/blindbox_marketing_gashapon/mine', { user: null })
    await until(() => $$('prize-tier').length === 4, 'the grades')
    await tap($$('side-tab')[1])
    expect(routes(page).at(-1)).toBe('pages/auth/login')
    // The refused tab switch leaves the current tab as it was, so the user comes back from the
    // login page to the same grades.
    expect($$('prize-tier')).toHaveLength(4)
    expect(requestsTo('/draw/mine')).toHaveLength(0)
  })

  it('records logged in: the user\'s draws, page by 20', async () => {
    await open(RecordsPage, 'addon/blindbox_marketing_gashapon/mine')
    await until(() => $$('prize-tier').length === 4, 'the grades')
    await tap($$('side-tab')[1])
    await until(() => $$('my-draw').length === 6, 'my draws')
    expect(requestsTo('/draw/mine')[0].query).toMatchObject({ page: '1', limit: '20' })
    expect(texts('my-draw-line')).toEqual(['恭喜获得 C赏 · 积分', '本次未中奖', '恭喜获得 C赏 · 积分', '本次未中奖', '恭喜获得 C赏 · 积分', '本次未中奖'])
  })

  it('the winners page needs activity_id and prize_id: "id" is not read', async () => {
    // prize_id is valid here, so the error can come only from activity_id being absent.
    const page = await open(WinnersPage, 'addon/blindbox_marketing_gashapon/prize_winners', { query: 'id=8101&prize_id=81013' })
    await toasts.settle()
    expect(toasts.texts).toEqual(['参数错误'])
    expect(requestsTo('/draw/prize_winners')).toHaveLength(0)
    expect($('side-title')?.textContent).toBe('中奖名单')
    page.wrapper.unmount()

    await open(WinnersPage, 'addon/blindbox_marketing_gashapon/prize_winners', { query: 'activity_id=8101&prize_id=81013' })
    await until(() => $$('prize-winner').length === 9, 'the winners')
    // The title starts as the general one checked above and takes the grade's name once the
    // winners have loaded.
    expect($('side-title')?.textContent).toBe('B赏名单')
    expect($('prize-winners-head')?.textContent).toBe('B赏：幸运币')
  })

  it('the rule page without rules shows the empty state and still takes the title', async () => {
    scriptMock({ method: 'GET', path: `${BASE}/activity/detail`, data: { title: '夏日扭蛋', detail_html: '' } })
    const page = await open(RulePage, 'addon/blindbox_marketing_gashapon/rule', { user: null })
    await until(() => Boolean($('gashapon-rule-empty')), 'the empty state')
    expect($('gashapon-rule-empty')?.textContent).toContain('暂无活动说明')
    // An empty detail_html affects the body alone; the title is still built from the activity's
    // own title.
    expect(page.ctx.state.title).toBe('夏日扭蛋 · 说明')
  })
})
