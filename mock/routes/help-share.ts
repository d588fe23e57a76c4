/**
 * Help campaigns as their share page sees them: GET share/page shows a campaign by either of its
 * tokens to whoever opens the link (logged in or not), POST help/submit adds the signed-in
 * viewer as a helper. A user helps a campaign once and never their own. When the last helper
 * place is filled the campaign is complete and its initiator receives the reward coupons
 * (source "help_activity"); a campaign also ends HELP_DURATION_MS after it started. A campaign
 * waiting for review can be seen but not helped.
 *
 * The seeded running campaign of the demo user has one helper already (a friend who is no demo
 * account), so the second demo account fills the second of its three places.
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db, findUser, nextId, registerSeed } from '../db'
import { findBox } from '../boxes'
import { issueCoupons } from '../coupons'
import { findHelpCampaign, type HelpCampaign } from './help-campaign'
import { boxListItem } from './box'
import { groupKeyOf, serverTime } from './records'

export interface HelpRecord {
  id: number
  campaign_id: number
  /** 0 for a helper who is no demo account. */
  user_id: number
  nickname: string
  /** Epoch milliseconds. */
  created_at: number
}

declare module '../db' {
  interface MockDb {
    helpRecords: HelpRecord[]
  }
}

export const HELP_SHARE_ERRORS = {
  badInput: 3111,
  notFound: 3112,
  reviewing: 3113,
  ownCampaign: 3114,
  alreadyHelped: 3115,
  ended: 3116,
} as const

/** Helper places of a campaign. */
export const HELP_SLOTS = 3
export const HELP_DURATION_MS = 7 * 24 * 60 * 60_000
/** The reward: coupons of this template, REWARD_COUNT of them. */
export const HELP_REWARD_TEMPLATE = 7107
export const HELP_REWARD_COUNT = 2
/** Boxes on which the reward coupons can be used, with the draws each has sold. */
const APPLICABLE_BOXES: [number, number][] = [
  [3007, 15000],
  [3002, 14999],
  [3001, 10000],
  [3010, 860],
  [3008, 23120],
  [3012, 0],
]

const RULE_HTML =
  '<p><strong>活动规则</strong></p>' +
  `<p>1. 开箱后可在开箱记录中发起助力，邀请 ${HELP_SLOTS} 位好友为你助力。</p>` +
  `<p>2. 助力人数集满后，发起人可获得 ${HELP_REWARD_COUNT} 张助力红包券，可在指定盲盒中使用。</p>` +
  '<p>3. 每位好友只能为同一活动助力一次，不能为自己助力。</p>' +
  '<p>4. 活动自发起起 7 天内有效，逾期未集满视为活动结束。</p>'

type Phase = 'reviewing' | 'running' | 'complete' | 'expired'

function helpersOf(campaign: HelpCampaign): HelpRecord[] {
  return db.helpRecords.filter((entry) => entry.campaign_id === campaign.id).sort((a, b) => a.created_at - b.created_at)
}

function phaseOf(campaign: HelpCampaign, now = Date.now()): Phase {
  if (campaign.status === 'reviewing') return 'reviewing'
  if (helpersOf(campaign).length >= HELP_SLOTS) return 'complete'
  if (now - campaign.created_at > HELP_DURATION_MS) return 'expired'
  return 'running'
}

/** "小*" : the first character, the rest masked. */
function maskName(name: string): string {
  const chars = Array.from(name || '好友')
  return `${chars[0]}${'*'.repeat(Math.max(1, Math.min(3, chars.length - 1)))}`
}

function shortTime(ms: number): string {
  return serverTime(ms).slice(5, 16)
}

function picUrl(ctx: MockContext, file: string): string {
  return !file || /^https?:\/\//.test(file) ? file : ctx.pic(file)
}

function requireCampaign(value: unknown): HelpCampaign {
  const token = typeof value === 'string' ? value.trim() : ''
  if (!token) throw new MockError(HELP_SHARE_ERRORS.badInput, '缺少分享参数')
  const campaign = findHelpCampaign(token)
  if (!campaign) throw new MockError(HELP_SHARE_ERRORS.notFound, '助力活动不存在')
  return campaign
}

function remainLine(phase: Phase, missing: number): string {
  if (phase === 'reviewing') return '活动审核中，审核通过后即可邀请好友助力'
  if (phase === 'complete') return '助力已完成，红包券已发放'
  if (phase === 'expired') return '活动已结束'
  return `还差 ${missing} 位好友助力`
}

const CAMPAIGN_STATUS: Record<Phase, number> = { reviewing: 0, running: 1, complete: 2, expired: 3 }

function sharePage(ctx: MockContext, campaign: HelpCampaign) {
  const viewer = ctx.userId
  const phase = phaseOf(campaign)
  const helpers = helpersOf(campaign)
  const isInitiator = viewer === campaign.user_id
  const alreadyHelped = viewer !== undefined && helpers.some((entry) => entry.user_id === viewer)
  const initiator = findUser(campaign.user_id)
  const order = db.drawOrders.find((entry) => groupKeyOf(entry) === campaign.group_key)
  const box = order ? findBox(order.box_id) : undefined
  const slots = Array.from({ length: HELP_SLOTS }, (_, index) => {
    const helper = helpers[index]
    return helper
      ? { filled: true, mask: maskName(helper.nickname), placeholder: '', time_label: `${shortTime(helper.created_at)} 助力`, right_label: '已助力' }
      : { filled: false, mask: '', placeholder: '等待好友助力', time_label: '', right_label: '待助力' }
  })
  return {
    initiator: { avatar_url: initiator ? picUrl(ctx, initiator.avatar) : '' },
    share_card_image: ctx.pic('help/campaign-card.png'),
    initiator_reward_line: `集满 ${HELP_SLOTS} 位好友助力，得 ${HELP_REWARD_COUNT} 张助力红包券`,
    helper_sub_line: `${initiator?.nickname || '好友'}正在领红包券，快来帮 TA 助力吧`,
    remain_line: remainLine(phase, HELP_SLOTS - helpers.length),
    slots,
    // A logged-out viewer may help once logged in: the page sends them to the login page first.
    can_help: phase === 'running' && !isInitiator && !alreadyHelped,
    already_helped: alreadyHelped,
    is_initiator: isInitiator,
    participating: phase === 'running' || phase === 'reviewing',
    campaign_status: CAMPAIGN_STATUS[phase],
    rule_html: RULE_HTML,
    box_cover_url: box ? picUrl(ctx, box.cover) : '',
    applicable_boxes: APPLICABLE_BOXES.flatMap(([id, sold]) => {
      const found = findBox(id)
      return found ? [{ ...boxListItem(ctx, found), draw_count: sold }] : []
    }),
  }
}

defineRoutes({
  'GET /userapi/blindbox_marketing_help_activity/share/page': (ctx) => sharePage(ctx, requireCampaign(ctx.req.query.share_token)),

  'POST /userapi/blindbox_marketing_help_activity/help/submit': (ctx) => {
    const userId = ctx.requireUser()
    const campaign = requireCampaign(ctx.req.body.share_token)
    const phase = phaseOf(campaign)
    if (phase === 'reviewing') throw new MockError(HELP_SHARE_ERRORS.reviewing, '活动审核中，暂不能助力')
    if (campaign.user_id === userId) throw new MockError(HELP_SHARE_ERRORS.ownCampaign, '不能为自己助力')
    if (helpersOf(campaign).some((entry) => entry.user_id === userId)) throw new MockError(HELP_SHARE_ERRORS.alreadyHelped, '您已助力过了')
    if (phase !== 'running') throw new MockError(HELP_SHARE_ERRORS.ended, '助力活动已结束')
    db.helpRecords.push({ id: nextId(), campaign_id: campaign.id, user_id: userId, nickname: findUser(userId)?.nickname ?? '', created_at: Date.now() })
    if (phaseOf(campaign) === 'complete') issueCoupons(campaign.user_id, HELP_REWARD_TEMPLATE, HELP_REWARD_COUNT, 'help_activity')
    return { success: true }
  },
})

registerSeed('helpRecords', (state) => {
  state.helpRecords = []
  if (!state.couponTemplates.some((entry) => entry.id === HELP_REWARD_TEMPLATE)) {
    state.couponTemplates.push({
      id: HELP_REWARD_TEMPLATE,
      name: '助力红包券',
      discount_amount: 10,
      discount_channel: 'lucky_coin',
      condition_amount: 30,
      scope: 'specific',
      scope_box_ids: APPLICABLE_BOXES.map(([id]) => id),
      valid_days: 15,
    })
  }
  const running = state.helpCampaigns.find((campaign) => campaign.status === 'ongoing')
  if (running) {
    state.helpRecords.push({ id: nextId(), campaign_id: running.id, user_id: 0, nickname: '糖果泡泡', created_at: running.created_at + 25 * 60_000 })
  }
})
