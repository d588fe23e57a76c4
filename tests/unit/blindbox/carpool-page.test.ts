/**
 * The carpool pool page against the demo back end (MSW) with the real request client, container
 * and UI kit: the poll (every 5000 ms only while the page is in front and idle, stopped by hide
 * and unload), the move to the next pool, the silent load that changes nothing, the buy gates and
 * the draw's failures; and the pool list's tabs and limits. The whole road of a purchase is the
 * browser test's (tests/e2e/carpool-niudan.spec.ts).
 *
 * Only the poll's interval is a fake timer: requests, renders and toasts run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { scriptMock } from '@mock/msw'
import { createSession, db } from '@mock/db'
import { advancePools } from '@mock/carpool'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import CarpoolPage from '@/addon/blindbox_carpool/index.vue'
import CarpoolList from '@/addon/blindbox_carpool/list.vue'
import { CARPOOL_POLL_INTERVAL_MS } from '@/addon/blindbox_carpool/carpool'
import { mountPage, type MountedPage } from '../helpers/container'
import { useAppBackend } from '../helpers/app-backend'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { checkoutShown, skipClock, tap, until, waitOutTapGrace } from '../helpers/dom'
import { BURST_GAP_MS, PURCHASE_SETTLE_MS } from '@/utils/tap-hold'
import { $, $$, requestsTo, text } from './set-page-kit'

const DETAIL = '/userapi/blindbox/carpool/pool/detail'
const WINNERS = '/userapi/blindbox/carpool/extra/result'
const LIST = '/userapi/blindbox/carpool/pool/list'
const ROUTE = 'addon/blindbox_carpool/index'

useAppBackend()

let toasts: ToastRecord
beforeEach(() => {
  // Renewed for each test, so a toast found later, or found missing, belongs to the test that
  // looks for it.
  toasts = recordToasts()
  // The demo's simulated buyers would change the pools on their own clock.
  for (const pool of db.carpoolPools) pool.sim_every = 0
  // With setInterval as the only faked way to start a timer, vi.getTimerCount() counts running
  // intervals, and 0 proves that the poll was cleared and is not merely skipping.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

/**
 * The new store root must be active before useTokenStore() runs, because that call takes the
 * active Pinia. It is also returned so that the caller mounts the page with the same stores and
 * the page sees the token. With loggedIn false no token is set.
 */
function signIn(loggedIn = true) {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  if (loggedIn) useTokenStore().setTokenInfo({ token: createSession(10001), expires_in: 86400 })
  return pinia
}

async function openPool(poolId: number | string, options: { loggedIn?: boolean } = {}): Promise<MountedPage> {
  const pinia = signIn(options.loggedIn ?? true)
  // Attached to the document because the lookups in these tests search the document, not the
  // wrapper.
  const mounted = await mountPage(CarpoolPage, { route: ROUTE, query: { pool_id: poolId }, global: { plugins: [pinia] }, attachTo: document.body })
  // Waits for the pool to be drawn on screen, so a test starts with one detail request already
  // made and can count from 1.
  await until(() => Boolean($('pool-count')), 'the pool')
  return mounted
}

/**
 * One pool id per detail request, in the order sent and as text, since it comes from the query
 * string. Tests use the length to count loads and the ids to see which pool was asked for.
 */
const poolLoads = () => requestsTo(DETAIL).map((request) => request.query.pool_id)
/**
 * Looks the button up again on each call, so a test reads its current state after a render; null
 * when there is no such button.
 */
const method = (id: number) => document.querySelector<HTMLButtonElement>(`[data-testid="buy-method"][data-method="${id}"]`)

/**
 * Moves the fake interval on by one turn. The request it starts runs on real time, so a test that
 * expects a load has to wait for it with until afterwards.
 */
async function nextPoll(): Promise<void> {
  await vi.advanceTimersByTimeAsync(CARPOOL_POLL_INTERVAL_MS)
}

describe('polling', () => {
  it('loads the pool every 5000 ms while shown and idle, stops on hide, runs again on show and stops on unload', async () => {
    const page = await openPool(7101)
    expect(poolLoads()).toEqual(['7101'])
    // One millisecond short of the interval nothing may be sent; the next single millisecond must
    // trigger the first poll.
    await vi.advanceTimersByTimeAsync(CARPOOL_POLL_INTERVAL_MS - 1)
    expect(poolLoads()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => poolLoads().length === 2, 'the first poll')
    await nextPoll()
    await until(() => poolLoads().length === 3, 'the second poll')

    await page.hide()
    expect(vi.getTimerCount()).toBe(0)
    // Two further turns pass while the page is hidden, and the count must stay at 3: the opening
    // load and two polls.
    await nextPoll()
    await nextPoll()
    await page.settle()
    expect(poolLoads()).toHaveLength(3)

    // Shown again: a silent load at once, then the poll again.
    await page.show()
    await until(() => poolLoads().length === 4, 'the load on show')
    await nextPoll()
    await until(() => poolLoads().length === 5, 'the poll after show')

    await page.unload()
    await nextPoll()
    await nextPoll()
    await page.settle()
    expect(poolLoads()).toHaveLength(5)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('skips its turns while the checkout is open', async () => {
    await openPool(7101)
    await tap(method(1))
    await until(checkoutShown, 'the checkout')
    // Taken after the checkout is open, because the tap on a method itself loads the pool once
    // more. An earlier baseline would count that load as a poll.
    const before = poolLoads().length
    await nextPoll()
    await nextPoll()
    expect(poolLoads()).toHaveLength(before)
  })

  it('moves on to the next pool once the open pool shown is drawn, with the toast, and reloads the winners on tab 1', async () => {
    await openPool(7102)
    expect(text('pool-no')).toBe('No.518')
    await tap($('pool-tab-1'))
    await until(() => requestsTo(WINNERS).length === 1, 'the winners')

    // Simulated buyers fill the pool: the server draws it and opens No.519.
    const shown = db.carpoolPools.find((pool) => pool.id === 7102)!
    // Turns the simulated buyers back on for this pool alone, after beforeEach switched them off.
    // Handing advancePools a time one minute ahead lets them buy the rest at once instead of in
    // real time.
    shown.sim_every = 5000
    advancePools(Date.now() + 60_000)
    // Read only after advancePools, since drawing this pool is what opens its successor.
    const nextId = String(shown.next_pool_id)
    await nextPoll()
    await until(() => text('pool-no') === 'No.519', 'the next pool')
    await toasts.settle()
    expect(toasts.texts).toContain('本车已开奖，进入下一车')
    // The poll asks for 7102, finds it drawn and is followed at once by a load of the next pool.
    // With the opening load that makes 3, so the poll further down is the fourth.
    expect(poolLoads().slice(-2)).toEqual(['7102', nextId])
    await until(() => requestsTo(WINNERS).length === 2, 'the winners of the new pool')
    expect(requestsTo(WINNERS)[1].query).toMatchObject({ box_id: '3007', pool_id: nextId, page: '1', limit: '20' })

    // The poll now asks for the new pool only.
    await nextPoll()
    await until(() => poolLoads().length === 4, 'the poll of the new pool')
    expect(poolLoads().at(-1)).toBe(nextId)
  })

  it('stays on a pool that was already drawn when opened, its buttons off', async () => {
    await openPool(7096)
    await nextPoll()
    await until(() => poolLoads().length === 2, 'a poll')
    // Moving on needs a pool that was seen open and then drawn. This one was drawn from the first
    // load, so the poll asks for the same id again and no toast appears.
    expect(poolLoads()).toEqual(['7096', '7096'])
    expect(text('pool-no')).toBe('No.517')
    expect($$('buy-method').every((button) => (button as HTMLButtonElement).disabled)).toBe(true)
    await toasts.settle()
    expect(toasts.texts).not.toContain('本车已开奖，进入下一车')
  })

  it('leaves the screen alone when a silent load brings no change', async () => {
    await openPool(7101)
    const name = $$('extra-prize')[0]?.textContent
    // The test fetches the detail itself to get a full answer to alter. This request is counted
    // too: opening is 1, this fetch is 2, and so the poll is awaited as number 3.
    const detail = (await (await fetch(`http://localhost:3000${DETAIL}?pool_id=7101`)).json()).data
    // The scripted answer differs from the shown one only in extra_prizes, which does not count as
    // a change. The counts, status and participants stay equal, so the new prize name must never
    // reach the screen.
    scriptMock({ path: DETAIL, data: { ...detail, extra_prizes: [{ prize_id: 1, name: '不该出现', pic_url: '', ref_price: 1 }] }, times: 1 })
    await nextPoll()
    await until(() => poolLoads().length === 3, 'the poll')
    // Gives the page real time to render the answer; without it the old name could still be there
    // merely because nothing had been drawn yet.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect($$('extra-prize')[0]?.textContent).toBe(name)
  })
})

describe('buying', () => {
  it('sends a logged-out user to the login page without asking the pool again', async () => {
    const page = await openPool(7101, { loggedIn: false })
    await tap(method(1))
    await page.settle()
    expect(page.currentPages().map((entry) => entry.route)).toEqual([ROUTE, 'pages/auth/login'])
    // Still just the opening load: the login check comes before the fresh load that a tap
    // otherwise makes.
    expect(poolLoads()).toHaveLength(1)
  })

  it('opens the checkout for the 3 draws left with a buy-all method; a 5-draw method is off', async () => {
    await openPool(7102)
    // Method 2 buys 5 draws and only 3 are left, so it is off, while the buy-all method takes the
    // 3 that remain.
    expect(method(2)?.disabled).toBe(true)
    await tap(method(3))
    await until(() => Boolean(document.querySelector('[data-testid="pay-goods"]')), 'the checkout')
    expect(document.querySelector('[data-testid="pay-goods"]')?.textContent).toContain('× 3')
    // One load from opening the page and one from the tap, which asks for the pool again before
    // the checkout opens.
    expect(poolLoads()).toEqual(['7102', '7102'])
  })

  // Both rows change a pool of 20 behind the page's back. With 18 sold, 2 are left and a 5-draw
  // method no longer fits, so the toast names the 2. With 20 sold and status 2 the pool is over,
  // and the toast says so instead.
  it.each([
    ['本车仅剩 2 发', 'two draws are left', { sold: 18, status: 1 as const }],
    ['本期已结束', 'the pool was drawn and no next pool follows', { sold: 20, status: 2 as const }],
  ])('toasts "%s" when the fresh load shows the tapped method is off now (%s), and opens no checkout', async (message, _case, change) => {
    await openPool(7101)
    expect(method(2)?.disabled).toBe(false)
    const pool = db.carpoolPools.find((entry) => entry.id === 7101)!
    // Written straight into the demo database after the page has loaded. The button on screen is
    // therefore still on, and only the load made by the tap can discover the change.
    Object.assign(pool, change)
    await tap(method(2))
    await until(() => poolLoads().length === 2, 'the fresh load')
    await toasts.settle()
    expect(toasts.texts).toContain(message)
    expect(document.querySelector('[data-testid="pay-goods"]')).toBeNull()
  })
})

/** Waits for the checkout's pay button, ticks the agreement and pays from the balance. */
async function payFromBalance(): Promise<void> {
  // A function rather than a stored element, so that each turn of the wait sees the button as it
  // is now, including whether it is still disabled.
  const confirm = () => document.querySelector<HTMLButtonElement>('[data-testid="pay-confirm"]')
  await until(() => Boolean(confirm() && !confirm()!.disabled), 'the pay button')
  await tap(document.querySelector('[data-testid="balance-row"]'))
  const agree = document.querySelector<HTMLElement>('.pm-agree__box')
  // Tapped only while it is not on, so an agreement that is already ticked stays ticked.
  if (!agree?.classList.contains('is-on')) await tap(agree)
  await tap(confirm())
}

describe('drawing', () => {
  it('shows the prizes, and after the popup loads the pool once and polls again', async () => {
    await openPool(7101)
    await tap(method(2))
    await payFromBalance()
    await until(() => $$('result-entry').length > 0, 'the result popup')
    expect(requestsTo('/userapi/blindbox/draw/do')[0].body).toMatchObject({ box_id: 3012, pool_id: 7101, draw_count: 5, channel_code: 'balance', is_buy_all: 0 })
    // The popup is open: the poll skips.
    const before = poolLoads().length
    // The interval still fires here, but its turn must send nothing while the results are on
    // screen.
    await nextPoll()
    expect(poolLoads()).toHaveLength(before)

    waitOutTapGrace()
    await tap($('draw-confirm'))
    await until(() => poolLoads().length === before + 1, 'the load after the popup')
    // The 5 draws just bought are included: 6 were sold before, and 6 + 5 gives 11 of 20.
    expect(text('pool-count')).toBe('(11/20)')
    await nextPoll()
    await until(() => poolLoads().length === before + 2, 'the poll after the popup')
  })

  it.each([
    ['"确定"', 'draw-confirm'],
    ['"去背包"', 'draw-warehouse'],
  ])('one closing by %s is one refresh of the pool and of the extra winners', async (_case, button) => {
    await openPool(7101)
    await tap($('pool-tab-1'))
    await until(() => requestsTo(WINNERS).length === 1, 'the winners')
    await tap(method(1))
    await payFromBalance()
    await until(() => $$('result-entry').length > 0, 'the result popup')
    // Both baselines are taken with the popup already open, so the loads made by opening the page,
    // the tab and the checkout are not mistaken for the refresh.
    const pools = poolLoads().length
    const winners = requestsTo(WINNERS).length

    waitOutTapGrace()
    await tap($(button))
    await until(() => poolLoads().length === pools + 1 && requestsTo(WINNERS).length === winners + 1, 'the refresh')
    // The wait above ends as soon as one refresh has been seen. These 50 ms leave room for a
    // second one, which the two exact counts then rule out.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(poolLoads()).toHaveLength(pools + 1)
    expect(requestsTo(WINNERS)).toHaveLength(winners + 1)
  })

  it.each([
    ['a business failure toasts its message', { code: 1002, msg: '余额不足' }, '余额不足'],
    ['a web payment asks to come back later', { data: { order_no: 'BX1', pay_type: 'alipay_h5', pay_result: { order_no: 'BX1' } } }, '请在支付完成后返回查看结果'],
  ])('%s and frees the buttons', async (_case, reply, message) => {
    await openPool(7101)
    // The scripted reply is used once and replaces the real order. Each row supplies either an
    // error code with its message or the data of a web payment.
    scriptMock({ method: 'POST', path: '/userapi/blindbox/draw/do', times: 1, ...reply })
    await tap(method(1))
    await payFromBalance()
    await until(() => toasts.texts.includes(message), message)
    expect($('draw-modal')).toBeNull()
    // A button that is on again shows that the drawing state was released, since methods are off
    // while a draw runs.
    expect(method(1)?.disabled).toBe(false)
  })

  it('after an order handed to a web payment, the buy buttons ignore the rest of the burst that paid it', async () => {
    const page = await openPool(7101)
    scriptMock({ method: 'POST', path: '/userapi/blindbox/draw/do', times: 1, data: { order_no: 'BX1', pay_type: 'alipay_h5', pay_result: { order_no: 'BX1' } } })
    await tap(method(1))
    await payFromBalance()
    await until(() => toasts.texts.includes('请在支付完成后返回查看结果'), 'the web payment hint')
    await until(() => !checkoutShown(), 'the checkout gone')
    const loads = poolLoads().length
    // The thumb goes on tapping where the checkout's pay button was: the buy bar.
    await tap(method(1))
    await page.settle()
    // A tap that counts would load the pool first, so an unchanged number of loads shows that this
    // one was dropped before any request.
    expect(poolLoads()).toHaveLength(loads)
    expect(checkoutShown()).toBe(false)
    // Jumps past the settle time and the burst gap together, after which a tap on the same button
    // counts as a new intention and opens the checkout.
    skipClock(PURCHASE_SETTLE_MS + BURST_GAP_MS)
    await tap(method(1))
    await until(checkoutShown, 'the checkout again')
    // The order from the first payment is still the only one: opening the checkout again orders
    // nothing by itself.
    expect(requestsTo('/userapi/blindbox/draw/do')).toHaveLength(1)
  })
})

describe('the pool list', () => {
  async function openList() {
    const pinia = signIn()
    const mounted = await mountPage(CarpoolList, { route: 'addon/blindbox_carpool/list', global: { plugins: [pinia] }, attachTo: document.body })
    // The loading line goes away after a success, a failure and an empty answer alike, so the
    // tests of all three can share this wait.
    await until(() => !$('list-loading'), 'the list')
    return mounted
  }

  it('shows at most 20 rows, their progress (0 for a pool without size), and reloads only on a tab change', async () => {
    // 25 rows are more than the limit of 20, so the page itself has to cut the list. The first row
    // has size 0 and must show 0% instead of a division by zero; the second has 2 of 8 left, and
    // (8 - 2) / 8 gives 75%.
    const rows = Array.from({ length: 25 }, (_, index) => ({ id: index + 1, cover_url: '', title: `车 ${index + 1}`, remaining_quantity: 2, total_quantity: index === 0 ? 0 : 8 }))
    scriptMock({ path: LIST, data: { list: rows }, times: 1 })
    const page = await openList()
    expect($$('pool-row')).toHaveLength(20)
    expect($$('pool-row-progress').slice(0, 2).map((bar) => bar.style.width)).toEqual(['0%', '75%'])
    expect($$('pool-row')[0].textContent).toContain('立即拼车')

    await tap($('pool-list-tab-1'))
    // Both conditions matter: the second request must have been sent, and its loading must be
    // over, before the rows are read.
    await until(() => requestsTo(LIST).length === 2 && !$('list-loading'), 'the drawn pools')
    expect(requestsTo(LIST).map((request) => request.query)).toEqual([
      expect.objectContaining({ status: '1', page: '1', limit: '20' }),
      expect.objectContaining({ status: '2', page: '1', limit: '20' }),
    ])
    expect($$('pool-row')[0].textContent).toContain('查看详情')

    // Opens the pool page above the list. Hiding and showing the list afterwards must not add a
    // third list request.
    await tap($('pool-row'))
    await page.hide()
    await page.show()
    expect(requestsTo(LIST)).toHaveLength(2)
    expect(page.currentPages().at(-1)?.route).toBe(ROUTE)
  })

  it('a failed list shows one error line, not "暂无数据", logs the failure, and loads again on a tap', async () => {
    // Keeps the expected error out of the test output and records the calls, so the log text can
    // be checked below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    scriptMock({ path: LIST, code: 5000, msg: '服务繁忙', times: 1 })
    await openList()
    expect(text('list-failed')).toBe('加载失败，点击重试')
    expect($('list-empty')).toBeNull()
    expect(errors.mock.calls.flat().join(' ')).toContain('getCarpoolPoolList error')
    // The scripted failure was good for one request, so this retry reaches the demo back end and
    // gets its pools.
    await tap($('list-failed'))
    await until(() => $$('pool-row').length > 0, 'the pools')
    expect(requestsTo(LIST)).toHaveLength(2)
  })

  it('an empty list says "暂无数据"', async () => {
    scriptMock({ path: LIST, data: { list: [] }, times: 1 })
    await openList()
    expect(text('list-empty')).toBe('暂无数据')
  })
})
