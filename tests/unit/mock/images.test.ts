import { describe, expect, it } from 'vitest'
import type { MockRequest } from '@mock/core'
import { handleMockRequest } from '@mock/server'
import { pictureLabel } from '@mock/images'

function get(path: string, query: Record<string, string> = {}, method = 'GET'): MockRequest {
  return { method, path, query, body: {}, headers: {}, origin: 'http://localhost:5173' }
}

describe('demo pictures', () => {
  it('draws an SVG with cache headers on both hosts, whatever the query', async () => {
    const main = await handleMockRequest(get('/cdn/static/prize/3.png', { 'imageMogr2/thumbnail/800x/format/webp': '' }))
    const plain = await handleMockRequest(get('/cdn/static/prize/3.png'))
    const alt = await handleMockRequest(get('/cdn2/prize/3.png'))
    expect(main).toMatchObject({ status: 200, contentType: 'image/svg+xml', headers: { 'Cache-Control': expect.stringContaining('max-age') } })
    expect(main.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(main.text).toBe(plain.text)
    expect(alt.text).toBe(main.text)
  })

  it('varies the colour and the label with the file name', async () => {
    const a = (await handleMockRequest(get('/cdn/static/box/a.png'))).text ?? ''
    const b = (await handleMockRequest(get('/cdn/static/box/b.png'))).text ?? ''
    expect(a).not.toBe(b)
    expect(a).toContain('>a</text>')
  })

  it('escapes the label so that a file name cannot add markup', async () => {
    const reply = await handleMockRequest(get('/cdn/static/%3Cb%20a%3D%22x%22%3E%26.png'))
    expect(reply.text).not.toContain('<b')
    expect(reply.text).toContain('>&#60;b a=&#34;x&#34;&#62;&#38;</text>')
  })

  it.each([
    ['prize/3.png', '3'],
    ['bigImg/潮玩大图.png', '潮玩大图'],
    ['zlr/zlr-maintenance-img.png', 'zlr-mainten…'],
    ['no-extension', 'no-extension'],
    ['.png', '.png'],
  ])('labels %s as %s', (file, label) => {
    expect(pictureLabel(file)).toBe(label)
  })

  it.each([
    ['an empty file name', get('/cdn/static/')],
    ['a POST', get('/cdn/static/a.png', {}, 'POST')],
    ['an unknown host folder', get('/cdn/other/a.png')],
  ])('answers 404 for %s', async (_name, req) => {
    expect((await handleMockRequest(req)).status).toBe(404)
  })
})
