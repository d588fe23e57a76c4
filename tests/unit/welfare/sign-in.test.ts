/**
 * Daily sign-in: the ladder and its cells, the button, and the page against the demo back end
 * (one sign-in per tap while a request runs, failures, logged out, configuration failure).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { scriptMock } from '@mock/msw'
import { balanceOf } from '@mock/wallet'
import SignPage from '@/addon/blindbox_sign/index.vue'
import { SIGN_PICTURES, signButton, signRows, toSignConfig } from '@/addon/blindbox_sign/sign-page'
import type { SignConfig } from '@/api/sign'
import { mountPage, type MountedPage } from '../helpers/container'
import { DEMO_USER_ID, useMockApi } from '../helpers/mock-api'
import { trackNetwork } from '../helpers/network-idle'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

/**
 * The tests below compare absolute request counts, so they depend on the request log being empty
 * when a test starts.
 */
const api = useMockApi()
const network = trackNetwork()

const CONFIG_PATH = '/userapi/blindbox/sign/config'
const SIGN_PATH = '/userapi/blindbox/sign/do'

/**
 * Starts from what toSignConfig makes of a null reply, so a case names just the fields it is
 * about.
 */
const config = (fields: Partial<SignConfig>): SignConfig => ({ ...toSignConfig(null), ...fields })
/**
 * Day n pays n × 100, amounts that differ from the built-in points, so a cell showing +700 proves
 * that the server rule was used.
 */
const ladder = (n: number) => Array.from({ length: n }, (_, i) => ({ day: i + 1, reward_amount: (i + 1) * 100 }))

describe('the ladder', () => {
  it('uses the built-in points without server rules', () => {
    const rows = signRows(config({ rules: [] }))
    expect([...rows.first, ...rows.second].map((cell) => cell.points)).toEqual(['+5', '+10', '+15', '+20', '+25', '+30'])
    expect(rows.gift).toMatchObject({ day: 7, label: '第7天', points: '+50' })
  })

  // The cells fill up as four, then two, then the gift for day 7. Five rules give 4 + 1 and no
  // gift; with ten rules, days 8 to 10 get no cell, and the gift still shows day 7 (+700) and not
  // the last rule.
  it.each([
    [5, 4, 1, false],
    [7, 4, 2, true],
    [10, 4, 2, true],
  ])('%d server rules: %d cells, then %d, gift cell %s', (count, first, second, gift) => {
    const rows = signRows(config({ rules: ladder(count) }))
    expect(rows.first).toHaveLength(first)
    expect(rows.second).toHaveLength(second)
    expect(rows.gift !== null).toBe(gift)
    if (gift) expect(rows.gift?.points).toBe('+700')
  })

  // sign_day alone decides which cells are done: 3 marks days 1 to 3 in both of the first two
  // cases. signed_today changes just the label of day 3, from 第3天 to 已签到.
  it.each<[string, Partial<SignConfig>, boolean[], string[]]>([
    ['day 3 signed today', { sign_day: 3, signed_today: true }, [true, true, true, false, false, false], ['第1天', '第2天', '已签到', '第4天', '第5天', '第6天']],
    ['day 3, today open', { sign_day: 3, signed_today: false }, [true, true, true, false, false, false], ['第1天', '第2天', '第3天', '第4天', '第5天', '第6天']],
    ['nothing yet', {}, [false, false, false, false, false, false], ['第1天', '第2天', '第3天', '第4天', '第5天', '第6天']],
  ])('%s', (_case, fields, done, labels) => {
    const rows = signRows(config(fields))
    const cells = [...rows.first, ...rows.second]
    expect(cells.map((cell) => cell.done)).toEqual(done)
    expect(cells.map((cell) => cell.label)).toEqual(labels)
    // The done picture goes with the 已签到 label and not with the done flag: days 1 and 2 are done,
    // yet keep another icon.
    expect(cells.map((cell) => cell.icon === SIGN_PICTURES.done)).toEqual(labels.map((label) => label === '已签到'))
  })

  it('the gift cell of day 7 turns done but keeps its day', () => {
    expect(signRows(config({ sign_day: 7, signed_today: true })).gift).toEqual({ day: 7, label: '第7天', points: '+50', done: true })
  })

  it.each<[Partial<SignConfig>, boolean, ReturnType<typeof signButton>]>([
    [{}, false, { kind: 'picture' }],
    [{}, true, { kind: 'text', text: '签到中...' }],
    [{ signed_today: true }, false, { kind: 'text', text: '明日再来' }],
  ])('button of %j while signing=%s', (fields, signing, button) => {
    expect(signButton(config(fields), signing)).toEqual(button)
  })

  // The 1 for signed_today is truthy but must read as false, so a plain truthiness check would not
  // pass here.
  it('takes odd replies as nothing yet', () => {
    expect(toSignConfig({ sign_day: 'x' as unknown as number, signed_today: 1 as unknown as boolean, rules: null })).toEqual({ sign_day: 0, signed_today: false, rules: [] })
  })
})

describe('the page', () => {
  let toasts: ToastRecord
  let page: MountedPage

  beforeEach(() => {
    toasts = recordToasts()
  })

  // These helpers search the document again on each call, so an assertion after a re-render sees
  // the current element and not a stale one.
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
  const button = () => $('[data-testid="sign-button"]')!
  const cell = (day: number) => $(`[data-testid="sign-cell"][data-day="${day}"]`)!

  async function open(): Promise<void> {
    // The page gets the pinia that is already active, so test and page share the same stores. It
    // must be attached to the body, because the helpers above search the document.
    page = await mountPage(SignPage, { route: 'addon/blindbox_sign/index', global: { plugins: [getActivePinia()!] }, attachTo: document.body })
    await network.idle()
  }
  // The order matters: the flush lets the click handler start its request, then the network has to
  // finish, and the toasts that follow from the reply come last.
  async function settle(): Promise<void> {
    await flushPromises()
    await network.idle()
    await toasts.settle()
  }

  it('signs in once: toast with the points, the day marked, the button done, a second tap sends nothing', async () => {
    api.logIn()
    await open()
    expect($('[data-testid="sign-streak"]')?.textContent).toBe('连续签到送积分,您已连续签到2天')
    expect(cell(2).dataset.done).toBe('true')
    expect(cell(3).textContent).toContain('第3天')
    expect(button().querySelector('img')).not.toBeNull()
    const points = balanceOf(DEMO_USER_ID, 'point')
    // The demo back end still answers, but 40 ms late, which keeps the request open long enough
    // for the second tap to land while it runs.
    scriptMock({ method: 'POST', path: SIGN_PATH, mode: 'passthrough', delayMs: 40, times: 1 })

    button().click()
    await flushPromises()
    expect(button().textContent?.trim()).toBe('签到中...')
    button().click()
    await settle()

    expect(api.requestsTo(SIGN_PATH)).toHaveLength(1)
    expect(toasts.texts).toEqual(['签到成功，获得 +15 积分'])
    expect(cell(3).textContent).toContain('已签到')
    expect(cell(3).dataset.done).toBe('true')
    expect($('[data-testid="sign-streak"]')?.textContent).toBe('连续签到送积分,您已连续签到3天')
    expect(button().textContent?.trim()).toBe('明日再来')
    // Compared with the balance read before the tap, so the test does not depend on the demo
    // user's starting points. The 15 matches the toast for day 3.
    expect(balanceOf(DEMO_USER_ID, 'point')).toBe(points + 15)

    // This tap differs from the one above: no request is running any more, so it is the signed-in
    // state that must hold it back.
    button().click()
    await settle()
    expect(api.requestsTo(SIGN_PATH)).toHaveLength(1)
  })

  it('a refused sign-in toasts the message and lets the user try again', async () => {
    api.logIn()
    await open()
    scriptMock({ method: 'POST', path: SIGN_PATH, code: 1799, msg: '签到人数过多，请稍后再试', times: 1 })
    button().click()
    await settle()
    // One refused request leaves its message in the record twice. The whole list is compared, so a
    // change in how often it is raised fails here.
    expect(toasts.texts).toEqual(['签到人数过多，请稍后再试', '签到人数过多，请稍后再试'])
    expect(button().querySelector('img')).not.toBeNull()
    expect(cell(3).textContent).toContain('第3天')

    // The scripted refusal was good for one request, so this tap gets the ordinary reply. It also
    // shows that the failure released the lock against double taps.
    button().click()
    await settle()
    expect(api.requestsTo(SIGN_PATH)).toHaveLength(2)
    expect(toasts.texts.at(-1)).toBe('签到成功，获得 +15 积分')
  })

  it('logged out: asks for nothing and the button opens the login page', async () => {
    // There is no logIn before this, and that is the whole setup. The 0 days therefore come from
    // the default configuration and not from a reply.
    await open()
    expect(api.requestsTo(CONFIG_PATH)).toHaveLength(0)
    expect($('[data-testid="sign-streak"]')?.textContent).toBe('连续签到送积分,您已连续签到0天')
    button().click()
    await settle()
    expect(page.currentPages().at(-1)?.route).toBe('pages/auth/login')
    expect(api.requestsTo(SIGN_PATH)).toHaveLength(0)
  })

  it('a failed configuration leaves the built-in ladder and 0 days', async () => {
    api.logIn()
    // Has to be scripted before the page opens, because the configuration is requested on opening.
    scriptMock({ method: 'GET', path: CONFIG_PATH, code: 500, msg: '服务繁忙', times: 1 })
    await open()
    expect($('[data-testid="sign-streak"]')?.textContent).toBe('连续签到送积分,您已连续签到0天')
    expect(cell(1).textContent).toContain('+5')
    expect($('[data-testid="sign-gift"]')?.textContent).toContain('+50')
  })
})
