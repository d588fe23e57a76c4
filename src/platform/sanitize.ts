/**
 * Cleans HTML that comes from the server before it is rendered.
 *
 * - No active or embedding elements (script, style, iframe, object, embed, form and its controls).
 * - No event-handler attributes (onclick, onerror…).
 * - Links and sources may not use javascript: or data:, except data:image/ pictures.
 * - Links open outside the app: rel="noopener noreferrer" and target="_blank".
 * - Pictures without a text get an empty one, so that screen readers pass over them instead of
 *   reading out their file names; a text the server wrote is kept.
 * Formatting (text markup, inline styles, tables, lists) and images are kept.
 */
import createDOMPurify, { type Config } from 'dompurify'

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base']

/** Attributes that hold an address the browser follows or loads. */
const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'srcset']

const CONFIG: Config = {
  FORBID_TAGS: FORBIDDEN_TAGS,
  // DOMPurify already removes on* attributes; these two are listed so that they cannot come back
  // through a later change of its defaults.
  FORBID_ATTR: ['srcdoc', 'formaction'],
  ALLOW_DATA_ATTR: false,
}

type Purifier = ReturnType<typeof createDOMPurify>

let purifier: Purifier | undefined

/**
 * Whether an address uses a refused scheme. Browsers ignore spaces and control characters inside a
 * scheme (" java\tscript:"), so they are dropped before looking; entities are already decoded.
 */
function isRefusedAddress(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f]+/g, '').toLowerCase()
  if (compact.startsWith('javascript:') || compact.startsWith('vbscript:')) return true
  if (compact.startsWith('data:')) return !compact.startsWith('data:image/')
  return false
}

function getPurifier(): Purifier | undefined {
  if (purifier) return purifier
  if (typeof window === 'undefined') return undefined
  // An own instance, so that these hooks never apply to another user of DOMPurify.
  const instance = createDOMPurify(window)
  if (!instance.isSupported) return undefined
  instance.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (typeof element.getAttribute !== 'function') return
    for (const name of URL_ATTRIBUTES) {
      const value = element.getAttribute(name)
      if (value === null) continue
      const refused = name === 'srcset' ? value.split(',').some((part) => isRefusedAddress(part.trim())) : isRefusedAddress(value)
      if (refused) element.removeAttribute(name)
    }
    if (element.tagName === 'A' && element.hasAttribute('href')) {
      element.setAttribute('target', '_blank')
      element.setAttribute('rel', 'noopener noreferrer')
    }
    if (element.tagName === 'IMG' && !element.hasAttribute('alt')) element.setAttribute('alt', '')
  })
  purifier = instance
  return instance
}

/** Clean HTML for rendering; anything that is not a text (or is blank) gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  const instance = getPurifier()
  // Without a DOM nothing can be cleaned, so nothing is handed out.
  if (!instance) return ''
  const clean = instance.sanitize(html, CONFIG)
  return clean.trim() ? clean : ''
}

/** The address of a link in cleaned HTML that the app may open outside: http and https only. */
export function outsideLinkOf(href: string | null | undefined): string | undefined {
  if (!href) return undefined
  try {
    const url = new URL(href.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}
