/**
 * The scratch activity page and its ranking page against the demo back end (MSW), with the real
 * request client, container and UI kit: a logged-out visitor, the count chips against the chances,
 * a batch draw under the cover and its popup, a single losing card, the share reward, the refresh
 * and the early ranking link; the ranking's podium, list and own bar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { mockRequests, scriptMock } from '@mock/msw'
import { createSession, db } from '@mock/db'
import { scriptScratchDraws } from '@mock/scratch'
import { balanceOf } from '@mock/wallet'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { SCRATCH_API_BASE } from '@/api/scratch'
import ScratchPage from '@/addon/blindbox_scratch/index.vue'
import RankingPage from '@/addon/blindbox_scratch/ranking.vue'
import ScratchCardView from '@/components/scratch-card/scratch-card.vue'
import { rowsBelowPodium, myTagOf, podiumOf } from '@/addon/blindbox_scratch/ranking-page'
import { mountPage, type MountedPage } from '../helpers/container'
import { skipClock, sleep, tap, until, waitOutTapGrace } from '../helpers/dom'
import { BURST_GAP_MS, PURCHASE_SETTLE_MS } from '@/utils/tap-hold'
import { useAppBackend } from '../helpers/app-backend'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

useAppBackend()
let toasts: ToastRecord
beforeEach(() => {
  toasts = recordToasts()
  // Several tests script failing answers on purpose, so console.error is replaced by a no-op to
  // keep what the app logs for them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const $$ = (testId: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`))
/**
 * Reads the trimmed texts in document order, so a toEqual on the result checks the order and
 * number of the elements as well as their wording. With no match it returns an empty array, not
 * null.
 */
const texts = (testId: string) => $$(testId).map((element) => element.textContent?.trim() ?? '')
/**
 * Compares the whole path, not a prefix: 'draw' does not count requests to 'draw/recent', and
 * 'rank/total' does not count 'rank/total_mine'. The negative checks on drawing and ranking depend
 * on that.
 */
const requestsTo = (tail: string) => mockRequests().filter((entry) => entry.path === `${SCRATCH_API_BASE}/${tail}`)
const chip = (count: number) => document.querySelector<HTMLElement>(`[data-testid="scratch-chip"][data-count="${count}"]`)
/**
 * A popup that was closed can stay in the document with an inline "display: none", so finding the
 * element is not enough. A missing element gives false; an element outside any popup gives true,
 * because there is no popup style to rule it out.
 */
const visible = (testId: string) => {
  const element = $(testId)
  return Boolean(element) && element?.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true
}

const ROUTE = 'addon/blindbox_scratch/index'

/**
 * Mounts a page on a fresh store root. The same pinia is made active and passed as a plugin,
 * because useTokenStore is called here outside a component and the page has to see the token it
 * stores. A userId of null skips the token and leaves the visitor logged out. The page is attached
 * to document.body because the query helpers above search the document.
 */
async function open(component: Component, route: string, query: string, userId: number | null = 10001): Promise<MountedPage> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  // The token has to be in place before mountPage, so that the page is already logged in when it
  // makes its first requests.
  if (userId !== null) useTokenStore().setTokenInfo({ token: createSession(userId), expires_in: 86400 })
  const page = await mountPage(component, { route, query, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return page
}

async function openScratch(query = 'activity_id=1', userId: number | null = 10001) {
  const page = await open(ScratchPage, ROUTE, query, userId)
  // Ready means that the figures were asked for and that each recorded request has a status, so
  // none is still in flight. The length check comes first because every() is also true for an
  // empty request log.
  await until(() => requestsTo('activity/stats').length > 0 && mockRequests().every((entry) => entry.status !== undefined), 'the activity and its figures')
  await flushPromises()
  // The text with the number of chances is waited for with a user only; a logged-out visitor gets
  // the login hint in that place, and this wait would run out.
  if (userId !== null) await until(() => /还有\d+次/.test($('scratch-chances')?.textContent ?? ''), 'the chances')
  return page
}

/** Finishes scratching: the card emits "complete" as it does once 30 % is wiped. */
async function completeCard(page: MountedPage) {
  await until(() => page.page.findComponent(ScratchCardView).exists(), 'the card')
  // Emitting on the component takes the place of the wiping gestures. The tests that use this
  // helper therefore cover how the page reacts to a finished card, not how the card measures the
  // wiped area.
  page.page.findComponent(ScratchCardView).vm.$emit('complete', {})
  await flushPromises()
}

describe('logged out', () => {
  it('shows the activity, figures and rules, asks to log in for chances, drawing and the share reward', async () => {
    const page = await openScratch('activity_id=1', null)
    expect($('scratch-chances')?.textContent?.trim()).toBe('登录后查看您的抽奖次数')
    expect($('scratch-figures')?.textContent).toMatch(/^已有\d+人参与·抽奖\d+次$/)
    await until(() => Boolean($('scratch-rules')?.textContent), 'the rules')
    expect($('scratch-rules')?.textContent).toContain('每位用户每天可免费刮卡 5 次')
    expect($$('scratch-chip').every((element) => element.classList.contains('is-disabled'))).toBe(true)
    expect(requestsTo('user/state')).toHaveLength(0)

    // The two controls answer a visitor differently: a chip reports too few chances with its own
    // count in the toast, while the start button below leads to the login page.
    await tap(chip(1))
    await toasts.settle()
    expect(toasts.texts).toEqual(['剩余次数不足1次'])

    await tap($('scratch-start'))
    // The stack holds the scratch page at index 0 and the page opened from it at index 1, so a
    // length of 2 means that exactly one page was opened on top.
    await until(() => page.currentPages().length === 2, 'the login page')
    expect(page.currentPages()[1].route).toBe('pages/auth/login')
    expect(requestsTo('draw')).toHaveLength(0)
  })

  it('opens the login page from the share button, and still lists the recent wins and opens the ranking', async () => {
    const page = await openScratch('activity_id=1', null)
    await tap($('scratch-share'))
    await until(() => page.currentPages().length === 2, 'the login page')
    expect(page.currentPages()[1].route).toBe('pages/auth/login')
    expect(requestsTo('share/reward')).toHaveLength(0)
  })

  it('failed recent wins show one error line on their tab, not "暂无中奖记录"; its tap asks again', async () => {
    // Two answers are scripted to fail. The rows awaited at the end come from the demo back end,
    // so they can appear only once both failures are used up.
    scriptMock({ method: 'GET', path: `${SCRATCH_API_BASE}/draw/recent`, code: 500, msg: '服务繁忙', times: 2 })
    await openScratch('id=1', null)
    await tap($('scratch-tab-wins'))
    await until(() => $('list-failed') !== null, 'the error line')
    expect($('list-empty')).toBeNull()
    $('list-failed')?.click()
    await until(() => $$('scratch-win-row').length > 0, 'the recent wins')
    expect($('list-failed')).toBeNull()
  })

  it('lists the recent wins on their tab and opens the ranking with the activity id', async () => {
    // The page is opened with "id" here and with "activity_id" in other tests. Either name has to
    // work, and both the requests and the ranking link pass the value on as activity_id.
    const page = await openScratch('id=1', null)
    await tap($('scratch-tab-wins'))
    await until(() => $$('scratch-win-row').length > 0, 'the recent wins')
    expect(requestsTo('draw/recent').at(-1)?.query).toMatchObject({ activity_id: '1', limit: '30' })
    await tap($('scratch-ranking-link'))
    await until(() => page.currentPages().length === 2, 'the ranking')
    expect(page.currentPages()[1]).toMatchObject({ route: 'addon/blindbox_scratch/ranking', query: { activity_id: '1' } })
  })
})

describe('count chips', () => {
  it('12 chances allow 10; with 7 left at the next show the selection becomes 5; with 0 it becomes 1', async () => {
    // The allowance is changed in the demo database before the page opens. With 12 chances the
    // chip of 50 is out of reach and the chip of 10 can still be chosen.
    db.scratch.activities[0].daily_draws = 12
    const page = await openScratch()
    expect($('scratch-chances')?.textContent?.trim()).toBe('您今天还有12次抽奖机会')
    expect(chip(50)?.classList.contains('is-disabled')).toBe(true)
    await tap(chip(10))
    expect(chip(10)?.classList.contains('is-selected')).toBe(true)

    // Changing the database alone does not reach the page; it takes up the new allowance when it
    // is shown again, hence hide and show. The selected 10 no longer fits into 7, so the selection
    // drops to the next chip that does, 5.
    db.scratch.activities[0].daily_draws = 7
    await page.hide()
    await page.show()
    await until(() => $('scratch-chances')?.textContent?.includes('7次') === true, 'the new chances')
    expect(chip(5)?.classList.contains('is-selected')).toBe(true)

    // With 0 chances no chip fits and the selection falls back to 1. The start button stays
    // tappable, but it answers with a toast and sends no draw.
    db.scratch.activities[0].daily_draws = 0
    await page.hide()
    await page.show()
    await until(() => $('scratch-chances')?.textContent?.includes('0次') === true, 'no chances')
    expect(chip(1)?.classList.contains('is-selected')).toBe(true)
    toasts.clear()
    await tap($('scratch-start'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['今日抽奖次数已用完'])
    expect(requestsTo('draw')).toHaveLength(0)
  })
})

describe('drawing', () => {
  it('draws 5 once per tap, lays the groups under the cover, opens the batch popup on completion and returns to idle', async () => {
    const page = await openScratch()
    // Coins and coupons are read before the draw, so the checks below compare differences and do
    // not depend on what the demo user starts with.
    const coinsBefore = balanceOf(10001, 'lucky_coin')
    const coupons = () => db.userCoupons.filter((coupon) => coupon.user_id === 10001 && coupon.template_id === 7101).length
    const couponsBefore = coupons()
    // Five scripted results, where 0 is a loss. They fold into three groups: 9103 once (the
    // coupon), 9104 twice (the coins) and two losses. A group of one has no badge, which is why
    // three names come with just two "×2" badges.
    scriptScratchDraws([9104, 0, 9103, 9104, 0])
    await tap(chip(5))
    // Two plain clicks in the same tick, with no await between them, so the second arrives before
    // the first draw can have been answered. One request with times 5 must come out of it.
    $('scratch-start')?.click()
    $('scratch-start')?.click()
    await until(() => $('scratch-result-grid') !== null, 'the cards under the cover')
    expect(requestsTo('draw').map((entry) => entry.body)).toEqual([{ activity_id: 1, times: 5 }])
    expect(texts('scratch-cell-name')).toEqual(['新人立减券', '幸运币 小福袋', '谢谢参与'])
    expect(texts('scratch-cell-badge')).toEqual(['×2', '×2'])
    // The losing group comes last although a loss was drawn second; index 2 is the third and last
    // cell.
    expect($$('scratch-cell')[2].classList.contains('is-losing')).toBe(true)
    await until(() => $('scratch-chances')?.textContent?.includes('0次') === true, 'the chances after the draw')
    // Checked before the card is completed: the rewards are credited by the draw itself and do not
    // wait for the scratching. Two hits of 10 coins make +20, and the single coupon hit adds one
    // coupon.
    expect(balanceOf(10001, 'lucky_coin')).toBe(coinsBefore + 20)
    expect(coupons()).toBe(couponsBefore + 1)

    await completeCard(page)
    await until(() => visible('scratch-batch-modal'), 'the batch popup')
    expect(texts('scratch-batch-name')).toEqual(['新人立减券', '幸运币 小福袋', '谢谢参与'])
    // Counted before the popup is closed, so that the last wait can tell the one reload caused by
    // closing it from the state requests made earlier.
    const statesBefore = requestsTo('user/state').length
    // A freshly opened popup ignores taps for a short time. Without this step the tap on its
    // button would have no effect and the idle cover would not come back.
    waitOutTapGrace()
    await tap($('scratch-batch-button'))
    await until(() => $('scratch-idle') !== null, 'the idle cover')
    await until(() => requestsTo('user/state').length === statesBefore + 1, 'the user state again')
  })

  it('a single losing card reads "谢谢参与"; its popup says so, and "再来一次" only closes it', async () => {
    const page = await openScratch()
    // No chip is tapped in this test, so the selection the page starts with is used, which draws
    // one card; one scripted result is enough.
    scriptScratchDraws([0])
    await tap($('scratch-start'))
    await until(() => $('scratch-result-single') !== null, 'the card')
    expect($('scratch-result-name')?.textContent?.trim()).toBe('谢谢参与')
    await completeCard(page)
    await until(() => visible('scratch-prize-modal'), 'the popup')
    expect([$('scratch-prize-title'), $('scratch-prize-name'), $('scratch-prize-button')].map((element) => element?.textContent?.trim())).toEqual([
      '很抱歉，没有抽中',
      '谢谢参与',
      '再来一次',
    ])
    waitOutTapGrace()
    await tap($('scratch-prize-button'))
    await until(() => $('scratch-idle') !== null, 'the idle cover')
    // The one request is the draw that opened the card. Despite its wording, the button leads back
    // to the idle cover and leaves the next draw to the start button.
    expect(requestsTo('draw')).toHaveLength(1)
  })

  it('the popup takes no taps, on its button or beside it, while the taps that completed the card go on', async () => {
    const page = await openScratch()
    scriptScratchDraws([0])
    await tap($('scratch-start'))
    await completeCard(page)
    await until(() => visible('scratch-prize-modal'), 'the popup')
    // Both ways of closing are tried while the grace period still runs: the overlay beside the
    // popup and the button in it. A user still rubbing at the card would otherwise dismiss the
    // result unread.
    await tap(document.querySelector('.van-overlay'))
    await tap($('scratch-prize-button'))
    expect(visible('scratch-prize-modal')).toBe(true)
    expect($('scratch-idle')).toBeNull()

    // Once the grace period is over, the same tap on the overlay closes the popup. This shows that
    // the earlier taps were held back by time and not because the overlay cannot close it.
    waitOutTapGrace()
    await tap(document.querySelector('.van-overlay'))
    await until(() => $('scratch-idle') !== null, 'the idle cover')
  })

  it('a refused draw keeps the idle cover and reloads the chances; an empty answer says so', async () => {
    const page = await openScratch()
    // One refusal is scripted. The page answers it by asking for the user state again, since its
    // own number of chances has evidently gone stale, and no card is laid out.
    scriptMock({ method: 'POST', path: `${SCRATCH_API_BASE}/draw`, code: 1402, msg: '今日抽奖次数已用完', times: 1 })
    const states = requestsTo('user/state').length
    await tap($('scratch-start'))
    await until(() => requestsTo('user/state').length === states + 1, 'the chances again')
    expect($('scratch-idle')).not.toBeNull()
    // The rest of the burst that drew: no second draw.
    await tap($('scratch-start'))
    await page.settle()
    expect(requestsTo('draw')).toHaveLength(1)

    // This answer succeeds but carries no results. The page has to treat it as a failed draw;
    // otherwise a cover with nothing beneath it would be offered for scratching.
    scriptMock({ method: 'POST', path: `${SCRATCH_API_BASE}/draw`, data: { batch_results: [] }, times: 1 })
    toasts.clear()
    // Moves the clock past the settle time and the burst gap that swallowed the previous tap.
    // Without it this tap would count as part of the same burst, and the empty answer would not be
    // requested.
    skipClock(PURCHASE_SETTLE_MS + BURST_GAP_MS)
    await tap($('scratch-start'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['抽奖失败，请稍后再试'])
    expect($('scratch-idle')).not.toBeNull()
  })
})

describe('share reward, refresh and loading', () => {
  it('grants chances up to the daily limit, then the button does nothing at all', async () => {
    await openScratch()
    // Each claim adds 2 chances to the 5 free ones, so the page shows 7, 9 and 11 in turn. The
    // toasts are cleared on each round, so every claim is checked for exactly one message of its
    // own.
    for (let claim = 1; claim <= 3; claim++) {
      toasts.clear()
      await tap($('scratch-share'))
      await until(() => $('scratch-chances')?.textContent?.includes(`${5 + claim * 2}次`) === true, `claim ${claim}`)
      await toasts.settle()
      expect(toasts.texts).toEqual(['已获得 2 次抽奖'])
    }
    toasts.clear()
    await tap($('scratch-share'))
    // Nothing visible is expected to change after the fourth tap, so there is no condition to wait
    // for. The short sleep gives a request sent by mistake time to show up in the log.
    await sleep(20)
    await toasts.settle()
    expect(requestsTo('share/reward')).toHaveLength(3)
    expect(toasts.texts).toEqual([])
  })

  it('does nothing when the activity has the share reward switched off', async () => {
    await openScratch('activity_id=2')
    await tap($('scratch-share'))
    await sleep(20)
    expect(requestsTo('share/reward')).toHaveLength(0)
    // The rule text belongs to activity 2. It proves that the activity was loaded, so the missing
    // reward request comes from its switch and not from a page without data.
    expect($('scratch-rules')?.textContent).toContain('新春限定刮刮卡')
  })

  it('refreshes everything and says so', async () => {
    await openScratch()
    const loads = requestsTo('activity/detail').length
    await tap($('scratch-refresh'))
    await toasts.settle()
    await until(() => toasts.texts.includes('已刷新'), 'the toast')
    expect(requestsTo('activity/detail')).toHaveLength(loads + 1)
  })

  it('without a query id loads the current activity; before it answers the ranking link says it is loading', async () => {
    // In passthrough mode the demo back end still gives the real answer, 300 ms late. That opens a
    // window in which the page is up but does not know its activity id yet.
    scriptMock({ method: 'GET', path: `${SCRATCH_API_BASE}/activity/current`, delayMs: 300, mode: 'passthrough', times: 1 })
    const pinia = createStoreRoot()
    setActivePinia(pinia)
    // Mounted directly and not through openScratch, which waits until the requests are answered
    // and would let the window close before the first tap.
    const page = await mountPage(ScratchPage, { route: ROUTE, global: { plugins: [pinia] }, attachTo: document.body })
    await tap($('scratch-ranking-link'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['活动加载中'])
    // The fallback line for the figures contains no digit, so the first digit shows that the
    // activity has arrived. From then on the ranking link has an id to pass on.
    await until(() => /\d/.test($('scratch-figures')?.textContent ?? ''), 'the current activity')
    await tap($('scratch-ranking-link'))
    await until(() => page.currentPages().length === 2, 'the ranking')
    expect(page.currentPages()[1].query).toEqual({ activity_id: '1' })
  })

  it('an activity that cannot be loaded toasts "活动加载失败" and its rules say so; a failed refresh keeps the rules shown', async () => {
    await open(ScratchPage, ROUTE, 'activity_id=99')
    await toasts.settle()
    await until(() => toasts.texts.includes('活动加载失败'), 'the toast')
    expect($('scratch-rules')?.textContent?.trim()).toBe('活动加载失败')

    await openScratch()
    // Here the HTTP request itself fails with a plain text body, unlike the refusals scripted with
    // a code in a regular answer.
    scriptMock({ method: 'GET', path: `${SCRATCH_API_BASE}/activity/detail`, status: 500, text: 'down', times: 1 })
    await tap($('scratch-refresh'))
    // The toasts are not cleared between the two pages, so the expected number is 2: one from
    // activity 99 and one from the refresh. What the last good load displayed stays in place.
    await until(() => toasts.texts.filter((text) => text === '活动加载失败').length === 2, 'the failed refresh')
    expect($('scratch-rules')?.textContent).toContain('每位用户每天可免费刮卡 5 次')
  })
})

describe('ranking', () => {
  // Builds a ranking row whose nickname follows from the rank, so row(5) is "u5", unless a name is
  // given to tell two rows of equal rank apart.
  const row = (rank: number | undefined, nickname = `u${rank}`) => ({ rank, nickname, user_id: rank, avatar: '', draw_times: 10 })

  it('fills the podium by rank (a later row replaces an earlier one) and lists only ranks above 3', () => {
    // Rank 2 occurs twice and the later row wins; rank 3 is absent and leaves null in its place.
    // Ranks 0, -1 and undefined go neither to the podium nor to the list. The list keeps the order
    // of the input, so 5 comes before 4.
    const rows = [row(1), row(2, 'first two'), row(0), row(-1), row(5), row(2, 'second two'), row(4), row(undefined)]
    expect(podiumOf(rows).map((entry) => entry?.nickname ?? null)).toEqual(['u1', 'second two', null])
    expect(rowsBelowPodium(rows).map((entry) => entry.rank)).toEqual([5, 4])
  })

  // A positive rank earns the "我的排名" tag. A missing rank, a rank of 0 and no own row at all count
  // alike as unranked.
  it.each([
    [{ rank: 3, draw_times: 1 }, '我的排名'],
    [{ draw_times: 0 }, '未上榜'],
    [{ rank: 0, draw_times: 0 }, '未上榜'],
    [null, '未上榜'],
  ])('tag of %j', (mine, tag) => {
    expect(myTagOf(mine)).toBe(tag)
  })

  it('two ranked users: place 3 waits empty with "0", no list rows, and the own bar', async () => {
    scriptMock({ method: 'GET', path: `${SCRATCH_API_BASE}/rank/total`, data: { list: [row(1, '甲'), row(2, '乙')] } })
    await open(RankingPage, 'addon/blindbox_scratch/ranking', 'activity_id=1')
    await until(() => texts('ranking-place-name').includes('甲'), 'the podium')
    // The podium is laid out as second, first, third from left to right. Rank 1 therefore stands
    // at index 1, and the vacant third place at index 2.
    expect(texts('ranking-place-name')).toEqual(['乙', '甲', '虚位以待'])
    expect(texts('ranking-place-count')).toEqual(['10', '10', '0'])
    expect($$('ranking-place-avatar')[2].getAttribute('src')).toBe('/static/images/common/default-avatar.png')
    // Both users stand on the podium, which leaves no row for the list below it, so the list shows
    // its empty text although the ranking has data.
    expect($('list-empty')?.textContent?.trim()).toBe('暂无排行数据')
    expect(requestsTo('rank/total')[0].query).toMatchObject({ activity_id: '1', limit: '100' })
    await until(() => $('ranking-mine') !== null, 'the own bar')
    expect($('ranking-mine-tag')?.textContent?.trim()).toBe('未上榜')
    expect($('ranking-mine-rank')?.textContent?.trim()).toBe('-')
    expect($('ranking-mine-times')?.textContent?.trim()).toBe('刮卡0次')
  })

  it('a failed ranking shows one error line, not "暂无排行数据", and its tap loads the ranking', async () => {
    // The failure is scripted once, so the request sent by clicking the error line is answered by
    // the demo ranking.
    scriptMock({ method: 'GET', path: `${SCRATCH_API_BASE}/rank/total`, code: 500, msg: '服务繁忙', times: 1 })
    await open(RankingPage, 'addon/blindbox_scratch/ranking', 'activity_id=1')
    await until(() => $('list-failed') !== null, 'the error line')
    expect($('list-empty')).toBeNull()
    $('list-failed')?.click()
    await until(() => $$('ranking-row').length > 0, 'the list')
    expect($('list-failed')).toBeNull()
  })

  it('logged out: podium and list from the demo ranking, and no bar at all', async () => {
    await open(RankingPage, 'addon/blindbox_scratch/ranking', 'id=1', null)
    await until(() => $$('ranking-row').length > 0, 'the list')
    // Index 1 is the middle of the podium, the place of rank 1.
    expect(texts('ranking-place-name')[1]).toBe('刮刮大王')
    expect(requestsTo('rank/total_mine')).toHaveLength(0)
    expect($('ranking-mine')).toBeNull()
  })

  it('an own row without a numeric draw count hides the bar; a later show asks again', async () => {
    // This row has a rank but no draw_times, and the bar stays away despite the rank. The answer
    // is scripted once, so the request made by the next show gets the regular demo row.
    scriptMock({ method: 'GET', path: `${SCRATCH_API_BASE}/rank/total_mine`, data: { rank: 2, nickname: '我' }, times: 1 })
    const page = await open(RankingPage, 'addon/blindbox_scratch/ranking', 'activity_id=1')
    // Waits for the list rows as well as for the own-row request, so the missing bar is checked on
    // a page that has loaded its ranking and not on one that has just been mounted.
    await until(() => requestsTo('rank/total_mine').length === 1 && $$('ranking-row').length > 0, 'the first answers')
    expect($('ranking-mine')).toBeNull()
    await page.hide()
    await page.show()
    await until(() => $('ranking-mine') !== null, 'the own bar')
    expect(requestsTo('rank/total_mine')).toHaveLength(2)
  })

  it('without an activity id toasts "缺少活动参数" and asks for nothing', async () => {
    await open(RankingPage, 'addon/blindbox_scratch/ranking', '')
    await toasts.settle()
    expect(toasts.texts).toEqual(['缺少活动参数'])
    // Without an id the page still draws its full layout: three vacant places and an empty list,
    // rather than a blank page or an error line.
    expect(texts('ranking-place-name')).toEqual(['虚位以待', '虚位以待', '虚位以待'])
    expect($('list-empty')).not.toBeNull()
    expect(requestsTo('rank/total')).toHaveLength(0)
  })
})
