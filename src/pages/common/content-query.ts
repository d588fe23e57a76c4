/**
 * Query reading of the content pages (rule page, web page), and the rule page's load.
 *
 * Query values reach a page exactly as written in the URL; these pages decode each value once.
 */
import { apiRequest } from '@/request'
import { getStorageSync, log, removeStorageSync } from '@/platform'
import { decodeQueryValue as decodeOnce } from '@/utils/page-query'

export const RULE_PATH = '/userapi/blindbox/rule'
export const DEFAULT_RULE_TITLE = '玩法规则'

/** The preset of the help-activity share page: its rule HTML is handed over in storage. */
export const HELP_ACTIVITY_RULE_PRESET = 'help_activity_rule'
export const HELP_ACTIVITY_RULE_KEY = 'addon_help_activity_rule_html_once'
export const HELP_ACTIVITY_RULE_TITLE = '活动规则'

/** Decodes a query value once; a value that does not decode is kept as written. */
export { decodeOnce }

/**
 * The rule page's `url` is outside input that chooses what is fetched with the user's token, so only
 * a plain relative path on the API server is taken: it begins with "/userapi/", holds only letters,
 * digits, "_", "-", "." and "/", and has no "//" and no "." or ".." segment. Anything else gives "".
 */
export function safeApiPath(path: string): string {
  const text = path.trim()
  if (!/^\/userapi\/[A-Za-z0-9_\-./]*$/.test(text)) return ''
  if (text.includes('//')) return ''
  if (text.split('/').some((segment) => segment === '.' || segment === '..')) return ''
  return text
}

export interface RuleQuery {
  type: string
  /** A checked API path, or "" to fetch the rule of `type`. */
  path: string
  preset: string
}

export function readRuleQuery(query: Record<string, string | undefined>): RuleQuery {
  const type = decodeOnce(query.type)
  const wanted = decodeOnce(query.url)
  const path = wanted ? safeApiPath(wanted) : ''
  if (wanted && !path) log('warn', 'rule page: url refused, loading the rule of the type instead', wanted)
  return { type, path, preset: decodeOnce(query.preset) }
}

export interface RuleText {
  /** "" keeps the title as it is. */
  title: string
  content: string
}

/** Maps the answer: an absent title gives the default, an empty one stays empty. */
export function toRuleText(data: unknown): RuleText {
  const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const title = record.title === undefined || record.title === null ? DEFAULT_RULE_TITLE : String(record.title)
  const content = typeof record.content === 'string' ? record.content : ''
  return { title, content }
}

/** Loads the text: the checked path with no query fields, else the rule of the type. */
export async function loadRuleText(query: RuleQuery): Promise<RuleText> {
  const data = query.path
    ? await apiRequest<unknown>({ url: query.path, method: 'GET' })
    : await apiRequest<unknown>({ url: RULE_PATH, method: 'GET', data: { type: query.type } })
  return toRuleText(data)
}

/** The HTML that the help-activity share page left for one showing; it is removed as it is read. */
export function takeHelpActivityRule(): string {
  const value = getStorageSync<unknown>(HELP_ACTIVITY_RULE_KEY)
  removeStorageSync(HELP_ACTIVITY_RULE_KEY)
  return typeof value === 'string' ? value : ''
}
