/**
 * PageSheet: the bottom sheet of the popup layer. Its close icon unless `closeable` is false; a
 * close by the icon or the overlay says `update:show` false once; `open` as it starts to show.
 * Hidden while another page is over its page: page-popup.test.ts, with PagePopup.
 */
import { describe, expect, it } from 'vitest'
import PageSheet from '@/components/PageSheet.vue'
import { events, isShown, mountOnPage, popup as sheet, settle, usePopupRoot } from './page-popup-host'

usePopupRoot()

const mountSheet = (props: Record<string, unknown> = {}) => mountOnPage(PageSheet, props)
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
    expect(events.filter((event) => event !== 'click-overlay')).toEqual(['open', 'update:show false'])
  })
})
