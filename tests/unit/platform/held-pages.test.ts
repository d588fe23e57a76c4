/**
 * Pages that wait in the stack unmounted: the launch page under a launch hold or beneath a page
 * that covers it at launch, and the pages beneath the top after reloadPagesBeneath. Also what a
 * refused navigation tells the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  MAX_STACK_DEPTH,
  NAVIGATION_REFUSED_TEXT,
  coverLaunchPage,
  holdLaunchPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reloadPagesBeneath,
  switchTab,
  type LaunchHold,
} from '@/platform/router'
import { addInterceptor, removeInterceptor } from '@/platform/interceptors'
import { mountContainer } from '../helpers/container'
import { recordToasts } from '../helpers/toasts'

// Refused navigations log to the console. The spies keep that out of the output, and the
// interceptor test below also reads the one on `console.error`.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * The colon in the prefix keeps the match exact: `page/one` does not pick up a route that merely
 * begins with the same letters.
 */
const hooksOf = (log: string[], route: string) => log.filter((entry) => entry.startsWith(`${route}:`))

describe('a page that covers the launch page', () => {
  it('opens over it while the launch page waits unmounted; going back loads the launch page', async () => {
    const c = await mountContainer({ launch: '/page/one?id=7', beforeBoot: () => void coverLaunchPage('/page/two?from=launch') })
    expect(c.stack()).toEqual(['page/one', 'page/two'])
    expect(c.shownRoute()).toBe('page/two')
    // The launch page has its place in the stack but no section in the DOM, unlike a page covered
    // later, which stays mounted and hidden.
    expect(c.sections('page/one')).toHaveLength(0)
    expect(hooksOf(c.log, 'page/one')).toEqual([])

    await navigateBack()
    await c.settle()
    expect(c.stack()).toEqual(['page/one'])
    expect(c.shownRoute()).toBe('page/one')
    expect(hooksOf(c.log, 'page/one')).toEqual(['page/one:load', 'page/one:show', 'page/one:ready'])
    // The launch query is kept while the page waits and is handed over at its first load.
    expect(c.queries['page/one']).toEqual([{ id: '7' }])
  })

  it('a tab page under a cover gets no tab bar and loads once it is back in front', async () => {
    const c = await mountContainer({ launch: '/tab/me', beforeBoot: () => void coverLaunchPage('/page/one') })
    // The top page decides about the tab bar, and here that is an ordinary page, although a tab
    // page lies beneath it.
    expect(c.wrapper.find('.c-tabbar').exists()).toBe(false)
    expect(hooksOf(c.log, 'tab/me')).toEqual([])
    await navigateBack()
    await c.settle()
    expect(hooksOf(c.log, 'tab/me')).toEqual(['tab/me:load', 'tab/me:show', 'tab/me:ready'])
    expect(c.wrapper.find('.c-tabbar').exists()).toBe(true)
  })

  it('asked for after the boot, it simply opens on top', async () => {
    const c = await mountContainer({ launch: '/page/one' })
    await coverLaunchPage('/page/two')
    await c.settle()
    expect(c.stack()).toEqual(['page/one', 'page/two'])
    // After the boot the launch page has already loaded, so the cover acts like a plain
    // `navigateTo` and the page beneath is not held.
    expect(hooksOf(c.log, 'page/one')).toContain('page/one:load')
  })
})

describe('a launch hold', () => {
  // Assigned inside `beforeBoot`, because a hold must be taken before the boot to keep the launch
  // page from mounting.
  let hold: LaunchHold

  it('keeps the launch page unmounted, lets pages opened over it open, and loads it on release', async () => {
    const c = await mountContainer({ beforeBoot: () => (hold = holdLaunchPages()) })
    expect(c.stack()).toEqual(['tab/home'])
    expect(c.sections('tab/home')).toHaveLength(0)
    expect(c.wrapper.find('.c-tabbar').exists()).toBe(false)
    // `inFront` is about the place in the stack, not about mounting: it is true although the held
    // page has no section yet.
    expect(hold.inFront.value).toBe(true)

    // An agreement page, say: it opens and loads; the held page is not in front meanwhile.
    await navigateTo('/page/one')
    await c.settle()
    expect(c.shownRoute()).toBe('page/one')
    expect(hold.inFront.value).toBe(false)
    await navigateBack()
    await c.settle()
    // Back on top, but still waiting.
    expect(hold.inFront.value).toBe(true)
    // Coming back to the front is not enough to load a held page; the hold has to be released as
    // well.
    expect(hooksOf(c.log, 'tab/home')).toEqual([])

    hold.release()
    await c.settle()
    expect(hooksOf(c.log, 'tab/home')).toEqual(['tab/home:load', 'tab/home:show', 'tab/home:ready'])
    expect(c.shownRoute()).toBe('tab/home')
    expect(c.wrapper.find('.c-tabbar').exists()).toBe(true)
  })

  it('with a cover: both wait; after the release the cover loads, the launch page only when it is in front', async () => {
    const c = await mountContainer({
      launch: '/page/one',
      beforeBoot: () => {
        hold = holdLaunchPages()
        void coverLaunchPage('/page/two')
      },
    })
    expect(c.stack()).toEqual(['page/one', 'page/two'])
    // The hold applies to the cover too, so neither page has fired a hook although both are in the
    // stack.
    expect(c.log).toEqual([])
    hold.release()
    await c.settle()
    // The release loads only the page in front. Page one goes on waiting, now because it is
    // covered, until `navigateBack` uncovers it.
    expect(c.log).toEqual(['page/two:load', 'page/two:show', 'page/two:ready'])
    await navigateBack()
    await c.settle()
    expect(hooksOf(c.log, 'page/one')).toEqual(['page/one:load', 'page/one:show', 'page/one:ready'])
  })

  it('taken after the boot it holds nothing back, and counts the pages already open as its own', async () => {
    const c = await mountContainer()
    hold = holdLaunchPages()
    expect(hooksOf(c.log, 'tab/home')).toContain('tab/home:load')
    // With no launch page left to hold, the hold still reports whether the pages open when it was
    // taken are in front. Page one was opened later, so it turns the value false.
    expect(hold.inFront.value).toBe(true)
    await navigateTo('/page/one')
    expect(hold.inFront.value).toBe(false)
    hold.release()
  })
})

describe('reloadPagesBeneath', () => {
  it('closes the pages beneath the top and opens each afresh, same URL, when it comes back to the front', async () => {
    const c = await mountContainer()
    await navigateTo('/page/one?x=1')
    await navigateTo('/page/two?y=%20')
    await navigateTo('/page/three')
    await c.settle()
    c.log.length = 0

    await reloadPagesBeneath()
    await c.settle()
    // The tab page stays as it is; the stacked pages beneath the top are closed now.
    expect(c.log).toEqual(['page/one:unload', 'page/two:unload'])
    expect(c.stack()).toEqual(['tab/home', 'page/one', 'page/two', 'page/three'])
    expect(c.sections('page/one')).toHaveLength(0)
    c.log.length = 0

    await navigateBack()
    await c.settle()
    // Page two gets `load` and `ready` again, where an ordinary covered page would only get
    // `show`. Its old instance is gone and a new one is built from the stored URL.
    expect(c.log).toEqual(['page/three:hide', 'page/three:unload', 'page/two:load', 'page/two:show', 'page/two:ready'])
    expect(c.queries['page/two'].at(-1)).toEqual({ y: '%20' })
    await navigateBack()
    await c.settle()
    // The first entry comes from the original opening, the second from the reopening with the same
    // query.
    expect(c.queries['page/one']).toEqual([{ x: '1' }, { x: '1' }])
    // A held page that is skipped over by switchTab is closed with the rest.
    await navigateTo('/page/two')
    // At this point the stack is home, one, two, so page one is the page that gets held.
    // `switchTab` must drop it although it has no mounted section to remove.
    await reloadPagesBeneath()
    await switchTab('/tab/me')
    await c.settle()
    expect(c.stack()).toEqual(['tab/me'])
  })
})

describe('a refused navigation says why', () => {
  it.each([
    ['the page limit', NAVIGATION_REFUSED_TEXT.limit, async () => {
      // The loop fills the stack up to the limit and succeeds. Only the returned call is refused,
      // so a single toast is expected.
      for (let i = 1; i < MAX_STACK_DEPTH; i++) await navigateTo(`/page/one?n=${i}`)
      return navigateTo('/page/two')
    }],
    ['an unknown page', NAVIGATION_REFUSED_TEXT.notFound, () => redirectTo('/page/nowhere')],
  ])('%s: a toast, and the caller gets the failure', async (_what, text, run) => {
    await mountContainer()
    const toasts = recordToasts()
    await expect(run()).rejects.toThrow(/:fail /)
    // Toasts are given time to appear before they are read; this matters most in the tests below
    // that expect none.
    await toasts.settle()
    expect(toasts.texts).toEqual([text])
  })

  it('a page whose module cannot be loaded', async () => {
    const lost = async () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    }
    await mountContainer({ routes: [{ route: 'page/lost', navigationBar: {}, load: lost }] })
    const toasts = recordToasts()
    await expect(navigateTo('/page/lost')).rejects.toThrow(/could not be loaded/)
    await toasts.settle()
    expect(toasts.texts).toEqual([NAVIGATION_REFUSED_TEXT.notLoaded])
  })

  it('a wrong kind of call fails without a toast', async () => {
    await mountContainer()
    const toasts = recordToasts()
    // Using the wrong function for a page is a mistake in the calling code that a user can do
    // nothing about, so only the caller learns of it.
    await expect(navigateTo('/tab/shop')).rejects.toThrow(/tabbar page/)
    await expect(switchTab('/page/one')).rejects.toThrow(/not a tab/)
    await toasts.settle()
    expect(toasts.texts).toEqual([])
  })

  it('a navigation an interceptor cancelled is left to the interceptor, and logged as no fault', async () => {
    await mountContainer()
    // Returning `false` from `invoke` cancels the navigation. The caller still gets a rejection,
    // but with neither a toast nor an error in the log.
    const interceptor = { invoke: () => false }
    addInterceptor('navigateTo', interceptor)
    try {
      const toasts = recordToasts()
      await expect(navigateTo('/page/one')).rejects.toThrow(/cancelled/)
      await toasts.settle()
      expect(toasts.texts).toEqual([])
      expect(console.error).not.toHaveBeenCalled()
    } finally {
      // Removed even when a check fails, or it would go on cancelling every `navigateTo` in later
      // tests.
      removeInterceptor('navigateTo', interceptor as never)
    }
  })
})
