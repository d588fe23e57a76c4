/**
 * Where the lord entry page sends the user: the match-pairs page for a match-pairs box, the
 * infinite page for any other box (with the box's own type), and the list of lord boxes when the
 * id is missing or bad or the box cannot be read.
 */
import { fetchBoxDetail } from '@/api/box'

export const LORD_BOX_LIST_URL = '/addon/blindbox/list?lord_enabled=1'
const MATCH_PAIRS_PAGE = '/addon/blindbox_duiduipeng/index'
const INFINITE_PAGE = '/addon/blindbox_infinite/index'

/** The box id of the raw query value: a non-zero integer, else 0. */
export function lordEntryId(raw: string | undefined): number {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!/^-?\d+$/.test(text)) return 0
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : 0
}

/** The page to redirect to for the box of the query `id`. */
export async function lordEntryTarget(raw: string | undefined): Promise<string> {
  const id = lordEntryId(raw)
  if (!id) return LORD_BOX_LIST_URL
  let type: string
  try {
    const detail = await fetchBoxDetail({ id })
    type = detail && typeof detail === 'object' && typeof detail.type === 'string' ? detail.type : ''
  } catch {
    return LORD_BOX_LIST_URL
  }
  if (type === 'duiduipeng') return `${MATCH_PAIRS_PAGE}?id=${id}&type=duiduipeng`
  return `${INFINITE_PAGE}?id=${id}&type=${encodeURIComponent(type)}`
}
