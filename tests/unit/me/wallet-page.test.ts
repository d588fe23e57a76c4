/**
 * The wallet page: the currency from the query, the direction sent by each tab, how rows read,
 * and the page against the demo back end (figure, notice, top-up form, tabs, paging and failures).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { List } from 'vant'
import { scriptMock } from '@mock/msw'
import WalletPage from '@/pages/me/wallet/index.vue'
import { amountText, currencyOf, rowTitle, tabTitles, transactionQuery } from '@/pages/me/wallet/wallet-page'
import { mountPage, type MountedPage } from '../helpers/container'
import { useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'

/**
 * The demo back end answers the page's requests and records them, so the tests can check what was
 * sent as well as what is shown.
 */
const api = useMockApi()
const network = trackNetwork()
const LIST_PATH = '/userapi/pay/wallet/transactions'
const INFO_PATH = '/userapi/pay/wallet/info'
const CHECK_PATH = '/userapi/pay/recharge/check'

describe('rules', () => {
  it.each([
    ['balance', 'balance'],
    ['lucky_coin', 'lucky_coin'],
    ['point', 'point'],
    ['coins', 'balance'],
    [undefined, 'balance'],
    ['', 'balance'],
  ])('type %s shows %s', (type, currency) => {
    // Values outside the known currencies, as well as a missing or empty type, fall back to the
    // cash balance, so a bad link still opens a usable page.
    expect(currencyOf(type)).toBe(currency)
  })

  it('tab titles depend on the currency', () => {
    expect(tabTitles('lucky_coin')).toEqual(['全部', '获取', '使用'])
    expect(tabTitles('point')).toEqual(['全部', '收入', '支出'])
  })

  it('"全部" leaves the direction key out; the other tabs send 1 and -1', () => {
    // toStrictEqual is needed here: toEqual would also accept `direction: undefined`, while the
    // rule is that the key itself is absent.
    expect(transactionQuery('point', 0, 1)).toStrictEqual({ type: 'point', page: 1, limit: 20 })
    expect(transactionQuery('point', 1, 2)).toStrictEqual({ type: 'point', direction: 1, page: 2, limit: 20 })
    // The direction is not the tab index: tab 2 sends -1.
    expect(transactionQuery('point', 2, 1)).toStrictEqual({ type: 'point', direction: -1, page: 1, limit: 20 })
  })

  // The sign comes from the direction alone, and only 1 gives a plus; 0 or a missing direction
  // reads as spending. The price's own sign is dropped, so -8 with direction -1 shows "-8.00" and
  // not "--8.00". A price that is no number counts as 0 but keeps the sign.
  it.each([
    [{ id: 1, direction: 1, price: '12.5' }, '+12.50'],
    [{ id: 1, direction: -1, price: '12.5' }, '-12.50'],
    [{ id: 1, direction: 0, price: 3 }, '-3.00'],
    [{ id: 1, price: 3 }, '-3.00'],
    [{ id: 1, direction: -1, price: -8 }, '-8.00'],
    [{ id: 1, direction: 1, price: 'abc' }, '+0.00'],
  ])('row %o shows %s', (row, text) => {
    expect(amountText(row)).toBe(text)
  })

  it('an empty label reads "流水记录"', () => {
    // The fallback covers both an empty label and a missing one.
    expect([rowTitle({ id: 1, biz_type_label: '' }), rowTitle({ id: 2 }), rowTitle({ id: 3, biz_type_label: '抽盒消费' })]).toEqual([
      '流水记录',
      '流水记录',
      '抽盒消费',
    ])
  })
})

describe('the page', () => {
  let page: MountedPage
  beforeEach(() => api.logIn())

  // Gives the first match, or null when the element is not rendered, which the tests use to prove
  // absence.
  const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const all = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))
  // Recorded query values are strings, which is why the expectations below compare with '1' and
  // '20' although the page builds numbers.
  const listQueries = () => api.requestsTo(LIST_PATH).map((request) => request.query)

  async function open(query?: Record<string, string>): Promise<void> {
    // The page is attached to the document because the lookups above search the whole document. It
    // shares the active Pinia instance, so one has to be active before this runs.
    page = await mountPage(WalletPage, { route: 'pages/me/wallet/index', query, global: { plugins: [getActivePinia()!] }, attachTo: document.body })
    // Waiting for the network comes first and flushing second: the answers must have arrived
    // before the promise callbacks that put them on the page can be run out.
    await network.idle()
    await flushPromises()
  }

  it('no type: the cash balance with its list; the top-up form is there but never initialised', async () => {
    await open()
    expect(document.querySelector('.app-nav__title')?.textContent?.trim()).toBe('余额明细')
    expect($('wallet-available')?.textContent).toBe('888.00')
    expect($('recharge')).not.toBeNull()
    // A request to the check endpoint is the sign that the form was initialised. Without a type
    // the form is rendered, yet no such request may go out.
    expect(api.requestsTo(CHECK_PATH)).toHaveLength(0)
    expect(listQueries()[0]).toMatchObject({ type: 'balance', page: '1', limit: '20' })
    expect(listQueries()[0]).not.toHaveProperty('direction')
    expect(all('wallet-row').map((row) => row.textContent)).toEqual([expect.stringContaining('新人礼金')])
  })

  it('type=balance initialises the top-up form once the page has rendered', async () => {
    await open({ type: 'balance' })
    // Exactly one check request: opening the page must not initialise the form twice.
    expect(api.requestsTo(CHECK_PATH)).toHaveLength(1)
  })

  it('type=lucky_coin: the notice, the coin tabs, no top-up form; each tab reloads with its direction', async () => {
    await open({ type: 'lucky_coin' })
    expect($('wallet-notice')?.textContent).toContain('您付款成功后，不支持退款，请购买前充分知晓，请谨慎消费')
    expect($('recharge')).toBeNull()
    expect(all('wallet-tab').map((tab) => tab.textContent)).toEqual(['全部', '获取', '使用'])
    expect($('wallet-available')?.textContent).toBe('5200.00')

    all('wallet-tab')[1].click()
    await network.idle()
    await flushPromises()
    // The last recorded request belongs to the tab just clicked. Page '1' shows that a change of
    // tab starts paging again.
    expect(listQueries().at(-1)).toMatchObject({ type: 'lucky_coin', direction: '1', page: '1' })
    expect(all('wallet-amount').every((amount) => amount.textContent?.startsWith('+'))).toBe(true)
    expect(all('wallet-tab')[1].classList.contains('is-active')).toBe(true)

    all('wallet-tab')[2].click()
    await network.idle()
    await flushPromises()
    expect(listQueries().at(-1)).toMatchObject({ direction: '-1', page: '1' })
    expect(all('wallet-amount').every((amount) => amount.textContent?.startsWith('-'))).toBe(true)
  })

  it('a page is 20 rows, later pages append, and paging ends by the total', async () => {
    // Ids run on from `from`, so the two pages do not overlap: rows(0, 20) holds 0 to 19 and
    // rows(20, 1) holds 20.
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, direction: 1, price: 1 }))
    // Scripts given later answer first.
    scriptMock({ method: 'GET', path: LIST_PATH, times: 1, data: { list: rows(20, 1), total: 21 } })
    // Given last, so this full page answers the first request. Being limited to one use, it then
    // leaves page 2 to the script above.
    scriptMock({ method: 'GET', path: LIST_PATH, times: 1, data: { list: rows(0, 20), total: 21 } })
    await open({ type: 'point' })
    // happy-dom lays nothing out, so the list's end is always in view: page 2 follows page 1 at once.
    expect(all('wallet-row')).toHaveLength(21)
    // Asks for more by hand after 21 of 21 rows are loaded; the list of requested pages must still
    // end at '2'.
    page.page.findComponent(List).vm.$emit('load')
    await network.idle()
    await flushPromises()
    expect(listQueries().map((query) => query.page)).toEqual(['1', '2'])
  })

  it('an answer without available shows 0.00; a failed list shows its error state and a tab retries', async () => {
    scriptMock({ method: 'GET', path: INFO_PATH, data: {} })
    // Fails one request only, so the reload by the tab below gets the normal demo rows.
    scriptMock({ method: 'GET', path: LIST_PATH, times: 1, code: 500, msg: '服务繁忙' })
    await open({ type: 'point' })
    expect($('wallet-available')?.textContent).toBe('0.00')
    expect(document.body.textContent).toContain('加载失败，点击重试')

    // The first tab is the one the page opens on, so the click has to reload even though the
    // selection stays the same.
    all('wallet-tab')[0].click()
    await network.idle()
    await flushPromises()
    expect(all('wallet-row').length).toBeGreaterThan(0)
    expect(document.body.textContent).not.toContain('加载失败，点击重试')
  })
})
