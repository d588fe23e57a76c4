/**
 * Capsule machine endpoints: the box with its grades (odds, colours, prizes) and plans, its win
 * records (simulated buyers' and the paid draws of real users, newest first, by grade), and the
 * free simulated draw. Paid draws go through POST /userapi/blindbox/draw/do (../draws.ts), which
 * draws from the box's pool; a grade's `code` is the drawn prize's grade.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, registerSeed } from '../db'
import type { DemoBox, PoolPrize } from '../boxes'
import { countParam, pageRows } from '../paging'
import { requireBox } from './box'

/**
 * Thrown when the box exists but is no capsule machine, or has nothing in its pool.
 */
export const NIUDAN_ERRORS = { notNiudan: 1301 } as const

/** A record of a simulated buyer. */
interface NiudanSimRecord {
  box_id: number
  nickname: string
  avatar: string
  /**
   * Looked up in the box's current pool whenever records are listed; a record whose prize has left
   * the pool is not shown.
   */
  prize_id: number
  /** Epoch ms. */
  created_at: number
}

declare module '../db' {
  interface MockDb {
    niudanRecords: NiudanSimRecord[]
  }
}

/** How each grade looks: its background style (or picture) and whether the records filter by it. */
const GRADE_LOOKS: Record<string, { bg_color_css: string; draw_bg: string; is_filter: boolean }> = {
  A: { bg_color_css: 'linear-gradient(160deg, #fff1b8 0%, #ffc53d 100%)', draw_bg: 'niudan/draw-bg-A.png', is_filter: true },
  B: { bg_color_css: 'linear-gradient(160deg, #e6f4ff 0%, #91caff 100%)', draw_bg: 'niudan/draw-bg-B.png', is_filter: true },
  C: { bg_color_css: '', draw_bg: 'niudan/draw-bg-C.png', is_filter: true },
  D: { bg_color_css: '', draw_bg: '', is_filter: false },
}

/**
 * The position sets the plan id (1 draw is id 1, 5 draws id 2, 10 draws id 3), so a count inserted
 * in the middle renumbers those after it.
 */
const PLAN_COUNTS = [1, 5, 10]
const SIM_BUYERS = ['扭蛋达人', '小鹿斑比', '喵喵酱', '星河旅人', '今天也要欧气满满', '阿杰不吃香菜']

/**
 * Rounds to two decimals and drops floating-point residue: 29.700000000000003 becomes 29.7.
 */
const cents = (value: number) => Math.floor(value * 100 + 0.5) / 100

/**
 * Callers may rely on a pool with at least one entry once this returns; the trial draw's fallback
 * to the last entry needs that.
 */
function requireNiudan(id: unknown): DemoBox {
  const box = requireBox(id)
  if (box.type !== 'niudan' || !box.pool?.length) throw new MockError(NIUDAN_ERRORS.notNiudan, '该盲盒不是扭蛋机')
  return box
}

/**
 * Distinct grades in order of first appearance: a pool of D, C, D, A gives D, C, A. That order is
 * the display order and also feeds the grade ids.
 */
function grades(box: DemoBox): string[] {
  const codes: string[] = []
  for (const entry of box.pool ?? []) if (!codes.includes(entry.grade)) codes.push(entry.grade)
  return codes
}

function gradeView(ctx: MockContext, box: DemoBox, code: string, index: number) {
  const items = (box.pool ?? []).filter((entry) => entry.grade === code)
  // The odds come from weights over the whole pool, not from the number of prizes. A grade with
  // weight 1 of 3 shows 33.33, and since each grade is rounded on its own, the shown values may
  // not add up to exactly 100.
  const total = (box.pool ?? []).reduce((sum, entry) => sum + entry.weight, 0)
  const share = items.reduce((sum, entry) => sum + entry.weight, 0)
  const look = GRADE_LOOKS[code] ?? { bg_color_css: '', draw_bg: '', is_filter: false }
  // The grade id joins box and position: box 12 gives 121, 122 and so on. Ids stay distinct
  // between boxes for up to ten grades each, and they shift if the pool's grade order changes.
  return {
    grade_id: box.id * 10 + index + 1,
    code,
    name: items[0]?.grade_name ?? code,
    icon_url: ctx.pic(`grade/${code}.png`),
    bg_url: '',
    draw_bg_url: look.draw_bg ? ctx.pic(look.draw_bg) : '',
    probability: total ? Math.round((share / total) * 10000) / 100 : 0,
    is_pity: false,
    is_filter: look.is_filter,
    bg_color_css: look.bg_color_css,
    items: items.map((entry) => ({
      prize_id: entry.prize_id,
      pic_url: ctx.pic(entry.pic),
      name: entry.name,
      ref_price: entry.lucky_coins,
      item_code: entry.grade === 'D' ? '' : `ND-${entry.prize_id}`,
      is_lord_trigger_queue: false,
      is_lord_trigger_normal: false,
    })),
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
function timeText(ms: number): string {
  const date = new Date(ms)
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  )
}

function avatarUrl(ctx: MockContext, avatar: string): string {
  if (!avatar) return ''
  // Full web addresses pass through unchanged; other values are picture paths and go through the
  // image host.
  return /^https?:\/\//.test(avatar) ? avatar : ctx.pic(avatar)
}

/**
 * Common shape for simulated records and real draws, so that both can be sorted, filtered and
 * paged together.
 */
interface RecordRow {
  nickname: string
  avatar: string
  prize: Pick<PoolPrize, 'name' | 'pic' | 'grade' | 'grade_name'>
  created_at: number
}

function recordRows(box: DemoBox): RecordRow[] {
  const rows: RecordRow[] = []
  for (const record of db.niudanRecords) {
    const prize = box.pool?.find((entry) => entry.prize_id === record.prize_id)
    if (record.box_id === box.id && prize) rows.push({ nickname: record.nickname, avatar: record.avatar, prize, created_at: record.created_at })
  }
  // Unpaid orders are left out. Each prize gets its own row, so a paid order of ten adds ten rows
  // with the same time.
  for (const order of db.drawOrders) {
    if (order.box_id !== box.id || order.status !== 'paid') continue
    const user = findUser(order.user_id)
    for (const prize of order.prizes) {
      rows.push({ nickname: user?.nickname ?? '', avatar: user?.avatar ?? '', prize, created_at: order.paid_at ?? order.created_at })
    }
  }
  // The sort is stable, so prizes of one order keep their order within it.
  return rows.sort((a, b) => b.created_at - a.created_at)
}

registerSeed('niudanRecords', (state) => {
  // Set before the early return, so that the listing finds an empty array even when there is no
  // capsule machine.
  state.niudanRecords = []
  const box = state.boxes.find((entry) => entry.type === 'niudan' && entry.pool?.length)
  if (!box?.pool) return
  const now = Date.now()
  // Every grade shows up, the rare ones rarely; 26 rows, so that a filter still has several.
  const cycle = ['D', 'C', 'D', 'B', 'C', 'D', 'C', 'D', 'A', 'C', 'D', 'B', 'D']
  // Two rounds of the 13-step cycle: 12 rows of D, 8 of C, 4 of B and 2 of A.
  for (let index = 0; index < 26; index++) {
    const grade = cycle[index % cycle.length]
    const prizes = box.pool.filter((entry) => entry.grade === grade)
    // The pool must hold at least one prize of every grade in the cycle; with an empty list there
    // would be no prize to read an id from.
    const prize = prizes[index % prizes.length]
    const nickname = SIM_BUYERS[index % SIM_BUYERS.length]
    // Rows lie seven minutes apart, from 7 minutes ago back to 182. Every fifth has no avatar,
    // which covers that case in the list, and the names are encoded because they are Chinese text
    // inside a path.
    state.niudanRecords.push({
      box_id: box.id,
      nickname,
      avatar: index % 5 === 4 ? '' : `avatar/${encodeURIComponent(nickname)}.png`,
      prize_id: prize.prize_id,
      created_at: now - (index + 1) * 7 * 60_000,
    })
  }
})

defineRoutes({
  'GET /userapi/blindbox/niudan/detail': (ctx) => {
    const box = requireNiudan(ctx.req.query.box_id)
    return {
      box: { id: box.id, title: box.title, cover_url: ctx.pic(box.cover), price: box.price, description: box.description },
      prizes: grades(box).map((code, index) => gradeView(ctx, box, code, index)),
      plans: PLAN_COUNTS.map((count, index) => ({
        id: index + 1,
        draw_count: count,
        final_price: cents(box.price * count),
        total_price: cents(box.price * count),
      })),
    }
  },

  'GET /userapi/blindbox/niudan/records': (ctx) => {
    const box = requireNiudan(ctx.req.query.box_id)
    const page = countParam(ctx.req.query.page, 1, 10000)
    const limit = countParam(ctx.req.query.limit, 20, 50)
    const grade = String(ctx.req.query.grade_code ?? '')
    // Filtering comes before paging, so the total counts the matching rows only. A missing grade
    // code keeps every row.
    const rows = recordRows(box).filter((row) => !grade || row.prize.grade === grade)
    return {
      list: pageRows(rows, page, limit).map((row) => ({
        avatar_url: avatarUrl(ctx, row.avatar),
        nickname: row.nickname,
        grade_name: row.prize.grade_name,
        prize_grade: row.prize.grade,
        prize_name: row.prize.name,
        prize_pic_url: ctx.pic(row.prize.pic),
        grade_icon_url: ctx.pic(`grade/${row.prize.grade}.png`),
        create_time: timeText(row.created_at),
      })),
      total: rows.length,
    }
  },

  'GET /userapi/blindbox/niudan/trial_draw': (ctx) => {
    const box = requireNiudan(ctx.req.query.box_id)
    // A trial draws with the same odds but moves no money or ledger, and leaves the draw random
    // (and the draws a test scripted) to the paid draws.
    const pool = box.pool ?? []
    // With weights 1, 3 and 6 and a random value of 0.35 the roll is 3.5; subtracting 1 leaves
    // 2.5, subtracting 3 leaves -0.5, so the second prize is drawn.
    let roll = Math.random() * pool.reduce((sum, entry) => sum + entry.weight, 0)
    // The callback lowers the roll as it walks the pool, and an entry of weight 0 cannot be the
    // one that takes it below zero. The last entry is the fallback when no step does, as when all
    // weights are 0.
    const prize = pool.find((entry) => (roll -= entry.weight) < 0) ?? pool[pool.length - 1]
    return {
      prize_name: prize.name,
      prize_pic_url: ctx.pic(prize.pic),
      grade_code: prize.grade,
      grade_icon_url: ctx.pic(`grade/${prize.grade}.png`),
      lucky_coins: prize.lucky_coins,
    }
  },
})
