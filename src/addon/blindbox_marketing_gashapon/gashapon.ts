/**
 * The gashapon activity's rules as pure functions: its page routes and pictures, the draw-count
 * sheet, the grouping and texts of a batch's results, the validity line, the avatar strip and the
 * recent-wins texts, and the fitting of rule images to the screen.
 */
import { DEFAULT_AVATAR, toBigImageUrl, toKvImageUrl, toThumbnailUrl } from '@/utils/image'
import { MAX_DRAWS_PER_REQUEST, coinOrPointLine, type ActivityPrizeResult, type ActivityWinRow } from '@/api/marketing-activity'
import { numberOr0 } from '@/utils/server-number'
import { stringOrEmpty } from '@/utils/server-text'
import { withQuery } from '@/platform'
import { twoDigits } from '@/utils/unix-time'
import { listOrEmpty } from '@/utils/server-list'
import { money2 } from '@/utils/money'

export const GASHAPON_PAGES = {
  index: '/addon/blindbox_marketing_gashapon/index',
  leaderboard: '/addon/blindbox_marketing_gashapon/leaderboard',
  mine: '/addon/blindbox_marketing_gashapon/mine',
  prizeWinners: '/addon/blindbox_marketing_gashapon/prize_winners',
  rule: '/addon/blindbox_marketing_gashapon/rule',
} as const

export const gashaponIndexUrl = (activityId: number) => withQuery(GASHAPON_PAGES.index, { activity_id: activityId })
export const leaderboardUrl = (activityId: number) => withQuery(GASHAPON_PAGES.leaderboard, { activity_id: activityId })
export const mineUrl = (activityId: number) => withQuery(GASHAPON_PAGES.mine, { activity_id: activityId })
export const prizeWinnersUrl = (activityId: number, prizeId: number | string) =>
  withQuery(GASHAPON_PAGES.prizeWinners, { activity_id: activityId, prize_id: prizeId })


export const GASHAPON_PICTURES = {
  title: toKvImageUrl('mkt_gashapon_title_banner.png'),
  machine: toKvImageUrl('mkt_gashapon_machine_main.png'),
  start: toKvImageUrl('mkt_gashapon_btn_start.png'),
  countFrame: toKvImageUrl('mkt_gashapon_btn_get_chance.png'),
  share: toKvImageUrl('mkt_gashapon_btn_share.png'),
  resultTitle: toKvImageUrl('gxhd.png'),
  balls: {
    red: toKvImageUrl('mkt_gashapon_ball_red.png'),
    gold: toKvImageUrl('mkt_gashapon_ball_gold.png'),
    blue: toKvImageUrl('mkt_gashapon_ball_blue.png'),
  },
} as const

export type BallColour = keyof typeof GASHAPON_PICTURES.balls
export const BALL_COLOURS: readonly BallColour[] = ['red', 'gold', 'blue']

/** The pile in the machine, top row first; the capsules are numbered 0 to 9 in this order. */
export const PILE_ROWS: readonly (readonly BallColour[])[] = [
  ['red', 'gold'],
  ['blue', 'gold', 'red', 'blue'],
  ['gold', 'blue', 'red', 'gold'],
]

export const DEFAULT_TITLE = '欢乐扭蛋机'
export const SHAKE_MIN_MS = 920
export const DROP_MS = 640
export const OVERLAY_ENTER_DELAY_MS = 50
export const OVERLAY_FADE_MS = 300
export const RECENT_WINS_LIMIT = 40
export const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)'

export const STRIP = { slots: 7, stepUnits: 76, avatarUnits: 64, moveMs: 420, periodMs: 2800, resetAfterMs: 440 } as const
export const TICKER = { window: 4, rowUnits: 136, moveSeconds: 0.48, periodMs: 3200 } as const

export const AVATAR_WIDTH = 120

export function avatarUrl(url: unknown): string {
  return (typeof url === 'string' && url.trim() ? toThumbnailUrl(url.trim(), AVATAR_WIDTH) : '') || DEFAULT_AVATAR
}

// ---------------------------------------------------------------- the count sheet

export type SheetMode = '1' | '5' | '10' | 'custom'
export const SHEET_OPTIONS = [1, 5, 10] as const

export function sheetModeOf(count: number): SheetMode {
  return count === 1 || count === 5 || count === 10 ? (String(count) as SheetMode) : 'custom'
}

/** The most draws one tap may ask for: the chances left (at least 1) within 50; 50 logged out. */
export function drawCap(loggedIn: boolean, chances: number): number {
  return loggedIn ? Math.min(MAX_DRAWS_PER_REQUEST, Math.max(1, chances)) : MAX_DRAWS_PER_REQUEST
}

export interface CountChoice {
  count: number
  /** A toast to show, or "". */
  toast: string
}

/** Option "1次", "5次" or "10次". */
export function chooseOption(n: number, loggedIn: boolean, chances: number): CountChoice {
  const cap = drawCap(loggedIn, chances)
  return { count: Math.min(n, cap), toast: loggedIn && n > cap ? `剩余 ${chances} 次` : '' }
}

/**
 * "确定" of the custom count: null when the text holds no count of at least 1. A number field's
 * model may hand over a number, or an empty text.
 */
export function confirmCustom(input: unknown, loggedIn: boolean, chances: number): CountChoice | null {
  const trimmed = String(input ?? '').trim()
  const n = /^[+-]?\d/.test(trimmed) ? Number.parseInt(trimmed, 10) : NaN
  if (!Number.isFinite(n) || n < 1) return null
  const cap = drawCap(loggedIn, chances)
  if (n <= cap) return { count: n, toast: '' }
  const toast = n > MAX_DRAWS_PER_REQUEST ? `单次最多连抽 ${MAX_DRAWS_PER_REQUEST} 次` : loggedIn ? `剩余 ${chances} 次` : ''
  return { count: cap, toast }
}

// ---------------------------------------------------------------- the results

export interface ResultGroup {
  label: string
  count: number
  sample: ActivityPrizeResult
}

/** Results by trimmed grade label (an empty label is a group of its own), in order of first occurrence. */
export function groupResults(results: readonly ActivityPrizeResult[]): ResultGroup[] {
  const groups = new Map<string, ResultGroup>()
  for (const result of results) {
    const label = stringOrEmpty(result.grade_label).trim()
    const group = groups.get(label)
    if (group) group.count += 1
    else groups.set(label, { label, count: 1, sample: result })
  }
  return [...groups.values()]
}

export type CardSize = 'large' | 'medium' | 'small'

export function cardSize(groupCount: number): CardSize {
  if (groupCount <= 1) return 'large'
  return groupCount === 2 ? 'medium' : 'small'
}

/** The name's head (up to its first line break) and tail (the rest on one line). */
export function splitPrizeName(name: unknown): { head: string; tail: string } {
  const whole = stringOrEmpty(name)
  const index = whole.search(/\r?\n/)
  if (index < 0) return { head: whole.trim(), tail: '' }
  const head = whole.slice(0, index).trim() || whole.trim()
  const tail = whole
    .slice(index)
    .replace(/\r?\n/g, ' ')
    .trim()
  return { head, tail }
}

export function resultPicture(result: ActivityPrizeResult): string {
  const url = stringOrEmpty(result.pic_url)
  return url ? toThumbnailUrl(url, 280) : toThumbnailUrl(toBigImageUrl('box.png'), 400)
}

export function priceLine(result: ActivityPrizeResult): string {
  const amount = numberOr0(result.reward_amount)
  switch (result.prize_type) {
    case 'lucky_coin':
    case 'point':
      return coinOrPointLine(result)
    case 'balance':
      return amount > 0 ? `¥${money2(amount)}` : ''
    case 'box_play':
      return numberOr0(result.gift_blindbox_draws) > 0 ? `在售盲盒 ${numberOr0(result.gift_blindbox_draws)} 抽` : ''
    default:
      return ''
  }
}

// ---------------------------------------------------------------- validity and figures

/** "{month}月{day}日 HH:mm" in local time. */
export function monthDayTime(seconds: number): string {
  const date = new Date(seconds * 1000)
  return `${date.getMonth() + 1}月${date.getDate()}日 ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
}

export function validityRange(start: unknown, end: unknown): string {
  const from = numberOr0(start) > 0 ? monthDayTime(numberOr0(start)) : ''
  const to = numberOr0(end) > 0 ? monthDayTime(numberOr0(end)) : ''
  if (from && to) return `${from} - ${to}`
  if (to) return `至 ${to} 止`
  if (from) return `${from} 起`
  return '长期有效'
}

export interface StripLayout {
  sliding: boolean
  /** 14 avatars (the first 7 twice) when sliding; else the 7 slots. */
  avatars: string[]
}

export function stripLayout(preview: readonly { avatar?: unknown }[] | null | undefined): StripLayout {
  const entries = listOrEmpty(preview)
  const pictures = entries.map((entry) => stringOrEmpty(entry?.avatar).trim()).filter(Boolean)
  if (pictures.length >= STRIP.slots) {
    const first = pictures.slice(0, STRIP.slots).map(avatarUrl)
    return { sliding: true, avatars: [...first, ...first] }
  }
  const slots = Array.from({ length: STRIP.slots }, (_, index) => avatarUrl(entries[index]?.avatar))
  return { sliding: false, avatars: slots }
}

// ---------------------------------------------------------------- recent wins

export function winText(row: ActivityWinRow): string {
  return `抽中${stringOrEmpty(row.grade_label).trim() || stringOrEmpty(row.prize_name) || '—'}`
}

export function recentWinsPhrase(rows: readonly ActivityWinRow[]): string {
  const users = new Set(rows.map((row) => String(row.user_id ?? '')))
  return rows.length > 0 ? `近期 ${users.size} 位用户中奖` : '超多玩家参与中'
}

/** The ticker's next first row: one further until the last window shows, then back to the top. */
export function nextTickerIndex(index: number, rowCount: number): number {
  return index >= rowCount - TICKER.window ? 0 : index + 1
}

/** Ten capsules × four (x, y) jump offsets, each coordinate in [−50, 50) design units. */
export function randomJitter(random: () => number = Math.random): [number, number][][] {
  return Array.from({ length: 10 }, () => Array.from({ length: 4 }, () => [random() * 100 - 50, random() * 100 - 50] as [number, number]))
}

// ---------------------------------------------------------------- rule images

const FIT_STYLE = 'max-width:100%;height:auto;display:block;vertical-align:top;box-sizing:border-box;'

/**
 * Fits the images of rule HTML to a narrow screen: their width and height attributes go, and
 * their style starts with the fitting rules unless it sets a max-width of its own. A value that is
 * not text, or is empty, comes back unchanged.
 */
export function normalizeRichTextImages<T>(html: T): T | string {
  if (typeof html !== 'string' || !html) return html
  return html.replace(/<img\b[^>]*>/gi, (tag) => {
    let result = tag.replace(/\s(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, '')
    result = result.replace(/\s(?:width|height)\s*=\s*\d+(?:\.\d+)?(?=[\s/>])/gi, '')
    const style = /\sstyle\s*=\s*(["'])([\s\S]*?)\1/i.exec(result)
    if (style) {
      if (/max-width\s*:/i.test(style[2])) return result
      const [whole, quote, value] = style
      return result.replace(whole, ` style=${quote}${FIT_STYLE}${value}${quote}`)
    }
    return result.replace(/^<img/i, (name) => `${name} style="${FIT_STYLE}"`)
  })
}
