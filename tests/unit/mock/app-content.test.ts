/** Demo endpoints of the switches, the rule texts and the app releases. */
import { describe, expect, it } from 'vitest'
import { db } from '@mock/db'
import { BASE, useDemoServer } from '../helpers/demo-server'

useDemoServer()

/**
 * Unwraps the envelope and insists on code 0, so the tests below deal with the data alone and a
 * refused request fails right here.
 */
async function data<T = Record<string, unknown>>(path: string): Promise<T> {
  const body = (await (await fetch(`${BASE}${path}`)).json()) as { code: number; data: T }
  expect(body.code).toBe(0)
  return body.data
}

describe('app config', () => {
  it('answers the switches with absolute picture URLs, and follows a change of the record', async () => {
    const config = await data('/userapi/blindbox/app_config?platform=app')
    expect(config).toMatchObject({ login_account_enabled: true, login_phone_enabled: true, app_name: 'Zelora潮玩' })
    expect(config.logo).toBe(`${BASE}/cdn/static/brand/zelora-logo.png`)
    // Changes the record behind the endpoint directly. The next request must show the new value,
    // so the answer may not be cached from the first one.
    db.appConfig.login_account_enabled = false
    expect((await data('/userapi/blindbox/app_config')).login_account_enabled).toBe(false)
  })
})

describe('rules', () => {
  it('answers a known type with HTML, an unknown or empty type without title and content', async () => {
    expect(await data('/userapi/blindbox/rule?type=privacy_policy')).toMatchObject({ title: '隐私政策', content: expect.stringContaining('<p>') })
    expect(await data('/userapi/blindbox/rule?type=')).toEqual({ title: null, content: '' })
    // On a plain object this key finds the built-in prototype instead of undefined, so a simple
    // lookup would take it for a known rule. It has to answer like an unknown type.
    expect(await data('/userapi/blindbox/rule?type=__proto__')).toEqual({ title: null, content: '' })
    expect(await data('/userapi/blindbox/rank/rule')).toMatchObject({ title: '排行榜规则' })
  })
})

describe('app releases', () => {
  it('offers nothing newer than the demo app, and a beta with a package when asked for betas', async () => {
    // An empty download URL goes with the version that has nothing to install.
    expect(await data('/userapi/app/version/latest?platform=1&beta=0')).toMatchObject({ version: '1.0.0', download_url: '' })
    const beta = await data<{ version: string; download_url: string }>('/userapi/app/version/latest?platform=2&beta=1')
    expect(beta.version).toBe('1.1.0')
    expect(beta.download_url).toBe(`${BASE}/userapi/app/package/zelora-1.1.0.wgt`)
    const response = await fetch(beta.download_url)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('application/octet-stream')
    // The package has to arrive whole: 256 * 1024 is 262,144 bytes.
    expect((await response.arrayBuffer()).byteLength).toBe(256 * 1024)
  })

  it('answers an empty list when no release fits the platform', async () => {
    // Limits the releases to platform 1, so the request for platform 2 matches none, even with
    // betas included.
    db.releases = db.releases.map((release) => ({ ...release, platforms: [1] }))
    // With nothing to offer, the data is an empty array, neither null nor an empty object, and
    // callers have to expect that.
    expect(await data('/userapi/app/version/latest?platform=2&beta=1')).toEqual([])
  })
})
