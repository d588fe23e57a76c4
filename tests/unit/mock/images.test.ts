/*
 * Checks the pictures that the demo back end draws as SVG from a file path, and the uploads it
 * serves back as sent. Most tests build a request by hand and pass it to the mock's request
 * handler; uploads go through `fetch`, and the path of the address they answer is then requested
 * in the same way. Uploaded bytes live only until the mock is reset, after which the same path
 * gives a drawing again.
 */
import { describe, expect, it } from 'vitest'
import type { MockRequest } from '@mock/core'
import { handleMockRequest } from '@mock/server'
import { createSession } from '@mock/db'
import { resetMock } from '@mock/msw'
import { bannerCaption, registerPicture, registeredPictures } from '@mock/images'
import { BASE, type Envelope, useDemoServer } from '../helpers/demo-server'

useDemoServer()

/**
 * GET is only the default: the 404 cases pass POST to show that the picture paths answer no other
 * method.
 */
function get(path: string, query: Record<string, string> = {}, method = 'GET'): MockRequest {
  return { method, path, query, body: {}, headers: {}, origin: 'http://localhost:5173' }
}

async function picture(file: string): Promise<string> {
  // An answer without text becomes an empty string, so tests that look for something absent also
  // check that a drawing came back.
  return (await handleMockRequest(get(`/cdn/static/${file}`))).text ?? ''
}

/** Uploads `bytes` as the file field of a multipart form and gives the picture path answered. */
async function upload(path: string, bytes: Uint8Array<ArrayBuffer>, type: string): Promise<Envelope<{ url?: string }>> {
  const form = new FormData()
  // The name is the same whatever the type, so an HTML page is sent under a picture's name too.
  form.append('file', new File([bytes], 'shot.png', { type }))
  // No `Content-Type` is given: `fetch` has to write it itself, with the boundary that separates
  // the parts of the form.
  const res = await fetch(`${BASE}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${createSession(10001)}` }, body: form })
  return (await res.json()) as Envelope<{ url?: string }>
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

describe('demo pictures', () => {
  it('draws an SVG with cache headers on both hosts, whatever the query', async () => {
    // Image-processing options in the query change nothing. The second host has no `static` folder
    // in its path and still gives the same drawing for the same name.
    const main = await handleMockRequest(get('/cdn/static/prize/3.png', { 'imageMogr2/thumbnail/800x/format/webp': '' }))
    const plain = await handleMockRequest(get('/cdn/static/prize/3.png'))
    const alt = await handleMockRequest(get('/cdn2/prize/3.png'))
    expect(main).toMatchObject({ status: 200, contentType: 'image/svg+xml', headers: { 'Cache-Control': expect.stringContaining('max-age') } })
    expect(main.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(main.text).toBe(plain.text)
    expect(alt.text).toBe(main.text)
  })

  // The last column is a piece of the file name or label that must not show up in the drawing.
  // Some are cut short, such as 'mainten', to catch longer forms as well.
  it.each([
    ['a prize', 'prize/mecha-cat.png', 'mecha'],
    ['an avatar', 'avatar/demo-user.png', 'demo'],
    ['a shop goods', 'shop/standee.png', 'standee'],
    ['the login logo', 'brand/zelora-logo.png', 'logo'],
    ['the maintenance picture', 'zlr/zlr-maintenance-img.png', 'mainten'],
    ['a raffle detail', 'raffle/detail-7101.png', 'detail'],
    ['a box cover with a Chinese name', 'box/星光宝箱.png', '星光宝箱'],
  ])('draws %s without its file name', async (_what, file, name) => {
    const drawing = await picture(file)
    expect(drawing).toMatch(/^<svg /)
    expect(drawing).not.toContain(name)
  })

  it('varies the drawing with the file name', async () => {
    expect(await picture('box/a.png')).not.toBe(await picture('box/b.png'))
  })

  // The extension and the closing number are dropped, while a space inside the name stays. A name
  // in Latin letters gives no caption. The 16 characters of the last row are cut to 11 and an
  // ellipsis, 12 in all.
  it.each([
    ['banner/新春福袋 1.png', '新春福袋'],
    ['banner/星河乐园 一番赏 2.png', '星河乐园 一番赏'],
    ['banner/shop-points.png', ''],
    ['banner/超长的一个横幅名字超过十二个字了.png', '超长的一个横幅名字超过…'],
  ])('captions the banner %s as "%s"', (file, caption) => {
    expect(bannerCaption(file)).toBe(caption)
  })

  it('escapes a banner caption so that a file name cannot add markup', async () => {
    // The name arrives percent-encoded, so the escaping has to come after the decoding. The second
    // check shows that the characters are kept as numeric references, not dropped.
    const drawing = await picture('banner/%E7%A6%8F%3Cb%20a%3D%22x%22%3E.png')
    expect(drawing).not.toContain('<b')
    expect(drawing).toContain('福&#60;b a=&#34;x&#34;&#62;')
  })

  it('gives one name one picture: the demo modules register each name once, and a second registration throws', () => {
    const names = registeredPictures()
    // A set drops repeats, so equal sizes mean that no name occurs twice.
    expect(new Set(names).size).toBe(names.length)
    expect(names).toEqual(expect.arrayContaining(['zlr/zjjlTabs.png', 'zlr/ggkZjjlTabs.png', 'zlr/hdsmTabs.png']))
    expect(() => registerPicture('zlr/zjjlTabs.png', () => '<svg/>')).toThrow(/registered twice/)
    // A leading slash makes no difference: both spellings count as the same name.
    expect(() => registerPicture('/zlr/zjjlTabs.png', () => '<svg/>')).toThrow(/registered twice/)
  })

  it('keeps the captions of an enrolment banner in its upper half, clear of the title the activity list lays over its lower part', async () => {
    const drawing = await picture('enroll/banner-8101.png')
    const height = Number(/<svg [^>]*height="(\d+)"/.exec(drawing)?.[1])
    // Each text's `y` is divided by the picture's height, so 0.5 is the middle. The word boundary
    // before `y` keeps attributes such as `dy` out of the match.
    const baselines = [...drawing.matchAll(/<text [^>]*\by="([\d.]+)"/g)].map((match) => Number(match[1]) / height)
    // Without this count the loop below would pass on a drawing with no captions.
    expect(baselines).toHaveLength(2)
    for (const baseline of baselines) expect(baseline).toBeLessThanOrEqual(0.5)
  })

  it.each([
    ['an empty file name', get('/cdn/static/')],
    ['a POST', get('/cdn/static/a.png', {}, 'POST')],
    ['an unknown host folder', get('/cdn/other/a.png')],
  ])('answers 404 for %s', async (_name, req) => {
    expect((await handleMockRequest(req)).status).toBe(404)
  })
})

describe('uploaded pictures', () => {
  it.each([
    ['a poster screenshot', '/userapi/blindbox_marketing_raffle/poster/upload'],
    ['an avatar', '/userapi/user/uploadAvatar'],
  ])('serve %s back as the user sent it, until the demo is reset', async (_what, path) => {
    const answer = await upload(path, PNG, 'image/png')
    // A refused upload has no address, and `new URL('')` throws, so the test stops here. Only the
    // path is requested afterwards, as the handler takes no host.
    const url = new URL(answer.data.url ?? '')
    const served = await handleMockRequest(get(url.pathname))
    expect(served).toMatchObject({ status: 200, contentType: 'image/png', headers: { 'X-Content-Type-Options': 'nosniff' } })
    // Both sides become plain arrays, so the bytes are compared and not the classes that hold
    // them.
    expect(Array.from(served.bytes ?? [])).toEqual(Array.from(PNG))

    resetMock()
    // The path stays valid after the reset. It falls back to a drawing made from the name, not to
    // a 404.
    const afterReset = await handleMockRequest(get(url.pathname))
    expect(afterReset.bytes).toBeUndefined()
    expect(afterReset.contentType).toBe('image/svg+xml')
  })

  // The upload is accepted and gets an address, but that address answers with a drawing. Serving
  // the page as sent would let its script run on the demo's own host.
  it('never serves an upload that is not a raster picture as sent', async () => {
    const page = new TextEncoder().encode('<html><script>alert(1)</script></html>')
    const answer = await upload('/userapi/user/uploadAvatar', page, 'text/html')
    const served = await handleMockRequest(get(new URL(answer.data.url ?? '').pathname))
    expect(served.contentType).toBe('image/svg+xml')
    expect(served.bytes).toBeUndefined()
    expect(served.text).not.toContain('<script')
  })
})
