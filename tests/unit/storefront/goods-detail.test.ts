/**
 * The goods detail page: price, unit, pay channel, stock and amount of a goods item, and the page
 * against the demo back end: loading, the login gate, one purchase at a time and the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scriptMock } from '@mock/msw'
import { balanceOf } from '@mock/wallet'
import { db } from '@mock/db'
import GoodsDetail from '@/addon/blindbox_shop/goods-detail.vue'
import {
  goodsAmountText,
  goodsMaxQuantity,
  goodsPayChannel,
  goodsPriceNumber,
  goodsPriceUnit,
  goodsSlides,
  goodsStockText,
} from '@/addon/blindbox_shop/goods-detail'
import type { ShopGoodsDetail } from '@/api/shop'
import { mountPage } from '../helpers/container'
import { recordToasts } from '../helpers/toasts'
import { $, $$, requestsTo, storeRoot, tap, until, useDemoBackend } from './page-kit'

useDemoBackend()

describe('goods values', () => {
  // Coins win when both prices are set; points count only when the coin price is 0. The channel
  // passed in is the current one: 300 points turn it from lucky_coin to point, while goods without
  // a price leave it alone.
  it.each<[string, Partial<ShopGoodsDetail>, number, string, 'lucky_coin' | 'point']>([
    ['coins and points', { price_lucky_coin: 12, price_point: 300 }, 12, 'LC币', 'lucky_coin'],
    ['points only', { price_lucky_coin: 0, price_point: 300 }, 300, '积分', 'point'],
    ['no price', { price_lucky_coin: 0, price_point: 0 }, 0, '', 'lucky_coin'],
  ])('%s', (_name, prices, price, unit, channel) => {
    const goods = { id: 1, ...prices }
    expect([goodsPriceNumber(goods), goodsPriceUnit(goods), goodsPayChannel(goods, 'lucky_coin')]).toEqual([price, unit, channel])
  })

  // The table above passes lucky_coin for goods without a price, which cannot tell a kept channel
  // from a default. Passing point settles it.
  it('keeps the channel it had for goods without a price', () => {
    expect(goodsPayChannel({ id: 1 }, 'point')).toBe('point')
  })

  // A stock of -1 means no limit: it reads as 充足 and the quantity is capped at 99. Otherwise the
  // stock itself is the cap, so 0 allows 0.
  it.each([
    [-1, '充足', 99],
    [5, '5', 5],
    [0, '0', 0],
  ])('stock %d reads %j and allows %d', (stock, text, max) => {
    expect([goodsStockText({ id: 1, stock }), goodsMaxQuantity({ id: 1, stock })]).toEqual([text, max])
  })

  // Plain multiplication gives 0.1 × 3 = 0.30000000000000004, so the amount has to be rounded
  // before it is shown. Whole amounts carry no decimals: 36, not 36.00.
  it.each([
    [12, 3, '36'],
    [19.9, 3, '59.7'],
    [0.1, 3, '0.3'],
    [300, 1, '300'],
  ])('%d × %d pays %j', (price, quantity, amount) => {
    expect(goodsAmountText(price, quantity)).toBe(amount)
  })

  // The slider list comes first and the single picture stands in for an empty one. With a null
  // list and an empty pic_url the result is no slide at all, rather than one without a source.
  it.each([
    [{ slider_pic_urls: ['a', 'b'], pic_url: 'p' }, ['a', 'b']],
    [{ slider_pic_urls: [], pic_url: 'p' }, ['p']],
    [{ slider_pic_urls: null, pic_url: '' }, []],
  ])('slides of %j are %j', (goods, slides) => {
    expect(goodsSlides({ id: 1, ...goods })).toEqual(slides)
  })
})

describe('page', () => {
  const DETAIL = '/userapi/blindbox/shop/goods/detail'
  const BUY = '/userapi/blindbox/shop/buy'

  afterEach(() => vi.useRealTimers())

  // Mounts the page for a signed-in user, or signed out when userId is null, and waits until the
  // skeleton has gone. It is attached to the document because the $ helpers search without being
  // given a page.
  async function open(query: Record<string, string | number> | string, userId: number | null = 10001) {
    const pinia = storeRoot(userId)
    const page = await mountPage(GoodsDetail, { route: 'addon/blindbox_shop/goods-detail', query, global: { plugins: [pinia] }, attachTo: document.body })
    // An empty query carries no id, so nothing loads and the skeleton stays; waiting for it to go
    // would time out.
    if (query) await until(() => $('[data-testid="goods-skeleton"]') === null, 'the goods')
    return page
  }
  // A closed sheet may stay in the document with display: none, so finding its confirm button does
  // not prove that it is open.
  const sheetShown = () => $('[data-testid="goods-confirm"]') !== null && $('[data-testid="goods-sheet"]')?.style.display !== 'none'

  it('shows one slide without dots, the stock without limit, the category and the description', async () => {
    const goods = db.shopGoods.find((entry) => entry.id === 8201)!
    // Changed before the page opens, so the detail answer has no slides and the page falls back to
    // the single picture. One slide needs no dots.
    goods.slides = []
    await open({ id: 8201 })
    expect($$('[data-testid="goods-slide"]')).toHaveLength(1)
    expect($('[data-testid="goods-dots"]')).toBeNull()
    expect(Array.from($('[data-testid="goods-meta"]')!.children, (part) => part.textContent)).toEqual(['库存 充足', '·', '销量 1280'])
    expect($('[data-testid="goods-category"]')?.textContent?.trim()).toBe('潮玩周边')
    expect($('[data-testid="goods-category-icon"]')).not.toBeNull()
    await until(() => $('.gd-desc__content img') !== null, 'the description')
  })

  it('shows the dots of several slides, and a category without icon as its name only', async () => {
    await open({ id: 8201 })
    expect($$('[data-testid="goods-slide"]')).toHaveLength(3)
    expect($$('[data-testid="goods-dots"] span')).toHaveLength(3)

    await open({ id: 8206 })
    expect($('[data-testid="goods-category"]')?.textContent?.trim()).toBe('生活好物')
    expect($('[data-testid="goods-category-icon"]')).toBeNull()
  })

  it('shows no tag without a category and the empty detail tip without description', async () => {
    await open({ id: 8204 })
    expect($('[data-testid="goods-category"]')).toBeNull()
    expect($('[data-testid="goods-no-description"]')?.textContent).toContain('暂无详情')
    expect($('[data-testid="goods-price"]')?.textContent).toBe('0')
    expect($('[data-testid="goods-unit"]')?.textContent).toBe('')
  })

  it('asks for nothing without an id and keeps the skeleton', async () => {
    await open('')
    // Gives a request time to go out; without this the count of zero could pass merely because it
    // was taken too early.
    await flushPromises()
    expect(requestsTo(DETAIL)).toHaveLength(0)
    expect($('[data-testid="goods-skeleton"]')).not.toBeNull()
    expect($('[data-testid="goods-buy"]')).toBeNull()
  })

  it('says the goods are gone when the server has none, after "加载失败"', async () => {
    const toasts = recordToasts()
    await open({ id: 999 })
    expect($('[data-testid="goods-missing"]')?.textContent).toContain('商品不存在或已下架')
    await toasts.settle()
    expect(toasts.texts).toContain('加载失败')
    expect($('[data-testid="goods-buy"]')).toBeNull()
  })

  it('says nothing of a load that fails after the page has closed', async () => {
    scriptMock({ method: 'GET', path: DETAIL, code: 4004, msg: '商品不存在', delayMs: 80, times: 1 })
    const toasts = recordToasts()
    // Mounted directly because open() waits for the skeleton to go, which would mean waiting for
    // the very answer that has to arrive after the page has closed.
    const page = await mountPage(GoodsDetail, { route: 'addon/blindbox_shop/goods-detail', query: { id: 8201 }, global: { plugins: [storeRoot(10001)] }, attachTo: document.body })
    await until(() => requestsTo(DETAIL).length === 1, 'the request')
    await page.unload()
    // Longer than the 80 ms the failing answer is held back, so it has landed by the time the
    // toasts are read.
    await new Promise((resolve) => setTimeout(resolve, 150))
    await toasts.settle()
    expect(toasts.texts).not.toContain('加载失败')
  })

  it('opens the login page instead of the sheet when signed out', async () => {
    const page = await open({ id: 8202 }, null)
    await tap('[data-testid="goods-buy"]')
    await until(() => page.currentPages().length === 2, 'the login page')
    expect(page.currentPages()[1].route).toBe('pages/auth/login')
    expect(sheetShown()).toBe(false)
  })

  it('buys once in the goods currency however often confirm is tapped, then reloads 1500 ms later', async () => {
    await open({ id: 8202 })
    const toasts = recordToasts()
    await tap('[data-testid="goods-buy"]')
    await until(sheetShown, 'the sheet')
    // Six taps from 1 would give 7, so ending at 5 shows that the stock is the limit.
    for (let i = 0; i < 6; i++) await tap('[data-testid="goods-stepper"] .van-stepper__plus')
    // Five in stock: the stepper stops there.
    expect(($('[data-testid="goods-stepper"] input') as HTMLInputElement).value).toBe('5')
    await tap('[data-testid="goods-stepper"] .van-stepper__minus')
    // One step back from 5 leaves 4, and 4 × 300 points make 1200.
    expect($('[data-testid="goods-amount"]')?.textContent).toBe('1200 积分')

    // Holds the purchase answer back for 80 ms so that the later clicks fall while the payment is
    // still running.
    scriptMock({ method: 'POST', path: BUY, mode: 'passthrough', delayMs: 80, times: 1 })
    const confirm = $('[data-testid="goods-confirm"]')!
    // Two clicks without an await between them: the page cannot render a disabled button in
    // between, so the guard has to be set synchronously in the first click. The third click comes
    // after the paying state has been rendered.
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(confirm.textContent).toContain('支付中...')
    confirm.click()
    await until(() => !sheetShown(), 'the sheet to close')
    expect(requestsTo(BUY).map((entry) => entry.body)).toEqual([{ goods_id: 8202, pay_channel: 'point', qty: 4 }])
    expect(balanceOf(10001, 'point')).toBe(1680 - 1200)
    await toasts.settle()
    expect(toasts.texts).toContain('购买成功！')

    // The success toast has been shown but the detail has been requested just once, so the reload
    // is not tied to the purchase answer itself.
    expect(requestsTo(DETAIL)).toHaveLength(1)
    // The reload comes 1500 ms after the purchase, so this wait needs a limit well above that.
    // Buying 4 of 5 then leaves a stock of 1.
    await until(() => requestsTo(DETAIL).length === 2, 'the reload', 2500)
    await until(() => $('[data-testid="goods-meta"]')?.textContent?.includes('库存 1') === true, 'the new stock')
    expect($('[data-testid="goods-meta"]')?.textContent).toContain('销量 868')
  })

  it('keeps the sheet and its quantity when the purchase is refused, and pays coins for goods priced in both', async () => {
    await open({ id: 8201 })
    await tap('[data-testid="goods-buy"]')
    await until(sheetShown, 'the sheet')
    await tap('[data-testid="goods-stepper"] .van-stepper__plus')
    await tap('[data-testid="goods-stepper"] .van-stepper__plus')
    // Two taps raise the quantity from 1 to 3, and 3 × 12 coins make 36. The goods also have a
    // point price, but coins take precedence.
    expect($('[data-testid="goods-amount"]')?.textContent).toBe('36 LC币')
    scriptMock({ method: 'POST', path: BUY, code: 1002, msg: 'LC币不足', times: 1 })
    await tap('[data-testid="goods-confirm"]')
    await until(() => requestsTo(BUY).length === 1, 'the purchase')
    // The request has merely been sent at this point; this lets the page handle the refusal before
    // its state is checked.
    await flushPromises()
    expect(requestsTo(BUY)[0].body).toEqual({ goods_id: 8201, pay_channel: 'lucky_coin', qty: 3 })
    expect(sheetShown()).toBe(true)
    expect(($('[data-testid="goods-stepper"] input') as HTMLInputElement).value).toBe('3')
    // The paying state has to be released after a refusal too, or the buyer could not try again
    // from the open sheet.
    expect($('[data-testid="goods-confirm"]')?.hasAttribute('disabled')).toBe(false)
    expect(requestsTo(DETAIL)).toHaveLength(1)
  })

  it('lets a stock of 0 open the sheet at quantity 1 and leaves the answer to the server', async () => {
    const toasts = recordToasts()
    await open({ id: 8205 })
    await tap('[data-testid="goods-buy"]')
    await until(sheetShown, 'the sheet')
    // The maximum for a stock of 0 is 0, yet the stepper keeps its lower bound of 1, so the
    // purchase request is still sent and the refusal comes from the server.
    expect(($('[data-testid="goods-stepper"] input') as HTMLInputElement).value).toBe('1')
    await tap('[data-testid="goods-confirm"]')
    await until(() => requestsTo(BUY).length === 1, 'the purchase')
    await toasts.settle()
    expect(toasts.texts).toContain('商品已售罄')
    expect(sheetShown()).toBe(true)
  })

  it('stops the reload when the page closes first', async () => {
    const page = await open({ id: 8209 })
    await tap('[data-testid="goods-buy"]')
    await until(sheetShown, 'the sheet')
    await tap('[data-testid="goods-confirm"]')
    // A closed sheet shows that the purchase went through and the reload is pending. Closing the
    // page earlier would not test the pending reload.
    await until(() => requestsTo(BUY).length === 1 && !sheetShown(), 'the purchase')
    await page.unload()
    // Outlasts the 1500 ms of the reload, so a timer that survived the page would have sent a
    // second detail request by now.
    await new Promise((resolve) => setTimeout(resolve, 1700))
    expect(requestsTo(DETAIL)).toHaveLength(1)
  })
})
