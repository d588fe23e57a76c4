/** Types of scripts/bundle-budgets.mjs for the tests that use it. */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  /**
   * Manifest keys, not file names: `staticFiles` looks each one up in turn and throws if it is
   * absent.
   */
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
export type BuildManifest = Record<string, ManifestChunk>
export interface FileSet {
  js: string[]
  css: string[]
}
export const BUDGETS: { entryJs: string; entryCss: string; largestPageChunk: string }
export const ENTRY_HTML: string
export const ENTRY_PAGE: string
export function readManifest(distDir: string): BuildManifest
export function staticFiles(manifest: BuildManifest, keys: string[]): FileSet
export function firstLoadFiles(manifest: BuildManifest): FileSet
export function pageChunks(manifest: BuildManifest): [source: string, file: string][]
/**
 * `gzip` is in bytes, not KiB; on a tie the earlier chunk stays, and a manifest without route
 * chunks throws.
 */
export function largestPageChunk(manifest: BuildManifest, distDir: string): { source: string; file: string; gzip: number }
export function routeSources(root: string): string[]
/**
 * Empty when every source has an unshared chunk; two listed sources sharing one file give two
 * problems.
 */
export function routeChunkProblems(manifest: BuildManifest, sources: string[]): string[]
