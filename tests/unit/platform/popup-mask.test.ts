/*
 * Mounts Vant popups after nameClosingMasks() has run and checks how their masks present
 * themselves to assistive technology.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup } from 'vant'
import { CLOSING_MASK_NAME, nameClosingMasks } from '@/platform/popup-mask'

// Called once for the whole module, before any popup is mounted.
nameClosingMasks()

/** The role and name of the mask of a shown popup with these props. */
async function maskOf(props: Record<string, unknown>): Promise<{ role: string | null; name: string | null }> {
  const wrapper = mount(Popup, { props: { show: true, ...props }, attachTo: document.body })
  await nextTick()
  // The mask is looked up in the whole document, so the popup must be attached to it. The wrapper
  // has to be unmounted before returning, or the next case could find this mask first.
  const mask = document.querySelector('.van-overlay')
  const seen = { role: mask?.getAttribute('role') ?? null, name: mask?.getAttribute('aria-label') ?? null }
  wrapper.unmount()
  return seen
}

describe('popup masks', () => {
  // The mask's own label replaces only the name; the button role stays.
  it.each([
    ['a mask that closes the popup (the default) is a named button', {}, { role: 'button', name: CLOSING_MASK_NAME }],
    ['a mask that closes the popup, said so, is a named button', { closeOnClickOverlay: true }, { role: 'button', name: CLOSING_MASK_NAME }],
    ['a mask that keeps the popup is a plain box', { closeOnClickOverlay: false }, { role: null, name: null }],
    ["a popup's own mask props win", { overlayProps: { 'aria-label': '返回' } }, { role: 'button', name: '返回' }],
  ])('%s', async (_case, props, expected) => {
    expect(await maskOf(props)).toEqual(expected)
  })
})
