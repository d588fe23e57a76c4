/**
 * Help campaigns, as far as the opening history starts them: POST campaign/create with a purchase
 * group's `group_key` starts the group's campaign and answers its share token. Starting again
 * answers the token of the campaign already running, so a group never has two.
 *
 * A share token is 16 random bytes in base64, so it carries "+", "/" and "=" as often as not.
 * A campaign waiting for review has only its `review_token` until it is approved.
 *
 *   findHelpCampaign(shareToken)    // the campaign of a share link (either token), or undefined
 */
import { MockError, defineRoutes } from '../core'
import { db, nextId, registerSeed } from '../db'
import { findGroupOrder, groupKeyOf, isHelpEligible, setCampaignTokenLookup } from './records'

export interface HelpCampaign {
  id: number
  user_id: number
  group_key: string
  /** "" while the campaign waits for review. */
  share_token: string
  review_token: string
  status: 'ongoing' | 'reviewing'
  /** Epoch milliseconds. */
  created_at: number
}

declare module '../db' {
  interface MockDb {
    helpCampaigns: HelpCampaign[]
  }
}

export const HELP_ERRORS = {
  badInput: 3101,
  notFound: 3102,
  notEligible: 3103,
} as const

function newShareToken(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return btoa(String.fromCharCode(...bytes))
}

export function findHelpCampaign(shareToken: string): HelpCampaign | undefined {
  const token = shareToken.trim()
  if (!token) return undefined
  return db.helpCampaigns.find((campaign) => campaign.share_token === token || campaign.review_token === token)
}

function campaignOf(userId: number, groupKey: string): HelpCampaign | undefined {
  return db.helpCampaigns.find((campaign) => campaign.user_id === userId && campaign.group_key === groupKey)
}

setCampaignTokenLookup((userId, groupKey) => {
  const campaign = campaignOf(userId, groupKey)
  return campaign ? { share_token: campaign.share_token, review_token: campaign.review_token } : undefined
})

defineRoutes({
  'POST /userapi/blindbox_marketing_help_activity/campaign/create': (ctx) => {
    const userId = ctx.requireUser()
    const raw = ctx.req.body.group_key
    const groupKey = typeof raw === 'string' ? raw.trim() : ''
    if (!groupKey) throw new MockError(HELP_ERRORS.badInput, '参数错误')
    const order = findGroupOrder(userId, groupKey)
    if (!order) throw new MockError(HELP_ERRORS.notFound, '订单不存在')
    const running = campaignOf(userId, groupKey)
    if (running) return { campaign_id: running.id, share_token: running.share_token || running.review_token }
    if (!isHelpEligible(order)) throw new MockError(HELP_ERRORS.notEligible, '该订单暂不支持发起助力')
    const campaign: HelpCampaign = {
      id: nextId(),
      user_id: userId,
      group_key: groupKey,
      share_token: newShareToken(),
      review_token: '',
      status: 'ongoing',
      created_at: Date.now(),
    }
    db.helpCampaigns.push(campaign)
    return { campaign_id: campaign.id, share_token: campaign.share_token }
  },
})

// The newest seeded order has a campaign running; the third newest one waits for review.
registerSeed('helpCampaigns', (state) => {
  state.helpCampaigns = []
  const demo = state.users[0]
  if (!demo) return
  const orders = state.drawOrders.filter((order) => order.user_id === demo.id && order.status === 'paid').sort((a, b) => b.created_at - a.created_at)
  const [newest, , third] = orders
  if (newest) {
    state.helpCampaigns.push({
      id: nextId(),
      user_id: demo.id,
      group_key: groupKeyOf(newest),
      share_token: newShareToken(),
      review_token: '',
      status: 'ongoing',
      created_at: newest.created_at + 10 * 60_000,
    })
  }
  if (third) {
    state.helpCampaigns.push({
      id: nextId(),
      user_id: demo.id,
      group_key: groupKeyOf(third),
      share_token: '',
      review_token: newShareToken(),
      status: 'reviewing',
      created_at: third.created_at + 30 * 60_000,
    })
  }
})
