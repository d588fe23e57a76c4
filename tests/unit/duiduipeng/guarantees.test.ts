/**
 * The guarantee prizes of a match-pairs box against the demo back end: the popup keeps the list it
 * shows until the reply for another box replaces it, marks the lord rows and hides empty price and
 * probability lines; the prize page lists the rows (without lord tags) and shows its empty state
 * when the list cannot load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { db } from '@mock/db'
import { scriptMock } from '@mock/msw'
import { createStoreRoot } from '@/store'
import PrizeList from '@/addon/blindbox_duiduipeng/components/prizeList.vue'
import PrizePage from '@/addon/blindbox_duiduipeng/prize.vue'
import { useAppBackend } from '../helpers/app-backend'
import { mountPage } from '../helpers/container'
import { tap, until } from '../helpers/dom'
import { recordToasts } from '../helpers/toasts'

useAppBackend()

const GUARANTEES = '/userapi/blindbox/match/guarantee_list'
/**
 * Looks through the whole document rather than a mounted wrapper, so markup rendered outside the
 * component's own tree is found too. Whatever an earlier mount leaves behind would match as well.
 */
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))
const cellNames = () => $$('guarantee-cell').map((cell) => cell.querySelector('.gl-cell__name')?.textContent)

/**
 * The root is appended by hand next to the mounted host, so unmounting the wrapper leaves it in
 * place and `unmount` has to remove it separately. The host component exists to hold a template
 * ref, through which the tests reach `showPopup`.
 */
function mountPopup() {
  const root = document.createElement('div')
  root.id = 'popup-root'
  document.body.appendChild(root)
  const popup = ref<InstanceType<typeof PrizeList>>()
  const host = defineComponent({ setup: () => () => h(PrizeList, { ref: popup }) })
  const wrapper = mount(host, { attachTo: document.body })
  return {
    // The ref is filled during mount and emptied on unmount, so the assertion holds only between
    // the two.
    show: (boxId: number) => popup.value!.showPopup(boxId),
    unmount: () => {
      wrapper.unmount()
      root.remove()
    },
  }
}

// Each test starts with a new store. Box 3099 is a shallow copy of 3010, so nested values are
// shared between them. If 3010 were absent, the spread would add nothing and no error would show
// here.
beforeEach(() => {
  setActivePinia(createStoreRoot())
  // A second match-pairs box whose guarantees differ: one row answered as a bare array.
  db.boxes.push({ ...db.boxes.find((box) => box.id === 3010)!, id: 3099, title: '第二个对对碰' })
})

describe('the guarantee popup', () => {
  it('shows the rows with their tags, and the list of the first box until the second box answers', async () => {
    const popup = mountPopup()
    await popup.show(3010)
    await until(() => $$('guarantee-cell').length === 8, 'the first list')
    expect($$('guarantee-cell')[0].textContent).toContain('1碰获得')
    expect($$('guarantee-cell')[0].textContent).toContain(' 参考价 ¥3.00')
    expect($$('guarantee-cell')[2].querySelector('[data-testid="guarantee-rate"]')?.textContent).toBe('9.3333%')
    // One tag in total, found in the last row, proves that the other seven have none.
    expect($$('guarantee-lord')).toHaveLength(1)
    expect($$('guarantee-cell')[7].querySelector('[data-testid="guarantee-lord"]')).not.toBeNull()

    // The delay leaves a window in which the old list can be checked. Of the two rows answered,
    // the one with `item_id` 0 is dropped, which leaves one cell; its zero price and zero
    // probability must give no line at all.
    scriptMock({
      method: 'GET',
      path: GUARANTEES,
      delayMs: 150,
      times: 1,
      data: [
        { item_id: 9, match_count: 2, item_name: '零价奖品', ref_price: 0, probability: 0 },
        { item_id: 0, match_count: 3, item_name: '无效行' },
      ],
    })
    // Not awaited yet, because the next check has to run while the reply is still pending.
    const second = popup.show(3099)
    await until(() => true, 'the request')
    expect(cellNames()).toHaveLength(8)
    await second
    await until(() => $$('guarantee-cell').length === 1, 'the second list')
    expect(cellNames()).toEqual(['零价奖品'])
    expect($('guarantee-price')).toBeNull()
    expect($('guarantee-rate')).toBeNull()
    popup.unmount()
  })

  it('a failed load says "加载失败" and keeps the list shown', async () => {
    const toasts = recordToasts()
    const popup = mountPopup()
    await popup.show(3010)
    await until(() => $$('guarantee-cell').length === 8, 'the list')
    // Scripted after the first load, so the failure meets a popup that already holds eight rows.
    scriptMock({ method: 'GET', path: GUARANTEES, code: 1500, msg: '服务繁忙', times: 1 })
    await popup.show(3010)
    await toasts.settle()
    expect(toasts.texts).toContain('加载失败')
    expect($$('guarantee-cell')).toHaveLength(8)

    // Index 5 is the row for 6 matches. Tapping it after the failed load shows that the kept rows
    // still open their details.
    await tap($$('guarantee-cell')[5])
    const detail = $('guarantee-detail')
    expect(detail?.textContent).toContain('6碰获得')
    expect(detail?.textContent).toContain('B赏')
    expect(detail?.textContent).toContain('商品编码：ZLR58316')
    expect(detail?.textContent).toContain('参考价：¥128.00')
    expect(detail?.textContent).toContain('概率：24.25%')
    expect(detail?.textContent).toContain('双子星系列人气款')
    popup.unmount()
  })
})

describe('the prize page', () => {
  // The same store instance is made active and installed as a plugin, so code inside and outside
  // components shares one state. The wait ends when the loading mark is gone, after success and
  // failure alike.
  async function openPrizePage(id: string) {
    const pinia = createStoreRoot()
    setActivePinia(pinia)
    await mountPage(PrizePage, { route: 'addon/blindbox_duiduipeng/prize', query: { id }, global: { plugins: [pinia] }, attachTo: document.body })
    await until(() => !$('guarantee-loading'), 'the load')
  }

  it('lists one row per guarantee, without lord tags', async () => {
    await openPrizePage('3010')
    expect($$('guarantee-row')).toHaveLength(8)
    // Whitespace is stripped so that line breaks between the text pieces don't matter.
    expect($$('guarantee-row')[0].textContent?.replace(/\s+/g, '')).toContain('碰1次')
    expect($$('guarantee-row')[5].textContent).toContain('双子星系列人气款')
    expect($('guarantee-lord')).toBeNull()
  })

  it('says "加载失败" and offers one retry line, never "暂无奖品配置", when the list cannot load', async () => {
    const toasts = recordToasts()
    // No reply is scripted: asking for box 1 is itself what fails.
    await openPrizePage('1')
    expect($('list-failed')?.textContent?.trim()).toBe('加载失败，点击重试')
    // A failed load must stay distinct from a box that has no prizes.
    expect($('guarantee-empty')).toBeNull()
    await toasts.settle()
    expect(toasts.texts).toContain('加载失败')
  })
})
