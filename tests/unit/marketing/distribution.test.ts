/**
 * The distribution programme: level conditions and the next-level tip, the rows and filters, and
 * the centre and the two list pages against the demo back end (signed out, non-distributor,
 * second tier switched off, previews at their limits, filters, reset, tier switch).
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scriptMock } from '@mock/msw'
import CentrePage from '@/addon/blindbox_marketing_distribution/index.vue'
import CommissionsPage from '@/addon/blindbox_marketing_distribution/commissions.vue'
import TeamPage from '@/addon/blindbox_marketing_distribution/team.vue'
import {
  commissionRow,
  levelConditionText,
  levelRows,
  nextLevelTip,
} from '@/addon/blindbox_marketing_distribution/distribution'
import { commissionFilters, endOfDaySeconds, startOfDaySeconds, teamFilters } from '@/addon/blindbox_marketing_distribution/distribution-lists'
import type { DistributionLevel, DistributionLevels } from '@/api/distribution'
import { mountPage, type MountedPage } from '../helpers/container'
import { trackNetwork } from '../helpers/network-idle'
import { $, $$, requestsTo, storeRoot, tap, texts, useDemoBackend } from '../storefront/page-kit'

const BASE = '/userapi/blindbox_marketing_distribution'
const CENTER_PATH = `${BASE}/center`
const LEVELS_PATH = `${BASE}/levels`
const TEAM_PATH = `${BASE}/team`
const COMMISSIONS_PATH = `${BASE}/commissions`

describe('levels', () => {
  // A default level reads as the entry level even though it carries an upgrade type and a
  // threshold. Sales thresholds are written as money with two decimals, head counts as plain
  // numbers, and a type the code does not know ('vip') reads the same as 'none'.
  it.each<[Partial<DistributionLevel>, string]>([
    [{ is_default: true, upgrade_type: 'team_sales', upgrade_threshold: 5 }, '入门等级'],
    [{ upgrade_type: 'team_sales', upgrade_threshold: 5000 }, '团队业绩满 5000.00 元'],
    [{ upgrade_type: 'direct_count', upgrade_threshold: 5 }, '直推满 5 人'],
    [{ upgrade_type: 'team_count', upgrade_threshold: 20 }, '团队满 20 人'],
    [{ upgrade_type: 'none' }, '需管理员授予'],
    [{ upgrade_type: 'vip' }, '需管理员授予'],
  ])('condition of %j', (level, text) => {
    expect(levelConditionText(level)).toBe(text)
  })

  // Ids and names come from the position, so the first entry is L0 and a tip that names L4 means
  // the fifth entry. The given fields are spread last and can override both.
  const ladder = (...levels: Partial<DistributionLevel>[]): DistributionLevel[] => levels.map((level, id) => ({ id, name: `L${id}`, ...level }))
  // The tips below are a threshold minus one of these figures: 2000 - 1200.5 gives 799.50 in
  // sales, 5 - 3 gives 2 direct members, and 10 - 8 gives 2 team members for the unknown type
  // 'odd'.
  const metrics = { team_sales: 1200.5, direct_count: 3, team_count: 8 }

  // The tip looks only at levels above the current one and names the first that is still
  // unreached. In the last row L0 lies below the current L1, L2 is granted by an administrator
  // whatever its threshold, L3 needs 2 direct members and 3 are there, so L4 is named with 12 - 8
  // = 4 missing. With no reply, no distributor or no current level the tip is empty.
  it.each<[string, DistributionLevels | null, string]>([
    ['no reply', null, ''],
    ['not a distributor', { is_distributor: false, list: ladder({ is_current: true }, { upgrade_type: 'team_count', upgrade_threshold: 99 }), metrics }, ''],
    ['no current level', { is_distributor: true, list: ladder({}, { upgrade_type: 'team_count', upgrade_threshold: 99 }), metrics }, ''],
    ['team sales', { is_distributor: true, list: ladder({ is_current: true }, { upgrade_type: 'team_sales', upgrade_threshold: 2000 }), metrics }, '距「L1」还差业绩 799.50 元'],
    ['direct members', { is_distributor: true, list: ladder({ is_current: true }, { upgrade_type: 'direct_count', upgrade_threshold: 5 }), metrics }, '距「L1」还差 2 位直推成员'],
    ['another type counts the team', { is_distributor: true, list: ladder({ is_current: true }, { upgrade_type: 'odd', upgrade_threshold: 10 }), metrics }, '距「L1」还差 2 位团队成员'],
    [
      'every level above already reached',
      { is_distributor: true, list: ladder({ is_current: true }, { upgrade_type: 'direct_count', upgrade_threshold: 3 }, { upgrade_type: 'team_count', upgrade_threshold: 8 }), metrics },
      '',
    ],
    [
      'an administrator level and a reached level are skipped',
      {
        is_distributor: true,
        list: ladder(
          { upgrade_type: 'team_count', upgrade_threshold: 1 },
          { is_current: true },
          { upgrade_type: 'none', upgrade_threshold: 100 },
          { upgrade_type: 'direct_count', upgrade_threshold: 2 },
          { upgrade_type: 'team_count', upgrade_threshold: 12 },
        ),
        metrics,
      },
      '距「L4」还差 4 位团队成员',
    ],
  ])('tip: %s', (_case, levels, tip) => {
    expect(nextLevelTip(levels)).toBe(tip)
  })

  it("the ladder's rate labels follow the levels reply's own second-tier flag", () => {
    // Both checks use the same list, so only the flag of the reply makes the difference. With it
    // off, the second rate of 3% is dropped although the level still carries it, and the first
    // rate gets the general label.
    const list = ladder({ rate_l1: 8, rate_l2: 3 })
    expect(levelRows({ list, enable_second_level: true })[0].rates).toEqual([
      { label: '一级', value: '8%' },
      { label: '二级', value: '3%' },
    ])
    expect(levelRows({ list, enable_second_level: false })[0].rates).toEqual([{ label: '佣金', value: '8%' }])
  })
})

describe('rows and filters', () => {
  // Status and tier are mapped separately. Level 1 alone gets the 'l1' style here; level 3, which
  // is beyond the two tiers, is styled like level 2.
  it.each([
    [{ status: 1, level: 1 }, 'settled', 'l1'],
    [{ status: 0, level: 2 }, 'pending', 'l2'],
    [{ status: 2, level: 3 }, 'invalid', 'l2'],
  ])('commission %j: %s, tier style %s', (fields, status, tier) => {
    // The empty nickname makes the row fall back to '下级' after the buyer's id. The amount is in
    // line with the base and rate, 59 × 8% = 4.72, and is shown with a plus sign.
    const row = commissionRow({ id: 1, from_user_id: 7, from_nickname: '', base_amount: 59, rate: 8, amount: 4.72, ...fields }, 0)
    expect(row).toMatchObject({ status, tier, from: 'ID:7 · 下级 的消费', base: '基数 ¥59.00 · 8%', amount: '+4.72' })
  })

  // Zero, negative numbers, letters and blanks yield an empty object, so the request carries no
  // `user_id` at all instead of an invalid one. Spaces around a valid id are dropped and the id is
  // sent as a number.
  it.each([
    ['0', {}],
    ['-3', {}],
    ['abc', {}],
    ['  ', {}],
    [' 10002 ', { user_id: 10002 }],
  ])('member id %j sends %j', (text, filters) => {
    expect(teamFilters(text)).toEqual(filters)
  })

  it('dates: only what is chosen is sent, a start after the end as chosen', () => {
    // A chosen day is a list of year, month and day as strings, with the month counted from 1:
    // '03' is March. The start here lies four days after the end, and the third check expects both
    // to be passed on without being swapped.
    const start = ['2024', '03', '05']
    const end = ['2024', '03', '01']
    expect(commissionFilters('', start, null)).toEqual({ start_time: startOfDaySeconds(start) })
    expect(commissionFilters('-1', null, end)).toEqual({ end_time: endOfDaySeconds(end) })
    expect(commissionFilters('20001', start, end)).toEqual({ from_user_id: 20001, start_time: startOfDaySeconds(start), end_time: endOfDaySeconds(end) })
    // The helpers return seconds, hence the factor 1000 for Date. toString prints local time, so
    // the check holds in whatever time zone the tests run: the start is the first second of its
    // day and the end the last second of its own.
    expect(new Date(startOfDaySeconds(start)! * 1000).toString()).toMatch(/Mar 05 2024 00:00:00/)
    expect(new Date(endOfDaySeconds(end)! * 1000).toString()).toMatch(/Mar 01 2024 23:59:59/)
  })
})

useDemoBackend()
const network = trackNetwork()

/**
 * Flushing first lets freshly mounted or tapped code send its requests, and only then is there
 * something for the network wait to see. A test that wants to look at the page while a request is
 * still running uses flushPromises alone.
 */
async function settle() {
  await flushPromises()
  await network.idle()
}

describe('the centre page', () => {
  let page: MountedPage | undefined
  afterEach(() => {
    page = undefined
  })

  // The user decides the case: 10001 is a distributor in the demo data, 10002 is not, and null
  // means signed out. The mounted page is also kept in the outer variable so that a test can hide
  // and show it again.
  async function open(userId: number | null = 10001) {
    const pinia = storeRoot(userId)
    page = await mountPage(CentrePage, { route: 'addon/blindbox_marketing_distribution/index', global: { plugins: [pinia] }, attachTo: document.body })
    await settle()
    return page
  }

  it('signed out: only the prompt, and no request', async () => {
    await open(null)
    expect($('[data-testid="distribution-logged-out"]')?.textContent).toContain('登录后查看福利官中心')
    expect([CENTER_PATH, LEVELS_PATH, TEAM_PATH, COMMISSIONS_PATH].flatMap(requestsTo)).toHaveLength(0)
  })

  it('a distributor: level, rates, overview, previews at their limits, ladder with the tip, rules', async () => {
    await open()
    expect($('[data-testid="distribution-level-name"]')?.textContent).toBe('银牌福利官')
    expect(texts('[data-testid="distribution-rate"]')).toEqual(['8%一级佣金', '3%二级佣金'])
    expect($('[data-testid="distribution-direct"]')?.textContent).toContain('直推人数')
    expect(texts('[data-testid="distribution-tier-tab"]')).toEqual(['一级团队', '二级团队'])
    // The demo team has 6 members and the commission list 26 records, but the previews ask for 5
    // and 3. The count texts must therefore come from the total in the reply, not from the number
    // of rows shown.
    expect($$('[data-testid="distribution-member"]')).toHaveLength(5)
    expect($('[data-testid="distribution-team-count"]')?.textContent).toBe('共 6 人')
    expect(texts('[data-testid="distribution-team-more"]')).toEqual(['查看全部 6 人'])
    expect($$('[data-testid="distribution-commission"]')).toHaveLength(3)
    expect(texts('[data-testid="distribution-commissions-more"]')).toEqual(['查看全部 26 笔'])
    expect($('[data-testid="distribution-tip"]')?.textContent).toMatch(/^距「金牌福利官」还差业绩 \d+\.\d\d 元$/)
    expect($$('[data-testid="distribution-ladder-level"]')).toHaveLength(4)
    expect($('[data-testid="distribution-rules"]')).not.toBeNull()
    expect(requestsTo(TEAM_PATH)[0].query).toMatchObject({ tier: '1', page: '1', limit: '5' })
    expect(requestsTo(COMMISSIONS_PATH)[0].query).toMatchObject({ page: '1', limit: '3' })
  })

  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('a team of %d shows %d members, the count link %s', async (total, shown, link) => {
    // Both rows get the same five members and only the total differs. With a total of 5 everything
    // is already on show and the count link is left out; with 6 one member is hidden and the link
    // appears. The other link to the full list is there in both cases.
    const list = Array.from({ length: 5 }, (_, i) => ({ user_id: i + 1, nickname: `m${i}`, join_time: 1709600820, commission: 1 }))
    scriptMock({ method: 'GET', path: TEAM_PATH, data: { list, total } })
    await open()
    expect($$('[data-testid="distribution-member"]')).toHaveLength(shown)
    expect($('[data-testid="distribution-team-all"]')).not.toBeNull()
    expect($('[data-testid="distribution-team-more"]') !== null).toBe(link)
  })

  it('a tier tab loads that tier; the second tier switched off sends the next show back to tier 1 before the members load', async () => {
    await open()
    await tap($$('[data-testid="distribution-tier-tab"]')[1])
    await settle()
    expect(requestsTo(TEAM_PATH).at(-1)?.query.tier).toBe('2')
    expect($('[data-testid="distribution-team-count"]')?.textContent).toBe('共 3 人')
    // Tapping the tab that is already active must not load again: the two requests are the first
    // load of tier 1 and the switch to tier 2.
    await tap($$('[data-testid="distribution-tier-tab"]')[1])
    await settle()
    expect(requestsTo(TEAM_PATH)).toHaveLength(2)

    // Tier 2 is still selected when the page is shown again. The centre's answer has to be applied
    // before the members are requested, otherwise the last team request would still ask for tier
    // 2, which no longer has a tab.
    scriptMock({ method: 'GET', path: CENTER_PATH, data: { is_distributor: true, enable_second_level: false, level_name: '银牌福利官', rate_l1: 8 } })
    await page!.hide()
    await page!.show()
    await settle()
    expect(requestsTo(TEAM_PATH).at(-1)?.query.tier).toBe('1')
    expect(texts('[data-testid="distribution-tier-tab"]')).toEqual(['我的团队'])
    expect(texts('[data-testid="distribution-rate"]')).toEqual(['8%佣金比例'])
    expect($('[data-testid="distribution-direct"]')).toBeNull()
  })

  it('a non-distributor: the closed card, the ladder and the rules, no tip and no team or commission request', async () => {
    await open(10002)
    expect($('[data-testid="distribution-closed"]')?.textContent).toContain('暂未开通')
    expect($('[data-testid="distribution-ladder"]')).not.toBeNull()
    expect($('[data-testid="distribution-tip"]')).toBeNull()
    expect($('[data-testid="distribution-rules"]')).not.toBeNull()
    expect(requestsTo(TEAM_PATH)).toHaveLength(0)
    expect(requestsTo(COMMISSIONS_PATH)).toHaveLength(0)
  })

  it('previews that fail on the first show have one error line each, not their empty text; a tap loads that preview', async () => {
    // Each failure is scripted for one request only, so a retry reaches the demo data. The scripts
    // must be in place before the page opens, since mounting already sends the requests.
    scriptMock([
      { method: 'GET', path: TEAM_PATH, code: 500, msg: '服务繁忙', times: 1 },
      { method: 'GET', path: COMMISSIONS_PATH, code: 500, msg: '服务繁忙', times: 1 },
    ])
    await open()
    const previews = ['distribution-team', 'distribution-commissions'].map((id) => $(`section[data-testid="${id}"]`))
    for (const preview of previews) expect(preview?.querySelector('[data-testid="list-failed"]')?.textContent?.trim()).toBe('加载失败，点击重试')
    expect($('[data-testid="distribution-team-count"]')).toBeNull()
    // The tap goes to the team preview alone. Its five members appear, while the commission
    // preview still has no count, which shows that one retry does not reload the other section.
    await tap(previews[0]!.querySelector('[data-testid="list-failed"]'))
    await settle()
    expect($$('[data-testid="distribution-member"]')).toHaveLength(5)
    expect($('[data-testid="distribution-commissions-count"]')).toBeNull()
  })

  it('a tier whose members fail to load shows the error line, not the rows of the other tier', async () => {
    await open()
    // Scripted after opening, so tier 1 has loaded and its five rows are on the page when tier 2
    // fails. Leaving them there would show first-tier members under the second-tier tab.
    scriptMock({ method: 'GET', path: TEAM_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await tap($$('[data-testid="distribution-tier-tab"]')[1])
    await settle()
    expect($$('[data-testid="distribution-member"]')).toHaveLength(0)
    expect($('section[data-testid="distribution-team"] [data-testid="list-failed"]')).not.toBeNull()
  })

  it('a failed step keeps what was shown and the next step still runs', async () => {
    await open()
    // Only the centre request of the second show fails. The level name from the first show must
    // survive, and the levels and commissions are each counted twice, once for the first show and
    // once for this one, so the failure did not stop the steps after it.
    scriptMock({ method: 'GET', path: CENTER_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await page!.hide()
    await page!.show()
    await settle()
    expect($('[data-testid="distribution-level-name"]')?.textContent).toBe('银牌福利官')
    expect(requestsTo(LEVELS_PATH)).toHaveLength(2)
    expect(requestsTo(COMMISSIONS_PATH)).toHaveLength(2)
  })
})

describe('the commission list', () => {
  async function open(userId: number | null = 10001) {
    const pinia = storeRoot(userId)
    const page = await mountPage(CommissionsPage, { route: 'addon/blindbox_marketing_distribution/commissions', global: { plugins: [pinia] }, attachTo: document.body })
    await settle()
    return page
  }
  // Assigning `value` from a script fires no event, so the input event is sent by hand; without it
  // the page would not learn of the new text.
  const typeId = (value: string) => {
    const input = $('[data-testid="commission-filter-id"]') as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
  }

  it('pages of 20 at the bottom, with tier tags and the totals of the set', async () => {
    const page = await open()
    expect($('[data-testid="dist-list-count"]')?.textContent).toBe('共 26 笔记录（当前筛选）')
    expect($$('[data-testid="commission-row"]')).toHaveLength(20)
    expect($$('[data-testid="commission-tier"]')).toHaveLength(20)
    expect($('[data-testid="list-end"]')).toBeNull()
    // The second page brings the remaining 6 of 26 records, and the end line appears with it.
    // Reaching the bottom once more must send nothing, so the requested pages stay at 1 and 2.
    await page.reachBottom()
    await settle()
    expect($$('[data-testid="commission-row"]')).toHaveLength(26)
    expect(texts('[data-testid="list-end"]')).toEqual(['没有更多了'])
    await page.reachBottom()
    await settle()
    expect(requestsTo(COMMISSIONS_PATH).map((entry) => entry.query.page)).toEqual(['1', '2'])
  })

  it('"查询" sends the buyer id; "重置" clears it and shows zero totals until the answer', async () => {
    await open()
    typeId('20002')
    await tap('[data-testid="filter-search"]')
    await settle()
    expect(requestsTo(COMMISSIONS_PATH).at(-1)?.query).toMatchObject({ from_user_id: '20002', page: '1' })
    expect(texts('[data-testid="commission-row"] .dist-entry__title').every((line) => line.startsWith('ID:20002'))).toBe(true)

    // The real demo answer is let through 60 ms late. That leaves a moment in which the reset has
    // happened and the answer has not arrived, and the zero totals and the emptied field are
    // checked there, before settle.
    scriptMock({ method: 'GET', path: COMMISSIONS_PATH, mode: 'passthrough', delayMs: 60, times: 1 })
    await tap('[data-testid="filter-reset"]')
    expect($('[data-testid="commission-sum-total"]')?.textContent).toBe('0.00')
    expect(($('[data-testid="commission-filter-id"]') as HTMLInputElement).value).toBe('')
    await settle()
    // After a reset the parameter is missing from the query altogether, not sent as an empty
    // string.
    expect(requestsTo(COMMISSIONS_PATH).at(-1)?.query).not.toHaveProperty('from_user_id')
    expect($('[data-testid="commission-sum-total"]')?.textContent).not.toBe('0.00')
  })

  it('without the second tier no tier tags; a failed first page shows one error line and keeps the totals, and its tap asks again', async () => {
    scriptMock({ method: 'GET', path: CENTER_PATH, data: { is_distributor: true, enable_second_level: false }, times: 1 })
    await open()
    expect($$('[data-testid="commission-tier"]')).toHaveLength(0)
    // The total is read before the failure and compared afterwards, so the test does not depend on
    // the demo figures. The member list behaves differently: there a failed first page sets the
    // summary to zero.
    const total = $('[data-testid="commission-sum-total"]')?.textContent
    scriptMock({ method: 'GET', path: COMMISSIONS_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await tap('[data-testid="filter-search"]')
    await settle()
    expect(texts('[data-testid="list-failed"]')).toEqual(['加载失败，点击重试'])
    expect($('[data-testid="list-empty"]')).toBeNull()
    expect($('[data-testid="commission-sum-total"]')?.textContent).toBe(total)
    await tap('[data-testid="list-failed"]')
    await settle()
    expect($$('[data-testid="commission-row"]')).toHaveLength(20)
  })

  it('a failed later page keeps the rows under one error line; its tap asks for that page again', async () => {
    const page = await open()
    scriptMock({ method: 'GET', path: COMMISSIONS_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await page.reachBottom()
    await settle()
    expect($$('[data-testid="commission-row"]')).toHaveLength(20)
    expect(texts('[data-testid="list-failed"]')).toEqual(['加载失败，点击重试'])
    // While the error line stands, reaching the bottom again sends nothing. The pages requested
    // are 1, 2 and 2, where the last is the retry by tap; an automatic retry would have used up
    // the single scripted failure and added another entry.
    await page.reachBottom()
    await settle()
    await tap('[data-testid="list-failed"]')
    await settle()
    expect(requestsTo(COMMISSIONS_PATH).map((entry) => entry.query.page)).toEqual(['1', '2', '2'])
    expect($$('[data-testid="commission-row"]')).toHaveLength(26)
    expect(texts('[data-testid="list-end"]')).toEqual(['没有更多了'])
  })

  it('signed out: the centre is still asked, the list is not', async () => {
    await open(null)
    expect($('[data-testid="distribution-logged-out"]')?.textContent).toContain('登录后查看佣金明细')
    // Unlike the centre page, which sends nothing when signed out, this page still asks the centre
    // once. Only the commission request depends on being signed in.
    expect(requestsTo(CENTER_PATH)).toHaveLength(1)
    expect(requestsTo(COMMISSIONS_PATH)).toHaveLength(0)
  })
})

describe('the member list', () => {
  async function open() {
    const pinia = storeRoot(10001)
    const page = await mountPage(TeamPage, { route: 'addon/blindbox_marketing_distribution/team', global: { plugins: [pinia] }, attachTo: document.body })
    await settle()
    return page
  }

  it('shows the tier tabs while the centre request runs and keeps them when it fails', async () => {
    // The delay keeps the centre request open while the tabs are first checked, which is why the
    // page is mounted here by hand: the open helper would wait until the network is idle. The team
    // request must hold back until the centre has answered, and then run even though that answer
    // is a failure.
    scriptMock({ method: 'GET', path: CENTER_PATH, code: 500, msg: '服务繁忙', delayMs: 60, times: 1 })
    const pinia = storeRoot(10001)
    await mountPage(TeamPage, { route: 'addon/blindbox_marketing_distribution/team', global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    expect(texts('[data-testid="team-tier-tab"]')).toEqual(['一级团队', '二级团队'])
    expect(requestsTo(TEAM_PATH)).toHaveLength(0)
    await settle()
    expect(texts('[data-testid="team-tier-tab"]')).toEqual(['一级团队', '二级团队'])
    expect(requestsTo(TEAM_PATH)).toHaveLength(1)
  })

  it('a tier switch keeps the member filter and starts again at page 1; the title follows the tier', async () => {
    await open()
    expect($('.app-nav__title')?.textContent?.trim()).toBe('一级团队')
    expect($('[data-testid="team-sum-members"]')?.textContent).toBe('6')
    const input = $('[data-testid="team-filter-id"]') as HTMLInputElement
    input.value = '20102'
    input.dispatchEvent(new Event('input'))
    // No search button is tapped here. Switching the tier sends the id just typed, together with
    // page 1, so the filter carries over to the other tier.
    await tap($$('[data-testid="team-tier-tab"]')[1])
    await settle()
    expect(requestsTo(TEAM_PATH).at(-1)?.query).toMatchObject({ tier: '2', page: '1', user_id: '20102' })
    expect($$('[data-testid="team-row"]')).toHaveLength(1)
    expect($('[data-testid="team-row"]')?.textContent).toContain('加入')
    expect($('.app-nav__title')?.textContent?.trim()).toBe('二级团队')
  })

  it('without the second tier: no tabs and "我的团队"; a failed first page zeroes the summary and shows the error line, not the empty text', async () => {
    scriptMock({ method: 'GET', path: CENTER_PATH, data: { is_distributor: true, enable_second_level: false }, times: 1 })
    await open()
    expect($('[data-testid="team-tiers"]')).toBeNull()
    expect($('.app-nav__title')?.textContent?.trim()).toBe('我的团队')
    // The first load has succeeded by now and the search tap asks for page 1 again. When that
    // fails, the summary drops to zero and the error line takes the place of the empty text, so a
    // failure cannot be mistaken for a team without members.
    scriptMock({ method: 'GET', path: TEAM_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await tap('[data-testid="filter-search"]')
    await settle()
    expect(texts('[data-testid="list-failed"]')).toEqual(['加载失败，点击重试'])
    expect($('[data-testid="list-empty"]')).toBeNull()
    expect($('[data-testid="team-sum-members"]')?.textContent).toBe('0')
    expect($('[data-testid="team-sum-commission"]')?.textContent).toBe('0.00')
  })
})
