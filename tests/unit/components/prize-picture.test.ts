/*
 * Mounts the prize picture with usable, missing and failing URLs and checks which `src` its image
 * ends up with. `picture()` mounts one and records it in `mounted`, which the `afterEach` empties.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PrizePicture from '@/components/PrizePicture.vue'
import { FALLBACK_PICTURE } from '@/utils/image'

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})

function picture(src: unknown) {
  // The `as never` cast lets values through that the prop type forbids, such as the number 42.
  const wrapper = mount(PrizePicture, { props: { src, width: 300 } as never })
  mounted.push(wrapper as unknown as VueWrapper)
  // `img` looks the element up on each call, so it still finds the right one if a render replaces
  // it.
  return { wrapper, img: () => wrapper.find('img') }
}

describe('PrizePicture', () => {
  it.each([
    ['an empty URL', ''],
    ['no URL', undefined],
    ['a URL that is no text', 42],
  ])('shows the fallback picture for %s', (_name, src) => {
    expect(picture(src).img().attributes('src')).toBe(FALLBACK_PICTURE)
  })

  it('shows the fallback once the picture fails to load, and tries a new URL again', async () => {
    const { wrapper, img } = picture('https://example.test/prize.png')
    expect(img().attributes('src')).toBe('https://example.test/prize.png')
    await img().trigger('error')
    expect(img().attributes('src')).toBe(FALLBACK_PICTURE)
    // The fallback failing too leaves it as it is: no loop of retries.
    await img().trigger('error')
    expect(img().attributes('src')).toBe(FALLBACK_PICTURE)

    // A new `src` must clear the earlier failure, or one broken picture would leave the fallback
    // up for good.
    await wrapper.setProps({ src: 'https://example.test/other.png' })
    await nextTick()
    expect(img().attributes('src')).toBe('https://example.test/other.png')
  })
})
