/**
 * Coupons of the demo back end: the coupon templates, the coupons users hold, the exchange offers
 * that sell coupons for lucky coins or points, and the price of a draw with a coupon.
 *
 *   const quote = quoteDraw(userId, boxId, drawCount, couponCode)   // throws MockError for a bad coupon
 *   redeemCoupon(userId, couponCode)                                  // the draw order used it
 *
 * Draw orders (../draws.ts) take their coupon through the handler registered below, so an order is
 * priced exactly as its quote.
 *   issueCoupons(userId, templateId, 2)
 *
 * A coupon's discount is taken off the order in yuan, whatever unit its template names.
 */
import { MockError } from './core'
import { db, nextId, randomHex, registerSeed } from './db'
import { findBox } from './boxes'
import { drawPrice, setDrawCouponHandler } from './draws'
import { debit } from './wallet'

export interface DemoCouponTemplate {
  id: number
  name: string
  discount_amount: number
  /** "lucky_coin" or "point". */
  discount_channel: string
  /** 0 = no threshold. */
  condition_amount: number
  scope: 'all' | 'specific'
  scope_box_ids: number[]
  /** 0 = permanent. */
  valid_days: number
}

export interface DemoUserCoupon {
  id: number
  code: string
  user_id: number
  template_id: number
  status: 'unused' | 'used'
  /** Unix seconds; 0 = never expires. */
  expire_time: number
  /** Epoch milliseconds. */
  issued_at: number
  /** Epoch milliseconds; 0 while unused. */
  used_at: number
  /** How the user got it: "system" (a gift), "exchange", "help_activity" (a help campaign), … */
  source?: string
}

export interface DemoExchangeOffer {
  id: number
  status: number
  template_id: number
  exchange_amount: number
  /** "lucky_coin" or "point". */
  exchange_channel: string
  /** -1 = unlimited. */
  total_limit: number
  exchanged_count: number
  /** 0 = no limit. */
  per_user_limit: number
}

export interface DemoExchange {
  id: number
  user_id: number
  offer_id: number
  quantity: number
  created_at: number
}

declare module './db' {
  interface MockDb {
    couponTemplates: DemoCouponTemplate[]
    userCoupons: DemoUserCoupon[]
    exchangeOffers: DemoExchangeOffer[]
    couponExchanges: DemoExchange[]
  }
}

export const COUPON_ERRORS = {
  notFound: 1401,
  used: 1402,
  expired: 1403,
  scope: 1404,
  threshold: 1405,
  offer: 1411,
  soldOut: 1412,
  perUser: 1413,
  quantity: 1414,
  badInput: 1420,
} as const

const DAY_SECONDS = 86400

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function cents(value: number): number {
  return Math.round(value * 100) / 100
}

function template(
  id: number,
  name: string,
  discount: number,
  condition: number,
  extra: Partial<DemoCouponTemplate> = {},
): DemoCouponTemplate {
  return {
    id,
    name,
    discount_amount: discount,
    discount_channel: 'lucky_coin',
    condition_amount: condition,
    scope: 'all',
    scope_box_ids: [],
    valid_days: 30,
    ...extra,
  }
}

registerSeed('coupons', (state) => {
  state.couponTemplates = [
    template(7101, '新人立减券', 5, 0),
    template(7102, '满50减8', 8, 50),
    template(7103, '一番赏专享券', 10, 0, { scope: 'specific', scope_box_ids: [3001, 3002] }),
    template(7104, '满100减20', 20, 100, { valid_days: 0 }),
    template(7105, '无门槛3元券', 3, 0, { discount_channel: 'point', valid_days: 7 }),
    template(7106, '宝箱专享券', 6, 20, { scope: 'specific', scope_box_ids: [3003, 3004] }),
  ]
  state.userCoupons = []
  state.exchangeOffers = [
    { id: 7201, status: 1, template_id: 7103, exchange_amount: 200, exchange_channel: 'lucky_coin', total_limit: -1, exchanged_count: 0, per_user_limit: 0 },
    { id: 7202, status: 1, template_id: 7104, exchange_amount: 500, exchange_channel: 'lucky_coin', total_limit: 10, exchanged_count: 7, per_user_limit: 5 },
    { id: 7203, status: 1, template_id: 7105, exchange_amount: 2.5, exchange_channel: 'point', total_limit: 500, exchanged_count: 0, per_user_limit: 2 },
    { id: 7204, status: 1, template_id: 7102, exchange_amount: 300, exchange_channel: 'lucky_coin', total_limit: 20, exchanged_count: 20, per_user_limit: 0 },
    { id: 7205, status: 0, template_id: 7101, exchange_amount: 100, exchange_channel: 'point', total_limit: 100, exchanged_count: 10, per_user_limit: 0 },
    { id: 7206, status: 1, template_id: 7106, exchange_amount: 150, exchange_channel: 'lucky_coin', total_limit: -1, exchanged_count: 0, per_user_limit: 3 },
  ]
  state.couponExchanges = []
  const demo = state.users[0]
  if (demo) {
    issueCoupons(demo.id, 7101, 1)
    issueCoupons(demo.id, 7102, 1)
    issueCoupons(demo.id, 7103, 1)
  }
})

export function findTemplate(id: number): DemoCouponTemplate | undefined {
  return db.couponTemplates.find((entry) => entry.id === id)
}

/** Issues `quantity` coupons of a template to the user; returns them. */
export function issueCoupons(userId: number, templateId: number, quantity: number, source = 'system'): DemoUserCoupon[] {
  const found = findTemplate(templateId)
  if (!found) throw new MockError(COUPON_ERRORS.notFound, '优惠券不存在')
  const issued: DemoUserCoupon[] = []
  for (let i = 0; i < quantity; i++) {
    const coupon: DemoUserCoupon = {
      id: nextId(),
      code: `CP${randomHex(6).toUpperCase()}`,
      user_id: userId,
      template_id: templateId,
      status: 'unused',
      expire_time: found.valid_days > 0 ? nowSeconds() + found.valid_days * DAY_SECONDS : 0,
      issued_at: Date.now(),
      used_at: 0,
      source,
    }
    db.userCoupons.push(coupon)
    issued.push(coupon)
  }
  return issued
}

/** The template as the app receives it (with the names of its boxes). */
export function templateView(found: DemoCouponTemplate) {
  const boxes = found.scope_box_ids.map((id) => findBox(id)).filter((entry) => entry !== undefined)
  return {
    name: found.name,
    discount_amount: found.discount_amount,
    discount_channel: found.discount_channel,
    condition_amount: found.condition_amount,
    scope: found.scope,
    scope_box_ids: [...found.scope_box_ids],
    scope_box_names: boxes.map((entry) => entry.title),
    scope_boxes: boxes.map((entry) => ({ id: entry.id, name: entry.title, type: entry.type })),
    valid_days: found.valid_days,
  }
}

export function isExpired(coupon: DemoUserCoupon): boolean {
  return coupon.expire_time > 0 && coupon.expire_time <= nowSeconds()
}

/** Why a held coupon cannot be used on this order; undefined when it can. */
function refusal(coupon: DemoUserCoupon, boxId: number, orderAmount: number): MockError | undefined {
  const found = findTemplate(coupon.template_id)
  if (!found) return new MockError(COUPON_ERRORS.notFound, '优惠券不存在')
  if (coupon.status === 'used') return new MockError(COUPON_ERRORS.used, '优惠券已使用')
  if (isExpired(coupon)) return new MockError(COUPON_ERRORS.expired, '优惠券已过期')
  if (found.scope === 'specific' && !found.scope_box_ids.includes(boxId)) return new MockError(COUPON_ERRORS.scope, '该优惠券不适用于此盒子')
  if (found.condition_amount > 0 && orderAmount < found.condition_amount) {
    return new MockError(COUPON_ERRORS.threshold, `优惠券需满${found.condition_amount}元可用`)
  }
  return undefined
}

/** The price of a draw order before any coupon. */
export function drawOriginalPrice(boxId: number, drawCount: number): number {
  const box = findBox(boxId)
  if (!box) throw new MockError(COUPON_ERRORS.badInput, '盒子不存在')
  return drawPrice(box, drawCount)
}

/** The user's unused, unexpired coupons that apply to the order, best discount first. */
export function availableCoupons(userId: number, boxId: number, orderAmount: number): DemoUserCoupon[] {
  return db.userCoupons
    .filter((coupon) => coupon.user_id === userId && !refusal(coupon, boxId, orderAmount))
    .sort((a, b) => (findTemplate(b.template_id)?.discount_amount ?? 0) - (findTemplate(a.template_id)?.discount_amount ?? 0) || a.id - b.id)
}

export interface DrawQuote {
  original_price: number
  coupon_discount: number
  actual_price: number
}

/** The user's coupon of that code, used or not. */
function heldCoupon(userId: number, couponCode: string): DemoUserCoupon | undefined {
  return db.userCoupons.find((entry) => entry.code === couponCode && entry.user_id === userId)
}

/** The price of a draw order with an optional coupon code; a coupon that cannot be used fails. */
export function quoteDraw(userId: number, boxId: number, drawCount: number, couponCode: string, originalPrice?: number): DrawQuote {
  const original = originalPrice ?? drawOriginalPrice(boxId, drawCount)
  if (!couponCode) return { original_price: original, coupon_discount: 0, actual_price: original }
  const coupon = heldCoupon(userId, couponCode)
  if (!coupon) throw new MockError(COUPON_ERRORS.notFound, '优惠券不存在')
  const refused = refusal(coupon, boxId, original)
  if (refused) throw refused
  const discount = Math.min(original, findTemplate(coupon.template_id)?.discount_amount ?? 0)
  return { original_price: original, coupon_discount: cents(discount), actual_price: cents(original - discount) }
}

/** Marks a coupon used by an order (after `quoteDraw` accepted it). */
export function redeemCoupon(userId: number, couponCode: string): void {
  const coupon = heldCoupon(userId, couponCode)
  if (!coupon || coupon.status !== 'unused') throw new MockError(COUPON_ERRORS.used, '优惠券已使用')
  coupon.status = 'used'
  coupon.used_at = Date.now()
}

/** A cancelled order gives its coupon back. */
export function releaseCoupon(userId: number, couponCode: string): void {
  const coupon = heldCoupon(userId, couponCode)
  if (coupon && coupon.status === 'used') {
    coupon.status = 'unused'
    coupon.used_at = 0
  }
}

// Draw orders price their coupon the way the quote does.
setDrawCouponHandler({
  discountOf: (use) => quoteDraw(use.userId, use.boxId, use.drawCount, use.couponCode, use.amount).coupon_discount,
  redeem: (use) => redeemCoupon(use.userId, use.couponCode),
  release: (use) => releaseCoupon(use.userId, use.couponCode),
})

// ---------------------------------------------------------------------------------------------
// Exchange

export function offerView(offer: DemoExchangeOffer) {
  const found = findTemplate(offer.template_id)
  return {
    id: offer.id,
    status: offer.status,
    template: found ? templateView(found) : null,
    exchange_amount: offer.exchange_amount,
    exchange_channel: offer.exchange_channel,
    total_limit: offer.total_limit,
    exchanged_count: offer.exchanged_count,
    per_user_limit: offer.per_user_limit,
  }
}

function exchangedBy(userId: number, offerId: number): number {
  return db.couponExchanges.filter((entry) => entry.user_id === userId && entry.offer_id === offerId).reduce((sum, entry) => sum + entry.quantity, 0)
}

/** Sells `quantity` coupons of an offer for the user's coins or points; all or nothing. */
export function exchangeOffer(userId: number, offerId: unknown, quantity: unknown): DemoUserCoupon[] {
  const offer = db.exchangeOffers.find((entry) => entry.id === Number(offerId))
  if (!offer || offer.status !== 1) throw new MockError(COUPON_ERRORS.offer, '该优惠券暂不可兑换')
  const count = Number(quantity)
  if (!Number.isInteger(count) || count < 1 || count > 99) throw new MockError(COUPON_ERRORS.quantity, '兑换数量不正确')
  if (offer.total_limit !== -1 && offer.exchanged_count + count > offer.total_limit) {
    throw new MockError(COUPON_ERRORS.soldOut, offer.exchanged_count >= offer.total_limit ? '该优惠券已兑完' : '库存不足')
  }
  if (offer.per_user_limit > 0 && exchangedBy(userId, offer.id) + count > offer.per_user_limit) {
    throw new MockError(COUPON_ERRORS.perUser, `每人限兑 ${offer.per_user_limit} 张`)
  }
  const currency = offer.exchange_channel === 'lucky_coin' ? 'lucky_coin' : 'point'
  debit(userId, currency, cents(offer.exchange_amount * count), '兑换优惠券')
  offer.exchanged_count += count
  db.couponExchanges.push({ id: nextId(), user_id: userId, offer_id: offer.id, quantity: count, created_at: Date.now() })
  return issueCoupons(userId, offer.template_id, count, 'exchange')
}
