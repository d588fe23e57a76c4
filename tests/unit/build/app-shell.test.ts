// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appAssetsUrl, homePreloadFiles } from '../../../build/app-shell'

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
    expect(homePreloadFiles(bundle, '/app/src/pages/index/index.vue', 'assets/index-e.js')).toEqual([
      'assets/index-h.js',
      'assets/index-h.css',
      'assets/shared.js',
      'assets/shared.css',
      'assets/swipe.js',
    ])
  })

  it('fails the build when the home page has no chunk', () => {
    expect(() => homePreloadFiles(bundle, '/app/src/pages/gone.vue', 'assets/index-e.js')).toThrow(/no chunk for the home page/)
  })
})
