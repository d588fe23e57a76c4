/**
 * What the chest page shows of a set, a prize and a chest's contents, and the pictures it uses.
 * The page logic it shares with the other set modes is in addon/blindbox/set-mode.
 */
import type { PrizeSet, SetStockItem } from '@/api/setmode'
import { toAssetUrl, toKvImageUrl, toThumbnailUrl } from '@/utils/image'
import { gradeLabel } from '@/addon/blindbox/set-mode/prize'
import { money2 } from '@/utils/money'
import { ruleTextPage } from '@/utils/page-paths'
import { numberOr0 } from '@/utils/server-number'

export const CHEST_CHECKOUT = { subTitle: '宝箱', noticeType: 'baoxiang' } as const

export const pickerUrl = (boxId: number) => `/addon/blindbox_chest/change-box?id=${boxId}`
export const RULES_URL = ruleTextPage('chest')

export const CHEST_PICTURES = {
  /** The tab strip of each tab; the tab names are part of the pictures. */
  tabs: [toAssetUrl('scylTabs1.png'), toAssetUrl('zjjlTabs.png')] as const,
  /** The previous arrow; the next arrow is the same picture mirrored. */
  arrow: toAssetUrl('arrow4.png'),
  warehouse: toThumbnailUrl(toAssetUrl('qck.png'), 200),
  soldOut: toAssetUrl('sellOut.png'),
  refresh: toThumbnailUrl(toAssetUrl('refresh.png'), 750),
  contentsTitle: toThumbnailUrl(toAssetUrl('boxInfoTitle.png'), 750),
  lock: toThumbnailUrl(toKvImageUrl('jjzt.png'), 750),
  unlock: toThumbnailUrl(toKvImageUrl('jczt.png'), 750),
}

/** The hint of the top card; "" when the threshold is 0. It shows whether or not the set is locked. */
export function buyLockHintOf(threshold: number): string {
  return threshold ? `购买满足${threshold}%即可锁套（仅可锁一套）` : ''
}

/** The set's status as the switcher words it. */
export function setStatusText(status: unknown): string {
  const value = Number(status)
  if (value === 1) return '进行中'
  if (value === 2) return '已售罄'
  return '待开放'
}

/** How full the stock bar is, in whole percent (0 for a set of no units), kept within 0–100. */
export function stockPercent(set: Pick<PrizeSet, 'remaining_quantity' | 'total_quantity'>): number {
  const total = numberOr0(set.total_quantity)
  const remaining = numberOr0(set.remaining_quantity)
  if (total === 0) return 0
  return Math.min(100, Math.max(0, Math.round((remaining / total) * 100)))
}

export const isChestPrize = (item: { item_type?: unknown }) => item.item_type === 'chest'

/**
 * The two-part tag of a tile: "宝" "箱" for a chest prize, else the grade's first character and the
 * rest, else none. The last prize carries its grade like any other.
 */
export function tileTagOf(stock: SetStockItem): [string, string] | null {
  if (isChestPrize(stock)) return ['宝', '箱']
  if (!stock.grade) return null
  const chars = Array.from(gradeLabel(stock))
  return [chars[0] ?? '', chars.slice(1).join('')]
}

/** The reference price of a tile: shown when present, non-empty and not the number 0. */
export function tileRefPriceUnlessZero(stock: SetStockItem): string {
  const price: unknown = stock.ref_price
  if (price === undefined || price === null || price === '' || price === 0) return ''
  return `参考价¥${money2(price)}`
}
