/**
 * Where the lord entry page sends the user: the match-pairs page for a match-pairs box, the
 * infinite page for any other box (with the box's own type), and the list of lord boxes when the
 * id is missing or bad or the box cannot be read.
 */
import { fetchBoxDetail } from '@/api/box'
import { queryId } from '@/utils/page-query'
import { withQuery, type PageQuery } from '@/platform'
import { isRecord } from '@/utils/is-record'

export const LORD_BOX_LIST_URL = '/addon/blindbox/list?lord_enabled=1'
const MATCH_PAIRS_PAGE = '/addon/blindbox_duiduipeng/index'
const INFINITE_PAGE = '/addon/blindbox_infinite/index'

/** The page to redirect to for the box of the query `id`. */
export async function lordEntryTarget(query: PageQuery): Promise<string> {
  const id = queryId(query, 'id')
  if (!id) return LORD_BOX_LIST_URL
  let type: string
  try {
    const detail = await fetchBoxDetail({ id })
    type = isRecord(detail) && typeof detail.type === 'string' ? detail.type : ''
  } catch {
    return LORD_BOX_LIST_URL
  }
  if (type === 'duiduipeng') return withQuery(MATCH_PAIRS_PAGE, { id, type: 'duiduipeng' })
  return withQuery(INFINITE_PAGE, { id, type })
}
