/**
 * Build-time rewrite of vue-i18n's ES build so that it reads Vue through named imports only.
 *
 * vue-i18n (11.x) imports Vue as a namespace (`import * as Vue from 'vue'`) for one helper,
 * `getCurrentInstance`, which asks `'currentInstance' in Vue` before calling
 * `Vue.getCurrentInstance()`. A namespace object that is read with `in` keeps every export of Vue
 * alive, so the bundler cannot drop any of them (about 12 KiB gzip on the entry). Vue 3.5 has no
 * `currentInstance` export, so the helper always ends in `getCurrentInstance()`: the rewrite
 * imports that function by name and calls it directly. When the installed Vue does export
 * `currentInstance` (a later Vue), the helper reads that live binding instead, as the original
 * `Vue[key]` would.
 *
 * The rewrite expects the exact code it replaces and fails the build when vue-i18n changes it,
 * so that an upgrade is looked at instead of silently shipping the whole of Vue again.
 */
import type { Plugin } from 'vite'

/** vue-i18n's ES builds (full and runtime-only, browser and node flavours). */
const VUE_I18N_BUILD = /[\\/]node_modules[\\/]vue-i18n[\\/]dist[\\/]vue-i18n(?:\.runtime)?(?:\.node)?\.mjs$/

const NAMESPACE_IMPORT = /^import \* as Vue from 'vue';$/m

/** The helper as vue-i18n 11 writes it (comments and blank lines aside). */
const HELPER =
  /function getCurrentInstance\(\) \{\s*(?:\/\/[^\n]*\n\s*)*const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}\s*\}/

/** Any other use of the namespace, which the rewrite would break. */
const NAMESPACE_USE = /\bVue(?:\.|\[|\s*\))|\bin Vue\b/

export interface RewriteOptions {
  /** Whether the installed Vue exports `currentInstance` (read at build start). */
  vueExportsCurrentInstance: boolean
}

/**
 * Rewrites one vue-i18n module; returns undefined when `id` is not vue-i18n's ES build. Throws
 * when the module does not have the expected shape.
 */
export function rewriteVueI18n(code: string, id: string, options: RewriteOptions): string | undefined {
  if (!VUE_I18N_BUILD.test(id)) return undefined
  if (!NAMESPACE_IMPORT.test(code)) {
    // Nothing to do when vue-i18n no longer reads Vue as a namespace.
    if (!/import \* as \w+ from 'vue'/.test(code)) return undefined
    throw new Error(`${id}: vue-i18n imports Vue as a namespace under another name; update build/vue-i18n-direct-imports.ts`)
  }
  if (!HELPER.test(code)) {
    throw new Error(`${id}: vue-i18n's getCurrentInstance helper changed; update build/vue-i18n-direct-imports.ts`)
  }
  const importLine = options.vueExportsCurrentInstance
    ? `import { currentInstance as __vueCurrentInstance } from 'vue';`
    : `import { getCurrentInstance as __vueGetCurrentInstance } from 'vue';`
  const helper = options.vueExportsCurrentInstance
    ? 'function getCurrentInstance() {\n    return __vueCurrentInstance;\n}'
    : 'function getCurrentInstance() {\n    return __vueGetCurrentInstance();\n}'
  const rewritten = code.replace(NAMESPACE_IMPORT, importLine).replace(HELPER, helper)
  if (NAMESPACE_USE.test(rewritten)) {
    throw new Error(`${id}: vue-i18n uses the Vue namespace elsewhere; update build/vue-i18n-direct-imports.ts`)
  }
  return rewritten
}

export function vueI18nDirectImports(): Plugin {
  let options: RewriteOptions = { vueExportsCurrentInstance: false }
  return {
    name: 'vue-i18n-direct-imports',
    enforce: 'pre',
    async buildStart() {
      const vue: Record<string, unknown> = await import('vue')
      options = { vueExportsCurrentInstance: 'currentInstance' in vue }
    },
    transform: {
      filter: { id: VUE_I18N_BUILD },
      handler(code, id) {
        const rewritten = rewriteVueI18n(code, id, options)
        return rewritten === undefined ? undefined : { code: rewritten, map: null }
      },
    },
  }
}
