/**
 * The rule of a help campaign, handed from the help-activity share page to the rule page for one
 * showing: the share page leaves the campaign's rule HTML in storage and opens the rule page with
 * the preset; the rule page takes it (and so removes it) as it shows it.
 *
 *   leaveHelpActivityRule(html)          // throws when storage refuses it
 *   navigateTo({ url: HELP_RULE_PAGE_URL })
 *   const html = takeHelpActivityRule() // on the rule page; "" when nothing was left
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { stringOrEmpty } from './server-text'

export const HELP_ACTIVITY_RULE_PRESET = 'help_activity_rule'
export const HELP_ACTIVITY_RULE_KEY = 'addon_help_activity_rule_html_once'
export const HELP_RULE_PAGE_URL = `/pages/common/rich-text?preset=${HELP_ACTIVITY_RULE_PRESET}`

export function leaveHelpActivityRule(html: string): void {
  setStorageSync(HELP_ACTIVITY_RULE_KEY, html)
}

/** The HTML that the help-activity share page left for one showing; it is removed as it is read. */
export function takeHelpActivityRule(): string {
  const value = getStorageSync<unknown>(HELP_ACTIVITY_RULE_KEY)
  removeStorageSync(HELP_ACTIVITY_RULE_KEY)
  return stringOrEmpty(value)
}
