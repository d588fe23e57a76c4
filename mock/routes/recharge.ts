/**
 * Balance top-up: the eligibility check, the packages and the top-up orders (a package or a custom
 * amount). An order is paid through the sandbox provider; its confirmation credits the balance
 * (the package's bonus as a second ledger entry). A channel that is no phone pay type credits at
 * once and answers without `pay_type`. Besides the listed channels, an order may name any phone or
 * web pay type (as draw orders may); the provider closes a web top-up left unpaid, and the order
 * with it.
 *
 * `db.rechargeSettings` switches top-up off or sets a spending threshold; tests change it.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, randomHex, registerSeed } from '../db'
import { createSandboxPayment, isPhonePayType, registerSandboxCloser, registerSandboxSettler, type SandboxPayment } from '../sandbox-pay'
import { credit } from '../wallet'

export interface DemoRechargePackage {
  id: number
  price: number
  give_price: number
}

export interface DemoRechargeOrder {
  order_no: string
  user_id: number
  /** Yuan paid. */
  amount: number
  /** Bonus yuan credited on top. */
  bonus: number
  package_id: number
  channel_code: string
  status: 'pending' | 'paid' | 'closed'
  created_at: number
}

declare module '../db' {
  interface MockDb {
    rechargeSettings: { enabled: boolean; min_consume: number }
    rechargePackages: DemoRechargePackage[]
    rechargeOrders: DemoRechargeOrder[]
  }
}

export const RECHARGE_ERRORS = { disabled: 1501, threshold: 1502, badAmount: 1503, badChannel: 1504, badPackage: 1505 } as const

/** Largest custom top-up, yuan. */
export const MAX_CUSTOM_RECHARGE = 50000

registerSeed('recharge', (state) => {
  state.rechargeSettings = { enabled: true, min_consume: 0 }
  state.rechargePackages = [
    { id: 8101, price: 30, give_price: 0 },
    { id: 8102, price: 50, give_price: 3 },
    { id: 8103, price: 100, give_price: 10 },
    { id: 8104, price: 200, give_price: 25 },
    { id: 8105, price: 500, give_price: 80 },
    { id: 8106, price: 1000, give_price: 200 },
  ]
  state.rechargeOrders = []
})

function cents(value: number): number {
  return Math.round(value * 100) / 100
}

/** What the user has spent from the balance so far. */
function userConsume(userId: number): number {
  return cents(
    db.walletEntries
      .filter((entry) => entry.user_id === userId && entry.currency === 'balance' && entry.amount < 0)
      .reduce((sum, entry) => sum - entry.amount, 0),
  )
}

function settle(order: DemoRechargeOrder): void {
  if (order.status !== 'pending') return
  order.status = 'paid'
  credit(order.user_id, 'balance', order.amount, '充值')
  if (order.bonus > 0) credit(order.user_id, 'balance', order.bonus, '充值赠送')
}

registerSandboxSettler('recharge', (payment: SandboxPayment) => {
  const order = db.rechargeOrders.find((entry) => entry.order_no === payment.order_no)
  if (order) settle(order)
})

registerSandboxCloser('recharge', (payment: SandboxPayment) => {
  const order = db.rechargeOrders.find((entry) => entry.order_no === payment.order_no)
  if (order?.status === 'pending') order.status = 'closed'
})

function checkAllowed(userId: number): void {
  const settings = db.rechargeSettings
  if (!settings.enabled) throw new MockError(RECHARGE_ERRORS.disabled, '充值功能暂未开放')
  if (settings.min_consume > 0 && userConsume(userId) < settings.min_consume) {
    throw new MockError(RECHARGE_ERRORS.threshold, '未达到充值所需的消费金额')
  }
}

function requireChannel(value: unknown): string {
  const code = typeof value === 'string' ? value : ''
  if (!code || !(isPhonePayType(code) || db.payChannels.primary_channels.some((channel) => channel.code === code))) {
    throw new MockError(RECHARGE_ERRORS.badChannel, '请选择支付方式')
  }
  return code
}

function placeOrder(ctx: MockContext, userId: number, amount: number, bonus: number, packageId: number, channel: string) {
  const order: DemoRechargeOrder = {
    order_no: `RC${Date.now()}${randomHex(3)}`,
    user_id: userId,
    amount,
    bonus,
    package_id: packageId,
    channel_code: channel,
    status: 'pending',
    created_at: Date.now(),
  }
  db.rechargeOrders.push(order)
  if (!isPhonePayType(channel)) {
    settle(order)
    return { order_no: order.order_no }
  }
  const payResult = createSandboxPayment(
    { kind: 'recharge', order_no: order.order_no, user_id: userId, amount, subject: '余额充值', pay_type: channel },
    ctx,
  )
  return { order_no: order.order_no, pay_type: channel, pay_result: payResult }
}

defineRoutes({
  'GET /userapi/pay/recharge/check': (ctx) => {
    const userId = ctx.requireUser()
    return { enabled: db.rechargeSettings.enabled, min_consume: db.rechargeSettings.min_consume, user_consume: userConsume(userId) }
  },

  'GET /userapi/pay/recharge/packages': (ctx) => {
    ctx.requireUser()
    return db.rechargePackages.map((entry) => ({ ...entry }))
  },

  'POST /userapi/pay/recharge/custom': (ctx) => {
    const userId = ctx.requireUser()
    checkAllowed(userId)
    const amount = Number(ctx.req.body.amount)
    if (!Number.isFinite(amount) || amount <= 0 || amount > MAX_CUSTOM_RECHARGE || Math.abs(cents(amount) - amount) > 1e-9) {
      throw new MockError(RECHARGE_ERRORS.badAmount, '请输入有效的充值金额')
    }
    return placeOrder(ctx, userId, amount, 0, 0, requireChannel(ctx.req.body.channel_code))
  },

  'POST /userapi/pay/recharge/by-package': (ctx) => {
    const userId = ctx.requireUser()
    checkAllowed(userId)
    const pack = db.rechargePackages.find((entry) => entry.id === Number(ctx.req.body.package_id))
    if (!pack) throw new MockError(RECHARGE_ERRORS.badPackage, '充值套餐不存在')
    return placeOrder(ctx, userId, pack.price, pack.give_price, pack.id, requireChannel(ctx.req.body.channel_code))
  },
})
