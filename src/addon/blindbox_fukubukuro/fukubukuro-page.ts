/**
 * What the fukubukuro page shows of its set and prizes, and the pictures it uses. The set-page
 * logic it shares with the other set modes is in addon/blindbox/set-mode; choosing bags is in
 * ./bags.ts.
 */
import type { SetStockItem } from '@/api/setmode'
import { toKvImageUrl, toThumbnailUrl } from '@/utils/image'
import { isLastPrize } from '@/addon/blindbox/set-mode/prize'
import { money2 } from '@/utils/money'
import { ruleTextPage } from '@/utils/page-paths'
import { numberOr0 } from '@/utils/server-number'

export const FUKUBUKURO_CHECKOUT = { subTitle: '福袋', noticeType: 'fukubukuro' } as const

/** The mode's own gate before the queue gates. */
export const NO_BAG_CHOSEN = '请选择福袋'

export const pickerUrl = (boxId: number) => `/addon/blindbox_fukubukuro/change-box?id=${boxId}`
export const RULES_URL = ruleTextPage('fukubukuro')

/** The tabs of the prize card: the set's prizes (activeTab 0) and its purchase records (1). */
export const CARD_TABS = [
  { index: 0, text: '赏品预览', testId: 'tab-pool' },
  { index: 1, text: '购买记录', testId: 'tab-records' },
] as const

const kv = (file: string) => toThumbnailUrl(toKvImageUrl(file), 750)

export const FUKUBUKURO_PICTURES = {
  warehouse: kv('goWarehouse.png'),
  prev: kv('prevBtn.png'),
  picker: kv('changeBox.png'),
  next: kv('nextBtn.png'),
  soldOut: kv('sellOut.png'),
  selectAll: kv('selectAll.png'),
  buy: kv('buyBtn.png'),
  random: kv('sjxh.png'),
  refresh: kv('refresh.png'),
  rules: kv('hdgz.png'),
  lock: kv('jjzt.png'),
  unlock: kv('jczt.png'),
  /** The share button's background, as stored. */
  share: toKvImageUrl('icon-share.png'),
}

/** The line under a tile's picture beside the stock: "赠送" for the last prize, else the chance. */
export function tileChance(stock: SetStockItem): string {
  return isLastPrize(stock) ? '赠送' : `${stock.rate}%`
}

/** A tile's reference price, 0 included; "" only when the prize has none. */
export function tileRefPriceWithZero(stock: SetStockItem): string {
  if (stock.ref_price === undefined || stock.ref_price === null || stock.ref_price === '') return ''
  return `参考价 ¥${money2(stock.ref_price)}`
}

/** How far the progress bar is filled: the set's place among the sets, in percent (0 to 100). */
export function setPlacePercent(setNo: unknown, setCount: number): number {
  if (!setCount) return 0
  return Math.min(100, Math.max(0, (numberOr0(setNo) / setCount) * 100))
}

/** The footer's text. */
export function footerText(locked: boolean, chosen: number): string {
  return locked ? '已暂停' : `已选择 ${chosen} 个福袋`
}
