/**
 * The address book and the address form against the demo back end: select mode, the default mark,
 * delete, the form's checks in order, add and edit with the region picker, and the region lookup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mockState, scriptMock } from '@mock/msw'
import { db } from '@mock/db'
import { eventBus, navigateBack } from '@/platform'
import { buildRegionIndex, matchRegion, pickerCodeOf } from '@/pages/me/address/region'
import { getRegionTree } from '@/pages/me/address/region-data'
import { recordToasts, type ToastRecord } from '../helpers/toasts'
import { $$, DEMO_USER, openPages, sleep, tap, textOf, type, until, useDeliveryBackend, waitForDialog, type OpenedPages } from './support'

/**
 * Shared by all tests in the file. Many of them assert exact request counts through it, so
 * requests from one test must not be counted in the next.
 */
const api = useDeliveryBackend()
const LIST = 'pages/me/address/index'
const FORM = 'pages/me/address/form'
const ADD = '/userapi/blindbox/address/add'
const EDIT = '/userapi/blindbox/address/edit'
const SET_DEFAULT = '/userapi/blindbox/address/set_default'

/**
 * Replaced before each test, so the texts read in a test are those recorded since it began.
 */
let toasts: ToastRecord
beforeEach(() => {
  // The select-mode test adds a listener and doesn't remove it itself, so the event is cleared
  // before each test.
  eventBus.off('selectAddress')
  toasts = recordToasts()
})

/**
 * A function rather than a constant, because the tests add, change and delete addresses and need
 * the state of the moment.
 */
const ownAddresses = () => mockState().addresses.filter((address) => address.user_id === DEMO_USER)
/**
 * Throws when no address has that name, so an id needed after a delete has to be read before it.
 */
const addressId = (name: string) => ownAddresses().find((address) => address.name === name)!.id

/**
 * Opens the list and waits for the loading mark to go. `query` includes its own "?", as in
 * '?select=1'. The mark's absence says nothing about success, so tests of a failed or empty load
 * check for their own line afterwards.
 */
async function openList(query = ''): Promise<OpenedPages & { cards(): HTMLElement[]; card(name: string): HTMLElement }> {
  const app = await openPages(`/${LIST}${query}`)
  await until(() => !app.find(LIST, '[data-testid="address-loading"]'), 'the addresses')
  // Queried afresh on each call, because a reload can replace the elements and a stored card would
  // then show old state.
  const cards = () => app.findAll(LIST, '[data-testid="address-card"]')
  return {
    ...app,
    cards,
    // Matches the shown name exactly. For an absent name the result is undefined despite the "!",
    // and the error appears only where the card is used.
    card: (name) => cards().find((card) => textOf(card.querySelector('.address__name')) === name)!,
  }
}

/**
 * Reads the state that Vant has drawn, not the data behind it.
 */
const ticked = (card: HTMLElement) => card.querySelector('.van-checkbox__icon--checked') !== null
/**
 * Aims at the icon inside the box, not at the card, because a tap on the card has its own meaning
 * in select mode.
 */
const tickBox = (card: HTMLElement) => tap(card.querySelector('[data-testid="default-box"] .van-checkbox__icon'))

describe('address list', () => {
  it('lists the default first with name, mobile and the address line', async () => {
    const app = await openList()
    expect(textOf(app.find(LIST, '.app-nav__title'))).toBe('地址管理')
    expect(app.cards().map((card) => textOf(card.querySelector('.address__line')))).toEqual([
      '广东省 深圳市 南山区 科技园科苑路 15 号 潮玩大厦 8 楼',
      '上海市 上海市 浦东新区 世纪大道 100 号 2 单元 1201 室',
    ])
    expect(app.cards().map(ticked)).toEqual([true, false])
    expect(textOf(app.find(LIST, '[data-testid="add-address"]'))).toBe('+ 新增收货地址')
  })

  it('with no addresses says so', async () => {
    // Emptied before the page opens, since the list is fetched on opening.
    db.addresses = []
    const app = await openList()
    expect(textOf(app.find(LIST, '[data-testid="address-empty"]'))).toBe('暂无收货地址')
  })

  it('a failed first load offers one retry line, not "暂无收货地址"; the tap lists the addresses', async () => {
    // `times: 1` limits the failure to the first load, so the retry further down gets the usual
    // answer with two addresses.
    scriptMock({ method: 'GET', path: '/userapi/blindbox/address/list', code: 500, msg: '服务繁忙', times: 1 })
    const app = await openList()
    await until(() => app.find(LIST, '[data-testid="list-failed"]') !== null, 'the error line')
    expect(app.find(LIST, '[data-testid="address-empty"]')).toBeNull()
    await tap(app.find(LIST, '[data-testid="list-failed"]'))
    await until(() => app.cards().length === 2, 'the addresses')
  })

  it('in select mode a tap sends the address as listed and goes back; in the manage mode it does nothing', async () => {
    const heard = vi.fn()
    eventBus.on('selectAddress', heard)
    const manage = await openList()
    await tap(manage.card('李明'))
    // Nothing is expected to happen, so there is no condition to wait for. The short pause gives a
    // wrongly sent event time to arrive before the check.
    await sleep(20)
    expect(heard).not.toHaveBeenCalled()
    expect(manage.stack()).toEqual(['page/one', LIST])

    const select = await openList('?select=1')
    expect(textOf(select.find(LIST, '.app-nav__title'))).toBe('选择收货地址')
    expect(select.find(LIST, '[data-testid="add-address"]')).not.toBeNull()
    await tap(select.card('李明'))
    // The list sits on top of the opener page, so going back takes the stack from two entries to
    // one.
    await until(() => select.stack().length === 1, 'the way back')
    expect(heard).toHaveBeenCalledTimes(1)
    // Checks the first argument of the first call in full: an additional field with a value, such
    // as the owner's `user_id`, would fail here, and `is_default` must be the number 0, not false.
    expect(heard.mock.calls[0][0]).toEqual({
      id: addressId('李明'),
      name: '李明',
      mobile: '13900139000',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      detail: '世纪大道 100 号 2 单元 1201 室',
      is_default: 0,
    })
  })

  it('unticking the default ticks it again and sends nothing', async () => {
    const app = await openList()
    await tickBox(app.card('张小潮'))
    await sleep(20)
    // The card is looked up again, so the tick is read from what is drawn after the tap.
    expect(ticked(app.card('张小潮'))).toBe(true)
    expect(api.requestsTo(SET_DEFAULT)).toHaveLength(0)
  })

  it('ticking another address makes it the default; after the reload only it is ticked', async () => {
    const app = await openList()
    await tickBox(app.card('李明'))
    // The first list request is the opening load and the second is the reload. The card count
    // keeps the test from reading the list while it is empty.
    await until(() => api.requestsTo('/userapi/blindbox/address/list').length === 2 && app.cards().length === 2, 'the reload')
    expect(api.requestsTo(SET_DEFAULT).map((entry) => entry.body)).toEqual([{ id: addressId('李明') }])
    // The order turns round as well as the ticks, because the default address is listed first.
    expect(app.cards().map((card) => [textOf(card.querySelector('.address__name')), ticked(card)])).toEqual([
      ['李明', true],
      ['张小潮', false],
    ])
  })

  it('a failed set-default leaves the list as it was', async () => {
    const app = await openList()
    // Scripted after the list has opened, and for the set-default path alone, so the opening load
    // is unaffected.
    scriptMock({ method: 'POST', path: SET_DEFAULT, code: 2102, msg: '地址不存在', times: 1 })
    await tickBox(app.card('李明'))
    await until(() => toasts.texts.includes('地址不存在'), 'the error toast')
    expect(app.cards()).toHaveLength(2)
    // One request means the opening load only: a failed change triggers no reload.
    expect(api.requestsTo('/userapi/blindbox/address/list')).toHaveLength(1)
  })

  it('delete asks first; confirmed it deletes, toasts and reloads; declined it does nothing', async () => {
    const app = await openList()
    // Finds the button by its text within the named card. It is a function because it is needed
    // twice, with a dialog opened and closed in between.
    const deleteOf = (name: string) => $$('button', app.card(name)).find((button) => textOf(button) === '删除')
    await tap(deleteOf('李明'))
    const declined = await waitForDialog()
    expect([declined.title, declined.message]).toEqual(['提示', '确认删除该地址？'])
    await declined.cancel()
    await sleep(20)
    expect(api.requestsTo('/userapi/blindbox/address/delete')).toHaveLength(0)

    // Read before the delete: once the address is gone, addressId would find nothing and throw.
    const id = addressId('李明')
    await tap(deleteOf('李明'))
    await (await waitForDialog()).confirm()
    // The toast and the reload are awaited separately, as the reload needs another request before
    // the card disappears.
    await until(() => toasts.texts.includes('删除成功'), 'the delete toast')
    await until(() => app.cards().length === 1, 'the reload')
    expect(api.requestsTo('/userapi/blindbox/address/delete').map((entry) => entry.body)).toEqual([{ id }])
  })

  it('opens the form to add and to edit, and reloads when shown again', async () => {
    const app = await openList()
    await tap(app.find(LIST, '[data-testid="add-address"]'))
    await until(() => app.stack().at(-1) === FORM, 'the add form')
    // The stack holds routes without their query, so the full path is what tells adding from
    // editing: no query here, `?id=` further down.
    expect(app.container.top()?.fullPath).toBe('/pages/me/address/form')
    await navigateBack()
    // Coming back without saving is enough for a reload: the second request follows from the page
    // being shown again.
    await until(() => api.requestsTo('/userapi/blindbox/address/list').length === 2, 'the reload on show')

    await tap($$('button', app.card('李明')).find((button) => textOf(button) === '编辑'))
    await until(() => app.stack().at(-1) === FORM, 'the edit form')
    expect(app.container.top()?.fullPath).toBe(`/pages/me/address/form?id=${addressId('李明')}`)
  })
})

/**
 * Adds form helpers to the opened pages. They act through the rendered inputs and the picker, so a
 * test goes through the same steps as a user.
 */
interface Form extends OpenedPages {
  field(name: 'name' | 'mobile' | 'detail' | 'region'): HTMLInputElement
  save(): Promise<void>
  /**
   * Without a province it confirms the picker where it stands, which on a new form is 北京市 北京市 东城区.
   */
  pickRegion(province?: string): Promise<void>
  /** The selected entry of each picker column. */
  pickerSelection(): string[]
}

async function openForm(query = ''): Promise<Form> {
  const app = await openPages(`/${FORM}${query}`)
  await app.container.settle()
  // The test id sits on an element around the control, so the control is searched inside it;
  // either an input or a textarea will do.
  const field = (name: string) => app.find(FORM, `[data-testid="field-${name}"]`)!.querySelector<HTMLInputElement>('input, textarea')!
  // The columns are searched without naming a page section, unlike the fields, which are looked up
  // within the form page.
  const pickerSelection = () => $$('.van-picker-column').map((column) => textOf(column.querySelector('.van-picker-column__item--selected')))
  return {
    ...app,
    field,
    save: () => tap(app.find(FORM, '[data-testid="save-address"]')),
    pickerSelection,
    async pickRegion(province) {
      await tap(app.find(FORM, '[data-testid="field-region"]'))
      // Province, city and district make three columns; tapping before all of them are there could
      // miss the wanted option.
      await until(() => $$('.van-picker-column').length === 3, 'the picker')
      // Only the province is chosen. The city and district then fall to the first entries below
      // it, so '上海市' ends at 上海市 黄浦区.
      if (province) {
        const option = $$('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')
        await tap(Array.from(option).find((item) => textOf(item) === province))
      }
      await tap(document.querySelector('.van-picker__confirm'))
    },
  }
}

const name = (form: Form, value: string) => type(form.field('name'), value)
const mobile = (form: Form, value: string) => type(form.field('mobile'), value)
const detail = (form: Form, value: string) => type(form.field('detail'), value)

describe('address form', () => {
  // Each case fills just enough to get past the earlier checks, so the toast shows both the check
  // and its place in the order: name, mobile, region, detail. With name and mobile filled but no
  // region, for example, the region is asked for although the detail is empty too. Spaces alone
  // count as empty.
  it.each([
    ['every field empty', async () => {}, '请填写收货人姓名'],
    ['a name of spaces', async (form: Form) => name(form, '   '), '请填写收货人姓名'],
    ['no mobile', async (form: Form) => name(form, '王五'), '请填写手机号'],
    ['no region confirmed', async (form: Form) => { await name(form, '王五'); await mobile(form, '13700137000') }, '请选择所在地区'],
    ['a detail of spaces', async (form: Form) => {
      await name(form, '王五')
      await mobile(form, '13700137000')
      await form.pickRegion()
      await detail(form, '   ')
    }, '请填写详细地址'],
  ])('%s: toasts only "%s"', async (_case, fill, toast) => {
    const form = await openForm()
    await fill(form)
    await form.save()
    // Waiting for the toasts to settle gives a second one the chance to be recorded; the
    // comparison with a one-item list then proves there was none.
    await toasts.settle()
    expect(toasts.texts).toEqual([toast])
    expect(api.requestsTo(ADD)).toHaveLength(0)
  })

  it('adds an address as typed, spaces included, once, and goes back to a reloaded list', async () => {
    // Starts from the list instead of openForm, because the way back and the reload afterwards are
    // part of what is checked.
    const list = await openList()
    await tap(list.find(LIST, '[data-testid="add-address"]'))
    await until(() => list.stack().at(-1) === FORM, 'the form')
    // Looked up on each use, so the inputs are read from the section as it is at that moment.
    const section = () => list.section(FORM)
    expect(textOf(section().querySelector('.app-nav__title'))).toBe('新增地址')
    const input = (testId: string) => section().querySelector(`[data-testid="${testId}"]`)!.querySelector<HTMLInputElement>('input, textarea')
    expect(input('field-region')?.placeholder).toBe('请选择省 / 市 / 区')
    await type(input('field-name'), ' 王五 ')
    await type(input('field-mobile'), '13700137000')
    await tap(section().querySelector('[data-testid="field-region"]'))
    await until(() => $$('.van-picker-column').length === 3, 'the picker')
    await tap(Array.from($$('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')).find((item) => textOf(item) === '浙江省'))
    await tap(document.querySelector('.van-picker__confirm'))
    expect(input('field-region')?.value).toBe('浙江省 杭州市 上城区')
    await type(input('field-detail'), '西湖路 1 号')
    await tap(section().querySelector('[data-testid="field-default"]'))

    // Lets the real mock answer, but 120 ms late. The first save is then still pending when the
    // second tap comes, which is what makes the double tap a meaningful test.
    scriptMock({ method: 'POST', path: ADD, mode: 'passthrough', delayMs: 120, times: 1 })
    const save = section().querySelector<HTMLButtonElement>('[data-testid="save-address"]')!
    await tap(save)
    await tap(save)
    expect(save.classList.contains('van-button--loading')).toBe(true)
    await until(() => toasts.texts.includes('添加成功'), 'the success toast')
    const [request] = api.requestsTo(ADD)
    expect(api.requestsTo(ADD)).toHaveLength(1)
    // The key order is compared separately, because toEqual on two objects ignores it.
    expect(Object.keys(request.body)).toEqual(['name', 'mobile', 'province', 'city', 'district', 'detail', 'is_default'])
    // The name keeps its surrounding spaces: blanks are refused only when there is nothing else,
    // and what was typed isn't trimmed. The tapped default field arrives as the number 1.
    expect(request.body).toEqual({ name: ' 王五 ', mobile: '13700137000', province: '浙江省', city: '杭州市', district: '上城区', detail: '西湖路 1 号', is_default: 1 })

    await until(() => list.stack().at(-1) === LIST, 'the way back')
    await until(() => list.cards().length === 3, 'the reload')
    expect(textOf(list.cards()[0].querySelector('.address__name'))).toBe('王五')
    // The new address took the default from 张小潮, so it comes first and is the only one ticked.
    expect(list.cards().map(ticked)).toEqual([true, false, false])
  })

  it('edits: loads the address and the picker at its region, and posts the fields in order with the id last', async () => {
    const id = addressId('张小潮')
    const form = await openForm(`?id=${id}`)
    // The address arrives after the form has opened, so the test waits for its name before reading
    // the other fields.
    await until(() => form.field('name').value === '张小潮', 'the address')
    expect(textOf(form.find(FORM, '.app-nav__title'))).toBe('编辑地址')
    expect([form.field('mobile').value, form.field('region').value, form.field('detail').value]).toEqual([
      '13800138000',
      '广东省 深圳市 南山区',
      '科技园科苑路 15 号 潮玩大厦 8 楼',
    ])
    await tap(form.find(FORM, '[data-testid="field-region"]'))
    await until(() => $$('.van-picker-column').length === 3, 'the picker')
    expect(form.pickerSelection()).toEqual(['广东省', '深圳市', '南山区'])
    await tap(document.querySelector('.van-picker__cancel'))

    // Only the mobile is changed; the other fields in the request must come from the loaded
    // address.
    await mobile(form, '13800138001')
    await form.save()
    await until(() => toasts.texts.includes('修改成功'), 'the success toast')
    const [request] = api.requestsTo(EDIT)
    expect(Object.keys(request.body)).toEqual(['name', 'mobile', 'province', 'city', 'district', 'detail', 'is_default', 'id'])
    expect(request.body).toMatchObject({ id, mobile: '13800138001', province: '广东省', is_default: 1 })
  })

  it('a stored province that the tree lacks keeps the picker at its start, and a save keeps the stored names', async () => {
    // Changes the stored record directly, before the form loads it, to get a region that the tree
    // doesn't contain.
    const stored = db.addresses.find((address) => address.name === '李明')!
    Object.assign(stored, { province: '海外', city: '东京都', district: '新宿区' })
    const form = await openForm(`?id=${stored.id}`)
    await until(() => form.field('region').value === '海外 东京都 新宿区', 'the address')
    await tap(form.find(FORM, '[data-testid="field-region"]'))
    await until(() => $$('.van-picker-column').length === 3, 'the picker')
    expect(form.pickerSelection()).toEqual(['北京市', '北京市', '东城区'])
    // Cancelling matters here: confirming would replace the stored names with the picker's current
    // selection, 北京市 北京市 东城区.
    await tap(document.querySelector('.van-picker__cancel'))
    await form.save()
    await until(() => api.requestsTo(EDIT).length === 1, 'the save')
    // The names that were loaded are posted, so an address outside the tree survives an edit of
    // other fields.
    expect(api.requestsTo(EDIT)[0].body).toMatchObject({ province: '海外', city: '东京都', district: '新宿区' })
  })

  it('changing the province refills the cities and districts from its first city', async () => {
    const form = await openForm()
    await tap(form.find(FORM, '[data-testid="field-region"]'))
    await until(() => $$('.van-picker-column').length === 3, 'the picker')
    expect(form.pickerSelection()).toEqual(['北京市', '北京市', '东城区'])
    await tap(Array.from($$('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')).find((item) => textOf(item) === '广东省'))
    expect(form.pickerSelection()).toEqual(['广东省', '广州市', '荔湾区'])
    // The form's fields stay empty until the picker is confirmed.
    expect(form.field('region').value).toBe('')
  })

  it('a failed detail leaves the form empty; filled in, it saves as an edit of that id', async () => {
    // Must be in place before the form opens, because the detail is requested on opening.
    scriptMock({ method: 'GET', path: '/userapi/blindbox/address/detail', code: 2102, msg: '地址不存在', times: 1 })
    const id = addressId('李明')
    const form = await openForm(`?id=${id}`)
    await until(() => toasts.texts.includes('地址不存在'), 'the error toast')
    expect(form.field('name').value).toBe('')
    await name(form, '李明')
    await mobile(form, '13900139000')
    await form.pickRegion('上海市')
    await detail(form, '世纪大道 200 号')
    await form.save()
    await until(() => api.requestsTo(EDIT).length === 1, 'the save')
    // The id can only come from the page's query, as no detail was loaded. For the same reason
    // `is_default` is 0, the value of a form whose default field nobody touched.
    expect(api.requestsTo(EDIT)[0].body).toMatchObject({ id, province: '上海市', city: '上海市', district: '黄浦区', is_default: 0 })
    expect(api.requestsTo(ADD)).toHaveLength(0)
  })

  it('a failed save keeps the form as typed', async () => {
    const form = await openForm()
    await name(form, '王五')
    await mobile(form, '1370013')
    await form.pickRegion()
    await detail(form, '西湖路 1 号')
    await form.save()
    await until(() => toasts.texts.includes('手机号格式不正确'), 'the error toast')
    // The region is compared too, so the picker's choice must survive the failure along with the
    // typed text, and the form stays on top of the stack.
    expect([form.field('name').value, form.field('mobile').value, form.field('region').value]).toEqual(['王五', '1370013', '北京市 北京市 东城区'])
    expect(form.stack().at(-1)).toBe(FORM)
  })
})

describe('region lookup', () => {
  // Built once for the whole group; the tests only read it.
  const index = buildRegionIndex(getRegionTree())

  // The lookup goes down level by level and stops at the first name it can't find. An unknown
  // district leaves the city's code 440300; 杭州市 isn't in 广东省, so the province's 440000 remains and
  // the district is no longer considered; an unknown province gives the empty string.
  it.each([
    [{ province: '广东省', city: '深圳市', district: '南山区' }, '440305'],
    [{ province: '广东省', city: '深圳市', district: '没有区' }, '440300'],
    [{ province: '广东省', city: '杭州市', district: '上城区' }, '440000'],
    [{ province: '火星', city: '深圳市', district: '南山区' }, ''],
  ])('%j starts the picker at "%s"', (names, code) => {
    expect(pickerCodeOf(matchRegion(index, names))).toBe(code)
  })

  it('gives every province, city and district its own value', () => {
    // The provinces are stored under the key '0'. If that key were absent, the undefined length
    // would fail the comparison too.
    expect(index.get('0')?.length).toBeGreaterThan(30)
    // Flattens the options of all levels into one list. A value used twice would make the set
    // smaller than the list, and a picker code could then mean two places.
    const values = [...index.values()].flat().map((option) => option.value)
    expect(new Set(values).size).toBe(values.length)
  })
})
