/**
 * What the app's bundle is made of and how it is split, beyond Vite's defaults; vite.config.ts
 * adds these plugins and build options.
 *
 * - vue-i18n reads Vue through named imports (vue-i18n-direct-imports.ts).
 * - Locale messages are precompiled, so vue-i18n's message compiler is left out (locale-messages.ts).
 * - Vant's icon font is a file of its own, not base64 inside the style sheet (vant-icon-font.ts).
 * - What the home page shares with other pages is one chunk (home-chunk.ts), and so is what the
 *   play pages share (play-chunk.ts).
 * - index.html's app shell gets its picture folder and the home page's files to preload (app-shell.ts).
 * - `manifest`: dist/.vite/manifest.json, from which the bundle budgets (.size-limit.mjs) read
 *   which files Home's first load fetches.
 */
import { fileURLToPath } from 'node:url'
import type { BuildEnvironmentOptions, PluginOption } from 'vite'
import { vueI18nDirectImports } from './vue-i18n-direct-imports'
import { localeMessages } from './locale-messages'
import { vantIconFont } from './vant-icon-font'
import { homeChunk } from './home-chunk'
import { appShell } from './app-shell'
import { playChunk } from './play-chunk'

const HOME_PAGE = fileURLToPath(new URL('../src/pages/index/index.vue', import.meta.url))
/** The pages a launch opens most: the tab pages (the route table's tab bar) and the warehouse, whose data the app shell fetches early. */
const LAUNCH_PAGES = ['index/index', 'shop/index', 'me/me', 'me/warehouse/index'].map((page) => fileURLToPath(new URL(`../src/pages/${page}.vue`, import.meta.url)))
const CHECKOUT_SHEET = fileURLToPath(new URL('../src/addon/blindbox/components/PayModal.vue', import.meta.url))

export function bundleSetup(): { plugins: PluginOption[]; build: BuildEnvironmentOptions } {
  const home = homeChunk(HOME_PAGE)
  const play = playChunk(CHECKOUT_SHEET, home.members, LAUNCH_PAGES)
  return {
    plugins: [vueI18nDirectImports(), localeMessages(), vantIconFont(), home.plugin, play.plugin, appShell(HOME_PAGE)],
    build: {
      manifest: true,
      rolldownOptions: { output: { codeSplitting: { groups: [...home.groups, ...play.groups] } } },
    },
  }
}
