/**
 * The distribution centre: the distributor's level, rates and totals, previews of the team and of
 * the latest commissions, the level ladder with the gap to the next level, and the rules. Every
 * show refreshes the records in four steps, one after another; a failed step is skipped.
 *
 *   const centre = useDistributionCentre()   // in the page's setup
 *   centre.selectTier(2)                     // a tier tab of the team card
 */
import { computed, ref, shallowRef } from 'vue'
import { onShow } from '@/platform'
import {
  DISTRIBUTION_COMMISSIONS_PAGE_PATH,
  DISTRIBUTION_TEAM_PAGE_PATH,
  fetchCommissions,
  fetchDistributionCenter,
  fetchDistributionLevels,
  fetchDistributionTeam,
  type DistributionCenter,
  type DistributionCommission,
  type DistributionLevels,
  type DistributionTeamMember,
} from '@/api/distribution'
import { useTokenStore } from '@/store/token'
import { usePreviewList } from '@/utils/paged-loader'
import { commissionRow, levelRows, memberRow, nextLevelTip, rateText, type Tier } from './distribution'
import { numberOr0 } from '@/utils/server-number'
import { money2 } from '@/utils/money'
import { listOrEmpty } from '@/utils/server-list'
import { stringOrEmpty } from '@/utils/server-text'
import { isRecord } from '@/utils/is-record'
import { navigateToPage } from '@/router/open-page'

export const TEAM_PREVIEW_COUNT = 5
export const COMMISSION_PREVIEW_COUNT = 3

export interface TierTab {
  tier: Tier
  label: string
  active: boolean
}

/** The team card's tabs: "一级团队" and "二级团队" with two tiers, else only "我的团队". */
export function tierTabs(twoTiers: boolean, tier: Tier): TierTab[] {
  if (!twoTiers) return [{ tier: 1, label: '我的团队', active: tier === 1 }]
  return [
    { tier: 1, label: '一级团队', active: tier === 1 },
    { tier: 2, label: '二级团队', active: tier === 2 },
  ]
}

/** "共 N 人", or the empty text of the tier shown. */
export function teamHeader(total: number, twoTiers: boolean, tier: Tier): string {
  if (total > 0) return `共 ${total} 人`
  if (tier === 2) return '暂无二级成员'
  return twoTiers ? '暂无一级成员' : '暂无成员'
}

export function useDistributionCentre() {
  const token = useTokenStore()
  const loggedIn = ref(token.updateNowTime().hasLogin)
  const centre = shallowRef<DistributionCenter | null>(null)
  const tier = ref<Tier>(1)
  const members = shallowRef<DistributionTeamMember[]>([])
  const membersTotal = ref(0)
  /** The tier the member rows belong to (0 before any answer). */
  let membersTier = 0
  const membersFailed = ref(false)
  const commissions = usePreviewList<DistributionCommission>(() => fetchCommissions(1, COMMISSION_PREVIEW_COUNT))
  const levels = shallowRef<DistributionLevels | null>(null)

  const isDistributor = computed(() => centre.value?.is_distributor === true)
  const twoTiers = computed(() => centre.value?.enable_second_level === true)
  const signedIn = () => (loggedIn.value = token.updateNowTime().hasLogin)

  async function loadMembers(): Promise<void> {
    if (!signedIn() || !isDistributor.value) return
    const asked = tier.value
    try {
      const answer = await fetchDistributionTeam(asked, 1, TEAM_PREVIEW_COUNT)
      // A tab tapped meanwhile has asked for its own tier.
      if (asked !== tier.value) return
      members.value = listOrEmpty(answer?.list)
      membersTotal.value = numberOr0(answer?.total)
      membersTier = asked
      membersFailed.value = false
    } catch {
      // The request client has shown its toast. Rows of another tier are not this tier's.
      if (asked !== tier.value) return
      if (membersTier !== asked) {
        members.value = []
        membersTotal.value = 0
      }
      membersFailed.value = true
    }
  }

  async function loadCommissions(): Promise<void> {
    if (signedIn() && isDistributor.value) await commissions.load()
  }

  async function refresh(): Promise<void> {
    if (!signedIn()) return
    try {
      const answer = await fetchDistributionCenter()
      centre.value = isRecord(answer) ? answer : null
      if (!twoTiers.value && tier.value === 2) tier.value = 1
    } catch {
      // Keeps the last record.
    }
    if (signedIn()) {
      try {
        const answer = await fetchDistributionLevels()
        levels.value = isRecord(answer) ? answer : null
      } catch {
        // Keeps the last ladder.
      }
    }
    await loadMembers()
    await loadCommissions()
  }

  function selectTier(next: Tier): void {
    if (next === tier.value) return
    tier.value = next
    void loadMembers()
  }

  onShow(() => void refresh())

  return {
    loggedIn,
    isDistributor,
    twoTiers,
    tier,
    levelCard: computed(() => {
      const record = centre.value
      return {
        name: record?.level_name || '分销员',
        totalCommission: money2(record?.total_commission),
        rates: twoTiers.value
          ? [
              { label: '一级佣金', value: rateText(record?.rate_l1) },
              { label: '二级佣金', value: rateText(record?.rate_l2) },
            ]
          : [{ label: '佣金比例', value: rateText(record?.rate_l1) }],
      }
    }),
    overview: computed(() => {
      const record = centre.value
      const counts = [
        ...(twoTiers.value ? [{ key: 'direct', label: '直推人数', value: String(numberOr0(record?.direct_count)) }] : []),
        { key: 'team', label: '团队人数', value: String(numberOr0(record?.team_count)) },
        { key: 'sales', label: '团队业绩', value: money2(record?.team_sales) },
      ]
      return { counts, settled: money2(record?.settled_commission), pending: money2(record?.pending_commission) }
    }),
    team: computed(() => ({
      tabs: tierTabs(twoTiers.value, tier.value),
      total: membersTotal.value,
      header: teamHeader(membersTotal.value, twoTiers.value, tier.value),
      /** The preview could not be loaded and has nothing to show: its line offers a retry. */
      failed: membersFailed.value && members.value.length === 0,
      rows: members.value.slice(0, TEAM_PREVIEW_COUNT).map((member, index) => memberRow(member, index)),
      more: membersTotal.value > TEAM_PREVIEW_COUNT ? `查看全部 ${membersTotal.value} 人` : '',
    })),
    commissionPreview: computed(() => ({
      total: commissions.total.value,
      header: commissions.total.value > 0 ? `共 ${commissions.total.value} 笔` : '还没有佣金记录',
      failed: commissions.failed.value,
      rows: commissions.rows.value.slice(0, COMMISSION_PREVIEW_COUNT).map(commissionRow),
      more: commissions.total.value > COMMISSION_PREVIEW_COUNT ? `查看全部 ${commissions.total.value} 笔` : '',
    })),
    ladder: computed(() => levelRows(levels.value)),
    tip: computed(() => nextLevelTip(levels.value)),
    ruleHtml: computed(() => stringOrEmpty(centre.value?.rule_text)),
    refresh,
    selectTier,
    retryMembers: () => void loadMembers(),
    retryCommissions: () => void loadCommissions(),
    openTeam: () => navigateToPage(DISTRIBUTION_TEAM_PAGE_PATH),
    openCommissions: () => navigateToPage(DISTRIBUTION_COMMISSIONS_PAGE_PATH),
  }
}
