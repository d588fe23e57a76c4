// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { homeSharedModules } from '../../../build/home-chunk'

type Node = { imports?: string[]; dynamic?: string[]; entry?: boolean }

function graph(nodes: Record<string, Node>) {
  return {
    ids: () => Object.keys(nodes),
    info: (id: string) =>
      nodes[id] ? { importedIds: nodes[id].imports ?? [], dynamicallyImportedIds: nodes[id].dynamic ?? [], isEntry: Boolean(nodes[id].entry) } : null,
  }
}

describe('the home page’s shared chunk', () => {
  it('holds what the home page shares with other pages, not what the entry has or what only the home page uses', () => {
    const members = homeSharedModules(
      graph({
        main: { entry: true, imports: ['vue', 'platform'], dynamic: ['home', 'me', 'shop'] },
        vue: {},
        platform: { imports: ['vue'] },
        home: { imports: ['vue', 'platform', 'nav', 'banner', 'update', 'nav.css'] },
        banner: { imports: ['swipe', 'vue'] },
        swipe: { imports: ['swipe.css'] },
        'swipe.css': {},
        nav: { imports: ['vue', 'nav.css'] },
        'nav.css': {},
        update: { imports: ['vue'], dynamic: ['rich'] },
        rich: { imports: ['purify'] },
        purify: {},
        me: { imports: ['nav', 'update', 'me-only'] },
        'me-only': {},
        // Reaches the swipe through a component of its own.
        shop: { imports: ['carousel'] },
        carousel: { imports: ['swipe'] },
      }),
      'home',
    )
    expect([...members].sort()).toEqual(['nav', 'nav.css', 'swipe', 'swipe.css', 'update'])
  })

  it('is empty when the home page shares nothing', () => {
    const members = homeSharedModules(graph({ main: { entry: true, dynamic: ['home', 'me'] }, home: { imports: ['a'] }, a: {}, me: { imports: ['b'] }, b: {} }), 'home')
    expect(members.size).toBe(0)
  })
})
