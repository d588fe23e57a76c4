// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appAssetsUrl, moduleAsScript, PAGE_QUERY_MODULE, QUERY_STRING_MODULE, routePreload } from '../../../build/app-shell'
import * as pageQuery from '../../../src/utils/page-query'
import * as queryString from '../../../src/platform/query-string'

// An unset or blank setting falls back to /cdn/static. The folder joins with one slash, whether or
// not the setting ends in one.
describe('the app shell’s picture folder', () => {
  it.each([
    [undefined, '/cdn/static/zlr'],
    ['  ', '/cdn/static/zlr'],
    ['https://img.example.com/static/', 'https://img.example.com/static/zlr'],
    ['/assets/static', '/assets/static/zlr'],
  ])('%j gives %s', (setting, folder) => {
    expect(appAssetsUrl(setting)).toBe(folder)
  })

  // A double quote can close an HTML attribute, a quote with a bracket can end a CSS url(), and a
  // space splits an unquoted value, so such a base throws instead of being escaped.
  it.each(['https://img.example.com/a"b', "https://img.example.com/')x", 'https://img.example.com/<b>', 'https://img.example.com/a b'])(
    'refuses %s, which would leave its URL in the page',
    (setting) => {
      expect(() => appAssetsUrl(setting)).toThrow(/VITE_IMAGE_BASE_URL/)
    },
  )
})

describe('what the shell preloads for the home page', () => {
  const css = (...files: string[]) => ({ importedCss: new Set(files) })
  // shared.js and swipe.js import each other, so a walk over imports has to remember visited
  // chunks or it would not end. me.js has no viteMetadata, which must count as no style sheets.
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
    // Routes hold indexes into files, and the base goes in front of each name. Order counts here:
    // index-h.js, its own style sheet, then shared.js with its sheet, then swipe.js; index-e.js is
    // skipped although two of these chunks import it.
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
    // The backslash path checks that a Windows module id yields the same slash-separated route as
    // the others.
    const withAddon = {
      ...bundle,
      'assets/lord.js': { type: 'chunk' as const, fileName: 'assets/lord.js', facadeModuleId: 'C:\\app\\src\\addon\\blindbox_lingzhu\\index.vue', imports: ['assets/swipe.js'] },
      'assets/RichText.js': { type: 'chunk' as const, fileName: 'assets/RichText.js', facadeModuleId: '/app/src/platform/components/RichText.vue', imports: [] },
    }
    const { base, files, routes } = routePreload(withAddon, '/app/src/pages/index/index.vue', 'assets/index-e.js', '/shop/')
    const named = (route: string) => routes[route]?.map((index) => `${base}${files[index]}`)
    expect(named('pages/index/index')).toEqual(['/shop/assets/index-h.js', '/shop/assets/index-h.css', '/shop/assets/shared.js', '/shop/assets/shared.css', '/shop/assets/swipe.js'])
    expect(named('pages/me/me')).toEqual(['/shop/assets/me.js', '/shop/assets/shared.js', '/shop/assets/shared.css', '/shop/assets/swipe.js'])
    // Here the cycle is entered from the other side: lord.js imports swipe.js, which brings in
    // shared.js and its sheet.
    expect(named('addon/blindbox_lingzhu/index')).toEqual(['/shop/assets/lord.js', '/shop/assets/swipe.js', '/shop/assets/shared.js', '/shop/assets/shared.css'])
    // Chunks of components that are no page have no route.
    expect(Object.keys(routes).sort()).toEqual(['addon/blindbox_lingzhu/index', 'pages/index/index', 'pages/me/me'])
    // shared.js serves three routes, yet takes one slot in files that all three index.
    expect(new Set(files).size).toBe(files.length)
  })
})

describe('the shell’s query reader', () => {
  // The module text becomes one expression that evaluates to an object of its exports, so it can
  // follow a return. Code built by new Function sees globals but none of this file's imports.
  const reader = new Function(`return ${moduleAsScript(readFileSync(PAGE_QUERY_MODULE, 'utf8'))}`)() as typeof pageQuery

  // The expected value comes from the module itself, so the two readers are held equal whatever
  // the rule for ids is. %33001 decodes to 3001, %E0%A4%A is a cut-off escape that
  // decodeURIComponent throws on, and 9007199254740993 is 2^53 + 1, which a number cannot hold
  // exactly.
  it.each(['3001', '%33001', ' 3001 ', '3001abc', '1.5', '-3', '1e3', '0x10', '', '%E0%A4%A', '9007199254740993', '%2B7'])(
    'reads the id %j as the page does',
    (raw) => {
      expect(reader.queryId({ id: raw }, 'id')).toBe(pageQuery.queryId({ id: raw }, 'id'))
      expect(reader.readQueryId(raw)).toEqual(pageQuery.readQueryId(raw))
    },
  )

  it('has every function of the module', () => {
    expect(Object.keys(reader).sort()).toEqual(Object.keys(pageQuery).sort())
  })

  const parser = new Function(`return ${moduleAsScript(readFileSync(QUERY_STRING_MODULE, 'utf8'), QUERY_STRING_MODULE)}`)() as typeof queryString

  // Covers a repeated key, empty segments, a key without an equals sign and a value that contains
  // one.
  it.each(['id=%33001&type=ichiban', 'id=1&id=2', '&&id=7&', 'flag&=x&id=', 'a=b=c', ''])('records the query %j as the router does', (text) => {
    expect(parser.parseQueryString(text)).toEqual(queryString.parseQueryString(text))
  })

  // An import cannot run inside a function body, and an export list is refused where export
  // function is handled.
  it.each([
    ["import { x } from './x'\nexport function f() { return x }", /imports other modules/],
    ['const a = 1\nexport { a }', /exports in a way/],
  ])('fails the build for a module the shell cannot run: %j', (source, error) => {
    expect(() => moduleAsScript(source, 'x.ts')).toThrow(error)
  })
})
