/**
 * Shared pieces of the set-page tests (chest, ichiban, fukubukuro): finding elements by test id in
 * the body (pages and their popups render there), the demo back end's requests, and opening a
 * page as the demo user until its first load has ended.
 */
import type { Component } from 'vue'
import { setActivePinia } from 'pinia'
import { mockRequests } from '@mock/msw'
import { createSession } from '@mock/db'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import { mountPage, type MountedPage } from '../helpers/container'
import { until } from '../helpers/dom'

export const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
export const $$ = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))
/** The element's text with its white space folded. */
export const text = (id: string) => $(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
export const requestsTo = (path: string) => mockRequests().filter((entry) => entry.path === path)

/** Mounts the mode page at `route` as the demo user and waits until its detail (`detailPath`) has loaded. */
export async function openSetPage(page: Component, route: string, detailPath: string, query: Record<string, string>): Promise<MountedPage> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  useTokenStore().setTokenInfo({ token: createSession(10001), expires_in: 86400 })
  const mounted = await mountPage(page, { route, query, global: { plugins: [pinia] }, attachTo: document.body })
  await until(() => requestsTo(detailPath).length > 0 && !$('set-loading'), 'the first load')
  return mounted
}
