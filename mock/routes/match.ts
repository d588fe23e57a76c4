/**
 * Match-pairs endpoints under /userapi/blindbox/match/: game status, progress, wish items, start,
 * collision, wish card, the game's own purchase (wallet, combo balance or sandbox phone payment;
 * cancelled through /userapi/blindbox_combo_pay/cancel), the win records and the guarantee list.
 * The game itself lives in ../match.ts.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, nextId } from '../db'
import { countParam, pageRows } from '../paging'
import type { DemoBox } from '../boxes'
import { credit, balanceOf, debit } from '../wallet'
import { quoteDraw, redeemCoupon, releaseCoupon } from '../coupons'
import { registerComboCanceller } from '../draws'
import { closeSandboxPayment, createSandboxPayment, isPhonePayType, registerSandboxCloser, registerSandboxSettler } from '../sandbox-pay'
import {
  MATCH_ERRORS,
  collide,
  findKind,
  guaranteesOf,
  kindsOf,
  matchPrice,
  playableOf,
  progressOf,
  requireMatchBox,
  requirePlayRoom,
  runningGame,
  settleMatchOrder,
  spendWish,
  startGame,
  type DemoMatchGame,
  type DemoMatchOrder,
  type GameOutcome,
} from '../match'
import { serverTime } from './records'

/**
 * These channels pay the whole amount from the wallet within the request. Other channels must pass
 * isPhonePayType and may leave a part to be paid outside.
 */
const WALLET_CHANNELS = new Set(['balance', 'lucky_coin'])
const MAX_GAMES_PER_ORDER = 999

/**
 * Accepts numbers and numeric strings: "3" gives 3, while "3.5", "abc", null and true give
 * undefined. A blank string is kept from Number, which would turn it into 0 and make a missing
 * value look like a real one.
 */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined
}

function badInput(message: string): MockError {
  return new MockError(MATCH_ERRORS.badInput, message)
}

/**
 * A missing or empty room id means 0, play outside a room. Negative or broken values are refused
 * here; requirePlayRoom then decides whether the room fits the box, and its result is the id the
 * callers use.
 */
function roomIdOf(value: unknown, box: DemoBox): number {
  const roomId = value === undefined || value === '' ? 0 : wholeNumber(value)
  if (roomId === undefined || roomId < 0) throw badInput('房间号有误')
  return requirePlayRoom(roomId, box)
}

/**
 * The answer keeps the board's order and length. A card without a known kind gets an empty picture
 * and grade instead of being dropped, which would shift the positions of the cards after it.
 */
function cardsView(ctx: MockContext, box: DemoBox, board: readonly number[]) {
  return board.map((cardId) => {
    const kind = findKind(box, cardId)
    return { card_id: cardId, pic_url: kind ? ctx.pic(kind.pic) : '', grade: kind?.grade ?? '' }
  })
}

/**
 * The presence of an outcome is what marks the game as over; during play it is undefined. A
 * finished game may still lack a prize, so prize is tested separately. Start asks for record_id
 * because the client needs it for its next calls, whereas collision and wish card requests already
 * carry it.
 */
function roundView(ctx: MockContext, box: DemoBox, game: DemoMatchGame, outcome: GameOutcome | undefined, withRecord: boolean) {
  const prize = outcome?.prize
  return {
    ...(withRecord ? { record_id: game.id } : {}),
    cards_data: cardsView(ctx, box, game.board),
    match_count: game.match_count,
    wish_card_count: game.wish_card_count,
    stock_count: game.stock.length,
    game_over: Boolean(outcome),
    prize: prize ? { match_count: game.match_count, pic_url: ctx.pic(prize.pic), ref_price: prize.ref_price, name: prize.name } : null,
    became_lord: Boolean(outcome?.became_lord),
  }
}

/**
 * Collision and wish card requests name a game and no box, so the box for the pictures is found
 * through the game.
 */
function boxOfGame(game: DemoMatchGame): DemoBox {
  return requireMatchBox(game.box_id)
}

// ---------------------------------------------------------------------------------------------
// Orders

function orderNumber(): string {
  const now = new Date()
  // getMonth counts from 0, hence the + 1, and padding keeps the date at eight digits: month 3 and
  // day 7 give 0307. The date is in the server's local time; what tells two orders of one day
  // apart is the id after it.
  const date = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  return `DP${date}${nextId()}`
}

/**
 * Rounds to two decimals, halves up, and removes floating-point dust: 0.3 - 0.1 gives
 * 0.19999999999999998, which becomes 20.49… after scaling and adding 0.5, then 20, then 0.2.
 */
const cents = (value: number) => Math.floor(value * 100 + 0.5) / 100

/**
 * The request's fields are checked before any money moves. After that the order matters: quote,
 * debit, redeem the coupon, store the order, then settle it or open a phone payment for the rest.
 */
function placeMatchOrder(ctx: MockContext) {
  const userId = ctx.requireUser()
  const body = ctx.req.body
  const box = requireMatchBox(body.box_id)
  const roomId = roomIdOf(body.room_id, box)
  // A missing count means one game, but a present and unreadable one is refused, not replaced by
  // 1.
  const count = body.count === undefined ? 1 : wholeNumber(body.count)
  if (count === undefined || count < 1 || count > MAX_GAMES_PER_ORDER) throw badInput('购买次数有误')
  const channel = typeof body.channel_code === 'string' && body.channel_code ? body.channel_code : 'balance'
  if (!WALLET_CHANNELS.has(channel) && !isPhonePayType(channel)) throw new MockError(MATCH_ERRORS.badInput, '不支持的支付方式')
  const couponCode = typeof body.coupon_code === 'string' ? body.coupon_code.trim() : ''
  const balanceAmount = Number(body.balance_amount ?? 0)
  if (!Number.isFinite(balanceAmount) || balanceAmount < 0) throw badInput('余额抵扣金额有误')

  const amount = matchPrice(box, count)
  // The coupon is just priced here. It is redeemed after the debits, so a debit that throws leaves
  // it unspent.
  const discount = couponCode ? quoteDraw(userId, box.id, count, couponCode, amount).coupon_discount : 0
  const due = cents(amount - discount)

  let balancePart = 0
  let external = 0
  if (WALLET_CHANNELS.has(channel)) {
    // A coupon can bring the amount due to 0, and then there is nothing to debit.
    if (due > 0) debit(userId, channel as 'balance' | 'lucky_coin', due, '对对碰消费')
  } else {
    // The balance share is capped at the amount due. With 60 to pay, a discount of 10 and
    // balance_amount 20, due is 50, the balance pays 20 and 30 remain external. With
    // balance_amount 80 the share is 50 and nothing remains.
    balancePart = cents(Math.min(balanceAmount, due))
    // The small tolerance keeps floating-point dust in the stored balance from refusing a share
    // that equals it.
    if (balancePart > balanceOf(userId, 'balance') + 1e-9) throw new MockError(1002, '余额不足')
    if (balancePart > 0) debit(userId, 'balance', balancePart, '对对碰消费（余额抵扣）')
    external = cents(due - balancePart)
  }
  if (couponCode) redeemCoupon(userId, couponCode)

  const order: DemoMatchOrder = {
    order_no: orderNumber(),
    user_id: userId,
    box_id: box.id,
    room_id: roomId,
    count,
    amount,
    discount,
    coupon_code: couponCode,
    channel_code: channel,
    balance_part: balancePart,
    external_amount: external,
    status: 'pending',
    created_at: Date.now(),
  }
  // The order is stored before the payment is created, because the settler and closer below find
  // it in this list by its number.
  db.matchOrders.push(order)
  // Nothing is left to pay outside, so the order is settled at once. This covers the wallet
  // channels and a phone channel whose whole amount came from the balance; the latter is reported
  // as combo_balance.
  if (external <= 0) {
    settleMatchOrder(order)
    return { order_no: order.order_no, pay_type: WALLET_CHANNELS.has(channel) ? channel : 'combo_balance', pay_result: { success: true } }
  }
  // The phone payment is for the external part alone; the balance share has been debited already.
  const payResult = createSandboxPayment(
    { kind: 'match', order_no: order.order_no, user_id: userId, amount: external, subject: box.title, pay_type: channel },
    ctx,
  )
  return { order_no: order.order_no, pay_type: channel, pay_result: payResult ?? {} }
}

// Runs when a sandbox payment of kind "match" is settled and leads it back to its order. A number
// without an order is ignored.
registerSandboxSettler('match', (payment) => {
  const order = db.matchOrders.find((entry) => entry.order_no === payment.order_no)
  if (order) settleMatchOrder(order)
})

/** An unpaid order goes: the balance part and the coupon come back. */
function cancelMatchOrder(order: (typeof db.matchOrders)[number]): void {
  // Just pending orders can be cancelled, so a repeated call gives nothing back twice. The status
  // changes before the payment is closed: if closing leads back here through the closer below,
  // that second call stops at this test.
  if (order.status !== 'pending') return
  order.status = 'cancelled'
  closeSandboxPayment(order.order_no)
  // The external part was not paid while the order was pending, so the balance share is the only
  // money to return.
  if (order.balance_part > 0) credit(order.user_id, 'balance', order.balance_part, '订单取消退回')
  if (order.coupon_code) releaseCoupon(order.user_id, order.coupon_code)
}

registerSandboxCloser('match', (payment) => {
  const order = db.matchOrders.find((entry) => entry.order_no === payment.order_no)
  if (order) cancelMatchOrder(order)
})

// Matching the user as well as the number keeps one user from cancelling another's order. False
// means that no such match order exists; true means it was found, even if it was no longer pending
// and nothing changed.
registerComboCanceller((userId, orderNo) => {
  const order = db.matchOrders.find((entry) => entry.order_no === orderNo && entry.user_id === userId)
  if (!order) return false
  cancelMatchOrder(order)
  return true
})

// ---------------------------------------------------------------------------------------------
// Endpoints

defineRoutes({
  'GET /userapi/blindbox/match/game_status': (ctx) => {
    const userId = ctx.requireUser()
    const box = requireMatchBox(ctx.req.query.box_id)
    const roomId = roomIdOf(ctx.req.query.room_id, box)
    const game = runningGame(userId, box.id, roomId)
    // Computed before the test for a running game, since both answers carry it.
    const playable = playableOf(userId, box.id, roomId)
    if (!game) return { has_record: false, playable_count: playable }
    return {
      has_record: true,
      record_id: game.id,
      wish_card_id: game.wish_card_id,
      wish_card_count: game.wish_card_count,
      match_count: game.match_count,
      stock_count: game.stock.length,
      cards_data: cardsView(ctx, box, game.board),
      playable_count: playable,
    }
  },

  'GET /userapi/blindbox/match/accumulate_info': (ctx) => {
    const userId = ctx.requireUser()
    const box = requireMatchBox(ctx.req.query.box_id)
    const roomId = roomIdOf(ctx.req.query.room_id, box)
    return { progress_count: progressOf(userId, box.id, roomId), playable_count: playableOf(userId, box.id, roomId) }
  },

  'GET /userapi/blindbox/match/wish_items': (ctx) => {
    const box = requireMatchBox(ctx.req.query.box_id)
    return kindsOf(box).map((kind) => ({ card_id: kind.card_id, pic_url: ctx.pic(kind.pic), grade: kind.grade }))
  },

  'POST /userapi/blindbox/match/start_game': (ctx) => {
    const userId = ctx.requireUser()
    const box = requireMatchBox(ctx.req.body.box_id)
    const roomId = roomIdOf(ctx.req.body.room_id, box)
    // A missing or unreadable wish becomes 0 instead of an error, and startGame receives that.
    const wish = wholeNumber(ctx.req.body.wish_card_id) ?? 0
    const { game, outcome } = startGame(userId, box, wish, roomId)
    return roundView(ctx, box, game, outcome, true)
  },

  'POST /userapi/blindbox/match/collision': (ctx) => {
    const userId = ctx.requireUser()
    const body = ctx.req.body
    const cardId = wholeNumber(body.card_id)
    const start = wholeNumber(body.start_idx)
    const end = wholeNumber(body.end_idx)
    // Compared with undefined because 0 is a valid number here; a plain truth test would refuse
    // it.
    if (cardId === undefined || start === undefined || end === undefined) throw badInput('参数错误')
    const { game, outcome } = collide(userId, body.record_id, cardId, start, end)
    return roundView(ctx, boxOfGame(game), game, outcome, false)
  },

  'POST /userapi/blindbox/match/use_wish_card': (ctx) => {
    const userId = ctx.requireUser()
    const { game, outcome } = spendWish(userId, ctx.req.body.record_id)
    return roundView(ctx, boxOfGame(game), game, outcome, false)
  },

  'POST /userapi/blindbox/match/create_order': (ctx) => placeMatchOrder(ctx),

  'GET /userapi/blindbox/match/win_records': (ctx) => {
    const box = requireMatchBox(ctx.req.query.box_id)
    // Unlike roomIdOf, a malformed room id falls back to 0 here. A room without wins gives an
    // empty list and a total of 0.
    const roomId = wholeNumber(ctx.req.query.room_id) ?? 0
    const page = countParam(ctx.req.query.page, 1, 10000)
    const limit = countParam(ctx.req.query.limit, 20, 50)
    // filter makes a new array, so sorting newest first does not reorder db.matchWins.
    const rows = db.matchWins.filter((win) => win.box_id === box.id && win.room_id === roomId).sort((a, b) => b.created_at - a.created_at)
    const prizes = guaranteesOf(box)
    return {
      list: pageRows(rows, page, limit).map((win) => {
        // A win stores just the item id, so name and picture come from the box's present guarantee
        // list. If the item is no longer there, the record stays with both left empty.
        const prize = prizes.find((row) => row.item_id === win.item_id)
        return {
          id: win.id,
          avatar_url: win.avatar ? ctx.pic(win.avatar) : '',
          nickname: win.nickname,
          create_time: serverTime(win.created_at),
          match_count: win.match_count,
          prize_name: prize?.name ?? '',
          prize_pic_url: prize ? ctx.pic(prize.pic) : '',
        }
      }),
      total: rows.length,
    }
  },

  'GET /userapi/blindbox/match/guarantee_list': (ctx) => {
    const box = requireMatchBox(ctx.req.query.box_id)
    // Built from the same guaranteesOf rows that name the prizes in win_records, so both show an
    // item alike. The item code is derived from the id: item 12 becomes ZLR12.
    return {
      guarantees: guaranteesOf(box).map((row) => ({
        item_id: row.item_id,
        match_count: row.match_count,
        is_lord_trigger: row.is_lord_trigger,
        item_pic_url: ctx.pic(row.pic),
        item_name: row.name,
        item_grade: row.grade,
        item_code: `ZLR${row.item_id}`,
        ref_price: row.ref_price,
        probability: row.probability,
        desc: row.desc,
      })),
    }
  },
})
