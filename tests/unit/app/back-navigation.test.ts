/** The two ways a back arrow leaves: back when a page lies beneath, and what each does with nothing beneath. */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { navigateBackOnly, navigateBackOr } from '@/router/guard'
import { mountContainer } from '../helpers/container'

/**
 * Routes run from the bottom of the stack to the top.
 */
const routes = () => getCurrentPages().map((page) => page.route)

describe('back navigation', () => {
  // Each row gives the back action, whether a page lies beneath, and the stack expected
  // afterwards.
  it.each([
    ['back only, a page beneath', navigateBackOnly, true, ['tab/home']],
    ['back only, nothing beneath: stays', navigateBackOnly, false, ['page/one']],
    ['back or a fallback, a page beneath', () => navigateBackOr('/page/two'), true, ['tab/home']],
    ['back or a fallback, nothing beneath: the fallback in its place', () => navigateBackOr('/page/two'), false, ['page/two']],
    ['back or a tab fallback, nothing beneath: switches to the tab', () => navigateBackOr('/tab/shop'), false, ['tab/shop']],
  ])('%s', async (_name, back, beneath, stack) => {
    // Without a launch path the container starts on tab/home, and page/one is then opened above
    // it. Launched directly, page/one is the sole page.
    const c = await mountContainer({ launch: beneath ? undefined : '/page/one' })
    if (beneath) {
      await navigateTo({ url: '/page/one' })
      await c.settle()
    }
    back()
    // back() is not awaited, so the stack is read after the container has settled.
    await c.settle()
    expect(routes()).toEqual(stack)
  })
})
