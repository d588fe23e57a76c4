/**
 * What the tower's two pages and their popups share: the reference-price label, the asset
 * pictures, the routes and the reading of floors.
 */
import type { TowerLevel } from '@/api/tower'
import { toAssetUrl } from '@/utils/image'
import { ruleTextPage } from '@/utils/page-paths'
import { numberOr0 } from '@/utils/server-number'
import { money2 } from '@/utils/money'

export const TOWER_ENTRY_ROUTE = '/addon/blindbox_tower/index'
export const TOWER_PLAY_ROUTE = '/addon/blindbox_tower/play'
export const TOWER_RULES_URL = ruleTextPage('palou')
/** Title of the entry page without a `title` query. */
export const TOWER_DEFAULT_TITLE = '爬楼'

/** The clearing prize's `type` (records and rewards). */
export const TOWER_CLEAR_TYPE = 3

/**
 * The reference-price label: nothing for an absent, empty, non-numeric or non-positive value;
 * "¥100" for a whole number, "¥99.50" otherwise.
 */
export function formatPriceLabel(value: unknown): string {
  const price = numberOr0(value)
  if (price <= 0) return ''
  return Number.isInteger(price) ? `¥${price}` : `¥${money2(price)}`
}

/** A floor's item id that names a prize (not 0, not absent). */
export function hasItem(id: unknown): boolean {
  return numberOr0(id) !== 0
}

/** The floor row of a level, or null. */
export function levelRowOf(levels: readonly TowerLevel[], level: number): TowerLevel | null {
  return levels.find((row) => Number(row.level) === level) ?? null
}

export const TOWER_PICTURES = {
  tower: toAssetUrl('tower.png'),
  gift: toAssetUrl('gift.png'),
  chain: toAssetUrl('chain.png'),
  rulesIcon: toAssetUrl('hdgzIcon.png'),
  recordsIcon: toAssetUrl('jlIcon.png'),
  refreshIcon: toAssetUrl('sxIcon.png'),
  prizesIcon: toAssetUrl('jplbIcon.png'),
  prizeListTitle: toAssetUrl('prizeList.png'),
  clearPrizeTitle: toAssetUrl('tgjp.png'),
  recordsTitle: toAssetUrl('game-zsjl.png'),
  ticket: toAssetUrl('ticket.png'),
  downstairsButton: toAssetUrl('downstairsBtn.png'),
  continueButton: toAssetUrl('continueBtn.png'),
  flipTitle: toAssetUrl('flipCardTit.png'),
  cardBack: toAssetUrl('logoCard.png'),
  congratulations: toAssetUrl('gxhd.png'),
  nextLevel: toAssetUrl('nextLevel.png'),
  blessing: toAssetUrl('blessing.png'),
  downstairsTitle: toAssetUrl('downstairs.png'),
} as const
