/**
 * The privacy consent popup: shown at mount until agreed; agreeing stores "1" and says so;
 * refusing shows the notice and quits through the runtime without storing anything; the agreement
 * pages open above, and the popup hides while it is covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PrivacyPopup from '@/components/PrivacyPopup.vue'
import { PRIVACY_AGREED_KEY } from '@/components/privacy'
import { getStorageSync, setStorageSync } from '@/platform'
import { shellState } from '@/platform/shell'
import { mountPage } from '../helpers/container'
import { mountPopupRoot } from '../helpers/dom'

let popupRoot: HTMLElement

// Storage and `shellState` are shared by all tests here, so an agreement or a quit left over from
// one would decide the outcome of the next.
beforeEach(() => {
  localStorage.clear()
  shellState.quit = false
  popupRoot = mountPopupRoot()
})
afterEach(() => {
  popupRoot.remove()
  // The notice is cleared separately from the popup root, so that a later `.van-dialog` query
  // cannot find an old one.
  document.querySelectorAll('.van-dialog').forEach((dialog) => dialog.remove())
  shellState.quit = false
})

/**
 * The host's render function reads this ref, so setting it is enough to pass a new `covered` to
 * the popup.
 */
const covered = ref(false)
const agreements = ref(0)
/** Stands in for the root component, which places the popup over the page the app starts at. */
const Host = defineComponent({
  setup: () => () => h('div', [h(PrivacyPopup, { covered: covered.value, onAgreed: () => agreements.value++ })]),
})

/**
 * Resets `covered` but neither the storage nor `agreements`; a second call in one test therefore
 * acts as another start with the stored answer kept.
 */
async function openHome() {
  covered.value = false
  const mounted = await mountPage(Host, { route: 'pages/index/index', attachTo: document.body })
  await settle()
  return mounted
}

/**
 * Flushes promises, lets one timer turn pass for work deferred with a timeout, then flushes what
 * that work queued.
 */
async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

const popup = () => document.querySelector<HTMLElement>('[data-testid="privacy-popup"]')
/**
 * A hidden popup may be missing from the DOM or still be there with `display: none`; both count as
 * not shown.
 */
const isShown = () => Boolean(popup()) && popup()!.style.display !== 'none'

describe('when it shows', () => {
  // An empty text counts as no answer, while any other stored text counts as agreed, not just the
  // "1" that the popup writes itself.
  it.each([
    ['nothing stored', undefined, true],
    ['an empty text', '', true],
    ['"1"', '1', false],
    ['any other text', 'yes', false],
  ])('%s: shown %s', async (_name, stored, shown) => {
    if (stored !== undefined) setStorageSync(PRIVACY_AGREED_KEY, stored)
    await openHome()
    expect(isShown()).toBe(shown)
  })

  it('is drawn above the page popups', async () => {
    await openHome()
    // `style.zIndex` is a string, and the matcher needs a number.
    expect(Number(popup()!.style.zIndex)).toBeGreaterThan(3000)
  })
})

describe('answers', () => {
  it('"同意并继续" stores "1" and hides it; the next start asks nothing', async () => {
    await openHome()
    expect(popup()!.textContent).toContain('服务协议与隐私政策')
    agreements.value = 0
    document.querySelector<HTMLElement>('[data-testid="privacy-agree"]')!.click()
    await settle()
    expect(getStorageSync(PRIVACY_AGREED_KEY)).toBe('1')
    expect(isShown()).toBe(false)
    // Said once the popup has closed.
    await vi.waitFor(() => expect(agreements.value).toBe(1))
    await openHome()
    expect(isShown()).toBe(false)
  })

  it('"不同意" shows the notice, and "退出" quits without storing anything', async () => {
    await openHome()
    document.querySelector<HTMLElement>('[data-testid="privacy-refuse"]')!.click()
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('温馨提示')
    expect(dialog.textContent).toContain('您已拒绝《隐私政策》，无法继续使用本应用，即将退出。')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    // Refusing alone must not quit; only the tap on the notice's button does. The missing cancel
    // button above leaves that as the notice's one answer.
    expect(shellState.quit).toBe(false)
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent).toBe('退出')
    confirm.click()
    await settle()
    expect(shellState.quit).toBe(true)
    // Nothing is stored after a refusal, so the next start would ask again, and the popup stays up
    // behind the quit.
    expect(getStorageSync(PRIVACY_AGREED_KEY)).toBeUndefined()
    expect(isShown()).toBe(true)
  })

  it('the agreement links open their pages over it; it hides while covered and is back after', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const mounted = await openHome()
    const links = Array.from(popup()!.querySelectorAll<HTMLElement>('.privacy-popup__link'))
    expect(links.map((link) => link.textContent)).toEqual(['《用户服务协议》', '《隐私政策》'])
    links[1].click()
    await settle()
    // The page is stacked on top of the index page and does not replace it, so going back returns
    // to the popup.
    expect(mounted.currentPages().map((entry) => entry.fullPath)).toEqual([
      '/pages/index/index',
      '/pages/common/rich-text?type=privacy_policy',
    ])
    // Opening the page does not change `covered` in this host, so the test sets it by hand, as the
    // popup's owner would.
    covered.value = true
    await settle()
    expect(isShown()).toBe(false)
    covered.value = false
    await settle()
    expect(isShown()).toBe(true)
  })
})
