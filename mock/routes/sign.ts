/**
 * Daily sign-in: GET /userapi/blindbox/sign/config (the streak, whether today is signed, the
 * ladder) and POST /userapi/blindbox/sign/do (signs today in for the points of the streak's day).
 *
 * A streak counts the days signed in a row up to today, or up to yesterday while today is not yet
 * signed; a day missed starts it again. Day 7 and every later day of a streak pay the last rung.
 * The demo user signed in on the two days before today, so today is day 3.
 */
import { MockError, defineRoutes } from '../core'
import { db, registerSeed } from '../db'
import { credit } from '../wallet'
import { dayKey, previousDay } from '../welfare'

export const SIGN_ERRORS = { alreadySigned: 1701 } as const

/** The ladder the server sends: points of days 1 to 7. */
export const SIGN_LADDER = [5, 10, 15, 20, 25, 30, 50] as const

declare module '../db' {
  interface MockDb {
    /** User id → the days signed ("YYYY-MM-DD"), oldest first. */
    signIns: Record<number, string[]>
  }
}

registerSeed('signIns', (state) => {
  state.signIns = {}
  const demo = state.users[0]
  if (demo) {
    const yesterday = previousDay(dayKey())
    state.signIns[demo.id] = [previousDay(yesterday), yesterday]
  }
})

export function signedDays(userId: number): string[] {
  return db.signIns[userId] ?? []
}

/** Days signed in a row, ending today or (while today is open) yesterday. */
export function signStreak(userId: number, today: string = dayKey()): number {
  const days = new Set(signedDays(userId))
  let day = days.has(today) ? today : previousDay(today)
  let streak = 0
  while (days.has(day)) {
    streak += 1
    day = previousDay(day)
  }
  return streak
}

export function signedToday(userId: number, today: string = dayKey()): boolean {
  return signedDays(userId).includes(today)
}

function ladderPoints(streakDay: number): number {
  return SIGN_LADDER[Math.min(Math.max(streakDay, 1), SIGN_LADDER.length) - 1]
}

defineRoutes({
  'GET /userapi/blindbox/sign/config': (ctx) => {
    const userId = ctx.requireUser()
    return {
      sign_day: signStreak(userId),
      signed_today: signedToday(userId),
      rules: SIGN_LADDER.map((reward_amount, index) => ({ day: index + 1, reward_amount })),
    }
  },
  'POST /userapi/blindbox/sign/do': (ctx) => {
    const userId = ctx.requireUser()
    const today = dayKey()
    if (signedToday(userId, today)) throw new MockError(SIGN_ERRORS.alreadySigned, '今日已签到，明天再来吧')
    db.signIns[userId] = [...signedDays(userId), today]
    const consecutive = signStreak(userId, today)
    const reward = ladderPoints(consecutive)
    credit(userId, 'point', reward, '签到奖励')
    return { consecutive, reward_amount: reward }
  },
})
