/**
 * Precompiled locale messages: the catalogue files (src/locale/catalogue/<locale>.json) are
 * compiled at build time into the virtual module `@intlify/unplugin-vue-i18n/messages`, which the
 * localisation instance loads; with every message precompiled, vue-i18n's message compiler is
 * left out of the bundle.
 *
 * The same files imported directly stay plain JSON (`exclude`): `translate` and the manifest's
 * tab labels read the messages as texts. The virtual module reads the files matched by `include`
 * whatever `exclude` says; tests/unit/locale/messages.test.ts checks both forms.
 */
import { fileURLToPath } from 'node:url'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import type { PluginOption } from 'vite'

const CATALOGUE = fileURLToPath(new URL('../src/locale/catalogue/*.json', import.meta.url))

export function localeMessages(): PluginOption {
  return VueI18nPlugin({
    include: [CATALOGUE],
    exclude: [CATALOGUE],
    runtimeOnly: true,
    compositionOnly: true,
    fullInstall: false,
    dropMessageCompiler: true,
  })
}
