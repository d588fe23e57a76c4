/**
 * Infinite-mode endpoints: the box with its grades and plans, the count of draws since the last
 * prize of a grade, the win records, and the box's queue (status, join, cancel). The logic lives
 * in ../infinite.ts; draws go through POST /userapi/blindbox/draw/do.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db } from '../db'
import { countParam, pageRows } from '../paging'
import {
  INFINITE_ERRORS,
  configOf,
  drawLog,
  gradePrizes,
  gradeProbability,
  joinQueue,
  leaveQueue,
  modeOf,
  planLabel,
  planPrice,
  queueStatus,
  requireInfiniteBox,
  triggersLord,
  type InfiniteRecordRow,
} from '../infinite'
import './infinite-pictures'

/**
 * Pads to two digits, so 7 becomes "07"; a longer number passes unchanged.
 */
const pad = (value: number) => String(value).padStart(2, '0')

/** The server's own wording of a time: YYYY-MM-DD HH:mm:ss. */
function timeText(seconds: number): string {
  // Stored times are in seconds and Date expects milliseconds. The getters below read the time
  // zone of the running environment, and months count from 0, hence the added 1.
  const date = new Date(seconds * 1000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/**
 * Builds the whole answer from the box's config, so grades and plans appear in config order.
 * Pictures that are not set become an empty string instead of a link.
 */
function detail(ctx: MockContext) {
  const box = requireInfiniteBox(ctx.req.query.box_id)
  const config = configOf(box)
  // A grade's id is derived from its position: the first grade of box 3007 is 3007 × 100 + 0 + 1 =
  // 300701. Reordering the config therefore changes the ids, and they stay distinct between boxes
  // only up to 99 grades. The two lord flags need both the box's switch and a prize that triggers
  // in that mode.
  return {
    box: { id: box.id, type: box.type, title: box.title, cover_url: ctx.pic(box.cover), price: box.price, description: box.description },
    prizes: config.grades.map((grade, index) => ({
      grade_id: box.id * 100 + index + 1,
      code: grade.code,
      name: grade.name,
      icon_url: grade.icon ? ctx.pic(grade.icon) : '',
      bg_url: grade.bg ? ctx.pic(grade.bg) : '',
      draw_bg_url: grade.draw_bg ? ctx.pic(grade.draw_bg) : '',
      probability: gradeProbability(box, grade),
      is_pity: Boolean(grade.is_pity),
      is_filter: Boolean(grade.is_filter),
      items: gradePrizes(box, grade).map((prize) => ({
        prize_id: prize.prize_id,
        pic_url: ctx.pic(prize.pic),
        name: prize.name,
        ref_price: prize.lucky_coins,
        item_code: `ZLR${prize.prize_id}`,
        is_lord_trigger_normal: box.lord_enabled === 1 && triggersLord(box, prize.prize_id, 'normal'),
        is_lord_trigger_queue: box.lord_enabled === 1 && triggersLord(box, prize.prize_id, 'queue'),
      })),
    })),
    plans: config.plans.map((plan) => ({
      id: plan.id,
      label: planLabel(box, plan),
      draw_count: plan.draw_count,
      final_price: planPrice(box, plan),
      pic_url: plan.pic ? ctx.pic(plan.pic) : '',
    })),
  }
}

/**
 * The grade icon is not stored in the row but derived from its grade code, matching the names
 * under which the badges are registered. A row without a code gets an empty icon link.
 */
function recordRow(ctx: MockContext, row: InfiniteRecordRow) {
  return {
    id: row.id,
    avatar_url: row.avatar ? ctx.pic(row.avatar) : '',
    nickname: row.nickname,
    grade_name: row.grade_name,
    prize_grade: row.grade_code,
    prize_name: row.prize_name,
    create_time: timeText(row.create_time),
    interval_count: row.interval_count,
    grade_icon_url: row.grade_code ? ctx.pic(`grade/${row.grade_code}.png`) : '',
    prize_pic_url: ctx.pic(row.prize_pic),
  }
}

defineRoutes({
  'GET /userapi/blindbox/infinite/detail': detail,

  'GET /userapi/blindbox/infinite/since-last-grade-count': (ctx) => {
    const box = requireInfiniteBox(ctx.req.query.box_id)
    // The two modes count separately: draws made in the queue don't affect the normal count, and
    // the reverse.
    const mode = modeOf(ctx.req.query.is_queue_mode)
    const gradeName = ctx.req.query.grade_name ?? ''
    // A missing and an empty grade name both end here, since the line above turns undefined into
    // an empty string.
    if (!gradeName) throw new MockError(INFINITE_ERRORS.badInput, '缺少赏级')
    // Only the mythic count is kept; any other grade counts from the newest of its records.
    const log = drawLog(box.id, mode)
    if (gradeName === '神话') return { count: log.sinceMythic }
    // Relies on the records being stored oldest first, because the last match is taken as the
    // newest one. Don't sort this table in place.
    const rows = db.infiniteRecords.filter((row) => row.box_id === box.id && row.mode === mode)
    const last = rows.map((row) => row.grade_name).lastIndexOf(gradeName)
    // Counts the records after the newest match: with 10 rows and the match at index 7 the result
    // is 10 − 1 − 7 = 2, and right after a win it is 0. If the grade has no record yet, all rows
    // count.
    return { count: last < 0 ? rows.length : rows.length - 1 - last }
  },

  'GET /userapi/blindbox/infinite/records': (ctx) => {
    const box = requireInfiniteBox(ctx.req.query.box_id)
    const mode = modeOf(ctx.req.query.is_queue_mode)
    const code = ctx.req.query.grade_code ?? ''
    const page = countParam(ctx.req.query.page, 1, 10000)
    const limit = countParam(ctx.req.query.limit, 20, 50)
    // `filter` makes a new array, so the sort below leaves the stored table in draw order, which
    // the count above depends on. Without a grade code the rows of all grades pass.
    const rows = db.infiniteRecords
      .filter((row) => row.box_id === box.id && row.mode === mode && (!code || row.grade_code === code))
      // Newest first: ids follow the order of the draws.
      .sort((a, b) => b.id - a.id)
    // Only the rows of the requested page are converted, while `total` counts all matches so that
    // the client can tell how many pages there are.
    return { list: pageRows(rows, page, limit).map((row) => recordRow(ctx, row)), total: rows.length }
  },

  'GET /userapi/blindbox/infinite/queue/status': (ctx) => {
    const box = requireInfiniteBox(ctx.req.query.box_id)
    // Reads `userId` without demanding a login, unlike join and cancel.
    return queueStatus(box.id, ctx.userId)
  },

  'POST /userapi/blindbox/infinite/queue/join': (ctx) => {
    const userId = ctx.requireUser()
    const box = requireInfiniteBox(ctx.req.body.box_id)
    // Just the boolean true forces a join; the string "true" or the number 1 counts as not forced.
    return joinQueue(box, userId, ctx.req.body.force === true)
  },

  'POST /userapi/blindbox/infinite/queue/cancel': (ctx) => {
    const userId = ctx.requireUser()
    const box = requireInfiniteBox(ctx.req.body.box_id)
    leaveQueue(box.id, userId)
    return null
  },
})
