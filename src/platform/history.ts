/**
 * Keeps the browser's URL and history in step with the page stack.
 *
 * The hash shows the top page ("#/pages/me/me?x=1"). The history holds two entries of ours: a base
 * entry and the top entry above it. The browser's back button lands on the base entry, which the
 * container answers with navigateBack and a fresh top entry; on the first page it lets the browser
 * leave. A hash typed by hand opens that page.
 */
import { containerState, navigateBack, navigateTo, onStackChange, findRoute, switchTab, topPage, parsePageUrl } from './router'
import { log } from './logger'

const MARK = '__container'
type Mark = 'base' | 'top'

function hashOf(fullPath: string | undefined): string {
  return `#${fullPath ?? '/'}`
}

function stateMark(): Mark | undefined {
  const state = window.history.state as Record<string, unknown> | null
  const mark = state?.[MARK]
  return mark === 'base' || mark === 'top' ? mark : undefined
}

function write(mark: Mark, push: boolean): void {
  const url = `${window.location.pathname}${window.location.search}${hashOf(topPage()?.fullPath)}`
  const state = { [MARK]: mark }
  if (push) window.history.pushState(state, '', url)
  else window.history.replaceState(state, '', url)
}

/** The launch URL from the address bar: the page path and its raw query text. */
export function readLaunchUrl(): string {
  const hash = window.location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : ''
}

let handlingPop = false

export function startHistorySync(): void {
  if (stateMark() === 'top') {
    // A reload: the base entry beneath is still there.
    write('top', false)
  } else {
    write('base', false)
    write('top', true)
  }

  onStackChange(() => {
    if (handlingPop) return
    write('top', stateMark() !== 'top')
  })

  window.addEventListener('popstate', () => {
    const mark = stateMark()
    if (mark === 'base' || mark === 'top') {
      // Back (or forward) across our entries: the back button of the page stack.
      if (containerState.stack.length <= 1) {
        // On the first page the browser may leave with the next back; until then the entry it
        // landed on shows the page in front (it may still name a page shown before, or another tab).
        write(mark, false)
        return
      }
      handlingPop = true
      navigateBack({ delta: 1 })
        .catch(() => undefined)
        .finally(() => {
          handlingPop = false
          write('base', false)
          write('top', true)
        })
      return
    }
    // A hash typed or linked by hand: that entry becomes our top entry.
    window.history.replaceState({ [MARK]: 'top' }, '', window.location.href)
    const target = readLaunchUrl()
    const route = findRoute(parsePageUrl(target).route)
    if (!route) {
      log('warn', `no page at "${target}"`)
      write('top', false)
      return
    }
    if (target === topPage()?.fullPath) {
      write('top', false)
      return
    }
    const open = route.isTabBar ? switchTab({ url: target }) : navigateTo({ url: target })
    open.catch(() => write('top', false))
  })
}
