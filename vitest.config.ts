/*
 * Runs the unit tests in happy-dom on top of the app's own Vite config, resolved for the same env,
 * so aliases and plugins carry over.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      restoreMocks: true,
      server: { deps: { inline: [/vant\/es\/.*\/style/, /vant\/lib\/.*\/style/] } },
      environmentOptions: { happyDOM: { url: 'http://localhost:3000/' } },
    },
  }),
)
