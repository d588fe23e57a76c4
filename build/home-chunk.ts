/**
 * One chunk for what the home page shares with other pages.
 *
 * Left to itself the bundler gives every module the home page shares with a different set of
 * pages a chunk of its own (the navigation bar, the update popup, the notice marquee, the
 * swipe, small API modules, Vant style modules whose chunks hold only their CSS…), so that the
 * home page, which every launch opens, needs some fifteen requests of a few hundred bytes each.
 * This gathers all of them into one chunk (with one style sheet), loaded beside the home page's
 * own chunk; pages that use some of them load that chunk too.
 *
 * The members are found on the module graph once it is complete: the modules the home page
 * imports statically (transitively), less those of the app's entry (already in the entry chunk)
 * and less those that only the home page reaches (they stay in its own chunk). What they import
 * beyond the entry joins them.
 */
import type { Plugin } from 'vite'

export type ModuleGraph = {
  ids(): Iterable<string>
  info(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; isEntry: boolean } | null
}

/** Modules reachable from `start` through static imports. */
export function staticClosure(graph: ModuleGraph, start: string): Set<string> {
  const seen = new Set<string>()
  const stack = [start]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const imported of graph.info(id)?.importedIds ?? []) stack.push(imported)
  }
  return seen
}

/**
 * What the entries reach statically (their chunk's modules) and which modules are imported
 * dynamically somewhere (the pages, and what loads on first use).
 */
export function graphFacts(graph: ModuleGraph): { inEntry: Set<string>; dynamicTargets: Set<string> } {
  const entries: string[] = []
  const dynamicTargets = new Set<string>()
  for (const id of graph.ids()) {
    const info = graph.info(id)
    if (!info) continue
    if (info.isEntry) entries.push(id)
    for (const target of info.dynamicallyImportedIds) dynamicTargets.add(target)
  }
  return { inEntry: new Set(entries.flatMap((id) => [...staticClosure(graph, id)])), dynamicTargets }
}

/**
 * The modules of the shared chunk: reached statically from `homeId`, not from an entry, and also
 * reached statically from some other dynamically imported module. UI kit modules count by the
 * component's style: the kit's index re-exports every component, so through it the entry and
 * every page "reach" them all.
 */
export function homeSharedModules(graph: ModuleGraph, homeId: string): Set<string> {
  const { inEntry, dynamicTargets } = graphFacts(graph)
  const home = staticClosure(graph, homeId)
  const elsewhere = new Set<string>()
  for (const target of dynamicTargets) {
    if (target === homeId) continue
    for (const id of staticClosure(graph, target)) if (home.has(id)) elsewhere.add(id)
  }
  // The kit components the home page draws are those whose style it imports.
  const kitDrawn = new Set([...home].map((id) => KIT_STYLE.exec(id)?.[1]).filter((dir): dir is string => Boolean(dir)))
  const kitComponentDir = (id: string) => KIT_MODULE.exec(id)?.[1]
  return new Set(
    [...home].filter((id) => {
      if (id === homeId || !elsewhere.has(id)) return false
      const dir = kitComponentDir(id)
      return dir ? kitDrawn.has(dir) : !inEntry.has(id)
    }),
  )
}

export const KIT_STYLE = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]style[\\/]index\.mjs$/
export const KIT_MODULE = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/][^\\/]+\.(?:mjs|css)$/

export interface ChunkGroup {
  name: string
  priority?: number
  tags?: '$initial'[]
  test?: (id: string) => boolean
  includeDependenciesRecursively?: boolean
}

export interface HomeChunk {
  plugin: Plugin
  /** Code-splitting groups (build.rolldownOptions.output.codeSplitting.groups). */
  groups: ChunkGroup[]
  /** The shared chunk's modules, once the module graph is complete. */
  members: () => ReadonlySet<string>
}

/** `homePage`: the home page's file, absolute. */
export function homeChunk(homePage: string): HomeChunk {
  let members = new Set<string>()
  return {
    plugin: {
      name: 'home-shared-chunk',
      apply: 'build',
      buildEnd() {
        members = homeSharedModules({ ids: () => this.getModuleIds(), info: (id) => this.getModuleInfo(id) }, homePage)
      },
    },
    groups: [
      // What loads at start stays one chunk, the entry's, as without groups. Left out, the bundler
      // cuts the entry chunk into pieces so that the shared chunk need not import it.
      { name: 'index', tags: ['$initial'], priority: 2 },
      // The members' own imports that the entry does not hold join them (the entry's group comes first).
      { name: 'home-shared', test: (id) => members.has(id), priority: 1 },
    ],
    members: () => members,
  }
}
