import { createI18n } from 'vue-i18n'
// The catalogue files precompiled at build time, so that the app ships without vue-i18n's message compiler.
import precompiled from '@intlify/unplugin-vue-i18n/messages'
import { getLocale } from '@/platform'
import { APP_LOCALES, type AppLocale } from './messages'

/** The compiled messages are typed by the catalogue file they come from, as the library expects. */
type CatalogueSchema = typeof import('./catalogue/en.json')

function startLocale(): AppLocale {
  const locale = getLocale()
  return (APP_LOCALES as string[]).includes(locale) ? (locale as AppLocale) : 'zh-Hans'
}

/** The localisation instance installed at start. */
export const i18n = createI18n({
  legacy: false,
  locale: startLocale(),
  fallbackLocale: 'en',
  messages: precompiled as Record<AppLocale, CatalogueSchema>,
  missingWarn: false,
  fallbackWarn: false,
})
