import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PageTitle from '@/components/PageTitle.vue'
import DefaultPageLayout from '@/components/DefaultPageLayout.vue'
import GlobalRootWrapper from '@/components/GlobalRootWrapper.vue'
import { toAssetUrl } from '@/utils/image'

describe('global components', () => {
  it('pageTitle shows its text with the underline and the end ornament from the asset folder', () => {
    const wrapper = mount(PageTitle, { slots: { default: '开箱记录' } })
    expect(wrapper.text()).toBe('开箱记录')
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([toAssetUrl('titleLine.png'), toAssetUrl('titleEnd.png')])
  })

  it('the page wrapper and the default layout render their content and nothing else', () => {
    const wrapper = mount(GlobalRootWrapper, {
      slots: { default: () => h(DefaultPageLayout, null, { default: () => h('p', '内容') }) },
    })
    const root = wrapper.find('.global-root').element
    expect(Array.from(root.children).map((child) => child.outerHTML)).toEqual(['<p>内容</p>'])
  })
})
