/**
 * The membership welfare page: the user's level, the rows' actions, the carousel start, and the
 * page against the demo back end (claims once, refused claims, swipes, tabs).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { scriptMock } from '@mock/msw'
import { balanceOf } from '@mock/wallet'
import VipPage from '@/pages/welfare/index copy.vue'
import { benefitAction, initialLevelIndex, levelBadge, memberLevelText, vipPrizeLabel } from '@/pages/welfare/vip-welfare'
import type { VipBenefit } from '@/api/user-welfare'
import { useUserStore, userLevel } from '@/store/user'
import { toAssetUrl } from '@/utils/image'
import { mountPage } from '../helpers/container'
import { DEMO_USER_ID, useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

const api = useMockApi()
const network = trackNetwork()

const REWARDS_PATH = '/userapi/user_welfare/rewardList'
const WELFARE_PATH = '/userapi/user_welfare/welfareList'
const CLAIM_REWARD_PATH = '/userapi/user_welfare/claimReward'
const LEVELS_PATH = '/userapi/user_welfare/levelList'

describe('levels and actions', () => {
  // A level that is missing, zero or not a number falls back to 1, while numeric text such as '4'
  // is converted, so callers get a number of at least 1 from these inputs.
  it.each([
    [{ level: 3 }, 3],
    [{ level: 0 }, 1],
    [{}, 1],
    [{ level: 'abc' as unknown as number }, 1],
    [{ level: '4' as unknown as number }, 4],
  ])('a user %j is at level %d', (info, level) => {
    expect(userLevel(info)).toBe(level)
  })

  // The defaults describe a row that a level-3 user can claim, so each case below states only the
  // fields that differ from that.
  const row = (fields: Partial<VipBenefit>): VipBenefit => ({ id: 1, claimed: false, unlocked: true, level: 3, ...fields })

  // The cases fix the order of the checks: claimed wins over locked, locked wins over a level
  // mismatch, and only an exact level match leaves the button enabled. A level 2 row for a level 3
  // user is unlocked yet still disabled, because a higher level does not inherit the rewards of
  // lower ones.
  it.each<[string, Partial<VipBenefit>, number, string, boolean]>([
    ['claimed comes first', { claimed: true, unlocked: false, level: 5 }, 3, '已领取', true],
    ['not reached yet', { unlocked: false, level: 4 }, 3, '升级解锁', true],
    ['reached, but another level', { level: 2 }, 3, '仅限Lv.2', true],
    ['own level', {}, 3, '领取', false],
    ['own level sent as text', { level: '3' }, 3, '领取', false],
    ['a user above the list', { level: 1 }, 9, '仅限Lv.1', true],
  ])('%s', (_case, fields, level, text, disabled) => {
    expect(benefitAction(row(fields), level)).toMatchObject({ text, disabled })
  })

  // The result is a position in the list, not a level: level 3 sits at index 2. Levels sent as
  // text match too, and a level that is not found, or an empty list, gives 0.
  it('starts the carousel at the user level, or at the first entry', () => {
    const levels = [{ level: 1 }, { level: '2' }, { level: 3 }, { level: 4 }, { level: 5 }]
    expect(initialLevelIndex(levels, 3)).toBe(2)
    expect(initialLevelIndex(levels, 2)).toBe(1)
    expect(initialLevelIndex(levels, 9)).toBe(0)
    expect(initialLevelIndex([], 1)).toBe(0)
  })

  // An unknown type falls back to the general label '奖励', and a count of 0 drops the rewards half
  // of the sentence instead of announcing zero rewards.
  it('labels rows as the tasks page does, scratch draws included', () => {
    expect(['coupon', 'lucky_coin', 'scratch_draws', 'odd'].map(vipPrizeLabel)).toEqual(['优惠券', '幸运币', '刮刮乐次数', '奖励'])
    expect(memberLevelText(3, 4)).toBe('Lv.3会员，尊享4项奖励')
    expect(memberLevelText(1, 0)).toBe('Lv.1会员')
    expect(levelBadge(1)).toBe(toAssetUrl('v1.png'))
  })
})

describe('the page', () => {
  let toasts: ToastRecord

  beforeEach(() => {
    api.logIn()
    toasts = recordToasts()
  })
  // Some tests put their own user in the store, so it is emptied here to keep that level from
  // reaching the next test.
  afterEach(() => useUserStore().clearUserInfo())

  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
  const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
  const text = (id: string) => $(`[data-testid="${id}"]`)?.textContent?.trim()
  // Gives [row id, button text] pairs in page order, so a comparison with toEqual also checks the
  // order and number of rows.
  const actions = (list: 'vip-rewards' | 'vip-welfare') =>
    $$(`[data-testid="${list}"] [data-testid="benefit-row"]`).map((el) => [Number(el.dataset.rowId), el.querySelector('[data-testid="benefit-action"]')?.textContent?.trim()])
  // Searches the whole document and takes the first match, so an id must not occur in both lists
  // for this to find the intended row.
  const actionButton = (id: number) => $(`[data-testid="benefit-row"][data-row-id="${id}"] [data-testid="benefit-action"]`) as HTMLButtonElement
  const current = () => $('[data-testid="level-item"][aria-current="true"]')?.dataset.level

  // The page gets the active Pinia so that it shares the user store the tests write to and read
  // from. It is attached to the body because the selectors above query the document.
  async function open(): Promise<void> {
    await mountPage(VipPage, { route: 'pages/welfare/index copy', global: { plugins: [getActivePinia()!] }, attachTo: document.body })
    await network.idle()
  }
  // The order matters: the click's pending promises run first so that its requests can start, then
  // the network is awaited, and toasts are read last. A null element throws here, which fails the
  // test at the missing control.
  async function tap(element: HTMLElement | null): Promise<void> {
    element!.click()
    await flushPromises()
    await network.idle()
    await toasts.settle()
  }

  it('a level-3 user starts at level 3 and claims a reward once', async () => {
    await open()
    expect(current()).toBe('3')
    expect(text('vip-name')).toBe('尊敬的潮玩玩家')
    expect(text('vip-level')).toBe('Lv.3会员，尊享4项奖励')
    expect($('[data-testid="vip-badge"]')?.getAttribute('src')).toBe(toAssetUrl('v3.png'))
    expect(actions('vip-rewards')).toEqual([
      [8131, '领取'],
      [8132, '领取'],
      [8133, '领取'],
      [8134, '领取'],
    ])
    const labels = $$('[data-testid="benefit-label"]').map((el) => el.textContent)
    expect(labels).toContain('刮刮乐次数')
    expect(labels).not.toContain('scratch_draws')
    // The page opens on the daily tab at the user's own level; query values are compared as text,
    // hence '3'.
    expect(api.requestsTo(WELFARE_PATH)[0].query).toMatchObject({ welfare_type: 'daily', level: '3' })

    const coins = balanceOf(DEMO_USER_ID, 'lucky_coin')
    // The claim still reaches the demo back end, which credits the coins, but the delay keeps it
    // pending while the next clicks arrive.
    scriptMock({ method: 'POST', path: CLAIM_REWARD_PATH, mode: 'passthrough', delayMs: 40, times: 1 })
    // Neither of these clicks is awaited, so the three clicks fall within one pending claim and
    // must produce a single request, a single toast and one credit of 300.
    actionButton(8131).click()
    actionButton(8131).click()
    await tap(actionButton(8131))
    expect(api.requestsTo(CLAIM_REWARD_PATH)).toHaveLength(1)
    expect(api.requestsTo(CLAIM_REWARD_PATH)[0].body).toEqual({ reward_id: 8131 })
    expect(toasts.texts).toEqual(['领取成功'])
    expect(actionButton(8131).textContent?.trim()).toBe('已领取')
    expect(actionButton(8131).disabled).toBe(true)
    expect(balanceOf(DEMO_USER_ID, 'lucky_coin')).toBe(coins + 300)
  })

  it('a refused claim toasts and keeps the row, without reloading', async () => {
    await open()
    // Counted before the tap, so a reload of the rewards after the refusal would show up as a
    // higher number.
    const loads = api.requestsTo(REWARDS_PATH).length
    scriptMock({ method: 'POST', path: CLAIM_REWARD_PATH, code: 1802, msg: '已领取过了', times: 1 })
    await tap(actionButton(8132))
    expect(toasts.texts).toEqual(['已领取过了', '已领取过了'])
    expect(actionButton(8132).textContent?.trim()).toBe('领取')
    expect(api.requestsTo(REWARDS_PATH)).toHaveLength(loads)
  })

  it('swiping to a higher level locks its rows; the card keeps the user level and counts the level shown', async () => {
    await open()
    await tap($('[data-testid="level-item"][data-level="4"]'))
    expect(current()).toBe('4')
    expect(api.requestsTo(REWARDS_PATH).map((request) => request.query.level)).toEqual(['3', '4'])
    expect(api.requestsTo(WELFARE_PATH).map((request) => request.query.level)).toEqual(['3', '4'])
    expect(actions('vip-rewards').every(([, action]) => action === '升级解锁')).toBe(true)
    // The level in this text is the user's and the count is that of the level on show. Levels 3
    // and 4 both list four rewards, so only the move to level 2 below, with three rows, changes
    // the number.
    expect(text('vip-level')).toBe('Lv.3会员，尊享4项奖励')

    await tap($('[data-testid="level-item"][data-level="3"]'))
    await tap($('[data-testid="level-item"][data-level="2"]'))
    expect(actions('vip-rewards')).toEqual([
      [8121, '仅限Lv.2'],
      [8122, '仅限Lv.2'],
      [8123, '仅限Lv.2'],
    ])
    expect(text('vip-level')).toBe('Lv.3会员，尊享3项奖励')
  })

  it('a tap on a tab reloads the welfare list, the current tab too', async () => {
    await open()
    // Reads the requests anew at each call, so the expected lists grow: the first 'daily' comes
    // from opening the page, the second from tapping the tab already selected.
    const types = () => api.requestsTo(WELFARE_PATH).map((request) => request.query.welfare_type)
    await tap($('[data-testid="vip-tab-daily"]'))
    expect(types()).toEqual(['daily', 'daily'])
    await tap($('[data-testid="vip-tab-monthly"]'))
    expect(types()).toEqual(['daily', 'daily', 'monthly'])
    expect(actions('vip-welfare')).toEqual([
      [8235, '领取'],
      [8236, '领取'],
    ])
  })

  it('a user without a level counts as level 1; a level above the list starts at its first entry', async () => {
    // Level 0 is read as 1, and the empty nickname leaves only the greeting's prefix in the name.
    useUserStore().setUserInfo({ id: DEMO_USER_ID, nickname: '', level: 0 })
    await open()
    expect(text('vip-name')).toBe('尊敬的')
    expect(text('vip-level')).toBe('Lv.1会员，尊享2项奖励')
    expect($('[data-testid="vip-badge"]')?.getAttribute('src')).toBe(toAssetUrl('v1.png'))

    // No entry has level 9, so the carousel falls back to index 0, which is level 1. Row 8112 is
    // then unlocked but limited to level 1, since 1 is not 9.
    useUserStore().setUserInfo({ id: DEMO_USER_ID, level: 9 })
    await open()
    expect(current()).toBe('1')
    // Level 1 is reached (the server's user is at 3) but is not the user's level.
    expect(actions('vip-rewards')).toEqual([
      [8111, '已领取'],
      [8112, '仅限Lv.1'],
    ])
  })

  it('without levels it loads level 1 and shows no carousel; empty lists show their tips', async () => {
    // With the level list refused there is no entry to start from, so the rewards are requested
    // for level 1 although the user is at level 3.
    scriptMock({ method: 'GET', path: LEVELS_PATH, code: 500, msg: '服务繁忙', times: 1 })
    scriptMock({ method: 'GET', path: WELFARE_PATH, data: [], times: 1 })
    await open()
    expect($('[data-testid="level-carousel"]')).toBeNull()
    expect(api.requestsTo(REWARDS_PATH)[0].query.level).toBe('1')
    expect(text('vip-welfare-empty')).toContain('暂无福利')
    expect($('[data-testid="vip-rewards-empty"]')).toBeNull()
  })

  it('a list that fails shows one retry line, not its empty tip; the tap loads it', async () => {
    // Only the first answer fails, so the tap on the retry line gets the real list; that makes two
    // requests in total.
    scriptMock({ method: 'GET', path: WELFARE_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await open()
    expect($('[data-testid="vip-welfare-empty"]')).toBeNull()
    // The sibling selector picks the retry line that follows the welfare list, not one belonging
    // to the rewards.
    await tap($('[data-testid="vip-welfare"] ~ [data-testid="list-failed"]'))
    await network.idle()
    expect($('[data-testid="list-failed"]')).toBeNull()
    expect(api.requestsTo(WELFARE_PATH).length).toBe(2)
  })

  it('fetches the user first when the store holds none', async () => {
    await open()
    expect(api.requestsTo('/userapi/user/info').length).toBeGreaterThan(0)
    // The test sets no user itself, so level 3 here must have come from the user request.
    expect(useUserStore().userInfo.level).toBe(3)
  })
})
