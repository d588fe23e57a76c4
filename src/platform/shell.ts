/** View state of the container shell outside the page stack. */
import { reactive } from 'vue'
import { topPage } from './router'
import { pageEvents } from './lifecycle'

export const shellState = reactive({
  /** Pages render once the app's launch and first show hooks have run. */
  ready: false,
  /** The app was quit through the runtime. */
  quit: false,
  navigationBarBackground: '#f8f8f8',
  navigationBarTitleColor: '#000000',
  pageBackground: '#FFFFFF',
})

/** Starts the pull-down refresh of the top page, as if the user pulled. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top?.entry.enablePullDownRefresh) return
  top.ctx.state.refreshing = true
  pageEvents.pullDownRefresh(top.ctx)
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.ctx.state.refreshing = false
}

/** Asks the top page what to share (its share hook), as the container's share button does. */
export function getPageShareContent(from: 'button' | 'menu' = 'button') {
  const top = topPage()
  if (!top) return undefined
  const content = pageEvents.share(top.ctx, from)
  return { path: top.fullPath, ...(content ?? {}) }
}
