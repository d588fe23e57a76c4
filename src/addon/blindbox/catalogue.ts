/**
 * The box catalogue: the box list page's query and title, and the redirect page's choice of play
 * page.
 */
import type { BoxTypeOption } from '@/api/box'
import { queryText } from '@/utils/page-query'
import { withQuery } from '@/platform'

export const DEFAULT_LIST_TITLE = '盲盒列表'
export const LORD_LIST_TITLE = '领主赏'

export interface BoxListFilter {
  /** The box type to list; "" for every type. */
  type: string
  /** 1 lists lord boxes, 0 the others; undefined does not filter. */
  lord?: 0 | 1
}

/** `type` when given; `lord_enabled` "1" filters lord boxes, any other given value sends 0. */
export function parseListQuery(query: Record<string, string | undefined>): BoxListFilter {
  const type = queryText(query, 'type') ?? ''
  const lordRaw = queryText(query, 'lord_enabled')
  const filter: BoxListFilter = { type }
  if (lordRaw !== undefined) filter.lord = lordRaw === '1' ? 1 : 0
  return filter
}

/** The title when no type is given: "领主赏" for the lord list, else the default. */
export function initialListTitle(filter: BoxListFilter): string {
  return filter.lord === 1 && !filter.type ? LORD_LIST_TITLE : DEFAULT_LIST_TITLE
}

/** The label of the type among the box types, or the default title. */
export function typeTitle(types: unknown, type: string): string {
  if (!Array.isArray(types)) return DEFAULT_LIST_TITLE
  const match = (types as BoxTypeOption[]).find((option) => option && option.value === type)
  return match && typeof match.label === 'string' && match.label ? match.label : DEFAULT_LIST_TITLE
}

export const LORD_BORDER = 'lord-border.png'
export const LORD_TAG = 'lord-mode-tag.png'

const REDIRECT_PAGES: ReadonlyMap<string, string> = new Map([
  ['ichiban', '/addon/blindbox_ichiban/index'],
  ['tower', '/addon/blindbox_tower/index'],
  ['duiduipeng', '/addon/blindbox_duiduipeng/index'],
  ['infinite', '/addon/blindbox_infinite/index'],
  ['chest', '/addon/blindbox_chest/index'],
  ['fukubukuro', '/addon/blindbox_fukubukuro/index'],
])
const FALLBACK_PAGE = '/addon/blindbox_infinite/index'

/**
 * The play page that the redirect page replaces itself with. `id` and `type` come from an outside
 * link: both are encoded, so that a crafted value stays one value and cannot add query fields.
 */
export function redirectTarget(query: Record<string, string | undefined>): string {
  const type = queryText(query, 'type') || 'infinite'
  const id = queryText(query, 'id') ?? ''
  const page = REDIRECT_PAGES.get(type) ?? FALLBACK_PAGE
  return withQuery(page, { id, type })
}
