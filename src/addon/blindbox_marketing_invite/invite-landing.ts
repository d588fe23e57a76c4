/**
 * The invite landing page: the app's own invite entry and where a shared card lands. It receives a
 * code from its query, binds a pending code on every show, and shares the user's card.
 *
 *   const landing = useInviteLanding()   // in the page's setup
 */
import { ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform'
import { DISTRIBUTION_CENTRE_PAGE_PATH } from '@/api/distribution'
import { fetchInviteCenter, type InviteCenter } from '@/api/invite'
import { useTokenStore } from '@/store/token'
import { toAssetUrl } from '@/utils/image'
import { bindPendingInviteCode } from '@/utils/invite'
import { INVITEES_PAGE_PATH, INVITE_LANDING_PAGE_PATH, openInvitePage, receiveInviteCode, shareInviteCard } from './invite-shared'
import { isRecord } from '@/utils/is-record'

export const INVITE_LANDING_PICTURES = {
  card: toAssetUrl('zlr-invite-card.png'),
  recordButton: toAssetUrl('zlr-invite-record-btn.png'),
  welcomeGift: toAssetUrl('zlr-invite-welcome-gift.png'),
  spendingPerks: toAssetUrl('zlr-invite-spending-perks.png'),
  inviteButton: toAssetUrl('zlr-invite-button.png'),
  distributionButton: toAssetUrl('zlr-invite-distribution-btn.png'),
  ruleTitle: toAssetUrl('zlr-rule-title-bg.png'),
} as const

export function useInviteLanding() {
  const token = useTokenStore()
  const loggedIn = ref(token.updateNowTime().hasLogin)
  const centre = shallowRef<InviteCenter | null>(null)

  /** Every show while logged in: a pending code is bound before the centre loads. */
  async function refresh(): Promise<void> {
    loggedIn.value = token.updateNowTime().hasLogin
    if (!loggedIn.value) return
    await bindPendingInviteCode()
    try {
      const answer = await fetchInviteCenter()
      if (isRecord(answer)) centre.value = answer
    } catch {
      // The request client has shown its toast; the page keeps what it shows.
    }
  }

  onLoad((query) => receiveInviteCode(query, INVITE_LANDING_PAGE_PATH))
  onShow(() => void refresh())

  return {
    loggedIn,
    centre,
    refresh,
    share: () => shareInviteCard(centre.value, INVITE_LANDING_PAGE_PATH),
    openInvitees: () => openInvitePage(INVITEES_PAGE_PATH),
    openDistribution: () => openInvitePage(DISTRIBUTION_CENTRE_PAGE_PATH),
  }
}
