// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { rewriteVueI18n } from '../../../build/vue-i18n-direct-imports'

const require = createRequire(import.meta.url)
/**
 * Going through `package.json` finds the package folder without settling on one of its builds. The
 * trailing slash lets a file name be appended directly.
 */
const distDir = require.resolve('vue-i18n/package.json').replace(/package\.json$/, 'dist/')

describe('rewriteVueI18n', () => {
  // Every ES build of the installed vue-i18n that an alias or a resolver may pick.
  it.each(['vue-i18n.mjs', 'vue-i18n.runtime.mjs', 'vue-i18n.node.mjs', 'vue-i18n.runtime.node.mjs'])(
    'reads Vue through a named import in %s',
    (file) => {
      const id = `${distDir}${file}`
      const code = readFileSync(id, 'utf8')
      // With the flag off, the rewritten helper has to call Vue's public function, since there is
      // no `currentInstance` export to import.
      const rewritten = rewriteVueI18n(code, id, { vueExportsCurrentInstance: false })
      expect(rewritten).toBeDefined()
      expect(rewritten).not.toMatch(/import \* as Vue from 'vue'/)
      // These are the three ways the helper reads the namespace. With the namespace import gone,
      // one left behind would refer to an undeclared name.
      expect(rewritten).not.toMatch(/\bin Vue\b|\bVue\[|\bVue\.getCurrentInstance/)
      // The import needs an alias because the module declares its own `getCurrentInstance`;
      // importing under that name would declare it twice.
      expect(rewritten).toContain(`import { getCurrentInstance as __vueGetCurrentInstance } from 'vue';`)
      expect(rewritten).toMatch(/function getCurrentInstance\(\) \{\s*return __vueGetCurrentInstance\(\);\s*\}/)
      // The rest of the module is untouched.
      expect(rewritten!.length).toBeGreaterThan(code.length - 400)
    },
  )

  it('reads the live currentInstance binding when Vue exports one', () => {
    const id = `${distDir}vue-i18n.mjs`
    const rewritten = rewriteVueI18n(readFileSync(id, 'utf8'), id, { vueExportsCurrentInstance: true })
    // An ES import is a live binding, so returning the name gives the value at the time of each
    // call, not the one at load time.
    expect(rewritten).toContain(`import { currentInstance as __vueCurrentInstance } from 'vue';`)
    expect(rewritten).toMatch(/function getCurrentInstance\(\) \{\s*return __vueCurrentInstance;\s*\}/)
  })

  it('leaves other modules alone', () => {
    const code = `import * as Vue from 'vue';\nexport const x = 'currentInstance' in Vue`
    // This code has the same namespace import and the same lookup, so it is the module's path that
    // keeps it from being rewritten.
    expect(rewriteVueI18n(code, '/app/node_modules/some-lib/dist/index.mjs', { vueExportsCurrentInstance: false })).toBeUndefined()
  })

  it('fails loudly when vue-i18n changes the code it replaces', () => {
    const id = '/app/node_modules/vue-i18n/dist/vue-i18n.mjs'
    // The helper in the form that the rewrite recognises. The second and third cases include it
    // whole, so they get past the helper check and fail for their own reason.
    const helper = `function getCurrentInstance() {\n    const key = 'currentInstance';\n    if (key in Vue) {\n        return Vue[key];\n    }\n    else {\n        return Vue.getCurrentInstance();\n    }\n}`
    // Each case has its own error pattern, so one failing for another case's reason does not pass.
    const cases: [string, string, RegExp][] = [
      ['a changed helper', `import * as Vue from 'vue';\nfunction getCurrentInstance() { return Vue.getCurrentInstance?.() }`, /helper changed/],
      ['another namespace name', `import * as V from 'vue';\n${helper}`, /another name/],
      ['another use of the namespace', `import * as Vue from 'vue';\n${helper}\nconst v = Vue.version;`, /elsewhere/],
    ]
    for (const [name, code, error] of cases) {
      // The second argument of `expect` names the case in a failure, since the loop runs them all
      // in one test.
      expect(() => rewriteVueI18n(code, id, { vueExportsCurrentInstance: false }), name).toThrow(error)
    }
    // Without a namespace import there is nothing to rewrite.
    expect(rewriteVueI18n(`import { h } from 'vue';`, id, { vueExportsCurrentInstance: false })).toBeUndefined()
  })
})
