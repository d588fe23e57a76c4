/**
 * Scratch-card activity endpoints under /userapi/blindbox_marketing_scratch: the activity (current
 * or by id), its figures, recent wins, the caller's chances, the share reward, the batch draw and
 * the ranking. Reading needs no login; the caller's own state, the share reward and the draw do.
 * The logic lives in ../scratch.ts.
 */
import { defineRoutes } from '../core'
import { countParam } from '../paging'
import {
  activityView,
  claimShare,
  currentActivity,
  drawCards,
  myRankOf,
  rankingView,
  recentWinsOf,
  requireActivity,
  statsOf,
  userStateOf,
} from '../scratch'

const BASE = '/userapi/blindbox_marketing_scratch'

defineRoutes({
  [`GET ${BASE}/activity/current`]: () => activityView(currentActivity()),

  [`GET ${BASE}/activity/detail`]: (ctx) => activityView(requireActivity(ctx.req.query.activity_id)),

  [`GET ${BASE}/activity/stats`]: (ctx) => statsOf(ctx, requireActivity(ctx.req.query.activity_id)),

  [`GET ${BASE}/draw/recent`]: (ctx) => recentWinsOf(ctx, requireActivity(ctx.req.query.activity_id), countParam(ctx.req.query.limit, 20, 100)),

  [`GET ${BASE}/user/state`]: (ctx) => {
    const userId = ctx.requireUser()
    return userStateOf(requireActivity(ctx.req.query.activity_id), userId)
  },

  [`POST ${BASE}/share/reward`]: (ctx) => {
    const userId = ctx.requireUser()
    return claimShare(requireActivity(ctx.req.body.activity_id), userId)
  },

  [`POST ${BASE}/draw`]: (ctx) => {
    const userId = ctx.requireUser()
    return drawCards(ctx, requireActivity(ctx.req.body.activity_id), userId, ctx.req.body.times)
  },

  [`GET ${BASE}/rank/total`]: (ctx) => rankingView(ctx, requireActivity(ctx.req.query.activity_id), countParam(ctx.req.query.limit, 100, 100)),

  [`GET ${BASE}/rank/total_mine`]: (ctx) => {
    const userId = ctx.requireUser()
    return myRankOf(ctx, requireActivity(ctx.req.query.activity_id), userId)
  },
})
