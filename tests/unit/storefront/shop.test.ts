/**
 * The points shop: list queries by sort and channel, price labels, the search trigger and its
 * timing, the coupon channel's texts and exchange gates, and the tab against the demo back end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { scriptMock } from '@mock/msw'
import { balanceOf } from '@mock/wallet'
import ShopPage from '@/pages/shop/index.vue'
import ShopSortBar from '@/pages/shop/components/ShopSortBar.vue'
import {
  changeChannel,
  changeSort,
  createSearchDebounce,
  goodsListQuery,
  goodsPriceLabel,
  initialShopState,
  searchTriggerText,
  shopThemeOf,
  sortArrow,
  SHOP_SORT_OPTIONS,
} from '@/pages/shop/shop-page'
import { couponBadgeAmount, couponConditionTextAsSent } from '@/pages/shop/components/coupon-panel'
import type { CouponExchangeOffer } from '@/api/coupon-exchange'
import { LAYOUT_HOLD_LIMIT_MS } from '@/utils/layout-hold'
import { mountPage } from '../helpers/container'
import { recordToasts } from '../helpers/toasts'
import { $, $$, requestsTo, storeRoot, tap, texts, until, useDemoBackend } from './page-kit'
import { couponNameOrDefault } from '@/api/coupon-exchange'

// The first suites call the shop's state and text functions directly, the search suite drives the
// pause with fake timers, and the last one mounts the whole tab against the demo back end. In the
// tab a tap changes channel, sort or keyword, and that state becomes the query of the next list
// request. The page tests therefore check the last recorded query. They wait by the running total
// of list requests, where opening the shop is number one, so a step added in the middle shifts
// each later count.
useDemoBackend()

describe('goods list queries', () => {
  // Price starts going down, the second tap turns it up, and moving on to another sort goes back
  // to down instead of keeping the last direction.
  it('sorts by the channel price, flips on a second tap, and starts a new sort going down', () => {
    const state = initialShopState()
    changeChannel(state, 'point')
    // A function, because `changeSort` alters the state in place and each check needs a query
    // built from its current values.
    const query = () => goodsListQuery(1, { channel: state.channel as 'point', sortKey: state.sortKey, sortDir: state.sortDir, keyword: state.keyword })
    changeSort(state, 'price')
    expect(query()).toMatchObject({ sort_by: 'price_point', sort_dir: 'desc' })
    changeSort(state, 'price')
    expect(query()).toMatchObject({ sort_by: 'price_point', sort_dir: 'asc' })
    changeSort(state, 'sold')
    expect(query()).toMatchObject({ sort_by: 'sold_count', sort_dir: 'desc' })
  })

  // The default sort is active from the start, so this first tap already counts as a second one
  // and turns "desc" into "asc". The query still carries neither sort field.
  it('flips the stored direction of "综合推荐" but sends no sort', () => {
    const state = initialShopState()
    changeSort(state, 'default')
    expect(state.sortDir).toBe('asc')
    expect(goodsListQuery(2, { channel: 'lucky_coin', sortKey: 'default', sortDir: 'asc', keyword: '' })).toEqual({ page: 2, limit: 20, pay_channel: 'lucky_coin' })
  })

  it.each([
    ['lucky_coin', 'price_lucky_coin'],
    ['point', 'price_point'],
  ] as const)('sorts by price in the %s channel with %s', (channel, sortBy) => {
    expect(goodsListQuery(1, { channel, sortKey: 'price', sortDir: 'desc', keyword: '' }).sort_by).toBe(sortBy)
  })

  // The return value tells whether the channel changed. On a real change the keyword and sort
  // return to their starting values; on the active channel nothing is touched.
  it('clears keyword and sort on a channel change, and ignores a tap on the active channel', () => {
    const state = { ...initialShopState(), channel: 'point' as const, sortKey: 'price' as const, sortDir: 'asc' as const, keyword: '立牌' }
    expect(changeChannel(state, 'point')).toBe(false)
    expect(state.keyword).toBe('立牌')
    expect(changeChannel(state, 'lucky_coin')).toBe(true)
    expect(state).toEqual({ channel: 'lucky_coin', sortKey: 'default', sortDir: 'desc', keyword: '' })
  })

  // Keywords are trimmed, and one that is blank after trimming is left undefined.
  it.each([
    ['  ', undefined],
    [' 立牌 ', '立牌'],
  ])('sends the keyword %j as %j', (keyword, sent) => {
    expect(goodsListQuery(1, { channel: 'point', sortKey: 'default', sortDir: 'desc', keyword }).keyword).toBe(sent)
  })

  // The coin price wins when it is above zero, then the points price, and goods with neither are
  // free. With 12 coins and 300 points the label is "12 LC", whichever channel is shown.
  it.each([
    [{ price_lucky_coin: 0, price_point: 0 }, '免费'],
    [{ price_lucky_coin: 12, price_point: 300 }, '12 LC'],
    [{ price_lucky_coin: 0, price_point: 300 }, '300 积分'],
    [{ price_lucky_coin: 19.9 }, '19.9 LC'],
  ])('labels %j as %j in every channel', (goods, label) => {
    expect(goodsPriceLabel(goods)).toBe(label)
  })

  it('marks the arrows by the active sort', () => {
    // Skips the first option, the default sort, which is passed by index below.
    const [, sold, price] = SHOP_SORT_OPTIONS
    // Only the active sort shows a direction; an inactive one shows both ways. The default sort
    // has no arrow even while it is active.
    expect([sortArrow(sold, 'sold', 'desc'), sortArrow(sold, 'sold', 'asc'), sortArrow(price, 'sold', 'asc'), sortArrow(SHOP_SORT_OPTIONS[0], 'default', 'asc')]).toEqual(['↓', '↑', '↕', ''])
  })

  // The made-up name must give a usable theme, not undefined, since callers read `skins` from the
  // result at once.
  it('takes the default theme for a theme name it does not know', () => {
    expect(shopThemeOf('blue').skins.shopChannelBar).toBe('image-row')
    expect(shopThemeOf('nope').skins.shopChannelBar).toBe('default')
  })
})

describe('search', () => {
  // Later suites wait on real delays, which would not run out if the fake timers stayed on.
  afterEach(() => vi.useRealTimers())

  // Six characters fit. The last keyword has seven, so its first six are kept and an ellipsis
  // follows.
  it.each([
    ['', '搜索'],
    ['   ', '搜索'],
    ['星河旅人立牌', '星河旅人立牌'],
    ['星河旅人亚克力', '星河旅人亚克…'],
  ])('the trigger shows %j as %j', (keyword, text) => {
    expect(searchTriggerText(keyword)).toBe(text)
  })

  // The pause is 400 ms: two quick edits give no call at 399 ms and a single one at 400. Blank
  // text and Enter each confirm at once and also drop the waiting timer, so no second call
  // follows.
  it('confirms after a pause, at once for blank text and Enter, and not after the clear action alone', () => {
    vi.useFakeTimers()
    const confirm = vi.fn()
    const search = createSearchDebounce(confirm)
    search.edit('星')
    search.edit('星河')
    vi.advanceTimersByTime(399)
    expect(confirm).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(confirm).toHaveBeenCalledTimes(1)

    search.edit('星河旅')
    search.edit(' ')
    expect(confirm).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    expect(confirm).toHaveBeenCalledTimes(2)

    search.edit('立牌')
    search.enter()
    expect(confirm).toHaveBeenCalledTimes(3)
    search.edit('立牌x')
    // Cancel drops the timer set by the edit just before and does not confirm by itself, so the
    // count stays at 3.
    search.cancel()
    vi.advanceTimersByTime(1000)
    expect(confirm).toHaveBeenCalledTimes(3)
  })

  it('drops its timer when the bar goes away', () => {
    vi.useFakeTimers()
    const wrapper = mount(ShopSortBar, { props: { sortKey: 'default', sortDir: 'desc', keyword: '' } })
    // Raises the search field's own event instead of typing. The keyword goes up to the parent at
    // once, while the confirm waits for the pause; unmounting in between must clear that timer.
    wrapper.findComponent({ name: 'van-search' }).vm.$emit('update:modelValue', '立牌')
    expect(wrapper.emitted('update:keyword')).toEqual([['立牌']])
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('search-confirm')).toBeUndefined()
  })
})

describe('coupon channel texts', () => {
  // Builds an offer in which only the template varies. It is paid for in points, so a text in LC
  // can only come from the template's discount channel.
  const offer = (template: CouponExchangeOffer['template']): CouponExchangeOffer => ({
    id: 1,
    status: 1,
    template,
    exchange_amount: 2.5,
    exchange_channel: 'point',
    total_limit: -1,
    exchanged_count: 0,
    per_user_limit: 0,
  })

  // An amount of 0 reads as having no threshold instead of "满0", and an offer without a template
  // has no condition text.
  it.each([
    [{ condition_amount: 100, discount_amount: 10, discount_channel: 'lucky_coin' }, '满100减10LC'],
    [{ condition_amount: 0, discount_amount: 5, discount_channel: 'point' }, '无门槛减5积分'],
    [null, ''],
  ])('reads the condition of %j as %j', (template, text) => {
    expect(couponConditionTextAsSent(offer(template))).toBe(text)
  })

  // An empty name is treated like a missing one, so both offers get the default name.
  it('shows an offer without template as 0 LC named "优惠券"', () => {
    expect([couponBadgeAmount(offer(null)), couponNameOrDefault(offer(null).template?.name), couponNameOrDefault(offer({ name: '' }).template?.name)]).toEqual([0, '优惠券', '优惠券'])
  })
})

describe('shop tab', () => {
  const LIST = '/userapi/blindbox/shop/goods/list'
  const EXCHANGE = '/userapi/blindbox/marketing/coupon/exchange'

  // Returns once goods are shown, which means the first list request has been answered.
  async function openShop() {
    const pinia = storeRoot()
    const page = await mountPage(ShopPage, { route: 'pages/shop/index', global: { plugins: [pinia] }, attachTo: document.body })
    await until(() => $$('[data-testid="goods-card"]').length > 0, 'the goods')
    return page
  }
  const channel = (key: string) => tap(`[data-testid="shop-channel"][data-key="${key}"]`)
  const sort = (key: string) => tap(`[data-testid="shop-sort"][data-key="${key}"]`)
  const lastQuery = () => requestsTo(LIST).at(-1)?.query ?? {}
  // Asks for the exact number. The record only grows during a test, so one request too many makes
  // the wait fail as surely as one too few.
  const waitForLists = (count: number) => until(() => requestsTo(LIST).length === count, `${count} list requests`)

  it('loads the coin goods with the rule on top, and labels the cards by price', async () => {
    await openShop()
    expect(lastQuery()).toMatchObject({ page: '1', limit: '20', pay_channel: 'lucky_coin' })
    expect(lastQuery().sort_by).toBeUndefined()
    await until(() => $('[data-testid="exchange-rule"]') !== null, 'the rule')
    expect($('[data-testid="exchange-rule"]')?.textContent).toContain('积分兑换规则')
    const card = $$('[data-testid="goods-card"]').find((entry) => entry.textContent?.includes('新人签到礼包'))!
    expect(card.querySelector('[data-testid="goods-card-price"]')?.textContent).toBe('免费')
    expect(card.textContent).toContain('5210人购')
  })

  // Both rows delay the rule by 200 ms and differ only in how it ends. The page has to show its
  // content after a failure too, not just after a good answer.
  it.each([
    ['a late rule', { mode: 'passthrough' as const }],
    ['a late failure of the rule', { status: 500, code: 500, msg: '服务器错误' }],
  ])('with %s, paints the channels and the goods once the rule has answered', async (_case, reply) => {
    scriptMock({ method: 'GET', path: '/userapi/blindbox/rule', times: 1, delayMs: 200, ...reply })
    // The hiding is an inline style on the wrapper around the channels and on the paged list, not
    // on the elements that carry the test ids.
    const boxes = () => [$('[data-testid="shop-channels"]')!.parentElement!, $('[data-testid="goods-grid"]')!.closest<HTMLElement>('.c-paged-list')!]
    const hidden = () => boxes().map((box) => box.style.visibility === 'hidden')
    // Taken before mounting, so the measured time covers the whole hold and the limit check at the
    // end is not made easier.
    const opened = Date.now()
    await mountPage(ShopPage, { route: 'pages/shop/index', global: { plugins: [storeRoot()] }, attachTo: document.body })
    // Hidden cards are still in the document, so this wait ends while the rule is held back; the
    // goods have to arrive within that delay for the next check to hold.
    await until(() => $$('[data-testid="goods-card"]').length > 0, 'the goods')
    expect(hidden()).toEqual([true, true])
    await until(() => hidden().every((box) => !box), 'the channels and goods painted')
    // Released by the answer, before the hold would have ended by itself.
    expect(Date.now() - opened).toBeLessThan(LAYOUT_HOLD_LIMIT_MS)
  })

  it('reloads with each sort tap, with the props the tap set', async () => {
    await openShop()
    await channel('point')
    await waitForLists(2)
    expect(lastQuery()).toMatchObject({ pay_channel: 'point' })
    await sort('price')
    await waitForLists(3)
    expect(lastQuery()).toMatchObject({ page: '1', pay_channel: 'point', sort_by: 'price_point', sort_dir: 'desc' })
    await sort('price')
    await waitForLists(4)
    expect(lastQuery()).toMatchObject({ sort_by: 'price_point', sort_dir: 'asc' })
    // Two arrows for three sorts, as the default one has none: sold first, then price, the active
    // sort going up.
    expect(texts('[data-testid="shop-sort-arrow"]')).toEqual(['↕', '↑'])
    await sort('sold')
    await waitForLists(5)
    expect(lastQuery()).toMatchObject({ sort_by: 'sold_count', sort_dir: 'desc' })
  })

  it('changes nothing on a tap of the active channel', async () => {
    await openShop()
    await channel('lucky_coin')
    // Gives a wrongly sent request the chance to be recorded before the count is checked.
    await flushPromises()
    expect(requestsTo(LIST)).toHaveLength(1)
  })

  it('leaves the points channel for coins with the keyword and the sort cleared', async () => {
    await openShop()
    await channel('point')
    await waitForLists(2)
    await sort('price')
    // The second tap does not wait for the first one's answer. Each sends its own request, so the
    // total goes from 2 to 4 and the direction ends going up.
    await sort('price')
    await waitForLists(4)
    await tap('[data-testid="shop-search-trigger"]')
    const input = $('[data-testid="shop-search"] input') as HTMLInputElement
    input.value = '挂件'
    // Setting the value alone tells Vue nothing; the input event passes the text on. Enter then
    // confirms it at once instead of after the pause.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter' }))
    await waitForLists(5)
    expect(lastQuery()).toMatchObject({ keyword: '挂件', sort_by: 'price_point', sort_dir: 'asc' })
    expect($('[data-testid="shop-search-trigger"]')?.textContent?.trim()).toBe('挂件')

    await channel('lucky_coin')
    await waitForLists(6)
    expect(lastQuery()).toEqual(expect.objectContaining({ pay_channel: 'lucky_coin' }))
    expect(lastQuery().keyword).toBeUndefined()
    expect(lastQuery().sort_by).toBeUndefined()
    expect($('[data-testid="shop-search-trigger"]')?.textContent?.trim()).toBe('搜索')
  })

  it('reloads the shown panel from page 1 on every later show', async () => {
    const page = await openShop()
    await page.hide()
    await page.show()
    await waitForLists(2)
    expect(lastQuery().page).toBe('1')
  })

  describe('coupon channel', () => {
    // Looks the row up on each call, so a reload of the offers leaves no stale element behind.
    const offerRow = (id: number) => $(`[data-testid="coupon-offer"][data-id="${id}"]`)!
    // A popup that has been opened once stays in the document after closing and is only set to
    // display none, so finding the button is not enough.
    const sheetOpen = () => $('[data-testid="coupon-confirm"]') !== null && $('[data-testid="coupon-sheet"]')?.style.display !== 'none'

    // Goes through the goods list first, then switches the channel. The sort bar belongs to the
    // goods channels and must be gone here.
    async function openCoupons() {
      const page = await openShop()
      await channel('coupon')
      await until(() => $$('[data-testid="coupon-offer"]').length > 0, 'the offers')
      expect($('[data-testid="shop-sort-bar"]')).toBeNull()
      return page
    }

    // Offer 7204 has nothing left, while 7205 still has 90 but is off, so stock alone does not
    // decide. The buttons are marked by a class and are tapped all the same, to show that the tap
    // handler refuses too.
    it('opens no sheet for an offer that is off or sold out', async () => {
      await openCoupons()
      expect(offerRow(7204).querySelector('[data-testid="coupon-stock"]')?.textContent).toBe('已兑完')
      expect(offerRow(7205).querySelector('[data-testid="coupon-stock"]')?.textContent).toBe('剩余 90 张')
      for (const id of [7204, 7205]) {
        expect(offerRow(id).querySelector('[data-testid="coupon-exchange"]')?.classList.contains('is-disabled')).toBe(true)
        await tap(offerRow(id).querySelector('[data-testid="coupon-exchange"]'))
        expect(sheetOpen()).toBe(false)
      }
    })

    it('exchanges once however often confirm is tapped, then closes, toasts and reloads the offers', async () => {
      await openCoupons()
      const toasts = recordToasts()
      // The offers were already loaded on entering the channel, so the reload is counted from
      // here.
      const lists = requestsTo(`${EXCHANGE}/list`).length
      await tap(offerRow(7203).querySelector('[data-testid="coupon-exchange"]'))
      await until(sheetOpen, 'the sheet')
      expect($('[data-testid="coupon-cost"]')?.textContent).toBe('共 2.50 积分，虚拟商品一经兑换不可退')
      // The second tap goes past the limit on purpose. The cost follows the accepted quantity: 2 ×
      // 2.50 is 5.00, not 7.50.
      await tap('[data-testid="coupon-stepper"] .van-stepper__plus')
      await tap('[data-testid="coupon-stepper"] .van-stepper__plus')
      // Two a user: the stepper stops there.
      expect(($('[data-testid="coupon-stepper"] input') as HTMLInputElement).value).toBe('2')
      expect($('[data-testid="coupon-cost"]')?.textContent).toBe('共 5.00 积分，虚拟商品一经兑换不可退')

      // Holds the answer back for 80 ms so that the third click falls while the exchange is still
      // running.
      scriptMock({ method: 'POST', path: EXCHANGE, mode: 'passthrough', delayMs: 80, times: 1 })
      const confirm = $('[data-testid="coupon-confirm"]')!
      // Two clicks in the same tick: Vue has not redrawn the button in between, so a disabled
      // state on the button would come too late to stop the second one.
      confirm.click()
      confirm.click()
      await flushPromises()
      expect(confirm.textContent).toContain('兑换中...')
      confirm.click()
      await until(() => requestsTo(`${EXCHANGE}/list`).length === lists + 1, 'the reload')
      expect(requestsTo(EXCHANGE).map((entry) => entry.body)).toEqual([{ exchange_id: 7203, quantity: 2 }])
      // The demo user starts with 1680 points, and a single exchange takes 5.
      expect(balanceOf(10001, 'point')).toBe(1675)
      await toasts.settle()
      expect(toasts.texts).toContain('成功兑换 2 张')
      expect(sheetOpen()).toBe(false)
    })

    // The refusal is scripted for one request, so the wallet needs no change. The sheet keeps the
    // chosen 2 and its confirm button is usable again, which leaves the user free to try once
    // more.
    it('keeps the sheet and its quantity when the exchange is refused', async () => {
      await openCoupons()
      await tap(offerRow(7201).querySelector('[data-testid="coupon-exchange"]'))
      await until(sheetOpen, 'the sheet')
      await tap('[data-testid="coupon-stepper"] .van-stepper__plus')
      scriptMock({ method: 'POST', path: EXCHANGE, code: 1002, msg: 'LC币不足', times: 1 })
      await tap('[data-testid="coupon-confirm"]')
      await until(() => requestsTo(EXCHANGE).length === 1, 'the exchange')
      // A recorded request does not mean that the page has handled the refusal yet, so pending
      // work is flushed before the sheet is checked.
      await flushPromises()
      expect(sheetOpen()).toBe(true)
      expect(($('[data-testid="coupon-stepper"] input') as HTMLInputElement).value).toBe('2')
      expect($('[data-testid="coupon-confirm"]')?.hasAttribute('disabled')).toBe(false)
    })
  })
})
