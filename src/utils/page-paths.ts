/**
 * Addresses of pages that many pages open: written once here, so that a page that moves is
 * moved in one place.
 */
import { withQuery } from '@/platform/query-string'

export const WAREHOUSE_PAGE = '/pages/me/warehouse/index'

/** The rich-text page showing the text of one kind (a game's rules, an agreement). */
export const ruleTextPage = (type: string): string => withQuery('/pages/common/rich-text', { type })

export const USER_AGREEMENT_PAGE = ruleTextPage('user_agreement')
export const PRIVACY_POLICY_PAGE = ruleTextPage('privacy_policy')
