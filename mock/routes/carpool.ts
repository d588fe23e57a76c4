/**
 * Carpool endpoints: the pool lists by status, one pool, and the extra winners of a box's pools.
 * Purchases go through POST /userapi/blindbox/draw/do with `pool_id` (../draws.ts, ../carpool.ts).
 * Every read first seats the simulated buyers that are due.
 */
import { MockError, defineRoutes } from '../core'
import { db } from '../db'
import { countParam, pageRows } from '../paging'
import { CARPOOL_ERRORS, advancePools, extraWinnerRow, poolListItem, poolView, requirePool } from '../carpool'
import { requireBox } from './box'

defineRoutes({
  'GET /userapi/blindbox/carpool/pool/list': (ctx) => {
    advancePools()
    const status = Number(ctx.req.query.status ?? 1)
    if (status !== 1 && status !== 2) throw new MockError(CARPOOL_ERRORS.unknownPool, '参数错误')
    const page = countParam(ctx.req.query.page, 1, 10000)
    const limit = countParam(ctx.req.query.limit, 20, 50)
    // Open pools oldest first (the fullest first in line); drawn ones newest first.
    const rows = db.carpoolPools.filter((pool) => pool.status === status)
    const ordered = status === 1 ? rows : [...rows].sort((a, b) => (b.drawn_at ?? 0) - (a.drawn_at ?? 0))
    return { list: pageRows(ordered, page, limit).map((pool) => poolListItem(ctx, pool)), total: rows.length }
  },

  'GET /userapi/blindbox/carpool/pool/detail': (ctx) => {
    advancePools()
    return poolView(ctx, requirePool(ctx.req.query.pool_id))
  },

  'GET /userapi/blindbox/carpool/extra/result': (ctx) => {
    advancePools()
    const box = requireBox(ctx.req.query.box_id)
    const page = countParam(ctx.req.query.page, 1, 10000)
    const limit = countParam(ctx.req.query.limit, 20, 50)
    // The winners of every drawn pool of the box, newest first.
    const rows = db.carpoolWinners.filter((record) => record.box_id === box.id).reverse()
    return { list: pageRows(rows, page, limit).map((record) => extraWinnerRow(ctx, record)), total: rows.length }
  },
})
