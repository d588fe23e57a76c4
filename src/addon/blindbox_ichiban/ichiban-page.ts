/**
 * What the ichiban page shows of a prize and the pictures it uses. The page logic it shares with
 * the other set modes is in addon/blindbox/set-mode.
 */
import type { SetStockItem } from '@/api/setmode'
import { toAssetUrl, toKvImageUrl, toThumbnailUrl } from '@/utils/image'
import { gradeLabel, isLastPrize } from '@/addon/blindbox/set-mode/prize'
import { money2 } from '@/utils/money'
import { ruleTextPage } from '@/utils/page-paths'
import { numberOr0 } from '@/utils/server-number'

export const ICHIBAN_CHECKOUT = { subTitle: '一番赏', noticeType: 'ichiban' } as const

export const ICHIBAN_NOTICE =
  '禁止未满18周岁的未成年人在平台内的一切消费行为!满3个顺丰包邮(港澳台请填写内地转运仓地址)，不足三件商品将收取8元邮费，非预售商品7个工作日发出。'

export const pickerUrl = (boxId: number) => `/addon/blindbox_ichiban/change-box?id=${boxId}`
export const RULES_URL = ruleTextPage('ichiban')

const floating = (file: string) => toThumbnailUrl(toAssetUrl(file), 750)

export const ICHIBAN_PICTURES = {
  /** The tab strip of each tab; the tab names are part of the pictures. */
  tabs: [toAssetUrl('scylTabs1.png'), toAssetUrl('zjjlTabs.png')] as const,
  prev: toAssetUrl('prevBtn.png'),
  next: toAssetUrl('nextBtn.png'),
  soldOut: toAssetUrl('sellOut.png'),
  rules: floating('gzwf.png'),
  refresh: floating('refresh.png'),
  warehouse: floating('myBox.png'),
  lock: toThumbnailUrl(toKvImageUrl('jjzt.png'), 750),
  unlock: toThumbnailUrl(toKvImageUrl('jczt.png'), 750),
}

/** The two-part tag of a grid cell: "终" "赏" for the last prize, else the grade's first character and the rest. */
export function gridTagOf(stock: SetStockItem): [string, string] | null {
  if (isLastPrize(stock)) return ['终', '赏']
  if (!stock.grade) return null
  const chars = Array.from(gradeLabel(stock))
  return [chars[0] ?? '', chars.slice(1).join('')]
}

/** The reference price of a grid cell; "" when it is zero or absent. */
export function gridRefPrice(stock: SetStockItem): string {
  if (numberOr0(stock.ref_price) === 0) return ''
  return `参考价¥${money2(stock.ref_price)}`
}
