/**
 * The lord mode of the demo back end: per box and mode (the match-pairs boxes use the empty mode,
 * the infinite page "normal" and "queue") at most one lord at a time, who earns from every draw
 * that others make on the box; the lords' tenures and the challengers of the current lord.
 *
 *   recordLordDraw(box, 'normal', userId, draws, trigger)   after a draw: income and challengers,
 *                                                            and a new lord when `trigger` is given
 *
 * The lord mode is on for boxes with `lord_enabled` 1. Box 3007 has a lord in normal mode and none
 * in queue mode; 3010 (match-pairs) and 3011 have lords too.
 */
import { db, findUser, registerSeed } from './db'
import type { DemoBox } from './boxes'

export const LORD_INCOME_PER_DRAW = 0.5

export interface LordTenure {
  id: number
  box_id: number
  mode: string
  user_id: number
  nickname: string
  /** Picture file, or "" for none. */
  avatar: string
  /** Unix seconds. */
  started_at: number
  ended_at: number | null
  /** Draws by others during the tenure. */
  income_count: number
  total_income: number
  /** Picture file of the prize that made the lord. */
  prize_pic: string
}

export interface LordChallenger {
  user_id: number
  nickname: string
  avatar: string
}

declare module './db' {
  interface MockDb {
    lordTenures: LordTenure[]
    /** "<box>:<mode>" → the challengers of the current lord, newest first. */
    lordChallengers: Record<string, LordChallenger[]>
    lordSeq: number
  }
}

const key = (boxId: number, mode: string) => `${boxId}:${mode}`

export function lordEnabled(box: DemoBox | undefined): boolean {
  return box?.lord_enabled === 1
}

export function currentLord(boxId: number, mode: string): LordTenure | undefined {
  return db.lordTenures.find((tenure) => tenure.box_id === boxId && tenure.mode === mode && tenure.ended_at === null)
}

/** Newest first (ids follow the order in which tenures began). */
export function lordTenures(boxId: number, mode: string): LordTenure[] {
  return db.lordTenures.filter((tenure) => tenure.box_id === boxId && tenure.mode === mode).sort((a, b) => b.id - a.id)
}

export function lordChallengers(boxId: number, mode: string): LordChallenger[] {
  return db.lordChallengers[key(boxId, mode)] ?? []
}

const cents = (value: number) => Math.floor(value * 100 + 0.5) / 100

function person(userId: number): LordChallenger {
  const user = findUser(userId)
  return {
    user_id: userId,
    nickname: user?.nickname ?? `用户${userId}`,
    avatar: user && !/^https?:\/\//.test(user.avatar) ? user.avatar : '',
  }
}

/** A draw of `draws` on the box by the user: the lord earns; a trigger prize makes the user lord. */
export function recordLordDraw(box: DemoBox, mode: string, userId: number, draws: number, trigger?: { pic: string }, now = Date.now()): void {
  if (!lordEnabled(box)) return
  const lord = currentLord(box.id, mode)
  if (lord && lord.user_id !== userId) {
    lord.income_count += draws
    lord.total_income = cents(lord.total_income + draws * LORD_INCOME_PER_DRAW)
    const list = db.lordChallengers[key(box.id, mode)] ?? []
    db.lordChallengers[key(box.id, mode)] = [person(userId), ...list.filter((entry) => entry.user_id !== userId)]
  }
  if (!trigger) return
  const seconds = Math.floor(now / 1000)
  if (lord) lord.ended_at = seconds
  db.lordSeq += 1
  db.lordTenures.push({ id: db.lordSeq, box_id: box.id, mode, ...person(userId), started_at: seconds, ended_at: null, income_count: 0, total_income: 0, prize_pic: trigger.pic })
  db.lordChallengers[key(box.id, mode)] = []
}

/** A tenure's length as the server words it. */
export function durationText(tenure: LordTenure, now = Date.now()): string {
  const end = tenure.ended_at ?? Math.floor(now / 1000)
  const minutes = Math.max(0, Math.floor((end - tenure.started_at) / 60))
  const days = Math.floor(minutes / 1440)
  const hours = Math.floor((minutes % 1440) / 60)
  if (days > 0) return `${days}天${hours}小时`
  if (hours > 0) return `${hours}小时${minutes % 60}分钟`
  return `${minutes}分钟`
}

const pic = (folder: string, name: string) => `${folder}/${encodeURIComponent(name)}.png`

const SIMULATED = ['星河旅人', '喵喵酱', '橙子汽水', '小鹿斑比', '阿杰不吃香菜', '抽到就是赚到'].map((nickname, index) => ({
  user_id: 20001 + index,
  nickname,
  // One player has no avatar.
  avatar: index === 4 ? '' : pic('avatar', nickname),
}))

registerSeed('lord', (state) => {
  state.lordTenures = []
  state.lordChallengers = {}
  state.lordSeq = 800000
  const now = Math.floor(Date.now() / 1000)
  const tenure = (box_id: number, mode: string, who: number, startedHoursAgo: number, endedHoursAgo: number | null, income_count: number, prize_pic: string) => {
    state.lordSeq += 1
    const p = SIMULATED[who]
    state.lordTenures.push({
      id: state.lordSeq,
      box_id,
      mode,
      ...p,
      started_at: now - startedHoursAgo * 3600,
      ended_at: endedHoursAgo === null ? null : now - endedHoursAgo * 3600,
      income_count,
      total_income: cents(income_count * LORD_INCOME_PER_DRAW),
      prize_pic,
    })
  }
  const cube = pic('prize', '魔方骑士 典藏款')
  tenure(3007, 'normal', 3, 70, 52, 88, cube)
  tenure(3007, 'normal', 1, 52, 26, 120, cube)
  tenure(3007, 'normal', 0, 26, null, 36, cube)
  state.lordChallengers[key(3007, 'normal')] = [SIMULATED[2], SIMULATED[4], SIMULATED[5], SIMULATED[3], SIMULATED[1]]
  tenure(3010, '', 2, 30, null, 54, pic('prize', '对对碰 双子星手办'))
  state.lordChallengers[key(3010, '')] = [SIMULATED[0], SIMULATED[3]]
  tenure(3011, 'normal', 5, 10, null, 12, cube)
  state.lordChallengers[key(3011, 'normal')] = [SIMULATED[1]]
})
