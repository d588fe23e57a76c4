/*
 * Mounts the WebView component with one address at a time and checks which addresses reach an
 * iframe. A refused address leaves a notice element in place of the frame, while http and https
 * addresses get a frame with a sandbox list. The list depends on whether the page shares the app's
 * origin, and the choice is made again when the src prop changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from '@/platform/components/WebView.vue'

describe('WebView', () => {
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals with spaces', '  JavaScript:alert(1)'],
    ['file:', 'file:///etc/passwd'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['an absolute path of the app', '/pages/me/me'],
    ['a relative path', 'pages/me/me?x=1'],
    ['a protocol-relative address', '//evil.example/page'],
    ['another scheme', 'ftp://files.example/a'],
    ['an empty address', ''],
    ['no address', undefined],
  ])('refuses %s: loads nothing and says so', (_name, src) => {
    const wrapper = mount(WebView, { props: { src } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-testid="web-view-refused"]').text()).toBe('无法打开此地址')
  })

  it.each([
    ['https://shop.example/activity?id=3#top', 'https://shop.example/activity?id=3#top'],
    ['http://shop.example', 'http://shop.example/'],
  ])('shows %s in a sandboxed frame', (src, shown) => {
    const wrapper = mount(WebView, { props: { src } })
    const frame = wrapper.find('iframe')
    // The frame gets the parsed form of the address: a bare host gains the path "/", while a path
    // with query and hash stays as given.
    expect(frame.attributes('src')).toBe(shown)
    // Sorted before comparing, because the order of sandbox tokens has no meaning.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(wrapper.find('[data-testid="web-view-refused"]').exists()).toBe(false)
  })

  it("keeps a page of the app's own origin out of that origin", () => {
    const wrapper = mount(WebView, { props: { src: `${window.location.origin}/help.html` } })
    const sandbox = wrapper.find('iframe').attributes('sandbox')?.split(' ')
    // A page of the same origin with both tokens could reach its parent and remove its own
    // sandbox, so scripts stay and the origin goes.
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
  })

  it('emits load when the frame has loaded, and refuses an address that becomes unsafe', async () => {
    const wrapper = mount(WebView, { props: { src: 'https://shop.example/a' } })
    await wrapper.find('iframe').trigger('load')
    expect(wrapper.emitted('load')).toHaveLength(1)
    await wrapper.setProps({ src: 'javascript:alert(1)' })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
