/**
 * Checkout endpoints: the pay channels (also read by the top-up form), the buy notice of each mode,
 * the coupons usable on an order and the price quote of an order with a coupon.
 *
 * The channel record lives in `db.payChannels`, so that a test can change the channels or the
 * display switches.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, registerSeed } from '../db'
import { COUPON_ERRORS, availableCoupons, drawOriginalPrice, findTemplate, quoteDraw } from '../coupons'
import { findBox } from '../boxes'
import './checkout-pictures'

export interface DemoPayChannel {
  code: string
  name: string
  /** Picture file on the main image host. */
  icon: string
}

/**
 * Stored form of the channel settings. Icons stay plain file names here and become addresses in
 * `channelsView`, for each request.
 */
export interface DemoPayChannels {
  primary_channels: DemoPayChannel[]
  display: { show_balance_deduct: boolean; show_balance_option: boolean; show_lucky_coin: boolean }
}

/**
 * Adds the two fields to the type of `db` alone; their values come from the seed below.
 */
declare module '../db' {
  interface MockDb {
    payChannels: DemoPayChannels
    /** Notice type → HTML. */
    buyNotices: Record<string, string>
  }
}

/**
 * Shared ending of all the notices, so a change here shows up in every mode.
 */
const COMMON_NOTICE =
  '<p>1. 盲盒商品属于虚拟抽取服务，<b>一经购买不支持退款</b>。</p>' +
  '<p>2. 抽中的奖品将自动放入背包，可申请发货或分解为 LC币。</p>' +
  '<p>3. 未成年人请在监护人陪同下购买。</p>'

registerSeed('checkout', (state) => {
  state.payChannels = {
    primary_channels: [
      { code: 'wx_app', name: '微信支付', icon: 'pay/wechat.png' },
      { code: 'alipay_app', name: '支付宝', icon: 'pay/alipay.png' },
    ],
    display: { show_balance_deduct: true, show_balance_option: true, show_lucky_coin: true },
  }
  // The keys are the `type` values of the buy notice request, not the type names of the tag
  // pictures: the chest notice is under `baoxiang`, while its tag is `chest`.
  state.buyNotices = {
    ichiban: `<p><b>一番赏说明</b>：每套奖品数量固定，抽完即开下一套，最后一发赠送 Last 赏。</p>${COMMON_NOTICE}`,
    baoxiang: `<p><b>宝箱赏说明</b>：抽中的宝箱可在背包的宝箱页开启。</p>${COMMON_NOTICE}`,
    fukubukuro: `<p><b>福袋说明</b>：自选福袋号码，买下最后一个福袋赠送隐藏款。</p>${COMMON_NOTICE}`,
    wuxianshang: `<p><b>无限赏说明</b>：奖池不限量，连抽可获得连击奖励。</p>${COMMON_NOTICE}`,
    carpool: `<p><b>拼车赏说明</b>：多人共享一个奖池，满员即开。</p>${COMMON_NOTICE}`,
    niudan: `<p><b>扭蛋机说明</b>：每次扭出一颗扭蛋。</p>${COMMON_NOTICE}`,
    duiduipeng: `<p><b>对对碰说明</b>：翻牌配对，凑对得奖。</p>${COMMON_NOTICE}`,
    '': COMMON_NOTICE,
  }
})

/**
 * Reads a whole number from 1 to `max` out of a query value. "3" gives 3; a missing value becomes
 * NaN and is refused, as are "0", "2.5" and, with the default limit, "1000". `name` opens the
 * error text.
 */
function positiveInt(value: unknown, name: string, max = 999): number {
  const parsed = Number(value)
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > max) throw new MockError(COUPON_ERRORS.badInput, `${name}不正确`)
  return parsed
}

/**
 * Returns the id as a number once `findBox` knows it, so the price and coupon functions called
 * afterwards get an existing box.
 */
function requireBoxId(value: unknown): number {
  const id = Number(value)
  if (!findBox(id)) throw new MockError(COUPON_ERRORS.badInput, '盒子不存在')
  return id
}

function channelsView(ctx: MockContext) {
  const config = db.payChannels
  // Copies the channels and the switches, so putting the full icon address into the answer leaves
  // the stored file names as they are.
  return {
    primary_channels: config.primary_channels.map((channel) => ({ ...channel, icon: ctx.pic(channel.icon) })),
    display: { ...config.display },
  }
}

defineRoutes({
  'GET /userapi/blindbox_combo_pay/channels': (ctx) => {
    ctx.requireUser()
    return channelsView(ctx)
  },

  'GET /userapi/blindbox/buy_notice': (ctx) => {
    // The notice can be read without signing in. A type that has no notice is not an error: it is
    // sent back with the fallback content.
    const type = String(ctx.req.query.type ?? '')
    return { type, content: db.buyNotices[type] ?? '' }
  },

  'GET /userapi/blindbox/marketing/coupon/available': (ctx) => {
    const userId = ctx.requireUser()
    const boxId = requireBoxId(ctx.req.query.box_id)
    const drawCount = positiveInt(ctx.req.query.draw_count, '抽取次数')
    // The coupons are chosen by the price before any discount, so the box and the count must have
    // passed their checks first.
    const amount = drawOriginalPrice(boxId, drawCount)
    const list = availableCoupons(userId, boxId, amount).map((coupon) => {
      // A coupon can outlive its template; it then stays in the list with `template: null`, which
      // the reader has to handle.
      const found = findTemplate(coupon.template_id)
      return {
        id: coupon.id,
        code: coupon.code,
        expire_time: coupon.expire_time,
        template: found ? { name: found.name, discount_amount: found.discount_amount, condition_amount: found.condition_amount } : null,
      }
    })
    return { list, total: list.length }
  },

  'GET /userapi/blindbox/draw/price': (ctx) => {
    const userId = ctx.requireUser()
    const boxId = requireBoxId(ctx.req.query.box_id)
    const drawCount = positiveInt(ctx.req.query.draw_count, '抽取次数')
    // Uses the same box and count checks as the coupon list, so both refuse the same input. A
    // missing code and one made of spaces reach `quoteDraw` alike.
    return quoteDraw(userId, boxId, drawCount, String(ctx.req.query.coupon_code ?? '').trim())
  },
})
