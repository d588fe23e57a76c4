/**
 * Bundle budgets on the production build (dist/, built with its manifest): `npx size-limit`, run
 * by `npm test` after the build. What each budget counts: scripts/bundle-budgets.mjs.
 */
import { BUDGETS, firstLoadFiles, largestPageChunk, readManifest, routeChunkProblems, routeSources } from './scripts/bundle-budgets.mjs'

const DIST = 'dist'
const manifest = readManifest(DIST)
// The page-chunk budget presumes one chunk per route.
const problems = routeChunkProblems(manifest, routeSources('.'))
if (problems.length) throw new Error(`routes without a chunk of their own:\n${problems.join('\n')}`)
const entry = firstLoadFiles(manifest)
const largest = largestPageChunk(manifest, DIST)
const inDist = (files) => files.map((file) => `${DIST}/${file}`)

export default [
  { name: `entry JS (Home's first load, ${entry.js.length} files)`, path: inDist(entry.js), limit: BUDGETS.entryJs, gzip: true },
  { name: `entry CSS (Home's first load, ${entry.css.length} files)`, path: inDist(entry.css), limit: BUDGETS.entryCss, gzip: true },
  { name: `largest page chunk (${largest.source})`, path: inDist([largest.file]), limit: BUDGETS.largestPageChunk, gzip: true },
]
