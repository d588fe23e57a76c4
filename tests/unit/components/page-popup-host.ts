/**
 * A popup of the page's popup layer (PagePopup, PageSheet) on a test page, bound like a
 * `v-model:show`: `shown` drives its `show`, and what it says (`update:show …`, `open`,
 * `click-overlay`) is kept in `events` in order. `usePopupRoot()` gives each test of the file the
 * popup layer's mount point.
 */
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../helpers/container'
import { mountPopupRoot } from '../helpers/dom'

export const TEST_ID = 'test-popup'
export const shown = ref(false)
export const events: string[] = []

export function usePopupRoot(): { root: () => HTMLElement } {
  let root: HTMLElement
  beforeEach(() => {
    root = mountPopupRoot()
  })
  afterEach(() => {
    root.remove()
  })
  return { root: () => root }
}

/** Mounts the popup with `props` on a page and opens it; the body is a `.popup-body` paragraph. */
export async function mountOnPage(popup: Component, props: Record<string, unknown> = {}) {
  shown.value = false
  events.length = 0
  const Host = defineComponent({
    setup: () => () =>
      h(
        popup,
        {
          show: shown.value,
          'data-testid': TEST_ID,
          ...props,
          'onUpdate:show': (value: boolean) => {
            events.push(`update:show ${value}`)
            shown.value = value
          },
          onOpen: () => events.push('open'),
          onClickOverlay: () => events.push('click-overlay'),
        },
        () => h('p', { class: 'popup-body' }, '内容'),
      ),
  })
  const page = await mountPage(Host, { attachTo: document.body })
  shown.value = true
  await settle()
  return page
}

/** Lets the popup's renders and the kit's deferred work finish. */
export async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

export const popup = () => document.querySelector<HTMLElement>(`[data-testid="${TEST_ID}"]`)
export const isShown = () => Boolean(popup()) && popup()!.style.display !== 'none'
