/** Run-time translation: placeholders, tab texts, relabelling the tab bar on tab pages only. */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locale'
import { applyTabBarLocale, isCurrentTabBarPage, translate, translateTabText } from '@/locale/translate'
import { getTabBarLabels, setLocale } from '@/platform'
import { defineComponent, h } from 'vue'
import { mountPage } from '../helpers/container'

type Locale = 'en' | 'zh-Hans'

/**
 * Switches the i18n instance only. The container keeps a locale of its own, set through setLocale,
 * and the tab bar tests depend on the two being able to differ.
 */
function useLocale(locale: Locale) {
  i18n.global.locale.value = locale
}

afterEach(() => {
  useLocale('zh-Hans')
  setLocale('zh-Hans')
})

const person = { name: 'Tom', detail: { height: 178, weight: '75kg' } }

describe('translate', () => {
  // The last rows cover input that does not fit: a missing parameter leaves `{heavy}` in the text,
  // a string where an object is expected leaves both `{detail.…}` placeholders while `{name}` is
  // still filled, and an unknown key comes back as itself.
  it.each<[Locale, string, Record<string, unknown> | unknown[] | undefined, string]>([
    ['en', 'weight', { heavy: 100 }, '100KG'],
    ['zh-Hans', 'weight', { heavy: 100 }, '100公斤'],
    ['en', 'introduction', person, 'I am Tom,height:178,weight:75kg'],
    ['zh-Hans', 'introduction', person, '我是 Tom,身高:178,体重:75kg'],
    ['en', 'detail', [170, 60], '170cm, 60KG'],
    ['zh-Hans', 'i18n.title', undefined, '中文标题'],
    ['en', 'weight', {}, '{heavy}KG'],
    ['en', 'introduction', { name: 'Tom', detail: 'flat' }, 'I am Tom,height:{detail.height},weight:{detail.weight}'],
    ['zh-Hans', 'no.such.key', undefined, 'no.such.key'],
  ])('%s %s %j → %s', (locale, key, params, expected) => {
    useLocale(locale)
    expect(translate(key, params)).toBe(expected)
  })

  it('a key the current locale lacks falls back to English', () => {
    i18n.global.locale.value = 'fr' as Locale
    expect(translate('tabbar.me')).toBe('Me')
  })
})

describe('translateTabText', () => {
  // A `%key%` inside a longer text replaces the whole text, and the first one wins: 'before
  // %tabbar.home% and %tabbar.me%' gives just 'Home'. A bare key works without the percent signs,
  // and a text that is no key is returned unchanged.
  it.each<[Locale, string, string]>([
    ['en', '%tabbar.me%', 'Me'],
    ['zh-Hans', '%tabbar.me%', '我的'],
    ['en', 'tabbar.shop', 'Shop'],
    ['en', 'before %tabbar.home% and %tabbar.me%', 'Home'],
    ['en', 'plain text', 'plain text'],
  ])('%s %j → %s', (locale, text, expected) => {
    useLocale(locale)
    expect(translateTabText(text)).toBe(expected)
  })
})

describe('applyTabBarLocale', () => {
  const Page = defineComponent({ render: () => h('div') })

  it('relabels every tab item on a tab page', async () => {
    await mountPage(Page, { route: 'pages/me/me' })
    expect(isCurrentTabBarPage()).toBe(true)
    // The switch comes after mounting, so the English labels can only stem from the
    // applyTabBarLocale call that follows.
    useLocale('en')
    applyTabBarLocale()
    expect(getTabBarLabels()).toEqual(['Home', 'Shop', 'Welfare', 'Me'])
  })

  it('changes nothing on any other page', async () => {
    // The container stays in zh-Hans while i18n goes to English below, so a relabelled bar would
    // show up as English labels.
    setLocale('zh-Hans')
    await mountPage(Page, { route: 'pages/i18n/index' })
    expect(isCurrentTabBarPage()).toBe(false)
    useLocale('en')
    applyTabBarLocale()
    // The items keep their "%key%" texts, shown in the container's locale.
    expect(getTabBarLabels()).toEqual(['主页', '商城', '福利', '我的'])
  })
})
