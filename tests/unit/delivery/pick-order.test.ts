/**
 * The pick-order page against the demo back end: the default address and the freight preview,
 * an address chosen on the address list in select mode, the delivery request with its busy state,
 * and the page's edge cases.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockState, scriptMock } from '@mock/msw'
import { db } from '@mock/db'
import { eventBus, navigateBack } from '@/platform'
import { parseIds } from '@/pages/me/warehouse/pick-order'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { DEMO_USER, $$, openPages, sleep, tap, textOf, type, until, useDeliveryBackend } from './support'

/**
 * Opens the pick-order page through openPickOrder, acts as the user, and compares what is shown
 * with the bodies sent to PREVIEW and APPLY and with the wallet and units in the demo database.
 * The preview runs while the page loads, so a scripted preview or a changed address list has to be
 * in place before opening, whereas an apply answer is needed by the time of the submit. Choosing
 * an address passes through the shared event bus, from the address list back to the waiting page.
 * The parsing of ids is tested on its own, without a page.
 */
const api = useDeliveryBackend()
const PICK = 'pages/me/warehouse/pick-order'
const LIST = 'pages/me/address/index'
const APPLY = '/userapi/blindbox/delivery/apply'
const PREVIEW = '/userapi/blindbox/delivery/order_preview'

let toasts: ToastRecord
beforeEach(() => {
  // The event bus outlives a single test. A listener left by an earlier page could answer here too
  // and spoil the listener counts checked at the end.
  eventBus.off('selectAddress')
  toasts = recordToasts()
})

/** Ids of the demo user's stock units, oldest first. */
const stockIds = (count: number) =>
  mockState()
    .prizeUnits.filter((unit) => unit.user_id === DEMO_USER && unit.status === 'stock' && unit.item_type === 'prize')
    .map((unit) => unit.id)
    .slice(0, count)

async function openPickOrder(ids: string) {
  const app = await openPages(`/${PICK}${ids === '' ? '' : `?ids=${ids}`}`)
  // The mark disappears when loading ends, whether it went well or not, so tests of a failed
  // preview can use this helper too.
  await until(() => !app.find(PICK, '[data-testid="pick-order-loading"]'), 'the loads')
  // Gives an empty string for a missing element as well as for an empty one, which is how the
  // tests see that no freight total is shown.
  const text = (testId: string) => textOf(app.find(PICK, `[data-testid="${testId}"]`))
  return {
    ...app,
    text,
    /** Name, mobile and address line of the address card. */
    address: () => ['.address-card__name', '.address-card__mobile', '.address-card__line'].map((part) => textOf(app.find(PICK, part))),
    // The button is looked up at each call and tapped even when disabled, so tests can check that
    // such a tap sends nothing.
    submit: () => tap(app.find(PICK, '[data-testid="submit"]')),
    submitButton: () => app.find(PICK, '[data-testid="submit"]') as HTMLButtonElement,
  }
}

describe('ids from the query', () => {
  // Entries count when they are plain positive whole numbers; repeats collapse and an encoded
  // comma still separates. The last row shows why simple conversion will not do: Number would turn
  // 1e3 into 1000 and 0x10 into 16, and parseInt would read 12abc as 12, yet 8 alone may remain.
  it.each([
    ['12,0,abc,15', [12, 15]],
    ['', []],
    ['7', [7]],
    [' 3 , 4 ,,', [3, 4]],
    ['5,5,6', [5, 6]],
    ['-2,1.5,9', [9]],
    ['12%2C15', [12, 15]],
    ['1e3,0x10,12abc,8', [8]],
  ])('"%s" gives %j', (raw, ids) => {
    expect(parseIds(raw)).toEqual(ids)
  })
})

describe('loading', () => {
  it('shows the default address, the goods grouped by prize and the freight', async () => {
    const ids = stockIds(1)
    const page = await openPickOrder(ids.join(','))
    expect(page.address()).toEqual(['张小潮', '13800138000', '广东省 深圳市 南山区 科技园科苑路 15 号 潮玩大厦 8 楼'])
    expect(page.findAll(PICK, '[data-testid="good-row"]').map((row) => ['.good__name', '.good__grade', '.good__qty'].map((part) => textOf(row.querySelector(part))))).toEqual([
      ['云朵羊 贴纸包', 'F赏', 'x1'],
    ])
    expect([page.text('goods-count'), page.text('freight-row'), page.text('freight-total')]).toEqual(['共 1 件', '¥8', '¥8'])
    expect(textOf(page.find(PICK, '[data-testid="pick-order-footer"]'))).toContain('共 1 件')
    // The preview is asked once and gets nothing but the record ids, as numbers and in the order
    // of the address.
    expect(api.requestsTo(PREVIEW).map((entry) => entry.body)).toEqual([{ record_ids: ids }])
  })

  it('without ids asks for no preview, counts 0 and refuses to submit once an address is chosen', async () => {
    const page = await openPickOrder('')
    expect(api.requestsTo(PREVIEW)).toHaveLength(0)
    expect([page.text('goods-count'), page.text('freight-row'), page.text('freight-total')]).toEqual(['共 0 件', '—', ''])
    // With no ids the button still accepts the tap and a toast refuses it, unlike after a failed
    // preview, where the button is disabled.
    await page.submit()
    await toasts.settle()
    expect(toasts.texts).toEqual(['提货商品数据异常'])
    expect(api.requestsTo(APPLY)).toHaveLength(0)
  })

  it('without a saved address asks for one first, before the ids are looked at', async () => {
    // Address and ids are both missing here, so the single toast expected below settles which
    // check comes first.
    db.addresses = []
    const page = await openPickOrder('')
    expect(textOf(page.find(PICK, '[data-testid="address-card"]'))).toBe('请选择收货地址')
    await page.submit()
    await toasts.settle()
    expect(toasts.texts).toEqual(['请先选择收货地址'])
  })

  it('with no address marked default takes the first one listed', async () => {
    // The first address listed is not the one normally marked default, so the different name
    // proves the fallback.
    for (const address of db.addresses) address.is_default = 0
    const page = await openPickOrder(stockIds(1).join(','))
    expect(page.address().slice(0, 2)).toEqual(['李明', '13900139000'])
  })

  it('a failed preview says why, keeps "确认支付" off and is asked again on the page; only then the order goes', async () => {
    // Fails once, so the retry further down is answered by the demo back end.
    scriptMock({ method: 'POST', path: PREVIEW, code: 2202, msg: '部分奖品状态已变化，请刷新后重试', times: 1 })
    const ids = stockIds(2)
    const page = await openPickOrder(ids.join(','))
    // The count of 2 comes from the ids in the address, as the failed preview could not supply
    // one.
    expect([page.text('goods-count'), page.text('freight-row'), page.text('freight-total')]).toEqual(['共 2 件', '—', ''])
    expect(textOf(page.find(PICK, '.preview-failure__text'))).toBe('运费获取失败：部分奖品状态已变化，请刷新后重试')
    expect(page.submitButton().disabled).toBe(true)
    await toasts.settle()
    expect(toasts.texts).toEqual(['部分奖品状态已变化，请刷新后重试'])
    await page.submit()
    expect(api.requestsTo(APPLY)).toHaveLength(0)

    await tap(page.find(PICK, '[data-testid="preview-failure"] button'))
    await until(() => page.text('freight-row') === '¥8', 'the freight')
    expect(page.find(PICK, '[data-testid="preview-failure"]')).toBeNull()
    expect(api.requestsTo(PREVIEW).map((entry) => entry.body)).toEqual([{ record_ids: ids }, { record_ids: ids }])
    await page.submit()
    await until(() => toasts.texts.includes('提货申请成功，已扣除运费 ¥8'), 'the success toast')
    expect(api.requestsTo(APPLY)).toHaveLength(1)
  })
})

describe('the freight a preview names', () => {
  // The last column is the text shown, or null when no usable freight can be read. Free shipping
  // needs a real true: the text "false" would pass a loose truth test, and 1 does not count
  // either. An amount given as text is shown as it came, so 8.00 keeps its decimals.
  it.each([
    ['is_free true', { is_free: true, freight: 0 }, '免运费'],
    ['is_free as the text "false"', { is_free: 'false', freight: 8 }, '¥8'],
    ['is_free 1', { is_free: 1, freight: '8.00' }, '¥8.00'],
    ['no freight', { is_free: false }, null],
    ['a freight that is no amount', { is_free: false, freight: 'abc' }, null],
    ['a negative freight', { is_free: false, freight: -8 }, null],
  ])('%s', async (_case, fields, freight) => {
    scriptMock({ method: 'POST', path: PREVIEW, data: { goods: [], total_count: 1, ...fields }, times: 1 })
    const page = await openPickOrder(stockIds(1).join(','))
    expect([page.text('freight-row'), page.text('freight-total')]).toEqual(freight === null ? ['—', ''] : [freight, freight])
    expect(page.submitButton().disabled).toBe(freight === null)
    // The request itself succeeded here, so the message speaks of bad freight data and not of a
    // server error.
    expect(textOf(page.find(PICK, '.preview-failure__text'))).toBe(freight === null ? '运费获取失败：运费数据异常' : '')
  })

  // An undefined column leaves that answer to the demo back end. The charge in the apply answer
  // wins over the preview, and the preview's 8 fills in when the answer names none. A charge of 0
  // must count as given: a fallback on any falsy value would report 8 in the last row.
  it.each([
    ['the server charged 8 for a preview that said free', { is_free: true, freight: 0 }, undefined, '提货申请成功，已扣除运费 ¥8'],
    ['an answer without a freight names the preview\'s', undefined, { delivery_id: 1 }, '提货申请成功，已扣除运费 ¥8'],
    ['an answer of freight 0 is free', undefined, { delivery_id: 1, freight: 0 }, '提货申请成功（包邮）'],
  ])('the success toast states what was charged: %s', async (_case, previewData, applyData, toast) => {
    if (previewData) scriptMock({ method: 'POST', path: PREVIEW, data: { goods: [], total_count: 1, ...previewData }, times: 1 })
    if (applyData) scriptMock({ method: 'POST', path: APPLY, data: applyData, times: 1 })
    const page = await openPickOrder(stockIds(1).join(','))
    await page.submit()
    await until(() => toasts.texts.length > 0, 'the success toast')
    expect(toasts.texts).toEqual([toast])
  })
})

describe('applying', () => {
  // One unit costs 8 and three ship free. In the retry test above, two units still cost 8.
  it.each([
    [1, '¥8', '提货申请成功，已扣除运费 ¥8', 8],
    [3, '免运费', '提货申请成功（包邮）', 0],
  ])('%i unit(s): freight %s in both places, toast "%s", then back to the page beneath', async (units, freight, toast, charged) => {
    const ids = stockIds(units)
    const page = await openPickOrder(ids.join(','))
    expect([page.text('freight-row'), page.text('freight-total')]).toEqual([freight, freight])
    // Read before the submit, so that the later difference is exactly this order's charge.
    const balance = mockState().wallets[DEMO_USER].balance
    await type(page.find(PICK, '[data-testid="remark"]'), '  周末送货 ')

    await page.submit()
    await until(() => toasts.texts.includes(toast), 'the success toast')
    const [request] = api.requestsTo(APPLY)
    // toEqual ignores the order of keys, so the order of the fields is checked separately, here
    // and for the address below.
    expect(Object.keys(request.body)).toEqual(['record_ids', 'address', 'remark', 'channel'])
    expect(request.body).toEqual({
      record_ids: ids,
      address: { name: '张小潮', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园科苑路 15 号 潮玩大厦 8 楼' },
      remark: '  周末送货 ',
      channel: 'balance',
    })
    expect(Object.keys(request.body.address as object)).toEqual(['name', 'mobile', 'province', 'city', 'district', 'detail'])
    expect(mockState().wallets[DEMO_USER].balance).toBeCloseTo(balance - charged, 2)
    expect(mockState().prizeUnits.filter((unit) => ids.includes(unit.id)).map((unit) => unit.status)).toEqual(ids.map(() => 'delivering'))

    // Still on the page a moment later; back after 1.5 s.
    await sleep(300)
    expect(page.stack()).toEqual(['page/one', PICK])
    // The limit of 3 seconds leaves room for that delay.
    await until(() => page.stack().length === 1, 'the way back', 3000)
    expect(page.stack()).toEqual(['page/one'])
    expect(api.requestsTo(APPLY)).toHaveLength(1)
  })

  it('sends an empty remark as ""', async () => {
    const page = await openPickOrder(stockIds(1).join(','))
    await page.submit()
    await until(() => api.requestsTo(APPLY).length === 1, 'the request')
    expect(api.requestsTo(APPLY)[0].body.remark).toBe('')
  })

  it('reads "提交中..." while the request runs and sends one order however often it is tapped', async () => {
    const page = await openPickOrder(stockIds(1).join(','))
    // Holds the answer back for 150 ms, so the second tap and the checks of the busy button fall
    // within the running request.
    scriptMock({ method: 'POST', path: APPLY, mode: 'passthrough', delayMs: 150, times: 1 })
    await page.submit()
    await page.submit()
    expect(textOf(page.submitButton())).toBe('提交中...')
    expect(page.submitButton().disabled).toBe(true)
    expect(page.submitButton().classList.contains('submit--dim')).toBe(true)
    await until(() => toasts.texts.length > 0, 'the success toast')
    // On its way back the page takes no second order.
    await page.submit()
    await sleep(50)
    expect(api.requestsTo(APPLY)).toHaveLength(1)
    // 888 less one freight of 8 is 880; a second order would have cost another 8.
    expect(mockState().wallets[DEMO_USER].balance).toBeCloseTo(888 - 8, 2)
  })

  it('a failed request keeps the page, the address and the remark for another try', async () => {
    const ids = stockIds(1)
    const page = await openPickOrder(ids.join(','))
    // Lowered after the preview has loaded: 5 does not cover the freight of 8, so the refusal
    // comes from the apply request and not from the page.
    db.wallets[DEMO_USER].balance = 5
    await type(page.find(PICK, '[data-testid="remark"]'), '放门口')
    await page.submit()
    await until(() => toasts.texts.includes('余额不足'), 'the error toast')
    expect(textOf(page.submitButton())).toBe('确认支付')
    expect(page.stack()).toEqual(['page/one', PICK])
    expect(mockState().prizeUnits.filter((unit) => ids.includes(unit.id)).map((unit) => unit.status)).toEqual(['stock'])

    db.wallets[DEMO_USER].balance = 100
    await page.submit()
    await until(() => toasts.texts.includes('提货申请成功，已扣除运费 ¥8'), 'the success toast')
    // The remark was typed once, so the same text in both requests shows that the failure did not
    // clear the field.
    expect(api.requestsTo(APPLY).map((entry) => entry.body.remark)).toEqual(['放门口', '放门口'])
  })
})

describe('choosing the address on the address list', () => {
  it('opens the list in select mode, takes the tapped address through selectAddress and keeps the preview', async () => {
    const ids = stockIds(1)
    const page = await openPickOrder(ids.join(','))
    await tap(page.find(PICK, '[data-testid="address-card"]'))
    await until(() => page.stack().at(-1) === LIST, 'the address list')
    expect(page.container.top()?.fullPath).toBe('/pages/me/address/index?select=1')
    await until(() => page.findAll(LIST, '[data-testid="address-card"]').length === 2, 'the addresses')
    expect(textOf(page.find(LIST, '.app-nav__title'))).toBe('选择收货地址')
    // Select mode: chevrons, no actions.
    expect(page.findAll(LIST, '.address__chevron')).toHaveLength(2)
    expect(page.findAll(LIST, '[data-testid="default-box"]')).toHaveLength(0)

    const li = page.findAll(LIST, '[data-testid="address-card"]').find((card) => textOf(card).includes('李明'))
    await tap(li)
    // A second tap on the same card must not go back twice, which would close the pick-order page
    // too and leave page/one alone on the stack.
    await tap(li)
    await until(() => page.stack().at(-1) === PICK, 'the way back')
    await sleep(20)
    expect(page.stack()).toEqual(['page/one', PICK])
    expect(page.address()).toEqual(['李明', '13900139000', '上海市 上海市 浦东新区 世纪大道 100 号 2 单元 1201 室'])
    // Still the one request from loading: returning with another address does not ask for the
    // freight again.
    expect(api.requestsTo(PREVIEW)).toHaveLength(1)

    await page.submit()
    await until(() => api.requestsTo(APPLY).length === 1, 'the request')
    expect(api.requestsTo(APPLY)[0].body.address).toMatchObject({ name: '李明', province: '上海市', district: '浦东新区' })
  })

  it('listens from load until unload', async () => {
    await openPickOrder(stockIds(1).join(','))
    // Exactly one listener, as two would handle a single choice twice. After the way back it must
    // be gone, or a closed page would go on reacting to choices.
    expect(eventBus.listenerCount('selectAddress')).toBe(1)
    await navigateBack()
    await sleep(10)
    expect(eventBus.listenerCount('selectAddress')).toBe(0)
  })

  it('ignores an event payload that is not an address', async () => {
    const page = await openPickOrder(stockIds(1).join(','))
    // Whatever is emitted reaches the page unchecked by the compiler, so text and null both have
    // to leave the default address in place.
    eventBus.emit('selectAddress', 'nonsense')
    eventBus.emit('selectAddress', null)
    await sleep(10)
    expect(textOf(page.find(PICK, '[data-testid="address-card"]'))).toContain('张小潮')
    // Searches the whole document, not just the page's section, so a toast drawn elsewhere would
    // be found too.
    expect($$('.c-toast')).toHaveLength(0)
  })
})
