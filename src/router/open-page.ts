/**
 * Opening a page that must open: on top of the current page, or, when the stack is full, in place
 * of the top page (`whenFull` "redirect") or as the only page (`whenFull` "relaunch").
 */
import { MAX_STACK_DEPTH, getCurrentPages, navigateTo, reLaunch, redirectTo } from '@/platform'

export interface OpenPageOptions {
  whenFull?: 'redirect' | 'relaunch'
}

export function openPage(url: string, { whenFull = 'redirect' }: OpenPageOptions = {}): Promise<void> {
  if (getCurrentPages().length < MAX_STACK_DEPTH) return navigateTo({ url })
  return whenFull === 'relaunch' ? reLaunch({ url }) : redirectTo({ url })
}
