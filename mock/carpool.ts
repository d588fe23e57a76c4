/**
 * Carpool pools of the demo back end: many buyers share one pool of a fixed number of draws on a
 * box. Each purchase draws from the box's prize pool at once (mock/draws.ts places the order with
 * its `pool_id`); once every draw of the pool is sold and paid, the pool is drawn: a few of its
 * participants are picked at random for the extra prizes (a real user's goes to the warehouse) and
 * the next pool of the box opens, unless the box's carpool has come to its end.
 *
 * Simulated buyers take seats by the clock: an open pool with `sim_every` > 0 seats one buyer
 * every `sim_every` ms, counted lazily on every read, so the polling pool page sees the pool fill.
 * Tests stop them by setting `sim_every` to 0 (or move the clock).
 *
 *   advancePools()                     // seats the simulated buyers that are due
 *   poolView(ctx, pool)                // the pool detail as the app reads it
 */
import { MockError, type MockContext } from './core'
import { db, findUser, nextId, registerSeed } from './db'
import { findBox, type DemoBox } from './boxes'
import { DRAW_ERRORS, setPoolOrderHandler, type DrawOrder } from './draws'
import { grantPrizes } from './prizes'

export const CARPOOL_ERRORS = {
  unknownPool: 1201,
  poolClosed: 1202,
  notEnough: 1203,
} as const

export interface PoolSeat {
  /** A demo user, or a simulated buyer (ids from 90001). */
  user_id: number
  nickname: string
  /** Picture file on the main image host, an absolute URL, or "". */
  avatar: string
  draws: number
  /** The last order of a real user in this pool. */
  order_no: string
}

export interface ExtraPrize {
  prize_id: number
  name: string
  pic: string
  ref_price: number
}

export interface DemoPool {
  id: number
  box_id: number
  pool_no: string
  /** 1 open, 2 drawn. */
  status: 1 | 2
  total: number
  /** Draws sold or held by an unpaid order. */
  sold: number
  seats: PoolSeat[]
  extra_prizes: ExtraPrize[]
  /** As the server keeps it: 0 means one winner. */
  extra_winner_count: number
  next_pool_id: number
  /** Another pool of the box opens once this one is drawn. */
  continues: boolean
  /** Simulated buyers: ms between two of them (0: none), when the next one comes, how many so far. */
  sim_every: number
  sim_next_at: number
  sim_joined: number
  /** Epoch ms. */
  created_at: number
  drawn_at: number | null
}

export interface ExtraWinRecord {
  id: number
  box_id: number
  pool_id: number
  user_id: number
  nickname: string
  avatar: string
  prize: ExtraPrize
  /** Epoch ms. */
  created_at: number
}

declare module './db' {
  interface MockDb {
    carpoolPools: DemoPool[]
    carpoolWinners: ExtraWinRecord[]
  }
}

/** How many draws the simulated buyers take, in turn. */
const SIM_DRAWS = [2, 1, 3, 1, 2]
const SIM_BUYERS = ['橙子汽水', '小鹿斑比', '阿杰不吃香菜', '喵喵酱', '星河旅人', '抽到就是赚到', '今天也要欧气满满', '拼车小能手']
const SIM_ID_BASE = 90001

const file = (folder: string, name: string) => `${folder}/${encodeURIComponent(name)}.png`

function extra(prize_id: number, name: string, ref_price: number): ExtraPrize {
  return { prize_id, name, pic: file('prize', name), ref_price }
}

const FANTASY_EXTRAS = [extra(59101, '幻想神龙 黄金限定版', 1299), extra(59102, '幻想法师 全套珍藏', 599)]
const CUBE_EXTRAS = [extra(59111, '魔方骑士 黄金典藏', 899)]
const LORD_EXTRAS = [extra(59121, '领主王座 收藏摆件', 699)]

const cents = (value: number) => Math.floor(value * 100 + 0.5) / 100

function simBuyer(index: number): Pick<PoolSeat, 'user_id' | 'nickname' | 'avatar'> {
  const slot = index % SIM_BUYERS.length
  const nickname = SIM_BUYERS[slot]
  return { user_id: SIM_ID_BASE + slot, nickname, avatar: file('avatar', nickname) }
}

function seat(pool: DemoPool, who: Pick<PoolSeat, 'user_id' | 'nickname' | 'avatar'>, draws: number, orderNo = ''): void {
  const existing = pool.seats.find((entry) => entry.user_id === who.user_id)
  if (existing) {
    existing.draws += draws
    if (orderNo) existing.order_no = orderNo
  } else {
    pool.seats.push({ ...who, draws, order_no: orderNo })
  }
  pool.sold += draws
}

/** A deterministic pick in [0, n) for the pool's draw (the draw random of the boxes stays untouched). */
function pick(poolId: number, round: number, n: number): number {
  let hash = (poolId * 2654435761 + round * 40503) >>> 0
  hash ^= hash >>> 13
  hash = Math.imul(hash, 0x5bd1e995) >>> 0
  hash ^= hash >>> 15
  return n > 0 ? hash % n : 0
}

function openSuccessor(pool: DemoPool, now: number): DemoPool {
  const next: DemoPool = {
    ...pool,
    id: nextId(),
    pool_no: String((Number(pool.pool_no) || 0) + 1),
    status: 1,
    sold: 0,
    seats: [],
    next_pool_id: 0,
    sim_next_at: now + pool.sim_every,
    sim_joined: 0,
    created_at: now,
    drawn_at: null,
  }
  db.carpoolPools.push(next)
  return next
}

function pendingOrders(pool: DemoPool): DrawOrder[] {
  return db.drawOrders.filter((order) => order.pool_id === pool.id && order.status === 'pending')
}

/** Draws a full pool whose orders are all paid: extra winners, their prizes, the next pool. */
function drawPoolIfFull(pool: DemoPool, now: number): void {
  if (pool.status !== 1 || pool.sold < pool.total || pendingOrders(pool).length > 0) return
  pool.status = 2
  pool.drawn_at = now
  const box = findBox(pool.box_id)
  const candidates = [...pool.seats]
  const winners = Math.min(Math.max(1, pool.extra_winner_count), candidates.length)
  for (let round = 0; round < winners; round++) {
    const [winner] = candidates.splice(pick(pool.id, round, candidates.length), 1)
    const prize = pool.extra_prizes[round % Math.max(1, pool.extra_prizes.length)]
    if (!winner || !prize) continue
    db.carpoolWinners.push({
      id: nextId(),
      box_id: pool.box_id,
      pool_id: pool.id,
      user_id: winner.user_id,
      nickname: winner.nickname,
      avatar: winner.avatar,
      prize: { ...prize },
      created_at: now,
    })
    if (findUser(winner.user_id)) {
      grantPrizes(winner.user_id, [
        {
          prize_id: prize.prize_id,
          prize_name: prize.name,
          prize_grade: '额外大奖',
          prize_pic: prize.pic,
          lucky_coins: cents(prize.ref_price * 0.6),
          box_id: pool.box_id,
          box_title: box?.title ?? '',
          box_type: box?.type ?? '',
          order_no: winner.order_no,
          item_type: 'prize',
        },
      ])
    }
  }
  if (pool.continues) pool.next_pool_id = openSuccessor(pool, now).id
}

/** Seats the simulated buyers that are due by now, and draws the pools they fill. */
export function advancePools(now = Date.now()): void {
  // A successor opened here is looked at on the next read.
  for (const pool of [...db.carpoolPools]) {
    if (pool.status !== 1 || pool.sim_every <= 0) continue
    while (pool.sold < pool.total && now >= pool.sim_next_at) {
      const draws = Math.min(pool.total - pool.sold, SIM_DRAWS[pool.sim_joined % SIM_DRAWS.length])
      seat(pool, simBuyer(pool.id + pool.sim_joined), draws)
      pool.sim_joined += 1
      pool.sim_next_at += pool.sim_every
    }
    drawPoolIfFull(pool, now)
  }
}

export function findPool(id: unknown): DemoPool | undefined {
  const wanted = Number(id)
  return Number.isInteger(wanted) && wanted > 0 ? db.carpoolPools.find((pool) => pool.id === wanted) : undefined
}

export function requirePool(id: unknown): DemoPool {
  const pool = findPool(id)
  if (!pool) throw new MockError(CARPOOL_ERRORS.unknownPool, '拼车不存在或已下架')
  return pool
}

// ---------------------------------------------------------------------------------------------
// What the app reads

function avatarUrl(ctx: MockContext, avatar: string): string {
  if (!avatar) return ''
  return /^https?:\/\//.test(avatar) ? avatar : ctx.pic(avatar)
}

export function poolListItem(ctx: MockContext, pool: DemoPool) {
  const box = findBox(pool.box_id)
  return {
    id: pool.id,
    cover_url: box ? ctx.pic(box.cover) : '',
    title: `${box?.title ?? '拼车赏'} · No.${pool.pool_no}`,
    remaining_quantity: pool.total - pool.sold,
    total_quantity: pool.total,
  }
}

function gradeGroups(ctx: MockContext, box: DemoBox) {
  const prizes = box.pool ?? []
  const weight = prizes.reduce((sum, entry) => sum + entry.weight, 0)
  const grades: string[] = []
  for (const entry of prizes) if (!grades.includes(entry.grade)) grades.push(entry.grade)
  return grades.map((grade, index) => {
    const items = prizes.filter((entry) => entry.grade === grade)
    const share = items.reduce((sum, entry) => sum + entry.weight, 0)
    return {
      grade_id: box.id * 10 + index + 1,
      code: grade,
      name: items[0]?.grade_name ?? grade,
      probability: weight ? Math.round((share / weight) * 10000) / 100 : 0,
      items: items.map((entry) => ({ prize_id: entry.prize_id, pic_url: ctx.pic(entry.pic), name: entry.name, ref_price: entry.lucky_coins })),
    }
  })
}

function buyMethods(box: DemoBox, remaining: number) {
  return [
    { id: 1, label: '单抽', draw_count: 1, final_price: cents(box.price), is_buy_all: 0 },
    { id: 2, label: '五连抽', draw_count: 5, final_price: cents(box.price * 5), is_buy_all: 0 },
    { id: 3, label: '包车', draw_count: remaining, final_price: cents(box.price * remaining), is_buy_all: 1 },
  ]
}

/** GET /userapi/blindbox/carpool/pool/detail. */
export function poolView(ctx: MockContext, pool: DemoPool) {
  const box = findBox(pool.box_id)
  if (!box) throw new MockError(CARPOOL_ERRORS.unknownPool, '拼车不存在或已下架')
  const remaining = pool.total - pool.sold
  return {
    pool: {
      id: pool.id,
      status: pool.status,
      total_quantity: pool.total,
      remaining_quantity: remaining,
      drawn_count: pool.sold,
      pool_no: pool.pool_no,
    },
    box: { id: box.id, title: box.title, cover_url: ctx.pic(box.cover), price: box.price },
    participants: pool.seats.map((entry) => ({ user_id: entry.user_id, avatar_url: avatarUrl(ctx, entry.avatar), total_draw_count: entry.draws })),
    grade_groups: gradeGroups(ctx, box),
    extra_prizes: pool.extra_prizes.map((prize) => ({ prize_id: prize.prize_id, pic_url: ctx.pic(prize.pic), name: prize.name, ref_price: prize.ref_price })),
    extra_winner_count: pool.extra_winner_count,
    next_pool_id: pool.next_pool_id,
    buy_method: buyMethods(box, remaining),
  }
}

export function extraWinnerRow(ctx: MockContext, record: ExtraWinRecord) {
  return {
    prize_pic_url: ctx.pic(record.prize.pic),
    prize_name: record.prize.name,
    prize_ref_price: record.prize.ref_price,
    avatar_url: avatarUrl(ctx, record.avatar),
    nickname: record.nickname,
  }
}

// ---------------------------------------------------------------------------------------------
// Orders on a pool (called by mock/draws.ts)

function whole(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined
}

function poolOfOrder(order: DrawOrder): DemoPool | undefined {
  return order.pool_id ? findPool(order.pool_id) : undefined
}

function buyerOf(userId: number): Pick<PoolSeat, 'user_id' | 'nickname' | 'avatar'> {
  const user = findUser(userId)
  return { user_id: userId, nickname: user?.nickname ?? `用户${userId}`, avatar: user?.avatar ?? '' }
}

setPoolOrderHandler({
  countOf(box, poolId, body) {
    advancePools()
    const pool = requirePool(poolId)
    if (pool.box_id !== box.id) throw new MockError(CARPOOL_ERRORS.unknownPool, '拼车不存在或已下架')
    if (pool.status !== 1) throw new MockError(CARPOOL_ERRORS.poolClosed, '本车已开奖，请进入下一车')
    const left = pool.total - pool.sold
    if (left <= 0) throw new MockError(CARPOOL_ERRORS.poolClosed, '本车已满，正在开奖')
    if (body.is_buy_all === 1 || body.is_buy_all === true || body.is_buy_all === '1') return left
    const count = whole(body.draw_count)
    if (count === undefined || count < 1) throw new MockError(DRAW_ERRORS.badInput, '购买数量有误')
    if (count > left) throw new MockError(CARPOOL_ERRORS.notEnough, `本车仅剩 ${left} 发`)
    return count
  },
  placed(order) {
    const pool = poolOfOrder(order)
    if (pool) seat(pool, buyerOf(order.user_id), order.draw_count, order.order_no)
  },
  settled(order) {
    const pool = poolOfOrder(order)
    if (pool) drawPoolIfFull(pool, Date.now())
  },
  cancelled(order) {
    const pool = poolOfOrder(order)
    const taken = pool?.seats.find((entry) => entry.user_id === order.user_id)
    if (!pool || !taken || pool.status !== 1) return
    const back = Math.min(taken.draws, order.draw_count)
    taken.draws -= back
    pool.sold -= back
    if (taken.draws <= 0) pool.seats = pool.seats.filter((entry) => entry !== taken)
  },
})

// ---------------------------------------------------------------------------------------------
// Seed

interface PoolPlan {
  id: number
  box_id: number
  pool_no: number
  total: number
  /** Draws already sold (a full pool is seeded drawn). */
  sold: number
  extras: ExtraPrize[]
  winners: number
  continues: boolean
  sim_every: number
}

/**
 * Box 3012: five drawn pools in a row, then an open pool of 20 that fills slowly. Box 3007: one
 * drawn pool, then an open pool of 10 with 3 draws left that fills within seconds (its header says
 * one winner: the count is 0). Box 3011: a carpool that has ended (its last pool has no successor).
 */
const PLANS: PoolPlan[] = [
  ...[0, 1, 2, 3, 4].map((index) => ({
    id: 7091 + index,
    box_id: 3012,
    pool_no: 1019 + index,
    total: 20,
    sold: 20,
    extras: FANTASY_EXTRAS,
    winners: 2,
    continues: true,
    sim_every: 7000,
  })),
  { id: 7101, box_id: 3012, pool_no: 1024, total: 20, sold: 6, extras: FANTASY_EXTRAS, winners: 2, continues: true, sim_every: 7000 },
  { id: 7096, box_id: 3007, pool_no: 517, total: 10, sold: 10, extras: CUBE_EXTRAS, winners: 0, continues: true, sim_every: 5000 },
  { id: 7102, box_id: 3007, pool_no: 518, total: 10, sold: 7, extras: CUBE_EXTRAS, winners: 0, continues: true, sim_every: 5000 },
  { id: 7089, box_id: 3011, pool_no: 88, total: 8, sold: 8, extras: LORD_EXTRAS, winners: 1, continues: false, sim_every: 0 },
]

/** The pool that follows a seeded drawn pool. */
const SUCCESSORS: Record<number, number> = { 7091: 7092, 7092: 7093, 7093: 7094, 7094: 7095, 7095: 7101, 7096: 7102 }

registerSeed('carpool', (state) => {
  state.carpoolPools = []
  state.carpoolWinners = []
  const now = Date.now()
  PLANS.forEach((plan, order) => {
    const pool: DemoPool = {
      id: plan.id,
      box_id: plan.box_id,
      pool_no: String(plan.pool_no),
      status: 1,
      total: plan.total,
      sold: 0,
      seats: [],
      extra_prizes: plan.extras.map((entry) => ({ ...entry })),
      extra_winner_count: plan.winners,
      next_pool_id: 0,
      continues: plan.continues,
      sim_every: plan.sim_every,
      sim_next_at: now + plan.sim_every,
      sim_joined: 0,
      created_at: now - (PLANS.length - order) * 3_600_000,
      drawn_at: null,
    }
    while (pool.sold < plan.sold) {
      const draws = Math.min(plan.sold - pool.sold, SIM_DRAWS[pool.sim_joined % SIM_DRAWS.length])
      seat(pool, simBuyer(pool.id + pool.sim_joined), draws)
      pool.sim_joined += 1
    }
    state.carpoolPools.push(pool)
  })
  // Drawn in the seeded order, so that the winners come out newest last.
  for (const pool of state.carpoolPools) {
    if (pool.sold < pool.total) continue
    const drawnAt = pool.created_at + 1_800_000
    const keep = pool.continues
    pool.continues = false
    drawPoolIfFull(pool, drawnAt)
    pool.continues = keep
    pool.next_pool_id = SUCCESSORS[pool.id] ?? 0
  }
})
