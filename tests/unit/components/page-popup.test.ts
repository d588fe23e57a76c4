/**
 * PagePopup: the centred popup of the popup layer. A tap on the overlay closes it with one
 * `update:show` false, unless `close-on-click-overlay` is false (then only `click-overlay` comes);
 * its class, style and `round` reach the popup, and it has no close icon. It and the PageSheet
 * built on it hide while another page is over their page and show again on the page's return,
 * saying nothing.
 */
import { describe, expect, it } from 'vitest'
import PagePopup from '@/components/PagePopup.vue'
import PageSheet from '@/components/PageSheet.vue'
import { events, isShown, mountOnPage, popup, settle, usePopupRoot } from './page-popup-host'

const popupRoot = usePopupRoot()

describe('the popup', () => {
  it.each([
    ['by default', {}, false],
    ['round', { round: true }, true],
  ])('%s: centred, in the popup layer, with its attributes; rounded %s', async (_name, props, round) => {
    await mountOnPage(PagePopup, { ...props, class: 'my-popup', style: { background: 'transparent' } })
    expect(isShown()).toBe(true)
    expect(popupRoot.root().contains(popup())).toBe(true)
    expect(popup()!.classList.contains('van-popup--center')).toBe(true)
    expect(popup()!.classList.contains('my-popup')).toBe(true)
    expect(popup()!.style.background).toBe('transparent')
    expect(popup()!.classList.contains('van-popup--round')).toBe(round)
    expect(popup()!.querySelector('.van-popup__close-icon')).toBeNull()
  })

  it.each([
    ['closes on a tap on the overlay, saying update:show false once', {}, ['open', 'click-overlay', 'update:show false'], false],
    ['stays open on a tap on the overlay with close-on-click-overlay false', { closeOnClickOverlay: false }, ['open', 'click-overlay'], true],
  ])('%s', async (_name, props, said, open) => {
    await mountOnPage(PagePopup, props)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(events).toEqual(said)
    expect(isShown()).toBe(open)
  })
})

describe('its page', () => {
  it.each([
    ['PagePopup', PagePopup],
    ['PageSheet', PageSheet],
  ])('%s: hidden while another page is over it and shown again on return, saying nothing', async (_name, component) => {
    const page = await mountOnPage(component)
    await page.hide()
    await settle()
    expect(isShown()).toBe(false)
    await page.show()
    await settle()
    expect(isShown()).toBe(true)
    expect(popup()!.querySelector('.popup-body')?.textContent).toBe('内容')
    expect(events.filter((event) => event.startsWith('update:show'))).toEqual([])
  })
})
