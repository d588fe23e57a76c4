// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCycles, importGraph, importSpecifiers, importsAgainstLayers, resolveSpecifier, type LayerRule } from '../../../scripts/import-graph'

/**
 * Turns a case's plain object into the map that the graph functions take, with module paths as
 * keys and the modules they import as values.
 */
const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges))
/**
 * Built once while the tests are being collected, because two tests read it. An error while
 * reading `src/` therefore fails the whole file and not a single test.
 */
const SRC_GRAPH = importGraph(resolve(__dirname, '../../../src'))

/** The start-up, the root component and the pages: what no lower layer may import. */
const ABOVE = ['pages/', 'addon/', 'app/', 'bootstrap.ts', 'App.vue', 'main.ts']

/** The layers of src/, lowest first. */
const LAYERS: LayerRule[] = [
  // The container knows nothing of the app on it.
  { layer: 'platform/', only: [] },
  // The request client: the container, the value readers and opening a page that must open (the
  // maintenance page). The session comes through the interface that start-up hands it, never from
  // the stores.
  { layer: 'request/', only: ['platform/', 'utils/', 'router/open-page.ts'] },
  { layer: 'store/', never: [...ABOVE, 'components/', 'router/'] },
  { layer: 'api/', never: [...ABOVE, 'components/', 'router/guard.ts'] },
  { layer: 'utils/', never: [...ABOVE, 'components/'] },
  { layer: 'router/', never: [...ABOVE, 'components/', 'api/', 'request/'] },
  { layer: 'config/', never: [...ABOVE, 'components/', 'store/', 'api/', 'request/', 'router/'] },
  { layer: 'locale/', never: [...ABOVE, 'components/', 'store/', 'api/', 'request/', 'router/'] },
  { layer: 'components/', never: ABOVE },
]

describe('the imports of src/', () => {
  it('run in no circle', () => {
    // Comparing with an empty list, and not just its length, prints each offending circle in full
    // when the test fails.
    expect(findCycles(SRC_GRAPH).map((cycle) => cycle.join(' → '))).toEqual([])
  })

  it('run one way through the layers', () => {
    // The rules are path prefixes relative to `src/`, and so are the paths in the graph. A layer
    // with `only` may import itself and what is listed, so the empty list of `platform/` bars
    // everything outside it. A layer with `never` may import whatever is not listed, so a new
    // top-level folder has to be added to those lists to be barred.
    expect(importsAgainstLayers(SRC_GRAPH, LAYERS)).toEqual([])
  })
})

describe('the layer check', () => {
  // Made-up layers, one for each kind of rule, so that these cases keep their meaning when the
  // real layers change.
  const rules: LayerRule[] = [
    { layer: 'low/', only: ['base/'] },
    { layer: 'mid/', never: ['top/'] },
  ]
  it.each([
    ['imports inside a layer and to what it may use', { 'low/a.ts': ['low/b.ts', 'base/c.ts'], 'mid/m.ts': ['low/a.ts', 'base/c.ts'] }, []],
    ['a module of no layer imports anything', { 'top/t.ts': ['mid/m.ts'], 'main.ts': ['top/t.ts'] }, []],
    ['"only" bars everything else', { 'low/a.ts': ['mid/m.ts', 'lower/x.ts'] }, ['low/a.ts → mid/m.ts', 'low/a.ts → lower/x.ts']],
    ['"never" bars what it names', { 'mid/m.ts': ['top/t.ts', 'base/c.ts'] }, ['mid/m.ts → top/t.ts']],
  ])('%s', (_name, edges, expected) => {
    // `low/a.ts` may import `low/b.ts` although `only` does not name its own layer. `lower/x.ts`
    // is barred because the prefix includes the slash: without it, `low` would match `lower` too.
    // `top/t.ts` and `main.ts` match no rule, so their imports go unchecked.
    expect(importsAgainstLayers(graphOf(edges), rules)).toEqual(expected)
  })
})

describe('circular imports', () => {
  it.each([
    ['a chain', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['a diamond', { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['d.ts'], 'c.ts': ['d.ts'], 'd.ts': [] }, []],
    ['two modules importing each other', { 'b.ts': ['a.ts'], 'a.ts': ['b.ts'] }, [['a.ts', 'b.ts', 'a.ts']]],
    ['a module importing itself', { 'a.ts': ['a.ts'] }, [['a.ts', 'a.ts']]],
    [
      'a long circle, given by its shortest way back',
      { 'a.ts': ['b.ts', 'x.ts'], 'b.ts': ['c.ts'], 'c.ts': ['d.ts'], 'd.ts': ['a.ts'], 'x.ts': ['d.ts'] },
      [['a.ts', 'x.ts', 'd.ts', 'a.ts']],
    ],
    [
      'two separate circles',
      { 'p.ts': ['q.ts'], 'q.ts': ['p.ts'], 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts', 'p.ts'] },
      [['a.ts', 'b.ts', 'c.ts', 'a.ts'], ['p.ts', 'q.ts', 'p.ts']],
    ],
  ])('%s', (_name, edges, expected) => {
    // The diamond reaches `d.ts` twice without a circle, so meeting a module again is not enough
    // to report one; the path has to lead back to where it began. A self-import gives the shortest
    // possible result, the same module twice.
    expect(findCycles(graphOf(edges))).toEqual(expected)
  })

  it('reads every kind of import of TypeScript and of both scripts of a .vue file', () => {
    const ts = [
      "import { a } from './a'",
      "import type { B } from './b'",
      "import './c.css'",
      "export { d } from '@/d'",
      "export * from './e'",
      "const f = () => import('./f.vue')",
      "type G = import('./g').G",
      "const h = 'import(\"./not-an-import\")'",
    ].join('\n')
    // `import type` and `import('./g').G` vanish when the code is compiled, yet they count here,
    // so a dependency on types alone can also close a circle or break a layer rule.
    expect(importSpecifiers('x.ts', ts)).toEqual(['./a', './b', './c.css', '@/d', './e', './f.vue', './g'])

    const vue = [
      '<script lang="ts">',
      "import { one } from './one'",
      '</script>',
      '<script setup lang="ts">',
      "import Two from './Two.vue'",
      '</script>',
      '<template><p>{{ "import(\'./template\')" }}</p></template>',
    ].join('\n')
    // The file name decides how the text is read: with `.vue` the script blocks are taken out
    // first, so markup cannot add imports.
    expect(importSpecifiers('X.vue', vue)).toEqual(['./one', './Two.vue'])
  })

  it.each([
    ['@/store/token', '/r/api/x.ts', '/r/store/token.ts'],
    ['../request', '/r/api/x.ts', '/r/request/index.ts'],
    ['./Row.vue', '/r/components/List.vue', '/r/components/Row.vue'],
    ['./icon.svg?raw', '/r/components/List.vue', undefined],
    ['vue', '/r/api/x.ts', undefined],
    ['../../outside', '/r/api/x.ts', undefined],
  ])('resolves %s from %s', (specifier, importer, expected) => {
    // Passing the existence check as a function lets these cases run on made-up paths. A missing
    // file could explain an undefined result, so the files behind the `icon.svg` and `outside`
    // cases do exist here.
    const files = new Set(['/r/store/token.ts', '/r/request/index.ts', '/r/components/Row.vue', '/r/components/icon.svg', '/outside.ts'])
    // Undefined means that the specifier adds no edge to the graph, as with the package `vue` or
    // an asset with a query.
    expect(resolveSpecifier(specifier, importer, '/r', (path) => files.has(path))).toBe(expected)
  })
})
