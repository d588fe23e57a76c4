/** Assembles the app on the container and mounts it. */
import { createContainerApp } from '@/platform'
import { APP_MANIFEST } from '@/config/manifest'
import { ROUTE_TABLE } from '@/config/pages'
import { loadPage } from '@/router/page-loader'
import { routeGuardPlugin } from '@/router/guard'
import { apiGet, apiPost, requestInterceptorPlugin } from '@/request'
import { registerTestControl } from '@/platform/testing'
import { storeRoot } from '@/store'
import { appSession } from '@/app/session'
import '@/store/token'
import '@/store/notify'
import { i18n } from '@/locale'
import PageTitle from '@/components/PageTitle.vue'
import DefaultPageLayout from '@/components/DefaultPageLayout.vue'
import GlobalRootWrapper from '@/components/GlobalRootWrapper.vue'
import App from './App.vue'

export function bootstrapApp() {
  // Every page sits in the page wrapper, with the default layout inside it.
  const pageFrame = [GlobalRootWrapper, DefaultPageLayout]
  const app = createContainerApp(App, { manifest: APP_MANIFEST, routes: ROUTE_TABLE, loadPage, pageFrame })
  app.use(storeRoot)
  app.use(routeGuardPlugin)
  app.use(requestInterceptorPlugin, { session: appSession })
  app.use(i18n)
  // Pages use the section title under this exact name.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('pageTitle', PageTitle)
  app.component('DefaultPageLayout', DefaultPageLayout)
  app.component('GlobalRootWrapper', GlobalRootWrapper)
  // Browser tests send calls through the app's own client (exposed only when they ask for controls).
  registerTestControl('request', { apiGet, apiPost })
  app.mount('#app')
  return app
}
