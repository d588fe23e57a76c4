/**
 * Set-mode endpoints of the chest, ichiban and fukubukuro modes, under /userapi/blindbox/<mode>/:
 * detail (with all_sets=1 every set's stock), queue status, join and cancel, win records, lock and
 * unlock. Queues and locks live in ../set-queues.ts.
 */
import { MockError, defineRoutes, type MockContext, type MockHandler } from '../core'
import { db, findUser } from '../db'
import { pageRows } from '../paging'
import {
  SET_MODES,
  currentSetOf,
  findBox,
  findSet,
  remainingUnits,
  setsOf,
  totalUnits,
  type DemoBox,
  type DemoSet,
  type LineupPrize,
  type SetMode,
} from '../boxes'
import { canLockInfo, joinQueue, leaveQueue, lockSet, lockStatusOf, queueStatusFor, refreshSet, unlockSet } from '../set-queues'
import type { StoredPrize, WinRecord } from '../draws'
import { boxDetail, requireBox, BOX_ERRORS } from './box'

/**
 * Sent for a set that cannot be found under the asked mode or box, and also when a join request
 * names no set at all.
 */
const UNKNOWN_SET = 1104

/**
 * Checks the type on top of requireBox, so an ichiban box asked for under the chest path fails
 * with the unknown-box code instead of being answered in the wrong shape.
 */
function modeBox(mode: SetMode, id: unknown): DemoBox {
  const box = requireBox(id)
  if (box.type !== mode) throw new MockError(BOX_ERRORS.unknownBox, '盲盒不存在或已下架')
  return box
}

/**
 * The mode is checked on the box that owns the set, found through set.box_id. Passing box also
 * demands that the set belongs to that very box; the lock and unlock routes leave it out because
 * they read only set_id. Each mismatch ends in the same error.
 */
function modeSet(mode: SetMode, id: unknown, box?: DemoBox): DemoSet {
  const set = findSet(id)
  const owner = set ? db.boxes.find((entry) => entry.id === set.box_id) : undefined
  if (!set || !owner || owner.type !== mode || (box && owner.id !== box.id)) throw new MockError(UNKNOWN_SET, '该套不存在')
  return set
}

/**
 * The remaining count depends on the set, the total on the box alone, so all sets of one box
 * report the same total.
 */
function prizeSet(box: DemoBox, set: DemoSet) {
  return { id: set.id, set_no: set.set_no, status: set.status, remaining_quantity: remainingUnits(box, set), total_quantity: totalUnits(box) }
}

/**
 * A prize without recorded contents gives an empty list instead of failing, and so does a database
 * without chestContents.
 */
function chestGoods(ctx: MockContext, prizeId: number) {
  return (db.chestContents?.[prizeId] ?? []).map((content) => ({
    item_id: content.item_id,
    ...(content.item_type ? { item_type: content.item_type } : {}),
    name: content.name,
    pic_url: ctx.pic(content.pic),
    gl: content.gl,
    item_code: `ZLR${content.item_id}`,
  }))
}

/**
 * Rows follow the box's lineup, not the set's stock, so a prize with no stock entry in this set
 * still appears, with 0 remaining.
 */
function stocks(ctx: MockContext, box: DemoBox, set: DemoSet) {
  const left = remainingUnits(box, set)
  return (box.lineup ?? []).map((entry: LineupPrize) => {
    const remaining = set.stock.find((item) => item.prize_id === entry.prize_id)?.remaining ?? 0
    // The share of the remaining units as a percentage with two decimals: 3 of 80 left gives
    // round(30000 / 80) / 100 = 3.75. Prize type 1 is shown as 0, and the test for left === 0
    // keeps a sold-out set from dividing zero by zero into NaN.
    const rate = entry.prize_type === 1 || left === 0 ? 0 : Math.round((remaining * 10000) / left) / 100
    return {
      prize_id: entry.prize_id,
      name: entry.name,
      pic_url: ctx.pic(entry.pic),
      grade: entry.grade,
      grade_name: entry.grade_name,
      prize_type: entry.prize_type,
      ...(entry.item_type === 'chest' ? { item_type: 'chest', chest_goods: chestGoods(ctx, entry.prize_id) } : {}),
      remaining,
      quantity: entry.quantity,
      rate,
      ref_price: entry.ref_price,
      item_code: `ZLR${entry.prize_id}`,
    }
  })
}

/**
 * Only a set with status 1 can be bought from. Bundles larger than the rest are dropped, and
 * buying out the rest is offered while anything is left: 4 units left give 1, 3 and the buy-out of
 * 4. With exactly 3 left, the bundle and the buy-out share the number 3, and is_buy_all tells them
 * apart.
 */
function buyMethods(box: DemoBox, set: DemoSet | undefined) {
  if (!set || set.status !== 1) return []
  const left = remainingUnits(box, set)
  const methods = [
    { title: '单抽', number: 1 },
    { title: '三连抽', number: 3 },
    { title: '五连抽', number: 5 },
  ].filter((method) => method.number <= left)
  // Adding 0.5 before the floor rounds to two decimals, so a price of 9.9 times 3 comes out as
  // 29.7 despite binary fractions.
  const priced = methods.map((method) => ({ ...method, final_price: Math.floor(box.price * method.number * 100 + 0.5) / 100, is_buy_all: 0 }))
  if (left > 0) priced.push({ title: '全收', number: left, final_price: Math.floor(box.price * left * 100 + 0.5) / 100, is_buy_all: 1 })
  return priced
}

function detail(mode: SetMode): MockHandler {
  return (ctx) => {
    // The match-pairs page reads its box header here too: such a box answers with its box alone.
    const pairsBox = mode === 'ichiban' ? findBox(ctx.req.query.box_id) : undefined
    // This must return before modeBox runs, which would refuse the type under ichiban.
    if (pairsBox?.type === 'duiduipeng') {
      return { box: { ...boxDetail(ctx, pairsBox), banner_pic_urls: pairsBox.banners.map((file) => ctx.pic(file)) }, sets: [], set_total: 0, current: { stocks: [] } }
    }
    const box = modeBox(mode, ctx.req.query.box_id)
    const setId = ctx.req.query.set_id
    // An explicit set_id must belong to this box or the request fails. Without one there may be no
    // current set, and the answer then carries empty stocks and an unlocked status.
    const set = setId ? modeSet(mode, setId, box) : currentSetOf(box)
    const sets = setsOf(box.id)
    // Runs before the answer is built, so that changes it makes to a set show in the statuses,
    // stock and lock fields read below.
    for (const entry of sets) refreshSet(entry)
    const answer: Record<string, unknown> = {
      box: { ...boxDetail(ctx, box), banner_pic_urls: box.banners.map((file) => ctx.pic(file)) },
      sets: sets.map((entry) => prizeSet(box, entry)),
      set_total: sets.length,
      current: set
        ? {
            set: prizeSet(box, set),
            stocks: stocks(ctx, box, set),
            ...(mode === 'fukubukuro' ? { slots: (set.slots ?? []).map(({ id, slot_no, status }) => ({ id, slot_no, status })) } : {}),
          }
        : { stocks: [] },
      lock_status: set ? lockStatusOf(set) : { is_locked: false, lock_info: null },
      lock_duration: box.lock_duration,
    }
    // Present for the other two modes even without a set, then as an empty list.
    if (mode !== 'fukubukuro') answer.buy_method = buyMethods(box, set)
    // For a guest, or without a set, the key is absent, not false.
    if (set && ctx.userId !== undefined) answer.can_lock_info = canLockInfo(box, set, ctx.userId)
    if (ctx.req.query.all_sets === '1') answer.sets_detail = sets.map((entry) => ({ set: prizeSet(box, entry), stocks: stocks(ctx, box, entry) }))
    return answer
  }
}

/**
 * The box is checked first, so a wrong box_id fails even without a set. A missing, zero or
 * non-numeric set_id gives undefined, which each caller handles: status answers the empty queue,
 * join refuses, cancel does nothing.
 */
function queueSet(mode: SetMode, source: Record<string, unknown>): DemoSet | undefined {
  const box = modeBox(mode, source.box_id)
  const setId = Number(source.set_id)
  return setId ? modeSet(mode, setId, box) : undefined
}

/**
 * One object shared by all such answers, so it must not be changed in place.
 */
const EMPTY_QUEUE = { in_queue: false, queue_status: 0, total_waiting: 0, before_me_count: 0, behind_me_count: 0, remaining_time: 0 }

function nickname(userId: number): string {
  return findUser(userId)?.nickname ?? `用户${userId}`
}

// ---------------------------------------------------------------------------------------------
// Win records

function isUnopenedChest(record: WinRecord): boolean {
  if (record.prize.item_type !== 'chest') return false
  // Without a linked unit the record's own flag decides. With one, the unit's status decides, and
  // a unit that is gone does not count as unopened.
  if (record.unit_id === null) return !record.chest_opened
  const unit = db.prizeUnits.find((entry) => entry.id === record.unit_id)
  return Boolean(unit && unit.item_type === 'chest' && unit.status !== 'opened')
}

/**
 * Child ids derive from the record's: record 57 gives 571, 572 and so on up to 580. They stay
 * unique across records for at most ten children each.
 */
function childRow(ctx: MockContext, record: WinRecord, child: StoredPrize, index: number) {
  return {
    id: record.id * 10 + index + 1,
    prize_pic_url: ctx.pic(child.pic),
    prize_name: child.name,
    prize_grade: child.grade,
    prize_grade_name: child.grade_name,
    create_time: record.create_time + 60,
  }
}

function winRow(ctx: MockContext, mode: SetMode, record: WinRecord) {
  const prize = record.prize
  const row: Record<string, unknown> = {
    id: record.id,
    avatar_url: record.avatar ? ctx.pic(record.avatar) : '',
    nickname: record.nickname,
    create_time: record.create_time,
    prize_name: prize.name,
    prize_pic_url: ctx.pic(prize.pic),
    prize_grade: prize.grade,
    prize_grade_name: prize.grade_name,
    is_gift: Boolean(prize.is_gift),
    is_final_prize: Boolean(prize.is_final_prize),
  }
  if (mode === 'fukubukuro' && prize.slot_no !== undefined) row.slot_no = prize.slot_no
  if (mode === 'chest' && prize.item_type === 'chest') {
    const unopened = isUnopenedChest(record)
    row.item_type = 'chest'
    row.is_chest_unopened = unopened
    row.record_status = unopened ? 1 : 5
    row.chest_open_children = (record.chest_children ?? []).map((child, index) => childRow(ctx, record, child, index))
  }
  return row
}

function winRecords(mode: SetMode): MockHandler {
  return (ctx) => {
    const box = modeBox(mode, ctx.req.query.box_id)
    // A missing or non-numeric set_id becomes 0, which switches the set filter off and lists the
    // whole box.
    const setId = Number(ctx.req.query.set_id) || 0
    const page = Math.max(1, Number(ctx.req.query.page) || 1)
    // Missing or 0 falls back to 20, then the range applies: 500 becomes 100 and -3 becomes 1.
    const limit = Math.min(100, Math.max(1, Number(ctx.req.query.limit) || 20))
    const byValue = mode === 'chest' && ctx.req.query.sort_field === 'value'
    const ascending = mode === 'chest' && ctx.req.query.sort_order === 'asc'
    // Since filter returns a new array, the in-place sort leaves db.winRecords in its own order.
    const rows = db.winRecords
      .filter((record) => record.box_id === box.id && (!setId || record.set_id === setId))
      .sort((a, b) => {
        const diff = byValue ? a.prize.ref_price - b.prize.ref_price : a.create_time - b.create_time
        // Equal values fall through to the id in the same direction, which keeps rows from moving
        // between pages. Modes other than chest get the newest first, whatever the query says.
        return (ascending ? diff : -diff) || (ascending ? a.id - b.id : b.id - a.id)
      })
    return { list: pageRows(rows, page, limit).map((record) => winRow(ctx, mode, record)), total: rows.length }
  }
}

// ---------------------------------------------------------------------------------------------

function routesOf(mode: SetMode): Record<string, MockHandler> {
  const base = `/userapi/blindbox/${mode}`
  return {
    [`GET ${base}/detail`]: detail(mode),
    [`GET ${base}/queue/status`]: (ctx) => {
      const set = queueSet(mode, ctx.req.query)
      return set ? queueStatusFor(set, ctx.userId) : EMPTY_QUEUE
    },
    [`POST ${base}/queue/join`]: (ctx) => {
      const userId = ctx.requireUser()
      const set = queueSet(mode, ctx.req.body)
      if (!set) throw new MockError(UNKNOWN_SET, '请先选择一套')
      // Only the boolean true forces the join; the string "true" or 1 counts as false.
      return joinQueue(set, userId, nickname(userId), ctx.req.body.force === true)
    },
    [`POST ${base}/queue/cancel`]: (ctx) => {
      const userId = ctx.requireUser()
      const set = queueSet(mode, ctx.req.body)
      if (set) leaveQueue(set, userId)
      return null
    },
    [`GET ${base}/win_records`]: winRecords(mode),
    [`POST ${base}/lock_set`]: (ctx) => {
      const userId = ctx.requireUser()
      const set = modeSet(mode, ctx.req.body.set_id)
      const box = requireBox(set.box_id)
      lockSet(box, set, userId)
      // Read after lockSet, so the reply shows the state the lock left behind.
      return lockStatusOf(set)
    },
    [`POST ${base}/unlock_set`]: (ctx) => {
      const userId = ctx.requireUser()
      const set = modeSet(mode, ctx.req.body.set_id)
      unlockSet(set, userId, nickname(userId))
      return lockStatusOf(set)
    },
  }
}

// Importing the module is what registers the routes, seven for each mode.
for (const mode of SET_MODES) defineRoutes(routesOf(mode))
