/**
 * The demo back end of the points shop: the list by channel, keyword and sort, and purchases that
 * charge the right currency once or refuse and charge nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { balanceOf } from '@mock/wallet'
import { db } from '@mock/db'
import { buyShopGoods, fetchShopGoodsList } from '@/api/shop'
import { BusinessError } from '@/request'
import { useMockApi } from '../helpers/mock-api'

/**
 * Calls the shop API functions against the demo back end with no page mounted, then reads
 * balances, stock and orders straight from its data. Each test logs in first, since purchases are
 * charged to user 10001. Refusals are checked twice: by the error the caller gets and by the data
 * that must not have moved.
 */
const api = useMockApi()
beforeEach(() => {
  api.logIn()
  // The request client toasts refusals; these tests read the errors.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('goods list', () => {
  it('lists the goods of a channel (free goods in both), by keyword and by price going up', async () => {
    const points = await fetchShopGoodsList({ page: 1, limit: 20, pay_channel: 'point', sort_by: 'price_point', sort_dir: 'asc' })
    // Prices go up, so the free goods 8204 come first.
    expect(points.list.map((goods) => goods.id)).toEqual([8204, 8201, 8202, 8208, 8206, 8207])
    expect(points.total).toBe(6)
    const found = await fetchShopGoodsList({ page: 1, limit: 20, pay_channel: 'lucky_coin', keyword: '立牌' })
    expect(found.list.map((goods) => goods.name)).toEqual(['星河旅人 亚克力立牌'])
    // Seven goods at four a page leave three for page 2, while the total still counts all seven.
    const second = await fetchShopGoodsList({ page: 2, limit: 4, pay_channel: 'lucky_coin' })
    expect([second.list.length, second.total]).toEqual([3, 7])
  })
})

describe('purchase', () => {
  // Goods 8202 have a stock of 5, so 6 is the smallest quantity that exceeds it.
  it.each([
    ['a currency the goods are not sold in', 8202, 'lucky_coin', 1, '该商品不支持此支付方式'],
    ['more than the stock', 8202, 'point', 6, '库存不足'],
    ['sold-out goods', 8205, 'lucky_coin', 1, '商品已售罄'],
    ['no units', 8201, 'point', 0, '购买数量须为 1 到 99'],
    ['goods that do not exist', 1, 'point', 1, '商品不存在或已下架'],
  ] as const)('refuses %s and charges nothing', async (_name, id, channel, qty, message) => {
    const before = [balanceOf(10001, 'lucky_coin'), balanceOf(10001, 'point')]
    // The rejection is turned into a value; a purchase that went through would fail the type check
    // on the next line.
    const refusal = await buyShopGoods(id, channel, qty).catch((error: unknown) => error)
    expect(refusal).toBeInstanceOf(BusinessError)
    expect((refusal as BusinessError).message).toBe(message)
    expect([balanceOf(10001, 'lucky_coin'), balanceOf(10001, 'point')]).toEqual(before)
    expect(db.shopOrders).toHaveLength(0)
  })

  it('refuses a purchase the wallet cannot pay and keeps the stock', async () => {
    // 8202 sorts after 8201, which costs 300 points, so two units need at least 600 and 500 cannot
    // pay.
    db.wallets[10001].point = 500
    await expect(buyShopGoods(8202, 'point', 2)).rejects.toThrow('积分不足')
    expect(db.shopGoods.find((goods) => goods.id === 8202)!.stock).toBe(5)
  })

  it('charges the chosen currency, lowers the stock and raises the sales; free goods cost nothing', async () => {
    await buyShopGoods(8201, 'point', 2)
    // Two units at 300 points each; the coin balance stays untouched.
    expect(balanceOf(10001, 'point')).toBe(1680 - 600)
    expect(balanceOf(10001, 'lucky_coin')).toBe(5200)
    await buyShopGoods(8204, 'lucky_coin', 1)
    expect(balanceOf(10001, 'lucky_coin')).toBe(5200)
    await buyShopGoods(8210, 'lucky_coin', 3)
    // Three units at 59.7 make 179.1.
    expect(balanceOf(10001, 'lucky_coin')).toBe(5200 - 179.1)
    expect(db.shopGoods.find((goods) => goods.id === 8210)).toMatchObject({ stock: 5, sold_count: 3 })
    expect(db.shopOrders.map((order) => [order.goods_id, order.amount])).toEqual([
      [8201, 600],
      [8204, 0],
      [8210, 179.1],
    ])
  })
})
