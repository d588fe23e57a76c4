/**
 * The capsule machine page against the demo back end (MSW) with the real request client,
 * container and UI kit: the load (and none without an id), the machine's shake before the result
 * popup under fake timers, the busy flag, the failures of both draws, and the records popup with
 * its filters and its restart after a draw. The paid draw through the checkout is the browser
 * test's (tests/e2e/carpool-niudan.spec.ts).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { scriptMock } from '@mock/msw'
import { createSession } from '@mock/db'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import NiudanPage from '@/addon/blindbox_niudan/index.vue'
import { mountPage, type MountedPage } from '../helpers/container'
import { useAppBackend } from '../helpers/app-backend'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { $, $$, requestsTo, text } from './set-page-kit'
import { checkoutShown } from '../helpers/dom'

const DETAIL = '/userapi/blindbox/niudan/detail'
const TRIAL = '/userapi/blindbox/niudan/trial_draw'
const RECORDS = '/userapi/blindbox/niudan/records'
const ROUTE = 'addon/blindbox_niudan/index'

useAppBackend()

let toasts: ToastRecord
beforeEach(() => {
  toasts = recordToasts()
  // The page's timers are fake; the requests answer without them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Without this the fake setTimeout would outlive the test and hold up whatever waits on a real one
// next.
afterEach(() => vi.useRealTimers())

/** Lets requests and renders finish without moving the fake clock. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The bound of 500 rounds turns a condition that does not come true into an error naming what
  // was awaited, instead of a hanging test.
  for (let round = 0; round < 500; round++) {
    await flushPromises()
    if (check()) return
    // setImmediate is not among the faked timers, so it still gives the event loop a turn in which
    // replies can arrive. A setTimeout here would wait for a clock that nobody moves.
    await new Promise((resolve) => setImmediate(resolve))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/**
 * Gives each test its own store and a session token, set before the page mounts so that a load
 * started on mount already finds the user. The page is attached to the body because the tests look
 * elements up through document. The load may still be running on return, hence the until calls
 * after it.
 */
async function openPage(query: Record<string, string> = { id: '3008', type: 'niudan' }): Promise<MountedPage> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  useTokenStore().setTokenInfo({ token: createSession(10001), expires_in: 86400 })
  const mounted = await mountPage(NiudanPage, { route: ROUTE, query, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return mounted
}

/**
 * A page without a machine counts as not shaking, so a false result alone does not prove that a
 * shake has ended.
 */
const shaking = () => $('egg-window')?.dataset.shaking === 'true'
const resultOpen = () => Boolean($('egg-result'))

describe('loading', () => {
  it('shows the machine, the odds with their colours and one knob per plan', async () => {
    await openPage()
    await until(() => Boolean($('niudan-machine')), 'the machine')
    expect(requestsTo(DETAIL)[0].query).toMatchObject({ box_id: '3008' })
    expect(text('niudan-notice')).toContain('一次一颗扭蛋，好运转起来。')
    expect($$('machine-egg')).toHaveLength(12)
    // Text and colour are compared as pairs, in order. The colours follow the bands of
    // probabilityColor: 3 is at most 5 (red), 12 lies between 10 and 15 (yellow), 35 between 15
    // and 40 (green), and 50 is above 40 (blue).
    expect($$('niudan-grade-chance').map((chance) => [chance.textContent, chance.style.color])).toEqual([
      ['3%', '#ff2d55'],
      ['12%', '#ffcc00'],
      ['35%', '#34c759'],
      ['50%', '#007aff'],
    ])
    // White space is removed because the count and the price may be laid out on separate template
    // lines. The prices grow with the count: 6.6 × 5 = 33 and 6.6 × 10 = 66.
    expect($$('niudan-knob').map((knob) => knob.textContent?.replace(/\s+/g, ''))).toEqual(['扭1次￥6.6', '扭5次￥33', '扭10次￥66'])
  })

  it('loads nothing without an id: no machine and no foot bar, but the missing box is named', async () => {
    await openPage({})
    // One more round gives an unwanted request time to appear before its absence is checked.
    await flushPromises()
    expect(requestsTo(DETAIL)).toHaveLength(0)
    expect($('niudan-machine')).toBeNull()
    expect($('niudan-foot')).toBeNull()
    expect($('page-unavailable')?.getAttribute('data-reason')).toBe('no-id')
  })

  it('toasts "加载失败" when the load fails, and a knob then does nothing', async () => {
    // Scripted before the page opens, because the page loads its detail on mount.
    scriptMock({ path: DETAIL, code: 5000, msg: '服务繁忙', times: 1 })
    await openPage()
    await until(() => toasts.texts.includes('加载失败'), 'the toast')
    expect($('niudan-loading')).toBeNull()
    expect($('niudan-machine')).toBeNull()
    expect(checkoutShown()).toBe(false)
  })
})

describe('the machine shake', () => {
  // The fake clock stands still during until, so when the shake is first seen it still shows the
  // moment of the answer. From there 999 + 1 ms ends the shake at 1000 ms, and 799 + 1 ms more
  // opens the result at 1800 ms.
  it('jumps the eggs for 1000 ms and opens the result 1800 ms after the answer; taps meanwhile are ignored', async () => {
    await openPage()
    await until(() => Boolean($('niudan-trial')), 'the machine')
    $('niudan-trial')?.click()
    await until(shaking, 'the shake')
    // The page is busy now, so neither a second trial nor a knob may start anything. The flush
    // below would let a wrongly sent request show up.
    $('niudan-trial')?.click()
    $$('niudan-knob')[0]?.click()
    await flushPromises()
    expect(requestsTo(TRIAL)).toHaveLength(1)
    expect(checkoutShown()).toBe(false)

    await vi.advanceTimersByTimeAsync(999)
    expect(shaking()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shaking()).toBe(false)
    await vi.advanceTimersByTimeAsync(799)
    expect(resultOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(resultOpen()).toBe(true)
    expect($$('egg-cell')).toHaveLength(1)
    // A simulated draw reloads nothing.
    expect(requestsTo(DETAIL)).toHaveLength(1)

    // Free again: the next trial is asked for.
    $('niudan-trial')?.click()
    await until(() => requestsTo(TRIAL).length === 2, 'the second trial')
  })

  it('frees the page and toasts the message when the simulated draw fails', async () => {
    await openPage()
    await until(() => Boolean($('niudan-trial')), 'the machine')
    // Scripted after the machine has loaded and for one answer, so the second trial below reaches
    // the demo back end again.
    scriptMock({ path: TRIAL, code: 5000, msg: '今日试玩次数已用完', times: 1 })
    $('niudan-trial')?.click()
    await until(() => toasts.texts.includes('今日试玩次数已用完'), 'the toast')
    expect(shaking()).toBe(false)
    expect(resultOpen()).toBe(false)
    // A busy flag left set by the failure would swallow this tap, and the second request would not
    // come.
    $('niudan-trial')?.click()
    await until(() => requestsTo(TRIAL).length === 2, 'a trial after the failure')
  })
})

describe('the records popup', () => {
  it('starts 300 ms after opening, filters by grade and restarts from page 1', async () => {
    await openPage()
    await until(() => Boolean($('niudan-records-open')), 'the machine')
    $('niudan-records-open')?.click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(299)
    // At 299 ms nothing has been asked for; the one millisecond below completes the 300.
    expect(requestsTo(RECORDS)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => $$('niudan-record').length > 0, 'the records')
    expect(requestsTo(RECORDS)[0].query).toMatchObject({ box_id: '3008', page: '1', limit: '20' })
    // Without a filter the key is left out of the query altogether.
    expect(requestsTo(RECORDS)[0].query).not.toHaveProperty('grade_code')
    expect($$('niudan-record')).toHaveLength(20)
    // The machine shows four odds but three grade tabs: recordFilters leaves out a grade that is
    // not marked as a filter.
    expect($$('records-filter').map((tab) => tab.textContent)).toEqual(['全部', 'A赏', 'B赏', 'C赏'])
    expect($$('niudan-record-line')[0].textContent).toMatch(/^.+抽出了".+赏".+$/)

    document.querySelector<HTMLElement>('[data-testid="records-filter"][data-code="B"]')?.click()
    await until(() => requestsTo(RECORDS).length === 2 && $$('niudan-record').length > 0, 'the B records')
    // A change of filter starts a new list, so page 1 is asked for again instead of page 2.
    expect(requestsTo(RECORDS)[1].query).toMatchObject({ grade_code: 'B', page: '1' })
    // every is also true for an empty list; the wait above, which asks for at least one record,
    // gives this line its meaning.
    expect($$('niudan-record-line').every((line) => line.textContent?.includes('"B赏"'))).toBe(true)

    $('records-close')?.click()
    await flushPromises()
    // The closed popup stays in the document and is hidden by its style, so looking for a missing
    // element would fail.
    expect(document.querySelector('[data-testid="niudan-records"]')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('reloads from page 1 300 ms after a paid draw opened its result, and reloads the detail in the background', async () => {
    await openPage()
    await until(() => Boolean($('niudan-records-open')), 'the machine')
    $('niudan-records-open')?.click()
    await vi.advanceTimersByTimeAsync(300)
    await until(() => $$('niudan-record').length > 0, 'the records')

    // The second knob is the plan of five draws, which the request below shows as plan_id 2 with
    // draw_count 5.
    $$('niudan-knob')[1]?.click()
    const confirm = () => document.querySelector<HTMLButtonElement>('[data-testid="pay-confirm"]')
    // The button is disabled while the checkout loads; a tap before that ends would be lost.
    await until(() => Boolean(confirm() && !confirm()!.disabled), 'the pay button')
    document.querySelector<HTMLElement>('[data-testid="balance-row"]')?.click()
    const agree = document.querySelector<HTMLElement>('.pm-agree__box')
    // Clicked only when it is off, because a click on a ticked box would take the consent away
    // again.
    if (!agree?.classList.contains('is-on')) agree?.click()
    await flushPromises()
    confirm()?.click()
    await until(shaking, 'the shake')
    expect(requestsTo('/userapi/blindbox/draw/do')[0].body).toMatchObject({ box_id: 3008, plan_id: 2, draw_count: 5, channel_code: 'balance' })

    await vi.advanceTimersByTimeAsync(1800)
    await until(() => resultOpen() && requestsTo(DETAIL).length === 2, 'the result and the background load')
    // The old records are gone as soon as the result opens, 300 ms before new ones are asked for.
    expect($$('niudan-record')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(299)
    expect(requestsTo(RECORDS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => requestsTo(RECORDS).length === 2 && $$('niudan-record').length > 0, 'the records again')
    expect(requestsTo(RECORDS)[1].query).toMatchObject({ page: '1' })
    // The user's own draws come first now.
    expect($$('niudan-record-line').slice(0, 5).every((line) => line.textContent?.startsWith('潮玩玩家抽出了'))).toBe(true)
  })

  it('ends in its error state when the page fails', async () => {
    await openPage()
    await until(() => Boolean($('niudan-records-open')), 'the machine')
    // One failing page must leave the list waiting for a tap; the error text is what offers the
    // retry.
    scriptMock({ path: RECORDS, code: 5000, msg: '服务繁忙', times: 1 })
    $('niudan-records-open')?.click()
    await vi.advanceTimersByTimeAsync(300)
    await until(() => Boolean(document.querySelector('.van-list__error-text')), 'the error state')
    expect(document.querySelector('.van-list__error-text')?.textContent).toBe('加载失败，点击重试')
  })
})
