/*
 * Checks the tab bar and the navigation bar as they appear in a mounted container, and the labels
 * of the app's real tab list without one. A test changes something through the platform functions
 * or a click, lets the container settle so that the DOM catches up, and then reads the rendered
 * elements. Tab items are addressed by their index in the configured list, not by their position
 * on the screen. The locale outlives a single test, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, switchTab } from '@/platform/router'
import { configureTabBar, getTabBarLabels, hideTabBar, setTabBarBadge, setTabBarItem } from '@/platform/tabbar'
import { setNavigationBarColor, setNavigationBarTitle } from '@/platform/navigation-bar'
import { getLocale, setLocale } from '@/platform/standins/locale'
import { APP_MANIFEST } from '@/config/manifest'
import { mountContainer } from '../helpers/container'

/**
 * Read while the file loads, before a test can change the locale.
 */
const startLocale = getLocale()
afterEach(() => setLocale(startLocale))

describe('tab bar', () => {
  it('shows the visible items; a hidden item keeps its index', async () => {
    const c = await mountContainer()
    setLocale('en')
    await c.settle()
    const items = c.wrapper.findAll('.c-tabbar__item')
    // Item 2 is hidden, so the third item drawn carries index 3. Setters and clicks rely on that
    // number.
    expect(items.map((item) => item.attributes('data-tab-index'))).toEqual(['0', '1', '3'])
    expect(c.tabLabels()).toEqual(['Home', 'Shop', 'Me'])
    // The label list keeps the hidden item, giving four labels for three drawn items, so that a
    // label's place still equals its index.
    expect(getTabBarLabels()).toEqual(['Home', 'Shop', 'Hidden', 'Me'])
  })

  it('translates "%key%" texts in the container locale and follows a change of locale', async () => {
    const c = await mountContainer()
    setLocale('zh-Hans')
    await c.settle()
    expect(c.tabLabels()).toEqual(['主页', '商城', '我的'])
    // The same mounted bar must relabel itself; nothing is mounted again between the two locales.
    setLocale('en')
    await c.settle()
    expect(c.tabLabels()).toEqual(['Home', 'Shop', 'Me'])
  })

  it.each([
    ['zh-Hans', ['主页', '商城', '福利', '我的']],
    ['en', ['Home', 'Shop', 'Welfare', 'Me']],
  ])('labels the app tab list in %s', (locale, labels) => {
    configureTabBar(APP_MANIFEST.tabBar, APP_MANIFEST.locales)
    setLocale(locale)
    expect(getTabBarLabels()).toEqual(labels)
  })

  it('relabels, re-icons, shows and hides items by index at run time', async () => {
    const c = await mountContainer()
    setLocale('en')
    setTabBarItem({ index: 3, text: 'Mine' })
    // A text set at run time is shown as given, percent signs and all.
    setTabBarItem({ index: 1, text: '满100%返50%' })
    setTabBarItem({ index: 0, iconPath: '/i/home.png', selectedIconPath: '/i/home-on.png' })
    await c.settle()
    expect(c.tabLabels()).toEqual(['Home', '满100%返50%', 'Mine'])
    // Home is the current tab, so its image takes the new selectedIconPath and not iconPath.
    expect(c.wrapper.find('[data-tab-index="0"] img').attributes('src')).toBe('/i/home-on.png')

    setTabBarItem({ index: 2, visible: true })
    await c.settle()
    expect(c.wrapper.findAll('.c-tabbar__item').map((item) => item.attributes('data-tab-index'))).toEqual(['0', '1', '2', '3'])

    setTabBarBadge({ index: 3, text: '2' })
    await c.settle()
    expect(c.wrapper.find('[data-tab-index="3"] .c-tabbar__badge').text()).toBe('2')

    // The configured indexes run from 0 to 3. The call throws at once, so it is wrapped in a
    // function for expect to catch it.
    expect(() => setTabBarItem({ index: 7, text: 'x' })).toThrow(/index 7/)
  })

  it('marks the current tab page, switches on a tap, and is absent on other pages', async () => {
    const c = await mountContainer()
    // A function, since the selected item changes during the test and has to be looked up afresh
    // each time.
    const selected = () => c.wrapper.find('.c-tabbar__item.is-selected').attributes('data-tab-index')
    expect(selected()).toBe('0')
    expect(c.wrapper.find('[data-tab-index="0"] img').attributes('src')).toBe('/icons/tab/home-on.png')
    expect(c.wrapper.find('[data-tab-index="1"] img').attributes('src')).toBe('/icons/tab/shop.png')

    await c.wrapper.find('[data-tab-index="3"]').trigger('click')
    await c.settle()
    // Tapping a tab leaves only the tab page on the stack instead of adding to it.
    expect(c.stack()).toEqual(['tab/me'])
    expect(selected()).toBe('3')

    await navigateTo('/page/one')
    await c.settle()
    expect(c.wrapper.find('.c-tabbar').exists()).toBe(false)
    await switchTab('/tab/shop')
    await c.settle()
    expect(selected()).toBe('1')
    // The current page is still tab/shop, so the bar now disappears because of this call and not
    // because of the page.
    hideTabBar()
    await c.settle()
    expect(c.wrapper.find('.c-tabbar').exists()).toBe(false)
  })
})

describe('navigation bar drawn by the container', () => {
  it('is drawn only where the route asks for it, with the translated title', async () => {
    const c = await mountContainer()
    setLocale('en')
    expect(c.wrapper.find('header.c-navbar').exists()).toBe(false)
    await navigateTo('/page/bar')
    await c.settle()
    const bar = c.sections('page/bar')[0].find('header.c-navbar')
    expect(bar.find('.c-navbar__title').text()).toBe('Bar')
    // The home page stays rendered beneath page/bar, so both can be checked at once; its route
    // asks for no bar.
    expect(c.sections('tab/home')[0].find('header.c-navbar').exists()).toBe(false)

    setNavigationBarTitle({ title: 'Rich text' })
    setNavigationBarColor({ backgroundColor: '#ff0000', frontColor: '#ffffff' })
    await c.settle()
    expect(bar.find('.c-navbar__title').text()).toBe('Rich text')
    // The DOM may hand the colour back as hex or as rgb, so both spellings pass.
    expect((bar.element as HTMLElement).style.backgroundColor).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
  })

  // "%t.bar%" has the form of a translation key and must still appear literally. The empty title
  // must replace "Bar" and not fall back to it.
  it.each(['满100%返50%', '首单100%中奖，50%返利', '%t.bar%', ''])('shows the run-time title "%s" as given', async (title) => {
    const c = await mountContainer()
    setLocale('en')
    await navigateTo('/page/bar')
    await c.settle()
    const bar = c.sections('page/bar')[0].find('.c-navbar__title')
    expect(bar.text()).toBe('Bar')
    setNavigationBarTitle({ title })
    await c.settle()
    expect(bar.text()).toBe(title)
  })

  it('goes back by its arrow, and home when nothing lies beneath', async () => {
    const c = await mountContainer()
    await navigateTo('/page/bar')
    await c.settle()
    await c.sections('page/bar')[0].find('[data-testid="container-back"]').trigger('click')
    await c.settle()
    expect(c.stack()).toEqual(['tab/home'])

    // Launched here, page/bar is the only page on the stack, so the arrow has nothing to return to
    // and opens tab/home instead.
    const alone = await mountContainer({ launch: '/page/bar' })
    await alone.wrapper.find('[data-testid="container-back"]').trigger('click')
    await alone.settle()
    expect(alone.stack()).toEqual(['tab/home'])
  })
})
