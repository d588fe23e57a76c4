/**
 * The message catalogue of the two locales, as texts. Only the tab labels are translated in daily
 * use.
 *
 * Most messages live in catalogue/<locale>.json: imported here they are plain text (for
 * `translate` and the manifest's tab labels); the localisation instance gets the same files
 * precompiled at build time (see src/locale/index.ts). Messages whose placeholders are dotted
 * paths ("{detail.height}") are written below instead: vue-i18n's message syntax has no such
 * placeholder (its compiler rejects them), so only `translate` fills them and the localisation
 * instance does not carry them.
 */
import en from './catalogue/en.json'
import zhHans from './catalogue/zh-Hans.json'

const PATH_MESSAGES = {
  en: { introduction: 'I am {name},height:{detail.height},weight:{detail.weight}' },
  'zh-Hans': { introduction: '我是 {name},身高:{detail.height},体重:{detail.weight}' },
} as const

export const I18N_MESSAGES = {
  en: { ...en, ...PATH_MESSAGES.en },
  'zh-Hans': { ...zhHans, ...PATH_MESSAGES['zh-Hans'] },
} as const satisfies Record<string, Record<string, string>>

export type AppLocale = keyof typeof I18N_MESSAGES
export type MessageKey = keyof (typeof I18N_MESSAGES)['en']
export const APP_LOCALES = Object.keys(I18N_MESSAGES) as AppLocale[]
