/**
 * PagePopup: the centred popup of the popup layer. A tap on the overlay closes it with one
 * `update:show` false, unless `close-on-click-overlay` is false (then only `click-overlay` comes);
 * hidden while another page is over its page and shown again on the page's return, saying
 * nothing; its class, test id, style and `round` reach the popup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PagePopup from '@/components/PagePopup.vue'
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

async function mountPopup(props: Record<string, unknown> = {}) {
  shown.value = false
  events.length = 0
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagePopup,
        {
          show: shown.value,
          class: 'my-popup',
          'data-testid': 'test-popup',
          ...props,
          'onUpdate:show': (value: boolean) => {
            events.push(`update:show ${value}`)
            shown.value = value
          },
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

async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

const popup = () => document.querySelector<HTMLElement>('[data-testid="test-popup"]')
const isShown = () => Boolean(popup()) && popup()!.style.display !== 'none'
const overlay = () => document.querySelector<HTMLElement>('.van-overlay')!

describe('the popup', () => {
  it.each([
    ['by default', {}, false],
    ['round', { round: true }, true],
  ])('%s: centred, in the popup layer, with its attributes; rounded %s', async (_name, props, round) => {
    await mountPopup({ ...props, style: { background: 'transparent' } })
    expect(isShown()).toBe(true)
    expect(popupRoot.contains(popup())).toBe(true)
    expect(popup()!.classList.contains('van-popup--center')).toBe(true)
    expect(popup()!.classList.contains('my-popup')).toBe(true)
    expect(popup()!.style.background).toBe('transparent')
    expect(popup()!.classList.contains('van-popup--round')).toBe(round)
    expect(popup()!.querySelector('.van-popup__close-icon')).toBeNull()
  })

  it.each([
    ['closes on a tap on the overlay, saying update:show false once', {}, ['click-overlay', 'update:show false'], false],
    ['stays open on a tap on the overlay with close-on-click-overlay false', { closeOnClickOverlay: false }, ['click-overlay'], true],
  ])('%s', async (_name, props, said, open) => {
    await mountPopup(props)
    overlay().click()
    await settle()
    expect(events).toEqual(said)
    expect(isShown()).toBe(open)
  })
})

describe('its page', () => {
  it('hides it while another page is over it and shows it again on return, saying nothing', async () => {
    const page = await mountPopup()
    await page.hide()
    await settle()
    expect(isShown()).toBe(false)
    await page.show()
    await settle()
    expect(isShown()).toBe(true)
    expect(popup()!.querySelector('.popup-body')?.textContent).toBe('内容')
    expect(events).toEqual([])
  })
})
