/**
 * Draw orders of the demo back end: placing an order (checks, price, payment from the wallet or a
 * sandbox phone payment), the draw itself, settling a paid order into the prize ledger and the win
 * records, and cancelling an unpaid one.
 *
 * A wallet-paid order (balance or coins, or a phone channel whose balance part covers it all) is
 * paid and drawn at once. A phone-paid order draws at once too, so that its stock and bags are
 * held, but its prizes reach the warehouse only when the sandbox payment is confirmed; cancelling
 * it puts the stock back and refunds the balance part.
 *
 * Hooks for other features:
 *   setDrawCouponHandler({ discountOf, redeem, release })   coupons on draw orders (none: ignored)
 *   registerComboCanceller((userId, orderNo) => boolean)     other orders cancelled by combo_pay/cancel
 *   drawPrice(box, count)                                     the price before coupons, for price quotes
 *   setPoolOrderHandler({ countOf, placed, settled, cancelled })  orders on a shared pool (`pool_id`, carpool)
 */
import { MockError, type MockContext } from './core'
import { db, findUser, nextId, registerSeed } from './db'
import {
  closeSetIfEmpty,
  currentSetOf,
  drawFromPool,
  findSet,
  isSetMode,
  lineupPrize,
  remainingUnits,
  returnToSet,
  takeFromSet,
  takeSlots,
  type DemoBox,
  type DemoSet,
  type DrawnUnit,
  type PoolPrize,
} from './boxes'
import { clearQueue, holdsTurn, queuedSetOf, refreshSet } from './set-queues'
import { closeSandboxPayment, createSandboxPayment, isPhonePayType, registerSandboxCloser, registerSandboxSettler, type SandboxPayment } from './sandbox-pay'
import { balanceOf, credit, debit } from './wallet'
import { grantPrizes, type PrizeGrant } from './prizes'

export const DRAW_ERRORS = {
  badInput: 1100,
  notSupported: 1102,
  badChannel: 1103,
  unknownSet: 1104,
  setClosed: 1105,
  setLocked: 1106,
  notYourTurn: 1107,
  notEnough: 1108,
  bagTaken: 1109,
  alreadyPaid: 1110,
  unknownOrder: 1111,
  insufficient: 1002,
} as const

/** A won prize as an order keeps it. */
export interface StoredPrize {
  prize_id: number
  name: string
  pic: string
  grade: string
  grade_name: string
  lucky_coins: number
  ref_price: number
  item_type?: 'chest'
  is_final_prize?: boolean
  is_gift?: boolean
  slot_no?: number
}

export interface DrawOrder {
  order_no: string
  user_id: number
  box_id: number
  box_type: string
  set_id: number | null
  /** The shared pool the order bought into (carpool). */
  pool_id?: number
  draw_count: number
  /** Yuan before the coupon. */
  amount: number
  discount: number
  coupon_code: string
  channel_code: string
  /** Yuan taken from the cash balance beside a phone channel. */
  balance_part: number
  /** Yuan paid through the phone payment. */
  external_amount: number
  status: 'pending' | 'paid' | 'cancelled'
  prizes: StoredPrize[]
  streak_rewards: StoredPrize[]
  created_at: number
  paid_at: number | null
}

export interface WinRecord {
  id: number
  box_id: number
  set_id: number | null
  user_id: number
  nickname: string
  /** Picture file, or "" for none. */
  avatar: string
  /** Unix seconds. */
  create_time: number
  prize: StoredPrize
  /** The ledger unit of a real user's prize. */
  unit_id: number | null
  /** Simulated chest rows: opened, and what came out. */
  chest_opened?: boolean
  chest_children?: StoredPrize[]
}

declare module './db' {
  interface MockDb {
    drawOrders: DrawOrder[]
    winRecords: WinRecord[]
    /** "<user>:<box>" → draws in a row on an infinite box. */
    drawStreaks: Record<string, number>
  }
}

// ---------------------------------------------------------------------------------------------
// Hooks

export interface DrawCouponUse {
  userId: number
  couponCode: string
  boxId: number
  drawCount: number
  /** Yuan before the coupon. */
  amount: number
  orderNo: string
}

export interface DrawCouponHandler {
  /** Yuan off; throws a MockError when the coupon cannot be used on this order. */
  discountOf(use: DrawCouponUse): number
  redeem(use: DrawCouponUse): void
  release?(use: DrawCouponUse): void
}

let couponHandler: DrawCouponHandler | undefined

export function setDrawCouponHandler(handler: DrawCouponHandler | undefined): void {
  couponHandler = handler
}

/**
 * Orders on a shared pool of draws (carpool, `pool_id` in the body): the pool's module checks the
 * pool and tells how many draws the order takes, holds them once the order is placed, and hears
 * when the order is paid or cancelled. The prizes come from the box's own pool.
 */
export interface PoolOrderHandler {
  /** The draws the order takes; throws a MockError when the pool refuses it. */
  countOf(box: DemoBox, poolId: number, body: Record<string, unknown>): number
  placed(order: DrawOrder): void
  settled(order: DrawOrder): void
  cancelled(order: DrawOrder): void
}

let poolHandler: PoolOrderHandler | undefined

export function setPoolOrderHandler(handler: PoolOrderHandler | undefined): void {
  poolHandler = handler
}

type ComboCanceller = (userId: number, orderNo: string) => boolean
const comboCancellers: ComboCanceller[] = []

/** Another kind of order that POST /userapi/blindbox_combo_pay/cancel cancels; true when it was one. */
export function registerComboCanceller(canceller: ComboCanceller): void {
  comboCancellers.push(canceller)
}

/** What a draw mode of its own adds to the orders on its boxes (the infinite mode's plans, queue and streaks). */
export interface ModeDrawRules {
  /**
   * Runs before any money moves; throws a MockError to refuse the order. Answers the draw count
   * when the mode fixes it (a plan), else undefined for the body's own count.
   */
  check?(userId: number, box: DemoBox, body: Record<string, unknown>): number | undefined
  /** The drawn prize as the mode names it (its grade codes and names, say). */
  prize?(box: DemoBox, prize: StoredPrize): StoredPrize
  /** Runs once the prizes are drawn; answers the order's streak rewards in place of the ten-draw reward. */
  onDrawn?(userId: number, box: DemoBox, body: Record<string, unknown>, prizes: StoredPrize[]): StoredPrize[]
}

const modeRules = new Map<string, ModeDrawRules>()

/** Registers the rules of the boxes of one type; a type with rules may be drawn through draw/do (not on a pool). */
export function registerModeDrawRules(type: string, rules: ModeDrawRules): void {
  modeRules.set(type, rules)
}

// ---------------------------------------------------------------------------------------------
// Helpers

const cents = (value: number) => Math.floor(value * 100 + 0.5) / 100

/** The price of a draw order before coupons. */
export function drawPrice(box: DemoBox, count: number): number {
  return cents(box.price * count)
}

const STREAK_STEP = 10
const STREAK_REWARD: StoredPrize = {
  prize_id: 59001,
  name: '连击奖励 LC币礼包',
  pic: 'prize/streak-reward.png',
  grade: 'S',
  grade_name: '连击赏',
  lucky_coins: 20,
  ref_price: 20,
}

function storedFromUnit(unit: DrawnUnit, mode: string): StoredPrize {
  const stored: StoredPrize = {
    prize_id: unit.prize.prize_id,
    name: unit.prize.name,
    pic: unit.prize.pic,
    grade: unit.prize.grade,
    grade_name: unit.prize.grade_name,
    lucky_coins: unit.prize.lucky_coins,
    ref_price: unit.prize.ref_price,
  }
  if (unit.prize.item_type === 'chest') stored.item_type = 'chest'
  if (unit.slot_no !== undefined) stored.slot_no = unit.slot_no
  if (unit.is_final_prize) {
    // The fukubukuro pages call the prize given with the last bag a gift.
    if (mode === 'fukubukuro') stored.is_gift = true
    else stored.is_final_prize = true
  }
  return stored
}

function storedFromPool(prize: PoolPrize): StoredPrize {
  return {
    prize_id: prize.prize_id,
    name: prize.name,
    pic: prize.pic,
    grade: prize.grade,
    grade_name: prize.grade_name,
    lucky_coins: prize.lucky_coins,
    ref_price: prize.lucky_coins,
  }
}

/** A won prize as the app receives it (`DrawResultItem`). */
export function drawResultItem(ctx: MockContext, prize: StoredPrize) {
  return {
    prize_id: prize.prize_id,
    prize_name: prize.name,
    prize_pic_url: ctx.pic(prize.pic),
    prize_grade: prize.grade,
    prize_grade_name: prize.grade_name,
    grade_name: prize.grade_name,
    grade_icon_url: prize.grade ? ctx.pic(`grade/${prize.grade}.png`) : '',
    grade_tpl_item_code: prize.grade,
    lucky_coins: prize.lucky_coins,
    ...(prize.item_type ? { item_type: prize.item_type } : {}),
    ...(prize.slot_no !== undefined ? { slot_no: prize.slot_no } : {}),
    is_final_prize: Boolean(prize.is_final_prize),
    is_gift: Boolean(prize.is_gift),
    is_extra_prize: false,
    is_pity: false,
  }
}

function orderNumber(): string {
  const now = new Date()
  const date = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  return `BX${date}${nextId()}`
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined
}

function badInput(message: string): MockError {
  return new MockError(DRAW_ERRORS.badInput, message)
}

// ---------------------------------------------------------------------------------------------
// Settling and cancelling

function nicknameOf(userId: number): string {
  return findUser(userId)?.nickname ?? `用户${userId}`
}

function avatarOf(userId: number): string {
  const avatar = findUser(userId)?.avatar ?? ''
  return /^https?:\/\//.test(avatar) ? '' : avatar
}

/** The warehouse record of one prize an order won. */
export function grantOfPrize(order: DrawOrder, prize: StoredPrize, boxTitle: string): PrizeGrant {
  return {
    prize_id: prize.prize_id,
    prize_name: prize.name,
    prize_grade: prize.grade_name,
    prize_pic: prize.pic,
    lucky_coins: prize.lucky_coins,
    box_id: order.box_id,
    box_title: boxTitle,
    box_type: order.box_type,
    order_no: order.order_no,
    item_type: prize.item_type === 'chest' ? 'chest' : 'prize',
  }
}

/** A paid order's prizes go to the warehouse and the win records. */
function settleOrder(order: DrawOrder): void {
  if (order.status === 'paid') return
  order.status = 'paid'
  order.paid_at = Date.now()
  const box = db.boxes.find((entry) => entry.id === order.box_id)
  const all = [...order.streak_rewards, ...order.prizes]
  const units = grantPrizes(
    order.user_id,
    all.map((prize) => grantOfPrize(order, prize, box?.title ?? '')),
  )
  if (order.pool_id) poolHandler?.settled(order)
  if (!isSetMode(order.box_type)) return
  const time = Math.floor(order.paid_at / 1000)
  order.prizes.forEach((prize, index) => {
    db.winRecords.push({
      id: nextId(),
      box_id: order.box_id,
      set_id: order.set_id,
      user_id: order.user_id,
      nickname: nicknameOf(order.user_id),
      avatar: avatarOf(order.user_id),
      create_time: time,
      prize,
      unit_id: units[order.streak_rewards.length + index]?.id ?? null,
    })
  })
}

registerSandboxSettler('draw', (payment: SandboxPayment) => {
  const order = db.drawOrders.find((entry) => entry.order_no === payment.order_no)
  if (order && order.status === 'pending') settleOrder(order)
})

// The provider closed an unpaid web payment: the order goes, as if the app had cancelled it.
registerSandboxCloser('draw', (payment: SandboxPayment) => {
  if (findOrder(payment.user_id, payment.order_no)?.status === 'pending') cancelDrawOrder(payment.user_id, payment.order_no)
})

export function findOrder(userId: number, orderNo: string): DrawOrder | undefined {
  return db.drawOrders.find((order) => order.order_no === orderNo && order.user_id === userId)
}

/** Cancels an unpaid order: stock, bags, balance part and coupon go back. */
export function cancelDrawOrder(userId: number, orderNo: string): void {
  const order = findOrder(userId, orderNo)
  if (!order) {
    if (comboCancellers.some((cancel) => cancel(userId, orderNo))) return
    throw new MockError(DRAW_ERRORS.unknownOrder, '订单不存在')
  }
  if (order.status === 'cancelled') return
  if (order.status === 'paid') throw new MockError(DRAW_ERRORS.alreadyPaid, '订单已支付，无法取消')
  order.status = 'cancelled'
  closeSandboxPayment(order.order_no)
  const box = db.boxes.find((entry) => entry.id === order.box_id)
  const set = order.set_id ? findSet(order.set_id) : undefined
  if (box && set) returnToSet(box, set, order.prizes)
  if (order.pool_id) poolHandler?.cancelled(order)
  if (order.balance_part > 0) credit(order.user_id, 'balance', order.balance_part, '订单取消退回')
  if (order.coupon_code && couponHandler?.release) {
    couponHandler.release({
      userId: order.user_id,
      couponCode: order.coupon_code,
      boxId: order.box_id,
      drawCount: order.draw_count,
      amount: order.amount,
      orderNo: order.order_no,
    })
  }
}

// ---------------------------------------------------------------------------------------------
// Placing

interface Drawn {
  set: DemoSet | null
  units: StoredPrize[]
  count: number
}

function setOfOrder(box: DemoBox, setId: unknown): DemoSet {
  const wanted = wholeNumber(setId)
  const set = wanted ? findSet(wanted) : currentSetOf(box)
  if (!set || set.box_id !== box.id) throw new MockError(DRAW_ERRORS.unknownSet, '该套不存在')
  return set
}

/** The checks of a set-mode order, in the order the server runs them. */
function checkSet(set: DemoSet, userId: number, queueMode: boolean): void {
  refreshSet(set)
  if (set.status === 2) throw new MockError(DRAW_ERRORS.setClosed, '该套已售罄，请选择其他套')
  if (set.status !== 1) throw new MockError(DRAW_ERRORS.setClosed, '该套暂未开放')
  if (set.lock) throw new MockError(DRAW_ERRORS.setLocked, '该套暂停中，暂时无法购买')
  if (queueMode && !holdsTurn(set, userId)) {
    const waiting = queuedSetOf(userId)?.id === set.id
    throw new MockError(DRAW_ERRORS.notYourTurn, waiting ? '还没轮到你，请耐心等待' : '请先排队')
  }
}

/** Checks everything that can refuse the draw and tells how many units it takes. */
function drawCountOf(box: DemoBox, body: Record<string, unknown>, set: DemoSet | null): number {
  if (box.type === 'fukubukuro') {
    const slots = body.slot_nos
    if (!Array.isArray(slots) || slots.length === 0) throw badInput('请选择福袋')
    const numbers = slots.map(wholeNumber)
    if (numbers.some((value) => value === undefined) || new Set(numbers).size !== numbers.length) throw badInput('福袋号码有误')
    for (const slotNo of numbers) {
      const slot = set?.slots?.find((bag) => bag.slot_no === slotNo)
      if (!slot || slot.status !== 0) throw new MockError(DRAW_ERRORS.bagTaken, `${slotNo ?? ''}号福袋已售出，请重新选择`)
    }
    return numbers.length
  }
  const count = wholeNumber(body.draw_count)
  if (set) {
    const left = remainingUnits(box, set)
    if (body.is_buy_all === 1 || body.is_buy_all === true) return left
    if (count === undefined || count < 1) throw badInput('购买数量有误')
    if (count > left) throw new MockError(DRAW_ERRORS.notEnough, `该套仅剩 ${left} 发`)
    return count
  }
  if (count === undefined || count < 1 || count > 100) throw badInput('购买数量有误')
  return count
}

function draw(box: DemoBox, body: Record<string, unknown>, set: DemoSet | null, count: number): Drawn {
  if (set) {
    const slotNos = Array.isArray(body.slot_nos) ? body.slot_nos.map((value) => wholeNumber(value) ?? 0) : []
    const units = box.type === 'fukubukuro' ? takeSlots(box, set, slotNos) : takeFromSet(box, set, count)
    const last = closeSetIfEmpty(box, set)
    if (last) units.push(last)
    if (set.status === 2) clearQueue(set)
    return { set, units: units.map((unit) => storedFromUnit(unit, box.type)), count }
  }
  const pool = box.pool ?? []
  const units: StoredPrize[] = []
  for (let i = 0; i < count; i++) units.push(storedFromPool(drawFromPool(pool)))
  return { set: null, units, count }
}

function streakRewards(userId: number, box: DemoBox, count: number): StoredPrize[] {
  if (box.type !== 'infinite') return []
  const key = `${userId}:${box.id}`
  const before = db.drawStreaks[key] ?? 0
  const after = before + count
  db.drawStreaks[key] = after
  const rewards = Math.floor(after / STREAK_STEP) - Math.floor(before / STREAK_STEP)
  return Array.from({ length: rewards }, () => ({ ...STREAK_REWARD }))
}

const WALLET_CHANNELS = new Set(['balance', 'lucky_coin'])

/** POST /userapi/blindbox/draw/do. */
export function placeDrawOrder(ctx: MockContext, box: DemoBox): Record<string, unknown> {
  const userId = ctx.requireUser()
  const body = ctx.req.body
  const poolId = wholeNumber(body.pool_id) ?? 0
  const pooled = poolId > 0
  const rules = pooled ? undefined : modeRules.get(box.type)
  if (pooled ? !poolHandler || isSetMode(box.type) || !box.pool : !isSetMode(box.type) && box.type !== 'infinite' && box.type !== 'niudan' && !rules) {
    throw new MockError(DRAW_ERRORS.notSupported, '该玩法请在游戏页内购买')
  }
  const channel = text(body.channel_code) || 'balance'
  if (!WALLET_CHANNELS.has(channel) && !isPhonePayType(channel)) throw new MockError(DRAW_ERRORS.badChannel, '不支持的支付方式')
  const couponCode = text(body.coupon_code)
  const balanceAmount = Number(body.balance_amount ?? 0)
  if (!Number.isFinite(balanceAmount) || balanceAmount < 0) throw badInput('余额抵扣金额有误')

  const set = isSetMode(box.type) ? setOfOrder(box, body.set_id) : null
  if (set) checkSet(set, userId, body.is_queue_mode === 1 || body.is_queue_mode === true)
  const count = pooled && poolHandler ? poolHandler.countOf(box, poolId, body) : (rules?.check?.(userId, box, body) ?? drawCountOf(box, body, set))

  const orderNo = orderNumber()
  const amount = drawPrice(box, count)
  const use: DrawCouponUse = { userId, couponCode, boxId: box.id, drawCount: count, amount, orderNo }
  const discount = couponCode && couponHandler ? Math.min(amount, Math.max(0, cents(couponHandler.discountOf(use)))) : 0
  const due = cents(amount - discount)

  // Money first: a refusal (too little balance) leaves the stock untouched.
  let balancePart = 0
  let external = 0
  if (channel === 'balance' || channel === 'lucky_coin') {
    if (due > 0) debit(userId, channel, due, '抽盒消费')
  } else {
    balancePart = cents(Math.min(balanceAmount, due))
    if (balancePart > balanceOf(userId, 'balance') + 1e-9) throw new MockError(DRAW_ERRORS.insufficient, '余额不足')
    if (balancePart > 0) debit(userId, 'balance', balancePart, '抽盒消费（余额抵扣）')
    external = cents(due - balancePart)
  }
  if (couponCode && couponHandler) couponHandler.redeem(use)

  const drawn = draw(box, body, set, count)
  const renamed = rules?.prize
  if (renamed) drawn.units = drawn.units.map((prize) => renamed(box, prize))
  const order: DrawOrder = {
    order_no: orderNo,
    user_id: userId,
    box_id: box.id,
    box_type: box.type,
    set_id: drawn.set?.id ?? null,
    ...(pooled ? { pool_id: poolId } : {}),
    draw_count: drawn.count,
    amount,
    discount,
    coupon_code: couponCode,
    channel_code: channel,
    balance_part: balancePart,
    external_amount: external,
    status: 'pending',
    prizes: drawn.units,
    streak_rewards: pooled ? [] : rules?.onDrawn ? rules.onDrawn(userId, box, body, drawn.units) : streakRewards(userId, box, drawn.count),
    created_at: Date.now(),
    paid_at: null,
  }
  db.drawOrders.push(order)
  if (pooled) poolHandler?.placed(order)

  if (external <= 0) {
    settleOrder(order)
    if (box.type === 'infinite' && !pooled) {
      return {
        order_no: orderNo,
        results: order.prizes.map((prize) => drawResultItem(ctx, prize)),
        streak_rewards: order.streak_rewards.map((prize) => drawResultItem(ctx, prize)),
      }
    }
    return { order_no: orderNo, pay_type: channel, pay_result: { success: true } }
  }
  const payResult = createSandboxPayment(
    { kind: 'draw', order_no: orderNo, user_id: userId, amount: external, subject: box.title, pay_type: channel },
    ctx,
  )
  return { order_no: orderNo, pay_type: channel, pay_result: payResult ?? {} }
}

/** GET /userapi/blindbox/draw/result. */
export function drawResultOf(ctx: MockContext, orderNo: string) {
  const userId = ctx.requireUser()
  const order = findOrder(userId, orderNo)
  if (!order) throw new MockError(DRAW_ERRORS.unknownOrder, '订单不存在')
  const paid = order.status === 'paid'
  return {
    pay_status: paid ? 1 : 0,
    order_status: order.status,
    draw_result: paid ? order.prizes.map((prize) => drawResultItem(ctx, prize)) : [],
    streak_rewards: paid ? order.streak_rewards.map((prize) => drawResultItem(ctx, prize)) : [],
  }
}

// ---------------------------------------------------------------------------------------------
// Seeded records of other buyers

const SIMULATED_WINNERS = ['橙子汽水', '小鹿斑比', '阿杰不吃香菜', '喵喵酱', '星河旅人', '抽到就是赚到', '今天也要欧气满满']

registerSeed('drawOrders', (state) => {
  state.drawOrders = []
  state.winRecords = []
  state.drawStreaks = {}
  const now = Math.floor(Date.now() / 1000)
  let counter = 0
  for (const set of state.boxSets) {
    const box = state.boxes.find((entry) => entry.id === set.box_id)
    if (!box) continue
    const bags = (set.slots ?? []).filter((slot) => slot.status === 1)
    const drawnUnits: StoredPrize[] = []
    if (box.type === 'fukubukuro') {
      for (const bag of bags) {
        const entry = lineupPrize(box, bag.prize_id)
        if (entry) drawnUnits.push(storedFromUnit({ prize: entry, slot_no: bag.slot_no }, box.type))
      }
    } else {
      for (const item of set.stock) {
        const entry = lineupPrize(box, item.prize_id)
        if (!entry || entry.prize_type === 1) continue
        for (let i = item.remaining; i < entry.quantity; i++) drawnUnits.push(storedFromUnit({ prize: entry }, box.type))
      }
    }
    const last = set.stock.find((item) => lineupPrize(box, item.prize_id)?.prize_type === 1 && item.remaining === 0)
    const lastEntry = last ? lineupPrize(box, last.prize_id) : undefined
    if (lastEntry) drawnUnits.push(storedFromUnit({ prize: lastEntry, is_final_prize: true }, box.type))
    drawnUnits.forEach((prize, index) => {
      counter += 1
      const name = SIMULATED_WINNERS[counter % SIMULATED_WINNERS.length]
      const record: WinRecord = {
        id: nextId(),
        box_id: box.id,
        set_id: set.id,
        user_id: 0,
        nickname: name,
        avatar: `avatar/${encodeURIComponent(name)}.png`,
        create_time: now - (drawnUnits.length - index) * 420 - set.set_no * 3600,
        prize,
        unit_id: null,
      }
      if (prize.item_type === 'chest' && index % 2 === 0) {
        // Every other chest of another buyer was opened already, into one of its contents.
        const contents = state.chestContents?.[prize.prize_id] ?? []
        const content = contents[counter % Math.max(1, contents.length)]
        record.chest_opened = true
        record.chest_children = content
          ? [{ prize_id: content.item_id, name: content.name, pic: content.pic, grade: content.grade, grade_name: content.grade, lucky_coins: content.lucky_coins, ref_price: content.lucky_coins }]
          : []
      }
      state.winRecords.push(record)
    })
  }
})
