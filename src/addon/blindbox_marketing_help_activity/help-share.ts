/**
 * The help-activity share page: one campaign by its share token, helping it, inviting helpers
 * with a share card, its rule, and the boxes on which its reward can be used.
 *
 * Everything about the campaign (its lines, who may help, whether it is over) comes from the
 * server; the page shows it and sends the help.
 */
import { computed, ref, shallowRef } from 'vue'
import { log, showToast } from '@/platform'
import { apiGet, apiPost, errorMessage } from '@/request'
import { helpSharePageUrl } from '@/api/help-campaign'
import { openLoginPage } from '@/router/guard'
import { useTokenStore } from '@/store/token'
import { BOX_TYPE_LABELS, isBoxType, type BoxType } from '@/utils/box-type'
import { buildShareImageUrl, buildShareTitle, shareMiniProgramCard, type ShareCardOptions } from '@/utils/share'
import { decodeQueryValue } from '@/utils/page-query'
import { HELP_RULE_PAGE_URL, leaveHelpActivityRule } from '@/utils/help-activity-rule'
import { listOrEmpty } from '@/utils/server-list'
import { numberOr0, numberOrUndefined } from '@/utils/server-number'
import { money2 } from '@/utils/money'
import { showTextToast } from '@/utils/text-toast'
import { navigateToPage } from '@/router/open-page'

export const HELP_SHARE_PAGE_API = '/userapi/blindbox_marketing_help_activity/share/page'
export const HELP_SUBMIT_API = '/userapi/blindbox_marketing_help_activity/help/submit'
/** Where "back" goes when there is no page to go back to. */
export const HELP_BACK_FALLBACK = '/pages/me/me'
export const SHOP_TAB_PATH = '/pages/shop/index'

export const HELP_TEXT = {
  title: '助力',
  noToken: '请通过好友分享链接进入',
  loadFailed: '加载失败',
  helped: '助力成功',
  help: '立即为 TA 助力',
  invite: '邀请好友助力',
  rule: '规则',
  noRule: '暂无规则说明',
  ruleUnavailable: '无法打开规则页',
  noShareToken: '缺少分享参数',
  hotLabel: '热推',
} as const

export interface HelpSlot {
  filled?: boolean
  mask?: string
  placeholder?: string
  time_label?: string
  right_label?: string
}

export interface ApplicableBox {
  id: number
  type?: string
  title?: string
  cover_url?: string
  price?: number | null
  draw_count?: number
}

export interface HelpSharePage {
  initiator?: { avatar_url?: string } | null
  share_card_image?: string
  initiator_reward_line?: string
  helper_sub_line?: string
  remain_line?: string
  slots?: HelpSlot[] | null
  can_help?: boolean
  already_helped?: boolean
  is_initiator?: boolean
  participating?: boolean
  /** 1 running; 2 and 3 ended. */
  campaign_status?: number
  rule_html?: string
  box_cover_url?: string
  applicable_boxes?: ApplicableBox[] | null
}

export function fetchHelpSharePage(shareToken: string, options?: { hideErrorToast?: boolean }): Promise<HelpSharePage> {
  return apiGet(HELP_SHARE_PAGE_API, { share_token: shareToken }, options)
}

export function submitHelp(shareToken: string): Promise<unknown> {
  return apiPost(HELP_SUBMIT_API, { share_token: shareToken })
}

/** The share token of the page's raw query: `share_token`, else `token`, decoded once and trimmed. */
export function readShareToken(query: Record<string, string | undefined>): string {
  return decodeQueryValue(query.share_token).trim() || decodeQueryValue(query.token).trim()
}

export function isCampaignOver(page: HelpSharePage | null | undefined): boolean {
  if (!page) return false
  return page.participating !== true || page.campaign_status === 2 || page.campaign_status === 3
}

export function canInvite(page: HelpSharePage | null | undefined): boolean {
  return Boolean(page) && !isCampaignOver(page) && page?.campaign_status === 1 && page.participating === true && page.is_initiator === true
}

export function showsHelpButton(page: HelpSharePage | null | undefined): boolean {
  if (!page) return false
  return (page.can_help === true || page.already_helped === true) && page.is_initiator !== true && !isCampaignOver(page)
}

/** The card that invites helpers. */
export function inviteCard(token: string, page: HelpSharePage | null | undefined): ShareCardOptions {
  const title = buildShareTitle(page?.helper_sub_line, '')
  const summary = (typeof page?.helper_sub_line === 'string' ? page.helper_sub_line.trim() : '') || title
  let imageUrl: string | undefined
  if (page) {
    const cardImage = typeof page.share_card_image === 'string' ? page.share_card_image.trim() : ''
    imageUrl = cardImage ? buildShareImageUrl(cardImage, 500) : buildShareImageUrl(page.box_cover_url, 500)
  }
  return { path: helpSharePageUrl(token).slice(1), title, summary, imageUrl }
}

// ---------------------------------------------------------------------------------------------
// Box cards

/** "12.50LC币"; an absent price is 0 ("0.00LC币"), a value that is no number "0LC币". */
export function formatBoxPrice(price: unknown): string {
  if (price === undefined || price === null) return '0.00LC币'
  const value = numberOrUndefined(price)
  return value === undefined ? '0LC币' : `${money2(value)}LC币`
}

/** "销量860"; above 10000 in tens of thousands rounded half up: "销量2W". */
export function formatBoxSales(drawCount: unknown): string {
  const count = numberOr0(drawCount)
  return count > 10000 ? `销量${Math.round(count / 10000)}W` : `销量${count}`
}

export interface BoxTag {
  label: string
  /** A tag colour class: the type's own, or "default". */
  tone: BoxType | 'default'
}

/** The mode tag: the type's label, or the raw type in the default colour. */
export function boxModeTag(type: unknown): BoxTag {
  if (isBoxType(type)) return { label: BOX_TYPE_LABELS[type], tone: type }
  return { label: typeof type === 'string' ? type : String(type ?? ''), tone: 'default' }
}

// ---------------------------------------------------------------------------------------------
// Page state

export function useHelpShare() {
  const token = ref('')
  const loading = ref(true)
  const errorText = ref('')
  const record = shallowRef<HelpSharePage | null>(null)
  const submitting = ref(false)
  const loadedOnce = ref(false)

  const over = computed(() => isCampaignOver(record.value))
  const mayInvite = computed(() => canInvite(record.value))
  const helpButton = computed(() => showsHelpButton(record.value))
  /** The pill reads "助力成功" and takes no taps. */
  const helpDone = computed(() => record.value?.already_helped === true && record.value.can_help !== true)
  const helpText = computed(() => (record.value?.already_helped ? HELP_TEXT.helped : HELP_TEXT.help))
  const slots = computed(() => listOrEmpty(record.value?.slots))
  const boxes = computed(() => listOrEmpty(record.value?.applicable_boxes))

  async function load(): Promise<void> {
    if (!token.value) {
      loading.value = false
      errorText.value = HELP_TEXT.noToken
      return
    }
    loading.value = true
    errorText.value = ''
    try {
      record.value = await fetchHelpSharePage(token.value)
    } catch (error) {
      errorText.value = errorMessage(error, HELP_TEXT.loadFailed)
      record.value = null
    } finally {
      loading.value = false
      loadedOnce.value = true
    }
  }

  function start(query: Record<string, string | undefined>): Promise<void> {
    token.value = readShareToken(query)
    return load()
  }

  /** A later show: fetch again without the loading indicator; a failure keeps what is shown. */
  async function refresh(): Promise<void> {
    if (!loadedOnce.value || !token.value) return
    try {
      record.value = await fetchHelpSharePage(token.value, { hideErrorToast: true })
    } catch (error) {
      log('warn', 'help share page: refresh failed', error)
    }
  }

  async function help(): Promise<void> {
    if (!useTokenStore().updateNowTime().hasLogin) {
      openLoginPage({ queryString: `?redirect=${encodeURIComponent(helpSharePageUrl(token.value))}` })
      return
    }
    if (record.value?.can_help !== true || submitting.value) return
    submitting.value = true
    try {
      await submitHelp(token.value)
      showToast({ title: HELP_TEXT.helped, icon: 'success' })
      await load()
    } catch (error) {
      // The request client has shown its toast.
      log('warn', 'help submit failed', error)
    } finally {
      submitting.value = false
    }
  }

  function invite(): void {
    if (!token.value) {
      showTextToast(HELP_TEXT.noShareToken)
      return
    }
    shareMiniProgramCard(inviteCard(token.value, record.value)).catch(() => undefined)
  }

  function openRule(): void {
    const html = record.value?.rule_html
    if (typeof html !== 'string' || !html.trim()) {
      showTextToast(HELP_TEXT.noRule)
      return
    }
    try {
      leaveHelpActivityRule(html)
    } catch (error) {
      log('warn', 'help rule not stored', error)
      showTextToast(HELP_TEXT.ruleUnavailable)
      return
    }
    navigateToPage(HELP_RULE_PAGE_URL)
  }

  return { token, loading, errorText, record, submitting, loadedOnce, over, mayInvite, helpButton, helpDone, helpText, slots, boxes, start, load, refresh, help, invite, openRule }
}
