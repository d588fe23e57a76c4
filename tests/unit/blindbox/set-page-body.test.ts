/**
 * The body that the chest, ichiban and fukubukuro pages share under their bars: loading, the set
 * shown (the page's own blocks get the box and the set, under the lock countdown), or why there is
 * none, with its retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, h, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import type { PrizeSet } from '@/api/setmode'
import type { UnavailableReason } from '@/utils/page-unavailable'
import SetPageBody from '@/addon/blindbox/set-mode/components/SetPageBody.vue'
import type { SetPageBox } from '@/addon/blindbox/set-mode/set-page'
import type { SetPage } from '@/addon/blindbox/set-mode/use-set-page'

/**
 * Both fixtures hold just a few fields and are cast through unknown, so the compiler won't report
 * a field that the component starts to read; it would simply be undefined here.
 */
const BOX = { id: 7, title: '星空盒', price: '19.9' } as unknown as SetPageBox
const SET = { id: 31, set_no: 2 } as unknown as PrizeSet

/**
 * Fields left out take their idle value: not loading, no box, no set, no reason, no countdown. The
 * state is wrapped in refs and computeds like the real page object. The lock time is fixed at
 * 01:05, which the countdown test expects, and each call makes a new loadSetDetail spy, so call
 * counts start at zero per test.
 */
function fakePage(state: { loading?: boolean; box?: SetPageBox | null; set?: PrizeSet | null; unavailable?: UnavailableReason; countingDown?: boolean }) {
  return {
    loading: ref(state.loading ?? false),
    box: shallowRef(state.box ?? null),
    currentSet: shallowRef(state.set ?? null),
    unavailable: computed(() => state.unavailable),
    lockCountingDown: computed(() => state.countingDown ?? false),
    lock: { lockTimeData: ref('01:05') },
    loadSetDetail: vi.fn(),
  } as unknown as SetPage & { loadSetDetail: ReturnType<typeof vi.fn> }
}

/**
 * The slot stands in for a page's own blocks. Finding "own" means the set is shown, and its text
 * is built from both slot props, so it also tells whether the box and the set were passed on.
 */
function mountBody(page: SetPage, props: { name: string; loadingColor?: string }) {
  return mount(SetPageBody, {
    props: { page, ...props },
    slots: { default: ({ box, set }: { box: SetPageBox; set: PrizeSet }) => h('p', { 'data-testid': 'own' }, `${box.title} 第${set.set_no}套`) },
  })
}

describe('SetPageBody', () => {
  it.each([
    ['chest', undefined, ['width: 28px; height: 28px;', undefined]],
    ['fuku', '#fff', ['color: #fff; width: 28px; height: 28px;', 'color: #fff;']],
  ])('%s while loading: only the loading block, under the page\'s own class, in its colour', (name, color, styles) => {
    // Box and set are both given here, so the missing "own" block shows that loading wins over a
    // set that could already be shown.
    const wrapper = mountBody(fakePage({ loading: true, box: BOX, set: SET }), { name, loadingColor: color })
    const loading = wrapper.find('[data-testid="set-loading"]')
    expect(loading.classes()).toEqual([`${name}__loading`, 'set-page__loading'])
    expect(loading.text()).toBe('加载中')
    // The pair is spinner style, then text style. Without a colour the text has no style attribute
    // at all, hence undefined rather than an empty string.
    expect([loading.find('.van-loading__spinner').attributes('style'), loading.find('.van-loading__text').attributes('style')]).toEqual(styles)
    expect(wrapper.find('[data-testid="own"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="set-empty"]').exists()).toBe(false)
  })

  it('with a box and a set: the page\'s blocks get both, under the lock countdown while it counts', () => {
    const wrapper = mountBody(fakePage({ box: BOX, set: SET, countingDown: true }), { name: 'ichiban' })
    expect(wrapper.find('[data-testid="own"]').text()).toBe('星空盒 第2套')
    expect(wrapper.find('[data-testid="lock-countdown"]').text()).toBe('暂停倒计时：01:05')
    // Position in the rendered HTML stands for order on the page. indexOf gives -1 for a missing
    // block, which would pass this comparison, so the text checks above are needed to prove that
    // both exist.
    const html = wrapper.html()
    expect(html.indexOf('lock-countdown')).toBeLessThan(html.indexOf('data-testid="own"'))
    expect(wrapper.find('[data-testid="set-empty"]').exists()).toBe(false)
  })

  // Each row lacks one of the two, so neither a box nor a set is enough on its own.
  it.each([
    ['no box', { box: null, set: SET }],
    ['a box without a set', { box: BOX, set: null }],
  ])('with %s: "暂无数据", and a failed load offers the retry that loads the detail again', async (_, shown) => {
    const page = fakePage({ ...shown, unavailable: 'load-failed' })
    const wrapper = mountBody(page, { name: 'chest' })
    expect(wrapper.find('[data-testid="own"]').exists()).toBe(false)
    const empty = wrapper.find('[data-testid="set-empty"]')
    expect(empty.text()).toContain('暂无数据')
    await empty.find('.page-unavailable__retry').trigger('click')
    // Exactly one call means that the click caused it: a load started by mounting would make it
    // two.
    expect(page.loadSetDetail).toHaveBeenCalledTimes(1)
  })

  it('without a reason the page is "gone"', () => {
    // The fake page leaves the reason undefined, so "gone" is the fallback chosen below the page
    // object, not a value passed in.
    const wrapper = mountBody(fakePage({}), { name: 'chest' })
    expect(wrapper.find('[data-testid="page-unavailable"]').attributes('data-reason')).toBe('gone')
  })
})
