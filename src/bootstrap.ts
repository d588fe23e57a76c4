/** Assembles the app on the container and mounts it. */
import { createContainerApp } from '@/platform'
import { APP_MANIFEST } from '@/config/manifest'
import { ROUTE_TABLE } from '@/config/pages'
import { loadPage } from '@/router/page-loader'
import { routeGuardPlugin } from '@/router/guard'
import { requestInterceptorPlugin } from '@/request'
import { storeRoot } from '@/store'
import { i18n } from '@/locale'
import App from './App.vue'

export function bootstrapApp() {
  const app = createContainerApp(App, { manifest: APP_MANIFEST, routes: ROUTE_TABLE, loadPage })
  app.use(storeRoot)
  app.use(routeGuardPlugin)
  app.use(requestInterceptorPlugin)
  app.use(i18n)
  app.mount('#app')
  return app
}
