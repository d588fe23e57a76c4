/**
 * How the production build splits and describes its output.
 *
 * - `manifest`: dist/.vite/manifest.json, from which the bundle budgets (.size-limit.mjs) read
 *   which files Home's first load fetches.
 */
import type { BuildEnvironmentOptions } from 'vite'

export const BUNDLE_BUILD_OPTIONS: BuildEnvironmentOptions = {
  manifest: true,
}
