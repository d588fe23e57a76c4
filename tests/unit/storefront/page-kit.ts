/**
 * Shared set-up of the storefront page tests: the demo back end (MSW) with the real request
 * client, a store root per test, sign-in of a demo user, and small DOM helpers (pages render into
 * the body, popups and dialogs too).
 */
import { afterEach, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setActivePinia, type Pinia } from 'pinia'
import { mockRequests, type RecordedRequest } from '@mock/msw'
import { createSession } from '@mock/db'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { until } from '../helpers/dom'
import { useAppBackend } from '../helpers/app-backend'

export { until }

const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

/**
 * Starts the demo back end for the file; every test starts from fresh demo data. happy-dom lays
 * nothing out, so the paged lists measure the window: with a window of no height they never see
 * their end by themselves, and a test reaches the bottom when it chooses.
 */
export function useDemoBackend(): void {
  beforeEach(() => Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true, writable: true }))
  afterEach(() => {
    if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
    else Reflect.deleteProperty(window, 'innerHeight')
  })
  useAppBackend()
}

/** A store root for the page, signed in as the demo user unless `userId` is null. */
export function storeRoot(userId: number | null = 10001): Pinia {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  if (userId !== null) useTokenStore().setTokenInfo({ token: createSession(userId), expires_in: 86400 })
  return pinia
}

export const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
export const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
export const texts = (selector: string) => $$(selector).map((element) => element.textContent?.trim() ?? '')

export async function tap(target: Element | string | null): Promise<void> {
  const element = typeof target === 'string' ? $(target) : target
  if (!element) throw new Error(`nothing to tap: ${String(target)}`)
  ;(element as HTMLElement).click()
  await flushPromises()
}

export const requestsTo = (path: string): RecordedRequest[] => mockRequests().filter((entry) => entry.path === path)

/** The modal dialog on screen. */
export function dialog() {
  const box = $$('.c-modal').find((element) => element.style.display !== 'none')
  return {
    title: box?.querySelector('.van-dialog__header')?.textContent?.trim(),
    message: box?.querySelector('.van-dialog__message')?.textContent?.trim(),
    confirm: () => tap(box!.querySelector('.van-dialog__confirm')),
    cancel: () => tap(box!.querySelector('.van-dialog__cancel')),
  }
}
