/**
 * The rules tab of the scratch page: the activity's HTML with its pictures made to fit the width,
 * else its plain rules, else a fixed text; until the activity has answered, a loading line, and a
 * failure line when it could not load.
 */
import type { ScratchActivity } from '@/api/scratch'
import { stringOrEmpty } from '@/utils/server-text'

export const NO_RULES_TEXT = '暂无活动规则'
/** Put at the start of every picture's style. */
export const FIT_IMAGE_STYLE = 'max-width:100%;height:auto;display:block;'

const IMG_TAG = /<img\b[^>]*>/gi
/** A width or height attribute with a quoted or a bare value. */
const SIZE_ATTRIBUTE = /\s(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`/]+)/gi
const STYLE_ATTRIBUTE = /(\sstyle\s*=\s*)(?:"([^"]*)"|'([^']*)')/gi
const DROPPED_DECLARATIONS = new Set(['width', 'height', 'max-width', 'min-width'])

function cleanStyle(style: string): string {
  return style
    .split(';')
    .filter((declaration) => {
      const property = declaration.split(':')[0]?.trim().toLowerCase() ?? ''
      return !DROPPED_DECLARATIONS.has(property)
    })
    .join(';')
    .trim()
    .replace(/^[;\s]+|[;\s]+$/g, '')
}

function fitImageTag(tag: string): string {
  let fitted = tag.replace(SIZE_ATTRIBUTE, '')
  let first = true
  let hasStyle = false
  fitted = fitted.replace(STYLE_ATTRIBUTE, (_match, lead: string, doubleQuoted?: string, singleQuoted?: string) => {
    hasStyle = true
    const quote = doubleQuoted !== undefined ? '"' : "'"
    const cleaned = cleanStyle(doubleQuoted ?? singleQuoted ?? '')
    const value = first ? `${FIT_IMAGE_STYLE}${cleaned}` : cleaned
    first = false
    return `${lead}${quote}${value}${quote}`
  })
  if (!hasStyle) fitted = fitted.replace(/^<img\b/i, (name) => `${name} style="${FIT_IMAGE_STYLE}"`)
  return fitted
}

/**
 * Makes every picture of the HTML fit the width: drops its width and height attributes and the
 * width, height, max-width and min-width declarations of its style, then starts its first style
 * with `FIT_IMAGE_STYLE` (or adds a style with it right after the tag name).
 */
export function fitRuleImages(html: string): string {
  return html.replace(IMG_TAG, fitImageTag)
}

export type RulesContent = { kind: 'html'; html: string } | { kind: 'text'; text: string } | { kind: 'loading' } | { kind: 'failed' }

/** How the activity's load stands: no answer yet, answered (possibly with no activity), or failed with none. */
export type ActivityLoad = 'pending' | 'answered' | 'failed'

export function rulesContent(activity: ScratchActivity | null | undefined, load: ActivityLoad = 'answered'): RulesContent {
  if (load === 'pending') return { kind: 'loading' }
  if (load === 'failed') return { kind: 'failed' }
  const html = typeof activity?.detail_html === 'string' ? fitRuleImages(activity.detail_html) : ''
  if (html.trim()) return { kind: 'html', html }
  const text = stringOrEmpty(activity?.rule_text)
  return { kind: 'text', text: text || NO_RULES_TEXT }
}
