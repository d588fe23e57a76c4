/**
 * Page and app lifecycle hooks for `<script setup>`.
 *
 * Page hooks register on the page that the calling component belongs to (its PageHost provides the
 * context). The container fires them: load (with the raw query) and show before the page first
 * renders, ready after it mounted, hide when it is covered or the app goes to the background,
 * show again when it comes back to the front, unload when it is closed.
 */
import { getCurrentInstance, inject, onUnmounted, reactive, type InjectionKey } from 'vue'
import { log } from './logger'

export type PageQuery = Record<string, string>

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  [key: string]: unknown
}

export interface PageScrollEvent {
  scrollTop: number
}

type Fn<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Fn<[PageQuery]>[]
  show: Fn[]
  ready: Fn[]
  hide: Fn[]
  unload: Fn[]
  pullDownRefresh: Fn[]
  reachBottom: Fn[]
  pageScroll: Fn<[PageScrollEvent]>[]
  shareAppMessage: Fn<[{ from: 'button' | 'menu' }]>[]
}

export interface PageContext {
  id: number
  route: string
  query: PageQuery
  hooks: PageHooks
  /** Reactive view state the container renders from. */
  state: {
    /** The title set at run time (shown as given); undefined: the route table's title. */
    title: string | undefined
    barBackground: string | undefined
    barFrontColor: string | undefined
    refreshing: boolean
  }
  loaded: boolean
  shown: boolean
  unloaded: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(id: number, route: string, query: PageQuery): PageContext {
  return {
    id,
    route,
    query,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [] },
    state: reactive({ title: undefined as string | undefined, barBackground: undefined, barFrontColor: undefined, refreshing: false }),
    loaded: false,
    shown: false,
    unloaded: false,
  }
}

function run<K extends keyof PageHooks>(ctx: PageContext, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const results: unknown[] = []
  for (const hook of [...ctx.hooks[name]] as Fn<unknown[]>[]) {
    try {
      const result = hook(...args)
      if (result instanceof Promise) result.catch((error: unknown) => log('error', `page hook ${name} of ${ctx.route} failed`, error))
      results.push(result)
    } catch (error) {
      log('error', `page hook ${name} of ${ctx.route} failed`, error)
    }
  }
  return results
}

/** Container side: fire the page's hooks. */
export const pageEvents = {
  load(ctx: PageContext): void {
    if (ctx.loaded) return
    ctx.loaded = true
    run(ctx, 'load', ctx.query)
  },
  show(ctx: PageContext): void {
    if (ctx.shown || ctx.unloaded || !ctx.loaded) return
    ctx.shown = true
    run(ctx, 'show')
  },
  ready(ctx: PageContext): void {
    run(ctx, 'ready')
  },
  hide(ctx: PageContext): void {
    if (!ctx.shown) return
    ctx.shown = false
    run(ctx, 'hide')
  },
  unload(ctx: PageContext): void {
    if (ctx.unloaded) return
    pageEvents.hide(ctx)
    ctx.unloaded = true
    run(ctx, 'unload')
  },
  pullDownRefresh(ctx: PageContext): void {
    run(ctx, 'pullDownRefresh')
  },
  reachBottom(ctx: PageContext): void {
    run(ctx, 'reachBottom')
  },
  pageScroll(ctx: PageContext, event: PageScrollEvent): void {
    run(ctx, 'pageScroll', event)
  },
  share(ctx: PageContext, from: 'button' | 'menu'): ShareContent | undefined {
    const results = run(ctx, 'shareAppMessage', { from })
    const last = results.reverse().find((result) => result && typeof result === 'object')
    return last as ShareContent | undefined
  },
}

/** The page context of the calling component, when it belongs to a page. */
export function usePageContext(): PageContext | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_CONTEXT, undefined)
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const ctx = usePageContext()
  if (!ctx) {
    log('warn', `on${name[0].toUpperCase()}${name.slice(1)} called outside a page`)
    return
  }
  ;(ctx.hooks[name] as unknown[]).push(hook)
  // A component inside the page that unmounts early takes its hooks with it.
  onUnmounted(() => {
    const list = ctx.hooks[name] as unknown[]
    const index = list.indexOf(hook)
    if (index >= 0 && !ctx.unloaded) list.splice(index, 1)
  })
}

/** The page was opened; receives the query exactly as written in the URL (values not decoded). */
export const onLoad = (hook: (query: PageQuery) => unknown) => register('load', hook)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onReady = (hook: () => unknown) => register('ready', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)
export const onPageScroll = (hook: (event: PageScrollEvent) => unknown) => register('pageScroll', hook)
export const onShareAppMessage = (hook: (event: { from: 'button' | 'menu' }) => ShareContent | void) =>
  register('shareAppMessage', hook)

// ---- App hooks (root component) ----

export interface AppLaunchOptions {
  path: string
  query: PageQuery
}

interface AppHooks {
  launch: ((options: AppLaunchOptions) => unknown)[]
  show: ((options: AppLaunchOptions) => unknown)[]
  hide: (() => unknown)[]
}

const appHooks: AppHooks = { launch: [], show: [], hide: [] }

export const onLaunch = (hook: (options: AppLaunchOptions) => unknown) => void appHooks.launch.push(hook)
export const onAppShow = (hook: (options: AppLaunchOptions) => unknown) => void appHooks.show.push(hook)
export const onAppHide = (hook: () => unknown) => void appHooks.hide.push(hook)

function runApp<K extends keyof AppHooks>(name: K, ...args: Parameters<AppHooks[K][number]>): void {
  for (const hook of [...appHooks[name]] as ((...a: unknown[]) => unknown)[]) {
    try {
      const result = hook(...args)
      if (result instanceof Promise) result.catch((error: unknown) => log('error', `app hook ${name} failed`, error))
    } catch (error) {
      log('error', `app hook ${name} failed`, error)
    }
  }
}

export const appEvents = {
  launch: (options: AppLaunchOptions) => runApp('launch', options),
  show: (options: AppLaunchOptions) => runApp('show', options),
  hide: () => runApp('hide'),
  /** Test support: forget every registered app hook. */
  reset() {
    appHooks.launch = []
    appHooks.show = []
    appHooks.hide = []
  },
}

// ---- Foreground notice ----

const foregroundListeners = new Set<() => void>()

/** Subscribes to the notice that the app came back to the foreground. */
export function onAppForeground(listener: () => void): void {
  foregroundListeners.add(listener)
}

export function offAppForeground(listener: () => void): void {
  foregroundListeners.delete(listener)
}

export function notifyAppForeground(): void {
  for (const listener of [...foregroundListeners]) {
    try {
      listener()
    } catch (error) {
      log('error', 'foreground listener failed', error)
    }
  }
}
