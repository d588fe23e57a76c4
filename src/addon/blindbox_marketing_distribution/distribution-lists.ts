/**
 * The commission list and the member list of the distribution programme: filters, a summary of
 * the filtered set, and pages of 20 rows loaded as the user reaches the bottom.
 *
 *   const list = useCommissionList()   // in the page's setup: the centre's tier flag, then page 1
 *   list.search()                      // "查询" and the field's search key
 *   list.clear()                       // "重置"
 *
 * Each reset takes the filters as they stand; the later pages of that query keep them, so rows
 * of two queries never mix.
 */
import { computed, ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform'
import {
  fetchCommissions,
  fetchDistributionCenter,
  fetchDistributionTeam,
  type CommissionFilters,
  type DistributionCommission,
  type DistributionCommissionPage,
  type DistributionTeamMember,
  type DistributionTeamPage,
  type TeamFilters,
} from '@/api/distribution'
import { useTokenStore } from '@/store/token'
import { usePagedLoader, type PagedAnswer } from '@/utils/paged-loader'
import { commissionRow, idFilter, memberRow, type Tier } from './distribution'
import { numberOr0 } from '@/utils/server-number'
import { money2 } from '@/utils/money'
import { twoDigits } from '@/utils/unix-time'

export const DISTRIBUTION_LIST_PAGE_SIZE = 20

/** A date of a picker: [year, month, day] as texts ("2024", "03", "05"). */
export type PickedDate = string[]

function dateParts(date: PickedDate): [number, number, number] | null {
  const [year, month, day] = date.map(Number)
  if (![year, month, day].every(Number.isInteger)) return null
  return [year, month, day]
}

/** Unix seconds of 00:00:00 local time on the date. */
export function startOfDaySeconds(date: PickedDate): number | undefined {
  const parts = dateParts(date)
  if (!parts) return undefined
  return Math.floor(new Date(parts[0], parts[1] - 1, parts[2], 0, 0, 0).getTime() / 1000)
}

/** Unix seconds of 23:59:59 local time on the date. */
export function endOfDaySeconds(date: PickedDate): number | undefined {
  const parts = dateParts(date)
  if (!parts) return undefined
  return Math.floor(new Date(parts[0], parts[1] - 1, parts[2], 23, 59, 59).getTime() / 1000)
}

/** "YYYY-MM-DD", or "选择日期" while none is chosen. */
export function pickedDateText(date: PickedDate | null): string {
  if (!date) return '选择日期'
  const parts = dateParts(date)
  if (!parts) return '选择日期'
  return `${parts[0]}-${twoDigits(parts[1])}-${twoDigits(parts[2])}`
}

/** What the commission list sends: only the filters that are set. */
export function commissionFilters(idText: string, start: PickedDate | null, end: PickedDate | null): CommissionFilters {
  const filters: CommissionFilters = {}
  const fromUser = idFilter(idText)
  if (fromUser !== undefined) filters.from_user_id = fromUser
  const startTime = start ? startOfDaySeconds(start) : undefined
  if (startTime !== undefined) filters.start_time = startTime
  const endTime = end ? endOfDaySeconds(end) : undefined
  if (endTime !== undefined) filters.end_time = endTime
  return filters
}

export function teamFilters(idText: string): TeamFilters {
  const userId = idFilter(idText)
  return userId === undefined ? {} : { user_id: userId }
}

export interface CommissionSummary {
  total_amount: string
  settled_amount: string
  pending_amount: string
}

export function commissionSummary(summary: DistributionCommissionPage['summary']): CommissionSummary {
  return {
    total_amount: money2(summary?.total_amount),
    settled_amount: money2(summary?.settled_amount),
    pending_amount: money2(summary?.pending_amount),
  }
}

export interface TeamSummary {
  member_count: number
  total_commission: string
}

export function teamSummary(summary: DistributionTeamPage['summary']): TeamSummary {
  return { member_count: numberOr0(summary?.member_count), total_commission: money2(summary?.total_commission) }
}

/** Whether the programme pays a second tier, as the centre says; null when the centre could not be read. */
async function readTwoTiers(): Promise<boolean | null> {
  try {
    const centre = await fetchDistributionCenter()
    return centre?.enable_second_level === true
  } catch {
    return null
  }
}

interface FilteredListOptions<T, S, R, F> {
  /** The filters of a search, from the id field and the page's own fields. */
  filters: (idText: string) => F
  fetchPage: (page: number, size: number, filters: F) => Promise<PagedAnswer<T, S> | null | undefined>
  readSummary: (summary: S | null | undefined) => R
  clearSummaryOnFailure?: boolean
  /** Whether tiers show before the centre answers, and when it cannot be read. */
  twoTiersAtFirst: boolean
  /** After the centre said whether there is a second tier. */
  onTiers?: (twoTiers: boolean) => void
}

/**
 * What both lists do alike: each load checks the session first; a search takes the filters as
 * they stand and starts again at page 1, whose later pages keep them; on load the centre's
 * second-tier flag is read before page 1; the bottom of the page asks for the next page.
 */
function useFilteredList<T, S, R, F>(options: FilteredListOptions<T, S, R, F>) {
  const token = useTokenStore()
  const loggedIn = ref(token.updateNowTime().hasLogin)
  const twoTiers = ref(options.twoTiersAtFirst)
  const idText = ref('')
  let applied = options.filters('')

  const list = usePagedLoader<T, S, R>({
    pageSize: DISTRIBUTION_LIST_PAGE_SIZE,
    canLoad: () => (loggedIn.value = token.updateNowTime().hasLogin),
    fetchPage: (page, size) => options.fetchPage(page, size, applied),
    readSummary: options.readSummary,
    clearSummaryOnFailure: options.clearSummaryOnFailure,
  })

  function search(): Promise<void> {
    applied = options.filters(idText.value)
    return list.load(true)
  }

  async function start(): Promise<void> {
    const read = await readTwoTiers()
    // Unread, the tiers stay as they are.
    if (read !== null) {
      twoTiers.value = read
      options.onTiers?.(read)
    }
    await search()
  }

  onLoad(() => void start())
  onReachBottom(list.loadMore)

  return { loggedIn, twoTiers, idText, list, search, start }
}

export function useCommissionList() {
  const startDate = ref<PickedDate | null>(null)
  const endDate = ref<PickedDate | null>(null)
  // Tier tags stay hidden until the centre says there is a second tier.
  const base = useFilteredList<DistributionCommission, NonNullable<DistributionCommissionPage['summary']>, CommissionSummary, CommissionFilters>({
    filters: (idText) => commissionFilters(idText, startDate.value, endDate.value),
    fetchPage: fetchCommissions,
    readSummary: commissionSummary,
    twoTiersAtFirst: false,
  })
  const { idText, list, search } = base

  function clear(): Promise<void> {
    idText.value = ''
    startDate.value = null
    endDate.value = null
    list.summary.value = commissionSummary(undefined)
    return search()
  }

  return {
    ...base,
    startDate,
    endDate,
    rows: computed(() => list.rows.value.map(commissionRow)),
    clear,
  }
}

export function useTeamList() {
  const tier = ref<Tier>(1)
  // Tabs show until the centre says otherwise; a failed centre request keeps them.
  const base = useFilteredList<DistributionTeamMember, NonNullable<DistributionTeamPage['summary']>, TeamSummary, { tier: Tier; filters: TeamFilters }>({
    filters: (idText) => ({ tier: tier.value, filters: teamFilters(idText) }),
    fetchPage: (page, size, applied) => fetchDistributionTeam(applied.tier, page, size, applied.filters),
    readSummary: teamSummary,
    clearSummaryOnFailure: true,
    twoTiersAtFirst: true,
    onTiers: (twoTiers) => {
      if (!twoTiers && tier.value === 2) tier.value = 1
    },
  })
  const { twoTiers, idText, list, search } = base

  function clear(): Promise<void> {
    idText.value = ''
    return search()
  }

  function selectTier(next: Tier): void {
    if (next === tier.value) return
    tier.value = next
    void search()
  }

  return {
    ...base,
    tier,
    title: computed(() => (twoTiers.value ? (tier.value === 2 ? '二级团队' : '一级团队') : '我的团队')),
    rows: computed(() => list.rows.value.map((member, index) => memberRow(member, index, ' 加入'))),
    clear,
    selectTier,
  }
}
