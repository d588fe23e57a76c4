// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstLoadFiles, pageChunks, routeChunkProblems, staticFiles, type BuildManifest } from '../../../scripts/bundle-budgets.mjs'

/** A build of an entry, the home page, one other page and the chunks they share. */
const MANIFEST: BuildManifest = {
  'index.html': {
    file: 'assets/index-a.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/pages/index/index.vue', 'src/pages/me/me.vue'],
    css: ['assets/index-a.css'],
  },
  '_vendor.js': { file: 'assets/vendor-v.js', imports: ['index.html'] },
  'src/pages/index/index.vue': {
    file: 'assets/index-h.js',
    isDynamicEntry: true,
    imports: ['index.html', '_nav.js', '_style.css'],
    dynamicImports: ['_rare.js'],
    css: ['assets/index-h.css'],
  },
  '_nav.js': { file: 'assets/nav-n.js', imports: ['_vendor.js'], css: ['assets/nav-n.css'] },
  '_style.css': { file: 'assets/style-s.css' },
  '_rare.js': { file: 'assets/rare-r.js' },
  'src/pages/me/me.vue': { file: 'assets/me-m.js', isDynamicEntry: true, imports: ['index.html', '_nav.js'] },
  'src/pages/me/components/Tile.vue': { file: 'assets/Tile-t.js', isDynamicEntry: true },
  'src/pages/index/diy/Banner.vue': { file: 'assets/Banner-b.js', isDynamicEntry: true },
}

describe('what Home’s first load counts', () => {
  // The count starts from the entry and from Home's own chunk, which the entry reaches by a
  // dynamic import alone. `_vendor.js` imports `index.html` back, so the walk has to remember what
  // it has visited or it would not end.
  it('follows static imports through shared chunks and cycles, with every style sheet, but no dynamic import', () => {
    // `rare-r.js` and `me-m.js` are missing because they hang on dynamic imports. `style-s.css` is
    // the `file` of a manifest record, not an item of a `css` list, so it has to be sorted into
    // `css` by what it is. Both lists are in alphabetical order.
    expect(firstLoadFiles(MANIFEST)).toEqual({
      js: ['assets/index-a.js', 'assets/index-h.js', 'assets/nav-n.js', 'assets/vendor-v.js'],
      css: ['assets/index-a.css', 'assets/index-h.css', 'assets/nav-n.css', 'assets/style-s.css'],
    })
  })

  it('fails on a chunk the manifest does not have', () => {
    // A missing key has to throw: skipping it would make the measured total too small and let a
    // budget pass. The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => staticFiles(MANIFEST, ['src/pages/gone.vue'])).toThrow(/no chunk "src\/pages\/gone.vue"/)
  })
})

describe('page chunks', () => {
  it('are the routes’ own chunks, not their components', () => {
    // `Tile.vue` and `Banner.vue` are dynamic entries under `src/pages/` as well, so neither that
    // flag nor that folder is enough to make a page. Each pair is the source path and its built
    // file.
    expect(pageChunks(MANIFEST)).toEqual([
      ['src/pages/index/index.vue', 'assets/index-h.js'],
      ['src/pages/me/me.vue', 'assets/me-m.js'],
    ])
  })
})

describe('one chunk per route', () => {
  it('names a route without a chunk and routes that share one', () => {
    const manifest: BuildManifest = {
      ...MANIFEST,
      'src/pages/me/wallet.vue': { file: 'assets/me-m.js', isDynamicEntry: true },
    }
    // Problems follow the order of the routes passed in. A shared file is reported once from each
    // side, so `me.vue` and `wallet.vue` give two lines, while `shop/index.vue` has no record in
    // the manifest at all.
    expect(routeChunkProblems(manifest, ['src/pages/index/index.vue', 'src/pages/me/me.vue', 'src/pages/me/wallet.vue', 'src/pages/shop/index.vue'])).toEqual([
      'src/pages/me/me.vue shares assets/me-m.js with src/pages/me/wallet.vue',
      'src/pages/me/wallet.vue shares assets/me-m.js with src/pages/me/me.vue',
      'src/pages/shop/index.vue has no chunk of its own',
    ])
    // Without the wallet record `me-m.js` has one owner, and an empty list means that no route has
    // a problem.
    expect(routeChunkProblems(MANIFEST, ['src/pages/index/index.vue', 'src/pages/me/me.vue'])).toEqual([])
  })
})
