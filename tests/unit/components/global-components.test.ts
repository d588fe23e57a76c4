/*
 * Mounts the title component alone, then drives a container whose pages are framed by two
 * components handed in under `PAGE_FRAME`. `framed()` builds that container, navigation fills its
 * page stack, and `sectionsOf()` turns the resulting DOM into plain records that can be compared
 * as a whole. The last test runs the same navigation with and without the frame and compares the
 * hook logs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageTitle from '@/components/PageTitle.vue'
import DefaultPageLayout from '@/components/DefaultPageLayout.vue'
import GlobalRootWrapper from '@/components/GlobalRootWrapper.vue'
import { PAGE_FRAME } from '@/platform/components/keys'
import { navigateTo, redirectTo } from '@/platform/router'
import { toAssetUrl } from '@/utils/image'
import { mountContainer } from '../helpers/container'

describe('global components', () => {
  it('pageTitle shows its text with the underline and the end ornament from the asset folder', () => {
    const wrapper = mount(PageTitle, { slots: { default: '开箱记录' } })
    expect(wrapper.text()).toBe('开箱记录')
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([toAssetUrl('titleLine.png'), toAssetUrl('titleEnd.png')])
  })
})

describe('the page wrapper and the default layout', () => {
  /** The container as the app sets it up: every page inside the wrapper, the layout inside that. */
  const framed = () =>
    mountContainer({ mounting: { global: { provide: { [PAGE_FRAME as symbol]: [GlobalRootWrapper, DefaultPageLayout] } } } })

  /** What each page section holds: its bar (if the container draws one) and what the wrapper encloses. */
  function sectionsOf(wrapper: Awaited<ReturnType<typeof framed>>['wrapper']) {
    // `bar` and `barInWrapper` are separate so that a missing bar is not mistaken for one placed
    // outside the wrapper. `wrapped` has one list per wrapper with the `data-test-page` of its
    // direct children; a child without that attribute gives null, so an extra element beside the
    // page breaks the comparison.
    return wrapper.findAll('section.c-page').map((section) => {
      const roots = section.findAll('.global-root')
      return {
        route: section.attributes('data-route'),
        wrappers: roots.length,
        bar: section.find('header.c-navbar').exists(),
        barInWrapper: roots.some((root) => root.find('header.c-navbar').exists()),
        wrapped: roots.map((root) => Array.from(root.element.children).map((child) => child.getAttribute('data-test-page'))),
      }
    })
  }

  it('enclose every page the container shows: the page alone, the bar and the pull-down outside', async () => {
    const { wrapper, settle } = await framed()
    await navigateTo({ url: '/page/bar' })
    await navigateTo({ url: '/page/one' })
    // Replaces `page/one` instead of stacking on it, so three sections remain, not four.
    await redirectTo({ url: '/page/two' })
    await settle()
    expect(sectionsOf(wrapper)).toEqual([
      { route: 'tab/home', wrappers: 1, bar: false, barInWrapper: false, wrapped: [['tab/home']] },
      { route: 'page/bar', wrappers: 1, bar: true, barInWrapper: false, wrapped: [['page/bar']] },
      { route: 'page/two', wrappers: 1, bar: false, barInWrapper: false, wrapped: [['page/two']] },
    ])
    // The pull-down area holds the wrapper, not the other way round.
    const refresh = wrapper.find('section[data-route="page/bar"] .c-page__refresh')
    expect(refresh.find('.global-root').exists()).toBe(true)
    expect(wrapper.find('.global-root .c-page__refresh').exists()).toBe(false)
  })

  it('leave the page hooks as the container fires them without a frame', async () => {
    const plain = await mountContainer()
    await navigateTo({ url: '/page/bar' })
    await plain.settle()
    // A copy, so nothing logged later can change the expected list.
    const withoutFrame = [...plain.log]

    const { log, settle } = await framed()
    await navigateTo({ url: '/page/bar' })
    await settle()
    expect(log).toEqual(withoutFrame)
    // The literal list also catches a change that both runs share, such as the old page hiding
    // after the new one loads.
    expect(log).toEqual(['tab/home:load', 'tab/home:show', 'tab/home:ready', 'tab/home:hide', 'page/bar:load', 'page/bar:show', 'page/bar:ready'])
  })
})
