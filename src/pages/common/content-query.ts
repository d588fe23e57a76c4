/**
 * Query reading of the content pages (rule page, web page), and the rule page's load.
 *
 * Query values reach a page exactly as written in the URL; these pages decode each value once.
 */
import { apiRequest } from '@/request'
import { log } from '@/platform'
import { decodeQueryValue } from '@/utils/page-query'
import { recordOrEmpty } from '@/utils/is-record'
import { stringOrEmpty } from '@/utils/server-text'

export const RULE_PATH = '/userapi/blindbox/rule'
export const DEFAULT_RULE_TITLE = '玩法规则'

/** The title of the help-activity rule (src/utils/help-activity-rule.ts). */
export const HELP_ACTIVITY_RULE_TITLE = '活动规则'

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

const QUERY_NAME = /^[A-Za-z0-9_.-]+$/
const QUERY_VALUE = /^[A-Za-z0-9_.~%-]*$/

/**
 * The query of a rule address ("period=week&top=10"), each value decoded once; undefined when it is
 * not well formed: every pair is name=value, names are letters, digits, "_", "." and "-" and appear
 * once, values are such characters or %-escapes that decode. An empty text is an empty query.
 */
export function safeApiQuery(text: string): Record<string, string> | undefined {
  const query: Record<string, string> = {}
  if (text === '') return query
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    if (eq <= 0) return undefined
    const name = pair.slice(0, eq)
    const raw = pair.slice(eq + 1)
    if (!QUERY_NAME.test(name) || !QUERY_VALUE.test(raw) || Object.hasOwn(query, name)) return undefined
    try {
      query[name] = decodeURIComponent(raw)
    } catch {
      return undefined
    }
  }
  return query
}

/** The web page's title when it is given none: "网页" (neutral). */
export const WEB_PAGE_TITLE = '网页'

/**
 * The site of a web address ("help.shop.example") to name a loaded page that was given no title
 * (its own title is out of reach in another origin's frame); "" when the address is no http or
 * https address.
 */
export function webPageSite(address: string): string {
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.hostname : ''
  } catch {
    return ''
  }
}

export interface RuleQuery {
  type: string
  /** A checked API path, or "" to fetch the rule of `type`. */
  path: string
  /** The checked path's own query fields. */
  pathQuery: Record<string, string>
  /** A `url` was given and refused: nothing is fetched and the page says so. */
  refused: boolean
  preset: string
}

/** The text the rule page shows for a refused `url`. */
export const REFUSED_RULE_ADDRESS_TEXT = '规则地址无效，无法显示'

/** The rule address of a `url` value (decoded once): its checked path and query, or undefined. */
export function ruleAddress(wanted: string): { path: string; query: Record<string, string> } | undefined {
  const text = wanted.trim()
  const mark = text.indexOf('?')
  const path = safeApiPath(mark >= 0 ? text.slice(0, mark) : text)
  const query = safeApiQuery(mark >= 0 ? text.slice(mark + 1) : '')
  return path && query ? { path, query } : undefined
}

export function readRuleQuery(query: Record<string, string | undefined>): RuleQuery {
  const type = decodeQueryValue(query.type)
  const wanted = decodeQueryValue(query.url)
  const address = wanted ? ruleAddress(wanted) : undefined
  const refused = Boolean(wanted) && !address
  if (refused) log('warn', 'rule page: url refused', wanted)
  return { type, path: address?.path ?? '', pathQuery: address?.query ?? {}, refused, preset: decodeQueryValue(query.preset) }
}

export interface RuleText {
  /** "" keeps the title as it is. */
  title: string
  content: string
}

/** Maps the answer: an absent title gives the default, an empty one stays empty. */
export function toRuleText(data: unknown): RuleText {
  const record = recordOrEmpty(data)
  const title = record.title === undefined || record.title === null ? DEFAULT_RULE_TITLE : String(record.title)
  const content = stringOrEmpty(record.content)
  return { title, content }
}

/** Loads the text: the checked path with its own query fields (and no type), else the rule of the type. */
export async function loadRuleText(query: RuleQuery): Promise<RuleText> {
  const data = query.path
    ? await apiRequest<unknown>({ url: query.path, method: 'GET', query: { ...query.pathQuery } })
    : await apiRequest<unknown>({ url: RULE_PATH, method: 'GET', data: { type: query.type } })
  return toRuleText(data)
}
