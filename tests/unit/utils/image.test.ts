/*
 * Checks how picture addresses are built and turned into thumbnails, and how a box type leads to
 * its label, tag picture, price and play page. The URL helpers are compared as plain strings
 * against the configured image hosts. The navigation tests mount a page in a container, open a box
 * page and read the resulting page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { BUILD_CONFIG, MAX_STACK_DEPTH, navigateTo } from '@/platform'
import { DEFAULT_AVATAR, IMAGE_STATIC_BASE, THUMBNAIL_MAX_WIDTH, avatarThumbnailUrl, toAssetUrl, toBigImageUrl, toKvImageUrl, toThumbnailUrl } from '@/utils/image'
import { BOX_TYPES, BOX_TYPE_LABELS, BOX_TYPE_PAGES, boxTagPicture, getBoxPrice, openBoxPage } from '@/utils/box-type'
import { DEFAULT_AVATAR as USER_STORE_AVATAR } from '@/store/user'
import { mountContainer, mountPage } from '../helpers/container'

const picture = `${IMAGE_STATIC_BASE}/prize/3.png`

describe('image URLs', () => {
  it('builds the asset and large-artwork folders on the main image host', () => {
    expect(IMAGE_STATIC_BASE).toBe(BUILD_CONFIG.imageBaseUrl)
    expect(toAssetUrl('titleLine.png')).toBe(`${IMAGE_STATIC_BASE}/zlr/titleLine.png`)
    expect(toBigImageUrl('box.png')).toBe(`${IMAGE_STATIC_BASE}/bigImg/box.png`)
    expect(USER_STORE_AVATAR).toBe(DEFAULT_AVATAR)
  })

  it('builds the static/kvimg folder on the second image host', () => {
    // The name comes with a leading slash, and the result must not contain a double one.
    expect(toKvImageUrl('/sellOut.png')).toBe(`${BUILD_CONFIG.imageAltBaseUrl}/static/kvimg/sellOut.png`)
  })

  // The requested width is doubled, rounded up and then capped: 80.3 becomes 160.6 and so 161, and
  // 750 becomes 1500. A missing width or NaN gives 800.
  it.each<[string, number | undefined, number]>([
    ['full width', 750, 1500],
    ['no width: a box cover', undefined, 800],
    ['above the cap', 1200, THUMBNAIL_MAX_WIDTH],
    ['a fraction rounds up', 80.3, 161],
    ['a nonsense width counts as the default', Number.NaN, 800],
  ])('%s: thumbnail width %#', (_name, width, thumbnail) => {
    expect(toThumbnailUrl(picture, width)).toBe(`${picture}?imageMogr2/thumbnail/${thumbnail}x/format/webp`)
  })

  // Only pictures whose host is exactly the main one are transformed. A longer host name that
  // contains it, or a query that mentions it, does not count.
  it.each<[string, string | null | undefined, string]>([
    ['an empty URL', '', ''],
    ['no URL', undefined, ''],
    ['a packaged picture', DEFAULT_AVATAR, DEFAULT_AVATAR],
    ['the second image host', `${BUILD_CONFIG.imageAltBaseUrl}/prize/3.png`, `${BUILD_CONFIG.imageAltBaseUrl}/prize/3.png`],
    ['a host whose name merely contains the main host name', 'https://localhost.evil.example/a.png', 'https://localhost.evil.example/a.png'],
    ['a URL naming the main host only in its query', 'https://cdn.other.example/a.png?from=localhost', 'https://cdn.other.example/a.png?from=localhost'],
  ])('%s passes unchanged', (_name, url, expected) => {
    expect(toThumbnailUrl(url, 300)).toBe(expected)
  })

  it('transforms once, and keeps a query of the URL\'s own', () => {
    const once = toThumbnailUrl(picture, 200)
    // A URL that already carries the transform is returned as it is, so the first width stays even
    // when 750 is asked for later.
    expect(toThumbnailUrl(once, 750)).toBe(once)
    // An existing query is kept and the transform joins it with & instead of a second question
    // mark; width 100 becomes 200.
    expect(toThumbnailUrl(`${picture}?v=2`, 100)).toBe(`${picture}?v=2&imageMogr2/thumbnail/200x/format/webp`)
  })
})

describe('avatarThumbnailUrl', () => {
  // A width of 80 gives a 160 thumbnail. Anything that is not a non-empty string falls back to the
  // default avatar.
  it.each<[string, unknown, string]>([
    ['a picture on the main host, as a thumbnail', picture, `${picture}?imageMogr2/thumbnail/160x/format/webp`],
    ['a picture elsewhere, as it is', 'https://elsewhere.example/a.png', 'https://elsewhere.example/a.png'],
    ['no picture', '', DEFAULT_AVATAR],
    ['absent', undefined, DEFAULT_AVATAR],
    ['not a text', 42, DEFAULT_AVATAR],
  ])('%s', (_name, url, expected) => {
    expect(avatarThumbnailUrl(url, 80)).toBe(expected)
  })
})

describe('box types', () => {
  it('every type has a label and a play page; lingzhu has no tag picture', () => {
    for (const type of BOX_TYPES) {
      expect(BOX_TYPE_LABELS[type]).not.toBe('')
      expect(BOX_TYPE_PAGES[type]).toMatch(/^\/addon\/blindbox_/)
    }
    expect(boxTagPicture('chest')).toBe(toAssetUrl('tag-chest.png'))
    // Without a tag picture the result is an empty string and not a URL to a file.
    expect(boxTagPicture('lingzhu')).toBe('')
    expect(boxTagPicture('carpool')).toBe('')
  })

  // The result is a number in every case: a price given as text is converted, and a missing box or
  // price counts as 0.
  it.each<[string, { price?: number | string | null } | undefined, number]>([
    ['without price', {}, 0],
    ['price 0', { price: 0 }, 0],
    ['a price', { price: 9.9 }, 9.9],
    ['a price as text', { price: '12.5' }, 12.5],
    ['no box', undefined, 0],
  ])('getBoxPrice %s', (_name, box, price) => {
    expect(getBoxPrice(box)).toBe(price)
  })
})

describe('openBoxPage', () => {
  const Blank = defineComponent({ render: () => h('div') })

  // A type without its own page opens the infinite page but keeps its name in the query. Both
  // values are URL-encoded, so '1&room_id=9' stays a single id, '1%26room_id%3D9', and adds no
  // parameter.
  it.each<[string, string | number, string | undefined, string]>([
    ['a chest box', 12, 'chest', '/addon/blindbox_chest/index?id=12&type=chest'],
    ['a type without a page of its own', 7, 'carpool', '/addon/blindbox_infinite/index?id=7&type=carpool'],
    ['the room lobby key', 3, 'duiduipeng_room', '/addon/blindbox_duiduipeng_room/lobby?id=3&type=duiduipeng_room'],
    ['no type', 5, undefined, '/addon/blindbox_infinite/index?id=5&type='],
    ['values that would add parameters', '1&room_id=9', 'tower&x=1', '/addon/blindbox_infinite/index?id=1%26room_id%3D9&type=tower%26x%3D1'],
  ])('%s', async (_name, id, type, fullPath) => {
    const mounted = await mountPage(Blank)
    await openBoxPage(id, type)
    await mounted.settle()
    const pages = mounted.currentPages()
    expect(pages).toHaveLength(2)
    expect(pages[1].fullPath).toBe(fullPath)
  })

  it('on a full page stack the box page takes the top page\'s place', async () => {
    const mounted = await mountPage(Blank)
    // The mounted page is the first on the stack, so counting from 1 fills it exactly to
    // MAX_STACK_DEPTH.
    for (let i = 1; i < MAX_STACK_DEPTH; i++) await navigateTo(`/pages/about/about?n=${i}`)
    await openBoxPage(1, 'niudan')
    await mounted.settle()
    const pages = mounted.currentPages()
    // The depth is unchanged, so the box page replaced the top page and was not pushed onto it.
    expect(pages).toHaveLength(MAX_STACK_DEPTH)
    expect(pages.at(-1)?.fullPath).toBe('/addon/blindbox_niudan/index?id=1&type=niudan')
  })

  it('a failed navigation is logged, not thrown', async () => {
    // A container whose route table lacks the play pages.
    const container = await mountContainer()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(openBoxPage(1, 'chest')).resolves.toBeUndefined()
    expect(container.stack()).toEqual(['tab/home'])
    // Looks through each argument of each call, since the text may stand beside an error object;
    // String makes those comparable.
    expect(error.mock.calls.some((call) => call.some((value) => String(value).includes('could not open the box page')))).toBe(true)
  })
})
