// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { homeSharedModules } from '../../../build/home-chunk'
import { moduleGraph as graph } from './module-graph'


describe('the home page’s shared chunk', () => {
  it('holds what the home page shares with other pages, not what the entry has or what only the home page uses', () => {
    // Static imports from `home` reach `vue`, `platform`, `nav`, `nav.css`, `banner`, `swipe`,
    // `swipe.css` and `update`. The first two drop out because `main` loads them, and `banner`
    // because no other page reaches it. `rich` and `purify` lie behind a dynamic import, so they
    // are not part of what Home loads at first.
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
    // `swipe` counts as shared although `shop` gets to it through `carousel`: sharing is judged on
    // the whole static reach of a page, not on its direct imports. Sorting keeps the order of the
    // set out of the comparison.
    expect([...members].sort()).toEqual(['nav', 'nav.css', 'swipe', 'swipe.css', 'update'])
  })

  // `main` imports the kit index, so by the plain rule every component would belong to the entry.
  // The style import is what tells a drawn component from one that is merely re-exported: Home
  // imports the style of `swipe`, while that of `area` is imported by `me` alone.
  it('holds the UI kit components the home page draws (those whose style it imports), not all the kit index re-exports', () => {
    const kit = (path: string) => `/app/node_modules/vant/es/${path}`
    const members = homeSharedModules(
      graph({
        main: { entry: true, imports: [kit('index.mjs')], dynamic: ['home', 'me'] },
        [kit('index.mjs')]: { imports: [kit('swipe/index.mjs'), kit('area/index.mjs'), kit('toast/index.mjs')] },
        [kit('swipe/index.mjs')]: { imports: [kit('swipe/Swipe.mjs')] },
        [kit('swipe/Swipe.mjs')]: {},
        [kit('swipe/style/index.mjs')]: { imports: [kit('swipe/index.css')] },
        [kit('swipe/index.css')]: {},
        [kit('area/index.mjs')]: {},
        [kit('area/style/index.mjs')]: {},
        [kit('toast/index.mjs')]: {},
        home: { imports: [kit('index.mjs'), kit('swipe/style/index.mjs')] },
        me: { imports: [kit('index.mjs'), kit('swipe/style/index.mjs'), kit('area/style/index.mjs')] },
      }),
      'home',
    )
    // `swipe/Swipe.mjs` and `swipe/index.css` come along as imports of the component's index and
    // of its style module. The kit's own `index.mjs` stays out.
    expect([...members].map((id) => id.replace('/app/node_modules/vant/es/', '')).sort()).toEqual([
      'swipe/Swipe.mjs',
      'swipe/index.css',
      'swipe/index.mjs',
      'swipe/style/index.mjs',
    ])
  })

  it('is empty when the home page shares nothing', () => {
    // Home reaches `a` and the other page `b`, so nothing overlaps. The result is still a set, so
    // a caller can read its size without a null check.
    const members = homeSharedModules(graph({ main: { entry: true, dynamic: ['home', 'me'] }, home: { imports: ['a'] }, a: {}, me: { imports: ['b'] }, b: {} }), 'home')
    expect(members.size).toBe(0)
  })
})
