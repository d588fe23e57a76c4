/**
 * Record endpoints: the opening history (paid draw orders, one purchase group per order) with the
 * detail of one group, the decompose history and the transfer lists, which read the batches and
 * transfers that the warehouse endpoints keep in `warehouseHistory`.
 *
 * The demo user starts with a history: two dozen paid orders over the last seven weeks (in
 * `drawOrders`), some of their prizes released for coins or given to 小明 (10002), and prizes 小明
 * gave back. The units, batches and transfers of that past live in `recordArchive`, beside the
 * live ledger, so the warehouse and its ledger start exactly as they are seeded; the lists show
 * the archive and the live `warehouseHistory` together.
 *
 * Times are texts in China time ("2025-03-08 14:05:09"), as the server sends them.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, nextId, randomHex, registerSeed } from '../db'
import { pageRows, strictCountParam } from '../paging'
import { findBox, type DemoBox } from '../boxes'
import { grantOfPrize, type DrawOrder, type StoredPrize } from '../draws'
import { unitsByPrize, type PrizeGrant, type PrizeUnit } from '../prizes'
import { issueCoupons } from '../coupons'
import type { DecomposeBatch, TransferEntry } from './warehouse'
import './warehouse'

export interface RecordArchive {
  units: PrizeUnit[]
  decomposeBatches: DecomposeBatch[]
  transfers: TransferEntry[]
}

declare module '../db' {
  interface MockDb {
    /** Units, decompose batches and transfers from before the live ledger. */
    recordArchive: RecordArchive
  }
}

export const RECORD_ERRORS = {
  badInput: 3001,
  notFound: 3002,
} as const

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** China time, the server's clock. */
const SERVER_OFFSET = 8 * HOUR

/** "YYYY-MM-DD HH:mm:ss" of epoch milliseconds, in China time. */
export function serverTime(ms: number): string {
  return new Date(ms + SERVER_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

const cents = (value: number) => Math.round(value * 100) / 100

function picUrl(ctx: MockContext, file: string): string {
  return !file || /^https?:\/\//.test(file) ? file : ctx.pic(file)
}

function pageQuery(ctx: MockContext): { page: number; limit: number } {
  const { page, limit } = ctx.req.query
  return { page: strictCountParam(page, 1, 100000, RECORD_ERRORS.badInput), limit: strictCountParam(limit, 20, 50, RECORD_ERRORS.badInput) }
}

function paged<T>(rows: T[], page: number, limit: number) {
  return { list: pageRows(rows, page, limit), total: rows.length, page, limit }
}

// ---------------------------------------------------------------------------------------------
// Purchase groups

/** The purchase group of an order: one paid order is one group. */
export function groupKeyOf(order: Pick<DrawOrder, 'order_no'>): string {
  return `grp_${order.order_no}`
}

/** Paid orders of the user, newest first. */
function paidOrders(userId: number): DrawOrder[] {
  return db.drawOrders.filter((order) => order.user_id === userId && order.status === 'paid').sort((a, b) => b.created_at - a.created_at)
}

export function findGroupOrder(userId: number, groupKey: string): DrawOrder | undefined {
  return paidOrders(userId).find((order) => groupKeyOf(order) === groupKey)
}

/** Orders of at least this much, placed within the window, may start a help campaign. */
export const HELP_MIN_AMOUNT = 50
export const HELP_WINDOW_MS = 30 * DAY

export function isHelpEligible(order: DrawOrder, now = Date.now()): boolean {
  return order.status === 'paid' && order.draw_count > 0 && order.amount >= HELP_MIN_AMOUNT && now - order.created_at <= HELP_WINDOW_MS
}

/** The share tokens of the group's campaign (see ./help-campaign.ts), empty when none was started. */
type TokenLookup = (userId: number, groupKey: string) => { share_token: string; review_token: string } | undefined
let campaignTokens: TokenLookup = () => undefined

export function setCampaignTokenLookup(lookup: TokenLookup): void {
  campaignTokens = lookup
}

function historyRow(ctx: MockContext, order: DrawOrder) {
  const box = findBox(order.box_id)
  const groupKey = groupKeyOf(order)
  const tokens = campaignTokens(order.user_id, groupKey)
  return {
    group_key: groupKey,
    first_order_no: order.order_no,
    box_id: order.box_id,
    box_type: order.box_type,
    box_cover_url: box ? picUrl(ctx, box.cover) : '',
    box_title: box?.title ?? '',
    original_amount: order.amount,
    draw_count: order.draw_count,
    create_time: serverTime(order.created_at),
    help_eligible: isHelpEligible(order),
    help_share_token: tokens?.share_token ?? '',
    help_share_token_review: tokens?.review_token ?? '',
  }
}

const CHANNEL_LABELS: Record<string, string> = { balance: '余额', lucky_coin: 'LC币' }

function channelLabel(code: string): string {
  if (CHANNEL_LABELS[code]) return CHANNEL_LABELS[code]
  const configured = db.payChannels?.primary_channels.find((channel) => channel.code === code)
  if (configured) return configured.name
  if (code.includes('alipay')) return '支付宝'
  if (code.startsWith('wx') || code.includes('miniapp')) return '微信支付'
  return '在线支付'
}

/** How the paid amount was split between the wallet and the phone payment. */
function payChannels(order: DrawOrder) {
  const paid = cents(order.amount - order.discount)
  if (paid <= 0) return []
  if (order.channel_code === 'balance' || order.channel_code === 'lucky_coin') {
    return [{ channel_code: order.channel_code, channel_label: channelLabel(order.channel_code), amount: paid }]
  }
  const rows = []
  if (order.balance_part > 0) rows.push({ channel_code: 'balance', channel_label: channelLabel('balance'), amount: order.balance_part })
  if (order.external_amount > 0) rows.push({ channel_code: order.channel_code, channel_label: channelLabel(order.channel_code), amount: order.external_amount })
  return rows
}

function prizeView(ctx: MockContext, prize: StoredPrize) {
  return {
    prize_id: prize.prize_id,
    prize_name: prize.name,
    prize_pic_url: picUrl(ctx, prize.pic),
    prize_grade: prize.grade,
    grade_name: prize.grade_name,
    lucky_coins: prize.lucky_coins,
  }
}

function openHistory(ctx: MockContext) {
  const userId = ctx.requireUser()
  const { page, limit } = pageQuery(ctx)
  const orders = paidOrders(userId)
  const result = paged(orders, page, limit)
  return { ...result, list: result.list.map((order) => historyRow(ctx, order)) }
}

function openHistoryDetail(ctx: MockContext) {
  const userId = ctx.requireUser()
  const groupKey = String(ctx.req.query.group_key ?? '').trim()
  if (!groupKey) throw new MockError(RECORD_ERRORS.badInput, '参数错误')
  const order = findGroupOrder(userId, groupKey)
  if (!order) throw new MockError(RECORD_ERRORS.notFound, '记录不存在')
  const box = findBox(order.box_id)
  return {
    group_key: groupKey,
    first_order_no: order.order_no,
    create_time: serverTime(order.created_at),
    box_id: order.box_id,
    box_type: order.box_type,
    box_cover_url: box ? picUrl(ctx, box.cover) : '',
    box_title: box?.title ?? '',
    draw_count: order.draw_count,
    prizes: [...order.streak_rewards, ...order.prizes].map((prize) => prizeView(ctx, prize)),
    original_amount: order.amount,
    amount: cents(order.amount - order.discount),
    coupon_discount: order.discount,
    pay_channels: payChannels(order),
  }
}

// ---------------------------------------------------------------------------------------------
// Decompose and transfer histories

function unitsById(ids: number[]): PrizeUnit[] {
  const find = (id: number) => db.prizeUnits.find((unit) => unit.id === id) ?? db.recordArchive.units.find((unit) => unit.id === id)
  return ids.map(find).filter((unit): unit is PrizeUnit => unit !== undefined)
}

function batchView(ctx: MockContext, batch: DecomposeBatch) {
  const units = unitsById(batch.record_ids)
  return {
    decompose_batch_no: batch.batch_no,
    total_count: batch.record_ids.length,
    decompose_time: serverTime(batch.created_at),
    prizes: unitsByPrize(units).map((group) => ({
      prize_id: group[0].prize_id,
      prize_name: group[0].prize_name,
      prize_pic_url: picUrl(ctx, group[0].prize_pic),
      count: group.length,
      lucky_coins: cents(group.reduce((sum, unit) => sum + (Number(unit.lucky_coins) || 0), 0)),
    })),
    total_coins: batch.total_coins,
  }
}

function decomposeHistory(ctx: MockContext) {
  const userId = ctx.requireUser()
  const { page, limit } = pageQuery(ctx)
  const batches = [...db.recordArchive.decomposeBatches, ...db.warehouseHistory.decomposeBatches]
    .filter((batch) => batch.user_id === userId)
    .sort((a, b) => b.created_at - a.created_at)
  const result = paged(batches, page, limit)
  return { ...result, list: result.list.map((batch) => batchView(ctx, batch)) }
}

/** One row per prize of a transfer; the row id is the first unit id of the prize on this side. */
function transferRows(ctx: MockContext, entry: TransferEntry, direction: 'send' | 'receive') {
  const units = unitsById(direction === 'send' ? entry.record_ids : entry.received_ids)
  return unitsByPrize(units).map((group) => ({
    id: group[0].id,
    transfer_id: entry.id,
    prize_id: group[0].prize_id,
    prize_name: group[0].prize_name,
    prize_pic_url: picUrl(ctx, group[0].prize_pic),
    quantity: group.length,
    lucky_coins: cents(group.reduce((sum, unit) => sum + (Number(unit.lucky_coins) || 0), 0)),
    create_time: serverTime(entry.created_at),
    from_user_id: entry.from_user_id,
    to_user_id: entry.to_user_id,
    ...(direction === 'send' ? { to_nickname: findUser(entry.to_user_id)?.nickname ?? '' } : { from_nickname: findUser(entry.from_user_id)?.nickname ?? '' }),
  }))
}

function transferList(ctx: MockContext) {
  const userId = ctx.requireUser()
  const direction = ctx.req.query.direction
  if (direction !== 'send' && direction !== 'receive') throw new MockError(RECORD_ERRORS.badInput, '参数错误')
  const { page, limit } = pageQuery(ctx)
  const entries = [...db.recordArchive.transfers, ...db.warehouseHistory.transfers]
    .filter((entry) => (direction === 'send' ? entry.from_user_id : entry.to_user_id) === userId)
    .sort((a, b) => b.created_at - a.created_at)
  const rows = entries.flatMap((entry) => transferRows(ctx, entry, direction))
  return paged(rows, page, limit)
}

defineRoutes({
  'GET /userapi/blindbox/record/open_history': openHistory,
  'GET /userapi/blindbox/record/open_history_detail': openHistoryDetail,
  'GET /userapi/blindbox/record/decompose_history': decomposeHistory,
  'GET /userapi/blindbox/transfer/list': transferList,
})

// ---------------------------------------------------------------------------------------------
// Seeded history of the demo user

interface SeedOrder {
  box: number
  /** [prize id, units] won. */
  won: [number, number][]
  /** Days and minutes before now. */
  daysAgo: number
  minutes?: number
  channel?: string
  /** Yuan taken from the balance beside a phone channel. */
  balancePart?: number
  /** A coupon template that was used on the order. */
  couponTemplate?: number
  /** What became of the prizes: released for coins, or given to 小明. */
  fate?: 'decompose' | 'transfer'
}

/** Newest first. The first ones are recent enough (and large enough) to start a help campaign. */
const SEED_ORDERS: SeedOrder[] = [
  { box: 3002, won: [[53003, 1], [53004, 1], [53005, 1]], daysAgo: 0, minutes: 95, channel: 'wx_app', balancePart: 50, couponTemplate: 7102 },
  { box: 3007, won: [[58004, 6], [58003, 3], [58002, 1]], daysAgo: 1, minutes: 300, channel: 'balance', fate: 'decompose' },
  { box: 3003, won: [[52001, 2], [54002, 2], [54001, 1]], daysAgo: 2, minutes: 40, channel: 'alipay_app' },
  { box: 3005, won: [[56004, 2]], daysAgo: 3, minutes: 720, channel: 'lucky_coin', fate: 'transfer' },
  { box: 3001, won: [[51006, 1], [51005, 1]], daysAgo: 4, minutes: 15, channel: 'balance' },
  { box: 3008, won: [[58203, 1]], daysAgo: 5, minutes: 610, channel: 'balance', fate: 'decompose' },
  { box: 3012, won: [[58104, 3], [58103, 1], [58102, 1], [58104, 1]], daysAgo: 6, minutes: 200, channel: 'wx_app', balancePart: 20 },
  { box: 3006, won: [[57004, 2], [57003, 1]], daysAgo: 8, minutes: 500, channel: 'alipay_app' },
  { box: 3004, won: [[55002, 3], [55001, 1], [52001, 1]], daysAgo: 9, minutes: 30, channel: 'balance', fate: 'decompose' },
  { box: 3010, won: [[58303, 4], [58302, 1]], daysAgo: 11, minutes: 350, channel: 'balance' },
  { box: 3009, won: [[58403, 3], [58402, 2]], daysAgo: 12, minutes: 60, channel: 'lucky_coin' },
  { box: 3007, won: [[58004, 8], [58003, 2]], daysAgo: 14, minutes: 420, channel: 'balance', fate: 'decompose' },
  { box: 3001, won: [[51006, 2], [51004, 1]], daysAgo: 16, minutes: 100, channel: 'wx_app' },
  { box: 3008, won: [[58204, 2], [58203, 1]], daysAgo: 18, minutes: 250, channel: 'balance' },
  { box: 3002, won: [[53005, 2], [53004, 1], [53003, 1]], daysAgo: 20, minutes: 80, channel: 'alipay_app', couponTemplate: 7101 },
  { box: 3012, won: [[58104, 4], [58103, 2]], daysAgo: 23, minutes: 640, channel: 'balance' },
  { box: 3005, won: [[56003, 1], [56004, 1]], daysAgo: 25, minutes: 10, channel: 'lucky_coin' },
  { box: 3003, won: [[54002, 2], [52001, 1]], daysAgo: 27, minutes: 300, channel: 'balance' },
  { box: 3006, won: [[57004, 3], [57002, 1]], daysAgo: 31, minutes: 480, channel: 'wx_app', fate: 'transfer' },
  { box: 3007, won: [[58004, 4], [58003, 1]], daysAgo: 34, minutes: 200, channel: 'balance' },
  { box: 3001, won: [[51006, 1], [51004, 1], [51005, 1]], daysAgo: 37, minutes: 35, channel: 'balance' },
  { box: 3004, won: [[55002, 2]], daysAgo: 40, minutes: 900, channel: 'alipay_app' },
  { box: 3010, won: [[58303, 3], [58301, 1]], daysAgo: 44, minutes: 120, channel: 'balance' },
  { box: 3008, won: [[58204, 1], [58202, 1]], daysAgo: 49, minutes: 500, channel: 'lucky_coin' },
]

/** The seeded opening history has this many groups. */
export const SEEDED_HISTORY_SIZE = SEED_ORDERS.length

function storedPrize(box: DemoBox, prizeId: number): StoredPrize {
  const entry = box.lineup?.find((prize) => prize.prize_id === prizeId) ?? box.pool?.find((prize) => prize.prize_id === prizeId)
  if (!entry) throw new Error(`box ${box.id} has no prize ${prizeId}`)
  const stored: StoredPrize = {
    prize_id: entry.prize_id,
    name: entry.name,
    pic: entry.pic,
    grade: entry.grade,
    grade_name: entry.grade_name,
    lucky_coins: entry.lucky_coins,
    ref_price: 'ref_price' in entry ? entry.ref_price : entry.lucky_coins,
  }
  if ('item_type' in entry && entry.item_type === 'chest') stored.item_type = 'chest'
  return stored
}

function seedOrderNo(at: number): string {
  const day = serverTime(at).slice(0, 10).replace(/-/g, '')
  return `BX${day}${nextId()}`
}

/** The coupon an order used: issued before it, marked used by it. */
function usedCoupon(userId: number, templateId: number, at: number): string {
  const [coupon] = issueCoupons(userId, templateId, 1)
  coupon.status = 'used'
  coupon.issued_at = at - 3 * DAY
  coupon.used_at = at
  if (coupon.expire_time > 0) coupon.expire_time = Math.floor((at + 27 * DAY) / 1000)
  return coupon.code
}

function seedOrder(userId: number, plan: SeedOrder, now: number): DrawOrder | undefined {
  const box = findBox(plan.box)
  if (!box) return undefined
  const at = now - plan.daysAgo * DAY - (plan.minutes ?? 0) * MINUTE
  const prizes = plan.won.flatMap(([prizeId, units]) => Array.from({ length: units }, () => storedPrize(box, prizeId)))
  const amount = cents(box.price * prizes.length)
  const template = plan.couponTemplate ? db.couponTemplates.find((entry) => entry.id === plan.couponTemplate) : undefined
  const discount = template ? Math.min(amount, template.discount_amount) : 0
  const due = cents(amount - discount)
  const channel = plan.channel ?? 'balance'
  const wallet = channel === 'balance' || channel === 'lucky_coin'
  const balancePart = wallet ? 0 : Math.min(plan.balancePart ?? 0, due)
  return {
    order_no: seedOrderNo(at),
    user_id: userId,
    box_id: box.id,
    box_type: box.type,
    set_id: null,
    draw_count: prizes.length,
    amount,
    discount,
    coupon_code: template ? usedCoupon(userId, template.id, at) : '',
    channel_code: channel,
    balance_part: balancePart,
    external_amount: wallet ? 0 : cents(due - balancePart),
    status: 'paid',
    prizes,
    streak_rewards: [],
    created_at: at,
    paid_at: at,
  }
}

/** Units of the archive, as the ledger would have kept them. */
function archiveUnits(userId: number, grants: PrizeGrant[], at: number): PrizeUnit[] {
  const units = grants.map((grant) => ({ ...grant, id: nextId(), user_id: userId, status: grant.status ?? 'decomposed', created_at: at }))
  db.recordArchive.units.push(...units)
  return units
}

/** The order's prizes (chests aside: they were opened) as archived units of the user. */
function unitsOfOrder(order: DrawOrder): PrizeUnit[] {
  const box = findBox(order.box_id)
  return archiveUnits(
    order.user_id,
    order.prizes
      .filter((prize) => prize.item_type !== 'chest')
      .map((prize) => ({ ...grantOfPrize(order, prize, box?.title ?? ''), status: 'decomposed' as const })),
    order.created_at,
  )
}

function seedBatch(userId: number, released: PrizeUnit[], at: number): void {
  if (released.length === 0) return
  db.recordArchive.decomposeBatches.push({
    batch_no: `DC${at}${randomHex(3)}`,
    user_id: userId,
    record_ids: released.map((unit) => unit.id),
    total_coins: cents(released.reduce((sum, unit) => sum + unit.lucky_coins, 0)),
    created_at: at,
  })
}

/** A transfer between the two demo users: the giver's units become "transferred", the receiver's are new. */
function seedTransfer(from: PrizeUnit[], toUserId: number, at: number): PrizeUnit[] {
  for (const unit of from) unit.status = 'transferred'
  const received = archiveUnits(
    toUserId,
    from.map(({ id: _id, user_id: _user, status: _status, created_at: _at, ...rest }) => ({ ...rest, status: 'decomposed' as const })),
    at,
  )
  db.recordArchive.transfers.push({
    id: nextId(),
    from_user_id: from[0]?.user_id ?? 0,
    to_user_id: toUserId,
    record_ids: from.map((unit) => unit.id),
    received_ids: received.map((unit) => unit.id),
    remark: '',
    created_at: at,
  })
  return received
}

/** Prizes 小明 won elsewhere and gave to the demo user, who released them. */
const GIFTS_FROM_FRIEND: { box: number; prizes: number[]; daysAgo: number }[] = [
  { box: 3006, prizes: [57003, 57003], daysAgo: 7 },
  { box: 3012, prizes: [58103], daysAgo: 21 },
]

registerSeed('recordHistory', (state) => {
  const demo = state.users[0]
  const friend = state.users[1]
  if (!demo || !friend) return
  state.recordArchive = { units: [], decomposeBatches: [], transfers: [] }
  const now = Date.now()
  const orders = SEED_ORDERS.map((plan) => ({ plan, order: seedOrder(demo.id, plan, now) }))
  // Oldest first, as they were placed.
  for (const { plan, order } of [...orders].reverse()) {
    if (!order) continue
    state.drawOrders.push(order)
    if (plan.fate === 'decompose') seedBatch(demo.id, unitsOfOrder(order), order.created_at + 2 * HOUR)
    if (plan.fate === 'transfer') seedTransfer(unitsOfOrder(order), friend.id, order.created_at + DAY)
  }
  for (const gift of GIFTS_FROM_FRIEND) {
    const box = findBox(gift.box)
    if (!box) continue
    const at = now - gift.daysAgo * DAY
    const theirs = archiveUnits(
      friend.id,
      gift.prizes.map((prizeId) => {
        const prize = storedPrize(box, prizeId)
        return {
          prize_id: prize.prize_id,
          prize_name: prize.name,
          prize_grade: prize.grade_name,
          prize_pic: prize.pic,
          lucky_coins: prize.lucky_coins,
          box_id: box.id,
          box_title: box.title,
          box_type: box.type,
          order_no: `BXGIFT${gift.daysAgo}`,
          item_type: 'prize' as const,
          status: 'stock' as const,
        }
      }),
      at - DAY,
    )
    const mine = seedTransfer(theirs, demo.id, at)
    seedBatch(demo.id, mine, at + 3 * HOUR)
  }
})
