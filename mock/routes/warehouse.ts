/**
 * Warehouse endpoints: the user's prize units grouped by prize for the stock, chest and safe tabs,
 * moving units into and out of the safe, decomposing units into lucky coins, giving units to
 * another user, and opening chests.
 *
 * Every action takes `record_ids` (one id per unit) and is all-or-nothing: when any id is unknown,
 * repeated, someone else's or not in the state the action needs, nothing changes and the answer is
 * a business error. Decompose batches and transfers are kept in `warehouseHistory` for the record
 * pages.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, nextId, randomHex, registerSeed } from '../db'
import { countParam, pageRows } from '../paging'
import { grantPrizes, unitsByPrize, type PrizeGrant, type PrizeUnit } from '../prizes'
import { credit } from '../wallet'
import './warehouse-pictures'

/**
 * Codes of the business errors: `badInput` covers malformed requests and also a chest with nothing
 * to draw from, `stale` a unit that is not available in the needed tab.
 */
export const WAREHOUSE_ERRORS = {
  badInput: 2001,
  stale: 2002,
  noUser: 2003,
  self: 2004,
} as const

/**
 * One text serves for an unknown id, another user's unit and a unit in the wrong state, so the
 * caller cannot tell these cases apart.
 */
const STALE_MSG = '部分奖品状态已变化，请刷新后重试'

/**
 * A tab is not the same as a unit's status: stock and chest units both have the status `stock` and
 * differ only in `item_type`. See `inTab`.
 */
export type WarehouseTabKey = 'stock' | 'chest' | 'safe'

/** One possible content of a chest, as the app receives it. */
export interface ChestContent {
  /**
   * Becomes the `prize_id` of the unit granted when this content is drawn.
   */
  item_id: number
  /**
   * Set only when the content is itself a chest. The unit granted for it then lands in the chest
   * tab and can be opened in turn.
   */
  item_type?: 'chest'
  name: string
  /** Picture file on the main image host. */
  pic: string
  /** Chance in percent. */
  gl: number
  /**
   * The grade and the coin value are left out of the `chest_goods` answer; `openChestBatch` copies
   * them to the granted unit, except for a chest, which gets an empty grade and 0 coins.
   */
  grade: string
  lucky_coins: number
}

/**
 * One entry per successful decompose call, also when the units were worth nothing and no coins
 * were credited.
 */
export interface DecomposeBatch {
  batch_no: string
  user_id: number
  record_ids: number[]
  total_coins: number
  created_at: number
}

/**
 * Links the two sides of a gift: the giver's units stay in the database under their old ids while
 * the receiver gets new ones, so `record_ids[i]` and `received_ids[i]` describe the same prize.
 */
export interface TransferEntry {
  id: number
  from_user_id: number
  to_user_id: number
  /** The giver's units (now "transferred"). */
  record_ids: number[]
  /** The receiver's new units, in the same order. */
  received_ids: number[]
  remark: string
  created_at: number
}

/**
 * This merges two fields into the database type only. Their values are created by the `warehouse`
 * seed below, so code that reads them relies on that seed having run.
 */
declare module '../db' {
  interface MockDb {
    /** Chest prize id → what it can open into. */
    chestContents: Record<number, ChestContent[]>
    warehouseHistory: { decomposeBatches: DecomposeBatch[]; transfers: TransferEntry[] }
  }
}

// ---------------------------------------------------------------------------------------------
// Demo catalogue

interface DemoPrize {
  /**
   * The field names match those of `PrizeGrant`, because `prizeGrant` spreads a demo prize
   * straight into the grant.
   */
  prize_id: number
  prize_name: string
  prize_grade: string
  prize_pic: string
  lucky_coins: number
}

/**
 * Seeded and filled units all claim to come from this box. Units won from a chest inherit the box
 * of that chest, so these values travel on.
 */
const SEED_BOX = { box_id: 3001, box_title: '星河乐园 一番赏', box_type: 'ichiban' }

/**
 * The seed tables and chest contents refer to these entries by `prize_id`, so an id removed here
 * must be removed there too. Some coin values have decimals, which is why sums are rounded in
 * `coinsOf`.
 */
const DEMO_PRIZES: DemoPrize[] = [
  { prize_id: 51001, prize_name: '星河旅人 限定珍藏款', prize_grade: 'A赏', prize_pic: 'prize/star-traveller.png', lucky_coins: 399 },
  { prize_id: 51002, prize_name: '奶油兔 甜心派对', prize_grade: 'B赏', prize_pic: 'prize/cream-bunny.png', lucky_coins: 128 },
  { prize_id: 51003, prize_name: '机甲喵 二代装甲', prize_grade: 'B赏', prize_pic: 'prize/mecha-cat.png', lucky_coins: 99.9 },
  { prize_id: 51004, prize_name: '月光鲸 夜灯摆件', prize_grade: 'C赏', prize_pic: 'prize/moon-whale.png', lucky_coins: 45 },
  { prize_id: 51005, prize_name: '咕噜龙 午睡系列', prize_grade: 'C赏', prize_pic: 'prize/gulu-dragon.png', lucky_coins: 36.5 },
  { prize_id: 51006, prize_name: '幻彩独角兽 挂件', prize_grade: 'D赏', prize_pic: 'prize/unicorn-charm.png', lucky_coins: 12.5 },
  { prize_id: 51007, prize_name: '糖果熊 亚克力立牌', prize_grade: 'D赏', prize_pic: 'prize/candy-bear.png', lucky_coins: 8 },
  { prize_id: 51008, prize_name: '小海豹 毛绒钥匙扣', prize_grade: 'E赏', prize_pic: 'prize/seal-keychain.png', lucky_coins: 6 },
  { prize_id: 51009, prize_name: '森林精灵 徽章套组', prize_grade: 'E赏', prize_pic: 'prize/forest-badge.png', lucky_coins: 5.2 },
  { prize_id: 51010, prize_name: '太空企鹅 盲盒手办', prize_grade: 'C赏', prize_pic: 'prize/space-penguin.png', lucky_coins: 42 },
  { prize_id: 51011, prize_name: '花园小狐 明信片', prize_grade: 'F赏', prize_pic: 'prize/fox-postcard.png', lucky_coins: 2 },
  { prize_id: 51012, prize_name: '云朵羊 贴纸包', prize_grade: 'F赏', prize_pic: 'prize/cloud-sheep.png', lucky_coins: 1.5 },
  { prize_id: 51013, prize_name: '星河乐园 终极大奖', prize_grade: 'Last赏', prize_pic: 'prize/last-prize.png', lucky_coins: 888 },
]

/**
 * Chests carry no grade or coin value here; `chestGrant` fills in an empty grade and 0.
 */
const CHESTS = [
  { prize_id: 52001, prize_name: '青铜宝箱', prize_pic: 'chest/bronze.png' },
  { prize_id: 52002, prize_name: '白银宝箱', prize_pic: 'chest/silver.png' },
  { prize_id: 52003, prize_name: '黄金宝箱', prize_pic: 'chest/gold.png' },
]

function content(prize: DemoPrize, gl: number): ChestContent {
  return { item_id: prize.prize_id, name: prize.prize_name, pic: prize.prize_pic, gl, grade: prize.prize_grade, lucky_coins: prize.lucky_coins }
}

/**
 * Throws on an unknown id, so a typing error in the seed tables shows up while seeding and not as
 * a prize with missing fields.
 */
function prizeById(id: number): DemoPrize {
  const prize = DEMO_PRIZES.find((entry) => entry.prize_id === id)
  if (!prize) throw new Error(`unknown demo prize ${id}`)
  return prize
}

const chestOf = (id: number) => CHESTS.find((chest) => chest.prize_id === id)

/**
 * The chances of each chest add up to 100, which lets `gl` be read as percent. The silver chest
 * can yield a bronze one at 5, and that entry is written out by hand because `content` only
 * handles prizes.
 */
function seedChestContents(): Record<number, ChestContent[]> {
  const p = prizeById
  return {
    52001: [content(p(51012), 30), content(p(51011), 30), content(p(51009), 20), content(p(51008), 15), content(p(51006), 5)],
    52002: [
      content(p(51008), 25),
      content(p(51007), 25),
      content(p(51006), 20),
      content(p(51005), 15),
      content(p(51004), 10),
      { item_id: 52001, item_type: 'chest', name: '青铜宝箱', pic: 'chest/bronze.png', gl: 5, grade: '', lucky_coins: 0 },
    ],
    52003: [content(p(51005), 30), content(p(51010), 25), content(p(51004), 20), content(p(51003), 12), content(p(51002), 8), content(p(51001), 5)],
  }
}

/** Registers (or replaces) what a chest prize opens into; for draw modes that hand out chests. */
export function registerChestContents(chestPrizeId: number, contents: ChestContent[]): void {
  // The array is stored as it is, without a copy, so later changes to it by the caller also change
  // the chest. An empty array makes the chest use the fallback contents.
  db.chestContents[chestPrizeId] = contents
}

/** Chests nobody registered contents for open like the bronze chest, so that none is stuck. */
const FALLBACK_CHEST = 52001

function contentsOf(chestPrizeId: number): ChestContent[] {
  const own = db.chestContents[chestPrizeId]
  // An empty own list counts as missing. If the fallback chest has no entry either, the result is
  // an empty pool, which `openChestBatch` turns into an error.
  return own && own.length > 0 ? own : (db.chestContents[FALLBACK_CHEST] ?? [])
}

/**
 * The prize is spread last, so its fields would win over the defaults before it. `DemoPrize` has
 * no `status`, so the tab asked for is kept.
 */
function prizeGrant(prize: DemoPrize, status: 'stock' | 'safe' = 'stock'): PrizeGrant {
  return { ...SEED_BOX, order_no: 'SEED0001', item_type: 'prize', status, ...prize }
}

function chestGrant(chest: (typeof CHESTS)[number]): PrizeGrant {
  return { ...SEED_BOX, order_no: 'SEED0001', item_type: 'chest', prize_grade: '', lucky_coins: 0, ...chest }
}

/** Units per prize in the demo user's stock, safe and chest tabs. */
const SEED_STOCK: [number, number][] = [
  [51001, 1], [51002, 2], [51003, 1], [51004, 3], [51005, 2], [51006, 4],
  [51007, 2], [51008, 5], [51009, 3], [51010, 1], [51011, 6], [51012, 8],
]
/**
 * Prize 51002 is also in the stock list, so the demo user has it in two tabs at once, as separate
 * units.
 */
const SEED_SAFE: [number, number][] = [[51013, 1], [51002, 1]]
const SEED_CHESTS: [number, number][] = [[52001, 3], [52002, 2], [52003, 1]]

registerSeed('warehouse', (state) => {
  // Both containers are set before the check for a demo user, so the endpoints find them even when
  // there are no users.
  state.chestContents = seedChestContents()
  state.warehouseHistory = { decomposeBatches: [], transfers: [] }
  const demo = state.users[0]
  if (!demo) return
  const grants: PrizeGrant[] = []
  // Oldest first: the list shows the prize of the newest unit first.
  for (const [id, count] of [...SEED_STOCK].reverse()) for (let i = 0; i < count; i++) grants.push(prizeGrant(prizeById(id)))
  for (const [id, count] of SEED_SAFE) for (let i = 0; i < count; i++) grants.push(prizeGrant(prizeById(id), 'safe'))
  // Reversed for the same reason as the stock, so the bronze chests are granted last. The copy
  // matters because `reverse` changes an array in place.
  for (const [id, count] of [...SEED_CHESTS].reverse()) {
    const chest = chestOf(id)
    if (chest) for (let i = 0; i < count; i++) grants.push(chestGrant(chest))
  }
  grantPrizes(demo.id, grants)
})

/** The most rows one fill adds (a test-only switch; keeps a mistyped count from eating memory). */
export const WAREHOUSE_FILL_LIMIT = 5000

/**
 * Test-only: gives the demo user `rows` more rows in the stock (or safe) tab, each a prize of its
 * own with one to three units, newest last, so that long lists can be tried and measured.
 */
export function fillWarehouse(rows: number, tab: 'stock' | 'safe' = 'stock'): number {
  // Fractions are cut, so 2.9 becomes 2. Text that is not a number becomes NaN and is refused by
  // the range check below.
  const count = Math.floor(Number(rows))
  // The limit counts rows, not units: at one to three units per row, 5000 rows add 9999 units.
  if (!Number.isFinite(count) || count < 1 || count > WAREHOUSE_FILL_LIMIT) {
    throw new MockError(WAREHOUSE_ERRORS.badInput, `rows must be 1..${WAREHOUSE_FILL_LIMIT}`)
  }
  const demo = db.users[0]
  if (!demo) return 0
  const grants: PrizeGrant[] = []
  for (let i = 0; i < count; i++) {
    const base = DEMO_PRIZES[i % DEMO_PRIZES.length]
    // A new `prize_id` per row is what keeps the rows apart, since the list groups units by prize.
    // Reusing the base id would merge them into the existing groups.
    const prize = { ...base, prize_id: 70000 + nextId(), prize_name: `${base.prize_name} ${i + 1}号` }
    // The number of units cycles with the row: `i` 0 gives one, 1 gives two, 2 gives three, and 3
    // gives one again.
    for (let unit = 0; unit <= i % 3; unit++) grants.push(prizeGrant(prize, tab))
  }
  grantPrizes(demo.id, grants)
  return count
}

// ---------------------------------------------------------------------------------------------
// Reading

/** The units a tab lists. */
function inTab(unit: PrizeUnit, tab: WarehouseTabKey): boolean {
  // A unit is in one tab at most, and units with the status decomposed, transferred or opened are
  // in none. Both the list and the actions use this test, so an action accepts just what the
  // matching tab shows.
  if (tab === 'safe') return unit.status === 'safe'
  if (unit.status !== 'stock') return false
  return tab === 'chest' ? unit.item_type === 'chest' : unit.item_type !== 'chest'
}

/**
 * Empty names and full http(s) addresses pass through unchanged; anything else is taken as a file
 * name and resolved by `ctx.pic`.
 */
function picUrl(ctx: MockContext, file: string): string {
  return !file || /^https?:\/\//.test(file) ? file : ctx.pic(file)
}

/**
 * Reads the same `contentsOf` as the draw does, so the chances shown are those used, also for a
 * chest that falls back to the bronze contents.
 */
function chestGoods(ctx: MockContext, prizeId: number) {
  return contentsOf(prizeId).map((entry) => ({
    item_id: entry.item_id,
    ...(entry.item_type ? { item_type: entry.item_type } : {}),
    name: entry.name,
    pic_url: picUrl(ctx, entry.pic),
    gl: entry.gl,
  }))
}

/** Groups units by prize; the group of the newest unit comes first, ids ascending inside a group. */
export function groupUnits(units: PrizeUnit[]): PrizeUnit[][] {
  // With groups of ids 3, 9 and 5, 7 the first one leads, because 9 is greater than 7. An empty
  // group would give -Infinity and sort last.
  const newest = (group: PrizeUnit[]) => Math.max(...group.map((unit) => unit.id))
  return unitsByPrize(units)
    .map((group) => [...group].sort((a, b) => a.id - b.id))
    .sort((a, b) => newest(b) - newest(a))
}

/**
 * Pages count groups, not units: a prize owned eight times takes one row with `quantity` 8 and
 * eight `record_ids`, which the action endpoints accept as they are.
 */
function listTab(ctx: MockContext) {
  const userId = ctx.requireUser()
  // Only a missing `tab` falls back to the stock; an empty one is refused as bad input.
  const tabQuery = ctx.req.query.tab ?? 'stock'
  if (tabQuery !== 'stock' && tabQuery !== 'chest' && tabQuery !== 'safe') {
    throw new MockError(WAREHOUSE_ERRORS.badInput, '参数错误')
  }
  const tab: WarehouseTabKey = tabQuery
  const page = countParam(ctx.req.query.page, 1, 100000)
  const limit = countParam(ctx.req.query.limit, 10, 100)
  const groups = groupUnits(db.prizeUnits.filter((unit) => unit.user_id === userId && inTab(unit, tab)))
  const list = pageRows(groups, page, limit).map((group) => {
    // The unit with the lowest id speaks for the whole group. Its `lucky_coins` is the value of
    // one unit, not the sum of the group.
    const first = group[0]
    return {
      prize_id: first.prize_id,
      prize_name: first.prize_name,
      prize_grade: first.prize_grade,
      prize_pic_url: picUrl(ctx, first.prize_pic),
      lucky_coins: first.lucky_coins,
      quantity: group.length,
      record_ids: group.map((unit) => unit.id),
      ...(tab === 'chest' ? { chest_goods: chestGoods(ctx, first.prize_id) } : {}),
    }
  })
  return { list, total: groups.length, page, limit }
}

// ---------------------------------------------------------------------------------------------
// Actions

/** The `record_ids` of a body: a non-empty list of distinct whole numbers. */
function recordIds(body: Record<string, unknown>): number[] {
  const raw = body.record_ids
  if (!Array.isArray(raw) || raw.length === 0) throw new MockError(WAREHOUSE_ERRORS.badInput, '请选择奖品')
  // Numeric text is accepted, so "12" becomes 12. Blank text is left as it is, because `Number`
  // would turn it into 0; text such as "abc" becomes NaN. The next check refuses all of these.
  const ids = raw.map((value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value))
  if (!ids.every((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
    throw new MockError(WAREHOUSE_ERRORS.badInput, '参数错误')
  }
  // Runs after the conversion, so 12 and "12" in one list count as a repeat. Without it a single
  // unit could be paid out or given away twice in one call.
  if (new Set(ids).size !== ids.length) throw new MockError(WAREHOUSE_ERRORS.badInput, '奖品重复')
  return ids
}

/** A `count` that, when sent, must equal the number of ids. */
function checkCount(body: Record<string, unknown>, ids: number[]): void {
  // Leaving `count` out skips the check. A null is compared as 0 and fails, since the id list has
  // at least one entry.
  if (body.count === undefined) return
  if (Number(body.count) !== ids.length) throw new MockError(WAREHOUSE_ERRORS.badInput, '数量不一致')
}

/** The user's units of the ids, all in the tab; otherwise nothing is returned but an error. */
function unitsInTab(userId: number, ids: number[], tab: WarehouseTabKey): PrizeUnit[] {
  // Throws at the first id that does not fit, so callers must run this before their first write.
  // The units come back in the order of the ids and are the stored objects themselves: setting
  // their `status` changes the database.
  return ids.map((id) => {
    const unit = db.prizeUnits.find((entry) => entry.id === id)
    if (!unit || unit.user_id !== userId || !inTab(unit, tab)) throw new MockError(WAREHOUSE_ERRORS.stale, STALE_MSG)
    return unit
  })
}

/**
 * Rounds to two decimals to remove floating-point remainders: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100

function coinsOf(units: PrizeUnit[]): number {
  // A coin value that is missing or not a number counts as 0, so one such unit does not turn the
  // whole sum into NaN.
  return cents(units.reduce((sum, unit) => sum + (Number(unit.lucky_coins) || 0), 0))
}

function toggleSafe(ctx: MockContext) {
  const userId = ctx.requireUser()
  const ids = recordIds(ctx.req.body)
  checkCount(ctx.req.body, ids)
  // `is_safe` names the wanted state and is not a flip. "1" works like 1, while a missing value
  // becomes NaN and is refused.
  const isSafe = Number(ctx.req.body.is_safe)
  if (isSafe !== 0 && isSafe !== 1) throw new MockError(WAREHOUSE_ERRORS.badInput, '参数错误')
  // The units must be in the tab they are leaving, so sending the same request twice fails the
  // second time. Chests are not in the stock tab and so cannot be put into the safe.
  const units = unitsInTab(userId, ids, isSafe === 1 ? 'stock' : 'safe')
  for (const unit of units) unit.status = isSafe === 1 ? 'safe' : 'stock'
  return { count: units.length, is_safe: isSafe }
}

function decomposePreview(ctx: MockContext) {
  const userId = ctx.requireUser()
  const ids = recordIds(ctx.req.body)
  checkCount(ctx.req.body, ids)
  // Uses the same checks and the same sum as `decompose`, so the amount shown matches the amount
  // paid as long as the units do not change in between.
  const units = unitsInTab(userId, ids, 'stock')
  return { count: units.length, lucky_coins: coinsOf(units) }
}

function decompose(ctx: MockContext) {
  const userId = ctx.requireUser()
  const ids = recordIds(ctx.req.body)
  checkCount(ctx.req.body, ids)
  const units = unitsInTab(userId, ids, 'stock')
  // The value is worked out before any status changes, and all checks that can refuse the request
  // lie above this line.
  const coins = coinsOf(units)
  // The units stay in the database with a status that belongs to no tab, so they vanish from the
  // lists and cannot be decomposed again.
  for (const unit of units) unit.status = 'decomposed'
  // Units worth 0 in total make no wallet entry, and the answer then has no `balance` field.
  const balance = coins > 0 ? credit(userId, 'lucky_coin', coins, '放生获得') : undefined
  const batch: DecomposeBatch = { batch_no: `DC${Date.now()}${randomHex(3)}`, user_id: userId, record_ids: ids, total_coins: coins, created_at: Date.now() }
  db.warehouseHistory.decomposeBatches.push(batch)
  return { count: units.length, lucky_coins: coins, decompose_batch_no: batch.batch_no, ...(balance !== undefined ? { balance } : {}) }
}

/**
 * Malformed and unknown ids get the same "no such user" answer. Numeric text is converted because
 * the id comes from a query string in one caller and from a body in the other.
 */
function transferTarget(userId: number, raw: unknown): number {
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new MockError(WAREHOUSE_ERRORS.noUser, '用户不存在')
  if (!findUser(id)) throw new MockError(WAREHOUSE_ERRORS.noUser, '用户不存在')
  if (id === userId) throw new MockError(WAREHOUSE_ERRORS.self, '不能转赠给自己')
  return id
}

function transferUserInfo(ctx: MockContext) {
  const userId = ctx.requireUser()
  const target = findUser(transferTarget(userId, ctx.req.query.user_id))
  if (!target) throw new MockError(WAREHOUSE_ERRORS.noUser, '用户不存在')
  return { id: target.id, nickname: target.nickname, avatar_url: picUrl(ctx, target.avatar) }
}

function transferSend(ctx: MockContext) {
  const userId = ctx.requireUser()
  const ids = recordIds(ctx.req.body)
  const toUserId = transferTarget(userId, ctx.req.body.to_user_id)
  // Only the stock tab is accepted, so chests and units in the safe cannot be given away.
  const units = unitsInTab(userId, ids, 'stock')
  // The receiver gets new units made from the prize data alone: the giver's id, owner, status and
  // creation time are stripped so that they do not carry over.
  const received = grantPrizes(
    toUserId,
    units.map(({ id: _id, user_id: _user, status: _status, created_at: _at, ...rest }) => ({ ...rest, status: 'stock' })),
  )
  // The giver's units are changed only after the grant has succeeded, so a failing grant leaves
  // them in the stock.
  for (const unit of units) unit.status = 'transferred'
  const entry: TransferEntry = {
    id: nextId(),
    from_user_id: userId,
    to_user_id: toUserId,
    record_ids: ids,
    received_ids: received.map((unit) => unit.id),
    remark: typeof ctx.req.body.remark === 'string' ? ctx.req.body.remark.slice(0, 200) : '',
    created_at: Date.now(),
  }
  db.warehouseHistory.transfers.push(entry)
  return { count: units.length, transfer_id: entry.id }
}

/** Picks one content by its chance; an empty pool yields nothing. */
function drawContent(pool: ChestContent[]): ChestContent | undefined {
  const total = pool.reduce((sum, entry) => sum + Math.max(0, entry.gl), 0)
  if (pool.length === 0) return undefined
  // When every chance is 0 or below there is nothing to weigh, so each content is equally likely.
  if (total <= 0) return pool[Math.floor(Math.random() * pool.length)]
  // The roll is scaled to the sum, so the chances need not add up to 100. For the bronze chest a
  // roll of 65 goes to 35, 5 and then -15, which picks the third content.
  let roll = Math.random() * total
  for (const entry of pool) {
    roll -= Math.max(0, entry.gl)
    if (roll < 0) return entry
  }
  // Reached only if rounding leaves the roll at 0 or just above after the last subtraction.
  return pool[pool.length - 1]
}

function openChestBatch(ctx: MockContext) {
  const userId = ctx.requireUser()
  const ids = recordIds(ctx.req.body)
  const chests = unitsInTab(userId, ids, 'chest')
  // All draws are made before anything is granted, so one chest without contents refuses the whole
  // batch and leaves the others closed.
  const picks = chests.map((chest) => {
    const pick = drawContent(contentsOf(chest.prize_id))
    if (!pick) throw new MockError(WAREHOUSE_ERRORS.badInput, '宝箱内容未配置')
    return { chest, pick }
  })
  // Each new unit takes its prize data from the draw and its box and order from the chest, so it
  // can still be traced to where the chest came from.
  const granted = grantPrizes(
    userId,
    picks.map(({ chest, pick }) => ({
      prize_id: pick.item_id,
      prize_name: pick.name,
      prize_grade: pick.item_type === 'chest' ? '' : pick.grade,
      prize_pic: pick.pic,
      lucky_coins: pick.item_type === 'chest' ? 0 : pick.lucky_coins,
      box_id: chest.box_id,
      box_title: chest.box_title,
      box_type: chest.box_type,
      order_no: chest.order_no,
      item_type: pick.item_type === 'chest' ? 'chest' : 'prize',
    })),
  )
  // The opened chests leave the chest tab with this status, which stops the same ids from being
  // opened again.
  for (const chest of chests) chest.status = 'opened'
  // `record_id` is the id of the new unit, ready for the other actions, not the id of the chest
  // that was opened.
  return {
    prizes: granted.map((unit) => ({
      record_id: unit.id,
      prize_id: unit.prize_id,
      prize_name: unit.prize_name,
      prize_pic_url: picUrl(ctx, unit.prize_pic),
      prize_grade: unit.prize_grade,
      lucky_coins: unit.lucky_coins,
      ...(unit.item_type === 'chest' ? { item_type: 'chest' } : {}),
    })),
  }
}

defineRoutes({
  'GET /userapi/blindbox/record/list': listTab,
  'POST /userapi/blindbox/record/toggle_safe': toggleSafe,
  'POST /userapi/blindbox/record/decompose_preview': decomposePreview,
  'POST /userapi/blindbox/record/decompose': decompose,
  'POST /userapi/blindbox/record/open_chest_batch': openChestBatch,
  'GET /userapi/blindbox/transfer/user_info': transferUserInfo,
  'POST /userapi/blindbox/transfer/send': transferSend,
})
