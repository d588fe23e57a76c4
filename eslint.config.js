/*
 * Builds a flat ESLint configuration in layers: shared JavaScript, TypeScript and Vue presets
 * first, then parser settings and rule overrides. The browser globals listed here become options
 * of a rule limited to TypeScript and Vue files under src, with src/platform exempt.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Only the container layer (and the demo back end and tests) may reach the browser's globals directly.
const browserOnlyGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'history', 'navigator', 'location', 'fetch']
/**
 * Each name becomes the object form that no-restricted-globals accepts, so a report on fetch, for
 * example, also carries the message.
 */
const restrictedGlobals = browserOnlyGlobals.map((name) => ({
  name,
  message: 'Use the container layer in src/platform/ instead.',
}))

/**
 * For a matching file, later entries override earlier ones, so the rule overrides must follow the
 * presets. The first object excludes its paths from linting altogether because it holds only
 * ignores; adding rules to it would narrow those ignores to that object.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', '.artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals] },
  },
)
