/* eslint-disable vue/one-component-per-file -- tiny test pages */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  MAX_STACK_DEPTH,
  NavigationError,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/platform/router'
import { onHide, onLoad, onShow } from '@/platform/lifecycle'
import { mountContainer, mountPage } from '../helpers/container'

/** Failed navigations are logged; keep the expected ones out of the test output. */
function quietLog() {
  return { error: vi.spyOn(console, 'error').mockImplementation(() => undefined), warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined) }
}

describe('page stack', () => {
  // `stack()` lists the routes from the bottom up, without the leading slash or the query, so the
  // entry page comes first.
  it('boots at the entry page and opens pages on top', async () => {
    const c = await mountContainer()
    expect(c.stack()).toEqual(['tab/home'])
    // `navigateTo` takes an object with a `url` or the bare URL string; the two calls here cover
    // both forms.
    await navigateTo({ url: '/page/one?a=1' })
    await navigateTo('/page/two')
    await c.settle()
    expect(c.stack()).toEqual(['tab/home', 'page/one', 'page/two'])
    expect(c.shownRoute()).toBe('page/two')
    // Pages beneath stay mounted, hidden.
    expect(c.sections('page/one')).toHaveLength(1)
    expect(c.sections('tab/home')).toHaveLength(1)
    // Index 0 is the entry page, so index 1 is the first page opened over it. `query` and
    // `options` carry the same values, as strings: `a=1` gives `'1'`, not the number 1.
    expect(getCurrentPages()[1]).toMatchObject({ route: 'page/one', query: { a: '1' }, options: { a: '1' }, fullPath: '/page/one?a=1' })
  })

  it('redirectTo replaces the top page', async () => {
    const c = await mountContainer()
    await navigateTo('/page/one')
    await redirectTo('/page/two?b=2')
    await c.settle()
    expect(c.stack()).toEqual(['tab/home', 'page/two'])
    expect(c.sections('page/one')).toHaveLength(0)
    expect(c.log).toContain('page/one:unload')
  })

  it('switchTab closes every page that is not a tab page and keeps tab pages alive', async () => {
    const c = await mountContainer()
    await navigateTo('/page/one')
    await navigateTo('/page/two')
    await switchTab('/tab/me')
    await c.settle()
    expect(c.stack()).toEqual(['tab/me'])
    expect(c.sections('page/one')).toHaveLength(0)
    expect(c.sections('page/two')).toHaveLength(0)
    // The home tab has left the stack but its section is still mounted. `stack()` alone therefore
    // does not tell which pages are alive.
    expect(c.sections('tab/home')).toHaveLength(1)
    expect(c.shownRoute()).toBe('tab/me')
    // Pages are unloaded from the top down: two was opened last and goes first. The home tab has
    // no entry here because it was only hidden.
    expect(c.log.filter((entry) => entry.endsWith(':unload'))).toEqual(['page/two:unload', 'page/one:unload'])

    // Back to a live tab: the same instance, not loaded again.
    await switchTab('/tab/home')
    await c.settle()
    expect(c.log.filter((entry) => entry === 'tab/home:load')).toHaveLength(1)
    expect(c.shownRoute()).toBe('tab/home')
  })

  it('reLaunch closes every page, tab pages too', async () => {
    const c = await mountContainer()
    // After this switch the home tab is alive but outside the stack. `reLaunch` thus has to close
    // three pages: the hidden home tab, the shop tab and page one.
    await switchTab('/tab/shop')
    await navigateTo('/page/one')
    await reLaunch('/page/two?x=1')
    await c.settle()
    expect(c.stack()).toEqual(['page/two'])
    // Reads every mounted section rather than the stack, so a tab page left alive in the
    // background would show up here.
    expect(c.wrapper.findAll('section.c-page').map((section) => section.attributes('data-route'))).toEqual(['page/two'])
    expect(c.log).toEqual(expect.arrayContaining(['tab/home:unload', 'tab/shop:unload', 'page/one:unload']))

    // A tab page opened by reLaunch is a fresh, live tab.
    await reLaunch('/tab/home')
    await c.settle()
    expect(c.stack()).toEqual(['tab/home'])
    // One load comes from the boot and one from this `reLaunch`, since the first instance was
    // unloaded in between. After `switchTab` the count would have stayed at 1.
    expect(c.log.filter((entry) => entry === 'tab/home:load')).toHaveLength(2)
  })

  it('navigateBack closes delta pages, no further than the first', async () => {
    const c = await mountContainer()
    // Four pages are open after the loop. The default delta of 1 closes page three, and a delta of
    // 2 then closes two and one, leaving the entry page.
    for (const url of ['/page/one', '/page/two', '/page/three']) await navigateTo(url)
    await navigateBack()
    expect(c.stack()).toEqual(['tab/home', 'page/one', 'page/two'])
    await navigateBack({ delta: 2 })
    expect(c.stack()).toEqual(['tab/home'])
    await navigateTo('/page/one')
    // Only one page lies above the first, so a delta of 99 closes that one and the call still
    // succeeds. It fails only when there is nothing to go back to, as the next test shows.
    await navigateBack({ delta: 99 })
    await c.settle()
    expect(c.stack()).toEqual(['tab/home'])
    expect(c.shownRoute()).toBe('tab/home')
  })

  it('navigateBack on the first page fails and changes nothing', async () => {
    quietLog()
    const c = await mountContainer()
    await expect(navigateBack()).rejects.toThrow(NavigationError)
    expect(c.stack()).toEqual(['tab/home'])
    // The refusal comes before any lifecycle hook: a page that stays in front must not be told
    // that it was hidden.
    expect(c.log).not.toContain('tab/home:hide')
  })

  // Each row wraps its call in a function, so the navigation starts inside the test, once the
  // container is mounted.
  it.each([
    ['navigateTo', 'a tab page', () => navigateTo('/tab/shop'), /tabbar page/],
    ['navigateTo', 'an unknown page', () => navigateTo('/page/nowhere?x=1'), /not found/],
    ['redirectTo', 'a tab page', () => redirectTo('/tab/shop'), /tabbar page/],
    ['redirectTo', 'an unknown page', () => redirectTo('/page/nowhere'), /not found/],
    ['switchTab', 'a page that is not a tab', () => switchTab('/page/one'), /not a tab/],
    ['reLaunch', 'an unknown page', () => reLaunch('/nowhere'), /not found/],
    ['navigateTo', 'no url', () => navigateTo({ url: '' }), /url is required/],
  ])('%s of %s fails with a NavigationError and leaves the stack', async (_op, _what, run, message) => {
    quietLog()
    const c = await mountContainer()
    await navigateTo('/page/one')
    // A copy is needed because `c.log` is one array that keeps growing. Comparing it with itself
    // would pass even if the failed call had fired hooks.
    const before = [...c.log]
    // Turns the rejection into a value. If the call succeeded instead, the value would not be a
    // `NavigationError` and the next check would fail.
    const error = await run().catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(NavigationError)
    expect((error as Error).message).toMatch(message)
    expect((error as Error).message).toMatch(/:fail /)
    await c.settle()
    expect(c.stack()).toEqual(['tab/home', 'page/one'])
    expect(c.shownRoute()).toBe('page/one')
    expect(c.log).toEqual(before)
  })

  it(`stacks at most ${MAX_STACK_DEPTH} pages`, async () => {
    quietLog()
    const c = await mountContainer()
    // The entry page already takes one place, so counting from 1 fills the stack exactly: with a
    // limit of 5 the loop would open four pages. Each URL has its own `n`, which keeps it apart
    // from the same-URL case tested below.
    for (let i = 1; i < MAX_STACK_DEPTH; i++) await navigateTo(`/page/one?n=${i}`)
    expect(c.stack()).toHaveLength(MAX_STACK_DEPTH)
    await expect(navigateTo('/page/two')).rejects.toThrow(/limit/)
    expect(c.stack()).toHaveLength(MAX_STACK_DEPTH)
    // redirectTo does not deepen the stack.
    await redirectTo('/page/two')
    expect(c.stack().at(-1)).toBe('page/two')
  })

  it('a double navigateTo of the same URL opens one page', async () => {
    const c = await mountContainer()
    // Both calls start before either has finished, as with a quick double tap. `Promise.all` also
    // requires the second call to resolve: the duplicate is absorbed, not refused.
    await Promise.all([navigateTo('/page/one?id=1'), navigateTo('/page/one?id=1')])
    await c.settle()
    expect(c.stack()).toEqual(['tab/home', 'page/one'])
    expect(c.log.filter((entry) => entry === 'page/one:load')).toHaveLength(1)
  })

  it('a page whose module fails to load gives a NavigationError and keeps the current page shown', async () => {
    quietLog()
    // Being async, this rejects rather than throws, just as a dynamic import does when its file
    // cannot be fetched.
    const lostChunk = async () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    }
    const c = await mountContainer({ routes: [{ route: 'page/broken', navigationBar: {}, load: lostChunk }] })
    const error = await navigateTo('/page/broken').catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(NavigationError)
    expect((error as Error).message).toMatch(/page\/broken/)
    await c.settle()
    expect(c.stack()).toEqual(['tab/home'])
    expect(c.shownRoute()).toBe('tab/home')
    // The current page is hidden only once the next one has been loaded, so a failed load leaves
    // no `hide` without a matching `show`.
    expect(c.log).not.toContain('tab/home:hide')
  })
})

describe('lifecycle', () => {
  it('fires load with the raw query, then show, then ready; hide when covered, show when uncovered, unload when closed', async () => {
    const c = await mountContainer()
    expect(c.log).toEqual(['tab/home:load', 'tab/home:show', 'tab/home:ready'])
    // Emptied in place, so later entries land in the same array and the next check sees only what
    // the following steps add.
    c.log.length = 0

    // Each parameter tests one way of altering a query: an escaped URL, escaped non-ASCII text, a
    // plus sign, an empty value and a name without an equals sign.
    await navigateTo('/page/one?url=https%3A%2F%2Fx&name=%E5%BC%A0&plus=a+b&empty=&flag')
    await c.settle()
    expect(c.log).toEqual(['tab/home:hide', 'page/one:load', 'page/one:show', 'page/one:ready'])
    // Nothing is decoded: `%3A` stays as it is and `a+b` does not become `a b`. Both `empty=` and
    // the bare `flag` arrive as an empty string.
    expect(c.queries['page/one']).toEqual([{ url: 'https%3A%2F%2Fx', name: '%E5%BC%A0', plus: 'a+b', empty: '', flag: '' }])
    c.log.length = 0

    await navigateBack()
    await c.settle()
    // The closing page gets `hide` before `unload`, and only then does the page beneath get
    // `show`. That page was never unmounted, so it has no second `load` or `ready`.
    expect(c.log).toEqual(['page/one:hide', 'page/one:unload', 'tab/home:show'])
  })

  it('shows a live tab page again without loading it again', async () => {
    const c = await mountContainer()
    await switchTab('/tab/shop')
    await c.settle()
    c.log.length = 0
    await switchTab('/tab/home')
    await switchTab('/tab/shop')
    await c.settle()
    // Both tabs were loaded before the log was emptied, so each of the two switches adds just one
    // `hide` and one `show`.
    expect(c.log).toEqual(['tab/shop:hide', 'tab/home:show', 'tab/home:hide', 'tab/shop:show'])
  })

  it('keeps the timers of a covered page running', async () => {
    // Only the interval functions are faked. Everything else keeps real time, so awaiting a
    // navigation does not depend on the test moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const ticks = ref(0)
      const Polling = defineComponent({
        setup() {
          let timer: ReturnType<typeof setInterval> | undefined
          onLoad(() => {
            timer = setInterval(() => ticks.value++, 1000)
          })
          onHide(() => undefined)
          // The timer is cleared when the paragraph leaves the DOM, not on `hide`. It would stop
          // early if covering a page unmounted it.
          return () => h('p', { onVnodeUnmounted: () => clearInterval(timer) }, String(ticks.value))
        },
      })
      const c = await mountContainer({ routes: [{ route: 'page/poll', navigationBar: { style: 'custom' }, component: Polling }] })
      await navigateTo('/page/poll')
      await c.settle()
      vi.advanceTimersByTime(2000)
      await navigateTo('/page/one')
      await c.settle()
      vi.advanceTimersByTime(3000)
      // Two ticks while the page was in front and three while it was covered make 5. A paused
      // timer would have left 2.
      expect(ticks.value).toBe(5)
      await c.settle()
      // The covered page also keeps rendering: its hidden paragraph shows the latest count.
      expect(c.sections('page/poll')[0].find('p').text()).toBe('5')
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps a space in the path and does not decode the query', async () => {
    const c = await mountContainer()
    await navigateTo('/page/with space?q=a%20b')
    await c.settle()
    expect(c.stack()).toEqual(['tab/home', 'page/with space'])
    expect(c.queries['page/with space']).toEqual([{ q: 'a%20b' }])
    // The path as a browser writes it in the address bar.
    await redirectTo('/page/with%20space?q=1')
    // The path is decoded, unlike the query, so `%20` and a plain space lead to the same route.
    // `fullPath` is written with the decoded path.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'page/with space', fullPath: '/page/with space?q=1' })
  })

  it('boots at a deep link with its raw query', async () => {
    const c = await mountContainer({ launch: '/page/one?scene=a%3Db&next=/x?y=1' })
    expect(c.stack()).toEqual(['page/one'])
    // A parameter is split at its first equals sign, and a later question mark is ordinary text,
    // so `next=/x?y=1` gives `/x?y=1` whole.
    expect(c.queries['page/one']).toEqual([{ scene: 'a%3Db', next: '/x?y=1' }])
  })

  it('boots at the entry page when the launch page is unknown', async () => {
    quietLog()
    const c = await mountContainer({ launch: '/gone/page?x=1' })
    expect(c.stack()).toEqual(['tab/home'])
  })
})

describe('mountPage', () => {
  it('mounts one page in the container and fires load (raw query), show and ready in order', async () => {
    const calls: string[] = []
    const Page = defineComponent({
      setup() {
        onLoad((query) => calls.push(`load ${JSON.stringify(query)}`))
        onShow(() => calls.push('show'))
        onHide(() => calls.push('hide'))
        return () =>
          h('button', { onClick: () => void navigateTo('/addon/blindbox_chest/index?id=3') }, 'open')
      },
    })
    // The number 7 reaches the page as the string `"7"`, as it would from a real URL, and the
    // escaped URL is passed on undecoded.
    const mounted = await mountPage(Page, { query: { id: 7, url: 'https%3A%2F%2Fx' } })
    expect(calls).toEqual(['load {"id":"7","url":"https%3A%2F%2Fx"}', 'show'])
    await mounted.hide()
    await mounted.show()
    expect(calls.slice(2)).toEqual(['hide', 'show'])
    await mounted.page.find('button').trigger('click')
    await mounted.settle()
    // The component under test sits at the route `pages/test/page`. The page it opens is a stub,
    // recognised by its `data-stub-page` attribute.
    expect(mounted.currentPages().map((page) => page.route)).toEqual(['pages/test/page', 'addon/blindbox_chest/index'])
    expect(mounted.wrapper.find('[data-stub-page="addon/blindbox_chest/index"]').exists()).toBe(true)
  })
})
