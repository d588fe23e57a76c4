/**
 * The draw modes a box can have: their names, their tag pictures and the page that plays each.
 */
import { log } from '@/platform'
import { openPage } from '@/router/open-page'
import { toAssetUrl } from './image'
import { numberOr0 } from './server-number'

/** A box's mode, the server's field `type` of a box. */
export type BoxType = 'ichiban' | 'tower' | 'duiduipeng' | 'infinite' | 'chest' | 'fukubukuro' | 'lingzhu' | 'niudan'

/** The keys of BOX_TYPE_PAGES: every box type, and the match-pairs room lobby. */
export type BoxPageKey = BoxType | 'duiduipeng_room'

export const BOX_TYPES: readonly BoxType[] = ['ichiban', 'tower', 'duiduipeng', 'infinite', 'chest', 'fukubukuro', 'lingzhu', 'niudan']

/** The play page of each mode. */
export const BOX_TYPE_PAGES: Readonly<Record<BoxPageKey, string>> = Object.freeze({
  ichiban: '/addon/blindbox_ichiban/index',
  tower: '/addon/blindbox_tower/index',
  duiduipeng: '/addon/blindbox_duiduipeng/index',
  infinite: '/addon/blindbox_infinite/index',
  chest: '/addon/blindbox_chest/index',
  fukubukuro: '/addon/blindbox_fukubukuro/index',
  lingzhu: '/addon/blindbox_lingzhu/index',
  niudan: '/addon/blindbox_niudan/index',
  duiduipeng_room: '/addon/blindbox_duiduipeng_room/lobby',
})

/** The page of every type that has none of its own. */
export const FALLBACK_BOX_PAGE = BOX_TYPE_PAGES.infinite

/** The label that box cards show for a type. */
export const BOX_TYPE_LABELS: Readonly<Record<BoxType, string>> = Object.freeze({
  ichiban: '一番赏',
  tower: '爬楼',
  duiduipeng: '对对碰',
  infinite: '无限赏',
  chest: '宝箱',
  fukubukuro: '福袋立开',
  lingzhu: '领主赏',
  niudan: '扭蛋',
})

/** Tag pictures of the box cards, in the asset folder; a type without one gets none. */
export const BOX_TYPE_TAG_FILES: Readonly<Partial<Record<BoxType, string>>> = Object.freeze({
  ichiban: 'tag-ichiban.png',
  tower: 'tag-tower.png',
  duiduipeng: 'tag-duiduipeng.png',
  infinite: 'tag-infinite.png',
  chest: 'tag-chest.png',
  fukubukuro: 'tag-fukubukuro.png',
  niudan: 'tag-niudan.png',
})

function has<K extends string>(record: Readonly<Partial<Record<K, unknown>>>, key: unknown): key is K {
  return typeof key === 'string' && Object.hasOwn(record, key)
}

export function isBoxType(value: unknown): value is BoxType {
  return has(BOX_TYPE_LABELS, value)
}

/** The label of a type, or "" for a type the app does not know. */
export function boxTypeLabel(type: unknown): string {
  return has(BOX_TYPE_LABELS, type) ? BOX_TYPE_LABELS[type] : ''
}

/** The tag picture of a type, or "" when it has none. */
export function boxTagPicture(type: unknown): string {
  const file = has(BOX_TYPE_TAG_FILES, type) ? BOX_TYPE_TAG_FILES[type] : undefined
  return file ? toAssetUrl(file) : ''
}

/** The play page of a type; any other type (or none) is played on the infinite page. */
export function boxPagePath(type: unknown): string {
  return has(BOX_TYPE_PAGES, type) ? BOX_TYPE_PAGES[type] : FALLBACK_BOX_PAGE
}

/**
 * Opens the play page of a box on top of the current page, with ?id=<id>&type=<type>. The values
 * are URI-encoded, which leaves ordinary ids and type keys as they are; a value holding "&" or "="
 * cannot add parameters of its own. A failed navigation is logged.
 */
export async function openBoxPage(id: string | number, type?: string | null): Promise<void> {
  const query = `?id=${encodeURIComponent(String(id ?? ''))}&type=${encodeURIComponent(String(type ?? ''))}`
  const url = `${boxPagePath(type)}${query}`
  try {
    // A full stack cannot take one more page: the box page then takes the top page's place.
    await openPage(url)
  } catch (error) {
    log('error', `could not open the box page ${url}`, error)
  }
}

/** A box's price, 0 when it has none. */
export function getBoxPrice(box: { price?: number | string | null } | null | undefined): number {
  return numberOr0(box?.price)
}
