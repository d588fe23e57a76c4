/**
 * Two chunks for what the play pages share: the checkout sheet, the result popups, the set-mode
 * controllers (`play-shared`, which only play pages use), and the top-up form, the payment
 * runner and the kit components they draw (`play-common`, which other pages use too).
 *
 * Left to itself the bundler cuts these into some twenty-five chunks of one or two kilobytes, one
 * per set of pages that uses them, so that opening a play page (by a link, say) waits for as
 * many requests. This gathers them into two (each with one style sheet), loaded beside the play
 * page's own chunk.
 *
 * The play pages are the pages that draw the checkout sheet (`anchor`). The members are the
 * modules that at least two of them import statically (transitively), less those of the app's
 * entry and those of the home page's shared chunk (`taken`), which already have their chunks,
 * and less those that a launch page uses: the launch pages (the tab pages, which every launch
 * opens, and the warehouse, which the app shell starts loading too) load no more
 * than before. Each group takes only its members, not what they import.
 */
import type { Plugin } from 'vite'
import { KIT_MODULE, KIT_STYLE, graphFacts, staticClosure, type ChunkGroup, type ModuleGraph } from './home-chunk'

export interface PlayShared {
  /** Modules that only play pages use. */
  own: Set<string>
  /** Modules that play pages share with other pages, but not with a launch page. */
  common: Set<string>
}

export function playSharedModules(graph: ModuleGraph, anchor: string, taken: ReadonlySet<string>, launchPages: ReadonlySet<string>): PlayShared {
  const { inEntry, dynamicTargets } = graphFacts(graph)
  const uses = new Map<string, number>()
  const elsewhere = new Set<string>()
  const onLaunch = new Set<string>()
  for (const target of dynamicTargets) {
    if (target === anchor) continue
    const closure = staticClosure(graph, target)
    if (!closure.has(anchor)) {
      for (const id of closure) elsewhere.add(id)
      if (launchPages.has(target)) for (const id of closure) onLaunch.add(id)
      continue
    }
    for (const id of closure) if (id !== target) uses.set(id, (uses.get(id) ?? 0) + 1)
  }
  const shared = [...uses].filter(([id, count]) => count >= 2 && !taken.has(id)).map(([id]) => id)
  // UI kit modules count by the component's style, as for the home chunk: through the kit's index
  // the entry "reaches" every component.
  const kitDrawn = new Set(shared.map((id) => KIT_STYLE.exec(id)?.[1]).filter((dir): dir is string => Boolean(dir)))
  const members = shared.filter((id) => {
    const dir = KIT_MODULE.exec(id)?.[1]
    return dir ? kitDrawn.has(dir) : !inEntry.has(id)
  })
  // What other pages use too goes into a chunk of its own, so that they do not load the play pages'
  // code with it; what a launch page uses stays where the bundler puts it, so that the launch pages,
  // which launches open most, load nothing more than they need.
  return {
    own: new Set(members.filter((id) => !elsewhere.has(id))),
    common: new Set(members.filter((id) => elsewhere.has(id) && !onLaunch.has(id))),
  }
}

export interface PlayChunk {
  plugin: Plugin
  groups: ChunkGroup[]
}

/**
 * `anchor`: the checkout sheet's file, absolute; `taken`: the home shared chunk's members, once
 * known; `launchPages`: the launch pages' files, absolute.
 */
export function playChunk(anchor: string, taken: () => ReadonlySet<string>, launchPages: readonly string[]): PlayChunk {
  let members: PlayShared = { own: new Set(), common: new Set() }
  return {
    plugin: {
      name: 'play-shared-chunk',
      apply: 'build',
      buildEnd() {
        members = playSharedModules({ ids: () => this.getModuleIds(), info: (id) => this.getModuleInfo(id) }, anchor, taken(), new Set(launchPages))
      },
    },
    groups: [
      { name: 'play-common', test: (id) => members.common.has(id), priority: 0.5, includeDependenciesRecursively: false },
      { name: 'play-shared', test: (id) => members.own.has(id), priority: 0, includeDependenciesRecursively: false },
    ],
  }
}
