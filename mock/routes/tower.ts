/**
 * Tower game endpoints: the floors of a box, the caller's game, the box's win records, buying
 * tickets, spending chances, flipping a purchase and claiming floor prizes. The logic lives in
 * ../tower.ts.
 */
import { defineRoutes } from '../core'
import { countParam } from '../paging'
import { buyCards, claimReward, gameStatusOf, levelsView, openCards, useChance, winRecordsOf } from '../tower'

defineRoutes({
  'GET /userapi/blindbox/tower/levels': (ctx) => levelsView(ctx, ctx.req.query.box_id),

  'GET /userapi/blindbox/tower/game_status': (ctx) => gameStatusOf(ctx, ctx.req.query.box_id),

  'GET /userapi/blindbox/tower/win_records': (ctx) =>
    winRecordsOf(ctx, ctx.req.query.box_id, countParam(ctx.req.query.page, 1, 10000), countParam(ctx.req.query.limit, 20, 100)),

  'POST /userapi/blindbox/tower/buy_cards': (ctx) => buyCards(ctx),

  'POST /userapi/blindbox/tower/use_chance': (ctx) => useChance(ctx),

  'POST /userapi/blindbox/tower/open_cards': (ctx) => openCards(ctx),

  'POST /userapi/blindbox/tower/claim_reward': (ctx) => claimReward(ctx),
})
