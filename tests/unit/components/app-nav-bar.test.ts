/** The app's own navigation bar: where its back arrow leads, and a page's own `back` in its place. */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import AppNavBar from '@/components/AppNavBar.vue'
import { mountPage } from '../helpers/container'
import { sleep, tap } from '../helpers/dom'

/**
 * `props` is spread after the title, so a case could replace that too. Each call makes a new
 * component that draws nothing but the bar.
 */
function pageWith(props: Record<string, unknown>) {
  return defineComponent({ setup: () => () => h(AppNavBar, { title: '标题', ...props }) })
}

type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * Looks the arrow up afresh on each call. `find` returns a wrapper even when nothing matches, so a
 * test can ask it whether the arrow exists.
 */
const back = (page: Page) => page.wrapper.find('[data-testid="page-back"]')

describe('app navigation bar', () => {
  it('with nothing beneath, its back arrow switches to the home tab', async () => {
    const page = await mountPage(pageWith({}))
    await tap(back(page).element)
    await sleep(20)
    await page.settle()
    // The whole page stack is compared: the test page has to be gone, not just covered by the home
    // tab.
    expect(page.currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
  })

  it('a page\'s own `back` runs in place of leaving, once a tap', async () => {
    const own = vi.fn()
    const page = await mountPage(pageWith({ back: own }))
    await tap(back(page).element)
    // The same wait as in the test above, so that a navigation started by mistake would have time
    // to show in the stack.
    await sleep(20)
    await page.settle()
    expect(own).toHaveBeenCalledTimes(1)
    expect(page.currentPages().map((entry) => entry.route)).toEqual(['pages/test/page'])
  })

  it('draws no back arrow on a tab page', async () => {
    const page = await mountPage(pageWith({ noBack: true }))
    // Finding the title first proves that the bar was drawn, so the missing arrow cannot come from
    // an empty page.
    expect(page.wrapper.find('.app-nav__title').text()).toBe('标题')
    expect(back(page).exists()).toBe(false)
  })
})
