/**
 * The capsule machine: its three service calls, its records, and the rules that need no screen
 * (egg places and skins, the egg jump pattern, the probability colours, the result items).
 *
 *   const detail = await fetchNiudanDetail({ box_id: 3008 })
 *   const items = prizes.map((prize) => toResultItem(prize, prize.grade_tpl_item_code, grades))
 */
import { apiGet } from '@/request'
import type { DrawResultItem } from '@/api/box'
import { type DrawPlan, type PrizeGrade, type PrizeGradeItem } from '@/api/prize-grade'
import { toAssetUrl, toBigImageUrl } from '@/utils/image'
import { numberOr0 } from '@/utils/server-number'
import { ruleTextPage } from '@/utils/page-paths'

export type { DrawPlan, PrizeGrade, PrizeGradeItem }

export interface NiudanBox {
  title: string
  cover_url: string
  price: number | string
  description?: string | null
}

export interface NiudanDetail {
  box: NiudanBox
  prizes?: PrizeGrade[]
  plans?: DrawPlan[]
}

export interface NiudanRecord {
  avatar_url?: string
  nickname?: string
  grade_name?: string
  /** Grade text used when `grade_name` is empty. */
  prize_grade?: string
  prize_name?: string
  prize_pic_url?: string
  grade_icon_url?: string
  /** Shown as sent. */
  create_time?: string
}

/** One simulated prize of "试一试". */
export interface NiudanTrialResult {
  prize_name?: string
  prize_pic_url?: string
  grade_code?: string
  grade_icon_url?: string
  lucky_coins?: number | string
}

/** One prize as the result popup shows it. */
export interface NiudanResultItem {
  prize_name: string
  prize_pic_url: string
  grade_icon_url: string
  draw_bg_url: string
  grade_bg_color_css: string
  lucky_coins: number
}

export const NIUDAN_RECORDS_PAGE_SIZE = 20

export function fetchNiudanDetail(query: { box_id: number }): Promise<NiudanDetail> {
  return apiGet<NiudanDetail>('/userapi/blindbox/niudan/detail', query)
}

export function fetchNiudanRecords(query: { box_id: number; page: number; limit: number; grade_code?: string }): Promise<{ list?: NiudanRecord[] }> {
  const { grade_code: gradeCode, ...rest } = query
  return apiGet<{ list?: NiudanRecord[] }>('/userapi/blindbox/niudan/records', gradeCode ? { ...rest, grade_code: gradeCode } : rest)
}

export function fetchNiudanTrialDraw(query: { box_id: number }): Promise<NiudanTrialResult> {
  return apiGet<NiudanTrialResult>('/userapi/blindbox/niudan/trial_draw', query)
}

// ---------------------------------------------------------------------------------------------
// Screen constants

export const NIUDAN_TITLE = '扭蛋机'
export const NIUDAN_RULES_URL = ruleTextPage('niudan')
export const DEFAULT_NOTICE = '盲盒存在概率性，请理性消费，提货3件包邮。'

export const NIUDAN_PICTURES = {
  machine: toAssetUrl('gashapon.png'),
  rules: toAssetUrl('gmsm.png'),
  records: toAssetUrl('zsjl.png'),
  refresh: toAssetUrl('refresh.png'),
  oddsBg: toAssetUrl('gashaponGoodsBg.png'),
  recordsTitle: toAssetUrl('game-zsjl.png'),
  resultTitle: toAssetUrl('gxhd.png'),
  /** A prize or avatar without a picture. */
  box: toBigImageUrl('box.png'),
} as const

export const EGG_SKIN_URLS = [1, 2, 3, 4].map((n) => toAssetUrl(`egg${n}.png`))

/** The picture of skin n: n floored and held to 1..4. */
export function eggSkinUrl(skin: number): string {
  const n = Math.min(4, Math.max(1, Math.floor(Number.isFinite(skin) ? skin : 1)))
  return EGG_SKIN_URLS[n - 1]
}

/** The egg window of the machine and one egg, in design units (750 to the screen width). */
export const EGG_WINDOW = { width: 380, height: 300 } as const
export const EGG_SIZE = 82

export interface EggPlace {
  left: number
  top: number
}

/** Bottom row, middle row, then the top egg. */
export const NIUDAN_EGG_POSITIONS: readonly EggPlace[] = [
  ...[0, 60, 120, 180, 240, 298].map((left) => ({ left, top: 218 })),
  ...[30, 90, 150, 210, 268].map((left) => ({ left, top: 144 })),
  { left: 149, top: 70 },
]

/** The farthest an egg's left and top reach inside the window. */
const MAX_LEFT = 298
const MAX_TOP = 218

export interface EggJump {
  dx: [number, number, number]
  dy: [number, number, number]
  rot: [number, number, number]
  /** Seconds. */
  delay: number
}

/** A uniform value in [low, high] from `random` in [0, 1). */
function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random()
}

/**
 * The jump pattern of the egg at `place`: three moves and turns, the first two up to 76 % and the
 * last up to 58 % of the room the egg has on each side, so that it stays inside the window.
 */
export function eggJumpPattern(place: EggPlace, random: () => number = Math.random): EggJump {
  const { left, top } = place
  const dx = (share: number) => between(random, -share * left, share * (MAX_LEFT - left))
  const dy = (share: number) => between(random, -share * top, share * (MAX_TOP - top))
  return {
    dx: [dx(0.76), dx(0.76), dx(0.58)],
    dy: [dy(0.76), dy(0.76), dy(0.58)],
    rot: [between(random, -17, 17), between(random, -17, 17), between(random, -11, 11)],
    delay: random() * 0.1,
  }
}

/** The colour of a probability, each bound inclusive. */
export function probabilityColor(probability: unknown): string {
  const value = numberOr0(probability)
  if (value <= 5) return '#ff2d55'
  if (value <= 10) return '#ff9500'
  if (value <= 15) return '#ffcc00'
  if (value <= 40) return '#34c759'
  return '#007aff'
}

/** The grade of a code among the grades of the last detail. */
export function gradeOfCode(grades: readonly PrizeGrade[], code: unknown): PrizeGrade | undefined {
  return typeof code === 'string' && code !== '' ? grades.find((grade) => grade.code === code) : undefined
}

/** A won (or simulated) prize as the result popup shows it, its grade looked up by `code`. */
export function toResultItem(
  prize: Pick<DrawResultItem, 'prize_name' | 'prize_pic_url' | 'grade_icon_url' | 'lucky_coins'> | NiudanTrialResult,
  code: unknown,
  grades: readonly PrizeGrade[],
): NiudanResultItem {
  const grade = gradeOfCode(grades, code)
  return {
    prize_name: prize.prize_name ?? '',
    prize_pic_url: prize.prize_pic_url ?? '',
    grade_icon_url: prize.grade_icon_url || grade?.icon_url || '',
    draw_bg_url: grade?.draw_bg_url || '',
    grade_bg_color_css: grade?.bg_color_css || '',
    lucky_coins: numberOr0(prize.lucky_coins),
  }
}

/** The grade text of a record: its `grade_name`, else `prize_grade`. */
export function recordGrade(record: NiudanRecord): string {
  return record.grade_name || record.prize_grade || ''
}


