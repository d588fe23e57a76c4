/**
 * Harness of the delivery and address page tests: the real pages on the test container (other
 * routes are the container harness's recording pages), the demo back end through MSW, and small
 * DOM helpers. Pages open on top of "page/one", so that going back has somewhere to go.
 *
 *   const api = useDeliveryBackend()
 *   const app = await openPages('/pages/me/warehouse/pick-order?ids=1,2')
 *   await tap(app.find('pages/me/warehouse/pick-order', '[data-testid="submit"]'))
 */
import { flushPromises } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { mockRequests, type RecordedRequest } from '@mock/msw'
import { createSession } from '@mock/db'
import { navigateTo } from '@/platform'
import { createStoreRoot } from '@/store'
import { useTokenStore } from '@/store/token'
import PickOrderPage from '@/pages/me/warehouse/pick-order.vue'
import DeliveryListPage from '@/pages/me/delivery/index.vue'
import DeliveryDetailPage from '@/pages/me/delivery/detail.vue'
import AddressListPage from '@/pages/me/address/index.vue'
import AddressFormPage from '@/pages/me/address/form.vue'
import { mountContainer, type TestContainer } from '../helpers/container'
import { sleep, tap, until } from '../helpers/dom'
import { useAppBackend } from '../helpers/app-backend'

export { sleep, tap, until }

export const DEMO_USER = 10001

const PAGES: Record<string, Component> = {
  'pages/me/warehouse/pick-order': PickOrderPage,
  'pages/me/delivery/index': DeliveryListPage,
  'pages/me/delivery/detail': DeliveryDetailPage,
  'pages/me/address/index': AddressListPage,
  'pages/me/address/form': AddressFormPage,
}

export function useDeliveryBackend(): { requestsTo(path: string): RecordedRequest[] } {
  useAppBackend()
  return { requestsTo: (path) => mockRequests().filter((entry) => entry.path === path) }
}

export const $$ = <E extends Element = HTMLElement>(selector: string, root: ParentNode = document) => Array.from(root.querySelectorAll<E & HTMLElement>(selector))
export const textOf = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/** Types into an input or textarea the way a user does. */
export async function type(field: Element | null | undefined, value: string): Promise<void> {
  const input = field?.matches('input, textarea') ? field : field?.querySelector('input, textarea')
  if (!input) throw new Error('no input to type into')
  ;(input as HTMLInputElement).value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** The open modal dialog. */
export function dialog() {
  const box = $$('.c-modal').find((element) => element.style.display !== 'none')
  return {
    open: Boolean(box),
    title: textOf(box?.querySelector('.van-dialog__header')),
    message: textOf(box?.querySelector('.van-dialog__message')),
    confirmText: textOf(box?.querySelector('.van-dialog__confirm')),
    confirmColor: (box?.querySelector('.van-dialog__confirm') as HTMLElement | null)?.style.color ?? '',
    confirm: () => tap(box?.querySelector('.van-dialog__confirm')),
    cancel: () => tap(box?.querySelector('.van-dialog__cancel')),
  }
}

export async function waitForDialog(): Promise<ReturnType<typeof dialog>> {
  await until(() => dialog().open, 'the dialog')
  return dialog()
}

export interface OpenedPages {
  container: TestContainer
  /** Routes of the stack, bottom first. */
  stack(): string[]
  /** The page section of a route (the top one when it is open twice). */
  section(route: string): HTMLElement
  find(route: string, selector: string): HTMLElement | null
  findAll(route: string, selector: string): HTMLElement[]
  /** A button of the route's page by its text. */
  button(route: string, text: string): HTMLButtonElement
}

/** Logs the demo user in (unless `login` is false) and opens the URL on top of "page/one". */
export async function openPages(url: string, options: { login?: boolean } = {}): Promise<OpenedPages> {
  const pinia = createStoreRoot()
  setActivePinia(pinia)
  if (options.login !== false) useTokenStore().setTokenInfo({ token: createSession(DEMO_USER), expires_in: 86400 })
  const container = await mountContainer({
    routes: Object.entries(PAGES).map(([route, component]) => ({ route, component, navigationBar: { style: 'custom' as const } })),
    launch: '/page/one',
    mounting: { global: { plugins: [pinia] }, attachTo: document.body },
  })
  await navigateTo({ url })
  await container.settle()
  const section = (route: string) => {
    const found = container.sections(route).at(-1)
    if (!found) throw new Error(`no page ${route}`)
    return found.element as HTMLElement
  }
  return {
    container,
    stack: () => container.stack(),
    section,
    find: (route, selector) => section(route).querySelector<HTMLElement>(selector),
    findAll: (route, selector) => $$(selector, section(route)),
    button(route, text) {
      const found = $$<HTMLButtonElement>('button', section(route)).find((element) => textOf(element) === text)
      if (!found) throw new Error(`no button "${text}" on ${route}`)
      return found
    },
  }
}
