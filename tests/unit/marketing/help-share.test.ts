/**
 * The help-activity share page: reading the share token, who sees which button, the invite card,
 * the box cards; and the page against the demo back end (MSW) with the real request client and
 * container: no token, a failed load, helping (logged out, once, with a busy guard), the silent
 * refresh on show, the rule hand-over and the goods section.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { mockRequests, scriptMock } from '@mock/msw'
import { createSession, db } from '@mock/db'
import { getStorageSync, setStorageSync } from '@/platform'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { IMAGE_STATIC_BASE } from '@/utils/image'
import HelpSharePage from '@/addon/blindbox_marketing_help_activity/help-share.vue'
import {
  HELP_SHARE_PAGE_API,
  HELP_SUBMIT_API,
  boxModeTag,
  canInvite,
  formatBoxPrice,
  formatBoxSales,
  inviteCard,
  isCampaignOver,
  readShareToken,
  showsHelpButton,
  type HelpSharePage as HelpRecord,
} from '@/addon/blindbox_marketing_help_activity/help-share'
import { HELP_ACTIVITY_RULE_KEY } from '@/utils/help-activity-rule'
import { mountPage, type MountedPage } from '../helpers/container'
import { sleep, tap, until } from '../helpers/dom'
import { useAppBackend } from '../helpers/app-backend'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

/**
 * Written without a leading slash, the form the invite path is compared in below; the login
 * redirect puts the slash in front itself.
 */
const ROUTE = 'addon/blindbox_marketing_help_activity/help-share'

describe('share token of the query', () => {
  // Each row gives a query as it arrives, still percent-encoded, and the token expected from it.
  // Blankness is judged after decoding: "%20" becomes a space, so token is used instead. One
  // decoding turns "a%252B" into "a%2B"; a second would give "a+" and change the token. A raw "+"
  // must survive, so form decoding, which reads it as a space, would fail here, and a malformed
  // escape must come back as text rather than throw.
  it.each<[string, Record<string, string>, string]>([
    ['share_token', { share_token: 'abc' }, 'abc'],
    ['token in its place', { token: ' T1 ' }, 'T1'],
    ['share_token before token', { share_token: 'S', token: 'T' }, 'S'],
    ['a blank share_token gives way to token', { share_token: '%20', token: 'T' }, 'T'],
    ['decoded once: "+", "/" and "="', { share_token: 'ab%2B%2Fc%3D%3D' }, 'ab+/c=='],
    ['a raw "+" stays a "+"', { share_token: 'a+b' }, 'a+b'],
    ['a doubly encoded value is decoded only once', { share_token: 'a%252B' }, 'a%2B'],
    ['a broken escape is kept as written', { share_token: '%E0%A4x' }, '%E0%A4x'],
    ['nothing', {}, ''],
  ])('%s', (_name, query, token) => {
    expect(readShareToken(query)).toBe(token)
  })
})

describe('what the viewer sees', () => {
  const running: HelpRecord = { campaign_status: 1, participating: true }
  // Being over outranks the other two: with status 1 but participating false or absent, neither
  // button shows, even with can_help true. Status 0 is not over, yet the initiator cannot invite.
  // For a friend, already_helped keeps the help button in view after can_help turns false, while
  // the initiator gets no help button even with can_help true.
  it.each<[string, HelpRecord | null, { over: boolean; invite: boolean; help: boolean }]>([
    ['no record', null, { over: false, invite: false, help: false }],
    ['the initiator of a running campaign', { ...running, is_initiator: true, can_help: true }, { over: false, invite: true, help: false }],
    ['the initiator of a campaign under review (status 0)', { campaign_status: 0, participating: true, is_initiator: true }, { over: false, invite: false, help: false }],
    ['the initiator, not participating while status 1', { campaign_status: 1, participating: false, is_initiator: true }, { over: true, invite: false, help: false }],
    ['a friend who may help', { ...running, can_help: true }, { over: false, invite: false, help: true }],
    ['a friend who has helped', { ...running, can_help: false, already_helped: true }, { over: false, invite: false, help: true }],
    ['a friend who may not help', { ...running, can_help: false }, { over: false, invite: false, help: false }],
    ['status 2', { campaign_status: 2, participating: true, can_help: true }, { over: true, invite: false, help: false }],
    ['status 3', { campaign_status: 3, participating: true, already_helped: true }, { over: true, invite: false, help: false }],
    ['participating absent', { campaign_status: 1, can_help: true }, { over: true, invite: false, help: false }],
  ])('%s', (_name, record, seen) => {
    expect({ over: isCampaignOver(record), invite: canInvite(record), help: showsHelpButton(record) }).toEqual(seen)
  })
})

describe('the invite card', () => {
  const main = `${IMAGE_STATIC_BASE}/help/card.png`
  const cover = `${IMAGE_STATIC_BASE}/box/cover.png`
  // The suffix expected after whichever picture is chosen, the card picture or the box cover; with
  // no picture there is nothing to append it to and imageUrl is undefined.
  const jpeg = '?imageMogr2/thumbnail/500x/format/jpg/quality/85'

  it.each<[string, HelpRecord | null, { title: string; summary: string; imageUrl: string | undefined }]>([
    ['the helper line is title and summary; the card picture wins', { helper_sub_line: ' 快来帮我 ', share_card_image: ` ${main} `, box_cover_url: cover }, { title: '快来帮我', summary: '快来帮我', imageUrl: `${main}${jpeg}` }],
    ['a blank card picture: the box cover', { helper_sub_line: '快来帮我', share_card_image: ' ', box_cover_url: cover }, { title: '快来帮我', summary: '快来帮我', imageUrl: `${cover}${jpeg}` }],
    ['no line: "分享"; no pictures: the default image', { helper_sub_line: '' }, { title: '分享', summary: '分享', imageUrl: undefined }],
    ['no record', null, { title: '分享', summary: '分享', imageUrl: undefined }],
  ])('%s', (_name, record, card) => {
    // toEqual treats an undefined property like a missing one, so the rows without a picture pass
    // whether imageUrl is set to undefined or left out.
    expect(inviteCard('tok', record)).toEqual({ path: `${ROUTE}?share_token=tok`, ...card })
  })

  it('encodes the token in the path and cuts a long line to 64 units', () => {
    // Without encoding, "&x=1" would become a query parameter of its own and the token would end
    // early. The repeated character is one UTF-16 unit, so the line is 70 units long: the title
    // keeps 64 of them, and the summary keeps all 70.
    const card = inviteCard('a+b/c==&x=1', { helper_sub_line: '助'.repeat(70) })
    expect(card.path).toBe(`${ROUTE}?share_token=a%2Bb%2Fc%3D%3D%26x%3D1`)
    expect(card.title).toBe('助'.repeat(64))
    expect(card.summary).toBe('助'.repeat(70))
  })
})

describe('box cards', () => {
  // A missing price counts as zero and keeps its two decimals, while a value that is not a finite
  // number gives a bare "0LC币". The missing decimals tell the two cases apart.
  it.each<[unknown, string]>([
    [12.5, '12.50LC币'],
    [0, '0.00LC币'],
    [undefined, '0.00LC币'],
    [null, '0.00LC币'],
    [Number.NaN, '0LC币'],
    [Infinity, '0LC币'],
    ['abc', '0LC币'],
  ])('price %j shows %s', (price, text) => {
    expect(formatBoxPrice(price)).toBe(text)
  })

  // Above 10000 the count is divided by 10000 and rounded: 15000 gives 1.5 and shows 2W, 14999
  // gives 1.4999 and shows 1W. The limit itself is still written out, so 10000 shows in full and
  // 10001 becomes 1W.
  it.each<[unknown, string]>([
    [15000, '销量2W'],
    [14999, '销量1W'],
    [10000, '销量10000'],
    [10001, '销量1W'],
    [860, '销量860'],
    [undefined, '销量0'],
  ])('sales %j show %s', (count, text) => {
    expect(formatBoxSales(count)).toBe(text)
  })

  // An unknown type serves as its own label with the default tone, so a type the page has no name
  // for still gets a readable tag.
  it.each<[unknown, string, string]>([
    ['ichiban', '一番赏', 'ichiban'],
    ['niudan', '扭蛋', 'niudan'],
    ['carpool', 'carpool', 'default'],
    [undefined, '', 'default'],
  ])('type %j is tagged %s', (type, label, tone) => {
    expect(boxModeTag(type)).toEqual({ label, tone })
  })
})

// ---------------------------------------------------------------------------------------------
// The page

useAppBackend()
let toasts: ToastRecord
beforeEach(() => {
  toasts = recordToasts()
})

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const $$ = (testId: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`))
/**
 * Compares the path alone, not the method. Scripted answers are counted too: the refresh test
 * below reaches three loads with two of them scripted.
 */
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === path)
/**
 * Looked up in the demo data when a test calls it, so the tests do not depend on a fixed token
 * value.
 */
const seededToken = () => db.helpCampaigns.find((campaign) => campaign.status === 'ongoing')?.share_token ?? ''

/**
 * Opens the page as a logged-in user when userId is given, otherwise logged out, and returns once
 * the first load has ended, whether it succeeded or failed.
 */
async function open(query: string, userId?: number): Promise<MountedPage> {
  const pinia = createStoreRoot()
  // Must come before useTokenStore(), which runs outside a component and so takes the active store
  // root. The same root is then installed as the page's plugin, so the page sees this session.
  setActivePinia(pinia)
  if (userId) useTokenStore().setTokenInfo({ token: createSession(userId), expires_in: 86400 })
  const page = await mountPage(HelpSharePage, { route: ROUTE, query, global: { plugins: [pinia] }, attachTo: document.body })
  await until(() => !$('help-loading'), 'the first load')
  return page
}

/**
 * By default a running campaign seen by a friend who may still help. The given fields are spread
 * last, so even an explicit undefined replaces its default, which the test with absent boxes
 * relies on.
 */
const record = (fields: Partial<HelpRecord> = {}): HelpRecord => ({
  helper_sub_line: '快来帮我',
  remain_line: '还差 2 位好友助力',
  slots: [{ filled: false, placeholder: '等待好友助力', right_label: '待助力' }],
  can_help: true,
  participating: true,
  campaign_status: 1,
  rule_html: '<p>规则</p>',
  applicable_boxes: [],
  ...fields,
})

describe('help share page', () => {
  it('without a token asks for nothing and says how to come in', async () => {
    await open('')
    expect($('help-error')?.textContent).toBe('请通过好友分享链接进入')
    expect(requestsTo(HELP_SHARE_PAGE_API)).toHaveLength(0)
  })

  it('shows the failure of the load in place of the campaign', async () => {
    await open('share_token=nope', 10002)
    expect($('help-error')?.textContent).toBe('助力活动不存在')
    expect($('help-card')).toBeNull()
  })

  it('sends a logged-out viewer to the login page with the share path encoded twice, and helps nobody', async () => {
    const token = seededToken()
    const page = await open(`share_token=${encodeURIComponent(token)}`)
    expect($('help-button')?.textContent?.trim()).toBe('立即为 TA 助力')
    await tap($('help-button'))
    const top = page.currentPages().at(-1)
    expect(top?.route).toBe('pages/auth/login')
    const redirect = `/${ROUTE}?share_token=${encodeURIComponent(token)}`
    // The token is encoded once inside the redirect path and again with the whole path: a "+" in
    // it would be "%2B" in redirect and "%252B" here.
    expect(top?.query.redirect).toBe(encodeURIComponent(redirect))
    expect(requestsTo(HELP_SUBMIT_API)).toHaveLength(0)
  })

  it('lets a friend help once: one request for two taps, the toast, the page loaded again', async () => {
    const token = seededToken()
    await open(`share_token=${encodeURIComponent(token)}`, 10002)
    // The real handler still answers, but 60 ms late, so the second tap falls while the first
    // request is under way and meets the busy guard.
    scriptMock({ method: 'POST', path: HELP_SUBMIT_API, mode: 'passthrough', delayMs: 60 })
    await tap($('help-button'))
    await tap($('help-button'))
    await until(() => $('help-button')?.textContent?.trim() === '助力成功', 'the helped pill')
    expect(requestsTo(HELP_SUBMIT_API).map((entry) => entry.body)).toEqual([{ share_token: token }])
    // One load on opening and one after the successful help.
    expect(requestsTo(HELP_SHARE_PAGE_API)).toHaveLength(2)
    await toasts.settle()
    expect(toasts.texts).toContain('助力成功')
    expect(($('help-button') as HTMLButtonElement).disabled).toBe(true)
    expect($('help-remain')?.textContent).toBe('还差 1 位好友助力')
    await tap($('help-button'))
    expect(requestsTo(HELP_SUBMIT_API)).toHaveLength(1)
  })

  it('shows the initiator no help button, and the invite button while running', async () => {
    // This user started the seeded campaign; 10002, used in the other tests, is a friend.
    await open(`share_token=${encodeURIComponent(seededToken())}`, 10001)
    expect($('help-button')).toBeNull()
    expect($('help-invite')?.textContent?.trim()).toBe('邀请好友助力')
    expect($('help-done')).toBeNull()
  })

  it('shows the done picture for a campaign that is over, and it leads to the shop', async () => {
    // campaign_status stays 1 and can_help stays true from the defaults, so participating: false
    // alone makes the campaign over and hides both buttons.
    scriptMock({ method: 'GET', path: HELP_SHARE_PAGE_API, data: record({ participating: false, already_helped: true }) })
    const page = await open('share_token=T', 10002)
    expect($('help-button')).toBeNull()
    expect($('help-invite')).toBeNull()
    await tap($('help-done'))
    await until(() => page.currentPages().at(-1)?.route === 'pages/shop/index', 'the shop tab')
  })

  it('refreshes silently on a later show; a failed refresh keeps the campaign shown', async () => {
    const page = await open(`share_token=${encodeURIComponent(seededToken())}`, 10002)
    // The show that comes with opening must not add a second load; later shows do refresh.
    expect(requestsTo(HELP_SHARE_PAGE_API)).toHaveLength(1)
    scriptMock({ method: 'GET', path: HELP_SHARE_PAGE_API, data: record({ remain_line: '还差 1 位好友助力' }), times: 1 })
    await page.hide()
    await page.show()
    await until(() => $('help-remain')?.textContent === '还差 1 位好友助力', 'the refreshed record')
    expect($('help-loading')).toBeNull()

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scriptMock({ method: 'GET', path: HELP_SHARE_PAGE_API, code: 500, msg: '服务繁忙', times: 1 })
    await page.hide()
    await page.show()
    // A failed silent refresh changes nothing on the page, so there is no condition to wait for.
    // The count of three below proves that the request was really sent.
    await sleep(20)
    expect(requestsTo(HELP_SHARE_PAGE_API)).toHaveLength(3)
    expect($('help-remain')?.textContent).toBe('还差 1 位好友助力')
    expect($('help-error')).toBeNull()
    // Pending toasts have to come out first, or the negative check could pass too early.
    await toasts.settle()
    expect(toasts.texts).not.toContain('服务繁忙')
  })

  it('hands the rule over in storage and opens the rule page', async () => {
    const page = await open(`share_token=${encodeURIComponent(seededToken())}`, 10002)
    await tap($('help-rule'))
    // The rule text travels through storage; the query names just the preset.
    expect(getStorageSync(HELP_ACTIVITY_RULE_KEY)).toContain('每位好友只能为同一活动助力一次')
    const top = page.currentPages().at(-1)
    expect([top?.route, top?.query.preset]).toEqual(['pages/common/rich-text', 'help_activity_rule'])
  })

  it('says there is no rule when it is blank, and leaves the stored rule alone', async () => {
    setStorageSync(HELP_ACTIVITY_RULE_KEY, '<p>earlier</p>')
    scriptMock({ method: 'GET', path: HELP_SHARE_PAGE_API, data: record({ rule_html: '  ' }) })
    const page = await open('share_token=T', 10002)
    await tap($('help-rule'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['暂无规则说明'])
    expect(getStorageSync(HELP_ACTIVITY_RULE_KEY)).toBe('<p>earlier</p>')
    expect(page.currentPages()).toHaveLength(1)
  })

  it.each<[string, Partial<HelpRecord>]>([
    ['absent', { applicable_boxes: undefined }],
    ['empty', { applicable_boxes: [] }],
  ])('shows no goods section when the boxes are %s', async (_name, fields) => {
    scriptMock({ method: 'GET', path: HELP_SHARE_PAGE_API, data: record(fields) })
    await open('share_token=T', 10002)
    // Proves the campaign was rendered; a page that failed to load would have no goods section
    // either.
    expect($('help-card')).not.toBeNull()
    expect($('help-goods')).toBeNull()
  })

  it('tags a box of an unknown type with its raw type and still opens it', async () => {
    scriptMock({
      method: 'GET',
      path: HELP_SHARE_PAGE_API,
      data: record({ applicable_boxes: [{ id: 77, type: 'mystery', title: '神秘盒', price: 9.9, draw_count: 15000 }] }),
    })
    const page = await open('share_token=T', 10002)
    expect($$('help-box')).toHaveLength(1)
    expect($('help-box')?.textContent).toContain('9.90LC币')
    expect($('help-box')?.textContent).toContain('销量2W')
    expect($('help-box-tag')?.textContent).toBe('mystery')
    expect($('help-box-tag')?.className).toContain('help-box__tag--default')
    await tap($('help-box'))
    await until(() => page.currentPages().length === 2, 'the box page')
    const top = page.currentPages().at(-1)
    // The numeric id arrives as the string "77", and the unknown type opens the infinite box page
    // with its raw value passed on.
    expect([top?.route, top?.query]).toEqual(['addon/blindbox_infinite/index', { id: '77', type: 'mystery' }])
  })
})
