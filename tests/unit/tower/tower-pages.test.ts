/**
 * The tower pages against the demo back end (MSW), with the real request client, container and UI
 * kit: the entry page's floors, locks, popups and footer; the play page's tickets, purchase with
 * its payment step, flips (with the pending payment), climbs, going down and claiming, and the
 * pending purchase reopened; the go-down and claimed-prizes popups. Waits between flip tries and
 * the phone payment are stand-ins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { mockRequests, scriptMock } from '@mock/msw'
import { createSession, db } from '@mock/db'
import { scriptTowerFaces } from '@mock/tower'
import { balanceOf } from '@mock/wallet'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import EntryPage from '@/addon/blindbox_tower/index.vue'
import PlayPage from '@/addon/blindbox_tower/play.vue'
import PayModal from '@/addon/blindbox/components/PayModal.vue'
import DownstairsModal from '@/addon/blindbox_tower/components/DownstairsModal.vue'
import DownPrizeModal from '@/addon/blindbox_tower/components/DownPrizeModal.vue'
import type { PayConfirm } from '@/addon/blindbox/components/pay-modal'
import { PayRedirectError, invokePayment } from '@/utils/payInvoke'
import { mountPage, type MountedPage } from '../helpers/container'
import { checkoutShown, sleep, tap, until, waitOutTapGrace } from '../helpers/dom'
import { useAppBackend } from '../helpers/app-backend'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

vi.mock('@/utils/payInvoke', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/payInvoke')>()
  return { ...original, sleep: vi.fn(async () => undefined), invokePayment: vi.fn(async () => undefined) }
})

useAppBackend()
let toasts: ToastRecord
beforeEach(() => {
  toasts = recordToasts()
  vi.mocked(invokePayment).mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const BOX = 3009
const T = '/userapi/blindbox/tower'
const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const $$ = (testId: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`))
const texts = (testId: string) => $$(testId).map((element) => element.textContent?.trim() ?? '')
const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === path)
const settled = () => mockRequests().every((entry) => entry.status !== undefined)

async function open(component: Component, route: string, query: string, userId: number | null = 10001): Promise<MountedPage> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  if (userId !== null) useTokenStore().setTokenInfo({ token: createSession(userId), expires_in: 86400 })
  const page = await mountPage(component, { route, query, global: { plugins: [pinia] }, attachTo: document.body })
  await until(settled, 'the first loads')
  await flushPromises()
  return page
}

const openEntry = (query = `id=${BOX}&type=tower`, userId: number | null = 10001) => open(EntryPage, 'addon/blindbox_tower/index', query, userId)
const openPlay = (query = `id=${BOX}`, userId: number | null = 10001) => open(PlayPage, 'addon/blindbox_tower/play', query, userId)
const status = (fields: Record<string, unknown>, times = 1) => scriptMock({ method: 'GET', path: `${T}/game_status`, data: fields, times })

async function plus(slot: number, times = 1) {
  for (let i = 0; i < times; i++) await tap($$('slot-plus')[slot - 1])
}

function confirmOf(page: MountedPage, fields: Partial<PayConfirm> = {}) {
  const confirm: PayConfirm = {
    boxId: BOX,
    coverUrl: '',
    title: '登顶之塔',
    number: 0,
    price: 10,
    totalPrice: 0,
    channelCode: 'balance',
    balanceAmount: 0,
    couponCode: '',
    couponDiscount: 0,
    count: 1,
    ...fields,
  }
  page.page.findComponent(PayModal).vm.$emit('confirm', confirm)
}

describe('entry page', () => {
  it('without an id asks for nothing, shows the tower without chains, and still opens the play page with id 0', async () => {
    const page = await openEntry('')
    expect(mockRequests().filter((entry) => entry.path.startsWith(T))).toHaveLength(0)
    expect($('tower-loading')).toBeNull()
    expect($('tower-picture')).not.toBeNull()
    expect($$('tower-chain')).toHaveLength(0)
    expect($('tower-play')?.textContent?.trim()).toBe('开始游戏')
    await tap($('tower-play'))
    await until(() => page.currentPages().length === 2, 'the play page')
    expect(page.currentPages()[1]).toMatchObject({ route: 'addon/blindbox_tower/play', query: { id: '0' } })
  })

  it('chains every floor on the ground; at the top floor none, with "继续游戏"', async () => {
    await openEntry()
    expect($$('tower-floor').map((floor) => floor.dataset.level)).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1'])
    expect($$('tower-chain')).toHaveLength(9)
    expect($('tower-play')?.textContent?.trim()).toBe('开始游戏')

    status({ has_session: true, current_level: 9 })
    await tap($('tower-refresh'))
    await until(() => $$('tower-chain').length === 0, 'no chains')
    expect($('tower-play')?.textContent?.trim()).toBe('继续游戏')
    await toasts.settle()
    expect(toasts.texts).toContain('已刷新')
  })

  it('lists the prizes by floor with price labels, "保底" and "暂未配置"', async () => {
    scriptMock({
      method: 'GET',
      path: `${T}/levels`,
      data: {
        levels: [
          { level: 1, base_reward_item_id: 1, base_reward_name: '保底款', base_reward_ref_price: 6, reward_item_id: 2, reward_name: '楼层款', reward_ref_price: 19.9 },
          { level: 2, base_reward_item_id: 0, reward_item_id: 0 },
        ],
        top_reward_name: '',
        top_reward_pic_url: '',
      },
    })
    await openEntry()
    expect($('tower-gift')).toBeNull()
    await tap($('tower-prizes-open'))
    const rows = $$('prize-list-row')
    expect(rows.map((row) => row.querySelector('.prize-list__floor')?.textContent)).toEqual([' 第 1 层 ', ' 第 2 层 '])
    expect(rows[0].textContent).toContain('¥6')
    expect(rows[0].textContent).toContain('¥19.90')
    expect(rows[0].querySelector('[data-testid="prize-list-base"]')?.textContent).toContain('保底')
    expect(rows[1].textContent?.trim()).toContain('暂未配置')
    await tap($('prize-list-close'))
    expect($('tower-prize-list')).toBeNull()
  })

  it('opens the clearing prize from the gift and closes it by a tap beside it', async () => {
    await openEntry()
    await tap($('tower-gift'))
    expect($('tower-clear-prize-name')?.textContent?.trim()).toBe('登顶王者 奖杯')
    await tap($('tower-clear-prize'))
    expect($('tower-clear-prize')).toBeNull()
  })

  it('loads the records 400 ms after opening, tags a clearing "通关", and a new opening starts a fresh list', async () => {
    scriptMock({
      method: 'GET',
      path: `${T}/win_records`,
      data: {
        list: [
          { id: 1, nickname: '甲', create_time: 0, type: 3, level: 9, prize_name: '奖杯' },
          { id: 2, nickname: '乙', create_time: 1717203930, type: 1, level: 4, prize_name: '徽章' },
        ],
        total: 2,
      },
    })
    await openEntry()
    await tap($('tower-records-open'))
    expect(requestsTo(`${T}/win_records`)).toHaveLength(0)
    await until(() => $$('tower-record').length === 2, 'the records', 2000)
    expect(requestsTo(`${T}/win_records`)[0].query).toMatchObject({ box_id: String(BOX), page: '1', limit: '20' })
    expect(texts('tower-record-tag')).toEqual(['通关', '4楼'])
    expect(texts('tower-record-time')[0]).toBe('')
    expect(texts('tower-record-time')[1]).toMatch(/^2024-06-01 \d\d:\d\d$/)
    await tap($('tower-records-close'))
    expect($('tower-records')).toBeNull()
    await tap($('tower-records-open'))
    expect($$('tower-record')).toHaveLength(0)
    await until(() => requestsTo(`${T}/win_records`).length === 2, 'a fresh first page', 2000)
  })

  it('a failed floor load toasts its message and keeps the floors shown', async () => {
    await openEntry()
    scriptMock({ method: 'GET', path: `${T}/levels`, code: 1201, msg: '该盲盒不是爬楼玩法', times: 1 })
    toasts.clear()
    await tap($('tower-refresh'))
    await until(settled, 'the reload')
    await toasts.settle()
    expect(toasts.texts).toContain('该盲盒不是爬楼玩法')
    expect($$('tower-floor')).toHaveLength(9)
  })
})

describe('play page: tickets and purchase', () => {
  it('accepts the tenth ticket and refuses an eleventh anywhere; minus stops at 0', async () => {
    await openPlay()
    expect($('tower-selected')?.textContent?.trim()).toBe('已选 0 / 10 张')
    await tap($$('slot-minus')[0])
    expect(texts('slot-count')[0]).toBe('0')
    await plus(1, 6)
    await plus(10, 4)
    expect($('tower-selected')?.textContent?.trim()).toBe('已选 10 / 10 张')
    await plus(5)
    await toasts.settle()
    expect(toasts.texts).toEqual(['最多选 10 张'])
    expect(texts('slot-count')[4]).toBe('0')
  })

  it('sends a signed-out player to the login page without a toast', async () => {
    const page = await openPlay(`id=${BOX}`, null)
    await plus(2)
    await tap($('tower-buy'))
    await until(() => page.currentPages().length === 2, 'the login page')
    expect(page.currentPages()[1].route).toBe('pages/auth/login')
    await toasts.settle()
    expect(toasts.texts).toEqual([])
  })

  it.each([
    ['no ticket', 0, null, '请选择要购买的门票'],
    ['the box not loaded yet', 2, { mode: 'passthrough', delayMs: 1500, times: 1 } as const, '盲盒信息加载中，请稍后'],
  ])('with %s toasts its gate', async (_case, tickets, slowBox, text) => {
    if (slowBox) scriptMock({ method: 'GET', path: '/userapi/blindbox/box/detail', ...slowBox })
    await openPlay()
    await plus(3, tickets)
    toasts.clear()
    await tap($('tower-buy'))
    await toasts.settle()
    expect(toasts.texts).toEqual([text])
  })

  it('a box the server refuses leaves no tickets to buy: the page says so and leads back', async () => {
    scriptMock({ method: 'GET', path: '/userapi/blindbox/box/detail', code: 1101, msg: '盲盒不存在或已下架' })
    await openPlay()
    await until(() => Boolean($('page-unavailable')), 'the unavailable state')
    expect($('page-unavailable')?.getAttribute('data-reason')).toBe('gone')
    expect($('tower-slots')).toBeNull()
    expect($('tower-buy')).toBeNull()
  })

  it('buys from the balance without a payment step, then flips the tickets and climbs', async () => {
    const page = await openPlay()
    await plus(1, 2)
    await plus(4, 3)
    await tap($('tower-buy'))
    await until(checkoutShown, 'the checkout')
    const before = balanceOf(10001, 'balance')
    confirmOf(page)
    await until(() => $('flip-modal') !== null, 'the flip popup')
    expect(requestsTo(`${T}/buy_cards`)[0].body).toEqual({ box_id: BOX, cards_data: { '1': 2, '4': 3 }, channel: 'balance', coupon_code: '', balance_amount: 0 })
    expect(invokePayment).not.toHaveBeenCalled()
    expect(balanceOf(10001, 'balance')).toBe(before - 50)
    await toasts.settle()
    expect(toasts.texts).toContain('购买成功！')
    expect(texts('slot-count').every((count) => count === '0')).toBe(true)

    scriptTowerFaces(['UP', 'Down', 'Down', 'UP', 'UP', 'UP', 'UP', 'UP', 'UP', 'UP'])
    waitOutTapGrace()
    await tap($('flip-open'))
    await until(() => $('flip-continue') !== null, 'the turned cards')
    const faces = $$('flip-card').map((card) => card.dataset.up)
    expect(faces.slice(0, 4)).toEqual(['true', 'false', 'false', 'true'])
    await tap($('flip-continue'))
    expect($('flip-modal')).toBeNull()
    expect($('tower-result-modal')).toBeNull()
    await until(() => $('tower-result-modal') !== null, 'the result popup', 1000)
    expect($('tower-result-climbed') ?? $('tower-result-cards')).not.toBeNull()
    expect($('tower-result-next')?.textContent?.trim()).toBe('继续爬楼')
    await tap($('tower-result-next'))
    expect($('tower-chances')?.textContent?.trim()).toBe('爬楼机会剩余 5 次')
    expect($('tower-floor-prizes')?.textContent).toContain('第 1 层奖品')
  })

  it.each(['balance', 'lucky_coin', 'combo_balance', 'success'])('a pay type of %s needs no payment step', async (payType) => {
    scriptMock({ method: 'POST', path: `${T}/buy_cards`, data: { pay_result: { pay_type: payType }, order_no: 'TW1', session_id: 5, purchase_id: 6 } })
    const page = await openPlay()
    await plus(1)
    confirmOf(page)
    await until(() => $('flip-modal') !== null, 'the flip popup')
    expect(invokePayment).not.toHaveBeenCalled()
  })

  it('runs the phone payment; a failed one cancels the order, toasts and leaves no game', async () => {
    vi.mocked(invokePayment).mockRejectedValue(new Error('支付宝支付已取消'))
    const page = await openPlay()
    await plus(2, 2)
    confirmOf(page, { channelCode: 'alipay_app' })
    await until(() => requestsTo('/userapi/blindbox_combo_pay/cancel').length === 1, 'the cancel')
    const order = db.tower.purchases[0]
    expect(vi.mocked(invokePayment).mock.calls[0].slice(0, 1)).toEqual(['alipay_app'])
    expect(vi.mocked(invokePayment).mock.calls[0]).toHaveLength(2)
    expect(requestsTo('/userapi/blindbox_combo_pay/cancel')[0].body).toEqual({ order_no: order.order_no })
    await until(() => order.status === 'cancelled', 'the cancelled order')
    await toasts.settle()
    expect(toasts.texts).toContain('支付宝支付已取消')
    expect($('flip-modal')).toBeNull()
    expect($('tower-buy')).not.toBeNull()
  })

  it('a web payment toasts that the result comes after paying, and leaves the purchase payable', async () => {
    vi.mocked(invokePayment).mockRejectedValue(new PayRedirectError('TW9'))
    const page = await openPlay()
    await plus(2)
    confirmOf(page, { channelCode: 'alipay_h5' })
    await toasts.settle()
    await until(() => toasts.texts.includes('请在支付完成后返回查看结果'), 'the toast')
    expect($('flip-modal')).toBeNull()
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(requestsTo('/userapi/blindbox_combo_pay/cancel')).toEqual([])
    expect(db.tower.purchases.at(-1)?.status).toBe('unpaid')
  })
})

describe('play page: a purchase whose answer never came', () => {
  const modal = () => Array.from(document.querySelectorAll<HTMLElement>('.c-modal')).find((element) => element.style.display !== 'none')
  const modalText = () => modal()?.querySelector('.van-dialog__message')?.textContent?.trim() ?? ''

  it('holds "立即购买" until the status is looked at; without a game it says the purchase was not made', async () => {
    // The connection drops before the server saw the purchase.
    scriptMock({ method: 'POST', path: `${T}/buy_cards`, noReply: true, times: 1 })
    const page = await openPlay()
    await plus(1)
    confirmOf(page)
    await until(() => modalText().startsWith('网络中断，未能确认本次购买是否成功'), 'the dialog')
    expect(modal()?.querySelector('.van-dialog__header')?.textContent).toBe('购买结果待确认')
    await toasts.settle()
    expect(toasts.texts).toEqual([])
    await tap(modal()?.querySelector('.van-dialog__cancel'))
    await until(() => !modal(), 'the dialog closed')

    waitOutTapGrace()
    await tap($('tower-buy'))
    await until(() => modalText().startsWith('上一笔购买的结果尚未确认'), 'the hold')
    expect(checkoutShown()).toBe(false)
    await tap(modal()?.querySelector('.van-dialog__confirm'))
    await until(() => toasts.texts.includes('未查到本次购买，可重新购买'), 'the outcome')
    expect($('flip-modal')).toBeNull()

    waitOutTapGrace()
    await tap($('tower-buy'))
    await until(() => checkoutShown() && !modal(), 'the checkout')
    expect(requestsTo(`${T}/buy_cards`)).toHaveLength(1)
  })
})

describe('play page: flips', () => {
  it('a payment still being confirmed after nine tries toasts, closes the popup and reloads the status', async () => {
    status({ has_session: true, session_id: 5, current_level: 0, chances: 2, has_pending_cards: true, pending_purchase_id: 77 })
    await openPlay()
    expect($('flip-modal')).not.toBeNull()
    scriptMock({ method: 'POST', path: `${T}/open_cards`, code: 402, msg: '支付确认中', times: 9 })
    const statuses = requestsTo(`${T}/game_status`).length
    waitOutTapGrace()
    await tap($('flip-open'))
    await until(() => $('flip-modal') === null, 'the closed popup')
    expect(requestsTo(`${T}/open_cards`).map((entry) => entry.body)).toEqual(Array.from({ length: 9 }, () => ({ purchase_id: 77 })))
    await toasts.settle()
    expect(toasts.texts).toEqual(['支付确认中，请稍后到"开箱记录"查看'])
    await until(() => requestsTo(`${T}/game_status`).length === statuses + 1, 'the status again')
  })

  it('another failure toasts its message and keeps "一键翻开" for another try', async () => {
    status({ has_session: true, session_id: 5, chances: 2, has_pending_cards: true, pending_purchase_id: 77 })
    await openPlay()
    waitOutTapGrace()
    await tap($('flip-open'))
    await until(() => $('flip-open')?.textContent?.trim() === '一键翻开' && !($('flip-open') as HTMLButtonElement).disabled, 'the button back')
    await toasts.settle()
    expect(toasts.texts).toEqual(['门票不存在'])
    expect($('flip-modal')).not.toBeNull()
  })

  it('a purchase left unflipped opens again on the next visit and is flipped by its pending id', async () => {
    const first = await openPlay()
    await plus(1, 3)
    confirmOf(first)
    await until(() => $('flip-modal') !== null, 'the flip popup')
    const purchaseId = db.tower.purchases[0].id
    await first.unload()

    await openPlay()
    expect($('flip-modal')).not.toBeNull()
    waitOutTapGrace()
    await tap($('flip-open'))
    await until(() => $('flip-continue') !== null, 'the turned cards')
    expect(requestsTo(`${T}/open_cards`).at(-1)?.body).toEqual({ purchase_id: purchaseId })
    expect($$('flip-card')[0].textContent).toContain('x 3')
  })
})

describe('play page: in a game', () => {
  it('with 3 chances caps the tickets at 3 and wants all of them for a climb', async () => {
    status({ has_session: true, session_id: 5, current_level: 1, chances: 3 })
    await openPlay()
    expect($('tower-chances')?.textContent?.trim()).toBe('爬楼机会剩余 3 次')
    await plus(1, 2)
    await tap($('tower-climb'))
    await plus(2, 2)
    await toasts.settle()
    expect(toasts.texts).toEqual(['必须使用全部 3 次机会', '最多选 3 张'])
    expect($('tower-buy')).toBeNull()
  })

  it('with 0 chances refuses every ticket and a climb without tickets', async () => {
    status({ has_session: true, session_id: 5, current_level: 2, chances: 0 })
    await openPlay()
    await plus(7)
    await tap($('tower-climb'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['最多选 0 张', '请选择要使用的门票'])
  })

  it('at level 0 the go-down button only toasts and no floor prizes show', async () => {
    status({ has_session: true, session_id: 5, current_level: 0, chances: 4 })
    await openPlay()
    expect($('tower-floor-prizes')).toBeNull()
    await tap($('tower-downstairs'))
    await toasts.settle()
    expect(toasts.texts).toEqual(['尚未升层，无法下楼'])
    expect($('downstairs-modal')).toBeNull()
  })

  it('climbs with every chance, then goes down and claims them all; the game is over and the page returns to the entry', async () => {
    const page = await openPlay()
    await plus(1, 4)
    confirmOf(page)
    await until(() => $('flip-modal') !== null, 'the flip popup')
    scriptTowerFaces(Array.from({ length: 10 }, () => 'UP' as const))
    waitOutTapGrace()
    await tap($('flip-open'))
    await until(() => $('flip-continue') !== null, 'the turned cards')
    await tap($('flip-continue'))
    await until(() => $('tower-result-next') !== null, 'the result popup', 1000)
    await tap($('tower-result-next'))
    expect($('tower-chances')?.textContent?.trim()).toBe('爬楼机会剩余 4 次')

    await plus(2, 4)
    scriptTowerFaces(Array.from({ length: 10 }, () => 'UP' as const))
    await tap($('tower-climb'))
    await until(() => $('flip-modal') !== null, 'the second flip')
    expect(requestsTo(`${T}/use_chance`)[0].body).toMatchObject({ cards_data: { '2': 4 } })
    waitOutTapGrace()
    await tap($('flip-open'))
    await until(() => $('flip-continue') !== null, 'the turned cards')
    await tap($('flip-continue'))
    await until(() => $('tower-result-next') !== null, 'the result popup', 1000)
    await tap($('tower-result-next'))
    await until(() => $('tower-floor-prizes')?.textContent?.includes('第 2 层奖品') === true, 'floor 2')

    const units = db.prizeUnits.length
    await tap($('tower-downstairs'))
    for (let i = 0; i < 5; i++) await tap($('downstairs-plus'))
    expect($('downstairs-count')?.textContent).toBe('4')
    await tap($('downstairs-confirm'))
    await until(() => $('down-prize-modal') !== null, 'the claimed prizes')
    expect($$('down-prize-card')).toHaveLength(4)
    expect(db.prizeUnits.length).toBe(units + 4)
    await tap($('down-prize-claim'))
    await until(() => page.currentPages().at(-1)?.route === 'addon/blindbox_tower/index', 'the entry page')
  })
})

describe('popups', () => {
  it('go-down counts from 1 to the chances and starts at 1 again when reopened', async () => {
    const wrapper = mount(DownstairsModal, { props: { open: true, chances: 3, loading: false } })
    const count = () => wrapper.get('[data-testid="downstairs-count"]').text()
    await wrapper.get('[data-testid="downstairs-minus"]').trigger('click')
    expect(count()).toBe('1')
    for (let i = 0; i < 4; i++) await wrapper.get('[data-testid="downstairs-plus"]').trigger('click')
    expect(count()).toBe('3')
    await wrapper.get('[data-testid="downstairs-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[3]])
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    expect(count()).toBe('1')
    await wrapper.setProps({ loading: true })
    await wrapper.get('[data-testid="downstairs-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    await wrapper.get('[data-testid="moda-llight"]').trigger('click')
    expect(wrapper.emitted('update:open')).toEqual([[false]])
  })

  it('claimed prizes: one card per reward, each with its own prize; "立即领取" closes then emits close', async () => {
    const rewards = [
      { type: 1, name: '保底款', ref_price: 6 },
      { type: 2, name: '楼层款', ref_price: 19.9 },
      { type: 1, name: '保底款', ref_price: 0 },
    ]
    const wrapper = mount(DownPrizeModal, { props: { open: true, rewards } })
    expect(wrapper.findAll('[data-testid="down-prize-name"]').map((name) => name.text())).toEqual(['保底款', '楼层款', '保底款'])
    expect(wrapper.findAll('.down-prize__price').map((price) => price.text())).toEqual(['¥6', '¥19.90'])
    await wrapper.get('[data-testid="moda-llight"]').trigger('click')
    expect(wrapper.emitted('update:open')).toBeUndefined()
    await wrapper.get('[data-testid="down-prize-claim"]').trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['update:open', 'close']))
    expect(wrapper.emitted('update:open')).toEqual([[false]])
    await sleep(0)
  })
})
