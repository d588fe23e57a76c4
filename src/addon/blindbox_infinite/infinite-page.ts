/**
 * What the infinite page makes of its detail answer and of a draw, without any state: the prize
 * pool (carousel and reel), the plan buttons, the checkout order of a plan, the prizes handed to the
 * reel and the result popup, the records filters and rows, the grade tag colours, the counter
 * after a reveal, and the page's pictures.
 */
import { type BoxDetail, type DrawResultItem } from '@/api/box'
import { MYTHIC_GRADE_NAME, type InfiniteRecord } from '@/api/infinite'
import { isOn, type DrawPlan, type PrizeGrade, type PrizeGradeItem } from '@/api/prize-grade'
import type { PayOrder } from '@/addon/blindbox/components/pay-modal'
import { toAssetUrl, toBigImageUrl, toThumbnailUrl } from '@/utils/image'
import { numberOr0 } from '@/utils/server-number'
import { isPresent, stringOrNumberText } from '@/utils/server-text'
import { money2 } from '@/utils/money'
import { listOrEmpty } from '@/utils/server-list'
import { ruleTextPage } from '@/utils/page-paths'

/** 0 normal (anyone draws at any time), 1 queue (one user at a time holds the box). */
export type InfiniteMode = 0 | 1
export type InfiniteModeKey = 'normal' | 'queue'

export const modeKeyOf = (mode: InfiniteMode): InfiniteModeKey => (mode === 1 ? 'queue' : 'normal')

export const INFINITE_CHECKOUT = { subTitle: '无限赏', noticeType: 'wuxianshang' } as const
export const RULES_URL = ruleTextPage('wuxianshang')

export const GRADE_TAG_COLORS = ['#ff4d6d', '#ff9500', '#7c3aed', '#34c759', '#0ea5e9'] as const

/** The tag colour of the grade at `position` (0-based in the grade list). */
export function gradeTagColor(position: number): string {
  const count = GRADE_TAG_COLORS.length
  return GRADE_TAG_COLORS[((position % count) + count) % count]
}

/** The prize popup's grade tag: from the grade's colour to the colour two places on. */
export function gradeTagGradient(position: number): string {
  return `linear-gradient(90deg, ${gradeTagColor(position)}, ${gradeTagColor(position + 2)})`
}

export const INFINITE_PICTURES = {
  arrow: toAssetUrl('arrow.png'),
  stand: toAssetUrl('di.png'),
  normalOn: toAssetUrl('dldActive.png'),
  normalOff: toAssetUrl('dld.png'),
  queueOn: toAssetUrl('pdActive.png'),
  queueOff: toAssetUrl('pd.png'),
  oddsTitle: toAssetUrl('spyl.png'),
  rules: toAssetUrl('gmsm.png'),
  records: toAssetUrl('zsjl.png'),
  refresh: toAssetUrl('refresh.png'),
  lordTag: toAssetUrl('lz2.png'),
  recordsTitle: toAssetUrl('game-zsjl.png'),
  /** Stands in for a missing prize picture or avatar. */
  fallback: toBigImageUrl('box.png'),
}

// ---------------------------------------------------------------------------------------------
// Pool and plans

/** A prize of the pool: a grade's item with its grade's reveal background and name. */
export interface PoolPrize extends PrizeGradeItem {
  draw_bg_url: string
  grade_name: string
}

/** Every item of every grade, grades in order and items in each grade's order. */
export function toPoolPrizes(grades: readonly PrizeGrade[]): PoolPrize[] {
  return grades.flatMap((grade) =>
    listOrEmpty<PrizeGradeItem>(grade?.items).map((item) => ({
      ...item,
      draw_bg_url: stringOrNumberText(grade.draw_bg_url),
      grade_name: stringOrNumberText(grade.name),
    })),
  )
}

export type PlanButtonType = 'normal' | 'medium' | 'last'

export interface PlanButton {
  planId: number
  label: string
  number: number
  price: number
  picUrl: string
  type: PlanButtonType
}

/** One button per plan: the last is "last" (a single plan too), the first of several "normal", the others "medium". */
export function toPlanButtons(plans: readonly DrawPlan[]): PlanButton[] {
  return plans.map((plan, index) => ({
    planId: numberOr0(plan?.id),
    label: stringOrNumberText(plan?.label),
    number: numberOr0(plan?.draw_count),
    price: numberOr0(plan?.final_price),
    picUrl: stringOrNumberText(plan?.pic_url),
    type: index === plans.length - 1 ? 'last' : index === 0 ? 'normal' : 'medium',
  }))
}

/** The checkout order of a plan; a plan id of 0 is left out. */
export function checkoutOrderOf(boxId: number, box: Partial<BoxDetail>, button: PlanButton): PayOrder {
  const order: PayOrder = {
    boxId,
    coverUrl: button.picUrl || stringOrNumberText(box.cover_url),
    title: stringOrNumberText(box.title),
    subTitle: INFINITE_CHECKOUT.subTitle,
    number: button.number,
    price: numberOr0(box.price),
    totalPrice: button.price,
    noticeType: INFINITE_CHECKOUT.noticeType,
  }
  if (button.planId) order.planId = button.planId
  return order
}

// ---------------------------------------------------------------------------------------------
// Revealing

/** A won prize as the reel and the result popup show it. */
export interface RevealPrize {
  prize_name: string
  prize_pic_url: string
  prize_grade: string
  grade_name: string
  grade_icon_url: string
  grade_bg_url: string
  draw_bg_url: string
  lucky_coins: number
  is_pity: boolean
}

/** The won prizes in the same order, each with what its grade (by `grade_tpl_item_code`) adds. */
export function toRevealPrizes(prizes: readonly DrawResultItem[], grades: readonly PrizeGrade[]): RevealPrize[] {
  return prizes.map((prize) => {
    const code = stringOrNumberText(prize.grade_tpl_item_code)
    const grade = code ? grades.find((entry) => stringOrNumberText(entry.code) === code) : undefined
    return {
      prize_name: stringOrNumberText(prize.prize_name),
      prize_pic_url: stringOrNumberText(prize.prize_pic_url),
      prize_grade: stringOrNumberText(prize.prize_grade),
      grade_name: stringOrNumberText(prize.grade_name) || stringOrNumberText(prize.prize_grade),
      grade_icon_url: stringOrNumberText(prize.grade_icon_url) || stringOrNumberText(grade?.icon_url),
      grade_bg_url: stringOrNumberText(grade?.bg_url),
      draw_bg_url: stringOrNumberText(prize.draw_bg_url) || stringOrNumberText(grade?.draw_bg_url),
      lucky_coins: numberOr0(prize.lucky_coins),
      is_pity: isOn(prize.is_pity),
    }
  })
}

/** The counter shown after a reveal, until the server's count arrives: 0 after a mythic prize, else counted on. */
export function counterAfterReveal(counter: number, revealed: readonly { grade_name?: string }[]): number {
  if (revealed.some((prize) => stringOrNumberText(prize.grade_name).includes(MYTHIC_GRADE_NAME))) return 0
  return counter + revealed.length
}

// ---------------------------------------------------------------------------------------------
// What the page shows

/** The carousel index one step on (+1) or back (-1), wrapping at both ends. */
export function stepIndex(index: number, step: -1 | 1, length: number): number {
  if (length <= 0) return 0
  return (((index + step) % length) + length) % length
}

/** Whether winning the item makes the winner lord in this mode. */
export function triggersLord(item: PrizeGradeItem, mode: InfiniteMode): boolean {
  return isOn(mode === 1 ? item.is_lord_trigger_queue : item.is_lord_trigger_normal)
}

/** "参考价：￥" with two decimals under an odds-list item; "" without a reference price. */
export function oddsRefPrice(item: PrizeGradeItem): string {
  return isPresent(item.ref_price) ? `参考价：￥${money2(item.ref_price)}` : ''
}


/** The header line of a grade in the odds list. */
export function probabilityLine(grade: PrizeGrade): string {
  return `概率${stringOrNumberText(grade.probability)}% 此概率为当前等级的总概率`
}

export const thumbnail = (url: string | undefined, width = 400) => toThumbnailUrl(url ?? '', width)

// ---------------------------------------------------------------------------------------------
// Records


export interface RecordRowView {
  avatar: string
  nickname: string
  /** The grade between ASCII double quotation marks. */
  grade: string
  prizeName: string
  time: string
  /** "X<n>发" under a grade filter with a non-zero interval; else "". */
  interval: string
  gradeIcon: string
  picture: string
}

export function recordRowView(row: InfiniteRecord, filtered: boolean): RecordRowView {
  const interval = numberOr0(row.interval_count)
  return {
    avatar: thumbnail(stringOrNumberText(row.avatar_url) || INFINITE_PICTURES.fallback, 80),
    nickname: stringOrNumberText(row.nickname) || '用户',
    grade: `"${stringOrNumberText(row.grade_name) || stringOrNumberText(row.prize_grade)}"`,
    prizeName: stringOrNumberText(row.prize_name),
    time: stringOrNumberText(row.create_time),
    interval: filtered && interval !== 0 ? `X${interval}发` : '',
    gradeIcon: stringOrNumberText(row.grade_icon_url),
    picture: thumbnail(stringOrNumberText(row.prize_pic_url), 120),
  }
}
