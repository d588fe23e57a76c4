/**
 * What the raffle pages share: their routes, the phase texts, and the texts of the details page's
 * tasks, prizes and winners. (Their back arrow is AppNavBar's: back one page, else the home tab.)
 */
import type { RaffleActivity, RafflePhase, RafflePrize, RaffleTask, RaffleWinner } from '@/api/raffle'
import { numberOr0 } from '@/utils/server-number'
import { stringOrEmpty } from '@/utils/server-text'
import { withQuery } from '@/platform'

export const RAFFLE_PAGES = {
  list: '/addon/blindbox_marketing_raffle/index',
  details: '/addon/blindbox_marketing_raffle/details',
  codes: '/addon/blindbox_marketing_raffle/codes',
  assist: '/addon/blindbox_marketing_raffle/assist',
  poster: '/addon/blindbox_marketing_raffle/poster',
} as const

export const detailsUrl = (id: number) => withQuery(RAFFLE_PAGES.details, { id })
export const codesUrl = (id: number) => withQuery(RAFFLE_PAGES.codes, { id })
export const posterUrl = (id: number, taskId: number) => withQuery(RAFFLE_PAGES.poster, { id, task_id: taskId })
/** Without `host` the signed-in user is the host. */
export function assistUrl(id: number, taskId: number, host?: number): string {
  return withQuery(RAFFLE_PAGES.assist, { id, task_id: taskId, host: host || undefined })
}

/** Any phase the app does not know reads as ongoing. */
export function phaseOf(activity: Pick<RaffleActivity, 'phase'> | null | undefined): RafflePhase {
  const phase = activity?.phase
  return phase === 'not_started' || phase === 'waiting_draw' || phase === 'drawn' ? phase : 'ongoing'
}

export const PHASE_TAGS: Record<RafflePhase, string> = {
  not_started: '未开始',
  ongoing: '进行中',
  waiting_draw: '待开奖',
  drawn: '已开奖',
}

export function phaseTag(activity: Pick<RaffleActivity, 'phase'> | null | undefined): string {
  return PHASE_TAGS[phaseOf(activity)]
}

/**
 * The list's time line, the times in the date form of `formatDate` (which gives "" for 0); no
 * line (empty) when the time it names is not set.
 */
export function listTimeLine(activity: RaffleActivity, formatDate: (seconds: number) => string): string {
  const phase = phaseOf(activity)
  const line = (seconds: unknown, tail: string) => {
    const date = numberOr0(seconds) > 0 ? formatDate(numberOr0(seconds)) : ''
    return date ? `${date} ${tail}` : ''
  }
  if (phase === 'not_started') return line(activity.start_time, '开始')
  if (phase === 'drawn') return line(activity.draw_at, '已开奖')
  return line(activity.draw_time, '开奖')
}

/** The details page's time line, from the server's time texts. */
export function detailsTimeLine(activity: RaffleActivity): string {
  const phase = phaseOf(activity)
  const start = stringOrEmpty(activity.start_time_text)
  const draw = stringOrEmpty(activity.draw_time_text)
  const drawnAt = stringOrEmpty(activity.draw_at_text)
  if (phase === 'not_started') return start ? `${start} 开始` : ''
  if (phase === 'drawn') return drawnAt ? `${drawnAt} 已开奖` : ''
  if (phase === 'waiting_draw') return draw ? `任务已截止，${draw} 开奖` : '任务已截止'
  return draw ? `${draw} 开奖` : ''
}

/** The banner, then the cover when it is set and differs. */
export function bannerImages(activity: Pick<RaffleActivity, 'banner_url' | 'cover_url'>): string[] {
  const banner = stringOrEmpty(activity.banner_url)
  const cover = stringOrEmpty(activity.cover_url)
  const images = banner ? [banner] : []
  if (cover && cover !== banner) images.push(cover)
  return images
}

/** The verb of a task's progress text; none for the poster task. */
export function taskVerb(type: string): string {
  switch (type) {
    case 'poster_audit':
      return ''
    case 'invite_assist':
      return '邀请'
    case 'recharge_amount':
      return '充'
    case 'order_count':
      return '下单'
    case 'open_box_count':
      return '抽'
    default:
      return '消费'
  }
}

export function taskProgressText(task: RaffleTask, signedIn: boolean): string {
  const granted = numberOr0(task.granted_count)
  const unit = stringOrEmpty(task.unit)
  if (task.type === 'poster_audit') {
    return granted > 0 ? `已通过审核，得 ${granted} 个码` : `分享后上传截图，审核通过得 ${numberOr0(task.code_per_unit)} 个码`
  }
  if (signedIn && task.is_max) return `已达上限，共得 ${granted} 个码`
  if (signedIn) {
    const head = granted > 0 ? `已得 ${granted} 个码，` : ''
    return `${head}再${taskVerb(task.type)} ${numberOr0(task.remaining)}${unit} 得下一个`
  }
  if (task.type === 'invite_assist') return `每邀请 ${numberOr0(task.threshold)} 位好友助力得 ${numberOr0(task.code_per_unit)} 个码`
  return `每满 ${numberOr0(task.threshold)}${unit} 得 ${numberOr0(task.code_per_unit)} 个码`
}

/** "当前 {value}{unit}" while signed in; no line otherwise. */
export function taskCurrentLine(task: RaffleTask, signedIn: boolean): string {
  return signedIn ? `当前 ${numberOr0(task.current_value)}${stringOrEmpty(task.unit)}` : ''
}

export function taskBarPercent(task: RaffleTask): number {
  if (task.is_max) return 100
  return Math.min(100, Math.max(0, numberOr0(task.progress)))
}

export function taskButtonText(task: RaffleTask): string {
  if (task.is_max) return '已完成'
  return stringOrEmpty(task.button_text) || '去完成'
}

export const PRIZE_TYPE_LABELS: Record<string, string> = {
  coupon: '优惠券',
  item: '实物',
  box_play: '盲盒抽数',
  lucky_coin: '幸运币',
  point: '积分',
  balance: '余额',
}

/** One row of the prize popup; `index` counts from 0. */
export function prizeRowText(prize: RafflePrize, index: number): string {
  const label = stringOrEmpty(prize.grade_label) || `奖品${index + 1}`
  const count = prize.is_consolation ? '（参与奖）' : `${numberOr0(prize.winner_count)}人`
  const name = stringOrEmpty(prize.name) || '待公布'
  const typeLabel = Object.hasOwn(PRIZE_TYPE_LABELS, String(prize.prize_type)) ? PRIZE_TYPE_LABELS[String(prize.prize_type)] : ''
  const amount = typeLabel && numberOr0(prize.reward_amount) > 0 ? `${numberOr0(prize.reward_amount)}${typeLabel}` : ''
  return `${label}${count}：${name}${amount}`
}

export interface WinnerGroup {
  label: string
  prizeName: string
  count: number
  winners: RaffleWinner[]
}

/** Winners by grade label ("中奖" for an empty one), in the order the labels first occur. */
export function winnerGroups(winners: readonly RaffleWinner[]): WinnerGroup[] {
  const groups = new Map<string, WinnerGroup>()
  for (const winner of winners) {
    const label = stringOrEmpty(winner.grade_label) || '中奖'
    let group = groups.get(label)
    if (!group) {
      group = { label, prizeName: stringOrEmpty(winner.prize_name), count: 0, winners: [] }
      groups.set(label, group)
    }
    group.count += 1
    group.winners.push(winner)
  }
  return [...groups.values()]
}
