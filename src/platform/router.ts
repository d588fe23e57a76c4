/**
 * The page stack of the container: its navigations, the launch hold and the boot. The stack's
 * state and records are in page-stack.ts; this module hands them on to the rest of the app.
 *
 * - At most MAX_STACK_DEPTH pages are stacked (as native containers do); a further navigateTo fails.
 * - Pages beneath the top stay mounted (hidden), with their state and timers.
 * - Tab pages, once opened, live until a reLaunch; switchTab closes every non-tab page.
 * - The URL hash shows the top page; the browser's back button is navigateBack.
 * - Query values reach a page exactly as written in the URL: they are never decoded here.
 * - A page can wait in the stack without being mounted ("held"): it loads when it comes to the
 *   front. The pages the app launches at wait so while a launch hold is taken (holdLaunchPages),
 *   the launch page waits beneath a page that covers it at launch (coverLaunchPage), and the pages
 *   beneath the top are opened afresh on their return after reloadPagesBeneath.
 * - A page that cannot be opened (the stack is full, no such page, its module does not load) is
 *   refused with a toast that tells the user why; the caller still gets the NavigationError. A
 *   wrong kind of call (a tab page by navigateTo, say) fails without a toast, and a navigation
 *   that an interceptor cancelled is left to the interceptor.
 */
import { computed, type ComputedRef } from 'vue'
import { runInterceptors, type InterceptedOperation } from './interceptors'
import { pageEvents } from './lifecycle'
import { log } from './logger'
import {
  MAX_STACK_DEPTH,
  NAVIGATION_REFUSED_TEXT,
  cancelled,
  closePage,
  commit,
  containerState,
  coverTop,
  createRecord,
  fail,
  lastRecordId,
  launchHeld,
  loadComponent,
  parsePageUrl,
  refuse,
  requireSetup,
  resetPageStackForTest,
  revealTop,
  routeEntry,
  topPage,
  type ContainerRoute,
  type NavigateBackOptions,
  type NavigateOptions,
  type PageRecord,
  type ParsedUrl,
} from './page-stack'

export {
  MAX_STACK_DEPTH,
  NAVIGATION_REFUSED_TEXT,
  NavigationError,
  configureRouter,
  containerState,
  entryUrl,
  findRoute,
  getCurrentPages,
  onStackChange,
  parsePageUrl,
  renderedPages,
  setAppVisibleCheck,
  topPage,
  type ContainerRoute,
  type CurrentPage,
  type NavigateBackOptions,
  type NavigateOptions,
  type PageRecord,
  type ParsedUrl,
} from './page-stack'

let launchHolds = 0
/** The boot page has been committed. */
let booted = false

// ---- The launch hold ----

export interface LaunchHold {
  /**
   * True while the top page is one that this hold keeps waiting (not a page opened over it
   * meanwhile, such as an agreement page). Reactive.
   */
  readonly inFront: ComputedRef<boolean>
  /** Lets the held pages load (the top one at once, the others when they come to the front). */
  release(): void
}

/**
 * Keeps the pages the app launches at from loading until released: taken before the boot (in the
 * app's launch hook), the launch page and a page that covers it at launch stay in the stack
 * unmounted. Pages opened over them meanwhile open normally.
 */
export function holdLaunchPages(): LaunchHold {
  launchHolds++
  // Taken after the boot, the hold keeps nothing waiting; the pages already open count as its own.
  const lastIdBefore = booted ? lastRecordId() : 0
  let released = false
  return {
    inFront: computed(() => {
      void containerState.version
      const top = topPage()
      return Boolean(top) && (launchHeld.has(top as PageRecord) || (top as PageRecord).id <= lastIdBefore)
    }),
    release() {
      if (released) return
      released = true
      launchHolds--
      if (launchHolds > 0) return
      launchHeld.clear()
      const top = topPage()
      if (top?.held) commit(containerState.stack)
    },
  }
}

// Navigations run one after another, so that a second tap cannot interleave with the first.
let queue: Promise<unknown> = Promise.resolve()
const pendingNavigateTo = new Map<string, Promise<void>>()

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const result = queue.then(task, task)
  queue = result.catch(() => undefined)
  return result
}

function normalise(options: NavigateOptions | string): NavigateOptions {
  return typeof options === 'string' ? { url: options } : { ...options }
}

function resolveTarget(operation: InterceptedOperation, options: NavigateOptions): { parsed: ParsedUrl; entry: ContainerRoute } {
  if (!options.url || typeof options.url !== 'string') fail(operation, 'url is required')
  if (!runInterceptors(operation, options)) cancelled(operation)
  const parsed = parsePageUrl(options.url)
  const entry = routeEntry(parsed.route)
  if (!entry) refuse(operation, `page "${options.url}" is not found`, NAVIGATION_REFUSED_TEXT.notFound)
  return { parsed, entry }
}

/** Opens a page on top of the current one. */
export function navigateTo(input: NavigateOptions | string): Promise<void> {
  const options = normalise(input)
  const pending = pendingNavigateTo.get(options.url)
  if (pending) return pending
  const promise = enqueue(async () => {
    const { parsed, entry } = resolveTarget('navigateTo', options)
    if (entry.isTabBar) fail('navigateTo', `can not navigateTo a tabbar page "${parsed.route}"`)
    if (containerState.stack.length >= MAX_STACK_DEPTH) refuse('navigateTo', `page limit exceeded (${MAX_STACK_DEPTH})`, NAVIGATION_REFUSED_TEXT.limit)
    const component = await loadComponent('navigateTo', entry.route)
    coverTop()
    commit([...containerState.stack, createRecord(parsed, entry, component)])
  }).finally(() => pendingNavigateTo.delete(options.url))
  pendingNavigateTo.set(options.url, promise)
  return promise
}

/** Closes the current page and opens another in its place. */
export function redirectTo(input: NavigateOptions | string): Promise<void> {
  const options = normalise(input)
  return enqueue(async () => {
    const { parsed, entry } = resolveTarget('redirectTo', options)
    if (entry.isTabBar) fail('redirectTo', `can not redirectTo a tabbar page "${parsed.route}"`)
    const component = await loadComponent('redirectTo', entry.route)
    const stack = [...containerState.stack]
    const top = stack.pop()
    if (top) {
      if (top.entry.isTabBar) pageEvents.hide(top.ctx)
      else closePage(top)
    }
    commit([...stack, createRecord(parsed, entry, component)])
  })
}

/** The live instance of a tab page, created when needed (switchTab passes no query to it). */
async function tabRecord(operation: string, parsed: ParsedUrl, entry: ContainerRoute, held = false): Promise<PageRecord> {
  const alive = containerState.tabs[entry.route]
  if (alive) return alive
  const record = createRecord(parsed, entry, await loadComponent(operation, entry.route), held)
  containerState.tabs = { ...containerState.tabs, [entry.route]: record }
  return record
}

/** Switches to a tab page, closing every page that is not a tab page. */
export function switchTab(input: NavigateOptions | string): Promise<void> {
  const options = normalise(input)
  return enqueue(async () => {
    const { parsed, entry } = resolveTarget('switchTab', options)
    if (!entry.isTabBar) fail('switchTab', `can not switch to a page that is not a tab "${parsed.route}"`)
    const target = await tabRecord('switchTab', { ...parsed, queryString: '', query: {} }, entry)
    const stack = [...containerState.stack]
    while (stack.length) {
      const record = stack.pop() as PageRecord
      if (record === target) continue
      if (record.entry.isTabBar) pageEvents.hide(record.ctx)
      else closePage(record)
    }
    commit([target])
    revealTop()
  })
}

/** Closes every page (tab pages too) and opens the given one. */
export function reLaunch(input: NavigateOptions | string): Promise<void> {
  const options = normalise(input)
  return enqueue(async () => {
    const { parsed, entry } = resolveTarget('reLaunch', options)
    const component = await loadComponent('reLaunch', entry.route)
    for (const record of [...containerState.stack].reverse()) closePage(record)
    for (const record of Object.values(containerState.tabs)) closePage(record)
    containerState.tabs = {}
    const record = createRecord(parsed, entry, component)
    if (entry.isTabBar) containerState.tabs = { [entry.route]: record }
    commit([record])
  })
}

/** Closes `delta` pages (default 1); fails on the first page. */
export function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  return enqueue(async () => {
    const config = { ...options }
    if (!runInterceptors('navigateBack', config)) cancelled('navigateBack')
    const stack = [...containerState.stack]
    if (stack.length <= 1) fail('navigateBack', 'cannot navigate back at first page')
    const wanted = Number(config.delta ?? 1)
    const delta = Math.min(Math.max(Number.isFinite(wanted) ? Math.floor(wanted) : 1, 1), stack.length - 1)
    for (let i = 0; i < delta; i++) {
      const record = stack.pop() as PageRecord
      if (record.entry.isTabBar) pageEvents.hide(record.ctx)
      else closePage(record)
    }
    commit(stack)
    revealTop()
  })
}

/**
 * Every page beneath the top one that is not a tab page is closed now and opened afresh, with the
 * same URL, when it comes to the front again (after a login, say, so that it loads for the user).
 */
export function reloadPagesBeneath(): Promise<void> {
  return enqueue(async () => {
    const stack = [...containerState.stack]
    let changed = false
    for (let i = 0; i < stack.length - 1; i++) {
      const record = stack[i]
      if (record.entry.isTabBar || record.held) continue
      closePage(record)
      stack[i] = createRecord({ route: record.route, queryString: record.queryString, query: record.query }, record.entry, record.component, true)
      changed = true
    }
    if (changed) commit(stack)
  })
}

let launchCover: string | undefined
let booting: Promise<PageRecord> | undefined

/** Opens the boot page as the only page. An unknown page opens the entry page instead. */
export function bootAt(url: string): Promise<PageRecord> {
  booting = enqueue(() => openBootPage(url))
  return booting
}

/**
 * Opens a page over the page the app launches at, before that one loads: called before the boot
 * commits (in the app's first show), the launch page waits beneath, unmounted, until it comes to
 * the front. Called later, it opens the page on top.
 */
export function coverLaunchPage(url: string): Promise<void> {
  if (booted || !booting) return navigateTo({ url })
  launchCover ??= url
  return booting.then(() => undefined)
}

/** The page that covers the launch page, when its URL names one that can be stacked. */
async function coverRecord(url: string | undefined, held: boolean): Promise<PageRecord | undefined> {
  if (!url) return undefined
  const parsed = parsePageUrl(url)
  const entry = routeEntry(parsed.route)
  if (!entry || entry.isTabBar) {
    log('warn', `launch cover "${url}" is not a page that can be stacked`)
    return undefined
  }
  try {
    return createRecord(parsed, entry, await loadComponent('launch', entry.route), held)
  } catch {
    return undefined
  }
}

async function openBootPage(url: string): Promise<PageRecord> {
  const { entryRoute } = requireSetup()
  let parsed = parsePageUrl(url || entryRoute)
  if (!routeEntry(parsed.route)) {
    log('warn', `launch page "${url}" is not found; opening the entry page`)
    parsed = parsePageUrl(entryRoute)
  }
  const entry = routeEntry(parsed.route) as ContainerRoute
  const holding = launchHolds > 0
  const coverUrl = launchCover
  launchCover = undefined
  const record = entry.isTabBar
    ? await tabRecord('launch', parsed, entry, holding || coverUrl !== undefined)
    : createRecord(parsed, entry, await loadComponent('launch', entry.route), holding || coverUrl !== undefined)
  const cover = await coverRecord(coverUrl, holding)
  if (!cover) record.held = holding
  if (holding) {
    launchHeld.add(record)
    if (cover) launchHeld.add(cover)
  }
  booted = true
  commit(cover ? [record, cover] : [record])
  // A tab page is registered before the commit, so it may have rendered (and loaded) while it was
  // not yet on top: it then gets its first show now.
  revealTop()
  // A cover asked for while the boot was under way opens on top.
  const late = launchCover
  launchCover = undefined
  if (late) void navigateTo({ url: late }).catch(() => undefined)
  return record
}

/** Test support: forget every page and cached state. */
export function resetRouterForTest(): void {
  resetPageStackForTest()
  pendingNavigateTo.clear()
  queue = Promise.resolve()
  launchHolds = 0
  booted = false
  booting = undefined
  launchCover = undefined
}
