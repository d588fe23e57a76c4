/**
 * Lord endpoints: the current lord of a box in a mode, and the box's lord statistics (the current
 * lord's challengers, and the tenures with their draws, length and income). The state lives in
 * ../lord.ts; an absent mode is the empty mode of the match-pairs boxes.
 */
import { defineRoutes, type MockContext } from '../core'
import { countParam, pageRows } from '../paging'
import { requireBox } from './box'
import { LORD_INCOME_PER_DRAW, currentLord, durationText, lordChallengers, lordEnabled, lordTenures } from '../lord'

const avatarUrl = (ctx: MockContext, file: string) => (file ? ctx.pic(file) : '')

defineRoutes({
  'GET /userapi/blindbox_lord/current': (ctx) => {
    const box = requireBox(ctx.req.query.box_id)
    const mode = ctx.req.query.mode ?? ''
    const enabled = lordEnabled(box)
    const lord = enabled ? currentLord(box.id, mode) : undefined
    if (!lord) return { enabled, income_per_draw: enabled ? LORD_INCOME_PER_DRAW : 0, user_id: 0, avatar_url: '', nickname: '', income_count: 0, prize_snapshot: null }
    return {
      enabled,
      income_per_draw: LORD_INCOME_PER_DRAW,
      user_id: lord.user_id,
      avatar_url: avatarUrl(ctx, lord.avatar),
      nickname: lord.nickname,
      income_count: lord.income_count,
      prize_snapshot: lord.prize_pic ? { pic_url: ctx.pic(lord.prize_pic) } : null,
    }
  },

  'GET /userapi/blindbox_lord/box_stats': (ctx) => {
    const box = requireBox(ctx.req.query.box_id)
    const mode = ctx.req.query.mode ?? ''
    const page = countParam(ctx.req.query.page, 1, 10000)
    const limit = countParam(ctx.req.query.limit, 20, 50)
    if (ctx.req.query.type === 'challengers') {
      const rows = lordChallengers(box.id, mode)
      return {
        list: pageRows(rows, page, limit).map((row) => ({ user_id: row.user_id, avatar_url: avatarUrl(ctx, row.avatar), nickname: row.nickname })),
        total: rows.length,
      }
    }
    const rows = lordTenures(box.id, mode)
    return {
      list: pageRows(rows, page, limit).map((tenure) => ({
        id: tenure.id,
        user_id: tenure.user_id,
        avatar_url: avatarUrl(ctx, tenure.avatar),
        nickname: tenure.nickname,
        income_count: tenure.income_count,
        duration_str: durationText(tenure),
        status: tenure.ended_at === null ? 1 : 0,
        total_income: tenure.total_income,
      })),
      total: rows.length,
    }
  },
})
