/*
 * Mounts the picture button alone and checks how what its user passes in is divided between the
 * button and the image inside it. Label, attributes and listeners belong to the button, while the
 * picture URL and `pictureClass` belong to the image.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureButton from '@/components/PictureButton.vue'

describe('PictureButton', () => {
  it('is a plain button named by its label, with a decorative picture as its only face', () => {
    const wrapper = mount(PictureButton, { props: { label: '上一套', picture: '/p/prev.png' } })
    const button = wrapper.get('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.attributes('aria-label')).toBe('上一套')
    expect(button.element.children).toHaveLength(1)
    const img = button.get('img')
    // Compares the whole attribute set, so any further attribute on the image fails too. The empty
    // `alt` keeps the picture out of the accessible name, which comes from `aria-label`.
    expect(img.attributes()).toEqual({ src: '/p/prev.png', alt: '' })
    expect(button.text()).toBe('')
  })

  it('hands class, data-testid, aria-pressed and a click to the button', async () => {
    const onClick = vi.fn()
    const wrapper = mount(PictureButton, {
      props: { label: '普通模式', picture: '/p/on.png' },
      attrs: { class: 'inf-mode', 'data-testid': 'mode-normal', 'aria-pressed': 'true', onClick },
    })
    const button = wrapper.get('button')
    expect(button.classes()).toEqual(['inf-mode'])
    expect(button.attributes('data-testid')).toBe('mode-normal')
    expect(button.attributes('aria-pressed')).toBe('true')
    expect(wrapper.get('img').attributes('class')).toBeUndefined()
    // The tap lands on the image and has to bubble up to the button. One call shows that the
    // listener is not attached twice, and the payload is the native event.
    await wrapper.get('img').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onClick.mock.calls[0][0]).toBeInstanceOf(MouseEvent)
  })

  it('puts a picture class on the picture, not on the button', () => {
    const wrapper = mount(PictureButton, {
      props: { label: '加入群聊', picture: '/p/group.png', pictureClass: 'home__group-icon' },
      attrs: { class: 'home__group' },
    })
    expect(wrapper.get('button').classes()).toEqual(['home__group'])
    expect(wrapper.get('img').classes()).toEqual(['home__group-icon'])
  })
})
