/**
 * The warehouse page against the demo back end (MSW), with the real request client, container and
 * UI kit: selection and counts, the safe moves, decompose, transfer, chest opening and reloads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { mockRequests, mockState, scriptMock, type RecordedRequest } from '@mock/msw'
import { createSession } from '@mock/db'
import WarehousePage from '@/pages/me/warehouse/index.vue'
import { resetWarehouseFirstShow } from '@/pages/me/warehouse/warehouse-page'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { mountPage, type MountedPage } from '../helpers/container'
import { sleep, until } from '../helpers/dom'
import { useAppBackend } from '../helpers/app-backend'

useAppBackend()
// Whether the page has been shown since start outlives a single mount, so it is reset here;
// otherwise the reloads a test sees would depend on the tests run before it.
beforeEach(() => {
  resetWarehouseFirstShow()
})

/**
 * Searches the whole document and not just the page wrapper, in document order, and afresh on
 * every call.
 */
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
const visibleText = (selector: string) => $$(selector).map((element) => element.textContent?.trim() ?? '')
const toastTexts = () => visibleText('.c-toast .van-toast__text')
/**
 * Keeps the order in which the requests were made. A length taken before an action is therefore
 * also the index of the first list request that follows it, which the reload checks rely on.
 */
const listRequests = (tab: string): RecordedRequest[] =>
  mockRequests().filter((entry) => entry.path === '/userapi/blindbox/record/list' && entry.query.tab === tab)
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === path)

/**
 * Matches the whole trimmed label, so a button that swaps its label while busy is no longer found
 * under the old one. Throwing here names the missing button instead of failing later on undefined.
 */
function button(text: string): HTMLButtonElement {
  const found = $$('button').find((element) => element.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found as HTMLButtonElement
}

const hasButton = (text: string) => $$('button').some((element) => element.textContent?.trim() === text)

/**
 * Accepts a plain element or a test-utils wrapper. A native `click()` on a disabled button does
 * nothing, which the double-tap checks depend on. Flushing settles pending promises but does not
 * wait for timers, so delayed answers need `until`.
 */
async function tap(element: Element | DOMWrapper<Element>): Promise<void> {
  const target = 'element' in element ? element.element : element
  ;(target as HTMLElement).click()
  await flushPromises()
}

/** The open modal dialog. */
function dialog() {
  // A closed modal may stay in the document with `display: none`, so hidden ones are skipped. With
  // none open every text is undefined, and that is how tests assert that no dialog came up.
  const box = $$('.c-modal').find((element) => element.style.display !== 'none')
  return {
    title: box?.querySelector('.van-dialog__header')?.textContent?.trim(),
    message: box?.querySelector('.van-dialog__message')?.textContent?.trim(),
    confirmText: box?.querySelector('.van-dialog__confirm')?.textContent?.trim(),
    confirm: () => tap(box!.querySelector('.van-dialog__confirm')!),
    cancel: () => tap(box!.querySelector('.van-dialog__cancel')!),
  }
}

async function waitForDialog(): Promise<ReturnType<typeof dialog>> {
  // The texts are a snapshot, so the dialog is read again once its message is there.
  await until(() => dialog().message !== undefined, 'the dialog')
  return dialog()
}

/**
 * `rows` and `count` read the document at each call. A row element kept from before a reload may
 * no longer be the one on screen, so fetch the rows again afterwards.
 */
interface Warehouse {
  page: MountedPage
  rows(): HTMLElement[]
  count(): string
  selectTab(tab: 'stock' | 'chest' | 'safe'): Promise<void>
}

/**
 * Mounts the page for user 10001, or for nobody with `login: false`. The store root is made active
 * before the token store is used, and the token is set before mounting, so the page is logged in
 * from its first request.
 */
async function openWarehouse(options: { login?: boolean } = {}): Promise<Warehouse> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  if (options.login !== false) useTokenStore().setTokenInfo({ token: createSession(10001), expires_in: 86400 })
  const page = await mountPage(WarehousePage, {
    route: 'pages/me/warehouse/index',
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  const rows = () => $$('[data-testid="stock-row"], [data-testid="chest-row"]')
  const warehouse: Warehouse = {
    page,
    rows,
    count: () => visibleText('[data-testid="selected-count"]')[0] ?? '',
    // Returns once the tap is flushed, not once the rows are there; callers wait for the request
    // or the rows they need.
    async selectTab(tab) {
      await tap(document.querySelector(`button[data-tab="${tab}"]`)!)
    },
  }
  // Without a login no rows would come and the wait would run out.
  if (options.login !== false) await until(() => rows().length > 0, 'the first rows')
  return warehouse
}

/**
 * Looked up inside the row, since the same test id occurs in every row that has a stepper.
 */
const stepUp = (row: HTMLElement) => tap(row.querySelector('[data-testid="step-up"]')!)
const stepDown = (row: HTMLElement) => tap(row.querySelector('[data-testid="step-down"]')!)
const valueOf = (row: HTMLElement) => row.querySelector('[data-testid="step-value"]')?.textContent?.trim()

// The seeded stock lists, newest first: 星河旅人 ×1, 奶油兔 ×2, 机甲喵 ×1, 月光鲸 ×3, 咕噜龙 ×2,
// 幻彩独角兽 ×4 (12.5 coins a unit), … (12 prizes in all).
const stockGroups = () => mockState().prizeUnits.filter((unit) => unit.user_id === 10001 && unit.status === 'stock' && unit.item_type === 'prize')
/**
 * `stockGroups` yields single units, not groups, so a prize held three times gives three ids. They
 * are sorted as numbers, lowest first, which is the order the page is expected to send them in.
 */
const idsOfPrize = (name: string) =>
  stockGroups()
    .filter((unit) => unit.prize_name === name)
    .map((unit) => unit.id)
    .sort((a, b) => a - b)

describe('selection and counts', () => {
  it('counts units, not rows, and sends the first chosen ids of each row into the safe', async () => {
    const w = await openWarehouse()
    const [, , , whale, dragon] = w.rows()
    // A tap checks the row with one unit and the step makes it two of three. The dragon is never
    // tapped: its first step up checks it by itself. That makes 2 + 2 = 4 units from two rows.
    await tap(whale)
    await stepUp(whale)
    await stepUp(dragon)
    await stepUp(dragon)
    expect(w.count()).toBe('已选择 4 件商品')
    const expected = [...idsOfPrize('月光鲸 夜灯摆件').slice(0, 2), ...idsOfPrize('咕噜龙 午睡系列')]

    // Taken before the move, so that it points at the reload and not at the lists loaded while
    // opening.
    const listsBefore = listRequests('stock').length
    await tap(button('移入保险柜'))
    const modal = await waitForDialog()
    expect([modal.title, modal.message]).toEqual(['移入保险柜', '确认将 4 件奖品移入保险柜？'])
    await modal.confirm()
    await until(() => toastTexts().includes('移入保险柜成功'), 'the success toast')
    expect(requestsTo('/userapi/blindbox/record/toggle_safe').map((entry) => entry.body)).toEqual([
      { record_ids: expected, count: 4, is_safe: 1 },
    ])
    // The list reloads from page 1 and every selection is gone.
    await until(() => listRequests('stock').length > listsBefore && w.rows().length > 0, 'the reload')
    expect(listRequests('stock')[listsBefore].query.page).toBe('1')
    expect(w.count()).toBe('已选择 0 件商品')
    expect(w.rows().some((row) => row.classList.contains('stock-card--checked'))).toBe(false)
  })

  it('steps within 0..quantity, unchecks at 0, and keeps the count of a row unchecked by a tap', async () => {
    const w = await openWarehouse()
    const [star, bunny] = w.rows()
    // This row holds one unit: stepping down at 0 stays at 0, the second step up stays at 1, and
    // the step back to 0 also removes the check mark.
    await stepDown(star)
    expect(valueOf(star)).toBe('0')
    await stepUp(star)
    await stepUp(star)
    expect(valueOf(star)).toBe('1')
    await stepDown(star)
    expect(star.classList.contains('stock-card--checked')).toBe(false)

    await stepUp(bunny)
    await stepUp(bunny)
    // Unchecking by a tap hides the two units from the total but keeps them in the row, so the
    // next tap brings back 2 and not 1.
    await tap(bunny)
    expect(valueOf(bunny)).toBe('2')
    expect(w.count()).toBe('已选择 0 件商品')
    await tap(bunny)
    expect(w.count()).toBe('已选择 2 件商品')
  })

  it('select all takes every unit of every loaded row and clears them again', async () => {
    const w = await openWarehouse()
    // The list pages on while its end is in view (happy-dom lays nothing out).
    await until(() => w.rows().length === 12, 'both pages')
    // Read from the mock's units, because the label counts units while the 12 rows are prizes.
    const units = stockGroups().length
    await tap(button('全选'))
    expect(w.count()).toBe(`已选择 ${units} 件商品`)
    expect(document.querySelector('[data-testid="select-all-mark"]')?.classList.contains('check-mark--on')).toBe(true)
    // Dropping a single row turns the mark off, and taking it back completes the selection again,
    // so the next press of the button clears everything instead of selecting.
    await tap(w.rows()[0])
    expect(document.querySelector('[data-testid="select-all-mark"]')?.classList.contains('check-mark--on')).toBe(false)
    await tap(w.rows()[0])
    await tap(button('全选'))
    expect(w.count()).toBe('已选择 0 件商品')
  })

  it.each([
    ['移入保险柜', '请先选择奖品并设置数量'],
    ['放生', '请先选择要分解的奖品并设置数量'],
    ['转赠', '请先选择奖品并设置数量'],
    ['去发货', '请先选择奖品并设置数量'],
  ])('"%s" with nothing selected only toasts "%s"', async (action, toast) => {
    const w = await openWarehouse()
    // The guard must stop before anything leaves the page: no request, no dialog and no second
    // page on the stack.
    const before = mockRequests().length
    await tap(button(action))
    await until(() => toastTexts().includes(toast), 'the toast')
    expect(mockRequests().length).toBe(before)
    expect(dialog().message).toBeUndefined()
    expect(w.page.currentPages()).toHaveLength(1)
  })

  it('rows whose quantity or ids are unusable take no part in the selection or the count', async () => {
    // Scripted before the page opens, so that the first load already gets these rows: a negative
    // quantity, one in words, one without ids and a sound one.
    scriptMock({
      method: 'GET',
      path: '/userapi/blindbox/record/list',
      data: {
        total: 4,
        list: [
          { prize_id: 1, prize_name: '负数', quantity: -2, record_ids: [901, 902] },
          { prize_id: 2, prize_name: '文字', quantity: '两个', record_ids: [903, 904] },
          { prize_id: 3, prize_name: '无编号', quantity: 2 },
          { prize_id: 4, prize_name: '正常', quantity: 2, record_ids: [905, 906] },
        ],
      },
    })
    const w = await openWarehouse()
    const [negative, text, noIds] = w.rows()
    for (const row of [negative, text, noIds]) {
      await tap(row)
      await stepUp(row)
      expect(row.classList.contains('stock-card--checked')).toBe(false)
      expect(valueOf(row)).toBe('0')
    }
    expect(w.count()).toBe('已选择 0 件商品')
    await tap(button('去发货'))
    await until(() => toastTexts().includes('请先选择奖品并设置数量'), 'the toast')

    // Select all skips the three unusable rows, so the count is the 2 units of the fourth. The
    // mark is on nevertheless, because rows that cannot be chosen do not keep it off.
    await tap(button('全选'))
    expect(w.count()).toBe('已选择 2 件商品')
    expect(document.querySelector('[data-testid="select-all-mark"]')?.classList.contains('check-mark--on')).toBe(true)
    await tap(button('去发货'))
    await until(() => w.page.currentPages().length === 2, 'the pick-order page')
    expect(w.page.currentPages()[1]).toMatchObject({ options: { ids: '905,906' } })
  })

  it('hands the chosen ids to the pick-order page', async () => {
    const w = await openWarehouse()
    const [star, bunny] = w.rows()
    // Tapped in reverse on purpose: the ids are expected in the order of the rows, star before
    // bunny, not in the order of the taps.
    await tap(bunny)
    await tap(star)
    await tap(button('去发货'))
    await until(() => w.page.currentPages().length === 2, 'the pick-order page')
    const ids = [idsOfPrize('星河旅人 限定珍藏款')[0], idsOfPrize('奶油兔 甜心派对')[0]]
    expect(w.page.currentPages()[1]).toMatchObject({ route: 'pages/me/warehouse/pick-order', options: { ids: ids.join(',') } })
  })
})

describe('decompose', () => {
  it('previews with two decimals, shows its busy text, credits the coins once and reloads', async () => {
    const w = await openWarehouse()
    // The sixth row is worth 12.5 coins a unit. One tap and one step select two units, hence the
    // 25.00 in the dialog and the toast.
    const unicorn = w.rows()[5]
    expect(unicorn.textContent).toContain('12.5LC币')
    await tap(unicorn)
    await stepUp(unicorn)
    const coinsBefore = mockState().wallets[10001].lucky_coin

    await tap(button('放生'))
    const modal = await waitForDialog()
    expect([modal.title, modal.message, modal.confirmText]).toEqual(['确认转换', '转换商品共 2 件，总价 25.00 LC币，是否确认转换？', '确认转换'])

    // The mock still does the real work, just 150 ms later, which leaves time to see the busy
    // state. It is set after the preview was answered and applies to a single call.
    scriptMock({ method: 'POST', path: '/userapi/blindbox/record/decompose', mode: 'passthrough', delayMs: 150, times: 1 })
    const listsBefore = listRequests('stock').length
    await modal.confirm()
    await until(() => hasButton('处理中...'), 'the busy text')
    const busy = button('处理中...')
    // While the conversion runs, the actions that would change the same units are locked; going to
    // the pick-order page stays possible.
    expect(busy.disabled).toBe(true)
    expect(button('移入保险柜').disabled).toBe(true)
    expect(button('去发货').disabled).toBe(false)
    // A tap on the busy button must not convert twice; the single recorded request below shows
    // that it did not.
    await tap(busy)
    await until(() => toastTexts().includes('放生成功 +25.00LC币'), 'the decompose toast')
    expect(requestsTo('/userapi/blindbox/record/decompose')).toHaveLength(1)
    // What is converted has to be exactly what the user was shown in the preview, so the two
    // request bodies are compared with each other.
    expect(requestsTo('/userapi/blindbox/record/decompose')[0].body).toEqual(requestsTo('/userapi/blindbox/record/decompose_preview')[0].body)
    // Compared to two decimals, since coin amounts are floating-point sums.
    expect(mockState().wallets[10001].lucky_coin).toBeCloseTo(coinsBefore + 25, 2)
    await until(() => listRequests('stock').length > listsBefore && hasButton('放生'), 'the reload')
    expect(w.count()).toBe('已选择 0 件商品')
  })

  it('a cancelled confirmation changes nothing', async () => {
    const w = await openWarehouse()
    await tap(w.rows()[0])
    await tap(button('放生'))
    // Cancelling has to leave the page as it was: nothing sent, the unit still selected and the
    // button usable for another try.
    await (await waitForDialog()).cancel()
    await flushPromises()
    expect(requestsTo('/userapi/blindbox/record/decompose')).toHaveLength(0)
    expect(w.count()).toBe('已选择 1 件商品')
    expect(button('放生').disabled).toBe(false)
  })

  it('a failed preview shows the server message and no modal, and keeps the selection', async () => {
    const w = await openWarehouse()
    await tap(w.rows()[0])
    scriptMock({ method: 'POST', path: '/userapi/blindbox/record/decompose_preview', code: 2002, msg: '部分奖品状态已变化，请刷新后重试', times: 1 })
    await tap(button('放生'))
    await until(() => toastTexts().includes('部分奖品状态已变化，请刷新后重试'), 'the error toast')
    // That no modal appears cannot be waited for, so a short pause gives a wrong one time to show
    // up.
    await sleep(20)
    expect(dialog().message).toBeUndefined()
    expect(w.count()).toBe('已选择 1 件商品')
    expect(button('放生').disabled).toBe(false)
  })
})

describe('transfer', () => {
  it('looks the recipient up, confirms and moves the units to them', async () => {
    const w = await openWarehouse()
    const whale = w.rows()[3]
    await tap(whale)
    await stepUp(whale)
    await tap(button('转赠'))
    await until(() => $$('[data-testid="transfer-step-1"]').length > 0, 'step 1')
    expect(document.querySelector('[data-testid="transfer-step-1"]')?.textContent).toContain('注：一旦转赠成功不可撤回，请谨慎操作')
    const input = document.querySelector<HTMLInputElement>('[data-testid="recipient-input"]')!
    expect(input.placeholder).toBe('请输入对方ID')

    // The input is still empty, so this toast asks for an id; the next attempt names a user the
    // mock does not know and must stay on the first step with the input kept.
    await tap(button('确定'))
    await until(() => toastTexts().includes('请输入对方ID'), 'the empty-input toast')

    input.value = '99999'
    input.dispatchEvent(new Event('input'))
    await tap(button('确定'))
    await until(() => toastTexts().includes('用户不存在'), 'the unknown-user toast')
    expect(input.value).toBe('99999')
    expect($$('[data-testid="transfer-step-2"]')).toHaveLength(0)

    // The blanks around the id must be gone in the request, which is checked on the query below.
    input.value = ' 10002 '
    input.dispatchEvent(new Event('input'))
    scriptMock({ method: 'GET', path: '/userapi/blindbox/transfer/user_info', mode: 'passthrough', delayMs: 120, times: 1 })
    await tap(button('确定'))
    await until(() => hasButton('查询中...'), 'the look-up busy text')
    expect(button('查询中...').disabled).toBe(true)
    await until(() => $$('[data-testid="transfer-step-2"]').length > 0, 'step 2')
    // The last look-up is the one meant, because the attempt with 99999 was recorded as well.
    expect(requestsTo('/userapi/blindbox/transfer/user_info').at(-1)?.query.user_id).toBe('10002')
    const step2 = document.querySelector('[data-testid="transfer-step-2"]')!.textContent ?? ''
    expect(step2).toContain('确认转赠')
    expect(step2).toContain('小明')
    expect(step2).toContain('共选择 2 件物品')
    expect(step2).toContain('请仔细核对好友信息，物品赠送后不可撤回，赠送属于个人行为，如遇纠纷和平台无关')

    // Two of the three whales are selected, so the two lowest ids are expected to move.
    const ids = idsOfPrize('月光鲸 夜灯摆件').slice(0, 2)
    scriptMock({ method: 'POST', path: '/userapi/blindbox/transfer/send', mode: 'passthrough', delayMs: 120, times: 1 })
    const listsBefore = listRequests('stock').length
    await tap(button('确定赠送'))
    await until(() => hasButton('处理中...'), 'the send busy text')
    // Tapped again while the send is under way. The comparison with a list of one request fails if
    // this sends a second time.
    await tap(button('处理中...'))
    await until(() => toastTexts().includes('转赠成功'), 'the success toast')
    // The recipient goes out as a number here, although it was typed as text and looked up as
    // text.
    expect(requestsTo('/userapi/blindbox/transfer/send').map((entry) => entry.body)).toEqual([{ record_ids: ids, to_user_id: 10002, remark: '' }])
    expect(mockState().prizeUnits.filter((unit) => unit.user_id === 10002).map((unit) => unit.prize_name)).toEqual(['月光鲸 夜灯摆件', '月光鲸 夜灯摆件'])
    await until(() => listRequests('stock').length > listsBefore, 'the reload')
    // Both popups have to be closed after the send, not just the one that was in front.
    const shown = w.page.wrapper.findAllComponents({ name: 'van-popup' }).map((popup) => popup.props('show'))
    expect(shown).toEqual([false, false])
  })

  it('a failed send stays on the confirmation', async () => {
    const w = await openWarehouse()
    await tap(w.rows()[0])
    await tap(button('转赠'))
    const input = document.querySelector<HTMLInputElement>('[data-testid="recipient-input"]')!
    input.value = '10002'
    input.dispatchEvent(new Event('input'))
    await tap(button('确定'))
    await until(() => $$('[data-testid="transfer-step-2"]').length > 0, 'step 2')
    // Fails the send alone; the look-up before it was answered normally. The second step and the
    // selection must survive, so that the user can try again.
    scriptMock({ method: 'POST', path: '/userapi/blindbox/transfer/send', code: 2002, msg: '部分奖品状态已变化，请刷新后重试', times: 1 })
    await tap(button('确定赠送'))
    await until(() => toastTexts().includes('部分奖品状态已变化，请刷新后重试'), 'the error toast')
    expect(hasButton('确定赠送')).toBe(true)
    expect(w.count()).toBe('已选择 1 件商品')
  })
})

describe('safe tab', () => {
  it('offers only "移出保险柜", asks with "移回赏柜" and moves the units back', async () => {
    const w = await openWarehouse()
    await w.selectTab('safe')
    // Waits for the request as well as the row count, so that rows of the stock tab cannot be
    // taken for those of the safe.
    await until(() => listRequests('safe').length > 0 && w.rows().length === 2, 'the safe rows')
    expect(hasButton('转赠') || hasButton('放生') || hasButton('去发货')).toBe(false)
    await tap(w.rows()[0])
    await tap(button('移出保险柜'))
    const modal = await waitForDialog()
    // The wording changes between button and dialog: the button speaks of leaving the safe, the
    // dialog and its toast of returning to the cabinet.
    expect([modal.title, modal.message]).toEqual(['移回赏柜', '确认将 1 件奖品移回赏柜？'])
    await modal.confirm()
    await until(() => toastTexts().includes('移回赏柜成功'), 'the toast')
    // The same endpoint serves both directions; 0 takes the units out, where the move into the
    // safe sends 1.
    expect(requestsTo('/userapi/blindbox/record/toggle_safe')[0].body).toMatchObject({ count: 1, is_safe: 0 })
    await until(() => w.rows().length === 1, 'the reloaded safe')
  })
})

describe('tabs and shows', () => {
  it('loads a tab only once shown, reloads page 1 on every return and drops the selection', async () => {
    const w = await openWarehouse()
    // Both counts are taken after the stock rows are there, so a tab loaded ahead of time would
    // already have been recorded.
    expect(listRequests('chest')).toHaveLength(0)
    expect(listRequests('safe')).toHaveLength(0)
    await tap(w.rows()[0])
    await w.selectTab('chest')
    await until(() => listRequests('chest').length === 1 && $$('[data-testid="chest-row"]').length === 3, 'the chest rows')
    expect(listRequests('chest')[0].query).toMatchObject({ page: '1', tab: 'chest' })
    // Counted while the chest tab is open, so the next stock request is the one caused by coming
    // back.
    const stockLoads = listRequests('stock').length
    await w.selectTab('stock')
    await until(() => listRequests('stock').length > stockLoads, 'the stock reload')
    expect(listRequests('stock')[stockLoads].query.page).toBe('1')
    await until(() => w.count() === '已选择 0 件商品', 'the selection to go')
  })

  it('does not reload on the first show since start; every later show reloads the active tab', async () => {
    const w = await openWarehouse()
    // Both pages are awaited first, or a late second page could be mistaken for the reload on
    // show.
    await until(() => w.rows().length === 12, 'both pages')
    const loads = listRequests('stock').length
    // Exactly one request per page: a reload on the first show would add another page 1 here.
    expect(listRequests('stock').map((entry) => entry.query.page)).toEqual(['1', '2'])
    await w.page.hide()
    await w.page.show()
    await until(() => listRequests('stock').length > loads, 'the reload on show')
    expect(listRequests('stock')[loads].query.page).toBe('1')
  })

  it('requests nothing when nobody is logged in', async () => {
    const w = await openWarehouse({ login: false })
    // With nothing to wait for, fixed pauses give a wrong request time to be made, once after
    // mounting and once after changing the tab.
    await sleep(30)
    await w.selectTab('chest')
    await sleep(30)
    // Limited to the blind-box paths, so other requests the app may make without a login do not
    // fail the test.
    expect(mockRequests().filter((entry) => entry.path.startsWith('/userapi/blindbox/'))).toEqual([])
    expect(w.rows()).toEqual([])
    expect($$('[data-testid="stock-footer"]')).toEqual([])
  })
})

describe('chest opening', () => {
  it('a chest row without usable ids opens nothing and counts none', async () => {
    const w = await openWarehouse()
    // Set once the stock is loaded, so the next list request, that of the chest tab, gets this
    // answer. The row claims three chests, but neither 'x' nor null is a usable id.
    scriptMock({
      method: 'GET',
      path: '/userapi/blindbox/record/list',
      data: { total: 1, list: [{ prize_id: 52001, prize_name: '青铜宝箱', quantity: 3, record_ids: ['x', null] }] },
    })
    await w.selectTab('chest')
    await until(() => $$('[data-testid="chest-row"]').length === 1, 'the chest row')
    // The draw count follows the usable ids and not the quantity: 0 rather than 3.
    expect($$('[data-testid="chest-row"]')[0].textContent).toContain('抽数×0')
    await tap($$('[data-testid="chest-open"]')[0])
    await sleep(30)
    expect(requestsTo('/userapi/blindbox/record/open_chest_batch')).toEqual([])
  })


  it('opens every chest of a row at once, ignores taps meanwhile, and reloads after the prizes are taken', async () => {
    const w = await openWarehouse()
    await w.selectTab('chest')
    await until(() => $$('[data-testid="chest-row"]').length === 3, 'the chest rows')
    const bronze = $$('[data-testid="chest-row"]')[0]
    expect(bronze.textContent).toContain('直接购买')
    expect(bronze.textContent).toContain('抽数×3')
    // Taken before opening, since the chests leave the mock's stock afterwards. Sorted like the
    // ids of prizes, to match the request body.
    const chestIds = mockState()
      .prizeUnits.filter((unit) => unit.item_type === 'chest' && unit.prize_name === '青铜宝箱')
      .map((unit) => unit.id)
      .sort((a, b) => a - b)

    // Keeps the request pending for 120 ms, so that the next taps fall into that time.
    scriptMock({ method: 'POST', path: '/userapi/blindbox/record/open_chest_batch', mode: 'passthrough', delayMs: 120, times: 1 })
    const openButtons = $$('[data-testid="chest-open"]')
    await tap(openButtons[0])
    // One repeated tap on the same row and one on another row: neither may start a second opening,
    // so a single request with the ids of the first row is expected.
    await tap(openButtons[0])
    await tap(openButtons[1])
    await until(() => $$('[data-testid="chest-rolling"]').length > 0, 'the rolling view')
    expect(requestsTo('/userapi/blindbox/record/open_chest_batch').map((entry) => entry.body)).toEqual([{ record_ids: chestIds }])
    // One strip for each of the three chests opened.
    expect($$('[data-testid="chest-strip"]')).toHaveLength(3)

    // Skipping saves the test from waiting in real time for the slide of several seconds, as this
    // suite does not fake the timers.
    await tap(button('跳过'))
    await until(() => $$('[data-testid="chest-result-card"]').length === 3, 'the result cards')
    // Counted while the results are still open, so that the request at this index is the reload
    // that follows taking the prizes.
    const loads = listRequests('chest').length
    await tap(button('收下奖品'))
    await until(() => $$('[data-testid="chest-results"]').length === 0, 'the results to close')
    await until(() => listRequests('chest').length > loads && $$('[data-testid="chest-row"]').length > 0, 'the reload')
    expect(listRequests('chest')[loads].query.page).toBe('1')
    expect($$('[data-testid="chest-row"]').map((row) => row.textContent)).not.toContain(expect.stringContaining('青铜宝箱'))
  })
})
