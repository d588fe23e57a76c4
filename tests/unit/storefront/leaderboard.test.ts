/**
 * The leaderboard: which tabs show, the period line, podium, tier headings, rewards and own
 * standing, and the page against the demo back end.
 */
import { describe, expect, it } from 'vitest'
import { scriptMock } from '@mock/msw'
import { db } from '@mock/db'
import Leaderboard from '@/pages/me/leaderboard.vue'
import {
  podiumPlaces,
  rankPeriodText,
  restRows,
  rewardText,
  tabIndexOf,
  tierHeading,
  visibleRankTabs,
  type PrizesByInterval,
} from '@/pages/me/leaderboard-page'
import type { RankInterval, RankUser } from '@/api/rank'
import { mountPage } from '../helpers/container'
import { $, $$, requestsTo, storeRoot, tap, texts, until, useDemoBackend } from './page-kit'

useDemoBackend()

/**
 * One tier without rewards is enough for a reward tab: the tab depends on the list of tiers, not
 * on what they hold.
 */
const TIER = [{ start_rank: 1, end_rank: 1, rewards: [] }]

describe('tabs', () => {
  // Boards come first and reward tabs after them, both in the order day, week, month whatever
  // order the server lists. An empty list and null differ: nothing enabled gives no tabs, while
  // unknown periods give all six, prizes or not.
  it.each<[string, RankInterval[] | null, PrizesByInterval, string[]]>([
    ['weekly with prizes', ['weekly'], { weekly: TIER }, ['周榜', '周榜奖励']],
    ['monthly and daily without prizes, in table order', ['monthly', 'daily'], {}, ['日榜', '月榜']],
    ['prizes of a period that is not enabled', ['daily'], { monthly: TIER }, ['日榜']],
    ['nothing enabled', [], {}, []],
    ['periods unavailable', null, {}, ['日榜', '周榜', '月榜', '日榜奖励', '周榜奖励', '月榜奖励']],
  ])('%s', (_name, enabled, prizes, labels) => {
    expect(visibleRankTabs(enabled, prizes).map((tab) => tab.label)).toEqual(labels)
  })

  // The tab event may be a bare number or an object with index or value, the latter possibly as
  // text. An object with neither gives NaN, which toBe can match because it compares with
  // Object.is.
  it.each([
    [2, 2],
    [{ index: 1 }, 1],
    [{ value: '3' }, 3],
    [{}, Number.NaN],
  ])('reads the tab index from %j', (event, index) => {
    expect(tabIndexOf(event)).toBe(index)
  })
})

describe('period line', () => {
  // Months count from zero here, so (2024, 2, 6) is 6 March, in local time. Weeks run from Monday
  // to Sunday. getDay() returns 0 for a Sunday, so 10 March has to step back six days to 4 March
  // rather than forward to the 11th.
  it.each<[string, RankInterval, Date, string]>([
    ['a day', 'daily', new Date(2024, 2, 6, 15, 30), '03.06 00:00:00 - 03.06 23:59:59'],
    ['the week of a Wednesday', 'weekly', new Date(2024, 2, 6, 15, 30), '03.04 00:00:00 - 03.10 23:59:59'],
    ['the week of a Sunday starts six days before', 'weekly', new Date(2024, 2, 10, 8), '03.04 00:00:00 - 03.10 23:59:59'],
    ['the week of a Monday', 'weekly', new Date(2024, 2, 4, 0, 0, 1), '03.04 00:00:00 - 03.10 23:59:59'],
    ['a week across the year end', 'weekly', new Date(2025, 0, 1), '12.30 00:00:00 - 01.05 23:59:59'],
    ['February of a leap year', 'monthly', new Date(2024, 1, 10), '02.01 00:00:00 - 02.29 23:59:59'],
    ['February of another year', 'monthly', new Date(2025, 1, 10), '02.01 00:00:00 - 02.28 23:59:59'],
  ])('%s', (_name, interval, now, expected) => {
    expect(rankPeriodText(interval, now)).toBe(expected)
  })
})

describe('board pieces', () => {
  // Times fall as the id rises, so a list in id order is also in ranking order.
  const user = (id: number): RankUser => ({ id, nickname: `u${id}`, avatar: '', times: 10 - id })

  it('puts two users second-left and first-middle, leaves the right place empty and lists no rows', () => {
    const places = podiumPlaces([user(1), user(2)])
    // Places are listed from left to right as they stand on the podium: second, first, third. A
    // place without a user stays in the list, so the first one keeps the middle.
    expect(places.map((place) => [place.place, place.user?.id])).toEqual([
      [2, 2],
      [1, 1],
      [3, undefined],
    ])
    expect(restRows([user(1), user(2)])).toEqual([])
    // The podium takes the first three, so the rows below it begin at rank 4.
    expect(restRows([1, 2, 3, 4, 5].map(user)).map((row) => row.rank)).toEqual([4, 5])
  })

  // The blanks at both ends belong to the heading. A tier that starts and ends on the same rank
  // names it once instead of as a range.
  it.each([
    [1, 1, ' 第 1 名 '],
    [4, 10, ' 第 4 ~ 10 名 '],
  ])('heads the tier %d to %d as %j', (start, end, heading) => {
    expect(tierHeading({ start_rank: start, end_rank: end })).toBe(heading)
  })

  // A type without a label of its own, such as balance, is shown under its raw name.
  it.each([
    ['point', 100, '积分 × 100'],
    ['lucky_coin', 20, 'LC币 × 20'],
    ['balance', 5, 'balance × 5'],
  ])('reads a %s reward of %d as %j', (type, amount, text) => {
    expect(rewardText({ type, amount })).toBe(text)
  })
})

describe('page', () => {
  const INFO = '/userapi/blindbox/rank/info'

  // Returns without waiting, since the tests end up in different states: a board, the closed
  // notice or a failed load.
  async function open(userId: number | null = 10001) {
    const pinia = storeRoot(userId)
    const page = await mountPage(Leaderboard, { route: 'pages/me/leaderboard', global: { plugins: [pinia] }, attachTo: document.body })
    return page
  }
  const tabLabels = () => texts('.van-tab__text')
  // Compares the whole label, because 周榜 is also the beginning of 周榜奖励.
  const tabButton = (label: string) => $$('.van-tab').find((tab) => tab.textContent?.trim() === label)!

  it('builds its tabs from the enabled periods and their prizes, then loads the first board again', async () => {
    await open()
    await until(() => $$('[data-testid="rank-row"]').length > 0, 'the daily board')
    expect(tabLabels()).toEqual(['日榜', '周榜', '月榜', '周榜奖励', '月榜奖励'])
    // The first three requests fetch the prizes of each enabled period, which decide the reward
    // tabs; the fourth loads the board of the first tab. The daily period has no prizes, hence no
    // 日榜奖励 above.
    expect(requestsTo(INFO).map((entry) => entry.query.interval)).toEqual(['daily', 'weekly', 'monthly', 'daily'])
    // In podium order, so the middle name, 星河旅人, is the one in first place. The rows below go on
    // with rank 4.
    expect(texts('[data-testid="rank-place-name"]')).toEqual(['奶油兔', '星河旅人', '柠檬汽水'])
    expect(texts('[data-testid="rank-row"] .rank-row__rank')).toEqual(['4', '5', '6', '7', '8'])
    expect($('[data-testid="rank-mine-rank"]')?.textContent).toBe('----')
    expect($('[data-testid="rank-mine-status"]')?.textContent).toContain('距上榜还差')
    expect($('[data-testid="rank-mine-status"]')?.textContent).toContain('4 次')
  })

  it('shows a place on the board, and a reward tab shows only the tiers of its period', async () => {
    await open()
    await until(() => tabLabels().length > 0, 'the tabs')
    await tap(tabButton('周榜'))
    await until(() => $('[data-testid="rank-mine-rank"]')?.textContent === '6', 'the weekly standing')
    expect($('[data-testid="rank-mine-status"]')?.textContent).toContain('已上榜')
    expect($('[data-testid="rank-mine-status"]')?.textContent).toContain('第 6 名 🎉')

    await tap(tabButton('月榜奖励'))
    await until(() => $$('[data-testid="rank-tier"]').length === 2, 'the monthly tiers')
    expect(texts('[data-testid="rank-tier-head"]')).toEqual(['第 1 名', '第 2 ~ 10 名'])
    expect(texts('[data-testid="rank-reward"]')).toEqual(['balance × 50', '积分 × 3000', 'LC币 × 800'])
    expect($('[data-testid="rank-podium"]')).toBeNull()
    // A reward tab loads its own period as well, so the last request asks for monthly although no
    // monthly board was opened.
    expect(requestsTo(INFO).at(-1)?.query.interval).toBe('monthly')
  })

  it('keeps the board of the tab chosen last when an earlier answer comes later', async () => {
    await open()
    // Waits for the first board as well as the tabs. A start-up request still to come would
    // otherwise use up the single delayed answer meant for the weekly board.
    await until(() => tabLabels().length > 0 && $$('[data-testid="rank-row"]').length > 0, 'the tabs')
    scriptMock({ method: 'GET', path: INFO, mode: 'passthrough', delayMs: 120, times: 1 })
    await tap(tabButton('周榜'))
    await tap(tabButton('月榜'))
    // Four requests at start-up plus the two taps make six, and a set status marks an answered
    // one. Checking sooner could miss the late weekly answer overwriting the monthly board.
    await until(() => requestsTo(INFO).filter((entry) => entry.status !== undefined).length === 6, 'both answers', 4000)
    expect($$('[data-testid="rank-row"]')).toHaveLength(12)
    expect(texts('[data-testid="rank-place-name"]')[1]).toBe('星河旅人')
    expect($('[data-testid="rank-mine-times"]')?.textContent).toBe('120')
  })

  it('is not open when no period is enabled, and asks for no board', async () => {
    // Changed before the page opens, as the enabled periods are read while it loads. An empty list
    // also skips the prize requests, hence no board request at all.
    db.rank.intervals = []
    await open()
    await until(() => $('[data-testid="rank-closed"]') !== null, 'the closed state')
    expect($('[data-testid="rank-closed"]')?.textContent).toContain('排行榜暂未开启')
    expect($('[data-testid="rank-closed"]')?.textContent).toContain('敬请期待')
    expect(requestsTo(INFO)).toHaveLength(0)
    expect($('[data-testid="rank-period"]')).toBeNull()
  })

  it('shows all six tabs when the periods cannot be loaded, and an empty board with one retry line when a board fails', async () => {
    // The enabled periods fail on each request, while the board fails once, so the reward tab
    // opened later gets a normal answer.
    scriptMock([
      { method: 'GET', path: '/userapi/blindbox/rank/enabled', code: 5000, msg: '服务繁忙' },
      { method: 'GET', path: INFO, code: 5000, msg: '服务繁忙', times: 1 },
    ])
    await open(null)
    await until(() => tabLabels().length === 6, 'the tabs')
    // One request, not four: with the periods unknown, the prizes are not loaded ahead and just
    // the first board is asked for.
    await until(() => requestsTo(INFO).length === 1, 'the first board')
    expect($$('[data-testid="rank-place-name"]')).toHaveLength(0)
    expect($('[data-testid="rank-mine-rank"]')?.textContent).toBe('----')
    expect($('[data-testid="rank-mine-times"]')?.textContent).toBe('0')
    expect($('[data-testid="list-failed"]')?.textContent?.trim()).toBe('加载失败，点击重试')

    await tap(tabButton('日榜奖励'))
    await until(() => requestsTo(INFO).length === 2, 'the reward tab')
    // The second request succeeds, so this text stands for a period without prizes and not for
    // another failed load.
    expect($('[data-testid="rank-no-rewards"]')?.textContent).toBe('本榜期暂无奖励配置')
  })

  it('opens the rule page with the rule path', async () => {
    const page = await open()
    await until(() => $('[data-testid="rank-rule"]') !== null, 'the rule link')
    expect($('[data-testid="rank-rule"]')?.textContent?.trim()).toBe('排行榜规则')
    await tap('[data-testid="rank-rule"]')
    await until(() => page.currentPages().length === 2, 'the rule page')
    // The rule path travels inside the query of another page, so it is encoded to keep its slashes
    // from being read as part of that page's own address.
    expect(page.currentPages()[1]).toMatchObject({ route: 'pages/common/rich-text', query: { url: encodeURIComponent('/userapi/blindbox/rank/rule') } })
  })
})
