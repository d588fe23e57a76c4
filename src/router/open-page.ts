/**
 * Opening a page that must open: on top of the current page, or, when the stack is full, in place
 * of the top page (`whenFull` "redirect") or as the only page (`whenFull` "relaunch").
 */
import { MAX_STACK_DEPTH, getCurrentPages, log, navigateTo, reLaunch, redirectTo } from '@/platform'

export interface OpenPageOptions {
  whenFull?: 'redirect' | 'relaunch'
}

export function openPage(url: string, { whenFull = 'redirect' }: OpenPageOptions = {}): Promise<void> {
  if (getCurrentPages().length < MAX_STACK_DEPTH) return navigateTo({ url })
  return whenFull === 'relaunch' ? reLaunch({ url }) : redirectTo({ url })
}

/**
 * Opens a page on top of the current one, for a tap that leads there; a refusal (no such page, a
 * full stack) is logged and the user stays where they are.
 */
export function navigateToPage(url: string): void {
  navigateTo({ url }).catch((error: unknown) => log('error', `could not open ${url}`, error))
}
