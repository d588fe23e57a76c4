// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appAssetsUrl, routePreload } from '../../../build/app-shell'

describe('the app shell’s picture folder', () => {
  it.each([
    [undefined, '/cdn/static/zlr'],
    ['  ', '/cdn/static/zlr'],
    ['https://img.example.com/static/', 'https://img.example.com/static/zlr'],
    ['/assets/static', '/assets/static/zlr'],
  ])('%j gives %s', (setting, folder) => {
    expect(appAssetsUrl(setting)).toBe(folder)
  })

  it.each(['https://img.example.com/a"b', "https://img.example.com/')x", 'https://img.example.com/<b>', 'https://img.example.com/a b'])(
    'refuses %s, which would leave its URL in the page',
    (setting) => {
      expect(() => appAssetsUrl(setting)).toThrow(/VITE_IMAGE_BASE_URL/)
    },
  )
})

describe('what the shell preloads for the home page', () => {
  const css = (...files: string[]) => ({ importedCss: new Set(files) })
  const bundle = {
    'assets/index-e.js': { type: 'chunk' as const, fileName: 'assets/index-e.js', facadeModuleId: '/app/src/main.ts', imports: [], viteMetadata: css('assets/index-e.css') },
    'assets/index-h.js': {
      type: 'chunk' as const,
      fileName: 'assets/index-h.js',
      facadeModuleId: '/app/src/pages/index/index.vue',
      imports: ['assets/index-e.js', 'assets/shared.js'],
      viteMetadata: css('assets/index-h.css'),
    },
    'assets/shared.js': { type: 'chunk' as const, fileName: 'assets/shared.js', imports: ['assets/index-e.js', 'assets/swipe.js'], viteMetadata: css('assets/shared.css') },
    'assets/swipe.js': { type: 'chunk' as const, fileName: 'assets/swipe.js', imports: ['assets/shared.js'], viteMetadata: css() },
    'assets/me.js': { type: 'chunk' as const, fileName: 'assets/me.js', facadeModuleId: '/app/src/pages/me/me.vue', imports: ['assets/shared.js'] },
  }

  it('is the home chunk, what it imports and their style sheets, without the entry', () => {
    const { base, files, routes } = routePreload(bundle, '/app/src/pages/index/index.vue', 'assets/index-e.js', '/')
    expect(routes['pages/index/index'].map((index) => `${base}${files[index]}`.replace(/^\//, ''))).toEqual([
      'assets/index-h.js',
      'assets/index-h.css',
      'assets/shared.js',
      'assets/shared.css',
      'assets/swipe.js',
    ])
  })

  it('fails the build when the home page has no chunk', () => {
    expect(() => routePreload(bundle, '/app/src/pages/gone.vue', 'assets/index-e.js')).toThrow(/no chunk for the home page/)
  })

  it('gives every page its own files by route, each file listed once, behind the base', () => {
    const withAddon = {
      ...bundle,
      'assets/lord.js': { type: 'chunk' as const, fileName: 'assets/lord.js', facadeModuleId: 'C:\\app\\src\\addon\\blindbox_lingzhu\\index.vue', imports: ['assets/swipe.js'] },
      'assets/RichText.js': { type: 'chunk' as const, fileName: 'assets/RichText.js', facadeModuleId: '/app/src/platform/components/RichText.vue', imports: [] },
    }
    const { base, files, routes } = routePreload(withAddon, '/app/src/pages/index/index.vue', 'assets/index-e.js', '/shop/')
    const named = (route: string) => routes[route]?.map((index) => `${base}${files[index]}`)
    expect(named('pages/index/index')).toEqual(['/shop/assets/index-h.js', '/shop/assets/index-h.css', '/shop/assets/shared.js', '/shop/assets/shared.css', '/shop/assets/swipe.js'])
    expect(named('pages/me/me')).toEqual(['/shop/assets/me.js', '/shop/assets/shared.js', '/shop/assets/shared.css', '/shop/assets/swipe.js'])
    expect(named('addon/blindbox_lingzhu/index')).toEqual(['/shop/assets/lord.js', '/shop/assets/swipe.js', '/shop/assets/shared.js', '/shop/assets/shared.css'])
    // Chunks of components that are no page have no route.
    expect(Object.keys(routes).sort()).toEqual(['addon/blindbox_lingzhu/index', 'pages/index/index', 'pages/me/me'])
    expect(new Set(files).size).toBe(files.length)
  })
})
