/**
 * The bundle budgets and the files they count, read from the production build's manifest
 * (dist/.vite/manifest.json). `.size-limit.mjs` turns them into size-limit checks; `npm test`
 * runs them on every build.
 *
 * - Entry JS / entry CSS: every file Home's first load fetches before Home is interactive (with
 *   or without the privacy consent, which Home shows itself): the entry chunk, the Home page's
 *   chunk and everything the two import statically, with their style sheets. Home opens nothing
 *   by a dynamic import at start; tests/e2e/first-load.spec.ts checks that the browser fetches
 *   exactly these files.
 * - Largest page chunk: the largest chunk of its own of any route. Every route must stay a chunk
 *   of its own: `routeChunkProblems` names a route without one.
 *
 * Sizes are gzip (level 9), in KiB.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

export const BUDGETS = {
  entryJs: '100 KiB',
  entryCss: '40 KiB',
  largestPageChunk: '16 KiB',
}

/** Manifest key of the entry HTML and of the entry page (the app manifest's entryPagePath). */
export const ENTRY_HTML = 'index.html'
export const ENTRY_PAGE = 'src/pages/index/index.vue'

/** Route components: one file per route under src/pages and src/addon (see src/router/page-loader.ts). */
const ROUTE_SOURCE = /^src\/(?:pages|addon)\/(?!.*\/(?:components|diy)\/).+\.vue$/

export function readManifest(distDir) {
  return JSON.parse(readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8'))
}

/**
 * The JS and CSS files (paths inside dist) that loading `keys` fetches: their chunks, the chunks
 * they import statically, transitively, and the style sheets of all of them. Dynamic imports are
 * not followed.
 */
export function staticFiles(manifest, keys) {
  const js = new Set()
  const css = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build manifest has no chunk "${key}"`)
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    else if (chunk.file.endsWith('.css')) css.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return { js: [...js].sort(), css: [...css].sort() }
}

/** What Home's first load fetches (see above). */
export function firstLoadFiles(manifest) {
  return staticFiles(manifest, [ENTRY_HTML, ENTRY_PAGE])
}

/** Each route's own chunk: [source, file]. */
export function pageChunks(manifest) {
  return Object.entries(manifest)
    .filter(([source, chunk]) => ROUTE_SOURCE.test(source) && chunk.isDynamicEntry && chunk.file.endsWith('.js'))
    .map(([source, chunk]) => [source, chunk.file])
}

/** The route chunk with the largest gzip size: { source, file, gzip }. */
export function largestPageChunk(manifest, distDir) {
  let largest
  for (const [source, file] of pageChunks(manifest)) {
    const gzip = gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length
    if (!largest || gzip > largest.gzip) largest = { source, file, gzip }
  }
  if (!largest) throw new Error('the build manifest lists no route chunk')
  return largest
}

/** The route components on disk (paths relative to the project, as the manifest names them). */
export function routeSources(root) {
  return ['src/pages', 'src/addon']
    .flatMap((dir) => readdirSync(path.join(root, dir), { recursive: true }).map((file) => `${dir}/${String(file).split(path.sep).join('/')}`))
    .filter((source) => ROUTE_SOURCE.test(source))
    .sort()
}

/** Routes that have no chunk of their own in the build: a missing chunk, or one shared with another route. */
export function routeChunkProblems(manifest, sources) {
  const chunks = new Map(pageChunks(manifest))
  const owners = new Map()
  for (const [source, file] of chunks) owners.set(file, [...(owners.get(file) ?? []), source])
  const problems = []
  for (const source of sources) {
    const file = chunks.get(source)
    if (!file) problems.push(`${source} has no chunk of its own`)
    else if (owners.get(file).length > 1) problems.push(`${source} shares ${file} with ${owners.get(file).filter((other) => other !== source).join(', ')}`)
  }
  return problems
}
