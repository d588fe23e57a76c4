/**
 * Demo back end of the record pages: the opening history follows the paid draw orders, a help
 * campaign is started once per group, decompose batches and transfers of the warehouse show in
 * the histories, and held coupons are listed by status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockState } from '@mock/msw'
import { BASE, type Envelope, useDemoServer } from '../helpers/demo-server'

useDemoServer()

/**
 * Lists just the row fields these tests read. The answer is cast to this shape and not checked at
 * run time, so a renamed field shows up as undefined in an assertion and not as a type error.
 */
interface HistoryRow {
  /**
   * Identifies one opening; the detail request and the campaign request both take it, so a test
   * first reads a row and then passes its key on.
   */
  group_key: string
  first_order_no: string
  box_title: string
  original_amount: number
  draw_count: number
  help_eligible: boolean
  /**
   * Empty string, not null or absent, as long as no campaign has been started for the group.
   */
  help_share_token: string
  help_share_token_review: string
}

/**
 * Shared by all tests of the file: logIn writes it and call reads it. While it is empty, requests
 * go out without an Authorization header.
 */
let token = ''

/**
 * Sends one request as the current user and returns the parsed envelope whatever the HTTP status.
 * A refusal therefore does not throw; a test has to look at code. T is only a cast, so the fields
 * of data are not verified here.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  // A body left undefined is not sent at all, which GET needs, since fetch rejects a GET request
  // that has a body.
  const res = await fetch(`${BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Envelope<T>
}

async function logIn(mobile = '13800138000'): Promise<void> {
  // Cleared first so that the login request itself does not carry the token of the user logged in
  // before.
  token = ''
  token = (await call<{ token: string }>('POST', '/userapi/user/login', { mobile, password: '123456' })).data.token
}

/**
 * Unwraps data and drops the code, so it suits only requests expected to succeed; refusals are
 * tested through call.
 */
const history = async (page = 1, limit = 20) =>
  (await call<{ list: HistoryRow[]; total: number }>('GET', `/userapi/blindbox/record/open_history?page=${page}&limit=${limit}`)).data
/**
 * The key is typed unknown on purpose: the refusal cases below also send a number.
 */
const createCampaign = (groupKey: unknown) => call<{ share_token: string }>('POST', '/userapi/blindbox_marketing_help_activity/campaign/create', { group_key: groupKey })

describe('opening history', () => {
  beforeEach(() => logIn())

  it('pages the seeded openings newest first, with the tokens of campaigns started', async () => {
    const first = await history(1)
    const second = await history(2)
    // With 24 openings and a limit of 20, page 1 is full and page 2 holds the remaining 4.
    expect([first.total, first.list.length, second.list.length]).toEqual([24, 20, 4])
    // 24 distinct keys over both pages show that no opening is repeated on the second page or lost
    // between the two.
    expect(new Set([...first.list, ...second.list].map((row) => row.group_key)).size).toBe(24)
    expect(first.list[0]).toMatchObject({ box_title: '甜品小镇 一番赏', original_amount: 117, draw_count: 3, help_eligible: true })
    // Row 0 and row 2 cover both states: a group with a campaign carries its token, one without
    // has an empty string there while its review token is still filled.
    expect(first.list[0].help_share_token).not.toBe('')
    expect(first.list[2]).toMatchObject({ help_share_token: '', help_share_token_review: expect.stringMatching(/=$/) })
    expect(second.list.every((row) => !row.help_eligible)).toBe(true)
  })

  it('adds a paid draw at the top, with its prizes and payment in the detail', async () => {
    const order = await call<{ order_no: string }>('POST', '/userapi/blindbox/draw/do', { box_id: 3007, draw_count: 10, channel_code: 'balance' })
    expect(order.code).toBe(0)
    // The new opening is expected in row 0 because the list runs newest first.
    const [row] = (await history()).list
    expect(row).toMatchObject({ first_order_no: order.data.order_no, original_amount: 99, draw_count: 10, help_eligible: true, help_share_token: '' })
    // The key is encoded because it goes into a query string, where characters such as + or &
    // would change its meaning.
    const detail = await call<{ prizes: unknown[]; amount: number; coupon_discount: number; pay_channels: unknown[] }>(
      'GET',
      `/userapi/blindbox/record/open_history_detail?group_key=${encodeURIComponent(row.group_key)}`,
    )
    // A lower bound only: ten draws must give ten prizes or more, and the exact number is left
    // open.
    expect(detail.data.prizes.length).toBeGreaterThanOrEqual(10)
    expect(detail.data).toMatchObject({ amount: 99, coupon_discount: 0, pay_channels: [{ channel_code: 'balance', channel_label: '余额', amount: 99 }] })
  })

  it('answers another user\'s or an unknown group with a business error', async () => {
    // The key is read while its owner is logged in; after the switch of user below it is a real
    // key that belongs to somebody else.
    const [row] = (await history()).list
    expect((await call('GET', '/userapi/blindbox/record/open_history_detail?group_key=nope')).code).toBe(3002)
    await logIn('13800138001')
    // Same code as for the unknown key above, so the answer does not tell whether the group
    // exists.
    expect((await call('GET', `/userapi/blindbox/record/open_history_detail?group_key=${encodeURIComponent(row.group_key)}`)).code).toBe(3002)
    expect((await history()).total).toBe(0)
  })
})

describe('help campaigns', () => {
  beforeEach(() => logIn())

  it('starts one campaign per group and answers the same token when asked again', async () => {
    const row = (await history()).list[1]
    const started = await createCampaign(row.group_key)
    expect(started.code).toBe(0)
    // 22 base64 characters and two = signs are the encoding of exactly 16 bytes: 128 bits need 22
    // characters of 6 bits, and the padding fills up to 24.
    expect(started.data.share_token).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect((await createCampaign(row.group_key)).data.share_token).toBe(started.data.share_token)
    // Looks into the stored state too, since an equal token in both answers would not rule out a
    // second stored campaign.
    expect(mockState().helpCampaigns.filter((campaign) => campaign.group_key === row.group_key)).toHaveLength(1)
    expect((await history()).list[1].help_share_token).toBe(started.data.share_token)
  })

  // 3101 stands for a key that is unusable in itself, 3102 for a well-formed key that matches no
  // group.
  it.each([
    ['an empty key', '', 3101],
    ['a key that is not text', 12, 3101],
    ['an unknown group', 'grp_nope', 3102],
  ])('refuses %s', async (_name, key, code) => {
    expect((await createCampaign(key)).code).toBe(code)
  })

  it('refuses an opening that may not start one', async () => {
    // The first row of page 2 is the 21st opening, one of the older ones that the paging test
    // expects not to be eligible.
    const old = (await history(2)).list[0]
    expect(await createCampaign(old.group_key)).toMatchObject({ code: 3103, msg: '该订单暂不支持发起助力' })
    // Checks that the refused request stored no campaign.
    expect(mockState().helpCampaigns).toHaveLength(2)
  })
})

describe('decompose and transfer histories', () => {
  beforeEach(() => logIn())

  it('lists a warehouse decompose first, with its prizes grouped and its coins', async () => {
    // The total is taken beforehand so that the test depends on the increase by one and not on how
    // many batches are seeded.
    const before = (await call<{ total: number }>('GET', '/userapi/blindbox/record/decompose_history')).data.total
    const stock = (await call<{ list: { record_ids: number[]; lucky_coins: number }[] }>('GET', '/userapi/blindbox/record/list?tab=stock&page=1&limit=50')).data.list
    // A stock entry groups units of the same prize, and two units are needed here. Without such an
    // entry the next line fails on undefined.
    const group = stock.find((entry) => entry.record_ids.length >= 2)!
    const ids = group.record_ids.slice(0, 2)
    expect((await call('POST', '/userapi/blindbox/record/decompose', { record_ids: ids, count: 2 })).code).toBe(0)
    const after = (await call<{ list: { total_count: number; total_coins: number; prizes: { count: number; lucky_coins: number }[] }[]; total: number }>(
      'GET',
      '/userapi/blindbox/record/decompose_history?page=1&limit=20',
    )).data
    expect(after.total).toBe(before + 1)
    // Two units of one prize must fold into a single entry with count 2; toMatchObject also
    // compares the array length, so two entries of count 1 would fail.
    expect(after.list[0]).toMatchObject({ total_count: 2, prizes: [{ count: 2 }] })
    // Coins can be fractional, so the sum is compared with a tolerance of under 0.005 and not for
    // exact floating-point equality.
    expect(after.list[0].total_coins).toBeCloseTo(group.lucky_coins * 2, 2)
  })

  it('shows a transfer as sent to the giver and as received to the receiver', async () => {
    const stock = (await call<{ list: { record_ids: number[]; prize_name: string }[] }>('GET', '/userapi/blindbox/record/list?tab=stock&page=1&limit=50')).data.list
    // One unit of the first stock entry is sent, hence the quantity of 1 expected in the giver's
    // list.
    const ids = stock[0].record_ids.slice(0, 1)
    expect((await call('POST', '/userapi/blindbox/transfer/send', { record_ids: ids, to_user_id: 10002, remark: '' })).code).toBe(0)
    const sent = (await call<{ list: { prize_name: string; quantity: number; to_user_id: number }[] }>('GET', '/userapi/blindbox/transfer/list?direction=send')).data.list
    expect(sent[0]).toMatchObject({ prize_name: stock[0].prize_name, quantity: 1, to_user_id: 10002 })
    // User 10002 has to be logged in now, as the receive list belongs to the holder of the token.
    await logIn('13800138001')
    const received = (await call<{ list: { prize_name: string; from_user_id: number }[] }>('GET', '/userapi/blindbox/transfer/list?direction=receive')).data.list
    expect(received[0]).toMatchObject({ prize_name: stock[0].prize_name, from_user_id: 10001 })
    expect((await call('GET', '/userapi/blindbox/transfer/list?direction=both')).code).toBe(3001)
  })
})

describe('held coupons', () => {
  beforeEach(() => logIn())

  // Asks for the first page of one status. The list is capped at 20 rows, so the checkout test
  // below compares total and not the list length.
  const list = async (status: string) =>
    (await call<{ list: { status: string; source: string; template: { name: string } | null }[]; total: number }>(
      'GET',
      `/userapi/blindbox/marketing/coupon/list?status=${status}&page=1&limit=20`,
    )).data

  it('lists each status apart, marks help-campaign coupons, and moves a coupon used at checkout to "used"', async () => {
    const unused = await list('unused')
    expect(unused.list.every((coupon) => coupon.status === 'unused')).toBe(true)
    // The order of the two names matters, because toEqual compares the filtered list position by
    // position.
    expect(unused.list.filter((coupon) => coupon.source === 'help_activity').map((coupon) => coupon.template?.name)).toEqual(['助力红包券', '助力无门槛券'])
    expect((await list('expired')).list.map((coupon) => coupon.status)).toEqual(['expired', 'expired', 'expired'])
    const usedBefore = (await list('used')).total

    // The coupon code is taken from the mock state because checkout wants the code, while the
    // coupon is picked here by template and status.
    const code = mockState().userCoupons.find((coupon) => coupon.template_id === 7103 && coupon.status === 'unused')!.code
    const paid = await call('POST', '/userapi/blindbox/draw/do', { box_id: 3001, draw_count: 1, channel_code: 'balance', coupon_code: code })
    expect(paid.code).toBe(0)
    // Both totals are checked: the coupon has to leave the unused list as well as enter the used
    // one, so a copied coupon would fail.
    expect((await list('used')).total).toBe(usedBefore + 1)
    expect((await list('unused')).total).toBe(unused.total - 1)
    expect((await call('GET', '/userapi/blindbox/marketing/coupon/list?status=gone')).code).toBe(1420)
  })
})
