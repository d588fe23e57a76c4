/**
 * PageSheet: the bottom sheet of the popup layer. Its close icon unless `closeable` is false; a
 * close by the icon or the overlay says `update:show` false once; `open` as it starts to show;
 * hidden while another page is over its page and shown again on the page's return; attributes
 * reach the popup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PageSheet from '@/components/PageSheet.vue'
import { mountPage } from '../helpers/container'
import { mountPopupRoot } from '../helpers/dom'

let popupRoot: HTMLElement

beforeEach(() => {
  popupRoot = mountPopupRoot()
})
afterEach(() => {
  popupRoot.remove()
})

const shown = ref(false)
const events: string[] = []

async function mountSheet(props: Record<string, unknown> = {}) {
  shown.value = false
  events.length = 0
  const Host = defineComponent({
    setup: () => () =>
      h(
        PageSheet,
        {
          show: shown.value,
          'data-testid': 'test-sheet',
          ...props,
          'onUpdate:show': (value: boolean) => events.push(`update:show ${value}`),
          onOpen: () => events.push('open'),
        },
        () => h('p', { class: 'sheet-body' }, '内容'),
      ),
  })
  const page = await mountPage(Host, { attachTo: document.body })
  shown.value = true
  await settle()
  return page
}

async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

const sheet = () => document.querySelector<HTMLElement>('[data-testid="test-sheet"]')
const isShown = () => Boolean(sheet()) && sheet()!.style.display !== 'none'
const closeIcon = () => sheet()?.querySelector<HTMLElement>('.van-popup__close-icon') ?? null

describe('the close icon', () => {
  it.each([
    ['by default', {}, true],
    ['closeable', { closeable: true }, true],
    ['closeable false', { closeable: false }, false],
  ])('%s: icon %s', async (_name, props, icon) => {
    await mountSheet(props)
    expect(isShown()).toBe(true)
    expect(sheet()!.classList.contains('van-popup--bottom')).toBe(true)
    expect(closeIcon() !== null).toBe(icon)
  })

  it.each([
    ['the icon', () => closeIcon()!],
    ['the overlay', () => document.querySelector<HTMLElement>('.van-overlay')!],
  ])('a tap on %s says update:show false, once', async (_name, target) => {
    await mountSheet()
    expect(events).toEqual(['open'])
    target().click()
    await settle()
    expect(events).toEqual(['open', 'update:show false'])
  })
})

describe('its page', () => {
  it('hides it while another page is over it and shows it again on return, saying nothing', async () => {
    const page = await mountSheet()
    await page.hide()
    await settle()
    expect(isShown()).toBe(false)
    await page.show()
    await settle()
    expect(isShown()).toBe(true)
    expect(sheet()!.querySelector('.sheet-body')?.textContent).toBe('内容')
    expect(events.filter((event) => event.startsWith('update:show'))).toEqual([])
  })
})
