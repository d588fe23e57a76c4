/*
 * Mounts the tab strip, in which one picture shows all the tabs and transparent-to-the-test
 * buttons lie over it, and checks the buttons, the current mark and the reported taps. The parent
 * owns the current index: it goes in as `active`, and a tap only comes out as a `select` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureTabs from '@/components/PictureTabs.vue'

type Tab = { index: number; name: string; key: string }

/**
 * `PictureTabs<Tab>` fixes the generic component's tab type, so `tabKey` is checked against `Tab`.
 * `TABS` is declared further down, which works because this function is first called inside a
 * test.
 */
const mountTabs = (props: { name: string; active: number; picture: string; fit?: 'fill' | 'contain' }) =>
  mount(PictureTabs<Tab>, { props: { ...props, tabs: TABS, tabKey: (tab: Tab) => tab.key } })

const TABS: Tab[] = [
  { index: 0, name: '寄存柜', key: 'stock' },
  { index: 1, name: '宝箱柜', key: 'chest' },
  { index: 2, name: '保险柜', key: 'safe' },
]

describe('PictureTabs', () => {
  it('names one button per tab over an equal share of the picture, marks the current one and reports taps by index', async () => {
    const wrapper = mountTabs({ name: 'warehouse', active: 1, picture: 'strip-2.png', fit: 'contain' })
    const root = wrapper.get('[data-testid="warehouse-tabs"]')
    expect(root.attributes('data-current')).toBe('chest')
    expect(wrapper.get('img').attributes()).toMatchObject({ src: 'strip-2.png', style: 'object-fit: contain;' })
    expect(wrapper.get('.picture-tabs__zones').attributes('style')).toContain('grid-template-columns: repeat(3, 1fr)')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((button) => [button.attributes('aria-label'), button.attributes('aria-pressed'), button.attributes('data-tab'), button.attributes('data-testid')])).toEqual([
      ['寄存柜', 'false', 'stock', 'warehouse-tab-stock'],
      ['宝箱柜', 'true', 'chest', 'warehouse-tab-chest'],
      ['保险柜', 'false', 'safe', 'warehouse-tab-safe'],
    ])
    // Tapped out of order, last tab first, so the payloads `[2]` and `[0]` must come from the
    // tapped tab and not from the order of the taps.
    await buttons[2].trigger('click')
    await buttons[0].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[2], [0]])
  })

  it('marks no tab current when the index is outside the tabs', () => {
    // Index 5 is past the three tabs; the attribute must then be absent, not hold a wrong key.
    const wrapper = mountTabs({ name: 'vip', active: 5, picture: '' })
    expect(wrapper.get('[data-testid="vip-tabs"]').attributes('data-current')).toBeUndefined()
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0)
  })
})
