/** A tab page that the app boots at gets its first show, also when it rendered before it was on top. */
import { afterEach, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import ContainerRoot from '@/platform/components/ContainerRoot.vue'
import { ROOT_COMPONENT } from '@/platform/components/keys'
import { bootAt, configureRouter } from '@/platform/router'
import { configureTabBar } from '@/platform/tabbar'
import { shellState } from '@/platform/shell'
import { APP_MANIFEST } from '@/config/manifest'
import { recordingPage, resetContainer, settle } from '../helpers/container'

afterEach(resetContainer)

it('the boot page of the tab bar is shown when the shell renders while it boots', async () => {
  resetContainer()
  const log: string[] = []
  const home = recordingPage('tab/home', log, {})
  configureRouter({
    routes: [{ route: 'tab/home', isTabBar: true, tabBarIndex: 0, navigationBar: { style: 'custom' } }],
    entryRoute: 'tab/home',
    loadPage: async () => home,
  })
  configureTabBar({ ...APP_MANIFEST.tabBar, list: [{ pagePath: 'tab/home', text: 'Home', iconPath: '', selectedIconPath: '' }] }, {})
  // As at start-up: the shell is ready (and renders) while the launch page is still booting.
  shellState.ready = true
  const wrapper = mount(ContainerRoot, { global: { provide: { [ROOT_COMPONENT as symbol]: defineComponent({ render: () => null }) } } })
  await bootAt('/tab/home')
  await settle()
  expect(log.filter((entry) => entry === 'tab/home:show')).toHaveLength(1)
  expect(log.filter((entry) => entry === 'tab/home:load')).toHaveLength(1)
  wrapper.unmount()
})
