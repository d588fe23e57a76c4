/**
 * Help campaigns: starting one for a purchase group, and the share page that shows a campaign by
 * its share token.
 *
 *   const { share_token } = await createHelpCampaign(groupKey)
 *   navigateTo({ url: helpSharePageUrl(share_token) })
 */
import { apiPost } from '@/request'
import { withQuery } from '@/platform'

export const HELP_CAMPAIGN_CREATE_PATH = '/userapi/blindbox_marketing_help_activity/campaign/create'
export const HELP_SHARE_PAGE_PATH = '/addon/blindbox_marketing_help_activity/help-share'

export interface HelpCampaignStart {
  share_token?: string | null
}

/** Starts the campaign of a purchase group; a failure has already shown the request client's toast. */
export function createHelpCampaign(groupKey: string): Promise<HelpCampaignStart | null> {
  return apiPost(HELP_CAMPAIGN_CREATE_PATH, { group_key: groupKey })
}

/** The share page of a campaign. The token is URI-encoded: base64 tokens carry "+", "/" and "=". */
export function helpSharePageUrl(shareToken: string): string {
  return withQuery(HELP_SHARE_PAGE_PATH, { share_token: shareToken })
}
