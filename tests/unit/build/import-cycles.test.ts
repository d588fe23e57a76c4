// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCycles, importGraph, importSpecifiers, resolveSpecifier } from '../../../scripts/import-cycles'

/**
 * The map keeps the order in which a case lists its modules, which lets the cases show that the
 * result does not depend on it.
 */
const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

describe('circular imports', () => {
  it('src/ has none', () => {
    // This reads the real source tree, found from this test's own folder and not from the working
    // directory. Joining each cycle with arrows makes a failure print the import path to break.
    const cycles = findCycles(importGraph(resolve(__dirname, '../../../src')))
    expect(cycles.map((cycle) => cycle.join(' → '))).toEqual([])
  })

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
    // A circle begins and ends with its alphabetically first module, and circles are sorted the
    // same way: `p.ts` is listed first, yet the circle of `a.ts` leads. Of the two ways round in
    // the long case, a-b-c-d-a and a-x-d-a, the shorter is reported. The one-way import from
    // `c.ts` to `p.ts` does not merge the two circles.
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
    // Specifiers come back in source order, type imports included. The last source line holds an
    // import inside a string, so a plain text search for `import(` would wrongly add an eighth.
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
    // Both script blocks count, in file order; the import-like text in the template does not.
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
    // The set stands in for the disk. `icon.svg` and `/outside.ts` are in it on purpose: those two
    // cases must give undefined although the file exists, one for not being a module to follow,
    // the other for lying above the root `/r`.
    const files = new Set(['/r/store/token.ts', '/r/request/index.ts', '/r/components/Row.vue', '/r/components/icon.svg', '/outside.ts'])
    // `@/` stands for the root, and a path without an extension is tried as a file and as a
    // folder: `../request` from `/r/api/x.ts` becomes `/r/request`, then `/r/request/index.ts`.
    expect(resolveSpecifier(specifier, importer, '/r', (path) => files.has(path))).toBe(expected)
  })
})
