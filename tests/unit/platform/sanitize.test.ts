/*
 * Feeds HTML to sanitizeHtml and parses the result again, so that the checks look at real elements
 * and attributes: which are removed, which are rewritten and which survive. The second half mounts
 * RichText, which renders the cleaned HTML, or nothing when there is none, and takes over taps on
 * its links.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from '@/platform/sanitize'
import RichText from '@/platform/components/RichText.vue'

/** Parses cleaned HTML so that tests look at elements and attributes, not at string forms. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  // Each case also has a plain paragraph next to the removed element, which must survive with its
  // text. Returning '' for everything would not pass.
  it.each([
    ['script', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['style', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['iframe', '<iframe srcdoc="<script>parent.hacked = 1</script>"></iframe><p>a</p>', 'iframe'],
    ['object', '<object data="x.swf"></object><p>a</p>', 'object'],
    ['embed', '<embed src="x.swf"><p>a</p>', 'embed'],
    ['form', '<form action="https://evil.example/"><input name="pw"><button>go</button></form><p>a</p>', 'form, input, button'],
  ])('drops %s elements', (_name, html, selector) => {
    const box = parse(sanitizeHtml(html))
    expect(box.querySelector(selector)).toBeNull()
    expect(box.querySelector('p')?.textContent).toBe('a')
  })

  it('drops event-handler attributes and keeps the element, also inside an unwrapped element', () => {
    // The form itself is dropped but the picture inside it is kept, so attributes have to be
    // cleaned on children that move up out of a removed parent as well.
    const box = parse(
      sanitizeHtml(
        '<img src="https://img.example/a.png" onerror="alert(1)"><p onclick="x()" onmouseover="y()">t</p>' +
          '<form><img id="inner" src="https://img.example/c.png" onerror="alert(2)"></form>',
      ),
    )
    expect(box.querySelector('#inner')?.hasAttribute('onerror')).toBe(false)
    const img = box.querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://img.example/a.png')
    expect(img?.hasAttribute('onerror')).toBe(false)
    const p = box.querySelector('p')
    // Looks for any attribute that starts with "on", so a handler other than the two in the input
    // would fail the check too.
    expect(p?.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([])
  })

  // The scheme has to be judged as a browser reads it: in any letter case, with leading blanks and
  // the tab ignored, and after entities are decoded. Comparing the raw text with 'javascript:'
  // would miss the second and third cases.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with case and spaces', '<a href=" JaVa\tScRiPt:alert(1)">x</a>'],
    ['javascript: through entities', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['data:text/html', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
  ])('removes %s links', (_name, html) => {
    const link = parse(sanitizeHtml(html)).querySelector('a')
    // Only the address goes. The link element and its text stay, so no wording is lost.
    expect(link?.textContent).toBe('x')
    expect(link?.hasAttribute('href')).toBe(false)
  })

  // The same scheme is judged by its media type: text/html loses its src, image/png keeps it
  // unchanged.
  it('removes data: sources other than pictures and keeps data:image pictures', () => {
    const box = parse(
      sanitizeHtml('<img id="bad" src="data:text/html,<script>alert(1)</script>"><img id="good" src="data:image/png;base64,iVBORw0KGgo=">'),
    )
    expect(box.querySelector('#bad')?.hasAttribute('src')).toBe(false)
    expect(box.querySelector('#good')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
  })

  it('opens links outside: target _blank and rel noopener noreferrer', () => {
    // The input asks for _self, which shows that the target is overwritten and not merely filled
    // in when missing.
    const link = parse(sanitizeHtml('<a href="https://shop.example/rule" target="_self">rule</a>')).querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://shop.example/rule')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('gives pictures without a text an empty one and keeps the texts the server wrote', () => {
    const box = parse(sanitizeHtml('<img id="bare" src="https://img.example/a.png"><img id="named" src="https://img.example/b.png" alt="奖品图">'))
    // getAttribute gives null for a missing attribute, so '' proves that an empty alt was added.
    // Screen readers skip such a picture instead of reading out its address.
    expect(box.querySelector('#bare')?.getAttribute('alt')).toBe('')
    expect(box.querySelector('#named')?.getAttribute('alt')).toBe('奖品图')
  })

  it('keeps formatting, tables, lists, inline styles and images', () => {
    const html =
      '<h3>规则</h3><p style="color: red; font-size: 16px"><strong>粗</strong><em>斜</em><u>线</u><br>换行</p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table><img src="https://img.example/b.jpg" alt="图" width="800">'
    const box = parse(sanitizeHtml(html))
    expect(box.querySelector('h3')?.textContent).toBe('规则')
    expect(box.querySelector('p')?.getAttribute('style')).toContain('color: red')
    // One each of strong, em, u, br, li and td, six in all.
    expect(box.querySelectorAll('strong, em, u, br, li, td')).toHaveLength(6)
    const img = box.querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://img.example/b.jpg')
    expect(img?.getAttribute('alt')).toBe('图')
  })

  // The input may be anything a server sends. Values that aren't text, blank text and text of
  // which nothing remains all give '', so callers can test the result for emptiness.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { html: '<p>x</p>' }],
    ['an empty text', ''],
    ['blank text', '  \n '],
    ['only removed content', '<script>alert(1)</script>'],
  ])('gives "" for %s', (_name, input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

describe('RichText', () => {
  it('renders cleaned HTML', () => {
    const wrapper = mount(RichText, { props: { html: '<p>内容</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(wrapper.find('.c-rich-text p').text()).toBe('内容')
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })

  // Without content the wrapper element is left out as well, so no empty box remains in the
  // layout.
  it.each([undefined, '', 7])('renders nothing for %s', (html) => {
    const wrapper = mount(RichText, { props: { html } })
    expect(wrapper.find('.c-rich-text').exists()).toBe(false)
  })

  it('opens http(s) links through the runtime and never navigates the app', async () => {
    // openURL of the runtime opens outside addresses through window.open.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(RichText, {
      props: { html: '<a id="web" href="https://shop.example/a"><span>去看看</span></a><a id="tel" href="tel:10086">电话</a><a id="rel" href="/pages/me/me">相对</a>' },
    })
    // Sends a cancelable click and reports whether the component prevented its default, which is
    // what would otherwise navigate the app.
    const tap = async (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.find(selector).element.dispatchEvent(event)
      return event.defaultPrevented
    }
    // The tap lands on the span inside the link, so the handler has to find the enclosing link and
    // not rely on the event's target.
    expect(await tap('#web span')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://shop.example/a', '_blank', 'noopener,noreferrer')
    // Forgets the web link's call, so that the last check speaks only for the tel: and relative
    // links. Both are stopped, but neither is opened.
    open.mockClear()
    expect(await tap('#tel')).toBe(true)
    expect(await tap('#rel')).toBe(true)
    expect(open).not.toHaveBeenCalled()
  })
})
