/**
 * Run-time translation: a key with parameters, a tab text of the form "%key%", relabelling the tab
 * bar after a change of locale, and the demo page's test modal.
 *
 * A key the current locale lacks falls back to English, then to the key itself; a placeholder
 * without a value stays as written.
 */
import { getCurrentPages, log, setTabBarItem, showModal } from '@/platform'
import { ACTIVE_TABBAR_LIST } from '@/config/pages'
import { i18n } from './index'
import { I18N_MESSAGES, type AppLocale } from './messages'

const FALLBACK_LOCALE: AppLocale = 'en'

type Params = Record<string, unknown> | readonly unknown[]

function catalogue(locale: string): Record<string, string> | undefined {
  return Object.hasOwn(I18N_MESSAGES, locale) ? (I18N_MESSAGES[locale as AppLocale] as Record<string, string>) : undefined
}

function catalogueMessage(key: string): string {
  const locale = String(i18n.global.locale.value)
  for (const messages of [catalogue(locale), catalogue(FALLBACK_LOCALE)]) {
    if (messages && Object.hasOwn(messages, key)) return messages[key]
  }
  return key
}

/** The value under a name, a dotted path ("detail.height") or a position ("0"). */
function valueAt(params: Params, path: string): unknown {
  let current: unknown = params
  for (const part of path.split('.')) {
    if (current === null || typeof current !== 'object' || !Object.hasOwn(current, part)) return undefined
    current = (current as Record<string, unknown>)[part]
  }
  return current
}

/** The message of the key in the current locale, each "{placeholder}" filled from params. */
export function translate(key: string, params?: Params): string {
  const message = catalogueMessage(key)
  if (!params) return message
  return message.replace(/\{([^{}]+)\}/g, (whole, path: string) => {
    const value = valueAt(params, path.trim())
    return value === undefined || value === null ? whole : String(value)
  })
}

/** "%tabbar.me%" translates the key between the first pair of percent signs; other texts are the key. */
export function translateTabText(text: string): string {
  const match = /%([^%]+)%/.exec(text)
  return translate(match ? match[1] : text)
}

/** Whether the page in front is one of the tab pages. */
export function isCurrentTabBarPage(): boolean {
  const pages = getCurrentPages()
  const route = pages[pages.length - 1]?.route
  return Boolean(route) && ACTIVE_TABBAR_LIST.some((item) => item.pagePath === route)
}

/** On a tab page, relabels every tab-bar item in the current locale; elsewhere does nothing. */
export function applyTabBarLocale(): void {
  if (!isCurrentTabBarPage()) return
  ACTIVE_TABBAR_LIST.forEach((item, index) => {
    try {
      setTabBarItem({ index, text: translateTabText(item.text) })
    } catch (error) {
      log('error', `tab item ${index} not relabelled`, error)
    }
  })
}

export function showLocaleTestModal(): Promise<unknown> {
  return showModal({ title: 'i18n 测试', content: translate('i18n.title') })
}
