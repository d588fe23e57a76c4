/**
 * The tower game of the demo back end: the floors of the tower boxes, the players' games (one
 * open game per user and box), the ticket purchases with their payment, the flips, the claims of
 * floor prizes, and the win records.
 *
 * A purchase places 1 to 10 tickets on the numbers 1 to 10. Each flip turns ten cards, seven UP
 * and three Down at random: tickets on UP cards climb one floor and become the chances of the next
 * floor; tickets on Down cards each give the consolation prize. A flip with no ticket on an UP card
 * ends the game; reaching the top floor clears the tower (its floor prize and the clearing prize).
 * Going down claims the current floor's prizes, one per chance spent; spending the last chance ends
 * the game. Won prizes go to the warehouse ledger.
 *
 * A purchase paid from the wallet is paid at once; one paid by phone stays unpaid (the flip answers
 * 402) until its sandbox payment is confirmed, and is cancelled (with its game) by
 * combo_pay/cancel or after UNPAID_PURCHASE_TTL_MS.
 *
 *   scriptTowerFaces(['UP', 'UP', 'Down', …])   // tests: the faces of the next flip, card 1 first
 */
import { MockError, type MockContext } from './core'
import { db, findUser, nextId, registerSeed } from './db'
import { findBox, type DemoBox } from './boxes'
import { quoteDraw, redeemCoupon, releaseCoupon } from './coupons'
import { registerComboCanceller } from './draws'
import { grantPrizes } from './prizes'
import { createSandboxPayment, closeSandboxPayment, isPhonePayType, registerSandboxSettler } from './sandbox-pay'
import { balanceOf, credit, debit } from './wallet'

/**
 * Most refusals here come from checks that run before money moves or a flip is drawn. `badInput`
 * also covers a game that has no chances to spend or has not climbed yet, and `pendingFlip` blocks
 * both spending and claiming while a purchase of the game is still unflipped.
 */
export const TOWER_ERRORS = {
  badInput: 1200,
  notTower: 1201,
  gameOpen: 1202,
  noGame: 1203,
  pendingFlip: 1204,
  unknownPurchase: 1205,
  cancelled: 1206,
  badChannel: 1207,
  insufficient: 1002,
  /** The purchase's payment is still being confirmed. */
  paymentPending: 402,
} as const

export const TOWER_CARDS = 10
/**
 * Shapes just the shuffled deck of `drawFaces`; faces scripted by a test may hold another number
 * of UP cards.
 */
export const TOWER_UP_CARDS = 7
/**
 * Milliseconds, compared with `created_at` by a strict "greater than", so a purchase exactly 15
 * minutes old still stands.
 */
export const UNPAID_PURCHASE_TTL_MS = 15 * 60 * 1000
/** Share of claims that give the floor prize instead of the guaranteed one. */
const FLOOR_PRIZE_CHANCE = 0.35

/** Reward types: 1 the floor's guaranteed prize, 2 its floor prize, 3 the clearing prize, 4 a Down prize. */
export const REWARD_TYPES = { base: 1, floor: 2, clear: 3, down: 4 } as const

export interface TowerPrize {
  item_id: number
  name: string
  /** Picture file on the main image host. */
  pic: string
  ref_price: number
}

/**
 * Either prize may be null, but a floor where players can stop needs at least one, or
 * `claimReward` refuses to pay out there.
 */
export interface TowerFloor {
  level: number
  base: TowerPrize | null
  reward: TowerPrize | null
}

export interface TowerPlan {
  /**
   * Bottom floor first, with levels counting up from 1: the length is taken as the top level and
   * the last entry as its floor, so a plan of nine floors is cleared at level 9.
   */
  floors: TowerFloor[]
  top: TowerPrize
  down: TowerPrize
}

export interface TowerSession {
  id: number
  user_id: number
  box_id: number
  /**
   * 0 until the first flip with a ticket on an UP card, then the 1-based floor reached.
   */
  level: number
  /**
   * Tickets that may be placed again or turned into prizes. Drops to 0 while they sit in a
   * "chance" purchase waiting for its flip, so 0 does not by itself mean the game is over.
   */
  chances: number
  /**
   * An open game blocks another purchase on the same box. A game ended by a cancelled purchase
   * keeps `end_type` 0, so this field, not `end_type`, tells whether it is over.
   */
  status: 'open' | 'ended'
  /** 1 went down and spent everything, 2 fell (no UP ticket), 3 cleared. */
  end_type: number
  created_at: number
}

export interface TowerReward {
  type: number
  item_id: number
  name: string
  pic: string
  ref_price: number
}

/**
 * A snapshot kept on the purchase, so asking again returns the same faces and prizes. `chances`
 * and `current_level` are those right after the flip and do not follow later moves of the game.
 */
export interface TowerFlipRecord {
  faces: Record<string, 'UP' | 'Down'>
  counts: Record<string, number>
  is_success: boolean
  game_over: boolean
  end_type: number
  current_level: number
  chances: number
  rewards: TowerReward[]
  total_up: number
  total_down: number
}

/**
 * Status goes from unpaid to paid to opened, or from unpaid to cancelled; a purchase with nothing
 * left to pay by phone starts as paid. Unpaid and paid both count as pending and hold the game up.
 */
export interface TowerPurchase {
  id: number
  session_id: number
  user_id: number
  box_id: number
  /** "buy": tickets bought; "chance": chances spent. */
  kind: 'buy' | 'chance'
  /**
   * Empty for a "chance" purchase, which costs nothing; its prizes are filed under a number built
   * from the purchase id instead.
   */
  order_no: string
  counts: Record<string, number>
  tickets: number
  /**
   * Full ticket price before the coupon, not what the player paid.
   */
  amount: number
  coupon_code: string
  /**
   * Wallet share of a purchase made through a phone channel, kept so that a cancellation can
   * return it. Stays 0 when the whole price came from a wallet channel, since such a purchase is
   * never unpaid.
   */
  balance_part: number
  external_amount: number
  status: 'unpaid' | 'paid' | 'opened' | 'cancelled'
  /**
   * Null until the flip; set together with the status "opened".
   */
  flip: TowerFlipRecord | null
  created_at: number
}

export interface TowerWin {
  id: number
  box_id: number
  user_id: number
  nickname: string
  /** Picture file, or "" for none. */
  avatar: string
  /** Unix seconds. */
  create_time: number
  /**
   * One of `REWARD_TYPES` except `down`: consolation prizes reach the warehouse but are not listed
   * as wins.
   */
  type: number
  level: number
  prize: TowerPrize
}

declare module './db' {
  interface MockDb {
    tower: {
      sessions: TowerSession[]
      purchases: TowerPurchase[]
      wins: TowerWin[]
      /** Faces of the next flips, for tests. */
      scriptedFaces: ('UP' | 'Down')[][]
      /** State of the flip random (mulberry32). */
      random: number
    }
  }
}

/**
 * A fixed start value, so after a reseed the same sequence of requests draws the same cards and
 * prizes.
 */
const TOWER_SEED = 20240909

/**
 * Encoding keeps the Chinese names and their spaces valid inside a path; a space becomes %20.
 */
const file = (name: string) => `prize/${encodeURIComponent(name)}.png`
const prize = (item_id: number, name: string, ref_price: number): TowerPrize => ({ item_id, name, pic: file(name), ref_price })

/** The floors of each tower box, bottom floor first. */
const TOWER_PLANS: Record<number, TowerPlan> = {
  3009: {
    floors: [
      { level: 1, base: prize(58511, '登山扣 挂件', 6), reward: prize(58521, '攀登者 钥匙扣', 19.9) },
      { level: 2, base: prize(58512, '登塔纪念 徽章', 9.9), reward: prize(58522, '云梯小熊 盲盒', 39) },
      { level: 3, base: prize(58513, '攀岩小猫 贴纸包', 12), reward: prize(58523, '塔灵 Q版手办', 59) },
      { level: 4, base: prize(58514, '高塔夜灯 迷你款', 15), reward: prize(58524, '攀登者 手办', 89) },
      { level: 5, base: prize(58515, '星空登山包 挂件', 19.9), reward: prize(58525, '云端城堡 积木', 129) },
      { level: 6, base: prize(58516, '塔顶风铃', 25), reward: prize(58526, '飞龙守卫 手办', 199) },
      { level: 7, base: prize(58517, '登塔勇士 亚克力立牌', 29.9), reward: prize(58527, '天空之塔 音乐盒', 299) },
      { level: 8, base: prize(58518, '金色登山扣', 39), reward: prize(58528, '登顶勇者 限定款', 399) },
      { level: 9, base: null, reward: prize(58529, '塔尖星辰 典藏版', 599) },
    ],
    top: prize(58599, '登顶王者 奖杯', 1288),
    down: prize(58590, '安慰奖 登塔贴纸', 2.5),
  },
}

export function towerPlanOf(boxId: number): TowerPlan | undefined {
  return TOWER_PLANS[boxId]
}

const SIMULATED_CLIMBERS = ['攀登者小王', '云端漫步', '今天也要登顶', '塔塔开', '一路向上', '橘子不酸', '欧气满满']

// Gives each tower box 26 made-up wins, 1700 seconds apart and oldest first, so ids and times rise
// together and the newest is 1700 seconds old.
registerSeed('tower', (state) => {
  const now = Math.floor(Date.now() / 1000)
  const wins: TowerWin[] = []
  let counter = 0
  for (const [boxId, plan] of Object.entries(TOWER_PLANS)) {
    for (let i = 0; i < 26; i++) {
      counter += 1
      const name = SIMULATED_CLIMBERS[counter % SIMULATED_CLIMBERS.length]
      // True for i = 4, 13 and 22, so three of the 26 wins are clearings.
      const cleared = i % 9 === 4
      // The modulus leaves out the top floor, which is reached by clearing. With nine floors the
      // index runs 0, 5, 2, 7, 4, 1, 6, 3 and repeats, so neighbouring rows show different floors.
      const floor = plan.floors[(i * 5) % (plan.floors.length - 1)]
      // Every third row takes the floor prize and the others the guaranteed one; the fallbacks
      // cover a floor where the chosen prize is null. The type is later found by comparing object
      // identity with `floor.reward`, so the prize must not be copied here.
      const won = cleared ? plan.top : (i % 3 === 0 ? floor.reward : floor.base) ?? floor.reward ?? plan.top
      wins.push({
        id: nextId(),
        box_id: Number(boxId),
        user_id: 0,
        nickname: name,
        avatar: `avatar/${encodeURIComponent(name)}.png`,
        create_time: now - (26 - i) * 1700,
        type: cleared ? REWARD_TYPES.clear : won === floor.reward ? REWARD_TYPES.floor : REWARD_TYPES.base,
        level: cleared ? plan.floors.length : floor.level,
        prize: won,
      })
    }
  }
  state.tower = { sessions: [], purchases: [], wins, scriptedFaces: [], random: TOWER_SEED }
})

/** The faces of the next flip, card 1 first (tests). */
export function scriptTowerFaces(faces: ('UP' | 'Down')[]): void {
  // Sets queue up and each flip takes one, in the order they were added. Card positions missing
  // from a short list turn out Down.
  db.tower.scriptedFaces.push(faces)
}

/**
 * One mulberry32 step, giving a number from 0 up to but not including 1. The state lives in `db`,
 * so each call changes what later flips and claims draw; `>>> 0` keeps it an unsigned 32-bit
 * integer.
 */
function towerRandom(): number {
  let t = (db.tower.random = (db.tower.random + 0x6d2b79f5) >>> 0)
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

/**
 * Rounds to two decimals, halves up: 0.125 becomes 0.13. It also removes float residue, so 0.3 -
 * 0.1 comes out as 0.2.
 */
const cents = (value: number) => Math.floor(value * 100 + 0.5) / 100

function badInput(message: string): MockError {
  return new MockError(TOWER_ERRORS.badInput, message)
}

/**
 * Accepts numbers and numeric strings, as JSON keys arrive as text: "3" gives 3, while 2.5, "abc",
 * null and a blank string give undefined. The blank check matters because `Number('')` would be 0.
 */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined
}

// ---------------------------------------------------------------------------------------------
// Reading

export function requireTowerBox(boxId: unknown): { box: DemoBox; plan: TowerPlan } {
  const box = findBox(boxId)
  if (!box) throw new MockError(1101, '盲盒不存在或已下架')
  const plan = towerPlanOf(box.id)
  if (box.type !== 'tower' || !plan) throw new MockError(TOWER_ERRORS.notTower, '该盲盒不是爬楼玩法')
  return { box, plan }
}

/** Cancels unpaid purchases that were never paid in time. */
function expireUnpaid(): void {
  // There is no timer: the handlers call this before they look at games, so a stale purchase is
  // cancelled by the next such request from any user. Cancelling changes the status but leaves the
  // array as it is, so the loop can go on.
  const now = Date.now()
  for (const purchase of db.tower.purchases) {
    if (purchase.status === 'unpaid' && now - purchase.created_at > UNPAID_PURCHASE_TTL_MS) cancelPurchase(purchase)
  }
}

/**
 * Finding the first match is enough because `buyCards` refuses a new game while one is open for
 * the same user and box.
 */
function openSession(userId: number, boxId: number): TowerSession | undefined {
  return db.tower.sessions.find((session) => session.user_id === userId && session.box_id === boxId && session.status === 'open')
}

/**
 * A game has at most one pending purchase: it starts with a single one, and `useChance` refuses to
 * add another until that one is flipped.
 */
function pendingPurchaseOf(session: TowerSession): TowerPurchase | undefined {
  return db.tower.purchases.find((purchase) => purchase.session_id === session.id && (purchase.status === 'unpaid' || purchase.status === 'paid'))
}

/**
 * Records store the bare picture file; the address is built for each answer through `ctx.pic`.
 */
function rewardView(ctx: MockContext, reward: TowerReward) {
  return { type: reward.type, item_id: reward.item_id, name: reward.name, pic_url: ctx.pic(reward.pic), ref_price: reward.ref_price }
}

/**
 * A missing prize is sent as id 0, price 0 and empty strings rather than null, as for the
 * guaranteed prize of the ninth floor.
 */
export function levelsView(ctx: MockContext, boxId: unknown) {
  const { plan } = requireTowerBox(boxId)
  return {
    levels: plan.floors.map((floor) => ({
      level: floor.level,
      base_reward_item_id: floor.base?.item_id ?? 0,
      base_reward_name: floor.base?.name ?? '',
      base_reward_pic_url: floor.base ? ctx.pic(floor.base.pic) : '',
      base_reward_ref_price: floor.base?.ref_price ?? 0,
      reward_item_id: floor.reward?.item_id ?? 0,
      reward_name: floor.reward?.name ?? '',
      reward_pic_url: floor.reward ? ctx.pic(floor.reward.pic) : '',
      reward_ref_price: floor.reward?.ref_price ?? 0,
    })),
    top_reward_name: plan.top.name,
    top_reward_pic_url: ctx.pic(plan.top.pic),
  }
}

/** The game of the caller on a box; a visitor without a session has none. */
export function gameStatusOf(ctx: MockContext, boxId: unknown) {
  requireTowerBox(boxId)
  // Must come before the lookup, or a game whose payment time has run out would still be reported
  // as open.
  expireUnpaid()
  const none = { has_session: false, session_id: 0, current_level: 0, chances: 0, has_pending_cards: false, pending_purchase_id: 0 }
  if (ctx.userId === undefined) return none
  const session = openSession(ctx.userId, Number(boxId))
  if (!session) return none
  const pending = pendingPurchaseOf(session)
  return {
    has_session: true,
    session_id: session.id,
    current_level: session.level,
    chances: session.chances,
    has_pending_cards: Boolean(pending),
    pending_purchase_id: pending?.id ?? 0,
  }
}

export function winRecordsOf(ctx: MockContext, boxId: unknown, page: number, limit: number) {
  const { box } = requireTowerBox(boxId)
  // `filter` makes a new array, so the sort leaves the stored order alone. Prizes won in one flip
  // or claim usually share the same second, and the id then puts the later one first.
  const rows = db.tower.wins.filter((win) => win.box_id === box.id).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  return {
    list: rows.slice((page - 1) * limit, page * limit).map((win) => ({
      id: win.id,
      avatar_url: win.avatar ? ctx.pic(win.avatar) : '',
      nickname: win.nickname,
      create_time: win.create_time,
      type: win.type,
      level: win.level,
      prize_name: win.prize.name,
      prize_pic_url: ctx.pic(win.prize.pic),
    })),
    total: rows.length,
  }
}

// ---------------------------------------------------------------------------------------------
// Buying and spending chances

/** The ticket counts of a request: numbers 1 to 10, each with at least one ticket, at most 10 in all. */
export function readTicketCounts(value: unknown, max = TOWER_CARDS): { counts: Record<string, number>; tickets: number } {
  // Arrays are refused because their keys would count from 0 and not match the card numbers.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badInput('请选择门票')
  const counts: Record<string, number> = {}
  let tickets = 0
  for (const [key, raw] of Object.entries(value as Record<string, unknown>)) {
    const cardNo = wholeNumber(key)
    const count = wholeNumber(raw)
    if (cardNo === undefined || cardNo < 1 || cardNo > TOWER_CARDS) throw badInput('门票号码有误')
    if (count === undefined || count < 0) throw badInput('门票数量有误')
    // Zero counts are dropped, so a client may send all ten numbers; a request with nothing but
    // zeros then fails as empty.
    if (count === 0) continue
    counts[String(cardNo)] = count
    tickets += count
  }
  if (tickets === 0) throw badInput('请选择门票')
  if (tickets > max) throw badInput(`单次最多限购${max}张`)
  return { counts, tickets }
}

/**
 * The date comes from the server's local time with month and day padded to two digits; the id at
 * the end makes numbers of the same day differ.
 */
function orderNumber(): string {
  const now = new Date()
  const date = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  return `TW${date}${nextId()}`
}

const WALLET_CHANNELS = new Set(['balance', 'lucky_coin'])

/** POST buy_cards: a new game with the tickets bought, paid from the wallet or by phone. */
export function buyCards(ctx: MockContext) {
  // The game and its purchase are stored after the checks, the debit and the coupon, so an error
  // thrown by any of them leaves no open game that would block the next attempt.
  const userId = ctx.requireUser()
  const body = ctx.req.body
  const { box } = requireTowerBox(body.box_id)
  expireUnpaid()
  if (openSession(userId, box.id)) throw new MockError(TOWER_ERRORS.gameOpen, '已有进行中的游戏，请继续游戏')
  const { counts, tickets } = readTicketCounts(body.cards_data)
  const channel = typeof body.channel === 'string' && body.channel ? body.channel : 'balance'
  if (!WALLET_CHANNELS.has(channel) && !isPhonePayType(channel)) throw new MockError(TOWER_ERRORS.badChannel, '不支持的支付方式')
  const couponCode = typeof body.coupon_code === 'string' ? body.coupon_code.trim() : ''
  // A missing amount counts as 0; text that is no number becomes NaN and is refused below.
  const balanceAmount = Number(body.balance_amount ?? 0)
  if (!Number.isFinite(balanceAmount) || balanceAmount < 0) throw badInput('余额抵扣金额有误')

  const amount = cents(box.price * tickets)
  // The price after the coupon. Everything below splits this sum, not `amount`.
  const due = quoteDraw(userId, box.id, tickets, couponCode, amount).actual_price
  let balancePart = 0
  let external = 0
  if (WALLET_CHANNELS.has(channel)) {
    // A wallet channel pays the whole sum and ignores `balance_amount`. The guard skips the debit
    // when a coupon brings the price to 0.
    if (due > 0) debit(userId, channel as 'balance' | 'lucky_coin', due, '爬楼门票')
  } else {
    // Capped at the price due: with 30 due, asking for 50 uses 30, leaves nothing for the phone
    // and makes the purchase paid at once; asking for 12.5 leaves 17.5.
    balancePart = cents(Math.min(balanceAmount, due))
    // The tiny allowance keeps float residue in the balance from refusing a player who has exactly
    // enough.
    if (balancePart > balanceOf(userId, 'balance') + 1e-9) throw new MockError(TOWER_ERRORS.insufficient, '余额不足')
    if (balancePart > 0) debit(userId, 'balance', balancePart, '爬楼门票（余额抵扣）')
    external = cents(due - balancePart)
  }
  if (couponCode) redeemCoupon(userId, couponCode)

  const session: TowerSession = {
    id: nextId(),
    user_id: userId,
    box_id: box.id,
    level: 0,
    chances: 0,
    status: 'open',
    end_type: 0,
    created_at: Date.now(),
  }
  const orderNo = orderNumber()
  const purchase: TowerPurchase = {
    id: nextId(),
    session_id: session.id,
    user_id: userId,
    box_id: box.id,
    kind: 'buy',
    order_no: orderNo,
    counts,
    tickets,
    amount,
    coupon_code: couponCode,
    balance_part: balancePart,
    external_amount: external,
    status: external > 0 ? 'unpaid' : 'paid',
    flip: null,
    created_at: Date.now(),
  }
  db.tower.sessions.push(session)
  db.tower.purchases.push(purchase)

  let payResult: Record<string, unknown>
  if (external <= 0) {
    // "combo_balance" tells the client that a phone channel was chosen but the balance or coupon
    // covered everything, so there is no payment to open.
    payResult = { success: true, pay_type: WALLET_CHANNELS.has(channel) ? channel : 'combo_balance' }
  } else {
    // `order_no` is the link back: the settler below finds the purchase by it, and a cancellation
    // closes the payment with it.
    const phone = createSandboxPayment({ kind: 'tower', order_no: orderNo, user_id: userId, amount: external, subject: box.title, pay_type: channel }, ctx)
    payResult = { ...(phone ?? {}), pay_type: channel }
  }
  return { pay_result: payResult, order_no: orderNo, session_id: session.id, purchase_id: purchase.id }
}

function cancelPurchase(purchase: TowerPurchase): void {
  // Makes a second call harmless: the balance part and the coupon are given back once, and a paid
  // or flipped purchase cannot be undone here.
  if (purchase.status !== 'unpaid') return
  purchase.status = 'cancelled'
  closeSandboxPayment(purchase.order_no)
  if (purchase.balance_part > 0) credit(purchase.user_id, 'balance', purchase.balance_part, '订单取消退回')
  if (purchase.coupon_code) releaseCoupon(purchase.user_id, purchase.coupon_code)
  const session = db.tower.sessions.find((entry) => entry.id === purchase.session_id)
  // A game that this purchase opened goes with it.
  if (session && purchase.kind === 'buy') {
    // Without this the player would be left with an open game that has no tickets and blocks a new
    // purchase on the box.
    session.status = 'ended'
    session.end_type = 0
  }
}

registerSandboxSettler('tower', (payment) => {
  const purchase = db.tower.purchases.find((entry) => entry.order_no === payment.order_no)
  // The status check keeps a confirmation that comes after cancellation from reviving a purchase
  // whose balance part was already returned.
  if (purchase && purchase.status === 'unpaid') purchase.status = 'paid'
})

registerComboCanceller((userId, orderNo) => {
  const purchase = db.tower.purchases.find((entry) => entry.order_no === orderNo && entry.user_id === userId)
  // False means the order is not a tower purchase of this user. A known order answers true even
  // when it is already paid or flipped, and is then left as it is.
  if (!purchase) return false
  if (purchase.status === 'unpaid') cancelPurchase(purchase)
  return true
})

/**
 * A missing game, someone else's and an ended one give the same error, so the answer does not
 * reveal which ids exist.
 */
function requireOwnSession(userId: number, sessionId: unknown): TowerSession {
  const id = wholeNumber(sessionId)
  const session = id ? db.tower.sessions.find((entry) => entry.id === id) : undefined
  if (!session || session.user_id !== userId || session.status !== 'open') throw new MockError(TOWER_ERRORS.noGame, '游戏不存在或已结束')
  return session
}

/** POST use_chance: every chance of the game on a new placement of tickets. */
export function useChance(ctx: MockContext) {
  const userId = ctx.requireUser()
  expireUnpaid()
  const session = requireOwnSession(userId, ctx.req.body.session_id)
  if (pendingPurchaseOf(session)) throw new MockError(TOWER_ERRORS.pendingFlip, '请先翻开已购买的门票')
  if (session.chances <= 0) throw new MockError(TOWER_ERRORS.badInput, '没有可用的爬楼机会')
  // The limit here and the equality check after it together demand the exact number: with 4
  // chances, 5 tickets fail here and 3 fail on the next line.
  const { counts, tickets } = readTicketCounts(ctx.req.body.cards_data, session.chances)
  if (tickets !== session.chances) throw badInput(`必须使用全部 ${session.chances} 次机会`)
  const purchase: TowerPurchase = {
    id: nextId(),
    session_id: session.id,
    user_id: userId,
    box_id: session.box_id,
    kind: 'chance',
    order_no: '',
    counts,
    tickets,
    amount: 0,
    coupon_code: '',
    balance_part: 0,
    external_amount: 0,
    status: 'paid',
    flip: null,
    created_at: Date.now(),
  }
  db.tower.purchases.push(purchase)
  // The chances now live in the purchase as tickets; the flip writes back however many landed on
  // UP. Leaving them here would let them count twice.
  session.chances = 0
  return { purchase_id: purchase.id, remaining_chances: 0 }
}

// ---------------------------------------------------------------------------------------------
// Flipping and claiming

function nicknameOf(userId: number): string {
  return findUser(userId)?.nickname ?? `用户${userId}`
}

function avatarOf(userId: number): string {
  const avatar = findUser(userId)?.avatar ?? ''
  // A win record holds a file name that `ctx.pic` turns into an address, so an avatar that is
  // already a full address is left out.
  return /^https?:\/\//.test(avatar) ? '' : avatar
}

/**
 * Files every reward in the warehouse, with a coin value of 60% of its reference price (29.9 gives
 * 17.94), then lists those other than Down prizes as wins. `level` is the floor after the flip, so
 * a fall on the very first flip is graded as floor 0.
 */
function grant(userId: number, box: DemoBox, rewards: TowerReward[], orderNo: string, level: number): void {
  if (rewards.length === 0) return
  grantPrizes(
    userId,
    rewards.map((reward) => ({
      prize_id: reward.item_id,
      prize_name: reward.name,
      prize_grade: reward.type === REWARD_TYPES.clear ? '通关' : `${level}楼`,
      prize_pic: reward.pic,
      lucky_coins: cents(reward.ref_price * 0.6),
      box_id: box.id,
      box_title: box.title,
      box_type: box.type,
      order_no: orderNo,
      item_type: 'prize' as const,
    })),
  )
  const time = Math.floor(Date.now() / 1000)
  for (const reward of rewards) {
    if (reward.type === REWARD_TYPES.down) continue
    db.tower.wins.push({
      id: nextId(),
      box_id: box.id,
      user_id: userId,
      nickname: nicknameOf(userId),
      avatar: avatarOf(userId),
      create_time: time,
      type: reward.type,
      level,
      prize: { item_id: reward.item_id, name: reward.name, pic: reward.pic, ref_price: reward.ref_price },
    })
  }
}

const toReward = (type: number, found: TowerPrize): TowerReward => ({ type, item_id: found.item_id, name: found.name, pic: found.pic, ref_price: found.ref_price })

function drawFaces(): Record<string, 'UP' | 'Down'> {
  const scripted = db.tower.scriptedFaces.shift()
  const faces: ('UP' | 'Down')[] = scripted
    ? Array.from({ length: TOWER_CARDS }, (_, index) => (scripted[index] === 'UP' ? 'UP' : 'Down'))
    : Array.from({ length: TOWER_CARDS }, (_, index) => (index < TOWER_UP_CARDS ? 'UP' : 'Down'))
  if (!scripted) {
    // Fisher–Yates shuffle from the last card down. It takes nine random numbers, while a scripted
    // flip takes none and so leaves the random state untouched.
    for (let i = faces.length - 1; i > 0; i--) {
      const j = Math.floor(towerRandom() * (i + 1))
      ;[faces[i], faces[j]] = [faces[j], faces[i]]
    }
  }
  // Keys "1" to "10" match those made by `readTicketCounts`, which lets the flip look up each
  // placed number directly.
  return Object.fromEntries(faces.map((face, index) => [String(index + 1), face]))
}

function flipPurchase(purchase: TowerPurchase): TowerFlipRecord {
  const session = db.tower.sessions.find((entry) => entry.id === purchase.session_id)
  const box = findBox(purchase.box_id)
  const plan = towerPlanOf(purchase.box_id)
  // Checked before the faces are drawn, so a failed flip uses up neither a scripted set nor random
  // numbers.
  if (!session || !box || !plan) throw new MockError(TOWER_ERRORS.noGame, '游戏不存在或已结束')
  const faces = drawFaces()
  let up = 0
  let down = 0
  // Counts tickets, not cards: 2 tickets on card 1 (UP), 1 on card 4 (UP) and 3 on card 9 (Down)
  // give up = 3 and down = 3, so the game climbs one floor with 3 chances and pays 3 consolation
  // prizes.
  for (const [cardNo, count] of Object.entries(purchase.counts)) {
    if (faces[cardNo] === 'UP') up += count
    else down += count
  }
  const top = plan.floors.length
  const rewards: TowerReward[] = []
  let endType = 0
  if (up > 0) {
    // One floor per flip, however many tickets hit UP; the number of hits sets just the chances.
    session.level = Math.min(top, session.level + 1)
    session.chances = up
    if (session.level >= top) {
      endType = 3
      const floor = plan.floors[top - 1]
      // The top floor is paid here because clearing ends the game, leaving no chance to claim it.
      if (floor?.reward) rewards.push(toReward(REWARD_TYPES.floor, floor.reward))
      rewards.push(toReward(REWARD_TYPES.clear, plan.top))
    }
  } else {
    // A fall forfeits the floor reached: no floor prize is paid, just the consolation prizes added
    // below.
    session.chances = 0
    endType = 2
  }
  // A clearing flip pays nothing for its Down tickets; every other flip pays one prize for each.
  if (endType !== 3) for (let i = 0; i < down; i++) rewards.push(toReward(REWARD_TYPES.down, plan.down))
  const gameOver = endType !== 0
  if (gameOver) {
    session.status = 'ended'
    session.end_type = endType
    session.chances = 0
  }
  grant(purchase.user_id, box, rewards, purchase.order_no || `TWC${purchase.id}`, session.level)
  return {
    faces,
    counts: purchase.counts,
    is_success: up > 0,
    game_over: gameOver,
    end_type: endType,
    current_level: session.level,
    chances: session.chances,
    rewards,
    total_up: up,
    total_down: down,
  }
}

function flipView(ctx: MockContext, flip: TowerFlipRecord) {
  return {
    all_cards_result: flip.faces,
    result_count: flip.counts,
    is_success: flip.is_success,
    game_over: flip.game_over,
    end_type: flip.end_type,
    current_level: flip.current_level,
    chances: flip.chances,
    reward: flip.rewards.map((reward) => rewardView(ctx, reward)),
    total_up: flip.total_up,
    total_down: flip.total_down,
  }
}

/** POST open_cards: the faces of a paid purchase (the same answer again for one already flipped). */
export function openCards(ctx: MockContext) {
  const userId = ctx.requireUser()
  expireUnpaid()
  const id = wholeNumber(ctx.req.body.purchase_id)
  const purchase = id ? db.tower.purchases.find((entry) => entry.id === id && entry.user_id === userId) : undefined
  if (!purchase) throw new MockError(TOWER_ERRORS.unknownPurchase, '门票不存在')
  if (purchase.status === 'cancelled') throw new MockError(TOWER_ERRORS.cancelled, '订单已取消')
  if (purchase.status === 'unpaid') throw new MockError(TOWER_ERRORS.paymentPending, '支付确认中')
  if (purchase.status === 'paid') {
    // The flip is stored before the status changes, so if it throws, the purchase stays paid and
    // can be opened again.
    purchase.flip = flipPurchase(purchase)
    purchase.status = 'opened'
  }
  // The cast holds because the status "opened" is set just after `flip` is filled.
  return flipView(ctx, purchase.flip as TowerFlipRecord)
}

/** POST claim_reward: `times` prizes of the current floor, one chance each. */
export function claimReward(ctx: MockContext) {
  const userId = ctx.requireUser()
  expireUnpaid()
  const session = requireOwnSession(userId, ctx.req.body.session_id)
  if (pendingPurchaseOf(session)) throw new MockError(TOWER_ERRORS.pendingFlip, '请先翻开已购买的门票')
  if (session.level < 1) throw new MockError(TOWER_ERRORS.badInput, '尚未升层，无法下楼')
  const times = wholeNumber(ctx.req.body.times)
  // With no chances left every value fails here, since `times` must be at least 1.
  if (times === undefined || times < 1 || times > session.chances) throw badInput('领取次数有误')
  const box = findBox(session.box_id)
  const plan = towerPlanOf(session.box_id)
  const floor = plan?.floors.find((entry) => entry.level === session.level)
  if (!box || !plan || !floor || (!floor.base && !floor.reward)) throw new MockError(TOWER_ERRORS.badInput, '该层暂无奖品')
  const rewards: TowerReward[] = []
  for (let i = 0; i < times; i++) {
    // A floor without a guaranteed prize gives its floor prize without drawing a random number,
    // and a floor without a floor prize gives the guaranteed one. Otherwise each chance is drawn
    // separately.
    const floorPrize = floor.reward && (!floor.base || towerRandom() < FLOOR_PRIZE_CHANCE)
    rewards.push(floorPrize && floor.reward ? toReward(REWARD_TYPES.floor, floor.reward) : toReward(REWARD_TYPES.base, floor.base as TowerPrize))
  }
  session.chances -= times
  const gameOver = session.chances <= 0
  // A partial claim keeps the game open: with 5 chances, claiming 2 leaves 3 to claim later or to
  // place on the next climb.
  if (gameOver) {
    session.status = 'ended'
    session.end_type = 1
  }
  // The fresh id gives each claim its own order number, as one game can be claimed from several
  // times.
  grant(userId, box, rewards, `TWR${session.id}-${nextId()}`, session.level)
  return { rewards: rewards.map((reward) => rewardView(ctx, reward)), remaining_chances: session.chances, game_over: gameOver }
}
