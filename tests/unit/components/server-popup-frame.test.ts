/**
 * ServerPopupFrame: the frame of Home's server popups. Only its content closes it: a tap on the
 * overlay leaves it open; once its holder hides it, `closed` comes; attributes reach the popup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ServerPopupFrame from '@/components/ServerPopupFrame.vue'
import { mountPopupRoot } from '../helpers/dom'

let popupRoot: HTMLElement

beforeEach(() => {
  popupRoot = mountPopupRoot()
})
afterEach(() => {
  popupRoot.remove()
})

async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 350))
  await flushPromises()
}

describe('ServerPopupFrame', () => {
  it('stays open on a tap on the overlay, and says closed once its holder has hidden it', async () => {
    const shown = ref(false)
    let closed = 0
    let closeAsks = 0
    const Host = defineComponent({
      setup: () => () =>
        h(ServerPopupFrame, { show: shown.value, class: 'my-popup', 'data-testid': 'frame', onClosed: () => closed++, 'onUpdate:show': () => closeAsks++ }, () =>
          h('button', { class: 'my-popup__ok', onClick: () => (shown.value = false) }, '知道了'),
        ),
    })
    // The kit's transition runs (test-utils stubs it otherwise): `closed` comes at its end.
    const wrapper = mount(Host, { attachTo: document.body, global: { stubs: { transition: false } } })
    shown.value = true
    await settle()
    const popup = () => document.querySelector<HTMLElement>('[data-testid="frame"]')!
    expect(popup().classList.contains('my-popup')).toBe(true)
    expect(popup().classList.contains('van-popup--center')).toBe(true)

    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(popup().style.display).not.toBe('none')
    expect(closeAsks).toBe(0)
    expect(closed).toBe(0)

    popup().querySelector<HTMLElement>('.my-popup__ok')!.click()
    await settle()
    expect(popup().style.display).toBe('none')
    expect(closed).toBe(1)
    wrapper.unmount()
  })
})
