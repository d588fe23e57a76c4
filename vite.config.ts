import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { demoBackend } from './mock/vite-plugin'
import { logSites } from './build/log-site'
import { maintenanceCodeCheck } from './build/maintenance-code'
import { existsSync, readdirSync } from 'node:fs'
import { bundleSetup } from './build/bundle'

function vantStyleEntries(): string[] {
  const root = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(root)) return []
  return readdirSync(root)
    .filter((name) => existsSync(`${root}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The demo back end answers on the app's own origin; a configured API server bypasses it.
  const useDemoBackend = !env.VITE_API_BASE_URL
  const bundle = bundleSetup()
  return {
    plugins: [
      maintenanceCodeCheck(),
      logSites(),
      vue(),
      ...bundle.plugins,
      // components.d.ts lists what a build of the whole app finds; a build of a part of it (the
      // browser tests' harness, mode "harness") would rewrite it with that part's components only.
      Components({ resolvers: [VantResolver()], dts: mode === 'harness' ? false : 'components.d.ts' }),
      useDemoBackend ? demoBackend() : undefined,
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    define: {
      // No component uses the options API (data, methods, mixins…): Vue leaves its support out.
      __VUE_OPTIONS_API__: false,
      __VUE_I18N_FULL_INSTALL__: false,
      __VUE_I18N_LEGACY_API__: false,
      __INTLIFY_PROD_DEVTOOLS__: false,
      __INTLIFY_JIT_COMPILATION__: true,
      __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    },
    optimizeDeps: {
      include: [
        'vue',
        'pinia',
        'pinia-plugin-persistedstate',
        'vue-i18n',
        'vant',
        'vant/es',
        // Every component's style entry, so that a cold dev start does not re-optimise mid-load.
        ...vantStyleEntries(),
        'vant/es/composables/use-global-z-index',
        'dompurify',
        '@vueuse/core',
      ],
    },
    server: { port: 5173 },
    preview: { port: 4173 },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      ...bundle.build,
    },
  }
})
