/** Taps on what is leaving the screen stop at the container, ahead of every listener of the app. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installLeavingTapGuard } from '@/platform/leaving-taps'

let uninstall: () => void
let reached: string[]
let sheet: HTMLElement
let link: HTMLElement
let page: HTMLElement
const onDocument = () => reached.push('document')

beforeEach(() => {
  // The guard goes in before the listener that setup adds to the document, because capture
  // listeners on one target run in the order they were added. With the order turned round, a
  // stopped tap could still record 'document'.
  uninstall = installLeavingTapGuard()
  reached = []
  page = document.createElement('main')
  sheet = document.createElement('div')
  sheet.className = 'van-popup van-popup--bottom'
  link = document.createElement('span')
  sheet.appendChild(link)
  document.body.append(page, sheet)
  link.addEventListener('click', () => reached.push('link'))
  // The app's own capture listeners come after the container's.
  document.addEventListener('click', onDocument, { capture: true })
  page.addEventListener('click', () => reached.push('page'))
})

afterEach(() => {
  uninstall()
  // Removal needs the same function and the same capture flag as the registration, which is why
  // onDocument is a shared constant and not an inline arrow.
  document.removeEventListener('click', onDocument, { capture: true })
  sheet.remove()
  page.remove()
})

describe('a tap on a sheet', () => {
  it.each([
    ['open: the tap acts', '', ['document', 'link']],
    ['sliding away: the tap stops', 'van-popup-slide-bottom-leave-from van-popup-slide-bottom-leave-active', []],
    ['fading out under a transition of another name: the tap stops', 'v-leave-active', []],
    ['sliding in: the tap acts', 'van-popup-slide-bottom-enter-active', ['document', 'link']],
  ])('%s', (_state, classes, expected) => {
    // The open state has no classes, and classList.add('') would throw on the empty token, so that
    // case skips the call.
    if (classes) sheet.classList.add(...classes.split(' '))
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(event)
    expect(reached).toEqual(expected)
    // A stopped tap must also lose its default action: an expected [] has length 0 and wants true,
    // ['document', 'link'] wants false.
    expect(event.defaultPrevented).toBe(expected.length === 0)
  })

  it('leaves taps on the page beneath alone while the sheet slides away', () => {
    sheet.classList.add('van-popup-slide-bottom-leave-active')
    page.click()
    expect(reached).toEqual(['document', 'page'])
  })
})
