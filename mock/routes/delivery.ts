/**
 * Delivery endpoints: the freight preview of chosen stock units, the delivery request (freight
 * taken from the cash balance, units moved to "delivering"), the orders by status with their
 * detail and courier tracking, cancelling an order that has not shipped (units back to the stock,
 * freight refunded) and confirming receipt (units "delivered").
 *
 * A request is all-or-nothing: any unit that is unknown, repeated, someone else's or no longer in
 * the stock fails it without a change, so the same units can never go into two orders.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, nextId, registerSeed } from '../db'
import { countParam, pageRows } from '../paging'
import { grantPrizes, type PrizeGrant, type PrizeUnit } from '../prizes'
import { credit, debit } from '../wallet'
import { groupUnits } from './warehouse'
import type { DemoAddress } from './address'
import './app-config'

/**
 * `badInput` is for a malformed request, `stale` for units that can't be shipped now, `notFound`
 * for an order that is unknown or someone else's, `state` for an order in the wrong status and
 * `cancelOff` for the switch in the app config.
 */
export const DELIVERY_ERRORS = {
  badInput: 2201,
  stale: 2202,
  notFound: 2203,
  state: 2204,
  cancelOff: 2205,
} as const

/** Freight in yuan below FREE_SHIPPING_UNITS units; free from there on. */
export const FREIGHT_YUAN = 8
/**
 * The limit itself is included: two units cost 8 yuan, three ship free.
 */
export const FREE_SHIPPING_UNITS = 3

/**
 * `apply` creates an order with 0, `cancel` takes 0 to 3 and `confirm` takes 1 to 2. In this
 * module status 1 comes from the seed. 2 and 3 are final, as no handler here leaves them.
 */
export type DemoDeliveryStatus = 0 | 1 | 2 | 3

/**
 * Typed by the status union, so a new status does not compile until it has a label.
 */
export const DELIVERY_STATUS_LABELS: Record<DemoDeliveryStatus, string> = {
  0: '待发货',
  1: '已发货',
  2: '已完成',
  3: '已取消',
}

export interface DeliveryItem {
  /**
   * The id of the prize unit. `unitsOfOrder` uses it to get from the order back to the units,
   * while name and picture are copies kept with the order.
   */
  record_id: number
  prize_name: string
  /** Picture file on the main image host. */
  prize_pic: string
}

/** The address an order ships to, as the order request sent it (the fields of a saved address). */
export type DemoDeliveryAddress = Pick<DemoAddress, 'name' | 'mobile' | 'province' | 'city' | 'district' | 'detail'>

export interface DemoDeliveryOrder {
  id: number
  no: string
  user_id: number
  status: DemoDeliveryStatus
  items: DeliveryItem[]
  address: DemoDeliveryAddress
  remark: string
  /**
   * The amount charged when the order was made. `cancel` refunds this figure, so a later change of
   * the freight rule does not alter the refund of an older order.
   */
  freight: number
  express_company: string
  express_no: string
  /** Epoch milliseconds. */
  created_at: number
  /**
   * This time and the two below are null until the step has happened; `trackSteps` decides by them
   * which courier steps exist.
   */
  shipped_at: number | null
  received_at: number | null
  cancelled_at: number | null
}

declare module '../db' {
  interface MockDb {
    deliveryOrders: DemoDeliveryOrder[]
  }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** "YYYY-MM-DD HH:mm:ss" in China time, as the server shows its clock. */
function serverClock(ms: number): string {
  // Moves the time on by 8 hours and then reads it as UTC, which makes the result independent of
  // the machine's time zone: 16:30 UTC on 1 January becomes 00:30:00 on 2 January. The slice drops
  // the milliseconds and the "Z".
  return new Date(ms + 8 * HOUR).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * "TH", the 14 digits of the China time and six random digits, padded so that 42 becomes 000042.
 * Nothing checks the number for repeats; the handlers find orders by `id`.
 */
function orderNo(at: number): string {
  const digits = String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
  return `TH${serverClock(at).replace(/\D/g, '').slice(0, 14)}${digits}`
}

// ---------------------------------------------------------------------------------------------
// Seed: one shipped order and one completed order of the demo user (their units are not in the
// warehouse any more).

const SEED_ADDRESS: DemoDeliveryAddress = {
  name: '张小潮',
  mobile: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园科苑路 15 号 潮玩大厦 8 楼',
}

const SEED_PRIZES = {
  penguin: { prize_id: 51010, prize_name: '太空企鹅 盲盒手办', prize_grade: 'C赏', prize_pic: 'prize/space-penguin.png', lucky_coins: 42 },
  badge: { prize_id: 51009, prize_name: '森林精灵 徽章套组', prize_grade: 'E赏', prize_pic: 'prize/forest-badge.png', lucky_coins: 5.2 },
  seal: { prize_id: 51008, prize_name: '小海豹 毛绒钥匙扣', prize_grade: 'E赏', prize_pic: 'prize/seal-keychain.png', lucky_coins: 6 },
  sheep: { prize_id: 51012, prize_name: '云朵羊 贴纸包', prize_grade: 'F赏', prize_pic: 'prize/cloud-sheep.png', lucky_coins: 1.5 },
  bear: { prize_id: 51007, prize_name: '糖果熊 亚克力立牌', prize_grade: 'D赏', prize_pic: 'prize/candy-bear.png', lucky_coins: 8 },
}

/**
 * Turns a sample prize into a grant that starts outside the stock. Because its status is not
 * "stock", `stockUnits` refuses a seeded unit for a new order.
 */
function seedGrant(prize: (typeof SEED_PRIZES)[keyof typeof SEED_PRIZES], status: 'delivering' | 'delivered'): PrizeGrant {
  return { box_id: 3001, box_title: '星河乐园 一番赏', box_type: 'ichiban', order_no: 'SEED0002', item_type: 'prize', status, ...prize }
}

/**
 * Copies what an order shows of its units, in the order of the request.
 */
function itemsOf(units: PrizeUnit[]): DeliveryItem[] {
  return units.map((unit) => ({ record_id: unit.id, prize_name: unit.prize_name, prize_pic: unit.prize_pic }))
}

registerSeed('deliveryOrders', (state) => {
  state.deliveryOrders = []
  // The demo user must already be in `state.users` when this seed runs; without one the order list
  // stays empty.
  const demo = state.users[0]
  if (!demo) return
  const now = Date.now()
  const p = SEED_PRIZES
  // The units are granted first because the order items need their ids. The sheep appears twice on
  // purpose of quantity: two units, each with its own id. Five units fit the freight of 0 below.
  const completedUnits = grantPrizes(demo.id, [p.sheep, p.sheep, p.bear, p.seal, p.badge].map((prize) => seedGrant(prize, 'delivered')))
  const completedAt = now - 12 * DAY
  state.deliveryOrders.push({
    id: nextId(),
    no: orderNo(completedAt),
    user_id: demo.id,
    status: 2,
    items: itemsOf(completedUnits),
    address: SEED_ADDRESS,
    remark: '',
    freight: 0,
    express_company: '中通快递',
    express_no: '78321456902213',
    created_at: completedAt,
    shipped_at: completedAt + 20 * HOUR,
    received_at: completedAt + 3 * DAY,
    cancelled_at: null,
  })
  // Two units stay below the free limit, hence the freight of 8 yuan on this order.
  const shippedUnits = grantPrizes(demo.id, [p.penguin, p.badge].map((prize) => seedGrant(prize, 'delivering')))
  // Created 48 hours ago and shipped 6 hours later, so it has been under way for 42 hours. The
  // last courier step comes 26 hours after shipping, so tracking shows six steps and the label 派送中
  // from the start.
  const shippedAt = now - 2 * DAY
  state.deliveryOrders.push({
    id: nextId(),
    no: orderNo(shippedAt),
    user_id: demo.id,
    status: 1,
    items: itemsOf(shippedUnits),
    address: SEED_ADDRESS,
    remark: '请用纸箱包装，谢谢',
    freight: FREIGHT_YUAN,
    express_company: '顺丰速运',
    express_no: 'SF1428093657721',
    created_at: shippedAt,
    shipped_at: shippedAt + 6 * HOUR,
    received_at: null,
    cancelled_at: null,
  })
})

// ---------------------------------------------------------------------------------------------
// Requests

/** The `record_ids` of a body: a non-empty list of distinct whole numbers. */
function recordIds(body: Record<string, unknown>): number[] {
  const raw = body.record_ids
  if (!Array.isArray(raw) || raw.length === 0) throw new MockError(DELIVERY_ERRORS.badInput, '请选择要提货的奖品')
  // Accepts ids sent as text: ["12", 13] becomes [12, 13]. A blank string is left as it is and
  // fails the type test below.
  const ids = raw.map((value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value))
  // Refuses NaN, fractions, zero, negative numbers and numbers too large to be exact. The type
  // predicate is what lets `ids` count as `number[]` afterwards.
  if (!ids.every((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
    throw new MockError(DELIVERY_ERRORS.badInput, '参数错误')
  }
  // Compared after the conversion, so "12" and 12 count as a repeat. Otherwise one unit sent three
  // times would reach the free freight limit.
  if (new Set(ids).size !== ids.length) throw new MockError(DELIVERY_ERRORS.badInput, '奖品重复')
  return ids
}

/** The user's units of the ids, every one a prize in the stock. */
function stockUnits(userId: number, ids: number[]): PrizeUnit[] {
  // Returns the stored unit objects, not copies, in the order of the ids; `apply` relies on this
  // when it sets their status. The first unsuitable unit throws, and nothing has been changed by
  // then.
  return ids.map((id) => {
    const unit = db.prizeUnits.find((entry) => entry.id === id)
    // All four cases give the same error, so the answer does not tell whether an id belongs to
    // another user. Chests are refused even when they are in the stock.
    if (!unit || unit.user_id !== userId || unit.status !== 'stock' || unit.item_type === 'chest') {
      throw new MockError(DELIVERY_ERRORS.stale, '部分奖品状态已变化，请刷新后重试')
    }
    return unit
  })
}

/**
 * Expects at least one unit, which `recordIds` ensures by refusing an empty list.
 */
function freightFor(units: number): number {
  return units >= FREE_SHIPPING_UNITS ? 0 : FREIGHT_YUAN
}

function picUrl(ctx: MockContext, file: string): string {
  // A blank name and a full http(s) address pass through unchanged; other values are treated as
  // files of the picture host.
  return !file || /^https?:\/\//.test(file) ? file : ctx.pic(file)
}

/**
 * Runs the same unit checks and freight rule as `apply` but changes nothing, so the freight shown
 * is the one charged for the same units.
 */
function preview(ctx: MockContext) {
  const userId = ctx.requireUser()
  const units = stockUnits(userId, recordIds(ctx.req.body))
  const freight = freightFor(units.length)
  // The first unit of each group supplies the shown fields, so a group must hold at least one unit
  // and its units must share those fields. `total_count` counts units, not groups.
  return {
    goods: groupUnits(units).map((group) => ({
      prize_id: group[0].prize_id,
      prize_pic_url: picUrl(ctx, group[0].prize_pic),
      prize_name: group[0].prize_name,
      prize_grade: group[0].prize_grade,
      quantity: group.length,
    })),
    total_count: units.length,
    is_free: freight === 0,
    freight,
  }
}

function addressOf(raw: unknown): DemoDeliveryAddress {
  // Arrays need their own test because `typeof` calls them objects too.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new MockError(DELIVERY_ERRORS.badInput, '请选择收货地址')
  const record = raw as Record<string, unknown>
  // Takes text and numbers, so a mobile number sent as a number is kept as text. Other types
  // become blank, and a required field then fails the check below.
  const field = (key: string) => (typeof record[key] === 'string' || typeof record[key] === 'number' ? String(record[key]) : '')
  const address = {
    name: field('name'),
    mobile: field('mobile'),
    province: field('province'),
    city: field('city'),
    district: field('district'),
    detail: field('detail'),
  }
  // City and district may stay blank; `trackSteps` has fallbacks for both. Trimming serves the
  // test alone, and the address is stored as it was sent.
  if (!address.name.trim() || !address.mobile.trim() || !address.province.trim() || !address.detail.trim()) {
    throw new MockError(DELIVERY_ERRORS.badInput, '收货地址不完整')
  }
  return address
}

/**
 * All checks come before the first change, and the debit is the last step expected to refuse a
 * request. The body has no `await`, so no other request can take the same units between the stock
 * check and the status change.
 */
function apply(ctx: MockContext) {
  const userId = ctx.requireUser()
  const body = ctx.req.body
  const ids = recordIds(body)
  const address = addressOf(body.address)
  const remark = body.remark === undefined || body.remark === null ? '' : body.remark
  if (typeof remark !== 'string') throw new MockError(DELIVERY_ERRORS.badInput, '参数错误')
  // Counts code points instead of `length`, so an emoji that takes two UTF-16 units uses up one of
  // the 200 characters.
  if (Array.from(remark).length > 200) throw new MockError(DELIVERY_ERRORS.badInput, '备注最多200个字')
  // The channel is required even when the freight turns out to be free.
  if (body.channel !== 'balance') throw new MockError(DELIVERY_ERRORS.badInput, '不支持的支付方式')
  const units = stockUnits(userId, ids)
  const freight = freightFor(units.length)
  const now = Date.now()
  const no = orderNo(now)
  // Before any change: a balance too low fails the whole request.
  const balance = freight > 0 ? debit(userId, 'balance', freight, '提货运费') : undefined
  // Takes the units out of the stock; a second request with the same ids now fails in
  // `stockUnits`.
  for (const unit of units) unit.status = 'delivering'
  const order: DemoDeliveryOrder = {
    id: nextId(),
    no,
    user_id: userId,
    status: 0,
    items: itemsOf(units),
    address,
    remark,
    freight,
    express_company: '',
    express_no: '',
    created_at: now,
    shipped_at: null,
    received_at: null,
    cancelled_at: null,
  }
  db.deliveryOrders.push(order)
  // `balance` is left out when nothing was debited, so the caller keeps the balance it already
  // has.
  return { delivery_id: order.id, no, freight, ...(balance !== undefined ? { balance } : {}) }
}

/**
 * Shared lookup of the order handlers: the id comes from the query for reading and from the body
 * for changes, hence the conversion. It returns the stored order itself, so `cancel` and `confirm`
 * change it in place.
 */
function ownOrder(ctx: MockContext, raw: unknown): DemoDeliveryOrder {
  const userId = ctx.requireUser()
  const id = Number(raw)
  const order = Number.isSafeInteger(id) && id > 0 ? db.deliveryOrders.find((entry) => entry.id === id && entry.user_id === userId) : undefined
  if (!order) throw new MockError(DELIVERY_ERRORS.notFound, '订单不存在')
  return order
}

function list(ctx: MockContext) {
  const userId = ctx.requireUser()
  const filter = ctx.req.query.status ?? ''
  // Compared as text, so "01" or "1.0" is refused although `Number` would read it as 1.
  if (filter !== '' && !['0', '1', '2', '3'].includes(filter)) throw new MockError(DELIVERY_ERRORS.badInput, '参数错误')
  const page = countParam(ctx.req.query.page, 1, 100000)
  const limit = countParam(ctx.req.query.limit, 15, 50)
  // `filter` makes a new array, so sorting does not reorder `db.deliveryOrders`. Orders of the
  // same millisecond fall back to the higher id first.
  const orders = db.deliveryOrders
    .filter((order) => order.user_id === userId && (filter === '' || order.status === Number(filter)))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  // `total` counts the matching orders before paging, so the client can tell whether more pages
  // follow.
  return {
    list: pageRows(orders, page, limit).map((order) => ({
      id: order.id,
      no: order.no,
      status: order.status,
      status_label: DELIVERY_STATUS_LABELS[order.status],
      items: order.items.map((item) => ({ prize_pic_url: picUrl(ctx, item.prize_pic) })),
      item_count: order.items.length,
      create_time: serverClock(order.created_at),
    })),
    total: orders.length,
    page,
    limit,
  }
}

function detail(ctx: MockContext) {
  const order = ownOrder(ctx, ctx.req.query.delivery_id)
  return {
    id: order.id,
    no: order.no,
    status: order.status,
    status_label: DELIVERY_STATUS_LABELS[order.status],
    create_time: serverClock(order.created_at),
    remark: order.remark,
    freight: order.freight,
    express_company: order.express_company,
    express_no: order.express_no,
    address: order.address,
    items: order.items.map((item) => ({ id: item.record_id, prize_pic_url: picUrl(ctx, item.prize_pic), prize_name: item.prize_name })),
  }
}

/** Courier steps of a shipped order, newest first, as far as the clock has come. */
function trackSteps(order: DemoDeliveryOrder, now: number): { context: string; time: string }[] {
  if (order.shipped_at === null) return []
  const { city, district } = order.address
  // The city may be blank in an accepted address; the province is required and steps in for it.
  const destination = city || order.address.province
  const shipped = order.shipped_at
  // The times are fixed offsets from shipping, so tracking moves on with the clock and no stored
  // steps. The position matters: `steps[1]` is the pickup, singled out in the filter below.
  const steps: { at: number; context: string }[] = [
    { at: shipped - 2 * HOUR, context: '商家已通知快递公司揽件，等待快递员上门' },
    { at: shipped, context: `【东莞市】${order.express_company}快递员已揽收，包裹已发出` },
    { at: shipped + 3 * HOUR, context: '【东莞市】快件已到达 东莞转运中心' },
    { at: shipped + 5 * HOUR, context: `【东莞市】快件已从 东莞转运中心 发出，下一站 ${destination}转运中心` },
    { at: shipped + 20 * HOUR, context: `【${destination}】快件已到达 ${destination}转运中心` },
    { at: shipped + 26 * HOUR, context: `【${destination}】快件已到达 ${district || destination}营业部，正在派送中（派送员：王师傅，电话：13512345678）` },
  ]
  const received = order.received_at
  if (received !== null) {
    steps.push({ at: received, context: `【${destination}】您的快件已签收，签收人：本人签收。感谢使用${order.express_company}，期待再次为您服务` })
  }
  // The pickup is kept even if its time is still ahead, so a shipped order has at least one step.
  // Five hours after shipping, four steps show: notice, pickup, arrival and departure.
  return steps
    .filter((step) => step.at <= now || step === steps[1])
    .sort((a, b) => b.at - a.at)
    .map((step) => ({ context: step.context, time: serverClock(step.at) }))
}

/**
 * The 6 is the number of steps before the signature in `trackSteps`; adding or removing one there
 * means changing it here. After 21 hours five steps show, so the label is 运输中; from 26 hours on it
 * is 派送中.
 */
function stateLabelOf(order: DemoDeliveryOrder, stepCount: number): string {
  if (order.status === 2) return '已签收'
  if (order.status === 1) return stepCount >= 6 ? '派送中' : '运输中'
  return ''
}

function track(ctx: MockContext) {
  const order = ownOrder(ctx, ctx.req.query.delivery_id)
  // Orders without a courier number, such as new or cancelled ones from `apply`, answer with an
  // empty track and no courier fields.
  if (!order.express_no) return { state_label: '', tracks: [] }
  const tracks = trackSteps(order, Date.now())
  return { express_company: order.express_company, express_no: order.express_no, state_label: stateLabelOf(order, tracks.length), tracks }
}

/**
 * Finds the current units by the ids kept in the order, whatever their status; `cancel` and
 * `confirm` check the status themselves.
 */
function unitsOfOrder(order: DemoDeliveryOrder): PrizeUnit[] {
  const ids = new Set(order.items.map((item) => item.record_id))
  return db.prizeUnits.filter((unit) => ids.has(unit.id) && unit.user_id === order.user_id)
}

function cancel(ctx: MockContext) {
  const order = ownOrder(ctx, ctx.req.body.delivery_id)
  // Only an explicit `false` turns cancelling off; an absent config or switch allows it.
  if (db.appConfig?.delivery_cancel_enabled === false) throw new MockError(DELIVERY_ERRORS.cancelOff, '当前不支持取消提货')
  // Also stops a second cancel: the first one leaves status 3, so the freight is refunded once.
  if (order.status !== 0) throw new MockError(DELIVERY_ERRORS.state, '订单状态已变化，无法取消')
  // Units that are no longer "delivering" are skipped, so a unit changed elsewhere is not pulled
  // back into the stock.
  for (const unit of unitsOfOrder(order)) if (unit.status === 'delivering') unit.status = 'stock'
  const balance = order.freight > 0 ? credit(order.user_id, 'balance', order.freight, '提货运费退还') : undefined
  order.status = 3
  order.cancelled_at = Date.now()
  return { delivery_id: order.id, refund: order.freight, ...(balance !== undefined ? { balance } : {}) }
}

function confirm(ctx: MockContext) {
  const order = ownOrder(ctx, ctx.req.body.delivery_id)
  // Receipt can be confirmed for a shipped order alone; a repeated call finds status 2 and fails,
  // which keeps the first `received_at`.
  if (order.status !== 1) throw new MockError(DELIVERY_ERRORS.state, '订单状态已变化，请刷新后重试')
  for (const unit of unitsOfOrder(order)) if (unit.status === 'delivering') unit.status = 'delivered'
  order.status = 2
  order.received_at = Date.now()
  return { delivery_id: order.id }
}

defineRoutes({
  'POST /userapi/blindbox/delivery/order_preview': preview,
  'POST /userapi/blindbox/delivery/apply': apply,
  'GET /userapi/blindbox/delivery/list': list,
  'GET /userapi/blindbox/delivery/detail': detail,
  'GET /userapi/blindbox/delivery/track': track,
  'POST /userapi/blindbox/delivery/cancel': cancel,
  'POST /userapi/blindbox/delivery/confirm': confirm,
})
