/**
 * What a scratch draw's results look like: winning or not, the groups under the cover and in the
 * batch popup, the reward lines, and the single-result popup's texts.
 */
import { coinOrPointLine, isNoPrize, type ActivityPrizeResult } from '@/api/marketing-activity'
import { toAssetUrl, toThumbnailUrl } from '@/utils/image'
import { numberOr0 } from '@/utils/server-number'
import { money2 } from '@/utils/money'

export const NO_PRIZE_NAME = '谢谢参与'
/** Name of a winning result without a name. */
export const PRIZE_FALLBACK_NAME = '中奖'
/** Sort key of the losing group: after every prize. */
export const LOSING_SORT = 99999
/** Cells of the grid under the cover; with more groups the last one tells how many are left. */
export const COVER_GRID_CELLS = 4

export const NO_PRIZE_PICTURE = toAssetUrl('noPrize.png')

/** A result wins when its `prize_type` is neither "none" nor empty. */
export function isWin(result: ActivityPrizeResult | null | undefined): boolean {
  return Boolean(result) && !isNoPrize(result?.prize_type)
}

/** The reward line of a result under the cover ("page") or in the single-result popup ("popup"); "" for none. */
export function rewardLine(result: ActivityPrizeResult, where: 'page' | 'popup'): string {
  const amount = numberOr0(result.reward_amount)
  switch (result.prize_type) {
    case 'lucky_coin':
    case 'point':
      return coinOrPointLine(result)
    case 'balance':
      return amount > 0 ? `余额 ¥${money2(amount)}` : ''
    case 'coupon':
      return where === 'page' ? '优惠券已发放到账户' : '优惠券已发放，请到优惠券中查看'
    case 'item':
      return where === 'page' ? '赠品已发放，可在订单/奖品中查看' : '赠品已发放，请到我的奖品中查看'
    default:
      return ''
  }
}

/** The name shown for a result. */
export function resultName(result: ActivityPrizeResult): string {
  return isWin(result) ? result.prize_name || PRIZE_FALLBACK_NAME : NO_PRIZE_NAME
}

export interface ResultGroup {
  key: string
  name: string
  pic_url: string
  prize_type: string
  grade_label: string
  count: number
  /** The group of losing results. */
  losing: boolean
  sortKey: number
}

function sortKeyOf(result: ActivityPrizeResult): number {
  const sort = Number(result.sort)
  if (result.sort !== undefined && result.sort !== null && Number.isFinite(sort)) return sort
  return numberOr0(result.prize_id)
}

function groupKey(result: ActivityPrizeResult): string {
  return `${String(result.prize_type ?? '')}:${String(result.prize_id ?? '')}`
}

function newGroup(key: string, first: ActivityPrizeResult, losing: boolean): ResultGroup {
  return {
    key,
    name: losing ? NO_PRIZE_NAME : first.prize_name || PRIZE_FALLBACK_NAME,
    pic_url: losing ? '' : first.pic_url ?? '',
    prize_type: losing ? 'none' : String(first.prize_type ?? ''),
    grade_label: first.grade_label ?? '',
    count: 0,
    losing,
    sortKey: losing ? LOSING_SORT : sortKeyOf(first),
  }
}

function sortGroups(groups: ResultGroup[]): ResultGroup[] {
  // A stable sort keeps groups of equal keys in the order they first came.
  return groups.sort((a, b) => a.sortKey - b.sortKey)
}

/**
 * The groups under the cover: winning results by prize type and id, sorted by their first
 * member's `sort` (else `prize_id`); then one "谢谢参与" group of the losses, when there are any.
 */
export function coverGroups(results: readonly ActivityPrizeResult[]): ResultGroup[] {
  const groups = new Map<string, ResultGroup>()
  let losses = 0
  for (const result of results) {
    if (!isWin(result)) {
      losses += 1
      continue
    }
    const key = groupKey(result)
    const group = groups.get(key) ?? newGroup(key, result, false)
    group.count += 1
    groups.set(key, group)
  }
  const sorted = sortGroups([...groups.values()])
  if (losses > 0) sorted.push({ ...newGroup('none', {}, true), count: losses, grade_label: '' })
  return sorted
}

/** The groups of the batch popup: every result, the losses in one group that sorts last. */
export function batchGroups(results: readonly ActivityPrizeResult[]): ResultGroup[] {
  const groups = new Map<string, ResultGroup>()
  for (const result of results) {
    const losing = !isWin(result)
    const key = losing ? 'none' : groupKey(result)
    const group = groups.get(key) ?? newGroup(key, result, losing)
    group.count += 1
    groups.set(key, group)
  }
  return sortGroups([...groups.values()])
}

export type CoverCell = { kind: 'group'; group: ResultGroup } | { kind: 'more'; left: number }

/** The grid under the cover: every group when they fit, else the first three and a "more" cell. */
export function coverCells(groups: readonly ResultGroup[]): CoverCell[] {
  if (groups.length <= COVER_GRID_CELLS) return groups.map((group) => ({ kind: 'group', group }))
  const shown: CoverCell[] = groups.slice(0, COVER_GRID_CELLS - 1).map((group) => ({ kind: 'group', group }))
  shown.push({ kind: 'more', left: groups.length - (COVER_GRID_CELLS - 1) })
  return shown
}

/** A group's picture in a grid of the given cell width; the no-prize picture without one. */
export function groupPicture(group: ResultGroup, width: number): string {
  return group.pic_url ? toThumbnailUrl(group.pic_url, width) : NO_PRIZE_PICTURE
}

export interface SinglePrizeView {
  wins: boolean
  title: string
  picture: string
  name: string
  gradeLabel: string
  rewardLine: string
  button: string
}

/** The single-result popup; a missing result counts as losing. */
export function singlePrizeView(result: ActivityPrizeResult | null | undefined): SinglePrizeView {
  const wins = isWin(result)
  const shown = result ?? {}
  return {
    wins,
    title: wins ? '恭喜中奖' : '很抱歉，没有抽中',
    picture: wins && shown.pic_url ? toThumbnailUrl(shown.pic_url, 400) : NO_PRIZE_PICTURE,
    name: resultName(shown),
    gradeLabel: shown.grade_label ?? '',
    rewardLine: wins ? rewardLine(shown, 'popup') : '',
    button: wins ? '我知道了' : '再来一次',
  }
}
