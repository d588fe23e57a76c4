/**
 * The opening history: rows of purchase groups, the help button of a row and the help action that
 * opens a campaign's share page, starting the campaign first when the row has no token yet.
 */
import { ref, type Ref } from 'vue'
import { withQuery } from '@/platform'
import { RECORD_PAGE_SIZE, fetchOpenHistory, type OpenHistoryGroup } from '@/api/records'
import { createHelpCampaign, helpSharePageUrl, type HelpCampaignStart } from '@/api/help-campaign'
import { loadRecordPage, type PageOutcome } from './record-list'
import { noteDrawRecordsSeen } from '@/utils/payInvoke'
import { trimmedStringOrEmpty, stringOrEmpty } from '@/utils/server-text'
import { numberOrUndefined } from '@/utils/server-number'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

export const OPEN_RECORD_DETAIL_PATH = '/pages/me/open-record-detail'

export const OPEN_RECORD_TEXT = {
  help: '分享红包劵',
  starting: '发起中…',
  startFailed: '发起失败，请重试',
} as const

export function detailUrl(groupKey: string): string {
  return withQuery(OPEN_RECORD_DETAIL_PATH, { group_key: groupKey })
}

/** The help button shows on an eligible row that bought draws. */
export function rowShowsHelpButton(row: OpenHistoryGroup): boolean {
  return row.help_eligible === true && (numberOrUndefined(row.draw_count) ?? 0) !== 0
}

/** The token a row already has: `help_share_token`, else `help_share_token_review`, trimmed; "" for none. */
export function keptShareToken(row: OpenHistoryGroup): string {
  return trimmedStringOrEmpty(row.help_share_token) || trimmedStringOrEmpty(row.help_share_token_review)
}

/** One page of the history; a first page that arrived counts as the records looked at (a draw of unknown outcome may be bought again). */
export async function loadOpenHistoryPage(pageNo: number): Promise<PageOutcome<OpenHistoryGroup>> {
  const outcome = await loadRecordPage(() => fetchOpenHistory({ page: pageNo, limit: RECORD_PAGE_SIZE }))
  if (pageNo === 1 && outcome.ok) noteDrawRecordsSeen()
  return outcome
}

export interface HelpActionDeps {
  create?: (groupKey: string) => Promise<HelpCampaignStart | null | undefined>
  open?: (url: string) => unknown
  toast?: (text: string) => void
}

export interface HelpAction {
  /** The `group_key` whose campaign is being started; "" when none. */
  starting: Readonly<Ref<string>>
  run(row: OpenHistoryGroup): Promise<void>
}

/**
 * The help action of the rows of one page. One start at a time: while one runs, a row without a
 * token does nothing, and a row with a token still opens its share page at once.
 */
export function createHelpAction(deps: HelpActionDeps = {}): HelpAction {
  const create = deps.create ?? createHelpCampaign
  const open = deps.open ?? navigateToPage
  const toast = deps.toast ?? ((text: string) => showTextToast(text))
  const starting = ref('')

  async function run(row: OpenHistoryGroup): Promise<void> {
    const kept = keptShareToken(row)
    if (kept) {
      open(helpSharePageUrl(kept))
      return
    }
    const groupKey = stringOrEmpty(row.group_key)
    if (!groupKey || starting.value) return
    starting.value = groupKey
    try {
      const token = trimmedStringOrEmpty((await create(groupKey))?.share_token)
      if (!token) {
        toast(OPEN_RECORD_TEXT.startFailed)
        return
      }
      // Later taps on this row open the page straight away.
      row.help_share_token = token
      open(helpSharePageUrl(token))
    } catch {
      // The request client has shown its toast; the row stays as it was.
    } finally {
      starting.value = ''
    }
  }

  return { starting, run }
}
