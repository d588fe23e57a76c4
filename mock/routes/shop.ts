/**
 * The points shop: goods in categories, sold for lucky coins or points (a few for both, a few for
 * nothing), the paged and sorted goods list of a pay channel, one goods item with its illustrated
 * description, and the purchase, which takes the price from the wallet (mock/wallet.ts), lowers
 * the stock and raises the sales.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, nextId, registerSeed } from '../db'
import { countParam, pageRows } from '../paging'
import { debit } from '../wallet'
import './shop-pictures'

/**
 * badInput covers an unknown pay channel as well as a bad quantity. soldOut covers both no stock
 * and too little, which only the message tells apart.
 */
export const SHOP_ERRORS = {
  badInput: 4001,
  notFound: 4004,
  soldOut: 4101,
  wrongChannel: 4102,
} as const

/** The most units one purchase may take. */
export const SHOP_MAX_QTY = 99

export interface DemoShopCategory {
  id: number
  name: string
  /** Icon file on the main image host, or "" for none. */
  pic: string
}

export interface DemoShopGoods {
  id: number
  name: string
  /** Picture file on the main image host. */
  pic: string
  /** Further carousel pictures; empty: the main picture alone. */
  slides: string[]
  /**
   * A price of 0 means not sold in that channel, unless both are 0: then the goods are free and
   * can be taken through either.
   */
  price_lucky_coin: number
  price_point: number
  /** Units sold through the shop. */
  sold_count: number
  /** Added to the units sold for the figure shown. */
  sold_offset: number
  /** Units left; -1: no limit. */
  stock: number
  /**
   * With null, or an id that matches no category, the detail answer has no category field.
   */
  category_id: number | null
  /** HTML; pictures are written as {pic:<file>} and turned into URLs of the asking origin. */
  description: string
  /**
   * When false, the goods vanish from the list, and detail and purchase both answer "not found".
   */
  on_sale: boolean
}

/**
 * amount is the total for qty units in the currency of pay_channel, not the unit price, and is 0
 * for free goods.
 */
export interface DemoShopOrder {
  id: number
  user_id: number
  goods_id: number
  pay_channel: 'lucky_coin' | 'point'
  qty: number
  amount: number
  /** Epoch milliseconds. */
  created_at: number
}

/**
 * Adds the shop's tables to the database type only; the arrays themselves are created by the seed
 * below.
 */
declare module '../db' {
  interface MockDb {
    shopCategories: DemoShopCategory[]
    shopGoods: DemoShopGoods[]
    shopOrders: DemoShopOrder[]
  }
}

/**
 * Title and lines go in as raw HTML. Pictures are left as markers because no request, and so no
 * origin, is known when the seed runs; detailItem fills them in.
 */
const desc = (title: string, lines: string[], pictures: string[] = []) =>
  `<h3>${title}</h3>` +
  lines.map((line) => `<p>${line}</p>`).join('') +
  pictures.map((file) => `<p><img src="{pic:${file}}" alt=""></p>`).join('')

// Builds fresh objects on each run, so seeding again restores the stock and forgets sales and
// orders.
registerSeed('shop', (state) => {
  state.shopCategories = [
    { id: 8101, name: '潮玩周边', pic: 'shop/category-figure.png' },
    { id: 8102, name: '虚拟权益', pic: 'shop/category-ticket.png' },
    { id: 8103, name: '生活好物', pic: '' },
  ]
  // The two fixed fields come after the spread, so new goods start unsold and on sale; the sales
  // figure first shown is sold_offset alone.
  const goods = (entry: Omit<DemoShopGoods, 'id' | 'sold_count' | 'on_sale'> & { id: number }): DemoShopGoods => ({ ...entry, sold_count: 0, on_sale: true })
  // The entries reach the branches of the code below: 8201 has both prices, 8204 neither price nor
  // category, 8205 no stock, 8202 only 5 units. 8201 and 8202 both cost 300 points, which brings
  // the sort's tie rule into play.
  state.shopGoods = [
    goods({
      id: 8201,
      name: '星河旅人 亚克力立牌',
      pic: 'shop/standee.png',
      slides: ['shop/standee.png', 'shop/standee-side.png', 'shop/standee-box.png'],
      price_lucky_coin: 12,
      price_point: 300,
      sold_offset: 1280,
      stock: -1,
      category_id: 8101,
      description: desc('商品介绍', ['高透亚克力材质，双面印刷，附赠底座。', '尺寸约 12 × 8 cm。'], ['shop/standee-detail-1.png', 'shop/standee-detail-2.png']),
    }),
    goods({
      id: 8202,
      name: '奶油兔 毛绒挂件',
      pic: 'shop/plush.png',
      slides: [],
      price_lucky_coin: 0,
      price_point: 300,
      sold_offset: 864,
      stock: 5,
      category_id: 8101,
      description: desc('商品介绍', ['柔软短毛绒，可挂在包包或钥匙上。'], ['shop/plush-detail.png']),
    }),
    goods({
      id: 8203,
      name: '无限赏 5 折抽奖券',
      pic: 'shop/ticket-half.png',
      slides: [],
      price_lucky_coin: 19.9,
      price_point: 0,
      sold_offset: 3021,
      stock: -1,
      category_id: 8102,
      description: desc('使用说明', ['兑换后发放到账户，可在无限赏下单时抵扣。', '虚拟商品一经兑换不可退。']),
    }),
    goods({
      id: 8204,
      name: '新人签到礼包',
      pic: 'shop/gift-free.png',
      slides: [],
      price_lucky_coin: 0,
      price_point: 0,
      sold_offset: 5210,
      stock: -1,
      category_id: null,
      description: '',
    }),
    goods({
      id: 8205,
      name: '柠檬汽水 限定徽章',
      pic: 'shop/badge.png',
      slides: ['shop/badge.png', 'shop/badge-back.png'],
      price_lucky_coin: 36,
      price_point: 0,
      sold_offset: 432,
      stock: 0,
      category_id: 8101,
      description: desc('商品介绍', ['金属烤漆工艺，背面别针固定。']),
    }),
    goods({
      id: 8206,
      name: '夜航船 手机支架',
      pic: 'shop/phone-stand.png',
      slides: [],
      price_lucky_coin: 0,
      price_point: 1200,
      sold_offset: 96,
      stock: 30,
      category_id: 8103,
      description: desc('商品介绍', ['可折叠，角度可调，适配大多数手机。'], ['shop/phone-stand-detail.png']),
    }),
    goods({
      id: 8207,
      name: '小鹿斑斑 帆布袋',
      pic: 'shop/tote.png',
      slides: [],
      price_lucky_coin: 88,
      price_point: 2000,
      sold_offset: 210,
      stock: 12,
      category_id: 8103,
      description: desc('商品介绍', ['加厚帆布，内含小口袋。']),
    }),
    goods({
      id: 8208,
      name: '对对碰 免单券',
      pic: 'shop/ticket-free.png',
      slides: [],
      price_lucky_coin: 0,
      price_point: 800,
      sold_offset: 1500,
      stock: -1,
      category_id: 8102,
      description: desc('使用说明', ['对对碰下单时可抵扣一局费用。']),
    }),
    goods({
      id: 8209,
      name: '芝士年糕 冰箱贴',
      pic: 'shop/magnet.png',
      slides: [],
      price_lucky_coin: 9.9,
      price_point: 0,
      sold_offset: 640,
      stock: -1,
      category_id: 8101,
      description: desc('商品介绍', ['树脂材质，强力磁铁。']),
    }),
    goods({
      id: 8210,
      name: '喵了个咪 马克杯',
      pic: 'shop/mug.png',
      slides: [],
      price_lucky_coin: 59.7,
      price_point: 0,
      sold_offset: 75,
      stock: 8,
      category_id: 8103,
      description: desc('商品介绍', ['陶瓷釉下彩，容量 350 ml。']),
    }),
  ]
  state.shopOrders = []
})

/**
 * A zero in one channel alone is not free; the purchase relies on this to refuse such goods there.
 */
const isFree = (goods: DemoShopGoods) => goods.price_lucky_coin <= 0 && goods.price_point <= 0

/** Goods listed in a channel: those with a price in it, and the free ones. */
function soldIn(goods: DemoShopGoods, channel: 'lucky_coin' | 'point'): boolean {
  return isFree(goods) || (channel === 'lucky_coin' ? goods.price_lucky_coin > 0 : goods.price_point > 0)
}

/**
 * There is no default channel, so the list also fails when pay_channel is missing.
 */
function channelOf(value: unknown): 'lucky_coin' | 'point' {
  if (value === 'lucky_coin' || value === 'point') return value
  throw new MockError(SHOP_ERRORS.badInput, '支付方式错误')
}

/**
 * Goods 8201 start at 1280 and show 1283 after a purchase of 3. Sorting uses the same figure, so
 * the order agrees with what is displayed.
 */
function displaySold(goods: DemoShopGoods): number {
  return goods.sold_offset + goods.sold_count
}

function listItem(goods: DemoShopGoods, ctx: MockContext) {
  return {
    id: goods.id,
    pic_url: ctx.pic(goods.pic),
    name: goods.name,
    price_lucky_coin: goods.price_lucky_coin,
    price_point: goods.price_point,
    display_sold_count: displaySold(goods),
  }
}

/**
 * Extends the list row, so both answers share their basic fields. The markers are replaced in a
 * copy of the description, and the stored text keeps them for requests from other origins.
 */
function detailItem(goods: DemoShopGoods, ctx: MockContext) {
  const category = db.shopCategories.find((entry) => entry.id === goods.category_id)
  const item: Record<string, unknown> = {
    ...listItem(goods, ctx),
    slider_pic_urls: goods.slides.map((file) => ctx.pic(file)),
    stock: goods.stock,
    description: goods.description.replace(/\{pic:([^}]+)\}/g, (_match, file: string) => ctx.pic(file)),
  }
  if (category) item.category = { name: category.name, pic_url: category.pic ? ctx.pic(category.pic) : '' }
  return item
}

/**
 * The id may come as query text or as a body number, so it is converted before comparing. A
 * missing id becomes NaN, which matches nothing and ends in the error.
 */
function findGoods(id: unknown): DemoShopGoods {
  const goods = db.shopGoods.find((entry) => entry.id === Number(id) && entry.on_sale)
  if (!goods) throw new MockError(SHOP_ERRORS.notFound, '商品不存在或已下架')
  return goods
}

const SORT_FIELDS = {
  sold_count: (goods: DemoShopGoods) => displaySold(goods),
  price_point: (goods: DemoShopGoods) => goods.price_point,
  price_lucky_coin: (goods: DemoShopGoods) => goods.price_lucky_coin,
} as const

defineRoutes({
  'GET /userapi/blindbox/shop/goods/list': (ctx) => {
    const { query } = ctx.req
    const channel = channelOf(query.pay_channel)
    const page = countParam(query.page, 1)
    const limit = countParam(query.limit, 20, 100)
    const keyword = (query.keyword ?? '').trim().toLowerCase()
    // The name and the keyword are both in lower case here, and a blank keyword lets everything
    // through.
    let rows = db.shopGoods.filter((goods) => goods.on_sale && soldIn(goods, channel) && (!keyword || goods.name.toLowerCase().includes(keyword)))
    const sortBy = query.sort_by
    // Checking own keys makes a sort_by such as "toString" count as unknown instead of picking up
    // an inherited function. Unknown fields are ignored, and the rows stay in stored order.
    if (sortBy && Object.hasOwn(SORT_FIELDS, sortBy)) {
      const field = SORT_FIELDS[sortBy as keyof typeof SORT_FIELDS]
      const dir = query.sort_dir === 'asc' ? 1 : -1
      // Ties go by ascending id in both directions: by points, 8201 comes before 8202 whether the
      // sort is "asc" or not.
      rows = [...rows].sort((a, b) => (field(a) - field(b)) * dir || a.id - b.id)
    }
    // The total counts the matches before paging, so a client can work out the number of pages.
    return { list: pageRows(rows, page, limit).map((goods) => listItem(goods, ctx)), total: rows.length }
  },

  'GET /userapi/blindbox/shop/goods/detail': (ctx) => detailItem(findGoods(ctx.req.query.id), ctx),

  'POST /userapi/blindbox/shop/buy': (ctx) => {
    const userId = ctx.requireUser()
    const { body } = ctx.req
    const goods = findGoods(body.goods_id)
    const channel = channelOf(body.pay_channel)
    // Missing or null means 1, and numeric text is accepted. Fractions, 0 and anything above the
    // limit are refused on the next line.
    const qty = Number(body.qty ?? 1)
    if (!Number.isInteger(qty) || qty < 1 || qty > SHOP_MAX_QTY) throw new MockError(SHOP_ERRORS.badInput, `购买数量须为 1 到 ${SHOP_MAX_QTY}`)
    const price = channel === 'lucky_coin' ? goods.price_lucky_coin : goods.price_point
    // Goods 8202 cost only points, so paying with lucky coins stops here instead of passing as a
    // price of 0.
    if (price <= 0 && !isFree(goods)) throw new MockError(SHOP_ERRORS.wrongChannel, '该商品不支持此支付方式')
    if (goods.stock >= 0 && qty > goods.stock) throw new MockError(SHOP_ERRORS.soldOut, goods.stock === 0 ? '商品已售罄' : '库存不足')
    // Rounded to two decimals, so 19.9 times 3 is charged as 59.7 without a binary remainder.
    const amount = Math.round(price * qty * 100) / 100
    // Stock, sales and order are touched only after the debit, so an error thrown by it leaves
    // them unchanged. Free goods skip the wallet but are still counted and recorded below.
    if (amount > 0) debit(userId, channel, amount, '商城兑换')
    // The test keeps the -1 of unlimited goods from being counted down.
    if (goods.stock >= 0) goods.stock -= qty
    goods.sold_count += qty
    const order: DemoShopOrder = { id: nextId(), user_id: userId, goods_id: goods.id, pay_channel: channel, qty, amount, created_at: Date.now() }
    db.shopOrders.push(order)
    return { order_id: order.id, amount }
  },
})
