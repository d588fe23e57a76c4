/**
 * What the lord widgets make of the server's lord replies: the badge's state from a `current`
 * reply, the texts of the badge and the popup, and the pictures they use.
 */
import { isOn } from '@/api/prize-grade'
import type { LordInfo, LordStatsRow } from '@/api/lord'
import { toAssetUrl, toKvImageUrl } from '@/utils/image'
import { numberOr0 } from '@/utils/server-number'
import { isRecord } from '@/utils/is-record'

export const LORD_PICTURES = {
  cardBg: toAssetUrl('lord-card-bg.png'),
  banner: toAssetUrl('lord-banner.png'),
  panelBg: toAssetUrl('lord-panel-bg.png'),
  badgeTag: toAssetUrl('lord-badge-tag.png'),
  play: toAssetUrl('lord-btn-play.png'),
  coin: toKvImageUrl('nimnim-icon-coin.png'),
}

export const LORD_TABS = ['挑战人数', '领主记录', '领主收益'] as const
export type LordTab = 0 | 1 | 2

export interface LordBadgeState {
  enabled: boolean
  incomePerDraw: number
  /** The reply when the box has a lord (`user_id` above 0), else null. */
  lord: LordInfo | null
}

/** The badge's state from a `current` reply; a failure (or an answer that is no record) is the off state. */
export function lordStateOf(reply: unknown): LordBadgeState {
  if (!isRecord(reply)) return { enabled: false, incomePerDraw: 0, lord: null }
  const info = reply as LordInfo
  return {
    enabled: isOn(info.enabled),
    incomePerDraw: numberOr0(info.income_per_draw),
    lord: numberOr0(info.user_id) > 0 ? info : null,
  }
}

/** The badge's two lines: with a lord its name, "已占领" and the draws; without, the vacancy. */
export function badgeLines(lord: LordInfo | null): { name: string; label: string; value: string } {
  if (!lord) return { name: '虚位以待', label: '等待', value: '挑战者' }
  return { name: lord.nickname || '领主', label: '已占领', value: `${numberOr0(lord.income_count)}发` }
}

/** The popup card's name. */
export function popupLordName(lord: LordInfo | null): string {
  if (!lord) return '暂无领主'
  return lord.nickname || '神秘领主'
}

/** The income per draw the popup states: the holder's figure, else the lord's, else 0. */
export function incomeText(incomePerDraw: number | undefined, lord: LordInfo | null): string {
  const value = numberOr0(incomePerDraw) || numberOr0(lord?.income_per_draw) || 0
  return `玩家每挑战一发，领主可获得x${value}LC`
}

export const playerName = (row: LordStatsRow) => row.nickname || '玩家'

