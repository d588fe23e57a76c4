/** The localisation instance carries the catalogue precompiled; the catalogue itself stays text. */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locale'
import { APP_LOCALES, I18N_MESSAGES } from '@/locale/messages'

// The i18n instance is one object shared by the whole module, and the render cases below leave it
// in the locale of their last row. Setting it back to zh-Hans keeps the result of one test
// independent of the order they run in.
afterEach(() => {
  i18n.global.locale.value = 'zh-Hans'
})

describe('the localisation instance', () => {
  it('holds every catalogue message precompiled, except those with dotted-path placeholders', () => {
    for (const locale of APP_LOCALES) {
      const compiled = i18n.global.getLocaleMessage(locale) as Record<string, unknown>
      const texts = I18N_MESSAGES[locale] as Record<string, string>
      // Both key lists are sorted, so only membership counts. A text holding `{detail.height}`
      // matches the pattern and its key must be missing from the compiled set, while `{heavy}KG`
      // has no dot inside the braces and stays in.
      expect(Object.keys(compiled).sort()).toEqual(Object.keys(texts).filter((key) => !/\{\w+\.[\w.]+\}/.test(texts[key])).sort())
      for (const [key, message] of Object.entries(compiled)) {
        expect(typeof message, `${locale} ${key}`).not.toBe('string')
        expect(typeof texts[key], `${locale} ${key} as text`).toBe('string')
      }
    }
  })

  // The library's own translate call runs without a message compiler: only precompiled messages render.
  it.each<['en' | 'zh-Hans', string, Record<string, unknown> | unknown[], string]>([
    ['en', 'weight', { heavy: 100 }, '100KG'],
    ['zh-Hans', 'weight', { heavy: 100 }, '100公斤'],
    ['en', 'detail', [170, 60], '170cm, 60KG'],
    ['zh-Hans', 'tabbar.me', {}, '我的'],
    ['en', 'i18n.title', {}, 'En Title'],
  ])('%s t(%s, %j) gives %s', (locale, key, params, expected) => {
    i18n.global.locale.value = locale
    const t = i18n.global.t as (key: string, params: Record<string, unknown> | unknown[]) => string
    expect(t(key, params)).toBe(expected)
  })
})
