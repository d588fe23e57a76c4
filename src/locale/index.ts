import { createI18n } from 'vue-i18n'
import { getLocale } from '@/platform'
import { I18N_MESSAGES, APP_LOCALES, type AppLocale } from './messages'

function startLocale(): AppLocale {
  const locale = getLocale()
  return (APP_LOCALES as string[]).includes(locale) ? (locale as AppLocale) : 'zh-Hans'
}

/** The localisation instance installed at start. */
export const i18n = createI18n({
  legacy: false,
  locale: startLocale(),
  fallbackLocale: 'en',
  messages: I18N_MESSAGES,
  missingWarn: false,
  fallbackWarn: false,
})
