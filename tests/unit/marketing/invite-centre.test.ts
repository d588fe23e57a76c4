/**
 * The invite centre and the landing page: condition texts, reward icons and descriptions, stages,
 * previews and the shared card; the pages against the demo back end (a code received on load,
 * a pending code bound before the centre loads, the bind form with its answers and busy flag,
 * copying, sharing).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mockState, scriptMock } from '@mock/msw'
import { getClipboardData, getStorageSync, setStorageSync, share, type ShareOptions } from '@/platform'
import InviteCentrePage from '@/addon/blindbox_marketing_invite/index.vue'
import InviteLandingPage from '@/addon/blindbox_marketing_invite/custom-page.vue'
import {
  inviteePreviewRows,
  previewMoreLink,
  rewardPreviewRows,
  rewardRulesView,
  stageRows,
} from '@/addon/blindbox_marketing_invite/invite-centre'
import { conditionTexts, inviteShareCard, rewardIcon, splitRewardDesc } from '@/addon/blindbox_marketing_invite/invite-shared'
import type { InviteCenter } from '@/api/invite'
import { toAssetUrl, toKvImageUrl } from '@/utils/image'
import { INVITE_PENDING_KEY } from '@/utils/invite'
import { routeGuard } from '@/router/guard'
import { mountPage, type MountedPage } from '../helpers/container'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { $, $$, dialog, requestsTo, storeRoot, tap, texts, useDemoBackend } from '../storefront/page-kit'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  share: vi.fn(async () => undefined),
}))

useDemoBackend()
const network = trackNetwork()
const shares = () => vi.mocked(share).mock.calls.map(([card]) => card as ShareOptions)

const CENTER_PATH = '/userapi/blindbox_marketing_invite/center'
const BIND_PATH = '/userapi/blindbox_marketing_invite/bind'
const INVITEES_PATH = '/userapi/blindbox_marketing_invite/invitees'
const REWARDS_PATH = '/userapi/blindbox_marketing_invite/rewards'

describe('condition texts', () => {
  it.each([
    ['register', '好友注册成功', '注册', '好友已注册'],
    ['recharge', '好友首次充值', '首次充值', '好友已首充'],
    ['open_box', '好友首次开盒', '首次开盒', '好友已开盒'],
    [undefined, '好友注册成功', '注册', '好友已注册'],
    ['vip', '好友注册成功', '注册', '好友已完成条件'],
    ['toString', '好友注册成功', '注册', '好友已完成条件'],
  ])('%s', (value, condition, verb, reached) => {
    expect(conditionTexts(value)).toEqual({ condition, verb, reached, pending: `已绑定邀请码，待好友${verb}` })
  })

  it('an absent condition counts as unknown where the caller asks so', () => {
    expect(conditionTexts(undefined, 'other')).toMatchObject({ verb: '注册', reached: '好友已完成条件' })
  })
})

describe('rewards, stages and previews', () => {
  it.each([
    ['coupon', 'inviter', toAssetUrl('zlr-invite-coupon-blue.png')],
    ['lucky_coin', 'inviter', toAssetUrl('zlr-invite-coins-blue.png')],
    ['point', 'newcomer', toAssetUrl('zlr-invite-points-green.png')],
    ['box_play', 'inviter', toKvImageUrl('vemu-invite-coins-blue.png')],
    [undefined, 'newcomer', toKvImageUrl('vemu-invite-coins-pink.png')],
  ] as const)('icon of %s for the %s', (type, side, url) => {
    expect(rewardIcon(type, side)).toBe(url)
  })

  it.each([
    [undefined, []],
    ['', []],
    [' - ', []],
    ['2元券；100幸运币; 积分 ;', ['2元券', '100幸运币', '积分']],
  ])('splits %j', (desc, entries) => {
    expect(splitRewardDesc(desc)).toEqual(entries)
  })

  it('two columns: items show, and "-" as the inviter description means nothing configured', () => {
    const view = rewardRulesView({
      newcomer_reward: ['coupon'],
      inviter_reward_items: [{ type: 'coupon', text: '2元券' }],
      newcomer_reward_items: [{ type: 'point', text: '200积分' }],
      inviter_reward_desc: '-',
    })
    expect(view).toMatchObject({ twoColumns: true, inviterEmpty: true })
    expect(view.inviterItems.map((item) => item.text)).toEqual(['2元券'])
    expect(view.newcomerItems[0].icon).toBe(toAssetUrl('zlr-invite-points-green.png'))
  })

  it.each<[InviteCenter, boolean, boolean]>([
    [{ newcomer_reward: '', inviter_reward_items: [] }, false, true],
    [{ newcomer_reward: '  ', inviter_reward_items: [{ type: 'coupon', text: '券' }] }, false, false],
    [{ newcomer_reward: '新人礼', inviter_reward_desc: '券' }, true, false],
  ])('layout of %j', (centre, twoColumns, inviterEmpty) => {
    expect(rewardRulesView(centre)).toMatchObject({ twoColumns, inviterEmpty })
  })

  it('a stage shows one icon per reward, each beside the whole description, and its badge', () => {
    const rows = stageRows([
      { invite_count: 3, rewards: [{ type: 'coupon' }, { type: 'point' }], reward_desc: '10元券+积分', reached: true, granted: true },
      { invite_count: 5, rewards: [], reached: true },
      { invite_count: 10 },
    ])
    expect(rows[0].rewards).toEqual([
      { icon: toAssetUrl('zlr-invite-coupon-blue.png'), text: '10元券+积分' },
      { icon: toAssetUrl('zlr-invite-points-blue.png'), text: '10元券+积分' },
    ])
    expect(rows.map((row) => [row.title, row.badge])).toEqual([
      ['邀请3人', '已领取'],
      ['邀请5人', '可领取'],
      ['邀请10人', '未达成'],
    ])
  })

  it('a reward record with two entries gives two rows with the same tag and time', () => {
    const rows = rewardPreviewRows([{ id: 1, scene: 'inviter', scene_label: '邀请奖励', reward_desc: '2元券；100幸运币', create_time: 1709600820 }])
    expect(rows.map((row) => [row.tag, row.text])).toEqual([
      ['邀请奖励', '2元券'],
      ['邀请奖励', '100幸运币'],
    ])
    expect(rows[0].time).toBe(rows[1].time)
    expect(rows[0].time).toMatch(/^2024-03-0[45] \d\d:\d\d$/)
  })

  it('an invitee without name or picture', () => {
    expect(inviteePreviewRows([{ id: 7, invitee_user_id: 20001, status: 1, status_label: '已达成' }])[0]).toMatchObject({
      nickname: '新用户',
      avatar: '/static/images/common/default-avatar.png',
      line: 'ID:20001 · ',
      reached: true,
    })
  })

  it.each([
    [5, 5, '人', ''],
    [6, 5, '人', '查看全部 6 人'],
    [3, 3, '笔', ''],
    [4, 3, '笔', '查看全部 4 笔'],
  ] as const)('total %d beyond %d shown: %j', (total, shown, unit, link) => {
    expect(previewMoreLink(total, shown, unit)).toBe(link)
  })
})

describe('the shared card', () => {
  it.each<[string, InviteCenter, Record<string, unknown> | null]>([
    ['no code yet', { share_title: 'x' }, null],
    [
      'defaults, newcomer rewarded',
      { invite_code: 'ZLR001', success_condition: 'recharge', newcomer_reward: ['coupon'] },
      { title: '邀请你一起来玩，注册即得好礼！', summary: '好友首次充值后，你和好友都有奖励', imageUrl: undefined },
    ],
    [
      'defaults, only the inviter rewarded',
      { invite_code: 'ZLR001', newcomer_reward: '' },
      { title: '邀请你一起来玩，注册即得好礼！', summary: '好友注册后，即可获得奖励' },
    ],
    [
      "the server's texts",
      { invite_code: 'ZLR001', share_title: '来玩', share_subtitle: '  一起拆盒  ', share_image: 'https://x/y.png' },
      { title: '来玩', summary: '一起拆盒', imageUrl: 'https://x/y.png' },
    ],
  ])('%s', (_case, centre, card) => {
    const built = inviteShareCard(centre, '/pages/index/index')
    if (card === null) expect(built).toBeNull()
    else expect(built).toMatchObject({ path: 'pages/index/index?invite_code=ZLR001', ...card })
  })

  it('a code that would add to the query stays inside its own value', () => {
    expect(inviteShareCard({ invite_code: 'A&b=1' }, '/x')?.path).toBe('x?invite_code=A%26b%3D1')
  })
})

describe('the invite centre page', () => {
  let toasts: ToastRecord
  let page: MountedPage | undefined

  beforeEach(() => {
    toasts = recordToasts()
    vi.mocked(share).mockClear()
  })
  afterEach(async () => {
    if (dialog().title) await dialog().cancel()
    page = undefined
  })

  async function open(options: { userId?: number | null; query?: string; route?: string; component?: typeof InviteCentrePage } = {}) {
    const pinia = storeRoot(options.userId === undefined ? 10001 : options.userId)
    page = await mountPage(options.component ?? InviteCentrePage, {
      route: options.route ?? 'addon/blindbox_marketing_invite/index',
      query: options.query,
      global: { plugins: [pinia] },
      attachTo: document.body,
    })
    await settle()
    return page
  }
  async function settle() {
    await flushPromises()
    await network.idle()
    await toasts.settle()
  }

  it('logged out with a lower-case code: kept upper-cased as pending, the login question, nothing requested', async () => {
    await open({ userId: null, query: 'invite_code=zlr002' })
    expect(getStorageSync(INVITE_PENDING_KEY)).toBe('ZLR002')
    expect(dialog()).toMatchObject({ title: '提示', message: '登录后即可领取邀请奖励' })
    expect($('.c-modal .van-dialog__confirm')?.textContent?.trim()).toBe('去登录')
    expect($('[data-testid="invite-logged-out"]')?.textContent).toContain('登录后查看你的专属邀请码')
    expect(requestsTo(CENTER_PATH)).toHaveLength(0)

    await dialog().confirm()
    await settle()
    expect(page!.currentPages().map((entry) => entry.route)).toEqual(['addon/blindbox_marketing_invite/index', 'pages/auth/login'])
  })

  it.each([
    ['logged out', null],
    ['logged in', 10001],
  ])('no code, %s: no question', async (_case, userId) => {
    await open({ userId })
    expect(dialog().title).toBeUndefined()
    expect(getStorageSync(INVITE_PENDING_KEY)).toBeUndefined()
  })

  it('a pending code is bound before the centre loads, so the centre shows the inviter', async () => {
    setStorageSync(INVITE_PENDING_KEY, 'ZLR001')
    await open({ userId: 10002 })
    const order = requestsTo(BIND_PATH)
      .concat(requestsTo(CENTER_PATH), requestsTo(INVITEES_PATH), requestsTo(REWARDS_PATH))
      .sort((a, b) => a.time - b.time)
      .map((entry) => entry.path)
    expect(order).toEqual([BIND_PATH, CENTER_PATH, INVITEES_PATH, REWARDS_PATH])
    expect(toasts.texts).toContain('绑定成功')
    expect($('[data-testid="invite-inviter"]')?.textContent).toContain('潮玩玩家')
    expect($('[data-testid="invite-inviter"]')?.textContent).toContain('ID:10001')
    expect($('[data-testid="invite-bind"]')).toBeNull()
    expect(getStorageSync(INVITE_PENDING_KEY)).toBeUndefined()
    expect(requestsTo(INVITEES_PATH)[0].query).toMatchObject({ page: '1', limit: '5' })
    expect(requestsTo(REWARDS_PATH)[0].query).toEqual(expect.not.objectContaining({ scene: expect.anything() }))
  })

  it("shows the demo user's centre: code, counters, rules, stages and both previews", async () => {
    await open()
    expect($('[data-testid="invite-code"]')?.textContent).toBe('邀请码: ZLR001')
    expect($('[data-testid="invite-invited"]')?.textContent).toContain('好友已开盒')
    expect($('[data-testid="invite-pending"]')?.textContent).toContain('已绑定邀请码，待好友首次开盒')
    expect($('[data-testid="invite-bind"]')?.textContent).toContain('绑定邀请码，好友首次开盒后可领取奖励')
    expect($$('[data-testid="invite-stage"]').map((row) => row.dataset.state)).toEqual(['granted', 'granted', 'open'])
    expect($$('[data-testid="invite-invitee-row"]')).toHaveLength(5)
    expect($('[data-testid="invite-invitee-preview"]')?.textContent).toContain('共 7 人')
    expect(texts('[data-testid="invite-invitees-more"]')).toEqual(['查看全部 7 人'])
    // Three records, the first and third of two entries each.
    expect($$('[data-testid="invite-reward-row"]')).toHaveLength(5)
    expect(texts('[data-testid="invite-rewards-more"]')).toEqual(['查看全部 6 笔'])
    expect($('[data-testid="invite-rule-text"]')?.textContent).toContain('分享你的专属邀请码')

    await tap('[data-testid="invite-invitees-all"]')
    await settle()
    expect(page!.currentPages().at(-1)?.route).toBe('addon/blindbox_marketing_invite/invitees')
  })

  it('a bound account sees its inviter and no bind form, even with the form enabled', async () => {
    scriptMock({ method: 'GET', path: CENTER_PATH, data: { invite_code: 'ZLR009', enabled: true, bound: true, inviter: { user_id: 5, nickname: '' } } })
    await open()
    expect($('[data-testid="invite-inviter"]')?.textContent).toContain('好友')
    expect($('[data-testid="invite-bind"]')).toBeNull()
  })

  it.each([
    ['an answer without binding and without a message', { data: { bound: false } }, '绑定失败'],
    ["the server's message", { data: { bound: false, message: '邀请关系已锁定' } }, '邀请关系已锁定'],
    ['a refused request', { code: 3002, msg: '邀请码不存在' }, '绑定失败，请稍后再试'],
  ])('bind: %s keeps the typed code', async (_case, reply, toast) => {
    await open({ userId: 10002 })
    scriptMock({ method: 'POST', path: BIND_PATH, times: 1, ...reply })
    const input = $('[data-testid="invite-bind-input"]') as HTMLInputElement
    input.value = 'zlr001'
    input.dispatchEvent(new Event('input'))
    toasts.clear()
    await tap('[data-testid="invite-bind-button"]')
    await settle()
    expect(toasts.texts.at(-1)).toBe(toast)
    expect(input.value).toBe('zlr001')
    expect(input.disabled).toBe(false)
  })

  it('bind: an empty code asks for one; a second tap while binding sends nothing; success reloads and asks for verification', async () => {
    await open({ userId: 10002 })
    toasts.clear()
    await tap('[data-testid="invite-bind-button"]')
    await settle()
    expect(toasts.texts).toEqual(['请输入邀请码'])
    expect(requestsTo(BIND_PATH)).toHaveLength(0)

    const input = $('[data-testid="invite-bind-input"]') as HTMLInputElement
    input.value = ' zlr001 '
    input.dispatchEvent(new Event('input'))
    scriptMock({ method: 'POST', path: BIND_PATH, mode: 'passthrough', delayMs: 40, times: 1 })
    const centreLoads = requestsTo(CENTER_PATH).length
    await tap('[data-testid="invite-bind-button"]')
    expect(input.disabled).toBe(true)
    await tap('[data-testid="invite-bind-button"]')
    await settle()

    expect(requestsTo(BIND_PATH).map((entry) => entry.body)).toEqual([{ invite_code: 'ZLR001' }])
    expect(toasts.texts).toContain('绑定成功')
    expect(requestsTo(CENTER_PATH).length).toBe(centreLoads + 1)
    expect(mockState().invites.inviterOf).toEqual({ 10002: 10001 })
    expect($('[data-testid="invite-inviter"]')?.textContent).toContain('潮玩玩家')
    expect($('[data-testid="invite-verify"]')).not.toBeNull()
    expect(dialog()).toMatchObject({ title: '完成实名认证', message: '你已绑定邀请关系，需完成实名认证后关系才正式生效。' })
    await dialog().confirm()
    await settle()
    expect(page!.currentPages().at(-1)?.route).toBe('addon/user_verify/index')
  })

  it('copies the code once it is known, and shares the home page with it', async () => {
    await open()
    toasts.clear()
    await tap('[data-testid="invite-copy"]')
    await settle()
    expect(toasts.texts).toEqual(['邀请码已复制'])
    expect(await getClipboardData()).toBe('ZLR001')

    await tap('[data-testid="invite-share"]')
    await settle()
    expect(shares().at(-1)).toMatchObject({
      title: '邀请你一起来玩，注册即得好礼！',
      summary: '好友首次开盒后，你和好友都有奖励',
      miniProgram: { path: 'pages/index/index?invite_code=ZLR001' },
    })
  })

  it('before the centre has loaded: copy does nothing, share says the code is loading', async () => {
    scriptMock({ method: 'GET', path: CENTER_PATH, code: 500, msg: '服务繁忙' })
    await open()
    expect($('[data-testid="invite-code"]')?.textContent).toBe('邀请码: ——')
    toasts.clear()
    await tap('[data-testid="invite-copy"]')
    await tap('[data-testid="invite-share"]')
    await settle()
    expect(toasts.texts).toEqual(['邀请码加载中'])
    expect(shares()).toHaveLength(0)
  })

  it('previews that fail on the first show have one error line each, not their empty text; a tap loads that preview', async () => {
    scriptMock([
      { method: 'GET', path: INVITEES_PATH, code: 500, msg: '服务繁忙', times: 1 },
      { method: 'GET', path: REWARDS_PATH, code: 500, msg: '服务繁忙', times: 1 },
    ])
    await open()
    const previews = ['invite-reward-preview', 'invite-invitee-preview'].map((id) => $(`[data-testid="${id}"]`))
    for (const preview of previews) expect(preview?.querySelector('[data-testid="list-failed"]')?.textContent?.trim()).toBe('加载失败，点击重试')
    expect(document.body.textContent).not.toContain('还没有')
    await tap(previews[1]!.querySelector('[data-testid="list-failed"]'))
    await settle()
    expect($$('[data-testid="invite-invitee-row"]')).toHaveLength(5)
    expect(previews[1]!.querySelector('[data-testid="list-failed"]')).toBeNull()
    expect(previews[0]!.querySelector('[data-testid="list-failed"]')).not.toBeNull()
  })

  it('a failed refresh keeps what the page showed', async () => {
    await open()
    scriptMock([
      { method: 'GET', path: CENTER_PATH, code: 500, msg: '服务繁忙' },
      { method: 'GET', path: INVITEES_PATH, code: 500, msg: '服务繁忙' },
    ])
    await page!.hide()
    await page!.show()
    await settle()
    expect($('[data-testid="invite-code"]')?.textContent).toBe('邀请码: ZLR001')
    expect($$('[data-testid="invite-invitee-row"]')).toHaveLength(5)
  })
})

describe('the landing page', () => {
  let toasts: ToastRecord
  let page: MountedPage | undefined

  beforeEach(() => {
    toasts = recordToasts()
    vi.mocked(share).mockClear()
  })
  afterEach(async () => {
    if (dialog().title) await dialog().cancel()
    page = undefined
  })

  async function open(userId: number | null, query?: string) {
    const pinia = storeRoot(userId)
    page = await mountPage(InviteLandingPage, { route: 'addon/blindbox_marketing_invite/custom-page', query, global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    await network.idle()
    await toasts.settle()
    return page
  }

  it("a friend's card opened while logged in: stored on load, bound on show before the centre loads", async () => {
    await open(10002, 'scene=invite_code%3Dzlr001')
    const bind = requestsTo(BIND_PATH)
    expect(bind.map((entry) => entry.body)).toEqual([{ invite_code: 'ZLR001' }])
    expect(bind[0].time).toBeLessThanOrEqual(requestsTo(CENTER_PATH)[0].time)
    expect(toasts.texts).toContain('绑定成功')
    expect(dialog().title).toBeUndefined()
  })

  it('logged out with a code: the login question; without a code: none', async () => {
    await open(null, 'inviteCode=zlr001')
    expect(dialog().title).toBe('提示')
    expect(getStorageSync(INVITE_PENDING_KEY)).toBe('ZLR001')
    expect($('[data-testid="invite-logged-out"]')).not.toBeNull()
    await dialog().cancel()
    page!.unload()

    localStorage.clear()
    await open(null)
    expect(dialog().title).toBeUndefined()
  })

  it('opened at launch with a code while logged out: the route guard\'s login page is the one question', async () => {
    storeRoot(null)
    expect(routeGuard.invoke({ url: '/addon/blindbox_marketing_invite/custom-page', query: { invite_code: 'zlr001' } })).toBe(false)
    await open(null, 'invite_code=zlr001')
    expect(getStorageSync(INVITE_PENDING_KEY)).toBe('ZLR001')
    expect(dialog().title).toBeUndefined()
    page!.unload()

    // The guard's question counts once: the page opened again later asks itself.
    await open(null, 'invite_code=zlr001')
    expect(dialog().title).toBe('提示')
  })

  it('shares its own page with the code, opens the record and the distribution centre', async () => {
    await open(10001)
    expect($('[data-testid="landing-rules"]')).not.toBeNull()
    await tap('[data-testid="landing-share"]')
    await flushPromises()
    expect(shares().at(-1)?.miniProgram?.path).toBe('addon/blindbox_marketing_invite/custom-page?invite_code=ZLR001')
    await tap('[data-testid="landing-record"]')
    await flushPromises()
    expect(page!.currentPages().at(-1)?.route).toBe('addon/blindbox_marketing_invite/invitees')
  })
})
