/**
 * The user leaderboard: the periods that are ranked, and each period's board (users by their count
 * of draws) with the asking user's standing and the rewards of the rank ranges. Open without
 * login; a signed-out visitor gets no standing.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, registerSeed } from '../db'
import './rank-pictures'

export const RANK_ERRORS = { badInput: 4001 } as const

export type DemoRankInterval = 'daily' | 'weekly' | 'monthly'

/**
 * Ranks start at 1 and both ends are included: 2 to 3 covers two places. Tiers need not reach the
 * end of a board; ranks 11 and 12 of the weekly board fall in none.
 */
export interface DemoRankPrizeTier {
  start_rank: number
  end_rank: number
  rewards: { type: string; amount: number }[]
}

export interface DemoRankBoard {
  /** Users and their counts, in rank order; `user_id` of a demo user when it is one. */
  entries: { user_id: number; nickname: string; avatar: string; times: number }[]
  prizes: DemoRankPrizeTier[]
}

/**
 * Merges `rank` into the shared database type, so `db.rank` type-checks here. The value itself
 * comes from the seed below.
 */
declare module '../db' {
  interface MockDb {
    rank: {
      intervals: DemoRankInterval[]
      boards: Record<DemoRankInterval, DemoRankBoard>
    }
  }
}

const PLAYERS = ['星河旅人', '奶油兔', '柠檬汽水', '拆盒达人', '夜航船', '小鹿斑斑', '芝士年糕', '喵了个咪', '风铃草', '橘子海', '云朵收藏家', '北极星', '青柠', '南风', '木木']

/**
 * Nothing sorts here: `counts` must already be in descending order, because the position in the
 * array is the rank. `demoAt` is a zero-based index into it. On the weekly board 5 replaces the
 * sixth player (20006) with the demo user, who keeps that place's count of 70 and so ranks 6th.
 */
function board(counts: number[], demoAt: number | undefined, prizes: DemoRankPrizeTier[]): DemoRankBoard {
  const entries = counts.map((times, index) => ({
    user_id: 20001 + index,
    nickname: PLAYERS[index % PLAYERS.length],
    avatar: `avatar/rank-${(index % 8) + 1}.png`,
    times,
  }))
  // The demo user 10001 holds a place on some boards.
  if (demoAt !== undefined) entries[demoAt] = { user_id: 10001, nickname: '潮玩玩家', avatar: 'avatar/demo-user.png', times: counts[demoAt] }
  return { entries, prizes }
}

registerSeed('rank', (state) => {
  state.rank = {
    intervals: ['daily', 'weekly', 'monthly'],
    boards: {
      daily: board([36, 28, 21, 15, 12, 10, 8, 6], undefined, []),
      weekly: board([188, 152, 131, 96, 88, 70, 64, 52, 47, 33, 30, 26], 5, [
        { start_rank: 1, end_rank: 1, rewards: [{ type: 'point', amount: 1000 }, { type: 'lucky_coin', amount: 500 }] },
        { start_rank: 2, end_rank: 3, rewards: [{ type: 'point', amount: 500 }] },
        { start_rank: 4, end_rank: 10, rewards: [{ type: 'point', amount: 100 }] },
      ]),
      monthly: board([620, 540, 497, 410, 388, 350, 322, 300, 270, 255, 230, 210, 198, 180, 166], undefined, [
        { start_rank: 1, end_rank: 1, rewards: [{ type: 'balance', amount: 50 }, { type: 'point', amount: 3000 }] },
        { start_rank: 2, end_rank: 10, rewards: [{ type: 'lucky_coin', amount: 800 }] },
      ]),
    },
  }
})

/** The demo user's own count when not on the board. */
const OWN_TIMES: Record<DemoRankInterval, number> = { daily: 3, weekly: 64, monthly: 120 }

/**
 * Query values arrive untyped, so a missing or unknown period ends in error 4001 here, and the
 * result can index `boards` without a further check.
 */
function intervalOf(value: unknown): DemoRankInterval {
  if (value === 'daily' || value === 'weekly' || value === 'monthly') return value
  throw new MockError(RANK_ERRORS.badInput, '榜单周期错误')
}

/**
 * Returns null for a signed-out visitor. A signed-in user gets a standing even when off the board,
 * then with a null rank.
 */
function profileFor(ctx: MockContext, interval: DemoRankInterval) {
  const userId = ctx.userId
  if (userId === undefined) return null
  const { entries } = db.rank.boards[interval]
  const index = entries.findIndex((entry) => entry.user_id === userId)
  const user = db.users.find((candidate) => candidate.id === userId)
  // A full web address is passed on unchanged, while a bare file name goes through `ctx.pic`. A
  // user without an avatar, or one not found, gets an empty text.
  const avatar = user?.avatar ? (user.avatar.startsWith('http') ? user.avatar : ctx.pic(user.avatar)) : ''
  if (index >= 0) {
    return { rank: index + 1, times: entries[index].times, avatar, nickname: user?.nickname ?? '', difference_times: 0 }
  }
  const times = OWN_TIMES[interval]
  const last = entries[entries.length - 1]?.times ?? 0
  // The gap is what it takes to pass the last entry, not just to tie with it, hence the + 1.
  // Daily: the last count is 6 and the own count 3, so 6 - 3 + 1 = 4 more draws lead to 7. On an
  // empty board `last` is 0 and the sum would be negative, so the result is held at 1 or more.
  return { rank: null, times, avatar, nickname: user?.nickname ?? '', difference_times: Math.max(1, last - times + 1) }
}

defineRoutes({
  'GET /userapi/blindbox/rank/enabled': () => ({ intervals: [...db.rank.intervals] }),

  'GET /userapi/blindbox/rank/info': (ctx) => {
    const interval = intervalOf(ctx.req.query.interval)
    // A valid period that is not among the ranked ones gets empty lists instead of an error. The
    // profile is still worked out from its stored board.
    if (!db.rank.intervals.includes(interval)) return { list: [], profile: profileFor(ctx, interval), prizes: [] }
    const { entries, prizes } = db.rank.boards[interval]
    // Tiers and their rewards are copied at both levels, so changing the answer leaves the seeded
    // board as it was.
    return {
      list: entries.map((entry) => ({ id: entry.user_id, nickname: entry.nickname, avatar: ctx.pic(entry.avatar), times: entry.times })),
      profile: profileFor(ctx, interval),
      prizes: prizes.map((tier) => ({ ...tier, rewards: tier.rewards.map((reward) => ({ ...reward })) })),
    }
  },
})
