/**
 * What the enrolment pages compute themselves: an activity's status on the index, the tags and
 * dates of the user's entries, the entry conditions and their progress, the action button, the
 * winners (all pages of them, grouped by prize) and the share card. The server decides who may
 * enrol and who wins.
 */
import type { EnrollActivity, EnrollCondition, EnrollPage, EnrollPrize, EnrollWinner, MyEnrollment, PageParams } from '@/api/enroll'
import { ENROLL_DETAILS_PAGE_PATH, ENROLL_WINNERS_PAGE_SIZE } from '@/api/enroll'
import { buildShareImageUrl, buildShareTitle, formatUnixTime, type ShareCardOptions } from '@/utils/share'
import { numberOr0 } from '@/utils/server-number'
import { withQuery } from '@/platform'
import { listOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'

export const ENROLL_TEXT = {
  finished: '已结束',
  ongoing: '进行中',
  enrolledSuffix: '人报名',
  participatedSuffix: '人参与',
  empty: '暂无活动',
  conditionsAll: '报名条件（需全部满足）',
  conditionsAny: '报名条件（满足任一即可）',
  unmetToast: '未满足报名条件',
  enrolled: '报名成功',
  enrollFailed: '报名失败',
  loadingShare: '活动信息加载中',
  prizeButton: '奖品明细',
  prizeTitle: '奖品明细',
  prizeClose: '知道了',
  prizePending: '待公布',
  winnersTitle: '中奖名单',
  detailTitle: '图文详情',
  anonymous: '用户',
  noParticipants: '暂无参与者',
} as const

/** The device clock in whole unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** The date form of the enrolment pages: "2024-03-05", "" for 0 or absent. */
export function enrollDate(value: unknown): string {
  return formatUnixTime(numberOr0(value), 'date')
}

// ---------------------------------------------------------------------------------------------
// Lists

export interface StatusTag {
  text: string
  finished: boolean
}

/** "已结束" once drawn or past its end, else "进行中". */
export function activityStatus(activity: Pick<EnrollActivity, 'draw_status' | 'end_time'>, now = nowSeconds()): StatusTag {
  const end = numberOr0(activity.end_time)
  const finished = activity.draw_status === 1 || (end !== 0 && now > end)
  return finished ? { text: ENROLL_TEXT.finished, finished: true } : { text: ENROLL_TEXT.ongoing, finished: false }
}

export const MY_ENROLL_TABS = [
  { label: '全部', status: 0 },
  { label: '参与中', status: 1 },
  { label: '已中奖', status: 2 },
  { label: '未中奖', status: 3 },
] as const

export type EntryTone = 'won' | 'lost' | 'waiting'

/** The tag of an entry: 2 "已中奖", 3 "未中奖", anything else "参与中". */
export function entryTag(status: unknown): { text: string; tone: EntryTone } {
  if (status === 2) return { text: '已中奖', tone: 'won' }
  if (status === 3) return { text: '未中奖', tone: 'lost' }
  return { text: '参与中', tone: 'waiting' }
}

/** The date of an entry: of its draw time, or of its end time when there is no draw time. */
export function entryDate(row: Pick<MyEnrollment, 'draw_time' | 'end_time'>): string {
  const draw = numberOr0(row.draw_time)
  return enrollDate(draw !== 0 ? draw : row.end_time)
}

// ---------------------------------------------------------------------------------------------
// Conditions

export const CONDITION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  free: '无门槛',
  spend_amount: '累计消费',
  spend_amount_cash: '现金消费',
  spend_days: '消费天数',
  order_count: '下单次数',
})

export function conditionLabel(type: unknown): string {
  const key = stringOrEmpty(type)
  return Object.hasOwn(CONDITION_LABELS, key) ? CONDITION_LABELS[key] : key
}

export function conditionsOf(activity: EnrollActivity | null | undefined): EnrollCondition[] {
  return listOrEmpty(activity?.conditions_progress)
}

export function conditionsMet(activity: EnrollActivity | null | undefined): boolean {
  if (!activity) return false
  const conditions = conditionsOf(activity)
  if (conditions.length === 0) return true
  return activity.condition_logic === 'all' ? conditions.every((entry) => entry.pass === true) : conditions.some((entry) => entry.pass === true)
}

export function conditionsTitle(logic: unknown): string {
  return logic === 'all' ? ENROLL_TEXT.conditionsAll : ENROLL_TEXT.conditionsAny
}

/** Percent of the bar: current / target, at most 100; with no target, full when passed. */
export function conditionPercent(condition: EnrollCondition): number {
  const target = numberOr0(condition.target)
  if (target === 0) return condition.pass ? 100 : 0
  return Math.max(0, Math.min(100, Math.round((numberOr0(condition.current) / target) * 100)))
}

export function conditionText(condition: EnrollCondition): string {
  return `${numberOr0(condition.current)}/${numberOr0(condition.target)}`
}

// ---------------------------------------------------------------------------------------------
// Details

/** "<draw_at_text> 已开奖" after the draw, "<draw_time_text> 开奖" before it, else "". */
export function drawLine(activity: EnrollActivity | null | undefined): string {
  if (!activity) return ''
  if (activity.draw_status === 1 && numberOr0(activity.draw_at) !== 0) return `${activity.draw_at_text ?? ''} 已开奖`
  if (numberOr0(activity.draw_time) !== 0) return `${activity.draw_time_text ?? ''} 开奖`
  return ''
}

export type ButtonLook = 'won' | 'lost' | 'waiting' | 'ended' | 'active'

function windowState(activity: EnrollActivity, now: number): 'closed' | 'early' | 'open' {
  const end = numberOr0(activity.end_time)
  const start = numberOr0(activity.start_time)
  if (end !== 0 && now > end) return 'closed'
  if (start !== 0 && now < start) return 'early'
  return 'open'
}

/** The action button's text and look. */
export function enrollButton(activity: EnrollActivity, now = nowSeconds()): { text: string; look: ButtonLook } {
  const entry = activity.my_entry ?? null
  const entryStatus = entry?.status
  const drawn = activity.draw_status === 1
  let text: string
  if (drawn && entryStatus === 2) text = '恭喜中奖！'
  else if (drawn && entryStatus === 3) text = '未中奖'
  else if (drawn) text = '已开奖'
  else if (entry) text = '已参与等待开奖'
  else if (windowState(activity, now) === 'closed') text = '报名已截止'
  else if (windowState(activity, now) === 'early') text = '活动未开始'
  else if (conditionsMet(activity)) text = '立即报名'
  else text = '未满足条件'

  let look: ButtonLook = 'active'
  if (entry && entryStatus === 2) look = 'won'
  else if (entry && entryStatus === 3) look = 'lost'
  else if (entry) look = 'waiting'
  else if (drawn) look = 'ended'
  return { text, look }
}

/** What a tap on the action button does: nothing, the unmet toast, or the enrolment. */
export function enrollAction(activity: EnrollActivity | null | undefined, now = nowSeconds()): 'none' | 'unmet' | 'submit' {
  if (!activity || activity.draw_status === 1 || activity.my_entry) return 'none'
  if (windowState(activity, now) !== 'open') return 'none'
  return conditionsMet(activity) ? 'submit' : 'unmet'
}

/** The carousel: the banner and, when it differs, the cover; empty pictures are left out. */
export function carouselPictures(activity: EnrollActivity | null | undefined): string[] {
  const banner = stringOrEmpty(activity?.banner_url)
  const cover = stringOrEmpty(activity?.cover_url)
  return [banner, cover !== banner ? cover : ''].filter((url) => url !== '')
}

/** One line of the prize popup. */
export function prizeLine(prize: EnrollPrize, index: number): { head: string; name: string } {
  const grade = typeof prize.grade_label === 'string' && prize.grade_label !== '' ? prize.grade_label : `奖品${index + 1}`
  const name = typeof prize.name === 'string' && prize.name !== '' ? prize.name : ENROLL_TEXT.prizePending
  return { head: `${grade}${numberOr0(prize.winner_count)}人：`, name }
}

export function enrollShareCard(id: number, activity: EnrollActivity): ShareCardOptions {
  const title = (typeof activity.title === 'string' ? activity.title.trim() : '') || '报名活动'
  const cardTitle = buildShareTitle(title, '快来参加')
  const rule = typeof activity.rule_text === 'string' ? activity.rule_text.trim() : ''
  return {
    path: withQuery(ENROLL_DETAILS_PAGE_PATH.slice(1), { id }),
    title: cardTitle,
    summary: rule || cardTitle,
    imageUrl: buildShareImageUrl(activity.cover_url) ?? buildShareImageUrl(activity.banner_url),
  }
}

// ---------------------------------------------------------------------------------------------
// Winners

export interface WinnerGroup {
  grade_label: string
  prize_name: string
  count: number
  winners: EnrollWinner[]
}

const PLAIN_WHOLE_NUMBER = /^(0|[1-9]\d*)$/

/**
 * One group per grade label (empty: "中奖") in the order the labels first occur, except that
 * labels in plain digits come first, by number.
 */
export function groupWinners(rows: readonly EnrollWinner[]): WinnerGroup[] {
  const groups = new Map<string, WinnerGroup>()
  for (const winner of rows) {
    const label = typeof winner.grade_label === 'string' && winner.grade_label !== '' ? winner.grade_label : '中奖'
    let group = groups.get(label)
    if (!group) {
      group = { grade_label: label, prize_name: winner.prize_name ?? '', count: 0, winners: [] }
      groups.set(label, group)
    }
    group.winners.push(winner)
    group.count += 1
  }
  const all = [...groups.values()]
  const numbered = all.filter((group) => PLAIN_WHOLE_NUMBER.test(group.grade_label)).sort((a, b) => Number(a.grade_label) - Number(b.grade_label))
  return [...numbered, ...all.filter((group) => !PLAIN_WHOLE_NUMBER.test(group.grade_label))]
}

/** The most pages of winners asked for, whatever total the server names. */
export const MAX_WINNER_PAGES = 50

type WinnersFetch = (params: PageParams) => Promise<EnrollPage<EnrollWinner>>

/**
 * Every winner: page 1, then, when it was not all, the remaining pages at once (the page size is
 * what page 1 held, since the server may cap it), appended in page order.
 */
export async function loadAllWinners(fetchPage: WinnersFetch): Promise<EnrollWinner[]> {
  const first = await fetchPage({ page: 1, limit: ENROLL_WINNERS_PAGE_SIZE })
  const rows = [...listOrEmpty(first?.list)]
  const total = numberOr0(first?.total)
  if (rows.length === 0 || rows.length >= total) return rows
  const pages = Math.min(Math.ceil(total / rows.length), MAX_WINNER_PAGES)
  const rest = await Promise.all(Array.from({ length: pages - 1 }, (_, index) => fetchPage({ page: index + 2, limit: ENROLL_WINNERS_PAGE_SIZE })))
  for (const answer of rest) if (Array.isArray(answer?.list)) rows.push(...answer.list)
  return rows
}
