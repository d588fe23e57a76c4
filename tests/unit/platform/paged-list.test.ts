/*
 * Drives the paged list the way a page would: a test mounts it, reads the queries it emits, and
 * answers each through the exposed complete methods, then checks the rows and texts on screen.
 * Rows make a round trip, since the list emits them as a model update and the harness sets them
 * back as a prop. An answer counts only while a query is outstanding, so the order of reload,
 * reachBottom and complete calls in a test matters. Mounted wrappers and the window height are
 * shared by the tests and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { List, PullRefresh } from 'vant'
import PagedList from '@/platform/components/PagedList.vue'
import type { PagedListExpose } from '@/platform'

type Row = string

interface Harness {
  wrapper: VueWrapper
  list: PagedListExpose<Row>
  /** Queries the list emitted, as [pageNo, pageSize]. */
  queries: Array<[number, number]>
  shown(): string[]
  /** What Vant List does when its end comes into view. */
  reachBottom(): Promise<void>
  text(selector: string): string | undefined
}

/**
 * Wrappers still to be unmounted after the test. A test that unmounts its own wrapper also pops it
 * here, so that afterEach doesn't unmount it a second time.
 */
const mounted: VueWrapper[] = []
/**
 * Undefined when the window merely inherits the property. In that case afterEach deletes the
 * override, so that the inherited value shows through again.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight')

function setViewportHeight(height: number): void {
  // It has to be configurable, or the next call and the clean-up in afterEach could not redefine
  // or delete it.
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true, writable: true })
}

// happy-dom lays nothing out, so Vant List measures the window as its scroll box. With a window of
// no height it never sees its end and each test decides when the bottom is reached; the tests of
// scrolling give it a height.
beforeEach(() => setViewportHeight(0))
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight)
  else Reflect.deleteProperty(window, 'innerHeight')
})

/**
 * Mounts the list with a page size of 3, which is what makes three rows a full page in these
 * tests. The props of the test are spread last and so override the defaults, listeners included.
 * The model listener feeds emitted rows back through setProps, standing in for a parent's v-model;
 * it can refer to wrapper because it runs only when the list emits. Use attach where the test
 * depends on the list being in the document.
 */
function mountList(props: Record<string, unknown> = {}, options: { attach?: boolean; slots?: Record<string, unknown> } = {}): Harness {
  const queries: Array<[number, number]> = []
  const wrapper = mount(PagedList, {
    attachTo: options.attach ? document.body : undefined,
    props: {
      pageSize: 3,
      onQuery: (pageNo: number, pageSize: number) => queries.push([pageNo, pageSize]),
      'onUpdate:modelValue': (rows: Row[]) => wrapper.setProps({ modelValue: rows }),
      ...props,
    },
    slots: {
      // Draws one .row element for each row, which is what shown() reads. A slot set that draws
      // rows another way must keep that class.
      default: ({ rows }: { rows: Row[] }) => rows.map((row) => h('div', { class: 'row' }, row)),
      ...options.slots,
    },
  } as never) as unknown as VueWrapper
  mounted.push(wrapper)
  return {
    wrapper,
    list: wrapper.vm as unknown as PagedListExpose<Row>,
    queries,
    // Reads the rows from the DOM, so with windowed lines it gives only those currently rendered,
    // not all that are loaded.
    shown: () => wrapper.findAll('.row').map((row) => row.text()),
    reachBottom: async () => {
      // Emitting load directly skips Vant List's own checks, so the event reaches PagedList even
      // while it is loading, failed or finished. Tests that expect no further query therefore
      // exercise PagedList's own guard.
      wrapper.findComponent(List).vm.$emit('load')
      await nextTick()
    },
    text: (selector) => {
      const found = wrapper.find(selector)
      // A missing element gives undefined and an element without text gives '', so tests can tell
      // the two apart.
      return found.exists() ? found.text() : undefined
    },
  }
}

/**
 * Runs an action and waits two ticks, so that an update which itself schedules another one has
 * been rendered before the test looks. A load that Vant List starts by itself may need
 * flushPromises on top.
 */
async function answer(action: () => void): Promise<void> {
  action()
  await nextTick()
  await nextTick()
}

describe('PagedList paging', () => {
  it('loads page 1 on mount unless autoLoad is off', async () => {
    const auto = mountList()
    expect(auto.queries).toEqual([[1, 3]])

    const manual = mountList({ autoLoad: false, pageSize: 20 })
    // With autoLoad off, even reaching the bottom asks for nothing until reload() starts the first
    // load. That query is emitted synchronously, hence no wait before the next check.
    await manual.reachBottom()
    expect(manual.queries).toEqual([])
    manual.list.reload()
    expect(manual.queries).toEqual([[1, 20]])
  })

  it('ends by size: full pages ask for more, a short page ends paging', async () => {
    const { list, queries, shown, reachBottom, text } = mountList()
    // Three rows fill the page size of 3, so paging goes on; the single row of page 2 is fewer
    // than 3 and ends it. Reaching the bottom after that leaves the count at two queries.
    await answer(() => list.complete(['a', 'b', 'c']))
    expect(text('.van-list__finished-text')).toBeUndefined()

    await reachBottom()
    expect(queries).toEqual([[1, 3], [2, 3]])
    expect(list.pageNo).toBe(2)
    await answer(() => list.complete(['d']))
    expect(shown()).toEqual(['a', 'b', 'c', 'd'])
    expect(text('.van-list__finished-text')).toBe('没有更多了')

    await reachBottom()
    expect(queries).toHaveLength(2)
  })

  // Paging goes on only when the page is full and the total is not yet reached: 3 rows of 7 go on,
  // while 3 of 3 or 3 of 2 end. Two rows of 10 end as well, because the page is short. A missing
  // total ends paging even after a full page, and a total given as the text '7' counts as the
  // number.
  it.each([
    // [first page, total, paging ended]
    [['a', 'b', 'c'], 7, false],
    [['a', 'b', 'c'], 3, true],
    [['a', 'b', 'c'], 2, true],
    [['a', 'b'], 10, true],
    [['a', 'b', 'c'], undefined, true],
    [['a', 'b', 'c'], '7', false],
  ] as const)('ends by total: page %j of total %s ended=%s', async (rows, total, ended) => {
    const { list, text } = mountList()
    await answer(() => list.completeByTotal([...rows], total as number | undefined))
    expect(text('.van-list__finished-text') === '没有更多了').toBe(ended)
  })

  it('ends by total counting the rows of all pages', async () => {
    const { list, queries, reachBottom, text } = mountList()
    await answer(() => list.completeByTotal(['a', 'b', 'c'], 6))
    await reachBottom()
    // The total is compared with the rows of both pages, 3 + 3 = 6. Counting just this page would
    // give 3 of 6 and paging would go on.
    await answer(() => list.completeByTotal(['d', 'e', 'f'], 6))
    expect(text('.van-list__finished-text')).toBe('没有更多了')
    await reachBottom()
    expect(queries).toHaveLength(2)
  })

  it('ends when the caller says so', async () => {
    const { list, text } = mountList()
    // The caller's flag beats the page size: one row of a possible 3 keeps paging open with false,
    // and three full rows end it with true.
    await answer(() => list.completeByNoMore(['a'], false))
    expect(text('.van-list__finished-text')).toBeUndefined()
    // A completion is ignored unless a load is under way, so the second answer needs this reload
    // first.
    list.reload()
    await answer(() => list.completeByNoMore(['a', 'b', 'c'], true))
    expect(text('.van-list__finished-text')).toBe('没有更多了')
  })

  it('page 1 replaces the rows (kept on screen until it answers), later pages append', async () => {
    const { wrapper, list, queries, shown, reachBottom } = mountList()
    await answer(() => list.complete(['a', 'b', 'c']))
    await reachBottom()
    await answer(() => list.complete(['d', 'e', 'f']))
    expect(shown()).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])

    // Unlike refresh(), a reload shows no pull-down indicator. The six old rows stay until its
    // answer replaces them with ['x'].
    list.reload()
    await nextTick()
    expect(queries.at(-1)).toEqual([1, 3])
    expect(shown()).toHaveLength(6)
    expect(wrapper.find('.van-pull-refresh__loading').exists()).toBe(false)
    await answer(() => list.complete(['x']))
    expect(shown()).toEqual(['x'])
    // emitted() gives one entry per event, each holding that event's arguments. The rows are the
    // first argument, which is why the type is nested three deep and the last emission is read
    // with at(-1)?.[0].
    const emitted = wrapper.emitted('update:modelValue') as Row[][][]
    expect(emitted.at(-1)?.[0]).toEqual(['x'])
    expect(list.rows).toEqual(['x'])
  })

  it('a second reach-bottom while a page loads asks for nothing', async () => {
    const { list, queries, reachBottom } = mountList()
    await answer(() => list.complete(['a', 'b', 'c']))
    // The first call starts page 2. The next two arrive before it is answered and must not skip on
    // to page 3 or ask for page 2 twice.
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(queries).toEqual([[1, 3], [2, 3]])
  })

  it('treats odd answers as empty pages and ignores completions nobody asked for', async () => {
    const { list, shown, text } = mountList()
    await answer(() => list.complete(['a', 'b', 'c']))
    // Page 1 has been answered and nothing new was asked for, so these rows are dropped and not
    // appended.
    await answer(() => list.complete(['stray']))
    expect(shown()).toEqual(['a', 'b', 'c'])
    list.reload()
    // After the reload an answer is due, so null is accepted and counts as a page without rows: it
    // clears the old ones and brings up the empty state.
    await answer(() => list.complete(null))
    expect(shown()).toEqual([])
    expect(text('.van-empty__description')).toBe('暂无数据')
  })
})

describe('PagedList error end', () => {
  it('keeps the rows, shows the error text, and a tap asks for the same page again', async () => {
    const { wrapper, list, queries, shown, reachBottom, text } = mountList()
    await answer(() => list.complete(['a', 'b', 'c']))
    await reachBottom()
    await answer(() => list.completeError())
    expect(shown()).toEqual(['a', 'b', 'c'])
    expect(text('.van-list__error-text')).toBe('加载失败，点击重试')

    // After a failure the bottom no longer triggers loads, and the count stays at two. Only the
    // tap on the error text asks again, and it asks for page 2, not page 3.
    await reachBottom()
    expect(queries).toHaveLength(2)

    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(queries).toEqual([[1, 3], [2, 3], [2, 3]])
    expect(text('.van-list__error-text')).toBeUndefined()
    await answer(() => list.complete(['d']))
    expect(shown()).toEqual(['a', 'b', 'c', 'd'])
  })

  // Two pages are loaded when the reload fails, so the retry has to remember that page 1 was the
  // one that failed, not the last page shown. All six rows stay meanwhile.
  it('a failed reload keeps the rows of every page and its retry asks for page 1', async () => {
    const { wrapper, list, queries, shown, reachBottom } = mountList()
    await answer(() => list.complete(['a', 'b', 'c']))
    await reachBottom()
    await answer(() => list.complete(['d', 'e', 'f']))
    list.reload()
    await answer(() => list.completeError())
    expect(shown()).toHaveLength(6)
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(queries.at(-1)).toEqual([1, 3])
  })

  it('a failed first page shows the error, not the empty state', async () => {
    const { list, text } = mountList()
    await answer(() => list.completeError())
    expect(text('.van-list__error-text')).toBe('加载失败，点击重试')
    // With no rows and a failed load the list is not known to be empty, so the empty state must
    // stay away.
    expect(text('.van-empty')).toBeUndefined()
  })
})

describe('PagedList superseded loads', () => {
  // An answer carries only rows, with no sign of which query it belongs to. The list therefore
  // holds back the new page 1 until the outstanding page 2 has answered, drops that answer, and
  // only then emits [1, 3]. Emitting at once would leave it unable to tell the stale rows from the
  // fresh ones.
  it('drops the answer of a page superseded by a reload, then asks for page 1', async () => {
    const { list, queries, shown, reachBottom } = mountList()
    await answer(() => list.complete(['a', 'b', 'c']))
    await reachBottom()
    list.reload()
    // Page 1 waits until the superseded page has answered.
    expect(queries).toEqual([[1, 3], [2, 3]])

    await answer(() => list.complete(['stale-d', 'stale-e', 'stale-f']))
    expect(shown()).toEqual(['a', 'b', 'c'])
    expect(queries.at(-1)).toEqual([1, 3])
    await answer(() => list.complete(['x', 'y']))
    expect(shown()).toEqual(['x', 'y'])
    // The page number has gone back from 2 to 1 along with the rows.
    expect(list.pageNo).toBe(1)
  })

  it('a reload, refresh or pull-down while page 1 loads joins that load; a reset does not', async () => {
    const { wrapper, list, queries, shown } = mountList()
    // All three calls want page 1, which the mount is already loading, so no second query goes out
    // and one answer serves them all.
    list.reload()
    list.refresh()
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await nextTick()
    expect(queries).toEqual([[1, 3]])
    // Joined by a refresh, the load shows the pull-down indicator until it answers.
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('加载中...')
    await answer(() => list.complete(['a', 'b', 'c']))
    expect(shown()).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('.van-pull-refresh__loading').exists()).toBe(false)

    // After an action the list is reset: what loads then must not be an answer asked for before.
    list.reload()
    // A reset does not join the running reload. The next answer is dropped and sets off another
    // page 1, giving three queries in all: mount, reload, and the one after the stale answer.
    list.reset()
    await answer(() => list.complete(['stale']))
    expect(queries).toEqual([[1, 3], [1, 3], [1, 3]])
    await answer(() => list.complete(['n']))
    expect(shown()).toEqual(['n'])
  })

  it('drops a superseded failure too', async () => {
    const { list, queries, shown, text } = mountList()
    await answer(() => list.complete(['a', 'b', 'c']))
    list.refresh()
    list.reset()
    await nextTick()
    // A reset empties the list at once, where reload and refresh keep the old rows until page 1
    // answers.
    expect(shown()).toEqual([])
    // The failure belongs to the superseded refresh, so it shows no error text. It still counts as
    // the awaited answer and lets the held-back page 1 go out.
    await answer(() => list.completeError())
    expect(text('.van-list__error-text')).toBeUndefined()
    // Mount, refresh, then page 1 once more after the superseded answer.
    expect(queries).toEqual([[1, 3], [1, 3], [1, 3]])
    await answer(() => list.complete(['n']))
    expect(shown()).toEqual(['n'])
  })

  it('drops answers that arrive after the list is gone', async () => {
    const { wrapper, list } = mountList()
    wrapper.unmount()
    // The wrapper is already unmounted, so it must not be left for afterEach.
    mounted.pop()
    expect(() => list.complete(['late'])).not.toThrow()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('PagedList empty state and refresher', () => {
  it('shows the empty state when page 1 comes back empty, without the finished text', async () => {
    const { list, text } = mountList({ emptyText: '还没有记录' })
    // Before the first answer the list has no rows either, but the empty state waits until page 1
    // has really come back empty.
    expect(text('.van-empty')).toBeUndefined()
    await answer(() => list.complete([]))
    expect(text('.van-empty__description')).toBe('还没有记录')
    // An empty page ends paging too, yet by default the finished text is hidden there. Setting
    // hideFinishedWhenEmpty to false brings it back.
    expect(text('.van-list__finished-text')).toBeUndefined()
  })

  it('offers a way on in the empty state when given one', async () => {
    const { wrapper, list, text } = mountList({ emptyActionText: '去抽盒' })
    await answer(() => list.complete([]))
    const action = wrapper.find('[data-testid="list-empty-action"]')
    expect(action.text()).toBe('去抽盒')
    await action.trigger('click')
    expect(wrapper.emitted('emptyAction')).toHaveLength(1)
    // The button belongs to the empty state and goes away with it once a reload brings rows.
    list.reload()
    await answer(() => list.complete(['a']))
    expect(text('[data-testid="list-empty-action"]')).toBeUndefined()
    // Without a text, the empty state has no button.
    const plain = mountList()
    await answer(() => plain.list.complete([]))
    expect(plain.wrapper.find('[data-testid="list-empty-action"]').exists()).toBe(false)
  })

  it('takes an empty slot instead of the default empty state', async () => {
    const { list, text } = mountList({}, { slots: { empty: () => h('p', { class: 'mine' }, '空空如也') } })
    await answer(() => list.complete([]))
    expect(text('.mine')).toBe('空空如也')
    expect(text('.van-empty')).toBeUndefined()
  })

  it('shows the finished text under an empty list when asked to', async () => {
    const { list, text } = mountList({ hideFinishedWhenEmpty: false })
    await answer(() => list.complete([]))
    expect(text('.van-list__finished-text')).toBe('没有更多了')
  })

  it('refresh shows the pull-down indicator until page 1 answers', async () => {
    const { wrapper, list } = mountList()
    await answer(() => list.complete(['a', 'b', 'c']))
    list.refresh()
    await nextTick()
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('加载中...')
    await answer(() => list.complete(['x']))
    expect(wrapper.find('.van-pull-refresh__loading').exists()).toBe(false)
  })

  it('renders the header slot above the rows and the footer below', async () => {
    const { wrapper, list } = mountList(
      {},
      { slots: { header: () => h('p', { class: 'head' }, 'H'), footer: () => h('p', { class: 'foot' }, 'F') } },
    )
    await answer(() => list.complete(['a']))
    const html = wrapper.html()
    // Compares positions in the markup: the header's class must appear before that of the first
    // row.
    expect(html.indexOf('class="head"')).toBeLessThan(html.indexOf('class="row"'))
    expect(wrapper.find('.c-paged-list__footer .foot').exists()).toBe(true)
  })
})

describe('PagedList scrolling', () => {
  it('asks for the next page by itself while its end is in view, also after an answer given at once', async () => {
    // A real height and an attached list let Vant List find its own end in view, so no test code
    // emits load here. Every full page calls for the next one: pages 1 and 2 hold three rows each,
    // and page 3 with a single row stops it at three queries.
    setViewportHeight(844)
    const { list, queries } = mountList({}, { attach: true })
    // Answered in the same tick as the query, before Vant List saw the load start.
    list.complete(['a', 'b', 'c'])
    await flushPromises()
    expect(queries).toEqual([[1, 3], [2, 3]])
    await answer(() => list.complete(['d', 'e', 'f']))
    await flushPromises()
    expect(queries).toEqual([[1, 3], [2, 3], [3, 3]])
    await answer(() => list.complete(['g']))
    await flushPromises()
    expect(queries).toHaveLength(3)
  })

  it.each([
    ['its own box', false],
    ['the page box', true],
  ])('scrollToTop scrolls %s', async (_name, usePageScroll) => {
    const page = document.createElement('div')
    page.className = 'c-page__scroll'
    document.body.appendChild(page)
    // Mounted without mountList, because the list has to sit inside the page's scroll box. With
    // autoLoad off no query interferes.
    const wrapper = mount(PagedList, { attachTo: page, props: { usePageScroll, autoLoad: false } as never })
    mounted.push(wrapper as unknown as VueWrapper)
    const own = wrapper.find('.c-paged-list__scroll').element as HTMLElement
    // Both boxes start away from 0, so the checks show that the chosen one moved and that the
    // other was left alone.
    page.scrollTop = 300
    own.scrollTop = 200
    ;(wrapper.vm as unknown as PagedListExpose).scrollToTop()
    expect(usePageScroll ? page.scrollTop : own.scrollTop).toBe(0)
    expect(usePageScroll ? own.scrollTop : page.scrollTop).not.toBe(0)
    wrapper.unmount()
    mounted.pop()
    page.remove()
  })
})

describe('PagedList virtual rows', () => {
  // Virtual lists are given a slot for a single row, where the default slot of the other tests
  // takes them all.
  const rowSlot = { row: ({ row }: { row: Row }) => h('div', { class: 'row' }, row) }
  // Distinct row names counting up from a start: letters(50, 2) gives ['r50', 'r51'].
  const letters = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`)

  it('lays a short list out in full, lanes rows to a line', async () => {
    const { wrapper, list, shown } = mountList({ virtual: true, lanes: 2, rowGap: 10 }, { slots: rowSlot })
    await answer(() => list.complete(['a', 'b', 'c']))
    expect(shown()).toEqual(['a', 'b', 'c'])
    const lines = wrapper.findAll('.c-paged-list__line')
    // Three rows in two lanes make a line of two and a line of one. The missing height below shows
    // that the list is laid out in full and not windowed.
    expect(lines.map((line) => line.findAll('.row').length)).toEqual([2, 1])
    expect(lines[0].attributes('style')).toContain('grid-template-columns: repeat(2, minmax(0, 1fr))')
    expect(wrapper.find('.c-paged-list__lines').attributes('style') ?? '').not.toContain('height')
  })

  it('once long, keeps only the lines near the viewport in the page and the others\' space', async () => {
    // happy-dom lays nothing out: the list's scroll box gets a phone screen's height, a line 200 px.
    const saved = (['clientHeight', 'offsetHeight'] as const).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const)
    const sizes = { clientHeight: ['c-paged-list__scroll', 844], offsetHeight: ['c-paged-list__line', 200] } as const
    for (const [name] of saved) {
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        // Needs a function with its own this, since the size depends on the element asked.
        // Elements without the matching class measure 0.
        get(this: HTMLElement) {
          const [className, size] = sizes[name]
          return this.classList.contains(className) ? size : 0
        },
      })
    }
    // Runs when the test ends, whether it passed or failed, so a failed check can't leave the
    // prototype changed for later tests.
    onTestFinished(() => {
      for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
    })
    // 50 rows in two lanes are 25 lines, well past virtualFrom, so the list counts as long from
    // its first page.
    const { wrapper, list, queries, shown, reachBottom } = mountList(
      { virtual: true, lanes: 2, lineEstimate: 200, virtualFrom: 8, pageSize: 50 },
      { slots: rowSlot, attach: true },
    )
    await answer(() => list.complete(letters(0, 50)))
    await reachBottom()
    await answer(() => list.complete(letters(50, 50)))
    // The windowing is loaded the first time a list is long.
    await vi.waitFor(() => expect(wrapper.find('.c-paged-list__lines--windowed').exists()).toBe(true))
    await flushPromises()
    expect(queries).toEqual([[1, 50], [2, 50]])
    // The first screen (five lines of 200 px) and a few lines beyond it.
    expect(shown().length).toBeGreaterThanOrEqual(10)
    expect(shown().length).toBeLessThan(30)
    expect(shown()[0]).toBe('r0')
    // 50 lines of 200 px.
    expect(wrapper.find('.c-paged-list__lines').attributes('style')).toContain('height: 10000px')
    // Page 1 again replaces the rows as in a plain list.
    list.reload()
    // One row is short again, and it must show up although the list was windowed a moment ago.
    await answer(() => list.complete(['x']))
    expect(shown()).toEqual(['x'])
  })
})
