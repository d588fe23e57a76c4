/**
 * Box catalogue endpoints: the box types, the box list (by type and lord flag, paged) and one box.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { BOX_TYPE_LABELS, findBox, type BoxMode, type DemoBox } from '../boxes'
import { db } from '../db'
import { countParam, pageRows } from '../paging'

export const BOX_ERRORS = { unknownBox: 1101 } as const

export function boxListItem(ctx: MockContext, box: DemoBox) {
  return { id: box.id, title: box.title, cover_url: ctx.pic(box.cover), price: box.price, type: box.type, lord_enabled: box.lord_enabled }
}

export function boxDetail(ctx: MockContext, box: DemoBox) {
  return { ...boxListItem(ctx, box), description: box.description }
}

/** The box of a query or body field, or the business error the app toasts. */
export function requireBox(id: unknown): DemoBox {
  const box = findBox(id)
  if (!box) throw new MockError(BOX_ERRORS.unknownBox, '盲盒不存在或已下架')
  return box
}

defineRoutes({
  'GET /userapi/blindbox/box/types': () =>
    (Object.entries(BOX_TYPE_LABELS) as [BoxMode, string][]).map(([value, label]) => ({ value, label })),

  'GET /userapi/blindbox/box/list': (ctx) => {
    const { type, lord_enabled: lord } = ctx.req.query
    const page = countParam(ctx.req.query.page, 1, 10000)
    const limit = countParam(ctx.req.query.limit, 10, 100)
    const rows = db.boxes.filter(
      (box) => (!type || box.type === type) && (lord === undefined || lord === '' || String(box.lord_enabled) === lord),
    )
    return { list: pageRows(rows, page, limit).map((box) => boxListItem(ctx, box)), total: rows.length }
  },

  'GET /userapi/blindbox/box/detail': (ctx) => boxDetail(ctx, requireBox(ctx.req.query.id)),
})
