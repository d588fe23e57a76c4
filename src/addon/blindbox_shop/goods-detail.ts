/**
 * The goods detail page: the values shown for one goods item (slides, price, stock, amount), the
 * pay channel taken from its prices, and the page's load and purchase (one at a time).
 */
import { computed, ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { showToast, type PageQuery } from '@/platform'
import { queryId } from '@/utils/page-query'
import { loadFlaggedDetail } from '@/utils/detail-load'
import { buyShopGoods, fetchShopGoodsDetail, type ShopGoodsDetail, type ShopPayChannel } from '@/api/shop'
import { multiplyPrice } from '@/api/box'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { PURCHASE_SETTLE_MS, createTapHold } from '@/utils/tap-hold'
import { numberOr0 } from '@/utils/server-number'
import { listOrEmpty } from '@/utils/server-list'
import { isRecord } from '@/utils/is-record'

/** A purchase reloads the goods this long after its success toast. */
export const RELOAD_AFTER_PURCHASE_MS = 1500
/** Units one purchase may take when the stock has no limit. */
export const UNLIMITED_STOCK_MAX = 99

/** The carousel pictures: the slider pictures, else the main picture alone, else none. */
export function goodsSlides(goods: ShopGoodsDetail): string[] {
  const slides = listOrEmpty(goods.slider_pic_urls).filter((url) => typeof url === 'string' && url)
  if (slides.length > 0) return slides
  return goods.pic_url ? [goods.pic_url] : []
}

/** The price shown: the coin price when set, else the point price, else 0. */
export function goodsPriceNumber(goods: ShopGoodsDetail): number {
  if (numberOr0(goods.price_lucky_coin) > 0) return numberOr0(goods.price_lucky_coin)
  if (numberOr0(goods.price_point) > 0) return numberOr0(goods.price_point)
  return 0
}

/** "LC币", "积分", or empty for goods without a price. */
export function goodsPriceUnit(goods: ShopGoodsDetail): string {
  if (numberOr0(goods.price_lucky_coin) > 0) return 'LC币'
  if (numberOr0(goods.price_point) > 0) return '积分'
  return ''
}

/** The channel a purchase pays in: coins when priced in coins, else points, else as it was. */
export function goodsPayChannel(goods: ShopGoodsDetail, current: ShopPayChannel): ShopPayChannel {
  if (numberOr0(goods.price_lucky_coin) > 0) return 'lucky_coin'
  if (numberOr0(goods.price_point) > 0) return 'point'
  return current
}

function hasStockLimit(goods: ShopGoodsDetail): boolean {
  return numberOr0(goods.stock) >= 0
}

/** "充足" without a stock limit, else the units left. */
export function goodsStockText(goods: ShopGoodsDetail): string {
  return hasStockLimit(goods) ? String(numberOr0(goods.stock)) : '充足'
}

/** The most units one purchase takes: 99 without a stock limit, else the stock. */
export function goodsMaxQuantity(goods: ShopGoodsDetail): number {
  return hasStockLimit(goods) ? Math.floor(numberOr0(goods.stock)) : UNLIMITED_STOCK_MAX
}

/** The amount to pay, rounded to cents, as a plain number ("36", "59.7"). */
export function goodsAmountText(price: number, quantity: number): string {
  return String(multiplyPrice(price, quantity))
}

/** The page's state, load and purchase. */
export function useGoodsDetail() {
  const goodsId = ref(0)
  const goods = shallowRef<ShopGoodsDetail | null>(null)
  const loading = ref(true)
  /** The last load failed in a way that a retry may mend (see isRetryableFailure). */
  const failed = ref(false)
  const current = ref(0)
  const sheetOpen = ref(false)
  const payChannel = ref<ShopPayChannel>('lucky_coin')
  const paying = ref(false)
  const quantity = ref(1)
  let unloaded = false
  /** After a purchase ends, "立即购买" ignores the rest of the burst that paid it. */
  const settle = createTapHold()
  /** After a purchase the page loads again, a moment later. */
  const reloadLater = useTimeoutFn(() => void load(), RELOAD_AFTER_PURCHASE_MS, { immediate: false })

  const slides = computed(() => (goods.value ? goodsSlides(goods.value) : []))
  const price = computed(() => (goods.value ? goodsPriceNumber(goods.value) : 0))
  const unit = computed(() => (goods.value ? goodsPriceUnit(goods.value) : ''))
  const stockText = computed(() => (goods.value ? goodsStockText(goods.value) : ''))
  const maxQuantity = computed(() => (goods.value ? goodsMaxQuantity(goods.value) : 1))
  const amount = computed(() => goodsAmountText(price.value, numberOr0(quantity.value)))

  async function load(query?: PageQuery): Promise<void> {
    if (query && query.id !== undefined) goodsId.value = queryId(query, 'id')
    if (!goodsId.value) return
    await loadFlaggedDetail(
      { loading, failed },
      async () => {
        const answer = await fetchShopGoodsDetail(goodsId.value)
        if (unloaded) return
        if (isRecord(answer)) {
          goods.value = answer
          payChannel.value = goodsPayChannel(answer, payChannel.value)
        }
      },
      () => {
        if (!unloaded) showToast({ title: '加载失败' })
      },
    )
  }

  function buy(): void {
    if (!settle.pass()) return
    if (!useTokenStore().updateNowTime().hasLogin) {
      openLoginPage()
      return
    }
    if (!goods.value) return
    quantity.value = 1
    sheetOpen.value = true
  }

  async function confirm(): Promise<void> {
    const item = goods.value
    // A sheet on its way out takes no purchase.
    if (!item || paying.value || !sheetOpen.value) return
    paying.value = true
    try {
      await buyShopGoods(item.id, payChannel.value, Math.max(1, Math.floor(numberOr0(quantity.value))))
      sheetOpen.value = false
      showToast({ title: '购买成功！', icon: 'success' })
      reloadLater.start()
    } catch {
      // The request client has shown the server's message; the sheet stays with its quantity.
    } finally {
      paying.value = false
      settle.hold(PURCHASE_SETTLE_MS)
    }
  }

  function dispose(): void {
    unloaded = true
    reloadLater.stop()
  }

  return { goodsId, goods, loading, failed, current, sheetOpen, payChannel, paying, quantity, slides, price, unit, stockText, maxQuantity, amount, load, buy, confirm, dispose }
}
