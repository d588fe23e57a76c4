/**
 * Creates the app on the container: the shell that renders the page stack, the navigation bar
 * where the route table asks for it, and the tab bar; then boots at the launch URL.
 */
import { createApp, type App, type Component } from 'vue'
import ContainerRoot from './components/ContainerRoot.vue'
import { PAGE_FRAME, ROOT_COMPONENT } from './components/keys'
import { configureRouter, bootAt, containerState, findRoute, parsePageUrl, topPage, NavigationError, setAppVisibleCheck, type ContainerRoute } from './router'
import { configureTabBar, type TabBarConfig } from './tabbar'
import { appEvents, notifyAppForeground, pageEvents, type AppLaunchOptions } from './lifecycle'
import { readLaunchUrl, startHistorySync } from './history'
import { shellState } from './shell'
import { adoptAppShell, dismissAppShell } from './app-shell'
import { log } from './logger'
import { installTestControls, registerTestControl } from './testing'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './router'
import { setSystemOverrides, type PlatformName } from './system'
import { setNetworkForTest, type NetworkType } from './network'
import { eventBus } from './events'
import { installLeavingTapGuard } from './leaving-taps'
import { nameClosingMasks } from './popup-mask'

export interface ContainerManifest {
  entryPagePath: string
  entryQuery: string
  globalStyle: { backgroundColor: string; navigationBarBackgroundColor: string; navigationBarTitleColor: string }
  tabBar: TabBarConfig
  locales: Record<string, Record<string, string>>
}

export interface ContainerOptions {
  manifest: ContainerManifest
  routes: readonly ContainerRoute[]
  /** Loads the component of a route (each route its own chunk). */
  loadPage: (route: string) => Promise<Component>
  /**
   * Components that enclose every page, outermost first: each renders the next in its default
   * slot, the innermost the page.
   */
  pageFrame?: readonly Component[]
}

/** The page the app opens at (or shows), read as the router reads it: an unknown page is the entry page. */
function launchOptionsOf(url: string, entry: string): AppLaunchOptions {
  const top = topPage()
  if (top) return { path: top.route, query: { ...top.query } }
  const parsed = findRoute(parsePageUrl(url).route) ? parsePageUrl(url) : parsePageUrl(entry)
  return { path: parsed.route, query: parsed.query }
}

function isVisible(): boolean {
  return document.visibilityState !== 'hidden'
}

async function startContainer(options: ContainerOptions): Promise<void> {
  const entry = `/${options.manifest.entryPagePath}${options.manifest.entryQuery ? `?${options.manifest.entryQuery}` : ''}`
  const launchUrl = readLaunchUrl() || entry
  const booting = bootAt(launchUrl)
  const launch = launchOptionsOf(launchUrl, entry)
  appEvents.launch(launch)
  appEvents.show(launch)
  shellState.ready = true
  await booting
  startHistorySync()

  document.addEventListener('visibilitychange', () => {
    const top = topPage()
    if (isVisible()) {
      appEvents.show(launchOptionsOf('', entry))
      if (top) pageEvents.show(top.ctx)
      notifyAppForeground()
    } else {
      if (top) pageEvents.hide(top.ctx)
      appEvents.hide()
    }
  })
}

export function createContainerApp(root: Component, options: ContainerOptions): App {
  configureRouter({ routes: options.routes, entryRoute: options.manifest.entryPagePath, loadPage: options.loadPage })
  configureTabBar(options.manifest.tabBar, options.manifest.locales)
  setAppVisibleCheck(isVisible)
  shellState.navigationBarBackground = options.manifest.globalStyle.navigationBarBackgroundColor
  shellState.navigationBarTitleColor = options.manifest.globalStyle.navigationBarTitleColor
  shellState.pageBackground = options.manifest.globalStyle.backgroundColor

  nameClosingMasks()
  const app = createApp(ContainerRoot)
  app.provide(ROOT_COMPONENT, root)
  app.provide(PAGE_FRAME, options.pageFrame ?? [])
  app.config.errorHandler = (error, _instance, info) => log('error', `uncaught error (${info})`, error)

  installLeavingTapGuard()

  window.addEventListener('unhandledrejection', (event) => {
    // Failed navigations were already logged with their reason.
    if (event.reason instanceof NavigationError) event.preventDefault()
    else log('error', 'unhandled rejection', event.reason)
  })

  registerTestControl('getCurrentPages', getCurrentPages)
  registerTestControl('navigation', { navigateTo, redirectTo, switchTab, reLaunch, navigateBack })
  registerTestControl('eventBus', eventBus)
  registerTestControl('setPlatform', (platform: PlatformName) => setSystemOverrides({ platform }))
  registerTestControl('setNetwork', (type: NetworkType | undefined) => setNetworkForTest(type))
  registerTestControl('applyPreset', (preset: { platform?: PlatformName; statusBarHeight?: number; network?: NetworkType }) => {
    setSystemOverrides({ platform: preset.platform, statusBarHeight: preset.statusBarHeight })
    if (preset.network) setNetworkForTest(preset.network)
  })
  installTestControls()

  const mount = app.mount.bind(app)
  app.mount = ((container: string | Element) => {
    const instance = mount(container)
    adoptAppShell(typeof container === 'string' ? document.querySelector(container) : container)
    startContainer(options).catch((error: unknown) => {
      log('error', 'the container failed to start', error)
      // Whatever the container could draw is better than the shell standing for ever.
      dismissAppShell()
    })
    return instance
  }) as App['mount']
  return app
}

export { containerState }
